import { CircleCollider, registerComponent } from "../../runtime/engine";
import { MorvenholdEnemyBase, MorvenholdEnemyStateEnum } from "./MorvenholdEnemyBase";
import { UnitNodeList } from "./UnitBattle";
import { span } from "./unitGeometry";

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
   * The other enemies of the battle strictly closer than radius; the first `most` of the list are the nearest,
   * nearest first (equal distances keep list order), the others follow in no order. The list is taken whole
   * before anyone is touched, so a cast may change the battle's list safely. List and entries are this unit's
   * own and serve its next cast again.
   */
  protected castTargets(radius: number, most = Number.POSITIVE_INFINITY): readonly MorvenholdCastTarget[] {
    const out = this.castList;
    const pool = this.castPool;
    const data = this.gameData;
    let n = 0;
    // The nearest `most`, in order, at the head: a bounded insertion rather than a sort of everyone.
    let head = 0;
    if (data) {
      const list = data.getEnemyList();
      const self = this.node;
      const ox = self.x;
      const oy = self.y;
      this.vec2_1.set(ox, oy);
      for (let i = 0; i < list.length; i++) {
        const node = enemyNodes.at(list, i);
        const dist = span(node.x - ox, node.y - oy);
        if (!(dist < radius)) continue;
        const e = list[i];
        if (e === this || !(e instanceof MorvenholdEnemyBase)) continue;
        // out[0, n) always holds pool[0, n) in some order, so pool[n] is free.
        let entry = pool[n];
        if (!entry) pool[n] = entry = { enemy: e, dist };
        entry.enemy = e;
        entry.dist = dist;
        if (head < most) {
          insertAt(out, head, entry);
          head++;
        } else if (head > 0 && dist < out[head - 1].dist) {
          out[n] = out[head - 1];
          insertAt(out, head - 1, entry);
        } else out[n] = entry;
        n++;
      }
    }
    out.length = n;
    return out;
  }

  private readonly castList: MorvenholdCastTarget[] = [];
  private readonly castPool: MorvenholdCastTarget[] = [];
}

/** The enemies' nodes, for every cast. */
const enemyNodes = new UnitNodeList();

/** Puts the entry into the sorted list[0, end), after every entry no farther (the earlier keeps its place). */
function insertAt(list: MorvenholdCastTarget[], end: number, entry: MorvenholdCastTarget): void {
  let i = end;
  while (i > 0 && list[i - 1].dist > entry.dist) {
    list[i] = list[i - 1];
    i--;
  }
  list[i] = entry;
}

registerComponent("MorvenholdEnemyAuxiliary", MorvenholdEnemyAuxiliary);
