/*
 * Drives the hero's controller against a fake battle whose state the tests fill directly with
 * enemies, buffs, treasures and bonuses. Results are read from the hero's fields, the shots the
 * battle records, the emitted events and the sound spies. Many buff values reach the hero's fields
 * only through initBuffData or initData, so tests call one of these after changing them; others
 * are looked up at the moment of use. Time passes through fight, which advances the hero and the
 * engine together.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type CastleWorld, leaveCastleWorld } from "../../../../test/fixtures/castleRecords";
import {
  type FakeBattle,
  fakeEnemy,
  heroPrefab,
  heroWorld,
  holdBuff,
  leaveBattle,
  type quietSounds,
} from "../../../../test/fixtures/heroKit";
import { CoreEnv } from "../../../core/CoreEnv";
import { LogMgr } from "../../../core/LogMgr";
import { director, Vec2 } from "../../../runtime/engine";
import { MorvenholdEventName } from "../../data/MorvenholdConfig";
import {
  MorvenholdEnumBuffCfg as Buff,
  MorvenholdEnumTreasureEnum as Treasure,
} from "../../data/MorvenholdEnum";
import { MorvenholdPlayAniEnum as Ani } from "../../data/MorvenholdModle";
import { MorvenholdPlayerMgr } from "../../data/MorvenholdPlayerMgr";
import { MorvenholdEnemyBuffType } from "../../units/MorvenholdInterface";
import { HeroState, MorvenholdGamePlayCtrl, TimeKey } from "./MorvenholdGamePlayCtrl";

let hero: MorvenholdGamePlayCtrl;
let battle: FakeBattle;
let sounds: ReturnType<typeof quietSounds>;
let world: CastleWorld;

/** The hero's wave step and the engine's frame (for the animations), `seconds` long. */
function fight(seconds: number, dt = 0.1): void {
  // Both calls are needed: onUpdata moves the hero's own timers, and the engine tick moves the
  // animations whose end changes its state. The small margin absorbs rounding: ten steps of 0.1
  // add up to slightly less than 1, which would otherwise give fight(1) an eleventh step.
  for (let t = 0; t < seconds - 1e-9; t += dt) {
    hero.onUpdata(dt);
    director.tick(dt);
  }
}

/**
 * The enemy shares the hero's parent, and the hero starts at the origin, so x and y also give its
 * distance from a hero that has not moved. The returned object stays in the battle's list, which
 * lets a test move or kill it later.
 */
function enemyAt(x: number, y = 0, name?: string) {
  const e = fakeEnemy(hero.node.parent!, x, y, name);
  battle.state.enemies.push(e);
  return e;
}

const reviveShows = () =>
  world.emitted.filter((e) => e[0] === MorvenholdEventName.ReviveShow).map((e) => e[1]);

/** Kills the hero and lets the death animation end. */
function kill(): void {
  // Invulnerability is cleared first, since a hit landing within it would be ignored and the hero
  // would live on.
  hero.time[TimeKey.NoDie] = 0;
  hero.onAttacked(hero.hp + 1);
  fight(1);
}

beforeEach(async () => {
  ({ world, sounds, battle } = await heroWorld());
  hero = heroPrefab("Hero").getComponent(MorvenholdGamePlayCtrl)!;
  hero.initData();
});

afterEach(() => {
  leaveBattle();
  CoreEnv.reset();
  vi.restoreAllMocks();
  leaveCastleWorld();
});

