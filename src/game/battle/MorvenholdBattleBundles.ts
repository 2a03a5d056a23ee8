// The bundles a battle draws from. The battle screen's prefabs and the map, unit and effect prefabs name
// assets of these bundles, so every one of them is loaded before the battle screen opens.

import { LogMgr } from "../../core/LogMgr";
import { assetLoader } from "../../runtime/engine";
import { MorvenholdBundelName } from "../data/MorvenholdConfig";

export const BATTLE_BUNDLES: readonly string[] = [
  MorvenholdBundelName.EnemyAni,
  MorvenholdBundelName.Enemy,
  MorvenholdBundelName.Effect,
  MorvenholdBundelName.IconCharacter,
  MorvenholdBundelName.IconBuild,
  MorvenholdBundelName.IconMap,
  MorvenholdBundelName.IconBuff,
  MorvenholdBundelName.IconGood,
  MorvenholdBundelName.Prefab,
];

/**
 * Loads the battle's bundles one after another, then runs `done` (on a later frame, as every load answers).
 * The first that cannot load is logged and ends it: `failed` hears its name and the error, `done` never runs.
 */
export function loadBattleBundles(done: () => void, failed: (bundle: string, err: unknown) => void): void {
  const next = (i: number): void => {
    if (i >= BATTLE_BUNDLES.length) {
      done();
      return;
    }
    const name = BATTLE_BUNDLES[i];
    assetLoader.loadBundle(name, (err, bundle) => {
      if (err || !bundle) {
        const why = err ?? new Error(`bundle ${name} did not load`);
        LogMgr.getInstance().error(`the battle's bundle ${name} did not load`, why);
        failed(name, why);
        return;
      }
      next(i + 1);
    });
  };
  next(0);
}
