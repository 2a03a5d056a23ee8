/*
 * Checks the tutorial record through its stored text: one instance writes and a new one reads, or
 * the JSON in the world's key-value store is compared directly. Each test starts in a new castle
 * world with the clock at T0, which makes the save time predictable. loaded calls getData at once
 * because that call does the restoring.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type CastleWorld, castleWorld, leaveCastleWorld, local } from "../../../test/fixtures/castleRecords";
import { MorvenholdGuideData } from "./MorvenholdGuideData";

const T0 = local(2024, 6, 1, 12);
const KEY = "Bastion:Morvenhold#GuideData";

let w: CastleWorld;
beforeEach(async () => {
  w = await castleWorld(T0);
});
afterEach(leaveCastleWorld);

function loaded(): MorvenholdGuideData {
  const g = new MorvenholdGuideData();
  g.getData();
  return g;
}

describe("storage", () => {
  it("a stored text comes back (step 0 again) and is written again byte for byte", () => {
    // The step is stored as 0 because loading resets it; another step would come back as 0 and
    // break the byte comparison. The nulls in list "3" are the gaps at tips 0 and 2.
    const text =
      '{"1":5,"2":0,"3":[null,1,null,2],"4":{"add_desktop":1,"code_vip":3},"_savetime":' + T0 / 1000 + "}";
    w.kv.setItem(KEY, text);
    const g = loaded();
    expect([g.getGroupId(), g.getGuideTips(1), g.getGuideTips(3), g.getTimeByKey("code_vip")]).toEqual([
      5, 1, 2, 3,
    ]);
    g.saveData();
    expect(w.kv.getItem(KEY)).toBe(text);
  });

  it("a record saved at step 3 restarts its group at step 0, keeping the group", () => {
    loaded().setGroupId(2);
    const g = loaded();
    g.setStepId(3);
    const again = loaded();
    expect([again.getGroupId(), again.getStepId()]).toEqual([2, 0]);
  });

  it("a new player's stored text holds the four short keys with their defaults", () => {
    const g = loaded();
    expect(w.kv.getItem(KEY)).toBeNull();
    g.saveData();
    expect(JSON.parse(w.kv.getItem(KEY)!)).toEqual({ 1: 1, 2: 0, 3: [], 4: {}, _savetime: T0 / 1000 });
    expect([g.getGroupId(), g.getStepId(), g.getGuideEnd(), g.getGuideTips(7), g.getTimeByKey("x")]).toEqual([
      1,
      0,
      false,
      0,
      0,
    ]);
  });

  it("wrong types take defaults; counter names cannot reach a prototype", () => {
    // The text "4" is not converted to a number, so the group falls back to 1. An object in place
    // of the tips list gives an empty list, and of the counters only ok keeps its value.
    w.kv.setItem(KEY, '{"1":"4","2":1,"3":{"2":1},"4":{"__proto__":{"p":1},"add_desktop":"1","ok":2}}');
    const g = loaded();
    expect([g.getGroupId(), g.getGuideTips(2), g.getTimeByKey("add_desktop"), g.getTimeByKey("ok")]).toEqual([
      1, 0, 0, 2,
    ]);
    expect(g.getTimeByKey("constructor")).toBe(0);
    expect(g.addTimeByKey("toString")).toBe(1);
    expect(({} as Record<string, unknown>).p).toBeUndefined();
  });
});

describe("progress", () => {
  // endId is 4 and the comparison is >=, so group 3 still runs, 4 ends the tutorial and 6 stays
  // ended.
  it.each([
    [3, false],
    [4, true],
    [6, true],
  ])("group %d: ended %s", (group, ended) => {
    const g = loaded();
    g.setGroupId(group);
    expect(g.getGuideEnd()).toBe(ended);
  });

  it("a tip set at position 2 leaves two empty slots before it", () => {
    loaded().setGuideTips(2);
    expect(JSON.parse(w.kv.getItem(KEY)!)["3"]).toEqual([null, null, 1]);
    const g = loaded();
    expect([g.getGuideTips(2), g.getGuideTips(1)]).toEqual([1, 0]);
  });

  it("addTimeByKey counts from 1 and saves each time", () => {
    const g = loaded();
    // The spy starts after loading, so both counted writes belong to addTimeByKey.
    const writes = vi.spyOn(w.kv, "setItem");
    expect(g.addTimeByKey("add_desktop")).toBe(1);
    expect(g.addTimeByKey("add_desktop")).toBe(2);
    expect(writes).toHaveBeenCalledTimes(2);
    expect(loaded().getTimeByKey("add_desktop")).toBe(2);
  });
});
