// The achievements: every table row with the player's progress, claimable rows first, each reward
// claimed once.

import { Utils } from "../../../core/Utils";
import { type Node, registerComponent, type VirtualList } from "../../../runtime/engine";
import { BaseUI } from "../../../ui/BaseUI";
import type { AchievementCfgRow } from "../../data/MorvenholdCfgTypes";
import { MorvenholdEventName } from "../../data/MorvenholdConfig";
import { MorvenholdDataMgr } from "../../data/MorvenholdDataMgr";
import { MorvenholdEnumAchiEnum } from "../../data/MorvenholdEnum";
import { MorvenholdTaskCountName } from "../../data/MorvenholdMissionData";
import { MorvenholdPlayerMgr } from "../../data/MorvenholdPlayerMgr";
import {
  clearTaps,
  goodsOf,
  HolderCells,
  onTap,
  RedMask,
  RICH_CLOSE,
  RICH_OPEN,
  setFill,
  setLabel,
  setRich,
  show,
  worldOf,
} from "./progressionKit";

export const AchTag = { InProgress: 1, Claimable: 2, Claimed: 3 } as const;
export type AchTag = (typeof AchTag)[keyof typeof AchTag];

export interface AchEntry {
  cfg: AchievementCfgRow;
  num: number;
  tag: AchTag;
}

export const CLAIMED_OPACITY = 102;
const SORT_RANK: Record<AchTag, number> = { 2: 0, 1: 1, 3: 2 };

const COUNTERS: Partial<Record<number, MorvenholdTaskCountName>> = {
  [MorvenholdEnumAchiEnum.TreasureLevel]: MorvenholdTaskCountName.TreasureUp,
  [MorvenholdEnumAchiEnum.TalentUnlock]: MorvenholdTaskCountName.TalentUp,
  [MorvenholdEnumAchiEnum.EquipLevel]: MorvenholdTaskCountName.EquipUp,
  [MorvenholdEnumAchiEnum.KillEnemy]: MorvenholdTaskCountName.KillEnemy,
};

/** The progress of one kind as the records stand. */
function progressOf(type: number, entryNum: number, ownedTreasures: () => number): number {
  const mgr = MorvenholdPlayerMgr.getInstance();
  const counter = COUNTERS[type];
  if (counter) return mgr.getMissionData().getTaskNum(counter);
  if (type === MorvenholdEnumAchiEnum.LevelProgress) return mgr.getUserData().getStage() - 1;
  if (type === MorvenholdEnumAchiEnum.OwnTreasure) return entryNum + ownedTreasures();
  return entryNum;
}

/** The display entries of every row, claimable first, then in progress, then claimed; ids ascending. */
export function achEntries(rows: readonly AchievementCfgRow[]): AchEntry[] {
  const mgr = MorvenholdPlayerMgr.getInstance();
  const mission = mgr.getMissionData();
  let owned: number | undefined;
  const ownedTreasures = (): number => {
    if (owned === undefined) {
      const user = mgr.getUserData();
      owned = MorvenholdDataMgr.getInstance()
        .getTreasureCfg()
        .filter((t) => user.getTreasureLevel(t.ID) !== null).length;
    }
    return owned;
  };
  const list = rows.map((cfg): AchEntry => {
    const entry = mission.getAchInfoByType(cfg.Type);
    const num = progressOf(cfg.Type, entry?.num ?? 0, ownedTreasures);
    const tag = entry?.reward.includes(cfg.ID)
      ? AchTag.Claimed
      : num >= cfg.Argument
        ? AchTag.Claimable
        : AchTag.InProgress;
    return { cfg, num, tag };
  });
  return list.sort((a, b) => SORT_RANK[a.tag] - SORT_RANK[b.tag] || a.cfg.ID - b.cfg.ID);
}

/** Pays a row's reward once; a row that is not claimable as the records stand now pays nothing. */
export function claimAchievement(row: AchievementCfgRow, from?: unknown): boolean {
  const current = achEntries([row])[0];
  if (current?.tag !== AchTag.Claimable) return false;
  const mgr = MorvenholdPlayerMgr.getInstance();
  mgr.addRewards([goodsOf(row.Item)], 1, from);
  mgr.getMissionData().getAchRew(row.Type, row.ID);
  return true;
}

export class MorvenholdUIAchievement extends BaseUI {
  btnClose: Node | null = null;
  ctrList: VirtualList | null = null;

  cfgList: AchievementCfgRow[] = [];
  acheData: AchEntry[] = [];
  private readonly cells = new HolderCells(this);

  override start(): void {
    this.cfgList = MorvenholdDataMgr.getInstance().getAchievementCfg();
    const tmp = this.ctrList?.template;
    if (tmp) tmp.active = false;
    this.ctrList?.node.on("render-item", (item: Node, i: number) => this.initTaskView(item, i), this);
    this.initView();
    onTap(this.btnClose, () => this.closeUI(), this);
  }

  initData(): void {
    this.acheData = achEntries(this.cfgList);
  }

  initView(): void {
    this.initData();
    if (this.ctrList) this.ctrList.itemCount = this.acheData.length;
  }

  initTaskView(item: Node, index: number): void {
    const e = this.acheData[index];
    if (!e) return;
    item.active = true;
    item.opacity = 255;
    // Named by position, so a reused item is found by the row it shows.
    item.name = `item${index}`;
    const holder = item.getChildByName("ndItem");
    if (holder) this.cells.show(holder, goodsOf(e.cfg.Item));
    setRich(
      item.getChildByName("labInfo"),
      `${RICH_OPEN}${Utils.StringFormat(this.T(e.cfg.Describe), e.cfg.Argument)}${RICH_CLOSE}`,
    );
    const pro = item.getChildByName("ndPro");
    // Progress past the goal reads as the goal reached: "9/1" for "complete stage 1" said nothing more.
    const shown = Math.min(e.num, e.cfg.Argument);
    setFill(pro?.getChildByName("sprPro"), e.cfg.Argument > 0 ? shown / e.cfg.Argument : 1);
    setLabel(pro?.getChildByName("labPro"), `${shown}/${e.cfg.Argument}`);
    const area = item.getChildByName("ndFinish");
    const get = area?.getChildByName("btnGet") ?? null;
    clearTaps(get);
    show(area?.getChildByName("mask"), e.tag === AchTag.Claimable);
    show(area, e.tag !== AchTag.InProgress);
    show(get, e.tag === AchTag.Claimable);
    show(area?.getChildByName("btnFinish"), e.tag === AchTag.Claimed);
    if (e.tag === AchTag.Claimed) item.opacity = CLAIMED_OPACITY;
    if (e.tag === AchTag.Claimable) onTap(get, () => this.claim(e.cfg, holder), this);
  }

  private claim(row: AchievementCfgRow, holder: Node | null): void {
    if (this.isclose || !claimAchievement(row, worldOf(holder))) return;
    this.initView();
    this.sendEvent(MorvenholdEventName.UpdateRedPoint, RedMask.Battle);
  }
}

registerComponent("MorvenholdUIAchievement", MorvenholdUIAchievement, {
  btnClose: { type: "node", default: null },
  ctrList: { type: "component", className: "VirtualList", default: null },
});

export default MorvenholdUIAchievement;
