/*
 * Checks the two conditions of a section separately and together: the spawn point must be listed,
 * and a non-empty build list must share an id with the open points.
 */
import { describe, expect, it } from "vitest";
import { Node } from "../../runtime/engine";
import { MorvenholdPathInfo } from "./MorvenholdPathInfo";

function section(lock: number[], build: number[]): MorvenholdPathInfo {
  const p = new Node("Path").addComponent(MorvenholdPathInfo);
  p.ndLockList = lock;
  p.ndBuildList = build;
  return p;
}

describe("which sections an enemy may take", () => {
  // With build points [7, 17], the open list [1, 17] passes because one shared id is enough, while
  // [1, 4] shares none.
  it.each([
    ["an empty spawn list is never chosen", [], [], 1, [1, 2, 3], false],
    ["another spawn point's section is not", [4, 5, 6], [], 1, [1], false],
    ["no build condition serves whatever the build points", [1, 2, 3], [], 2, [], true],
    ["a build condition met by one open point", [1, 2, 3], [7, 17], 3, [1, 17], true],
    ["a build condition no open point meets", [1, 2, 3], [7, 17], 3, [1, 4], false],
    ["a build condition with nothing open", [1, 2, 3], [17], 1, [], false],
  ])("%s", (_, lock, build, point, open, want) => {
    expect(section(lock, build).isCandidate(point, open)).toBe(want);
  });
});
