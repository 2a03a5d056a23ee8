import { registerComponent } from "../../runtime/engine";
import { MorvenholdBulletBase } from "./MorvenholdBulletBase";

/** The shot of the arrow tower and the main fortress; the controller keeps its idle nodes. */
export class MorvenholdBulletBuild extends MorvenholdBulletBase {
  override freeNode(): void {
    super.freeNode();
    this.ctrGame?.recycleBuildBullet(this);
  }
}

registerComponent("MorvenholdBulletBuild", MorvenholdBulletBuild);
