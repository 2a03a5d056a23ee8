// The castle game's model singleton with its display and timing utilities, and the small enums of its module.

import { BaseEventName, LoadingProcess } from "../../app/Appcfg";
import { LanguageMgr } from "../../app/LanguageMgr";
import { CoreEnv } from "../../core/CoreEnv";
import { EventMgr } from "../../core/EventMgr";
import { LogMgr } from "../../core/LogMgr";
import { unbound } from "../../core/Unbound";
import { isToday } from "./MorvenholdCalendar";
import type { TalentLevelCfgRow } from "./MorvenholdCfgTypes";
import {
  MorvenholdAudioCF,
  MorvenholdAudioId,
  type MorvenholdAudioRow,
  MorvenholdBundelName,
  MorvenholdUICF,
  type MorvenholdUIRow,
} from "./MorvenholdConfig";
import { MorvenholdDataMgr } from "./MorvenholdDataMgr";
import { MorvenholdEnumTaskEnum } from "./MorvenholdEnum";
import { MorvenholdTaskCountName } from "./MorvenholdMissionData";
import { MorvenholdPlayerMgr } from "./MorvenholdPlayerMgr";

/** Unit words by the number of divisions by 1000; from index 4 on each is one more factor of 1000. */
const UNIT_WORDS: readonly string[] = [
  "",
  "k",
  "m",
  "b",
  "京",
  "垓",
  "秭",
  "穰",
  "沟",
  "涧",
  "正",
  "载",
  "极",
  "恒",
  "河沙",
  "阿僧祇",
  "那由他",
  "不可思议",
  "无量大数",
];

/** The index of "b", the last unit word that needs no lookup. */
const BILLIONS = 3;

/** The label a rolling number writes into. */
export interface MorvenholdRollLabel {
  string: string;
  node: object;
}

/** Runs `step` `times` times, `interval` seconds apart, then `done`; `stop` ends every roll on a node. */
export interface MorvenholdRollRunner {
  stop(node: object): void;
  repeat(
    node: object,
    times: number,
    interval: number,
    step: (index: number) => void,
    done: () => void,
  ): void;
}

/** Without the engine's tweens a roll completes at once, so the label still ends on the target. */
const immediateRunner: MorvenholdRollRunner = {
  stop: () => {},
  repeat: (_node, times, _interval, step, done) => {
    for (let i = 0; i < times; i++) step(i);
    done();
  },
};

/** Scales a red-point node: set at once, tweened in repeated steps, and stopped. */
export interface MorvenholdPulseRunner {
  stop(node: object): void;
  setScale(node: object, scale: number): void;
  /** Repeats the steps for as long as the node lives: each tweens the scale to its value over its seconds. */
  repeatForever(node: object, steps: ReadonlyArray<{ scale: number; seconds: number }>): void;
}

/** What the start-up needs of the engine's physics and collision managers. */
export interface MorvenholdPhysicsSwitch {
  enablePhysics(gravity: { x: number; y: number }): void;
  enableCollision(debugDraw: boolean): void;
}

/** What the start-up needs of the screen manager, the audio manager and the resource manager. */
export interface MorvenholdStartupServices {
  physics?: MorvenholdPhysicsSwitch;
  addUICnf?: (table: Readonly<Record<string, MorvenholdUIRow>>) => void;
  addAdConf?: (table: Readonly<Record<string, MorvenholdAudioRow>>) => void;
  setButtonSound?: (id: string) => void;
  /** Loads a bundle and calls back on success; a failed load is logged and `failed` hears why. */
  loadBundle?: (name: string, done: () => void, failed?: (why: string) => void) => void;
}

const noPulse: MorvenholdPulseRunner = { stop: () => {}, setScale: () => {}, repeatForever: () => {} };

const unboundStartup: Required<MorvenholdStartupServices> = {
  physics: {
    enablePhysics: unbound("MorvenholdModle.physics.enablePhysics", "wireApp", () => {}),
    enableCollision: unbound("MorvenholdModle.physics.enableCollision", "wireApp", () => {}),
  },
  addUICnf: unbound("MorvenholdModle.addUICnf", "wireApp", () => {}),
  addAdConf: unbound("MorvenholdModle.addAdConf", "wireApp", () => {}),
  setButtonSound: unbound("MorvenholdModle.setButtonSound", "wireApp", () => {}),
  loadBundle: unbound("MorvenholdModle.loadBundle", "wireApp", () => {}),
};

