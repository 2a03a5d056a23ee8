import { PoolMgr } from "../../media/PoolMgr";
import { Color, type Node, registerComponent, SkeletonPlayer } from "../../runtime/engine";
import { BaseCtrl } from "../../ui/BaseCtrl";
import { battleScreen } from "../battle/BattleApi";
import { MorvenholdPoolName, MorvenholdPrefabName } from "../data/MorvenholdConfig";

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

/** Buffs of one kind and one set of values held by one unit: the sums are counts times values, so never drift. */
interface BuffGroup {
  kind: number;
  v0: number;
  v1: number;
  v2: number;
  count: number;
}

/**
 * One buff held by a unit. Records are pooled: one that leaves its holder serves a later `addBuff`, so nobody
 * keeps one past the holder's next change (its `serial` tells a wait that began before that it has gone).
 */
export class MorvenholdBuff {
  /** Read only; set when the record is taken for a buff. */
  type: MorvenholdEnemyBuffType;
  data: MorvenholdBuffData;
  timeMax: number;
  /** The effect node of a `DamageCut`, once it has arrived. */
  node: Node | null = null;
  /** Counts the record's releases. */
  serial = 0;
  /** When, on the holder's clock, it runs out (infinite for a buff that never does). */
  endsAt = Number.POSITIVE_INFINITY;
  /**
   * The holder's clock and its reading when the buff came: the age is read off the clock, so a tick costs
   * nothing per buff however many pile up.
   */
  private clock: BuffClock | null = null;
  private born = 0;
  /** The value fields as numbers, read once. */
  private addSpeed = 0;
  private addNum = 0;
  private subNum = 0;

  constructor(type: MorvenholdEnemyBuffType, data: MorvenholdBuffData) {
    this.type = type;
    this.data = data;
    this.timeMax = data.time;
    this.reset(type, data);
  }

  /** @internal takes the record for a new buff */
  reset(type: MorvenholdEnemyBuffType, data: MorvenholdBuffData): void {
    this.type = type;
    this.data = data;
    this.timeMax = data.time;
    this.addSpeed = Number(data.addSpeed) || 0;
    this.addNum = Number(data.addNum) || 0;
    this.subNum = Number(data.subNum) || 0;
    this.node = null;
    this.clock = null;
    this.born = 0;
    this.endsAt = this.timeMax === -1 ? Number.POSITIVE_INFINITY : this.timeMax;
  }

  /** @internal the record has left its holder: a spare one holds on to nothing of it */
  release(): void {
    this.serial++;
    this.node = null;
    this.clock = null;
  }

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
    this.placeEnd();
  }

  /** @internal starts the age on a holder's clock, from the reading when the buff came */
  heldSince(clock: BuffClock, born: number): void {
    this.clock = clock;
    this.born = born;
    this.placeEnd();
  }

  private placeEnd(): void {
    this.endsAt = this.timeMax === -1 ? Number.POSITIVE_INFINITY : this.born + this.timeMax;
  }
}

/**
 * Buffs of one kind and one data record that came one after another, kept as the clock readings when they came
 * (oldest first, in a ring): their lives are one, so they run out in that order. Or a single buff kept as its
 * record: a `DamageCut` (its effect node), or any buff once a reader has asked for records.
 */
class BuffRun {
  type = 0;
  data: MorvenholdBuffData = NO_DATA;
  timeMax = 0;
  group: BuffGroup | null = null;
  rec: MorvenholdBuff | null = null;
  born = new Float64Array(8);
  head = 0;
  n = 0;

  /** When its oldest buff runs out. */
  firstEnd(): number {
    const rec = this.rec;
    if (rec) return rec.endsAt;
    return this.timeMax === -1 ? Number.POSITIVE_INFINITY : this.born[this.head] + this.timeMax;
  }

  push(t: number): void {
    let ring = this.born;
    if (this.n === ring.length) {
      const grown = new Float64Array(ring.length * 2);
      for (let i = 0; i < this.n; i++) grown[i] = ring[(this.head + i) & (ring.length - 1)];
      this.born = ring = grown;
      this.head = 0;
    }
    ring[(this.head + this.n) & (ring.length - 1)] = t;
    this.n++;
  }

