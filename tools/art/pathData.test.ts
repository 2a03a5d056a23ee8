/*
 * Checks the path writer by reading its output back with the parser beside it. The table cases pin
 * the exact short text, while the icon and arc tests compare positions, since there the bound on
 * the error matters and not the wording. `pens` turns path data into a list of pen positions, so a
 * path and its short form can be compared point by point. The icon test takes its paths from the
 * layers listed in the image manifest.
 */
import { describe, expect, it } from "vitest";
import { resolveIcon } from "./icons";
import { IMAGES } from "./manifest";
import { arcCenter, minifyPath, parse } from "./pathData";
import { iconsOf } from "./svg";

/** The pen after each segment, in absolute units. */
function pens(d: string, scale = 1): Array<[number, number]> {
  let x = 0;
  let y = 0;
  let sx = 0;
  let sy = 0;
  const out: Array<[number, number]> = [];
  for (const s of parse(d)) {
    // An arc's turn and its two flags (indexes 2 to 4) are no lengths, so they stay as they are;
    // the radii and the end point are scaled.
    const a = s.args.map((v, i) => (s.cmd === "A" && i >= 2 && i <= 4 ? v : v * scale));
    // A closing segment has no numbers: the pen goes back to the start of the subpath, which the
    // last moveto set.
    if (s.cmd === "Z") [x, y] = [sx, sy];
    else if (s.cmd === "H") x = a[0];
    else if (s.cmd === "V") y = a[0];
    else [x, y] = [a[a.length - 2], a[a.length - 1]];
    if (s.cmd === "M") [sx, sy] = [x, y];
    out.push([x, y]);
  }
  return out;
}

describe("short path data", () => {
  it.each([
    ["M10 10 L20 10 L20 20 Z", 0, "m10 10h10v10z"],
    ["M10 10 20 20 30 10", 0, "m10 10 10 10 10-10"],
    ["M1.25 1.25 l0.5 0.5 l0.25 -0.5", 2, "m1.25 1.25.5.5.25-.5"],
    ["m5 5a5 5 0 011 1 5 5 0 0 0-1 1", 0, "m5 5a5 5 0 0 1 1 1 5 5 0 0 0-1 1"],
    ["M0 0C1 1 2 2 3 3s4 4 5 5", 0, "m0 0c1 1 2 2 3 3s4 4 5 5"],
    ["M100 100 L100.04 150", 1, "m100 100v50"],
    ["M0 0h10m-10 5h10", 0, "m0 0h10M0 5h10"],
    ["M2 3 L2.01 3", 0, "m2 3h0"],
  ])("%s at %d decimals → %s", (d, decimals, want) => {
    expect(minifyPath(d, decimals)).toBe(want);
  });

  it("leaves out lines of no length in a filled path, and scales before rounding", () => {
    expect(minifyPath("M2 3 L2.01 3 L5 3", 0, { filled: true })).toBe("m2 3h3");
    expect(minifyPath("M1 1 L2 2", 0, { scale: 10 })).toBe("m10 10 10 10");
  });

  it("refuses data it cannot read", () => {
    expect(() => minifyPath("10 10", 0)).toThrow(/starts with a number/);
    expect(() => minifyPath("M10", 0)).toThrow(/lacks its numbers/);
  });

  it("keeps every point of the icons the art uses within half a step, without adding up along a path", () => {
    const refs = new Set(
      Object.values(IMAGES).flatMap((frames) => Object.values(frames).flatMap((f) => iconsOf(f.layers))),
    );
    let worst = 0;
    for (const ref of refs) {
      for (const [, d] of resolveIcon(ref).body.matchAll(/ d="([^"]*)"/g)) {
        for (const scale of [0.3, 1.7]) {
          const want = pens(d, scale);
          const got = pens(minifyPath(d, 0, { scale }));
          // Works because `filled` is not set: with it, lines of no length would be dropped and
          // the two lists would no longer pair up.
          expect(got.length, ref).toBe(want.length);
          for (let i = 0; i < want.length; i++) {
            worst = Math.max(worst, Math.abs(want[i][0] - got[i][0]), Math.abs(want[i][1] - got[i][1]));
          }
        }
      }
    }
    expect(worst).toBeLessThanOrEqual(0.5 + 1e-9);
  });

  it("keeps the centre of an arc of half a turn, which rounded radii would move far", () => {
    // a circle of two half turns, drawn 14.6875 times larger (its radius 139.68, its ends 279.36 apart)
    const d = "M29 19.28a9.51 9.51 0 1 1-19.02 0a9.51 9.51 0 0 1 19.02 0";
    const k = 470 / 32;
    const short = minifyPath(d, 0, { scale: k });
    const [first] = parse(short).filter((s) => s.cmd === "A");
    // The moveto is the first segment, so this is the rounded point where the first arc starts.
    const start = pens(short)[0];
    const [cx, cy] = arcCenter(start[0], start[1], first.args);
    const [wx, wy] = arcCenter(29 * k, 19.28 * k, [9.51 * k, 9.51 * k, 0, 1, 1, 9.98 * k, 19.28 * k]);
    expect(Math.hypot(cx - wx, cy - wy)).toBeLessThanOrEqual(1);
  });
});
