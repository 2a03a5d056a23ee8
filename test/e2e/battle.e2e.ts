// The acceptance test of the battle: stage 1 in the web build, played with real pointer events only.
import { expect, test } from "vitest";
import {
  askPageHook,
  type BattleMarks,
  OUT_DIR,
  openBrowser,
  pushStick,
  type Session,
  steerTo,
  tapUntil,
} from "./browser";

type Page = Session["page"];
type Pt = { x: number; y: number };
interface State {
  status: number;
  round: number;
  waves: number;
  coin: number;
  enemies: number;
  speedRate: number;
  paused: boolean;
  guideLock: boolean;
  baseLevel: number;
  baseHp: number | null;
  buffs: number[];
  hero: Pt | null;
  gold: number;
}
interface Hook {
  frames(): number;
  pendingImages(): number;
  pointOf(path: string): Pt | null;
  shown(path: string): boolean;
  text(path: string): string | null;
  open(): string[];
  state(): State | null;
  buildPoint(id: number): Pt | null;
  heroPoint(): Pt | null;
}

const web = openBrowser();

function ask<K extends keyof Hook & string>(p: Page, key: K, ...args: Parameters<Hook[K]>) {
  return askPageHook<Hook, K>(p, "__battle", key, ...(args as never));
}

async function shot(p: Page, name: string): Promise<void> {
  await p.screenshot({ path: `${OUT_DIR}/battle-${name}.png` });
}

/** The battle scene's hook places the joystick, the hero and the build points. */
function marks(p: Page): BattleMarks {
  return {
    stick: () => ask(p, "pointOf", "MorvenholdUIGame/ndJoystick/ndRod"),
    hero: () => ask(p, "heroPoint"),
    buildPoint: (id) => ask(p, "buildPoint", id),
  };
}

async function tap(p: Page, path: string): Promise<void> {
  // As a player would: the start button, for one, shows only once the castle's build has been taken in.
  await expect.poll(() => ask(p, "shown", path), { timeout: 15_000 }).toBe(true);
  const at = (await ask(p, "pointOf", path)) as Pt;
  await p.mouse.click(at.x, at.y);
}

async function state(p: Page): Promise<State> {
  return (await ask(p, "state")) as State;
}

const HUD = "MorvenholdUIGame";

/** Whether the castle stands. */
const castleUp = (p: Page) => async () => ((await state(p))?.baseLevel ?? 0) >= 1;

/** Starts the wave by its button; the button refuses taps for half a second after a building rises, as a player would find, so a refused tap is repeated. */
async function startWave(p: Page): Promise<void> {
  await tapUntil(
    async () => !(await ask(p, "shown", `${HUD}/btnStartFight`)),
    () => tap(p, `${HUD}/btnStartFight`),
  );
}

test("stage 1: steer, build, start a wave at speed 2, take a buff", async () => {
  const { page } = web.session;
  await page.goto(`${web.preview.url}?scene=battle&stage=1&simAdSeconds=1`);
  await expect.poll(() => ask(page, "state").then((s) => s?.guideLock), { timeout: 30_000 }).toBe(false);
  await expect.poll(() => ask(page, "pendingImages"), { timeout: 10_000 }).toBe(0);
  await page.waitForTimeout(300);
  await shot(page, "1-hud");

  // The castle: walk onto its build point and hold there until it stands.
  expect(await steerTo(page, marks(page), 1, castleUp(page))).toBe(true);
  await shot(page, "2-on-build-point");
  await expect.poll(async () => (await state(page)).baseLevel, { timeout: 15_000 }).toBeGreaterThanOrEqual(1);
  await page.waitForTimeout(800);
  await shot(page, "3-built");

  // Speed 2: the speed button steps 1 → 1.5 → 2.
  await tap(page, `${HUD}/btnTest`);
  await tap(page, `${HUD}/btnTest`);
  // A tap is taken in on the next frame.
  await expect.poll(async () => (await state(page)).speedRate, { timeout: 5000 }).toBe(2);

  await startWave(page);
  await expect.poll(async () => (await state(page)).status, { timeout: 5000 }).toBe(2);
  await expect.poll(async () => (await state(page)).enemies, { timeout: 20_000 }).toBeGreaterThan(0);
  await shot(page, "4-wave");
  await expect.poll(() => ask(page, "open"), { timeout: 90_000 }).toContain("MorvenholdUIBuff");
  await page.waitForTimeout(900);
  await shot(page, "5-buff-choice");
  const before = (await state(page)).round;
  // A tap that lands while the choice still opens (touches wait for its animation) is repeated.
  await tapUntil(
    async () => !((await ask(page, "open")) ?? []).includes("MorvenholdUIBuff"),
    () => tap(page, "MorvenholdUIBuff/ndMain/ndParent/item1"),
  );
  const after = await state(page);
  expect(after.buffs).toHaveLength(1);
  expect(after.round).toBe(before + 1);
  await page.waitForTimeout(600);
  await shot(page, "6-after-buff");
  expect(web.errors.filter((e) => !e.includes("could not be opened"))).toEqual([]);
}, 180_000);

