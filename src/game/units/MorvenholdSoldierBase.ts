import { LogMgr } from "../../core/LogMgr";
import { PoolMgr } from "../../media/PoolMgr";
import {
  CircleCollider,
  type Node,
  RigidBody,
  registerComponent,
  type SkeletonPlayer,
  type TrackEntry,
  Vec2,
} from "../../runtime/engine";
import {
  type BattleCtrl,
  type BattleState,
  battleScreen,
  type MorvenholdEnemy,
  type MorvenholdTrailNode,
} from "../battle/BattleApi";
import type { MorvenholdTimeType } from "../battle/MorvenholdGameCtrlData";
import type { SoldierCfgRow } from "../data/MorvenholdCfgTypes";
import { MorvenholdParameter, MorvenholdPoolName } from "../data/MorvenholdConfig";
import { MorvenholdDataMgr } from "../data/MorvenholdDataMgr";
import {
  MorvenholdEnumBuffCfg,
  MorvenholdEnumTalentCfg,
  MorvenholdEnumTreasureEnum,
} from "../data/MorvenholdEnum";
import { MorvenholdHpType, MorvenholdSoldierAniEnum } from "../data/MorvenholdModle";
import type { MorvenholdItemHp } from "../widgets/MorvenholdItemHp";
import { enemyScan } from "./enemyScan";
import {
  drawOrder,
  MorvenholdEnemyStateEnum,
  MorvenholdEnemyTimeKey,
  showHpBar,
} from "./MorvenholdEnemyBase";
import { MorvenholdEnemyBuffType, MorvenholdInterface } from "./MorvenholdInterface";
import { buffPamer, talentSum, timedBonus, treasureAt } from "./MorvenholdSoldierBattle";
import { cfgNum, counterDamage, targetExists } from "./unitRules";

/** The soldiers' states: the same members and values as the enemies'. */
export const MorvenholdSoldierStatus = MorvenholdEnemyStateEnum;
export type MorvenholdSoldierStatus = MorvenholdEnemyStateEnum;

/** Keys of the soldier's timer map: the enemies' keys. */
export const MorvenholdSoldierTimeKey = MorvenholdEnemyTimeKey;

/** The nearest enemy in sight, as `chooseTarget` answers it. */
export interface MorvenholdSoldierTarget {
  tag: MorvenholdEnemy;
  canAtt: boolean;
}

/** The way-points a soldier still walks: part of the hero's trail. */
export interface MorvenholdSoldierPath {
  pathInfoList: MorvenholdTrailNode[];
  nodeIndex: number;
  pathIndex: number;
}

/** A gathering soldier stops within half the follow distance of the hero. */
export const GATHER_STOP = MorvenholdParameter.FollowDistance / 2;
/** A way-point counts as reached within this distance while gathering, and within `PATH_REACH` after. */
export const GATHER_REACH = 15;
export const PATH_REACH = 20;
/** Gathering way-points are set off by this much, so the soldiers do not stand on the hero. */
export const FLAG_OFFSET = 25;
/** One real enemy scan in this many calls of `isFind`. */
const SCAN_SPACING = 3;
const MELEE_HIT = "xb_gj";
const DEATH_SCALE = 0.25;

/** The soldier rows and the treasure that raises each one's attack and hp. */
export const SOLDIER_TREASURE: Readonly<Record<number, number>> = {
  90001: MorvenholdEnumTreasureEnum.PerseveranceSymbol,
  90002: MorvenholdEnumTreasureEnum.TurtlePower,
  90003: MorvenholdEnumTreasureEnum.BowmanStrike,
  90004: MorvenholdEnumTreasureEnum.knightHood,
};

// The battle's timed bonuses the soldiers read.
const HP_BONUS: `${MorvenholdTimeType.SoldierMaxHp}` = "SoldierMaxHp";
const ATTACK_BONUSES: readonly `${MorvenholdTimeType}`[] = [
  "SoldierAttackBuff",
  "SoldierAttackWealth",
  "SoldierAttackHouseLost",
];

