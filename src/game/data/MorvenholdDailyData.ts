import { GameConfig } from "../../app/Config";
import { CoreEnv } from "../../core/CoreEnv";
import { LogMgr } from "../../core/LogMgr";
import { BaseData, type Fitted } from "../../net/BaseData";
import { isToday } from "./MorvenholdCalendar";
import { MorvenholdParameter } from "./MorvenholdConfig";
import {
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

export interface MorvenholdDailyDataObj {
  /** When the current day was started, ms since the epoch. */
  time: number;
  /** Days on which a sign-in reward was taken: the index of the sign-in row offered next. */
  signDay: number;
  /** Today's sign-in claims: bit 0 the normal reward, bit 1 the video reward. */
  signReward: number;
  /** Seconds played today. */
  onlineTime: number;
  /** Entry id-1: 1 when online reward id was taken today. */
  onlineTimeReward: Array<number | null>;
  /** Entry i: when the player last left sub-game i, ms since the epoch. */
  subGameTime: Array<number | null>;
  vesion: number;
}

const SHAPE: Shape = {
  time: { fix: num(), fresh: () => 0 },
  signDay: { fix: int(), fresh: () => 0 },
  signReward: { fix: int(), fresh: () => 0 },
  onlineTime: { fix: num(), fresh: () => 0 },
  onlineTimeReward: { fix: listOf(int(), true), fresh: () => [] },
  subGameTime: { fix: listOf(num(), true), fresh: () => [] },
  vesion: { fix: int(), fresh: () => 1 },
};

function refused(what: string, value: unknown): void {
  LogMgr.getInstance().error("MorvenholdDailyData: " + what + " refused", String(value));
}

/** What starts over each calendar day (sign-in, online time and rewards), and the sub-games' exit times. */
export class MorvenholdDailyData extends BaseData<MorvenholdDailyDataObj> {
  vesion = 2;

  constructor() {
    super();
    this.ecrypt = false;
    this.gameKey = GameConfig.AppCacheName + MorvenholdParameter.AppCacheName + "DailyData";
    this.aliseMap = {
      time: "1",
      signDay: "2",
      signReward: "3",
      onlineTime: "4",
      onlineTimeReward: "5",
      subGameTime: "6",
    };
  }

  createData(): MorvenholdDailyDataObj {
    this.data = {
      time: 0,
      signDay: 0,
      signReward: 0,
      onlineTime: 0,
      onlineTimeReward: [],
      subGameTime: [],
      vesion: 1,
    };
    return this.data;
  }

  protected override restoreCopy(copy: Record<string, unknown>): Fitted {
    return restoreRecord(copy, SHAPE, this.savetimeKey);
  }

  override initData(): void {
    const d = this.data;
    if (!d) return;
    let changed = false;
    if (d.vesion < this.vesion) {
      // Sub-game times of version 1 are not carried over.
      if (d.vesion === 1) d.subGameTime = [];
      d.vesion = this.vesion;
      changed = true;
    }
    if (!isToday(d.time)) {
      this.initDailyData();
      changed = true;
    }
    if (changed) this.saveData();
  }

  private get d(): MorvenholdDailyDataObj {
    return this.getData();
  }

  /** Starts a new day; a day with a sign-in claim moves the sign-in on by one. Does not save. */
  initDailyData(): void {
    const d = this.d;
    d.time = CoreEnv.now();
    if (d.signReward > 0) {
      d.signDay += 1;
      d.signReward = 0;
    }
    d.onlineTime = 0;
    d.onlineTimeReward = [];
  }

  getSignDay(): number {
    return this.d.signDay;
  }

  getSignReward(): number {
    return this.d.signReward;
  }

  /** k 0: the normal claim, k 1: the video claim. A claim made twice stays one bit. */
  setSignReward(k: number): void {
    if (!isWhole(k, 0, 30)) {
      refused("sign-in claim", k);
      return;
    }
    this.d.signReward |= 1 << k;
    this.saveData();
  }

  getOnlineTime(): number {
    return this.d.onlineTime;
  }

  countOnlineSeconds(seconds = 1): number {
    const d = this.d;
    if (isAmount(seconds) && Number.isFinite(d.onlineTime + seconds)) {
      d.onlineTime += seconds;
      this.saveData();
    } else refused("online seconds", seconds);
    return d.onlineTime;
  }

  getOnlineTimeReward(id: number): 1 | undefined {
    if (!isListPosition(id)) return undefined;
    return this.d.onlineTimeReward[id - 1] === 1 ? 1 : undefined;
  }

  setOnlineTimeReward(id: number): void {
    if (!isListPosition(id)) {
      refused("online reward", id);
      return;
    }
    this.d.onlineTimeReward[id - 1] = 1;
    this.saveData();
  }

  /** -1 when the sub-game has no time yet (counts as long ago). */
  getSubGameTimeByIndex(index: number): number {
    const list = this.d.subGameTime;
    const v = isWhole(index, 0, MAX_LIST_INDEX) ? list[index] : undefined;
    return typeof v === "number" ? v : -1;
  }

  /** An index beyond the end appends at the end, so only indexes from 0 in turn keep their places. */
  setSubGameTimeByIndex(index: number, time: number): void {
    const d = this.d;
    if (!isWhole(index, 0, MAX_LIST_INDEX) || !isAmount(time)) {
      refused("sub-game time", index);
      return;
    }
    if (!Array.isArray(d.subGameTime)) d.subGameTime = [];
    if (d.subGameTime.length < index + 1) d.subGameTime.push(time);
    else d.subGameTime[index] = time;
    this.saveData();
  }
}
