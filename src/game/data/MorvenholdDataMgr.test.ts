/*
 * Runs the data manager against the committed JSON tables through a fake loader that records every
 * request and answers on a later turn. `manager` wires the fakes, and `loaded` also runs
 * `loadConfig` and waits for its callback, so most tests start from a finished load. The overlay
 * tests compare what was requested and which tables ended up in place. The lookup tests share one
 * manager for group B, and with it one log mock, which has to be cleared before calls on it are
 * counted.
 */
import { describe, expect, it, vi } from "vitest";
import base from "../../../assets/MorvenholdConfig/GameJsonCfg.json";
import variantB from "../../../assets/MorvenholdConfigB/GameJsonCfg.json";
import variantD from "../../../assets/MorvenholdConfigD/GameJsonCfg.json";
import { LogMgr } from "../../core/LogMgr";
import { failOnUnbound, takeUnboundMisses } from "../../core/Unbound";
import { MorvenholdDataMgr } from "./MorvenholdDataMgr";
import { MorvenholdEnumParameterCfg, MorvenholdEnumShopEnum } from "./MorvenholdEnum";

const BUNDLES: Record<string, unknown> = {
  MorvenholdConfig: base,
  MorvenholdConfigB: variantB,
  MorvenholdConfigD: variantD,
};

/** A manager over the committed tables, answering loads on a later turn like the resource loader. */
function manager(group: string, bundles: Record<string, unknown> = BUNDLES) {
  // Keeps requests in the order made, so a test can see that the base came before the variant.
  const loads: string[] = [];
  const logger = { info: vi.fn(), error: vi.fn() };
  const mgr = new MorvenholdDataMgr();
  mgr.setServices({
    abGroup: () => group,
    logger,
    loader: async (bundle, path) => {
      loads.push(`${bundle}/${path}`);
      // The loader is async, so this throw reaches the manager as a rejected promise, the same
      // route a failed asset load takes.
      if (!(bundle in bundles)) throw new Error(`no bundle ${bundle}`);
      // Each load hands out a fresh parse, as a real asset load would.
      return JSON.parse(JSON.stringify(bundles[bundle]));
    },
  });
  return { mgr, loads, logger };
}

/**
 * The promise resolves only inside the callback. A load that fails would leave it pending until
 * the test times out, so failure cases use `manager` directly.
 */
async function loaded(group: string, bundles?: Record<string, unknown>) {
  const m = manager(group, bundles);
  const done = vi.fn();
  await new Promise<void>((resolve) => {
    m.mgr.loadConfig((...args: unknown[]) => {
      done(...args);
      resolve();
    });
  });
  // Let any second, wrong call of the callback show itself.
  await settle();
  return { ...m, done };
}

