/*
 * Checks where the layout component puts children and how it resizes them or their container, for
 * rows, columns and grids, and then when it reruns by itself. A shared helper builds a container
 * with children of given sizes, applies the settings and runs one explicit layout with the
 * component switched off; the last test switches it on and ticks the director instead. Expected
 * positions are worked out from the container's centre, so the left edge of a 400-wide holder is
 * at -200.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { director } from "../core/Director";
import { Node } from "../core/Node";
import { HorizontalDirection, Layout, LayoutAxis, LayoutType, ResizeMode, VerticalDirection } from "./Layout";

let scene: Node;

beforeEach(() => {
  // The director is shared between tests, so each one starts from a reset and a fresh scene.
  director.reset();
  scene = new Node("scene");
  director.runScene(scene);
});

function holder(w: number, h: number, sizes: [number, number][], setup: (l: Layout) => void) {
  const n = new Node("holder");
  n.setContentSize(w, h);
  const kids = sizes.map(([cw, ch], i) => {
    const c = new Node(`c${i}`);
    c.setContentSize(cw, ch);
    n.addChild(c);
    return c;
  });
  const layout = n.addComponent(Layout);
  // Switched off before the node enters the scene, so the results come from the explicit
  // `updateLayout()` below and not from an enable or late-update run.
  layout.enabled = false;
  setup(layout);
  scene.addChild(n);
  layout.updateLayout();
  return { n, kids, layout };
}

const xs = (kids: Node[]) => kids.map((k) => k.x);
const ys = (kids: Node[]) => kids.map((k) => k.y);
/**
 * The narrower middle child shows whether the position advances by each child's own width.
 */
const row: [number, number][] = [
  [100, 40],
  [50, 40],
  [100, 40],
];

describe("horizontal and vertical", () => {
  it.each([
    [
      "left to right",
      ResizeMode.NONE,
      HorizontalDirection.LEFT_TO_RIGHT,
      400,
      [-140, -60, 20],
      [100, 50, 100],
    ],
    [
      "right to left",
      ResizeMode.NONE,
      HorizontalDirection.RIGHT_TO_LEFT,
      400,
      [130, 50, -30],
      [100, 50, 100],
    ],
    [
      "container fits the children",
      ResizeMode.CONTAINER,
      HorizontalDirection.LEFT_TO_RIGHT,
      290,
      [-85, -5, 75],
      [100, 50, 100],
    ],
    [
      "children fill the container",
      ResizeMode.CHILDREN,
      HorizontalDirection.LEFT_TO_RIGHT,
      400,
      [-130, -5, 120],
      [120, 120, 120],
    ],
  ])("%s", (_label, resize, dir, width, x, widths) => {
    // Left to right, the first child starts at -200 + 10 = -190, so its centre is -140; the next
    // starts 100 + 5 further on, at -85, with its centre at -60. CONTAINER gives 10 + 20 + 250 +
    // 10 = 290, and CHILDREN gives (400 - 30 - 10) / 3 = 120 each.
    const { n, kids } = holder(400, 100, row, (l) => {
      l.type = LayoutType.HORIZONTAL;
      l.resizeMode = resize;
      l.horizontalDirection = dir;
      l.paddingLeft = 10;
      l.paddingRight = 20;
      l.spacingX = 5;
    });
    expect(n.width).toBe(width);
    expect(xs(kids)).toEqual(x);
    expect(kids.map((k) => k.width)).toEqual(widths);
    expect(ys(kids)).toEqual([0, 0, 0]);
  });

  it.each([
    ["top to bottom", VerticalDirection.TOP_TO_BOTTOM, [130, 90, 50]],
    ["bottom to top", VerticalDirection.BOTTOM_TO_TOP, [-120, -80, -50]],
  ])("a column %s, anchors and inactive children respected", (_label, dir, y) => {
    const { kids } = holder(
      50,
      300,
      [
        [10, 20],
        [10, 50],
        [10, 99],
        [10, 10],
      ],
      (l) => {
        l.type = LayoutType.VERTICAL;
        l.verticalDirection = dir;
        l.paddingTop = 10;
        l.paddingBottom = 20;
        l.spacingY = 5;
      },
    );
    // third child hidden, fourth anchored at its bottom
    kids[2].active = false;
    // With its anchor at the bottom, the child's y is its lower edge. Top to bottom, the cursor
    // stands at 60 after two children, and the 10-high child lands at 50; the hidden one adds
    // neither height nor spacing.
    kids[3].setAnchorPoint(0.5, 0);
    // The helper has already arranged all four children, and a switched-off layout does not rerun,
    // so the changes need this call.
    kids[0].parent!.getComponent(Layout)!.updateLayout();
    expect([kids[0].y, kids[1].y, kids[3].y]).toEqual(y);
    expect(kids[0].x).toBe(0);
  });

  it("scaled children count at their scaled size when asked", () => {
    const { kids, layout } = holder(400, 100, row, (l) => {
      l.type = LayoutType.HORIZONTAL;
      l.resizeMode = ResizeMode.CONTAINER;
      l.affectedByScale = true;
    });
    kids[0].scale = 0.5;
    layout.updateLayout();
    // The first child counts as 50, so the width is 50 + 50 + 100 = 200 and its centre is -100 +
    // 25 = -75.
    expect(kids[0].parent!.width).toBe(200);
    expect(xs(kids)).toEqual([-75, -25, 50]);
  });
});