export enum MorvenholdGameStage {
  Prepare = 0,
  Transition = 1,
  Fight = 2,
  FightEnd = 3,
  End = 4,
}

export enum MorvenholdHpType {
  None = 0,
  Friend = 1,
  Enemy = 2,
}

/** Animation names of the hero's skeleton parts. */
export enum MorvenholdPlayAniEnum {
  LevelUp = "hero_up",
  Idle = "idle",
  Move = "move",
  Attack = "attack",
  Die = "die",
  Rise = "hero_rise",
  Dead = "hero_dead",
  Stand = "stand",
  Ride = "ride",
  Shoot = "shoot",
  Fall = "fall",
  SoulBurn = "soulburn",
  Revive = "revive",
  Glow = "glow",
}

/** Animation names of soldiers and enemies. */
export enum MorvenholdSoldierAniEnum {
  Idle = "idle",
  Move = "move",
  Attack = "attack",
  Die = "die",
}

export class MorvenholdSwitch {
  static mapShopEnabled(): boolean {
    return false;
  }

  static restoreOfferSwitch(): boolean {
    return true;
  }

  static readonly isOfferScreenOn = MorvenholdSwitch.mapShopEnabled;
  static readonly isSecondOfferOn = MorvenholdSwitch.restoreOfferSwitch;
}

export class MorvenholdRewardItem {}

export class MorvenholdModle {
  private static instance: MorvenholdModle | undefined;
  /** Forgets the shared instance, so the next `getInstance` builds a fresh one (tests). */
  static resetInstance(): void {
    MorvenholdModle.instance = undefined;
  }

  static getInstance(): MorvenholdModle {
    if (!MorvenholdModle.instance) MorvenholdModle.instance = new MorvenholdModle();
    return MorvenholdModle.instance;
  }

  /** Set by the start-up member once the game's tables, records and bundles are loaded. */
  isLoad = false;

  private rollRunner: MorvenholdRollRunner = immediateRunner;
  private pulseRunner: MorvenholdPulseRunner = noPulse;
  private startup: Required<MorvenholdStartupServices> = { ...unboundStartup };

  /** Binds the tween runners and the start-up's engine managers (time and draws come from `CoreEnv`). */
  setServices(
    services: {
      rollRunner?: MorvenholdRollRunner;
      pulseRunner?: MorvenholdPulseRunner;
    } & MorvenholdStartupServices,
  ): void {
    if (services.rollRunner) this.rollRunner = services.rollRunner;
    if (services.pulseRunner) this.pulseRunner = services.pulseRunner;
    for (const name of ["physics", "addUICnf", "addAdConf", "setButtonSound", "loadBundle"] as const) {
      const part = services[name];
      if (part) (this.startup as Record<string, unknown>)[name] = part;
    }
  }

  /** Up to `count` distinct elements of the list in the order drawn; the list itself is left alone. */
  randomArray<T>(list: readonly T[], count: number): T[] {
    const rest = [...list];
    const out: T[] = [];
    for (let i = 0; i < count && rest.length > 0; i++) {
      out.push(rest.splice(Math.floor(CoreEnv.random() * rest.length), 1)[0]);
    }
    return out;
  }

  /** Short number text: 1500 is "1.5k", 1999 is "2k"; only the remainder of the last division counts. */
  numberFomat(value: number): string {
    if (value < 0) return `-${this.numberFomat(-value)}`;
    let v = value;
    let unit = 0;
    let rest = 0;
    while (v >= 1000) {
      rest = Math.floor(v % 1000);
      v = Math.floor(v / 1000);
      unit++;
    }
    if (unit === 0) return String(v);
    const chosen = UNIT_WORDS[unit] ?? UNIT_WORDS[UNIT_WORDS.length - 1];
    // "k", "m" and "b" read the same in every language; the Chinese words past them are looked up
    const word = unit > BILLIONS ? LanguageMgr.getInstance().T(chosen) : chosen;
    if (rest === 0) return `${v}${word}`;
    // toFixed takes the decimal nearest to the double's exact value, a tie going up.
    const text = (v + rest / 1000).toFixed(2).replace(/\.?0+$/, "");
    return `${text}${word}`;
  }

