// Slots through which the platform layer and the start-up reach modules that are wired in later: the
// main scene, the screen manager and its toasts, the audio manager, the resource loader and cache, and
// the report client. `wireApp` fills every slot; an unbound slot answers a neutral value and logs once,
// so the layer runs (and is tested) on its own.

import { resetUnboundLog, unbound } from "../core/Unbound";
import type { Node, SpriteFrame } from "../runtime/engine";
import type { AudioConfTable, UIConf, UIConfTable } from "./Config";

/** What the ad service and the home screen need of the running main scene. */
export interface MainSceneLike {
  countAdWatched(n: number): void;
  /** The top bar the home screen shows while it is on show. */
  readonly topBar?: Node | null;
}

/** The running main scene; null until it has loaded (and in headless runs). */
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
  toast: unbound("AppUi.toast", () => {}),
  addUICnf: unbound("AppUi.addUICnf", () => {}),
  openUIWithCallback: unbound("AppUi.openUIWithCallback", () => {}),
  initRoot: unbound("AppUi.initRoot", () => {}),
  openUI: unbound("AppUi.openUI", () => {}),
  getRootChild: unbound("AppUi.getRootChild", () => null),
  getUICnf: unbound("AppUi.getUICnf", () => null),
  screenPrefabMissing: unbound(
    "AppUi.screenPrefabMissing",
    (_id: string, answer: (why: string | null) => void) => answer(null),
  ),
  preloadScreens: unbound("AppUi.preloadScreens", () => {}),
  canvasRoot: unbound("AppUi.canvasRoot", () => null),
  windowSize: unbound("AppUi.windowSize", () => ({ width: 750, height: 1334 })),
  blockInput: unbound("AppUi.blockInput", () => {}),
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
  pauseAllMusic: unbound("AppAudio.pauseAllMusic", () => {}),
  resumeAllMusic: unbound("AppAudio.resumeAllMusic", () => {}),
  addAdConf: unbound("AppAudio.addAdConf", () => {}),
  initAudio: unbound("AppAudio.initAudio", () => {}),
  setButtonSound: unbound("AppAudio.setButtonSound", () => {}),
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
  trackAdsReport: unbound("AppReport.trackAdsReport", () => {}),
  trackAdWatchReport: unbound("AppReport.trackAdWatchReport", () => {}),
  trackRecord: unbound("AppReport.trackRecord", () => null),
};

export const AppReport: AppReportHooks = { ...reportDefaults };

export interface AppMediaHooks {
  /** Starts the resource cache's release tick. */
  initResCache(): void;
  /** Loads a sprite frame of a bundle; answers null when it cannot. */
  loadSpriteFrame(bundle: string, name: string, done: (frame: SpriteFrame | null) => void): void;
}

const mediaDefaults: AppMediaHooks = {
  initResCache: unbound("AppMedia.initResCache", () => {}),
  loadSpriteFrame: unbound(
    "AppMedia.loadSpriteFrame",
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
