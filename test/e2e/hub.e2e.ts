import { expect, test } from "vitest";
import { OUT_DIR, openBrowser, readStorage, type Session, seedStorage } from "./browser";

/** What the web build's page hook answers for the hub (src/main.ts). */
interface HubHook {
  sceneName(): string | null;
  loadingViewShown(): boolean;
  pointOf(path: string): { x: number; y: number } | null;
  nodeText(path: string): string | null;
}

const web = openBrowser();
const { errors } = web;

type Page = Session["page"];
type W = { __morvenhold?: HubHook };

const point = (p: Page, path: string) =>
  p.evaluate((n) => (window as unknown as W).__morvenhold?.pointOf(n) ?? null, path);
const textOf = (p: Page, path: string) =>
  p.evaluate((n) => (window as unknown as W).__morvenhold?.nodeText(n) ?? null, path);

const TOP = "MorvenholdUITop/toolLayout/goldLayout";
const TAB = (i: number) => `MorvenholdUIHome/tabBar/togCon/Toggle${i}`;
const TOAST = "UITips/root/tipsNode/tips/text";
const BATTLE = "MorvenholdHomeBattle";

/** A real pointer click on a node, once it is shown. */
async function click(p: Page, path: string): Promise<void> {
  await expect.poll(() => point(p, path), { timeout: 10_000, message: path }).not.toBeNull();
  const at = await point(p, path);
  await p.mouse.click(at!.x, at!.y);
}

/** Clicks until `shown` is on the page: a click that lands while a transition takes touches is repeated. */
async function clickFor(p: Page, path: string, shown: string): Promise<void> {
  await expect
    .poll(
      async () => {
        if (await point(p, shown)) return true;
        await click(p, path);
        return false;
      },
      { timeout: 15_000, interval: 900, message: `${path} opens ${shown}` },
    )
    .toBe(true);
}

async function shot(p: Page, name: string, settle = 600): Promise<void> {
  await p.waitForTimeout(settle);
  await p.screenshot({ path: `${OUT_DIR}/hub-${name}.png` });
}

async function homeShown(p: Page): Promise<void> {
  await expect
    .poll(() => p.evaluate(() => (window as unknown as W).__morvenhold?.sceneName() ?? null), {
      timeout: 20_000,
    })
    .toBe("Main");
  await expect
    .poll(() => p.evaluate(() => (window as unknown as W).__morvenhold?.loadingViewShown()), {
      timeout: 20_000,
    })
    .toBe(false);
  await expect.poll(() => point(p, `${BATTLE}/btnBattle`), { timeout: 20_000 }).not.toBeNull();
}

/** An amount as the counters write it ("650", "3.35k"). */
function amount(text: string | null): number {
  const m = /^([\d.]+)(k|m)?$/.exec(text ?? "");
  if (!m) throw new Error(`not an amount: ${text}`);
  return Number(m[1]) * (m[2] === "k" ? 1e3 : m[2] === "m" ? 1e6 : 1);
}

/**
 * Closes the game, rewrites fields of a stored record by their short names, as a player's progress would
 * leave them, and starts the game again.
 */
async function restartWithRecord(p: Page, suffix: string, fields: Record<string, unknown>): Promise<void> {
  const saved = await readStorage(p, web.preview.url);
  const key = Object.keys(saved).find((k) => k.endsWith(suffix));
  if (!key) throw new Error(`no stored record ${suffix}`);
  const rec = JSON.parse(saved[key]);
  Object.assign(rec, fields, { _savetime: Math.floor(Date.now() / 1000) + 60 });
  saved[key] = JSON.stringify(rec);
  await seedStorage(p, web.preview.url, saved);
  await p.goto(web.preview.url);
}

/**
 * A new player past the home screen's opening tutorial (and, with `group`, the tutorial groups before it),
 * on the home screen.
 */
async function pastOpening(p: Page, group = 4): Promise<void> {
  await seedStorage(p, web.preview.url, {
    "Bastion:Morvenhold#GuideData": JSON.stringify({
      1: group,
      2: 0,
      _savetime: Math.floor(Date.now() / 1000),
    }),
  });
  await p.goto(web.preview.url);
  await homeShown(p);
}

