/*
 * Drives the loading component through its whole chain, from 0% to the request for the main scene,
 * with loaders that answer from memory and can be told to fail. `start` builds a world, hooks the
 * progress label and launches a hand-built scene; `run` then alternates short frames with promise
 * turns so the steps can follow one another. The tests compare the recorded label texts, bundles
 * and scenes with the expected order, and check that a retry resumes at the failed step. The last
 * group calls `loadLogo` directly, without running a scene.
 */
import { afterEach, describe, expect, it } from "vitest";
import { castleWorld, leaveCastleWorld, local, tableFile } from "../../test/fixtures/castleRecords";
import { PlayerMgr } from "../analytics/PlayerMgr";
import { BaseEventName, LoadingProcess } from "../app/Appcfg";
import { AppSeams } from "../app/AppSeams";
import { type UIConf, UIID } from "../app/Config";
import { DataMgr } from "../app/DataMgr";
import { AppName, PlatformSetting } from "../app/PlatformSetting";
import { PlatformManager } from "../app/platform/PlatformManager";
import { xsdkMgr } from "../app/platform/XSdkMgr";
import { EventMgr } from "../core/EventMgr";
import { MorvenholdBundelName, MorvenholdUICF, MorvenholdUIID } from "../game/data/MorvenholdConfig";
import { MorvenholdDataMgr } from "../game/data/MorvenholdDataMgr";
import { MorvenholdModle } from "../game/data/MorvenholdModle";
import {
  director,
  getFileSource,
  Label,
  MemoryFileSource,
  Node,
  Sprite,
  SpriteFrame,
  setFileSource,
} from "../runtime/engine";
import { APP_BRANDING, LOADING_FAILED_TEXT, Loading, SCREENS_LOADED_AHEAD } from "./Loading";

/** The label's text accessor, wherever up its classes it is defined. */
function textProperty(): PropertyDescriptor {
  // `getOwnPropertyDescriptor` does not look at inherited properties, so the prototypes are walked
  // one by one until the accessor turns up.
  for (let p: object | null = Label.prototype; p; p = Object.getPrototypeOf(p)) {
    const d = Object.getOwnPropertyDescriptor(p, "text");
    if (d) return d;
  }
  // Stops here with a clear message, since `start` could not forward reads and writes without the
  // accessor.
  throw new Error("Label has no text property");
}

/** The loading scene's parts, built by hand: the component sits on the view under the screen root. */
function loadingScene() {
  const scene = new Node("loading");
  const uiRoot = new Node("uiRoot");
  const view = new Node("UILoading");
  const bar = new Node("bar").addComponent(Sprite);
  const labPro = new Node("labPro").addComponent(Label);
  const ndFail = new Node("ndFail");
  const labFail = new Node("labFail").addComponent(Label);
  const soft = new Node("soft").addComponent(Label);
  // The message label hangs under `ndFail`, so switching that node off hides the message with it.
  // This is also why the list below leaves `labFail` out.
  ndFail.addChild(labFail.node);
  for (const n of [bar.node, labPro.node, ndFail, soft.node]) view.addChild(n);
  uiRoot.addChild(view);
  scene.addChild(uiRoot);
  const loading = view.addComponent(Loading);
  // Sets the component's node references by hand. `logo` is not among them, so a test that needs
  // one assigns it itself.
  Object.assign(loading, { uiRoot, progressBar: bar, labPro, ndFail, labFail, soft });
  return { scene, uiRoot, view, loading, bar, labPro, ndFail, labFail, soft };
}

/**
 * What one run of the chain is observed through, together with the switches that make it fail.
 */
interface World {
  parts: ReturnType<typeof loadingScene>;
  /** The bar's label after every progress event, in order. */
  shown: string[];
  scenes: string[];
  /**
   * Bundle names in the order they were asked for, counting loads that failed and their repeats.
   */
  bundles: string[];
  /**
   * Bundles whose next load fails. The load takes the name out again, so a retry of the same
   * bundle succeeds.
   */
  failBundle: Set<string>;
}

/**
 * Builds the world and launches the loading scene. The order matters: seams, loaders and the label
 * hook must be in place before the scene runs, because the chain uses them from its start.
 * `textFails` is the number of text table loads that fail before one succeeds.
 */
