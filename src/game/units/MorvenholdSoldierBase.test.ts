/*
 * Checks how a soldier's stats, targeting, damage, walking and trail following behave against a
 * kit-built battle. Tests place soldiers and enemies by coordinates, write modifiers straight into
 * the battle's game data, then call the soldier's methods or step it with `onUpdate`, and read
 * back its fields and what the enemies, hero and effects recorded. Order matters: modifiers read
 * at set-up must be in place before the soldier is made, while those read by `initBuffData` or at
 * the moment of use can follow. Most expected numbers are a row's base value times one plus the
 * summed modifiers.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import {
  enemyAt,
  makeSoldier,
  type SoldierBattle,
  type SoldierCtrl,
  soldierBattle,
  soldierNode,
} from "../../../test/battle/fixtures-soldiers/soldierKit";
import { unbindHud } from "../../../test/fixtures/unitKit";
import { CircleCollider, director, Vec2 } from "../../runtime/engine";
import type { MorvenholdTrailNode } from "../battle/BattleApi";
import type { BuffCfgRow } from "../data/MorvenholdCfgTypes";
import { MorvenholdEnumBuffCfg as Buff, MorvenholdEnumTalentCfg as Talent } from "../data/MorvenholdEnum";
import { MorvenholdEnemyBuffType as B } from "./MorvenholdInterface";
import { type MorvenholdSoldierBase, MorvenholdSoldierStatus as S } from "./MorvenholdSoldierBase";
import { MorvenholdSoldierItem01 } from "./MorvenholdSoldierItem01";
import { MorvenholdSoldierItem02 } from "./MorvenholdSoldierItem02";
import { MorvenholdSoldierItem03 } from "./MorvenholdSoldierItem03";
import { MorvenholdSoldierItem04 } from "./MorvenholdSoldierItem04";

/**
 * Both are rebuilt before each test, so treasures, buffs and enemies written into one battle do
 * not reach the next.
 */
let b: SoldierBattle;
let ctr: SoldierCtrl;

beforeEach(() => {
  b = soldierBattle();
  ctr = b.ctr;
});
afterEach(unbindHud);

/**
 * Builds a buff row with nothing but its `Pamer` list; the cast hides the absent columns, so code
 * that reads another column would get undefined.
 */
const pamer = (...v: number[]) => ({ Pamer: v }) as BuffCfgRow;
/**
 * Radii in component order: with two circles the first is the attack reach and the second the
 * sight radius.
 */
const radii = (s: MorvenholdSoldierBase) => s.node.getComponents(CircleCollider).map((c) => c.radius);
const KINDS = {
  90001: MorvenholdSoldierItem01,
  90002: MorvenholdSoldierItem02,
  90003: MorvenholdSoldierItem03,
  90004: MorvenholdSoldierItem04,
} as const;
/**
 * The cast lets the four kinds pass as one class type; the id picks both the class and the config
 * row, so the two cannot be mismatched here.
 */
const soldier = (id: keyof typeof KINDS, x = 0, y = 0) =>
  makeSoldier(ctr, KINDS[id] as typeof MorvenholdSoldierBase, id, x, y);

