/*
 * Checks two rules of the event emitter on a real Node: a listener that throws is reported and the
 * ones after it still run, and payload types are enforced for the node's own event names while
 * other names take any values. The first is checked by running, the second mostly by the compiler,
 * in a function that is never called.
 */
import { describe, expect, it } from "vitest";
import type { TouchEvent } from "../input/TouchEvent";
import { director } from "./Director";
import { Node } from "./Node";

describe("engine events", () => {
  it("a throwing listener is logged and the later listeners of the node and event still run", () => {
    const n = new Node("n");
    const seen: string[] = [];
    n.on("custom", () => {
      throw new Error("boom");
    });
    n.on("custom", (v: number) => seen.push(`second ${v}`));
    const err = console.error;
    // The emitter reports a fault through console.error, so this swap records the report in order
    // with the listeners' own entries; the finally puts the real one back.
    console.error = () => seen.push("logged");
    try {
      n.emit("custom", 7);
    } finally {
      console.error = err;
    }
    expect(seen).toEqual(["logged", "second 7"]);
  });

  it("carry payloads the compiler checks for the engine's own names; other names carry any values", () => {
    const n = new Node("n");
    const seen: unknown[] = [];
    n.on("active-in-hierarchy-changed", (active: boolean) => seen.push(active));
    n.on("my-own-event", (a: number, b: string) => seen.push(a, b));
    n.emit("active-in-hierarchy-changed", true);
    n.emit("my-own-event", 1, "x");
    expect(seen).toEqual([true, 1, "x"]);
    // Never run: each line must fail to compile.
    const wrong = () => {
      // @ts-expect-error a touch listener takes the touch event
      n.on("touch-start", (e: number) => seen.push(e));
      // @ts-expect-error the activity change carries a boolean
      n.emit("active-in-hierarchy-changed", "yes");
      // @ts-expect-error the frame's end carries its dt
      director.on("director-after-tick", (scene: Node) => seen.push(scene));
      // Has no expect-error mark: the listener takes the event's own payload type, so this line
      // has to compile.
      n.on("touch-end", (e: TouchEvent) => seen.push(e.getLocationX()));
    };
    expect(typeof wrong).toBe("function");
  });
});
