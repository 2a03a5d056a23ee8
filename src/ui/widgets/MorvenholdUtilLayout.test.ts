/*
 * Pins the grid's cell positions, node sizes, index lookups and pooled copies to numbers worked
 * out by hand. The grid helper builds a node with an engine layout as configuration and the widget
 * beside it; a test then calls init with a count and compares the node's size and the positions
 * read back. Most cases give the cell size directly, so no copies are made; the template cases
 * switch to a template node and a spy component that records what the handler receives.
 */
import { beforeEach, describe, expect, it } from "vitest";
import {
  Component,
  director,
  EventHandler,
  HorizontalDirection,
  Layout,
  Node,
  registerComponent,
  Size,
  VerticalDirection,
} from "../../runtime/engine";
import {
  ColAlignType,
  LayoutTemplateType,
  MorvenholdUtilLayout,
  RowAlignType,
  UtilLayoutType,
} from "./MorvenholdUtilLayout";

let scene: Node;

beforeEach(() => {
  director.reset();
  scene = new Node("scene");
  director.runScene(scene);
});

interface GridSetup {
  type?: UtilLayoutType;
  rowAlign?: RowAlignType;
  colAlign?: ColAlignType;
  maxCol?: number;
  cell?: [number, number];
  spacing?: [number, number];
  margins?: [number, number, number, number];
  rtl?: boolean;
  btt?: boolean;
}

/**
 * Attaches the node to the scene last, when the layout and the widget are fully configured.
 * Margins are given in the order left, right, top, bottom, and an option left out falls back to
 * row mode, spacing 10, cells of 100 × 100 and no limit per line.
 */
function grid(o: GridSetup) {
  const n = new Node("grid");
  const layout = n.addComponent(Layout);
  const [L, R, T, B] = o.margins ?? [0, 0, 0, 0];
  layout.paddingLeft = L;
  layout.paddingRight = R;
  layout.paddingTop = T;
  layout.paddingBottom = B;
  [layout.spacingX, layout.spacingY] = o.spacing ?? [10, 10];
  if (o.rtl) layout.horizontalDirection = HorizontalDirection.RIGHT_TO_LEFT;
  if (o.btt) layout.verticalDirection = VerticalDirection.BOTTOM_TO_TOP;
  const g = n.addComponent(MorvenholdUtilLayout);
  g.layoutType = o.type ?? UtilLayoutType.Row;
  // The align values start at 1, so this truth test skips only an option that was left out.
  if (o.rowAlign) g.rowAlign = o.rowAlign;
  if (o.colAlign) g.colAlign = o.colAlign;
  g.maxCol = o.maxCol ?? 0;
  g.templateType = LayoutTemplateType.SIZE;
  const [w, h] = o.cell ?? [100, 100];
  g.ndSize = new Size(w, h);
  scene.addChild(n);
  return { n, g, layout };
}

/**
 * Turns a missing position into null, so a list that is too short fails the comparison instead of
 * throwing.
 */
const positions = (g: MorvenholdUtilLayout, count: number) =>
  Array.from({ length: count }, (_, i) => {
    const p = g.getPos(i);
    return p ? [p.x, p.y] : null;
  });

describe("row mode: 7 items, 5 a row, cells 100 × 100, spacing 10", () => {
  // The full row is 5 × 100 + 4 × 10 = 540 wide, so its first centre lies at −270 + 50 = −220 and
  // the next ones follow 110 apart. Two rows are 210 high, which puts their centres at 55 and −55.
  const full = [
    [-220, 55],
    [-110, 55],
    [0, 55],
    [110, 55],
    [220, 55],
  ];
  it.each([
    ["centre", { rowAlign: RowAlignType.CENTER }, [...full, [-55, -55], [55, -55]]],
    ["left", { rowAlign: RowAlignType.LEFT }, [...full, [-220, -55], [-110, -55]]],
    ["right", { rowAlign: RowAlignType.RIGHT }, [...full, [110, -55], [220, -55]]],
    ["right to left", { rtl: true }, [...[...full].reverse(), [55, -55], [-55, -55]]],
    ["bottom to top", { btt: true }, [...full.map(([x]) => [x, -55]), [-55, 55], [55, 55]]],
  ] as [string, GridSetup, number[][]][])("%s", (_, setup, want) => {
    const { n, g } = grid({ maxCol: 5, ...setup });
    g.init(7);
    expect([n.width, n.height]).toEqual([540, 210]);
    expect(positions(g, 7)).toEqual(want);
  });
});

