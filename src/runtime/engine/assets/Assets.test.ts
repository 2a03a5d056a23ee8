/*
 * Exercises the asset layer from manifest to released asset, mostly against files held in memory.
 * Before each test the director and loader are reset and a new set of files is installed, so no
 * bundle, cached asset or pending answer carries over. Most loads go through a helper that runs
 * frames until the callback answers; tests about timing instead let the reads finish first and
 * then tick the director by hand, which shows that the answer waited for the frame. Groups with
 * needs of their own, such as packed bundles and files on disk, add their setup on top.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { frame, jpegBytes, pngBytes, settle, wavBytes } from "../../../../test/fixtures/assetFiles";
import { Component } from "../core/Component";
import { director } from "../core/Director";
import { Node } from "../core/Node";
import { SkeletonData } from "../skeleton/SkeletonData";
import type { AssetError } from "./Answer";
import { type AssetClass, onAssetReleased } from "./Asset";
import { assetLoader } from "./AssetLoader";
import { AudioClip } from "./AudioClip";
import type { Bundle } from "./Bundle";
import { JsonAsset, TextAsset } from "./DataAssets";
import { MemoryFileSource, setFileSource } from "./FileSource";
import { readAudioInfo, readImageInfo } from "./MediaInfo";
import { NodeFileSource } from "./NodeFileSource";
import {
  type PrefabAsset,
  SceneAsset,
  setPrefabDependencyScanner,
  setPrefabInstantiator,
} from "./PrefabAsset";
import { SpriteFrame } from "./SpriteFrame";
import { RenderTexture, Texture } from "./Texture";

const enc = (v: unknown) => JSON.stringify(v);
/**
 * Builds manifest text from [path, type, file] triples, so each fixture entry stays on one line.
 */
const manifest = (bundle: string, assets: [string, string, string][]) =>
  enc({ bundle, assets: assets.map(([path, type, file]) => ({ path, type, file })) });

/**
 * One slot and one animation of duration 1, which the test of each asset kind reads back as
 * "idle".
 */
const skeleton = { slots: [{ name: "body" }], animations: { idle: { duration: 1 } } };

/**
 * Builds a new source on each call, so a test may delete or replace files freely. Some "ui"
 * entries fail on purpose: cfg/broken is cut-off JSON, cfg/missing has no file, the "bad" skeleton
 * names an unknown bone, broken-box needs an icon the manifest lacks, and list-box holds an array
 * where an object is expected. "panel" is listed twice, as texture and as sprite frame, so the
 * class asked for decides which one is answered.
 */
function fixture(): MemoryFileSource {
  return new MemoryFileSource({
    "ui/manifest.json": manifest("ui", [
      ["cfg/levels", "json", "cfg/levels.json"],
      ["cfg/broken", "json", "cfg/broken.json"],
      ["cfg/missing", "json", "cfg/missing.json"],
      ["notes", "text", "notes.txt"],
      ["icons/coin", "sprite-frame", "icons/coin.svg"],
      ["icons/gem", "sprite-frame", "icons/gem.png"],
      ["panel", "texture", "panel.png"],
      ["panel", "sprite-frame", "panel.frame.json"],
      ["hero", "skeleton", "hero.skeleton.json"],
      ["bad", "skeleton", "bad.skeleton.json"],
      ["box", "prefab", "box.prefab.json"],
      ["broken-box", "prefab", "broken-box.prefab.json"],
      ["list-box", "prefab", "list-box.prefab.json"],
      ["scenes/main", "scene", "scenes/main.scene.json"],
      ["hit", "audio", "hit.wav"],
    ]),
    "ui/cfg/levels.json": enc({ rows: [1, 2] }),
    "ui/cfg/broken.json": "{ rows: ",
    "ui/notes.txt": "\ufeffhello",
    "ui/icons/coin.svg": '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 48"></svg>',
    "ui/icons/gem.png": pngBytes(30, 20),
    "ui/panel.png": pngBytes(100, 80),
    "ui/panel.frame.json": enc({
      image: "panel.png",
      rect: { x: 10, y: 0, width: 50, height: 40 },
      insets: { left: 8, top: 8, right: 8, bottom: 8 },
    }),
    "ui/hero.skeleton.json": enc(skeleton),
    "ui/bad.skeleton.json": enc({ slots: [{ name: "a", bone: "nope" }] }),
    "ui/box.prefab.json": enc({ name: "box", icon: { $asset: "icons/coin", type: "sprite-frame" } }),
    "ui/broken-box.prefab.json": enc({ name: "box", icon: { $asset: "icons/none" } }),
    "ui/list-box.prefab.json": "[1, 2]",
    "ui/scenes/main.scene.json": enc({ name: "main" }),
    "ui/hit.wav": wavBytes(0.5),
    "bad/manifest.json": enc({ assets: [{ path: "x", type: "weird", file: "x.bin" }] }),
    "evil/manifest.json": manifest("evil", [["x", "json", "../ui/cfg/levels.json"]]),
    // a packed build: byte-identical files kept once, in another bundle's folder
    "copy/manifest.json": enc({
      bundle: "copy",
      assets: [
        { path: "levels", type: "json", file: "levels.json", sharedFile: "ui/cfg/levels.json" },
        { path: "coin", type: "sprite-frame", file: "coin.svg", sharedFile: "ui/icons/coin.svg" },
        { path: "hit", type: "audio", file: "hit.wav", sharedFile: "ui/hit.wav" },
        { path: "gone", type: "json", file: "gone.json", sharedFile: "ui/gone.json" },
      ],
    }),
    "copy-evil/manifest.json": enc({
      assets: [{ path: "x", type: "json", file: "x.json", sharedFile: "ui/../../secret.json" }],
    }),
    "copy-loose/manifest.json": enc({
      assets: [{ path: "x", type: "json", file: "x.json", sharedFile: "levels.json" }],
    }),
  });
}

