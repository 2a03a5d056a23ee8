/*
 * Checks the numbering rules other code leans on: names found from numbers, goods and treasure ids
 * kept apart, and challenge flags turned into result bits.
 */
import { describe, expect, it } from "vitest";
import {
  levelChallengeMask,
  MorvenholdEnumBuffCfg,
  MorvenholdEnumGoodsCfg,
  MorvenholdEnumLevelChalType,
  MorvenholdEnumParameterCfg,
  MorvenholdEnumTalentCfg,
  MorvenholdEnumTreasureEnum,
  MorvenholdLevelChallenges,
} from "./MorvenholdEnum";

describe("game enums", () => {
  it("map numbers back to member names, with no names in the parameter gap", () => {
    expect(MorvenholdEnumBuffCfg[50030]).toBe("Buff30");
    expect(MorvenholdEnumParameterCfg[60014]).toBe("ReviveTime");
    // These three numbers belong to no member, so the reverse lookup must come back undefined.
    for (const n of [60011, 60012, 60013]) expect(MorvenholdEnumParameterCfg[n]).toBeUndefined();
  });

  it.each([
    [MorvenholdEnumBuffCfg.Buff05, 50005, "Buff05"],
    [MorvenholdEnumBuffCfg.Buff57, 50057, "Buff57"],
    [MorvenholdEnumTalentCfg.TalenType09, 100009, "TalenType09"],
    [MorvenholdEnumTalentCfg.TalenType27, 100027, "TalenType27"],
  ])("rule-built members carry two digits (%d)", (member, value, name) => {
    expect(member).toBe(value);
    // Buff and talent numbers don't overlap, so a miss in the first enum falls through to the
    // right one.
    expect(MorvenholdEnumBuffCfg[value] ?? MorvenholdEnumTalentCfg[value]).toBe(name);
  });

  it("keeps the goods number and the treasure id of one treasure apart", () => {
    expect(MorvenholdEnumGoodsCfg.SilverCoinBag).toBe(2008);
    expect(MorvenholdEnumTreasureEnum.SilverCoinBag).toBe(120003);
    expect(MorvenholdEnumTreasureEnum.PerseveranceSymbol).toBe(120027);
    expect(MorvenholdEnumGoodsCfg[2029]).toBe("knightHood");
  });
});

describe("level challenges", () => {
  it("walk from Pass up to, never onto, End", () => {
    expect(MorvenholdLevelChallenges).toEqual([
      MorvenholdEnumLevelChalType.Pass,
      MorvenholdEnumLevelChalType.NoDie,
      MorvenholdEnumLevelChalType.NoAttack,
    ]);
  });

  // Flags are indexed by challenge number, so index 0 is unused. A 1 at index 2 clears bit 1 and
  // leaves 0b101. The empty array shows that an absent flag counts as not failed.
  it.each([
    ["no challenge failed", [], 0b111],
    ["the hero died", [0, 0, 1, 0], 0b101],
    ["the keep was attacked", [0, 0, 0, 1], 0b011],
    ["a stray flag at End counts for nothing", [0, 0, 0, 0, 1], 0b111],
  ])("%s gives the result bits", (_label, flags, mask) => {
    expect(levelChallengeMask(flags)).toBe(mask);
  });
});