describe("stats", () => {
  it.each([
    [90001, 40, 10, 50, 1, [50, 270]],
    [90002, 60, 15, 50, 0.67, [50, 270]],
    [90003, 20, 20, 250, 0.5, [250, 250]],
    [90004, 50, 15, 50, 1, [50, 270]],
  ] as const)("row %i: hp %i, attack %i, reach %i, rate %f, circles %j", (id, hp, attack, reach, rate, r) => {
    const s = soldier(id);
    expect([s.hpMax, s.hp, s.attack, s.attackRange, s.attSpeed]).toEqual([hp, hp, attack, reach, rate]);
    // The outer circle is reach plus search range, 50 + 220 = 270 for row 90001; the ranged row
    // adds nothing to its 250, so both circles match.
    expect(radii(s)).toEqual(r);
    expect([s.state, s.time.Attack, s.rigidBody?.active]).toEqual([S.Idle, 0, true]);
    // With no modifiers in the battle every factor is 1, so the recount must give back the same
    // numbers as set-up.
    s.initBuffData();
    expect([s.hpMax, s.attack, s.attackRange]).toEqual([hp, attack, reach]);
  });

  it("a single circle collider takes the sight radius", () => {
    const s = soldierNode(MorvenholdSoldierItem01, 1);
    ctr.ndMain.addChild(s.node);
    // With one circle there is no room for the reach, so `setColliders` gives it the outer radius:
    // 50 + 220.
    s.initData(90001);
    expect(radii(s)).toEqual([270]);
  });

  it("the kind's treasure raises attack and hp at set-up and in every recount", () => {
    ctr.gameData.treasureAdd[120027] = [0.2, 0.5];
    // A treasure tied to a different row; if it counted here, attack and hp would be raised by a
    // further 100% and the next check would fail.
    ctr.gameData.treasureAdd[120025] = [1, 1];
    const s = soldier(90001);
    // The first number raises attack, 10 × 1.2 = 12, and the second hp, 40 × 1.5 = 60.
    expect([s.attack, s.hpMax]).toEqual([12, 60]);
    s.initBuffData();
    expect([s.attack, s.hpMax]).toEqual([12, 60]);
  });

  it("the attack-rate talent counts at set-up only", () => {
    ctr.gameData.talentAdd.set(Talent.TalenType02, [[0.1], [0.4]]);
    const s = soldier(90001);
    // The talent's entries add up before multiplying: 1 × (1 + 0.1 + 0.4) = 1.5.
    expect(s.attSpeed).toBeCloseTo(1.5);
    ctr.gameData.talentAdd.clear();
    // `initBuffData` does not write `attSpeed`, so the rate fixed at set-up outlasts the talent
    // being cleared.
    s.initBuffData();
    expect(s.attSpeed).toBeCloseTo(1.5);
  });

  type Case = [string, 90001 | 90003, (c: SoldierCtrl) => void, [number, number, number]];
  // Expected triples are hp, attack and reach. Bonuses add rather than compound: the two hp buffs
  // give 40 × (1 + 0.4 + 0.2) = 64. The ranged buff lengthens reach by its first number, 250 × 1.3
  // = 325, and cuts hp by its second, 20 × 0.9 = 18.
  it.each<Case>([
    ["soldier-hp bonus", 90001, (c) => (c.gameData.addTime.SoldierMaxHp = 0.5), [60, 10, 50]],
    [
      "two hp buffs",
      90001,
      (c) => Object.assign(c.gameData.buffs, { [Buff.Buff32]: pamer(0.4), [Buff.Buff53]: pamer(0.2) }),
      [64, 10, 50],
    ],
    [
      "the ranged buff on a ranged soldier",
      90003,
      (c) => (c.gameData.buffs[Buff.Buff45] = pamer(0.3, 0.1)),
      [18, 20, 325],
    ],
    [
      "the ranged buff on a melee soldier",
      90001,
      (c) => (c.gameData.buffs[Buff.Buff45] = pamer(0.3, 0.1)),
      [40, 10, 50],
    ],
    ["hp talents", 90001, (c) => c.gameData.talentAdd.set(Talent.TalenType03, [[0.1], [0.2]]), [52, 10, 50]],
    [
      "three attack bonuses, a buff and a talent",
      90001,
      (c) => {
        // Everything lands in one sum: 1 + 0.5 + 0.1 + 0.2 + 0.3 + 0.1 = 2.2, so attack is 10 ×
        // 2.2 = 22.
        Object.assign(c.gameData.addTime, {
          SoldierAttackBuff: 0.1,
          SoldierAttackWealth: 0.2,
          SoldierAttackHouseLost: 0.3,
        });
        c.gameData.buffs[Buff.Buff43] = pamer(0.5);
        c.gameData.talentAdd.set(Talent.TalenType01, [[0.1]]);
      },
      [40, 22, 50],
    ],
    [
      "the ranged-reach talent, ranged",
      90003,
      (c) => c.gameData.talentAdd.set(Talent.TalenType05, [[0.2]]),
      [20, 20, 300],
    ],
    [
      "the ranged-reach talent, melee",
      90001,
      (c) => c.gameData.talentAdd.set(Talent.TalenType05, [[0.2]]),
      [40, 10, 50],
    ],
  ])("recount with %s", (_name, id, setup, [hp, attack, reach]) => {
    const s = soldier(id);
    setup(ctr);
    // Wounds the soldier first, to show that a recount refills hp to the new maximum instead of
    // keeping the damage.
    s.hp = 1;
    s.initBuffData();
    expect(s.hpMax).toBeCloseTo(hp);
    expect(s.hp).toBeCloseTo(hp);
    expect(s.attack).toBeCloseTo(attack);
    expect(s.attackRange).toBeCloseTo(reach);
    // The inner circle has to follow the new reach, or the collider and the attack range would
    // disagree.
    expect(radii(s)[0]).toBeCloseTo(reach);
  });

  it("a pooled node starts clean: no buffs, no path, its hp bar kept", () => {
    const s = soldier(90001);
    const bar = s.hpctrl;
    s.addBuff(B.AttackBoost, { addNum: 1, time: -1 });
    s.setAggPoint({ index: 0, pos: new Vec2(500, 0) });
    // A second `initData` on the same component stands in for reuse from the pool; the hp maximum
    // of 60 below shows the second row was really loaded.
    s.initData(90002);
    expect([s.debuffInfo.length, s.pathList, s.isAgg, s.hpctrl]).toEqual([0, null, false, bar]);
    expect(s.hpMax).toBe(60);
  });
});

