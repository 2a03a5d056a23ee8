// BuffCfg: the 57 buffs offered after a won wave.

import type { BuffCfgRow } from "../../src/game/data/MorvenholdCfgTypes";
import { MorvenholdEnumBuffCfg } from "../../src/game/data/MorvenholdEnum";
import type { TextBook } from "./lib";

/** Draw weight fixed by quality. */
export const BUFF_WEIGHT: Readonly<Record<number, number>> = { 1: 70, 2: 10, 3: 3, 4: 1 };

/**
 * Colours the helpful part of a description green. The padding spaces sit inside the tag, which is
 * why the templates put none around the call: hits${UP("{0}")}enemies becomes "hits<color=#5fe33a>
 * {0} </c>enemies", and a space added outside would double the gap. The choice follows the benefit
 * to the player and not the sign, so a lower cost or a weaker enemy is written UP("-{0}").
 */
const UP = (v: string) => `<color=#5fe33a> ${v} </c>`;
/**
 * The red counterpart for the price a buff carries, again whatever its sign: the dearer barracks
 * of 50047 are DOWN("+{1}"). The "-100%" of 50040 and the "-1" of 50043 are plain text with no
 * entry in pamer behind them, so changing a value there leaves these words as they are.
 */
const DOWN = (v: string) => `<color=#ff4d4d> ${v} </c>`;

/**
 * One buff as it is written by hand; buildBuffs turns it into a table row. pamer and pct run in
 * parallel, and {0} and {1} in desc stand for the entries at those positions. Nothing checks that
 * the three agree, so adding a value means extending all of them. In 50003, pamer [10, 3] with pct
 * [0, 0] reads as every 10 kills giving 3 silver, both shown as plain numbers.
 */
interface BuffSpec {
  /**
   * Runs from 50001 to 50057 without gaps or repeats. The enum key, both text keys and the icon
   * number are derived from it, so a new id also needs its member in MorvenholdEnumBuffCfg, or
   * enumKey comes out undefined. Renumbering a buff moves its texts to other keys and points it at
   * another icon.
   */
  id: number;
  /**
   * Looked up in BUFF_WEIGHT, which has entries for 1 to 4 only; another number finds no weight. A
   * higher quality is drawn less often: 1 weighs 70 and 4 weighs 1, so a single buff of quality 1
   * has seventy times the weight of one of quality 4.
   */
  quality: number;
  /**
   * Talent id that opens this buff, left out when no talent is needed. The ids in use, 100010 to
   * 100027, each appear on one buff. That has to stay so, because buffUnlockedBy stops at the
   * first match and would never reach a second buff with the same talent.
   */
  unlock?: number;
  /**
   * The raw values, with a percentage kept as a fraction: 0.8 stands for 80% when its pct entry is
   * 1, and 1.2 for 120%. They are positive even where the effect is a reduction, since the minus
   * belongs to the description. 50025 stores 0.4 and writes "-{0}" for the melee enemies' lost HP.
   */
  pamer: number[];
  /** Per value: 1 shows it as a percentage. */
  pct: number[];
  /**
   * Chinese first, English second. buffName hands out this same pair for the unlocking talent, so
   * renaming a buff that has an unlock also changes what its callers get.
   */
  name: [string, string];
  /**
   * Chinese first, English second. Both texts must use the same placeholders, because they share
   * one pamer list. Durations and thresholds such as the 3 seconds of 50006, the 9 silver of 50017
   * or the 50% of 50018 are written out in the words and have no entry in pamer, so each has to be
   * edited in both languages. A few rows spell the colour tag out by hand where their spacing
   * differs from that of UP or where the whole text is kept as one plain string.
   */
  desc: [string, string];
}

