// The battle's map in the web build, scrolled under the camera: a wall mid-map holds the enemies of its road,
// and hits are drawn on the units they strike. A saved battle (castle and wall built, wave 2 next) is the
// player's record; everything after it is real pointer events.
import { expect, test } from "vitest";
import { MorvenholdGameData } from "../../src/game/data/MorvenholdGameData";
import { MemoryStorage, storage } from "../../src/runtime/storage";
import {
  askPageHook,
  type BattleMarks,
  OUT_DIR,
  openBrowser,
  pushStick,
  type Session,
  seedStorage,
  tapUntil,
} from "./browser";

type Page = Session["page"];
type Pt = { x: number; y: number };
interface Hook {
  frames(): number;
  pendingImages(): number;
  pointOf(path: string): Pt | null;
  shown(path: string): boolean;
  open(): string[];
  state(): {
    status: number;
    round: number;
    guideLock: boolean;
    baseLevel: number;
    baseHp: number | null;
    baseHpMax: number | null;
    enemies: number;
  } | null;
  buildPoint(id: number): Pt | null;
  heroPoint(): Pt | null;
}

const web = openBrowser();
const HUD = "MorvenholdUIGame";

function ask<K extends keyof Hook & string>(p: Page, key: K, ...args: Parameters<Hook[K]>) {
  return askPageHook<Hook, K>(p, "__battle", key, ...(args as never));
}

/** Stage 1 left after wave 1 with the castle at level 2 and the middle road's wall built, as the game saves it. */
function savedBattle(): Record<string, string> {
  const kv = new MemoryStorage();
  storage.set(kv);
  const run = new MorvenholdGameData();
  run.getData();
  run.setRunInfo(1, 2, 0);
  run.setBuffList([]);
  run.setSavedBuildings([
    { buildingId: 1, level: 2 },
    { buildingId: 17, level: 1 },
  ]);
  run.setMerchantMap({});
  return Object.fromEntries(kv.keys().map((k) => [k, kv.getItem(k) as string]));
}

async function tap(p: Page, path: string): Promise<void> {
  await expect.poll(() => ask(p, "shown", path), { timeout: 15_000 }).toBe(true);
  const at = (await ask(p, "pointOf", path)) as Pt;
  await p.mouse.click(at.x, at.y);
}

/** Waits until the game has run `frames` more frames. */
async function playFrames(p: Page, frames: number): Promise<void> {
  const from = (await ask(p, "frames")) ?? 0;
  await expect
    .poll(async () => ((await ask(p, "frames")) ?? 0) - from, { timeout: 60_000 })
    .toBeGreaterThan(frames);
}

test("a wall mid-map holds its road's enemies while the map is scrolled; hits land on their units", async () => {
  const { page } = web.session;
  const url = `${web.preview.url}?scene=battle&stage=1`;
  await seedStorage(page, web.preview.url, savedBattle());
  await page.goto(url);
  await expect.poll(() => ask(page, "state").then((s) => s?.guideLock), { timeout: 30_000 }).toBe(false);
  await expect.poll(() => ask(page, "state").then((s) => [s?.round, s?.baseLevel])).toEqual([2, 2]);
  expect(await ask(page, "buildPoint", 17)).not.toBeNull();
  const marks: BattleMarks = {
    stick: () => ask(page, "pointOf", `${HUD}/ndJoystick/ndRod`),
    hero: () => ask(page, "heroPoint"),
    buildPoint: (id) => ask(page, "buildPoint", id),
  };
  // Down below the castle, out of the enemies' way: the camera stops at the map's lower edge, the wall
  // stands mid-screen.
  await pushStick(page, marks, 0, 70, 700);
  await tap(page, `${HUD}/btnTest`);
  await tap(page, `${HUD}/btnTest`);
  await tapUntil(
    async () => !(await ask(page, "shown", `${HUD}/btnStartFight`)),
    () => tap(page, `${HUD}/btnStartFight`),
  );
  await expect.poll(() => ask(page, "state").then((s) => s?.status), { timeout: 5000 }).toBe(2);
  // The castle's arrows take the first of them at the wall.
  let most = 0;
  await expect
    .poll(
      async () => {
        const n = (await ask(page, "state"))?.enemies ?? 0;
        most = Math.max(most, n);
        return most > 0 && n < most;
      },
      { timeout: 300_000, interval: 500 },
    )
    .toBe(true);
  await page.screenshot({ path: `${OUT_DIR}/battle-map-1-wall-holds.png` });
  // Strikes on the wall and the castle's arrows on the enemies, a few frames apart.
  for (const n of [1, 2, 3]) {
    await playFrames(page, 4);
    await page.screenshot({ path: `${OUT_DIR}/battle-map-2-hits-${n}.png` });
  }
  // The hero rides up towards the wall and shoots: its arrows' hits show on the enemies.
  await pushStick(page, marks, 0, -70, 1200);
  await playFrames(page, 6);
  await page.screenshot({ path: `${OUT_DIR}/battle-map-3-hero-hits.png` });
  expect((await ask(page, "state"))?.baseHp).toBeGreaterThan(0);
  expect(web.errors.filter((e) => !e.includes("could not be opened"))).toEqual([]);
}, 600_000);
