// The first battle's tutorial from a fresh profile at a phone's, a tall page's and a desktop's size, with real
// taps and drags only: each step's tip as the player meets it (the silver, the stick to the castle, an
// entrance marker, the start control), taken as screenshots for the eye.
import { afterAll, beforeAll, expect, test } from "vitest";
import {
  askGame,
  gamePoint,
  launch,
  OUT_DIR,
  type Preview,
  type Pt,
  type Session,
  startPreview,
  steerTo,
} from "./browser";
import { battleMarks, dismiss, HUD, START, tipShown as tipAt } from "./tutorial";

type Page = Session["page"];

let preview: Preview;
beforeAll(async () => {
  preview = await startPreview();
});
afterAll(async () => {
  await preview?.stop();
});

const shown = (p: Page, path: string) => askGame(p, "shown", path);
const tipShown = (p: Page, record: [number, number], timeout = 20_000) => tipAt(p, record, timeout);

test.each([
  [390, 844],
  [540, 960],
  [1280, 800],
])(
  "the battle tutorial's tips at %ix%i",
  async (width, height) => {
    const session = await launch({ viewport: { width, height } });
    const { page } = session;
    const size = `${width}x${height}`;
    const shot = async (name: string) => {
      await expect.poll(() => askGame(page, "pendingImages"), { timeout: 10_000 }).toBe(0);
      await page.screenshot({ path: `${OUT_DIR}/battle-tutorial-${size}-${name}.png` });
    };
    // A tap on the dark page beside the game, or at its middle where the page is the game's width.
    const aside = async (): Promise<Pt> => ({ x: width / 2, y: height * 0.35 });
    const marks = battleMarks(page);
    try {
      await page.goto(preview.url);
      await tipShown(page, [1, 1], 60_000);
      await dismiss(page, aside);
      await tipShown(page, [2, 0]);
      await dismiss(page, () => gamePoint(page, START));

      await tipShown(page, [2, 1], 60_000);
      await shot("step0-silver");
      await dismiss(page, aside);
      await tipShown(page, [2, 2]);
      await shot("step1-stick");
      await dismiss(page, aside);
      const built = async () => (await shown(page, `${HUD}/btnStartFight`)) === true;
      let onPoint = false;
      for (let i = 0; i < 3 && !onPoint; i++) onPoint = await steerTo(page, marks, 1, built, 60);
      expect(onPoint).toBe(true);
      await tipShown(page, [2, 3]);
      await shot("step2-marker");
      await dismiss(page, aside);
      await tipShown(page, [3, 0]);
      await shot("step3-start");
      await dismiss(page, () => gamePoint(page, `${HUD}/btnStartFight`));
      await expect.poll(() => shown(page, `${HUD}/btnStartFight`), { timeout: 10_000 }).toBe(false);
    } finally {
      await session.close();
    }
  },
  600_000,
);