describe("per-frame step, buffs and timer", () => {
  it("the crossbowman strikes first after 2 s, even with an enemy in reach at once", () => {
    const s = soldier(90003);
    enemyAt(ctr, 100, 0, 90002);
    let first = 0;
    // The timer gains 0.25 × 0.5 = 0.125 a frame and must reach 1, which takes 8 frames or 2 s.
    // These steps are exact in binary, so the strict comparison below holds.
    for (let frame = 1; frame <= 10 && !first; frame++) {
      s.onUpdate(0.25);
      if (s.state === S.Attack) first = frame * 0.25;
    }
    expect(first).toBe(2);
  });

  it("ticks its buffs every frame: a 2 s boost runs out, a permanent one stays, a dead soldier's stand still", () => {
    const s = soldier(90001);
    s.addBuff(B.AttackBoost, { addNum: 0.5, time: 2 });
    s.addBuff(B.AttackBoost, { addNum: 0.5, time: -1 });
    s.onUpdate(1.5);
    // Both boosts count: 10 × (1 + 0.5 + 0.5) = 20. After another 0.5 s the timed one has used up
    // its 2 s and 15 remains; a time of -1 marks a buff that does not run out.
    expect(s.getAttack()).toBe(20);
    s.onUpdate(0.5);
    expect(s.getAttack()).toBe(15);
    s.addBuff(B.MoveSpeed, { subNum: 0.1, time: 1 });
    const timer = s.time.Attack;
    s.state = S.Dead;
    // `onUpdate` returns at once for a dead soldier, so even 5 s leaves the 1 s slow in the list
    // and the attack timer unmoved.
    s.onUpdate(5);
    expect([s.debuffInfo.length, s.time.Attack]).toEqual([2, timer]);
  });

  it("attack and rate read their buffs; damage cuts floor the attack at 0, rate has no floor", () => {
    const s = soldier(90001);
    for (let i = 0; i < 3; i++) s.addBuff(B.DamageCut, { subNum: 0.5, time: -1 });
    // Three cuts give 1 - 1.5 = -0.5, which `getAttack` raises to 0 so that a blow cannot heal its
    // target.
    expect(s.getAttack()).toBe(0);
    s.addBuff(B.AttackSpeed, { addSpeed: -2, time: -1 });
    ctr.gameData.buffs[Buff.Buff44] = pamer(0.3, 0.1);
    ctr.gameData.treasureAdd[120014] = [0.2];
    // Nothing clamps this sum: 1 - 2 + 0.3 + 0.2 = -0.5, times the row's rate of 1.
    expect(s.getAttSpeed()).toBeCloseTo(-0.5);
  });

  // One treasure speeds up melee rows and the other ranged ones, so each is tried on both: 1 × 1.2
  // for the swordsman's row, 0.5 × 1.2 = 0.6 for the ranged row, and no change when crossed.
  it.each([
    [90001, 120014, 1.2],
    [90001, 120015, 1],
    [90003, 120015, 0.6],
    [90003, 120014, 0.5],
  ])("row %i with treasure %i attacks at %f per second", (id, treasure, rate) => {
    ctr.gameData.treasureAdd[treasure] = [0.2];
    expect(soldier(id as 90001).getAttSpeed()).toBeCloseTo(rate);
  });
});

