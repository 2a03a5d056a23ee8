/*
 * Checks the collision and outline helpers on hand-worked shapes, and the one-pass gap figure on
 * random ones. Small builders turn numbers into points, and the shared outlines (a square both
 * ways round, a concave U, a thin triangle and a star) feed a table in which each row becomes one
 * test. Results that need several comparisons, such as crossing points, hulls and triangulations,
 * have tests of their own. The last part generates outlines and compares two routes to the same
 * answer.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import {
  circleCircle,
  closestPointOnSegment,
  convexHull,
  isConvex,
  type PointLike,
  pointInPolygon,
  polygonArea,
  polygonBoundaryDistanceSqr,
  polygonCircle,
  polygonGapSqr,
  polygonPolygon,
  rectPolygon,
  segmentIntersection,
  segmentsIntersect,
  triangulatePolygon,
} from "./Geometry";
import { Rect } from "./Types";
import { Vec2 } from "./Vec2";

/**
 * Reads the numbers in pairs, so pts(0, 0, 10, 0) gives two points; an odd count would leave the
 * last y undefined.
 */
const pts = (...xy: number[]): PointLike[] => {
  const out: PointLike[] = [];
  for (let i = 0; i < xy.length; i += 2) out.push({ x: xy[i], y: xy[i + 1] });
  return out;
};
const p = (x: number, y: number): PointLike => ({ x, y });

/**
 * Counter-clockwise with y up, which is why its signed area is +100.
 */
const square = pts(0, 0, 10, 0, 10, 10, 0, 10);
/**
 * Copied first because `reverse` works in place and would turn `square` itself clockwise for the
 * other rows.
 */
const squareCw = [...square].reverse();
// a U: two arms standing on a base, the notch between x 100..200 above y 100
const u = pts(0, 0, 300, 0, 300, 200, 200, 200, 200, 100, 100, 100, 100, 200, 0, 200);
const sliver = pts(0, 0, 1, 3, 2, 0); // edges that no binary fraction lies on exactly
/**
 * Star order: every corner turns clockwise, so a check of turn signs alone would call it convex.
 * The turns add up to two full circles in size, and that sum is what makes `isConvex` refuse it.
 */
const pentagram = pts(0, 10, 6, -8, -9.5, 3, 9.5, 3, -6, -8);

/**
 * Each row holds a name, a call and the wanted answer. The call is wrapped in a function so that
 * it runs inside its own test, and a throw fails that row alone. The touching rows come in pairs
 * around a limit: (13, 14) is 3 and 4 away from the corner (10, 10), hence 5 in all, so radius 5
 * meets it and 4.999 does not. In the U's notch, (150, 160) is 50 from either arm and 60 from the
 * floor. The rectangle at x 15 with width -6 spans 9 to 15 and so reaches the square.
 */