// Three columns are 3 × 100 + 2 × 10 = 320 wide and two cells 2 × 80 + 20 = 180 high. The fifth
// item is alone in the last column, so it alone shows the alignment: 50 at the top, 0 in the
// middle, −50 at the bottom.
describe("column mode: 5 items, 2 a column, cells 100 × 80, spacing 10 and 20", () => {
  it.each([
    [ColAlignType.Top, [110, 50]],
    [ColAlignType.CENTER, [110, 0]],
    [ColAlignType.Bottom, [110, -50]],
  ])("align %i puts the short column's cell at %j", (colAlign, last) => {
    const { n, g } = grid({
      type: UtilLayoutType.Col,
      colAlign,
      maxCol: 2,
      cell: [100, 80],
      spacing: [10, 20],
    });
    g.init(5);
    expect([n.width, n.height]).toEqual([320, 180]);
    expect(positions(g, 5)).toEqual([[-110, 50], [-110, -50], [0, 50], [0, -50], last]);
  });

  // Bottom to top reverses the order inside a column, not its alignment: the single cell of the
  // short column still sits at the top, at y 50.
  it("right to left lists the columns from the right; bottom to top fills each column upwards", () => {
    const { g } = grid({
      type: UtilLayoutType.Col,
      colAlign: ColAlignType.Top,
      maxCol: 2,
      cell: [100, 80],
      spacing: [10, 20],
      rtl: true,
      btt: true,
    });
    g.init(5);
    expect(positions(g, 5)).toEqual([
      [110, -50],
      [110, 50],
      [0, -50],
      [0, 50],
      [-110, 50],
    ]);
  });
});

describe("sizes", () => {
  it.each([
    ["row", UtilLayoutType.Row, [430, 100]],
    ["column", UtilLayoutType.Col, [100, 430]],
  ] as const)("maxCol 0 puts every item in one %s", (_, type, size) => {
    const { n, g } = grid({ type, maxCol: 0 });
    g.init(4);
    expect([n.width, n.height]).toEqual(size);
  });

  // The node is only 3 × 100 + 2 × 10 = 320 wide, yet RIGHT moves the row by the two cells missing
  // from maxCol: −160 + 50 + 2 × 110 = 110. The last cell, at 330, therefore lies beyond the
  // node's right edge at 160.
  it("fewer items than maxCol: one row as wide as its cells; RIGHT still shifts against maxCol", () => {
    const { n, g } = grid({ maxCol: 5, rowAlign: RowAlignType.RIGHT });
    g.init(3);
    expect([n.width, n.height]).toEqual([320, 100]);
    expect(positions(g, 3)).toEqual([
      [110, 0],
      [220, 0],
      [330, 0],
    ]);
    for (const align of [RowAlignType.LEFT, RowAlignType.CENTER]) {
      g.rowAlign = align;
      g.init(3);
      expect(positions(g, 3)).toEqual([
        [-110, 0],
        [0, 0],
        [110, 0],
      ]);
    }
  });

  it("margins enter the size and move the cells inward; the anchor moves the origin", () => {
    const { n, g } = grid({ maxCol: 2, margins: [5, 15, 20, 30] });
    // Has to come before init, which works the anchor into the positions. With (0, 1) the origin
    // is the top-left corner, so the first cell is at 5 + 50 = 55 and −(20 + 50) = −70.
    n.setAnchorPoint(0, 1);
    g.init(3);
    expect([n.width, n.height]).toEqual([230, 260]);
    expect(positions(g, 3)).toEqual([
      [55, -70],
      [165, -70],
      [110, -180],
    ]);
  });

  it.each([
    ["no limit", 0],
    ["a limit", 3],
  ])("a count of 0 with %s sizes the node to its margins and gives no positions", (_, maxCol) => {
    for (const type of [UtilLayoutType.Row, UtilLayoutType.Col]) {
      const { n, g } = grid({ type, maxCol, margins: [4, 6, 8, 12] });
      g.init(0);
      expect([n.width, n.height]).toEqual([10, 20]);
      expect(g.itemPosArr).toEqual([]);
    }
  });
});

