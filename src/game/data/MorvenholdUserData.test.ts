/*
 * Tests the player record: how it is read from and written to storage, how power comes back over
 * time, and how currencies, stages and lists change. Each test starts with the clock at `T0`.
 * `loaded` builds a new record and loads it, so a second call acts as a reload of what the first
 * one saved. Time passes only where a test moves the clock, which makes the expected stamps exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  type CastleWorld,
  castleWorld,
  leaveCastleWorld,
  local,
  tableFile,
} from "../../../test/fixtures/castleRecords";
import { DAMAGED_LOCAL_SUFFIX } from "../../net/BaseData";
import type { ParameterCfgRow } from "./MorvenholdCfgTypes";
import { MorvenholdEventName, MorvenholdParameter } from "./MorvenholdConfig";
import { MorvenholdUserData, setGoldReporter } from "./MorvenholdUserData";

const T0 = local(2024, 6, 1, 12);
/**
 * The save time is stored in seconds, the power stamp in milliseconds, so both units occur in the
 * stored texts.
 */
const SECS = T0 / 1000;
const KEY = "Bastion:Morvenhold#UserData";
const PERIOD = 300000;

/** A stored player record as this code writes it: short keys, gaps as null, the save time last. */
const STORED =
  '{"1":1500,"2":30,"3":25,"4":' +
  (T0 - 1000) +
  ',"5":3,"6":4,"7":6,"8":[7,3,1],"9":[1,null,3],"a":[0,1],' +
  '"b":[{"f":1002,"g":true,"h":0},{"f":1005,"g":false,"h":2}],"c":[{"f":120001,"i":2,"j":1}],' +
  '"d":[{"f":80001,"k":3,"h":1}],"e":[2,null,1],"followMode":2,"version":1,"_savetime":' +
  SECS +
  "}";

let w: CastleWorld;
beforeEach(async () => {
  w = await castleWorld(T0);
});
afterEach(() => {
  leaveCastleWorld();
  // The reporter is set for the module, not for one record, so a test's own reporter would still
  // be called in later tests.
  setGoldReporter(() => {});
});

function loaded(): MorvenholdUserData {
  const u = new MorvenholdUserData();
  u.getData();
  return u;
}

describe("storage", () => {
  it("a stored text comes back with full names and is written again byte for byte", () => {
    w.kv.setItem(KEY, STORED);
    const writes = vi.spyOn(w.kv, "setItem");
    const u = loaded();
    expect(writes).not.toHaveBeenCalled();
    expect(u.getData()).toMatchObject({
      goldNum: 1500,
      diamondNum: 30,
      powerNum: 25,
      curStage: 3,
      maxStage: 4,
      maxOrder: 6,
      talentInfo: [
        { id: 1002, isLock: true, video: 0 },
        { id: 1005, isLock: false, video: 2 },
      ],
      treasureInfo: [{ id: 120001, level: 2, frame: 1 }],
      shopInfo: [{ id: 80001, time: 3, video: 1 }],
    });
    expect(MorvenholdParameter.FollowMode).toBe(2);
    // The second place of both lists is null in the stored text: the stage reward reads as false,
    // the person's level as 1.
    expect(u.getStageReward(2, 1)).toBe(false);
    expect(u.getPersonLevel(2)).toBe(1);
    // The clock still stands at the stored save time, so even the last field comes out the same.
    u.saveData();
    expect(w.kv.getItem(KEY)).toBe(STORED);
  });

  it("a fresh record holds the table's power, stage 1 and follow mode 1, and is saved once", () => {
    const writes = vi.spyOn(w.kv, "setItem");
    const u = loaded();
    expect(u.maxPower).toBe(30);
    expect(u.powerRecoveryTime).toBe(PERIOD);
    expect(u.getData()).toMatchObject({ powerNum: 30, powerUpdateTime: T0, curStage: 1, maxStage: 1 });
    expect(u.getData().followMode).toBe(1);
    expect(writes).toHaveBeenCalledTimes(1);
    expect(JSON.parse(w.kv.getItem(KEY)!)).toEqual({
      1: 0,
      2: 0,
      3: 30,
      4: T0,
      5: 1,
      6: 1,
      7: 0,
      8: [],
      9: [],
      a: [],
      b: [],
      c: [],
      d: [],
      e: [],
      followMode: 1,
      version: 1,
      _savetime: SECS,
    });
  });

  it("a tampered copy keeps what fits: wrong types take defaults, unknown fields and prototype keys go", () => {
    w.kv.setItem(
      KEY,
      '{"1":"999999","2":-5,"3":null,"4":' +
        (T0 - 1000) +
        ',"5":2.5,"6":7,"8":[1,"x",{"a":1}],' +
        '"b":[{"f":1002,"g":"yes","h":-1},{"g":true},7,{"f":1003,"g":true,"__proto__":{"hacked":1}}],' +
        '"__proto__":{"polluted":true},"constructor":{"prototype":{"p":1}},"cheat":1,"followMode":9,"_savetime":' +
        SECS +
        "}",
    );
    const u = loaded();
    const d = u.getData();
    // Each field is fitted alone. Text for gold, a negative diamond count and a null power become
    // 0, stage 2.5 is not whole and becomes 1, while the valid highest stage 7 stays.
    expect(d).toMatchObject({ goldNum: 0, diamondNum: 0, powerNum: 0, curStage: 1, maxStage: 7 });
    // Bad stage entries turn into gaps instead of being removed, so entries after them would keep
    // their positions.
    expect(d.stageInfo).toEqual([1, null, null]);
    // Talents have no positions to keep: the entry without an id and the plain 7 are dropped, and
    // 1002 stays with its two wrong fields at their defaults.
    expect(d.talentInfo).toEqual([
      { id: 1002, isLock: false, video: 0 },
      { id: 1003, isLock: true, video: 0 },
    ]);
    expect(d.followMode).toBe(1);
    expect(Object.keys(d)).not.toContain("cheat");
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(({} as Record<string, unknown>).hacked).toBeUndefined();
    // `JSON.parse` makes "__proto__" an ordinary own field; copying it by assignment would replace
    // the record's prototype.
    expect(Object.getPrototypeOf(d)).toBe(Object.prototype);
  });

  it("a tampered local copy saved later is patched and wins over an older clean server copy; its text is kept aside", () => {
    const server = new MorvenholdUserData();
    server.getData().goldNum = 700;
    server.saveData();
    const clean = JSON.stringify({ ...server.getData(), _savetime: SECS - 100 });
    w.kv.clear();
    const tampered = '{"1":"lots","3":30,"4":1,"_savetime":' + (SECS + 100000) + "}";
    w.kv.setItem(KEY, tampered);
    w.store.copies.set(KEY, clean);
    const u = loaded();
    // 700 here would mean that the server copy had won; 0 is the default put in for the gold that
    // was text.
    expect(u.getGoldNum()).toBe(0);
    expect(u.getData().powerNum).toBe(30);
    expect(w.kv.getItem(KEY + DAMAGED_LOCAL_SUFFIX)).toBe(tampered);
  });
});

