// The runner's frame step with 500 swords in flight over 50 roles on the road, and long scripted stays
// after which the scene's node count must come back to where the first stay left it (the heap's change
// is printed), and nothing a stay made may outlive the next stay.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { getHeapSpaceStatistics } from "node:v8";
import { DataMgr } from "../src/app/DataMgr";
import { CoreEnv } from "../src/core/CoreEnv";
import { EventMgr } from "../src/core/EventMgr";
import { LogMgr } from "../src/core/LogMgr";
import { AudioMgr } from "../src/media/AudioMgr";
import { TARN_App } from "../src/runner";
import { emTARNGameState, TARN_UIID } from "../src/runner/TARN_Configs";
import { TARN_DataMgr } from "../src/runner/TARN_DataMgr";
import { TARN_Enermy } from "../src/runner/TARN_Enermy";
import { TARN_PlayerMgr } from "../src/runner/TARN_PlayerMgr";
import { TARN_UIGame } from "../src/runner/TARN_UIGame";
import { TARN_UILottery } from "../src/runner/TARN_UILottery";
import type { TARNGameJson } from "../src/runner/TARNGameData";
import { enumTARNBasicCfg } from "../src/runner/TARNGameEnumData";
import {
  assetLoader,
  director,
  type Node as EngineNode,
  input,
  instantiatePrefab,
  Node,
  PrefabAsset,
  seededRandom,
  setFileSource,
  Vec2,
} from "../src/runtime/engine";
import { NodeFileSource } from "../src/runtime/engine/assets/NodeFileSource";
import { installEngine } from "../src/runtime/engine/installEngine";
import { bindScreenManager } from "../src/ui/BaseUI";
import { lnTextRows } from "../src/ui/Ln";
import { UIMgr } from "../src/ui/UIMgr";
import { getGc, measureFrames } from "./lib/measure";

const DT = 1 / 60;
const SWORDS = 500;
const ROLES = 50;
const RUN_FRAMES = 10_000;
const TABLES = join(fileURLToPath(new URL("..", import.meta.url)), "assets/tarn_configs/GameJsonCfg.json");

const tables = (): TARNGameJson => JSON.parse(readFileSync(TABLES, "utf8"));

/** Runs frames until `done` holds, giving file reads their turns; a loaded machine may take seconds. */
async function until(done: () => boolean, what: string): Promise<void> {
  const deadline = performance.now() + 30_000;
  while (performance.now() < deadline) {
    if (done()) return;
    await new Promise<void>((r) => setImmediate(r));
    director.tick(0);
  }
  throw new Error(`runner-frame: ${what} did not happen within 30 s`);
}

function fresh(): Node {
  // Records save without the one-second server tick (it would keep the process alive), from a fixed seed.
  CoreEnv.install({ every: () => {}, random: seededRandom(19) });
  director.reset();
  installEngine();
  assetLoader.reset();
  input.reset();
  setFileSource(new NodeFileSource());
  LogMgr.setSink({ error: () => {}, log: () => {} });
  // The runner's screens open and close through the screen manager and read the text table, as in the game.
  bindScreenManager(() => UIMgr.getInstance());
  DataMgr.install({ textRows: lnTextRows });
  EventMgr.resetInstance();
  UIMgr.resetInstance();
  AudioMgr.resetInstance();
  UIMgr.artBundles = [];
  TARN_App.resetInstance();
  TARN_DataMgr.resetInstance();
  TARN_PlayerMgr.resetInstance();
  const scene = new Node("scene");
  director.runScene(scene);
  const root = new Node("UIRoot");
  root.setContentSize(750, 1334);
  root.setPosition(375, 667);
  scene.addChild(root);
  return root;
}

async function loadPrefab(bundle: string, path: string): Promise<PrefabAsset> {
  for (const name of ["tarn_imgs", bundle]) {
    let ok = false;
    assetLoader.loadBundle(name, () => {
      ok = true;
    });
    await until(() => ok, `bundle ${name}`);
  }
  let prefab: PrefabAsset | null = null;
  assetLoader.getBundle(bundle)?.load(path, PrefabAsset, (_e, p) => {
    prefab = p;
  });
  await until(() => prefab !== null, path);
  return prefab as unknown as PrefabAsset;
}

