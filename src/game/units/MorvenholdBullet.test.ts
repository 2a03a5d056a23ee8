/*
 * Flies bullets of five kinds through whole shots and checks where they stop, how often the hit
 * callback runs and which calls the battle controller and the shooter receive. `bulletAt` builds a
 * bullet, `setTag` aims it, `fly` steps it until it leaves the flying state, and further
 * `onUpdate` calls run down the spent time. Kinds that a shooter keeps need `setParent` before the
 * shot. `ctr` is made anew before each test, so the calls it has recorded belong to one test
 * alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  type FakeGameCtrl,
  fakeUnit,
  skeletonNode,
  spawn,
  unbindHud,
  unitBattle,
} from "../../../test/fixtures/unitKit";
import { PoolMgr } from "../../media/PoolMgr";
import { Node, SkeletonPlayer } from "../../runtime/engine";
import { type MorvenholdBulletBase, MorvenholdBulletState as St } from "./MorvenholdBulletBase";
import { MorvenholdBulletBuild } from "./MorvenholdBulletBuild";
import { MorvenholdBulletEnemy } from "./MorvenholdBulletEnemy";
import { MorvenholdBulletEnemy8 } from "./MorvenholdBulletEnemy8";
import type { MorvenholdBulletOwned } from "./MorvenholdBulletOwned";
import { MorvenholdBulletPlay } from "./MorvenholdBulletPlay";
import { MorvenholdBulletSoldier } from "./MorvenholdBulletSoldier";
import { MorvenholdEnemyMelee } from "./MorvenholdEnemyMelee";

let ctr: FakeGameCtrl;

beforeEach(() => {
  ({ ctr } = unitBattle());
});
afterEach(unbindHud);

/** A bullet of the kind in the bullet layer at (x, y), with a display child. */
function bulletAt<T extends MorvenholdBulletBase>(cls: new () => T, x: number, y: number): T {
  const n = new Node("bullet");
  const look = skeletonNode("look");
  n.addChild(look);
  n.setPosition(x, y);
  ctr.ndUI.addChild(n);
  const b = n.addComponent(cls);
  b.bullet = look;
  return b;
}

function target(x: number, y: number): Node {
  return fakeUnit(ctr, "target", x, y).node;
}

/** Steps until the bullet leaves the flying state (or gives up); returns the steps taken. */
function fly(b: MorvenholdBulletBase, dt = 1 / 60, most = 2000): number {
  let n = 0;
  // The cap keeps a shot that does not arrive from looping for ever, so a result below `most`
  // means the bullet did end its flight.
  while (b.state === St.Flying && n < most) {
    b.onUpdate(dt);
    n++;
  }
  return n;
}

describe("flight and hit", () => {
  it("hits once on arrival, hides its look, and frees itself after 2 s of steps", () => {
    const b = bulletAt(MorvenholdBulletBuild, 0, 0);
    const hit = vi.fn();
    b.setTag({ x: 0, y: 0 }, target(300, 0), hit);
    expect(b.node.angle).toBe(0);
    const steps = fly(b);
    // At 600 units a second each step covers 10; the 28th starts at 270 and enters the hit circle
    // at 275.
    expect(steps).toBeGreaterThan(25);
    expect(hit).toHaveBeenCalledOnce();
    expect(b.bullet?.active).toBe(false);
    // These steps use up about 1.9 of the 2 spent seconds. Of the two steps of 0.2 that follow,
    // the first takes the time below zero and frees the bullet; the second finds it freed and must
    // not hand it back again.
    for (let t = 0; t < 1.9; t += 0.1) b.onUpdate(0.1);
    expect(ctr.calls).toEqual([]);
    b.onUpdate(0.2);
    b.onUpdate(0.2);
    expect(hit).toHaveBeenCalledOnce();
    expect(ctr.calls).toEqual([["recycleBuildBullet", b]]);
    expect(b.state).toBe(St.Freed);
  });

  it("aimed from within 25 units it hits on its first step without moving", () => {
    const b = bulletAt(MorvenholdBulletBuild, 0, 0);
    const hit = vi.fn();
    b.setTag({ x: 0, y: 0 }, target(24, 0), hit);
    b.onUpdate(0.1);
    expect(hit).toHaveBeenCalledOnce();
    expect(b.node.x).toBe(0);
  });

  it("a step longer than the hit distance does not carry it past the target", () => {
    const b = bulletAt(MorvenholdBulletBuild, 0, 0);
    const hit = vi.fn();
    // One step of 0.1 s now covers 600 units, six times the way to the target. The segment test
    // catches the pass, and the bullet stops where it enters the circle: 100 - 25 = 75.
    b.speed = 6000;
    b.setTag({ x: 0, y: 0 }, target(100, 0), hit);
    b.onUpdate(0.1);
    expect(hit).toHaveBeenCalledOnce();
    expect(b.node.x).toBeCloseTo(75);
  });

  it("follows a moving target with a turn rate that grows, and starts each shot at its set rate", () => {
    const b = bulletAt(MorvenholdBulletBuild, 0, 0);
    const t = target(400, 0);
    b.setTag({ x: 0, y: 0 }, t, vi.fn());
    b.onUpdate(0.1);
    t.setPosition(400, 400);
    b.onUpdate(0.1);
    // The first step raised the turn rate from 50 to 60 degrees a second, so this one may turn 60
    // * 0.1 = 6 degrees of the nearly 50 needed, and then adds 10 again to reach 70.
    expect(b.node.angle).toBeCloseTo(6);
    expect(b.newAngSpeed).toBeCloseTo(70);
    expect(fly(b)).toBeLessThan(2000);
    b.setTag({ x: b.node.x, y: b.node.y }, target(0, 0), vi.fn());
    expect(b.newAngSpeed).toBe(50);
  });
});

