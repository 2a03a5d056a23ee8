/** The node builders and the writer the prefab and scene generators share. */
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import type { ComponentJson, NodeJson, PrefabJson } from "../../src/runtime/engine/core/Prefab";

export const ROOT = join(dirname(fileURLToPath(import.meta.url)), "..", "..");

export interface NodeOpts {
  at?: [number, number];
  size?: [number, number];
  anchor?: [number, number];
  active?: boolean;
  angle?: number;
  scale?: number;
  opacity?: number;
  color?: string;
  components?: ComponentJson[];
  children?: NodeJson[];
}

/** Only the fields given are written, so the files keep to what differs from the engine's defaults. */
export function node(name: string, o: NodeOpts = {}): NodeJson {
  const n: NodeJson = { name };
  if (o.active === false) n.active = false;
  if (o.at) n.position = { x: o.at[0], y: o.at[1] };
  if (o.size) n.size = { width: o.size[0], height: o.size[1] };
  if (o.anchor) n.anchor = { x: o.anchor[0], y: o.anchor[1] };
  if (o.angle !== undefined) n.angle = o.angle;
  if (o.scale !== undefined) n.scale = o.scale;
  if (o.opacity !== undefined) n.opacity = o.opacity;
  if (o.color) n.color = o.color;
  if (o.components?.length) n.components = translatorFirst(o.components);
  if (o.children?.length) n.children = o.children;
  return n;
}

/**
 * A label's translator goes before it on the node, so it loads first and hands the label the player's text
 * before the label lays any out: an English start then measures none of the Chinese it never shows (the
 * first Chinese measured makes the page look up a fallback font, at every size).
 */
export function translatorFirst(components: ComponentJson[]): ComponentJson[] {
  const i = components.findIndex((c) => c.type === "TranstaLabel");
  return i <= 0 ? components : [components[i], ...components.slice(0, i), ...components.slice(i + 1)];
}

/** Stretches the node over its parent. */
export const STRETCH: ComponentJson = {
  type: "Widget",
  props: { isAlignTop: true, isAlignBottom: true, isAlignLeft: true, isAlignRight: true },
};

export function prefab(root: NodeJson): PrefabJson {
  return { type: "prefab", version: 1, root };
}

/** True when the module at `moduleUrl` is the script node was started with. */
export function isMain(moduleUrl: string): boolean {
  return Boolean(process.argv[1]) && fileURLToPath(moduleUrl) === process.argv[1];
}

/** Writes each file under the repository root; `written` hears of each one. */
export function writeFiles(files: Map<string, string>, written?: (path: string) => void): void {
  for (const [path, text] of files) {
    const file = join(ROOT, path);
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, text);
    written?.(path);
  }
}
