import { registerComponent, SkeletonPlayer } from "../../runtime/engine";
import type { MorvenholdBulletOwner } from "./MorvenholdBulletBase";
import { MorvenholdBulletState } from "./MorvenholdBulletBase";
import { MorvenholdBulletEnemy } from "./MorvenholdBulletEnemy";
import { toUnit } from "./unitGeometry";

const FLY = "fly";
const HIT = "hit";
/** Every step is this share of `speed`, whatever the frame time. */
const FIXED_STEP = 0.01;

/**
 * The bullet of enemy kind 08: a skeleton that flies and bursts, heading straight at its target every step
 * by a fixed amount per step.
 */
export class MorvenholdBulletEnemy8 extends MorvenholdBulletEnemy {
  spBullet: SkeletonPlayer | null = null;

  override setParent(owner: MorvenholdBulletOwner): void {
    super.setParent(owner);
    this.spBullet = this.node.getComponentInChildren(SkeletonPlayer);
    this.spBullet?.setAnimation(0, FLY, true);
  }

  override onUpdate(_dt?: number): void {
    if (this.countDown(FIXED_STEP)) return;
    const own = this._node;
    if (!own?.isValid) {
      // Its node is gone: it leaves the list and is disposed of; the shooter does not get it back.
      this.ctrGame?.dropEnemyBullet(this);
      this.state = MorvenholdBulletState.Freed;
      this.destroy();
      return;
    }
    if (!this.closeIn()) return;
    toUnit(this._dir.copy(this.vec2_2));
    this.faceHeading();
    this.moveBy(FIXED_STEP * this.speed);
  }

  override onHit(): void {
    this.spBullet?.setAnimation(0, HIT, false);
    super.onHit();
  }
}

registerComponent("MorvenholdBulletEnemy8", MorvenholdBulletEnemy8);
