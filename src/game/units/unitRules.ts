// Rules every unit kind applies the same way: table numbers, the counter bonus, whether a target still stands.
import type { UnitStruck } from "../battle/BattleApi";
import type { SoldierCfgRow } from "../data/MorvenholdCfgTypes";
import { MorvenholdDataMgr } from "../data/MorvenholdDataMgr";
import { MorvenholdEnumParameterCfg } from "../data/MorvenholdEnum";

type NumericColumn = {
  [K in keyof SoldierCfgRow]-?: SoldierCfgRow[K] extends number | undefined ? K : never;
}[keyof SoldierCfgRow];

/** A numeric column of a unit row; an absent or unusable value reads as 0. */
export function cfgNum(row: SoldierCfgRow | null | undefined, column: NumericColumn): number {
  const v = Number(row?.[column]);
  return Number.isFinite(v) ? v : 0;
}

/** Entry i of a row's `Data` list; absent reads as 0. */
export function cfgData(row: SoldierCfgRow | null | undefined, i: number): number {
  const v = Number(row?.Data?.[i]);
  return Number.isFinite(v) ? v : 0;
}

/** The counter multiplier as the parameter table holds it (text); anything but a finite number counts as 1. */
export function restrainedFactor(): number {
  const v = Number.parseFloat(
    MorvenholdDataMgr.getInstance().getParamsCfgById(MorvenholdEnumParameterCfg.RestrainedArms) ?? "",
  );
  return Number.isFinite(v) ? v : 1;
}

/**
 * The damage after the counter rule: multiplied when the attacker names the kind it counters and the target
 * has a row of that `ID`. An attacker without `Suppressed` never takes the bonus.
 */
export function counterDamage(
  attacker: SoldierCfgRow | null | undefined,
  target: UnitStruck,
  damage: number,
): number {
  const counters = attacker?.Suppressed;
  if (counters === undefined || counters === null) return damage;
  const row = target.cfg;
  if (!row || row.ID !== counters) return damage;
  return damage * restrainedFactor();
}

/** Whether a struck target still stands in the battle: the object and its node exist. */
export function targetExists(target: UnitStruck | null | undefined): target is UnitStruck {
  if (!target) return false;
  if (target.isValid === false) return false;
  const node = target.node;
  return !!node && node.isValid;
}

/** What `onAttacked` answered, as a number for the damage display. */
export function dealtAmount(answer: unknown): number {
  return typeof answer === "number" && Number.isFinite(answer) ? answer : 0;
}
