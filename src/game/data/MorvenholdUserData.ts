/*
 * Keeps one player's saved record and lets callers change it through methods that alter it in
 * place and save it. A stored copy is repaired against `SHAPE`, while `createData` builds a new
 * one; `initData` needs the record in place, as it loads the power limits from the parameter table
 * and starts the recovery clock. Gold and diamonds share `gain` and `spend`; power has its own
 * pair because its changes also touch the clock. Currency and power changes emit refresh events,
 * while stage, talent, treasure, shop and equipment changes just save.
 */
import { GameConfig } from "../../app/Config";
import { CoreEnv } from "../../core/CoreEnv";
import { EventMgr } from "../../core/EventMgr";
import { LogMgr } from "../../core/LogMgr";
import { BaseData, type Fitted } from "../../net/BaseData";
import { MorvenholdEventName, MorvenholdParameter } from "./MorvenholdConfig";
import { MorvenholdDataMgr } from "./MorvenholdDataMgr";
import { MorvenholdEnumParameterCfg } from "./MorvenholdEnum";
import {
  bool,
  entryOf,
  finite,
  INVALID,
  int,
  isAmount,
  isListPosition,
  isWhole,
  listOf,
  MAX_LIST_INDEX,
  num,
  restoreRecord,
  type Shape,
} from "./MorvenholdRecordShape";

export interface MorvenholdTalentEntry {
  id: number;
  isLock: boolean;
  video: number;
}

export interface MorvenholdTreasureEntry {
  id: number;
  level: number;
  frame: number;
}

/**
 * Unlike talents and treasures, shop entries stay in the order they were first added.
 */
export interface MorvenholdShopEntry {
  id: number;
  time: number;
  video: number;
}

/** Index lists may hold gaps (null once stored); a gap reads as the getter's default. */
type IndexList = Array<number | null>;

export interface MorvenholdUserDataObj {
  goldNum: number;
  diamondNum: number;
  powerNum: number;
  /** Start of the current recovery period, ms since the epoch. */
  powerUpdateTime: number;
  /**
   * Starts at 1 and may differ from `maxStage`, since the player can go back to an earlier stage.
   */
  curStage: number;
  maxStage: number;
  /**
   * Best wave reached on the highest stage; it returns to 0 when that stage is won.
   */
  maxOrder: number;
  /**
   * Stage S sits at index S - 1, and its number is a set of challenge bits.
   */
  stageInfo: IndexList;
  /**
   * Same indexing as `stageInfo`; bit k - 1 is set once reward k of the stage is taken.
   */
  rewardInfo: IndexList;
  /**
   * Indexed by the function id itself, so id 0 is a valid slot here.
   */
  functionUnlock: IndexList;
  talentInfo: MorvenholdTalentEntry[];
  treasureInfo: MorvenholdTreasureEntry[];
  shopInfo: MorvenholdShopEntry[];
  personLevel: IndexList;
  /**
   * Optional because a restored record may lack it; `initData` fills it in.
   */
  followMode?: number;
  version: number;
}

/** Sends the player's gold total to the report server after every gold gain. */
export type MorvenholdGoldReporter = (total: number) => void;

/**
 * Starts as a function that does nothing, so gold can be gained before a reporter is installed. It
 * belongs to the module, so all instances share it.
 */
let goldReporter: MorvenholdGoldReporter = () => {};

/** Installs the report client's gold report. */
export function setGoldReporter(reporter: MorvenholdGoldReporter): void {
  goldReporter = reporter;
}

const DEFAULT_MAX_POWER = 100;
/**
 * In milliseconds: 300 seconds for one point.
 */
const DEFAULT_RECOVERY_MS = 300000;

/**
 * Repair rules for a restored record: `fix` checks a stored value and `fresh` makes a default.
 * Defaults are functions, so that every call to a list default yields a new array and records
 * never share one. An entry's `id` has no default, because no made-up id could stand for the right
 * talent, treasure or shop row.
 */
