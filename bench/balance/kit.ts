// What a player holds on reaching a stage: the gold and diamonds of winning every earlier stage once (with
// its first challenge chest) and replaying each of them a few times, spent in the hub as a sensible player
// would: treasure chests with the diamonds, then always the cheapest of the next equipment level, the next
// talent tier and a treasure level that its pieces allow.

import type { MorvenholdGameJson, TalentLevelCfgRow } from "../../src/game/data/MorvenholdCfgTypes";
import { MorvenholdDataMgr } from "../../src/game/data/MorvenholdDataMgr";
import { MorvenholdPlayerMgr } from "../../src/game/data/MorvenholdPlayerMgr";
import { equipLevelCap, equipUpgradeCost, isEquipUnlocked } from "../../src/game/home/MorvenholdEquipRules";
import { drawChests, treasureBox } from "../../src/game/home/MorvenholdTreasureDraw";

/** Gold, diamonds and what they bought, as the balance table reports it. */
export interface Kit {
  gold: number;
  equip: number[];
  talents: number;
  treasures: number;
}

/** Gold of a won battle of the stage: every wave's gold, as the end screen pays it without the video. */
export function battleGold(tables: MorvenholdGameJson, stage: number, waves = 10): number {
  let gold = 0;
  const row = tables.LevelCfg[stage - 1];
  for (const w of row?.WaveCfg.slice(0, waves) ?? [])
    for (const [id, n] of w.WaveReward) if (id === 2001) gold += n;
  return gold;
}

/** Goods of the stage's first challenge chest, claimed once when the stage is first won. */
function firstChest(tables: MorvenholdGameJson, stage: number, goods: number): number {
  let n = 0;
  for (const [id, count] of tables.LevelCfg[stage - 1]?.ChallengeReward?.[0] ?? [])
    if (id === goods) n += count;
  return n;
}

/** The talent tiers in order, each with its rows: one talent per tier is bought with gold. */
function tiers(rows: readonly TalentLevelCfgRow[]): TalentLevelCfgRow[][] {
  const by = new Map<number, TalentLevelCfgRow[]>();
  for (const r of rows) {
    const list = by.get(r.Level) ?? [];
    list.push(r);
    by.set(r.Level, list);
  }
  return [...by.keys()].sort((a, b) => a - b).map((k) => by.get(k) ?? []);
}

/** Building strength first, then the soldiers; a special talent (a buff in the draw) last. */
const TALENT_PREFERENCE = [100006, 100007, 100009, 100008, 100001, 100003, 100002, 100004, 100005];

function pickTalent(tier: readonly TalentLevelCfgRow[]): TalentLevelCfgRow {
  let best = tier[0];
  let rank = Number.POSITIVE_INFINITY;
  for (const r of tier) {
    const i = TALENT_PREFERENCE.indexOf(r.kindID);
    const k = i < 0 ? TALENT_PREFERENCE.length : i;
    if (k < rank) {
      rank = k;
      best = r;
    }
  }
  return best;
}

/**
 * Writes the records of a player reaching `stage` after winning each earlier stage once and replaying it
 * `replays` times (a replay is a won battle too): highest stage, equipment, talents and treasures.
 */
export function applyKit(stage: number, replays: number): Kit {
  const tables = MorvenholdDataMgr.getInstance().data;
  if (!tables) throw new Error("no tables");
  const user = MorvenholdPlayerMgr.getInstance().getUserData();
  user.setMaxStage(stage);
  user.setStage(stage);
  let gold = 0;
  let diamonds = 0;
  for (let s = 1; s < stage; s++) {
    gold += (1 + replays) * battleGold(tables, s) + firstChest(tables, s, 2001);
    diamonds += firstChest(tables, s, 2002);
  }
  // What-if runs: more or less of every gold amount (BALANCE_GOLD_SCALE).
  gold = Math.round(gold * Number(process.env.BALANCE_GOLD_SCALE ?? 1));
  const earned = gold;

  const box = treasureBox();
  if (box) {
    const [, one] = box.Cost;
    const [, ten] = box.Cost10;
    while (diamonds >= ten) {
      diamonds -= ten;
      drawChests(box, 10);
    }
    while (diamonds >= one) {
      diamonds -= one;
      drawChests(box, 1);
    }
  }

  const cap = equipLevelCap(stage);
  const talentTiers = tiers(tables.TalentLevelCfg);
  let tier = 0;
  for (;;) {
    let bestCost = Number.POSITIVE_INFINITY;
    let buy: (() => void) | null = null;
    for (const row of tables.EquipCfg) {
      if (!isEquipUnlocked(row, stage, 0)) continue;
      const level = user.getPersonLevel(row.id);
      if (level >= cap) continue;
      const cost = equipUpgradeCost(row, level, 1);
      if (cost !== null && cost < bestCost) {
        bestCost = cost;
        buy = () => user.setPersonLevel(row.id, level + 1);
      }
    }
    const next = talentTiers[tier];
    if (next && next[0].GoldCost < bestCost) {
      bestCost = next[0].GoldCost;
      const pick = pickTalent(next);
      buy = () => {
        user.setTalentLevel({ id: pick.ID, isLock: true, video: 0 });
        tier++;
      };
    }
    for (const row of tables.TreasureCfg) {
      const en = user.getTreasureLevel(row.ID);
      const lv = en ? row.levelInfo[en.level - 1] : undefined;
      if (!en || !lv || lv.PieceCost <= 0 || en.frame < lv.PieceCost || lv.GoldCost >= bestCost) continue;
      bestCost = lv.GoldCost;
      buy = () => user.setTreasureLevel({ ...en, level: en.level + 1, frame: en.frame - lv.PieceCost });
    }
    if (!buy || bestCost > gold) break;
    gold -= bestCost;
    buy();
  }
  const equip = tables.EquipCfg.map((r) => (isEquipUnlocked(r, stage, 0) ? user.getPersonLevel(r.id) : 0));
  return {
    gold: earned,
    equip,
    talents: tier,
    treasures: tables.TreasureCfg.filter((r) => user.getTreasureLevel(r.ID)).length,
  };
}