const NO_ENEMIES: readonly MorvenholdEnemy[] = [];
const MELEE = 1;
const RANGED = 2;

/**
 * The soldier's timers. A class of their own keeps the attack clock a number field that no other record's
 * shape shares, so its tick in every frame stores the number in place instead of boxing it.
 */
class SoldierClock {
  [key: string]: number;
  Attack = 0;
}

/** The barracks as a soldier reaches it. */
export interface MorvenholdSoldierHome {
  onSoldierDead(soldier: MorvenholdSoldierBase): void;
}

/** Plays a looping animation unless it is already playing, so calling it every frame does not restart it. */
function playLoop(sk: SkeletonPlayer | null, name: string): void {
  if (!sk) return;
  const cur = sk.getCurrent(0);
  if (cur && cur.animationName === name && cur.loop) return;
  sk.setAnimation(0, name, true);
}

/**
 * A soldier of the player's barracks: its row and the battle's modifiers make its stats; each frame it looks for
 * enemies, walks to them or along the hero's trail, strikes, and when it falls waits for its barracks.
 */
export class MorvenholdSoldierBase extends MorvenholdInterface {
  spAni: SkeletonPlayer | null = null;
  ndHp: Node | null = null;
  /** For the prefab editor only. */
  ndVideo: Node | null = null;
  rigidBody: RigidBody | null = null;
  cfg: SoldierCfgRow | null = null;
  attackRange = 0;
  attSpeed = 0;
  attack = 0;
  hp = 0;
  hpMax = 0;
  hpctrl: MorvenholdItemHp | null = null;
  time: Record<string, number> = new SoldierClock();
  state: MorvenholdSoldierStatus = MorvenholdSoldierStatus.Idle;
  outBuild: MorvenholdSoldierHome | null = null;
  isAgg = false;
  pathList: MorvenholdSoldierPath | null = null;
  lastFind = false;
  findCount = 0;
  vec2_1 = new Vec2();
  vec2_2 = new Vec2();

  private readonly chosen: MorvenholdSoldierTarget = {
    tag: null as unknown as MorvenholdEnemy,
    canAtt: false,
  };
  private readonly wpos = new Vec2();
  /**
   * The attack rate and the walking speed, as `writeAttSpeed` and `writeSpeed` leave them: a number that a call
   * the optimiser keeps out of line hands back is boxed, and the frame step reads both for every soldier.
   */
  private readonly rates = new Float64Array(2);

  // ---- the battle --------------------------------------------------------------------------

  protected get ctrGame(): BattleCtrl | null {
    return battleScreen()?.ctrGame ?? null;
  }

  protected get gameData(): BattleState | null {
    return this.ctrGame?.gameData ?? null;
  }

  // ---- life cycle --------------------------------------------------------------------------

  override onLoad(): void {
    this.rigidBody = this.node.getComponent(RigidBody);
    this.spAni?.setCompleteListener((entry: TrackEntry) => this.onAniComplete(entry));
  }

  override start(): void {
    if (this.spAni) this.setTintNode(this.spAni.node);
  }

  protected onAniComplete(entry: TrackEntry): void {
    if (this.isDead()) return;
    if (entry.animationName === MorvenholdSoldierAniEnum.Attack) this.doAttackFinish();
  }

  setParent(barracks: MorvenholdSoldierHome | null): void {
    this.outBuild = barracks;
  }

  /** The barracks' first placement of a new soldier: it faces right and stands, with nothing to follow. */
  setNew(): void {
    this.pathList = null;
    this.isAgg = false;
    this.lastFind = false;
    this.findCount = 0;
    this.setLeft(false);
  }

