/*
 * Guards the generated widget prefabs in two ways: the files on disk must equal what
 * `widgetFiles()` builds now, and the built text must turn into working nodes. The second half
 * never opens the prefab files; `instance` parses the in-memory text, runs it in a scene and hands
 * back the root for the tests to inspect. Skeletons do come from disk through each bundle's
 * manifest, so the asset resolver must be set before the first test and is cleared after the last.
 * The bare widget imports load classes that the prefabs name only by string.
 */
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { MorvenholdItemGood } from "../../src/game/widgets/MorvenholdItemGood";
import { MorvenholdItemHp } from "../../src/game/widgets/MorvenholdItemHp";
import { MorvenholdItemTreasure } from "../../src/game/widgets/MorvenholdItemTreasure";
import {
  type AssetRefJson,
  director,
  Node,
  Prefab,
  SkeletonData,
  SpriteFrame,
  setAssetResolver,
} from "../../src/runtime/engine";
import MorvenholdCommerce from "../../src/ui/widgets/MorvenholdCommerce";
import "../../src/ui/widgets/MorvenholdBtnPress";
import "../../src/ui/widgets/MorvenholdSweepLight";
import "../../src/ui/widgets/MorvenholdUtilLayout";
import "../../src/ui/widgets/ScrollCard";
import { ROOT, widgetFiles } from "./widgets";

/**
 * Built at module load, not in `beforeAll`, because `it.each` needs the keys while the tests are
 * still being collected.
 */
const files = widgetFiles();

/** Frames for sprite-frame references; skeleton references read the file the bundle's manifest names. */
beforeAll(() =>
  setAssetResolver({
    resolve: (ref: AssetRefJson) => {
      // Anything but a skeleton gets a blank frame, so these tests say nothing about whether a
      // picture path exists.
      if (ref.type !== "SkeletonData") return new SpriteFrame();
      const manifest = JSON.parse(readFileSync(join(ROOT, "assets", ref.bundle!, "manifest.json"), "utf8"));
      const entry = manifest.assets.find((e: { path: string }) => e.path === ref.path);
      if (!entry) return null;
      return SkeletonData.parse(
        JSON.parse(readFileSync(join(ROOT, "assets", ref.bundle!, entry.file), "utf8")),
      );
    },
  }),
);
afterAll(() => setAssetResolver(null));

function instance(path: string): Node {
  // The second path segment is the bundle, "MorvenholdEnemy" for
  // "assets/MorvenholdEnemy/ItemHp.prefab.json"; plain string references in a prefab belong to its
  // own bundle.
  const bundle = path.split("/")[1];
  const root = Prefab.parse(files.get(path)!, path, bundle).instantiate();
  director.reset();
  const scene = new Node("scene");
  scene.addChild(root);
  director.runScene(scene);
  return root;
}

describe("widget prefabs", () => {
  it.each([...files.keys()])("%s matches what the generator writes now", (path) => {
    const file = join(ROOT, path);
    // Checked before the read, so a missing file reports the command to run instead of a bare read
    // error.
    expect(existsSync(file), `${path} is missing: run npx tsx tools/prefabs/widgets.ts`).toBe(true);
    // An exact text match: indentation and the final newline count too, so a generator change
    // needs its files written again.
    expect(readFileSync(file, "utf8")).toBe(files.get(path));
  });

  it("the goods cell holds its frame, icon and count", () => {
    const root = instance("assets/MorvenholdIconGood/ItemGood.prefab.json");
    const c = root.getComponent(MorvenholdItemGood)!;
    expect(root.name).toBe("ItemGood");
    expect([c.sprBg?.node.name, c.sprIcon?.node.name, c.labNum?.node.name]).toEqual([
      "sprBg",
      "sprIcon",
      "labNum",
    ]);
    expect(c.labNum!.text).toBe("20");
  });

  it("the treasure cell holds its mark and its progress group with sprPro and labPro", () => {
    const root = instance("assets/MorvenholdIconGood/ItemTreasure.prefab.json");
    const c = root.getComponent(MorvenholdItemTreasure)!;
    expect([c.sprBg?.node.name, c.sprIcon?.node.name, c.ndNew?.name, c.ndPro?.name]).toEqual([
      "sprBg",
      "sprIcon",
      "ndNew",
      "ndPro",
    ]);
    // The component refers only to `ndPro`; the bar and its label are found by name among that
    // node's direct children.
    expect(c.ndPro!.getChildByName("sprPro")).not.toBeNull();
    expect(c.ndPro!.getChildByName("labPro")).not.toBeNull();
  });

  it.each([
    ["assets/MorvenholdIconMap/ItemHp.prefab.json", false],
    ["assets/MorvenholdEnemy/ItemHp.prefab.json", true],
  ])("%s: the bar on its root, effect skeleton %s", (path, effect) => {
    const root = instance(path);
    const hp = root.getComponent(MorvenholdItemHp)!;
    expect(root.name).toBe("itemHp");
    for (const n of ["sprL", "sprH", "sprPro1", "sprPro2", "labPro"])
      expect(root.getChildByName(n)).not.toBeNull();
    expect([!!hp.sprPro1, !!hp.sprPro2, !!hp.labPro, !!hp.spAni]).toEqual([true, true, true, effect]);
    if (effect) expect(hp.spAni!.skeletonData?.findAnimation("heal")).not.toBeNull();
  });

  it("the gallery holds one of every widget, and its merchants have their tier skins", () => {
    const root = instance("assets/commonUI/prefab/WidgetGallery.prefab.json");
    const merchants = root.getComponentsInChildren(MorvenholdCommerce);
    // The order follows the gallery's children: Silver 0, Weapon 1, Horse 2. The next line's
    // `slice(1)` leaves out Silver, which has no tier skins.
    expect(merchants.map((m) => m.merchantType)).toEqual([0, 1, 2]);
    for (const m of merchants.slice(1)) expect(m.spAni!.skeletonData?.findSkin("lv2")).not.toBeNull();
    const names = new Set<string>();
    root.walk((n) => {
      for (const c of n.components) names.add(c.constructor.name);
    });
    for (const w of [
      "MorvenholdBtnPress",
      "MorvenholdSweepLight",
      "MorvenholdItemHp",
      "MorvenholdItemGood",
      "MorvenholdItemTreasure",
      "MorvenholdCommerce",
      "MorvenholdUtilLayout",
      "ScrollCard",
    ])
      expect(names.has(w), w).toBe(true);
  });
});
