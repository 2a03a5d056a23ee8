import { describe, expect, it } from "vitest";
import { Node } from "./Node";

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
    expect(layer.convertToNodeSpaceAR(100, 100)).toMatchObject({ x: 100, y: 100 });
    change(layer, root);
    const p = layer.convertToNodeSpaceAR(100, 100);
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
      return Math.floor((seed / 2147483648) * n);
    };
    const root = new Node("root");
    const all = [root];
    for (let i = 1; i < 12; i++) {
      const n = new Node(`n${i}`);
      n.setPosition(i, 2 * i);
      all[rnd(all.length)].addChild(n);
      all.push(n);
    }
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
      const op = rnd(4);
      if (op === 0) n.setPosition(rnd(100), rnd(100));
      else if (op === 1 && n !== root) {
        const to = all[rnd(all.length)];
        if (to !== n && !to.isChildOf(n)) to.addChild(n);
      } else expect(n.getWorldPosition(), `step ${step}`).toMatchObject(expected(n));
    }
  });
});
