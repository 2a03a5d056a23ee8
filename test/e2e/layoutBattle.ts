// The layout check of a battle at a phone's, the design's and a desktop's page in one language, from a fresh
// profile with real pointer events: the HUD, the pause screen, the night of a wave, the buff choice of a
// wave held, the revive offer of a wave lost and the game's end. A file per language runs it.
import type { Page } from "playwright-core";
import { expect, test } from "vitest";
import { battle, battleMarks, openLateBattle, tapBattle as tap } from "./battlePage";
import { pushStick, steerTo, tapUntil } from "./browser";
import { looker, PAGES, servedBuild } from "./layout";

const HUD = "MorvenholdUIGame";
const BUFF = "MorvenholdUIBuff";
const BACK = "MorvenholdUIGameBack";
const END = "MorvenholdUIGameEnd";
const PAUSE = "MorvenholdUISuspend";

const isOpen = async (p: Page, id: string) => ((await battle(p, "open")) ?? []).includes(id);

/** The battle's tests at every page size in `lan`. */
export function battleLayout(lan: string): void {
  const build = servedBuild();
  test.each(PAGES.filter((c) => c.lan === lan))(
    "a battle in $lan at $width × $height",
    async (c) => {
      const l = await looker("battle", c);
      const p = l.page;
      try {
        await openLateBattle(p, build.preview.url);
        await l.look("hud");

        await tapUntil(
          () => isOpen(p, PAUSE),
          () => tap(p, `${HUD}/btnSuspend`),
        );
        await l.look("pause");
        await tapUntil(
          async () => !(await isOpen(p, PAUSE)),
          () => tap(p, `${PAUSE}/root/btnClose`),
        );

        const marks = battleMarks(p);
        const keepUp = async () => ((await battle(p, "state"))?.baseLevel ?? 0) >= 1;
        expect(await steerTo(p, marks, 1, keepUp)).toBe(true);
        await tap(p, `${HUD}/btnTest`);
        await tap(p, `${HUD}/btnTest`);
        // Waves with the hero away from the keep, until it falls; a wave held ends in the buff choice.
        let night = false;
        let choice = false;
        while (!(await isOpen(p, BACK))) {
          await tapUntil(
            async () => !(await battle(p, "shown", `${HUD}/btnStartFight`)),
            () => tap(p, `${HUD}/btnStartFight`),
          );
          if (!night) {
            await l.look("night", 1200);
            night = true;
          }
          await pushStick(p, marks, 0, -70, 2500);
          await expect
            .poll(async () => (await isOpen(p, BACK)) || (await isOpen(p, BUFF)), { timeout: 150_000 })
            .toBe(true);
          if (await isOpen(p, BACK)) break;
          if (!choice) {
            await l.look("buff-choice", 900);
            choice = true;
          }
          await tapUntil(
            async () => !(await isOpen(p, BUFF)),
            () => tap(p, `${BUFF}/ndMain/ndParent/item1`),
          );
        }
        await l.look("revive");
        await tap(p, `${BACK}/root/btnBreak`);
        await expect.poll(() => battle(p, "shown", `${END}/btnBreak`), { timeout: 20_000 }).toBe(true);
        await l.look("game-end", 1500);
        expect(l.errors.filter((e) => !/could not be opened|achievement amount refused/.test(e))).toEqual([]);
      } finally {
        await l.done();
      }
    },
    600_000,
  );
}
