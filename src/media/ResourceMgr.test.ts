/*
 * Runs the resource manager's loads against bundles held in memory and checks what each one leaves
 * behind: the answer, the asset's reference count, the cache records and the logged error lines.
 * Loads finish over later frames, so most tests start one through `got`, which runs frames until
 * the callback fires, while tests of failures pump by themselves and look at `log`. The setup
 * before each test rebuilds the file source, both managers' variables and the clock, and the
 * teardown undoes the global settings. Later groups follow an asset through the cache's release
 * and through the node pools.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { freshWorld } from "../../test/fixtures/freshWorld";
import { bundles, captureErrors, pngBytes, pump } from "../../test/fixtures/mediaKit";
import { Platform } from "../app/BasePlatform";
import { PlatformManager } from "../app/platform/PlatformManager";
import { CoreEnv } from "../core/CoreEnv";
import {
  type Asset,
  AudioClip,
  assetLoader,
  type Bundle,
  director,
  JsonAsset,
  type MemoryFileSource,
  type Node,
  SpriteFrame,
  setFileSource,
  Texture,
} from "../runtime/engine";
import { NodeFileSource } from "../runtime/engine/assets/NodeFileSource";
import { PoolMgr } from "./PoolMgr";
import { ResCacheMgr } from "./ResCacheMgr";
import { ResHoldEntry, ResourceMgr, ResRecord } from "./ResourceMgr";

const DAY = 86400;
/**
 * Within this module the name hides the global `URL` class.
 */
const URL = "https://cdn.example.test/avatar.png";
let src: MemoryFileSource;
let res: ResourceMgr;
let cache: ResCacheMgr;
let log: ReturnType<typeof captureErrors>;
let clock = 1000;
/**
 * Read once when the module loads, so the teardown can restore the platform after the test that
 * switches it.
 */
const platform0 = PlatformManager.currentPlatform;

beforeEach(() => {
  freshWorld();
  director.reset();
  assetLoader.reset();
  // Each entry gives the manifest path, the asset type, the file name and the content. "broken" is
  // listed properly but its text is no valid JSON, so it fails at parsing rather than at lookup.
  src = bundles({
    ui: [
      ["cfg", "json", "cfg.json", JSON.stringify({ a: 1 })],
      ["broken", "json", "broken.json", "{"],
      ["icon", "sprite-frame", "icon.png", pngBytes(8, 6)],
      [
        "box",
        "prefab",
        "box.prefab.json",
        JSON.stringify({ type: "prefab", version: 1, root: { name: "box", children: [{ name: "glow" }] } }),
      ],
    ],
  });
  src.setRemote(URL, pngBytes(32, 32));
  setFileSource(src);
  res = ResourceMgr.getInstance();
  cache = ResCacheMgr.getInstance();
  clock = 1000;
  CoreEnv.install({ now: () => clock * 1000 });
  log = captureErrors();
});
afterEach(() => {
  log.restore();
  CoreEnv.reset();
  PlatformManager.currentPlatform = platform0;
  setFileSource(null);
});

/** Starts a load and runs frames until it answered; null when it never did. */
async function got<T>(start: (cb: (v: T) => void) => void): Promise<T | null> {
  let v: T | null = null;
  // Counted apart from the value, so that a callback firing twice is noticed even when both
  // answers are the same.
  let called = 0;
  start((x) => {
    v = x;
    called++;
  });
  await pump(() => called > 0);
  await pump(); // a second answer would show up here
  expect(called).toBeLessThanOrEqual(1);
  return v;
}

describe("records", () => {
  it("carry the bundle path as key and the engine class name as type; start at 0 and 1", () => {
    const r = new ResRecord("imgs", "all", 5, 10, Texture);
    const e = new ResHoldEntry("imgs", "all", Texture);
    expect([r.cachekey, r.type, r.defCount, r.releaseTime, r.releaseDelay]).toEqual([
      "imgs/all",
      "Texture",
      0,
      5,
      10,
    ]);
    expect([e.cachekey, e.type, e.defCount]).toEqual(["imgs/all", "Texture", 1]);
    // Remote assets have an empty bundle name, so their key begins with a slash followed by the
    // whole address.
    expect(new ResRecord("", URL, 0, 10, Texture).cachekey).toBe("/" + URL);
  });
});