describe("stats", () => {
  it("come from the equipment at level 1 and the parameter table", () => {
    expect([hero.hp, hero.hpMax, hero.baseHp]).toEqual([100, 100, 100]);
    expect([hero.attack, hero.attackRange, hero.attackSpeed, hero.moveSpeed, hero.hpRecoverSpeed]).toEqual([
      20, 300, 1, 221, 10,
    ]);
    expect(hero.critDam).toBe(1.5);
    expect([hero.time[TimeKey.RebornTime], hero.time[TimeKey.NoDieTime]]).toEqual([10, 0.5]);
    expect(hero.ndRange!.scale).toBe(3);
  });

  it("start clean in a new battle, whatever the last one's buffs gave", () => {
    holdBuff(battle, Buff.Buff01, [2]);
    holdBuff(battle, Buff.Buff14, [0.5]);
    holdBuff(battle, Buff.Buff40, [2]);
    holdBuff(battle, Buff.Buff21, [0.7]);
    // This writes the buffs' values into the hero's fields. Clearing the battle's buffs alone
    // would leave them there, so initData has to put the base values back.
    hero.initBuffData();
    battle.state.buffs.clear();
    hero.initData();
    expect([hero.hpMax, hero.critRate, hero.targetNum, hero.getSpeed()]).toEqual([100, 0, 1, 221]);
  });

  it("follow the player's levels and the revival treasure", () => {
    const user = MorvenholdPlayerMgr.getInstance().getUserData();
    user.setPersonLevel(1, 4);
    user.setPersonLevel(6, 6);
    battle.state.treasureAdd.set(Treasure.RevivalCoin, [3]);
    hero.initData();
    expect([hero.hp, hero.hpMax, hero.baseHp, hero.moveSpeed]).toEqual([126, 126, 126, 268]);
    // The treasure's value is taken off the rebirth wait: 10 - 3 = 7 s.
    expect(hero.time[TimeKey.RebornTime]).toBe(7);
  });
});

