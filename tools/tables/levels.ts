// LevelCfg: the 20 stages with their ten waves, in the base (A) and the B and D variants.

import type { GoodsPair, LevelCfgRow, WaveCfgRow } from "../../src/game/data/MorvenholdCfgTypes";
import { range, round2, roundTo, type TextBook } from "./lib";

export type LevelVariant = "A" | "B" | "D";

export const STAGES = 20;
export const WAVES = 10;

/**
 * Spawn points of each battle map, numbered from 1; the map prefabs carry their path sections for exactly
 * these numbers (three per section: 1-9 on every map, 10-12 on Map02-Map04, 13-15 on Map04).
 */
export const MAP_SPAWN_POINTS: Readonly<Record<string, number>> = {
  Map01: 9,
  Map02: 12,
  Map03: 12,
  Map04: 15,
};

/** Build-point numbers the stages may name; point 1 is always the castle and is never listed. */
export const BUILD_POINTS = { first: 2, last: 21 } as const;

// "1.初始平原" and "20.至高雪原" are the shipped names. designer's choice: the names between them.
const STAGE_NAMES: Array<[string, string]> = [
  ["初始平原", "Starting Plains"],
  ["翠绿草甸", "Green Meadow"],
  ["风车山丘", "Windmill Hills"],
  ["边境农庄", "Border Farms"],
  ["落日河谷", "Sunset Valley"],
  ["幽暗森林", "Dark Forest"],
  ["迷雾沼泽", "Misty Marsh"],
  ["古树营地", "Ancient Grove Camp"],
  ["狼嚎林地", "Howling Woods"],
  ["遗忘神殿", "Forgotten Shrine"],
  ["赤焰荒漠", "Blazing Desert"],
  ["流沙废墟", "Quicksand Ruins"],
  ["烈日峡谷", "Sunscorch Canyon"],
  ["沙暴要塞", "Sandstorm Fort"],
  ["熔岩裂谷", "Lava Rift"],
  ["霜冻山口", "Frost Pass"],
  ["冰封湖畔", "Frozen Lakeshore"],
  ["寒风堡垒", "Wintry Keep"],
  ["暴雪荒原", "Blizzard Wastes"],
  ["至高雪原", "Highest Snowfield"],
];

// Shipped for the B and D variants; designer's choice: the base uses the same coefficients and caps.
const GOLD_SUPPLY = [2, 3, 5, 8, 12, 17, 23, 30, 38, 47, 57, 68, 80, 93, 107, 122, 138, 155, 173, 192];

/** designer's choice: five stages per map, in the order of the maps; a map's stages are a chapter. */
function mapIndex(stage: number): number {
  return Math.floor((stage - 1) / 5);
}

/** The stage's place in its chapter, 0 to 4. */
function chapterStep(stage: number): number {
  return (stage - 1) % 5;
}

// designer's choice: the difficulty curve, as enemy health of each stage's first wave over stage 1's (the
// waves of a stage grow by WAVE_GROWTH each). Measured by the balance run (bench/balance.ts) against the kit
// of a player who won every earlier stage and replayed each twice: a chapter gets harder stage by stage,
// and the next chapter, with the higher equipment cap, opens easier than the last one closed. A stage that
// brings a new enemy kind or a boss steps back.
const STAGE_HEALTH = [
  1, 1.12, 0.95, 1.2, 1.05, 1.8, 2.1, 1.15, 0.95, 0.9, 1.3, 0.95, 1.25, 1.35, 1.1, 1.2, 1.45, 1.55, 1.45,
  1.05,
];
const WAVE_GROWTH = 0.04;
/** designer's choice: a boss's wave has weaker company, the boss being most of its strength. */
const BOSS_WAVE_HEALTH = 0.6;
/** designer's choice: gold of a stage's waves, a multiple of the shipped stage coefficient (stage 1 as it stands). */
const WAVE_GOLD = 6;

function equipLevelCap(stage: number): number {
  if (stage <= 5) return 10;
  if (stage <= 10) return 20;
  if (stage <= 15) return 30;
  if (stage <= 19) return 40;
  return 50;
}

