import { Component } from "../core/Component";
import type { Node } from "../core/Node";
import { registerComponent } from "../core/Registry";
import { finiteOr, Size } from "../math/Types";

export const LayoutType = { NONE: 0, HORIZONTAL: 1, VERTICAL: 2, GRID: 3 } as const;
export type LayoutType = (typeof LayoutType)[keyof typeof LayoutType];

/** CONTAINER fits the node to its children; CHILDREN fits the children to the node (grid: to `cellSize`). */
export const ResizeMode = { NONE: 0, CONTAINER: 1, CHILDREN: 2 } as const;
export type ResizeMode = (typeof ResizeMode)[keyof typeof ResizeMode];

/** Which way a grid fills first: along rows (HORIZONTAL) or down columns (VERTICAL). */
export const LayoutAxis = { HORIZONTAL: 0, VERTICAL: 1 } as const;
export type LayoutAxis = (typeof LayoutAxis)[keyof typeof LayoutAxis];

export const HorizontalDirection = { LEFT_TO_RIGHT: 0, RIGHT_TO_LEFT: 1 } as const;
export type HorizontalDirection = (typeof HorizontalDirection)[keyof typeof HorizontalDirection];

export const VerticalDirection = { TOP_TO_BOTTOM: 0, BOTTOM_TO_TOP: 1 } as const;
export type VerticalDirection = (typeof VerticalDirection)[keyof typeof VerticalDirection];

function num(v: number, fallback: number): number {
  return finiteOr(v, fallback);
}

/**
 * Arranges the node's active children in a row, a column or a grid, in sibling order, inside the paddings and
 * with the spacings given. A row sets the children's x only and a column their y. A grid wraps when the next
 * child would cross the far padding (or after `constraintNum` children when that is above 0) and aligns each
 * child to the top (or start) of its line. The layout reruns in the late update whenever a child is added,
 * removed, shown, hidden, resized or rescaled, and at once through `updateLayout()`; switching the component
 * off stops the automatic runs (the settings stay readable for other code).
 */
export class Layout extends Component {
  private _type: LayoutType = LayoutType.NONE;
  private _resizeMode: ResizeMode = ResizeMode.NONE;
  private _startAxis: LayoutAxis = LayoutAxis.HORIZONTAL;
  private readonly _cellSize = new Size(40, 40);
  paddingLeft = 0;
  paddingRight = 0;
  paddingTop = 0;
  paddingBottom = 0;
  spacingX = 0;
  spacingY = 0;
  private _hDir: HorizontalDirection = HorizontalDirection.LEFT_TO_RIGHT;
  private _vDir: VerticalDirection = VerticalDirection.TOP_TO_BOTTOM;
  /** Grid: children per line; 0 wraps by size. */
  constraintNum = 0;
  /** Use the children's scaled sizes. */
  affectedByScale = false;

  private _dirty = true;
  private _seen: Node[] = [];
  private _seenSig: number[] = [];
  private _lastW = -1;
  private _lastH = -1;

  get type(): LayoutType {
    return this._type;
  }
  set type(v: LayoutType) {
    this._type = v === 1 || v === 2 || v === 3 ? v : LayoutType.NONE;
    this._dirty = true;
  }

  get resizeMode(): ResizeMode {
    return this._resizeMode;
  }
  set resizeMode(v: ResizeMode) {
    this._resizeMode = v === 1 || v === 2 ? v : ResizeMode.NONE;
    this._dirty = true;
  }

  get startAxis(): LayoutAxis {
    return this._startAxis;
  }
  set startAxis(v: LayoutAxis) {
    this._startAxis = v === LayoutAxis.VERTICAL ? v : LayoutAxis.HORIZONTAL;
    this._dirty = true;
  }

  get cellSize(): Readonly<Size> {
    return this._cellSize;
  }
  set cellSize(s: Readonly<Size>) {
    this._cellSize.width = Math.max(0, num(s.width, this._cellSize.width));
    this._cellSize.height = Math.max(0, num(s.height, this._cellSize.height));
    this._dirty = true;
  }

  get horizontalDirection(): HorizontalDirection {
    return this._hDir;
  }
  set horizontalDirection(v: HorizontalDirection) {
    this._hDir = v === HorizontalDirection.RIGHT_TO_LEFT ? v : HorizontalDirection.LEFT_TO_RIGHT;
    this._dirty = true;
  }

  get verticalDirection(): VerticalDirection {
    return this._vDir;
  }
  set verticalDirection(v: VerticalDirection) {
    this._vDir = v === VerticalDirection.BOTTOM_TO_TOP ? v : VerticalDirection.TOP_TO_BOTTOM;
    this._dirty = true;
  }

  /** Asks for a run in the next late update. */
  markDirty(): void {
    this._dirty = true;
  }

  override onEnable(): void {
    this.updateLayout();
  }

