// Small computations the home pages share: progress fills, gold costs, elapsed clock time, tab locks.

import { LogMgr } from "../../core/LogMgr";

/** The fill of a progress bar; a target of 0 or less counts as reached, so nothing divides by it. */
export function fillRatio(progress: number, target: number): number {
  if (!(target > 0)) return 1;
  return progress / target;
}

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

/** A tab's unlock condition: stage and wave, stage -1 meaning never locked. */
export type TabUnlock = readonly [stage: number, wave: number];

/** The home screen's tab count; the unlock parameter holds one pair per tab. */
export const HOME_TAB_COUNT = 5;

const NEVER_LOCKED: TabUnlock = [-1, 0];

/**
 * The tab conditions of the `ButtonUnlock` text ("1,5;2,5;-1,0;1,10;30,10"). A pair that is missing or
 * unreadable leaves its tab never locked, and is logged.
 */
export function parseButtonUnlock(text: string | undefined | null, count = HOME_TAB_COUNT): TabUnlock[] {
  const parts = typeof text === "string" && text.trim() !== "" ? text.split(";") : [];
  const out: TabUnlock[] = [];
  for (let i = 0; i < count; i++) {
    const nums = (parts[i] ?? "").split(",").map((s) => Number.parseInt(s, 10));
    if (nums.length >= 2 && Number.isInteger(nums[0]) && Number.isInteger(nums[1])) {
      out.push([nums[0], nums[1]]);
    } else {
      LogMgr.getInstance().error("ButtonUnlock: no usable pair for tab, left unlocked", i, text);
      out.push(NEVER_LOCKED);
    }
  }
  return out;
}

/** Locked while the player's highest stage S and wave W have not reached the pair's stage and wave. */
export function isTabLocked(pair: TabUnlock | undefined, maxStage: number, maxWave: number): boolean {
  if (!pair) return false;
  const [s, w] = pair;
  if (s === -1 || s < maxStage) return false;
  if (s > maxStage) return true;
  return w > maxWave;
}
