import { readFileSync } from "node:fs";
import { CoreEnv } from "../src/core/CoreEnv";
import { LogMgr } from "../src/core/LogMgr";
import type { MorvenholdGameJson } from "../src/game/data/MorvenholdCfgTypes";
import { MorvenholdDataMgr } from "../src/game/data/MorvenholdDataMgr";
import { MorvenholdGameStage } from "../src/game/data/MorvenholdModle";
import { MorvenholdPlayerMgr } from "../src/game/data/MorvenholdPlayerMgr";
import { director, Node, seededRandom } from "../src/runtime/engine";
import { MemoryStorage, storage } from "../src/runtime/storage";
import { buildBattleScene, buildMap } from "../test/battle/battleScene";
import { FakeEnemy, FakeSoldier, FakeUnitBullet } from "../test/battle/fakes";
import { measureFrames } from "./lib/measure";

const ENEMIES = 200;
const SOLDIERS = 40;
const BULLETS = 150;
const FRAMES = 10_000;
const DT = 1 / 60;

/**
 * One battle in its fight stage on stage 1's map: every build point built, enemies walking their paths
 * without end, soldiers and bullets in flight; the buildings, units and bullets are the battle's stand-ins
 * until their own classes land, so the figures are the controller's and the battle state's own cost.
 */
function build() {
  storage.set(new MemoryStorage());
  LogMgr.setSink({ error: () => {}, log: () => {} });
  CoreEnv.install({ random: seededRandom(1) });
  const tables = JSON.parse(
    readFileSync(new URL("../assets/MorvenholdConfig/GameJsonCfg.json", import.meta.url), "utf8"),
  ) as MorvenholdGameJson;
  MorvenholdDataMgr.getInstance().data = tables;
  MorvenholdPlayerMgr.getInstance().loadRecords();
  director.reset();

  const { ctrl, hero } = buildBattleScene(1);
  if (!ctrl.battleStart(1)) throw new Error("stage 1 did not start");
  const data = ctrl.gameData!;
  const map = buildMap(data.levelCfg);
  ctrl.node.addChild(map);
  ctrl.initMap(map);
  const main = map.getChildByName("ndMain")!;
  // Every point of the map stands, so all 21 take part and the towers shoot.
  data.buildings[0].bulidPoint = Array.from({ length: 20 }, (_, i) => i + 2);
  data.buildings[0].bulidId = data.buildings[0].bulidPoint.map((id) => [2, 3, 4, 5, 6][id % 5]);
  data.bulidPointMap.clear();
  data.initMap();
  for (const p of data.getBulidList()) p.setSave({ buildingId: p.ID, level: 1 });
  data.upMap();

  FakeEnemy.endless = true;
  FakeEnemy.hpScale = 1e9;
  data.enemyQueue.clear();
  for (let i = 0; i < ENEMIES; i++) ctrl.addEnemy(90001 + (i % 10), 1 + (i % 9));
  for (let i = 0; i < SOLDIERS; i++) {
    const n = new Node(`soldier${i}`);
    main.addChild(n);
    data.addSoldier(n.addComponent(FakeSoldier) as never);
  }
  for (let i = 0; i < BULLETS; i++) {
    const n = new Node(`bullet${i}`);
    ctrl.ndUI!.addChild(n);
    const b = n.addComponent(FakeUnitBullet);
    (i % 2 ? ctrl.ndEnemyArr : ctrl.ndSoldArr).push(b as never);
  }
  ctrl.gameStatus = MorvenholdGameStage.Fight;
  hero.node.setPosition(0, 0);
  ctrl.moveFun({ x: 1, y: 0.5 });
  if (data.getEnemyList().length !== ENEMIES) throw new Error(`expected ${ENEMIES} enemies`);
  if (data.getBulidList().length !== 21)
    throw new Error(`expected 21 build points, got ${data.getBulidList().length}`);
  let flip = 0;
  return () => {
    // The hero walks to and fro so its step and the camera step do real work.
    if (++flip % 240 === 0) ctrl.moveFun({ x: -ctrl.moveDir.x, y: -ctrl.moveDir.y });
    ctrl.onUpdate(DT);
    ctrl.cameraFollow(DT);
  };
}

/** The frame time below which the share q of the frames fall. */
function quantile(sorted: Float64Array, q: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
}

export async function run(): Promise<void> {
  const step = build();
  const f = measureFrames(step, { warmup: 600, frames: FRAMES, windows: 20, windowFrames: 200 });
  // A second pass of fixed frames for the tail, which the shared measure does not report.
  const times = new Float64Array(FRAMES);
  for (let i = 0; i < FRAMES; i++) {
    const t0 = performance.now();
    step();
    times[i] = performance.now() - t0;
  }
  times.sort();
  console.log(
    `battle-frame: ${ENEMIES} enemies, ${SOLDIERS} soldiers, 21 build points, ${BULLETS} bullets (stand-ins of buildings and units)`,
  );
  console.log(
    `  median frame: ${quantile(times, 0.5).toFixed(4)} ms (p95 ${quantile(times, 0.95).toFixed(4)} ms, p99 ${quantile(times, 0.99).toFixed(4)} ms) over ${FRAMES} fixed frames`,
  );
  console.log(`  allocated per frame: ${Math.round(f.bytesPerFrame)} bytes (median of ${f.windows} windows)`);
  FakeEnemy.endless = false;
  FakeEnemy.hpScale = 1;
  CoreEnv.reset();
  LogMgr.setSink(null);
  director.reset();
}

if (process.argv[1]?.endsWith("battle-frame.ts")) await run();
