import { BaseEventName } from "../app/Appcfg";
import { CacheUtils } from "../app/CacheUtils";
import { GameConfig } from "../app/Config";
import { LanguageMgr } from "../app/LanguageMgr";
import { CoreEnv } from "../core/CoreEnv";
import { EventMgr } from "../core/EventMgr";
import { errorText, LogMgr } from "../core/LogMgr";
import { hostGlobal, publishGlobal, withdrawGlobal } from "../runtime/hosts/globals";
import { DATA_PATHS, KEY_FIELD, LOAD_HEADER_FIELD, OPEN_ID_FIELD } from "./DataProtocol";
import { safeCall } from "./NetTimers";
import type { SaveDone, ServerStore } from "./ServerdataMgr";
import { SendConfig, type SendResult, SfTrackHttp, sendQueue } from "./SfSendQueue";

const PROGRAM_OPEN_ID = "openId";

/** The program-wide open id of the player on this host, the global `openId` that the host services read too. */
export const openIdSlot = {
  get openId(): string | null {
    const v = hostGlobal<unknown>(PROGRAM_OPEN_ID);
    return typeof v === "string" && v !== "" ? v : null;
  },
  set openId(id: string | null) {
    if (id) publishGlobal(PROGRAM_OPEN_ID, id);
    else withdrawGlobal(PROGRAM_OPEN_ID);
  },
};

/**
 * Storage key of a device that another logged out: "pending" from the -10 answer until its next load,
 * then that load's time (s). A local copy saved before that time was made while another device held
 * the player, so it loses to the server copy.
 */
export const LOGGED_OUT_KEY = "serverdata_loggedout";
const LOGGED_OUT_PENDING = "pending";

/** Bus event: a load made for a store that had none came in; loaded records choose again. */
export const SERVER_COPY_LOADED = "SERVER_COPY_LOADED";

declare module "../core/EventMgr" {
  interface BusEvents {
    [SERVER_COPY_LOADED]: [];
  }
}

/** Local copies saved before this second (0: none) lose to the server copy. */
export function serverCopyWinsBefore(): number {
  const v = CacheUtils.getData(LOGGED_OUT_KEY);
  const t = v === null ? Number.NaN : Number(v);
  return Number.isFinite(t) && t > 0 ? t : 0;
}

const UPDATE_NOTICE = "游戏版本已更新，请重新进入游戏后继续保存进度";

interface HostCallbacks<S> {
  success?: (res: S) => void;
  fail?: (err: unknown) => void;
}

/** What a store needs of the host's mini-game interface. */
export interface StoreHost {
  login(opts: HostCallbacks<{ code?: string; errMsg?: string }> & { force?: boolean }): void;
  getStorageSync?(key: string): unknown;
  setStorageSync?(key: string, value: unknown): void;
  showModal(
    opts: HostCallbacks<{ confirm: boolean; cancel?: boolean }> & {
      title: string;
      content: string;
      showCancel: boolean;
    },
  ): void;
  exitMiniProgram(opts?: HostCallbacks<unknown>): void;
  restartMiniProgram?(opts?: HostCallbacks<unknown>): void;
  restartMiniProgramSync?(): void;
  getAccountInfoSync?(): { miniProgram?: { appId?: string } };
  getEnvInfoSync?(): { microapp?: { appId?: string } };
  onHide?(fn: () => void): void;
}

/** The reply of the data server: `code` and `data`, and on a load the header value. */
interface DataReply extends SendResult {
  data?: unknown;
}

function isReply(r: unknown): r is DataReply {
  return typeof r === "object" && r !== null && typeof (r as DataReply).code === "number";
}

/**
 * The server copy of the player's records on one host: log-in to an open id, one load at start, queued
 * saves, blanking of one key and clearing of the whole copy. The two hosts' stores differ only in the
 * points their subclasses give.
 */