describe("lookups", () => {
  it("answer nothing outside 0 … count − 1 and before the first init", () => {
    const { g } = grid({ maxCol: 5 });
    expect(g.getPos(0)).toBeUndefined();
    g.init(3);
    expect([g.getPos(-1), g.getPos(3)]).toEqual([undefined, undefined]);
    expect(g.getPos(2)).toBeDefined();
  });

  it("the engine layout is switched off on load and never arranges the children", () => {
    const { g, layout } = grid({});
    expect(g.ctrLayout).toBe(layout);
    expect(layout.enabled).toBe(false);
  });
});

class SelectSpy extends Component {
  calls: [Node, number, boolean][] = [];
  /**
   * Notes the active flag at the moment of the call, since a later look at the node could not tell
   * whether it was switched on before or after the handler ran.
   */
  onSelect(n: Node, i: number): void {
    this.calls.push([n, i, n.active]);
  }
}
// The event handler names its component by this string, so the two must match.
registerComponent("UtilLayoutSelectSpy", SelectSpy);

describe("template mode", () => {
  // Replaces the SIZE mode set by grid. The template is inactive, so a copy that shows as active
  // must have been switched on by the widget.
  function templated() {
    const { n, g } = grid({ maxCol: 5 });
    const tmp = new Node("tmp");
    tmp.setContentSize(100, 100);
    tmp.active = false;
    n.addChild(tmp);
    const spy = scene.addComponent(SelectSpy);
    g.templateType = LayoutTemplateType.NODE;
    g.tmpNode = tmp;
    g.selectedEvent = new EventHandler({
      target: scene,
      component: "UtilLayoutSelectSpy",
      handler: "onSelect",
    });
    return { n, g, spy };
  }

  it("places one active copy per item, under the node, and tells the handler (copy, index)", () => {
    const { n, g, spy } = templated();
    g.init(7);
    expect(g.nodeList).toHaveLength(7);
    for (let i = 0; i < 7; i++) {
      const c = g.getItemNode(i)!;
      expect(c.parent).toBe(n);
      expect(c.active).toBe(true);
      expect([c.x, c.y]).toEqual([g.getPos(i)!.x, g.getPos(i)!.y]);
    }
    expect(spy.calls.map(([c, i, active]) => [c === g.nodeList[i], i, active])).toEqual(
      Array.from({ length: 7 }, (_, i) => [true, i, true]),
    );
  });

  // The array first holds the five original nodes, so the last comparison fails if any copy was
  // made anew. In between, index 4 gives nothing although its switched-off copy is still in
  // nodeList.
  it("5, then 3, then 5: copies are kept, switched off and reused, never made twice", () => {
    const { g } = templated();
    g.init(5);
    const first = [...g.nodeList];
    g.init(3);
    expect(first.map((c) => c.active)).toEqual([true, true, true, false, false]);
    expect(g.getItemNode(4)).toBeUndefined();
    expect(g.nodeList).toHaveLength(5);
    g.init(5);
    expect(g.nodeList).toEqual(first);
    expect(first.every((c) => c.active)).toBe(true);
    expect([first[4].x, first[4].y]).toEqual([g.getPos(4)!.x, g.getPos(4)!.y]);
  });

  // The pass has to cover the pool's four copies, not just the new count, or they would stay
  // visible.
  it("a count of 0 leaves no copy active", () => {
    const { g } = templated();
    g.init(4);
    g.init(0);
    expect(g.nodeList.some((c) => c.active)).toBe(false);
  });
});
