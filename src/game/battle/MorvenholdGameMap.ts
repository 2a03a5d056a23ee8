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
import { MorvenholdUIGame } from "../screens/battle/MorvenholdUIGame";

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

/**
 * The open list, kept sorted from the highest priority to the lowest; `get` takes the lowest and, among
 * equals, the one put last. A point goes straight to its place, which is where a stable sort of the list
 * with the point appended would leave it.
 */
class PriorityQueue {
  arr: MapPoint[] = [];

  put(p: MapPoint, priority: number): void {
    p.priority = priority;
    const a = this.arr;
    // first entry of strictly lower priority: the point goes just before it, after all its equals
    let lo = 0;
    let hi = a.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (a[mid].priority < priority) hi = mid;
      else lo = mid + 1;
    }
    a.splice(lo, 0, p);
  }

  get(): MapPoint | undefined {
    return this.arr.pop();
  }

  get size(): number {
    return this.arr.length;
  }
}

/** The running battle's state record, which knows where the obstacles stand. */
function runningBattle(): { isBlocked(rect: Readonly<Rect>): boolean } | null {
  return MorvenholdUIGame.instance?.ctrGame?.gameData ?? null;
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
  /** The same cells by a number made of row and column, so that searches make no key texts. */
  private readonly cellIndex = new Map<number, MapCellInfo>();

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
  }

  /** Marks as walls the cells the battle's obstacles and open build points overlap, then paints. */
  refreshCells(): void {
    const battle = runningBattle();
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
    const open = new PriorityQueue();
    const cost = new Map<number, number>();
    const prev = new Map<number, MapPoint>();
    const first = new MapPoint(start.row, start.col);
    open.put(first, 0);
    cost.set(cellNumber(first.x, first.y), 0);
    let taken = 0;
    let best: MapPoint | null = null;
    let bestCost = Infinity;
    while (open.size > 0 && taken < v.limit) {
      const p = open.get()!;
      taken++;
      if (p.x === goal.row && p.y === goal.col) {
        if (v.log) LogMgr.getInstance().debug("MorvenholdGameMap.findPath: points taken", taken);
        return this.reconstructPath(prev, p);
      }
      const here = cost.get(cellNumber(p.x, p.y))!;
      for (const n of this.listNeighbours(p)) {
        if (!this.isWalkable(n)) continue;
        const step = n.x !== p.x && n.y !== p.y ? v.diagonalCost : 1;
        const t = here + step;
        const k = cellNumber(n.x, n.y);
        const old = cost.get(k);
        if (old === undefined || t < old) {
          cost.set(k, t);
          open.put(n, t + this.heuristic(n, goal));
          prev.set(k, p);
        }
      }
      if (v.fallback && here < bestCost) {
        bestCost = here;
        best = p;
      }
    }
    return v.fallback && best ? this.reconstructPath(prev, best) : [];
  }
}

registerComponent("MorvenholdGameMap", MorvenholdGameMap, {
  graphics: { type: "component", className: "Graphics", default: null },
});