describe("loadRes", () => {
  it("with no trailing values: one reference, a permanent record with delay 10, a day ahead, no key", async () => {
    // `got` hands in the callback as the last argument, so the defaults for auto-release, delay
    // and save key apply. The clock stands at 1000, which makes the start time 1000 + 86400 =
    // 87400.
    const a = await got<JsonAsset>((cb) => res.loadRes("ui", "cfg", JsonAsset, cb));
    expect(a?.json).toEqual({ a: 1 });
    expect(a?.refCount).toBe(1);
    expect(cache.temporaryRecords).toEqual([]);
    const [r] = cache.permanentRecords;
    expect(r).toMatchObject({
      cachekey: "ui/cfg",
      type: "JsonAsset",
      releaseTime: 1000 + DAY,
      releaseDelay: 10,
      defCount: 0,
    });
    expect(r.asset).toBe(a);
    expect(cache.permanentCacheKeyMap.size).toBe(0);
  });

  it("with true, 30 and a key: a temporary record with delay 30 and one holder entry under the key", async () => {
    // The values after the callback are, in order, auto-release, the delay in seconds and the save
    // key.
    await got((cb) => res.loadRes("ui", "cfg", JsonAsset, cb, true, 30, "shop"));
    expect(cache.temporaryRecords).toMatchObject([{ cachekey: "ui/cfg", releaseDelay: 30 }]);
    expect(cache.permanentCacheKeyMap.get("shop")).toMatchObject([
      { cachekey: "ui/cfg", type: "JsonAsset", defCount: 1 },
    ]);
  });

  it("a second load loads again, takes a second reference and replaces the record in place", async () => {
    const a = await got<JsonAsset>((cb) => res.loadRes("ui", "cfg", JsonAsset, cb, true));
    // The second record shows that the reload below replaces index 0 instead of removing the old
    // record and adding one at the end.
    await got((cb) => res.loadRes("ui", "icon", Texture, cb, true));
    const first = cache.temporaryRecords[0];
    const b = await got<JsonAsset>((cb) => res.loadRes("ui", "cfg", JsonAsset, cb, true));
    // The cache answers no hits, so the load goes to the bundle again. The bundle hands out the
    // same object, now with two references, one for each load that was answered.
    expect(b).toBe(a);
    expect(a?.refCount).toBe(2);
    expect(cache.temporaryRecords).toHaveLength(2);
    expect(cache.temporaryRecords[0]).not.toBe(first);
    expect(cache.temporaryRecords[0].asset).toBe(a);
  });

  it("two loads under way at once, before the bundle is there: both answer, two references, one record", async () => {
    let n = 0;
    let asset: Asset | null = null;
    const cb = (x: Asset) => {
      asset = x;
      n++;
    };
    // Both calls run before any frame, so neither can profit from the other's result. The asset
    // must still be shared, with one reference per caller, and the second booking overwrites the
    // first under the same key and type.
    res.loadRes("ui", "cfg", JsonAsset, cb);
    res.loadRes("ui", "cfg", JsonAsset, cb);
    await pump(() => n === 2);
    expect(n).toBe(2);
    expect(asset!.refCount).toBe(2);
    expect(cache.permanentRecords).toHaveLength(1);
  });

  it.each([
    ["a broken asset", "ui", "broken", JsonAsset],
    ["a path not in the manifest", "ui", "nope", JsonAsset],
    ["a missing bundle", "none", "cfg", JsonAsset],
  ] as const)("%s: an error line, no callback, nothing booked", async (_why, bundle, path, cls) => {
    const cb = vi.fn();
    // Auto-release and a save key are passed so that the empty checks below mean something: a
    // failed load must leave no trace in either list or in the key map.
    res.loadRes(bundle, path, cls, cb, true, 10, "k");
    await pump(() => log.lines.length > 0);
    // Extra frames after the first error line give a late callback or a second line the chance to
    // show up.
    await pump();
    expect(cb).not.toHaveBeenCalled();
    expect(log.lines).toHaveLength(1);
    expect(cache.temporaryRecords).toEqual([]);
    expect(cache.permanentRecords).toEqual([]);
    expect(cache.permanentCacheKeyMap.size).toBe(0);
  });

  it.each([
    ["a broken asset", "ui", "broken"],
    ["a path not in the manifest", "ui", "nope"],
    ["a missing bundle", "none", "cfg"],
  ] as const)(
    "loadResOr, %s: the same error line, and the failure answered once",
    async (_why, bundle, path) => {
      const cb = vi.fn();
      const failed = vi.fn();
      res.loadResOr(bundle, path, JsonAsset, cb, failed, true, 10);
      await pump(() => failed.mock.calls.length > 0);
      await pump();
      // In order: no success call, one failure call, one error line. The failure callback comes in
      // addition to the logged line and doesn't replace it.
      expect([cb.mock.calls.length, failed.mock.calls.length, log.lines.length]).toEqual([0, 1, 1]);
      expect(cache.temporaryRecords).toEqual([]);
    },
  );

  it("loadResOr delivers a loaded asset as loadRes does", async () => {
    const failed = vi.fn();
    const asset = await got<JsonAsset>((cb) => res.loadResOr("ui", "cfg", JsonAsset, cb, failed, true, 10));
    expect([asset?.json, failed.mock.calls.length, cache.temporaryRecords.length]).toEqual([{ a: 1 }, 0, 1]);
  });

  it("refuses sprite frames (a line naming bundle/path); loadSpriteframe loads them", async () => {
    const cb = vi.fn();
    res.loadRes("ui", "icon", SpriteFrame, cb);
    // Checked before any frame runs, so the refusal has to happen inside the call itself. The
    // second logged value names the asset.
    expect(String(log.lines[0]?.[1])).toBe("ui/icon");
    await pump();
    expect(cb).not.toHaveBeenCalled();
    const f = await got<SpriteFrame>((c) => res.loadSpriteframe("ui", "icon", c, true, 20));
    // The fixture's icon is 8 by 6 pixels, so a width of 8 shows that the frame really came from
    // that image.
    expect(f?.width).toBe(8);
    expect(cache.temporaryRecords).toMatchObject([
      { cachekey: "ui/icon", type: "SpriteFrame", releaseDelay: 20 },
    ]);
  });

  it("a first argument that is not a text: the parser's line, nothing else", async () => {
    const cb = vi.fn();
    // The cast drops the parameter types, which lets a number reach the check made at run time.
    (res.loadRes as (...a: unknown[]) => void)(7, "cfg", JsonAsset, cb);
    await pump();
    expect(log.lines).toHaveLength(1);
    expect(cb).not.toHaveBeenCalled();
  });

  it("a bundle removed before the asset arrives: the load answers nothing and books nothing", async () => {
    const cb = vi.fn();
    // The bundle is loaded first, so the removal below falls between the request for the asset and
    // its arrival, and not before the bundle is known.
    await got((c) => res.loadBundle("ui", c));
    res.loadRes("ui", "cfg", JsonAsset, cb, true);
    res.removeBundle("ui");
    await pump(() => log.lines.length > 0);
    expect(cb).not.toHaveBeenCalled();
    expect(cache.temporaryRecords).toEqual([]);
  });

  it("loadFromRes joins the permanent list of the default bundle", async () => {
    // Adds a bundle to the source already in use. The name "resources" matters, because
    // `loadFromRes` takes no bundle argument and its record is expected under that key.
    src.set(
      "resources/manifest.json",
      JSON.stringify({ bundle: "resources", assets: [{ path: "t", type: "json", file: "t.json" }] }),
    );
    src.set("resources/t.json", "[1]");
    await got((cb) => res.loadFromRes("t", JsonAsset, cb));
    expect(cache.permanentRecords).toMatchObject([{ cachekey: "resources/t", releaseDelay: 10 }]);
  });
});

