// Shared by the runner's tests: a fresh world with the runner's tables, its prefabs from assets/, and
// a record of the runner's events.

import { type UiWorld, uiWorld } from "../../test/fixtures/uiWorld";
import { buildRunnerTables } from "../../tools/tables/runner";
import { EventMgr } from "../core/EventMgr";
import { AudioMgr } from "../media/AudioMgr";
import { assetLoader, director, instantiatePrefab, type Node, PrefabAsset } from "../runtime/engine";
import { TARN_App } from "./TARN_App";
import { emTARNBundles, emTARNEventName, TARNConfig } from "./TARN_Configs";
import { TARN_DataMgr } from "./TARN_DataMgr";
import { TARN_PlayerMgr } from "./TARN_PlayerMgr";
import type { TARNGameJson } from "./TARNGameData";
import "./index";

export interface RunnerWorld extends UiWorld {
  /** Every runner event sent, by name, with its arguments. */
  events: Map<string, unknown[][]>;
  sent(name: emTARNEventName): unknown[][];
  /** Effect and music keys asked of the audio manager, in order. */
  sounds: string[];
}

/** A fresh engine and fresh runner managers; the tables are the shipped ones unless `tables` is given. */
export function runnerWorld(tables: TARNGameJson | null = buildRunnerTables()): RunnerWorld {
  const w = uiWorld({}, true);
  TARN_App.resetInstance();
  TARN_DataMgr.resetInstance();
  TARN_PlayerMgr.resetInstance();
  TARNConfig.WallWidth = 350;
  TARNConfig.EnemyFixedWidth = 188;
  const data = TARN_DataMgr.getInstance();
  if (tables) {
    data.data = tables;
    data.applyConfig();
  }
  const events = new Map<string, unknown[][]>();
  const bus = EventMgr.getInstance();
  for (const name of Object.values(emTARNEventName)) {
    events.set(name, []);
    const sink = { on: (...args: unknown[]) => events.get(name)?.push(args) };
    bus.on(name, sink, sink.on);
  }
  const sounds: string[] = [];
  const audio = AudioMgr.getInstance();
  audio.playEffect = (key: string) => void sounds.push(key);
  audio.playEffectFree = (key: string) => void sounds.push(key);
  audio.playMusic = (key: string) => void sounds.push(key);
  return { ...w, events, sent: (name) => events.get(name) ?? [], sounds };
}

/** Waits for a load, running frames meanwhile: the asset layer answers on a later frame. */
async function pumped<T>(start: (done: (err: Error | null, v?: T) => void) => void): Promise<T> {
  let out: { err: Error | null; v?: T } | null = null;
  start((err, v) => {
    out = { err, v };
  });
  for (let i = 0; i < 2000 && !out; i++) {
    await new Promise<void>((r) => setTimeout(r, 1));
    director.tick(0);
  }
  const got = out as { err: Error | null; v?: T } | null;
  if (!got) throw new Error("a load did not answer");
  if (got.err) throw got.err;
  return got.v as T;
}

function loadBundle(name: string): Promise<void> {
  return pumped<void>((done) => assetLoader.loadBundle(name, (err) => done(err)));
}

/** A runner prefab from assets/tarn_prefabs, instantiated under the scene. */
export async function runnerPrefab(path: string, parent?: Node | null): Promise<Node> {
  await loadBundle(emTARNBundles.imgs);
  await loadBundle(emTARNBundles.prefabs);
  const bundle = assetLoader.getBundle(emTARNBundles.prefabs);
  const prefab = await pumped<PrefabAsset>((done) =>
    bundle?.load(path, PrefabAsset, (err, p) =>
      done(err ?? (p ? null : new Error(`${path} is missing`)), p ?? undefined),
    ),
  );
  const node = instantiatePrefab(prefab);
  (parent ?? director.getScene())?.addChild(node);
  return node;
}

/** Runs frames of dt until `seconds` of game time have passed. */
export function advance(seconds: number, dt = 0.02): void {
  for (let t = 0; t < seconds - 1e-9; t += dt) director.tick(dt);
}
