import { Utils } from "../../core/Utils";
import {
  Component,
  registerComponent,
  type SkeletonPlayer,
  type Sprite,
  type Vec2,
} from "../../runtime/engine";

export enum MorvenholdCommerceType {
  Silver = 0,
  Weapon = 1,
  Horse = 2,
}

/** Skins of the weapon and horse merchants: this prefix and the offer's tier (1 or 2). */
export const MERCHANT_SKIN_PREFIX = "lv";

/**
 * A merchant's spot on the battle map: the hero stands on it for `standTimeMax` seconds to call up the
 * offer; the stand fills `sprPro` and drains again at the same rate while the hero is away.
 */
export default class MorvenholdCommerce extends Component {
  merchantType: MorvenholdCommerceType = MorvenholdCommerceType.Silver;
  sprPro: Sprite | null = null;
  /** The merchant's figure. */
  spAni: SkeletonPlayer | null = null;

  keepTime = 0;
  standTimeMax = 1.5;
  silverNum = 0;

  get coinNum(): number {
    return this.silverNum;
  }

  init(tier: number): void {
    this.keepTime = 0;
    this.setFill(0);
    if (this.merchantType === MorvenholdCommerceType.Silver) {
      this.silverNum = Utils.randomRang(6, 13);
    } else if (
      this.merchantType === MorvenholdCommerceType.Weapon ||
      this.merchantType === MorvenholdCommerceType.Horse
    ) {
      this.spAni?.setSkin(`${MERCHANT_SKIN_PREFIX}${tier}`);
    }
  }

  /** Called once a frame with the hero's position in the parent's space; true in the frame a stand completes. */
  getInClick(pos: Readonly<Vec2>, dt: number): boolean {
    if (this.isOn(pos)) {
      this.keepTime += dt;
      this.setFill(this.keepTime / this.standTimeMax);
      if (this.keepTime >= this.standTimeMax) {
        this.keepTime = 0;
        this.setFill(0);
        return true;
      }
      return false;
    }
    this.keepTime -= dt;
    if (this.keepTime < 0) this.keepTime = 0;
    this.setFill(this.keepTime / this.standTimeMax);
    return false;
  }

  private isOn(pos: Readonly<Vec2>): boolean {
    const n = this.node;
    if (!n.active) return false;
    const left = n.x - n.width * n.anchorX;
    const bottom = n.y - n.height * n.anchorY;
    return pos.x >= left && pos.x <= left + n.width && pos.y >= bottom && pos.y <= bottom + n.height;
  }

  private setFill(ratio: number): void {
    if (this.sprPro) this.sprPro.fillRange = ratio;
  }
}

export { MorvenholdCommerce };

registerComponent("MorvenholdCommerce", MorvenholdCommerce, {
  merchantType: {
    type: "enum",
    enumValues: { Silver: 0, Weapon: 1, Horse: 2 },
    default: MorvenholdCommerceType.Silver,
  },
  sprPro: { type: "component", className: "Sprite", default: null },
  spAni: { type: "component", className: "SkeletonPlayer", default: null },
});
