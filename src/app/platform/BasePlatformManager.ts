import { call, type Done, type PlatformOps, type UserInfoCallback, type VideoFail } from "./PlatformOps";

/**
 * The answers both managers of this build give alike: a host request the build does not serve either
 * calls back at once or does nothing. A manager adds or replaces the members its host answers otherwise.
 */
export abstract class BasePlatformManager implements PlatformOps {
  initSdk(_a?: unknown, callback?: Done): void {
    call(callback);
  }

  readLaunchOptions(_callback?: (options?: unknown) => void): void {}

  pauseRecord(): void {}

  resumeRecord(): void {}

  hideBlockAd(_a?: unknown): void {}

  toAppStore(_a?: unknown): void {}

  openNotify(): void {}

  shareImg(_a?: unknown, _b?: unknown): void {}

  getUserInfo(_callback?: UserInfoCallback): void {}

  login(_a?: unknown, callback?: Done): void {
    call(callback);
  }

  showBanner(_a?: unknown, callback?: Done): void {
    call(callback);
  }

  hideBanner(_a?: unknown, callback?: Done): void {
    call(callback);
  }

  showInsertAd(_a?: unknown, onClose?: Done): void {
    call(onClose);
  }

  abstract showVideoAd(a: unknown, onDone?: Done, onFail?: VideoFail, adType?: number): void;

  otherFun(_a?: unknown, callback?: Done): void {
    call(callback);
  }

  shark(_a?: unknown, callback?: Done): void {
    call(callback);
  }

  recordVideo(_a?: unknown, callback?: Done): void {
    call(callback);
  }

  shareVideo(_a: unknown, callback?: Done): void {
    call(callback);
  }

  stopRecorderManager(_a?: unknown, callback?: unknown): void {
    call(callback as Done | undefined);
  }

  getLanguage(_a?: unknown, callback?: Done): string {
    call(callback);
    return "en";
  }

  abstract youmengTrack(eventKey: unknown, abText: unknown, name: unknown, info: unknown): void;

  abstract hasVerify(): boolean;
}