describe("grid", () => {
  const five: [number, number][] = Array.from({ length: 5 }, () => [100, 100] as [number, number]);

  function grid(setup: (l: Layout) => void) {
    return holder(320, 300, five, (l) => {
      l.type = LayoutType.GRID;
      l.paddingLeft = l.paddingRight = l.paddingTop = l.paddingBottom = 10;
      l.spacingX = l.spacingY = 10;
      setup(l);
    });
  }

  it("wraps rows by width and grows the container's height", () => {
    const { n, kids } = grid((l) => {
      l.resizeMode = ResizeMode.CONTAINER;
    });
    // The row limit is 320 - 10 = 310; a third child would reach 230 + 100 = 330, so rows hold
    // two. Three rows need 3 * 100 + 2 * 10 + 20 = 340.
    expect(n.height).toBe(340);
    expect(kids.map((k) => [k.x, k.y])).toEqual([
      [-100, 110],
      [10, 110],
      [-100, 0],
      [10, 0],
      [-100, -110],
    ]);
  });

  it.each([
    ["constraintNum 3", { constraintNum: 3 }, [-100, 10, 120, -100, 10], [90, 90, 90, -20, -20]],
    [
      "right to left, bottom to top",
      {
        horizontalDirection: HorizontalDirection.RIGHT_TO_LEFT,
        verticalDirection: VerticalDirection.BOTTOM_TO_TOP,
      },
      [100, -10, 100, -10, 100],
      [-90, -90, 20, 20, 130],
    ],
  ])("%s", (_label, extra, x, y) => {
    // `Object.assign` writes through the setters. With `constraintNum` 3 the width no longer
    // decides the wrap, so the third child, centred at 120, extends past the holder's right edge
    // at 160.
    const { kids } = grid((l) => Object.assign(l, extra));
    expect(xs(kids)).toEqual(x);
    expect(ys(kids)).toEqual(y);
  });

  it("fills columns first along the vertical axis and sizes children to the cell in CHILDREN mode", () => {
    // Cell sizes are applied before wrapping is measured: two 100-high cells fit in 250 and a
    // third does not, giving columns of two.
    const { n, kids } = holder(100, 250, five, (l) => {
      l.type = LayoutType.GRID;
      l.startAxis = LayoutAxis.VERTICAL;
      l.resizeMode = ResizeMode.CHILDREN;
      l.cellSize = { width: 50, height: 100 };
      l.spacingX = 10;
    });
    expect(kids.every((k) => k.width === 50 && k.height === 100)).toBe(true);
    expect(kids.map((k) => [k.x, k.y])).toEqual([
      [-25, 75],
      [-25, -25],
      [35, 75],
      [35, -25],
      [95, 75],
    ]);
    // The third column runs past the edge, yet the node keeps its width because only CONTAINER
    // resizes it.
    expect(n.width).toBe(100);
  });
});

describe("automatic runs", () => {
  it("re-arranges in the late update when children change, not while switched off", () => {
    const { n, kids, layout } = holder(400, 100, row, (l) => {
      l.type = LayoutType.HORIZONTAL;
      l.resizeMode = ResizeMode.CONTAINER;
    });
    layout.enabled = true;
    const extra = new Node("extra");
    extra.setContentSize(30, 10);
    n.addChild(extra);
    director.tick(0.016);
    // 250 for the original row plus 30 for the new child; its centre is then -140 + 250 + 15 =
    // 125.
    expect(n.width).toBe(280);
    expect(extra.x).toBe(125);
    kids[1].width = 70;
    director.tick(0.016);
    expect(n.width).toBe(300);
    layout.enabled = false;
    kids[1].active = false;
    director.tick(0.016);
    // Hiding the 70-wide child changes nothing while the component is off; the explicit call then
    // brings the width to 300 - 70 = 230.
    expect(n.width).toBe(300);
    layout.updateLayout();
    expect(n.width).toBe(230);
  });
});
