/*
 * Plays the two reveal popups in game time: the opening, the items coming in, the sweep of light
 * and the closing tap. Popups are caught one frame after opening, since much of what is checked
 * happens during the opening animation. Each test then advances by seconds and compares the
 * visible items, the close hint and what a tap does at that moment.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  type HubWorld,
  hubWorld,
  isOpen,
  openScreenAfter,
  play,
  tapNode,
  until,
} from "../../../../test/fixtures/hubWorld";
import { frames } from "../../../../test/fixtures/uiWorld";
import { PoolMgr } from "../../../media/PoolMgr";
import { Label, type Node, Sprite } from "../../../runtime/engine";
import { BaseUI } from "../../../ui/BaseUI";
import { MorvenholdUIID } from "../../data/MorvenholdConfig";
import { MorvenholdItemGood } from "../../widgets/MorvenholdItemGood";
import { MorvenholdUIGoldReward } from "./MorvenholdUIGoldReward";
import { MorvenholdUINewModular } from "./MorvenholdUINewModular";

let w: HubWorld;
beforeEach(async () => {
  w = await hubWorld();
  // Cells left in the pool by an earlier test could be reused and would upset the count of prefab
  // loads.
  PoolMgr.getInstance().clearPool();
});
afterEach(() => w.done());

const REWARDS = [
  { id: 2001, num: 500 },
  { id: 2002, num: 20 },
  { id: 2005, num: 5 },
];

/** Opens a reveal popup and answers it right after its first frame, during its opening animation. */
const openNow = <T extends BaseUI>(id: string, type: abstract new () => T, ...p: unknown[]) =>
  openScreenAfter(w, 1, id, type, ...p);

/**
 * Counts visible reward cells only, leaving out hidden nodes and children without the cell
 * component.
 */
const cells = (s: MorvenholdUIGoldReward) =>
  (s.ndCtr?.node.children ?? []).filter((c) => c.active && c.getComponent(MorvenholdItemGood));

describe("reward popup", () => {
  it("reveals the cells 0.1 s apart after the opening, sweeps the light, then a tap closes with true", async () => {
    const loads = vi.spyOn(BaseUI.prototype, "loadPrefab");
    const closed = vi.fn();
    const s = await openNow(MorvenholdUIID.UIGoldReward, MorvenholdUIGoldReward, REWARDS, closed);
    // The opening is over and the items are coming in, the phase in which a tap must do nothing.
    await play(0.55);
    expect(s.playing).toBe(true);
    await tapNode(s.node);
    expect(isOpen(w, MorvenholdUIID.UIGoldReward)).toBe(true);
    // Cells wait for their prefab to load, so the test waits for the number of cells instead of a
    // fixed time.
    await until(() => cells(s).length === 3, "three cells");
    expect(cells(s).map((c) => c.getComponent(MorvenholdItemGood)?.labNum?.text)).toEqual(["500", "20", "5"]);
    // One load of the cell prefab serves every cell asked for before it arrived.
    expect(loads.mock.calls.filter((c) => c[1] === "ItemGood").length).toBe(1);
    expect(s.btnClose?.active).toBe(false);
    // The sweep lasts one second; a little more lets it finish, hide the light and show the hint.
    await play(1.1);
    expect(s.btnClose?.active).toBe(true);
    expect(s.ndLight?.active).toBe(false);
    await tapNode(s.node);
    expect(closed.mock.calls).toEqual([[true]]);
  });

  it("a tap during the opening closes at once", async () => {
    const closed = vi.fn();
    const s = await openNow(MorvenholdUIID.UIGoldReward, MorvenholdUIGoldReward, REWARDS, closed);
    // `playing` is still false before the reveal begins, so the tap goes through and no cell is
    // ever shown.
    await tapNode(s.node);
    expect(closed).toHaveBeenCalledTimes(1);
    expect(cells(s)).toEqual([]);
  });

  it("an empty list shows the hint as soon as the opening ends, without a sweep", async () => {
    const s = await openNow(MorvenholdUIID.UIGoldReward, MorvenholdUIGoldReward, []);
    await play(0.6);
    expect(s.btnClose?.active).toBe(true);
    // The light still rests at its starting place beyond the right edge, which shows that no sweep
    // moved it.
    expect(s.ndLight?.position.x).toBeGreaterThan(375);
  });
});

describe("new-feature notice", () => {
  it("names the unlocked tabs in order, with their icons", async () => {
    const s = await openNow(MorvenholdUIID.UINewModular, MorvenholdUINewModular, [1, 3]);
    const items = [0, 1].map((i) => s.ndCtr?.getItemNode(i) as Node);
    // The items exist from the start but stay hidden until their turn.
    expect(items.map((n) => n.active)).toEqual([false, false]);
    await play(0.75);
    expect(items.map((n) => n.active)).toEqual([true, true]);
    expect(items.map((n) => n.getComponentInChildren(Label)?.text)).toEqual(["天赋", "至宝"]);
    // Icons are picked by tab number, not by position in the list: the second item, tab 3, shows
    // icon 3.
    expect(items.map((n) => n.getChildByName("sprIcon")?.getComponent(Sprite)?.spriteFrame)).toEqual([
      s.sprfIconList[1],
      s.sprfIconList[3],
    ]);
    // The light is still crossing, so this tap is ignored; the same tap closes the popup once the
    // sweep is over.
    await tapNode(s.node);
    expect(isOpen(w, MorvenholdUIID.UINewModular)).toBe(true);
    await play(1.2);
    await tapNode(s.node);
    await frames(5);
    expect(isOpen(w, MorvenholdUIID.UINewModular)).toBe(false);
  });
});
