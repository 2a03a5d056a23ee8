/*
 * Runs a battle controller through its frame step and its direct calls, and checks what it does to
 * the units, bullets, trail, camera and coins around it. Each test opens its own battle through
 * `open`, which keeps it in the shared `driver` so that the hook after the test can dispose of it.
 * Enemies come from the controller's own spawn call, while soldiers and unit bullets are fakes
 * that count their steps and are put into the lists by hand. Time moves only when a test calls
 * `onUpdate`, `wait` or `frame`, or steps an arrow itself, so positions and counts can be compared
 * exactly.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { BattleDriver, MAP_H, MAP_W } from "../../../test/battle/BattleDriver";
import { type FakeEnemy, FakeHeroArrow, FakeSoldier, FakeUnitBullet } from "../../../test/battle/fakes";
import { PoolMgr } from "../../media/PoolMgr";
import { ResourceMgr } from "../../media/ResourceMgr";
import { Node, view } from "../../runtime/engine";
import { MorvenholdParameter, MorvenholdPoolName } from "../data/MorvenholdConfig";
import { MorvenholdGameStage } from "../data/MorvenholdModle";
import { MorvenholdPlayerMgr } from "../data/MorvenholdPlayerMgr";
import { enemyScan } from "../units/enemyScan";
import { SPAWN_PREFIX } from "./MorvenholdGameCtrl";
import { MorvenholdPathInfo } from "./MorvenholdPathInfo";

/**
 * The one battle that is open at a time. It goes back to null after disposal, so a test that fails
 * before opening its own battle does not dispose of the last one again.
 */
let driver: BattleDriver | null = null;
afterEach(() => {
  driver?.dispose();
  driver = null;
});

/**
 * The battle is stored before it is returned, so it is disposed of even when the test body throws.
 * A second call in one test would replace the first battle without disposing of it.
 */
async function open(opts: Parameters<typeof BattleDriver.create>[0] = {}): Promise<BattleDriver> {
  driver = await BattleDriver.create(opts);
  return driver;
}

/** An enemy from its pool, placed at spawn point 1 as the spawn step would. */
function spawn(d: BattleDriver, id = 90001): FakeEnemy {
  // `addEnemy` places a pooled enemy within the call, so the new one is the last of the list.
  // Without a filled pool the enemy would still be loading here, and the last entry would be an
  // older enemy or undefined.
  d.ctrl.addEnemy(id, 1);
  const list = d.enemies;
  return list[list.length - 1];
}

/**
 * Puts a soldier into the unit layer and the battle's list by hand, without `createSoldier`, so no
 * pool or prefab is needed. Being in the list is what gets it stepped, paused and counted for
 * gathering.
 */
function soldier(d: BattleDriver, x = 0, y = 0): FakeSoldier {
  const n = new Node("soldier");
  n.setPosition(x, y);
  d.ctrl.ndMain!.addChild(n);
  const s = n.addComponent(FakeSoldier);
  d.data.addSoldier(s as never);
  return s;
}

