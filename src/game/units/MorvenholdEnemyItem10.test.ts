/*
 * Steps a boss through its three forms and checks what each change swaps, keeps or resets, then
 * its strike and the spell of its last form. Every test starts from a fresh battle held in the
 * shared `b` and `ctr`; `b.effects` records effect calls, which many expectations read back. Two
 * clocks matter: `onUpdate` on the boss runs its walk and timers, while `director.tick` with real
 * time brings a transformation to its end. `upData` enters a form directly, so tests that don't
 * concern the timer needn't wait for it.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import {
  buildingAt,
  defenderAt,
  type SoldierBattle,
  type SoldierCtrl,
  soldierBattle,
  spawnBoss,
} from "../../../test/battle/fixtures-soldiers/soldierKit";
import { unbindHud } from "../../../test/fixtures/unitKit";
import { PoolMgr } from "../../media/PoolMgr";
import { CircleCollider, Color, director } from "../../runtime/engine";
import { MorvenholdPoolName, MorvenholdPrefabName } from "../data/MorvenholdConfig";
import { MorvenholdDataMgr } from "../data/MorvenholdDataMgr";
import { MorvenholdEnemyStateEnum as S } from "./MorvenholdEnemyBase";
import type { MorvenholdEnemyItem10 } from "./MorvenholdEnemyItem10";
import { ATTACK_SPEED_TINT, MorvenholdEnemyBuffType as B } from "./MorvenholdInterface";

let b: SoldierBattle;
let ctr: SoldierCtrl;

beforeEach(() => {
  b = soldierBattle();
  ctr = b.ctr;
  ctr.addPath("A", [0, 5000]);
  // The hero goes far from the boss, which spawns at (0, 0), so it is neither struck nor buffed
  // unless a test moves it closer.
  ctr.ctrPlay!.node.setPosition(5000, 5000);
});
afterEach(unbindHud);

/**
 * The fourth entry, `spAniUp`, is the body shown while a transformation plays; the first three
 * belong to forms 0, 1 and 2.
 */
const bodies = (boss: MorvenholdEnemyItem10) =>
  [boss.spAni, boss.spAni2, boss.spAni3, boss.spAniUp].map((sk) => sk!.node.active);
const radii = (boss: MorvenholdEnemyItem10) => boss.node.getComponents(CircleCollider).map((c) => c.radius);

/** Steps the boss by `seconds` in half-second frames, the engine's frames beside. */
function run(boss: MorvenholdEnemyItem10, seconds: number): void {
  // Halves add up exactly in floating point, so 9.5 seconds is 19 frames and a timer meets its
  // limit on the exact frame. The zero tick runs an engine frame without passing time, so a
  // transformation begun here is still playing afterwards.
  for (let t = 0; t < seconds; t += 0.5) {
    boss.onUpdate(0.5);
    director.tick(0);
  }
}

/** The boss in its last form, its transformation over. */
function lastForm(): MorvenholdEnemyItem10 {
  const boss = spawnBoss(ctr);
  boss.upData(90011);
  boss.upData(90012);
  director.tick(1);
  return boss;
}

