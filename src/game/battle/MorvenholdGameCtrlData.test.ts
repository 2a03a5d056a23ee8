/*
 * Exercises the battle state class through a BattleDriver built per test, in which chosen table
 * rows and player records can replace the defaults. Helpers build a stage 1 row with custom waves,
 * open the driver, and swap out enemy creation so that a spawn step leaves a list of requests. A
 * test usually opens a battle, calls state methods directly in place of a running frame loop, then
 * reads state fields or the world's recorded events. The driver sits in a variable shared by the
 * tests, so each test has to open its battle before using it, and the hook disposes of it
 * afterwards.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { BattleDriver } from "../../../test/battle/BattleDriver";
import { tableFile } from "../../../test/fixtures/castleRecords";
import { ResourceMgr } from "../../media/ResourceMgr";
import { Rect } from "../../runtime/engine";
import type { LevelCfgRow, WaveCfgRow } from "../data/MorvenholdCfgTypes";
import { MorvenholdEventName } from "../data/MorvenholdConfig";
import { MorvenholdEnumBuildEnum, MorvenholdEnumTreasureEnum } from "../data/MorvenholdEnum";
import { MorvenholdPlayerMgr } from "../data/MorvenholdPlayerMgr";
import { MorvenholdTimeType, parseSpawnString } from "./MorvenholdGameCtrlData";

/**
 * Holds the battle of the running test so the hook below can reach it; it is null between tests.
 */
let driver: BattleDriver | null = null;
// Optional chaining matters here, because the parser tests open no battle and leave nothing to
// dispose of.
afterEach(() => {
  driver?.dispose();
  driver = null;
});

/**
 * Expected values are read from the same table where possible, so a balance change in the table
 * does not break those assertions.
 */
const base = tableFile("MorvenholdConfig");
const stage1 = base.LevelCfg[0];

/**
 * Copies stage 1's first wave and swaps its spawn strings; `over` is spread last, so it wins over
 * both.
 */
function wave(spawns: string[], over: Partial<WaveCfgRow> = {}): WaveCfgRow {
  return { ...stage1.WaveCfg[0], RefreshSoldierKind: spawns, ...over };
}

/** Stage 1 with its waves replaced. */
function level(waves: WaveCfgRow[], over: Partial<LevelCfgRow> = {}): LevelCfgRow[] {
  // The result is a one-row level table, so stage 1 is the one stage such a battle can open.
  return [{ ...stage1, WaveCfg: waves, ...over }];
}

/**
 * Storing the driver before returning it is what lets the hook clean up even when the test fails
 * halfway.
 */
async function open(opts: Parameters<typeof BattleDriver.create>[0] = {}): Promise<BattleDriver> {
  driver = await BattleDriver.create(opts);
  return driver;
}

/** The enemies the spawn step asks for, without making them. */
function spawns(d: BattleDriver): Array<[number, number]> {
  // The returned array is live: later ticks keep pushing to it, which is why tests compare its
  // length before and after a tick. With `addEnemy` mocked, the enemy list stays empty as well.
  const asked: Array<[number, number]> = [];
  vi.spyOn(d.ctrl, "addEnemy").mockImplementation((id, point) => {
    asked.push([id, point]);
  });
  return asked;
}

/**
 * An event is recorded as an array with its key first and its arguments after it, so a match
 * returns the arguments too.
 */
function emitted(d: BattleDriver, key: string): unknown[][] {
  return d.world.emitted.filter((e) => e[0] === key);
}

