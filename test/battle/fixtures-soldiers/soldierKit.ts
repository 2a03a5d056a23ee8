// A small battle for the soldier and boss tests: the units' fakes with what soldiers use besides (the hero's
// trail, the gathering flag, talents, timed bonuses, the arrow list) and the soldier and boss nodes as their
// prefabs carry them.

import baseTables from "../../../assets/MorvenholdConfig/GameJsonCfg.json";
import type { MorvenholdMissile, MorvenholdTrailNode, UnitTarget } from "../../../src/game/battle/BattleApi";
import type { MorvenholdGameJson } from "../../../src/game/data/MorvenholdCfgTypes";
import { MorvenholdPoolName } from "../../../src/game/data/MorvenholdConfig";
import { MorvenholdDataMgr } from "../../../src/game/data/MorvenholdDataMgr";
import type { MorvenholdBulletBase } from "../../../src/game/units/MorvenholdBulletBase";
import { MorvenholdBulletSoldier } from "../../../src/game/units/MorvenholdBulletSoldier";
import { MorvenholdEnemyItem10 } from "../../../src/game/units/MorvenholdEnemyItem10";
import type { MorvenholdSoldierBase } from "../../../src/game/units/MorvenholdSoldierBase";
import { MorvenholdSoldierItem03 } from "../../../src/game/units/MorvenholdSoldierItem03";
import { MorvenholdItemHp } from "../../../src/game/widgets/MorvenholdItemHp";
import { PoolMgr } from "../../../src/media/PoolMgr";
import { CircleCollider, director, Node, RigidBody, SkeletonPlayer, Vec2 } from "../../../src/runtime/engine";
import {
  FakeBuilding,
  type FakeEffects,
  FakeGameCtrl,
  FakeGameData,
  FakeTarget,
  fakeHud,
  fakeUnit,
  skeletonNode,
  unitScene,
} from "../../fixtures/unitKit";

export class SoldierData extends FakeGameData {
  talentAdd = new Map<number, number[][]>();
  addTime: Record<string, number> = {};
  removedSoldiers: unknown[] = [];
  removeSoldier(soldier: unknown): void {
    this.removedSoldiers.push(soldier);
  }
  override getSoldierList(): UnitTarget[] {
    return this.soldiers;
  }
}

export class FakeHero extends FakeTarget {
  healed: number[] = [];
  buffs: Array<[number, unknown]> = [];
  addBuff(type: number, data: unknown): void {
    this.buffs.push([type, data]);
  }
  recoverHp(fraction: number): void {
    this.healed.push(fraction);
  }
}

export class SoldierCtrl extends FakeGameCtrl {
  override gameData = new SoldierData();
  override ctrPlay: FakeHero | null = null;
  pathList: MorvenholdTrailNode[] | null = null;
  isAgg = false;
  ndAggFlag: Node | null = null;
  aggFlagCount = 0;
  soldierArrows: MorvenholdBulletBase[] = [];

  shootForSoldier(soldier: unknown): (MorvenholdMissile<unknown> & { startPos: Vec2 }) | null {
    const shooter = soldier as MorvenholdSoldierItem03;
    const node = shooter.getBullet();
    node.setParent(this.ndUI, 0);
    node.active = true;
    const w = shooter.getAttWpos();
    const pos = this.ndUI.convertToNodeSpaceAR(w.x, w.y);
    node.setPosition(pos.x, pos.y);
    const ctr = node.getComponent(MorvenholdBulletSoldier)!;
    this.soldierArrows.push(ctr);
    return { ctr, pos, startPos: pos };
  }
  override dropSoldierBullet(bullet: unknown): void {
    const i = this.soldierArrows.indexOf(bullet as MorvenholdBulletBase);
    if (i >= 0) this.soldierArrows.splice(i, 1);
  }
  stepArrows(dt: number): void {
    for (const a of [...this.soldierArrows]) a.onUpdate(dt);
  }
  /** A trail node at (x, y) with the next running number. */
  trailNode(index: number, x: number, y: number): MorvenholdTrailNode {
    return { index, pos: new Vec2(x, y) };
  }
}

export interface SoldierBattle {
  ctr: SoldierCtrl;
  hud: { speedRate: number };
  effects: FakeEffects;
  hero: FakeHero;
}

/** Tables loaded, a scene, the fake battle bound as the battle screen, the hero at (0, 0). */
export function soldierBattle(): SoldierBattle {
  MorvenholdDataMgr.getInstance().data = structuredClone(baseTables) as unknown as MorvenholdGameJson;
  const ctr = new SoldierCtrl(unitScene());
  const hud = fakeHud({ ctrGame: ctr as never });
  const effects = hud.ctrEffect;
  const heroNode = new Node("hero");
  ctr.ndMain.addChild(heroNode);
  const hero = new FakeHero(heroNode);
  ctr.ctrPlay = hero;
  ctr.ndAggFlag = new Node("flag");
  ctr.ndMain.addChild(ctr.ndAggFlag);
  return { ctr, hud, effects, hero };
}

export const row = (id: number) => MorvenholdDataMgr.getInstance().getSoldierCfgById(id)!;

