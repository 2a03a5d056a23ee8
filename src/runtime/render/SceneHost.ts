import { Container, Graphics } from "pixi.js";
import type { Component } from "../engine/core/Component";
import type { Node } from "../engine/core/Node";
import { roomFor } from "../engine/core/scratch";
import { SkeletonPlayer } from "../engine/skeleton/SkeletonPlayer";
import { Graphics as EngineGraphics } from "../engine/ui/Graphics";
import { Label } from "../engine/ui/Label";
import { Mask, MaskType } from "../engine/ui/Mask";
import { RichText } from "../engine/ui/RichText";
import { Sprite } from "../engine/ui/Sprite";
import { type ListEdit, type MirrorHost, spliceSpans } from "./Mirror";
import { GraphicsPainter } from "./paint/GraphicsPainter";
import { LabelPainter } from "./paint/LabelPainter";
import { contentBox, type PaintContext, type Painter, rgb } from "./paint/Painter";
import { RichTextPainter } from "./paint/RichTextPainter";
import { SkeletonPainter } from "./paint/SkeletonPainter";
import { SpritePainter } from "./paint/SpritePainter";
import { childListOf, childrenReordered, renderGroupRootOf } from "./pixiInternals";

const DEG = Math.PI / 180;

/** A container that holds children's views, with the sync its list last changed in (its first listing aside). */
class ViewsHolder extends Container {
  listed = false;
  changedAt = Number.NEGATIVE_INFINITY;
}

/** A view's own container, marked by the re-list that placed it last. */
class ViewOuter extends ViewsHolder {
  placed = 0;
}

/** The container of a view's children apart from what the node draws. */
class KidsLayer extends ViewsHolder {}

/**
 * Syncs apart within which a layer's list changing twice makes it a render group of its own. PixiJS lists a
 * render group's whole drawing anew whenever anything in it comes, goes, shows, hides or changes places: in
 * one group, a layer of units that pass each other every frame, or of effects that come and go, would have
 * the whole screen (the map, the HUD) listed anew with it.
 */
export const CHURN_SYNCS = 4;

/**
 * One node's drawing: `outer` carries the node's transform and opacity and holds, in order, what the
 * node's components draw, the mask shape, and `kids`, the children's views (tinted with the node's colour,
 * which every descendant inherits; clipped by the node's mask). A node that draws nothing and masks nothing
 * holds its children's views in `outer` itself, tinted there: every object more in a layer that is listed
 * anew each frame (units that pass each other) is one more to walk.
 */
export class NodeView {
  readonly outer = new ViewOuter();
  /** Where the children's views go: null until needed, else a layer of their own or `outer`. */
  kids: Container | null = null;
  maskShape: Graphics | null = null;
  maskKey = "";
  painters: Painter[] = [];
  /** `painters[0]`, and whether there are more: a repaint of the usual view of one painter reads no list. */
  first: Painter | null = null;
  more = false;
  /** Moved into a camera's layer. */
  captured = false;

  constructor(readonly node: Node) {
    this.outer.label = node.name;
  }
}

function makePainter(c: Component): Painter | null {
  if (c instanceof Sprite) return new SpritePainter(c);
  if (c instanceof Label) return new LabelPainter(c);
  if (c instanceof RichText) return new RichTextPainter(c);
  if (c instanceof EngineGraphics) return new GraphicsPainter(c);
  if (c instanceof SkeletonPlayer) return new SkeletonPainter(c);
  return null;
}

/** Builds and refreshes node views in PixiJS containers; the roots go into `rootLayer`. */
export class SceneHost implements MirrorHost<NodeView> {
  private placing = 0;
  private syncs = 0;
  private readonly prevScratch: (Container | null)[] = [];
  private readonly prevLists: unknown[][] = [this.prevScratch];

  constructor(
    private readonly ctx: PaintContext,
    readonly rootLayer: Container,
  ) {}

  /** A sync of the views begins. */
  beginSync(): void {
    this.syncs++;
  }

  /**
   * A layer's list changed: one that changes often is drawn as a render group of its own, unless it lies in
   * one made so that still changes (a unit's effects in the layer of units, which is listed anew anyway):
   * each group's drawing is sent apart, so groups are only worth it where they spare the listing of much
   * else. A group made of a layer that changed for a while only (the screens at start-up) does not keep the
   * layers in it from becoming their own.
   */
  private listChanged(host: Container): void {
    if (!(host instanceof ViewsHolder) || host.isRenderGroup) return;
    if (!host.listed) {
      host.listed = true;
      return;
    }
    const at = this.syncs;
    if (at - host.changedAt <= CHURN_SYNCS && !inChurnGroup(host, at)) host.enableRenderGroup();
    host.changedAt = at;
  }

  create(node: Node): NodeView {
    return new NodeView(node);
  }

