/*
 * Checks how a camera maps points between world and screen, which camera shows a given node, and
 * how the canvas decides the screen size. A fresh running scene is built before each test, and
 * cameras enter it through one helper. Camera and Canvas keep static state, so the setup puts the
 * sizes back and drops cameras left by the previous test.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { director } from "../core/Director";
import { Node } from "../core/Node";
import { Camera } from "./Camera";
import { Canvas } from "./Canvas";

let scene: Node;

beforeEach(() => {
  director.reset();
  Camera.resetAll();
  Canvas.setFrameSize(750, 1334);
  scene = new Node("scene");
  director.runScene(scene);
});

function camera(x: number, y: number, zoom = 1, target: Node | null = null): Camera {
  const n = new Node("cam");
  n.setPosition(x, y);
  const c = n.addComponent(Camera);
  c.zoomRatio = zoom;
  c.target = target;
  // Zoom and target are set before the node joins the scene, so onEnable links the camera under
  // its final target. Camera.main takes the earliest enabled one, so creation order counts.
  scene.addChild(n);
  return c;
}

describe("camera mapping", () => {
  it.each([
    ["centre of the screen", 375, 667, 1, [375, 667], [375, 667]],
    ["moved camera", 1000, 0, 1, [1000, 0], [375, 667]],
    ["zoomed in", 0, 0, 2, [50, 50], [475, 767]],
    ["zoomed out", 0, 0, 0.5, [-100, 100], [325, 717]],
  ])("%s", (_label, cx, cy, zoom, world, screen) => {
    const c = camera(cx, cy, zoom);
    // Zoomed in at (0, 0): 50 * 2 + 375 = 475 and 50 * 2 + 667 = 767.
    const s = c.worldToScreen(world[0], world[1]);
    expect([s.x, s.y]).toEqual(screen);
    const w = c.screenToWorld(s.x, s.y);
    expect([w.x, w.y]).toEqual(world);
  });

  it("follows the camera node's world position and refuses a non-positive zoom", () => {
    const holder = new Node("holder");
    holder.setPosition(100, 0);
    scene.addChild(holder);
    const c = camera(0, 0, 1);
    c.node.setParent(holder);
    c.zoomRatio = 0;
    c.zoomRatio = Number.NaN;
    expect(c.zoomRatio).toBe(1);
    expect(c.worldToScreen(100, 667).x).toBe(375);
  });

  it("a node is shown by the camera targeting its nearest ancestor, else by the main camera", () => {
    const world = new Node("world");
    const unit = new Node("unit");
    world.addChild(unit);
    scene.addChild(world);
    const ui = new Node("ui");
    scene.addChild(ui);
    const main = camera(375, 667);
    const battle = camera(0, 0, 1, world);
    expect(Camera.main).toBe(main);
    expect(Camera.cameraFor(unit)).toBe(battle);
    expect(Camera.cameraFor(ui)).toBe(main);
    battle.enabled = false;
    expect(Camera.cameraFor(unit)).toBe(main);
  });

  it("the canvas sets the screen size from its fit rule", () => {
    const n = new Node("canvas");
    const canvas = n.addComponent(Canvas);
    canvas.fitWidth = true;
    canvas.fitHeight = false;
    scene.addChild(n);
    Canvas.setFrameSize(375, 812);
    expect(canvas.visibleWidth).toBe(750);
    expect(canvas.visibleHeight).toBe(1624);
    expect([n.width, n.height, n.x, n.y]).toEqual([750, 1624, 375, 812]);
    expect(Camera.screenHeight).toBe(1624);
    // Both fits take min(375 / 750, 812 / 1334) = 0.5 and cap the height at the design's 1334; fit
    // width alone gave 812 / 0.5 = 1624.
    canvas.fitHeight = true;
    expect([canvas.visibleWidth, canvas.visibleHeight]).toEqual([750, 1334]);
  });
});
