/*
 * Runs the table manager against the runner tables built by the table tool. Each case gets a new
 * manager with the tables put straight into `data`, so `load` and its check play no part. The two
 * road widths live in a shared object and the page reader is a static, so the hooks set them back
 * around each case.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { buildRunnerTables } from "../../tools/tables/runner";
import { TARNConfig } from "./TARN_Configs";
import { TARN_DataMgr } from "./TARN_DataMgr";
import { enumTARNBasicCfg } from "./TARNGameEnumData";

let data: TARN_DataMgr;
/**
 * Taken before a case can replace the reader, so `afterEach` has the real one to put back.
 */
const query = TARN_DataMgr.pageQuery;

beforeEach(() => {
  TARN_DataMgr.resetInstance();
  data = TARN_DataMgr.getInstance();
  data.data = buildRunnerTables();
  TARNConfig.WallWidth = 350;
  TARNConfig.EnemyFixedWidth = 188;
});
afterEach(() => {
  TARN_DataMgr.pageQuery = query;
});

describe("TARN_DataMgr", () => {
  it("answers a row as stored, and the caller's default only for a missing row", () => {
    expect(data.getParam(enumTARNBasicCfg.SpeedAdditionSegs)).toEqual([
      [0.3, 400, 15],
      [0.45, 500, 45],
      [0.7, 600, 50],
    ]);
    expect(data.getParam(enumTARNBasicCfg.swordFlySpeed, 300)).toBe(1000);
    // A stored 0 must win over the 300 passed in, so the lookup has to test for the key and not
    // for a truthy value.
    data.data!.basicCfg["6"].para = 0;
    expect(data.getParam(enumTARNBasicCfg.swordFlySpeed, 300)).toBe(0);
    delete data.data!.basicCfg["6"];
    expect(data.getParam(enumTARNBasicCfg.swordFlySpeed, 300)).toBe(300);
    expect(data.getParam(enumTARNBasicCfg.swordFlySpeed)).toBe(0);
  });

  // The wall width is half the road: a row of 830 gives 415, the default 750 gives 375.
  it("sets the road and enemy widths from the table, or from the defaults without its rows", () => {
    data.applyConfig();
    expect([TARNConfig.WallWidth, TARNConfig.EnemyFixedWidth]).toEqual([415, 190]);
    delete data.data!.basicCfg["10"];
    delete data.data!.basicCfg["11"];
    data.applyConfig();
    expect([TARNConfig.WallWidth, TARNConfig.EnemyFixedWidth]).toEqual([375, 188]);
  });

  it.each([
    ["speedSub", true],
    ["SpeedSub", false],
    ["5", false],
  ])("isBuffType(%s) is %s", (text, yes) => {
    expect(data.isBuffType(text)).toBe(yes);
  });

  // 768000000000 is far above 2^32 (about 4.29e9), so any 32-bit step on the way would spoil it.
  it("finds rows by id and type, null for none; hit points keep more than 32 bits", () => {
    expect(data.getEnemyCfg(9)?.spineEnemy).toBe("zurk_xems");
    expect(data.getEnemyCfg(10)).toBeNull();
    expect(data.getBubbleCfg(4)?.buffPara).toBe(5);
    expect(data.getBuffTypeCfg("ATKDivision")?.buffWord).toBe("伤害÷{0}");
    expect(data.getBuffTypeCfg("nope")).toBeNull();
    const cell = data.getLevelList(7)[94].position1 ?? "";
    expect(Number(cell.split(",")[1].split(";")[0])).toBe(768000000000);
  });

  it.each<[string | null, string, string | null]>([
    ["a=1&tarnWave=%31&b", "tarnWave", "1"],
    ["x=%E4%B8%AD", "x", "中"],
    ["a=1", "tarnWave", null],
    ["", "a", null],
    [null, "a", null],
  ])("page query %s: %s is %s", (q, name, expected) => {
    TARN_DataMgr.pageQuery = () => q;
    expect(data.getUrlParam(name)).toBe(expected);
  });
});
