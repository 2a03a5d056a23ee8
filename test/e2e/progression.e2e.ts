import type { ConsoleMessage } from "playwright-core";
import { expect, test } from "vitest";
import { askGame, OUT_DIR, openBrowser, type Pt, type Session, seedStorage } from "./browser";
import { passPlayer } from "./players";

const web = openBrowser();

type Page = Session["page"];

const hook = askGame;

/** A real click on the node at `path` once `pointOf` places it. */
async function tapBy(p: Page, pointOf: (path: string) => Promise<Pt | null>, path: string): Promise<void> {
  await expect.poll(() => pointOf(path), { timeout: 10_000, message: path }).not.toBeNull();
  const at = (await pointOf(path)) as Pt;
  await p.mouse.click(at.x, at.y);
}

const tap = (p: Page, path: string) => tapBy(p, (n) => hook(p, "pointOf", n), path);

async function shot(p: Page, name: string): Promise<void> {
  await p.waitForTimeout(600);
  await p.screenshot({ path: `${OUT_DIR}/progression-${name}.png` });
}

function echoErrors(m: ConsoleMessage): void {
  if (m.type() === "error" || m.text().includes("rror")) console.log("page:", m.text().slice(0, 300));
}

async function closeScreen(p: Page, screen: string, button = "btnClose"): Promise<void> {
  await tap(p, `${screen}/${button}`);
  await expect.poll(() => hook(p, "shown", screen), { timeout: 10_000 }).toBe(false);
  await p.waitForTimeout(500);
}