async function start(opts: { textFails?: number; before?: (w: World) => void } = {}): Promise<World> {
  await castleWorld(local(2024, 6, 1, 12));
  AppSeams.reset();
  // The chain is under test, not the managers it hands its tables, root, reports and images to.
  AppSeams.installUi({ addUICnf: () => {}, initRoot: () => {}, preloadScreens: () => {} });
  AppSeams.installAudio({ initAudio: () => {} });
  AppSeams.installReport({ trackAdsReport: () => {} });
  AppSeams.installMedia({ initResCache: () => {}, loadSpriteFrame: (_bundle, _name, done) => done(null) });
  // These managers are singletons, so they are renewed to keep one test's tables and player record
  // out of the next.
  DataMgr.resetInstance();
  PlayerMgr.resetInstance();
  PlatformManager.resetInstance();
  let textFails = opts.textFails ?? 0;
  DataMgr.install({
    loader: async (bundle, path) => {
      // With `textFails` at 1, the first load sees 1, throws and leaves 0; the retry sees 0 and
      // gets the empty table.
      if (textFails-- > 0) throw new Error(`${bundle}/${path} is missing`);
      return { json: { TextCfg: [] } };
    },
  });
  const world: World = {
    parts: loadingScene(),
    shown: [],
    scenes: [],
    bundles: [],
    failBundle: new Set(),
  };
  MorvenholdModle.getInstance().setServices({
    physics: { enablePhysics: () => {}, enableCollision: () => {} },
    addUICnf: () => {},
    addAdConf: () => {},
    setButtonSound: () => {},
    loadBundle: (name, done, failed) => {
      world.bundles.push(name);
      // `delete` returns true only if the name was in the set, so checking for a failure and using
      // it up are one step. Both answers come in a microtask, after the call has returned, as they
      // would from a real load.
      if (world.failBundle.delete(name)) queueMicrotask(() => failed?.("not found"));
      else queueMicrotask(done);
    },
  });
  // Hands over an empty node under the asked name, so the end of the chain can be seen without
  // building the main scene.
  director.sceneLoader = (name, done) => {
    world.scenes.push(name);
    queueMicrotask(() => done(null, new Node(name)));
  };
  // Every text the bar's label takes, from the start on.
  const label = world.parts.labPro;
  const proto = textProperty();
  // An own property on this one label hides the inherited accessor and passes reads and writes on
  // to it, so the label works as before while its texts are recorded.
  Object.defineProperty(label, "text", {
    get: () => proto.get!.call(label),
    set: (v: string) => {
      proto.set!.call(label, v);
      // The starting text is left out, so the list begins with the first progress event.
      if (v !== "0%") world.shown.push(v);
    },
  });
  // Runs after the default seams are installed and before the scene starts, so a test can replace
  // what the chain uses at its very start.
  opts.before?.(world);
  director.runScene(world.parts.scene);
  // A frame of no length: the scene gets its first update while no time passes for the chain.
  director.tick(0);
  return world;
}

/** Frames of 0.1 s with the loaders' promises settled between them. */
async function run(frames: number): Promise<void> {
  for (let i = 0; i < frames; i++) {
    director.tick(0.1);
    // A step may pass through several promises before the next can begin, and each needs its own
    // microtask turn. Twenty turns leave room for that within one frame.
    for (let j = 0; j < 20; j++) await Promise.resolve();
  }
}

afterEach(() => {
  director.reset();
  director.sceneLoader = null;
  AppSeams.reset();
  leaveCastleWorld();
});

