import { Container, Matrix } from "pixi.js";
import type { Node } from "../engine/core/Node";
import { Camera } from "../engine/ui/Camera";
import type { Mirror } from "./Mirror";
import { mulRgb, rgb } from "./paint/Painter";
import type { NodeView, SceneHost } from "./SceneHost";

interface Capture {
  camera: Camera;
  target: Node;
  view: NodeView;
  layer: Container;
  /** Stands in for the target's ancestors: their world transform, opacity and colour. */
  proxy: Container;
}

/**
 * Cameras as layers of the screen. The main camera's layer holds the roots; a camera with a target takes
 * that subtree's view into a layer of its own. Layers draw by camera depth (the main layer first among
 * equals). Screen space is the visible design area, y up: the layer maps the camera's world position to
 * the screen centre, scaled by its zoom.
 */
export class CameraRig {
  readonly mainLayer = new Container({ label: "main camera" });
  private readonly captures = new Map<Camera, Capture>();
  private readonly scratch = new Matrix();
  /** Whether this update moved a layer, took or gave back a subtree, or reordered the layers. */
  private changed = false;
  /** The matrix each layer was last set from (pixi composes its own transform lazily). */
  private readonly placedAt = new WeakMap<Container, Matrix>();

  constructor(
    private readonly screen: Container,
    private readonly mirror: Mirror<NodeView>,
    private readonly host: SceneHost,
  ) {
    screen.addChild(this.mainLayer);
  }

  /** Places the layers as the cameras stand; true when that changed the picture. */
  update(): boolean {
    this.changed = false;
    const main = Camera.main;
    this.setCameraMatrix(this.mainLayer, main);
    const wanted = new Set<Camera>();
    for (const cam of Camera.cameras) {
      const target = cam.target;
      if (!target?.isValid) continue;
      wanted.add(cam);
      let cap = this.captures.get(cam);
      if (cap && cap.target !== target) {
        this.release(cap);
        cap = undefined;
      }
      const view = this.mirror.viewOf(target);
      if (!view) {
        // the target left the tree: its view, if kept, waits out of sight
        if (cap) this.release(cap);
        continue;
      }
      if (!cap || cap.view !== view) {
        if (cap) this.release(cap);
        cap = this.capture(cam, target, view);
      }
      this.setCameraMatrix(cap.layer, cam);
      this.fitProxy(cap);
    }
    for (const cap of [...this.captures.values()]) if (!wanted.has(cap.camera)) this.release(cap);
    this.order(main);
    return this.changed;
  }

  destroy(): void {
    for (const cap of [...this.captures.values()]) this.release(cap);
  }

  private capture(camera: Camera, target: Node, view: NodeView): Capture {
    const layer = new Container({ label: `camera ${camera.node.name}` });
    const proxy = new Container();
    layer.addChild(proxy);
    proxy.addChild(view.outer);
    view.captured = true;
    this.screen.addChild(layer);
    const cap: Capture = { camera, target, view, layer, proxy };
    this.captures.set(camera, cap);
    this.changed = true;
    return cap;
  }

  /** Gives a subtree back to its parent's view, in its sibling place (a view parked meanwhile stays out). */
  private release(cap: Capture): void {
    this.captures.delete(cap.camera);
    this.changed = true;
    const view = cap.view;
    view.captured = false;
    if (!view.outer.destroyed) {
      view.outer.removeFromParent();
      // a hidden one stays out of its parent's container until it shows
      if (this.mirror.viewOf(cap.target) === view && view.outer.visible) this.putBack(cap.target, view);
    }
    cap.layer.destroy({ children: false });
  }

  private putBack(target: Node, view: NodeView): void {
    const parent = target.parent;
    const pv = parent && target.isValid ? this.mirror.viewOf(parent) : null;
    if (pv) {
      const kids = this.host.kidsOf(pv);
      const siblings = parent!.sortedChildren;
      let at = 0;
      for (const s of siblings) {
        if (s === target) break;
        const sv = this.mirror.viewOf(s);
        if (sv && !sv.captured && sv.outer.parent === kids) at++;
      }
      kids.addChildAt(view.outer, Math.min(at, kids.children.length));
    } else if (!parent && target.isValid) {
      this.host.rootLayer.addChild(view.outer);
    }
  }

  private fitProxy(cap: Capture): void {
    const parent = cap.target.parent;
    const p = cap.proxy;
    if (!parent || cap.target.isScene) {
      this.place(p, Matrix.IDENTITY);
      this.look(p, 1, 0xffffff, true);
      return;
    }
    const m = parent.worldMatrix;
    this.scratch.set(m.a, m.b, m.c, m.d, m.tx, m.ty);
    this.place(p, this.scratch);
    let tint = 0xffffff;
    for (let n: Node | null = parent; n; n = n.parent) tint = mulRgb(tint, rgb(n.color));
    this.look(p, parent.worldOpacity, tint, parent.activeInHierarchy);
  }

  private look(p: Container, alpha: number, tint: number, visible: boolean): void {
    if (p.alpha === alpha && p.tint === tint && p.visible === visible) return;
    p.alpha = alpha;
    p.tint = tint;
    p.visible = visible;
    this.changed = true;
  }

  /** Sets a layer's transform, noting whether it moved. */
  private place(layer: Container, m: Matrix): void {
    const was = this.placedAt.get(layer);
    if (was) {
      if (was.equals(m)) return;
      was.copyFrom(m);
    } else this.placedAt.set(layer, m.clone());
    layer.setFromMatrix(m);
    this.changed = true;
  }

  private setCameraMatrix(layer: Container, cam: Camera | null): void {
    if (!cam) {
      this.place(layer, Matrix.IDENTITY);
      return;
    }
    const c = cam.node.worldMatrix;
    const z = cam.zoomRatio;
    this.scratch.set(z, 0, 0, z, Camera.screenWidth / 2 - c.tx * z, Camera.screenHeight / 2 - c.ty * z);
    this.place(layer, this.scratch);
  }

  private order(main: Camera | null): void {
    const layers: { layer: Container; depth: number; main: boolean }[] = [
      { layer: this.mainLayer, depth: main?.depth ?? 0, main: true },
    ];
    for (const cap of this.captures.values())
      layers.push({ layer: cap.layer, depth: cap.camera.depth, main: false });
    layers.sort((a, b) => a.depth - b.depth || (a.main ? -1 : b.main ? 1 : 0));
    layers.forEach((l, i) => {
      if (this.screen.children[i] === l.layer) return;
      this.screen.addChildAt(l.layer, i);
      this.changed = true;
    });
  }
}
