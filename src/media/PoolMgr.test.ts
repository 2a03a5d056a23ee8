import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { director, Node } from "../runtime/engine";
import { setNodeCloner } from "./Instantiate";
import { PoolMgr, PoolNode } from "./PoolMgr";

let pools: PoolMgr;
let made = 0;

beforeEach(() => {
  director.reset();
  PoolMgr.instance = null;
  pools = PoolMgr.getInstance();
  made = 0;
  setNodeCloner((n) => new Node(`${n.name}#${++made}`));
});
afterEach(() => setNodeCloner(null));

const names = (list: (Node | null)[]) => list.map((n) => n?.name ?? null);

describe("PoolNode", () => {
  it("hands out its stored nodes last first, then new instances, counting what it made", () => {
    const pool = new PoolNode();
    pool.initPool(new Node("fx"), 3);
    const out = [pool.getNode(), pool.getNode(), pool.getNode()];
    expect(names(out)).toEqual(["fx#3", "fx#2", "fx#1"]);
    expect(pool._createCount).toBe(3);
    expect(pool.getNode()?.name).toBe("fx#4");
    expect(pool.getNode()?.name).toBe("fx#5");
    expect(pool._createCount).toBe(5);
  });

  it("without a template answers nothing until nodes are given back, and nothing once they are out again", () => {
    const pool = new PoolNode();
    expect(pool.getNode()).toBeNull();
    const n = new Node("given");
    pool.freeNode(n);
    expect(pool.getNode()).toBe(n);
    expect(pool.getNode()).toBeNull();
  });

  it("a template destroyed meanwhile makes no new instances", () => {
    const pool = new PoolNode();
    const t = new Node("t");
    pool.initPool(t, 0);
    t.destroy();
    expect(pool.getNode()).toBeNull();
  });

  it.each([
    ["below the mark: stored", 2, 3, true],
    ["at the mark: destroyed", 3, 3, false],
  ])("giving back %s", (_why, stored, mark, kept) => {
    const pool = new PoolNode();
    pool.setWaterMark(mark);
    pool.initPool(new Node("b"), stored);
    const parent = new Node("layer");
    const n = new Node("back");
    parent.addChild(n);
    pool.freeNode(n);
    expect(n.isValid).toBe(kept);
    director.tick(0);
    expect(n.parent).toBeNull();
    expect(pool._nodes.size()).toBe(kept ? stored + 1 : stored);
    expect(pool._createCount).toBe(kept ? stored : stored - 1);
  });

  it("a node destroyed meanwhile only lowers the count; initPool ignores the water mark", () => {
    const pool = new PoolNode();
    pool.setWaterMark(2);
    pool.initPool(new Node("b"), 5);
    expect(pool._nodes.size()).toBe(5);
    const n = new Node("dead");
    n.destroy();
    pool.freeNode(n);
    pool.freeNode(null);
    expect([pool._nodes.size(), pool._createCount]).toEqual([5, 3]);
  });

  it("destory destroys the stored nodes and subtracts them", () => {
    const pool = new PoolNode();
    pool.initPool(new Node("b"), 2);
    const out = pool.getNode()!;
    const stored = [...pool._nodes.storedNodes()];
    pool.destory();
    expect(stored.map((n) => n.isValid)).toEqual([false]);
    expect([pool._nodes.size(), pool._createCount, out.isValid]).toEqual([0, 1, true]);
  });
});

describe("PoolMgr", () => {
  it("a name without a pool: no node, no pool, and a node given back to it is destroyed", () => {
    expect(pools.getNode("none")).toBeNull();
    expect(pools.checkHasPool("none")).toBe(false);
    const n = new Node("n");
    pools.freeNode("none", n);
    pools.freeNode("none", null);
    expect(n.isValid).toBe(false);
  });

  it("creatrePool without a count stores one instance", () => {
    pools.creatrePool("fx", new Node("fx"));
    expect(pools.poolMap.get("fx")?._nodes.size()).toBe(1);
    pools.creatrePool("empty");
    expect(pools.getNode("empty")).toBeNull();
  });

  it("a stored node destroyed meanwhile is dropped and nothing is returned", () => {
    pools.creatrePool("fx", new Node("fx"), 1);
    pools.poolMap.get("fx")!._nodes.storedNodes()[0].destroy();
    expect(pools.getNode("fx")).toBeNull();
  });

  it("creating a pool again destroys the old stored nodes; nodes of the old pool given back join the new one", () => {
    pools.creatrePool("fx", new Node("fx"), 2);
    const out = pools.getNode("fx")!;
    const oldStored = [...pools.poolMap.get("fx")!._nodes.storedNodes()];
    pools.creatrePool("fx", new Node("fx2"), 1);
    expect(oldStored[0].isValid).toBe(false);
    pools.freeNode("fx", out);
    expect(pools.getNode("fx")).toBe(out);
  });

  it("clearPool of one name leaves the others; without a name it empties the map", () => {
    pools.creatrePool("a", new Node("a"), 1);
    pools.creatrePool("b", new Node("b"), 1);
    const a = pools.poolMap.get("a")!._nodes.storedNodes()[0];
    pools.clearPool("a");
    expect([pools.checkHasPool("a"), pools.checkHasPool("b"), a.isValid]).toEqual([false, true, false]);
    pools.clearPool("missing");
    pools.clearPool();
    expect(pools.poolMap.size).toBe(0);
  });
});
