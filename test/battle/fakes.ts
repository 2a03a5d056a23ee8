// Stand-ins of the buildings, units, bullets and hero the battle calls, registered under the class names
// the battle looks them up by. They do just enough to play a level: towers and the hero shoot, enemies walk
// their way-points and hit the castle, arrows fly and hit.

import { EventMgr } from "../../src/core/EventMgr";
import type {
  MorvenholdBornInfo,
  MorvenholdBuildingInfo,
  MorvenholdEnemy,
  MorvenholdHeroAni,
  MorvenholdTrailNode,
  MorvenholdUnitBuffData,
} from "../../src/game/battle/BattleApi";
import type { MorvenholdGameCtrl } from "../../src/game/battle/MorvenholdGameCtrl";
import type { BuildEnumRow, BuildLevelRow, SoldierCfgRow } from "../../src/game/data/MorvenholdCfgTypes";
import { MorvenholdEventName, MorvenholdPoolName } from "../../src/game/data/MorvenholdConfig";
import { MorvenholdDataMgr } from "../../src/game/data/MorvenholdDataMgr";
import { MorvenholdEnumBuildEnum } from "../../src/game/data/MorvenholdEnum";
import { MorvenholdGameStage } from "../../src/game/data/MorvenholdModle";
import { MorvenholdUIGame } from "../../src/game/screens/battle/MorvenholdUIGame";
import { PoolMgr } from "../../src/media/PoolMgr";
import { Component, getComponentInfo, type Node, registerComponent, Vec2 } from "../../src/runtime/engine";

// Scratch vectors: the stand-ins allocate nothing per frame, so the battle's own allocations show.
const sa = new Vec2();
/**
 * Each arrow step overwrites both vectors, so nothing may keep a reference to them after the call.
 */
const sb = new Vec2();

/**
 * Works on the nodes' own x and y, so the result means something only for nodes placed in the same
 * coordinate space.
 */
function distance(a: Node, b: Node): number {
  const dx = a.x - b.x;
  const dy = a.y - b.y;
  return Math.sqrt(dx * dx + dy * dy);
}

/** The nearest living enemy within range of the node, or null. */
function nearestEnemy(from: Node, range: number): MorvenholdEnemy | null {
  let best: MorvenholdEnemy | null = null;
  // The limit starts at the range and shrinks to each closer find. The comparison is strict: with
  // range 400 and enemies at 400, 250 and 250, the first at 250 wins and the one at 400 is out of
  // reach.
  let bestD = range;
  for (const e of ctrGame().gameData?.getEnemyList() ?? []) {
    const d = distance(e.node, from);
    if (d < bestD && !e.isDead()) {
      best = e;
      bestD = d;
    }
  }
  return best;
}

/**
 * Throws when no battle screen is up, so callers can use the controller directly. Its `gameData`
 * may still be null and is checked where it is used.
 */
function ctrGame(): MorvenholdGameCtrl {
  const c = MorvenholdUIGame.instance?.ctrGame;
  if (!c) throw new Error("no battle controller");
  return c;
}

/** Registers the fake under the class name unless the real class is there already. */
function register(name: string, ctor: new () => Component): void {
  // Whichever class is registered first keeps the name, so a test that wants the real one must
  // import it before this module.
  if (!getComponentInfo(name)) registerComponent(name, ctor);
}

/** A unit-buff record as the holder keeps it. */
export interface FakeBuff {
  kind: number;
  data: MorvenholdUnitBuffData;
}

abstract class FakeBuffHolder extends Component {
  /**
   * Buffs are appended without merging, so adding the same kind twice leaves two records.
   */
  buffs: FakeBuff[] = [];
  addBuff(kind: number, data: MorvenholdUnitBuffData): void {
    this.buffs.push({ kind, data });
  }
  delAllBuff(): void {
    this.buffs = [];
  }
}

// ---- build points ---------------------------------------------------------------------------------

