/*
 * Builds a small bundle by hand, runs markStartup over it and checks which chunks gain the hint
 * line and that source maps shift with it, both inline and as a separate asset.
 */
import { expect, it } from "vitest";
import { COMPILE_ALL, markStartup } from "./compileHints";

it("marks the entry and what it imports statically, through shared chunks, and no chunk loaded on demand", () => {
  const chunk = (imports: string[], isEntry = false) => ({
    type: "chunk" as const,
    isEntry,
    imports,
    code: "x();",
  });
  // vendor.js is reached twice, from index.js directly and again through base.js and engine.js.
  // battle.js imports base.js, but nothing imports battle.js, so it and units.js must stay
  // unmarked.
  const bundle = {
    "index.js": chunk(["vendor.js", "base.js"], true),
    "vendor.js": chunk([]),
    "base.js": chunk(["engine.js"]),
    "engine.js": { ...chunk(["vendor.js"]), map: { mappings: "AAAA" } },
    "engine.js.map": { type: "asset" as const, source: JSON.stringify({ version: 3, mappings: "AAAA" }) },
    "battle.js": chunk(["base.js", "units.js"]),
    "units.js": chunk(["engine.js"]),
  };
  markStartup(bundle);
  const marked = Object.entries(bundle)
    .filter(([, c]) => c.type === "chunk" && c.code.startsWith(`${COMPILE_ALL}\n`))
    .map(([f]) => f);
  expect(marked.sort()).toEqual(["base.js", "engine.js", "index.js", "vendor.js"]);
  expect(bundle["engine.js"].code).toBe(`${COMPILE_ALL}\nx();`);
  // the map's lines follow the code down one
  expect(bundle["engine.js"].map.mappings).toBe(";AAAA");
  expect(JSON.parse(bundle["engine.js.map"].source)).toEqual({ version: 3, mappings: ";AAAA" });
});