describe("build phase", () => {
  it("a building that cannot be upgraded, or has no polygon, is held with false", async () => {
    const d = await open();
    const p = d.point(4);
    const calls: boolean[] = [];
    // The replacement builds nothing and only notes the flag, so the build point stays the same
    // between the two frames.
    vi.spyOn(p, "doUpgrade").mockImplementation((_dt, inside) => {
      calls.push(inside);
    });
    // The hero stands right on the build point, so a false cannot come from being too far away.
    d.hero.node.setPosition(p.node.x, p.node.y);
    d.ctrl.onUpdate(0.1);
    // The second frame isolates the other reason: the price is now 3, and the outline is what is
    // lacking. `poly` holds the spy on `getSell`, so the restore below gives back the price and
    // leaves the outline null.
    const poly = vi.spyOn(p, "getSell").mockReturnValue(3);
    vi.spyOn(p, "getLockPolygon").mockReturnValue(null);
    d.ctrl.onUpdate(0.1);
    poly.mockRestore();
    expect(calls).toEqual([false, false]);
  });

  it("after a completed hold the hero must leave the polygon once before a new hold", async () => {
    const d = await open();
    const castle = d.point(1);
    const inside: boolean[] = [];
    // The real method is bound before the spy takes its place. Calling `castle.doUpgrade` from
    // inside the replacement would call the replacement again without end.
    const real = castle.doUpgrade.bind(castle);
    vi.spyOn(castle, "doUpgrade").mockImplementation((dt, flag) => {
      inside.push(flag);
      real(dt, flag);
    });
    d.hero.node.setPosition(castle.node.x, castle.node.y);
    // At most 30 frames of 0.1, three seconds of holding. The bound lets a hold that never
    // completes fail at the next line instead of looping forever.
    for (let i = 0; i < 30 && castle.index === 0; i++) d.ctrl.onUpdate(0.1);
    expect(castle.index).toBe(1);
    expect(d.ctrl.upBulid).toBe(castle);
    // Counts the flags up to the completed hold. If that took 10 frames, `slice(9)` gives the last
    // frame of the hold and the two after it: true, then false twice, although the hero has not
    // moved.
    const held = inside.length;
    d.ctrl.onUpdate(0.1);
    d.ctrl.onUpdate(0.1);
    expect(inside.slice(held - 1)).toEqual([true, false, false]);
    // One frame outside the polygon clears `upBulid`. Only after that does standing on the castle
    // count as a hold again.
    d.hero.node.setPosition(castle.node.x + 500, castle.node.y);
    d.ctrl.onUpdate(0.1);
    expect(d.ctrl.upBulid).toBeNull();
    d.hero.node.setPosition(castle.node.x, castle.node.y);
    d.ctrl.onUpdate(0.1);
    expect(inside[inside.length - 1]).toBe(true);
  });
});

describe("frame step by stage", () => {
  // The flag beside each stage is the expected answer for both the spawn step and the bullet step.
  // Movement, and the soldier's single step, are expected in every row.
  it.each([
    [MorvenholdGameStage.Prepare, false],
    [MorvenholdGameStage.Transition, false],
    [MorvenholdGameStage.Fight, true],
    [MorvenholdGameStage.FightEnd, false],
    [MorvenholdGameStage.End, false],
  ])("stage %i: spawning and bullets %s; the hero, buildings and soldiers always", async (stage, fights) => {
    const d = await open();
    const s = soldier(d);
    const bullet = new Node("b").addComponent(FakeUnitBullet);
    d.ctrl.ndEnemyArr.push(bullet as never);
    // This spy still calls the real spawn step; it only lets the test see whether the frame
    // reached it.
    const tick = vi.spyOn(d.data, "spawnTick");
    d.ctrl.gameStatus = stage;
    d.ctrl.moveFun({ x: 1, y: 0 });
    const x = d.hero.node.x;
    d.ctrl.onUpdate(0.1);
    expect([tick.mock.calls.length > 0, bullet.steps > 0]).toEqual([fights, fights]);
    expect(d.hero.node.x).toBeGreaterThan(x);
    expect(s.steps).toBe(1);
  });

  it("a bullet that leaves its list during its step does not keep the next one from stepping", async () => {
    const d = await open();
    d.ctrl.gameStatus = MorvenholdGameStage.Fight;
    const a = new Node("a").addComponent(FakeUnitBullet);
    const b = new Node("b").addComponent(FakeUnitBullet);
    // Removing `a` moves `b` from index 1 to index 0. A loop that simply went on to index 1 of the
    // live list would skip `b` for this frame.
    vi.spyOn(a, "onUpdate").mockImplementation(() => d.ctrl.removeEnemyBullet(a as never));
    d.ctrl.ndEnemyArr.push(a as never, b as never);
    d.ctrl.onUpdate(0.1);
    expect(b.steps).toBe(1);
  });

  it("the frame's enemy search sees where the enemies stand after their step, and lets go at the frame's end", async () => {
    const d = await open();
    d.ctrl.gameStatus = MorvenholdGameStage.Fight;
    const e = spawn(d);
    const s = soldier(d);
    const seen: number[] = [];
    // The soldier searches after the enemies have stepped. If the reading made by the enemy's own
    // search were kept for the whole frame, the distance would belong to the spot it has just
    // left.
    vi.spyOn(s, "onUpdate").mockImplementation(() => {
      enemyScan.nearest(d.enemies, 0, 0, 1e6);
      seen.push(enemyScan.lastDist2);
    });
    // An enemy that searches its own kind (a healer) before it walks.
    vi.spyOn(e, "onUpdate").mockImplementation(() => {
      enemyScan.nearest(d.enemies, 0, 0, 1e6);
      // With y at 0, the squared distance from the origin is simply x times x, which the
      // expectation below relies on.
      e.node.setPosition(e.node.x + 7, 0);
    });
    d.ctrl.onUpdate(0.1);
    expect(seen).toEqual([e.node.x * e.node.x]);
    // Outside a frame the search must read positions afresh: 3 and 4 give 9 + 16 = 25, not the
    // figure left from the frame.
    e.node.setPosition(3, 4);
    enemyScan.nearest(d.enemies, 0, 0, 1e6);
    expect(enemyScan.lastDist2).toBe(25);
  });

  it("moveFun with nothing stops the hero", async () => {
    const d = await open();
    // A direction is set first, so the hero standing still afterwards is the work of the null call
    // and not merely the starting state.
    d.ctrl.moveFun({ x: 0, y: 1 });
    d.ctrl.moveFun(null);
    const y = d.hero.node.y;
    d.ctrl.onUpdate(0.1);
    expect(d.hero.node.y).toBe(y);
  });
});

