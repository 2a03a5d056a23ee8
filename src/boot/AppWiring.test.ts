/*
 * Checks the start-up's wiring against the engine itself, with bundle files held in memory. Frames
 * are turned by hand, which lets pending loads settle and moves tweens on by exact amounts. The
 * later groups build a fresh world, call `wireApp` and look at what it leaves behind: filled
 * slots, a start language, and a gold report sent through a fake network. Much of what gets wired
 * sits in static holders that the tests share, so groups that replace such values put them back
 * afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { frame } from "../../test/fixtures/assetFiles";
import { freshWorld } from "../../test/fixtures/freshWorld";
import { fakeHttp } from "../../test/net/FakeHttp";
import { AppAudio, AppMedia, AppReport, AppUi } from "../app/AppSeams";
import { CacheUtils } from "../app/CacheUtils";
import { DataMgr } from "../app/DataMgr";
import { XConfig } from "../app/XConfig";
import { LogMgr } from "../core/LogMgr";
import { failOnUnbound, isUnbound, takeUnboundMisses } from "../core/Unbound";
import { MorvenholdDataMgr } from "../game/data/MorvenholdDataMgr";
import { MorvenholdModle } from "../game/data/MorvenholdModle";
import { MorvenholdPlayerMgr } from "../game/data/MorvenholdPlayerMgr";
import { MorvenholdUserData, setGoldReporter } from "../game/data/MorvenholdUserData";
import { loadJsonAsset } from "../media/JsonAssets";
import { ResCacheMgr } from "../media/ResCacheMgr";
import { NetSettings } from "../net/NetSettings";
import { REPORT_PATHS, Rp } from "../net/Rp";
import { assetLoader, director, MemoryFileSource, Node, setFileSource, system } from "../runtime/engine";
import { bindScreenManager, screenManagerSource } from "../ui/BaseUI";
import { engineRollRunner, loadBundleReporting, wireApp } from "./AppWiring";

const manifest = (bundle: string, assets: unknown[]) => JSON.stringify({ bundle, assets });

beforeEach(() => {
  // Some tests make loads fail on purpose, and `loadBundleReporting` logs such failures; the empty
  // sink keeps them out of the test output.
  LogMgr.setSink({ error: () => {}, log: () => {} });
  // The manifest lists "broken" but the source holds no file for it, so the bundle loads and only
  // reading that asset fails.
  setFileSource(
    new MemoryFileSource({
      "configs/manifest.json": manifest("configs", [
        { path: "GameJsonCfg", type: "json", file: "GameJsonCfg.json" },
        { path: "broken", type: "json", file: "broken.json" },
      ]),
      "configs/GameJsonCfg.json": JSON.stringify({ TextCfg: [{ zh: "你好", en: "hi" }] }),
    }),
  );
});

afterEach(() => {
  assetLoader.reset();
  director.reset();
  setFileSource(null);
  LogMgr.setSink(null);
});

/** Runs frames until the promise settles (some answers come on later frames, some before any). */
async function drive<T>(p: Promise<T>): Promise<T> {
  let done = false;
  const watched = p.finally(() => {
    done = true;
  });
  // a rejection that comes before the caller looks is still the caller's to see
  watched.catch(() => {});
  // At most 50 frames are run. A promise still pending after that is awaited without further
  // frames, so it ends in the test runner's timeout unless it settles by itself.
  for (let i = 0; i < 50 && !done; i++) await frame();
  return watched;
}

