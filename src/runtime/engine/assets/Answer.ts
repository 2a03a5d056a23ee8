import { director } from "../core/Director";

/** A failed load: `file` is the asset-root-relative file (or address), `fault` what was wrong with it. */
export class AssetError extends Error {
  constructor(
    readonly file: string,
    readonly fault: string,
  ) {
    super(`${file}: ${fault}`);
    this.name = "AssetError";
  }
}

export function faultOf(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

export type Callback<T> = (err: AssetError | null, result: T) => void;

let generation = 0;
const timerTarget = {};

/** Drops every answer still on its way (the loader's reset). */
export function dropPendingAnswers(): void {
  generation++;
}

/**
 * Runs `fn` in the scheduler phase of a frame later than the one running now (so always inside a
 * `director.tick`, never in the caller's own frame). A throwing callback is logged; the frame goes on.
 */
export function later(fn: () => void): void {
  const gen = generation;
  const minFrame = director.totalFrames + (director.isTicking ? 1 : 0);
  const run = (): void => {
    if (gen !== generation) return;
    if (director.totalFrames < minFrame) {
      director.scheduler.scheduleOnce(run, timerTarget);
      return;
    }
    try {
      fn();
    } catch (e) {
      console.error("[assets] load callback failed:", e);
    }
  };
  director.scheduler.scheduleOnce(run, timerTarget);
}

/**
 * The promise form of an answer, for callers whose work does not hang on frame order: it settles as soon
 * as the load is done (asynchronously, as every promise does), not on a later frame, and never after a
 * reset.
 */
export function soon<T>(load: Promise<T>): Promise<T> {
  const gen = generation;
  return new Promise<T>((resolve, reject) => {
    load.then(
      (v) => {
        if (gen === generation) resolve(v);
      },
      (e: unknown) => {
        if (gen === generation) reject(e);
      },
    );
  });
}

/** Wraps a callback so it is answered later, once, and not at all after a reset. */
export function answerer<T>(cb: Callback<T> | undefined | null): Callback<T> {
  const gen = generation;
  let done = false;
  return (err, result) => {
    if (done || !cb) return;
    done = true;
    if (gen !== generation) return;
    later(() => cb(err, result));
  };
}
