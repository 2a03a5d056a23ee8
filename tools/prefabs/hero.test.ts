import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { heroFiles } from "./hero";
import { ROOT } from "./lib";

describe("hero prefabs", () => {
  it.each([...heroFiles()])("%s matches what the generator writes now", (path, text) => {
    const file = join(ROOT, path);
    expect(existsSync(file), `${path} is missing: run npx tsx tools/prefabs/hero.ts`).toBe(true);
    expect(readFileSync(file, "utf8")).toBe(text);
  });
});
