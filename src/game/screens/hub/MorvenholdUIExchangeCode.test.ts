/*
 * Redeems gift codes through the real screen and checks what the player gets, which toast appears
 * and whether the screen stays. The clock is set inside the gift's validity before each test and
 * moved where a date matters. Further checks compare the gift tables of several bundles with what
 * a grant can pay, and the input box's placeholder in two languages.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { tableFile } from "../../../../test/fixtures/castleRecords";
import { type HubWorld, hubWorld, isOpen, openScreen, tapNode } from "../../../../test/fixtures/hubWorld";
import { forgetLanguage, speak } from "../../../../test/fixtures/language";
import { frames } from "../../../../test/fixtures/uiWorld";
import { MorvenholdUIID } from "../../data/MorvenholdConfig";
import { MorvenholdDataMgr } from "../../data/MorvenholdDataMgr";
import { MorvenholdPlayerMgr } from "../../data/MorvenholdPlayerMgr";
import { GiftRefusal, giftRewards } from "./hubRules";
import { MorvenholdUIExchangeCode } from "./MorvenholdUIExchangeCode";

// Inside the shipped gift's validity: 2024-11-25 to 2024-12-9.
const IN_TIME = new Date(2024, 11, 1, 12).getTime();
let w: HubWorld;
beforeEach(async () => {
  w = await hubWorld(IN_TIME);
});
afterEach(() => w.done());

const diamonds = () => MorvenholdPlayerMgr.getInstance().getUserData().getDiamondNum();
/**
 * Keeps the reward popups among the opened screens and answers the reward list each was given.
 */
const rewardPopups = () => w.opened.filter((o) => o[0] === MorvenholdUIID.UIGoldReward).map((o) => o[2]);

/**
 * One whole visit: opens the screen, replaces the box's text with `typed` and taps the button. The
 * screen is returned so a test can see whether it stayed.
 */
async function redeem(typed: string, filled?: string): Promise<MorvenholdUIExchangeCode> {
  const s = await openScreen(w, MorvenholdUIID.UIExchangeCode, MorvenholdUIExchangeCode, filled);
  if (s.editName) s.editName.text = typed;
  await tapNode(s.btnVideo);
  return s;
}

describe("redeem code", () => {
  // Case and surrounding spaces do not matter: all three spellings lead to the same gift.
  it.each(["MH2024", "mh2024", "  Mh2024 "])(
    "%j grants the gift once, shows it, and closes",
    async (code) => {
      await redeem(code);
      expect(diamonds()).toBe(100);
      expect(rewardPopups()).toEqual([[{ id: 2002, num: 100 }]]);
      expect(w.toasts()).toEqual(["成功领取100钻石"]);
      await frames(60);
      expect(isOpen(w, MorvenholdUIID.UIExchangeCode)).toBe(false);
      // The upper-case form hits the same use counter, so another spelling does not bring a second
      // gift.
      await redeem(code.toUpperCase());
      expect(w.toasts().at(-1)).toBe(GiftRefusal.UsedUp);
      expect(diamonds()).toBe(100);
    },
  );

  // Blank input is told apart from a wrong code. The last entry is 60 characters long and starts
  // with a valid code, yet must not be taken for it.
  it.each([
    ["", GiftRefusal.Empty],
    ["   ", GiftRefusal.Empty],
    ["NOPE", GiftRefusal.Unknown],
    ["MH2024".repeat(10), GiftRefusal.Unknown],
  ])("%j is refused with its own toast and the screen stays", async (code, why) => {
    const s = await redeem(code);
    expect(w.toasts()).toEqual([why]);
    expect(s.isclose).toBe(false);
    expect(diamonds()).toBe(0);
  });

  // Months count from 0, so 10 is November. The first moment is a minute before the gift starts;
  // the second is one millisecond past midnight at the start of 9 December, so that day itself is
  // already outside.
  it.each([
    [new Date(2024, 10, 24, 23, 59).getTime(), GiftRefusal.NotYet],
    [new Date(2024, 11, 9).getTime() + 1, GiftRefusal.Expired],
  ])("outside its time (%i) the code is refused", async (now, why) => {
    w.clock.now = now;
    await redeem("MH2024");
    expect(w.toasts()).toEqual([why]);
    expect(diamonds()).toBe(0);
  });

  it("the feed-card gift comes filled in; a double tap redeems it once", async () => {
    const s = await openScreen(w, MorvenholdUIID.UIExchangeCode, MorvenholdUIExchangeCode, "MH2024");
    expect(s.editName?.text).toBe("MH2024");
    await tapNode(s.btnVideo);
    // By now the screen is closing, so the second tap opens no further popup and shows no refusal.
    await tapNode(s.btnVideo);
    expect(diamonds()).toBe(100);
    expect(rewardPopups().length).toBe(1);
  });

  it("a gift whose rewards cannot be granted is refused and not counted", async () => {
    const gifts = MorvenholdDataMgr.getInstance().data?.GiftCfg ?? [];
    // The row is replaced by a copy whose only reward is goods 2006, which a grant does not pay.
    gifts[0] = { ...gifts[0], rewards: [[2006, 1]] };
    await redeem("MH2024");
    expect(w.toasts()).toEqual([GiftRefusal.NothingToGrant]);
    // The counter stays at 0, so the player can still use the code later. Its key holds the code
    // in lower case.
    expect(MorvenholdPlayerMgr.getInstance().getGuideData().getTimeByKey("gift_mh2024")).toBe(0);
    expect(rewardPopups()).toEqual([]);
  });

  it.each(["MorvenholdConfig", "MorvenholdConfigB", "MorvenholdConfigD"])(
    "every gift of the %s tables grants only goods a grant pays",
    (bundle) => {
      // `giftRewards` has to return every pair of the row; a dropped one would mean a gift
      // promising something the player does not receive.
      for (const row of tableFile(bundle).GiftCfg ?? [])
        expect(giftRewards(row)).toEqual(row.rewards.map(([id, num]) => ({ id, num })));
    },
  );
});

describe("the code box's placeholder", () => {
  // The language outlives a single test, so it is reset for those that follow.
  afterEach(() => forgetLanguage());

  it.each([
    ["zh", "请输入您的兑换码"],
    ["en", "Please enter your redeem code"],
  ])("speaks the player's language (%s)", async (lan, shown) => {
    // Set before opening, because the screen translates the placeholder once in `start`.
    speak(lan);
    const s = await openScreen(w, MorvenholdUIID.UIExchangeCode, MorvenholdUIExchangeCode);
    await frames(2);
    const placeholder = s.editName?.placeholderLabel;
    // The placeholder must also be visible, which it is while the box is empty.
    expect([placeholder?.text, placeholder?.node.active]).toEqual([shown, true]);
  });
});
