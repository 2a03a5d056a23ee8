// Faults that would stop a battle on the battle screen: prefabs that do not load, a map that does not bind.
import "./realScene";
import { afterEach, describe, expect, it } from "vitest";
import { UIID } from "../../src/app/Config";
import { MorvenholdPlayerMgr } from "../../src/game/data/MorvenholdPlayerMgr";
import { MAP_WAIT } from "../../src/game/screens/battle/MorvenholdUIGame";
import type { MorvenholdEnemyBase } from "../../src/game/units/MorvenholdEnemyBase";
import { MorvenholdEnemyBuffType } from "../../src/game/units/MorvenholdInterface";
import { assetLoader, PrefabAsset, setFileSource } from "../../src/runtime/engine";
import { NodeFileSource } from "../../src/runtime/engine/assets/NodeFileSource";
import { tableFile } from "../fixtures/castleRecords";
import { BattleDriver } from "./BattleDriver";
import { diskWithout } from "./screenSteps";

/**
 * One battle per test. It is assigned by castleBuilt or by the test itself, and the teardown and
 * helpers read it from here, so a helper must be called after the battle has been created.
 */
let d: BattleDriver;
afterEach(() => d?.dispose());

/**
 * Brings stage 1 to the point where startWave is accepted, with the castle on point 1 built. The
 * caller's options are spread last, so they win over the stage, seed and screen given here.
 */
async function castleBuilt(opts: Parameters<typeof BattleDriver.create>[0] = {}): Promise<void> {
  d = await BattleDriver.create({ stage: 1, seed: 3, screen: true, ...opts });
  const castle = d.point(1);
  d.data.coin = 99;
  d.walkTo(castle.node.x, castle.node.y);
  // The result of the wait is not checked here. A castle that did not get built shows up in the
  // tests as a startWave that returns false.
  d.until(() => castle.getLevel() > 0, 10);
  d.wait(1);
}

/**
 * An error is kept as a list of arguments. They are joined with spaces, and the errors with line
 * breaks, so a check can look for a fragment without knowing which error or argument holds it.
 */
const errorText = () => d.world.errors.map((e) => e.map(String).join(" ")).join("\n");

