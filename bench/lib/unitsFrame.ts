// The units' share of a battle frame: 200 enemies walking a long path past 20 buildings (6 of them walls of
// 3 outlines), searching, choosing and striking, and 150 homing bullets in flight, over the engine's frame.
// The battle around them is a stand-in that answers from fixed lists, so the figures are the units' own.

import { readFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import tables from "../../assets/MorvenholdConfig/GameJsonCfg.json";
import {
  type BattleEffects,
  type BattleScreen,
  bindBattleScreen,
  type MorvenholdBornInfo,
  type UnitBuilding,
  type UnitColliderOutline,
  type UnitTarget,
} from "../../src/game/battle/BattleApi";
import type { MorvenholdGameJson } from "../../src/game/data/MorvenholdCfgTypes";
import { MorvenholdDataMgr } from "../../src/game/data/MorvenholdDataMgr";
import type { MorvenholdBulletBase, MorvenholdBulletOwner } from "../../src/game/units/MorvenholdBulletBase";
import { MorvenholdBulletEnemy } from "../../src/game/units/MorvenholdBulletEnemy";
import type { MorvenholdEnemyBase } from "../../src/game/units/MorvenholdEnemyBase";
import { MorvenholdEnemyItem01 } from "../../src/game/units/MorvenholdEnemyItem01";
import { MorvenholdEnemyItem02 } from "../../src/game/units/MorvenholdEnemyItem02";
import { MorvenholdEnemyItem04 } from "../../src/game/units/MorvenholdEnemyItem04";
import {
  CircleCollider,
  director,
  Node,
  RigidBody,
  SkeletonData,
  SkeletonPlayer,
  Vec2,
} from "../../src/runtime/engine";
import { measureFrames } from "./measure";

const ENEMIES = 200;
const BUILDINGS = 20;
const WALLS = 6;
const BULLETS = 150;
const DT = 1 / 60;
const ROOT = fileURLToPath(new URL("../..", import.meta.url));

const skeleton = (kind: string) =>
  SkeletonData.parse(
    JSON.parse(
      readFileSync(join(ROOT, `assets/MorvenholdEnemy/enemy${kind}/enemy${kind}.skeleton.json`), "utf8"),
    ),
  );

/** A building that stands for ever: its outlines fixed in world space. */
class StandingBuilding implements UnitBuilding {
  readonly outlines: UnitColliderOutline[] = [];
  readonly polys: Vec2[][] = [];
  hits = 0;
  constructor(
    readonly node: Node,
    outlines: number,
  ) {
    for (let i = 0; i < outlines; i++) {
      const c = new Node(`outline${i}`);
      c.setPosition(i * 50 - (outlines - 1) * 25, 0);
      node.addChild(c);
      const w = c.getWorldPosition();
      const points = [
        new Vec2(w.x - 30, w.y - 30),
        new Vec2(w.x + 30, w.y - 30),
        new Vec2(w.x + 30, w.y + 30),
        new Vec2(w.x - 30, w.y + 30),
      ];
      this.outlines.push({ node: c, points });
      this.polys.push(points);
    }
  }
  isDead(): boolean {
    return false;
  }
  onAttacked(damage: number): number {
    this.hits++;
    return damage;
  }
  getIsWork(): boolean {
    return true;
  }
  getWposPhyCol(): Vec2[][] {
    return this.polys;
  }
  getWposPhyNode(): UnitColliderOutline[] {
    return this.outlines;
  }
}

const noEffects: BattleEffects = {
  onBuff: () => {},
  loadEffect: () => {},
  onAttack: () => {},
  onAttack2: () => {},
  showLoopEffect: () => {},
  showDeathEffect: () => {},
  onMonsterAttack: () => {},
  showDamageNum: () => {},
};

function build(): { step: () => void; hits: () => number } {
  director.reset();
  MorvenholdDataMgr.getInstance().data = tables as unknown as MorvenholdGameJson;
  const scene = new Node("scene");
  const ndMain = new Node("ndMain");
  const ndUI = new Node("ndUI");
  scene.addChild(ndMain);
  scene.addChild(ndUI);
  director.runScene(scene);

  // A zigzag road across the map, long enough that nobody reaches its end while measured.
  const path: Node[] = [];
  for (let i = 0; i < 40; i++) {
    const wp = new Node(`wp${i}`);
    wp.setPosition(i % 2 === 0 ? 650 : 100, 200 + i * 25);
    ndMain.addChild(wp);
    path.push(wp);
  }
  const buildings: StandingBuilding[] = [];
  for (let i = 0; i < BUILDINGS; i++) {
    const n = new Node(`building${i}`);
    n.setPosition(80 + (i % 5) * 150, 150 + Math.floor(i / 5) * 300);
    ndMain.addChild(n);
    buildings.push(new StandingBuilding(n, i < WALLS ? 3 : 1));
  }
  const enemies: MorvenholdEnemyBase[] = [];
  // The parts of the battle state and controller the enemies call.
  const data = {
    treasureAdd: new Map(),
    getEnemyList: () => enemies,
    getSoldierList: (): UnitTarget[] => [],
    getBulidList: () => buildings,
    getHpAdd: () => 1e9,
    getAttAdd: () => 1,
    getGameBuff: () => undefined,
    removeEnemy: () => {},
  };
  const ctrl = {
    gameData: data,
    ctrPlay: null,
    ndMain,
    ndUI,
    setPath: (point: number): MorvenholdBornInfo => ({ point, pathList: path, nodeIndex: 0 }),
    onShotEnemy: () => null,
    dropEnemyBullet: () => {},
    dropSoldierBullet: () => {},
    recycleBuildBullet: () => {},
    freeBullet: () => {},
  };
  // One screen object, as the battle screen's instance is: the units ask for it many times a frame.
  const hud = { ctrGame: ctrl, ctrEffect: noEffects, speedRate: 1 };
  bindBattleScreen(() => hud as unknown as BattleScreen);

  const kinds = [
    [MorvenholdEnemyItem01, 90001, skeleton("01")],
    [MorvenholdEnemyItem02, 90002, skeleton("02")],
    [MorvenholdEnemyItem04, 90004, skeleton("04")],
  ] as const;
  for (let i = 0; i < ENEMIES; i++) {
    const [cls, id, sk] = kinds[i % kinds.length];
    const n = new Node(`enemy${i}`);
    const body = new Node("body");
    body.addComponent(SkeletonPlayer).skeletonData = sk;
    n.addChild(body);
    n.addChild(new Node("hp"));
    n.addChild(new Node("fx"));
    n.addComponent(RigidBody).gravityScale = 0;
    n.addComponent(CircleCollider);
    const e = n.addComponent(cls);
    e.spAni = body.getComponent(SkeletonPlayer);
    e.ndBuffFx = n.children[2];
    // The bar is the widgets' business; here it stands as loaded already.
    (e as unknown as { hpLoading: boolean }).hpLoading = true;
    n.setPosition(100 + ((i * 37) % 550), 150 + ((i * 53) % 900));
    ndMain.addChild(n);
    enemies.push(e);
    e.initData(id, 1);
    e.bornInfo!.nodeIndex = i % 10;
  }

  // Bullets in flight between enemies, each relaunched by its owner as soon as it is handed back.
  const bullets: MorvenholdBulletBase[] = [];
  const start = new Vec2();
  let shots = 0;
  const relaunch = (b: MorvenholdBulletBase) => {
    const from = enemies[(shots * 7) % ENEMIES].node;
    const to = enemies[(shots * 13 + 5) % ENEMIES].node;
    shots++;
    b.node.setPosition(from.x, from.y);
    b.setTag(start.set(from.x, from.y), to, null);
  };
  const owner: MorvenholdBulletOwner = { freeBullet: relaunch };
  for (let i = 0; i < BULLETS; i++) {
    const n = new Node(`bullet${i}`);
    n.addChild(new Node("bullet"));
    ndUI.addChild(n);
    const b = n.addComponent(MorvenholdBulletEnemy);
    b.bullet = n.children[0];
    b.setParent(owner);
    relaunch(b);
    bullets.push(b);
  }

  const step = () => {
    for (let i = 0; i < enemies.length; i++) enemies[i].onUpdate(DT);
    for (let i = 0; i < bullets.length; i++) bullets[i].onUpdate(DT);
    director.tick(DT);
  };
  director.tick(0);
  return { step, hits: () => buildings.reduce((s, b) => s + b.hits, 0) };
}

/** Builds the field, measures its frames and prints the figures. */
export function measureUnitsFrame(): void {
  const { step, hits } = build();
  // A long warm-up, so the figures are those of steady play rather than of code still being optimised.
  const f = measureFrames(step, { warmup: 3000 });
  console.log(
    `units-frame: ${ENEMIES} enemies, ${BUILDINGS} buildings (${WALLS} walls of 3 outlines), ${BULLETS} bullets`,
  );
  console.log(
    `  median frame: ${f.medianMs.toFixed(3)} ms (p95 ${f.p95Ms.toFixed(3)} ms) over ${f.frames} frames`,
  );
  console.log(
    `  allocated per frame: ${Math.round(f.bytesPerFrame)} bytes (median of ${f.windows} windows of 100 frames)`,
  );
  if (hits() === 0) throw new Error("no enemy struck a building");
  bindBattleScreen(null);
  director.reset();
}
