/*
 * Compares each progression file on disk, as whole text, with what the generator builds now, so an
 * edit without a rerun fails.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { progressionPrefabs, ROOT } from "./progression";

describe("progression screen prefabs", () => {
  it.each([...progressionPrefabs()])("%s is current", (rel, text) => {
    expect(readFileSync(join(ROOT, rel), "utf8"), "stale; run: npx tsx tools/prefabs/progression.ts").toBe(
      text,
    );
  });
});
