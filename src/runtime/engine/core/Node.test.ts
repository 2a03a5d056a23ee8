/*
 * Tests the answers a node keeps or derives lazily: its inverse world matrix, world position,
 * change stamps and sorted children. Each group changes the tree and reads again, so a kept value
 * that was not marked stale shows up as a wrong answer. The two long runs draw their steps from a
 * fixed seed and compare each read with a plain recomputation, so a failure comes back at the same
 * step.
 */
import { describe, expect, it } from "vitest";
import { Node, renderTracker } from "./Node";

// Each expected pair is the world point (100, 100) with the changes undone: a root at x -50 gives
// 100 + 50 = 150, a scale of 2 gives 50, and a turn of 90 degrees gives (100, -100).
describe("convertToNodeSpaceAR", () => {
  // The layer's inverse is kept between calls: every change up the tree must show in the next answer.
  it.each<[string, (layer: Node, root: Node) => void, number, number]>([
    ["the layer moves", (layer) => layer.setPosition(10, 20), 90, 80],
    ["its parent moves", (_layer, root) => root.setPosition(-50, 0), 150, 100],
    ["the layer scales", (layer) => layer.setScale(2, 2), 50, 50],
    ["the layer turns", (layer) => (layer.angle = 90), 100, -100],
    [
      "the layer turns, is read, then moves",
      (layer) => {
        layer.angle = 90;
        // Fills the kept inverse between the two changes, so the move alone must mark it stale.
        // The point is then (90, 80) from the layer, and turning that back by 90 degrees gives
        // (80, -90).
        layer.convertToNodeSpaceAR(0, 0);
        layer.setPosition(10, 20);
      },
      80,
      -90,
    ],
    [
      "the layer scales, is read, then moves",
      (layer) => {
        layer.setScale(2, 2);
        // Same order with a scale: (90, 80) divided by 2 is (45, 40).
        layer.convertToNodeSpaceAR(0, 0);
        layer.setPosition(10, 20);
      },
      45,
      40,
    ],
  ])("answers anew when %s", (_label, change, x, y) => {
    const root = new Node("root");
    const layer = new Node("layer");
    root.addChild(layer);
    // This read builds the inverse; if the change failed to mark it stale, the next call would
    // answer (100, 100) again.
    expect(layer.convertToNodeSpaceAR(100, 100)).toMatchObject({ x: 100, y: 100 });
    change(layer, root);
    const p = layer.convertToNodeSpaceAR(100, 100);
    // Compared to nine digits because the cosine of 90 degrees is not exactly 0 in floating point.
    expect(p.x).toBeCloseTo(x, 9);
    expect(p.y).toBeCloseTo(y, 9);
  });
});

describe("world position", () => {
  // Marks stop at nodes already dirty: any order of moves, moves of parents and reads must answer afresh.
  it("follows a random run of moves, reparenting and reads anywhere in the tree", () => {
    let seed = 3;
    const rnd = (n: number) => {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      // The seed stays below 2147483648, so the quotient is under 1 and the result runs from 0 to
      // n - 1.
      return Math.floor((seed / 2147483648) * n);
    };
    const root = new Node("root");
    const all = [root];
    for (let i = 1; i < 12; i++) {
      const n = new Node(`n${i}`);
      n.setPosition(i, 2 * i);
      // The parent is picked before n joins the list, so n cannot be drawn as its own parent.
      all[rnd(all.length)].addChild(n);
      all.push(n);
    }
    // Adding up offsets is the right answer only because no node here is scaled or turned; such a
    // step would need full matrices.
    const expected = (n: Node) => {
      let x = 0;
      let y = 0;
      for (let a: Node | null = n; a; a = a.parent) {
        x += a.x;
        y += a.y;
      }
      return { x, y };
    };
    for (let step = 0; step < 2000; step++) {
      const n = all[rnd(all.length)];
      // 0 moves and 1 reparents, while 2 and 3 read; a 1 drawn for the root also reads.
      const op = rnd(4);
      if (op === 0) n.setPosition(rnd(100), rnd(100));
      else if (op === 1 && n !== root) {
        const to = all[rnd(all.length)];
        // setParent throws when the new parent lies under the node, so such draws are skipped.
        if (to !== n && !to.isChildOf(n)) to.addChild(n);
      } else expect(n.getWorldPosition(), `step ${step}`).toMatchObject(expected(n));
    }
  });
});

