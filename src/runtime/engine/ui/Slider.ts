/*
 * Turns a touch along the node into a fraction of its length and keeps a handle at the matching
 * spot. The first finger to land owns the slider until it lifts or is cancelled, and its position
 * goes through `slideTo`, which writes `progress` and then notifies. Code that sets `progress`
 * takes the same setter but stops after the handle is placed. Both conversions count from the
 * node's anchor, so they must stay inverses of each other.
 */
import { Component } from "../core/Component";
import type { Node } from "../core/Node";
import { registerComponent } from "../core/Registry";
import { input } from "../input/Input";
import { TouchCaptureType, type TouchEvent } from "../input/TouchEvent";
import { finiteOr } from "../math/Types";
import { Vec2 } from "../math/Vec2";
import { emitHandlerRecords, type HandlerRecord } from "./EventHandlers";

export const SliderDirection = { HORIZONTAL: 0, VERTICAL: 1 } as const;
export type SliderDirection = (typeof SliderDirection)[keyof typeof SliderDirection];

const scratch = new Vec2();

/**
 * A progress from 0 to 1 set by touching or dragging along the node (its handle included). Each change by
 * touch runs `slideEvents` with (slider, custom data) and emits "slide" with the slider; setting `progress`
 * in code only moves the handle.
 */
export class Slider extends Component {
  private _direction: SliderDirection = SliderDirection.HORIZONTAL;
  private _progress = 0.5;
  private _handle: Node | null = null;
  slideEvents: HandlerRecord[] = [];
  private _touchId: number | null = null;

  get direction(): SliderDirection {
    return this._direction;
  }
  set direction(v: SliderDirection) {
    this._direction = v === SliderDirection.VERTICAL ? v : SliderDirection.HORIZONTAL;
    this.placeHandle();
  }

  get progress(): number {
    return this._progress;
  }
  set progress(v: number) {
    this._progress = Math.max(0, Math.min(1, finiteOr(v, this._progress)));
    this.placeHandle();
  }

  /** The knob's node, placed along the slider at the progress (a child of the slider's node). */
  get handle(): Node | null {
    return this._handle;
  }
  set handle(n: Node | null) {
    this._handle = n;
    this.placeHandle();
  }

  override onEnable(): void {
    const n = this.node;
    n.on(TouchCaptureType.START, this.onStart, this);
    n.on(TouchCaptureType.MOVE, this.onMove, this);
    n.on(TouchCaptureType.END, this.onEnd, this);
    n.on(TouchCaptureType.CANCEL, this.onEnd, this);
    this.placeHandle();
  }

  override onDisable(): void {
    this.node.targetOff(this);
    // Without this, disabling mid-drag would keep the old id and `onStart` would turn down later
    // touches.
    this._touchId = null;
  }

  private onStart(e: TouchEvent): void {
    // A second finger is ignored while the first one holds the slider.
    if (this._touchId !== null) return;
    this._touchId = e.getID();
    this.slideTo(e);
  }

  private onMove(e: TouchEvent): void {
    if (e.getID() === this._touchId) this.slideTo(e);
  }

  private onEnd(e: TouchEvent): void {
    if (e.getID() !== this._touchId) return;
    // The last position counts too, on a cancel as well as on a lift, so handlers may run once
    // more here.
    this.slideTo(e);
    this._touchId = null;
  }

  private slideTo(e: TouchEvent): void {
    const n = this.node;
    const p = input.screenToNode(n, e.getLocationX(), e.getLocationY(), scratch);
    const horizontal = this._direction === SliderDirection.HORIZONTAL;
    const len = horizontal ? n.width : n.height;
    // A node without length has no fraction to compute, and dividing by it would give NaN or
    // infinity.
    if (len <= 0) return;
    // The near edge in node space, whose origin is the anchor: width 200 and anchor 0.5 give -100,
    // so a touch at x = 50 becomes (50 + 100) / 200 = 0.75.
    const from = horizontal ? -n.anchorX * len : -n.anchorY * len;
    const v = Math.max(0, Math.min(1, ((horizontal ? p.x : p.y) - from) / len));
    if (v === this._progress) return;
    // Goes through the setter so that the handle is already in place when the handlers run.
    this.progress = v;
    emitHandlerRecords(this.slideEvents, this);
    n.emit("slide", this);
  }

  private placeHandle(): void {
    const h = this._handle;
    const n = this._node;
    // Setters can run before there is a node or a handle; `onEnable` places the handle again.
    if (!h?.isValid || !n) return;
    if (this._direction === SliderDirection.HORIZONTAL) h.x = (this._progress - n.anchorX) * n.width;
    else h.y = (this._progress - n.anchorY) * n.height;
  }
}

registerComponent("Slider", Slider, {
  direction: { type: "enum", enumValues: SliderDirection, default: SliderDirection.HORIZONTAL },
  progress: { type: "number", default: 0.5 },
  handle: { type: "node", default: null },
  slideEvents: { type: "event-handler", list: true, default: [] },
});
