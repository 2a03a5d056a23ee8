// What the units keep of the battle between their scans: the nodes and outlines of its lists, and the still
// targets the enemies' step reads once.

import type { Node } from "../../runtime/engine";
import type { UnitBuilding, UnitOutlines, UnitPoint, UnitTarget } from "../battle/BattleApi";
import { emptyFlatBox, growFlatBox, squareMissesFlatBox } from "./unitGeometry";

/**
 * The nodes of a battle list's units, looked up again only where the list changed. Units of many classes make
 * `unit.node` a slow read in scans that visit every unit for every enemy; from here it is one array load.
 */
export class UnitNodeList {
  private readonly units: unknown[] = [];
  private readonly nodes: Node[] = [];

  /** The node of list[i]. */
  at(list: readonly UnitTarget[], i: number): Node {
    const u = list[i];
    if (this.units[i] === u) return this.nodes[i];
    this.units[i] = u;
    this.nodes[i] = u.node;
    return this.nodes[i];
  }
}

/** The kept outlines of a building list's buildings (null for one that keeps none), the same way. */
export class UnitOutlineList {
  private readonly units: unknown[] = [];
  private readonly kept: (UnitOutlines | null)[] = [];

  /** The kept outlines of list[i]. */
  at(list: readonly UnitBuilding[], i: number): UnitOutlines | null {
    const b = list[i];
    if (this.units[i] === b) return this.kept[i];
    this.units[i] = b;
    this.kept[i] = b.worldOutlines ?? null;
    return this.kept[i];
  }
}

const INF = Number.POSITIVE_INFINITY;

/**
 * The soldiers' positions and the working buildings' outline boxes, read once while the enemies take their
 * step: nothing else moves meanwhile (soldiers and the hero move in their own steps, outlines change between
 * waves or in the buildings' step), so every enemy's scans pass over what lies far away at the cost of a few
 * comparisons. What lies near is read live as before, and life is always asked live. A building that keeps its
 * outlines and does not work is passed over until it reports a change; one that keeps none is always read live.
 * Outside that step nothing is kept and the scans read everything live.
 */
export class StillTargets {
  private open = false;
  private read = false;
  private soldiers: readonly UnitTarget[] | null = null;
  private buildings: readonly UnitBuilding[] | null = null;
  private soldierCount = 0;
  private buildingCount = 0;
  /** The soldiers' nodes and positions in list order. */
  readonly nodes: (Node | null)[] = [];
  xs = new Float64Array(64);
  ys = new Float64Array(64);
  /** Around every soldier's position (min x, min y, max x, max y, as every box here). */
  readonly box = new Float64Array(4);
  /** Per building its outlines' box, four places each; one that keeps none is never missed. */
  private boxes = new Float64Array(4 * 32);
  /** Per building the outlines it keeps, or null. */
  readonly outlines: (UnitOutlines | null)[] = [];
  /** In list order, the places of the buildings a scan must look at: all but those that keep outlines and idle. */
  order = new Int32Array(32);
  /** How many places `order` holds. */
  orderCount = 0;
  /**
   * Changes whenever a reading finds the buildings' outlines, boxes or `order` other than the last one left them,
   * so a scan from a place where no building's outline was met under the same stamp may take the same answer
   * without the visits. 0 while a listed building keeps no outlines or no `count`: such are always read live.
   */
  boxStamp = 0;
  private stampSeq = 1;
  /** Per building the `count` of its outlines as last read. */
  private counts: (number | undefined)[] = [];

  /** The enemies are about to step. */
  begin(): void {
    this.open = true;
    this.read = false;
  }

  /** The enemies have stepped: from here on everything is read live again. */
  end(): void {
    this.open = false;
    this.read = false;
    this.soldiers = null;
    this.buildings = null;
    // Let go of what was read, in place: the lists keep their storage for the next step.
    this.nodes.fill(null);
    this.outlines.fill(null);
  }

  /** A soldier joined or left, or a building started or stopped working: the next scan reads again. */
  changed(): void {
    this.read = false;
  }

