import { instantiate, type Node, registerComponent, Vec2 } from "../../runtime/engine";
import { MorvenholdSoldierAniEnum } from "../data/MorvenholdModle";
import { parkBullet } from "./bulletPark";
import type { MorvenholdBulletBase } from "./MorvenholdBulletBase";
import { MorvenholdBulletSoldier } from "./MorvenholdBulletSoldier";
import {
  MorvenholdSoldierBase,
  MorvenholdSoldierStatus,
  MorvenholdSoldierTimeKey,
} from "./MorvenholdSoldierBase";

/** The arrow's hit, the same animation the building arrows play. */
const ARROW_HIT = "jian_lv1";

/**
 * Soldier kind 03, the crossbowman: it shoots a homing arrow at the start of each attack, and the damage lands
 * when the arrow arrives. Its arrows come back to it and wait, hidden, for the next shot.
 */
export class MorvenholdSoldierItem03 extends MorvenholdSoldierBase {
  /** The template arrow at the bow: hidden, it marks the launch point and is copied when none is parked. */
  ctrArr: MorvenholdBulletSoldier | null = null;
  ndBulletPat: Node | null = null;
  /** Parked arrows, ready for reuse. */
  ndBullet: Node[] = [];

  private readonly bow = new Vec2();

  override start(): void {
    super.start();
    if (this.ctrArr) this.ctrArr.node.active = false;
    if (this.ndBulletPat) this.ndBulletPat.active = false;
  }

  override startAttack(): void {
    this.state = MorvenholdSoldierStatus.Attack;
    this.spAni?.restartAnimation(0, MorvenholdSoldierAniEnum.Attack, false);
    this.time[MorvenholdSoldierTimeKey.Attack] = 0;
    this.doAttack();
  }

  /** The shot: the attack is fixed now, the counter rule applies when the arrow arrives. */
  override doAttack(): void {
    this.vec2_1.set(this.node.x, this.node.y);
    const attack = this.getAttack();
    const target = this.nearestEnemy(this.attackRange);
    if (!target) return;
    const shot = this.ctrGame?.shootForSoldier(this);
    const arrow = shot?.ctr;
    if (!shot || !(arrow instanceof MorvenholdBulletSoldier)) return;
    arrow.setParent(this);
    this.setLeft(target.node.x - this.vec2_1.x < 0);
    arrow.launchAt(shot.startPos ?? shot.pos, target.node, () => this.strike(target, attack, ARROW_HIT));
  }

  /** The launch point in world space. */
  getAttWpos(): Vec2 {
    const t = this.ctrArr?.node;
    if (!t) return this.node.getWorldPosition(this.bow);
    return this.node.convertToWorldSpaceAR(t.x, t.y, this.bow);
  }

  getBullet(): Node {
    while (this.ndBullet.length > 0) {
      const parked = this.ndBullet.pop();
      if (parked?.isValid) return parked;
    }
    return instantiate(this.ctrArr!.node);
  }

  /** Parks a finished arrow; one coming back to a soldier that is gone destroys itself. */
  freeBullet(bullet: MorvenholdBulletBase): void {
    parkBullet(this, bullet.node, this.ndBulletPat, this.ndBullet);
  }
}

registerComponent("MorvenholdSoldierItem03", MorvenholdSoldierItem03, {
  ctrArr: { type: "component", className: "MorvenholdBulletSoldier", default: null },
  ndBulletPat: { type: "node", default: null },
});
