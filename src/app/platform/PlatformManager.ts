/*
 * Gives the game one shared object through which its host calls pass. `initPlatformLayer` builds
 * the manager for `currentPlatform`, starts it and binds the show events; later calls go to that
 * manager. Required members are forwarded directly, while optional ones are looked up at each call
 * and replaced by a default, or by nothing, when absent. Without a manager a forwarding call
 * throws, unless a platform check has answered first.
 */
import { Platform } from "../BasePlatform";
import { SystemPlatform } from "../Config";
import { PlatformSetting } from "../PlatformSetting";
import { EditorManager } from "./EditorManager";
import { bindHostShow } from "./HostShow";
import { hostSideBarOf } from "./HostSideBar";
import { Platform4399Manager } from "./Platform4399Manager";
import {
  call,
  type Done,
  type FlagCallback,
  type PlatformOps,
  type UserInfoCallback,
  type VideoFail,
} from "./PlatformOps";

export { hostKindOf } from "./HostKind";

/** The platform whose builds may switch remote configuration on, and whose side bar is offered by default. */
export const REMOTE_CFG_PLATFORM: Platform = Platform.WEB_LINK;

/** The one door from the game to the host: forwards to the build's platform manager. */
export class PlatformManager {
  /** The build's platform, fixed for the run (tests alone change it). */
  static currentPlatform: Platform = PlatformSetting.currentPlatform;
  static _instance: PlatformManager | null = null;
  /** Forgets the shared instance, so the next `getInstance` builds a fresh one (tests). */
  static resetInstance(): void {
    // Callers holding the old object keep its manager, and the show binding, which lives in
    // `HostShow`, stays until the next set-up.
    PlatformManager._instance = null;
  }

  /**
   * Null until `initPlatformLayer` or `initSdk` fills it. Assigning it directly swaps the manager
   * without starting it.
   */
  currentPaltform: PlatformOps | null = null;

  static getInstance(): PlatformManager {
    if (!PlatformManager._instance) PlatformManager._instance = new PlatformManager();
    return PlatformManager._instance;
  }

  /**
   * Throws instead of handing out null, so the forwarding methods need no check and a call made
   * too early shows at once.
   */
  private get mgr(): PlatformOps {
    const m = this.currentPaltform;
    if (!m) throw new Error("PlatformManager: no platform manager; initPlatformLayer first");
    return m;
  }

  /**
   * Each run builds a new manager and replaces the show binding; the previous manager is dropped
   * without being told.
   */
  initPlatformLayer(): void {
    this.currentPaltform =
      PlatformManager.currentPlatform === Platform.HOST_4399
        ? new Platform4399Manager()
        : PlatformManager.editorManager();
    // Comes after the assignment: with no manager in place, `initSdk` would start an editor
    // manager, and the one chosen here would then go unstarted.
    this.initSdk();
    bindHostShow(PlatformManager.currentPlatform);
  }

  /**
   * Called alone, it falls back to the editor manager whatever the platform and leaves the host's
   * shows unbound.
   */
  initSdk(): void {
    if (!this.currentPaltform) this.currentPaltform = PlatformManager.editorManager();
    this.currentPaltform.initSdk();
  }

  private static editorManager(): EditorManager {
    // Hands over a lookup, not its result, so the platform and its host are read when the manager
    // asks, not when it is built.
    return new EditorManager(() => hostSideBarOf(PlatformManager.currentPlatform));
  }

  hostUserCheck(): boolean {
    // Tested before `mgr` is read, so on other platforms the answer is false even when no manager
    // exists yet.
    if (PlatformManager.currentPlatform !== Platform.BYTEDANCE) return false;
    const m = this.mgr;
    return typeof m.hostUserCheck === "function" && m.hostUserCheck() === true;
  }

  isRemoteCfgEnabled(): boolean {
    if (PlatformManager.currentPlatform !== REMOTE_CFG_PLATFORM) return false;
    const m = this.mgr;
    // Only a strict true counts; a truthy value of another type is taken as no.
    return typeof m.isRemoteCfgEnabled === "function" && m.isRemoteCfgEnabled() === true;
  }

  showBanner(a?: unknown, b?: Done): void {
    this.mgr.showBanner(a, b);
  }

  shark(a?: unknown, b?: Done): void {
    this.mgr.shark(a, b);
  }

  hideBanner(a?: unknown, b?: Done): void {
    this.mgr.hideBanner(a, b);
  }

  showInsertAd(a?: unknown, b?: Done): void {
    this.mgr.showInsertAd(a, b);
  }

  /**
   * A manager without the member gets the callback called with no argument, so the caller can go
   * on. One that has the member but stays silent leaves the callback waiting.
   */
  readLaunchOptions(callback?: (options?: unknown) => void): void {
    const m = this.mgr;
    if (typeof m.readLaunchOptions === "function") m.readLaunchOptions(callback);
    else call(callback);
  }