  /** Takes the oldest buff out and gives the clock reading when it came. */
  shift(): number {
    const t = this.born[this.head];
    this.head = (this.head + 1) & (this.born.length - 1);
    this.n--;
    return t;
  }
}

const NO_DATA: MorvenholdBuffData = Object.freeze({ time: 0 });

/** Records that have left their holders, for the next buffs (a battle's end gives back many: some are dropped). */
const spareBuffs: MorvenholdBuff[] = [];
const SPARE_BUFFS = 4096;
const spareGroups: BuffGroup[] = [];
const spareRuns: BuffRun[] = [];
const SPARE_RUNS = 4096;

function takeBuff(type: MorvenholdEnemyBuffType, data: MorvenholdBuffData): MorvenholdBuff {
  const b = spareBuffs.pop();
  if (!b) return new MorvenholdBuff(type, data);
  b.reset(type, data);
  return b;
}

function giveBackBuff(b: MorvenholdBuff): void {
  b.release();
  if (spareBuffs.length < SPARE_BUFFS) spareBuffs.push(b);
}

function takeRun(type: number, data: MorvenholdBuffData, group: BuffGroup | null): BuffRun {
  const r = spareRuns.pop() ?? new BuffRun();
  r.type = type;
  r.data = data;
  r.timeMax = data.time;
  r.group = group;
  r.rec = null;
  r.head = 0;
  r.n = 0;
  return r;
}

function giveBackRun(r: BuffRun): void {
  r.data = NO_DATA;
  r.group = null;
  r.rec = null;
  r.n = 0;
  if (spareRuns.length < SPARE_RUNS) spareRuns.push(r);
}

/** The one tint of an attack-speed buff. */
export const ATTACK_SPEED_TINT = "#ff8c3a";

const tint = Color.fromHex(ATTACK_SPEED_TINT);
/** Clock readings differ from summed steps in the last bits: a life counts as run out this close to its end. */
const END_SLACK = 1e-9;
const KINDS = 5;
const FIELDS = 3;
type BuffField = "addSpeed" | "addNum" | "subNum";

const DEBUFF_LARGE = "debuff_da";
const DEBUFF_SMALL = "debuff_xiao";

/**
 * A unit's buffs and parked effect nodes. They live in an object of one class of their own: reached through
 * units of many classes, each field read off the unit would be a slow look-up, and these are read per buff.
 */
class BuffBook implements BuffClock {
  /** The held buffs in the order they came, as runs. */
  readonly runs: BuffRun[] = [];
  /** The records of every held buff, in order, made when a reader asks (`listed` while it stands). */
  readonly list: MorvenholdBuff[] = [];
  listed = true;
  /** The holder's buff clock (the book is its own, one object fewer to reach per buff). */
  now = 0;
  /** The earliest end among the held buffs: ticks before it have nothing to remove. */
  nextEnd = Number.POSITIVE_INFINITY;
  /** Buffs held per kind, and the sum of each value field per kind, kept as buffs come and go. */
  readonly held = new Int32Array(KINDS);
  readonly sums = new Float64Array(KINDS * FIELDS);
  /** The held buffs by kind and values. */
  readonly groups: BuffGroup[] = [];
  /** Effect nodes of other units' doing parked under `ndBuffFx`, with the pool each goes back to. */
  readonly parked: Node[] = [];
  readonly parkedPools: string[] = [];
  /** The skeleton of each parked node, looked up when first asked for (undefined until then). */
  readonly parkedPlayers: (SkeletonPlayer | null | undefined)[] = [];

  /** Takes a buff in; a `DamageCut` comes as a record of its own (its effect node is awaited on it). */
  add(type: MorvenholdEnemyBuffType, data: MorvenholdBuffData): MorvenholdBuff | null {
    const now = this.now;
    const runs = this.runs;
    const last = runs.length > 0 ? runs[runs.length - 1] : null;
    let run: BuffRun;
    let rec: MorvenholdBuff | null = null;
    if (last !== null && last.data === data && last.type === type && last.rec === null) {
      run = last;
      run.push(now);
    } else {
      run = takeRun(type, data, this.groupOf(type, data));
      if (type === MorvenholdEnemyBuffType.DamageCut) {
        rec = takeBuff(type, data);
        rec.heldSince(this, now);
        run.rec = rec;
        run.n = 1;
      } else run.push(now);
      runs.push(run);
    }
    const g = run.group;
    if (g) this.count(g, 1);
    this.listed = false;
    const end = run.timeMax === -1 ? Number.POSITIVE_INFINITY : now + run.timeMax;
    if (end < this.nextEnd) this.nextEnd = end;
    return rec;
  }

