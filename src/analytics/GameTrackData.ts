import { ABTestType } from "../app/Appcfg";
import { IAppManager } from "../app/AppManager";
import { Platform } from "../app/BasePlatform";
import { GameConfig } from "../app/Config";
import { PlatformManager } from "../app/platform/PlatformManager";
import { CoreEnv } from "../core/CoreEnv";
import { localParts } from "../core/LocalDate";
import { LogMgr } from "../core/LogMgr";
import { TimeUtils } from "../core/TimeUtils";
import { Utils } from "../core/Utils";
import { BaseData } from "../net/BaseData";
import { page } from "../runtime/hosts/page";
import { DAILY_CATEGORY, type TrackEventRecord, TrackEventTable, TrackId } from "./GameTrackDataEvent";

/** Keys of the record's named counters. */
export enum CounterKey {
  ONLINE_SECS = "online_time",
  ADD_DESKTOP = "add_desktop",
}

/** The tracking record as saved. Per-event entries (marks, counts, the daily send time) sit beside the fields. */
export interface TrackRecord {
  abName?: string | null;
  dynamicGroup?: string | null;
  abAssigned: boolean;
  versionName?: string | null;
  hostFlag: number;
  keysConverted: number;
  daytime?: number;
  day: number;
  listTime: Record<string, number>;
  [entry: string]: unknown;
}

export const TRACK_KEY_SUFFIX = "track";
/** Version text when the app manager has none for this build. */
export const DEFAULT_VERSION = "1.0.0";
/** Prefix of the group text sent with every event. */
export const GROUP_PREFIX = "AB_";
/** Page-address parameter that forces the A/B group of an editor build. */
export const AB_GROUP_PARAM = "abGroup";
/** Day texts of play days 8 to 10, 11 to 15, and 16 on. */
export const DAY_RANGE_TEXTS = ["8-10", "11-15", "16+"] as const;

const CANDIDATES: Readonly<Record<number, readonly string[]>> = {
  1: ["A", "B", "D"],
  2: ["A"],
  3: ["B"],
  4: ["D"],
  5: ["A", "B"],
  6: ["A", "D"],
  7: ["B", "D"],
  8: ["A"],
  9: ["B"],
  10: ["D"],
};
const DYNAMIC_CANDIDATES: Readonly<Record<number, readonly string[]>> = { 8: ["A"], 9: ["B"], 10: ["D"] };

/** A detail the caller really gave: not absent, null, 0, "" or false. */
function given(v: unknown): v is string | number | true {
  return v !== undefined && v !== null && v !== 0 && v !== "" && v !== false;
}

/** An entry counts as set when present and not 0, "" or false. */
function isSet(v: unknown): boolean {
  return v !== undefined && v !== null && v !== 0 && v !== "" && v !== false;
}

/** Whole local calendar days from the date of `from` to the date of `to` (negative when `to` is earlier). */
function calendarDaysBetween(from: number, to: number): number {
  const a = localParts(from);
  const b = localParts(to);
  return Math.round(
    (Date.UTC(b.year, b.month - 1, b.day) - Date.UTC(a.year, a.month - 1, a.day)) / 86_400_000,
  );
}

/** A group the tables know; anything else in a page address is ignored. */
const GROUPS: ReadonlySet<string> = new Set(["A", "B", "C", "D"]);

function present(v: string | null | undefined): v is string {
  return v !== undefined && v !== null;
}

function pick(list: readonly string[]): string {
  return list[Math.floor(CoreEnv.random() * list.length)];
}

/** The player's tracking record: A/B group, event marks and counts, play day, counters. */
export class TrackData extends BaseData<TrackRecord> {
  eventCF: Readonly<Record<number, TrackEventRecord>> = {};
  abTestUser: string | null = null;

  constructor() {
    super();
    this.ecrypt = false;
    this.gameKey = GameConfig.AppCacheName + TRACK_KEY_SUFFIX;
    this.aliseMap = {
      abName: "a",
      dynamicGroup: "b",
      abAssigned: "c",
      versionName: "d",
      hostFlag: "e",
      keysConverted: "f",
      daytime: "g",
      day: "h",
    };
  }

  private get rec(): TrackRecord {
    return this.getData();
  }

