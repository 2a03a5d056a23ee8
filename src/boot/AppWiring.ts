// Binds the start-up's seams to the real managers and the engine: table loaders, physics, the castle
// model's services, the resource cache, the audio manager. Headless code: the web entry, the headless
// start-up test and the benchmark all call `wireApp` before the loading scene runs.
//
// Every slot a lower layer leaves to be filled, and who fills it:
//
//   slot (holder)                                   filled by (wireApp calls wireFramework first)
//   AppUi, AppAudio, AppReport, AppMedia (AppSeams)  wireApp: screen manager, engine, audio, reports, resources
//   CacheUtils server copy (bindServerCopy)          wireFramework: the server-data front
//   BaseUI screen manager (bindScreenManager)        wireFramework: UIMgr
//   DataMgr.textRows                                 wireFramework: Ln's table
//   ResCacheMgr.schedule                             wireFramework: the UI utilities' timers
//   DataMgr.loader                                   wireApp: the JSON asset loader
//   MorvenholdDataMgr, MorvenholdPlayerMgr,          wireApp (setServices)
//     MorvenholdModle services
//   XConfig system language, the gold reporter       wireApp; unfilled: no system language, no report
//   AppMain.instance                                 the main scene (boot/Main) while it runs; null is
//                                                    "no main scene", as in headless runs
//   the battle screen (bindBattleScreen)             the battle screen's own instance; tests bind stand-ins
//   BaseData's background notifier                   the bus's AppHide event unless one is set
//   the engine's own slots                           installEngine, which the entry calls before this
//
// An unfilled slot throws where it is used in a test run; in a player's game it logs once, naming its
// filler, and answers neutrally (a server save is answered as not sent).

import { PlayerMgr } from "../analytics/PlayerMgr";
import { AppSeams } from "../app/AppSeams";
import { CacheUtils } from "../app/CacheUtils";
import { type UIConf, UIID } from "../app/Config";
import { DataMgr } from "../app/DataMgr";
import { XConfig } from "../app/XConfig";
import { errorText, LogMgr } from "../core/LogMgr";
import { MorvenholdDataMgr } from "../game/data/MorvenholdDataMgr";
import {
  MorvenholdModle,
  type MorvenholdPulseRunner,
  type MorvenholdRollRunner,
} from "../game/data/MorvenholdModle";
import { MorvenholdPlayerMgr } from "../game/data/MorvenholdPlayerMgr";
import { setGoldReporter } from "../game/data/MorvenholdUserData";
import { AudioMgr } from "../media/AudioMgr";
import { loadJsonAsset } from "../media/JsonAssets";
import { ResCacheMgr } from "../media/ResCacheMgr";
import { ResourceMgr } from "../media/ResourceMgr";
import { Rp } from "../net/Rp";
import { ServerDataMgr } from "../net/ServerdataMgr";
import {
  assetLoader,
  BlockInputEvents,
  collisionSystem,
  director,
  Node,
  physicsSystem,
  system,
  type Tween,
  tween,
  view,
} from "../runtime/engine";
// The framework's screens register their components for their prefabs.
import { bindScreenManager, UIMgr, UIUtils } from "../ui";
import { lnTextRows } from "../ui/Ln";
// The scripts of the loading and main scenes register themselves for the scene files.
import "./FitToCanvas";
import "./Loading";
import "./Main";
// The feedback screens the main scene opens.
import "../analytics/UIReport";
import "../analytics/UIReportTop";
// The battle's units, buildings, hero and screens register theirs when a battle is entered: their code
// loads with the battle's bundles (game/battle/MorvenholdBattleModules), the runner's with the runner.
import "../game/widgets/MorvenholdItemGood";
// The castle game's hub screens.
import "../game/screens/hub";
import "../game/home";
// The castle game's progression screens.
import "../game/screens/progression";

/** The text of an engine load error, short enough for the loading scene to show. */
function why(err: unknown): string {
  return err instanceof Error ? err.message : errorText(err);
}

/**
 * Loads the bundles' manifests side by side and answers once all are in: later ones may name assets of
 * earlier ones, and no asset of them loads before this answers.
 */
export async function loadBundles(names: readonly string[]): Promise<void> {
  await Promise.all(names.map((name) => assetLoader.loadBundleAsync(name)));
}

/**
 * Loads a bundle through the resource manager, answering as soon as its manifest is in; a bundle that
 * cannot load is told to `failed`.
 */
export function loadBundleReporting(name: string, done: () => void, failed?: (why: string) => void): void {
  assetLoader.loadBundleAsync(name).then(
    () => ResourceMgr.getInstance().loadBundle(name, () => done()),
    (err: unknown) => {
      LogMgr.getInstance().error(name + " bundle failed to load", err);
      failed?.(why(err));
    },
  );
}

/**
 * Why a screen cannot be shown for want of its prefab (no row, its bundle missing, or no such prefab in
 * the bundle), or null when the prefab is there; answered as soon as the bundle's manifest is in.
 */
export function screenPrefabMissing(
  row: UIConf | null,
  id: string,
  answer: (why: string | null) => void,
): void {
  if (!row) {
    answer(id + " has no screen configuration");
    return;
  }
  assetLoader.loadBundleAsync(row.bundleName).then(
    (bundle) => {
      const found = bundle.manifest.assets.some((e) => e.type === "prefab" && e.path === row.prefab);
      answer(found ? null : `${row.bundleName}/${row.prefab} is not in its bundle`);
    },
    (err: unknown) => answer(why(err)),
  );
}

