// Soldiers from their generated prefabs in the real controller and battle state: made by `createSoldier`,
// stepped every frame, gathered along the hero's trail by the gather switch, and fighting what comes near.
import "../../src/game/units";
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { MorvenholdParameter, MorvenholdPoolName } from "../../src/game/data/MorvenholdConfig";
import { type MorvenholdSoldierBase, MorvenholdSoldierStatus as S } from "../../src/game/units";
import { PoolMgr } from "../../src/media/PoolMgr";
import { Node, Prefab, setAssetResolver } from "../../src/runtime/engine";
import { resolveFromDisk } from "../buildings/diskAssets";
import { BattleDriver } from "./BattleDriver";
import { FakeEnemy } from "./fakes";

const ROOT = join(import.meta.dirname, "../..");
const BUNDLE = "MorvenholdEnemy";

let d: BattleDriver;
afterEach(() => {
  // FollowMode is shared by all battles in the process, and one test sets it to 2. Without this
  // line the tests after it would run in that mode.
  MorvenholdParameter.FollowMode = 1;
  d?.dispose();
  setAssetResolver(null);
});

/** A battle whose soldier pools hold the generated prefabs, so `createSoldier` answers at once. */
async function battle(): Promise<void> {
  resolveFromDisk(BUNDLE);
  d = await BattleDriver.create({ stage: 1 });
  for (const kind of ["01", "02", "03", "04"]) {
    const file = `soldier/ItemEnemy${kind}.prefab.json`;
    const prefab = Prefab.parse(readFileSync(join(ROOT, "assets", BUNDLE, file), "utf8"), file, BUNDLE);
    PoolMgr.getInstance().creatrePool(`${MorvenholdPoolName.Soldier}_900${kind}`, prefab.instantiate(), 2);
  }
}

/**
 * Relies on the pools filled by battle(): the callback has to run before createSoldier returns. An
 * answer that came later would find this function already gone with its error.
 */
function make(id: number, x: number, y: number): MorvenholdSoldierBase {
  let made: MorvenholdSoldierBase | null = null;
  d.ctrl.createSoldier(id, (s) => {
    made = s as unknown as MorvenholdSoldierBase;
  });
  // The cast is needed because the compiler does not follow the assignment inside the callback and
  // takes the variable to be null still.
  const s = made as MorvenholdSoldierBase | null;
  if (!s) throw new Error(`no soldier ${id}`);
  s.setNew();
  s.node.setPosition(x, y);
  s.initBuffData();
  return s;
}

/** An enemy stand-in of row `id` standing still at (x, y), listed in the battle. */
function enemy(id: number, x: number, y: number): FakeEnemy {
  const n = new Node(`enemy${id}`);
  const e = n.addComponent(FakeEnemy);
  n.setPosition(x, y);
  d.ctrl.ndMain!.addChild(n);
  e.initData(id, 1);
  e.bornInfo = null;
  // Entered by hand, because this enemy does not come through the controller's addEnemy. The
  // soldiers look for their targets among the battle's enemies.
  d.data.getEnemyList().push(e as never);
  return e;
}

/**
 * The edge counts as near: an offset of (18, 24) is exactly 30 away and passes for a radius of 30.
 */
const near = (s: MorvenholdSoldierBase, x: number, y: number, r: number) =>
  Math.hypot(s.node.x - x, s.node.y - y) <= r;

describe("soldiers in the battle", () => {
  it("are made from their prefabs, listed, and stand idle where they were put", async () => {
    await battle();
    // Set 100 apart, at x = 0, 100, 200 and 300, so a soldier that drifted or took another's place
    // would show in the exact positions compared below.
    const all = [90001, 90002, 90003, 90004].map((id, i) => make(id, 100 * i, -400));
    expect(d.data.getSoldierList()).toEqual(all);
    expect(all.map((s) => s.constructor.name)).toEqual([
      "MorvenholdSoldierItem01",
      "MorvenholdSoldierItem02",
      "MorvenholdSoldierItem03",
      "MorvenholdSoldierItem04",
    ]);
    d.wait(1);
    expect(all.map((s) => [s.state, s.node.x, s.node.y])).toEqual(all.map((_, i) => [S.Idle, 100 * i, -400]));
  });

  it("a press of the gather button sends each one along the hero's trail to where the hero stood", async () => {
    await battle();
    const soldiers = [make(90001, -300, -600), make(90004, 300, -600)];
    // Noted before the gathering starts, because this is the spot the soldiers are to reach.
    const [hx, hy] = [d.hero.node.x, d.hero.node.y];
    // The first call turns gathering on and the second, a frame later, turns it off again. The
    // soldiers are then on their way, and the count of 2 stands for one each.
    d.ctrl.changeAge();
    d.frame();
    d.ctrl.changeAge();
    expect(d.ctrl.aggFlagCount).toBe(2);
    d.wait(10);
    for (const s of soldiers) {
      expect(near(s, hx, hy, 30)).toBe(true);
      expect([s.state, s.pathList, s.isAgg]).toEqual([S.Idle, null, false]);
    }
    // The count has fallen back to 0 with both soldiers there, and the flag is hidden again.
    expect([d.ctrl.aggFlagCount, d.ctrl.ndAggFlag?.active]).toEqual([0, false]);
  });

  it("while gathering is on they follow the walking hero and stop near it", async () => {
    await battle();
    MorvenholdParameter.FollowMode = 2;
    const s = make(90004, 0, -700);
    d.ctrl.changeAge();
    // The result is checked because a hero stopped on the way would make the distance below
    // meaningless.
    expect(d.walkTo(d.hero.node.x + 300, d.hero.node.y + 200)).toBe(true);
    d.wait(5);
    // The soldier is to stop within 60 of the hero, and the 1 on top allows for the last step.
    expect(near(s, d.hero.node.x, d.hero.node.y, 60 + 1)).toBe(true);
    expect(s.state).toBe(S.Idle);
  });

  it("fight what comes into sight: walk up, strike with the counter rule, and fall to the enemy's blows", async () => {
    await battle();
    const s = make(90001, 0, -500);
    const e = enemy(90005, 200, -500);
    d.wait(3);
    expect(e.hitsTaken[0]).toBe(12.5);
    // It started 200 away, so it must have walked at least 150 to be this near.
    expect(near(s, 200, -500, 50)).toBe(true);
    s.onAttacked(100);
    expect([s.isDead(), s.node.active]).toEqual([true, false]);
    // The blows landed so far. The number must stay the same over the next two seconds, as a
    // fallen soldier strikes no more.
    const hits = e.hitsTaken.length;
    d.wait(2);
    expect(e.hitsTaken.length).toBe(hits);
    // A fallen soldier stays listed, unlike one given back to its pool, which the next test
    // covers.
    expect(d.data.getSoldierList()).toContain(s);
  });

  it("one given back to its pool leaves the list, keeps its node, and is the next one made", async () => {
    await battle();
    const s = make(90002, 0, -500);
    // Two more nodes are taken and kept out, so the pool has no other spare to offer and the
    // soldier given back is the next one handed out.
    PoolMgr.getInstance().getNode(`${MorvenholdPoolName.Soldier}_90002`);
    PoolMgr.getInstance().getNode(`${MorvenholdPoolName.Soldier}_90002`);
    s.freeNode();
    // Giving back removes the soldier from the battle's list but does not destroy its node, which
    // the pool needs for the next use.
    expect([d.data.getSoldierList().includes(s), s.node.isValid]).toEqual([false, true]);
    expect(make(90002, 0, 0)).toBe(s);
  });
});