  /** Sets the soldier up from its row on a node fresh from the pool or the prefab. */
  initData(id: number): void {
    this.spawnSerial++;
    // A pooled node keeps its component: nothing of its last battle may carry over.
    this.delAllBuff();
    this.setNew();
    this.cfg = MorvenholdDataMgr.getInstance().getSoldierCfgById(id) ?? null;
    const cfg = this.cfg;
    if (!cfg) LogMgr.getInstance().error("MorvenholdSoldierBase: soldier has no SoldierCfg row", id);
    this.attackRange = cfgNum(cfg, "AttackRange");
    this.setColliders();
    this.attSpeed =
      cfgNum(cfg, "AttackInterval") * (1 + talentSum(this.gameData, MorvenholdEnumTalentCfg.TalenType02));
    const { attack, hp } = this.treasureFactors();
    this.hpMax = cfgNum(cfg, "Health") * hp;
    this.hp = this.hpMax;
    this.setupHpBar();
    this.attack = cfgNum(cfg, "AttackDamage") * attack;
    this.time = new SoldierClock();
    this.vec2_1.set(this.node.x, this.node.y);
    this.node.zIndex = drawOrder(this.vec2_1.y);
    this.doIdel();
    if (this.rigidBody) this.rigidBody.active = true;
    this.onChangeSpeed();
  }

  /** The attack and hp factors of the treasure that raises this soldier's kind; 1 and 1 without one. */
  treasureFactors(): { attack: number; hp: number } {
    const treasure = this.cfg ? SOLDIER_TREASURE[this.cfg.ID] : undefined;
    const data = this.gameData;
    if (treasure === undefined || treasureAt(data, treasure) === undefined) return { attack: 1, hp: 1 };
    return { attack: 1 + (treasureAt(data, treasure, 0) ?? 0), hp: 1 + (treasureAt(data, treasure, 1) ?? 0) };
  }

  private setColliders(): void {
    const circles = this.node.getComponents(CircleCollider);
    const outer = this.attackRange + cfgNum(this.cfg, "SearchRange");
    if (circles.length === 0) return;
    if (circles.length === 1) {
      circles[0].radius = outer;
      return;
    }
    circles[0].radius = this.attackRange;
    circles[1].radius = outer;
  }

  private setupHpBar(): void {
    showHpBar(this, MorvenholdHpType.Friend);
  }

  private showHp(): void {
    this.hpctrl?.setHp(this.hp, this.hpMax);
  }

  /** Hit points, attack and reach from the row and the battle's buffs, talents, bonuses and treasures. */
  initBuffData(): void {
    const cfg = this.cfg;
    if (!cfg) return;
    const data = this.gameData;
    const ranged = cfgNum(cfg, "AttackType") === RANGED;
    // The treasure of the kind counts here as at set-up, or a barracks soldier would never keep it.
    const treasure = this.treasureFactors();
    let r = 1;
    let f =
      1 +
      timedBonus(data, HP_BONUS) +
      buffPamer(data, MorvenholdEnumBuffCfg.Buff32) +
      buffPamer(data, MorvenholdEnumBuffCfg.Buff53);
    if (ranged && data?.getGameBuff(MorvenholdEnumBuffCfg.Buff45)) {
      r += buffPamer(data, MorvenholdEnumBuffCfg.Buff45, 0);
      f -= buffPamer(data, MorvenholdEnumBuffCfg.Buff45, 1);
    }
    f += talentSum(data, MorvenholdEnumTalentCfg.TalenType03);
    this.hpMax = cfgNum(cfg, "Health") * f * treasure.hp;
    this.hp = this.hpMax;
    this.showHp();
    let g = 1 + buffPamer(data, MorvenholdEnumBuffCfg.Buff43);
    for (const key of ATTACK_BONUSES) g += timedBonus(data, key);
    g += talentSum(data, MorvenholdEnumTalentCfg.TalenType01);
    this.attack = cfgNum(cfg, "AttackDamage") * g * treasure.attack;
    if (ranged) r += talentSum(data, MorvenholdEnumTalentCfg.TalenType05);
    this.attackRange = cfgNum(cfg, "AttackRange") * r;
    this.setColliders();
  }

  onChangeSpeed(): void {
    if (this.spAni) this.spAni.timeScale = battleScreen()?.speedRate ?? 1;
  }

  setPause(paused: boolean): void {
    this.stopBody();
    if (this.spAni) this.spAni.paused = paused;
  }

