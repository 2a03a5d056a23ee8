/*
 * Checks how goods cells are handed out while their pool does not exist yet. The loader passed in
 * only records its callback, so each test decides when the load answers and whether it brings a
 * prefab or null. Cells land in `got` in the order they were asked for, which shows that every
 * waiter is answered.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { freshWorld, leaveWorld } from "../../../test/fixtures/freshWorld";
import { PoolMgr } from "../../media/PoolMgr";
import { type Node, PrefabAsset } from "../../runtime/engine";
import { MorvenholdPoolName } from "../data/MorvenholdConfig";
import { resetGoodsCellLoad, takeGoodsCell } from "./homeShared";

beforeEach(() => {
  freshWorld();
  // The list of waiting takers is module state: left over from one test, it would make the next
  // test's first request wait for a load that never answers.
  resetGoodsCellLoad();
});
afterEach(leaveWorld);

describe("goods cells", () => {
  it("cells asked for while the prefab loads share one load; the pool is made once and serves both", () => {
    const loads: Array<(p: PrefabAsset | null) => void> = [];
    const got: Array<Node | null> = [];
    const load = (done: (p: PrefabAsset | null) => void) => loads.push(done);
    takeGoodsCell(load, (c) => got.push(c));
    takeGoodsCell(load, (c) => got.push(c));
    expect(loads).toHaveLength(1);
    loads[0](new PrefabAsset({ type: "prefab", version: 1, root: { name: "ItemGood" } }));
    expect(got.map((c) => c?.name)).toEqual(["ItemGood", "ItemGood"]);
    expect(got[0]).not.toBe(got[1]);
    expect(PoolMgr.getInstance().checkHasPool(MorvenholdPoolName.ItemGood)).toBe(true);
    // With the pool in place the cell comes back at once, so `loads` stays at 1.
    takeGoodsCell(load, (c) => got.push(c));
    expect([loads.length, got.length]).toEqual([1, 3]);
  });

  it("a failed load answers every waiter with nothing, and the next ask loads again", () => {
    const loads: Array<(p: PrefabAsset | null) => void> = [];
    const got: Array<Node | null> = [];
    const load = (done: (p: PrefabAsset | null) => void) => loads.push(done);
    takeGoodsCell(load, (c) => got.push(c));
    takeGoodsCell(load, (c) => got.push(c));
    loads[0](null);
    expect(got).toEqual([null, null]);
    takeGoodsCell(load, (c) => got.push(c));
    expect(loads).toHaveLength(2);
  });
});