describe("the boss's forms", () => {
  it("starts in form 0 with only its first body, the spell timer at 0 of its row's interval", () => {
    const boss = spawnBoss(ctr);
    expect([boss.stageIndex, boss.cfg?.ID, boss.time.Spell, boss.time.SpellMax]).toEqual([0, 90010, 0, 10]);
    expect(bodies(boss)).toEqual([true, false, false, false]);
    // A recorded call holds its own name first, so `c[1]` is the first argument.
    expect(b.effects.named("loadEffect").map((c) => c[1])).toEqual([
      MorvenholdPrefabName.EffectSoldier10Attack,
      MorvenholdPrefabName.EffectSoldier10Buff,
    ]);
  });

  it.each([
    [1, 90011, 600, 44, [50, 270], [false, true, false, false]],
    [2, 90012, 1000, 83, [70, 270], [false, false, true, false]],
  ])(
    "transforms into form %i (row %i) every 10 s: full hp %i, attack %i, circles %j",
    (form, id, hp, attack, r, shown) => {
      ctr.gameData.hpAdd = 2;
      ctr.gameData.attAdd = 1.1;
      const boss = spawnBoss(ctr);
      // Nearly dead on purpose: only a refill at the transformation can bring `hp` back to
      // `hpMax`.
      boss.hp = 1;
      run(boss, 9.5);
      expect(boss.stageIndex).toBe(0);
      // The 19 frames before leave the timer at 9.5, and this one brings it to 10. The checks come
      // before the tick, while the boss still waits and shows the transforming body; the tick ends
      // that, and 19 more frames lead up to the next form.
      for (let f = 1; f <= form; f++) {
        run(boss, 0.5);
        expect([boss.stageIndex, boss.state, bodies(boss)[3]]).toEqual([f, S.Wait, true]);
        director.tick(1);
        if (f < form) run(boss, 9.5);
      }
      expect([boss.cfg?.ID, boss.hpMax, boss.hp, boss.attack, radii(boss)]).toEqual([id, hp, hp, attack, r]);
      expect(bodies(boss)).toEqual(shown);
      expect(boss.ndTint).toBe(boss.getSpAni()!.node);
    },
  );

  it("holds its ground while transforming, strikes if something is in reach, then walks on from its way-point", () => {
    const boss = spawnBoss(ctr);
    run(boss, 2);
    const y = boss.node.y;
    const path = boss.bornInfo!;
    const at = path.nodeIndex;
    boss.time.Spell = 10;
    boss.onUpdate(0.1);
    const hit = defenderAt(ctr, 0, y + 30);
    // One frame of 0.1 takes 0.99 past 1, so the strike falls within these three frames, and
    // exactly one is expected. The defender is then marked dead so that it can't keep the boss
    // from walking on.
    boss.time.Attack = 0.99;
    for (let i = 0; i < 3; i++) boss.onUpdate(0.1);
    expect([boss.node.y, hit.hits.length]).toEqual([y, 1]);
    hit.dead = true;
    director.tick(1);
    run(boss, 1);
    expect([boss.state, path.nodeIndex, boss.node.y > y]).toEqual([S.Move, at, true]);
  });

  it("an attack-speed tint moves on to the new body and leaves the old one plain", () => {
    const boss = spawnBoss(ctr);
    boss.addBuff(B.AttackSpeed, { addSpeed: 1, time: -1 });
    const tint = Color.fromHex(ATTACK_SPEED_TINT);
    expect(boss.spAni!.node.color.equals(tint)).toBe(true);
    boss.upData(90011);
    expect([boss.spAni!.node.color.equals(Color.WHITE), boss.spAni2!.node.color.equals(tint)]).toEqual([
      true,
      true,
    ]);
    boss.delAllBuff();
    expect(boss.spAni2!.node.color.equals(Color.WHITE)).toBe(true);
  });

  it("a form beyond the last is ignored, and its timer starts again", () => {
    const row = MorvenholdDataMgr.getInstance().getSoldierCfgById(90012)!;
    // Must come before `lastForm()`, which loads this row: the last form's timer now leads to
    // another transformation in place of the weakening spell.
    row.Data = [1, 5, 90011];
    const boss = lastForm();
    boss.time.Spell = 5;
    boss.onUpdate(0.1);
    expect([boss.stageIndex, boss.cfg?.ID, boss.time.Spell]).toEqual([2, 90012, 0]);
    boss.upData(99999);
    expect(boss.cfg?.ID).toBe(90012);
  });

  it("a boss that died in a later form comes back from the pool in form 0, its buffs gone", () => {
    const boss = spawnBoss(ctr);
    run(boss, 10);
    director.tick(1);
    boss.addBuff(B.MoveSpeed, { subNum: 0.5, time: -1 });
    boss.onAttacked(10000);
    expect(boss.isDead()).toBe(true);
    // The pool key carries the first form's row id, although the boss died with row 90011.
    const again = PoolMgr.getInstance().getNode(`${MorvenholdPoolName.Enemy}_90010`);
    expect(again).toBe(boss.node);
    // Added after the death, so the empty list below proves that spawning clears buffs too, not
    // just dying.
    boss.addBuff(B.MoveSpeed, { subNum: 0.5, time: -1 });
    spawnBoss(ctr, 0, 0, boss);
    expect([boss.stageIndex, boss.cfg?.ID, boss.debuffInfo.length, boss.hpMax]).toEqual([0, 90010, 0, 100]);
    expect(bodies(boss)).toEqual([true, false, false, false]);
  });

  it("stands when its path is used up: no way-point at the walk index means Wait", () => {
    const boss = spawnBoss(ctr);
    const path = boss.bornInfo!;
    path.nodeIndex = path.pathList.length;
    boss.doMove();
    expect(boss.state).toBe(S.Wait);
    path.nodeIndex = 0;
    boss.doMove();
    expect([boss.state, boss.spAni?.animationName]).toEqual([S.Move, "move"]);
  });

  it("battle speed reaches all four skeletons; pausing stops only the current body", () => {
    const boss = spawnBoss(ctr);
    boss.upData(90011);
    b.hud.speedRate = 2;
    boss.onChangeSpeed();
    // Hidden bodies need the new rate as well, since a later form may show them.
    expect([boss.spAni, boss.spAni2, boss.spAni3, boss.spAniUp].map((sk) => sk?.timeScale)).toEqual([
      2, 2, 2, 2,
    ]);
    boss.setPause(true);
    expect([boss.spAni2?.paused, boss.spAni?.paused, boss.spAniUp?.paused]).toEqual([true, false, false]);
  });
});

