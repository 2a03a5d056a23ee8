import { CoreEnv } from "../core/CoreEnv";
import { EventMgr } from "../core/EventMgr";
import { errorText, LogMgr } from "../core/LogMgr";
import { hostGlobal } from "../runtime/hosts/globals";
import { BaseEventName } from "./Appcfg";
import { IAppManager } from "./AppManager";
import { AppAudio, AppMain, AppReport, AppUi } from "./AppSeams";
import { Platform } from "./BasePlatform";
import { SystemPlatform } from "./Config";
import type { SwitchID } from "./PlatformSetting";
import { PlatformManager } from "./platform/PlatformManager";

/** The kind of a rewarded video; passed through to the platform manager. */
export enum AdType {
  ReissueSign = 0,
  FreeLotty = 1,
  SpareType = 2,
  AdFreeTime = 3,
}

/** The castle game's event for a rewarded video's outcome (true: paid out). */
export const PlayVideoSuccEvent = "MorvenholdPlayVideoSucc";

export const VIDEO_FAIL_TEXT = "播放广告失败";

/** How long a rewarded video may go unanswered: longer than the hosts' longest video with its loading. */
export const VIDEO_WAIT_MS = 60_000;

/**
 * A caller's answer to a rewarded video under the service's rule: one answer counts, except that a success
 * the host gave after the wait ran out still counts after the refusal the caller heard first.
 */
export function videoAnswer(answered: (ok: boolean) => void): (ok: boolean) => void {
  let paid = false;
  let refused = false;
  return (ok) => {
    if (paid || (refused && !ok)) return;
    if (ok) paid = true;
    else refused = true;
    answered(ok);
  };
}

/** Where `getLaunchValue` reads the ByteDance launch options. */
export const LAUNCH_VALUE_FIELD = { record: "query", field: "card_id" } as const;

interface LaunchHost {
  getLaunchOptionsSync?(): Record<string, unknown> | null | undefined;
}

function hostMessage(err: unknown): string | null {
  return typeof err === "string" && err.length > 0 ? err : null;
}

/** The one service through which screens and controllers reach the host. */
export class SdkMgr {
  static instance: SdkMgr | null = null;
  /** Forgets the shared instance, so the next `getInstance` builds a fresh one (tests). */
  static resetInstance(): void {
    SdkMgr.instance = null;
  }

  static getInstance(): SdkMgr {
    if (!SdkMgr.instance) SdkMgr.instance = new SdkMgr();
    return SdkMgr.instance;
  }

  private get facade(): PlatformManager {
    return PlatformManager.getInstance();
  }

  /** The latest rewarded video asked for: only its answer may still pay once the wait for it ran out. */
  private latestVideo: object | null = null;

  /**
   * A rewarded video. One of the callbacks runs, once; music, touches and the playing flag are restored
   * before it does. A host that has not answered within `VIDEO_WAIT_MS` would hold the game: touches and
   * music come back and the caller hears "not watched". Its late success still pays (the success callback
   * then runs after the failure one) unless a newer video was asked for; a late failure runs nothing.
   */
  playVideo(adType: AdType, success?: (() => void) | null, failure?: (() => void) | null): void {
    const bus = EventMgr.getInstance();
    AppAudio.pauseAllMusic();
    bus.emit(BaseEventName.blocktouch, false);
    bus.emit(BaseEventName.VideoPlaying, true);
    const ask = {};
    this.latestVideo = ask;
    let settled = false;
    let gaveUp = false;
    const release = (): void => {
      bus.emit(BaseEventName.blocktouch, true);
      AppAudio.resumeAllMusic();
      bus.emit(BaseEventName.VideoPlaying, false);
    };
    const notWatched = (): void => {
      bus.emit(PlayVideoSuccEvent, false);
      if (typeof failure === "function") failure();
    };
    const onDone = (): void => {
      if (settled || (gaveUp && this.latestVideo !== ask)) return;
      settled = true;
      if (!gaveUp) bus.emit(BaseEventName.VideoPlaying, false);
      const main = AppMain.instance;
      if (main) main.countAdWatched(1);
      else LogMgr.getInstance().info("SdkMgr: no main scene to count the ad");
      if (!gaveUp) {
        AppAudio.resumeAllMusic();
        bus.emit(BaseEventName.blocktouch, true);
      }
      bus.emit(PlayVideoSuccEvent, true);
      if (typeof success === "function") success();
    };
    const onFail = (err?: unknown): void => {
      if (settled) return;
      settled = true;
      if (gaveUp) return;
      release();
      LogMgr.getInstance().debug(VIDEO_FAIL_TEXT);
      const text = hostMessage(err);
      if (text !== null) AppUi.toast(text);
      notWatched();
    };
    CoreEnv.after(() => {
      if (settled) return;
      gaveUp = true;
      LogMgr.getInstance().info("SdkMgr: the host did not answer the rewarded video; given up");
      release();
      notWatched();
    }, VIDEO_WAIT_MS);
    try {
      this.facade.showRewardVideo("", adType, onDone, onFail);
    } catch (e) {
      LogMgr.getInstance().error("SdkMgr: the rewarded video could not start", errorText(e));
      onFail();
    }
  }

