import { TrackId } from "../../analytics/GameTrackDataEvent";
import { PlayerMgr } from "../../analytics/PlayerMgr";
import { UIID } from "../../app/Config";
import { LogMgr } from "../../core/LogMgr";
import { Utils } from "../../core/Utils";
import { AudioMgr } from "../../media/AudioMgr";
import {
  Color,
  instantiate,
  instantiatePrefab,
  Label,
  type Node,
  PhysicsPolygonCollider,
  PolygonCollider,
  type PrefabAsset,
  registerComponent,
  SkeletonPlayer,
  Sprite,
  Tween,
  tween,
  Vec2,
} from "../../runtime/engine";
import { UIMgr } from "../../ui/UIMgr";
import {
  type BattleScreen,
  battleCtrl,
  battleScreen,
  battleState,
  entryOf,
  type UnitBox,
  type UnitColliderOutline,
  type UnitOutlines,
  type UnitPoint,
} from "../battle/BattleApi";
import type { BuildEnumRow, BuildLevelRow } from "../data/MorvenholdCfgTypes";
import {
  MorvenholdAudioId,
  MorvenholdBundelName,
  MorvenholdEventName,
  MorvenholdPrefabName,
  MorvenholdUIID,
} from "../data/MorvenholdConfig";
import { MorvenholdDataMgr } from "../data/MorvenholdDataMgr";
import {
  MorvenholdEnumBuffCfg,
  MorvenholdEnumBuildEnum,
  MorvenholdEnumTaskEnum,
  MorvenholdInGameTaskEnum,
} from "../data/MorvenholdEnum";
import { MorvenholdHpType } from "../data/MorvenholdModle";
import { MorvenholdPlayerMgr } from "../data/MorvenholdPlayerMgr";
import { MorvenholdTextConfig } from "../data/MorvenholdTextConfig";
import { MorvenholdInterface } from "../units/MorvenholdInterface";
import { stillTargets } from "../units/UnitBattle";
import { boxOf, emptyBox, joinBox } from "../units/unitGeometry";
import { MorvenholdItemHp } from "../widgets/MorvenholdItemHp";
import { BuildBonus, buffValue, cell, treasureValue } from "./BuildBonus";
import { MorvenholdBuildInfo } from "./MorvenholdBuildInfo";

/** Animation names of the building skeletons. */
export enum MorvenholdBuildAniName {
  create = "create",
  upgrade = "upgrade",
  idle = "idle",
  fade_in = "fade_in",
  night_loop = "night_loop",
  broken = "broken",
  open = "open",
  open_night = "open_night",
  shut = "shut",
  shut_night = "shut_night",
}

/** One building of a saved battle; the barracks adds its bought video soldiers as `data`. */
export interface MorvenholdBuildSave {
  buildingId: number;
  level: number;
  data?: number;
}

/** The lock node's children: the hold progress fill and the step-on effect. */
export const LOCK_FILL = "sprPro";
export const LOCK_EFFECT = "spAni";
/** The price tag's label node. */
export const PRICE_LABEL = "lab";

const PRICE_SHORT = Color.fromHex("#db0000");
const GROW_TIME = 0.2;

/** Guide step and in-battle tasks of a fresh build (level 1) and of an upgrade, per kind. */
const BUILD_TASKS: Readonly<Record<number, { guide?: number; built?: number; upgraded: number }>> = {
  [MorvenholdEnumBuildEnum.PrivateHouse]: {
    guide: 7,
    built: MorvenholdInGameTaskEnum.BuildHome,
    upgraded: MorvenholdInGameTaskEnum.UpgradeHome,
  },
  [MorvenholdEnumBuildEnum.ArrowTower]: {
    guide: 8,
    built: MorvenholdInGameTaskEnum.BuildTower,
    upgraded: MorvenholdInGameTaskEnum.UpgradeTower,
  },
  [MorvenholdEnumBuildEnum.Wall]: {
    guide: 9,
    built: MorvenholdInGameTaskEnum.BuildWall,
    upgraded: MorvenholdInGameTaskEnum.UpgradeWall,
  },
  [MorvenholdEnumBuildEnum.Mill]: {
    guide: 10,
    built: MorvenholdInGameTaskEnum.BuildMill,
    upgraded: MorvenholdInGameTaskEnum.UpgradeMill,
  },
  [MorvenholdEnumBuildEnum.Barracks]: {
    guide: 11,
    built: MorvenholdInGameTaskEnum.BuildBarracks,
    upgraded: MorvenholdInGameTaskEnum.UpgradeBarracks,
  },
  [MorvenholdEnumBuildEnum.CastleCenter]: { upgraded: MorvenholdInGameTaskEnum.UpgradeCastle },
};