describe("gather mode and trail", () => {
  it("appends a trail point past 20 units and cuts 1000 points back to the oldest 500", async () => {
    const d = await open();
    const s = soldier(d);
    d.ctrl.changeAge();
    expect(d.ctrl.pathList?.map((p) => p.index)).toEqual([0]);
    expect(d.ctrl.aggFlagCount).toBe(1);
    // 15 units is within the spacing of 20, so no point is added. A step of 0 runs the trail check
    // without letting time pass.
    d.hero.node.setPosition(d.hero.node.x + 15, d.hero.node.y);
    d.ctrl.onUpdate(0);
    expect(d.ctrl.pathList).toHaveLength(1);
    // The first move brings the hero 15 + 21 = 36 units from point 0, and each later one 21 from
    // the last point, so all 999 add a point. With point 0 that makes 1000, which triggers the cut
    // to indexes 0 to 499.
    for (let i = 0; i < 999; i++) {
      d.hero.node.setPosition(d.hero.node.x + 21, d.hero.node.y);
      d.ctrl.onUpdate(0);
    }
    expect(d.ctrl.pathList).toHaveLength(500);
    expect(d.ctrl.pathList?.[499].index).toBe(499);
    expect(s.isAgg).toBe(true);
    // Distance is measured from the last point still kept, number 499. The new point sits at
    // position 500 but carries index 1000: numbering runs on after a cut, so an index and a list
    // position may differ.
    d.hero.node.setPosition(d.ctrl.pathList![499].pos.x + 21, d.hero.node.y);
    d.ctrl.onUpdate(0);
    expect(d.ctrl.pathList?.[500].index).toBe(1000);
  });

  it("follow mode 1 without soldiers shows no flag; mode 2 shows the hero's marker while gathering", async () => {
    const d = await open();
    d.ctrl.changeAge();
    expect([d.ctrl.isAgg, d.ctrl.aggFlagCount, d.ctrl.ndAggFlag!.active]).toEqual([true, 0, false]);
    d.ctrl.changeAge();
    // `changeAge` toggles, so gathering is off again here and the next call starts it in mode 2.
    MorvenholdParameter.FollowMode = 2;
    d.ctrl.changeAge();
    expect([d.hero.ndAgg!.active, d.ctrl.ndAggFlag!.active]).toEqual([true, false]);
    d.ctrl.changeAge();
    expect(d.hero.ndAgg!.active).toBe(false);
    // The follow mode sits on a shared object, not on this battle's controller, and the next test
    // needs it at 1.
    MorvenholdParameter.FollowMode = 1;
  });

  it("follow mode 1 counts only the soldiers that take the point; a dead one does not", async () => {
    const d = await open();
    soldier(d);
    soldier(d).dead = true;
    d.ctrl.changeAge();
    expect(d.ctrl.aggFlagCount).toBe(1);
    expect(d.ctrl.ndAggFlag!.active).toBe(true);
  });
});

