/*
 * Renders the images, sounds and skeletons of the manifest into one in-memory map from repository
 * path to bytes, then brings the assets folder into line with it. Run as a script, it first
 * deletes leftovers that the map does not contain and then writes every entry. Imported, it only
 * offers its functions.
 */
import { type Dirent, mkdirSync, readdirSync, rmSync, writeFileSync } from "node:fs";
import { dirname, join, relative } from "node:path";
import { fileURLToPath } from "node:url";
import { IMAGES, SOUNDS, slicesOf } from "./manifest";
import { encodeMp3 } from "./mp3";
import { buildSkeletons, skeletonOutputs } from "./skeletons";
import { renderSvg } from "./svg";
import { EFFECT_RATE, kbpsOf, render } from "./synth";

export const ROOT = join(dirname(fileURLToPath(import.meta.url)), "..", "..");

/** Every generated file, by its path from the repository root. */
export function generate(): Map<string, Uint8Array> {
  const out = new Map<string, Uint8Array>();
  const enc = new TextEncoder();
  for (const [bundle, frames] of Object.entries(IMAGES)) {
    for (const [name, frame] of Object.entries(frames)) {
      out.set(`assets/${bundle}/img/${name}.svg`, enc.encode(renderSvg(frame)));
    }
    out.set(`assets/${bundle}/img/slices.json`, enc.encode(`${JSON.stringify(slicesOf(bundle), null, 2)}\n`));
  }
  for (const [bundle, sounds] of Object.entries(SOUNDS)) {
    for (const [key, sound] of Object.entries(sounds)) {
      out.set(
        `assets/${bundle}/sound/${key}.mp3`,
        encodeMp3(render(sound), sound.rate ?? EFFECT_RATE, kbpsOf(sound)),
      );
    }
  }
  for (const [rel, text] of skeletonOutputs(IMAGES)) out.set(rel, enc.encode(text));
  return out;
}

function filesUnder(dir: string): string[] {
  let entries: Dirent[];
  try {
    entries = readdirSync(dir, { withFileTypes: true });
  } catch {
    // A folder that cannot be read, such as one not created yet, counts as empty, so a first run
    // works.
    return [];
  }
  return entries.flatMap((e) => (e.isDirectory() ? filesUnder(join(dir, e.name)) : [join(dir, e.name)]));
}

/** Generated-looking files in the generated folders that the manifest no longer names. */
export function staleFiles(out: Map<string, Uint8Array>, root = ROOT): string[] {
  const bundles = new Set([
    ...Object.keys(IMAGES).map((b) => `${b}/img`),
    ...Object.keys(SOUNDS).map((b) => `${b}/sound`),
  ]);
  const stale: string[] = [];
  for (const folder of bundles) {
    for (const file of filesUnder(join(root, "assets", folder))) {
      // Map keys use forward slashes, so Windows separators are converted before the lookup;
      // otherwise current files there would look stale and be deleted.
      const rel = relative(root, file).split("\\").join("/");
      // Other file types in these folders are left alone. The map from generate names only mp3
      // sounds, so a wav counts as stale.
      if (/\.(svg|mp3|wav)$|\/slices\.json$/.test(rel) && !out.has(rel)) stale.push(rel);
    }
  }
  for (const bundle of Object.keys(buildSkeletons(IMAGES))) {
    // Skeletons are looked for in the bundle's whole folder, and the suffix alone marks them as
    // generated.
    for (const file of filesUnder(join(root, "assets", bundle))) {
      const rel = relative(root, file).split("\\").join("/");
      if (rel.endsWith(".skeleton.json") && !out.has(rel)) stale.push(rel);
    }
  }
  return stale;
}

function main(): void {
  const out = generate();
  for (const file of staleFiles(out)) rmSync(join(ROOT, file));
  let bytes = 0;
  for (const [rel, data] of out) {
    const file = join(ROOT, rel);
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, data);
    bytes += data.length;
  }
  console.log(`art: wrote ${out.size} files, ${(bytes / 1024).toFixed(0)} KiB`);
}

// Keeps an import from deleting or writing files: main runs only when this module is the script
// that was started.
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) main();
