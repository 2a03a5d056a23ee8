import { CoreEnv } from "../../../core/CoreEnv";
import { LogMgr } from "../../../core/LogMgr";
import {
  type Component,
  type Node,
  type PointLike,
  RigidBody,
  registerComponent,
  Vec2,
} from "../../../runtime/engine";
import { MorvenholdAudioId, MorvenholdEventName } from "../../data/MorvenholdConfig";
import { MorvenholdDataMgr } from "../../data/MorvenholdDataMgr";
import {
  MorvenholdEnumBuffCfg,
  MorvenholdEnumEquipEnum,
  MorvenholdEnumLevelChalType,
  MorvenholdEnumParameterCfg,
  MorvenholdEnumTreasureEnum,
} from "../../data/MorvenholdEnum";
import { MorvenholdHpType } from "../../data/MorvenholdModle";
import { enemyScan } from "../../units/enemyScan";
import { MorvenholdEnemyBuffType, MorvenholdInterface } from "../../units/MorvenholdInterface";
import { span } from "../../units/unitGeometry";
import type { MorvenholdItemHp } from "../../widgets/MorvenholdItemHp";
import { type BattleCtrl, type BattleState, battleScreen, entryOf, type MorvenholdEnemy } from "../BattleApi";
import { HeroSound } from "./HeroSound";
import { heroEquipLevels } from "./heroEquip";
import type { MorvenholdPlayGameAniCtrl } from "./MorvenholdPlayGameAniCtrl";

export enum HeroState {
  Alive = 0,
  /** Dead, the rebirth countdown running. */
  Dead = 1,
  /** The death or the revive animation is playing. */
  Reborn = 2,
}

/** Entries of the hero's `time` record. */
export enum TimeKey {
  Attack = "Attack",
  hpRecover = "hpRecover",
  RecoverCd = "RecoverCd",
  NoDie = "NoDie",
  NoDieTime = "NoDieTime",
  Reborn = "Reborn",
  RebornTime = "RebornTime",
  RebornBuff1 = "RebornBuff1",
  RebornBuff2 = "RebornBuff2",
  AttackBuff1 = "AttackBuff1",
  AttackBuff2 = "AttackBuff2",
  AttackSpeed2 = "AttackSpeed2",
  MoveSpeed = "MoveSpeed",
  hpRecoverSpeed = "hpRecoverSpeed",
  RenSoundTime = "RenSoundTime",
}

/**
 * The hero's `time` record. A class of its own, every entry a number from the start, keeps the clocks that
 * tick every frame plain number fields that no other record's shape shares, so a tick boxes nothing.
 */
class HeroClock implements Record<TimeKey, number> {
  [key: string]: number;
  Attack = 0;
  hpRecover = 0;
  RecoverCd = 0;
  NoDie = 0;
  NoDieTime = 0;
  Reborn = 0;
  RebornTime = 0;
  RebornBuff1 = 0;
  RebornBuff2 = 0;
  AttackBuff1 = 0;
  AttackBuff2 = 0;
  AttackSpeed2 = 0;
  MoveSpeed = 0;
  hpRecoverSpeed = 0;
  RenSoundTime = 0;
}

/** The battle's per-wave hero bonuses in its `addTime`. */
export const HeroAddTimeKey = { Damage: "PlayerDamage", AttackSpeed: "PlayerAttackSpeed" } as const;
/** The merchant bonuses the hero reads in `businessAdd`. */
export const HeroMerchantKey = { Attack: "Attack", AttackSpeed: "AttackSpeed", Speed: "Speed" } as const;

/** Enemies closer than this earn the close-combat treasure's bonus. */
const CLOSE_CUT_DISTANCE = 100;
/** Invulnerable seconds a guardian-shield roll adds. */
const SHIELD_SECONDS = 3;

