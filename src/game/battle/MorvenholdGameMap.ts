import { LogMgr } from "../../core/LogMgr";
import {
  Color,
  Component,
  type Graphics,
  Rect,
  registerComponent,
  type Size,
  Vec2,
} from "../../runtime/engine";
import { battleState } from "./BattleApi";

/** What a cell holds; only `EMPTY` cells can be entered by a search. */
export enum MapCellType {
  EMPTY = 0,
  WALL = 1,
  MONSTER = 2,
}

enum MapMoveType {
  FOUR = 4,
  EIGHT = 8,
}

/** One square of the grid, made from its lowest corner in the map node's space and in world space. */
export class MapCellInfo {
  readonly row: number;
  readonly col: number;
  readonly pos: Vec2;
  readonly wPos: Vec2;
  readonly center: Vec2;
  type = MapCellType.EMPTY;
  tags: unknown[] = [];
  monster: unknown[] = [];

  constructor(pos: Readonly<Vec2>, wPos: Readonly<Vec2>, size: number) {
    this.row = Math.floor(pos.y / size);
    this.col = Math.floor(pos.x / size);
    this.pos = new Vec2(pos.x, pos.y);
    this.wPos = new Vec2(wPos.x, wPos.y);
    this.center = new Vec2(pos.x + size / 2, pos.y + size / 2);
  }

  delMonster(m: unknown): void {
    const i = this.monster.indexOf(m);
    if (i >= 0) this.monster.splice(i, 1);
    this.delTag(m);
    this.type = this.monster.length === 0 ? MapCellType.EMPTY : MapCellType.MONSTER;
  }

  addMonster(m: unknown): void {
    this.monster.push(m);
    this.delTag(m);
    this.type = MapCellType.MONSTER;
  }

  addTag(v: unknown): void {
    this.tags.push(v);
  }

  delTag(v: unknown): void {
    this.tags = this.tags.filter((t) => t !== v);
  }
}

/** A search point: `x` is a row, `y` a column. */
export class MapPoint {
  priority = 0;

  constructor(
    private readonly _x: number,
    private readonly _y: number,
  ) {}

  get x(): number {
    return this._x;
  }

  get y(): number {
    return this._y;
  }
}

/** One number per row and column (columns within ±2^19 of 0, far beyond any map). */
export function cellNumber(row: number, col: number): number {
  return row * 1048576 + col;
}

interface Variant {
  diagonalCost: number;
  fallback: boolean;
  limit: number;
  log: boolean;
}

/**
 * The cells laid out densely by row and column, with a margin of two empty places round them so that a
 * neighbour's place (of a cell or of a place next to one) never falls outside.
 */
interface Layout {
  row0: number;
  col0: number;
  /** Places per row, margins included. */
  width: number;
  rows: number;
  /** Every place's cell; a place without one holds `NO_CELL`. */
  cells: MapCellInfo[];
  rowOf: Int32Array;
  colOf: Int32Array;
  /** Steps from a place to its neighbours. */
  eight: Int32Array;
  four: Int32Array;
}

/**
 * Priorities are sums of half units, and among equal priorities the entry put last is taken first: an
 * entry's key is its priority × ORDERS less the number of its put, one number that orders both ways.
 * Exact while priorities stay under 2^22 and a search makes fewer than ORDERS / 2 puts.
 */
const ORDERS = 2 ** 30;

/**
 * What the searches need by place, kept from one search to the next: a place's cost and predecessor count
 * only while its stamp is the running search's, so nothing is cleared between searches.
 */
class SearchState {
  stamp: Uint32Array;
  cost: Float64Array;
  prev: Int32Array;
  /** The priority the predecessor point was put with, which the path's points carry. */
  prevPriority: Float64Array;
  search = 0;
  /** The open list, a binary heap of keys (lowest first) and their places. */
  heapKey = new Float64Array(256);
  heapPlace = new Int32Array(256);
  heapSize = 0;
  puts = 0;
  /** The priority of the entry `take` took last. */
  taken = 0;

  constructor(places: number) {
    this.stamp = new Uint32Array(places);
    this.cost = new Float64Array(places);
    this.prev = new Int32Array(places);
    this.prevPriority = new Float64Array(places);
  }

  /** Starts a search; every place's cost is unknown again. */
  begin(): void {
    this.heapSize = 0;
    this.puts = 0;
    if (++this.search === 0x100000000) {
      this.stamp.fill(0);
      this.search = 1;
    }
  }

