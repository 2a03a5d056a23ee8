import { readFileSync } from "node:fs";
import { createRequire } from "node:module";

/** The two icon sets the placeholder art is built from, by their iconify prefix. */
export const ICON_SETS = ["fluent-emoji-flat", "game-icons"] as const;
export type IconSetName = (typeof ICON_SETS)[number];

/** An icon reference: "<set>:<name>", e.g. "game-icons:castle". */
export type IconRef = `${IconSetName}:${string}`;

interface IconifyIcon {
  body: string;
  width?: number;
  height?: number;
  left?: number;
  top?: number;
  hFlip?: boolean;
  vFlip?: boolean;
  rotate?: number;
}

interface IconifyAlias extends Omit<IconifyIcon, "body"> {
  parent: string;
}

interface IconifyJson {
  prefix: string;
  icons: Record<string, IconifyIcon>;
  aliases?: Record<string, IconifyAlias>;
  width?: number;
  height?: number;
}

export interface ResolvedIcon {
  /** SVG content drawn in the box 0 0 width height, flips and turns of aliases already applied. */
  body: string;
  width: number;
  height: number;
  /** Whether the body paints with currentColor (single-colour silhouette) rather than its own colours. */
  mono: boolean;
}

const require = createRequire(import.meta.url);
const sets = new Map<IconSetName, IconifyJson>();

function loadSet(name: IconSetName): IconifyJson {
  let set = sets.get(name);
  if (!set) {
    const file = require.resolve(`@iconify-json/${name}/icons.json`);
    set = JSON.parse(readFileSync(file, "utf8")) as IconifyJson;
    sets.set(name, set);
  }
  return set;
}

export interface IconSetInfo {
  name: string;
  author: { name: string; url?: string };
  license: { title: string; spdx: string; url?: string };
  version: string;
}

export function iconSetInfo(name: IconSetName): IconSetInfo {
  const info = JSON.parse(readFileSync(require.resolve(`@iconify-json/${name}/info.json`), "utf8"));
  const pkg = JSON.parse(readFileSync(require.resolve(`@iconify-json/${name}/package.json`), "utf8"));
  return { name: info.name, author: info.author, license: info.license, version: pkg.version };
}

export function parseRef(ref: string): { set: IconSetName; name: string } {
  const i = ref.indexOf(":");
  const set = ref.slice(0, i) as IconSetName;
  // Without a colon, i is -1 and slice(0, -1) only drops the last character, so "game-iconsx"
  // would pass as a set name but for the i < 0 test.
  if (i < 0 || !ICON_SETS.includes(set)) throw new Error(`bad icon reference "${ref}"`);
  return { set, name: ref.slice(i + 1) };
}

export function hasIcon(ref: string): boolean {
  try {
    resolveIcon(ref);
    return true;
  } catch {
    return false;
  }
}

/** Looks an icon up, following aliases, and bakes its flips and quarter turns into the body. */
export function resolveIcon(ref: string): ResolvedIcon {
  const { set: setName, name } = parseRef(ref);
  const set = loadSet(setName);
  let hFlip = false;
  let vFlip = false;
  let rotate = 0;
  let icon = set.icons[name];
  let key = name;
  // A real icon skips the loop. Each alias hop toggles the flips, so two mirrors cancel, and adds
  // its turns. The depth limit makes a circle of aliases end in the not-found error.
  for (let depth = 0; !icon; depth++) {
    const alias = set.aliases?.[key];
    if (!alias || depth > 8) throw new Error(`icon "${ref}" not found`);
    hFlip = hFlip !== !!alias.hFlip;
    vFlip = vFlip !== !!alias.vFlip;
    rotate += alias.rotate ?? 0;
    key = alias.parent;
    icon = set.icons[key];
  }
  hFlip = hFlip !== !!icon.hFlip;
  vFlip = vFlip !== !!icon.vFlip;
  rotate = (rotate + (icon.rotate ?? 0)) % 4;
  const left = icon.left ?? 0;
  const top = icon.top ?? 0;
  let width = icon.width ?? set.width ?? 16;
  let height = icon.height ?? set.height ?? 16;
  let body = icon.body;
  // Moves the icon's origin to 0 0 first, because the flips and turns below assume a box that
  // starts there.
  if (left !== 0 || top !== 0) body = `<g transform="translate(${-left} ${-top})">${body}</g>`;
  const flips: string[] = [];
  if (hFlip) flips.push(`translate(${width} 0) scale(-1 1)`);
  if (vFlip) flips.push(`translate(0 ${height}) scale(1 -1)`);
  if (flips.length) body = `<g transform="${flips.join(" ")}">${body}</g>`;
  // Turning about (height / 2, height / 2) sends (x, y) to (height - y, x), so a 20 by 10 body
  // fills 10 by 20, hence the swap.
  if (rotate === 1) {
    body = `<g transform="rotate(90 ${height / 2} ${height / 2})">${body}</g>`;
    [width, height] = [height, width];
  } else if (rotate === 2) {
    body = `<g transform="rotate(180 ${width / 2} ${height / 2})">${body}</g>`;
  } else if (rotate === 3) {
    body = `<g transform="rotate(-90 ${width / 2} ${width / 2})">${body}</g>`;
    [width, height] = [height, width];
  }
  return { body, width, height, mono: body.includes("currentColor") };
}
