// The map grid's A* (`findPath`: eight neighbours, diagonal steps 1.5, Manhattan estimate) on a 50 × 89 grid
// of 30-unit cells, the size of a battle map, with a fifth of the cells walled, against the npm package
// `pathfinding` (A*, diagonal moves always allowed, Manhattan estimate) on the same grid and the same
// queries, in the same run, search against search. `pathfinding` marks its grid while it searches, so each
// of its queries runs on a fresh clone, as its users must; each query is timed alone, its clone made just
// before the clock starts. The two alternate round by round. Both paths of every query are checked (from
// the start to the goal, one cell at a time, on free cells only), and their costs compared with each other
// and with the cheapest path.
//
//   npx tsx bench/path-search.ts

import PF from "pathfinding";
import { type MapCellInfo, MapCellType, MorvenholdGameMap } from "../src/game/battle/MorvenholdGameMap";
import { director } from "../src/runtime/engine/core/Director";
import { Node } from "../src/runtime/engine/core/Node";
import { Size } from "../src/runtime/engine/math/Types";
import { getGc } from "./lib/measure";

const COLS = 50;
const ROWS = 89;
const CELL = 30;
const WALLED = 0.2;
const QUERIES = 200;
const ROUNDS = 21;
/** How far the two searches' total path costs may lie apart. */
const COST_TOLERANCE = 0.02;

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

/** A path's cost with diagonal steps of 1.5, after checking it is one: each step to a free neighbour. */
function pathCost(
  path: ReadonlyArray<readonly [number, number]>,
  q: Query,
  free: (r: number, c: number) => boolean,
) {
  const at = (i: number) => `${path[i][0]},${path[i][1]}`;
  if (at(0) !== q.start.join(",") || at(path.length - 1) !== q.goal.join(","))
    throw new Error(`a path from ${q.start} to ${q.goal} runs from ${at(0)} to ${at(path.length - 1)}`);
  let cost = 0;
  for (let i = 1; i < path.length; i++) {
    const dr = Math.abs(path[i][0] - path[i - 1][0]);
    const dc = Math.abs(path[i][1] - path[i - 1][1]);
    if (dr > 1 || dc > 1 || dr + dc === 0 || !free(path[i][0], path[i][1]))
      throw new Error(`a path from ${q.start} to ${q.goal} steps from ${at(i - 1)} to ${at(i)}`);
    cost += dr && dc ? 1.5 : 1;
  }
  return cost;
}

/** The cheapest cost from start to goal (diagonal steps 1.5): Dijkstra over buckets of half units. */
function cheapest(
  q: Query,
  rows: number,
  cols: number,
  free: (r: number, c: number) => boolean,
  r0: number,
  c0: number,
) {
  const best = new Float64Array(rows * cols).fill(Infinity);
  const buckets: number[][] = [];
  const put = (i: number, halves: number) => {
    best[i] = halves;
    (buckets[halves] ??= []).push(i);
  };
  put((q.start[0] - r0) * cols + (q.start[1] - c0), 0);
  const goal = (q.goal[0] - r0) * cols + (q.goal[1] - c0);
  for (let h = 0; h < buckets.length; h++) {
    for (const i of buckets[h] ?? []) {
      if (best[i] !== h) continue;
      if (i === goal) return h / 2;
      const r = Math.floor(i / cols);
      const c = i % cols;
      for (let dr = -1; dr <= 1; dr++)
        for (let dc = -1; dc <= 1; dc++) {
          const nr = r + dr;
          const nc = c + dc;
          if ((dr || dc) && nr >= 0 && nr < rows && nc >= 0 && nc < cols && free(nr + r0, nc + c0)) {
            const t = h + (dr && dc ? 3 : 2);
            if (t < best[nr * cols + nc]) put(nr * cols + nc, t);
          }
        }
    }
  }
  return Infinity;
}