const SHAPE: Shape = {
  goldNum: { fix: num(), fresh: () => 0 },
  diamondNum: { fix: num(), fresh: () => 0 },
  powerNum: { fix: num(), fresh: () => 0 },
  powerUpdateTime: { fix: num(), fresh: () => 0 },
  curStage: { fix: int(1), fresh: () => 1 },
  maxStage: { fix: int(1), fresh: () => 1 },
  maxOrder: { fix: int(), fresh: () => 0 },
  stageInfo: { fix: listOf(int(), true), fresh: () => [] },
  rewardInfo: { fix: listOf(int(), true), fresh: () => [] },
  functionUnlock: { fix: listOf(int(), true), fresh: () => [] },
  talentInfo: {
    fix: listOf(
      entryOf(
        {
          id: { fix: finite },
          isLock: { fix: bool, fresh: () => false },
          video: { fix: int(), fresh: () => 0 },
        },
        ["id"],
      ),
      false,
    ),
    fresh: () => [],
  },
  treasureInfo: {
    fix: listOf(
      entryOf(
        {
          id: { fix: finite },
          level: { fix: int(1), fresh: () => 1 },
          frame: { fix: int(), fresh: () => 0 },
        },
        ["id"],
      ),
      false,
    ),
    fresh: () => [],
  },
  shopInfo: {
    fix: listOf(
      entryOf(
        { id: { fix: finite }, time: { fix: int(), fresh: () => 0 }, video: { fix: int(), fresh: () => 0 } },
        ["id"],
      ),
      false,
    ),
    fresh: () => [],
  },
  personLevel: { fix: listOf(int(), true), fresh: () => [] },
  // Absent or 0 takes the battles' current mode in `initData`.
  followMode: { fix: (v) => (v === 0 || v === 1 || v === 2 ? v : INVALID) },
  version: { fix: int(), fresh: () => 1 },
};

/** A whole positive table parameter, or the built-in value when the table's text is not one. */
function positiveParam(id: MorvenholdEnumParameterCfg, fallback: number): number {
  // `parseInt` reads the leading digits, so "12.7" gives 12. Text without leading digits, zero, a
  // negative number or a value that is not a string ends in the log line and the fallback.
  const text = MorvenholdDataMgr.getInstance().getParamsCfgById(id);
  const v = typeof text === "string" ? Number.parseInt(text, 10) : Number.NaN;
  if (Number.isFinite(v) && v > 0) return v;
  LogMgr.getInstance().error(
    "MorvenholdUserData: ParameterCfg " + id + " is not a usable number",
    String(text),
  );
  return fallback;
}

/**
 * The literal `false` result lets spending methods log and answer in one `return`; methods without
 * a result just ignore it.
 */
function refused(what: string, value: unknown): false {
  LogMgr.getInstance().error("MorvenholdUserData: " + what + " refused", String(value));
  return false;
}

/** The two currencies, which gain and spend alike. */
type Currency = "goldNum" | "diamondNum";

function emit(name: MorvenholdEventName, ...args: unknown[]): void {
  EventMgr.getInstance().emit(name, ...args);
}

/**
 * Positions count from 1, so position 3 reads index 2. `??` turns both a null gap and an index
 * past the end into 0.
 */
function bitOf(list: IndexList, position: number): number {
  return list[position - 1] ?? 0;
}

/** Replaces the first entry with the same id, or inserts the entry; `sorted` keeps the list by id. */
function putEntry<E extends { id: number }>(list: E[], entry: E, sorted: boolean): void {
  // The caller's own object goes into the list, so later changes to that object also change the
  // record. A replacement has the same id as the entry it displaces, so the order by id still
  // holds and no sort is needed.
  for (let i = 0; i < list.length; i++) {
    if (list[i].id === entry.id) {
      list[i] = entry;
      return;
    }
  }
  // Reached when no entry has this id. The sort works in place, which keeps references to the list
  // valid.
  list.push(entry);
  if (sorted) list.sort((a, b) => a.id - b.id);
}

/** The player's currencies, power with its recovery clock, stage progress, talents, treasures and gear. */
export class MorvenholdUserData extends BaseData<MorvenholdUserDataObj> {
  vesion = 1;
  /**
   * Built-in value until `initData` reads the table; the power methods compare against whatever is
   * here when they run.
   */
  maxPower = DEFAULT_MAX_POWER;
  /**
   * Milliseconds, although the table gives seconds.
   */
  powerRecoveryTime = DEFAULT_RECOVERY_MS;

  constructor() {
    super();
    this.ecrypt = false;
    this.gameKey = GameConfig.AppCacheName + MorvenholdParameter.AppCacheName + "UserData";
    // One flat map serves the record's own fields ("1" to "e") and those of the nested entries
    // ("f" to "k"), so no alias may be used twice. `followMode` and `version` have no alias.
    this.aliseMap = {
      goldNum: "1",
      diamondNum: "2",
      powerNum: "3",
      powerUpdateTime: "4",
      curStage: "5",
      maxStage: "6",
      maxOrder: "7",
      stageInfo: "8",
      rewardInfo: "9",
      functionUnlock: "a",
      talentInfo: "b",
      treasureInfo: "c",
      shopInfo: "d",
      personLevel: "e",
      id: "f",
      isLock: "g",
      video: "h",
      level: "i",
      frame: "j",
      time: "k",
    };
  }