/** Time entries that only buffs write; a new game starts them at 0 again. */
const BUFF_TIME_KEYS: readonly TimeKey[] = [
  TimeKey.MoveSpeed,
  TimeKey.hpRecoverSpeed,
  TimeKey.AttackBuff1,
  TimeKey.AttackBuff2,
  TimeKey.AttackSpeed2,
  TimeKey.RebornBuff1,
  TimeKey.RebornBuff2,
];

function param(id: MorvenholdEnumParameterCfg, shipped: number): number {
  const v = Number(MorvenholdDataMgr.getInstance().getParamsCfgById(id));
  return Number.isFinite(v) ? v : shipped;
}

const NO_ENEMIES: readonly MorvenholdEnemy[] = [];

/** The side of x: −1 left, 1 right, 0 for none; what is not a number faces right. */
function sideOf(x: number): number {
  if (x < 0) return -1;
  return x === 0 ? 0 : 1;
}

function alive(enemy: MorvenholdEnemy): boolean {
  return enemy.isValid !== false && enemy.node.isValid && !enemy.isDead();
}

/**
 * The hero of a battle: built from the player's equipment, walked by the joystick, shooting by itself at the
 * nearest enemies, regenerating, dying and coming back after a countdown. The controller owns it as
 * `ctrPlay` and calls its steps.
 */
export class MorvenholdGamePlayCtrl extends MorvenholdInterface {
  ctrPlayAni: MorvenholdPlayGameAniCtrl | null = null;
  ctrHp: MorvenholdItemHp | null = null;
  /** The arrow template: its node's local position is where arrows leave the hero. */
  ctrArr: Component | null = null;
  ndRange: Node | null = null;
  ndAgg: Node | null = null;

  state = HeroState.Alive;
  hp = 100;
  hpMax = 100;
  baseHp = 100;
  attack = 10;
  attackRange = 100;
  /** The range the equipment gives, before any buff cuts it. */
  baseAttackRange = 100;
  attackSpeed = 10;
  moveSpeed = 0;
  hpRecoverSpeed = 10;
  critRate = 0;
  critDam = 20;
  targetNum = 1;
  tagEnemy: MorvenholdEnemy | null = null;
  time: Record<string, number> = new HeroClock();
  physicsBody: RigidBody | null = null;
  vec2_1 = new Vec2();
  vec2_2 = new Vec2();

  private readonly wpos = new Vec2();
  // the targets in reach, nearest first, with their squared distances; reused every search
  private readonly reach: MorvenholdEnemy[] = [];
  private readonly reachDist: number[] = [];

  override onLoad(): void {
    if (this.ndRange) this.ndRange.active = false;
    this.faceDirection(1);
    if (this.ctrArr) this.ctrArr.node.active = false;
    this.physicsBody = this.node.getComponent(RigidBody);
    this.critDam = param(MorvenholdEnumParameterCfg.CriticalDamage, 1.5);
    if (this.ndAgg) this.ndAgg.active = false;
  }

  // ---- battle access -------------------------------------------------------------------------

  private get ctrGame(): BattleCtrl | null {
    return battleScreen()?.ctrGame ?? null;
  }

  private get gameData(): BattleState | null {
    return this.ctrGame?.gameData ?? null;
  }

  private buff(id: MorvenholdEnumBuffCfg): readonly number[] | null {
    return this.gameData?.getGameBuff(id)?.Pamer ?? null;
  }

  private treasure(id: MorvenholdEnumTreasureEnum): number | null {
    const values = entryOf(this.gameData?.treasureAdd, id);
    return values ? (values[0] ?? 0) : null;
  }

  private merchant(key: string): number {
    return this.gameData?.businessAdd[key] ?? 0;
  }

  private waveBonus(key: string): number {
    return this.gameData?.addTime[key] ?? 0;
  }

  private t(key: TimeKey): number {
    return this.time[key] ?? 0;
  }

  // ---- set-up ----------------------------------------------------------------------------------