  /** The group of a kind and the data's values, made when none is held. */
  private groupOf(k: number, data: MorvenholdBuffData): BuffGroup | null {
    if (!(k >= 0 && k < KINDS)) return null;
    const v0 = Number(data.addSpeed) || 0;
    const v1 = Number(data.addNum) || 0;
    const v2 = Number(data.subNum) || 0;
    const groups = this.groups;
    for (let i = 0; i < groups.length; i++) {
      const h = groups[i];
      if (h.kind === k && h.v0 === v0 && h.v1 === v1 && h.v2 === v2) return h;
    }
    const g = spareGroups.pop() ?? { kind: 0, v0: 0, v1: 0, v2: 0, count: 0 };
    g.kind = k;
    g.v0 = v0;
    g.v1 = v1;
    g.v2 = v2;
    g.count = 0;
    groups.push(g);
    return g;
  }

  /** Counts buffs that came (d > 0) or went (d < 0) in their kind and group. */
  private count(g: BuffGroup, d: number): void {
    const k = g.kind;
    this.held[k] += d;
    g.count += d;
    if (g.count === 0) {
      const groups = this.groups;
      const at = groups.indexOf(g);
      if (at >= 0) groups.splice(at, 1);
      spareGroups.push(g);
    }
    this.resum(k);
  }

  /** The sums of a kind from its groups: counts times values, so they never drift from what is held. */
  private resum(k: number): void {
    let s0 = 0;
    let s1 = 0;
    let s2 = 0;
    const groups = this.groups;
    for (let i = 0; i < groups.length; i++) {
      const g = groups[i];
      if (g.kind !== k) continue;
      s0 += g.v0 * g.count;
      s1 += g.v1 * g.count;
      s2 += g.v2 * g.count;
    }
    const at = k * FIELDS;
    this.sums[at] = s0;
    this.sums[at + 1] = s1;
    this.sums[at + 2] = s2;
  }

  /**
   * The bookkeeping of m buffs that have left a run: counts, the tint, the effect node; then the record is free.
   * The run itself is the caller's to keep or give back.
   */
  private letGo(holder: MorvenholdInterface, run: BuffRun, m: number): void {
    if (m === 0) return;
    const g = run.group;
    if (g) this.count(g, -m);
    if (run.type === MorvenholdEnemyBuffType.AttackSpeed && this.held[run.type] === 0) holder.untint();
    const rec = run.rec;
    if (rec) {
      if (rec.node) giveBackDebuffFx(rec);
      giveBackBuff(rec);
      run.rec = null;
    }
    this.listed = false;
  }

  /** Takes out, keeping the order of the rest, every buff of the kind (kind ≥ 0) or every one ended by `due`. */
  sweep(holder: MorvenholdInterface, kind: number, due: number): void {
    const runs = this.runs;
    let kept = 0;
    let next = Number.POSITIVE_INFINITY;
    for (let i = 0; i < runs.length; i++) {
      const r = runs[i];
      if (kind >= 0 ? r.type === kind : due >= r.firstEnd()) {
        if (kind >= 0 || r.rec) {
          this.letGo(holder, r, r.n);
          giveBackRun(r);
          continue;
        }
        const life = r.timeMax;
        let m = 0;
        while (r.n > 0 && due >= r.born[r.head] + life) {
          r.shift();
          m++;
        }
        this.letGo(holder, r, m);
        if (r.n === 0) {
          giveBackRun(r);
          continue;
        }
      }
      const end = r.firstEnd();
      if (end < next) next = end;
      runs[kept++] = r;
    }
    if (kept !== runs.length) runs.length = kept;
    this.nextEnd = next;
  }

