import { expect, it } from "vitest";
import { COMPILE_ALL, markStartup } from "./compileHints";

it("marks the entry and what it imports statically, through shared chunks, and no chunk loaded on demand", () => {
  const chunk = (imports: string[], isEntry = false) => ({
    type: "chunk" as const,
    isEntry,
    imports,
    code: "x();",
  });
  const bundle = {
    "index.js": chunk(["vendor.js", "base.js"], true),
    "vendor.js": chunk([]),
    "base.js": chunk(["engine.js"]),
    "engine.js": chunk(["vendor.js"]),
    "battle.js": chunk(["base.js", "units.js"]),
    "units.js": chunk(["engine.js"]),
    "index.css": { type: "asset" as const },
  };
  markStartup(bundle);
  const marked = Object.entries(bundle)
    .filter(([, c]) => c.type === "chunk" && c.code.startsWith(`${COMPILE_ALL}\n`))
    .map(([f]) => f);
  expect(marked.sort()).toEqual(["base.js", "engine.js", "index.js", "vendor.js"]);
  expect(bundle["engine.js"].code).toBe(`${COMPILE_ALL}\nx();`);
});
