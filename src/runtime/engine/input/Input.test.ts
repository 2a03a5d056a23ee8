/*
 * Drives the shared input system with raw touches and keys and checks which nodes hear what, and
 * in which order. Raw events only enter a queue; director.tick delivers them, so a test that
 * changes nodes or reads the log between two events must tick first. Injected taps are the
 * exception, as they begin at once. Listeners append short strings to a shared log, and most tests
 * compare the whole log, so an extra or missing delivery fails as well as a wrong order.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { Component } from "../core/Component";
import { director } from "../core/Director";
import { Node } from "../core/Node";
import { Camera } from "../ui/Camera";
import { Mask, MaskType } from "../ui/Mask";
import { BlockInputEvents } from "./BlockInputEvents";
import { input } from "./Input";
import { KeyCode, type KeyEvent, type TouchEvent } from "./TouchEvent";

/**
 * Both are replaced before each test. Listeners read the log variable when they fire, so they
 * write to the current array.
 */
let scene: Node;
let log: string[];

/**
 * Positions and sizes are in the parent's space, and the tests count on the box being centred on
 * its position: 100 × 100 at (0, 0) covers -50 to 50 on both axes.
 */
function box(parent: Node, name: string, x: number, y: number, w: number, h: number): Node {
  const n = new Node(name);
  n.setContentSize(w, h);
  n.setPosition(x, y);
  parent.addChild(n);
  return n;
}

/** Logs "name:type" (and the current target when it differs) for every touch event on the node. */
function listen(n: Node): Node {
  for (const t of ["touch-start", "touch-move", "touch-end", "touch-cancel"]) {
    n.on(t, (e: TouchEvent) => {
      // The suffix marks an event that came by bubbling: "b:start<child" means b heard a start
      // whose target was child.
      const via = e.target === n ? "" : `<${e.target?.name}`;
      log.push(`${n.name}:${t.slice(6)}${via}`);
    });
  }
  return n;
}

/**
 * Start and end are delivered in the same tick, start first. The touch is finished afterwards, so
 * the default id can be used again by the next tap.
 */
function tapAt(x: number, y: number, id = 1): void {
  input.touchBegan(id, x, y);
  input.touchEnded(id, x, y);
  director.tick(0.016);
}

beforeEach(() => {
  director.reset();
  // The director, input and Camera objects are shared by all tests. This drops touches that a test
  // left down, but keeps listeners registered on the input object itself.
  input.reset();
  Camera.resetAll();
  scene = new Node("scene");
  director.runScene(scene);
  log = [];
});

describe("hit order", () => {
  it("gives the touch to the front-most node: later sibling, then higher zIndex, children over parents", () => {
    const a = listen(box(scene, "a", 0, 0, 100, 100));
    const b = listen(box(scene, "b", 0, 0, 100, 100));
    tapAt(0, 0);
    expect(log).toEqual(["b:start", "b:end"]);
    // Emptied after each stage so that the next expectation covers one tap alone.
    log.length = 0;
    a.zIndex = 1;
    tapAt(0, 0);
    expect(log).toEqual(["a:start", "a:end"]);
    log.length = 0;
    listen(box(b, "child", 0, 0, 20, 20));
    // Lifts b above a, whose zIndex is 1. The child is hit first and b hears the touch by
    // bubbling; a gets nothing because the child swallows it.
    b.zIndex = 2;
    tapAt(0, 0);
    expect(log).toEqual(["child:start", "b:start<child", "child:end", "b:end<child"]);
  });

  it("persistent roots are in front of the scene", () => {
    listen(box(scene, "inScene", 0, 0, 100, 100));
    const top = new Node("persistent");
    director.addPersistRootNode(top);
    listen(box(top, "overlay", 0, 0, 100, 100));
    tapAt(0, 0);
    expect(log).toEqual(["overlay:start", "overlay:end"]);
  });

  it("skips inactive, paused and destroyed nodes and hits the node behind", () => {
    const back = listen(box(scene, "back", 0, 0, 100, 100));
    const front = listen(box(scene, "front", 0, 0, 100, 100));
    front.active = false;
    // The inactive front node is left out of the search, so this tap gives the first back:start
    // and back:end pair.
    tapAt(0, 0);
    front.active = true;
    back.pauseSystemEvents();
    scene.addChild(back);
    front.pauseSystemEvents();
    // Both nodes are paused here, so this tap adds nothing to the log. The second pair comes from
    // the last tap, after the front node is destroyed.
    tapAt(0, 0);
    front.resumeSystemEvents();
    back.resumeSystemEvents();
    front.destroy();
    tapAt(0, 0);
    expect(log).toEqual(["back:start", "back:end", "back:start", "back:end"]);
    expect(back.isValid).toBe(true);
  });

  it("misses a node outside its box, rotated and scaled boxes included", () => {
    const n = listen(box(scene, "n", 100, 100, 100, 20));
    // Turned by 90 degrees, the 100 × 20 box covers x 90 to 110 and y 50 to 150, so (100, 145)
    // hits and (140, 100) misses.
    n.angle = 90;
    tapAt(100, 145);
    tapAt(140, 100);
    n.angle = 0;
    // Scaled by 2 the box covers x 0 to 200, so 195 hits; unscaled it would end at 150.
    n.scale = 2;
    tapAt(195, 100);
    expect(log).toEqual(["n:start", "n:end", "n:start", "n:end"]);
  });
});

