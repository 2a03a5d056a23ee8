/*
 * Checks the hub's scene-free rules by feeding them plain values: tab locks, progress fills and
 * gift codes. Most cases sit right at a limit, where a changed comparison would show first. Only
 * the lock-list test sets up a world, because it also counts the errors logged for broken pairs.
 */
import { afterEach, describe, expect, it } from "vitest";
import { freshWorld, leaveWorld } from "../../../../test/fixtures/freshWorld";
import type { GiftCfgRow } from "../../data/MorvenholdCfgTypes";
import {
  cleanGiftCode,
  fillRatio,
  GIFT_CODE_MAX,
  GiftRefusal,
  giftCounterKey,
  giftRefusal,
  isPairLocked,
  type LockPair,
  parseLocalTime,
  parseLockList,
} from "./hubRules";

afterEach(leaveWorld);

describe("tab locks", () => {
  it("reads one pair per tab; a missing or broken pair leaves its tab open and is logged", () => {
    const { errors } = freshWorld();
    expect(parseLockList("1,5;2,5;-1,0;1,10;30,10")).toEqual([
      [1, 5],
      [2, 5],
      [-1, 0],
      [1, 10],
      [30, 10],
    ]);
    expect(errors).toEqual([]);
    // Tab 0 reads well; "x" is no number, "3" has no wave, and the last two tabs have no text at
    // all. That makes four open tabs and four logged errors.
    expect(parseLockList("1,5;x,2;3")).toEqual([
      [1, 5],
      [-1, 0],
      [-1, 0],
      [-1, 0],
      [-1, 0],
    ]);
    expect(errors.length).toBe(4);
  });

  // The wave counts only on the pair's own stage: [1, 5] is locked at wave 4 and open at wave 5,
  // while [1, 10] is open at stage 2 even with wave 0.
  it.each([
    // pair, highest stage, furthest wave, locked
    [[-1, 0], 1, 0, false],
    [[1, 5], 1, 0, true],
    [[1, 5], 1, 4, true],
    [[1, 5], 1, 5, false],
    [[1, 10], 2, 0, false],
    [[2, 5], 2, 0, true],
    [[2, 5], 3, 0, false],
    [[30, 10], 20, 50, true],
  ] as Array<[LockPair, number, number, boolean]>)(
    "%j at stage %i wave %i: locked %s",
    (pair, s, w, locked) => {
      expect(isPairLocked(pair, s, w)).toBe(locked);
    },
  );
});

describe("fills", () => {
  // The ratio is not capped, so 25 of 5 gives 5; a caller that needs at most 1 has to limit it.
  it.each([
    [3, 6, 0.5],
    [25, 5, 5],
    [0, 0, 1],
    [4, 0, 1],
    [4, -2, 1],
  ])("%d of %d fills %d", (p, t, f) => {
    expect(fillRatio(p, t)).toBe(f);
  });
});

describe("gift codes", () => {
  const row = (o: Partial<GiftCfgRow> = {}): GiftCfgRow => ({
    gift_num: "AbC123",
    gift_name: "ok",
    exchange_time: 1,
    begin_time: "2024-11-25 00:00:00",
    end_time: "2024-12-9 00:00:00",
    join: 1,
    rewards: [[2002, 100]],
    ...o,
  });
  // Months count from 0 in the Date constructor, so 10 is November and 11 December, matching the
  // row's texts in local time.
  const begin = new Date(2024, 10, 25).getTime();
  const end = new Date(2024, 11, 9).getTime();

  it("reads local date texts with one-digit months and days; anything else is no moment", () => {
    expect(parseLocalTime("2024-12-9 00:00:00")).toBe(end);
    expect(parseLocalTime("2024-1-5 13:04:05")).toBe(new Date(2024, 0, 5, 13, 4, 5).getTime());
    // The last two have the right shape but no such day: 31 February rolls over into March and
    // month 13 into January, which the parser notices.
    for (const bad of [undefined, "", "soon", "2024-02-31 00:00:00", "2024-13-01 00:00:00"])
      expect(parseLocalTime(bad)).toBeNull();
  });

  // Both bounds belong to the valid span, so a refusal starts one millisecond outside it. The row
  // allows one use, and a count of 1 is already used up.
  it.each([
    ["before the begin", begin - 1, 0, GiftRefusal.NotYet],
    ["at the begin", begin, 0, null],
    ["at the end", end, 0, null],
    ["a millisecond after the end", end + 1, 0, GiftRefusal.Expired],
    ["used up", begin + 10, 1, GiftRefusal.UsedUp],
  ])("%s", (_, now, used, why) => {
    expect(giftRefusal(row(), now, used)).toBe(why);
  });

  it("a bound that does not parse never refuses", () => {
    // At time 0 a readable begin date would refuse, so null shows that the broken bound was
    // skipped.
    expect(giftRefusal(row({ begin_time: "?", end_time: undefined }), 0, 0)).toBeNull();
  });

  it("codes are trimmed and bounded; their counter ignores case", () => {
    expect(cleanGiftCode("  abc  ")).toBe("abc");
    expect(cleanGiftCode("x".repeat(GIFT_CODE_MAX + 1))).toBeNull();
    expect(giftCounterKey(" ABC123")).toBe(giftCounterKey("abc123"));
  });
});
