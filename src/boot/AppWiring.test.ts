import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { frame } from "../../test/fixtures/assetFiles";
import { freshWorld } from "../../test/fixtures/freshWorld";
import { fakeHttp } from "../../test/net/FakeHttp";
import { AppAudio, AppMedia, AppReport, AppUi } from "../app/AppSeams";
import { XConfig } from "../app/XConfig";
import { LogMgr } from "../core/LogMgr";
import { MorvenholdUserData, setGoldReporter } from "../game/data/MorvenholdUserData";
import { loadJsonAsset } from "../media/JsonAssets";
import { NetSettings } from "../net/NetSettings";
import { REPORT_PATHS, Rp } from "../net/Rp";
import { assetLoader, director, MemoryFileSource, Node, setFileSource, system } from "../runtime/engine";
import { engineRollRunner, loadBundleReporting, wireApp } from "./AppWiring";

const manifest = (bundle: string, assets: unknown[]) => JSON.stringify({ bundle, assets });

beforeEach(() => {
  LogMgr.setSink({ error: () => {}, log: () => {} });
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
  for (let i = 0; i < 50 && !done; i++) await frame();
  return watched;
}

describe("loadJsonAsset", () => {
  it("hands over the parsed table with the reference it holds", async () => {
    const asset = await drive(loadJsonAsset("configs", "GameJsonCfg"));
    expect(asset.json).toEqual({ TextCfg: [{ zh: "你好", en: "hi" }] });
    const loaded = assetLoader.getBundle("configs")?.get("GameJsonCfg");
    const refs = loaded?.refCount ?? 0;
    asset.decRef?.();
    expect(loaded?.refCount).toBe(refs - 1);
  });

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
    expect(steps).toEqual([]);
    director.tick(0.05);
    director.tick(0.05);
    expect(steps).toEqual([0, 1]);
    director.tick(0.05);
    director.tick(0.05);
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
    for (let i = 0; i < 5; i++) director.tick(0.05);
    expect([other, ended]).toEqual([[0], 1]);
  });
});

describe("the seams", () => {
  const seams = { AppUi, AppAudio, AppReport, AppMedia } as const;

  it("wireApp binds every slot; an unbound slot answers a neutral value and logs once", () => {
    const world = freshWorld();
    const unboundOnes = Object.fromEntries(Object.entries(seams).map(([k, v]) => [k, { ...v }]));
    AppUi.toast("a");
    AppUi.toast("b");
    expect(AppUi.windowSize()).toEqual({ width: 750, height: 1334 });
    AppMedia.loadSpriteFrame("b", "f", (frame) => expect(frame).toBeNull());
    expect(world.errors.map((e) => e[0])).toEqual([
      "unbound seam: AppUi.toast",
      "unbound seam: AppUi.windowSize",
      "unbound seam: AppMedia.loadSpriteFrame",
    ]);
    wireApp();
    const left: string[] = [];
    for (const [name, slots] of Object.entries(seams)) {
      for (const [key, fn] of Object.entries(slots)) {
        if (fn === (unboundOnes[name] as Record<string, unknown>)[key]) left.push(`${name}.${key}`);
      }
    }
    expect(left).toEqual([]);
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
    system.configure({ languageCode: code });
    expect(XConfig.la).toBe(la);
  });
});

describe("the gold report", () => {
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
    user.addGoldNum(30);
    user.subGoldNum(10);
    user.addGoldNum(5);
    const gold = http.sent
      .filter((r) => r.url === "http://report.test" + REPORT_PATHS.progress)
      .map((r) => (JSON.parse(String(r.body)) as { gold?: number }).gold);
    expect(gold).toEqual([30, 25]);
  });
});
