import { Component } from "../core/Component";
import { registerComponent } from "../core/Registry";
import { finiteOr } from "../math/Types";
import { Camera } from "./Camera";

/**
 * The root of the UI: fits the design size into the screen (frame). Fit width and fit height together show
 * all of the design area (bars where the aspect differs); fit width alone keeps the width and shows more or
 * less height; fit height alone the reverse; neither fills the frame and crops. The node takes the visible
 * size and sits with its centre at the centre of the visible area; cameras take that size as the screen.
 */
export class Canvas extends Component {
  private static _instance: Canvas | null = null;
  private static frameW = 750;
  private static frameH = 1334;

  /** The canvas in force (the last one enabled). */
  static get instance(): Canvas | null {
    const c = Canvas._instance;
    return c?.isValid ? c : null;
  }

  /** The size of the screen in device-independent pixels; the platform sets it. */
  static setFrameSize(width: number, height: number): void {
    const w = finiteOr(width, 0);
    const h = finiteOr(height, 0);
    if (w <= 0 || h <= 0) return;
    Canvas.frameW = w;
    Canvas.frameH = h;
    Canvas.instance?.fit();
  }

  static get frameWidth(): number {
    return Canvas.frameW;
  }

  static get frameHeight(): number {
    return Canvas.frameH;
  }

  private _designWidth = 750;
  private _designHeight = 1334;
  private _fitWidth = false;
  private _fitHeight = true;
  private _scale = 1;
  private _visibleWidth = 750;
  private _visibleHeight = 1334;

  get designWidth(): number {
    return this._designWidth;
  }
  set designWidth(v: number) {
    if (Number.isFinite(v) && v > 0) this._designWidth = v;
    this.fit();
  }

  get designHeight(): number {
    return this._designHeight;
  }
  set designHeight(v: number) {
    if (Number.isFinite(v) && v > 0) this._designHeight = v;
    this.fit();
  }

  get fitWidth(): boolean {
    return this._fitWidth;
  }
  set fitWidth(v: boolean) {
    this._fitWidth = !!v;
    this.fit();
  }

  get fitHeight(): boolean {
    return this._fitHeight;
  }
  set fitHeight(v: boolean) {
    this._fitHeight = !!v;
    this.fit();
  }

  /** Screen pixels per design unit. */
  get scale(): number {
    return this._scale;
  }

  /** The part of the design space that shows, in design units. */
  get visibleWidth(): number {
    return this._visibleWidth;
  }

  get visibleHeight(): number {
    return this._visibleHeight;
  }

  override onLoad(): void {
    Canvas._instance = this;
    this.fit();
  }

  override onEnable(): void {
    Canvas._instance = this;
    this.fit();
  }

  override onDestroy(): void {
    if (Canvas._instance === this) Canvas._instance = null;
  }

  /** Recomputes the scale and visible size and resizes the node. */
  fit(): void {
    const fw = Canvas.frameW;
    const fh = Canvas.frameH;
    const sw = fw / this._designWidth;
    const sh = fh / this._designHeight;
    let s: number;
    if (this._fitWidth && this._fitHeight) s = Math.min(sw, sh);
    else if (this._fitWidth) s = sw;
    else if (this._fitHeight) s = sh;
    else s = Math.max(sw, sh);
    this._scale = s;
    this._visibleWidth = Math.min(this._designWidth, fw / s) || this._designWidth;
    this._visibleHeight = Math.min(this._designHeight, fh / s) || this._designHeight;
    if (this._fitWidth !== this._fitHeight) {
      // One fixed side: the other shows as much as the frame holds, more than the design when it is wider.
      if (this._fitWidth) this._visibleHeight = fh / s;
      else this._visibleWidth = fw / s;
    }
    const n = this._node;
    if (!n || Canvas._instance !== this) return;
    n.setContentSize(this._visibleWidth, this._visibleHeight);
    n.setPosition(this._visibleWidth / 2, this._visibleHeight / 2);
    Camera.setScreenSize(this._visibleWidth, this._visibleHeight);
  }
}

registerComponent("Canvas", Canvas, {
  designWidth: { type: "number", default: 750 },
  designHeight: { type: "number", default: 1334 },
  fitWidth: { type: "boolean", default: false },
  fitHeight: { type: "boolean", default: true },
});
