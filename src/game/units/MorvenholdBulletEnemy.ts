import { registerComponent } from "../../runtime/engine";
import { MorvenholdBulletOwned } from "./MorvenholdBulletOwned";

/** The shot of the ranged enemies; it goes back to its shooter, even one that has died meanwhile. */
export class MorvenholdBulletEnemy extends MorvenholdBulletOwned {
  protected leaveList(): void {
    this.ctrGame?.dropEnemyBullet(this);
  }
}

registerComponent("MorvenholdBulletEnemy", MorvenholdBulletEnemy);
