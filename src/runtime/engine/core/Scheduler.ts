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
  /** Whether the target holds its timers while it is not enabled in the tree (a component). */
  pausable: boolean;
  /** The interval kept as a ready number object, so passing it to the callback allocates nothing. */
  intervalArg: unknown[];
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
  /**
   * The live timers of each callback: calls by (callback, target) look at that callback's timers only (one
   * target may hold hundreds of timers, a callback seldom more than one).
   */
  private byCb = new Map<TimerCallback, Timer[]>();
  private live = 0;
  // Timers and per-target lists no list holds any more, made again from here so timers cost no allocation.
  private spareTimers: Timer[] = [];
  private spareLists: Timer[][] = [];
  /**
   * Callbacks whose list ran empty: they leave the map at the end of the frame, so a timer stopped and made
   * again in one frame (a restarted one-shot) finds its list where it was.
   */
  private emptied: TimerCallback[] = [];
  private emptiedCount = 0;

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
    const existing = this.find(cb, target);
    if (existing) {
      existing.interval = interval;
      existing.intervalArg[0] = interval;
      existing.repeat = repeat;
      existing.delay = delay;
      return;
    }
    this.add(cb, target, interval, repeat, delay, false);
    if (paused) this.pausedTargets.add(target);
  }

  scheduleOnce(cb: TimerCallback, target: object, delay = 0): void {
    if (typeof cb !== "function") throw new Error("scheduleOnce: callback is not a function");
    this.add(cb, target, 0, 0, sane(delay), true);
  }

  /** Runs `cb` in the scheduler phase of the next frame. */
  nextFrame(cb: TimerCallback, target: object): void {
    this.scheduleOnce(cb, target, 0);
  }

  unschedule(cb: TimerCallback, target: object): void {
    const list = this.byCb.get(cb);
    if (!list) return;
    for (let i = list.length - 1; i >= 0; i--) if (list[i].target === target) this.remove(list[i]);
  }

  unscheduleAllForTarget(target: object): void {
    const { timers, added } = this;
    for (let i = 0; i < timers.length; i++) if (timers[i].target === target) this.remove(timers[i]);
    for (let i = 0; i < added.length; i++) if (added[i].target === target) this.remove(added[i]);
    this.pausedTargets.delete(target);
  }

  unscheduleAll(): void {
    for (const t of this.timers) t.removed = true;
    for (const t of this.added) t.removed = true;
    this.byCb.clear();
    this.emptied.fill(noop, 0, this.emptiedCount);
    this.emptiedCount = 0;
    this.live = 0;
    this.pausedTargets.clear();
  }

  isScheduled(cb: TimerCallback, target: object): boolean {
    const list = this.byCb.get(cb);
    if (!list) return false;
    for (let i = 0; i < list.length; i++) if (list[i].target === target) return true;
    return false;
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
    return this.live;
  }

  /** The director's frame begins: a timer made from here on (in update, say) first counts next frame. */
  beginFrame(): void {
    this.inFrame = true;
  }

  /** The frame is over: the timers it made join the list. */
  endFrame(): void {
    this.inFrame = false;
    this.admit();
    this.sweep();
  }

  /** Lets go of the lists that ran empty and stayed so. */
  private sweep(): void {
    const emptied = this.emptied;
    const n = this.emptiedCount;
    if (n === 0) return;
    for (let i = 0; i < n; i++) {
      const cb = emptied[i];
      const mine = this.byCb.get(cb);
      if (mine && mine.length === 0) {
        this.byCb.delete(cb);
        if (this.spareLists.length < MAX_SPARE) this.spareLists.push(mine);
      }
    }
    // the storage stays for the next frame; what it held is let go
    emptied.fill(noop, 0, n);
    this.emptiedCount = 0;
  }

  private admit(): void {
    const added = this.added;
    if (added.length === 0) return;
    for (let i = 0; i < added.length; i++) this.timers.push(added[i]);
    added.fill(null as unknown as Timer);
    added.length = 0;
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
        if (t.pausable && !(t.target as Pausable).enabledInHierarchy) continue;
        this.step(t, dt);
      }
    } finally {
      this.running = false;
      let w = 0;
      const spare = this.spareTimers;
      for (let r = 0; r < list.length; r++) {
        const t = list[r];
        if (!t.removed) list[w++] = t;
        else if (spare.length < MAX_SPARE) {
          // what it held is let go
          t.cb = noop;
          t.target = NO_TARGET;
          spare.push(t);
        }
      }
      for (let r = w; r < list.length; r++) list[r] = null as unknown as Timer;
      list.length = w;
      if (!this.inFrame) this.sweep();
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
    if (t.repeat <= 0) this.remove(t);
    else if (t.repeat !== REPEAT_FOREVER) t.repeat--;
    try {
      t.cb.call(t.target, dt);
    } catch (e) {
      this.onError(t.target, e);
    }
  }

  private add(
    cb: TimerCallback,
    target: object,
    interval: number,
    repeat: number,
    delay: number,
    once: boolean,
  ): void {
    let t = this.spareTimers.pop();
    if (t) {
      t.cb = cb;
      t.target = target;
      t.interval = interval;
      t.repeat = repeat;
      t.delay = delay;
      t.elapsed = 0;
      t.firstDone = false;
      t.once = once;
      t.removed = false;
      t.pausable = isPausable(target);
      t.intervalArg[0] = interval;
    } else {
      const intervalArg: unknown[] = [null];
      intervalArg[0] = interval;
      t = {
        cb,
        target,
        interval,
        repeat,
        delay,
        elapsed: 0,
        firstDone: false,
        once,
        removed: false,
        pausable: isPausable(target),
        intervalArg,
      };
    }
    let mine = this.byCb.get(cb);
    if (!mine) {
      mine = this.spareLists.pop() ?? [];
      this.byCb.set(cb, mine);
    }
    mine.push(t);
    this.live++;
    // timers made during a pass or a frame start counting next frame
    if (this.running || this.inFrame) this.added.push(t);
    else this.timers.push(t);
  }

  /** Takes a timer out of its callback's list; the pass drops it from the timer list. */
  private remove(t: Timer): void {
    if (t.removed) return;
    t.removed = true;
    this.live--;
    const mine = this.byCb.get(t.cb);
    if (!mine) return;
    // order within a callback's list does not matter
    const i = mine.lastIndexOf(t);
    if (i >= 0) {
      mine[i] = mine[mine.length - 1];
      mine.pop();
    }
    if (mine.length === 0) this.emptied[this.emptiedCount++] = t.cb;
  }

  /** The repeating timer of a pair, if one is live. */
  private find(cb: TimerCallback, target: object): Timer | undefined {
    const mine = this.byCb.get(cb);
    if (!mine) return undefined;
    for (let i = 0; i < mine.length; i++) if (!mine[i].once && mine[i].target === target) return mine[i];
    return undefined;
  }
}

const MAX_SPARE = 256;
const NO_TARGET = {};

function noop(): void {}

function sane(v: number): number {
  return Number.isFinite(v) && v > 0 ? v : 0;
}