/** Stage 1's lists are the shipped ones; later stages add points by the designer's rule below. */
function unlockLists(stage: number): [[number, number][], [number, number][], [number, number][]] {
  const l1: [number, number][] = [
    [2, 4],
    [4, 9],
    [4, 10],
    [3, 7],
  ];
  const l2: [number, number][] = [
    [2, 3],
    [5, 15],
    [6, 17],
  ];
  const l3: [number, number][] = [
    [3, 8],
    [4, 11],
    [4, 12],
  ];
  // designer's choice: more defences as the waves grow, a second mill from the forest on.
  if (stage >= 3) l2.push([6, 18]);
  if (stage === 5) l2.push([4, 10]); // shipped: stage 5 lists point 10 as a house for castle levels 1 and 2
  if (stage >= 6) {
    l1.push([2, 13]);
    l3.push([5, 14]);
  }
  if (stage >= 11) {
    l2.push([2, 16]);
    l3.push([6, 19]);
  }
  if (stage >= 16) {
    l1.push([2, 20]);
    l2.push([3, 21]);
    l3.push([2, 5]);
  }
  return [l1, l2, l3];
}

/** Enemy kinds a stage may field, in the order they join the game. */
function fodderKinds(stage: number): number[] {
  // designer's choice: one new kind every stage or two, the specials from the forest on.
  const kinds = [90001];
  if (stage >= 2) kinds.push(90002);
  if (stage >= 3) kinds.push(90004);
  return kinds;
}

function supportKinds(stage: number, wave: number): number[] {
  const kinds: number[] = [];
  if (stage > 1 || wave >= 4) kinds.push(90003);
  if (stage >= 4) kinds.push(90005);
  if (stage >= 6) kinds.push(90006);
  if (stage >= 8) kinds.push(90007);
  if (stage >= 10) kinds.push(90008);
  if (stage >= 12) kinds.push(90009);
  return kinds;
}

function hasBoss(stage: number, wave: number): boolean {
  return wave === WAVES && (stage % 5 === 0 || stage >= 13);
}

/**
 * `count` distinct spawn points, spread over the map's path sections first (points 1-3 share a section, 4-6
 * the next, and so on), rotated by `offset` so that the waves come from changing sides.
 */
function spawnPoints(offset: number, points: number, count: number): number[] {
  const chosen: number[] = [];
  for (let lane = 0; lane < 3 && chosen.length < count; lane++) {
    for (let k = 0; k * 3 < points && chosen.length < count; k++) {
      const p = ((offset + lane + k * 3) % points) + 1;
      if (!chosen.includes(p)) chosen.push(p);
    }
  }
  return chosen;
}

/** The spawn strings of one wave of the B variant. */
function spawnsB(stage: number, wave: number, points: number): string[] {
  // designer's choice: one more spawn point every few waves, counts rising with the wave and late in a chapter.
  const active = Math.min(stage <= 2 ? 3 : points, wave === 1 ? 1 : wave <= 3 ? 2 : wave <= 7 ? 3 : 4);
  const chosen = spawnPoints(stage + wave, points, active);
  const fodder = fodderKinds(stage);
  const support = supportKinds(stage, wave);
  const mainCount = 2 + Math.floor(wave / 3) + Math.floor(chapterStep(stage) / 3);
  const sideCount = 1 + Math.floor(wave / 6);
  const strings: string[] = [];
  for (let j = 0; j < active; j++) {
    const point = chosen[j];
    const pairs: string[] = [];
    const late = j === active - 1 && active > 1 && wave % 3 === 1;
    if (late) pairs.push(`-1,${wave === WAVES ? 15 : 10}`);
    pairs.push(`${fodder[(wave + j) % fodder.length]},${mainCount}`);
    if (wave >= 3 && support.length > 0)
      pairs.push(`${support[(wave + j + stage) % support.length]},${sideCount}`);
    if (j === 0 && hasBoss(stage, wave)) pairs.push("90010,1");
    strings.push(`${point}#${pairs.join(";")}`);
  }
  return strings;
}

/** Variant D: most waves spawn one fewer of each kind, a few one more of the first kind. */
function softenSpawns(strings: string[], stage: number, wave: number): string[] {
  const key = (3 * wave + stage) % 6;
  if (key === 5) return strings;
  return strings.map((s) => {
    const [point, body] = s.split("#");
    let first = true;
    const pairs = body.split(";").map((pair) => {
      const [id, n] = pair.split(",").map(Number);
      if (id === -1 || id === 90010) return pair;
      const count = key === 4 ? (first ? n + 1 : n) : Math.max(1, n - 1);
      first = false;
      return `${id},${count}`;
    });
    return `${point}#${pairs.join(";")}`;
  });
}

