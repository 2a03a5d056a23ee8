import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { pngBytes } from "../../test/fixtures/assetFiles";
import { frames, type UiWorld, uiWorld } from "../../test/fixtures/uiWorld";
import { CoreEnv } from "../core/CoreEnv";
import { EventMgr } from "../core/EventMgr";
import { ResCacheMgr } from "../media/ResCacheMgr";
import {
  director,
  JsonAsset,
  MemoryFileSource,
  Node,
  PrefabAsset,
  setFileSource,
  Texture,
} from "../runtime/engine";
import { BaseCtrl } from "./BaseCtrl";

let w: UiWorld;
let clock = 1000;

beforeEach(() => {
  w = uiWorld();
  const src = new MemoryFileSource();
  const manifest = (bundle: string, assets: object[]) => JSON.stringify({ bundle, assets });
  src.set(
    "art/manifest.json",
    manifest("art", [
      { path: "pic", type: "texture", file: "textures/pic.png" },
      { path: "box", type: "prefab", file: "box.prefab.json" },
    ]),
  );
  src.set("art/textures/pic.png", pngBytes(4, 4));
  src.set("art/box.prefab.json", JSON.stringify({ type: "prefab", version: 1, root: { name: "box" } }));
  src.set(
    "resources/manifest.json",
    manifest("resources", [{ path: "cfg", type: "json", file: "cfg.json" }]),
  );
  src.set("resources/cfg.json", "{}");
  setFileSource(src);
  clock = 1000;
  CoreEnv.install({ now: () => clock * 1000 });
});
afterEach(() => {
  CoreEnv.reset();
  w.done();
});

function ctrl(): BaseCtrl {
  const n = new Node("c");
  const c = n.addComponent(BaseCtrl);
  director.getScene()!.addChild(n);
  return c;
}

const held = (c: BaseCtrl) => c.resArray.map((e) => [e.cachekey, e.type, e.defCount]);

describe("BaseCtrl loaders", () => {
  it("loadPrefab with the defaults records the prefab, then calls back; the cache holds it for release", async () => {
    const c = ctrl();
    let seen: unknown[] = [];
    c.loadPrefab("art", "box", () => (seen = held(c)));
    await frames(8);
    expect(seen).toEqual([["art/box", "PrefabAsset", 1]]);
    const rec = ResCacheMgr.getInstance().temporaryRecords[0];
    expect([rec.cachekey, rec.releaseDelay]).toEqual(["art/box", 10]);
  });

  it("without auto-release the asset is delivered and not recorded", async () => {
    const c = ctrl();
    let got: PrefabAsset | null = null;
    c.loadPrefab("art", "box", (p) => (got = p), false);
    await frames(8);
    expect(got).toBeInstanceOf(PrefabAsset);
    expect(c.resArray).toEqual([]);
  });

  it("a texture that arrives after the destroy is not delivered and goes straight back to the cache", async () => {
    const c = ctrl();
    let delivered = false;
    c.loadTexture2D("art", "pic", () => (delivered = true));
    c.node.destroy();
    await frames(8);
    expect(delivered).toBe(false);
    expect(c.resArray).toEqual([]);
    const rec = ResCacheMgr.getInstance().temporaryRecords.find((r) => r.cachekey === "art/pic")!;
    expect([rec.defCount, rec.releaseTime]).toEqual([1, 1000]);
    const tex = rec.asset as Texture;
    clock += 10;
    ResCacheMgr.getInstance().releaseTick();
    expect(tex.refCount).toBe(0);
  });

  it("loadFromRes ignores a fourth value and records the path under an empty bundle name", async () => {
    const c = ctrl();
    let got = false;
    (c.loadFromRes as (...a: unknown[]) => void)("cfg", JsonAsset, () => (got = true), false);
    await frames(8);
    expect(got).toBe(true);
    expect(held(c)).toEqual([["/cfg", "JsonAsset", 1]]);
  });
});

describe("BaseCtrl clean-up", () => {
  it("addRes twice counts one entry up", () => {
    const c = ctrl();
    c.addRes("b", "p", Texture);
    c.addRes("b", "p", Texture);
    expect(held(c)).toEqual([["b/p", "Texture", 2]]);
  });

  it.each([
    ["an empty event list stays empty", false, [], 0],
    ["cache keeps the entries", true, [["b/p", "Texture", 1]], 1],
  ])("onDestroy: %s", async (_l, cache, left, events) => {
    const c = ctrl();
    c.cache = cache;
    c.addRes("b", "p", Texture);
    const h = () => {};
    if (events) {
      c.addEvent("E", h);
      c.addEvent("E", h);
      expect(EventMgr.getInstance().getEventNum("E")).toBe(1);
    }
    c.node.destroy();
    await frames(1);
    expect(c.isDestroy).toBe(true);
    expect(held(c)).toEqual(left);
    expect(c.eventList).toEqual(events ? null : []);
    expect(EventMgr.getInstance().getEventNum("E")).toBe(0);
  });

  it("sendEvent passes five values on", () => {
    const c = ctrl();
    let got: unknown[] = [];
    const t = { on: (...v: unknown[]) => (got = v) };
    EventMgr.getInstance().on("E", t, t.on);
    (c.sendEvent as (...a: unknown[]) => void)("E", 1, 2, 3, 4, 5, 6);
    expect(got.slice(0, 6)).toEqual([1, 2, 3, 4, 5, undefined]);
  });
});
