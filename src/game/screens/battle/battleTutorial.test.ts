// The battle tutorial on the real battle screen: its own start, map and opening transition, the guide
// overlay opened through the screen manager, and the guide record it moves on.
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { battleScreenWorld } from "../../../../test/fixtures/battleScreen";
import { type HubWorld, play, until } from "../../../../test/fixtures/hubWorld";
import { UIID } from "../../../app/Config";
import { fitsWidth } from "../../../boot/Main";
import { Camera, input, type Node, Rect, ResolutionPolicy, Vec2, view } from "../../../runtime/engine";
import type { GuildCfg, UIGuide } from "../../../ui/UIGuide";
import { MorvenholdUIID } from "../../data/MorvenholdConfig";
import { MorvenholdPlayerMgr } from "../../data/MorvenholdPlayerMgr";
import { MorvenholdUIGame } from "./MorvenholdUIGame";

/**
 * Replaced by a fresh world before each test. The helpers below read it when they are called, so
 * they work only inside a running test.
 */
let w: HubWorld;

beforeEach(async () => {
  w = await battleScreenWorld();
});
afterEach(() => {
  // The instance is static and outlives a test. Left in place, it would satisfy the wait in
  // openBattle at once and hand back the previous test's battle.
  MorvenholdUIGame.instance = null;
  view.reset();
  // The page size is global too: atPage changes it, so the design's 750 × 1334 is put back for the
  // next test.
  Camera.setScreenSize(750, 1334);
  w.done();
});

const guide = () => MorvenholdPlayerMgr.getInstance().getGuideData();
/**
 * The world's log of opened screens, narrowed to the guide overlay: entry 0 is the screen's id,
 * entry 2 its config. Overlays that have closed stay in the list, so its length counts the steps
 * shown so far.
 */
const asked = () => w.opened.filter((o) => o[0] === UIID.UIGuide).map((o) => o[2] as GuildCfg);

/**
 * The guide record is written before the screen opens, so the battle starts from that group and
 * step. The wait ends when the map has its main building; until then the optional chain gives
 * undefined or null, and `!= null` rejects both.
 */
async function openBattle(group: number, step: number): Promise<MorvenholdUIGame> {
  guide().setGroupId(group);
  guide().setStepId(step);
  w.mgr.openUI(MorvenholdUIID.UIGame, UIID.UINONE, 1);
  await until(() => MorvenholdUIGame.instance?.ctrGame?.gameData?.baseBuild != null, "the battle's map");
  return MorvenholdUIGame.instance as MorvenholdUIGame;
}

/** A tap in the middle of the screen, away from every control, once the overlay takes taps. */
async function tapAnywhere(): Promise<void> {
  await play(1);
  input.tap(375, 800, 0.05);
  await play(0.2);
}

const record = () => [guide().getGroupId(), guide().getStepId()];
const overlayOpen = () => w.mgr.getUI(UIID.UIGuide) !== null;

describe("battle tutorial", () => {
  it("a new player: step 0 on the silver, then step 1 without a mask; each ends on a tap anywhere", async () => {
    const hud = await openBattle(2, 0);
    await until(() => asked().length === 1 && overlayOpen(), "step 0");
    const s0 = asked()[0];
    // Nodes are compared with === and only the booleans reach toEqual, so the check is on identity
    // and not on equal structure.
    expect([s0.distNode === hud.ndCoin, s0.isWeek, s0.addSize.width, s0.lightType]).toEqual([
      true,
      true,
      40,
      1,
    ]);
    // The record moves on when a step is shown, not when it is dismissed: step 0 is still open
    // here and the record already names step 1.
    expect(record()).toEqual([2, 1]);
    await tapAnywhere();
    await until(() => asked().length === 2, "step 1");
    const s1 = asked()[1];
    expect([s1.isWeek, s1.hideMask, s1.distCamera === hud.ctrGame?.camera]).toEqual([true, true, true]);
    await play(0.5);
    // The stick it asks to drag lies under no dark cover.
    expect(w.mgr.getUI(UIID.UIGuide)?.node.getChildByPath("root/mask")?.active).toBe(false);
    await tapAnywhere();
    expect([overlayOpen(), record()]).toEqual([false, [2, 2]]);
    expect(hud.ctrUI?.ndGuide?.active).toBe(true);
    // The wait for the main building: nothing more shows.
    await play(2);
    expect(asked()).toHaveLength(2);
    expect(w.passing()).toBe(true);
  });

  it("resumed at step 2 before any marker shows: the tip shows without a target, a tap ends it, step 3 follows", async () => {
    const hud = await openBattle(2, 2);
    await until(() => asked().length === 1 && overlayOpen(), "step 2");
    // No marker is up yet, which is why the step's distNode below is null.
    expect(hud.firstVisibleMarker()).toBeNull();
    const s2 = asked()[0];
    expect([s2.distNode, s2.isWeek, record()]).toEqual([null, true, [2, 3]]);
    await tapAnywhere();
    await until(() => asked().length === 2, "step 3");
    expect(asked()[1].distNode).toBe(hud.btnStartFight);
    await tapAnywhere();
    // Step 3 closes the group, so the record goes on to step 0 of group 3 and not to a step 4.
    expect([overlayOpen(), record(), w.passing()]).toEqual([false, [3, 0], true]);
  });
});