describe("spawn strings", () => {
  // The accepted cases cover a negative id, several entries and a trailing semicolon. The refused
  // ones lack the "#", have a point that is no number, or have a count that is no number.
  it.each([
    ["1#90001,5", { point: 1, entries: [{ id: 90001, num: 5 }] }],
    [
      "4#-1,10;90003,3",
      {
        point: 4,
        entries: [
          { id: -1, num: 10 },
          { id: 90003, num: 3 },
        ],
      },
    ],
    ["12#90002,1;", { point: 12, entries: [{ id: 90002, num: 1 }] }],
    ["90001,5", null],
    ["x#90001,5", null],
    ["3#90001,a", null],
  ])("%s", (text, parsed) => {
    expect(parseSpawnString(text)).toEqual(parsed);
  });

  it("a later string for the same point replaces the earlier one, and an empty string is skipped", async () => {
    // Point 7 appears twice and before point 2, so this one input checks replacement, skipping and
    // sorting together.
    const d = await open({
      tables: { LevelCfg: level([wave(["7#90003,4", "", "7#90002,5", "2#90001,1"])]) },
    });
    // The entries are spread into an array because the order of the map's keys is part of what is
    // checked.
    expect([...d.data.enemyQueue.entries()]).toEqual([
      [2, [{ id: 90001, num: 1 }]],
      [7, [{ id: 90002, num: 5 }]],
    ]);
  });
});

describe("spawn tick", () => {
  it("steps once the timer reaches the interval and drops what lies beyond it", async () => {
    const d = await open({ tables: { LevelCfg: level([wave(["1#90001,5"])]) } });
    const asked = spawns(d);
    const counts: number[] = [];
    // The timer reads 0.3, then 0.6, which spawns and returns it to 0. A spawn therefore comes on
    // each second tick, 0.6 s apart, since the excess over the interval is not carried over.
    for (let i = 0; i < 6; i++) {
      d.data.spawnTick(0.3);
      counts.push(asked.length);
    }
    expect(counts).toEqual([0, 1, 1, 2, 2, 3]);
  });

  it("serves points in ascending number, one entry each, empty slots only taking a step", async () => {
    // The strings are listed as points 10, 4, 2 on purpose, so that a queue left in table order
    // would fail.
    const d = await open({
      tables: { LevelCfg: level([wave(["10#90002,2", "4#-1,2;90003,1", "2#90001,1"])]) },
    });
    const asked = spawns(d);
    const steps: Array<Array<[number, number]>> = [];
    for (let i = 0; i < 4; i++) {
      const before = asked.length;
      d.data.spawnTick(0.5);
      steps.push(asked.slice(before));
    }
    // Point 4 asks for id -1 on two ticks and reaches 90003 on the third, while point 10 spends
    // its two enemies on the first two ticks. The fourth tick finds nothing left.
    expect(steps).toEqual([
      [
        [90001, 2],
        [-1, 4],
        [90002, 10],
      ],
      [
        [-1, 4],
        [90002, 10],
      ],
      [[90003, 4]],
      [],
    ]);
    // A drained point keeps its key with an empty list, so code that walks the queue has to accept
    // empty lists.
    expect(d.data.enemyQueue.get(2)).toEqual([]);
  });

  it("the war flag buffs every soldier after each 5 s of fighting, keeping the remainder", async () => {
    const d = await open({
      records: () =>
        MorvenholdPlayerMgr.getInstance().getUserData().setTreasureLevel({ id: 120010, level: 1, frame: 0 }),
    });
    // Thirteen ticks would also run the wave's spawns, so enemy creation is replaced to keep the
    // test to the flag alone.
    spawns(d);
    const soldier = { addBuff: vi.fn(), node: d.hero.node } as never;
    d.data.addSoldier(soldier);
    // The flag's clock reaches 5 on tick 5 and again on tick 10, giving two buffs, and the last
    // three ticks leave 3 s on it.
    for (let i = 0; i < 13; i++) d.data.spawnTick(1);
    const value = base.TreasureCfg.find((t) => t.ID === 120010)?.levelInfo[0].param[0];
    expect((soldier as { addBuff: ReturnType<typeof vi.fn> }).addBuff.mock.calls).toEqual([
      [1, { addNum: value, time: -1 }],
      [1, { addNum: value, time: -1 }],
    ]);
    expect(d.data.treasureAddTime.get(MorvenholdEnumTreasureEnum.WavesFlag)).toBeCloseTo(3);
  });
});

