// The branch choice of a building upgraded to a level with several variants: one card per branch; a
// silver branch is taken on a tap, a premium one after a rewarded video. The choice answers its opener once.

import { TrackId } from "../../../analytics/GameTrackDataEvent";
import { AdType } from "../../../app/SdkMgr";
import { type Node, registerComponent } from "../../../runtime/engine";
import { BaseUI } from "../../../ui/BaseUI";
import type { MorvenholdBuildInfo } from "../../buildings/MorvenholdBuildInfo";
import type { BuildEnumRow, BuildLevelRow } from "../../data/MorvenholdCfgTypes";
import { MorvenholdEnumBuildEnum } from "../../data/MorvenholdEnum";
import { MorvenholdPlayerMgr } from "../../data/MorvenholdPlayerMgr";
import { buildingCard, onTap, show, track, VideoGate } from "./progressionKit";

/** What the screen reads of the building it was opened for. */
export interface BranchingBuilding {
  buildInfo: Pick<MorvenholdBuildInfo, "cfg"> | null;
  buildCfg: Pick<BuildEnumRow, "enumValue" | "levelList"> | null;
}

export interface Branch {
  /** Index from 1 into the kind's level rows. */
  index: number;
  row: BuildLevelRow;
  /** True when the branch is taken after a video instead of for silver. */
  video: boolean;
}

/** The labels of the video-branch tracking, by kind. */
const KIND_LABEL: Partial<Record<number, string>> = {
  [MorvenholdEnumBuildEnum.CastleCenter]: "castle",
  [MorvenholdEnumBuildEnum.ArrowTower]: "tower",
  [MorvenholdEnumBuildEnum.Barracks]: "camp",
  [MorvenholdEnumBuildEnum.PrivateHouse]: "house",
  [MorvenholdEnumBuildEnum.Mill]: "mill",
  [MorvenholdEnumBuildEnum.Wall]: "wall",
};

/** The branches of the building's current level row, in list order; indices without a row are left out. */
export function branchesOf(build: BranchingBuilding | null): Branch[] {
  const list = build?.buildCfg?.levelList ?? [];
  const out: Branch[] = [];
  for (const index of build?.buildInfo?.cfg?.BranchBuild ?? []) {
    const row = list[index - 1];
    if (row) out.push({ index, row, video: !row.BuildSliverCost });
  }
  return out;
}

export class MorvenholdUIBuildSel extends BaseUI {
  ndItem: Node | null = null;
  ndParent: Node | null = null;

  build: BranchingBuilding | null = null;
  callBack: ((index: number) => void) | null = null;
  /** Set by the first choice: the continuation runs once, whatever taps and answers follow. */
  chosen = false;
  private readonly video = new VideoGate();

  override init(build?: unknown, callBack?: unknown): void {
    super.init(build, callBack);
    this.build = (build as BranchingBuilding | undefined) ?? null;
    this.callBack = typeof callBack === "function" ? (callBack as (index: number) => void) : null;
    this.chosen = false;
  }

  override start(): void {
    const template = this.ndItem;
    if (template) template.active = false;
    const parent = this.ndParent;
    if (!template || !parent) return;
    for (const branch of branchesOf(this.build)) {
      const card = buildingCard(this, template, parent, branch.row);
      show(card.getChildByName("ndNormal"), !branch.video);
      show(card.getChildByName("ndVideo"), branch.video);
      onTap(card, () => (branch.video ? this.chooseByVideo(branch.index) : this.choose(branch.index)), this);
    }
  }

  private chooseByVideo(index: number): void {
    if (this.chosen) return;
    this.video.play(AdType.AdFreeTime, () => {
      if (this.chosen) return;
      const kind = this.build?.buildCfg?.enumValue ?? MorvenholdEnumBuildEnum.None;
      track(TrackId.building_up_2v1_X, KIND_LABEL[kind] ?? String(kind));
      track(TrackId.building_2v1);
      track(TrackId.payBuilding2v1Stage, MorvenholdPlayerMgr.getInstance().getUserData().getMaxStage());
      this.choose(index);
    });
  }

  choose(index: number): void {
    if (this.chosen) return;
    this.chosen = true;
    const cb = this.callBack;
    this.callBack = null;
    cb?.(index);
    this.closeUI();
  }
}

registerComponent("MorvenholdUIBuildSel", MorvenholdUIBuildSel, {
  ndItem: { type: "node", default: null },
  ndParent: { type: "node", default: null },
});

export default MorvenholdUIBuildSel;