test("the progression screens from the battle page, by pointer", async () => {
  const { page } = web.session;
  const now = Date.now();
  // once, though a retry runs the test again on the same page
  page.off("console", echoErrors);
  page.on("console", echoErrors);
  await seedStorage(page, web.preview.url, passPlayer(now));
  await page.goto(web.preview.url);
  await expect.poll(() => hook(page, "sceneName"), { timeout: 20_000 }).toBe("Main");
  await expect.poll(() => hook(page, "loadingViewShown"), { timeout: 10_000 }).toBe(false);
  await page.waitForTimeout(2000);
  await shot(page, "home");
  await expect.poll(() => hook(page, "shown", "btnPassport"), { timeout: 10_000 }).toBe(true);

  // battle pass: level 2 reached; claim level 1's normal reward
  await tap(page, "btnPassport");
  const pass = "MorvenholdUIPassport/root/ndMain";
  await expect
    .poll(() => hook(page, "shown", `${pass}/view/content/item1/ndLeft/ndGet`), { timeout: 10_000 })
    .toBe(true);
  await shot(page, "pass");
  await tap(page, `${pass}/view/content/item1/ndLeft`);
  await expect.poll(() => hook(page, "shown", `${pass}/view/content/item1/ndLeft/ndTaken`)).toBe(true);
  expect(await hook(page, "shown", `${pass}/view/content/item1/ndLeft/ndGet`)).toBe(false);
  await shot(page, "pass-claimed");
  await closeScreen(page, "MorvenholdUIPassport", "root/ndMain/btnClose");

  // sign-in: the plain claim of day 1
  await tap(page, "ndBtnLeft/Layout/btnSign");
  const sign = "MorvenholdUISignIn/root/panel";
  await expect.poll(() => hook(page, "shown", `${sign}/btnSign`), { timeout: 10_000 }).toBe(true);
  await shot(page, "signin");
  await tap(page, `${sign}/btnSign`);
  await expect.poll(() => hook(page, "shown", `${sign}/btnVide`)).toBe(true);
  expect(await hook(page, "shown", `${sign}/ndDayList/ndDay1/ndFinish`)).toBe(true);
  await shot(page, "signin-claimed");
  await closeScreen(page, "MorvenholdUISignIn", "root/panel/btnClose");

  // achievements
  await tap(page, "btnAchieve");
  await expect
    .poll(() => hook(page, "shown", "MorvenholdUIAchievement/root/panel/view/content/item0"), {
      timeout: 10_000,
    })
    .toBe(true);
  await shot(page, "achievements");
  await closeScreen(page, "MorvenholdUIAchievement", "root/panel/btnClose");

  // treasure page: ten draws there open the draw screen; ten more from it
  await tap(page, "Toggle4");
  await tap(page, "MorvenholdHomeTreasure/btnTen");
  const draw = "MorvenholdUITreasureReward/root";
  await expect.poll(() => hook(page, "shown", `${draw}/btnTen`), { timeout: 15_000 }).toBe(true);
  await shot(page, "draw-ten");
  await tap(page, `${draw}/btnTen`);
  await expect.poll(() => hook(page, "shown", `${draw}/btnTen`), { timeout: 3000 }).toBe(false);
  await expect.poll(() => hook(page, "shown", `${draw}/btnTen`), { timeout: 15_000 }).toBe(true);
  await shot(page, "draw-ten-again");
  await closeScreen(page, "MorvenholdUITreasureReward", "root/btnClose");

  // a treasure's information
  await shot(page, "treasure-page");
  // the cells move with what was drawn: the first one, at the list's top left
  await page.mouse.click(75, 520);
  await expect
    .poll(() => hook(page, "shown", "MorvenholdUITreasureInfo/root/panel"), { timeout: 10_000 })
    .toBe(true);
  await shot(page, "treasure-info");
  await closeScreen(page, "MorvenholdUITreasureInfo", "root/panel/btnClose");

  // a talent's information
  await tap(page, "Toggle2");
  await shot(page, "talent-page");
  // the page's cells share one name: the lowest tier's left cell, where the page rests after opening
  await page.mouse.click(180, 780);
  await expect
    .poll(() => hook(page, "shown", "MorvenholdUITalentInfo/root/panel"), { timeout: 10_000 })
    .toBe(true);
  await shot(page, "talent-info");
  await closeScreen(page, "MorvenholdUITalentInfo", "root/panel/btnClose");

  // The building atlas from the battle HUD's button, in the build stage of the battle that the battle
  // page's start opens: the mask closes, the battle's bundles load behind it, the HUD opens and the home
  // screen hides.
  await tap(page, "Toggle3");
  const shownStage = await hook(page, "nodeText", "MorvenholdHomeBattle/ndLevelInfo/labName");
  await shot(page, "battle-page");
  await tap(page, "MorvenholdHomeBattle/btnBattle");
  await expect
    .poll(() => hook(page, "shown", "MorvenholdUIGame/btnBuildInfo"), { timeout: 30_000 })
    .toBe(true);
  await expect.poll(() => hook(page, "shown", "UITouch/ndMask"), { timeout: 10_000 }).toBe(false);
  await expect.poll(() => hook(page, "pendingImages"), { timeout: 10_000 }).toBe(0);
  expect(await hook(page, "shown", "MorvenholdUIHome")).toBe(false);
  expect(await hook(page, "nodeText", "MorvenholdUIGame/ndLevelInfo/labName")).toBe(shownStage);
  expect(await hook(page, "shown", "MorvenholdUIGame/ndJoystick/ndRod")).toBe(true);
  await shot(page, "battle-hud");
  await tap(page, "MorvenholdUIGame/btnBuildInfo");
  const atlas = "MorvenholdUIBuildAtlas/root/panel";
  const firstCard = `${atlas}/view/content/ndItem`;
  await expect.poll(() => hook(page, "shown", firstCard), { timeout: 10_000 }).toBe(true);
  expect(await hook(page, "nodeText", `${firstCard}/labName`)).toBeTruthy();
  await expect.poll(() => hook(page, "pendingImages"), { timeout: 10_000 }).toBe(0);
  await shot(page, "atlas");
  // The cards outrun the panel: a drag up scrolls the list to its last ones.
  const top = (await hook(page, "pointOf", firstCard)) as Pt;
  const view = (await hook(page, "pointOf", `${atlas}/view`)) as Pt;
  await page.mouse.move(view.x, view.y + 150);
  await page.mouse.down();
  await page.mouse.move(view.x, view.y - 250, { steps: 12 });
  await page.mouse.up();
  await expect
    .poll(async () => top.y - ((await hook(page, "pointOf", firstCard)) as Pt).y, { timeout: 5000 })
    .toBeGreaterThan(150);
  await shot(page, "atlas-scrolled");
  await tap(page, `${atlas}/btnClose`);
  await expect.poll(() => hook(page, "shown", "MorvenholdUIBuildAtlas"), { timeout: 10_000 }).toBe(false);
  // Back on the HUD, with the button there for the next look.
  expect(await hook(page, "shown", "MorvenholdUIGame/ndJoystick/ndRod")).toBe(true);
  expect(await hook(page, "shown", "MorvenholdUIGame/btnBuildInfo")).toBe(true);
  await shot(page, "battle-hud-again");
}, 150_000);