export class FakeBuildPoint extends FakeBuffHolder {
  /**
   * Set by the map builder before the battle starts; 1 marks the castle, which several methods
   * below treat differently.
   */
  ID = 0;
  buildCfg: BuildEnumRow | null = null;
  /**
   * Position in the building's level list, counted from 1; 0 means nothing is built yet.
   */
  index = 0;
  buildInfo: { cfg: BuildLevelRow | null } = { cfg: null };
  ndHp: Node | null = null;
  ndIncomeAnchor: Node | null = null;
  canLock = false;
  destroyed = false;
  hp = 500;
  standTime = 0;
  standMax = 1;
  shotTimer = 0;
  light = false;
  /**
   * Log of the calls the battle made, in order, for tests to read. It is not emptied by a reset.
   */
  calls: string[] = [];
  /** Half the side of the square collider around the point. */
  half = 60;

  get kind(): number {
    return this.buildCfg?.enumValue ?? MorvenholdEnumBuildEnum.None;
  }

  /**
   * Point 1 becomes the castle whatever kind is asked for. Kind None hides the node and returns
   * false. A kind missing from the config gets a bare row without levels, so it can be placed but
   * has no price.
   */
  initFromConfig(kind: number): boolean {
    const k = this.ID === 1 ? MorvenholdEnumBuildEnum.CastleCenter : kind;
    if (k === MorvenholdEnumBuildEnum.None) {
      this.node.active = false;
      return false;
    }
    this.buildCfg = MorvenholdDataMgr.getInstance().getBuildCfgById(k) ?? { enumValue: k, enumKey: "" };
    this.setIndex(0);
    return true;
  }

  private setIndex(i: number): void {
    this.index = i;
    // Index 1 shows the first row, `levelList[0]`. An index past the list keeps its number but
    // shows no row, so the point counts as built while `getLevel` gives 0.
    this.buildInfo = { cfg: i > 0 ? (this.buildCfg?.levelList?.[i - 1] ?? null) : null };
  }

