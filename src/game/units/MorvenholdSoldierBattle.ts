// What the soldiers use of the battle (controller, state, hero, effects), typed by the members they call, and
// the readers of the battle's buffs, talents, treasures and timed bonuses as the soldiers apply them.
import type { Node, Vec2 } from "../../runtime/engine";
import type { BuffCfgRow } from "../data/MorvenholdCfgTypes";
import { treasureValues, type UnitEffects, type UnitEnemyLike, unitHud } from "./UnitBattle";

/** One point of the hero's trail. */
export interface SoldierTrailNode {
  index: number;
  pos: Vec2;
}

/** The battle state as the soldiers read it. */
export interface SoldierGameData {
  getEnemyList(): readonly UnitEnemyLike[];
  getGameBuff(id: number): BuffCfgRow | null | undefined;
  /** Talent kind → the entries of the player's learned talents of that kind; the first value is the bonus. */
  talentAdd:
    | ReadonlyMap<number, readonly (readonly number[])[]>
    | Readonly<Record<number, readonly (readonly number[])[] | undefined>>;
  treasureAdd:
    | ReadonlyMap<number, readonly number[]>
    | Readonly<Record<number, readonly number[] | undefined>>;
  /** The timed bonuses by key; absent counts 0. */
  addTime: Readonly<Partial<Record<string, number>>>;
  /** Every soldier of the battle, the live list. */
  getSoldierList(): unknown[];
  /** Takes a soldier out of the battle and discards its node. */
  removeSoldier(soldier: unknown): void;
}

/** The hero as the soldiers see it. */
export interface SoldierHero {
  readonly node: Node;
  isDead(): boolean;
  recoverHp(fraction: number): void;
}

/** The shot record the controller answers for a soldier's arrow. */
export interface SoldierShot {
  ctr: unknown;
  pos: Vec2;
  startPos?: Vec2;
}

/** The battle controller as the soldiers use it. */
export interface SoldierGameCtrl {
  gameData: SoldierGameData | null;
  ctrPlay: SoldierHero | null;
  /** The hero's trail while gathering. */
  pathList: SoldierTrailNode[] | null;
  isAgg: boolean;
  ndAggFlag: Node | null;
  /** Soldiers still on their way to the gathering flag. */
  aggFlagCount: number;
  shootForSoldier(soldier: unknown): SoldierShot | null | undefined;
}

/** The battle screen as the soldiers reach it. */
export interface SoldierHud {
  ctrGame: SoldierGameCtrl | null;
  ctrEffect: UnitEffects | null;
  speedRate: number;
}

/** The running battle screen, or null outside a battle. */
export function soldierHud(): SoldierHud | null {
  // The same instance the other units reach, seen through the members the soldiers call.
  return unitHud() as unknown as SoldierHud | null;
}

function num(v: unknown): number {
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
}

/** `Pamer[i]` of a chosen buff; 0 when the battle does not hold it or the row lacks the value. */
export function buffPamer(data: SoldierGameData | null | undefined, id: number, i = 0): number {
  return num(data?.getGameBuff(id)?.Pamer?.[i]);
}

/** The sum of the first values of the learned talents of a kind. */
export function talentSum(data: SoldierGameData | null | undefined, kind: number): number {
  const t = data?.talentAdd;
  if (!t) return 0;
  const list =
    t instanceof Map
      ? t.get(kind)
      : (t as Readonly<Record<number, readonly (readonly number[])[] | undefined>>)[kind];
  if (!Array.isArray(list)) return 0;
  let s = 0;
  for (const entry of list) s += num(entry?.[0]);
  return s;
}

/** Value i of an owned treasure, or undefined when the player does not own it. */
export function treasureAt(data: SoldierGameData | null | undefined, id: number, i = 0): number | undefined {
  const values = treasureValues(data as Parameters<typeof treasureValues>[0], id);
  return values ? num(values[i]) : undefined;
}

/** A timed bonus of the battle; absent counts 0. */
export function timedBonus(data: SoldierGameData | null | undefined, key: string): number {
  return num(data?.addTime?.[key]);
}
