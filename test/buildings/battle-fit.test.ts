import { describe, expect, it } from "vitest";
import type { MorvenholdBuildPoint, MorvenholdObstacle } from "../../src/game/battle/BattleApi";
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

describe("buildings as the battle finds them", () => {
  it("are registered under their class names, every kind a building base", () => {
    for (const k of [...kinds, obstacle]) expect(getComponentInfo(k.name)?.ctor).toBe(k);
    for (const k of kinds) expect(new k()).toBeInstanceOf(MorvenholdBuildBase);
  });
});