/** One collider outline in world points, with the node that carries it and its box. */
class WorldOutline implements UnitColliderOutline {
  readonly points: Vec2[] = [];
  readonly box: UnitBox = emptyBox({ minX: 0, minY: 0, maxX: 0, maxY: 0 });

  constructor(public node: Node) {}
}

/** The world matrix entries the outlines were worked out under, per node. */
const MAT = 6;

/** The last number any building's outlines took: no two changes of outlines anywhere share one. */
let outlineSeq = 0;

/**
 * A building's collider outlines in world points, with their boxes, worked out again only when something
 * they are made of has changed: the level index or the destroyed flag (the building hands both over as they
 * change), or a node of them (its stamp covers its own moves and its colliders' shapes, its world matrix the
 * moves of its parents). One class for every kind of building, so the enemies' scans read it at full speed.
 */
class BuildOutlines implements UnitOutlines {
  readonly list: WorldOutline[] = [];
  readonly polys: Vec2[][] = [];
  readonly box: UnitBox = emptyBox({ minX: 0, minY: 0, maxX: 0, maxY: 0 });
  /** Takes a new number whenever the outlines change, one no other building's outlines ever had. */
  count = 0;
  /** The building's state as it hands it over. */
  index = 0;
  destroyed = false;
  built = false;

  private validIndex = Number.NaN;
  private validDestroyed = false;
  /** The building node, then the nodes of the further skeletons, as `others` held them. */
  private readonly nodes: Node[] = [];
  private others: readonly SkeletonPlayer[] = [];
  private readonly stamps: number[] = [];
  private mats = new Float64Array(0);
  private readonly pool: WorldOutline[] = [];
  private changed = false;

  constructor(private readonly owner: MorvenholdBuildBase) {}

  /** Whether the building works (`getIsWork`); when it does, `box` and `list` are up to date. */
  refresh(): boolean {
    if (!this.built || this.destroyed) return false;
    this.fresh();
    return true;
  }

  fresh(): void {
    if (this.validIndex !== this.index || this.validDestroyed !== this.destroyed || !this.nodesSame())
      this.rebuild();
  }

  private nodesSame(): boolean {
    const nodes = this.nodes;
    const others = this.others;
    if (nodes.length !== others.length + 1 || !this.nodeSame(nodes[0], 0)) return false;
    for (let i = 1; i < nodes.length; i++)
      if (others[i - 1].node !== nodes[i] || !this.nodeSame(nodes[i], i)) return false;
    return true;
  }

  /** Whether node i of the outlines has neither changed itself nor moved with a parent since. */
  private nodeSame(n: Node, i: number): boolean {
    if (n.stamp !== this.stamps[i]) return false;
    const m = n.worldMatrix;
    const mats = this.mats;
    const k = i * MAT;
    return (
      m.tx === mats[k] &&
      m.ty === mats[k + 1] &&
      m.a === mats[k + 2] &&
      m.b === mats[k + 3] &&
      m.c === mats[k + 4] &&
      m.d === mats[k + 5]
    );
  }

  private rebuild(): void {
    const owner = this.owner;
    const nodes = this.nodes;
    nodes.length = 0;
    nodes.push(owner.node);
    this.others = owner.ndAniOther;
    for (const sk of this.others) nodes.push(sk.node);
    const list = this.list;
    const before = list.length;
    this.changed = this.validIndex !== this.index || this.validDestroyed !== this.destroyed;
    let n = 0;
    if (!this.destroyed) for (const node of nodes) n = this.add(node, owner.polygons(node), n);
    if (n !== before) this.changed = true;
    list.length = n;
    const polys = this.polys;
    polys.length = n;
    const box = emptyBox(this.box);
    for (let i = 0; i < n; i++) {
      polys[i] = list[i].points;
      joinBox(box, list[i].box);
    }
    this.validIndex = this.index;
    this.validDestroyed = this.destroyed;
    this.record();
    if (this.changed) this.count = ++outlineSeq;
  }

  private record(): void {
    const nodes = this.nodes;
    if (this.mats.length !== nodes.length * MAT) this.mats = new Float64Array(nodes.length * MAT);
    const mats = this.mats;
    this.stamps.length = nodes.length;
    for (let i = 0; i < nodes.length; i++) {
      const m = nodes[i].worldMatrix;
      const k = i * MAT;
      mats[k] = m.tx;
      mats[k + 1] = m.ty;
      mats[k + 2] = m.a;
      mats[k + 3] = m.b;
      mats[k + 4] = m.c;
      mats[k + 5] = m.d;
      this.stamps[i] = nodes[i].stamp;
    }
  }

