import type { Rect } from "./Types";
import { Vec2 } from "./Vec2";

/** Anything with x and y: Vec2s and plain points both fit. */
export interface PointLike {
  readonly x: number;
  readonly y: number;
}

/**
 * A closed outline: its boundary (every edge, the last point joining the first) and, by the even-odd rule,
 * its inside. One point is a dot, two are a segment; an empty list is nothing at all.
 */
export type PointList = readonly PointLike[];

/** Distances at or below this, in design units, count as touching. */
export const GEOMETRY_EPSILON = 1e-9;
const EPS2 = GEOMETRY_EPSILON * GEOMETRY_EPSILON;

/** Squared distance from (px, py) to the segment a–b (a dot when a = b). */
export function segmentDistanceSqr(
  px: number,
  py: number,
  ax: number,
  ay: number,
  bx: number,
  by: number,
): number {
  const dx = bx - ax;
  const dy = by - ay;
  const len2 = dx * dx + dy * dy;
  let t = len2 > 0 ? ((px - ax) * dx + (py - ay) * dy) / len2 : 0;
  t = Math.max(0, Math.min(1, t));
  const cx = ax + t * dx - px;
  const cy = ay + t * dy - py;
  return cx * cx + cy * cy;
}

/** The point of segment a–b nearest to p, written into out. */
export function closestPointOnSegment(
  p: PointLike,
  a: PointLike,
  b: PointLike,
  out: Vec2 = new Vec2(),
): Vec2 {
  const dx = b.x - a.x;
  const dy = b.y - a.y;
  const len2 = dx * dx + dy * dy;
  let t = len2 > 0 ? ((p.x - a.x) * dx + (p.y - a.y) * dy) / len2 : 0;
  t = Math.max(0, Math.min(1, t));
  return out.set(a.x + t * dx, a.y + t * dy);
}

function segSeg(
  ax: number,
  ay: number,
  bx: number,
  by: number,
  cx: number,
  cy: number,
  dx: number,
  dy: number,
): boolean {
  const d1 = (dx - cx) * (ay - cy) - (dy - cy) * (ax - cx);
  const d2 = (dx - cx) * (by - cy) - (dy - cy) * (bx - cx);
  const d3 = (bx - ax) * (cy - ay) - (by - ay) * (cx - ax);
  const d4 = (bx - ax) * (dy - ay) - (by - ay) * (dx - ax);
  if (((d1 > 0 && d2 < 0) || (d1 < 0 && d2 > 0)) && ((d3 > 0 && d4 < 0) || (d3 < 0 && d4 > 0))) return true;
  // Not a clean crossing: they meet only if an end lies on the other segment (touching, collinear, dots).
  return (
    segmentDistanceSqr(ax, ay, cx, cy, dx, dy) <= EPS2 ||
    segmentDistanceSqr(bx, by, cx, cy, dx, dy) <= EPS2 ||
    segmentDistanceSqr(cx, cy, ax, ay, bx, by) <= EPS2 ||
    segmentDistanceSqr(dx, dy, ax, ay, bx, by) <= EPS2
  );
}

/** Whether segments a1–a2 and b1–b2 share a point (touching and collinear overlap count). */
export function segmentsIntersect(a1: PointLike, a2: PointLike, b1: PointLike, b2: PointLike): boolean {
  return segSeg(a1.x, a1.y, a2.x, a2.y, b1.x, b1.y, b2.x, b2.y);
}

/**
 * A point the segments a1–a2 and b1–b2 share, written into out; false when they share none. Where they
 * overlap along a line, the answer is the first end of one that lies on the other.
 */
