// Shared by the unit tests: a skeleton with every animation the units play, and small fakes of the battle.
import { vi } from "vitest";
import baseTables from "../../../assets/MorvenholdConfig/GameJsonCfg.json";
import { PoolMgr } from "../../media/PoolMgr";
import {
  CircleCollider,
  director,
  Node,
  RigidBody,
  SkeletonData,
  SkeletonPlayer,
  type Vec2,
} from "../../runtime/engine";
import { MorvenholdItemHp } from "../../ui/widgets/MorvenholdItemHp";
import type { BuffCfgRow, MorvenholdGameJson, SoldierCfgRow } from "../data/MorvenholdCfgTypes";
import { MorvenholdPoolName } from "../data/MorvenholdConfig";
import { MorvenholdDataMgr } from "../data/MorvenholdDataMgr";
import { MorvenholdBulletBase } from "./MorvenholdBulletBase";
import type { MorvenholdEnemyBase } from "./MorvenholdEnemyBase";
import {
  bindUnitHud,
  type UnitBuilding,
  type UnitColliderOutline,
  type UnitEffects,
  type UnitEnemyLike,
  type UnitGameCtrl,
  type UnitGameData,
  type UnitHud,
  type UnitPath,
  type UnitPoint,
  type UnitShot,
  type UnitTarget,
} from "./UnitBattle";

const skeletonFile = {
  size: { width: 60, height: 80 },
  bones: [{ name: "root" }],
  slots: [{ name: "body", bone: "root", attachment: "body" }],
  skins: { default: { body: { body: { width: 40, height: 60 } } } },
  animations: {
    idle: { duration: 1 },
    move: { duration: 1 },
    attack: { duration: 0.5 },
    die: { duration: 0.5 },
    debuff_da: { duration: 1 },
    debuff_xiao: { duration: 1 },
    soldier9_buff: { duration: 0.5 },
    fly: { duration: 1 },
    hit: { duration: 0.3 },
  },
};

export function unitSkeleton(): SkeletonData {
  return SkeletonData.parse(skeletonFile);
}

/** A node with a skeleton player on the test skeleton. */
export function skeletonNode(name: string): Node {
  const n = new Node(name);
  n.addComponent(SkeletonPlayer).skeletonData = unitSkeleton();
  return n;
}

/** A running scene to hang units under; call `director.reset()` between tests. */
export function unitScene(): Node {
  director.reset();
  const scene = new Node("scene");
  director.runScene(scene);
  return scene;
}

type Call = [method: string, ...args: unknown[]];

/** Battle effects that write down their calls; `onBuff` answers from a pool of skeleton nodes. */
export class FakeEffects implements UnitEffects {
  calls: Call[] = [];
  /** When set, `onBuff` holds the callback back until `deliver`. */
  hold = false;
  held: Array<() => void> = [];

  onBuff(prefabName: string, poolName: string, callback: (node: Node) => void): void {
    this.calls.push(["onBuff", prefabName, poolName]);
    const give = () => callback(PoolMgr.getInstance().getNode(poolName) ?? skeletonNode(prefabName));
    if (this.hold) this.held.push(give);
    else give();
  }
  deliver(): void {
    for (const g of this.held.splice(0)) g();
  }
  loadEffect(prefabName: string): void {
    this.calls.push(["loadEffect", prefabName]);
  }
  onAttack(pos: UnitPoint, prefabName: string, poolName: string): void {
    this.calls.push(["onAttack", { x: pos.x, y: pos.y }, prefabName, poolName]);
  }
  onAttack2(pos: UnitPoint, prefabName: string, poolName: string, aniName: string): void {
    this.calls.push(["onAttack2", { x: pos.x, y: pos.y }, prefabName, poolName, aniName]);
  }
  showLoopEffect(pos: UnitPoint, prefabName: string, poolName: string): void {
    this.calls.push(["showLoopEffect", { x: pos.x, y: pos.y }, prefabName, poolName]);
  }
  showDeathEffect(pos: UnitPoint, scale: number): void {
    this.calls.push(["showDeathEffect", { x: pos.x, y: pos.y }, scale]);
  }
  onMonsterAttack(pos: UnitPoint, aniName: string): void {
    this.calls.push(["onMonsterAttack", { x: pos.x, y: pos.y }, aniName]);
  }
  showDamageNum(pos: UnitPoint, amount: number, _flag?: boolean): void {
    this.calls.push(["showDamageNum", { x: pos.x, y: pos.y }, amount]);
  }
  named(method: string): Call[] {
    return this.calls.filter((c) => c[0] === method);
  }
}

