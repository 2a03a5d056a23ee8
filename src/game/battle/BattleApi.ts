// The battle and its units, each as the other calls it. Buildings, enemies, soldiers, bullets and the hero reach
// the battle one way only: the battle screen's single `instance` (`battleScreen()`), its controller `ctrGame`,
// the controller's state `gameData`, the hero `ctrPlay` and the effects `ctrEffect`, typed here by what they
// may call. The battle finds its units' components by their registered class names (`battleComponents.ts`)
// and calls them by the shapes below. The real classes fit structurally: the screen's instance is handed out
// without a cast.

import type { Node, PointLike, Rect, SkeletonData, Vec2 } from "../../runtime/engine";
import type {
  BuffCfgRow,
  BuildEnumRow,
  BuildLevelRow,
  LevelCfgRow,
  SoldierCfgRow,
} from "../data/MorvenholdCfgTypes";
import type { MorvenholdGameStage } from "../data/MorvenholdModle";
import { MorvenholdUIGame } from "../screens/battle/MorvenholdUIGame";

// ---- points, boxes and outlines --------------------------------------------------------------

/** A point in a layer's space. */
export interface UnitPoint {
  x: number;
  y: number;
}

/** An axis-aligned box; an empty one has its minima above its maxima, so every circle misses it. */
export interface UnitBox {
  minX: number;
  minY: number;
  maxX: number;
  maxY: number;
}

/** A collider polygon of a building with the node that carries it, in world points. */
export interface UnitColliderOutline {
  node: Node;
  points: readonly UnitPoint[];
  /** The points' box, where the building keeps one. */
  box?: UnitBox;
}

/**
 * The outlines a building keeps for the scans: the same as `getWposPhyNode` gives, with their box. A building
 * that keeps them calls `stillTargets.changed()` whenever it starts or stops working, so a reading taken while
 * it did not work is not trusted after.
 */
export interface UnitOutlines {
  /** Whether the building works (`getIsWork`); when it does, `box` and `list` are brought up to date. */
  refresh(): boolean;
  readonly box: UnitBox;
  readonly list: readonly UnitColliderOutline[];
  /**
   * Where kept, a number that changes whenever `list` does and that no other building's outlines ever had
   * (`refresh` brings it up to date).
   */
  readonly count?: number;
}

// ---- the units, as the battle and the other units call them ----------------------------------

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

/** Anything the enemies may strike: the hero, a soldier or a building. */
export interface UnitStruck {
  readonly node: Node;
  readonly isValid?: boolean;
  /** The damage taken, where the target answers it. */
  onAttacked(damage: number): unknown;
  /** Soldiers and enemies carry their row; the hero and buildings do not. */
  readonly cfg?: SoldierCfgRow | null;
}

/** The hero, a soldier or an enemy: a target that dies (a building stops working instead). */
export interface UnitTarget extends UnitStruck {
  isDead(): boolean;
}

/** A building as an enemy sees it. */
export interface UnitBuilding extends UnitStruck {
  getIsWork(): boolean;
  getWposPhyCol(): readonly (readonly UnitPoint[])[];
  getWposPhyNode(): readonly UnitColliderOutline[];
  /** Where the building keeps them, its outlines for the scans. */
  readonly worldOutlines?: UnitOutlines;
}