const cases: [string, () => unknown, unknown][] = [
  // point in polygon
  ["point inside", () => pointInPolygon(p(5, 5), square), true],
  ["point outside", () => pointInPolygon(p(15, 5), square), false],
  ["point on an edge", () => pointInPolygon(p(10, 5), square), true],
  ["point on a vertex", () => pointInPolygon(p(0, 0), square), true],
  ["point a hair outside an edge", () => pointInPolygon(p(10 + 1e-6, 5), square), false],
  ["point inside, clockwise outline", () => pointInPolygon(p(5, 5), squareCw), true],
  ["point on a slanted edge", () => pointInPolygon(p(0.1, 0.3), sliver), true],
  ["point in a concave arm", () => pointInPolygon(p(50, 150), u), true],
  ["point in the concave notch", () => pointInPolygon(p(150, 150), u), false],
  ["point level with the notch's floor, inside", () => pointInPolygon(p(150, 100), u), true],
  ["point against no points", () => pointInPolygon(p(0, 0), []), false],
  ["point on a one-point outline", () => pointInPolygon(p(3, 4), pts(3, 4)), true],
  ["point off a one-point outline", () => pointInPolygon(p(3, 5), pts(3, 4)), false],
  ["point on a two-point outline", () => pointInPolygon(p(5, 5), pts(0, 0, 10, 10)), true],
  ["point off a two-point outline", () => pointInPolygon(p(5, 6), pts(0, 0, 10, 10)), false],
  ["point on a zero-area outline", () => pointInPolygon(p(3, 0), pts(0, 0, 5, 0, 10, 0)), true],
  ["point beside a zero-area outline", () => pointInPolygon(p(3, 1), pts(0, 0, 5, 0, 10, 0)), false],
  ["NaN point", () => pointInPolygon(p(Number.NaN, 5), square), false],
  // polygon against circle
  ["circle centred inside", () => polygonCircle(square, p(5, 5), 1), true],
  ["circle touching an edge", () => polygonCircle(square, p(15, 5), 5), true],
  ["circle short of an edge", () => polygonCircle(square, p(15, 5), 4.999), false],
  ["circle touching a vertex", () => polygonCircle(square, p(13, 14), 5), true],
  ["circle short of a vertex", () => polygonCircle(square, p(13, 14), 4.999), false],
  ["circle holding the whole polygon", () => polygonCircle(square, p(5, 5), 100), true],
  ["circle in the concave notch", () => polygonCircle(u, p(150, 160), 40), false],
  ["circle touching the notch's floor", () => polygonCircle(u, p(150, 160), 60), true],
  ["circle of radius 0 on an edge", () => polygonCircle(square, p(10, 5), 0), true],
  ["circle against no points", () => polygonCircle([], p(0, 0), 100), false],
  ["circle with a negative radius", () => polygonCircle(square, p(5, 5), -1), false],
  ["circle with a NaN radius", () => polygonCircle(square, p(5, 5), Number.NaN), false],
  // polygon against polygon
  ["polygons overlapping", () => polygonPolygon(square, pts(5, 5, 15, 5, 15, 15, 5, 15)), true],
  ["polygons apart", () => polygonPolygon(square, pts(11, 0, 20, 0, 20, 10, 11, 10)), false],
  ["polygons sharing an edge", () => polygonPolygon(square, pts(10, 0, 20, 0, 20, 10, 10, 10)), true],
  ["polygons meeting at one vertex", () => polygonPolygon(square, pts(10, 10, 20, 10, 20, 20)), true],
  ["polygon wholly inside another", () => polygonPolygon(square, pts(4, 4, 6, 4, 6, 6)), true],
  ["polygon wholly around another", () => polygonPolygon(pts(4, 4, 6, 4, 6, 6), square), true],
  ["polygon in the concave notch", () => polygonPolygon(u, pts(120, 120, 180, 120, 180, 180)), false],
  ["polygon reaching into an arm", () => polygonPolygon(u, pts(90, 120, 180, 120, 180, 180)), true],
  ["segment across a polygon", () => polygonPolygon(square, pts(-5, 5, 15, 5)), true],
  ["one-point polygon on an edge", () => polygonPolygon(square, pts(0, 5)), true],
  ["polygon against no points", () => polygonPolygon(square, []), false],
  // rectangle against polygon
  ["rect overlapping", () => rectPolygon(new Rect(5, 5, 10, 10), square), true],
  ["rect touching an edge", () => rectPolygon(new Rect(10, 2, 5, 5), square), true],
  ["rect apart", () => rectPolygon(new Rect(10.5, 2, 5, 5), square), false],
  ["rect inside the polygon", () => rectPolygon(new Rect(2, 2, 1, 1), square), true],
  ["rect around the polygon", () => rectPolygon(new Rect(-5, -5, 30, 30), square), true],
  ["rect with a negative width", () => rectPolygon(new Rect(15, 2, -6, 5), square), true],
  ["rect of zero size on an edge", () => rectPolygon(new Rect(10, 5, 0, 0), square), true],
  ["rect in the concave notch", () => rectPolygon(new Rect(110, 110, 80, 80), u), false],
  // circle against circle
  ["circles overlapping", () => circleCircle(p(0, 0), 5, p(6, 0), 2), true],
  ["circles touching", () => circleCircle(p(0, 0), 5, p(8, 0), 3), true],
  ["circles apart", () => circleCircle(p(0, 0), 5, p(8.001, 0), 3), false],
  ["circles of radius 0 at one point", () => circleCircle(p(1, 1), 0, p(1, 1), 0), true],
  ["circle with a negative radius", () => circleCircle(p(0, 0), -1, p(0, 0), 5), false],
  // segments
  ["segments crossing", () => segmentsIntersect(p(0, 0), p(10, 10), p(0, 10), p(10, 0)), true],
  ["segment ending on another", () => segmentsIntersect(p(0, 0), p(5, 5), p(0, 10), p(10, 0)), true],
  ["collinear segments overlapping", () => segmentsIntersect(p(0, 0), p(5, 0), p(3, 0), p(9, 0)), true],
  ["collinear segments apart", () => segmentsIntersect(p(0, 0), p(2, 0), p(3, 0), p(9, 0)), false],
  ["parallel segments", () => segmentsIntersect(p(0, 0), p(5, 0), p(0, 1), p(5, 1)), false],
  ["segments short of meeting", () => segmentsIntersect(p(0, 0), p(4, 4), p(0, 10), p(10, 0)), false],
  // outline helpers
  ["area counter-clockwise", () => polygonArea(square), 100],
  ["area clockwise", () => polygonArea(squareCw), -100],
  ["area of the U", () => polygonArea(u), 50000],
  ["square is convex", () => isConvex(square), true],
  ["U is not convex", () => isConvex(u), false],
  ["pentagram is not convex", () => isConvex(pentagram), false],
  ["straight run is convex", () => isConvex(pts(0, 0, 5, 0, 10, 0, 10, 10, 0, 10)), true],
];