describe("table parameters", () => {
  it.each([["abc"], [""], ["0"], ["-5"], [undefined]])(
    "a power parameter of %j falls back to the built-in value",
    async (value) => {
      const params = tableFile("MorvenholdConfig").ParameterCfg;
      const broken: Record<string, ParameterCfgRow> = { ...params };
      for (const id of ["60001", "60002"]) {
        if (value === undefined) delete broken[id];
        else broken[id] = { ...params[id], Value: value };
      }
      w = await castleWorld(T0, { ParameterCfg: broken });
      const u = loaded();
      // The built-in limit of 100 differs from the table's 30, which shows the fallback at work;
      // the recovery time is the same in both.
      expect(u.maxPower).toBe(100);
      expect(u.powerRecoveryTime).toBe(PERIOD);
      expect(u.getPowerNum()).toBe(100);
      expect(w.errors.length).toBeGreaterThan(0);
    },
  );
});

describe("power", () => {
  it("a spend from a full bar restarts the clock; whole periods come back later with the rest carried", () => {
    const u = loaded();
    vi.setSystemTime(T0 + 50000);
    expect(u.subPowerNum(5)).toBe(true);
    expect(u.getPowerNum()).toBe(25);
    expect(u.getPowerUpdateTime()).toBe(T0 + 50000);
    // Two whole periods and 120 seconds since the spend: 2 points come back, the stamp moves by
    // 600000 ms only, and the 120 seconds count towards the next point, which is 180 seconds away.
    vi.setSystemTime(T0 + 50000 + 2 * PERIOD + 120000);
    expect(u.recoverPower()).toBe((PERIOD - 120000) / 1000);
    expect(u.getPowerNum()).toBe(27);
    expect(u.getPowerUpdateTime()).toBe(T0 + 50000 + 2 * PERIOD);
  });

  it("a recovery stamp in the future (a clock moved back after a spend from full) is reset to now", () => {
    const u = loaded();
    vi.setSystemTime(T0 + 30 * 24 * 3600 * 1000);
    u.subPowerNum(5);
    vi.setSystemTime(T0);
    // Left as it is, the stamp would hold back recovery for 30 days. After the reset a full period
    // of 300 seconds runs, and at its end 25 becomes 26.
    expect(u.recoverPower()).toBe(PERIOD / 1000);
    expect(u.getPowerUpdateTime()).toBe(T0);
    vi.setSystemTime(T0 + PERIOD);
    u.recoverPower();
    expect(u.getPowerNum()).toBe(26);
  });

  it("recovery stops at the limit and a spend below the limit keeps the running period", () => {
    const u = loaded();
    u.subPowerNum(1);
    vi.setSystemTime(T0 + 10 * PERIOD + 5);
    // Only one point was lacking, but the stamp moves on by all 10 whole periods; -1 means that
    // nothing is left to recover.
    expect(u.recoverPower()).toBe(-1);
    expect(u.getPowerNum()).toBe(30);
    expect(u.getPowerUpdateTime()).toBe(T0 + 10 * PERIOD);
    u.subPowerNum(10);
    vi.setSystemTime(T0 + 10 * PERIOD + 1000);
    u.subPowerNum(1);
    // The spend of 10 came from a full bar, 5 ms past the tenth period, and set the stamp. The
    // next one, from 20, must not, or frequent spends would keep pushing recovery back.
    expect(u.getPowerUpdateTime()).toBe(T0 + 10 * PERIOD + 5);
    expect(u.recoverPower()).toBe(Math.floor((PERIOD - 1000) / 1000));
  });

  it("rewards may lift power above the limit; no recovery runs until it is below again", () => {
    const u = loaded();
    u.subPowerNum(5);
    u.addPowerNum(20);
    expect(u.getPowerNum()).toBe(45);
    vi.setSystemTime(T0 + 5 * PERIOD);
    expect(u.recoverPower()).toBe(-1);
    expect(u.getPowerNum()).toBe(45);
    expect(u.subPowerNum(15)).toBe(true);
    // 15 of 45 leaves 30, the limit itself. The stamp stands at this moment, so the 5 periods
    // spent above the limit bring no points later.
    expect(u.getPowerUpdateTime()).toBe(T0 + 5 * PERIOD);
  });

  it("a spend of more than is held changes nothing", () => {
    const u = loaded();
    w.emitted.length = 0;
    expect(u.subPowerNum(31)).toBe(false);
    expect(u.getPowerNum()).toBe(30);
    expect(w.emitted).toEqual([]);
  });
});