describe("loadJsonAsset", () => {
  it("hands over the parsed table with the reference it holds", async () => {
    const asset = await drive(loadJsonAsset("configs", "GameJsonCfg"));
    expect(asset.json).toEqual({ TextCfg: [{ zh: "你好", en: "hi" }] });
    const loaded = assetLoader.getBundle("configs")?.get("GameJsonCfg");
    // Counted before the release, so the check below shows that one `decRef` gives back exactly
    // one reference. If the asset were not in the bundle, the count would be undefined there and
    // the check would fail.
    const refs = loaded?.refCount ?? 0;
    asset.decRef?.();
    expect(loaded?.refCount).toBe(refs - 1);
  });

  // The rows fail at three successive points: the bundle's manifest, the asset's entry in it, and
  // the file behind the entry.
  it.each([
    ["a bundle that is not there", "nothere", "GameJsonCfg"],
    ["a path the bundle lacks", "configs", "missing"],
    ["a file that cannot be read", "configs", "broken"],
  ])("rejects for %s, so the start-up hears of it", async (_what, bundle, path) => {
    await expect(drive(loadJsonAsset(bundle, path))).rejects.toBeTruthy();
  });
});

describe("loadBundleReporting", () => {
  it.each([
    ["configs", "done"],
    ["nothere", "failed"],
  ])("bundle %s ends in %s, once", async (name, outcome) => {
    // Both callbacks write to one list, so a second answer or a mix of both fails the comparison.
    // The loop keeps running frames after the first answer to give a late one time to show.
    const seen: string[] = [];
    loadBundleReporting(
      name,
      () => seen.push("done"),
      (why) => seen.push(why ? "failed" : "failed without a reason"),
    );
    for (let i = 0; i < 10; i++) await frame();
    expect(seen).toEqual([outcome]);
  });
});

describe("engineRollRunner", () => {
  it("runs one step every interval on the engine's tweens, then the end; stop ends it", async () => {
    const node = new Node("label");
    director.runScene(new Node("scene").addChild(node));
    const steps: number[] = [];
    let ended = 0;
    engineRollRunner.repeat(
      node,
      4,
      0.05,
      (i) => steps.push(i),
      () => ended++,
    );
    // On a Node the first step waits a full interval; a target that is not a Node gets its steps
    // at once, inside the call.
    expect(steps).toEqual([]);
    director.tick(0.05);
    director.tick(0.05);
    expect(steps).toEqual([0, 1]);
    director.tick(0.05);
    director.tick(0.05);
    // Four ticks of 0.05 s cover the four steps. The extra 0.01 s lets the closing call come after
    // the last step but is too short for another interval.
    director.tick(0.01);
    expect([steps, ended]).toEqual([[0, 1, 2, 3], 1]);

    const other: number[] = [];
    engineRollRunner.repeat(
      node,
      3,
      0.05,
      (i) => other.push(i),
      () => ended++,
    );
    director.tick(0.05);
    engineRollRunner.stop(node);
    // Two steps were still due, 0.1 s in all, and these ticks cover 0.25 s. `ended` stays at 1
    // from the first roll, so stopping also drops the closing call.
    for (let i = 0; i < 5; i++) director.tick(0.05);
    expect([other, ended]).toEqual([[0], 1]);
  });
});