describe("swallowing", () => {
  it("lets the touch through to the nodes behind when the front node does not swallow", () => {
    listen(box(scene, "back", 0, 0, 100, 100));
    const front = listen(box(scene, "front", 0, 0, 100, 100));
    input.setSwallowTouches(front, false);
    tapAt(0, 0);
    // Both nodes took the start, so both get the end, in the order in which they took it.
    expect(log).toEqual(["front:start", "back:start", "front:end", "back:end"]);
  });

  it.each([
    [true, false, ["front:start", "back:start"]],
    [false, true, ["front:start"]],
  ])(
    "reads the flag after the listeners ran (initially %s, switched to %s)",
    (initial, switched, expected) => {
      const back = box(scene, "back", 0, 0, 100, 100);
      const front = box(scene, "front", 0, 0, 100, 100);
      input.setSwallowTouches(front, initial);
      back.on("touch-start", () => log.push("back:start"));
      front.on("touch-start", () => {
        log.push("front:start");
        // Runs during the start's dispatch. The search checks the flag once that dispatch is over,
        // so the new value decides whether the back node gets its turn.
        input.setSwallowTouches(front, switched);
      });
      input.touchBegan(1, 0, 0);
      director.tick(0.016);
      expect(log).toEqual(expected);
    },
  );

  it("does not hand a touch a second time to an ancestor that heard it by bubbling", () => {
    const parent = listen(box(scene, "parent", 0, 0, 200, 200));
    const child = listen(box(parent, "child", 0, 0, 50, 50));
    // Without swallowing the search goes on to the parent, which is also under the point. It is
    // passed over because the child's bubble already reached it.
    input.setSwallowTouches(child, false);
    tapAt(0, 0);
    expect(log).toEqual(["child:start", "parent:start<child", "child:end", "parent:end<child"]);
  });

  it("an ancestor the bubble never reached, because a listener stopped it, takes the touch itself", () => {
    const parent = listen(box(scene, "parent", 0, 0, 200, 200));
    const child = box(parent, "child", 0, 0, 50, 50);
    child.on("touch-start", (e: TouchEvent) => {
      log.push("child:start");
      // Ends the bubble at the child, so the parent is not recorded as reached and can take the
      // touch in its own right.
      e.stopPropagation();
    });
    input.setSwallowTouches(child, false);
    tapAt(0, 0);
    // A stop lasts for one dispatch. Nothing stops the end, so the parent hears it twice: once
    // bubbling from the child, once as a taker of the touch.
    expect(log).toEqual(["child:start", "parent:start", "parent:end<child", "parent:end"]);
  });
});

