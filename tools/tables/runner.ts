// The runner's table file (assets/tarn_configs/GameJsonCfg.json): the rows its design gives, and the 100
// waves authored from the design's description. Choices named here are the designer's: the wave-6 doors,
// the cell counts and kinds of the enemy rows, the hit-point curve between the given rows, the lists of
// the later bubbles and the members' short names.
import { checkRunnerTables } from "../../src/runner/TARN_TableCheck";
import type {
  TARNBasicRow,
  TARNBuffTypeRow,
  TARNEnemyRow,
  TARNGameJson,
  TARNLevelRow,
  TARNMemberRow,
} from "../../src/runner/TARNGameData";

/**
 * Relative to the repository root; the test joins it to ROOT, and renderRunnerTables uses it as
 * the key of its map.
 */
export const RUNNER_TABLE_PATH = "assets/tarn_configs/GameJsonCfg.json";

/**
 * The order is data: buildRunnerTables turns each position into id and enumValue, so a new entry
 * belongs at the end.
 */
const BASIC: Array<[string, TARNBasicRow["para"]]> = [
  ["basicASPD", 1],
  ["basicbullet", 1],
  ["basicHP", 20],
  ["moveSpeed", 80],
  ["roundDistance", 600],
  ["swordFlySpeed", 1000],
  ["sideRoadSpeed", 200],
  ["swordFLlyDistance", 1400],
  ["memberLimit", 6],
  ["WallWidth", 830],
  ["EnemyFixedWidth", 190],
  [
    "SpeedAdditionSegs",
    [
      [0.3, 400, 15],
      [0.45, 500, 45],
      [0.7, 600, 50],
    ],
  ],
  ["BulletSpace", 30],
  ["width", 15],
  ["maxWidth", 550],
  ["minimumWidth", 150],
  ["IntervalTime", 0.1],
  ["bulletLimit", 10],
  ["bulletChange", 2],
  ["speedLimit", 10],
];

/**
 * Each tuple is spineEnemy, itemNum, size and HpPosition. The position, counted from 1, is the
 * enemy id that wave cells name, so "5,10" means the fifth row with 10 hit points. The remainders
 * by 9 in enemyCells rely on there being nine rows.
 */
const ENEMIES: Array<[string, number, number, number]> = [
  ["zurk_bb", 9, 1, 100],
  ["zurk_bz2", 4, 0.5, 100],
  ["zurk_bz3", 4, 0.4, 100],
  ["zurk_gb", 4, 1, 100],
  ["zurk_qb", 4, 0.85, 100],
  ["zurk_sm", 1, 0.7, 50],
  ["zurk_wl", 1, 0.7, 25],
  ["zurk_wtqs", 1, 0.4, 25],
  ["zurk_xems", 1, 0.7, 25],
];

/**
 * The first item is the buff type that door cells, bubble lists and BUFF_WORDS_EN refer to, so
 * renaming one means changing it there too. The sixth, the icon, is undefined for the two level
 * buffs.
 */
