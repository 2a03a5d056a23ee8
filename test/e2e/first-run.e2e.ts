// A new player's first run in the web build, from a fresh profile with no records, with real taps and
// drags only: the start-up, the home screen's tutorial, the first battle with its tutorial played through
// (the silver, the stick to the castle, an entrance marker, the start control, the buff choice's step), the
// battle to its end, the game-end screen and the home screen again.
import { afterAll, beforeAll, expect, test } from "vitest";
import {
  askGame,
  gamePoint,
  launch,
  OUT_DIR,
  type Preview,
  type Pt,
  pushStick,
  type Session,
  startPreview,
  steerTo,
  tapGame,
  tapUntil,
} from "./browser";
import {
  battleMarks,
  dismiss as dismissAt,
  GUIDE_KEY,
  guideRecord,
  HUD,
  START,
  tipShown as tipAt,
} from "./tutorial";

type Page = Session["page"];

const BUFF = "MorvenholdUIBuff";
const END = "MorvenholdUIGameEnd";
const BACK = "MorvenholdUIGameBack";
/** The phone-shaped pages a new player starts on. */
const SIZES = [
  { width: 390, height: 844 },
  { width: 540, height: 960 },
] as const;
/** A point of the page on no control of the home screen, the battle or the overlay's tip. */
function emptyPoint(p: Page): Pt {
  const { width, height } = p.viewportSize() ?? SIZES[1];
  return { x: width / 2, y: Math.round(height * 0.34) };
}

let preview: Preview;
beforeAll(async () => {
  preview = await startPreview();
});
afterAll(async () => {
  await preview?.stop();
});

const hook = askGame;

const shown = (p: Page, path: string) => hook(p, "shown", path);

const pointOf = (p: Page, path: string) => gamePoint(p, path);
const tap = (p: Page, path: string) => tapGame(p, path);

async function shot(p: Page, name: string): Promise<void> {
  await expect.poll(() => hook(p, "pendingImages"), { timeout: 10_000 }).toBe(0);
  const { width, height } = p.viewportSize() ?? { width: 0, height: 0 };
  await p.screenshot({ path: `${OUT_DIR}/first-run-${width}x${height}-${name}.png` });
}

const tipShown = (p: Page, record: [number, number], timeout = 15_000) => tipAt(p, record, timeout);
const dismiss = (p: Page, at: () => Promise<Pt> = async () => emptyPoint(p)) => dismissAt(p, at);
const marks = battleMarks;