  /** Whether the reading serves for these lists, reading them first where it must; false outside the step. */
  sync(soldiers: readonly UnitTarget[], buildings: readonly UnitBuilding[]): boolean {
    if (!this.open) return false;
    if (
      this.read &&
      soldiers === this.soldiers &&
      soldiers.length === this.soldierCount &&
      buildings === this.buildings &&
      buildings.length === this.buildingCount
    )
      return true;
    this.readSoldiers(soldiers);
    this.readBuildings(buildings);
    this.read = true;
    return true;
  }

  /** Whether the square about (x, y) of half side r misses every soldier. */
  soldiersOutside(x: number, y: number, r: number): boolean {
    return squareMissesFlatBox(this.box, x, y, r);
  }

  /** Whether the circle of radius r about w (world space) misses building i's outlines for sure. */
  buildingOutside(i: number, w: UnitPoint, r: number): boolean {
    const b = this.boxes;
    const k = i * 4;
    return w.x + r < b[k] || w.y + r < b[k + 1] || w.x - r > b[k + 2] || w.y - r > b[k + 3];
  }

  private readSoldiers(list: readonly UnitTarget[]): void {
    const n = list.length;
    if (this.xs.length < n) {
      this.xs = new Float64Array(n * 2);
      this.ys = new Float64Array(n * 2);
    }
    const box = this.box;
    emptyFlatBox(box);
    const nodes = this.nodes;
    if (nodes.length !== n) nodes.length = n;
    for (let i = 0; i < n; i++) {
      const node = list[i].node;
      nodes[i] = node;
      const x = node.x;
      const y = node.y;
      this.xs[i] = x;
      this.ys[i] = y;
      growFlatBox(box, x, y);
    }
    this.soldiers = list;
    this.soldierCount = n;
  }

  private readBuildings(list: readonly UnitBuilding[]): void {
    const n = list.length;
    if (this.boxes.length < n * 4) this.boxes = new Float64Array(n * 8);
    if (this.order.length < n) this.order = new Int32Array(n * 2);
    const boxes = this.boxes;
    const outlines = this.outlines;
    const order = this.order;
    let m = 0;
    let same = n === this.buildingCount;
    let stampable = true;
    const counts = this.counts;
    if (counts.length !== n) counts.length = n;
    if (outlines.length !== n) outlines.length = n;
    for (let i = 0; i < n; i++) {
      const kept = list[i].worldOutlines ?? null;
      outlines[i] = kept;
      let x0: number;
      let y0: number;
      let x1: number;
      let y1: number;
      let listed = true;
      if (!kept) {
        // Nothing kept: asked live.
        stampable = false;
        x0 = -INF;
        y0 = -INF;
        x1 = INF;
        y1 = INF;
      } else if (kept.refresh()) {
        const c = kept.count;
        if (c === undefined) stampable = false;
        else if (counts[i] !== c) same = false;
        counts[i] = c;
        const b = kept.box;
        x0 = b.minX;
        y0 = b.minY;
        x1 = b.maxX;
        y1 = b.maxY;
      } else {
        // Not working: every circle misses it until it reports that it works again.
        x0 = INF;
        y0 = INF;
        x1 = -INF;
        y1 = -INF;
        listed = false;
      }
      if (listed) {
        if (order[m] !== i) same = false;
        order[m++] = i;
      }
      const k = i * 4;
      if (boxes[k] !== x0 || boxes[k + 1] !== y0 || boxes[k + 2] !== x1 || boxes[k + 3] !== y1) same = false;
      boxes[k] = x0;
      boxes[k + 1] = y0;
      boxes[k + 2] = x1;
      boxes[k + 3] = y1;
    }
    if (m !== this.orderCount || !same) this.stampSeq++;
    this.boxStamp = stampable ? this.stampSeq : 0;
    this.orderCount = m;
    this.buildings = list;
    this.buildingCount = n;
  }
}

/** The one battle's reading, which the battle opens around the enemies' step. */
export const stillTargets = new StillTargets();
