// TreasureCfg: one row per treasure 120001-120027 with its level rows.

import type { GoodsPair, TreasureCfgRow, TreasureLevelRow } from "../../src/game/data/MorvenholdCfgTypes";
import { treasureQuality } from "./goods";
import { round2, roundTo, type TextBook } from "./lib";

/**
 * An effect carries no id: its position in EFFECTS decides it. Index 0 becomes treasure 120001
 * with goods 2006, index 26 becomes 120027 with goods 2032. Inserting or moving an entry therefore
 * gives every later effect to another treasure, while an edit in place is harmless to the ids.
 */
interface EffectSpec {
  zh: string;
  en: string;
  /** First value and step per level. */
  start: number;
  /**
   * Growth is linear: level n gets start + step * (n - 1), so the first level shows start itself.
   */
  step: number;
  /**
   * Sets only the flag written beside each value. The numbers stay fractions either way, so a
   * percent effect is entered as 0.05 and not as 5.
   */
  percent: boolean;
}

// The effect of each treasure is the battle's or the home pages' reading of its first value; the texts the
// documents give are kept as they stand (120005, 120006, 120007, 120013, 120014, 120015, 120019, 120023-120027).
// designer's choice: the other wordings and every start value and step.
const EFFECTS: EffectSpec[] = [
  { zh: "主角复活等待时间-{0}秒", en: "Hero revive wait -{0}s", start: 1, step: 1, percent: false },
  { zh: "敌人移动速度-{0}", en: "Enemy move speed -{0}", start: 0.05, step: 0.03, percent: true },
  { zh: "开局银币+{0}", en: "Starting silver +{0}", start: 2, step: 2, percent: false },
  {
    zh: "每获得10枚银币收入，额外获得{0}枚银币",
    en: "+{0} silver for every 10 silver of income",
    start: 1,
    step: 1,
    percent: false,
  },
  { zh: "关卡结算的金币增加{0}", en: "Stage result gold +{0}", start: 0.1, step: 0.05, percent: true },
  {
    zh: "至宝抽奖时，{0}概率碎片+1",
    en: "{0} chance of +1 piece per draw",
    start: 0.05,
    step: 0.04,
    percent: true,
  },
  { zh: "士兵移动速度+{0}", en: "Soldier move speed +{0}", start: 0.05, step: 0.03, percent: true },
  {
    zh: "城堡建成时，{0}概率免费获得一座民宅",
    en: "{0} chance of a free house when the castle is built",
    start: 0.1,
    step: 0.08,
    percent: true,
  },
  {
    zh: "第{0}波之前，建造和升级消耗-1银币",
    en: "Before wave {0}, builds and upgrades cost 1 less silver",
    start: 2,
    step: 1,
    percent: false,
  },
  {
    zh: "战斗中每5秒，士兵攻击+{0}",
    en: "Every 5s of fighting, soldier attack +{0}",
    start: 0.02,
    step: 0.01,
    percent: true,
  },
  {
    zh: "主角受到攻击时，{0}概率无敌3秒",
    en: "{0} chance to turn invulnerable for 3s when hit",
    start: 0.05,
    step: 0.03,
    percent: true,
  },
  { zh: "天赋解锁消耗-{0}", en: "Talent unlock cost -{0}", start: 0.05, step: 0.03, percent: true },
  { zh: "装备升级消耗-{0}", en: "Equipment upgrade cost -{0}", start: 0.03, step: 0.025, percent: true },
  {
    zh: "近战士兵攻击速度+{0}",
    en: "Melee soldier attack speed +{0}",
    start: 0.05,
    step: 0.03,
    percent: true,
  },
  {
    zh: "远程士兵攻击速+{0}",
    en: "Ranged soldier attack speed +{0}",
    start: 0.05,
    step: 0.03,
    percent: true,
  },
  { zh: "箭塔攻击+{0}", en: "Arrow tower attack +{0}", start: 0.05, step: 0.03, percent: true },
  { zh: "箭塔攻击范围+{0}", en: "Arrow tower range +{0}", start: 0.03, step: 0.02, percent: true },
  {
    zh: "主角对近身敌人的攻击+{0}",
    en: "Hero attack on close enemies +{0}",
    start: 0.05,
    step: 0.03,
    percent: true,
  },
  {
    zh: "士兵受到伤害后，攻击+{0}，持续2秒",
    en: "Soldiers hit gain +{0} attack for 2s",
    start: 0.05,
    step: 0.03,
    percent: true,
  },
  {
    zh: "磨坊{0}概率产出银币+1",
    en: "Mills: {0} chance of +1 silver",
    start: 0.05,
    step: 0.05,
    percent: true,
  },
  { zh: "主堡攻击+{0}", en: "Main fort attack +{0}", start: 0.05, step: 0.03, percent: true },
  { zh: "城墙血量+{0}", en: "Wall HP +{0}", start: 0.05, step: 0.03, percent: true },
  {
    zh: "民宅{0}概率产出银币+1",
    en: "Houses: {0} chance of +1 silver",
    start: 0.05,
    step: 0.05,
    percent: true,
  },
  {
    zh: "骑兵攻击+{0}，血量+{0}",
    en: "Cavalry attack +{0}, HP +{0}",
    start: 0.05,
    step: 0.03,
    percent: true,
  },
  { zh: "弓兵攻击+{0}，血量+{0}", en: "Archer attack +{0}, HP +{0}", start: 0.05, step: 0.03, percent: true },
  {
    zh: "重步兵攻击+{0}，血量+{0}",
    en: "Heavy infantry attack +{0}, HP +{0}",
    start: 0.05,
    step: 0.03,
    percent: true,
  },
  {
    zh: "步兵攻击+{0}，血量+{0}",
    en: "Infantry attack +{0}, HP +{0}",
    start: 0.05,
    step: 0.03,
    percent: true,
  },
];

