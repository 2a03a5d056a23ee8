import { describe, expect, it } from "vitest";
import { Scheduler } from "./Scheduler";

function run(s: Scheduler, frames: number, dt = 0.1) {
  for (let i = 0; i < frames; i++) s.update(dt);
}

describe("Scheduler", () => {
  it("two one-shots of the same callback are two timers", () => {
    const s = new Scheduler();
    const t = {};
    let n = 0;
    const cb = () => n++;
    s.scheduleOnce(cb, t, 0.15);
    s.scheduleOnce(cb, t, 0.25);
    run(s, 3);
    expect(n).toBe(2);
  });

  it("rescheduling a repeating pair updates it instead of doubling it", () => {
    const s = new Scheduler();
    const t = {};
    let n = 0;
    const cb = () => n++;
    s.schedule(cb, t, 0.1);
    s.schedule(cb, t, 0.1);
    run(s, 5);
    expect(n).toBe(5);
  });

  it.each([
    // interval, repeat, delay, frames of 0.1 s, expected calls
    [0, 2, 0, 10, 3],
    [0.2, 1, 0, 10, 2],
    [0.3, Number.POSITIVE_INFINITY, 0.5, 10, 2],
    [0, Number.POSITIVE_INFINITY, 0, 4, 4],
  ])(
    "interval %s repeat %s delay %s over %s frames fires %s times",
    (interval, repeat, delay, frames, calls) => {
      const s = new Scheduler();
      let n = 0;
      s.schedule(() => n++, {}, interval, repeat, delay);
      run(s, frames);
      expect(n).toBe(calls);
    },
  );

  it("unscheduling during a callback stops the other timer in the same pass", () => {
    const s = new Scheduler();
    const t = {};
    let second = 0;
    const b = () => second++;
    s.schedule(() => s.unschedule(b, t), t, 0);
    s.schedule(b, t, 0);
    s.update(0.1);
    expect(second).toBe(0);
    expect(s.isScheduled(b, t)).toBe(false);
  });

  it("a timer added during a pass starts next frame", () => {
    const s = new Scheduler();
    const t = {};
    let inner = 0;
    s.scheduleOnce(() => s.scheduleOnce(() => inner++, t, 0), t, 0);
    s.update(0.1);
    expect(inner).toBe(0);
    s.update(0.1);
    expect(inner).toBe(1);
  });

  it("passes each call the time since the last one, and a rescheduled interval", () => {
    const s = new Scheduler();
    const t = {};
    const every: number[] = [];
    const spaced: number[] = [];
    const cb = (dt: number) => spaced.push(Number(dt.toFixed(3)));
    s.schedule((dt) => every.push(dt), t, 0);
    s.schedule(cb, t, 0.2);
    run(s, 2, 0.05);
    run(s, 4, 0.1);
    s.schedule(cb, t, 0.3);
    run(s, 3, 0.1);
    expect(every).toEqual([0.05, 0.05, 0.1, 0.1, 0.1, 0.1, 0.1, 0.1, 0.1]);
    expect(spaced).toEqual([0.2, 0.2, 0.3]);
  });

  it("paused targets do not advance", () => {
    const s = new Scheduler();
    const t = {};
    let n = 0;
    s.schedule(() => n++, t, 0.1, Number.POSITIVE_INFINITY, 0, true);
    run(s, 3);
    expect(n).toBe(0);
    s.resumeTarget(t);
    run(s, 2);
    expect(n).toBe(2);
  });
});
