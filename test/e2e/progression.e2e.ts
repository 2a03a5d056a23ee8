import { expect, test } from "vitest";
import { OUT_DIR, openBrowser, type Session } from "./browser";

interface GameHook {
  sceneName(): string | null;
  loadingViewShown(): boolean;
  pointOf(path: string): { x: number; y: number } | null;
  shown(path: string): boolean;
}

const web = openBrowser();

type Page = Session["page"];
type W = { __morvenhold?: GameHook };

function hook<K extends keyof GameHook>(p: Page, key: K, ...args: Parameters<GameHook[K]>) {
  return p.evaluate(
    ([k, a]) => {
      const h = (window as unknown as W).__morvenhold;
      const f = h?.[k as keyof GameHook] as ((...x: unknown[]) => unknown) | undefined;
      return typeof f === "function" ? f.apply(h, a as unknown[]) : null;
    },
    [key, args] as const,
  ) as Promise<ReturnType<GameHook[K]> | null>;
}

async function tap(p: Page, path: string): Promise<void> {
  await expect.poll(() => hook(p, "pointOf", path), { timeout: 10_000 }).not.toBeNull();
  const at = await hook(p, "pointOf", path);
  await p.mouse.click(at!.x, at!.y);
}

async function shot(p: Page, name: string): Promise<void> {
  await p.waitForTimeout(600);
  await p.screenshot({ path: `${OUT_DIR}/progression-${name}.png` });
}

/** A player past the tutorial, with every tab open, pass points for two levels and diamonds for draws. */
function savedPlayer(now: number): Record<string, string> {
  const t = Math.floor(now / 1000);
  const rec = (o: object) => JSON.stringify({ ...o, _savetime: t });
  return {
    "Bastion:Morvenhold#GuideData": rec({ 1: 20, 2: 0, 3: [], 4: {} }),
    "Bastion:Morvenhold#UserData": rec({
      1: 5000,
      2: 5000,
      3: 30,
      4: now,
      5: 10,
      6: 10,
      7: 0,
      8: [],
      9: [],
      a: [1, 1, 1, 1, 1],
      b: [],
      c: [],
      d: [],
      e: [],
      followMode: 1,
      version: 1,
    }),
    "Bastion:Morvenhold#MissionData": rec({
      1: now,
      2: { 7: 1, 8: 2, 9: 0, a: 0 },
      3: {},
      4: [],
      5: 120,
      6: [],
      vesion: 1,
    }),
  };
}

async function closeScreen(p: Page, screen: string, button = "btnClose"): Promise<void> {
  await tap(p, `${screen}/${button}`);
  await expect.poll(() => hook(p, "shown", screen), { timeout: 10_000 }).toBe(false);
  await p.waitForTimeout(500);
}

test("the progression screens from the battle page, by pointer", async () => {
  const { page } = web.session;
  const now = Date.now();
  page.on("console", (m) => {
    if (m.type() === "error" || m.text().includes("rror")) console.log("page:", m.text().slice(0, 300));
  });
  await page.addInitScript((saved: Record<string, string>) => {
    if (localStorage.getItem("progression-seeded")) return;
    for (const [k, v] of Object.entries(saved)) localStorage.setItem(k, v);
    localStorage.setItem("progression-seeded", "1");
  }, savedPlayer(now));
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

  // the building atlas has no opener in the game yet: opened by its id, looked at by pointer
  await page.evaluate(() =>
    (window as unknown as { __morvenhold: { openScreen(id: string): void } }).__morvenhold.openScreen(
      "MorvenholdUIBuildAtlas",
    ),
  );
  await expect
    .poll(() => hook(page, "shown", "MorvenholdUIBuildAtlas/root/panel"), { timeout: 10_000 })
    .toBe(true);
  await page.waitForTimeout(1500);
  await shot(page, "atlas");
  await closeScreen(page, "MorvenholdUIBuildAtlas", "root/panel/btnClose");
}, 150_000);