  /** Minutes, ":" and two-digit seconds; minutes are not capped: 3725 is "62:05". */
  SecondToHours(seconds: number): string {
    const sec = seconds % 60;
    const minutes = Math.floor(seconds / 60);
    return `${Math.floor(minutes / 10)}${minutes % 10}:${Math.floor(sec / 10)}${sec % 10}`;
  }

  rollNumberText(
    label: MorvenholdRollLabel,
    from: number,
    to: number,
    onEnd?: () => void,
    factor = 1,
    onTick?: (index: number, value: number) => void,
  ): void {
    const delta = to - from;
    if (delta === 0) {
      onEnd?.();
      return;
    }
    let ticks = 20 * factor;
    let step = delta / ticks;
    if (Math.abs(step) < 1) {
      ticks = Math.abs(delta);
      step = Math.sign(delta);
    }
    ticks = Math.floor(ticks);
    if (!(ticks > 0)) {
      onEnd?.();
      return;
    }
    this.rollRunner.stop(label.node);
    let total = 0;
    this.rollRunner.repeat(
      label.node,
      ticks,
      0.05,
      (index) => {
        // The last tick lands on the target exactly, whatever the rounding of the steps.
        total = index === ticks - 1 ? delta : total + step;
        label.string = String(Math.floor(from + total));
        onTick?.(index, from + total);
      },
      () => onEnd?.(),
    );
  }

  /** True when `time` (ms) falls on today's calendar date, all readings in local time. */
  isToday(time: number): boolean {
    return isToday(time);
  }

  /** Up to `count` distinct elements of `list` in random order; `list` is left unchanged. */
  pickRandomItems<T>(list: readonly T[], count: number): T[] {
    const pool = list.slice();
    const picked: T[] = [];
    for (let i = 0; i < count && pool.length > 0; i++) {
      const index = Math.floor(CoreEnv.random() * pool.length);
      picked.push(pool.splice(index, 1)[0]);
    }
    return picked;
  }
  // ---- start-up ----

  /** Where the start-up stands: the next stage to run, and whether it is under way or waits for a retry. */
  private startupAt = 0;
  private startupState: "idle" | "running" | "failed" = "idle";
  private startupCallbacks: Array<() => void> = [];

  /**
   * Switches physics on, registers the game's tables, loads tables, records and two bundles (40 to 100).
   * A stage that fails reports `LoadingFailed` with its step; calling again then resumes at that stage.
   */
  preload(callback?: () => void): void {
    if (this.isLoad && this.startupState !== "failed") {
      callback?.();
      return;
    }
    if (callback) this.startupCallbacks.push(callback);
    if (this.startupState === "running") return;
    this.startupState = "running";
    this.runStartup();
  }

