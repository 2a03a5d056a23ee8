import { CoreEnv } from "../core/CoreEnv";
import { errorText, LogMgr } from "../core/LogMgr";

/** A timer that can be stopped; stopping one that has fired or was stopped does nothing. */
export interface NetTimer {
  stop(): void;
}

/**
 * One-shot and repeating timers over the core's scheduler, which cannot cancel: a stopped timer
 * still fires, and is ignored.
 */
export function after(delayMs: number, fn: () => void): NetTimer {
  let live = true;
  CoreEnv.after(() => {
    if (!live) return;
    live = false;
    fn();
  }, delayMs);
  return {
    stop() {
      live = false;
    },
  };
}

export function every(intervalMs: number, fn: () => void): NetTimer {
  let live = true;
  const tick = (): void => {
    if (!live) return;
    CoreEnv.after(tick, intervalMs);
    fn();
  };
  CoreEnv.after(tick, intervalMs);
  return {
    stop() {
      live = false;
    },
  };
}

/** Calls a caller's callback so that its exception cannot break the request or the queue behind it. */
export function safeCall<A extends unknown[]>(
  fn: ((...args: A) => void) | null | undefined,
  where: string,
  ...args: A
): void {
  if (typeof fn !== "function") return;
  try {
    fn(...args);
  } catch (e) {
    LogMgr.getInstance().error(where + ": a callback failed", errorText(e));
  }
}
