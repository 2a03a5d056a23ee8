/**
 * The fraction range [from, to] a filled sprite shows: from `start` over `range` (negative runs back),
 * clipped to 0–1.
 */
export function fillSpan(start: number, range: number): [number, number] {
  const a = range >= 0 ? start : start + range;
  const b = range >= 0 ? start + range : start;
  return [Math.max(0, Math.min(1, a)), Math.max(0, Math.min(1, b))];
}