  /**
   * A `powerUpdateTime` of 0 marks a record whose power was never filled; `initData` sees it and
   * grants a full bar. `followMode` starts at 1, so a new record does not take over the battles'
   * current mode.
   */
  createData(): MorvenholdUserDataObj {
    this.data = {
      goldNum: 0,
      diamondNum: 0,
      powerNum: 0,
      powerUpdateTime: 0,
      curStage: 1,
      maxStage: 1,
      maxOrder: 0,
      stageInfo: [],
      rewardInfo: [],
      functionUnlock: [],
      talentInfo: [],
      treasureInfo: [],
      shopInfo: [],
      personLevel: [],
      followMode: 1,
      version: 1,
    };
    return this.data;
  }

  protected override restoreCopy(copy: Record<string, unknown>): Fitted {
    return restoreRecord(copy, SHAPE, this.savetimeKey);
  }

  /**
   * Limits come first, because the first fill of the bar below uses `maxPower`. Without a record
   * nothing happens, and the built-in limits stay.
   */
  override initData(): void {
    const d = this.data;
    if (!d) return;
    this.maxPower = positiveParam(MorvenholdEnumParameterCfg.StaminaLimit, DEFAULT_MAX_POWER);
    // The fallback is divided to seconds so that table value and fallback are scaled alike: 300
    // gives 300000 ms.
    this.powerRecoveryTime =
      1000 * positiveParam(MorvenholdEnumParameterCfg.StaminaRecover, DEFAULT_RECOVERY_MS / 1000);
    let changed = false;
    // First run for this record: the clock starts now and the bar is full. Later runs find a
    // nonzero stamp and leave the power alone.
    if (d.powerUpdateTime === 0) {
      d.powerUpdateTime = CoreEnv.now();
      d.powerNum = this.maxPower;
      changed = true;
    }
    if (!d.followMode) {
      d.followMode = MorvenholdParameter.FollowMode;
      changed = true;
    }
    // From here on the battles follow the record's mode; `setFollowMode` copies in the other
    // direction.
    MorvenholdParameter.FollowMode = d.followMode;
    // A record that needed no filling is not written again.
    if (changed) this.saveData();
  }

  private get d(): MorvenholdUserDataObj {
    return this.getData();
  }

  // ---- gold and diamonds ----

  getGoldNum(): number {
    return this.d.goldNum;
  }

  addGoldNum(amount: number, extra?: unknown): void {
    this.gain("goldNum", "gold", MorvenholdEventName.RefreshGold, amount, extra, (total) => {
      // The report runs between the save and the refresh event, so a throwing reporter is caught
      // here; otherwise the event would never be sent.
      try {
        goldReporter(total);
      } catch (e) {
        LogMgr.getInstance().error("MorvenholdUserData: gold report failed", String(e));
      }
    });
  }

  subGoldNum(amount: number): boolean {
    return this.spend("goldNum", "gold", MorvenholdEventName.RefreshGold, amount);
  }

  getDiamondNum(): number {
    return this.d.diamondNum;
  }

  /**
   * Replaces the total instead of adding to it. Its event carries no amount or direction, unlike
   * those of `gain` and `spend`.
   */
  setDiamondNum(value: number): void {
    if (!isAmount(value)) {
      refused("diamond total", value);
      return;
    }
    this.d.diamondNum = value;
    this.saveData();
    emit(MorvenholdEventName.RefreshDiamond);
  }

  addDiamondNum(amount: number, extra?: unknown): void {
    this.gain("diamondNum", "diamond", MorvenholdEventName.RefreshDiamond, amount, extra);
  }

  subDiamondNum(amount: number): boolean {
    return this.spend("diamondNum", "diamond", MorvenholdEventName.RefreshDiamond, amount);
  }

  /** Adds to a currency and saves; `saved` hears the new total after the save, before the refresh event. */
  private gain(
    key: Currency,
    what: string,
    event: MorvenholdEventName,
    amount: number,
    extra: unknown,
    saved?: (total: number) => void,
  ): void {
    const d = this.d;
    // The second test stops a sum that overflows: 1e308 plus 1e308 is Infinity, which would then
    // be stored as the balance.
    if (!isAmount(amount) || !Number.isFinite(d[key] + amount)) {
      refused(what + " gain", amount);
      return;
    }
    d[key] += amount;
    this.saveData();
    saved?.(d[key]);
    // Listeners get the amount, `true` for a gain, and the caller's `extra` unchanged.
    emit(event, amount, true, extra);
  }

