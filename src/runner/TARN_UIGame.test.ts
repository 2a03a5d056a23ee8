/*
 * Plays the runner's game screen on small level tables written for each case and checks the road,
 * the doors, the swords, the lottery and the end of a run. The run helper builds the world, enters
 * the app and waits for the first wave; the tests then move time by hand with step, or let idle
 * pass until a window opens. Results are read from the screen's own fields and from the events the
 * world recorded. The world sits in one shared variable that run fills and the hook after each
 * test closes, so a test has to call run before it touches w.
 */
import { afterEach, describe, expect, it } from "vitest";
import { type RunnerWorld, runnerWorld } from "../../test/fixtures/runnerKit";
import { idle } from "../../test/fixtures/uiWorld";
import { buildRunnerTables } from "../../tools/tables/runner";
import { EventMgr } from "../core/EventMgr";
import { director, Node, ResolutionPolicy, view } from "../runtime/engine";
import { TARN_App } from "./TARN_App";
import { TARN_Bullet } from "./TARN_Bullet";
import { emTARNEventName, emTARNGameState, emTARNRoleType, TARN_UIID } from "./TARN_Configs";
import { TARN_Door } from "./TARN_Door";
import { TARN_Enermy } from "./TARN_Enermy";
import { TARN_PlayerMgr } from "./TARN_PlayerMgr";
import { TARN_UIGame } from "./TARN_UIGame";
import type { TARNLevelRow } from "./TARNGameData";

let w: RunnerWorld;
afterEach(() => w.done());

const state = () => TARN_PlayerMgr.getInstance().getState();

/** The runner entered on a level table of the given rows; resolves once the run has started. */
async function run(rows: TARNLevelRow[]): Promise<TARN_UIGame> {
  const t = buildRunnerTables();
  // Just the level rows are replaced. Hit points, attack and speeds come from the built tables,
  // and expected numbers such as 17 rest on them.
  t.levelCfg = rows;
  w = runnerWorld(t);
  TARN_App.instance.enter_App(null, () => {});
  // The current screen is set in onLoad, but the first wave is built later, in the callback that
  // also sets the Game state. Waiting for both means the roles are there when run returns.
  await idle(w.mgr, () => TARN_UIGame.current !== null && state() === emTARNGameState.Game, true);
  return TARN_UIGame.current!;
}

/**
 * A fixed step of 0.02 s keeps the distances moved the same from one test run to the next.
 */
const step = (n = 1, dt = 0.02) => {
  for (let i = 0; i < n; i++) director.tick(dt);
};
const doors = (g: TARN_UIGame) => g._waveRoles.filter((r): r is TARN_Door => r instanceof TARN_Door);
/**
 * Two cells split the road in halves, the ATKplus door on the left and the speedSub door on the
 * right. As a first row it stands d above the card group.
 */
const pair = (d = 800): TARNLevelRow => ({
  round: 1,
  roundDistance: d,
  position1: "ATKplus,5",
  position2: "speedSub,6",
});

describe("passing a door row", () => {
  // At x 0 the group touches the edge that both doors share. The edge counts as inside and the
  // left door comes first in the row, so ATKplus wins.
  it.each([
    [0, "ATKplus"],
    [300, "speedSub"],
    [-360, "ATKplus"],
  ])("a group at x %d passes %s, and both doors leave the road", async (x, type) => {
    const g = await run([pair(100)]);
    // The doors are collected beforehand because passing them takes them out of _waveRoles.
    const row = doors(g);
    g.ndCardGroup!.x = x;
    const cards = g._cardCtrl!;
    // The limit of 200 steps turns doors that never arrive into a failed check instead of an
    // endless loop.
    for (let i = 0; i < 200 && g._waveRoles.length > 0; i++) step();
    expect(row.every((d) => !g._waveRoles.includes(d))).toBe(true);
    expect(w.sent(emTARNEventName.TARN_Show_Buff_Tip).map((a) => a[0])).toEqual([type]);
    expect(cards.hasColliderGroupID(row[0].getGroupID())).toBe(true);
  });
});

