// The rules of the hero's six equipment pieces: unlock by progress, the level cap of the stage, the
// stage that raises it, the gold cost with the forge amulet's reduction, and each piece's share of power.

import type { EquipCfgRow, EquipLevelRow } from "../data/MorvenholdCfgTypes";
import { MorvenholdDataMgr } from "../data/MorvenholdDataMgr";
import { MorvenholdEnumEquipEnum, MorvenholdEnumTreasureEnum } from "../data/MorvenholdEnum";
import type { MorvenholdUserData } from "../data/MorvenholdUserData";
import { floorCost } from "./MorvenholdHomeRules";

/** Unlocked without a condition, or once the highest stage S and wave W passed the row's pair. */
export function isEquipUnlocked(row: EquipCfgRow, maxStage: number, maxWave: number): boolean {
  const lock = row.Unlock;
  if (!lock) return true;
  return lock[0] < maxStage || (lock[0] === maxStage && lock[1] < maxWave);
}

/** The level cap of the highest stage (the last stage row past the table's end); 0 without rows. */
export function equipLevelCap(maxStage: number): number {
  return MorvenholdDataMgr.getInstance().getLevelCfgById2(maxStage)?.EquipLevelCap ?? 0;
}

/** The stage whose clearing raises the cap: the smallest multiple of 5 not below S. */
export function capRaisingStage(maxStage: number): number {
  return Math.max(5, Math.ceil(maxStage / 5) * 5);
}

/** 1, less the forge amulet's reduction at its owned level when the player owns it. */
export function equipCostFactor(user: MorvenholdUserData): number {
  const entry = user.getTreasureLevel(MorvenholdEnumTreasureEnum.ForgeAmulet);
  if (!entry) return 1;
  const row = MorvenholdDataMgr.getInstance().getTreasureCfgById(MorvenholdEnumTreasureEnum.ForgeAmulet);
  const cut = row?.levelInfo?.[entry.level - 1]?.param?.[0];
  return typeof cut === "number" && Number.isFinite(cut) ? 1 - cut : 1;
}

/** The level row of level L, or null past the piece's levels. */
export function equipLevelRow(row: EquipCfgRow, level: number): EquipLevelRow | null {
  return row.levelInfo?.[level - 1] ?? null;
}

/** The piece's last level: the number of its level rows. */
export function equipTopLevel(row: EquipCfgRow): number {
  return row.levelInfo?.length ?? 0;
}

/** Gold to rise from level L; null at or past the last level, where nothing can be bought. */
export function equipUpgradeCost(row: EquipCfgRow, level: number, factor: number): number | null {
  if (level >= equipTopLevel(row)) return null;
  const r = equipLevelRow(row, level);
  return r ? floorCost(r.GoldCost, factor) : null;
}

/** Weights of a piece's stat in the power sum; the hat, arrow and horse multiply theirs. */
const POWER_FACTOR: Readonly<Record<number, number>> = {
  [MorvenholdEnumEquipEnum.Cloak]: 1,
  [MorvenholdEnumEquipEnum.Hat]: 5,
  [MorvenholdEnumEquipEnum.Arrow]: 5,
  [MorvenholdEnumEquipEnum.Bow]: 1,
  [MorvenholdEnumEquipEnum.Glove]: 400,
  [MorvenholdEnumEquipEnum.Horse]: 2,
};

/** An unlocked piece's share of the power at level L. */
export function equipPowerTerm(row: EquipCfgRow, level: number): number {
  const p = equipLevelRow(row, level)?.Parameters ?? 0;
  return (POWER_FACTOR[row.id] ?? 1) * p;
}

/** The shown power: the floor of the sum over the unlocked pieces. */
export function heroPower(user: MorvenholdUserData): number {
  const stage = user.getMaxStage();
  const wave = user.getMaxOrder();
  let sum = 0;
  for (const row of MorvenholdDataMgr.getInstance().getEquipCfgList()) {
    if (isEquipUnlocked(row, stage, wave)) sum += equipPowerTerm(row, user.getPersonLevel(row.id));
  }
  return Math.floor(sum);
}