let src: MemoryFileSource;

beforeEach(() => {
  // Sets the frame count back to 0, which the tests that compare totalFrames depend on.
  director.reset();
  assetLoader.reset();
  // the asset layer on its own: its plain reference scan and no prefab format
  setPrefabDependencyScanner(null);
  // The scene tests install their own instantiator, and the case that expects a "no prefab
  // instantiator" error needs none left from before.
  setPrefabInstantiator(null);
  src = fixture();
  setFileSource(src);
});

afterEach(() => {
  // The instantiator is shared by the whole module, so one installed by a scene test is taken out
  // again here.
  setPrefabInstantiator(null);
});

/** Runs frames until the callback gave its answer. */
async function answer<T>(
  start: (cb: (err: AssetError | null, v: T) => void) => void,
  diskIo = false,
): Promise<[AssetError | null, T]> {
  let got: [AssetError | null, T] | null = null;
  start((err, v) => {
    got = [err, v];
  });
  // real disk reads finish on the I/O pool: give them turns of the event loop, not a fixed count of frames
  for (let i = 0; i < (diskIo ? 400 : 10) && !got; i++) {
    // With disk reads this allows up to 400 rounds of at least 2 ms each, so 0.8 s or more; reads
    // from memory get 10 frames.
    if (diskIo) await new Promise((r) => setTimeout(r, 2));
    await frame();
  }
  // A load that does not answer fails here with a clear message, where the caller would otherwise
  // trip over a null result.
  if (!got) throw new Error("no answer");
  return got;
}

/**
 * Loads the "ui" bundle by callback and fails the test at once if its manifest did not load.
 */
async function ui(): Promise<Bundle> {
  const [err, b] = await answer<Bundle | null>((cb) => assetLoader.loadBundle("ui", cb));
  expect(err).toBeNull();
  return b!;
}

describe("reference counts", () => {
  it("releases at 0, turns invalid, and ignores a second release", () => {
    const released: string[] = [];
    // The hook list is global to the asset module, so the test unsubscribes at its end; otherwise
    // releases in later tests would still be recorded here.
    const off = onAssetReleased((a) => released.push(a.id));
    const t = new Texture(4, 4);
    t.decRef();
    expect(t.isValid).toBe(true); // a fresh asset at 0 is not released by a stray decRef
    // The count goes to 2; the first decRef leaves 1 and a valid asset, the second reaches 0 and
    // releases it.
    t.addRef().addRef();
    t.decRef();
    expect([t.refCount, t.isValid]).toEqual([1, true]);
    t.decRef();
    expect([t.refCount, t.isValid, released]).toEqual([0, false, [t.id]]);
    // Nothing revives a released asset: decRef and addRef leave its count at 0, destroy answers
    // false, and the hook has still been called just once.
    t.decRef();
    t.addRef();
    expect(t.destroy()).toBe(false);
    expect([t.refCount, released.length]).toEqual([0, 1]);
    off();
  });

  it("a sprite frame holds its texture; releasing the frame lets the texture go", () => {
    const t = new Texture(8, 8);
    const f = new SpriteFrame(t);
    expect(t.refCount).toBe(1);
    // A fresh frame has count 0, where decRef alone does nothing, so it is raised to 1 first.
    // Dropping back to 0 releases the frame, which gives up its one reference to the texture and
    // releases that too.
    f.addRef().decRef();
    expect([f.isValid, t.isValid]).toEqual([false, false]);
  });

  it("decRef(false) keeps an asset at 0 alive", () => {
    const t = new Texture(1, 1).addRef();
    // Passing false lowers the count without the release that reaching 0 would otherwise cause.
    t.decRef(false);
    expect([t.refCount, t.isValid]).toEqual([0, true]);
  });
});

