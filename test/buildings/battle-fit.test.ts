/*
 * Checks that the real buildings, units, screen, controller and effects fit the interfaces the
 * battle calls them through. Most of this is the type checker's work: the constants and functions
 * below assign real classes to interface types, so a member that doesn't fit is a type error.
 * Vitest strips types without checking them, so such an error shows in a type check, not in a test
 * run. The test itself covers what types can't: the registry's entries and the common base class.
 */
import { describe, expect, it } from "vitest";
import type {
  BattleCtrl,
  BattleEffects,
  BattleScreen,
  MorvenholdArrow,
  MorvenholdBarracksSoldier,
  MorvenholdBuildPoint,
  MorvenholdEnemy,
  MorvenholdHero,
  MorvenholdHeroAni,
  MorvenholdHeroArrow,
  MorvenholdObstacle,
  MorvenholdShooter,
  MorvenholdUnitBullet,
} from "../../src/game/battle/BattleApi";
import type { MorvenholdGamePlayCtrl } from "../../src/game/battle/hero/MorvenholdGamePlayCtrl";
import type { MorvenholdPlayGameAniCtrl } from "../../src/game/battle/hero/MorvenholdPlayGameAniCtrl";
import type { MorvenholdGameCtrl } from "../../src/game/battle/MorvenholdGameCtrl";
import type { MorvenholdGameEffect } from "../../src/game/battle/MorvenholdGameEffect";
import {
  MorvenholdBuildBarracks,
  MorvenholdBuildBartizan,
  MorvenholdBuildBase,
  MorvenholdBuildHome,
  MorvenholdBuildMainFortress,
  MorvenholdBuildMill,
  MorvenholdBuildObstacle,
  MorvenholdBuildWall,
} from "../../src/game/buildings";
import type { MorvenholdUIGame } from "../../src/game/screens/battle/MorvenholdUIGame";
import type {
  MorvenholdBulletBuild,
  MorvenholdBulletEnemy,
  MorvenholdBulletPlay,
  MorvenholdBulletSoldier,
  MorvenholdEnemyBase,
  MorvenholdEnemyLong,
  MorvenholdSoldierBase,
  MorvenholdSoldierItem03,
} from "../../src/game/units";
import { getComponentInfo } from "../../src/runtime/engine";

// Compile-time: every building kind is a build point as the battle calls it, and an obstacle is an obstacle.
const kinds: Array<new () => MorvenholdBuildPoint> = [
  MorvenholdBuildBase,
  MorvenholdBuildMainFortress,
  MorvenholdBuildBartizan,
  MorvenholdBuildBarracks,
  MorvenholdBuildHome,
  MorvenholdBuildMill,
  MorvenholdBuildWall,
];
/**
 * Kept out of kinds because it is held to the obstacle interface, not the build point's; the base
 * class check below leaves it out too.
 */
const obstacle: new () => MorvenholdObstacle = MorvenholdBuildObstacle;

// Compile-time: the battle's own screen, controller, state and effects are what its units call.
const battleFits = (
  ui: MorvenholdUIGame,
  ctrl: MorvenholdGameCtrl,
  effects: MorvenholdGameEffect,
): [BattleScreen, BattleCtrl, BattleEffects] => [ui, ctrl, effects];

// Compile-time: the hero, enemies, soldiers and bullets are what the battle and the other units call.
const unitFits = (
  u: [MorvenholdGamePlayCtrl, MorvenholdPlayGameAniCtrl, MorvenholdEnemyBase, MorvenholdEnemyLong],
  s: [MorvenholdSoldierBase, MorvenholdSoldierItem03],
  b: [MorvenholdBulletPlay, MorvenholdBulletBuild, MorvenholdBulletEnemy, MorvenholdBulletSoldier],
): [
  [MorvenholdHero, MorvenholdHeroAni, MorvenholdEnemy, MorvenholdShooter],
  [MorvenholdBarracksSoldier, MorvenholdShooter],
  [MorvenholdHeroArrow, MorvenholdArrow, MorvenholdUnitBullet, MorvenholdUnitBullet],
] => [u, s, b];

describe("buildings as the battle finds them", () => {
  it("are registered under their class names, every kind a building base", () => {
    // Neither function is called: their signatures do the work at compile time, and here they are
    // just shown to exist.
    expect(battleFits).toBeTypeOf("function");
    expect(unitFits).toBeTypeOf("function");
    // The lookup goes by the class's run-time name and compares identity, so another class
    // registered under the same name would fail.
    for (const k of [...kinds, obstacle]) expect(getComponentInfo(k.name)?.ctor).toBe(k);
    for (const k of kinds) expect(new k()).toBeInstanceOf(MorvenholdBuildBase);
  });
});
