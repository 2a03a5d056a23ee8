/*
 * Fails when a feedback prefab on disk differs by even one character from the text the generator
 * builds now.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { ROOT, reportPrefabs } from "./report";

describe("feedback screen prefabs", () => {
  it.each([...reportPrefabs()].map(([rel, text]) => [rel, text]))("%s is current", (rel, text) => {
    expect(readFileSync(join(ROOT, rel), "utf8"), "stale; run: npx tsx tools/prefabs/report.ts").toBe(text);
  });
});
