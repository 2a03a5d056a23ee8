/**
 * The four battle maps as their designer lays them out, in map space: the origin at the map's centre, x to
 * the right, y up, the map 1500 × 2668. Every choice here is the designer's.
 *
 * Each lane serves three spawn points (lane k the points 3k + 1 to 3k + 3) and walks from its spawn gates to
 * the castle; lanes D and E join the final stretch of lane A and lane B. Every map carries all build points
 * 1-21 (those its stages do not name stay hidden), the six merchant points and the hero's birth point.
 */

export type XY = readonly [number, number];

/** The building kinds of the build points (the `BuildEnum` values), the same on every map. */
export const POINT_KINDS: Readonly<Record<number, number>> = {
  1: 1,
  // arrow towers
  2: 2,
  3: 2,
  4: 2,
  5: 2,
  13: 2,
  16: 2,
  20: 2,
  // barracks
  7: 3,
  8: 3,
  21: 3,
  // houses
  6: 4,
  9: 4,
  10: 4,
  11: 4,
  12: 4,
  // mills
  14: 5,
  15: 5,
  // walls
  17: 6,
  18: 6,
  19: 6,
};

export interface Lane {
  /** The three spawn gates, in spawn-point order. */
  spawns: readonly [XY, XY, XY];
  /** Way-points from the gates to the castle. */
  path: readonly XY[];
}

export type ObstacleArt =
  "obstacle_tree" | "obstacle_pine" | "obstacle_rock" | "obstacle_cactus" | "obstacle_snowtree";

export interface MapDescription {
  name: string;
  /** The ground tile of the background layer. */
  ground: string;
  /** The road tile; a disc of it is the same name with "_disc". */
  road: string;
  lanes: readonly Lane[];
  /** Build points 2-21 (point 1, the castle, is shared by all maps). */
  points: Readonly<Record<number, XY>>;
  obstacles: ReadonlyArray<{ art: ObstacleArt; at: XY }>;
}

// ---- what every map shares: the castle and its yard ----------------------------------------------

export const CASTLE: XY = [0, -920];
export const HERO_BIRTH: XY = [0, -1110];

/** The last stretch of each of the three main lanes: down the yard's three roads to the castle. */
const END_A: XY[] = [
  [-330, -420],
  [-330, -830],
  [-170, -930],
];
const END_C: XY[] = [
  [0, -450],
  [0, -790],
];
const END_B: XY[] = [
  [330, -420],
  [330, -830],
  [170, -930],
];

/** The yard: houses, mills and the walls across the three roads. */
const YARD: Record<number, XY> = {
  6: [0, -1245],
  9: [-580, -960],
  10: [580, -960],
  11: [-560, -1210],
  12: [560, -1210],
  14: [300, -1190],
  15: [-300, -1190],
  17: [0, -620],
  18: [-330, -650],
  19: [330, -650],
};

export const MERCHANTS: Readonly<Record<string, XY>> = {
  Sliver1: [-165, -470],
  Sliver2: [165, -470],
  Sliver3: [-600, -700],
  Sliver4: [600, -700],
  Weapon: [-440, -1080],
  Horse: [440, -1080],
};

const gates = (x: number, y: number): readonly [XY, XY, XY] => [
  [x - 100, y - 40],
  [x, y],
  [x + 100, y - 40],
];

/** A lane from the top edge. */
function fromTop(x: number, path: XY[], end: XY[]): Lane {
  return { spawns: gates(x, 1250), path: [[x, 1170], ...path, ...end] };
}

/** A lane from a side edge (side −1: left, 1: right), its gates in a column. */
function fromSide(side: -1 | 1, y: number, path: XY[], end: XY[]): Lane {
  const x = side * 690;
  return {
    spawns: [
      [x, y + 90],
      [x, y],
      [x, y - 90],
    ],
    path: [[side * 610, y], ...path, ...end],
  };
}

const mirror = (p: readonly XY[]): XY[] => p.map(([x, y]) => [-x, y]);

// ---- Map01: the plains, three lanes -------------------------------------------------------------

const M1_A: XY[] = [
  [-540, 820],
  [-600, 560],
  [-600, 220],
  [-520, -40],
  [-330, -240],
];

/** Map01's middle lane, swinging right, then left, then right again. */
const M1_C: XY[] = [
  [0, 1000],
  [170, 840],
  [170, 620],
  [-170, 400],
  [-170, 180],
  [150, -20],
  [0, -250],
];

/** The outer lanes of the maps with a side lane: they keep clear of the side lane's gates. */
const SIDE_A: XY[] = [
  [-540, 820],
  [-600, 560],
  [-600, 300],
  [-430, 60],
  [-330, -200],
];

/** A side lane's way in, joining the final stretch of lane A (side −1) or lane B (side 1). */
const sideLane = (side: -1 | 1) => fromSide(side, -250, [[side * 470, -250]], side < 0 ? END_A : END_B);

