import { OPEN_ID_KEY2 } from "../core/CacheUtils";
import { storage } from "../runtime/storage";
import { HostServerStore, type StoreHost } from "./HostServerStore";

/** The server copy of the records on the ByteDance host. */
export class ByteDanceServerMgr extends HostServerStore {
  readonly platform = 1;
  protected readonly hostName = "tt";
  protected readonly fallbackKey = OPEN_ID_KEY2;
  protected readonly clearPath = "/remove";
  protected readonly blankTexts = ["null"];
  protected readonly loggedOutText = "账号在其他设备登录，此设备将强制下线";

  protected readStored(key: string): string | null {
    try {
      return storage.get().getItem(key) || null;
    } catch {
      return null;
    }
  }

  protected writeStored(key: string, value: string): void {
    try {
      storage.get().setItem(key, value);
    } catch {
      // the id is fetched again next run
    }
  }

  protected callLogin(
    host: StoreHost,
    success: (code?: string, errMsg?: string) => void,
    fail: (err: unknown) => void,
  ): void {
    host.login({ force: false, success: (res) => success(res.code, res.errMsg), fail });
  }

  protected appGameId(host: StoreHost | null): string {
    return host?.getEnvInfoSync?.().microapp?.appId ?? "";
  }

  protected onHideNotice(): void {}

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