  initData(): void {
    for (const { id, row } of heroEquipLevels()) {
      const v = row.Parameters;
      switch (id) {
        case MorvenholdEnumEquipEnum.Cloak:
          this.baseHp = this.hp = this.hpMax = v;
          break;
        case MorvenholdEnumEquipEnum.Hat:
          this.hpRecoverSpeed = v;
          break;
        case MorvenholdEnumEquipEnum.Arrow:
          this.attack = v;
          break;
        case MorvenholdEnumEquipEnum.Bow:
          this.baseAttackRange = v;
          this.setRange(v);
          break;
        case MorvenholdEnumEquipEnum.Glove:
          this.attackSpeed = v;
          break;
        case MorvenholdEnumEquipEnum.Horse:
          this.moveSpeed = v;
          break;
      }
    }
    const ani = this.ctrPlayAni!;
    ani.initView();
    ani.setAttackEvent(() => {});
    ani.setAttackEnd(() => this.clearTarget());
    const revivalCoin = this.treasure(MorvenholdEnumTreasureEnum.RevivalCoin) ?? 0;
    this.time = new HeroClock();
    this.time[TimeKey.RebornTime] = param(MorvenholdEnumParameterCfg.ReviveTime, 10) - revivalCoin;
    this.time[TimeKey.NoDieTime] = param(MorvenholdEnumParameterCfg.InvincibleTime, 0.5);
    // a battle screen kept open from an earlier battle must not carry its buffs' values into this one
    this.critRate = 0;
    this.targetNum = 1;
    this.ctrHp?.setType(MorvenholdHpType.Friend);
    this.showHp();
  }

  /** The range and the circle that shows it. */
  private setRange(range: number): void {
    this.attackRange = range;
    const r = this.ndRange;
    if (r && r.width > 0) r.scale = (2 * range) / r.width;
  }

  private showHp(): void {
    this.ctrHp?.setHp(this.hp, this.hpMax);
  }

  // ---- movement ----------------------------------------------------------------------------------

  getSpeed(): number {
    return this.moveSpeed * (1 + this.t(TimeKey.MoveSpeed) + this.merchant(HeroMerchantKey.Speed));
  }

  getHpRecoverSpeed(): number {
    return this.hpRecoverSpeed * (1 + this.t(TimeKey.hpRecoverSpeed));
  }

  doMove(dir: Readonly<PointLike>, dt: number): void {
    if (this.state === HeroState.Reborn) return;
    const ani = this.ctrPlayAni!;
    if (dir.x === 0 && dir.y === 0) {
      this.time[TimeKey.RenSoundTime] = 0;
      HeroSound.stopRun();
      ani.setIdle();
      return;
    }
    this.faceDirection(dir.x);
    const step = (this.getSpeed() * dt) / span(dir.x, dir.y);
    const n = this.node;
    n.setPosition(n.x + dir.x * step, n.y + dir.y * step);
    this.vec2_1.set(n.x, n.y);
    ani.setMove();
    if (this.t(TimeKey.RenSoundTime) === 0 && !this.isDead()) {
      this.time[TimeKey.RenSoundTime] = 1;
      HeroSound.startRun();
    }
  }

  /** The legs follow the stick; the rider faces the target while there is one. */
  faceDirection(x: number): void {
    const ani = this.ctrPlayAni;
    if (!ani) return;
    // Only the side counts; handed on as −1, 0 or 1, it is never boxed on its way through the parts.
    ani.setLegsFacing(sideOf(x));
    const target = this.tagEnemy;
    if (target && !alive(target)) this.tagEnemy = null;
    if (this.tagEnemy) {
      this.vec2_1.set(this.node.x, this.node.y);
      x = this.tagEnemy.node.x - this.vec2_1.x;
    }
    ani.setBodyLeft(sideOf(x));
  }

  setPause(paused: boolean): void {
    this.ctrPlayAni?.setPause(paused);
  }

  /** World position of the hero's origin, in `out` or in a vector of the hero's own. */
  getWpos(out: Vec2 = this.wpos): Vec2 {
    return this.node.getWorldPosition(out);
  }

