// The plane geometry of the units' hot scans, kept free of allocation.
import { GEOMETRY_EPSILON, polygonGapSqrTo, type Vec2 } from "../../runtime/engine";
import type { UnitPoint } from "./UnitBattle";

/**
 * What `measureOutline` found last: the outline's box (min x, min y, max x, max y) and the squared gap to the
 * centre. Kept here rather than returned, so no number is boxed on the way out of the hot scans.
 */
const last = new Float64Array(5);
const GAP = 4;

/**
 * Measures an outline from c for circles up to radius r: false when that circle misses the outline's box
 * (most outlines of a map lie far from any one unit, and the box settles those), else the gap between c and
 * the outline is kept for `measuredMeets`, which then answers any radius up to r.
 */
export function measureOutline(points: readonly UnitPoint[], c: UnitPoint, r: number): boolean {
  const n = points.length;
  if (n === 0 || !(r >= 0)) return false;
  let minX = points[0].x;
  let maxX = minX;
  let minY = points[0].y;
  let maxY = minY;
  for (let i = 1; i < n; i++) {
    const p = points[i];
    if (p.x < minX) minX = p.x;
    else if (p.x > maxX) maxX = p.x;
    if (p.y < minY) minY = p.y;
    else if (p.y > maxY) maxY = p.y;
  }
  last[0] = minX;
  last[1] = minY;
  last[2] = maxX;
  last[3] = maxY;
  if (c.x + r < minX || c.x - r > maxX || c.y + r < minY || c.y - r > maxY) return false;
  polygonGapSqrTo(c, points, last, GAP);
  return true;
}

/** Whether a circle of radius r about c meets the outline `measureOutline` last measured from c. */
export function measuredMeets(c: UnitPoint, r: number): boolean {
  if (!(r >= 0) || c.x + r < last[0] || c.x - r > last[2] || c.y + r < last[1] || c.y - r > last[3])
    return false;
  const e = r + GEOMETRY_EPSILON;
  return last[GAP] <= e * e;
}

/** Whether a circle meets an outline. */
export function circleMeets(points: readonly UnitPoint[], c: UnitPoint, r: number): boolean {
  return measureOutline(points, c, r) && measuredMeets(c, r);
}

/** The length of (dx, dy); `Math.hypot` would box its arguments on every call of the hot scans. */
export function span(dx: number, dy: number): number {
  return Math.sqrt(dx * dx + dy * dy);
}

/** Makes v a unit vector in place; a zero vector stays zero (no NaN). */
export function toUnit(v: Vec2): Vec2 {
  const len = span(v.x, v.y);
  return len > 0 ? v.set(v.x / len, v.y / len) : v.set(0, 0);
}
