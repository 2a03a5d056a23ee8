// The progression tables: achievements, battle pass, sign-in, online rewards and the mission chain.

import type {
  AchievementCfgRow,
  BpCfgRow,
  GoodsPair,
  OnLineRewardCfgRow,
  SignCfgRow,
  TaskCfgRow,
} from "../../src/game/data/MorvenholdCfgTypes";
import { MorvenholdEnumTaskEnum as Task } from "../../src/game/data/MorvenholdEnum";
import type { TextBook } from "./lib";

/**
 * Only the colour is applied here. The placeholder passes through unchanged, so the stored text
 * still holds {0} and the target number stays apart in Argument.
 */
const NUM = (v: string) => `<color=#43a926>${v}</c>`;

/** Per achievement kind: the description and the targets, in id order. */
const ACHIEVEMENTS: Array<{ zh: string; en: string; args: number[] }> = [
  // First targets as shipped; designer's choice: the rest of each run, continuing its pattern.
  {
    zh: `登录${NUM("{0}")}天`,
    // the count comes last, so one English text reads right for a single day as for many
    en: `Days logged in: ${NUM("{0}")}`,
    args: [1, 2, 3, 4, 5, 6, 7, 8, 10, 12, 14, 16, 20, 25, 30],
  },
  {
    zh: `挑战${NUM("{0}")}关卡`,
    en: `Challenge ${NUM("{0}")} stages`,
    args: [5, 10, 15, 20, 25, 30, 35, 40, 45, 50, 55, 60, 65, 70, 75],
  },
  {
    zh: `完成第${NUM("{0}")}关`,
    en: `Complete stage ${NUM("{0}")}`,
    args: Array.from({ length: 20 }, (_, i) => i + 1),
  },
  { zh: `拥有${NUM("{0}")}至宝`, en: `Own ${NUM("{0}")} treasures`, args: [5, 11, 13, 15, 17, 18] },
  {
    zh: `强化${NUM("{0}")}次至宝`,
    en: `Strengthen treasures ${NUM("{0}")} times`,
    args: [10, 20, 30, 40, 50, 60, 70, 80, 100, 120],
  },
  {
    zh: `解锁${NUM("{0}")}次天赋`,
    en: `Unlock talents ${NUM("{0}")} times`,
    args: [5, 10, 20, 30, 40, 50, 60, 70, 80, 100],
  },
  {
    zh: `升级${NUM("{0}")}次装备`,
    en: `Upgrade equipment ${NUM("{0}")} times`,
    args: [10, 20, 50, 100, 150, 200, 300],
  },
  {
    zh: `获得${NUM("{0}")}金币`,
    en: `Gain ${NUM("{0}")} gold`,
    args: [10000, 20000, 40000, 60000, 80000, 100000, 150000, 200000, 300000, 400000],
  },
  { zh: `获得${NUM("{0}")}钻石`, en: `Gain ${NUM("{0}")} diamonds`, args: [100, 300, 600, 1000, 2000, 4000] },
  {
    zh: `击杀${NUM("{0}")}名敌人`,
    en: `Kill ${NUM("{0}")} enemies`,
    args: [100, 200, 400, 800, 1600, 3200, 6400],
  },
  { zh: `获得${NUM("{0}")}枚银币`, en: `Gain ${NUM("{0}")} silver`, args: [50, 100, 300, 600, 1000, 1500] },
  {
    zh: `观看${NUM("{0}")}次视频`,
    en: `Watch ${NUM("{0}")} videos`,
    args: Array.from({ length: 20 }, (_, i) => 2 * (i + 1)),
  },
];

/**
 * Type is the kind's place in ACHIEVEMENTS counted from 1, and ids run on across kinds: the 15
 * login rows take 111001 to 111015 and the stage challenges start at 111016. Inserting a kind or a
 * target therefore shifts the ids and text keys of everything after it; new entries at the very
 * end leave the existing ones alone.
 */