  private runStartup(): void {
    const s = this.startup;
    const events = EventMgr.getInstance();
    // A loader that answers twice, or late after a retry began, must not move the start-up again.
    const at = this.startupAt;
    const current = (): boolean => this.startupAt === at && this.startupState === "running";
    const next = (step: LoadingProcess): void => {
      if (!current()) return;
      this.startupAt++;
      events.emit(BaseEventName.Loading, step);
      this.runStartup();
    };
    const fail = (step: LoadingProcess, why: string): void => {
      if (!current()) return;
      this.startupState = "failed";
      LogMgr.getInstance().error("MorvenholdModle: start-up stopped at " + step, why);
      events.emit(BaseEventName.LoadingFailed, step, why);
    };
    switch (this.startupAt) {
      case 0:
        s.physics.enablePhysics({ x: 0, y: 0 });
        s.physics.enableCollision(false);
        s.addUICnf(MorvenholdUICF);
        s.addAdConf(MorvenholdAudioCF);
        s.setButtonSound(MorvenholdAudioId.button_click);
        this.startupAt = 1;
        this.runStartup();
        return;
      case 1:
        MorvenholdDataMgr.getInstance().loadConfig(
          () => next(LoadingProcess.ResCfg),
          (why) => fail(LoadingProcess.ResCfg, "game tables: " + why),
        );
        return;
      case 2:
        try {
          MorvenholdPlayerMgr.getInstance().loadRecords();
        } catch (e) {
          fail(LoadingProcess.AudioCfg, "player records: " + (e instanceof Error ? e.message : String(e)));
          return;
        }
        this.startupAt = 3;
        events.emit(BaseEventName.Loading, LoadingProcess.AudioCfg);
        this.isLoad = true;
        for (const cb of this.startupCallbacks.splice(0)) cb();
        this.runStartup();
        return;
      case 3:
        s.loadBundle(
          MorvenholdBundelName.EnemyAni,
          () => next(LoadingProcess.OtherCfg),
          (why) => fail(LoadingProcess.OtherCfg, "bundle " + MorvenholdBundelName.EnemyAni + ": " + why),
        );
        return;
      case 4:
        s.loadBundle(
          MorvenholdBundelName.IconMap,
          () => next(LoadingProcess.EndLoading),
          (why) => fail(LoadingProcess.EndLoading, "bundle " + MorvenholdBundelName.IconMap + ": " + why),
        );
        return;
      default:
        this.startupState = "idle";
    }
  }

  // ---- red points ----

  /** Some unlocked equipment piece below its last level can be upgraded with the gold held. */
  showRedEquip(): boolean {
    const u = MorvenholdPlayerMgr.getInstance().getUserData();
    const gold = u.getGoldNum();
    const stage = u.getMaxStage();
    const wave = u.getMaxOrder();
    for (const row of MorvenholdDataMgr.getInstance().getEquipCfgList()) {
      const levels = row.levelInfo ?? [];
      const level = u.getPersonLevel(row.id);
      if (level >= levels.length) continue;
      const lock = row.Unlock;
      const open = !lock || lock[0] < stage || (lock[0] === stage && lock[1] < wave);
      if (open && gold >= (levels[level - 1]?.GoldCost ?? Number.POSITIVE_INFINITY)) return true;
    }
    return false;
  }

  /** Some talent node that can be learned now costs no more than the gold held. */
  showRedTanlent(): boolean {
    const u = MorvenholdPlayerMgr.getInstance().getUserData();
    const gold = u.getGoldNum();
    for (const tier of talentTiers()) {
      for (const node of tier) if (node.status === 2 && node.row.GoldCost <= gold) return true;
    }
    return false;
  }

  /** An achievement, a battle-pass level, an online reward, today's sign-in or the current mission is ready. */
  showRedFight(): boolean {
    const mgr = MorvenholdPlayerMgr.getInstance();
    const cfg = MorvenholdDataMgr.getInstance();
    const mission = mgr.getMissionData();
    const daily = mgr.getDailyData();

    for (const row of cfg.getAchievementCfg()) {
      const entry = mission.getAchInfoByType(row.Type);
      if (entry && !entry.reward.includes(row.ID) && entry.num >= row.Argument) return true;
    }

    const pass = cfg.getPassCfg();
    let points = mission.getAchPoint();
    let level = 0;
    while (level < pass.length && points >= pass[level].LevelCost) {
      points -= pass[level].LevelCost;
      level++;
    }
    for (const row of pass) {
      if (level >= row.ID && (mission.getAchReward(row.ID) & 1) === 0) return true;
    }

    const minutes = Math.floor(daily.getOnlineTime() / 60);
    for (const row of cfg.getOnLineRewardCfg()) {
      if (minutes >= row.condition && !daily.getOnlineTimeReward(row.id)) return true;
    }

    // The sign-in has nothing more to pay past its table's last day.
    if (daily.getSignReward() === 0 && cfg.getSignCfg()[daily.getSignDay()] !== undefined) return true;

    return this.missionReady();
  }