describe("gold and diamonds", () => {
  it("a spend of exactly what is held leaves 0; one more is refused without an event", () => {
    const u = loaded();
    u.addGoldNum(99);
    w.emitted.length = 0;
    expect(u.subGoldNum(100)).toBe(false);
    expect(w.emitted).toEqual([]);
    u.addGoldNum(1, "extra");
    expect(u.subGoldNum(100)).toBe(true);
    expect(u.getGoldNum()).toBe(0);
    // Events carry the amount changed, not the new total, with true for a gain and false for a
    // spend; the third argument of a gain is passed on.
    expect(w.emitted).toEqual([
      [MorvenholdEventName.RefreshGold, 1, true, "extra"],
      [MorvenholdEventName.RefreshGold, 100, false],
    ]);
  });

  it("every gold gain reports the new total, after the save", () => {
    const u = loaded();
    const totals: Array<[number, string | null]> = [];
    setGoldReporter((t) => totals.push([t, w.kv.getItem(KEY)]));
    u.addGoldNum(40);
    u.addGoldNum(2);
    expect(totals.map((t) => t[0])).toEqual([40, 42]);
    expect(JSON.parse(totals[1][1]!)["1"]).toBe(42);
  });

  // A negative spend would raise the balance, and comparisons with NaN are false, so a bare test
  // for too little gold or power would let it through.
  it.each([
    ["subGoldNum", -5],
    ["subGoldNum", Number.NaN],
    ["subDiamondNum", Number.POSITIVE_INFINITY],
    ["subDiamondNum", -0.5],
    ["subPowerNum", Number.NaN],
    ["subPowerNum", -1],
  ] as const)("%s(%d) is refused and changes nothing", (op, amount) => {
    const u = loaded();
    u.addGoldNum(10);
    u.addDiamondNum(10);
    const before = w.kv.getItem(KEY);
    w.emitted.length = 0;
    expect(u[op](amount)).toBe(false);
    expect(w.kv.getItem(KEY)).toBe(before);
    expect(w.emitted).toEqual([]);
  });

  it.each([
    ["addGoldNum", Number.NaN],
    ["addGoldNum", -1],
    ["addDiamondNum", Number.POSITIVE_INFINITY],
    ["setDiamondNum", -3],
    ["addPowerNum", Number.NaN],
  ] as const)("%s(%d) is refused, so amounts stay finite and non-negative", (op, amount) => {
    const u = loaded();
    u[op](amount);
    expect([u.getGoldNum(), u.getDiamondNum(), u.getPowerNum()]).toEqual([0, 0, 30]);
  });

  // Twice the largest number is Infinity, which JSON writes as null; the next load would then put
  // gold back to 0.
  it("a gain that would overflow to infinity is refused", () => {
    const u = loaded();
    u.addGoldNum(Number.MAX_VALUE);
    u.addGoldNum(Number.MAX_VALUE);
    expect(u.getGoldNum()).toBe(Number.MAX_VALUE);
  });
});

