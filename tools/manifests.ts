/**
 * Writes assets/<bundle>/manifest.json for every folder under assets/ (run: npx tsx tools/manifests.ts).
 *
 * Each entry is { path, type, file }: `file` is the bundle-relative file name, `path` the same without its
 * type suffix (the key game code loads by), `type` chosen from the file name:
 *
 *   *.scene.json                      scene
 *   *.prefab.json                     prefab
 *   *.skeleton.json                   skeleton
 *   *.frame.json                      sprite-frame: a frame description {"image": file beside it, "rect"?,
 *                                     "rotated"?, "originalSize"?, "offset"?, "insets"?}
 *   other *.json                      json
 *   *.png *.jpg *.jpeg *.svg          sprite-frame (loadable as its texture too); texture instead when it
 *                                     lies under a folder named "textures" or a *.frame.json of the same
 *                                     name stands beside it (that frame then owns the sprite-frame path)
 *   *.wav *.mp3 *.ogg *.m4a           audio
 *   *.txt *.csv                       text
 *
 * A top folder named "img" or "sound" only sorts files: it is not part of the path ("img/backs/cj_01.svg"
 * gives "backs/cj_01"), because game code names images and sounds without it.
 *
 * Skipped: manifest.json at the bundle root, dot-files and dot-folders, other extensions (with a warning).
 * Two files giving one path the same type is an error.
 */
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { join, relative, resolve, sep } from "node:path";
import { fileURLToPath } from "node:url";
import {
  MANIFEST_FILE,
  type Manifest,
  type ManifestEntry,
  type ManifestType,
} from "../src/runtime/engine/assets/Manifest";

export const ASSETS_DIR = fileURLToPath(new URL("../assets/", import.meta.url));

const SUFFIXES: [string, ManifestType][] = [
  [".scene.json", "scene"],
  [".prefab.json", "prefab"],
  [".skeleton.json", "skeleton"],
  [".frame.json", "sprite-frame"],
  [".json", "json"],
  [".png", "sprite-frame"],
  [".jpg", "sprite-frame"],
  [".jpeg", "sprite-frame"],
  [".svg", "sprite-frame"],
  [".wav", "audio"],
  [".mp3", "audio"],
  [".ogg", "audio"],
  [".m4a", "audio"],
  [".txt", "text"],
  [".csv", "text"],
];

const IMAGE = /\.(png|jpe?g|svg)$/i;

/**
 * The entry for one bundle-relative file, or null when the file is not an asset. `files` is every file of
 * the bundle (to find frame descriptions beside images).
 */
const STORAGE_FOLDER = /^(img|sound)\//;

export function classify(file: string, files: ReadonlySet<string>): ManifestEntry | null {
  const lower = file.toLowerCase();
  const hit = SUFFIXES.find(([suffix]) => lower.endsWith(suffix));
  if (!hit) return null;
  const [suffix, base] = hit;
  const raw = file.slice(0, file.length - suffix.length);
  const path = raw.replace(STORAGE_FOLDER, "");
  if (path === "" || path.endsWith("/")) return null;
  let type = base;
  if (IMAGE.test(file) && (`/${raw}`.includes("/textures/") || files.has(`${raw}.frame.json`))) {
    type = "texture";
  }
  return { path, type, file };
}

function listFiles(dir: string, root: string, out: string[]): void {
  for (const name of readdirSync(dir).sort()) {
    if (name.startsWith(".")) continue;
    const full = join(dir, name);
    if (statSync(full).isDirectory()) listFiles(full, root, out);
    else out.push(relative(root, full).split(sep).join("/"));
  }
}

/** The manifest of one bundle folder; throws when two files claim one path and type. */
export function buildManifest(
  bundleDir: string,
  bundle: string,
  warn: (msg: string) => void = () => {},
): Manifest {
  const files: string[] = [];
  listFiles(bundleDir, bundleDir, files);
  const set = new Set(files);
  const byKey = new Map<string, ManifestEntry>();
  for (const f of files) {
    if (f === MANIFEST_FILE) continue;
    const e = classify(f, set);
    if (!e) {
      warn(`${bundle}/${f}: not an asset type, left out`);
      continue;
    }
    const key = `${e.type}\u0000${e.path}`;
    const other = byKey.get(key);
    if (other) throw new Error(`${bundle}: "${other.file}" and "${e.file}" both give ${e.type} "${e.path}"`);
    byKey.set(key, e);
  }
  const assets = [...byKey.values()].sort((a, b) =>
    a.path === b.path ? (a.type < b.type ? -1 : 1) : a.path < b.path ? -1 : 1,
  );
  return { bundle, assets };
}

/** The text written to manifest.json (stable, so a test can compare). */
export function manifestText(m: Manifest): string {
  const lines = m.assets.map((e) => `    ${JSON.stringify({ path: e.path, type: e.type, file: e.file })}`);
  const body = lines.length ? `[\n${lines.join(",\n")}\n  ]` : "[]";
  return `{\n  "bundle": ${JSON.stringify(m.bundle)},\n  "assets": ${body}\n}\n`;
}

/** Every bundle folder under the assets root (none when the root is missing). */
export function bundleNames(root: string = ASSETS_DIR): string[] {
  if (!existsSync(root)) return [];
  return readdirSync(root)
    .filter((n) => !n.startsWith(".") && statSync(join(root, n)).isDirectory())
    .sort();
}

/** Writes every manifest that changed; answers the bundles written. */
export function writeManifests(
  root: string = ASSETS_DIR,
  warn: (msg: string) => void = console.warn,
): string[] {
  const written: string[] = [];
  for (const b of bundleNames(root)) {
    const file = join(root, b, MANIFEST_FILE);
    const text = manifestText(buildManifest(join(root, b), b, warn));
    const old = existsSync(file) ? readFileSync(file, "utf8") : null;
    if (old === text) continue;
    writeFileSync(file, text);
    written.push(b);
  }
  return written;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const written = writeManifests();
  console.log(
    `manifests: ${bundleNames().length} bundle(s), ${written.length} written${written.length ? `: ${written.join(", ")}` : ""}`,
  );
}
