import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { freshWorld, leaveWorld } from "../../../test/fixtures/freshWorld";
import { elapsedSeconds, fillRatio, floorCost, isTabLocked, parseButtonUnlock } from "./MorvenholdHomeRules";

let errors: unknown[][];
beforeEach(() => {
  errors = freshWorld().errors;
});
afterEach(leaveWorld);

describe("fills, costs and clock", () => {
  it.each([
    [3, 4, 0.75],
    [5, 1, 5],
    [0, 0, 1],
    [2, -1, 1],
  ])("fill of %d over %d is %d", (p, t, want) => expect(fillRatio(p, t)).toBe(want));

  it.each([
    [1100, 1 - 0.1, 990],
    [650, 1 - 0.3, 455],
    [650, 1 - 0.15, 552],
    [999, 1, 999],
  ])("cost %d × %d floors to %d without losing a gold", (base, f, want) =>
    expect(floorCost(base, f)).toBe(want),
  );

  it.each([
    [10_000, 0, 10],
    [10_999, 0, 10],
    [5_000, 105_000, 0],
  ])("from stamp %d to now %d: %d s, never negative", (now, stamp, want) =>
    expect(elapsedSeconds(now, stamp)).toBe(want),
  );
});

describe("tab locks", () => {
  const pairs = parseButtonUnlock("1,5;2,5;-1,0;1,10;30,10");

  it.each([
    // tab, stage, wave, locked
    [0, 1, 4, true],
    [0, 1, 5, false],
    [1, 1, 10, true],
    [1, 2, 4, true],
    [1, 2, 5, false],
    [1, 3, 0, false],
    [2, 1, 0, false],
    [3, 1, 9, true],
    [3, 1, 10, false],
    [4, 20, 10, true],
  ])("tab %d at stage %d wave %d locked: %s", (tab, s, w, locked) =>
    expect(isTabLocked(pairs[tab], s, w)).toBe(locked),
  );

  it("a missing or unreadable pair leaves its tab open, and is logged", () => {
    const short = parseButtonUnlock("1,5;x,5");
    expect(short).toHaveLength(5);
    expect(short.slice(1).map((p) => isTabLocked(p, 1, 0))).toEqual([false, false, false, false]);
    expect(isTabLocked(short[0], 1, 0)).toBe(true);
    expect(errors).toHaveLength(4);
    expect(parseButtonUnlock(undefined).every((p) => !isTabLocked(p, 1, 0))).toBe(true);
  });
});
