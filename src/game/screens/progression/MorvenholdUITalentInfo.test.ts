/*
 * Checks the talent price and the two ways to unlock a talent, by gold and by counted videos. Each
 * unlock test builds a talent row and a matching tier, opens the screen with both, then taps and
 * answers videos. The outcome is read from the stored talent entry, the gold left, the tracked
 * events and whether the screen has closed.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { isOpen, openScreen, tapNode } from "../../../../test/fixtures/hubWorld";
import { type ProgressionWorld, progressionWorld } from "../../../../test/fixtures/progressionWorld";
import { frames } from "../../../../test/fixtures/uiWorld";
import { TrackId } from "../../../analytics/GameTrackDataEvent";
import { Label } from "../../../runtime/engine";
import type { TalentLevelCfgRow } from "../../data/MorvenholdCfgTypes";
import { MorvenholdUIID } from "../../data/MorvenholdConfig";
import { MorvenholdDataMgr } from "../../data/MorvenholdDataMgr";
import { MorvenholdPlayerMgr } from "../../data/MorvenholdPlayerMgr";
import type { TalentRow } from "../../home/MorvenholdTalentTree";
import { MorvenholdUITalentInfo, talentPrice, talentStateOf } from "./MorvenholdUITalentInfo";

let w: ProgressionWorld;
beforeEach(async () => {
  w = await progressionWorld();
});
afterEach(() => w.done());

const user = () => MorvenholdPlayerMgr.getInstance().getUserData();
const ECONOMY_BOOK = 120012;

/**
 * Gives the player the treasure at level 1 and edits that level's parameter in the loaded table
 * row itself; undefined empties the list, so there is no share to take off.
 */
function bookShare(p: number | undefined): void {
  user().setTreasureLevel({ id: ECONOMY_BOOK, level: 1, frame: 0 });
  const row = MorvenholdDataMgr.getInstance().getTreasureCfgById(ECONOMY_BOOK);
  if (row) row.levelInfo[0].param = p === undefined ? [] : [p];
}

describe("talent price", () => {
  // In floating point 100 * 0.29 falls just below 29, so the share cut to whole gold is 28 and the
  // price 72, not 71. 350 * 0.1 takes off 35.
  it.each([
    [100, 0.29, 72],
    [350, 0.1, 315],
    [350, undefined, 350],
  ])("cost %i with a share of %s: %i", (cost, p, price) => {
    bookShare(p);
    expect(talentPrice(cost)).toBe(price);
  });

  it("without the economy treasure the cost stands", () => {
    expect(talentPrice(350)).toBe(350);
  });
});

describe("talent unlock", () => {
  // Puts the tier at index Level - 1, where the state lookup expects it, with the tag at the same
  // index as its row.
  const tier = (cfg: TalentLevelCfgRow, tag: number): TalentRow[] => {
    const rows: TalentRow[] = [];
    rows[cfg.Level - 1] = { level: cfg.Level, cfgList: [cfg], cells: [], positions: [], tag: [tag] };
    return rows;
  };
  // A copy, so the overrides do not reach the loaded table.
  const talent = (over: Partial<TalentLevelCfgRow> = {}): TalentLevelCfgRow => ({
    ...MorvenholdDataMgr.getInstance().getTalentLevelCfg()[0],
    ...over,
  });
  const open = (cfg: TalentLevelCfgRow, rows: TalentRow[]) =>
    openScreen(w, MorvenholdUIID.UITalentInfo, MorvenholdUITalentInfo, cfg, rows);

  it("a row missing from its tier is locked", () => {
    const cfg = talent();
    expect(talentStateOf(cfg, [])).toBe(4);
    // The tier exists here but holds another ID, which must give the same locked state as no tier
    // at all.
    expect(talentStateOf(cfg, tier({ ...cfg, ID: cfg.ID + 1 }, 2))).toBe(4);
  });

  it("gold: spending all the gold held unlocks once under a double tap; short of gold opens the top-up", async () => {
    const cfg = talent({ GoldCost: 500 });
    // One short of the cost, so the purchase must fail and leave no talent entry.
    user().addGoldNum(499);
    let s = await open(cfg, tier(cfg, 2));
    await tapNode(s.btnGold);
    expect(w.opened.map((o) => o[0])).toContain(MorvenholdUIID.UIAddCurrency);
    expect(user().getTalentLevel(cfg.ID)).toBeNull();
    s.closeUI();
    await frames(30);
    // Brings the balance to exactly 500: a price equal to the gold held must be accepted and leave
    // 0.
    user().addGoldNum(1);
    s = await open(cfg, tier(cfg, 2));
    await tapNode(s.btnGold);
    s.btnGold?.emit("touch-end", null as never);
    expect(user().getGoldNum()).toBe(0);
    expect(user().getTalentLevel(cfg.ID)).toMatchObject({ isLock: true });
    // a gold buy is the guide's coin purchase, not a talent video
    expect(w.tracked).toEqual([[TrackId.guide17], [TrackId.talent_unlock_X, cfg.ID]]);
    await frames(30);
    expect(isOpen(w, MorvenholdUIID.UITalentInfo)).toBe(false);
  });

  it("videos: three count up, each answer once; the third unlocks and closes", async () => {
    const cfg = talent({ vedioCount: 3 });
    const s = await open(cfg, tier(cfg, 3));
    const label = () => s.btnVideo?.getChildByName("labNum")?.getComponent(Label)?.text;
    expect(label()).toBe("0/3");
    for (let i = 0; i < 3; i++) {
      await tapNode(s.btnVideo);
      w.videos[i].succeed();
      // A repeated answer to the same video; were it counted, the talent would unlock before the
      // third video.
      w.videos[i].succeed();
    }
    expect(user().getTalentLevel(cfg.ID)).toMatchObject({ isLock: true, video: 3 });
    const video = [[TrackId.talent], [TrackId.pay_talent_Y, user().getMaxStage()]];
    // Three pairs for three videos, then a single unlock event, which the third video adds.
    expect(w.tracked).toEqual([...video, ...video, ...video, [TrackId.talent_unlock_X, cfg.ID]]);
    await frames(30);
    expect(isOpen(w, MorvenholdUIID.UITalentInfo)).toBe(false);
  });
});
