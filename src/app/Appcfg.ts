import type { Node } from "../runtime/engine";
/** Language codes; also the column names of the text tables. */
export enum LanguageType {
  zh = "zh",
  TraditionalChinese = "fz",
  en = "en",
  jp = "jp",
}

/** Loading steps; each value is also the percentage shown. */
export enum LoadingProcess {
  LoadStart = 5,
  LangCfg = 10,
  PlayerCfg = 20,
  ResCfg = 40,
  AudioCfg = 60,
  OtherCfg = 80,
  EndLoading = 100,
}

/** Screen layers; a higher value draws above a lower one. */
export enum OrderLayer {
  main = 0,
  special = 50,
  pop = 100,
  topLayer = 200,
  pop2 = 300,
  tip = 400,
  guideLayer = 900,
  touch = 1000,
  Log = 2000,
}

export enum ABTestType {
  NO_AB = 0,
  AB_Test = 1,
  ABD_Test = 2,
  A_fixed = 3,
  B_fixed = 4,
  D_fixed = 5,
}

export enum ABD_ENV {
  DEV = 0,
  PRO = 1,
}

/** Event-bus keys of the framework. */
export enum BaseEventName {
  Loading = "Loading",
  /** A loading step could not complete: (the `LoadingProcess` step that waits, a message). */
  LoadingFailed = "LoadingFailed",
  OpenUI = "OpenUI",
  CloseUI = "CloseUI",
  blocktouch = "blocktouch",
  VideoPlaying = "VideoPlaying",
  ShowTransition = "ShowTransition",
  ToggleTopUI = "ToggleTopUI",
  AppHide = "AppHide",
  /** The host brought the game back to the front: (the host's show information, when it gives one). */
  HostShow = "HostShow",
  /** All player data is about to be cleared (true: records stop saving; false: the clear failed). */
  CLEARDATA = "CLEARDATA",
  /** Shows or hides the report button: (show, world position when shown). */
  ShowReport = "ShowReport",
}

declare module "../core/EventMgr" {
  /** What each framework event carries (the bus pads an emit to six values with undefined). */
  interface BusEvents {
    /** The start-up step reached. */
    [BaseEventName.Loading]: [step: LoadingProcess | number];
    /** The step that waits for a retry, and why it stopped. */
    [BaseEventName.LoadingFailed]: [step: LoadingProcess | number, why?: string];
    /** A screen opened: its id and node. */
    [BaseEventName.OpenUI]: [uiId: string, node: Node];
    /** A screen closed: its id and the close's four values. */
    [BaseEventName.CloseUI]: [uiId: string, v1?: unknown, v2?: unknown, v3?: unknown, v4?: unknown];
    /** false: the touch layer swallows every touch; true: touches pass. */
    [BaseEventName.blocktouch]: [pass: boolean];
    [BaseEventName.VideoPlaying]: [playing: boolean];
    /** Plays the mask transition closing (true) or opening, then calls back. */
    [BaseEventName.ShowTransition]: [close: boolean, onDone?: (() => void) | null];
    [BaseEventName.ToggleTopUI]: [show?: boolean];
    [BaseEventName.AppHide]: [];
    [BaseEventName.HostShow]: [info?: unknown];
    /** true: records stop saving before the clear; false: the clear failed and saving resumes. */
    [BaseEventName.CLEARDATA]: [stopSaving: boolean];
    /** Shows (with the world position) or hides the report button. */
    [BaseEventName.ShowReport]: [show: boolean, worldPos?: unknown];
  }
}

/** The same key as `BaseEventName.CLEARDATA`, for readers that take it on its own. */
export const CLEARDATA = BaseEventName.CLEARDATA;