  isDead(): boolean {
    return this.state === MorvenholdSoldierStatus.Dead;
  }

  /**
   * Out of the battle's soldier list, then back to the pool of its kind. The list is left by the soldier itself:
   * the battle state's removal discards the node, which must live on in its pool.
   */
  freeNode(): void {
    this.spawnSerial++;
    const list = this.gameData?.getSoldierList();
    const i = list ? list.indexOf(this) : -1;
    if (list && i >= 0) list.splice(i, 1);
    PoolMgr.getInstance().freeNode(`${MorvenholdPoolName.Soldier}_${this.cfg?.ID ?? 0}`, this.node);
  }

  getWpos(out: Vec2 = new Vec2()): Vec2 {
    return this.node.getWorldPosition(out);
  }

  recoverHp(fraction: number): void {
    if (this.isDead()) return;
    const f = Number(fraction);
    if (!Number.isFinite(f)) return;
    this.hp = Math.min(this.hpMax, this.hp + f * this.hpMax);
    this.showHp();
  }

  /** The barracks' revive: full hp, shown, standing, nothing to follow, the attack timer from 0. */
  doReborn(): void {
    this.hp = this.hpMax;
    this.showHp();
    this.node.active = true;
    this.pathList = null;
    this.isAgg = false;
    this.doIdel();
    this.time[MorvenholdSoldierTimeKey.Attack] = 0;
  }

  /** The barracks' name for `doReborn`. */
  revive(): void {
    this.doReborn();
  }

  // ---- per-frame step and states -----------------------------------------------------------

  protected get attackReady(): boolean {
    return this.time[MorvenholdSoldierTimeKey.Attack] >= 1;
  }

  onUpdate(dt: number): void {
    if (this.isDead()) return;
    this.vec2_1.set(this.node.x, this.node.y);
    this.node.zIndex = drawOrder(this.vec2_1.y);
    this.tickBuffs(dt);
    const t = this.time[MorvenholdSoldierTimeKey.Attack];
    if (t !== -1) {
      this.writeAttSpeed();
      this.time[MorvenholdSoldierTimeKey.Attack] = t + dt * this.rates[0];
    }
    switch (this.state) {
      case MorvenholdSoldierStatus.Idle:
        this.idleStep();
        break;
      case MorvenholdSoldierStatus.Wait:
        if (this.attackReady) this.tryAttack();
        break;
      case MorvenholdSoldierStatus.Move:
        this.walkStep(dt);
        break;
      default:
        break;
    }
  }

  private idleStep(): void {
    if (this.isAgg) {
      if (this.heroOffset2() > GATHER_STOP * GATHER_STOP) this.doMove();
      return;
    }
    this.lastFind = this.isFind();
    if (!this.lastFind) return;
    const t = this.chooseTarget();
    if (t?.canAtt) {
      if (this.attackReady) this.tryAttack();
    } else this.doMove();
  }

  /** `vec2_2` := the hero's position − the soldier's; answers its squared length (0 without a hero). */
  private heroOffset2(): number {
    const hero = this.ctrGame?.ctrPlay;
    if (!hero) {
      this.vec2_2.set(0, 0);
      return 0;
    }
    this.vec2_2.set(hero.node.x - this.vec2_1.x, hero.node.y - this.vec2_1.y);
    return this.vec2_2.lengthSqr();
  }

  setLeft(left: boolean): void {
    const n = this.spAni?.node;
    if (n) n.scaleX = left ? -n.scaleY : n.scaleY;
  }

  doWait(): void {
    this.state = MorvenholdSoldierStatus.Wait;
    this.stopBody();
    playLoop(this.spAni, MorvenholdSoldierAniEnum.Idle);
  }

  doIdel(): void {
    this.state = MorvenholdSoldierStatus.Idle;
    this.stopBody();
    playLoop(this.spAni, MorvenholdSoldierAniEnum.Idle);
  }

  doMove(): void {
    this.state = MorvenholdSoldierStatus.Move;
    playLoop(this.spAni, MorvenholdSoldierAniEnum.Move);
  }