  override lateUpdate(): void {
    if (this._dirty || this.childrenChanged()) this.updateLayout();
  }

  /** Arranges now (also while the component is switched off). */
  updateLayout(): void {
    this._dirty = false;
    if (!this._node) return;
    switch (this._type) {
      case LayoutType.HORIZONTAL:
        this.line(true);
        break;
      case LayoutType.VERTICAL:
        this.line(false);
        break;
      case LayoutType.GRID:
        this.grid();
        break;
    }
    this.childrenChanged();
  }

  // ---- helpers over active children, allocation-free ---------------------------------------

  private w(c: Node): number {
    return this.affectedByScale ? c.width * Math.abs(c.scaleX) : c.width;
  }

  private h(c: Node): number {
    return this.affectedByScale ? c.height * Math.abs(c.scaleY) : c.height;
  }

  private line(horizontal: boolean): void {
    const node = this.node;
    const kids = node.children;
    let n = 0;
    let sum = 0;
    for (let i = 0; i < kids.length; i++) {
      const c = kids[i];
      if (!c.active) continue;
      n++;
      sum += horizontal ? this.w(c) : this.h(c);
    }
    const padA = horizontal ? this.paddingLeft : this.paddingTop;
    const padB = horizontal ? this.paddingRight : this.paddingBottom;
    const gap = horizontal ? this.spacingX : this.spacingY;
    const gaps = n > 1 ? (n - 1) * gap : 0;
    if (this._resizeMode === ResizeMode.CONTAINER) {
      const total = padA + padB + sum + gaps;
      if (horizontal) node.width = total;
      else node.height = total;
    } else if (this._resizeMode === ResizeMode.CHILDREN && n > 0) {
      const each = Math.max(0, ((horizontal ? node.width : node.height) - padA - padB - gaps) / n);
      for (let i = 0; i < kids.length; i++) {
        const c = kids[i];
        if (!c.active) continue;
        const k = this.affectedByScale ? Math.abs(horizontal ? c.scaleX : c.scaleY) || 1 : 1;
        if (horizontal) c.width = each / k;
        else c.height = each / k;
      }
    }
    if (horizontal) {
      const ltr = this._hDir === HorizontalDirection.LEFT_TO_RIGHT;
      let x = ltr
        ? -node.anchorX * node.width + this.paddingLeft
        : (1 - node.anchorX) * node.width - this.paddingRight;
      for (let i = 0; i < kids.length; i++) {
        const c = kids[i];
        if (!c.active) continue;
        const cw = this.w(c);
        c.x = ltr ? x + c.anchorX * cw : x - (1 - c.anchorX) * cw;
        x += ltr ? cw + gap : -(cw + gap);
      }
    } else {
      const ttb = this._vDir === VerticalDirection.TOP_TO_BOTTOM;
      let y = ttb
        ? (1 - node.anchorY) * node.height - this.paddingTop
        : -node.anchorY * node.height + this.paddingBottom;
      for (let i = 0; i < kids.length; i++) {
        const c = kids[i];
        if (!c.active) continue;
        const ch = this.h(c);
        c.y = ttb ? y - (1 - c.anchorY) * ch : y + c.anchorY * ch;
        y += ttb ? -(ch + gap) : ch + gap;
      }
    }
  }

