/*
 * Builds the hub files in memory and compares each with its committed copy, character for
 * character, so nothing is written here.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { hubPrefabs, ROOT } from "./hub";

describe("hub screen prefabs", () => {
  it.each([...hubPrefabs()].map(([rel, text]) => [rel, text]))("%s is current", (rel, text) => {
    expect(readFileSync(join(ROOT, rel), "utf8"), "stale; run: npx tsx tools/prefabs/hub.ts").toBe(text);
  });
});