  createData(): TrackRecord {
    this.data = {
      abName: null,
      dynamicGroup: null,
      abAssigned: false,
      versionName: null,
      hostFlag: 0,
      keysConverted: 0,
      day: 1,
      listTime: {},
    };
    this.data.versionName = this.getBuildVersion();
    this.saveData();
    return this.data;
  }

  override initData(isNew: boolean): void {
    const d = this.rec;
    if (typeof d.listTime !== "object" || d.listTime === null) d.listTime = {};
    if (isNew || !d.daytime) {
      d.daytime = CoreEnv.now();
      d.day = 1;
    } else {
      this.setCurentDay();
    }
    this.eventCF = TrackEventTable;
    this.convertData();
  }

  convertData(): void {
    this.rec.keysConverted = 1;
    this.saveData();
  }

  getUserVersion(): string {
    const v = this.rec.versionName;
    return typeof v === "string" && v !== "" ? v : this.getBuildVersion();
  }

  getBuildVersion(): string {
    const v = IAppManager.getPlatformValue(IAppManager.getUMConf());
    return v === undefined || v === null || v === "" || v === 0 ? DEFAULT_VERSION : String(v);
  }

  markHostFlag(): void {
    this.rec.hostFlag = 1;
    this.saveData();
  }

  hasHostFlag(): boolean {
    return this.rec.hostFlag === 1;
  }

  getCrunetDay(): string {
    const day = this.rec.day;
    if (day < 8) return String(day);
    if (day <= 10) return DAY_RANGE_TEXTS[0];
    if (day <= 15) return DAY_RANGE_TEXTS[1];
    return DAY_RANGE_TEXTS[2];
  }

  /** Play days from the first run by local calendar date: 1 on the first day, whatever its hour. */
  setCurentDay(): void {
    const d = this.rec;
    if (!d.daytime) d.daytime = CoreEnv.now();
    d.day = calendarDaysBetween(d.daytime, CoreEnv.now()) + 1;
    this.saveData();
  }

  readCounter(key: string): number {
    const list = this.rec.listTime;
    // Only the map's own numbers count: a restored record is outside input.
    const v = Object.hasOwn(list, key) ? list[key] : undefined;
    if (typeof v !== "number" || !v) {
      list[key] = 0;
      return 0;
    }
    return v;
  }

  writeCounter(key: string, value: number): void {
    this.rec.listTime[key] = value;
    this.saveData();
  }

  bumpCounter(key: string): number {
    const list = this.rec.listTime;
    const v = (Object.hasOwn(list, key) && typeof list[key] === "number" ? list[key] : 0) + 1;
    list[key] = v;
    this.saveData();
    return v;
  }

  getAbGroup(): string {
    const g = this.rec.abName;
    return g ? g : "C";
  }

  getDynamicAbType(): string {
    const g = this.rec.dynamicGroup;
    return g ? g : "C";
  }

  /** Settles the player's group for this run, reports it, then saves it. */
  initAbGroup(callback?: ((group: string) => void) | null): void {
    const d = this.rec;
    d.abAssigned = false;
    this.assignAbGroup((g) => {
      d.abAssigned = true;
      d.abName = g ? g : "C";
      if (typeof callback === "function") callback(d.abName);
      this.saveData();
    });
  }

  assignAbGroup(callback: (group: string) => void): void {
    const d = this.rec;
    const type = IAppManager.getABTestType();
    if (type === ABTestType.NO_AB) this.abTestUser = "C";
    if (PlatformManager.currentPlatform === Platform.EDITOR) {
      const forced = Utils.parseUrlQuery(page.address())[AB_GROUP_PARAM];
      if (forced && !GROUPS.has(forced)) LogMgr.getInstance().info("track: forced A/B group ignored", forced);
      if (forced && GROUPS.has(forced)) {
        this.abTestUser = forced;
        d.dynamicGroup = forced;
        callback(forced);
        return;
      }
      this.applyCandidates(Utils.randomRang(1, 11));
    }
    if (type === ABTestType.A_fixed) this.abTestUser = "A";
    else if (type === ABTestType.B_fixed) this.abTestUser = "B";
    else if (type === ABTestType.D_fixed) this.abTestUser = "D";
    if (this.abTestUser) {
      callback(this.abTestUser);
      return;
    }
    const conf = IAppManager.getABDConf();
    if (!conf) {
      LogMgr.getInstance().info("track: no A/B configuration");
      this.abTestUser = present(d.abName) ? d.abName : "C";
      callback(this.abTestUser);
      return;
    }
    const n = IAppManager.getABSwitchValue(conf.switchId) as number | null;
    if (n === null || n === undefined) this.abTestUser = present(d.abName) ? d.abName : "C";
    else this.applyCandidates(n);
    callback(this.abTestUser ?? "C");
  }

