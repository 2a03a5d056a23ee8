import { BaseEventName, CLEARDATA } from "../app/Appcfg";
import { Platform } from "../app/BasePlatform";
import { BuildSettings } from "../app/BuildSettings";
import { CacheUtils } from "../app/CacheUtils";
import { GameConfig } from "../app/Config";
import { PlatformSetting } from "../app/PlatformSetting";
import { CoreEnv } from "../core/CoreEnv";
import { EventMgr } from "../core/EventMgr";
import { errorText, LogMgr } from "../core/LogMgr";
import { TimeUtils } from "../core/TimeUtils";
import { type AliasMap, Utils } from "../core/Utils";
import { SERVER_COPY_LOADED } from "./HostServerStore";
import { ServerDataMgr } from "./ServerdataMgr";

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
/** Side keys of a readable copy that lost the choice to a different one: the last one replaced is kept. */
export const REPLACED_LOCAL_SUFFIX = "#replaced-local";
export const REPLACED_SERVER_SUFFIX = "#replaced-server";
/** Flag key beside a record: it holds a save the server has not acknowledged. */
export const UNSENT_SUFFIX = "#unsent";
/** A server save that was not acknowledged is sent again after the record's interval, doubling up to this (s). */
export const RESEND_MAX_S = 300;

type Source = "local" | "server";

/** A restored copy fitted to its record, with the number of fields that had to be patched. */
export interface Fitted {
  data: Record<string, unknown>;
  faults: number;
}

/** One readable stored copy: where it came from, its text as stored and what it restored to. */
interface Copy extends Fitted {
  source: Source;
  raw: string;
}