  doAttackFinish(): void {
    this.doIdel();
  }

  protected stopBody(): void {
    if (this.rigidBody) this.rigidBody.linearVelocity = Vec2.ZERO;
  }

  // ---- walking and the hero's trail --------------------------------------------------------

  /** The walking step of the `Move` state. */
  protected walkStep(dt: number): void {
    if (this.isAgg) {
      if (this.heroOffset2() <= GATHER_STOP * GATHER_STOP) {
        this.doIdel();
        return;
      }
      const path = this.pathList;
      const wp = path?.pathInfoList[path.nodeIndex];
      if (path && wp) {
        this.vec2_2.set(wp.pos.x - this.vec2_1.x, wp.pos.y - this.vec2_1.y);
        if (this.vec2_2.lengthSqr() <= GATHER_REACH * GATHER_REACH) this.nextWaypoint(path);
      } else {
        // The direction to the hero stays in `vec2_2`.
        this.followPath();
      }
      this.stepAlong(dt);
      return;
    }
    const path = this.pathList;
    if (path) {
      const wp = path.pathInfoList[path.nodeIndex];
      if (!wp) {
        this.pathList = null;
        this.doIdel();
        return;
      }
      this.vec2_2.set(wp.pos.x - this.vec2_1.x, wp.pos.y - this.vec2_1.y);
      if (this.vec2_2.lengthSqr() <= PATH_REACH * PATH_REACH) {
        this.nextWaypoint(path);
        if (path.nodeIndex >= path.pathInfoList.length) {
          this.arrived();
          return;
        }
      }
      this.stepAlong(dt);
      return;
    }
    const t = this.chooseTarget();
    if (t?.canAtt) {
      if (this.attackReady) this.tryAttack();
      else this.doIdel();
      return;
    }
    if (t) {
      this.vec2_2.set(t.tag.node.x - this.vec2_1.x, t.tag.node.y - this.vec2_1.y);
    } else {
      this.lastFind = this.isFind();
      if (!this.lastFind) this.doIdel();
    }
    this.stepAlong(dt);
  }

  private nextWaypoint(path: MorvenholdSoldierPath): void {
    path.nodeIndex++;
    const next = path.pathInfoList[path.nodeIndex];
    if (next) path.pathIndex = next.index;
  }

  /** The end of a walked trail: one soldier fewer on its way to the gathering flag. */
  private arrived(): void {
    const ctr = this.ctrGame;
    if (ctr) {
      ctr.aggFlagCount = Math.max(0, (ctr.aggFlagCount ?? 0) - 1);
      if (ctr.aggFlagCount === 0 && ctr.ndAggFlag) ctr.ndAggFlag.active = false;
    }
    this.pathList = null;
    this.doIdel();
  }

  /** One step along `vec2_2` at the walking speed; a zero direction stays put and keeps the facing. */
  protected stepAlong(dt: number): void {
    const len = Math.sqrt(this.vec2_2.lengthSqr());
    if (!(len > 0)) return;
    this.vec2_2.set(this.vec2_2.x / len, this.vec2_2.y / len);
    this.writeSpeed();
    const d = this.rates[1] * dt;
    if (!Number.isFinite(d)) return;
    this.vec2_1.set(this.vec2_1.x + this.vec2_2.x * d, this.vec2_1.y + this.vec2_2.y * d);
    if (this.vec2_2.x !== 0) this.setLeft(this.vec2_2.x < 0);
    this.node.setPosition(this.vec2_1.x, this.vec2_1.y);
  }

  /** Takes the hero's whole trail: splices it into the path at their first common node. */
  setPath(trail: readonly MorvenholdTrailNode[] | null, gather: boolean): void {
    this.isAgg = gather;
    const path = this.pathList;
    if (!path || !trail) return;
    const list = path.pathInfoList;
    let i = 0;
    let j = 0;
    while (i < list.length && j < trail.length) {
      const a = list[i].index;
      const b = trail[j].index;
      if (a === b) {
        list.length = i + 1;
        for (let k = j + 1; k < trail.length; k++) list.push(trail[k]);
        break;
      }
      if (a < b) i++;
      else j++;
    }
    const k = list.findIndex((n) => n.index === path.pathIndex);
    if (k >= 0) {
      list.splice(0, k);
      path.nodeIndex = 0;
    }
  }