/** Binds a battle screen made of the given parts for the units to find; returns it. */
export function fakeHud(parts: Partial<UnitHud> = {}): UnitHud & { ctrEffect: FakeEffects } {
  const hud = {
    ctrGame: null,
    speedRate: 1,
    ...parts,
    ctrEffect: (parts.ctrEffect as FakeEffects) ?? new FakeEffects(),
  };
  bindUnitHud(() => hud);
  return hud;
}

export function unbindHud(): void {
  bindUnitHud(null);
  PoolMgr.getInstance().clearPool();
  vi.restoreAllMocks();
}

// ---- a small battle --------------------------------------------------------------------------

/** The hero or a soldier: a node, a dead flag, an optional row, and the hits it took. */
export class FakeTarget {
  hits: number[] = [];
  dead = false;
  isValid = true;
  constructor(
    readonly node: Node,
    public cfg: SoldierCfgRow | null = null,
  ) {}
  isDead(): boolean {
    return this.dead;
  }
  onAttacked(damage: number): number {
    this.hits.push(damage);
    return damage;
  }
}

/** A building: a square collider (world points) of half-size `half` on a child node at the building's place. */
export class FakeBuilding extends FakeTarget implements UnitBuilding {
  work = true;
  readonly collider: Node;
  constructor(
    node: Node,
    public half = 20,
  ) {
    super(node);
    this.collider = new Node("collider");
    node.addChild(this.collider);
  }
  private square(): UnitPoint[] {
    const w = this.collider.getWorldPosition();
    const h = this.half;
    return [
      { x: w.x - h, y: w.y - h },
      { x: w.x + h, y: w.y - h },
      { x: w.x + h, y: w.y + h },
      { x: w.x - h, y: w.y + h },
    ];
  }
  getIsWork(): boolean {
    return this.work;
  }
  getWposPhyCol(): UnitPoint[][] {
    return [this.square()];
  }
  getWposPhyNode(): UnitColliderOutline[] {
    return [{ node: this.collider, points: this.square() }];
  }
}

export class FakeGameData implements UnitGameData {
  enemies: UnitEnemyLike[] = [];
  soldiers: UnitTarget[] = [];
  buildings: UnitBuilding[] = [];
  treasureAdd: Record<number, number[] | undefined> = {};
  buffs: Record<number, BuffCfgRow | undefined> = {};
  hpAdd = 1;
  attAdd = 1;
  removed: UnitEnemyLike[] = [];
  getEnemyList(): UnitEnemyLike[] {
    return this.enemies;
  }
  getSoldierList(): UnitTarget[] {
    return this.soldiers;
  }
  getBulidList(): UnitBuilding[] {
    return [...this.buildings];
  }
  getHpAdd(): number {
    return this.hpAdd;
  }
  getAttAdd(): number {
    return this.attAdd;
  }
  getGameBuff(id: number): BuffCfgRow | undefined {
    return this.buffs[id];
  }
  removeEnemy(enemy: UnitEnemyLike): void {
    this.removed.push(enemy);
    const i = this.enemies.indexOf(enemy);
    if (i >= 0) this.enemies.splice(i, 1);
  }
}

/** A shooter as the controller's enemy shot takes it. */
interface FakeShooter {
  getBullet(): Node | null;
  getAttWpos(): Vec2;
}

/** The controller: the map node, paths by spawn point, and the enemy-bullet list with its shot. */
export class FakeGameCtrl implements UnitGameCtrl {
  gameData = new FakeGameData();
  ctrPlay: FakeTarget | null = null;
  ndMain: Node;
  ndUI: Node;
  paths: Record<string, Node[]> = {};
  enemyBullets: unknown[] = [];
  calls: Call[] = [];
  constructor(scene: Node) {
    this.ndMain = new Node("main");
    this.ndUI = new Node("ui");
    scene.addChild(this.ndMain);
    scene.addChild(this.ndUI);
  }
  /** Way-points under the map node at the given places, as the path of a spawn point. */
  addPath(point: string, ...at: Array<[number, number]>): Node[] {
    this.paths[point] = at.map(([x, y], i) => {
      const n = new Node(`wp${i}`);
      n.setPosition(x, y);
      this.ndMain.addChild(n);
      return n;
    });
    return this.paths[point];
  }
  setPath(point: string | number): UnitPath {
    return { point, pathList: [...(this.paths[String(point)] ?? [])], nodeIndex: 0 };
  }
  onShotEnemy(enemy: unknown): UnitShot<unknown> | null {
    const shooter = enemy as FakeShooter;
    const node = shooter.getBullet();
    if (!node) return null;
    node.active = true;
    node.setParent(this.ndUI, 0);
    const w = shooter.getAttWpos();
    const pos = this.ndUI.convertToNodeSpaceAR(w.x, w.y);
    node.setPosition(pos.x, pos.y);
    const ctr = node.getComponent(MorvenholdBulletBase);
    this.enemyBullets.push(ctr);
    return { ctr, pos };
  }
  dropEnemyBullet(bullet: unknown): void {
    this.calls.push(["dropEnemyBullet", bullet]);
    const i = this.enemyBullets.indexOf(bullet);
    if (i >= 0) this.enemyBullets.splice(i, 1);
  }
  dropSoldierBullet(bullet: unknown): void {
    this.calls.push(["dropSoldierBullet", bullet]);
  }
  recycleBuildBullet(bullet: unknown): void {
    this.calls.push(["recycleBuildBullet", bullet]);
  }
  freeBullet(bullet: unknown): void {
    this.calls.push(["freeBullet", bullet]);
  }
  /** One step of every enemy bullet, tolerant of bullets that leave the list meanwhile. */
  stepBullets(dt: number): void {
    for (const b of [...this.enemyBullets]) (b as MorvenholdBulletBase).onUpdate(dt);
  }
}