export function buildAchievements(text: TextBook): AchievementCfgRow[] {
  const rows: AchievementCfgRow[] = [];
  ACHIEVEMENTS.forEach((kind, k) => {
    for (const arg of kind.args) {
      // Taken before the push, so the first row gets 111001. As the id is part of the text key,
      // rows of one kind can repeat the same wording without text.add seeing a key twice.
      const id = 111001 + rows.length;
      rows.push({
        ID: id,
        Type: k + 1,
        Describe: text.add(`AchievementCfg_describe_${id}`, kind.zh, kind.en),
        Argument: arg,
        Item: [2002, 10],
      });
    }
  });
  return rows;
}

// Shipped: the gold of the odd levels; even levels give 30 and 100 diamonds; `Reward2` is twice `Reward1`.
const BP_ODD_GOLD = [
  2000, 2300, 2700, 3300, 4200, 5200, 6500, 8000, 9600, 11500, 13700, 16000, 18500, 21300, 24200, 27400,
  30700, 34300, 38100, 42100, 46400, 50800, 55400, 60300, 65300, 70600, 76100, 81800, 87700, 93800, 100200,
  106700, 113500, 120400, 127600, 135000, 142600, 150400, 158400, 166600, 175100, 183700, 192600, 201700,
  210900, 220400, 230100, 240100, 250200, 260500,
];

/**
 * BP_ODD_GOLD needs 50 entries, one for each odd level up to 99; a shorter list would put
 * undefined into the reward and NaN into its double.
 */
export function buildPass(): BpCfgRow[] {
  const rows: BpCfgRow[] = [];
  for (let id = 1; id <= 100; id++) {
    const odd = id % 2 === 1;
    // Odd levels map to indexes 0, 1, 2 and so on: level 7 reads index 3, which is 3300 gold, and
    // level 99 reads index 49.
    const reward1: GoodsPair = odd ? [2001, BP_ODD_GOLD[(id - 1) / 2]] : [2002, 30];
    // Doubling applies to odd levels only, so level 7 gives 6600 here; even levels have the fixed
    // 100 instead of twice 30.
    const reward2: GoodsPair = odd ? [2001, 2 * reward1[1]] : [2002, 100];
    rows.push({ ID: id, LevelCost: 50, Reward1: reward1, Reward2: reward2 });
  }
  return rows;
}

// designer's choice: seven days of sign-in rewards, the last one the big prize.
export function buildSign(): SignCfgRow[] {
  const rewards: GoodsPair[] = [
    [2001, 2000],
    [2002, 50],
    [2005, 10],
    [2001, 5000],
    [2002, 100],
    [2005, 20],
    [2002, 300],
  ];
  // The place in the list is the day, counted from 1, so reordering the rewards moves them to
  // other days.
  return rewards.map((reward, i) => ({ ID: i + 1, reward }));
}

// designer's choice: six thresholds of minutes online in a day.
export function buildOnline(): OnLineRewardCfgRow[] {
  const rows: Array<[number, GoodsPair]> = [
    [1, [2001, 500]],
    [5, [2002, 20]],
    [10, [2005, 5]],
    [20, [2001, 2000]],
    [30, [2002, 50]],
    [60, [2005, 10]],
  ];
  // Ids follow the list order, which also keeps the thresholds ascending; id 4 is the 20-minute
  // reward.
  return rows.map(([condition, reward], i) => ({ id: i + 1, condition, reward }));
}

/**
 * The placeholders count positions in a mission's Argument list, so [1, 5] under LevelWaveCount
 * reads "Reach wave 5 of stage 1". Both languages must use the same numbering. A kind used in the
 * chain but absent here makes buildTasks throw.
 */
const TASK_TEXT: Record<number, [string, string]> = {
  [Task.LevelComplete]: ["通关第{0}关", "Clear stage {0}"],
  [Task.LevelWaveCount]: ["到达第{0}关第{1}波", "Reach wave {1} of stage {0}"],
  [Task.EquipUpCount]: ["升级装备{0}次", "Upgrade equipment {0} times"],
  [Task.EquipLevel]: ["任一装备提升至{0}级", "Raise any equipment to level {0}"],
  [Task.UnlockTalentCount]: ["解锁天赋{0}次", "Unlock talents {0} times"],
  [Task.UnlockedTalent]: ["拥有{0}个灵光解锁天赋", "Own {0} insight talents"],
  [Task.TreasureCount]: ["进行{0}次至宝抽取", "Draw treasures {0} times"],
  [Task.TreasureLevel]: ["强化至宝{0}次", "Strengthen treasures {0} times"],
  [Task.BuildUpgrade]: ["战斗中将建筑升至{0}级", "Raise a building to level {0} in battle"],
  [Task.KillCount]: ["击杀{0}名敌人", "Kill {0} enemies"],
};

