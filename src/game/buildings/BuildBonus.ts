// The battle's buffs, talents and treasures as the buildings read them. Each is looked up afresh; a value
// that is absent or not a number counts as 0, so a short table row never turns a stat into NaN.

import { type BattleState, battleState, entryOf } from "../battle/BattleApi";
import {
  MorvenholdEnumBuffCfg,
  MorvenholdEnumTalentCfg,
  MorvenholdEnumTreasureEnum,
} from "../data/MorvenholdEnum";

/** A number from a table cell; anything else is 0. */
export function cell(v: unknown): number {
  return typeof v === "number" && Number.isFinite(v) ? v : 0;
}

/** The row's `Data` value at `i`, 0 when absent. */
export function dataAt(row: { Data?: readonly number[] } | null | undefined, i: number): number {
  return cell(row?.Data?.[i]);
}

/** Whether the battle holds the buff. */
export function hasBuff(id: number, data: BattleState | null = battleState()): boolean {
  return !!data?.getGameBuff(id);
}

/** `Pamer[i]` of a held buff, or `undefined` when the battle does not hold it. */
export function buffValue(id: number, i = 0, data: BattleState | null = battleState()): number | undefined {
  const row = data?.getGameBuff(id);
  return row ? cell(row.Pamer?.[i]) : undefined;
}

/** The sum of the first values of every unlocked talent of the kind. */
export function talentSum(kind: number, data: BattleState | null = battleState()): number {
  const list = entryOf(data?.talentAdd, kind);
  if (!Array.isArray(list)) return 0;
  let s = 0;
  for (const values of list) s += cell(values?.[0]);
  return s;
}

/** The first value of an owned treasure, or `undefined` when the player does not own it. */
export function treasureValue(id: number, data: BattleState | null = battleState()): number | undefined {
  const values = entryOf(data?.treasureAdd, id);
  return Array.isArray(values) ? cell(values[0]) : undefined;
}

/** The rows the buildings read whose roles the tables' own descriptions name. */
export const BuildBonus = {
  /** Raises the arrow towers' damage and lowers every building's hp. */
  towerDamageBuff: MorvenholdEnumBuffCfg.Buff46,
  /** Raises the houses' silver only. */
  houseIncomeBuff: MorvenholdEnumBuffCfg.Buff07,
  attackBuildingDamage: MorvenholdEnumTalentCfg.TalenType06,
  attackBuildingSpeed: MorvenholdEnumTalentCfg.TalenType07,
  attackBuildingRange: MorvenholdEnumTalentCfg.TalenType08,
  buildingHp: MorvenholdEnumTalentCfg.TalenType09,
  towerAttackTreasure: MorvenholdEnumTreasureEnum.FatalArrow,
  fortressAttackTreasure: MorvenholdEnumTreasureEnum.MainFortDeterrence,
  /** One silver off every price before a given wave. */
  costTreasure: MorvenholdEnumTreasureEnum.SaveToken,
  freeHouseTreasure: MorvenholdEnumTreasureEnum.CovenantOfPatriarchs,
  visionTreasure: MorvenholdEnumTreasureEnum.VisionSight,
  wallHpTreasure: MorvenholdEnumTreasureEnum.FortDurableStone,
} as const;