describe("end test", () => {
  const twoWaves = () => level([wave(["1#90001,1"]), wave(["1#90001,1"])]);

  it("waits for queued empty slots and for enemy prefabs still loading", async () => {
    // Without the pools an enemy has to go through the resource loader, which the second half of
    // this test depends on.
    const d = await open({ tables: { LevelCfg: twoWaves() }, pools: false });
    // The wave's own queue at point 1 is emptied, so the slot with id -1 at point 3 is the one
    // thing holding the wave open.
    d.data.enemyQueue.set(3, [{ id: -1, num: 1 }]);
    d.data.enemyQueue.get(1)!.length = 0;
    d.data.tryEndGame();
    expect(emitted(d, MorvenholdEventName.RoundEnd)).toHaveLength(0);

    d.data.enemyQueue.get(3)!.length = 0;
    // The mocked loader never calls back, so the enemy stays in the loading state: not in the
    // list, yet still counted as pending.
    const load = vi.spyOn(ResourceMgr.getInstance(), "loadResOr").mockImplementation(() => {});
    d.ctrl.addEnemy(90001, 1);
    expect(load).toHaveBeenCalledOnce();
    d.data.tryEndGame();
    expect(emitted(d, MorvenholdEventName.RoundEnd)).toHaveLength(0);
  });

  it("announces a won wave once, and after the last wave only the won battle, once", async () => {
    const d = await open({ tables: { LevelCfg: twoWaves() } });
    d.data.enemyQueue.clear();
    d.data.tryEndGame();
    // Removing an enemy runs the end test again, which must stay silent because this wave was
    // already announced.
    d.data.removeEnemy({} as never);
    expect(emitted(d, MorvenholdEventName.RoundEnd)).toHaveLength(1);
    // Moves to wave 2 of 2, where the end test takes the branch for the last wave.
    d.data.loadMonster();
    d.data.enemyQueue.clear();
    d.data.tryEndGame();
    d.data.tryEndGame();
    expect(emitted(d, MorvenholdEventName.RoundEnd)).toHaveLength(1);
    expect(emitted(d, MorvenholdEventName.GameOver)).toEqual([[MorvenholdEventName.GameOver, true]]);
    // The record reaches 2, so the last wave is stored as passed even though it sends no round
    // event.
    expect(MorvenholdPlayerMgr.getInstance().getUserData().getMaxOrder()).toBe(2);
  });

  it("kills count toward the kill bonus, capped at 10, also for an enemy not in the list", async () => {
    const d = await open();
    d.data.addGameBuff(50003);
    const bonus: number[] = [];
    // The bonus rises by 3 on every tenth kill: 3, 6, 9, and then 12 at kill 40, which the cap
    // turns into 10.
    for (let i = 1; i <= 40; i++) {
      d.data.removeEnemy({} as never);
      if (i === 9 || i === 10 || i === 40) bonus.push(d.data.addTime[MorvenholdTimeType.KillSoldier2] ?? 0);
    }
    expect(bonus).toEqual([0, 3, 10]);
  });
});

describe("reset", () => {
  it("a replay keeps silver, soldiers and the wave; a new attempt starts from wave 1 with the starting silver", async () => {
    const d = await open();
    // The constructor already loaded wave 1, so three more loads bring the battle to wave 4.
    for (let i = 0; i < 3; i++) d.data.loadMonster();
    d.data.coin = 14;
    const soldier = d.hero as never;
    d.data.addSoldier(soldier);
    d.data.businessAdd.FlagHorse = 1;
    // The replay takes wave 4's silver back and grants it again, so the 14 comes out unchanged.
    d.data.resetBattleState(false);
    expect([d.data.round, d.data.coin, d.data.soldierList.length, d.data.businessAdd.FlagHorse]).toEqual([
      4, 14, 1, 1,
    ]);
    expect(d.point(4).calls).toContain("reset:false");

    // Planted to show that a full reset drops bonuses collected in the failed attempt.
    d.data.addTime[MorvenholdTimeType.SoldierMaxHp] = 1.2;
    d.data.resetBattleState(true);
    // With no silver bag owned, this equality holds as long as `InitGold` adds nothing to the
    // first wave's silver.
    expect([d.data.round, d.data.coin, d.data.soldierList.length]).toEqual([
      1,
      stage1.WaveCfg[0].StartSliver,
      0,
    ]);
    expect(d.data.businessAdd).toEqual({});
    expect(d.data.addTime[MorvenholdTimeType.SoldierMaxHp]).toBeUndefined();
  });
});