// Quality, unlock talent and `Pamer` of every row are the shipped values; so are the names 眼睛劈叉, 战利回响,
// 生命吸取, 破碎的决心, 快速行军I/II, 强身健体I/II, 弱肉强食, 既快又慢, 血轮眼, 烂命一条, 崩塌震慑 and the
// descriptions of 50006, 50020 and 50026.
// designer's choice: the other names and descriptions (paired tiers share a name with I/II).
const BUFFS: BuffSpec[] = [
  {
    id: 50001,
    quality: 4,
    pamer: [2],
    pct: [0],
    name: ["眼睛劈叉", "Split Gaze"],
    desc: [`主角每次攻击${UP("{0}")}个敌人`, `The hero hits${UP("{0}")}enemies per attack`],
  },
  {
    id: 50002,
    quality: 4,
    pamer: [1.2, 1.2],
    pct: [1, 1],
    name: ["全军突击", "All-Out Assault"],
    desc: [
      `士兵血量${UP("+{0}")}，士兵攻击${UP("+{1}")}`,
      `Soldier HP${UP("+{0}")}, soldier attack${UP("+{1}")}`,
    ],
  },
  {
    id: 50003,
    quality: 4,
    unlock: 100025,
    pamer: [10, 3],
    pct: [0, 0],
    name: ["战利回响", "Echo of Spoils"],
    desc: [
      `每击杀${UP("{0}")}名敌人，额外获得${UP("{1}")}枚银币`,
      `Every${UP("{0}")}kills give${UP("{1}")}extra silver`,
    ],
  },
  {
    id: 50004,
    quality: 4,
    unlock: 100026,
    pamer: [5],
    pct: [0],
    name: ["战后犒赏", "Victory Bounty"],
    desc: [`每波胜利后额外获得${UP("{0}")}枚银币`, `${UP("{0}")}extra silver after every won wave`],
  },
  {
    id: 50005,
    quality: 4,
    unlock: 100022,
    pamer: [3],
    pct: [0],
    name: ["箭塔死守", "Last Stand"],
    desc: [`箭塔即将被摧毁时无敌${UP("{0}")}秒`, `A falling arrow tower is invincible for${UP("{0}")}s`],
  },
  {
    id: 50006,
    quality: 4,
    unlock: 100023,
    pamer: [0.8],
    pct: [1],
    name: ["崩塌震慑", "Collapse Shock"],
    desc: [
      "城墙被摧毁时，敌人攻击<color=#5fe33a>- {0} </c>，持续3秒",
      "When a wall falls, enemy attack <color=#5fe33a>- {0} </c> for 3s",
    ],
  },
  {
    id: 50007,
    quality: 4,
    unlock: 100027,
    pamer: [3],
    pct: [0],
    name: ["安居乐业", "Prosperous Homes"],
    desc: [`民宅银币产量${UP("+{0}")}`, `House silver${UP("+{0}")}`],
  },
  {
    id: 50008,
    quality: 4,
    unlock: 100024,
    pamer: [0.6],
    pct: [1],
    name: ["嗜血之箭", "Bloodthirsty Arrow"],
    desc: [`主角击杀敌人后恢复${UP("{0}")}血量`, `The hero regains${UP("{0}")}HP after a kill`],
  },
  {
    id: 50009,
    quality: 4,
    pamer: [1],
    pct: [0],
    name: ["精打细算", "Thrift"],
    desc: [`建造和升级消耗${UP("-{0}")}银币`, `Builds and upgrades cost${UP("-{0}")}silver`],
  },
  {
    id: 50010,
    quality: 3,
    unlock: 100017,
    pamer: [12],
    pct: [0],
    name: ["天降横财", "Windfall"],
    desc: [`立即获得${UP("{0}")}枚银币`, `Gain${UP("{0}")}silver at once`],
  },
  {
    id: 50011,
    quality: 3,
    unlock: 100020,
    pamer: [1],
    pct: [0],
    name: ["能工巧匠", "Master Builder"],
    desc: [
      `随机${UP("{0}")}座建筑提升一级（主城除外）`,
      `${UP("{0}")}random building rises a level (not the castle)`,
    ],
  },
  {
    id: 50012,
    quality: 3,
    unlock: 100021,
    pamer: [1],
    pct: [0],
    name: ["平地起塔", "Instant Tower"],
    desc: [`在随机空地建造${UP("{0}")}座箭塔`, `Build${UP("{0}")}arrow tower on a random open site`],
  },
  {
    id: 50013,
    quality: 3,
    unlock: 100010,
    pamer: [0.7, 0.7],
    pct: [1, 1],
    name: ["浴火重生", "Reborn in Flames"],
    desc: [
      `主角复活后攻击${UP("+{0}")}，攻击速度${UP("+{1}")}`,
      `After a revive, hero attack${UP("+{0}")}, attack speed${UP("+{1}")}`,
    ],
  },
  {
    id: 50014,
    quality: 3,
    unlock: 100014,
    pamer: [0.5],
    pct: [1],
    name: ["致命一击", "Deadly Strike"],
    desc: [`主角暴击率${UP("+{0}")}`, `Hero critical chance${UP("+{0}")}`],
  },
  {
    id: 50015,
    quality: 3,
    unlock: 100013,
    pamer: [0.7],
    pct: [1],
    name: ["寒冰之箭", "Frost Arrow"],
    desc: [`主角的攻击使敌人减速${UP("{0}")}，持续1秒`, `Hero hits slow enemies by${UP("{0}")}for 1s`],
  },
  {
    id: 50016,
    quality: 3,
    unlock: 100012,
    pamer: [0.5],
    pct: [1],
    name: ["生命吸取", "Life Drain"],
    desc: [`士兵死亡时主角恢复${UP("{0}")}血量`, `When a soldier dies the hero regains${UP("{0}")}HP`],
  },
  {
    id: 50017,
    quality: 3,
    unlock: 100011,
    pamer: [0.8],
    pct: [1],
    name: ["财大气粗", "Deep Pockets"],
    desc: [`银币多于9枚时，士兵攻击${UP("+{0}")}`, `With more than 9 silver, soldier attack${UP("+{0}")}`],
  },
  {
    id: 50018,
    quality: 3,
    unlock: 100018,
    pamer: [0.7],
    pct: [1],
    name: ["背水一战", "Back to the Wall"],
    desc: [`主角血量低于50%时，攻击速度${UP("+{0}")}`, `Below 50% HP, hero attack speed${UP("+{0}")}`],
  },
  {
    id: 50019,
    quality: 3,
    unlock: 100016,
    pamer: [0.8],
    pct: [1],
    name: ["破釜沉舟", "Burn the Boats"],
    desc: [`银币为0时，主角攻击${UP("+{0}")}`, `With 0 silver, hero attack${UP("+{0}")}`],
  },
  {
    id: 50020,
    quality: 3,
    unlock: 100015,
    pamer: [0.8],
    pct: [1],
    name: ["破碎的决心", "Shattered Resolve"],
    desc: [
      "民宅被摧毁时，士兵攻击<color=#5fe33a> +{0} </c>",
      "When a house is destroyed, soldier attack<color=#5fe33a> +{0} </c>",
    ],
  },
  {
    id: 50021,
    quality: 3,
    pamer: [0.7],
    pct: [1],
    name: ["疾风骏马", "Gale Steed"],
    desc: [`主角移动速度${UP("+{0}")}`, `Hero move speed${UP("+{0}")}`],
  },
  {
    id: 50022,
    quality: 3,
    pamer: [0.8],
    pct: [1],
    name: ["生生不息", "Endless Life"],
    desc: [`主角血量恢复${UP("+{0}")}`, `Hero HP recovery${UP("+{0}")}`],
  },
  {
    id: 50023,
    quality: 3,
    unlock: 100019,
    pamer: [1],
    pct: [0],
    name: ["扩充编制", "Expanded Ranks"],
    desc: [`兵营士兵上限${UP("+{0}")}`, `Barracks soldier limit${UP("+{0}")}`],
  },
  {
    id: 50024,
    quality: 3,
    pamer: [1],
    pct: [0],
    name: ["孤注一掷", "All In"],
    desc: [
      `所有箭塔提升${UP("{0}")}级，失去所有银币`,
      `Every arrow tower rises${UP("{0}")}level; all silver is lost`,
    ],
  },
  {
    id: 50025,
    quality: 3,
    pamer: [0.4],
    pct: [1],
    name: ["破甲之刃", "Armour Breaker"],
    desc: [`近战敌人血量${UP("-{0}")}`, `Melee enemy HP${UP("-{0}")}`],
  },
  {
    id: 50026,
    quality: 3,
    pamer: [1],
    pct: [0],
    name: ["丰收时节", "Harvest Season"],
    desc: ["民宅及磨坊的银币产量<color=#5fe33a> +{0} </c>", "House and mill silver<color=#5fe33a> +{0} </c>"],
  },
  {
    id: 50027,
    quality: 2,
    pamer: [0.4],
    pct: [1],
    name: ["力量涌动II", "Surge of Power II"],
    desc: [`主角攻击${UP("+{0}")}`, `Hero attack${UP("+{0}")}`],
  },
  {
    id: 50028,
    quality: 2,
    pamer: [0.3],
    pct: [1],
    name: ["迅捷之手II", "Quick Hands II"],
    desc: [`主角攻击速度${UP("+{0}")}`, `Hero attack speed${UP("+{0}")}`],
  },
  {
    id: 50029,
    quality: 2,
    pamer: [6],
    pct: [0],
    name: ["小有积蓄", "Nest Egg"],
    desc: [`立即获得${UP("{0}")}枚银币`, `Gain${UP("{0}")}silver at once`],
  },
  {
    id: 50030,
    quality: 2,
    pamer: [0.3],
    pct: [1],
    name: ["鹰眼远望II", "Eagle Eye II"],
    desc: [`主城及箭塔攻击范围${UP("+{0}")}`, `Castle and tower range${UP("+{0}")}`],
  },
  {
    id: 50031,
    quality: 2,
    pamer: [0.3],
    pct: [1],
    name: ["快速行军II", "Forced March II"],
    desc: [`士兵移动速度${UP("+{0}")}`, `Soldier move speed${UP("+{0}")}`],
  },
  {
    id: 50032,
    quality: 2,
    pamer: [0.4],
    pct: [1],
    name: ["强身健体II", "Fortitude II"],
    desc: [`士兵血量${UP("+{0}")}`, `Soldier HP${UP("+{0}")}`],
  },
  {
    id: 50033,
    quality: 1,
    pamer: [0.4],
    pct: [1],
    name: ["盾墙防御II", "Shield Wall II"],
    desc: [`远程敌人攻击${UP("-{0}")}`, `Ranged enemy attack${UP("-{0}")}`],
  },
  {
    id: 50034,
    quality: 2,
    pamer: [0.4],
    pct: [1],
    name: ["城防强化II", "Fort Might II"],
    desc: [`主城攻击${UP("+{0}")}`, `Castle attack${UP("+{0}")}`],
  },
  {
    id: 50035,
    quality: 2,
    pamer: [0.3],
    pct: [1],
    name: ["轻装上阵", "Travel Light"],
    desc: [`主角移动速度${UP("+{0}")}`, `Hero move speed${UP("+{0}")}`],
  },
  {
    id: 50036,
    quality: 2,
    pamer: [0.4],
    pct: [1],
    name: ["自愈之力", "Self Healing"],
    desc: [`主角血量恢复${UP("+{0}")}`, `Hero HP recovery${UP("+{0}")}`],
  },
  {
    id: 50037,
    quality: 2,
    pamer: [0.2],
    pct: [1],
    name: ["弱点洞察", "Weak Spot"],
    desc: [`主角暴击率${UP("+{0}")}`, `Hero critical chance${UP("+{0}")}`],
  },
  {
    id: 50038,
    quality: 2,
    pamer: [0.4],
    pct: [1],
    name: ["斩铁之刃", "Iron Cleaver"],
    desc: [`近战敌人血量${UP("-{0}")}`, `Melee enemy HP${UP("-{0}")}`],
  },
  {
    id: 50039,
    quality: 2,
    pamer: [0.4],
    pct: [1],
    name: ["加固箭塔II", "Reinforced Towers II"],
    desc: [`箭塔血量${UP("+{0}")}`, `Arrow tower HP${UP("+{0}")}`],
  },
  {
    id: 50040,
    quality: 1,
    pamer: [2],
    pct: [1],
    name: ["烂命一条", "Nothing to Lose"],
    desc: [
      `主角血量${UP("+{0}")}，主角血量恢复${DOWN("-100%")}`,
      `Hero HP${UP("+{0}")}, hero HP recovery${DOWN("-100%")}`,
    ],
  },
  {
    id: 50041,
    quality: 1,
    pamer: [0.3, 0.1],
    pct: [1, 1],
    name: ["全力射击", "Full Draw"],
    desc: [
      `主角攻击${UP("+{0}")}，攻击范围${DOWN("-{1}")}`,
      `Hero attack${UP("+{0}")}, attack range${DOWN("-{1}")}`,
    ],
  },
  {
    id: 50042,
    quality: 1,
    pamer: [0.3, 0.1],
    pct: [1, 1],
    name: ["急速连射", "Rapid Fire"],
    desc: [
      `主角攻击速度${UP("+{0}")}，攻击${DOWN("-{1}")}`,
      `Hero attack speed${UP("+{0}")}, attack${DOWN("-{1}")}`,
    ],
  },
  {
    id: 50043,
    quality: 1,
    pamer: [0.5],
    pct: [1],
    name: ["弱肉强食", "Survival of the Fittest"],
    desc: [
      `士兵攻击${UP("+{0}")}，兵营士兵上限${DOWN("-1")}`,
      `Soldier attack${UP("+{0}")}, barracks soldier limit${DOWN("-1")}`,
    ],
  },
  {
    id: 50044,
    quality: 1,
    pamer: [0.3, 0.1],
    pct: [1, 1],
    name: ["既快又慢", "Fast and Slow"],
    desc: [
      `士兵攻击速度${UP("+{0}")}，移动速度${DOWN("-{1}")}`,
      `Soldier attack speed${UP("+{0}")}, move speed${DOWN("-{1}")}`,
    ],
  },
  {
    id: 50045,
    quality: 1,
    pamer: [0.3, 0.1],
    pct: [1, 1],
    name: ["血轮眼", "Blood Eye"],
    desc: [
      `远程士兵攻击范围${UP("+{0}")}，士兵血量${DOWN("-{1}")}`,
      `Ranged soldier range${UP("+{0}")}, soldier HP${DOWN("-{1}")}`,
    ],
  },
  {
    id: 50046,
    quality: 1,
    pamer: [0.4, 0.1],
    pct: [1, 1],
    name: ["以攻代守", "Offence First"],
    desc: [
      `箭塔伤害${UP("+{0}")}，所有建筑血量${DOWN("-{1}")}`,
      `Arrow tower damage${UP("+{0}")}, every building's HP${DOWN("-{1}")}`,
    ],
  },
  {
    id: 50047,
    quality: 1,
    pamer: [1, 1],
    pct: [0, 0],
    name: ["安居征兵", "Homes before Barracks"],
    desc: [
      `民宅建造和升级${UP("-{0}")}银币，兵营建造和升级${DOWN("+{1}")}银币`,
      `Houses cost${UP("-{0}")}silver, barracks cost${DOWN("+{1}")}silver`,
    ],
  },
  {
    id: 50048,
    quality: 1,
    pamer: [0.4, 0.1],
    pct: [1, 1],
    name: ["固若金汤", "Impregnable"],
    desc: [
      `城墙血量${UP("+{0}")}，主城血量${DOWN("-{1}")}`,
      `Wall HP${UP("+{0}")}, castle HP${DOWN("-{1}")}`,
    ],
  },
  {
    id: 50049,
    quality: 1,
    pamer: [0.2],
    pct: [1],
    name: ["力量涌动I", "Surge of Power I"],
    desc: [`主角攻击${UP("+{0}")}`, `Hero attack${UP("+{0}")}`],
  },
  {
    id: 50050,
    quality: 1,
    pamer: [0.2],
    pct: [1],
    name: ["迅捷之手I", "Quick Hands I"],
    desc: [`主角攻击速度${UP("+{0}")}`, `Hero attack speed${UP("+{0}")}`],
  },
  {
    id: 50051,
    quality: 1,
    pamer: [0.2],
    pct: [1],
    name: ["鹰眼远望I", "Eagle Eye I"],
    desc: [`主城及箭塔攻击范围${UP("+{0}")}`, `Castle and tower range${UP("+{0}")}`],
  },
  {
    id: 50052,
    quality: 1,
    pamer: [0.2],
    pct: [1],
    name: ["快速行军I", "Forced March I"],
    desc: [`士兵移动速度${UP("+{0}")}`, `Soldier move speed${UP("+{0}")}`],
  },
  {
    id: 50053,
    quality: 1,
    pamer: [0.2],
    pct: [1],
    name: ["强身健体I", "Fortitude I"],
    desc: [`士兵血量${UP("+{0}")}`, `Soldier HP${UP("+{0}")}`],
  },
  {
    id: 50054,
    quality: 1,
    pamer: [0.2],
    pct: [1],
    name: ["城防强化I", "Fort Might I"],
    desc: [`主城攻击${UP("+{0}")}`, `Castle attack${UP("+{0}")}`],
  },
  {
    id: 50055,
    quality: 1,
    pamer: [0.2],
    pct: [1],
    name: ["加固箭塔I", "Reinforced Towers I"],
    desc: [`箭塔血量${UP("+{0}")}`, `Arrow tower HP${UP("+{0}")}`],
  },
  {
    id: 50056,
    quality: 1,
    pamer: [0.2],
    pct: [1],
    name: ["盾墙防御I", "Shield Wall I"],
    desc: [`远程敌人攻击${UP("-{0}")}`, `Ranged enemy attack${UP("-{0}")}`],
  },
  {
    id: 50057,
    quality: 3,
    pamer: [0.6, 0.6],
    pct: [1, 1],
    name: ["全军振奋", "Rally the Army"],
    desc: [
      `士兵血量${UP("+{0}")}，士兵攻击${UP("+{1}")}`,
      `Soldier HP${UP("+{0}")}, soldier attack${UP("+{1}")}`,
    ],
  },
];

