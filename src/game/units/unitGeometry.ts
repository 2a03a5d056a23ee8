// The plane geometry of the units' hot scans, kept free of allocation.
import { polygonCircle, type Vec2 } from "../../runtime/engine";
import type { UnitPoint } from "./UnitBattle";

/**
 * Whether a circle meets an outline. The outline's box is tested first: most outlines of a map lie far from
 * any one unit, and the box settles those without the full test.
 */
export function circleMeets(points: readonly UnitPoint[], c: UnitPoint, r: number): boolean {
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
  if (c.x + r < minX || c.x - r > maxX || c.y + r < minY || c.y - r > maxY) return false;
  return polygonCircle(points, c, r);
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
