/*
 * Compares the hero prefabs on disk with the generator's output, then nests both figures in a
 * larger prefab to prove their internal references survive. References are stored as node paths
 * from the prefab root, so a figure placed deeper must be built with its own path as prefix.
 */
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { MorvenholdGamePlayCtrl } from "../../src/game/battle/hero/MorvenholdGamePlayCtrl";
import { MorvenholdPlayAniCtrl } from "../../src/game/battle/hero/MorvenholdPlayAniCtrl";
import "../../src/game/battle/hero/MorvenholdPlayGameAniCtrl";
import "../../src/game/units/MorvenholdBulletPlay";
import { Prefab, setAssetResolver } from "../../src/runtime/engine";
import "../../src/game/widgets/MorvenholdItemHp";
import { heroFiles, heroNode, playAniNode } from "./hero";
import { node, prefab, ROOT } from "./lib";

// Hands each reference back wrapped in an object, so prefabs instantiate without reading art from
// disk.
beforeAll(() => setAssetResolver({ resolve: (ref) => ({ ref }) }));
afterAll(() => setAssetResolver(null));

describe("hero prefabs", () => {
  it.each([...heroFiles()])("%s matches what the generator writes now", (path, text) => {
    const file = join(ROOT, path);
    expect(existsSync(file), `${path} is missing: run npx tsx tools/prefabs/hero.ts`).toBe(true);
    expect(readFileSync(file, "utf8")).toBe(text);
  });

  it("embedded deeper in another prefab, every reference of both figures still finds its part", () => {
    const screen = prefab(
      node("UIGame", {
        children: [
          node("ndCtrGame", { children: [heroNode("Hero", "ndCtrGame/Hero")] }),
          node("home", { children: [playAniNode("ndPlayAni", "home/ndPlayAni")] }),
        ],
      }),
    );
    const root = Prefab.parse(
      JSON.stringify(screen),
      "screen.prefab.json",
      "MorvenholdIconCharacter",
    ).instantiate();
    const hero = root.getChildByPath("ndCtrGame/Hero")!.getComponent(MorvenholdGamePlayCtrl)!;
    const ani = hero.ctrPlayAni!;
    const refs = [
      hero.ctrHp,
      hero.ctrArr,
      hero.ndRange,
      hero.ndAgg,
      hero.ndBuffFx,
      ani.spAniSmoke,
      ani.ndReviveTail,
    ];
    expect(refs.every((r) => r !== null)).toBe(true);
    // A reference can be set and still point at the wrong node, so some are also checked by the
    // name of the node they landed on.
    expect([ani.spAniLevelUp!.node.name, hero.ctrArr!.node.name]).toEqual(["spAniLevelUp", "ndArr"]);
    const home = root.getChildByPath("home/ndPlayAni")!.getComponent(MorvenholdPlayAniCtrl)!;
    expect([home.spAniMa!.node.name, home.spAniHand!.node.name]).toEqual(["spAniMa", "spAniHand"]);
  });
});
