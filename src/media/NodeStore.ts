import type { Node } from "../runtime/engine";

/** What the pools need of a store of ready nodes: last stored, first handed out. */
export interface NodeStore {
  size(): number;
  /** The node stored last, or null when empty. */
  get(): Node | null;
  /** Stores a node, taking it out of its parent. */
  put(node: Node): void;
  /** Forgets every stored node (without destroying them). */
  clear(): void;
  /** The stored nodes, first stored first. */
  storedNodes(): readonly Node[];
}

export function isNodeStore(v: unknown): v is NodeStore {
  if (!v || typeof v !== "object") return false;
  const s = v as Partial<NodeStore>;
  return (
    typeof s.size === "function" &&
    typeof s.get === "function" &&
    typeof s.put === "function" &&
    typeof s.storedNodes === "function"
  );
}
