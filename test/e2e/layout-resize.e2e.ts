// The layout check of a page resized while it is open (a phone turned, a desktop window dragged), from a
// fresh profile with real pointer events: a battle opened on a desktop page, then on a phone's, the desktop's
// again and the design's, its pause screen opened after one resize and kept open across the next two; and the
// hub's battle page opened on a phone's page, then on a desktop's and the design's; and a run of the door
// runner started on a desktop page, then on a phone's and the desktop's again.
import type { Page } from "playwright-core";
import { expect, test } from "vitest";
import { battle, openLateBattle, tapBattle as tap } from "./battlePage";
import { askGame, askPageHook, tapUntil } from "./browser";
import { looker, openHome, servedBuild, tapFor } from "./layout";
import { stageTenPlayer } from "./players";

const build = servedBuild();

const HUD = "MorvenholdUIGame";
const PAUSE = "MorvenholdUISuspend";
/** The HUD's parts that keep to the page's edges, shown while a wave is being built for. */
const HUD_PARTS = [
  "ndTop",
  "ndCoin",
  "btnSuspend",
  "btnTest",
  "ndTask",
  "ndLevelInfo",
  "btnBuildInfo",
  "ndJoystick/ndRod",
].map((part) => `${HUD}/${part}`);
const PAUSE_PARTS = [...HUD_PARTS, `${PAUSE}/root`];

const isOpen = async (p: Page, id: string) => ((await battle(p, "open")) ?? []).includes(id);

test("a battle resized while it is open keeps its HUD and its pause screen inside the page", async () => {
  const l = await looker("resize-battle", { lan: "en", locale: "en-US", width: 1280, height: 800 });
  const p = l.page;
  try {
    await openLateBattle(p, build.preview.url);
    await l.look("1-hud", 700, HUD_PARTS);
    await l.resize(390, 844);
    await l.look("2-hud", 700, HUD_PARTS);

    await tapUntil(
      () => isOpen(p, PAUSE),
      () => tap(p, `${HUD}/btnSuspend`),
    );
    await l.look("3-pause", 700, PAUSE_PARTS);
    await l.resize(1280, 800);
    await l.look("4-pause", 700, PAUSE_PARTS);
    await l.resize(540, 960);
    await l.look("5-pause", 700, PAUSE_PARTS);
    await tapUntil(
      async () => !(await isOpen(p, PAUSE)),
      () => tap(p, `${PAUSE}/root/btnClose`),
    );
    await l.look("6-hud", 700, HUD_PARTS);
    expect(l.errors.filter((e) => !/could not be opened/.test(e))).toEqual([]);
  } finally {
    await l.done();
  }
}, 120_000);

const HOME_PARTS = [
  "MorvenholdUITop/toolLayout/goldLayout",
  "MorvenholdUIHome/tabBar/togCon/Toggle1",
  "MorvenholdUIHome/tabBar/togCon/Toggle5",
  "MorvenholdHomeBattle/btnBattle",
  "MorvenholdHomeBattle/ndBtnLeft/Layout/btnSetting",
];

test("the hub's battle page resized while it is open keeps its bars and buttons inside the page", async () => {
  const l = await looker("resize-hub", { lan: "en", locale: "en-US", width: 390, height: 844 });
  const p = l.page;
  try {
    await openHome(p, build.preview.url, stageTenPlayer(Date.now()));
    await l.look("1-battle-page", 1200, HOME_PARTS);
    await l.resize(1280, 800);
    await l.look("2-battle-page", 700, HOME_PARTS);
    await l.resize(540, 960);
    await l.look("3-battle-page", 700, HOME_PARTS);
    expect(l.errors.filter((e) => !/could not be opened/.test(e))).toEqual([]);
  } finally {
    await l.done();
  }
}, 120_000);

const RUN = "TARN_UIGame";
/** The run's parts that keep inside the page: the group and its bar, the HUD's buttons. */
const RUN_PARTS = [
  "road/ndCardGroup/ndRoot/cardRoot",
  "road/hpBar",
  "road/hpBar/lblHP",
  "hud/btnPause",
  "hud/btnExit",
].map((part) => `${RUN}/${part}`);
/** The first door on the road and its caption, which keep between the page's sides as they come down it. */
const DOOR = `${RUN}/road/roleRoot/pbt_door`;
const DOOR_PARTS = [DOOR, `${DOOR}/text`];

/** Each part of `paths` that reaches past the page's left or right side. */
async function pastSides(p: Page, paths: readonly string[], width: number): Promise<string[]> {
  const out: string[] = [];
  for (const path of paths) {
    const b = await askPageHook<LayoutBoxes, "box">(p, "__layout", "box", path);
    if (!b) out.push(`${path} is not shown`);
    else if (b.left < -1 || b.right > width + 1)
      out.push(`${path} lies at x ${Math.round(b.left)}..${Math.round(b.right)}, past a side of the page`);
  }
  return out;
}

interface LayoutBoxes {
  box(path: string): { left: number; right: number } | null;
}

test("a run of the door runner resized while it goes on keeps its road, its bar and its buttons inside the page", async () => {
  const l = await looker("resize-runner", { lan: "en", locale: "en-US", width: 1280, height: 800 });
  const p = l.page;
  try {
    await openHome(p, build.preview.url, stageTenPlayer(Date.now()));
    await tapFor(p, "MorvenholdHomeBattle/btnSubBg/wall", `${RUN}/hud/btnExit`);
    await expect.poll(() => askGame(p, "shown", DOOR), { timeout: 15_000 }).toBe(true);
    const sides: string[] = [];
    for (const [step, w, h] of [
      ["1-road", 1280, 800],
      ["2-road", 390, 844],
      ["3-road", 1280, 800],
    ] as const) {
      if (step !== "1-road") await l.resize(w, h);
      await l.look(step, 700, RUN_PARTS);
      for (const f of await pastSides(p, DOOR_PARTS, w)) sides.push(`${step} (${w}x${h}): ${f}`);
    }
    expect(sides).toEqual([]);
    expect(l.errors.filter((e) => !/could not be opened/.test(e))).toEqual([]);
  } finally {
    await l.done();
  }
}, 120_000);