test.each(SIZES)(
  "a new player's first start at $width × $height: the home tutorial, the first battle's tutorial, the battle's end, home",
  async (size) => {
    // A session of its own: every attempt starts from a profile with no records at all.
    const session = await launch({ viewport: size });
    const { page } = session;
    const errors: string[] = [];
    page.on("pageerror", (e) => errors.push(String(e)));
    page.on("console", (m) => {
      if (m.type() === "error") errors.push(m.text());
    });
    try {
      await page.goto(preview.url);
      expect(await page.evaluate((k) => localStorage.getItem(k), GUIDE_KEY)).toBeNull();
      await expect.poll(() => hook(page, "sceneName"), { timeout: 30_000 }).toBe("Main");
      await expect.poll(() => hook(page, "loadingViewShown"), { timeout: 30_000 }).toBe(false);
      // the loading view first shows with its images, and its picture stays until the home screen can be
      // drawn with its own
      expect(await hook(page, "loadingFirstFrameWhole")).toBe(true);
      await expect.poll(() => hook(page, "firstFrameWhole"), { timeout: 10_000 }).toBe(true);

      // The home screen's tutorial: a word from the king, then the start button.
      await tipShown(page, [1, 1], 30_000);
      await shot(page, "1-home-tutorial");
      await dismiss(page);
      await tipShown(page, [2, 0]);
      await shot(page, "2-home-start");
      await dismiss(page, () => pointOf(page, START));

      // The first battle opens with its tutorial: the silver first.
      await expect.poll(() => shown(page, `${HUD}/ndJoystick/ndRod`), { timeout: 45_000 }).toBe(true);
      await tipShown(page, [2, 1], 30_000);
      await shot(page, "3-battle-step0-silver");
      await dismiss(page);
      // Then the stick to the castle's build point, with nothing dark over the stick.
      await tipShown(page, [2, 2]);
      expect(await shown(page, "UIGuide/root/mask")).toBe(false);
      await shot(page, "4-battle-step1-stick");
      await dismiss(page);
      await expect.poll(() => shown(page, "ndPath/ndGuide"), { timeout: 5000 }).toBe(true);
      // On a loaded machine frames come late and the hero may overshoot: the player steers again, up to
      // three times a minute.
      const built = async () => (await shown(page, `${HUD}/btnStartFight`)) === true;
      let onPoint = false;
      for (let i = 0; i < 3 && !onPoint; i++) onPoint = await steerTo(page, marks(page), 1, built, 60);
      if (!onPoint) await shot(page, "x-castle-not-reached");
      expect(onPoint).toBe(true);

      // The castle stands: an entrance marker, then the start control.
      await tipShown(page, [2, 3], 20_000);
      await shot(page, "5-battle-step2-marker");
      await dismiss(page);
      await tipShown(page, [3, 0]);
      await shot(page, "6-battle-step3-start");
      // The step lets the tap through to the start control beneath: the wave starts.
      await dismiss(page, () => pointOf(page, `${HUD}/btnStartFight`));
      await expect.poll(() => shown(page, `${HUD}/btnStartFight`), { timeout: 10_000 }).toBe(false);

      // The hero stays away from the castle: the first wave won, the buff choice's step, then a loss.
      await pushStick(page, marks(page), 0, -70, 2500);
      const over = async () => (await shown(page, BACK)) || (await shown(page, END));
      let waves = 1;
      for (;;) {
        await expect
          .poll(async () => (await shown(page, BUFF)) || (await over()), { timeout: 180_000 })
          .toBe(true);
        if (!(await shown(page, BUFF))) break;
        if (waves === 1) {
          await tipShown(page, [4, 0]);
          await shot(page, "7-buff-step");
          await dismiss(page);
        }
        await tapUntil(
          async () => !(await shown(page, BUFF)),
          () => tap(page, `${BUFF}/ndMain/ndParent/item1`),
        );
        await expect.poll(() => shown(page, `${HUD}/btnStartFight`), { timeout: 10_000 }).toBe(true);
        waves++;
        await tapUntil(
          async () => !(await shown(page, `${HUD}/btnStartFight`)),
          () => tap(page, `${HUD}/btnStartFight`),
        );
      }
      if (await shown(page, BACK)) {
        await expect.poll(() => shown(page, `${BACK}/root/btnBreak`), { timeout: 10_000 }).toBe(true);
        await tap(page, `${BACK}/root/btnBreak`);
      }

      // The game-end screen, and home again with the tutorial of the battle behind the player.
      // Its rewards come one by one, gold first, then its buttons.
      await expect
        .poll(() => hook(page, "nodeText", `${END}/ndReward/ItemGood/labNum`), { timeout: 30_000 })
        .not.toBeNull();
      await expect.poll(() => shown(page, `${END}/btnBreak`), { timeout: 30_000 }).toBe(true);
      await shot(page, "8-game-end");
      await tap(page, `${END}/btnBreak`);
      await expect.poll(() => shown(page, START), { timeout: 20_000 }).toBe(true);
      expect(await shown(page, HUD)).toBe(false);
      expect((await guideRecord(page))?.[0]).toBeGreaterThanOrEqual(4);
      await shot(page, "9-home-again");
      expect(errors).toEqual([]);
    } finally {
      await session.close();
    }
  },
  900_000,
);
