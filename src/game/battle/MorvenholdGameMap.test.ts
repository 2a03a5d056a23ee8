/*
 * Pins down the grid's behaviour on small maps whose results can be worked out by hand: the cells
 * a size gives, lookups by position, the three searches, and how monsters, tags and obstacles set
 * a cell's kind. Each test starts in a fresh scene, builds a map through `grid`, and mostly writes
 * cell kinds directly before it searches. A battle bound by `runBattle` is shared module state and
 * lasts until the clean-up after the test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { LogMgr } from "../../core/LogMgr";
import { director, Graphics, Node, type Rect, Size } from "../../runtime/engine";
import { type BattleScreen, bindBattleScreen } from "./BattleApi";
import { type MapCellInfo, MapCellType, type MapPoint, MorvenholdGameMap } from "./MorvenholdGameMap";

let scene: Node;

beforeEach(() => {
  director.reset();
  scene = new Node("scene");
  director.runScene(scene);
});

afterEach(() => {
  // Without this a bound battle would outlive its test, and the last test here relies on there
  // being none.
  bindBattleScreen(null);
  vi.restoreAllMocks();
});

/** A grid of the given size on a map node at (500, 400) of the scene. */
function grid(width: number, height: number): MorvenholdGameMap {
  const n = new Node("map");
  n.setPosition(500, 400);
  scene.addChild(n);
  const m = n.addComponent(MorvenholdGameMap);
  m.buildGrid(new Size(width, height));
  return m;
}

const cell = (m: MorvenholdGameMap, row: number, col: number) => m.getCellByRowCol(row, col)!;
/**
 * A point's `x` is its row and `y` its column, so the pairs read [row, col].
 */
const rc = (path: MapPoint[]) => path.map((p) => [p.x, p.y]);

/** A stand-in of the battle screen, as far as the grid asks it: the state record's obstacle test. */
function runBattle(isBlocked: (r: Rect) => boolean): void {
  const screen = { ctrGame: { gameData: { isBlocked } } } as unknown as BattleScreen;
  bindBattleScreen(() => screen);
}

describe("building the grid", () => {
  it("a 120 × 90 area gives columns -2..1 and rows -2..0 with their corners", () => {
    // Corners start at minus half the size: x = -60, -30, 0, 30 and y = -45, -15, 15. Rows are y /
    // 30 rounded down, so -45 gives -2, -15 gives -1 and 15 gives 0.
    const m = grid(120, 90);
    expect(m.mapData.size).toBe(12);
    const corners = [...m.mapData.values()].map((c) => [c.row, c.col, c.pos.x, c.pos.y]);
    // column by column from the left, each from its lowest y
    expect(corners.slice(0, 4)).toEqual([
      [-2, -2, -60, -45],
      [-1, -2, -60, -15],
      [0, -2, -60, 15],
      [-2, -1, -30, -45],
    ]);
    const c = cell(m, -1, 0);
    expect([c.pos.x, c.pos.y, c.center.x, c.center.y]).toEqual([0, -15, 15, 0]);
    expect([c.wPos.x, c.wPos.y]).toEqual([500, 385]);
  });

  it("building again with the same size replaces every cell", () => {
    const m = grid(120, 90);
    const c = cell(m, 0, 0);
    c.addMonster("orc");
    c.addTag("x");
    // The rebuild puts new objects under the same keys, so a cell kept from before is no longer
    // part of the grid.
    m.buildGrid(new Size(120, 90));
    const again = cell(m, 0, 0);
    expect(again).not.toBe(c);
    expect([...m.mapData.values()].every((x) => x.type === MapCellType.EMPTY && !x.tags.length)).toBe(true);
  });

  it("a smaller grid built over a larger one leaves the outer cells", () => {
    const m = grid(120, 90);
    // The 60 × 60 build makes only rows and columns -1 and 0, whose keys exist already;
    // `buildGrid` never clears the map, so the count stays 12.
    m.buildGrid(new Size(60, 60));
    expect(m.mapData.size).toBe(12);
  });
});

