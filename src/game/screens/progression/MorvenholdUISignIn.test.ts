/*
 * Checks the sign-in rules in two ways: the helpers are called directly with states and rows, then
 * the opened screen is driven by taps and by video answers given by hand. Results are read back
 * from the player's daily record, the gold or diamond balance, the visible buttons and the tracked
 * events. Much of it sends the same tap or answer twice, since a claim must pay once. The last
 * block swaps in host videos and faked timers to cover answers that come late.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type HostVideos, hostVideos } from "../../../../test/fixtures/hostVideos";
import { openScreen, tapNode } from "../../../../test/fixtures/hubWorld";
import { type ProgressionWorld, progressionWorld } from "../../../../test/fixtures/progressionWorld";
import { BaseEventName } from "../../../app/Appcfg";
import { VIDEO_WAIT_MS } from "../../../app/SdkMgr";
import { EventMgr } from "../../../core/EventMgr";
import type { SignCfgRow } from "../../data/MorvenholdCfgTypes";
import { MorvenholdUIID } from "../../data/MorvenholdConfig";
import { MorvenholdDataMgr } from "../../data/MorvenholdDataMgr";
import { MorvenholdPlayerMgr } from "../../data/MorvenholdPlayerMgr";
import {
  claimSign,
  DAY_CELLS,
  dayDone,
  MorvenholdUISignIn,
  SignClaim,
  signButtons,
} from "./MorvenholdUISignIn";

let w: ProgressionWorld;
beforeEach(async () => {
  w = await progressionWorld();
});
afterEach(() => w.done());

/**
 * Looked up again on each call, so a test reads the current player's record and not one kept from
 * an earlier world.
 */
const daily = () => MorvenholdPlayerMgr.getInstance().getDailyData();
const rows = (): SignCfgRow[] => MorvenholdDataMgr.getInstance().getSignCfg();
/** The gold row the tests claim, so amounts read plainly. */
const GOLD_ROWS: SignCfgRow[] = Array.from({ length: DAY_CELLS }, (_, i) => ({
  ID: i + 1,
  reward: [2001, 100],
}));
const gold = () => MorvenholdPlayerMgr.getInstance().getUserData().getGoldNum();

describe("sign-in state", () => {
  it.each([
    [0, true, { btnSign: true, btnDouble: true, btnVide: false, btnGet: false }],
    [1, true, { btnSign: false, btnDouble: false, btnVide: true, btnGet: false }],
    [2, true, { btnSign: false, btnDouble: false, btnVide: false, btnGet: true }],
    [3, true, { btnSign: false, btnDouble: false, btnVide: false, btnGet: true }],
    [0, false, { btnSign: false, btnDouble: false, btnVide: false, btnGet: true }],
  ])("state %i (row there: %s)", (state, hasRow, buttons) => {
    expect(signButtons(state, hasRow)).toEqual(buttons);
  });

  it("done marks by day index and state", () => {
    const marks = (d: number, s: number) => Array.from({ length: DAY_CELLS }, (_, i) => dayDone(i, d, s));
    expect(marks(0, 0)).toEqual([false, false, false, false, false, false, false]);
    // Day index 2 with state 1: cells 0 and 1 lie before the day, and cell 2 counts as done
    // because today has a claim.
    expect(marks(2, 1)).toEqual([true, true, true, false, false, false, false]);
    expect(marks(7, 0).every(Boolean)).toBe(true);
  });

  // Sign takes the state from 0 to 1 and Again from 1 to 3, paying 100 each time; Double takes it
  // from 0 to 2 and pays 100 * 2. A claim made in a state it is not offered in changes neither the
  // state nor the gold.
  it.each([
    ["sign then again", [SignClaim.Sign, SignClaim.Again], 3, 200],
    ["double alone", [SignClaim.Double], 2, 200],
    ["double then again", [SignClaim.Double, SignClaim.Again], 2, 200],
    ["sign twice", [SignClaim.Sign, SignClaim.Sign], 1, 100],
    ["again first", [SignClaim.Again], 0, 0],
    ["double after sign", [SignClaim.Sign, SignClaim.Double], 1, 100],
  ])("%s: state %i, gold %i", (_, claims, state, paid) => {
    for (const c of claims) claimSign(c, GOLD_ROWS);
    expect(daily().getSignReward()).toBe(state);
    expect(gold()).toBe(paid);
  });

  it("past the last row nothing is granted and the record is untouched", () => {
    // Rows are indexed from 0, so day 7 is the first index without a row.
    daily().getData().signDay = GOLD_ROWS.length;
    expect(claimSign(SignClaim.Sign, GOLD_ROWS)).toBe(false);
    expect(gold()).toBe(0);
    expect(daily().getSignReward()).toBe(0);
  });
});

