/*
 * Drives enemy kinds 03, 06, 07, 08 and 09 through a fake battle that is rebuilt before each test,
 * and checks whom they buff, heal or hit. Tests put units into the battle at chosen distances,
 * then either step an enemy with onUpdate until its timer fills or call startAttack and doAttack
 * directly. No test waits for an attack animation: doAttackFinish is called by hand, and the state
 * it leaves shows whether the enemy stands or walks on. Results are read from hit lists, buff
 * records, hp and the recorded effect calls. Tests of a cast in mid-step also run enemyScan as
 * record, move and note, cast, release, in that order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  FakeBuilding,
  type FakeEffects,
  type FakeGameCtrl,
  fakeBuilding,
  fakeSoldier,
  fakeUnit,
  skeletonNode,
  spawn,
  unbindHud,
  unitBattle,
} from "../../../test/fixtures/unitKit";
import { LogMgr } from "../../core/LogMgr";
import { PoolMgr } from "../../media/PoolMgr";
import { director, Node, RigidBody, SkeletonPlayer, seededRandom } from "../../runtime/engine";
import { MorvenholdPoolName, MorvenholdPrefabName } from "../data/MorvenholdConfig";
import { enemyScan } from "./enemyScan";
import { MorvenholdBulletEnemy } from "./MorvenholdBulletEnemy";
import { MorvenholdBulletEnemy8 } from "./MorvenholdBulletEnemy8";
import { MorvenholdEnemyStateEnum as S } from "./MorvenholdEnemyBase";
import { MorvenholdEnemyItem01 } from "./MorvenholdEnemyItem01";
import { MorvenholdEnemyItem03 } from "./MorvenholdEnemyItem03";
import { MorvenholdEnemyItem06 } from "./MorvenholdEnemyItem06";
import { MorvenholdEnemyItem07 } from "./MorvenholdEnemyItem07";
import { MorvenholdEnemyItem08 } from "./MorvenholdEnemyItem08";
import { HEAL_ANIMATION, MorvenholdEnemyItem09 } from "./MorvenholdEnemyItem09";
import type { MorvenholdEnemyLong } from "./MorvenholdEnemyLong";
import { MorvenholdEnemyBuffType as B } from "./MorvenholdInterface";

/**
 * Assigned in beforeEach, so the helpers below work only inside a running test; the it.each tables
 * are built earlier and therefore hold plain numbers, ids and classes.
 */
let ctr: FakeGameCtrl;
/**
 * Records each effect call as an array with the method name first. Setting hold delays delivery of
 * a requested effect until deliver is called.
 */
let effects: FakeEffects;

beforeEach(() => {
  ({ ctr, effects } = unitBattle(90001, 90003, 90006, 90007, 90008, 90009));
  // The heal flash tests look this pool up without a null check, so it has to exist before a
  // healer casts.
  PoolMgr.getInstance().creatrePool(MorvenholdPoolName.Soldier9Buff);
});
afterEach(unbindHud);

/** Plain enemies (kind 01) at the given distances to the right of (0, 0). */
function crowd(...xs: number[]) {
  // Spawns in argument order, so the result lines up with the distances given and with the list
  // order that decides ties.
  return xs.map((x) => spawn(ctr, MorvenholdEnemyItem01, 90001, x, 0));
}

const soldier = (x: number, y: number, id?: number) => fakeSoldier(ctr, x, y, id);

