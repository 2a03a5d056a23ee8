import { expect, test } from "vitest";
import { OUT_DIR, openBrowser } from "./browser";

const web = openBrowser();

test("the web build serves and boots", async () => {
  const { session, preview } = web;
  const errors: string[] = [];
  session.page.on("pageerror", (e) => errors.push(String(e)));
  await session.page.goto(preview.url);
  await expect.poll(() => session.page.title()).toBe("Morvenhold");
  await session.page.screenshot({ path: `${OUT_DIR}/boot.png` });
  expect(errors).toEqual([]);
});