  put(place: number, priority: number): void {
    if (this.heapSize === this.heapPlace.length) this.grow();
    const keys = this.heapKey;
    const places = this.heapPlace;
    const key = priority * ORDERS - ++this.puts;
    let i = this.heapSize++;
    while (i > 0) {
      const up = (i - 1) >> 1;
      if (keys[up] <= key) break;
      keys[i] = keys[up];
      places[i] = places[up];
      i = up;
    }
    keys[i] = key;
    places[i] = place;
  }

  /** Takes the first entry off the open list; its priority is left in `taken`. */
  take(): number {
    const keys = this.heapKey;
    const places = this.heapPlace;
    const place = places[0];
    // the key lies less than half a unit below the priority, a whole number of half units (+ 0: not -0)
    this.taken = Math.ceil((keys[0] / ORDERS) * 2) / 2 + 0;
    const n = --this.heapSize;
    if (n > 0) {
      const key = keys[n];
      const last = places[n];
      let i = 0;
      for (;;) {
        let child = 2 * i + 1;
        if (child >= n) break;
        if (child + 1 < n && keys[child + 1] < keys[child]) child++;
        if (key <= keys[child]) break;
        keys[i] = keys[child];
        places[i] = places[child];
        i = child;
      }
      keys[i] = key;
      places[i] = last;
    }
    return place;
  }

  private grow(): void {
    const keys = new Float64Array(this.heapKey.length * 2);
    const places = new Int32Array(this.heapPlace.length * 2);
    keys.set(this.heapKey);
    places.set(this.heapPlace);
    this.heapKey = keys;
    this.heapPlace = places;
  }
}

/** What the searches find where the grid has no cell: one of its own kind, so that places read alike. */
const NO_CELL = new MapCellInfo(new Vec2(), new Vec2(), 1);
NO_CELL.type = MapCellType.WALL;

const WALL_COLOR = new Color(255, 0, 0, 150);
const MONSTER_COLOR = new Color(0, 255, 0, 255);
const EMPTY_COLOR = new Color(0, 0, 0, 100);
const TAGGED_COLOR = new Color(255, 255, 255, 150);

const FIND_PATH: Variant = { diagonalCost: 1.5, fallback: false, limit: Infinity, log: true };

/**
 * A grid of square cells over a rectangle centred on the node's anchor point, with A* searches between
 * cells. Rows and columns are signed; row r, column c is the cell whose lowest corner is (c, r) × cellSize.
 */
export class MorvenholdGameMap extends Component {
  sep = "#";
  mType: MapMoveType = MapMoveType.EIGHT;
  /** Every cell by key, in the order the cells were made. */
  mapData = new Map<string, MapCellInfo>();
  cellSize = 30;
  /** Where `drawMap` paints. */
  graphics: Graphics | null = null;

  private readonly rect = new Rect();
  private readonly scratch = new Vec2();
  /** The same cells by a number made of row and column, so that lookups make no key texts. */
  private readonly cellIndex = new Map<number, MapCellInfo>();
  /** The cells as the searches walk them, laid out again after the grid is built. */
  private layout: Layout | null = null;
  private state: SearchState | null = null;

  private key(row: number, col: number): string {
    return `${row}${this.sep}${col}`;
  }

  buildGrid(size: Readonly<Size>): void {
    const s = this.cellSize;
    const pos = new Vec2();
    const wPos = new Vec2();
    for (let x = -size.width / 2; x < size.width / 2; x += s) {
      for (let y = -size.height / 2; y < size.height / 2; y += s) {
        pos.set(x, y);
        this.node.convertToWorldSpaceAR(x, y, wPos);
        const cell = new MapCellInfo(pos, wPos, s);
        this.mapData.set(this.key(cell.row, cell.col), cell);
        this.cellIndex.set(cellNumber(cell.row, cell.col), cell);
      }
    }
    this.layout = null;
  }

  /** Marks as walls the cells the battle's obstacles and open build points overlap, then paints. */
  refreshCells(): void {
    const battle = battleState();
    if (!battle) {
      LogMgr.getInstance().error("MorvenholdGameMap.refreshCells: no running battle");
      return;
    }
    const s = this.cellSize;
    for (const cell of this.mapData.values()) {
      if (cell.type === MapCellType.MONSTER) continue;
      this.rect.x = cell.wPos.x;
      this.rect.y = cell.wPos.y;
      this.rect.width = s;
      this.rect.height = s;
      cell.type = battle.isBlocked(this.rect) ? MapCellType.WALL : MapCellType.EMPTY;
    }
    this.drawMap();
  }