  getLevel(): number {
    // The level comes from the row and not from `index`, since branches may place several rows of
    // one level in the list.
    return this.buildInfo.cfg?.level ?? 0;
  }
  isBuilt(): boolean {
    return this.kind !== MorvenholdEnumBuildEnum.None && this.index !== 0;
  }
  getIsWork(): boolean {
    return this.isBuilt() && !this.destroyed;
  }
  getIsLock(): boolean {
    return this.canLock;
  }
  /**
   * Corners in order around the square, starting at the lowest x and y. A point at world (0,
   * -1000) spans -60 to 60 across and -1060 to -940 in height.
   */
  private square(): Vec2[] {
    const p = this.node.getWorldPosition();
    const h = this.half;
    return [
      new Vec2(p.x - h, p.y - h),
      new Vec2(p.x + h, p.y - h),
      new Vec2(p.x + h, p.y + h),
      new Vec2(p.x - h, p.y + h),
    ];
  }
  getWposPhyCol(): Vec2[][] {
    return this.destroyed ? [] : [this.square()];
  }
  getLockPolygon(): Vec2[] | null {
    return this.kind === MorvenholdEnumBuildEnum.None || this.destroyed || !this.node.active
      ? null
      : this.square();
  }
  /** Cost of the next step: building from nothing, or upgrading the row shown. */
  getSell(): number {
    // -1 means there is no step to buy: no building, a locked point, no first row, or a row
    // without branches, which is the top of its line.
    if (this.kind === MorvenholdEnumBuildEnum.None || !this.canLock) return -1;
    const rows = this.buildCfg?.levelList ?? [];
    if (this.index === 0) return rows[0]?.BuildSliverCost ?? -1;
    const row = this.buildInfo.cfg;
    if (!row?.BranchBuild?.length) return -1;
    // Clamped at 0 so that a negative cost in the table is not taken for the -1 above.
    return Math.max(0, row.BuildSliverCost ?? 0);
  }
  doUpgrade(dt: number, inside: boolean): void {
    if (!inside) {
      // Stepping off drains the time gathered instead of clearing it: 0.6 s inside and 0.2 s
      // outside leave 0.4 s, so 0.6 s more complete the one second needed.
      this.standTime = Math.max(0, this.standTime - dt);
      return;
    }
    this.standTime += dt;
    if (this.standTime < this.standMax) return;
    // Cleared before the price is checked, so a hero short of silver has to stand the full time
    // again before the next try.
    this.standTime = 0;
    const game = ctrGame();
    // Set even when the purchase is then refused for lack of silver.
    game.upBulid = this as never;
    const cost = this.getSell();
    const data = game.gameData;
    if (!data || cost < 0 || data.coin < cost) return;
    // The silver goes first, so whoever handles the level-up event finds the new balance.
    data.coin -= cost;
    this.freeUpgrade();
  }
  freeUpgrade(): void {
    if (this.index === 0) this.setIndex(1);
    else {
      // Takes the first branch each time. The value is a position counted from 1, so 3 shows
      // `levelList[2]`. Without a branch the method returns early and neither logs nor emits
      // anything.
      const next = this.buildInfo.cfg?.BranchBuild?.[0];
      if (next === undefined) return;
      this.setIndex(next);
    }
    this.calls.push("freeUpgrade");
    EventMgr.getInstance().emit(MorvenholdEventName.BuildingLevelUp);
  }
  onUpdate(dt: number): void {
    const game = ctrGame();
    if (game.gameStatus !== MorvenholdGameStage.Fight || !this.getIsWork()) return;
    const k = this.kind;
    if (k !== MorvenholdEnumBuildEnum.ArrowTower && k !== MorvenholdEnumBuildEnum.CastleCenter) return;
    // The timer keeps running while no enemy is in range and is cleared only by a shot, so a tower
    // that has waited fires as soon as one comes near.
    this.shotTimer += dt;
    if (this.shotTimer < 1) return;
    // The third value of the row's data is used as the shooting range, 400 when the row has none.
    const range = this.buildInfo.cfg?.Data?.[2] ?? 400;
    const best = nearestEnemy(this.node, range);
    if (best) {
      this.shotTimer = 0;
      game.onShotBuild(this as never, best as never);
    }
  }
  upData(): void {
    this.canLock = ctrGame().gameData?.canLock(this.ID) ?? false;
    // A locked point disappears from the map, but the castle stays visible in any case.
    this.node.active = this.canLock || this.ID === 1;
  }
  setLight(flag: boolean): void {
    this.light = flag;
  }
  onBattleReset(full: boolean): void {
    this.calls.push(`reset:${full}`);
    // Only a full reset takes the building away; otherwise the point keeps its level and is merely
    // repaired.
    if (full) this.setIndex(0);
    this.destroyed = false;
    this.hp = 500;
    this.delAllBuff();
  }
  initBuffData(): void {
    this.calls.push("initBuffData");
  }
  startRound(): void {
    this.calls.push("startRound");
  }
  endRoundGame(): void {
    this.calls.push("endRoundGame");
  }
  onChangeSpeed(): void {
    this.calls.push("onChangeSpeed");
  }
  /**
   * Income and attack both read the first value of the row's data, which means one or the other
   * depending on the building. They differ in the fallback: 0 for income, 10 for attack.
   */
  getGetCoin(): number {
    return this.buildInfo.cfg?.Data?.[0] ?? 0;
  }
  getAttack(): number {
    return this.buildInfo.cfg?.Data?.[0] ?? 10;
  }
  getSaveInfo(): MorvenholdBuildingInfo {
    return { buildingId: this.ID, level: this.index };
  }
  setSave(info: MorvenholdBuildingInfo): void {
    // Only the level is used; `buildingId` is ignored because the caller has already picked the
    // point. Nothing is logged or emitted, which keeps test setup out of the upgrade counts.
    this.setIndex(info.level);
  }
  /** Enemies that reach the castle hit it; the castle reports the lost battle itself. */
  takeHit(damage: number): void {
    // Hits after the fall are ignored, so the castle reports the lost battle once until a reset
    // repairs it.
    if (this.destroyed) return;
    this.hp -= damage;
    if (this.hp > 0) return;
    this.destroyed = true;
    if (this.ID === 1) EventMgr.getInstance().emit(MorvenholdEventName.GameOver, false);
  }
}
register("MorvenholdBuildBase", FakeBuildPoint);

