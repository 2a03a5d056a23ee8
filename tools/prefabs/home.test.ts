/*
 * Checks the home page prefabs in two ways: the files on disk must equal, character for character,
 * what the generator builds now, and the talent page's scroll view must keep clear of the bars
 * above and below it. The second check builds the node trees directly and compares their Widget
 * distances, so it reads no prefab file.
 */
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import type { NodeJson } from "../../src/runtime/engine/core/Prefab";
import { HOME_PAGE_PREFABS, HOME_PAGES, homeFiles } from "./home";
import { uiHome, uiTop } from "./hub";
import { ROOT } from "./lib";

describe("home page prefabs", () => {
  it.each([...homeFiles()])("%s matches what the generator writes now", (path, text) => {
    const file = join(ROOT, path);
    expect(existsSync(file), `${path} is missing: run npx tsx tools/prefabs/home.ts`).toBe(true);
    expect(readFileSync(file, "utf8")).toBe(text);
  });
});

describe("the talent page's tree", () => {
  const kid = (n: NodeJson | undefined, name: string) => n?.children?.find((c) => c.name === name);
  // Falls back to an empty object, so a node without a Widget yields undefined distances and the
  // comparison below fails.
  const widget = (n: NodeJson | undefined) =>
    (n?.components?.find((c) => c.type === "Widget")?.props ?? {}) as Record<string, number>;

  it("stands between the top bar's notice line and the tab bar, on any screen", () => {
    const talents = HOME_PAGES.find(([path]) => path === HOME_PAGE_PREFABS.preTalent)![1]();
    const view = widget(kid(talents, "ndParent"));
    const bar = kid(uiTop(), "toolLayout")!;
    const notice = kid(bar, "notice")!;
    // both measured from the screen's top edge, where the top bar is aligned
    const noticeBottom =
      widget(bar).top + bar.size!.height / 2 - notice.position!.y + notice.size!.height / 2;
    const tabs = kid(uiHome({}), "tabBar")!;
    expect(view.top).toBeGreaterThanOrEqual(noticeBottom);
    expect(view.bottom).toBeGreaterThanOrEqual(widget(tabs).bottom + tabs.size!.height);
  });
});
