// EquipCfg: the hero's six equipment slots with their level rows, copied from the shipped table.

import type { EquipCfgRow, EquipLevelRow } from "../../src/game/data/MorvenholdCfgTypes";
import type { TextBook } from "./lib";

/**
 * One row per slot, in slot order, and one value per level. The row's length sets how many levels
 * the slot gets: 50 for slots 1-3, 20 for slots 4-6. The cost list a slot uses must be just as
 * long, or the extra levels would get no GoldCost.
 */
const PARAMETERS: number[][] = [
  [
    100, 110, 118, 126, 134, 142, 150, 158, 167, 175, 183, 191, 199, 207, 216, 224, 232, 240, 248, 256, 265,
    273, 281, 289, 297, 305, 314, 322, 330, 338, 346, 354, 363, 371, 379, 387, 395, 403, 412, 420, 428, 436,
    444, 452, 461, 469, 477, 485, 493, 500,
  ],
  [
    10, 11, 13, 15, 17, 19, 21, 22, 24, 26, 28, 30, 32, 33, 35, 37, 39, 41, 43, 44, 46, 48, 50, 52, 54, 55,
    57, 59, 61, 63, 65, 66, 68, 70, 72, 74, 76, 77, 79, 81, 83, 85, 87, 88, 90, 92, 94, 96, 98, 100,
  ],
  [
    20, 21, 23, 24, 26, 28, 29, 31, 33, 34, 36, 37, 39, 41, 42, 44, 46, 47, 49, 51, 52, 54, 55, 57, 59, 60,
    62, 64, 65, 67, 68, 70, 72, 73, 75, 77, 78, 80, 82, 83, 85, 86, 88, 90, 91, 93, 95, 96, 98, 100,
  ],
  [300, 311, 321, 332, 342, 353, 363, 374, 384, 395, 405, 416, 426, 437, 447, 458, 468, 479, 489, 500],
  [
    1, 1.05, 1.11, 1.16, 1.21, 1.26, 1.32, 1.37, 1.42, 1.47, 1.53, 1.58, 1.63, 1.68, 1.74, 1.79, 1.84, 1.89,
    1.95, 2,
  ],
  [221, 230, 240, 249, 258, 268, 277, 286, 296, 305, 314, 323, 333, 342, 351, 361, 370, 379, 389, 398],
];

/**
 * Gold by level for slots 1-3, 50 entries to match their parameter rows. The last level closes the
 * list with 0.
 */
const LONG_COST = [
  650, 1100, 1900, 3200, 4800, 6900, 9400, 12300, 15600, 19400, 23500, 28100, 33100, 38500, 44300, 50500,
  57100, 64200, 71700, 79500, 87800, 96600, 105700, 115200, 125200, 135600, 146400, 157600, 169200, 181200,
  193700, 206500, 219800, 233500, 247600, 262100, 277100, 292400, 308200, 324400, 341000, 358000, 375400,
  393300, 411500, 430200, 449300, 468800, 488700, 0,
];

/**
 * The same for slots 4-6, with 20 entries.
 */
const SHORT_COST = [
  20000, 26900, 40500, 61000, 88300, 122500, 163500, 211300, 265900, 327400, 395700, 470800, 552800, 641600,
  737200, 839600, 948900, 1065000, 1188000, 0,
];

/**
 * One text per slot, shared by all its levels. The {0} stays in the stored text as it is, so both
 * languages must keep it.
 */
const DESCRIBE: Array<[string, string]> = [
  ["血量上限:{0}", "HP Max: {0}"],
  ["血量恢复速度:{0}", "HP Regen Rate: {0}"],
  ["攻击伤害:{0}", "Atk Damage: {0}"],
  ["攻击范围:{0}", "Atk Range: {0}"],
  ["攻击速度:{0}", "Atk Speed: {0}"],
  ["移动速度:{0}", "Move Speed: {0}"],
];

