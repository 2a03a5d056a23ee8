import { CircleCollider, registerComponent } from "../../runtime/engine";
import { enemyScan } from "./enemyScan";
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
    this.found = 0;
    this.head = 0;
    const data = this.gameData;
    if (data) {
      const list = data.getEnemyList();
      const self = this.node;
      const ox = self.x;
      const oy = self.y;
      this.vec2_1.set(ox, oy);
      if (enemyScan.isStepping(list)) {
        // The positions as the steps leave them, read once per frame rather than once per cast.
        const xs = enemyScan.xsNow;
        const ys = enemyScan.ysNow;
        const n = list.length;
        for (let i = 0; i < n; i++) {
          // Nobody farther along one axis than the radius is within it: the root is taken for the few left.
          const dx = xs[i] - ox;
          if (dx >= radius || dx <= -radius) continue;
          const dy = ys[i] - oy;
          if (dy >= radius || dy <= -radius) continue;
          const dist = span(dx, dy);
          if (dist < radius) this.addCastTarget(list[i], dist, most);
        }
      } else {
        for (let i = 0; i < list.length; i++) {
          const node = enemyNodes.at(list, i);
          const dist = span(node.x - ox, node.y - oy);
          if (dist < radius) this.addCastTarget(list[i], dist, most);
        }
      }
    }
    const out = this.castList;
    // Setting an array's length is a call into the engine even when it stays.
    if (out.length !== this.found) out.length = this.found;
    return out;
  }

  /** Adds an enemy within the radius to the cast's list, keeping the nearest `most` in order at its head. */
  private addCastTarget(u: unknown, dist: number, most: number): void {
    if (u === this || !(u instanceof MorvenholdEnemyBase)) return;
    const out = this.castList;
    const pool = this.castPool;
    const n = this.found;
    // out[0, n) always holds pool[0, n) in some order, so pool[n] is free.
    let entry = pool[n];
    if (!entry) pool[n] = entry = { enemy: u, dist };
    entry.enemy = u;
    entry.dist = dist;
    const head = this.head;
    if (head < most) {
      insertAt(out, head, entry);
      this.head = head + 1;
    } else if (head > 0 && dist < out[head - 1].dist) {
      out[n] = out[head - 1];
      insertAt(out, head - 1, entry);
    } else out[n] = entry;
    this.found = n + 1;
  }

  /** How many the cast in progress has found, and how many of them lead the list in order. */
  private found = 0;
  private head = 0;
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
