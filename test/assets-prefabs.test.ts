/*
 * Parses and instantiates each prefab and scene JSON found under assets/, one test case per file.
 * The module-level steps must run first and in order: component modules are imported, the files
 * are listed, and a resolver is installed. That resolver loads nothing; it returns the bare
 * reference when the bundle's listing holds the path and null otherwise, which includes a
 * reference without a bundle.
 */
import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import { join, relative, sep } from "node:path";
import { fileURLToPath } from "node:url";
import { afterAll, describe, expect, it } from "vitest";
import { type AssetRefJson, Prefab, setAssetResolver } from "../src/runtime/engine/core/Prefab";

const ROOT = fileURLToPath(new URL("..", import.meta.url));
const ASSETS = join(ROOT, "assets");

/**
 * A missing directory gives an empty list, so a reference into an unknown bundle ends as
 * unresolved instead of a file-system error.
 */
function walk(dir: string): string[] {
  if (!existsSync(dir)) return [];
  const out: string[] = [];
  for (const name of readdirSync(dir)) {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) out.push(...walk(p));
    else out.push(p);
  }
  return out;
}

/**
 * The filters and the bundle split look for "/", which Windows paths lack.
 */
const posix = (p: string) => p.split(sep).join("/");

// Components register themselves when their module loads: load every module that registers one.
const registering = walk(join(ROOT, "src")).filter(
  (f) =>
    f.endsWith(".ts") &&
    !f.endsWith(".test.ts") &&
    !posix(f).includes("/src/runtime/render/") &&
    readFileSync(f, "utf8").includes("registerComponent("),
);
for (const f of registering) await import(/* @vite-ignore */ f);

/** Prefab and scene files: by name, or any JSON whose content says it is one. */
const prefabFiles = walk(ASSETS)
  .filter((f) => f.endsWith(".json") && !f.endsWith("manifest.json"))
  .filter((f) => {
    // A match by name skips parsing, so a malformed .prefab.json still gets its test and fails
    // there; other unreadable JSON is dropped.
    if (/\.(prefab|scene)\.json$/.test(f)) return true;
    try {
      const j = JSON.parse(readFileSync(f, "utf8")) as { type?: unknown; root?: unknown };
      return (j.type === "prefab" || j.type === "scene") && typeof j.root === "object";
    } catch {
      return false;
    }
  })
  .map((f) => posix(relative(ASSETS, f)));

/** The asset paths a bundle holds: its manifest's entries, else its files with and without extension. */
const bundlePaths = new Map<string, Set<string>>();
function pathsOf(bundle: string): Set<string> {
  let set = bundlePaths.get(bundle);
  if (set) return set;
  set = new Set();
  const dir = join(ASSETS, bundle);
  const manifest = join(dir, "manifest.json");
  if (existsSync(manifest)) {
    const m = JSON.parse(readFileSync(manifest, "utf8")) as unknown;
    // Takes the manifest itself if it is an array, else its first array-valued property; with
    // neither, the bundle counts as empty.
    const list = Array.isArray(m) ? m : (Object.values(m as object).find(Array.isArray) ?? []);
    for (const e of list as { path?: unknown }[]) if (typeof e?.path === "string") set.add(e.path);
  } else {
    for (const f of walk(dir)) {
      const rel = posix(relative(dir, f));
      set.add(rel);
      // Only the last extension goes: "ui/a.prefab.json" also adds "ui/a.prefab", not "ui/a".
      set.add(rel.replace(/\.[^/.]+$/, ""));
    }
  }
  bundlePaths.set(bundle, set);
  return set;
}

setAssetResolver({
  resolve: (ref: AssetRefJson) => (ref.bundle && pathsOf(ref.bundle).has(ref.path) ? { ref } : null),
});
afterAll(() => setAssetResolver(null));

describe("prefabs and scenes under assets/", () => {
  it("every file found is inside a bundle folder", () => {
    for (const f of prefabFiles) expect(f.includes("/"), f).toBe(true);
  });

  it.each(prefabFiles)(
    "%s: known component types, and every node, component and asset reference resolves",
    (file) => {
      const bundle = file.split("/")[0];
      const text = readFileSync(join(ASSETS, file), "utf8");
      const prefab = Prefab.parse(text, `assets/${file}`, bundle);
      const root = prefab.instantiate();
      expect(root.name).toBe(prefab.data.root.name);
    },
  );
});
