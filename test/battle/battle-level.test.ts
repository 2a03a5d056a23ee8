/*
 * Plays stage 1 headless twice from one seed and compares the traces, then checks what a single
 * wave start does to the buildings. The driver is kept at module level so that it is disposed even
 * when a test fails. A replay disposes the previous driver before creating its own, because both
 * work on the same singletons.
 */
import { afterEach, describe, expect, it } from "vitest";
import { BattleDriver } from "./BattleDriver";

let driver: BattleDriver | null = null;
afterEach(() => {
  driver?.dispose();
  driver = null;
});

/** Before each wave: builds or upgrades the castle and the towers while the silver lasts. */
function builder(d: BattleDriver): void {
  // The price is read again at each step, since the purchase before it spent silver. A missing
  // point or price becomes -1 and is skipped.
  for (const id of [1, 4, 3, 1, 4, 3]) {
    const p = d.data.bulidPointMap.get(id);
    const cost = p?.getSell() ?? -1;
    if (cost >= 0 && d.data.coin >= cost) d.standOn(id, 1.2);
  }
  d.walkTo(0, -800);
}

/** Plays stage 1 and notes the silver, the castle's hp and the frame count after every wave. */
async function playStage1(seed: number): Promise<{ outcome: string | null; trace: number[][] }> {
  driver?.dispose();
  driver = await BattleDriver.create({ stage: 1, seed, pickBuffs: (round) => [50020 + round] });
  const d = driver;
  const trace: number[][] = [];
  while (d.outcome === null) {
    builder(d);
    d.playWave();
    trace.push([d.data.round, d.data.coin, d.point(1).hp, d.frames]);
  }
  return { outcome: d.outcome, trace };
}

describe("headless battle", () => {
  it("plays every wave of stage 1 and replays it exactly from the same seed", async () => {
    const first = await playStage1(7);
    expect(first.outcome).toBe("won");
    expect(first.trace).toHaveLength(10);
    // Ten waves leave nine choices: playWave returns as soon as the battle ends, before a further
    // choice could run. This must precede the replay, which replaces the driver.
    expect(driver?.data.buffList).toHaveLength(9);
    const second = await playStage1(7);
    expect(second).toEqual(first);
  });
});

describe("a wave's start off the screen", () => {
  it("starts every building's round, as the screen's start does", async () => {
    driver = await BattleDriver.create({ stage: 1, seed: 3 });
    const d = driver;
    const castle = d.point(1);
    d.data.coin = 99;
    d.walkTo(castle.node.x, castle.node.y);
    d.until(() => castle.getLevel() > 0, 10);
    // startWave is called once below, without playWave's retries, so the start must already be
    // allowed again after the upgrade.
    d.wait(1);
    const points = d.data.getBulidList().map((p) => p as unknown as { ID: number; calls: string[] });
    const before = points.map((p) => p.calls.filter((c) => c === "startRound").length);
    expect(d.startWave()).toBe(true);
    expect(points.map((p, i) => p.calls.filter((c) => c === "startRound").length - before[i])).toEqual(
      points.map(() => 1),
    );
  });
});
