import { LogMgr } from "../../core/LogMgr";
import { PoolMgr } from "../../media/PoolMgr";
import {
  CircleCollider,
  instantiatePrefab,
  type Node,
  RigidBody,
  registerComponent,
  Size,
  type SkeletonPlayer,
  type TrackEntry,
  Vec2,
  view,
} from "../../runtime/engine";
import {
  type BattleCtrl,
  type BattleState,
  battleCtrl,
  battleScreen,
  entryOf,
  type MorvenholdBornInfo,
  type UnitBuilding,
  type UnitColliderOutline,
  type UnitOutlines,
  type UnitPoint,
  type UnitStruck,
  type UnitTarget,
} from "../battle/BattleApi";
import type { SoldierCfgRow } from "../data/MorvenholdCfgTypes";
import { MorvenholdBundelName, MorvenholdPoolName, MorvenholdPrefabName } from "../data/MorvenholdConfig";
import { MorvenholdDataMgr } from "../data/MorvenholdDataMgr";
import {
  MorvenholdEnumBuffCfg,
  MorvenholdEnumTaskEnum,
  MorvenholdEnumTreasureEnum,
} from "../data/MorvenholdEnum";
import { MorvenholdTaskCountName } from "../data/MorvenholdMissionData";
import { MorvenholdHpType, MorvenholdSoldierAniEnum } from "../data/MorvenholdModle";
import { MorvenholdPlayerMgr } from "../data/MorvenholdPlayerMgr";
import { MorvenholdItemHp } from "../widgets/MorvenholdItemHp";
import { loadPrefabOr } from "./battleLoads";
import { MorvenholdEnemyBuffType, MorvenholdInterface } from "./MorvenholdInterface";
import { stillTargets, UnitNodeList, UnitOutlineList } from "./UnitBattle";
import { circleMeets, circleMissesBox, measuredMeets, measureOutline, span, toUnit } from "./unitGeometry";
import { cfgNum, counterDamage, dealtAmount } from "./unitRules";

/**
 * What an enemy keeps in `nums`, in this order: its row's attack range, its reach of sight (range and search
 * range), speed and attack interval; the attack clock's rate; and where, with which radius and under which
 * `boxStamp` a scan by collider last met no building.
 */
const NUM_FIELDS = [
  "rowRange",
  "rowSearch",
  "rowSpeed",
  "rowInterval",
  "rate",
  "missX",
  "missY",
  "missR",
  "missStamp",
] as const;
const place = (field: (typeof NUM_FIELDS)[number]): number => NUM_FIELDS.indexOf(field);
const ROW_RANGE = place("rowRange");
const ROW_SEARCH = place("rowSearch");
const ROW_SPEED = place("rowSpeed");
const ROW_INTERVAL = place("rowInterval");
const RATE = place("rate");
const MISS_X = place("missX");
const MISS_Y = place("missY");
const MISS_R = place("missR");
const MISS_STAMP = place("missStamp");
const NUMS = NUM_FIELDS.length;

export enum MorvenholdEnemyStateEnum {
  Idle = 0,
  Move = 1,
  Attack = 2,
  Wait = 3,
  Dead = 4,
}

class EnemyLife {
  hp = 0;
  hpMax = 0;
}

/** Keys of the enemy's timer map. */
export const MorvenholdEnemyTimeKey = {
  Attack: "Attack",
} as const;

/**
 * The enemy's timers by key: the attack timer under `Attack` (−1 while an attack is being started), and what a
 * kind keeps beside it. A class, so the attack timer is a field of its own that the frame step updates in place.
 */
export class MorvenholdEnemyTimer {
  [key: string]: number;
  Attack = 0;
}

/** The nearest thing worth attacking, as `chooseTarget` gives it. */
export interface MorvenholdEnemyTarget {
  tag: Node;
  canAtt: boolean;
}

/** A way-point within this distance counts as reached. */
export const WAYPOINT_REACH = 15;
/** One real search in this many calls. */
const SEARCH_SPACING = 3;
const SLOWEST = 0.01;
const MELEE_HIT = "xb_gj";
const DEATH_SCALE = 0.25;

const frameSize = new Size();

/** The battle buffs that curb ranged enemies' attack. */
const RANGED_CURBS = [MorvenholdEnumBuffCfg.Buff33, MorvenholdEnumBuffCfg.Buff56] as const;

