/*
 * Plays one run of the door runner in the developer scene with real mouse events: a drag, a card
 * pick, leaving, the result screen and a second entry. Progress is read through the `__runner`
 * hook on the page's global object, and world points from that hook become page pixels in `toPage`
 * before the mouse goes there. The steps form one chain on one page, so each relies on the state
 * that the step before it waited for.
 */
import { expect, test } from "vitest";
import { OUT_DIR, openBrowser, type Session } from "./browser";

type Page = Session["page"];
interface Point {
  x: number;
  y: number;
}

const web = openBrowser();
const { errors } = web;

/** Design size of the developer scene: world space runs from (0, 0) bottom-left to here. */
const W = 750;
const H = 1334;

const shot = (p: Page, name: string) => p.screenshot({ path: `${OUT_DIR}/runner-${name}.png` });

/**
 * Calls the hook function named `what` inside the page. It answers null while the hook is not
 * installed yet, so a poll can start right after `goto`.
 */
function read<T>(p: Page, what: string, arg?: string): Promise<T> {
  return p.evaluate(
    ([key, a]) => {
      const hook = (globalThis as unknown as Record<string, Record<string, (x?: string) => unknown>>)
        .__runner;
      return hook ? (hook[key](a) as never) : null;
    },
    [what, arg] as const,
  ) as Promise<T>;
}

/** A world point of the scene in page pixels, through the canvas's place on the page. */
async function toPage(p: Page, w: Point): Promise<Point> {
  const r = await p.evaluate(() => {
    const c = document.querySelector("canvas")!.getBoundingClientRect();
    return { left: c.left, top: c.top, width: c.width, height: c.height };
  });
  // The smaller ratio fits the whole design into the canvas, and the spare space is split evenly
  // on both sides. A 1500 × 1334 canvas at the page's corner gives s = min(2, 1) = 1, ox = 375 and
  // oy = 0; world (0, 0) then lands at (375, 1334), because world y grows upwards and page y
  // downwards.
  const s = Math.min(r.width / W, r.height / H);
  const ox = r.left + (r.width - W * s) / 2;
  const oy = r.top + (r.height - H * s) / 2;
  return { x: ox + w.x * s, y: oy + (H - w.y) * s };
}

async function pointOf(p: Page, name: string): Promise<Point> {
  // The poll waits until the hook has a point for this name; the second read then takes the place
  // at that moment, which matters for things that move.
  await expect.poll(() => read<Point | null>(p, "pointOf", name), { timeout: 20_000 }).not.toBeNull();
  return toPage(p, (await read<Point>(p, "pointOf", name))!);
}

async function click(p: Page, name: string): Promise<void> {
  const at = await pointOf(p, name);
  await p.mouse.move(at.x, at.y);
  await p.mouse.down();
  await p.mouse.up();
}

const open = (p: Page) => read<string[]>(p, "open");

test("a run in the web build: drag through a door row, shoot a bubble enemy, pick a card, leave and come back", async () => {
  const { page } = web.session;
  await page.goto(`${web.preview.url}?scene=runner`);
  await expect.poll(() => read<number>(page, "entered"), { timeout: 30_000 }).toBe(1);
  await expect.poll(() => read<number>(page, "state"), { timeout: 10_000 }).toBe(1);
  await page.waitForTimeout(1500);
  await shot(page, "road");

  // drag the group with a real pointer over the first row's left door
  const doors = await read<{ x: number; caption: string; type: string }[]>(page, "doors");
  expect(doors).toHaveLength(2);
  const start = await pointOf(page, "group");
  // Door positions count from the road's middle, hence W / 2: a door at x = -180 is at world x
  // 195. The drag below takes just `target.x`, so the y of 0 has no effect.
  const target = await toPage(page, { x: W / 2 + doors[0].x, y: 0 });
  await page.mouse.move(start.x, start.y + 120);
  await page.mouse.down();
  await page.mouse.move(target.x, start.y + 120, { steps: 12 });
  await page.mouse.up();
  await expect
    .poll(async () => (await read<{ x: number }>(page, "group")).x, { timeout: 2_000 })
    .toBeLessThan(-100);
  await shot(page, "dragged");

  // the group passes the row; the wave with the bubble comes, and shooting its enemy dead opens the lottery
  await expect
    .poll(async () => (await open(page)).includes("TARN_UILottery"), { timeout: 45_000, interval: 250 })
    .toBe(true);
  await shot(page, "lottery-dealt");
  await page.waitForTimeout(5500);
  await shot(page, "lottery-shuffled");
  const before = await read<{ damage: number }>(page, "group");
  await click(page, "card1");
  await page.waitForTimeout(900);
  await shot(page, "lottery-picked");
  await expect
    .poll(async () => (await open(page)).includes("TARN_UILottery"), { timeout: 6_000 })
    .toBe(false);
  await expect.poll(() => read<number>(page, "state"), { timeout: 3_000 }).toBe(1);
  void before;

  // pause and leave: the dialog, then the result screen and the way back
  await click(page, "btnExit");
  await expect.poll(async () => (await open(page)).includes("TARN_UIPause"), { timeout: 10_000 }).toBe(true);
  await page.waitForTimeout(600);
  expect(await read<number>(page, "state")).toBe(2);
  await shot(page, "pause");
  await click(page, "pauseLeave");
  await expect.poll(async () => (await open(page)).includes("TARN_UIResult"), { timeout: 10_000 }).toBe(true);
  await page.waitForTimeout(1500);
  expect(await read<boolean>(page, "resultWin")).toBe(false);
  await shot(page, "result");
  await click(page, "resultExit");
  // Exact equality also catches a result screen that reports its exit twice.
  await expect
    .poll(() => read<{ count: number; code: number }>(page, "exits"), { timeout: 5_000 })
    .toEqual({
      count: 1,
      code: 0,
    });
  await page.waitForTimeout(500);
  expect(await open(page)).toEqual([]);
  await shot(page, "home");

  // and in again
  await click(page, "home");
  // `entered` counts entries, so 2 proves a new run began.
  await expect.poll(() => read<number>(page, "entered"), { timeout: 10_000 }).toBe(2);
  await expect.poll(() => read<number>(page, "state"), { timeout: 10_000 }).toBe(1);
  await page.waitForTimeout(800);
  await shot(page, "again");
  expect(errors).toEqual([]);
});