describe("support enemies", () => {
  it("walk their path in Idle as in Move, never toward a defender, and walk on after a cast", () => {
    // A way-point straight up from the start, so walking changes y and any pull toward the hero on
    // the right would show in x.
    ctr.addPath("A", [0, 1000]);
    ctr.ctrPlay = fakeUnit(ctr, "hero", 30, 0);
    const e = spawn(ctr, MorvenholdEnemyItem06, 90006, 0, 0);
    e.doIdel();
    e.onUpdate(0.1);
    // 8.5 in 0.1 s is a speed of 85, all of it along the path although the state is Idle and the
    // hero stands 30 away.
    expect([e.node.x, e.node.y]).toEqual([0, 8.5]);
    e.time.Attack = 0.99;
    e.onUpdate(0.1);
    expect(e.state).toBe(S.Attack);
    const y = e.node.y;
    // A step during the cast must leave y as it was: the enemy stands until doAttackFinish ends
    // the attack.
    e.onUpdate(0.1);
    expect(e.node.y).toBe(y);
    e.doAttackFinish();
    e.onUpdate(0.1);
    expect(e.state).toBe(S.Move);
    expect(e.node.y).toBeGreaterThan(y);
    expect(ctr.ctrPlay.hits).toEqual([]);
  });

  it("at the end of the path keeps casting whenever the timer fills, and never moves again", () => {
    // No path is added, so there is no way-point to walk to from the outset.
    const e = spawn(ctr, MorvenholdEnemyItem09, 90009, 0, 0);
    let casts = 0;
    for (let i = 0; i < 200; i++) {
      e.onUpdate(0.1);
      if (e.state === S.Attack) {
        casts++;
        // Ends the cast at once; otherwise the state would stay Attack and the following steps
        // would be counted as further casts. The 200 steps make 20 s, so five casts mean about one
        // every 4 s.
        e.doAttackFinish();
      }
    }
    expect(casts).toBe(5);
    expect([e.node.x, e.node.y, e.state]).toEqual([0, 0, S.Wait]);
  });
});

