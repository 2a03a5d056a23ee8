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

/** What names the battle's code when it cannot load. */
export const BATTLE_CODE = "battle";

/**
 * Loads the battle's code and, beside it, the battle's bundles one after another, then runs `done` (on a
 * later frame, as every load answers). The first that cannot load is logged and ends it: `failed` hears its
 * name and the error, `done` never runs.
 */
export function loadBattleBundles(done: () => void, failed: (bundle: string, err: unknown) => void): void {
  let over = false;
  let waiting = 2;
  const part = (): void => {
    if (!over && --waiting === 0) done();
  };
  const fail = (name: string, what: string, why: unknown): void => {
    if (over) return;
    over = true;
    LogMgr.getInstance().error(`the battle's ${what} did not load`, why);
    failed(name, why);
  };
  assetLoader.loadCode(
    BATTLE_CODE,
    () => import("./MorvenholdBattleModules"),
    (err) => {
      if (err) fail(BATTLE_CODE, "code", err);
      else part();
    },
  );
  const next = (i: number): void => {
    if (over) return;
    if (i >= BATTLE_BUNDLES.length) {
      part();
      return;
    }
    const name = BATTLE_BUNDLES[i];
    assetLoader.loadBundle(name, (err, bundle) => {
      if (err || !bundle) fail(name, `bundle ${name}`, err ?? new Error(`bundle ${name} did not load`));
      else next(i + 1);
    });
  };
  next(0);
}
