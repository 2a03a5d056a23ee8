// The boss from its generated prefab in the real controller and battle state: spawned at a spawn point, it
// walks its path, transforms twice on its spell timer, weakens the soldiers around it, and goes back to its
// pool when it falls.
import "../../src/game/units";
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { afterEach, describe, expect, it, vi } from "vitest";
import { MorvenholdPoolName } from "../../src/game/data/MorvenholdConfig";
import { MorvenholdGameStage } from "../../src/game/data/MorvenholdModle";
import {
  MorvenholdEnemyBuffType as B,
  MorvenholdEnemyItem10,
  type MorvenholdSoldierBase,
} from "../../src/game/units";
import { PoolMgr } from "../../src/media/PoolMgr";
import { Prefab, setAssetResolver } from "../../src/runtime/engine";
import { bossNode } from "../../tools/prefabs/soldiers";
import { resolveFromDisk } from "../buildings/diskAssets";
import { BattleDriver } from "./BattleDriver";

/**
 * The repository root, two folders above this one, so the soldier prefab is found whatever folder
 * the tests are started from.
 */
const ROOT = join(import.meta.dirname, "../..");
const BUNDLE = "MorvenholdEnemy";

let d: BattleDriver;
// `d` stays undefined when creating the battle failed, hence the `?.`. The asset resolver is
// module-wide state and must be cleared, or the next test would go on reading from disk.
afterEach(() => {
  vi.restoreAllMocks();
  d?.dispose();
  setAssetResolver(null);
});

/** Stage 1 with the boss's prefab and a foot soldier's in their pools, the wave's own queue emptied. */
async function battle(): Promise<void> {
  resolveFromDisk(BUNDLE);
  d = await BattleDriver.create({ stage: 1, pools: false });
  // The boss's node tree is turned into text and parsed again, so the test plays what a prefab
  // file would hold and not the generator's live objects.
  const boss = Prefab.parse(JSON.stringify({ type: "prefab", version: 1, root: bossNode() }), "boss", BUNDLE);
  PoolMgr.getInstance().creatrePool(`${MorvenholdPoolName.Enemy}_90010`, boss.instantiate(), 1);
  const file = "soldier/ItemEnemy01.prefab.json";
  const soldier = Prefab.parse(readFileSync(join(ROOT, "assets", BUNDLE, file), "utf8"), file, BUNDLE);
  PoolMgr.getInstance().creatrePool(`${MorvenholdPoolName.Soldier}_90001`, soldier.instantiate(), 4);
  // With the queue empty no wave enemy joins the fight, and `spawnBoss` can take the first entry
  // of the enemy list as the boss.
  d.data.enemyQueue.clear();
  d.ctrl.gameStatus = MorvenholdGameStage.Fight;
}

/**
 * Uses the first spawn point the map has and reads its number from the node's name, so "ndEnemy3"
 * gives 3. The class check fails early if the pool handed out a plain enemy.
 */
function spawnBoss(): MorvenholdEnemyItem10 {
  const point = [...d.ctrl.ndPath!.children].find((n) => n.name.startsWith("ndEnemy"))!;
  d.ctrl.addEnemy(90010, Number(point.name.slice("ndEnemy".length)));
  const boss = d.data.getEnemyList()[0];
  if (!(boss instanceof MorvenholdEnemyItem10)) throw new Error("no boss spawned");
  return boss;
}

function soldierAt(x: number, y: number): MorvenholdSoldierBase {
  let made: MorvenholdSoldierBase | null = null;
  d.ctrl.createSoldier(90001, (s) => {
    made = s as unknown as MorvenholdSoldierBase;
  });
  // The callback must have run before `createSoldier` returns, otherwise this throws. The cast is
  // needed because the compiler does not follow assignments made inside a callback and still takes
  // `made` for null.
  const s = made as MorvenholdSoldierBase | null;
  if (!s) throw new Error("no soldier");
  s.node.setPosition(x, y);
  // Enough health to outlast anything the boss does in the seconds the test waits.
  s.hpMax = s.hp = 1e9;
  return s;
}

describe("the boss in the battle", () => {
  it("walks, transforms twice, weakens nearby soldiers, and falls back into its pool", async () => {
    await battle();
    const boss = spawnBoss();
    const start = [boss.node.x, boss.node.y];
    // 9.9 s and then 0.2 s put the checks at 9.9 and 10.1, on either side of the ten-second spell
    // timer. Ten more seconds lead to 20.1, just past the second change.
    d.wait(9.9);
    expect([boss.stageIndex, boss.cfg?.ID]).toEqual([0, 90010]);
    expect([boss.node.x, boss.node.y]).not.toEqual(start);
    d.wait(0.2);
    expect([boss.stageIndex, boss.cfg?.ID, boss.hp]).toEqual([1, 90011, boss.hpMax]);
    d.wait(10);
    expect([boss.stageIndex, boss.cfg?.ID]).toEqual([2, 90012]);
    // The soldiers stand 200 and 400 away so that the weakening reaches one and not the other.
    const near = soldierAt(boss.node.x + 200, boss.node.y);
    const far = soldierAt(boss.node.x + 400, boss.node.y);
    d.wait(5.1);
    expect([near.getBuffList(B.DamageCut).length, far.getBuffList(B.DamageCut).length]).toEqual([1, 0]);
    // More damage than the boss has health, so a single hit fells it in its last form.
    boss.onAttacked(1e12);
    expect(d.data.getEnemyList()).not.toContain(boss);
    // The boss has changed its row to 90012 by now, yet its node must return to the pool of 90010,
    // the one it was taken from.
    expect(PoolMgr.getInstance().getNode(`${MorvenholdPoolName.Enemy}_90010`)).toBe(boss.node);
    expect(d.world.errors).toEqual([]);
  });
});
