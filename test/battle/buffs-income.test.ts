import { afterEach, describe, expect, it, vi } from "vitest";
import { MorvenholdTimeType } from "../../src/game/battle/MorvenholdGameCtrlData";
import { MorvenholdPlayerMgr } from "../../src/game/data/MorvenholdPlayerMgr";
import { tableFile } from "../fixtures/castleRecords";
import { BattleDriver } from "./BattleDriver";

let driver: BattleDriver | null = null;
afterEach(() => {
  driver?.dispose();
  driver = null;
});

const base = tableFile("MorvenholdConfig");
/**
 * Throws for an ID the table lacks, so a mistyped buff fails at once instead of comparing with
 * undefined.
 */
const pamer = (id: number) => base.BuffCfg.find((b) => b.ID === id)!.Pamer;

/**
 * The last three upgrade kinds, `levelUp`, `tower` and `allTowers`, show up as `freeUpgrade` calls
 * on the points; `none` stands for buffs with no entry in the table below.
 */
type Effect = "hero" | "soldier" | "points" | "silver" | "levelUp" | "tower" | "allTowers" | "none";

/** What each buff does at the moment it is taken. */
const EFFECT: Record<number, Effect> = {
  50001: "hero",
  50014: "hero",
  50021: "hero",
  50022: "hero",
  50036: "hero",
  50037: "hero",
  50040: "hero",
  50041: "hero",
  50042: "hero",
  50002: "soldier",
  50057: "soldier",
  50007: "points",
  50009: "points",
  50023: "points",
  50026: "points",
  50032: "points",
  50043: "points",
  50047: "points",
  50010: "silver",
  50029: "silver",
  50011: "levelUp",
  50012: "tower",
  50024: "allTowers",
};

/** Castle at level 2, a tower built at point 4, point 3 an open tower site, 20 silver. */
async function battle(): Promise<BattleDriver> {
  driver = await BattleDriver.create();
  const d = driver;
  d.point(1).setSave({ buildingId: 1, level: 2 });
  d.point(4).setSave({ buildingId: 4, level: 1 });
  d.data.upMap();
  d.data.coin = 20;
  return d;
}

/**
 * Gathers what a buff can touch into plain values. `setSave` leaves no entry in a point's call
 * log, so `upgrades` counts just the steps the buff itself caused, and `recomputed` is true when
 * not a single point was skipped.
 */
function observe(d: BattleDriver) {
  const points = d.data.getBulidList().map((p) => p as unknown as { calls: string[] });
  return {
    hero: d.hero.buffRecomputes,
    recomputed: points.every((p) => p.calls.includes("initBuffData")),
    upgrades: points.map((p) => p.calls.filter((c) => c === "freeUpgrade").length).reduce((a, b) => a + b, 0),
    coin: d.data.coin,
    soldierHp: d.data.addTime[MorvenholdTimeType.SoldierMaxHp] ?? 0,
    soldierAttack: d.data.addTime[MorvenholdTimeType.SoldierAttackBuff] ?? 0,
  };
}

describe("taking a buff", () => {
  const ids = base.BuffCfg.map((b) => b.ID);
  it.each(ids)("%i does what its group does at once, and nothing more", async (id) => {
    const d = await battle();
    const ach = MorvenholdPlayerMgr.getInstance().getMissionData();
    // Achievement counter 11 may already hold a value, so the test compares the growth and not the
    // total.
    const achBefore = ach.getAchInfoByType(11)?.num ?? 0;
    d.data.addGameBuff(id);
    const seen = observe(d);
    const effect = EFFECT[id] ?? "none";
    const p = pamer(id);
    expect(d.data.getGameBuff(id)?.ID).toBe(id);
    expect(seen.hero).toBe(effect === "hero" ? 1 : 0);
    // Soldier boosts also make the build points recompute, while hero buffs leave them alone.
    expect(seen.recomputed).toBe(effect === "points" || effect === "soldier");
    expect([seen.soldierHp, seen.soldierAttack]).toEqual(effect === "soldier" ? [p[0], p[1]] : [0, 0]);
    const upgrades = { levelUp: 1, tower: 1, allTowers: 2 } as Record<string, number>;
    expect(seen.upgrades).toBe(upgrades[effect] ?? 0);
    // Starting from 20 silver, a silver buff adds its first parameter, `allTowers` takes
    // everything down to 0, and the others leave 20 untouched.
    const coin = effect === "silver" ? 20 + p[0] : effect === "allTowers" ? 0 : 20;
    expect(seen.coin).toBe(coin);
    expect((ach.getAchInfoByType(11)?.num ?? 0) - achBefore).toBe(effect === "silver" ? p[0] : 0);
  });

  it("both soldier boosts add up", async () => {
    const d = await battle();
    d.data.addGameBuff(50002);
    d.data.addGameBuff(50057);
    expect(d.data.addTime[MorvenholdTimeType.SoldierMaxHp]).toBeCloseTo(1.8);
    expect(d.data.addTime[MorvenholdTimeType.SoldierAttackBuff]).toBeCloseTo(1.8);
  });

  it.each([
    ["the castle, a one-branch row or a level at the castle's", 50011, 0],
    ["every tower site already built", 50012, 0],
  ])("finds no candidate: %s", async (_name, id, upgrades) => {
    const d = await battle();
    // The castle is at level 2, so raising point 4 to 2 as well leaves nothing below the castle's
    // level there.
    d.point(4).setSave({ buildingId: 4, level: 2 });
    d.point(3).setSave({ buildingId: 3, level: 1 });
    // Only the reported level is replaced. Point 3 keeps its level 1 row but claims level 2, which
    // rules it out for 50011. For 50012 it is enough that the site is built.
    if (id === 50011) vi.spyOn(d.point(3), "getLevel").mockReturnValue(2);
    d.data.addGameBuff(id);
    expect(observe(d).upgrades).toBe(upgrades);
  });

  it("all towers with no tower to raise still takes every silver", async () => {
    const d = await battle();
    // With the castle at level 1 the level 1 tower may not rise above it, so no upgrade happens,
    // yet the 20 silver are still spent.
    d.point(1).setSave({ buildingId: 1, level: 1 });
    d.data.addGameBuff(50024);
    expect([observe(d).upgrades, d.data.coin]).toEqual([0, 0]);
  });
});