  /** Writes the node's outlines of the current level from entry `n` on; the next free entry. */
  private add(node: Node, cols: readonly PhysicsPolygonCollider[], n: number): number {
    const list = this.list;
    const pool = this.pool;
    for (const col of cols) {
      if (col.tag !== this.index) continue;
      let entry = pool[n];
      if (!entry) pool[n] = entry = new WorldOutline(node);
      if (list[n] !== entry || entry.node !== node) this.changed = true;
      entry.node = node;
      list[n] = entry;
      // The collider's own list, read without a copy: the entry takes it only when it differs.
      const src = col.getWorldPoints();
      if (!samePoints(entry.points, src)) {
        this.changed = true;
        col.getWorldPoints(entry.points);
        boxOf(entry.points, entry.box);
      }
      n++;
    }
    return n;
  }
}

/**
 * A building on a build point of the battle map: its level and look, hold-to-upgrade and price, hp and
 * destruction, day and night, and the hooks its kind fills in.
 */
export class MorvenholdBuildBase extends MorvenholdInterface {
  ID = 0;
  ndMove: Array<Node | null> = [];
  ndHp: Node | null = null;
  ndLockList: Node[] = [];
  ndAniMain: SkeletonPlayer | null = null;
  ndAniDown: SkeletonPlayer | null = null;
  ndAniOther: SkeletonPlayer[] = [];

  canLock = false;
  buildInfo: MorvenholdBuildInfo | null = null;
  /** Destroyed in this wave. */
  get isDestroyed(): boolean {
    return this.destroyedFlag;
  }
  set isDestroyed(v: boolean) {
    this.destroyedFlag = v;
    this.handOver();
  }
  ctrHp: MorvenholdItemHp | null = null;
  ndCoin: Node | null = null;
  /** Each physics polygon's points as designed; the grow tweens scale from them. */
  colPoint = new Map<PhysicsPolygonCollider, Vec2[]>();
  standTimeMax = 1.5;
  showAni = false;
  vec2_1 = new Vec2();
  vec2_2 = new Vec2();
  /** The kind's row, set at init. */
  get buildCfg(): BuildEnumRow | null {
    return this.kindRow;
  }
  set buildCfg(v: BuildEnumRow | null) {
    this.kindRow = v;
    this.handOver();
  }
  /** Level index: 0 = not built, else the `index` of the current level row. */
  get index(): number {
    return this.levelIndex;
  }
  set index(v: number) {
    this.levelIndex = v;
    this.handOver();
  }

  // Behind the accessors above, which hand each change to the outlines as it happens.
  private destroyedFlag = false;
  private kindRow: BuildEnumRow | null = null;
  private levelIndex = 0;

  /** The hp bar is on its way; a second set-up must not load another. */
  private hpLoading = false;
  /** Lock nodes whose pop-in has played since they were last hidden. */
  private readonly lockShown = new Set<Node>();
  /** The collider outlines enemies and soldiers test against, kept between frames. */
  readonly worldOutlines: BuildOutlines = new BuildOutlines(this);
  private readonly lockOut: Vec2[] = [];
  /** Each node's physics polygons, looked up once: the per-frame tests read them without a new list. */
  private readonly polyCache = new Map<Node, PhysicsPolygonCollider[]>();

  constructor() {
    super();
    this.bigEffect = true;
  }

  private handOver(): void {
    const o = this.worldOutlines;
    const worked = o.built && !o.destroyed;
    o.index = this.levelIndex;
    o.built = this.isBuilt();
    o.destroyed = this.destroyedFlag;
    // The enemies' scans pass over a building that does not work until it says otherwise.
    if ((o.built && !o.destroyed) !== worked) stillTargets.changed();
  }

  /** The kind, `None` before set-up. */
  get kind(): number {
    return this.buildCfg?.enumValue ?? MorvenholdEnumBuildEnum.None;
  }

  // ---- life cycle --------------------------------------------------------------------------

  override onLoad(): void {
    for (const col of this.allPolygons())
      this.colPoint.set(
        col,
        col.points.map((p) => p.clone()),
      );
  }

  override start(): void {
    this.ndMove.forEach((n, i) => {
      if (!n) return;
      n.active = false;
      n.name = `${this.node.name}_${i}`;
    });
  }

  /** Set-up at map start; false when the point holds nothing (it is hidden and not registered). */
  initData(kind: number): boolean {
    if (this.ID === 1) kind = MorvenholdEnumBuildEnum.CastleCenter;
    const row =
      kind === MorvenholdEnumBuildEnum.None ? null : MorvenholdDataMgr.getInstance().getBuildCfgById(kind);
    if (kind !== MorvenholdEnumBuildEnum.None && !row) {
      LogMgr.getInstance().error("building kind without a table row: point skipped", this.ID, kind);
    } else if (kind !== MorvenholdEnumBuildEnum.None && !this.ndAniMain) {
      LogMgr.getInstance().error(
        "building without its main skeleton: point skipped",
        this.ID,
        this.node.name,
      );
    }
    if (kind === MorvenholdEnumBuildEnum.None || !row || !this.ndAniMain) {
      this.buildCfg = row ?? null;
      this.hide();
      this.buildCfg = null;
      return false;
    }
    this.buildCfg = row;
    this.index = 0;
    this.loadHpBar();
    const template = battleScreen()?.ndBuildCoin;
    if (!this.ndCoin && template) this.ndCoin = instantiate(template);
    return true;
  }

