// The enemies' positions in flat arrays for the many range searches of one frame: every tower, soldier and the
// hero asks for the nearest living enemy, and reading 200 enemies of ten kinds through their components costs
// far more than the distances do.
import type { Node } from "../../runtime/engine";
import { emptyFlatBox, growFlatBox, squareMissesFlatBox } from "./unitGeometry";

/** An enemy as the searches see it. */
export interface ScanEnemy {
  readonly node: Node;
  isDead(): boolean;
}

const living = (e: ScanEnemy): boolean => !e.isDead();

export class EnemyScan {
  private list: readonly (ScanEnemy | null | undefined)[] | null = null;
  private readonly units: (ScanEnemy | null)[] = [];
  private readonly nodes: (Node | null)[] = [];
  private xs = new Float64Array(64);
  private ys = new Float64Array(64);
  private count = 0;
  /** The list whose enemies are being noted as they step, while they step. */
  private recording: readonly (ScanEnemy | null | undefined)[] | null = null;
  /** How many of the list being recorded have stepped and been noted. */
  private noted = 0;
  /** While held, the enemies stand still: one reading of their positions serves every search. */
  private held = false;
  private fresh = false;
  /** The box around every position read (min x, min y, max x, max y): a search that misses it finds nobody. */
  private readonly box = new Float64Array(4);
  /** The squared distance of what the last `nearest` found; −1 when it found nothing. */
  lastDist2 = -1;
  /**
   * The places sorted by the y each enemy had as the steps began (`keys`, a hole's as infinity), so a search
   * while they step looks only at a band of them. Kept from frame to frame: the order changes little.
   */
  private order = new Int32Array(64);
  private keys = new Float64Array(64);
  /** How many places `order` sorts, and whether a place has had another unit since (it is then made afresh). */
  private sorted = 0;
  private reshuffled = true;
  /** Whether the order holds the places of the recording as they are: a place that changes hands voids it. */
  private banded = false;
  /** Each place's y as the steps began, and how far along y any noted enemy has gone from it since. */
  private startY = new Float64Array(64);
  private drift = 0;
  /** Counts by bucket of y, for sorting the places afresh. */
  private readonly buckets = new Int32Array(66);
  /** The run [bandFrom, bandTo) of `bandOrder` that the last `band` found. */
  bandFrom = 0;
  bandTo = 0;
  bandMid = 0;

  /**
   * The enemies are about to take their step: each is noted (`note`) right after its own, while its node is at
   * hand, so the frame's searches need no second pass over 200 nodes. An enemy's step moves only itself.
   */
  record(list: readonly (ScanEnemy | null | undefined)[]): void {
    this.recording = null;
    this.noted = 0;
    this.fresh = false;
    // Where everyone stands as the steps begin: until an enemy has stepped, that is where it is.
    this.sync(list);
    this.fresh = false;
    this.sortPlaces();
    this.banded = true;
    this.drift = 0;
    this.recording = list;
  }

  /** The enemy that has just stepped, next in the list being recorded. */
  note(e: ScanEnemy | null | undefined): void {
    if (!this.recording) return;
    this.put(this.noted++, e ?? null);
  }

  /**
   * While the enemies of `list` take their step and the list has not changed since `record`: `xsNow`,
   * `ysNow` and `unitAt` give, for each of its `length` places, where that enemy stands at this moment (those
   * that have stepped at their new place). False otherwise: the caller reads the nodes itself.
   */
  isStepping(list: readonly (ScanEnemy | null | undefined)[]): boolean {
    return this.recording === list && this.count === list.length;
  }

  get xsNow(): Float64Array {
    return this.xs;
  }

  get ysNow(): Float64Array {
    return this.ys;
  }

  unitAt(j: number): ScanEnemy | null {
    return this.units[j] ?? null;
  }

  /** While stepping, the places in the order `band` counts in. */
  get bandOrder(): Int32Array {
    return this.order;
  }