  update(view: NodeView, node: Node): void {
    const o = view.outer;
    this.move(view, node);
    o.alpha = node.opacity / 255;
    this.syncPainters(view, node);
    this.syncMask(view, node);
    if (view.kids) view.kids.tint = rgb(node.color);
  }

  move(view: NodeView, node: Node): void {
    const o = view.outer;
    o.position.set(node.x, node.y);
    o.rotation = node.angle * DEG;
    o.scale.set(node.scaleX, node.scaleY);
  }

  repaint(view: NodeView, node: Node): void {
    const p = view.first;
    if (p === null) return;
    p.update(node, this.ctx);
    if (view.more) {
      const ps = view.painters;
      for (let i = 1; i < ps.length; i++) ps[i].update(node, this.ctx);
    }
  }

  /**
   * A hidden view also leaves its parent's container (a camera's layer keeps it, hidden): pixi walks every
   * object of a layer listed anew, hidden or not, and a unit's or a building's parts are mostly hidden.
   * Shown again, it waits for its parent's list to be placed.
   */
  setVisible(view: NodeView, visible: boolean): boolean {
    view.outer.visible = visible;
    if (view.captured) return false;
    if (!visible) view.outer.removeFromParent();
    return visible;
  }

  place(parent: NodeView | null, children: readonly NodeView[]): void {
    const host = this.containerOf(parent);
    const have = host.children;
    const mark = ++this.placing;
    let n = 0;
    let fresh = 0;
    for (let i = 0; i < children.length; i++) {
      const c = children[i];
      if (c.captured || !c.outer.visible) continue;
      c.outer.placed = mark;
      n++;
      if (c.outer.parent !== host) fresh++;
    }
    // only views that come or go are added or taken out (pixi walks a moved subtree twice): those of nodes
    // that went first (they are placed elsewhere or destroyed in this sync), newcomers at the end
    const changed = fresh > 0 || n - fresh !== have.length;
    if (n - fresh !== have.length) {
      for (let k = have.length - 1; k >= 0; k--) {
        const o = have[k];
        if (!(o instanceof ViewOuter) || o.placed !== mark) host.removeChildAt(k);
      }
    }
    if (fresh > 0) {
      for (let i = 0; i < children.length; i++) {
        const c = children[i];
        if (!c.captured && c.outer.visible && c.outer.parent !== host) host.addChild(c.outer);
      }
    }
    // then the order (units that passed each other)
    if (writeOrder(host, children) || changed) this.listChanged(host);
  }

  patch(parent: NodeView | null, edit: ListEdit<NodeView>): boolean {
    const host = this.containerOf(parent);
    const have = childListOf(host);
    // the container's places are the list's while it holds every view of the list, none captured or hidden
    const m = edit.length;
    if (have.length !== m) return false;
    const spans = edit.spans;
    const end = edit.spanCount * 4;
    const was = edit.was;
    const now = edit.now;
    for (let s = 0, w = 0; s < end; s += 4) {
      for (let k = spans[s], e = k + spans[s + 1]; k < e; k++) if (have[k] !== was[w++].outer) return false;
    }
    const mark = ++this.placing;
    for (let i = 0; i < edit.nowCount; i++) {
      const c = now[i];
      if (c.captured || !c.outer.visible) return false;
      c.outer.placed = mark;
    }
    // the old order, for the places between the spans
    const from = end > 0 ? spans[0] : m;
    const prev = this.prevScratch;
    roomFor(this.prevLists, m);
    for (let i = from; i < m; i++) prev[i] = have[i];
    // only views that come or go are added or taken out (pixi walks a moved subtree twice)
    for (let i = 0; i < edit.wasCount; i++) {
      const o = was[i].outer;
      if (o.placed !== mark) host.removeChild(o);
    }
    for (let i = 0; i < edit.nowCount; i++) {
      const o = now[i].outer;
      if (o.parent !== host) host.addChild(o);
    }
    // then the order
    have.length = edit.newLength;
    spliceSpans(have, prev as Container[], m, spans, end, now, outerOf);
    for (let k = from; k < m; k++) prev[k] = null;
    childrenReordered(host);
    this.listChanged(host);
    return true;
  }

  destroy(view: NodeView): void {
    for (const p of view.painters) p.destroy(this.ctx);
    view.painters = [];
    view.first = null;
    view.more = false;
    const kids = view.kids;
    if (kids !== null && kids !== view.outer) {
      kids.setMask({ mask: null });
      kids.destroy();
    }
    view.maskShape?.destroy();
    view.outer.destroy();
  }

  /** Where the views listed under a parent go (null: the roots). */
  private containerOf(parent: NodeView | null): Container {
    return parent ? this.kidsOf(parent) : this.rootLayer;
  }

  /**
   * The container a view's children go in, chosen on first use: the view's own while the node draws
   * nothing, else a layer after everything the node draws.
   */
  kidsOf(view: NodeView): Container {
    if (view.kids) return view.kids;
    if (view.painters.length > 0 || view.maskShape) return this.layerOf(view);
    view.kids = view.outer;
    view.outer.tint = rgb(view.node.color);
    return view.outer;
  }