  /** The buff at an index of the list leaves. */
  removeAt(holder: MorvenholdInterface, index: number): void {
    const list = this.records();
    if (!list[index]) return;
    const r = this.runs[index];
    this.runs.splice(index, 1);
    this.letGo(holder, r, 1);
    giveBackRun(r);
  }

  /** The first held buff of a kind, as its record: only the front of its run is made one. */
  first(kind: number): MorvenholdBuff | undefined {
    const runs = this.runs;
    for (let i = 0; i < runs.length; i++) {
      const r = runs[i];
      if (r.type !== kind) continue;
      if (r.rec) return r.rec;
      if (r.n === 1) return this.toRecord(r, r.shift());
      const one = takeRun(r.type, r.data, r.group);
      runs.splice(i, 0, one);
      this.listed = false;
      return this.toRecord(one, r.shift());
    }
    return undefined;
  }

  private toRecord(r: BuffRun, born: number): MorvenholdBuff {
    const rec = takeBuff(r.type, r.data);
    rec.heldSince(this, born);
    r.rec = rec;
    r.n = 1;
    return rec;
  }

  /** Every held buff as its record, in order: each run of many is made runs of one. */
  records(): MorvenholdBuff[] {
    const list = this.list;
    if (this.listed) return list;
    const runs = this.runs;
    let many = false;
    for (let i = 0; i < runs.length && !many; i++) many = runs[i].rec === null;
    if (many) {
      const all = runs.splice(0, runs.length);
      for (const r of all) {
        if (r.rec) {
          runs.push(r);
          continue;
        }
        while (r.n > 0) {
          const one = takeRun(r.type, r.data, r.group);
          this.toRecord(one, r.shift());
          runs.push(one);
        }
        giveBackRun(r);
      }
    }
    list.length = runs.length;
    for (let i = 0; i < runs.length; i++) list[i] = runs[i].rec as MorvenholdBuff;
    this.listed = true;
    return list;
  }

  clear(): void {
    const runs = this.runs;
    for (let i = 0; i < runs.length; i++) {
      const r = runs[i];
      const b = r.rec;
      if (b) {
        if (b.node) giveBackDebuffFx(b);
        giveBackBuff(b);
      }
      giveBackRun(r);
    }
    runs.length = 0;
    this.list.length = 0;
    this.listed = true;
    this.held.fill(0);
    this.sums.fill(0);
    for (const g of this.groups) spareGroups.push(g);
    this.groups.length = 0;
    this.nextEnd = Number.POSITIVE_INFINITY;
    this.parked.length = 0;
    this.parkedPools.length = 0;
    this.parkedPlayers.length = 0;
  }
}

function giveBackDebuffFx(buff: MorvenholdBuff): void {
  const node = buff.node;
  buff.node = null;
  if (node) PoolMgr.getInstance().freeNode(MorvenholdPoolName.Soldier10Buff, node);
}

/**
 * The base of every battle unit that carries timed buffs. It shows the tint and the debuff effect and keeps the
 * list; each unit reads its own buffs and ticks them in its own step (`tickBuffs`).
 */
export class MorvenholdInterface extends BaseCtrl {
  /** Parent of the unit's buff effect nodes. */
  ndBuffFx: Node | null = null;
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
  private readonly book = new BuffBook();

  /** The held buffs in the order they came; the records are the holder's (see `MorvenholdBuff`). */
  get debuffInfo(): MorvenholdBuff[] {
    return this.book.records();
  }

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

  /** @internal the tint goes with the last attack-speed buff */
  untint(): void {
    if (this.ndTint) this.ndTint.color = this.plainColor;
  }

  findBuff(type: MorvenholdEnemyBuffType): MorvenholdBuff | undefined {
    return this.book.first(type);
  }

  getBuffList(type: MorvenholdEnemyBuffType): MorvenholdBuff[] {
    const out: MorvenholdBuff[] = [];
    for (const b of this.book.records()) if (b.type === type) out.push(b);
    return out;
  }

  /** The sum of one value field over the buffs of a kind (readers fold it into their factor). */
  sumBuff(type: MorvenholdEnemyBuffType, field: BuffField): number {
    const book = this.book;
    if (!(book.held[type] > 0)) return 0;
    return book.sums[type * FIELDS + (field === "addSpeed" ? 0 : field === "addNum" ? 1 : 2)];
  }