describe("what a renderer's stamps say", () => {
  // a renderer only re-places a node whose transform stamp alone moved: anything else it must redraw
  it.each<[string, (n: Node) => void, boolean, boolean]>([
    ["a move", (n) => n.setPosition(4, 5), false, true],
    ["a turn", (n) => (n.angle = 30), false, true],
    ["a scale", (n) => n.setScale(2, 1), false, true],
    ["a new anchor", (n) => n.setAnchorPoint(0, 0), true, false],
    ["a new size", (n) => (n.width = 40), true, false],
    ["a fade", (n) => (n.opacity = 10), true, false],
    ["a move to the same place", (n) => n.setPosition(0, 0), false, false],
    ["a child added", (n) => n.addChild(new Node("c")), false, false],
  ])("%s", (_w, change, stamp, transform) => {
    const root = new Node("root");
    const n = new Node("n");
    root.addChild(n);
    // An ancestor's tree stamp moves only if it is no newer than the last read. Without this call
    // the root would already count as moved and its stamp would stand still.
    renderTracker.markSeen();
    const before = {
      stamp: n.stamp,
      transform: n.transformStamp,
      children: n.childStamp,
      tree: root.treeStamp,
    };
    change(n);
    const children = n.childStamp !== before.children;
    expect(n.stamp !== before.stamp).toBe(stamp);
    expect(n.transformStamp !== before.transform).toBe(transform);
    // The row's label decides which change should move the child stamp, so renaming that row
    // breaks this check.
    expect(children).toBe(_w === "a child added");
    expect(root.treeStamp !== before.tree).toBe(stamp || transform || children);
  });
});

describe("sortedChildren", () => {
  it("follows every re-sort, ties in sibling order, and keeps its own list apart from the children", () => {
    const p = new Node("p");
    const kids = ["a", "b", "c", "d"].map((name) => new Node(name));
    for (const k of kids) p.addChild(k);
    const names = () => p.sortedChildren.map((n) => n.name).join("");
    const [a, b, c, d] = kids;
    a.zIndex = 2;
    expect(names()).toBe("bcda");
    b.zIndex = 3;
    d.zIndex = 2;
    // a and d tie at 2 and keep sibling order, giving c at 0, a and d at 2, b at 3.
    expect(names()).toBe("cadb");
    c.zIndex = 5;
    a.zIndex = 0;
    expect(names()).toBe("adbc");
    // sorting did not touch the children's own order
    expect(p.children.map((n) => n.name).join("")).toBe("abcd");
    p.removeChild(b);
    expect(names()).toBe("adc");
    for (const k of kids) k.zIndex = 0;
    // With equal zIndex values no sort is needed and the sibling order is the answer; b was
    // removed and stays out.
    expect(names()).toBe("acd");
  });

  it("re-sorted from its last order, frame after frame, matches a stable sort of the sibling list", () => {
    const p = new Node("p");
    const kids = Array.from({ length: 40 }, (_, i) => new Node(`k${i}`));
    for (const k of kids) p.addChild(k);
    let seed = 7;
    const rand = (n: number) => {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return seed % n;
    };
    for (const k of kids) k.zIndex = rand(10);
    for (let frame = 0; frame < 60; frame++) {
      // a few units step past their neighbours; now and then one goes or comes, or swaps places
      for (let i = 0; i < 5; i++) {
        const k = kids[rand(kids.length)];
        k.zIndex = Math.max(0, k.zIndex + rand(3) - 1);
      }
      if (frame % 9 === 4) p.removeChild(p.children[rand(p.children.length)]);
      // Four frames earlier one child was taken out, so exactly one has no parent here and the
      // search finds it.
      if (frame % 9 === 8) p.addChild(kids.find((k) => !k.parent)!);
      if (frame % 7 === 3) p.children[rand(p.children.length)].setSiblingIndex(0);
      // The built-in sort is stable, so ties keep sibling order, and sorting a copy leaves the
      // children's own list alone.
      const want = [...p.children].sort((a, b) => a.zIndex - b.zIndex).map((n) => n.name);
      expect(p.sortedChildren.map((n) => n.name)).toEqual(want);
    }
  });
});
