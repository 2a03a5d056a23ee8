import { Color, Size } from "../math/Types";
import { Vec2 } from "../math/Vec2";
import { Component } from "./Component";
import { EventHandler } from "./EventHandler";
import { Node } from "./Node";
import { type ComponentInfo, getComponentInfo, getComponentName, type PropSpec } from "./Registry";

// ---- the file format ------------------------------------------------------------------

/** The format version this engine writes and reads. */
export const PREFAB_VERSION = 1;

export interface Vec2Json {
  x: number;
  y: number;
}
export interface Vec3Json extends Vec2Json {
  z?: number;
}
export interface SizeJson {
  width: number;
  height: number;
}
export interface ColorJson {
  r: number;
  g: number;
  b: number;
  a?: number;
}
/**
 * An asset by path inside a bundle (the prefab's own bundle when none is named); `type` is the asset layer's
 * type name, when the path alone is ambiguous.
 */
export interface AssetRefJson {
  bundle?: string;
  path: string;
  type?: string;
}
/** A component by the path of its node and its registered class name. */
export interface ComponentRefJson {
  node: string;
  component: string;
}
export interface EventHandlerJson {
  /** Path of the target node; null for none. */
  target: string | null;
  component: string;
  handler: string;
  customEventData?: string;
}

export interface ComponentJson {
  /** Registered class name. */
  type: string;
  enabled?: boolean;
  /** Registered properties; those left out take their registered defaults. */
  props?: Record<string, unknown>;
}

/**
 * One node. References to nodes are paths of names from the prefab's root ("" is the root itself, "a/b" its
 * child a's child b); "name[i]" picks the i-th (from 0) of several children of one name.
 */
export interface NodeJson {
  name: string;
  active?: boolean;
  position?: Vec3Json;
  size?: SizeJson;
  anchor?: Vec2Json;
  /** Uniform as a number, or per axis. */
  scale?: number | Vec2Json;
  /** Degrees, counter-clockwise. */
  angle?: number;
  /** 0–255. */
  opacity?: number;
  /** Channels 0–255, or "#rrggbb" / "#rrggbbaa". */
  color?: ColorJson | string;
  zIndex?: number;
  attrs?: Record<string, unknown>;
  components?: ComponentJson[];
  children?: NodeJson[];
}

export interface PrefabJson {
  type: "prefab" | "scene";
  version: number;
  root: NodeJson;
}

/** A prefab or scene that failed to load or instantiate; names the file and every fault found. */
export class PrefabError extends Error {
  constructor(
    readonly file: string,
    readonly faults: readonly string[],
  ) {
    const shown = faults.slice(0, 8).join("; ");
    super(`${file}: ${shown}${faults.length > 8 ? `; and ${faults.length - 8} more` : ""}`);
    this.name = "PrefabError";
  }
}

// ---- asset resolution -----------------------------------------------------------------

export interface AssetContext {
  /** The prefab file being instantiated. */
  file: string;
  /** Its bundle, when known. */
  bundle: string | null;
  /** The registered class the property expects (its schema's `className`), when it names one. */
  className: string | null;
}

/** The asset layer's side of prefabs: finds loaded assets by reference, and names an asset for saving. */
export interface AssetResolver {
  /** The loaded asset, or null / undefined when there is none. */
  resolve(ref: AssetRefJson, ctx: AssetContext): unknown;
  /** The reference under which an asset is saved, or null when it has none. */
  refOf?(asset: unknown): AssetRefJson | null;
}

let assetResolver: AssetResolver | null = null;

/** Installs the asset layer's resolver. Until one is installed, asset properties instantiate as null. */
export function setAssetResolver(r: AssetResolver | null): void {
  assetResolver = r;
}

export function getAssetResolver(): AssetResolver | null {
  return assetResolver;
}

/** A key that tells asset references apart. */
export function assetRefKey(ref: AssetRefJson): string {
  return `${ref.bundle ?? ""}|${ref.path}|${ref.type ?? ""}`;
}

// ---- paths ----------------------------------------------------------------------------

