import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { freshWorld } from "../../test/fixtures/freshWorld";
import { type UiWorld, uiWorld } from "../../test/fixtures/uiWorld";
import { AudioMgr } from "../media/AudioMgr";
import { director, input, Node } from "../runtime/engine";
import { BaseButton } from "./BaseButton";

const DT = 0.05;
let w: UiWorld;
let sounds: number;

beforeEach(() => {
  freshWorld();
  w = uiWorld();
  sounds = 0;
  AudioMgr.getInstance().playButtonSound = () => {
    sounds++;
  };
});
afterEach(() => {
  w.done();
});

function button(invertTime = 1): { b: BaseButton; clicks: () => number } {
  const n = new Node("btn");
  n.setContentSize(100, 100);
  n.setPosition(200, 200);
  const b = n.addComponent(BaseButton);
  b.invertTime = invertTime;
  let clicks = 0;
  n.on("click", () => clicks++);
  director.getScene()!.addChild(n);
  return { b, clicks: () => clicks };
}

/** Taps at the given times (each touch lasts one frame), for `until` seconds of 0.05 s frames. */
function play(taps: number[], until: number): void {
  let t = 0;
  const due = [...taps];
  while (t < until - 1e-9) {
    if (due.length && due[0] <= t + 1e-9) {
      due.shift();
      input.tap(200, 200, DT);
    }
    director.tick(DT);
    t += DT;
  }
}

describe("BaseButton click guard", () => {
  it.each([
    ["two taps 0.3 s apart", 1, [0, 0.3], 1],
    ["a tap every 1.2 s", 1, [0, 1.2, 2.4], 3],
    ["a tap just inside the guard", 1, [0, 0.9], 1],
    ["the first tap after the guard ran out", 1, [0, 0.5, 1.3], 2],
    ["invertTime 0: the next frame is open again", 0, [0, 0.1, 0.2], 3],
    ["a long guard", 3, [0, 1.2, 2.4, 3.3], 2],
  ])("%s (invertTime %s, taps at %j): %s clicks", (_l, invert, taps, clicks) => {
    const { clicks: n } = button(invert);
    play(taps, 5);
    expect(n()).toBe(clicks);
    expect(sounds).toBe(clicks);
  });

  it("a tap during the guard shows no press and pauses the node's events until the guard ends", () => {
    const { b } = button(1);
    play([0], 0.1);
    expect(b.touched).toBe(true);
    input.injectTouchBegin(200, 200);
    director.tick(DT);
    expect(b.node.eventsPaused).toBe(true);
    expect(b.pressed).toBe(false);
    play([], 1);
    expect([b.touched, b.node.eventsPaused]).toEqual([false, false]);
  });

  it("a button that is not interactable does nothing: no sound, no guard", () => {
    const { b, clicks } = button();
    b.interactable = false;
    play([0], 0.2);
    expect([clicks(), sounds, b.touched]).toEqual([0, 0, false]);
  });

  it("a touch that ends off the button: no click, no sound, no guard", () => {
    const { b, clicks } = button();
    const id = input.injectTouchBegin(200, 200);
    director.tick(DT);
    input.injectTouchEnd(id, 600, 600);
    director.tick(DT);
    expect([clicks(), sounds, b.touched]).toEqual([0, 0, false]);
  });

  it("disabling during the guard ends it and resumes the events; enabled again it takes the next tap", () => {
    const { b, clicks } = button(1);
    play([0, 0.2], 0.3);
    expect(b.node.eventsPaused).toBe(true);
    b.enabled = false;
    expect([b.touched, b.node.eventsPaused]).toEqual([false, false]);
    b.enabled = true;
    play([0], 0.2);
    expect(clicks()).toBe(2);
  });
});
