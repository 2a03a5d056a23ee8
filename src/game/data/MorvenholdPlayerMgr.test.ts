/*
 * Tests how the player manager loads its records, pays costs, grants rewards and finds unclaimed
 * level rewards. Before each test `world` builds a fixture world at a fixed time, binds a recorder
 * in place of the screen manager and loads the records. Calls go through the manager, while
 * results are read from the records, from the events in `w.emitted` and from the opened screens in
 * `screens`. Set-up steps emit events too, so that list is emptied before the call under test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  type CastleWorld,
  castleWorld,
  leaveCastleWorld,
  local,
  tableFile,
} from "../../../test/fixtures/castleRecords";
import { UIID } from "../../app/Config";
import { EventMgr } from "../../core/EventMgr";
import type { LevelCfgRow } from "./MorvenholdCfgTypes";
import { MorvenholdEventName, MorvenholdUIID } from "./MorvenholdConfig";
import { MorvenholdDailyData } from "./MorvenholdDailyData";
import { MorvenholdGameData } from "./MorvenholdGameData";
import { MorvenholdGuideData } from "./MorvenholdGuideData";
import { MorvenholdMissionData } from "./MorvenholdMissionData";
import { type MorvenholdGoods, MorvenholdPlayerMgr } from "./MorvenholdPlayerMgr";
import { MorvenholdUserData } from "./MorvenholdUserData";

const T0 = local(2024, 6, 1, 12);
const E = MorvenholdEventName;

let w: CastleWorld;
let mgr: MorvenholdPlayerMgr;
let screens: unknown[][];

/**
 * Empties the event list last, so a test starts without the events of its own set-up. `tables`
 * goes on to the fixture world, which is how a test brings its own rows.
 */
async function world(tables = {}): Promise<void> {
  w = await castleWorld(T0, tables);
  mgr = MorvenholdPlayerMgr.getInstance();
  screens = [];
  mgr.setServices({ screens: { openUI: (...a: unknown[]) => screens.push(a) } });
  mgr.loadRecords();
  w.emitted.length = 0;
}

beforeEach(() => world());
afterEach(leaveCastleWorld);

const g = (id: number, num: number): MorvenholdGoods => ({ id, num });

describe("loadRecords", () => {
  it("loads the five records in their order, then calls back", async () => {
    w = await castleWorld(T0);
    const order: string[] = [];
    for (const cls of [
      MorvenholdUserData,
      MorvenholdGuideData,
      MorvenholdDailyData,
      MorvenholdGameData,
      MorvenholdMissionData,
    ]) {
      // Taken before the spy goes in: read later, this name would give the spy itself, and the
      // wrapper would call itself without end.
      const load = cls.prototype.getData as (this: unknown) => unknown;
      vi.spyOn(cls.prototype as { getData(): unknown }, "getData").mockImplementation(function (
        this: unknown,
      ) {
        if (!order.includes(cls.name)) order.push(cls.name);
        return load.call(this);
      });
    }
    const m = MorvenholdPlayerMgr.getInstance();
    m.loadRecords(() => order.push("callback"));
    expect(order).toEqual([
      "MorvenholdUserData",
      "MorvenholdGuideData",
      "MorvenholdDailyData",
      "MorvenholdGameData",
      "MorvenholdMissionData",
      "callback",
    ]);
    expect(m.getGameData().hasSave(1)).toBe(false);
    // The spies sit on the class prototypes, which later record objects share, so they are taken
    // off again here.
    vi.restoreAllMocks();
  });
});

