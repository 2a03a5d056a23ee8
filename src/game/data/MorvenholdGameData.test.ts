/*
 * Exercises the stored record of a run against a key-value store that is set up anew for each
 * test. Tests plant or read the raw text under its key, and they build a second data object to
 * stand for a restart, since only stored values can reach it.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { type CastleWorld, castleWorld, leaveCastleWorld, local } from "../../../test/fixtures/castleRecords";
import { MorvenholdGameData } from "./MorvenholdGameData";

const T0 = local(2024, 6, 1, 12);
const KEY = "Bastion:Morvenhold#GameData";

let w: CastleWorld;
beforeEach(async () => {
  w = await castleWorld(T0);
});
afterEach(leaveCastleWorld);

/**
 * Each call builds a new object, so calling it after a save shows what survived in the store.
 */
function loaded(): MorvenholdGameData {
  const g = new MorvenholdGameData();
  g.getData();
  return g;
}

/** The battle controller's order of writing a run. */
function saveRun(g: MorvenholdGameData, stage: number): void {
  g.setGameInfo(stage, 4, 120);
  g.setBuffList([50004, 50001]);
  g.setBuildInfoList([{ buildingId: 1, level: 2 }]);
  g.setBusinessList({ Attack: 1 });
  g.setTaskInfo({ index: 1, list: [3, 1], stage: 0 });
}

describe("storage", () => {
  it("a stored run comes back and is written again byte for byte, fields in their stored order", () => {
    // The text pins the field order as well as the values; `_savetime` is the test clock in whole
    // seconds.
    const text =
      '{"stage":3,"buildingLevelList":[{"buildingId":1,"level":2}],"buffList":[50004,50001],' +
      '"businessList":{"Attack":1},"_savetime":' +
      T0 / 1000 +
      ',"round":4,"coin":120,"taskList":{"index":1,"list":[3,1],"stage":0}}';
    w.kv.setItem(KEY, text);
    const g = loaded();
    expect([g.hasSave(3), g.getRoundNum(), g.getCoin(), g.getTaskInfo()]).toEqual([
      true,
      4,
      120,
      { index: 1, list: [3, 1], stage: 0 },
    ]);
    g.saveData();
    expect(w.kv.getItem(KEY)).toBe(text);
  });

  it("wrong types take defaults and unknown fields go", () => {
    // `JSON.parse` turns "__proto__" into an ordinary own key, so copying it carelessly could
    // change a prototype.
    w.kv.setItem(
      KEY,
      '{"stage":"3","buildingLevelList":[1,{"buildingId":2,"__proto__":{"p":1}}],"buffList":[1,"x"],' +
        '"businessList":[],"round":-2,"coin":"lots","taskList":{"index":"a","list":[2]},"cheat":true}',
    );
    const g = loaded();
    expect(g.getData()).toEqual({
      stage: -1,
      buildingLevelList: [{ buildingId: 2 }],
      buffList: [1],
      businessList: {},
      taskList: { index: 0, list: [2], stage: 0 },
    });
    // A new empty object would show `p` if the shared prototype had been touched.
    expect(({} as Record<string, unknown>).p).toBeUndefined();
  });
});

describe("a saved run", () => {
  it("a fresh record has no run and no buffs", () => {
    const g = loaded();
    // An empty record holds stage -1, so asking for -1 must not count as a match.
    expect([g.hasSave(1), g.hasSave(-1), g.getBuffList()]).toEqual([false, false, []]);
    expect(w.kv.getItem(KEY)).toBeNull();
  });

  it("the stage and buffs alone are lost on a restart; the build-point save keeps them", () => {
    const g = loaded();
    g.setGameInfo(3, 2, 50);
    g.setBuffList([50001]);
    expect(loaded().hasSave(3)).toBe(false);
    // Even an empty building list writes the whole record, including the stage and buffs set
    // earlier.
    g.setBuildInfoList([]);
    const again = loaded();
    expect([again.hasSave(3), again.getRoundNum(), again.getCoin(), again.getBuffList()]).toEqual([
      true,
      2,
      50,
      [50001],
    ]);
  });

  // Blanks around a number are accepted, but "3a" is not, which rules out parsing just the leading
  // digits.
  it.each([
    [3, true],
    ["3", true],
    [" 3 ", true],
    ["", false],
    [4, false],
    ["3a", false],
  ])("a run of stage 3 asked with %j: %s", (stage, saved) => {
    saveRun(loaded(), 3);
    expect(loaded().hasSave(stage)).toBe(saved);
  });

  it("setNewGame ends the run and replaces the stored copy at once", () => {
    const g = loaded();
    saveRun(g, 3);
    g.setNewGame();
    expect(g.hasSave(3)).toBe(false);
    // Round, coins and task list are absent from the stored text, not reset to zero.
    expect(JSON.parse(w.kv.getItem(KEY)!)).toEqual({
      stage: -1,
      buildingLevelList: [],
      buffList: [],
      businessList: {},
      _savetime: T0 / 1000,
    });
  });
});
