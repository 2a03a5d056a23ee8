/*
 * Exercises a virtual list on a scroll view with real nodes, moving time by hand through
 * director.tick and touches through input. makeList builds a 400 × 400 view, a template and a
 * render handler that logs into the shared renders array, so a case can read which items were
 * rendered and in what order. Setting itemCount refreshes the list at once, while a changed scroll
 * offset is noticed in lateUpdate and so needs a tick before the shown items are checked. The
 * later cases drive the scroll view itself: dragging, gliding and timed scrolling.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { Component } from "../core/Component";
import { director } from "../core/Director";
import { Node } from "../core/Node";
import { registerComponent } from "../core/Registry";
import { input } from "../input/Input";
import { Button } from "./Button";
import { Layout, LayoutType } from "./Layout";
import { ScrollView } from "./ScrollView";
import { VirtualList } from "./VirtualList";

/**
 * Emptied by setting its length to 0, so that onItem keeps pushing into the same array.
 */
const renders: string[] = [];

class ListScreen extends Component {
  onItem(node: Node, index: number, data: string) {
    renders.push(`${index}:${node.name}:${data}`);
  }
}
// The handler record in makeList names this component by string, so the two strings must match.
registerComponent("VirtualListTestScreen", ListScreen, {});

let scene: Node;

beforeEach(() => {
  director.reset();
  input.reset();
  renders.length = 0;
  scene = new Node("scene");
  director.runScene(scene);
});

interface Setup {
  itemH?: number;
  itemW?: number;
  layout?: Partial<Pick<Layout, "type" | "paddingTop" | "spacingX" | "spacingY" | "constraintNum">>;
}

/** A 400 × 400 scroll view at (500, 500) whose content hangs from the view's top edge. */
function makeList(opts: Setup = {}) {
  const root = new Node("list");
  root.setContentSize(400, 400);
  root.setPosition(500, 500);
  const content = new Node("content");
  content.setAnchorPoint(0.5, 1);
  // The height starts at 0; setting itemCount works it out from the template and the count.
  content.setContentSize(400, 0);
  content.setPosition(0, 200);
  root.addChild(content);
  // Without layout options the content has no Layout, and the list falls back to one column
  // without paddings or gaps.
  if (opts.layout) Object.assign(content.addComponent(Layout), opts.layout);
  const sv = root.addComponent(ScrollView);
  sv.content = content;
  const template = new Node("item");
  template.setContentSize(opts.itemW ?? 400, opts.itemH ?? 100);
  const list = root.addComponent(VirtualList);
  // Template, view and content must be in place before itemCount is set, because sizing and
  // refreshing return early without them.
  list.template = template;
  const handlerHost = new Node("host");
  handlerHost.addComponent(ListScreen);
  scene.addChild(handlerHost);
  list.renderEvents = [
    { target: handlerHost, component: "VirtualListTestScreen", handler: "onItem", customEventData: "d" },
  ];
  scene.addChild(root);
  return { root, content, sv, list };
}

describe("items in view", () => {
  it("clones the template only for the items in view and renders them with node and index", () => {
    const { list, content } = makeList();
    list.itemCount = 1000;
    expect(content.height).toBe(100_000);
    expect(list.getShownIndices()).toEqual([0, 1, 2, 3]);
    expect(list.createdCount).toBe(4);
    expect(renders).toEqual(["0:item:d", "1:item:d", "2:item:d", "3:item:d"]);
    // Item 1 starts 100 below the content's top and its centre lies half its height further down:
    // -100 - 50.
    expect(list.getItemNode(1)!.y).toBe(-150);
    expect(list.getItemNode(1)!.x).toBe(0);
  });

  it("reuses nodes that scroll out for the items that scroll in, rendering only those", () => {
    const { list, sv } = makeList();
    list.itemCount = 1000;
    renders.length = 0;
    const first = list.getItemNode(0);
    // At 250 the items 2 to 6 show. Items 0 and 1 go to the pool before new nodes are taken, so 4
    // and 5 reuse theirs and only 6 needs a new clone, the fifth.
    sv.setContentOffset(0, 250);
    director.tick(0.016);
    expect(list.getShownIndices()).toEqual([2, 3, 4, 5, 6]);
    expect(renders.map((r) => r.split(":")[0])).toEqual(["4", "5", "6"]);
    expect(list.createdCount).toBe(5);
    expect([4, 5, 6].map((i) => list.getItemNode(i))).toContain(first);
    // scrolling through everything never makes more than a view's worth
    for (let y = 0; y <= 99_600; y += 37) {
      // Steps of 37 end at 99,567, where the view reaches down to 99,967, inside item 999. A view
      // of 400 cuts across five items of 100 at most.
      sv.setContentOffset(0, y);
      director.tick(0.016);
    }
    expect(list.createdCount).toBe(5);
    expect(list.getShownIndices().at(-1)).toBe(999);
  });

  it.each([
    ["offset in the gap after a line", { paddingTop: 10, spacingY: 20 }, 115, [1, 2, 3, 4]],
    ["offset exactly on a line's top", { paddingTop: 10, spacingY: 20 }, 130, [1, 2, 3, 4]],
    [
      "grid of as many as fit (3)",
      { type: LayoutType.GRID, spacingX: 10 },
      0,
      [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11],
    ],
    [
      "grid with a fixed line of 2",
      { type: LayoutType.GRID, constraintNum: 2 },
      150,
      [2, 3, 4, 5, 6, 7, 8, 9, 10, 11],
    ],
  ])("%s", (_label, layout, y, shown) => {
    const { list, sv } = makeList({ itemW: 120, layout: { type: LayoutType.VERTICAL, ...layout } });
    list.itemCount = 100;
    sv.setContentOffset(0, y);
    director.tick(0.016);
    expect(list.getShownIndices()).toEqual(shown);
  });

  it("setting the count renders the items in view anew and hides the ones past the end", () => {
    const { list } = makeList();
    list.itemCount = 10;
    // Kept here because getItemNode(2) gives null once the item is gone.
    const third = list.getItemNode(2)!;
    renders.length = 0;
    list.itemCount = 2;
    expect(renders.map((r) => r.split(":")[0])).toEqual(["0", "1"]);
    expect(third.active).toBe(false);
    renders.length = 0;
    // Item 2 returns on a pooled node, so four clones are still enough.
    list.itemCount = 3;
    expect(renders.map((r) => r.split(":")[0])).toEqual(["0", "1", "2"]);
    expect(list.createdCount).toBe(4);
    list.itemCount = 0;
    expect(list.getShownIndices()).toEqual([]);
  });

  it("refuses a count that is not a count", () => {
    const { list } = makeList();
    list.itemCount = 5;
    const err = console.error;
    // Silences the expected messages; the finally block restores console.error even if a setter
    // throws.
    console.error = () => {};
    try {
      list.itemCount = Number.NaN;
      list.itemCount = -1;
    } finally {
      console.error = err;
    }
    expect(list.itemCount).toBe(5);
  });

  it("a shorter list keeps the offset within its new bounds", () => {
    const { list, sv } = makeList();
    list.itemCount = 100;
    sv.setContentOffset(0, 5000);
    // Six items make 600 of content, which leaves 600 - 400 = 200 to scroll.
    list.itemCount = 6;
    expect(sv.getScrollOffset().y).toBe(200);
    expect(list.getShownIndices()).toEqual([2, 3, 4, 5]);
  });
});

