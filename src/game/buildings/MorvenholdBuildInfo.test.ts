/*
 * Checks the upgrade rule and the hp formula by constructing the info object directly, with no
 * building node around it. Battle modifiers go into the fixture first, because the constructor
 * reads them straight away.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { battle, type FakeData, TABLES } from "../../../test/fixtures/buildKit";
import type { BuildEnumRow } from "../data/MorvenholdCfgTypes";
import { MorvenholdEnumBuildEnum as K } from "../data/MorvenholdEnum";
import { MorvenholdBuildInfo } from "./MorvenholdBuildInfo";

/**
 * Indexed from 0, so rows(kind)[0] is level 1.
 */
const rows = (kind: number) => (TABLES.BuildEnum[String(kind)] as BuildEnumRow).levelList!;

let data: FakeData;
beforeEach(() => {
  data = battle().data;
});

describe("MorvenholdBuildInfo", () => {
  // Without a row the constructor returns early, and initBuffData later does nothing instead of
  // failing.
  it("at level index 0 may be built and has no hp", () => {
    const info = new MorvenholdBuildInfo(K.ArrowTower, null);
    expect([info.canUpgrade, info.hp, info.hpMax, info.cfg]).toEqual([true, 0, 0, null]);
    info.initBuffData();
    expect(info.hpMax).toBe(0);
  });

  // The castle must be strictly higher: 1 > 1 refuses a level-1 tower, 2 > 1 allows it. A top row
  // refuses even under a level-3 castle, since it has no next row.
  it.each([
    ["castle, row with a next row, castle level 1", K.CastleCenter, 0, 1, true],
    ["castle on its top row", K.CastleCenter, 2, 3, false],
    ["tower level 1 under a level-1 castle", K.ArrowTower, 0, 1, false],
    ["tower level 1 under a level-2 castle", K.ArrowTower, 0, 2, true],
    ["tower on a top row", K.ArrowTower, 1, 3, false],
    ["barracks level 2 under a level-3 castle", K.Barracks, 1, 3, true],
  ])("canUpgrade: %s", (_name, kind, row, castle, expected) => {
    // Must precede the constructor, which works out canUpgrade once.
    data.baseLevel = castle;
    expect(new MorvenholdBuildInfo(kind, rows(kind)[row]).canUpgrade).toBe(expected);
  });

  it("adds the wall's buff, treasure and talents, and takes off the tower-damage buff", () => {
    data.buffs = [50048, 50046];
    data.treasureAdd.set(120022, [0.05]);
    // Both talent entries count, 0.1 + 0.2 = 0.3. The wall then reaches 500 × 1.65 = 825 and the
    // castle, which loses 0.1 to the wall's buff, 500 × 1.1 = 550.
    data.talentAdd.set(100009, [[0.1], [0.2]]);
    const wall = new MorvenholdBuildInfo(K.Wall, rows(K.Wall)[0]);
    expect(wall.hpMax).toBeCloseTo(500 * (1 + 0.4 + 0.05 + 0.3 - 0.1));
    const castle = new MorvenholdBuildInfo(K.CastleCenter, rows(K.CastleCenter)[0]);
    expect(castle.hpMax).toBeCloseTo(500 * (1 - 0.1 + 0.3 - 0.1));
  });

  it("gives towers their two hp buffs and no other kind", () => {
    data.buffs = [50039, 50055];
    // The two buffs add up to 0.6 before multiplying, giving 320.
    expect(new MorvenholdBuildInfo(K.ArrowTower, rows(K.ArrowTower)[0]).hpMax).toBeCloseTo(200 * 1.6);
    expect(new MorvenholdBuildInfo(K.Mill, rows(K.Mill)[0]).hpMax).toBe(200);
  });

  it("refills a damaged building", () => {
    const info = new MorvenholdBuildInfo(K.Mill, rows(K.Mill)[0]);
    info.hp = 3;
    info.initBuffData();
    expect(info.hp).toBe(200);
  });

  it("reads an absent Hp as 0, not NaN", () => {
    // Multiplying undefined would give NaN, which would then spread into hp.
    const row = { ...rows(K.Mill)[0], Hp: undefined as unknown as number };
    expect(new MorvenholdBuildInfo(K.Mill, row).hpMax).toBe(0);
  });
});
