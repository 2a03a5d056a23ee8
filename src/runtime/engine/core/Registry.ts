import type { Component } from "./Component";

/** Kinds of serialisable component properties. */
export type PropType =
  | "number"
  | "string"
  | "boolean"
  | "enum" // stored as a number
  | "color" // { r, g, b, a }
  | "vec2" // { x, y }
  | "size" // { width, height }
  | "node" // a node, named by path in prefab JSON
  | "component" // a component, named by node path and class name
  | "asset" // an asset, named by bundle-relative path (and type)
  | "event-handler" // { target, component, handler, customEventData }
  | "object"; // plain JSON value copied as is

export interface PropSpec {
  type: PropType;
  /** A list of values of `type`. */
  list?: boolean;
  default?: unknown;
  /** For "enum": the allowed numbers, by name. */
  enumValues?: Readonly<Record<string, number>>;
  /** For "component" and "asset": the class name expected. */
  className?: string;
}

export type PropSchema = Readonly<Record<string, PropSpec>>;

type ComponentCtor = new () => Component;

export interface ComponentInfo {
  name: string;
  ctor: ComponentCtor;
  props: PropSchema;
}

const byName = new Map<string, ComponentInfo>();
const byCtor = new Map<ComponentCtor, ComponentInfo>();

/**
 * Registers a component class under a name so prefabs can create it. The schema lists the properties a prefab
 * may set; a subclass's schema is merged over its registered ancestors'.
 */
export function registerComponent(name: string, ctor: ComponentCtor, props: PropSchema = {}): void {
  const prev = byName.get(name);
  if (prev && prev.ctor !== ctor) throw new Error(`component name "${name}" is already registered`);
  const merged: Record<string, PropSpec> = {};
  for (let p = Object.getPrototypeOf(ctor); p && p !== Function.prototype; p = Object.getPrototypeOf(p)) {
    const base = byCtor.get(p as ComponentCtor);
    if (base) {
      for (const [k, v] of Object.entries(base.props)) if (!(k in merged)) merged[k] = v;
      break;
    }
  }
  Object.assign(merged, props);
  const info: ComponentInfo = { name, ctor, props: merged };
  byName.set(name, info);
  byCtor.set(ctor, info);
}

export function getComponentInfo(nameOrCtor: string | ComponentCtor): ComponentInfo | undefined {
  return typeof nameOrCtor === "string" ? byName.get(nameOrCtor) : byCtor.get(nameOrCtor);
}

/** The registered name of a component's class (or of its nearest registered ancestor). */
export function getComponentName(c: Component): string | undefined {
  for (let p = Object.getPrototypeOf(c); p && p !== Object.prototype; p = Object.getPrototypeOf(p)) {
    const info = byCtor.get(p.constructor as ComponentCtor);
    if (info) return info.name;
  }
  return undefined;
}

export function registeredComponentNames(): string[] {
  return [...byName.keys()];
}