describe("loadBundle", () => {
  it("a loaded bundle answers before the call returns; a failing one logs and never answers", async () => {
    const b = await got<Bundle>((cb) => res.loadBundle("ui", cb));
    let now: Bundle | null = null;
    res.loadBundle("ui", (x) => {
      now = x;
    });
    // No frame has run since the second call, so this holds only if a bundle already loaded is
    // answered synchronously.
    expect(now).toBe(b);
    const cb = vi.fn();
    res.loadBundle("missing", cb);
    await pump(() => log.lines.length > 0);
    expect(cb).not.toHaveBeenCalled();
    expect(String(log.lines[0][0])).toContain("missing");
  });
});

describe("loadRemoteSpriteFrame", () => {
  it("books the texture under '/' + address and hands out a new frame every time", async () => {
    const f1 = await got<SpriteFrame>((cb) => res.loadRemoteSpriteFrame(URL, cb));
    // With auto-release on, the same texture also gets a temporary record, with delay 5. The
    // permanent record of the first load stays beside it, since each list is searched on its own.
    const f2 = await got<SpriteFrame>((cb) => res.loadRemoteSpriteFrame(URL, cb, true, 5));
    expect(f1).not.toBe(f2);
    expect(f1?.texture).toBe(f2?.texture);
    expect(cache.permanentRecords).toMatchObject([
      { cachekey: "/" + URL, type: "Texture", releaseDelay: 10 },
    ]);
    expect(cache.temporaryRecords).toMatchObject([{ cachekey: "/" + URL, type: "Texture", releaseDelay: 5 }]);
    // one reference per load, one per frame
    expect(f1?.texture?.refCount).toBe(4);
  });

  it("an address that is not remote, or one that fails, answers nothing and logs nothing", async () => {
    const cb = vi.fn();
    // The spy only records and still calls the real loader, so the second address below truly
    // fails: the file source has no content for it.
    const load = vi.spyOn(assetLoader, "loadRemote");
    res.loadRemoteSpriteFrame("img/avatar.png", cb);
    expect(load).not.toHaveBeenCalled();
    res.loadRemoteSpriteFrame("https://cdn.example.test/none.png", cb);
    await pump();
    expect(cb).not.toHaveBeenCalled();
    expect(log.lines).toEqual([]);
    expect(cache.permanentRecords).toEqual([]);
    load.mockRestore();
  });

  it("passes the file-type option on the ByteDance host only", () => {
    const load = vi.spyOn(assetLoader, "loadRemote");
    PlatformManager.currentPlatform = Platform.BYTEDANCE;
    res.loadRemoteSpriteFrame(URL);
    PlatformManager.currentPlatform = Platform.WECHAT;
    res.loadRemoteSpriteFrame(URL);
    // On this host the options take the second place in the loader call. On the other one no
    // options are passed and the callback moves up into that place, which is why a function is
    // expected there.
    expect(load.mock.calls[0][1]).toEqual({ ext: ".png" });
    expect(typeof load.mock.calls[1][1]).toBe("function");
    load.mockRestore();
  });
});