describe("stages", () => {
  it("winning the highest stage unlocks the next; winning an earlier one only adds its bits", () => {
    const u = loaded();
    u.setMaxStage(3);
    u.updateMaxOrder(3, 7);
    u.setStageInfo(3, 1);
    // Winning stage 3, the highest one, moves both stage numbers to 4 and clears the order 7
    // reached on stage 3.
    expect([u.getStage(), u.getMaxStage(), u.getMaxOrder()]).toEqual([4, 4, 0]);
    u.setStageInfo(2, 2);
    u.setStageInfo(2, 4);
    expect(u.getStageInfo(2)).toBe(6);
    expect(u.getMaxStage()).toBe(4);
  });

  it("a stage past the last level row stays in the record across a reload", () => {
    const levels = tableFile("MorvenholdConfig").LevelCfg.length;
    const u = loaded();
    u.setMaxStage(levels);
    u.setStageInfo(levels, 7);
    expect(u.getMaxStage()).toBe(levels + 1);
    const again = loaded();
    expect([again.getStage(), again.getMaxStage()]).toEqual([levels + 1, levels + 1]);
  });

  it("stage rewards are bits per stage; a claim on stage 5 leaves gaps before it", () => {
    const u = loaded();
    expect(u.getStageReward(5, 2)).toBe(false);
    u.setStageReward(5, 2);
    // Reward 2 is the bit 1 << 1, which is 2, and stage 5 is index 4; the four places before it
    // are written to JSON as null.
    expect(u.getData().rewardInfo[4]).toBe(2);
    expect(u.getStageReward(5, 2)).toBe(true);
    expect(u.getStageReward(5, 1)).toBe(false);
    expect(JSON.parse(w.kv.getItem(KEY)!)["9"]).toEqual([null, null, null, null, 2]);
  });

  // Stages count from 1, so 0 and -1 have no index and 1.5 falls between two. 1e9 lies beyond the
  // list limit of 10000; one write there would be saved as nearly a billion nulls.
  it.each([
    [0, 1],
    [-1, 1],
    [1.5, 1],
    [1e9, 1],
  ])("setStageInfo(%d) is refused: no index outside the list's range", (stage, bits) => {
    const u = loaded();
    u.setStageInfo(stage, bits);
    expect(u.getData().stageInfo).toEqual([]);
  });
});

describe("lists", () => {
  it("equipment levels default to 1, gaps included", () => {
    const u = loaded();
    expect(u.getPersonLevel(4)).toBe(1);
    u.setPersonLevel(4, 3);
    expect([1, 2, 3, 4].map((p) => u.getPersonLevel(p))).toEqual([1, 1, 1, 3]);
    const again = loaded();
    // Gaps are stored as null, not as 1, so the default level is applied on reading.
    expect(again.getData().personLevel).toEqual([null, null, null, 3]);
    expect(again.getPersonLevel(2)).toBe(1);
  });

  it("talents and treasures stay sorted by id; a replaced entry keeps its place", () => {
    const u = loaded();
    for (const id of [1005, 1002, 1009]) u.setTalentLevel({ id, isLock: false, video: 0 });
    u.setTalentLevel({ id: 1005, isLock: true, video: 1 });
    expect(u.getTalentList().map((e) => [e.id, e.isLock])).toEqual([
      [1002, false],
      [1005, true],
      [1009, false],
    ]);
    // Shop entries, unlike talents, keep the order in which they were added.
    u.setShopInfo({ id: 9, time: 0, video: 0 });
    u.setShopInfo({ id: 3, time: 1, video: 0 });
    expect(u.getData().shopInfo.map((e) => e.id)).toEqual([9, 3]);
  });

  it("functions unlock one by one", () => {
    const u = loaded();
    expect(u.getFunctionUnlockInfo(2)).toBe(false);
    u.setFunctionUnlockInfo(2);
    // An unlocked function answers the number 1 and a locked one false, so a strict comparison
    // with true would fail.
    expect(u.getFunctionUnlockInfo(2)).toBe(1);
    expect(loaded().getFunctionUnlockInfo(1)).toBe(false);
  });
});
