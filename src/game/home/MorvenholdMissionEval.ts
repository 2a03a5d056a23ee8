// The current mission measured against the player's progress: its progress, its target and whether it
// is done. The mission record is changed in memory only (the task's done mark and counter).

import type { TaskCfgRow } from "../data/MorvenholdCfgTypes";
import { MorvenholdDataMgr } from "../data/MorvenholdDataMgr";
import { MorvenholdEnumTaskEnum } from "../data/MorvenholdEnum";
import { type MorvenholdMissionTask, MorvenholdTaskCountName } from "../data/MorvenholdMissionData";
import { MorvenholdPlayerMgr } from "../data/MorvenholdPlayerMgr";

export interface MissionProgress {
  progress: number;
  target: number;
  done: boolean;
}

/** True when some learned talent of the player is of the talent kind. */
export function hasTalentWithUnlock(kind: number): boolean {
  const cfg = MorvenholdDataMgr.getInstance();
  for (const entry of MorvenholdPlayerMgr.getInstance().getUserData().getTalentList()) {
    if (entry.isLock && cfg.getTalentLevelCfgById(entry.id)?.kindID === kind) return true;
  }
  return false;
}

/** Talent-gated buffs whose talent the player has learned. */
function gatedBuffsOwned(): number {
  let n = 0;
  for (const buff of MorvenholdDataMgr.getInstance().getBuffCfgList()) {
    if (buff.Unlock !== undefined && buff.Unlock !== null && hasTalentWithUnlock(buff.Unlock)) n++;
  }
  return n;
}

const COUNTERS: Partial<Record<number, MorvenholdTaskCountName>> = {
  [MorvenholdEnumTaskEnum.EquipUpCount]: MorvenholdTaskCountName.EquipUp,
  [MorvenholdEnumTaskEnum.UnlockTalentCount]: MorvenholdTaskCountName.TalentUp,
  [MorvenholdEnumTaskEnum.TreasureLevel]: MorvenholdTaskCountName.TreasureUp,
};

/**
 * Evaluates the task by its kind and marks it done (stage 1) when its test holds; a done task stays done.
 * Counter kinds copy their counter into the task's `num`.
 */
export function evaluateMission(task: MorvenholdMissionTask, row: TaskCfgRow): MissionProgress {
  const mgr = MorvenholdPlayerMgr.getInstance();
  const user = mgr.getUserData();
  const rows = MorvenholdDataMgr.getInstance().getLevelCfgList().length;
  const top = Math.min(user.getMaxStage(), rows);
  const arg = Array.isArray(row.Argument) ? row.Argument : [];
  const goal = arg[0] ?? 0;
  let progress = 0;
  let target = 1;
  let done = false;
  const counter = COUNTERS[row.MissionType];
  if (counter) {
    task.num = mgr.getMissionData().getTaskNum(counter);
    progress = task.num;
    target = goal;
    done = progress >= goal;
  } else {
    switch (row.MissionType) {
      case MorvenholdEnumTaskEnum.LevelComplete:
        progress = top - 1;
        target = goal;
        done = top > goal;
        break;
      case MorvenholdEnumTaskEnum.LevelWaveCount:
        done = top > goal || (top === goal && user.getMaxOrder() >= (arg[1] ?? 0));
        progress = done ? 1 : 0;
        break;
      case MorvenholdEnumTaskEnum.EquipLevel: {
        let best = 0;
        for (const e of MorvenholdDataMgr.getInstance().getEquipCfgList())
          best = Math.max(best, user.getPersonLevel(e.id));
        progress = best;
        target = goal;
        done = best >= goal;
        break;
      }
      case MorvenholdEnumTaskEnum.UnlockedTalent:
        progress = gatedBuffsOwned();
        target = goal;
        done = progress >= goal;
        break;
      default:
        progress = task.num;
        target = goal;
        done = progress >= goal;
    }
  }
  if (done && task.stage === 0) task.stage = 1;
  return { progress, target, done: task.stage === 1 };
}
