import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { openScreen, tapNode } from "../../../../test/fixtures/hubWorld";
import { forgetLanguage, speak } from "../../../../test/fixtures/language";
import { type ProgressionWorld, progressionWorld } from "../../../../test/fixtures/progressionWorld";
import { EventMgr } from "../../../core/EventMgr";
import { Label, RichText, Sprite } from "../../../runtime/engine";
import type { AchievementCfgRow } from "../../data/MorvenholdCfgTypes";
import { MorvenholdEventName, MorvenholdUIID } from "../../data/MorvenholdConfig";
import { MorvenholdEnumAchiEnum } from "../../data/MorvenholdEnum";
import { MorvenholdPlayerMgr } from "../../data/MorvenholdPlayerMgr";
import { AchTag, achEntries, claimAchievement, MorvenholdUIAchievement } from "./MorvenholdUIAchievement";

let w: ProgressionWorld;
beforeEach(async () => {
  w = await progressionWorld();
});
afterEach(() => w.done());

const mission = () => MorvenholdPlayerMgr.getInstance().getMissionData();
const user = () => MorvenholdPlayerMgr.getInstance().getUserData();
const row = (ID: number, Type: number, Argument: number): AchievementCfgRow => ({
  ID,
  Type,
  Argument,
  Describe: "",
  Item: [2002, 10],
});

describe("achievement rows from the records", () => {
  it("progress, tags and order: claimable first, then in progress, then claimed, ids ascending", () => {
    mission().addAchNum(MorvenholdEnumAchiEnum.GetGold, 250);
    mission().getAchRew(MorvenholdEnumAchiEnum.GetGold, 5);
    user().setStage(6);
    const list = achEntries([
      row(1, MorvenholdEnumAchiEnum.LevelProgress, 10),
      row(2, MorvenholdEnumAchiEnum.GetGold, 300),
      row(5, MorvenholdEnumAchiEnum.GetGold, 100),
      row(7, MorvenholdEnumAchiEnum.GetGold, 200),
      row(9, MorvenholdEnumAchiEnum.LevelProgress, 5),
      row(3, MorvenholdEnumAchiEnum.AdsWatch, 1),
    ]);
    expect(list.map((e) => [e.cfg.ID, e.num, e.tag])).toEqual([
      [7, 250, AchTag.Claimable],
      [9, 5, AchTag.Claimable],
      [1, 5, AchTag.InProgress],
      [2, 250, AchTag.InProgress],
      [3, 0, AchTag.InProgress],
      [5, 250, AchTag.Claimed],
    ]);
  });

  it("a claim pays once; a row not claimable pays nothing; a kind without an entry gets one", () => {
    user().setStage(6);
    const done = row(9, MorvenholdEnumAchiEnum.LevelProgress, 5);
    const far = row(10, MorvenholdEnumAchiEnum.LevelProgress, 50);
    expect(claimAchievement(far)).toBe(false);
    expect(claimAchievement(done)).toBe(true);
    expect(claimAchievement(done)).toBe(false);
    expect(user().getDiamondNum()).toBe(10);
    expect(mission().getAchInfoByType(MorvenholdEnumAchiEnum.LevelProgress)).toEqual({
      type: MorvenholdEnumAchiEnum.LevelProgress,
      num: 0,
      reward: [9],
    });
  });
});

describe("achievements screen", () => {
  it("each tap pays the row it lands on once, dims it, sorts it last and sends the battle red point", async () => {
    mission().addAchNum(MorvenholdEnumAchiEnum.LoginDays, 1);
    const reds: unknown[] = [];
    EventMgr.getInstance().on(MorvenholdEventName.UpdateRedPoint, reds, (m: unknown) => reds.push(m));
    const s = await openScreen(w, MorvenholdUIID.UIAchievement, MorvenholdUIAchievement);
    const first = s.acheData[0];
    expect(first.tag).toBe(AchTag.Claimable);
    const item = s.ctrList?.getItemNode(0);
    const btn = item?.getChildByPath("ndFinish/btnGet");
    await tapNode(btn);
    expect(user().getDiamondNum()).toBe(first.cfg.Item[1]);
    expect(reds).toEqual([31, 4]);
    // The second tap of a double tap lands on the row drawn in its place: that row is paid, the first is not again.
    const second = s.acheData[0];
    btn?.emit("touch-end", null as never);
    const claimed = s.acheData.filter((e) => e.tag === AchTag.Claimed).map((e) => e.cfg.ID);
    expect(claimed.sort()).toEqual([first.cfg.ID, second.cfg.ID].sort());
    expect(user().getDiamondNum()).toBe(first.cfg.Item[1] + second.cfg.Item[1]);
    expect(s.acheData.slice(-2).map((e) => e.tag)).toEqual([AchTag.Claimed, AchTag.Claimed]);
    expect(item?.opacity).toBe(255);
    const last = s.acheData.length - 1;
    s.initTaskView(item as never, last);
    expect(item?.opacity).toBe(102);
    expect(item?.getChildByPath("ndFinish/btnFinish")?.active).toBe(true);
  });
});

describe("achievements screen in English", () => {
  afterEach(() => forgetLanguage());

  it("a row past its goal reads the goal reached, and a single login day reads as one", async () => {
    speak("en");
    mission().addAchNum(MorvenholdEnumAchiEnum.LoginDays, 3);
    const s = await openScreen(w, MorvenholdUIID.UIAchievement, MorvenholdUIAchievement);
    const item = s.ctrList?.getItemNode(0);
    const info = item
      ?.getChildByName("labInfo")
      ?.getComponent(RichText)
      ?.text.replace(/<[^>]*>/g, "");
    const pro = item?.getChildByName("ndPro");
    expect(s.acheData[0].cfg.Argument).toBe(1);
    expect(s.acheData[0].num).toBeGreaterThan(1);
    expect(info).toBe("Days logged in: 1");
    expect(pro?.getChildByName("labPro")?.getComponent(Label)?.text).toBe("1/1");
    expect(pro?.getChildByName("sprPro")?.getComponent(Sprite)?.fillRange).toBe(1);
  });
});
