import { instantiatePrefab, type Node, type PrefabAsset } from "../runtime/engine";

/** Makes a copy of a node tree. */
export type NodeCloner = (original: Node) => Node;

let cloner: NodeCloner | null = null;

/** Installs how node trees are copied. */
export function setNodeCloner(fn: NodeCloner | null): void {
  cloner = fn;
}

/** A new copy of a node tree; throws when no copier is installed. */
export function cloneNode(original: Node): Node {
  if (!cloner) throw new Error("cloneNode: no node copier installed");
  return cloner(original);
}

/** A new node tree from a prefab. */
export function instantiateFrom(prefab: PrefabAsset): Node {
  return instantiatePrefab(prefab);
}
