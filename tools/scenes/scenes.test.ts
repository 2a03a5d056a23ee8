import { describe, expect, it } from "vitest";
import "../../src/app/FitToCanvas";
import "../../src/app/Loading";
import "../../src/app/Main";
import { Prefab } from "../../src/runtime/engine";
import { generate, staleFiles } from "./generate";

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
    expect(names).toEqual(["BJ", "logo", "labLoading", "loadingBar", "labPro", "ndInfo", "soft", "ndFail"]);
    root._destroyNow();
  });
});