/** The draw order of a unit at height y: lower on the map is drawn in front. */
export function drawOrder(y: number): number {
  return Math.floor(view.getVisibleSize(frameSize).height) - Math.floor(y);
}

/** The scan result a target search leaves behind (one per enemy, reused). */
class TargetPick {
  unit: UnitStruck | null = null;
  node: Node | null = null;
  dist = -1;
  /** Set when a building collider was chosen: whether it also meets the attack circle. */
  reach: boolean | null = null;

  clear(): void {
    this.unit = null;
    this.node = null;
    this.dist = -1;
    this.reach = null;
  }
}

/** The soldiers' nodes and the buildings' kept outlines, for every enemy's scans. */
const soldierNodes = new UnitNodeList();
const buildingOutlines = new UnitOutlineList();

/**
 * The current outlines of building b (which keeps `kept`) when it works and the circle of radius r about w
 * reaches their box; else null. A building that keeps its outlines is read without a call into its kind.
 */
function outlinesNear(
  kept: UnitOutlines | null,
  b: UnitBuilding,
  w: UnitPoint,
  r: number,
): readonly UnitColliderOutline[] | null {
  if (kept) return kept.refresh() && !circleMissesBox(kept.box, w, r) ? kept.list : null;
  return b.getIsWork() ? b.getWposPhyNode() : null;
}

function anyMeets(outlines: readonly UnitColliderOutline[], w: UnitPoint, r: number): boolean {
  for (let i = 0; i < outlines.length; i++) {
    const o = outlines[i];
    if (circleMeets(o.points, w, r, o.box)) return true;
  }
  return false;
}

/** Whether the building works and one of its current outlines (`getWposPhyCol`) meets the circle. */
export function buildingMeets(
  b: Pick<UnitBuilding, "worldOutlines" | "getIsWork" | "getWposPhyCol">,
  w: UnitPoint,
  r: number,
): boolean {
  return meetsKept(b.worldOutlines ?? null, b, w, r);
}

function meetsKept(
  kept: UnitOutlines | null,
  b: Pick<UnitBuilding, "getIsWork" | "getWposPhyCol">,
  w: UnitPoint,
  r: number,
): boolean {
  if (kept) return kept.refresh() && !circleMissesBox(kept.box, w, r) && anyMeets(kept.list, w, r);
  if (!b.getIsWork()) return false;
  const polys = b.getWposPhyCol();
  for (let i = 0; i < polys.length; i++) if (circleMeets(polys[i], w, r)) return true;
  return false;
}

/**
 * The outlines the building at place i of the list keeps, or null; `undefined` for one the circle of radius r
 * about w misses for sure by the step's reading (`still`), whose places the scan visits in `stillTargets.order`.
 */
function keptAt(
  list: readonly UnitBuilding[],
  i: number,
  still: boolean,
  w: UnitPoint,
  r: number,
): UnitOutlines | null | undefined {
  if (!still) return buildingOutlines.at(list, i);
  return stillTargets.buildingOutside(i, w, r) ? undefined : stillTargets.outlines[i];
}

/** A unit that shows its hit points in a bar under `ndHp`. */
export interface HpBarUnit extends MorvenholdInterface {
  ndHp: Node | null;
  hpctrl: MorvenholdItemHp | null;
  hp: number;
  hpMax: number;
}

/** The units whose hp-bar prefab is on its way: a second spawn meanwhile must not load another. */
const hpBarLoads = new WeakSet<HpBarUnit>();

/**
 * Shows the unit's hp bar as its kind, loading the bar on first use. A load that fails is forgotten, so
 * the unit's next spawn asks again instead of fighting the rest of the run without a bar.
 */
export function showHpBar(unit: HpBarUnit, type: MorvenholdHpType): void {
  if (unit.hpctrl) {
    unit.hpctrl.setType(type);
    unit.hpctrl.setHp(unit.hp, unit.hpMax);
    return;
  }
  if (hpBarLoads.has(unit)) return;
  hpBarLoads.add(unit);
  loadPrefabOr(
    unit,
    MorvenholdBundelName.Enemy,
    MorvenholdPrefabName.ItemHp,
    (prefab) => {
      hpBarLoads.delete(unit);
      const holder = unit.ndHp;
      if (!holder?.isValid || unit.hpctrl) return;
      const bar = instantiatePrefab(prefab);
      bar.setParent(holder);
      bar.setPosition(0, 0, 0);
      unit.hpctrl = bar.getComponent(MorvenholdItemHp);
      if (holder.childrenCount > 1)
        LogMgr.getInstance().error("hp holder has more than one bar:", unit.node.name);
      if (!unit.hpctrl) return;
      unit.hpctrl.setType(type);
      unit.hpctrl.setHp(unit.hp, unit.hpMax);
    },
    () => hpBarLoads.delete(unit),
  );
}

