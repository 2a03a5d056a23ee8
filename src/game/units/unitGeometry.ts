// The plane geometry of the units' hot scans, kept free of allocation.
import { GEOMETRY_EPSILON, polygonGapSqr, type Vec2 } from "../../runtime/engine";
import type { UnitPoint } from "./UnitBattle";

/** The box of the outline `outlineGap` measured last: min x, min y, max x, max y. */
const box = new Float64Array(4);

/**
 * The squared gap between c and an outline (0 when c is inside) if a circle of radius r about c meets the
 * outline's box, else +Infinity. The box settles most outlines of a map, which lie far from any one unit, and
 * one gap answers `gapMeets` for every smaller radius.
 */
export function outlineGap(points: readonly UnitPoint[], c: UnitPoint, r: number): number {
  const n = points.length;
  if (n === 0 || !(r >= 0)) return Number.POSITIVE_INFINITY;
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
  box[0] = minX;
  box[1] = minY;
  box[2] = maxX;
  box[3] = maxY;
  if (c.x + r < minX || c.x - r > maxX || c.y + r < minY || c.y - r > maxY) return Number.POSITIVE_INFINITY;
  return polygonGapSqr(c, points);
}

/** Whether a circle of radius r about c meets the outline `outlineGap` last measured from c (gap its answer). */
export function gapMeets(gap: number, c: UnitPoint, r: number): boolean {
  if (!(r >= 0) || c.x + r < box[0] || c.x - r > box[2] || c.y + r < box[1] || c.y - r > box[3]) return false;
  const e = r + GEOMETRY_EPSILON;
  return gap <= e * e;
}

/** Whether a circle meets an outline. */
export function circleMeets(points: readonly UnitPoint[], c: UnitPoint, r: number): boolean {
  return gapMeets(outlineGap(points, c, r), c, r);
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