  private loadHpBar(): void {
    if (this.ctrHp || this.hpLoading) return;
    this.hpLoading = true;
    this.loadPrefab(MorvenholdBundelName.IconMap, MorvenholdPrefabName.ItemHp, (asset: PrefabAsset) => {
      this.hpLoading = false;
      const layer = battleCtrl()?.ndUI;
      if (!layer?.isValid || !this.isValid || this.ctrHp) return;
      const bar = instantiatePrefab(asset);
      const anchor = this.ndHp;
      const world = this.node.convertToWorldSpaceAR(anchor?.x ?? 0, anchor?.y ?? 0, this.vec2_1);
      const local = layer.convertToNodeSpaceAR(world.x, world.y, this.vec2_2);
      layer.addChild(bar);
      bar.setPosition(local.x, local.y);
      bar.setScale(anchor?.scaleX ?? 1, anchor?.scaleY ?? 1);
      bar.active = true;
      this.ctrHp = bar.getComponent(MorvenholdItemHp);
      this.ctrHp?.setType(MorvenholdHpType.Friend);
      this.refreshHp();
    });
  }

  /** Re-reads the unlock test and shows the point at its level (every point, after any level change). */
  upData(): void {
    if (this.kind === MorvenholdEnumBuildEnum.None) return;
    const data = battleState();
    this.canLock = !!data?.canLock(this.ID);
    if (this.canLock) {
      const freeHouse = entryOf(data?.treasureAddTime, BuildBonus.freeHouseTreasure);
      if (freeHouse === this.ID && this.getLevel() === 0) this.index = 1;
      this.setLevel(this.index);
    } else {
      this.hide();
    }
    this.refreshHp();
  }

  hide(): void {
    for (const lock of this.ndLockList) {
      lock.active = false;
      this.setLockFill(lock, 0);
      this.lockShown.delete(lock);
    }
    for (const col of this.polygons(this.node)) col.enabled = false;
    if (this.ndAniMain) this.ndAniMain.node.active = false;
    if (this.ndAniDown) this.ndAniDown.node.active = false;
    for (const sk of this.ndAniOther) {
      sk.node.active = false;
      for (const col of this.polygons(sk.node)) col.enabled = false;
    }
  }

  getLevel(): number {
    return cell(this.buildInfo?.cfg?.level);
  }

  /** The level row at an index, or none for 0 (and for an index the kind lacks). */
  levelRow(levelIndex: number): BuildLevelRow | null {
    return levelIndex > 0 ? (this.buildCfg?.levelList?.[levelIndex - 1] ?? null) : null;
  }

  setLevel(levelIndex: number): void {
    this.index = levelIndex;
    const row = this.levelRow(levelIndex);
    this.buildInfo = new MorvenholdBuildInfo(this.kind, row);
    if (!row) {
      this.hide();
    } else {
      const main = this.ndAniMain;
      if (main) {
        main.node.active = true;
        main.setSkin(row.Skin);
      }
      this.enableLevelPolygons(this.node, true);
      if (this.ndAniDown) {
        this.ndAniDown.node.active = true;
        this.ndAniDown.setSkin(row.Skin);
      }
      for (const sk of this.ndAniOther) {
        sk.node.active = true;
        sk.setSkin(row.Skin);
        this.enableLevelPolygons(sk.node, true);
      }
    }
    this.showPrice();
    const shownAt = cell(row?.level);
    this.ndLockList.forEach((lock, i) => {
      this.setLockFill(lock, 0);
      if (i === shownAt && this.buildInfo?.canUpgrade) {
        const tag = this.ndCoin;
        if (tag) {
          if (tag.parent !== lock) lock.addChild(tag);
          tag.setPosition(0, 0);
          tag.zIndex = lock.parent?.zIndex ?? 0;
          tag.active = true;
        }
        lock.active = true;
        if (!this.lockShown.has(lock) && this.kind !== MorvenholdEnumBuildEnum.CastleCenter) {
          this.lockShown.add(lock);
          Tween.stopAllByTarget(lock);
          lock.setScale(0.01);
          tween(lock).to(0.2, { scale: 1.2 }).to(0.05, { scale: 1 }).start();
        }
      } else {
        this.lockShown.delete(lock);
        lock.active = false;
      }
    });
  }