describe("targets", () => {
  it("scans for enemies every third call and answers the stored result between", () => {
    const s = soldier(90001);
    expect([s.isFind(), s.isFind(), s.isFind()]).toEqual([false, false, false]);
    enemyAt(ctr, 200, 0);
    // The counter restarted after the third call, so two calls still answer `lastFind` and the new
    // enemy shows up on the third. `isFind` does not store its result itself; the state steps
    // assign it to `lastFind`.
    expect([s.isFind(), s.isFind(), s.isFind()]).toEqual([false, false, true]);
    s.isAgg = true;
    const count = s.findCount;
    expect(s.isFind()).toBe(true);
    // Gathering answers true before the counter is touched, so it does not shift the rhythm of
    // later scans.
    expect(s.findCount).toBe(count);
  });

  it("chooses and strikes the nearest living enemy, the earlier of two at one distance", () => {
    const s = soldier(90001);
    const dead = enemyAt(ctr, 10, 0);
    dead.dead = true;
    const first = enemyAt(ctr, 0, 40);
    const second = enemyAt(ctr, 40, 0);
    expect(s.chooseTarget()).toEqual({ tag: first, canAtt: true });
    // `tryAttack` checks reach but not the timer; the 1 is set so that the reset to 0 by the blow
    // can be seen below.
    s.time.Attack = 1;
    expect(s.tryAttack()).toBe(true);
    expect([first.hits, second.hits, dead.hits]).toEqual([[10], [], []]);
    expect(s.state).toBe(S.Attack);
    expect(s.time.Attack).toBe(0);
  });

  it("an enemy in sight but out of reach is chosen without attack; out of sight not at all", () => {
    const s = soldier(90001);
    const e = enemyAt(ctr, 200, 0);
    // `chooseTarget` hands back one reused object, so its content must be read before the next
    // call overwrites it. Here 200 is within the sight of 270 but beyond the reach of 50.
    expect(s.chooseTarget()).toEqual({ tag: e, canAtt: false });
    e.node.setPosition(271, 0);
    expect(s.chooseTarget()).toBeNull();
    expect(s.tryAttack()).toBe(false);
    expect(s.state).toBe(S.Idle);
  });

  it("the attack animation's end returns it to Idle", () => {
    const s = soldier(90001);
    enemyAt(ctr, 30, 0);
    s.time.Attack = 1;
    s.tryAttack();
    // `onUpdate` has no case for the Attack state; it is the animation's completion that calls
    // `doAttackFinish` and returns the soldier to Idle.
    director.tick(0.6);
    expect(s.state).toBe(S.Idle);
  });
});

describe("the counter rule in the soldiers' damage", () => {
  // A favourable pairing multiplies the blow by 1.25, as in 10 → 12.5, 15 → 18.75 and 20 → 25; the
  // other pairs deal the plain attack.
  it.each([
    [90001, 90005, 12.5],
    [90001, 90002, 10],
    [90002, 90003, 18.75],
    [90004, 90002, 18.75],
    [90003, 90004, 25],
    [90003, 90001, 20],
  ])("row %i hitting row %i sends %f to the enemy and the damage display", (id, target, damage) => {
    const s = soldier(id as 90001);
    const e = enemyAt(ctr, 40, 0, target);
    s.time.Attack = 1;
    s.tryAttack();
    ctr.stepArrows(1);
    expect(e.hits).toEqual([damage]);
    // Each record is the method's name followed by its arguments, so index 2 is the damage shown,
    // which must equal what the enemy received.
    expect(b.effects.named("showDamageNum").map((c) => c[2])).toEqual([damage]);
  });
});