/**
 * Every enemy of a battle: its row, hit points, timers, path and state, from the moment the controller takes
 * its node out of a pool until it dies and hands the node back.
 */
export class MorvenholdEnemyBase extends MorvenholdInterface {
  spAni: SkeletonPlayer | null = null;
  ndHp: Node | null = null;

  vec2_1 = new Vec2();
  vec2_2 = new Vec2();
  rigidBody: RigidBody | null = null;
  lastFind = false;
  finIndex = 0;
  time: MorvenholdEnemyTimer = new MorvenholdEnemyTimer();
  cfg: SoldierCfgRow | null = null;
  bornInfo: MorvenholdBornInfo | null = null;
  /**
   * Hit points, kept in an object of one class of their own: a number field read off units of ten classes is
   * boxed afresh on every read, and heals and hits read them hundreds of times a frame.
   */
  readonly life = new EnemyLife();
  get hp(): number {
    return this.life.hp;
  }
  set hp(v: number) {
    this.life.hp = v;
  }
  get hpMax(): number {
    return this.life.hpMax;
  }
  set hpMax(v: number) {
    this.life.hpMax = v;
  }
  hpctrl: MorvenholdItemHp | null = null;
  attack = 0;
  state: MorvenholdEnemyStateEnum = MorvenholdEnemyStateEnum.Dead;

  protected readonly pick = new TargetPick();
  private readonly wpos = new Vec2();
  private readonly cpos = new Vec2();
  /**
   * The row's numbers the step reads every frame (`ROW_*`) and the attack clock's rate as `writeAttackRate`
   * leaves it: a number field read off enemies of ten classes is boxed afresh on every read.
   */
  private readonly nums = new Float64Array(NUMS);
  /** The pool the node came from; kept apart from `cfg` so a node that failed set-up still finds home. */
  private poolKey = "";
  /** The row the numbers below were read from: the step reads them every frame, the row rarely changes. */
  private rowRead: SoldierCfgRow | null | undefined = undefined;

  // ---- life cycle --------------------------------------------------------------------------

  override onLoad(): void {
    this.rigidBody = this.node.getComponent(RigidBody);
    this.spAni?.setCompleteListener((entry: TrackEntry) => this.onAniComplete(entry));
  }

  override start(): void {
    if (this.spAni) this.setTintNode(this.spAni.node);
  }

  protected onAniComplete(entry: TrackEntry): void {
    if (entry.animationName === MorvenholdSoldierAniEnum.Attack) {
      // A strike's animation may still end after a death in it; the dead do not turn idle.
      if (!this.isDead()) this.doAttackFinish();
    } else if (entry.animationName === MorvenholdSoldierAniEnum.Die) this.freeNode();
  }

  protected get ctrGame(): BattleCtrl | null {
    return battleCtrl();
  }

  protected get gameData(): BattleState | null {
    return battleCtrl()?.gameData ?? null;
  }