describe("queries", () => {
  const melee = 90001;
  const ranged = 90003;
  // The two cuts add up to 0.8, so a melee enemy drops from 1.1 to 0.3 while a ranged one keeps
  // the wave's factor.
  it.each([
    ["no buff, melee", [], melee, 1.1],
    ["both melee cuts, melee", [50025, 50038], melee, 0.3],
    ["both melee cuts, ranged", [50025, 50038], ranged, 1.1],
  ])("hp factor: %s", async (_name, buffs, id, want) => {
    const d = await open({ tables: { LevelCfg: level([wave(["1#90001,1"], { HealthCoefficient: 1.1 })]) } });
    for (const b of buffs) d.data.addGameBuff(b);
    expect(d.data.getHpAdd(id)).toBeCloseTo(want);
  });

  it("the hp factor never takes an enemy below 1 hp", async () => {
    // Here 0.5 minus 0.8 would be negative, so the result has to come from the lower bound of 1
    // divided by the enemy's health.
    const d = await open({ tables: { LevelCfg: level([wave(["1#90001,1"], { HealthCoefficient: 0.5 })]) } });
    d.data.addGameBuff(50025);
    d.data.addGameBuff(50038);
    const health = base.SoldierCfg["90001"].Health;
    expect(health * d.data.getHpAdd(melee)).toBeCloseTo(1);
    // The attack factor takes no account of the enemy's kind, unlike the health factor.
    expect(d.data.getAttAdd(melee)).toBe(d.data.getAttAdd(ranged));
  });

  it("unlock tests follow the castle level and stay within the level row's three lists", async () => {
    const d = await open();
    // Each pair holds `canLock` and `canLockBuild` for one id. They differ for point 1 at castle
    // level 0, which the first accepts outright and the second looks up in the open lists.
    const table = () => [1, 4, 3, 8].map((id) => [d.data.canLock(id), d.data.canLockBuild(id)]);
    expect(table()).toEqual([
      [true, false],
      [false, false],
      [false, false],
      [false, false],
    ]);
    d.point(1).freeUpgrade();
    expect(table()).toEqual([
      [true, false],
      [true, true],
      [false, false],
      [false, false],
    ]);
    // A castle above the last listed level opens no more than the three lists.
    d.point(1).setSave({ buildingId: 1, level: 3 });
    // Level 9 is far above the three lists, so without the bound the lookup would read past the
    // end of the array.
    vi.spyOn(d.point(1), "getLevel").mockReturnValue(9);
    expect(table()).toEqual([
      [true, false],
      [true, true],
      [true, true],
      [true, true],
    ]);
    // Point 2 is missing from the point map, so it stays closed whatever the castle level is.
    expect(d.data.canLockBuild(2)).toBe(false);
  });

  it("the blocked test covers obstacles and the castle always, other points only once opened", async () => {
    const d = await open();
    // A 10 by 10 rectangle centred on the point's world position, small enough to test that one
    // building.
    const at = (id: number) => {
      const p = d.point(id).node.getWorldPosition();
      return new Rect(p.x - 5, p.y - 5, 10, 10);
    };
    const rock = d.map.getChildByName("ndMain")!.getChildByName("rock")!.getWorldPosition();
    expect(d.data.isBlocked(new Rect(rock.x, rock.y, 4, 4))).toBe(true);
    expect([d.data.isBlocked(at(1)), d.data.isBlocked(at(4))]).toEqual([true, false]);
    d.point(1).freeUpgrade();
    // The castle upgrade opens the first list, which names point 4, and nothing was built there;
    // opening alone makes it block.
    expect(d.data.isBlocked(at(4))).toBe(true);
    expect(d.data.isBlocked(new Rect(5000, 5000, 1, 1))).toBe(false);
  });
});

