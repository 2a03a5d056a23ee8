import { LogMgr } from "../../core/LogMgr";
import { instantiate, type Node, registerComponent, Vec2 } from "../../runtime/engine";
import { battleScreen, type UnitStruck } from "../battle/BattleApi";
import { MorvenholdSoldierAniEnum } from "../data/MorvenholdModle";
import { parkBullet } from "./bulletPark";
import type { MorvenholdBulletBase } from "./MorvenholdBulletBase";
import { MorvenholdBulletEnemy } from "./MorvenholdBulletEnemy";
import { MorvenholdEnemyBase, MorvenholdEnemyStateEnum, MorvenholdEnemyTimeKey } from "./MorvenholdEnemyBase";
import { counterDamage, dealtAmount, targetExists } from "./unitRules";

const RANGED_HIT = "jian_lv1";

/**
 * The ranged enemy: it walks, searches and times its attacks as the base does, but shoots a homing bullet
 * from a small stack of its own and deals the damage when the bullet arrives.
 */
export class MorvenholdEnemyLong extends MorvenholdEnemyBase {
  ndBulletPat: Node | null = null;
  /** The bullet template at the muzzle, hidden; cloned when no parked bullet is free. */
  ctrArr: MorvenholdBulletEnemy | null = null;
  /** Finished bullets waiting for the next shot, last in first out. */
  freeBullets: Node[] = [];

  private readonly muzzle = new Vec2();
  private warnedNoBullet = false;

  override start(): void {
    super.start();
    if (this.ctrArr) this.ctrArr.node.active = false;
    if (this.ndBulletPat) this.ndBulletPat.active = false;
  }

  override startAttack(): void {
    this.state = MorvenholdEnemyStateEnum.Attack;
    this.spAni?.restartAnimation(0, MorvenholdSoldierAniEnum.Attack, false);
    // The shot does not reset the timer as the melee hit does, so it is reset here.
    this.time[MorvenholdEnemyTimeKey.Attack] = 0;
    this.doAttack();
  }

  /** The shot: damage fixed now, the counter rule at the hit. */
  override doAttack(): void {
    const damage = this.getAttack();
    const target = this.shotTarget();
    if (!target) return;
    this.shootAt(target, () => {
      if (!targetExists(target)) return;
      const dealt = target.onAttacked(counterDamage(this.cfg, target, damage));
      const effects = battleScreen()?.ctrEffect;
      const at = { x: target.node.x, y: target.node.y };
      effects?.showDamageNum(at, dealtAmount(dealt));
      effects?.onMonsterAttack(at, RANGED_HIT);
    });
  }

  /** The nearest of the hero, soldiers and working buildings within the attack range, buildings by collider. */
  protected shotTarget(): UnitStruck | null {
    return this.scanTargets(this.attackRange).unit;
  }

  /** Faces the target and has the controller launch a bullet at it. */
  protected shootAt(target: UnitStruck, onHit: () => void): void {
    this.setLeft(target.node.x - this.vec2_1.x < 0);
    if (!this.ctrArr?.node.isValid) {
      // A prefab without its bullet template cannot shoot; it still walks and takes hits.
      if (!this.warnedNoBullet)
        LogMgr.getInstance().error("MorvenholdEnemyLong: no bullet template", this.node.name);
      this.warnedNoBullet = true;
      return;
    }
    const shot = this.ctrGame?.onShotEnemy(this);
    const bullet = shot?.ctr;
    if (!(bullet instanceof MorvenholdBulletEnemy)) return;
    bullet.setParent(this);
    bullet.setTag(shot!.pos, target.node, onHit);
  }

  /** Where shots start, in world space: the template's place on the enemy. */
  getAttWpos(): Vec2 {
    const t = this.ctrArr?.node;
    if (!t) return this.node.getWorldPosition(this.muzzle);
    return this.node.convertToWorldSpaceAR(t.x, t.y, this.muzzle);
  }

  getBullet(): Node | null {
    const parked = this.freeBullets.pop();
    if (parked?.isValid) return parked;
    const t = this.ctrArr?.node;
    return t?.isValid ? instantiate(t) : null;
  }

  freeBullet(bullet: MorvenholdBulletBase): void {
    parkBullet(this, bullet.node, this.ndBulletPat, this.freeBullets);
  }
}

registerComponent("MorvenholdEnemyLong", MorvenholdEnemyLong, {
  ndBulletPat: { type: "node", default: null },
  ctrArr: { type: "component", className: "MorvenholdBulletEnemy", default: null },
});
