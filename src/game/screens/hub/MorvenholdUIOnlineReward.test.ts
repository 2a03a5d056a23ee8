/*
 * Drives the online-time reward screen through a hub world built anew for each test. Seconds are
 * added to the daily data, opening the screen or emitting TimeUpdate draws the rows, and small
 * helpers read each row's state back from its nodes. Payment is checked on the user's gold and on
 * the red-point event.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { type HubWorld, hubWorld, openScreen, tapNode, until } from "../../../../test/fixtures/hubWorld";
import { EventMgr } from "../../../core/EventMgr";
import { Label, type Node, Sprite } from "../../../runtime/engine";
import { MorvenholdEventName, MorvenholdUIID } from "../../data/MorvenholdConfig";
import { MorvenholdDataMgr } from "../../data/MorvenholdDataMgr";
import { MorvenholdPlayerMgr } from "../../data/MorvenholdPlayerMgr";
import { MorvenholdUIOnlineReward } from "./MorvenholdUIOnlineReward";

let w: HubWorld;
beforeEach(async () => {
  w = await hubWorld();
});
afterEach(() => w.done());

const daily = () => MorvenholdPlayerMgr.getInstance().getDailyData();
const user = () => MorvenholdPlayerMgr.getInstance().getUserData();

describe("online-time rewards", () => {
  // Inactive children are left out, because the screen hides the list's template.
  const rows = (s: MorvenholdUIOnlineReward): Node[] =>
    (
      s.ctrList?.scrollView?.content?.children ??
      s.ctrList?.node.getChildByName("content")?.children ??
      []
    ).filter((n) => n.active);
  // A hidden ndFinish group means locked; inside a visible one, btnGet tells a row still to claim
  // from a claimed one.
  const state = (row: Node) => {
    const group = row.getChildByName("ndFinish");
    if (!group?.active) return "locked";
    return group.getChildByName("btnGet")?.active ? "claim" : "claimed";
  };
  const progress = (row: Node) => row.getChildByPath("ndPro/labPro")?.getComponent(Label)?.text;

  it("rows turn claimable as minutes pass; a claim pays once and sends the battle tab's red point", async () => {
    const table = MorvenholdDataMgr.getInstance().getOnLineRewardCfg();
    // 299 seconds floor to 4 minutes, so only the first row is open; the extra second below makes
    // 5 and opens the second.
    daily().countOnlineSeconds(5 * 60 - 1);
    const s = await openScreen(w, MorvenholdUIID.UIOnlineReward, MorvenholdUIOnlineReward);
    const list = rows(s);
    expect(list.length).toBeGreaterThanOrEqual(3);
    expect(list.slice(0, 3).map(state)).toEqual(["claim", "locked", "locked"]);
    expect(progress(list[0])).toBe(`4/${table[0].condition}`);
    daily().countOnlineSeconds(1);
    EventMgr.getInstance().emit(MorvenholdEventName.TimeUpdate);
    expect(rows(s).slice(0, 3).map(state)).toEqual(["claim", "claim", "locked"]);
    const reds: unknown[] = [];
    EventMgr.getInstance().on(MorvenholdEventName.UpdateRedPoint, reds, (m: unknown) => reds.push(m));
    const btn = rows(s)[0].getChildByPath("ndFinish/btnGet");
    await tapNode(btn);
    // Repeats the tap on the button fetched before the claim; the gold must still equal a single
    // reward.
    btn?.emit("touch-end", null as never);
    expect(user().getGoldNum()).toBe(table[0].reward[1]);
    expect(reds).toContain(4);
    expect(state(rows(s)[0])).toBe("claimed");
    expect(rows(s)[0].opacity).toBe(102);
    await until(() => !!rows(s)[0].getChildByName("ndItem")?.children.length, "a goods cell");
  });

  it("a condition of 0 is reached at once, with a full bar, and minutes past it show as they are", async () => {
    const table = MorvenholdDataMgr.getInstance().getOnLineRewardCfg();
    // The row is swapped before the screen opens, since start reads the table and draws from it.
    table[0] = { ...table[0], condition: 0 };
    daily().countOnlineSeconds(25 * 60);
    const s = await openScreen(w, MorvenholdUIID.UIOnlineReward, MorvenholdUIOnlineReward);
    const first = rows(s)[0];
    expect(state(first)).toBe("claim");
    expect(first.getChildByPath("ndPro/sprPro")?.getComponent(Sprite)?.fillRange).toBe(1);
    expect(progress(first)).toBe("25/0");
  });
});
