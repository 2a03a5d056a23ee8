/*
 * Runs `fillSpan` both ways and past both ends, rounding results to nine decimals so
 * floating-point error in the sums can't fail a case.
 */
import { expect, it } from "vitest";
import { fillSpan } from "./fill";

it.each([
  ["forward from the start", 0.2, 0.5, [0.2, 0.7]],
  ["backward from the start", 0.8, -0.3, [0.5, 0.8]],
  ["past the end is cut at 1", 0.6, 0.9, [0.6, 1]],
  ["backward past 0 is cut at 0", 0.1, -0.5, [0, 0.1]],
  ["nothing", 0.4, 0, [0.4, 0.4]],
])("a filled sprite shows %s", (_w, start, range, span) => {
  const [a, b] = fillSpan(start, range);
  expect([a, b].map((v) => Math.round(v * 1e9) / 1e9)).toEqual(span);
});