export abstract class HostServerStore implements ServerStore {
  url: string;
  appId: number;
  isOpened: boolean;
  abstract readonly platform: number;
  readonly openIdKey = "igame_openId";
  openId: string | null = null;
  canUpdate = true;
  isClear = false;
  isonHide = false;
  data: Record<string, string> | null = null;
  /** A load was answered (code 0) in this run, so the server knows this device as the player's latest. */
  loaded = false;
  /** Callers waiting for the load that a save without one starts; null while none runs. */
  private loading: Array<(ok: boolean) => void> | null = null;
  /** Saves held until that load is in. */
  private held: Array<{ go: () => void; done?: SaveDone }> = [];

  protected abstract readonly hostName: string;
  protected abstract readonly fallbackKey: string;
  protected abstract readonly clearPath: string;
  /** Texts besides "{}" that read back as null. */
  protected abstract readonly blankTexts: readonly string[];
  protected abstract readonly loggedOutText: string;

  constructor(url: string, appId: number, opened: boolean) {
    this.url = url;
    this.appId = appId;
    this.isOpened = opened;
  }

  /** The host's interface object; null where it is missing (every call then fails softly). */
  protected host(): StoreHost | null {
    return hostGlobal<StoreHost>(this.hostName) ?? null;
  }

  /** The host's storage of the open id (may throw). */
  protected abstract getStored(key: string): unknown;
  protected abstract setStored(key: string, value: string): void;
  /** Options of the host's log-in call besides its two handlers. */
  protected readonly loginOptions: { force?: boolean } = {};
  /** The game's own app id on the host. */
  protected abstract appGameId(host: StoreHost | null): string;
  protected abstract onHideNotice(): void;
  protected abstract checkLogin(next: (v?: null) => void): void;
  protected abstract clearSucceeded(done: (cleared?: boolean | null) => void): void;

  init(done: () => void): void {
    if (!this.isOpened) {
      done();
      return;
    }
    this.getOpenId(() => safeCall(done, "store init"));
    if (!this.isonHide) {
      this.isonHide = true;
      const host = this.host();
      host?.onHide?.(() => {
        if (this.isClear) return;
        this.onHideNotice();
        EventMgr.getInstance().emit(BaseEventName.AppHide);
      });
    }
  }

  getOpenId(done: (openId?: string | null) => void, force = false): void {
    this.openId = openIdSlot.openId;
    if (!this.isOpened && !force) {
      done(null);
      return;
    }
    if (this.openId) {
      done(this.openId);
      return;
    }
    for (const key of [this.openIdKey, this.fallbackKey]) {
      const stored = this.readStored(key);
      if (stored) {
        this.openId = stored;
        openIdSlot.openId = stored;
        done(stored);
        return;
      }
    }
    const host = this.host();
    if (!host) {
      LogMgr.getInstance().error(this.hostName + " host missing: no log-in", "");
      done();
      return;
    }
    const login: Parameters<StoreHost["login"]>[0] = {
      ...this.loginOptions,
      success: (res) => {
        const code = res?.code;
        const errMsg = res?.errMsg;
        if (!code) {
          LogMgr.getInstance().error("请求登录失败=", errMsg ?? "");
          done();
          return;
        }
        SfTrackHttp.httpGet(
          this.url + DATA_PATHS.login,
          { appId: this.appId, code, platform: this.platform },
          (reply) => {
            const id = isReply(reply) && reply.code === 0 ? openIdOf(reply) : null;
            if (!id) {
              done();
              return;
            }
            this.openId = id;
            this.writeStored(this.openIdKey, id);
            done(id);
          },
        );
      },
      fail: (err) => {
        LogMgr.getInstance().error("login登录失败=", JSON.stringify(err ?? null));
        done();
      },
    };
    try {
      host.login(login);
    } catch (e) {
      LogMgr.getInstance().error("login登录失败=", errorText(e));
      done();
    }
  }