const BUFFS: Array<[string, string, "blue" | "red", string, string, string | undefined, string]> = [
  [
    "speedPlus",
    "SpeedPlus",
    "blue",
    "攻速+{0}",
    "buff_ts1",
    "tf_13",
    "攻速提升n%，计算：攻速=初始攻速*（1+攻速buffPara1+攻速buffPara2+...）",
  ],
  ["speedSub", "SpeedSub", "red", "攻速-{0}", "buff_ts5", "tf_13", "攻速降低n%（都需要转百分比显示）"],
  [
    "ATKplus",
    "ATKplus",
    "blue",
    "伤害+{0}",
    "buff_ts2",
    "tf_02",
    "攻击伤害增加m，计算：攻击伤害=(基础伤害+m-n)/x*y，x默认为1",
  ],
  ["ATKsub", "ATKsub", "red", "伤害-{0}", "buff_ts6", "tf_02", "攻击伤害减少n"],
  [
    "memberPlus",
    "memberPlus",
    "blue",
    "弹道+{0}",
    "buff_ts3",
    "tf_99",
    "增加人数数量，计算：人数数量=初始人数数量+增加数量人数的个数-减少数量人数的个数",
  ],
  ["memberSub", "memberSub", "red", "弹道-{0}", "buff_ts7", "tf_99", "减少人数数量"],
  [
    "HPplus",
    "HPplus",
    "blue",
    "生命+{0}",
    "buff_ts4",
    "tf_03",
    "增加最大生命值以及当前生命值，计算：生命值=初始生命+生命增长-生命减少",
  ],
  ["HPsub", "HPsub", "red", "生命-{0}", "buff_ts8", "tf_03", "减少最大生命值以及当前生命值"],
  ["levelPlus", "levelPlus", "blue", "等级+{0}", "buff_ts9", undefined, "随机某个当前已上场的卡牌，等级+1"],
  ["levelSub", "levelSub", "red", "等级-{0}", "buff_ts6", undefined, "随机某个当前已上场的卡牌，等级-1"],
  [
    "speedMultiply",
    "speedMultiply",
    "blue",
    "攻速x{0}",
    "buff_ts1",
    "tf_13",
    "当前攻速x门框攻速的数值（保留一位小数点）",
  ],
  [
    "speedDivision",
    "speedDivision",
    "red",
    "攻速÷{0}",
    "buff_ts5",
    "tf_13",
    "当前攻速÷门框攻速的数值（保留一位小数点）",
  ],
  [
    "ATKMultiply",
    "ATKMultiply",
    "blue",
    "伤害x{0}",
    "buff_ts2",
    "tf_02",
    "当前攻击伤害x门框攻击的数值（保留一位小数点）",
  ],
  [
    "ATKDivision",
    "ATKDivision",
    "red",
    "伤害÷{0}",
    "buff_ts6",
    "tf_02",
    "当前攻击伤害x门框攻击的数值（保留一位小数点）",
  ],
];

/** designer's choice: the English of the buff words, by buff type; the sign stays as in the Chinese. */
const BUFF_WORDS_EN: Readonly<Record<string, string>> = {
  speedPlus: "Speed +{0}",
  speedSub: "Speed -{0}",
  ATKplus: "Damage +{0}",
  ATKsub: "Damage -{0}",
  memberPlus: "Swords +{0}",
  memberSub: "Swords -{0}",
  HPplus: "HP +{0}",
  HPsub: "HP -{0}",
  levelPlus: "Level +{0}",
  levelSub: "Level -{0}",
  speedMultiply: "Speed x{0}",
  speedDivision: "Speed ÷{0}",
  ATKMultiply: "Damage x{0}",
  ATKDivision: "Damage ÷{0}",
};

/** The runner's buff words with their English, for the text table. */
export function runnerBuffWords(): Array<[string, string]> {
  // The gaps in the pattern skip items, leaving the buff type to look up the English and the
  // fourth item as the Chinese word.
  return BUFFS.map(([buffType, , , buffWord]) => [buffWord, BUFF_WORDS_EN[buffType]]);
}

const MEMBER_NAMES = ["剑士", "女剑士", "枪兵", "盾卫", "弓手", "射手", "蛮勇", "刺客", "力士", "忍者"];
/**
 * Matched to MEMBER_NAMES by index, so the two lists must keep the same length and order.
 */
const MEMBER_QUALITY = [3, 2, 1, 1, 3, 3, 3, 3, 3, 2];

/**
 * No wave stands in both this list and BUBBLE_WAVES. A shared one would get a buff list but no
 * cell marked ";1", since levelRows adds that mark only to enemy waves.
 */
export const DOOR_WAVES = [1, 4, 6, 8, 10, 20, 22, 24, 26, 28, 38, 40, 46, 51, 55, 63, 68, 76, 82, 88, 94];
/**
 * The index matters as well as the wave: bubbleList takes it as the step of its growth and expects
 * the last to be 11.
 */
export const BUBBLE_WAVES = [3, 11, 16, 23, 29, 41, 52, 62, 69, 79, 87, 95];
const SHORT = [
  [12, 19],
  [30, 37],
  [42, 45],
  [47, 50],
  [76, 80],
  [86, 90],
  [96, 100],
];

export const MAX_HP = 768_000_000_000;

function distance(w: number): number {
  // These waves are tested first; the ranges in SHORT include both ends, so waves 12 and 19 are
  // 300 while 20 is 500.
  if (w === 1 || w === 10 || w === 28) return 800;
  return SHORT.some(([a, b]) => w >= a && w <= b) ? 300 : 500;
}

