/*
 * Drives the carousel with a hand-set clock, synthetic touches and explicit engine ticks, so that
 * positions, scales and fling speeds can be compared with exact numbers. The carousel helper
 * builds the node and runs its start; drag then sends a whole touch through the node's events, and
 * ticks play the frames that follow. Tests read item for the cards in their original order and
 * itemList for their current order along the strip.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { director, Node, system, Touch, TouchEvent, TouchEventType, Vec2 } from "../../runtime/engine";
import { Direction, ScrollCard } from "./ScrollCard";

let scene: Node;
/**
 * Stands in for the system time. It moves only when drag advances it, so the duration of a touch
 * is exact.
 */
let clock = 0;

beforeEach(() => {
  director.reset();
  scene = new Node("scene");
  director.runScene(scene);
  clock = 1000;
  system.setClock(() => clock);
});

afterEach(() => system.setClock(null));

/**
 * setup runs before the node joins the scene and before the tick that triggers start, so it can
 * still change the count, the axis or the card list. The template hangs under the scene, not under
 * the carousel.
 */
function carousel(setup: (c: ScrollCard) => void = () => {}, size: [number, number] = [200, 200]) {
  const n = new Node("carousel");
  const tmp = new Node("card");
  tmp.setContentSize(size[0], size[1]);
  tmp.active = false;
  scene.addChild(tmp);
  const c = n.addComponent(ScrollCard);
  c.itemNode = tmp;
  c.itemOffset = 20;
  setup(c);
  scene.addChild(n);
  director.tick(0);
  return { n, c };
}

/**
 * Rounds to six decimals so that floating-point noise does not break the exact comparisons.
 */
const xs = (cards: readonly Node[]) => cards.map((k) => Math.round(k.x * 1e6) / 1e6);
const scales = (cards: readonly Node[]) => cards.map((k) => Math.round(k.scale * 1e6) / 1e6);

function touch(n: Node, type: string, t: Touch): void {
  const e = new TouchEvent(t);
  e.type = type;
  n.emit(type, e);
}

/** A drag along x by the given steps, then a release; the clock advances `ms` between start and end. */
function drag(n: Node, steps: number[], ms: number, end: string = TouchEventType.END): void {
  const t = new Touch();
  t.startLocation.set(300, 300);
  t.location.set(300, 300);
  t.previousLocation.set(300, 300);
  touch(n, TouchEventType.START, t);
  for (const dx of steps) {
    // The old location has to be saved before the new one is set, because the move handler works
    // from the difference between the two. startLocation stays at 300, so the release sees the
    // whole distance.
    t.previousLocation.copy(t.location);
    t.location.set(t.location.x + dx, 300);
    touch(n, TouchEventType.MOVE, t);
  }
  clock += ms;
  touch(n, end, t);
}