describe("loads that fail in a battle", () => {
  it("a wave whose enemy prefabs do not load is counted out and won, not held open", async () => {
    const SoldierCfg = tableFile("MorvenholdConfig").SoldierCfg;
    // Prefixing the name makes the load fail for a file that does not exist: ItemEnemy becomes
    // GoneItemEnemy, the text looked for in the errors below. Rows without a prefab stay as they
    // are.
    for (const row of Object.values(SoldierCfg)) if (row.prefab) row.prefab = `Gone${row.prefab}`;
    await castleBuilt({ tables: { SoldierCfg } });
    expect(d.startWave()).toBe(true);
    await d.play(30);
    // The pending count has to come back to 0 although the loads failed. A load still counted
    // would leave the wave waiting for an enemy that cannot arrive.
    expect([d.wavesWon, d.ctrl.pendingEnemyLoads(), d.enemyCount()]).toEqual([1, 0, 0]);
    expect(errorText()).toContain("GoneItemEnemy");
  });

  it("an enemy whose hp bar did not load asks for it again on its next spawn", async () => {
    await castleBuilt();
    // Swapped after the castle is built, so the battle itself loads from a working disk and just
    // the later reads of ItemHp are refused.
    setFileSource(diskWithout("ItemHp"));
    expect(d.startWave()).toBe(true);
    await d.play(3);
    const first = d.enemyList()[0] as unknown as MorvenholdEnemyBase;
    // Shows that the load really failed. With a bar already in place, the last check would pass
    // without a second request.
    expect(first.hpctrl).toBeNull();
    setFileSource(new NodeFileSource());
    // Back to its pool and out again, as the next wave's spawn takes it.
    first.freeNode();
    d.ctrl.addEnemy(90001, 1);
    // Confirms that the pool handed out the same object again. A different enemy would say nothing
    // about the retry of this one.
    expect(d.enemyList()).toContain(first);
    expect(await d.playUntil(() => first.hpctrl !== null, 60)).toBe(true);
  });

  it("a map without its layers: a tip, the mask opened, the power paid given back, and back home", async () => {
    const LevelCfg = tableFile("MorvenholdConfig").LevelCfg;
    // A prefab of the map bundle that is no map.
    LevelCfg[0].prefab = "ItemHp";
    let power = 0;
    d = await BattleDriver.create({
      stage: 1,
      screen: true,
      paid: 50,
      tables: { LevelCfg },
      records: () => {
        // Read while the battle is being created, as the base for the refund: a balance of 30 seen
        // here has to be 80 once the 50 paid come back.
        power = MorvenholdPlayerMgr.getInstance().getUserData().getPowerNum();
      },
    });
    d.wait(0.5);
    expect([d.ui.isclose, d.maskClosed, d.ui.guideLock]).toEqual([true, false, true]);
    expect(MorvenholdPlayerMgr.getInstance().getUserData().getPowerNum()).toBe(power + 50);
    expect(d.opened.map((o) => o[0])).toEqual([UIID.UITips]);
    expect(errorText()).toContain("lacks layers");
  });

  describe("a map whose load does not answer with a map", () => {
    /** The disk, except that the first map's file is refused, or its read never answers until `release`. */
    function mapDisk(how: "refused" | "silent") {
      // The replacement sits on this one instance. The earlier method is bound first, so it keeps
      // its `this` and can still be called from inside the replacement without calling itself.
      const disk = new NodeFileSource();
      const read = disk.read.bind(disk);
      let release: (() => void) | null = null;
      disk.read = (path: string) => {
        if (!path.endsWith("Map01.prefab.json")) return read(path);
        if (how === "refused") return Promise.reject(new Error("refused"));
        // The promise stays open until release runs. Only then does the real read start, and its
        // outcome, good or bad, settles the promise the loader has been holding.
        return new Promise((done, fail) => {
          release = () => read(path).then(done, fail);
        });
      };
      // The inner release is looked up at call time, because it is set when the map is first read,
      // after this object was returned. In the refused case it stays null and the call does
      // nothing.
      return { disk, release: () => release?.() };
    }

    it.each([
      ["refused", 0.5],
      ["silent", MAP_WAIT + 0.5],
    ] as const)(
      "a map %s: the tip, the mask open again, the power given back, and home; a late answer starts nothing",
      async (how, seconds) => {
        const { disk, release } = mapDisk(how);
        let power = 0;
        d = await BattleDriver.create({
          stage: 1,
          screen: true,
          paid: 5,
          disk,
          records: () => {
            power = MorvenholdPlayerMgr.getInstance().getUserData().getPowerNum();
          },
        });
        d.wait(0.5);
        // A function, because the same four values are compared before and after the late answer.
        // The last is null both when there is no map and when the map has no parent.
        const state = () => [d.ui.isclose, d.maskClosed, d.ui.guideLock, d.ctrl.ndMain?.parent ?? null];
        expect(state()).toEqual([true, false, true, null]);
        // Seconds of play, not the 300 s the driver would wait for a map.
        expect(d.frames / 30).toBeLessThan(seconds + 5);
        expect(errorText()).toContain(
          how === "refused" ? "Map01 failed to load" : `not loaded within ${MAP_WAIT} s`,
        );
        expect(MorvenholdPlayerMgr.getInstance().getUserData().getPowerNum()).toBe(power + 5);
        expect(d.opened.map((o) => o[0])).toEqual([UIID.UITips]);
        release();
        // The late read lands on a turn of the event loop, which a loaded machine can put off for a while.
        const mapCached = () => assetLoader.getBundle("MorvenholdIconMap")?.get("Map01", PrefabAsset) != null;
        // Waiting for the map to reach the bundle's cache proves that the late answer has arrived.
        // Without it the checks below could run too early and pass for nothing. A refused map does
        // not get there, so that case skips the wait.
        if (how === "silent") expect(await d.playUntil(mapCached, 60)).toBe(true);
        await d.play(2);
        expect(state()).toEqual([true, false, true, null]);
        // A second refund on the late answer would show here as power + 10.
        expect(MorvenholdPlayerMgr.getInstance().getUserData().getPowerNum()).toBe(power + 5);
        expect(d.opened.map((o) => o[0])).toEqual([UIID.UITips]);
      },
    );
  });

  it("an enemy out of its pool again starts without the buffs of its last life", async () => {
    await castleBuilt();
    expect(d.startWave()).toBe(true);
    d.until(() => d.enemyCount() > 0, 10);
    const enemy = d.enemyList()[0] as unknown as MorvenholdEnemyBase;
    // Two kinds of buff are added, since the lists are read by kind and one could be emptied while
    // the other is kept.
    enemy.addBuff(MorvenholdEnemyBuffType.DamageCut, { subNum: 0.8, time: -1 });
    enemy.addBuff(MorvenholdEnemyBuffType.AttackSpeed, { addSpeed: 1, time: -1 });
    // Back to its pool alive, then spawned again.
    enemy.freeNode();
    d.ctrl.addEnemy(90001, 1);
    // The same object has to come back, because a different enemy would have empty lists anyway.
    expect(d.enemyList()).toContain(enemy);
    expect(
      [MorvenholdEnemyBuffType.DamageCut, MorvenholdEnemyBuffType.AttackSpeed].map((k) =>
        enemy.getBuffList(k),
      ),
    ).toEqual([[], []]);
  });
});
