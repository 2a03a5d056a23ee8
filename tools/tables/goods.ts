// GoodsCfg: the currencies 2001-2005 and the treasure items 2006-2032.

import type { GoodsCfgRow } from "../../src/game/data/MorvenholdCfgTypes";
import { MorvenholdEnumGoodsCfg } from "../../src/game/data/MorvenholdEnum";
import { keyed, type TextBook } from "./lib";

interface GoodsSpec {
  id: number;
  zh: string;
  en: string;
}

// Names given by the documents: 金币, 钻石, 银币, 通行证点数, 体力, 财富之徽 (2010), 倍增之符 (2011);
// the log lines name 税收契约 (2009) and 守护之盾 (2016).
// designer's choice: the other treasure names and the icon names ("icon_" + the goods' enum key, as the art
// generator draws them).
const CURRENCIES: GoodsSpec[] = [
  { id: 2001, zh: "金币", en: "Gold" },
  { id: 2002, zh: "钻石", en: "Diamonds" },
  { id: 2003, zh: "银币", en: "Silver" },
  { id: 2004, zh: "通行证点数", en: "Pass Points" },
  { id: 2005, zh: "体力", en: "Stamina" },
];

export const TREASURE_NAMES: ReadonlyArray<readonly [string, string]> = [
  ["复活金币", "Revival Coin"],
  ["迟缓咒符", "Slow Spell"],
  ["银币袋", "Silver Coin Bag"],
  ["税收契约", "Tax Contract"],
  ["财富之徽", "Emblem of Wealth"],
  ["倍增之符", "Sign of Multiplication"],
  ["风暴之靴", "Windstorm Boots"],
  ["先祖之约", "Covenant of Patriarchs"],
  ["节约令牌", "Save Token"],
  ["浪潮战旗", "Waves Flag"],
  ["守护之盾", "Guardian Shield"],
  ["经济之书", "Economy Book"],
  ["锻造护符", "Forge Amulet"],
  ["迅击之剑", "Strike Sword"],
  ["疾射护符", "Darting Talisman"],
  ["致命之箭", "Fatal Arrow"],
  ["鹰眼瞄具", "Vision Sight"],
  ["近身斩", "Close Cut"],
  ["复仇之怒", "Vengeful Rage"],
  ["丰饶磨盘", "Mill of Abundance"],
  ["主堡威慑", "Main Fort Deterrence"],
  ["坚城之石", "Fort Durable Stone"],
  ["银币之家", "Silver Coin House"],
  ["骑士精神", "Knighthood"],
  ["弓手打击", "Bowman Strike"],
  ["龟甲之力", "Turtle Power"],
  ["坚毅徽记", "Perseverance Symbol"],
];

/** Quality of treasure 120001 + i: lower is better, following the draw weights of the pools. */
export function treasureQuality(treasureId: number): number {
  const n = treasureId - 120000;
  if (n <= 6) return 1;
  if (n <= 11) return 2;
  if (n <= 19) return 3;
  return 4;
}

// Treasures take the quality frames "wg_zb_pzd1" to "wg_zb_pzd4";
// designer's choice: currencies use the plain frame "wg_zb_pzd0".
function frameOf(quality: number): string {
  return `wg_zb_pzd${quality}`;
}

export function buildGoods(text: TextBook): Record<string, GoodsCfgRow> {
  const rows: GoodsCfgRow[] = [];
  for (const c of CURRENCIES) {
    rows.push({
      enumValue: c.id,
      enumKey: MorvenholdEnumGoodsCfg[c.id],
      type: 1,
      name: text.add(`GoodsCfg_name_${c.id}`, c.zh, c.en),
      sprBg: frameOf(0),
      icon: `icon_${MorvenholdEnumGoodsCfg[c.id]}`,
    });
  }
  TREASURE_NAMES.forEach(([zh, en], i) => {
    const id = 2006 + i;
    const treasureId = 120001 + i;
    rows.push({
      enumValue: id,
      enumKey: MorvenholdEnumGoodsCfg[id],
      type: 2,
      name: text.add(`GoodsCfg_name_${id}`, zh, en),
      sprBg: frameOf(treasureQuality(treasureId)),
      icon: `icon_${MorvenholdEnumGoodsCfg[id]}`,
      itemID: treasureId,
    });
  });
  return keyed(rows, (r) => r.enumValue);
}
