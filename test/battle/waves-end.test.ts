// Every wave ends: stages sampled across the game, played headless with the real units and maps by the
// balance run's sensible player with the kit of a player reaching the stage. A wave that neither falls nor
// reaches the castle in ten simulated minutes counts as stalled.
import { describe, expect, it } from "vitest";
import { playBattle } from "../../bench/balance/battle";

describe("waves always end", () => {
  it.each([1, 4, 7, 10, 13, 16, 20])("stage %i, two seeds", { timeout: 120_000 }, async (stage) => {
    for (const seed of [1, 2]) {
      const f = await playBattle({ stage, strategy: "sensible", seed, replays: 2, waveLimit: 600 });
      expect(f.result, `seed ${seed}`).not.toBe("stalled");
    }
  });
});
