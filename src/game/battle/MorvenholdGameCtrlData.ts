// The state and rules of one battle: waves and spawning, build points, buffs, treasures, talents, income,
// merchant points and the end test. A plain class owned by the battle controller.

import { TrackId } from "../../analytics/GameTrackDataEvent";
import { PlayerMgr } from "../../analytics/PlayerMgr";
import { SwitchID } from "../../app/PlatformSetting";
import { SdkMgr } from "../../app/SdkMgr";
import { CoreEnv } from "../../core/CoreEnv";
import { EventMgr } from "../../core/EventMgr";
import { LogMgr } from "../../core/LogMgr";
import { Utils } from "../../core/Utils";
import { type PointLike, type Rect, rectPolygon, view } from "../../runtime/engine";
import MorvenholdCommerce, { MorvenholdCommerceType } from "../../ui/widgets/MorvenholdCommerce";
import type { BuffCfgRow, LevelCfgRow, WaveCfgRow } from "../data/MorvenholdCfgTypes";
import { MorvenholdEventName, MorvenholdParameter } from "../data/MorvenholdConfig";
import { MorvenholdDataMgr } from "../data/MorvenholdDataMgr";
import {
  MorvenholdEnumAchiEnum,
  MorvenholdEnumBuffCfg,
  MorvenholdEnumBuildEnum,
  MorvenholdEnumParameterCfg,
  MorvenholdEnumTreasureEnum,
} from "../data/MorvenholdEnum";
import { MorvenholdModle, MorvenholdSwitch } from "../data/MorvenholdModle";
import { MorvenholdPlayerMgr } from "../data/MorvenholdPlayerMgr";
import { enemyScan } from "../units/enemyScan";
import { stillTargets } from "../units/UnitBattle";
import type {
  MorvenholdBuffEntry,
  MorvenholdBuildPoint,
  MorvenholdEnemy,
  MorvenholdObstacle,
  MorvenholdSoldier,
} from "./BattleApi";
import { battleScreen } from "./BattleApi";
import { BattleClass, componentByName } from "./battleComponents";
import type { MorvenholdGameCtrl } from "./MorvenholdGameCtrl";

/** Keys of the battle's timers (`time`) and bonus counters (`addTime`); each value is its own name. */
export enum MorvenholdTimeType {
  /**
   * Seconds since the last spawn step; this is the key the class uses in `time`, the others belong
   * to `addTime`.
   */
  MonsterGenerate = "MonsterGenerate",
  /**
   * Recomputed from the held buffs at each wave start, so a value written between waves does not
   * last.
   */
  PlayerDamage = "PlayerDamage",
  PlayerAttackSpeed = "PlayerAttackSpeed",
  /**
   * Kills counted toward the next rise of the bonus; it returns to 0 on reaching the buff's
   * threshold.
   */
  KillSoldier1 = "KillSoldier1",
  /**
   * The bonus earned by those kills, limited by `KILL_BONUS_CAP` and cleared at each wave start.
   */
  KillSoldier2 = "KillSoldier2",
  /**
   * Adds up over the buffs taken and lasts from wave to wave, until a full reset.
   */
  SoldierMaxHp = "SoldierMaxHp",
  SoldierAttackBuff = "SoldierAttackBuff",
  SoldierAttackHouseLost = "SoldierAttackHouseLost",
  /**
   * Decided once at wave start from the silver held then; spending later in the wave does not
   * change it.
   */
  SoldierAttackWealth = "SoldierAttackWealth",
}

/** Keys of the merchant bonuses; stored in saved runs, so the values must not change. */
export enum MorvenholdCommerceKeyType {
  /**
   * For this flag and the next, 1 leads to the merchant's second offer, 2 hides the merchant, and
   * anything else shows the first offer.
   */
  FlagWeapon = "FlagWeapon",
  FlagHorse = "FlagHorse",
  Attack = "Attack",
  Speed = "Speed",
  AttackSpeed = "AttackSpeed",
  SoldierAttack = "SoldierAttack",
  SoldierHp = "SoldierHp",
}

/** What is still to spawn from one entry of a spawn string. */
export interface MorvenholdQueueEntry {
  /**
   * May be -1, an empty slot that takes up a step of its point like any other entry.
   */
  id: number;
  /**
   * Counts down in place by one per spawn step; the entry leaves the queue when it reaches 0.
   */
  num: number;
}

/** The build points one castle level opens: kinds and point ids in the order of the level row. */
export interface MorvenholdBuildList {
  /**
   * One more than the record's index in `buildings`, which is why lookups use `level - 1`.
   */
  level: number;
  /**
   * Runs parallel to `bulidPoint`: the kind at index i belongs to the point at index i, so both
   * must grow together.
   */
  bulidId: number[];
  bulidPoint: number[];
}

/** The battle's in-battle task. */
export interface MorvenholdTaskInfo {
  index: number;
  list: number[];
  awards: Array<{ id: number; num: number }>;
  state: number;
}

/** Kind 1 of the unit buffs: a soldier's attack rises by `addNum`. */
const UNIT_BUFF_ATTACK_UP = 1;
/**
 * Seconds of ticking between two buffs from the flag.
 */
const WAVES_FLAG_PERIOD = 5;
/**
 * Upper limit of the kill bonus within one wave.
 */
const KILL_BONUS_CAP = 10;
/**
 * Silver income that has to build up before the tax treasure pays.
 */
const TAX_STEP = 10;

/**
 * Taking one of these makes the hero recompute its buff data; nothing in this class's own state
 * changes beyond the buff list.
 */
const HERO_GROUP: ReadonlySet<number> = new Set([
  50001, 50014, 50021, 50022, 50036, 50037, 50040, 50041, 50042,
]);
/**
 * These add to the soldier bonuses in `addTime` and then refresh the build points.
 */