describe("geometry", () => {
  it.each(cases)("%s", (_name, run, want) => {
    expect(run()).toEqual(want);
  });

  it("answers the crossing point, or the first shared end of collinear segments", () => {
    const out = new Vec2();
    // The cross product of the two directions is -200 and the numerator -100, so t is 0.5 and the
    // point lies halfway along the first segment.
    expect(segmentIntersection(p(0, 0), p(10, 10), p(0, 10), p(10, 0), out)).toBe(true);
    expect(out.equals(new Vec2(5, 5), 1e-12)).toBe(true);
    // Parallel directions leave no single crossing, so ends are tried in argument order: (0, 0) is
    // off the second segment, (5, 0) is on it and wins over (3, 0).
    expect(segmentIntersection(p(0, 0), p(5, 0), p(3, 0), p(9, 0), out)).toBe(true);
    expect(out).toMatchObject({ x: 5, y: 0 });
    expect(segmentIntersection(p(0, 0), p(1, 0), p(0, 1), p(1, 1), out)).toBe(false);
  });

  // Against the segment from x 0 to 10, the three points give t = -0.5, 1.5 and 0.4; the first two
  // are clamped to the ends 0 and 1, the last stays.
  it.each([
    [p(-5, 3), p(0, 0)],
    [p(15, 3), p(10, 0)],
    [p(4, 3), p(4, 0)],
  ])("clamps the nearest segment point of %o to the segment", (q, want) => {
    expect(closestPointOnSegment(q, p(0, 0), p(10, 0))).toMatchObject(want);
    // A segment of no length has no direction to project on; t stays 0 instead of becoming 0 / 0,
    // and the answer is its one point.
    expect(closestPointOnSegment(q, p(2, 2), p(2, 2))).toMatchObject({ x: 2, y: 2 });
  });

  it("hull of a concave outline keeps only the corners", () => {
    // The order matters here: the hull starts at the lowest of the leftmost points and runs
    // counter-clockwise. The notch's floor lies inside it, and its two upper corners fall on the
    // straight top edge, so all four are dropped.
    expect(convexHull(u).map((v) => [v.x, v.y])).toEqual([
      [0, 0],
      [300, 0],
      [300, 200],
      [0, 200],
    ]);
  });

  // The three lists trace the same U, so one area size and one perimeter fit them all; the third
  // adds a straight-run point, a doubled corner and a repeated closing point.
  it.each([
    ["U", u],
    ["U clockwise", [...u].reverse()],
    [
      "U with repeated and straight-run points",
      pts(0, 0, 150, 0, 300, 0, 300, 0, 300, 200, 200, 200, 200, 100, 100, 100, 100, 200, 0, 200, 0, 0),
    ],
  ])("splits the %s into triangles that cover it, marking its own edges", (_n, poly) => {
    const t = triangulatePolygon(poly);
    expect(t).not.toBeNull();
    // Narrows the type for the compiler, which learns nothing from the expectation above.
    if (!t) return;
    let area = 0;
    let outline = 0;
    for (let k = 0; k < t.indices.length; k += 3) {
      // The indices refer to the list as passed in, repeated points included, so they are looked
      // up in `poly` directly.
      const tri = [poly[t.indices[k]], poly[t.indices[k + 1]], poly[t.indices[k + 2]]];
      const a = polygonArea(tri);
      // Every triangle must run the same way round as the outline; a triangle of zero area fails
      // too, as its sign is 0.
      expect(Math.sign(a)).toBe(Math.sign(polygonArea(poly)));
      area += a;
      // Flag e belongs to the edge from corner e to the next one, with edge 2 closing back to
      // corner 0. Cuts through the inside are flagged false and add no length.
      for (let e = 0; e < 3; e++)
        if (t.outer[k + e])
          outline += Math.hypot(tri[(e + 1) % 3].x - tri[e].x, tri[(e + 1) % 3].y - tri[e].y);
    }
    // As all the signs agree, no triangle can cancel another: an overlap or a gap would show in
    // the sum, 50000 or -50000 by direction.
    expect(area).toBeCloseTo(polygonArea(poly), 9);
    expect(outline).toBeCloseTo(1200, 9); // the U's perimeter, each edge once
  });
});

describe("polygonGapSqr", () => {
  it("is 0 for a point in or on the outline, else the squared distance to its boundary", () => {
    // Whole numbers on a small grid make points on edges, on corners and level with them common.
    // Lists of one or two points cover dots and segments, and outlines may cross themselves.
    const pt = fc.record({ x: fc.integer({ min: -20, max: 20 }), y: fc.integer({ min: -20, max: 20 }) });
    fc.assert(
      fc.property(fc.array(pt, { minLength: 1, maxLength: 7 }), pt, (poly, c) => {
        // These two functions find the inside and the distance in separate passes, while
        // `polygonGapSqr` does both in one with the segment formula written out.
        const want = pointInPolygon(c, poly) ? 0 : polygonBoundaryDistanceSqr(c, poly);
        // Exact equality is intended: both routes do the same arithmetic in the same order, so
        // even the rounding agrees.
        expect(polygonGapSqr(c, poly)).toBe(want);
      }),
    );
  });
});
