// The battle pass: a ladder of levels bought in order by the running total of pass points; each reached
// level pays a normal reward on a tap and an advanced one after a rewarded video, once each.

import { TrackId } from "../../../analytics/GameTrackDataEvent";
import { AdType } from "../../../app/SdkMgr";
import { type Node, registerComponent, type VirtualList } from "../../../runtime/engine";
import { BaseUI } from "../../../ui/BaseUI";
import type { BpCfgRow } from "../../data/MorvenholdCfgTypes";
import { MorvenholdDataMgr } from "../../data/MorvenholdDataMgr";
import { MorvenholdModle } from "../../data/MorvenholdModle";
import { MorvenholdPlayerMgr } from "../../data/MorvenholdPlayerMgr";
import {
  clearTaps,
  goodsOf,
  HolderCells,
  onTap,
  setFill,
  setLabel,
  show,
  track,
  VideoGate,
  worldOf,
} from "./progressionKit";

/** Claim bits of a pass level's mask. */
export const PassBit = { Normal: 1, Advanced: 2 } as const;
export type PassBit = (typeof PassBit)[keyof typeof PassBit];

export interface PassProgress {
  level: number;
  /** Points above the level reached. */
  exp: number;
  /** The next level's row, or nothing once every level is reached. */
  next: BpCfgRow | undefined;
}

/** The level a total of points reaches: whole steps of each level's cost, in order. */
export function passProgress(points: number, rows: readonly BpCfgRow[]): PassProgress {
  let exp = Number.isFinite(points) && points > 0 ? points : 0;
  let level = 0;
  while (level < rows.length && exp >= rows[level].LevelCost) {
    exp -= rows[level].LevelCost;
    level++;
  }
  return { level, exp, next: rows[level] };
}

export type HalfState = "locked" | "claimable" | "taken";

/** What one half of a level's item shows. */
export function halfState(level: number, reached: number, mask: number, bit: PassBit): HalfState {
  if (reached < level) return "locked";
  return mask & bit ? "taken" : "claimable";
}

/** The middle segment of level `level`'s item: full below the level reached, half at it. */
export function segmentRatio(level: number, reached: number): number {
  return reached > level ? 1 : reached === level ? 0.5 : 0;
}

function currentLevel(): number {
  const rows = MorvenholdDataMgr.getInstance().getPassCfg();
  return passProgress(MorvenholdPlayerMgr.getInstance().getMissionData().getAchPoint(), rows).level;
}

/**
 * Pays one half of a level once. The record is asked again, so a late second answer or a tap on an item
 * drawn for an earlier state pays nothing. True when paid.
 */
export function claimPassReward(row: BpCfgRow, bit: PassBit, from?: unknown): boolean {
  const mgr = MorvenholdPlayerMgr.getInstance();
  const mission = mgr.getMissionData();
  if (currentLevel() < row.ID || mission.getAchReward(row.ID) & bit) return false;
  if (bit === PassBit.Normal) track(TrackId.passportBasicReward, row.ID);
  else {
    track(TrackId.pay_talent_Y, mgr.getUserData().getStage());
    track(TrackId.passportPremiumReward, row.ID);
    track(TrackId.token);
  }
  mgr.addRewards([goodsOf(bit === PassBit.Normal ? row.Reward1 : row.Reward2)], 1, from);
  mission.setAchReward(row.ID, bit);
  return true;
}

export class MorvenholdUIPassport extends BaseUI {
  ndTop: Node | null = null;
  btnClose: Node | null = null;
  ctrList: VirtualList | null = null;

  cfgList: BpCfgRow[] = [];
  bpLevel = 0;
  bpExp = 0;
  private readonly cells = new HolderCells(this);
  private readonly video = new VideoGate();

  override start(): void {
    this.cfgList = MorvenholdDataMgr.getInstance().getPassCfg();
    this.initData();
    const tmp = this.ctrList?.template;
    if (tmp) tmp.active = false;
    this.ctrList?.node.on("render-item", (item: Node, i: number) => this.initItemView(item, i), this);
    this.initView();
    onTap(this.btnClose, () => this.closeUI(), this);
  }

