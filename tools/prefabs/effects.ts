/**
 * The battle's effect prefabs in the effect bundle (run: npx tsx tools/prefabs/effects.ts): one node with
 * one skeleton each, drawn from the effect skeletons of tools/art. The hit effect holds every named hit the
 * battle asks for (melee, ranged, each hero arrow skin, the building arrow); the others play their one
 * default animation.
 */

import { MorvenholdPrefabName } from "../../src/game/data/MorvenholdConfig";
import type { NodeJson } from "../../src/runtime/engine/core/Prefab";
import { isMain, node, prefab, writeFiles } from "./lib";

export const EFFECT_BUNDLE = "MorvenholdEffect";

/** Prefab name, skeleton file, default animation ("" for a prefab played only by name). */
export const EFFECT_PREFABS: ReadonlyArray<readonly [string, string, string]> = [
  [MorvenholdPrefabName.EffectEnemyAttack, "enemy_attack", ""],
  [MorvenholdPrefabName.EffectEnemyDead, "enemy_dead", "enemy_dead"],
  [MorvenholdPrefabName.EffectSoldier7Attack, "soldier7_attack", "soldier7_attack"],
  [MorvenholdPrefabName.EffectSoldier7Move, "soldier7_move", "soldier7_move"],
  [MorvenholdPrefabName.EffectSoldier9Attack, "soldier9_attack", "soldier9_attack"],
  [MorvenholdPrefabName.EffectSoldier9Buff, "soldier9_buff", "soldier9_buff"],
  [MorvenholdPrefabName.EffectSoldier10Attack, "soldier10_attack", "soldier10_attack"],
  [MorvenholdPrefabName.EffectSoldier10Buff, "soldier10_buff", "soldier10_buff"],
];

export function effectNode(name: string, skeleton: string, animation: string): NodeJson {
  return node(name, {
    children: [
      node("spAni", {
        components: [
          {
            type: "SkeletonPlayer",
            props: {
              skeletonData: { bundle: EFFECT_BUNDLE, path: `${skeleton}/${skeleton}` },
              defaultSkin: "default",
              defaultAnimation: animation,
              loop: false,
            },
          },
        ],
      }),
    ],
  });
}

export function effectFiles(): Map<string, string> {
  const files = new Map<string, string>();
  for (const [name, skeleton, animation] of EFFECT_PREFABS) {
    const text = `${JSON.stringify(prefab(effectNode(name, skeleton, animation)), null, 2)}\n`;
    files.set(`assets/${EFFECT_BUNDLE}/${name}.prefab.json`, text);
  }
  return files;
}

if (isMain(import.meta.url)) writeFiles(effectFiles(), (path) => console.log(`wrote ${path}`));
