// Checks a saved unfinished battle before the battle takes anything from it: a record from an older or
// tampered copy is refused as a whole, so the battle starts clean instead of from half a record. Only a buff
// the tables no longer hold is left out alone.

import { LogMgr } from "../../core/LogMgr";
import { MorvenholdDataMgr } from "../data/MorvenholdDataMgr";
import type { MorvenholdGameDataObj } from "../data/MorvenholdGameData";
import type { MorvenholdBuildingInfo } from "./BattleApi";
import { MorvenholdCommerceKeyType } from "./MorvenholdGameCtrlData";

export interface MorvenholdSavedRun {
  ok: true;
  round: number;
  coin: number;
  buffs: number[];
  buildings: MorvenholdBuildingInfo[];
  /** Only the levels taken; the bonuses are rebuilt from them. */
  merchants: Partial<Record<MorvenholdCommerceKeyType, number>>;
  task: { index: number; list: number[]; state: number } | null;
}

export type MorvenholdSavedRunCheck = MorvenholdSavedRun | { ok: false; why: string };

const FLAGS = [MorvenholdCommerceKeyType.FlagWeapon, MorvenholdCommerceKeyType.FlagHorse] as const;

function whole(v: unknown, lo: number, hi = Number.MAX_SAFE_INTEGER): v is number {
  return typeof v === "number" && Number.isInteger(v) && v >= lo && v <= hi;
}

export function readSavedRun(run: MorvenholdGameDataObj, waveCount: number): MorvenholdSavedRunCheck {
  const refuse = (why: string): MorvenholdSavedRunCheck => ({ ok: false, why });
  if (!whole(run.round, 1, waveCount)) return refuse(`wave ${String(run.round)} of ${waveCount}`);
  if (!whole(run.coin, 0)) return refuse(`silver ${String(run.coin)}`);

  const buffs: number[] = [];
  const seen = new Set<number>();
  for (const id of Array.isArray(run.buffList) ? run.buffList : []) {
    if (!whole(id, 0) || seen.has(id)) return refuse(`buff ${String(id)} repeated or not a number`);
    seen.add(id);
    // A buff the tables no longer have costs the player that buff, not the whole battle.
    if (!MorvenholdDataMgr.getInstance().getBuffCfgById(id)) {
      LogMgr.getInstance().error("saved battle: unknown buff dropped", id);
      continue;
    }
    buffs.push(id);
  }

  const merchants: Partial<Record<MorvenholdCommerceKeyType, number>> = {};
  const map = run.businessList ?? {};
  for (const key of FLAGS) {
    const v = map[key] ?? 0;
    if (v !== 0 && v !== 1 && v !== 2) return refuse(`${key} ${String(v)}`);
    if (v !== 0) merchants[key] = v;
  }

  let task: MorvenholdSavedRun["task"] = null;
  if (run.taskList) {
    const { index, list, stage } = run.taskList;
    if (!Array.isArray(list) || !list.every((k) => whole(k, 0))) return refuse("task list");
    if (!whole(index, 0, list.length)) return refuse(`task step ${String(index)} of ${list.length}`);
    if (stage !== 0 && stage !== 1) return refuse(`task state ${String(stage)}`);
    task = { index, list: [...list], state: stage };
  }

  const buildings: MorvenholdBuildingInfo[] = [];
  for (const rec of Array.isArray(run.buildingLevelList) ? run.buildingLevelList : []) {
    const { buildingId, level, data } = rec as Partial<MorvenholdBuildingInfo>;
    if (!whole(buildingId, 1) || !whole(level, 0)) return refuse("building record");
    // A kind's own value (a barracks' soldiers bought with videos) goes to the building, which checks it.
    buildings.push(data === undefined ? { buildingId, level } : { buildingId, level, data });
  }

  return { ok: true, round: run.round, coin: run.coin, buffs, buildings, merchants, task };
}