describe("answers come on a later frame, inside a tick", () => {
  it("never answers before a tick, and answers while the director ticks", async () => {
    const b = await ui();
    // Stays null until the callback runs, so "not answered yet" can be told apart from "answered
    // outside a tick".
    let inTick: boolean | null = null;
    b.load("cfg/levels", JsonAsset, () => {
      inTick = director.isTicking;
    });
    // The read finishes here without a frame running, so the answer is ready but waits in the
    // scheduler for the tick below.
    await settle();
    expect(inTick).toBeNull();
    director.tick(0);
    expect(inTick).toBe(true);
  });

  it("a request made during a frame answers on the next frame even when cached", async () => {
    const b = await ui();
    // Loads the asset once beforehand, so the request made during frame 20 is served from the
    // cache.
    await answer((cb) => b.load("cfg/levels", JsonAsset, cb));
    const frames: number[] = [];
    class Asker extends Component {
      override update() {
        // The request is made while the director ticks, so later() sets its earliest frame to 20 +
        // 1 = 21, even though the asset is at hand.
        if (director.totalFrames === 20)
          b.load("cfg/levels", JsonAsset, () => frames.push(director.totalFrames));
      }
    }
    const s = new Node("s");
    s.addChild(new Node("a"));
    s.children[0].addComponent(Asker);
    director.runScene(s);
    // Runs on past frame 21, so an answer that came late or twice would show up in the list.
    while (director.totalFrames < 23) await frame();
    expect(frames).toEqual([21]);
  });

  it("a throwing callback does not break the frame", async () => {
    const b = await ui();
    // Silences the expected log line and records the call, since later() catches the callback's
    // error and reports it through console.error.
    const err = vi.spyOn(console, "error").mockImplementation(() => {});
    b.load("cfg/levels", JsonAsset, () => {
      throw new Error("boom");
    });
    await settle();
    expect(() => director.tick(0)).not.toThrow();
    expect(err).toHaveBeenCalled();
    err.mockRestore();
  });
});

describe("the promise forms answer as soon as the load is done", () => {
  it("without a tick, never inside the caller's own call, and a cached asset at once", async () => {
    const order: string[] = [];
    const bundle = assetLoader.loadBundleAsync("ui").then((b) => {
      order.push("bundle");
      return b;
    });
    // Pushed before "bundle" although the load was started first, because promise callbacks wait
    // until the running code has finished.
    order.push("asked");
    const b = await bundle;
    const json = await b.loadAsync("cfg/levels", JsonAsset);
    expect(json.json).toEqual({ rows: [1, 2] });
    // push answers the new length, here 4, which is truthy, so the expression passes the asset on
    // while noting the order.
    const again = b.loadAsync("cfg/levels", JsonAsset).then((j) => order.push("cached") && j);
    order.push("asked again");
    expect(await again).toBe(json);
    expect(order).toEqual(["asked", "bundle", "asked again", "cached"]);
    // No frame ran in the whole test, so these answers did not come through the scheduler.
    expect(director.totalFrames).toBe(0);
  });

  it.each([
    ["a path not in the manifest", "nowhere", "ui/nowhere: no asset of that path in the manifest"],
    ["a broken file", "cfg/broken", "ui/cfg/broken.json: malformed JSON"],
  ])("%s rejects with an error naming the file", async (_w, path, message) => {
    const b = await assetLoader.loadBundleAsync("ui");
    await expect(b.loadAsync(path)).rejects.toThrow(message);
    // A bundle that does not exist is reported by its manifest's file, the first thing the loader
    // reads.
    await expect(assetLoader.loadBundleAsync("none")).rejects.toThrow("none/manifest.json");
  });

  it("an asset released before the answer rejects; a reset drops the answer", async () => {
    const b = await assetLoader.loadBundleAsync("ui");
    // Puts the asset in the cache, so the next load is a cached one whose promise has not yet
    // settled when the asset is released.
    await b.loadAsync("cfg/levels", JsonAsset);
    const loading = b.loadAsync("cfg/levels", JsonAsset);
    b.release("cfg/levels", JsonAsset);
    await expect(loading).rejects.toThrow("ui/cfg/levels.json: released before its load answered");
    let settled = false;
    // finally runs on success and on failure alike, so the flag staying false proves that the
    // promise did neither. It cannot be awaited here, since after the reset it stays pending and
    // the test would hang.
    void b.loadAsync("notes", TextAsset).finally(() => {
      settled = true;
    });
    assetLoader.reset();
    await settle();
    expect(settled).toBe(false);
  });
});