function isRecordObject(v: unknown): v is Record<string, unknown> {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

/**
 * The one rule between two copies of a record: the later save time wins, and on equal times the copy
 * that needed no patching. Above 0 when a wins, 0 on a tie.
 */
function compareCopies(at: number, a: Fitted, bt: number, b: Fitted): number {
  if (at !== bt) return at > bt ? 1 : -1;
  if ((a.faults === 0) === (b.faults === 0)) return 0;
  return a.faults === 0 ? 1 : -1;
}

/** Field names the restore drops at every depth, since they would reach the prototype machinery. */
const FORBIDDEN_NAMES = new Set(["__proto__", "constructor", "prototype"]);

/** How many fields of these names a parsed text holds, at any depth (walked without recursion). */
function countForbidden(root: unknown): number {
  let n = 0;
  const stack: unknown[] = [root];
  while (stack.length > 0) {
    const v = stack.pop();
    if (typeof v !== "object" || v === null) continue;
    if (Array.isArray(v)) {
      for (const e of v) if (typeof e === "object" && e !== null) stack.push(e);
      continue;
    }
    for (const name of Object.keys(v)) {
      if (FORBIDDEN_NAMES.has(name)) n++;
      const e = (v as Record<string, unknown>)[name];
      if (typeof e === "object" && e !== null) stack.push(e);
    }
  }
  return n;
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

  // The server copy is behind while `changes` (saves meant for it) is past `acked` (the last acknowledged).
  private changes = 0;
  private acked = 0;
  /** Number of the latest server send: only its answer decides whether to send again. */
  private sendNo = 0;
  /** Failed sends in a row, for the growing delay; `resendAt` (s) is when the next one goes, 0 for none. */
  private resends = 0;
  private resendAt = 0;
  /** The unsent flag is written beside the record. */
  private unsentMarked = false;

  /** Builds the record's default object, stores it as `data` and returns it. */
  abstract createData(): T;

  initData(_isNew: boolean): void {}

  getData(): T {
    if (PlatformSetting.currentPlatform === Platform.WEB_LINK) this.useWebKey();
    if (this.data) return this.data;
    if (!this.started) {
      this.started = true;
      EventMgr.getInstance().on(CLEARDATA, this, this.onClearData);
      EventMgr.getInstance().on(SERVER_COPY_LOADED, this, this.onServerCopyLoaded);
      CoreEnv.every(() => this.tick(), 1000);
      backgroundNotifier(() => this.onBackground());
    }
    const data = this.loaddata(this.readServerCopy(), this.gameKey, true);
    // A save of the last run that the server never acknowledged goes now, unless a save already went.
    if (this.changes > this.acked && this.preTime === 0 && ServerDataMgr.getInstance().getNeedSaveServer())
      this.saveToServer();
    return data;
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
    const server =
      typeof serverJson === "string" && serverJson !== ""
        ? this.readCopy(serverJson, key, "server", serverJson)
        : undefined;
    const copies = CacheUtils.readCopies(key);
    if (copies.readFailed && apply) {
      this.localUnread = true;
      LogMgr.getInstance().error(
        "BaseData: the local copy of " + key + " could not be read; it is not written over until it can",
        key,
      );
    }
    const mirror = this.readLocal(copies.mirror, key);
    const stored = copies.stored === copies.mirror ? undefined : this.readLocal(copies.stored, key);

    // Of the two local copies a tie goes to the mirror's.
    let local = mirror ?? stored;
    if (mirror && stored) {
      const tm = this.timeOf(mirror.data) ?? 0;
      const ts = this.timeOf(stored.data) ?? 0;
      if (compareCopies(ts, stored, tm, mirror) > 0) local = stored;
    }
    if (local && local.faults > 0)
      this.keepDamaged(key, "local", local.raw, "had fields of the wrong type, patched");
    if (server && server.faults > 0)
      this.keepDamaged(key, "server", server.raw, "had fields of the wrong type, patched");

    const unsent = CacheUtils.getFlag(key + UNSENT_SUFFIX);
    const localWins = !!local && !!server && this.localBeats(local, server, unsent);
    const chosen = localWins ? local : (server ?? local);
    // the better local copy last, so that it is the one its side key keeps
    const other = local === mirror ? stored : mirror;
    for (const c of [other, local, server])
      if (c && chosen && c !== chosen) this.keepReplaced(key, c, chosen);

    if (apply) {
      this.unsentMarked = unsent;
      if (unsent && chosen && chosen === local) this.changes = Math.max(this.changes, this.acked + 1);
      else if (unsent) this.markUnsent(false);
    }
    if (!chosen) {
      const fresh = this.createData();
      if (apply) {
        this.data = fresh;
        this.initData(true);
      }
      return fresh;
    }
    if (apply) {
      this.data = chosen.data as T;
      this.initData(false);
    }
    return chosen.data as T;
  }

  /**
   * Whether a local copy wins over the server copy. A tie goes to the server's, unless this device holds
   * a save of that second the server never acknowledged: then the local one is the later.
   */
  private localBeats(local: Fitted, server: Fitted, unsent: boolean): boolean {
    const lt = this.timeOf(local.data);
    const st = this.timeOf(server.data);
    if (!lt || !st) return false;
    // saved while another device held the player, which logged this one out
    if (lt < ServerDataMgr.getInstance().serverCopyWinsBefore()) return false;
    const c = compareCopies(lt, local, st, server);
    return c > 0 || (c === 0 && unsent);
  }

  /**
   * The server copy came in only now (the start-up load had failed): the record chooses again between
   * what it holds and that copy, by the rule of a start, and sends what it holds when that wins unsent.
   */
  private onServerCopyLoaded(): void {
    const data = this.data as Record<string, unknown> | undefined;
    if (!data || this.stopSave) return;
    const text = this.readServerCopy();
    const server =
      typeof text === "string" && text !== "" ? this.readCopy(text, this.gameKey, "server", text) : undefined;
    const unsent = this.changes > this.acked;
    if (server && !this.localBeats({ data, faults: 0 }, server, unsent)) {
      if (JSON.stringify(server.data) === JSON.stringify(data)) return;
      if (server.faults > 0)
        this.keepDamaged(this.gameKey, "server", server.raw, "had fields of the wrong type, patched");
      let raw = "";
      try {
        raw = JSON.stringify(Utils.compressKeys(data, this.aliseMap));
      } catch {
        // nothing to keep aside
      }
      if (raw !== "") this.keepReplaced(this.gameKey, { data, faults: 0, source: "local", raw }, server);
      this.acked = this.changes;
      this.resendAt = 0;
      this.isneedSave = false;
      this.markUnsent(false);
      this.data = server.data as T;
      this.initData(false);
      return;
    }
    if (unsent) {
      this.preTime = 0;
      this.saveToServer();
    }
  }

  /** One local text, deciphered when the record is; a text that does not read counts as absent. */
  private readLocal(raw: string | null, key: string): Copy | undefined {
    if (raw === null || raw === "") return undefined;
    const text = this.ecrypt ? Utils.decipherText(raw, this.pwd) : raw;
    if (text === undefined) {
      this.keepDamaged(key, "local", raw, "does not decipher");
      return undefined;
    }
    return text === "" ? undefined : this.readCopy(text, key, "local", raw);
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
    const toServer = ServerDataMgr.getInstance().getNeedSaveServer();
    // Flagged before the write: a run killed in between finds the flag beside a copy the server may have.
    if (toServer) {
      this.changes++;
      this.markUnsent(true);
    }
    const ok = this.ecrypt
      ? CacheUtils.saveCiphered(this.gameKey, text, this.pwd)
      : CacheUtils.saveData(this.gameKey, text);
    if (toServer) this.saveToServer();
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
    this.resendAt = 0;
    const front = ServerDataMgr.getInstance();
    if (front.needsLoad()) {
      // The server takes saves only from a device that loaded: the load comes first, and with it the
      // record's choice between what it holds and the server copy (`onServerCopyLoaded`).
      const no = ++this.sendNo;
      const upTo = this.changes;
      front.loadAgain((ok) => {
        if (!ok) this.onServerAnswer(no, upTo, null);
        else if (no === this.sendNo && this.changes > this.acked && !this.stopSave) {
          this.preTime = 0;
          this.saveToServer();
        }
      });
      return;
    }
    let text: string;
    try {
      text = JSON.stringify(this.data);
    } catch (e) {
      LogMgr.getInstance().error("BaseData: record " + this.gameKey + " cannot be sent", errorText(e));
      return;
    }
    const no = ++this.sendNo;
    const upTo = this.changes;
    front.saveData(this.gameKey, text, (answer?: unknown) => this.onServerAnswer(no, upTo, answer));
  }

  /**
   * The server's answer to a send that carried every save up to `upTo`. Without an acknowledgement (no
   * answer value) the record stays due and goes again after a growing delay, with what it holds then.
   */
  private onServerAnswer(no: number, upTo: number, answer: unknown): void {
    if (answer !== null && answer !== undefined) {
      this.acked = Math.max(this.acked, upTo);
      this.resends = 0;
      if (this.acked >= this.changes) {
        this.resendAt = 0;
        this.markUnsent(false);
      }
      return;
    }
    // A later send, or a save the throttle holds, carries the record now.
    if (no !== this.sendNo || this.isneedSave || this.acked >= this.changes) return;
    this.resends++;
    const delay = Math.min(this.invertTime * 2 ** (this.resends - 1), RESEND_MAX_S);
    this.resendAt = TimeUtils.GetTimeBySecond() + delay;
  }

  private markUnsent(on: boolean): void {
    if (this.unsentMarked === on) return;
    if (CacheUtils.setFlag(this.gameKey + UNSENT_SUFFIX, on)) this.unsentMarked = on;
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
    if (!this.data) return;
    const now = TimeUtils.GetTimeBySecond();
    if (this.isneedSave) {
      if (this.preTime !== 0 && now - this.preTime >= this.invertTime) this.saveToServer();
      return;
    }
    if (this.resendAt === 0 || now < this.resendAt || this.stopSave) return;
    this.resendAt = 0;
    if (!ServerDataMgr.getInstance().getNeedSaveServer()) return;
    this.preTime = 0;
    this.saveToServer();
  }

  /** Going to the background may be the last chance: a held-back or unacknowledged save goes at once. */
  private onBackground(): void {
    if (!this.data || !(this.isneedSave || (this.resendAt !== 0 && !this.stopSave))) return;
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
  private readCopy(text: string, key: string, source: Source, rawText: string): Copy | undefined {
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
      const fitted = this.restoreCopy(expanded);
      // the restore dropped these names: the copy was patched
      const faults = fitted.faults + countForbidden(parsed);
      return { data: fitted.data, faults, source, raw: rawText };
    } catch (e) {
      this.keepDamaged(key, source, rawText, "does not fit the record: " + errorText(e));
      return undefined;
    }
  }

  /** Keeps a readable copy that lost the choice, when it differs from the one chosen. */
  private keepReplaced(key: string, loser: Copy, chosen: Copy): void {
    if (JSON.stringify(loser.data) === JSON.stringify(chosen.data)) return;
    const side = key + (loser.source === "local" ? REPLACED_LOCAL_SUFFIX : REPLACED_SERVER_SUFFIX);
    const text = loser.raw.length > DAMAGED_KEEP_CHARS ? loser.raw.slice(0, DAMAGED_KEEP_CHARS) : loser.raw;
    if (CacheUtils.getData(side) === text) return;
    LogMgr.getInstance().info(
      "BaseData: " + loser.source + " copy of " + key + " lost to the " + chosen.source + " copy; kept under",
      side,
    );
    CacheUtils.saveData(side, text);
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
