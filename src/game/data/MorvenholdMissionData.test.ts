/*
 * Exercises the mission record from storage to claims, with the clock held at T0 unless a test
 * moves it. Loading is itself an action here: getData restores the record, may take mission 1 and
 * may count a login day, so a test on an empty store begins with one login day already saved.
 * Results are read both from the instance and from the stored JSON, which separates changes in
 * memory from saved ones.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type CastleWorld, castleWorld, leaveCastleWorld, local } from "../../../test/fixtures/castleRecords";
import { MorvenholdEnumAchiEnum } from "./MorvenholdEnum";
import { MorvenholdMissionData, MorvenholdTaskCountName } from "./MorvenholdMissionData";

const T0 = local(2024, 6, 1, 12);
const KEY = "Bastion:Morvenhold#MissionData";

let w: CastleWorld;
beforeEach(async () => {
  w = await castleWorld(T0);
});
afterEach(leaveCastleWorld);

function loaded(): MorvenholdMissionData {
  const m = new MorvenholdMissionData();
  m.getData();
  return m;
}

/** A stored mission record as this code writes it: short names at every depth, the save time last. */
function stored(time: number): string {
  return (
    '{"1":' +
    time +
    ',"2":{"7":5,"8":1,"9":0,"a":1},"3":{"EquipUp":3,"KillEnemy":250},' +
    '"4":[{"8":1,"9":4,"b":[111001]},{"8":8,"9":12000,"b":[]}],"5":120,"6":[3,null,1],"vesion":1,"_savetime":' +
    Math.round(time / 1000) +
    "}"
  );
}

describe("storage", () => {
  it("a stored text of today comes back with full names and is written again byte for byte", () => {
    const text = stored(T0 - 60_000);
    w.kv.setItem(KEY, text);
    // The spy is set after the text is put in place, so it sees just the writes made by loading. A
    // mission is present and the time is today's, which leaves loading with nothing to save.
    const writes = vi.spyOn(w.kv, "setItem");
    const m = loaded();
    expect(writes).not.toHaveBeenCalled();
    expect(m.getData().taskInfo).toEqual({ id: 5, type: 1, num: 0, stage: 1 });
    expect(m.getTaskNum(MorvenholdTaskCountName.KillEnemy)).toBe(250);
    expect(m.getAchInfoByType(1)).toEqual({ type: 1, num: 4, reward: [111001] });
    expect([m.getAchPoint(), m.getAchReward(1), m.getAchReward(2), m.getAchReward(3)]).toEqual([
      120, 3, 0, 1,
    ]);
    // Saving stamps the current time, so the clock goes back to the minute of the stored text; at
    // T0 the save time would differ by 60 seconds and the texts could not match.
    vi.setSystemTime(T0 - 60_000);
    m.saveData();
    expect(w.kv.getItem(KEY)).toBe(text);
  });

  it("the first start takes mission 1, counts a login day and saves twice", () => {
    const writes = vi.spyOn(w.kv, "setItem");
    const m = loaded();
    expect(m.getTaskInfo()).toEqual({ id: 1, type: 2, num: 0, stage: 0 });
    expect(m.getAchInfoByType(MorvenholdEnumAchiEnum.LoginDays)).toEqual({ type: 1, num: 1, reward: [] });
    // One write comes from addAchNum inside the daily step, the other from the end of initData.
    expect(writes).toHaveBeenCalledTimes(2);
    expect(JSON.parse(w.kv.getItem(KEY)!)).toEqual({
      1: T0,
      2: { 7: 1, 8: 2, 9: 0, a: 0 },
      3: {},
      4: [{ 8: 1, 9: 1, b: [] }],
      5: 0,
      6: [],
      vesion: 1,
      _savetime: T0 / 1000,
    });
  });

  it("a second start on the same day saves nothing", () => {
    loaded();
    // 23:59 is almost twelve hours after the first start but the same calendar day, so no second
    // login day is counted.
    vi.setSystemTime(local(2024, 6, 1, 23, 59));
    const writes = vi.spyOn(w.kv, "setItem");
    const m = loaded();
    expect(writes).not.toHaveBeenCalled();
    expect(m.getAchInfoByType(MorvenholdEnumAchiEnum.LoginDays)?.num).toBe(1);
  });

  it("wrong types take defaults; a broken mission restarts the chain; no prototype is touched", () => {
    // The time is one second before T0, so no login day is added and the achievement list shows
    // the restored entries alone. The mission id is text, which drops the whole mission and lets
    // loading take mission 1. The first achievement lacks a type and is dropped; the second keeps
    // type 9 and has its negative count and bad reward list replaced.
    w.kv.setItem(
      KEY,
      '{"1":' +
        (T0 - 1000) +
        ',"2":{"7":"5"},"3":{"EquipUp":"9","__proto__":{"x":1},"TalentUp":2},"4":[{"9":5},{"8":9,"9":-1,"b":"no"}],' +
        '"5":-4,"6":{"0":1}}',
    );
    const m = loaded();
    expect(m.getTaskInfo()).toMatchObject({ id: 1, stage: 0 });
    expect(m.getTaskNum(MorvenholdTaskCountName.TalentUp)).toBe(2);
    expect(m.getTaskNum(MorvenholdTaskCountName.EquipUp)).toBe(0);
    expect(m.getData().achievementInfo).toEqual([{ type: 9, num: 0, reward: [] }]);
    expect([m.getAchPoint(), m.getAchReward(1)]).toEqual([0, 0]);
    expect(m.getTaskNum("constructor")).toBe(0);
    expect(({} as Record<string, unknown>).x).toBeUndefined();
  });
});

