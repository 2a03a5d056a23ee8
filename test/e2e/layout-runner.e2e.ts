// The layout check of the door runner at a phone's, the design's and a desktop's page, in Chinese and
// English, from a fresh profile with real pointer events: entered from the battle page, its road, the pause
// layer, the exit dialog, the result screen, and the battle page's entry counting down after the run.
import type { Page } from "playwright-core";
import { expect, test } from "vitest";
import { askGame } from "./browser";
import { looker, openHome, PAGES, servedBuild, tapAway, tapFor } from "./layout";
import { stageTenPlayer } from "./players";

const build = servedBuild();

const BATTLE = "MorvenholdHomeBattle";
const ENTRY = `${BATTLE}/btnSubBg/wall`;
const GAME = "TARN_UIGame";
const HUD = `${GAME}/hud`;
const PAUSE = "TARN_UIPause/root";
const RESULT = "TARN_UIResult/root";
const shown = (p: Page, path: string) => askGame(p, "shown", path);

test.each(PAGES)(
  "the runner in $lan at $width × $height",
  async (c) => {
    const l = await looker("runner", c);
    const p = l.page;
    try {
      // past stage 3, the runner's entry is open
      await openHome(p, build.preview.url, stageTenPlayer(Date.now()));

      await tapFor(p, ENTRY, `${HUD}/btnExit`);
      await expect.poll(() => shown(p, `${GAME}/road/roleRoot/pbt_door`), { timeout: 15_000 }).toBe(true);
      await l.look("road", 1500);

      await tapFor(p, `${HUD}/btnPause`, `${HUD}/pauseLayer`);
      await l.look("paused", 300);
      await tapAway(p, `${HUD}/pauseLayer`, `${HUD}/pauseLayer`);

      await tapFor(p, `${HUD}/btnExit`, `${PAUSE}/btnBackHome`);
      await l.look("exit-dialog");
      await tapFor(p, `${PAUSE}/btnBackHome`, `${RESULT}/btnExit`);
      await l.look("result", 1500);

      await tapFor(p, `${RESULT}/btnExit`, `${ENTRY}/ndTime`);
      await l.look("entry-countdown");
      expect(l.errors.filter((e) => !/could not be opened/.test(e))).toEqual([]);
    } finally {
      await l.done();
    }
  },
  120_000,
);