  /** Enables exactly the node's polygons tagged with the level; `grow` tweens the last one up from nothing. */
  protected enableLevelPolygons(node: Node, grow: boolean): void {
    let last: PhysicsPolygonCollider | null = null;
    for (const col of this.polygons(node)) {
      col.enabled = col.tag === this.index;
      if (col.enabled) last = col;
    }
    if (grow && last) this.growPolygon(last, GROW_TIME);
  }

  /** Scales a polygon from its origin to its designed outline, so it pushes bodies out rather than trapping them. */
  protected growPolygon(col: PhysicsPolygonCollider, seconds: number): void {
    const designed = this.colPoint.get(col);
    if (!designed) return;
    Tween.stopAllByTarget(col);
    const set = (r: number): void => {
      const pts = col.points;
      for (let i = 0; i < pts.length && i < designed.length; i++)
        pts[i].set(designed[i].x * r, designed[i].y * r);
      col.apply();
    };
    set(0);
    tween(col)
      .to(seconds, {}, { onUpdate: (_c, r) => set(r) })
      .call(() => set(1))
      .start();
  }

  protected showPrice(): void {
    const tag = this.ndCoin;
    if (!tag) return;
    tag.active = false;
    const lab = tag.getComponentInChildren(Label);
    if (lab) lab.text = String(this.getSell());
  }

  private setLockFill(lock: Node, ratio: number): void {
    const fill = lock.getChildByName(LOCK_FILL)?.getComponent(Sprite);
    if (fill) fill.fillRange = ratio;
  }

  /** Every skeleton of the building: main, lower and the others. */
  protected skeletons(): SkeletonPlayer[] {
    const out: SkeletonPlayer[] = [];
    if (this.ndAniMain) out.push(this.ndAniMain);
    if (this.ndAniDown) out.push(this.ndAniDown);
    out.push(...this.ndAniOther);
    return out;
  }

  /** The physics polygons of one of the building's nodes. */
  polygons(node: Node): readonly PhysicsPolygonCollider[] {
    let list = this.polyCache.get(node);
    if (!list) this.polyCache.set(node, (list = node.getComponents(PhysicsPolygonCollider)));
    return list;
  }

  protected allPolygons(): PhysicsPolygonCollider[] {
    const out = [...this.polygons(this.node)];
    for (const sk of this.ndAniOther) out.push(...this.polygons(sk.node));
    return out;
  }

  /** Once (the build or upgrade), then idle; `loopIdle` false holds idle's last frame. */
  protected playOnce(sk: SkeletonPlayer, name: string, loopIdle = true): void {
    sk.setAnimation(0, name, false);
    sk.addAnimation(0, MorvenholdBuildAniName.idle, loopIdle);
  }

  playLevelAni(): void {
    const built = this.index === 1;
    const name = built ? MorvenholdBuildAniName.create : MorvenholdBuildAniName.upgrade;
    if (this.ndAniMain) this.playOnce(this.ndAniMain, name);
    if (built) this.enableLevelPolygons(this.node, false);
    if (this.ndAniDown) this.playOnce(this.ndAniDown, name);
    for (const sk of this.ndAniOther) {
      sk.node.active = true;
      this.playOnce(sk, name);
      this.enableLevelPolygons(sk.node, false);
    }
  }

  // ---- what enemies and soldiers see -------------------------------------------------------

  /** Collider outlines in world points; the lists stay the same until the outlines change. */
  getWposPhyCol(): Vec2[][] {
    this.worldOutlines.fresh();
    return this.worldOutlines.polys;
  }

  /** Collider outlines with the node that carries each; the lists stay the same until the outlines change. */
  getWposPhyNode(): readonly WorldOutline[] {
    this.worldOutlines.fresh();
    return this.worldOutlines.list;
  }

  /** Counts the changes of the outlines: equal counts, equal outlines. */
  get outlineStamp(): number {
    this.worldOutlines.fresh();
    return this.worldOutlines.count;
  }

  setLight(night: boolean): void {
    if (this.kind === MorvenholdEnumBuildEnum.None) return;
    this.lightLocks(night);
    if (!this.canLock || this.index === 0) return;
    if (this.isDestroyed) {
      this.playLevelAni();
      return;
    }
    for (const sk of this.skeletons()) {
      if (night) {
        sk.setAnimation(0, MorvenholdBuildAniName.fade_in, false);
        sk.addAnimation(0, MorvenholdBuildAniName.night_loop, true);
      } else {
        sk.setAnimation(0, MorvenholdBuildAniName.idle, true);
      }
    }
  }