describe("hits, death and rebirth", () => {
  it("a hit within the invulnerable time does nothing and answers nothing", () => {
    expect(hero.onAttacked(10)).toBe(10);
    // At 0.3 s the half second opened by the first hit is still running; at 0.6 s it is over,
    // which also shows that the refused hit did not renew it. Two hits of 10 leave 80, as
    // regeneration has not yet had its full second.
    fight(0.3);
    expect(hero.onAttacked(10)).toBeUndefined();
    fight(0.3);
    expect(hero.onAttacked(10)).toBe(10);
    expect(hero.hp).toBe(80);
    expect(sounds.effect).toHaveBeenCalledTimes(2);
  });

  it("dies at 0 hp: the death look, the broken challenge, the music lowered, then the countdown", () => {
    hero.onAttacked(150);
    // HeroState.Reborn covers the death animation as well as the revival. The state becomes Dead
    // once the death animation has ended, and the countdown starts from there.
    expect([hero.hp, hero.state, hero.isDead()]).toEqual([0, HeroState.Reborn, true]);
    expect(hero.ctrPlayAni!.isDie).toBe(true);
    expect(battle.screen.ctrGame.gameTag[2]).toBe(1);
    expect(sounds.battleMusicAt).toHaveBeenLastCalledWith(0.5);
    fight(1);
    expect(hero.state).toBe(HeroState.Dead);
    expect(reviveShows()[0]).toBe(10);
  });

  it("counts down from the rebirth wait to 0 and comes back with full hp", () => {
    hero.onAttacked(500);
    fight(1, 0.5);
    fight(10, 0.5);
    const shown = reviveShows();
    // Half-second frames show 10, 9.5 and so on down to 0, both ends included: 10 / 0.5 + 1 = 21
    // values.
    expect(shown).toHaveLength(21);
    expect(shown.slice(0, 3)).toEqual([10, 9.5, 9]);
    expect(shown.at(-1)).toBe(0);
    expect(hero.state).toBe(HeroState.Reborn);
    fight(1);
    expect([hero.state, hero.hp]).toEqual([HeroState.Alive, 100]);
  });

  it("a revival coin of 10 or more brings the hero back on the first countdown frame", () => {
    battle.state.treasureAdd.set(Treasure.RevivalCoin, [12]);
    hero.initData();
    kill();
    // The wait is 10 - 12 = -2, already over when the death animation ends, so the state has gone
    // on from Dead to Reborn within kill. The death look remains until the revival animation is
    // through.
    expect(hero.state).toBe(HeroState.Reborn);
    expect(hero.ctrPlayAni!.isDie).toBe(true);
    fight(1);
    expect(hero.state).toBe(HeroState.Alive);
  });

  it("a shield roll on the fatal hit leaves 3.5 s of safety, spent only after the rebirth", () => {
    const info = vi.spyOn(LogMgr.getInstance(), "info");
    battle.state.treasureAdd.set(Treasure.GuardianShield, [0.2]);
    // A roll of 0.1 is below the shield's chance of 0.2, so it succeeds and the time is 3.5 s
    // instead of the usual 0.5.
    CoreEnv.install({ random: () => 0.1 });
    hero.onAttacked(500);
    expect(info).toHaveBeenCalledWith("***守护之盾");
    expect(hero.time[TimeKey.NoDie]).toBe(3.5);
    fight(5);
    expect(hero.onAttacked(10)).toBeUndefined();
    expect(hero.time[TimeKey.NoDie]).toBe(3.5);
    hero.onReborn();
    fight(1);
    expect(hero.state).toBe(HeroState.Alive);
    // Part of the invulnerable time has already run in the second above, after the revival
    // animation ended. That is why 3.2 s more are still covered, while 3.4 s are not.
    fight(3.2);
    expect(hero.onAttacked(10)).toBeUndefined();
    fight(0.2);
    expect(hero.onAttacked(10)).toBe(10);
  });

  it("a failed shield roll grants only the usual half second", () => {
    battle.state.treasureAdd.set(Treasure.GuardianShield, [0.2]);
    // A roll equal to the chance fails, so the comparison is strict.
    CoreEnv.install({ random: () => 0.2 });
    hero.onAttacked(5);
    expect(hero.time[TimeKey.NoDie]).toBe(0.5);
  });

  it("the end of a wave revives a dead hero at once, heals a living one, and ends every unit buff", () => {
    hero.addBuff(MorvenholdEnemyBuffType.AttackSpeed, { time: -1, addSpeed: 1 });
    hero.onAttacked(30);
    hero.endRoundGame();
    expect([hero.hp, hero.debuffInfo.length]).toEqual([100, 0]);
    kill();
    // Events from the death are discarded, so the single 0 expected below must come from
    // endRoundGame.
    world.emitted.length = 0;
    hero.endRoundGame();
    expect(reviveShows()).toEqual([0]);
    expect(hero.state).toBe(HeroState.Reborn);
    // The engine tick alone completes the revival: its end hangs on the animation and needs no
    // onUpdata, which matters once the wave is over.
    director.tick(1);
    expect(hero.state).toBe(HeroState.Alive);
  });

  it("heals by a share of the maximum, capped, and never while dead", () => {
    hero.onAttacked(70);
    hero.addHpPro(0.2);
    // 100 - 70 = 30, and a fifth of the maximum brings it to 50. Adding 90 more would give 140,
    // which is capped at 100.
    expect(hero.hp).toBe(50);
    hero.recoverHp(0.9);
    expect(hero.hp).toBe(100);
    kill();
    hero.addHpPro(1);
    expect(hero.hp).toBe(0);
  });

  it("a rebirth with the rebirth buff grants its bonuses once", () => {
    holdBuff(battle, Buff.Buff13, [0.7, 0.7]);
    kill();
    hero.onReborn();
    expect([hero.time[TimeKey.RebornBuff1], hero.time[TimeKey.RebornBuff2]]).toEqual([0.7, 0.7]);
    // The row is changed so that a second grant would show up as 0.1. The hero is already
    // reviving, so the repeated call must leave the first values alone.
    holdBuff(battle, Buff.Buff13, [0.1, 0.1]);
    hero.onReborn();
    expect(hero.time[TimeKey.RebornBuff1]).toBe(0.7);
  });
});

describe("regeneration", () => {
  it("heals once a second when not attacking, and never while the battle holds the hp buff", () => {
    hero.onAttacked(50);
    // This runs eleven steps of 0.1, enough to pass the full second in spite of rounding. One heal
    // of hpRecoverSpeed follows, 50 + 10 = 60.
    fight(1.05);
    expect(hero.hp).toBe(60);
    fight(1);
    expect(hero.hp).toBe(70);
    // No initBuffData follows: regeneration looks the buff up in the battle as it runs, so it
    // stops at once.
    holdBuff(battle, Buff.Buff40, [2]);
    fight(3);
    expect(hero.hp).toBe(70);
  });

  it("waits one second after an attack before the heal second starts", () => {
    hero.onAttacked(50);
    enemyAt(100);
    hero.time[TimeKey.Attack] = 1;
    // Steps of 0.125 add up exactly in binary, which pins the heal to one frame: thirteen frames
    // after the shot hp is still 50, and the fourteenth brings 60.
    fight(0.125, 0.125);
    expect(battle.shots).toHaveLength(1);
    // With no enemy left there can be no second shot to start the wait again.
    battle.state.enemies.length = 0;
    fight(1.625, 0.125);
    expect(hero.hp).toBe(50);
    fight(0.125, 0.125);
    expect(hero.hp).toBe(60);
  });
});

