// The door runner as an English player meets it in the web build, with real pointer events only: entered from
// the battle page's sub-game entry, a door row passed, a bubble enemy shot for the lottery, left from the
// pause dialog, the result screen, and back on the battle page; and the runner's road fitted to a phone page
// and to a wide desktop page.
import type { Page } from "playwright-core";
import { expect, test } from "vitest";
import { askGame, gamePoint, OUT_DIR, seedStorage, tapGame, tapUntil } from "./browser";
import { englishPlayers } from "./englishPlayer";
import { stageTenPlayer } from "./players";

const CJK = /[\u3400-\u9fff]/;

const english = englishPlayers();
const { errors } = english;
const englishPlayer = english.open;

const hook = askGame;

const shown = (p: Page, path: string) => hook(p, "shown", path);
const text = (p: Page, path: string) => hook(p, "nodeText", path);

const pointOf = (p: Page, path: string) => gamePoint(p, path);
const tap = (p: Page, path: string) => tapGame(p, path);

async function shot(p: Page, name: string): Promise<void> {
  await expect.poll(() => hook(p, "pendingImages"), { timeout: 10_000 }).toBe(0);
  await p.screenshot({ path: `${OUT_DIR}/runner-entry-${name}.png` });
}

/** The texts at these paths, each of them shown, in English. */
async function englishTexts(p: Page, paths: string[]): Promise<string[]> {
  const texts: string[] = [];
  for (const path of paths) {
    await expect.poll(() => text(p, path), { timeout: 10_000, message: path }).not.toBeNull();
    texts.push((await text(p, path)) as string);
  }
  expect(texts.filter((t) => CJK.test(t))).toEqual([]);
  return texts;
}

const HOME = "MorvenholdUIHome";
const BATTLE = "MorvenholdHomeBattle";
const ENTRY = `${BATTLE}/btnSubBg/wall`;
const GAME = "TARN_UIGame";
const DOOR = `${GAME}/road/roleRoot/pbt_door/text`;
const PAUSE = "TARN_UIPause/root";
const RESULT = "TARN_UIResult/root";
const LOTTERY = "TARN_UILottery/root";

async function openBattlePage(p: Page): Promise<void> {
  // past stage 3, the runner's entry is open
  await seedStorage(p, english.preview.url, stageTenPlayer(Date.now()));
  await p.goto(english.preview.url);
  await expect.poll(() => hook(p, "sceneName"), { timeout: 30_000 }).toBe("Main");
  await expect.poll(() => shown(p, `${BATTLE}/btnBattle`), { timeout: 30_000 }).toBe(true);
  await expect.poll(() => shown(p, `${ENTRY}/labLock`)).toBe(false);
}

/** In through the battle page's sub-game entry: the runner's road shows and the home screen hides. */
async function enterRunner(p: Page): Promise<void> {
  await tap(p, ENTRY);
  await expect.poll(() => shown(p, `${GAME}/hud/btnExit`), { timeout: 30_000 }).toBe(true);
  await expect.poll(() => shown(p, HOME), { timeout: 10_000 }).toBe(false);
  // the first door row comes down the road
  await expect.poll(() => text(p, DOOR), { timeout: 15_000 }).not.toBeNull();
}

