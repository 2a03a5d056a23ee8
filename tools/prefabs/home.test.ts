import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { homeFiles } from "./home";
import { ROOT } from "./lib";

describe("home page prefabs", () => {
  it.each([...homeFiles()])("%s matches what the generator writes now", (path, text) => {
    const file = join(ROOT, path);
    expect(existsSync(file), `${path} is missing: run npx tsx tools/prefabs/home.ts`).toBe(true);
    expect(readFileSync(file, "utf8")).toBe(text);
  });
});