export function segmentIntersection(
  a1: PointLike,
  a2: PointLike,
  b1: PointLike,
  b2: PointLike,
  out: Vec2,
): boolean {
  if (!segmentsIntersect(a1, a2, b1, b2)) return false;
  const rx = a2.x - a1.x;
  const ry = a2.y - a1.y;
  const sx = b2.x - b1.x;
  const sy = b2.y - b1.y;
  const denom = rx * sy - ry * sx;
  const scale = Math.abs(rx) + Math.abs(ry) + Math.abs(sx) + Math.abs(sy);
  if (Math.abs(denom) > GEOMETRY_EPSILON * scale * scale) {
    let t = ((b1.x - a1.x) * sy - (b1.y - a1.y) * sx) / denom;
    t = Math.max(0, Math.min(1, t));
    out.set(a1.x + t * rx, a1.y + t * ry);
    return true;
  }
  for (const [p, q1, q2] of [
    [a1, b1, b2],
    [a2, b1, b2],
    [b1, a1, a2],
    [b2, a1, a2],
  ] as const) {
    if (segmentDistanceSqr(p.x, p.y, q1.x, q1.y, q2.x, q2.y) <= EPS2) {
      out.set(p.x, p.y);
      return true;
    }
  }
  return false;
}

/** Whether p lies inside the outline or on its boundary. */
export function pointInPolygon(p: PointLike, poly: PointList): boolean {
  const n = poly.length;
  if (n === 0) return false;
  const px = p.x;
  const py = p.y;
  let inside = false;
  for (let i = 0, j = n - 1; i < n; j = i++) {
    const a = poly[j];
    const b = poly[i];
    if (segmentDistanceSqr(px, py, a.x, a.y, b.x, b.y) <= EPS2) return true;
    if (b.y > py !== a.y > py && px < ((a.x - b.x) * (py - b.y)) / (a.y - b.y) + b.x) inside = !inside;
  }
  return inside;
}

/** Squared distance from p to the nearest point of the outline's boundary (Infinity for an empty list). */
export function polygonBoundaryDistanceSqr(p: PointLike, poly: PointList): number {
  const n = poly.length;
  let best = Number.POSITIVE_INFINITY;
  for (let i = 0, j = n - 1; i < n; j = i++) {
    const a = poly[j];
    const b = poly[i];
    const d = segmentDistanceSqr(p.x, p.y, a.x, a.y, b.x, b.y);
    if (d < best) best = d;
  }
  return best;
}

/** Whether the circle (centre, radius) and the outline share a point. A negative or NaN radius meets nothing. */
export function polygonCircle(poly: PointList, center: PointLike, radius: number): boolean {
  if (!(radius >= 0) || poly.length === 0) return false;
  const r = radius + GEOMETRY_EPSILON;
  return polygonGapSqr(center, poly) <= r * r;
}

const gapOut = new Float64Array(1);

/**
 * The squared distance from p to the outline, 0 when p lies inside or on it; one pass over the edges, so one
 * figure answers the circle test for any radius.
 */
export function polygonGapSqr(p: PointLike, poly: PointList): number {
  polygonGapSqrTo(p, poly, gapOut, 0);
  return gapOut[0];
}

/** `polygonGapSqr` written to out[at]: a hot caller gets the figure without a number boxed for the return. */
export function polygonGapSqrTo(p: PointLike, poly: PointList, out: Float64Array, at: number): void {
  const n = poly.length;
  const px = p.x;
  const py = p.y;
  let inside = false;
  let best = Number.POSITIVE_INFINITY;
  for (let i = 0, j = n - 1; i < n; j = i++) {
    const a = poly[j];
    const b = poly[i];
    // segmentDistanceSqr written out: a call that the optimiser leaves out of line boxes its answer.
    const ax = a.x;
    const ay = a.y;
    const dx = b.x - ax;
    const dy = b.y - ay;
    const len2 = dx * dx + dy * dy;
    let t = len2 > 0 ? ((px - ax) * dx + (py - ay) * dy) / len2 : 0;
    t = Math.max(0, Math.min(1, t));
    const cx = ax + t * dx - px;
    const cy = ay + t * dy - py;
    const d = cx * cx + cy * cy;
    if (d < best) best = d;
    if (b.y > py !== ay > py && px < ((ax - b.x) * (py - b.y)) / (ay - b.y) + b.x) inside = !inside;
  }
  out[at] = inside || best <= EPS2 ? 0 : best;
}

