import type { Route } from "playwright-core";
import { expect, test } from "vitest";
import { OUT_DIR, openBrowser, type Session } from "./browser";

/** What the web build's start-up hook answers (src/main.ts). */
interface StartupHook {
  sceneName(): string | null;
  /** The bar's text as each frame drew it, one entry per change. */
  barTexts(): string[];
  /** The `Loading` values the bus carried, in order. */
  steps(): number[];
  failureShown(): boolean;
  retryPoint(): { x: number; y: number } | null;
  loadingViewShown(): boolean;
  mainSceneAt(): number | null;
  playVideo(): void;
  videoOutcome(): "success" | "failure" | null;
}

const web = openBrowser();
const { errors } = web;

type Page = Session["page"];
type W = { __morvenhold?: StartupHook };
const ask = <K extends keyof StartupHook>(p: Page, key: K) =>
  p.evaluate((k) => {
    const hook = (window as unknown as W).__morvenhold;
    const v = hook?.[k];
    return typeof v === "function" ? (v as () => unknown).call(hook) : null;
  }, key) as Promise<ReturnType<StartupHook[K]> | null>;

/** The second castle bundle's manifest, the last load of the chain (step 100). */
const LAST_BUNDLE = "**/assets/MorvenholdIconMap/manifest.json";

test("a fresh profile: the bar passes its steps to 100%, a failed step retries, the main scene runs", async () => {
  const { page } = web.session;
  // The last bundle fails (for the screens loaded ahead, which load it too, and for its step) until the
  // failure shows, then waits, so the loading scene can be seen in both states.
  let release: () => void = () => {};
  const held = new Promise<void>((r) => {
    release = r;
  });
  let failing = true;
  let requests = 0;
  await page.route(LAST_BUNDLE, async (route: Route) => {
    requests++;
    if (failing) await route.abort("connectionrefused");
    else {
      await held;
      await route.continue();
    }
  });
  await page.goto(`${web.preview.url}?simAdSeconds=2`);

  await expect.poll(() => ask(page, "failureShown"), { timeout: 20_000 }).toBe(true);
  failing = false;
  const failed = requests;
  await page.waitForTimeout(500);
  await page.screenshot({ path: `${OUT_DIR}/loading-failed.png` });
  expect(await ask(page, "barTexts")).toContain("80%");

  const at = await ask(page, "retryPoint");
  expect(at).not.toBeNull();
  await page.mouse.click(at!.x, at!.y);
  await expect.poll(() => ask(page, "failureShown")).toBe(false);
  await expect.poll(() => requests).toBe(failed + 1);
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${OUT_DIR}/loading.png` });
  expect(await ask(page, "sceneName")).toBe("loading");

  release();
  await expect.poll(() => ask(page, "sceneName"), { timeout: 20_000 }).toBe("Main");
  await expect.poll(() => ask(page, "loadingViewShown"), { timeout: 10_000 }).toBe(false);
  const texts = (await ask(page, "barTexts")) ?? [];
  expect(texts[0]).toBe("0%");
  expect(texts.at(-1)).toBe("100%");
  const values = texts.map((t) => Number.parseInt(t, 10));
  expect(values).toEqual([...values].sort((a, b) => a - b));
  expect(await ask(page, "steps")).toEqual([10, 20, 40, 60, 80, 100]);
  expect(await ask(page, "mainSceneAt")).toBeGreaterThan(0);
  await page.waitForTimeout(1000);
  await page.screenshot({ path: `${OUT_DIR}/main.png` });
  // Besides the refused bundle, only the screens of later work are logged: they have no prefabs yet.
  const other = errors.filter(
    (e) => !/could not be opened|MorvenholdIconMap|ERR_CONNECTION_REFUSED|Failed to load resource/.test(e),
  );
  expect(other).toEqual([]);
});

test("a rewarded video plays through the simulator's overlay to its success callback", async () => {
  const { page } = web.session;
  await page.goto(`${web.preview.url}?simAdSeconds=2`);
  await expect.poll(() => ask(page, "sceneName"), { timeout: 20_000 }).toBe("Main");
  expect(await ask(page, "videoOutcome")).toBeNull();
  await page.evaluate(() => (window as unknown as W).__morvenhold?.playVideo());
  const overlay = page.locator('[data-hostsim="rewarded-video"]');
  await overlay.waitFor({ state: "visible", timeout: 5000 });
  await page.screenshot({ path: `${OUT_DIR}/video.png` });
  await expect.poll(() => ask(page, "videoOutcome"), { timeout: 10_000 }).toBe("success");
  expect(await overlay.count()).toBe(0);
});
