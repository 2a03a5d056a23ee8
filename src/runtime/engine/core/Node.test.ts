import { describe, expect, it } from "vitest";
import { Node } from "./Node";

describe("convertToNodeSpaceAR", () => {
  // The layer's inverse is kept between calls: every change up the tree must show in the next answer.
  it.each<[string, (layer: Node, root: Node) => void, number, number]>([
    ["the layer moves", (layer) => layer.setPosition(10, 20), 90, 80],
    ["its parent moves", (_layer, root) => root.setPosition(-50, 0), 150, 100],
    ["the layer scales", (layer) => layer.setScale(2, 2), 50, 50],
    ["the layer turns", (layer) => (layer.angle = 90), 100, -100],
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
