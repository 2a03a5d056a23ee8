// The battle tutorial's tracked guide events: each step and each building tip reports its own event, once.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { TrackId } from "../../src/analytics/GameTrackDataEvent";
import { PlayerMgr } from "../../src/analytics/PlayerMgr";
import { MorvenholdPlayerMgr } from "../../src/game/data/MorvenholdPlayerMgr";
import { MorvenholdUIBuff } from "../../src/game/screens/battle/MorvenholdUIBuff";
import type { MorvenholdUIGame } from "../../src/game/screens/battle/MorvenholdUIGame";
import { director } from "../../src/runtime/engine";
import { BattleDriver } from "./BattleDriver";

let d: BattleDriver;
let ui: MorvenholdUIGame;
/**
 * Event ids in the order they were reported. The stub reads this variable at call time, so it
 * fills the fresh array set for the current test.
 */
let tracked: unknown[];

beforeEach(async () => {
  d = await BattleDriver.create({ stage: 1, seed: 2 });
  ui = d.ui;
  tracked = [];
  vi.spyOn(PlayerMgr.getInstance(), "getTrackData").mockReturnValue({
    youmengTrack: (id: unknown) => tracked.push(id),
  } as unknown as ReturnType<PlayerMgr["getTrackData"]>);
  // The overlay opens at once: its open callback advances the guide record.
  vi.spyOn(ui, "openUIWithCallback").mockImplementation(((_id: string, cb: (() => void) | null) =>
    cb?.()) as never);
});
afterEach(() => {
  vi.restoreAllMocks();
  d.dispose();
});

const guide = () => MorvenholdPlayerMgr.getInstance().getGuideData();
/**
 * Advances the game by hand in steps of 1/30 s, with no real waiting: run(1.1) makes about 33
 * ticks.
 */
const run = (seconds: number) => {
  for (let t = 0; t < seconds; t += 1 / 30) director.tick(1 / 30);
};

describe("battle tutorial events", () => {
  it("the silver step, the castle step and the castle's first level report one event each", () => {
    // From group 2, step 0, the first startGuide reports guide4. The stubbed overlay calls back at
    // once and moves the record on, so the second call reports guide5.
    guide().setGroupId(2);
    guide().setStepId(0);
    ui.startGuide();
    ui.startGuide();
    expect(tracked).toEqual([TrackId.guide4, TrackId.guide5]);
    const castle = d.data.baseBuild as unknown as { getLevel(): number };
    vi.spyOn(castle, "getLevel").mockReturnValue(1);
    (ui as unknown as { onBuildingLevelUp(): void }).onBuildingLevelUp();
    run(1.1);
    // The slice tolerates events reported after the third; the filter then goes through the whole
    // list to show that guide4 was not repeated.
    expect(tracked.slice(0, 3)).toEqual([TrackId.guide4, TrackId.guide5, TrackId.guide6]);
    expect(tracked.filter((t) => t === TrackId.guide4)).toHaveLength(1);
  });

  it.each([
    [7, TrackId.guideStep12],
    [8, TrackId.guideStep10],
    [9, TrackId.guideStep11],
    [10, TrackId.guide13],
    [11, TrackId.guideStep14],
  ])("building tip %i reports its event the first time only", (group, event) => {
    // 99 is none of the groups in the table, so the tip comes from the argument passed to
    // startGuide, not from the record.
    guide().setGroupId(99);
    ui.startGuide(group);
    ui.startGuide(group);
    expect(tracked).toEqual([event]);
  });

  it("the buff choice's tutorial step reports the buff screen's own event", () => {
    guide().setGroupId(3);
    guide().setStepId(0);
    const buff = new MorvenholdUIBuff();
    // The stub in beforeEach sits on ui; this buff is a separate object and needs its own.
    vi.spyOn(buff, "openUIWithCallback").mockImplementation(((_id: string, cb: (() => void) | null) =>
      cb?.()) as never);
    buff.checkBuffGuide();
    expect(tracked).toEqual([TrackId.guideStep9]);
  });
});
