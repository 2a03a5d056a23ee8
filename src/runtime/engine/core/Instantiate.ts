import { Color, Size } from "../math/Types";
import { Vec2 } from "../math/Vec2";
import { Component } from "./Component";
import { EventHandler } from "./EventHandler";
import { Node } from "./Node";
import { type AssetRefJson, assetRefKey, Prefab, PrefabError, type PrefabJson } from "./Prefab";
import { getComponentInfo, getComponentName, type PropSpec } from "./Registry";

interface Remap {
  nodes: Map<Node, Node>;
  comps: Map<Component, Component>;
}

function copyValue(v: unknown, spec: PropSpec, map: Remap): unknown {
  if (spec.list && Array.isArray(v)) return v.map((x) => copyOne(x, spec, map));
  return copyOne(v, spec, map);
}

function copyOne(v: unknown, spec: PropSpec, map: Remap): unknown {
  if (v === null || typeof v !== "object") return v;
  switch (spec.type) {
    case "node":
      return v instanceof Node ? (map.nodes.get(v) ?? v) : v;
    case "component":
      return v instanceof Component ? (map.comps.get(v) ?? v) : v;
    case "event-handler": {
      if (!(v instanceof EventHandler)) return v;
      const h = v.clone();
      if (h.target) h.target = map.nodes.get(h.target) ?? h.target;
      return h;
    }
    case "color":
      return v instanceof Color ? v.clone() : { ...v };
    case "vec2":
      return v instanceof Vec2 ? v.clone() : { ...v };
    case "size":
      return v instanceof Size ? new Size(v.width, v.height) : { ...v };
    case "object":
      try {
        return structuredClone(v);
      } catch {
        return v;
      }
    default:
      // assets are shared, not copied
      return v;
  }
}

function copyNode(src: Node, map: Remap): Node {
  const n = new Node(src.name);
  map.nodes.set(src, n);
  n.setPosition(src.x, src.y, src.z);
  n.setContentSize(src.width, src.height);
  n.setAnchorPoint(src.anchorX, src.anchorY);
  n.setScale(src.scaleX, src.scaleY);
  n.angle = src.angle;
  n.opacity = src.opacity;
  n.color = src.color;
  n.zIndex = src.zIndex;
  n.attrs = { ...src.attrs };
  if (!src.active) n.active = false;
  for (const c of src.components) {
    if (!c.isValid) continue;
    const comp = new (c.constructor as new () => Component)();
    n._attach(comp, false);
    if (!c.enabled) comp.enabled = false;
    map.comps.set(c, comp);
  }
  for (const ch of src.children) if (ch.isValid) n.addChild(copyNode(ch, map));
  return n;
}

/**
 * Copies a live node tree: node fields, attributes (shallow), components with their registered properties.
 * A reference to a node or component inside the copied tree points to its copy; one outside stays as it is;
 * assets are shared. Components of unregistered classes come with their constructor's defaults only.
 */
export function cloneNode(src: Node): Node {
  if (!src.isValid) throw new Error(`cannot clone destroyed node "${src.name}"`);
  const map: Remap = { nodes: new Map(), comps: new Map() };
  const root = copyNode(src, map);
  for (const [from, to] of map.comps) {
    const name = getComponentName(from);
    const info = name ? getComponentInfo(name) : undefined;
    if (!info) continue;
    const a = from as unknown as Record<string, unknown>;
    const b = to as unknown as Record<string, unknown>;
    for (const [key, spec] of Object.entries(info.props)) {
      if (a[key] !== undefined) b[key] = copyValue(a[key], spec, map);
    }
  }
  for (const [from, to] of map.comps) to.cloneStateFrom?.(from);
  return root;
}

/**
 * A new detached node tree from a live node (a copy), a checked prefab, or prefab JSON (checked first; its
 * faults throw a PrefabError naming `file`).
 */
export function instantiate(original: Node | Prefab | PrefabJson | string, file = "<prefab>"): Node {
  if (original instanceof Node) return cloneNode(original);
  if (original instanceof Prefab) return original.instantiate();
  return Prefab.parse(original, file).instantiate();
}

// ---- the asset and UI layers' slots ---------------------------------------------------------

/** What the asset layer's prefab asset hands the instantiator. */
export interface LoadedPrefab {
  readonly data: unknown;
  readonly name?: string;
  /** The assets the dependency scanner listed, loaded, in the scanner's order. */
  readonly dependencies: readonly unknown[];
}

/** The slots through which the asset and UI layers take this layer's services. */
export interface PrefabLayerSlots {
  setPrefabInstantiator(fn: (prefab: LoadedPrefab) => Node): void;
  setPrefabDependencyScanner(fn: (data: unknown) => AssetRefJson[]): void;
  setTemplateCloner?(fn: (template: Node) => Node): void;
}

/** Checked prefabs by their JSON, so instantiating one file many times checks it once. */
const checked = new WeakMap<object, Prefab>();

function prefabOf(asset: LoadedPrefab): Prefab {
  const data = asset.data;
  const hit = data && typeof data === "object" ? checked.get(data) : undefined;
  if (hit) return hit;
  const p = Prefab.parse(data, asset.name || "prefab");
  if (data && typeof data === "object") checked.set(data, p);
  return p;
}

/**
 * Installs the prefab format into the asset layer (which assets a prefab needs loaded first; how a loaded
 * prefab becomes nodes, its assets taken from its loaded dependencies) and the node clone into the UI layer.
 */
export function installPrefabLayer(slots: PrefabLayerSlots): void {
  slots.setPrefabDependencyScanner((data) => {
    try {
      return Prefab.parse(data, "prefab").assetRefs();
    } catch (e) {
      // the loader names the file; the faults are enough here
      throw e instanceof PrefabError ? new Error(e.faults.join("; ")) : e;
    }
  });
  slots.setPrefabInstantiator((asset) => {
    const prefab = prefabOf(asset);
    const byKey = new Map<string, unknown>();
    prefab.assetRefs().forEach((r, i) => {
      byKey.set(assetRefKey(r), asset.dependencies[i]);
    });
    return prefab.instantiate({ resolve: (ref) => byKey.get(assetRefKey(ref)) ?? null });
  });
  slots.setTemplateCloner?.(cloneNode);
}
