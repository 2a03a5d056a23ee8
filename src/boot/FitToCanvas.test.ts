// The screen root and the loading view on pages of another shape than the design's.
import { readFileSync } from "node:fs";
import { afterEach, describe, expect, it } from "vitest";
import { freshWorld, leaveWorld } from "../../test/fixtures/freshWorld";
import { AppSeams } from "../app/AppSeams";
import { Canvas, director, view as engineView, Node, Prefab } from "../runtime/engine";
import { FitToCanvas } from "./FitToCanvas";
import "./Loading";
import "../ui/LanugleInit";
import "../ui/TranstaLabel";

afterEach(() => {
  Canvas.setFrameSize(750, 1334);
  leaveWorld();
});

function sceneWithCanvas(fitWidth: boolean): Node {
  const scene = new Node("scene");
  const c = new Node("Canvas");
  const canvas = c.addComponent(Canvas);
  canvas.fitWidth = fitWidth;
  canvas.fitHeight = !fitWidth;
  scene.addChild(c);
  return scene;
}

/** A node's box in world units: left, bottom, right, top. */
function box(n: Node): [number, number, number, number] {
  const p = n.getWorldPosition();
  const l = p.x - n.width * n.anchorX;
  const b = p.y - n.height * n.anchorY;
  return [l, b, l + n.width, b + n.height];
}

describe("the screen root", () => {
  it("moves over a scene's canvas of another shape as the scene launches, before any frame is drawn", () => {
    freshWorld();
    Canvas.setFrameSize(1280, 800);
    director.runScene(sceneWithCanvas(true));
    const root = new Node("uiRoot");
    root.addComponent(FitToCanvas);
    director.addPersistRootNode(root);
    director.tick(0);
    // a scene launched from a callback late in a frame, as a loaded scene is
    director.runScene(sceneWithCanvas(false));
    const c = Canvas.instance?.node as Node;
    expect([root.width, root.height, root.x, root.y]).toEqual([c.width, c.height, c.x, c.y]);
    expect(Math.round(root.width)).toBe(2134);
  });
});

describe("the loading view", () => {
  it.each([
    [390, 844, 390, 844],
    [1280, 800, 1280, 800],
    [1280, 800, 390, 844],
    [390, 844, 1280, 800],
  ])(
    "opened on a %s × %s page, shows whole on a %s × %s one: its logo, bar and notice inside what the page shows",
    (w0, h0, w, h) => {
      freshWorld();
      // the view's own start runs the start-up chain; only where the view lies is asked here
      AppSeams.installUi({ addUICnf: () => {}, initRoot: () => {}, preloadScreens: () => {} });
      AppSeams.installAudio({ initAudio: () => {} });
      AppSeams.installReport({ trackAdsReport: () => {} });
      AppSeams.installMedia({
        initResCache: () => {},
        loadSpriteFrame: (_bundle, _name, done) => done(null),
      });
      Canvas.setFrameSize(w0, h0);
      const text = readFileSync(new URL("../../assets/main/loading.scene.json", import.meta.url), "utf8");
      const scene = Prefab.parse(text, "loading", "main").instantiate(null);
      const view = scene.getChildByPath("uiRoot/UILoading") as Node;
      director.runScene(scene);
      director.tick(0);
      // a page resized while it shows, told as the renderer tells it: the canvas's frame, then the engine's view
      Canvas.setFrameSize(w, h);
      engineView.setFrameSize(w, h);
      director.tick(0);
      const [l, b, r, t] = box(Canvas.instance?.node as Node);
      const outside = ["logo", "loadingBar", "ndInfo"].filter((name) => {
        const [nl, nb, nr, nt] = box(view.getChildByName(name) as Node);
        return nl < l || nb < b || nr > r || nt > t;
      });
      expect(outside).toEqual([]);
      scene.destroy();
    },
  );
});
