import { Color, Size } from "../math/Types";
import { Vec2 } from "../math/Vec2";
import { Component } from "./Component";
import { EventHandler } from "./EventHandler";
import { Node } from "./Node";
import { Prefab, type PrefabJson } from "./Prefab";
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