describe("through the cache", () => {
  it("an auto-released asset handed back by its holder is released after its delay; the next load makes a new one", async () => {
    const a = await got<JsonAsset>((cb) => res.loadRes("ui", "cfg", JsonAsset, cb, true, 3));
    clock = 2000;
    // Hands back the one reference taken by the load and sets the start time to 2000. With delay 3
    // the tick at 2002 does nothing, and the one at 2003 takes the count from 1 to 0 and destroys
    // the asset.
    cache.refreshTime([new ResHoldEntry("ui", "cfg", JsonAsset)]);
    clock = 2002;
    cache.releaseTick();
    expect(a?.isValid).toBe(true);
    clock = 2003;
    cache.releaseTick();
    expect(a?.isValid).toBe(false);
    const b = await got<JsonAsset>((cb) => res.loadRes("ui", "cfg", JsonAsset, cb, true, 3));
    // The first asset is destroyed, so the bundle has to build a new object, and its count starts
    // over at 1.
    expect(b).not.toBe(a);
    expect(b?.refCount).toBe(1);
  });

  it("the bundle helpers pass assets through without booking them", async () => {
    const a = await got<Asset>((cb) => res.fetchFromBundle("ui", "cfg", cb));
    expect(a).toBeInstanceOf(JsonAsset);
    // These helpers take no reference for the caller and write no record, so the release tick has
    // nothing to give back for such an asset.
    expect(a?.refCount).toBe(0);
    // The empty path selects the whole bundle: four entries are listed and the one that can't be
    // parsed is missing from the answer.
    const list = await got<Asset[]>((cb) => res.loadWithBundle(res.getBundle("ui")!, "", (_e, r) => cb(r)));
    expect(list?.length).toBe(4 - 1); // the broken asset is left out
    res.releaseFromBundle("ui", "cfg");
    expect(a?.isValid).toBe(false);
    expect(cache.permanentRecords).toEqual([]);
  });
});

