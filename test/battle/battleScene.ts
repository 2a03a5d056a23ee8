// The battle screen's scene and a generated map for a level row, with the stand-ins of the buildings and
// units; shared by the headless battle driver and the battle-frame benchmark (no test runner needed).

import { BIRTH_POINT, MorvenholdGameCtrl, SPAWN_PREFIX } from "../../src/game/battle/MorvenholdGameCtrl";
import { MorvenholdGameEffect } from "../../src/game/battle/MorvenholdGameEffect";
import { MorvenholdPathInfo } from "../../src/game/battle/MorvenholdPathInfo";
import type { LevelCfgRow } from "../../src/game/data/MorvenholdCfgTypes";
import { MorvenholdPoolName } from "../../src/game/data/MorvenholdConfig";
import { MorvenholdDataMgr } from "../../src/game/data/MorvenholdDataMgr";
import { MorvenholdUIGame } from "../../src/game/screens/battle/MorvenholdUIGame";
import { PoolMgr } from "../../src/media/PoolMgr";
import { Camera, director, Node } from "../../src/runtime/engine";
import MorvenholdCommerce, { MorvenholdCommerceType } from "../../src/ui/widgets/MorvenholdCommerce";
import { FakeBuildArrow, FakeBuildPoint, FakeEnemy, FakeHero, FakeHeroArrow, FakeObstacle } from "./fakes";

export const MAP_W = 1500;
export const MAP_H = 2668;
export const CASTLE_AT: readonly [number, number] = [0, -1000];
export const BIRTH_AT: readonly [number, number] = [0, -800];

/** Where build point n stands: point 1 is the castle, the others on a grid above it. */
export function buildPointAt(id: number): [number, number] {
  if (id === 1) return [CASTLE_AT[0], CASTLE_AT[1]];
  const i = id - 2;
  return [-600 + (i % 5) * 300, -700 + Math.floor(i / 5) * 260];
}

/** Spawn point n along the top of the map. */
export function spawnAt(n: number): [number, number] {
  return [-700 + ((n - 1) % 15) * 100, 1200];
}

export const MERCHANTS: ReadonlyArray<[string, MorvenholdCommerceType, number, number]> = [
  ["Sliver1", MorvenholdCommerceType.Silver, -500, -1150],
  ["Sliver2", MorvenholdCommerceType.Silver, 500, -1150],
  ["Sliver3", MorvenholdCommerceType.Silver, -650, 400],
  ["Sliver4", MorvenholdCommerceType.Silver, 650, 400],
  ["Weapon", MorvenholdCommerceType.Weapon, -300, -1200],
  ["Horse", MorvenholdCommerceType.Horse, 300, -1200],
];

export function child(parent: Node, name: string, x = 0, y = 0, w = 0, h = 0): Node {
  const n = new Node(name);
  n.setContentSize(w, h);
  n.setPosition(x, y);
  parent.addChild(n);
  return n;
}

/** A map for the level row: the six layers, build points 1-21, spawn points 1-15, one section per three. */
export function buildMap(row: LevelCfgRow): Node {
  const root = new Node(row.prefab);
  root.setContentSize(MAP_W, MAP_H);
  const layers = new Map<string, Node>();
  for (const name of ["ndBg", "ndDown", "ndUI", "ndMain", "ndPath", "ndTrack"]) {
    layers.set(name, child(root, name, 0, 0, name === "ndBg" ? MAP_W : 0, name === "ndBg" ? MAP_H : 0));
  }
  const main = layers.get("ndMain") as Node;
  const path = layers.get("ndPath") as Node;
  for (let id = 1; id <= 21; id++) {
    const [x, y] = buildPointAt(id);
    const n = child(main, `build${id}`, x, y, 120, 120);
    n.addComponent(FakeBuildPoint).ID = id;
    n.getComponent(FakeBuildPoint)!.ndHp = child(n, "ndHp", 0, 70);
  }
  child(main, "rock", 0, 0, 80, 80).addComponent(FakeObstacle);
  child(main, "tree", 0, 0);
  for (const [name, kind, x, y] of MERCHANTS) {
    const shop = child(main, name, x, y, 120, 120).addComponent(MorvenholdCommerce);
    shop.merchantType = kind;
  }
  child(path, BIRTH_POINT, BIRTH_AT[0], BIRTH_AT[1]);
  for (let n = 1; n <= 15; n++) child(path, SPAWN_PREFIX + n, ...spawnAt(n));
  for (let g = 0; g < 5; g++) {
    const first = g * 3 + 1;
    const sec = child(path, `Path${first}_${first + 1}_${first + 2}`);
    const info = sec.addComponent(MorvenholdPathInfo);
    info.ndLockList = [first, first + 1, first + 2];
    const [sx] = spawnAt(first + 1);
    child(sec, "p0", sx, 600);
    child(sec, "p1", sx / 2, -200);
    child(sec, "p2", CASTLE_AT[0], CASTLE_AT[1] + 60);
  }
  return root;
}

