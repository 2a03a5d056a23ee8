/*
 * Exercises the tween builder and its running steps through the director, as a game loop would.
 * Tests build a tween on a plain object or a node in a running scene, start it, then call
 * director.tick with chosen frame times and compare the values reached. No real time passes, so
 * each expected number follows from the durations and ticks. The director and the tween system are
 * shared by the tests, so both are cleared before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { director } from "../core/Director";
import { Node } from "../core/Node";
import { Easing, getEasing } from "./Easing";
import { Tween, tween, tweenSystem } from "./Tween";

/**
 * The default frame is 0.05 s, so 20 frames make one second.
 */
function run(frames: number, dt = 0.05): void {
  for (let i = 0; i < frames; i++) director.tick(dt);
}

function sceneNode(name = "n"): Node {
  const scene = new Node("scene");
  director.runScene(scene);
  const n = new Node(name);
  scene.addChild(n);
  return n;
}

// Tests that check tweenSystem.count rely on no tween being left over from an earlier test.
beforeEach(() => {
  director.reset();
  Tween.stopAll();
});
// Gives back the console methods that some tests silence.
afterEach(() => vi.restoreAllMocks());

describe("tween steps", () => {
  it("runs to-steps one after another, each starting from where the last one left off", () => {
    const n = sceneNode();
    n.scale = 0;
    const done = vi.fn();
    tween(n).to(0.1, { scale: 0.9 }).to(0.05, { scale: 1.1 }).to(0.1, { scale: 1 }).call(done).start();
    const seen: number[] = [];
    // Five frames cover 0.1 + 0.05 + 0.1 s: two for the rise to 0.9, one to reach 1.1, two to come
    // back to 1.
    for (let i = 0; i < 5; i++) {
      director.tick(0.05);
      seen.push(Number(n.scale.toFixed(4)));
    }
    expect(seen).toEqual([0.45, 0.9, 1.1, 1.05, 1]);
    expect(done).toHaveBeenCalledTimes(1);
    expect(tweenSystem.count).toBe(0);
  });

  it("carries the left-over time of a finished step into the next one", () => {
    const o = { v: 0 };
    const at: number[] = [];
    tween(o)
      .to(0.1, { v: 10 })
      .call(() => at.push(o.v))
      .by(0.2, { v: 10 })
      .start();
    // The first step uses 0.1 s, the call takes none, and the remaining 0.05 s is a quarter of the
    // last step: 10 + 2.5 = 12.5.
    director.tick(0.15);
    expect(at).toEqual([10]);
    expect(o.v).toBeCloseTo(12.5);
  });

  it("grouped steps repeated forever re-read their start values every round", () => {
    const n = sceneNode();
    tween(n)
      .to(0.3, { scale: 1.04 })
      .to(0.2, { scale: 0.98 })
      .delay(0.4)
      .to(0.1, { scale: 1.05 })
      .to(0.2, { scale: 0.95 })
      .group()
      .repeatForever()
      .start();
    const at = (t: number) => {
      director.tick(t);
      return Number(n.scale.toFixed(4));
    };
    expect(at(0.3)).toBe(1.04);
    expect(at(0.2)).toBe(0.98);
    // Still inside the 0.4 s delay. The next tick spends 0.1 s finishing it and 0.1 s on the whole
    // step to 1.05.
    expect(at(0.3)).toBe(0.98);
    expect(at(0.2)).toBe(1.05);
    expect(at(0.2)).toBe(0.95);
    // second round: from 0.95, not from 1
    expect(at(0.15)).toBe(0.995);
    expect(at(0.15)).toBe(1.04);
    // Ten more seconds of rounds must neither end the tween nor add another.
    run(200);
    expect(tweenSystem.count).toBe(1);
  });

  it.each([
    [1, 2.0],
    [3, 6.0],
  ])("repeat(%s) of a 2 s swing lasts %s s and ends at the start angle", (times, seconds) => {
    const n = sceneNode();
    n.angle = 5;
    const t = tween(n)
      .by(0.5, { angle: 20 })
      .by(0.5, { angle: -20 })
      .delay(0.5)
      .by(0.2, { angle: 10 })
      .by(0.2, { angle: -10 })
      .delay(0.1)
      .group()
      .repeat(times)
      .start();
    // Stops one frame short of the end, 39 frames for one round and 119 for three, so that the
    // next frame alone decides the exact length.
    run(Math.round(seconds / 0.05) - 1);
    expect(t.running).toBe(true);
    run(1);
    expect(t.running).toBe(false);
    expect(n.angle).toBeCloseTo(5);
  });

  it("repeat with a tween appends it as one repeated step; repeat(0) skips it", () => {
    const o = { v: 0 };
    tween(o)
      .repeat(3, tween().by(0.1, { v: 1 }))
      .repeat(0, tween().by(0.1, { v: 100 }))
      .start();
    // One second is well past the 0.3 s of the three rounds, so a skipped step that ran after all
    // would show as 100 more.
    run(20);
    expect(o.v).toBeCloseTo(3);
  });

  it("parallel runs its tweens together and ends with the longest; a nested tween may have its own target", () => {
    const a = { v: 0 };
    const b = { w: 0 };
    const after = vi.fn();
    tween(a)
      .parallel(tween().to(0.1, { v: 1 }), tween(b).to(0.3, { w: 3 }))
      .call(after)
      .start();
    // The first tween is finished while the second is a third of the way, 3 * 0.1 / 0.3 = 1, so
    // the call has to wait.
    director.tick(0.1);
    expect([a.v, b.w]).toEqual([1, 1]);
    expect(after).not.toHaveBeenCalled();
    director.tick(0.2);
    expect(b.w).toBe(3);
    expect(after).toHaveBeenCalledTimes(1);
  });

  it("sequence runs nested tweens in order", () => {
    const o = { v: 0 };
    tween(o)
      .sequence(tween().to(0.1, { v: 5 }), tween().set({ v: 20 }), tween().by(0.1, { v: 1 }))
      .start();
    // The first step ends with no time left, yet set takes none and still runs in this frame. The
    // last step then begins from 20, not 5.
    director.tick(0.1);
    expect(o.v).toBe(20);
    director.tick(0.1);
    expect(o.v).toBe(21);
  });

  it("set assigns any value, and members of an object-valued property", () => {
    const n = sceneNode();
    const o = { label: "a", pos: { x: 1, y: 2 } };
    tween(o)
      .set({ label: "b", pos: { x: 9 } })
      .start();
    tween(n)
      .set({ position: { x: 7, y: 8 }, active: false })
      .start();
    // A frame of no length is enough, since set does not wait for time to pass.
    director.tick(0);
    expect(o).toEqual({ label: "b", pos: { x: 9, y: 2 } });
    expect([n.x, n.y, n.active]).toEqual([7, 8, false]);
  });
});