describe("cell lookup off whole multiples of the cell size", () => {
  // Lookup divides by 30 and rounds down, while these rows start at -45, -15 and 15. So y = -20
  // gives row -1 though it lies in the square from -45 to -15, and y = 40 gives row 1, which does
  // not exist.
  it.each([
    ["inside the lower cell answers the one above", 10, -20, [-1, 0]],
    ["below the grid answers the bottom row", 10, -50, [-2, 0]],
    ["inside the top row answers none", 10, 40, null],
  ])("%s", (_, x, y, want) => {
    const m = grid(120, 90);
    const c = m.getCellByPos({ x, y });
    expect(c ? [c.row, c.col] : null).toEqual(want);
  });

  it("a world position is taken into the node's space first", () => {
    const m = grid(120, 90);
    // Less the node's (500, 400) this is (10, -20), the first case of the table above.
    const c = m.getCellByWorldPos({ x: 510, y: 380 });
    expect([c?.row, c?.col]).toEqual([-1, 0]);
  });
});

describe("searches", () => {
  it("on an open grid findPath goes diagonally", () => {
    const m = grid(300, 300);
    // Two diagonal steps cost 3, four straight ones 4.
    expect(rc(m.findPath(cell(m, 0, 0), cell(m, 2, 2)))).toEqual([
      [0, 0],
      [1, 1],
      [2, 2],
    ]);
  });

  it("findPath walks round a wall", () => {
    const m = grid(300, 300);
    // Column 1 is open from row 2 upwards and from row -3 downwards. Going over the top costs 1 +
    // 1.5 + 1.5 + 1 = 5, going below 7, and the check on column 1 accepts only the top.
    for (const r of [-2, -1, 0, 1]) cell(m, r, 1).type = MapCellType.WALL;
    const path = rc(m.findPath(cell(m, 0, 0), cell(m, 0, 2)));
    expect(path[0]).toEqual([0, 0]);
    expect(path.at(-1)).toEqual([0, 2]);
    expect(path.some(([r, c]) => c === 1 && r <= 1)).toBe(false);
    for (let i = 1; i < path.length; i++) {
      expect(Math.abs(path[i][0] - path[i - 1][0])).toBeLessThanOrEqual(1);
      expect(Math.abs(path[i][1] - path[i - 1][1])).toBeLessThanOrEqual(1);
    }
  });

  type Search = (m: MorvenholdGameMap, a: MapCellInfo, b: MapCellInfo) => MapPoint[];
  const variants: Array<[string, Search]> = [
    ["findPath", (m, a, b) => m.findPath(a, b)],
    ["findPathOrNearest", (m, a, b) => m.findPathOrNearest(a, b)],
    ["findPathLimited", (m, a, b) => m.findPathLimited(a, b, 2)],
  ];

  // A step looks only at the kind of the cell it enters, not at the two cells beside the diagonal.
  it.each(variants)("%s passes diagonally between two blocked corners", (_, search) => {
    const m = grid(300, 300);
    cell(m, 0, 1).type = MapCellType.WALL;
    cell(m, 1, 0).type = MapCellType.WALL;
    expect(rc(search(m, cell(m, 0, 0), cell(m, 1, 1)))).toEqual([
      [0, 0],
      [1, 1],
    ]);
  });

  // The goal is recognised when its place is taken, and the start goes on the open list without a
  // look at its kind.
  it.each(variants)("%s from a cell to itself is the start alone, whatever its kind", (_, search) => {
    const m = grid(300, 300);
    const c = cell(m, 0, 0);
    c.type = MapCellType.WALL;
    expect(rc(search(m, c, c))).toEqual([[0, 0]]);
  });

  // Only empty cells are put on the open list, so such a goal is never taken. The fallback is the
  // taken point of lowest cost, which is the start at 0; with a limit of 0 nothing is taken, and
  // even that is missing.
  it.each([MapCellType.WALL, MapCellType.MONSTER])("a goal of kind %s cannot be reached", (kind) => {
    const m = grid(150, 150);
    const goal = cell(m, 1, 1);
    goal.type = kind;
    const start = cell(m, -1, -1);
    expect(m.findPath(start, goal)).toEqual([]);
    expect(rc(m.findPathOrNearest(start, goal))).toEqual([[-1, -1]]);
    expect(rc(m.findPathLimited(start, goal, 5))).toEqual([[-1, -1]]);
    expect(m.findPathLimited(start, goal, 0)).toEqual([]);
  });

  it("findPathLimited gives up after its limit and answers the start", () => {
    const m = grid(600, 600);
    // These are opposite corners, 19 diagonal steps apart, so three takes cannot arrive.
    expect(rc(m.findPathLimited(cell(m, -10, -10), cell(m, 9, 9), 3))).toEqual([[-10, -10]]);
    expect(m.findPathLimited(cell(m, -10, -10), cell(m, 9, 9), 1000).length).toBeGreaterThan(1);
  });

  it("of two open entries of equal priority the later is taken first", () => {
    const m = grid(300, 300);
    // The wall matters: an open (0, 1) would have priority 1 + 1 = 2 and be taken before either
    // diagonal.
    cell(m, 0, 1).type = MapCellType.WALL;
    // (-1, 1) and (1, 1) tie at 1 + 2; (1, 1) is put after it among the diagonal neighbours
    expect(rc(m.findPathOrNearest(cell(m, 0, 0), cell(m, 0, 2)))).toEqual([
      [0, 0],
      [1, 1],
      [0, 2],
    ]);
  });
});