  /** The multi-instance video; ends like a failure where the platform has none. */
  playVideoEx(
    a: unknown,
    b: unknown,
    c: unknown,
    onClose?: ((result?: unknown) => void) | null,
    onFail?: (() => void) | null,
    f?: unknown,
  ): void {
    const bus = EventMgr.getInstance();
    AppAudio.pauseAllMusic();
    bus.emit(BaseEventName.blocktouch, false);
    let settled = false;
    const close = (result?: unknown): void => {
      if (settled) return;
      settled = true;
      bus.emit(BaseEventName.blocktouch, true);
      AppAudio.resumeAllMusic();
      if (typeof onClose === "function") onClose(result);
    };
    const fail = (err?: unknown): void => {
      if (settled) return;
      settled = true;
      bus.emit(BaseEventName.blocktouch, true);
      AppAudio.resumeAllMusic();
      LogMgr.getInstance().debug(VIDEO_FAIL_TEXT);
      const text = hostMessage(err);
      if (text !== null) AppUi.toast(text);
      if (typeof onFail === "function") onFail();
    };
    let forwarded = false;
    try {
      forwarded = this.facade.playVideoEx(a, b, c, close, fail, f);
    } catch (e) {
      LogMgr.getInstance().error("SdkMgr: the video could not start", errorText(e));
    }
    if (!forwarded) fail();
  }

  showInterstitial(a?: unknown): void {
    AppAudio.pauseAllMusic();
    this.facade.showInsertAd(a, () => AppAudio.resumeAllMusic());
  }

  showBanner(a?: unknown): void {
    this.facade.showBanner(a);
  }

  hideBanner(): void {
    this.facade.hideBanner();
  }

  /** A field of the ByteDance launch options; -1 on every other host or when it is absent. */
  getLaunchValue(): unknown {
    if (PlatformManager.currentPlatform !== Platform.BYTEDANCE) return -1;
    try {
      const opts = hostGlobal<LaunchHost>("tt")?.getLaunchOptionsSync?.();
      const record = opts?.[LAUNCH_VALUE_FIELD.record];
      const v =
        typeof record === "object" && record !== null
          ? (record as Record<string, unknown>)[LAUNCH_VALUE_FIELD.field]
          : undefined;
      return v === undefined || v === null || v === "" ? -1 : v;
    } catch (e) {
      LogMgr.getInstance().error("SdkMgr: launch options unreadable", errorText(e));
      return -1;
    }
  }

  getUserInfo(callback?: (name?: string | null, avatar?: string | null) => void): void {
    this.facade.getUserInfo(callback);
  }

  requestCheckVersion(callback?: (() => void) | null): void {
    IAppManager.requestCheckVersion(callback);
  }

  getCheckVersion(id: SwitchID): boolean {
    return IAppManager.getCheckVersion(id);
  }

  hasVerify(): boolean {
    return this.facade.hasVerify();
  }

  startRecordScreen(): void {
    this.facade.recordVideo();
  }

  pauseRecord(): void {
    this.facade.pauseRecord();
  }

  restartRecord(): void {
    this.facade.resumeRecord();
  }

  resumeRecord(): void {
    this.facade.resumeRecord();
  }

  stopRecord(a?: unknown, callback?: unknown): void {
    this.facade.stopRecorderManager(a, callback);
  }

  shareImg(a?: unknown, b?: unknown): void {
    this.facade.shareImg(a, b);
  }

  shareRecord(a: unknown, callback?: () => void): void {
    this.facade.shareVideo(a, callback);
  }

  shareVideo(path: unknown, callback?: () => void): void {
    this.shareRecord(path, callback);
  }

  canShare(): boolean {
    return this.facade.canShare();
  }

  openNotify(): void {
    this.facade.openNotify();
  }

  /** Opens the store page until the host confirms a visit, which the tracking record keeps. */
  toAppStore(): void {
    const track = AppReport.trackRecord();
    if (track?.hasHostFlag()) return;
    this.facade.toAppStore((answer: unknown) => {
      if (Number(answer) === 1) track?.markHostFlag();
    });
  }

  getSystem(): SystemPlatform {
    return this.facade.getSystem();
  }

  isIOS(): boolean {
    return this.facade.getSystem() === SystemPlatform.IOS;
  }

  isAndroid(): boolean {
    return this.facade.getSystem() === SystemPlatform.ANDROID;
  }

  shark(count?: number): void {
    this.facade.shark(count ?? 0);
  }

  checkShortcut(a: unknown, callback?: (exists: boolean) => void): void {
    this.facade.checkShortcut(a, callback);
  }

  addShortcut(a: unknown, callback?: (message: string) => void): void {
    this.facade.addShortcut(a, callback);
  }

  checkSideBarEntry(callback: (ok: boolean) => void): void {
    this.facade.checkSideBarEntry(callback);
  }

  openSideBar(callback: (ok: boolean) => void): void {
    this.facade.openSideBar(callback);
  }

  isFromSideBarEntry(a?: unknown): boolean {
    return this.facade.isFromSideBarEntry(a);
  }

  /** `checkSideBarEntry`, under the name the hub screens call it by. */
  querySideBar(callback: (ok: boolean) => void): void {
    this.checkSideBarEntry(callback);
  }

  /** `isFromSideBarEntry`, under the name the hub screens call it by. */
  launchedFromSideBar(info?: unknown): boolean {
    return this.isFromSideBarEntry(info);
  }
}