describe("the road", () => {
  it("an enemy at the fence line hurts the group by its attack and leaves the road that frame", async () => {
    // The second row keeps the road occupied, so the run is not won the moment the enemy leaves.
    const g = await run([{ round: 1, roundDistance: 100, position1: "2,1000" }, pair()]);
    const enemy = g._waveRoles[0] as TARN_Enermy;
    // One unit above the line, the enemy crosses it within the two steps. The single warning shows
    // that it hurts the group once, not again in the second frame.
    enemy.node.y = g._fenceLine + 1;
    step(2);
    expect(g._cardCtrl!.hp).toBe(17);
    expect(g._waveRoles.includes(enemy)).toBe(false);
    expect(w.sent(emTARNEventName.TARN_Show_Warn)).toHaveLength(1);
  });

  it("builds the first wave above the group and the next at or above the top edge; seven cells share the road", async () => {
    const seven = {
      round: 2,
      roundDistance: 300,
      position1: "1,5",
      position2: "1,5",
      position3: "1,5",
    } as TARNLevelRow;
    Object.assign(seven, { position4: "1,5", position5: "1,5", position6: "1,5", position7: "1,5" });
    // On a page 1334 high the group stands at -372, so the second row would be due at -372 + 100 +
    // 300 = 28. That is in plain view, so it is lifted to the top edge at 667.
    const g = await run([pair(100), seven]);
    const top = view.getVisibleSize().height / 2;
    // The first row puts two doors in the list, so index 2 is the first role of the second row.
    const [first, second] = [g._waveRoles[0], g._waveRoles[2]];
    expect(first.node.y).toBeCloseTo(g._cardCtrl!.node.y + 100, 0);
    expect(second.node.y).toBeGreaterThanOrEqual(top - 1);
    const enemies = g._waveRoles.filter((r) => r instanceof TARN_Enermy);
    expect(enemies).toHaveLength(7);
    // A group id belongs to a row, not to a role: nine roles, two ids.
    expect(new Set(g._waveRoles.map((r) => r.getGroupID())).size).toBe(2);
    expect(enemies.map((e) => e.lblHP?.node.parent?.width)).toHaveLength(7);
  });

  it("a shot door widens at its partner's cost, and the rest of the volley vanishes", async () => {
    const g = await run([pair(600)]);
    const [left, right] = doors(g);
    // The group stands under the left door so that its swords fly into that one.
    g.ndCardGroup!.x = left.node.x;
    g._cardCtrl!.addBuff("memberPlus", 2);
    g._cardCtrl!.playAttack();
    expect(g._bullets).toHaveLength(3);
    for (let i = 0; i < 100 && g._bullets.length > 0; i++) step();
    // each sword spent on the door moves 15 over; the three reach it in one frame
    expect(left.getTargetWidth()).toBe(420);
    // The doors start at 375 each on a road of 750. Three swords move 3 × 15 = 45 across, giving
    // 420 and 330, which still add up to 750.
    expect(right.getTargetWidth()).toBe(330);
    const effects = w.sent(emTARNEventName.TARN_Show_Hit_Effect);
    expect(effects.map((a) => a[1])).toEqual([emTARNRoleType.Door, emTARNRoleType.Door, emTARNRoleType.Door]);
    // The value goes from 5 to 6 although three swords struck, since strike tells the door how
    // many hits of the same frame came before.
    expect(left.getValue()).toBe(6);
  });
});

describe("the road's column", () => {
  // The view is shared by the whole test file, so a page size left behind would change the roads
  // of later tests.
  afterEach(() => view.reset());

  it.each([
    [390, 844],
    [540, 960],
    [1280, 800],
  ])("on a %d × %d page holds the door row and the fence", async (width, height) => {
    // The design shape is 750 / 1334, about 0.562. A 390 × 844 page is narrower at 0.462 and fits
    // by width; 540 × 960 is just wider at 0.5625 and fits by height, as does 1280 × 800.
    view.setDesignResolutionSize(
      750,
      1334,
      width / height > 750 / 1334 ? ResolutionPolicy.FitHeight : ResolutionPolicy.FitWidth,
    );
    view.setFrameSize(width, height);
    // The page is sized before the run because the screen measures the road and the fence when it
    // starts.
    const g = await run([pair(600)]);
    const bg = g.node.getChildByPath("road/bg")!;
    const half = (n: Node) => (n.width * n.scaleX) / 2;
    const column = [bg.x - half(bg), bg.x + half(bg)];
    const row = doors(g).map((d) => [d.node.x - half(d.node), d.node.x + half(d.node)]);
    expect(Math.min(...row.map((r) => r[0]))).toBeGreaterThanOrEqual(column[0]);
    expect(Math.max(...row.map((r) => r[1]))).toBeLessThanOrEqual(column[1]);
    const fence = g.ndFence!;
    expect(fence.x - half(fence)).toBeGreaterThanOrEqual(column[0]);
    expect(fence.x + half(fence)).toBeLessThanOrEqual(column[1]);
  });
});