describe("restart", () => {
  it.each([true, false])("new game %s: buffs, challenge flags and gather mode", async (newGame) => {
    const d = await open();
    d.data.addGameBuff(50027);
    d.ctrl.gameTag[2] = 1;
    d.ctrl.changeAge();
    d.ctrl.gameStatus = MorvenholdGameStage.End;
    d.hero.node.setPosition(300, 300);
    // Read after the buff was added, so the difference below counts only what the restart itself
    // recomputes.
    const recomputes = d.hero.buffRecomputes;
    d.ctrl.onRestart(newGame);
    expect(d.data.buffList.length).toBe(newGame ? 0 : 1);
    expect(d.ctrl.gameTag[2]).toBe(newGame ? undefined : 1);
    expect(d.hero.buffRecomputes - recomputes).toBe(newGame ? 1 : 0);
    expect([d.ctrl.isAgg, d.ctrl.ndAggFlag!.active, d.ctrl.gameStatus]).toEqual([
      false,
      false,
      MorvenholdGameStage.Prepare,
    ]);
    // The hero was moved to 300, 300 above, so these coordinates show that both kinds of restart
    // put it back at its start.
    expect([d.hero.node.x, d.hero.node.y]).toEqual([0, -800]);
    expect(d.hero.restarts).toEqual([newGame]);
  });

  it("takes the arrows back before the enemies go, so no arrow points at a destroyed enemy", async () => {
    const d = await open();
    const e = spawn(d);
    d.ctrl.heroShoot(e as never);
    const order: string[] = [];
    // Both replacements only take notes. The enemy count in the first is the proof: `clean:1`
    // means the enemy was still listed when the arrows were taken back.
    vi.spyOn(d.ctrl, "cleanMap").mockImplementation(() => {
      order.push(`clean:${d.enemies.length}`);
    });
    vi.spyOn(d.data, "resetBattleState").mockImplementation(() => {
      order.push("reset");
    });
    d.ctrl.onRestart(false);
    expect(order).toEqual(["clean:1", "reset"]);
  });
});

describe("map and camera", () => {
  it("a map without a layer is refused and named", async () => {
    const d = await open();
    // This map has `ndBg` and nothing else, so the error has to name a layer that is lacking, here
    // `ndDown`.
    const bare = new Node("bare");
    bare.addChild(new Node("ndBg"));
    expect(d.ctrl.initMap(bare)).toBe(false);
    expect(JSON.stringify(d.world.errors)).toContain("ndDown");
  });

  it("keeps the hero on the map and the camera half a window inside the background", async () => {
    const d = await open();
    const win = view.getVisibleSize();
    // Far beyond the top left corner on both axes. The hero is held at the map's edge, while the
    // camera stops half a window short of it, so that the view shows nothing outside the
    // background.
    d.hero.node.setPosition(-5000, 5000);
    d.ctrl.cameraFollow(0);
    expect([d.hero.node.x, d.hero.node.y]).toEqual([-MAP_W / 2, MAP_H / 2]);
    expect([d.hero.ndRange!.x, d.hero.ndRange!.y]).toEqual([-MAP_W / 2, MAP_H / 2]);
    const cam = d.ctrl.camera!.node;
    expect([cam.x, cam.y]).toEqual([-MAP_W / 2 + win.width / 2, MAP_H / 2 - win.height / 2]);
    // Depth is the window's height less the unit's y. In a window 1000 high, a unit at y 300 gets
    // 700 and one at y -300 gets 1300, so the lower one is drawn in front.
    expect(d.hero.node.zIndex).toBe(Math.floor(win.height) - MAP_H / 2);
  });

  it("depth in the unit layer: what stands lower is in front", async () => {
    const d = await open();
    const h = Math.floor(view.getVisibleSize().height);
    const main = d.ctrl.ndMain!;
    const z = (name: string) => main.getChildByName(name)!.zIndex;
    // By the same rule, `h + 1000` belongs to a building at y -1000 and `h + 700` to one at y
    // -700.
    expect(z("build1")).toBe(h + 1000);
    expect(z("build2")).toBe(h + 700);
  });
});

