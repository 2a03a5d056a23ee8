import { registerComponent } from "../../runtime/engine";
import { MorvenholdBulletOwned } from "./MorvenholdBulletOwned";

/** The ranged soldier's arrow; it goes back to its soldier. */
export class MorvenholdBulletSoldier extends MorvenholdBulletOwned {
  protected leaveList(): void {
    this.ctrGame?.dropSoldierBullet(this);
  }
}

registerComponent("MorvenholdBulletSoldier", MorvenholdBulletSoldier);