/** The page of a browser window of that size, as the game fits into it: the screens' root over all of it. */
function atPage(width: number, height: number): Rect {
  const policy = fitsWidth(width, height, 750, 1334) ? ResolutionPolicy.FitWidth : ResolutionPolicy.FitHeight;
  view.setFrameSize(width, height);
  view.setDesignResolutionSize(750, 1334, policy);
  const vis = view.getVisibleSize();
  w.root.setContentSize(vis.width, vis.height);
  w.root.setPosition(vis.width / 2, vis.height / 2);
  Camera.setScreenSize(vis.width, vis.height);
  return new Rect(0, 0, vis.width, vis.height);
}

/** The tip as drawn: its box with the shown bubble, king, text and hint. */
function tipRect(): Rect {
  const box = (w.mgr.getUI(UIID.UIGuide) as UIGuide).tipBg as Node;
  let r: Rect | null = null;
  for (const n of [box, ...box.children]) {
    if (!n.active || n.width === 0 || n.height === 0) continue;
    const b = n.getBoundingBoxToWorld();
    if (!r) r = b;
    else {
      // The smaller left edge and the larger right edge win: boxes from 10 to 50 and from 40 to 90
      // join to x 10 and width 80.
      const x = Math.min(r.x, b.x);
      const y = Math.min(r.y, b.y);
      r = new Rect(x, y, Math.max(r.xMax, b.xMax) - x, Math.max(r.yMax, b.yMax) - y);
    }
  }
  return r as Rect;
}

/** A node of the battle map on the screen, through the battle's camera. */
function onScreen(hud: MorvenholdUIGame, n: Node): Rect {
  const b = n.getBoundingBoxToWorld();
  const cam = hud.ctrGame?.camera as Camera;
  const lo = cam.worldToScreen(b.x, b.y, new Vec2());
  const hi = cam.worldToScreen(b.xMax, b.yMax, new Vec2());
  return new Rect(lo.x, lo.y, hi.x - lo.x, hi.y - lo.y);
}

const inside = (r: Rect, page: Rect) =>
  r.x >= page.x && r.y >= page.y && r.xMax <= page.xMax && r.yMax <= page.yMax;

/**
 * The record given is the one after the step shown: [2, 1] waits for the tip of step 0. Without
 * that comparison the tip of the step before could pass. Waiting for canClose lets the caller tap
 * right after.
 */
async function tipOf(record: [number, number]): Promise<Rect> {
  await until(() => {
    const g = w.mgr.getUI(UIID.UIGuide) as UIGuide | null;
    return (
      g?.tipBg?.active === true &&
      g.canClose &&
      String(guide().getGroupId()) + guide().getStepId() === record.join("")
    );
  }, `the tip of ${record}`);
  return tipRect();
}

/** Drives the hero onto the castle's build point with the stick, with the silver for it, until it stands. */
async function buildCastle(hud: MorvenholdUIGame): Promise<void> {
  const data = hud.ctrGame?.gameData;
  const castle = data?.baseBuild;
  const hero = hud.ctrGame?.ctrPlay?.node;
  if (!data || !castle || !hero) throw new Error("no battle");
  data.coin = 99;
  // At most 900 turns of 1/30 s, so 30 seconds of play. The direction is worked out anew each
  // turn, and within 10 units the stick is let go so the hero stands still on the point.
  for (let i = 0; i < 900 && castle.getLevel() < 1; i++) {
    const to = castle.node.getWorldPosition(new Vec2()).sub(hero.getWorldPosition(new Vec2()));
    hud.moveFun(to.length() > 10 ? to.normalize() : null);
    await play(1 / 30);
  }
  hud.moveFun(null);
  expect(castle.getLevel()).toBe(1);
}

describe("the battle tutorial's tips, beside what they show", () => {
  it.each([
    [390, 844],
    [540, 960],
    [1280, 800],
  ])(
    "at %ix%i each tip lies inside the page and leaves its target, and the stick step the stick, in view",
    async (width, height) => {
      // The page is shaped before the battle opens, so the screen is laid out for it from the
      // start.
      const page = atPage(width, height);
      const hud = await openBattle(2, 0);
      const seen: Record<string, boolean> = {};
      // Results are gathered by name instead of asserted one by one, so the last line lists every
      // failed placement at once, such as "stick clear of 1" for the second target.
      const check = (step: string, tip: Rect, keep: Rect[]) => {
        seen[`${step} inside the page`] = inside(tip, page);
        keep.forEach((k, i) => {
          seen[`${step} clear of ${i}`] = !tip.intersects(k);
        });
      };
      check("silver", await tipOf([2, 1]), [hud.ndCoin!.getBoundingBoxToWorld()]);
      await tapAnywhere();
      const castle = hud.ctrGame?.gameData?.baseBuild?.node as Node;
      const rod = hud.ctrUI?.ndRod as Node;
      check("stick", await tipOf([2, 2]), [onScreen(hud, castle), rod.getBoundingBoxToWorld()]);
      await tapAnywhere();
      // The next tip waits for the main building, so the castle has to stand before tipOf([2, 3])
      // can resolve.
      await buildCastle(hud);
      const tip = await tipOf([2, 3]);
      const marker = hud.firstVisibleMarker()?.ndItem as Node;
      check("marker", tip, [marker.getBoundingBoxToWorld()]);
      seen["marker clear of the task panel"] = !marker
        .getBoundingBoxToWorld()
        .intersects(hud.ndTask!.getBoundingBoxToWorld());
      await tapAnywhere();
      check("start", await tipOf([3, 0]), [hud.btnStartFight!.getBoundingBoxToWorld()]);
      expect(Object.entries(seen).filter(([, ok]) => !ok)).toEqual([]);
    },
  );
});