export async function run(): Promise<void> {
  const { map, grid, queries, rowMin, colMin } = build();
  const gc = getGc();
  const cell = (rc: [number, number]): MapCellInfo => map.getCellByRowCol(rc[0], rc[1])!;
  const free = (r: number, c: number) => map.getCellByRowCol(r, c)?.type === MapCellType.EMPTY;
  const finder = new PF.AStarFinder({
    diagonalMovement: PF.DiagonalMovement.Always,
    heuristic: PF.Heuristic.manhattan,
  });
  const starts = queries.map((q) => cell(q.start));
  const goals = queries.map((q) => cell(q.goal));
  const theirQuery = (i: number, g: PF.Grid) => {
    const q = queries[i];
    return finder.findPath(
      q.start[1] - colMin,
      q.start[0] - rowMin,
      q.goal[1] - colMin,
      q.goal[0] - rowMin,
      g,
    );
  };

  // Both must reach the same goals, by sound paths of about the same cost. Neither search is sure to find
  // the cheapest path: the Manhattan estimate overrates the way left once diagonal steps are allowed, and
  // each search errs on its own queries (`pathfinding` prices a diagonal step at √2, and closes cells).
  let reached = 0;
  let same = 0;
  let ourTotal = 0;
  let theirTotal = 0;
  let bestTotal = 0;
  for (let i = 0; i < QUERIES; i++) {
    const q = queries[i];
    const ours = map.findPath(starts[i], goals[i]).map((p) => [p.x, p.y] as const);
    const theirs = theirQuery(i, grid.clone()).map(([x, y]) => [y + rowMin, x + colMin] as const);
    if (ours.length > 0 !== theirs.length > 0)
      throw new Error(`the searches disagree on whether ${q.goal} can be reached from ${q.start}`);
    if (!ours.length) continue;
    reached++;
    const o = pathCost(ours, q, free);
    const t = pathCost(theirs, q, free);
    const b = cheapest(q, ROWS, COLS, free, rowMin, colMin);
    if (o < b || t < b) throw new Error(`a path from ${q.start} to ${q.goal} is cheaper than the cheapest`);
    if (o === t) same++;
    ourTotal += o;
    theirTotal += t;
    bestTotal += b;
  }
  if (Math.abs(ourTotal - theirTotal) > COST_TOLERANCE * bestTotal)
    throw new Error(`the paths' costs lie apart: ${ourTotal} against ${theirTotal}`);

  // Each query is timed on its own, so that the clone `pathfinding` needs is made just before its search
  // (as its users make it) and outside the clock. A query's figure is its median over the rounds, which
  // leaves out the rounds in which the machine gave its time to another process.
  const oursMs = Array.from({ length: QUERIES }, () => [] as number[]);
  const theirsMs = Array.from({ length: QUERIES }, () => [] as number[]);
  const timeOurs = () => {
    for (let i = 0; i < QUERIES; i++) {
      const t = performance.now();
      const path = map.findPath(starts[i], goals[i]);
      oursMs[i].push(performance.now() - t);
      if (!path.length) throw new Error("findPath lost a path");
    }
  };
  const timeTheirs = () => {
    for (let i = 0; i < QUERIES; i++) {
      const g = grid.clone();
      const t = performance.now();
      const path = theirQuery(i, g);
      theirsMs[i].push(performance.now() - t);
      if (!path.length) throw new Error("pathfinding lost a path");
    }
  };
  // warm both up, then alternate which goes first
  timeOurs();
  timeTheirs();
  for (const xs of [...oursMs, ...theirsMs]) xs.length = 0;
  // One collection before the rounds, none between them: a full collection throws away compiled code
  // whose objects died, and each round would start cold.
  gc();
  for (let r = 0; r < ROUNDS; r++) {
    if (r % 2 === 0) {
      timeOurs();
      timeTheirs();
    } else {
      timeTheirs();
      timeOurs();
    }
  }
  const perQuery = (ms: number[][]) => ms.reduce((sum, xs) => sum + median(xs), 0) / QUERIES;
  const o = perQuery(oursMs);
  const p = perQuery(theirsMs);
  const over = (x: number) => `${(((x - bestTotal) / bestTotal) * 100).toFixed(1)}% over the cheapest`;
  console.log(
    `path-search: ${COLS} × ${ROWS} grid, ${Math.round(WALLED * 100)}% walled, ${QUERIES} queries (${reached} reachable), ${ROUNDS} rounds alternated`,
  );
  console.log(
    `  findPath:     ${o.toFixed(4)} ms per query (mean over the queries of each one's median over the rounds)`,
  );
  console.log(
    `  pathfinding:  ${p.toFixed(4)} ms per query, as measured for findPath, search alone (each grid clone made before the clock starts)`,
  );
  console.log(`  ratio: ${(o / p).toFixed(2)} (findPath time / pathfinding time)`);
  console.log(
    `  path costs (diagonal 1.5): findPath ${ourTotal} (${over(ourTotal)}), pathfinding ${theirTotal} (${over(theirTotal)}); the same cost in ${same} of ${reached}`,
  );
  director.reset();
}

if (process.argv[1]?.endsWith("path-search.ts")) await run();