  /**
   * While stepping: sets [bandFrom, bandTo) to the run of `bandOrder` holding every place whose enemy may now
   * stand with its y within `half` of y (and some others), and `bandMid` to where in it the keys reach y. Only
   * the y is narrowed: the caller tests the positions.
   */
  band(y: number, half: number): void {
    if (!this.banded) {
      this.unbanded();
      return;
    }
    // Sums and differences round: a little room keeps an enemy at the very edge inside.
    const pad = this.drift + (Math.abs(y) + half) * 2e-12;
    const from = y - half - pad;
    const to = y + half + pad;
    const keys = this.keys;
    const n = this.sorted;
    let a = 0;
    let b = n;
    while (a < b) {
      const m = (a + b) >>> 1;
      if (keys[m] < from) a = m + 1;
      else b = m;
    }
    this.bandFrom = a;
    b = n;
    while (a < b) {
      const m = (a + b) >>> 1;
      if (keys[m] <= to) a = m + 1;
      else b = m;
    }
    this.bandTo = a;
    a = this.bandFrom;
    b = this.bandTo;
    while (a < b) {
      const m = (a + b) >>> 1;
      if (keys[m] < y) a = m + 1;
      else b = m;
    }
    this.bandMid = a;
  }

  /**
   * Sorts the places by their y as the steps begin: from last frame's order an insertion sort has little to
   * do; after the places have changed, they are first spread by y into buckets.
   */
  private sortPlaces(): void {
    const n = this.count;
    this.fitOrder(n);
    const order = this.order;
    const keys = this.keys;
    const ys = this.ys;
    const startY = this.startY;
    for (let j = 0; j < n; j++) startY[j] = ys[j];
    if (this.reshuffled || this.sorted !== n) this.spread(n);
    this.reshuffled = false;
    this.sorted = n;
    for (let k = 0; k < n; k++) {
      const j = order[k];
      const y = ys[j];
      const key = Number.isNaN(y) ? Number.POSITIVE_INFINITY : y;
      let i = k;
      while (i > 0 && keys[i - 1] > key) {
        keys[i] = keys[i - 1];
        order[i] = order[i - 1];
        i--;
      }
      keys[i] = key;
      order[i] = j;
    }
  }

  /** The band is every place, in list order: the places have changed hands since the order was made. */
  private unbanded(): void {
    const n = this.count;
    this.fitOrder(n);
    for (let k = 0; k < n; k++) this.order[k] = k;
    this.reshuffled = true;
    this.bandFrom = 0;
    this.bandMid = 0;
    this.bandTo = n;
  }

  /** Room in `order` and `keys` for n places; new arrays are sorted afresh. */
  private fitOrder(n: number): void {
    if (this.order.length >= n) return;
    this.order = new Int32Array(this.xs.length);
    this.keys = new Float64Array(this.xs.length);
    this.reshuffled = true;
  }

  private placesChanged(): void {
    this.reshuffled = true;
    this.banded = false;
  }

  /** Puts the places into `order` bucket by bucket of y, nearly sorted. */
  private spread(n: number): void {
    const counts = this.buckets;
    const last = counts.length - 2;
    const lo = this.box[1];
    const hi = this.box[3];
    const scale = hi > lo ? last / (hi - lo) : 0;
    counts.fill(0);
    const ys = this.ys;
    for (let j = 0; j < n; j++) counts[this.bucketOf(ys[j], lo, scale, last) + 1]++;
    for (let b = 1; b < counts.length; b++) counts[b] += counts[b - 1];
    for (let j = 0; j < n; j++) this.order[counts[this.bucketOf(ys[j], lo, scale, last)]++] = j;
  }

  private bucketOf(y: number, lo: number, scale: number, last: number): number {
    const b = Math.floor((y - lo) * scale);
    return b >= 0 && b <= last ? b : last;
  }

  /**
   * The enemies have taken their step: their positions hold until `release`. The recording serves when it
   * matches the list one for one (nobody joined or left on the way); otherwise the first search reads again.
   */
  hold(): void {
    this.held = true;
    this.fresh = false;
    const list = this.recording;
    this.recording = null;
    const n = this.noted;
    if (!list || n !== list.length || n !== this.count) return;
    for (let j = 0; j < n; j++) if (this.units[j] !== (list[j] ?? null)) return;
    this.list = list;
    // The box of the recording held the places before the steps as well.
    emptyFlatBox(this.box);
    for (let j = 0; j < n; j++) growFlatBox(this.box, this.xs[j], this.ys[j]);
    this.fresh = true;
  }

