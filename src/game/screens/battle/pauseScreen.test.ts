// The pause screen on its real prefab: the scrolled buff grid, its tip and the follow-mode toggles.
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { type HubWorld, hubWorld, openScreen, tapNode } from "../../../../test/fixtures/hubWorld";
import { frames } from "../../../../test/fixtures/uiWorld";
import { director, input, type Node, Vec2 } from "../../../runtime/engine";
import { UIMgr } from "../../../ui/UIMgr";
import { MorvenholdBundelName, MorvenholdParameter, MorvenholdUIID } from "../../data/MorvenholdConfig";
import { MorvenholdDataMgr } from "../../data/MorvenholdDataMgr";
import { MorvenholdUIGame } from "./MorvenholdUIGame";
import { MorvenholdUISuspend } from "./MorvenholdUISuspend";

let w: HubWorld;
let modes: number[];

async function open(buffCount: number, followMode = 1): Promise<MorvenholdUISuspend> {
  const rows = MorvenholdDataMgr.getInstance().getBuffCfgList().slice(0, buffCount);
  expect(rows).toHaveLength(buffCount);
  MorvenholdParameter.FollowMode = followMode;
  MorvenholdUIGame.instance = {
    ctrGame: { gameData: { buffList: rows.map((cfg) => ({ id: cfg.ID, cfg })) } },
    setFollowMode: (m: number) => modes.push(m),
  } as unknown as MorvenholdUIGame;
  return openScreen(w, MorvenholdUIID.UISuspend, MorvenholdUISuspend, null, null);
}

function items(s: MorvenholdUISuspend): Node[] {
  return (s.ndParent?.content?.children ?? []).filter((n) => n.active);
}

/** A slow drag from `from` by dy, one unit a frame; the finger rests before it lifts, so nothing glides. */
async function drag(from: Node, dy: number, lift = true): Promise<void> {
  const p = from.getWorldPosition(new Vec2());
  const id = 7;
  input.touchBegan(id, p.x, p.y);
  await frames(1);
  for (let i = 1; i <= dy; i++) {
    input.touchMoved(id, p.x, p.y + i);
    await frames(1);
  }
  if (!lift) return;
  for (let i = 0; i < 6; i++) {
    input.touchMoved(id, p.x, p.y + dy);
    await frames(1);
  }
  input.touchEnded(id, p.x, p.y + dy);
  await frames(1);
}

beforeEach(async () => {
  w = await hubWorld();
  // The battle loads its art bundles before any of its screens opens.
  UIMgr.artBundles.push(MorvenholdBundelName.IconBuff);
  modes = [];
});
afterEach(() => {
  MorvenholdUIGame.instance = null;
  w.done();
});

describe("pause screen grid", () => {
  it("27 buffs scroll inside the window: rows below it are clipped and a tap there reaches no buff", async () => {
    const s = await open(27);
    const view = s.ndParent?.node.getChildByName("view") as Node;
    const list = items(s);
    expect([list.length, s.ndParent?.content?.height]).toEqual([27, 630]);
    const last = list[26];
    const box = view.getBoundingBoxToWorld();
    const p = last.getWorldPosition(new Vec2());
    expect(box.contains(p.x, p.y)).toBe(false);
    await tapNode(last);
    expect(s.ndTips?.active).toBe(false);
    // Scrolled to the end the last row is inside the window and its buff answers a tap.
    s.ndParent?.scrollToBottom();
    await frames(1);
    last.getWorldPosition(p);
    expect(box.contains(p.x, p.y)).toBe(true);
    await tapNode(last);
    expect(s.ndTips?.active).toBe(true);
  });

  it("a scroll of a few units keeps the tip; one of more than 10 hides it; each scroll counts from its start", async () => {
    const s = await open(27);
    const first = items(s)[0];
    await tapNode(first);
    expect(s.ndTips?.active).toBe(true);
    await drag(first, 8);
    expect([s.ndTips?.active, s.scrollStartY]).toEqual([true, -1]);
    // 8 more after a lift is a new scroll of 8, not 16 from the first one's start.
    await drag(first, 8);
    expect(s.ndTips?.active).toBe(true);
    await drag(first, 20, false);
    expect(s.ndTips?.active).toBe(false);
    expect(s.scrollStartY).not.toBe(-1);
  });
});

describe("pause screen follow mode", () => {
  it.each([
    [1, 0, []],
    [1, 1, [2]],
    [2, 1, []],
    [2, 0, [1]],
  ])("in mode %s a tap on toggle %s sets the modes %j", async (mode, index, want) => {
    const s = await open(0, mode);
    const toggles = s.togCon?.toggleItems ?? [];
    expect(toggles.map((t) => t.isChecked)).toEqual([mode === 1, mode === 2]);
    await tapNode(toggles[index].node);
    director.tick(1 / 60);
    expect(modes).toEqual(want);
  });
});