/**
 * A zero timer fires after the pending promise callbacks have run, so the whole chain of fake
 * loads is finished by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("variant overlay", () => {
  it.each(["A", "C"])("group %s plays the base tables after one load", async (group) => {
    const { mgr, loads, done } = await loaded(group);
    expect(loads).toEqual(["MorvenholdConfig/GameJsonCfg"]);
    expect(done).toHaveBeenCalledOnce();
    // No arguments at all: the loaded content must not leak through to the caller's continuation.
    expect(done).toHaveBeenCalledWith();
    expect(mgr.getLevelCfgList()).toEqual(base.LevelCfg);
  });

  it.each([
    ["B", "MorvenholdConfigB", variantB],
    ["D", "MorvenholdConfigD", variantD],
  ])("group %s replaces the level table whole from %s", async (group, bundle, variant) => {
    const { mgr, loads } = await loaded(group);
    // The order is part of the check: the overlay writes into the base tables, so they must be
    // there first.
    expect(loads).toEqual(["MorvenholdConfig/GameJsonCfg", `${bundle}/GameJsonCfg`]);
    expect(mgr.getLevelCfgList()).toHaveLength(20);
    expect(mgr.getLevelCfgList()).toEqual(variant.LevelCfg);
    // The buff table still equals the base one, so overlaying one table leaves its neighbours in
    // place.
    expect(mgr.getBuffCfgList()).toEqual(base.BuffCfg);
  });

  it("variant D differs from B in the waves only", async () => {
    const b = (await loaded("B")).mgr.getLevelCfgById(1);
    const d = (await loaded("D")).mgr.getLevelCfgById(1);
    expect(b?.WaveCfg[0].HealthCoefficient).toBe(1.1);
    expect(d?.WaveCfg[0].HealthCoefficient).toBe(0.9);
    // Emptying `WaveCfg` on both sides lets one comparison cover all the other columns of stage 1.
    expect({ ...d, WaveCfg: [] }).toEqual({ ...b, WaveCfg: [] });
  });

  it("any other letter keeps the base and calls back once", async () => {
    const { mgr, loads, done } = await loaded("E");
    expect(loads).toHaveLength(1);
    expect(done).toHaveBeenCalledOnce();
    expect(mgr.getLevelCfgList()).toEqual(base.LevelCfg);
  });

  it("a letter that names an object member is no variant", async () => {
    // Every plain object inherits `constructor`, so a bare index into the bundle map would find a
    // function here. Only an own-key check gives a single load.
    const { loads, done } = await loaded("constructor");
    expect(loads).toHaveLength(1);
    expect(done).toHaveBeenCalledOnce();
  });

  it("a failed load is logged and stops the start-up without calling back", async () => {
    // Only the base bundle exists here, so the first load succeeds and the variant load for B
    // rejects.
    const { mgr, logger } = manager("B", { MorvenholdConfig: base });
    const done = vi.fn();
    mgr.loadConfig(done);
    await settle();
    expect(logger.error).toHaveBeenCalledOnce();
    expect(done).not.toHaveBeenCalled();
    // The base was stored before the variant was requested, so it stays readable after the
    // failure.
    expect(mgr.getLevelCfgList()).toEqual(base.LevelCfg);
  });

  it("without a bound loader a test run throws; a player's game loads nothing and calls nothing back", async () => {
    const mgr = new MorvenholdDataMgr();
    const error = vi.fn();
    // No loader is passed, which leaves the unbound default in place.
    mgr.setServices({ logger: { info: () => {}, error } });
    const done = vi.fn();
    expect(() => mgr.loadConfig(done)).toThrow("unbound seam: MorvenholdDataMgr.loader (filled by wireApp)");
    expect(takeUnboundMisses()).toEqual(["unbound seam: MorvenholdDataMgr.loader (filled by wireApp)"]);
    // With throwing switched off, the same call falls through to the default loader's rejected
    // promise and ends in the ordinary failure path.
    failOnUnbound(false);
    LogMgr.setSink({ error: () => {}, log: () => {} });
    try {
      mgr.loadConfig(done);
      await settle();
    } finally {
      // Both switches are global to the process, so they are restored even when an expectation
      // fails.
      failOnUnbound(true);
      LogMgr.setSink(null);
    }
    // Once, not twice: the first call threw before a failure handler was attached.
    expect(error).toHaveBeenCalledOnce();
    expect(done).not.toHaveBeenCalled();
  });
});

// Vitest awaits an async describe body while collecting tests, so the tables are loaded once,
// before any of these cases runs.
describe("lookups", async () => {
  const { mgr, logger } = await loaded("B");

  // Text ids are trimmed before the key lookup, so " 2001 " finds the key "2001".
  it.each([2001, "2001", " 2001 "])("a keyed table answers the goods id %j", (id) => {
    expect(mgr.getGoodsCfgById(id)?.enumKey).toBe("Coin");
  });

  // Parameter values stay text, even for numbers and pairs such as "5,15"; splitting and
  // converting is left to the caller.
  it.each([
    [MorvenholdEnumParameterCfg.StaminaSupply, "5,15"],
    [MorvenholdEnumParameterCfg.RestrainedArms, "1.25"],
    ["60010", "5"],
  ])("parameter %s is the text %s", (id, value) => {
    expect(mgr.getParamsCfgById(id)).toBe(value);
  });

  it.each([
    ["getBuffCfgById", 50001, 50001],
    ["getBuffCfgById", "50001", 50001],
    ["getTreasureCfgById", "120003", 120003],
  ] as const)("%s searches by ID with numbers and texts alike (%j)", (getter, id, found) => {
    expect(mgr[getter](id)?.ID).toBe(found);
  });

  // With 20 rows, stage 25 answers row 20. Stage 20 already takes the clamping branch and gets the
  // same row that its position would give.
  it.each([
    ["stage 1", 1, 1],
    ["the last stage", 20, 20],
    ["a stage past the end clamps to the last", 25, 20],
  ])("getLevelCfgById2 of %s", (_label, stage, level) => {
    expect(mgr.getLevelCfgById2(stage)?.Level).toBe(level);
  });

  it("filters keep table order", () => {
    expect(mgr.getGuideCfgById(2).map((r) => r.GuideStep)).toEqual([1, 2, 3, 4]);
    expect(mgr.getBannerCfg("81002").map((r) => r.RewardID)).toEqual(
      Array.from({ length: 11 }, (_, i) => 120001 + i),
    );
    const box = mgr.getBoxCfgById(MorvenholdEnumShopEnum.Treasure);
    expect(box?.Cost10).toEqual([2002, 900]);
  });

  it("positional tables answer row id-1", () => {
    expect(mgr.getTaskCfgById(1)?.ID).toBe(1);
    expect(mgr.getTalentLevelCfgById("3")?.ID).toBe(3);
    expect(mgr.getInGameTask(2)?.MissionType).toBe(2);
  });

  it("redeem codes match without regard to case or blanks", () => {
    const code = base.GiftCfg[0].gift_num;
    expect(mgr.getCode(code.toLowerCase())?.gift_num).toBe(code);
    expect(mgr.getCode(` ${code.toUpperCase()} `)?.gift_num).toBe(code);
  });

  // The last column matters: lookups by key or position answer undefined, while searches through a
  // column answer null, and `toBe` tells them apart. 2008 is a goods number, not a treasure ID, so
  // the treasure search misses.
  it.each([
    ["getParamsCfgById", () => mgr.getParamsCfgById(60011), undefined],
    ["getLevelCfgById", () => mgr.getLevelCfgById(25), undefined],
    ["getTaskCfgById", () => mgr.getTaskCfgById(0), undefined],
    ["getSoldierCfgById", () => mgr.getSoldierCfgById(90013), undefined],
    ["getBuildCfgById", () => mgr.getBuildCfgById("x"), undefined],
    ["getBuffCfgById", () => mgr.getBuffCfgById(99999), null],
    ["getTreasureCfgById", () => mgr.getTreasureCfgById(2008), null],
    ["getCode", () => mgr.getCode("nope"), null],
  ] as const)("a missing row of %s answers nothing and logs", (_name, lookup, nothing) => {
    logger.info.mockClear();
    expect(lookup()).toBe(nothing);
    expect(logger.info).toHaveBeenCalledOnce();
  });

  // An empty group is an ordinary answer for the filtering getters, unlike a missing single row.
  it("a group that no row has is an empty list", () => {
    expect(mgr.getGuideCfgById(99)).toEqual([]);
    expect(mgr.getBannerCfg(1)).toEqual([]);
  });
});

describe("before the tables have loaded", () => {
  it("every getter answers nothing instead of throwing", () => {
    const mgr = new MorvenholdDataMgr();
    expect(mgr.getLevelCfgList()).toEqual([]);
    expect(mgr.getGuideCfgById(1)).toEqual([]);
    expect(mgr.getGoodsCfgById(2001)).toBeUndefined();
    // The clamp needs at least one row; with an empty table the call falls through to the
    // positional lookup.
    expect(mgr.getLevelCfgById2(3)).toBeUndefined();
    expect(mgr.getBuffCfgById(50001)).toBeNull();
    expect(mgr.getCode("x")).toBeNull();
  });
});

describe("shared instance", () => {
  it("is created once, with exactly the A, B and D bundles", () => {
    const mgr = MorvenholdDataMgr.getInstance();
    expect(MorvenholdDataMgr.getInstance()).toBe(mgr);
    // C has no entry because it plays the base without a bundle of its own.
    expect(mgr.localCfg).toEqual({ A: "MorvenholdConfig", B: "MorvenholdConfigB", D: "MorvenholdConfigD" });
    expect(mgr.data).toBeUndefined();
  });
});