  /** The lock node of the level shows by day only, while it can be built or upgraded. */
  protected lightLocks(night: boolean): void {
    const level = this.getLevel();
    this.ndLockList.forEach((lock, i) => {
      lock.active = !night && i === level && this.canLock && !!this.buildInfo?.canUpgrade;
      this.setLockFill(lock, 0);
    });
  }

  /** Where the hero stands to build or upgrade, in world points; none while that cannot happen. */
  getLockPolygon(): Vec2[] | null {
    if (this.kind === MorvenholdEnumBuildEnum.None || this.isDestroyed || !this.canLock) return null;
    if (!this.buildInfo?.canUpgrade) return null;
    const lock = this.ndLockList[this.getLevel()];
    const col = lock?.getComponent(PolygonCollider);
    if (!lock || !col) {
      LogMgr.getInstance().error(
        "lock node without its polygon",
        this.ID,
        this.ndLockList.length,
        this.index,
      );
      return null;
    }
    const out = this.lockOut;
    const pts = col.points;
    const sx = lock.scaleX || 1;
    const sy = lock.scaleY || 1;
    for (let i = 0; i < pts.length; i++) {
      const p = out[i] ?? (out[i] = new Vec2());
      lock.convertToWorldSpaceAR(pts[i].x / sx, pts[i].y / sy, p);
    }
    out.length = pts.length;
    return out;
  }

  startRound(): void {
    this.buildInfo?.initBuffData();
  }

  // ---- price and hold-to-upgrade ----------------------------------------------------------

  /** The price of the next step, or −1 when the building cannot be built or upgraded now. */
  getSell(): number {
    const kind = this.kind;
    if (kind === MorvenholdEnumBuildEnum.None || !this.canLock) return -1;
    const info = this.buildInfo;
    if (!info?.canUpgrade) return -1;
    let price = info.cfg ? cell(info.cfg.BuildSliverCost) : cell(this.buildCfg?.lockCose);
    price -= buffValue(MorvenholdEnumBuffCfg.Buff09) ?? 0;
    if (kind === MorvenholdEnumBuildEnum.PrivateHouse)
      price -= buffValue(MorvenholdEnumBuffCfg.Buff47, 0) ?? 0;
    if (kind === MorvenholdEnumBuildEnum.Barracks) price += buffValue(MorvenholdEnumBuffCfg.Buff47, 1) ?? 0;
    const saving = treasureValue(BuildBonus.costTreasure);
    if (saving !== undefined && cell(battleState()?.round) < saving) price -= 1;
    return Math.max(price, 0);
  }

  /** One frame of holding; `inside`: the hero stands in this building's lock area. */
  doUpgrade(dt: number, inside: boolean): void {
    const info = this.buildInfo;
    if (this.kind === MorvenholdEnumBuildEnum.None || !info) return;
    if (inside) {
      info.standTime += dt;
      if (info.standTime >= this.standTimeMax) {
        info.standTime = this.standTimeMax;
        this.completeHold();
        // A paid step replaced the record: its new hold starts from nothing.
        if (this.buildInfo !== info) return;
      }
    } else {
      if (info.standTime === 0) return;
      info.standTime = Math.max(0, info.standTime - dt);
    }
    const lock = this.ndLockList[this.getLevel()];
    if (!lock) return;
    this.setLockFill(lock, info.standTime / this.standTimeMax);
    this.stepOnEffect(lock, inside);
  }

  private completeHold(): void {
    const ctrl = battleCtrl();
    const data = ctrl?.gameData;
    const ui = battleScreen();
    const info = this.buildInfo;
    if (!ctrl || !data || !info) return;
    ctrl.upBulid = this;
    const price = this.getSell();
    if (price >= 0 && data.coin >= price) {
      if (ui) ui.canStart = false;
      this.sendEvent(MorvenholdEventName.GamePause, true);
      data.coin -= price;
      const next = info.cfg?.BranchBuild ?? [];
      if (info.cfg && next.length > 1) {
        // The choice can stay open a while: the HUD shows the silver already paid, not the old sum.
        ui?.initView();
        UIMgr.getInstance().openUI(MorvenholdUIID.UIBuildSel, MorvenholdUIID.UIGame, this, (i: number) =>
          this.upgradeTo(i),
        );
      } else {
        this.upgradeTo(info.cfg ? cell(next[0]) : 1);
      }
      return;
    }
    info.standTime = 0;
    AudioMgr.getInstance().playEffectFree(MorvenholdAudioId.cuo);
    UIMgr.getInstance().openUI(UIID.UITips, MorvenholdUIID.UIGame, this.T(MorvenholdTextConfig.Game03));
    ui?.nudgeAddCoin();
  }

