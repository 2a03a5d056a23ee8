/*
 * Checks how a mission is measured against the player's progress, in a game world set up before
 * each test. A set-up step changes the shared player records, then evaluateMission reads them
 * together with a hand-made task and table row. The tests compare the returned progress, target
 * and done flag, and also the stage and counter that the call writes into the task itself.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { castleWorld, leaveCastleWorld, local } from "../../../test/fixtures/castleRecords";
import type { TaskCfgRow } from "../data/MorvenholdCfgTypes";
import { MorvenholdDataMgr } from "../data/MorvenholdDataMgr";
import { MorvenholdEnumTaskEnum as K } from "../data/MorvenholdEnum";
import { type MorvenholdMissionTask, MorvenholdTaskCountName } from "../data/MorvenholdMissionData";
import { MorvenholdPlayerMgr } from "../data/MorvenholdPlayerMgr";
import { evaluateMission, hasTalentWithUnlock } from "./MorvenholdMissionEval";

beforeEach(async () => {
  await castleWorld(local(2024, 6, 1, 12));
  MorvenholdPlayerMgr.getInstance().loadRecords();
});
afterEach(leaveCastleWorld);

const mgr = () => MorvenholdPlayerMgr.getInstance();
/**
 * Only MissionType and Argument are read by evaluateMission; the other fields just complete the
 * row type.
 */
const row = (MissionType: number, Argument: number[]): TaskCfgRow => ({
  ID: 1,
  MissionType,
  Argument,
  Award: [2001, 100],
  Describe: "",
});
const task = (num = 0): MorvenholdMissionTask => ({ id: 1, type: 0, num, stage: 0 });

/** A learned talent of the kind that gates the first talent-gated buff. */
function learnGatingTalent(): void {
  const cfg = MorvenholdDataMgr.getInstance();
  const gated = cfg.getBuffCfgList().find((b) => b.Unlock !== undefined)!;
  // Buffs name a talent kind while the player's list stores talent ids, so a talent of that kind
  // is looked up first. The case using this helper expects 1/1, which holds only while a single
  // buff is gated by the kind, because buffs are counted, not talents.
  const talent = cfg.getTalentLevelCfg().find((t) => t.kindID === gated.Unlock)!;
  mgr().getUserData().setTalentLevel({ id: talent.ID, isLock: true, video: 0 });
}

describe("mission kinds", () => {
  // A stage counts as cleared once the max stage is beyond it: max stage 4 gives 4 - 1 = 3 and 4 >
  // 3, while max stage 3 shows 2/3. Wave missions show 0/1 or 1/1, not the wave number.
  it.each([
    // what, set-up, kind, arguments, shown, done
    ["clear stage 3 at stage 4", () => mgr().getUserData().setMaxStage(4), K.LevelComplete, [3], "3/3", true],
    [
      "clear stage 3 at stage 3",
      () => mgr().getUserData().setMaxStage(3),
      K.LevelComplete,
      [3],
      "2/3",
      false,
    ],
    [
      "clear the last stage",
      () => mgr().getUserData().setMaxStage(99),
      K.LevelComplete,
      [20],
      "19/20",
      false,
    ],
    ["wave 5 of stage 1 not reached", () => {}, K.LevelWaveCount, [1, 5], "0/1", false],
    [
      "wave 5 of stage 1 reached",
      () => mgr().getUserData().updateMaxOrder(1, 5),
      K.LevelWaveCount,
      [1, 5],
      "1/1",
      true,
    ],
    [
      "two equipment upgrades",
      () => mgr().getMissionData().addTaskNum(MorvenholdTaskCountName.EquipUp, 2),
      K.EquipUpCount,
      [2],
      "2/2",
      true,
    ],
    ["a piece at 99", () => mgr().getUserData().setPersonLevel(3, 99), K.EquipLevel, [99], "99/99", true],
    ["no talents", () => {}, K.UnlockedTalent, [1], "0/1", false],
    ["one gated talent", learnGatingTalent, K.UnlockedTalent, [1], "1/1", true],
    [
      "treasure raises",
      () => mgr().getMissionData().addTaskNum(MorvenholdTaskCountName.TreasureUp, 1),
      K.TreasureLevel,
      [3],
      "1/3",
      false,
    ],
    ["a kill count carried by the task", () => {}, K.KillCount, [100], "0/100", false],
  ] as const)("%s", (_what, setUp, kind, args, shown, done) => {
    setUp();
    const t = task();
    const p = evaluateMission(t, row(kind, [...args]));
    expect(`${p.progress}/${p.target}`).toBe(shown);
    expect([p.done, t.stage]).toEqual([done, done ? 1 : 0]);
  });

  it("a done task stays done, and a counter kind writes its counter into the task", () => {
    const t = task(50);
    t.stage = 1;
    // The counter is 0 here, so 0 >= 5 fails and done comes from stage 1 alone; the 50 is replaced
    // by the counter.
    expect(evaluateMission(t, row(K.EquipUpCount, [5])).done).toBe(true);
    expect([t.stage, t.num]).toEqual([1, 0]);
  });

  it("a talent kind counts only learned talents", () => {
    expect(hasTalentWithUnlock(100001)).toBe(false);
    const talent = MorvenholdDataMgr.getInstance().getTalentLevelCfg()[0];
    // A talent is learned when isLock is true, so this entry is in the list but does not count.
    mgr().getUserData().setTalentLevel({ id: talent.ID, isLock: false, video: 1 });
    expect(hasTalentWithUnlock(talent.kindID)).toBe(false);
    mgr().getUserData().setTalentLevel({ id: talent.ID, isLock: true, video: 1 });
    expect(hasTalentWithUnlock(talent.kindID)).toBe(true);
  });
});
