import { Component } from "../core/Component";
import type { Node } from "../core/Node";
import { registerComponent } from "../core/Registry";
import { Vec2 } from "../math/Vec2";
import { emitHandlerRecords, type HandlerRecord } from "./EventHandlers";
import { Layout, LayoutType } from "./Layout";
import { ScrollView } from "./ScrollView";
import { cloneTemplate } from "./TemplateCloner";

const offset = new Vec2();
const view = new Vec2();

interface Geometry {
  vertical: boolean;
  perLine: number;
  itemW: number;
  itemH: number;
  gapX: number;
  gapY: number;
  padLeft: number;
  padRight: number;
  padTop: number;
  padBottom: number;
}

/** Visible range of a virtual list; `first` > `last` when nothing shows. */
export interface ItemRange {
  first: number;
  last: number;
}

/**
 * A long list on a scroll view that makes item nodes only for the items in view. Items are copies of
 * `template`, reused as they scroll out and others scroll in; each time an item node is given an index the
 * render handlers run with (node, index, custom data) and the node emits "render-item" with (node, index).
 * The content's layout (switched off here) gives the arrangement: a column (VERTICAL or NONE), a row
 * (HORIZONTAL) or a grid (GRID: rows of `constraintNum` items, or as many as fit, for a vertical scroll;
 * columns for a horizontal one), with its paddings and spacings, top to bottom and left to right.
 * Setting `itemCount` sizes the content and renders every item in view anew.
 */
export class VirtualList extends Component {
  template: Node | null = null;
  /** The scroll view; the one on the same node when not set. */
  scrollView: ScrollView | null = null;
  renderEvents: HandlerRecord[] = [];

  private _count = 0;
  private readonly _shownIndex: number[] = [];
  private readonly _shownNode: Node[] = [];
  private readonly _pool: Node[] = [];
  private _created = 0;
  private _lastX = Number.NaN;
  private _lastY = Number.NaN;

  get itemCount(): number {
    return this._count;
  }
  set itemCount(v: number) {
    if (!Number.isFinite(v) || v < 0) {
      console.error(`[ui] VirtualList.itemCount: ${v} is not a count`);
      return;
    }
    this._count = Math.floor(v);
    this.resizeContent();
    this.refresh(true);
  }

  /** Item nodes made so far (shown and pooled). */
  get createdCount(): number {
    return this._created;
  }

  /** The node showing an item, or null when the item is out of view. */
  getItemNode(index: number): Node | null {
    const i = this._shownIndex.indexOf(index);
    return i >= 0 ? this._shownNode[i] : null;
  }

  /** Indices with a node, ascending. */
  getShownIndices(): number[] {
    return [...this._shownIndex].sort((a, b) => a - b);
  }

  override onLoad(): void {
    const layout = this.content()?.getComponent(Layout);
    if (layout) layout.enabled = false;
    const t = this.template;
    if (t && t.parent === this.content()) t.active = false;
  }

  override lateUpdate(): void {
    const sv = this.view();
    if (!sv) return;
    const o = sv.getScrollOffset(offset);
    if (o.x !== this._lastX || o.y !== this._lastY) this.refresh(false);
  }

  /** Re-renders every item in view. */
  refreshAll(): void {
    this.refresh(true);
  }

  /** The items that intersect the view at the current offset. */
  visibleRange(out: ItemRange = { first: 0, last: -1 }): ItemRange {
    out.first = 0;
    out.last = -1;
    const sv = this.view();
    const t = this.template;
    if (!sv || !t || this._count === 0) return out;
    const g = this.geometry();
    const o = sv.getScrollOffset(offset);
    const v = sv.getViewSize(view);
    const along = g.vertical ? o.y : o.x;
    const span = g.vertical ? v.y : v.x;
    const pad = g.vertical ? g.padTop : g.padLeft;
    const step = g.vertical ? g.itemH + g.gapY : g.itemW + g.gapX;
    const size = g.vertical ? g.itemH : g.itemW;
    const lines = Math.ceil(this._count / g.perLine);
    if (step <= 0) {
      out.last = this._count - 1;
      return out;
    }
    let firstLine = Math.max(0, Math.floor((along - pad) / step));
    // Starting in the gap below a line: that line is already out of view.
    if (pad + firstLine * step + size <= along) firstLine++;
    const lastLine = Math.min(lines - 1, Math.floor((along + span - pad - 1e-6) / step));
    if (firstLine > lastLine) return out;
    out.first = firstLine * g.perLine;
    out.last = Math.min(this._count - 1, (lastLine + 1) * g.perLine - 1);
    return out;
  }

  private readonly _range: ItemRange = { first: 0, last: -1 };

