// A whole level with the real hero, buildings, enemies and bullets on the real map prefab.
import "../../src/game/buildings";
import "../../src/game/units";
import "../../src/game/battle/hero/MorvenholdPlayGameAniCtrl";
import "../../src/ui/widgets/MorvenholdItemHp";
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import type { MorvenholdArrow, MorvenholdHero } from "../../src/game/battle/BattleApi";
import { MorvenholdGamePlayCtrl } from "../../src/game/battle/hero/MorvenholdGamePlayCtrl";
import { MorvenholdPoolName, MorvenholdPrefabName } from "../../src/game/data/MorvenholdConfig";
import { MorvenholdDataMgr } from "../../src/game/data/MorvenholdDataMgr";
import { PoolMgr } from "../../src/media/PoolMgr";
import { type Node, Prefab, setAssetResolver } from "../../src/runtime/engine";
import { resolveFromDisk } from "../buildings/diskAssets";
import { BattleDriver } from "./BattleDriver";
import { type BattleScene, buildBattleScene } from "./battleScene";

const ROOT = join(import.meta.dirname, "../..");

function prefabNode(bundle: string, file: string): Node {
  return Prefab.parse(readFileSync(join(ROOT, "assets", bundle, file), "utf8"), file, bundle).instantiate();
}

/** The battle screen's scene with the real hero, building arrow, enemy and effect prefabs. */
function realScene(stage: number): BattleScene {
  const built = buildBattleScene(stage, false);
  built.hero.node.destroy();
  const hero = prefabNode("MorvenholdIconCharacter", "Hero.prefab.json");
  built.ctrl.node.addChild(hero);
  built.ctrl.ctrPlay = hero.getComponent(MorvenholdGamePlayCtrl) as unknown as MorvenholdHero;
  const arrow = prefabNode("MorvenholdEnemy", "BulletBuild.prefab.json");
  built.ctrl.node.addChild(arrow);
  built.ctrl.buildBullet = (arrow.components.find((c) => c.constructor.name === "MorvenholdBulletBuild") ??
    null) as unknown as MorvenholdArrow | null;
  const pools = PoolMgr.getInstance();
  for (const row of Object.values(MorvenholdDataMgr.getInstance().data?.SoldierCfg ?? {})) {
    if (!row.prefab || row.prefab === "None") continue;
    pools.creatrePool(
      `${MorvenholdPoolName.Enemy}_${row.ID}`,
      prefabNode("MorvenholdEnemy", `${row.prefab}.prefab.json`),
      10,
    );
  }
  pools.creatrePool(
    MorvenholdPoolName.EnemyAttack,
    prefabNode("MorvenholdEffect", `${MorvenholdPrefabName.EffectEnemyAttack}.prefab.json`),
    10,
  );
  pools.creatrePool(
    MorvenholdPoolName.EnemyDead,
    prefabNode("MorvenholdEffect", `${MorvenholdPrefabName.EffectEnemyDead}.prefab.json`),
    10,
  );
  return built;
}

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