const SOLDIER_BOOST: ReadonlySet<number> = new Set([50002, 50057]);
/**
 * These change nothing but the build points' own buff data, so a recompute is all they need.
 */
const BUILDING_GROUP: ReadonlySet<number> = new Set([50007, 50009, 50023, 50026, 50032, 50043, 50047]);
/**
 * One-time silver grants, skipped when a battle is restored.
 */
const SILVER_GROUP: ReadonlySet<number> = new Set([50010, 50029]);

function depthOf(y: number): number {
  // A lower y gives a larger depth, so things further down the map draw in front. With a visible
  // height of 720, y 100 gives 620 and y 300 gives 420.
  return Math.floor(view.getVisibleSize().height) - Math.floor(y);
}

function first(values: readonly number[] | null | undefined): number {
  // Missing lists, empty lists and values that are not finite numbers count as 0, so callers can
  // add the result without a check.
  const v = values?.[0];
  return typeof v === "number" && Number.isFinite(v) ? v : 0;
}

/** A spawn string "point#id,num;id,num"; null when it is not one. */
export function parseSpawnString(text: string): { point: number; entries: MorvenholdQueueEntry[] } | null {
  const hash = text.indexOf("#");
  // Index 0 is refused too: the text before the "#" would be empty, and `Number("")` is 0, which
  // would pass as a point.
  if (hash <= 0) return null;
  // `Number` rejects trailing letters that `parseInt` would accept, so "4x" is refused instead of
  // being read as 4.
  const point = Number(text.slice(0, hash));
  if (!Number.isInteger(point)) return null;
  const entries: MorvenholdQueueEntry[] = [];
  for (const piece of text.slice(hash + 1).split(";")) {
    // Lets a string end in ";" without producing an entry.
    if (piece.trim() === "") continue;
    const [a, b] = piece.split(",");
    const id = Number(a);
    const num = Number(b);
    // One bad piece refuses the whole string, so a point is not left with half its wave. A missing
    // count is undefined, becomes NaN and fails here.
    if (!Number.isInteger(id) || !Number.isInteger(num)) return null;
    entries.push({ id, num });
  }
  return { point, entries };
}

/**
 * Construction reads the tables and loads wave 1, but the build points exist only after `initMap`.
 * From then on `spawnTick` drives the fight, `tryEndGame` announces its outcome, and
 * `collectRoundIncome` or `resetBattleState` leads into the next or the same wave.
 */
export default class MorvenholdGameCtrlData {
  ctrPar: MorvenholdGameCtrl;
  levelCfg: LevelCfgRow;
  /**
   * The current wave counted from 1; 0 means that none has been loaded yet.
   */
  round = 0;
  coin = 0;
  videoCoin = 0;
  /**
   * Spawn point to remaining entries, with keys in ascending order. A point that has run out keeps
   * an empty list.
   */
  enemyQueue = new Map<number, MorvenholdQueueEntry[]>();
  enemyList: MorvenholdEnemy[] = [];
  soldierList: MorvenholdSoldier[] = [];
  buffList: MorvenholdBuffEntry[] = [];
  time: Partial<Record<MorvenholdTimeType, number>> = {};
  addTime: Partial<Record<MorvenholdTimeType, number>> = {};
  /**
   * Treasure id to the values of its owned level. Presence of the key is itself the test for
   * owning the treasure.
   */
  treasureAdd = new Map<number, number[]>();
  /**
   * The meaning depends on the treasure: seconds for the waves flag, silver counted for the tax
   * contract, and a build point id for the covenant.
   */
  treasureAddTime = new Map<number, number>();
  /**
   * Talent kind to one parameter list per counted talent, so several talents of one kind stand
   * side by side.
   */
  talentAdd = new Map<number, number[][]>();
  /**
   * Survives a replay of the same wave and is emptied by a full reset.
   */
  businessAdd: Partial<Record<MorvenholdCommerceKeyType, number>> = {};
  /**
   * Holds the points whose set-up succeeded, so an id that the level row names may still be
   * absent.
   */
  bulidPointMap = new Map<number, MorvenholdBuildPoint>();
  obstacles: MorvenholdObstacle[] = [];
  silverPointList: MorvenholdCommerce[] = [];
  /**
   * The silver merchant drawn for the current round, or null when the map has none.
   */
  appearBusinessPoints: MorvenholdCommerce | null = null;
  weaponBusinessPoints: MorvenholdCommerce | null = null;
  horseShopPoints: MorvenholdCommerce | null = null;
  /**
   * Permits one new merchant draw. Drawing clears it, and a finished round or a reset sets it
   * again.
   */
  canNew = true;
  buildings: MorvenholdBuildList[] = [];
  /**
   * The castle, point 1. It is null before the map is read or when the map lacks that point, and
   * the castle level then counts as 0.
   */
  baseBuild: MorvenholdBuildPoint | null = null;
  /** Whether `initMap` has read the map. */
  private mapRead = false;
  taskInfo: MorvenholdTaskInfo = { index: 0, list: [], awards: [], state: 0 };
  spawnInterval = 0.5;

  /** The wave whose won event went out; a wave is announced once. */
  private wonRound = -1;
  /** Whether the end of this battle was announced. */
  private battleEnded = false;
  /** Build points kept in ascending id for the walks of every frame. */
  private pointList: MorvenholdBuildPoint[] = [];

