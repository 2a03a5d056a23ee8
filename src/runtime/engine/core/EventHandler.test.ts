/*
 * Checks how an EventHandler finds its method and what it passes, using small components whose
 * method records its call. Each case builds nodes that belong to no scene, emits, then compares
 * the shared `calls` list with the expected rows. That list and the global director outlive a
 * case, so both are cleared before the next one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Component } from "./Component";
import { director } from "./Director";
import { EventHandler } from "./EventHandler";
import { Node } from "./Node";
import { registerComponent } from "./Registry";

const calls: unknown[][] = [];
class Screen extends Component {
  onItem(...args: unknown[]) {
    calls.push([this.node.name, ...args]);
  }
  fail() {
    throw new Error("boom");
  }
}
/**
 * Adds no methods, so a hit on it through "HandlerScreen" shows the lookup accepts subclasses.
 */
class WideScreen extends Screen {}
registerComponent("HandlerScreen", Screen, {});
registerComponent("HandlerWideScreen", WideScreen, {});

describe("EventHandler", () => {
  beforeEach(() => {
    calls.length = 0;
    director.reset();
  });
  afterEach(() => vi.restoreAllMocks());

  it("calls the handler with the emitter's arguments followed by the custom data, in order", () => {
    const a = new Node("a");
    a.addComponent(Screen);
    const b = new Node("b");
    b.addComponent(WideScreen);
    const item = new Node("item");
    EventHandler.emitEvents(
      [
        new EventHandler({ target: a, component: "HandlerScreen", handler: "onItem", customEventData: "x" }),
        null,
        // a subclass instance answers for its base's name
        new EventHandler({ target: b, component: "HandlerScreen", handler: "onItem" }),
      ],
      item,
      3,
    );
    // For `a`, emit spreads [item, 3] and appends "x", and onItem puts the node name in front; `b`
    // sets no custom data, so its default "" still arrives last.
    expect(calls).toEqual([
      ["a", item, 3, "x"],
      ["b", item, 3, ""],
    ]);
  });

  // Handlers come from functions so that their nodes are created inside the test, after the reset.
  it.each([
    ["no target", () => new EventHandler({ component: "HandlerScreen", handler: "onItem" })],
    ["no handler", () => new EventHandler({ target: node(), component: "HandlerScreen" })],
    [
      "an unknown component",
      () => new EventHandler({ target: node(), component: "Nope", handler: "onItem" }),
    ],
    [
      "a missing method",
      () => new EventHandler({ target: node(), component: "HandlerScreen", handler: "x" }),
    ],
    [
      "a destroyed target",
      () => {
        const n = node();
        n.destroy();
        return new EventHandler({ target: n, component: "HandlerScreen", handler: "onItem" });
      },
    ],
  ])("with %s it does nothing", (_what, make) => {
    // Only the missing method gets as far as the warning; the other cases return earlier without
    // logging.
    vi.spyOn(console, "warn").mockImplementation(() => {});
    expect(() => make().emit([1])).not.toThrow();
    expect(calls).toEqual([]);
  });

  it("a throwing handler is logged and the next one still runs", () => {
    const err = vi.spyOn(console, "error").mockImplementation(() => {});
    const n = node();
    EventHandler.emitEvents([
      new EventHandler({ target: n, component: "HandlerScreen", handler: "fail" }),
      new EventHandler({ target: n, component: "HandlerScreen", handler: "onItem" }),
    ]);
    expect(err).toHaveBeenCalled();
    // The failing call records nothing, so the single row comes from the second handler.
    expect(calls).toEqual([["n", ""]]);
  });
});

function node(): Node {
  const n = new Node("n");
  n.addComponent(Screen);
  return n;
}
