// Slots through which the platform layer and the start-up reach modules that are wired in later: the
// main scene, the screen manager and its toasts, the audio manager, the resource loader and cache, and
// the report client. `wireApp` fills the hooks and the main scene fills `AppMain` while it runs; the list
// of every slot and its filler is beside `wireApp` (boot/AppWiring.ts).

import { resetUnboundLog, unbound } from "../core/Unbound";
import type { Node, SpriteFrame } from "../runtime/engine";
import type { AudioConfTable, UIConf, UIConfTable } from "./Config";

const WIRE = "wireApp";

/** What the ad service and the home screen need of the running main scene. */
export interface MainSceneLike {
  countAdWatched(n: number): void;
  /** The top bar the home screen shows while it is on show. */
  readonly topBar?: Node | null;
}

/**
 * The running main scene, which sets itself here while it runs. Null before it loads and in headless runs
 * without one: its readers take null as "no main scene" (no ad count, no top bar), not as an unbound slot.
 */
export const AppMain: { instance: MainSceneLike | null } = { instance: null };

export interface AppUiHooks {
  /** A toast with the text (the framework's `UITips`, opened from -1). */
  toast(text: string): void;
  /** Registers a further UI table with the screen manager. */
  addUICnf(table: UIConfTable): void;
  /** Opens a screen and calls back with its node once it is shown. */
  openUIWithCallback(id: string, fromId: string | number, callback: (node: Node) => void): void;
  /** The canvas's root node of the running scene. */
  canvasRoot(): Node | null;
  windowSize(): { width: number; height: number };
  /** Makes the node swallow every touch. */
  blockInput(node: Node): void;
  /** Hands the persistent screen root to the screen manager, which takes the framework table as its main one. */
  initRoot(root: Node): void;
  /** Opens a screen by id, from the screen it is opened from, with up to five parameters. */
  openUI(id: string, fromId: string | number, ...params: unknown[]): void;
  /** The screen root's direct child of that name. */
  getRootChild(name: string): Node | null;
  /** The UI-table row of a screen id, from any registered table. */
  getUICnf(id: string): UIConf | null;
  /** Answers why a screen cannot be shown because its prefab is not in its bundle, or null when it is. */
  screenPrefabMissing(id: string, answer: (why: string | null) => void): void;
  /** Loads the screens' prefabs with their art and images ahead, all at once, without opening them. */
  preloadScreens(rows: readonly UIConf[]): void;
}

const uiDefaults: AppUiHooks = {
  toast: unbound("AppUi.toast", WIRE, () => {}),
  addUICnf: unbound("AppUi.addUICnf", WIRE, () => {}),
  openUIWithCallback: unbound("AppUi.openUIWithCallback", WIRE, () => {}),
  initRoot: unbound("AppUi.initRoot", WIRE, () => {}),
  openUI: unbound("AppUi.openUI", WIRE, () => {}),
  getRootChild: unbound("AppUi.getRootChild", WIRE, () => null),
  getUICnf: unbound("AppUi.getUICnf", WIRE, () => null),
  screenPrefabMissing: unbound(
    "AppUi.screenPrefabMissing",
    WIRE,
    (_id: string, answer: (why: string | null) => void) => answer(null),
  ),
  preloadScreens: unbound("AppUi.preloadScreens", WIRE, () => {}),
  canvasRoot: unbound("AppUi.canvasRoot", WIRE, () => null),
  windowSize: unbound("AppUi.windowSize", WIRE, () => ({ width: 750, height: 1334 })),
  blockInput: unbound("AppUi.blockInput", WIRE, () => {}),
};

export const AppUi: AppUiHooks = { ...uiDefaults };

export interface AppAudioHooks {
  pauseAllMusic(): void;
  resumeAllMusic(): void;
  /** Registers a further audio table with the audio manager. */
  addAdConf(table: AudioConfTable): void;
  /** Makes the table the audio manager's main one and restores the stored volumes. */
  initAudio(table: AudioConfTable): void;
  /** The sound every button press plays. */
  setButtonSound(id: string): void;
}

const audioDefaults: AppAudioHooks = {
  pauseAllMusic: unbound("AppAudio.pauseAllMusic", WIRE, () => {}),
  resumeAllMusic: unbound("AppAudio.resumeAllMusic", WIRE, () => {}),
  addAdConf: unbound("AppAudio.addAdConf", WIRE, () => {}),
  initAudio: unbound("AppAudio.initAudio", WIRE, () => {}),
  setButtonSound: unbound("AppAudio.setButtonSound", WIRE, () => {}),
};

export const AppAudio: AppAudioHooks = { ...audioDefaults };

/** What the ad service needs of the tracking record: whether the host's store page was visited. */
export interface HostFlagRecord {
  hasHostFlag(): boolean;
  markHostFlag(): void;
}

export interface AppReportHooks {
  /** The start-up ads report, then the heart report. */
  trackAdsReport(): void;
  /** One report of a rewarded video watched in the native app. */
  trackAdWatchReport(): void;
  /** The player's tracking record; null while it is not loaded. */
  trackRecord(): HostFlagRecord | null;
}

const reportDefaults: AppReportHooks = {
  trackAdsReport: unbound("AppReport.trackAdsReport", WIRE, () => {}),
  trackAdWatchReport: unbound("AppReport.trackAdWatchReport", WIRE, () => {}),
  trackRecord: unbound("AppReport.trackRecord", WIRE, () => null),
};

export const AppReport: AppReportHooks = { ...reportDefaults };

export interface AppMediaHooks {
  /** Starts the resource cache's release tick. */
  initResCache(): void;
  /** Loads a sprite frame of a bundle; answers null when it cannot. */
  loadSpriteFrame(bundle: string, name: string, done: (frame: SpriteFrame | null) => void): void;
}

const mediaDefaults: AppMediaHooks = {
  initResCache: unbound("AppMedia.initResCache", WIRE, () => {}),
  loadSpriteFrame: unbound(
    "AppMedia.loadSpriteFrame",
    WIRE,
    (_bundle: string, _name: string, done: (frame: SpriteFrame | null) => void) => done(null),
  ),
};

export const AppMedia: AppMediaHooks = { ...mediaDefaults };

export const AppSeams = {
  installUi(hooks: Partial<AppUiHooks>): void {
    Object.assign(AppUi, hooks);
  },
  installAudio(hooks: Partial<AppAudioHooks>): void {
    Object.assign(AppAudio, hooks);
  },
  installReport(hooks: Partial<AppReportHooks>): void {
    Object.assign(AppReport, hooks);
  },
  installMedia(hooks: Partial<AppMediaHooks>): void {
    Object.assign(AppMedia, hooks);
  },
  /** Every slot back to unbound (tests). */
  reset(): void {
    resetUnboundLog();
    AppMain.instance = null;
    Object.assign(AppUi, uiDefaults);
    Object.assign(AppAudio, audioDefaults);
    Object.assign(AppReport, reportDefaults);
    Object.assign(AppMedia, mediaDefaults);
  },
};
