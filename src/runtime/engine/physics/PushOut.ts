import { GEOMETRY_EPSILON } from "../math/Geometry";
import { Vec2 } from "../math/Vec2";
import { type CircleShape, type OutlineShape, type Shape, ShapeKind } from "./Shape";

/*
 * Penetration of a moving shape into a fixed outline: the translation of the moving shape that ends the
 * overlap. Touching is not penetration. All of it works in preallocated storage: no allocation per call.
 */

const EPS = GEOMETRY_EPSILON;

// Results of the last projection and axis search. A typed array, because doubles stored in module
// variables are boxed on every write.
const R = new Float64Array(5);
const PMIN = 0;
const PMAX = 1;
const BEST = 2;
const BX = 3;
const BY = 4;

function project(pts: readonly Vec2[], n: number, ax: number, ay: number): void {
  let lo = Number.POSITIVE_INFINITY;
  let hi = Number.NEGATIVE_INFINITY;
  for (let i = 0; i < n; i++) {
    const d = pts[i].x * ax + pts[i].y * ay;
    if (d < lo) lo = d;
    if (d > hi) hi = d;
  }
  R[PMIN] = lo;
  R[PMAX] = hi;
}

/**
 * Tries the edge normals of `src` as separating axes between the moving convex outline `a` and the fixed
 * convex outline `b`, keeping the shortest push of `a`. False as soon as one axis separates them.
 */
function searchAxes(
  src: readonly Vec2[],
  n: number,
  a: readonly Vec2[],
  na: number,
  b: readonly Vec2[],
  nb: number,
): boolean {
  for (let i = 0, j = n - 1; i < n; j = i++) {
    const ex = src[i].x - src[j].x;
    const ey = src[i].y - src[j].y;
    const len = Math.sqrt(ex * ex + ey * ey);
    if (len === 0) continue;
    const ax = -ey / len;
    const ay = ex / len;
    project(a, na, ax, ay);
    const aMin = R[PMIN];
    const aMax = R[PMAX];
    project(b, nb, ax, ay);
    const forward = R[PMAX] - aMin; // push a along +axis
    const backward = aMax - R[PMIN]; // push a along -axis
    if (forward <= EPS || backward <= EPS) return false;
    if (forward < R[BEST]) {
      R[BEST] = forward;
      R[BX] = ax * forward;
      R[BY] = ay * forward;
    }
    if (backward < R[BEST]) {
      R[BEST] = backward;
      R[BX] = -ax * backward;
      R[BY] = -ay * backward;
    }
  }
  return true;
}

/** Shortest push of the moving convex outline `a` out of the fixed convex outline `b` (separating axes). */
export function convexPush(a: readonly Vec2[], b: readonly Vec2[], out: Vec2): boolean {
  if (a.length === 0 || b.length === 0) return false;
  R[BEST] = Number.POSITIVE_INFINITY;
  const na = a.length;
  const nb = b.length;
  if (!searchAxes(a, na, a, na, b, nb) || !searchAxes(b, nb, a, na, b, nb)) return false;
  if (R[BEST] === Number.POSITIVE_INFINITY) return false;
  out.set(R[BX], R[BY]);
  return true;
}

const tri = [new Vec2(), new Vec2(), new Vec2()];
// working copy of the moving outline; grows to the largest outline seen, never shrinks
const work: Vec2[] = [];

/**
 * Push of the moving convex outline `a` out of a concave outline split into triangles. Each triangle it
 * enters pushes it out through that triangle's edges on the outline (never through an inner edge, which
 * would only push it into the neighbour), and the pushes add up.
 */
function trianglesPush(a: readonly Vec2[], s: OutlineShape, out: Vec2): boolean {
  const t = s.triangles;
  if (!t) return false;
  const pts = s.worldPoints;
  const n = a.length;
  while (work.length < n) work.push(new Vec2());
  const wa = work;
  for (let i = 0; i < n; i++) wa[i].set(a[i].x, a[i].y);
  let total = false;
  let tx = 0;
  let ty = 0;
  const idx = t.indices;
  for (let k = 0; k < idx.length; k += 3) {
    const p0 = pts[idx[k]];
    const p1 = pts[idx[k + 1]];
    const p2 = pts[idx[k + 2]];
    tri[0].set(p0.x, p0.y);
    tri[1].set(p1.x, p1.y);
    tri[2].set(p2.x, p2.y);
    R[BEST] = Number.POSITIVE_INFINITY;
    if (!searchAxes(wa, n, wa, n, tri, 3) || !searchAxes(tri, 3, wa, n, tri, 3)) continue;
    let px = R[BX];
    let py = R[BY];
    const orient = (p1.x - p0.x) * (p2.y - p0.y) - (p1.y - p0.y) * (p2.x - p0.x) > 0 ? 1 : -1;
    let outward = Number.POSITIVE_INFINITY;
    for (let e = 0; e < 3; e++) {
      if (!t.outer[k + e]) continue;
      const u = tri[e];
      const v = tri[(e + 1) % 3];
      const ex = v.x - u.x;
      const ey = v.y - u.y;
      const len = Math.sqrt(ex * ex + ey * ey);
      if (len === 0) continue;
      const nx = (orient * ey) / len;
      const ny = (-orient * ex) / len;
      project(wa, n, nx, ny);
      const push = u.x * nx + u.y * ny - R[PMIN];
      if (push < outward) {
        outward = push;
        px = nx * push;
        py = ny * push;
      }
    }
    for (let i = 0; i < n; i++) wa[i].set(wa[i].x + px, wa[i].y + py);
    tx += px;
    ty += py;
    total = true;
  }
  if (!total) return false;
  out.set(tx, ty);
  return true;
}