// The Chinese names are the shipped ones. designer's choice: the English names.
const NAMES: Array<Array<[string, string]>> = [
  [
    ["破旧披风", "Tattered Cloak"],
    ["皮制披风", "Leather Cloak"],
    ["丝绸披风", "Silk Cloak"],
    ["金丝披风", "Gold-Thread Cloak"],
  ],
  [
    ["祖传草帽", "Heirloom Straw Hat"],
    ["士兵头盔", "Soldier's Helmet"],
    ["贵族王冠", "Noble Crown"],
    ["将军头盔", "General's Helmet"],
  ],
  [
    ["破旧箭", "Worn Arrow"],
    ["普通箭", "Plain Arrow"],
    ["蓝羽箭", "Blue-Feather Arrow"],
    ["黄金箭", "Golden Arrow"],
  ],
  [
    ["破木弓", "Cracked Wooden Bow"],
    ["灵巧弓", "Nimble Bow"],
    ["黄金弓", "Golden Bow"],
    ["白金弓", "Platinum Bow"],
  ],
  [
    ["皮质手套", "Leather Gloves"],
    ["铁手套", "Iron Gloves"],
    ["丝绸手套", "Silk Gloves"],
    ["金手套", "Golden Gloves"],
  ],
  [
    ["祖传老马", "Old Family Horse"],
    ["士官黑马", "Officer's Black Horse"],
    ["贵族白马", "Noble White Horse"],
    ["黄金巨马", "Golden Warhorse"],
  ],
];

/**
 * The look step is appended to the slot's stem, so slot 4 at step 3 gives "wg_rw_gj3".
 */
const IMAGE_STEM = ["wg_rw_pf", "wg_rw_ts", "wg_rw_j", "wg_rw_gj", "wg_rw_st", "wg_rw_m"];
const BOTTOMS = ["wg_rw_zbd", "wg_rw_zbd2", "wg_rw_zbd3", "wg_rw_zbd4"];
/**
 * Indexed by slot like the lists above. Slot 1 holds undefined, so its row comes out without an
 * Unlock column.
 */
const UNLOCK: Array<[number, number] | undefined> = [undefined, [1, 10], [2, 10], [3, 10], [4, 10], [5, 10]];

/** The look step (1-4) of a level: slots 1-3 change at 11, 21, 31; slots 4-6 at 6, 11, 16. */
function stepOf(id: number, level: number): number {
  const starts = id <= 3 ? [1, 11, 21, 31] : [1, 6, 11, 16];
  let step = 1;
  // The starts ascend and a later match overwrites an earlier one, so the highest start reached
  // wins. Slot 2 at level 21 passes 1, 11 and 21 and gets step 3; slot 5 at level 15 passes 1, 6
  // and 11 and gets step 3 too.
  for (let i = 0; i < starts.length; i++) if (level >= starts[i]) step = i + 1;
  return step;
}

/** `withSlotTwoLock` false builds the other data set, in which slot 2 is open from the start. */
export function buildEquip(text: TextBook, withSlotTwoLock = true): EquipCfgRow[] {
  // The index i also picks the slot's entry in DESCRIBE, NAMES, IMAGE_STEM and UNLOCK, so a change
  // in slot order or number has to be made in all of them.
  return PARAMETERS.map((params, i) => {
    const id = i + 1;
    const cost = id <= 3 ? LONG_COST.slice() : SHORT_COST.slice();
    // Slot 1 has no cost at level 1, while slots 2 and 3 keep 650. The slice above matters here:
    // without the copy this write would change LONG_COST for them and for later calls.
    if (id === 1) cost[0] = 0;
    // Slot 4 at level 12, for example, takes value 416, cost 470800 and step 3, hence "Golden
    // Bow". Levels of one step pass the same key and the same two texts to the text book.
    const levelInfo: EquipLevelRow[] = params.map((value, j) => {
      const level = j + 1;
      const step = stepOf(id, level);
      const [zh, en] = NAMES[i][step - 1];
      return {
        ID: id,
        EquipName: text.add(`EquipCfg_EquipSkin_${id}_lv${step}`, zh, en),
        Level: level,
        Parameters: value,
        GoldCost: cost[j],
        Image: `${IMAGE_STEM[i]}${step}`,
        EquipBottom: BOTTOMS[step - 1],
        EquipSkin: `lv${step}`,
      };
    });
    // The flag touches slot 2 alone; slots 3-6 keep their condition in both data sets.
    const unlock = UNLOCK[i] && (withSlotTwoLock || id !== 2) ? UNLOCK[i] : undefined;
    // The spread leaves the Unlock key out when there is no condition, and copies the pair so that
    // no row shares an array with UNLOCK.
    return {
      id,
      EffectType: id,
      Describe: text.add(`EquipCfg_desc_${id}`, DESCRIBE[i][0], DESCRIBE[i][1]),
      ...(unlock ? { Unlock: [unlock[0], unlock[1]] as [number, number] } : {}),
      levelInfo,
    };
  });
}
