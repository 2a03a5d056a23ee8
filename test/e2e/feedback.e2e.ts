/*
 * Plays two paths through the running game and judges them by which nodes are shown and what the
 * page logs. Each test takes the page from the shared browser handle, loads the game itself and
 * waits for the Main scene before it looks at a screen. Node paths serve both to read state and to
 * aim taps. The first test also gathers console lines, because that is where it sees a sent
 * report.
 */
import { expect, test } from "vitest";
import { askGame, OUT_DIR, openBrowser, type Session, tapGame } from "./browser";

// The report button stays hidden on the default host; the ByteDance build shows it.
const web = openBrowser("h5_bytedance");

type Page = Session["page"];

const hook = askGame;

const tap = (p: Page, path: string) => tapGame(p, path, 10_000);

test("the feedback form: the report button opens it, a category is chosen and one report is sent", async () => {
  const { page } = web.session;
  const tracked: string[] = [];
  // Listening starts before the page loads, so no tracked event of the start-up is missed.
  page.on("console", (m) => {
    if (m.text().includes("事件：")) tracked.push(m.text());
  });
  await page.goto(web.preview.url);
  await expect.poll(() => hook(page, "sceneName"), { timeout: 20_000 }).toBe("Main");
  await expect.poll(() => hook(page, "loadingViewShown"), { timeout: 10_000 }).toBe(false);
  await expect.poll(() => hook(page, "shown", "UIReportTop/btn_Report"), { timeout: 10_000 }).toBe(true);
  await page.screenshot({ path: `${OUT_DIR}/feedback-button.png` });

  await tap(page, "UIReportTop/btn_Report");
  await expect.poll(() => hook(page, "shown", "UIReport/root/panel"), { timeout: 10_000 }).toBe(true);
  await page.waitForTimeout(400);
  // With no category chosen yet, the send button must be hidden.
  expect(await hook(page, "shown", "UIReport/root/panel/btnRender")).toBe(false);
  await page.screenshot({ path: `${OUT_DIR}/feedback-form.png` });

  // Two rows are tapped in turn to prove that one choice replaces the other: row4 ends up marked
  // and row2 does not.
  await tap(page, "UIReport/root/panel/row2");
  await tap(page, "UIReport/root/panel/row4");
  expect(await hook(page, "shown", "UIReport/root/panel/row4/btnunableAD/sp_select")).toBe(true);
  expect(await hook(page, "shown", "UIReport/root/panel/row2/btnDataloss/sp_select")).toBe(false);
  await page.screenshot({ path: `${OUT_DIR}/feedback-chosen.png` });

  // Only lines logged after this count are searched, so events from opening the form or choosing a
  // row can't pass for the report.
  const before = tracked.length;
  await tap(page, "UIReport/root/panel/btnRender");
  await expect.poll(() => hook(page, "shown", "UIReport/root/panel/tips")).toBe(true);
  await page.waitForTimeout(500);
  await page.screenshot({ path: `${OUT_DIR}/feedback-sent.png` });
  // The form closes by itself after the thanks; no tap is made here.
  await expect.poll(() => hook(page, "shown", "UIReport/root/panel"), { timeout: 5000 }).toBe(false);
  const sent = tracked.slice(before).filter((t) => t.includes("notice"));
  expect(sent).toHaveLength(1);
  // The event carries the last row chosen: row2, then row4, gives notice_4.
  expect(sent[0]).toContain("notice_4");
});

test("a launch from a feed card is recognised at start and offers the card's gift", async () => {
  const { page } = web.session;
  // The launch details travel in the query, so card_id=7 must come back as the string "7", not a
  // number.
  await page.goto(`${web.preview.url}?simLaunchScene=023040&card_id=7`);
  await expect.poll(() => hook(page, "sceneName"), { timeout: 20_000 }).toBe("Main");
  await expect
    .poll(() => hook(page, "feedCard"), { timeout: 20_000 })
    .toEqual({ fromCard: true, cardId: "7" });
  await expect.poll(() => hook(page, "shown", "MorvenholdUIExchangeCode"), { timeout: 20_000 }).toBe(true);
  await page.waitForTimeout(500);
  await page.screenshot({ path: `${OUT_DIR}/feed-card-launch.png` });
});