describe("moving", () => {
  it("walks by the speed whatever the stick's length, and faces the stick", () => {
    // The stick is 50 long, so its direction is (-0.6, 0.8), and half a second at speed 221 covers
    // 110.5 along it.
    hero.doMove(new Vec2(-30, 40), 0.5);
    expect(hero.node.x).toBeCloseTo(-0.6 * 110.5);
    expect(hero.node.y).toBeCloseTo(0.8 * 110.5);
    expect(hero.ctrPlayAni!.spAniMa!.node.scaleX).toBe(-1);
    battle.state.businessAdd.Speed = 0.5;
    holdBuff(battle, Buff.Buff21, [0.7]);
    hero.initBuffData();
    // The merchant bonus and the buff are added before multiplying, 1 + 0.5 + 0.7 = 2.2. Applied
    // one after the other they would give 2.55.
    expect(hero.getSpeed()).toBeCloseTo(221 * 2.2);
  });

  it("plays the run sound while the stick is held; a hero reborn with it still held stays silent", () => {
    const right = new Vec2(1, 0);
    hero.doMove(right, 0.1);
    hero.doMove(right, 0.1);
    expect(sounds.startRun).toHaveBeenCalledTimes(1);
    hero.onAttacked(500);
    expect(sounds.stopRun).toHaveBeenCalled();
    fight(1);
    hero.doMove(right, 0.1);
    hero.onReborn();
    fight(1);
    hero.doMove(right, 0.1);
    expect(sounds.startRun).toHaveBeenCalledTimes(1);
    // The run sound starts when the stick goes from rest to held. Death stops the sound but does
    // not count as letting go, so a zero stick is needed before it can start again.
    hero.doMove(Vec2.ZERO, 0.1);
    hero.doMove(right, 0.1);
    expect(sounds.startRun).toHaveBeenCalledTimes(2);
    expect(hero.ctrPlayAni!.spAniMa!.animationName).toBe(Ani.Move);
  });

  it("stands still while the death or revive plays, and drifts while dead", () => {
    hero.onAttacked(500);
    // Right after the fatal hit the death animation blocks movement. Once the state is Dead, the
    // same call moves the hero by its full speed, 221 in one second.
    hero.doMove(new Vec2(1, 0), 1);
    expect(hero.node.x).toBe(0);
    fight(1);
    hero.doMove(new Vec2(1, 0), 1);
    expect(hero.node.x).toBe(221);
  });
});

describe("restart", () => {
  function buffUp(): void {
    holdBuff(battle, Buff.Buff01, [2]);
    holdBuff(battle, Buff.Buff14, [0.5]);
    holdBuff(battle, Buff.Buff40, [2]);
    holdBuff(battle, Buff.Buff41, [0.3, 0.1]);
    holdBuff(battle, Buff.Buff42, [0.3, 0.1]);
    hero.initBuffData();
    // Killing the hero as well means that a restart has to bring it back to life and restore the
    // music, besides settling the values.
    kill();
  }

  it("a replay keeps what the attempt's buffs gave", () => {
    buffUp();
    hero.onRestart(false);
    expect([hero.state, hero.hp, hero.hpMax, hero.critRate, hero.targetNum]).toEqual([
      HeroState.Alive,
      300,
      300,
      0.5,
      2,
    ]);
    // The second value of Buff41 shortens the range: 300 × (1 - 0.1) = 270.
    expect(hero.attackRange).toBeCloseTo(270);
    expect(sounds.battleMusicAt).toHaveBeenLastCalledWith(1);
  });

  it("a new game goes back to the equipment's values once the battle's buffs are gone", () => {
    buffUp();
    battle.state.buffs.clear();
    hero.onRestart(true);
    expect([hero.hp, hero.hpMax, hero.critRate, hero.targetNum, hero.attackRange]).toEqual([
      100, 100, 0, 1, 300,
    ]);
    for (const k of [TimeKey.AttackBuff1, TimeKey.AttackBuff2, TimeKey.AttackSpeed2, TimeKey.RecoverCd])
      expect(hero.time[k]).toBe(0);
    expect(hero.ndRange!.scale).toBe(3);
    hero.time[TimeKey.NoDie] = 0;
    // With Buff40 gone regeneration works again, so the 50 left by this hit grow to 60 after a
    // second.
    hero.onAttacked(50);
    fight(1.05);
    expect(hero.hp).toBe(60);
  });
});

