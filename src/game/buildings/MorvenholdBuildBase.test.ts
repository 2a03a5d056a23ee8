/*
 * Drives the building base through its public methods on a fake battle and checks set-up, price,
 * hold-to-upgrade, damage, cached outlines, saving and move points. `beforeEach` makes a fresh
 * battle for each test, replaces `openUI` with a stub whose calls can be read, and records the
 * pause and level-up events in order. Tests usually change the fake data first, then get a ready
 * building from `building()`, then step it by hand with `doUpgrade` or `onUpdate`, or let `frames`
 * run tweens and timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  battle,
  type FakeCtrl,
  type FakeData,
  type FakeUI,
  frames,
  lockFill,
  makeBuilding,
  square,
} from "../../../test/fixtures/buildKit";
import { EventMgr } from "../../core/EventMgr";
import { Color, PhysicsPolygonCollider } from "../../runtime/engine";
import { UIMgr } from "../../ui/UIMgr";
import type { UnitBuilding } from "../battle/BattleApi";
import { MorvenholdEventName, MorvenholdUIID } from "../data/MorvenholdConfig";
import { MorvenholdEnumBuildEnum as K } from "../data/MorvenholdEnum";
import { stillTargets } from "../units/UnitBattle";
import { MorvenholdBuildBase } from "./MorvenholdBuildBase";

let ui: FakeUI;
let ctrl: FakeCtrl;
let data: FakeData;
let open: ReturnType<typeof vi.spyOn>;
let events: Array<[string, unknown]>;

/**
 * The order matters: `initData` sets the kind, without which `upData` returns at once, and
 * `upData` reads the unlock test, so the id must be unlocked before it. `level` is a level index,
 * the place in the kind's rows, not the row's own level.
 */
function building(kind: number, id = 2, level = 0): MorvenholdBuildBase {
  const { scene } = { scene: ctrl.ndMain };
  const b = makeBuilding(MorvenholdBuildBase, scene, { id });
  data.unlocked.add(id);
  b.initData(kind);
  b.upData();
  if (level) b.setLevel(level);
  return b;
}

beforeEach(() => {
  ({ ui, ctrl, data } = battle());
  open = vi.spyOn(UIMgr.getInstance(), "openUI").mockImplementation(() => {});
  events = [];
  // The event manager is one shared instance, so listeners of the test before would otherwise
  // still be called.
  EventMgr.getInstance().clearEvents();
  for (const key of [MorvenholdEventName.GamePause, MorvenholdEventName.BuildingLevelUp]) {
    EventMgr.getInstance().on(key, events, (v: unknown) => events.push([key, v]));
  }
});
afterEach(() => {
  // Undoes spies on shared objects too, such as the `loadPrefab` stub on the prototype, which
  // would otherwise keep later buildings from loading an hp bar.
  vi.restoreAllMocks();
});

