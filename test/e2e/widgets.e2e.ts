import { expect, test } from "vitest";
import type { WidgetShowcase } from "../../src/dev/WidgetShowcase";
import { OUT_DIR, openBrowser, type Session } from "./browser";

/** The showcase as the page holds it; its nodes stay in the page. */
type Show = Omit<WidgetShowcase, "node">;

interface Hook {
  show: Show;
  frames(): number;
  pendingImages(): number;
  pointOf(name: string): { x: number; y: number } | null;
}

const web = openBrowser();
const { errors } = web;

type Page = Session["page"];
type W = { __widgets?: Hook };

/** Calls a reading or an action of the showcase in the page. */
function ask<T>(p: Page, what: keyof Show, arg?: number): Promise<T> {
  return p.evaluate(
    ([key, a]) => {
      const s = (window as unknown as W).__widgets?.show;
      if (!s) return null;
      return (s[key as keyof Show] as (x?: number) => unknown).call(s, a as number | undefined);
    },
    [what, arg] as const,
  ) as Promise<T>;
}

function count(p: Page, what: "frames" | "pendingImages"): Promise<number> {
  return p.evaluate((key) => (window as unknown as W).__widgets?.[key]() ?? -1, what);
}

function pointOf(p: Page, name: string): Promise<{ x: number; y: number } | null> {
  return p.evaluate((n) => (window as unknown as W).__widgets?.pointOf(n) ?? null, name);
}

const shot = (p: Page, name: string) => p.screenshot({ path: `${OUT_DIR}/widgets-${name}.png` });

test("every widget in the web build: press button, sweep light, hp bars, cells, merchants, grid and carousel", async () => {
  const { page } = web.session;
  await page.goto(`${web.preview.url}?scene=widgets`);
  await expect.poll(() => count(page, "frames"), { timeout: 20_000 }).toBeGreaterThan(30);
  await expect.poll(() => count(page, "pendingImages"), { timeout: 10_000 }).toBe(0);
  expect(await ask<number>(page, "gridCells")).toBe(6);

  // the sweep runs from the left of the screen-wide band to its right in 5 s
  const sweepStart = await ask<number>(page, "sweepX");
  await page.waitForTimeout(1800);
  await shot(page, "gallery");
  expect(await ask<number>(page, "sweepX")).toBeGreaterThan(sweepStart);

  // a real press shows the pressed picture and lowers the label; the release restores both
  const btn = (await pointOf(page, "btnPress"))!;
  const labelY = await ask<number>(page, "buttonLabelY");
  await page.mouse.move(btn.x, btn.y);
  await page.mouse.down();
  await expect.poll(() => ask<boolean>(page, "pressed"), { timeout: 2_000 }).toBe(true);
  expect(await ask<number>(page, "buttonLabelY")).toBe(labelY - 4);
  await shot(page, "pressed");
  await page.mouse.up();
  await expect.poll(() => ask<boolean>(page, "pressed"), { timeout: 2_000 }).toBe(false);
  expect(await ask<number>(page, "buttonLabelY")).toBe(labelY);

  // a drag moves the cards with the finger, and the fling carries them on after the release
  const cards = (await pointOf(page, "cards"))!;
  const before = await ask<{ x: number; scale: number }[]>(page, "cards");
  await page.mouse.move(cards.x + 120, cards.y);
  await page.mouse.down();
  await page.mouse.move(cards.x - 60, cards.y, { steps: 4 });
  await page.mouse.up();
  const released = await ask<{ x: number; scale: number }[]>(page, "cards");
  await page.waitForTimeout(250);
  const gliding = await ask<{ x: number; scale: number }[]>(page, "cards");
  expect(released.map((c) => c.x)).not.toEqual(before.map((c) => c.x));
  expect(gliding.map((c) => c.x)).not.toEqual(released.map((c) => c.x));
  await shot(page, "carousel");
  for (const c of gliding) expect(c.scale).toBeGreaterThanOrEqual(0.6 - 1e-9);

  // the enemy bar's heal plays its effect, which hides itself when done
  await ask(page, "heal");
  expect(await ask<boolean>(page, "effectShown")).toBe(true);
  await page.waitForTimeout(150);
  await shot(page, "heal");
  await expect.poll(() => ask<boolean>(page, "effectShown"), { timeout: 3_000 }).toBe(false);

  // standing on the silver merchant fills its bar and fires at 1.5 s
  expect(await ask<{ fired: boolean; fill: number }>(page, "stand", 0.9)).toEqual({
    fired: false,
    fill: 0.6,
  });
  await shot(page, "merchant");
  expect((await ask<{ fired: boolean }>(page, "stand", 0.6)).fired).toBe(true);
  expect(errors).toEqual([]);
});
