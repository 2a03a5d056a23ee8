// The pause screen of a long run in the web build: a saved run of stage 1 holding 27 buffs is resumed, the
// pause button opens the screen, a buff's tip shows on a tap, and a drag scrolls the grid inside its window
// (the tip goes), all with real pointer events.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { expect, test } from "vitest";
import { askPageHook, OUT_DIR, openBrowser, type Pt, type Session, seedStorage } from "./browser";

interface BattleHook {
  pendingImages(): number;
  pointOf(path: string): Pt | null;
  shown(path: string): boolean;
  open(): string[];
}

type Page = Session["page"];

const web = openBrowser();
const PAUSE = "MorvenholdUISuspend";
const GRID = `${PAUSE}/root/ndParent`;
const CONTENT = `${GRID}/view/content`;

function ask<K extends keyof BattleHook & string>(p: Page, key: K, ...args: Parameters<BattleHook[K]>) {
  return askPageHook<BattleHook, K>(p, "__battle", key, ...(args as never));
}

async function tap(p: Page, path: string): Promise<void> {
  await expect.poll(() => ask(p, "pointOf", path), { timeout: 15_000, message: path }).not.toBeNull();
  const at = (await ask(p, "pointOf", path)) as Pt;
  await p.mouse.click(at.x, at.y);
}

async function shot(p: Page, name: string): Promise<void> {
  await expect.poll(() => ask(p, "pendingImages"), { timeout: 10_000 }).toBe(0);
  await p.screenshot({ path: `${OUT_DIR}/pause-buffs-${name}.png` });
}

/** The first 27 buff rows of the committed table. */
function buffIds(): number[] {
  const file = join(process.cwd(), "assets/MorvenholdConfig/GameJsonCfg.json");
  const rows = Object.values(
    (JSON.parse(readFileSync(file, "utf8")) as { BuffCfg: Record<string, { ID: number }> }).BuffCfg,
  );
  return rows.slice(0, 27).map((r) => r.ID);
}

/** A player past the tutorials with a run of stage 1 left in its first wave's build stage. */
function savedRun(now: number): Record<string, string> {
  const at = Math.floor(now / 1000);
  return {
    "Bastion:Morvenhold#GuideData": JSON.stringify({ 1: 20, 2: 0, 3: [], 4: {}, _savetime: at }),
    "Bastion:Morvenhold#GameData": JSON.stringify({
      stage: 1,
      buildingLevelList: [],
      buffList: buffIds(),
      businessList: {},
      round: 1,
      coin: 10,
      _savetime: at,
    }),
  };
}

test("27 buffs: the grid scrolls inside its window, clear of the toggles and buttons", async () => {
  const { page } = web.session;
  await seedStorage(page, web.preview.url, savedRun(Date.now()));
  await page.goto(`${web.preview.url}?scene=battle&stage=1`);
  await expect.poll(() => ask(page, "shown", "MorvenholdUIGame/btnSuspend"), { timeout: 60_000 }).toBe(true);
  await expect.poll(() => ask(page, "shown", "UITouch/ndMask"), { timeout: 15_000 }).toBe(false);
  // a tap the screen takes while it still opens (its touch lock held) opens nothing: tap again
  await expect
    .poll(
      async () => {
        if (await ask(page, "shown", `${PAUSE}/root/btnClose`)) return true;
        await tap(page, "MorvenholdUIGame/btnSuspend");
        return false;
      },
      { timeout: 25_000, interval: 5_000 },
    )
    .toBe(true);
  // The screen pops in: its grid rests once its place stops changing.
  let last: Pt | null = null;
  await expect
    .poll(
      async () => {
        const now = await ask(page, "pointOf", CONTENT);
        const still = now !== null && last !== null && now.x === last.x && now.y === last.y;
        last = now;
        return still;
      },
      { timeout: 10_000, interval: 300 },
    )
    .toBe(true);
  const top = last as unknown as Pt;
  await tap(page, `${CONTENT}/item0`);
  await expect.poll(() => ask(page, "shown", `${PAUSE}/root/ndTips`), { timeout: 5000 }).toBe(true);
  await shot(page, "1-open");

  // A drag up on the grid: the rows below come into the window and the tip goes.
  const grid = (await ask(page, "pointOf", GRID)) as Pt;
  await page.mouse.move(grid.x, grid.y + 60);
  await page.mouse.down();
  await page.mouse.move(grid.x, grid.y - 140, { steps: 12 });
  await page.mouse.up();
  await expect.poll(() => ask(page, "shown", `${PAUSE}/root/ndTips`), { timeout: 5000 }).toBe(false);
  await expect
    .poll(
      async () => {
        const now = await ask(page, "pointOf", CONTENT);
        const still = now !== null && last !== null && now.y === last.y;
        last = now;
        return still && now !== null && now.y < top.y - 100;
      },
      { timeout: 10_000, interval: 300 },
    )
    .toBe(true);
  await shot(page, "2-scrolled");

  // The toggles and the resume button still answer beneath the long grid.
  await tap(page, `${PAUSE}/root/togCon/tog2`);
  await expect
    .poll(() => ask(page, "shown", `${PAUSE}/root/togCon/tog2/checkmark`), { timeout: 5000 })
    .toBe(true);
  expect(await ask(page, "shown", `${PAUSE}/root/togCon/tog1/checkmark`)).toBe(false);
  await tap(page, `${PAUSE}/root/btnClose`);
  await expect.poll(() => ask(page, "open"), { timeout: 10_000 }).toEqual(["MorvenholdUIGame"]);
  // A resumed run takes its wave's silver back through the achievement counter, which refuses it (logged).
  const known = (e: string) => e.includes("achievement amount refused");
  expect(web.errors.filter((e) => !known(e))).toEqual([]);
}, 240_000);
