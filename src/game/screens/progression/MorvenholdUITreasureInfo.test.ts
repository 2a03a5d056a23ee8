/*
 * Runs the treasure information screen against a world rebuilt for each test, once with a treasure
 * the player does not own and once through a full upgrade. The first test reads which nodes are
 * active and the coloured effect text. The second walks the refusals in order, first too few
 * pieces, then too little gold, and then pays exactly. Player data is written before a screen
 * opens, because the screen reads its treasure entry when it starts.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { openScreen, tapNode } from "../../../../test/fixtures/hubWorld";
import { type ProgressionWorld, progressionWorld } from "../../../../test/fixtures/progressionWorld";
import { UIID } from "../../../app/Config";
import { Label, RichText } from "../../../runtime/engine";
import type { TreasureCfgRow } from "../../data/MorvenholdCfgTypes";
import { MorvenholdUIID } from "../../data/MorvenholdConfig";
import { MorvenholdDataMgr } from "../../data/MorvenholdDataMgr";
import { MorvenholdTaskCountName } from "../../data/MorvenholdMissionData";
import { MorvenholdPlayerMgr } from "../../data/MorvenholdPlayerMgr";
import { MorvenholdUITreasureInfo } from "./MorvenholdUITreasureInfo";

let w: ProgressionWorld;
beforeEach(async () => {
  w = await progressionWorld();
});
afterEach(() => w.done());

const user = () => MorvenholdPlayerMgr.getInstance().getUserData();
const mission = () => MorvenholdPlayerMgr.getInstance().getMissionData();
/** A two-level treasure: 15 pieces and 300 gold from level 1, a percent and a plain value. */
function row(): TreasureCfgRow {
  // Spreading a configured row keeps its ID and goods id usable, while the text and levels below
  // are fixed for the assertions.
  const base = MorvenholdDataMgr.getInstance().getTreasureCfg()[0];
  const level = (GoldCost: number, PieceCost: number, param: number[]) => ({
    Level: 1,
    GoldCost,
    PieceCost,
    param,
    Params: param,
    isPerecentage: [1, 0],
  });
  // Two rows make level 2 the top. The first row carries the cost of leaving level 1, and the
  // second has nothing left to pay.
  return { ...base, Describe: "{0} / {1}", levelInfo: [level(300, 15, [0.25, 3]), level(0, 0, [0.5, 4])] };
}
const open = (cfg: TreasureCfgRow) =>
  openScreen(w, MorvenholdUIID.UITreasureInfo, MorvenholdUITreasureInfo, cfg);
const view = (s: MorvenholdUITreasureInfo) => [s.ndLock?.active, s.ndPro?.active, s.btnGold?.active];

describe("treasure information", () => {
  it("not owned: the lock, level 1 and its values, no progress and no button", async () => {
    const s = await open(row());
    expect(view(s)).toEqual([true, false, false]);
    expect(s.labInfo?.getComponent(RichText)?.text).toContain(
      "<color=#43a926>25%</c> / <color=#43a926>3</c>",
    );
  });

  it("pieces checked before gold; exact pieces and gold upgrade once per tap to the top level", async () => {
    const cfg = row();
    // One piece short of 15, with no gold either, so the tip proves that pieces are tested first.
    user().setTreasureLevel({ id: cfg.ID, level: 1, frame: 14 });
    let s = await open(cfg);
    await tapNode(s.btnGold);
    expect(w.opened.map((o) => o[0])).toEqual([MorvenholdUIID.UITreasureInfo, UIID.UITips]);
    s.closeUI();
    user().setTreasureLevel({ id: cfg.ID, level: 1, frame: 20 });
    s = await open(cfg);
    expect(s.ndPro?.getChildByName("labPro")?.getComponent(Label)?.text).toBe("20/15");
    await tapNode(s.btnGold);
    expect(w.opened.at(-1)?.[0]).toBe(MorvenholdUIID.UIAddCurrency);
    user().addGoldNum(300);
    await tapNode(s.btnGold);
    // A further touch at the top level must neither pay nor count again.
    s.btnGold?.emit("touch-end", null as never);
    // 20 pieces less the 15 spent leave 5.
    expect(user().getTreasureLevel(cfg.ID)).toMatchObject({ level: 2, frame: 5 });
    expect(user().getGoldNum()).toBe(0);
    expect(mission().getTaskNum(MorvenholdTaskCountName.TreasureUp)).toBe(1);
    expect(view(s)).toEqual([false, false, false]);
  });
});
