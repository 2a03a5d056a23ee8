/*
 * Checks the circle and outline tests on a 10 by 10 square with known answers, then on random
 * points, where polygonCircle gives the reference answer. The property puts the same input through
 * circleMeets in one step and through measureOutline followed by measuredMeets. The remaining
 * cases cover empty and absent boxes and the zero vector.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { polygonCircle, Vec2 } from "../../runtime/engine";
import {
  boxOf,
  circleMeets,
  circleMissesBox,
  emptyBox,
  measuredMeets,
  measureOutline,
  toUnit,
} from "./unitGeometry";

const square = [
  { x: 0, y: 0 },
  { x: 10, y: 0 },
  { x: 10, y: 10 },
  { x: 0, y: 10 },
];

describe("circleMeets", () => {
  // The right edge lies at x = 10: 15 - 5 = 10 still touches it, 15.01 - 5 = 10.01 does not. At
  // (13, 13) the box test passes, as 13 - 4 = 9, but the corner is about 4.24 away, more than 4.
  it.each([
    ["touching the right edge", 15, 5, 5, true],
    ["a hair beyond it", 15.01, 5, 5, false],
    ["past a corner, inside the box test", 13, 13, 4, false],
    ["inside", 5, 5, 1, true],
    ["radius 0 on the boundary", 10, 5, 0, true],
    ["negative radius", 5, 5, -1, false],
  ])("%s", (_label, x, y, r, meets) => {
    expect(circleMeets(square, { x, y }, r)).toBe(meets);
  });

  it("answers as the full test does for any circle and outline, and one measure for any smaller circle", () => {
    const pt = fc.record({ x: fc.integer({ min: -50, max: 50 }), y: fc.integer({ min: -50, max: 50 }) });
    fc.assert(
      fc.property(
        fc.array(pt, { minLength: 1, maxLength: 6 }),
        pt,
        fc.integer({ min: 0, max: 40 }),
        fc.integer({ min: 0, max: 40 }),
        (poly, c, r, less) => {
          const meets = polygonCircle(poly, c, r);
          expect(circleMeets(poly, c, r)).toBe(meets);
          // A box kept for the outline answers the same, and rejects no circle that meets it.
          const box = boxOf(poly, emptyBox({ minX: 0, minY: 0, maxX: 0, maxY: 0 }));
          expect(circleMeets(poly, c, r, box)).toBe(meets);
          if (meets) expect(circleMissesBox(box, c, r)).toBe(false);
          // A measure taken for r answers only radii up to r, hence the cap.
          const inner = Math.min(r, less);
          expect(measureOutline(poly, c, r) && measuredMeets(c, inner)).toBe(polygonCircle(poly, c, inner));
        },
      ),
    );
  });
});

describe("boxes", () => {
  it("an empty box, as a building without outlines keeps, is missed by every circle", () => {
    const empty = boxOf([], emptyBox({ minX: 0, minY: 0, maxX: 0, maxY: 0 }));
    // The empty box has minima of Infinity, so even 0 + 1e9 stays below them.
    expect(circleMissesBox(empty, { x: 0, y: 0 }, 1e9)).toBe(true);
    expect(circleMissesBox(undefined, { x: 0, y: 0 }, 0)).toBe(false);
  });
});

describe("toUnit", () => {
  it("a zero vector stays zero, not NaN", () => {
    expect(toUnit(new Vec2(0, 0))).toEqual(new Vec2(0, 0));
    expect(toUnit(new Vec2(3, 4))).toEqual(new Vec2(0.6, 0.8));
  });
});