  constructor(ctrPar: MorvenholdGameCtrl, stage: number) {
    this.ctrPar = ctrPar;
    const row = MorvenholdDataMgr.getInstance().getLevelCfgById(stage);
    // Refusing an empty wave list here lets the later code rely on at least one wave.
    if (!row || !Array.isArray(row.WaveCfg) || row.WaveCfg.length === 0) {
      throw new Error(`stage ${stage} has no level row with waves`);
    }
    this.levelCfg = row;
    this.initFromConfig();
  }

  // ---- setup -----------------------------------------------------------------------------------

  initFromConfig(): void {
    const cfg = this.levelCfg;
    this.buildings = [];
    // Position in this array decides the castle level of each list, so the order must stay 1, 2,
    // 3.
    const columns = [cfg.HomeLevel1Unlock, cfg.HomeLevel2Unlock, cfg.HomeLevel3Unlock];
    columns.forEach((pairs, i) => {
      const rec: MorvenholdBuildList = { level: i + 1, bulidId: [], bulidPoint: [] };
      // A missing column gives an empty record instead of none, which keeps index and level in
      // step.
      for (const pair of pairs ?? []) {
        rec.bulidId.push(pair[0]);
        rec.bulidPoint.push(pair[1]);
      }
      this.buildings.push(rec);
    });

    this.taskInfo = this.makeTask();

    const user = MorvenholdPlayerMgr.getInstance().getUserData();
    const data = MorvenholdDataMgr.getInstance();
    this.treasureAdd = new Map();
    for (const row of data.getTreasureCfg()) {
      const owned = user.getTreasureLevel(row.ID);
      if (!owned) continue;
      // Owned levels count from 1 and the table's list from 0; a level beyond the list gives
      // undefined.
      const level = row.levelInfo?.[owned.level - 1];
      // A key stands for an owned treasure with a value, so a level without a row gives no key at all.
      const values = level?.param ?? level?.Params;
      // Copied, so a change to the battle's values cannot reach the shared table.
      if (Array.isArray(values)) this.treasureAdd.set(row.ID, [...values]);
    }

    const covenant = this.treasureAdd.get(MorvenholdEnumTreasureEnum.CovenantOfPatriarchs);
    // The first value is the chance: at 0.3, a draw of 0.2 picks a house and 0.3 does not.
    if (covenant && CoreEnv.random() < first(covenant)) {
      const lv1 = this.buildings[0];
      // The kind filter relies on the two parallel lists, matching each point with the kind at its
      // own index.
      const houses = lv1.bulidPoint.filter((_, i) => lv1.bulidId[i] === MorvenholdEnumBuildEnum.PrivateHouse);
      if (houses.length > 0) {
        const pick = houses[Utils.randomRang(0, houses.length)];
        this.treasureAddTime.set(MorvenholdEnumTreasureEnum.CovenantOfPatriarchs, pick);
        LogMgr.getInstance().info("***宗族契约", houses, pick);
      }
    }
    // Both running treasures start their counters from zero at set-up; a reset of the battle does
    // not come back through here.
    if (this.treasureAdd.has(MorvenholdEnumTreasureEnum.TaxContract))
      this.treasureAddTime.set(MorvenholdEnumTreasureEnum.TaxContract, 0);
    if (this.treasureAdd.has(MorvenholdEnumTreasureEnum.WavesFlag))
      this.treasureAddTime.set(MorvenholdEnumTreasureEnum.WavesFlag, 0);

    this.round = 0;
    // Has to follow the treasure loop, because the silver bag's share is read from `treasureAdd`.
    this.coin = this.startSilver();
    this.time = { [MorvenholdTimeType.MonsterGenerate]: 0 };
    const interval = Number(data.getParamsCfgById(MorvenholdEnumParameterCfg.RefreshInterval));
    // A missing, zero or negative interval falls back to half a second; with zero, each tick would
    // be a spawn step.
    this.spawnInterval = Number.isFinite(interval) && interval > 0 ? interval : 0.5;

    this.talentAdd = new Map();
    for (const entry of user.getTalentList()) {
      // The entries that count are those whose `isLock` is true; the rest are passed over.
      if (entry.isLock !== true) continue;
      const row = data.getTalentLevelCfgById(entry.id);
      if (!row) continue;
      let list = this.talentAdd.get(row.kindID);
      if (!list) {
        list = [];
        this.talentAdd.set(row.kindID, list);
      }
      // Two talents of the same kind with parameters 5 and 8 end up as [[5], [8]]. Nothing is
      // summed here, so the reader of the map decides how they combine.
      list.push([...(row.param ?? [])]);
    }

    // Takes the round from 0 to 1 and adds the first wave's silver, so the round and coin must be
    // set before it.
    this.loadMonster();
  }

  private makeTask(): MorvenholdTaskInfo {
    // Level 1 uses task set 1 and higher levels share set 2. Without a set the battle carries an
    // empty task instead of failing.
    const set = MorvenholdDataMgr.getInstance().getInGameTask(this.levelCfg.Level <= 1 ? 1 : 2);
    if (!set) return { index: 0, list: [], awards: [], state: 0 };
    const all = set.TaskList ?? [];
    // Mission type 2 draws `PickCount` kinds at random; other types take a copy of the full list.
    const list =
      set.MissionType === 2 ? MorvenholdModle.getInstance().randomArray(all, set.PickCount) : [...all];
    const awards = (set.Award ?? []).map((p) => ({ id: p[0], num: p[1] }));
    return { index: 0, list, awards, state: 0 };
  }

  /** The silver a battle starts with, before the first wave's. */
  startSilver(): number {
    let silver = MorvenholdParameter.InitGold;
    const bag = this.treasureAdd.get(MorvenholdEnumTreasureEnum.SilverCoinBag);
    if (bag) silver += first(bag);
    return silver;
  }

  // ---- waves -----------------------------------------------------------------------------------

