import { expect, test } from "vitest";
import { OUT_DIR, openBrowser, type Session } from "./browser";

interface Hook {
  clicks: number;
  buttonPoint(): { x: number; y: number };
  frames(): number;
  pendingImages(): number;
  sound(): { state: string; time: number };
  loadMissing(): Promise<string>;
}

const web = openBrowser();
const { errors } = web;

type Page = Session["page"];
type W = { __rendertest?: Hook };
const frames = (p: Page) => p.evaluate(() => (window as unknown as W).__rendertest?.frames() ?? 0);
const clicks = (p: Page) => p.evaluate(() => (window as unknown as W).__rendertest?.clicks ?? -1);
const buttonPoint = (p: Page) =>
  p.evaluate(() => (window as unknown as W).__rendertest?.buttonPoint() ?? null);
const pending = (p: Page) => p.evaluate(() => (window as unknown as W).__rendertest?.pendingImages() ?? -1);
const sound = (p: Page) => p.evaluate(() => (window as unknown as W).__rendertest?.sound() ?? null);

/** Opens the test scene and waits for it to run. */
async function openScene(p: Page): Promise<void> {
  await p.goto(`${web.preview.url}?scene=rendertest`);
  await expect.poll(() => frames(p), { timeout: 20_000 }).toBeGreaterThan(10);
}

test("the test scene renders, and a real click reaches the button's handler", async () => {
  const { page } = web.session;
  await openScene(page);
  // images load over fetch and rasterise asynchronously; skeleton frames are asked for as they show
  await expect.poll(() => pending(page), { timeout: 20_000 }).toBe(0);
  await page.waitForTimeout(500);
  await expect.poll(() => pending(page), { timeout: 20_000 }).toBe(0);
  await page.screenshot({ path: `${OUT_DIR}/rendertest.png` });

  const at = await buttonPoint(page);
  expect(at).not.toBeNull();
  await page.mouse.move(at!.x, at!.y);
  await page.mouse.down();
  await page.waitForTimeout(100);
  await page.mouse.up();
  await expect.poll(() => clicks(page)).toBe(1);
  // the click sound runs on the Web Audio clock and ends
  await expect.poll(async () => (await sound(page))?.time ?? 0).toBeGreaterThan(0);
  await expect.poll(async () => (await sound(page))?.state, { timeout: 10_000 }).toBe("stopped");

  // a press that slides off the button before it lifts is no click
  await page.mouse.move(at!.x, at!.y);
  await page.mouse.down();
  await page.mouse.move(at!.x, at!.y - 300, { steps: 5 });
  await page.mouse.up();
  await page.waitForTimeout(200);
  expect(await clicks(page)).toBe(1);

  await page.waitForTimeout(300);
  await page.screenshot({ path: `${OUT_DIR}/rendertest-clicked.png` });
  expect(errors).toEqual([]);
});

test("a missing bundle is a failed load, and the page goes on", async () => {
  const { page } = web.session;
  await openScene(page);
  const before = errors.length;
  const fault = await page.evaluate(() => (window as unknown as W).__rendertest!.loadMissing());
  expect(fault).toMatch(/no-such-bundle\/manifest\.json.*file not found/);
  // the browser logs the 404 itself; nothing else may go wrong
  expect(errors.slice(before).every((e) => e.includes("404"))).toBe(true);
  errors.length = before;
  const n = await frames(page);
  await expect.poll(() => frames(page)).toBeGreaterThan(n);
});

test("resizing keeps the design area centred and fitted", async () => {
  const { page } = web.session;
  await openScene(page);
  await page.setViewportSize({ width: 900, height: 600 });
  await page.waitForTimeout(500);
  await page.screenshot({ path: `${OUT_DIR}/rendertest-wide.png` });
  const at = await buttonPoint(page);
  // show-all in a wide frame: 600 px tall for 1334 units; the button sits left-right centred
  expect(at!.x).toBeCloseTo(450, 0);
  await page.mouse.click(at!.x, at!.y);
  await expect.poll(() => clicks(page)).toBe(1);
  expect(errors).toEqual([]);
});
