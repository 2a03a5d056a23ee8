import { expect, test } from "vitest";
import { askGame, OUT_DIR, openBrowser, type Session, seedStorage, tapGame } from "./browser";

// The side-bar reward shows on the hosts that have a side bar: the ByteDance build, on its simulator.
const web = openBrowser("h5_bytedance");

type Page = Session["page"];

const hook = askGame;

const BOARD = "MorvenholdUISideBoard/root/panel";
const OPENER = "MorvenholdHomeBattle/ndBtnLeft/Layout/btnSideBoard";
const GOLD = "MorvenholdUITop/toolLayout/goldLayout/ndGold/labNum";
const SIDE_BAR = '[data-hostsim="side-bar"]';

const tap = (p: Page, path: string) => tapGame(p, path, 10_000);

async function shot(p: Page, name: string, settle = 600): Promise<void> {
  await p.waitForTimeout(settle);
  await p.screenshot({ path: `${OUT_DIR}/sidebar-${name}.png` });
}

async function homeShown(p: Page): Promise<void> {
  await expect.poll(() => hook(p, "sceneName"), { timeout: 20_000 }).toBe("Main");
  await expect.poll(() => hook(p, "loadingViewShown"), { timeout: 20_000 }).toBe(false);
  await expect.poll(() => hook(p, "pointOf", OPENER), { timeout: 20_000 }).not.toBeNull();
}

/** Opens the reward screen from the battle page, once its opening animation has ended. */
async function openBoard(p: Page): Promise<void> {
  await expect
    .poll(
      async () => {
        if (await hook(p, "shown", BOARD)) return true;
        await tap(p, OPENER);
        return false;
      },
      { timeout: 15_000, interval: 900 },
    )
    .toBe(true);
  await p.waitForTimeout(600);
}

const buttons = (p: Page) =>
  Promise.all([hook(p, "shown", `${BOARD}/btnGo`), hook(p, "shown", `${BOARD}/btnReward`)]);

test("the side-bar reward: invite, the host's side bar, back through the game's entry, one grant", async () => {
  const { page } = web.session;
  // A player past the opening tutorial, whose overlay would cover the battle page's buttons.
  await seedStorage(page, web.preview.url, {
    "Bastion:Morvenhold#GuideData": JSON.stringify({ 1: 4, 2: 0, _savetime: Math.floor(Date.now() / 1000) }),
  });
  await page.goto(web.preview.url);
  await homeShown(page);
  expect(await hook(page, "shown", "UIGuide")).toBe(false);
  await shot(page, "home");

  await openBoard(page);
  expect(await hook(page, "nodeText", `${BOARD}/labNum`)).toBe("x2k");
  expect(await buttons(page)).toEqual([true, false]);
  await shot(page, "invite");

  await tap(page, `${BOARD}/btnGo`);
  await page.locator(SIDE_BAR).waitFor({ state: "visible", timeout: 5000 });
  await shot(page, "host", 200);
  // The screen waits behind the side bar, still inviting.
  expect(await buttons(page)).toEqual([true, false]);
  await page.click(`${SIDE_BAR} [data-hostsim-action="enter"]`);
  await page.locator(SIDE_BAR).waitFor({ state: "detached", timeout: 5000 });
  await expect.poll(() => buttons(page), { timeout: 5000 }).toEqual([false, true]);
  await shot(page, "offer");

  expect(await hook(page, "nodeText", GOLD)).toBe("0");
  await tap(page, `${BOARD}/btnReward`);
  await expect.poll(() => hook(page, "nodeText", GOLD), { timeout: 10_000 }).toBe("2k");
  await expect.poll(() => hook(page, "shown", BOARD), { timeout: 10_000 }).toBe(false);
  await shot(page, "granted", 1500);

  // Taken once for good: after a restart only closing is left, and the gold stays.
  await page.reload();
  await homeShown(page);
  await openBoard(page);
  expect(await buttons(page)).toEqual([false, false]);
  expect(await hook(page, "nodeText", GOLD)).toBe("2k");
  await shot(page, "taken");
  await tap(page, `${BOARD}/btnClose`);
  await expect.poll(() => hook(page, "shown", BOARD), { timeout: 10_000 }).toBe(false);
});