  /** The row of the current wave. */
  waveRow(): WaveCfgRow | undefined {
    // Undefined at round 0 and past the last wave, so callers need a fallback.
    return this.levelCfg.WaveCfg[this.round - 1];
  }

  get waveCount(): number {
    return this.levelCfg.WaveCfg.length;
  }

  /**
   * Restores a saved battle's wave. Unlike `loadMonster` it takes the coin from the save as it
   * stands, since adding the wave's starting silver would pay it a second time.
   */
  setRound(): void {
    const saved = MorvenholdPlayerMgr.getInstance().getGameData();
    this.round = saved.getRoundNum() ?? 1;
    const row = this.waveRow();
    this.videoCoin = row?.CommerceSliver ?? 0;
    this.fillQueue(row);
    this.coin = saved.getCoin() ?? 0;
    this.wonRound = -1;
  }

  /**
   * Advances one wave and pays its starting silver. It is the shared step of set-up, round income
   * and reset, and the last of these prepares the round number so that the increment lands on the
   * right wave.
   */
  loadMonster(): void {
    this.round += 1;
    const row = this.waveRow();
    // Past the last wave the round has still gone up, but the queue is emptied and no silver is
    // paid.
    if (!row) {
      LogMgr.getInstance().error("MorvenholdGameCtrlData: no wave row", this.round);
      this.enemyQueue = new Map();
      return;
    }
    this.coin += row.StartSliver;
    this.videoCoin = row.CommerceSliver;
    // The achievement counts silver received, so what is paid into the coin here is reported
    // alongside.
    this.addAch(row.StartSliver);
    this.fillQueue(row);
    this.wonRound = -1;
  }

  /**
   * Starts from a fresh map, so nothing left over from the previous wave can spawn.
   */
  private fillQueue(row: WaveCfgRow | undefined): void {
    this.enemyQueue = new Map();
    for (const text of row?.RefreshSoldierKind ?? []) {
      if (!text) continue;
      const parsed = parseSpawnString(text);
      if (!parsed) {
        LogMgr.getInstance().error("MorvenholdGameCtrlData: spawn string refused", text);
        // A bad string costs only its own spawn point; the remaining strings are still read.
        continue;
      }
      // A second string for the same point overwrites the first instead of extending it.
      this.enemyQueue.set(parsed.point, parsed.entries);
    }
    // Spawn points are served in ascending number.
    this.enemyQueue = new Map([...this.enemyQueue.entries()].sort((a, b) => a[0] - b[0]));
  }

  /**
   * Amounts may be negative: a replay uses that to take back a wave's silver before it is granted
   * again.
   */
  private addAch(amount: number): void {
    if (amount !== 0)
      MorvenholdPlayerMgr.getInstance().getMissionData().addAchNum(MorvenholdEnumAchiEnum.GetSliver, amount);
  }

  /**
   * With `full` the attempt restarts at wave 1; without it the current wave is set up again and
   * silver, soldiers and merchant flags are kept. Both ways meet in `loadMonster`, so each branch
   * only has to leave the round one below its target.
   */
  resetBattleState(full: boolean): void {
    for (const p of this.getBulidList()) p.onBattleReset(full);
    if (full) {
      this.round = 0;
      this.coin = this.startSilver();
      for (const s of this.soldierList) if (s.node.isValid) s.node.destroy();
      this.soldierList = [];
      this.businessAdd = {};
      // A new attempt starts without the bonuses the failed one had taken.
      this.addTime = {};
      this.battleEnded = false;
    } else {
      // At wave 4 with 14 silver, of which 5 came from the wave's start, this leaves 9 silver and
      // round 3. Loading then restores wave 4 and 14 silver, and the achievement count balances
      // out too.
      const start = this.waveRow()?.StartSliver ?? 0;
      this.coin -= start;
      this.addAch(-start);
      this.round -= 1;
    }
    this.time[MorvenholdTimeType.MonsterGenerate] = 0;
    this.loadMonster();
    this.upMap();
    // The nodes are destroyed directly because `removeEnemy` would count them as kills and could
    // announce a won wave.
    for (const e of this.enemyList) if (e.node.isValid) e.node.destroy();
    this.enemyList = [];
    // The scan has to be told when the enemy list changes; adding and removing an enemy do the
    // same.
    enemyScan.changed();
    // Set before the refresh below, which draws a new silver merchant only while this is true.
    this.canNew = true;
    this.refreshMerchantPoints();
  }

  /**
   * One frame of the fight: a possible spawn step, then the step of each listed enemy, then the
   * waves flag.
   */
  spawnTick(dt: number): void {
    const t = (this.time[MorvenholdTimeType.MonsterGenerate] ?? 0) + dt;
    this.time[MorvenholdTimeType.MonsterGenerate] = t;
    if (t >= this.spawnInterval) {
      // Returns to 0 instead of subtracting the interval, so a long frame causes one spawn step
      // and not several.
      this.time[MorvenholdTimeType.MonsterGenerate] = 0;
      for (const [point, list] of this.enemyQueue) {
        if (list.length === 0) continue;
        const entry = list[0];
        // Ids of -1 are passed on as well, and the count falls either way, so an empty slot delays
        // the entries behind it.
        this.ctrPar.addEnemy(entry.id, point);
        entry.num -= 1;
        if (entry.num <= 0) list.shift();
      }
    }
    // Recorded after spawning and before any enemy moves; each enemy is then noted again once its
    // own step is done.
    enemyScan.record(this.enemyList);
    // Opened around the enemy steps, and closed in `finally` so that an enemy that throws does not
    // leave it open.
    stillTargets.begin();
    try {
      // With A, B, C in the list, B removing itself puts C at index 1. The index steps back to 0
      // and forward to 1, so C still gets its turn. The length is read on each pass, so an enemy
      // appended meanwhile is stepped too.
      for (let i = 0; i < this.enemyList.length; i++) {
        const e = this.enemyList[i];
        e.onUpdate(dt);
        enemyScan.note(e);
        // One that leaves the list during its step does not cost the next one its step.
        if (this.enemyList[i] !== e) i--;
      }
    } finally {
      stillTargets.end();
    }

    const flag = this.treasureAdd.get(MorvenholdEnumTreasureEnum.WavesFlag);
    if (flag) {
      let ft = (this.treasureAddTime.get(MorvenholdEnumTreasureEnum.WavesFlag) ?? 0) + dt;
      if (ft >= WAVES_FLAG_PERIOD) {
        // Subtracting keeps the overshoot: 5.2 s leaves 0.2 s toward the next buff.
        ft -= WAVES_FLAG_PERIOD;
        const addNum = first(flag);
        for (const s of this.soldierList) s.addBuff(UNIT_BUFF_ATTACK_UP, { addNum, time: -1 });
      }
      this.treasureAddTime.set(MorvenholdEnumTreasureEnum.WavesFlag, ft);
    }
  }

