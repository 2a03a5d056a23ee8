/*
 * Holds the building prefabs on disk to the generator's current output, then brings each generated
 * building to life in a test battle and walks it through the levels in the shipped table. The file
 * map and the level rows are built once at module load, because it.each needs its paths while
 * tests are being collected, before beforeAll runs. The asset resolver is shared state: set before
 * the tests and cleared after them.
 */
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { MorvenholdBuildBarracks, MorvenholdBuildBase, MorvenholdBuildWall } from "../../src/game/buildings";
import { Prefab, setAssetResolver } from "../../src/runtime/engine";
import { UIMgr } from "../../src/ui/UIMgr";
import { resolveFromDisk } from "../../test/buildings/diskAssets";
import { battle, frames } from "../../test/fixtures/buildKit";
import { buildingFiles, levelRows } from "./buildings";
import { ROOT } from "./lib";

const files = buildingFiles();
const rows = levelRows();

beforeAll(() => resolveFromDisk("MorvenholdIconMap"));
afterAll(() => setAssetResolver(null));

describe("building prefabs", () => {
  it.each([...files.keys()])("%s matches what the generator writes now", (path) => {
    const file = join(ROOT, path);
    // Checked before the read so that a missing file fails with the command to run instead of a
    // bare read error.
    expect(existsSync(file), `${path} is missing: run npx tsx tools/prefabs/buildings.ts`).toBe(true);
    expect(readFileSync(file, "utf8")).toBe(files.get(path));
  });

  it.each([...files.keys()])("%s stands at every level of its kind with its skin", (path) => {
    vi.spyOn(UIMgr.getInstance(), "openUI").mockImplementation(() => {});
    const { ctrl, data } = battle();
    data.baseLevel = 3;
    // Parses the generator's text, not the file on disk, so a stale file fails the comparison
    // above while this test still judges the current generator.
    const root = Prefab.parse(files.get(path)!, path, "MorvenholdIconMap").instantiate();
    ctrl.ndMain.addChild(root);
    frames(1);
    const b = root.getComponent(MorvenholdBuildBase)!;
    data.unlocked.add(b.ID);
    // The generator gives kind 1 the ID 1 and all other kinds the default ID 2, so the ID settles
    // only kind 1; the rest are told apart by the class name in the path. A path containing "Mill"
    // gives kind 5.
    const kind = b.ID === 1 ? 1 : [...rows.keys()].find((k) => path.includes(KIND_NAMES[k]))!;
    expect(b.initData(kind)).toBe(true);
    b.upData();
    expect(b.getLockPolygon()?.length).toBe(8);
    for (const row of rows.get(kind)!) {
      // row.index is also the tag the generator puts on that level's physics outline, so a
      // non-empty outline is expected after each switch.
      b.setLevel(row.index);
      expect(b.ndAniMain!.skinName).toBe(row.Skin);
      expect(b.getWposPhyCol().length).toBeGreaterThan(0);
    }
    if (b instanceof MorvenholdBuildBarracks)
      expect(b.ndVideoSoldier && b.ndReborn && b.ndBotnNodeList).toBeTruthy();
    if (b instanceof MorvenholdBuildWall) {
      // Four corners of the gate rectangle, two gate halves and the break effect.
      expect([b.gateArea.length, b.ndAniOther.length, !!b.ndAniEffect]).toEqual([4, 2, true]);
    }
    vi.restoreAllMocks();
  });
});

const KIND_NAMES: Record<number, string> = {
  1: "MainFortress",
  2: "Bartizan",
  3: "Barracks",
  4: "Home",
  5: "Mill",
  6: "Wall",
};