  /** The spawn set-up: row, path, colliders, hit points and bar, attack, timers; then it walks. */
  initData(id: number, point: string | number): void {
    // A pooled enemy starts its new life with nothing of its last one on it.
    this.delAllBuff();
    this.spawnSerial++;
    this.poolKey = `${MorvenholdPoolName.Enemy}_${id}`;
    const cfg = MorvenholdDataMgr.getInstance().getSoldierCfgById(id);
    const ctr = this.ctrGame;
    if (!cfg || !this.spAni || !ctr) {
      const why = !cfg ? "has no SoldierCfg row" : !this.spAni ? "has no skeleton" : "found no battle";
      LogMgr.getInstance().error(
        `MorvenholdEnemyBase: enemy ${id} ${why}; left out of the wave`,
        this.node.name,
      );
      this.state = MorvenholdEnemyStateEnum.Dead;
      this.cfg = null;
      this.freeNode();
      return;
    }
    this.cfg = cfg;
    this.readRow();
    this.bornInfo = ctr.setPath(point);

    const range = cfgNum(cfg, "AttackRange");
    const circles = this.node.getComponents(CircleCollider);
    while (circles.length < 2) circles.push(this.node.addComponent(CircleCollider));
    circles[0].radius = range;
    circles[1].radius = range + cfgNum(cfg, "SearchRange");

    const hpAdd = Number(ctr.gameData?.getHpAdd(id));
    this.hpMax = cfgNum(cfg, "Health") * (Number.isFinite(hpAdd) ? hpAdd : 1);
    this.hp = this.hpMax;
    this.setupHpBar();

    const attAdd = Number(ctr.gameData?.getAttAdd());
    this.attack = Math.round(cfgNum(cfg, "AttackDamage") * (Number.isFinite(attAdd) ? attAdd : 1));
    this.time = new MorvenholdEnemyTimer();

    this.vec2_1.set(this.node.x, this.node.y);
    this.node.zIndex = drawOrder(this.vec2_1.y);
    this.doMove();
    if (this.rigidBody) this.rigidBody.active = cfgNum(cfg, "BuildingCross") !== 0;
    // A node freed while the battle was paused left the list before the resume reached it; spawns come in
    // running frames only, so a new life starts unpaused.
    if (this.spAni) this.spAni.paused = false;
    this.onChangeSpeed();
  }

  private setupHpBar(): void {
    showHpBar(this, MorvenholdHpType.Enemy);
  }

  onChangeSpeed(): void {
    if (this.spAni) this.spAni.timeScale = battleScreen()?.speedRate ?? 1;
  }

  setPause(paused: boolean): void {
    this.stopBody();
    if (this.spAni) this.spAni.paused = paused;
  }

  isDead(): boolean {
    return this.state === MorvenholdEnemyStateEnum.Dead;
  }

  /** Back to the pool of its id, then out of the battle's enemy list. */
  freeNode(): void {
    this.spawnSerial++;
    PoolMgr.getInstance().freeNode(this.poolKey, this.node);
    this.gameData?.removeEnemy(this);
  }

  // ---- per-frame step, state machine, path ------------------------------------------------

  /** Position, draw order, buffs and the attack timer: the common head of every kind's step. */
  protected stepClocks(dt: number): void {
    // Each member read once: a read off enemies of ten classes goes through a slow generic lookup each time.
    const node = this.node;
    const y = node.y;
    this.vec2_1.set(node.x, y);
    node.zIndex = drawOrder(y);
    this.tickBuffs(dt);
    const time = this.time;
    const t = time.Attack;
    if (t === -1) return;
    this.writeAttackRate();
    time.Attack = t + dt * this.nums[RATE];
  }

  protected get attackReady(): boolean {
    return this.time.Attack >= 1;
  }

  onUpdate(dt: number): void {
    if (this.state === MorvenholdEnemyStateEnum.Dead) return;
    this.stepClocks(dt);
    // `attackReady` is read as `time.Attack` below: the getter is no one's but this class's, and a getter read
    // off enemies of ten classes is slow.
    switch (this.state) {
      case MorvenholdEnemyStateEnum.Idle: {
        this.lastFind = this.searchTargets();
        if (!this.lastFind) {
          this.doMove();
          break;
        }
        const t = this.chooseTarget();
        if (t?.canAtt) {
          if (this.time.Attack >= 1) this.tryAttack();
        } else this.doMove();
        break;
      }
      case MorvenholdEnemyStateEnum.Wait:
        if (this.time.Attack >= 1) this.tryAttack();
        break;
      case MorvenholdEnemyStateEnum.Move: {
        const t = this.chooseTarget();
        if (t?.canAtt) {
          this.stopBody();
          if (this.time.Attack >= 1) this.tryAttack();
          break;
        }
        if (t) {
          this.mapPosOf(t.tag, this.vec2_2).sub(this.vec2_1);
          this.setLeft(this.vec2_2.x < 0);
        } else this.followPath();
        this.stepAlong(dt);
        break;
      }
      default:
        break;
    }
  }