/** A soldier node as its prefab makes it: body, hp holder with bar, effect node, body, two circles. */
export function soldierNode<T extends MorvenholdSoldierBase>(cls: new () => T, circles = 2): T {
  const node = new Node("soldier");
  const body = skeletonNode("spAni");
  const hp = new Node("ndHp");
  const fx = new Node("ndEffect");
  for (const n of [body, hp, fx]) node.addChild(n);
  node.addComponent(RigidBody);
  for (let i = 0; i < circles; i++) node.addComponent(CircleCollider);
  if (cls === (MorvenholdSoldierItem03 as unknown)) {
    const arr = new Node("ctrArr");
    arr.setPosition(20, 30);
    arr.addChild(new Node("bullet"));
    const arrow = arr.addComponent(MorvenholdBulletSoldier);
    arrow.bullet = arr.children[0];
    node.addChild(arr);
    node.addChild(new Node("ndBulletPat"));
  }
  const s = node.addComponent(cls);
  s.spAni = body.getComponent(SkeletonPlayer);
  s.ndHp = hp;
  s.ndBuffFx = fx;
  const bar = new Node("bar");
  hp.addChild(bar);
  s.hpctrl = bar.addComponent(MorvenholdItemHp);
  if (s instanceof MorvenholdSoldierItem03) {
    s.ctrArr = node.getChildByName("ctrArr")!.getComponent(MorvenholdBulletSoldier);
    s.ndBulletPat = node.getChildByName("ndBulletPat");
  }
  return s;
}

/** Makes a soldier as the controller does: under the unit layer at (x, y), set up, listed, started. */
export function makeSoldier<T extends MorvenholdSoldierBase>(
  ctr: SoldierCtrl,
  cls: new () => T,
  id: number,
  x = 0,
  y = 0,
): T {
  const s = soldierNode(cls);
  s.node.setPosition(x, y);
  ctr.ndMain.addChild(s.node);
  s.initData(id);
  ctr.gameData.soldiers.push(s);
  director.tick(0);
  return s;
}

/** An enemy target of the row `id` standing at (x, y), listed in the battle's enemies. */
export function enemyAt(ctr: SoldierCtrl, x: number, y: number, id = 90001): FakeTarget {
  const e = fakeUnit(ctr, "enemy", x, y, row(id));
  ctr.gameData.enemies.push(e);
  return e;
}

/** A boss node: the first body, the other two, the transformation, hp holder with bar, effect node. */
export function bossNode(): MorvenholdEnemyItem10 {
  const node = new Node("boss");
  const bodies = ["spAni", "spAni2", "spAni3", "spAniUp"].map((n) => skeletonNode(n));
  for (const n of bodies) node.addChild(n);
  const hp = new Node("ndHp");
  const fx = new Node("ndEffect");
  node.addChild(hp);
  node.addChild(fx);
  node.addComponent(RigidBody);
  node.addComponent(CircleCollider);
  const boss = node.addComponent(MorvenholdEnemyItem10);
  const [a, b, c, up] = bodies.map((n) => n.getComponent(SkeletonPlayer));
  Object.assign(boss, { spAni: a, spAni2: b, spAni3: c, spAniUp: up, ndHp: hp, ndBuffFx: fx });
  up!.defaultAnimation = "attack";
  const bar = new Node("bar");
  hp.addChild(bar);
  boss.hpctrl = bar.addComponent(MorvenholdItemHp);
  return boss;
}

/** Spawns the boss as the controller does, from a node of its own or a pooled one. */
export function spawnBoss(
  ctr: SoldierCtrl,
  x = 0,
  y = 0,
  boss = bossNode(),
  point = "A",
): MorvenholdEnemyItem10 {
  PoolMgr.getInstance().creatrePool(`${MorvenholdPoolName.Enemy}_90010`);
  boss.node.setPosition(x, y);
  boss.node.active = true;
  ctr.ndMain.addChild(boss.node);
  ctr.gameData.enemies.push(boss);
  boss.initData(90010, point);
  director.tick(0);
  return boss;
}

/** A defender that writes down the buffs it is given. */
export class BuffTarget extends FakeTarget {
  buffs: Array<[number, unknown]> = [];
  addBuff(type: number, data: unknown): void {
    this.buffs.push([type, data]);
  }
}

/** A working building that writes down its buffs: a square collider of half-size `half` at its place. */
export class BuffBuilding extends FakeBuilding {
  buffs: Array<[number, unknown]> = [];
  addBuff(type: number, data: unknown): void {
    this.buffs.push([type, data]);
  }
}

export function defenderAt(ctr: SoldierCtrl, x: number, y: number, id = 90001): BuffTarget {
  const n = new Node("defender");
  n.setPosition(x, y);
  ctr.ndMain.addChild(n);
  const s = new BuffTarget(n, row(id));
  ctr.gameData.soldiers.push(s);
  return s;
}

export function buildingAt(ctr: SoldierCtrl, x: number, y: number, half: number): BuffBuilding {
  const n = new Node("building");
  n.setPosition(x, y);
  ctr.ndMain.addChild(n);
  const bld = new BuffBuilding(n, half);
  ctr.gameData.buildings.push(bld);
  return bld;
}
