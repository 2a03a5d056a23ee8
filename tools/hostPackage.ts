/**
 * The asset bundles as a build ships them, and the built package's size against the hosts' limits.
 *
 * The sources under assets/ stay readable; the build's copy is packed: JSON is written without spacing
 * (and float noise),
 * manifests in their short form, and a file that several manifest entries hold byte for byte is written
 * once, the other entries naming it as their `sharedFile`; a bundle's small text files travel in one pack
 * file its manifest names, since a page fetches only a few files at a time from one server. Every bundle
 * keeps its manifest and loads its assets by their names.
 */
import { createHash } from "node:crypto";
import { mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { dirname, join, relative, sep } from "node:path";

// Only Node's own modules here: vite.config.ts loads this file as it stands.

/** The part of a manifest the packing reads (tools/manifests.test.ts checks the whole). */
interface ManifestFiles {
  bundle: string;
  assets: Array<{ path: string; type: string; file: string }>;
}

/** The hosts' limits: the main package a game starts from, and all of its packages together. */
export const MAIN_PACKAGE_LIMIT = 4_000_000;
export const ALL_PACKAGES_LIMIT = 30_000_000;

/**
 * The pack file of a bundle, and the largest file it takes: bigger files gain nothing from it. A pack is a
 * JSON list of [file, byte length] on its first line, then the files' bytes one after the other.
 */
export const PACK_FILE = "files.pack";
export const PACK_FILE_LIMIT = 32_000;
const PACKED_TYPES = /\.(json|svg)$/;

function filesUnder(dir: string, root: string, out: string[] = []): string[] {
  for (const name of readdirSync(dir).sort()) {
    if (name.startsWith(".")) continue;
    const full = join(dir, name);
    if (statSync(full).isDirectory()) filesUnder(full, root, out);
    else out.push(relative(root, full).split(sep).join("/"));
  }
  return out;
}

/**
 * JSON without spacing, and without the float noise of the generators' arithmetic (209.00000000000003 is
 * written 209): fractions keep 15 significant digits, which every number written with 15 or fewer reads
 * back as exactly. A file that is not JSON fails the build, naming it.
 */
export function minifyJson(text: string, file: string): string {
  const clean = (_: string, v: unknown) =>
    typeof v === "number" && !Number.isInteger(v) ? Number(v.toPrecision(15)) : v;
  try {
    return JSON.stringify(JSON.parse(text.charCodeAt(0) === 0xfeff ? text.slice(1) : text), clean);
  } catch (e) {
    throw new Error(`${file}: not JSON (${e instanceof Error ? e.message : String(e)})`);
  }
}

export interface PackResult {
  /** Files written, manifests included. */
  written: number;
  /** Manifest entries that read another entry's copy. */
  shared: number;
}

/** Writes the packed copy of the bundles under `srcRoot` to `outRoot`. */
export function packAssets(srcRoot: string, outRoot: string): PackResult {
  const files = filesUnder(srcRoot, srcRoot);
  const bytes = new Map<string, Uint8Array>();
  for (const f of files) {
    const raw = readFileSync(join(srcRoot, f));
    bytes.set(f, f.endsWith(".json") ? Buffer.from(minifyJson(raw.toString("utf8"), f)) : raw);
  }
  // Of a set of identical files the first met is kept (bundles in name order, then manifest order).
  const keeper = new Map<string, string>();
  const sharedOf = new Map<string, string>();
  const manifests = new Map<string, ManifestFiles>();
  for (const file of files) {
    const b = /^([^/]+)\/manifest\.json$/.exec(file)?.[1];
    if (!b) continue;
    const m = JSON.parse(Buffer.from(bytes.get(file)!).toString("utf8")) as ManifestFiles;
    if (m.bundle !== b || !Array.isArray(m.assets)) throw new Error(`${file}: not the manifest of "${b}"`);
    manifests.set(file, m);
    for (const e of m.assets) {
      const path = `${b}/${e.file}`;
      const data = bytes.get(path);
      if (!data || sharedOf.has(path)) continue;
      const hash = hashOf(data);
      const first = keeper.get(hash);
      if (!first) keeper.set(hash, path);
      else if (first !== path) sharedOf.set(path, first);
    }
  }
  const readByOthers = new Set(sharedOf.values());
  const inPack = new Set<string>();
  let shared = 0;
  for (const [file, m] of manifests) {
    const b = m.bundle;
    // entries as lists, the engine's short form of its manifest
    const assets = m.assets.map((e) => {
      const to = sharedOf.get(`${b}/${e.file}`);
      if (!to) return [e.path, e.type, e.file];
      shared++;
      return [e.path, e.type, e.file, to];
    });
    const pack = new Map<string, Uint8Array>();
    for (const e of m.assets) {
      const path = `${b}/${e.file}`;
      const data = bytes.get(path);
      if (!data || pack.has(e.file) || sharedOf.has(path) || readByOthers.has(path)) continue;
      if (!PACKED_TYPES.test(e.file) || data.length > PACK_FILE_LIMIT) continue;
      pack.set(e.file, data);
    }
    const packed = [...pack.keys()];
    if (packed.length < 2) {
      bytes.set(file, Buffer.from(JSON.stringify({ bundle: b, assets })));
      continue;
    }
    if (bytes.has(`${b}/${PACK_FILE}`))
      throw new Error(`${b}/${PACK_FILE}: the name of the bundle's pack is taken`);
    for (const f of packed) inPack.add(`${b}/${f}`);
    const head = JSON.stringify([...pack].map(([f, data]) => [f, data.length]));
    bytes.set(`${b}/${PACK_FILE}`, Buffer.concat([Buffer.from(`${head}\n`), ...pack.values()]));
    bytes.set(
      file,
      Buffer.from(JSON.stringify({ bundle: b, assets, pack: { file: PACK_FILE, files: packed } })),
    );
  }
  let written = 0;
  for (const [f, data] of bytes) {
    if (sharedOf.has(f) || inPack.has(f)) continue;
    const out = join(outRoot, f);
    mkdirSync(dirname(out), { recursive: true });
    writeFileSync(out, data);
    written++;
  }
  return { written, shared };
}

function hashOf(data: Uint8Array): string {
  return createHash("sha256").update(data).digest("hex");
}

export interface PackageSizes {
  total: number;
  /** Bytes by part (a bundle, or "code" for the page and its scripts) and by file type. */
  parts: Map<string, Map<string, number>>;
}

/** Sizes of a built package: files under assets/<bundle>/ count to their bundle, the rest to "code". */
export function packageSizes(outDir: string): PackageSizes {
  const parts = new Map<string, Map<string, number>>();
  let total = 0;
  for (const f of filesUnder(outDir, outDir)) {
    const size = statSync(join(outDir, f)).size;
    const m = /^assets\/([^/]+)\//.exec(f);
    const part = m ? m[1] : "code";
    const type = /\.([a-z0-9]+)$/i.exec(f)?.[1].toLowerCase() ?? "other";
    let byType = parts.get(part);
    if (!byType) parts.set(part, (byType = new Map()));
    byType.set(type, (byType.get(type) ?? 0) + size);
    total += size;
  }
  return { total, parts };
}

const kb = (n: number): string => (n / 1000).toFixed(1);

/** A table of the sizes in kB (1,000 bytes): one row per part, largest first, then the totals by type. */
export function sizeReport(s: PackageSizes): string {
  const types = [...new Set([...s.parts.values()].flatMap((m) => [...m.keys()]))].sort();
  const sum = (m: Map<string, number>) => [...m.values()].reduce((a, b) => a + b, 0);
  const rows = [...s.parts].sort((a, b) => sum(b[1]) - sum(a[1]) || (a[0] < b[0] ? -1 : 1));
  const totals = new Map(types.map((t) => [t, rows.reduce((a, [, m]) => a + (m.get(t) ?? 0), 0)]));
  const table = [
    ["kB", ...types, "all"],
    ...rows.map(([part, m]) => [part, ...types.map((t) => (m.has(t) ? kb(m.get(t)!) : "")), kb(sum(m))]),
    ["all", ...types.map((t) => kb(totals.get(t)!)), kb(s.total)],
  ];
  const widths = table[0].map((_, i) => Math.max(...table.map((r) => r[i].length)));
  return table
    .map((r) => r.map((c, i) => (i === 0 ? c.padEnd(widths[i]) : c.padStart(widths[i]))).join("  "))
    .join("\n");
}

/** The package against the hosts' limits, in one line. */
export function limitsLine(s: PackageSizes): string {
  return (
    `main package ${kb(s.total)} kB of the hosts' ${kb(MAIN_PACKAGE_LIMIT)} kB, ` +
    `all packages ${kb(s.total)} kB of ${kb(ALL_PACKAGES_LIMIT)} kB`
  );
}

/** The faults of a package against the hosts' limits; the whole build is one main package. */
export function limitFaults(s: PackageSizes): string[] {
  const faults: string[] = [];
  if (s.total > MAIN_PACKAGE_LIMIT) {
    faults.push(`the main package is ${kb(s.total)} kB, over the hosts' ${kb(MAIN_PACKAGE_LIMIT)} kB`);
  }
  if (s.total > ALL_PACKAGES_LIMIT) {
    faults.push(`all packages are ${kb(s.total)} kB, over the hosts' ${kb(ALL_PACKAGES_LIMIT)} kB`);
  }
  return faults;
}