  /**
   * Aims `vec2_2` at the next way-point, or turns to `Wait` at the end of the path (then `vec2_2` keeps the
   * last heading for one more step, as the walk always did). True when it aimed at a way-point.
   */
  protected followPath(): boolean {
    const path = this.bornInfo;
    const list = path?.pathList ?? [];
    if (!path || path.nodeIndex > list.length) {
      this.doWait();
      return false;
    }
    if (path.nodeIndex === list.length) {
      this.doWait();
      path.nodeIndex++;
      return false;
    }
    const wp = list[path.nodeIndex];
    if (!wp?.isValid) {
      path.nodeIndex++;
      return false;
    }
    this.mapPosOf(wp, this.vec2_2).sub(this.vec2_1);
    this.setLeft(this.vec2_2.x < 0);
    if (span(this.vec2_2.x, this.vec2_2.y) <= WAYPOINT_REACH) path.nodeIndex++;
    return true;
  }

  /** One step along `vec2_2`; a zero heading stays put. */
  protected stepAlong(dt: number): void {
    const at = this.vec2_1;
    const dir = this.vec2_2;
    toUnit(dir);
    const d = this.getSpeed() * dt;
    if (!Number.isFinite(d)) return;
    const x = at.x + dir.x * d;
    const y = at.y + dir.y * d;
    at.set(x, y);
    this.node.setPosition(x, y);
  }

  /** Whether anything of the player's side is within the search circle; a real search one call in three. */
  searchTargets(): boolean {
    this.finIndex++;
    if (this.finIndex % SEARCH_SPACING !== 0) return this.lastFind;
    this.finIndex = 0;
    const self = this.node;
    const ox = self.x;
    const oy = self.y;
    this.vec2_1.set(ox, oy);
    const r = this.searchRadius();
    const ctr = battleCtrl();
    const data = ctr?.gameData;
    if (!data) return false;
    // Any of the three answers; the cheap tests go first.
    const hero = ctr.ctrPlay;
    if (hero && span(hero.node.x - ox, hero.node.y - oy) <= r && !hero.isDead()) return true;
    const soldiers = data.getSoldierList();
    const buildings = data.getBulidList();
    const still = stillTargets.sync(soldiers, buildings);
    if (still) {
      if (!stillTargets.soldiersOutside(ox, oy, r)) {
        const xs = stillTargets.xs;
        const ys = stillTargets.ys;
        for (let i = 0; i < soldiers.length; i++)
          if (span(xs[i] - ox, ys[i] - oy) <= r && !soldiers[i].isDead()) return true;
      }
    } else {
      for (let i = 0; i < soldiers.length; i++) {
        const n = soldierNodes.at(soldiers, i);
        if (span(n.x - ox, n.y - oy) <= r && !soldiers[i].isDead()) return true;
      }
    }
    const w = self.getWorldPosition(this.wpos);
    // With the step's reading, only the buildings it names are visited.
    const visits = still ? stillTargets.orderCount : buildings.length;
    for (let j = 0; j < visits; j++) {
      const i = still ? stillTargets.order[j] : j;
      const kept = keptAt(buildings, i, still, w, r);
      if (kept !== undefined && meetsKept(kept, buildings[i], w, r)) return true;
    }
    return false;
  }

  /** The former name of the search. */
  isFind(): boolean {
    return this.searchTargets();
  }

  doMove(): void {
    this.state = MorvenholdEnemyStateEnum.Move;
    const path = this.bornInfo;
    if (!path || path.nodeIndex > path.pathList.length) {
      this.doWait();
      return;
    }
    this.spAni?.restartAnimation(0, MorvenholdSoldierAniEnum.Move, true);
  }

  doWait(): void {
    this.state = MorvenholdEnemyStateEnum.Wait;
    this.stopBody();
    this.spAni?.restartAnimation(0, MorvenholdSoldierAniEnum.Idle, true);
  }

  doIdel(): void {
    this.state = MorvenholdEnemyStateEnum.Idle;
    this.stopBody();
    this.spAni?.restartAnimation(0, MorvenholdSoldierAniEnum.Idle, true);
  }

  setLeft(left: boolean): void {
    const n = this.spAni?.node;
    if (n) n.scaleX = left ? -n.scaleY : n.scaleY;
  }

  getSpeed(): number {
    let f = 1 - this.sumBuff(MorvenholdEnemyBuffType.MoveSpeed, "subNum");
    const slow = entryOf(battleCtrl()?.gameData?.treasureAdd, MorvenholdEnumTreasureEnum.SlowSpell);
    if (slow) f -= Number(slow[0]) || 0;
    if (f < 0) f = SLOWEST;
    if (this.cfg !== this.rowRead) this.readRow();
    return this.nums[ROW_SPEED] * f;
  }

