/*
 * Drives the timers and the rolling label by ticking the director by hand, so elapsed time is a
 * sum of fixed steps and not of the wall clock. A new world is built before each test and closed
 * after it. The timer tests use plain objects as targets, and the label tests step finer than the
 * 0.05 s tick gap to time the end.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { freshWorld } from "../../test/fixtures/freshWorld";
import { type UiWorld, uiWorld } from "../../test/fixtures/uiWorld";
import { ResCacheMgr } from "../media/ResCacheMgr";
import { director, Label, Node } from "../runtime/engine";
import { UIUtils } from "./UIUtils";

let w: UiWorld;
beforeEach(() => {
  freshWorld();
  w = uiWorld();
});
afterEach(() => w.done());

/**
 * The 1e-9 keeps rounding in the summed `t` from adding a tick: 0.95 s must stay at 19 ticks,
 * since a 20th would reach 1 s.
 */
function advance(seconds: number, dt = 0.05): void {
  for (let t = 0; t < seconds - 1e-9; t += dt) director.tick(dt);
}

describe("UIUtils timers on plain objects", () => {
  it("schedule repeats until cancelled; cancelling what is not scheduled does nothing", () => {
    const target = {};
    let n = 0;
    const cb = () => n++;
    UIUtils.cancelSchedule(cb, target);
    UIUtils.schedule(cb, target, 1);
    // 61 ticks, 3.05 s in all, so the third call falls inside the span even if sums of 0.05 come
    // out slightly short.
    advance(3.01);
    expect(n).toBe(3);
    UIUtils.cancelSchedule(cb, target);
    advance(3);
    expect(n).toBe(3);
  });

  it("scheduleOnce runs once, after the delay", () => {
    let n = 0;
    UIUtils.scheduleOnce(() => n++, {}, 1);
    advance(0.95);
    expect(n).toBe(0);
    advance(3);
    expect(n).toBe(1);
  });

  it("the resource cache's release tick runs on them", () => {
    const cache = ResCacheMgr.getInstance();
    let ticks = 0;
    cache.releaseTick = () => {
      ticks++;
    };
    cache.initCache();
    advance(2.01);
    expect(ticks).toBe(2);
  });
});

describe("UIUtils.rollLabelNumber", () => {
  // Returns the distinct texts shown after each frame, without the starting one, and the end time,
  // which stays -1 if the roll takes over 10 s.
  function roll(countUp: boolean, start: number, amount: number, floor = 0) {
    const n = new Node("l");
    const label = n.addComponent(Label);
    label.text = String(start);
    director.getScene()!.addChild(n);
    const shown: string[] = [];
    let endAt = -1;
    let t = 0;
    UIUtils.rollLabelNumber(countUp, label, amount, floor, () => (endAt = t));
    for (let i = 0; i < 1000 && endAt < 0; i++) {
      t += 0.01;
      director.tick(0.01);
      if (shown[shown.length - 1] !== label.text) shown.push(label.text);
    }
    return { label, shown, endAt };
  }

  it("an amount of 0 leaves the label and ends at once", () => {
    const { label, endAt } = roll(true, 7, 0);
    expect([label.text, endAt]).toEqual(["7", 0]);
  });

  it("50 up at the default speed: 50 steps of one, the end 2.5 s after the start", () => {
    const { label, shown, endAt } = roll(true, 0, 50);
    expect(label.text).toBe("50");
    expect(shown).toHaveLength(50);
    expect(Math.abs(endAt - 2.5)).toBeLessThan(0.02);
  });

  // The step is 1 + floor(1000 / 60) = 17. After 58 ticks the label shows 986, the 59th adds 14,
  // and the last two change nothing but still take their 0.05 s.
  it("1000 up: 61 ticks, the one that would pass 1000 adds only the rest, the end at 3.05 s", () => {
    const { label, shown, endAt } = roll(true, 0, 1000);
    expect(label.text).toBe("1000");
    expect(shown.at(-2)).toBe("986");
    expect(Math.abs(endAt - 3.05)).toBeLessThan(0.02);
  });

  // Twenty ticks of one: the label reaches 15 after 15 of them and the other five leave it there.
  it("down by 20 from 30 stops lowering at the floor", () => {
    const { label } = roll(false, 30, 20, 15);
    expect(label.text).toBe("15");
    const free = roll(false, 30, 20, 0);
    expect(free.label.text).toBe("10");
  });
});
