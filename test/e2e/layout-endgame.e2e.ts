// The layout check of a building's branch choice, reached as a player reaches it, from a fresh profile with
// real pointer events at the fastest speed: stage 1's keep built and raised over two waves, then a house
// built and upgraded. The choice is looked at on the phone's page it opened on, then on the design's and a
// desktop's, and a branch is tapped.
import type { Page } from "playwright-core";
import { expect, test } from "vitest";
import { battle, battleMarks, openStageBattle, tapBattle as tap } from "./battlePage";
import { type BattleMarks, type Pt, steerTo, tapUntil } from "./browser";
import { looker, SIZES, servedBuild } from "./layout";

const build = servedBuild();

const HUD = "MorvenholdUIGame";
const BUFF = "MorvenholdUIBuff";
const BACK = "MorvenholdUIGameBack";
const CHOICE = "MorvenholdUIBuildSel";
const GUIDE = "UIGuide";
const START = `${HUD}/btnStartFight`;
/** The first card of the choice: the branch paid in silver. */
const SILVER_BRANCH = `${CHOICE}/root/panel/ndParent/ndItem`;

const KEEP = 1;
/** The house left of the keep, built once the keep stands. */
const HOUSE = 9;

const isOpen = async (p: Page, id: string) => (await battle(p, "shown", id)) === true;
const levelOf = async (p: Page, id: number) => (await battle(p, "buildLevel", id)) ?? -1;
const coin = async (p: Page) => (await battle(p, "state"))?.coin ?? 0;

/** Starts a wave, waits for it to be held and takes the buff choice's first card. */
async function holdWave(p: Page, wave: number): Promise<void> {
  await tapUntil(
    async () => !(await isOpen(p, START)),
    () => tap(p, START),
  );
  await expect
    .poll(async () => (await isOpen(p, BUFF)) || (await isOpen(p, BACK)), {
      timeout: 90_000,
      message: `wave ${wave} ends`,
    })
    .toBe(true);
  expect(await isOpen(p, BACK), `wave ${wave} held`).toBe(false);
  await tapUntil(
    async () => !(await isOpen(p, BUFF)),
    () => tap(p, `${BUFF}/ndMain/ndParent/item1`),
  );
  await expect.poll(() => isOpen(p, START), { timeout: 15_000 }).toBe(true);
}

/**
 * Upgrades the standing building `id` from above it: its middle is solid, and its lower and side parts lie
 * past the ground it is upgraded from, where a push slides the hero off. The hero steps off first (a hold
 * counts only from a step onto that ground), to a point above it as far as 0.4 of the way to `other`, then
 * is held against the building until `done`.
 */
async function upgradeFromAbove(
  p: Page,
  marks: BattleMarks,
  id: number,
  other: number,
  done: () => Promise<boolean>,
): Promise<boolean> {
  const side = async (): Promise<Pt | null> => {
    const [at, to] = [await marks.buildPoint(id), await marks.buildPoint(other)];
    return at && to ? { x: at.x, y: at.y - Math.hypot(to.x - at.x, to.y - at.y) * 0.4 } : null;
  };
  if (!(await steerTo(p, { ...marks, buildPoint: side }, id))) return false;
  const stick = await marks.stick();
  if (!stick) return false;
  await p.mouse.move(stick.x, stick.y);
  await p.mouse.down();
  try {
    const deadline = Date.now() + 20_000;
    while (Date.now() < deadline) {
      if (await done()) return true;
      const [hero, at] = [await marks.hero(), await marks.buildPoint(id)];
      if (!hero || !at) return false;
      const len = Math.hypot(at.x - hero.x, at.y - hero.y) || 1;
      const reach = len > 80 ? 70 : 30;
      await p.mouse.move(
        stick.x + ((at.x - hero.x) / len) * reach,
        stick.y + ((at.y - hero.y) / len) * reach,
        {
          steps: 2,
        },
      );
      await p.waitForTimeout(80);
    }
    return done();
  } finally {
    await p.mouse.up();
  }
}

test("a house upgraded in stage 1 opens its branch choice whole on every page, and a tapped branch takes", async () => {
  const [width, height] = SIZES[0];
  const l = await looker("endgame", { lan: "en", locale: "en-US", width, height });
  const p = l.page;
  const marks = battleMarks(p);
  try {
    await openStageBattle(p, build.preview.url, 1);
    await tapUntil(
      async () => (await battle(p, "state"))?.speedRate === 2,
      () => tap(p, `${HUD}/btnTest`),
    );

    // Six silver at the start: the keep (3), one wave, its rise (5), one more wave.
    expect(await steerTo(p, marks, KEEP, async () => (await levelOf(p, KEEP)) >= 1)).toBe(true);
    await holdWave(p, 1);
    expect(await coin(p)).toBeGreaterThanOrEqual(5);
    expect(await upgradeFromAbove(p, marks, KEEP, HOUSE, async () => (await levelOf(p, KEEP)) >= 2)).toBe(
      true,
    );
    await holdWave(p, 2);

    // The house (2) and its upgrade (2): with the keep risen, its level row has two next rows.
    expect(await coin(p)).toBeGreaterThanOrEqual(4);
    expect(await steerTo(p, marks, HOUSE, async () => (await levelOf(p, HOUSE)) >= 1)).toBe(true);
    // Its tip, shown once the first house stands, tapped away beside the field.
    await expect.poll(() => isOpen(p, GUIDE), { timeout: 5000 }).toBe(true);
    await tapUntil(
      async () => !(await isOpen(p, GUIDE)),
      async () => p.mouse.click(width / 2, height * 0.35),
    );
    expect(await upgradeFromAbove(p, marks, HOUSE, KEEP, () => isOpen(p, CHOICE))).toBe(true);

    await l.look("choice-1", 900);
    await l.resize(...SIZES[1]);
    await l.look("choice-2", 900);
    await l.resize(...SIZES[2]);
    await l.look("choice-3", 900);

    await tapUntil(
      async () => !(await isOpen(p, CHOICE)),
      () => tap(p, SILVER_BRANCH),
    );
    await expect.poll(() => levelOf(p, HOUSE)).toBe(2);
    await l.look("choice-taken", 900);
    expect(l.errors.filter((e) => !/could not be opened|achievement amount refused/.test(e))).toEqual([]);
  } finally {
    await l.done();
  }
}, 240_000);
