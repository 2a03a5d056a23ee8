/*
 * Checks the sweep's end points and speed against a view fixed at 720 × 1280. Each test starts
 * from a fresh scene, lets streak add the widget and run its start through an empty tick, then
 * advances time in half-second steps and reads the node's position.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { director, Node, Sprite, SpriteFrame, view } from "../../runtime/engine";
import { MorvenholdSweepLight } from "./MorvenholdSweepLight";

let parent: Node;

beforeEach(() => {
  director.reset();
  view.setFrameSize(720, 1280);
  view.setDesignResolutionSize(720, 1280);
  const scene = new Node("scene");
  parent = new Node("panel");
  scene.addChild(parent);
  director.runScene(scene);
});

afterEach(() => view.reset());

/**
 * The content width 999 and the scale 3 would shift the end points if the sweep measured the node
 * instead of the frame; null leaves the sprite without a frame.
 */
function streak(frameWidth: number | null) {
  const n = new Node("light");
  n.setPosition(33, 44);
  n.setContentSize(999, 50);
  n.setScale(3);
  const sprite = n.addComponent(Sprite);
  if (frameWidth !== null) {
    const f = new SpriteFrame();
    f.setOriginalSize(frameWidth, 80);
    sprite.spriteFrame = f;
  }
  n.addComponent(MorvenholdSweepLight);
  parent.addChild(n);
  director.tick(0);
  return n;
}

const run = (seconds: number) => {
  for (let t = 0; t < seconds - 1e-9; t += 0.5) director.tick(0.5);
};

describe("sweep", () => {
  // The end points are (300 + 720) / 2 = 510 either side of the origin, and 1020 in 5 seconds is
  // 204 a second.
  it("a frame 300 wide on a screen 720 wide runs from −510 to 510 at 204 a second, y 0, by the frame's width alone", () => {
    const n = streak(300);
    expect([n.x, n.y]).toEqual([-510, 0]);
    run(2.5);
    expect(n.x).toBeCloseTo(0, 6);
    run(1);
    expect(n.x).toBeCloseTo(204, 6);
    run(1.5);
    expect([n.x, n.y]).toEqual([510, 0]);
    run(3);
    expect(n.x).toBe(510);
  });

  it("runs once: a node switched off and on again does not sweep a second time", () => {
    const n = streak(300);
    run(5);
    n.active = false;
    n.active = true;
    run(2);
    expect(n.x).toBe(510);
  });

  it("without a frame the streak stays where it was put", () => {
    const n = streak(null);
    run(1);
    expect([n.x, n.y]).toEqual([33, 44]);
  });
});
