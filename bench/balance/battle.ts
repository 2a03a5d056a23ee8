// One whole battle of a stage with the real hero, buildings, enemies and map, played by a strategy from a
// seed, with the hub's kit of a player reaching the stage (or the starting kit).

import "../../test/battle/realScene";
import { MorvenholdDataMgr } from "../../src/game/data/MorvenholdDataMgr";
import { setAssetResolver } from "../../src/runtime/engine";
import { BattleDriver } from "../../test/battle/BattleDriver";
import { prefabNode, realScene } from "../../test/battle/realScene";
import { resolveFromDisk } from "../../test/buildings/diskAssets";
import { applyKit, battleGold, type Kit } from "./kit";
import { buffOffer, STRATEGIES, steerHero } from "./strategies";

export interface BattleJob {
  stage: number;
  strategy: string;
  seed: number;
  /** Replays of every earlier stage behind the kit; null for the starting kit. */
  replays: number | null;
  /** Simulated seconds a wave may take before it counts as stalled. */
  waveLimit?: number;
}

export interface BattleFigures {
  job: BattleJob;
  result: "won" | "lost" | "stalled";
  /** The wave the battle ended in (10 when won). */
  waves: number;
  /**
   * Stays 0 unless the battle was won.
   */
  castleHp: number;
  castleHpMax: number;
  /**
   * Silver left at the end plus what the build phases spent.
   */
  silver: number;
  gold: number;
  /**
   * Simulated time, counted in frames, not wall time.
   */
  seconds: number;
  kit: Kit | null;
}

/**
 * Seconds per simulated frame; it both steps the wave and turns frame counts into seconds.
 */
const DT = 1 / 30;

/**
 * Alternates a build phase and a wave until the driver reports an outcome or a wave runs past its
 * limit. The asset resolver is global, so it is set before the driver is created and cleared in
 * `finally`, even when the battle throws.
 */
export async function playBattle(job: BattleJob): Promise<BattleFigures> {
  const strategy = STRATEGIES[job.strategy];
  if (!strategy) throw new Error(`no strategy ${job.strategy}`);
  resolveFromDisk("MorvenholdIconMap");
  let kit: Kit | null = null;
  let d: BattleDriver | null = null;
  try {
    // The choice screen opens in the driver's wave end, once the driver exists.
    let live: BattleDriver | null = null;
    d = await BattleDriver.create({
      stage: job.stage,
      seed: job.seed,
      scene: realScene,
      map: (row) => prefabNode("MorvenholdIconMap", `${row.prefab}.prefab.json`),
      records: () => {
        if (job.replays !== null) kit = applyKit(job.stage, job.replays);
      },
      restore: false,
      pickBuffs: () => {
        // `live` is still null while `create` runs, so a request that early gets no buff.
        const pick = live ? strategy.pickBuff(buffOffer(live)) : undefined;
        return pick === undefined ? [] : [pick];
      },
    });
    const drv: BattleDriver = d;
    live = d;
    let spent = 0;
    let stalled = false;
    // The default of 900 simulated seconds is 27000 frames at `DT`.
    const limit = job.waveLimit ?? 900;
    while (drv.outcome === null) {
      if (strategy.videos) drv.data.coin += drv.data.videoCoin;
      // Points where standing bought nothing (a rule the price does not show) are left for this phase.
      const skip = new Set<number>();
      // Caps a build phase at 40 attempts, so a strategy that keeps naming points cannot hold back
      // the wave.
      for (let guard = 0; guard < 40; guard++) {
        const p = strategy.nextBuild(drv, skip);
        if (!p) break;
        const before = drv.data.coin;
        const level = p.index;
        if (!drv.walkTo(p.node.x, p.node.y, 15)) {
          skip.add(p.ID);
          continue;
        }
        drv.wait(2.5);
        // Only a drop counts: 120 to 70 adds 50, while silver gained during the wait adds nothing.
        if (before > drv.data.coin) spent += before - drv.data.coin;
        if (process.env.BALANCE_TRACE)
          console.log(
            `w${drv.data.round} point ${p.ID} kind ${p.buildCfg?.enumValue} ${level}->${p.index} coin ${before}->${drv.data.coin}`,
          );
        // Neither level nor silver changed, so the point is skipped; otherwise `nextBuild` could
        // return it again until the guard runs out.
        if (p.index === level && before === drv.data.coin) skip.add(p.ID);
      }
      const castle = drv.data.baseBuild?.node;
      if (castle) drv.walkTo(castle.x, castle.y - 110, 15);
      // Read before the wave starts, so that `wavesWon > won` marks the end of this one.
      const won = drv.wavesWon;
      drv.startWave();
      let tick = 0;
      const ended = drv.until(
        () => {
          if (strategy.fights) steerHero(drv);
          // 150 frames at 1/30 s make one line every 5 simulated seconds.
          if (process.env.BALANCE_TRACE === "2" && tick++ % 150 === 0) {
            const h = drv.ctrl.ctrPlay as unknown as { hp: number; isDead(): boolean };
            const c = (drv.data.baseBuild as unknown as { buildInfo?: { hp?: number } }).buildInfo;
            console.log(
              `  t ${Math.round(drv.frames * DT)} enemies ${drv.enemyCount()} hero ${Math.round(h.hp)}${h.isDead() ? " dead" : ""} castle ${Math.round(c?.hp ?? 0)} at ${Math.round(drv.heroNode.x)},${Math.round(drv.heroNode.y)}`,
            );
          }
          return drv.outcome !== null || drv.wavesWon > won;
        },
        limit,
        DT,
      );
      // Lets go of the stick, which otherwise keeps the last direction `steerHero` gave it.
      drv.joystick(null);
      if (process.env.BALANCE_TRACE)
        console.log(
          `wave ${drv.data.round} end ${drv.outcome} t=${Math.round(drv.frames * DT)} coin ${drv.data.coin}`,
        );
      // `until` ran out of time with neither an outcome nor a won wave, so the battle is reported
      // as stalled.
      if (!ended) {
        if (process.env.BALANCE_TRACE)
          for (const e of drv.enemyList()) {
            const u = e as unknown as { cfg?: { ID: number }; hp: number; hpMax: number; state: number };
            console.log(
              `  left: ${u.cfg?.ID} hp ${Math.round(u.hp)}/${Math.round(u.hpMax)} state ${u.state} at ${Math.round(e.node.x)},${Math.round(e.node.y)}`,
            );
          }
        stalled = true;
        break;
      }
      if (drv.outcome === null) drv.wait(1.1);
    }
    const info = (drv.data.baseBuild as unknown as { buildInfo?: { hp?: number; hpMax?: number } } | null)
      ?.buildInfo;
    const tables = MorvenholdDataMgr.getInstance().data;
    const waves = drv.data.round;
    return {
      job,
      result: stalled ? "stalled" : (drv.outcome ?? "lost"),
      waves,
      castleHp: drv.outcome === "won" ? Math.max(0, Math.round(info?.hp ?? 0)) : 0,
      castleHpMax: Math.round(info?.hpMax ?? 0),
      silver: drv.data.coin + spent,
      gold: tables ? battleGold(tables, job.stage, waves) : 0,
      seconds: Math.round(drv.frames * DT),
      kit,
    };
  } finally {
    // `d` is still null if `create` threw, hence the optional call.
    d?.dispose();
    setAssetResolver(null);
  }
}