interface Tree<N> {
  name(n: N): string;
  children(n: N): readonly N[];
}

const nodeTree: Tree<Node> = { name: (n) => n.name, children: (n) => n.children };
const jsonTree: Tree<NodeJson> = {
  name: (n) => n.name,
  children: (n) => (Array.isArray(n.children) ? n.children : []),
};

function findPath<N>(tree: Tree<N>, root: N, path: string): N | null {
  let n: N = root;
  for (const seg of path.split("/")) {
    if (!seg) continue;
    const kids = tree.children(n);
    let next = kids.find((c) => tree.name(c) === seg) ?? null;
    if (!next) {
      const m = /^(.*)\[(\d+)\]$/.exec(seg);
      if (m) next = kids.filter((c) => tree.name(c) === m[1])[Number(m[2])] ?? null;
    }
    if (!next) return null;
    n = next;
  }
  return n;
}

/** The path of a node below root as a prefab names it, or null when it is not in root's subtree. */
export function nodePath(root: Node, node: Node): string | null {
  const segs: string[] = [];
  for (let n: Node | null = node; n !== root; n = n.parent) {
    if (!n?.parent) return null;
    const same = n.parent.children.filter((c) => c.name === n!.name);
    const i = same.indexOf(n);
    segs.push(i === 0 ? n.name : `${n.name}[${i}]`);
  }
  return segs.reverse().join("/");
}

/** Finds a node by a prefab path below root. */
export function findNodeByPath(root: Node, path: string): Node | null {
  return findPath(nodeTree, root, path);
}

// ---- validation -----------------------------------------------------------------------

type Json = Record<string, unknown>;

const NODE_FIELDS = new Set([
  "name",
  "active",
  "position",
  "size",
  "anchor",
  "scale",
  "angle",
  "opacity",
  "color",
  "zIndex",
  "attrs",
  "components",
  "children",
]);