  private readStored(key: string): string | null {
    try {
      const v = this.getStored(key);
      return typeof v === "string" && v !== "" ? v : null;
    } catch {
      return null;
    }
  }

  private writeStored(key: string, value: string): void {
    try {
      this.setStored(key, value);
    } catch {
      // the id is fetched again next run
    }
  }

  loadData(done: (data?: Record<string, string> | null) => void): void {
    if (!this.isOpened) {
      done(null);
      return;
    }
    const thirdId = this.openId || openIdSlot.openId;
    // Without an open id the server cannot tell whose copy to send.
    if (!thirdId) {
      done(null);
      return;
    }
    SfTrackHttp.httpGet(
      this.url + DATA_PATHS.load,
      { appId: this.appId, thirdId, platform: this.platform, appGameId: this.gameIdOnHost() },
      (reply) => {
        if (!isReply(reply)) {
          done(null);
          return;
        }
        if (reply.code === 0) {
          const header = (reply as Record<string, unknown>)[LOAD_HEADER_FIELD];
          if (typeof header === "string") SfTrackHttp.loadHeaderValue = header;
          this.data = textMap(reply.data) ?? {};
          this.loaded = true;
          if (CacheUtils.getData(LOGGED_OUT_KEY) === LOGGED_OUT_PENDING)
            CacheUtils.saveData(LOGGED_OUT_KEY, String(Math.round(CoreEnv.now() / 1000)));
          done(this.data);
          return;
        }
        if (reply.code === -2) {
          this.canUpdate = false;
          this.showModal("提示", UPDATE_NOTICE, true, () =>
            LogMgr.getInstance().info("update notice closed"),
          );
          // Start-up waits for this answer; it goes on without the server copy.
          done(null);
          return;
        }
        done(null);
      },
    );
  }

  saveData(key: string, value: string, done?: SaveDone): void {
    if (!this.isOpened || !this.canUpdate) {
      safeCall(done, "store save", null);
      return;
    }
    const k = normaliseKey(key);
    this.checkLogin(() => {
      if (!this.openId) {
        // No open id: the save would land on nobody's copy. The local copy keeps it.
        LogMgr.getInstance().error("server save skipped, no open id", k);
        safeCall(done, "store save", null);
        return;
      }
      if (!this.isOpened || !this.canUpdate) {
        safeCall(done, "store save", null);
        return;
      }
      // Without a load the server would refuse the save as another device's: load first.
      if (!this.loaded) {
        this.held.push({ go: () => this.send(k, value, done), done });
        this.loadAgain(() => {});
        return;
      }
      this.send(k, value, done);
    });
  }

  /**
   * Loads the server copy for a store that holds none (its start-up load failed), logging in first
   * when that failed too. Once the copy is in, the loaded records choose again, then `done(true)`, then
   * the held saves go; a failed load answers false and the held saves null. One load runs at a time.
   */
  loadAgain(done: (ok: boolean) => void): void {
    if (!this.needsLoad()) {
      safeCall(done, "store load again", this.loaded);
      return;
    }
    if (this.loading) {
      this.loading.push(done);
      return;
    }
    const waiting = [done];
    this.loading = waiting;
    this.checkLogin(() =>
      this.loadData(() => {
        this.loading = null;
        const ok = this.loaded;
        if (ok) EventMgr.getInstance().emit(SERVER_COPY_LOADED);
        for (const w of waiting) safeCall(w, "store load again", ok);
        const held = this.held;
        this.held = [];
        for (const h of held) {
          if (ok) h.go();
          else safeCall(h.done, "store save", null);
        }
      }),
    );
  }

