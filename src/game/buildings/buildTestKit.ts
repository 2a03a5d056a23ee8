// Shared by the building tests: the real building table, and a small battle (screen, controller, state,
// hero, enemies, soldiers) standing in for the battle side.

import { readFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import base from "../../../assets/MorvenholdConfig/GameJsonCfg.json";
import {
  director,
  getComponentInfo,
  Label,
  Node,
  PhysicsPolygonCollider,
  PolygonCollider,
  registerComponent,
  SkeletonData,
  SkeletonPlayer,
  Sprite,
  Vec2,
} from "../../runtime/engine";
import { Component } from "../../runtime/engine/core/Component";
import type { BuffCfgRow, MorvenholdGameJson, SoldierCfgRow } from "../data/MorvenholdCfgTypes";
import { MorvenholdDataMgr } from "../data/MorvenholdDataMgr";
import { MorvenholdGameStage } from "../data/MorvenholdModle";
import type {
  EnemyApi,
  GameCtrlApi,
  GameDataApi,
  GameUIApi,
  HeroApi,
  SoldierApi,
  UnitLike,
} from "./BattleApi";
import { LOCK_EFFECT, LOCK_FILL, type MorvenholdBuildBase } from "./MorvenholdBuildBase";

const ROOT = fileURLToPath(new URL("../../../", import.meta.url));

/**
 * One object shared by all tests, to be read only; changes belong in the copy that loadTables
 * makes.
 */
export const TABLES = base as unknown as MorvenholdGameJson;

export function loadTables(): void {
  // A deep copy for each load, so a test that edits the loaded tables leaves the next one
  // untouched.
  MorvenholdDataMgr.getInstance().data = structuredClone(TABLES);
}

export function buffRow(id: number): BuffCfgRow {
  // An ID missing from the table gives undefined in spite of the declared type, so callers must
  // pass one that exists.
  return (TABLES.BuffCfg as unknown as BuffCfgRow[]).find((r) => r.ID === id)!;
}

/**
 * Notes the buffs it receives without acting on them, so a test sees exactly which type and values
 * were passed. Death is a plain switch for the test to set, and validity follows the node.
 */
export class FakeEnemy implements EnemyApi {
  node: Node;
  dead = false;
  buffs: Array<{ type: number; data: { subNum: number; time: number } }> = [];
  hits: number[] = [];
  constructor(x: number, y: number, parent?: Node) {
    this.node = new Node("enemy");
    this.node.setPosition(x, y);
    parent?.addChild(this.node);
  }
  get isValid(): boolean {
    return this.node.isValid;
  }
  isDead(): boolean {
    return this.dead;
  }
  addBuff(type: number, data: { subNum: number; time: number }): void {
    this.buffs.push({ type, data });
  }
}

/**
 * Stands in for a soldier with a real config row, looked up by the ID as a string key. The calls
 * list keeps the order in which setNew, initBuffData and revive came, so a test can check the
 * sequence as well as the calls.
 */
export class FakeSoldier implements SoldierApi {
  node: Node;
  cfg: SoldierCfgRow;
  dead = false;
  parent: unknown = null;
  calls: string[] = [];
  constructor(id: number, parent?: Node) {
    this.node = new Node(`soldier_${id}`);
    parent?.addChild(this.node);
    this.cfg = (TABLES.SoldierCfg as unknown as Record<string, SoldierCfgRow>)[String(id)];
  }
  get isValid(): boolean {
    return this.node.isValid;
  }
  isDead(): boolean {
    return this.dead;
  }
  setParent(b: unknown): void {
    this.parent = b;
  }
  setNew(): void {
    this.calls.push("setNew");
  }
  initBuffData(): void {
    this.calls.push("initBuffData");
  }
  revive(): void {
    this.dead = false;
    this.calls.push("revive");
  }
}

/**
 * The battle state as plain fields that tests fill in directly. The getters for enemies and
 * soldiers hand out the live arrays, so an entry pushed by a test is seen at the next look.
 */
export class FakeData implements GameDataApi {
  coin = 0;
  round = 0;
  levelCfg = { Level: 1 };
  talentAdd = new Map<number, number[][]>();
  treasureAdd = new Map<number, number[]>();
  treasureAddTime = new Map<number, number>();
  addTime: Record<string, number> = {};
  buffs: number[] = [];
  baseLevel = 1;
  /**
   * Only ID 1 is unlocked at first; a test for another building adds its ID, as the wall tests do
   * with 6.
   */
  unlocked = new Set<number>([1]);
  enemies: FakeEnemy[] = [];
  soldiers: SoldierApi[] = [];
  removed: SoldierApi[] = [];
  getGameBuff(id: number): BuffCfgRow | null {
    // A buff is held when its ID is in the list. The row comes from the shared tables and not from
    // the loaded copy, so edits to that copy do not show here.
    return this.buffs.includes(id) ? buffRow(id) : null;
  }
  getBaseLevel(): number {
    return this.baseLevel;
  }
  canLock(id: number): boolean {
    return this.unlocked.has(id);
  }
  getEnemyList(): readonly EnemyApi[] {
    return this.enemies;
  }
  getSoldierList(): readonly SoldierApi[] {
    return this.soldiers;
  }
  removeSoldier(s: SoldierApi): void {
    const i = this.soldiers.indexOf(s);
    // A soldier not in the list is ignored, so a second removal neither records it again nor
    // destroys its node twice.
    if (i < 0) return;
    this.soldiers.splice(i, 1);
    this.removed.push(s);
    s.node.destroy();
  }
}

/**
 * The controller the buildings talk to, with two sibling layers under the root: one for the map
 * with the hero and flag, one for the UI. It records shots, and delivers soldiers either at once
 * or when a test says so.
 */
export class FakeCtrl implements GameCtrlApi {
  gameData = new FakeData();
  gameStatus = MorvenholdGameStage.Prepare;
  ctrPlay: HeroApi;
  ndMain: Node;
  ndUI: Node;
  upBulid: unknown = null;
  gameTag: Record<number, number> = {};
  ndAggFlag: Node;
  shots: Array<{ building: unknown; enemy: EnemyApi; damage: number }> = [];
  /** Soldier requests; `answer` decides whether the soldier comes at once. */
  pending: Array<{ id: number; callback: (s: UnitLike) => void }> = [];
  /**
   * Set to false, requests wait in pending until flush, which lets a test change or destroy a
   * building between the request and the arrival.
   */
  soldiersAtOnce = true;
  constructor(root: Node) {
    this.ndMain = new Node("ndMain");
    this.ndUI = new Node("ndUI");
    root.addChild(this.ndMain);
    root.addChild(this.ndUI);
    const hero = new Node("hero");
    this.ndMain.addChild(hero);
    // Far from any building a test puts near the origin, so nobody stands at a gate or a lock
    // until the hero is moved on purpose.
    hero.setPosition(-5000, -5000);
    this.ctrPlay = { node: hero, isDead: () => false };
    this.ndAggFlag = new Node("flag");
    this.ndMain.addChild(this.ndAggFlag);
  }
  onShotBuild(building: unknown, enemy: EnemyApi): void {
    const b = building as { getAttack(): number };
    // The attack is read at the moment of the shot, so a later level or buff change does not alter
    // the recorded damage.
    this.shots.push({ building, enemy, damage: b.getAttack() });
  }
  createSoldier(id: number, callback: (s: UnitLike) => void): void {
    if (this.soldiersAtOnce) this.deliver(id, callback);
    else this.pending.push({ id, callback });
  }
  deliver(id: number, callback: (s: UnitLike) => void): FakeSoldier {
    const s = new FakeSoldier(id, this.ndMain);
    // The soldier joins the list before the callback runs, so code in the callback that counts
    // soldiers already includes it.
    this.gameData.soldiers.push(s);
    callback(s);
    return s;
  }
  /** Answers the waiting requests, in order. */
  flush(): void {
    // The waiting list is swapped for an empty one first. A request made inside a callback while
    // soldiersAtOnce is false then lands in the new list and waits for the next flush.
    const list = this.pending;
    this.pending = [];
    for (const p of list) this.deliver(p.id, p.callback);
  }
}

/**
 * Counts redraws and nudges and lists the tasks added, which is how a test sees what a building
 * asked of the screen. Its speedRate and canStart are plain values for a test to set.
 */
export class FakeUI extends Component implements GameUIApi {
  static instance: FakeUI | null = null;
  ctrGame!: FakeCtrl;
  ndBuildCoin: Node | null = null;
  ndCoin: Node | null = null;
  speedRate = 1;
  canStart = true;
  views = 0;
  tasks: number[] = [];
  nudges = 0;
  initView(): void {
    this.views++;
  }
  addTask(kind: number): void {
    this.tasks.push(kind);
  }
  nudgeAddCoin(): void {
    this.nudges++;
  }
}

/** A fresh scene with a battle screen whose instance the buildings find. */
export function battle(): { ui: FakeUI; ctrl: FakeCtrl; data: FakeData; scene: Node } {
  // Tables come first, so they are in place before any building is created. The director is then
  // reset and given a new scene.
  loadTables();
  director.reset();
  const scene = new Node("scene");
  director.runScene(scene);
  const uiNode = new Node("UIGame");
  scene.addChild(uiNode);
  const ui = new FakeUI();
  ui.ctrGame = new FakeCtrl(scene);
  const tag = new Node("price");
  const lab = new Node("lab");
  tag.addChild(lab);
  lab.addComponent(Label);
  ui.ndBuildCoin = tag;
  const coin = new Node("coin");
  const coinLab = new Node("lab");
  coin.addChild(coinLab);
  coinLab.addComponent(Label);
  ui.ndCoin = coin;
  // The real screen may be loaded already: then its static instance is the one to set.
  const info = getComponentInfo("MorvenholdUIGame");
  // The fake takes the name only if it is free, so a second call does not register again. The
  // lookup after it then finds whichever class holds the name and sets that one's instance.
  if (!info) registerComponent("MorvenholdUIGame", FakeUI);
  const ctor = (getComponentInfo("MorvenholdUIGame")?.ctor ?? FakeUI) as unknown as { instance: unknown };
  ctor.instance = ui;
  return { ui, ctrl: ui.ctrGame, data: ui.ctrGame.gameData, scene };
}

/** Runs frames of `dt` seconds. */
export function frames(n: number, dt = 1 / 60): void {
  // Ticks the whole engine, so tweens, skeletons and components advance together. With the default
  // step, 30 frames are half a second.
  for (let i = 0; i < n; i++) director.tick(dt);
}

/**
 * Read and parsed once when the module loads, then shared by every skeleton the kit creates.
 */
const SKELETON = SkeletonData.parse(
  JSON.parse(readFileSync(join(ROOT, "assets/MorvenholdIconMap/building/building.skeleton.json"), "utf8")),
);

function skeleton(name: string, parent: Node): SkeletonPlayer {
  const n = new Node(name);
  parent.addChild(n);
  const sk = n.addComponent(SkeletonPlayer);
  sk.skeletonData = SKELETON;
  return sk;
}

/** A square outline of half-size `r` around the origin. */
export function square(r: number): Vec2[] {
  // The corners start at (-r, -r) and go round by way of (r, -r). Tests rely on that start: the
  // first point of square(41) has x = -41.
  return [new Vec2(-r, -r), new Vec2(r, -r), new Vec2(r, r), new Vec2(-r, r)];
}

export interface BuildingOpts {
  id?: number;
  at?: [number, number];
  /** Physics polygons on the building node, one per level index 1..n. */
  levels?: number;
  others?: number;
}

/**
 * A build point on the map layer: main and lower skeletons, four lock nodes (each with its hold fill, step-on
 * effect and stand area), an hp anchor, two move points and one outline per level index.
 */
export function makeBuilding<T extends MorvenholdBuildBase>(
  cls: new () => T,
  parent: Node,
  o: BuildingOpts = {},
): T {
  const n = new Node(`build_${o.id ?? 2}`);
  // The node stays inactive until its components and fields are all in place, so nothing tied to
  // activation runs on a half-wired building.
  n.active = false;
  parent.addChild(n);
  n.setPosition(o.at?.[0] ?? 0, o.at?.[1] ?? 0);
  for (let lv = 1; lv <= (o.levels ?? 10); lv++) {
    const col = n.addComponent(PhysicsPolygonCollider);
    col.tag = lv;
    // The half-size grows with the level, 41 for level 1 and 43 for level 3, so a test can tell
    // from the points which outline is in use.
    col.points = square(40 + lv);
  }
  const b = n.addComponent(cls);
  b.ID = o.id ?? 2;
  b.ndAniMain = skeleton("main", n);
  b.ndAniDown = skeleton("down", n);
  for (let i = 0; i < (o.others ?? 0); i++) {
    const sk = skeleton(`other${i}`, n);
    const col = sk.node.addComponent(PhysicsPolygonCollider);
    // The extra skeletons have an outline for level index 1 only, so at level 2 no polygon of
    // theirs carries the matching tag.
    col.tag = 1;
    col.points = square(10);
    b.ndAniOther.push(sk);
  }
  const hp = new Node("ndHp");
  n.addChild(hp);
  hp.setPosition(0, 60);
  b.ndHp = hp;
  for (let i = 0; i < 4; i++) {
    const lock = new Node(`lock${i}`);
    n.addChild(lock);
    // The stand area reaches 50 to each side of the lock node, which itself sits at the building's
    // origin.
    lock.addComponent(PolygonCollider).points = square(50);
    // The child names come from the building's own constants, so the kit and the building cannot
    // disagree about them.
    const fill = new Node(LOCK_FILL);
    lock.addChild(fill);
    fill.addComponent(Sprite);
    const fx = new Node(LOCK_EFFECT);
    lock.addChild(fx);
    fx.addComponent(SkeletonPlayer);
    b.ndLockList.push(lock);
  }
  for (let i = 0; i < 2; i++) {
    const m = new Node(`move${i}`);
    n.addChild(m);
    // The first point is to the right and the second to the left, equally far from the centre.
    m.setPosition(i === 0 ? 100 : -100, 0);
    b.ndMove.push(m);
  }
  n.active = true;
  return b;
}

/** The lock node's hold fill. */
export function lockFill(b: MorvenholdBuildBase, level = b.getLevel()): number {
  // The level is used directly as an index. A building from this kit has locks for levels 0 to 3;
  // any other level throws here.
  return b.ndLockList[level].getChildByName(LOCK_FILL)!.getComponent(Sprite)!.fillRange;
}

/** An enemy at (x, y) on the battle layer, in the battle's enemy list. */
export function enemyAt(ctrl: FakeCtrl, x: number, y = 0): FakeEnemy {
  const e = new FakeEnemy(x, y, ctrl.ndMain);
  // The constructor only places the node, so the enemy has to be added to the list before
  // buildings can find it there.
  ctrl.gameData.enemies.push(e);
  return e;
}

/** Steps a unit for `seconds` in frames of 0.1 s. */
export function run(b: { onUpdate(dt: number): void }, seconds: number): void {
  // Rounding keeps float error from adding a step: 1.1 * 10 is slightly above 11 and would
  // otherwise give 12 calls. Only the unit itself advances; tweens and skeletons need frames.
  for (let t = 0; t < Math.round(seconds * 10); t++) b.onUpdate(0.1);
}