/** A build point of the map (the building base). */
export interface MorvenholdBuildPoint extends MorvenholdBuffHolder, UnitBuilding {
  readonly node: Node;
  readonly isValid: boolean;
  ID: number;
  buildCfg: BuildEnumRow | null | undefined;
  index: number;
  buildInfo?: { cfg?: BuildLevelRow | null } | null;
  ndHp?: Node | null;
  ndIncomeAnchor?: Node | null;
  /** One lock node per level: the stand area of the next build or upgrade. */
  ndLockList: readonly Node[];
  initFromConfig(kind: number): boolean;
  getLevel(): number;
  isBuilt(): boolean;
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
  /** The wave's start: hp refilled and the kind's wave values set. */
  startRound(): void;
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

/** The way-points a new enemy walks: the path record `setPath` makes for one spawn. */
export interface MorvenholdBornInfo {
  point: number;
  pathList: Node[];
  nodeIndex: number;
}

/** What every unit in the field answers. */
export interface MorvenholdUnit extends MorvenholdBuffHolder, UnitTarget {
  readonly node: Node;
  readonly isValid: boolean;
  onUpdate(dt: number): void;
  setPause(flag: boolean): void;
  onChangeSpeed(): void;
}

export interface MorvenholdEnemy extends MorvenholdUnit {
  readonly cfg: SoldierCfgRow | null;
  bornInfo?: MorvenholdBornInfo | null;
  initData(id: number, point: number): void;
  freeNode(): void;
}

export interface MorvenholdSoldier extends MorvenholdUnit {
  initData(id: number): void;
  setPath(trail: readonly MorvenholdTrailNode[], gather: boolean): void;
  joinTrail(node: MorvenholdTrailNode): boolean;
}

/** A soldier as its barracks keeps it. */
export interface MorvenholdBarracksSoldier extends MorvenholdSoldier {
  readonly cfg: SoldierCfgRow | null | undefined;
  setParent(barracks: unknown): void;
  setNew(): void;
  initBuffData(): void;
  revive(): void;
  spAni?: { skeletonData: SkeletonData | null; defaultSkin?: string } | null;
}

/** A unit that shoots bullets of its own. */
export interface MorvenholdShooter {
  /** A bullet node, or nothing when the unit has no bullet to give. */
  getBullet(): Node | null;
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
export interface MorvenholdHero extends MorvenholdBuffHolder, UnitTarget {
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
  /** Unless the hero is down, its hp grows by the fraction of its maximum. */
  recoverHp(fraction: number): void;
  /** A downed hero comes back at once with full health. */
  rebornNow(): void;
  initBuffData(): void;
  setPause(flag: boolean): void;
  endRoundGame(): void;
}

// ---- the battle, as its units call it --------------------------------------------------------

/** The battle state's timed-bonus key that a fallen house sets for the soldiers' attack. */
export const SOLDIER_ATTACK_HOUSE_LOST = "SoldierAttackHouseLost";

/** A table of the battle state by id: a map, or a plain record in older shapes. */
export type IdTable<V> = ReadonlyMap<number, V> | Readonly<Record<string | number, V | undefined>>;

/** The entry of an id in a battle-state table of either shape. */
export function entryOf<V>(table: IdTable<V> | null | undefined, id: number): V | undefined {
  if (!table) return undefined;
  if (table instanceof Map) return table.get(id);
  return (table as Readonly<Record<string | number, V | undefined>>)[id];
}

/** The battle effects, `ctrEffect` of the battle screen. */
export interface BattleEffects {
  onBuff(prefabName: string, poolName: string, callback: (node: Node) => void): void;
  loadEffect(prefabName: string): void;
  onAttack(pos: UnitPoint, prefabName: string, poolName: string): void;
  onAttack2(pos: UnitPoint, prefabName: string, poolName: string, aniName: string): void;
  /** With an owner, one at a time: a second call moves the first and starts its time again. */
  showLoopEffect(pos: UnitPoint, prefabName: string, poolName: string, owner?: object): void;
  showDeathEffect(pos: UnitPoint, scale: number): void;
  onMonsterAttack(pos: UnitPoint, aniName: string): void;
  showDamageNum(pos: UnitPoint, amount: number, flag?: boolean): void;
}

/** The battle state record, `gameData` of the controller. */
export interface BattleState {
  coin: number;
  round: number;
  levelCfg?: Pick<LevelCfgRow, "Level" | "WaveCfg"> | null;
  /** The buffs chosen so far, in the order chosen. */
  readonly buffList: readonly MorvenholdBuffEntry[];
  /** Talent kind → the value lists of the player's learned talents of that kind; the first value counts. */
  talentAdd: IdTable<readonly (readonly number[])[]>;
  /** Treasure id → the value list of the owned level; absent when not owned. */
  treasureAdd: IdTable<readonly number[]>;
  treasureAddTime: IdTable<number>;
  /** The timed bonuses by key; absent counts 0. */
  addTime: Partial<Record<string, number>>;
  /** Merchant bonuses by key; absent counts 0. */
  readonly businessAdd: Readonly<Partial<Record<string, number>>>;
  getGameBuff(id: number): BuffCfgRow | null | undefined;
  getBaseLevel(): number;
  canLock(id: number): boolean;
  getEnemyList(): readonly MorvenholdEnemy[];
  /** Every soldier of the battle, dead ones included: the live list. */
  getSoldierList(): MorvenholdSoldier[];
  /** Takes a soldier out of the battle and discards its node. */
  removeSoldier(soldier: MorvenholdSoldier): void;
  getBulidList(): readonly MorvenholdBuildPoint[];
  getHpAdd(id: number): number;
  getAttAdd(): number;
  removeEnemy(enemy: MorvenholdEnemy): void;
  /** Whether an obstacle stands on the rectangle. */
  isBlocked(rect: Readonly<Rect>): boolean;
}

/** The battle controller, `ctrGame` of the battle screen. */
export interface BattleCtrl {
  gameData: BattleState | null;
  gameStatus: MorvenholdGameStage;
  ctrPlay: MorvenholdHero | null;
  ndMain: Node | null;
  ndUI: Node | null;
  /** The ground's layer of trails and timed effects. */
  ndTrack: Node | null;
  /** The building whose hold has just completed. */
  upBulid: MorvenholdBuildPoint | null;
  /** Broken level challenges: 1 at the challenge's value. */
  gameTag: number[];
  /** The soldiers' gathering marker, hidden whenever a barracks lets a soldier go. */
  ndAggFlag: Node | null;
  /** The hero's trail while gathering. */
  pathList: MorvenholdTrailNode[] | null;
  isAgg: boolean;
  /** Soldiers still on their way to the gathering flag. */
  aggFlagCount: number;
  setPath(point: string | number): MorvenholdBornInfo;
  heroShoot(enemy: MorvenholdEnemy): void;
  onShotBuild(building: MorvenholdBuildPoint, enemy: MorvenholdEnemy): void;
  /** The soldier handed over carries the barracks members of `MorvenholdBarracksSoldier`. */
  createSoldier(id: number, callback: (soldier: MorvenholdSoldier) => void): void;
  // Bullets hand themselves back through these; the argument is the bullet component.
  onShotEnemy(enemy: MorvenholdShooter): MorvenholdMissile<unknown> | null;
  shootForSoldier(soldier: MorvenholdShooter): (MorvenholdMissile<unknown> & { startPos: Vec2 }) | null;
  dropEnemyBullet(bullet: MorvenholdUnitBullet): void;
  dropSoldierBullet(bullet: MorvenholdUnitBullet): void;
  recycleBuildBullet(bullet: MorvenholdArrow): void;
  freeBullet(bullet: MorvenholdHeroArrow): void;
}

/** The battle screen's single instance, as the units reach it. */
export interface BattleScreen {
  ctrGame: BattleCtrl | null;
  ctrEffect: BattleEffects | null;
  /** The screen's controls; where they carry a silver display, the income labels copy that one. */
  ctrUI?: { setGuide(target?: Node | null): void } | null;
  ndCoin?: Node | null;
  /** The layer the coins that fly to the silver display are drawn on. */
  readonly coinLayer: Node;
  /** Template of each building's price tag. */
  ndBuildCoin: Node | null;
  /** The game speed factor. */
  speedRate: number;
  /** Ready flag: cleared while a paid build step runs. */
  canStart: boolean;
  initView(): void;
  /** Draws the silver and the buttons that depend on it again. */
  refreshView(): void;
  /** The soldiers' way of following the hero, as the pause screen sets it. */
  setFollowMode(mode: number): void;
  addTask(kind: number): void;
  /** The silver display's warning when silver is short. */
  nudgeAddCoin(): void;
}

const ownScreen = (): BattleScreen | null => MorvenholdUIGame.instance;

let screenSource: () => BattleScreen | null = ownScreen;

/** The running battle screen, or null outside a battle. */
export function battleScreen(): BattleScreen | null {
  return screenSource();
}

/** Binds where the units find the battle screen (a stand-in); null goes back to the screen's instance. */
export function bindBattleScreen(source: (() => BattleScreen | null) | null): void {
  screenSource = source ?? ownScreen;
}

/** The running battle's controller, or nothing outside a battle. */
export function battleCtrl(): BattleCtrl | null {
  return screenSource()?.ctrGame ?? null;
}

/** The running battle's state, or nothing outside a battle. */
export function battleState(): BattleState | null {
  return screenSource()?.ctrGame?.gameData ?? null;
}
