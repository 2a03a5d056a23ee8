// GiftCfg: the redeem codes. The one shipped row; designer's choice: its six-character code.

import type { GiftCfgRow } from "../../src/game/data/MorvenholdCfgTypes";
import type { TextBook } from "./lib";

export function buildGift(text: TextBook): GiftCfgRow[] {
  return [
    {
      gift_num: "MH2024",
      gift_name: text.ui("成功领取100钻石", "100 diamonds claimed"),
      exchange_time: 1,
      begin_time: "2024-11-25 00:00:00",
      end_time: "2024-12-9 00:00:00",
      join: 1,
      rewards: [[2002, 100]],
    },
  ];
}
