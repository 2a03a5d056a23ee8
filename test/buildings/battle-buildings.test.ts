// The real buildings on a battle's map, driven by the real controller and battle state: built and upgraded by
// standing on their pads, shooting the waves, and the castle's fall losing the battle once.
import "../../src/game/buildings";
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { afterEach, describe, expect, it, vi } from "vitest";
import { EventMgr } from "../../src/core/EventMgr";
import { MorvenholdBuildBase } from "../../src/game/buildings";
import {
  MorvenholdEventName,
  MorvenholdPoolName,
  MorvenholdUIID,
} from "../../src/game/data/MorvenholdConfig";
import { MorvenholdDataMgr } from "../../src/game/data/MorvenholdDataMgr";
import { PoolMgr } from "../../src/media/PoolMgr";
import { Node, Prefab, setAssetResolver } from "../../src/runtime/engine";
import { UIMgr } from "../../src/ui/UIMgr";
import { BattleDriver } from "../battle/BattleDriver";
import { FakeEnemy } from "../battle/fakes";
import { resolveFromDisk } from "./diskAssets";

const ROOT = join(import.meta.dirname, "../..");
const BUNDLE = "MorvenholdIconMap";
/**
 * Maps a build kind to the class name that is also its prefab's file name. A kind missing here
 * would make realBattle read a file that doesn't exist and throw.
 */
const CLASS_OF: Record<number, string> = {
  1: "MorvenholdBuildMainFortress",
  2: "MorvenholdBuildBartizan",
  3: "MorvenholdBuildBarracks",
  4: "MorvenholdBuildHome",
  5: "MorvenholdBuildMill",
  6: "MorvenholdBuildWall",
};

/** An enemy that strikes the real castle when its path runs out. */
class StrikingEnemy extends FakeEnemy {
  /**
   * While path is left, the fake's own update runs. Once nodeIndex reaches the path's length, the
   * timer gathers dt and strikes at 1 second: with dt 0.4 it goes 0.4, 0.8, 1.2, so the third
   * update strikes, and the reset to 0 drops the extra 0.2.
   */
  override onUpdate(dt: number): void {
    const info = this.bornInfo;
    if (!this.dead && !this.paused && info && info.nodeIndex >= info.pathList.length) {
      this.attackTimer += dt;
      if (this.attackTimer < 1) return;
      this.attackTimer = 0;
      const castle = d.data.baseBuild as unknown as MorvenholdBuildBase | null;
      castle?.onAttacked(this.cfg?.AttackDamage ?? 10);
      return;
    }
    super.onUpdate(dt);
  }
}

let d: BattleDriver;
afterEach(() => {
  vi.restoreAllMocks();
  d?.dispose();
  setAssetResolver(null);
});

/** The stage's build kinds by point, from its unlock lists. */
function kindsOfStage(): Map<number, number> {
  const row = d.data.levelCfg as unknown as Record<string, number[][] | undefined>;
  // The lists hold [kind, id] pairs and the map turns them round: [2, 3] makes point 3 kind 2.
  // Point 1, the castle, is put in by hand; a missing list counts as empty.
  const out = new Map<number, number>([[1, 1]]);
  for (const key of ["HomeLevel1Unlock", "HomeLevel2Unlock", "HomeLevel3Unlock"])
    for (const [kind, id] of row[key] ?? []) out.set(id, kind);
  return out;
}