  private missionReady(): boolean {
    const mgr = MorvenholdPlayerMgr.getInstance();
    const mission = mgr.getMissionData();
    const task = mission.getTaskInfo();
    if (!task || task.stage === 2) return false;
    const row = MorvenholdDataMgr.getInstance().getTaskCfgById(task.id);
    if (!row) {
      LogMgr.getInstance().error("MorvenholdModle: the current mission has no TaskCfg row", task.id);
      return false;
    }
    const u = mgr.getUserData();
    const stage = u.getMaxStage();
    const wave = u.getMaxOrder();
    const arg = Array.isArray(row.Argument) ? row.Argument : [];
    const target = arg[0] ?? 0;
    const counted = (name: MorvenholdTaskCountName): boolean => {
      task.num = mission.getTaskNum(name);
      return task.num >= target;
    };
    switch (row.MissionType) {
      case MorvenholdEnumTaskEnum.LevelComplete:
        return stage > target;
      case MorvenholdEnumTaskEnum.LevelWaveCount:
        return stage > target || (stage === target && wave >= (arg[1] ?? 0));
      case MorvenholdEnumTaskEnum.EquipUpCount:
        return counted(MorvenholdTaskCountName.EquipUp);
      case MorvenholdEnumTaskEnum.EquipLevel: {
        let best = 0;
        for (const e of MorvenholdDataMgr.getInstance().getEquipCfgList())
          best = Math.max(best, u.getPersonLevel(e.id));
        return best >= target;
      }
      case MorvenholdEnumTaskEnum.UnlockTalentCount:
        return counted(MorvenholdTaskCountName.TalentUp);
      case MorvenholdEnumTaskEnum.UnlockedTalent: {
        // Learned nodes of the tree, as the home battle panel counts them.
        let learned = 0;
        for (const tier of talentTiers()) for (const node of tier) if (node.status === 1) learned++;
        return learned >= target;
      }
      case MorvenholdEnumTaskEnum.TreasureLevel:
        return counted(MorvenholdTaskCountName.TreasureUp);
      default:
        return task.num >= target;
    }
  }

  /** Some owned treasure below its last level has its gold and pieces for the next one. */
  showRedTreasure(): boolean {
    const u = MorvenholdPlayerMgr.getInstance().getUserData();
    const gold = u.getGoldNum();
    for (const row of MorvenholdDataMgr.getInstance().getTreasureCfg()) {
      const entry = u.getTreasureLevel(row.ID);
      if (!entry) continue;
      const levels = row.levelInfo ?? [];
      if (!(entry.level >= 1) || entry.level >= levels.length) continue;
      const next = levels[entry.level - 1];
      if (next && next.GoldCost <= gold && next.PieceCost <= entry.frame) return true;
    }
    return false;
  }

  /** Beats a red-point node: scale 1 to 1.1 and back, half a second each way, for as long as it lives. */
  pulseRedPoint(node: object): void {
    const p = this.pulseRunner;
    p.stop(node);
    p.setScale(node, 1);
    p.repeatForever(node, [
      { scale: 1.1, seconds: 0.5 },
      { scale: 1, seconds: 0.5 },
    ]);
  }
}

interface TalentNode {
  row: TalentLevelCfgRow;
  /** 1 learned, 2 can be learned now, 3 blocked by a learned sibling, 4 locked. */
  status: number;
}

/** The talent tree by tier (from 1, up to the first tier without rows), with each node's status. */
function talentTiers(): TalentNode[][] {
  const u = MorvenholdPlayerMgr.getInstance().getUserData();
  const rows = MorvenholdDataMgr.getInstance().getTalentLevelCfg();
  const tiers: TalentNode[][] = [];
  for (let t = 1; ; t++) {
    const tierRows = rows.filter((r) => r.Level === t);
    if (tierRows.length === 0) break;
    const learned = tierRows.map((r) => u.getTalentLevel(r.ID)?.isLock === true);
    const previousLearned = t === 1 || tiers[t - 2].some((n) => n.status === 1);
    const anyLearned = learned.some(Boolean);
    tiers.push(
      tierRows.map((row, i) => {
        // One node per tier: a learned sibling blocks the others, in the first tier as in every other.
        let status = 4;
        if (learned[i]) status = 1;
        else if (previousLearned) status = anyLearned ? 3 : 2;
        return { row, status };
      }),
    );
  }
  return tiers;
}