  private stepOnEffect(lock: Node, inside: boolean): void {
    const fx = lock.getChildByName(LOCK_EFFECT);
    const sk = fx?.getComponent(SkeletonPlayer);
    if (!fx || !sk) return;
    if (this.showAni && !inside) {
      this.showAni = false;
      fx.active = false;
    } else if (!this.showAni && inside) {
      this.showAni = true;
      fx.active = true;
      const entry = sk.defaultAnimation ? sk.setAnimation(0, sk.defaultAnimation, false) : null;
      if (!entry) {
        fx.active = false;
        return;
      }
      entry.setCompleteListener(() => {
        entry.setCompleteListener(null);
        if (fx.isValid) fx.active = false;
      });
    }
  }

  /** The building rises to the level row with that index (paid already, or chosen on the choice screen). */
  upgradeTo(levelIndex: number): void {
    const ui = battleScreen();
    ui?.initView();
    this.index = levelIndex;
    this.buildInfo = new MorvenholdBuildInfo(this.kind, this.levelRow(levelIndex));
    this.sendEvent(MorvenholdEventName.BuildingLevelUp);
    this.playLevelAni();
    if (ui) this.scheduleOnce(() => this.ready(ui), 0.5);
    AudioMgr.getInstance().playEffectFree(MorvenholdAudioId.level_up);
    const level = this.getLevel();
    const missions = MorvenholdPlayerMgr.getInstance().getMissionData();
    const task = missions?.getTaskInfo();
    if (missions && task && task.type === MorvenholdEnumTaskEnum.BuildUpgrade) {
      task.num = Math.max(cell(task.num), level);
      missions.setTaskInfo(task);
    }
    const track = PlayerMgr.getInstance().getTrackData();
    track?.youmengTrack(TrackId.buildingUpgradeLevel, `${cell(battleState()?.levelCfg?.Level)}_${this.kind}`);
    this.sendEvent(MorvenholdEventName.GamePause, false);
    const tasks = BUILD_TASKS[this.kind];
    if (tasks && level === 1) {
      if (tasks.guide !== undefined) this.sendEvent(MorvenholdEventName.NewbieGuide, tasks.guide);
      if (tasks.built !== undefined) ui?.addTask(tasks.built);
    } else if (tasks && level > 1) {
      ui?.addTask(tasks.upgraded);
    }
    track?.youmengTrack(TrackId.building_X, this.kind);
  }

  private ready(ui: BattleScreen): void {
    ui.canStart = true;
  }

  /** A level without price, from a battle buff. */
  freeUpgrade(): void {
    const row = this.buildInfo?.cfg ?? null;
    const next = row?.BranchBuild ?? [];
    if (row && next.length === 0) return;
    this.index = row ? cell(next[0]) : 1;
    this.sendEvent(MorvenholdEventName.BuildingLevelUp);
    this.playLevelAni();
    AudioMgr.getInstance().playEffectFree(MorvenholdAudioId.level_up);
  }

  override update(): void {
    if (this.kind === MorvenholdEnumBuildEnum.None || !this.buildInfo) return;
    const lock = this.ndLockList[this.getLevel()];
    if (!lock) return;
    const short = cell(battleState()?.coin) < this.getSell();
    const want = short ? PRICE_SHORT : Color.WHITE;
    if (!lock.color.equals(want)) lock.color = want;
  }

  // ---- hp, damage and destruction ---------------------------------------------------------

  refreshHp(): void {
    const bar = this.ctrHp;
    if (!bar) return;
    const info = this.buildInfo;
    if (this.canLock && info?.cfg) bar.setHp(info.hp, info.hpMax);
    else bar.setHp(0, 1);
  }

  isBuilt(): boolean {
    return this.kind !== MorvenholdEnumBuildEnum.None && this.index !== 0;
  }

  getIsWork(): boolean {
    return this.isBuilt() && !this.isDestroyed;
  }

  /** Takes a hit; the damage taken, or nothing while destroyed. */
  onAttacked(damage: number): number | undefined {
    const info = this.buildInfo;
    if (this.isDestroyed || !info) return undefined;
    info.hp -= damage;
    if (info.hp <= 0) this.onDead();
    this.ctrHp?.setHp(info.hp, info.hpMax);
    return damage;
  }

  onDead(): void {
    this.sendEvent(MorvenholdEventName.BuildingDestroyed, this);
    this.ndAniMain?.setAnimation(0, MorvenholdBuildAniName.broken, false);
    for (const sk of this.ndAniOther) {
      sk.node.active = true;
      sk.setAnimation(0, MorvenholdBuildAniName.broken, false);
      for (const col of this.polygons(sk.node)) col.enabled = false;
    }
    this.ndAniDown?.setAnimation(0, MorvenholdBuildAniName.broken, false);
    for (const col of this.polygons(this.node)) col.enabled = false;
    AudioMgr.getInstance().playEffectFree(MorvenholdAudioId.destory);
    this.isDestroyed = true;
    this.delAllBuff();
  }

