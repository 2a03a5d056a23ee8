/*
 * Checks an enemy's life from spawn to pool: the figures it takes from its row and the wave, its
 * state changes, walking, choice of target, damage and death. Many tests spawn row 90001 at the
 * origin, whose figures recur throughout: 40 hit points, attack 10, reach 50, search radius 270
 * and speed 102. They then place targets or buffs and make a few steps or direct calls. `ctr` and
 * `effects` are made anew before each test, while `stillTargets` is shared by the module, so a
 * test that begins a step on it must also end it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  enemyNode,
  type FakeEffects,
  type FakeGameCtrl,
  fakeBuilding,
  fakeSoldier,
  fakeUnit,
  spawn,
  unbindHud,
  unitBattle,
} from "../../../test/fixtures/unitKit";
import { LogMgr } from "../../core/LogMgr";
import { PoolMgr } from "../../media/PoolMgr";
import { ResourceMgr } from "../../media/ResourceMgr";
import { CircleCollider, director, PrefabAsset, RigidBody } from "../../runtime/engine";
import type { UnitBox, UnitOutlines, UnitPoint } from "../battle/BattleApi";
import type { BuffCfgRow } from "../data/MorvenholdCfgTypes";
import { MorvenholdDataMgr } from "../data/MorvenholdDataMgr";
import { MorvenholdEnumBuffCfg, MorvenholdEnumTreasureEnum } from "../data/MorvenholdEnum";
import { MorvenholdItemHp } from "../widgets/MorvenholdItemHp";
import { MorvenholdEnemyStateEnum as S } from "./MorvenholdEnemyBase";
import { MorvenholdEnemyItem03 } from "./MorvenholdEnemyItem03";
import { MorvenholdEnemyMelee } from "./MorvenholdEnemyMelee";
import { MorvenholdEnemyBuffType as B } from "./MorvenholdInterface";
import { stillTargets } from "./UnitBattle";
import { boxOf } from "./unitGeometry";

let ctr: FakeGameCtrl;
let effects: FakeEffects;

const buff = (pamer: number): BuffCfgRow => ({ Pamer: [pamer] }) as BuffCfgRow;

beforeEach(() => {
  ({ ctr, effects } = unitBattle(90001, 90003, 90005, 90008));
});
afterEach(unbindHud);

const soldier = (x: number, y: number, id?: number) => fakeSoldier(ctr, x, y, id);

describe("spawn set-up", () => {
  it("takes hit points, attack, colliders and timers from its row and the wave", () => {
    ctr.addPath("A", [500, 0]);
    ctr.gameData.hpAdd = 1.5;
    ctr.gameData.attAdd = 1.37;
    const e = spawn(ctr, MorvenholdEnemyMelee, 90001, 0, 0);
    // The wave's factors scale the row: 40 * 1.5 = 60 hit points, and 10 * 1.37 = 13.7, which
    // comes out as a whole 14.
    expect([e.hpMax, e.hp]).toEqual([60, 60]);
    expect(e.attack).toBe(14);
    // The order counts: the first circle is the attack reach, the second the search range.
    expect(e.node.getComponents(CircleCollider).map((c) => c.radius)).toEqual([50, 270]);
    expect(e.time).toEqual({ Attack: 0 });
    expect(e.state).toBe(S.Move);
    expect(e.spAni?.animationName).toBe("move");
  });

  it.each([
    [90001, true],
    [90008, false],
  ])("row %i gets a rigid body active %s", (id, active) => {
    const e = spawn(ctr, MorvenholdEnemyMelee, id, 0, 0);
    expect(e.node.getComponent(RigidBody)?.active).toBe(active);
  });

  it("reads absent numeric columns as 0, never NaN", () => {
    // A missing column read as undefined would turn into NaN in the first sum and spread from
    // there into the damage without an error.
    const e = spawn(ctr, MorvenholdEnemyMelee, 90006, 0, 0);
    expect(e.attack).toBe(0);
    expect(e.getAttack()).toBe(0);
    expect(e.node.getComponents(CircleCollider)[0].radius).toBe(0);
  });

  it.each([
    ["a row missing", 99999, true],
    ["a prefab without its skeleton", 90001, false],
  ])("%s is logged and the enemy leaves the wave", (_label, id, withSkeleton) => {
    const errors = vi.spyOn(LogMgr.getInstance(), "error").mockImplementation(() => {});
    const { node, enemy } = enemyNode(MorvenholdEnemyMelee);
    if (!withSkeleton) enemy.spAni = null;
    ctr.ndMain.addChild(node);
    ctr.gameData.enemies.push(enemy);
    enemy.initData(id, "A");
    expect(errors).toHaveBeenCalledOnce();
    expect(ctr.gameData.enemies).toEqual([]);
    expect(enemy.isDead()).toBe(true);
    // No expectation follows: the step has to pass without throwing on an enemy whose set-up
    // failed.
    enemy.onUpdate(0.1);
  });

  it("loads the hp bar once for a fresh node, even when spawned again while it loads", () => {
    const { node, enemy } = enemyNode(MorvenholdEnemyMelee);
    enemy.hpctrl = null;
    enemy.ndHp?.removeAllChildren();
    let arrive: ((p: PrefabAsset) => void) | null | undefined;
    // The load is held open: the callback is kept and called by hand, so the second spawn and the
    // damage below both happen while the bar is still on its way.
    const load = vi.spyOn(ResourceMgr.getInstance(), "loadResOr").mockImplementation((_b, _p, _t, cb) => {
      arrive = cb as (p: PrefabAsset) => void;
    });
    ctr.ndMain.addChild(node);
    enemy.initData(90001, "A");
    enemy.initData(90001, "A");
    expect(load).toHaveBeenCalledOnce();
    enemy.onAttacked(10);
    arrive?.(
      new PrefabAsset({
        type: "prefab",
        version: 1,
        root: { name: "bar", components: [{ type: "MorvenholdItemHp" }] },
      }),
    );
    expect(enemy.hpctrl).toBeInstanceOf(MorvenholdItemHp);
    expect(enemy.ndHp?.childrenCount).toBe(1);
    enemy.initData(90001, "A");
    expect(load).toHaveBeenCalledOnce();
  });
});

describe("state machine", () => {
  /** The world of one row: where the hero stands, whether the attack is ready, the search turn, the path. */
  interface Setup {
    hero?: number;
    ready?: boolean;
    searchNow?: boolean;
    pathDone?: boolean;
  }
  type Event = "step" | "finish" | "kill";
  // The hero's distance picks the case: 40 is inside the reach of 50, 60 just outside it, and 200
  // outside it but inside the search radius of 270.
  const table: Array<[string, S, Setup, Event, S]> = [
    ["Move, target in reach and attack ready", S.Move, { hero: 40, ready: true }, "step", S.Attack],
    ["Move, target in reach, attack not ready", S.Move, { hero: 40 }, "step", S.Move],
    ["Move, target seen but out of reach", S.Move, { hero: 200, ready: true }, "step", S.Move],
    ["Move, last way-point passed", S.Move, { pathDone: true }, "step", S.Wait],
    ["Idle, nothing in search range", S.Idle, { searchNow: true }, "step", S.Move],
    ["Idle, target out of reach", S.Idle, { hero: 200, searchNow: true }, "step", S.Move],
    ["Idle, target in reach, attack not ready", S.Idle, { hero: 40, searchNow: true }, "step", S.Idle],
    [
      "Idle, target in reach, attack ready",
      S.Idle,
      { hero: 40, ready: true, searchNow: true },
      "step",
      S.Attack,
    ],
    ["Wait, attack ready and a target", S.Wait, { hero: 40, ready: true }, "step", S.Attack],
    ["Wait, attack ready, nothing in reach", S.Wait, { hero: 60, ready: true }, "step", S.Wait],
    ["Attack, its animation completes", S.Attack, {}, "finish", S.Idle],
    ["Attack, a later frame", S.Attack, { hero: 40, ready: true }, "step", S.Attack],
    ["Move, killed", S.Move, {}, "kill", S.Dead],
    ["Wait, killed", S.Wait, {}, "kill", S.Dead],
  ];

  it.each(table)("%s", (_label, from, setup, event, to) => {
    ctr.addPath("A", [1000, 0]);
    const e = spawn(ctr, MorvenholdEnemyMelee, 90001, 0, 0);
    e.state = from;
    if (setup.hero !== undefined) ctr.ctrPlay = fakeUnit(ctr, "hero", setup.hero, 0);
    if (setup.ready) e.time.Attack = 1;
    // Idle looks for targets on each third call only; with two calls already counted, the coming
    // step is the one that searches.
    if (setup.searchNow) e.finIndex = 2;
    // The path has one way-point, number 0, so index 1 stands past its end.
    if (setup.pathDone) e.bornInfo!.nodeIndex = 1;
    // A step of 0 s leaves timers and position alone, so only the decision shows.
    if (event === "step") e.onUpdate(0);
    else if (event === "finish") e.doAttackFinish();
    else e.onAttacked(1000);
    expect(S[e.state]).toBe(S[to]);
  });

  it("the end of the attack animation brings it back to Idle, unless it died meanwhile", () => {
    ctr.ctrPlay = fakeUnit(ctr, "hero", 40, 0);
    const [e, f] = [
      spawn(ctr, MorvenholdEnemyMelee, 90001, 0, 0),
      spawn(ctr, MorvenholdEnemyMelee, 90001, 0, 0),
    ];
    e.startAttack();
    f.startAttack();
    // `f` dies with its attack animation under way. Its blow landed when the attack started, so
    // the hero still counts two hits, but the end of the animation must not lift it from Dead to
    // Idle.
    f.onAttacked(1000);
    for (let i = 0; i < 40; i++) director.tick(1 / 60);
    expect([e.state, f.state]).toEqual([S.Idle, S.Dead]);
    expect(ctr.ctrPlay.hits).toEqual([10, 10]);
  });

  it("waits from its first step when its path is empty", () => {
    const e = spawn(ctr, MorvenholdEnemyMelee, 90001, 0, 0);
    expect(e.state).toBe(S.Move);
    e.onUpdate(0.1);
    expect([e.state, e.bornInfo?.nodeIndex]).toEqual([S.Wait, 1]);
    // This puts it back in Idle with nothing to attack and no way-point ahead; three steps are
    // enough for it to settle in Wait again.
    e.doAttackFinish();
    e.onUpdate(0.1);
    e.onUpdate(0.1);
    e.onUpdate(0.1);
    expect(e.state).toBe(S.Wait);
  });

  it("searches only every third call in Idle", () => {
    ctr.addPath("A", [1000, 0]);
    const e = spawn(ctr, MorvenholdEnemyMelee, 90001, 0, 0);
    // With the counter at 0 and no earlier find, the first two calls repeat the stored false
    // although the hero at 100 is in range; the third looks and finds him.
    e.finIndex = 0;
    e.lastFind = false;
    ctr.ctrPlay = fakeUnit(ctr, "hero", 100, 0);
    expect([e.searchTargets(), e.searchTargets(), e.searchTargets()]).toEqual([false, false, true]);
  });
});

