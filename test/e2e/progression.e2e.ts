import { expect, test } from "vitest";
import { OUT_DIR, openBrowser, type Session } from "./browser";

interface GameHook {
  sceneName(): string | null;
  loadingViewShown(): boolean;
  pointOf(path: string): { x: number; y: number } | null;
  shown(path: string): boolean;
}

const web = openBrowser();

type Page = Session["page"];
type W = { __morvenhold?: GameHook };

function hook<K extends keyof GameHook>(p: Page, key: K, ...args: Parameters<GameHook[K]>) {
  return p.evaluate(
    ([k, a]) => {
      const h = (window as unknown as W).__morvenhold;
      const f = h?.[k as keyof GameHook] as ((...x: unknown[]) => unknown) | undefined;
      return typeof f === "function" ? f.apply(h, a as unknown[]) : null;
    },
    [key, args] as const,
  ) as Promise<ReturnType<GameHook[K]> | null>;
}

async function tap(p: Page, path: string): Promise<void> {
  await expect.poll(() => hook(p, "pointOf", path), { timeout: 10_000 }).not.toBeNull();
  const at = await hook(p, "pointOf", path);
  await p.mouse.click(at!.x, at!.y);
}

async function shot(p: Page, name: string): Promise<void> {
  await p.waitForTimeout(600);
  await p.screenshot({ path: `${OUT_DIR}/progression-${name}.png` });
}

test("the side screens of the battle page", async () => {
  const { page } = web.session;
  await page.goto(web.preview.url);
  await expect.poll(() => hook(page, "sceneName"), { timeout: 20_000 }).toBe("Main");
  await expect.poll(() => hook(page, "loadingViewShown"), { timeout: 10_000 }).toBe(false);
  await page.waitForTimeout(1500);
  await shot(page, "home");
  await tap(page, "btnPassport");
  await expect.poll(() => hook(page, "shown", "MorvenholdUIPassport/root/ndMain"), { timeout: 10_000 }).toBe(true);
  await shot(page, "pass");
});