  getCellByPos(pos: Readonly<{ x: number; y: number }>): MapCellInfo | null {
    const s = this.cellSize;
    return this.getCellByRowCol(Math.floor(pos.y / s), Math.floor(pos.x / s));
  }

  getCellByWorldPos(wpos: Readonly<{ x: number; y: number }>): MapCellInfo | null {
    return this.getCellByPos(this.node.convertToNodeSpaceAR(wpos.x, wpos.y, this.scratch));
  }

  getCellByRowCol(row: number, col: number): MapCellInfo | null {
    return this.mapData.get(this.key(row, col)) ?? null;
  }

  drawMap(): void {
    const g = this.graphics;
    if (!g) {
      LogMgr.getInstance().error("MorvenholdGameMap.drawMap: no graphics linked");
      return;
    }
    g.clear();
    const s = this.cellSize;
    for (const cell of this.mapData.values()) {
      g.fillColor =
        cell.type === MapCellType.WALL
          ? WALL_COLOR
          : cell.type === MapCellType.MONSTER
            ? MONSTER_COLOR
            : cell.tags.length === 0
              ? EMPTY_COLOR
              : TAGGED_COLOR;
      const p = this.node.convertToNodeSpaceAR(cell.wPos.x, cell.wPos.y, this.scratch);
      g.rect(p.x, p.y, s, s);
      g.fill();
    }
  }

  /** A* with diagonal steps costing 1.5; an empty list when the goal cannot be reached. */
  findPath(start: MapCellInfo, goal: MapCellInfo): MapPoint[] {
    return this.search(start, goal, FIND_PATH);
  }

  /** A* with unit steps; without a way to the goal, the path to the cheapest point taken (the start). */
  findPathOrNearest(start: MapCellInfo, goal: MapCellInfo): MapPoint[] {
    return this.search(start, goal, { diagonalCost: 1, fallback: true, limit: Infinity, log: false });
  }

  /** As `findPathOrNearest`, taking at most `limit` points off the open list. */
  findPathLimited(start: MapCellInfo, goal: MapCellInfo, limit: number): MapPoint[] {
    return this.search(start, goal, { diagonalCost: 1, fallback: true, limit, log: false });
  }

  listNeighbours(p: MapPoint): MapPoint[] {
    const r = p.x;
    const c = p.y;
    if (this.mType === MapMoveType.FOUR) {
      return [new MapPoint(r - 1, c), new MapPoint(r + 1, c), new MapPoint(r, c - 1), new MapPoint(r, c + 1)];
    }
    return [
      new MapPoint(r - 1, c - 1),
      new MapPoint(r - 1, c + 1),
      new MapPoint(r + 1, c - 1),
      new MapPoint(r + 1, c + 1),
      new MapPoint(r - 1, c),
      new MapPoint(r + 1, c),
      new MapPoint(r, c - 1),
      new MapPoint(r, c + 1),
    ];
  }

  isWalkable(p: MapPoint): boolean {
    return this.cellIndex.get(cellNumber(p.x, p.y))?.type === MapCellType.EMPTY;
  }

  heuristic(p: MapPoint, goal: MapCellInfo): number {
    return Math.abs(p.x - goal.row) + Math.abs(p.y - goal.col);
  }

  /** The points from the start to `p`, following the predecessors recorded by cell (`cellNumber`). */
  reconstructPath(predecessors: ReadonlyMap<number, MapPoint>, p: MapPoint): MapPoint[] {
    const path = [p];
    for (let q = predecessors.get(cellNumber(p.x, p.y)); q; q = predecessors.get(cellNumber(q.x, q.y))) {
      path.push(q);
    }
    return path.reverse();
  }

