/*
 * Runs the showcase in a fresh test world and checks that a tap on the button under the tutorial
 * both counts as a click and closes the tutorial. The helpers move time: one pumps frames until
 * the showcase has started, the other ticks the director by hand.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { frames, idle, type UiWorld, uiWorld } from "../../test/fixtures/uiWorld";
import { director, input } from "../runtime/engine";
import { type FrameworkShowcase, startFrameworkShowcase } from "./FrameworkShowcase";

let w: UiWorld;
beforeEach(() => {
  w = uiWorld({}, true);
});
afterEach(() => w.done());

function advance(seconds: number, dt = 0.05): void {
  // The 1e-9 absorbs float error in the running sum, which could otherwise add a tick: 0.2 takes
  // four steps of 0.05.
  for (let t = 0; t < seconds - 1e-9; t += dt) director.tick(dt);
}

/** Starts the showcase while frames run (its bundle loads answer on frames). */
async function started(): Promise<FrameworkShowcase> {
  const box: { show: FrameworkShowcase | null } = { show: null };
  void startFrameworkShowcase().then((s) => (box.show = s));
  for (let i = 0; i < 400 && !box.show; i++) {
    // The real timer lets pending promises settle between frames.
    await new Promise((r) => setTimeout(r, 2));
    await frames(1);
  }
  if (!box.show) throw new Error("the showcase did not start");
  return box.show;
}

describe("the framework showcase", () => {
  it("opens the touch layer, and a tutorial tap in the hole reaches its button", async () => {
    const show = await started();
    await idle(w.mgr, () => show.effects() === 0 && !show.touchBlocked(), true);
    show.guide();
    await idle(w.mgr, () => show.guideOpen(), true);
    advance(1);
    expect(show.guideArmed()).toBe(true);
    const p = show.target.getWorldPosition();
    input.tap(p.x, p.y, 0.05);
    advance(0.2);
    expect(show.clicks).toBe(1);
    expect(show.guideOpen()).toBe(false);
    expect(show.effects()).toBe(1);
  });
});