  protected stopBody(): void {
    if (this.rigidBody) this.rigidBody.linearVelocity = Vec2.ZERO;
  }

  // ---- targets -----------------------------------------------------------------------------

  protected get attackRange(): number {
    if (this.cfg !== this.rowRead) this.readRow();
    return this.nums[ROW_RANGE];
  }

  protected searchRadius(): number {
    if (this.cfg !== this.rowRead) this.readRow();
    return this.nums[ROW_SEARCH];
  }

  /** Reads the row's numbers for the step; each spawn reads them afresh. */
  private readRow(): void {
    const cfg = this.cfg;
    const nums = this.nums;
    this.rowRead = cfg;
    nums[ROW_RANGE] = cfgNum(cfg, "AttackRange");
    nums[ROW_SEARCH] = nums[ROW_RANGE] + cfgNum(cfg, "SearchRange");
    nums[ROW_SPEED] = cfgNum(cfg, "Speed");
    const v = Number(cfg?.AttackInterval);
    nums[ROW_INTERVAL] = Number.isFinite(v) ? v : 0;
  }

  /**
   * A node's position in the battle map's space: a building's collider node sits inside its building, and a
   * way-point inside its path section.
   */
  protected mapPosOf(node: Node, out: Vec2): Vec2 {
    const ndMain = battleCtrl()?.ndMain;
    if (!ndMain || node.parent === ndMain || !node.parent) return out.set(node.x, node.y);
    const w = node.getWorldPosition(this.cpos);
    return ndMain.convertToNodeSpaceAR(w.x, w.y, out);
  }

  /** Distance from the enemy (`vec2_1`) to a node in the battle map's space. */
  protected distTo(node: Node): number {
    return span(node.x - this.vec2_1.x, node.y - this.vec2_1.y);
  }

  /**
   * Leaves in `pick` the nearest of the hero, the living soldiers and the working buildings within radius r;
   * ties keep the earlier (hero, then soldiers, then buildings, each in list order). A building counts through
   * a collider polygon that meets the circle and is measured at that collider's node, or, `atBuildingNode`,
   * at its own node. `reachR` ≥ 0 also records whether a chosen collider meets that smaller circle.
   */
  protected scanTargets(r: number, atBuildingNode = false, reachR = -1): TargetPick {
    const pick = this.pick;
    pick.clear();
    const self = this.node;
    const ox = self.x;
    const oy = self.y;
    this.vec2_1.set(ox, oy);
    const ctr = battleCtrl();
    const data = ctr?.gameData;
    if (!ctr || !data) return pick;
    // Distances are worked out in place and written straight into the pick: a number handed to or from a
    // call the optimiser leaves out of line is boxed, and these loops run for every enemy every frame.
    const hero = ctr.ctrPlay;
    if (hero && !hero.isDead()) {
      const node = hero.node;
      const dx = node.x - ox;
      const dy = node.y - oy;
      const d = Math.sqrt(dx * dx + dy * dy);
      if (d <= r) {
        pick.unit = hero;
        pick.node = node;
        pick.dist = d;
      }
    }
    const soldiers = data.getSoldierList();
    const buildings = data.getBulidList();
    const still = stillTargets.sync(soldiers, buildings);
    if (still) {
      if (!stillTargets.soldiersOutside(ox, oy, r)) this.scanStillSoldiers(soldiers, r);
    } else {
      for (let i = 0; i < soldiers.length; i++) {
        const node = soldierNodes.at(soldiers, i);
        const dx = node.x - ox;
        const dy = node.y - oy;
        const d = Math.sqrt(dx * dx + dy * dy);
        // The distance first: most soldiers are out of reach, and asking each whether it lives costs more.
        if (d <= r && (pick.dist === -1 || d < pick.dist) && !soldiers[i].isDead()) {
          pick.unit = soldiers[i];
          pick.node = node;
          pick.dist = d;
        }
      }
    }
    const w = self.getWorldPosition(this.wpos);
    const ndMain = ctr.ndMain ?? self.parent;
    // An enemy that stands still scans the same outlines again and again: a miss of all of them is kept.
    const nums = this.nums;
    const stamp = still && !atBuildingNode ? stillTargets.boxStamp : 0;
    if (
      stamp !== 0 &&
      nums[MISS_STAMP] === stamp &&
      nums[MISS_X] === w.x &&
      nums[MISS_Y] === w.y &&
      nums[MISS_R] === r
    )
      return pick;
    let missed = stamp !== 0;
    const visits = still ? stillTargets.orderCount : buildings.length;
    for (let j = 0; j < visits; j++) {
      const i = still ? stillTargets.order[j] : j;
      const kept = keptAt(buildings, i, still, w, r);
      if (kept === undefined) continue;
      const b = buildings[i];
      if (!atBuildingNode) {
        const outlines = outlinesNear(kept, b, w, r);
        if (outlines && this.scanColliders(b, outlines, w, r, reachR, ndMain)) missed = false;
      } else if (meetsKept(kept, b, w, r)) {
        const node = b.node;
        const dx = node.x - ox;
        const dy = node.y - oy;
        const d = Math.sqrt(dx * dx + dy * dy);
        if (pick.dist === -1 || d < pick.dist) {
          pick.unit = b;
          pick.node = node;
          pick.dist = d;
        }
      }
    }
    if (missed) {
      nums[MISS_X] = w.x;
      nums[MISS_Y] = w.y;
      nums[MISS_R] = r;
      nums[MISS_STAMP] = stamp;
    }
    return pick;
  }

