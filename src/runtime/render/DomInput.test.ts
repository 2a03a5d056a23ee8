/*
 * Feeds hand-made page events to a DomInput and checks the calls that reach the input system.
 * rig() wires the adapter to two fake targets, one for pointers and one for keys, and to an input
 * that writes each call down as a line of text, so a test can compare kind, id, place and order at
 * once. The last table calls keyCodeOf() directly.
 */
import { describe, expect, it } from "vitest";
import type { InputSystem } from "../engine/input/Input";
import { DomInput, keyCodeOf } from "./DomInput";
import { fitFrame } from "./fit";

type Listener = (e: unknown) => void;

/** Just enough of an element (and of the window for keys) to drive the adapter by hand. */
class FakeTarget {
  /**
   * One listener per event type is enough: the adapter adds a single one for each.
   */
  readonly listeners = new Map<string, Listener>();
  captured: number[] = [];
  addEventListener(type: string, fn: Listener): void {
    this.listeners.set(type, fn);
  }
  removeEventListener(type: string): void {
    this.listeners.delete(type);
  }
  getBoundingClientRect() {
    return { left: 100, top: 50 };
  }
  setPointerCapture(id: number): void {
    this.captured.push(id);
  }
  /**
   * Supplies the preventDefault that the adapter calls on a press; a type without a listener is
   * ignored.
   */
  fire(type: string, e: Record<string, unknown>): void {
    this.listeners.get(type)?.({ preventDefault() {}, ...e });
  }
}

function rig() {
  const calls: string[] = [];
  // Rounded, so that a fraction left by the scaling cannot break a comparison.
  const rec = (kind: string) => (id: number, x: number, y: number) =>
    calls.push(`${kind} ${id} ${Math.round(x)},${Math.round(y)}`);
  const input = {
    touchBegan: rec("began"),
    touchMoved: rec("moved"),
    touchEnded: rec("ended"),
    touchCancelled: rec("cancelled"),
    keyDown: (k: number) => calls.push(`down ${k}`),
    keyUp: (k: number) => calls.push(`up ${k}`),
  } as unknown as InputSystem;
  const el = new FakeTarget();
  const win = new FakeTarget();
  // a 375 × 667 frame at half scale: page (x, y) is screen (2x, 1334 − 2y)
  const fit = fitFrame(375, 667, { designWidth: 750, designHeight: 1334, fitWidth: true, fitHeight: true });
  // The key target is passed in, so the adapter does not fall back on a global window.
  const dom = new DomInput(el as unknown as HTMLElement, input, () => fit, win as unknown as Window);
  return { calls, el, win, dom };
}

/**
 * Adds the fake element's left 100 and top 50, which the adapter subtracts again, so x and y count
 * from the element's corner.
 */
const at = (x: number, y: number) => ({ clientX: 100 + x, clientY: 50 + y });

describe("pointers become touches in screen space, y up", () => {
  it("a press, a drag and a release", () => {
    const { calls, el } = rig();
    // Screen x is 2 × 10 = 20 and screen y is 1334 − 2 × 600 = 134.
    el.fire("pointerdown", { pointerId: 1, pointerType: "touch", button: 0, ...at(10, 600) });
    el.fire("pointermove", { pointerId: 1, ...at(20, 500) });
    el.fire("pointerup", { pointerId: 1, ...at(30, 400) });
    // The release has already dropped the id, so this late event must not add a cancel.
    el.fire("lostpointercapture", { pointerId: 1, ...at(30, 400) });
    expect(calls).toEqual(["began 1 20,134", "moved 1 40,334", "ended 1 60,534"]);
    expect(el.captured).toEqual([1]);
  });

  it("two fingers keep their ids; a cancel ends one", () => {
    const { calls, el } = rig();
    el.fire("pointerdown", { pointerId: 7, pointerType: "touch", button: 0, ...at(0, 0) });
    el.fire("pointerdown", { pointerId: 8, pointerType: "touch", button: 0, ...at(375, 667) });
    el.fire("pointercancel", { pointerId: 7, ...at(0, 0) });
    el.fire("pointermove", { pointerId: 8, ...at(187.5, 333.5) });
    expect(calls).toEqual(["began 7 0,1334", "began 8 750,0", "cancelled 7 0,1334", "moved 8 375,667"]);
  });

  it("mouse moves without a press, and presses of other buttons, are no touches", () => {
    const { calls, el } = rig();
    el.fire("pointermove", { pointerId: 1, ...at(10, 10) });
    el.fire("pointerdown", { pointerId: 1, pointerType: "mouse", button: 2, ...at(10, 10) });
    el.fire("pointerup", { pointerId: 1, ...at(10, 10) });
    expect(calls).toEqual([]);
  });
});

describe("keys", () => {
  it("key presses arrive once, held repeats and typing into fields do not", () => {
    const { calls, win } = rig();
    win.fire("keydown", { type: "keydown", keyCode: 32, code: "Space", repeat: false, target: null });
    win.fire("keydown", { type: "keydown", keyCode: 32, code: "Space", repeat: true, target: null });
    win.fire("keyup", { type: "keyup", keyCode: 32, code: "Space", repeat: false, target: null });
    // Dropped because of its target: the key itself would give 65.
    win.fire("keydown", {
      type: "keydown",
      keyCode: 65,
      code: "KeyA",
      repeat: false,
      target: { tagName: "INPUT" },
    });
    expect(calls).toEqual(["down 32", "up 32"]);
  });

  // A keyCode of 0 counts as missing. KeyW then gives the character code of W, 87, while F13 fits
  // neither the table nor the letter and digit pattern.
  it.each([
    ["the legacy number when there is one", { keyCode: 27, code: "Escape" }, 27],
    ["a letter by its code", { keyCode: 0, code: "KeyW" }, 87],
    ["a digit by its code", { keyCode: 0, code: "Digit7" }, 55],
    ["an arrow by its code", { keyCode: 0, code: "ArrowLeft" }, 37],
    ["nothing for an unknown key", { keyCode: 0, code: "F13" }, 0],
  ])("%s", (_w, e, code) => {
    expect(keyCodeOf(e)).toBe(code);
  });
});
