import type { SystemPlatform } from "../Config";

export type Done = () => void;
/** A video's failure, with the host's message when it gave one. */
export type VideoFail = (message?: string) => void;
export type UserInfoCallback = (name?: string | null, avatar?: string | null) => void;
export type FlagCallback = (flag: boolean) => void;

/**
 * The one interface of every platform manager. Required members are called by the facade without
 * looking; for an optional member the facade answers its own default when a manager lacks it.
 */
export interface PlatformOps {
  initSdk(a?: unknown, callback?: Done): void;
  hostUserCheck?(): boolean;
  isRemoteCfgEnabled?(): boolean;
  showBanner(a?: unknown, callback?: Done): void;
  /** A short vibration. */
  shark(strength?: unknown, callback?: Done): void;
  hideBanner(a?: unknown, callback?: Done): void;
  showInsertAd(a?: unknown, onClose?: Done): void;
  readLaunchOptions?(callback?: (options?: unknown) => void): void;
  getUserInfo?(callback?: UserInfoCallback): void;
  /** A rewarded video: onDone when watched to the end, otherwise onFail. */
  showVideoAd(a: unknown, onDone?: Done, onFail?: VideoFail, adType?: number): void;
  playVideoEx?(a: unknown, b: unknown, c: unknown, d: unknown, e: unknown, f: unknown): void;
  checkShortcut?(a: unknown, callback?: FlagCallback): void;
  addShortcut?(a: unknown, callback?: (message: string) => void): void;
  otherFun(a?: unknown, callback?: Done): void;
  recordVideo(a?: unknown, callback?: Done): void;
  stopRecorderManager(a?: unknown, b?: unknown, c?: unknown): void;
  youmengTrack(eventKey: unknown, abText: unknown, name: unknown, info: unknown): void;
  hasVerify(): boolean;
  getCode?(callback?: (code?: string) => void): unknown;
  canShare?(): boolean;
  pauseRecord?(): void;
  resumeRecord?(): void;
  shareVideo?(a: unknown, callback?: Done): void;
  toAppStore?(a?: unknown): void;
  openNotify?(): void;
  shareImg?(a?: unknown, b?: unknown): void;
  getSystem?(): SystemPlatform;
  checkSideBarEntry?(callback?: FlagCallback): void;
  openSideBar?(callback?: FlagCallback): void;
  isFromSideBarEntry?(a?: unknown): boolean;
}

/** Calls a callback that may be absent or not a function. */
export function call<A extends unknown[]>(cb: ((...args: A) => void) | null | undefined, ...args: A): void {
  if (typeof cb === "function") cb(...args);
}
