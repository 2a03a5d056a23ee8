/*
 * Checks the equipment rules against the loaded tables and a real user record, so the expected
 * numbers depend on the table rows. Each test starts from a new world at a fixed time; the cases
 * cover unlocking, level caps, upgrade costs, the amulet's reduction and the power sum.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { castleWorld, leaveCastleWorld, local } from "../../../test/fixtures/castleRecords";
import { MorvenholdDataMgr } from "../data/MorvenholdDataMgr";
import { MorvenholdEnumTreasureEnum } from "../data/MorvenholdEnum";
import { MorvenholdPlayerMgr } from "../data/MorvenholdPlayerMgr";
import {
  capRaisingStage,
  equipCostFactor,
  equipLevelCap,
  equipPowerTerm,
  equipUpgradeCost,
  heroPower,
  isEquipUnlocked,
} from "./MorvenholdEquipRules";

// The world must be ready before the records load, hence the `await`.
beforeEach(async () => {
  await castleWorld(local(2024, 6, 1, 12));
  MorvenholdPlayerMgr.getInstance().loadRecords();
});
afterEach(leaveCastleWorld);

/**
 * Finding a row by id - 1 relies on the list being ordered by id from 1 without gaps.
 */
const row = (id: number) => MorvenholdDataMgr.getInstance().getEquipCfgList()[id - 1];
const user = () => MorvenholdPlayerMgr.getInstance().getUserData();

describe("equipment rules", () => {
  it.each([
    // stage, wave, unlocked ids
    [1, 0, [1]],
    [1, 10, [1]],
    [1, 11, [1, 2]],
    [2, 0, [1, 2]],
    [3, 0, [1, 2, 3]],
    [6, 0, [1, 2, 3, 4, 5, 6]],
  ])("at stage %d wave %d the unlocked pieces are %j", (s, w, ids) => {
    const open = [1, 2, 3, 4, 5, 6].filter((id) => isEquipUnlocked(row(id), s, w));
    expect(open).toEqual(ids);
  });

  // Stages 5 and 20 show that a multiple of 5 names itself, while 6 rounds up to 10.
  it.each([
    [1, 10, 5],
    [5, 10, 5],
    [6, 20, 10],
    [19, 40, 20],
    [20, 50, 20],
    [25, 50, 25],
  ])("stage %d: cap %d, raised at stage %d", (s, cap, next) => {
    expect(equipLevelCap(s)).toBe(cap);
    expect(capRaisingStage(s)).toBe(next);
  });

  it("costs follow the table, the first cloak upgrade is free, the last level has no cost", () => {
    expect(equipUpgradeCost(row(1), 1, 1)).toBe(0);
    expect(equipUpgradeCost(row(2), 2, 1)).toBe(1100);
    // 1100 × 0.9 = 990.
    expect(equipUpgradeCost(row(2), 2, 0.9)).toBe(990);
    expect(equipUpgradeCost(row(4), 19, 1)).toBe(1188000);
    // Level 19 was the last one with a price, so this row's top level is 20.
    expect(equipUpgradeCost(row(4), 20, 1)).toBeNull();
    expect(equipUpgradeCost(row(1), 50, 1)).toBeNull();
  });

  it("the forge amulet lowers costs by its level's share; without it the factor is 1", () => {
    expect(equipCostFactor(user())).toBe(1);
    user().setTreasureLevel({ id: MorvenholdEnumTreasureEnum.ForgeAmulet, level: 1, frame: 0 });
    const cut = MorvenholdDataMgr.getInstance().getTreasureCfgById(MorvenholdEnumTreasureEnum.ForgeAmulet)!
      .levelInfo[0].param[0];
    expect(equipCostFactor(user())).toBeCloseTo(1 - cut, 12);
  });

  it("power counts unlocked pieces only, gloves at 400 per point", () => {
    expect(equipPowerTerm(row(5), 2)).toBeCloseTo(420, 9);
    // A new player is at stage 1, wave 0, so just the cloak counts.
    expect(heroPower(user())).toBe(100);
    user().setMaxStage(6);
    // cloak 100, hat 5 × 10, arrow 5 × 20, bow 300, gloves 400 × 1, horse 2 × 221
    expect(heroPower(user())).toBe(100 + 50 + 100 + 300 + 400 + 442);
  });
});
