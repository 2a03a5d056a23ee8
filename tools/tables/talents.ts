// TalentCfg (the 27 talent types) and TalentLevelCfg (the nodes of the talent tree).

import type { TalentCfgRow, TalentLevelCfgRow } from "../../src/game/data/MorvenholdCfgTypes";
import { MorvenholdEnumTalentCfg } from "../../src/game/data/MorvenholdEnum";
import { buffName } from "./buffs";
import { keyed, round2, roundTo, type TextBook } from "./lib";

const SPECIAL_MARK = "<color=#43a926>【灵光解锁】 </c>";
const SPECIAL_MARK_EN = "<color=#43a926>[Insight Unlock] </c>";

interface StatTalent {
  zh: string;
  en: string;
  /** designer's choice: the value of one node of this talent. */
  value: number;
}

// Names 1-5 are the documents'; 6-9 name the building stats in the same way.
const STAT_TALENTS: StatTalent[] = [
  { zh: "士兵伤害", en: "Soldier Damage", value: 0.05 },
  { zh: "士兵攻速", en: "Soldier Attack Speed", value: 0.05 },
  { zh: "士兵血量", en: "Soldier HP", value: 0.05 },
  { zh: "近战士兵减伤", en: "Melee Soldier Damage Reduction", value: 0.03 },
  { zh: "远程士兵攻击范围", en: "Ranged Soldier Range", value: 0.05 },
  { zh: "建筑伤害", en: "Building Damage", value: 0.05 },
  { zh: "建筑攻速", en: "Building Attack Speed", value: 0.05 },
  { zh: "建筑攻击范围", en: "Building Range", value: 0.04 },
  { zh: "建筑血量", en: "Building HP", value: 0.05 },
];

export function buildTalentTypes(text: TextBook): Record<string, TalentCfgRow> {
  const rows: TalentCfgRow[] = [];
  for (let n = 1; n <= 27; n++) {
    const id = 100000 + n;
    let name: [string, string];
    let desc: [string, string];
    if (n <= 9) {
      const stat = STAT_TALENTS[n - 1];
      name = [stat.zh, stat.en];
      desc = [`${stat.zh}+{0}`, `${stat.en} +{0}`];
    } else {
      // A special talent carries the name of the buff it lets the draw offer.
      name = buffName(id);
      desc = [
        `${SPECIAL_MARK}战斗中可获得灵光【${name[0]}】`,
        `${SPECIAL_MARK_EN}The buff "${name[1]}" can be drawn in battle`,
      ];
    }
    rows.push({
      enumValue: id,
      enumKey: MorvenholdEnumTalentCfg[id],
      Name: text.add(`TalentCfg_name_${id}`, name[0], name[1]),
      Describe: text.add(`TalentCfg_desribe_${id}`, desc[0], desc[1]),
      Image: `tf_${String(n).padStart(2, "0")}`,
    });
  }
  return keyed(rows, (r) => r.enumValue);
}

// designer's choice: a tree of 40 tiers, two talents on odd tiers and three on even tiers (100 nodes, enough
// for the talent-unlock achievements up to 100). The first talent of a tier is bought with gold; its siblings
// then take rewarded videos. Every special talent stands once, in the middle of an even tier 2-36; the stat
// talents fill the other places in turn.
export const TALENT_TIERS = 40;

function tierSize(tier: number): number {
  return tier % 2 === 0 ? 3 : 2;
}

// designer's choice: the gold price of a tier grows quadratically, videos by stretch of the tree.
function tierGold(tier: number): number {
  return roundTo(100 * tier + 25 * tier * (tier - 1), 50);
}

function tierVideos(tier: number): number {
  if (tier <= 10) return 1;
  if (tier <= 25) return 2;
  return 3;
}

export function buildTalentTree(): TalentLevelCfgRow[] {
  const rows: TalentLevelCfgRow[] = [];
  let nextStat = 0;
  let special = 0;
  for (let tier = 1; tier <= TALENT_TIERS; tier++) {
    const size = tierSize(tier);
    for (let place = 1; place <= size; place++) {
      let kind: number;
      let param: number[];
      let pct: number[];
      if (size === 3 && place === 2 && special < 18) {
        kind = 100010 + special;
        special++;
        param = [1];
        pct = [0];
      } else {
        kind = 100001 + (nextStat % 9);
        param = [round2(STAT_TALENTS[nextStat % 9].value)];
        pct = [1];
        nextStat++;
      }
      rows.push({
        ID: rows.length + 1,
        kindID: kind,
        Level: tier,
        GoldCost: tierGold(tier),
        vedioCount: tierVideos(tier),
        param,
        isPerecentage: pct,
        Index: place,
      });
    }
  }
  return rows;
}