describe("the loading chain", () => {
  it("starts at 0%, shows 5 to 100 in order and then loads the main scene", async () => {
    const w = await start();
    expect([w.parts.labPro.text, w.parts.bar.fillRange, w.parts.ndFail.active]).toEqual(["0%", 0, false]);
    await run(3);
    // The bar's fill is the shown percentage divided by 100, so it stands at 1 when the label
    // reads 100%.
    expect(w.shown).toEqual(["5%", "10%", "20%", "40%", "60%", "80%", "100%"]);
    expect(w.parts.bar.fillRange).toBe(1);
    expect(w.bundles).toEqual([MorvenholdBundelName.EnemyAni, MorvenholdBundelName.IconMap]);
    expect(w.scenes.at(-1)).toBe("Main");
    // The screen root outlives the loading scene with the view under it.
    expect(director.isPersistRootNode(w.parts.uiRoot)).toBe(true);
    expect(w.parts.view.isValid).toBe(true);
  });

  it("asks at its start for the first screens' assets, the castle game's among them", async () => {
    const asked: { at: string; rows: readonly UIConf[] }[] = [];
    await start({
      before: (world) =>
        AppSeams.installUi({
          // Notes the last progress shown at the moment of the request. "0%" stands for an empty
          // list, so the expected entry proves that the request came before the first progress
          // event, and that it came once.
          preloadScreens: (rows) => asked.push({ at: world.shown.at(-1) ?? "0%", rows }),
        }),
    });
    await run(3);
    expect(asked).toEqual([{ at: "0%", rows: SCREENS_LOADED_AHEAD }]);
    expect(SCREENS_LOADED_AHEAD.map((r) => r.name)).toEqual([
      UIID.UITouch,
      MorvenholdUIID.UITop,
      UIID.UIReportTop,
      MorvenholdUIID.UIHome,
      UIID.UIGuide,
    ]);
    // Compares by identity: the list must hold the castle game's own row, not a copy that could
    // drift from it.
    expect(SCREENS_LOADED_AHEAD[3]).toBe(MorvenholdUICF[MorvenholdUIID.UIHome]);
  });

  it("reads the chain's base table files ahead while it waits for the player id", async () => {
    const manifestOf = (bundle: string) =>
      JSON.stringify({ bundle, assets: [{ path: "GameJsonCfg", type: "json", file: "GameJsonCfg.json" }] });
    const files = new MemoryFileSource({
      "configs/manifest.json": manifestOf("configs"),
      "configs/GameJsonCfg.json": "{}",
      "MorvenholdConfig/manifest.json": manifestOf("MorvenholdConfig"),
      "MorvenholdConfig/GameJsonCfg.json": "{}",
    });
    const read: string[] = [];
    // Bound before `read` is replaced; otherwise the recording function below would call itself.
    const reader = files.read.bind(files);
    files.read = (path) => {
      read.push(path);
      return reader(path);
    };
    const before = getFileSource();
    setFileSource(files);
    const w = await start();
    // Only promises are settled here and no further frame runs. The chain has therefore shown no
    // progress yet, and the files read by now were read ahead of it.
    for (let j = 0; j < 20; j++) await Promise.resolve();
    expect(w.shown).toEqual([]);
    // The two reads may finish in either order, so they are sorted; capitals sort before small
    // letters, which puts "MorvenholdConfig" first. The filter drops the manifests.
    expect(read.filter((p) => p.endsWith("GameJsonCfg.json")).sort()).toEqual([
      "MorvenholdConfig/GameJsonCfg.json",
      "configs/GameJsonCfg.json",
    ]);
    setFileSource(before);
  });

  it("a repeated step after start-up only moves bar and label", async () => {
    const w = await start();
    await run(3);
    const track = PlayerMgr.getInstance().getTrackData();
    const scenes = w.scenes.length;
    // Sends a step the finished chain has already handled. Label and bar follow it back to 10%,
    // but the player record must stay the same and no scene may be asked for again.
    EventMgr.getInstance().emit(BaseEventName.Loading, LoadingProcess.LangCfg);
    await run(1);
    expect(w.parts.labPro.text).toBe("10%");
    expect(w.parts.bar.fillRange).toBeCloseTo(0.1);
    expect(PlayerMgr.getInstance().getTrackData()).toBe(track);
    // The first seven texts belong to the start-up itself, so only what the repeated event wrote
    // is left.
    expect(w.shown.slice(7)).toEqual(["10%"]);
    expect(w.scenes.length).toBe(scenes);
  });

  it("writes nothing once its view is destroyed", async () => {
    const w = await start();
    await run(3);
    w.parts.view.destroy();
    // A frame passes between the destruction and the late events, which must then find no listener
    // for progress and leave the label at its last text.
    director.tick(0);
    EventMgr.getInstance().emit(BaseEventName.Loading, LoadingProcess.LangCfg);
    EventMgr.getInstance().emit(BaseEventName.LoadingFailed, LoadingProcess.LangCfg, "late");
    expect(EventMgr.getInstance().getEventNum(BaseEventName.Loading)).toBe(0);
    expect(w.parts.labPro.text).toBe("100%");
  });

  it("waits at 0% while the player id is unknown", async () => {
    const real = xsdkMgr.getUid;
    // The method is replaced on an object shared by all tests, so the `finally` block restores it
    // even when a check fails.
    xsdkMgr.getUid = () => "";
    try {
      const w = await start();
      // Five frames are more than the three in which the chain finishes when the id is known, so
      // standing at 0% is not a matter of too little time.
      await run(5);
      expect([w.shown, w.parts.labPro.text]).toEqual([[], "0%"]);
      // Nothing but the id changes here: the chain must notice it by itself and go on without a
      // retry.
      xsdkMgr.getUid = real;
      await run(3);
      expect(w.shown.at(-1)).toBe("100%");
    } finally {
      xsdkMgr.getUid = real;
    }
  });
});