  /**
   * The soldiers' part of `scanTargets` from the positions read for the enemies' step, about `vec2_1` (the
   * enemy's place, read here: a fractional number handed to a call is boxed).
   */
  private scanStillSoldiers(soldiers: readonly UnitTarget[], r: number): void {
    const pick = this.pick;
    const ox = this.vec2_1.x;
    const oy = this.vec2_1.y;
    const xs = stillTargets.xs;
    const ys = stillTargets.ys;
    for (let i = 0; i < soldiers.length; i++) {
      const dx = xs[i] - ox;
      const dy = ys[i] - oy;
      const d = Math.sqrt(dx * dx + dy * dy);
      if (d <= r && (pick.dist === -1 || d < pick.dist) && !soldiers[i].isDead()) {
        pick.unit = soldiers[i];
        pick.node = stillTargets.nodes[i];
        pick.dist = d;
      }
    }
  }

  /** Whether any current outline of the building meets the circle of radius r about w (world space). */
  protected meetsBuilding(b: UnitBuilding, w: Vec2, r: number): boolean {
    return buildingMeets(b, w, r);
  }

  /** Offers the building's outlines that meet the circle to the pick; whether any met it. */
  private scanColliders(
    b: UnitBuilding,
    outlines: readonly UnitColliderOutline[],
    w: Vec2,
    r: number,
    reachR: number,
    ndMain: Node | null,
  ): boolean {
    const pick = this.pick;
    let met = false;
    for (let i = 0; i < outlines.length; i++) {
      const outline = outlines[i];
      // One gap answers both circles, the search and the reach.
      if (!measureOutline(outline.points, w, r, outline.box) || !measuredMeets(w, r)) continue;
      met = true;
      const node = outline.node;
      const cw = node.getWorldPosition(this.cpos);
      const local = ndMain ? ndMain.convertToNodeSpaceAR(cw.x, cw.y, this.cpos) : cw;
      const dx = local.x - this.vec2_1.x;
      const dy = local.y - this.vec2_1.y;
      const d = Math.sqrt(dx * dx + dy * dy);
      if (pick.dist === -1 || d < pick.dist) {
        pick.unit = b;
        pick.node = node;
        pick.dist = d;
        if (reachR >= 0) pick.reach = measuredMeets(w, reachR);
      }
    }
    return met;
  }

  /** The nearest candidate within the search circle, and whether it is within attack reach. */
  chooseTarget(): MorvenholdEnemyTarget | null {
    // The row's numbers straight from `nums`: `attackRange` is a getter, slow to read off enemies of ten classes.
    if (this.cfg !== this.rowRead) this.readRow();
    const nums = this.nums;
    const range = nums[ROW_RANGE];
    const pick = this.scanTargets(nums[ROW_SEARCH], false, range);
    if (!pick.node) return null;
    const chosen = this.chosen;
    chosen.tag = pick.node;
    chosen.canAtt = pick.reach ?? pick.dist <= range;
    return chosen;
  }

  private readonly chosen: MorvenholdEnemyTarget = { tag: null as unknown as Node, canAtt: false };

