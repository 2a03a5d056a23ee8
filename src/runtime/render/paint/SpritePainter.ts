/*
 * Keeps a display container in step with a sprite component, using a different pixi object for
 * each way of drawing. Each update looks up the frame's texture, picks the way from the
 * component's type and corner colours, and has show() hide what the other ways left visible. Pixi
 * objects are made on first need and kept until destroy, so later updates only rewrite their
 * properties. Boxes are y-up while texture rows run down, so pictures hang from the box's top edge
 * with a negative y scale.
 */
import {
  ColorMatrixFilter,
  Container,
  Graphics,
  NineSliceSprite,
  Sprite as PixiSprite,
  Texture as PixiTexture,
  Rectangle,
  TilingSprite,
} from "pixi.js";
import { SpriteFrame } from "../../engine/assets/SpriteFrame";
import type { Node } from "../../engine/core/Node";
import { FillType, type Sprite, SpriteType } from "../../engine/ui/Sprite";
import type { UIRenderer } from "../../engine/ui/UIRenderer";
import { fillSpan } from "../fill";
import { CornerMesh } from "./CornerMesh";
import { contentBox, type PaintContext, type Painter, rgb } from "./Painter";

/**
 * "simple" and "filled" share one sprite, so a change between them has to deal with its mask and
 * texture, not just with visibility.
 */
type Kind = "none" | "simple" | "sliced" | "tiled" | "filled" | "corners";

let grey: ColorMatrixFilter | null = null;

/** The shared filter that draws a component in shades of grey. */
export function greyFilter(): ColorMatrixFilter {
  if (!grey) {
    grey = new ColorMatrixFilter();
    grey.desaturate();
  }
  return grey;
}

/** Turns the grey look of a drawing component on or off on its display object. */
export function applyGrey(display: Container, comp: UIRenderer): void {
  const on = comp.grayscale;
  const has = Array.isArray(display.filters) && display.filters.length > 0;
  // Assigned only when the setting flips, so calling this on every update gives pixi no new filter
  // list while nothing changed.
  if (on !== has) display.filters = on ? [greyFilter()] : [];
}

/** Draws a sprite frame over the node's box: stretched, nine-sliced, tiled or filled. */
export class SpritePainter implements Painter {
  readonly display = new Container();
  private kind: Kind = "none";
  private simple: PixiSprite | null = null;
  private sliced: NineSliceSprite | null = null;
  private tiled: TilingSprite | null = null;
  private corners: CornerMesh | null = null;
  private crop: PixiTexture | null = null;
  private pie: Graphics | null = null;
  /** The fill the pie was last drawn for (NaN before its first drawing). */
  private pieRange = Number.NaN;

  constructor(readonly component: Sprite) {}

