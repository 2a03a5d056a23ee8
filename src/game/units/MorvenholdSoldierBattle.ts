import { type BattleState, entryOf } from "../battle/BattleApi";

// The readers of the battle's buffs, talents, treasures and timed bonuses as the soldiers apply them.

function num(v: unknown): number {
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
}

/** `Pamer[i]` of a chosen buff; 0 when the battle does not hold it or the row lacks the value. */
export function buffPamer(data: BattleState | null | undefined, id: number, i = 0): number {
  return num(data?.getGameBuff(id)?.Pamer?.[i]);
}

/** The sum of the first values of the learned talents of a kind. */
export function talentSum(data: BattleState | null | undefined, kind: number): number {
  const t = data?.talentAdd;
  if (!t) return 0;
  const list = entryOf(t, kind);
  if (!Array.isArray(list)) return 0;
  let s = 0;
  for (const entry of list) s += num(entry?.[0]);
  return s;
}

/** Value i of an owned treasure, or undefined when the player does not own it. */
export function treasureAt(data: BattleState | null | undefined, id: number, i = 0): number | undefined {
  const values = entryOf(data?.treasureAdd, id);
  return values ? num(values[i]) : undefined;
}

/** A timed bonus of the battle; absent counts 0. */
export function timedBonus(data: BattleState | null | undefined, key: string): number {
  return num(data?.addTime?.[key]);
}
