// The buff choice on its real prefab: the cards' glow by quality and the tutorial step of its group.
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { battlePopupWorld, type HubWorld, openScreen, play, until } from "../../../../test/fixtures/hubWorld";
import { forgetLanguage, speak } from "../../../../test/fixtures/language";
import { span } from "../../../../test/fixtures/layout";
import { UIID } from "../../../app/Config";
import { Label, SkeletonPlayer } from "../../../runtime/engine";
import type { GuildCfg } from "../../../ui/UIGuide";
import { MorvenholdUIID } from "../../data/MorvenholdConfig";
import { MorvenholdDataMgr } from "../../data/MorvenholdDataMgr";
import { MorvenholdPlayerMgr } from "../../data/MorvenholdPlayerMgr";
import { MorvenholdUIBuff } from "./MorvenholdUIBuff";

/**
 * A new world for each test; the screen, the overlay and the log of opened screens all belong to
 * it.
 */
let w: HubWorld;

beforeEach(async () => {
  w = await battlePopupWorld();
});
afterEach(() => w.done());

/**
 * Opens the choice with a callback that does nothing. The tests then put their own ids in selInfo
 * and redraw the cards with showBuffItem.
 */
function open(): Promise<MorvenholdUIBuff> {
  return openScreen(w, MorvenholdUIID.UIBuff, MorvenholdUIBuff, () => {});
}

describe("buff choice cards", () => {
  it("glow by quality: none for 1 and 2, purple for 3, gold for 4", async () => {
    const guide = MorvenholdPlayerMgr.getInstance().getGuideData();
    // Any group but 3 would do: the tutorial step tested below belongs to that one and would lay
    // its overlay over the cards.
    guide.setGroupId(20);
    const s = await open();
    const rows = MorvenholdDataMgr.getInstance().getBuffCfgList();
    // The first row found of each quality, in the order 1, 3, 4, so the expected looks below
    // follow the same order.
    const ids = [1, 3, 4].map((q) => rows.find((r) => r.Quality === q)?.ID as number);
    s.selInfo = ids;
    for (let i = 0; i < 3; i++) s.showBuffItem(i);
    // A hidden glow reads as null whatever skin it holds, so only a glow the player sees counts.
    const looks = s.itemNodes.map((n) => {
      const glow = n.getChildByName("spAniBg");
      return glow?.active ? glow.getComponent(SkeletonPlayer)?.skinName : null;
    });
    expect(looks).toEqual([null, "zise", "jinse"]);
    // A card shown again at another quality takes that quality's glow.
    s.selInfo = [ids[1], ids[2], ids[0]];
    for (let i = 0; i < 3; i++) s.showBuffItem(i);
    // The order is now quality 3, 4, 1. The active flag is not read here, so the third card may
    // report whatever skin its hidden glow still carries.
    expect(
      s.itemNodes.map((n) => n.getChildByName("spAniBg")?.getComponent(SkeletonPlayer)?.skinName),
    ).toEqual(["zise", "jinse", expect.any(String)]);
  });

  it("the tutorial step of group 3 is a weak step: any tap ends it; the record moves to group 4", async () => {
    const guide = MorvenholdPlayerMgr.getInstance().getGuideData();
    guide.setGroupId(3);
    guide.setStepId(0);
    await open();
    // The overlay loads from disk in turns of its own; the record moves once it is placed.
    await until(() => w.mgr.getUI(UIID.UIGuide) !== null, "the overlay");
    const asked = w.opened.filter((o) => o[0] === UIID.UIGuide);
    expect(asked).toHaveLength(1);
    const cfg = asked[0][2] as GuildCfg;
    expect([cfg.isWeek, cfg.hideMask, cfg.showAni]).toEqual([true, false, true]);
    // The group has a single step, so showing it moves the record straight from [3, 0] to [4, 0],
    // before any tap.
    expect([guide.getGroupId(), guide.getStepId()]).toEqual([4, 0]);
  });
});

describe("in English", () => {
  afterEach(forgetLanguage);

  it("every card's name shrinks into its card", async () => {
    speak("en");
    const s = await open();
    const card = s.itemNodes[0];
    const name = card.getChildByName("labName")?.getComponent(Label);
    const over: string[] = [];
    // One card is redrawn for each row of the table, and the names that fail are collected so that
    // a failure shows them all.
    for (const row of MorvenholdDataMgr.getInstance().getBuffCfgList()) {
      s.selInfo = [row.ID];
      s.showBuffItem(0);
      // The character range covers the common Chinese ideographs, so a name left untranslated
      // fails just as one wider than the card does.
      if (!name || /[\u4e00-\u9fff]/.test(name.text) || name.textWidth > card.width)
        over.push(name?.text ?? "");
    }
    expect(over).toEqual([]);
  });
});

describe("the guarantee line", () => {
  // Its three labels sit in a row; in English the first is far wider than its Chinese source.
  afterEach(forgetLanguage);
  it.each(["zh", "en"])("in %s reads as one row, no label over the next", async (lan) => {
    speak(lan);
    const s = await open();
    await play(0.1);
    const row = s.node.getChildByPath("ndMain/ndBtn/ndQue");
    const spans = ["labBi", "labQue", "labUp"].map((name) => {
      const n = row?.getChildByName(name);
      if (!n) throw new Error(`no ${name}`);
      const [left, right] = span(n);
      return { text: n.getComponent(Label)?.text, left, right };
    });
    if (lan === "en") expect(spans[0].text).toBe("Guaranteed");
    // Each label must start at or after the right edge of the one before it; edges that touch
    // pass.
    for (let i = 1; i < spans.length; i++) expect(spans[i].left).toBeGreaterThanOrEqual(spans[i - 1].right);
  });
});
