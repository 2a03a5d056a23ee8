/*
 * Checks the castle's shooting and the way it loses the battle. Each test sets its buffs before
 * building the fortress, then advances time or lands hits and reads the recorded shots, tags and
 * events.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import {
  battle,
  enemyAt,
  type FakeCtrl,
  type FakeData,
  makeBuilding,
  run,
} from "../../../test/fixtures/buildKit";
import { EventMgr } from "../../core/EventMgr";
import { UIMgr } from "../../ui/UIMgr";
import { MorvenholdEventName } from "../data/MorvenholdConfig";
import { MorvenholdEnumBuildEnum as K } from "../data/MorvenholdEnum";
import { MorvenholdBuildMainFortress } from "./MorvenholdBuildMainFortress";

let ctrl: FakeCtrl;
let data: FakeData;

beforeEach(() => {
  ({ ctrl, data } = battle());
  vi.spyOn(UIMgr.getInstance(), "openUI").mockImplementation(() => {});
  // The event manager is shared, so listeners left by an earlier test would otherwise still fire.
  EventMgr.getInstance().clearEvents();
});

function fortress(): MorvenholdBuildMainFortress {
  const b = makeBuilding(MorvenholdBuildMainFortress, ctrl.ndMain, { id: 1 });
  b.initData(K.CastleCenter);
  b.upData();
  b.setLevel(1);
  b.startRound();
  return b;
}

describe("main fortress", () => {
  it("fires 40 every 2.5 s; Buff34 makes it 56; VisionSight leaves its range alone", () => {
    data.buffs = [50034];
    data.treasureAdd.set(120017, [0.5]);
    const b = fortress();
    expect(b.attRange).toBe(450);
    enemyAt(ctrl, 449);
    // Just past one 2.5 s interval, so exactly one shot is due: 40 × 1.4 = 56. The target at 449
    // is just inside the 450 range.
    run(b, 2.55);
    expect(ctrl.shots.map((s) => s.damage)).toEqual([56]);
  });

  it("any hit fails NoAttack; a lethal one sends GameOver false once; Buff05 gives it no last stand", () => {
    data.buffs = [50005];
    const over: unknown[] = [];
    EventMgr.getInstance().on(MorvenholdEventName.GameOver, over, (v: unknown) => over.push(v));
    const b = fortress();
    // Even a hit of 0 damage sets the tag.
    expect(b.onAttacked(0)).toBe(0);
    expect(ctrl.gameTag[3]).toBe(1);
    b.onAttacked(500);
    // This second blow reaches a destroyed castle and must not send the event again.
    b.onAttacked(500);
    expect([b.isDestroyed, over]).toEqual([true, [false]]);
  });
});
