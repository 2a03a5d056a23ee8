import { Component } from "../core/Component";
import { director } from "../core/Director";
import type { Node } from "../core/Node";
import { registerComponent } from "../core/Registry";
import { input } from "../input/Input";
import { TouchCaptureType, type TouchEvent } from "../input/TouchEvent";
import { finiteOr } from "../math/Types";
import { Vec2 } from "../math/Vec2";
import { Camera } from "./Camera";
import { emitHandlerRecords, type HandlerRecord } from "./EventHandlers";

export const ScrollViewEvent = {
  SCROLL_BEGAN: "scroll-began",
  SCROLLING: "scrolling",
  SCROLL_ENDED: "scroll-ended",
} as const;

/** A drag longer than this (design units) on an item is a scroll: the item's touch is cancelled. */
const DRAG_THRESHOLD = 7;
/** Below this speed (units per second) inertia stops. */
const MIN_SPEED = 5;

const scratch = new Vec2();
const scratch2 = new Vec2();

/**
 * Scrolls `content` inside the view, the content's parent node (its box is the visible window). Offsets are
 * measured from the top-left: x grows as the content moves left, y as it moves up; both stay within 0 and
 * the maximum (content size minus view size). A drag moves the content; on release it glides on when
 * `inertia` is on, slowing by `brake`. While the content moves the node emits "scrolling", once it rests
 * "scroll-ended" (both also to `scrollEvents` with (scroll view, event name, custom data)).
 */
export class ScrollView extends Component {
  content: Node | null = null;
  horizontal = false;
  vertical = true;
  inertia = true;
  private _brake = 0.5;
  /** Cancel an item's touch when a drag begins on it. */
  cancelInnerEvents = true;
  scrollEvents: HandlerRecord[] = [];

  private _touchId: number | null = null;
  private _dragDistance = 0;
  private _moved = false;
  private readonly _velocity = new Vec2();
  private _gliding = false;
  private _auto = false;
  private readonly _autoFrom = new Vec2();
  private readonly _autoTo = new Vec2();
  private _autoTime = 0;
  private _autoElapsed = 0;

  /** 0 glides far, 1 stops at once. */
  get brake(): number {
    return this._brake;
  }
  set brake(v: number) {
    this._brake = Math.max(0, Math.min(1, finiteOr(v, this._brake)));
  }

  override onEnable(): void {
    const n = this.node;
    n.on(TouchCaptureType.START, this.onStart, this);
    n.on(TouchCaptureType.MOVE, this.onMove, this);
    n.on(TouchCaptureType.END, this.onEnd, this);
    n.on(TouchCaptureType.CANCEL, this.onEnd, this);
  }

  override onDisable(): void {
    this.node.targetOff(this);
    this._touchId = null;
    this._gliding = false;
    this._auto = false;
  }

  // ---- offsets --------------------------------------------------------------------------------

  /** Current offset from the top-left, into out. */
  getScrollOffset(out: Vec2 = new Vec2()): Vec2 {
    const c = this.content;
    const view = c?.parent;
    if (!c || !view) return out.set(0, 0);
    const viewLeft = -view.anchorX * view.width;
    const viewTop = (1 - view.anchorY) * view.height;
    const cw = c.width * c.scaleX;
    const ch = c.height * c.scaleY;
    const contentLeft = c.x - c.anchorX * cw;
    const contentTop = c.y + (1 - c.anchorY) * ch;
    return out.set(viewLeft - contentLeft, contentTop - viewTop);
  }

  getMaxScrollOffset(out: Vec2 = new Vec2()): Vec2 {
    const c = this.content;
    const view = c?.parent;
    if (!c || !view) return out.set(0, 0);
    return out.set(
      Math.max(0, c.width * c.scaleX - view.width),
      Math.max(0, c.height * c.scaleY - view.height),
    );
  }

  /** The visible window's size (the view's). */
  getViewSize(out: Vec2 = new Vec2()): Vec2 {
    const view = this.content?.parent;
    return view ? out.set(view.width, view.height) : out.set(0, 0);
  }

  /** Scrolls to an offset (clamped) at once, or over `time` seconds easing out. */
  scrollToOffset(x: number, y: number, time = 0): void {
    const max = this.getMaxScrollOffset(scratch2);
    const tx = this.horizontal
      ? Math.max(0, Math.min(max.x, finiteOr(x, 0)))
      : this.getScrollOffset(scratch).x;
    const ty = this.vertical ? Math.max(0, Math.min(max.y, finiteOr(y, 0))) : this.getScrollOffset(scratch).y;
    this._gliding = false;
    const t = finiteOr(time, 0);
    if (t <= 0) {
      this._auto = false;
      const was = this.getScrollOffset(scratch);
      const moved = was.x !== tx || was.y !== ty;
      this.setOffset(tx, ty);
      if (moved) {
        this.fire(ScrollViewEvent.SCROLLING);
        this.fire(ScrollViewEvent.SCROLL_ENDED);
      }
      return;
    }
    this.getScrollOffset(this._autoFrom);
    this._autoTo.set(tx, ty);
    this._autoTime = t;
    this._autoElapsed = 0;
    this._auto = true;
  }

  scrollToTop(time = 0): void {
    this.scrollToOffset(this.getScrollOffset(scratch).x, 0, time);
  }

  scrollToBottom(time = 0): void {
    const maxY = this.getMaxScrollOffset(scratch2).y;
    this.scrollToOffset(this.getScrollOffset(scratch).x, maxY, time);
  }

  scrollToLeft(time = 0): void {
    this.scrollToOffset(0, this.getScrollOffset(scratch).y, time);
  }