describe("masks", () => {
  function masked(type: MaskType, inverted: boolean): void {
    listen(box(scene, "back", 0, 0, 400, 400));
    // The mask node has no touch listeners and cannot take a touch itself. Its 300 × 300 child
    // reaches far beyond the 100 × 100 mask, so points between the two edges show whether clipping
    // works.
    const m = box(scene, "mask", 0, 0, 100, 100);
    const mask = m.addComponent(Mask);
    mask.type = type;
    mask.inverted = inverted;
    listen(box(m, "clipped", 0, 0, 300, 300));
  }

  it.each([
    ["rect, inside", MaskType.RECT, false, 40, 40, "clipped"],
    ["rect, outside", MaskType.RECT, false, 80, 0, "back"],
    ["ellipse, inside on an axis", MaskType.ELLIPSE, false, 0, 48, "clipped"],
    ["ellipse, in the box corner but outside the ellipse", MaskType.ELLIPSE, false, 45, 45, "back"],
    ["inverted rect, inside the hole", MaskType.RECT, true, 10, 10, "back"],
    ["inverted rect, outside the hole", MaskType.RECT, true, 100, 100, "clipped"],
    ["inverted ellipse, box corner outside the hole", MaskType.ELLIPSE, true, 45, 45, "clipped"],
  ])("%s", (_label, type, inverted, x, y, who) => {
    // The ellipse has radius 50 on both axes: (0, 48) lies inside it, while (45, 45) gives 0.9² +
    // 0.9² = 1.62, more than 1, and lies outside although the box contains it.
    masked(type, inverted);
    input.touchBegan(1, x, y);
    director.tick(0.016);
    expect(log).toEqual([`${who}:start`]);
  });

  it("a disabled mask clips nothing; an end outside the mask comes as a cancel", () => {
    masked(MaskType.RECT, false);
    const mask = scene.getChildByName("mask")!.getComponent(Mask)!;
    mask.enabled = false;
    input.touchBegan(1, 80, 0);
    // The start must be delivered while the mask is still off; otherwise the queued touch would
    // meet the enabled mask and go to the back node.
    director.tick(0.016);
    mask.enabled = true;
    // The end repeats the full hit test, masks included. The point (80, 0) is beyond the mask's
    // edge at 50, so the node gets a cancel although its own box contains the point.
    input.touchEnded(1, 80, 0);
    director.tick(0.016);
    expect(log).toEqual(["clipped:start", "clipped:cancel"]);
  });
});

describe("propagation", () => {
  it("captures from the root down, then bubbles up, and stops where asked", () => {
    const grand = box(scene, "grand", 0, 0, 300, 300);
    const parent = box(grand, "parent", 0, 0, 200, 200);
    const child = box(parent, "child", 0, 0, 50, 50);
    // The parent has no capture listener, so the capture pass skips it and goes on from grand to
    // child.
    grand.on("touch-start-capture", () => log.push("grand:capture"));
    child.on("touch-start-capture", () => log.push("child:capture"));
    child.on("touch-start", () => log.push("child:bubble"));
    parent.on("touch-start", (e: TouchEvent) => {
      log.push(`parent:bubble cur=${e.currentTarget?.name} target=${e.target?.name}`);
      // Stops the bubble before grand, whose bubbling listener must stay silent.
      e.stopPropagation();
    });
    grand.on("touch-start", () => log.push("grand:bubble"));
    input.touchBegan(1, 0, 0);
    director.tick(0.016);
    expect(log).toEqual([
      "grand:capture",
      "child:capture",
      "child:bubble",
      "parent:bubble cur=parent target=child",
    ]);
  });

  it("removing one listener leaves the node's other listeners and touchability alone", () => {
    const back = listen(box(scene, "back", 0, 0, 100, 100));
    const n = box(scene, "n", 0, 0, 100, 100);
    const a = () => log.push("a");
    const b = () => log.push("b");
    n.on("touch-start", a);
    n.on("touch-start", b);
    // A node counts as touchable while it has some touch listener. With b left it still takes and
    // swallows the first tap; once b is gone too, the second tap goes to the back node.
    n.off("touch-start", a);
    tapAt(0, 0);
    n.off("touch-start", b);
    tapAt(0, 0);
    expect(log).toEqual(["b", "back:start", "back:end"]);
    expect(back.hasEventListener("touch-end")).toBe(true);
  });

  it("a throwing listener is reported and the others still run", () => {
    const n = box(scene, "n", 0, 0, 100, 100);
    n.on("touch-start", () => {
      throw new Error("boom");
    });
    n.on("touch-start", () => log.push("second"));
    const err = console.error;
    // Silences the expected error report. The finally block puts the real function back even when
    // an expectation fails, so later tests keep their error output.
    console.error = () => {};
    try {
      input.touchBegan(1, 0, 0);
      expect(() => director.tick(0.016)).not.toThrow();
      expect(log).toContain("second");
    } finally {
      console.error = err;
    }
  });
});