describe("enemies and their paths", () => {
  it("places a pooled enemy at its spawn point, registers it and gives it its way-points", async () => {
    const d = await open();
    const e = spawn(d);
    const at = d.ctrl.ndPath!.getChildByName(`${SPAWN_PREFIX}1`)!;
    expect([e.node.x, e.node.y, e.node.parent?.name]).toEqual([at.x, at.y, "ndMain"]);
    expect(e.bornInfo?.pathList.map((n) => n.name)).toEqual(["p0", "p1", "p2"]);
    expect(e.bornInfo?.nodeIndex).toBe(0);
  });

  it("picks uniformly among the candidate sections; a section needing a closed build point is never picked", async () => {
    const d = await open();
    const path = d.ctrl.ndPath!;
    const copy = new Node("Other");
    path.addChild(copy);
    Object.assign(copy.addComponent(MorvenholdPathInfo), { ndLockList: [1], ndBuildList: [] });
    copy.addChild(new Node("q0"));
    const closed = new Node("Closed");
    path.addChild(closed);
    // Differs from the section above in that its `ndBuildList` names build point 4, which is not
    // open in a fresh battle. That alone must keep it out of the draw.
    Object.assign(closed.addComponent(MorvenholdPathInfo), { ndLockList: [1], ndBuildList: [4] });
    closed.addChild(new Node("z0"));
    const picks = { p0: 0, q0: 0, z0: 0 } as Record<string, number>;
    // Two open sections share 400 draws, so about 200 each, with a standard deviation of 10. The
    // limit of 150 lies five deviations below, so chance alone practically never fails the test.
    for (let i = 0; i < 400; i++) picks[d.ctrl.setPath(1).pathList[0].name]++;
    expect(picks.z0).toBe(0);
    expect(picks.p0).toBeGreaterThan(150);
    expect(picks.q0).toBeGreaterThan(150);
  });

  it.each([
    ["a spawn point the map lacks", 99],
    ["a spawn point no section serves", 16],
  ])("%s: the enemy is skipped, logged, and counted as gone", async (_name, point) => {
    const d = await open();
    // Gives spawn point 16 a node but no section that leads from it, so the second case gets past
    // the node lookup. Point 99 has no node at all.
    d.ctrl.ndPath!.addChild(new Node(`${SPAWN_PREFIX}16`));
    // With nothing left to spawn, the refused enemy is the wave's last. The single round end below
    // shows that it was counted as gone; otherwise the wave would wait for it forever.
    d.data.enemyQueue.clear();
    d.ctrl.addEnemy(90001, point);
    expect(d.enemies).toHaveLength(0);
    expect(d.world.errors.length).toBeGreaterThan(0);
    expect(d.world.emitted.filter((e) => e[0] === "MorvenholdRoundEnd")).toHaveLength(1);
  });

  it("the first enemy of a kind waits for its prefab, fills the pool, and a restart drops a late load", async () => {
    const d = await open({ pools: false });
    const done: Array<(p: never) => void> = [];
    // Keeps each load's callback instead of loading, so the test decides when a prefab arrives,
    // even after a restart.
    vi.spyOn(ResourceMgr.getInstance(), "loadResOr").mockImplementation((_b, _p, _t, cb) => {
      done.push(cb as never);
    });
    d.ctrl.addEnemy(90001, 1);
    d.ctrl.addEnemy(90001, 1);
    expect([d.enemies.length, d.ctrl.pendingEnemyLoads()]).toEqual([0, 2]);
    const { PrefabAsset } = await import("../../runtime/engine");
    const prefab = new PrefabAsset({
      type: "prefab",
      version: 1,
      root: { name: "e", components: [{ type: "MorvenholdEnemyBase", props: {} }] },
    });
    done[0](prefab as never);
    // The first answer places one enemy and leaves the other load waiting. The pool check below
    // finds a further node, so the load filled the pool beyond the enemy it placed.
    expect([d.enemies.length, d.ctrl.pendingEnemyLoads()]).toEqual([1, 1]);
    expect(PoolMgr.getInstance().getNode(`${MorvenholdPoolName.Enemy}_90001`)).not.toBeNull();
    d.ctrl.onRestart(false);
    // This answer belongs to the battle before the restart. It must add no enemy to the new one,
    // and it must not stay counted as pending.
    done[1](prefab as never);
    expect([d.enemies.length, d.ctrl.pendingEnemyLoads()]).toEqual([0, 0]);
  });
});

