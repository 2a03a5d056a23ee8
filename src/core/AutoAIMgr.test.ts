/*
 * Plays taps through `AutoAIMgr` with a recording input and a view of fixed numbers. Fake timers
 * start at 0 and also drive `Date.now()`, so each log entry carries the exact millisecond of its
 * begin or end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AutoAIMgr, type Rect, type TouchInput, type TouchView } from "./AutoAIMgr";

interface Touch {
  px: number;
  py: number;
}

let log: Array<[string, number, Touch]>;
const input: TouchInput<Touch> = {
  createTouch: (px, py) => ({ px, py }),
  touchesBegan: (ts) => log.push(["begin", Date.now(), ts[0]]),
  touchesEnded: (ts) => log.push(["end", Date.now(), ts[0]]),
};
function view(ratio: number, vp = { x: 0, y: 0 }, frame = { width: 375, height: 667 }): TouchView {
  return {
    getViewportRect: () => vp,
    getScaleX: () => 1,
    getScaleY: () => 1,
    getDevicePixelRatio: () => ratio,
    getFrameSize: () => frame,
  };
}

beforeEach(() => {
  vi.useFakeTimers({ now: 0 });
  log = [];
});
afterEach(() => {
  vi.useRealTimers();
  AutoAIMgr.install(null);
});

describe("AutoAIMgr.touch", () => {
  // In the second case, x is 100 / 2 + 10 = 60. Page y grows downwards, so y is counted from the
  // canvas bottom: 20 + 667 - 100 / 2 = 637.
  it.each<[string, number, Rect | null, [number, number], [number, number]]>([
    [
      "bottom-left of a canvas at the origin",
      1,
      { left: 0, top: 0, width: 750, height: 1334 },
      [0, 0],
      [0, 1334],
    ],
    [
      "pixel ratio 2 and a canvas offset",
      2,
      { left: 10, top: 20, width: 375, height: 667 },
      [100, 100],
      [60, 637],
    ],
    ["no canvas: the frame size", 1, null, [10, 10], [10, 657]],
  ])("%s", (_l, ratio, rect, [x, y], [px, py]) => {
    AutoAIMgr.install({ input: input as TouchInput, view: view(ratio), canvasRect: () => rect });
    AutoAIMgr.getInstance().touch(x, y);
    expect(log).toEqual([["begin", 0, { px, py }]]);
    vi.advanceTimersByTime(200);
    expect(log[1]).toEqual(["end", 200, log[0][2]]);
  });

  it("two taps 100 ms apart end 100 ms apart, each 200 ms after its begin", () => {
    AutoAIMgr.install({ input: input as TouchInput, view: view(1, { x: 5, y: 7 }) });
    AutoAIMgr.getInstance().touch(1, 1);
    vi.advanceTimersByTime(100);
    AutoAIMgr.getInstance().touch(2, 2);
    vi.advanceTimersByTime(300);
    expect(log.map(([k, t]) => [k, t])).toEqual([
      ["begin", 0],
      ["begin", 100],
      ["end", 200],
      ["end", 300],
    ]);
    // Without `canvasRect` the frame of 375 by 667 is used, and the viewport offset is added
    // first: 1 + 5 = 6 and 667 - (1 + 7) = 659.
    expect(log[0][2]).toEqual({ px: 6, py: 659 });
    // Identity, not equality: overlapping taps must each end with the touch object they began
    // with.
    expect(log[2][2]).toBe(log[0][2]);
    expect(log[3][2]).toBe(log[1][2]);
  });
});