describe("the daily step", () => {
  // Each pair agrees on some part of the date or lies close together, so a check of the day number
  // alone, or of elapsed hours, would fail at least one row. The third pair shares day 1 and noon.
  it.each([
    ["across a month end", local(2024, 4, 30, 23, 59, 59), local(2024, 5, 1, 0, 0, 0)],
    ["across a year end", local(2023, 12, 31, 22), local(2024, 1, 1, 6)],
    ["the same day of the next month", local(2024, 5, 1, 12), local(2024, 6, 1, 12)],
  ])("%s counts one more login day", async (_label, then, now) => {
    // The world made in beforeEach stands at T0, so a new one is opened at the row's own time
    // before the record is stored.
    w = await castleWorld(now);
    w.kv.setItem(KEY, stored(then));
    const m = loaded();
    expect(m.getAchInfoByType(MorvenholdEnumAchiEnum.LoginDays)?.num).toBe(5);
    expect(m.getData().time).toBe(now);
  });
});

describe("missions", () => {
  it("a claimed mission moves on to the next row when read, already saved", () => {
    const m = loaded();
    m.setTaskInfo({ id: 5, type: 1, num: 3, stage: 2 });
    expect(m.getTaskInfo()).toEqual({ id: 6, type: 5, num: 0, stage: 0 });
    expect(JSON.parse(w.kv.getItem(KEY)!)["2"]).toEqual({ 7: 6, 8: 5, 9: 0, a: 0 });
  });

  it("the last mission stays claimed: the chain has ended", () => {
    const m = loaded();
    // Mission 44 has no successor in the table, so reading leaves it at stage 2. The second read
    // shows that repeated attempts to advance change nothing.
    m.setTaskInfo({ id: 44, type: 1, num: 0, stage: 2 });
    expect(m.getTaskInfo()).toMatchObject({ id: 44, stage: 2 });
    expect(m.getTaskInfo()).toMatchObject({ id: 44, stage: 2 });
  });

  it("a counter never raised reads 0 and is present in memory only", () => {
    const m = loaded();
    expect(m.getTaskNum(MorvenholdTaskCountName.TreasureUp)).toBe(0);
    expect(m.getData().listTime).toHaveProperty(MorvenholdTaskCountName.TreasureUp);
    // The stored counters are still empty after the read; the zero would go out with the next
    // save, and here that save already carries 2.
    expect(JSON.parse(w.kv.getItem(KEY)!)["3"]).toEqual({});
    m.addTaskNum(MorvenholdTaskCountName.TreasureUp, 2);
    expect(JSON.parse(w.kv.getItem(KEY)!)["3"]).toEqual({ TreasureUp: 2 });
  });
});

describe("achievements and the battle pass", () => {
  it("claiming a reward of a type without progress creates it at 0; progress then adds to 0", () => {
    const m = loaded();
    expect(m.getAchRew(7, 117001)).toBe(true);
    m.addAchNum(7, 2);
    expect(m.getAchInfoByType(7)).toEqual({ type: 7, num: 2, reward: [117001] });
  });

  it("a negative amount takes back what was counted", () => {
    const m = loaded();
    m.addAchNum(11, 12);
    m.addAchNum(11, -5);
    expect(m.getAchInfoByType(11)?.num).toBe(7);
    // The list also holds the login-day entry from loading, hence a search for one entry and not a
    // comparison of the whole list.
    expect(JSON.parse(w.kv.getItem(KEY)!)["4"]).toContainEqual({ 8: 11, 9: 7, b: [] });
  });

  it("battle-pass flags OR together per level; untouched levels read 0", () => {
    const m = loaded();
    expect(m.getAchReward(3)).toBe(0);
    // Level 3 sits at position 2. The flags go 0, then 1, then 1 | 2 = 3, and repeating 2 leaves
    // 3; adding instead would have given 5.
    m.setAchReward(3, 1);
    m.setAchReward(3, 2);
    m.setAchReward(3, 2);
    expect([m.getAchReward(1), m.getAchReward(2), m.getAchReward(3)]).toEqual([0, 0, 3]);
    expect(JSON.parse(w.kv.getItem(KEY)!)["6"]).toEqual([null, null, 3]);
  });

  it.each([
    ["addAchNum", () => loaded().addAchNum(8, Number.NaN)],
    ["addAchPoint", () => loaded().addAchPoint(Number.POSITIVE_INFINITY)],
    ["addTaskNum", () => loaded().addTaskNum(MorvenholdTaskCountName.KillEnemy, -1)],
    ["setAchReward", () => loaded().setAchReward(0, 1)],
  ])("%s refuses a bad amount or position", (_op, run) => {
    // Loading has already saved a first-start record, so there is text to parse although the
    // refused call writes nothing. The remaining achievement entry is that start's login day.
    run();
    const saved = JSON.parse(w.kv.getItem(KEY)!);
    expect(saved["3"]).toEqual({});
    expect(saved["5"]).toBe(0);
    expect(saved["6"]).toEqual([]);
    expect(saved["4"]).toEqual([{ 8: 1, 9: 1, b: [] }]);
  });
});