  /** World position where arrows leave the hero. */
  getAttWpos(out: Vec2 = this.wpos): Vec2 {
    const arr = this.ctrArr?.node;
    return this.node.convertToWorldSpaceAR(arr?.x ?? 0, arr?.y ?? 0, out);
  }

  // ---- the frame ---------------------------------------------------------------------------------

  onUpdata(dt: number): void {
    this.tickBuffs(dt);
    const time = this.time;
    if (this.state === HeroState.Alive) {
      if (this.t(TimeKey.Attack) !== -1) {
        time[TimeKey.Attack] = this.t(TimeKey.Attack) + dt * this.getAttSpeed();
        if (time[TimeKey.Attack] >= 1) this.searchEnemy();
      }
      time[TimeKey.NoDie] = this.t(TimeKey.NoDie) - dt;
      time[TimeKey.RecoverCd] = this.t(TimeKey.RecoverCd) - dt;
      const cd = time[TimeKey.RecoverCd];
      if (cd !== -1 && cd <= 0 && !this.buff(MorvenholdEnumBuffCfg.Buff40)) {
        time[TimeKey.hpRecover] = this.t(TimeKey.hpRecover) + dt;
        if (time[TimeKey.hpRecover] >= 1) {
          this.hp = Math.min(this.hpMax, this.hp + this.getHpRecoverSpeed());
          this.showHp();
          time[TimeKey.hpRecover] -= 1;
        }
      }
    } else if (this.state === HeroState.Dead) {
      time[TimeKey.Reborn] = this.t(TimeKey.Reborn) + dt;
      if (time[TimeKey.Reborn] >= this.t(TimeKey.RebornTime)) this.onReborn();
      this.sendEvent(MorvenholdEventName.ReviveShow, this.t(TimeKey.RebornTime) - this.t(TimeKey.Reborn));
    }
  }

  // ---- life ---------------------------------------------------------------------------------------

  isDead(): boolean {
    return this.state !== HeroState.Alive;
  }

  /** Takes a hit: the damage taken, or nothing while the hero is still invulnerable. */
  onAttacked(damage: number): number | undefined {
    if (this.t(TimeKey.NoDie) > 0) return undefined;
    HeroSound.effect(MorvenholdAudioId.player_hurt);
    this.time[TimeKey.NoDie] = this.t(TimeKey.NoDieTime);
    const shield = this.treasure(MorvenholdEnumTreasureEnum.GuardianShield);
    if (shield !== null && CoreEnv.random() < shield) {
      LogMgr.getInstance().info("***守护之盾");
      this.time[TimeKey.NoDie] += SHIELD_SECONDS;
    }
    this.hp -= damage;
    if (this.hp <= 0) {
      this.hp = 0;
      this.onDie();
    }
    this.showHp();
    return damage;
  }

  /** Heals a share of the maximum, unless dead. */
  addHpPro(fraction: number): void {
    if (this.isDead()) return;
    this.hp = Math.min(this.hpMax, this.hp + fraction * this.hpMax);
    this.showHp();
  }

  /** The units' name for `addHpPro`. */
  recoverHp(fraction: number): void {
    this.addHpPro(fraction);
  }

  onDie(): void {
    HeroSound.stopRun();
    this.state = HeroState.Reborn;
    this.delAllBuff();
    HeroSound.effect(MorvenholdAudioId.death);
    HeroSound.battleMusicAt(0.5);
    const ctr = this.ctrGame;
    if (ctr) ctr.gameTag[MorvenholdEnumLevelChalType.NoDie] = 1;
    this.tagEnemy = null;
    this.ctrPlayAni!.setDie(() => {
      this.state = HeroState.Dead;
      this.time[TimeKey.Reborn] = 0;
      this.sendEvent(MorvenholdEventName.ReviveShow, this.t(TimeKey.RebornTime));
    });
  }