describe("code chunks", () => {
  it("answer like assets: on a later frame, inside a tick; a failure names the chunk", async () => {
    const got: [string | null, unknown][] = [];
    assetLoader.loadCode(
      "extra",
      async () => ({ value: 7 }),
      (err, m) => got.push([err?.message ?? null, m]),
    );
    assetLoader.loadCode(
      "broken",
      () => Promise.reject(new Error("404")),
      (err, m) => got.push([err?.message ?? null, m]),
    );
    assetLoader.loadCode(
      "thrown",
      () => {
        // Throws before any promise exists; loadCode turns that into a rejection, so the caller
        // hears of it through the callback like any other failure.
        throw new Error("no loader");
      },
      (err, m) => got.push([err?.message ?? null, m]),
    );
    await settle();
    // All three loads have finished, yet none may answer before a frame runs; the single tick then
    // delivers them in the order they were asked for.
    expect(got).toEqual([]);
    director.tick(0);
    expect(got).toEqual([
      [null, { value: 7 }],
      ['code "broken": 404', null],
      ['code "thrown": no loader', null],
    ]);
  });
});

describe("loading", () => {
  it("loads each kind with its class", async () => {
    const b = await ui();
    const [, json] = await answer<JsonAsset | null>((cb) => b.load("cfg/levels", JsonAsset, cb));
    expect(json?.json).toEqual({ rows: [1, 2] });
    const [, text] = await answer<TextAsset | null>((cb) => b.load("notes", TextAsset, cb));
    // The file starts with a byte order mark, which must not end up in the text.
    expect(text?.text).toBe("hello");
    const [, coin] = await answer<SpriteFrame | null>((cb) => b.load("icons/coin", SpriteFrame, cb));
    // An SVG's size comes from its viewBox, 64 by 48, and loading the frame also makes the texture
    // beneath it.
    expect([coin?.width, coin?.height, coin?.texture?.width]).toEqual([64, 48, 64]);
    // The manifest lists icons/gem only as a sprite frame, yet its picture can also be asked for
    // as a Texture.
    const [, gemTex] = await answer<Texture | null>((cb) => b.load("icons/gem", Texture, cb));
    expect([gemTex?.width, gemTex?.height, gemTex?.format]).toEqual([30, 20, "png"]);
    const [, panel] = await answer<SpriteFrame | null>((cb) => b.load("panel", SpriteFrame, cb));
    // Rect and insets come from panel.frame.json, and the frame uses the very texture the bundle
    // has cached under "panel".
    expect([panel?.rect.x, panel?.rect.width, panel?.insetLeft, panel?.texture]).toEqual([
      10,
      50,
      8,
      b.get("panel", Texture),
    ]);
    const [, sk] = await answer<SkeletonData | null>((cb) => b.load("hero", SkeletonData, cb));
    expect(sk?.findAnimation("idle")?.duration).toBe(1);
    const [, prefab] = await answer<PrefabAsset | null>((cb) => b.load("box", cb));
    expect(prefab?.dependencies.map((d) => d.name)).toEqual(["icons/coin"]);
    // The prefab holds the one reference to its icon; loading by itself adds none.
    expect(b.get("icons/coin", SpriteFrame)?.refCount).toBe(1);
  });

  it("two loads of one asset at once share one read and answer the same asset", async () => {
    const b = await ui();
    // Spying starts after the manifest was read, so the single call counted below is the JSON
    // file's.
    const read = vi.spyOn(src, "read");
    const got: unknown[] = [];
    b.load("cfg/levels", JsonAsset, (_e, a) => got.push(a));
    b.load("cfg/levels", JsonAsset, (_e, a) => got.push(a));
    await frame();
    expect(got).toHaveLength(2);
    expect(got[0]).toBe(got[1]);
    expect(read).toHaveBeenCalledTimes(1);
  });

  it("a list reports progress and answers null for the ones that failed, with the first error", async () => {
    const b = await ui();
    const progress: number[] = [];
    let result: [AssetError | null, (JsonAsset | null)[]] | null = null;
    b.load(
      ["cfg/levels", "cfg/missing"],
      JsonAsset,
      (n) => progress.push(n),
      (err, list) => {
        result = [err, list];
      },
    );
    for (let i = 0; i < 5 && !result; i++) await frame();
    const [err, list] = result!;
    // Progress counts finished loads, failed ones included: the missing file still takes it from 1
    // to 2.
    expect(progress).toEqual([1, 2]);
    // Results keep the places of the requested paths, so a caller can match them up by index even
    // when one is null.
    expect(list[0]?.json).toEqual({ rows: [1, 2] });
    expect(list[1]).toBeNull();
    expect(err?.message).toBe("ui/cfg/missing.json: file not found");
  });

  it("loadDir loads a folder by class", async () => {
    const b = await ui();
    const [err, list] = await answer<SpriteFrame[]>((cb) => b.loadDir("icons", SpriteFrame, cb));
    expect(err).toBeNull();
    // Sorted first, so the test does not depend on the order in which the folder is answered.
    expect(list.map((a) => a.name).sort()).toEqual(["icons/coin", "icons/gem"]);
  });

  it("loads a remote image by address, once per address", async () => {
    src.setRemote("https://cdn.example/a.png", pngBytes(12, 10));
    const [err, t] = await answer<Texture | null>((cb) =>
      assetLoader.loadRemote("https://cdn.example/a.png", cb),
    );
    expect([err, t?.width, t?.url]).toEqual([null, 12, "https://cdn.example/a.png"]);
    const [, again] = await answer<Texture | null>((cb) =>
      assetLoader.loadRemote("https://cdn.example/a.png", cb),
    );
    // The second request gets the same object, because the loader keeps a remote texture by
    // address until it is released.
    expect(again).toBe(t);
    // Refused by its scheme before the file source is asked for anything.
    const [bad] = await answer((cb) => assetLoader.loadRemote("file:///etc/passwd", cb));
    expect(bad?.fault).toBe("not an http(s) address");
  });
});

