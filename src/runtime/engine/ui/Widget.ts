/*
 * Places a node, and stretches it if asked, relative to the box of its parent or another target.
 * Enabling the component attaches listeners to that box and aligns; afterwards the listeners or
 * lateUpdate call updateAlignment again, depending on the mode. updateAlignment first finds the
 * box's edges in the parent's space, then settles the node's size, and only then its position,
 * which depends on that size. The node being listened to is remembered so that the listeners can
 * be taken off again when the target changes or the component is disabled.
 */
import { Component } from "../core/Component";
import type { Node } from "../core/Node";
import { registerComponent } from "../core/Registry";
import { finiteOr } from "../math/Types";
import { Vec2 } from "../math/Vec2";

/** ONCE aligns when first enabled; ON_WINDOW_RESIZE also when the target's size changes; ALWAYS every frame. */
export const WidgetAlignMode = { ONCE: 0, ON_WINDOW_RESIZE: 1, ALWAYS: 2 } as const;
export type WidgetAlignMode = (typeof WidgetAlignMode)[keyof typeof WidgetAlignMode];

/**
 * Scratch vectors shared by all widgets. updateAlignment copies the edges out of them before it
 * resizes the node, since that can set off the alignment of other widgets, which write here too.
 */
const p0 = new Vec2();
const p1 = new Vec2();

/**
 * Keeps the node at distances from the edges (or centre lines) of a target, the parent unless `target` is
 * set. Distances are in the parent's units and measured to the node's scaled box; aligning to both opposite
 * edges stretches the node. `updateAlignment()` aligns at once.
 */
export class Widget extends Component {
  /**
   * On one axis left goes before right and bottom before top; a centre line counts only when
   * neither edge of its axis is set.
   */
  isAlignTop = false;
  isAlignBottom = false;
  isAlignLeft = false;
  isAlignRight = false;
  isAlignHorizontalCenter = false;
  isAlignVerticalCenter = false;
  /**
   * Edge distances point inwards, so a negative one lets the node stick out of the box.
   */
  top = 0;
  bottom = 0;
  left = 0;
  right = 0;
  /**
   * Positive offsets move right and up from the centre lines.
   */
  horizontalCenter = 0;
  verticalCenter = 0;
  private _alignMode: WidgetAlignMode = WidgetAlignMode.ON_WINDOW_RESIZE;
  private _target: Node | null = null;
  /**
   * The node that carries the listeners, kept apart from _target because that may already have
   * changed when they are removed.
   */
  private _watched: Node | null = null;
  private _alignedOnce = false;

  get alignMode(): WidgetAlignMode {
    return this._alignMode;
  }
  /**
   * Values other than 0 and 2 become ON_WINDOW_RESIZE, so 5 ends up as 1.
   */
  set alignMode(v: WidgetAlignMode) {
    this._alignMode = v === 0 || v === 2 ? v : WidgetAlignMode.ON_WINDOW_RESIZE;
  }

  get target(): Node | null {
    return this._target;
  }
  set target(n: Node | null) {
    this._target = n;
    // While disabled nothing is attached; onEnable does it later.
    if (this.enabledInHierarchy) this.watch();
  }

  override onEnable(): void {
    this.watch();
    // A ONCE widget that has been aligned keeps its place when it is enabled again.
    if (this._alignMode !== WidgetAlignMode.ONCE || !this._alignedOnce) this.updateAlignment();
  }

  override onDisable(): void {
    this.unwatch();
  }

  override lateUpdate(): void {
    if (this._alignMode === WidgetAlignMode.ALWAYS) this.updateAlignment();
  }