describe("wave start", () => {
  // The pairs sit on each side of a threshold: 50017 needs at least 10 silver and 50019 needs none
  // at all, so 9 and 1 must give no bonus.
  it.each([
    [10, 50017, MorvenholdTimeType.SoldierAttackWealth, 0.8],
    [9, 50017, MorvenholdTimeType.SoldierAttackWealth, 0],
    [0, 50019, MorvenholdTimeType.PlayerDamage, 0.8],
    [1, 50019, MorvenholdTimeType.PlayerDamage, 0],
  ])("with %i silver, buff %i sets %s to %f", async (coin, id, key, value) => {
    const d = await battle();
    d.data.addGameBuff(id);
    d.data.coin = coin;
    // A leftover count from an earlier wave, planted to show that the wave start clears it.
    d.data.addTime[MorvenholdTimeType.KillSoldier2] = 7;
    d.data.startWaveStats();
    expect(d.data.addTime[key]).toBeCloseTo(value);
    expect(d.data.addTime[MorvenholdTimeType.KillSoldier2]).toBe(0);
    expect(d.point(4).light).toBe(true);
  });

  it("hero attack and speed bonuses add their buffs", async () => {
    const d = await battle();
    for (const id of [50027, 50049, 50028, 50050]) d.data.addGameBuff(id);
    d.data.startWaveStats();
    expect(d.data.addTime[MorvenholdTimeType.PlayerDamage]).toBeCloseTo(0.6);
    expect(d.data.addTime[MorvenholdTimeType.PlayerAttackSpeed]).toBeCloseTo(0.5);
  });
});

describe("wave income", () => {
  // A castle and a house at point 9, both at level 1. With `tax`, treasure 120004 is set in the
  // `records` callback passed to the driver, not on the finished battle.
  async function withHouse(tax: boolean): Promise<BattleDriver> {
    driver = await BattleDriver.create({
      records: () => {
        if (tax)
          MorvenholdPlayerMgr.getInstance()
            .getUserData()
            .setTreasureLevel({ id: 120004, level: 1, frame: 0 });
      },
    });
    const d = driver;
    d.point(1).setSave({ buildingId: 1, level: 1 });
    d.point(9).setSave({ buildingId: 9, level: 1 });
    d.data.upMap();
    return d;
  }

  it("the tax contract pays once per 10 silver of income and carries the rest", async () => {
    const d = await withHouse(true);
    const bonus = d.data.treasureAdd.get(120004)![0];
    const gains: number[] = [];
    // The expected gains follow a running remainder. 7 stays at 7; 5 makes 12, pays one bonus and
    // leaves 2; 25 makes 27, pays one bonus and leaves 17; 0 pays nothing; 1 makes 18, pays one
    // bonus and leaves 8.
    for (const income of [7, 5, 25, 0, 1]) {
      vi.spyOn(d.point(9), "getGetCoin").mockReturnValue(income);
      const before = d.data.coin;
      // Must be read before the call, because collecting moves `round` on and also pays the coming
      // wave's starting silver. Subtracting it leaves the house's income and the bonus.
      const start = d.data.levelCfg.WaveCfg[d.data.round]?.StartSliver ?? 0;
      d.data.collectRoundIncome();
      gains.push(d.data.coin - before - start);
    }
    expect(gains).toEqual([7, 5 + bonus, 25 + bonus, 0, 1 + bonus]);
    expect(d.data.treasureAddTime.get(120004)).toBe(8);
  });

  it("pays working mills and houses, lists them after the castle, and ends the wave on every point", async () => {
    const d = await withHouse(false);
    d.point(10).setSave({ buildingId: 10, level: 1 });
    // A destroyed point counts as not working, so point 10 must be missing from the paid list
    // although it is built.
    d.point(10).destroyed = true;
    const paid = d.data.collectRoundIncome();
    expect(paid.map((p) => p.ID)).toEqual([1, 9]);
    expect(d.data.round).toBe(2);
    // The end of the wave is announced to unbuilt and destroyed points too, not just to those that
    // paid.
    for (const p of d.data.getBulidList())
      expect((p as unknown as { calls: string[] }).calls).toContain("endRoundGame");
    expect(d.data.canNew).toBe(false);
    expect(d.data.appearBusinessPoints?.node.active).toBe(true);
  });

  it("with nothing working only the castle is listed and the next wave's silver still comes", async () => {
    driver = await BattleDriver.create();
    const d = driver;
    const coin = d.data.coin;
    expect(d.data.collectRoundIncome().map((p) => p.ID)).toEqual([1]);
    // `round` counts from 1 and the wave rows from 0, so during the first wave row 1 is the next
    // one.
    expect(d.data.coin).toBe(coin + d.data.levelCfg.WaveCfg[1].StartSliver);
  });
});