export class FakeObstacle extends Component {
  half = 40;
  getWposPhyCol(): Vec2[][] {
    const p = this.node.getWorldPosition();
    const h = this.half;
    return [
      [
        new Vec2(p.x - h, p.y - h),
        new Vec2(p.x + h, p.y - h),
        new Vec2(p.x + h, p.y + h),
        new Vec2(p.x - h, p.y + h),
      ],
    ];
  }
}
register("MorvenholdBuildObstacle", FakeObstacle);

// ---- units ---------------------------------------------------------------------------------------

export class FakeEnemy extends FakeBuffHolder {
  /** Enemies walk their path again from its start instead of stopping at the castle (benchmarks). */
  static endless = false;
  /** Multiplies every enemy's hp (benchmarks keep them alive). */
  static hpScale = 1;
  id = 0;
  cfg: SoldierCfgRow | null = null;
  hp = 0;
  hpMax = 0;
  dead = false;
  paused = false;
  bornInfo: MorvenholdBornInfo | null = null;
  attackTimer = 0;
  hitsTaken: number[] = [];
  speedChanges = 0;

  /**
   * Runs each time a node comes out of the pool, so the health, the dead flag, the hit log and the
   * buffs of its last life are replaced here. Health is the table value times the battle's factor
   * and `hpScale`, rounded: 10 times 1.25 gives 13.
   */
  initData(id: number, point: number): void {
    this.id = id;
    this.cfg = MorvenholdDataMgr.getInstance().getSoldierCfgById(id) ?? null;
    const game = ctrGame();
    this.bornInfo = game.setPath(point);
    this.hpMax = Math.round(
      (this.cfg?.Health ?? 10) * (game.gameData?.getHpAdd(id) ?? 1) * FakeEnemy.hpScale,
    );
    this.hp = this.hpMax;
    this.dead = false;
    this.hitsTaken = [];
    this.buffs = [];
  }
  onUpdate(dt: number): void {
    if (this.dead || this.paused || !this.bornInfo) return;
    const path = this.bornInfo.pathList;
    const target = path[this.bornInfo.nodeIndex];
    // Checked before the castle attack below, so endless enemies jump back to the first way-point
    // and never hit the castle.
    if (!target && FakeEnemy.endless && path.length > 0) {
      this.bornInfo.nodeIndex = 0;
      this.node.setPosition(path[0].x, path[0].y);
      return;
    }
    if (!target) {
      // No way-point is left, so the enemy stands still and hits the castle about once a second.
      this.attackTimer += dt;
      if (this.attackTimer >= 1) {
        this.attackTimer = 0;
        const castle = ctrGame().gameData?.baseBuild as unknown as FakeBuildPoint | null;
        castle?.takeHit(this.cfg?.AttackDamage ?? 10);
      }
      return;
    }
    const n = this.node;
    const dx = target.x - n.x;
    const dy = target.y - n.y;
    const len = Math.sqrt(dx * dx + dy * dy);
    const step = (this.cfg?.Speed ?? 100) * dt;
    // Snaps to the way-point when the step would pass it or it is closer than 15. At speed 100 and
    // 0.1 s the step is 10: from 12 away it snaps, from 100 away it walks 10. This also keeps a
    // distance of 0 out of the division below.
    if (len <= step || len < 15) {
      n.setPosition(target.x, target.y);
      this.bornInfo.nodeIndex++;
    } else {
      n.setPosition(n.x + (dx * step) / len, n.y + (dy * step) / len);
    }
  }
  isDead(): boolean {
    return this.dead;
  }
  onAttacked(damage: number): void {
    if (this.dead) return;
    // Logs the full damage, including whatever exceeds the health left.
    this.hitsTaken.push(damage);
    this.hp -= damage;
    if (this.hp <= 0) {
      // Marked dead before the node is given back, so a second hit in the same frame cannot free
      // it twice.
      this.dead = true;
      this.freeNode();
    }
  }
  freeNode(): void {
    // The key is built from the enemy's ID and must match the name its pool was created under.
    PoolMgr.getInstance().freeNode(`${MorvenholdPoolName.Enemy}_${this.id}`, this.node);
    ctrGame().gameData?.removeEnemy(this as never);
  }
  setPause(flag: boolean): void {
    this.paused = flag;
  }
  onChangeSpeed(): void {
    this.speedChanges++;
  }
  getBullet(): Node {
    throw new Error("fake enemies do not shoot");
  }
  getAttWpos(): Vec2 {
    return this.node.getWorldPosition();
  }
}
register("MorvenholdEnemyBase", FakeEnemy);