  onReborn(): void {
    const rebornBuff = this.buff(MorvenholdEnumBuffCfg.Buff13);
    if (rebornBuff && this.t(TimeKey.RebornBuff1) === 0) {
      this.time[TimeKey.RebornBuff1] = rebornBuff[0] ?? 0;
      this.time[TimeKey.RebornBuff2] = rebornBuff[1] ?? 0;
    }
    HeroSound.effect(MorvenholdAudioId.rebirth);
    if (this.physicsBody) this.physicsBody.active = true;
    this.tagEnemy = null;
    this.state = HeroState.Reborn;
    this.ctrPlayAni!.playRevive(() => {
      this.hp = this.hpMax;
      this.showHp();
      this.time[TimeKey.Attack] = 0;
      this.time[TimeKey.hpRecover] = 0;
      this.state = HeroState.Alive;
    });
  }

  /** The units' name for `onReborn`. */
  rebornNow(): void {
    this.onReborn();
  }

  /** After a won wave: a dead hero comes back, a living one heals fully; every unit buff ends. */
  endRoundGame(): void {
    if (this.isDead()) {
      this.sendEvent(MorvenholdEventName.ReviveShow, 0);
      this.onReborn();
    } else {
      this.hp = this.hpMax;
      this.showHp();
    }
    this.delAllBuff();
  }

  /**
   * A restart of the battle. A replay (false) keeps every stat and buff-derived value; a new game (true)
   * also drops what the previous attempt's buffs gave, since the controller has emptied the buff list.
   */
  onRestart(newGame = false): void {
    HeroSound.battleMusicAt(1);
    this.ctrPlayAni!.onRestart();
    this.state = HeroState.Alive;
    this.time[TimeKey.Reborn] = this.t(TimeKey.RebornTime);
    if (this.physicsBody) this.physicsBody.active = true;
    if (newGame) this.resetBuffValues();
    this.hp = this.hpMax;
    this.showHp();
    if (this.ndRange) this.ndRange.active = false;
    if (newGame) this.ctrPlayAni!.setBus(0);
    this.tagEnemy = null;
    this.delAllBuff();
  }

  /** Back to the equipment's values, then whatever buffs the battle still holds. */
  private resetBuffValues(): void {
    this.hpMax = this.baseHp;
    this.setRange(this.baseAttackRange);
    for (const k of BUFF_TIME_KEYS) this.time[k] = 0;
    this.time[TimeKey.RecoverCd] = 0;
    this.initBuffData();
  }

  // ---- attack ------------------------------------------------------------------------------------

  /** Attacks per second. */
  getAttSpeed(): number {
    let m = 1 + this.sumBuff(MorvenholdEnemyBuffType.AttackSpeed, "addSpeed");
    m += this.t(TimeKey.RebornBuff2);
    const lowHp = this.buff(MorvenholdEnumBuffCfg.Buff18);
    if (lowHp && this.hp < 0.5 * this.hpMax) m += lowHp[0] ?? 0;
    m += this.t(TimeKey.AttackSpeed2);
    m += this.waveBonus(HeroAddTimeKey.AttackSpeed);
    m += this.merchant(HeroMerchantKey.AttackSpeed);
    return this.attackSpeed * m;
  }

  /** Damage of one arrow at `target`; never below 0. */
  getDamage(target: MorvenholdEnemy): number {
    let m = 1 - this.sumBuff(MorvenholdEnemyBuffType.DamageCut, "subNum");
    m += this.waveBonus(HeroAddTimeKey.Damage);
    m += this.merchant(HeroMerchantKey.Attack);
    if (m < 0) m = 0;
    m += this.t(TimeKey.AttackBuff1);
    m -= this.t(TimeKey.AttackBuff2);
    m += this.t(TimeKey.RebornBuff1);
    const closeCut = this.treasure(MorvenholdEnumTreasureEnum.CloseCut);
    if (closeCut !== null) {
      const dx = target.node.x - this.node.x;
      const dy = target.node.y - this.node.y;
      if (dx * dx + dy * dy < CLOSE_CUT_DISTANCE * CLOSE_CUT_DISTANCE) m += closeCut;
    }
    // the later penalties can pull the multiplier below 0 again: an arrow never heals
    return Math.max(0, this.attack * m);
  }