describe("a target that has gone", () => {
  it("a destroyed target ends the shot at once, without a hit", () => {
    const b = bulletAt(MorvenholdBulletPlay, 0, 0);
    const hit = vi.fn();
    const t = target(300, 0);
    b.setTag({ x: 0, y: 0 }, t, hit);
    b.onUpdate(0.1);
    t.destroy();
    b.onUpdate(0.1);
    expect(hit).not.toHaveBeenCalled();
    expect(ctr.calls).toEqual([["freeBullet", b]]);
  });

  it.each([
    ["freed to its pool", false],
    ["freed and spawned again", true],
  ])("an enemy %s is not struck by a shot at its last life", (_label, respawn) => {
    PoolMgr.getInstance().creatrePool("Enemy_90001");
    const enemy = spawn(ctr, MorvenholdEnemyMelee, 90001, 300, 0);
    const b = bulletAt(MorvenholdBulletBuild, 0, 0);
    const hit = vi.fn();
    b.setTag({ x: 0, y: 0 }, enemy.node, hit);
    b.onUpdate(0.1);
    enemy.onAttacked(1000);
    // After the new spawn the node is valid and in the battle, so validity alone would let the
    // shot strike the newcomer; the changed spawn serial is what tells the two lives apart.
    if (respawn) {
      ctr.ndMain.addChild(enemy.node);
      enemy.initData(90001, "A");
    }
    fly(b);
    expect(hit).not.toHaveBeenCalled();
    expect(ctr.calls).toEqual([["recycleBuildBullet", b]]);
  });
});

describe("bullets their shooter keeps", () => {
  const owner = () => ({ freeBullet: vi.fn() });

  it.each<[new () => MorvenholdBulletOwned, string]>([
    [MorvenholdBulletEnemy, "dropEnemyBullet"],
    [MorvenholdBulletSoldier, "dropSoldierBullet"],
  ])("%o leaves the controller's list and goes back to its shooter", (cls, drop) => {
    const b = bulletAt(cls, 0, 0);
    const o = owner();
    b.setParent(o);
    b.setTag({ x: 0, y: 0 }, target(50, 0), vi.fn());
    fly(b);
    // 21 steps make 2.1 s, a little over the spent time, so rounding in the repeated subtraction
    // cannot leave the bullet waiting.
    for (let i = 0; i < 21; i++) b.onUpdate(0.1);
    expect(ctr.calls).toEqual([[drop, b]]);
    expect(o.freeBullet).toHaveBeenCalledWith(b);
  });

  it("the clean-up hands it back without touching the list", () => {
    const b = bulletAt(MorvenholdBulletEnemy, 0, 0);
    const o = owner();
    b.setParent(o);
    b.setTag({ x: 0, y: 0 }, target(500, 0), vi.fn());
    b.freeNode(false);
    expect(ctr.calls).toEqual([]);
    expect(o.freeBullet).toHaveBeenCalledWith(b);
    expect(b.state).toBe(St.Freed);
  });

  it("kind 08's bullet moves a fixed share of its speed per step, whatever the step time", () => {
    const b = bulletAt(MorvenholdBulletEnemy8, 0, 0);
    b.setParent(owner());
    const sp = b.node.getComponentInChildren(SkeletonPlayer)!;
    expect(sp.getCurrent(0)?.animationName).toBe("fly");
    b.setTag({ x: 0, y: 0 }, target(0, 500), vi.fn());
    // Both steps cover 0.01 * 600 = 6 units although their times differ a hundredfold, which gives
    // 12.
    b.onUpdate(0.1);
    b.onUpdate(0.001);
    expect([b.node.x, b.node.y]).toEqual([0, 12]);
    expect(b.node.angle).toBe(90);
    fly(b);
    expect(sp.getCurrent(0)?.animationName).toBe("hit");
    let steps = 0;
    while (b.state === St.Spent) {
      // A countdown by frame time would end on the first 5; this kind takes off 0.01 a step, so 2
      // s last 200 steps.
      b.onUpdate(5);
      steps++;
    }
    expect(steps).toBe(200);
  });

  it("kind 08's bullet whose node is gone leaves the list and is disposed of", () => {
    const b = bulletAt(MorvenholdBulletEnemy8, 0, 0);
    const o = owner();
    b.setParent(o);
    b.setTag({ x: 0, y: 0 }, target(0, 500), vi.fn());
    // The component outlives its node here, so `onUpdate` has to test the node before `closeIn`
    // reads a position from it.
    b.node.destroy();
    b.onUpdate(0.1);
    expect(ctr.calls).toEqual([["dropEnemyBullet", b]]);
    expect(o.freeBullet).not.toHaveBeenCalled();
  });
});

describe("the hero's arrow", () => {
  it("takes the skin it is given", () => {
    const b = bulletAt(MorvenholdBulletPlay, 0, 0);
    const spy = vi.spyOn(b.bullet!.getComponent(SkeletonPlayer)!, "setSkin");
    b.setSkin("lv2");
    expect(spy).toHaveBeenCalledWith("lv2");
  });
});
