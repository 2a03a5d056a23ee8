/*
 * Shows the framework's screens one after another in the developer scene and checks both what they
 * display and whether touches get through them. `ask` reads values from the showcase through the
 * page's `__uiframework` hook, `act` starts a screen, and the mouse does the rest. The button's
 * click count links the later steps: it is read once before the tutorial and compared after each
 * tap, so an extra tap on the button would upset the later checks.
 */
import { expect, test } from "vitest";
import type { FrameworkShowcase } from "../../src/dev/FrameworkShowcase";
import { OUT_DIR, openBrowser, type Session } from "./browser";

/** The showcase as the page holds it; its nodes stay in the page. */
type Show = Omit<FrameworkShowcase, "target">;

interface Hook {
  show: Show;
  frames(): number;
  targetPoint(): { x: number; y: number };
}

const web = openBrowser();
const { errors } = web;

type Page = Session["page"];
type W = { __uiframework?: Hook };

/** Reads a value of the showcase in the page. */
function ask<T>(p: Page, what: keyof Show | "frames" | "target"): Promise<T> {
  // `frames` and `target` come from the hook itself, every other key from the showcase. A method
  // is called with the showcase as its `this`, a plain field is returned as it is, and null comes
  // back until the hook exists.
  return p.evaluate((key) => {
    const h = (window as unknown as W).__uiframework;
    if (!h) return null;
    if (key === "frames") return h.frames();
    if (key === "target") return h.targetPoint();
    const v = h.show[key as keyof Show];
    return typeof v === "function" ? (v as () => unknown).call(h.show) : v;
  }, what) as Promise<T>;
}

function act(p: Page, what: "toast" | "guide" | "transition", arg?: unknown): Promise<void> {
  // Does nothing, without an error, if the hook is missing, so the scene must be up first. A
  // missing argument reaches `guide` as false.
  return p.evaluate(
    ([key, a]) => {
      const s = (window as unknown as W).__uiframework?.show;
      if (key === "toast") s?.toast(String(a));
      else if (key === "guide") s?.guide(!!a);
      else s?.transition(!!a);
    },
    [what, arg] as const,
  );
}

/**
 * The button is held for 60 ms, between three and four frames at 60 per second, so that press and
 * release need not fall into the same frame.
 */
async function tapAt(p: Page, at: { x: number; y: number }): Promise<void> {
  await p.mouse.move(at.x, at.y);
  await p.mouse.down();
  await p.waitForTimeout(60);
  await p.mouse.up();
}

const shot = (p: Page, name: string) => p.screenshot({ path: `${OUT_DIR}/ui-framework-${name}.png` });

test("the framework screens in the web build: toast, touch effect, tutorial hole and mask transition", async () => {
  const { page } = web.session;
  await page.goto(`${web.preview.url}?scene=ui-framework`);
  await expect.poll(() => ask<number>(page, "frames"), { timeout: 20_000 }).toBeGreaterThan(60);
  await expect.poll(() => ask<boolean>(page, "touchBlocked"), { timeout: 10_000 }).toBe(false);
  await page.waitForTimeout(1200);
  await shot(page, "home");

  // a toast pops in above the centre and closes itself
  await act(page, "toast", "欢迎来到莫文霍尔德");
  await expect.poll(() => ask<boolean>(page, "tipsOpen"), { timeout: 5_000 }).toBe(true);
  await page.waitForTimeout(700);
  await shot(page, "toast");
  await expect.poll(() => ask<boolean>(page, "tipsOpen"), { timeout: 8_000 }).toBe(false);

  // a real press anywhere shows the click effect
  const target = await ask<{ x: number; y: number }>(page, "target");
  // A spot 200 page pixels below the button, used for the click effect and as the tap off the
  // tutorial's hole.
  const empty = { x: target.x, y: target.y + 200 };
  await page.mouse.move(empty.x, empty.y);
  await page.mouse.down();
  // Checked while the button is still down; the count must fall back to 0 after the release.
  await expect.poll(() => ask<number>(page, "effects"), { timeout: 2_000 }).toBeGreaterThan(0);
  await page.waitForTimeout(80);
  await shot(page, "touch-effect");
  await page.mouse.up();
  await expect.poll(() => ask<number>(page, "effects"), { timeout: 3_000 }).toBe(0);

  // the tutorial: a tap off the hole does nothing, a tap in it reaches the real button
  await act(page, "guide");
  await expect.poll(() => ask<boolean>(page, "guideArmed"), { timeout: 8_000 }).toBe(true);
  await page.waitForTimeout(300);
  await shot(page, "guide");
  const before = await ask<number>(page, "clicks");
  await tapAt(page, empty);
  // The wait gives a tap that wrongly got through time to be counted before the count is compared.
  await page.waitForTimeout(300);
  expect(await ask<boolean>(page, "guideOpen")).toBe(true);
  expect(await ask<number>(page, "clicks")).toBe(before);
  await tapAt(page, target);
  await expect.poll(() => ask<number>(page, "clicks"), { timeout: 3_000 }).toBe(before + 1);
  await expect.poll(() => ask<boolean>(page, "guideOpen"), { timeout: 3_000 }).toBe(false);

  // the mask transition covers the display and blocks touches; opening again lets them through
  await act(page, "transition", true);
  // Two pictures of one closing: the first after 450 ms, the second after about 1350 ms.
  await page.waitForTimeout(450);
  await shot(page, "mask-closing");
  await page.waitForTimeout(900);
  await shot(page, "mask-closed");
  expect(await ask<boolean>(page, "touchBlocked")).toBe(true);
  await tapAt(page, target);
  await page.waitForTimeout(300);
  expect(await ask<number>(page, "clicks")).toBe(before + 1);
  await act(page, "transition", false);
  await page.waitForTimeout(500);
  await shot(page, "mask-opening");
  // The mask has to be gone before `touchBlocked` is read, as that read is not repeated.
  await expect.poll(() => ask<boolean>(page, "maskShown"), { timeout: 3_000 }).toBe(false);
  expect(await ask<boolean>(page, "touchBlocked")).toBe(false);
  await tapAt(page, target);
  // With 0 clicks at the start, the count runs 0 off the hole, 1 in it, 1 under the mask and 2
  // here.
  await expect.poll(() => ask<number>(page, "clicks"), { timeout: 3_000 }).toBe(before + 2);
  await page.waitForTimeout(600);
  await shot(page, "after");
  expect(errors).toEqual([]);
});
