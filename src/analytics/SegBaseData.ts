// A saved record whose bulk is one long list, stored in numbered pieces of `len` entries, each piece
// with its own save time and its own upload throttle, so a change costs only the pieces it touches.
import { CLEARDATA } from "../app/Appcfg";
import { CacheUtils } from "../app/CacheUtils";
import { CoreEnv } from "../core/CoreEnv";
import { EventMgr } from "../core/EventMgr";
import { errorText, LogMgr } from "../core/LogMgr";
import { TimeUtils } from "../core/TimeUtils";
import { Utils } from "../core/Utils";
import { BaseData, whenBackground } from "../net/BaseData";
import { ServerDataMgr } from "../net/ServerdataMgr";

/** The base of a segmented record: the highest piece number in use. */
export interface SegData {
  maxNum: number;
  [field: string]: unknown;
}

/** A piece past piece 0: its slice of the list and its save time. */
interface ListPiece {
  list: unknown[];
  [field: string]: unknown;
}

type Piece = Record<string, unknown>;

const MISSING_INDEX = "SegBaseData: !!key的后缀不能为空: pass a piece number, or -1 for every piece";

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

export abstract class SegBaseData<T extends SegData = SegData> extends BaseData<T> {
  /** Save time of each piece as loaded, and as last uploaded in this run, by storage key. */
  timeMap: Record<string, number> = {};
  len = 30;
  /** Pieces waiting for their upload. */
  saveMap: Map<number, number> = new Map();
  changleIndex: Set<number> = new Set();
  /** The name of the record's list field. */
  ListName = "";

  private segStarted = false;

  private get saveStopped(): boolean {
    return this.stopSave;
  }

  pieceKey(k: number): string {
    return this.gameKey + k;
  }

  override getData(): T {
    if (this.data) return this.data;
    if (!this.segStarted) {
      this.segStarted = true;
      EventMgr.getInstance().on(CLEARDATA, this, (flag?: unknown) => {
        this.stopSave = Boolean(flag);
      });
      // Going to the background may be the last chance: waiting pieces go out whatever their interval.
      whenBackground(() => this.uploadPass(true));
      CoreEnv.every(() => this.uploadPass(false), 1000);
    }
    this.loadPieces();
    return this.data as unknown as T;
  }

  private list(): unknown[] | undefined {
    const v = (this.data as Record<string, unknown> | undefined)?.[this.ListName];
    return Array.isArray(v) ? v : undefined;
  }

  private serverText(k: number): string | null {
    try {
      const t = ServerDataMgr.getInstance().getDataByKey(this.pieceKey(k));
      return typeof t === "string" && t !== "" ? t : null;
    } catch (e) {
      LogMgr.getInstance().error(
        "SegBaseData: server piece " + this.pieceKey(k) + " unreadable",
        errorText(e),
      );
      return null;
    }
  }

  private localText(k: number): string | null {
    const key = this.pieceKey(k);
    const raw = CacheUtils.getData(key);
    if (raw === null || raw === "") return null;
    if (!this.ecrypt) return raw;
    const text = CacheUtils.getCiphered(key, this.pwd);
    return text === undefined || text === "" ? null : text;
  }

  private parse(text: string | null, key: string): unknown {
    if (text === null) return undefined;
    try {
      return Utils.expandKeys(JSON.parse(text), this.aliseMap);
    } catch (e) {
      LogMgr.getInstance().error("SegBaseData: piece " + key + " does not parse; skipped", errorText(e));
      return undefined;
    }
  }

  private pieceTime(v: unknown): number | undefined {
    const t = isObject(v) ? v[this.savetimeKey] : undefined;
    return typeof t === "number" && Number.isFinite(t) ? t : undefined;
  }

  /** Appends a loaded piece k ≥ 1 to the list; a bare list is taken as it stands. */
  private appendPiece(k: number, piece: unknown): void {
    const list = this.list();
    if (!list) return;
    if (Array.isArray(piece)) {
      list.push(...piece);
      return;
    }
    if (!isObject(piece)) return;
    const t = this.pieceTime(piece);
    if (t !== undefined) this.timeMap[this.pieceKey(k)] = t;
    if (Array.isArray(piece.list)) list.push(...piece.list);
  }

  /**
   * Piece 0's save time chooses the set: the newer copy of piece 0 decides whether the local or the
   * server pieces are preferred, and pieces are read on, from either side, until neither has one.
   */
  private loadPieces(): void {
    const server0 = this.serverText(0);
    if (server0 === null) {
      this.readLocalPieces();
      return;
    }
    const local0 = this.parse(this.localText(0), this.pieceKey(0));
    const remote0 = this.parse(server0, this.pieceKey(0));
    const lt = this.pieceTime(local0);
    const st = this.pieceTime(remote0);
    const preferLocal =
      isObject(local0) && (!isObject(remote0) || (lt !== undefined && st !== undefined && lt > st));
    const first = preferLocal ? local0 : remote0;
    if (!isObject(first)) {
      this.readLocalPieces();
      return;
    }
    this.data = first as T;
    if (!this.list()) (this.data as Record<string, unknown>)[this.ListName] = [];
    for (let k = 1; ; k++) {
      const key = this.pieceKey(k);
      const local = this.parse(this.localText(k), key);
      const remote = this.parse(this.serverText(k), key);
      if (local === undefined && remote === undefined) break;
      this.appendPiece(k, preferLocal ? (local ?? remote) : (remote ?? local));
    }
    this.initData(false);
  }