  /** Starts an attack when anything is within the attack circle. */
  tryAttack(): boolean {
    if (this.cfg !== this.rowRead) this.readRow();
    if (!this.scanTargets(this.nums[ROW_RANGE]).unit) return false;
    this.startAttack();
    return true;
  }

  startAttack(): void {
    this.state = MorvenholdEnemyStateEnum.Attack;
    this.spAni?.restartAnimation(0, MorvenholdSoldierAniEnum.Attack, false);
    this.time[MorvenholdEnemyTimeKey.Attack] = -1;
    this.doAttack();
  }

  /** The melee hit, at the start of the attack animation. */
  doAttack(): void {
    this.time[MorvenholdEnemyTimeKey.Attack] = 0;
    let damage = this.getAttack();
    const target = this.scanTargets(this.attackRange, true).unit;
    if (!target) return;
    const tx = target.node.x;
    const ty = target.node.y;
    damage = counterDamage(this.cfg, target, damage);
    const effects = battleScreen()?.ctrEffect;
    effects?.onMonsterAttack({ x: tx, y: ty }, MELEE_HIT);
    const dealt = target.onAttacked(damage);
    effects?.showDamageNum({ x: tx, y: ty }, dealtAmount(dealt));
    this.vec2_2.set(tx - this.vec2_1.x, ty - this.vec2_1.y);
    this.setLeft(this.vec2_2.x < 0);
  }

  doAttackFinish(): void {
    this.doIdel();
  }

  // ---- values and damage -------------------------------------------------------------------

  /** One hit's attack value after the damage cuts (and, for ranged rows, the two battle buffs against them). */
  getAttack(): number {
    let f = 1 - this.sumBuff(MorvenholdEnemyBuffType.DamageCut, "subNum");
    if (cfgNum(this.cfg, "AttackType") === 2) {
      const data = this.gameData;
      for (const id of RANGED_CURBS) {
        const buff = data?.getGameBuff(id);
        if (buff) f -= Number(buff.Pamer?.[0]) || 0;
      }
    }
    if (f < 0) f = 0;
    return this.attack * f;
  }

  /** The name the ranged and boss kinds use for the same value. */
  get attackDamage(): number {
    return this.getAttack();
  }

  attackSpeedFactor(): number {
    this.writeAttackRate();
    return this.nums[RATE];
  }

  /**
   * The attack clock's rate into `nums`: a number that a call the optimiser leaves out of line hands back is
   * boxed, and the frame step reads this one every frame for every enemy.
   */
  private writeAttackRate(): void {
    const up = this.sumBuff(MorvenholdEnemyBuffType.AttackSpeed, "addSpeed");
    if (this.cfg !== this.rowRead) this.readRow();
    const nums = this.nums;
    nums[RATE] = nums[ROW_INTERVAL] * (1 + up);
  }

  healPercent(p: number): void {
    if (this.isDead()) return;
    const life = this.life;
    life.hp = Math.min(life.hpMax, life.hp + p * life.hpMax);
    if (this.hpctrl) {
      this.hpctrl.setHp(life.hp, life.hpMax);
      this.hpctrl.playHpEffect();
    }
  }

  /** Takes a hit; at 0 hp the enemy dies and leaves the battle in the same call. */
  onAttacked(damage: number): void {
    if (this.isDead()) return;
    const d = Number(damage);
    const life = this.life;
    life.hp -= Number.isFinite(d) ? d : 0;
    if (life.hp <= 0) this.die();
    this.hpctrl?.setHp(life.hp, life.hpMax);
  }

  protected die(): void {
    this.state = MorvenholdEnemyStateEnum.Dead;
    this.delAllBuff();
    battleScreen()?.ctrEffect?.showDeathEffect({ x: this.node.x, y: this.node.y }, DEATH_SCALE);
    const mission = MorvenholdPlayerMgr.getInstance().getMissionData?.();
    if (mission) {
      mission.addTaskNum(MorvenholdTaskCountName.KillEnemy, 1);
      const task = mission.getTaskInfo();
      if (task?.type === MorvenholdEnumTaskEnum.KillCount) {
        task.num += 1;
        mission.setTaskInfo(task);
      }
    }
    this.freeNode();
  }
}

/** Prefab properties of every enemy kind. */
const enemyProps = {
  spAni: { type: "component", className: "SkeletonPlayer", default: null },
  ndHp: { type: "node", default: null },
} as const;

registerComponent("MorvenholdEnemyBase", MorvenholdEnemyBase, enemyProps);
