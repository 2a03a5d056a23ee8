/*
 * Holds the player's long-term progress and decides at load time what a new day or a new player
 * needs. Restored text passes through SHAPE, then initData supplies a first mission and counts the
 * login day. Mission completion is judged elsewhere: this class stores the stage it is given and
 * advances the chain when a claimed mission is read. Methods that add amounts refuse bad input
 * before touching the record, and accepted changes are saved at once.
 */
import { GameConfig } from "../../app/Config";
import { CoreEnv } from "../../core/CoreEnv";
import { LogMgr } from "../../core/LogMgr";
import { BaseData, type Fitted } from "../../net/BaseData";
import { isToday } from "./MorvenholdCalendar";
import { MorvenholdParameter } from "./MorvenholdConfig";
import { MorvenholdDataMgr } from "./MorvenholdDataMgr";
import { MorvenholdEnumAchiEnum } from "./MorvenholdEnum";
import {
  dict,
  dictOf,
  entryOf,
  int,
  isAmount,
  isListPosition,
  isWhole,
  listOf,
  num,
  own,
  restoreRecord,
  type Shape,
} from "./MorvenholdRecordShape";

/** Lifetime counters of four player actions. */
export enum MorvenholdTaskCountName {
  TreasureUp = "TreasureUp",
  TalentUp = "TalentUp",
  EquipUp = "EquipUp",
  KillEnemy = "KillEnemy",
}

/** The current mission. `stage`: 0 running, 1 complete and claimable, 2 reward taken. */
export interface MorvenholdMissionTask {
  id: number;
  type: number;
  num: number;
  stage: number;
}

/** Progress of one achievement type and the achievement ids whose reward was taken. */
export interface MorvenholdAchievementEntry {
  type: number;
  num: number;
  reward: number[];
}

export interface MorvenholdMissionDataObj {
  /** When the daily step last ran, ms since the epoch. */
  time: number;
  taskInfo?: MorvenholdMissionTask;
  listTime: Record<string, number>;
  achievementInfo: MorvenholdAchievementEntry[];
  achievementPoint: number;
  /** Per battle-pass level from 1 (position level-1): bit 1 normal reward taken, bit 2 video reward. */
  achievementReward: Array<number | null>;
  vesion: number;
}

/**
 * id has no fresh value and is the field the mission entry requires, so a mission with an unusable
 * id is dropped whole and initData starts again at mission 1. The other fields can fall back to 0
 * without losing the mission.
 */
const TASK_SHAPE: Shape = {
  id: { fix: int(1) },
  type: { fix: int(), fresh: () => 0 },
  num: { fix: num(), fresh: () => 0 },
  stage: { fix: int(0, 2), fresh: () => 0 },
};

const ACH_SHAPE: Shape = {
  type: { fix: int() },
  num: { fix: num(), fresh: () => 0 },
  reward: { fix: listOf(int(), false), fresh: () => [] },
};

/**
 * Lists declared with true keep empty slots as null, which achievementReward needs because its
 * position is the level; closing the gaps would move claims to other levels. achievementInfo is
 * searched by type, so its bad entries can simply be left out.
 */
const SHAPE: Shape = {
  time: { fix: num(), fresh: () => 0 },
  taskInfo: { fix: entryOf(TASK_SHAPE, ["id"]) },
  listTime: { fix: dictOf(num()), fresh: () => dict<number>() },
  achievementInfo: { fix: listOf(entryOf(ACH_SHAPE, ["type"]), false), fresh: () => [] },
  achievementPoint: { fix: num(), fresh: () => 0 },
  achievementReward: { fix: listOf(int(), true), fresh: () => [] },
  vesion: { fix: int(), fresh: () => 1 },
};

function refused(what: string, value: unknown): void {
  LogMgr.getInstance().error("MorvenholdMissionData: " + what + " refused", String(value));
}

/** Missions, achievements, battle-pass points and claims, lifetime counters and login days. */
export class MorvenholdMissionData extends BaseData<MorvenholdMissionDataObj> {
  vesion = 1;

  constructor() {
    super();
    this.ecrypt = false;
    this.gameKey = GameConfig.AppCacheName + MorvenholdParameter.AppCacheName + "MissionData";
    // The short names apply at every depth, so type and num are "8" and "9" in both the mission
    // and the achievement entries. Changing a short name makes records already stored unreadable
    // under that field, and two fields must not share one.
    this.aliseMap = {
      time: "1",
      taskInfo: "2",
      listTime: "3",
      achievementInfo: "4",
      achievementPoint: "5",
      achievementReward: "6",
      id: "7",
      type: "8",
      num: "9",
      stage: "a",
      reward: "b",
    };
  }

  createData(): MorvenholdMissionDataObj {
    this.data = {
      time: 0,
      listTime: dict<number>(),
      achievementInfo: [],
      achievementPoint: 0,
      achievementReward: [],
      vesion: 1,
    };
    return this.data;
  }

  protected override restoreCopy(copy: Record<string, unknown>): Fitted {
    return restoreRecord(copy, SHAPE, this.savetimeKey);
  }

