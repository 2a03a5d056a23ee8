// What the core services need of the platform's clock and timers. Defaults run headless (and follow
// vi.useFakeTimers); the engine integration installs its own through `CoreEnv.install`.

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

const defaults: CoreEnvHooks = {
  now: () => Date.now(),
  every: (cb, ms) => {
    setInterval(cb, ms);
  },
  after: (cb, ms) => {
    setTimeout(cb, ms);
  },
  zoneOffset: (ms) => -new Date(ms).getTimezoneOffset(),
  random: () => Math.random(),
};

const hooks: CoreEnvHooks = { ...defaults };

export class CoreEnv {
  static now(): number {
    return hooks.now();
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
    return hooks.random();
  }
  /** Replaces some hooks; the others keep their current value. */
  static install(partial: Partial<CoreEnvHooks>): void {
    Object.assign(hooks, partial);
  }
  /** Back to the headless defaults. */
  static reset(): void {
    Object.assign(hooks, defaults);
  }
}
