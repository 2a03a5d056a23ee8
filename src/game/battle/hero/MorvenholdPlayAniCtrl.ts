import { Component, registerComponent, type SkeletonPlayer } from "../../../runtime/engine";
import { heroEquipLevels, partOfEquip } from "./heroEquip";

/**
 * The hero on the home equipment screen, dressed in the skins of the player's equipment levels. Each part
 * keeps the animation its prefab gives it; only skins change.
 */
export class MorvenholdPlayAniCtrl extends Component {
  spAniMa: SkeletonPlayer | null = null;
  spAniBody: SkeletonPlayer | null = null;
  spAniDrap: SkeletonPlayer | null = null;
  spAniHead: SkeletonPlayer | null = null;
  spAniBow: SkeletonPlayer | null = null;
  spAniArrow: SkeletonPlayer | null = null;
  spAniHand: SkeletonPlayer | null = null;

  initView(): void {
    for (const { id, row } of heroEquipLevels()) partOfEquip(this, id)?.setSkin(row.EquipSkin);
  }
}

const part = { type: "component", className: "SkeletonPlayer", default: null } as const;

registerComponent("MorvenholdPlayAniCtrl", MorvenholdPlayAniCtrl, {
  spAniMa: part,
  spAniBody: part,
  spAniDrap: part,
  spAniHead: part,
  spAniBow: part,
  spAniArrow: part,
  spAniHand: part,
});
