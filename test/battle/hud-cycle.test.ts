// The battle screen's wave cycle on the engine's clock: the nightfall, the pause after a won wave, the buff
// choice answered once, the end of the battle won by its first event, and a pause that stops everything.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MorvenholdUIID } from "../../src/game/data/MorvenholdConfig";
import { MorvenholdGameStage } from "../../src/game/data/MorvenholdModle";
import type { MorvenholdUIGame } from "../../src/game/screens/battle/MorvenholdUIGame";
import { director, Label, Node } from "../../src/runtime/engine";
import { BattleDriver } from "./BattleDriver";

let d: BattleDriver;
let ui: MorvenholdUIGame;
/**
 * Shared by all tests here and emptied in place before each one. The two spies below fill it, so a
 * test reads which screens were asked for, in order, and takes the callback out of their params.
 */
const opened: Array<{ id: string; params: unknown[] }> = [];

/**
 * Ticks the engine clock in fixed frames. The 1e-9 absorbs the rounding of the repeated sum, so
 * 0.4 s at 1/30 gives 12 frames and not a 13th.
 */
function run(seconds: number, dt = 1 / 30): void {
  for (let t = 0; t < seconds - 1e-9; t += dt) director.tick(dt);
}

beforeEach(async () => {
  d = await BattleDriver.create({ stage: 1, seed: 2 });
  ui = d.ui;
  ui.guideLock = false;
  opened.length = 0;
  const open = (id: string, ...params: unknown[]) => opened.push({ id, params });
  vi.spyOn(ui, "openUI").mockImplementation(open as never);
  // The callback runs at once, before the screen is recorded, and may be null. Screens opened
  // either way land in the same list.
  vi.spyOn(ui, "openUIWithCallback").mockImplementation(((
    id: string,
    cb: (() => void) | null,
    ...p: unknown[]
  ) => {
    cb?.();
    open(id, ...p);
  }) as never);
});
afterEach(() => {
  vi.restoreAllMocks();
  d.dispose();
});

describe("the HUD's wave cycle", () => {
  // The two runs bracket the 0.5 s: after 0.4 s the stage is still Transition, after 0.6 s in all
  // it is Fight. The spy has no replacement, so the real beginWave runs.
  it("starts a wave through a 0.5 s nightfall; a second tap in between starts nothing", () => {
    const begin = vi.spyOn(ui, "beginWave");
    ui.onStartFight();
    ui.onStartFight();
    expect(begin).toHaveBeenCalledTimes(1);
    expect(d.ctrl.gameStatus).toBe(MorvenholdGameStage.Transition);
    run(0.4);
    expect(d.ctrl.gameStatus).toBe(MorvenholdGameStage.Transition);
    run(0.2);
    expect(d.ctrl.gameStatus).toBe(MorvenholdGameStage.Fight);
  });

  it("a wave's start starts the wave of every building that has a record, before the state's own", () => {
    const points = d.data.getBulidList();
    // The check sits inside the replaced call, so it looks at the points at the very moment the
    // state's own start is reached. Checked after onStartFight, it could not tell which came
    // first.
    const stats = vi.spyOn(d.data, "startWaveStats").mockImplementation(() => {
      for (const p of points) expect(d.point(p.ID).calls).toContain("startRound");
    });
    ui.onStartFight();
    // Without this call the inner checks would never have run, and with an empty point list they
    // would pass without testing a single building.
    expect(stats).toHaveBeenCalledTimes(1);
    expect(points.length).toBeGreaterThan(0);
    for (const p of points)
      expect(d.point(p.ID).calls.filter((c) => c === "startRound")).toEqual(["startRound"]);
  });

  it("a won wave pauses 1 s later and opens the choice; the choice pays the next wave once", () => {
    // The stage is set by hand to skip the nightfall; only the wave's end is under test.
    d.ctrl.gameStatus = MorvenholdGameStage.Fight;
    const round = d.data.round;
    ui.onWaveEnd();
    expect([d.ctrl.gameStatus, ui.canBreak]).toEqual([MorvenholdGameStage.FightEnd, false]);
    run(0.9);
    expect(opened).toEqual([]);
    run(0.2);
    expect(opened.map((o) => o.id)).toEqual([MorvenholdUIID.UIBuff]);
    expect(ui.battlePaused).toBe(true);
    // The first param of the opened choice is its answer callback. Calling it twice stands for a
    // double tap: only 50001 may enter the buff list and the round may rise by one, not two.
    const choose = opened[0].params[0] as (ids: number[]) => void;
    choose([50001]);
    choose([50002]);
    run(0.1);
    expect(d.data.buffList.map((b) => b.id)).toEqual([50001]);
    expect(d.data.round).toBe(round + 1);
    expect([ui.canBreak, ui.battlePaused, d.ctrl.gameStatus]).toEqual([
      true,
      false,
      MorvenholdGameStage.Prepare,
    ]);
  });

  // Both calls come before the 1 s delay has run out, so this also shows that a single screen
  // opens, the one for the loss.
  it("the first end of a battle holds: a later win does not replace a loss", () => {
    ui.onGameOver(false);
    ui.onGameOver(true);
    run(1.1);
    expect(opened.map((o) => o.id)).toEqual([MorvenholdUIID.UIGameBack]);
  });

  it("the revive answer replays the wave once with its silver", () => {
    d.ctrl.gameStatus = MorvenholdGameStage.Fight;
    ui.onGameOver(false);
    run(1.1);
    // The answer takes the silver to grant. Two answers of 10 must leave the coin 10 higher, not
    // 20.
    const answer = opened[0].params[0] as (n: number) => void;
    const coin = d.data.coin;
    answer(10);
    answer(10);
    expect(d.data.coin).toBe(coin + 10);
    expect([d.ctrl.gameStatus, ui.canBreak]).toEqual([MorvenholdGameStage.Prepare, true]);
  });

  it("while paused the battle does not advance: no spawn, no unit step", () => {
    const step = vi.spyOn(d.ctrl, "onUpdate");
    ui.onPauseGame(true);
    run(0.1);
    // Calls made up to this point are forgotten, so the second that follows counts only steps made
    // while paused. The resume at the end proves the spy still sees steps, so the silence was not
    // a dead clock.
    step.mockClear();
    run(1);
    expect(step).not.toHaveBeenCalled();
    ui.onPauseGame(false);
    run(0.1);
    expect(step).toHaveBeenCalled();
  });

  it("caps a long frame at 0.1 s and scales it by the speed", () => {
    const step = vi.spyOn(d.ctrl, "onUpdate");
    ui.speedRate = 2;
    // The cap comes before the speed: 0.5 is cut to 0.1, then doubled to 0.2. Scaling first would
    // give 1.0, cut to 0.1.
    ui.onFrame(0.5);
    expect(step).toHaveBeenLastCalledWith(0.2);
  });

  it("scheduled work of a closed screen does not run", () => {
    d.ctrl.gameStatus = MorvenholdGameStage.Fight;
    // This leaves the 1 s delay of the won wave pending when the screen closes; 1.5 s then runs
    // past the moment the choice would have opened.
    ui.onWaveEnd();
    ui.onClose();
    run(1.5);
    expect(opened).toEqual([]);
  });
});

