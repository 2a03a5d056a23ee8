/*
 * Checks how per-corner colours reach a Sprite and when a corner falls back to the node's colour.
 * gradient() puts both components on a node and adds it to the running scene, which enables them,
 * so the corners are already written when it returns. The cases then replace the list, edit it in
 * place or toggle the component, and read the result back from the sprite.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { Color, Component, director, Node, Sprite } from "../runtime/engine";
import { GradientColor } from "./GradientColor";

let scene: Node;
beforeEach(() => {
  director.reset();
  scene = new Node("scene");
  director.runScene(scene);
});

const c = (r: number, g: number, b: number) => new Color(r, g, b, 255);
const hex = (x: Readonly<Color>) => x.toHex();

function gradient(): { node: Node; sprite: Sprite; g: GradientColor } {
  const node = new Node("g");
  // Reads back as #0a141e, the value expected wherever a corner has no entry.
  node.color = c(10, 20, 30);
  const sprite = node.addComponent(Sprite);
  const g = node.addComponent(GradientColor);
  scene.addChild(node);
  return { node, sprite, g };
}

const corners = (s: Sprite) => [0, 1, 2, 3].map((i) => hex(s.getCornerColor(i)));

describe("GradientColor", () => {
  it("defaults: red left edge, the second colour bottom-right, blue top-right", () => {
    const { sprite } = gradient();
    expect(corners(sprite)).toEqual(["#ff0000", "#00ff00", "#ff0000", "#0000ff"]);
  });

  it("six colours keep the first four, and the caller's list is shortened", () => {
    const { sprite, g } = gradient();
    const list = [c(1, 1, 1), c(2, 2, 2), c(3, 3, 3), c(4, 4, 4), c(5, 5, 5), c(6, 6, 6)];
    g.colors = list;
    expect(list).toHaveLength(4);
    expect(g.colors).toBe(list);
    expect(corners(sprite)).toEqual(["#010101", "#020202", "#030303", "#040404"]);
  });

  it.each([
    ["two colours", [c(1, 1, 1), c(2, 2, 2)], ["#010101", "#020202", "#0a141e", "#0a141e"]],
    ["none", [], ["#0a141e", "#0a141e", "#0a141e", "#0a141e"]],
    ["a null entry", [null, c(2, 2, 2)], ["#0a141e", "#020202", "#0a141e", "#0a141e"]],
  ])("%s: corners without an entry take the node's colour", (_l, list, out) => {
    const { sprite, g } = gradient();
    g.colors = list;
    expect(corners(sprite)).toEqual(out);
  });

  it("in-place changes wait for a re-application; a node colour change is one", () => {
    const { node, sprite, g } = gradient();
    // Writing an element bypasses the setter, so the sprite keeps its red until the node's
    // color-changed event runs markColorDirty. Corner 0 then takes the entry 9, 9, 9, not the
    // node's new 1, 2, 3.
    g.colors[0] = c(9, 9, 9);
    expect(hex(sprite.getCornerColor(0))).toBe("#ff0000");
    node.color = c(1, 2, 3);
    expect(hex(sprite.getCornerColor(0))).toBe("#090909");
  });

  it("disabled shows the plain node colour, enabled again the gradient", () => {
    const { sprite, g } = gradient();
    g.enabled = false;
    expect(corners(sprite)).toEqual(["#0a141e", "#0a141e", "#0a141e", "#0a141e"]);
    g.enabled = true;
    expect(corners(sprite)).toEqual(["#ff0000", "#00ff00", "#ff0000", "#0000ff"]);
  });

  it("a node without a render component: nothing happens", () => {
    class Plain extends Component {}
    const node = new Node("plain");
    node.addComponent(Plain);
    const g = node.addComponent(GradientColor);
    expect(() => scene.addChild(node)).not.toThrow();
    // With no renderer the setter ends in an optional call and disabling in an early return; a
    // throw from either would fail the test.
    g.colors = [c(1, 1, 1)];
    g.enabled = false;
  });
});
