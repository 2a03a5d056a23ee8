/*
 * Refuses the first request for one bundle's manifest and follows the page from its failure
 * message, through a click on retry, to a second load. The message and its button are page
 * elements, so plain locators find them.
 */
import type { Route } from "playwright-core";
import { expect, test } from "vitest";
import { OUT_DIR, openBrowser } from "./browser";

const web = openBrowser();

test("a bundle before the loading scene fails: a message with a retry that loads again", async () => {
  const { page } = web.session;
  let requests = 0;
  // The route has to be in place before `goto`, or the first request could get through.
  await page.route("**/assets/commonUI/manifest.json", async (route: Route) => {
    requests++;
    if (requests === 1) await route.abort("connectionrefused");
    else await route.continue();
  });
  await page.goto(web.preview.url);
  const retry = page.locator("#start-retry");
  await retry.waitFor({ state: "visible", timeout: 20_000 });
  expect(await page.locator("#start-failure").innerText()).toContain("请检查网络后点击重试");
  await page.screenshot({ path: `${OUT_DIR}/start-failed.png` });
  await retry.click();
  await expect
    .poll(
      () =>
        page.evaluate(() =>
          (window as unknown as { __morvenhold?: { sceneName(): string | null } }).__morvenhold?.sceneName(),
        ),
      { timeout: 20_000 },
    )
    .not.toBeNull();
  expect(await page.locator("#start-failure").count()).toBe(0);
  // The refused request and the one after the click; an automatic retry would raise the count.
  expect(requests).toBe(2);
  const other = web.errors.filter(
    (e) =>
      !/commonUI|ERR_CONNECTION_REFUSED|Failed to load resource|loading scene's bundles|could not be opened/.test(
        e,
      ),
  );
  expect(other).toEqual([]);
});
