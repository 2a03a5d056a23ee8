import { consoleLine } from "../../core/LogMgr";
import { Utils } from "../../core/Utils";
import { director } from "../../runtime/engine";
import { page } from "../../runtime/hosts/page";
import { BasePlatformManager } from "./BasePlatformManager";
import { checkSideBar, fromSideBarScene, openSideBar, type SideBarOps } from "./HostSideBar";
import { call, type Done, type FlagCallback } from "./PlatformOps";

/** Query parameter of the page address that turns remote configuration on ("1"). */
export const REMOTE_CFG_PARAM = "rcfg";

/**
 * The editor and web preview, and every build whose host has no manager of its own: no SDK,
 * every ad succeeds, every other answer is fixed. Inside a host app with a side bar, the side bar is
 * that host's.
 */
export class EditorManager extends BasePlatformManager {
  remoteCfgFlag = false;

  /** `sideBar` finds the side bar of the build's host, when the game runs inside one. */
  constructor(private readonly sideBar: () => SideBarOps | null = () => null) {
    super();
  }

  override initSdk(_a?: unknown, callback?: Done): void {
    const query = Utils.parseUrlQuery(page.address());
    if (query[REMOTE_CFG_PARAM] === "1") this.remoteCfgFlag = true;
    super.initSdk(_a, callback);
  }

  isRemoteCfgEnabled(): boolean {
    return this.remoteCfgFlag;
  }

  getCode(_callback?: (code?: string) => void): string {
    return "";
  }

  getIsZhiTouUser(): boolean {
    return false;
  }

  /** Without a host side bar the answer never comes. */
  checkSideBarEntry(callback?: FlagCallback): void {
    const bar = this.sideBar();
    if (bar) checkSideBar(bar, callback);
  }

  /** Without a host side bar the answer never comes. */
  openSideBar(callback?: FlagCallback): void {
    const bar = this.sideBar();
    if (bar) openSideBar(bar, callback);
  }

  /** Any opening counts, unless a host side bar tells them apart. */
  isFromSideBarEntry(a?: unknown): boolean {
    return this.sideBar() ? fromSideBarScene(a) : true;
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

  showBlockAd(_a?: unknown, callback?: Done): void {
    call(callback);
  }

  showNativeAd(_a?: unknown, callback?: Done): void {
    call(callback);
  }

  /** Pays after one second; never fails. */
  showVideoAd(_a: unknown, onDone?: Done, _onFail?: unknown, _adType?: number): void {
    if (typeof onDone !== "function") return;
    director.scheduler.scheduleOnce(() => onDone(), this, 1);
  }
}
