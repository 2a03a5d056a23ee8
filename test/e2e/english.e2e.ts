// What an English player reads where the game starts and ends, in the web build from a fresh English profile
// with real pointer events only: the loading scene (its notice, licence line and failure panel) and the
// battle's game-end screen, whose banner draws its word into the picture.
import type { Route } from "playwright-core";
import { expect, test } from "vitest";
import { battle, battleMarks, openLateBattle, tapBattle as tap } from "./battlePage";
import { askGame, OUT_DIR, type Pt, pushStick, steerTo, tapUntil } from "./browser";
import { englishPlayers } from "./englishPlayer";

const CJK = /[\u3400-\u9fff]/;

const english = englishPlayers();
const { errors } = english;

const hook = askGame;

/** The texts at these paths, each of them shown. */
async function texts(read: (path: string) => Promise<string | null>, paths: string[]) {
  const out: string[] = [];
  for (const path of paths) {
    await expect.poll(() => read(path), { timeout: 10_000, message: path }).not.toBeNull();
    out.push((await read(path)) as string);
  }
  return out;
}

/** The second castle bundle's manifest, the last load of the start-up's chain. */
const LAST_BUNDLE = "**/assets/MorvenholdIconMap/manifest.json";
const VIEW = "UILoading";

test("the loading scene: the notice, the licence line and the failure panel in English", async () => {
  const player = await english.open(540, 960);
  const p = player.page;
  try {
    // The chain's last load waits until the scene has been looked at, then fails once.
    let release: () => void = () => {};
    const looked = new Promise<void>((r) => (release = r));
    let requests = 0;
    await p.route(LAST_BUNDLE, async (route: Route) => {
      requests++;
      if (requests > 1) return route.continue();
      await looked;
      await route.abort("connectionrefused");
    });
    await p.goto(english.preview.url);
    const read = (path: string) => hook(p, "nodeText", path);
    const notice = await texts(read, [`${VIEW}/ndInfo/labTitle`, `${VIEW}/ndInfo/labText`, `${VIEW}/soft`]);
    expect(notice[0]).toBe("Healthy Gaming Advice");
    expect(notice[2]).toMatch(/^Copyright: /);
    expect(notice.filter((t) => CJK.test(t))).toEqual([]);
    await expect.poll(() => hook(p, "pendingImages"), { timeout: 10_000 }).toBe(0);
    await expect.poll(() => hook(p, "pictureUpToDate")).toBe(true);
    await p.screenshot({ path: `${OUT_DIR}/english-1-loading.png` });
    release();

    await expect.poll(() => hook(p, "failureShown"), { timeout: 20_000 }).toBe(true);
    const panel = await texts(read, [
      `${VIEW}/ndFail/panel/labTitle`,
      `${VIEW}/ndFail/panel/labFail`,
      `${VIEW}/ndFail/panel/btnRetry/label`,
    ]);
    expect(panel[0]).toBe("Loading failed");
    expect(panel[1]).toMatch(/^Check your network, then tap Retry\n/);
    expect(panel[2]).toBe("Retry");
    await expect.poll(() => hook(p, "pictureUpToDate")).toBe(true);
    await p.screenshot({ path: `${OUT_DIR}/english-2-loading-failed.png` });
    const at = (await hook(p, "retryPoint")) as Pt;
    await p.mouse.click(at.x, at.y);
    await expect.poll(() => hook(p, "sceneName"), { timeout: 30_000 }).toBe("Main");
    const known = /could not be opened|MorvenholdIconMap|ERR_CONNECTION_REFUSED|Failed to load resource/;
    expect(errors.filter((e) => !known.test(e))).toEqual([]);
  } finally {
    await player.close();
  }
}, 120_000);

const HUD = "MorvenholdUIGame";
const END = "MorvenholdUIGameEnd";

test("a lost battle's game-end screen: its banner and texts in English", async () => {
  const player = await english.open(540, 960);
  const p = player.page;
  try {
    await openLateBattle(p, english.preview.url);
    const marks = battleMarks(p);
    const castleUp = async () => ((await battle(p, "state"))?.baseLevel ?? 0) >= 1;
    expect(await steerTo(p, marks, 1, castleUp)).toBe(true);
    await expect.poll(castleUp, { timeout: 15_000 }).toBe(true);
    await tap(p, `${HUD}/btnTest`);
    await tap(p, `${HUD}/btnTest`);
    // Waves with the hero away from the castle, until it falls; a buff choice between them takes a card.
    const over = async () => ((await battle(p, "open")) ?? []).includes("MorvenholdUIGameBack");
    const choosing = async () => ((await battle(p, "open")) ?? []).includes("MorvenholdUIBuff");
    while (!(await over())) {
      await tapUntil(
        async () => !(await battle(p, "shown", `${HUD}/btnStartFight`)),
        () => tap(p, `${HUD}/btnStartFight`),
      );
      await pushStick(p, marks, 0, -70, 2500);
      await expect.poll(async () => (await over()) || (await choosing()), { timeout: 150_000 }).toBe(true);
      if (await over()) break;
      await tapUntil(
        async () => !(await choosing()),
        () => tap(p, "MorvenholdUIBuff/ndMain/ndParent/item1"),
      );
    }
    await tap(p, "MorvenholdUIGameBack/root/btnBreak");
    await expect.poll(() => battle(p, "shown", `${END}/btnBreak`), { timeout: 20_000 }).toBe(true);
    const read = (path: string) => battle(p, "text", path);
    expect(await texts(read, [`${END}/labRewards`, `${END}/btnBreak/labTitle`])).toEqual([
      "Rewards",
      "Continue",
    ]);
    // the buttons come in with the screen's own animation
    await p.waitForTimeout(1500);
    await expect.poll(() => battle(p, "pendingImages"), { timeout: 10_000 }).toBe(0);
    await p.screenshot({ path: `${OUT_DIR}/english-3-game-end-lost.png` });
    const known = (e: string) =>
      e.includes("could not be opened") || e.includes("achievement amount refused");
    expect(errors.filter((e) => !known(e))).toEqual([]);
  } finally {
    await player.close();
  }
}, 600_000);