describe("scroll view", () => {
  it("drags the content, reports scrolling and the end, and cancels the pressed item", () => {
    const { list, root, sv } = makeList();
    list.itemCount = 20;
    const item = list.getItemNode(0)!;
    const btn = item.addComponent(Button);
    let clicks = 0;
    item.on("click", () => clicks++);
    const events: string[] = [];
    root.on("scrolling", () => events.push("scrolling"));
    root.on("scroll-ended", () => events.push("ended"));
    // Without inertia the offset is exactly the 50 dragged, from 650 to 700.
    sv.inertia = false;
    // item 0 sits at world y 650 (view top 700, 100 high)
    input.touchBegan(1, 500, 650);
    director.tick(0.016);
    expect(btn.pressed).toBe(true);
    input.touchMoved(1, 500, 660);
    input.touchMoved(1, 500, 700);
    input.touchEnded(1, 500, 700);
    director.tick(0.016);
    expect(sv.getScrollOffset().y).toBe(50);
    expect(btn.pressed).toBe(false);
    expect(clicks).toBe(0);
    expect(events.at(-1)).toBe("ended");
    expect(events.filter((e) => e === "scrolling").length).toBe(2);
  });

  it("glides after a flick and stops within the bounds", () => {
    const { list, root, sv } = makeList();
    list.itemCount = 20;
    let ended = 0;
    root.on("scroll-ended", () => ended++);
    input.touchBegan(1, 500, 400);
    input.touchMoved(1, 500, 430);
    director.tick(1 / 60);
    input.touchMoved(1, 500, 460);
    input.touchEnded(1, 500, 460);
    director.tick(1 / 60);
    const after = sv.getScrollOffset().y;
    expect(sv.isScrolling()).toBe(true);
    // 300 ticks are five seconds, a cap that lets a glide that never settles fail the checks below
    // instead of looping forever.
    for (let i = 0; i < 300 && sv.isScrolling(); i++) director.tick(1 / 60);
    expect(sv.getScrollOffset().y).toBeGreaterThan(after);
    expect(sv.getScrollOffset().y).toBeLessThanOrEqual(1600);
    expect(ended).toBe(1);
  });

  it("scrolls to an offset over time, easing, and reports the end once", () => {
    const { list, root, sv } = makeList();
    list.itemCount = 20;
    const events: string[] = [];
    root.on("scrolling", () => events.push("s"));
    root.on("scroll-ended", () => events.push("e"));
    sv.scrollToOffset(0, 1000, 0.5);
    // Half the time has passed. Even speed would give 500, so a larger offset shows a fast start
    // that slows down.
    director.tick(0.25);
    const mid = sv.getScrollOffset().y;
    expect(mid).toBeGreaterThan(500);
    expect(mid).toBeLessThan(1000);
    director.tick(0.25);
    expect(sv.getScrollOffset().y).toBe(1000);
    expect(events).toEqual(["s", "s", "e"]);
    // Without a duration the jump needs no tick. The furthest offset is 20 × 100 - 400 = 1600.
    sv.scrollToBottom();
    expect(sv.getScrollOffset().y).toBe(1600);
    sv.scrollToTop();
    expect(sv.getScrollOffset().y).toBe(0);
    expect(sv.getMaxScrollOffset()).toEqual({ x: 0, y: 1600 });
  });
});