/** Whether two outlines share a point; works for concave outlines. */
export function polygonPolygon(a: PointList, b: PointList): boolean {
  const n = a.length;
  const m = b.length;
  if (n === 0 || m === 0) return false;
  for (let i = 0, j = n - 1; i < n; j = i++) {
    const p = a[j];
    const q = a[i];
    for (let k = 0, l = m - 1; k < m; l = k++) {
      const r = b[l];
      const s = b[k];
      if (segSeg(p.x, p.y, q.x, q.y, r.x, r.y, s.x, s.y)) return true;
    }
  }
  // No boundaries meet: they share a point only if one lies wholly inside the other.
  return pointInPolygon(a[0], b) || pointInPolygon(b[0], a);
}

const rectScratch = [new Vec2(), new Vec2(), new Vec2(), new Vec2()];

/** Whether the rectangle (x, y, width, height; edges included) and the outline share a point. */
export function rectPolygon(rect: Readonly<Rect>, poly: PointList): boolean {
  const x0 = Math.min(rect.x, rect.x + rect.width);
  const x1 = Math.max(rect.x, rect.x + rect.width);
  const y0 = Math.min(rect.y, rect.y + rect.height);
  const y1 = Math.max(rect.y, rect.y + rect.height);
  rectScratch[0].set(x0, y0);
  rectScratch[1].set(x1, y0);
  rectScratch[2].set(x1, y1);
  rectScratch[3].set(x0, y1);
  return polygonPolygon(rectScratch, poly);
}

/** Whether two circles share a point. Negative or NaN radii meet nothing. */
export function circleCircle(c1: PointLike, r1: number, c2: PointLike, r2: number): boolean {
  if (!(r1 >= 0 && r2 >= 0)) return false;
  const dx = c1.x - c2.x;
  const dy = c1.y - c2.y;
  const r = r1 + r2 + GEOMETRY_EPSILON;
  return dx * dx + dy * dy <= r * r;
}

/** Signed area: positive when the points run counter-clockwise (y up). */
export function polygonArea(poly: PointList): number {
  const n = poly.length;
  let s = 0;
  for (let i = 0, j = n - 1; i < n; j = i++) s += poly[j].x * poly[i].y - poly[i].x * poly[j].y;
  return s / 2;
}

/** Whether the outline is convex (fewer than three points and straight runs count as convex). */
export function isConvex(poly: PointList): boolean {
  const n = poly.length;
  if (n < 4) return true;
  let sign = 0;
  let turn = 0;
  for (let i = 0; i < n; i++) {
    const a = poly[(i + n - 1) % n];
    const b = poly[i];
    const c = poly[(i + 1) % n];
    const ux = b.x - a.x;
    const uy = b.y - a.y;
    const vx = c.x - b.x;
    const vy = c.y - b.y;
    const cr = ux * vy - uy * vx;
    if (cr !== 0) {
      const s = cr > 0 ? 1 : -1;
      if (sign !== 0 && s !== sign) return false;
      sign = s;
    }
    if ((ux !== 0 || uy !== 0) && (vx !== 0 || vy !== 0)) turn += Math.atan2(cr, ux * vx + uy * vy);
  }
  // A star turns the same way at every corner but winds more than once.
  return sign === 0 || Math.abs(turn) < 2 * Math.PI + 1e-6;
}

