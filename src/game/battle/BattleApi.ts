// What the battle calls on buildings, units, bullets and the hero. Their own modules are built elsewhere and
// are found by their registered class names; structural typing lets the real classes fit these shapes.

import { type Component, getComponentInfo, type Node, type PointLike, type Vec2 } from "../../runtime/engine";
import type { BuffCfgRow, BuildEnumRow, BuildLevelRow } from "../data/MorvenholdCfgTypes";

/** One saved building of an unfinished battle. */
export interface MorvenholdBuildingInfo {
  buildingId: number;
  level: number;
  /** What the kind keeps besides its level: a barracks' soldiers bought with videos. */
  data?: number;
}

/** A buff entry of the battle: the id chosen and its row (none for an id without a row). */
export interface MorvenholdBuffEntry {
  id: number;
  cfg: BuffCfgRow | null;
  /** The row's values, kept beside the row for readers that take them from the entry. */
  pamer: readonly number[];
}

/** The unit-buff data record a caller hands to `addBuff`. */
export interface MorvenholdUnitBuffData {
  time: number;
  addNum?: number;
  subNum?: number;
  addSpeed?: number;
}

/** Anything that can carry unit buffs. */
export interface MorvenholdBuffHolder {
  addBuff(kind: number, data: MorvenholdUnitBuffData): void;
  delAllBuff(): void;
}

/** A build point of the map (the building base). */
export interface MorvenholdBuildPoint extends MorvenholdBuffHolder {
  readonly node: Node;
  readonly isValid: boolean;
  ID: number;
  buildCfg: BuildEnumRow | null | undefined;
  index: number;
  buildInfo?: { cfg?: BuildLevelRow | null } | null;
  ndHp?: Node | null;
  ndIncomeAnchor?: Node | null;
  initFromConfig(kind: number): boolean;
  getLevel(): number;
  isBuilt(): boolean;
  getIsWork(): boolean;
  getIsLock(): boolean;
  getWposPhyCol(): ReadonlyArray<readonly PointLike[]>;
  /** The current collider outline in world space, or nothing when it takes no part in a hold. */
  getLockPolygon(): readonly PointLike[] | null | undefined;
  getSell(): number;
  doUpgrade(dt: number, heroInside: boolean): void;
  onUpdate(dt: number): void;
  upData(): void;
  setLight(flag: boolean): void;
  onBattleReset(full: boolean): void;
  freeUpgrade(): void;
  initBuffData(): void;
  endRoundGame(): void;
  onChangeSpeed(): void;
  getGetCoin(): number;
  getAttack(): number;
  getSaveInfo(): MorvenholdBuildingInfo;
  setSave(info: MorvenholdBuildingInfo): void;
}

/** An obstacle of the map. */
export interface MorvenholdObstacle {
  readonly node: Node;
  getWposPhyCol(): ReadonlyArray<readonly PointLike[]>;
}

/** The way-points a new enemy walks. */
export interface MorvenholdBornInfo {
  point: number;
  pathList: Node[];
  nodeIndex: number;
}

/** What every unit in the field answers. */
export interface MorvenholdUnit extends MorvenholdBuffHolder {
  readonly node: Node;
  readonly isValid: boolean;
  onUpdate(dt: number): void;
  isDead(): boolean;
  onAttacked(damage: number): unknown;
  setPause(flag: boolean): void;
  onChangeSpeed(): void;
}

export interface MorvenholdEnemy extends MorvenholdUnit {
  bornInfo?: MorvenholdBornInfo | null;
  initData(id: number, point: number): void;
  freeNode(): void;
}

export interface MorvenholdSoldier extends MorvenholdUnit {
  initData(id: number): void;
  setPath(trail: readonly MorvenholdTrailNode[], gather: boolean): void;
  joinTrail(node: MorvenholdTrailNode): boolean;
}

/** A unit that shoots bullets of its own. */
export interface MorvenholdShooter {
  getBullet(): Node;
  getAttWpos(): Vec2;
}

/** One point of the hero's trail. */
export interface MorvenholdTrailNode {
  index: number;
  pos: Vec2;
}

/** A bullet the controller steps. */
export interface MorvenholdSteppedBullet {
  readonly node: Node;
  readonly isValid: boolean;
  onUpdate(dt: number): void;
}

export type MorvenholdHitCallback = () => void;

/** Hero and building arrows: started by the controller, handed back at their end. */
export interface MorvenholdArrow extends MorvenholdSteppedBullet {
  setTag(start: Readonly<Vec2>, target: Node, onHit: MorvenholdHitCallback): void;
}

export interface MorvenholdHeroArrow extends MorvenholdArrow {
  setSkin(skin: string): void;
}

/** Enemy and soldier bullets: they go back to their shooter. */
export interface MorvenholdUnitBullet extends MorvenholdSteppedBullet {
  freeNode(removeFromList?: boolean): void;
}

/** A missile and its start position in the arrow layer. */
export interface MorvenholdMissile<T> {
  ctr: T;
  pos: Vec2;
}

/** The hero's battle animation. */
export interface MorvenholdHeroAni {
  arrName: string;
  onChangeSpeed(): void;
  setBus(look: number): void;
  playLevelUp(): void;
}

/** The hero unit. */
export interface MorvenholdHero extends MorvenholdBuffHolder {
  readonly node: Node;
  ndRange: Node | null;
  ndAgg: Node | null;
  ctrArr: { readonly node: Node } | null;
  ctrPlayAni: MorvenholdHeroAni | null;
  critRate: number;
  critDam: number;
  initData(): void;
  onRestart(newGame: boolean): void;
  onUpdata(dt: number): void;
  doMove(dir: Readonly<Vec2>, dt: number): void;
  getWpos(): Vec2;
  getAttWpos(): Vec2;
  getDamage(enemy: MorvenholdEnemy): number;
  addHpPro(fraction: number): void;
  initBuffData(): void;
  setPause(flag: boolean): void;
  isDead(): boolean;
  endRoundGame(): void;
}

/** The first component on the node whose class is registered under that name, or null. */
export function componentByName<T>(node: Node | null | undefined, className: string): T | null {
  const info = getComponentInfo(className);
  if (!node || !info) return null;
  return node.getComponent(info.ctor as unknown as abstract new () => Component) as T | null;
}

/** Registered class names the battle looks components up by. */
export const BattleClass = {
  BuildBase: "MorvenholdBuildBase",
  BuildObstacle: "MorvenholdBuildObstacle",
  EnemyBase: "MorvenholdEnemyBase",
  SoldierBase: "MorvenholdSoldierBase",
  BulletPlay: "MorvenholdBulletPlay",
  BulletBuild: "MorvenholdBulletBuild",
  BulletEnemy: "MorvenholdBulletEnemy",
  BulletSoldier: "MorvenholdBulletSoldier",
} as const;