  /** A toast naming the building with the given text. */
  protected toastDestroyed(text: string): void {
    const name = this.T(this.buildCfg?.name ?? "");
    UIMgr.getInstance().openUI(UIID.UITips, MorvenholdUIID.UIGame, Utils.StringFormat(this.T(text), name));
  }

  /** The per-frame step from the battle controller: buffs, then the kind's own work, while it works. */
  onUpdate(dt: number): void {
    if (!this.getIsWork()) return;
    this.tickBuffs(dt);
    this.doTime(dt);
  }

  doTime(_dt: number): void {}

  /** Where a building bullet starts, in the parent's space. */
  getShotPos(out: Vec2 = new Vec2()): Vec2 {
    return out.set(this.node.x, this.node.y);
  }

  getAttack(): number {
    return 0;
  }

  /** The silver paid at the end of a wave; only houses and mills pay. */
  getGetCoin(): number {
    return 0;
  }

  /** A new battle (`toZero`) or a replay of the wave. */
  reset(toZero: boolean): void {
    if (toZero) {
      this.index = 0;
      this.setLevel(0);
    }
    this.isDestroyed = false;
    this.delAllBuff();
  }

  initBuffData(): void {
    this.showPrice();
  }

  onChangeSpeed(): void {
    const rate = battleScreen()?.speedRate ?? 1;
    for (const sk of this.skeletons()) sk.timeScale = rate;
  }

  endRoundGame(): void {
    this.isDestroyed = false;
  }

  getSave(): MorvenholdBuildSave {
    return { buildingId: this.ID, level: this.index };
  }

  setSave(record: MorvenholdBuildSave): void {
    this.setLevel(this.savedLevel(record));
  }

  /** A saved level index is used only when it is a whole number the kind has. */
  protected savedLevel(record: MorvenholdBuildSave): number {
    const level = record?.level;
    const top = this.buildCfg?.levelList?.length ?? 0;
    if (Number.isInteger(level) && level >= 0 && level <= top) return level;
    LogMgr.getInstance().error("saved building level out of range: 0 used", this.ID, level);
    return 0;
  }

  /** The nearest free move point to a world position, or none. */
  getMovePos(pos: UnitPoint, used: readonly (Node | null)[] = []): { node: Node; pos: Vec2 } | null {
    return nearestMovePoint(this.node, this.ndMove, pos, used);
  }

  // ---- other names the battle code uses ----------------------------------------------------

  initFromConfig(kind: number): boolean {
    return this.initData(kind);
  }

  getIsLock(): boolean {
    return this.canLock;
  }

  onBattleReset(toZero: boolean): void {
    this.reset(toZero);
  }

  getSaveInfo(): MorvenholdBuildSave {
    return this.getSave();
  }

  /** Where the wave-income coins start. */
  get ndIncomeAnchor(): Node | null {
    return this.ndHp;
  }
}

function samePoints(a: readonly Vec2[], b: readonly Vec2[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i].x !== b[i].x || a[i].y !== b[i].y) return false;
  return true;
}

/** Of a node's move points, the nearest to `pos` that `used` does not hold; the first wins a tie. */
export function nearestMovePoint(
  owner: Node,
  points: readonly (Node | null)[] | null | undefined,
  pos: UnitPoint,
  used: readonly (Node | null)[],
): { node: Node; pos: Vec2 } | null {
  if (!points?.length) return null;
  let best: Node | null = null;
  let bestD = -1;
  const at = new Vec2();
  const bestAt = new Vec2();
  for (const p of points) {
    if (!p || used.includes(p)) continue;
    owner.convertToWorldSpaceAR(p.x, p.y, at);
    const d = Math.hypot(at.x - pos.x, at.y - pos.y);
    if (bestD === -1 || d < bestD) {
      best = p;
      bestD = d;
      bestAt.set(at.x, at.y);
    }
  }
  return best ? { node: best, pos: bestAt } : null;
}

/** Registers a building kind with the building base's scene fields (and its own). */
export const BUILD_BASE_PROPS = {
  ID: { type: "number", default: 0 },
  ndMove: { type: "node", list: true, default: [] },
  ndHp: { type: "node", default: null },
  ndLockList: { type: "node", list: true, default: [] },
  ndAniMain: { type: "component", className: "SkeletonPlayer", default: null },
  ndAniDown: { type: "component", className: "SkeletonPlayer", default: null },
  ndAniOther: { type: "component", className: "SkeletonPlayer", list: true, default: [] },
} as const;

registerComponent("MorvenholdBuildBase", MorvenholdBuildBase, BUILD_BASE_PROPS);

export default MorvenholdBuildBase;