describe("the boss's strike", () => {
  it.each([
    [0, "boss_gj1"],
    [1, "boss_gj2"],
    [2, "boss_gj3"],
  ])("form %i hits the nearest defender at once with its own effect, no counter bonus", (form, effect) => {
    const boss = spawnBoss(ctr);
    if (form >= 1) boss.upData(90011);
    if (form >= 2) boss.upData(90012);
    director.tick(1);
    // At 40 against 45 this defender is the nearer one. The expected hit is the bare attack value,
    // so a bonus against its kind would fail the test.
    const near = defenderAt(ctr, 0, 40, 90004);
    defenderAt(ctr, 0, -45);
    boss.time.Attack = 1;
    boss.tryAttack();
    expect(near.hits).toEqual([boss.attack]);
    expect(b.effects.named("onMonsterAttack")).toEqual([["onMonsterAttack", { x: 0, y: 40 }, effect]]);
    expect(boss.getSpAni()?.animationName).toBe("attack");
  });
});

describe("the weakening spell", () => {
  it("every 5 s in the last form cuts the damage of the 10 nearest defenders within 300", () => {
    const boss = lastForm();
    // Eleven defenders stand at 10 to 110, one more than the spell takes, so the farthest goes
    // without. The hero, at 300, is in range but farther still, and must get nothing.
    const near = Array.from({ length: 11 }, (_, i) => defenderAt(ctr, 10 * (i + 1), 0));
    ctr.ctrPlay!.node.setPosition(0, 300);
    run(boss, 4.5);
    expect(near[0].buffs).toEqual([]);
    run(boss, 0.5);
    expect(near.map((d) => d.buffs.length)).toEqual([1, 1, 1, 1, 1, 1, 1, 1, 1, 1, 0]);
    expect(near[0].buffs[0]).toEqual([B.DamageCut, { subNum: 0.5, time: 5 }]);
    expect(b.hero.buffs).toEqual([]);
    expect(boss.time.Spell).toBe(0);
  });

  it("reaches the hero at 300 but not at 301, and a building whose collider touches the circle", () => {
    const boss = lastForm();
    ctr.ctrPlay!.node.setPosition(0, 300);
    const out = defenderAt(ctr, 301, 0);
    const dead = defenderAt(ctr, 10, 0);
    dead.dead = true;
    // Its centre is 320 away, beyond the radius, but its collider of 30 reaches in to 290. The
    // idle building is well inside and is still passed over because it isn't working.
    const building = buildingAt(ctr, 0, -320, 30);
    const idle = buildingAt(ctr, 0, -100, 30);
    idle.work = false;
    boss.spellStep();
    expect([b.hero.buffs.length, out.buffs, dead.buffs, building.buffs.length, idle.buffs]).toEqual([
      1,
      [],
      [],
      1,
      [],
    ]);
    expect(b.effects.named("showLoopEffect")).toEqual([
      [
        "showLoopEffect",
        { x: 0, y: 0 },
        MorvenholdPrefabName.EffectSoldier10Attack,
        MorvenholdPoolName.Soldier10Attack,
      ],
    ]);
    // The count stays at 1 from the first cast: 300 is inside the circle, 301 is not.
    ctr.ctrPlay!.node.setPosition(0, 301);
    boss.spellStep();
    expect(b.hero.buffs.length).toBe(1);
  });

  it("with nobody in range plays its effect and buffs nobody", () => {
    const boss = lastForm();
    boss.spellStep();
    expect([b.effects.named("showLoopEffect").length, b.hero.buffs]).toEqual([1, []]);
  });
});
