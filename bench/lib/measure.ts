import { setFlagsFromString } from "node:v8";
import { runInNewContext } from "node:vm";

/** The engine's own collector, exposed at run time so `npm run bench` needs no node flags. */
export function getGc(): () => void {
  const g = globalThis as { gc?: () => void };
  if (typeof g.gc === "function") return g.gc;
  setFlagsFromString("--expose-gc");
  return runInNewContext("gc") as () => void;
}

export interface Quantiles {
  medianMs: number;
  p95Ms: number;
  p99Ms: number;
}

export interface FrameFigures extends Quantiles {
  frames: number;
  /** Median over windows of heap growth per frame, less the measuring's own cost. */
  bytesPerFrame: number;
  windows: number;
  /** With `between`: its own time, timed in the same frames. */
  between?: Quantiles;
  /** With `between`: the step and `between` together, the whole frame, and its heap growth per frame. */
  whole?: Quantiles & { bytesPerFrame: number };
}

function quantile(sorted: Float64Array, q: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
}

function quantiles(times: Float64Array): Quantiles {
  times.sort();
  return { medianMs: quantile(times, 0.5), p95Ms: quantile(times, 0.95), p99Ms: quantile(times, 0.99) };
}

function heapWindow(gc: () => void, step: () => void, frames: number, between?: () => void): number {
  gc();
  const before = process.memoryUsage().heapUsed;
  for (let i = 0; i < frames; i++) {
    step();
    between?.();
  }
  return process.memoryUsage().heapUsed - before;
}

/**
 * Times `step` frame by frame, then measures heap growth over windows of frames with a collection before each
 * window (a window in which a collection ran on its own shows as negative growth and is left out).
 */
export function measureFrames(
  step: () => void,
  opts: {
    warmup?: number;
    frames?: number;
    windows?: number;
    windowFrames?: number;
    /**
     * Work of the frame that is not the step's own (the engine's), run after each step: timed apart from the
     * step, and left out of the step's figures.
     */
    between?: () => void;
  } = {},
): FrameFigures {
  const warmup = opts.warmup ?? 300;
  const frames = opts.frames ?? 2000;
  const windows = opts.windows ?? 20;
  const windowFrames = opts.windowFrames ?? 100;
  const gc = getGc();

  const between = opts.between;
  for (let i = 0; i < warmup; i++) {
    step();
    between?.();
  }

  const times = new Float64Array(frames);
  const betweenTimes = new Float64Array(between ? frames : 0);
  const wholeTimes = new Float64Array(between ? frames : 0);
  for (let i = 0; i < frames; i++) {
    const t0 = performance.now();
    step();
    const t1 = performance.now();
    times[i] = t1 - t0;
    if (between) {
      between();
      const t2 = performance.now();
      betweenTimes[i] = t2 - t1;
      wholeTimes[i] = t2 - t0;
    }
  }

  const noop = () => {};
  const base: number[] = [];
  const grow: number[] = [];
  for (let w = 0; w < windows; w++) {
    base.push(heapWindow(gc, noop, windowFrames, between));
    const g = heapWindow(gc, step, windowFrames, between);
    if (g >= 0) grow.push(g);
  }
  const median = (xs: number[]) => {
    const s = [...xs].sort((a, b) => a - b);
    return s.length ? s[Math.floor(s.length / 2)] : Number.NaN;
  };
  const bytes = Math.max(0, median(grow) - median(base)) / windowFrames;
  return {
    frames,
    ...quantiles(times),
    bytesPerFrame: bytes,
    windows: grow.length,
    ...(between && {
      between: quantiles(betweenTimes),
      whole: { ...quantiles(wholeTimes), bytesPerFrame: median(grow) / windowFrames },
    }),
  };
}
