/*
 * Checks the one-tween-per-node registry and the timing of the ready-made animations. Time moves
 * only when a test ticks the director, so a value can be read at an exact second of an animation.
 * The helpers keep a running clock that starts at 0 for each test, and the times given to them are
 * absolute and must not go backwards. Expected values follow from adding up the step lengths of
 * each animation.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { freshWorld } from "../../test/fixtures/freshWorld";
import { director, Node, Tween } from "../runtime/engine";
import { TweenMgr } from "./TweenMgr";

let tm: TweenMgr;
let node: Node;
let clock = 0;

beforeEach(() => {
  freshWorld();
  director.reset();
  Tween.stopAll();
  tm = TweenMgr.getInstance();
  node = new Node("n");
  clock = 0;
});

/** Runs frames up to second t since the test started (the director caps a frame at 1 s). */
function at(t: number): void {
  // Going from 1.5 to 12.3 takes 21 ticks of 0.5 s, and the last tick covers the remaining 0.3 s.
  while (t - clock > 0.5) {
    director.tick(0.5);
    clock += 0.5;
  }
  director.tick(t - clock);
  clock = t;
}

/** Samples a value at the given seconds. */
function sample(times: number[], read: () => number): number[] {
  return times.map((t) => {
    at(t);
    return Math.round(read() * 1000) / 1000;
  });
}

describe("registered tweens", () => {
  it("a second getTween for a node stops the first where it is; two nodes run side by side", () => {
    const other = new Node("o");
    const first = tm.getTween(node).to(1, { x: 100 }).start();
    tm.getTween(other).to(1, { x: 100 }).start();
    at(0.5);
    const second = tm.getTween(node);
    expect([first.running, tm.twenMap.get(node.id)]).toEqual([false, second]);
    // The stopped tween leaves x at 50, halfway, because its replacement has no steps.
    at(1);
    expect([node.x, other.x]).toEqual([50, 100]);
  });

  it("stopTween stops and forgets the node's tween; for a node without one it does nothing", () => {
    tm.stopTween(node);
    const t = tm.getTween(node).to(1, { x: 10 }).start();
    tm.stopTween(node);
    expect([t.running, tm.twenMap.has(node.id)]).toEqual([false, false]);
  });

  it("forgets the finished tweens of destroyed nodes, so a closed pop-up is not kept alive", () => {
    const live = new Node("live");
    tm.getTween(live).to(10, { x: 1 }).start();
    // The first sweep comes when the map passes 16 entries and leaves two: the live node and the
    // newest pop-up, whose tween has not started but whose node is valid. The next limit is 2 * 2
    // + 16 = 20, so the map stays far below 100.
    for (let i = 0; i < 100; i++) {
      const popup = new Node(`popup${i}`);
      tm.popCloseAin(tm.getTween(popup));
      at(clock + 0.2);
      popup.destroy();
      director.tick(0);
    }
    expect(tm.twenMap.size).toBeLessThan(40);
    // The loop runs for 20 s, so this 10 s tween has long ended; its entry stays because the node
    // is still valid.
    expect(tm.twenMap.has(live.id)).toBe(true);
  });
});

describe("ready-made animations", () => {
  it("heartbeat: 1.04, 0.98, held, 1.05, 0.95, then again from 0.95, without end", () => {
    tm.playHeartAni(node);
    // One cycle lasts 1.2 s, so 1.5 and 12.3 both fall 0.3 s into a later cycle, at the 1.04 peak.
    expect(sample([0.3, 0.5, 0.9, 1.0, 1.2, 1.5, 12.3], () => node.scale)).toEqual([
      1.04, 0.98, 0.98, 1.05, 0.95, 1.04, 1.04,
    ]);
  });

  it("pop-in from 0: 0.9, 1.1, 1, then the callback", () => {
    node.scale = 0;
    const done = vi.fn();
    tm.popOpenAin(tm.getTween(node), done);
    expect(sample([0.1, 0.15], () => node.scale)).toEqual([0.9, 1.1]);
    expect(done).not.toHaveBeenCalled();
    at(0.25);
    expect([node.scale, done.mock.calls.length]).toEqual([1, 1]);
  });

  it("pop-in without a callback ends silently", () => {
    const t = tm.getTween(node);
    tm.popOpenAin(t);
    at(0.3);
    expect([node.scale, t.running]).toEqual([1, false]);
  });

  it("pop-out of a fresh tween: 0 after 0.1 s, then the callback", () => {
    const done = vi.fn();
    // Reading the scale inside the callback shows that the shrink had reached 0 before the call.
    tm.popCloseAin(tm.getTween(node), () => done(node.scale));
    at(0.05);
    expect(node.scale).toBeCloseTo(0.5);
    at(0.1);
    expect(done.mock.calls).toEqual([[0]]);
  });

  it.each([
    [1, 2],
    [0.5, 1.5],
  ])("bounce from %s: %s at once, 1 after 0.2 s, the registered tween left running", (from, peak) => {
    node.scale = from;
    // This tween lasts 1 s and would be stopped at once if the bounce went through getTween.
    const reg = tm.getTween(node).to(1, { x: 10 }).start();
    tm.bounceAni(node);
    expect(node.scale).toBe(peak);
    at(0.2);
    expect([node.scale, reg.running]).toEqual([1, true]);
  });

  it("swing without times: one 2 s cycle that ends at the starting angle", () => {
    node.angle = 5;
    tm.anglesAni(node);
    expect(sample([0.5, 1.0, 1.5, 1.7, 1.9, 2.0], () => node.angle)).toEqual([25, 5, 5, 15, 5, 5]);
    expect(tm.twenMap.get(node.id)?.running).toBe(false);
  });

  // A cycle is 2 s, so three end at 6 s, while the endless swing is still going after 30 cycles.
  it.each([
    [3, 6, false],
    [-1, 60, true],
  ])("swing %s times is still running just before %s s: ends %s", (times, t, forever) => {
    tm.anglesAni(node, times);
    at(t - 0.05);
    expect(tm.twenMap.get(node.id)?.running).toBe(true);
    at(t + 0.05);
    expect(tm.twenMap.get(node.id)?.running).toBe(forever);
  });

  it("bob: down 10 in 0.2 s, up 10 in 0.2 s, still for the pause, and again", () => {
    node.setPosition(0, 100);
    tm.floatForever(node);
    expect(sample([0.2, 0.4, 0.6, 0.8, 1.0], () => node.y)).toEqual([90, 100, 100, 90, 100]);
    // The second call replaces the first bob at 1.0 s, when y is back at 100. With a pause of 1
    // the cycle is 1.4 s, so the next dip is at 2.6 s.
    tm.floatForever(node, 1);
    expect(sample([1.2, 1.4, 2.3, 2.6], () => node.y)).toEqual([90, 100, 100, 90]);
  });

  it("shake 3 times: 0.06 s of shaking that ends at the starting position", () => {
    node.setPosition(10, 20);
    tm.shakeAni(node, 3);
    at(0.01);
    expect([node.x, node.y]).toEqual([12, 22]);
    at(0.05);
    expect(tm.twenMap.get(node.id)?.running).toBe(true);
    at(0.07);
    // The relative steps can leave tiny floating-point remainders, hence the rounding to six
    // decimals.
    expect([Math.round(node.x * 1e6) / 1e6, Math.round(node.y * 1e6) / 1e6]).toEqual([10, 20]);
    expect(tm.twenMap.get(node.id)?.running).toBe(false);
  });
});
