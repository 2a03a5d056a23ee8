import { registerComponent, SkeletonPlayer } from "../../runtime/engine";
import { MorvenholdBulletBase } from "./MorvenholdBulletBase";

/** The hero's arrow; the controller keeps its idle nodes, and each shot dresses it in the hero's arrow skin. */
export class MorvenholdBulletPlay extends MorvenholdBulletBase {
  setSkin(name: string): void {
    this.bullet?.getComponent(SkeletonPlayer)?.setSkin(name);
  }

  override freeNode(): void {
    super.freeNode();
    this.ctrGame?.freeBullet(this);
  }
}

registerComponent("MorvenholdBulletPlay", MorvenholdBulletPlay);