  getUserInfo(callback?: UserInfoCallback): void {
    const m = this.mgr;
    // Two nulls stand for no name and no avatar, and the caller must be ready for them.
    if (typeof m.getUserInfo === "function") m.getUserInfo(callback);
    else call(callback, null, null);
  }

  /** The ad type moves from second to last place for the manager. */
  showRewardVideo(a: unknown, adType: number, onDone?: Done, onFail?: VideoFail): void {
    // A call with ("", 3, done, failed) reaches the manager as ("", done, failed, 3).
    this.mgr.showVideoAd(a, onDone, onFail, adType);
  }

  /** Forwards to the multi-instance video; false when the manager has none (nothing runs). */
  playVideoEx(a: unknown, b: unknown, c: unknown, d: unknown, e: unknown, f: unknown): boolean {
    const m = this.mgr;
    if (typeof m.playVideoEx !== "function") return false;
    m.playVideoEx(a, b, c, d, e, f);
    // Tells that the call was passed on, not that a video played or was watched.
    return true;
  }

  /**
   * There is no default here: when the manager lacks the member, the callback is never called, so
   * nothing should wait on it.
   */
  checkShortcut(a: unknown, callback?: FlagCallback): void {
    const m = this.mgr;
    if (typeof m.checkShortcut === "function") m.checkShortcut(a, callback);
  }

  addShortcut(a: unknown, callback?: (message: string) => void): void {
    const m = this.mgr;
    if (typeof m.addShortcut === "function") m.addShortcut(a, callback);
  }

  otherFun(a?: unknown, b?: Done): void {
    this.mgr.otherFun(a, b);
  }

  recordVideo(a?: unknown, b?: Done): void {
    this.mgr.recordVideo(a, b);
  }

  stopRecorderManager(a?: unknown, b?: unknown, c?: unknown): void {
    this.mgr.stopRecorderManager(a, b, c);
  }

  youmengTrack(a: unknown, b: unknown, c: unknown, d: unknown): void {
    this.mgr.youmengTrack(a, b, c, d);
  }

  hasVerify(): boolean {
    return this.mgr.hasVerify();
  }

  /**
   * Without the member no code is reported, not even an empty one.
   */
  getCode(callback?: (code?: string) => void): void {
    const m = this.mgr;
    if (typeof m.getCode === "function") m.getCode(callback);
  }

  canShare(): boolean {
    const m = this.mgr;
    // A manager that does not say counts as unable to share.
    return typeof m.canShare === "function" ? m.canShare() : false;
  }

  pauseRecord(): void {
    const m = this.mgr;
    if (typeof m.pauseRecord === "function") m.pauseRecord();
  }

  resumeRecord(): void {
    const m = this.mgr;
    if (typeof m.resumeRecord === "function") m.resumeRecord();
  }

  /**
   * Lacking the member means silence, so whatever the caller does in the callback does not happen.
   */
  shareVideo(a: unknown, callback?: Done): void {
    const m = this.mgr;
    if (typeof m.shareVideo === "function") m.shareVideo(a, callback);
  }

  toAppStore(a?: unknown): void {
    const m = this.mgr;
    if (typeof m.toAppStore === "function") m.toAppStore(a);
  }

  openNotify(): void {
    const m = this.mgr;
    if (typeof m.openNotify === "function") m.openNotify();
  }

  shareImg(a?: unknown, b?: unknown): void {
    const m = this.mgr;
    if (typeof m.shareImg === "function") m.shareImg(a, b);
  }

  getSystem(): SystemPlatform {
    const m = this.mgr;
    return typeof m.getSystem === "function" ? m.getSystem() : SystemPlatform.UNKNOWN;
  }

  /**
   * For a manager without the member the platform decides: true on `REMOTE_CFG_PLATFORM`, false on
   * WeChat, for example. The callback then runs before this method returns.
   */
  checkSideBarEntry(callback?: FlagCallback): void {
    const m = this.mgr;
    if (typeof m.checkSideBarEntry === "function") m.checkSideBarEntry(callback);
    else call(callback, PlatformManager.currentPlatform === REMOTE_CFG_PLATFORM);
  }

  /**
   * The default reports true although nothing was opened, so true alone does not prove that the
   * player saw a side bar.
   */
  openSideBar(callback?: FlagCallback): void {
    const m = this.mgr;
    if (typeof m.openSideBar === "function") m.openSideBar(callback);
    else call(callback, true);
  }

  isFromSideBarEntry(a?: unknown): boolean {
    const m = this.mgr;
    // With no way to tell, an opening counts as coming from the side bar, whatever information was
    // passed.
    return typeof m.isFromSideBarEntry === "function" ? m.isFromSideBarEntry(a) : true;
  }
}