/** Strict inside test by crossings (the boundary itself is decided by the caller). */
function crossesOdd(px: number, py: number, pts: readonly Vec2[]): boolean {
  let inside = false;
  for (let i = 0, j = pts.length - 1; i < pts.length; j = i++) {
    const a = pts[j];
    const b = pts[i];
    if (b.y > py !== a.y > py && px < ((a.x - b.x) * (py - b.y)) / (a.y - b.y) + b.x) inside = !inside;
  }
  return inside;
}

/** Shortest push of a circle out of an outline (convex or not): to the nearest point of its boundary. */
export function circlePush(circle: CircleShape, pts: readonly Vec2[], out: Vec2): boolean {
  // read here rather than passed in: doubles passed to a call that is not inlined are boxed
  const cx = circle.worldCenter.x;
  const cy = circle.worldCenter.y;
  const r = circle.worldRadius;
  const n = pts.length;
  if (n === 0 || !(r >= 0)) return false;
  let best = Number.POSITIVE_INFINITY;
  let edge = 0;
  for (let i = 0, j = n - 1; i < n; j = i++) {
    const a = pts[j];
    const b = pts[i];
    // squared distance to the edge, written out: a called function would box its double result
    const ex = b.x - a.x;
    const ey = b.y - a.y;
    const len2 = ex * ex + ey * ey;
    const t = len2 > 0 ? Math.max(0, Math.min(1, ((cx - a.x) * ex + (cy - a.y) * ey) / len2)) : 0;
    const dx = a.x + t * ex - cx;
    const dy = a.y + t * ey - cy;
    const d = dx * dx + dy * dy;
    if (d < best) {
      best = d;
      edge = i;
    }
  }
  const a = pts[(edge + n - 1) % n];
  const b = pts[edge];
  const dist = Math.sqrt(best);
  // nearest boundary point q
  const ex = b.x - a.x;
  const ey = b.y - a.y;
  const len2 = ex * ex + ey * ey;
  let t = len2 > 0 ? ((cx - a.x) * ex + (cy - a.y) * ey) / len2 : 0;
  t = Math.max(0, Math.min(1, t));
  const qx = a.x + t * ex;
  const qy = a.y + t * ey;
  if (dist <= EPS) {
    // centre on the boundary: out along the edge's outward normal
    let area = 0;
    for (let i = 0, j = n - 1; i < n; j = i++) area += pts[j].x * pts[i].y - pts[i].x * pts[j].y;
    const len = Math.sqrt(len2);
    if (len === 0) out.set(0, r);
    else if (area >= 0) out.set((ey / len) * r, (-ex / len) * r);
    else out.set((-ey / len) * r, (ex / len) * r);
    return r > EPS;
  }
  if (crossesOdd(cx, cy, pts)) {
    const k = (dist + r) / dist;
    out.set((qx - cx) * k, (qy - cy) * k);
    return true;
  }
  if (dist >= r - EPS) return false;
  const k = (r - dist) / dist;
  out.set((cx - qx) * k, (cy - qy) * k);
  return true;
}

/**
 * Push of the moving shape `m` (circle, box or polygon; a concave moving polygon counts as its hull) out of
 * the fixed outline `s`. False when they do not overlap.
 */
export function penetration(m: Shape, s: OutlineShape, out: Vec2): boolean {
  if (m.kind === ShapeKind.Circle) return circlePush(m as CircleShape, s.worldPoints, out);
  const a = (m as OutlineShape).convexWorld;
  if (s.convex) return convexPush(a, s.worldPoints, out);
  if (s.triangles) return trianglesPush(a, s, out);
  return convexPush(a, s.convexWorld, out);
}
