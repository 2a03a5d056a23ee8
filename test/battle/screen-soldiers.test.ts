// The soldiers of a barracks on the battle screen: their hp bars, and the gather flag they are called to.
import "./realScene";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { MorvenholdSoldierBase } from "../../src/game/units/MorvenholdSoldierBase";
import { SkeletonPlayer, setFileSource } from "../../src/runtime/engine";
import { NodeFileSource } from "../../src/runtime/engine/assets/NodeFileSource";
import { BattleDriver } from "./BattleDriver";
import { buildOnce, diskWithout } from "./screenSteps";

let d: BattleDriver;
afterEach(() => {
  // Puts console.warn back after the test that spies on it, whether or not that test passed.
  vi.restoreAllMocks();
  d?.dispose();
});

const CASTLE = 1;
const BARRACKS = 7;

const build = (id: number) => buildOnce(d, id);

const soldiers = () => d.data.getSoldierList() as unknown as MorvenholdSoldierBase[];

describe("a barracks' soldiers on the battle screen", () => {
  it("a soldier whose hp bar did not load asks for it again on its next spawn", async () => {
    d = await BattleDriver.create({ stage: 1, seed: 3, screen: true });
    build(CASTLE);
    // The disk is swapped between the two buildings: the castle is built with a working one, and
    // the soldiers the barracks trains ask for their hp bar on the broken one.
    setFileSource(diskWithout("ItemHp"));
    build(BARRACKS);
    // Awaited, so that the refused read can settle before the bar is checked. The synchronous wait
    // gives promises no turn.
    await d.play(1);
    const first = soldiers()[0];
    expect(first?.hpctrl).toBeNull();
    setFileSource(new NodeFileSource());
    // As the barracks sets a soldier up again when it comes back.
    first.initData(first.cfg?.ID ?? 0);
    expect(await d.playUntil(() => first.hpctrl !== null, 60)).toBe(true);
  });

  it("the gather flag plays its click, then sways on: every animation it asks for is in its art", async () => {
    d = await BattleDriver.create({ stage: 1, seed: 3, screen: true });
    build(CASTLE);
    build(BARRACKS);
    expect(soldiers().length).toBeGreaterThan(0);
    // Set just before the flag is called out, so earlier warnings do not count. The spy still
    // passes the calls on to the console.
    const warn = vi.spyOn(console, "warn");
    d.ctrl.changeAge();
    const flag = d.ctrl.ndAggFlag;
    const sk = flag?.getComponentInChildren(SkeletonPlayer);
    expect([flag?.active, sk?.getCurrent(0)?.animationName]).toEqual([true, "click"]);
    // Long enough for the click to end. The entry is then fetched afresh, because track 0 holds a
    // different animation by now.
    d.wait(1);
    const entry = sk?.getCurrent(0);
    expect([entry?.animationName, entry?.loop]).toEqual(["idle", true]);
    // The spy keeps one argument list per call. They are flattened into one text, so the phrase is
    // found in whichever argument it stands.
    expect(warn.mock.calls.flat().join("\n")).not.toContain("no animation");
  });
});