/** Swaps the driver's stand-in build points for the real building prefabs and its enemies for strikers. */
async function realBattle(seed = 3): Promise<void> {
  resolveFromDisk(BUNDLE);
  d = await BattleDriver.create({ stage: 1, seed });
  const main = d.ctrl.ndMain!;
  const kinds = kindsOfStage();
  // Walks a copy, because destroying and adding nodes changes main.children during the loop.
  for (const old of [...main.children]) {
    // build17 gives 17; a name without that pattern gives NaN, which the next line skips.
    const id = Number(/^build(\d+)$/.exec(old.name)?.[1]);
    if (!id) continue;
    // Destroyed before the kind is looked up, so a point the stage's lists don't name disappears
    // without a replacement.
    old.destroy();
    const kind = kinds.get(id);
    if (!kind) continue;
    const cls = CLASS_OF[kind];
    const file = `build/${cls}.prefab.json`;
    const text = readFileSync(join(ROOT, "assets", BUNDLE, file), "utf8");
    const n = Prefab.parse(text, file, BUNDLE).instantiate();
    n.name = `build${id}`;
    n.setPosition(old.x, old.y);
    // The ID is set before the node joins the tree, so the building already has its number there.
    n.getComponent(MorvenholdBuildBase)!.ID = id;
    main.addChild(n);
  }
  d.wait(0.1);
  d.ctrl.initMap(d.map);
  const pools = PoolMgr.getInstance();
  for (const id of Object.keys(MorvenholdDataMgr.getInstance().data?.SoldierCfg ?? {})) {
    const t = new Node(`enemy${id}`);
    t.addComponent(StrikingEnemy);
    // Replaces the pool of the same name, so the enemies taken from it are strikers.
    pools.clearPool(`${MorvenholdPoolName.Enemy}_${id}`);
    pools.creatrePool(`${MorvenholdPoolName.Enemy}_${id}`, t, 10);
  }
  d.data.upMap();
  d.data.setLight(false);
  // The building choice comes with a later screen: here it takes the first branch at once.
  vi.spyOn(UIMgr.getInstance(), "openUI").mockImplementation((id, _from, _b, step) => {
    // A building with no branch gives undefined here, and then step is not called.
    const next = (_b as MorvenholdBuildBase | undefined)?.buildInfo?.cfg?.BranchBuild?.[0];
    if (id === MorvenholdUIID.UIBuildSel && next) (step as (i: number) => void)(next);
  });
}

const point = (id: number) => d.data.bulidPointMap.get(id) as unknown as MorvenholdBuildBase;

describe("real buildings in a battle", () => {
  it("are built and upgraded by standing on their pads", async () => {
    await realBattle();
    expect(point(1)).toBeInstanceOf(MorvenholdBuildBase);
    // The expected coins trace the prices: 40 less 3 for the castle's first level is 37, less 3
    // for point 4 is 34, less 5 for the castle's second level is 29.
    d.data.coin = 40;
    d.standOn(1, 1.6);
    expect([point(1).getLevel(), point(4).canLock, d.data.coin]).toEqual([1, true, 37]);
    d.standOn(4, 1.6);
    expect([point(4).isBuilt(), d.data.coin]).toEqual([true, 34]);
    d.walkTo(0, -800);
    d.standOn(1, 1.6);
    expect([point(1).getLevel(), d.data.coin]).toEqual([2, 29]);
    d.walkTo(0, -800);
    expect(d.playWave()).toBe("wave");
    expect(d.data.round).toBe(2);
    expect(point(1).getWposPhyCol().length).toBe(1);
  });

  it("win stage 1 with the castle and towers built as silver allows, shooting the waves", async () => {
    await realBattle(7);
    let shots = 0;
    // Bound before the method is replaced, so the wrapper counts the shot and still fires the real
    // one.
    const shoot = d.ctrl.onShotBuild.bind(d.ctrl);
    d.ctrl.onShotBuild = (b, e) => {
      shots++;
      shoot(b, e);
    };
    let outcome = null;
    for (let w = 0; w < 12 && !outcome; w++) {
      // Each point comes up twice, so it can be bought two times before a wave; a missing point
      // gives cost -1 and is skipped.
      for (const id of [1, 4, 3, 1, 4, 3]) {
        const p = point(id);
        const cost = p?.getSell() ?? -1;
        if (cost >= 0 && d.data.coin >= cost) d.standOn(id, 1.6);
      }
      d.walkTo(0, -800);
      const r = d.playWave();
      outcome = r === "wave" ? null : r;
    }
    expect([outcome, shots > 0]).toEqual(["won", true]);
    expect(point(1).getLevel()).toBeGreaterThan(1);
  });

  it("an unguarded castle falls and the battle is lost once", async () => {
    await realBattle();
    const overs: unknown[] = [];
    // Collects the payload of each GameOver event: the final [false] means one event, for a loss.
    EventMgr.getInstance().on(MorvenholdEventName.GameOver, overs, (won: unknown) => overs.push(won));
    const castle = point(1);
    // Built, as the start button asks.
    castle.setLevel(1);
    castle.buildInfo!.hp = 1;
    let outcome: string | null = null;
    for (let w = 0; w < 10 && !outcome; w++) outcome = d.playWave() === "lost" ? "lost" : null;
    expect([outcome, castle.isDestroyed, overs]).toEqual(["lost", true, [false]]);
  });
});
