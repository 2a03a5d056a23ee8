// The battle screen's scene with the real hero, building arrow, enemy and effect prefabs read from disk;
// shared by the real-units level test and the battle-frame benchmark.
import type { MorvenholdArrow, MorvenholdHero } from "../../src/game/battle/BattleApi";
import "../../src/game/buildings";
import "../../src/game/units";
import "../../src/game/battle/hero/MorvenholdPlayGameAniCtrl";
import "../../src/game/battle/MorvenholdLoopBack";
import "../../src/game/widgets/MorvenholdItemHp";
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { MorvenholdGamePlayCtrl } from "../../src/game/battle/hero/MorvenholdGamePlayCtrl";
import { MorvenholdPoolName, MorvenholdPrefabName } from "../../src/game/data/MorvenholdConfig";
import { MorvenholdDataMgr } from "../../src/game/data/MorvenholdDataMgr";
import { PoolMgr } from "../../src/media/PoolMgr";
import { type Node, Prefab } from "../../src/runtime/engine";
import { type BattleScene, buildBattleScene } from "./battleScene";

const ROOT = join(import.meta.dirname, "../..");

export function prefabNode(bundle: string, file: string): Node {
  return Prefab.parse(readFileSync(join(ROOT, "assets", bundle, file), "utf8"), file, bundle).instantiate();
}

/** The battle screen's scene with the real hero, building arrow, enemy and effect prefabs. */
export function realScene(stage: number): BattleScene {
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
  // Every effect of the battle, as the first use of each leaves its pool behind in play.
  for (const name of [
    MorvenholdPrefabName.EffectEnemyAttack,
    MorvenholdPrefabName.EffectEnemyDead,
    MorvenholdPrefabName.EffectSoldier7Attack,
    MorvenholdPrefabName.EffectSoldier7Move,
    MorvenholdPrefabName.EffectSoldier9Attack,
    MorvenholdPrefabName.EffectSoldier9Buff,
    MorvenholdPrefabName.EffectSoldier10Attack,
    MorvenholdPrefabName.EffectSoldier10Buff,
  ])
    pools.creatrePool(name, prefabNode("MorvenholdEffect", `${name}.prefab.json`), 10);
  return built;
}