  /**
   * Grid in two passes: the first measures the lines (for a container that grows), the second places.
   * "Along" is the fill axis (x for rows), "across" the axis the lines stack on.
   */
  private grid(): void {
    const node = this.node;
    const kids = node.children;
    const rows = this._startAxis === LayoutAxis.HORIZONTAL;
    if (this._resizeMode === ResizeMode.CHILDREN) {
      for (let i = 0; i < kids.length; i++) {
        const c = kids[i];
        if (!c.active) continue;
        const kx = this.affectedByScale ? Math.abs(c.scaleX) || 1 : 1;
        const ky = this.affectedByScale ? Math.abs(c.scaleY) || 1 : 1;
        c.setContentSize(this._cellSize.width / kx, this._cellSize.height / ky);
      }
    }
    const alongStart = rows ? this.paddingLeft : this.paddingTop;
    const alongLimit = rows ? node.width - this.paddingRight : node.height - this.paddingBottom;
    const gapAlong = rows ? this.spacingX : this.spacingY;
    const gapAcross = rows ? this.spacingY : this.spacingX;
    const perLine = Math.max(0, Math.floor(this.constraintNum));

    // Pass 1: total extent across.
    let across = 0;
    let lineSize = 0;
    let pos = alongStart;
    let inLine = 0;
    let lines = 0;
    for (let i = 0; i < kids.length; i++) {
      const c = kids[i];
      if (!c.active) continue;
      const a = rows ? this.w(c) : this.h(c);
      const b = rows ? this.h(c) : this.w(c);
      if (inLine > 0 && (perLine > 0 ? inLine >= perLine : pos + a > alongLimit + 1e-6)) {
        across += lineSize + gapAcross;
        lineSize = 0;
        pos = alongStart;
        inLine = 0;
      }
      if (inLine === 0) lines++;
      pos += a + gapAlong;
      inLine++;
      if (b > lineSize) lineSize = b;
    }
    if (lines > 0) across += lineSize;
    if (this._resizeMode === ResizeMode.CONTAINER) {
      if (rows) node.height = this.paddingTop + this.paddingBottom + across;
      else node.width = this.paddingLeft + this.paddingRight + across;
    }

    // Pass 2: place. Offsets are measured from the start edges, then mapped to anchor-relative coordinates.
    const ltr = this._hDir === HorizontalDirection.LEFT_TO_RIGHT;
    const ttb = this._vDir === VerticalDirection.TOP_TO_BOTTOM;
    const left = -node.anchorX * node.width;
    const right = left + node.width;
    const bottom = -node.anchorY * node.height;
    const top = bottom + node.height;
    let lineStart = rows
      ? ttb
        ? this.paddingTop
        : this.paddingBottom
      : ltr
        ? this.paddingLeft
        : this.paddingRight;
    lineSize = 0;
    pos = alongStart;
    inLine = 0;
    for (let i = 0; i < kids.length; i++) {
      const c = kids[i];
      if (!c.active) continue;
      const cw = this.w(c);
      const ch = this.h(c);
      const a = rows ? cw : ch;
      const b = rows ? ch : cw;
      if (inLine > 0 && (perLine > 0 ? inLine >= perLine : pos + a > alongLimit + 1e-6)) {
        lineStart += lineSize + gapAcross;
        lineSize = 0;
        pos = alongStart;
        inLine = 0;
      }
      // x offset from the start side, y offset from the start side
      const offX = rows ? pos - this.paddingLeft + (ltr ? this.paddingLeft : this.paddingRight) : lineStart;
      const offY = rows ? lineStart : pos - this.paddingTop + (ttb ? this.paddingTop : this.paddingBottom);
      c.x = ltr ? left + offX + c.anchorX * cw : right - offX - (1 - c.anchorX) * cw;
      c.y = ttb ? top - offY - (1 - c.anchorY) * ch : bottom + offY + c.anchorY * ch;
      pos += a + gapAlong;
      inLine++;
      if (b > lineSize) lineSize = b;
    }
  }

  /** Compares the children with the last run (identity, activity, size, scale); records the new state. */
  private childrenChanged(): boolean {
    const kids = this._node ? this._node.children : [];
    const seen = this._seen;
    const sig = this._seenSig;
    let changed = kids.length !== seen.length;
    for (let i = 0; i < kids.length; i++) {
      const c = kids[i];
      const j = i * 5;
      if (
        !changed &&
        (seen[i] !== c ||
          sig[j] !== (c.active ? 1 : 0) ||
          sig[j + 1] !== c.width ||
          sig[j + 2] !== c.height ||
          sig[j + 3] !== c.scaleX ||
          sig[j + 4] !== c.scaleY)
      )
        changed = true;
      seen[i] = c;
      sig[j] = c.active ? 1 : 0;
      sig[j + 1] = c.width;
      sig[j + 2] = c.height;
      sig[j + 3] = c.scaleX;
      sig[j + 4] = c.scaleY;
    }
    seen.length = kids.length;
    sig.length = kids.length * 5;
    const n = this._node;
    if (n) {
      // The node's own size moves its edges, so it counts too.
      if (this._lastW !== n.width || this._lastH !== n.height) changed = true;
      this._lastW = n.width;
      this._lastH = n.height;
    }
    return changed;
  }
}

registerComponent("Layout", Layout, {
  type: { type: "enum", enumValues: LayoutType, default: LayoutType.NONE },
  resizeMode: { type: "enum", enumValues: ResizeMode, default: ResizeMode.NONE },
  startAxis: { type: "enum", enumValues: LayoutAxis, default: LayoutAxis.HORIZONTAL },
  cellSize: { type: "size", default: { width: 40, height: 40 } },
  paddingLeft: { type: "number", default: 0 },
  paddingRight: { type: "number", default: 0 },
  paddingTop: { type: "number", default: 0 },
  paddingBottom: { type: "number", default: 0 },
  spacingX: { type: "number", default: 0 },
  spacingY: { type: "number", default: 0 },
  horizontalDirection: {
    type: "enum",
    enumValues: HorizontalDirection,
    default: HorizontalDirection.LEFT_TO_RIGHT,
  },
  verticalDirection: {
    type: "enum",
    enumValues: VerticalDirection,
    default: VerticalDirection.TOP_TO_BOTTOM,
  },
  constraintNum: { type: "number", default: 0 },
  affectedByScale: { type: "boolean", default: false },
});
