import { Component } from "../core/Component";
import type { Node } from "../core/Node";
import { registerComponent } from "../core/Registry";
import { finiteOr } from "../math/Types";
import { Vec2 } from "../math/Vec2";

const scratch = new Vec2();

/**
 * Looks at the world from its node's world position: that point shows at the centre of the screen, scaled by
 * `zoomRatio`. Screen space is the visible design area, origin bottom-left, y up (where touches arrive).
 * A camera with a `target` shows that subtree only; the main camera (no target) shows everything else.
 */
export class Camera extends Component {
  private static _screenWidth = 750;
  private static _screenHeight = 1334;
  private static readonly enabledList: Camera[] = [];
  private static readonly byTarget = new Map<Node, Camera>();

  /** Screen size in design units; the canvas sets it from its visible size. */
  static setScreenSize(width: number, height: number): void {
    Camera._screenWidth = Math.max(0, finiteOr(width, Camera._screenWidth));
    Camera._screenHeight = Math.max(0, finiteOr(height, Camera._screenHeight));
  }

  static get screenWidth(): number {
    return Camera._screenWidth;
  }

  static get screenHeight(): number {
    return Camera._screenHeight;
  }

  /** Enabled cameras in the order they were enabled. */
  static get cameras(): readonly Camera[] {
    return Camera.enabledList;
  }

  /** The first enabled camera without a target, or null (the screen then maps one-to-one to the world). */
  static get main(): Camera | null {
    const list = Camera.enabledList;
    for (let i = 0; i < list.length; i++) if (!list[i]._target) return list[i];
    return null;
  }

  /** The camera that shows a node: the one targeting its nearest targeted ancestor, else the main camera. */
  static cameraFor(node: Node): Camera | null {
    if (Camera.byTarget.size > 0) {
      for (let n: Node | null = node; n; n = n.parent) {
        const c = Camera.byTarget.get(n);
        if (c) return c;
      }
    }
    return Camera.main;
  }

  /** @internal the camera targeting exactly this node, if any. */
  static _targeting(node: Node): Camera | null {
    return Camera.byTarget.size > 0 ? (Camera.byTarget.get(node) ?? null) : null;
  }

  /** Forgets every camera (tests, restarts). */
  static resetAll(): void {
    Camera.enabledList.length = 0;
    Camera.byTarget.clear();
    Camera._screenWidth = 750;
    Camera._screenHeight = 1334;
  }

  private _zoomRatio = 1;
  private _target: Node | null = null;
  /** Draw order among cameras: higher draws later (in front). */
  depth = 0;

  get zoomRatio(): number {
    return this._zoomRatio;
  }
  set zoomRatio(v: number) {
    this._zoomRatio = Number.isFinite(v) && v > 0 ? v : this._zoomRatio;
    this._node?.touch();
  }

  /** The subtree this camera shows; null makes it a main camera. */
  get target(): Node | null {
    return this._target;
  }
  set target(n: Node | null) {
    if (n === this._target) return;
    const on = Camera.enabledList.includes(this);
    if (on) this.unlink();
    this._target = n;
    if (on) this.link();
    this._node?.touch();
  }

  override onEnable(): void {
    if (!Camera.enabledList.includes(this)) Camera.enabledList.push(this);
    this.link();
  }

  override onDisable(): void {
    const i = Camera.enabledList.indexOf(this);
    if (i >= 0) Camera.enabledList.splice(i, 1);
    this.unlink();
  }

  private link(): void {
    if (this._target) Camera.byTarget.set(this._target, this);
  }

  private unlink(): void {
    if (this._target && Camera.byTarget.get(this._target) === this) Camera.byTarget.delete(this._target);
  }

  worldToScreen(wx: number, wy: number, out: Vec2 = new Vec2()): Vec2 {
    const c = this.node.getWorldPosition(scratch);
    const z = this._zoomRatio;
    return out.set((wx - c.x) * z + Camera._screenWidth / 2, (wy - c.y) * z + Camera._screenHeight / 2);
  }

  screenToWorld(sx: number, sy: number, out: Vec2 = new Vec2()): Vec2 {
    const c = this.node.getWorldPosition(scratch);
    const z = this._zoomRatio;
    return out.set((sx - Camera._screenWidth / 2) / z + c.x, (sy - Camera._screenHeight / 2) / z + c.y);
  }
}

registerComponent("Camera", Camera, {
  zoomRatio: { type: "number", default: 1 },
  target: { type: "node", default: null },
  depth: { type: "number", default: 0 },
});