  getEnemyList(): MorvenholdEnemy[] {
    return this.enemyList;
  }

  addEnemy(enemy: MorvenholdEnemy): void {
    this.enemyList.push(enemy);
    enemyScan.changed();
  }

  removeEnemy(enemy: MorvenholdEnemy): void {
    const i = this.enemyList.indexOf(enemy);
    // An enemy that is not listed is tolerated, and the kill and end checks below still run for
    // it.
    if (i >= 0) this.enemyList.splice(i, 1);
    enemyScan.changed();
    const buff = this.getGameBuff(MorvenholdEnumBuffCfg.Buff03);
    if (buff) {
      const kills = (this.addTime[MorvenholdTimeType.KillSoldier1] ?? 0) + 1;
      this.addTime[MorvenholdTimeType.KillSoldier1] = kills;
      // With parameters 10 and 3, the tenth kill clears the counter and adds 3; a fourth such rise
      // would make 12 and is cut to 10. Without a threshold the infinity keeps the bonus from
      // rising at all.
      if (kills >= (buff.Pamer[0] ?? Number.POSITIVE_INFINITY)) {
        this.addTime[MorvenholdTimeType.KillSoldier1] = 0;
        const bonus = (this.addTime[MorvenholdTimeType.KillSoldier2] ?? 0) + (buff.Pamer[1] ?? 0);
        this.addTime[MorvenholdTimeType.KillSoldier2] = Math.min(bonus, KILL_BONUS_CAP);
      }
    }
    // Must come after the enemy has left the list, or the last kill of a wave would still find one
    // enemy alive.
    this.tryEndGame();
  }

  getSoldierList(): MorvenholdSoldier[] {
    return this.soldierList;
  }

  addSoldier(soldier: MorvenholdSoldier): void {
    this.soldierList.push(soldier);
    stillTargets.changed();
  }

  removeSoldier(soldier: MorvenholdSoldier): void {
    const i = this.soldierList.indexOf(soldier);
    // A soldier that is not in the list is left alone, its node included.
    if (i < 0) return;
    if (soldier.node.isValid) soldier.node.destroy();
    this.soldierList.splice(i, 1);
    stillTargets.changed();
  }

  /** Spawns still to come: queue entries plus enemies whose prefab is still loading. */
  pendingSpawns(): number {
    let n = 0;
    // Counts entries, not enemies: "90001,5" adds 1 until its fifth spawn. That is enough for
    // asking whether anything is left, but it is no head count.
    for (const list of this.enemyQueue.values()) n += list.length;
    return n + this.ctrPar.pendingEnemyLoads();
  }

  tryEndGame(): void {
    // Living enemies, queued entries and prefabs still loading all hold the wave open, including
    // entries that are empty slots.
    if (this.enemyList.length > 0 || this.pendingSpawns() > 0) return;
    const last = this.round >= this.waveCount;
    // The last wave is guarded by the battle flag, earlier ones by the round number, so repeated
    // calls for one finished wave do nothing.
    if (last ? this.battleEnded : this.wonRound === this.round) return;
    const level = this.levelCfg.Level;
    PlayerMgr.getInstance().getTrackData()?.youmengTrack(TrackId.waveStart, `${level}_${this.round}`);
    // Progress is stored before the event goes out, so a listener already sees the new record.
    MorvenholdPlayerMgr.getInstance().getUserData().passOrder(level, this.round);
    if (last) {
      // Set before emitting, so a listener that triggers another end test does not cause a second
      // announcement.
      this.battleEnded = true;
      EventMgr.getInstance().emit(MorvenholdEventName.GameOver, true);
    } else {
      this.wonRound = this.round;
      EventMgr.getInstance().emit(MorvenholdEventName.RoundEnd);
    }
  }

  // ---- queries ---------------------------------------------------------------------------------

  getAttAdd(_id?: number): number {
    // The id is ignored: all enemies of a wave share one attack factor, which is 1 when there is
    // no row.
    return this.waveRow()?.AttackCoefficient ?? 1;
  }

  getHpAdd(id: number): number {
    let coef = this.waveRow()?.HealthCoefficient ?? 1;
    const row = MorvenholdDataMgr.getInstance().getSoldierCfgById(id);
    // Just this attack type is affected by the two buffs. A wave factor of 1.1 with cuts that
    // total 0.8 gives 0.3.
    if (row?.AttackType === 1) {
      const b25 = this.getGameBuff(MorvenholdEnumBuffCfg.Buff25);
      if (b25) coef -= first(b25.Pamer);
      const b38 = this.getGameBuff(MorvenholdEnumBuffCfg.Buff38);
      if (b38) coef -= first(b38.Pamer);
    }
    // Whatever the buffs take away, an enemy keeps at least 1 hp.
    if (row && row.Health > 0) coef = Math.max(coef, 1 / row.Health);
    return coef;
  }

