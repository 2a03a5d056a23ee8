import type { Node } from "../runtime/engine";
import type { NodeStore } from "./NodeStore";

/** A plain stack of nodes, taken out of their parents while stored. */
export class ArrayNodeStore implements NodeStore {
  private readonly nodes: Node[] = [];

  size(): number {
    return this.nodes.length;
  }

  get(): Node | null {
    return this.nodes.pop() ?? null;
  }

  put(node: Node): void {
    node.removeFromParent();
    this.nodes.push(node);
  }

  clear(): void {
    this.nodes.length = 0;
  }

  storedNodes(): readonly Node[] {
    return this.nodes;
  }
}