/** Twelve door choices: four types at three values each. */
function doorCell(values: Record<string, number[]>): string {
  // The type order is fixed here, not by the argument's key order, and each type must be present
  // or the inner map throws. The result starts like "ATKplus,40|ATKplus,50".
  return ["ATKplus", "memberSub", "speedSub", "ATKDivision"]
    .flatMap((t) => values[t].map((v) => `${t},${v}`))
    .join("|");
}

/** Two significant digits, so the table reads like a designer's. */
function nice(v: number): number {
  // Small values only become whole. Below 10 the step computed next would be 0.1 and could leave a
  // fraction, which the table check refuses for hit points.
  if (v < 100) return Math.round(v);
  // The step is a tenth of the leading power of ten: 1439 gives 100 and becomes 1400.
  const p = 10 ** (Math.floor(Math.log10(v)) - 1);
  return Math.round(v / p) * p;
}

/** Hit points of an enemy in wave w: 10 at wave 2, 2500 at wave 12, then up to the largest at wave 95. */
export function hpOf(w: number): number {
  // Returned without rounding, because nice would turn 768 billion into 770 billion.
  if (w >= 95) return MAX_HP;
  // Growth is by a constant factor per wave: wave 7 is halfway, 10 times the square root of 250,
  // or 158, which nice makes 160.
  if (w <= 12) return nice(10 * (2500 / 10) ** ((w - 2) / 10));
  // Over the 83 waves from 12 to 95 the factor is about 1.27 per wave. Both formulas give 2500 at
  // wave 12, so the curve has no jump there.
  return Math.min(MAX_HP, nice(2500 * (MAX_HP / 2500) ** ((w - 12) / 83)));
}

/** The enemy rows' cells: a count of one to seven and a kind, varied along the waves. */
function enemyCells(w: number): string[] {
  if (w === 2) return ["5,10", "5,10", "5,10"];
  if (w === 12) return Array(7).fill("8,2500");
  // The last digit of the wave picks the count, so wave 13 has five cells. No entry may exceed 7,
  // the number of position fields in a row.
  const count = [3, 4, 2, 5, 3, 6, 1, 4, 7, 3][w % 10];
  const hp = hpOf(w);
  return Array.from({ length: count }, (_, i) => {
    // The remainder plus one keeps both kinds within ids 1 to 9. In wave 5, with 52 hit points,
    // the first cell is "7,52" and the second "3,52|8,52".
    const kind = ((w * 3 + i * 5) % 9) + 1;
    const other = ((w + i * 2) % 9) + 1;
    // Some cells draw between two kinds.
    return i % 3 === 1 ? `${kind},${hp}|${other},${hp}` : `${kind},${hp}`;
  });
}

const FIRST_BUBBLE_LIST =
  "ATKplus,5|ATKplus,10|memberPlus,1|speedPlus,1|speedPlus,2|ATKDivision,2|ATKMultiply,2";

function bubbleList(k: number): string {
  if (k === 0) return FIRST_BUBBLE_LIST;
  // The smaller damage bonus grows from 5 at step 0 to 2,000,000 at step 11 by a constant factor.
  // Step 1 gives 5 times 3.23, rounded to 16, so its list opens with 16 and 32.
  const a = k === 11 ? 2_000_000 : nice(5 * 400_000 ** (k / 11));
  const list = [
    `ATKplus,${a}`,
    `ATKplus,${2 * a}`,
    "memberPlus,1",
    "speedPlus,1",
    "speedPlus,2",
    "ATKDivision,2",
    "ATKMultiply,2",
  ];
  // Odd steps get an eighth buff: HPplus,10 at step 1 and HPplus,60 at step 11.
  if (k % 2 === 1) list.push(`HPplus,${5 * (k + 1)}`);
  return list.join("|");
}

