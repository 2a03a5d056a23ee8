/*
 * Runs lazySegmenterSource on the installed PixiJS module, so an upgrade that changes the
 * statements it replaces fails here.
 */
import { readFileSync } from "node:fs";
import { expect, it } from "vitest";
import { lazySegmenterSource, TEXT_METRICS_MODULE } from "./lazySegmenter";

it("the installed PixiJS makes its segmenter on first use once built, and splits graphemes as before", () => {
  const file = new URL(`../node_modules${TEXT_METRICS_MODULE}`, import.meta.url);
  const out = lazySegmenterSource(readFileSync(file, "utf8"));
  expect(out).not.toContain("new Intl.Segmenter();");
  // the segmenter's factory alone, run as the module would run it
  const factory = /_CanvasTextMetrics\.graphemeSegmenter = (\(\(\) => \{[\s\S]*?\n\}\)\(\));/.exec(out)?.[1];
  expect(factory).toBeDefined();
  // The captured text is a function that calls itself, so evaluating it returns the splitter; the
  // segmenter is made only when split is first called.
  const split = new Function(`return ${factory}`)() as (s: string) => string[];
  expect(split("a👍🏽é")).toEqual(["a", "👍🏽", "é"]);
  expect(() => lazySegmenterSource("export {};")).toThrow(/no longer/);
});