/** A hero or soldier under the map node at (x, y). */
export function fakeUnit(
  ctr: FakeGameCtrl,
  name: string,
  x: number,
  y: number,
  cfg?: SoldierCfgRow,
): FakeTarget {
  const n = new Node(name);
  n.setPosition(x, y);
  ctr.ndMain.addChild(n);
  return new FakeTarget(n, cfg ?? null);
}

export function fakeBuilding(ctr: FakeGameCtrl, x: number, y: number, half = 20): FakeBuilding {
  const n = new Node("building");
  n.setPosition(x, y);
  ctr.ndMain.addChild(n);
  const b = new FakeBuilding(n, half);
  ctr.gameData.buildings.push(b);
  return b;
}

/** Loads the shipped tables into the table manager. */
export function loadTables(): void {
  MorvenholdDataMgr.getInstance().data = structuredClone(baseTables) as unknown as MorvenholdGameJson;
}

/** What an enemy prefab carries, built by hand: body skeleton, hp holder with a bar, effect node, body, circle. */
export function enemyNode<T extends MorvenholdEnemyBase>(
  cls: new () => T,
  name = "enemy",
): { node: Node; enemy: T } {
  const node = new Node(name);
  const body = skeletonNode("body");
  const hp = new Node("hp");
  const fx = new Node("fx");
  node.addChild(body);
  node.addChild(hp);
  node.addChild(fx);
  node.addComponent(RigidBody);
  node.addComponent(CircleCollider);
  const enemy = node.addComponent(cls);
  enemy.spAni = body.getComponent(SkeletonPlayer);
  enemy.ndHp = hp;
  enemy.ndBuffFx = fx;
  const bar = new Node("bar");
  hp.addChild(bar);
  enemy.hpctrl = bar.addComponent(MorvenholdItemHp);
  return { node, enemy };
}

/** Spawns an enemy as the controller does: under the map node at (x, y), listed, initialised, started. */
export function spawn<T extends MorvenholdEnemyBase>(
  ctr: FakeGameCtrl,
  cls: new () => T,
  id: number,
  x: number,
  y: number,
  point = "A",
): T {
  const { node, enemy } = enemyNode(cls, `enemy${id}`);
  node.setPosition(x, y);
  ctr.ndMain.addChild(node);
  ctr.gameData.enemies.push(enemy);
  enemy.initData(id, point);
  director.tick(0);
  return enemy;
}

/** One test's battle: the shipped tables, a running scene, the controller and effects, and enemy pools. */
export function unitBattle(...poolIds: number[]): { ctr: FakeGameCtrl; effects: FakeEffects } {
  loadTables();
  const ctr = new FakeGameCtrl(unitScene());
  const effects = fakeHud({ ctrGame: ctr }).ctrEffect;
  for (const id of poolIds) PoolMgr.getInstance().creatrePool(`${MorvenholdPoolName.Enemy}_${id}`);
  return { ctr, effects };
}

/** A soldier standing at (x, y), with the row of `id` when given. */
export function fakeSoldier(ctr: FakeGameCtrl, x: number, y: number, id?: number): FakeTarget {
  const row = id ? MorvenholdDataMgr.getInstance().getSoldierCfgById(id) : undefined;
  const s = fakeUnit(ctr, "soldier", x, y, row);
  ctr.gameData.soldiers.push(s);
  return s;
}
