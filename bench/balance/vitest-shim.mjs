// The one part of the test runner's `vi` that the battle's fixtures use, for runs outside the runner: a clock
// that stands at a given time, and timers that never fire, as fake timers leave them until advanced.

let saved = null;

export const vi = {
  useFakeTimers(opts = {}) {
    if (!saved)
      saved = {
        now: Date.now,
        timers: {
          setTimeout: globalThis.setTimeout,
          setInterval: globalThis.setInterval,
          clearTimeout: globalThis.clearTimeout,
          clearInterval: globalThis.clearInterval,
        },
      };
    const at = opts.now ?? saved.now();
    Date.now = () => at;
    globalThis.setTimeout = () => 0;
    globalThis.setInterval = () => 0;
    globalThis.clearTimeout = () => {};
    globalThis.clearInterval = () => {};
  },
  useRealTimers() {
    if (!saved) return;
    Date.now = saved.now;
    Object.assign(globalThis, saved.timers);
    saved = null;
  },
};