describe("hero arrows", () => {
  // Flies the arrows one after another in the order fired, each for at most 200 steps of 0.05, ten
  // seconds. It walks a copy because an arrow that lands leaves `ndPlayArr2`.
  function fly(d: BattleDriver): void {
    for (const a of [...d.ctrl.ndPlayArr2])
      for (let i = 0; i < 200 && !(a as unknown as FakeHeroArrow).hit; i++) a.onUpdate(0.05);
  }

  // Rates 0 and 1 take chance out of the test. A critical hit is worth one and a half times the
  // normal one: 25 × 1.5 = 37.5.
  it.each([
    [0, 25],
    [1, 37.5],
  ])("crit rate %f deals %f", async (rate, damage) => {
    const d = await open();
    const e = spawn(d, 90010);
    d.hero.critRate = rate;
    d.ctrl.heroShoot(e as never);
    fly(d);
    expect(e.hitsTaken).toEqual([damage]);
  });

  it("the heal of the kill buff comes only with the killing hit; the slow buff with every hit", async () => {
    const d = await open();
    d.data.addGameBuff(50008);
    d.data.addGameBuff(50015);
    const e = spawn(d);
    // Two hits of 30 kill this enemy and one does not. So the heal is expected once, from the
    // second arrow, while the slow buff is expected from both.
    d.hero.damage = 30;
    d.ctrl.heroShoot(e as never);
    d.ctrl.heroShoot(e as never);
    fly(d);
    expect(d.hero.healed).toEqual([0.6]);
    expect(e.buffs.map((b) => [b.kind, b.data.subNum, b.data.time])).toEqual([
      [3, 0.7, 1],
      [3, 0.7, 1],
    ]);
  });

  it("arrows that land on an enemy another hit has killed heal nothing", async () => {
    const d = await open();
    d.data.addGameBuff(50008);
    const e = spawn(d);
    d.ctrl.heroShoot(e as never);
    d.ctrl.heroShoot(e as never);
    // A tower's or a soldier's hit kills it while the arrows fly.
    e.onAttacked(1000);
    // The enemy is dead before either arrow lands. Finding it dead after a hit is therefore not
    // enough for the heal: the arrow's own hit must have killed it.
    fly(d);
    expect([e.isDead(), d.hero.healed]).toEqual([true, []]);
  });

  it("an arrow fired at an enemy that has since died and come back from the pool does nothing to it", async () => {
    const d = await open();
    const e = spawn(d);
    d.hero.damage = 1000;
    d.ctrl.heroShoot(e as never);
    e.onAttacked(1000);
    const again = spawn(d);
    // The pool hands back the very same object, so comparing enemies by identity cannot tell the
    // old life from the new one. The arrow has to know which life it was fired at.
    expect(again).toBe(e);
    fly(d);
    expect(again.hitsTaken).toEqual([]);
    expect(again.isDead()).toBe(false);
  });

  it("arrows go back to the queue once each and are reused before any clone", async () => {
    const d = await open();
    const e = spawn(d, 90010);
    for (let i = 0; i < 5; i++) d.ctrl.heroShoot(e as never);
    // Taken before `cleanMap`, which empties the list of flying arrows.
    const nodes = d.ctrl.ndPlayArr2.map((a) => a.node);
    d.ctrl.cleanMap();
    // Hands back an arrow that `cleanMap` has already queued. The queue must stay at 5, since a
    // node queued twice would later serve two shots at once.
    d.ctrl.freeBullet(nodes[0].getComponent(FakeHeroArrow) as never);
    expect(d.ctrl.ndPlayPool).toHaveLength(5);
    for (let i = 0; i < 5; i++) d.ctrl.heroShoot(e as never);
    expect(new Set(d.ctrl.ndPlayArr2.map((a) => a.node))).toEqual(new Set(nodes));
  });

  it("the first arrow that hits clears the guide once per player", async () => {
    const d = await open();
    const guide = vi.fn();
    // Swaps the screen's controls for a stub that keeps the node and records `setGuide`. The tip
    // is then noted in the player's data, which is why the second arrow does not clear the guide
    // again.
    d.ui.ctrUI = { node: d.ui.ctrUI!.node, setGuide: guide };
    const e = spawn(d, 90010);
    d.ctrl.heroShoot(e as never);
    d.ctrl.heroShoot(e as never);
    fly(d);
    expect(guide).toHaveBeenCalledOnce();
    expect(MorvenholdPlayerMgr.getInstance().getGuideData().getGuideTips(2)).toBe(1);
  });
});

