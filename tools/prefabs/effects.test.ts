/*
 * Compares the effect prefabs on disk with the generator's output, then checks the animation names
 * they rely on against the skeleton files. Those names are plain strings joined across tables,
 * battle constants and skeleton data, so a rename on one side shows up here.
 */
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { BUILD_HIT_ANIMATION, HERO_HIT_PREFIX } from "../../src/game/battle/MorvenholdGameCtrl";
import { EFFECT_BUNDLE, EFFECT_PREFABS, effectFiles } from "./effects";
import { ROOT } from "./lib";

function skeleton(name: string): { animations: Record<string, unknown>; skins: Record<string, unknown> } {
  return JSON.parse(readFileSync(join(ROOT, "assets", EFFECT_BUNDLE, name, `${name}.skeleton.json`), "utf8"));
}

describe("effect prefabs", () => {
  it.each([...effectFiles()])("%s matches what the generator writes now", (path, text) => {
    const file = join(ROOT, path);
    expect(existsSync(file), `${path} is missing: run npx tsx tools/prefabs/effects.ts`).toBe(true);
    expect(readFileSync(file, "utf8")).toBe(text);
  });

  // A prefab with "" has no default animation to look up; its named hits are covered by the next
  // test.
  it.each(EFFECT_PREFABS.filter(([, , anim]) => anim !== ""))(
    "%s plays an animation its skeleton has",
    (_n, ske, anim) => {
      expect(Object.keys(skeleton(ske).animations)).toContain(anim);
    },
  );

  it("the hit effect has every hit the battle names: melee, ranged, each hero arrow skin, the building arrow", () => {
    const hits = Object.keys(skeleton("enemy_attack").animations);
    // Each non-default arrow skin needs its own hit, named HERO_HIT_PREFIX plus the skin, so
    // adding a skin calls for a matching animation.
    const arrowSkins = Object.keys(skeleton("arrow_hero").skins).filter((s) => s !== "default");
    const wanted = ["xb_gj", "jian_lv1", BUILD_HIT_ANIMATION, ...arrowSkins.map((s) => HERO_HIT_PREFIX + s)];
    // Comparing the leftovers with an empty list makes a failure print the missing names.
    expect(wanted.filter((w) => !hits.includes(w))).toEqual([]);
  });
});