// designer's choice: rarer treasures have fewer levels; pieces needed rise by one per level, gold by quality.
const LEVELS_BY_QUALITY: Record<number, number> = { 1: 5, 2: 6, 3: 8, 4: 10 };
/**
 * The base of the gold curve, multiplied by level ** 1.5 in buildTreasures. For quality 1 that is
 * 2000 at level 1 and 2000 * 8 = 16000 at level 4.
 */
const GOLD_BY_QUALITY: Record<number, number> = { 1: 2000, 2: 1500, 3: 1000, 4: 800 };
// designer's choice: a copy that cannot be used any more turns into diamonds (rare) or gold (common).
const CONVERSION_BY_QUALITY: Record<number, GoodsPair> = {
  1: [2002, 50],
  2: [2002, 30],
  3: [2001, 2000],
  4: [2001, 1000],
};

/**
 * Returns the rows and, as a side effect, registers one description per treasure in the given text
 * book, under keys such as TreasureCfg_desc_120001.
 */
export function buildTreasures(text: TextBook): TreasureCfgRow[] {
  return EFFECTS.map((effect, i) => {
    const id = 120001 + i;
    // Has to be one of 1 to 4. Any other quality finds no entry in the tables above, and spreading
    // the undefined Conversion pair below would throw.
    const quality = treasureQuality(id);
    const levels = LEVELS_BY_QUALITY[quality];
    const levelInfo: TreasureLevelRow[] = [];
    for (let level = 1; level <= levels; level++) {
      // Costs are stored on the level one leaves, so the last level has nothing to pay for and
      // gets 0 for both pieces and gold.
      const last = level === levels;
      // Computed afresh from start for each level and rounded at the end, so rounding errors do
      // not pile up from level to level. Start 0.05 and step 0.03 give 0.11 at level 3.
      const value = round2(effect.start + effect.step * (level - 1));
      const values = effect.zh.includes("{1}") ? [value, value] : [value];
      // param and Params hold the same numbers, which checkTreasures insists on, but slice gives
      // each its own array. The flags are mapped from the values so that there is one per value,
      // another rule of that check.
      levelInfo.push({
        Level: level,
        PieceCost: last ? 0 : level,
        GoldCost: last ? 0 : roundTo(GOLD_BY_QUALITY[quality] * level ** 1.5, 100),
        param: values,
        Params: values.slice(),
        isPerecentage: values.map(() => (effect.percent ? 1 : 0)),
      });
    }
    // The Conversion pair is copied, so rows of one quality do not share the constant's array and
    // a write to one row cannot alter the others.
    return {
      ID: id,
      goodID: 2006 + i,
      GoodsID: 2006 + i,
      Quality: quality,
      Conversion: [...CONVERSION_BY_QUALITY[quality]] as GoodsPair,
      Describe: text.add(`TreasureCfg_desc_${id}`, effect.zh, effect.en),
      levelInfo,
    };
  });
}