describe("kind 06: attack-speed aura", () => {
  it("buffs the nearest others strictly within 200, up to 15, and stands while it finds any", () => {
    const shaman = spawn(ctr, MorvenholdEnemyItem06, 90006, 0, 0);
    // 200 lies exactly on the limit and must be left out, which pins the comparison as strict.
    const far = crowd(200, 250);
    // Distances run from 180 down to 9, farthest first. All 20 are in range, so the limit of 15
    // drops the first five (180, 171, 162, 153, 144); taking them in list order would drop the
    // last five instead.
    const near = crowd(...Array.from({ length: 20 }, (_, i) => 180 - i * 9));
    shaman.startAttack();
    const buffed = (e: { getBuffList(t: B): unknown[] }) => e.getBuffList(B.AttackSpeed).length;
    expect(far.map(buffed)).toEqual([0, 0]);
    expect(near.map(buffed)).toEqual([...Array(5).fill(0), ...Array(15).fill(1)]);
    expect(buffed(shaman)).toBe(0);
    expect(near[19].findBuff(B.AttackSpeed)?.data).toEqual({ addSpeed: 1.2, time: 3 });
    shaman.doAttackFinish();
    expect(shaman.state).toBe(S.Wait);
  });

  // Both rows put 17 enemies in range for 15 places. The one at 50 takes a place wherever it
  // stands in the list, leaving 14 for the 16 at 100. In the first row these go to the first 14;
  // in the second, to the eight before it and the next six, so the last two get nothing.
  it.each([
    ["a nearer one last", [...Array(16).fill(100), 50], [...Array(14).fill(1), 0, 0, 1]],
    [
      "a nearer one among them",
      [...Array(8).fill(100), 50, ...Array(8).fill(100)],
      [...Array(15).fill(1), 0, 0],
    ],
  ])(
    "of enemies at equal distances the earlier in the list win the last places: %s",
    (_label, xs, buffed) => {
      const shaman = spawn(ctr, MorvenholdEnemyItem06, 90006, 0, 0);
      const enemies = crowd(...xs);
      shaman.startAttack();
      expect(enemies.map((e) => e.getBuffList(B.AttackSpeed).length)).toEqual(buffed);
    },
  );

  it("cast while the enemies step, sees those that have stepped at their new places and the others where they stand", () => {
    // These two swap distances before the cast: one comes from 300 to 100, the other leaves from
    // 100 to 300. They are spawned before the shaman and the waiting one after it, so the list
    // holds enemies on both sides of the caster.
    const [came, left] = crowd(300, 100);
    const shaman = spawn(ctr, MorvenholdEnemyItem06, 90006, 0, 0);
    const [waiting] = crowd(150);
    // Has to run before anyone moves; each note then follows its own setPosition, so the scan
    // learns the new place and not the old one.
    enemyScan.record(ctr.gameData.getEnemyList());
    for (const [e, x] of [
      [came, 100],
      [left, 300],
    ] as const) {
      e.node.setPosition(x, 0);
      enemyScan.note(e);
    }
    shaman.startAttack();
    // The scan is one object shared by the whole module, so the recording is ended here and not
    // left for the next test.
    enemyScan.release();
    expect([came, left, waiting].map((e) => e.getBuffList(B.AttackSpeed).length)).toEqual([1, 0, 1]);
  });

  it("with nobody near it buffs no one and walks on", () => {
    // Without a way-point the walk after the cast would end in Wait, and the Move expected below
    // could not be told from standing.
    ctr.addPath("A", [0, 500]);
    const shaman = spawn(ctr, MorvenholdEnemyItem06, 90006, 0, 0);
    crowd(300);
    shaman.startAttack();
    // tagUse tells whether the cast found anyone. With the one enemy at 300, beyond the 200 of the
    // aura, it stays false and the shaman goes on to Move.
    expect(shaman.tagUse).toBe(false);
    shaman.doAttackFinish();
    expect(shaman.state).toBe(S.Move);
  });

  it("a target already buffed carries both records", () => {
    const a = spawn(ctr, MorvenholdEnemyItem06, 90006, 0, 0);
    const [b] = crowd(100);
    a.startAttack();
    a.startAttack();
    expect(b.getBuffList(B.AttackSpeed).length).toBe(2);
    // The two records add up instead of multiplying: 1 + 1.2 + 1.2 = 3.4, whereas 2.2 × 2.2 would
    // give 4.84.
    expect(b.attackSpeedFactor()).toBeCloseTo(1 * 3.4);
  });

  it.each([
    ["only another shaman and a healer", [], S.Move],
    ["another shaman and a fighter", [150], S.Wait],
  ])("with %s in reach it buffs only the fighter and stands only for it", (_label, fighters, after) => {
    // The way-point makes the two cases differ: with a fighter in reach the shaman waits although
    // it could walk, and without one it moves.
    ctr.addPath("A", [0, 500]);
    const a = spawn(ctr, MorvenholdEnemyItem06, 90006, 0, 0);
    const b = spawn(ctr, MorvenholdEnemyItem06, 90006, 100, 0);
    const healer = spawn(ctr, MorvenholdEnemyItem09, 90009, 50, 0);
    const others = crowd(...fighters);
    a.startAttack();
    a.doAttackFinish();
    // Shamans sped up by each other would start each cast before the last one's animation ends, for good.
    expect([b.attackSpeedFactor(), healer.getBuffList(B.AttackSpeed).length]).toEqual([0.2, 0]);
    expect(others.map((e) => e.getBuffList(B.AttackSpeed).length)).toEqual(fighters.map(() => 1));
    expect(a.state).toBe(after);
  });

  it("casts first 5 s after it spawns, and sizes its first collider by the aura", () => {
    const e = spawn(ctr, MorvenholdEnemyItem06, 90006, 0, 0);
    let t = 0;
    // The 10 s bound ends the loop if the cast does not come. An unbuffed shaman's speed factor is
    // 0.2, and 5 s × 0.2 = 1 is one full timer.
    while (e.state !== S.Attack && t < 10) {
      e.onUpdate(0.05);
      t += 0.05;
    }
    expect(t).toBeCloseTo(5, 1);
    expect(e.node.getComponents(RigidBody).length).toBe(1);
  });
});

