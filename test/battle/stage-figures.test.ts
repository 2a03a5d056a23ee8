// Stages 1, 5, 10 and 20 played headless with the real units on their maps and a simple script: build or
// upgrade what the silver pays for, in a fixed order of points, then stand by the castle through the wave.
// Prints win or loss, the waves reached and the fortress's hp; asserts only that each battle ends.
import "./realScene";
import { afterEach, describe, expect, it } from "vitest";
import { setAssetResolver } from "../../src/runtime/engine";
import { resolveFromDisk } from "../buildings/diskAssets";
import { BattleDriver } from "./BattleDriver";
import { prefabNode, realScene } from "./realScene";

let driver: BattleDriver | null = null;
afterEach(() => {
  driver?.dispose();
  driver = null;
  setAssetResolver(null);
});

const BUFFS = [50001, 50027, 50034, 50014, 50041, 50030, 50049, 50054, 50037];
const ORDER = [1, 4, 3, 9, 10, 15, 2, 5, 6, 7, 8, 11, 12];

describe("stage figures", () => {
  it.each([1, 5, 10, 20])("stage %s ends", { timeout: 240_000 }, async (stage) => {
    resolveFromDisk("MorvenholdIconMap");
    driver = await BattleDriver.create({
      stage,
      seed: 5,
      // Hero and castle strength first, as a player would take them.
      pickBuffs: (round) => [BUFFS[round - 2] ?? 50029],
      scene: realScene,
      map: (row) => prefabNode("MorvenholdIconMap", `${row.prefab}.prefab.json`),
    });
    const d = driver;
    let waves = 0;
    while (d.outcome === null && waves < 12) {
      for (const id of ORDER) {
        const p = d.data.bulidPointMap.get(id);
        const cost = p?.getSell() ?? -1;
        if (p && cost >= 0 && d.data.coin >= cost && d.walkTo(p.node.x, p.node.y, 15)) d.wait(2.5);
      }
      const castle = d.data.baseBuild?.node;
      if (castle) d.walkTo(castle.x, castle.y - 110, 15);
      d.playWave(900);
      waves++;
    }
    const info = (d.data.baseBuild as unknown as { buildInfo?: { hp?: number; hpMax?: number } } | null)
      ?.buildInfo;
    const figures = {
      stage,
      result: d.outcome ?? "unfinished",
      wavesReached: d.data.round,
      waves: d.data.levelCfg.WaveCfg.length,
      fortressHp: `${Math.max(0, Math.round(info?.hp ?? 0))}/${Math.round(info?.hpMax ?? 0)}`,
    };
    console.log(`[stage figures] ${JSON.stringify(figures)}`);
    expect(d.outcome).not.toBeNull();
  });
});
