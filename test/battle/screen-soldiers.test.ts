// The soldiers of a barracks on the battle screen: their hp bars, and the gather flag they are called to.
import "./realScene";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { MorvenholdSoldierBase } from "../../src/game/units/MorvenholdSoldierBase";
import { SkeletonPlayer, setFileSource } from "../../src/runtime/engine";
import { NodeFileSource } from "../../src/runtime/engine/assets/NodeFileSource";
import { BattleDriver } from "./BattleDriver";

let d: BattleDriver;
afterEach(() => {
  vi.restoreAllMocks();
  d?.dispose();
});

const CASTLE = 1;
const BARRACKS = 7;

/** Stands on a build point until it is built, with the silver for it, then steps off. */
function build(id: number): void {
  const p = d.point(id);
  const level = p.getLevel();
  d.data.coin = Math.max(d.data.coin, 999);
  d.walkTo(p.node.x, p.node.y);
  d.until(() => p.getLevel() > level, 10);
  d.walkTo(p.node.x + 250, p.node.y + 250);
}

/** The disk, except that files whose path contains `broken` cannot be read. */
function diskWithout(broken: string): NodeFileSource {
  const disk = new NodeFileSource();
  const read = disk.read.bind(disk);
  disk.read = (path: string) =>
    path.includes(broken) ? Promise.reject(new Error("unreadable")) : read(path);
  return disk;
}

const soldiers = () => d.data.getSoldierList() as unknown as MorvenholdSoldierBase[];

describe("a barracks' soldiers on the battle screen", () => {
  it("a soldier whose hp bar did not load asks for it again on its next spawn", async () => {
    d = await BattleDriver.create({ stage: 1, seed: 3, screen: true });
    build(CASTLE);
    setFileSource(diskWithout("ItemHp"));
    build(BARRACKS);
    await d.play(1);
    const first = soldiers()[0];
    expect(first?.hpctrl).toBeNull();
    setFileSource(new NodeFileSource());
    // As the barracks sets a soldier up again when it comes back.
    first.initData(first.cfg?.ID ?? 0);
    expect(await d.playUntil(() => first.hpctrl !== null, 10)).toBe(true);
  });

  it("the gather flag plays its click, then sways on: every animation it asks for is in its art", async () => {
    d = await BattleDriver.create({ stage: 1, seed: 3, screen: true });
    build(CASTLE);
    build(BARRACKS);
    expect(soldiers().length).toBeGreaterThan(0);
    const warn = vi.spyOn(console, "warn");
    d.ctrl.changeAge();
    const flag = d.ctrl.ndAggFlag;
    const sk = flag?.getComponentInChildren(SkeletonPlayer);
    expect([flag?.active, sk?.getCurrent(0)?.animationName]).toEqual([true, "click"]);
    d.wait(1);
    const entry = sk?.getCurrent(0);
    expect([entry?.animationName, entry?.loop]).toEqual(["idle", true]);
    expect(warn.mock.calls.flat().join("\n")).not.toContain("no animation");
  });
});
