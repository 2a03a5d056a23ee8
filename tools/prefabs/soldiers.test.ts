/*
 * Checks the soldier and boss prefabs in two ways: the files on disk must equal the generator's
 * present output, and the prefabs, brought to life in a scene, must hold the parts their classes
 * use. The generated texts are made once and shared by the tests. Skeletons are read from disk
 * through the engine's global asset resolver, which is set before the tests and cleared after
 * them.
 */
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { MorvenholdEnemyItem10, MorvenholdSoldierBase, MorvenholdSoldierItem03 } from "../../src/game/units";
import { CircleCollider, director, Node, Prefab, setAssetResolver } from "../../src/runtime/engine";
import { resolveFromDisk } from "../../test/buildings/diskAssets";
import { BOSS_PATH, bossNode, bossWrittenElsewhere, ROOT, SOLDIER_KINDS, soldierFiles } from "./soldiers";

const files = soldierFiles();

beforeAll(() => resolveFromDisk("MorvenholdEnemy"));
afterAll(() => setAssetResolver(null));

/**
 * The director is shared, so it is reset before the new scene runs. The tick of 0 runs one frame
 * without advancing time, and the assertions see the state after it.
 */
function instance(text: string, path: string): Node {
  const root = Prefab.parse(text, path, "MorvenholdEnemy").instantiate();
  director.reset();
  const scene = new Node("scene");
  scene.addChild(root);
  director.runScene(scene);
  director.tick(0);
  return root;
}

const UNIT_ANIMATIONS = ["idle", "move", "attack", "die"];

describe("soldier and boss prefabs", () => {
  it.each([...files.keys()])("%s matches what the generator writes now", (path) => {
    const file = join(ROOT, path);
    expect(existsSync(file), `${path} is missing: run npx tsx tools/prefabs/soldiers.ts`).toBe(true);
    expect(readFileSync(file, "utf8")).toBe(files.get(path));
  });

  it.each(SOLDIER_KINDS.map((k) => [k.kind, k.cls] as const))(
    "soldier %s carries %s, its skeleton, bar holder, effect node, body and two circles",
    (kind, cls) => {
      const path = `assets/MorvenholdEnemy/soldier/ItemEnemy${kind}.prefab.json`;
      const root = instance(files.get(path)!, path);
      // The lookup by base class finds whichever subclass the prefab carries; the name check below
      // then pins the exact one.
      const s = root.getComponent(MorvenholdSoldierBase)!;
      expect(s.constructor.name).toBe(cls);
      expect(s.spAni?.skeletonData).toBeTruthy();
      for (const ani of UNIT_ANIMATIONS) expect(s.spAni?.skeletonData?.findAnimation(ani)).toBeTruthy();
      expect([s.ndHp?.name, s.ndBuffFx?.name, !!s.rigidBody]).toEqual(["ndHp", "ndEffect", true]);
      // One circle comes from `enemyNode`, the other is pushed by `soldierNode`.
      expect(root.getComponents(CircleCollider).length).toBe(2);
      expect(s.ndTint).toBe(s.spAni?.node);
      if (s instanceof MorvenholdSoldierItem03) {
        expect(s.ctrArr?.bullet?.name).toBe("bullet");
        expect([s.ctrArr?.node.active, s.ndBulletPat?.active]).toEqual([false, false]);
      }
    },
  );

  it("the boss carries three bodies with every unit animation and a transformation, all but the first hidden", () => {
    // Built straight from `bossNode`, because `files` lacks the boss while the enemy generator
    // still lists kind 10.
    const root = instance(JSON.stringify({ type: "prefab", version: 1, root: bossNode() }), BOSS_PATH);
    const boss = root.getComponent(MorvenholdEnemyItem10)!;
    const bodies = [boss.spAni, boss.spAni2, boss.spAni3];
    for (const sk of bodies)
      for (const ani of UNIT_ANIMATIONS) expect(sk?.skeletonData?.findAnimation(ani)).toBeTruthy();
    // The transformation is checked for its own default animation, `transform`, not for the four
    // unit animations.
    expect(boss.spAniUp?.skeletonData?.findAnimation(boss.spAniUp.defaultAnimation)).toBeTruthy();
    expect([...bodies, boss.spAniUp].map((sk) => sk?.node.active)).toEqual([true, false, false, false]);
    expect([boss.ndHp?.name, boss.ndBuffFx?.name]).toEqual(["ndHp", "ndEffect"]);
  });

  it("the boss file is written here exactly when the enemy generator has given it up", () => {
    expect(files.has(BOSS_PATH)).toBe(!bossWrittenElsewhere());
  });
});
