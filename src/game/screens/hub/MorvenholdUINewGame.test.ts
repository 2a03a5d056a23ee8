/*
 * Checks two prompts that hand a decision back through a callback: continuing a saved battle, and
 * watching a video for a bonus. Both are driven by taps, often repeated, to hold them to one
 * answer per opening. The video results are triggered by hand through w.videos, so a test decides
 * when an attempt fails or succeeds.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type HubWorld, hubWorld, isOpen, openScreen, tapNode } from "../../../../test/fixtures/hubWorld";
import { frames } from "../../../../test/fixtures/uiWorld";
import { AdType } from "../../../app/SdkMgr";
import { MorvenholdUIID } from "../../data/MorvenholdConfig";
import { MorvenholdPlayerMgr } from "../../data/MorvenholdPlayerMgr";
import { MorvenholdUINewGame } from "./MorvenholdUINewGame";
import { MorvenholdUIVideoTips, VIDEO_BONUSES } from "./MorvenholdUIVideoTips";

let w: HubWorld;
beforeEach(async () => {
  w = await hubWorld();
  // Stores a run for stage 3, which hasSave(3) then finds; both buttons start from this same
  // state.
  MorvenholdPlayerMgr.getInstance().getGameData().setGameInfo(3, 2, 40);
});
afterEach(() => w.done());

const run = () => MorvenholdPlayerMgr.getInstance().getGameData();
const power = () => MorvenholdPlayerMgr.getInstance().getUserData().getPowerNum();

describe("continue-battle prompt", () => {
  it.each([
    ["btnBreak", false],
    ["btnContinue", true],
  ] as const)("%s hands back once; the saved run is kept: %s; no power is paid", async (button, kept) => {
    const order: string[] = [];
    // Reads the save inside the callback, so the entry shows the state at the moment of handing
    // back: btnBreak must have dropped the run by then, not afterwards.
    const go = vi.fn(() => order.push(`go ${run().hasSave(3)}`));
    const s = await openScreen(w, MorvenholdUIID.UINewGame, MorvenholdUINewGame, go);
    await tapNode(s[button]);
    await tapNode(s[button]);
    expect(go).toHaveBeenCalledTimes(1);
    expect(order).toEqual([`go ${kept}`]);
    expect(power()).toBe(30);
    await frames(60);
    expect(isOpen(w, MorvenholdUIID.UINewGame)).toBe(false);
  });

  it("opened without its continuation it still settles and closes, so nothing locks", async () => {
    const s = await openScreen(w, MorvenholdUIID.UINewGame, MorvenholdUINewGame);
    await tapNode(s.btnContinue);
    await frames(60);
    expect(isOpen(w, MorvenholdUIID.UINewGame)).toBe(false);
    // The missing continuation is recorded as exactly one error, yet the prompt still closes.
    expect(w.errors.length).toBe(1);
  });
});

describe("rewarded-video offer", () => {
  it("types 1 and 3 share the soldier's name and text, with their own icons", async () => {
    const a = await openScreen(w, MorvenholdUIID.UIVideoTips, MorvenholdUIVideoTips, 1, () => {});
    const shown = [a.labTitle?.text, a.labInfo?.text, a.sprIcon?.spriteFrame];
    expect(shown[0]).toBe("士兵");
    // The list is indexed by type minus 1, so types 1 and 3 are entries 0 and 2.
    expect(VIDEO_BONUSES[0]).toEqual(VIDEO_BONUSES[2]);
    expect(shown[2]).toBe(a.sprfIconList[0]);
  });

  it("a failed video leaves it open; a later success answers true once", async () => {
    const answer = vi.fn();
    const s = await openScreen(w, MorvenholdUIID.UIVideoTips, MorvenholdUIVideoTips, 8, answer);
    await tapNode(s.btnVideo);
    w.videos[0].fail();
    expect(answer).not.toHaveBeenCalled();
    await tapNode(s.btnVideo);
    // A second tap while the video is pending must not request another: the two requests below are
    // the failed try and this one.
    await tapNode(s.btnVideo);
    expect(w.videos.map((v) => v.type)).toEqual([AdType.AdFreeTime, AdType.AdFreeTime]);
    w.videos[1].succeed();
    // Neither a repeated success nor the later tap on close may add to the single true.
    w.videos[1].succeed();
    await tapNode(s.btnClose);
    expect(answer.mock.calls).toEqual([[true]]);
  });

  it("declining answers false and closes; without a callback it only closes", async () => {
    const answer = vi.fn();
    const s = await openScreen(w, MorvenholdUIID.UIVideoTips, MorvenholdUIVideoTips, 2, answer);
    await tapNode(s.btnClose);
    expect(answer.mock.calls).toEqual([[false]]);
    await frames(60);
    expect(isOpen(w, MorvenholdUIID.UIVideoTips)).toBe(false);
    // Opened with no callback, declining has nobody to answer and must still close the screen.
    const bare = await openScreen(w, MorvenholdUIID.UIVideoTips, MorvenholdUIVideoTips, 2);
    await tapNode(bare.btnClose);
    await frames(60);
    expect(isOpen(w, MorvenholdUIID.UIVideoTips)).toBe(false);
  });
});