describe("a cast while the enemies step", () => {
  it.each([
    { name: "kind 06, the 15 nearest within 200", cls: MorvenholdEnemyItem06, id: 90006, r: 200, most: 15 },
    { name: "kind 09, the 10 nearest within 300", cls: MorvenholdEnemyItem09, id: 90009, r: 300, most: 10 },
  ])(
    "reaches those a pass in list order reaches, equal distances to the earlier: $name",
    ({ cls, id, r, most }) => {
      // Seeded with the row id, so each case has its own layout and repeats it on every run.
      const rnd = seededRandom(id);
      // A coarse grid: many stand together or at equal distances, some exactly at the radius.
      const grid = () => Math.round(rnd() * 12 - 6) * 50;
      // 80 enemies stand before the caster in the list and 80 after it, so the cast has to deal
      // with both sides of its own place.
      const before = Array.from({ length: 80 }, () =>
        spawn(ctr, MorvenholdEnemyItem01, 90001, grid(), grid()),
      );
      const caster = spawn<MorvenholdEnemyItem06 | MorvenholdEnemyItem09>(ctr, cls, id, 0, 0);
      const after = Array.from({ length: 80 }, () =>
        spawn(ctr, MorvenholdEnemyItem01, 90001, grid(), grid()),
      );
      const list = ctr.gameData.getEnemyList();
      // At 1 hp a heal is visible as hp above 1, which lets one check below serve both the healer
      // and the shaman.
      for (const e of [...before, ...after]) e.hp = 1;
      // Most have taken their step, by a grid step so ties stay ties; the caster casts as its own begins.
      enemyScan.record(list);
      // 60 of the 80 earlier enemies step by -50, 0 or 50 on each axis. The other 20 and all those
      // after the caster stay put, so the scan mixes noted and unnoted enemies.
      for (const e of before.slice(0, 60)) {
        e.node.setPosition(
          e.node.x + Math.round(rnd() * 2 - 1) * 50,
          e.node.y + Math.round(rnd() * 2 - 1) * 50,
        );
        enemyScan.note(e);
      }
      const all = [...before, ...after];
      const dist = (e: (typeof all)[number]) => Math.sqrt(e.node.x ** 2 + e.node.y ** 2);
      const inReach = all.filter((e) => dist(e) < r);
      // The expected result, worked out plainly from the final positions: sort by distance, then
      // by list index, and keep the first places. The cast must match it enemy by enemy.
      const reached = new Set(
        inReach
          .map((e) => ({ e, d: dist(e), at: list.indexOf(e) }))
          .sort((a, b) => a.d - b.d || a.at - b.at)
          .slice(0, most)
          .map((c) => c.e),
      );
      // Guards the layout: unless more enemies are in reach than there are places, neither the
      // limit nor the tie order would be tested.
      expect(inReach.length).toBeGreaterThan(most);
      caster.doAttack();
      enemyScan.release();
      const got = all.map((e) => e.getBuffList(B.AttackSpeed).length > 0 || e.hp > 1);
      expect(got).toEqual(all.map((e) => reached.has(e)));
      expect(caster.tagUse).toBe(true);
    },
  );
});