export interface BattleScene {
  scene: Node;
  ui: MorvenholdUIGame;
  ctrl: MorvenholdGameCtrl;
  /** The stand-in hero; a scene with the real hero carries it unused. */
  hero: FakeHero;
  effect: MorvenholdGameEffect;
}

/**
 * The battle screen's nodes as its prefab holds them: the controller with the hero, the building-arrow
 * template and the gather flag, the effects, the joystick and the silver counter; the scene is running.
 * With `pools` every enemy kind has its pool up front, so no prefab load is needed.
 */
export function buildBattleScene(stage: number, enemyPools = true): BattleScene {
  PoolMgr.instance = null;
  MorvenholdUIGame.instance = null;
  const scene = new Node("scene");
  director.runScene(scene);
  child(scene, "camera").addComponent(Camera);
  const uiNode = child(scene, "UIGame");
  const ui = uiNode.addComponent(MorvenholdUIGame);
  const ndCtrGame = child(uiNode, "ndCtrGame");
  const ctrl = ndCtrGame.addComponent(MorvenholdGameCtrl);
  ctrl.camera = scene.getChildByName("camera")!.getComponent(Camera);
  const effect = child(uiNode, "effects").addComponent(MorvenholdGameEffect);
  const joystick = child(uiNode, "joystick");
  ui.ctrUI = { node: joystick, setGuide: () => {} };
  ui.ctrGame = ctrl;
  ui.ctrEffect = effect;
  ui.ndCoin = child(joystick, "ndCoin", -300, 600);
  child(ui.ndCoin, "icon", -40, 0);
  ui.init(stage);

  const heroNode = child(ndCtrGame, "hero");
  const hero = heroNode.addComponent(FakeHero);
  hero.ndRange = child(ndCtrGame, "ndRange");
  hero.ndAgg = child(heroNode, "ndAgg");
  const arrow = child(heroNode, "arrow");
  arrow.addComponent(FakeHeroArrow);
  arrow.active = false;
  hero.ctrArr = { node: arrow };
  ctrl.ctrPlay = hero as never;
  const buildArrow = child(ndCtrGame, "buildBullet");
  ctrl.buildBullet = buildArrow.addComponent(FakeBuildArrow) as never;
  ctrl.ndAggFlag = child(ndCtrGame, "ndAggFlag");

  const pools = PoolMgr.getInstance();
  if (enemyPools) {
    for (const id of Object.keys(MorvenholdDataMgr.getInstance().data?.SoldierCfg ?? {})) {
      const t = new Node(`enemy${id}`);
      t.addComponent(FakeEnemy);
      pools.creatrePool(`${MorvenholdPoolName.Enemy}_${id}`, t, 10);
    }
  }
  pools.creatrePool(MorvenholdPoolName.EnemyAttack, new Node("hit"), 10);
  pools.creatrePool(MorvenholdPoolName.EnemyDead, new Node("dead"), 10);

  return { scene, ui, ctrl, hero, effect };
}