describe("walking", () => {
  it("counts a way-point as reached at exactly 15 and still steps toward it", () => {
    ctr.addPath("A", [15, 0], [15, 500]);
    const e = spawn(ctr, MorvenholdEnemyMelee, 90001, 0, 0);
    e.onUpdate(0.1);
    // The way-point at 15 is ticked off, yet this step still heads for it: 102 * 0.1 = 10.2 along
    // x. Heading for the next one, nearly straight up, would leave x close to 0.
    expect(e.bornInfo?.nodeIndex).toBe(1);
    expect(e.node.x).toBeCloseTo(10.2);
  });

  it("standing on a way-point moves nowhere and stays a number", () => {
    // The offset to this way-point has length 0, and dividing by that length would give NaN for
    // the position.
    ctr.addPath("A", [0, 0]);
    const e = spawn(ctr, MorvenholdEnemyMelee, 90001, 0, 0);
    e.onUpdate(0.1);
    e.onUpdate(0.1);
    expect([e.node.x, e.node.y]).toEqual([0, 0]);
    expect(e.state).toBe(S.Wait);
  });

  it.each([
    ["no buff", [], undefined, 102],
    ["two slows of 0.7 floor at 0.01", [0.7, 0.7], undefined, 1.02],
    ["two slows of 0.5 stand still", [0.5, 0.5], undefined, 0],
    ["the slowing treasure", [0.2], 0.3, 51],
  ])("speed with %s", (_label, slows, treasure, speed) => {
    const e = spawn(ctr, MorvenholdEnemyMelee, 90001, 0, 0);
    for (const s of slows) e.addBuff(B.MoveSpeed, { subNum: s, time: 1 });
    if (treasure !== undefined) ctr.gameData.treasureAdd[MorvenholdEnumTreasureEnum.SlowSpell] = [treasure];
    // Slows add up, treasure included: 1 - (0.2 + 0.3) leaves half of 102, which is 51. A sum
    // above 1 is floored, so 1 - 1.4 counts as 0.01 and gives 1.02, while a sum of exactly 1 stays
    // at 0.
    expect(e.getSpeed()).toBeCloseTo(speed);
  });

  it("faces left by mirroring its body", () => {
    ctr.addPath("A", [-500, 0]);
    const e = spawn(ctr, MorvenholdEnemyMelee, 90001, 0, 0);
    e.onUpdate(0.1);
    expect(e.spAni?.node.scaleX).toBe(-1);
  });
});