/**
 * designer's choice: the mission chain. It opens with the first battle's steps, then alternates the next stage
 * with one side mission, whose targets grow; it never asks to clear the last stage, which cannot complete.
 */
function missionChain(): Array<[number, number[], GoodsPair]> {
  // Each entry is kind, arguments and award. These 16 opening missions already clear stages 1 to
  // 5, which is why the loop below starts at stage 6.
  const chain: Array<[number, number[], GoodsPair]> = [
    [Task.LevelWaveCount, [1, 5], [2001, 500]],
    [Task.LevelComplete, [1], [2002, 20]],
    [Task.BuildUpgrade, [2], [2001, 500]],
    [Task.EquipUpCount, [1], [2001, 800]],
    [Task.LevelComplete, [2], [2002, 20]],
    [Task.UnlockTalentCount, [1], [2001, 800]],
    [Task.KillCount, [100], [2002, 20]],
    [Task.LevelWaveCount, [3, 5], [2001, 1000]],
    [Task.LevelComplete, [3], [2002, 30]],
    [Task.TreasureCount, [1], [2002, 50]],
    [Task.EquipLevel, [5], [2001, 1500]],
    [Task.LevelComplete, [4], [2002, 30]],
    [Task.TreasureLevel, [1], [2001, 2000]],
    [Task.UnlockedTalent, [1], [2002, 50]],
    [Task.LevelComplete, [5], [2002, 40]],
    [Task.BuildUpgrade, [3], [2001, 3000]],
  ];
  // Each side mission is a function of the round, starting at 1, so its target and its award grow
  // together.
  const sides: Array<(round: number) => [number, number[], GoodsPair]> = [
    (r) => [Task.UnlockTalentCount, [5 * r], [2001, 2000 * r]],
    (r) => [Task.KillCount, [500 * r], [2002, 30 + 10 * r]],
    (r) => [Task.EquipUpCount, [10 * r], [2001, 3000 * r]],
    (r) => [Task.TreasureCount, [5 * r], [2002, 40 + 10 * r]],
    (r) => [Task.EquipLevel, [5 + 5 * r], [2001, 4000 * r]],
    (r) => [Task.TreasureLevel, [3 * r], [2001, 3000 * r]],
    (r) => [Task.UnlockedTalent, [1 + r], [2002, 50 + 10 * r]],
  ];
  // Fourteen stages against seven side missions make exactly two rounds, and 28 entries join the
  // opening 16 for a chain of 44.
  for (let stage = 6; stage <= 19; stage++) {
    // The award rises with the stage: 44 diamonds for stage 6, 96 for stage 19.
    chain.push([Task.LevelComplete, [stage], [2002, 20 + 4 * stage]]);
    const i = stage - 6;
    // Stage 6 takes the first side in round 1, asking for 5 talent unlocks for 2000 gold. Stage 13
    // has i = 7, which wraps to the same side in round 2: 10 unlocks for 4000 gold.
    chain.push(sides[i % sides.length](1 + Math.floor(i / sides.length)));
  }
  return chain;
}

/**
 * A mission's ID and text key come from its position in the chain, so inserting one in the middle
 * renumbers all that follow.
 */
export function buildTasks(text: TextBook): TaskCfgRow[] {
  return missionChain().map(([kind, args, award], i) => {
    const [zh, en] = TASK_TEXT[kind];
    const id = i + 1;
    return {
      ID: id,
      MissionType: kind,
      Argument: args,
      Award: award,
      Describe: text.add(`TaskCfg_desc_${id}`, zh, en),
    };
  });
}
