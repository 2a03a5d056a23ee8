import { CoreEnv } from "../../core/CoreEnv";
import { consoleLine } from "../../core/LogMgr";
import { Utils } from "../../core/Utils";
import { page } from "../../runtime/hosts/page";
import { call, type Done, type FlagCallback, type PlatformOps, type UserInfoCallback } from "./PlatformOps";

/** Query parameter of the page address that turns remote configuration on ("1"). */
export const REMOTE_CFG_PARAM = "rcfg";

/**
 * The editor and web preview, and every build whose host has no manager of its own: no SDK,
 * every ad succeeds, every other answer is fixed.
 */
export class EditorManager implements PlatformOps {
  remoteCfgFlag = false;

  initSdk(_a?: unknown, callback?: Done): void {
    const query = Utils.parseUrlQuery(page.address());
    if (query[REMOTE_CFG_PARAM] === "1") this.remoteCfgFlag = true;
    call(callback);
  }

  isRemoteCfgEnabled(): boolean {
    return this.remoteCfgFlag;
  }

  readLaunchOptions(_callback?: (options?: unknown) => void): void {}

  getCode(_callback?: (code?: string) => void): string {
    return "";
  }

  pauseRecord(): void {}

  resumeRecord(): void {}

  hideBlockAd(): void {}

  toAppStore(_a?: unknown): void {}

  openNotify(): void {}

  shareImg(_a?: unknown, _b?: unknown): void {}

  getUserInfo(_callback?: UserInfoCallback): void {}

  getIsZhiTouUser(): boolean {
    return false;
  }

  checkSideBarEntry(_callback?: FlagCallback): void {}

  openSideBar(_callback?: FlagCallback): void {}

  isFromSideBarEntry(_a?: unknown): boolean {
    return true;
  }

  playVideoEx(_a: unknown, _b: unknown, _c: unknown, _d: unknown, _e: unknown, _f: unknown): void {}

  checkShortcut(_a: unknown, callback?: FlagCallback): void {
    call(callback, false);
  }

  addShortcut(_a: unknown, callback?: (message: string) => void): void {
    call(callback, "桌面图标添加成功");
  }

  hasVerify(): boolean {
    return true;
  }

  canShare(): boolean {
    return true;
  }

  youmengTrack(eventKey: unknown, abText: unknown, name: unknown, info: unknown): void {
    const lines = [
      "事件：" + String(eventKey),
      "AB用户：" + String(abText),
      "参数：" + String(name),
      "说明：" + String(info),
    ];
    consoleLine(lines.map((l) => l + "\n").join(""));
  }

  login(_a?: unknown, callback?: Done): void {
    call(callback);
  }

  showBlockAd(_a?: unknown, callback?: Done): void {
    call(callback);
  }

  showNativeAd(_a?: unknown, callback?: Done): void {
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

  /** Pays after one second; never fails. */
  showVideoAd(_a: unknown, onDone?: Done, _onFail?: unknown, _adType?: number): void {
    if (typeof onDone !== "function") return;
    CoreEnv.after(() => onDone(), 1000);
  }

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
}