test("a fresh profile: the tutorial leads to stage 1, which pays its power once", async () => {
  const { page } = web.session;
  await page.goto(`${web.preview.url}?simAdSeconds=1`);
  await homeShown(page);
  await expect.poll(() => point(page, "UIGuide"), { timeout: 10_000 }).not.toBeNull();
  await shot(page, "tutorial-words", 1500);
  expect(await textOf(page, `${TOP}/ndPower/labNum`)).toBe("30");
  // The opening words close on any tap; the next step points at the start button.
  await page.mouse.click(270, 300);
  await shot(page, "tutorial-start", 1500);
  await click(page, `${BATTLE}/btnBattle`);
  await expect.poll(() => textOf(page, `${TOP}/ndPower/labNum`)).toBe("25");
  expect(await textOf(page, `${TOP}/ndPower/labTime`)).toMatch(/^0[45]:\d\d$/);
  await expect
    .poll(() => point(page, "MorvenholdUIGame/ndJoystick/ndRod"), { timeout: 30_000 })
    .not.toBeNull();
  await shot(page, "stage1-started", 1500);
  expect(errors).toEqual([]);
  // The next start is on the home screen again.
  await page.goto(web.preview.url);
  await homeShown(page);
  await shot(page, "home-again", 800);
});

test("the five tabs: locked ones answer with their condition, the battle tab stays", async () => {
  const { page } = web.session;
  await pastOpening(page);
  // The headless browser speaks English and nothing is stored yet, so the game plays in English.
  const expected = [
    "Unlocks at stage 1 wave 5",
    "Talents unlock at stage 2 wave 5",
    null,
    "Unlocks at stage 1 wave 10",
    "Coming soon",
  ];
  for (const [i, toast] of expected.entries()) {
    await click(page, TAB(i + 1));
    if (toast) {
      // Tapping a locked tab again only repeats its toast, so a tap the stage start's mask took is retried.
      await expect
        .poll(
          async () => {
            const shown = await textOf(page, TOAST);
            if (shown !== toast) await click(page, TAB(i + 1));
            return shown;
          },
          { timeout: 10_000, interval: 700 },
        )
        .toBe(toast);
    }
    if (i === 1) await shot(page, "tab-locked", 200);
  }
  expect(await point(page, `${BATTLE}/btnBattle`)).not.toBeNull();
});

test("the top bar follows a reward: gold for a watched video flies into its counter", async () => {
  const { page } = web.session;
  await pastOpening(page);
  expect(await textOf(page, `${TOP}/ndGold/labNum`)).toBe("0");
  await clickFor(page, `${TOP}/ndGold`, "MorvenholdUIAddCurrency/root/panel/btnWatch");
  await shot(page, "add-gold");
  await click(page, "MorvenholdUIAddCurrency/root/panel/btnWatch");
  await page.locator('[data-hostsim="rewarded-video"]').waitFor({ state: "visible", timeout: 5000 });
  await shot(page, "add-gold-video", 200);
  await expect.poll(() => textOf(page, `${TOP}/ndGold/labNum`), { timeout: 10_000 }).toBe("4k");
  await shot(page, "gold-flight", 300);
  await page.waitForTimeout(1500);
  await shot(page, "gold-landed", 0);
});

