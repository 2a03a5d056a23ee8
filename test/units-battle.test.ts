// The real enemies in the real battle controller: the battle driver's level with every enemy kind's prefab in
// its pool, against the driver's stand-in buildings and hero.
import "../src/game/units/MorvenholdEnemyItem01";
import "../src/game/units/MorvenholdEnemyItem02";
import "../src/game/units/MorvenholdEnemyItem03";
import "../src/game/units/MorvenholdEnemyItem04";
import "../src/game/units/MorvenholdEnemyItem05";
import "../src/game/units/MorvenholdEnemyItem06";
import "../src/game/units/MorvenholdEnemyItem07";
import "../src/game/units/MorvenholdEnemyItem08";
import "../src/game/units/MorvenholdEnemyItem09";
import "../src/game/units/MorvenholdEnemyItem10";
import { readFileSync } from "node:fs";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import type { SoldierCfgRow } from "../src/game/data/MorvenholdCfgTypes";
import { MorvenholdEventName } from "../src/game/data/MorvenholdConfig";
import { MorvenholdDataMgr } from "../src/game/data/MorvenholdDataMgr";
import { MorvenholdHpType } from "../src/game/data/MorvenholdModle";
import { MorvenholdEnemyBase } from "../src/game/units/MorvenholdEnemyBase";
import { MorvenholdItemHp } from "../src/game/widgets/MorvenholdItemHp";
import { PoolMgr } from "../src/media/PoolMgr";
import {
  type AssetRefJson,
  Prefab,
  SkeletonData,
  SpriteFrame,
  setAssetResolver,
} from "../src/runtime/engine";
import { BattleDriver } from "./battle/BattleDriver";
import { FakeBuildPoint, FakeHero } from "./battle/fakes";

const ASSETS = new URL("../assets/", import.meta.url);
const manifest = JSON.parse(readFileSync(new URL("MorvenholdEnemy/manifest.json", ASSETS), "utf8")) as {
  assets: { path: string; type: string; file: string }[];
};
const fileOf = (path: string) => manifest.assets.find((e) => e.path === path)?.file;
const read = (file: string) => readFileSync(new URL(`MorvenholdEnemy/${file}`, ASSETS), "utf8");

function prefab(path: string): Prefab {
  // A path the manifest lacks makes the file name "undefined", and the read then throws, so a
  // missing prefab stops the test.
  return Prefab.parse(read(fileOf(path)!), path, "MorvenholdEnemy");
}

beforeAll(() => {
  setAssetResolver({
    resolve: (ref: AssetRefJson) => {
      const file = ref.bundle === "MorvenholdEnemy" ? fileOf(ref.path) : undefined;
      // Only skeletons of this bundle are read from disk; any other reference gets a blank sprite
      // frame, so pictures need no decoding.
      if (!file?.endsWith(".skeleton.json")) return new SpriteFrame();
      return SkeletonData.parse(JSON.parse(read(file)));
    },
  });
  // The stand-ins answer what the enemies ask of a building and of the hero.
  const point = FakeBuildPoint.prototype as FakeBuildPoint & Record<string, unknown>;
  // Put on the prototype, so the points a driver creates later have it too. Every collider outline
  // becomes one entry, and all entries share the point's node.
  point.getWposPhyNode = function (this: FakeBuildPoint) {
    return this.getWposPhyCol().map((points) => ({ node: this.node, points }));
  };
  point.onAttacked = function (this: FakeBuildPoint, damage: number) {
    this.takeHit(damage);
    return damage;
  };
  // The hero reports the damage as taken but loses nothing here, so in these tests enemies cannot
  // wear him down through this call.
  (FakeHero.prototype as FakeHero & Record<string, unknown>).onAttacked = (damage: number) => damage;
});

let driver: BattleDriver | null = null;
afterEach(() => {
  // The driver is still null if its creation threw, and is cleared here so that a later failed
  // creation does not dispose the same one twice.
  driver?.dispose();
  driver = null;
  vi.restoreAllMocks();
});

/** Every enemy row's pool filled from its prefab; an enemy's hp bar comes at once from its prefab file. */
function realPools(): void {
  // Parsed once and instantiated per enemy. The replacement below sets `hpctrl` within the call,
  // so an enemy has its bar without waiting for a load. restoreAllMocks undoes it after each test,
  // which is why every test calls realPools again.
  const bar = prefab("ItemHp");
  vi.spyOn(MorvenholdEnemyBase.prototype, "loadPrefab").mockImplementation(function (
    this: MorvenholdEnemyBase,
  ) {
    const node = bar.instantiate();
    this.ndHp?.addChild(node);
    this.hpctrl = node.getComponent(MorvenholdItemHp);
    this.hpctrl?.setType(MorvenholdHpType.Enemy);
  });
  // Without loaded tables no pool is filled and no error is raised, so this has to run once the
  // data is there; the tests call it after the driver is created.
  const rows = Object.values(MorvenholdDataMgr.getInstance().data?.SoldierCfg ?? {}) as SoldierCfgRow[];
  for (const row of rows) {
    if (!row.prefab) continue;
    PoolMgr.getInstance().creatrePool(`Enemy_${row.ID}`, prefab(row.prefab).instantiate(), 10);
  }
}