  private applyCandidates(n: number): void {
    const d = this.rec;
    const candidates = CANDIDATES[n] ?? ["C"];
    const dynamic = DYNAMIC_CANDIDATES[n];
    if (!present(d.abName)) {
      const g = pick(candidates);
      this.abTestUser = g;
      d.dynamicGroup = g;
      return;
    }
    if (dynamic) d.dynamicGroup = pick(dynamic);
    else if (!present(d.dynamicGroup)) d.dynamicGroup = d.abName;
    this.abTestUser = d.abName;
  }

  /** Reports one event under its row's rules (once, daily, prerequisite, count). */
  youmengTrack(trackId: TrackId, x?: unknown, y?: unknown): void {
    const row = this.eventCF[trackId];
    if (!row) {
      LogMgr.getInstance().error("track: unknown event id", trackId);
      return;
    }
    const d = this.rec;
    const xs = given(x) ? String(x) : null;
    const ys = given(y) ? String(y) : null;
    let send = true;
    const suffix = row.eventValue + (xs ?? "") + (ys !== null ? "_" + ys : "");
    let storeKey: string | null = null;
    if (row.alias) {
      storeKey = row.alias;
      if (!row.saveKey) {
        if (xs !== null) storeKey += "_" + xs;
        if (ys !== null) storeKey += "_" + ys;
      }
    }
    const longKey = row.eventKey + suffix;
    const baseKey = row.eventKey + row.eventValue;

    if (row.condition && isSet(d[row.condition])) return;
    if (row.preEvent) {
      const pre = xs === null ? row.preEvent : row.preEvent + "_" + xs;
      if (!isSet(d[pre])) return;
    }
    if (row.onlyOne) {
      if (isSet(d[longKey])) send = false;
      if (storeKey !== null && isSet(d[storeKey])) send = false;
    }
    if (send && row.saveKey) {
      if (isSet(d[baseKey])) return;
      // The store key itself: cutting the detail's text out of it could name another event's entry.
      if (storeKey !== null && isSet(d[storeKey])) return;
    }
    if (trackId === TrackId.dau) {
      const t = d[baseKey];
      if (isSet(t) && TimeUtils.compareIsToday(Number(t))) return;
      send = true;
    }
    if (!send) return;

    if (typeof row.countLimit === "number") {
      const limit = row.countLimit;
      if (storeKey !== null) {
        // Counted under the store key, one count per detail.
        const count = (Number(d[storeKey]) || 0) + 1;
        if (count >= limit + 1) return;
        d[storeKey] = count;
      } else {
        const total = isSet(d[baseKey]) ? Number(d[baseKey]) + 1 : 1;
        const keyCount = isSet(d[longKey]) ? Number(d[longKey]) + 1 : 1;
        if (total >= limit + 1) return;
        d[baseKey] = total;
        if (!row.saveKey) d[longKey] = keyCount;
      }
      this.saveData();
    } else if (row.onlyOne) {
      if (storeKey !== null) d[storeKey] = 1;
      else if (row.saveKey) d[baseKey] = 1;
      else d[longKey] = 1;
      if (trackId === TrackId.dau) d[baseKey] = TimeUtils.GetTimeBySecond();
      this.saveData();
    }
    if (!d.abName) {
      d.abName = "C";
      this.saveData();
    }
    const eventName = row.eventKey === DAILY_CATEGORY ? row.eventKey + this.getCrunetDay() : row.eventKey;
    PlatformManager.getInstance().youmengTrack(
      eventName,
      GROUP_PREFIX + d.abName,
      this.getUserVersion() + "_" + suffix,
      row.info,
    );
  }
}