describe("a page resized during a run", () => {
  afterEach(() => view.reset());

  const policy = (width: number, height: number) =>
    width / height > 750 / 1334 ? ResolutionPolicy.FitHeight : ResolutionPolicy.FitWidth;

  it.each([
    [1280, 800, 390, 844],
    [390, 844, 1280, 800],
    [1280, 800, 540, 960],
  ])(
    "started on a %d × %d page, on a %d × %d one lays the road out as a run started there, and what is on it keeps its place",
    async (w0, h0, width, height) => {
      view.setDesignResolutionSize(750, 1334, policy(w0, h0));
      view.setFrameSize(w0, h0);
      // Three cells of equal width put the enemies at minus a third of the road, at its middle and
      // at plus a third.
      const enemies: TARNLevelRow = { round: 2, roundDistance: 500, position1: "5,10", position2: "5,10" };
      Object.assign(enemies, { position3: "5,10" });
      const g = await run([pair(600), enemies]);
      const [left, right] = doors(g);
      // the group over the right door, the doors' widths changing from a sword's hit
      g.ndCardGroup!.x = right.node.x;
      // Uneven doors move the shared edge off the middle, so a resize that simply split the road
      // in halves again would be caught.
      left.changeWidth(20);
      right.changeWidth(-20);
      step(3);
      const [road, x] = [g._roadWidth, g.ndCardGroup!.x];
      // Heights are taken from the fence, since the fence itself moves with the page. No step runs
      // between the two readings, so they have to match exactly.
      const heights = () => g._waveRoles.map((r) => r.node.y - g._fenceLine);
      const above = heights();
      // as the page tells it: its new frame, then the fit its shape asks for
      view.setFrameSize(width, height);
      // Should both calls raise a resize, the factors of the two passes multiply to the same
      // overall ratio.
      view.setResolutionPolicy(policy(width, height));
      const size = view.getVisibleSize();
      // A 1280 × 800 page shows about 2134 units across and is capped at 830; a 390 × 844 page
      // shows 750.
      const wide = Math.min(830, size.width);
      expect(g._roadWidth).toBeCloseTo(wide, 3);
      expect(g._fenceLine).toBeCloseTo(-size.height / 2 + 265, 3);
      expect(g.ndFence!.y).toBe(g._fenceLine);
      expect(g._cardCtrl!.node.y).toBeCloseTo(g._fenceLine + 30, 3);
      expect(heights().map((y, i) => y - above[i])).toEqual(above.map(() => 0));
      step(20);
      const k = wide / road;
      const ends = (n: Node) => [n.x - n.width / 2, n.x + n.width / 2].map((x) => Math.round(x));
      // the pair still spans the road, each door its share of it
      expect([ends(left.node)[0], ends(right.node)[1]]).toEqual([
        Math.round(-wide / 2),
        Math.round(wide / 2),
      ]);
      // Going from 830 to 750, the left door's 415 + 20 = 435 becomes 393 and the right door's 395
      // becomes 357, together 750 again.
      expect([left.getTargetWidth(), right.getTargetWidth()].map(Math.round)).toEqual([
        Math.round((road / 2 + 20) * k),
        Math.round((road / 2 - 20) * k),
      ]);
      const row = g._waveRoles.filter((r) => r instanceof TARN_Enermy).map((e) => Math.round(e.node.x));
      expect(row).toEqual([-wide / 3, 0, wide / 3].map(Math.round));
      expect(g.ndCardGroup!.x).toBeCloseTo(x * k, 3);
      const bar = g._cardCtrl!.spBr!.node.parent!;
      expect(bar.y - bar.height / 2).toBeGreaterThanOrEqual(-size.height / 2);
      expect(bar.width / 2).toBeLessThanOrEqual(size.width / 2);
    },
  );
});

describe("swords", () => {
  it("a sword that has left the road comes back for a later volley and flies as a new one did", async () => {
    const g = await run([pair(3000)]);
    const cards = g._cardCtrl!;
    // The huge interval and cooldown keep the group from shooting by itself, so each flight holds
    // just the volley asked for.
    cards.atkInterval = cards.atkCD = 1e9;
    const flight = () => {
      cards.playAttack();
      const b = g._bullets[g._bullets.length - 1];
      const y0 = b.node.y;
      const seen: unknown[] = [b.node, b.node.opacity, b.isUseful];
      step();
      seen.push(b.isUseful, b.node.y - y0);
      for (let i = 0; i < 200 && g._bullets.length > 0; i++) step();
      step(10);
      return seen;
    };
    const first = flight();
    const again = flight();
    expect(again).toEqual(first);
    expect(first[0]).toBeInstanceOf(Node);
    // A sword is fully visible but cannot hit in the frame it is shot. One step later it can, and
    // it has risen 20 units in 0.02 s.
    expect(first.slice(1)).toEqual([255, false, true, 20]);
  });
});

