/*
 * Opens the gallery scene, waits until it has drawn some frames and has no pictures left to load,
 * then checks its counts and takes a picture.
 */
import { expect, test } from "vitest";
import { OUT_DIR, openBrowser } from "./browser";

const web = openBrowser();

interface Hook {
  frames(): number;
  pendingImages(): number;
  kinds(): number;
  bullets(): number;
}
type W = { __units?: Hook };

test("every enemy and bullet prefab draws in the web build", async () => {
  const { page } = web.session;
  await page.goto(`${web.preview.url}?scene=units`);
  // Answers -1 while the hook is missing, which neither poll below accepts.
  const ask = (key: keyof Hook) => page.evaluate((k) => (window as unknown as W).__units?.[k]() ?? -1, key);
  await expect.poll(() => ask("frames"), { timeout: 20_000 }).toBeGreaterThan(30);
  await expect.poll(() => ask("pendingImages"), { timeout: 10_000 }).toBe(0);
  expect([await ask("kinds"), await ask("bullets")]).toEqual([10, 6]);
  await page.screenshot({ path: `${OUT_DIR}/units-gallery.png` });
  expect(web.errors).toEqual([]);
});