  /** The view's layer of children's views, made on first need (and the children moved in, if `outer` held them). */
  private layerOf(view: NodeView): Container {
    const had = view.kids;
    if (had instanceof KidsLayer) return had;
    const layer = new KidsLayer();
    layer.tint = rgb(view.node.color);
    const o = view.outer;
    if (had === o) {
      // the node began to draw or to mask: its children's views move to their own layer, the tint with them
      o.tint = 0xffffff;
      while (o.children.length > 0) layer.addChild(o.children[0]);
    }
    view.kids = layer;
    o.addChild(layer);
    return layer;
  }

  private syncPainters(view: NodeView, node: Node): void {
    const comps = node.components;
    const old = view.painters;
    let same = true;
    let n = 0;
    // indexed: a full update runs for every view that comes back into play, and a for-of makes an iterator
    for (let i = 0; i < comps.length; i++) {
      const c = comps[i];
      if (!isDrawn(c)) continue;
      if (old[n]?.component !== c) same = false;
      n++;
    }
    if (!same || n !== old.length) {
      if (n > 0 && view.kids === view.outer) this.layerOf(view);
      const next: Painter[] = [];
      for (const c of comps) {
        if (!isDrawn(c)) continue;
        const had = old.find((p) => p.component === c);
        const p = had ?? makePainter(c);
        if (p) next.push(p);
      }
      for (const p of old) if (!next.includes(p)) p.destroy(this.ctx);
      next.forEach((p, i) => {
        if (view.outer.children[i] !== p.display) view.outer.addChildAt(p.display, i);
      });
      view.painters = next;
      view.first = next.length > 0 ? next[0] : null;
      view.more = next.length > 1;
    }
    const painters = view.painters;
    for (let i = 0; i < painters.length; i++) painters[i].update(node, this.ctx);
  }

  private syncMask(view: NodeView, node: Node): void {
    const mask = Mask._on(node);
    if (!mask) {
      if (view.maskShape) {
        view.kids?.setMask({ mask: null });
        view.maskShape.destroy();
        view.maskShape = null;
        view.maskKey = "";
      }
      return;
    }
    const box = contentBox(node);
    const key = `${mask.type}|${mask.inverted}|${mask.segments}|${box.x},${box.y},${box.w},${box.h}`;
    if (key === view.maskKey) return;
    view.maskKey = key;
    const kids = this.layerOf(view);
    let g = view.maskShape;
    if (!g) {
      g = view.maskShape = new Graphics();
      view.outer.addChildAt(g, view.outer.getChildIndex(kids));
    }
    g.clear();
    if (mask.type === MaskType.ELLIPSE) {
      const rx = box.w / 2;
      const ry = box.h / 2;
      const cx = box.x + rx;
      const cy = box.y + ry;
      const pts: number[] = [];
      for (let i = 0; i < mask.segments; i++) {
        const a = (i / mask.segments) * Math.PI * 2;
        pts.push(cx + Math.cos(a) * rx, cy + Math.sin(a) * ry);
      }
      g.poly(pts).fill(0xffffff);
    } else {
      g.rect(box.x, box.y, box.w, box.h).fill(0xffffff);
    }
    kids.setMask({ mask: g, inverse: mask.inverted });
  }
}

const outerOf = (v: NodeView): Container => v.outer;

/** Whether the container lies in a render group that a layer's changes made and that changed lately. */
function inChurnGroup(c: Container, at: number): boolean {
  const root = renderGroupRootOf(c);
  return root instanceof ViewsHolder && at - root.changedAt <= CHURN_SYNCS;
}

/**
 * Puts the views' containers (bar those a camera took and the hidden) in that order, rewriting the list in
 * place as pixi sorts its own: pixi learns of a re-ordering only through its render group.
 */
function writeOrder(host: Container, views: readonly NodeView[]): boolean {
  const have = childListOf(host);
  let moved = false;
  let j = 0;
  for (let i = 0; i < views.length; i++) {
    const c = views[i];
    if (c.captured || !c.outer.visible) continue;
    if (have[j] !== c.outer) {
      have[j] = c.outer;
      moved = true;
    }
    j++;
  }
  if (moved) childrenReordered(host);
  return moved;
}

/** Whether a component class draws, by class: a unit's node holds many components that do not. */
const drawnClass = new Map<unknown, boolean>();

function isDrawn(c: Component): boolean {
  const k = c.constructor;
  let drawn = drawnClass.get(k);
  if (drawn === undefined) {
    drawn =
      c instanceof Sprite ||
      c instanceof Label ||
      c instanceof RichText ||
      c instanceof EngineGraphics ||
      c instanceof SkeletonPlayer;
    drawnClass.set(k, drawn);
  }
  return drawn && c.enabledInHierarchy;
}