describe("bubbles and the lottery", () => {
  it("a bubble opens the lottery while the game runs, and is dropped otherwise", async () => {
    await run([pair()]);
    const bus = EventMgr.getInstance();
    // paused, or after the run has ended, a bubble opens nothing
    for (const s of [emTARNGameState.Pause, emTARNGameState.Over]) {
      TARN_PlayerMgr.getInstance().setState(s);
      bus.emit(emTARNEventName.TARN_Bubble_Buff, "ATKplus,5|speedPlus,1|HPplus,5");
      bus.emit(emTARNEventName.TARN_Bubble_Buff, null);
      expect(state()).toBe(s);
      // long enough for a lottery's prefab to load from disk, had one been asked for
      let waited = 0;
      // Nothing is expected to happen here, so the condition merely counts how often it has been
      // asked.
      await idle(w.mgr, () => ++waited > 40, true);
      expect(w.mgr.getUI(TARN_UIID.UILottery)).toBeNull();
    }
    TARN_PlayerMgr.getInstance().setState(emTARNGameState.Game);
    bus.emit(emTARNEventName.TARN_Bubble_Buff, "ATKplus,5|speedPlus,1|HPplus,5");
    // The first bubble has already paused the game, so this one is dropped even though the lottery
    // window has not loaded yet.
    bus.emit(emTARNEventName.TARN_Bubble_Buff, "ATKplus,7|speedPlus,1|HPplus,5");
    expect(state()).toBe(emTARNGameState.Pause);
    await idle(w.mgr, () => !!w.mgr.getUI(TARN_UIID.UILottery), true);
    expect(w.mgr.countOpenUI(TARN_UIID.UILottery)).toBe(1);
  });

  it("a lottery buff reaches the group with a tip; a GM buff without one", async () => {
    const g = await run([pair()]);
    EventMgr.getInstance().emit(emTARNEventName.TARN_AddBuff, "ATKplus", 6);
    g.gmAddBuff(null, "ATKplus,5");
    expect(g._cardCtrl!.atkDamage).toBe(25);
    expect(w.sent(emTARNEventName.TARN_Show_Buff_Tip)).toHaveLength(1);
    // Neither the switch nor the platform allows the GM buttons in this world, so the node stays
    // hidden.
    g.setGmNode();
    expect(g.gmNode?.active).toBe(false);
  });
});

describe("the end of a run", () => {
  it("a table of empty rows is won at once, and a later death changes nothing", async () => {
    const g = await run([{ round: 1 }, { round: 2 }]);
    // Rows without cells put nothing on the road, so both are built in a single buildWave call.
    expect(g._curWave).toBe(2);
    await idle(w.mgr, () => !!w.mgr.getUI(TARN_UIID.UIResult), true);
    expect((w.mgr.getUI(TARN_UIID.UIResult) as unknown as { isWin: boolean }).isWin).toBe(true);
    g._cardCtrl!.hurt(100);
    // 60 steps of 0.05 s make 3 s, well past the 1 s after which a death would open its window.
    step(60, 0.05);
    expect(w.mgr.countOpenUI(TARN_UIID.UIResult)).toBe(1);
  });

  it("the group's death opens a lost result 1 s later, with nothing moving meanwhile", async () => {
    const g = await run([pair()]);
    const d = doors(g)[0];
    g._cardCtrl!.hurt(100);
    const y = d.node.y;
    // Ten steps make 0.5 s, half the delay, so the window is still due and the doors have to stand
    // still.
    step(10, 0.05);
    expect(w.mgr.getUI(TARN_UIID.UIResult)).toBeNull();
    expect(d.node.y).toBe(y);
    await idle(w.mgr, () => !!w.mgr.getUI(TARN_UIID.UIResult), true);
    expect((w.mgr.getUI(TARN_UIID.UIResult) as unknown as { isWin: boolean }).isWin).toBe(false);
  });

  it("swords still in flight do not hold back the victory", async () => {
    const g = await run([{ round: 1 }]);
    const extra = new Node("b").addComponent(TARN_Bullet);
    // The loose sword stays in _bullets, but the victory test looks at the roles alone.
    g._bullets.push(extra);
    await idle(w.mgr, () => !!w.mgr.getUI(TARN_UIID.UIResult), true);
    expect(state()).toBe(emTARNGameState.Over);
  });
});