describe("start-up over damaged storage", () => {
  const KEYS = ["UserData", "GuideData", "DailyData", "GameData", "MissionData"].map(
    (k) => "Bastion:Morvenhold#" + k,
  );
  // Each text is stored under all five keys at once. The first breaks off in the middle, the next
  // two are valid JSON but no plain object, the fourth has wrong types under the short keys, and
  // the last is valid JSON 5001 objects deep.
  it.each([
    ["not JSON", '{"1":5,'],
    ["a list", "[1,2,3]"],
    ["null", "null"],
    ["an object of the wrong shape everywhere", '{"1":[],"2":{},"3":"x","4":true,"5":[[]],"6":{},"7":null}'],
    ["deeply nested", '{"1":' + '{"a":'.repeat(5000) + "1" + "}".repeat(5000) + "}"],
  ])("every record stored as %s: the records start, usable and non-negative", async (_label, text) => {
    w = await castleWorld(T0);
    for (const k of KEYS) w.kv.setItem(k, text);
    const m = MorvenholdPlayerMgr.getInstance();
    expect(() => m.loadRecords()).not.toThrow();
    const u = m.getUserData();
    expect([u.getGoldNum(), u.getDiamondNum(), u.getMaxStage()]).toEqual([0, 0, 1]);
    expect(u.getPowerNum()).toBeGreaterThanOrEqual(0);
    expect(m.getMissionData().getTaskInfo()).toMatchObject({ id: 1 });
    expect(m.getGuideData().getGroupId()).toBeGreaterThanOrEqual(0);
    expect(m.getDailyData().getOnlineTime()).toBe(0);
    expect(m.getGameData().hasSave(1)).toBe(false);
    // The records must also take changes after such a start: 0 gold and 10 more is 10.
    m.addRewards([g(2001, 10)]);
    expect(u.getGoldNum()).toBe(10);
  });
});

describe("addRewards", () => {
  const pos = { x: 10, y: 20 };
  // Columns: label, rewards, multiplier, start position, goods answered, events before the closing
  // red-marker event. Amounts are answered unmultiplied: 100 gold doubled adds 200 but is answered
  // as 100. Silver is a counted good without a branch of its own, so it is answered and changes
  // nothing, while a treasure has another goods type and drops out earlier.
  it.each<[string, MorvenholdGoods[], number, unknown, MorvenholdGoods[], unknown[][]]>([
    [
      "gold, doubled, from a position",
      [g(2001, 100)],
      2,
      pos,
      [g(2001, 100)],
      [
        [E.RefreshGold, 200, true],
        [E.AniGold, pos],
      ],
    ],
    [
      "diamonds without a position",
      [g(2002, 10)],
      1,
      undefined,
      [g(2002, 10)],
      [[E.RefreshDiamond, 10, true]],
    ],
    [
      "diamonds from a position",
      [g(2002, 10)],
      3,
      pos,
      [g(2002, 10)],
      [
        [E.RefreshDiamond, 30, true],
        [E.AniDiamond, pos],
      ],
    ],
    ["power", [g(2005, 20)], 1, undefined, [g(2005, 20)], [[E.RefreshPower]]],
    ["pass points", [g(2004, 50)], 2, undefined, [g(2004, 50)], []],
    ["silver is answered, nothing added", [g(2003, 50)], 1, undefined, [g(2003, 50)], []],
    ["a treasure is not granted", [g(2006, 1)], 1, undefined, [], []],
    [
      "goods without a row are skipped",
      [g(9999, 5), g(2001, 1)],
      1,
      undefined,
      [g(2001, 1)],
      [[E.RefreshGold, 1, true]],
    ],
    [
      "bad amounts are skipped",
      [g(2001, -5), g(2002, Number.NaN), g(2005, 2)],
      1,
      undefined,
      [g(2005, 2)],
      [[E.RefreshPower]],
    ],
    [
      "a list grants in its order",
      [g(2005, 1), g(2002, 2), g(2001, 3)],
      1,
      undefined,
      [g(2005, 1), g(2002, 2), g(2001, 3)],
      [[E.RefreshPower], [E.RefreshDiamond, 2, true], [E.RefreshGold, 3, true]],
    ],
  ])("%s", (_label, rewards, times, from, granted, events) => {
    const u = mgr.getUserData();
    const m = mgr.getMissionData();
    const before = {
      gold: u.getGoldNum(),
      dia: u.getDiamondNum(),
      power: u.getPowerNum(),
      pts: m.getAchPoint(),
    };
    expect(mgr.addRewards(rewards, times, from)).toEqual(granted);
    // The red-marker event comes once, after the goods, even when nothing was granted; 31 is 1 + 2
    // + 4 + 8 + 16, all marker groups.
    expect(w.emitted).toEqual([...events, [E.UpdateRedPoint, 31]]);
    const sum = (id: number) => granted.filter((r) => r.id === id).reduce((s, r) => s + r.num * times, 0);
    expect(u.getGoldNum() - before.gold).toBe(sum(2001));
    expect(u.getDiamondNum() - before.dia).toBe(sum(2002));
    expect(u.getPowerNum() - before.power).toBe(sum(2005));
    expect(m.getAchPoint() - before.pts).toBe(sum(2004));
    // Achievement types 8 and 9 count gold and diamonds gained, with the multiplier applied; a
    // type with no progress yet may have no entry and counts as 0.
    expect(m.getAchInfoByType(8)?.num ?? 0).toBe(sum(2001));
    expect(m.getAchInfoByType(9)?.num ?? 0).toBe(sum(2002));
  });

  it("power from rewards may exceed the limit: 25 of 30 and 20 more is 45", () => {
    mgr.getUserData().subPowerNum(5);
    mgr.addRewards([g(2005, 20)]);
    expect(mgr.getUserData().getPowerNum()).toBe(45);
  });

  it("listeners see the amounts already added and saved", () => {
    const seen: unknown[] = [];
    // The handler runs inside `addRewards` and reads the live record, then a second record object
    // loaded from storage; 7 from both shows that the gold is saved before the event goes out.
    EventMgr.getInstance().on(E.RefreshGold, null, () => {
      seen.push(mgr.getUserData().getGoldNum(), new MorvenholdUserData().getData().goldNum);
    });
    mgr.addRewards([g(2001, 7)]);
    expect(seen).toEqual([7, 7]);
  });
});

