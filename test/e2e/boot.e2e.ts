import { afterAll, beforeAll, expect, test } from "vitest";
import { launch, OUT_DIR, type Preview, type Session, startPreview } from "./browser";

let preview: Preview;
let session: Session;

beforeAll(async () => {
  preview = await startPreview();
  session = await launch();
});

afterAll(async () => {
  await session?.close();
  await preview?.stop();
});

test("the web build serves and boots", async () => {
  const errors: string[] = [];
  session.page.on("pageerror", (e) => errors.push(String(e)));
  await session.page.goto(preview.url);
  await expect.poll(() => session.page.title()).toBe("Morvenhold");
  await session.page.screenshot({ path: `${OUT_DIR}/boot.png` });
  expect(errors).toEqual([]);
});
