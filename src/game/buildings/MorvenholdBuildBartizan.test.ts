/*
 * Drives a real arrow tower through a fake battle that records its shots, then checks targeting,
 * charge, damage and the last stand given by Buff05. The helper starts a wave before it returns
 * the tower, so buffs meant to shape that wave's values have to be set beforehand. Time passes
 * through run or single updates.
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
import { CircleCollider } from "../../runtime/engine";
import { UIMgr } from "../../ui/UIMgr";
import { MorvenholdEnumBuildEnum as K } from "../data/MorvenholdEnum";
import { MorvenholdBuildBartizan } from "./MorvenholdBuildBartizan";

let ctrl: FakeCtrl;
let data: FakeData;

beforeEach(() => {
  ({ ctrl, data } = battle());
  vi.spyOn(UIMgr.getInstance(), "openUI").mockImplementation(() => {});
  // The event manager is a singleton, so listeners from an earlier test's tower would otherwise
  // still be there.
  EventMgr.getInstance().clearEvents();
});

function tower(level = 1): MorvenholdBuildBartizan {
  const b = makeBuilding(MorvenholdBuildBartizan, ctrl.ndMain, { id: 2 });
  data.unlocked.add(2);
  b.initData(K.ArrowTower);
  b.upData();
  b.setLevel(level);
  // Works out range, rate and attack from the row and the buffs in force at this moment.
  b.startRound();
  return b;
}

describe("arrow tower", () => {
  it("level 1 fires 20 damage every 2 s at the nearest living enemy nearer than 350", () => {
    const b = tower();
    // Exactly at the range of 350, which does not count as within it.
    const far = enemyAt(ctrl, 350);
    const dead = enemyAt(ctrl, 10);
    dead.dead = true;
    const near = enemyAt(ctrl, -200);
    enemyAt(ctrl, 300);
    // At half a charge per second, shots fall due at about 2 s and 4 s; the extra 0.05 s absorbs
    // rounding in the frame steps.
    run(b, 4.05);
    expect(ctrl.shots.map((s) => [s.enemy, s.damage])).toEqual([
      [near, 20],
      [near, 20],
    ]);
    expect(ctrl.shots.some((s) => s.enemy === far)).toBe(false);
  });

  it("with nothing in range keeps its charge and shoots in the first frame an enemy comes near", () => {
    const b = tower();
    run(b, 5);
    expect(ctrl.shots.length).toBe(0);
    // Five seconds bring the charge to about 2.5. One shot sets it to 0, so the surplus does not
    // give a second shot.
    expect(b.time.AttackTime).toBeGreaterThan(1);
    enemyAt(ctrl, 100);
    b.onUpdate(0.01);
    expect([ctrl.shots.length, b.time.AttackTime]).toEqual([1, 0]);
  });

  it("scales its range at wave start: Buff30 makes 350 into 455", () => {
    data.buffs = [50030];
    const b = tower();
    // 350 × (1 + 0.3) = 455, for the aiming range and the collider alike.
    expect(b.attRange).toBeCloseTo(455);
    expect(b.getComponent(CircleCollider)!.radius).toBeCloseTo(455);
  });

  it("still fires, for 0, under damage cuts of 1 or more", () => {
    const b = tower();
    // Two cuts of 0.6 add up to 1.2; the factor 1 − 1.2 is raised to 0, so the damage is 0 and not
    // negative.
    b.addBuff(2, { time: 10, subNum: 0.6 });
    b.addBuff(2, { time: 10, subNum: 0.6 });
    enemyAt(ctrl, 50);
    run(b, 2.05);
    expect(ctrl.shots.map((s) => s.damage)).toEqual([0]);
  });

  it("keeps its attack after a level change between waves", () => {
    const b = tower();
    // The level change empties the timer record after the wave has started; the attack has to be
    // worked out again or the shot would do 0.
    b.setLevel(2);
    enemyAt(ctrl, 50);
    run(b, 2.05);
    expect(ctrl.shots.map((s) => s.damage)).toEqual([40]);
  });

  it("without Buff05 a lethal hit destroys it at once", () => {
    const b = tower();
    expect(b.onAttacked(200)).toBe(200);
    expect(b.isDestroyed).toBe(true);
  });

  it("with Buff05 holds at hp 1, ignores hits, and collapses 3 s later", () => {
    data.buffs = [50005];
    const b = tower();
    expect(b.onAttacked(500)).toBe(500);
    // The return value is the full hit of 500, although hp stops at 1.
    expect([b.buildInfo!.hp, b.isDestroyed]).toEqual([1, false]);
    expect(b.onAttacked(5)).toBeUndefined();
    // 2.9 s and then 3.1 s in total, one check on either side of the 3 s limit.
    run(b, 2.9);
    expect(b.isDestroyed).toBe(false);
    run(b, 0.2);
    expect(b.isDestroyed).toBe(true);
  });

  it.each([
    ["a reset", (b: MorvenholdBuildBartizan) => b.reset(false)],
    ["the wave's end", (b: MorvenholdBuildBartizan) => b.endRoundGame()],
  ])("%s cancels a running last stand", (_name, cancel) => {
    data.buffs = [50005];
    const b = tower();
    b.onAttacked(500);
    cancel(b);
    // Longer than the 3 s of a last stand, so one that was still running would have destroyed the
    // tower.
    run(b, 5);
    expect([b.isDestroyed, b.time.Invincible]).toEqual([false, -1]);
  });
});