  update(node: Node, ctx: PaintContext): void {
    const sp = this.component;
    const frame = sp.spriteFrame;
    const box = contentBox(node);
    const tex =
      frame instanceof SpriteFrame
        ? ctx.textures.frameTexture(frame, node, sp.type === SpriteType.TILED)
        : null;
    // With no texture or an empty box the objects are hidden but kept, and the next update that
    // can draw shows them again.
    if (!tex || !(frame instanceof SpriteFrame) || box.w <= 0 || box.h <= 0) {
      this.show("none");
      return;
    }
    applyGrey(this.display, sp);
    const tint = rgb(node.color);
    const cornerColors = sp.cornerColors;
    if (cornerColors && sp.type === SpriteType.SIMPLE) {
      this.show("corners");
      if (!this.corners) {
        this.corners = new CornerMesh(tex);
        this.display.addChild(this.corners.mesh);
      }
      this.corners.set(tex, box.x, box.y, box.w, box.h, cornerColors, node.color);
      return;
    }
    switch (sp.type) {
      case SpriteType.SLICED: {
        const insets = ctx.textures.insetsOf(frame, node);
        // Without insets there is nothing to slice by, so the picture is stretched whole.
        if (!insets) {
          this.drawSimple(tex, box, tint);
          return;
        }
        this.show("sliced");
        let s = this.sliced;
        if (!s) {
          s = this.sliced = new NineSliceSprite({ texture: tex });
          this.display.addChild(s);
        }
        s.texture = tex;
        s.leftWidth = insets.left;
        s.rightWidth = insets.right;
        s.topHeight = insets.top;
        s.bottomHeight = insets.bottom;
        s.width = box.w;
        s.height = box.h;
        s.position.set(box.x, box.y + box.h);
        s.scale.set(1, -1);
        s.tint = tint;
        return;
      }
      case SpriteType.TILED: {
        this.show("tiled");
        let t = this.tiled;
        if (!t) {
          t = this.tiled = new TilingSprite({ texture: tex, width: box.w, height: box.h });
          this.display.addChild(t);
        }
        t.texture = tex;
        t.width = box.w;
        t.height = box.h;
        // tiles start at the bottom-left corner, as in world space
        const th = tex.orig.height || 1;
        // Moves the pattern so that a tile ends exactly at the bottom edge and any cut tile is at
        // the top. For a box 100 high and tiles of 32, four rows are needed and the offset is 100
        // - 128 = -28: the top row shows only its last 4 units.
        t.tilePosition.set(0, box.h - Math.ceil(box.h / th) * th);
        t.position.set(box.x, box.y + box.h);
        t.scale.set(1, -1);
        t.tint = tint;
        return;
      }
      case SpriteType.FILLED:
        this.drawFilled(tex, box, tint);
        return;
      default:
        this.drawSimple(tex, box, tint);
    }
  }

  private drawSimple(tex: PixiTexture, box: ReturnType<typeof contentBox>, tint: number): void {
    this.show("simple");
    const s = this.simpleSprite();
    s.texture = tex;
    s.mask = null;
    this.place(s, tex, box.x, box.y, box.w, box.h);
    s.tint = tint;
  }

  /**
   * A radial fill keeps the whole picture and masks it with a pie. The straight fills cut the
   * texture and shrink the sprite by the same fractions, so the visible part keeps its place and
   * scale.
   */
  private drawFilled(tex: PixiTexture, box: ReturnType<typeof contentBox>, tint: number): void {
    const sp = this.component;
    const range = sp.drawnFillRange;
    if (sp.fillType === FillType.RADIAL) {
      this.show("filled");
      const s = this.simpleSprite();
      s.texture = tex;
      this.place(s, tex, box.x, box.y, box.w, box.h);
      s.tint = tint;
      // A full turn in either direction needs no mask. pieRange is left alone here, so going from
      // 0.4 to 1 and back to 0.4 does not count as a moving fill.
      if (Math.abs(range) >= 1) {
        s.mask = null;
        if (this.pie) this.pie.visible = false;
        return;
      }
      const pie = this.pieGraphics();
      // A changed shape makes the library list its whole render group anew: a fill that keeps moving (a
      // timer, a revive) gets a group of its own, so the layer it stands in (a field of units) is spared.
      if (this.pieRange !== range && !Number.isNaN(this.pieRange) && !this.display.isRenderGroup)
        this.display.enableRenderGroup();
      this.pieRange = range;
      pie.clear();
      const cx = box.x + sp.fillCenter.x * box.w;
      const cy = box.y + sp.fillCenter.y * box.h;
      // Twice the box's diagonal: from a centre inside the box the pie's outer edge, though made
      // of straight pieces, stays beyond the farthest corner.
      const r = Math.hypot(box.w, box.h) * 2;
      const a0 = sp.fillStart * Math.PI * 2;
      const a1 = a0 + range * Math.PI * 2;
      if (range !== 0) {
        // About 64 pieces to a full turn, and at least two. A range of 0.25 gives 16 steps, so 17
        // rim points after the centre; a negative range walks the same way round in reverse.
        const steps = Math.max(2, Math.ceil(Math.abs(range) * 64));
        const pts: number[] = [cx, cy];
        for (let i = 0; i <= steps; i++) {
          const a = a0 + ((a1 - a0) * i) / steps;
          pts.push(cx + Math.cos(a) * r, cy + Math.sin(a) * r);
        }
        pie.poly(pts).fill(0xffffff);
      }
      pie.visible = true;
      s.mask = pie;
      return;
    }
    const [a, b] = fillSpan(sp.fillStart, range);
    if (b <= a) {
      this.show("none");
      return;
    }
    this.show("filled");
    // Both the cut and the placing use the span a to b. For a horizontal span of 0.25 to 0.75, a
    // frame 80 wide at x 10 is cut to 40 from x 30, and in a box 200 wide the sprite starts 50 in
    // and is 100 wide.
    const f = tex.frame;
    const crop = this.cropOf(tex);
    if (sp.fillType === FillType.VERTICAL) {
      // fractions count from the bottom; texture rows count from the top
      crop.frame.copyFrom(new Rectangle(f.x, f.y + (1 - b) * f.height, f.width, (b - a) * f.height));
    } else {
      crop.frame.copyFrom(new Rectangle(f.x + a * f.width, f.y, (b - a) * f.width, f.height));
    }
    // The original size must follow the cut, since place() divides by it to get the scale. The
    // rectangles are changed in place, so update() is needed to work out the texture coordinates
    // anew and tell the sprite.
    crop.orig.copyFrom(new Rectangle(0, 0, crop.frame.width, crop.frame.height));
    crop.update();
    const s = this.simpleSprite();
    s.mask = null;
    s.texture = crop;
    if (sp.fillType === FillType.VERTICAL)
      this.place(s, crop, box.x, box.y + a * box.h, box.w, (b - a) * box.h);
    else this.place(s, crop, box.x + a * box.w, box.y, (b - a) * box.w, box.h);
    s.tint = tint;
  }

