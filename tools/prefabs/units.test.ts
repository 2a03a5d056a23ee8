/*
 * Checks the enemy and bullet prefabs against both the generator and the game's tables. The
 * committed files must equal the generated text, and each table row that names a prefab must lead
 * to one with the class and parts its attack type calls for. Instances take their assets through a
 * resolver that reads the bundle manifests, so a skeleton missing from a manifest shows up as a
 * failed check.
 */
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import tables from "../../assets/MorvenholdConfig/GameJsonCfg.json";
import type { SoldierCfgRow } from "../../src/game/data/MorvenholdCfgTypes";
import {
  MorvenholdBulletBase,
  MorvenholdBulletPlay,
  MorvenholdEnemyAuxiliary,
  MorvenholdEnemyBase,
  MorvenholdEnemyLong,
} from "../../src/game/units";
import {
  type AssetRefJson,
  director,
  Node,
  Prefab,
  SkeletonData,
  SkeletonPlayer,
  SpriteFrame,
  setAssetResolver,
} from "../../src/runtime/engine";
import { ROOT, unitFiles } from "./units";

const files = unitFiles();

beforeAll(() =>
  setAssetResolver({
    // Skeletons are read from the file their bundle's manifest names; anything else stands in as a frame.
    resolve: (ref: AssetRefJson) => {
      // The reference's bundle picks the manifest, and its path must equal an entry's `path`
      // exactly. The entry's `file` then locates the skeleton's JSON within that bundle.
      const manifest = JSON.parse(readFileSync(join(ROOT, "assets", ref.bundle!, "manifest.json"), "utf8"));
      const entry = manifest.assets.find((e: { path: string }) => e.path === ref.path);
      if (!entry) return null;
      if (entry.type !== "skeleton") return new SpriteFrame();
      return SkeletonData.parse(
        JSON.parse(readFileSync(join(ROOT, "assets", ref.bundle!, entry.file), "utf8")),
      );
    },
  }),
);
afterAll(() => setAssetResolver(null));

/**
 * Runs the scene but does not tick, so a test that depends on the first frame has to call
 * `director.tick` itself.
 */
function instance(path: string): Node {
  // The boss is the soldiers' generator's: its file is read as committed.
  const text = files.get(path) ?? readFileSync(join(ROOT, path), "utf8");
  const root = Prefab.parse(text, path, "MorvenholdEnemy").instantiate();
  director.reset();
  const scene = new Node("scene");
  scene.addChild(root);
  director.runScene(scene);
  return root;
}

/**
 * Rows without a prefab name have nothing to load and are left out.
 */
const rows = (Object.values(tables.SoldierCfg) as SoldierCfgRow[]).filter((r) => r.prefab);

describe("unit prefabs", () => {
  it.each([...files.keys()])("%s matches what the generator writes now", (path) => {
    const file = join(ROOT, path);
    expect(existsSync(file), `${path} is missing: run npx tsx tools/prefabs/units.ts`).toBe(true);
    expect(readFileSync(file, "utf8")).toBe(files.get(path));
  });

  it.each(rows.map((r) => [r.prefab!, r.ID, r.AttackType] as const))(
    "%s (row %i) carries its class, body skeleton, bar holder and effect node",
    (name, _id, attackType) => {
      const root = instance(`assets/MorvenholdEnemy/${name}.prefab.json`);
      const e = root.getComponent(MorvenholdEnemyBase)!;
      expect(e).not.toBeNull();
      // Comparing with `toBe` checks both directions: type 2 must have the long-range class, and
      // another type must not. The next line does the same for type 3.
      expect(e instanceof MorvenholdEnemyLong).toBe(attackType === 2);
      expect(e instanceof MorvenholdEnemyAuxiliary).toBe(attackType === 3);
      for (const ani of ["idle", "move", "attack", "die"])
        expect(e.spAni?.skeletonData?.findAnimation(ani)).toBeTruthy();
      expect([e.ndHp?.name, e.ndEffect?.name, e.rigidBody?.active]).toEqual(["ndHp", "ndEffect", true]);
      if (e instanceof MorvenholdEnemyLong) {
        expect(e.ctrArr?.bullet?.name).toBe("bullet");
        // The arrow template and its parking node are expected to be hidden only after the first
        // frame, hence the tick before the check.
        director.tick(0);
        expect([e.ctrArr?.node.active, e.ndBulletPat?.active]).toEqual([false, false]);
      }
    },
  );

  it("kind 08's bullet carries its flight and burst", () => {
    const root = instance("assets/MorvenholdEnemy/ItemEnemy08.prefab.json");
    // Searches below the template's node, since the player may sit on a child.
    const sp = root.getComponent(MorvenholdEnemyLong)!.ctrArr!.node.getComponentInChildren(SkeletonPlayer)!;
    expect(["fly", "hit"].map((a) => !!sp.skeletonData?.findAnimation(a))).toEqual([true, true]);
  });

  it.each(["BulletBuild", "BulletPlay", "BulletSoldier"])("%s has its display child", (name) => {
    const root = instance(`assets/MorvenholdEnemy/${name}.prefab.json`);
    expect(root.getComponent(MorvenholdBulletBase)?.bullet?.name).toBe("bullet");
  });

  it("the hero's arrow has every arrow skin", () => {
    const root = instance("assets/MorvenholdEnemy/BulletPlay.prefab.json");
    const sp = root.getComponent(MorvenholdBulletPlay)!.bullet!.getComponent(SkeletonPlayer)!;
    // Skins are looked up by name, so a renamed skin fails here.
    for (const skin of ["lv1", "lv2", "lv3", "lv4"]) expect(sp.skeletonData?.findSkin(skin)).toBeTruthy();
  });
});
