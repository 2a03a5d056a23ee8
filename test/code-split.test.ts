// The start-up's code carries the components of the first screens and scenes, not the battle's or the
// runner's: those register once their own code has loaded, and then every prefab of theirs finds its
// classes. This file imports only what the web entry imports at start (each test file has modules of its
// own), so a static import that pulls the battle back into the start-up shows here.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import "../src/boot/AppWiring";
import { SCREENS_LOADED_AHEAD } from "../src/boot/Loading";
import { getComponentInfo } from "../src/runtime/engine/core/Registry";

const ASSETS = fileURLToPath(new URL("../assets", import.meta.url));

interface NodeJson {
  components?: { type?: unknown }[];
  children?: NodeJson[];
}

const manifests = new Map<string, { path: string; type: string; file: string }[]>();
function entries(bundle: string): { path: string; type: string; file: string }[] {
  let list = manifests.get(bundle);
  if (!list) {
    list = JSON.parse(readFileSync(join(ASSETS, bundle, "manifest.json"), "utf8")).assets as {
      path: string;
      type: string;
      file: string;
    }[];
    manifests.set(bundle, list);
  }
  return list;
}

/** Component types named by a prefab or scene and by the prefabs it refers to, each file once. */
function componentTypes(bundle: string, path: string, seen = new Set<string>()): Set<string> {
  const out = new Set<string>();
  const entry = entries(bundle).find((e) => e.path === path && (e.type === "prefab" || e.type === "scene"));
  if (!entry) throw new Error(`${bundle}/${path} is no prefab of its bundle`);
  const key = `${bundle}/${path}`;
  if (seen.has(key)) return out;
  seen.add(key);
  const data = JSON.parse(readFileSync(join(ASSETS, bundle, entry.file), "utf8")) as { root: NodeJson };
  const walk = (n: NodeJson): void => {
    for (const c of n.components ?? []) if (typeof c.type === "string") out.add(c.type);
    for (const child of n.children ?? []) walk(child);
  };
  walk(data.root);
  // a prefab reference names its bundle, or none for its own
  const refs = JSON.stringify(data).matchAll(/\{(?:"bundle":"([^"]+)",)?"path":"([^"]+)","type":"prefab"\}/g);
  for (const [, b, p] of refs) for (const t of componentTypes(b ?? bundle, p, seen)) out.add(t);
  return out;
}

function prefabsOf(bundle: string): string[] {
  return entries(bundle)
    .filter((e) => e.type === "prefab")
    .map((e) => e.path);
}

const unregistered = (types: Iterable<string>) => [...types].filter((t) => !getComponentInfo(t));

describe("the start-up's code", () => {
  it("registers every component of the loading and main scenes and of the screens loaded ahead with their pages", () => {
    const types = new Set<string>();
    for (const scene of ["loading", "Main"]) for (const t of componentTypes("main", scene)) types.add(t);
    for (const row of SCREENS_LOADED_AHEAD)
      for (const t of componentTypes(row.bundleName, row.prefab)) types.add(t);
    expect(types.has("MorvenholdHomeBattleCtrl")).toBe(true);
    expect(unregistered(types)).toEqual([]);
  });

  it("carries no component of the battle or the runner", () => {
    expect(
      ["MorvenholdGameCtrl", "MorvenholdUIGame", "MorvenholdEnemyItem01", "TARN_UIGame"].filter((t) =>
        getComponentInfo(t),
      ),
    ).toEqual([]);
  });
});

describe("once loaded, the battle's and the runner's code", () => {
  it.each([
    [
      "the battle",
      () => import("../src/game/battle/MorvenholdBattleModules"),
      ["MorvenholdPrefabs", "MorvenholdEnemy", "MorvenholdIconMap", "MorvenholdIconCharacter"],
    ],
    ["the runner", () => import("../src/runner"), ["tarn_prefabs"]],
  ])("%s: every prefab of its bundles finds its classes", async (_w, load, bundles) => {
    await load();
    const types = new Set<string>();
    for (const b of bundles) for (const p of prefabsOf(b)) for (const t of componentTypes(b, p)) types.add(t);
    expect(unregistered(types)).toEqual([]);
  });
});
