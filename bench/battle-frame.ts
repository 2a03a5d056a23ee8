// The battle controller's frame step in a fight: 200 enemies, 40 soldiers, 21 build points and 150 bullets
// over 10,000 fixed frames. It runs the real hero, buildings, enemies and soldiers on stage 1's map (the bullets
// in flight are stand-ins); BATTLE_FRAME_UNITS=stand-in runs every unit as a stand-in, so the figures are the
// controller's and the battle state's own cost. Each frame is the controller's step (the battle's units,
// spawns and camera) and then the engine's frame: the director's tick with the battle in its running scene
// (components' updates, timers, tweens, the skeletons' clocks, the frame's destroys). The two are timed
// apart in the same frames, and together as the whole frame; no drawing is done.
import { readFileSync } from "node:fs";
import { DataMgr } from "../src/app/DataMgr";
import { CoreEnv } from "../src/core/CoreEnv";
import { LogMgr } from "../src/core/LogMgr";
import type { MorvenholdGameCtrl } from "../src/game/battle/MorvenholdGameCtrl";
import type { MorvenholdGameJson } from "../src/game/data/MorvenholdCfgTypes";
import { MorvenholdPoolName } from "../src/game/data/MorvenholdConfig";
import { MorvenholdDataMgr } from "../src/game/data/MorvenholdDataMgr";
import { MorvenholdEnumBuildEnum } from "../src/game/data/MorvenholdEnum";
import { MorvenholdGameStage } from "../src/game/data/MorvenholdModle";
import { MorvenholdPlayerMgr } from "../src/game/data/MorvenholdPlayerMgr";
import { PoolMgr } from "../src/media/PoolMgr";
import { director, getComponentName, Node, seededRandom, setAssetResolver } from "../src/runtime/engine";
import { MemoryStorage, storage } from "../src/runtime/storage";
import { lnTextRows } from "../src/ui/Ln";
import { UIMgr } from "../src/ui/UIMgr";
import { measureFrames } from "./lib/measure";

const ENEMIES = 200;
const SOLDIERS = 40;
const BULLETS = 150;
const FRAMES = 10_000;
const DT = 1 / 60;

/** Build kinds by the class a real map's build point carries. */
const KIND_OF_CLASS: Readonly<Record<string, number>> = {
  MorvenholdBuildMainFortress: MorvenholdEnumBuildEnum.CastleCenter,
  MorvenholdBuildBartizan: MorvenholdEnumBuildEnum.ArrowTower,
  MorvenholdBuildBarracks: MorvenholdEnumBuildEnum.Barracks,
  MorvenholdBuildHome: MorvenholdEnumBuildEnum.PrivateHouse,
  MorvenholdBuildMill: MorvenholdEnumBuildEnum.Mill,
  MorvenholdBuildWall: MorvenholdEnumBuildEnum.Wall,
};

function loadWorld(): void {
  storage.set(new MemoryStorage());
  LogMgr.setSink({ error: () => {}, log: () => {} });
  // The tips read the text table, as in the wired game.
  DataMgr.install({ textRows: lnTextRows });
  CoreEnv.install({ random: seededRandom(1) });
  const tables = JSON.parse(
    readFileSync(new URL("../assets/MorvenholdConfig/GameJsonCfg.json", import.meta.url), "utf8"),
  ) as MorvenholdGameJson;
  // Enemies that never fall keep the field full for the whole run.
  for (const row of tables.LevelCfg) for (const w of row.WaveCfg) w.HealthCoefficient = 1e9;
  MorvenholdDataMgr.getInstance().data = tables;
  MorvenholdPlayerMgr.getInstance().loadRecords();
  // No screen opens headless (tips, the building choice): a request would only wait for a prefab forever.
  UIMgr.getInstance().openUI = () => {};
  director.reset();
}

/** The soldier pools from their prefabs on disk: headless no bundle answers a load. */
function poolSoldiers(prefabNode: (bundle: string, file: string) => Node): void {
  for (const kind of ["01", "02", "03", "04"])
    PoolMgr.getInstance().creatrePool(
      `${MorvenholdPoolName.Soldier}_900${kind}`,
      prefabNode("MorvenholdEnemy", `soldier/ItemEnemy${kind}.prefab.json`),
      SOLDIERS / 4,
    );
}

/** Opens every build point of the map for its kind and builds it, so all 21 take part. */
function buildEveryPoint(ctrl: MorvenholdGameCtrl, kindOf: (point: Node) => number): void {
  const data = ctrl.gameData!;
  const ids: number[] = [];
  const kinds: number[] = [];
  for (const child of ctrl.ndMain!.children) {
    const id = /^(\d+)/.exec(child.name)?.[1] ?? /^build(\d+)$/.exec(child.name)?.[1];
    if (!id || id === "1") continue;
    ids.push(Number(id));
    kinds.push(kindOf(child));
  }
  data.buildings[0].bulidPoint = ids;
  data.buildings[0].bulidId = kinds;
  data.bulidPointMap.clear();
  data.initMap();
  for (const p of data.getBulidList()) p.setSave({ buildingId: p.ID, level: 1 });
  data.upMap();
}

export interface BattleFrame {
  /** The battle's own work of one frame: what the figures time. */
  step: () => void;
  /** The engine's share of the frame, which the battle leans on. */
  engine: () => void;
}

