import { expect, test } from "vitest";
import { OUT_DIR, openBrowser } from "./browser";

const web = openBrowser();

test("the soldier prefabs and the boss's bodies draw in the web build", async () => {
  const { page } = web.session;
  await page.goto(`${web.preview.url}?scene=soldiers`);
  await page.waitForSelector("canvas", { timeout: 20_000 });
  // The prefabs and their skeleton pictures load over a few frames; give them time to draw.
  await page.waitForTimeout(4000);
  await page.screenshot({ path: `${OUT_DIR}/soldiers-gallery.png` });
  expect(await page.evaluate(() => document.body.dataset.bootError ?? "")).toBe("");
  expect(web.errors).toEqual([]);
}, 60_000);