describe("layout, scale and wrap", () => {
  // The strip is 5 × (200 + 20) = 1100 long and begins at −550, so the first centre is −450. After
  // the move that card is at −560, past the end, and returns at 320 + 200 + 20 = 540. item keeps
  // its order while itemList changes.
  it("five centre-anchored cards 200 wide, gap 20: centres, scales, and a move past the left end", () => {
    const { n, c } = carousel();
    expect([n.anchorX, n.anchorY]).toEqual([0.5, 0.5]);
    expect(c._maxSize.width).toBe(1100);
    expect(xs(c.item)).toEqual([-450, -230, -10, 210, 430]);
    expect(scales(c.item)).toEqual([0.590909, 0.790909, 0.990909, 0.809091, 0.609091]);
    const first = c.item[0];
    c.itemMoveBy(new Vec2(-110, 0));
    expect(first.x).toBe(540);
    expect(c.itemList[4]).toBe(first);
    expect(xs(c.itemList)).toEqual([-340, -120, 100, 320, 540]);
    expect(c.item[0]).toBe(first);
  });

  it.each([
    ["scaleMax 0", 0, 0.5],
    ["scaleMax below scaleMin", 0.4, 0.5],
  ])("%s: the carousel never scales a card", (_, max, min) => {
    const { c } = carousel((s) => {
      s.scaleMax = max;
      s.scaleMin = min;
    });
    c.itemMoveBy(new Vec2(-30, 0));
    expect(scales(c.item)).toEqual([1, 1, 1, 1, 1]);
  });

  it("scaleMax equal to scaleMin gives every card that scale", () => {
    const { c } = carousel((s) => {
      s.scaleMax = 0.7;
      s.scaleMin = 0.7;
    });
    expect(scales(c.item)).toEqual([0.7, 0.7, 0.7, 0.7, 0.7]);
  });

  it("a card left beyond an end by a long move keeps the smallest scale, never less", () => {
    const { c } = carousel();
    // The move puts the first two cards at −850 and −630. Only the first is wrapped, to 30 + 220 =
    // 250.
    c.itemMoveBy(new Vec2(-400, 0));
    // one card wrapped; the next one still lies beyond the left end
    const beyond = c.itemList[0];
    expect(beyond.x).toBeLessThan(-550);
    expect(beyond.scale).toBe(0.5);
    expect(Math.min(...c.item.map((k) => k.scale))).toBe(0.5);
  });

  // 430 + 120 = 550 is exactly the end and does not count as past it. One more unit wraps the card
  // to the left of the first one, now at −329.
  it("in a row the last card stays while its x equals W/2 and wraps once greater", () => {
    const { c } = carousel();
    const last = c.itemList[4];
    c.itemMoveBy(new Vec2(120, 0));
    expect(last.x).toBe(550);
    expect(c.itemList[4]).toBe(last);
    c.itemMoveBy(new Vec2(1, 0));
    expect(c.itemList[0]).toBe(last);
    expect(last.x).toBe(-329 - 200 - 20);
  });

  it("a column wraps its top card only above H/2 and its bottom card only below −H/2", () => {
    const { c } = carousel((s) => {
      s.Direction = Direction.Vertical;
    });
    expect(c.item.map((k) => k.y)).toEqual([450, 230, 10, -210, -430]);
    const [top] = c.itemList;
    c.itemMoveBy(new Vec2(0, 100));
    expect(top.y).toBe(550);
    expect(c.itemList[0]).toBe(top);
    c.itemMoveBy(new Vec2(0, 1));
    expect(c.itemList[4]).toBe(top);
    expect(top.y).toBe(-329 - 200 - 20);
    const bottom = c.itemList[4];
    // Brings the top-wrapped card from −549 to −770, while the card before it stops at exactly
    // −550 and so would not qualify either.
    c.itemMoveBy(new Vec2(0, -221));
    // it left the bottom end and comes back above the card now first
    expect(c.itemList[0]).toBe(bottom);
    expect(bottom.y).toBe(110 + 200 + 20);
  });

  // The strip is 120 + 220 + 220 = 560 long, so the narrow card is centred at −280 + 50 = −230 and
  // the first clone at −160 + 100 = −60.
  it("cards placed in item come first, the clones after them", () => {
    const own = new Node("own");
    own.setContentSize(100, 100);
    const { c } = carousel((s) => {
      s.item = [own];
      s.itemCount = 2;
      s.node.addChild(own);
    });
    expect(c.item[0]).toBe(own);
    expect(c.item).toHaveLength(3);
    expect(xs(c.item)).toEqual([-230, -60, 160]);
  });

  it("without cards, moves, flings and auto steps do nothing and throw nothing", () => {
    const { n, c } = carousel((s) => {
      s.itemCount = 0;
    });
    c.itemMoveBy(new Vec2(-50, 0));
    drag(n, [-40], 100);
    director.tick(1 / 60);
    c.autoScroll(0, new Vec2(-10, 0));
    director.tick(1 / 60);
    expect(c.itemList).toEqual([]);
  });
});

