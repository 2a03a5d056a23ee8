// The charge, target search and shot that the arrow tower and the main fortress share.

import { CircleCollider } from "../../runtime/engine";
import { battleCtrl, battleState } from "../battle/BattleApi";
import { MorvenholdEnumBuffCfg } from "../data/MorvenholdEnum";
import { enemyScan } from "../units/enemyScan";
import { MorvenholdEnemyBuffType } from "../units/MorvenholdInterface";
import { BuildBonus, buffValue, dataAt, talentSum, treasureValue } from "./BuildBonus";
import type { MorvenholdBuildBase } from "./MorvenholdBuildBase";

/** Keys of a shooting building's timer record. */
export enum BuildTimeKey {
  /** The charge; a shot is due at 1 or more. */
  AttackTime = "AttackTime",
  /** Attacks per second. */
  AttackSpeed = "AttackSpeed",
  /** One shot's attack before the building's own factor. */
  AttackNum = "AttackNum",
  /** Seconds left of a last stand; −1 when none runs. */
  Invincible = "Invincible",
}

export interface BuildShooter extends MorvenholdBuildBase {
  time: Partial<Record<BuildTimeKey, number>>;
  attRange: number;
  doAttack(): void;
}

/** The bonuses one kind adds at wave start, each a factor's extra fraction. */
export interface ShooterBonus {
  range: number;
  attack: number;
}

/** The node's range circle, added when the node has none. */
export function rangeCircle(b: MorvenholdBuildBase): CircleCollider {
  return b.getComponent(CircleCollider) ?? b.addComponent(CircleCollider);
}

/** A level change: the timer from the unscaled row, then the wave values again so no shot lacks its attack. */
export function shooterLevel(b: BuildShooter, bonus: () => ShooterBonus): void {
  const circle = rangeCircle(b);
  b.time = {};
  const row = b.buildInfo?.cfg;
  if (!row) {
    circle.enabled = false;
    return;
  }
  circle.radius = dataAt(row, 2);
  b.time.AttackSpeed = dataAt(row, 1);
  b.time.AttackTime = 0;
  circle.enabled = true;
  shooterWave(b, bonus());
}

/** Range, rate and attack of the coming wave from the row and the battle's bonuses. */
export function shooterWave(b: BuildShooter, bonus: ShooterBonus): void {
  const row = b.buildInfo?.cfg;
  if (!row) return;
  const r = 1 + talentSum(BuildBonus.attackBuildingRange) + bonus.range;
  b.attRange = dataAt(row, 2) * r;
  rangeCircle(b).radius = b.attRange;
  b.time.AttackSpeed = dataAt(row, 1) * (1 + talentSum(BuildBonus.attackBuildingSpeed));
  const a = 1 + talentSum(BuildBonus.attackBuildingDamage) + (buffValue(BuildBonus.towerDamageBuff) ?? 0);
  b.time.AttackNum = dataAt(row, 0) * (a + bonus.attack);
}

/** The range bonus both kinds take from the two sight buffs. */
export function sightBuffs(): number {
  return (buffValue(MorvenholdEnumBuffCfg.Buff30) ?? 0) + (buffValue(MorvenholdEnumBuffCfg.Buff51) ?? 0);
}

/** Charges by the rate; a due shot is tried every frame until a target is in range. */
export function shooterCharge(b: BuildShooter, dt: number): void {
  b.time.AttackTime = (b.time.AttackTime ?? 0) + (b.time.AttackSpeed ?? 0) * dt;
  if (b.time.AttackTime >= 1) b.doAttack();
}

/** Shoots the nearest living enemy strictly within range; the earlier one wins a tie. */
export function shooterAttack(b: BuildShooter): void {
  const ctrl = battleCtrl();
  const list = battleState()?.getEnemyList();
  if (!ctrl || !list) return;
  const from = b.vec2_1.set(b.node.x, b.node.y);
  const target = enemyScan.nearest(list, from.x, from.y, b.attRange, true);
  if (!target) return;
  b.time.AttackTime = 0;
  ctrl.onShotBuild(b, target);
}

/** One shot's damage: the attack value times 1 − the damage cuts + the kind's attack treasure, never below 0. */
export function shooterDamage(b: BuildShooter, treasure: number): number {
  let f = 1 - b.sumBuff(MorvenholdEnemyBuffType.DamageCut, "subNum");
  f += treasureValue(treasure) ?? 0;
  if (f < 0) f = 0;
  return (b.time.AttackNum ?? 0) * f;
}

/** The shared steps, by what each kind calls them for. */
export const Shooter = {
  level: shooterLevel,
  wave: shooterWave,
  sight: sightBuffs,
  charge: shooterCharge,
  attack: shooterAttack,
  damage: shooterDamage,
} as const;
