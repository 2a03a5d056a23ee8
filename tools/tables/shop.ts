// ShopCfg (the treasure box) and BannerCfg (its two draw pools), both as shipped.

import type { BannerCfgRow, ShopCfgRow } from "../../src/game/data/MorvenholdCfgTypes";
import { keyed, type TextBook } from "./lib";

/**
 * Banner and GuarantBanner must match the LibraryID values buildBanner gives its two pools, 81001
 * and 81002.
 */
export function buildShop(text: TextBook): Record<string, ShopCfgRow> {
  return keyed(
    [
      {
        ID: 80001,
        Name: text.add("ShopCfg_name_80001", "至宝盒子", "Treasure Box"),
        VedioCount: 1,
        Banner: 81001,
        GuarantNumber: 10,
        GuarantBanner: 81002,
        Cost: [2002, 100],
        Cost10: [2002, 900],
      },
    ],
    (r) => r.ID,
  );
}

export function buildBanner(): BannerCfgRow[] {
  const rows: BannerCfgRow[] = [];
  const add = (library: number, treasure: number, weight: number) =>
    rows.push({ ID: 80001001 + rows.length, LibraryID: library, RewardID: treasure, Weight: weight });
  // Weights are relative, not percentages: this pool sums to 1284, of which the first six
  // treasures hold 9. In the second pool they hold 12 of 262. Row ids run on across both, so the
  // second starts at 80001028.
  for (let t = 120001; t <= 120027; t++)
    add(81001, t, t <= 120006 ? 1.5 : t <= 120011 ? 15 : t <= 120019 ? 50 : 100);
  for (let t = 120001; t <= 120011; t++) add(81002, t, t <= 120006 ? 2 : 50);
  return rows;
}