describe("monsters, tags and walls", () => {
  it("a monster overrides a wall, and leaving makes the cell empty until the next refresh", () => {
    const m = grid(120, 90);
    const c = cell(m, 0, 0);
    c.type = MapCellType.WALL;
    c.addTag("orc");
    c.addMonster("orc");
    expect([c.type, c.tags]).toEqual([MapCellType.MONSTER, []]);
    c.addMonster("elf");
    // One of two monsters leaves, so the kind stays; when the last one goes it becomes empty,
    // since the earlier wall was not remembered.
    c.delMonster("orc");
    expect(c.type).toBe(MapCellType.MONSTER);
    c.delMonster("elf");
    expect(c.type).toBe(MapCellType.EMPTY);
  });

  it("delMonster of a value not held drops its tags and sets the kind from the list", () => {
    const m = grid(120, 90);
    const c = cell(m, 0, 0);
    c.type = MapCellType.WALL;
    c.addTag("ghost");
    c.addTag("ghost");
    // Both equal tags go at once, and the empty monster list turns even a wall into an empty cell.
    c.delMonster("ghost");
    expect([c.type, c.tags]).toEqual([MapCellType.EMPTY, []]);
  });

  it("refreshCells marks the blocked cells, keeps monster cells and paints every cell", () => {
    const m = grid(120, 90);
    m.graphics = m.node.addComponent(Graphics);
    const asked: number[][] = [];
    runBattle((r) => {
      // The grid reuses one rectangle for all its questions, so the numbers are copied; kept
      // references would all show the last cell.
      asked.push([r.x, r.y, r.width, r.height]);
      // Columns -2 and -1 start at world x 440 and 470 and are blocked; columns 0 and 1, at 500
      // and 530, are free.
      return r.x < 500;
    });
    cell(m, -2, -2).addMonster("orc");
    m.refreshCells();
    expect(cell(m, -2, -2).type).toBe(MapCellType.MONSTER);
    expect(cell(m, 0, -1).type).toBe(MapCellType.WALL);
    expect(cell(m, 0, 0).type).toBe(MapCellType.EMPTY);
    // Of twelve cells the monster's is skipped without a question, though it is still painted
    // below.
    expect(asked).toHaveLength(11);
    // the first cell asked is the one above the monster's
    expect(asked[0]).toEqual([440, 385, 30, 30]);
    const fills = m.graphics.commands.filter((c) => c.op === "fill");
    expect(fills).toHaveLength(12);
  });

  it("without a running battle or a drawing the grid logs and changes nothing", () => {
    const errors = vi.spyOn(LogMgr.getInstance(), "error").mockImplementation(() => {});
    const m = grid(120, 90);
    cell(m, 0, 0).type = MapCellType.WALL;
    m.refreshCells();
    m.drawMap();
    expect(cell(m, 0, 0).type).toBe(MapCellType.WALL);
    // One error from each call: `refreshCells` returns before it would reach `drawMap`, or there
    // would be three.
    expect(errors).toHaveBeenCalledTimes(2);
  });
});
