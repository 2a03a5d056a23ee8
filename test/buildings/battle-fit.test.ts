import { describe, expect, it } from "vitest";
import type { MorvenholdBuildPoint, MorvenholdObstacle } from "../../src/game/battle/BattleApi";
import type { MorvenholdGameCtrl } from "../../src/game/battle/MorvenholdGameCtrl";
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
import type { GameCtrlApi, GameUIApi } from "../../src/game/buildings/BattleApi";
import type { MorvenholdUIGame } from "../../src/game/screens/battle/MorvenholdUIGame";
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
const obstacle: new () => MorvenholdObstacle = MorvenholdBuildObstacle;

// Compile-time: the battle's own screen, controller and state are what the buildings call.
const battleFits = (ui: MorvenholdUIGame, ctrl: MorvenholdGameCtrl): [GameUIApi, GameCtrlApi] => [ui, ctrl];

describe("buildings as the battle finds them", () => {
  it("are registered under their class names, every kind a building base", () => {
    expect(battleFits).toBeTypeOf("function");
    for (const k of [...kinds, obstacle]) expect(getComponentInfo(k.name)?.ctor).toBe(k);
    for (const k of kinds) expect(new k()).toBeInstanceOf(MorvenholdBuildBase);
  });
});
