import { BaseEventName, CLEARDATA } from "../app/Appcfg";
import { Platform } from "../app/BasePlatform";
import { BuildSettings } from "../app/BuildSettings";
import { GameConfig } from "../app/Config";
import { PlatformSetting } from "../app/PlatformSetting";
import { ServerDataMgr } from "../net/ServerdataMgr";
import { CacheUtils } from "./CacheUtils";
import { CoreEnv } from "./CoreEnv";
import { EventMgr } from "./EventMgr";
import { errorText, LogMgr } from "./LogMgr";
import { TimeUtils } from "./TimeUtils";
import { type AliasMap, Utils } from "./Utils";

/** Subscribes a handler to "the game went to the background". */
export type BackgroundNotifier = (handler: () => void) => void;

/** Until the engine is wired in, the host stores' `AppHide` event on the bus stands for it. */
let backgroundNotifier: BackgroundNotifier = (handler) => {
  EventMgr.getInstance().on(BaseEventName.AppHide, null, handler);
};

/** Installs the source of the background notification for records loaded from now on. */
export function setBackgroundNotifier(notifier: BackgroundNotifier): void {
  backgroundNotifier = notifier;
}

/** Subscribes a handler through the installed background notifier. */
export function whenBackground(handler: () => void): void {
  backgroundNotifier(handler);
}

/** Side keys of a stored copy that could not be read: kept for support, never read back. */
export const DAMAGED_LOCAL_SUFFIX = "#damaged-local";
export const DAMAGED_SERVER_SUFFIX = "#damaged-server";
/** A damaged text is kept up to this many characters, so a huge one cannot fill the storage. */
export const DAMAGED_KEEP_CHARS = 128 * 1024;

type Source = "local" | "server";

/** A restored copy fitted to its record, with the number of fields that had to be patched. */
export interface Fitted {
  data: Record<string, unknown>;
  faults: number;
}

