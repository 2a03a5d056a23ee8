// The reference page of the building kinds: one card per kind with its first level's picture, name and
// description. It only shows.

import { type Node, registerComponent } from "../../../runtime/engine";
import { BaseUI } from "../../../ui/BaseUI";
import { MorvenholdDataMgr } from "../../data/MorvenholdDataMgr";
import { MorvenholdEnumBuildEnum } from "../../data/MorvenholdEnum";
import { buildingCard, onTap } from "./progressionKit";

/** The kinds shown, in card order. */
export const ATLAS_KINDS = [
  MorvenholdEnumBuildEnum.CastleCenter,
  MorvenholdEnumBuildEnum.ArrowTower,
  MorvenholdEnumBuildEnum.Barracks,
  MorvenholdEnumBuildEnum.PrivateHouse,
  MorvenholdEnumBuildEnum.Mill,
  MorvenholdEnumBuildEnum.Wall,
] as const;

export class MorvenholdUIBuildAtlas extends BaseUI {
  ndItem: Node | null = null;
  ndParent: Node | null = null;
  btnClose: Node | null = null;

  override start(): void {
    const template = this.ndItem;
    if (template) template.active = false;
    onTap(this.btnClose, () => this.closeUI(), this);
    const parent = this.ndParent;
    if (!template || !parent) return;
    const data = MorvenholdDataMgr.getInstance();
    for (const kind of ATLAS_KINDS) {
      const row = data.getBuildCfgById(kind)?.levelList?.[0];
      if (row) buildingCard(this, template, parent, row);
    }
  }
}

registerComponent("MorvenholdUIBuildAtlas", MorvenholdUIBuildAtlas, {
  ndItem: { type: "node", default: null },
  ndParent: { type: "node", default: null },
  btnClose: { type: "node", default: null },
});

export default MorvenholdUIBuildAtlas;
