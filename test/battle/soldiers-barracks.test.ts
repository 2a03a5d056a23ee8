// A real barracks on stage 1's map trains real soldiers through the controller, and revives the fallen.
import type { MorvenholdBarracksSoldier, MorvenholdSoldier } from "../../src/game/battle/BattleApi";
import "../../src/game/buildings";
import "../../src/game/units";
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { afterEach, describe, expect, it, vi } from "vitest";
import { MorvenholdBuildBase } from "../../src/game/buildings";
import { MorvenholdPoolName } from "../../src/game/data/MorvenholdConfig";
import { type MorvenholdSoldierBase, MorvenholdSoldierStatus as S } from "../../src/game/units";
import { PoolMgr } from "../../src/media/PoolMgr";
import { Prefab, setAssetResolver } from "../../src/runtime/engine";
import { UIMgr } from "../../src/ui/UIMgr";
import { resolveFromDisk } from "../buildings/diskAssets";
import { BattleDriver } from "./BattleDriver";

const ROOT = join(import.meta.dirname, "../..");
const CASTLE = 1;
const BARRACKS = 7;

let d: BattleDriver;
afterEach(() => {
  vi.restoreAllMocks();
  d?.dispose();
  // Takes back the resolver that battle() installs, so it does not outlive the test.
  setAssetResolver(null);
});

function prefab(bundle: string, file: string): Prefab {
  return Prefab.parse(readFileSync(join(ROOT, "assets", bundle, file), "utf8"), file, bundle);
}

/** Stage 1 with the real castle and barracks on their points, and the soldier prefabs in their pools. */
async function battle(): Promise<void> {
  resolveFromDisk("MorvenholdIconMap");
  d = await BattleDriver.create({ stage: 1 });
  const main = d.ctrl.ndMain!;
  for (const [id, cls] of [
    [CASTLE, "MorvenholdBuildMainFortress"],
    [BARRACKS, "MorvenholdBuildBarracks"],
  ] as const) {
    // The node already on the point gives its name and place to the real building and is then
    // destroyed. Both are read first, and the ID is set before the new node joins the map.
    const old = main.getChildByName(`build${id}`)!;
    const n = prefab("MorvenholdIconMap", `build/${cls}.prefab.json`).instantiate();
    n.name = old.name;
    n.setPosition(old.x, old.y);
    old.destroy();
    n.getComponent(MorvenholdBuildBase)!.ID = id;
    main.addChild(n);
  }
  // A few frames pass, 3 at 30 a second, so the exchange of nodes is done before initMap reads the
  // map's points again.
  d.wait(0.1);
  d.ctrl.initMap(d.map);
  // One suffix picks both names: "01" fills the pool ending in _90001 from ItemEnemy01. With the
  // pools filled beforehand, the barracks gets its soldiers without waiting for a load.
  for (const kind of ["01", "02", "03", "04"])
    PoolMgr.getInstance().creatrePool(
      `${MorvenholdPoolName.Soldier}_900${kind}`,
      prefab("MorvenholdEnemy", `soldier/ItemEnemy${kind}.prefab.json`).instantiate(),
      8,
    );
  d.data.upMap();
  // Replaced by an empty function, so a screen the battle asks for is not opened during the test.
  vi.spyOn(UIMgr.getInstance(), "openUI").mockImplementation(() => {});
}

const soldiers = () => d.data.getSoldierList() as unknown as MorvenholdSoldierBase[];

describe("a barracks with real soldiers", () => {
  it("trains its row's soldiers on its ring, and revives a fallen one after its delay", async () => {
    await battle();
    d.data.coin = 40;
    // The castle comes first and the barracks second, both paid out of the 40 silver set above.
    d.standOn(CASTLE, 1.6);
    d.standOn(BARRACKS, 1.6);
    const barracks = d.data.bulidPointMap.get(BARRACKS) as unknown as MorvenholdBuildBase;
    expect(barracks.isBuilt()).toBe(true);
    const list = soldiers();
    // The building is compared by identity and turned into true or false, so a failure prints a
    // short value and not a whole building. Four soldiers of row 90001 are expected.
    expect(list.map((s) => [s.cfg?.ID, s.state, s.outBuild === (barracks as unknown)])).toEqual(
      Array.from({ length: 4 }, () => [90001, S.Idle, true]),
    );
    expect(list.every((s) => Math.hypot(s.node.x - barracks.node.x, s.node.y - barracks.node.y) < 200)).toBe(
      true,
    );
    const fallen = list[0];
    // The soldier is what the barracks and the controller call (checked when this compiles).
    const callers: [MorvenholdBarracksSoldier, MorvenholdSoldier] = [fallen, fallen];
    expect(callers[0]).toBe(callers[1]);
    // A blow far above the soldier's health. Its node is switched off and not destroyed, because
    // the same object is to stand up again.
    fallen.onAttacked(1000);
    expect([fallen.isDead(), fallen.node.active]).toEqual([true, false]);
    // The two waits bracket the delay: the soldier is still dead after 7 s and alive again after 7
    // + 1.5 = 8.5 s, with full health.
    d.wait(7);
    expect(fallen.isDead()).toBe(true);
    d.wait(1.5);
    expect([fallen.isDead(), fallen.node.active, fallen.hp]).toEqual([false, true, fallen.hpMax]);
  });
});