describe("targeting and the hit", () => {
  it("prefers the hero over a soldier at the same distance", () => {
    ctr.ctrPlay = fakeUnit(ctr, "hero", 30, 0);
    const s = soldier(-30, 0);
    const e = spawn(ctr, MorvenholdEnemyMelee, 90001, 0, 0);
    expect(e.chooseTarget()?.tag).toBe(ctr.ctrPlay.node);
    e.startAttack();
    expect([ctr.ctrPlay.hits, s.hits]).toEqual([[10], []]);
  });

  it("reaches a building whose collider touches the attack circle though its origin is farther", () => {
    // The origin at 90 is beyond the reach of 50, but the near edge lies at 90 - 45 = 45.
    const b = fakeBuilding(ctr, 90, 0, 45);
    const e = spawn(ctr, MorvenholdEnemyMelee, 90001, 0, 0);
    expect(e.chooseTarget()).toEqual({ tag: b.collider, canAtt: true });
    e.time.Attack = 1;
    e.onUpdate(0);
    expect(b.hits).toEqual([10]);
    expect(effects.named("onMonsterAttack")[0]).toEqual(["onMonsterAttack", { x: 90, y: 0 }, "xb_gj"]);
  });

  // A row handed over mid-life (as the boss's stages do) or a pooled node spawned again as another kind: the
  // next step reads the new row's reach, search circle, speed and attack rate.
  it.each<[string, (e: MorvenholdEnemyMelee) => void]>([
    ["a row handed over", (e) => (e.cfg = MorvenholdDataMgr.getInstance().getSoldierCfgById(90008) ?? null)],
    ["a new spawn", (e) => e.initData(90008, "A")],
  ])("%s is read at once", (_label, change) => {
    const s = soldier(260, 0);
    const e = spawn(ctr, MorvenholdEnemyMelee, 90001, 0, 0);
    // Reading all three before the change matters: figures kept from the old row would show up in
    // the second reading. At 260 the soldier is seen by row 90001 but is not in its reach.
    const read = () => [e.chooseTarget()?.canAtt ?? null, e.getSpeed(), e.attackSpeedFactor()];
    expect(read()).toEqual([false, 102, 1]);
    change(e);
    e.node.setPosition(0, 0);
    expect(read()).toEqual([true, 119, 0.67]);
    expect(e.tryAttack() && s.hits.length).toBe(1);
  });

  it("leaves buildings that do not work out of every scan", () => {
    const b = fakeBuilding(ctr, 60, 0, 45);
    b.work = false;
    const e = spawn(ctr, MorvenholdEnemyMelee, 90001, 0, 0);
    expect(e.chooseTarget()).toBeNull();
    expect(e.tryAttack()).toBe(false);
  });

  // [attacker row, target row, parameter text, damage passed]
  it.each([
    [90002, 90003, "1.25", 18.75],
    [90002, 90001, "1.25", 15],
    [90002, undefined, "1.25", 15],
    [90002, 90003, "lots", 15],
    [90005, undefined, "1.25", 50],
    [90005, 90001, "1.25", 50],
  ])("counter rule: attacker %i on a target of row %s with %s", (attacker, target, param, damage) => {
    // The factor is configured as text. 15 * 1.25 = 18.75 is passed on unrounded, and a text that
    // is no number leaves the plain 15.
    MorvenholdDataMgr.getInstance().data!.ParameterCfg["60017"].Value = param;
    const s = soldier(30, 0, target);
    const e = spawn(ctr, MorvenholdEnemyMelee, attacker, 0, 0);
    e.doAttack();
    expect(s.hits).toEqual([damage]);
  });

  it("an attacker that counters the soldier's row passes 25 for 20", () => {
    const s = soldier(30, 0, 90003);
    const e = spawn(ctr, MorvenholdEnemyMelee, 90002, 0, 0);
    e.attack = 20;
    e.doAttack();
    expect(s.hits).toEqual([25]);
  });

  it.each([
    ["both ranged curbs", [0.4, 0.2], [], 0.4],
    ["two damage cuts of 0.8", [], [0.8, 0.8], 0],
    ["a damage cut", [], [0.25], 0.75],
  ])("a ranged attack value under %s", (_label, curbs, cuts, factor) => {
    if (curbs.length) {
      ctr.gameData.buffs[MorvenholdEnumBuffCfg.Buff33] = buff(curbs[0]);
      ctr.gameData.buffs[MorvenholdEnumBuffCfg.Buff56] = buff(curbs[1]);
    }
    const e = spawn(ctr, MorvenholdEnemyItem03, 90003, 0, 0);
    for (const c of cuts) e.addBuff(B.DamageCut, { subNum: c, time: 1 });
    // Curbs and cuts are summed, not multiplied: 1 - (0.4 + 0.2) = 0.4 of 20 is 8, where a product
    // would leave 9.6. Two cuts of 0.8 add up to more than 1 and stop at 0.
    expect(e.getAttack()).toBeCloseTo(20 * factor);
  });

  it("the attack timer fills at the row's rate and its attack-speed buffs", () => {
    const e = spawn(ctr, MorvenholdEnemyItem03, 90003, 0, 0);
    expect(e.attackSpeedFactor()).toBe(0.5);
    e.addBuff(B.AttackSpeed, { addSpeed: 1.2, time: 3 });
    // The buff scales the row's rate: 0.5 * (1 + 1.2) = 1.1, where a plain sum would give 1.7.
    expect(e.attackSpeedFactor()).toBeCloseTo(1.1);
  });
});