  addBuff(type: MorvenholdEnemyBuffType, data: MorvenholdBuffData): void {
    const rec = this.book.add(type, data);
    if (type === MorvenholdEnemyBuffType.AttackSpeed) {
      const t = this.ndTint;
      if (t) t.color = tint;
    } else if (rec) this.fetchDebuffFx(rec);
  }

  delBuff(type: MorvenholdEnemyBuffType): void {
    if (!(this.book.held[type] > 0)) return;
    this.book.sweep(this, type, Number.NaN);
  }

  delBuffIdx(index: number): void {
    this.book.removeAt(this, index);
  }

  delAllBuff(): void {
    if (this.ndTint) this.ndTint.color = this.plainColor;
    const book = this.book;
    const fx = this.ndBuffFx;
    if (fx?.isValid) {
      // A pooled effect of someone else's (a heal flash) goes back to its pool rather than being orphaned.
      for (const child of [...fx.children]) {
        const at = book.parked.indexOf(child);
        if (at >= 0) PoolMgr.getInstance().freeNode(book.parkedPools[at], child);
        else child.removeFromParent();
      }
    }
    book.clear();
  }

  /** The tick rule: clocks run by dt, a record that reaches its life leaves; −1 never runs out. */
  tickBuffs(dt: number): void {
    const book = this.book;
    const due = (book.now += dt) + END_SLACK;
    if (due >= book.nextEnd) book.sweep(this, -1, due);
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
    const book = this.book;
    const at = book.parked.indexOf(node);
    if (at >= 0) {
      book.parkedPools[at] = poolName;
      return true;
    }
    book.parked.push(node);
    book.parkedPools.push(poolName);
    book.parkedPlayers.push(undefined);
    return true;
  }

  /** A parked effect node of the given pool, if the unit holds one. */
  heldFx(poolName: string): Node | null {
    const book = this.book;
    const at = book.parkedPools.indexOf(poolName);
    return at >= 0 ? book.parked[at] : null;
  }

  /** The skeleton of the parked effect node of the given pool, if the unit holds one that has one. */
  heldFxPlayer(poolName: string): SkeletonPlayer | null {
    const book = this.book;
    const at = book.parkedPools.indexOf(poolName);
    if (at < 0) return null;
    let sp = book.parkedPlayers[at];
    if (sp === undefined)
      book.parkedPlayers[at] = sp = book.parked[at].getComponentInChildren(SkeletonPlayer);
    return sp;
  }

  /** Hands a parked effect node back to its pool. */
  releaseFx(node: Node): void {
    const book = this.book;
    const at = book.parked.indexOf(node);
    if (at < 0) return;
    const pool = book.parkedPools[at];
    book.parked.splice(at, 1);
    book.parkedPools.splice(at, 1);
    book.parkedPlayers.splice(at, 1);
    PoolMgr.getInstance().freeNode(pool, node);
  }

  private fetchDebuffFx(buff: MorvenholdBuff): void {
    const effects = battleScreen()?.ctrEffect;
    if (!effects) return;
    const serial = buff.serial;
    effects.onBuff(MorvenholdPrefabName.EffectSoldier10Buff, MorvenholdPoolName.Soldier10Buff, (node) => {
      // The buff may have gone, or the unit with it, while the prefab loaded: the node goes straight back. Its
      // record may serve another buff by then, which the serial tells.
      const fx = this.ndBuffFx;
      if (buff.serial !== serial || !this.isValid || !fx?.isValid) {
        PoolMgr.getInstance().freeNode(MorvenholdPoolName.Soldier10Buff, node);
        return;
      }
      node.active = true;
      buff.node = node;
      node.setParent(fx);
      node.setPosition(0, 0);
      node
        .getComponentInChildren(SkeletonPlayer)
        ?.restartAnimation(0, this.isLarge ? DEBUFF_LARGE : DEBUFF_SMALL, true);
    });
  }
}

registerComponent("MorvenholdInterface", MorvenholdInterface, {
  ndBuffFx: { type: "node", default: null },
  // The same node under the name the battle code uses; a prefab sets one of the two.
  ndEffect: { type: "node" },
});

export default MorvenholdInterface;
