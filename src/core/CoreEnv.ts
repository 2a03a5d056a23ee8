// What the core services need of the platform's clock and timers. The wall clock and the random source are
// the engine's `system` ones, so a test or a replay that fixes them there fixes them for every game module;
// the timers and the zone default to the platform's (and follow vi.useFakeTimers).

import { system } from "../runtime/engine/core/System";

/** Wall clock in milliseconds since the epoch. */
export type WallClock = () => number;
/** Runs callback every intervalMs for the rest of the run. */
export type RepeatingTimer = (callback: () => void, intervalMs: number) => void;
/** Runs callback once after delayMs. */
export type OneShotTimer = (callback: () => void, delayMs: number) => void;
/** The device's offset from UTC, in minutes east, at the given instant (UTC+8 gives 480). */
export type ZoneOffset = (ms: number) => number;
/** A uniform fraction in [0, 1). */
export type RandomSource = () => number;

export interface CoreEnvHooks {
  now: WallClock;
  every: RepeatingTimer;
  after: OneShotTimer;
  zoneOffset: ZoneOffset;
  random: RandomSource;
}

type TimerHooks = Omit<CoreEnvHooks, "now" | "random">;

const defaults: TimerHooks = {
  every: (cb, ms) => {
    setInterval(cb, ms);
  },
  after: (cb, ms) => {
    setTimeout(cb, ms);
  },
  zoneOffset: (ms) => -new Date(ms).getTimezoneOffset(),
};

const hooks: TimerHooks = { ...defaults };

export class CoreEnv {
  static now(): number {
    return system.now();
  }
  static every(callback: () => void, intervalMs: number): void {
    hooks.every(callback, intervalMs);
  }
  static after(callback: () => void, delayMs: number): void {
    hooks.after(callback, delayMs);
  }
  static zoneOffset(ms: number): number {
    return hooks.zoneOffset(ms);
  }
  static random(): number {
    return system.random();
  }
  /** Replaces some hooks; the others keep their current value. A clock or random source goes to `system`. */
  static install(partial: Partial<CoreEnvHooks>): void {
    const { now, random, ...timers } = partial;
    if (now) system.setClock(now);
    if (random) system.setRandom(random);
    Object.assign(hooks, timers);
  }
  /** Back to the platform's clock, random source, timers and zone. */
  static reset(): void {
    system.setClock(null);
    system.setRandom(null);
    Object.assign(hooks, defaults);
  }
}