test("an English player enters the runner from the battle page, plays it to its result and comes back", async () => {
  const player = await englishPlayer(540, 960);
  const p = player.page;
  try {
    await openBattlePage(p);
    await englishTexts(p, [`${BATTLE}/btnBattle/labName`, `${ENTRY}/labName`]);
    await shot(p, "1-battle-page");

    await enterRunner(p);
    const caption = (await englishTexts(p, [DOOR]))[0];
    expect(caption).toMatch(/^(Speed|Damage|Swords|HP|Level) [-+x÷]\d/);
    await shot(p, "2-road");

    // Drag the group over the left half of the road: it passes the left door of the row and then shoots
    // the bubble enemy that the third wave brings down that side.
    const group = await pointOf(p, `${GAME}/road/ndCardGroup/ndRoot/cardRoot`);
    const road = await pointOf(p, `${GAME}/road/bg`);
    // the left door of a row of two stands a quarter of the road left of its middle
    const quarter = road.x - 540 / 4;
    await p.mouse.move(group.x, group.y + 100);
    await p.mouse.down();
    await p.mouse.move(quarter, group.y + 100, { steps: 12 });
    await p.mouse.up();
    await expect
      .poll(async () => (await pointOf(p, `${GAME}/road/ndCardGroup/ndRoot/cardRoot`)).x)
      .toBeLessThan(group.x - 60);

    // The lottery: three cards dealt, one picked by a tap, and the run goes on.
    await expect.poll(() => shown(p, LOTTERY), { timeout: 90_000, interval: 250 }).toBe(true);
    await englishTexts(p, [`${LOTTERY}/title`, `${LOTTERY}/cards/item/face/name`]);
    // faces up for 2 s, then closed, swapped and dealt
    await p.waitForTimeout(5500);
    await shot(p, "3-lottery");
    await tapUntil(
      async () => !(await shown(p, LOTTERY)),
      () => tap(p, `${LOTTERY}/cards/item`),
    );
    await expect.poll(() => shown(p, `${GAME}/hud/btnPause`), { timeout: 10_000 }).toBe(true);

    // The exit button asks whether to go on; "Cancel" leaves the run, lost.
    await tap(p, `${GAME}/hud/btnExit`);
    await expect.poll(() => shown(p, `${PAUSE}/btnBackHome`), { timeout: 10_000 }).toBe(true);
    await p.waitForTimeout(400);
    expect(
      await englishTexts(p, [
        `${PAUSE}/title`,
        `${PAUSE}/question`,
        `${PAUSE}/btnPlay/lab`,
        `${PAUSE}/btnBackHome/lab`,
      ]),
    ).toEqual(["Notice", "An unfinished battle was found. Continue?", "Continue", "Cancel"]);
    await shot(p, "4-pause");
    await tap(p, `${PAUSE}/btnBackHome`);
    await expect.poll(() => shown(p, `${RESULT}/btnExit`), { timeout: 10_000 }).toBe(true);
    await p.waitForTimeout(1200);
    expect(await englishTexts(p, [`${RESULT}/btnExit/lab`])).toEqual(["Back"]);
    await shot(p, "5-result");

    // Back on the battle page, whose entry now counts down to the next free run.
    await tap(p, `${RESULT}/btnExit`);
    await expect.poll(() => shown(p, HOME), { timeout: 10_000 }).toBe(true);
    await expect.poll(() => shown(p, GAME)).toBe(false);
    await expect.poll(() => shown(p, `${ENTRY}/ndTime`)).toBe(true);
    await shot(p, "6-back");

    // And the battle's own screen, in English too.
    await tap(p, `${BATTLE}/btnBattle`);
    await expect.poll(() => shown(p, "MorvenholdUIGame/btnBuildInfo"), { timeout: 30_000 }).toBe(true);
    await expect.poll(() => shown(p, "UITouch/ndMask"), { timeout: 10_000 }).toBe(false);
    expect(
      await englishTexts(p, [
        "MorvenholdUIGame/btnBuildInfo/labTitle",
        "MorvenholdUIGame/ndTask/labName",
        "MorvenholdUIGame/ndLevelInfo/labName",
      ]),
    ).toContain("Building Atlas");
    await shot(p, "7-battle");
    expect(errors).toEqual([]);
  } finally {
    await player.close();
  }
}, 240_000);

test.each([
  [390, 844],
  [1280, 800],
])(
  "on a %d × %d page the road is centred and runs from the top of the page to its bottom",
  async (width, height) => {
    const player = await englishPlayer(width, height);
    const p = player.page;
    try {
      await openBattlePage(p);
      await enterRunner(p);
      await p.waitForTimeout(800);
      await shot(p, `road-${width}x${height}`);
      const road = await pointOf(p, `${GAME}/road/bg`);
      expect(Math.abs(road.x - width / 2)).toBeLessThan(2);
      // the HUD's buttons keep to the top of the page, the fence line to its bottom
      expect((await pointOf(p, `${GAME}/hud/btnPause`)).y).toBeLessThan(0.1 * height);
      const fence = await pointOf(p, `${GAME}/road/fence`);
      expect(fence.y).toBeGreaterThan(0.6 * height);
      expect(fence.y).toBeLessThan(height);
      expect(Math.abs(fence.x - width / 2)).toBeLessThan(2);
      expect(errors).toEqual([]);
    } finally {
      await player.close();
    }
  },
  120_000,
);