describe("what a tween can drive", () => {
  it("drives node position, size, opacity and colour through their setters", () => {
    const n = sceneNode();
    n.setPosition(0, 100);
    n.setContentSize(10, 10);
    const moved = vi.fn();
    n.on("position-changed", moved);
    tween(n)
      .to(1, { position: { x: 100 }, width: 30, opacity: 0, color: { g: 0 } })
      .start();
    // Halfway, width goes from 10 to 20, while opacity and green stand at 127.5, which reads back
    // as 128. The members not named, y and red, keep their values.
    director.tick(0.5);
    expect([n.x, n.y, n.width, n.height, n.opacity, n.color.g, n.color.r]).toEqual([
      50, 100, 20, 10, 128, 128, 255,
    ]);
    expect(moved).toHaveBeenCalled();
  });

  it("mutates a plain nested object in place", () => {
    const o = { pos: { x: 0, y: 0, tag: "keep" } };
    const pos = o.pos;
    tween(o)
      .by(1, { pos: { y: 10 } })
      .start();
    director.tick(1);
    // Checks identity: code holding a reference to the nested object must see the change.
    expect(o.pos).toBe(pos);
    expect(pos).toEqual({ x: 0, y: 10, tag: "keep" });
  });

  it("reports the time progress of each step to onUpdate and applies the easing", () => {
    const o = { v: 0 };
    const ratios: number[] = [];
    tween(o)
      .to(1, { v: 1 }, { easing: "quintOut", onUpdate: (_t, r) => ratios.push(r) })
      .start();
    // The value is eased to 1 - 0.75^5, about 0.763, while onUpdate receives the plain 0.25.
    director.tick(0.25);
    expect(o.v).toBeCloseTo(Easing.quintOut(0.25));
    director.tick(0.75);
    expect(ratios).toEqual([0.25, 1]);
    expect(o.v).toBe(1);
  });

  it.each(Object.entries(Easing))("easing %s starts at 0 and ends at 1", (_name, fn) => {
    // Nine digits are strict enough to catch an exponential curve that misses its ends by 0.001.
    expect(fn(0)).toBeCloseTo(0, 9);
    expect(fn(1)).toBeCloseTo(1, 9);
  });

  it("backOut overshoots; an unknown easing falls back to linear with one warning", () => {
    expect(Easing.backOut(0.7)).toBeGreaterThan(1);
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    // The warned names outlive a test, so this name must not be looked up earlier in the module's
    // life, or the count below would be 0.
    expect(getEasing("wobbleOut")(0.3)).toBe(0.3);
    getEasing("wobbleOut");
    expect(warn).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["NaN value", () => tween({ v: 0 }).to(1, { v: Number.NaN })],
    ["text value", () => tween({ v: 0 }).to(1, { v: "3" as unknown as number })],
    ["NaN duration", () => tween({ v: 0 }).by(Number.NaN, { v: 1 })],
    ["repeat with nothing before it", () => tween({ v: 0 }).repeat(2)],
  ])("refuses a %s", (_what, make) => {
    // The error must come while the tween is being built; none of these is ever started.
    expect(make).toThrow();
  });

  it("a negative duration counts as 0", () => {
    const o = { v: 0 };
    tween(o).to(-1, { v: 4 }).start();
    // With no duration the step goes straight to full progress, even in a frame of no length.
    director.tick(0);
    expect(o.v).toBe(4);
  });
});