  initData(): void {
    const points = MorvenholdPlayerMgr.getInstance().getMissionData().getAchPoint();
    const p = passProgress(points, this.cfgList);
    this.bpLevel = p.level;
    this.bpExp = p.exp;
    const top = this.ndTop;
    setLabel(top?.getChildByName("labLevel"), String(p.level));
    const bar = top?.getChildByName("ndPro")?.getChildByName("sprPro");
    const text = top?.getChildByName("ndPro")?.getChildByName("labPro");
    if (p.next) {
      setFill(bar, p.next.LevelCost > 0 ? p.exp / p.next.LevelCost : 1);
      setLabel(text, `${p.exp}/${p.next.LevelCost}`);
    } else {
      setFill(bar, 1);
      setLabel(text, String(p.exp));
    }
  }

  initView(): void {
    if (this.ctrList) this.ctrList.itemCount = this.cfgList.length + 1;
  }

  initItemView(item: Node, index: number): void {
    item.active = true;
    // Named by position, so a reused item is found by the row it shows.
    item.name = `item${index}`;
    const left = item.getChildByName("ndLeft");
    const right = item.getChildByName("ndRight");
    const mid = item.getChildByName("ndMid");
    // Every render binds anew: a reused item must not keep the claim of the row it showed before.
    clearTaps(left);
    clearTaps(right);
    const row = index > 0 ? this.cfgList[index - 1] : undefined;
    if (!row) {
      for (const half of [left, right]) for (const c of half?.children ?? []) c.active = false;
      setFill(mid?.getChildByName("sprPro"), 1);
      setLabel(mid?.getChildByName("labLevel"), "0");
      return;
    }
    const mask = MorvenholdPlayerMgr.getInstance().getMissionData().getAchReward(row.ID);
    this.drawHalf(left, row, PassBit.Normal, mask);
    this.drawHalf(right, row, PassBit.Advanced, mask);
    setFill(mid?.getChildByName("sprPro"), segmentRatio(row.ID, this.bpLevel));
    setLabel(mid?.getChildByName("labLevel"), String(row.ID));
  }

  private drawHalf(half: Node | null, row: BpCfgRow, bit: PassBit, mask: number): void {
    if (!half) return;
    show(half.getChildByName("bg"), true);
    const holder = half.getChildByName("ndItem");
    if (holder) this.cells.show(holder, goodsOf(bit === PassBit.Normal ? row.Reward1 : row.Reward2));
    const state = halfState(row.ID, this.bpLevel, mask, bit);
    const get = half.getChildByName("ndGet");
    show(get, state === "claimable");
    show(half.getChildByName(bit === PassBit.Normal ? "ndTaken" : "ndFinish"), state === "taken");
    show(half.getChildByName(bit === PassBit.Normal ? "ndMask" : "ndLock"), state === "locked");
    show(half.getChildByName("sprVideo"), bit === PassBit.Advanced);
    if (state !== "claimable") return;
    if (bit === PassBit.Normal) {
      if (get) MorvenholdModle.getInstance().pulseRedPoint(get);
      onTap(half, () => this.claim(row, bit, holder), this);
    } else {
      onTap(half, () => this.video.play(AdType.AdFreeTime, () => this.claim(row, bit, holder)), this);
    }
  }

  private claim(row: BpCfgRow, bit: PassBit, holder: Node | null): void {
    if (claimPassReward(row, bit, worldOf(holder)) && !this.isclose) this.initView();
  }
}

registerComponent("MorvenholdUIPassport", MorvenholdUIPassport, {
  ndTop: { type: "node", default: null },
  btnClose: { type: "node", default: null },
  ctrList: { type: "component", className: "VirtualList", default: null },
});

export default MorvenholdUIPassport;
