// The treasure box: weighted openings from its libraries with a guarantee cycle, and the grant of each
// drawn treasure (new at level 1, one more piece, or its conversion once no piece can be used). The
// page and the draw result screen open chests through these same calls.

import { CoreEnv } from "../../core/CoreEnv";
import { LogMgr } from "../../core/LogMgr";
import { Utils } from "../../core/Utils";
import type { ShopCfgRow, TreasureCfgRow } from "../data/MorvenholdCfgTypes";
import { MorvenholdDataMgr } from "../data/MorvenholdDataMgr";
import {
  MorvenholdEnumShopEnum,
  MorvenholdEnumTaskEnum,
  MorvenholdEnumTreasureEnum,
} from "../data/MorvenholdEnum";
import { type MorvenholdGoods, MorvenholdPlayerMgr } from "../data/MorvenholdPlayerMgr";
import type { MorvenholdShopEntry } from "../data/MorvenholdUserData";

/** One grant of an opening, in draw order. */
export interface TreasureDrawResult {
  reward: MorvenholdGoods;
  /** True only when the grant created the treasure. */
  isNew: boolean;
}

/** How a draw was paid for; it only travels to the result screen. */
export enum TreasureDrawKind {
  One = 1,
  Ten = 2,
  Video = 3,
}

/** Results of this quality or better end a guarantee cycle. */
const GUARANTEE_QUALITY = 2;

export function treasureBox(): ShopCfgRow | undefined {
  return MorvenholdDataMgr.getInstance().getBoxCfgById(MorvenholdEnumShopEnum.Treasure);
}

/** The box's stored shop entry, or a fresh one (not stored until the next save). */
export function boxEntry(box: ShopCfgRow): MorvenholdShopEntry {
  const e = MorvenholdPlayerMgr.getInstance().getUserData().getShopInfo(box.ID);
  return e ? { ...e } : { id: box.ID, time: 0, video: 0 };
}

interface WeightedTreasure {
  id: number;
  weight: number;
}

function entriesOf(library: number): WeightedTreasure[] {
  return MorvenholdDataMgr.getInstance()
    .getBannerCfg(library)
    .filter((row) => row.Weight > 0)
    .map((row) => ({ id: row.RewardID, weight: row.Weight }));
}

/**
 * The entries of the library an opening draws from. An empty library falls back to the box's other one,
 * so a table without guaranteed rows still opens; null when neither has a row with weight.
 */
export function libraryFor(box: ShopCfgRow, guaranteed: boolean): WeightedTreasure[] | null {
  const first = entriesOf(guaranteed ? box.GuarantBanner : box.Banner);
  if (first.length > 0) return first;
  const other = entriesOf(guaranteed ? box.Banner : box.GuarantBanner);
  if (other.length > 0) {
    LogMgr.getInstance().error("treasure box: library without rows, the other one used", box.ID, guaranteed);
    return other;
  }
  return null;
}

/** True when the box can be opened at all; checked before anything is paid. */
export function canDraw(box: ShopCfgRow | null | undefined): box is ShopCfgRow {
  if (!box) return false;
  if (libraryFor(box, false) && libraryFor(box, true)) return true;
  LogMgr.getInstance().error("treasure box: no library to draw from", box.ID);
  return false;
}

/** Pieces a treasure can still use: the piece costs from its current level to the last. */
export function piecesNeeded(row: TreasureCfgRow, level: number): number {
  let need = 0;
  const levels = row.levelInfo ?? [];
  for (let i = Math.max(1, level) - 1; i < levels.length; i++) need += levels[i]?.PieceCost ?? 0;
  return need;
}

/** Grants one copy of treasure `id`, appending what was granted to `results`. */
export function grantTreasure(id: number, results: TreasureDrawResult[]): void {
  const mgr = MorvenholdPlayerMgr.getInstance();
  const user = mgr.getUserData();
  const row = MorvenholdDataMgr.getInstance().getTreasureCfgById(id);
  if (!row) {
    LogMgr.getInstance().error("treasure box: drawn treasure has no row", id);
    return;
  }
  const en = user.getTreasureLevel(id);
  if (!en) {
    user.setTreasureLevel({ id, level: 1, frame: 0 });
    results.push({ reward: { id: row.GoodsID, num: 1 }, isNew: true });
    return;
  }
  if (en.frame < piecesNeeded(row, en.level)) {
    user.setTreasureLevel({ ...en, frame: en.frame + 1 });
    results.push({ reward: { id: row.GoodsID, num: 1 }, isNew: false });
    return;
  }
  const [goods, num] = row.Conversion ?? [];
  const granted = mgr.addRewards([{ id: goods, num }]);
  // Only what was really granted is shown; a conversion the player could not receive is logged.
  if (granted.length === 0) LogMgr.getInstance().error("treasure box: conversion granted nothing", id);
  for (const g of granted) results.push({ reward: { id: g.id, num: g.num }, isNew: false });
}

/** The doubling treasure's chance of a second copy at its owned level; a draw below it passes. */
export function secondCopyPasses(): boolean {
  const user = MorvenholdPlayerMgr.getInstance().getUserData();
  const en = user.getTreasureLevel(MorvenholdEnumTreasureEnum.SignOfMultiplication);
  if (!en) return false;
  const row = MorvenholdDataMgr.getInstance().getTreasureCfgById(
    MorvenholdEnumTreasureEnum.SignOfMultiplication,
  );
  const p = row?.levelInfo?.[en.level - 1]?.Params?.[0];
  // The chance is a fraction; anything else in the table means no second copy.
  if (typeof p !== "number" || !(p >= 0 && p <= 1)) {
    if (p !== undefined) LogMgr.getInstance().error("treasure draw: double-draw chance is no fraction", p);
    return false;
  }
  // [0, 1) against the chance: strictly below, so a chance of 0 never passes.
  if (CoreEnv.random() < p) {
    LogMgr.getInstance().info("treasure box: second copy");
    return true;
  }
  return false;
}

/**
 * Opens `n` chests: counts them for a treasure-draw mission once, runs the guarantee cycle, draws and
 * grants each, and stores the box entry. Answers the results, or null when the box cannot be drawn
 * (nothing changed).
 */
export function drawChests(box: ShopCfgRow, n: number): TreasureDrawResult[] | null {
  if (!canDraw(box)) return null;
  const mgr = MorvenholdPlayerMgr.getInstance();
  const cfg = MorvenholdDataMgr.getInstance();
  const e = boxEntry(box);
  const mission = mgr.getMissionData();
  const task = mission.getTaskInfo();
  if (task && cfg.getTaskCfgById(task.id)?.MissionType === MorvenholdEnumTaskEnum.TreasureCount) {
    task.num += n;
    mission.setTaskInfo(task);
  }
  const results: TreasureDrawResult[] = [];
  for (let i = 0; i < n; i++) {
    e.time += 1;
    let guaranteed = false;
    if (e.time >= box.GuarantNumber) {
      e.time -= box.GuarantNumber;
      guaranteed = true;
    }
    const pick = Utils.weight_rand(libraryFor(box, guaranteed));
    if (!pick) continue;
    const quality = cfg.getTreasureCfgById(pick.id)?.Quality;
    if (typeof quality === "number" && quality <= GUARANTEE_QUALITY) e.time = 0;
    grantTreasure(pick.id, results);
    if (secondCopyPasses()) grantTreasure(pick.id, results);
  }
  mgr.getUserData().setShopInfo(e);
  return results;
}
