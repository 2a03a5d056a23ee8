import { REPEAT_FOREVER } from "./Component";

export type TimerCallback = (dt: number) => void;

interface Timer {
  cb: TimerCallback;
  target: object;
  interval: number;
  /** remaining extra runs after the next one */
  repeat: number;
  delay: number;
  elapsed: number;
  firstDone: boolean;
  once: boolean;
  removed: boolean;
  /** The interval kept as a ready number object, so passing it to the callback allocates nothing. */
  intervalArg: unknown[];
}

function boxed(v: number): unknown[] {
  const box: unknown[] = [null];
  box[0] = v;
  return box;
}

/** Something whose timers are held while it is inactive (components while disabled). */
export interface Pausable {
  readonly enabledInHierarchy: boolean;
}

function isPausable(t: object): t is Pausable {
  return "enabledInHierarchy" in t;
}

const MAX_CATCH_UP = 64;

/**
 * Timers for components and plain objects. Repeating timers are keyed by (callback, target): scheduling the
 * pair again updates it. One-shots are always new timers, so two one-shots of one callback fire twice.
 */
export class Scheduler {
  /** Where a throwing callback is reported; the other timers of the pass still run. */
  onError: (target: object, e: unknown) => void = (_t, e) => console.error("[engine] a timer failed:", e);
  private timers: Timer[] = [];
  private pausedTargets = new Set<object>();
  private running = false;
  /** Between the start of a frame and its end: timers made now start counting on the next frame. */
  private inFrame = false;
  private added: Timer[] = [];

  schedule(
    cb: TimerCallback,
    target: object,
    interval = 0,
    repeat = REPEAT_FOREVER,
    delay = 0,
    paused = false,
  ): void {
    if (typeof cb !== "function") throw new Error("schedule: callback is not a function");
    interval = sane(interval);
    delay = sane(delay);
    repeat = Number.isFinite(repeat) ? Math.max(0, Math.floor(repeat)) : REPEAT_FOREVER;
    const existing = this.find(cb, target, false);
    if (existing) {
      existing.interval = interval;
      existing.intervalArg[0] = interval;
      existing.repeat = repeat;
      existing.delay = delay;
      return;
    }
    this.add({
      cb,
      target,
      interval,
      repeat,
      delay,
      elapsed: 0,
      firstDone: false,
      once: false,
      removed: false,
      intervalArg: boxed(interval),
    });
    if (paused) this.pausedTargets.add(target);
  }

  scheduleOnce(cb: TimerCallback, target: object, delay = 0): void {
    if (typeof cb !== "function") throw new Error("scheduleOnce: callback is not a function");
    this.add({
      cb,
      target,
      interval: 0,
      repeat: 0,
      delay: sane(delay),
      elapsed: 0,
      firstDone: false,
      once: true,
      removed: false,
      intervalArg: boxed(0),
    });
  }

  /** Runs `cb` in the scheduler phase of the next frame. */
  nextFrame(cb: TimerCallback, target: object): void {
    this.scheduleOnce(cb, target, 0);
  }

  unschedule(cb: TimerCallback, target: object): void {
    for (const t of this.timers) if (t.cb === cb && t.target === target) t.removed = true;
    for (const t of this.added) if (t.cb === cb && t.target === target) t.removed = true;
  }

  unscheduleAllForTarget(target: object): void {
    for (const t of this.timers) if (t.target === target) t.removed = true;
    for (const t of this.added) if (t.target === target) t.removed = true;
    this.pausedTargets.delete(target);
  }

  unscheduleAll(): void {
    for (const t of this.timers) t.removed = true;
    for (const t of this.added) t.removed = true;
    this.pausedTargets.clear();
  }

  isScheduled(cb: TimerCallback, target: object): boolean {
    return (
      this.timers.some((t) => !t.removed && t.cb === cb && t.target === target) ||
      this.added.some((t) => !t.removed && t.cb === cb && t.target === target)
    );
  }

  pauseTarget(target: object): void {
    this.pausedTargets.add(target);
  }

  resumeTarget(target: object): void {
    this.pausedTargets.delete(target);
  }

  isTargetPaused(target: object): boolean {
    return this.pausedTargets.has(target);
  }

  get count(): number {
    let n = 0;
    for (const t of this.timers) if (!t.removed) n++;
    for (const t of this.added) if (!t.removed) n++;
    return n;
  }

  /** The director's frame begins: a timer made from here on (in update, say) first counts next frame. */
  beginFrame(): void {
    this.inFrame = true;
  }

  /** The frame is over: the timers it made join the list. */
  endFrame(): void {
    this.inFrame = false;
    this.admit();
  }

  private admit(): void {
    if (this.added.length === 0) return;
    for (const t of this.added) this.timers.push(t);
    this.added.length = 0;
  }

  update(dt: number): void {
    if (!this.inFrame) this.admit();
    this.running = true;
    const list = this.timers;
    const n = list.length;
    try {
      for (let i = 0; i < n; i++) {
        const t = list[i];
        if (t.removed) continue;
        if (this.pausedTargets.size && this.pausedTargets.has(t.target)) continue;
        if (isPausable(t.target) && !t.target.enabledInHierarchy) continue;
        this.step(t, dt);
      }
    } finally {
      this.running = false;
      let w = 0;
      for (let r = 0; r < list.length; r++) if (!list[r].removed) list[w++] = list[r];
      list.length = w;
    }
  }

  private step(t: Timer, dt: number): void {
    t.elapsed += dt;
    if (!t.firstDone) {
      const wait = t.delay > 0 ? t.delay : t.interval;
      if (t.elapsed < wait) return;
      t.firstDone = true;
      const fired = t.elapsed;
      t.elapsed = t.interval > 0 ? t.elapsed - wait : 0;
      this.fire(t, fired);
      if (t.interval === 0) return;
    } else if (t.interval === 0) {
      // elapsed restarts from 0 at every call, so it equals this frame's dt
      t.elapsed = 0;
      this.fire(t, dt);
      return;
    }
    let loops = 0;
    while (!t.removed && t.elapsed >= t.interval) {
      if (++loops > MAX_CATCH_UP) {
        t.elapsed = 0;
        break;
      }
      t.elapsed -= t.interval;
      this.fire(t, t.intervalArg[0] as number);
    }
  }

  private fire(t: Timer, dt: number): void {
    if (t.repeat <= 0) t.removed = true;
    else if (t.repeat !== REPEAT_FOREVER) t.repeat--;
    try {
      t.cb.call(t.target, dt);
    } catch (e) {
      this.onError(t.target, e);
    }
  }

  private add(t: Timer): void {
    // timers made during a pass or a frame start counting next frame
    if (this.running || this.inFrame) this.added.push(t);
    else this.timers.push(t);
  }

  private find(cb: TimerCallback, target: object, once: boolean): Timer | undefined {
    return (
      this.timers.find((t) => !t.removed && !t.once === !once && t.cb === cb && t.target === target) ??
      this.added.find((t) => !t.removed && !t.once === !once && t.cb === cb && t.target === target)
    );
  }
}

function sane(v: number): number {
  return Number.isFinite(v) && v > 0 ? v : 0;
}
