/*
 * Drives a Scheduler by hand with chosen frame lengths and counts what fires, so results depend on
 * the dt passed in and not on real time. The first suite pins single timing rules with small
 * numbers. The second sends a seeded mix of calls to one scheduler and compares it with a
 * bookkeeping model, which also exercises the reuse of ended timers.
 */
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
    // Elapsed time goes 0.1, 0.2, 0.3, so the first timer fires on frame 2 and the second on frame
    // 3.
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

  // repeat counts extra runs after the first, so 2 gives 3 calls. A delay replaces the interval
  // for the first wait: 0.5 then 0.3 fires on frames 5 and 8, and the next call would need frame
  // 11.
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
    // Removal during a pass only marks the timer, and the loop skips marked ones; b sits later in
    // the list, so its turn is passed over.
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
    // The inner timer is made while the pass runs, so it waits in the added list until the next
    // update.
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
    // The first call gets the time gathered, 0.05 + 0.05 + 0.1 = 0.2; later calls get the interval
    // itself.
    s.schedule(cb, t, 0.2);
    run(s, 2, 0.05);
    run(s, 4, 0.1);
    // Updating the pair keeps the 0.1 already elapsed, so the 0.3 call comes two frames later.
    s.schedule(cb, t, 0.3);
    run(s, 3, 0.1);
    expect(every).toEqual([0.05, 0.05, 0.1, 0.1, 0.1, 0.1, 0.1, 0.1, 0.1]);
    expect(spaced).toEqual([0.2, 0.2, 0.3]);
  });

  it("paused targets do not advance", () => {
    const s = new Scheduler();
    const t = {};
    let n = 0;
    // The last argument pauses the whole target. Skipped frames add no elapsed time, so resuming
    // brings no catch-up calls.
    s.schedule(() => n++, t, 0.1, Number.POSITIVE_INFINITY, 0, true);
    run(s, 3);
    expect(n).toBe(0);
    s.resumeTarget(t);
    run(s, 2);
    expect(n).toBe(2);
  });
});

describe("timers by callback", () => {
  // Timers are found through their callback and their storage is used again once they end: a random run of
  // calls must agree with a plain model of who is scheduled and what fires.
  it("a random run of schedules, unschedules and frames agrees with a model", () => {
    // The fixed seed makes a failing step repeatable: 11 leads to 1401261800, about 0.65 of the
    // modulus, so the first rnd(4) gives 2.
    let seed = 11;
    const rnd = (n: number) => {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return Math.floor((seed / 2147483648) * n);
    };
    const s = new Scheduler();
    const targets = [{}, {}, {}, {}];
    const fired = new Map<string, number>();
    const cbs = Array.from(
      { length: 4 },
      (_, i) => () => fired.set(`cb${i}`, (fired.get(`cb${i}`) ?? 0) + 1),
    );
    // model: per (callback, target) the repeating timer, and the one-shots now and far off
    type Entry = { repeat: boolean; soon: number; far: number };
    const model = new Map<string, Entry>();
    const at = (c: number, t: number) => {
      const k = `${c}/${t}`;
      let e = model.get(k);
      if (!e) model.set(k, (e = { repeat: false, soon: 0, far: 0 }));
      return e;
    };
    const expected = new Map<string, number>();
    for (let step = 0; step < 3000; step++) {
      const c = rnd(4);
      const t = rnd(4);
      switch (rnd(6)) {
        case 0:
          s.schedule(cbs[c], targets[t], 0);
          at(c, t).repeat = true;
          break;
        case 1:
          s.scheduleOnce(cbs[c], targets[t], 0);
          at(c, t).soon++;
          break;
        case 2:
          // At most 3000 frames of 0.1 s make 300 s, so these never fire and count as live until
          // unscheduled.
          s.scheduleOnce(cbs[c], targets[t], 1e6);
          at(c, t).far++;
          break;
        case 3:
          s.unschedule(cbs[c], targets[t]);
          model.set(`${c}/${t}`, { repeat: false, soon: 0, far: 0 });
          break;
        case 4:
          s.unscheduleAllForTarget(targets[t]);
          for (let i = 0; i < 4; i++) model.set(`${i}/${t}`, { repeat: false, soon: 0, far: 0 });
          break;
        default:
          // half the passes inside a director's frame, where emptied lists are let go at its end
          if (rnd(2)) s.update(0.1);
          else {
            s.beginFrame();
            s.update(0.1);
            s.endFrame();
          }
          for (const [k, e] of model) {
            const cb = `cb${k.split("/")[0]}`;
            // A pair adds one call for its repeating timer plus one per due one-shot. Targets are
            // summed because fired is keyed by callback alone.
            expected.set(cb, (expected.get(cb) ?? 0) + (e.repeat ? 1 : 0) + e.soon);
            e.soon = 0;
          }
      }
      const e = at(c, t);
      expect(s.isScheduled(cbs[c], targets[t]), `step ${step}`).toBe(e.repeat || e.soon + e.far > 0);
      let live = 0;
      for (const m of model.values()) live += (m.repeat ? 1 : 0) + m.soon + m.far;
      expect(s.count, `step ${step}`).toBe(live);
    }
    expect(fired).toEqual(expected);
    // nothing is held for callbacks whose timers are all gone
    for (const t of targets) s.unscheduleAllForTarget(t);
    // Unscheduling leaves emptied lists in the map until a sweep, so an empty frame is run to
    // trigger one.
    s.beginFrame();
    s.endFrame();
    expect((s as unknown as { byCb: Map<unknown, unknown> }).byCb.size).toBe(0);
  });
});
