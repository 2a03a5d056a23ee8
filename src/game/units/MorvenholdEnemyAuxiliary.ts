import { CircleCollider, registerComponent } from "../../runtime/engine";
import { enemyScan } from "./enemyScan";
import { MorvenholdEnemyBase, MorvenholdEnemyStateEnum } from "./MorvenholdEnemyBase";
import { UnitNodeList } from "./UnitBattle";
import { span } from "./unitGeometry";

/**
 * The support enemy: it never seeks a target nor walks toward one. It follows its path in `Idle` as in `Move`,
 * casts whenever its attack timer fills, wherever it stands, and walks on afterwards.
 */
export class MorvenholdEnemyAuxiliary extends MorvenholdEnemyBase {
  override onUpdate(dt: number): void {
    if (this.isDead()) return;
    this.stepClocks(dt);
    if (this.attackReady) this.startAttack();
    if (this.state === MorvenholdEnemyStateEnum.Idle || this.state === MorvenholdEnemyStateEnum.Move) {
      // At the path's end it turns to `Wait` and stands; only a way-point ahead moves it.
      if (this.followPath()) this.stepAlong(dt);
    }
  }

  override doAttackFinish(): void {
    this.doMove();
  }

  /** The node's first circle collider takes the cast radius (the row has no attack range to size it by). */
  protected sizeCastCollider(radius: number): void {
    const c = this.node.getComponent(CircleCollider);
    if (c) c.radius = radius;
  }

  /**
   * The other enemies of the battle strictly closer than radius: answers how many, and leaves the nearest `most`
   * of them in `castNear`, nearest first (equal distances keep list order). The list is taken whole before
   * anyone is touched, so a cast may change the battle's list safely; `castNear` serves the next cast again.
   */
  protected castTargets(radius: number, most = Number.POSITIVE_INFINITY): number {
    this.found = 0;
    this.head = 0;
    const data = this.gameData;
    const list = data ? data.getEnemyList() : null;
    if (list) {
      const self = this.node;
      const ox = self.x;
      const oy = self.y;
      this.vec2_1.set(ox, oy);
      if (enemyScan.isStepping(list)) {
        // The positions as the steps leave them, read once per frame rather than once per cast, and only those
        // in the band of y about the caster, in the band's order rather than the list's.
        const xs = enemyScan.xsNow;
        const ys = enemyScan.ysNow;
        const order = enemyScan.bandOrder;
        enemyScan.band(oy, radius);
        const from = enemyScan.bandFrom;
        const mid = enemyScan.bandMid;
        const to = enemyScan.bandTo;
        const above = to - mid;
        const n = to - from;
        for (let s = 0; s < n; s++) {
          // Outward from the caster's y on either side, so the nearest tend to come first and sort cheaply.
          const i = order[s < above ? mid + s : mid - 1 - (s - above)];
          // Nobody farther along one axis than the radius is within it: the root is taken for the few left.
          const dx = xs[i] - ox;
          if (dx >= radius || dx <= -radius) continue;
          const dy = ys[i] - oy;
          if (dy >= radius || dy <= -radius) continue;
          const dist = span(dx, dy);
          if (dist < radius) this.addCastTarget(list[i], dist, i, most);
        }
      } else {
        for (let i = 0; i < list.length; i++) {
          const node = enemyNodes.at(list, i);
          const dist = span(node.x - ox, node.y - oy);
          if (dist < radius) this.addCastTarget(list[i], dist, i, most);
        }
      }
    }
    // Only now are the enemies looked up: their places are what move about while the nearest are sorted.
    const near = this.castNear;
    const head = this.head;
    const ats = this.nearAt;
    // Setting an array's length is a call into the engine even when it stays.
    if (near.length !== head) near.length = head;
    for (let k = 0; k < head; k++) near[k] = (list as readonly MorvenholdEnemyBase[])[ats[k]];
    return this.found;
  }

  /**
   * As `castTargets`, for the enemies that fight only: support enemies sped up or healed by one another could
   * cast without end and never fall, and their wave would never end.
   */
  protected castFighters(radius: number, most: number): number {
    this.castTargets(radius);
    const near = this.castNear;
    let found = 0;
    for (let i = 0; i < near.length; i++) {
      const e = near[i];
      if (e instanceof MorvenholdEnemyAuxiliary) continue;
      if (found < most) near[found] = e;
      found++;
    }
    const kept = Math.min(found, most);
    if (near.length !== kept) near.length = kept;
    return found;
  }

  /**
   * Counts the enemy at place `at` of the list, within the radius, and keeps its place among the nearest `most`
   * if it belongs there: by distance, then by place, so they come out as a pass in list order leaves them
   * whatever order the enemies come in.
   */
  private addCastTarget(u: unknown, dist: number, at: number, most: number): void {
    if (u === this || !(u instanceof MorvenholdEnemyBase)) return;
    this.found++;
    const head = this.head;
    if (head < most && head === this.nearAt.length) this.growNear();
    const ds = this.nearDist;
    const ats = this.nearAt;
    let i: number;
    if (head < most) {
      i = head;
      this.head = head + 1;
    } else if (head > 0 && before(dist, at, ds[head - 1], ats[head - 1])) i = head - 1;
    else return;
    while (i > 0 && before(dist, at, ds[i - 1], ats[i - 1])) {
      ds[i] = ds[i - 1];
      ats[i] = ats[i - 1];
      i--;
    }
    ds[i] = dist;
    ats[i] = at;
  }

  private growNear(): void {
    const ds = new Float64Array(this.nearDist.length * 2);
    const ats = new Int32Array(ds.length);
    ds.set(this.nearDist);
    ats.set(this.nearAt);
    this.nearDist = ds;
    this.nearAt = ats;
  }

  /** The nearest enemies the last cast found, nearest first. */
  protected readonly castNear: MorvenholdEnemyBase[] = [];
  /** How many the cast in progress has found, and how many of them `castNear` keeps. */
  private found = 0;
  private head = 0;
  /** The distance and list place of each of `castNear`. */
  private nearDist = new Float64Array(16);
  private nearAt = new Int32Array(16);
}

/** Whether (distance d, place at) comes before (e, at2): the nearer, or the earlier of the list. */
function before(d: number, at: number, e: number, at2: number): boolean {
  return d < e || (d === e && at < at2);
}

/** The enemies' nodes, for every cast. */
const enemyNodes = new UnitNodeList();

registerComponent("MorvenholdEnemyAuxiliary", MorvenholdEnemyAuxiliary);
