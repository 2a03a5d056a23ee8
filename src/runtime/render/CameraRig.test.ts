/*
 * Checks the flag that CameraRig.update() returns: true when the cameras changed the picture,
 * false when they stand as before. The tests run on a live scene with a main camera and an empty
 * minimap node, change it and call frame(), which syncs the mirror and then updates the rig.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

// vi.hoisted runs before the imports below are evaluated, which a plain statement here would not.
vi.hoisted(() => {
  // pixi's scene objects need no canvas, only a browser's navigator to sniff
  (globalThis as { navigator?: unknown }).navigator ??= { userAgent: "node" };
});

import { Container } from "pixi.js";
import { director } from "../engine/core/Director";
import { Node } from "../engine/core/Node";
import { Camera } from "../engine/ui/Camera";
import { Canvas } from "../engine/ui/Canvas";
import { CameraRig } from "./CameraRig";
import { Mirror } from "./Mirror";
import type { PaintContext } from "./paint/Painter";
import { type NodeView, SceneHost } from "./SceneHost";

let mirror: Mirror<NodeView>;
let rig: CameraRig;
let scene: Node;
let main: Camera;
let minimap: Node;

function camera(name: string, x: number, y: number): Camera {
  const n = new Node(name);
  n.setPosition(x, y);
  scene.addChild(n);
  return n.addComponent(Camera);
}

/**
 * The mirror goes first because the rig looks up target views in it, and skips a target that has
 * none yet.
 */
function frame(): boolean {
  mirror.sync(director.roots);
  return rig.update();
}

// The closing frame() takes up the first placing of the layers, which itself counts as a change.
beforeEach(() => {
  director.reset();
  Camera.resetAll();
  Canvas.setFrameSize(750, 1334);
  scene = new Node("scene");
  minimap = new Node("minimap");
  scene.addChild(minimap);
  director.runScene(scene);
  main = camera("main", 375, 667);
  const host = new SceneHost({} as PaintContext, new Container());
  mirror = new Mirror(host);
  rig = new CameraRig(new Container(), mirror, host);
  rig.mainLayer.addChild(host.rootLayer);
  frame();
});

afterEach(() => {
  rig.destroy();
  mirror.destroy();
});

describe("whether the cameras changed the picture", () => {
  it.each([
    ["cameras standing", () => {}, false],
    ["the main camera panned", () => main.node.setPosition(400, 667), true],
    ["the main camera zoomed", () => (main.zoomRatio = 2), true],
    ["a camera took a subtree", () => (camera("map", 0, 0).target = minimap), true],
  ])("%s", (_w, change, changed) => {
    change();
    expect(frame()).toBe(changed);
    // Nothing moved since, so the flag must not stick.
    expect(frame()).toBe(false);
  });

  it("a camera that lets its subtree go changes it back", () => {
    const cam = camera("map", 0, 0);
    cam.target = minimap;
    frame();
    cam.target = null;
    expect(frame()).toBe(true);
  });
});
