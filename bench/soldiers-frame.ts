// The soldiers' share of a battle frame: 40 soldiers of the four kinds (the crossbowmen shooting arrows) in a
// melee with 60 enemies and the boss in its last form casting its spell, over the engine's frame. Nobody dies,
// so the fight goes on for as long as it is measured; the battle around them answers from fixed lists.

import { readFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import tables from "../assets/MorvenholdConfig/GameJsonCfg.json";
import {
  type BattleEffects,
  type BattleScreen,
  bindBattleScreen,
  type MorvenholdBornInfo,
  type MorvenholdMissile,
} from "../src/game/battle/BattleApi";
import type { MorvenholdGameJson } from "../src/game/data/MorvenholdCfgTypes";
import { MorvenholdDataMgr } from "../src/game/data/MorvenholdDataMgr";
import type { MorvenholdBulletBase } from "../src/game/units/MorvenholdBulletBase";
import { MorvenholdBulletSoldier } from "../src/game/units/MorvenholdBulletSoldier";
import type { MorvenholdEnemyBase } from "../src/game/units/MorvenholdEnemyBase";
import { MorvenholdEnemyItem01 } from "../src/game/units/MorvenholdEnemyItem01";
import { MorvenholdEnemyItem10 } from "../src/game/units/MorvenholdEnemyItem10";
import type { MorvenholdSoldierBase } from "../src/game/units/MorvenholdSoldierBase";
import { MorvenholdSoldierItem01 } from "../src/game/units/MorvenholdSoldierItem01";
import { MorvenholdSoldierItem02 } from "../src/game/units/MorvenholdSoldierItem02";
import { MorvenholdSoldierItem03 } from "../src/game/units/MorvenholdSoldierItem03";
import { MorvenholdSoldierItem04 } from "../src/game/units/MorvenholdSoldierItem04";
import {
  CircleCollider,
  director,
  Node,
  RigidBody,
  SkeletonData,
  SkeletonPlayer,
  type Vec2,
} from "../src/runtime/engine";
import { measureFrames } from "./lib/measure";

/**
 * The kinds are dealt out by i % 4, so 40 gives ten soldiers of each.
 */
const SOLDIERS = 40;
const ENEMIES = 60;
/**
 * A fixed time step: every frame moves the fight on by the same game time, however long it took to
 * compute.
 */
const DT = 1 / 60;
const ROOT = fileURLToPath(new URL("..", import.meta.url));

/**
 * Reads and parses on each call, so build calls it outside its loops and units of one kind share
 * the result.
 */
const skeleton = (name: string) =>
  SkeletonData.parse(
    JSON.parse(readFileSync(join(ROOT, `assets/MorvenholdEnemy/${name}/${name}.skeleton.json`), "utf8")),
  );

/**
 * Every effect is an empty call, so the figures hold the units' calls but no effect work.
 */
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

function body(parent: Node, name: string, data: SkeletonData): SkeletonPlayer {
  const n = new Node(name);
  const sk = n.addComponent(SkeletonPlayer);
  sk.skeletonData = data;
  parent.addChild(n);
  return sk;
}

/** A unit node with its body, hp holder, effect node, physics body and two circles. */
function unitNode(
  name: string,
  data: SkeletonData,
  x: number,
  y: number,
): { node: Node; sk: SkeletonPlayer } {
  const node = new Node(name);
  // The order of children counts: the body is child 0, ndHp 1 and ndEffect 2, and build takes
  // ndBuffFx as children[2]. Further nodes must be added behind these three.
  const sk = body(node, "spAni", data);
  node.addChild(new Node("ndHp"));
  node.addChild(new Node("ndEffect"));
  node.addComponent(RigidBody).gravityScale = 0;
  node.addComponent(CircleCollider);
  node.addComponent(CircleCollider);
  node.setPosition(x, y);
  return { node, sk };
}

/** The bar is the widgets' business; here it stands as loaded already. */
function noBar(unit: object): void {
  (unit as { hpLoading: boolean }).hpLoading = true;
}

/**
 * Sets up the field once and hands back two closures over it: step plays one frame, and hits sums
 * the hp the enemies have lost so far.
 */
function build(): { step: () => void; hits: () => number } {
  director.reset();
  // The clone keeps writes to the tables away from the imported module object, which other
  // importers in the process share.
  MorvenholdDataMgr.getInstance().data = structuredClone(tables) as unknown as MorvenholdGameJson;
  const scene = new Node("scene");
  const ndMain = new Node("ndMain");
  const ndUI = new Node("ndUI");
  scene.addChild(ndMain);
  scene.addChild(ndUI);
  director.runScene(scene);

  // These three arrays are the only lists of units: the getters below return them by reference, so
  // units pushed later show up without binding again.
  const soldiers: MorvenholdSoldierBase[] = [];
  const enemies: MorvenholdEnemyBase[] = [];
  const arrows: MorvenholdBulletBase[] = [];
  const hero = new Node("hero");
  // The soldiers' ring reaches down to y = 80, so the hero starts more than 2000 units away from
  // everyone.
  hero.setPosition(375, -2000);
  ndMain.addChild(hero);
  const data = {
    treasureAdd: new Map<number, number[]>(),
    talentAdd: new Map<number, number[][]>(),
    addTime: {},
    getEnemyList: () => enemies,
    getSoldierList: () => soldiers,
    getBulidList: () => [],
    getHpAdd: () => 1e9,
    getAttAdd: () => 1,
    getGameBuff: () => undefined,
    // Removal does nothing, so the unit lists keep their length and each frame updates the same
    // number of units.
    removeEnemy: () => {},
    removeSoldier: () => {},
  };
  // Stands in for the battle's launch of a soldier's arrow: takes the node from getBullet, puts it
  // under ndUI at the soldier's attack point, and adds its controller to arrows, without which
  // step would never move it. pos and startPos are one object, so a change through either shows in
  // both.
  const shoot = (soldier: unknown): MorvenholdMissile<unknown> & { startPos: Vec2 } => {
    const s = soldier as MorvenholdSoldierItem03;
    const node = s.getBullet();
    node.setParent(ndUI, 0);
    node.active = true;
    const w = s.getAttWpos();
    const pos = ndUI.convertToNodeSpaceAR(w.x, w.y);
    node.setPosition(pos.x, pos.y);
    const ctr = node.getComponent(MorvenholdBulletSoldier)!;
    arrows.push(ctr);
    return { ctr, pos, startPos: pos };
  };
  const path: Node[] = [];
  const ctrl = {
    gameData: data,
    ctrPlay: { node: hero, isDead: () => false, recoverHp: () => {} },
    pathList: null,
    isAgg: false,
    ndAggFlag: null,
    aggFlagCount: 0,
    ndMain,
    ndUI,
    shootForSoldier: shoot,
    setPath: (point: number): MorvenholdBornInfo => ({ point, pathList: path, nodeIndex: 0 }),
    onShotEnemy: () => null,
    dropEnemyBullet: () => {},
    // Splicing moves later arrows down one place, which the loop in step allows for. An arrow no
    // longer in the list is ignored.
    dropSoldierBullet: (b: unknown) => {
      const i = arrows.indexOf(b as MorvenholdBulletBase);
      if (i >= 0) arrows.splice(i, 1);
    },
    recycleBuildBullet: () => {},
    freeBullet: () => {},
  };
  // The parts of the battle screen the soldiers and enemies call.
  const hud = { ctrGame: ctrl, ctrEffect: noEffects, speedRate: 1 };
  bindBattleScreen(() => hud as unknown as BattleScreen);

  // A field of enemies in a block, the soldiers in a ring around it; everyone has near-endless hp.
  const enemySkeleton = skeleton("enemy01");
  // Ten columns and six rows, 40 apart: enemy 37 stands in column 7, row 3, at x = 200 + 280 = 480
  // and y = 300 + 120 = 420.
  for (let i = 0; i < ENEMIES; i++) {
    const { node, sk } = unitNode(
      `enemy${i}`,
      enemySkeleton,
      200 + (i % 10) * 40,
      300 + Math.floor(i / 10) * 40,
    );
    const e = node.addComponent(MorvenholdEnemyItem01);
    e.spAni = sk;
    e.ndBuffFx = node.children[2];
    noBar(e);
    ndMain.addChild(node);
    enemies.push(e);
    e.initData(90001, 1);
  }
  const boss = unitNode("boss", skeleton("enemy10"), 380, 400);
  const b = boss.node.addComponent(MorvenholdEnemyItem10);
  b.spAni = boss.sk;
  // The extra bodies go in behind the three children from unitNode, so children[2] is still
  // ndEffect.
  b.spAni2 = body(boss.node, "spAni2", skeleton("enemy11"));
  b.spAni3 = body(boss.node, "spAni3", skeleton("enemy12"));
  b.spAniUp = body(boss.node, "spAniUp", skeleton("enemy10_up"));
  b.ndBuffFx = boss.node.children[2];
  noBar(b);
  ndMain.addChild(boss.node);
  // The boss joins the same list as the 60 others, so step updates it and its lost hp counts in
  // hits.
  enemies.push(b);
  b.initData(90010, 1);
  // The forms are taken one after the other, 90010 to 90011 to 90012, as the second and third
  // build on a boss already set up by initData.
  b.upData(90011);
  b.upData(90012);

  const kinds = [
    [MorvenholdSoldierItem01, 90001, skeleton("soldier01")],
    [MorvenholdSoldierItem02, 90002, skeleton("soldier02")],
    [MorvenholdSoldierItem03, 90003, skeleton("soldier03")],
    [MorvenholdSoldierItem04, 90004, skeleton("soldier04")],
  ] as const;
  // The ring has radius 320 around (380, 400), one soldier every 9 degrees. Soldier 10 has a =
  // π/2, so it stands at about (380, 720), and 10 % 4 = 2 makes it a MorvenholdSoldierItem03.
  for (let i = 0; i < SOLDIERS; i++) {
    const [cls, id, sk] = kinds[i % kinds.length];
    const a = (i / SOLDIERS) * Math.PI * 2;
    const { node, sk: spAni } = unitNode(`soldier${i}`, sk, 380 + Math.cos(a) * 320, 400 + Math.sin(a) * 320);
    // This kind alone needs an arrow holder with a bullet node in it, and ndBulletPat. Both are
    // found by name further down, so the names must match.
    if (cls === MorvenholdSoldierItem03) {
      const arr = new Node("ctrArr");
      arr.addChild(new Node("bullet"));
      const arrow = arr.addComponent(MorvenholdBulletSoldier);
      arrow.bullet = arr.children[0];
      node.addChild(arr);
      node.addChild(new Node("ndBulletPat"));
    }
    // The cast only gives the four classes one type for the compiler; the component added is still
    // the class in cls.
    const s = node.addComponent(cls as typeof MorvenholdSoldierItem01);
    s.spAni = spAni;
    s.ndBuffFx = node.children[2];
    if (s instanceof MorvenholdSoldierItem03) {
      s.ctrArr = node.getChildByName("ctrArr")!.getComponent(MorvenholdBulletSoldier);
      s.ndBulletPat = node.getChildByName("ndBulletPat");
    }
    noBar(s);
    ndMain.addChild(node);
    s.initData(id);
    // Set after initData, so that these values stand over any hp it gives the soldier.
    s.hpMax = 1e9;
    s.hp = 1e9;
    soldiers.push(s);
  }

  // One frame: enemies, arrows, soldiers, then the engine's own tick. Arrows move before the
  // soldiers act, so one shot in a soldier's onUpdate first moves in the next step.
  const step = () => {
    for (let i = 0; i < enemies.length; i++) enemies[i].onUpdate(DT);
    for (let i = 0; i < arrows.length; i++) {
      const a = arrows[i];
      a.onUpdate(DT);
      // An arrow may drop itself during its update, and the next one then slides into its place.
      // With A, B, C and B dropped at i = 1, C moves to 1; stepping i back makes the loop visit C
      // instead of skipping it. If the last arrow goes, the slot is undefined and the loop simply
      // ends.
      if (arrows[i] !== a) i--;
    }
    for (let i = 0; i < soldiers.length; i++) soldiers[i].onUpdate(DT);
    director.tick(DT);
  };
  // One engine pass with no time in it, run before any measured frame.
  director.tick(0);
  const hpLost = () => enemies.reduce((sum, e) => sum + (e.hpMax - e.hp), 0);
  return { step, hits: hpLost };
}

export async function run(): Promise<void> {
  const { step, hits } = build();
  const f = measureFrames(step);
  console.log(`soldiers-frame: ${SOLDIERS} soldiers of four kinds, ${ENEMIES} enemies and the boss`);
  console.log(
    `  median frame: ${f.medianMs.toFixed(3)} ms (p95 ${f.p95Ms.toFixed(3)} ms) over ${f.frames} frames`,
  );
  console.log(
    `  allocated per frame: ${Math.round(f.bytesPerFrame)} bytes (median of ${f.windows} windows of 100 frames)`,
  );
  // Zero lost hp means the soldiers never reached the enemies, and the figures would then describe
  // an idle field, so the run fails.
  if (hits() === 0) throw new Error("no soldier struck an enemy");
  // Takes down the screen binding and the scene, which are shared by the whole process, before
  // another benchmark builds its own.
  bindBattleScreen(null);
  director.reset();
}
