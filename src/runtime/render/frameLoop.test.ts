/*
 * Tests the frame loop by hand: requested steps go into a queue that the test drains one at a
 * time, with made-up clock times.
 */
import { describe, expect, it } from "vitest";
import { runFrameLoop } from "./frameLoop";

describe("runFrameLoop", () => {
  it("keeps asking for frames when a tick throws, and passes the seconds between frames", () => {
    const queue: ((now: number) => void)[] = [];
    const dts: number[] = [];
    runFrameLoop(
      (dt) => {
        dts.push(dt);
        if (dts.length === 2) throw new Error("a bad frame");
      },
      (step) => queue.push(step),
      1000,
    );
    const frame = (now: number) => {
      const step = queue.shift();
      if (!step) throw new Error("the loop stopped");
      try {
        step(now);
      } catch {
        // the page's error handler sees it; the loop must not care
      }
    };
    for (const now of [1016, 1032, 1064, 1080]) frame(now);
    // The third gap is 1064 - 1032 = 32 ms, so the throwing frame still moved the loop's clock
    // forward.
    expect(dts).toEqual([0.016, 0.016, 0.032, 0.016]);
    expect(queue).toHaveLength(1);
  });
});