  /** Stretches a sprite over a y-up box: the texture's top row at the box's top. */
  private place(s: PixiSprite, tex: PixiTexture, x: number, y: number, w: number, h: number): void {
    // A size of zero counts as 1 to keep the division finite. An 8 by 8 texture over a 40 by 40
    // box at (-20, -20) is put at (-20, 20) with scale (5, -5), so its last row lands at y -20.
    const ow = tex.orig.width || 1;
    const oh = tex.orig.height || 1;
    s.anchor.set(0, 0);
    s.position.set(x, y + h);
    s.scale.set(w / ow, -h / oh);
  }

  private simpleSprite(): PixiSprite {
    if (!this.simple) {
      this.simple = new PixiSprite();
      this.display.addChildAt(this.simple, 0);
    }
    return this.simple;
  }

  private pieGraphics(): Graphics {
    if (!this.pie) {
      this.pie = new Graphics();
      this.display.addChild(this.pie);
    }
    return this.pie;
  }

  private cropOf(tex: PixiTexture): PixiTexture {
    if (!this.crop) {
      // The frame is cloned because each straight fill overwrites it, and the texture it came from
      // must stay whole. The pixel source is shared.
      this.crop = new PixiTexture({
        source: tex.source,
        frame: tex.frame.clone(),
        orig: new Rectangle(0, 0, tex.frame.width, tex.frame.height),
        // sprites follow a dynamic texture's frame changes
        dynamic: true,
      });
    } else if (this.crop.source !== tex.source) {
      this.crop.source = tex.source;
    }
    return this.crop;
  }

  private show(kind: Kind): void {
    // An unchanged kind costs nothing. Objects made after this call start visible, so only those
    // that exist already are switched here.
    if (kind === this.kind) return;
    this.kind = kind;
    const simpleOn = kind === "simple" || kind === "filled";
    if (this.simple) this.simple.visible = simpleOn;
    if (this.sliced) this.sliced.visible = kind === "sliced";
    if (this.tiled) this.tiled.visible = kind === "tiled";
    if (this.corners) this.corners.mesh.visible = kind === "corners";
    if (this.pie && kind !== "filled") {
      this.pie.visible = false;
      if (this.simple) this.simple.mask = null;
    }
  }

  destroy(): void {
    // The mask is let go before the display destroys the pie along with its other children. The
    // crop goes last, once no sprite uses it, and without its source, which the frame's texture
    // still draws from.
    if (this.simple) this.simple.mask = null;
    this.corners?.destroy();
    this.corners = null;
    this.display.destroy({ children: true });
    this.crop?.destroy(false);
    this.crop = null;
  }
}