describe("touch life", () => {
  it("sends moves and the end to the node that took the start, with start, previous and delta", () => {
    const n = box(scene, "n", 0, 0, 100, 100);
    listen(box(scene, "other", 300, 0, 100, 100));
    const seen: string[] = [];
    // Values are turned into text at once because a touch uses one event object for its whole
    // life; stored events would all show the last state.
    const record = (e: TouchEvent) => {
      const d = e.getDelta();
      const s = e.getStartLocation();
      seen.push(
        `${e.type} ${e.getID()} at ${e.getLocationX()},${e.getLocationY()} from ${s.x},${s.y} d ${d.x},${d.y}`,
      );
    };
    for (const t of ["touch-start", "touch-move", "touch-end", "touch-cancel"]) n.on(t, record);
    input.touchBegan(7, 10, 10);
    // This point lies over the other node, yet the move goes to n: moves follow the nodes that
    // took the start, without a new hit test. The delta is 300 - 10 = 290 and 20 - 10 = 10.
    input.touchMoved(7, 300, 20);
    input.touchMoved(7, 20, 25);
    // The end is at the last move's point, so its delta is 0,0.
    input.touchEnded(7, 20, 25);
    director.tick(0.016);
    expect(seen).toEqual([
      "touch-start 7 at 10,10 from 10,10 d 0,0",
      "touch-move 7 at 300,20 from 10,10 d 290,10",
      "touch-move 7 at 20,25 from 10,10 d -280,5",
      "touch-end 7 at 20,25 from 10,10 d 0,0",
    ]);
    expect(log).toEqual([]);
  });

  it("an end off the node arrives as a cancel, and a platform cancel as a cancel", () => {
    listen(box(scene, "n", 0, 0, 100, 100));
    input.touchBegan(1, 0, 0);
    // Outside the box, so the hit test turns this end into a cancel.
    input.touchEnded(1, 500, 500);
    input.touchBegan(2, 0, 0);
    // A platform cancel stays a cancel even over the node, as here.
    input.touchCancelled(2, 0, 0);
    director.tick(0.016);
    expect(log).toEqual(["n:start", "n:cancel", "n:start", "n:cancel"]);
  });

  it("keeps several touches apart", () => {
    listen(box(scene, "left", 0, 0, 100, 100));
    listen(box(scene, "right", 300, 0, 100, 100));
    input.touchBegan(1, 0, 0);
    input.touchBegan(2, 300, 0);
    // Interleaves the two ids on purpose: each touch keeps its own record, and the queue delivers
    // in the order of arrival.
    input.touchMoved(2, 310, 0);
    input.touchEnded(1, 0, 0);
    input.touchMoved(2, 320, 0);
    input.touchEnded(2, 320, 0);
    director.tick(0.016);
    expect(log).toEqual(["left:start", "right:start", "right:move", "left:end", "right:move", "right:end"]);
    // Records are removed when a touch ends, so none may be left.
    expect(input.touchCount).toBe(0);
  });

  it("delivers queued events at the start of the next frame, before updates", () => {
    listen(box(scene, "n", 0, 0, 100, 100));
    class Probe extends Component {
      override update() {
        log.push("update");
      }
    }
    box(scene, "p", 1000, 1000, 1, 1).addComponent(Probe);
    // Gets the component's first frame out of the way; the log is then cleared, so one frame alone
    // is compared.
    director.tick(0.016);
    log.length = 0;
    input.touchBegan(1, 0, 0);
    expect(log).toEqual([]);
    director.tick(0.016);
    expect(log).toEqual(["n:start", "update"]);
  });

  it("ignores moves and ends of unknown touches and non-finite coordinates", () => {
    listen(box(scene, "n", 0, 0, 100, 100));
    input.touchMoved(5, 0, 0);
    input.touchEnded(5, 0, 0);
    // Dropped before it enters the queue, because one coordinate is not finite. The two calls
    // above are queued, but find no touch with id 5.
    input.touchBegan(6, Number.NaN, 0);
    director.tick(0.016);
    expect(log).toEqual([]);
  });
});

describe("input blocker", () => {
  it("swallows every touch anywhere on the screen, below the nodes in front of it", () => {
    listen(box(scene, "under", 700, 1300, 50, 50));
    // Its size of 0 × 0 would fail the normal box test; a node with an enabled blocker counts as
    // hit at any point.
    const blocker = box(scene, "blocker", 0, 0, 0, 0);
    blocker.addComponent(BlockInputEvents);
    listen(box(scene, "over", 0, 0, 100, 100));
    tapAt(700, 1300);
    // The later sibling is in front of the blocker and takes this tap first. The tap before it
    // missed that sibling's box and was swallowed by the blocker, so it left no log entry.
    tapAt(0, 0);
    blocker.active = false;
    tapAt(700, 1300);
    expect(log).toEqual(["over:start", "over:end", "under:start", "under:end"]);
  });
});