function waveRow(stage: number, wave: number, variant: LevelVariant, points: number): WaveCfgRow {
  // Stage 1's first wave has the shipped 1.1; designer's choice: the curve above for hp, attack 5% a chapter
  // and 3% a wave.
  const healthB =
    1.1 *
    STAGE_HEALTH[stage - 1] *
    (1 + WAVE_GROWTH * (wave - 1)) *
    (hasBoss(stage, wave) ? BOSS_WAVE_HEALTH : 1);
  const attack = round2((1 + 0.05 * mapIndex(stage)) * (1 + 0.03 * (wave - 1)));
  // designer's choice: six silver to open with, then 3-6 a wave (three more from stage 2 on).
  const startB = wave === 1 ? 6 : 3 + Math.floor((wave - 1) / 3) + (stage > 1 ? 3 : 0);
  let health = round2(healthB);
  let start = startB;
  let spawns = spawnsB(stage, wave, points);
  if (variant === "D") {
    health = round2(healthB * 0.82);
    if (wave > 1) start = (wave + stage) % 5 === 0 ? startB + 1 : Math.max(1, startB - 1);
    spawns = softenSpawns(spawns, stage, wave);
  } else if (variant === "A") {
    // designer's choice: the base plays between the two variants.
    health = round2(healthB * 0.95);
  }
  const gold = roundTo((10 + 5 * (wave - 1)) * (GOLD_SUPPLY[stage - 1] / 2) * (stage > 1 ? WAVE_GOLD : 1), 5);
  return {
    id: stage,
    Wave: wave,
    HealthCoefficient: health,
    AttackCoefficient: attack,
    StartSliver: start,
    CommerceSliver: wave <= 3 ? 4 : wave <= 7 ? 8 : 16,
    RefreshSoldierKind: spawns,
    WaveReward: [
      [2001, gold],
      [2004, 5],
    ],
  };
}

function challengeRewards(stage: number): GoodsPair[][] {
  // Stage 1 chest 1 is the shipped reward; designer's choice: the other chests and the growth by stage.
  const k = GOLD_SUPPLY[stage - 1] / 2;
  return [1, 2, 3].map((chest) => [
    [2001, roundTo(1300 * (1 + 0.5 * (chest - 1)) * k, 100)],
    [2002, 40 + 10 * (chest - 1) + 2 * (stage - 1)],
    [2004, 50],
  ]);
}

export function buildLevels(text: TextBook, variant: LevelVariant): LevelCfgRow[] {
  const maps = ["Map01", "Map02", "Map03", "Map04"];
  const mapImages = ["wg_zy_gq1", "wg_zy_gq2", "wg_zy_gq3", "wg_zy_gq4"];
  const enemyAni = ["dide_bb", "dide_zbb", "dide_gb", "dide_qb"];
  return range(1, STAGES).map((stage) => {
    const m = mapIndex(stage);
    const [zh, en] = STAGE_NAMES[stage - 1];
    const [l1, l2, l3] = unlockLists(stage);
    return {
      Level: stage,
      Name: text.add(`LevelCfg_name_${stage}`, `${stage}.${zh}`, `${stage}.${en}`),
      Map: mapImages[m],
      EnemyAni: enemyAni[m],
      prefab: maps[m],
      InGameCoefficient: GOLD_SUPPLY[stage - 1] - 1,
      GoldSupplyCoefficient: GOLD_SUPPLY[stage - 1],
      ConversionCoefficient: GOLD_SUPPLY[stage - 1],
      EquipLevelCap: equipLevelCap(stage),
      Challenge: [1, 2, 3],
      ChallengeReward: challengeRewards(stage),
      HomeLevel1Unlock: l1,
      HomeLevel2Unlock: l2,
      HomeLevel3Unlock: l3,
      WaveCfg: range(1, WAVES).map((wave) => waveRow(stage, wave, variant, MAP_SPAWN_POINTS[maps[m]])),
    };
  });
}
