/*
 * Puts the component on a node in a 750 × 1334 window and moves time by hand through
 * director.tick, so size and position can be read at exact moments of the 20 s cycle. The scene
 * and view are shared engine state: they are set up before each test and the view is reset
 * afterwards, because the resize cases change its frame and policy.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { LogMgr } from "../../core/LogMgr";
import {
  director,
  Node,
  ResolutionPolicy,
  Sprite,
  SpriteFrame,
  SpriteType,
  view,
} from "../../runtime/engine";
import { MorvenholdLoopBack } from "./MorvenholdLoopBack";

let scene: Node;

beforeEach(() => {
  director.reset();
  view.setFrameSize(750, 1334);
  view.setDesignResolutionSize(750, 1334);
  scene = new Node("scene");
  director.runScene(scene);
});

afterEach(() => {
  view.reset();
  vi.restoreAllMocks();
});

/** A looping background with a 256 × 256 tile, started. */
function background(withFrame = true): Node {
  const n = new Node("bg");
  if (withFrame) {
    const f = new SpriteFrame();
    f.setOriginalSize(256, 256);
    n.addComponent(Sprite).spriteFrame = f;
  }
  n.addComponent(MorvenholdLoopBack);
  scene.addChild(n);
  // A tick of zero length starts the component and puts the node on its first position without
  // using up drift time, so the seconds in the tests count from 0.
  director.tick(0);
  return n;
}

const run = (seconds: number) => {
  for (let t = 0; t < seconds - 1e-9; t += 0.25) director.tick(0.25);
};

describe("the drifting background", () => {
  it("tiles one tile past the window and drifts by one tile in 20 s, then starts over", () => {
    const n = background();
    expect(n.getComponent(Sprite)?.type).toBe(SpriteType.TILED);
    expect([n.width, n.height]).toEqual([1006, 1590]);
    expect([n.x, n.y]).toEqual([-128, -128]);
    run(10);
    expect([n.x, n.y]).toEqual([0, 0]);
    run(9.75);
    // After 19.75 s the node is at -128 + 256 × 19.75 / 20 = 124.8, just short of the jump.
    expect(n.x).toBeGreaterThan(120);
    // the next cycle starts over from the corner
    run(0.5);
    expect(n.x).toBeLessThan(-100);
  });

  it("covers the whole window at every moment of its cycle", () => {
    const n = background();
    const uncovered: number[] = [];
    for (let t = 0; t < 40; t += 0.25) {
      // The window is centred on the origin, reaching 375 and 667 each way. The spare tile is just
      // enough: at x = -128 the right edge is -128 + 503 = 375, and at x = 128 the left edge is
      // -375.
      const [l, b] = [n.x - n.width / 2, n.y - n.height / 2];
      if (l > -375 || b > -667 || l + n.width < 375 || b + n.height < 667) uncovered.push(t);
      run(0.25);
    }
    expect(uncovered).toEqual([]);
  });

  // FitHeight keeps 1334 high and scales the width: 1280 × 1334 / 800 is about 2134, and 390 ×
  // 1334 / 844 about 616. One tile of 256 is added each way.
  it.each([
    ["a desktop page", 1280, 800, 2134 + 256, 1334 + 256],
    ["a tall phone", 390, 844, 616 + 256, 1334 + 256],
  ])("a window resized to %s after the start is covered again, the drift going on", (_, fw, fh, w, h) => {
    const n = background();
    run(5);
    const x = n.x;
    view.setFrameSize(fw, fh);
    view.setResolutionPolicy(ResolutionPolicy.FitHeight);
    expect([Math.round(n.width), Math.round(n.height)]).toEqual([w, h]);
    expect(n.x).toBe(x);
    run(15.25);
    expect(n.x).toBeLessThan(-100);
  });

  it("a node without a picture gets a sprite, logs and stays where it is", () => {
    const errors = vi.spyOn(LogMgr.getInstance(), "error").mockImplementation(() => {});
    const n = background(false);
    expect(n.getComponent(Sprite)).not.toBeNull();
    run(1);
    expect([n.x, n.y]).toEqual([0, 0]);
    expect(errors).toHaveBeenCalledOnce();
  });
});