async function frameCost(): Promise<void> {
  const root = fresh();
  const t = tables();
  // The roles stand still, so the same road is measured throughout.
  t.basicCfg[String(enumTARNBasicCfg.moveSpeed)].para = 0;
  const data = TARN_DataMgr.getInstance();
  data.data = t;
  data.applyConfig();
  const screen = instantiatePrefab(await loadPrefab("tarn_prefabs", "ui/TARN_UIGame"));
  const enemyPrefab = await loadPrefab("tarn_prefabs", "prefabs/pbt_enemy");
  root.addChild(screen);
  const game = screen.getComponent(TARN_UIGame)!;
  director.tick(DT);
  game._levelList = [];
  const roleRoot = game.roleRoot as EngineNode;
  for (let i = 0; i < ROLES; i++) {
    const n = instantiatePrefab(enemyPrefab);
    n.setPosition(-350 + (i % 10) * 78, 200 + Math.floor(i / 10) * 90);
    roleRoot.addChild(n);
    const e = n.getComponent(TARN_Enermy)!;
    e.init(String((i % 9) + 1), "768000000000", undefined, true);
    game._waveRoles.push(e);
  }
  director.tick(DT);
  TARN_PlayerMgr.getInstance().setState(emTARNGameState.Game);
  const cards = game._cardCtrl!;
  const card = cards._cards[0];
  const at = new Vec2();
  let k = 0;
  const step = () => {
    const pm = TARN_PlayerMgr.getInstance();
    while (game._bullets.length < SWORDS) {
      const x = -380 + ((k++ * 37) % 760);
      cards.node.getWorldPosition(at);
      at.x += x;
      game.createBullet(pm.getGroupID(), at, card);
    }
    cards.hp = cards.maxHp;
    director.tick(DT);
  };
  for (let i = 0; i < 120; i++) step();
  const f = measureFrames(step);
  console.log(`runner-frame: ${SWORDS} swords in flight, ${ROLES} roles on the road`);
  console.log(
    `  median frame: ${f.medianMs.toFixed(3)} ms (p95 ${f.p95Ms.toFixed(3)} ms, p99 ${f.p99Ms.toFixed(3)} ms) over ${f.frames} frames; ${(f.bytesPerFrame / 1024).toFixed(0)} KiB allocated a frame`,
  );
}

function countNodes(): number {
  let n = 0;
  director.getScene()?.walk(() => n++);
  return n;
}

const KiB = (bytes: number) => `${bytes >= 0 ? "+" : ""}${(bytes / 1024).toFixed(0)} KiB`;

/** The heap in use and the part of it that is compiled code, after full collections. */
async function heapNow(gc: () => void): Promise<{ used: number; code: number }> {
  // Weak references made during the last job are only cleared once it has ended.
  await new Promise<void>((r) => setImmediate(r));
  gc();
  gc();
  const code = getHeapSpaceStatistics().find((s) => s.space_name === "code_space")?.space_used_size ?? 0;
  return { used: process.memoryUsage().heapUsed, code };
}

/**
 * Weak references to every node a stay puts in the scene and to their components, taken now and then, so
 * that after the stay it can be told whether any of them is still reachable.
 */
class StayWatch {
  private readonly seen = new Set<string>();
  private readonly refs: WeakRef<object>[] = [];

  /** The scene's own nodes, there before the stay, are not the stay's. */
  constructor() {
    director.getScene()?.walk((n: EngineNode) => void this.seen.add(n.id));
  }

  look(): void {
    director.getScene()?.walk((n: EngineNode) => {
      if (this.seen.has(n.id)) return;
      this.seen.add(n.id);
      this.refs.push(new WeakRef(n));
      for (const c of n.components) this.refs.push(new WeakRef(c));
    });
  }

  /**
   * What is still reachable, by kind: "Node (destroyed, emptied)" for a node destroyed with its components
   * and children gone, which holds nothing of the stay's state.
   */
  alive(): Map<string, number> {
    const out = new Map<string, number>();
    for (const r of this.refs) {
      const o = r.deref();
      if (!o) continue;
      const shell = o instanceof Node && !o.isValid && o.components.length === 0 && o.children.length === 0;
      const kind = shell ? "Node (destroyed, emptied)" : o.constructor.name;
      out.set(kind, (out.get(kind) ?? 0) + 1);
    }
    return out;
  }

  get count(): number {
    return this.refs.length;
  }
}