const MAP01: MapDescription = {
  name: "Map01",
  ground: "map_tile_01",
  road: "map_road",
  lanes: [fromTop(-540, M1_A, END_A), fromTop(540, mirror(M1_A), END_B), fromTop(0, M1_C, END_C)],
  points: {
    ...YARD,
    2: [-300, 1020],
    3: [-240, 720],
    4: [260, 300],
    5: [300, 1020],
    7: [-180, -300],
    8: [180, -300],
    13: [-300, 50],
    16: [-360, 420],
    20: [370, 640],
    21: [370, 110],
  },
  obstacles: [
    { art: "obstacle_tree", at: [-680, 1280] },
    { art: "obstacle_tree", at: [680, 1280] },
    { art: "obstacle_pine", at: [-690, -300] },
    { art: "obstacle_pine", at: [690, -300] },
    { art: "obstacle_rock", at: [-180, 1230] },
    { art: "obstacle_rock", at: [180, 1230] },
    { art: "obstacle_tree", at: [-390, 230] },
    { art: "obstacle_tree", at: [650, -520] },
    { art: "obstacle_tree", at: [-690, -1290] },
    { art: "obstacle_tree", at: [690, -1290] },
  ],
};

// ---- Map02: the forest, a fourth lane from the left ----------------------------------------------

const MAP02: MapDescription = {
  name: "Map02",
  ground: "map_tile_02",
  road: "map_road",
  lanes: [
    fromTop(-540, SIDE_A, END_A),
    fromTop(540, mirror(M1_A), END_B),
    fromTop(0, mirror(M1_C), END_C),
    sideLane(-1),
  ],
  points: {
    ...YARD,
    2: [300, 1020],
    3: [240, 720],
    4: [-260, 300],
    5: [-300, 1020],
    7: [-180, -300],
    8: [180, -300],
    13: [300, 50],
    16: [360, 420],
    20: [-370, 640],
    21: [-600, -490],
  },
  obstacles: [
    { art: "obstacle_pine", at: [-680, 1280] },
    { art: "obstacle_pine", at: [680, 1280] },
    { art: "obstacle_pine", at: [-180, 1230] },
    { art: "obstacle_pine", at: [180, 1230] },
    { art: "obstacle_tree", at: [390, 230] },
    { art: "obstacle_pine", at: [690, -300] },
    { art: "obstacle_tree", at: [-700, 20] },
    { art: "obstacle_pine", at: [650, -520] },
    { art: "obstacle_pine", at: [-690, -1290] },
    { art: "obstacle_pine", at: [690, -1290] },
  ],
};

// ---- Map03: the desert, a fourth lane from the right ---------------------------------------------

const MAP03: MapDescription = {
  name: "Map03",
  ground: "map_tile_03",
  road: "map_road_03",
  lanes: [
    fromTop(-540, M1_A, END_A),
    fromTop(540, mirror(SIDE_A), END_B),
    fromTop(0, M1_C, END_C),
    sideLane(1),
  ],
  points: { ...MAP01.points, 21: [600, -490] },
  obstacles: [
    { art: "obstacle_cactus", at: [-680, 1280] },
    { art: "obstacle_rock", at: [680, 1280] },
    { art: "obstacle_rock", at: [-180, 1230] },
    { art: "obstacle_cactus", at: [180, 1230] },
    { art: "obstacle_cactus", at: [-390, 230] },
    { art: "obstacle_rock", at: [-690, -300] },
    { art: "obstacle_cactus", at: [700, 20] },
    { art: "obstacle_cactus", at: [-650, -520] },
    { art: "obstacle_rock", at: [-690, -1290] },
    { art: "obstacle_cactus", at: [690, -1290] },
  ],
};

// ---- Map04: the snowfield, lanes from both sides -------------------------------------------------

const MAP04: MapDescription = {
  name: "Map04",
  ground: "map_tile_04",
  road: "map_road",
  lanes: [
    fromTop(-540, SIDE_A, END_A),
    fromTop(540, mirror(SIDE_A), END_B),
    fromTop(0, mirror(M1_C), END_C),
    sideLane(-1),
    sideLane(1),
  ],
  points: { ...MAP02.points, 8: [-600, -490], 13: [220, 30], 21: [600, -490] },
  obstacles: [
    { art: "obstacle_snowtree", at: [-680, 1280] },
    { art: "obstacle_snowtree", at: [680, 1280] },
    { art: "obstacle_rock", at: [-180, 1230] },
    { art: "obstacle_snowtree", at: [180, 1230] },
    { art: "obstacle_snowtree", at: [390, 230] },
    { art: "obstacle_snowtree", at: [-700, 20] },
    { art: "obstacle_snowtree", at: [700, 20] },
    { art: "obstacle_rock", at: [-690, -1290] },
    { art: "obstacle_snowtree", at: [690, -1290] },
  ],
};

export const MAPS: readonly MapDescription[] = [MAP01, MAP02, MAP03, MAP04];