  private search(start: MapCellInfo, goal: MapCellInfo, v: Variant): MapPoint[] {
    const lay = this.layout ?? this.layOut();
    const sr = start.row - lay.row0;
    const sc = start.col - lay.col0;
    // A start two or more places off the grid has no cell next to it: it is taken, and nothing follows.
    if (sr < 1 || sc < 1 || sr > lay.rows - 2 || sc > lay.width - 2) {
      if (!(v.limit > 0)) return [];
      if (start.row === goal.row && start.col === goal.col) {
        if (v.log) LogMgr.getInstance().debug("MorvenholdGameMap.findPath: points taken", 1);
        return [new MapPoint(start.row, start.col)];
      }
      return v.fallback ? [new MapPoint(start.row, start.col)] : [];
    }
    let st = this.state;
    if (!st || st.stamp.length < lay.cells.length) st = this.state = new SearchState(lay.cells.length);
    st.begin();
    const gen = st.search;
    const { stamp, cost, prev, prevPriority } = st;
    const { cells, rowOf, colOf } = lay;
    const gr = goal.row;
    const gc = goal.col;
    const gPlace =
      gr >= lay.row0 && gr < lay.row0 + lay.rows && gc >= lay.col0 && gc < lay.col0 + lay.width
        ? (gr - lay.row0) * lay.width + (gc - lay.col0)
        : -1;
    const steps = this.mType === MapMoveType.FOUR ? lay.four : lay.eight;
    const diagonal = this.mType === MapMoveType.FOUR ? 0 : 4;
    const first = sr * lay.width + sc;
    stamp[first] = gen;
    cost[first] = 0;
    prev[first] = -1;
    st.put(first, 0);
    let taken = 0;
    let best = -1;
    let bestPriority = 0;
    let bestCost = Infinity;
    const { limit, diagonalCost, fallback } = v;
    while (st.heapSize > 0 && taken < limit) {
      const p = st.take();
      const priority = st.taken;
      taken++;
      if (p === gPlace) {
        if (v.log) LogMgr.getInstance().debug("MorvenholdGameMap.findPath: points taken", taken);
        return this.pathTo(p, priority);
      }
      const here = cost[p];
      // An entry put before its place's cost fell: the place's later entry, of lower priority, was taken
      // first and went on from that cost, so this one would change nothing.
      if (priority > here + Math.abs(rowOf[p] - gr) + Math.abs(colOf[p] - gc)) continue;
      for (let k = 0; k < steps.length; k++) {
        const q = p + steps[k];
        if (cells[q].type !== MapCellType.EMPTY) continue;
        const t = here + (k < diagonal ? diagonalCost : 1);
        if (stamp[q] !== gen || t < cost[q]) {
          stamp[q] = gen;
          cost[q] = t;
          st.put(q, t + Math.abs(rowOf[q] - gr) + Math.abs(colOf[q] - gc));
          prev[q] = p;
          prevPriority[q] = priority;
        }
      }
      if (fallback && here < bestCost) {
        bestCost = here;
        best = p;
        bestPriority = priority;
      }
    }
    return fallback && best >= 0 ? this.pathTo(best, bestPriority) : [];
  }

  /** The points from the start to place `p` (taken with `priority`), each with the priority it was put with. */
  private pathTo(p: number, priority: number): MapPoint[] {
    const { rowOf, colOf } = this.layout!;
    const { prev, prevPriority } = this.state!;
    const path: MapPoint[] = [];
    for (let q = p, pr = priority; q >= 0; pr = prevPriority[q], q = prev[q]) {
      const point = new MapPoint(rowOf[q], colOf[q]);
      point.priority = pr;
      path.push(point);
    }
    return path.reverse();
  }

  private layOut(): Layout {
    let r0 = Infinity;
    let r1 = -Infinity;
    let c0 = Infinity;
    let c1 = -Infinity;
    for (const c of this.cellIndex.values()) {
      r0 = Math.min(r0, c.row);
      r1 = Math.max(r1, c.row);
      c0 = Math.min(c0, c.col);
      c1 = Math.max(c1, c.col);
    }
    const empty = this.cellIndex.size === 0;
    const row0 = empty ? 0 : r0 - 2;
    const col0 = empty ? 0 : c0 - 2;
    const rows = empty ? 0 : r1 - r0 + 5;
    const width = empty ? 0 : c1 - c0 + 5;
    const cells = new Array<MapCellInfo>(rows * width).fill(NO_CELL);
    const rowOf = new Int32Array(rows * width);
    const colOf = new Int32Array(rows * width);
    for (let i = 0; i < cells.length; i++) {
      rowOf[i] = row0 + Math.floor(i / width);
      colOf[i] = col0 + (i % width);
    }
    for (const c of this.cellIndex.values()) cells[(c.row - row0) * width + (c.col - col0)] = c;
    const w = width;
    this.layout = {
      row0,
      col0,
      width,
      rows,
      cells,
      rowOf,
      colOf,
      // the neighbours in the order the searches visit them: the diagonal ones first
      eight: Int32Array.of(-w - 1, -w + 1, w - 1, w + 1, -w, w, -1, 1),
      four: Int32Array.of(-w, w, -1, 1),
    };
    return this.layout;
  }
}

registerComponent("MorvenholdGameMap", MorvenholdGameMap, {
  graphics: { type: "component", className: "Graphics", default: null },
});