  private send(k: string, value: string, done?: SaveDone): void {
    const body = {
      appId: this.appId,
      thirdId: this.openId,
      platform: this.platform,
      [KEY_FIELD]: k,
      value,
    };
    const config = new SendConfig();
    config.callback = (reply) => {
      if (reply.code === 0) {
        // Never no value: the records hear null or nothing as "not saved" and send again.
        const data = (reply as DataReply).data;
        safeCall(done, "store save", data === undefined || data === null ? {} : data);
        return;
      }
      if (reply.code === -10) {
        this.loggedOut();
        return;
      }
      LogMgr.getInstance().error("server save failed", JSON.stringify(reply));
      safeCall(done, "store save", null);
    };
    sendQueue.enqueue(body, this.url + DATA_PATHS.save, config);
  }

  clearDataByKey(key: string, done?: SaveDone): void {
    if (!this.isOpened) {
      safeCall(done, "store clear key");
      return;
    }
    this.isClear = true;
    this.saveData(normaliseKey(key), "{}", done);
  }

  clearAllData(done: (cleared?: boolean | null) => void): void {
    // Saves asked for before the clear must not land after it and bring a record back.
    const held = this.held;
    this.held = [];
    for (const h of held) safeCall(h.done, "store save", null);
    sendQueue.settle(() => this.sendClear(done));
  }

  private sendClear(done: (cleared?: boolean | null) => void): void {
    SfTrackHttp.httpGet(
      this.url + this.clearPath,
      { appId: this.appId, thirdId: this.openId ?? openIdSlot.openId ?? "", platform: this.platform },
      (reply) => {
        if (!isReply(reply)) safeCall(done, "store clear", null);
        else if (reply.code === 0) this.clearSucceeded(done);
        else safeCall(done, "store clear", false);
      },
    );
  }

  getDataByKey(key: string): string | null | undefined {
    if (!this.isOpened) return null;
    const k = normaliseKey(key);
    if (!this.data) return null;
    if (!Object.hasOwn(this.data, k)) return undefined;
    const v = this.data[k];
    if (v === "{}" || this.blankTexts.includes(v)) return null;
    return v;
  }

  private gameIdOnHost(): string {
    try {
      return this.appGameId(this.host());
    } catch {
      return "";
    }
  }

  getNeedSaveServer(): boolean {
    return this.isOpened;
  }

  /** On, saves allowed, and no load answered yet: the server would refuse a save. */
  needsLoad(): boolean {
    return this.isOpened && this.canUpdate && !this.loaded;
  }

  /** A -10 save reply: this device was logged out elsewhere; saving stops and the game leaves. */
  private loggedOut(): void {
    this.isOpened = false;
    // Its local copies, up to its next load, were made while another device held the player.
    CacheUtils.saveData(LOGGED_OUT_KEY, LOGGED_OUT_PENDING);
    this.showModal("警告", this.loggedOutText, false, () => this.host()?.exitMiniProgram({}));
  }

  protected showModal(title: string, content: string, showCancel: boolean, onClose: () => void): void {
    const host = this.host();
    if (!host) {
      onClose();
      return;
    }
    try {
      // the game's own words, in the player's language; the host's dialog keeps its own buttons
      const lm = LanguageMgr.getInstance();
      host.showModal({
        title: lm.T(title),
        content: lm.T(content),
        showCancel,
        success: () => onClose(),
        fail: () => onClose(),
      });
    } catch (e) {
      LogMgr.getInstance().error("modal not shown", errorText(e));
      onClose();
    }
  }
}

/** The record key as the server knows it: the app's prefix taken out once, blanks trimmed. */
export function normaliseKey(key: string): string {
  return String(key).replace(GameConfig.AppCacheName, "").trim();
}

function openIdOf(reply: DataReply): string | null {
  const d = reply.data;
  if (typeof d !== "object" || d === null) return null;
  const id = (d as Record<string, unknown>)[OPEN_ID_FIELD];
  return typeof id === "string" && id !== "" ? id : null;
}

/** The load reply's map of texts; values that are not texts are dropped. */
function textMap(data: unknown): Record<string, string> | null {
  if (typeof data !== "object" || data === null || Array.isArray(data)) return null;
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(data)) if (typeof v === "string") out[k] = v;
  return out;
}