export class FakeSoldier extends FakeBuffHolder {
  id = 0;
  dead = false;
  paused = false;
  isAgg = false;
  trail: MorvenholdTrailNode[] = [];
  steps = 0;
  speedChanges = 0;

  initData(id: number): void {
    this.id = id;
  }
  onUpdate(_dt: number): void {
    this.steps++;
  }
  isDead(): boolean {
    return this.dead;
  }
  /**
   * Damage has no effect here; a soldier is dead only if a test sets `dead`.
   */
  onAttacked(_damage: number): void {}
  setPause(flag: boolean): void {
    this.paused = flag;
  }
  onChangeSpeed(): void {
    this.speedChanges++;
  }
  setPath(trail: readonly MorvenholdTrailNode[], gather: boolean): void {
    this.isAgg = gather;
    // Nodes whose index is already on the trail are skipped, so sending a longer trail again adds
    // just the new ones.
    for (const t of trail) if (!this.trail.some((o) => o.index === t.index)) this.trail.push(t);
  }
  joinTrail(node: MorvenholdTrailNode): boolean {
    if (this.dead) return false;
    // The position is cloned, so moving the caller's node later does not shift this trail.
    this.trail.push({ index: node.index, pos: node.pos.clone() });
    this.isAgg = true;
    return true;
  }
}
register("MorvenholdSoldierBase", FakeSoldier);

// ---- bullets -------------------------------------------------------------------------------------

/** Flies at the target node (its last place once it is gone), hits within 25, ends 2 s after the hit. */
abstract class FakeFlight extends Component {
  target: Node | null = null;
  last = new Vec2();
  onHit: (() => void) | null = null;
  hit = false;
  linger = 0;
  skin = "";
  /**
   * Puts the arrow back to its starting state, as the same node flies many times. `last` is filled
   * here so the arrow has a destination even if the target is gone before the first step.
   */
  setTag(start: Readonly<Vec2>, target: Node, onHit: () => void): void {
    this.node.setPosition(start.x, start.y);
    this.target = target;
    this.last.set(target.x, target.y);
    this.onHit = onHit;
    this.hit = false;
    this.linger = 0;
  }
  setSkin(skin: string): void {
    this.skin = skin;
  }
  onUpdate(dt: number): void {
    if (this.hit) {
      // The arrow stays for two seconds after the hit, and only then does `end` hand it back to
      // the controller.
      this.linger += dt;
      if (this.linger >= 2) this.end();
      return;
    }
    // Follows the target while it is in play. Once it is gone the arrow goes on to its last place,
    // and `onHit` is still called there.
    if (this.target?.isValid && this.target.active) this.last.set(this.target.x, this.target.y);
    const pos = this.node.getPosition(sa);
    // `pos` lives in `sa` and `to` in `sb`. They must be two vectors, because `sub` changes `sb`
    // in place while the position is needed again below.
    const to = sb.set(this.last.x, this.last.y).sub(pos);
    const len = to.length();
    if (len <= 25) {
      this.hit = true;
      this.onHit?.();
      return;
    }
    // Capped at the distance left, so a long frame cannot overshoot. At 60 frames a second a step
    // is 10. `len` is above 25 here, so the division is sound.
    const step = Math.min(len, 600 * dt);
    to.scale(step / len);
    this.node.setPosition(pos.x + to.x, pos.y + to.y);
  }
  abstract end(): void;
}

/**
 * The two arrow kinds fly alike and differ only in which controller method takes them back.
 */
export class FakeHeroArrow extends FakeFlight {
  end(): void {
    ctrGame().freeBullet(this as never);
  }
}
register("MorvenholdBulletPlay", FakeHeroArrow);