/** The buff whose name a special talent shares and unlocks, by talent id. */
export function buffUnlockedBy(talentId: number): BuffSpec | undefined {
  // A linear scan that gives the first match. Buffs without an unlock hold undefined there and so
  // never equal a talent id. Talent 100025 finds 50003, while a talent tied to no buff gives
  // undefined, which the caller must handle. The result is the entry of BUFFS itself and not a
  // copy, so writing to it would change what buildBuffs produces afterwards.
  return BUFFS.find((b) => b.unlock === talentId);
}

/**
 * The strict form of buffUnlockedBy, for callers that cannot go on without a name: 100026 gives
 * "战后犒赏" and "Victory Bounty". The pair returned is the array held in BUFFS, so it is for reading
 * only.
 */
export function buffName(talentId: number): [string, string] {
  const buff = buffUnlockedBy(talentId);
  // Stops the generation with the talent id in the message, instead of a bare type error from
  // reading name on undefined.
  if (!buff) throw new Error(`no buff is unlocked by talent ${talentId}`);
  return buff.name;
}

/**
 * Turns BUFFS into table rows in the order written, so moving an entry moves its row. Each buff
 * registers two texts, a name and a description, and the row keeps what text.add returns for them.
 * It therefore has to run before buildAll collects the book with text.all(). The talent table gets
 * no copy of the unlock from here; the link is held by the Unlock field of the buff's row.
 */