  /** A new trail node while gathering: the soldier heads for it. False for a dead soldier. */
  setAggPoint(node: MorvenholdTrailNode): boolean {
    if (this.isDead()) return false;
    const pos = node.pos.clone();
    // Set off below the hero's point, so the soldiers gather in front of the flag.
    if (MorvenholdParameter.FollowMode === 1) pos.y -= FLAG_OFFSET;
    this.pathList = { pathInfoList: [{ index: node.index, pos }], nodeIndex: 0, pathIndex: node.index };
    this.isAgg = true;
    this.doMove();
    return true;
  }

  /** The controller's name for `setAggPoint`. */
  joinTrail(node: MorvenholdTrailNode): boolean {
    return this.setAggPoint(node);
  }

  followPath(): void {
    this.setPath(this.ctrGame?.pathList ?? null, this.isAgg);
    this.doMove();
  }

  getSpeed(): number {
    this.writeSpeed();
    return this.rates[1];
  }

  /** The walking speed, into `rates[1]`. */
  private writeSpeed(): void {
    const data = this.gameData;
    let f = 1 - this.sumBuff(MorvenholdEnemyBuffType.MoveSpeed, "subNum");
    f += buffPamer(data, MorvenholdEnumBuffCfg.Buff52) + buffPamer(data, MorvenholdEnumBuffCfg.Buff31);
    f -= buffPamer(data, MorvenholdEnumBuffCfg.Buff44, 1);
    f += treasureAt(data, MorvenholdEnumTreasureEnum.WindstormBoots) ?? 0;
    // However many slows pile up, a soldier stands still rather than walking backwards.
    if (f < 0) f = 0;
    this.rates[1] = cfgNum(this.cfg, "Speed") * f;
  }

  // ---- targets and combat ------------------------------------------------------------------

  /** Whether an enemy is in sight; while gathering always; a real scan every third call. */
  isFind(): boolean {
    if (this.isAgg) return true;
    this.findCount++;
    if (this.findCount % SCAN_SPACING !== 0) return this.lastFind;
    this.findCount = 0;
    this.vec2_1.set(this.node.x, this.node.y);
    const list = this.gameData?.getEnemyList();
    if (!list) return false;
    return enemyScan.any(
      list,
      this.vec2_1.x,
      this.vec2_1.y,
      this.attackRange + cfgNum(this.cfg, "SearchRange"),
    );
  }

  /** Squared distance of the enemy the last `nearestEnemy` found. */
  private nearDist2 = 0;

  /** The nearest living enemy within r of `vec2_1`, ties to the earlier in the list. */
  protected nearestEnemy(r: number): MorvenholdEnemy | null {
    const list = this.gameData?.getEnemyList() ?? NO_ENEMIES;
    const best = enemyScan.nearest(list, this.vec2_1.x, this.vec2_1.y, r);
    this.nearDist2 = enemyScan.lastDist2;
    return best;
  }

  chooseTarget(): MorvenholdSoldierTarget | null {
    const enemy = this.nearestEnemy(this.attackRange + cfgNum(this.cfg, "SearchRange"));
    if (!enemy) return null;
    this.chosen.tag = enemy;
    this.chosen.canAtt = this.nearDist2 <= this.attackRange * this.attackRange;
    return this.chosen;
  }

  /** Starts an attack when a living enemy is in reach. */
  tryAttack(): boolean {
    this.vec2_1.set(this.node.x, this.node.y);
    if (!this.nearestEnemy(this.attackRange)) return false;
    this.startAttack();
    return true;
  }

  startAttack(): void {
    this.state = MorvenholdSoldierStatus.Attack;
    this.spAni?.restartAnimation(0, MorvenholdSoldierAniEnum.Attack, false);
    this.time[MorvenholdSoldierTimeKey.Attack] = -1;
    this.doAttack();
  }

