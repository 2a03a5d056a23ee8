/*
 * Checks where a widget puts its node inside a 400 × 300 parent, whose edges lie at ±200 and ±150
 * around its centre. Nodes are aligned as they join the parent, so most cases read the position
 * straight away. Ticks are needed only for ALWAYS mode, which works in lateUpdate.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { director } from "../core/Director";
import { Node } from "../core/Node";
import { Widget, WidgetAlignMode } from "./Widget";

let scene: Node;
let parent: Node;

beforeEach(() => {
  director.reset();
  scene = new Node("scene");
  director.runScene(scene);
  parent = new Node("parent");
  parent.setContentSize(400, 300);
  scene.addChild(parent);
});

/**
 * The settings go on before addChild, because joining the running scene enables the widget and
 * that aligns it with whatever is set by then.
 */
function widget(setup: Partial<Widget>, size: [number, number] = [100, 50]): Node {
  const n = new Node("w");
  n.setContentSize(...size);
  const w = n.addComponent(Widget);
  Object.assign(w, setup);
  parent.addChild(n);
  return n;
}

describe("alignment", () => {
  it.each([
    ["left and top", { isAlignLeft: true, left: 10, isAlignTop: true, top: 20 }, [-140, 105], [100, 50]],
    [
      "right and bottom",
      { isAlignRight: true, right: 10, isAlignBottom: true, bottom: 5 },
      [140, -120],
      [100, 50],
    ],
    [
      "both sides stretch",
      { isAlignLeft: true, left: 10, isAlignRight: true, right: 30 },
      [-10, 0],
      [360, 50],
    ],
    [
      "centre lines with offsets",
      { isAlignHorizontalCenter: true, horizontalCenter: 5, isAlignVerticalCenter: true, verticalCenter: -7 },
      [5, -7],
      [100, 50],
    ],
    [
      "top and bottom stretch",
      { isAlignTop: true, top: 0, isAlignBottom: true, bottom: 100 },
      [0, 50],
      [100, 200],
    ],
  ])("%s", (_label, setup, pos, size) => {
    // Left and top: x = -200 + 10 + 50 and y = 150 - 20 - 25. Stretched between 10 and 30: width
    // 400 - 40 = 360 and x = -200 + 10 + 180.
    const n = widget(setup);
    expect([n.x, n.y]).toEqual(pos);
    expect([n.width, n.height]).toEqual(size);
  });

  it("measures to the node's scaled box and its own anchor", () => {
    const n = widget({ isAlignLeft: true, left: 0, isAlignBottom: true, bottom: 0 });
    // Scaled, the box is 200 × 100. With the anchor at its top left, x stays on the edge at -200
    // and y is -150 + 100.
    n.scale = 2;
    n.setAnchorPoint(0, 1);
    n.getComponent(Widget)!.updateAlignment();
    expect([n.x, n.y]).toEqual([-200, -50]);
  });

  it("follows the parent's size, except in ONCE mode; ALWAYS realigns every frame", () => {
    const follow = widget({ isAlignRight: true, right: 0 });
    const once = widget({ isAlignRight: true, right: 0, alignMode: WidgetAlignMode.ONCE });
    // The right edge moves from 200 to 300; less half the node's width that is 250, while the ONCE
    // node stays at 150.
    parent.setContentSize(600, 300);
    expect(follow.x).toBe(250);
    expect(once.x).toBe(150);
    const always = widget({ isAlignTop: true, top: 0, alignMode: WidgetAlignMode.ALWAYS });
    director.tick(0.016);
    always.y = 0;
    director.tick(0.016);
    expect(always.y).toBe(125);
  });

  it("aligns to another target's box", () => {
    const target = new Node("target");
    target.setContentSize(100, 100);
    target.setPosition(100, 0);
    parent.addChild(target);
    const n = widget({ isAlignLeft: true, left: 0, target });
    // The target's left edge is at 100 - 50 = 50, plus half the node's width.
    expect(n.x).toBe(100);
  });
});
