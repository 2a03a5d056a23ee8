/*
 * Drives a wall through its gate, its destruction and the outlines that enemies test against. Each
 * test gets a fresh battle with the hero parked far away, and openUI is replaced by a spy so that
 * tips are recorded and not shown. Direct onUpdate calls make the wall look at its gate, while
 * frames lets tweens and skeletons advance. The last tests compare the wall's outlines with ones
 * worked out from the colliders on the spot.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import {
  battle,
  type FakeCtrl,
  type FakeData,
  FakeEnemy,
  FakeSoldier,
  frames,
  makeBuilding,
  square,
} from "../../../test/fixtures/buildKit";
import { type Node, PhysicsPolygonCollider, PolygonCollider, type Vec2 } from "../../runtime/engine";
import { UIMgr } from "../../ui/UIMgr";
import { MorvenholdEnumBuildEnum as K } from "../data/MorvenholdEnum";
import { MorvenholdGameStage } from "../data/MorvenholdModle";
import { buildingMeets } from "../units/MorvenholdEnemyBase";
import { MorvenholdBuildWall } from "./MorvenholdBuildWall";

let ctrl: FakeCtrl;
let data: FakeData;
let open: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  ({ ctrl, data } = battle());
  open = vi.spyOn(UIMgr.getInstance(), "openUI").mockImplementation(() => {});
});

/**
 * Returns a settled wall: the ID is unlocked before the building data is set up, the level comes
 * after that, and half a second of frames then lets the outline finish growing.
 */
function wall(level = 1): MorvenholdBuildWall {
  const b = makeBuilding(MorvenholdBuildWall, ctrl.ndMain, { id: 6, at: [300, 0], levels: 3 });
  // The gate area has to exist before the first frame, because the wall's start reads it. Around
  // (300, 0) it spans x 240 to 360 and y -60 to 60, so a hero at (310, 10) is inside.
  b.addComponent(PolygonCollider).points = square(60);
  frames(1);
  data.unlocked.add(6);
  b.initData(K.Wall);
  b.upData();
  b.setLevel(level);
  frames(30);
  return b;
}

const gates = (b: MorvenholdBuildWall) => b.node.getComponents(PhysicsPolygonCollider).map((c) => c.enabled);
/**
 * The colliders carry tags 1 to 3 in order, so level 2 expects [false, true, false].
 */
const levelOnly = (b: MorvenholdBuildWall) => [1, 2, 3].map((t) => t === b.index);
const anis = (b: MorvenholdBuildWall) => [b.ndAniMain!.animationName, b.ndAniDown!.animationName];
const hero = (x: number, y = 0) => ctrl.ctrPlay.node.setPosition(x, y);

describe("wall gate", () => {
  it.each([
    ["in the build phase", MorvenholdGameStage.Prepare, "open", "shut"],
    ["during a wave", MorvenholdGameStage.Fight, "open_night", "shut_night"],
  ])("opens for the hero and grows shut after %s", (_name, stage, opened, shut) => {
    ctrl.gameStatus = stage;
    const b = wall();
    b.onUpdate(0.1);
    expect([b.isOpen, gates(b)]).toEqual([false, levelOnly(b)]);
    hero(310, 10);
    b.onUpdate(0.016);
    expect([b.isOpen, gates(b), anis(b)]).toEqual([true, [false, false, false], [opened, opened]]);
    hero(-500);
    b.onUpdate(0.016);
    const grown = b.node.getComponents(PhysicsPolygonCollider)[0];
    expect([b.isOpen, gates(b), anis(b)]).toEqual([false, levelOnly(b), [shut, shut]]);
    // Shutting starts the outline from nothing, so its corner is at 0 first. Ten frames are about
    // 0.17 s, longer than the 0.1 s of growth, and bring it back to -41, the level-1 half-size.
    expect(grown.points[0].x).toBeCloseTo(0);
    frames(10);
    expect(grown.points[0].x).toBeCloseTo(-41);
  });

  it("a living soldier opens it; a dead one or an enemy does not", () => {
    const b = wall();
    const s = new FakeSoldier(90001, ctrl.ndMain);
    s.node.setPosition(290, 0);
    s.dead = true;
    data.soldiers.push(s);
    // This enemy stands in the middle of the gate area, so a shut gate shows that enemies do not
    // count.
    data.enemies.push(new FakeEnemy(300, 0, ctrl.ndMain));
    b.onUpdate(0.016);
    expect(b.isOpen).toBe(false);
    s.dead = false;
    b.onUpdate(0.016);
    expect(b.isOpen).toBe(true);
  });

  it("queues the opening behind a running build animation", () => {
    const b = wall();
    b.playLevelAni();
    hero(300);
    b.onUpdate(0.016);
    // The hero is already at the gate, but its animation was added behind the running one, so both
    // skeletons still report create.
    expect(anis(b)).toEqual(["create", "create"]);
    // after create, and the idle queued behind it
    frames(180);
    expect(anis(b)).toEqual(["open", "open"]);
  });

  it("a level change shuts it; the next frame opens it again for a hero still there", () => {
    const b = wall();
    hero(300);
    b.onUpdate(0.016);
    b.setLevel(2);
    // The level change clears isOpen, so the next update sees a difference from the hero's
    // presence and opens the gate anew.
    expect(b.isOpen).toBe(false);
    b.onUpdate(0.016);
    expect(b.isOpen).toBe(true);
  });
});