/** Plays the simulator's rewarded video to its end. */
async function watchVideo(p: Page): Promise<void> {
  const overlay = p.locator('[data-hostsim="rewarded-video"]');
  await overlay.waitFor({ state: "visible", timeout: 10_000 });
  await shot(p, "8-video");
  await overlay.waitFor({ state: "detached", timeout: 20_000 });
}

/**
 * Starts waves with the hero away from the castle until one is lost (the revive offer opens); a wave the
 * castle holds alone ends in the buff choice, whose first card is taken.
 */
async function loseAWave(p: Page): Promise<void> {
  for (let wave = 0; wave < 8; wave++) {
    await startWave(p);
    // The hero leaves the castle to the enemies.
    await pushStick(p, marks(p), 0, -70, 2500);
    await expect
      .poll(
        async () => {
          const open = (await ask(p, "open")) ?? [];
          return open.includes("MorvenholdUIGameBack") || open.includes("MorvenholdUIBuff");
        },
        { timeout: 120_000 },
      )
      .toBe(true);
    if (((await ask(p, "open")) ?? []).includes("MorvenholdUIGameBack")) return;
    await tapUntil(
      async () => !((await ask(p, "open")) ?? []).includes("MorvenholdUIBuff"),
      () => tap(p, "MorvenholdUIBuff/ndMain/ndParent/item1"),
    );
  }
  throw new Error("the castle held every wave");
}

test("a lost battle: the revive offer's video replays the wave; giving up reaches the result", async () => {
  const { page } = web.session;
  await page.goto(`${web.preview.url}?scene=battle&stage=20&simAdSeconds=1`);
  await expect.poll(() => ask(page, "state").then((s) => s?.guideLock), { timeout: 30_000 }).toBe(false);
  expect(await steerTo(page, marks(page), 1, castleUp(page))).toBe(true);
  await expect.poll(async () => (await state(page)).baseLevel, { timeout: 15_000 }).toBeGreaterThanOrEqual(1);
  await tap(page, `${HUD}/btnTest`);
  await tap(page, `${HUD}/btnTest`);
  await loseAWave(page);
  await page.waitForTimeout(600);
  await shot(page, "7-revive-offer");
  const lost = await state(page);
  await tap(page, "MorvenholdUIGameBack/root/btnNewGame");
  await watchVideo(page);
  await expect.poll(() => ask(page, "open"), { timeout: 10_000 }).not.toContain("MorvenholdUIGameBack");
  const revived = await state(page);
  expect(revived.status).toBe(0);
  expect(revived.round).toBe(lost.round);
  expect(revived.coin).toBe(lost.coin + 10);
  await page.waitForTimeout(500);
  await shot(page, "9-revived");

  // Lost again, and given up this time: the result screen with its rewards.
  await loseAWave(page);
  await tap(page, "MorvenholdUIGameBack/root/btnBreak");
  await expect.poll(() => ask(page, "open"), { timeout: 10_000 }).toContain("MorvenholdUIGameEnd");
  await expect.poll(() => ask(page, "shown", "MorvenholdUIGameEnd/btnBreak"), { timeout: 15_000 }).toBe(true);
  // The rewards and the button come in with the screen's own animation.
  await page.waitForTimeout(1500);
  await shot(page, "10-game-end");
  const gold = (await state(page)).gold;
  expect(gold).toBeGreaterThan(0);
  await tap(page, "MorvenholdUIGameEnd/btnBreak");
  await expect.poll(() => ask(page, "open"), { timeout: 10_000 }).toEqual([]);
  await shot(page, "11-left");
  const known = (e: string) => e.includes("could not be opened");
  expect(web.errors.filter((e) => !known(e))).toEqual([]);
}, 600_000);