describe("taking damage", () => {
  it("melee soldiers take less with the talent, floored at nothing; ranged ones never", () => {
    ctr.gameData.talentAdd.set(Talent.TalenType04, [[0.25]]);
    const melee = soldier(90001);
    const ranged = soldier(90003);
    expect(melee.onAttacked(8)).toBe(6);
    expect(ranged.onAttacked(8)).toBe(8);
    ctr.gameData.talentAdd.set(Talent.TalenType04, [[0.8], [0.5]]);
    // The talents add up to 1.3, leaving a factor of -0.3 that is raised to 0, so hp stays at the
    // 34 left by the first hit.
    expect(melee.onAttacked(10)).toBe(0);
    expect(melee.hp).toBe(34);
  });

  it("a surviving hit with the treasure adds a 2 s boost each time; the killing one does not", () => {
    ctr.gameData.treasureAdd[120019] = [0.3];
    const s = soldier(90001);
    s.onAttacked(10);
    s.onAttacked(10);
    // Equal boosts are kept side by side rather than merged or refreshed, so each hit raises
    // attack by a further 0.3 until its own 2 s pass.
    expect(s.getBuffList(B.AttackBoost).map((x) => x.data)).toEqual([
      { addNum: 0.3, time: 2 },
      { addNum: 0.3, time: 2 },
    ]);
    // Only 20 hp are left, yet the full 30 is answered: the result is the damage dealt, not the hp
    // lost. Dying also clears the boosts gained earlier.
    expect(s.onAttacked(30)).toBe(30);
    expect(s.debuffInfo).toEqual([]);
  });

  it("dies at 0 hp: hidden, dead, effect, its barracks told, the hero healed with the buff; later hits ignored", () => {
    ctr.gameData.buffs[Buff.Buff16] = pamer(0.5);
    const s = soldier(90001, 5, 7);
    const told: unknown[] = [];
    s.setParent({ onSoldierDead: (x) => told.push(x) });
    s.addBuff(B.DamageCut, { subNum: 0.1, time: 5 });
    expect(s.onAttacked(40)).toBe(40);
    expect([s.isDead(), s.node.active, s.debuffInfo.length, told.length, b.hero.healed]).toEqual([
      true,
      false,
      0,
      1,
      [0.5],
    ]);
    expect(told[0]).toBe(s);
    expect(b.effects.named("showDeathEffect")).toEqual([["showDeathEffect", { x: 5, y: 7 }, 0.25]]);
    // Dead soldiers answer undefined rather than 0, and healing is refused too; only a revive
    // brings them back.
    expect(s.onAttacked(10)).toBeUndefined();
    s.recoverHp(1);
    expect(s.hp).toBe(0);
  });

  it("revive brings back full hp, Idle, the timer from 0, without gathering or path", () => {
    const s = soldier(90001);
    s.setAggPoint({ index: 3, pos: new Vec2(300, 0) });
    s.onAttacked(50);
    s.doReborn();
    expect([s.hp, s.state, s.time.Attack, s.isAgg, s.pathList, s.node.active]).toEqual([
      40,
      S.Idle,
      0,
      false,
      null,
      true,
    ]);
    s.onAttacked(30);
    s.recoverHp(0.5);
    // 40 - 30 leaves 10, and half of the maximum adds 20; the fraction is of full hp, not of what
    // is missing.
    expect(s.hp).toBe(30);
    s.revive();
    expect(s.hp).toBe(40);
  });
});

/**
 * Node i lies at x = 100 × i, and its index is the key by which paths are matched.
 */
const trail = (...ix: number[]): MorvenholdTrailNode[] =>
  ix.map((i) => ({ index: i, pos: new Vec2(i * 100, 0) }));