  /** Recomputes what the chosen hero buffs give. */
  initBuffData(): void {
    const time = this.time;
    time[TimeKey.MoveSpeed] = 0;
    this.critRate = 0;
    time[TimeKey.hpRecoverSpeed] = 0;
    time[TimeKey.AttackBuff1] = 0;
    const first = (id: MorvenholdEnumBuffCfg): number | null => this.buff(id)?.[0] ?? null;
    this.targetNum = first(MorvenholdEnumBuffCfg.Buff01) ?? 1;
    this.critRate += first(MorvenholdEnumBuffCfg.Buff14) ?? 0;
    time[TimeKey.MoveSpeed] += first(MorvenholdEnumBuffCfg.Buff21) ?? 0;
    time[TimeKey.hpRecoverSpeed] += first(MorvenholdEnumBuffCfg.Buff22) ?? 0;
    time[TimeKey.MoveSpeed] += first(MorvenholdEnumBuffCfg.Buff35) ?? 0;
    time[TimeKey.hpRecoverSpeed] += first(MorvenholdEnumBuffCfg.Buff36) ?? 0;
    this.critRate += first(MorvenholdEnumBuffCfg.Buff37) ?? 0;
    const hpBuff = first(MorvenholdEnumBuffCfg.Buff40);
    if (hpBuff !== null) {
      this.hpMax = (1 + hpBuff) * this.baseHp;
      this.hp = this.hpMax;
      this.showHp();
      time[TimeKey.RecoverCd] = -1;
    }
    const range = this.buff(MorvenholdEnumBuffCfg.Buff41);
    if (range) {
      time[TimeKey.AttackBuff1] = range[0] ?? 0;
      this.setRange(this.baseAttackRange * (1 - (range[1] ?? 0)));
    }
    const speed = this.buff(MorvenholdEnumBuffCfg.Buff42);
    if (speed) {
      time[TimeKey.AttackSpeed2] = speed[0] ?? 0;
      time[TimeKey.AttackBuff2] = speed[1] ?? 0;
    }
  }

  /** The live enemies in reach, nearest first (ties in list order), into `reach`. */
  private findInReach(): number {
    const list = this.gameData?.getEnemyList() ?? NO_ENEMIES;
    const hx = this.node.x;
    const hy = this.node.y;
    this.vec2_1.set(hx, hy);
    return enemyScan.within(list, hx, hy, this.attackRange, this.reach, this.reachDist, alive);
  }

  searchEnemy(): void {
    if (this.findInReach() === 0) return;
    this.tagEnemy = this.reach[0];
    this.time[TimeKey.Attack] = -1;
    this.startAttack();
    this.shootTargets();
  }

  startAttack(): void {
    this.ctrPlayAni!.setAttack();
    this.time[TimeKey.RecoverCd] = 1;
  }

  shootTargets(): void {
    HeroSound.effect(MorvenholdAudioId.palyer_attack);
    const n = Math.min(this.findInReach(), this.targetNum);
    const ctr = this.ctrGame;
    for (let k = 0; k < n; k++) ctr?.heroShoot(this.reach[k]);
    this.time[TimeKey.Attack] = 0;
  }

  clearTarget(): void {
    this.tagEnemy = null;
  }
}

registerComponent("MorvenholdGamePlayCtrl", MorvenholdGamePlayCtrl, {
  ctrPlayAni: { type: "component", className: "MorvenholdPlayGameAniCtrl", default: null },
  ctrHp: { type: "component", className: "MorvenholdItemHp", default: null },
  ctrArr: { type: "component", className: "MorvenholdBulletPlay", default: null },
  ndRange: { type: "node", default: null },
  ndAgg: { type: "node", default: null },
});
