/*
 * Fills in the ByteDance side of a record store whose shared flow lives in its base class: fixed
 * settings, key-value access, the app id, the log-in gate and the step after a successful clear.
 */
import { OPEN_ID_KEY2 } from "../app/CacheUtils";
import { storage } from "../runtime/storage";
import { DATA_PATHS } from "./DataProtocol";
import { HostServerStore, type StoreHost } from "./HostServerStore";

/** The server copy of the records on the ByteDance host. */
export class ByteDanceServerMgr extends HostServerStore {
  readonly platform = 1;
  protected readonly hostName = "tt";
  protected readonly fallbackKey = OPEN_ID_KEY2;
  protected readonly clearPath = DATA_PATHS.bytedanceClear;
  protected readonly blankTexts = ["null"];
  protected readonly loggedOutText = "账号在其他设备登录，此设备将强制下线";

  protected override readonly loginOptions = { force: false };

  protected getStored(key: string): unknown {
    return storage.get().getItem(key);
  }

  protected setStored(key: string, value: string): void {
    storage.get().setItem(key, value);
  }

  protected appGameId(host: StoreHost | null): string {
    return host?.getEnvInfoSync?.().microapp?.appId ?? "";
  }

  protected onHideNotice(): void {}

  /**
   * A store that is switched off passes null on; otherwise the next step runs without an argument,
   * even when the lookup found no open id.
   */
  protected checkLogin(next: (v?: null) => void): void {
    if (!this.isOpened) {
      next(null);
      return;
    }
    if (this.openId) next();
    else this.getOpenId(() => next());
  }

  protected clearSucceeded(): void {
    this.host()?.restartMiniProgramSync?.();
  }
}