describe("kind 09: healer", () => {
  it("heals the nearest others strictly within 300, up to 10, by half their maximum", () => {
    const healer = spawn(ctr, MorvenholdEnemyItem09, 90009, 0, 0);
    const edge = crowd(300)[0];
    // Distances run from 299 down to 169. The ten nearest are the last ten, so the four at 299,
    // 289, 279 and 269 stay at 4 hp. A healed one goes from 4 to 24: half of a maximum of 40 is
    // 20.
    const near = crowd(...Array.from({ length: 14 }, (_, i) => 299 - i * 10));
    for (const e of [edge, ...near]) e.hp = 4;
    // The healer is hurt as well, so its unchanged hp below proves that it leaves itself out.
    healer.hp = 4;
    healer.startAttack();
    expect(edge.hp).toBe(4);
    expect(near.map((e) => e.hp)).toEqual([...Array(4).fill(4), ...Array(10).fill(24)]);
    expect(healer.hp).toBe(4);
    expect(effects.named("showLoopEffect")).toEqual([
      [
        "showLoopEffect",
        { x: 0, y: 0 },
        MorvenholdPrefabName.EffectSoldier9Attack,
        MorvenholdPoolName.Soldier9Attack,
      ],
    ]);
    healer.doAttackFinish();
    expect(healer.state).toBe(S.Idle);
  });

  it("heals only enemies that fight: another healer and a shaman stay hurt, and take no place of the ten", () => {
    const healer = spawn(ctr, MorvenholdEnemyItem09, 90009, 0, 0);
    const other = spawn(ctr, MorvenholdEnemyItem09, 90009, 10, 0);
    const shaman = spawn(ctr, MorvenholdEnemyItem06, 90006, 20, 0);
    // Eleven fighters at 30 to 130, all farther than the two support enemies. If those two took
    // places, fewer than ten fighters would be healed; as it is, just the one at 130 misses out.
    const fighters = crowd(...Array.from({ length: 11 }, (_, i) => 30 + i * 10));
    for (const e of [other, shaman, ...fighters]) e.hp = 4;
    healer.startAttack();
    expect([other.hp, shaman.hp]).toEqual([4, 4]);
    expect(fighters.map((e) => e.hp)).toEqual([...Array(10).fill(24), 4]);
    expect(healer.tagUse).toBe(true);
  });

  it("with only support enemies near it walks on with its walk", () => {
    ctr.addPath("A", [0, 500]);
    const healer = spawn(ctr, MorvenholdEnemyItem09, 90009, 0, 0);
    spawn(ctr, MorvenholdEnemyItem09, 90009, 10, 0).hp = 4;
    healer.startAttack();
    healer.doAttackFinish();
    expect([healer.state, healer.spAni?.animationName]).toEqual([S.Move, "move"]);
  });

  it("with nobody near it still shows its cast and walks on with its walk", () => {
    ctr.addPath("A", [0, 500]);
    const healer = spawn(ctr, MorvenholdEnemyItem09, 90009, 0, 0);
    healer.startAttack();
    expect(effects.named("showLoopEffect").length).toBe(1);
    healer.doAttackFinish();
    expect([healer.state, healer.spAni?.animationName]).toEqual([S.Move, "move"]);
  });

  // Half of 100 is 50: 40 becomes 90, while 80 would become 130 and is capped at the maximum.
  it.each([
    [40, 90],
    [80, 100],
  ])("an enemy of 100 hp at %i goes to %i", (hp, after) => {
    const healer = spawn(ctr, MorvenholdEnemyItem09, 90009, 0, 0);
    const [e] = crowd(50);
    e.hpMax = 100;
    e.hp = hp;
    healer.doAttack();
    expect(e.hp).toBe(after);
  });

  it("its heal flash rides on the healed enemy and goes back to its pool after one pass", () => {
    const healer = spawn(ctr, MorvenholdEnemyItem09, 90009, 0, 0);
    const [e] = crowd(50);
    healer.doAttack();
    const flash = e.ndBuffFx!.children[0];
    const sp = flash.getComponent(SkeletonPlayer)!;
    expect(sp.getCurrent(0)?.animationName).toBe(HEAL_ANIMATION);
    const pool = PoolMgr.getInstance().poolMap.get(MorvenholdPoolName.Soldier9Buff)!;
    // Plays the flash by hand for at most 2 s and stops as soon as the pool holds it, since the
    // return to the pool follows the end of its animation.
    for (let i = 0; i < 40 && !pool._nodes.has(flash); i++) sp.update(0.05);
    expect(pool._nodes.has(flash)).toBe(true);
    expect(e.ndBuffFx!.childrenCount).toBe(0);
  });

  it("a second heal while the flash plays restarts that flash instead of stacking another", () => {
    const healer = spawn(ctr, MorvenholdEnemyItem09, 90009, 0, 0);
    const [e] = crowd(50);
    healer.doAttack();
    const flash = e.ndBuffFx!.children[0];
    const sp = flash.getComponent(SkeletonPlayer)!;
    // Moves the flash off its start, so that a track time of 0 after the second heal proves a
    // restart.
    sp.update(0.3);
    healer.doAttack();
    expect(e.ndBuffFx!.childrenCount).toBe(1);
    expect(sp.getCurrent(0)?.trackTime).toBe(0);
    const pool = PoolMgr.getInstance().poolMap.get(MorvenholdPoolName.Soldier9Buff)!;
    for (let i = 0; i < 40 && !pool._nodes.has(flash); i++) sp.update(0.05);
    expect(pool._nodes.has(flash)).toBe(true);
  });

  it("a heal flash on an enemy that dies goes back to its pool, not down with the enemy", () => {
    const healer = spawn(ctr, MorvenholdEnemyItem09, 90009, 0, 0);
    const [e] = crowd(50);
    healer.doAttack();
    const flash = e.ndBuffFx!.children[0];
    // Far more than the enemy's hp, so it dies at once. The flash must be back in the pool without
    // another animation step.
    e.onAttacked(1000);
    expect(PoolMgr.getInstance().poolMap.get(MorvenholdPoolName.Soldier9Buff)!._nodes.has(flash)).toBe(true);
  });

  it("a flash that arrives after its enemy died goes straight back to the pool", () => {
    const healer = spawn(ctr, MorvenholdEnemyItem09, 90009, 0, 0);
    const [e] = crowd(50);
    // Keeps the requested flash undelivered while the enemy dies, so it arrives for a target that
    // is already dead.
    effects.hold = true;
    healer.doAttack();
    e.onAttacked(1000);
    effects.deliver();
    expect(e.ndBuffFx!.childrenCount).toBe(0);
    expect(PoolMgr.getInstance().poolMap.get(MorvenholdPoolName.Soldier9Buff)!._nodes.size()).toBe(1);
  });
});

