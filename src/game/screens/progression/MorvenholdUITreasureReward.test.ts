/*
 * Tests the chest draw first as plain functions and then through its screen. Replacing the random
 * source makes the draw rules repeatable: the weights, the guarantee, second copies and the chance
 * of doubling. The screen tests open with an empty result list and let the opening play out,
 * because a new draw is refused until the screen is idle. They then check that repeated taps or
 * video answers pay and draw once, and that the cells of one draw make way for the next.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { openScreen, play, tapNode, until } from "../../../../test/fixtures/hubWorld";
import { type ProgressionWorld, progressionWorld } from "../../../../test/fixtures/progressionWorld";
import { frames } from "../../../../test/fixtures/uiWorld";
import { CoreEnv } from "../../../core/CoreEnv";
import type { BannerCfgRow, ShopCfgRow } from "../../data/MorvenholdCfgTypes";
import { MorvenholdUIID } from "../../data/MorvenholdConfig";
import { MorvenholdDataMgr } from "../../data/MorvenholdDataMgr";
import { MorvenholdPlayerMgr } from "../../data/MorvenholdPlayerMgr";
import { TreasureDrawKind, treasureBox } from "../../home/MorvenholdTreasureDraw";
import { checkDoubleDraw, drawTreasures, MorvenholdUITreasureReward } from "./MorvenholdUITreasureReward";

let w: ProgressionWorld;
beforeEach(async () => {
  w = await progressionWorld();
});
afterEach(() => w.done());

const user = () => MorvenholdPlayerMgr.getInstance().getUserData();
const box = () => treasureBox() as ShopCfgRow;
const data = () => MorvenholdDataMgr.getInstance();
/** A seeded source: a small linear congruential generator in [0, 1). */
function seeded(seed: number): () => number {
  // The state is kept as an unsigned 32-bit number; dividing it by 2 ** 32 therefore stays below
  // 1.
  let s = seed >>> 0;
  return () => {
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}
/**
 * An unknown treasure gives 0, which the guarantee test filters out so that it does not pass for a
 * high grade.
 */
const quality = (id: number) => data().getTreasureCfgById(id)?.Quality ?? 0;
const treasureOf = (goods: number) => data().getGoodsCfgById(goods)?.itemID ?? 0;

describe("the chest draw", () => {
  it("weights: over many seeded draws each treasure comes about as often as its weight says", () => {
    CoreEnv.install({ random: seeded(7) });
    const pool = data().getBannerCfg(box().Banner) as BannerCfgRow[];
    const total = pool.reduce((a, r) => a + r.Weight, 0);
    const counts = new Map<number, number>();
    const n = 4000;
    for (let i = 0; i < n; i++) {
      // a pity count that never reaches the guarantee keeps every draw on the ordinary pool
      user().setShopInfo({ id: box().ID, time: 0, video: 0 });
      // Nothing won in one round is still owned in the next, so each round draws under the same
      // conditions.
      user().getData().treasureInfo = [];
      for (const r of drawTreasures(box(), 1) ?? []) {
        // A reward that does not lead to a treasure is counted under its own goods id.
        const t = treasureOf(r.reward.id) || r.reward.id;
        counts.set(t, (counts.get(t) ?? 0) + 1);
      }
    }
    for (const weight of [1.5, 15, 50, 100]) {
      const ids = pool.filter((r) => r.Weight === weight).map((r) => r.RewardID);
      const got = ids.reduce((a, id) => a + (counts.get(id) ?? 0), 0) / n;
      // Rows of equal weight are summed, which steadies the rare ones. One decimal digit allows a
      // difference of less than 0.05.
      expect(got).toBeCloseTo((weight * ids.length) / total, 1);
    }
  });

  it.each([
    [9, 1, 0],
    [8, 2, 0],
  ])("pity at %i before %i draws: the last is guaranteed and the count ends at %i", (pity, n, end) => {
    CoreEnv.install({ random: seeded(3) });
    // The time field of the shop entry is the pity count. 9 + 1 and 8 + 2 both reach ten, so the
    // last draw of each case is the guaranteed one.
    user().setShopInfo({ id: box().ID, time: pity, video: 0 });
    const results = drawTreasures(box(), n) ?? [];
    const graded = results.map((r) => quality(treasureOf(r.reward.id))).filter((q) => q > 0);
    // A smaller Quality number is a better grade; the guarantee covers grades 1 and 2.
    expect(graded.some((q) => q <= 2)).toBe(true);
    expect(user().getShopInfo(box().ID)?.time).toBe(end);
  });

  it("a ten-draw from pity 7 hits the guarantee on its third draw; the count after it is what followed", () => {
    // Every ordinary draw lands on the heaviest, lowest-grade rows: the last random numbers of the range.
    CoreEnv.install({ random: () => 0.999 });
    user().setShopInfo({ id: box().ID, time: 7, video: 0 });
    const results = drawTreasures(box(), 10) ?? [];
    expect(results).toHaveLength(10);
    const grades = results.map((r) => quality(treasureOf(r.reward.id)));
    // 7 + 3 reaches ten, so index 2 holds the guaranteed draw.
    expect(grades[2]).toBeLessThanOrEqual(2);
    expect(grades.filter((q) => q <= 2)).toHaveLength(1);
    // The guarantee resets the count and the remaining 10 - 3 draws raise it to 7 again; equalling
    // the starting value is a coincidence.
    expect(user().getShopInfo(box().ID)?.time).toBe(7);
  });

  it("a new treasure starts at level 1 with no pieces; a second copy in the same draw adds a piece", () => {
    // The constant random number makes both draws land on the same row, so the second is a copy of
    // the first.
    CoreEnv.install({ random: () => 0.999 });
    const results = drawTreasures(box(), 2) ?? [];
    expect(results.map((r) => r.isNew)).toEqual([true, false]);
    const id = treasureOf(results[0].reward.id);
    expect(user().getTreasureLevel(id)).toMatchObject({ level: 1, frame: 1 });
  });

  // The equal pair 0.05 and 0.05 shows that the random number must be strictly below the chance.
  // Chances above 1, below 0 or not a number do not double, whatever the random number is.
  it.each([
    [0.05, 0.04, true],
    [0.05, 0.05, false],
    [0, 0, false],
    [1, 0.999, true],
    [1.5, 0, false],
    [-0.2, 0, false],
    [Number.NaN, 0, false],
  ])("double-draw chance %f against a random %f: %s", (chance, random, doubles) => {
    // The chance comes from the player's own copy of this treasure, so it has to be owned at a
    // level whose row is changed below.
    user().setTreasureLevel({ id: 120006, level: 1, frame: 0 });
    const row = data().getTreasureCfgById(120006);
    if (row) row.levelInfo[0].param = row.levelInfo[0].Params = [chance];
    CoreEnv.install({ random: () => random });
    expect(checkDoubleDraw()).toBe(doubles);
  });
});

describe("the draw screen", () => {
  const open = async (kind: number) => {
    const s = await openScreen(w, MorvenholdUIID.UITreasureReward, MorvenholdUITreasureReward, [], kind);
    // Long enough for the opening to end and the empty list to be finished, which makes the screen
    // idle.
    await play(2.5);
    return s;
  };

  it("a ten-draw: paid once under a double tap, its cells replace the earlier ones, only its button returns", async () => {
    user().addDiamondNum(2000);
    const s = await open(TreasureDrawKind.Ten);
    expect(s.idle).toBe(true);
    expect([s.btnOne?.active, s.btnTen?.active, s.btnVideo?.active]).toEqual([false, true, false]);
    await tapNode(s.btnTen);
    s.btnTen?.emit("touch-end", null as never);
    // One payment of 900 from 2000; a second one for the repeated touch would leave 200 already
    // here.
    expect(user().getDiamondNum()).toBe(1100);
    expect(s.getReward(10)).toBe(false);
    expect(w.tracked).toEqual([[26]]);
    await play(4);
    await until(() => (s.ndCtr?.node.children.length ?? 0) >= 10, "the ten cells");
    const first = s.ndCtr?.node.children.length ?? 0;
    expect(first).toBeGreaterThanOrEqual(10);
    await tapNode(s.btnTen);
    await frames(1);
    // The old cells go at once, while the new ones wait for the opening animation.
    expect(s.ndCtr?.node.children.length).toBe(0);
    await play(4);
    await until(() => s.idle, "the second draw's cells");
    // Compared with the list rather than with ten, because second copies can lengthen a draw.
    expect(s.ndCtr?.node.children.length).toBe(s.getSkillList.length);
    expect(user().getDiamondNum()).toBe(200);
  });

  it("a video draw comes once for two answers of one video; a refused video changes nothing", async () => {
    const s = await open(TreasureDrawKind.Video);
    await tapNode(s.btnVideo);
    w.videos[0].fail();
    // Still null: a failed video does not even create a shop entry.
    expect(user().getShopInfo(box().ID)).toBeNull();
    await tapNode(s.btnVideo);
    w.videos[1].succeed();
    w.videos[1].succeed();
    // The single video met the box's requirement and was used up by the draw, so the count is back
    // at 0.
    expect(user().getShopInfo(box().ID)).toMatchObject({ time: expect.any(Number), video: 0 });
    expect(s.getSkillList.length).toBeGreaterThanOrEqual(1);
    // One draw gives one result, or two when the second copy comes.
    expect(s.getSkillList.length).toBeLessThanOrEqual(2);
    expect(w.tracked.map((t) => t[0])).toEqual([52, 74]);
  });
});
