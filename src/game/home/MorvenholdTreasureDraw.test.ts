/*
 * Checks the treasure box from the weighted draw to the grant, with the random source replaced so
 * that results are known. Most tests put a shop entry or an owned treasure into the player
 * records, open chests through drawChests, then compare the returned grants with what the records
 * hold afterwards. The world must be loaded before the box or the user is asked for, since both
 * are looked up afresh on each call.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { castleWorld, leaveCastleWorld, local, tableFile } from "../../../test/fixtures/castleRecords";
import { Utils } from "../../core/Utils";
import { seededRandom, system } from "../../runtime/engine";
import { MorvenholdDataMgr } from "../data/MorvenholdDataMgr";
import { MorvenholdEnumTreasureEnum } from "../data/MorvenholdEnum";
import { MorvenholdPlayerMgr } from "../data/MorvenholdPlayerMgr";
import { boxEntry, drawChests, libraryFor, treasureBox } from "./MorvenholdTreasureDraw";

const T0 = local(2024, 6, 1, 12);
const user = () => MorvenholdPlayerMgr.getInstance().getUserData();
const box = () => treasureBox()!;

/** Each draw takes the next value; the last one repeats. */
function randoms(...values: number[]): void {
  let i = 0;
  system.setRandom(() => values[Math.min(i++, values.length - 1)]);
}

async function world(tables = {}): Promise<void> {
  await castleWorld(T0, tables);
  MorvenholdPlayerMgr.getInstance().loadRecords();
}

afterEach(() => {
  system.setRandom(null);
  leaveCastleWorld();
});

describe("the weighted library", () => {
  beforeEach(() => world());

  it.each([
    [false, 81001],
    [true, 81002],
  ])("100,000 draws (guaranteed %s) follow the weights of library %d", (guaranteed, library) => {
    // The fixed seed repeats the same draws on each run, so the statistical check below cannot
    // fail now and then by chance.
    system.setRandom(seededRandom(20240601));
    const entries = libraryFor(box(), guaranteed)!;
    const rows = MorvenholdDataMgr.getInstance().getBannerCfg(library);
    expect(entries.map((e) => e.id)).toEqual(rows.map((r) => r.RewardID));
    const total = rows.reduce((s, r) => s + r.Weight, 0);
    const counts = new Map<number, number>();
    const N = 100_000;
    for (let i = 0; i < N; i++) {
      const id = Utils.weight_rand(entries)!.id;
      counts.set(id, (counts.get(id) ?? 0) + 1);
    }
    for (const r of rows) {
      const p = r.Weight / total;
      // Standard deviation of a binomial count. For p = 0.5 it is about 158, so a count may lie up
      // to about 792 from the expected 50,000; the added 1 leaves room for very small weights.
      const sigma = Math.sqrt(N * p * (1 - p));
      expect(Math.abs((counts.get(r.RewardID) ?? 0) - N * p)).toBeLessThan(5 * sigma + 1);
    }
  });
});