  release(): void {
    this.held = false;
    this.fresh = false;
    this.recording = null;
  }

  /** The list has changed (a spawn, a removal): the next search reads it again, and a recording is void. */
  changed(): void {
    this.fresh = false;
    this.recording = null;
  }

  private sync(list: readonly (ScanEnemy | null | undefined)[]): void {
    const n = list.length;
    if (this.fresh && list === this.list && n === this.count) return;
    emptyFlatBox(this.box);
    for (let j = 0; j < n; j++) this.put(j, list[j] ?? null);
    this.trim(n);
    this.count = n;
    this.list = list;
    this.fresh = this.held;
  }

  /** Reads enemy e into place j. */
  private put(j: number, e: ScanEnemy | null): void {
    const units = this.units;
    const nodes = this.nodes;
    // A component keeps its node for life, so the node is looked up only for a newcomer at this place.
    if (j >= units.length) {
      units.push(e);
      nodes.push(e ? e.node : null);
      this.placesChanged();
    } else if (units[j] !== e) {
      units[j] = e;
      nodes[j] = e ? e.node : null;
      this.placesChanged();
    }
    if (this.xs.length <= j) {
      const xs = new Float64Array(this.xs.length * 2);
      const ys = new Float64Array(this.xs.length * 2);
      const startY = new Float64Array(this.xs.length * 2);
      xs.set(this.xs);
      ys.set(this.ys);
      startY.set(this.startY);
      this.xs = xs;
      this.ys = ys;
      this.startY = startY;
    }
    const node = nodes[j];
    const x = node ? node.x : Number.NaN;
    const y = node ? node.y : Number.NaN;
    this.xs[j] = x;
    this.ys[j] = y;
    growFlatBox(this.box, x, y);
    // Nobody at a y that is not a number is ever in reach; one that has left such a y may be anywhere.
    if (this.recording !== null && !Number.isNaN(y)) {
      const d = Math.abs(y - this.startY[j]);
      if (!(d <= this.drift)) this.drift = Number.isNaN(d) ? Number.POSITIVE_INFINITY : d;
    }
  }

  /** Nothing past the end is read; it is dropped so no freed unit is kept alive. */
  private trim(n: number): void {
    if (this.units.length > n) {
      this.units.length = n;
      this.nodes.length = n;
      this.placesChanged();
    }
  }

  /** Whether the square around (x, y) of half side r misses every position read. */
  private outside(x: number, y: number, r: number): boolean {
    return squareMissesFlatBox(this.box, x, y, r);
  }

  /**
   * The nearest enemy of the list within r of (x, y) (strictly within when `strict`) that `accept` takes, the
   * earlier of the list on equal distances; null when there is none. Its squared distance is left in
   * `lastDist2`.
   */
  nearest<E extends ScanEnemy>(
    list: readonly E[],
    x: number,
    y: number,
    r: number,
    strict = false,
    accept: (e: E) => boolean = living,
  ): E | null {
    this.lastDist2 = -1;
    if (!this.held) return this.nearestLive(list, x, y, r, strict, accept);
    this.sync(list);
    if (this.outside(x, y, r)) return null;
    const r2 = r * r;
    const xs = this.xs;
    const ys = this.ys;
    let best = -1;
    let bestD = -1;
    for (let j = 0; j < this.count; j++) {
      const dx = xs[j] - x;
      const dy = ys[j] - y;
      const d = dx * dx + dy * dy;
      if (strict ? !(d < r2) : !(d <= r2)) continue;
      if (best !== -1 && !(d < bestD)) continue;
      // Life is asked live, and only of those that would win: a unit that fell since the reading is passed over.
      const e = this.units[j] as E | null;
      if (!e || !accept(e)) continue;
      best = j;
      bestD = d;
    }
    this.lastDist2 = bestD;
    return best === -1 ? null : (this.units[best] as E);
  }