function levelRows(): TARNLevelRow[] {
  const rows: TARNLevelRow[] = [];
  for (let w = 1; w <= 100; w++) {
    const row: TARNLevelRow = { round: w, roundDistance: distance(w) };
    let cells: string[];
    // Waves 1, 4 and 6 are also in DOOR_WAVES, so their own branches must come before the general
    // door branch or they would get its 65, 70 and 75.
    if (w === 1) cells = ["speedSub,6", "ATKplus,5|memberSub,6|speedSub,10|ATKDivision,6"];
    else if (w === 4)
      cells = [
        "speedSub,45|speedSub,50|speedSub,55",
        doorCell({
          ATKplus: [40, 50, 60],
          memberSub: [45, 50, 55],
          speedSub: [45, 50, 55],
          ATKDivision: [45, 50, 55],
        }),
      ];
    else if (w === 6) {
      const c = doorCell({
        ATKplus: [50, 55, 60],
        memberSub: [50, 55, 60],
        speedSub: [50, 55, 60],
        ATKDivision: [50, 55, 60],
      });
      cells = [c, c];
    } else if (DOOR_WAVES.includes(w)) {
      const v = [65, 70, 75];
      const c = doorCell({ ATKplus: v, memberSub: v, speedSub: v, ATKDivision: v });
      cells = [c, c];
    } else if (w === 3) cells = ["3,50;1", "3,50"];
    else {
      cells = enemyCells(w);
      const k = BUBBLE_WAVES.indexOf(w);
      // Index 0 is wave 3, whose marked cell is written out above, and -1 means no bubble.
      if (k > 0) {
        const [kind] = cells[0].split(",");
        // The first cell holds a single kind, since enemyCells adds a second only where i % 3 is
        // 1, so the split finds it whole. Wave 11 turns "7,1400" into "7,1400;1".
        cells[0] = `${kind},${hpOf(w)};1`;
      }
    }
    cells.forEach((c, i) => {
      row[`position${i + 1}` as "position1"] = c;
    });
    const k = BUBBLE_WAVES.indexOf(w);
    // Unlike the mark above, this includes index 0, so wave 3 gets its list here too.
    if (k >= 0) row.randomBuff = bubbleList(k);
    rows.push(row);
  }
  return rows;
}

export function buildRunnerTables(): TARNGameJson {
  const basicCfg: Record<string, TARNBasicRow> = {};
  BASIC.forEach(([enumKey, para], i) => {
    basicCfg[String(i + 1)] = { id: i + 1, enumKey, enumValue: i + 1, para };
  });
  const enemyCfg: TARNEnemyRow[] = ENEMIES.map(([spineEnemy, itemNum, size, HpPosition], i) => ({
    id: i + 1,
    atk: 3,
    width: 70,
    height: 50,
    spineEnemy,
    itemNum,
    size,
    HpPosition,
  }));
  const buffTypeCfg: TARNBuffTypeRow[] = BUFFS.map(
    ([buffType, enumKey, color, buffWord, buffImage, buffIcon, buffDes]) => {
      const row: TARNBuffTypeRow = {
        buffType,
        enumKey,
        enumValue: buffType,
        color,
        buffWord,
        hitEffect: 1,
        buffImage,
        buffDes,
      };
      // The key is left off entirely when a buff has no icon, instead of being present with
      // undefined.
      if (buffIcon) row.buffIcon = buffIcon;
      return row;
    },
  );
  const memberCfg: TARNMemberRow[] = MEMBER_NAMES.map((name, i) => ({
    id: i + 1,
    roleID: 1001 + i,
    resName: "arrow1",
    icon: `js_${i + 1}`,
    name,
    arrowhit: "arrow1_hit",
    quality: MEMBER_QUALITY[i],
    cardLevel: 5,
    cardATK: 1,
    basicATK: 14,
  }));
  return {
    basicCfg,
    enemyCfg,
    levelCfg: levelRows(),
    buffTypeCfg,
    bubbleCfg: [
      { typeBubble: 1, buffType: "ATKplus", buffPara: 1, resName: "yz_BUFF_01" },
      { typeBubble: 2, buffType: "speedPlus", buffPara: 1, resName: "yz_BUFF_02" },
      { typeBubble: 3, buffType: "memberPlus", buffPara: 1, resName: "yz_BUFF_09" },
      { typeBubble: 4, buffType: "HPplus", buffPara: 5, resName: "yz_BUFF_05" },
      { typeBubble: 5, buffType: "levelPlus", buffPara: 1, resName: "yz_BUFF_80" },
    ],
    memberCfg,
  };
}

/**
 * The check runs before any text is made, so a table with problems throws with all of them listed
 * and the caller gets nothing to write.
 */
export function renderRunnerTables(): Map<string, string> {
  const tables = buildRunnerTables();
  const problems = checkRunnerTables(tables);
  if (problems.length > 0) throw new Error(`runner tables: ${problems.join("; ")}`);
  return new Map([[RUNNER_TABLE_PATH, `${JSON.stringify(tables, null, 1)}\n`]]);
}
