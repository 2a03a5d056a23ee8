import { PoolMgr } from "../../media/PoolMgr";
import { Color, type Node, registerComponent, SkeletonPlayer } from "../../runtime/engine";
import { BaseCtrl } from "../../ui/BaseCtrl";
import { MorvenholdPoolName, MorvenholdPrefabName } from "../data/MorvenholdConfig";
import { unitHud } from "./UnitBattle";

/** Buff kinds; any unit may hold any kind. */
export enum MorvenholdEnemyBuffType {
  AttackSpeed = 0,
  AttackBoost = 1,
  DamageCut = 2,
  MoveSpeed = 3,
  Spare = 4,
  // Other names the battle code uses for the same kinds.
  AttackUp = AttackBoost,
  Reserve = Spare,
}

/**
 * What an adder hands to `addBuff`: the life in seconds (−1 never runs out) and the kind's value field. It is
 * kept by reference and never changed, so one object may serve the buffs of many units.
 */
export interface MorvenholdBuffData {
  readonly time: number;
  readonly addSpeed?: number;
  readonly addNum?: number;
  readonly subNum?: number;
}

/** A holder's buff clock: the seconds its ticks have run. */
interface BuffClock {
  now: number;
}

/** One buff held by a unit. */
export class MorvenholdBuff {
  readonly timeMax: number;
  /** The effect node of a `DamageCut`, once it has arrived. */
  node: Node | null = null;
  /**
   * The holder's clock and its reading when the buff came: the age is read off the clock, so a tick costs
   * nothing per buff however many pile up.
   */
  private clock: BuffClock | null = null;
  private born = 0;

  constructor(
    readonly type: MorvenholdEnemyBuffType,
    readonly data: MorvenholdBuffData,
  ) {
    this.timeMax = data.time;
    this.addSpeed = Number(data.addSpeed) || 0;
    this.addNum = Number(data.addNum) || 0;
    this.subNum = Number(data.subNum) || 0;
  }

  /** The value fields as numbers, read once: the holder's sums take them at every coming and going. */
  private readonly addSpeed: number;
  private readonly addNum: number;
  private readonly subNum: number;

  /** Value field f (0 `addSpeed`, 1 `addNum`, 2 `subNum`) as a number. */
  field(f: number): number {
    return f === 0 ? this.addSpeed : f === 1 ? this.addNum : this.subNum;
  }

  /** Seconds the buff has been held. */
  get time(): number {
    return this.clock ? this.clock.now - this.born : this.born;
  }
  set time(v: number) {
    this.born = this.clock ? this.clock.now - v : v;
  }

  /** Starts the age on a holder's clock. */
  heldBy(clock: BuffClock): void {
    const age = this.time;
    this.clock = clock;
    this.born = clock.now - age;
  }

  /** When, on the holder's clock, it runs out (infinite for a buff that never does). */
  get endsAt(): number {
    return this.timeMax === -1 ? Number.POSITIVE_INFINITY : this.born + this.timeMax;
  }
}

/** The one tint of an attack-speed buff. */
export const ATTACK_SPEED_TINT = "#ff8c3a";

const tint = Color.fromHex(ATTACK_SPEED_TINT);
/** Clock readings differ from summed steps in the last bits: a life counts as run out this close to its end. */
const END_SLACK = 1e-9;
const KINDS = 5;
const RESUM_EVERY = 256;
const FIELDS = ["addSpeed", "addNum", "subNum"] as const;
type BuffField = (typeof FIELDS)[number];
const FIELD_INDEX: Readonly<Record<BuffField, number>> = { addSpeed: 0, addNum: 1, subNum: 2 };

const DEBUFF_LARGE = "debuff_da";
const DEBUFF_SMALL = "debuff_xiao";

/**
 * The base of every battle unit that carries timed buffs. It shows the tint and the debuff effect and keeps the
 * list; each unit reads its own buffs and ticks them in its own step (`tickBuffs`).
 */
export class MorvenholdInterface extends BaseCtrl {
  /** Parent of the unit's buff effect nodes. */
  ndBuffFx: Node | null = null;
  debuffInfo: MorvenholdBuff[] = [];
  /** Picks the large debuff animation; buildings set it. */
  isLarge = false;
  ndTint: Node | null = null;
  /**
   * Counts the unit's spawns and departures. A pooled unit keeps its node, so a shot aimed at its last life
   * tells by this number that its target has gone, even when the node is back in play.
   */
  spawnSerial = 0;
  /** The tint node's own colour, given back when the tint goes. */
  private plainColor: Color = Color.WHITE.clone();
  /** Effect nodes of other units' doing parked under `ndBuffFx`, with the pool each goes back to. */
  private readonly pooledFx = new Map<Node, string>();
  private readonly clock: BuffClock = { now: 0 };
  /** The earliest end among the held buffs: ticks before it have nothing to remove. */
  private nextEnd = Number.POSITIVE_INFINITY;
  /** Buffs held per kind, and the sum of each value field per kind, kept as buffs come and go. */
  private readonly held = new Int32Array(KINDS);
  private readonly sums = new Float64Array(KINDS * FIELDS.length);
  /**
   * Whether the list runs in order of ends, as it does while buffs of one life pile up: then the ones that
   * run out are at its head, and a tick looks at them alone.
   */
  private inEndOrder = true;
  /** Removals since the sums were last taken from the list afresh. */
  private sinceResum = 0;