function isRecordObject(v: unknown): v is Record<string, unknown> {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

/** The base of every saved record: one object under one key, with a local and a server copy. */
export abstract class BaseData<T extends object = Record<string, unknown>> {
  pwd: string = BuildSettings.recordPassword;
  isneedSave = false;
  stopSave = false;
  invertTime: number = PlatformSetting.currentPlatform === Platform.WECHAT ? 30 : 10;
  savetimeKey = "_savetime";
  preTime = 0;

  gameKey = "";
  aliseMap: AliasMap = {};
  ecrypt = false;

  data: T | undefined = undefined;
  private started = false;
  /** The local copy's read threw: until a read succeeds, nothing is written over it. */
  private localUnread = false;

  /** Builds the record's default object, stores it as `data` and returns it. */
  abstract createData(): T;

  initData(_isNew: boolean): void {}

  getData(): T {
    if (PlatformSetting.currentPlatform === Platform.WEB_LINK) this.useWebKey();
    if (this.data) return this.data;
    if (!this.started) {
      this.started = true;
      EventMgr.getInstance().on(CLEARDATA, this, this.onClearData);
      CoreEnv.every(() => this.tick(), 1000);
      backgroundNotifier(() => this.onBackground());
    }
    return this.loaddata(this.readServerCopy(), this.gameKey, true);
  }

  private readServerCopy(): string | null | undefined {
    try {
      return ServerDataMgr.getInstance().getDataByKey(this.gameKey);
    } catch (e) {
      LogMgr.getInstance().error("BaseData: server copy of " + this.gameKey + " unreadable", errorText(e));
      return null;
    }
  }

  loaddata(serverJson: string | null | undefined, key: string, apply = true): T {
    let server: Fitted | undefined;
    let local: Fitted | undefined;
    let localRaw = "";

    if (typeof serverJson === "string" && serverJson !== "") {
      server = this.readCopy(serverJson, key, "server", serverJson);
    }
    const copies = CacheUtils.readCopies(key);
    if (copies.readFailed && apply) {
      this.localUnread = true;
      LogMgr.getInstance().error(
        "BaseData: the local copy of " + key + " could not be read; it is not written over until it can",
        key,
      );
    }
    // The mirror's copy first; when it does not read, the key-value storage's.
    for (const raw of [copies.mirror, copies.stored]) {
      if (raw === null || raw === "" || raw === localRaw) continue;
      localRaw = raw;
      const text = this.ecrypt ? Utils.decipherText(raw, this.pwd) : raw;
      if (text === undefined) this.keepDamaged(key, "local", raw, "does not decipher");
      else if (text !== "") local = this.readCopy(text, key, "local", raw);
      if (local) break;
    }

    // The later save wins; a patched copy keeps its original text on the side key.
    if (local && local.faults > 0)
      this.keepDamaged(key, "local", localRaw, "had fields of the wrong type, patched");
    if (server && server.faults > 0) {
      this.keepDamaged(key, "server", serverJson ?? "", "had fields of the wrong type, patched");
    }
    let chosen: Record<string, unknown> | undefined;
    const localTime = local ? this.timeOf(local.data) : undefined;
    const serverTime = server ? this.timeOf(server.data) : undefined;
    if (local && localTime && serverTime && localTime > serverTime) chosen = local.data;
    else if (server) chosen = server.data;
    else if (local) chosen = local.data;

    if (!chosen) {
      const fresh = this.createData();
      if (apply) {
        this.data = fresh;
        this.initData(true);
      }
      return fresh;
    }
    if (apply) {
      this.data = chosen as T;
      this.initData(false);
    }
    return chosen as T;
  }

  /**
   * Fits a restored copy to the record's shape. `faults` counts the fields that had to be dropped or
   * defaulted; the base takes every copy as it is.
   */
  protected restoreCopy(copy: Record<string, unknown>): Fitted {
    return { data: copy, faults: 0 };
  }

  /** Local save, then a server save when the server-data front wants one. False when nothing was stored. */
  saveData(): boolean {
    if (this.stopSave) return false;
    const data = this.data as Record<string, unknown> | undefined;
    if (!data) {
      LogMgr.getInstance().error("BaseData: save before load", this.gameKey);
      return false;
    }
    if (this.localUnread && !this.readLocalAgain()) return false;
    const saved = this.data as Record<string, unknown>;
    saved[this.savetimeKey] = Math.round(CoreEnv.now() / 1000);
    let text: string;
    try {
      text = JSON.stringify(Utils.compressKeys(saved, this.aliseMap));
    } catch (e) {
      LogMgr.getInstance().error("BaseData: record " + this.gameKey + " cannot be written", errorText(e));
      return false;
    }
    if (PlatformSetting.currentPlatform === Platform.WEB_LINK) this.useWebKey();
    const ok = this.ecrypt
      ? CacheUtils.saveCiphered(this.gameKey, text, this.pwd)
      : CacheUtils.saveData(this.gameKey, text);
    if (ServerDataMgr.getInstance().getNeedSaveServer()) this.saveToServer();
    return ok;
  }

  /**
   * Tries the local copy's read again. Once it reads, saving goes on; a copy found there is the player's
   * record and is loaded again (with the server copy) before anything is written.
   */
  private readLocalAgain(): boolean {
    const copies = CacheUtils.readCopies(this.gameKey);
    if (copies.readFailed) return false;
    this.localUnread = false;
    if (copies.mirror || copies.stored) {
      LogMgr.getInstance().error(
        "BaseData: the local copy of " + this.gameKey + " reads again; it is loaded",
        "",
      );
      this.loaddata(this.readServerCopy(), this.gameKey, true);
    }
    return true;
  }

  /** Server save, at most once per `invertTime`; a held-back copy goes out from the timer. */
  saveToServer(): void {
    if (!this.data) {
      // An empty object would blank the player's server copy.
      LogMgr.getInstance().error("BaseData: no record to send", this.gameKey);
      return;
    }
    const now = TimeUtils.GetTimeBySecond();
    if (this.preTime !== 0 && now - this.preTime < this.invertTime) {
      this.isneedSave = true;
      return;
    }
    this.isneedSave = false;
    this.preTime = now;
    let text: string;
    try {
      text = JSON.stringify(this.data);
    } catch (e) {
      LogMgr.getInstance().error("BaseData: record " + this.gameKey + " cannot be sent", errorText(e));
      return;
    }
    ServerDataMgr.getInstance().saveData(this.gameKey, text, () => {});
  }

  /** Removes the local copy (and its mirror entry); the record in memory and the server copy stay. */
  clearData(): boolean {
    if (PlatformSetting.currentPlatform === Platform.WEB_LINK) this.useWebKey();
    return CacheUtils.removeData(this.gameKey);
  }

  private onClearData(flag?: unknown): void {
    this.stopSave = Boolean(flag);
  }

  private tick(): void {
    if (!this.isneedSave || !this.data) return;
    const now = TimeUtils.GetTimeBySecond();
    if (this.preTime !== 0 && now - this.preTime >= this.invertTime) this.saveToServer();
  }

  private onBackground(): void {
    if (!this.isneedSave || !this.data) return;
    this.preTime = 0;
    this.saveToServer();
  }

  private useWebKey(): void {
    this.gameKey = this.gameKey.replace(GameConfig.AppCacheName, () => GameConfig.WebCacheName);
  }

  private timeOf(obj: Record<string, unknown>): number | undefined {
    const t = obj[this.savetimeKey];
    return typeof t === "number" && Number.isFinite(t) ? t : undefined;
  }

  /** Parses one stored copy; a text that is no JSON object counts as absent and is kept aside. */
  private readCopy(text: string, key: string, source: Source, rawText: string): Fitted | undefined {
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      this.keepDamaged(key, source, rawText, "is not JSON");
      return undefined;
    }
    if (!isRecordObject(parsed)) {
      this.keepDamaged(key, source, rawText, "is not an object");
      return undefined;
    }
    let expanded: Record<string, unknown>;
    try {
      expanded = Utils.expandKeys(parsed, this.aliseMap ?? {});
    } catch (e) {
      // Only a pathologically deep text gets here.
      this.keepDamaged(key, source, rawText, "cannot be restored: " + errorText(e));
      return undefined;
    }
    try {
      return this.restoreCopy(expanded);
    } catch (e) {
      this.keepDamaged(key, source, rawText, "does not fit the record: " + errorText(e));
      return undefined;
    }
  }

  private keepDamaged(key: string, source: Source, rawText: string, why: string): void {
    const side = key + (source === "local" ? DAMAGED_LOCAL_SUFFIX : DAMAGED_SERVER_SUFFIX);
    LogMgr.getInstance().error(
      "BaseData: " + source + " copy of " + key + " " + why + " (" + rawText.length + " chars); kept under",
      side,
    );
    CacheUtils.saveData(
      side,
      rawText.length > DAMAGED_KEEP_CHARS ? rawText.slice(0, DAMAGED_KEEP_CHARS) : rawText,
    );
  }
}