  private refresh(force: boolean): void {
    const sv = this.view();
    const content = this.content();
    const t = this.template;
    if (!sv || !content || !t) return;
    const o = sv.getScrollOffset(offset);
    this._lastX = o.x;
    this._lastY = o.y;
    const r = this.visibleRange(this._range);
    const idx = this._shownIndex;
    const nodes = this._shownNode;
    // Release what left the view.
    let w = 0;
    for (let i = 0; i < idx.length; i++) {
      const k = idx[i];
      const n = nodes[i];
      if (k >= r.first && k <= r.last && n.isValid) {
        idx[w] = k;
        nodes[w] = n;
        w++;
      } else if (n.isValid) {
        n.active = false;
        this._pool.push(n);
      }
    }
    idx.length = w;
    nodes.length = w;
    if (force) for (let i = 0; i < w; i++) this.render(nodes[i], idx[i]);
    for (let k = r.first; k <= r.last; k++) {
      if (idx.includes(k)) continue;
      const n = this.takeNode(content, t);
      idx.push(k);
      nodes.push(n);
      n.active = true;
      this.render(n, k);
    }
  }

  private takeNode(content: Node, template: Node): Node {
    let n = this._pool.pop();
    while (n && !n.isValid) n = this._pool.pop();
    if (n) return n;
    n = cloneTemplate(template);
    this._created++;
    content.addChild(n);
    return n;
  }

  private render(n: Node, index: number): void {
    this.place(n, index);
    emitHandlerRecords(this.renderEvents, n, index);
    this.node.emit("render-item", n, index);
  }

  private place(n: Node, index: number): void {
    const content = this.content();
    if (!content) return;
    const g = this.geometry();
    const line = Math.floor(index / g.perLine);
    const pos = index % g.perLine;
    const col = g.vertical ? pos : line;
    const row = g.vertical ? line : pos;
    const left = g.padLeft + col * (g.itemW + g.gapX);
    const top = g.padTop + row * (g.itemH + g.gapY);
    n.setPosition(
      -content.anchorX * content.width + left + n.anchorX * g.itemW,
      (1 - content.anchorY) * content.height - top - (1 - n.anchorY) * g.itemH,
    );
  }

  private resizeContent(): void {
    const content = this.content();
    const sv = this.view();
    if (!content || !sv || !this.template) return;
    const keep = sv.getScrollOffset(offset);
    const keepX = keep.x;
    const keepY = keep.y;
    const g = this.geometry();
    const lines = Math.ceil(this._count / g.perLine);
    if (g.vertical) {
      const h = g.padTop + g.padBottom + lines * g.itemH + Math.max(0, lines - 1) * g.gapY;
      content.height = h;
    } else {
      const w = g.padLeft + g.padRight + lines * g.itemW + Math.max(0, lines - 1) * g.gapX;
      content.width = w;
    }
    // Same offset from the top-left as before, within the new bounds.
    sv.setContentOffset(keepX, keepY);
  }

  private readonly _geo: Geometry = {
    vertical: true,
    perLine: 1,
    itemW: 0,
    itemH: 0,
    gapX: 0,
    gapY: 0,
    padLeft: 0,
    padRight: 0,
    padTop: 0,
    padBottom: 0,
  };

  private geometry(): Geometry {
    const g = this._geo;
    const t = this.template;
    const content = this.content();
    const layout = content?.getComponent(Layout) ?? null;
    const sv = this.view();
    g.itemW = t ? t.width : 0;
    g.itemH = t ? t.height : 0;
    g.gapX = layout ? layout.spacingX : 0;
    g.gapY = layout ? layout.spacingY : 0;
    g.padLeft = layout ? layout.paddingLeft : 0;
    g.padRight = layout ? layout.paddingRight : 0;
    g.padTop = layout ? layout.paddingTop : 0;
    g.padBottom = layout ? layout.paddingBottom : 0;
    const type = layout ? layout.type : LayoutType.VERTICAL;
    g.vertical = type === LayoutType.HORIZONTAL ? false : type === LayoutType.GRID ? !!sv?.vertical : true;
    g.perLine = 1;
    if (type === LayoutType.GRID && layout && content) {
      if (layout.constraintNum > 0) g.perLine = Math.floor(layout.constraintNum);
      else if (g.vertical) {
        const room = content.width - g.padLeft - g.padRight + g.gapX;
        g.perLine = g.itemW + g.gapX > 0 ? Math.floor(room / (g.itemW + g.gapX)) : 1;
      } else {
        const room = content.height - g.padTop - g.padBottom + g.gapY;
        g.perLine = g.itemH + g.gapY > 0 ? Math.floor(room / (g.itemH + g.gapY)) : 1;
      }
      g.perLine = Math.max(1, g.perLine);
    }
    return g;
  }

  private view(): ScrollView | null {
    const sv = this.scrollView ?? this._node?.getComponent(ScrollView) ?? null;
    return sv?.isValid ? sv : null;
  }

  private content(): Node | null {
    const c = this.view()?.content;
    return c?.isValid ? c : null;
  }
}

registerComponent("VirtualList", VirtualList, {
  template: { type: "node", default: null },
  scrollView: { type: "component", className: "ScrollView", default: null },
  renderEvents: { type: "event-handler", list: true, default: [] },
});