describe("enemy-entrance markers", () => {
  // Gives the screen an inactive marker template with the three children by name, and empties the
  // queue so only entries set by the test count. The returned lookup yields undefined for a key
  // that has no marker yet, which differs from a marker that is hidden.
  function markers() {
    const tpl = new Node("ndEnemyIcon");
    for (const name of ["sprIcon", "labNum", "sprArrow"]) {
      const n = new Node(name);
      if (name === "labNum") n.addComponent(Label);
      tpl.addChild(n);
    }
    tpl.active = false;
    ui.ndEnemyIcon = tpl;
    d.data.enemyQueue.clear();
    return (key: number) => ui.enemyIconInfo.get(key)?.ndItem;
  }
  const label = (n: Node | undefined) => n?.getChildByName("labNum")?.getComponent(Label)?.text;

  it("show nothing before the castle stands", () => {
    const marker = markers();
    d.data.enemyQueue.set(8, [{ id: 90001, num: 2 }]);
    ui.updateMarkers();
    expect(marker(8)).toBeUndefined();
  });

  it("count the next kind past a pause and sit at the screen's edge with the arrow towards the point", () => {
    const marker = markers();
    const castle = d.data.baseBuild as unknown as { getLevel(): number };
    vi.spyOn(castle, "getLevel").mockReturnValue(1);
    // An entry with id -1 is a pause, so its 10 must not be shown; the label takes the 3 of the
    // kind behind it.
    d.data.enemyQueue.set(1, [
      { id: -1, num: 10 },
      { id: 90003, num: 3 },
    ]);
    d.data.enemyQueue.set(8, [{ id: -1, num: 4 }]);
    ui.updateMarkers();
    const m = marker(1);
    expect([m?.active, label(m), m?.x, m?.y]).toEqual([true, "3", -246, 442]);
    const arrow = m?.getChildByName("sprArrow");
    expect(arrow?.active).toBe(true);
    // Only a pause left: hidden instead of failing.
    expect(marker(8)?.active).toBe(false);
    // An emptied queue switches off the same node that was shown before; m still refers to it.
    d.data.enemyQueue.set(1, []);
    ui.updateMarkers();
    expect(m?.active).toBe(false);
  });
});