test("the settings' language: the texts are in the language of the start, a choice is in force from the next", async () => {
  const { page } = web.session;
  await pastOpening(page);
  const SET = "MorvenholdUISetting/root/panel";
  const LANG = `${SET}/langRow/langueue`;
  const texts = () =>
    Promise.all(
      [
        `${SET}/ndTitle/text`,
        `${SET}/langRow/caption`,
        `${SET}/btnExchangeCode/text`,
        `${TAB(3)}/labName`,
        `${BATTLE}/btnBattle/labName`,
      ].map((path) => textOf(page, path)),
    );
  await clickFor(page, `${BATTLE}/ndBtnLeft/Layout/btnSetting`, `${LANG}/en`);
  await shot(page, "settings");
  expect(await point(page, `${LANG}/en/mark/on`)).not.toBeNull();
  const english = ["Settings", "Language", "Redeem code", "Battle", "Start Game"];
  expect(await texts()).toEqual(english);

  await click(page, `${LANG}/zh`);
  await expect.poll(() => page.evaluate(() => localStorage.getItem("sf_language"))).toBe("zh");
  // the notice speaks the language of this run
  await expect
    .poll(() => textOf(page, TOAST), { timeout: 5000 })
    .toBe("The language changes when the game restarts");
  await shot(page, "settings-language", 300);
  // As the notice says, this run keeps its language: the screens on show and the ones opened now.
  expect(await point(page, `${LANG}/zh/mark/on`)).not.toBeNull();
  expect(await texts()).toEqual(english);
  await click(page, `${SET}/btnClose`);
  await expect.poll(() => point(page, "MorvenholdUISetting")).toBeNull();
  await clickFor(page, `${BATTLE}/ndBtnLeft/Layout/btnSetting`, `${LANG}/zh`);
  await page.waitForTimeout(600);
  expect(await texts()).toEqual(english);
  await click(page, `${SET}/btnClose`);
  await expect.poll(() => point(page, "MorvenholdUISetting")).toBeNull();

  await page.reload();
  await homeShown(page);
  await expect.poll(() => textOf(page, `${BATTLE}/btnBattle/labName`)).toBe("开始游戏");
  await shot(page, "home-after-restart");
  await clickFor(page, `${BATTLE}/ndBtnLeft/Layout/btnSetting`, `${LANG}/zh`);
  await page.waitForTimeout(600);
  await expect.poll(() => point(page, `${LANG}/zh/mark/on`)).not.toBeNull();
  expect(await point(page, `${LANG}/en/mark/on`)).toBeNull();
  expect(await texts()).toEqual(["设置", "语言", "兑换码", "战斗", "开始游戏"]);
  await shot(page, "settings-after-restart");
  await click(page, `${SET}/btnClose`);
  await expect.poll(() => point(page, "MorvenholdUISetting")).toBeNull();
});

test("progress opens the equipment and treasure tabs: a chest draw and an equipment upgrade", async () => {
  const { page } = web.session;
  // Past the tab tutorials too: this test opens the tabs in an order of its own.
  await pastOpening(page, 20);
  // The record as stage 1 won would leave it, with diamonds for a chest and the gold of a few battles.
  await restartWithRecord(page, "Morvenhold#UserData", { "6": 2, "7": 0, "2": 300, "1": 4000 });
  await homeShown(page);
  await expect.poll(() => point(page, "MorvenholdUINewModular"), { timeout: 10_000 }).not.toBeNull();
  await shot(page, "new-feature", 3000);
  // Taps while the tabs come in do nothing; once the hint shows, a tap closes the notice.
  await expect
    .poll(
      async () => {
        if (!(await point(page, "MorvenholdUINewModular"))) return true;
        await page.mouse.click(270, 480);
        return false;
      },
      { timeout: 10_000, interval: 800 },
    )
    .toBe(true);

  await click(page, TAB(4));
  await shot(page, "treasure-page", 1000);
  const diamonds = await textOf(page, `${TOP}/ndDiamond/labNum`);
  await click(page, "MorvenholdHomeTreasure/btnOne");
  await expect.poll(() => textOf(page, `${TOP}/ndDiamond/labNum`), { timeout: 10_000 }).not.toBe(diamonds);
  await shot(page, "chest-draw", 1500);
  // The draw's results come in the draw screen; its back button returns to the page.
  await click(page, "MorvenholdUITreasureReward/root/btnClose");
  await expect.poll(() => point(page, "MorvenholdUITreasureReward"), { timeout: 10_000 }).toBeNull();

  await click(page, TAB(1));
  await shot(page, "equipment-page", 1000);
  const ROW = "MorvenholdHomePerson/scrView/view/content/row2";
  const gold = await textOf(page, `${TOP}/ndGold/labNum`);
  // The drawn treasure may lower the cost: the button shows what the upgrade takes.
  const cost = await textOf(page, `${ROW}/btnUpgeade/Layout/labCost`);
  expect(amount(cost)).toBeGreaterThan(0);
  await click(page, `${ROW}/btnUpgeade`);
  await expect.poll(() => textOf(page, `${TOP}/ndGold/labNum`), { timeout: 10_000 }).not.toBe(gold);
  const left = amount(await textOf(page, `${TOP}/ndGold/labNum`));
  // The counter shows three figures, so it is as exact as 10 gold.
  expect(Math.abs(left - (amount(gold) - amount(cost)))).toBeLessThanOrEqual(10);
  await shot(page, "equipment-upgrade", 800);

  await click(page, TAB(3));
  await expect.poll(() => point(page, `${BATTLE}/btnBattle`)).not.toBeNull();
  const other = errors.filter(
    (e) => !/could not be opened|at |MorvenholdUIGame|Failed to load resource/.test(e),
  );
  expect(other).toEqual([]);
});