describe("injected taps", () => {
  it("begins at once and ends after the hold time of frames", () => {
    listen(box(scene, "n", 100, 100, 100, 100));
    input.tap(100, 100);
    // No tick has run yet: an injected touch bypasses the queue.
    expect(log).toEqual(["n:start"]);
    director.tick(0.1);
    expect(log).toEqual(["n:start"]);
    // The default hold is 0.2 s of frame time, so two frames of 0.1 s use it up.
    director.tick(0.1);
    expect(log).toEqual(["n:start", "n:end"]);
  });

  it("two taps 0.1 s apart end 0.1 s apart", () => {
    listen(box(scene, "n", 100, 100, 100, 100));
    input.tap(100, 100);
    director.tick(0.1);
    // Each tap gets its own id and its own remaining time. After the next tick the first has 0 s
    // left and ends, while the second still has 0.1 s.
    input.tap(100, 100);
    director.tick(0.1);
    expect(log).toEqual(["n:start", "n:start", "n:end"]);
    director.tick(0.1);
    expect(log).toEqual(["n:start", "n:start", "n:end", "n:end"]);
  });
});

describe("cameras", () => {
  it("maps the screen point through the camera that shows the node", () => {
    const world = box(scene, "world", 0, 0, 0, 0);
    const camNode = box(scene, "cam", 1000, 500, 0, 0);
    const cam = camNode.addComponent(Camera);
    // Only nodes under the target are seen through this camera; its zoom of 2 then doubles
    // distances from the screen centre at (375, 667).
    cam.target = world;
    cam.zoomRatio = 2;
    listen(box(world, "far", 1050, 500, 20, 20));
    // world x 1050 shows at screen 375 + 50 × 2
    tapAt(475, 667);
    expect(log).toEqual(["far:start", "far:end"]);
    // The two conversions must undo each other: (475 - 375) / 2 + 1000 = 1050.
    expect(cam.worldToScreen(1050, 500)).toEqual({ x: 475, y: 667 });
    expect(cam.screenToWorld(475, 667)).toEqual({ x: 1050, y: 500 });
  });

  it("the main camera maps everything no other camera shows", () => {
    // Moved 100 units right of the screen centre, so the centre point (375, 667) shows world x
    // 475, where the node sits.
    const cam = box(scene, "main", 375 + 100, 667, 0, 0).addComponent(Camera);
    expect(Camera.main).toBe(cam);
    listen(box(scene, "n", 475, 667, 10, 10));
    tapAt(375, 667);
    expect(log).toEqual(["n:start", "n:end"]);
  });
});

describe("keys", () => {
  it("emits key down and up at the start of the frame and tracks held keys", () => {
    const seen: string[] = [];
    // The input system reuses one key event, so the code is copied into text here.
    const onDown = (e: KeyEvent) => seen.push(`down ${e.keyCode}`);
    const onUp = (e: KeyEvent) => seen.push(`up ${e.keyCode}`);
    input.on("key-down", onDown);
    input.on("key-up", onUp);
    try {
      input.keyDown(KeyCode.P);
      // Key events wait in the queue like touches, and the held state also changes on delivery.
      expect(seen).toEqual([]);
      director.tick(0.016);
      expect(input.isKeyDown(KeyCode.P)).toBe(true);
      input.keyUp(KeyCode.P);
      director.tick(0.016);
      expect(seen).toEqual(["down 80", "up 80"]);
      expect(input.isKeyDown(KeyCode.P)).toBe(false);
    } finally {
      // Resetting input does not remove its listeners, so they are taken off here, even after a
      // failure.
      input.off("key-down", onDown);
      input.off("key-up", onUp);
    }
  });
});

describe("take-over", () => {
  it("cancels the old node and sends the rest of the touch to the new one", () => {
    const parent = box(scene, "parent", 0, 0, 300, 300);
    const child = box(parent, "child", 0, 0, 50, 50);
    child.on("touch-start", () => log.push("child:start"));
    child.on("touch-cancel", () => log.push("child:cancel"));
    parent.on("touch-move", (e: TouchEvent) => log.push(`parent:move<${e.target?.name}`));
    parent.on("touch-cancel", () => log.push("parent:cancel"));
    input.touchBegan(1, 0, 0);
    // The touch must be delivered first: a take-over does nothing for an id that is not down or a
    // node that did not take it.
    director.tick(0.016);
    input.takeOverTouch(1, child, parent);
    input.touchMoved(1, 10, 0);
    director.tick(0.016);
    // The cancel is sent to the child alone and does not bubble, so "parent:cancel" must not
    // appear. The later move has the parent as its target.
    expect(log).toEqual(["child:start", "child:cancel", "parent:move<parent"]);
  });
});
