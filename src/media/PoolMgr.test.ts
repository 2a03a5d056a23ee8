/*
 * Pins down how node pools store, copy, count and destroy nodes, first for a single PoolNode and
 * then for the named pools of PoolMgr. The checks read the pool's `_nodes` store and its
 * `_createCount`, which are separate figures: taking a node out shrinks the store but not the
 * count. Node identity and `isValid` show whether a node was reused, copied or destroyed. Each
 * test obtains the manager anew after the world is reset.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { freshWorld } from "../../test/fixtures/freshWorld";
import { director, Node } from "../runtime/engine";
import { PoolMgr, PoolNode } from "./PoolMgr";

let pools: PoolMgr;

beforeEach(() => {
  freshWorld();
  director.reset();
  pools = PoolMgr.getInstance();
});

/**
 * The child lets a test tell a copy of the whole tree from a copy of the top node alone.
 */
function template(name = "fx"): Node {
  const t = new Node(name);
  t.addChild(new Node("glow"));
  return t;
}

/** Takes every stored node out (last stored first). */
function drain(pool: PoolNode): Node[] {
  const out: Node[] = [];
  // Reads the store directly, because `getNode` makes new copies when the store is empty and the
  // loop would never end with a template present. It also leaves `_createCount` as it was.
  while (pool._nodes.size() > 0) out.push(pool._nodes.get()!);
  return out;
}

describe("PoolNode", () => {
  it("stores copies of the template, hands out the one stored last first, then new copies", () => {
    const t = template();
    const pool = new PoolNode();
    pool.initPool(t, 3);
    const out = [pool.getNode()!, pool.getNode()!, pool.getNode()!];
    // Four distinct nodes means three separate copies plus the template, so the template itself is
    // never handed out here.
    expect(new Set([...out, t]).size).toBe(4);
    expect(out.every((n) => n.name === "fx" && n.children[0]?.name === "glow")).toBe(true);
    expect(pool._createCount).toBe(3);
    for (const n of out) pool.freeNode(n);
    expect([pool.getNode(), pool.getNode(), pool.getNode()]).toEqual([out[2], out[1], out[0]]);
    // All three stored nodes are out again, so these two are new copies and the count goes from 3
    // to 5.
    const fresh = [pool.getNode()!, pool.getNode()!];
    expect(fresh.some((n) => out.includes(n) || n === t)).toBe(false);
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

  it("a template destroyed meanwhile makes no new copies", () => {
    const pool = new PoolNode();
    const t = template();
    // A count of 0 leaves the store empty, so the next `getNode` has to copy the template.
    pool.initPool(t, 0);
    t.destroy();
    expect(pool.getNode()).toBeNull();
  });

  // Columns are the nodes stored beforehand, the water mark, and whether the returned node is
  // kept.
  it.each([
    ["below the mark: stored", 2, 3, true],
    ["at the mark: destroyed", 3, 3, false],
  ])("giving back %s", (_why, stored, mark, kept) => {
    const pool = new PoolNode();
    pool.setWaterMark(mark);
    pool.initPool(template(), stored);
    const parent = new Node("layer");
    const n = new Node("back");
    parent.addChild(n);
    pool.freeNode(n);
    expect(n.isValid).toBe(kept);
    // Validity is checked before this tick and the parent after it, so a destroyed node has a
    // frame in which to leave its parent.
    director.tick(0);
    expect(n.parent).toBeNull();
    expect(pool._nodes.size()).toBe(kept ? stored + 1 : stored);
    // The returned node was not made by this pool, yet keeping it leaves the count at 2 with 3
    // nodes stored. Destroying it at the mark takes the count from 3 to 2.
    expect(pool._createCount).toBe(kept ? stored : stored - 1);
  });

  it("a node destroyed meanwhile only lowers the count; initPool ignores the water mark", () => {
    const pool = new PoolNode();
    pool.setWaterMark(2);
    pool.initPool(template(), 5);
    expect(pool._nodes.size()).toBe(5);
    const n = new Node("dead");
    n.destroy();
    pool.freeNode(n);
    pool.freeNode(null);
    // The store keeps its 5 nodes, while the dead node and the null each take one off the count: 5
    // - 2 = 3.
    expect([pool._nodes.size(), pool._createCount]).toEqual([5, 3]);
  });

  it("destory destroys the stored nodes and subtracts them; nodes handed out stay", () => {
    const pool = new PoolNode();
    pool.initPool(template(), 3);
    const out = pool.getNode()!;
    const stored = drain(pool);
    // `drain` yields the last stored node first, so reversing restores the original order. The
    // detour gives the test references to nodes that are inside the store.
    for (const n of stored.reverse()) pool.freeNode(n);
    pool.destory();
    expect(stored.map((n) => n.isValid)).toEqual([false, false]);
    // Three were created and the two stored ones are subtracted, leaving 1 for the node still out.
    expect([pool._nodes.size(), pool._createCount, out.isValid]).toEqual([0, 1, true]);
  });
});

describe("PoolMgr", () => {
  it("a name without a pool: no node, no pool, and a node given back to it is destroyed", () => {
    expect(pools.getNode("none")).toBeNull();
    // Checked after `getNode` to show that asking for an unknown name does not create a pool.
    expect(pools.checkHasPool("none")).toBe(false);
    const n = new Node("n");
    pools.freeNode("none", n);
    pools.freeNode("none", null);
    expect(n.isValid).toBe(false);
  });

  it("creatrePool without a count stores one copy; without a template none", () => {
    pools.creatrePool("fx", template());
    expect(pools.poolMap.get("fx")?._nodes.size()).toBe(1);
    pools.creatrePool("empty");
    expect(pools.getNode("empty")).toBeNull();
  });

  it("a stored node destroyed meanwhile is dropped and nothing is returned", () => {
    pools.creatrePool("fx", template(), 1);
    const pool = pools.poolMap.get("fx")!;
    const [n] = drain(pool);
    pool.freeNode(n);
    n.destroy();
    // The call gives null even though the template is still valid and could be copied, so callers
    // must handle null from a working pool.
    expect(pools.getNode("fx")).toBeNull();
  });

  it("creating a pool again destroys the old stored nodes; nodes of the old pool given back join the new one", () => {
    pools.creatrePool("fx", template(), 2);
    const out = pools.getNode("fx")!;
    const old = pools.poolMap.get("fx")!;
    const oldStored = drain(old);
    for (const n of oldStored) old.freeNode(n);
    pools.creatrePool("fx", template("fx2"), 1);
    expect(oldStored[0].isValid).toBe(false);
    // Nodes are returned by name, not by the pool that made them. The new pool already holds one
    // "fx2" copy, and `out` goes on top of it, so it comes out first.
    pools.freeNode("fx", out);
    expect(pools.getNode("fx")).toBe(out);
  });

  it("clearPool of one name leaves the others; without a name it empties the map", () => {
    pools.creatrePool("a", template("a"), 1);
    pools.creatrePool("b", template("b"), 1);
    const a = pools.getNode("a")!;
    pools.freeNode("a", a);
    pools.clearPool("a");
    expect([pools.checkHasPool("a"), pools.checkHasPool("b"), a.isValid]).toEqual([false, true, false]);
    // Clearing an unknown name is expected to pass quietly.
    pools.clearPool("missing");
    pools.clearPool();
    expect(pools.poolMap.size).toBe(0);
  });
});
