/*
 * Fails when a framework screen prefab on disk differs from the generator's text, so generator
 * edits need the files written again.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { frameworkPrefabs, ROOT } from "./framework";

describe("framework screen prefabs", () => {
  it.each([...frameworkPrefabs()].map(([rel, text]) => [rel, text]))("%s is current", (rel, text) => {
    expect(readFileSync(join(ROOT, rel), "utf8"), "stale; run: npx tsx tools/prefabs/framework.ts").toBe(
      text,
    );
  });
});