  /**
   * `nearest` outside a held frame: the positions may have changed since any reading, so they are taken as the
   * pass goes, in one pass rather than a reading and then a search.
   */
  private nearestLive<E extends ScanEnemy>(
    list: readonly E[],
    x: number,
    y: number,
    r: number,
    strict: boolean,
    accept: (e: E) => boolean,
  ): E | null {
    const r2 = r * r;
    let best: E | null = null;
    let bestD = -1;
    for (let j = 0; j < list.length; j++) {
      const e = list[j];
      const node = this.nodeOf(j, e);
      if (!node) continue;
      const dx = node.x - x;
      const dy = node.y - y;
      const d = dx * dx + dy * dy;
      if (strict ? !(d < r2) : !(d <= r2)) continue;
      if (best && !(d < bestD)) continue;
      if (!accept(e)) continue;
      best = e;
      bestD = d;
    }
    this.lastDist2 = bestD;
    return best;
  }

  /** The node of the enemy at place j, looked up through the component only for a newcomer at that place. */
  private nodeOf(j: number, e: ScanEnemy | null | undefined): Node | null {
    const units = this.units;
    if (j < units.length && units[j] === e) return this.nodes[j];
    const node = e ? e.node : null;
    if (j < units.length) {
      units[j] = e ?? null;
      this.nodes[j] = node;
    } else if (j === units.length) {
      units.push(e ?? null);
      this.nodes.push(node);
    }
    // The reading no longer matches what the places hold.
    this.fresh = false;
    this.placesChanged();
    return node;
  }

  /** Whether any enemy of the list that `accept` takes is within r of (x, y). */
  any<E extends ScanEnemy>(
    list: readonly E[],
    x: number,
    y: number,
    r: number,
    accept: (e: E) => boolean = living,
  ): boolean {
    if (!this.held) {
      const r2 = r * r;
      for (let j = 0; j < list.length; j++) {
        const e = list[j];
        const node = this.nodeOf(j, e);
        if (!node) continue;
        const dx = node.x - x;
        const dy = node.y - y;
        if (dx * dx + dy * dy <= r2 && accept(e)) return true;
      }
      return false;
    }
    this.sync(list);
    if (this.outside(x, y, r)) return false;
    const r2 = r * r;
    const xs = this.xs;
    const ys = this.ys;
    for (let j = 0; j < this.count; j++) {
      const dx = xs[j] - x;
      const dy = ys[j] - y;
      if (!(dx * dx + dy * dy <= r2)) continue;
      const e = this.units[j] as E | null;
      if (e && accept(e)) return true;
    }
    return false;
  }

  /**
   * Every enemy of the list within r of (x, y) that `accept` takes, nearest first and equal distances in list
   * order, into `out` with their squared distances in `dist`; answers how many.
   */
  within<E extends ScanEnemy>(
    list: readonly E[],
    x: number,
    y: number,
    r: number,
    out: E[],
    dist: number[],
    accept: (e: E) => boolean = living,
  ): number {
    this.sync(list);
    out.length = 0;
    dist.length = 0;
    if (this.outside(x, y, r)) return 0;
    const r2 = r * r;
    const xs = this.xs;
    const ys = this.ys;
    for (let j = 0; j < this.count; j++) {
      const dx = xs[j] - x;
      const dy = ys[j] - y;
      const d = dx * dx + dy * dy;
      if (!(d <= r2)) continue;
      const e = this.units[j] as E | null;
      if (!e || !accept(e)) continue;
      // Insertion in place: few are in reach, and nothing is made per search.
      let i = out.length;
      out.push(e);
      dist.push(d);
      while (i > 0 && dist[i - 1] > d) {
        out[i] = out[i - 1];
        dist[i] = dist[i - 1];
        i--;
      }
      out[i] = e;
      dist[i] = d;
    }
    return out.length;
  }
}

/** The battle's one enemy list is searched through this; the battle controller holds it for each frame. */
export const enemyScan = new EnemyScan();