  scrollToRight(time = 0): void {
    const maxX = this.getMaxScrollOffset(scratch2).x;
    this.scrollToOffset(maxX, this.getScrollOffset(scratch).y, time);
  }

  stopAutoScroll(): void {
    this._auto = false;
    this._gliding = false;
  }

  isAutoScrolling(): boolean {
    return this._auto;
  }

  /** Dragged, gliding or auto-scrolling. */
  isScrolling(): boolean {
    return (this._touchId !== null && this._moved) || this._gliding || this._auto;
  }

  // ---- frame --------------------------------------------------------------------------------

  override update(dt: number): void {
    if (this._auto) {
      this._autoElapsed += dt;
      const k = Math.min(1, this._autoElapsed / this._autoTime);
      const e = 1 - (1 - k) * (1 - k) * (1 - k);
      const a = this._autoFrom;
      const b = this._autoTo;
      this.setOffset(a.x + (b.x - a.x) * e, a.y + (b.y - a.y) * e);
      this.fire(ScrollViewEvent.SCROLLING);
      if (k >= 1) {
        this._auto = false;
        this.fire(ScrollViewEvent.SCROLL_ENDED);
      }
      return;
    }
    if (!this._gliding || dt <= 0) return;
    const v = this._velocity;
    const moved = this.moveBy(v.x * dt, v.y * dt);
    const decay = Math.exp(-(1 + this._brake * 9) * dt);
    v.scale(decay);
    if (moved) this.fire(ScrollViewEvent.SCROLLING);
    if (!moved || v.length() < MIN_SPEED) {
      this._gliding = false;
      this.fire(ScrollViewEvent.SCROLL_ENDED);
    }
  }

  // ---- touches ------------------------------------------------------------------------------

  private onStart(e: TouchEvent): void {
    if (this._touchId !== null || !this.content) return;
    this._touchId = e.getID();
    this._dragDistance = 0;
    this._moved = false;
    this._gliding = false;
    this._auto = false;
    this._velocity.set(0, 0);
  }

  private onMove(e: TouchEvent): void {
    if (e.getID() !== this._touchId) return;
    const d = e.getDelta(scratch);
    const dx = this.horizontal ? d.x : 0;
    const dy = this.vertical ? d.y : 0;
    this._dragDistance += Math.hypot(dx, dy);
    const target = e.target;
    if (this.cancelInnerEvents && this._dragDistance > DRAG_THRESHOLD && target && target !== this.node) {
      input.takeOverTouch(e.getID(), target, this.node);
    }
    // Screen units to the view's units.
    const view = this.content?.parent;
    const cam = Camera.cameraFor(this.node);
    const z = cam?.enabledInHierarchy ? cam.zoomRatio : 1;
    const ws = view ? view.getWorldScale(scratch2) : scratch2.set(1, 1);
    const ux = dx / z / (ws.x || 1);
    const uy = dy / z / (ws.y || 1);
    if (!this._moved && (ux !== 0 || uy !== 0)) {
      this._moved = true;
      this.fire(ScrollViewEvent.SCROLL_BEGAN);
    }
    const dt = Math.max(1 / 120, director.deltaTime || 1 / 60);
    // A running average keeps one jittery event from deciding the glide.
    this._velocity.set(this._velocity.x * 0.5 + (ux / dt) * 0.5, this._velocity.y * 0.5 + (uy / dt) * 0.5);
    if (this.moveBy(ux, uy)) this.fire(ScrollViewEvent.SCROLLING);
  }

  private onEnd(e: TouchEvent): void {
    if (e.getID() !== this._touchId) return;
    this._touchId = null;
    if (!this._moved) return;
    if (this.inertia && this._velocity.length() >= MIN_SPEED && this._brake < 1) this._gliding = true;
    else this.fire(ScrollViewEvent.SCROLL_ENDED);
  }

  /** Moves the content by a drag delta (y up); answers whether it moved. */
  private moveBy(dx: number, dy: number): boolean {
    const o = this.getScrollOffset(scratch);
    const ox = o.x;
    const oy = o.y;
    const max = this.getMaxScrollOffset(scratch2);
    const nx = this.horizontal ? Math.max(0, Math.min(max.x, ox - dx)) : ox;
    const ny = this.vertical ? Math.max(0, Math.min(max.y, oy + dy)) : oy;
    if (nx === ox && ny === oy) return false;
    this.setOffset(nx, ny);
    return true;
  }

  /** Puts the content at an offset (clamped) without scrolling: no events. */
  setContentOffset(x: number, y: number): void {
    const max = this.getMaxScrollOffset(scratch2);
    this.setOffset(
      Math.max(0, Math.min(max.x, finiteOr(x, 0))),
      Math.max(0, Math.min(max.y, finiteOr(y, 0))),
    );
  }

  private setOffset(x: number, y: number): void {
    const c = this.content;
    const view = c?.parent;
    if (!c || !view) return;
    const viewLeft = -view.anchorX * view.width;
    const viewTop = (1 - view.anchorY) * view.height;
    const cw = c.width * c.scaleX;
    const ch = c.height * c.scaleY;
    c.setPosition(viewLeft - x + c.anchorX * cw, viewTop + y - (1 - c.anchorY) * ch);
  }

  private fire(type: string): void {
    emitHandlerRecords(this.scrollEvents, this, type);
    this.node.emit(type, this);
  }
}

registerComponent("ScrollView", ScrollView, {
  content: { type: "node", default: null },
  horizontal: { type: "boolean", default: false },
  vertical: { type: "boolean", default: true },
  inertia: { type: "boolean", default: true },
  brake: { type: "number", default: 0.5 },
  cancelInnerEvents: { type: "boolean", default: true },
  scrollEvents: { type: "event-handler", list: true, default: [] },
});
