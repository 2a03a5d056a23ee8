/*
 * Supplies the WeChat side of HostServerStore: storage, app id, login check and the step after a
 * clear. Host calls are optional at each link, so a missing host or function yields undefined or
 * does nothing instead of throwing.
 */
import { LogMgr } from "../core/LogMgr";
import { DATA_PATHS } from "./DataProtocol";
import { HostServerStore, type StoreHost } from "./HostServerStore";
import { safeCall } from "./NetTimers";

/** The server copy of the records on the WeChat host. */
export class WeachatServerMgr extends HostServerStore {
  readonly platform = 0;
  protected readonly hostName = "wx";
  protected readonly fallbackKey = "um_od";
  protected readonly clearPath = DATA_PATHS.wechatClear;
  protected readonly blankTexts = ["undefined"];
  protected readonly loggedOutText = "账号在其他设备登录，请重新进入游戏";

  protected getStored(key: string): unknown {
    return this.host()?.getStorageSync?.(key);
  }

  protected setStored(key: string, value: string): void {
    this.host()?.setStorageSync?.(key, value);
  }

  protected appGameId(host: StoreHost | null): string {
    return host?.getAccountInfoSync?.().miniProgram?.appId ?? "";
  }

  protected onHideNotice(): void {
    LogMgr.getInstance().info("WeachatServerMgr: the game went to the background");
  }

  /**
   * Passes null when the store is not opened, but no argument once the open id step has called
   * back, so next can tell the two apart.
   */
  protected checkLogin(next: (v?: null) => void): void {
    if (!this.isOpened) {
      next(null);
      return;
    }
    this.getOpenId(() => next());
  }

  protected clearSucceeded(done: (cleared?: boolean | null) => void): void {
    // Told first, since the restart ends the running game.
    safeCall(done, "store clear", true);
    this.host()?.restartMiniProgram?.({ success: () => {} });
  }
}
