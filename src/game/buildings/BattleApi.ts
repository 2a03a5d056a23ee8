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

export interface HeroApi {
  node: Node;
  isDead(): boolean;
}

export interface GameDataApi {
  coin: number;
  round: number;
  levelCfg?: { Level?: number } | null;
  talentAdd: Record<string | number, number[][] | undefined>;
  treasureAdd: Record<string | number, number[] | undefined>;
  treasureAddTime: Record<string | number, number | undefined>;
  addTime: Record<string, number>;
  getGameBuff(id: number): BuffCfgRow | null | undefined;
  getBaseLevel(): number;
  canLock(id: number): boolean;
  getEnemyList(): readonly EnemyApi[];
  getSoldierList(): readonly SoldierApi[];
  removeSoldier(soldier: SoldierApi): void;
}

export interface GameCtrlApi {
  gameData: GameDataApi;
  gameStatus: MorvenholdGameStage;
  ctrPlay: HeroApi;
  ndMain: Node;
  ndUI: Node;
  upBulid: unknown;
  gameTag: Record<number, number>;
  /** The soldiers' gathering marker, hidden whenever a barracks lets a soldier go. */
  ndAggFlag?: Node | null;
  onShotBuild(building: unknown, enemy: EnemyApi): void;
  createSoldier(id: number, callback: (soldier: SoldierApi) => void): void;
}

/** The battle screen's single instance as the buildings use it. */
export interface GameUIApi {
  ctrGame: GameCtrlApi;
  ctrUI?: { ndCoin?: Node | null } | null;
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