describe("checkCosts and spendCosts", () => {
  // Brings a fresh record to exact holdings. Power is brought down by a spend: from 30 to 5 takes
  // 25. The events of these steps are dropped.
  function hold(gold: number, diamonds: number, power?: number): void {
    const u = mgr.getUserData();
    u.addGoldNum(gold);
    u.setDiamondNum(diamonds);
    if (power !== undefined) u.subPowerNum(u.getPowerNum() - power);
    w.emitted.length = 0;
  }

  // The rows start from 100 gold, 9 diamonds and 5 power. The check stops at the first shortage,
  // so 10 diamonds against 9 open one screen although 500 gold is short as well. 60 gold twice
  // passes at 60 and fails at 120. Silver and treasures are not compared with holdings, and an
  // unusable amount ends the check before any comparison, so nothing opens.
  it.each<[string, MorvenholdGoods[], boolean, boolean, unknown[][]]>([
    [
      "diamonds short first: one toast, gold not looked at",
      [g(2002, 10), g(2001, 500)],
      false,
      false,
      [[UIID.UITips, UIID.UINONE, "钻石不足"]],
    ],
    [
      "diamonds short, with the top-up flag",
      [g(2002, 10)],
      true,
      false,
      [[MorvenholdUIID.UIAddCurrency, UIID.UITips, 2002]],
    ],
    ["gold short", [g(2001, 101)], false, false, [[UIID.UITips, UIID.UINONE, "金币不足"]]],
    [
      "gold short, with the flag",
      [g(2001, 101)],
      true,
      false,
      [[MorvenholdUIID.UIAddCurrency, UIID.UITips, 2001]],
    ],
    ["power short", [g(2005, 6)], false, false, [[UIID.UITips, UIID.UINONE, "体力不足"]]],
    ["power short, with the flag", [g(2005, 6)], true, false, [[MorvenholdUIID.UIAddStrength, UIID.UITips]]],
    ["exactly what is held", [g(2001, 100), g(2002, 9), g(2005, 5)], true, true, []],
    ["treasures and silver pass", [g(2006, 99), g(2003, 1e9)], false, true, []],
    ["goods without a row are skipped", [g(4242, 1e9), g(2001, 1)], false, true, []],
    [
      "one currency named twice must cover both",
      [g(2001, 60), g(2001, 60)],
      false,
      false,
      [[UIID.UITips, UIID.UINONE, "金币不足"]],
    ],
    ["an unusable amount fails without a screen", [g(2001, Number.NaN)], true, false, []],
  ])("%s", (_label, costs, topUp, ok, opened) => {
    hold(100, 9, 5);
    expect(mgr.checkCosts(costs, topUp)).toBe(ok);
    expect(screens).toEqual(opened);
  });

  // Costs equal to the holdings pass, because only a sum above what is held counts as short.
  it("a checked list is paid whole: exactly what is held leaves 0", () => {
    hold(100, 9, 5);
    const costs = [g(2001, 100), g(2002, 9), g(2005, 5)];
    expect(mgr.checkCosts(costs, true)).toBe(true);
    expect(mgr.spendCosts(costs)).toBe(true);
    const u = mgr.getUserData();
    expect([u.getGoldNum(), u.getDiamondNum(), u.getPowerNum()]).toEqual([0, 0, 0]);
    expect(w.emitted.map((e) => e[0])).toEqual([E.RefreshGold, E.RefreshDiamond, E.RefreshPower]);
  });

  // `spendCosts` compares the sum of each currency before it subtracts anything. Paying while
  // walking the list would take 50 gold before finding 10 diamonds asked against 9 held.
  it.each<[string, MorvenholdGoods[]]>([
    ["a later cost is short", [g(2001, 50), g(2002, 10)]],
    ["the same currency twice is short", [g(2001, 60), g(2001, 60)]],
    ["an amount is negative", [g(2001, 50), g(2002, -1)]],
    ["an amount is not a number", [g(2001, 50), g(2005, Number.NaN)]],
  ])("nothing is paid when %s", (_label, costs) => {
    hold(100, 9, 5);
    expect(mgr.spendCosts(costs)).toBe(false);
    const u = mgr.getUserData();
    expect([u.getGoldNum(), u.getDiamondNum(), u.getPowerNum()]).toEqual([100, 9, 5]);
    expect(w.emitted).toEqual([]);
  });

  it("goods without a row are skipped and the rest is paid", () => {
    hold(100, 9, 5);
    expect(mgr.spendCosts([g(4242, 5), g(2001, 30)])).toBe(true);
    expect(mgr.getUserData().getGoldNum()).toBe(70);
    expect(w.errors.some((e) => String(e[0]).includes("without a row"))).toBe(true);
  });
});