/**
 * Goes round the three points twice, so a point can be paid for again in the same pause. Coins are
 * read anew at each step, because an earlier stop may have spent some. A missing point gives cost
 * -1 and is passed over, while a cost of 0 is accepted.
 */
function builder(d: BattleDriver): void {
  for (const id of [1, 4, 3, 1, 4, 3]) {
    const p = d.data.bulidPointMap.get(id);
    const cost = p?.getSell() ?? -1;
    if (cost >= 0 && d.data.coin >= cost) d.standOn(id, 1.2);
  }
  d.walkTo(0, -800);
}

/** Plays waves until the battle ends (or `rounds` have gone); the enemy kinds seen and whether the castle was hit. */
function play(d: BattleDriver, build: boolean, rounds = 12): { kinds: Set<string>; castleHit: boolean } {
  const kinds = new Set<string>();
  let castleHit = false;
  for (let wave = 0; wave < rounds && d.outcome === null; wave++) {
    if (build) builder(d);
    // Remembered because the wave is over when the count of wins passes this value; a lost battle
    // ends the wait through the outcome instead.
    const won = d.wavesWon;
    d.startWave();
    d.until(() => {
      // Sampled at every check, since an enemy that falls leaves no trace to look for after the
      // wave.
      for (const e of d.enemyList()) if (e instanceof MorvenholdEnemyBase) kinds.add(e.constructor.name);
      // Only hp below 500 counts as a hit, so a castle given 1e9 could lose 999,999,500 and still
      // be reported as not hit.
      if (d.point(1).hp < 500) castleHit = true;
      return d.outcome !== null || d.wavesWon > won;
    }, 300);
    if (d.outcome === null) d.wait(1.1);
  }
  return { kinds, castleHit };
}

describe("real enemies in the battle", () => {
  it("walk their paths and fall to the towers' and hero's shots through a won level", async () => {
    driver = await BattleDriver.create({ stage: 1, seed: 3, pools: false, pickBuffs: (r) => [50020 + r] });
    realPools();
    const { kinds } = play(driver, true);
    expect(driver.outcome).toBe("won");
    // Sorted because a Set keeps the order of first appearance, which depends on the wave.
    expect([...kinds].sort()).toEqual(["MorvenholdEnemyItem01", "MorvenholdEnemyItem03"]);
    expect(driver.world.errors).toEqual([]);
  });

  it("every kind of a late stage takes the field and falls without a fault", async () => {
    driver = await BattleDriver.create({ stage: 12, seed: 5, pools: false, pickBuffs: (r) => [50020 + r] });
    realPools();
    // A castle that outlasts the level and a hero that ends each wave soon, so every wave comes.
    driver.point(1).hp = 1e9;
    driver.hero.damage = 1e4;
    const { kinds } = play(driver, true, 20);
    // Just these four must appear; other kinds may take the field as well.
    for (const k of ["06", "07", "08", "09"]) expect(kinds).toContain(`MorvenholdEnemyItem${k}`);
    expect(driver.world.errors).toEqual([]);
  });

  it("undefended, they strike and shoot the castle down: the battle is lost once", async () => {
    driver = await BattleDriver.create({ stage: 1, seed: 3, pools: false });
    realPools();
    // The castle stands but holds its fire, and the hero stands aside and does no harm.
    const castle = driver.point(1);
    castle.freeUpgrade();
    // Negative infinity plus any frame time is still negative infinity, so a timer that counts up
    // never comes due.
    castle.shotTimer = Number.NEGATIVE_INFINITY;
    driver.hero.damage = 0;
    driver.hero.node.setPosition(700, -1200);
    const { castleHit } = play(driver, false, 3);
    expect(castleHit).toBe(true);
    expect(driver.outcome).toBe("lost");
    // Comparing the whole filtered list checks that the event came exactly once, and that it
    // carried false for a lost battle.
    expect(driver.world.emitted.filter(([key]) => key === MorvenholdEventName.GameOver)).toEqual([
      [MorvenholdEventName.GameOver, false],
    ]);
  });
});
