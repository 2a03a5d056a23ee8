// A purchase on a WeChat build against the local game server: the order is made and signed by the
// payment server, paid through the host, and confirmed by the order poll while the wait box shows.
import { expect, test } from "vitest";
import { askGame, OUT_DIR, openBrowser } from "./browser";

const web = openBrowser("h5_wechat", { server: true });

const hook = askGame;

test("a purchase completes through the order poll", async () => {
  const { page } = web.session;
  await page.goto(web.preview.url);
  await expect.poll(() => hook(page, "sceneName"), { timeout: 30_000 }).toBe("Main");
  await hook(page, "buy", "gem60");
  await expect.poll(() => web.requests.includes("POST /queryOrder"), { timeout: 20_000 }).toBe(true);
  await page.screenshot({ path: `${OUT_DIR}/payment-waiting.png` });
  await expect
    .poll(() => hook(page, "purchase"), { timeout: 20_000 })
    .toEqual({ ok: true, text: "支付成功" });
  const orders = [...(web.server?.services.orders.values() ?? [])];
  expect(orders).toHaveLength(1);
  expect(orders[0]).toMatchObject({ productId: "gem60", settled: true, queries: 2 });
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${OUT_DIR}/payment-done.png` });
});
