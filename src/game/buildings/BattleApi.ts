// What the buildings call on the battle (its screen, controller, state, hero, enemies and soldiers). The real
// classes are found by their registered names, so they fit these shapes without either side importing the other.

import { getComponentInfo, type Node } from "../../runtime/engine";
import type { BuffCfgRow, SoldierCfgRow } from "../data/MorvenholdCfgTypes";
import type { MorvenholdGameStage } from "../data/MorvenholdModle";

/** The battle state's timed-bonus key that a fallen house sets for the soldiers' attack. */
export const SOLDIER_ATTACK_HOUSE_LOST = "SoldierAttackHouseLost";

/** A position as units keep it. */
export interface PointXY {
  x: number;
  y: number;
}

/** A unit's buff record as the buildings read it. */
export interface BuffRecord {
  type: number;
  time: number;
  timeMax: number;
  data: { time?: number; subNum?: number; addNum?: number; addSpeed?: number };
}

export interface EnemyApi {
  node: Node;
  isValid: boolean;
  isDead(): boolean;
  addBuff(type: number, data: { subNum: number; time: number }): void;
}

export interface SoldierApi {
  node: Node;
  isValid: boolean;
  cfg: SoldierCfgRow | null | undefined;
  isDead(): boolean;
  setParent(barracks: unknown): void;
  setNew(): void;
  initBuffData(): void;
  revive(): void;
  spAni?: { skeletonData: unknown; defaultSkin?: string } | null;
}

/** Any unit by its position and life. */
export interface UnitLike {
  node: Node;
  isDead(): boolean;
}

export interface HeroApi {
  node: Node;
  isDead(): boolean;
}

/** A table of the battle state by id: a map, or a plain record in older shapes. */
export type IdTable<V> = ReadonlyMap<number, V> | Readonly<Record<string | number, V | undefined>>;

/** The entry of an id in a battle-state table of either shape. */
export function entryOf<V>(table: IdTable<V> | null | undefined, id: number): V | undefined {
  if (!table) return undefined;
  if (table instanceof Map) return table.get(id);
  return (table as Readonly<Record<string | number, V | undefined>>)[id];
}

export interface GameDataApi {
  coin: number;
  round: number;
  levelCfg?: { Level?: number } | null;
  talentAdd: IdTable<number[][]>;
  treasureAdd: IdTable<number[]>;
  treasureAddTime: IdTable<number>;
  addTime: Partial<Record<string, number>>;
  getGameBuff(id: number): BuffCfgRow | null | undefined;
  getBaseLevel(): number;
  canLock(id: number): boolean;
  getEnemyList(): readonly EnemyApi[];
  getSoldierList(): readonly UnitLike[];
  removeSoldier(soldier: UnitLike): void;
}

export interface GameCtrlApi {
  gameData: GameDataApi | null;
  gameStatus: MorvenholdGameStage;
  ctrPlay: HeroApi | null;
  ndMain: Node | null;
  ndUI: Node | null;
  upBulid: unknown;
  gameTag: Record<number, number>;
  /** The soldiers' gathering marker, hidden whenever a barracks lets a soldier go. */
  ndAggFlag?: Node | null;
  onShotBuild(building: unknown, enemy: EnemyApi): void;
  /** The soldier handed over carries the barracks members of `SoldierApi`. */
  createSoldier(id: number, callback: (soldier: UnitLike) => void): void;
}

/** The battle screen's single instance as the buildings use it. */
export interface GameUIApi {
  ctrGame: GameCtrlApi | null;
  /** The screen controller; where it carries the silver display, the income labels copy that one. */
  ctrUI?: object | null;
  ndCoin?: Node | null;
  /** Template of each building's price tag. */
  ndBuildCoin: Node | null;
  speedRate: number;
  /** Ready flag: cleared while a paid build step runs. */
  canStart: boolean;
  initView(): void;
  addTask(kind: number): void;
  /** The silver display's warning when silver is short. */
  nudgeAddCoin(): void;
}

/** The running battle screen, or nothing outside a battle. */
export function gameUI(): GameUIApi | null {
  const ctor = getComponentInfo("MorvenholdUIGame")?.ctor as { instance?: GameUIApi | null } | undefined;
  return ctor?.instance ?? null;
}

/** The running battle's controller, or nothing outside a battle. */
export function gameCtrl(): GameCtrlApi | null {
  return gameUI()?.ctrGame ?? null;
}

/** The running battle's state, or nothing outside a battle. */
export function gameData(): GameDataApi | null {
  return gameUI()?.ctrGame?.gameData ?? null;
}
