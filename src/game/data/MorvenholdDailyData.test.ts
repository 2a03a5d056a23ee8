/*
 * Drives the daily record through its stored text, with the clock held at chosen local times. A
 * test puts a text under `KEY`, then calls `loaded`, which reads it and applies the version step
 * and the day change. Calling `loaded` again in one test plays the next start of the game: the new
 * record shares the store with the first, but not its memory.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type CastleWorld, castleWorld, leaveCastleWorld, local } from "../../../test/fixtures/castleRecords";
import { MorvenholdDailyData } from "./MorvenholdDailyData";

/**
 * Noon leaves room to go back an hour and still be on the same day.
 */
const T0 = local(2024, 6, 1, 12);
const KEY = "Bastion:Morvenhold#DailyData";

let w: CastleWorld;
beforeEach(async () => {
  w = await castleWorld(T0);
});
afterEach(leaveCastleWorld);

/**
 * Calls `getData` at once, so that loading and any save it causes are over before a test looks.
 */
function loaded(): MorvenholdDailyData {
  const d = new MorvenholdDailyData();
  d.getData();
  return d;
}

/** A stored daily record of the given day as this code writes it. */
function stored(time: number, signDay: number, signReward: number, vesion = 2): string {
  // Written out by hand to fix the key order and the null entry for the byte comparison. "1" to
  // "6" are the aliases from `aliseMap`; `_savetime` is in whole seconds, "1" and "6" in
  // milliseconds.
  return (
    '{"1":' +
    time +
    ',"2":' +
    signDay +
    ',"3":' +
    signReward +
    ',"4":1250,"5":[1,null,1],"6":[' +
    (time - 5000) +
    '],"vesion":' +
    vesion +
    ',"_savetime":' +
    Math.round(time / 1000) +
    "}"
  );
}

describe("storage", () => {
  it("a stored text of today comes back unchanged and is written again byte for byte", () => {
    // Version 2 and an hour old, so `initData` finds nothing to change and does not save.
    const text = stored(T0 - 3600_000, 2, 1);
    w.kv.setItem(KEY, text);
    const writes = vi.spyOn(w.kv, "setItem");
    const d = loaded();
    expect(writes).not.toHaveBeenCalled();
    expect([d.getSignDay(), d.getSignReward(), d.getOnlineTime()]).toEqual([2, 1, 1250]);
    // Ids count from 1, so id 2 reads the stored null.
    expect([d.getOnlineTimeReward(1), d.getOnlineTimeReward(2), d.getOnlineTimeReward(3)]).toEqual([
      1,
      undefined,
      1,
    ]);
    expect(d.getSubGameTimeByIndex(0)).toBe(T0 - 3600_000 - 5000);
    // Saving stamps the clock into `_savetime`, so the clock must return to the stored moment for
    // the texts to match.
    vi.setSystemTime(T0 - 3600_000);
    d.saveData();
    expect(w.kv.getItem(KEY)).toBe(text);
  });

  it("a fresh record is at version 2, starts today and is saved once", () => {
    const writes = vi.spyOn(w.kv, "setItem");
    loaded();
    // A new record starts at version 1 and time 0, so the version step and the day change both
    // apply, yet share one save.
    expect(writes).toHaveBeenCalledTimes(1);
    expect(JSON.parse(w.kv.getItem(KEY)!)).toEqual({
      1: T0,
      2: 0,
      3: 0,
      4: 0,
      5: [],
      6: [],
      vesion: 2,
      _savetime: T0 / 1000,
    });
  });

  it("a version 1 record loses its sub-game times and moves to version 2", () => {
    w.kv.setItem(KEY, stored(T0 - 1000, 0, 0, 1));
    const d = loaded();
    expect(d.getSubGameTimeByIndex(0)).toBe(-1);
    expect(JSON.parse(w.kv.getItem(KEY)!)).toMatchObject({ 6: [], vesion: 2 });
  });

  it("wrong types take defaults and nothing pollutes prototypes", () => {
    // The unusable time becomes 0, so a day change runs too; the claim bits are 0 by then, and
    // `signDay` stays 0.
    w.kv.setItem(
      KEY,
      '{"1":"today","2":-1,"3":1.5,"4":{},"5":"x","6":[1,"a"],"__proto__":{"p":1},"vesion":2}',
    );
    const d = loaded();
    expect([d.getSignDay(), d.getSignReward(), d.getOnlineTime()]).toEqual([0, 0, 0]);
    // A bad entry turns into null instead of dropping out, which keeps later entries in place.
    expect(d.getData().subGameTime).toEqual([1, null]);
    expect(({} as Record<string, unknown>).p).toBeUndefined();
  });
});