describe("building arrows and unit bullets", () => {
  it("deals the attack read when fired, from the building's position, never critical", async () => {
    const d = await open();
    const tower = d.point(4);
    tower.setSave({ buildingId: 4, level: 1 });
    const e = spawn(d, 90010);
    d.ctrl.onShotBuild(tower as never, e as never);
    const arrow = d.ctrl.ndBuildArr2[0];
    expect([arrow.node.x, arrow.node.y]).toEqual([tower.node.x, tower.node.y]);
    // The tower is upgraded while its arrow is in the air. The hit still deals 20, the level 1
    // attack read at the shot.
    tower.setSave({ buildingId: 4, level: 2 });
    // Steps on well past the landing, so a second hit or a second place in the queue would show up
    // below.
    for (let i = 0; i < 200; i++) arrow.onUpdate(0.05);
    expect(e.hitsTaken).toEqual([20]);
    expect(d.ctrl.ndBuildArr2).toHaveLength(0);
    expect(d.ctrl.ndBuildPool).toEqual([arrow.node]);
  });

  it("clean map frees unit bullets without their leaving the lists, and hides and queues the arrows", async () => {
    const d = await open();
    const e = spawn(d, 90010);
    d.ctrl.heroShoot(e as never);
    const enemyBullet = new Node("eb").addComponent(FakeUnitBullet);
    d.ctrl.ndEnemyArr.push(enemyBullet as never);
    d.ctrl.cleanMap();
    // A second call finds the lists empty. One `false` in `freed` shows that the bullet was freed
    // once and told not to take itself out of the list, which the controller empties itself.
    d.ctrl.cleanMap();
    expect(enemyBullet.freed).toEqual([false]);
    expect([d.ctrl.ndPlayArr2.length, d.ctrl.ndEnemyArr.length, d.ctrl.ndPlayPool.length]).toEqual([0, 0, 1]);
    expect(d.ctrl.ndPlayPool[0].active).toBe(false);
  });

  it("an enemy's shot starts at its attack point in the arrow layer, drawn beneath the rest", async () => {
    const d = await open();
    const bulletNode = new Node("bullet");
    bulletNode.addComponent(FakeUnitBullet);
    const shooter = {
      getBullet: () => bulletNode,
      // The attack point is given in world space, made from 40, 50 of the arrow layer. The shot
      // must convert it back to the same figures.
      getAttWpos: () => d.ctrl.ndUI!.convertToWorldSpaceAR(40, 50),
    };
    // Another child is already in the layer, so index 0 shows that the bullet was put beneath it
    // and not just that it is alone.
    d.ctrl.ndUI!.addChild(new Node("other"));
    const shot = d.ctrl.onShotEnemy(shooter);
    expect([shot?.pos.x, shot?.pos.y, bulletNode.getSiblingIndex(), bulletNode.active]).toEqual([
      40,
      50,
      0,
      true,
    ]);
    expect(d.ctrl.ndEnemyArr).toEqual([shot?.ctr]);
  });
});

describe("pause and speed", () => {
  it("pauses and resumes the hero, the enemies and the soldiers; a speed change reaches everyone", async () => {
    const d = await open();
    const e = spawn(d);
    const s = soldier(d);
    d.ctrl.onPauseGame();
    expect([d.hero.paused, e.paused, s.paused]).toEqual([true, true, true]);
    d.ctrl.onResumeGame();
    expect([d.hero.paused, e.paused, s.paused]).toEqual([false, false, false]);
    d.ui.setSpeed(2);
    expect([d.hero.ctrPlayAni.speedChanges, e.speedChanges, s.speedChanges]).toEqual([1, 1, 1]);
    expect(d.point(1).calls).toContain("onChangeSpeed");
  });
});