  /** Takes from a currency when there is enough; false, and nothing changes, when there is not. */
  private spend(key: Currency, what: string, event: MorvenholdEventName, amount: number): boolean {
    const d = this.d;
    // Must come before the comparison: with NaN, `d[key] < amount` is false, so the balance would
    // pass the test and become NaN.
    if (!isAmount(amount)) return refused(what + " spend", amount);
    // Spending the exact balance is allowed: 50 from 50 leaves 0. A shortfall is an ordinary
    // answer and is not logged.
    if (d[key] < amount) return false;
    d[key] -= amount;
    // `false` marks a spend. The balance is already reduced when the event goes out.
    emit(event, amount, false);
    this.saveData();
    return true;
  }

  // ---- power ----

  getPowerNum(): number {
    return this.d.powerNum;
  }

  getPowerUpdateTime(): number {
    return this.d.powerUpdateTime;
  }

  /** A positive `step` (recovery) caps the result at `maxPower` and moves the clock by it; gains do not. */
  addPowerNum(amount: number, step = 0): void {
    const d = this.d;
    if (!isAmount(amount) || !isAmount(step) || !Number.isFinite(d.powerNum + amount)) {
      refused("power gain", amount);
      return;
    }
    d.powerNum += amount;
    // With a limit of 100 and 98 held, a gain of 5 gives 103 when `step` is 0, but recovery of 5
    // points stops at 100.
    if (d.powerNum > this.maxPower && step > 0) d.powerNum = this.maxPower;
    // Moves by the full step even when the cap cut some points off. That time is not missed, since
    // the first spend from a full bar restarts the clock.
    d.powerUpdateTime += step;
    this.saveData();
    emit(MorvenholdEventName.RefreshPower);
  }

  subPowerNum(amount: number): boolean {
    const d = this.d;
    if (!isAmount(amount)) return refused("power spend", amount);
    if (d.powerNum < amount) return false;
    // A full bar starts a fresh recovery period at its first spend.
    if (d.powerNum >= this.maxPower) d.powerUpdateTime = CoreEnv.now();
    d.powerNum -= amount;
    emit(MorvenholdEventName.RefreshPower);
    this.saveData();
    return true;
  }

  /**
   * The recovery the top bar runs once a second: adds the whole periods elapsed (the part of a period
   * already run carries over). Answers the seconds to the next point, or -1 at or above the limit.
   */
  recoverPower(): number {
    const d = this.d;
    if (d.powerNum >= this.maxPower) return -1;
    const period = this.powerRecoveryTime;
    const now = CoreEnv.now();
    // A stamp in the future (a tampered record, a clock moved back) would hold recovery for as long.
    if (!(d.powerUpdateTime <= now)) {
      // The negated comparison also catches NaN, which fails every comparison. Elapsed time is
      // then 0 and a whole period lies ahead.
      d.powerUpdateTime = now;
      this.saveData();
    }
    let elapsed = now - d.powerUpdateTime;
    // With a period of 300000 and 650000 elapsed, n is 2: two points are added, the clock moves by
    // 600000, 50000 remains, and the answer is 250 seconds.
    const n = Math.floor(elapsed / period);
    if (n >= 1) {
      this.addPowerNum(n, n * period);
      // The added points may have filled the bar, and then there is no next point to count down
      // to.
      if (d.powerNum >= this.maxPower) return -1;
      elapsed -= n * period;
    }
    // Less than one period is left over at this point, so the result is not negative; under a
    // second to go reads as 0.
    return Math.floor((period - elapsed) / 1000);
  }

  // ---- stages ----

  getStage(): number {
    return this.d.curStage;
  }

  /**
   * Checks that the stage is a whole number from 1 up, but does not compare it with `maxStage`.
   */
  setStage(stage: number): void {
    if (!isWhole(stage, 1)) {
      refused("stage", stage);
      return;
    }
    this.d.curStage = stage;
    this.saveData();
  }

  getMaxStage(): number {
    return this.d.maxStage;
  }

  setMaxStage(stage: number): void {
    if (!isWhole(stage, 1)) {
      refused("highest stage", stage);
      return;
    }
    this.d.maxStage = stage;
    this.saveData();
  }

  getMaxOrder(): number {
    return this.d.maxOrder;
  }

  updateMaxOrder(stage: number, wave: number): void {
    const d = this.d;
    // Waves count just for the highest stage, and the best one never falls. With `maxStage` 2 and
    // `maxOrder` 4, wave 5 of stage 2 is stored, while wave 3 or any wave of stage 1 is ignored
    // without a log line.
    if (stage >= d.maxStage && isWhole(wave) && wave > d.maxOrder) {
      d.maxOrder = wave;
      this.saveData();
    }
  }

