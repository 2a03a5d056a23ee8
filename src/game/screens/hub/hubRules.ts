// The hub screens' rules that need no scene: the tab locks, fills, gift-code checks and the GM gate.
import { Platform } from "../../../app/BasePlatform";
import { buildSetting } from "../../../app/BuildSettings";
import { LogMgr } from "../../../core/LogMgr";
import type { GiftCfgRow } from "../../data/MorvenholdCfgTypes";
import { MorvenholdDataMgr } from "../../data/MorvenholdDataMgr";
import { MorvenholdEnumGoodType } from "../../data/MorvenholdEnum";
import type { MorvenholdGoods } from "../../data/MorvenholdPlayerMgr";

/** The number of home tabs: equipment, talents, battle, treasures, shop. */
export const TAB_COUNT = 5;

/** A tab's unlock pair: the stage, and the wave of that stage; a stage of -1 means never locked. */
export type LockPair = readonly [stage: number, wave: number];

const NEVER_LOCKED: LockPair = [-1, 0];

/**
 * One pair per tab from the "stage,wave;stage,wave;…" text. A pair that is missing or not two whole
 * numbers leaves its tab never locked, and is logged, so a short table cannot lock a tab for ever.
 */
export function parseLockList(text: string | undefined): LockPair[] {
  const parts = (text ?? "").split(";");
  const out: LockPair[] = [];
  for (let i = 0; i < TAB_COUNT; i++) {
    const nums = (parts[i] ?? "").split(",").map((s) => Number(s.trim()));
    if (nums.length >= 2 && Number.isInteger(nums[0]) && Number.isInteger(nums[1])) {
      out.push([nums[0], nums[1]]);
    } else {
      LogMgr.getInstance().error("home tabs: no unlock pair for tab, left open", i);
      out.push(NEVER_LOCKED);
    }
  }
  return out;
}

/** Locked until wave `w` of stage `s` is reached; open once the player is past stage `s`. */
export function isPairLocked(pair: LockPair, maxStage: number, maxOrder: number): boolean {
  const [s, w] = pair;
  if (s === -1 || s < maxStage) return false;
  if (s > maxStage) return true;
  return w > maxOrder;
}

/** A progress fill; a target of 0 or less counts as reached. */
export function fillRatio(progress: number, target: number): number {
  return target > 0 ? progress / target : 1;
}

/** "2024-12-9 00:00:00" as a local time in ms, or null when it is absent or does not read as a date. */
export function parseLocalTime(text: string | undefined): number | null {
  if (typeof text !== "string") return null;
  const m = /^\s*(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?\s*$/.exec(text);
  if (!m) return null;
  const [y, mo, d, h, mi, s] = m.slice(1).map((v) => Number(v ?? 0));
  const t = new Date(y, mo - 1, d, h, mi, s).getTime();
  const back = new Date(t);
  // Rejects dates the calendar rolled over (a 31st of a short month).
  if (Number.isNaN(t) || back.getMonth() !== mo - 1 || back.getDate() !== d) return null;
  return t;
}

/** The longest code the field takes; the shipped codes are far shorter. */
export const GIFT_CODE_MAX = 32;

export enum GiftRefusal {
  Empty = "请输入兑换码",
  Unknown = "兑换码不存在",
  NotYet = "兑换码尚未生效",
  Expired = "兑换码已过期",
  UsedUp = "已达到兑换次数",
  NothingToGrant = "兑换码奖励无效",
}

/** The stored key of a code's use counter: the prefix and the code in lower case. */
export function giftCounterKey(code: string): string {
  return "gift_" + code.trim().toLowerCase();
}

/** The typed text as a code: trimmed; null when it is longer than any code can be. */
export function cleanGiftCode(text: string): string | null {
  const code = text.trim();
  return code.length > GIFT_CODE_MAX ? null : code;
}

/**
 * Why a found row cannot be redeemed now, or null. The begin moment itself is valid, and so is the end
 * moment; a bound that does not parse never refuses.
 */
export function giftRefusal(row: GiftCfgRow, now: number, used: number): GiftRefusal | null {
  const begin = parseLocalTime(row.begin_time);
  const end = parseLocalTime(row.end_time);
  if (begin !== null && now < begin) return GiftRefusal.NotYet;
  if (end !== null && now > end) return GiftRefusal.Expired;
  if (used >= row.exchange_time) return GiftRefusal.UsedUp;
  return null;
}

/** The row's rewards as records, keeping only goods of the currency type (the only ones a grant pays). */
export function giftRewards(row: GiftCfgRow): MorvenholdGoods[] {
  const out: MorvenholdGoods[] = [];
  for (const pair of Array.isArray(row.rewards) ? row.rewards : []) {
    const [id, num] = pair;
    const goods = MorvenholdDataMgr.getInstance().getGoodsCfgById(id);
    if (goods?.type === MorvenholdEnumGoodType.Type01 && num > 0) out.push({ id, num });
    else LogMgr.getInstance().error("GiftCfg: a reward that cannot be granted", row.gift_num, id);
  }
  return out;
}

/** The first gift row marked for the feed-card launch with `join`. */
export function getCodeJoin(join: number): GiftCfgRow | null {
  const rows = MorvenholdDataMgr.getInstance().data?.GiftCfg;
  return (Array.isArray(rows) ? rows : []).find((r) => r.join === join) ?? null;
}

/** The one build setting that lets a build carry the GM panel; release builds leave it unset. */
export const HubBuild = {
  gmPanel: buildSetting("VITE_GM_PANEL", "") === "on",
};

/** The platform on which the GM title taps may open (besides the editor) and the home tutorial is off. */
export const DEV_PLATFORM = Platform.WEB_LINK;

/** Taps on the settings' title that open the GM panel. */
export const GM_TAPS = 5;
