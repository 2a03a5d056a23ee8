// The plane geometry of the units' hot scans, kept free of allocation.

import { GEOMETRY_EPSILON, polygonGapSqrTo, type Vec2 } from "../../runtime/engine";
import type { UnitBox, UnitPoint } from "../battle/BattleApi";

// Every box kept in numbers (here, in the scans and in the still targets) holds min x, min y, max x, max y at
// places 0 to 3, the order of `UnitBox`'s fields.

/**
 * What `measureOutline` found last: the outline's box and, at `GAP`, the squared gap to the centre. Kept here
 * rather than returned, so no number is boxed on the way out of the hot scans.
 */
const last = new Float64Array(5);
const GAP = 4;

/**
 * Measures an outline from c for circles up to radius r: false when that circle misses the outline's box
 * (most outlines of a map lie far from any one unit, and the box settles those), else the gap between c and
 * the outline is kept for `measuredMeets`, which then answers any radius up to r. A box the caller keeps for
 * the outline saves working it out again.
 */
export function measureOutline(
  points: readonly UnitPoint[],
  c: UnitPoint,
  r: number,
  box?: UnitBox,
): boolean {
  if (points.length === 0 || !(r >= 0)) return false;
  if (box) {
    last[0] = box.minX;
    last[1] = box.minY;
    last[2] = box.maxX;
    last[3] = box.maxY;
  } else boxInto(points);
  if (c.x + r < last[0] || c.x - r > last[2] || c.y + r < last[1] || c.y - r > last[3]) return false;
  polygonGapSqrTo(c, points, last, GAP);
  return true;
}

function boxInto(points: readonly UnitPoint[]): void {
  let minX = points[0].x;
  let maxX = minX;
  let minY = points[0].y;
  let maxY = minY;
  for (let i = 1; i < points.length; i++) {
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
}

/** The box of a point list into out; no points leave it empty. */
export function boxOf(points: readonly UnitPoint[], out: UnitBox): UnitBox {
  emptyBox(out);
  for (let i = 0; i < points.length; i++) {
    const p = points[i];
    if (p.x < out.minX) out.minX = p.x;
    if (p.x > out.maxX) out.maxX = p.x;
    if (p.y < out.minY) out.minY = p.y;
    if (p.y > out.maxY) out.maxY = p.y;
  }
  return out;
}

/** Makes a box empty: every circle misses it. */
export function emptyBox(out: UnitBox): UnitBox {
  out.minX = Number.POSITIVE_INFINITY;
  out.minY = Number.POSITIVE_INFINITY;
  out.maxX = Number.NEGATIVE_INFINITY;
  out.maxY = Number.NEGATIVE_INFINITY;
  return out;
}

/** Grows out to hold b as well. */
export function joinBox(out: UnitBox, b: UnitBox): UnitBox {
  if (b.minX < out.minX) out.minX = b.minX;
  if (b.minY < out.minY) out.minY = b.minY;
  if (b.maxX > out.maxX) out.maxX = b.maxX;
  if (b.maxY > out.maxY) out.maxY = b.maxY;
  return out;
}

/** Whether the circle of radius r about c misses the box (a box left out never settles anything). */
export function circleMissesBox(box: UnitBox | null | undefined, c: UnitPoint, r: number): boolean {
  if (!box) return false;
  return !(r >= 0) || c.x + r < box.minX || c.x - r > box.maxX || c.y + r < box.minY || c.y - r > box.maxY;
}

/** Whether a circle of radius r about c meets the outline `measureOutline` last measured from c. */
export function measuredMeets(c: UnitPoint, r: number): boolean {
  if (!(r >= 0) || c.x + r < last[0] || c.x - r > last[2] || c.y + r < last[1] || c.y - r > last[3])
    return false;
  const e = r + GEOMETRY_EPSILON;
  return last[GAP] <= e * e;
}

/** Whether a circle meets an outline (whose box the caller may keep). */
export function circleMeets(points: readonly UnitPoint[], c: UnitPoint, r: number, box?: UnitBox): boolean {
  return measureOutline(points, c, r, box) && measuredMeets(c, r);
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

/**
 * Empties a box of read positions: its minima lie above its maxima, so every square misses it until a
 * position is taken in.
 */
export function emptyFlatBox(b: Float64Array): void {
  b[0] = Number.POSITIVE_INFINITY;
  b[1] = Number.POSITIVE_INFINITY;
  b[2] = Number.NEGATIVE_INFINITY;
  b[3] = Number.NEGATIVE_INFINITY;
}

/** Takes the position (x, y) into the box. */
export function growFlatBox(b: Float64Array, x: number, y: number): void {
  if (x < b[0]) b[0] = x;
  if (y < b[1]) b[1] = y;
  if (x > b[2]) b[2] = x;
  if (y > b[3]) b[3] = y;
}

/** Whether the square about (x, y) of half side r misses the box. */
export function squareMissesFlatBox(b: Float64Array, x: number, y: number, r: number): boolean {
  return x + r < b[0] || y + r < b[1] || x - r > b[2] || y - r > b[3];
}