  /**
   * An arrow function held as a field keeps its `this`, so it can be handed over as a bare
   * callback.
   */
  readonly passOrder = (stage: number, wave: number): void => this.updateMaxOrder(stage, wave);

  /** A won battle: ORs in the challenge bits; winning the highest stage unlocks the next one. */
  setStageInfo(stage: number, bits: number): void {
    const d = this.d;
    if (!isListPosition(stage) || !isWhole(bits)) {
      refused("stage result", stage);
      return;
    }
    // OR keeps earlier results: bits 1 and then 2 give 3. A worse repeat of the stage cannot take
    // a bit away.
    d.stageInfo[stage - 1] = bitOf(d.stageInfo, stage) | bits;
    // Winning stage 2 while it is the highest sets both stages to 3 and the best wave to 0, as
    // that wave belonged to stage 2. A win on an older stage leaves all three as they were.
    if (stage === d.maxStage) {
      d.curStage = stage + 1;
      d.maxStage = stage + 1;
      d.maxOrder = 0;
    }
    this.saveData();
  }

  getStageInfo(stage: number): number {
    return isListPosition(stage) ? bitOf(this.d.stageInfo, stage) : 0;
  }

  getStageReward(stage: number, k: number): boolean {
    // With k from 1 to 31 the shift is at most 30, so the mask stays a positive 32-bit number.
    // Reward 2 tests mask 2, reward 3 tests mask 4.
    if (!isListPosition(stage) || !isWhole(k, 1, 31)) return false;
    return (bitOf(this.d.rewardInfo, stage) & (1 << (k - 1))) !== 0;
  }

  setStageReward(stage: number, k: number): void {
    const d = this.d;
    if (!isListPosition(stage) || !isWhole(k, 1, 31)) {
      refused("stage reward", stage);
      return;
    }
    // Sets one bit and keeps the others, so taking the same reward twice changes nothing more.
    d.rewardInfo[stage - 1] = bitOf(d.rewardInfo, stage) | (1 << (k - 1));
    this.saveData();
  }

  // ---- functions ----

  getFunctionUnlockInfo(id: number): 1 | false {
    // The upper bound matters most for the setter, where a huge id would stretch the array.
    if (!isWhole(id, 0, MAX_LIST_INDEX)) return false;
    return this.d.functionUnlock[id] ? 1 : false;
  }

  setFunctionUnlockInfo(id: number): void {
    if (!isWhole(id, 0, MAX_LIST_INDEX)) {
      refused("function id", id);
      return;
    }
    this.d.functionUnlock[id] = 1;
    this.saveData();
  }

  // ---- talents, treasures, gear, shop ----

  getTalentLevel(id: number): MorvenholdTalentEntry | null {
    // The answer is the stored entry itself, not a copy; changing it alters the record, but
    // nothing is saved until a setter runs.
    return this.d.talentInfo.find((e) => e.id === id) ?? null;
  }

  setTalentLevel(entry: MorvenholdTalentEntry): void {
    putEntry(this.d.talentInfo, entry, true);
    this.saveData();
  }

  /**
   * Hands out the live list, which is ordered by id as far as `setTalentLevel` built it.
   */
  getTalentList(): MorvenholdTalentEntry[] {
    return this.d.talentInfo;
  }

  getTreasureLevel(id: number): MorvenholdTreasureEntry | null {
    return this.d.treasureInfo.find((e) => e.id === id) ?? null;
  }

  setTreasureLevel(entry: MorvenholdTreasureEntry): void {
    putEntry(this.d.treasureInfo, entry, true);
    this.saveData();
  }

  getPersonLevel(id: number): number {
    if (!isListPosition(id)) return 1;
    // `||` rather than `??`, so that a stored 0 also reads as level 1, the lowest level.
    return this.d.personLevel[id - 1] || 1;
  }

  setPersonLevel(id: number, level: number): void {
    if (!isListPosition(id) || !isWhole(level, 1)) {
      refused("equipment level", id);
      return;
    }
    this.d.personLevel[id - 1] = level;
    this.saveData();
  }

  getShopInfo(id: number): MorvenholdShopEntry | null {
    return this.d.shopInfo.find((e) => e.id === id) ?? null;
  }

  setShopInfo(entry: MorvenholdShopEntry): void {
    putEntry(this.d.shopInfo, entry, false);
    this.saveData();
  }

  setFollowMode(): void {
    // Takes the mode the battles use now into the record, so that the next `initData` restores it.
    this.d.followMode = MorvenholdParameter.FollowMode;
    this.saveData();
  }
}