  /** Aligns now. Does nothing without a target (no parent). */
  updateAlignment(): void {
    const node = this._node;
    const parent = node?.parent;
    if (!node || !parent) return;
    const t = this._target?.isValid ? this._target : parent;
    let l: number;
    let r: number;
    let b: number;
    let tp: number;
    if (t === parent) {
      // Local coordinates start at the anchor: a parent 400 wide with anchor 0.5 runs from -200 to
      // 200.
      l = -parent.anchorX * parent.width;
      r = l + parent.width;
      b = -parent.anchorY * parent.height;
      tp = b + parent.height;
    } else {
      // The target's box corners carried into the parent's space (rotation is not followed).
      const x0 = -t.anchorX * t.width;
      const y0 = -t.anchorY * t.height;
      t.convertToWorldSpaceAR(x0, y0, p0);
      t.convertToWorldSpaceAR(x0 + t.width, y0 + t.height, p1);
      parent.convertToNodeSpaceAR(p0.x, p0.y, p0);
      parent.convertToNodeSpaceAR(p1.x, p1.y, p1);
      // A negative scale swaps the corners, so the edges are sorted again.
      l = Math.min(p0.x, p1.x);
      r = Math.max(p0.x, p1.x);
      b = Math.min(p0.y, p1.y);
      tp = Math.max(p0.y, p1.y);
    }
    // Mirroring does not change the box's size, hence the absolute value. A scale of 0 counts as
    // 1, which keeps the divisions below finite.
    const sx = Math.abs(node.scaleX) || 1;
    const sy = Math.abs(node.scaleY) || 1;
    let w = node.width;
    let h = node.height;
    // The width is set before scaling, so the gap is divided by the scale: 360 between the margins
    // at scale 2 gives 180. Margins that overlap give 0 rather than a negative size.
    if (this.isAlignLeft && this.isAlignRight) w = Math.max(0, (r - this.right - (l + this.left)) / sx);
    if (this.isAlignTop && this.isAlignBottom) h = Math.max(0, (tp - this.top - (b + this.bottom)) / sy);
    if (w !== node.width || h !== node.height) node.setContentSize(w, h);
    let x = node.x;
    let y = node.y;
    // Taken from the new size, so a stretched node is placed by the width and height it has just
    // been given.
    const ws = w * sx;
    const hs = h * sy;
    // When both sides are set, placing by the left is enough, because the width already reaches to
    // the right margin.
    if (this.isAlignLeft) x = l + finiteOr(this.left, 0) + node.anchorX * ws;
    else if (this.isAlignRight) x = r - finiteOr(this.right, 0) - (1 - node.anchorX) * ws;
    else if (this.isAlignHorizontalCenter)
      x = (l + r) / 2 + finiteOr(this.horizontalCenter, 0) + (node.anchorX - 0.5) * ws;
    if (this.isAlignBottom) y = b + finiteOr(this.bottom, 0) + node.anchorY * hs;
    else if (this.isAlignTop) y = tp - finiteOr(this.top, 0) - (1 - node.anchorY) * hs;
    else if (this.isAlignVerticalCenter)
      y = (b + tp) / 2 + finiteOr(this.verticalCenter, 0) + (node.anchorY - 0.5) * hs;
    node.setPosition(x, y);
    // Reached only after a real alignment, so a call without a parent does not use up ONCE.
    this._alignedOnce = true;
  }

  private watch(): void {
    // Dropping the old listeners first keeps repeated calls from attaching them twice.
    this.unwatch();
    if (this._alignMode !== WidgetAlignMode.ON_WINDOW_RESIZE) return;
    const t = this._target ?? this._node?.parent ?? null;
    if (!t) return;
    this._watched = t;
    t.on("size-changed", this.updateAlignment, this);
    // The box's edges are counted from the anchor, so moving the anchor shifts them even at the
    // same size.
    t.on("anchor-changed", this.updateAlignment, this);
  }

  private unwatch(): void {
    const t = this._watched;
    if (!t) return;
    // Method and context are the same pair that was given to on().
    t.off("size-changed", this.updateAlignment, this);
    t.off("anchor-changed", this.updateAlignment, this);
    this._watched = null;
  }
}

// The defaults repeat the field initialisers in the class; change them together.
registerComponent("Widget", Widget, {
  isAlignTop: { type: "boolean", default: false },
  isAlignBottom: { type: "boolean", default: false },
  isAlignLeft: { type: "boolean", default: false },
  isAlignRight: { type: "boolean", default: false },
  isAlignHorizontalCenter: { type: "boolean", default: false },
  isAlignVerticalCenter: { type: "boolean", default: false },
  top: { type: "number", default: 0 },
  bottom: { type: "number", default: 0 },
  left: { type: "number", default: 0 },
  right: { type: "number", default: 0 },
  horizontalCenter: { type: "number", default: 0 },
  verticalCenter: { type: "number", default: 0 },
  alignMode: { type: "enum", enumValues: WidgetAlignMode, default: WidgetAlignMode.ON_WINDOW_RESIZE },
  target: { type: "node", default: null },
});