describe("the slots", () => {
  // Taken before any test binds them: the stand-ins these slots hold while nobody has filled them.
  const empty = { loader: DataMgr.loader, textRows: DataMgr.textRows, schedule: ResCacheMgr.schedule };

  /** Every slot of the table beside wireApp, by its holder. */
  const slots = (): Record<string, unknown> => ({
    AppUi,
    AppAudio,
    AppReport,
    AppMedia,
    "CacheUtils server copy": CacheUtils.serverCopySource(),
    "BaseUI screen manager": screenManagerSource(),
    "DataMgr.loader": DataMgr.loader,
    "DataMgr.textRows": DataMgr.textRows,
    "ResCacheMgr.schedule": ResCacheMgr.schedule,
    MorvenholdDataMgr: MorvenholdDataMgr.getInstance(),
    MorvenholdPlayerMgr: MorvenholdPlayerMgr.getInstance(),
    MorvenholdModle: MorvenholdModle.getInstance(),
  });
  // Reads the slots anew at each call, since binding replaces the values, and returns names so
  // that a failed comparison tells which slot is wrong.
  const unboundOnes = () =>
    Object.entries(slots())
      .filter(([, v]) => isUnbound(v))
      .map(([k]) => k);

  // The tests here change the table loader and the throwing mode, which are both shared state.
  afterEach(() => {
    DataMgr.install({ loader: empty.loader });
    failOnUnbound(true);
  });

  it("leaves no slot unbound after wireApp", () => {
    freshWorld();
    CacheUtils.bindServerCopy(null);
    bindScreenManager(null);
    DataMgr.install(empty);
    ResCacheMgr.schedule = empty.schedule;
    // Proves that the slots really start unbound; without it the check after `wireApp` could pass
    // on values left by earlier wiring.
    expect(unboundOnes()).toEqual(Object.keys(slots()));
    wireApp();
    expect(unboundOnes()).toEqual([]);
  });

  it("throws where an unbound slot is used in a test run; a player's game logs once, naming its filler", () => {
    const world = freshWorld();
    expect(() => AppUi.toast("a")).toThrow("unbound seam: AppUi.toast (filled by wireApp)");
    // The miss is recorded as well as thrown, so it can still be found where a caller swallows the
    // error.
    expect(takeUnboundMisses()).toEqual(["unbound seam: AppUi.toast (filled by wireApp)"]);
    failOnUnbound(false);
    AppUi.toast("a");
    AppUi.toast("b");
    expect(AppUi.windowSize()).toEqual({ width: 750, height: 1334 });
    AppMedia.loadSpriteFrame("b", "f", (frame) => expect(frame).toBeNull());
    // Four calls leave three entries, because the second toast repeats a miss that is already
    // logged.
    expect(world.errors).toEqual([
      ["unbound seam: AppUi.toast", "filled by wireApp"],
      ["unbound seam: AppUi.windowSize", "filled by wireApp"],
      ["unbound seam: AppMedia.loadSpriteFrame", "filled by wireApp"],
    ]);
  });
});

describe("the language of a first start", () => {
  afterEach(() => {
    system.reset();
    XConfig.setSystemLanguageSource(() => "");
  });

  it.each([
    ["zh-CN", "zh"],
    ["zh-TW", "en"],
    ["en-US", "en"],
  ])("a system speaking %s starts in %s", (code, la) => {
    freshWorld();
    wireApp();
    // Setting the code after `wireApp` still counts, because the wired source is a function that
    // reads `system.languageCode` when it is called.
    system.configure({ languageCode: code });
    expect(XConfig.la).toBe(la);
  });
});

describe("the gold report", () => {
  // Taken while the tests are being collected, before the test below replaces these statics.
  const saved = { url: NetSettings.reportServerUrl, make: Rp.requestFactory, platform: Rp.enginePlatform };
  afterEach(() => {
    NetSettings.reportServerUrl = saved.url;
    Rp.requestFactory = saved.make;
    Rp.enginePlatform = saved.platform;
    Rp.uid = "";
    setGoldReporter(() => {});
  });

  it("leaves the wired game with the new gold total after every gain", () => {
    freshWorld();
    const http = fakeHttp();
    Rp.requestFactory = http.make;
    Rp.enginePlatform = () => "other";
    NetSettings.reportServerUrl = "http://report.test";
    wireApp();
    const user = new MorvenholdUserData();
    user.getData();
    // The total goes 30, then 20, then 25. Only the two gains are reported, each with the total
    // after it, which gives 30 and 25.
    user.addGoldNum(30);
    user.subGoldNum(10);
    user.addGoldNum(5);
    // Other reports may pass through the same request factory, so only those to the progress path
    // are read.
    const gold = http.sent
      .filter((r) => r.url === "http://report.test" + REPORT_PATHS.progress)
      .map((r) => (JSON.parse(String(r.body)) as { gold?: number }).gold);
    expect(gold).toEqual([30, 25]);
  });
});