  getHealthAdd(id: number): number {
    return this.getHpAdd(id);
  }

  getGameBuff(id: number): BuffCfgRow | null {
    // Null can mean that the buff is not held or that it is held without a table row; callers
    // treat both as no effect.
    for (const b of this.buffList) if (b.id === id) return b.cfg;
    return null;
  }

  getBaseLevel(): number {
    return this.baseBuild?.getLevel() ?? 0;
  }

  /** Castle levels that open build points, bounded by the lists the level row gives. */
  private openLevels(): number {
    // A castle at level 9 with three lists gives 3, and an unbuilt castle gives 0, so the callers
    // can index `buildings` without leaving it.
    return Math.max(0, Math.min(this.getBaseLevel(), this.buildings.length));
  }

  canLock(id: number): boolean {
    // The castle point itself counts as open from the start, since its level is what opens the
    // others.
    if (id === 1) return true;
    for (let i = this.openLevels(); i >= 1; i--)
      if (this.buildings[i - 1].bulidPoint.includes(id)) return true;
    return false;
  }

  canLockBuild(id: number): boolean {
    const p = this.bulidPointMap.get(id);
    // Stricter than `canLock`: the point must be on the map and have a kind. The castle gets no
    // exception here either, so it passes only once an open list names it.
    if (!p || (p.buildCfg?.enumValue ?? MorvenholdEnumBuildEnum.None) === MorvenholdEnumBuildEnum.None)
      return false;
    const n = this.openLevels();
    for (let i = 1; i <= n; i++) if (this.buildings[i - 1].bulidPoint.includes(p.ID)) return true;
    return false;
  }

  // ---- the map ---------------------------------------------------------------------------------

  initMap(): void {
    const main = this.ctrPar.ndMain;
    // Leaves `mapRead` false, so a later `initCom` can still read the map once the node exists.
    if (!main) return;
    this.mapRead = true;
    for (const child of main.children) {
      // Set for each child before its type is known, so plain scenery is ordered by depth along
      // with buildings.
      child.zIndex = depthOf(child.y);
      const point = componentByName<MorvenholdBuildPoint>(child, BattleClass.BuildBase);
      if (point) {
        // A point whose set-up reports false stays out of the map, and thereby out of each walk
        // and lookup built on it.
        if (point.initFromConfig(this.kindOf(point.ID))) this.bulidPointMap.set(point.ID, point);
        continue;
      }
      const obstacle = componentByName<MorvenholdObstacle>(child, BattleClass.BuildObstacle);
      if (obstacle) {
        this.obstacles.push(obstacle);
        continue;
      }
      const shop = child.getComponent(MorvenholdCommerce);
      if (shop) {
        // Silver merchants are collected because one is drawn per round; weapon and horse hold one
        // each, so a later node of the same type would replace the earlier.
        if (shop.merchantType === MorvenholdCommerceType.Silver) this.silverPointList.push(shop);
        else if (shop.merchantType === MorvenholdCommerceType.Weapon) this.weaponBusinessPoints = shop;
        else if (shop.merchantType === MorvenholdCommerceType.Horse) this.horseShopPoints = shop;
        // Merchants start hidden, and `refreshMerchantPoints` decides which of them appear.
        child.active = false;
      }
    }
    // The children come in scene order, so the map is rebuilt by id before the list for the frame
    // walks is taken from it.
    this.bulidPointMap = new Map([...this.bulidPointMap.entries()].sort((a, b) => a[0] - b[0]));
    this.pointList = [...this.bulidPointMap.values()];
    this.baseBuild = this.bulidPointMap.get(1) ?? null;
    if (!this.baseBuild) LogMgr.getInstance().error("MorvenholdGameCtrlData: the map has no castle point", 1);
  }

  /**
   * The set-up once the map is in. The controller's `initMap` has read the map already, and a restored battle
   * has set its buildings since: reading it again would put every building back to nothing and count each
   * obstacle and merchant twice.
   */
  initCom(): void {
    if (!this.mapRead) this.initMap();
  }

  private kindOf(id: number): number {
    // The first list that names a point decides its kind. If point 10 appears for level 1 and
    // again for level 2, the level 1 entry counts.
    for (const rec of this.buildings) {
      const i = rec.bulidPoint.indexOf(id);
      if (i >= 0) return rec.bulidId[i];
    }
    return MorvenholdEnumBuildEnum.None;
  }

  /** The build points in ascending id; the same list each call, so callers must not change it. */
  getBulidList(): MorvenholdBuildPoint[] {
    return this.pointList;
  }

  upMap(): void {
    for (const p of this.pointList) p.upData();
  }

  setLight(flag: boolean): void {
    for (const p of this.pointList) p.setLight(flag);
  }

  setBuildPointLight(flag: boolean): void {
    this.setLight(flag);
  }

  isBlocked(rect: Readonly<Rect>): boolean {
    const hits = (polys: ReadonlyArray<readonly PointLike[]> | null | undefined): boolean => {
      // Absent shapes and empty polygons count as no hit, so a point without collision data blocks
      // nothing.
      for (const poly of polys ?? []) if (poly.length > 0 && rectPolygon(rect, poly)) return true;
      return false;
    };
    for (const o of this.obstacles) if (hits(o.getWposPhyCol())) return true;
    // Without a castle no list is open, so obstacles are the only things that can block.
    if (!this.baseBuild) return false;
    // The castle is tested apart from the lists because it blocks even at level 0, when no list is
    // open.
    if (hits(this.baseBuild.getWposPhyCol())) return true;
    // Points of levels not yet opened are left out, so their ground stays free until the castle
    // reaches them.
    for (let lv = this.openLevels(); lv >= 1; lv--) {
      for (const id of this.buildings[lv - 1].bulidPoint) {
        const p = this.bulidPointMap.get(id);
        if (p && hits(p.getWposPhyCol())) return true;
      }
    }
    return false;
  }