describe("a packed bundle", () => {
  // Takes any value as the pack, so tests can pass malformed ones. Assets are written here as
  // plain lists, which the manifest check accepts as well as objects.
  const packed = (pack: unknown) =>
    enc({
      bundle: "pk",
      assets: [
        ["levels", "json", "levels.json"],
        ["coin", "sprite-frame", "img/coin.svg"],
        ["notes", "text", "notes.txt"],
        ["hit", "audio", "hit.wav"],
      ],
      pack,
    });
  // The three files stored in the pack; hit.wav is left out and must be read on its own.
  const PACK = {
    "levels.json": enc({ rows: [3] }),
    "img/coin.svg": '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 32 16"></svg>',
    "notes.txt": "hi",
  };
  /** A pack's bytes: a JSON list of [file, byte length], a line break, then the files. */
  const packOf = (files: Record<string, string>) => {
    const parts = Object.values(files).map((t) => new TextEncoder().encode(t));
    // Lengths count encoded bytes rather than characters, because the reader cuts the files out of
    // raw bytes. The first entry is ["levels.json",12], for the 12 bytes of {"rows":[3]}.
    const head = enc(Object.keys(files).map((f, i) => [f, parts[i].length]));
    return new Uint8Array(Buffer.concat([Buffer.from(`${head}\n`), ...parts]));
  };
  // Runs after the outer beforeEach, so these files are added to the source that was just made for
  // this test.
  beforeEach(() => {
    src.set("pk/manifest.json", packed({ file: "files.pack", files: Object.keys(PACK) }));
    src.set("pk/files.pack", packOf(PACK)).set("pk/hit.wav", wavBytes(0.25));
  });

  it("reads its packed files from one read of the pack, the others on their own", async () => {
    const read = vi.spyOn(src, "read");
    const b = await assetLoader.loadBundleAsync("pk");
    // Requested together, so the three packed files need the pack at the same time; the list of
    // reads below shows that they shared one read.
    const [levels, coin, notes, hit] = await Promise.all([
      b.loadAsync("levels", JsonAsset),
      b.loadAsync("coin", SpriteFrame),
      b.loadAsync("notes", TextAsset),
      b.loadAsync("hit", AudioClip),
    ]);
    expect([levels.json, coin.width, coin.height, notes.text, hit.duration]).toEqual([
      { rows: [3] },
      32,
      16,
      "hi",
      0.25,
    ]);
    // A picture taken out of the pack has no file of its own that a URL could name.
    expect(coin.texture?.url).toBeNull();
    expect(read.mock.calls.map((c) => c[0]).sort()).toEqual([
      "pk/files.pack",
      "pk/hit.wav",
      "pk/manifest.json",
    ]);
  });

  it("a pack that cannot be read fails the loads that need it, and a later load reads it again", async () => {
    src.delete("pk/files.pack");
    const b = await assetLoader.loadBundleAsync("pk");
    await expect(b.loadAsync("levels", JsonAsset)).rejects.toThrow(
      "pk/levels.json: pack pk/files.pack: file not found",
    );
    // The same bundle object is used again, so this passes only if the failed read of the pack was
    // not remembered.
    src.set("pk/files.pack", packOf(PACK));
    expect((await b.loadAsync("levels", JsonAsset)).json).toEqual({ rows: [3] });
    // a file the manifest says is packed but the pack lacks, and packs cut short or without a list
    for (const [bytes, message] of [
      [packOf({ "levels.json": "[]" }), "pk/notes.txt: missing from the bundle's pack"],
      [packOf(PACK).subarray(0, 80), "pk/notes.txt: pack pk/files.pack: not a pack"],
      [new TextEncoder().encode("hello"), "pk/notes.txt: pack pk/files.pack: not a pack"],
    ] as const) {
      // The first pack is well formed but holds levels.json alone. The second is cut at 80 of its
      // 137 bytes: 57 for the list and line break, 12 for levels.json, and the last 11 partway
      // into the 66 of coin.svg. The third has no list.
      src.set("pk/files.pack", bytes);
      // Drops the loaded bundle, so the next load cannot use the pack read in an earlier round.
      assetLoader.reset();
      const again = await assetLoader.loadBundleAsync("pk");
      await expect(again.loadAsync("notes", TextAsset)).rejects.toThrow(message);
    }
  });

  it.each([
    ["not an object", "pack.json", '"pack" is not an object'],
    ["an unsafe pack file", { file: "../x.json", files: [] }, '"file" is not a safe path'],
    ["an unsafe packed file", { file: "pack.json", files: ["../x"] }, 'lists "../x", not a safe path'],
  ])("a manifest whose pack is %s does not load", async (_w, pack, message) => {
    // Replaces the good manifest from beforeEach; a faulty pack entry stops the whole bundle from
    // loading, not just the packed files.
    src.set("pk/manifest.json", packed(pack));
    await expect(assetLoader.loadBundleAsync("pk")).rejects.toThrow(message);
  });
});