describe("scans while the enemies step", () => {
  /** A fake building that keeps its outlines as real ones do, box included. */
  function keptBuilding(x: number, half: number) {
    const b = fakeBuilding(ctr, x, 0, half);
    const box: UnitBox = { minX: 0, minY: 0, maxX: 0, maxY: 0 };
    const kept: UnitOutlines & { list: ReturnType<typeof b.getWposPhyNode> } = {
      box,
      list: [],
      refresh: () => {
        kept.list = b.getWposPhyNode();
        boxOf(kept.list[0].points, box);
        return b.work;
      },
    };
    Object.assign(b, { worldOutlines: kept });
    return b;
  }

  // Each case: what changes between the first scan and the second, inside one step, and what the second finds.
  it.each<[string, (e: MorvenholdEnemyMelee) => unknown, string | null]>([
    ["a soldier joins the list", () => soldier(20, 0), "soldier"],
    [
      "the soldier in reach dies; the one behind it is chosen",
      () => {
        soldier(60, 0);
        Object.assign(ctr.gameData.soldiers[0], { dead: true });
      },
      "soldier",
    ],
    [
      "a soldier leaves and another joins at once, as the battle reports it",
      () => {
        // One out and one in leaves the length as it was, so the list's size gives no hint and the
        // change has to be reported.
        ctr.gameData.soldiers.splice(0, 1, fakeUnit(ctr, "newcomer", 10, 0));
        stillTargets.changed();
      },
      "newcomer",
    ],
    [
      "a building that did not work starts working, as buildings report it",
      () => {
        (ctr.gameData.buildings[0] as ReturnType<typeof fakeBuilding>).work = true;
        stillTargets.changed();
        // With the soldier dead, this building, its edge 35 away, is the only target within the
        // search radius of 270.
        Object.assign(ctr.gameData.soldiers[0], { dead: true });
      },
      "collider",
    ],
  ])("%s", (_label, change, found) => {
    const far = keptBuilding(1000, 20);
    const idle = keptBuilding(-80, 45);
    idle.work = false;
    ctr.gameData.buildings.splice(0, 2, idle, far);
    // One list for the whole step, as the battle's own.
    const buildings = ctr.gameData.buildings;
    ctr.gameData.getBulidList = () => buildings;
    soldier(30, 0);
    const e = spawn(ctr, MorvenholdEnemyMelee, 90001, 0, 0);
    // From here to `end` a scan may reuse what an earlier one has read, which is why the change is
    // made inside this span.
    stillTargets.begin();
    try {
      expect(e.chooseTarget()?.tag.name).toBe("soldier");
      change(e);
      expect(e.chooseTarget()?.tag.name ?? null).toBe(found);
    } finally {
      // Ends the step even when an expectation fails, or the shared `stillTargets` would carry it
      // into the next test.
      stillTargets.end();
    }
  });

  // A triangle whose box reaches the attack circle of an enemy at (0, 0) while its slanted edge stays 80 away.
  const TRIANGLE = [
    { x: 40, y: -100 },
    { x: 140, y: -100 },
    { x: 140, y: 100 },
  ];
  /** The triangle's missing corner: the outline becomes its whole box. */
  const fill = (points: UnitPoint[]) => points.push({ x: 40, y: 100 });
  // Each case: what changes between two steps in which the enemy tries to attack; whether the second reaches.
  it.each<
    [
      string,
      boolean,
      (points: UnitPoint[], kept: { count?: number }, e: MorvenholdEnemyMelee) => void,
      boolean,
    ]
  >([
    ["nothing", true, () => {}, false],
    [
      "the outline fills its box, as a rebuilt one reports it",
      true,
      (points, kept) => {
        // The new corner gives the outline a left edge at x = 40, inside the reach of 50. The box
        // stays the same, so only the raised `count` tells that the outline differs.
        fill(points);
        kept.count = (kept.count ?? 0) + 1;
      },
      true,
    ],
    ["the outline fills its box, of a building that numbers no change", false, fill, true],
    ["the enemy is pushed next to the edge", true, (_p, _k, e) => e.node.setPosition(60, 0), true],
  ])("a miss is kept only while nothing changes: %s", (_label, numbered, change, reaches) => {
    const b = fakeBuilding(ctr, 90, 0);
    const points = TRIANGLE.map((p) => ({ ...p }));
    const box: UnitBox = boxOf(points, { minX: 0, minY: 0, maxX: 0, maxY: 0 });
    const kept: UnitOutlines & { count?: number } = {
      box,
      list: [{ node: b.collider, points }],
      refresh: () => true,
      ...(numbered ? { count: 0 } : {}),
    };
    Object.assign(b, { worldOutlines: kept });
    const buildings = ctr.gameData.buildings;
    ctr.gameData.getBulidList = () => buildings;
    const e = spawn(ctr, MorvenholdEnemyMelee, 90001, 0, 0);
    const tries = () => {
      // Each try is a step of its own, so a miss that is kept has to outlast `end`.
      stillTargets.begin();
      try {
        return e.tryAttack();
      } finally {
        stillTargets.end();
      }
    };
    expect([tries(), tries()]).toEqual([false, false]);
    // In the last case the enemy moves to (60, 0), where the slanted edge is about 27 away, so it
    // reaches the building without any change to the outline.
    change(points, kept, e);
    expect(tries()).toBe(reaches);
  });

  it("keeps nothing past the step: a soldier moved afterwards is seen where it stands", () => {
    const s = soldier(30, 0);
    const e = spawn(ctr, MorvenholdEnemyMelee, 90001, 0, 0);
    stillTargets.begin();
    expect(e.chooseTarget()?.canAtt).toBe(true);
    stillTargets.end();
    // Nobody calls `changed` here: ending the step is enough to drop the soldier's old place. 900
    // is outside the search radius of 270.
    s.node.setPosition(900, 0);
    expect(e.chooseTarget()).toBeNull();
  });
});