  // ---- other names of the same members -----------------------------------------------------

  get ndEffect(): Node | null {
    return this.ndBuffFx;
  }
  set ndEffect(v: Node | null) {
    this.ndBuffFx = v;
  }
  get tintNode(): Node | null {
    return this.ndTint;
  }
  get bigEffect(): boolean {
    return this.isLarge;
  }
  set bigEffect(v: boolean) {
    this.isLarge = v;
  }
  getBuff(type: MorvenholdEnemyBuffType): MorvenholdBuff | undefined {
    return this.findBuff(type);
  }

  // ---- the list ----------------------------------------------------------------------------

  setTintNode(node: Node | null): void {
    this.ndTint = node;
    if (node) this.plainColor = node.color.clone();
  }

  findBuff(type: MorvenholdEnemyBuffType): MorvenholdBuff | undefined {
    for (const b of this.debuffInfo) if (b.type === type) return b;
    return undefined;
  }

  getBuffList(type: MorvenholdEnemyBuffType): MorvenholdBuff[] {
    const out: MorvenholdBuff[] = [];
    for (const b of this.debuffInfo) if (b.type === type) out.push(b);
    return out;
  }

  /** The sum of one value field over the buffs of a kind (readers fold it into their factor). */
  sumBuff(type: MorvenholdEnemyBuffType, field: BuffField): number {
    if (!(this.held[type] > 0)) return 0;
    return this.sums[type * FIELDS.length + FIELD_INDEX[field]];
  }

  addBuff(type: MorvenholdEnemyBuffType, data: MorvenholdBuffData): void {
    const buff = new MorvenholdBuff(type, data);
    buff.heldBy(this.clock);
    if (type === MorvenholdEnemyBuffType.AttackSpeed && this.ndTint) this.ndTint.color = tint;
    const list = this.debuffInfo;
    const end = buff.endsAt;
    if (list.length > 0 && end < list[list.length - 1].endsAt) this.inEndOrder = false;
    list.push(buff);
    this.count(buff, 1);
    if (end < this.nextEnd) this.nextEnd = end;
    if (type === MorvenholdEnemyBuffType.DamageCut) this.fetchDebuffFx(buff);
  }

  delBuff(type: MorvenholdEnemyBuffType): void {
    if (!(this.held[type] > 0)) return;
    this.sweep((b) => b.type === type);
  }

  delBuffIdx(index: number): void {
    const buff = this.debuffInfo[index];
    if (!buff) return;
    this.debuffInfo.splice(index, 1);
    this.letGo(buff);
  }

  delAllBuff(): void {
    if (this.ndTint) this.ndTint.color = this.plainColor;
    for (const b of this.debuffInfo) if (b.node) this.giveBackDebuffFx(b);
    const fx = this.ndBuffFx;
    if (fx?.isValid) {
      // A pooled effect of someone else's (a heal flash) goes back to its pool rather than being orphaned.
      for (const child of [...fx.children]) {
        const pool = this.pooledFx.get(child);
        if (pool !== undefined) PoolMgr.getInstance().freeNode(pool, child);
        else child.removeFromParent();
      }
    }
    this.pooledFx.clear();
    this.debuffInfo = [];
    this.held.fill(0);
    this.sums.fill(0);
    this.nextEnd = Number.POSITIVE_INFINITY;
    this.inEndOrder = true;
  }

  /** The tick rule: clocks run by dt, a record that reaches its life leaves; −1 never runs out. */
  tickBuffs(dt: number): void {
    const clock = this.clock;
    clock.now += dt;
    const due = clock.now + END_SLACK;
    if (due < this.nextEnd) return;
    if (!this.inEndOrder) {
      this.sweep((b) => due >= b.endsAt);
      return;
    }
    const list = this.debuffInfo;
    let k = 0;
    while (k < list.length && due >= list[k].endsAt) this.letGo(list[k++]);
    // Taking from the head one at a time moves the array's start rather than its elements.
    for (let i = 0; i < k; i++) list.shift();
    this.nextEnd = list.length > 0 ? list[0].endsAt : Number.POSITIVE_INFINITY;
    this.sinceResum += k;
    // Running sums gather rounding with every removal; now and then they are taken from the list afresh.
    if (this.sinceResum >= RESUM_EVERY) this.resum();
  }

