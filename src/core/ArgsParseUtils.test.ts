/*
 * Checks how loose argument lists become a `LoadResArgs`. The leading arguments are fixed, while
 * the trailing ones count only when both position and type fit; otherwise the defaults false and
 * 10 stay. Refused calls are observed through the log sink, which collects the first value of each
 * error.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { ArgsParseUtils } from "./ArgsParseUtils";
import { LogMgr } from "./LogMgr";

let errors: unknown[][];
beforeEach(() => {
  errors = [];
  LogMgr.setSink({ error: (v) => errors.push(v), log: () => {} });
});
afterEach(() => LogMgr.setSink(null));

const T = class {};
const cb = () => {};

describe("_makeLoadResArgs", () => {
  // A text is the save key only in last place, and a number counts only in the second trailing
  // place. So `["grp", 5]` drops the text but takes 5, and `[true, "grp", 20]` drops both and
  // keeps 10.
  it.each<[string, unknown[], { autoRelese: boolean; cacheTme: number; saveKey?: string }]>([
    ["fixed positions only", [], { autoRelese: false, cacheTme: 10 }],
    ["flag", [true], { autoRelese: true, cacheTme: 10 }],
    ["flag and number", [true, 30], { autoRelese: true, cacheTme: 30 }],
    ["number at the flag's place", [30], { autoRelese: false, cacheTme: 10 }],
    ["text as last fifth argument", ["grp"], { autoRelese: false, cacheTme: 10, saveKey: "grp" }],
    ["text followed by more", ["grp", 5], { autoRelese: false, cacheTme: 5 }],
    ["all three", [true, 20, "grp"], { autoRelese: true, cacheTme: 20, saveKey: "grp" }],
    ["text then number", [true, "grp", 20], { autoRelese: true, cacheTme: 10 }],
    ["number 0", [false, 0], { autoRelese: false, cacheTme: 0 }],
    ["empty values", [null, undefined], { autoRelese: false, cacheTme: 10 }],
  ])("%s", (_l, trailing, expected) => {
    const a = ArgsParseUtils._makeLoadResArgs("bundle", "path/x", T, cb, ...trailing)!;
    expect(a).toMatchObject({ bundle: "bundle", path: "path/x", type: T, callback: cb, ...expected });
    // `toMatchObject` ignores extra properties, so an unexpected save key needs its own check.
    if (!("saveKey" in expected)) expect(a.saveKey).toBeUndefined();
  });

  // Each row wraps its argument list once more, since `it.each` spreads a row over the test's
  // parameters.
  it.each([[[]], [[5, "p"]]])("refuses %j with one console line", (args) => {
    expect(ArgsParseUtils._makeLoadResArgs(...args)).toBeUndefined();
    expect(errors).toHaveLength(1);
    expect(String(errors[0][0])).toContain("_makeLoadResArgs");
  });
});

describe("_makeSpriteFrameArgs", () => {
  it("takes its trailing values from the fourth argument, and has no type", () => {
    const a = ArgsParseUtils._makeSpriteFrameArgs("b", "p", cb, true, 5, "grp")!;
    expect(a).toMatchObject({
      bundle: "b",
      path: "p",
      callback: cb,
      autoRelese: true,
      cacheTme: 5,
      saveKey: "grp",
    });
    expect(a.type).toBeUndefined();
    expect(ArgsParseUtils._makeSpriteFrameArgs()).toBeUndefined();
    expect(String(errors[0][0])).toContain("_makeSpriteFrameArgs");
  });
});