function isObj(v: unknown): v is Json {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

function isNum(v: unknown): v is number {
  return typeof v === "number" && Number.isFinite(v);
}

function hasNums(v: unknown, keys: readonly string[], optional: readonly string[] = []): boolean {
  if (!isObj(v)) return false;
  for (const k of keys) if (!isNum(v[k])) return false;
  for (const k of optional) if (v[k] !== undefined && !isNum(v[k])) return false;
  return true;
}

const HEX = /^#?([0-9a-fA-F]{3}|[0-9a-fA-F]{6}|[0-9a-fA-F]{8})$/;

function isColor(v: unknown): boolean {
  return (typeof v === "string" && HEX.test(v.trim())) || hasNums(v, ["r", "g", "b"], ["a"]);
}

function isAssetRef(v: unknown): boolean {
  if (typeof v === "string") return v.length > 0;
  return (
    isObj(v) &&
    typeof v.path === "string" &&
    v.path.length > 0 &&
    (v.bundle === undefined || typeof v.bundle === "string") &&
    (v.type === undefined || typeof v.type === "string")
  );
}

/** A path check left for when the whole tree has been read. */
interface PendingRef {
  where: string;
  path: string;
  /** For a component reference: the class it must find there. */
  component?: string;
  /** For an event handler: the method the component must have. */
  handler?: string;
  /** For a typed component property: the registered class it must be. */
  className?: string;
}

class Checker {
  readonly faults: string[] = [];
  readonly refs: PendingRef[] = [];

  fault(where: string, what: string): void {
    this.faults.push(`${where}: ${what}`);
  }

  node(n: unknown, where: string): void {
    if (!isObj(n)) {
      this.fault(where, "a node must be an object");
      return;
    }
    for (const k of Object.keys(n)) if (!NODE_FIELDS.has(k)) this.fault(where, `unknown node field "${k}"`);
    if (typeof n.name !== "string") this.fault(where, `"name" must be a text`);
    if (n.active !== undefined && typeof n.active !== "boolean")
      this.fault(where, `"active" must be true or false`);
    if (n.position !== undefined && !hasNums(n.position, ["x", "y"], ["z"]))
      this.fault(where, `"position" must be {x, y[, z]} of numbers`);
    if (n.size !== undefined && !hasNums(n.size, ["width", "height"]))
      this.fault(where, `"size" must be {width, height} of numbers`);
    if (n.anchor !== undefined && !hasNums(n.anchor, ["x", "y"]))
      this.fault(where, `"anchor" must be {x, y} of numbers`);
    if (n.scale !== undefined && !isNum(n.scale) && !hasNums(n.scale, ["x", "y"]))
      this.fault(where, `"scale" must be a number or {x, y}`);
    for (const k of ["angle", "opacity", "zIndex"] as const) {
      if (n[k] !== undefined && !isNum(n[k])) this.fault(where, `"${k}" must be a number`);
    }
    if (n.color !== undefined && !isColor(n.color))
      this.fault(where, `"color" must be {r, g, b[, a}] or "#rrggbb"`);
    if (n.attrs !== undefined && !isObj(n.attrs)) this.fault(where, `"attrs" must be an object`);
    if (n.components !== undefined) {
      if (!Array.isArray(n.components)) this.fault(where, `"components" must be a list`);
      else for (let i = 0; i < n.components.length; i++) this.component(n.components[i], where, i);
    }
    if (n.children !== undefined) {
      if (!Array.isArray(n.children)) this.fault(where, `"children" must be a list`);
      else
        for (const c of n.children) {
          const name = isObj(c) && typeof c.name === "string" ? c.name : "?";
          this.node(c, `${where}/${name}`);
        }
    }
  }

  component(c: unknown, nodeWhere: string, index: number): void {
    const at = `${nodeWhere} component ${index}`;
    if (!isObj(c)) {
      this.fault(at, "a component must be an object");
      return;
    }
    if (typeof c.type !== "string") {
      this.fault(at, `"type" must be a registered component name`);
      return;
    }
    const where = `${nodeWhere} <${c.type}>`;
    for (const k of Object.keys(c)) {
      if (k !== "type" && k !== "enabled" && k !== "props")
        this.fault(where, `unknown component field "${k}"`);
    }
    const info = getComponentInfo(c.type);
    if (!info) {
      this.fault(where, `unknown component type "${c.type}"`);
      return;
    }
    if (c.enabled !== undefined && typeof c.enabled !== "boolean")
      this.fault(where, `"enabled" must be true or false`);
    if (c.props === undefined) return;
    if (!isObj(c.props)) {
      this.fault(where, `"props" must be an object`);
      return;
    }
    for (const [key, raw] of Object.entries(c.props)) {
      const spec = info.props[key];
      if (!spec) this.fault(where, `"${c.type}" has no property "${key}"`);
      else this.prop(raw, spec, `${where}.${key}`);
    }
  }

  prop(raw: unknown, spec: PropSpec, where: string): void {
    if (spec.list) {
      if (!Array.isArray(raw)) {
        this.fault(where, "must be a list");
        return;
      }
      for (let i = 0; i < raw.length; i++) this.value(raw[i], spec, `${where}[${i}]`);
    } else this.value(raw, spec, where);
  }

  value(v: unknown, spec: PropSpec, where: string): void {
    const bad = (what: string) => this.fault(where, `must be ${what}`);
    switch (spec.type) {
      case "number":
        if (!isNum(v)) bad("a number");
        return;
      case "string":
        if (typeof v !== "string") bad("a text");
        return;
      case "boolean":
        if (typeof v !== "boolean") bad("true or false");
        return;
      case "enum": {
        const values = spec.enumValues;
        if (typeof v === "string" && values) {
          if (!Object.hasOwn(values, v)) bad(`one of ${Object.keys(values).join(", ")}`);
        } else if (!isNum(v)) bad("an enum number or name");
        else if (values && !Object.values(values).includes(v))
          bad(`one of ${Object.values(values).join(", ")}`);
        return;
      }
      case "color":
        if (!isColor(v)) bad(`{r, g, b[, a]} or "#rrggbb"`);
        return;
      case "vec2":
        if (!hasNums(v, ["x", "y"])) bad("{x, y} of numbers");
        return;
      case "size":
        if (!hasNums(v, ["width", "height"])) bad("{width, height} of numbers");
        return;
      case "node":
        if (v === null) return;
        if (typeof v !== "string") bad("a node path or null");
        else this.refs.push({ where, path: v });
        return;
      case "component":
        if (v === null) return;
        if (!isObj(v) || typeof v.node !== "string" || typeof v.component !== "string") {
          bad("{node, component} or null");
        } else this.refs.push({ where, path: v.node, component: v.component, className: spec.className });
        return;
      case "asset":
        if (v !== null && !isAssetRef(v)) bad(`an asset path, {path[, bundle][, type]} or null`);
        return;
      case "event-handler": {
        if (
          !isObj(v) ||
          (v.target !== null && typeof v.target !== "string") ||
          typeof v.component !== "string" ||
          typeof v.handler !== "string" ||
          (v.customEventData !== undefined && typeof v.customEventData !== "string")
        ) {
          bad("{target, component, handler[, customEventData]}");
        } else if (typeof v.target === "string" && v.component) {
          this.refs.push({ where, path: v.target, component: v.component, handler: v.handler || undefined });
        } else if (typeof v.target === "string") this.refs.push({ where, path: v.target });
        return;
      }
      case "object":
        return;
    }
  }

  /** Checks every node, component and handler reference against the tree that was read. */
  resolveRefs(root: NodeJson): void {
    for (const r of this.refs) {
      const target = findPath(jsonTree, root, r.path);
      if (!target) {
        this.fault(r.where, `no node at path "${r.path}"`);
        continue;
      }
      if (r.component === undefined) continue;
      const info = getComponentInfo(r.component);
      if (!info) {
        this.fault(r.where, `unknown component type "${r.component}"`);
        continue;
      }
      const wanted = r.className ? getComponentInfo(r.className) : undefined;
      if (wanted && !(info.ctor === wanted.ctor || info.ctor.prototype instanceof wanted.ctor)) {
        this.fault(r.where, `"${r.component}" is not a ${r.className}`);
        continue;
      }
      const carries = (target.components ?? []).some((c) => {
        const ci = isObj(c) && typeof c.type === "string" ? getComponentInfo(c.type) : undefined;
        return !!ci && (ci.ctor === info.ctor || ci.ctor.prototype instanceof info.ctor);
      });
      if (!carries) {
        this.fault(r.where, `node "${r.path}" has no ${r.component}`);
        continue;
      }
      if (r.handler && typeof (info.ctor.prototype as Json)[r.handler] !== "function") {
        this.fault(r.where, `${r.component} has no method "${r.handler}"`);
      }
    }
  }
}

// ---- values ----------------------------------------------------------------------------

function toColor(v: unknown): Color {
  if (typeof v === "string") return Color.fromHex(v);
  const c = v as ColorJson;
  return new Color().set(c.r, c.g, c.b, c.a ?? 255);
}

/** A fresh copy of a registered default (defaults must never be shared between instances). */
export function copyDefault(v: unknown): unknown {
  if (v === null || typeof v !== "object") return v;
  if (v instanceof Color) return v.clone();
  if (v instanceof Vec2) return v.clone();
  if (v instanceof Size) return new Size(v.width, v.height);
  if (v instanceof EventHandler) return v.clone();
  if (Array.isArray(v)) return v.map(copyDefault);
  return structuredClone(v);
}

interface BuildContext {
  root: Node;
  file: string;
  bundle: string | null;
  resolver: AssetResolver | null;
  faults: string[];
}

/** The reference as the file writes it, with the prefab's own bundle filled in when it names none. */
function toRef(v: unknown, bundle: string | null): AssetRefJson {
  const ref: AssetRefJson = typeof v === "string" ? { path: v } : { ...(v as AssetRefJson) };
  if (!ref.bundle && bundle) ref.bundle = bundle;
  return ref;
}

function fromJson(raw: unknown, spec: PropSpec, ctx: BuildContext, where: string): unknown {
  if (spec.list) return (raw as unknown[]).map((v, i) => fromJsonOne(v, spec, ctx, `${where}[${i}]`));
  return fromJsonOne(raw, spec, ctx, where);
}

function fromJsonOne(v: unknown, spec: PropSpec, ctx: BuildContext, where: string): unknown {
  switch (spec.type) {
    case "enum":
      return typeof v === "string" && spec.enumValues ? spec.enumValues[v] : v;
    case "color":
      return toColor(v);
    case "vec2":
      return new Vec2((v as Vec2Json).x, (v as Vec2Json).y);
    case "size":
      return new Size((v as SizeJson).width, (v as SizeJson).height);
    case "node":
      return v === null ? null : findNodeByPath(ctx.root, v as string);
    case "component": {
      if (v === null) return null;
      const r = v as ComponentRefJson;
      const info = getComponentInfo(r.component);
      const n = findNodeByPath(ctx.root, r.node);
      return info && n ? n.getComponent(info.ctor) : null;
    }
    case "asset": {
      if (v === null || !ctx.resolver) return null;
      const ref = toRef(v, ctx.bundle);
      const asset = ctx.resolver.resolve(ref, {
        file: ctx.file,
        bundle: ctx.bundle,
        className: spec.className ?? null,
      });
      if (asset === null || asset === undefined) {
        ctx.faults.push(`${where}: missing asset "${ref.bundle ? `${ref.bundle}/` : ""}${ref.path}"`);
        return null;
      }
      return asset;
    }
    case "event-handler": {
      const h = v as EventHandlerJson;
      return new EventHandler({
        target: h.target === null ? null : findNodeByPath(ctx.root, h.target),
        component: h.component,
        handler: h.handler,
        customEventData: h.customEventData ?? "",
      });
    }
    case "object":
      return structuredClone(v);
    default:
      return v;
  }
}

function applyNodeFields(node: Node, j: NodeJson): void {
  if (j.position) node.setPosition(j.position.x, j.position.y, j.position.z);
  if (j.size) node.setContentSize(j.size.width, j.size.height);
  if (j.anchor) node.setAnchorPoint(j.anchor.x, j.anchor.y);
  if (typeof j.scale === "number") node.setScale(j.scale, j.scale);
  else if (j.scale) node.setScale(j.scale.x, j.scale.y);
  if (j.angle !== undefined) node.angle = j.angle;
  if (j.opacity !== undefined) node.opacity = j.opacity;
  if (j.color !== undefined) node.color = toColor(j.color);
  if (j.zIndex !== undefined) node.zIndex = j.zIndex;
  if (j.attrs) node.attrs = structuredClone(j.attrs);
  if (j.active === false) node.active = false;
}

/** Props of one component waiting for the whole tree to exist. */
interface PendingProps {
  comp: Component;
  info: ComponentInfo;
  props: Json;
  where: string;
}

function buildNode(j: NodeJson, where: string, pending: PendingProps[]): Node {
  const node = new Node(j.name);
  applyNodeFields(node, j);
  for (const c of j.components ?? []) {
    const info = getComponentInfo(c.type)!;
    const comp = new info.ctor();
    node._attach(comp, false);
    if (c.enabled === false) comp.enabled = false;
    pending.push({ comp, info, props: c.props ?? {}, where: `${where} <${c.type}>` });
  }
  for (const child of j.children ?? []) node.addChild(buildNode(child, `${where}/${child.name}`, pending));
  return node;
}

function assignProps(p: PendingProps, ctx: BuildContext): void {
  const bag = p.comp as unknown as Json;
  for (const [key, spec] of Object.entries(p.info.props)) {
    const raw = p.props[key];
    if (raw === undefined) {
      if (spec.default !== undefined) bag[key] = copyDefault(spec.default);
      continue;
    }
    bag[key] = fromJson(raw, spec, ctx, `${p.where}.${key}`);
  }
}

// ---- prefabs --------------------------------------------------------------------------

/** A checked prefab or scene file, ready to be instantiated any number of times. */
export class Prefab {
  private constructor(
    readonly file: string,
    readonly bundle: string | null,
    readonly data: Readonly<PrefabJson>,
  ) {}

  /**
   * Reads and checks a prefab or scene (JSON text or an already parsed value): its form, node fields,
   * component types and properties, and every node, component and handler reference. Throws a PrefabError
   * naming the file and the faults.
   */
  static parse(source: unknown, file = "<prefab>", bundle: string | null = null): Prefab {
    let data: unknown = source;
    if (typeof source === "string") {
      try {
        data = JSON.parse(source);
      } catch (e) {
        throw new PrefabError(file, [`malformed JSON: ${(e as Error).message}`]);
      }
    }
    const ck = new Checker();
    if (!isObj(data)) throw new PrefabError(file, ["a prefab must be a JSON object"]);
    if (data.type !== "prefab" && data.type !== "scene")
      ck.fault("file", `"type" must be "prefab" or "scene"`);
    if (!isNum(data.version) || data.version < 1 || data.version > PREFAB_VERSION) {
      ck.fault("file", `"version" must be 1 to ${PREFAB_VERSION}`);
    }
    if (!isObj(data.root)) ck.fault("file", `"root" must be a node`);
    else {
      ck.node(data.root, typeof data.root.name === "string" ? data.root.name : "root");
      if (ck.faults.length === 0) ck.resolveRefs(data.root as unknown as NodeJson);
    }
    if (ck.faults.length) throw new PrefabError(file, ck.faults);
    return new Prefab(file, bundle, data as unknown as PrefabJson);
  }

  get isScene(): boolean {
    return this.data.type === "scene";
  }

  /** Every asset the prefab refers to, once each, in the order of the file (for loading them beforehand). */
  assetRefs(): AssetRefJson[] {
    const out = new Map<string, AssetRefJson>();
    const visit = (n: NodeJson) => {
      for (const c of n.components ?? []) {
        const info = getComponentInfo(c.type);
        if (!info) continue;
        for (const [key, raw] of Object.entries(c.props ?? {})) {
          const spec = info.props[key];
          if (spec?.type !== "asset") continue;
          for (const v of spec.list ? (raw as unknown[]) : [raw]) {
            if (v === null) continue;
            const ref = toRef(v, this.bundle);
            out.set(assetRefKey(ref), ref);
          }
        }
      }
      for (const ch of n.children ?? []) visit(ch);
    };
    visit(this.data.root);
    return [...out.values()];
  }

  /**
   * Builds the node tree, detached: components carry their properties (registered defaults where the file
   * gives none) and run their life cycle once the tree joins the running scene. Assets come from the given
   * resolver, else the installed one. A missing asset or a failing component throws a PrefabError.
   */
  instantiate(resolver: AssetResolver | null = assetResolver): Node {
    const pending: PendingProps[] = [];
    const faults: string[] = [];
    let root: Node | null = null;
    try {
      root = buildNode(this.data.root, this.data.root.name, pending);
      const ctx: BuildContext = { root, file: this.file, bundle: this.bundle, resolver, faults };
      for (const p of pending) {
        try {
          assignProps(p, ctx);
        } catch (e) {
          faults.push(`${p.where}: ${(e as Error).message}`);
        }
      }
    } catch (e) {
      faults.push(`${(e as Error).message}`);
    }
    if (faults.length || !root) {
      root?._destroyNow();
      throw new PrefabError(this.file, faults);
    }
    return root;
  }
}

// ---- saving ---------------------------------------------------------------------------

function toJsonOne(v: unknown, spec: PropSpec, root: Node, where: string, faults: string[]): unknown {
  const refPath = (n: Node) => {
    const p = nodePath(root, n);
    if (p === null) faults.push(`${where}: node "${n.name}" is outside the saved tree`);
    return p;
  };
  switch (spec.type) {
    case "color": {
      const c = v as Color;
      return { r: c.r, g: c.g, b: c.b, a: c.a };
    }
    case "vec2":
      return { x: (v as Vec2).x, y: (v as Vec2).y };
    case "size":
      return { width: (v as Size).width, height: (v as Size).height };
    case "node":
      return v instanceof Node ? refPath(v) : null;
    case "component": {
      if (!(v instanceof Component) || !v._node) return null;
      const name = getComponentName(v);
      if (!name) faults.push(`${where}: ${v.constructor.name} is not registered`);
      return { node: refPath(v._node), component: name ?? "" };
    }
    case "asset": {
      if (v === null || v === undefined) return null;
      const ref = assetResolver?.refOf?.(v) ?? null;
      if (!ref) faults.push(`${where}: the asset has no path to save it under`);
      return ref;
    }
    case "event-handler": {
      const h = v as EventHandler;
      return {
        target: h.target ? refPath(h.target) : null,
        component: h.component,
        handler: h.handler,
        customEventData: h.customEventData,
      };
    }
    case "object":
      return v === undefined ? null : structuredClone(v);
    default:
      return v;
  }
}

function nodeToJson(n: Node, root: Node, where: string, faults: string[]): NodeJson {
  const j: NodeJson = { name: n.name };
  if (!n.active) j.active = false;
  if (n.x !== 0 || n.y !== 0 || n.z !== 0)
    j.position = n.z !== 0 ? { x: n.x, y: n.y, z: n.z } : { x: n.x, y: n.y };
  if (n.width !== 0 || n.height !== 0) j.size = { width: n.width, height: n.height };
  if (n.anchorX !== 0.5 || n.anchorY !== 0.5) j.anchor = { x: n.anchorX, y: n.anchorY };
  if (n.scaleX !== 1 || n.scaleY !== 1)
    j.scale = n.scaleX === n.scaleY ? n.scaleX : { x: n.scaleX, y: n.scaleY };
  if (n.angle !== 0) j.angle = n.angle;
  if (n.opacity !== 255) j.opacity = n.opacity;
  if (!n.color.equals(Color.WHITE)) j.color = { r: n.color.r, g: n.color.g, b: n.color.b, a: n.color.a };
  if (n.zIndex !== 0) j.zIndex = n.zIndex;
  if (Object.keys(n.attrs).length) j.attrs = structuredClone(n.attrs);
  const comps: ComponentJson[] = [];
  for (const c of n.components) {
    if (!c.isValid) continue;
    const name = getComponentName(c);
    const info = name ? getComponentInfo(name) : undefined;
    if (!name || !info) {
      faults.push(`${where}: ${c.constructor.name} is not registered`);
      continue;
    }
    const props: Json = {};
    const bag = c as unknown as Json;
    for (const [key, spec] of Object.entries(info.props)) {
      const v = bag[key];
      if (v === undefined) continue;
      const at = `${where} <${name}>.${key}`;
      props[key] =
        spec.list && Array.isArray(v)
          ? v.map((x, i) => toJsonOne(x, spec, root, `${at}[${i}]`, faults))
          : toJsonOne(v, spec, root, at, faults);
    }
    const cj: ComponentJson = { type: name };
    if (!c.enabled) cj.enabled = false;
    if (Object.keys(props).length) cj.props = props;
    comps.push(cj);
  }
  if (comps.length) j.components = comps;
  if (n.children.length) {
    j.children = n.children.map((ch) => nodeToJson(ch, root, `${where}/${ch.name}`, faults));
  }
  return j;
}

/**
 * Writes a live node tree in the prefab format (node fields that differ from a new node's, every registered
 * property). References must stay inside the tree; assets need the resolver's `refOf`.
 */
export function saveAsPrefab(root: Node, type: "prefab" | "scene" = "prefab"): PrefabJson {
  const faults: string[] = [];
  const json: PrefabJson = { type, version: PREFAB_VERSION, root: nodeToJson(root, root, root.name, faults) };
  if (faults.length) throw new PrefabError(root.name, faults);
  return json;
}
