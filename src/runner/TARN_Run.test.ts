/*
 * Plays whole runs through TARN_App, from entering to handing control back, with the real screens
 * and tables behind them. Entry waits for the tables and then for the game screen, and a failure
 * at either point must return a code and leave no blocker over the scene. Inside a run the tests
 * read TARN_UIGame.current and listen on the shared event manager to follow the doors, the shots
 * and the ending. The app, data and player singletons are dropped before each test, because they
 * would otherwise carry state from one run to the next.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { frames, idle, type UiWorld, uiWorld } from "../../test/fixtures/uiWorld";
import { EventMgr } from "../core/EventMgr";
import { director, input, KeyEventType } from "../runtime/engine";
import { TARN_App, TARN_BLOCKER_NAME, TARN_EXIT_FAILED, TARN_PAUSE_KEY } from "./TARN_App";
import { emTARNEventName, emTARNGameState, TARN_UICF, TARN_UIID, TARNConfig } from "./TARN_Configs";
import { TARN_DataMgr } from "./TARN_DataMgr";
import { TARN_Door } from "./TARN_Door";
import { TARN_Enermy } from "./TARN_Enermy";
import { TARN_PlayerMgr } from "./TARN_PlayerMgr";
import { TARN_UIGame } from "./TARN_UIGame";
import "./index";

let w: UiWorld;

beforeEach(() => {
  w = uiWorld({}, true);
  TARN_App.resetInstance();
  TARN_DataMgr.resetInstance();
  TARN_PlayerMgr.resetInstance();
  // Entering the runner overwrites these two shared settings. Putting back 350 and 188 lets the
  // first test prove that the loaded tables set them to 415 and 190.
  TARNConfig.WallWidth = 350;
  TARNConfig.EnemyFixedWidth = 188;
});
afterEach(() => w.done());

const state = () => TARN_PlayerMgr.getInstance().getState();

/**
 * Enters and returns the live record of both callbacks. It resolves only once the game screen
 * exists and the state is Game, so a caller can touch the run straight away.
 */
async function enter(): Promise<{ enters: number; exits: number[] }> {
  const seen = { enters: 0, exits: [] as number[] };
  TARN_App.instance.enter_App(
    () => seen.enters++,
    (code) => seen.exits.push(code),
  );
  await idle(w.mgr, () => TARN_UIGame.current !== null && state() === emTARNGameState.Game, true);
  return seen;
}

describe("entering and leaving the runner", () => {
  it("opens the game screen once the tables load, then runs; leaving calls back once with 0", async () => {
    const blocker = () => director.getScene()?.getChildByName(TARN_BLOCKER_NAME) ?? null;
    const otherKeys: number[] = [];
    // A listener on the same key event that does not belong to the runner, used after leaving to
    // show that the runner took away just its own.
    const other = { onKey: () => otherKeys.push(1) };
    input.on(KeyEventType.UP, other.onKey, other);
    const seen = await enter();
    expect(seen.enters).toBe(1);
    expect(blocker()).toBeNull();
    expect([TARNConfig.WallWidth, TARNConfig.EnemyFixedWidth]).toEqual([415, 190]);

    // a second entry while in the runner is refused
    TARN_App.instance.enter_App(
      () => seen.enters++,
      (c) => seen.exits.push(c),
    );
    await frames(3);
    expect(seen.enters).toBe(1);

    // the pause key pauses through the HUD
    let pauses = 0;
    EventMgr.getInstance().on(emTARNEventName.TARN_Web_Pause, null, () => pauses++);
    // Key 65 is not the pause key, so of these two releases just the second may count as a pause.
    input.keyUp(65);
    input.keyUp(TARN_PAUSE_KEY);
    await frames(1);
    expect(pauses).toBe(1);
    expect(state()).toBe(emTARNGameState.Pause);

    EventMgr.getInstance().emit(emTARNEventName.TARN_Setting_Back);
    expect(state()).toBe(emTARNGameState.Over);
    await idle(w.mgr, () => !!w.mgr.getUI(TARN_UIID.UIResult), true);
    TARN_App.instance.exit_App(0);
    // The second call must find the runner already left; calling back again would tell the host
    // twice that it has control.
    TARN_App.instance.exit_App(0);
    expect(seen.exits).toEqual([0]);
    const heardBefore = otherKeys.length;
    // The pause key after leaving must not reach the event any more, so the pause count stays at
    // 1.
    input.keyUp(TARN_PAUSE_KEY);
    await frames(3);
    expect(pauses).toBe(1);
    // another module's key listener stays and still hears the keys released after the leave
    expect(otherKeys.length).toBe(heardBefore + 1);
    expect(w.mgr.getUI(TARN_UIID.UIGame)).toBeNull();

    // a later entry opens the screen at once and starts a fresh run
    const again = await enter();
    expect(again.enters).toBe(1);
    expect(state()).toBe(emTARNGameState.Game);
  });

  it("hands control back with a failure code when the tables cannot be used", async () => {
    // Replaces load on this one instance, so that it reports failure at once. The override does
    // not reach other tests, since resetInstance() drops the instance before each of them.
    TARN_DataMgr.getInstance().load = (_ok, failed) => failed?.("broken");
    const exits: number[] = [];
    TARN_App.instance.enter_App(null, (c) => exits.push(c));
    await frames(2);
    expect(exits).toEqual([TARN_EXIT_FAILED]);
    expect(director.getScene()?.getChildByName(TARN_BLOCKER_NAME) ?? null).toBeNull();
  });
});