/** Red-point beats on the engine's tweens. */
export const enginePulseRunner: MorvenholdPulseRunner = {
  stop: (node) => {
    if (node instanceof Node) tweenOf.get(node)?.stop();
  },
  setScale: (node, scale) => {
    if (node instanceof Node) node.setScale(scale, scale);
  },
  repeatForever: (node, steps) => {
    if (!(node instanceof Node)) return;
    const t = tween(node);
    for (const s of steps) t.to(s.seconds, { scale: s.scale });
    tweenOf.set(node, t.group().repeatForever().start());
  },
};

/** Rolling numbers on the engine's tweens: one step every `interval` seconds, then `done`. */
export const engineRollRunner: MorvenholdRollRunner = {
  stop: (node) => {
    if (node instanceof Node) rollOf.get(node)?.stop();
  },
  repeat: (node, times, interval, step, done) => {
    if (!(node instanceof Node)) {
      for (let i = 0; i < times; i++) step(i);
      done();
      return;
    }
    const t = tween(node);
    for (let i = 0; i < times; i++) t.delay(interval).call(() => step(i));
    rollOf.set(node, t.call(() => done()).start());
  },
};

const tweenOf = new WeakMap<Node, Tween<Node>>();
const rollOf = new WeakMap<Node, Tween<Node>>();

/**
 * The framework's own slots, which every run of its screens needs: the server copy, the screen manager,
 * the text rows and the release timers. The developer scenes without a start-up of their own take these.
 */
export function wireFramework(): void {
  CacheUtils.bindServerCopy(() => ServerDataMgr.getInstance());
  bindScreenManager(() => UIMgr.getInstance());
  DataMgr.install({ textRows: lnTextRows });
  ResCacheMgr.schedule = (callback, target, interval) => UIUtils.schedule(callback, target, interval);
}

/** Wires the start-up: fills every slot of the table above. */
export function wireApp(): void {
  wireFramework();
  // Without a stored choice, a player on a Chinese system plays in Chinese.
  XConfig.setSystemLanguageSource(() => system.languageCode);
  DataMgr.install({ loader: loadJsonAsset });
  MorvenholdDataMgr.getInstance().setServices({
    loader: (bundle, path) =>
      loadJsonAsset(bundle, path).then((asset) => {
        const content = asset.json;
        asset.decRef?.();
        return content;
      }),
    abGroup: () => PlayerMgr.getInstance().getAbGroup(),
  });
  const screens = UIMgr.getInstance();
  AppSeams.installUi({
    toast: (text) => screens.openUI(UIID.UITips, "-1", text),
    addUICnf: (table) => screens.addUICnf(table),
    openUIWithCallback: (id, fromId, callback) => screens.openUIWithCallback(id, String(fromId), callback),
    canvasRoot: () => director.getScene()?.getChildByName("Canvas") ?? null,
    windowSize: () => {
      const s = view.getVisibleSize();
      return { width: s.width, height: s.height };
    },
    blockInput: (node) => {
      if (!node.getComponent(BlockInputEvents)) node.addComponent(BlockInputEvents);
    },
    initRoot: (root) => screens.initRoot(root),
    openUI: (id, fromId, ...params) => screens.openUI(id, String(fromId), ...params),
    getRootChild: (name) => screens.getRootChild(name),
    getUICnf: (id) => screens.getUICnf(id),
    screenPrefabMissing: (id, answer) => screenPrefabMissing(screens.getUICnf(id), id, answer),
    preloadScreens: (rows) => screens.preloadScreenAssets(rows),
  });
  MorvenholdPlayerMgr.getInstance().setServices({
    screens: { openUI: (id, fromId, ...params) => screens.openUI(id, fromId, ...params) },
  });
  MorvenholdModle.getInstance().setServices({
    addUICnf: (table) => screens.addUICnf(table),
    physics: {
      enablePhysics: (gravity) => {
        physicsSystem.enabled = true;
        physicsSystem.gravity = gravity;
      },
      enableCollision: (debugDraw) => {
        collisionSystem.enabled = true;
        collisionSystem.debugDraw = debugDraw;
      },
    },
    addAdConf: (table) => AudioMgr.getInstance().addAdConf(table),
    setButtonSound: (id) => AudioMgr.getInstance().setButtonSound(id),
    loadBundle: loadBundleReporting,
    pulseRunner: enginePulseRunner,
    rollRunner: engineRollRunner,
  });
  const audio = AudioMgr.getInstance();
  AppSeams.installAudio({
    pauseAllMusic: () => audio.pauseAllMusic(),
    resumeAllMusic: () => audio.resumeAllMusic(),
    addAdConf: (table) => audio.addAdConf(table),
    initAudio: (table) => audio.initAudio(table),
    setButtonSound: (id) => audio.setButtonSound(id),
  });
  AppSeams.installReport({
    trackAdsReport: Rp.trackAdsReport,
    trackAdWatchReport: Rp.trackVideoReport,
    trackRecord: () => PlayerMgr.getInstance().getTrackData(),
  });
  setGoldReporter((total) => Rp.trackGoldReport(total));
  AppSeams.installMedia({
    initResCache: () => ResCacheMgr.getInstance().initCache(),
    loadSpriteFrame: (bundle, name, done) => ResourceMgr.getInstance().loadSpriteframe(bundle, name, done),
  });
}