  // ---- buffs and income ------------------------------------------------------------------------

  /**
   * Takes a buff and applies what it does at once. A restored battle passes `restoring`: the buff's values
   * are recomputed but its one-shot grants (silver, free levels) are not given a second time.
   */
  addGameBuff(id: number, restoring = false): void {
    const cfg = MorvenholdDataMgr.getInstance().getBuffCfgById(id);
    // Listed before any effect runs, so the recomputations below already find the new buff. An
    // unknown id is listed too, with no parameters.
    this.buffList.push({ id, cfg, pamer: cfg?.Pamer ?? [] });
    if (HERO_GROUP.has(id)) {
      this.ctrPar.ctrPlay?.initBuffData();
      return;
    }
    if (SOLDIER_BOOST.has(id)) {
      // The bonus lives in `addTime`, which a restored battle starts without, so restoring adds it as well.
      this.addTime[MorvenholdTimeType.SoldierMaxHp] =
        (this.addTime[MorvenholdTimeType.SoldierMaxHp] ?? 0) + first(cfg?.Pamer);
      this.addTime[MorvenholdTimeType.SoldierAttackBuff] =
        (this.addTime[MorvenholdTimeType.SoldierAttackBuff] ?? 0) + (cfg?.Pamer?.[1] ?? 0);
      // Follows the sums above, so the points recompute with the new bonus in place.
      this.recomputePoints();
      return;
    }
    if (BUILDING_GROUP.has(id)) {
      this.recomputePoints();
      return;
    }
    // Everything past this line is a one-time grant. The groups above return earlier because their
    // values have to be rebuilt on a restore.
    if (restoring) return;
    if (SILVER_GROUP.has(id)) {
      const amount = first(cfg?.Pamer);
      this.coin += amount;
      this.addAch(amount);
      battleScreen()?.refreshView();
      return;
    }
    if (id === MorvenholdEnumBuffCfg.Buff11) {
      const castle = this.getBaseLevel();
      // Candidates are built points other than the castle, below the castle's level, with more
      // than one branch. One of them is upgraded, and with no candidate the buff has no effect.
      const list = this.pointList.filter(
        (p) =>
          p.buildCfg?.enumValue !== MorvenholdEnumBuildEnum.CastleCenter &&
          p.isBuilt() &&
          (p.buildInfo?.cfg?.BranchBuild?.length ?? 0) > 1 &&
          p.getLevel() < castle,
      );
      if (list.length > 0) list[Utils.randomRang(0, list.length)].freeUpgrade();
      return;
    }
    if (id === MorvenholdEnumBuffCfg.Buff12) {
      // Looks for arrow towers on open points whose `index` is still 0, and upgrades one of them
      // at random.
      const list = this.pointList.filter(
        (p) =>
          p.buildCfg?.enumValue === MorvenholdEnumBuildEnum.ArrowTower &&
          this.canLockBuild(p.ID) &&
          p.index === 0,
      );
      if (list.length > 0) list[Utils.randomRang(0, list.length)].freeUpgrade();
      return;
    }
    if (id === MorvenholdEnumBuffCfg.Buff24) {
      // The castle level is read once up front, and each open arrow tower below it gets a free
      // upgrade, not just one at random.
      const castle = this.getBaseLevel();
      for (const p of this.pointList) {
        if (
          p.buildCfg?.enumValue === MorvenholdEnumBuildEnum.ArrowTower &&
          this.canLockBuild(p.ID) &&
          p.getLevel() < castle
        )
          p.freeUpgrade();
      }
      // The price of the upgrades is all the silver held; the achievement count is not reduced for
      // it.
      this.coin = 0;
      battleScreen()?.refreshView();
    }
  }

  addBattleBuff(id: number): void {
    this.addGameBuff(id);
  }

  private recomputePoints(): void {
    for (const p of this.pointList) p.initBuffData();
  }

  /**
   * Sets the bonuses that last for one wave. They depend on the silver held at this moment, so the
   * call belongs after the player's spending and before the fight.
   */
  startWaveStats(): void {
    this.setLight(true);
    const a = this.addTime;
    a[MorvenholdTimeType.KillSoldier1] = 0;
    a[MorvenholdTimeType.KillSoldier2] = 0;
    a[MorvenholdTimeType.SoldierAttackHouseLost] = 0;
    const b17 = this.getGameBuff(MorvenholdEnumBuffCfg.Buff17);
    // Needs at least 10 silver, while the next check needs exactly 0, so these two buffs cannot
    // both apply in the same wave.
    a[MorvenholdTimeType.SoldierAttackWealth] = b17 && this.coin >= 10 ? first(b17.Pamer) : 0;
    const b19 = this.getGameBuff(MorvenholdEnumBuffCfg.Buff19);
    // The parts add up: 0.2 from an empty purse and 0.1 from another held buff would give 0.3.
    let damage = b19 && this.coin === 0 ? first(b19.Pamer) : 0;
    const b27 = this.getGameBuff(MorvenholdEnumBuffCfg.Buff27);
    if (b27) damage += first(b27.Pamer);
    const b49 = this.getGameBuff(MorvenholdEnumBuffCfg.Buff49);
    if (b49) damage += first(b49.Pamer);
    a[MorvenholdTimeType.PlayerDamage] = damage;
    let speed = 0;
    const b28 = this.getGameBuff(MorvenholdEnumBuffCfg.Buff28);
    if (b28) speed += first(b28.Pamer);
    const b50 = this.getGameBuff(MorvenholdEnumBuffCfg.Buff50);
    if (b50) speed += first(b50.Pamer);
    a[MorvenholdTimeType.PlayerAttackSpeed] = speed;
    // Merchants are hidden for the fight; the refresh after the round brings them back.
    for (const p of this.silverPointList) p.node.active = false;
    if (this.weaponBusinessPoints) this.weaponBusinessPoints.node.active = false;
    if (this.horseShopPoints) this.horseShopPoints.node.active = false;
  }

