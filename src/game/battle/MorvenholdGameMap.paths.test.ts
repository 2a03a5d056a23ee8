/*
 * Holds the grid's three searches to recorded answers. Each seed from 1 to 24 draws a grid and
 * five queries, every query goes through all three searches, and the resulting texts are compared
 * as a whole with a JSON fixture. That works only because each random choice comes from one seeded
 * generator in a fixed order. A separate test checks that a search made after a rebuild walks the
 * new cells.
 */
import { readFileSync, writeFileSync } from "node:fs";
import { afterEach, describe, expect, it, vi } from "vitest";
import { LogMgr } from "../../core/LogMgr";
import { director, Node, Size } from "../../runtime/engine";
import { type MapCellInfo, MapCellType, type MapPoint, MorvenholdGameMap } from "./MorvenholdGameMap";

// Paths the searches gave on seeded grids before their open list became a heap: the same queries must
// give the same paths, point for point, and findPath must take as many points.
const FIXTURE = new URL("../../../test/fixtures/gridPaths.json", import.meta.url);

function lcg(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    // `Math.imul` keeps the low 32 bits exact and `>>> 0` makes them unsigned, so the division
    // gives a number from 0 up to, but not including, 1.
    a = (Math.imul(a, 1664525) + 1013904223) >>> 0;
    return a / 4294967296;
  };
}

/** A seeded grid: walls and monsters, at times a second build over the first, four neighbours or eight. */
function seededGrid(seed: number) {
  // The order of draws is part of the fixture: adding, dropping or moving one `rand()` call
  // changes everything drawn after it.
  const rand = lcg(seed);
  director.reset();
  const scene = new Node("scene");
  director.runScene(scene);
  const node = new Node("map");
  scene.addChild(node);
  const map = node.addComponent(MorvenholdGameMap);
  const side = () => 30 * (4 + Math.floor(rand() * 37));
  map.buildGrid(new Size(side() + (rand() < 0.3 ? 7 : 0), side()));
  if (rand() < 0.3) map.buildGrid(new Size(side(), 30 * (1 + Math.floor(rand() * 4))));
  if (rand() < 0.2) map.mType = 4 as MorvenholdGameMap["mType"];
  const cells = [...map.mapData.values()];
  const walled = rand() * 0.3;
  for (const c of cells) {
    const x = rand();
    c.type = x < walled ? MapCellType.WALL : x < walled + 0.03 ? MapCellType.MONSTER : MapCellType.EMPTY;
  }
  const rows = cells.map((c) => c.row);
  const cols = cells.map((c) => c.col);
  const pick = (lo: number, hi: number) => lo + Math.floor(rand() * (hi - lo + 1));
  // now and then a start or goal just off the grid, up to three places out
  const somewhere = (): MapCellInfo =>
    rand() < 0.15
      ? ({
          row: pick(Math.min(...rows) - 3, Math.max(...rows) + 3),
          col: rand() < 0.5 ? Math.min(...cols) - pick(1, 3) : Math.max(...cols) + pick(1, 3),
        } as MapCellInfo)
      : cells[Math.floor(rand() * cells.length)];
  // Limits run from -2 to 77, so some queries allow no point to be taken and must give an empty
  // path.
  const queries = Array.from({ length: 5 }, () => ({
    start: somewhere(),
    goal: somewhere(),
    limit: Math.floor(rand() * 80) - 2,
  }));
  return { map, queries };
}

const text = (path: MapPoint[]) => path.map((p) => `${p.x},${p.y}`).join(" ");
const SEEDS = Array.from({ length: 24 }, (_, i) => i + 1);

afterEach(() => vi.restoreAllMocks());

describe("search results on seeded grids", () => {
  it("are the paths and counts recorded before", () => {
    const taken: unknown[] = [];
    vi.spyOn(LogMgr.getInstance(), "debug").mockImplementation((_line, n) => void taken.push(n));
    const got: Record<string, string[]> = {};
    for (const seed of SEEDS) {
      const { map, queries } = seededGrid(seed);
      got[seed] = queries.flatMap(({ start, goal, limit }) => {
        // Only `findPath` logs its count, and only on reaching the goal; an unreachable goal
        // leaves nothing after the bar.
        taken.length = 0;
        const path = text(map.findPath(start, goal));
        return [
          `${path} | ${taken.join(",")}`,
          text(map.findPathOrNearest(start, goal)),
          text(map.findPathLimited(start, goal, limit)),
        ];
      });
    }
    // With the variable set, the fixture is overwritten first, so the comparison below reads back
    // this run's own results.
    if (process.env.RECORD_GRID_PATHS) writeFileSync(FIXTURE, `${JSON.stringify(got, null, 1)}\n`);
    expect(got).toEqual(JSON.parse(readFileSync(FIXTURE, "utf8")));
  });

  it("follow the grid when it is built again", () => {
    const { map } = seededGrid(3);
    for (const c of map.mapData.values()) c.type = MapCellType.EMPTY;
    const far = () => map.getCellByRowCol(0, 20);
    expect(far()).toBeNull();
    // This search makes the grid lay out its cells for searching. `buildGrid` must drop that
    // layout, or the last search would not find column 20, which exists only after the rebuild.
    map.findPath(map.getCellByRowCol(0, 0)!, map.getCellByRowCol(0, 1)!);
    map.buildGrid(new Size(1500, 90));
    expect(text(map.findPath(map.getCellByRowCol(0, 17)!, far()!))).toBe("0,17 0,18 0,19 0,20");
  });
});
