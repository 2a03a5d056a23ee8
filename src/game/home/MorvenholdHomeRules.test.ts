/*
 * Runs the shared fill, cost and clock calculations against small tables of inputs and expected
 * results.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { freshWorld, leaveWorld } from "../../../test/fixtures/freshWorld";
import { elapsedSeconds, fillRatio, floorCost } from "./MorvenholdHomeRules";

beforeEach(() => {
  freshWorld();
});
afterEach(leaveWorld);

describe("fills, costs and clock", () => {
  // A fill past its target is not capped: 5 over 1 stays 5.
  it.each([
    [3, 4, 0.75],
    [5, 1, 5],
    [0, 0, 1],
    [2, -1, 1],
  ])("fill of %d over %d is %d", (p, t, want) => expect(fillRatio(p, t)).toBe(want));

  // 650 × 0.85 is 552.5, and the half gold is dropped.
  it.each([
    [1100, 1 - 0.1, 990],
    [650, 1 - 0.3, 455],
    [650, 1 - 0.15, 552],
    [999, 1, 999],
  ])("cost %d × %d floors to %d without losing a gold", (base, f, want) =>
    expect(floorCost(base, f)).toBe(want),
  );

  // 10,999 ms still counts as 10 s, and a stamp 100 s ahead of now gives 0, not -100.
  it.each([
    [10_000, 0, 10],
    [10_999, 0, 10],
    [5_000, 105_000, 0],
  ])("from stamp %d to now %d: %d s, never negative", (now, stamp, want) =>
    expect(elapsedSeconds(now, stamp)).toBe(want),
  );
});
