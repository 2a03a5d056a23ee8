import { instantiate, type Node, NodePool } from "../runtime/engine";

/** One named pool: a template and the ready nodes made from it. */
export class PoolNode {
  /** Nodes made by this pool and not yet destroyed by it. */
  _createCount = 0;
  _warterMark = 50;
  _node: Node | null = null;
  _nodes = new NodePool();

  /** Keeps the template and stores `count` new instances of it (the water mark is not looked at). */
  initPool(template: Node, count: number): void {
    this._node = template;
    for (let i = 0; i < count; i++) {
      const n = instantiate(template);
      this._createCount++;
      this._nodes.put(n);
    }
  }

  /** A stored node, a new instance of the template, or null. */
  getNode(): Node | null {
    if (this._nodes.size() > 0) return this._nodes.get();
    if (this._node?.isValid) {
      this._createCount++;
      return instantiate(this._node);
    }
    return null;
  }

  /** Stores the node, or destroys it when the pool holds the water mark already. */
  freeNode(node: Node | null | undefined): void {
    if (!node?.isValid) {
      this._createCount--;
      return;
    }
    if (this._nodes.size() >= this._warterMark) {
      this._createCount--;
      node.destroy();
      return;
    }
    node.removeFromParent();
    this._nodes.put(node);
  }

  setWaterMark(mark: number): void {
    this._warterMark = mark;
  }

  /** Destroys every stored node and empties the pool. */
  destory(): void {
    this._createCount -= this._nodes.size();
    this._nodes.clear();
  }
}

/** Named pools of ready nodes for effects, bullets, units and icons. */
export class PoolMgr {
  static instance: PoolMgr | null = null;
  /** Forgets the shared instance, so the next `getInstance` builds a fresh one (tests). */
  static resetInstance(): void {
    PoolMgr.instance = null;
  }

  poolMap = new Map<string, PoolNode>();

  static getInstance(): PoolMgr {
    if (!PoolMgr.instance) PoolMgr.instance = new PoolMgr();
    return PoolMgr.instance;
  }

  /** Makes a new pool under the name; an existing one has its stored nodes destroyed first. */
  creatrePool(name: string, template?: Node | null, count?: number): void {
    const n = count ?? 1;
    this.poolMap.get(name)?.destory();
    const pool = new PoolNode();
    if (template) pool.initPool(template, n);
    this.poolMap.set(name, pool);
  }

  getNode(name: string): Node | null {
    const pool = this.poolMap.get(name);
    if (!pool) return null;
    const node = pool.getNode();
    return node?.isValid ? node : null;
  }

  checkHasPool(name: string): boolean {
    return this.poolMap.has(name);
  }

  /** Gives a node back to its pool; without a pool of that name the node is destroyed. */
  freeNode(name: string, node: Node | null | undefined): void {
    const pool = this.poolMap.get(name);
    if (pool) pool.freeNode(node);
    else node?.destroy();
  }

  /** Clears and removes one pool, or every pool. */
  clearPool(name?: string): void {
    if (name !== undefined) {
      this.poolMap.get(name)?.destory();
      this.poolMap.delete(name);
      return;
    }
    for (const pool of this.poolMap.values()) pool.destory();
    this.poolMap.clear();
  }
}
