// One member of the card group: one line of swords per volley, and a short buff animation.
import { type Node, registerComponent, type SkeletonPlayer, type Vec2 } from "../runtime/engine";
import { TARN_Base } from "./TARN_Base";
import { emTARNEventName } from "./TARN_Configs";
import type { TARNMemberRow } from "./TARNGameData";

export const TARN_BUFF_ANIMATION = "blood";

export class TARN_CardItem extends TARN_Base {
  addBuffAnimation: SkeletonPlayer | null = null;
  ndBody: Node | null = null;
  private _cfg: TARNMemberRow | null = null;

  init(row: TARNMemberRow): void {
    this._cfg = row;
    this.initTagID();
    this.addEvent(emTARNEventName.TARN_BuffAnim, this.playBuffAnimation);
  }

  getCardCfg(): TARNMemberRow | null {
    return this._cfg;
  }

  /** Fires this member's sword of a volley; a hidden member fires like a shown one. */
  playAttack(volleyId: number, _factor: number, point?: Vec2 | null): void {
    const at = point ?? this.getWorldPos(0, 0.35 * this.node.height);
    this.sendEvent(emTARNEventName.TARN_Shoot_Bullet, volleyId, at, this);
  }

  hideCard(): void {
    this.node.active = false;
  }

  playBuffAnimation(): void {
    this.addBuffAnimation?.setAnimation(0, TARN_BUFF_ANIMATION, false);
  }
}

registerComponent("TARN_CardItem", TARN_CardItem, {
  addBuffAnimation: { type: "component", className: "SkeletonPlayer", default: null },
  ndBody: { type: "node", default: null },
});