export class FakeBuildArrow extends FakeFlight {
  end(): void {
    ctrGame().freeBuildBullet(this as never);
  }
}
register("MorvenholdBulletBuild", FakeBuildArrow);

export class FakeUnitBullet extends Component {
  freed: boolean[] = [];
  steps = 0;
  onUpdate(_dt: number): void {
    this.steps++;
  }
  /**
   * With false the controller's list is left alone and the call is only logged. The node is
   * switched off, not returned to a pool.
   */
  freeNode(removeFromList = true): void {
    this.freed.push(removeFromList);
    if (removeFromList) ctrGame().removeEnemyBullet(this as never);
    this.node.active = false;
  }
}
register("MorvenholdBulletEnemy", FakeUnitBullet);

export class FakeSoldierBullet extends FakeUnitBullet {
  /**
   * Repeats the body instead of calling the parent's, which would try to remove the bullet from
   * the enemies' list.
   */
  override freeNode(removeFromList = true): void {
    this.freed.push(removeFromList);
    if (removeFromList) ctrGame().removeSoldierBullet(this as never);
    this.node.active = false;
  }
}
register("MorvenholdBulletSoldier", FakeSoldierBullet);

// ---- the hero ------------------------------------------------------------------------------------

export class FakeHeroAni implements MorvenholdHeroAni {
  arrName = "lv1";
  looks: number[] = [];
  speedChanges = 0;
  levelUps = 0;
  onChangeSpeed(): void {
    this.speedChanges++;
  }
  setBus(look: number): void {
    this.looks.push(look);
  }
  playLevelUp(): void {
    this.levelUps++;
  }
}

export class FakeHero extends FakeBuffHolder {
  ndRange: Node | null = null;
  ndAgg: Node | null = null;
  ctrArr: { readonly node: Node } | null = null;
  ctrPlayAni: FakeHeroAni = new FakeHeroAni();
  critRate = 0;
  critDam = 1.5;
  damage = 25;
  speed = 300;
  range = 700;
  shotTimer = 0;
  hp = 100;
  hpMax = 100;
  paused = false;
  restarts: boolean[] = [];
  buffRecomputes = 0;
  healed: number[] = [];

  initData(): void {}
  onRestart(newGame: boolean): void {
    this.restarts.push(newGame);
  }
  /**
   * Shoots at most every half second. As with the towers, time spent without a target counts, so
   * the first enemy in range is shot at right away.
   */
  onUpdata(dt: number): void {
    const game = ctrGame();
    this.shotTimer += dt;
    if (this.shotTimer < 0.5) return;
    const best = nearestEnemy(this.node, this.range);
    if (best) {
      this.shotTimer = 0;
      game.heroShoot(best as never);
    }
  }
  doMove(dir: Readonly<Vec2>, dt: number): void {
    // A zero direction has no length to divide by, so it must return here.
    if (this.paused || (dir.x === 0 && dir.y === 0)) return;
    // The direction is scaled to length 1, so a harder push does not move the hero faster. For (3,
    // 4) and 0.1 s at speed 300 the hero moves 30, which is 18 across and 24 up.
    const len = Math.sqrt(dir.x * dir.x + dir.y * dir.y);
    this.node.setPosition(
      this.node.x + (dir.x / len) * this.speed * dt,
      this.node.y + (dir.y / len) * this.speed * dt,
    );
  }
  getWpos(): Vec2 {
    return this.node.getWorldPosition();
  }
  getAttWpos(): Vec2 {
    return this.node.getWorldPosition();
  }
  getDamage(_enemy: unknown): number {
    return this.damage;
  }
  /**
   * Only logs the fraction; `hp` stays as it is.
   */
  addHpPro(fraction: number): void {
    this.healed.push(fraction);
  }
  /**
   * Counted so that a test can tell a buff that makes the hero recompute from one that does not.
   */
  initBuffData(): void {
    this.buffRecomputes++;
  }
  setPause(flag: boolean): void {
    this.paused = flag;
  }
  /**
   * The hero cannot fall here, so a battle is lost only through the castle.
   */
  isDead(): boolean {
    return false;
  }
  endRoundGame(): void {}
}
register("MorvenholdGamePlayCtrl", FakeHero);
