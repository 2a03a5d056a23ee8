/*
 * Boots the built game in Chromium from the one preview server that `openBrowser` runs for these
 * tests. The first test takes the session with page hooks and gathers the text of the scripts as
 * they load; the second launches a browser of its own without them and reads what `window` holds.
 * Both expect no uncaught page error.
 */
import type { Response } from "playwright-core";
import { expect, test } from "vitest";
import { launch, OUT_DIR, openBrowser } from "./browser";

const web = openBrowser();

test("the web build serves and boots, without the developer scenes' code", async () => {
  const { session, preview } = web;
  const errors: string[] = [];
  const scripts: Promise<string>[] = [];
  session.page.on("pageerror", (e) => errors.push(String(e)));
  const onResponse = (r: Response) => {
    if (r.url().endsWith(".js")) scripts.push(r.text());
  };
  // Attached before `goto`, or the scripts of the first load would go by unread.
  session.page.on("response", onResponse);
  await session.page.goto(preview.url);
  await expect.poll(() => session.page.title()).toBe("Morvenhold");
  await expect
    .poll(() => session.page.evaluate(() => "__morvenhold" in window), { timeout: 20_000 })
    .toBe(true);
  await session.page.screenshot({ path: `${OUT_DIR}/boot.png` });
  session.page.off("response", onResponse);
  const texts = await Promise.all(scripts);
  // With no script caught, the filter below would pass on an empty list.
  expect(texts.length).toBeGreaterThan(0);
  // the developer scenes' hooks are names only their module holds
  expect(texts.filter((t) => t.includes("__widgets") || t.includes("__uiframework"))).toEqual([]);
  expect(errors).toEqual([]);
});

test("a player's page starts the game with none of the hooks the tests read", async () => {
  // `openBrowser` closes only its own session after a test, so this one is closed in the
  // `finally`.
  const player = await launch({ asPlayer: true });
  try {
    const errors: string[] = [];
    player.page.on("pageerror", (e) => errors.push(String(e)));
    await player.page.goto(web.preview.url);
    // the start is through once its last bundles are in and nothing more is fetched
    await player.page.waitForLoadState("networkidle", { timeout: 30_000 });
    await player.page.waitForTimeout(1_000);
    await player.page.screenshot({ path: `${OUT_DIR}/boot-player.png` });
    const seen = await player.page.evaluate(() => ({
      hook: "__morvenhold" in window,
      layout: "__layout" in window,
      bootError: document.body.dataset.bootError ?? null,
    }));
    expect(seen).toEqual({ hook: false, layout: false, bootError: null });
    expect(errors).toEqual([]);
  } finally {
    await player.close();
  }
});