  /** Takes out, in one pass and keeping the order of the rest, every buff the test picks. */
  private sweep(out: (b: MorvenholdBuff) => boolean): void {
    const list = this.debuffInfo;
    let kept = 0;
    let next = Number.POSITIVE_INFINITY;
    let gone = 0;
    for (let i = 0; i < list.length; i++) {
      const b = list[i];
      if (out(b)) {
        this.letGo(b);
        gone++;
        continue;
      }
      const end = b.endsAt;
      if (end < next) next = end;
      list[kept++] = b;
    }
    list.length = kept;
    this.nextEnd = next;
    let ordered = true;
    for (let i = 1; i < kept && ordered; i++) if (list[i].endsAt < list[i - 1].endsAt) ordered = false;
    this.inEndOrder = ordered;
    this.sinceResum += gone;
    if (this.sinceResum >= RESUM_EVERY) this.resum();
  }

  /** The bookkeeping of a buff that has left the list: counts, the tint, its effect node. */
  private letGo(buff: MorvenholdBuff): void {
    this.count(buff, -1);
    if (buff.type === MorvenholdEnemyBuffType.AttackSpeed && this.ndTint && this.held[buff.type] === 0)
      this.ndTint.color = this.plainColor;
    if (buff.node) this.giveBackDebuffFx(buff);
  }

  private count(buff: MorvenholdBuff, sign: 1 | -1): void {
    const k = buff.type;
    if (!(k >= 0 && k < KINDS)) return;
    const held = (this.held[k] += sign);
    const at = k * FIELDS.length;
    if (held <= 0) {
      // Nothing of the kind is left: no rounding from the additions outlives it.
      this.held[k] = 0;
      for (let f = 0; f < FIELDS.length; f++) this.sums[at + f] = 0;
      return;
    }
    for (let f = 0; f < FIELDS.length; f++) this.sums[at + f] += sign * buff.field(f);
  }

  /** Sums again from the list, so the running sums never drift from what it holds. */
  private resum(): void {
    this.sinceResum = 0;
    const sums = this.sums;
    sums.fill(0);
    const list = this.debuffInfo;
    for (let i = 0; i < list.length; i++) {
      const b = list[i];
      const k = b.type;
      if (!(k >= 0 && k < KINDS)) continue;
      const at = k * FIELDS.length;
      for (let f = 0; f < FIELDS.length; f++) sums[at + f] += b.field(f);
    }
  }

  /**
   * Parks an effect node of the given pool under `ndBuffFx` at (0, 0); it goes back to that pool when the unit
   * clears its buffs, unless it has been handed back first (`releaseFx`).
   */
  holdFx(node: Node, poolName: string): boolean {
    const fx = this.ndBuffFx;
    if (!fx?.isValid || !this.isValid) {
      PoolMgr.getInstance().freeNode(poolName, node);
      return false;
    }
    node.setParent(fx);
    node.setPosition(0, 0);
    this.pooledFx.set(node, poolName);
    return true;
  }

  /** A parked effect node of the given pool, if the unit holds one. */
  heldFx(poolName: string): Node | null {
    for (const [node, pool] of this.pooledFx) if (pool === poolName) return node;
    return null;
  }

  /** Hands a parked effect node back to its pool. */
  releaseFx(node: Node): void {
    const pool = this.pooledFx.get(node);
    if (pool === undefined) return;
    this.pooledFx.delete(node);
    PoolMgr.getInstance().freeNode(pool, node);
  }

  private fetchDebuffFx(buff: MorvenholdBuff): void {
    const effects = unitHud()?.ctrEffect;
    if (!effects) return;
    effects.onBuff(MorvenholdPrefabName.EffectSoldier10Buff, MorvenholdPoolName.Soldier10Buff, (node) => {
      // The buff may have gone, or the unit with it, while the prefab loaded: the node goes straight back.
      const fx = this.ndBuffFx;
      if (!this.debuffInfo.includes(buff) || !this.isValid || !fx?.isValid) {
        PoolMgr.getInstance().freeNode(MorvenholdPoolName.Soldier10Buff, node);
        return;
      }
      node.active = true;
      buff.node = node;
      node.setParent(fx);
      node.setPosition(0, 0);
      node
        .getComponentInChildren(SkeletonPlayer)
        ?.setAnimation(0, this.isLarge ? DEBUFF_LARGE : DEBUFF_SMALL, true);
    });
  }

  private giveBackDebuffFx(buff: MorvenholdBuff): void {
    const node = buff.node;
    buff.node = null;
    if (node) PoolMgr.getInstance().freeNode(MorvenholdPoolName.Soldier10Buff, node);
  }
}

registerComponent("MorvenholdInterface", MorvenholdInterface, {
  ndBuffFx: { type: "node", default: null },
  // The same node under the name the battle code uses; a prefab sets one of the two.
  ndEffect: { type: "node" },
});

export default MorvenholdInterface;
