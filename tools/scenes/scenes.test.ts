/*
 * Checks the text that `generate` builds against the committed scene files and against the
 * engine's own parser. The generator runs once, and its map from file path to JSON text feeds
 * every test. The imports without names are there for what their modules do on loading.
 */
import { describe, expect, it } from "vitest";
import "../../src/boot/FitToCanvas";
import { LOADING_DEPENDS } from "../../src/boot/Loading";
import "../../src/boot/Main";
import { Prefab } from "../../src/runtime/engine";
import type { NodeJson, PrefabJson } from "../../src/runtime/engine/core/Prefab";
import "../../src/ui/LanugleInit";
import "../../src/ui/TranstaLabel";
import { generate, staleFiles } from "./generate";

/**
 * Built while the module loads, since `it.each` needs the file names before a test body runs.
 */
const out = generate();

describe("generated scenes", () => {
  it("the committed files are what the generator writes", () => {
    expect(staleFiles(out)).toEqual([]);
  });

  it.each([...out.keys()])("%s parses, with every reference resolved", (file) => {
    const scene = Prefab.parse(out.get(file), file, "main");
    expect(scene.isScene).toBe(true);
  });

  it("the loading view names every part its script drives", () => {
    const scene = Prefab.parse(out.get("assets/main/loading.scene.json"), "loading", "main");
    const root = scene.instantiate(null);
    const view = root.getChildByName("uiRoot")?.getChildByName("UILoading");
    const names = view?.children.map((c) => c.name);
    // The order counts as well as the names: it is the order of `kids` in the generator.
    expect(names).toEqual(["BJ", "logo", "labLoading", "loadingBar", "labPro", "ndInfo", "soft", "ndFail"]);
    root._destroyNow();
  });

  it("the loading scene installs the text table, from a bundle loaded before the scene", () => {
    const text = out.get("assets/main/loading.scene.json") ?? "";
    const scene = Prefab.parse(text, "loading", "main");
    // A reference with no bundle counts as the scene's own, main, which is then dropped; the
    // bundles left must all be in `LOADING_DEPENDS`.
    const named = new Set(scene.assetRefs().map((r) => r.bundle ?? "main"));
    named.delete("main");
    expect([...named].filter((b) => !LOADING_DEPENDS.includes(b))).toEqual([]);
    const loaders: unknown[] = [];
    const visit = (n: NodeJson) => {
      for (const c of n.components ?? []) if (c.type === "LanugleInit") loaders.push(c.props?.lan);
      for (const k of n.children ?? []) visit(k);
    };
    visit((JSON.parse(text) as PrefabJson).root);
    expect(loaders).toEqual([{ bundle: "resources", path: "tran", type: "json" }]);
  });
});