  /** Loads the record from the local pieces alone, reading until the first piece that holds nothing. */
  readLocalPieces(): void {
    const first = this.parse(this.localText(0), this.pieceKey(0));
    if (!isObject(first)) {
      this.data = this.createData();
      this.initData(true);
      return;
    }
    this.data = first as T;
    if (!this.list()) (this.data as Record<string, unknown>)[this.ListName] = [];
    for (let k = 1; ; k++) {
      const piece = this.parse(this.localText(k), this.pieceKey(k));
      if (piece === undefined) break;
      this.appendPiece(k, piece);
    }
    this.initData(false);
  }

  /** The piece as it would be stored now. Piece 0 is the record with its list cut to the first slice. */
  private buildPiece(k: number, time: number | undefined): Piece {
    const list = this.list() ?? [];
    const n = this.len;
    if (k === 0) {
      const copy: Piece = { ...(this.data as Record<string, unknown>) };
      copy[this.ListName] = list.slice(0, n);
      return copy;
    }
    const piece: ListPiece = { list: list.slice(k * n, (k + 1) * n) };
    if (time !== undefined) piece[this.savetimeKey] = time;
    return piece;
  }

  private pieceText(piece: Piece): string {
    return JSON.stringify(Utils.compressKeys(piece, this.aliseMap));
  }

  /** Writes the named piece (or every piece, -1) locally and passes each on for upload. */
  override saveData(index?: number): boolean {
    if (this.saveStopped) return false;
    if (index === undefined || index === null || !Number.isInteger(index) || index < -1) {
      console.log(MISSING_INDEX);
      return false;
    }
    const data = this.data as Record<string, unknown> | undefined;
    if (!data) {
      LogMgr.getInstance().error("SegBaseData: save before load", this.gameKey);
      return false;
    }
    if (!this.list()) return super.saveData();
    const n = this.len;
    const m = Number.isInteger(data.maxNum) ? (data.maxNum as number) : 0;
    const c = Math.floor((this.list() as unknown[]).length / n);
    const top = Math.max(m, c);
    if (top !== m) {
      data.maxNum = top;
      this.changleIndex.add(0);
    }
    // Every piece up to the raised count: a list that grew across a boundary is written whole.
    if (index === -1) for (let k = 0; k <= top; k++) this.changleIndex.add(k);
    else this.changleIndex.add(index);
    const now = Math.round(CoreEnv.now() / 1000);
    let ok = true;
    for (const k of this.changleIndex) {
      // Every piece carries the time of the save that wrote it (piece 0 through the record's own
      // field, stamped before the copy), so the newer copy wins at the next load.
      if (k === 0) data[this.savetimeKey] = now;
      const piece = this.buildPiece(k, now);
      let text: string;
      try {
        text = this.pieceText(piece);
      } catch (e) {
        LogMgr.getInstance().error(
          "SegBaseData: piece " + this.pieceKey(k) + " cannot be written",
          errorText(e),
        );
        ok = false;
        continue;
      }
      const stored = this.ecrypt
        ? CacheUtils.saveCiphered(this.pieceKey(k), text, this.pwd)
        : CacheUtils.saveData(this.pieceKey(k), text);
      ok = ok && stored;
      if (ServerDataMgr.getInstance().getNeedSaveServer()) this.UpdateData2(piece, k);
    }
    this.changleIndex.clear();
    return ok;
  }

  /**
   * Uploads a piece now, or leaves it waiting while its last upload (or the save time it was loaded
   * with) is within `invertTime`: measured from the upload, so steady saving cannot starve it.
   */
  UpdateData2(piece: Piece, index = 0, force = false): void {
    const last = this.timeMap[this.pieceKey(index)];
    const now = TimeUtils.GetTimeBySecond();
    if (!force && last !== undefined && now - last < this.invertTime) {
      this.saveMap.set(index, index);
      return;
    }
    this.saveMap.delete(index);
    this.timeMap[this.pieceKey(index)] = now;
    let text: string;
    try {
      text = this.pieceText(piece);
    } catch (e) {
      LogMgr.getInstance().error(
        "SegBaseData: piece " + this.pieceKey(index) + " cannot be sent",
        errorText(e),
      );
      return;
    }
    ServerDataMgr.getInstance().saveData(this.pieceKey(index), text, () => {});
  }

  /** Sends the waiting pieces, rebuilt from the record as it is now. */
  private uploadPass(force: boolean): void {
    if (!this.data || this.saveMap.size === 0) return;
    for (const k of [...this.saveMap.keys()]) {
      this.UpdateData2(this.buildPiece(k, TimeUtils.GetTimeBySecond()), k, force);
    }
  }

  /** Removes the local pieces 0 to `maxNum`; the server copies and `timeMap` stay. */
  clearPieces(): void {
    const data = this.data as Record<string, unknown> | undefined;
    const m = data && Number.isInteger(data.maxNum) ? (data.maxNum as number) : 0;
    // Through the cache, so the host's mirror file forgets them too.
    for (let k = 0; k <= m; k++) CacheUtils.removeData(this.pieceKey(k));
  }
}