/** The convex hull, counter-clockwise, without collinear points. */
export function convexHull(points: PointList): Vec2[] {
  const pts = points.map((p) => new Vec2(p.x, p.y)).sort((a, b) => a.x - b.x || a.y - b.y);
  if (pts.length < 3) return pts.filter((p, i) => i === 0 || !p.equals(pts[i - 1]));
  const cross = (o: Vec2, a: Vec2, b: Vec2) => (a.x - o.x) * (b.y - o.y) - (a.y - o.y) * (b.x - o.x);
  const lower: Vec2[] = [];
  for (const p of pts) {
    while (lower.length >= 2 && cross(lower[lower.length - 2], lower[lower.length - 1], p) <= 0) lower.pop();
    lower.push(p);
  }
  const upper: Vec2[] = [];
  for (let i = pts.length - 1; i >= 0; i--) {
    const p = pts[i];
    while (upper.length >= 2 && cross(upper[upper.length - 2], upper[upper.length - 1], p) <= 0) upper.pop();
    upper.push(p);
  }
  lower.pop();
  upper.pop();
  const hull = lower.concat(upper);
  return hull.length ? hull : [pts[0]];
}

/** Triangles of an outline: index triples into it, and per triangle edge whether it lies on the outline. */
export interface Triangulation {
  /** Index triples; each triangle runs the same way round as the outline. */
  readonly indices: number[];
  /** Three flags per triangle, for its edges v0→v1, v1→v2, v2→v0: true on the outline, false inside it. */
  readonly outer: boolean[];
}

/**
 * Splits a simple outline into triangles by ear clipping; null when the outline is not simple enough to
 * split. Repeated and collinear points are left out.
 */
export function triangulatePolygon(poly: PointList): Triangulation | null {
  const idx: number[] = [];
  for (let i = 0; i < poly.length; i++) {
    const p = poly[i];
    const q = idx.length ? poly[idx[idx.length - 1]] : null;
    if (!q || q.x !== p.x || q.y !== p.y) idx.push(i);
  }
  const same = (i: number, j: number) => poly[i].x === poly[j].x && poly[i].y === poly[j].y;
  while (idx.length > 1 && same(idx[0], idx[idx.length - 1])) idx.pop();
  // edge[k] tells whether the edge idx[k] → idx[k + 1] lies on the outline
  const edge = idx.map(() => true);
  const sign = polygonArea(poly) >= 0 ? 1 : -1;
  const cross = (a: PointLike, b: PointLike, c: PointLike) =>
    (b.x - a.x) * (c.y - b.y) - (b.y - a.y) * (c.x - b.x);
  const indices: number[] = [];
  const outer: boolean[] = [];
  while (idx.length > 3) {
    let clipped = false;
    const n = idx.length;
    for (let k = 0; k < n; k++) {
      const kp = (k + n - 1) % n;
      const ia = idx[kp];
      const ib = idx[k];
      const ic = idx[(k + 1) % n];
      const a = poly[ia];
      const b = poly[ib];
      const c = poly[ic];
      const cr = cross(a, b, c) * sign;
      if (cr < 0) continue;
      if (cr > 0) {
        let blocked = false;
        for (const j of idx) {
          if (j === ia || j === ib || j === ic || same(j, ia) || same(j, ib) || same(j, ic)) continue;
          const p = poly[j];
          if (cross(a, b, p) * sign >= 0 && cross(b, c, p) * sign >= 0 && cross(c, a, p) * sign >= 0) {
            blocked = true;
            break;
          }
        }
        if (blocked) continue;
        indices.push(ia, ib, ic);
        outer.push(edge[kp], edge[k], false);
        edge[kp] = false;
      } else {
        // a straight run: the joined edge is on the outline only if both halves were
        edge[kp] = edge[kp] && edge[k];
      }
      idx.splice(k, 1);
      edge.splice(k, 1);
      clipped = true;
      break;
    }
    if (!clipped) return null;
  }
  if (idx.length === 3 && cross(poly[idx[0]], poly[idx[1]], poly[idx[2]]) !== 0) {
    indices.push(idx[0], idx[1], idx[2]);
    outer.push(edge[0], edge[1], edge[2]);
  }
  return { indices, outer };
}
