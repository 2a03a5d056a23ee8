// What the player meets on the battle screen itself, with the map scrolled under the camera: walls that
// block mid-map, effects drawn at their units.
import "./realScene";
import { afterEach, describe, expect, it } from "vitest";
import { EventMgr } from "../../src/core/EventMgr";
import type { MorvenholdBuildBarracks, MorvenholdBuildWall } from "../../src/game/buildings";
import { MorvenholdEventName } from "../../src/game/data/MorvenholdConfig";
import { MorvenholdEnumAchiEnum } from "../../src/game/data/MorvenholdEnum";
import { MorvenholdPlayerMgr } from "../../src/game/data/MorvenholdPlayerMgr";
import { PoolMgr } from "../../src/media/PoolMgr";
import { assetLoader, type Node, SpriteFrame, type Vec2 } from "../../src/runtime/engine";
import { storage } from "../../src/runtime/storage";
import { BattleDriver } from "./BattleDriver";
import { buildOnce } from "./screenSteps";

let d: BattleDriver;
afterEach(() => d?.dispose());

/**
 * Looks up d when called, so it works on the battle the running test has created.
 */
const build = (id: number) => buildOnce(d, id);

describe("on the battle screen, with the map scrolled", () => {
  it("a wall mid-map opens for the hero at its gate only, and holds the enemies of its road", async () => {
    d = await BattleDriver.create({ stage: 1, seed: 3, screen: true });
    build(1);
    // buildOnce stops at the first level gained, so two calls take the castle up two levels before
    // the wall is built.
    build(1);
    build(17);
    const wall = d.point(17) as unknown as MorvenholdBuildWall;
    // A copy, because the place is still measured against during the fight, in which the wall may
    // be destroyed.
    const at = wall.node.position.clone();
    expect(wall.getLevel()).toBe(1);

    d.walkTo(at.x, at.y + 40);
    d.frame();
    expect(wall.isOpen).toBe(true);
    // Far from the gate, with the camera off the map's edges: the map has scrolled since the wall started.
    d.walkTo(300, -200);
    d.wait(0.5);
    // 667 is the controller's height while the camera rests at the map's edge. Any other value
    // proves that the map has scrolled, which the check of the closed gate depends on.
    expect(d.ctrl.node.y).not.toBe(667);
    expect(wall.isOpen).toBe(false);

    // Out of the enemies' sight, in the map's far corner.
    d.walkTo(-700, -1250);
    expect(d.startWave()).toBe(true);
    d.wait(1);
    // The middle road (spawn points 7 to 9) runs through the wall's gateway.
    for (let i = 0; i < 4; i++) d.ctrl.addEnemy(90001, 8);
    // Set when an enemy in the wall's column, 150 to either side, comes near it or gets past it.
    // With the wall at y = 0, an enemy at y = 150 has reached it and one at y = -90 has passed.
    let reached = false;
    let passed = false;
    d.until(() => {
      for (const e of d.enemyList()) {
        if (Math.abs(e.node.x - at.x) > 150) continue;
        if (e.node.y < at.y + 200) reached = true;
        // Walking on over a destroyed wall is allowed, so a pass counts just while the wall
        // stands.
        if (!wall.isDestroyed && e.node.y < at.y - 80) passed = true;
      }
      return passed || wall.isDestroyed;
    }, 60);
    // The first value keeps the test honest: enemies that had not come near the wall would not
    // have passed it either.
    expect([reached, passed, wall.isOpen]).toEqual([true, false, false]);
  });

  it("draws hit and death effects on their units, wherever the map has scrolled to", async () => {
    d = await BattleDriver.create({ stage: 1, seed: 3, screen: true });
    build(1);
    // Under the first wave's road, with the camera off the map's edges.
    d.walkTo(-450, 300);
    const pools = PoolMgr.getInstance();
    // The node most recently taken from a pool. It is cleared before an effect is played, so what
    // it holds afterwards belongs to that effect, or is null if the effect took none.
    let taken: Node | null = null;
    const take = pools.getNode.bind(pools);
    pools.getNode = (key: string) => {
      taken = take(key);
      return taken;
    };
    // Each effect's distance on screen from the unit it was played for, and how far the map had scrolled.
    const seen: Array<[kind: string, gap: number, scrolled: number]> = [];
    const effects = d.effect;
    const watch = (kind: "onMonsterAttack" | "onUnitDeath") => {
      // Bound before the method is replaced, since the replacement calls it. Looking it up later
      // would find the replacement and recurse without end.
      const play = effects[kind].bind(effects) as (pos: Vec2, arg: never) => void;
      effects[kind] = ((pos: Vec2, arg: never) => {
        taken = null;
        play(pos, arg);
        // The position is given in the map's own space, so it is converted to world space, where
        // the effect's position is read too. An effect placed without regard to the scroll would
        // then be off by the scrolled distance.
        const unit = d.ctrl.ndMain!.convertToWorldSpaceAR(pos.x, pos.y);
        // The cast is needed because the compiler sees only the null assigned above and not the
        // write made inside getNode. The read comes straight after play, so only a node taken
        // during that call is measured.
        const fx = (taken as Node | null)?.getWorldPosition();
        if (fx) seen.push([kind, Math.hypot(fx.x - unit.x, fx.y - unit.y), Math.abs(d.ctrl.node.y)]);
      }) as never;
    };
    watch("onMonsterAttack");
    watch("onUnitDeath");
    expect(d.startWave()).toBe(true);
    d.until(
      () => seen.some((s) => s[0] === "onUnitDeath") && seen.some((s) => s[0] === "onMonsterAttack"),
      120,
    );
    // At least one sample has to come from a clearly scrolled map. Near zero scroll, a wrongly
    // placed effect would still lie close to its unit.
    expect(seen.filter(([, , scrolled]) => scrolled > 100).length).toBeGreaterThan(0);
    // The gap is a straight distance: an effect at (103, 4) for a unit at (100, 0) is 5 away and
    // fails. The kind is passed along so that a failure names it.
    for (const [kind, gap] of seen) expect(gap, kind).toBeLessThan(1);
  });

  it("has the art of its hit and death effects in hand before the first hit, so none shows a stand-in", async () => {
    d = await BattleDriver.create({ stage: 1, seed: 3, screen: true });
    const fx = assetLoader.getBundle("MorvenholdEffect")!;
    const art = ["xb_gj", "jian_lv1", "jian_lv4", "enemy_dead"];
    // No wave is started here, so the pictures have to come in from the battle's own start.
    expect(await d.playUntil(() => art.every((a) => fx.get(a, SpriteFrame) !== null), 10)).toBe(true);
  });

  it("the first enemy of a kind brings in the pictures of all its poses, its first strike among them", async () => {
    d = await BattleDriver.create({ stage: 1, seed: 3, screen: true });
    // As a battle finds it: no pool of the kind yet.
    PoolMgr.getInstance().clearPool("Enemy_90001");
    const art = assetLoader.getBundle("MorvenholdEnemy")!;
    // The attack picture must be absent beforehand, or finding it later would not show that the
    // spawn brought it in.
    expect(art.get("enemy01_attack", SpriteFrame)).toBeNull();
    d.ctrl.addEnemy(90001, 1);
    expect(await d.playUntil(() => art.get("enemy01_attack", SpriteFrame) !== null, 10)).toBe(true);
    expect(d.enemyCount()).toBe(1);
  });

  it("a saved battle keeps the soldiers its barracks bought with videos, through storage into a new start", async () => {
    d = await BattleDriver.create({ stage: 1, seed: 3, screen: true });
    build(1);
    build(7);
    // A function and not a stored value, because d is replaced halfway through and the barracks
    // must then come from the second battle.
    const barracks = () => d.point(7) as unknown as MorvenholdBuildBarracks;
    const trained = barracks().soldierCount();
    // As two watched videos leave it.
    barracks().VideoTimes = 2;
    barracks().initBuffData();
    d.ctrl.saveGame();
    const kv = d.world.kv;
    // The records are copied out as plain pairs before the first battle is disposed, so the second
    // one does not depend on the first one's storage.
    const stored = kv.keys().map((k) => [k, kv.getItem(k) as string] as const);
    d.dispose();

    d = await BattleDriver.create({
      stage: 1,
      seed: 3,
      screen: true,
      records: () => {
        // Storage is filled before loadRecords runs. The other way round, the records would be
        // read before the saved battle was there.
        for (const [k, v] of stored) storage.get().setItem(k, v);
        MorvenholdPlayerMgr.getInstance().loadRecords();
      },
    });
    d.wait(1);
    expect(d.restored).toBe(true);
    // Standing and working, not only carrying their levels' rows.
    expect([d.point(1).index, d.point(1).getIsWork(), barracks().index, barracks().getIsWork()]).toEqual([
      1,
      true,
      1,
      true,
    ]);
    // The two videos account for two extra soldiers: a barracks that had trained 4 comes back with
    // 6.
    expect([barracks().getLevel(), barracks().VideoTimes, barracks().soldierCount()]).toEqual([
      1,
      2,
      trained + 2,
    ]);
    // The battle's own list has to agree with the barracks' count, so the bought soldiers really
    // exist and are not just a number.
    expect(d.data.getSoldierList()).toHaveLength(trained + 2);
  });

  it("a fresh battle reads its map's points, obstacles and merchants once", async () => {
    d = await BattleDriver.create({ stage: 1, seed: 3, screen: true });
    const main = d.ctrl.ndMain!;
    // Counted from the map's nodes as an independent figure. If the map were read twice, the
    // battle's list would be twice as long.
    const obstacles = main.children.filter((n) =>
      n.components.some((c) => c.constructor.name === "MorvenholdBuildObstacle"),
    );
    expect(d.data.obstacles).toHaveLength(obstacles.length);
    // A set drops duplicates, so equal sizes mean that no point is listed twice. Three points read
    // twice would give 3 against 6.
    expect(new Set(d.data.silverPointList).size).toBe(d.data.silverPointList.length);
  });

  it("a replayed wave, after a revive or a resumed battle, leaves the silver achievement where it was", async () => {
    d = await BattleDriver.create({ stage: 1, seed: 3, screen: true });
    const silver = () =>
      MorvenholdPlayerMgr.getInstance().getMissionData().getAchInfoByType(MorvenholdEnumAchiEnum.GetSliver)
        ?.num;
    const before = [silver(), d.data.coin, d.data.round];
    // Repeated three times, so even a small gain for each replay would add up and show.
    for (let i = 0; i < 3; i++) {
      EventMgr.getInstance().emit(MorvenholdEventName.GameRestart, false);
      d.wait(0.1);
    }
    expect([silver(), d.data.coin, d.data.round]).toEqual(before);
  });
});
