/*
 * Opens the real top strip in a hub world and checks what its labels and icons show against the
 * player record. The counter tests change the record and read the labels back, tap the counters,
 * and follow one reward flight from start to finish. The clock tests plant a power value and a
 * time stamp before the screen opens, because opening it is what triggers the recovery. Each test
 * gets its own world, whose clock is moved by hand.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { type HubWorld, hubWorld, openScreen, tapNode } from "../../../../test/fixtures/hubWorld";
import { frames } from "../../../../test/fixtures/uiWorld";
import { EventMgr } from "../../../core/EventMgr";
import { Label, Vec2 } from "../../../runtime/engine";
import { MorvenholdEventName, MorvenholdUIID } from "../../data/MorvenholdConfig";
import { MorvenholdEnumGoodsCfg } from "../../data/MorvenholdEnum";
import { MorvenholdPlayerMgr } from "../../data/MorvenholdPlayerMgr";
import { MorvenholdUITop } from "./MorvenholdUITop";

let w: HubWorld;
beforeEach(async () => {
  w = await hubWorld();
});
afterEach(() => w.done());

const user = () => MorvenholdPlayerMgr.getInstance().getUserData();
/**
 * Gives undefined when a node or its label is missing, so an expectation on the text fails plainly
 * instead of throwing.
 */
const text = (top: MorvenholdUITop, counter: "ndGold" | "ndDiamond" | "ndPower", child = "labNum") =>
  top[counter]?.getChildByName(child)?.getComponent(Label)?.text;
/**
 * Null stands for a countdown that is not shown, which is how a full power bar is told from one
 * that is refilling.
 */
const countdown = (top: MorvenholdUITop) => {
  const n = top.ndPower?.getChildByName("labTime");
  return n?.active ? n.getComponent(Label)?.text : null;
};

describe("counters", () => {
  it("follow every change of the record at once, in the short number format", async () => {
    const top = await openScreen(w, MorvenholdUIID.UITop, MorvenholdUITop);
    // The amounts sit around the format's edges: 999 is still written out, while 9999 is rounded
    // up to "10k".
    for (const [gold, shown] of [
      [999, "999"],
      [1500, "1.5k"],
      [2000, "2k"],
      [9999, "10k"],
    ] as const) {
      // Adds only the difference to the gold already held, so after the call the record holds
      // exactly the listed amount.
      user().addGoldNum(gold - user().getGoldNum());
      expect(text(top, "ndGold")).toBe(shown);
    }
    user().addDiamondNum(120);
    expect(text(top, "ndDiamond")).toBe("120");
    // The loop left 9999 gold, so taking 999 leaves 9000, shown as "9k".
    user().subGoldNum(999);
    expect(text(top, "ndGold")).toBe("9k");
  });

  it.each([
    ["ndGold", MorvenholdUIID.UIAddCurrency, MorvenholdEnumGoodsCfg.Coin],
    ["ndDiamond", MorvenholdUIID.UIAddCurrency, MorvenholdEnumGoodsCfg.Diamond],
    ["ndPower", MorvenholdUIID.UIAddStrength, undefined],
  ] as const)("a tap on %s opens its refill", async (counter, id, param) => {
    const top = await openScreen(w, MorvenholdUIID.UITop, MorvenholdUITop);
    await tapNode(top[counter]);
    expect(w.opened.at(-1)?.slice(0, 3)).toEqual([id, MorvenholdUIID.UITop, param]);
  });

  it("a reward from a point flies the group's icons and the diamond group is its own copy", async () => {
    const top = await openScreen(w, MorvenholdUIID.UITop, MorvenholdUITop);
    expect(top.diamondAni).not.toBeNull();
    expect(top.diamondAni?.children.length).toBe(top.goldAni?.children.length);
    MorvenholdPlayerMgr.getInstance().addRewards(
      [{ id: MorvenholdEnumGoodsCfg.Coin, num: 50 }],
      1,
      new Vec2(100, 100),
    );
    // The counter already shows the full reward while the icons have yet to fly; the flight is
    // only decoration.
    expect(text(top, "ndGold")).toBe("50");
    await frames(3);
    expect(top.goldAni?.children.some((c) => c.active)).toBe(true);
    // The diamond icons stay hidden during a gold flight, which would fail if both fields held the
    // same group.
    expect(top.diamondAni?.children.some((c) => c.active)).toBe(false);
    await frames(150);
    expect(top.goldAni?.children.some((c) => c.active)).toBe(false);
  });
});

describe("power clock", () => {
  const PERIOD = 300_000;
  // Carry-over traced: 661,000 ms hold two whole periods, so power goes from 10 to 12 and the
  // stamp moves 600,000 ms. The 61,000 ms left over leave 239 seconds to wait, shown as 03:59. In
  // the capped row 29 plus 3 stops at 30, yet the stamp still moves by all three periods. A stamp
  // 100 seconds in the future is pulled back to the present.
  it.each([
    // power, ms since the stamp, power after, countdown, stamp moved by
    ["a new interval", 10, 0, 10, "05:00", 0],
    ["a millisecond in", 10, 1, 10, "04:59", 0],
    ["the last partial second", 10, PERIOD - 500, 10, "00:00", 0],
    ["whole periods with carry-over", 10, 2 * PERIOD + 61_000, 12, "03:59", 2 * PERIOD],
    ["capped at the limit", 29, 3 * PERIOD, 30, null, 3 * PERIOD],
    ["two hours away", 10, 7_200_000, 30, null, 24 * PERIOD],
    ["above the cap after a purchase", 35, 10 * PERIOD, 35, null, 0],
    ["a clock set back", 10, -100_000, 10, "05:00", -100_000],
  ])("%s", async (_, power, elapsed, after, shown, moved) => {
    const u = user();
    const stamp = w.clock.now - elapsed;
    // Written straight into the raw data, so nothing recovers or redraws before the screen opens.
    u.getData().powerNum = power;
    u.getData().powerUpdateTime = stamp;
    const top = await openScreen(w, MorvenholdUIID.UITop, MorvenholdUITop);
    expect(u.getPowerNum()).toBe(after);
    expect(text(top, "ndPower")).toBe(String(after));
    expect(countdown(top)).toBe(shown);
    expect(u.getPowerUpdateTime()).toBe(stamp + moved);
  });

  it("ticks once a second and a spend from full starts a fresh period", async () => {
    const u = user();
    const top = await openScreen(w, MorvenholdUIID.UITop, MorvenholdUITop);
    expect(u.getPowerNum()).toBe(30);
    expect(countdown(top)).toBeNull();
    u.subPowerNum(5);
    // Checked without running a frame: the spend itself has to cause the redraw, not the next
    // tick.
    expect(countdown(top)).toBe("05:00");
    // The countdown depends on this clock, while the frames below only give the scheduled refresh
    // time to run.
    w.clock.now += 1000;
    await frames(70);
    expect(countdown(top)).toBe("04:59");
    EventMgr.getInstance().emit(MorvenholdEventName.RefreshPower);
    expect(text(top, "ndPower")).toBe("25");
  });
});