describe("damage of one arrow", () => {
  const close = Treasure.CloseCut;
  // Bonuses and cuts are summed into one factor on the attack of 20: 1 + 0.4 + 0.5 gives 38, and 1
  // - 0.3 - 0.2 gives 10. A cut of 2 is raised to 0 first, so the 0.3 of Buff41 then gives 6,
  // while the -0.1 of Buff42 is raised to 0 again. Both buffs without cuts give 1 + 0.3 - 0.1 =
  // 1.2, hence 24. Close combat ends just below 100.
  it.each([
    ["no bonus", {}, 20],
    ["a wave bonus and a merchant bonus", { wave: 0.4, merchant: 0.5 }, 38],
    ["two damage cuts", { cuts: [0.3, 0.2] }, 10],
    ["cuts beyond the whole, raised to 0 before the later terms", { cuts: [2], buffs: [Buff.Buff41] }, 6],
    ["the later penalty cannot make it negative", { cuts: [2], buffs: [Buff.Buff42] }, 0],
    ["attack buffs", { buffs: [Buff.Buff41, Buff.Buff42] }, 24],
    ["the close-combat treasure at 99", { closeCut: 0.5, at: 99 }, 30],
    ["the close-combat treasure at exactly 100", { closeCut: 0.5, at: 100 }, 20],
  ] as const)("%s", (_name, c: Case, want) => {
    const s = battle.state;
    if (c.wave) s.addTime.PlayerDamage = c.wave;
    if (c.merchant) s.businessAdd.Attack = c.merchant;
    for (const cut of c.cuts ?? [])
      hero.addBuff(MorvenholdEnemyBuffType.DamageCut, { time: -1, subNum: cut });
    for (const b of c.buffs ?? []) holdBuff(battle, b, [0.3, 0.1]);
    if (c.closeCut) s.treasureAdd.set(close, [c.closeCut]);
    hero.initBuffData();
    // The default distance of 150 keeps the enemy out of close combat, so rows that do not name a
    // distance are unaffected by it.
    expect(hero.getDamage(enemyAt(c.at ?? 150) as never)).toBeCloseTo(want);
  });
});

/**
 * Bonuses for one damage row; whatever is left out is not set up. The arrays are readonly because
 * the rows are declared as const.
 */
interface Case {
  wave?: number;
  merchant?: number;
  cuts?: readonly number[];
  buffs?: readonly Buff[];
  closeCut?: number;
  at?: number;
}

describe("attack speed", () => {
  // Bonuses are added to 1, so the last row gives 1 + 0.3 + 0.2 + 1 = 2.5. The low-hp buff needs
  // hp strictly below half: 50 of 100 gets nothing, 49 gets the extra 0.7.
  it.each([
    ["base", 100, () => {}, 1],
    [
      "speed buffs on the hero",
      100,
      () => hero.addBuff(MorvenholdEnemyBuffType.AttackSpeed, { time: 2, addSpeed: 0.5 }),
      1.5,
    ],
    ["low-hp buff at exactly half", 50, () => holdBuff(battle, Buff.Buff18, [0.7]), 1],
    ["low-hp buff below half", 49, () => holdBuff(battle, Buff.Buff18, [0.7]), 1.7],
    [
      "battle buff, wave and merchant bonuses",
      100,
      () => {
        holdBuff(battle, Buff.Buff42, [0.3, 0.1]);
        hero.initBuffData();
        battle.state.addTime.PlayerAttackSpeed = 0.2;
        battle.state.businessAdd.AttackSpeed = 1;
      },
      2.5,
    ],
  ] as const)("%s", (_name, hp, set, want) => {
    hero.hp = hp;
    // The rows hold functions because the table is built before beforeEach has made a hero and a
    // battle; they may use both only from here on.
    set();
    expect(hero.getAttSpeed()).toBeCloseTo(want);
  });
});