describe("a step that fails", () => {
  it("the text table: shows the message at 5%, and the retry carries the chain to the end", async () => {
    const w = await start({ textFails: 1 });
    await run(3);
    expect(w.shown).toEqual(["5%"]);
    expect(w.parts.ndFail.active).toBe(true);
    expect(w.parts.labFail.text.startsWith(LOADING_FAILED_TEXT)).toBe(true);
    // The reason given by the loader follows the fixed text, so the notice names the table that
    // failed.
    expect(w.parts.labFail.text).toContain("configs/GameJsonCfg");
    w.parts.loading.onRetry();
    expect(w.parts.ndFail.active).toBe(false);
    await run(3);
    // "5%" appears once although its following step ran twice: the retry repeats the failed load,
    // not the progress before it.
    expect(w.shown).toEqual(["5%", "10%", "20%", "40%", "60%", "80%", "100%"]);
    expect(w.scenes.at(-1)).toBe("Main");
  });

  // The third column is the progress reached before the failure. A failing first bundle stops at
  // 60%, so 80% means that bundle is in and 100% that the second is too.
  it.each([
    ["the game tables", "tables", ["5%", "10%", "20%"]],
    ["the first bundle", MorvenholdBundelName.EnemyAni, ["5%", "10%", "20%", "40%", "60%"]],
    ["the second bundle", MorvenholdBundelName.IconMap, ["5%", "10%", "20%", "40%", "60%", "80%"]],
  ])("%s: the bar stops, the message shows, one retry finishes", async (_what, failing, before) => {
    const w = await start();
    if (failing === "tables") {
      let fails = 1;
      // Replaced after `start` but before any timed frame, while the tables are still to be
      // loaded. The first load throws and later ones read the real table files.
      MorvenholdDataMgr.getInstance().setServices({
        loader: async (bundle) => {
          if (fails-- > 0) throw new Error("offline");
          return tableFile(bundle);
        },
      });
    } else w.failBundle.add(failing);
    await run(3);
    expect(w.shown).toEqual(before);
    expect(w.parts.ndFail.active).toBe(true);
    w.parts.loading.onRetry();
    // A second press straight after the first must not run the step twice; a doubled step would
    // show up as repeated percentages in the list below.
    w.parts.loading.onRetry();
    await run(3);
    expect(w.shown).toEqual(["5%", "10%", "20%", "40%", "60%", "80%", "100%"]);
    expect(w.parts.ndFail.active).toBe(false);
  });

  it("the main scene: the retry loads it again", async () => {
    const w = await start();
    let fails = 1;
    director.sceneLoader = (name, done) => {
      w.scenes.push(name);
      queueMicrotask(() =>
        fails-- > 0 ? done(new Error("broken scene"), null) : done(null, new Node(name)),
      );
    };
    // Counted after `start`, so only scenes asked for from here on are compared: the failed load
    // and its repeat.
    const before = w.scenes.length;
    await run(3);
    expect(w.parts.ndFail.active).toBe(true);
    expect(w.parts.labFail.text).toContain("broken scene");
    w.parts.loading.onRetry();
    await run(1);
    expect(w.scenes.slice(before)).toEqual(["Main", "Main"]);
    expect(w.parts.ndFail.active).toBe(false);
  });
});

describe("loadLogo", () => {
  afterEach(() => {
    PlatformSetting.currentApp = AppName.Morvenhold;
  });

  it.each([
    [AppName.Morvenhold, "wg_jz_logo"],
    [AppName.MorvenholdLite, "wg_jz_logo1"],
  ])("%s shows its licence line and asks for %s", async (app, image) => {
    PlatformSetting.currentApp = app;
    const asked: string[] = [];
    // An otherwise unused frame, so the identity check at the end can only pass if the loaded
    // image reached the logo sprite.
    const frame = new SpriteFrame();
    AppSeams.installMedia({
      loadSpriteFrame: (bundle, name, done) => {
        asked.push(`${bundle}/${name}`);
        done(frame);
      },
    });
    const parts = loadingScene();
    // The bar's sprite takes the logo's role here. The media seam answers inside the call, so the
    // result can be checked without running a frame.
    parts.loading.logo = parts.bar;
    parts.loading.loadLogo();
    expect(asked).toEqual([`load/${image}`]);
    expect(parts.soft.text).toBe(APP_BRANDING[app]?.soft);
    expect(parts.bar.spriteFrame).toBe(frame);
  });

  it("an app without branding clears the licence line and keeps the scene's logo", () => {
    PlatformSetting.currentApp = AppName.Tidewall;
    const asked: string[] = [];
    AppSeams.installMedia({ loadSpriteFrame: (b, n) => asked.push(`${b}/${n}`) });
    const parts = loadingScene();
    // An old text is put in first, so an empty label afterwards shows that the line was cleared
    // and not merely left alone.
    parts.soft.text = "old";
    parts.loading.loadLogo();
    expect([asked, parts.soft.text]).toEqual([[], ""]);
  });
});