  /**
   * Runs on loading and brings the record up to date before use. A new record has no mission and
   * time 0, which is not today, so it gets both steps; a second load on the same day gets neither
   * and writes nothing.
   */
  override initData(_isNew: boolean): void {
    const d = this.data;
    if (!d) return;
    let changed = false;
    if (!d.taskInfo) {
      const row = MorvenholdDataMgr.getInstance().getTaskCfgById(1);
      if (row) {
        d.taskInfo = { id: row.ID, type: row.MissionType, num: 0, stage: 0 };
        changed = true;
      } else {
        LogMgr.getInstance().error("MorvenholdMissionData: TaskCfg has no first row", "no mission");
      }
    }
    if (!isToday(d.time)) {
      this.initDailyData();
      changed = true;
    }
    if (changed) this.saveData();
  }

  private get d(): MorvenholdMissionDataObj {
    return this.getData();
  }

  /**
   * Makes no day check of its own, so each call counts another login day; initData guards it with
   * isToday. The time is set first because addAchNum saves: a stored count without the new time
   * would be raised again at the next start.
   */
  initDailyData(): void {
    this.d.time = CoreEnv.now();
    this.addAchNum(MorvenholdEnumAchiEnum.LoginDays, 1);
  }

  /** The current mission; a claimed one moves on to the next first. Absent only when `TaskCfg` is empty. */
  getTaskInfo(): MorvenholdMissionTask | undefined {
    // Reading can therefore write. A claimed mission 5 becomes mission 6 with count 0, and the
    // caller receives the new one.
    if (this.d.taskInfo?.stage === 2) this.doUpTask();
    return this.d.taskInfo;
  }

  doUpTask(): void {
    const d = this.d;
    const current = d.taskInfo;
    // The next mission is found by id + 1, so table ids must run without gaps; a missing row ends
    // the chain. In that case the claimed mission stays in place and is tried again on the next
    // read, which lets rows added later continue the chain.
    const row = current ? MorvenholdDataMgr.getInstance().getTaskCfgById(current.id + 1) : undefined;
    if (row) d.taskInfo = { id: row.ID, type: row.MissionType, num: 0, stage: 0 };
    this.saveData();
  }

  setTaskInfo(task: MorvenholdMissionTask): void {
    this.d.taskInfo = task;
    this.saveData();
  }

  addTaskNum(name: string, amount: number): void {
    if (!isAmount(amount)) {
      refused("counter amount", amount);
      return;
    }
    const list = this.d.listTime;
    // own reads the name as a stored counter, so an inherited name such as "constructor" starts
    // from 0 and not from a function.
    const next = (own(list, name) ?? 0) + amount;
    // Two finite numbers can still add up to Infinity, which JSON writes as null, so the total is
    // checked as well as the amount.
    if (!Number.isFinite(next)) {
      refused("counter total", next);
      return;
    }
    list[name] = next;
    this.saveData();
  }

  /** The counter; an absent one is created with 0 in memory only. */
  getTaskNum(name: string): number {
    const list = this.d.listTime;
    const v = own(list, name);
    if (v === undefined) {
      list[name] = 0;
      return 0;
    }
    return v;
  }

  getAchInfoByType(type: number): MorvenholdAchievementEntry | null {
    return this.d.achievementInfo.find((e) => e.type === type) ?? null;
  }

  /** A negative amount takes back what was counted (a replayed wave's silver). */
  addAchNum(type: number, amount: number): void {
    // The lower bound is opened to negative infinity so that corrections pass, while NaN and
    // infinite amounts are still refused. With 12 counted, -5 leaves 7.
    if (!isAmount(amount, Number.NEGATIVE_INFINITY)) {
      refused("achievement amount", amount);
      return;
    }
    const entry = this.getAchInfoByType(type);
    if (entry) {
      const next = entry.num + amount;
      if (!Number.isFinite(next)) {
        refused("achievement total", next);
        return;
      }
      entry.num = next;
    } else this.d.achievementInfo.push({ type, num: amount, reward: [] });
    this.saveData();
  }

  /** Marks the reward of an achievement as taken. */
  getAchRew(type: number, id: number): true {
    // Neither the target nor an earlier claim is checked here, so the caller must do both first; a
    // second call with the same id stores it twice. A type without progress gets an entry at 0, to
    // which addAchNum later adds.
    const entry = this.getAchInfoByType(type);
    if (entry) entry.reward.push(id);
    else this.d.achievementInfo.push({ type, num: 0, reward: [id] });
    this.saveData();
    return true;
  }

  addAchPoint(points: number): void {
    if (!isAmount(points)) {
      refused("battle-pass points", points);
      return;
    }
    const next = this.d.achievementPoint + points;
    if (!Number.isFinite(next)) {
      refused("battle-pass total", next);
      return;
    }
    this.d.achievementPoint = next;
    this.saveData();
  }

  getAchPoint(): number {
    return this.d.achievementPoint;
  }

  getAchReward(level: number): number {
    // The last fallback covers both a null gap and a level past the end of the list, so an
    // untouched level reads as no flags.
    return (isListPosition(level) ? this.d.achievementReward[level - 1] : 0) ?? 0;
  }

  setAchReward(level: number, flags: number): void {
    if (!isListPosition(level) || !isWhole(flags)) {
      refused("battle-pass claim", level);
      return;
    }
    const list = this.d.achievementReward;
    // OR keeps the claim already present: 1 for the normal reward and then 2 for the video one
    // gives 3, and repeating either changes nothing. Writing past the end leaves gaps that are
    // stored as null.
    list[level - 1] = (list[level - 1] ?? 0) | flags;
    this.saveData();
  }
}