describe("wall destruction", () => {
  it("with Buff06 cuts the damage of every enemy present for 3 s, tips, and ignores later hits", () => {
    data.buffs = [50006];
    const b = wall();
    const e = new FakeEnemy(0, 0, ctrl.ndMain);
    data.enemies.push(e);
    // 600 damage uses up the level-1 wall: the next hit returns undefined, as a destroyed wall
    // does.
    expect(b.onAttacked(600)).toBe(600);
    expect(e.buffs).toEqual([{ type: 2, data: { subNum: 0.8, time: 3 } }]);
    // The fixture gives the wall no break effect, so destruction has to work with that field null.
    expect(b.ndAniEffect).toBeNull();
    expect(b.onAttacked(1)).toBeUndefined();
    expect(open.mock.calls.at(-1)?.[0]).toBe("UITips");
  });

  it("a wall rebuilt at level 2 blocks at once", () => {
    const b = wall(2);
    b.onAttacked(5000);
    // 5000 damage destroys the level-2 wall, which leaves all three gate polygons disabled.
    expect(gates(b)).toEqual([false, false, false]);
    b.setLight(false);
    expect([b.isDestroyed, gates(b)]).toEqual([false, levelOnly(b)]);
  });
});

/** The outlines as the colliders give them this moment, worked out without any cache. */
function uncached(b: MorvenholdBuildWall): Vec2[][] {
  if (b.isDestroyed) return [];
  const nodes: Node[] = [b.node, ...b.ndAniOther.map((sk) => sk.node)];
  // The filter goes by tag and not by enabled, so an open gate still counts as part of the
  // outline.
  return nodes.flatMap((n) =>
    n
      .getComponents(PhysicsPolygonCollider)
      .filter((c) => c.tag === b.index)
      .map((c) => c.getWorldPoints([])),
  );
}

describe("what enemies see of the wall", () => {
  it("its outlines follow every change at once: gate, level, moves, destruction and rebuild", () => {
    const b = wall();
    // 5 beyond the level-1 edge (41): a circle of 6 meets it, one of 4.5 does not; the level-2 edge is at 42.
    const probe = () => b.node.convertToWorldSpaceAR(46, 0);
    // The probe is converted again at each call, so it travels with the wall and the map layer. An
    // outline left at the old place would then miss it.
    const seen = () => [buildingMeets(b, probe(), 6), buildingMeets(b, probe(), 4.5)];
    // Each step: what it does, whether the two circles meet the wall then, whether its outlines changed.
    const heroAt = (x: number) => () => {
      hero(x, 10);
      b.onUpdate(0.016);
    };
    const nextDay = () => {
      b.setLight(false);
      frames(20);
    };
    // The steps run in order on one wall, each from the state the one before left: the rebuild,
    // for example, needs the destruction. The flags are for radius 6 and then 4.5.
    const steps: Array<[string, () => void, boolean[], boolean]> = [
      ["the hero opens the gate", heroAt(310), [true, false], false],
      ["the gate shuts, growing from nothing", heroAt(-500), [false, false], true],
      ["grown back", () => frames(10), [true, false], true],
      ["an upgrade, growing", () => b.setLevel(2), [false, false], true],
      ["grown to the level-2 outline", () => frames(20), [true, true], true],
      ["the wall node moves", () => b.node.setPosition(400, 0), [true, true], true],
      ["the map layer moves", () => ctrl.ndMain.setPosition(0, 50), [true, true], true],
      ["destroyed", () => b.onAttacked(1e6), [false, false], true],
      ["rebuilt at the next day", nextDay, [true, true], true],
    ];
    expect(seen()).toEqual([true, false]);
    for (const [label, act, meets, changed] of steps) {
      // Read before the step, so the comparison shows a change made by this step alone.
      const stamp = b.outlineStamp;
      act();
      expect([label, b.getWposPhyCol()]).toEqual([label, uncached(b)]);
      expect([label, ...seen(), b.outlineStamp !== stamp]).toEqual([label, ...meets, changed]);
    }
  });

  it("keeps its count while nothing it is made of changes, skeletons playing included", () => {
    const b = wall();
    const stamp = b.outlineStamp;
    const lists = b.getWposPhyNode();
    frames(30);
    expect(b.outlineStamp).toBe(stamp);
    // The same list object has to come back, not merely an equal one.
    expect(b.getWposPhyNode()).toBe(lists);
  });
});