describe("hasLevelReward", () => {
  function levels(challenge: number[]): Partial<{ LevelCfg: LevelCfgRow[] }> {
    const rows = tableFile("MorvenholdConfig").LevelCfg;
    rows[1] = { ...rows[1], Challenge: challenge };
    return { LevelCfg: rows };
  }

  // Bits 5 are 1 + 4, so challenges 1 and 3 are achieved. Rewards are numbered by position in the
  // level's list, not by challenge: challenge 3 stands second, so its reward is number 2.
  it("a level with challenges [1, 3], bits 5 and reward 1 claimed: reward 2 waits until claimed", async () => {
    await world(levels([1, 3]));
    const u = mgr.getUserData();
    u.setStageInfo(2, 5);
    u.setStageReward(2, 1);
    expect(mgr.hasLevelReward(2)).toBe(true);
    u.setStageReward(2, 2);
    expect(mgr.hasLevelReward(2)).toBe(false);
  });

  // Bits 2 mean challenge 2 alone, and the list [1, 3] tests only bits 1 and 4.
  it("an achieved challenge whose position is not in the level's list gives nothing", async () => {
    await world(levels([1, 3]));
    mgr.getUserData().setStageInfo(2, 2);
    expect(mgr.hasLevelReward(2)).toBe(false);
  });

  // 0, -1 and 1.5 are refused before any table read. 21 and 1000 pass that guard and answer false
  // because no bits are recorded for them.
  it.each([[0], [-1], [1.5], [21], [1000]])("level %d with nothing achieved: false", (level) => {
    expect(mgr.hasLevelReward(level)).toBe(false);
  });

  // Only the table row is borrowed from the last level; bits and claims stay under stage 21. So
  // level 20, with no bits of its own, answers false.
  it("a stage past the table reads the last level row with its own bits", () => {
    const u = mgr.getUserData();
    u.setStageInfo(21, 1);
    expect(mgr.hasLevelReward(21)).toBe(true);
    expect(mgr.hasLevelReward(20)).toBe(false);
    u.setStageReward(21, 1);
    expect(mgr.hasLevelReward(21)).toBe(false);
  });
});