describe("a game screen that cannot open", () => {
  it("hands control back with a failure code and takes the blocker away", async () => {
    // The screen table is shared by the whole module, so the prefab path changed here has to be
    // restored in the finally block, even when an expectation throws.
    const row = TARN_UICF[TARN_UIID.UIGame];
    const prefab = row.prefab;
    row.prefab = "ui/no_such_screen";
    try {
      const exits: number[] = [];
      TARN_App.instance.enter_App(null, (c) => exits.push(c));
      // The missing prefab fails asynchronously, so each round gives the loader some real time and
      // then runs a frame. It stops as soon as an exit code arrives.
      for (let i = 0; i < 200 && exits.length === 0; i++) {
        await new Promise((r) => setTimeout(r, 2));
        await frames(1);
      }
      expect(exits).toEqual([TARN_EXIT_FAILED]);
      expect(director.getScene()?.getChildByName(TARN_BLOCKER_NAME) ?? null).toBeNull();
    } finally {
      row.prefab = prefab;
    }
  });
});

describe("a run", () => {
  it("fills the road, shoots, passes one door of the first row and ends once", async () => {
    await enter();
    const game = TARN_UIGame.current!;
    const first = game._waveRoles.filter((r) => r instanceof TARN_Door);
    // The first row is a pair of doors that split the road between them, 750 / 2 = 375 each.
    expect(first).toHaveLength(2);
    // the road is as wide as the 750 window, narrower than its 830
    expect(first.map((d) => d.node.width)).toEqual([375, 375]);
    expect(game._waveRoles.some((r) => r instanceof TARN_Enermy)).toBe(true);
    const cards = game._cardCtrl!;
    expect([cards.hp, cards.maxHp, cards.atkDamage, cards.getCDParam()]).toEqual([20, 20, 14, 1]);

    // nothing moves while paused
    TARN_PlayerMgr.getInstance().setState(emTARNGameState.Pause);
    const y0 = first[0].node.y;
    // Half a second of frames, long enough for any movement on the road to show.
    await frames(10, 0.05);
    expect(first[0].node.y).toBe(y0);
    TARN_PlayerMgr.getInstance().setState(emTARNGameState.Game);

    // swords fly after the first second
    let shots = 0;
    EventMgr.getInstance().on(emTARNEventName.TARN_Shoot_Bullet, null, () => shots++);
    // Up to 60 frames of 0.02 s, or 1.2 s, which leaves a little room after the first second. The
    // loop stops at the first shot, so the count is exactly 1.
    for (let i = 0; i < 60 && shots === 0; i++) await frames(1, 0.02);
    expect(shots).toBe(1);

    // the first door row reaches the group: one door passed, both leave the road
    const buffs: string[] = [];
    EventMgr.getInstance().on(emTARNEventName.TARN_Show_Buff_Tip, null, (t: string) => buffs.push(t));
    // Runs until neither door is left among the wave roles, for at most 30 s of game time. The
    // check after it tells a finished row from a loop that ran out.
    for (let i = 0; i < 1500 && first.some((d) => game._waveRoles.includes(d)); i++) await frames(1, 0.02);
    expect(first.some((d) => game._waveRoles.includes(d))).toBe(false);
    // A single tip for a row of two doors shows that the group was given one buff and not both.
    expect(buffs).toHaveLength(1);

    // a death and a leave end the run once
    let opened = 0;
    EventMgr.getInstance().on("OpenUI", null, (id: string) => {
      if (id === TARN_UIID.UIResult) opened++;
    });
    // Far more damage than the 20 hit points, followed by a leave in the same frame, so two
    // endings compete for one run.
    cards.hurt(1000);
    EventMgr.getInstance().emit(emTARNEventName.TARN_Setting_Back);
    await frames(30, 0.05);
    expect(state()).toBe(emTARNGameState.Over);
    await idle(w.mgr, () => !!w.mgr.getUI(TARN_UIID.UIResult), true);
    // The wait above has already shown that the result screen is up; this count rules out a second
    // opening.
    expect(opened).toBeLessThanOrEqual(1);
  });
});