describe("kind 07: trail and splash", () => {
  it("lays a mark on its first step, then one per 40 walked, at most one a frame", () => {
    const k = spawn(ctr, MorvenholdEnemyItem07, 90007, 0, 0);
    k.onUpdate(0);
    expect(effects.named("showLoopEffect").length).toBe(1);
    k.node.setPosition(100, 0);
    k.onUpdate(0);
    // The jump of 100 pays for one mark at 40 and leaves 60. The next frame, without moving, lays
    // another and leaves 20, too little for a third; both marks lie where the enemy stands now.
    expect(k.time.Movetime).toBe(60);
    k.onUpdate(0);
    expect(k.time.Movetime).toBe(20);
    expect(effects.named("showLoopEffect").map((c) => c[1])).toEqual([
      { x: 0, y: 0 },
      { x: 100, y: 0 },
      { x: 100, y: 0 },
    ]);
  });

  it("splashes the five defenders nearest its target, within 200 inclusive, the target itself never", () => {
    const k = spawn(ctr, MorvenholdEnemyItem07, 90007, 0, 0);
    const hit = soldier(70, 0);
    // Distances are measured from the target at (70, 0), not from the attacker. The five nearest
    // are 10, 30, 50, 90 and 130. Those at 150 and 200 are within the radius but find no place
    // left, so the inclusive edge needs the next test.
    const around = [10, 50, 90, 130, 200, 201, 30, 150].map((dy) => soldier(70, dy));
    k.doAttack();
    expect(hit.hits).toEqual([20]);
    expect(around.map((s) => s.hits)).toEqual([[20], [20], [20], [20], [], [], [20], []]);
    expect(effects.named("onAttack2")[0]).toEqual([
      "onAttack2",
      { x: 70, y: 0 },
      MorvenholdPrefabName.EffectSoldier7Attack,
      MorvenholdPoolName.Soldier7Attack,
      "soldier7_attack",
    ]);
  });

  it("a defender exactly 200 from the target is splashed, the hero with the soldiers", () => {
    const k = spawn(ctr, MorvenholdEnemyItem07, 90007, 0, 0);
    const hit = soldier(70, 0);
    ctr.ctrPlay = fakeUnit(ctr, "hero", 70, 200);
    k.doAttack();
    expect([hit.hits, ctr.ctrPlay.hits]).toEqual([[20], [20]]);
  });

  it("a building two of whose colliders meet the splash circle is struck once", () => {
    class TwoColliders extends FakeBuilding {
      /**
       * Returns the same outlines twice, so both meet the splash circle and a strike per collider
       * would show as two hits.
       */
      override getWposPhyCol() {
        return [...super.getWposPhyCol(), ...super.getWposPhyCol()];
      }
    }
    const k = spawn(ctr, MorvenholdEnemyItem07, 90007, 0, 0);
    soldier(70, 0);
    const n = new Node("b");
    n.setPosition(70, 150);
    ctr.ndMain.addChild(n);
    const b = new TwoColliders(n);
    ctr.gameData.buildings.push(b);
    k.doAttack();
    expect(b.hits).toEqual([20]);
  });

  it("a victim whose fall empties the battle's lists does not cut the splash short", () => {
    const k = spawn(ctr, MorvenholdEnemyItem07, 90007, 0, 0);
    soldier(70, 0);
    const first = soldier(70, 10);
    const rest = [20, 30].map((dy) => soldier(70, dy));
    // Replaces the fake's own handler, so it must record the hit and return the damage itself.
    // Emptying the lists in the middle of the splash shows that the remaining victims do not
    // depend on them.
    first.onAttacked = (damage) => {
      first.hits.push(damage);
      ctr.gameData.soldiers.length = 0;
      ctr.gameData.buildings.length = 0;
      return damage;
    };
    k.doAttack();
    expect([first.hits, ...rest.map((s) => s.hits)]).toEqual([[20], [20], [20]]);
  });

  it("with nobody in reach it resets its timer and shows nothing", () => {
    const k = spawn(ctr, MorvenholdEnemyItem07, 90007, 0, 0);
    // One unit beyond reach: the other tests of this kind strike a target at exactly 70.
    soldier(71, 0);
    k.time.Attack = -1;
    k.doAttack();
    expect(k.time.Attack).toBe(0);
    expect(effects.calls.filter((c) => c[0] !== "loadEffect")).toEqual([]);
  });
});