describe("wave income display", () => {
  it("ten coins burst from the castle and one flies from each paying building, then the field is cleared", async () => {
    const d = await open();
    d.point(1).setSave({ buildingId: 1, level: 1 });
    d.point(9).setSave({ buildingId: 9, level: 1 });
    d.ctrl.moveFun({ x: 1, y: 0 });
    const clean = vi.spyOn(d.ctrl, "cleanMap");
    const layer = d.ui.coinLayer;
    // The layer may already hold nodes, so coins are counted as the growth over this number.
    const before = layer.children.length;
    d.ctrl.showRoundIncome();
    const coins = () => layer.children.length - before;
    // Ten from the castle and one from building 9; the castle does not send an extra one for its
    // own income.
    expect(coins()).toBe(11);
    expect([d.ctrl.moveDir.x, d.ctrl.moveDir.y]).toEqual([0, 0]);
    expect(clean).toHaveBeenCalledOnce();
    // After 1.05 seconds one coin has landed and ten are still flying; by 1.3 seconds all are
    // gone.
    d.wait(1.05, 0.05);
    expect(coins()).toBe(10);
    d.wait(0.25, 0.05);
    expect(coins()).toBe(0);
  });

  it("a plain coin ends on the counter's icon", async () => {
    const d = await open();
    const icon = d.ui.ndCoin!.children[0];
    d.ctrl.flyCoins(d.point(1).node.getWorldPosition(), 1, false);
    const coin = d.ui.coinLayer.children[d.ui.coinLayer.children.length - 1];
    d.wait(0.95, 0.05);
    // Stops at 0.95 + 0.049 = 0.999 seconds, just short of the end of the flight, while the coin
    // is still there to be measured. That is why the position is compared within one unit.
    d.frame(0.049);
    expect(Math.abs(coin.x - (d.ui.ndCoin!.x + icon.x))).toBeLessThan(1);
    expect(Math.abs(coin.y - (d.ui.ndCoin!.y + icon.y))).toBeLessThan(1);
  });
});

describe("bad input and the screen's small calls", () => {
  it("a stage without a level row does not start: logged, a tip, no battle, and the frame step does nothing", async () => {
    const d = await open();
    expect(d.ctrl.battleStart(999)).toBe(false);
    expect(d.ctrl.gameData).toBeNull();
    expect(JSON.stringify(d.world.errors)).toContain("999");
    // The refused start leaves `gameData` null, so the frame step has to cope with having no
    // battle state.
    expect(() => d.ctrl.onUpdate(0.1)).not.toThrow();
  });

  it("a soldier from its pool is shown in the unit layer, set up, registered, then handed over", async () => {
    const d = await open();
    const t = new Node("soldier");
    t.addComponent(FakeSoldier);
    // With the pool filled first, `createSoldier` answers within the call, and the expectations
    // can follow without waiting.
    PoolMgr.getInstance().creatrePool(`${MorvenholdPoolName.Soldier}_90001`, t, 1);
    const got: FakeSoldier[] = [];
    d.ctrl.createSoldier(90001, (s) => got.push(s as unknown as FakeSoldier));
    expect(got).toHaveLength(1);
    expect([got[0].id, got[0].node.parent?.name, got[0].node.active]).toEqual([90001, "ndMain", true]);
    expect(d.data.getSoldierList()).toEqual(got);
  });

  it("a task step counts only for the current task's kind, once, and saves the battle", async () => {
    const d = await open();
    const task = d.data.taskInfo;
    const kind = task.list[0];
    d.ui.addTask(kind + 100);
    expect(task.state).toBe(0);
    d.ui.addTask(kind);
    expect(task.state).toBe(1);
    // Read from the player's data rather than from the battle, which shows that the step was saved
    // as well as counted.
    expect(MorvenholdPlayerMgr.getInstance().getGameData().getTaskRecord()?.stage).toBe(1);
  });
});