export function buildBuffs(text: TextBook): BuffCfgRow[] {
  return BUFFS.map((b) => {
    // For 50001 this gives Quality 4, Weight 1, the text keys BuffCfg_name_50001 and
    // BuffCfg_desc_50001, and Image "lg_01", since 50001 - 50000 is 1 and is padded to two digits.
    // The subtraction ties the icon to the id and not to the place in the list. Pamer and
    // isPerecentage are sliced so that a change to a finished row cannot reach back into BUFFS and
    // alter a later build.
    const row: BuffCfgRow = {
      ID: b.id,
      enumValue: b.id,
      enumKey: MorvenholdEnumBuffCfg[b.id],
      Name: text.add(`BuffCfg_name_${b.id}`, b.name[0], b.name[1]),
      Quality: b.quality,
      Weight: BUFF_WEIGHT[b.quality],
      Describe: text.add(`BuffCfg_desc_${b.id}`, b.desc[0], b.desc[1]),
      // designer's choice: icon names "lg_01" … "lg_57" in the buff-icon bundle.
      Image: `lg_${String(b.id - 50000).padStart(2, "0")}`,
      Pamer: b.pamer.slice(),
      isPerecentage: b.pct.slice(),
    };
    // Set only when there is one, so that a buff open from the start has no Unlock key at all in
    // the row, rather than a key holding undefined. 50001 goes without it and 50003 gets 100025.
    if (b.unlock !== undefined) row.Unlock = b.unlock;
    return row;
  });
}
