// The whole loop in the web build, with real pointer events only: stage 1 started from the battle page's
// start button, played with the hero away until the castle falls, given up, and back on the home screen
// from the game-end screen with the reward in the top bar.
import { expect, test } from "vitest";
import {
  askGame,
  type BattleMarks,
  OUT_DIR,
  openBrowser,
  pushStick,
  type Session,
  seedStorage,
  steerTo,
  tapGame,
  tapUntil,
} from "./browser";

const web = openBrowser();

type Page = Session["page"];

const hook = askGame;

const HUD = "MorvenholdUIGame";
const BUFF = "MorvenholdUIBuff";
const END = "MorvenholdUIGameEnd";
const BACK = "MorvenholdUIGameBack";
const START = "MorvenholdHomeBattle/btnBattle";
const TOP = "MorvenholdUITop/toolLayout/goldLayout";
const GOLD = `${TOP}/ndGold/labNum`;
const POWER = `${TOP}/ndPower/labNum`;

/** The hero, the joystick and the castle's build point, placed by their node paths. */
function marks(p: Page): BattleMarks {
  return {
    stick: () => hook(p, "pointOf", `${HUD}/ndJoystick/ndRod`),
    // the battle moves the hero onto its map
    hero: () => hook(p, "pointOf", "Hero"),
    buildPoint: (id) => (id === 1 ? hook(p, "pointOf", "ndMain/1-cb") : Promise.resolve(null)),
  };
}

const tap = (p: Page, path: string) => tapGame(p, path);

const shown = (p: Page, path: string) => hook(p, "shown", path);

async function shot(p: Page, name: string): Promise<void> {
  await expect.poll(() => hook(p, "pendingImages"), { timeout: 10_000 }).toBe(0);
  await p.screenshot({ path: `${OUT_DIR}/home-battle-${name}.png` });
}

/** A new player past the tutorials of the home screen and of the battle: everything else is the game's own. */
function pastTutorials(now: number): Record<string, string> {
  return {
    "Bastion:Morvenhold#GuideData": JSON.stringify({
      1: 20,
      2: 0,
      3: [],
      4: {},
      _savetime: Math.floor(now / 1000),
    }),
  };
}

test("stage 1 from the battle page's start, lost and given up, back home with the reward", async () => {
  const { page } = web.session;
  await seedStorage(page, web.preview.url, pastTutorials(Date.now()));
  await page.goto(web.preview.url);
  await expect.poll(() => hook(page, "sceneName"), { timeout: 20_000 }).toBe("Main");
  await expect.poll(() => hook(page, "loadingViewShown"), { timeout: 20_000 }).toBe(false);
  await expect.poll(() => shown(page, START), { timeout: 20_000 }).toBe(true);
  const gold = await hook(page, "nodeText", GOLD);
  const power = Number(await hook(page, "nodeText", POWER));
  await shot(page, "1-home");

  // The mask closes, the battle's bundles load behind it, the HUD opens and the home screen hides.
  await tap(page, START);
  await expect.poll(() => hook(page, "nodeText", POWER)).toBe(String(power - 5));
  await expect.poll(() => shown(page, `${HUD}/ndJoystick/ndRod`), { timeout: 30_000 }).toBe(true);
  await expect.poll(() => shown(page, "UITouch/ndMask"), { timeout: 10_000 }).toBe(false);
  expect(await shown(page, "MorvenholdUIHome")).toBe(false);
  expect(await hook(page, "nodeText", `${HUD}/ndLevelInfo/labName`)).toMatch(/^1\./);
  await shot(page, "2-hud");

  // The castle, then waves at speed 2 with the hero away, until the castle falls.
  expect(
    await steerTo(page, marks(page), 1, async () => (await shown(page, `${HUD}/btnStartFight`)) === true),
  ).toBe(true);
  await expect.poll(() => shown(page, `${HUD}/btnStartFight`), { timeout: 15_000 }).toBe(true);
  await shot(page, "3-castle");
  await tap(page, `${HUD}/btnTest`);
  await tap(page, `${HUD}/btnTest`);
  await expect.poll(() => hook(page, "nodeText", `${HUD}/btnTest/labNum`), { timeout: 5000 }).toBe("x2");
  // Past its last wave the stage would be won: the game-end screen opens at once.
  const over = async () => (await shown(page, BACK)) || (await shown(page, END));
  let waves = 0;
  while (!(await over())) {
    waves++;
    // The button refuses taps for half a second after a building rises: a refused tap is repeated.
    await tapUntil(
      async () => !(await shown(page, `${HUD}/btnStartFight`)),
      () => tap(page, `${HUD}/btnStartFight`),
    );
    await pushStick(page, marks(page), 0, -70, 2500);
    if (waves === 1) await shot(page, "4-wave");
    await expect
      .poll(async () => (await shown(page, BUFF)) || (await over()), { timeout: 150_000 })
      .toBe(true);
    if (!(await shown(page, BUFF))) break;
    if (waves === 1) await shot(page, "5-buff-choice");
    // A tap that lands while the choice still opens is repeated.
    await tapUntil(
      async () => !(await shown(page, BUFF)),
      () => tap(page, `${BUFF}/ndMain/ndParent/item1`),
    );
    await expect.poll(() => shown(page, `${HUD}/btnStartFight`), { timeout: 10_000 }).toBe(true);
  }
  if (await shown(page, BACK)) {
    await expect.poll(() => shown(page, `${BACK}/root/btnBreak`), { timeout: 10_000 }).toBe(true);
    await shot(page, "6-revive-offer");
    await tap(page, `${BACK}/root/btnBreak`);
  }

  // Given up: the game-end screen shows its rewards one by one, gold first, then its buttons; home again,
  // the top bar holds the gold won.
  const goldCell = `${END}/ndReward/ItemGood/labNum`;
  await expect.poll(() => hook(page, "nodeText", goldCell), { timeout: 20_000 }).not.toBeNull();
  await expect.poll(() => shown(page, `${END}/btnBreak`), { timeout: 20_000 }).toBe(true);
  const won = await hook(page, "nodeText", goldCell);
  await shot(page, "7-game-end");
  await tap(page, `${END}/btnBreak`);
  await expect.poll(() => shown(page, START), { timeout: 15_000 }).toBe(true);
  expect(await shown(page, HUD)).toBe(false);
  expect(gold).toBe("0");
  await expect.poll(() => hook(page, "nodeText", GOLD), { timeout: 5000 }).toBe(won);
  await shot(page, "8-home-again");
  const known = (e: string) => e.includes("achievement amount refused");
  expect(web.errors.filter((e) => !known(e))).toEqual([]);
}, 600_000);
