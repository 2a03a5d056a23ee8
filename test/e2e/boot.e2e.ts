import type { Response } from "playwright-core";
import { expect, test } from "vitest";
import { OUT_DIR, openBrowser } from "./browser";

const web = openBrowser();

test("the web build serves and boots, without the developer scenes' code", async () => {
  const { session, preview } = web;
  const errors: string[] = [];
  const scripts: Promise<string>[] = [];
  session.page.on("pageerror", (e) => errors.push(String(e)));
  const onResponse = (r: Response) => {
    if (r.url().endsWith(".js")) scripts.push(r.text());
  };
  session.page.on("response", onResponse);
  await session.page.goto(preview.url);
  await expect.poll(() => session.page.title()).toBe("Morvenhold");
  await expect
    .poll(() => session.page.evaluate(() => "__morvenhold" in window), { timeout: 20_000 })
    .toBe(true);
  await session.page.screenshot({ path: `${OUT_DIR}/boot.png` });
  session.page.off("response", onResponse);
  const texts = await Promise.all(scripts);
  expect(texts.length).toBeGreaterThan(0);
  // the developer scenes' hooks are names only their module holds
  expect(texts.filter((t) => t.includes("__widgets") || t.includes("__uiframework"))).toEqual([]);
  expect(errors).toEqual([]);
});
