import { CircleCollider, registerComponent } from "../../runtime/engine";
import { MorvenholdEnemyBase, MorvenholdEnemyStateEnum } from "./MorvenholdEnemyBase";

/** Another enemy within a cast's radius. */
export interface MorvenholdCastTarget {
  enemy: MorvenholdEnemyBase;
  dist: number;
}

/**
 * The support enemy: it never seeks a target nor walks toward one. It follows its path in `Idle` as in `Move`,
 * casts whenever its attack timer fills, wherever it stands, and walks on afterwards.
 */
export class MorvenholdEnemyAuxiliary extends MorvenholdEnemyBase {
  onUpdate(dt: number): void {
    if (this.isDead()) return;
    this.stepClocks(dt);
    if (this.attackReady) this.startAttack();
    if (this.state === MorvenholdEnemyStateEnum.Idle || this.state === MorvenholdEnemyStateEnum.Move) {
      // At the path's end it turns to `Wait` and stands; only a way-point ahead moves it.
      if (this.followPath()) this.stepAlong(dt);
    }
  }

  doAttackFinish(): void {
    this.doMove();
  }

  /** The node's first circle collider takes the cast radius (the row has no attack range to size it by). */
  protected sizeCastCollider(radius: number): void {
    const c = this.node.getComponent(CircleCollider);
    if (c) c.radius = radius;
  }

  /**
   * The other enemies of the battle strictly closer than radius, nearest first (equal distances keep list
   * order). The list is taken whole before anyone is touched, so a cast may change the battle's list safely.
   */
  protected castTargets(radius: number): MorvenholdCastTarget[] {
    const out: MorvenholdCastTarget[] = [];
    const list = this.gameData?.getEnemyList() ?? [];
    this.vec2_1.set(this.node.x, this.node.y);
    for (const e of list) {
      if (e === this || !(e instanceof MorvenholdEnemyBase)) continue;
      const dist = this.distTo(e.node);
      if (dist < radius) out.push({ enemy: e, dist });
    }
    out.sort((a, b) => a.dist - b.dist);
    return out;
  }
}

registerComponent("MorvenholdEnemyAuxiliary", MorvenholdEnemyAuxiliary);