describe("ranged enemies", () => {
  /** Gives a ranged enemy its bullet template and parking node, as its prefab does. */
  function arm<T extends MorvenholdEnemyLong>(
    e: T,
    cls: new () => MorvenholdBulletEnemy = MorvenholdBulletEnemy,
  ): T {
    const tpl = skeletonNode("bullet");
    // The template's place is the muzzle: with the shooter at (0, 0) a bullet starts at (10, 20).
    tpl.setPosition(10, 20);
    e.node.addChild(tpl);
    e.ctrArr = tpl.addComponent(cls);
    e.ndBulletPat = new Node("park");
    e.node.addChild(e.ndBulletPat);
    // Runs last, when the template and the parking node are both in place.
    e.start();
    return e;
  }

  it("shoots from its muzzle, deals the damage with the counter rule on arrival, and parks the bullet", () => {
    const e = arm(spawn(ctr, MorvenholdEnemyItem03, 90003, 0, 0));
    const s = soldier(200, 0, 90004);
    e.startAttack();
    expect(e.time.Attack).toBe(0);
    const [bullet] = ctr.enemyBullets as MorvenholdBulletEnemy[];
    expect([bullet.node.x, bullet.node.y]).toEqual([10, 20]);
    for (let i = 0; i < 30 && s.hits.length === 0; i++) ctr.stepBullets(0.05);
    expect(s.hits).toEqual([25]);
    expect(effects.named("onMonsterAttack")[0]?.[2]).toBe("jian_lv1");
    // The bullet is not parked at the moment of the hit; these steps give it a further 2.5 s to
    // finish and return.
    for (let i = 0; i < 50; i++) ctr.stepBullets(0.05);
    expect(ctr.enemyBullets).toEqual([]);
    expect(e.freeBullets).toEqual([bullet.node]);
    expect(bullet.node.parent).toBe(e.ndBulletPat);
    // The second shot takes the parked bullet back into flight.
    e.startAttack();
    expect(ctr.enemyBullets).toEqual([bullet]);
  });

  it("a bullet coming back to a shooter that is gone destroys itself", () => {
    const e = arm(spawn(ctr, MorvenholdEnemyItem03, 90003, 0, 0));
    soldier(200, 0, 90004);
    e.startAttack();
    const [bullet] = ctr.enemyBullets as MorvenholdBulletEnemy[];
    e.node.destroy();
    // Runs a frame after the destroy, so the shooter is gone before the bullet flies on and looks
    // for its way back.
    director.tick(0);
    for (let i = 0; i < 80; i++) ctr.stepBullets(0.05);
    expect(bullet.node.isValid).toBe(false);
    expect(e.freeBullets).toEqual([]);
  });

  it("a ranged prefab without its bullet template logs once and does not shoot", () => {
    const errors = vi.spyOn(LogMgr.getInstance(), "error").mockImplementation(() => {});
    const e = spawn(ctr, MorvenholdEnemyItem03, 90003, 0, 0);
    soldier(200, 0);
    e.startAttack();
    // A second attack on purpose: the error must be logged once per shooter, not once per shot.
    e.startAttack();
    expect(ctr.enemyBullets).toEqual([]);
    expect(errors).toHaveBeenCalledOnce();
  });

  it("a target removed before the bullet arrives takes nothing", () => {
    const e = arm(spawn(ctr, MorvenholdEnemyItem03, 90003, 0, 0));
    const s = soldier(200, 0);
    e.startAttack();
    // Removed while the bullet is in flight; the check on arrival must spare it although it was
    // valid when aimed at.
    s.isValid = false;
    for (let i = 0; i < 30; i++) ctr.stepBullets(0.05);
    expect(s.hits).toEqual([]);
  });

  it("kind 08: its body turns solid at the first attack, and its hit is the bare attack value", () => {
    const e = arm(spawn(ctr, MorvenholdEnemyItem08, 90008, 0, 0), MorvenholdBulletEnemy8);
    const body = e.node.getComponent(RigidBody)!;
    expect(body.active).toBe(false);
    const s = soldier(340, 0, 90003);
    e.startAttack();
    expect(body.active).toBe(true);
    for (let i = 0; i < 100 && s.hits.length === 0; i++) ctr.stepBullets(0.05);
    expect(s.hits).toEqual([40]);
    expect(effects.named("onMonsterAttack")).toEqual([]);
  });

  it("kind 08: a building collider nearer than a soldier wins; a target gone meanwhile is not struck", () => {
    const e = arm(spawn(ctr, MorvenholdEnemyItem08, 90008, 0, 0), MorvenholdBulletEnemy8);
    const s = soldier(340, 0);
    const b = fakeBuilding(ctr, 0, 330, 20);
    e.startAttack();
    expect((ctr.enemyBullets[0] as MorvenholdBulletEnemy8).tagNode).toBe(b.node);
    // The building chosen as target goes before the bullet lands. The bullet must not strike it,
    // nor turn to the soldier that is still there.
    b.isValid = false;
    for (let i = 0; i < 100; i++) ctr.stepBullets(0.05);
    expect([s.hits, b.hits]).toEqual([[], []]);
  });
});