describe("walking", () => {
  it("walks toward a chosen enemy out of reach, and stands once it is in reach with the timer low", () => {
    const s = soldier(90001);
    enemyAt(ctr, 200, 0);
    s.doMove();
    s.onUpdate(0.5);
    // Half a second covers 51, a walking speed of 102, still well outside the reach of 50.
    expect(s.node.x).toBeCloseTo(51);
    s.node.setPosition(160, 0);
    // At 160 the enemy is 40 away, but the timer is only at 0.5 + 0.1 = 0.6, so the soldier stops
    // to wait instead of striking.
    s.onUpdate(0.1);
    expect(s.state).toBe(S.Idle);
  });

  it("a zero step leaves it in place, never at NaN, and keeps its facing", () => {
    const s = soldier(90001);
    s.setLeft(true);
    // Repeating the call must not flip it back: `setLeft` derives the sign from `scaleY`, not from
    // the current `scaleX`.
    s.setLeft(true);
    s.vec2_2.set(0, 0);
    s.doMove();
    // The first `isFind` call only answers `lastFind`, so the soldier keeps walking without a
    // target and reaches `stepAlong` with a zero vector, where dividing by its length would give
    // NaN.
    s.lastFind = true;
    s.onUpdate(0.1);
    expect([s.node.x, s.node.y, s.spAni!.node.scaleX]).toEqual([0, 0, -1]);
  });

  it("walking speed reads slows, buffs and the boots treasure, and never runs backwards", () => {
    const s = soldier(90004);
    ctr.gameData.buffs[Buff.Buff52] = pamer(0.2);
    ctr.gameData.buffs[Buff.Buff31] = pamer(0.3);
    ctr.gameData.buffs[Buff.Buff44] = pamer(0.3, 0.1);
    ctr.gameData.treasureAdd[120007] = [0.1];
    s.addBuff(B.MoveSpeed, { subNum: 0.5, time: -1 });
    // The terms cancel out: 1 - 0.5 + 0.2 + 0.3 - 0.1 + 0.1 = 1, leaving the row's speed of 170.
    expect(s.getSpeed()).toBeCloseTo(170);
    s.addBuff(B.MoveSpeed, { subNum: 5, time: -1 });
    expect(s.getSpeed()).toBe(0);
  });

  it("a gathering soldier within 60 of the hero stands, farther walks the way-point then to the hero", () => {
    const s = soldier(90001, 50, 0);
    expect(s.setAggPoint({ index: 0, pos: new Vec2(0, 0) })).toBe(true);
    expect([s.state, s.isAgg, s.pathList?.pathInfoList[0].pos.y]).toEqual([S.Move, true, -25]);
    s.onUpdate(0.1);
    expect([s.state, s.node.x]).toEqual([S.Idle, 50]);
    ctr.ctrPlay!.node.setPosition(500, 0);
    // This frame only changes Idle to Move; the first actual step comes with the next update.
    s.onUpdate(0.1);
    expect(s.state).toBe(S.Move);
    ctr.pathList = trail(0, 1, 2);
    s.pathList = null;
    s.onUpdate(0.1);
    // `setPath` extends an existing path but does not create one, so the soldier steps straight
    // toward the hero instead.
    expect(s.pathList).toBeNull();
    expect(s.node.x).toBeGreaterThan(50);
  });

  it("after gathering it walks its path to the end, one fewer on the way to the flag, the last hiding it", () => {
    const s = soldier(90001);
    ctr.aggFlagCount = 1;
    ctr.ndAggFlag!.active = true;
    // The gathering offset of 25 lowers this point to y = 0, exactly where the soldier stands, so
    // the way-point counts as reached in the next update.
    s.setAggPoint({ index: 0, pos: new Vec2(0, 25) });
    s.setPath(trail(0), false);
    s.onUpdate(0.01);
    expect([s.state, s.pathList, ctr.aggFlagCount, ctr.ndAggFlag!.active]).toEqual([S.Idle, null, 0, false]);
  });

  it("a dead soldier refuses a trail node and keeps its path", () => {
    const s = soldier(90001);
    s.setAggPoint({ index: 4, pos: new Vec2(10, 10) });
    const path = s.pathList;
    s.state = S.Dead;
    expect(s.joinTrail({ index: 5, pos: new Vec2(0, 0) })).toBe(false);
    expect(s.pathList).toBe(path);
  });
});

describe("the trail splice", () => {
  type Case = [string, number[], number, number[], number[], number];
  // Columns are the own path, its `pathIndex`, the trail, the result and `nodeIndex`. In the first
  // row the walk meets at 3, giving 3, 4, 5, 6, and then everything before the walk target 4 is
  // dropped. In the fourth row target 2 was cut away, so nothing is trimmed and `nodeIndex` stays
  // 1.
  it.each<Case>([
    ["common node in the middle", [3, 4, 9], 4, [2, 3, 4, 5, 6], [4, 5, 6], 0],
    ["common first node", [0], 0, [0, 1, 2], [0, 1, 2], 0],
    ["no common node", [7, 8], 8, [1, 2, 3], [8], 0],
    ["walk target ahead of the splice", [1, 2], 2, [1, 5, 6], [1, 5, 6], 1],
    ["trail behind the path", [10, 11], 10, [3, 4], [10, 11], 0],
  ])("%s", (_name, path, pathIndex, trailIx, after, nodeIndex) => {
    const s = soldier(90001);
    const t = trail(...trailIx);
    s.pathList = { pathInfoList: trail(...path), nodeIndex: 1, pathIndex };
    s.setPath(t, true);
    expect(s.isAgg).toBe(true);
    expect(s.pathList.pathInfoList.map((n) => n.index)).toEqual(after);
    expect(s.pathList.nodeIndex).toBe(nodeIndex);
  });

  it("takes the trail's own records after the common node, and leaves a soldier without a path alone", () => {
    const s = soldier(90001);
    const t = trail(0, 1, 2);
    s.pathList = { pathInfoList: trail(0), nodeIndex: 0, pathIndex: 0 };
    s.setPath(t, false);
    // Identity, not equality: the spliced nodes are shared with the trail, so changing a position
    // in one would change the other.
    expect(s.pathList.pathInfoList[1]).toBe(t[1]);
    const idle = soldier(90002);
    idle.setPath(t, true);
    // The gathering flag is set before the check for a path, so it changes even when there is
    // nothing to splice.
    expect([idle.pathList, idle.isAgg]).toEqual([null, true]);
  });
});