async function longRun(): Promise<void> {
  const root = fresh();
  UIMgr.getInstance().initRoot(root);
  const app = TARN_App.instance;
  const pm = TARN_PlayerMgr.getInstance();
  const enterAndWait = async () => {
    app.enter_App(null, () => {});
    await until(() => TARN_UIGame.current !== null && pm.getState() === emTARNGameState.Game, "the entry");
  };
  const leave = async () => {
    app.exit_App(0);
    await until(() => !UIMgr.getInstance().getUI(TARN_UIID.UIGame), "the exit");
    for (let i = 0; i < 60; i++) director.tick(DT);
  };
  const gc = getGc();
  const stay = async (frames: number, watch?: StayWatch) => {
    await enterAndWait();
    const game = TARN_UIGame.current!;
    const played = await play(game, frames, watch);
    await leave();
    return { ...played, waves: game._curWave };
  };
  // The first stay loads the tables, bundles and pools, and the code it runs is compiled as it grows hot:
  // the heap is measured from where that stay leaves it. Later stays, of different lengths, still add some
  // compiled code and the engine's own type feedback for paths first taken late (a lottery, a rare enemy);
  // a leak would grow with the frames played, and would leave the stay's own objects reachable.
  await stay(RUN_FRAMES / 2);
  const nodes0 = countNodes();
  const h0 = await heapNow(gc);
  let last = h0;
  const lines: string[] = [];
  let summary = "";
  for (const frames of [RUN_FRAMES, RUN_FRAMES * 2, RUN_FRAMES]) {
    const { lotteries, waves } = await stay(frames);
    const h = await heapNow(gc);
    lines.push(`${frames} frames ${KiB(h.used - last.used)} (compiled code ${KiB(h.code - last.code)})`);
    if (!summary) summary = `${frames} frames, ${waves} waves built, ${lotteries} lotteries`;
    last = h;
  }
  const nodes1 = countNodes();
  // The last two stays are watched (the watches' own references would otherwise count in the figures
  // above). A parent's draw-order cache keeps the children of its last sort until it next sorts, so the
  // screens' emptied root nodes of the very last stay may still be held; the stay before it must be gone
  // whole, and of the last one nothing else may stay.
  const earlier = new StayWatch();
  await stay(RUN_FRAMES, earlier);
  const final = new StayWatch();
  await stay(RUN_FRAMES, final);
  await heapNow(gc);
  const describe = (alive: Map<string, number>) =>
    [...alive].map(([k, n]) => `${n} ${k}`).join(", ") || "none";
  const aliveEarlier = earlier.alive();
  const aliveLast = final.alive();
  const kept = new Map([...aliveLast].filter(([k]) => k !== "Node (destroyed, emptied)"));
  console.log(`  scripted run: ${summary}`);
  console.log(`  nodes in the scene after the first stay ${nodes0}, after three more ${nodes1}`);
  console.log(
    `  heap after the first stay ${(h0.used / 1048576).toFixed(2)} MiB; each later stay: ${lines.join("; ")}`,
  );
  console.log(
    `  a stay's ${earlier.count} nodes and components still reachable after the next stay: ${describe(aliveEarlier)}`,
  );
  console.log(
    `  the last stay's ${final.count} nodes and components still reachable after it: ${describe(aliveLast)}`,
  );
  if (nodes1 !== nodes0) throw new Error(`runner-frame: ${nodes1 - nodes0} nodes left behind`);
  if (aliveEarlier.size > 0)
    throw new Error(`runner-frame: a stay's objects outlive the next stay: ${describe(aliveEarlier)}`);
  if (kept.size > 0) throw new Error(`runner-frame: a stay's objects are still reachable: ${describe(kept)}`);
}

/** The script of a stay: sway over the road and pick the middle card of each lottery. */
async function play(game: TARN_UIGame, frames: number, watch?: StayWatch): Promise<{ lotteries: number }> {
  const cards = game._cardCtrl!;
  // The group does not die (a whole row reaching the fence at once would end the run early) and kills
  // with every sword, so each bubble on its way opens a lottery.
  cards.setMaxHp(1e9, true);
  let lotteries = 0;
  let picked = false;
  for (let f = 0; f < frames; f++) {
    cards.node.x = Math.sin(f / 90) * 300;
    cards.updateEdgePos();
    if (cards.atkDamage < 1e12) cards.atkDamage = 1e12;
    const l = UIMgr.getInstance().getUI(TARN_UIID.UILottery);
    if (l instanceof TARN_UILottery && l.canTouch && l.selectNum > 0 && !picked) {
      const c = l.nodeLayer?.children[1] ?? l.nodeLayer?.children[0];
      const p = c?.getWorldPosition();
      if (p) input.tap(p.x, p.y, 0.02);
      picked = true;
      lotteries++;
    }
    if (!l) picked = false;
    director.tick(DT);
    // file reads (a lottery's icons) get their turn now and then
    if (f % 50 === 0) {
      watch?.look();
      await new Promise<void>((r) => setImmediate(r));
    }
  }
  return { lotteries };
}

export async function run(): Promise<void> {
  await frameCost();
  await longRun();
  director.reset();
  LogMgr.setSink(null);
  UIMgr.artBundles = ["commonUI"];
  CoreEnv.reset();
}