describe("the day change on the local calendar", () => {
  // The first pair is one second apart and the last almost 24 hours, so elapsed time cannot
  // decide. January 15 and February 15 differ in the month alone.
  it.each([
    ["the next day, across a month end", local(2024, 1, 31, 23, 59, 59), local(2024, 2, 1, 0, 0, 0), true],
    ["a leap day to March", local(2024, 2, 29, 12), local(2024, 3, 1, 0, 0, 1), true],
    ["across a year end", local(2023, 12, 31, 23, 0), local(2024, 1, 1, 1, 0), true],
    ["the same day of another month", local(2024, 1, 15, 9), local(2024, 2, 15, 9), true],
    ["the same day, morning to night", local(2024, 3, 10, 0, 0, 1), local(2024, 3, 10, 23, 59, 59), false],
  ])("%s: new day %s", async (_label, then, now, newDay) => {
    // Replaces the world of `beforeEach`, because the clock must stand at `now` before the record
    // loads.
    w = await castleWorld(now);
    w.kv.setItem(KEY, stored(then, 3, 1));
    const d = loaded();
    if (newDay) {
      expect([d.getSignDay(), d.getSignReward(), d.getOnlineTime()]).toEqual([4, 0, 0]);
      expect(d.getOnlineTimeReward(1)).toBeUndefined();
      expect(d.getData().time).toBe(now);
      // Exit times outlast the day change.
      expect(d.getSubGameTimeByIndex(0)).toBe(then - 5000);
    } else {
      expect([d.getSignDay(), d.getSignReward(), d.getOnlineTime()]).toEqual([3, 1, 1250]);
    }
  });

  it("a day without a sign-in claim keeps the sign-in row but still resets the online time", () => {
    w.kv.setItem(KEY, stored(local(2024, 5, 31, 20), 3, 0));
    const d = loaded();
    expect([d.getSignDay(), d.getSignReward(), d.getOnlineTime()]).toEqual([3, 0, 0]);
    expect(d.getData().onlineTimeReward).toEqual([]);
  });

  it("claims of day 1 advance the sign-in at the first start of day 2", () => {
    const d = loaded();
    d.setSignReward(0);
    d.setSignReward(1);
    // Bits 1 and 2 make 3. `signDay` waits for the next day change and then moves by one, not by
    // two.
    expect([d.getSignReward(), d.getSignDay()]).toEqual([3, 0]);
    vi.setSystemTime(local(2024, 6, 2, 8));
    const next = loaded();
    expect([next.getSignReward(), next.getSignDay()]).toEqual([0, 1]);
  });
});

describe("sign-in and online time", () => {
  // Claim k sets bit `1 << k`: claims 1, 1, 0 give 2, 2, 3, where adding would give 5.
  it.each([
    [[0], 1],
    [[1], 2],
    [[0, 1], 3],
    [[0, 0], 1],
    [[1, 1, 0], 3],
  ])("claims %j leave the bits %d (a repeated claim sets its bit once)", (claims, bits) => {
    const d = loaded();
    for (const k of claims) d.setSignReward(k);
    expect(d.getSignReward()).toBe(bits);
  });

  it("countOnlineSeconds adds 1 by default, saves and answers the total; bad amounts are refused", () => {
    const d = loaded();
    expect(d.countOnlineSeconds()).toBe(1);
    expect(d.countOnlineSeconds(59)).toBe(60);
    // A refused amount leaves the total alone, and the call still returns it.
    expect(d.countOnlineSeconds(-5)).toBe(60);
    expect(d.countOnlineSeconds(Number.NaN)).toBe(60);
    expect(JSON.parse(w.kv.getItem(KEY)!)["4"]).toBe(60);
  });

  it("sub-game times: -1 until set; an index past the end appends", () => {
    const d = loaded();
    expect(d.getSubGameTimeByIndex(0)).toBe(-1);
    d.setSubGameTimeByIndex(0, T0);
    expect(d.getSubGameTimeByIndex(0)).toBe(T0);
    // The list holds one entry, so the time goes to index 1, not 3.
    d.setSubGameTimeByIndex(3, T0 + 1);
    expect(d.getData().subGameTime).toEqual([T0, T0 + 1]);
    d.setSubGameTimeByIndex(0, T0 + 2);
    expect(d.getSubGameTimeByIndex(0)).toBe(T0 + 2);
  });
});