describe("openings and the guarantee", () => {
  beforeEach(() => world());

  it("nine openings without a good result count up; the tenth draws from the guaranteed library", () => {
    randoms(0.9999);
    for (let i = 0; i < 9; i++) drawChests(box(), 1);
    expect(boxEntry(box()).time).toBe(9);
    // The first opening creates the treasure with frame 0 and the other eight add one piece each,
    // hence 8.
    expect(user().getTreasureLevel(MorvenholdEnumTreasureEnum.PerseveranceSymbol)).toEqual({
      id: MorvenholdEnumTreasureEnum.PerseveranceSymbol,
      level: 1,
      frame: 8,
    });
    const tenth = drawChests(box(), 1)!;
    expect(tenth).toEqual([{ reward: { id: 2016, num: 1 }, isNew: true }]);
    expect(boxEntry(box()).time).toBe(0);
  });

  it("a good result from the ordinary library starts a new cycle", () => {
    // The opening raises the time to 5, below the threshold, so the 0 expected afterwards can only
    // come from the quality of the result.
    user().setShopInfo({ id: box().ID, time: 4, video: 0 });
    randoms(0);
    drawChests(box(), 1);
    expect(boxEntry(box()).time).toBe(0);
  });

  it("ten at time 5 pass the threshold once, end at 5 and count ten for a draw mission once", () => {
    // The fifth opening brings the time to 10, which wraps to 0 and draws from the guaranteed
    // library; the five after it count up to 5 again.
    user().setShopInfo({ id: box().ID, time: 5, video: 0 });
    const mission = MorvenholdPlayerMgr.getInstance().getMissionData();
    mission.setTaskInfo({ id: 10, type: 7, num: 0, stage: 0 });
    const libraries: number[] = [];
    const cfg = MorvenholdDataMgr.getInstance();
    // Bound so that the original still runs on its own manager when called from the recording
    // replacement.
    const getBanner = cfg.getBannerCfg.bind(cfg);
    cfg.getBannerCfg = (id) => {
      libraries.push(Number(id));
      return getBanner(id);
    };
    randoms(0.9999);
    const results = drawChests(box(), 10)!;
    expect(results).toHaveLength(10);
    // canDraw asks both libraries first, then one library per opening
    const perOpening = libraries.slice(2);
    // Index 4 is the fifth opening. One entry per opening holds only while the first library asked
    // has rows, since a fallback would ask for a second one.
    expect(perOpening.indexOf(81002)).toBe(4);
    expect(perOpening.filter((l) => l === 81002)).toHaveLength(1);
    expect(boxEntry(box()).time).toBe(5);
    expect(mission.getTaskInfo()!.num).toBe(10);
  });
});

describe("grants", () => {
  beforeEach(() => world());

  it("an owned treasure that can use no more pieces gives its conversion, its pieces unchanged", () => {
    const row = MorvenholdDataMgr.getInstance().getTreasureCfgById(120027)!;
    // At level 1 the pieces still usable are the costs of the whole level list. Holding exactly
    // that many fails the strict comparison in grantTreasure, so the conversion is paid.
    const need = row.levelInfo.reduce((s, l) => s + l.PieceCost, 0);
    user().setTreasureLevel({ id: 120027, level: 1, frame: need });
    // Diamonds and gold are added together, so the check does not depend on which of the two the
    // conversion pays.
    const held = () => user().getDiamondNum() + user().getGoldNum();
    const before = held();
    randoms(0.9999);
    expect(drawChests(box(), 1)).toEqual([
      { reward: { id: row.Conversion[0], num: row.Conversion[1] }, isNew: false },
    ]);
    expect(user().getTreasureLevel(120027)!.frame).toBe(need);
    expect(held()).toBe(before + row.Conversion[1]);
  });

  it("the doubling treasure's second copy: below its chance passes, at it fails", () => {
    const sign = MorvenholdEnumTreasureEnum.SignOfMultiplication;
    user().setTreasureLevel({ id: sign, level: 1, frame: 0 });
    const chance = MorvenholdDataMgr.getInstance().getTreasureCfgById(sign)!.levelInfo[0].Params[0];
    // The first value picks the treasure and the second decides the extra copy; without the
    // doubling treasure that second value would not be drawn.
    randoms(0.9999, chance - 0.001);
    expect(drawChests(box(), 1)).toEqual([
      { reward: { id: 2032, num: 1 }, isNew: true },
      { reward: { id: 2032, num: 1 }, isNew: false },
    ]);
    randoms(0.9999, chance);
    expect(drawChests(box(), 1)).toHaveLength(1);
  });
});

// Each test here builds its own world because the library table differs.
describe("libraries without rows", () => {
  it("an empty guaranteed library falls back to the ordinary one", async () => {
    await world({ BannerCfg: tableFile("MorvenholdConfig").BannerCfg.filter((r) => r.LibraryID === 81001) });
    // Time 9 makes the next opening the guaranteed one, which finds its library empty.
    user().setShopInfo({ id: box().ID, time: 9, video: 0 });
    randoms(0.9999);
    expect(drawChests(box(), 1)).toEqual([{ reward: { id: 2032, num: 1 }, isNew: true }]);
  });

  it("with no library at all nothing is drawn and nothing changes", async () => {
    await world({ BannerCfg: [] });
    expect(drawChests(box(), 10)).toBeNull();
    // No entry is stored because canDraw refuses before the box entry is saved.
    expect(user().getShopInfo(box().ID)).toBeNull();
  });
});
