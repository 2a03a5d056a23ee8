// The map grid's A* (`findPath`: eight neighbours, diagonal steps 1.5, Manhattan estimate) on a 50 × 89 grid
// of 30-unit cells, the size of a battle map, with a fifth of the cells walled, against the npm package
// `pathfinding` (A*, diagonal moves always allowed, Manhattan estimate) on the same grid and the same
// queries, in the same run. `pathfinding` marks its grid while it searches, so each of its queries runs on
// a clone, as its users must. Prints the median per query of each and their ratio.
//
//   npx tsx bench/path-search.ts

import PF from "pathfinding";
import { type MapCellInfo, MapCellType, MorvenholdGameMap } from "../src/game/battle/MorvenholdGameMap";
import { director } from "../src/runtime/engine/core/Director";
import { Node } from "../src/runtime/engine/core/Node";
import { Size } from "../src/runtime/engine/math/Types";

const COLS = 50;
const ROWS = 89;
const CELL = 30;
const WALLED = 0.2;
const QUERIES = 200;
const ROUNDS = 5;

/** A fixed sequence of fractions in [0, 1), the same on every run. */
function lcg(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (Math.imul(a, 1664525) + 1013904223) >>> 0;
    return a / 4294967296;
  };
}

interface Query {
  start: [number, number];
  goal: [number, number];
}

function build() {
  director.reset();
  const scene = new Node("scene");
  director.runScene(scene);
  const mapNode = new Node("map");
  scene.addChild(mapNode);
  const map = mapNode.addComponent(MorvenholdGameMap);
  map.buildGrid(new Size(COLS * CELL, ROWS * CELL));
  const cells = [...map.mapData.values()];
  const rowMin = Math.min(...cells.map((c) => c.row));
  const colMin = Math.min(...cells.map((c) => c.col));
  if (cells.length !== COLS * ROWS) throw new Error(`expected ${COLS * ROWS} cells, got ${cells.length}`);

  const rand = lcg(12);
  const matrix = Array.from({ length: ROWS }, () => new Array<number>(COLS).fill(0));
  for (const c of cells) {
    if (rand() < WALLED) {
      c.type = MapCellType.WALL;
      matrix[c.row - rowMin][c.col - colMin] = 1;
    }
  }
  const open = cells.filter((c) => c.type === MapCellType.EMPTY);
  const queries: Query[] = [];
  while (queries.length < QUERIES) {
    const a = open[Math.floor(rand() * open.length)];
    const b = open[Math.floor(rand() * open.length)];
    if (a !== b) queries.push({ start: [a.row, a.col], goal: [b.row, b.col] });
  }
  return { map, grid: new PF.Grid(matrix), queries, rowMin, colMin };
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

export async function run(): Promise<void> {
  const { map, grid, queries, rowMin, colMin } = build();
  const cell = (rc: [number, number]): MapCellInfo => map.getCellByRowCol(rc[0], rc[1])!;
  const finder = new PF.AStarFinder({
    diagonalMovement: PF.DiagonalMovement.Always,
    heuristic: PF.Heuristic.manhattan,
  });
  const ours = () => {
    let found = 0;
    for (const q of queries) if (map.findPath(cell(q.start), cell(q.goal)).length > 0) found++;
    return found;
  };
  const theirs = () => {
    let found = 0;
    for (const q of queries) {
      const path = finder.findPath(
        q.start[1] - colMin,
        q.start[0] - rowMin,
        q.goal[1] - colMin,
        q.goal[0] - rowMin,
        grid.clone(),
      );
      if (path.length > 0) found++;
    }
    return found;
  };
  // both must agree on which goals can be reached at all
  const a = ours();
  const b = theirs();
  if (a !== b) throw new Error(`the searches disagree: ${a} and ${b} of ${QUERIES} queries reached`);

  const oursMs: number[] = [];
  const theirsMs: number[] = [];
  for (let r = 0; r < ROUNDS; r++) {
    let t = performance.now();
    ours();
    oursMs.push((performance.now() - t) / QUERIES);
    t = performance.now();
    theirs();
    theirsMs.push((performance.now() - t) / QUERIES);
  }
  const o = median(oursMs);
  const p = median(theirsMs);
  console.log(
    `path-search: ${COLS} × ${ROWS} grid, ${Math.round(WALLED * 100)}% walled, ${QUERIES} queries (${a} reachable), ${ROUNDS} rounds`,
  );
  console.log(`  findPath:     ${o.toFixed(3)} ms per query (median of rounds)`);
  console.log(`  pathfinding:  ${p.toFixed(3)} ms per query, grid clone included`);
  console.log(`  ratio: ${(o / p).toFixed(2)} (findPath time / pathfinding time)`);
  director.reset();
}

if (process.argv[1]?.endsWith("path-search.ts")) await run();
