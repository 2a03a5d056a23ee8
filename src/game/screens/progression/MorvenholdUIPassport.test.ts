import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { openScreen, tapNode } from "../../../../test/fixtures/hubWorld";
import { type ProgressionWorld, progressionWorld } from "../../../../test/fixtures/progressionWorld";
import { Label, type Node, Sprite } from "../../../runtime/engine";
import { MorvenholdUIID } from "../../data/MorvenholdConfig";
import { MorvenholdDataMgr } from "../../data/MorvenholdDataMgr";
import { MorvenholdPlayerMgr } from "../../data/MorvenholdPlayerMgr";
import { halfState, MorvenholdUIPassport, PassBit, passProgress, segmentRatio } from "./MorvenholdUIPassport";

let w: ProgressionWorld;
beforeEach(async () => {
  w = await progressionWorld();
});
afterEach(() => w.done());

const mission = () => MorvenholdPlayerMgr.getInstance().getMissionData();
const user = () => MorvenholdPlayerMgr.getInstance().getUserData();
const rows = () => MorvenholdDataMgr.getInstance().getPassCfg();

describe("pass level from the points", () => {
  it.each([
    [0, 0, "0/50", 0],
    [49, 0, "49/50", 0.98],
    [50, 1, "0/50", 0],
    [125, 2, "25/50", 0.5],
    [5000, 100, "0", 1],
    [5075, 100, "75", 1],
  ])("%i points: level %i, text %s, bar %f", async (points, level, text, fill) => {
    const p = passProgress(points, rows());
    expect(p.level).toBe(level);
    mission().addAchPoint(points);
    const s = await openScreen(w, MorvenholdUIID.UIPassport, MorvenholdUIPassport);
    const top = s.ndTop as Node;
    expect(top.getChildByName("labLevel")?.getComponent(Label)?.text).toBe(String(level));
    expect(top.getChildByPath("ndPro/labPro")?.getComponent(Label)?.text).toBe(text);
    expect(top.getChildByPath("ndPro/sprPro")?.getComponent(Sprite)?.fillRange).toBeCloseTo(fill);
  });

  it("halves and segments by level reached and claim mask", () => {
    const cases: Array<[level: number, reached: number, mask: number, normal: string, advanced: string]> = [
      [1, 0, 0, "locked", "locked"],
      [1, 1, 0, "claimable", "claimable"],
      [1, 1, 1, "taken", "claimable"],
      [1, 1, 2, "claimable", "taken"],
      [1, 1, 3, "taken", "taken"],
      [2, 1, 0, "locked", "locked"],
    ];
    for (const [level, reached, mask, normal, advanced] of cases) {
      expect([
        halfState(level, reached, mask, PassBit.Normal),
        halfState(level, reached, mask, PassBit.Advanced),
      ]).toEqual([normal, advanced]);
    }
    expect([segmentRatio(1, 2), segmentRatio(2, 2), segmentRatio(3, 2)]).toEqual([1, 0.5, 0]);
  });
});

describe("pass claims", () => {
  const item = (s: MorvenholdUIPassport, position: number) => s.ctrList?.getItemNode(position) ?? null;
  const markers = (half: Node | null) =>
    ["ndGet", "ndTaken", "ndFinish", "ndMask", "ndLock"].filter((n) => half?.getChildByName(n)?.active);

  it("a normal claim pays once under a double tap and shows the taken marker", async () => {
    mission().addAchPoint(50);
    const s = await openScreen(w, MorvenholdUIID.UIPassport, MorvenholdUIPassport);
    const left = item(s, 1)?.getChildByName("ndLeft") ?? null;
    expect(markers(left)).toEqual(["ndGet"]);
    const reward = rows()[0].Reward1[1];
    await tapNode(left);
    left?.emit("touch-end", null as never);
    expect(user().getGoldNum()).toBe(reward);
    expect(mission().getAchReward(1)).toBe(PassBit.Normal);
    expect(markers(item(s, 1)?.getChildByName("ndLeft") ?? null)).toEqual(["ndTaken"]);
    expect(w.tracked).toEqual([[30, 1]]);
  });

  it("an advanced claim pays only after the video, once for two answers; a refused video changes nothing", async () => {
    mission().addAchPoint(100);
    const s = await openScreen(w, MorvenholdUIID.UIPassport, MorvenholdUIPassport);
    const right = item(s, 2)?.getChildByName("ndRight") ?? null;
    await tapNode(right);
    w.videos[0].fail();
    expect(mission().getAchReward(2)).toBe(0);
    await tapNode(right);
    await tapNode(right);
    expect(w.videos).toHaveLength(2);
    w.videos[1].succeed();
    w.videos[1].succeed();
    expect(user().getDiamondNum()).toBe(rows()[1].Reward2[1]);
    expect(mission().getAchReward(2)).toBe(PassBit.Advanced);
    expect(w.tracked.map((t) => t[0])).toEqual([75, 31, 36]);
  });

  it("an item reused for another level carries that level's claim, not the one it showed before", async () => {
    mission().addAchPoint(50);
    const s = await openScreen(w, MorvenholdUIID.UIPassport, MorvenholdUIPassport);
    const node = item(s, 1) as Node;
    s.initItemView(node, 5);
    const left = node.getChildByName("ndLeft");
    expect(markers(left)).toEqual(["ndMask"]);
    left?.emit("touch-end", null as never);
    expect(mission().getAchReward(1)).toBe(0);
    expect(user().getGoldNum()).toBe(0);
    s.initItemView(node, 0);
    expect(node.getChildByName("ndLeft")?.children.some((c) => c.active)).toBe(false);
    expect(node.getChildByPath("ndMid/labLevel")?.getComponent(Label)?.text).toBe("0");
    s.initItemView(node, 1);
    expect(pictures(node.getChildByName("ndLeft"))).toContain("bg");
  });

  it("the level-0 item draws no cells, only the start of the ladder", async () => {
    const s = await openScreen(w, MorvenholdUIID.UIPassport, MorvenholdUIPassport);
    const zero = item(s, 0) as Node;
    expect([zero.getChildByName("ndLeft"), zero.getChildByName("ndRight")].flatMap(pictures)).toEqual([]);
    expect(pictures(zero.getChildByName("ndMid"))).toContain("disc");
  });

  it("the header's caption sits above the ticket, clear of it", async () => {
    const s = await openScreen(w, MorvenholdUIID.UIPassport, MorvenholdUIPassport);
    const top = s.ndTop as Node;
    const caption = top.getChildByName("caption")!.getBoundingBoxToWorld();
    const badge = top.getChildByName("badge")!.getBoundingBoxToWorld();
    expect(caption.y).toBeGreaterThanOrEqual(badge.y + badge.height);
  });
});

/** The names of the shown nodes under `root` (itself too) that draw a picture. */
function pictures(root: Node | null): string[] {
  if (!root?.activeInHierarchy) return [];
  const own = root.getComponent(Sprite)?.spriteFrame ? [root.name] : [];
  return [...own, ...root.children.flatMap(pictures)];
}