describe("sign-in screen", () => {
  // Keeps the listed order, so the expectations compare names in that order; a button that is
  // missing counts as hidden.
  const shown = (s: MorvenholdUISignIn) =>
    (["btnSign", "btnDouble", "btnVide", "btnGet"] as const).filter((k) => s[k]?.active);

  it("a plain claim, then one more after a video: each pays once under double taps and double answers", async () => {
    const row = rows()[0];
    const s = await openScreen(w, MorvenholdUIID.UISignIn, MorvenholdUISignIn);
    expect(shown(s)).toEqual(["btnSign", "btnDouble"]);
    const sign = s.btnSign;
    await tapNode(sign);
    // The first tap has already moved the state to 1, so a second plain claim no longer matches
    // state 0.
    sign?.emit("touch-end", null as never);
    expect(daily().getSignReward()).toBe(1);
    expect(shown(s)).toEqual(["btnVide"]);
    expect(s.ndDayList?.getChildByPath("ndDay1/ndFinish")?.active).toBe(true);
    await tapNode(s.btnVide);
    s.btnVide?.emit("touch-end", null as never);
    // The second tap fell while the first video was still unanswered, and must not ask for
    // another.
    expect(w.videos).toHaveLength(1);
    w.videos[0].succeed();
    // The first answer set the state to 3, and Again is offered only in state 1, so this one
    // neither pays nor tracks.
    w.videos[0].succeed();
    expect(daily().getSignReward()).toBe(3);
    expect(shown(s)).toEqual(["btnGet"]);
    // The row comes from the loaded table, so its reward may be gold or diamonds; the id picks the
    // balance to read.
    const held = (id: number) =>
      id === 2001 ? gold() : MorvenholdPlayerMgr.getInstance().getUserData().getDiamondNum();
    expect(held(row.reward[0])).toBe(row.reward[1] * 2);
    // Both events belong to the video claim; the plain claim tracks nothing.
    expect(w.tracked).toHaveLength(2);
  });

  it("a refused video leaves the day as it was", async () => {
    const s = await openScreen(w, MorvenholdUIID.UISignIn, MorvenholdUISignIn);
    await tapNode(s.btnDouble);
    w.videos[0].fail();
    expect(daily().getSignReward()).toBe(0);
    expect(shown(s)).toEqual(["btnSign", "btnDouble"]);
  });

  describe("a video the host never answers", () => {
    let host: HostVideos;
    beforeEach(() => {
      host = hostVideos();
    });
    afterEach(() => {
      host.done();
      vi.useRealTimers();
    });
    // Collects the touch-block events from the moment it is called, so it has to subscribe before
    // the tap: false when touches are blocked, true when they are let through again.
    const released = () => {
      const seen: boolean[] = [];
      EventMgr.getInstance().on(BaseEventName.blocktouch, {}, (pass: boolean) => seen.push(pass));
      return seen;
    };

    it("holds the button until the wait is over, then a new video pays once and the old one nothing", async () => {
      const s = await openScreen(w, MorvenholdUIID.UISignIn, MorvenholdUISignIn);
      // Faked only once the screen is open; from here a timeout fires only when the test advances
      // the clock.
      vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
      const touches = released();
      await tapNode(s.btnDouble);
      // One millisecond short of the wait, the second tap still shows no new video.
      vi.advanceTimersByTime(VIDEO_WAIT_MS - 1);
      await tapNode(s.btnDouble);
      expect([host.shown.length, touches]).toEqual([1, [false]]);
      vi.advanceTimersByTime(1);
      expect(touches).toEqual([false, true]);
      await tapNode(s.btnDouble);
      expect(host.shown).toHaveLength(2);
      // The first video was given up for the second, so its late success leaves the state at 0.
      host.shown[0](true);
      expect(daily().getSignReward()).toBe(0);
      host.shown[1](true);
      expect(daily().getSignReward()).toBe(2);
      expect(w.tracked).toHaveLength(2);
    });

    it("still pays when its answer comes late and no other video was asked for", async () => {
      const s = await openScreen(w, MorvenholdUIID.UISignIn, MorvenholdUISignIn);
      vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
      await tapNode(s.btnDouble);
      vi.advanceTimersByTime(VIDEO_WAIT_MS * 2);
      // Twice the wait has passed, but no newer video replaced this one, so its first answer pays;
      // the repeat finds state 2 and pays nothing.
      host.shown[0](true);
      host.shown[0](true);
      expect(daily().getSignReward()).toBe(2);
      expect(w.tracked).toHaveLength(2);
    });
  });
});
