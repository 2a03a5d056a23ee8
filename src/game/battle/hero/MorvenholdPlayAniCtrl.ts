import { Component, registerComponent, type SkeletonPlayer } from "../../../runtime/engine";
import { heroEquipLevels, partOfEquip } from "./heroEquip";

/**
 * The hero on the home equipment screen, dressed in the skins of the player's equipment levels. Each part
 * keeps the animation its prefab gives it; only skins change. The battle figure builds on it.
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
    this.dressInEquipment(null);
  }

  /** The equipment skins at the player's levels, for the given equipment ids or all of them. */
  protected dressInEquipment(only: readonly number[] | null): void {
    for (const { id, row } of heroEquipLevels()) {
      if (!only || only.includes(id)) this.wear(id, row.EquipSkin);
    }
  }

  /** Gives a piece of equipment's skin to its part; the body wears none. */
  protected wear(id: number, skin: string): void {
    partOfEquip(this, id)?.setSkin(skin);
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