describe("failed loads answer an error naming the file, on a later frame", () => {
  it.each([
    ["missing file", "ui", "cfg/missing", JsonAsset, "ui/cfg/missing.json: file not found"],
    ["malformed JSON", "ui", "cfg/broken", JsonAsset, /^ui\/cfg\/broken\.json: malformed JSON \(/],
    [
      "malformed skeleton",
      "ui",
      "bad",
      SkeletonData,
      'ui/bad.skeleton.json: slot "a" names unknown bone "nope"',
    ],
    [
      "path not in the manifest",
      "ui",
      "nope",
      JsonAsset,
      "ui/nope: no JsonAsset of that path in the manifest",
    ],
    ["wrong class", "ui", "notes", JsonAsset, /^ui\/notes: no JsonAsset .*listed only as text/],
    ["prefab that is not a node tree", "ui", "list-box", null, "ui/list-box.prefab.json: not a JSON object"],
    [
      "missing dependency",
      "ui",
      "broken-box",
      null,
      /^ui\/broken-box\.prefab\.json: needs "ui\/icons\/none"/,
    ],
  ])("%s", async (_what, bundle, path, cls: AssetClass | null, message) => {
    await ui();
    const b = assetLoader.getBundle(bundle)!;
    let got: [AssetError | null, unknown] | null = null;
    // A null class accepts whatever type is listed under the path, which the two prefab cases use.
    b.load(path, cls, (err, a) => {
      got = [err, a];
    });
    // Failures keep to the same timing as successes: nothing arrives when the read ends, only in
    // the next tick.
    await settle();
    expect(got).toBeNull();
    director.tick(0);
    expect(got).not.toBeNull();
    const [err, a] = got!;
    expect(a).toBeNull();
    // A string here matches as a substring. The malformed JSON case uses a pattern that ends at
    // the bracket, because the parser's own wording follows it.
    expect(err?.message).toMatch(message);
  });

  it.each([
    ["malformed manifest", "bad", 'bad/manifest.json: asset 0 ("x"): unknown type "weird"'],
    ["missing bundle", "nope", "nope/manifest.json: file not found"],
    ["unsafe bundle name", "../x", 'bundle "../x": not a plain folder name'],
    ["path leaving the asset root", "evil", /^evil\/manifest\.json: asset 0 \("x"\): path segment "\.\."/],
    ["shared file leaving the asset root", "copy-evil", /asset 0 \("x"\): shared file: path segment "\.\."/],
    ["shared file outside a bundle", "copy-loose", 'asset 0 ("x"): shared file does not lie in a bundle'],
  ])("bundle: %s", async (_what, name, message) => {
    const [err, b] = await answer<Bundle | null>((cb) => assetLoader.loadBundle(name, cb));
    expect(b).toBeNull();
    expect(err?.message).toMatch(message);
  });

  it("entries with a shared file read it from the other bundle's folder, and name it when it fails", async () => {
    const [, b] = await answer<Bundle | null>((cb) => assetLoader.loadBundle("copy", cb));
    const [, levels] = await answer<JsonAsset | null>((cb) => b!.load("levels", JsonAsset, cb));
    expect(levels?.json).toEqual({ rows: [1, 2] });
    // The asset belongs to the bundle it was asked from, although its bytes lie in the folder of
    // "ui", a bundle this test does not load.
    expect(levels?.bundleName).toBe("copy");
    const [, coin] = await answer<SpriteFrame | null>((cb) => b!.load("coin", SpriteFrame, cb));
    expect([coin?.width, coin?.height]).toEqual([64, 48]);
    const [, hit] = await answer<AudioClip | null>((cb) => b!.load("hit", AudioClip, cb));
    expect(hit?.duration).toBeCloseTo(0.5);
    const [err] = await answer((cb) => b!.load("gone", JsonAsset, cb));
    // Names the shared file that was really read, not copy/gone.json, so the message points at the
    // file that is absent.
    expect(err?.message).toBe("ui/gone.json: file not found");
  });

  it("a failed bundle load can be retried", async () => {
    src.delete("ui/manifest.json");
    const [err] = await answer((cb) => assetLoader.loadBundle("ui", cb));
    expect(err).not.toBeNull();
    src = fixture();
    // The retry works because a failed load leaves neither a bundle nor a pending request behind
    // in the loader.
    setFileSource(src);
    expect(await ui()).not.toBeNull();
  });
});

describe("bundle release", () => {
  it("release frees one asset; a later load makes a new one", async () => {
    const b = await ui();
    const [, a] = await answer<JsonAsset | null>((cb) => b.load("cfg/levels", JsonAsset, cb));
    // Held with a count of 1 to show that release frees the asset whatever its count; the holder
    // is left with an invalid one.
    a!.addRef();
    b.release("cfg/levels", JsonAsset);
    expect([a!.isValid, b.get("cfg/levels", JsonAsset)]).toEqual([false, null]);
    const [, again] = await answer<JsonAsset | null>((cb) => b.load("cfg/levels", JsonAsset, cb));
    expect(again).not.toBe(a);
    expect(again?.isValid).toBe(true);
  });

  it("decRef to 0 removes the asset from its bundle, and a frame's texture goes with it", async () => {
    const b = await ui();
    const [, f] = await answer<SpriteFrame | null>((cb) => b.load("icons/gem", SpriteFrame, cb));
    // Loading the frame also cached its texture under the same path, with the frame as its only
    // holder.
    const tex = b.get("icons/gem", Texture)!;
    expect(tex.refCount).toBe(1);
    // Releasing the frame takes its texture's count from 1 to 0, so the bundle forgets both.
    f!.addRef().decRef();
    expect([b.get("icons/gem", SpriteFrame), b.get("icons/gem", Texture), tex.isValid]).toEqual([
      null,
      null,
      false,
    ]);
  });

  it("releaseAll frees everything; a prefab lets go of its dependencies", async () => {
    const b = await ui();
    const [, prefab] = await answer<PrefabAsset | null>((cb) => b.load("box", cb));
    // Fetched before the release, so the icon can still be checked after the bundle has let go of
    // it.
    const icon = prefab!.dependencies[0];
    b.releaseAll();
    expect([prefab!.isValid, icon.isValid, b.get("box")]).toEqual([false, false, null]);
  });

  it("removeBundle forgets the bundle: loads under way fail, assets held stay valid", async () => {
    const b = await ui();
    const [, held] = await answer<JsonAsset | null>((cb) => b.load("notes", cb));
    let err: AssetError | null = null;
    b.load("cfg/levels", JsonAsset, (e) => {
      err = e;
    });
    // Called while the read is still under way, so that load must answer with an error; the asset
    // loaded earlier is not touched.
    assetLoader.removeBundle("ui");
    for (let i = 0; i < 3; i++) await frame();
    expect(assetLoader.getBundle("ui")).toBeNull();
    expect(err!.message).toBe('ui/cfg/levels.json: bundle "ui" was removed');
    expect(held?.isValid).toBe(true);
  });

  it("an asset released before its answer arrives answers an error", async () => {
    const b = await ui();
    let got: [AssetError | null, unknown] | null = null;
    b.load("cfg/levels", JsonAsset, (e, a) => {
      got = [e, a];
    });
    await settle();
    // Falls between the end of the read and the tick that would deliver it, so the callback gets
    // null in place of an asset that is no longer valid.
    b.releaseAll();
    director.tick(0);
    expect(got![1]).toBeNull();
  });
});

describe("scenes", () => {
  it("director.loadScene finds a scene by name in a loaded bundle", async () => {
    await ui();
    // A minimal instantiator: it makes a bare node named after the scene's data, enough to
    // recognise the scene that was run.
    setPrefabInstantiator((p) => new Node(String(p.data.name)));
    let got: [Error | null, Node | null] | null = null;
    director.loadScene("main", (err, scene) => {
      got = [err, scene];
    });
    for (let i = 0; i < 5 && !got; i++) await frame();
    expect(got![0]).toBeNull();
    expect(director.getScene()?.name).toBe("main");
    // The scene asset is still cached in its bundle after the scene made from it has started.
    expect(assetLoader.getBundle("ui")!.get("scenes/main", SceneAsset)).not.toBeNull();
  });

  it.each([
    ["unknown scene", "nowhere", true, 'scene "nowhere": in no loaded bundle'],
    [
      "no instantiator",
      "main",
      false,
      "ui/scenes/main.scene.json: instantiatePrefab: no prefab instantiator installed",
    ],
  ])("%s fails without crashing the loop", async (_w, name, install, message) => {
    await ui();
    // Installed for the unknown name, so the name is the only thing wrong there; the other case
    // keeps the null set in beforeEach.
    if (install) setPrefabInstantiator(() => new Node());
    let err: Error | null = null;
    director.loadScene(name, (e) => {
      err = e;
    });
    for (let i = 0; i < 5 && !err; i++) await frame();
    expect(err!.message).toBe(message);
  });
});

describe("media headers", () => {
  // Begins with an XML declaration, so the reader has to find the svg element behind it.
  const svg = (attrs: string) => new TextEncoder().encode(`<?xml version="1.0"?>\n<svg ${attrs}></svg>`);
  it.each([
    ["PNG", pngBytes(300, 200), [300, 200]],
    ["JPEG", jpegBytes(640, 480), [640, 480]],
    ["SVG width/height", svg('width="120" height="40px"'), [120, 40]],
    ["SVG viewBox", svg('viewBox="0 0 24 12"'), [24, 12]],
    ["SVG width and viewBox", svg('width="48" viewBox="0 0 24 12"'), [48, 24]],
    [
      "SVG percent size falls back to viewBox",
      svg('width="100%" height="100%" viewBox="0,0,10,20"'),
      [10, 20],
    ],
  ])("%s size", (_w, bytes, size) => {
    // With one side given, the other follows the viewBox ratio: width 48 over a viewBox of 24 by
    // 12 is a scale of 2, so the height is 24. Percentages give no size in pixels, so the viewBox
    // is used.
    const info = readImageInfo(bytes);
    expect([info.width, info.height]).toEqual(size);
  });

  it.each([
    ["not an image", new TextEncoder().encode("hello"), "not a PNG, JPEG or SVG image"],
    ["SVG without size", svg('xmlns="x"'), "SVG without width/height or viewBox"],
    ["truncated PNG", pngBytes(1, 1).subarray(0, 12), "PNG without an IHDR header"],
  ])("%s fails", (_w, bytes, fault) => {
    // The truncated PNG keeps 12 bytes: the 8 of the signature and 4 of the first chunk's length,
    // which ends just before the IHDR name.
    expect(() => readImageInfo(bytes)).toThrow(fault);
  });

  it("reads a WAV clip's duration", () => {
    expect(readAudioInfo(wavBytes(1.5)).duration).toBeCloseTo(1.5);
    // Bytes that are no known audio give a duration of 0, whereas an unreadable image throws.
    expect(readAudioInfo(new Uint8Array([1, 2, 3])).duration).toBe(0);
  });
});

describe("textures from pixels", () => {
  it("a render texture reads back what was written, clipped to its bounds", () => {
    const rt = new RenderTexture(4, 2);
    rt.clear(0, 0, 0, 255);
    rt.writePixels(1, 0, 1, 1, [9, 8, 7, 6]);
    // Pixels are four bytes each, in red, green, blue, alpha order: the cleared one at x 0, then
    // the one written at x 1.
    expect([...rt.readPixels(0, 0, 2, 1)]).toEqual([0, 0, 0, 255, 9, 8, 7, 6]);
    // The texture is 4 wide, so x 3 is its last column and x 4 lies outside; the outside pixel
    // reads as zeros, not as the clear colour.
    expect([...rt.readPixels(3, 1, 2, 1)]).toEqual([0, 0, 0, 255, 0, 0, 0, 0]);
    const copy = Texture.fromPixels(2, 1, rt.readPixels(0, 0, 2, 1));
    // Index 4 is the first byte of the second pixel, where 9 was written.
    expect([copy.width, copy.height, copy.pixels![4]]).toEqual([2, 1, 9]);
    // 2 by 2 pixels of 4 bytes make 16, and only 3 are given.
    expect(() => Texture.fromPixels(2, 2, [1, 2, 3])).toThrow(/needs 16 bytes/);
  });
});

describe("the Node file source", () => {
  let dir: string;
  beforeEach(() => {
    // A folder with a unique name for each test, removed again afterwards, so runs do not meet
    // each other's files.
    dir = mkdtempSync(join(tmpdir(), "assets-"));
    mkdirSync(join(dir, "b"));
    writeFileSync(join(dir, "b", "manifest.json"), manifest("b", [["t", "text", "t.txt"]]));
    writeFileSync(join(dir, "b", "t.txt"), "on disk");
    writeFileSync(join(dir, "secret.txt"), "no");
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it("reads bundles from a folder and refuses paths that leave it", async () => {
    const fs = new NodeFileSource(dir);
    setFileSource(fs);
    // The true asks for the longer wait, since these reads go through the real disk.
    const [, b] = await answer<Bundle | null>((cb) => assetLoader.loadBundle("b", cb), true);
    const [, t] = await answer<TextAsset | null>((cb) => b!.load("t", TextAsset, cb), true);
    expect(t?.text).toBe("on disk");
    // This path would still end up inside the root, where secret.txt does exist; it is refused for
    // its ".." segment alone.
    await expect(fs.read("b/../secret.txt")).rejects.toThrow('path segment ".." is not allowed');
    await expect(fs.read("/etc/passwd")).rejects.toThrow("path is absolute");
    await expect(fs.read("b/none.txt")).rejects.toThrow("file not found");
    // Without an argument the root is the "assets" folder under the working directory.
    expect(new NodeFileSource().root).toBe(resolve("assets"));
  });
});
