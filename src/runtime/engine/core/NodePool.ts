import type { Node } from "./Node";

/**
 * Ready nodes kept for reuse. `put` takes a node out of its parent and stores it once; `get` hands out the node
 * stored last, as it was stored (a stored node that was destroyed meanwhile comes back invalid, for the caller
 * to test).
 */
export class NodePool {
  private readonly nodes: Node[] = [];
  private readonly stored = new Set<Node>();

  /** Stores a node, detaching it first; a destroyed node or one already stored is left alone. */
  put(node: Node): void {
    if (!node?.isValid || this.stored.has(node)) return;
    node.removeFromParent();
    this.nodes.push(node);
    this.stored.add(node);
  }

  /** The node stored last, taken out of the pool; null when it is empty. */
  get(): Node | null {
    const node = this.nodes.pop();
    if (!node) return null;
    this.stored.delete(node);
    return node;
  }

  size(): number {
    return this.nodes.length;
  }

  has(node: Node): boolean {
    return this.stored.has(node);
  }

  /** Destroys every stored node and empties the pool. */
  clear(): void {
    const list = this.nodes.splice(0);
    this.stored.clear();
    for (const n of list) n.destroy();
  }
}