describe("stopping", () => {
  it("stop leaves the values reached; start runs again from the first step", () => {
    const o = { v: 0 };
    const t = tween(o).to(1, { v: 10 }).start();
    director.tick(0.4);
    t.stop();
    // Another half second would carry v on to 9 if the tween were still running.
    run(10);
    expect(o.v).toBe(4);
    expect(t.running).toBe(false);
    // A new start reads the start value again. Left at 4, v would be 7 after half a second instead
    // of 5.
    o.v = 0;
    t.start();
    director.tick(0.5);
    expect(o.v).toBe(5);
  });

  it("steps appended to a stopped tween run after a new start", () => {
    const n = sceneNode();
    const closed = vi.fn();
    const t = tween(n).to(1, { scale: 3 }).start();
    director.tick(0.1);
    t.stop().to(0.1, { scale: 0 }).call(closed).start();
    // The restart plays the first step in full, a whole second to scale 3, before the appended one
    // gets its 0.1 s.
    director.tick(1);
    director.tick(0.1);
    expect(n.scale).toBe(0);
    expect(closed).toHaveBeenCalledTimes(1);
  });

  it("stopAllByTarget stops only that target's tweens", () => {
    const a = { v: 0 };
    const b = { v: 0 };
    tween(a).to(1, { v: 1 }).start();
    // Even a tween that drives no property belongs to its target and must be stopped with it.
    tween(a).to(1, {}).start();
    tween(b).to(1, { v: 1 }).start();
    Tween.stopAllByTarget(a);
    director.tick(1);
    expect([a.v, b.v, tweenSystem.count]).toEqual([0, 1, 0]);
  });

  it("a tween on a node ends when the node is destroyed, before the deferred destroy runs", () => {
    const n = sceneNode();
    const after = vi.fn();
    const t = tween(n).to(1, { x: 100 }).call(after).start();
    director.tick(0.5);
    n.destroy();
    // Time enough to finish the move and reach the call, so x staying at 50 shows that the tween
    // ended early.
    director.tick(0.5);
    expect(n.x).toBe(50);
    expect(t.running).toBe(false);
    expect(after).not.toHaveBeenCalled();
    expect(tweenSystem.count).toBe(0);
  });

  it("destroying a parent ends its children's tweens once the destroy has run", () => {
    const n = sceneNode();
    const child = new Node("c");
    n.addChild(child);
    const t = tween(child).by(1, { y: 5 }).repeatForever().start();
    n.destroy();
    // The destroy is deferred, so the child's tween is checked only after frames have passed.
    run(2);
    expect(t.running).toBe(false);
    expect(tweenSystem.count).toBe(0);
  });

  it("a tween started by a call step starts counting next frame", () => {
    const o = { v: 0 };
    const inner = tween(o).by(0.1, { v: 1 });
    tween(o)
      .call(() => inner.start())
      .start();
    // The inner tween lasts exactly this frame's 0.1 s, so v would already be 1 if it were
    // advanced in the frame that started it.
    director.tick(0.1);
    expect(o.v).toBe(0);
    director.tick(0.1);
    expect(o.v).toBe(1);
  });

  it("a call step that stops its own tween drops the steps after it", () => {
    const o = { v: 0 };
    const t = tween(o);
    // The tween is stored in t before the step is added because the callback needs it.
    t.call(() => t.stop())
      .set({ v: 9 })
      .start();
    director.tick(0.1);
    director.tick(0.1);
    expect([o.v, t.running]).toEqual([0, false]);
  });

  it("a call step that restarts its own tween loops it from the first step", () => {
    const o = { v: 0 };
    const t = tween(o);
    t.by(0.1, { v: 1 })
      .call(() => t.start())
      .start();
    // Each frame finishes the step and restarts from the value reached, adding 1 per frame. The
    // restart drops the rest of the frame, so the loop cannot spin within one tick.
    for (let i = 0; i < 5; i++) director.tick(0.1);
    expect([o.v, t.running]).toEqual([5, true]);
  });

  it("a failing call stops its own tween only", () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    const o = { v: 0 };
    const bad = tween(o)
      .call(() => {
        throw new Error("boom");
      })
      .start();
    // Uses the same target as the failing tween, so this also shows that the failure does not stop
    // everything on that target.
    tween(o).to(0.1, { v: 1 }).start();
    director.tick(0.1);
    expect(bad.running).toBe(false);
    expect(o.v).toBe(1);
  });

  it("a paused director holds tweens", () => {
    const o = { v: 0 };
    tween(o).to(1, { v: 1 }).start();
    director.pause();
    director.tick(0.5);
    expect(o.v).toBe(0);
    director.resume();
    // Time ticked during the pause is not made up: v is 0.5 here, not 1.
    director.tick(0.5);
    expect(o.v).toBe(0.5);
  });
});