describe("targets", () => {
  it("no enemy in reach: no attack, no sound, the accumulator keeps rising; one stepping in is shot that frame", () => {
    // The range is 300 and includes its edge, so 301 is out of reach and 300 is in. The
    // accumulator is past the 1 s an attack takes, so the shot comes on the first frame with a
    // target and sets it back to 0.
    const far = enemyAt(301);
    fight(1.5);
    expect(hero.time[TimeKey.Attack]).toBeCloseTo(1.5);
    expect(sounds.effect).not.toHaveBeenCalled();
    expect(hero.ctrPlayAni!.spAniBody!.animationName).not.toBe(Ani.Attack);
    far.node.x = 300;
    fight(0.1);
    expect(battle.shots).toEqual([far]);
    expect(hero.tagEnemy).toBe(far);
    expect(hero.time[TimeKey.Attack]).toBe(0);
    expect(hero.ctrPlayAni!.spAniBody!.animationName).toBe(Ani.Attack);
  });

  it.each([
    [1, ["b"]],
    [2, ["b", "c"]],
    [5, ["b", "c", "d"]],
  ])("with %i arrows per attack the nearest living enemies are shot, ties in list order", (n, names) => {
    // The dead a is skipped although it is within 300, and e at 400 is too far. That leaves b and
    // c at 100 and d at 200, whatever their order in the list. Five arrows still make three shots,
    // so no enemy is shot twice in one attack.
    holdBuff(battle, Buff.Buff01, [n]);
    hero.initBuffData();
    enemyAt(0, 250, "a").dead = true;
    enemyAt(200, 0, "d");
    enemyAt(0, 100, "b");
    enemyAt(-100, 0, "c");
    enemyAt(400, 0, "e");
    hero.time[TimeKey.Attack] = 1;
    hero.searchEnemy();
    expect(battle.shots.map((e) => e.node.name)).toEqual(names);
  });

  it("the rider turns back to the stick when the attack ends or the target dies", () => {
    const e = enemyAt(-100);
    fight(1.05);
    expect(hero.tagEnemy).toBe(e);
    hero.faceDirection(1);
    // While a target is held the body keeps facing it, whatever direction is passed in. The call
    // after its death drops the target and then obeys the stick.
    expect(hero.ctrPlayAni!.spAniBody!.node.scaleX).toBe(-1);
    e.dead = true;
    hero.faceDirection(1);
    expect(hero.tagEnemy).toBeNull();
    expect(hero.ctrPlayAni!.spAniBody!.node.scaleX).toBe(1);
    hero.tagEnemy = e as never;
    e.dead = false;
    // Half a second is enough for the attack animation to end, but too short for another shot at
    // one attack per second, so nothing sets the target again.
    fight(0.5);
    expect(hero.tagEnemy).toBeNull();
  });
});

describe("buff-driven values", () => {
  it("the range cut is taken from the equipment's range, however often the values are recomputed", () => {
    holdBuff(battle, Buff.Buff41, [0.3, 0.1]);
    hero.initBuffData();
    holdBuff(battle, Buff.Buff14, [0.5]);
    hero.initBuffData();
    holdBuff(battle, Buff.Buff37, [0.2]);
    hero.initBuffData();
    // Three recomputations still give 300 × 0.9 = 270; cutting the current range again would give
    // 243 the second time. The crit rate likewise counts its two buffs once each, 0.5 + 0.2.
    expect(hero.attackRange).toBeCloseTo(270);
    expect(hero.critRate).toBeCloseTo(0.7);
  });

  it("values stay after their buff is gone until a new game", () => {
    holdBuff(battle, Buff.Buff40, [2]);
    hero.initBuffData();
    battle.state.buffs.clear();
    // Recomputing without the buff does not lower the maximum; only initData or a restart as a new
    // game puts the base value back.
    hero.initBuffData();
    expect([hero.hpMax, hero.targetNum]).toEqual([300, 1]);
  });
});