describe("setup", () => {
  it("stage 1: points in ascending id, kinds from the first list naming them, the first wave's silver", async () => {
    // The added pair names point 10 a second time with kind 5. The earlier pair must win, as the
    // kind check below shows.
    const d = await open({
      tables: { LevelCfg: [{ ...stage1, HomeLevel2Unlock: [...stage1.HomeLevel2Unlock, [5, 10]] }] },
    });
    expect(d.data.getBulidList().map((p) => p.ID)).toEqual([1, 3, 4, 7, 8, 9, 10, 11, 12, 15, 17]);
    expect(d.point(10).kind).toBe(MorvenholdEnumBuildEnum.PrivateHouse);
    expect(d.point(1).kind).toBe(MorvenholdEnumBuildEnum.CastleCenter);
    expect(d.data.bulidPointMap.has(2)).toBe(false);
    // The point without a kind is hidden on the map as well as missing from the point map.
    expect(d.map.getChildByName("ndMain")!.getChildByName("build2")!.active).toBe(false);
    expect(d.data.coin).toBe(6);
    expect(d.data.obstacles).toHaveLength(1);
    expect(d.data.silverPointList).toHaveLength(4);
  });

  it("treasures: the silver bag adds to the start, a level without a row gives no key at all", async () => {
    const d = await open({
      records: () => {
        const u = MorvenholdPlayerMgr.getInstance().getUserData();
        u.setTreasureLevel({ id: 120003, level: 1, frame: 0 });
        // Level 99 has no entry in the treasure's level list, so this owned treasure must behave
        // as if it were not there.
        u.setTreasureLevel({ id: 120004, level: 99, frame: 0 });
      },
    });
    const bag = base.TreasureCfg.find((t) => t.ID === 120003)!.levelInfo[0].param[0];
    expect(d.data.coin).toBe(6 + bag);
    expect(d.data.treasureAdd.has(120004)).toBe(false);
    expect(d.data.treasureAddTime.has(120004)).toBe(false);
  });

  it("a random task set picks distinct kinds, the whole list when it asks for more", async () => {
    // Asking for 99 kinds exceeds the list, so a correct draw returns each kind once.
    const sets = base.InGameTaskCfg.map((s) => ({ ...s, MissionType: 2, PickCount: 99 }));
    const d = await open({ tables: { InGameTaskCfg: sets } });
    // Both sides are sorted because a random draw gives no fixed order.
    expect([...d.data.taskInfo.list].sort((a, b) => a - b)).toEqual(
      [...sets[0].TaskList].sort((a, b) => a - b),
    );
    expect(d.data.taskInfo.awards[0]).toEqual({ id: sets[0].Award[0][0], num: sets[0].Award[0][1] });
  });

  it("the covenant picks nothing on a stage without a house in its first list", async () => {
    // The single pair has a kind other than the private house, so there is nothing for the
    // treasure to pick from.
    const d = await open({
      tables: { LevelCfg: [{ ...stage1, HomeLevel1Unlock: [[2, 4]] }] },
      records: () =>
        MorvenholdPlayerMgr.getInstance().getUserData().setTreasureLevel({ id: 120008, level: 5, frame: 0 }),
    });
    // Owning the treasure and having a picked house are separate facts, so the first key can exist
    // without the second.
    expect(d.data.treasureAdd.has(120008)).toBe(true);
    expect(d.data.treasureAddTime.has(120008)).toBe(false);
  });
});