export async function build(real: boolean): Promise<BattleFrame> {
  // The real classes register before the stand-ins would take their names.
  const realScene = real ? await import("../test/battle/realScene") : null;
  const { resolveFromDisk } = await import("../test/buildings/diskAssets");
  const { buildBattleScene, buildMap } = await import("../test/battle/battleScene");
  const { FakeEnemy, FakeSoldier, FakeUnitBullet } = await import("../test/battle/fakes");
  loadWorld();
  if (real) resolveFromDisk("MorvenholdIconMap");
  const { ctrl } = realScene ? realScene.realScene(1) : buildBattleScene(1);
  if (!ctrl.battleStart(1)) throw new Error("stage 1 did not start");
  const data = ctrl.gameData!;
  const map = realScene
    ? realScene.prefabNode("MorvenholdIconMap", `${data.levelCfg.prefab}.prefab.json`)
    : buildMap(data.levelCfg);
  ctrl.node.addChild(map);
  ctrl.initMap(map);
  buildEveryPoint(ctrl, (point) => {
    if (!real) return [2, 3, 4, 5, 6][Number(point.name.slice(5)) % 5];
    for (const c of point.components) {
      const kind = KIND_OF_CLASS[getComponentName(c) ?? ""];
      if (kind) return kind;
    }
    return MorvenholdEnumBuildEnum.None;
  });

  FakeEnemy.endless = true;
  FakeEnemy.hpScale = 1e9;
  data.enemyQueue.clear();
  for (let i = 0; i < ENEMIES; i++) ctrl.addEnemy(90001 + (i % 10), 1 + (i % 9));
  const main = ctrl.ndMain!;
  const soldiersBefore = data.getSoldierList().length;
  if (realScene) {
    poolSoldiers(realScene.prefabNode);
    for (let i = 0; i < SOLDIERS; i++) {
      ctrl.createSoldier(90001 + (i % 4), (s) => {
        const soldier = s as unknown as { setNew(): void; initBuffData(): void };
        soldier.setNew();
        s.node.setPosition(((i % 8) - 4) * 60, Math.floor(i / 8) * 60);
        soldier.initBuffData();
      });
    }
  } else {
    for (let i = 0; i < SOLDIERS; i++) {
      const n = new Node(`soldier${i}`);
      main.addChild(n);
      data.addSoldier(n.addComponent(FakeSoldier) as never);
    }
  }
  if (data.getSoldierList().length - soldiersBefore !== SOLDIERS)
    throw new Error(`expected ${SOLDIERS} soldiers`);
  for (let i = 0; i < BULLETS; i++) {
    const n = new Node(`bullet${i}`);
    ctrl.ndUI!.addChild(n);
    const b = n.addComponent(FakeUnitBullet);
    (i % 2 ? ctrl.ndEnemyArr : ctrl.ndSoldArr).push(b as never);
  }
  ctrl.gameStatus = MorvenholdGameStage.Fight;
  ctrl.ctrPlay?.node.setPosition(0, 0);
  ctrl.moveFun({ x: 1, y: 0.5 });
  if (data.getEnemyList().length !== ENEMIES) throw new Error(`expected ${ENEMIES} enemies`);
  if (data.getBulidList().length !== 21)
    throw new Error(`expected 21 build points, got ${data.getBulidList().length}`);
  let flip = 0;
  const step = () => {
    // The hero walks to and fro so its step and the camera step do real work.
    if (++flip % 240 === 0) ctrl.moveFun({ x: -ctrl.moveDir.x, y: -ctrl.moveDir.y });
    ctrl.onUpdate(DT);
    ctrl.cameraFollow(DT);
  };
  // The rest of a real frame, which the battle leans on: timers, tweens, the skeletons' clocks (without them
  // an attack would never end nor a death finish), starts and the frame's destroys.
  return { step, engine: () => director.tick(DT) };
}

export async function run(): Promise<void> {
  const real = process.env.BATTLE_FRAME_UNITS !== "stand-in";
  const { step, engine } = await build(real);
  const f = measureFrames(step, {
    warmup: 600,
    frames: FRAMES,
    windows: 20,
    windowFrames: 200,
    between: engine,
  });
  const units = real ? "real hero, buildings, enemies and soldiers; stand-in bullets" : "stand-in units";
  const e = f.between!;
  const w = f.whole!;
  const line = (q: { medianMs: number; p95Ms: number; p99Ms: number }) =>
    `median ${q.medianMs.toFixed(4)} ms (p95 ${q.p95Ms.toFixed(4)} ms, p99 ${q.p99Ms.toFixed(4)} ms)`;
  console.log(
    `battle-frame: ${ENEMIES} enemies, ${SOLDIERS} soldiers, 21 build points, ${BULLETS} bullets (${units}), ${f.frames} fixed frames, no drawing`,
  );
  console.log(`  controller step: ${line(f)}`);
  console.log(`  engine frame (director tick, the battle in its scene): ${line(e)}`);
  console.log(`  whole frame: ${line(w)}`);
  console.log(
    `  allocated a frame: ${Math.round(w.bytesPerFrame)} bytes, of which the controller's step ${Math.round(f.bytesPerFrame)} (the whole less the engine's frame run alone; medians of ${f.windows} windows)`,
  );
  const { FakeEnemy } = await import("../test/battle/fakes");
  FakeEnemy.endless = false;
  FakeEnemy.hpScale = 1;
  setAssetResolver(null);
  CoreEnv.reset();
  LogMgr.setSink(null);
  director.reset();
}

if (process.argv[1]?.endsWith("battle-frame.ts")) await run();