describe("real bundles", () => {
  it("loads the button click of the audio bundle from disk", async () => {
    // Replaces the in-memory source for this test only, since the setup installs a new one before
    // the next. The test needs the real audio bundle on disk.
    setFileSource(new NodeFileSource());
    let clip: AudioClip | null = null;
    res.loadRes("audio", "btnclick", AudioClip, (c) => {
      clip = c;
    });
    await pump(() => clip !== null, 0, true);
    expect(clip!.duration).toBeGreaterThan(0);
    expect(cache.permanentRecords).toMatchObject([{ cachekey: "audio/btnclick", type: "AudioClip" }]);
  });
});

describe("getNode", () => {
  beforeEach(() => {});

  it("a missing pool: loads the prefab for the run, answers a new instance and leaves a template and one stored node", async () => {
    const node = await got<Node>((cb) => res.getNode("fx", "ui", "box", cb));
    expect(node?.name).toBe("box");
    expect(node?.children.map((c) => c.name)).toEqual(["glow"]);
    const pool = PoolMgr.getInstance().poolMap.get("fx")!;
    // The template must be a separate instance: the caller owns the answered node and may destroy
    // it, and the pool can make copies only while its template is valid.
    expect(pool._node).not.toBe(node);
    expect(pool._node?.name).toBe("box");
    expect(pool._nodes.size()).toBe(1);
    expect(cache.permanentRecords).toMatchObject([{ cachekey: "ui/box", type: "PrefabAsset" }]);
    // from now on the pool serves at once: its stored node, then copies of its template
    const load = vi.spyOn(res, "loadRes");
    const seen: Node[] = [];
    res.getNode("fx", "ui", "box", (n) => seen.push(n));
    res.getNode("fx", "ui", "box", (n) => seen.push(n));
    expect(seen).toHaveLength(2);
    // Four different nodes: the first answer, the template, the stored node served by the first
    // call, and a copy of the template made for the second call, when the pool was empty.
    expect(new Set([...seen, node, pool._node]).size).toBe(4);
    expect(load).not.toHaveBeenCalled();
  });

  it("a pool without a valid template or stored nodes loads again and stays as it was", async () => {
    // Made without a template, the pool exists but has nothing to give, so its `getNode` answers
    // null and the prefab is loaded.
    PoolMgr.getInstance().creatrePool("fx");
    const pool = PoolMgr.getInstance().poolMap.get("fx");
    const node = await got<Node>((cb) => res.getNode("fx", "ui", "box", cb));
    expect(node?.name).toBe("box");
    // The same pool object, still without template or stored nodes: the load serves this caller
    // and doesn't fill a pool that somebody else has made.
    expect(PoolMgr.getInstance().poolMap.get("fx")).toBe(pool);
    expect(pool?._nodes.size()).toBe(0);
    expect(pool?._node).toBeNull();
  });
});