describe("drag and fling", () => {
  it("cards follow the drag one to one", () => {
    const { n, c } = carousel();
    // A duration of 0 gives no fling, so the shift of 30 comes from the drag alone.
    drag(n, [-15, -15], 0);
    expect(xs(c.item)).toEqual([-480, -260, -40, 180, 400]);
  });

  // The first frame moves 0.6 × 500 / 60 = 5, lowers the speed by 1/60 to 0.583333 and moves
  // another 4.861111. Losing 1/60 a frame, 0.6 is used up after 36 frames.
  it("120 to the left in 200 ms: speed 0.6; 5 + 4.861111 in the first frame; about 180 until it stops", () => {
    const { n, c } = carousel();
    drag(n, [-60, -60], 200);
    expect(c._moveSpeed).toBeCloseTo(0.6, 12);
    // The middle card does not reach an end during this glide, from −130 to about −310, so no wrap
    // distorts the measured distance.
    const mid = c.item[2];
    const x0 = mid.x;
    director.tick(1 / 60);
    expect(x0 - mid.x).toBeCloseTo(9.861111, 5);
    let frames = 1;
    while (c._moveSpeed !== 0 && frames < 100) {
      director.tick(1 / 60);
      frames++;
    }
    expect(frames).toBe(36);
    expect(x0 - mid.x).toBeCloseTo(180, 0);
  });

  it.each([
    ["ends where it began", [-30, 30], 200, TouchEventType.END],
    ["ends in the millisecond it began", [-120], 0, TouchEventType.END],
    ["is cancelled after the clock went back", [-120], -5, TouchEventType.CANCEL],
  ])("a touch that %s starts no fling", (_, steps, ms, end) => {
    const { n, c } = carousel();
    drag(n, steps, ms, end);
    const before = xs(c.item);
    director.tick(1 / 60);
    expect(c._moveSpeed).toBe(0);
    expect(xs(c.item)).toEqual(before);
  });

  it("a touch start stops a running fling", () => {
    const { n, c } = carousel();
    drag(n, [-60], 100);
    director.tick(1 / 60);
    touch(n, TouchEventType.START, new Touch());
    expect(c._moveSpeed).toBe(0);
  });
});

describe("auto scroll", () => {
  const mid = (c: ScrollCard) => c.item[2].x;

  // The counter grows by 0.01 a frame whatever the frame time. Ten such additions stay just below
  // 0.1 in floating point, hence frame 11; for 0.5 the fiftieth is enough, and 0 is met at once.
  it.each([
    [0.1, 11],
    [0.5, 50],
    [0, 1],
  ])("speedTime %d steps on frame %i", (speedTime, frame) => {
    const { c } = carousel();
    c.autoScroll(speedTime, new Vec2(-10, 0));
    for (let i = 1; i < frame; i++) director.tick(1 / 60);
    expect(mid(c)).toBe(-10);
    director.tick(1 / 60);
    expect(mid(c)).toBe(-20);
  });

  // Both callbacks move the cards by −5, so one frame takes the middle card from −10 to −20.
  // Stopping leaves canTouch false, which is why the first drag has no effect.
  it("two calls step twice per frame; one stop ends both and touch stays off until switched on", () => {
    const { n, c } = carousel();
    c.autoScroll(0, new Vec2(-5, 0));
    c.autoScroll(0, new Vec2(-5, 0));
    director.tick(1 / 60);
    expect(mid(c)).toBe(-20);
    c.stopAutoMove();
    director.tick(1 / 60);
    expect(mid(c)).toBe(-20);
    drag(n, [-30], 100);
    director.tick(1 / 60);
    expect(mid(c)).toBe(-20);
    c.canTouch = true;
    drag(n, [-30], 0);
    expect(mid(c)).toBe(-50);
  });

  it("setAutoMove changes the running step from the next frame", () => {
    const { c } = carousel();
    c.autoScroll(0, new Vec2(-10, 0));
    director.tick(1 / 60);
    c.setAutoMove(0, new Vec2(-1, 0));
    director.tick(1 / 60);
    expect(mid(c)).toBe(-21);
  });
});
