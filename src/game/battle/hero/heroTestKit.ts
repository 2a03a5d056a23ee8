// The hero's figures from their committed prefabs with the real skeletons, and a small battle around them.

import { readFileSync } from "node:fs";
import { vi } from "vitest";
import { castleWorld } from "../../../../test/fixtures/castleRecords";
import {
  type AssetRefJson,
  director,
  Node,
  Prefab,
  SkeletonData,
  SpriteFrame,
  setAssetResolver,
} from "../../../runtime/engine";
import "../../../ui/widgets/MorvenholdItemHp";
import "../../units/MorvenholdBulletPlay";
import { MorvenholdPlayerMgr } from "../../data/MorvenholdPlayerMgr";
import { MorvenholdUIGame } from "../../screens/battle/MorvenholdUIGame";
import type { HeroBattleScreen, HeroBattleState, HeroBuffRow, HeroEnemy } from "./HeroBattleApi";
import { HeroSound } from "./HeroSound";
import "./MorvenholdGamePlayCtrl";
import "./MorvenholdPlayAniCtrl";
import "./MorvenholdPlayGameAniCtrl";

const ASSETS = new URL("../../../../assets/", import.meta.url);
const skeletons = new Map<string, SkeletonData | null>();

function skeletonOf(bundle: string, path: string): SkeletonData | null {
  const key = `${bundle}/${path}`;
  if (!skeletons.has(key)) {
    const manifest = JSON.parse(readFileSync(new URL(`${bundle}/manifest.json`, ASSETS), "utf8"));
    const entry = (manifest.assets as { path: string; file: string }[]).find((e) => e.path === path);
    skeletons.set(
      key,
      entry
        ? SkeletonData.parse(JSON.parse(readFileSync(new URL(`${bundle}/${entry.file}`, ASSETS), "utf8")))
        : null,
    );
  }
  return skeletons.get(key) ?? null;
}

/** A committed prefab of the character bundle, instantiated (not yet in a scene). */
export function heroInstance(name: "Hero" | "PlayAni"): Node {
  const bundle = "MorvenholdIconCharacter";
  const file = `${bundle}/${name}.prefab.json`;
  setAssetResolver({
    resolve: (ref: AssetRefJson) =>
      ref.type === "SkeletonData" || ref.path.includes("/")
        ? skeletonOf(ref.bundle ?? bundle, ref.path)
        : new SpriteFrame(),
  });
  try {
    return Prefab.parse(readFileSync(new URL(file, ASSETS), "utf8"), file, bundle).instantiate();
  } finally {
    setAssetResolver(null);
  }
}

/** A committed prefab of the character bundle in a fresh running scene. */
export function heroPrefab(name: "Hero" | "PlayAni"): Node {
  const root = heroInstance(name);
  director.reset();
  const scene = new Node("scene");
  scene.addChild(root);
  director.runScene(scene);
  return root;
}

/** Runs frames of `dt` for `seconds`. */
export function run(seconds: number, dt = 1 / 60): void {
  for (let t = 0; t < seconds - 1e-9; t += dt) director.tick(dt);
}

/** An enemy standing at a point of the hero's layer. */
export function fakeEnemy(parent: Node, x: number, y: number, name = "enemy"): HeroEnemy & { dead: boolean } {
  const node = new Node(name);
  node.setPosition(x, y);
  parent.addChild(node);
  const e = {
    node,
    dead: false,
    isDead: () => e.dead,
  };
  return e;
}

export interface FakeBattle {
  screen: { speed: number; ctrGame: FakeCtrl };
  state: HeroBattleState & {
    enemies: HeroEnemy[];
    buffs: Map<number, HeroBuffRow>;
    treasureAdd: Map<number, number[]>;
    addTime: Record<string, number>;
    businessAdd: Record<string, number>;
  };
  shots: HeroEnemy[];
}

interface FakeCtrl {
  gameData: FakeBattle["state"];
  gameTag: number[];
  heroShoot(enemy: HeroEnemy): void;
}

/** A battle screen with an empty battle: no enemies, buffs, treasures or bonuses until a test adds them. */
export function fakeBattle(): FakeBattle {
  const shots: HeroEnemy[] = [];
  const state: FakeBattle["state"] = {
    enemies: [],
    buffs: new Map(),
    treasureAdd: new Map(),
    addTime: {},
    businessAdd: {},
    getEnemyList: () => state.enemies,
    getGameBuff: (id) => state.buffs.get(id) ?? null,
  };
  const ctrGame: FakeCtrl = { gameData: state, gameTag: [], heroShoot: (e) => shots.push(e) };
  const screen = { speed: 1, ctrGame };
  MorvenholdUIGame.instance = screen as HeroBattleScreen as unknown as MorvenholdUIGame;
  return { screen, state, shots };
}

/** Holds a buff with the values of the shipped table. */
export function holdBuff(battle: FakeBattle, id: number, Pamer: number[]): void {
  battle.state.buffs.set(id, { Pamer });
}

/** Silences the hero's sounds and hands back the spies. */
export function quietSounds() {
  return {
    effect: vi.spyOn(HeroSound, "effect").mockImplementation(() => {}),
    levelUp: vi.spyOn(HeroSound, "levelUp").mockImplementation(() => {}),
    startRun: vi.spyOn(HeroSound, "startRun").mockImplementation(() => {}),
    stopRun: vi.spyOn(HeroSound, "stopRun").mockImplementation(() => {}),
    battleMusicAt: vi.spyOn(HeroSound, "battleMusicAt").mockImplementation(() => {}),
  };
}

/** The tables and a fresh player record (every equipment at level 1), quiet sounds and an empty battle. */
export async function heroWorld() {
  const world = await castleWorld(Date.UTC(2026, 0, 5, 12));
  MorvenholdPlayerMgr.getInstance().loadRecords();
  vi.spyOn(console, "warn").mockImplementation(() => {});
  return { world, sounds: quietSounds(), battle: fakeBattle() };
}

/** Closes the fake battle screen. */
export function leaveBattle(): void {
  MorvenholdUIGame.instance = null;
}