describe("set-up", () => {
  // The id decides here: `initData` replaces the kind before it looks up the table row.
  it("point 1 is the castle whatever kind it is given", () => {
    const b = building(K.Mill, 1);
    expect(b.kind).toBe(K.CastleCenter);
  });

  it("a point of kind None, or of a kind without a table row, is hidden and not registered", () => {
    const b = makeBuilding(MorvenholdBuildBase, ctrl.ndMain);
    expect(b.initData(K.None)).toBe(false);
    expect(b.ndAniMain!.node.active).toBe(false);
    expect(b.initData(42)).toBe(false);
    expect(b.kind).toBe(K.None);
  });

  it("a prefab without its main skeleton is logged and skipped", () => {
    const b = makeBuilding(MorvenholdBuildBase, ctrl.ndMain);
    b.ndAniMain = null;
    expect(b.initData(K.Mill)).toBe(false);
  });

  it("loads its hp bar once however often it is set up", () => {
    // The stub never calls back, so `ctrHp` stays null and only the `hpLoading` flag can stop the
    // second load.
    const load = vi.spyOn(MorvenholdBuildBase.prototype, "loadPrefab").mockImplementation(() => {});
    const b = makeBuilding(MorvenholdBuildBase, ctrl.ndMain);
    b.initData(K.Mill);
    b.initData(K.Mill);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it("a locked point stays hidden until the castle level unlocks it", () => {
    const b = makeBuilding(MorvenholdBuildBase, ctrl.ndMain, { id: 9 });
    b.initData(K.Mill);
    b.upData();
    expect([b.canLock, b.ndLockList[0].active]).toEqual([false, false]);
    data.unlocked.add(9);
    b.upData();
    expect([b.canLock, b.ndLockList[0].active, b.ndCoin?.parent]).toEqual([true, true, b.ndLockList[0]]);
  });

  it("builds the free house of the treasure at its first refresh", () => {
    // The value 4 is the id of the point that gets the house, so point 4 rises to index 1 and
    // point 5 stays unbuilt.
    data.treasureAddTime.set(120008, 4);
    const b = building(K.PrivateHouse, 4);
    expect(b.index).toBe(1);
    expect(building(K.PrivateHouse, 5).index).toBe(0);
  });

  it("enables only the outline of its level index and grows it", () => {
    const b = building(K.Mill, 2, 2);
    const cols = b.node.getComponents(PhysicsPolygonCollider);
    expect(cols.map((c) => c.enabled)).toEqual(cols.map((c) => c.tag === 2));
    const grown = cols.find((c) => c.tag === 2)!;
    // The grow tween starts by scaling the outline to nothing, and the frames below carry it past
    // its 0.2 s to the designed −42. A close match is needed because −42 × 0 is −0.
    expect(grown.points[0].x).toBeCloseTo(0);
    frames(20);
    expect(grown.points[0].x).toBeCloseTo(-42);
  });
});

describe("getSell", () => {
  // Columns: name, kind, level index, buffs, round, price. The treasure's value 2 is the wave from
  // which it stops saving: an unbuilt mill costs 5, so round 1 gives 5 − 1 = 4 and round 2 gives
  // 5. Where the deductions exceed the price, it stops at 0, because −1 is kept for "cannot be
  // upgraded".
  it.each([
    ["an unbuilt house", K.PrivateHouse, 0, [], -1, 2],
    ["a castle row 1", K.CastleCenter, 1, [], -1, 5],
    ["a house under Buff09, Buff47 and the saving treasure", K.PrivateHouse, 0, [50009, 50047], 0, 0],
    ["a barracks under Buff47", K.Barracks, 0, [50047], -1, 5],
    ["a mill with the saving treasure before its wave", K.Mill, 0, [], 1, 4],
    ["a mill with the saving treasure from its wave on", K.Mill, 0, [], 2, 5],
  ])("%s", (_name, kind, level, buffs, round, price) => {
    data.baseLevel = 3;
    data.buffs = buffs;
    // round −1: the treasure is not owned
    if (round >= 0) data.treasureAdd.set(120009, [2]);
    data.round = Math.max(round, 0);
    const b = building(kind, kind === K.CastleCenter ? 1 : 2, level);
    expect(b.getSell()).toBe(price);
  });

  // With the castle at level 2 a mill on row 1 can still rise, for 6, while one on row 2 cannot.
  // Each case takes another id and so a fresh building.
  it("is −1 when locked, on a top row, or not below the castle's level", () => {
    const locked = makeBuilding(MorvenholdBuildBase, ctrl.ndMain, { id: 9 });
    locked.initData(K.Mill);
    locked.upData();
    expect(locked.getSell()).toBe(-1);
    expect(building(K.Mill, 3, 1).getSell()).toBe(-1);
    data.baseLevel = 2;
    expect(building(K.Mill, 4, 1).getSell()).toBe(6);
    expect(building(K.Mill, 5, 2).getSell()).toBe(-1);
  });
});

describe("hold-to-upgrade", () => {
  it("builds after 1.5 s, pays, and runs back while the controller reports the hero outside", () => {
    data.coin = 10;
    const b = building(K.PrivateHouse);
    // Fourteen steps make 1.4 s, just short of the 1.5 s needed; the step after the check
    // completes the hold and pays 2 of the 10 silver.
    for (let t = 0; t < 14; t++) b.doUpgrade(0.1, true);
    expect([b.index, data.coin]).toEqual([0, 10]);
    expect(lockFill(b, 0)).toBeCloseTo(1.4 / 1.5);
    b.doUpgrade(0.1, true);
    expect([b.index, data.coin, ctrl.upBulid]).toEqual([1, 8, b]);
    expect(events).toEqual([
      [MorvenholdEventName.GamePause, true],
      [MorvenholdEventName.BuildingLevelUp, undefined],
      [MorvenholdEventName.GamePause, false],
    ]);
    // `upgradeTo` gives `canStart` back through a 0.5 s timer, so it is still false right after
    // the building rises.
    expect(ui.canStart).toBe(false);
    frames(40);
    expect(ui.canStart).toBe(true);
    expect(ui.tasks).toEqual([2]);
  });

  it("stepping off drains at the same rate and a new step-on goes on from what is left", () => {
    const b = building(K.PrivateHouse);
    for (let t = 0; t < 12; t++) b.doUpgrade(0.1, true);
    for (let t = 0; t < 5; t++) b.doUpgrade(0.1, false);
    // 1.2 s held less 0.5 s drained leaves 0.7. The 20 steps that follow would take off 2 s, but
    // the time is held at 0; the step that reaches 0 still writes the fill, and later ones return
    // early.
    expect(b.buildInfo!.standTime).toBeCloseTo(0.7);
    for (let t = 0; t < 20; t++) b.doUpgrade(0.1, false);
    expect(b.buildInfo!.standTime).toBe(0);
    expect(lockFill(b, 0)).toBe(0);
  });

  it("short of silver: resets, tips Game03, warns, and pays nothing", () => {
    data.coin = 1;
    const b = building(K.PrivateHouse);
    for (let t = 0; t < 15; t++) b.doUpgrade(0.1, true);
    // `upBulid` is set before the price is checked, so it names this building although nothing was
    // bought.
    expect([b.index, data.coin, b.buildInfo!.standTime, ui.nudges, ctrl.upBulid]).toEqual([0, 1, 0, 1, b]);
    expect(open.mock.calls[0][0]).toBe("UITips");
  });

  // The check needs both a price of at least 0 and enough silver. Without the first half, 0 silver
  // would also pass for the −1 of a building that cannot rise.
  it("0 silver is enough for a price of 0", () => {
    data.buffs = [50009, 50047];
    const b = building(K.PrivateHouse);
    for (let t = 0; t < 15; t++) b.doUpgrade(0.1, true);
    expect(b.index).toBe(1);
  });

  it("a row with three next rows opens the choice screen after paying; its answer upgrades", () => {
    data.baseLevel = 3;
    data.coin = 20;
    const b = building(K.Barracks, 2, 1);
    const views = ui.views;
    // The price of 6 is taken at once (20 − 6 = 14), but the index stays at 1 until the screen
    // answers through the callback it was given.
    for (let t = 0; t < 15; t++) b.doUpgrade(0.1, true);
    // The HUD shows the silver paid while the player chooses.
    expect([b.index, data.coin, ui.views - views]).toEqual([1, 14, 1]);
    const [id, from, who, step] = open.mock.calls[0];
    expect([id, from, who]).toEqual([MorvenholdUIID.UIBuildSel, MorvenholdUIID.UIGame, b]);
    (step as (i: number) => void)(5);
    // Index and level part ways on a branch: row 5 is one of the choices at level 2.
    expect([b.index, b.getLevel()]).toEqual([5, 2]);
  });

  it("free upgrade takes no silver and stops on a top row", () => {
    data.baseLevel = 3;
    const b = building(K.Mill, 2);
    b.freeUpgrade();
    expect(b.index).toBe(1);
    // `freeUpgrade` moves the index but leaves `buildInfo` on its row; `setLevel` brings the
    // record to row 2, which has no next row, so the second call returns early.
    b.setLevel(2);
    b.freeUpgrade();
    expect([b.index, data.coin]).toEqual([2, 0]);
  });

  it("tints the lock node while silver is below the price", () => {
    const b = building(K.Mill);
    frames(1);
    expect(b.ndLockList[0].color.equals(Color.fromHex("#db0000"))).toBe(true);
    // 5 is exactly the price of an unbuilt mill, and only less than the price counts as short.
    data.coin = 5;
    frames(1);
    expect(b.ndLockList[0].color.equals(Color.WHITE)).toBe(true);
  });
});

describe("damage and destruction", () => {
  // Hp goes 200, 50, 0, and exactly 0 already destroys. Coming back takes two steps:
  // `endRoundGame` clears the flag but leaves hp at 0, and `startRound` refills it to 200.
  it("falls at hp ≤ 0, ignores later hits and targets, and comes back after the wave", () => {
    const b = building(K.Mill, 2, 1);
    expect(b.getWposPhyCol().length).toBe(1);
    expect(b.onAttacked(150)).toBe(150);
    expect(b.onAttacked(50)).toBe(50);
    expect(b.isDestroyed).toBe(true);
    expect(b.onAttacked(10)).toBeUndefined();
    expect(b.buildInfo!.hp).toBe(0);
    expect([b.getIsWork(), b.getWposPhyCol().length, b.getLockPolygon()]).toEqual([false, 0, null]);
    b.setLight(false);
    expect(b.isDestroyed).toBe(true);
    b.endRoundGame();
    expect([b.getIsWork(), b.buildInfo!.hp]).toEqual([true, 0]);
    b.startRound();
    expect(b.buildInfo!.hp).toBe(200);
  });

  // Two steps of 0.6 make 1.2, past the buff's time of 1, so it is gone.
  it("ticks buffs only while working", () => {
    const b = building(K.Mill, 2, 1);
    b.addBuff(0, { time: 1, addSpeed: 1 });
    b.onUpdate(0.6);
    b.onUpdate(0.6);
    expect(b.debuffInfo.length).toBe(0);
  });

  it("a map refresh refills hp", () => {
    const b = building(K.Mill, 2, 1);
    b.onAttacked(50);
    // `upData` goes through `setLevel`, which makes a new `buildInfo` with full hp, so the 50
    // damage is forgotten.
    b.upData();
    expect(b.buildInfo!.hp).toBe(200);
  });

  it("reset to zero unbuilds and clears the destroyed flag", () => {
    const b = building(K.Mill, 2, 1);
    b.onAttacked(500);
    b.reset(true);
    expect([b.index, b.isDestroyed]).toEqual([0, false]);
  });
});

describe("outlines for enemies and soldiers", () => {
  it("follow a further skeleton's node, a collider's new points, a reset and the level at once", () => {
    const b = makeBuilding(MorvenholdBuildBase, ctrl.ndMain, { id: 2, levels: 2, others: 1 });
    data.unlocked.add(2);
    b.initData(K.Mill);
    b.upData();
    b.setLevel(1);
    // Lets the grow tween finish, so that the outlines change only through the steps below.
    frames(20);
    const other = b.ndAniOther[0].node;
    // Reads the colliders afresh at each call, by the same rule as the cache: the tag equals the
    // level index and the building stands. The steps build on one another, and the label is
    // compared too so that a failure names its step.
    const uncached = () =>
      [b.node, other].flatMap((n) =>
        n
          .getComponents(PhysicsPolygonCollider)
          .filter((c) => c.tag === b.index && !b.isDestroyed)
          .map((c) => [n.name, c.getWorldPoints([])]),
      );
    const steps: Array<[string, () => void]> = [
      ["the further skeleton moves", () => other.setPosition(30, 0)],
      [
        "its collider takes new points",
        () => (other.getComponent(PhysicsPolygonCollider)!.points = square(3)),
      ],
      ["the building turns", () => (b.node.angle = 90)],
      [
        "a level without that skeleton's outline",
        () => {
          b.setLevel(2);
          frames(20);
        },
      ],
      ["back to nothing built", () => b.reset(true)],
    ];
    for (const [label, act] of steps) {
      act();
      expect([label, b.getWposPhyNode().map((o) => [o.node.name, o.points])]).toEqual([label, uncached()]);
    }
  });

  it("two buildings built alike never number their outlines alike", () => {
    // The enemies' scans keep a miss while every building's number stays: a twin at the same place in the list
    // must not pass for the building it replaced.
    const [a, b] = [2, 3].map((id) => {
      const p = makeBuilding(MorvenholdBuildBase, ctrl.ndMain, { id });
      data.unlocked.add(id);
      p.initData(K.Mill);
      p.upData();
      p.setLevel(1);
      return p;
    });
    // Both went through the same steps, so counters of their own would agree; the numbers differ
    // because they come from one counter shared by all buildings.
    expect(a.outlineStamp).not.toBe(b.outlineStamp);
  });

  it("the enemies' reading of their step passes over it exactly while it does not work", () => {
    const b = makeBuilding(MorvenholdBuildBase, ctrl.ndMain, { id: 2 });
    data.unlocked.add(2);
    b.initData(K.Mill);
    b.upData();
    // The battle lists its points by what the scans need of them.
    const list = [b] as unknown as UnitBuilding[];
    const none: never[] = [];
    const at = b.node.getWorldPosition();
    // Each change comes within one step, after a scan has read the building.
    const steps: Array<[string, () => void]> = [
      ["built", () => b.setLevel(1)],
      ["destroyed", () => b.onAttacked(1e6)],
      ["back after the wave", () => b.endRoundGame()],
      ["reset to nothing built", () => b.reset(true)],
    ];
    stillTargets.begin();
    try {
      // Nothing is built yet, so the scan finds no building even around this one's own position.
      // Each step then flips `getIsWork`, which makes `handOver` tell `stillTargets` of the
      // change; without that call the reading would stay at the old answer.
      expect(stillTargets.sync(none, list) && stillTargets.buildingOutside(0, at, 1e4)).toBe(true);
      for (const [label, act] of steps) {
        act();
        stillTargets.sync(none, list);
        expect([label, stillTargets.buildingOutside(0, at, 1e4)]).toEqual([label, !b.getIsWork()]);
      }
    } finally {
      // `stillTargets` is shared, so its step is closed even when an expectation fails.
      stillTargets.end();
    }
  });
});

describe("save and move points", () => {
  it("saves its point and level index and restores a valid one only", () => {
    const b = building(K.Mill, 2, 3);
    expect(b.getSave()).toEqual({ buildingId: 2, level: 3 });
    for (const bad of [4, -1, 1.5, Number.NaN, "2" as unknown as number]) {
      // Starts each round from index 1, so that the 0 can only come from the refused record. 4
      // lies past the mill's last row, and the string "2" is refused because it is not a number.
      b.setLevel(1);
      b.setSave({ buildingId: 2, level: bad });
      expect(b.index).toBe(0);
    }
    b.setSave({ buildingId: 2, level: 2 });
    expect(b.index).toBe(2);
  });

  it("gives the nearest free move point", () => {
    const b = building(K.Mill, 2, 1);
    expect(b.getMovePos({ x: 90, y: 0 })?.node).toBe(b.ndMove[0]);
    // Used points are matched by node, so with the nearest one taken the next nearest is given,
    // and with all taken there is none.
    expect(b.getMovePos({ x: 90, y: 0 }, [b.ndMove[0]])?.node).toBe(b.ndMove[1]);
    expect(b.getMovePos({ x: 0, y: 0 }, [...b.ndMove])).toBeNull();
  });

  it("its lock polygon keeps its designed size while the lock node pops", () => {
    const b = building(K.Mill, 2);
    // The lock's scale is divided out before the conversion multiplies it in again: −50 / 0.5 =
    // −100, then −100 × 0.5 = −50. Without the division the corner would land at −25 and the area
    // to stand in would shrink with the pop.
    b.ndLockList[0].setScale(0.5);
    const poly = b.getLockPolygon()!;
    expect([poly[0].x, poly[0].y]).toEqual([-50, -50]);
  });
});
