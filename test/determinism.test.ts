/*
 * Checks that the core helpers, the game model and the engine share one random sequence and one
 * clock, both held by system. Tests set these globally, so system is reset after each.
 */
import { afterEach, describe, expect, it } from "vitest";
import { CoreEnv } from "../src/core/CoreEnv";
import { TimeUtils } from "../src/core/TimeUtils";
import { Utils } from "../src/core/Utils";
import { MorvenholdModle } from "../src/game/data/MorvenholdModle";
import { seededRandom, system } from "../src/runtime/engine";

afterEach(() => system.reset());

describe("one clock and one random source", () => {
  const list = ["a", "b", "c", "d", "e", "f", "g"];

  function draws(): unknown[] {
    const model = new MorvenholdModle();
    return [
      Utils.randomRang(0, 1000),
      model.pickRandomItems(list, 1)[0],
      system.random(),
      CoreEnv.random(),
      Utils.randomRang(5, 9),
    ];
  }

  it("a seed on the engine's system gives every module the draws of one seeded sequence", () => {
    system.setSeed(20240501);
    const got = draws();
    const ref = seededRandom(20240501);
    // Order matters: each entry takes one draw, in the same order as draws(). The last one gives 5
    // to 8, as the upper bound 9 is left out.
    expect(got).toEqual([
      Math.floor(ref() * 1000),
      list[Math.floor(ref() * list.length)],
      ref(),
      ref(),
      5 + Math.floor(ref() * 4),
    ]);
    system.setSeed(20240501);
    expect(draws()).toEqual(got);
  });

  it("a clock set on the system is the time of the core services and the model", () => {
    const noon = new Date(2024, 4, 1, 12).getTime();
    system.setClock(() => noon);
    expect(CoreEnv.now()).toBe(noon);
    expect(TimeUtils.GetTimeBySecond()).toBe(noon / 1000);
    expect(new MorvenholdModle().isToday(new Date(2024, 4, 1, 1).getTime())).toBe(true);
    // The other direction: a clock installed through CoreEnv, one day ahead, also becomes the
    // system's.
    CoreEnv.install({ now: () => noon + 86_400_000 });
    expect(system.now()).toBe(noon + 86_400_000);
  });
});
