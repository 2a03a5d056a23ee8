// Small computations the home pages share: progress fills, gold costs and elapsed clock time.

/** The fill of a progress bar; a target of 0 or less counts as reached, so nothing divides by it. */
export { fillRatio } from "../screens/hub/hubRules";

/**
 * A gold cost after a reduction factor, in whole gold. The product is rounded to 6 decimals before the
 * floor, so 1100 × 0.9 (990.0000000000001 or 989.9999999999999 in floating point) stays 990.
 */
export function floorCost(base: number, factor = 1): number {
  return Math.floor(Math.round(base * factor * 1e6) / 1e6);
}

/**
 * Whole seconds from a stored stamp to now, never negative: a clock set back before the stamp counts
 * as no time passed. Callers reset such a stamp (see `isFutureStamp`).
 */
export function elapsedSeconds(now: number, stamp: number): number {
  return Math.max(0, Math.floor((now - stamp) / 1000));
}

/** A stored stamp later than now: the clock was set back since it was written. */
export function isFutureStamp(now: number, stamp: number): boolean {
  return stamp > now;
}
