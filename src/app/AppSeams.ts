// Slots through which the platform layer reaches modules that are wired in later: the main scene,
// the screen manager and its toasts, the audio manager and the report client. Each slot does
// nothing until its module installs itself, so the layer runs (and is tested) on its own.

import type { Node } from "../runtime/engine";
import { director } from "../runtime/engine";
import type { AudioConfTable, UIConfTable } from "./Config";

/** What the ad service needs of the running main scene. */
export interface MainSceneLike {
  countAdWatched(n: number): void;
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
}

const uiDefaults: AppUiHooks = {
  toast: () => {},
  addUICnf: () => {},
  openUIWithCallback: () => {},
  canvasRoot: () => director.getScene()?.getChildByName("Canvas") ?? null,
  windowSize: () => ({ width: 750, height: 1334 }),
  blockInput: () => {},
};

export const AppUi: AppUiHooks = { ...uiDefaults };

export interface AppAudioHooks {
  pauseAllMusic(): void;
  resumeAllMusic(): void;
  /** Registers a further audio table with the audio manager. */
  addAdConf(table: AudioConfTable): void;
}

const audioDefaults: AppAudioHooks = {
  pauseAllMusic: () => {},
  resumeAllMusic: () => {},
  addAdConf: () => {},
};

export const AppAudio: AppAudioHooks = { ...audioDefaults };

export interface AppReportHooks {
  /** The start-up ads report, then the heart report. */
  trackAdsReport(): void;
  /** One report of a rewarded video watched in the native app. */
  trackAdWatchReport(): void;
}

const reportDefaults: AppReportHooks = {
  trackAdsReport: () => {},
  trackAdWatchReport: () => {},
};

export const AppReport: AppReportHooks = { ...reportDefaults };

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
  /** Every slot back to doing nothing (tests). */
  reset(): void {
    AppMain.instance = null;
    Object.assign(AppUi, uiDefaults);
    Object.assign(AppAudio, audioDefaults);
    Object.assign(AppReport, reportDefaults);
  },
};
