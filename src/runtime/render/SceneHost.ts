import { Container, Graphics } from "pixi.js";
import type { Component } from "../engine/core/Component";
import type { Node } from "../engine/core/Node";
import { SkeletonPlayer } from "../engine/skeleton/SkeletonPlayer";
import { Graphics as EngineGraphics } from "../engine/ui/Graphics";
import { Label } from "../engine/ui/Label";
import { Mask, MaskType } from "../engine/ui/Mask";
import { RichText } from "../engine/ui/RichText";
import { Sprite } from "../engine/ui/Sprite";
import type { MirrorHost } from "./Mirror";
import { GraphicsPainter } from "./paint/GraphicsPainter";
import { LabelPainter } from "./paint/LabelPainter";
import { contentBox, type PaintContext, type Painter, rgb } from "./paint/Painter";
import { RichTextPainter } from "./paint/RichTextPainter";
import { SkeletonPainter } from "./paint/SkeletonPainter";
import { SpritePainter } from "./paint/SpritePainter";

const DEG = Math.PI / 180;

/**
 * One node's drawing: `outer` carries the node's transform and opacity and holds, in order, what the
 * node's components draw, the mask shape, and `kids`, the children's views (tinted with the node's colour,
 * which every descendant inherits; clipped by the node's mask).
 */
export class NodeView {
  readonly outer = new Container();
  kids: Container | null = null;
  maskShape: Graphics | null = null;
  maskKey = "";
  painters: Painter[] = [];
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
  constructor(
    private readonly ctx: PaintContext,
    readonly rootLayer: Container,
  ) {}

  create(node: Node): NodeView {
    return new NodeView(node);
  }

  update(view: NodeView, node: Node): void {
    const o = view.outer;
    o.position.set(node.x, node.y);
    o.rotation = node.angle * DEG;
    o.scale.set(node.scaleX, node.scaleY);
    o.alpha = node.opacity / 255;
    this.syncPainters(view, node);
    this.syncMask(view, node);
    if (view.kids) view.kids.tint = rgb(node.color);
  }

  repaint(view: NodeView, node: Node): void {
    for (const p of view.painters) p.update(node, this.ctx);
  }

  setVisible(view: NodeView, visible: boolean): void {
    view.outer.visible = visible;
  }

  place(parent: NodeView | null, children: readonly NodeView[]): void {
    const host = parent ? this.kidsOf(parent) : this.rootLayer;
    const have = host.children;
    if (this.reorder(host, children)) return;
    let j = 0;
    for (let i = 0; i < children.length; i++) {
      const c = children[i];
      if (c.captured) continue;
      const want = c.outer;
      if (have[j] !== want) {
        const cur = have[j];
        // the one in the way belongs further on (or goes): moving it once beats moving each it passes
        if (cur && have[j + 1] === want) host.addChildAt(cur, laterPlace(children, i, j, cur, have.length));
        else host.addChildAt(want, j);
      }
      j++;
    }
    // what is left over belongs to nodes that went: they are placed elsewhere or destroyed in this sync
    while (host.children.length > j) host.removeChildAt(host.children.length - 1);
  }

  /**
   * Puts the views in order where they are the host's children already, only in another order (units that
   * passed each other): the list is rewritten in place, as pixi sorts its own, instead of a move per view.
   */
  private reorder(host: Container, children: readonly NodeView[]): boolean {
    const have = host.children;
    let n = 0;
    for (let i = 0; i < children.length; i++) {
      const c = children[i];
      if (c.captured) continue;
      if (c.outer.parent !== host) return false;
      n++;
    }
    if (n !== have.length) return false;
    let moved = false;
    let j = 0;
    for (let i = 0; i < children.length; i++) {
      const c = children[i];
      if (c.captured) continue;
      if (have[j] !== c.outer) {
        have[j] = c.outer;
        moved = true;
      }
      j++;
    }
    const group = host.renderGroup ?? host.parentRenderGroup;
    if (moved && group) group.structureDidChange = true;
    return true;
  }

  destroy(view: NodeView): void {
    for (const p of view.painters) p.destroy(this.ctx);
    view.painters = [];
    view.kids?.setMask({ mask: null });
    view.maskShape?.destroy();
    view.kids?.destroy();
    view.outer.destroy();
  }

  /** The container a view's children go in, made on first use, after everything the node draws. */
  kidsOf(view: NodeView): Container {
    if (!view.kids) {
      view.kids = new Container();
      view.kids.tint = rgb(view.node.color);
      view.outer.addChild(view.kids);
    }
    return view.kids;
  }

  private syncPainters(view: NodeView, node: Node): void {
    const comps = node.components;
    const old = view.painters;
    let same = true;
    let n = 0;
    for (const c of comps) {
      if (!isDrawn(c)) continue;
      if (old[n]?.component !== c) same = false;
      n++;
    }
    if (!same || n !== old.length) {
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
    }
    for (const p of view.painters) p.update(node, this.ctx);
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
    const kids = this.kidsOf(view);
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

/** Where `outer`, now at `j` ahead of `children[i]`'s view, goes once it is taken out: its place among them, or last. */
function laterPlace(
  children: readonly NodeView[],
  i: number,
  j: number,
  outer: Container,
  n: number,
): number {
  let at = j;
  for (let k = i; k < children.length; k++) {
    const c = children[k];
    if (c.outer === outer) return Math.min(at, n - 1);
    if (!c.captured) at++;
  }
  return n - 1;
}

function isDrawn(c: Component): boolean {
  return (
    c.enabledInHierarchy &&
    (c instanceof Sprite ||
      c instanceof Label ||
      c instanceof RichText ||
      c instanceof EngineGraphics ||
      c instanceof SkeletonPlayer)
  );
}
