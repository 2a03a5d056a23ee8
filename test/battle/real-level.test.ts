// A whole level with the real hero, buildings, enemies and bullets on the real map prefab.
// The real classes register first, so the stand-ins leave their names to them.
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

describe("headless battle with the real units", () => {
  it("plays stage 1 on its map with the real hero, buildings and enemies", async () => {
    resolveFromDisk("MorvenholdIconMap");
    driver = await BattleDriver.create({
      stage: 1,
      seed: 11,
      // Hero and castle strength first, as a player would take them.
      pickBuffs: (round) => [
        [50001, 50027, 50034, 50014, 50041, 50030, 50049, 50054, 50037][round - 2] ?? 50029,
      ],
      scene: realScene,
      map: (row) => prefabNode("MorvenholdIconMap", `${row.prefab}.prefab.json`),
    });
    const d = driver;
    const waves: number[] = [];
    while (d.outcome === null && waves.length < 12) {
      for (const id of [1, 4, 3, 9, 10, 15, 1, 4, 3, 8]) {
        const p = d.data.bulidPointMap.get(id);
        const cost = p?.getSell() ?? -1;
        if (p && cost >= 0 && d.data.coin >= cost) {
          d.walkTo(p.node.x, p.node.y);
          d.wait(2.5);
        }
      }
      d.walkTo(0, -1110);
      d.playWave(900);
      waves.push(d.data.round);
    }
    expect(d.outcome).toBe("won");
    expect(waves).toEqual([2, 3, 4, 5, 6, 7, 8, 9, 10, 10]);
  });
});