  collectRoundIncome(): MorvenholdBuildPoint[] {
    // Runs first, so the round already points to the next wave and its starting silver is in the
    // coin before building income is added.
    this.loadMonster();
    const paid: MorvenholdBuildPoint[] = [];
    // The castle is in the returned list whenever it exists, even if no building earned anything.
    if (this.baseBuild) paid.push(this.baseBuild);
    let income = 0;
    for (const p of this.pointList) {
      const kind = p.buildCfg?.enumValue;
      // Doubles as the test for an earning building: 0 marks the kinds that bring no silver.
      const treasure =
        kind === MorvenholdEnumBuildEnum.Mill
          ? MorvenholdEnumTreasureEnum.MillOfAbundance
          : kind === MorvenholdEnumBuildEnum.PrivateHouse
            ? MorvenholdEnumTreasureEnum.SilverCoinHouse
            : 0;
      if (treasure !== 0 && p.getIsWork()) {
        income += p.getGetCoin();
        paid.push(p);
        const chance = this.treasureAdd.get(treasure);
        // Rolled separately for each working building, so several mills can each add one extra
        // silver.
        if (chance && CoreEnv.random() < first(chance)) {
          income += 1;
          LogMgr.getInstance().info(
            treasure === MorvenholdEnumTreasureEnum.MillOfAbundance ? "***丰收磨坊" : "***银币小屋",
            1,
          );
        }
      }
      // Called for each point, earning or not, and after the income has been read from it.
      p.endRoundGame();
    }
    if (income > 0) {
      const tax = this.treasureAdd.get(MorvenholdEnumTreasureEnum.TaxContract);
      if (tax) {
        // With 7 counted and 5 earned the counter reaches 12, the treasure pays once, and 2 stay
        // for the next round. The payout itself is not counted toward the next one.
        let counter = (this.treasureAddTime.get(MorvenholdEnumTreasureEnum.TaxContract) ?? 0) + income;
        if (counter >= TAX_STEP) {
          counter -= TAX_STEP;
          income += first(tax);
          LogMgr.getInstance().info("***税收契约", first(tax));
        }
        this.treasureAddTime.set(MorvenholdEnumTreasureEnum.TaxContract, counter);
      }
      this.coin += income;
      // Covers buildings, lucky extras and tax in one report; the wave's starting silver was
      // already reported when it was loaded.
      this.addAch(income);
    }
    for (const s of this.soldierList) s.delAllBuff();
    // Allows the refresh below to draw a new silver merchant for the coming round.
    this.canNew = true;
    this.refreshMerchantPoints();
    return paid;
  }

  /**
   * Passes a speed change on to the units and points that exist now.
   */
  onChangeSpeed(): void {
    for (const e of this.enemyList) e.onChangeSpeed();
    for (const s of this.soldierList) s.onChangeSpeed();
    for (const p of this.pointList) p.onChangeSpeed();
  }

  // ---- merchant points -------------------------------------------------------------------------

  refreshMerchantPoints(): void {
    // The old merchant is hidden before a new one is drawn, or two could stand on the map. Further
    // calls in the same round keep the draw.
    if (this.canNew) {
      if (this.appearBusinessPoints) this.appearBusinessPoints.node.active = false;
      this.appearBusinessPoints = null;
      this.canNew = false;
      if (this.silverPointList.length > 0)
        this.appearBusinessPoints = this.silverPointList[Utils.randomRang(0, this.silverPointList.length)];
    }
    const weapon = this.weaponBusinessPoints;
    const horse = this.horseShopPoints;
    // With this switch on, all three merchants stay hidden; the round's draw has been made all the
    // same.
    if (SdkMgr.getInstance().getCheckVersion(SwitchID.ShenHe)) {
      if (this.appearBusinessPoints) this.appearBusinessPoints.node.active = false;
      if (weapon) weapon.node.active = false;
      if (horse) horse.node.active = false;
      return;
    }
    if (this.appearBusinessPoints) {
      this.appearBusinessPoints.init(1);
      this.appearBusinessPoints.node.active = true;
    }
    this.armMerchant(weapon, this.businessAdd[MorvenholdCommerceKeyType.FlagWeapon]);
    this.armMerchant(horse, this.businessAdd[MorvenholdCommerceKeyType.FlagHorse]);
  }

  private armMerchant(point: MorvenholdCommerce | null, flag: number | undefined): void {
    if (!point) return;
    if (flag === 1) {
      // The second offer is shown only when its own switch is on, and set up only if the point
      // became visible.
      point.node.active = MorvenholdSwitch.isSecondOfferOn();
      if (point.node.active) point.init(2);
    } else if (flag === 2) {
      point.node.active = false;
    } else {
      // No flag yet, so the merchant shows its first offer.
      point.node.active = true;
      point.init(1);
    }
  }
}

/**
 * Makes the class available by name besides the default export, so both import styles reach the
 * same class.
 */
export { MorvenholdGameCtrlData };