describe("damage, healing and death", () => {
  it.each([
    [80, 0.5, 100],
    [40, 0.5, 90],
  ])("healPercent from %i by %s gives %i", (hp, p, after) => {
    const e = spawn(ctr, MorvenholdEnemyMelee, 90001, 0, 0);
    e.hpMax = 100;
    e.hp = hp;
    // The share is taken of `hpMax`, not of the hit points left: 40 + 0.5 * 100 = 90, while 80 +
    // 50 = 130 is held at 100.
    e.healPercent(p);
    expect(e.hp).toBe(after);
  });

  it("dies once: buffs cleared, death effect, out of the list and into its pool", () => {
    ctr.addPath("A", [100, 0]);
    const e = spawn(ctr, MorvenholdEnemyMelee, 90001, 30, 40);
    e.addBuff(B.MoveSpeed, { subNum: 0.1, time: -1 });
    const serial = e.spawnSerial;
    e.onAttacked(39);
    expect(e.isDead()).toBe(false);
    e.onAttacked(1);
    // The enemy is dead already: 39 and 1 used up its 40. A second death would show below as
    // another effect and another removal.
    e.onAttacked(5);
    expect(e.isDead()).toBe(true);
    expect(e.debuffInfo).toEqual([]);
    expect(effects.named("showDeathEffect")).toEqual([["showDeathEffect", { x: 30, y: 40 }, 0.25]]);
    expect(ctr.gameData.removed).toEqual([e]);
    expect(PoolMgr.getInstance().poolMap.get("Enemy_90001")?._nodes.has(e.node)).toBe(true);
    // The count rises with the death itself, so a bullet still in flight can tell that its target
    // has gone before the node is used again.
    expect(e.spawnSerial).toBeGreaterThan(serial);
    // The path leads to x = 100, so staying at 30 shows that a dead enemy no longer walks.
    e.onUpdate(0.1);
    expect(e.node.x).toBe(30);
  });

  it("a node taken again keeps its bar and comes back whole, unpaused though freed in a pause", () => {
    const e = spawn(ctr, MorvenholdEnemyMelee, 90001, 0, 0);
    const bar = e.hpctrl;
    // The pause has to come before the kill: unless the new spawn clears it, the skeleton of the
    // reused node would stay frozen.
    e.setPause(true);
    e.onAttacked(100);
    e.initData(90001, "A");
    expect(e.hpctrl).toBe(bar);
    expect([e.hp, e.state, e.spAni?.paused]).toEqual([40, S.Move, false]);
  });
});