  /** The melee blow, in the frame the attack animation starts. */
  doAttack(): void {
    this.time[MorvenholdSoldierTimeKey.Attack] = 0;
    this.vec2_1.set(this.node.x, this.node.y);
    const target = this.nearestEnemy(this.attackRange);
    if (!target) return;
    this.strike(target, this.getAttack(), MELEE_HIT);
    this.setLeft(target.node.x - this.vec2_1.x < 0);
  }

  /** Deals damage to an enemy still in the battle, with the counter rule, and shows the hit. */
  protected strike(target: MorvenholdEnemy, attack: number, hitAnimation: string): void {
    if (!targetExists(target)) return;
    const damage = counterDamage(this.cfg, target, attack);
    target.onAttacked(damage);
    const effects = battleScreen()?.ctrEffect;
    const at = { x: target.node.x, y: target.node.y };
    effects?.showDamageNum(at, damage);
    effects?.onMonsterAttack(at, hitAnimation);
  }

  getAttack(): number {
    let f =
      1 -
      this.sumBuff(MorvenholdEnemyBuffType.DamageCut, "subNum") +
      this.sumBuff(MorvenholdEnemyBuffType.AttackBoost, "addNum");
    if (f < 0) f = 0;
    return this.attack * f;
  }

  getAttSpeed(): number {
    this.writeAttSpeed();
    return this.rates[0];
  }

  /** The attack rate, into `rates[0]`. */
  private writeAttSpeed(): void {
    const data = this.gameData;
    let f = 1 + this.sumBuff(MorvenholdEnemyBuffType.AttackSpeed, "addSpeed");
    f += buffPamer(data, MorvenholdEnumBuffCfg.Buff44);
    const kind = cfgNum(this.cfg, "AttackType");
    if (kind === MELEE) f += treasureAt(data, MorvenholdEnumTreasureEnum.StrikeSword) ?? 0;
    else if (kind === RANGED) f += treasureAt(data, MorvenholdEnumTreasureEnum.DartingTalisman) ?? 0;
    this.rates[0] = this.attSpeed * f;
  }

  /** Takes a hit; answers the damage taken, nothing when already dead. */
  onAttacked(damage: number): number | undefined {
    if (this.isDead()) return undefined;
    const data = this.gameData;
    let k = 1;
    if (cfgNum(this.cfg, "AttackType") === MELEE) k -= talentSum(data, MorvenholdEnumTalentCfg.TalenType04);
    // Cuts beyond the whole hit take it all; they never heal.
    if (k < 0) k = 0;
    const d = Number(damage);
    const taken = (Number.isFinite(d) ? d : 0) * k;
    this.hp -= taken;
    if (this.hp <= 0) this.die();
    else {
      const rage = treasureAt(data, MorvenholdEnumTreasureEnum.VengefulRage);
      if (rage !== undefined) this.addBuff(MorvenholdEnemyBuffType.AttackBoost, { addNum: rage, time: 2 });
    }
    this.showHp();
    return taken;
  }

  protected die(): void {
    this.delAllBuff();
    this.node.active = false;
    battleScreen()?.ctrEffect?.showDeathEffect(this.node.getPosition(this.wpos), DEATH_SCALE);
    this.state = MorvenholdSoldierStatus.Dead;
    this.outBuild?.onSoldierDead(this);
    const ctr = this.ctrGame;
    if (ctr?.gameData?.getGameBuff(MorvenholdEnumBuffCfg.Buff16))
      ctr.ctrPlay?.recoverHp(buffPamer(ctr.gameData, MorvenholdEnumBuffCfg.Buff16));
  }
}

/** Prefab properties of every soldier kind. */
const soldierProps = {
  spAni: { type: "component", className: "SkeletonPlayer", default: null },
  ndHp: { type: "node", default: null },
  ndVideo: { type: "node", default: null },
} as const;

registerComponent("MorvenholdSoldierBase", MorvenholdSoldierBase, soldierProps);
