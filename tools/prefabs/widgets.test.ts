import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { SkeletonData } from "../../src/runtime/engine";
import { ROOT, widgetFiles } from "./widgets";

const files = widgetFiles();

describe("widget prefabs", () => {
  it.each([...files.keys()])("%s matches what the generator writes now", (path) => {
    const file = join(ROOT, path);
    expect(existsSync(file), `${path} is missing: run npx tsx tools/prefabs/widgets.ts`).toBe(true);
    expect(readFileSync(file, "utf8")).toBe(files.get(path));
  });

  it.each([...files.keys()].filter((p) => p.endsWith(".skeleton.json")))(
    "%s is valid skeleton data",
    (path) => {
      const data = SkeletonData.parse(JSON.parse(files.get(path)!));
      expect(data.animations.size).toBeGreaterThan(0);
    },
  );
});
