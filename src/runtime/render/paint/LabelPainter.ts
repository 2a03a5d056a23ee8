import { Container, FillGradient, Graphics, Text, TextStyle } from "pixi.js";
import type { Node } from "../../engine/core/Node";
import { Color } from "../../engine/math/Types";
import { HorizontalTextAlignment, type Label, VerticalTextAlignment } from "../../engine/ui/Label";
import { contentBox, type PaintContext, type Painter, rgb } from "./Painter";
import { applyGrey } from "./SpritePainter";

const ALIGN = ["left", "center", "right"] as const;

/** What a text holds until its first update gives it its own style: one for all, as making one costs. */
const UNSTYLED = new TextStyle();

function mix(a: Readonly<Color> | null, b: Readonly<Color> | null, fallback: Readonly<Color>): Color {
  const x = a ?? fallback;
  const y = b ?? fallback;
  return new Color((x.r + y.r) / 2, (x.g + y.g) / 2, (x.b + y.b) / 2, (x.a + y.a) / 2);
}

/**
 * Draws a label's laid-out lines (the engine wraps, clamps and shrinks them) aligned in the node's box,
 * with its outline; a clamped label is clipped to the box. Without an outline the node's colour is a
 * tint, so colour changes do not redraw the text; with one, the fill takes the colour and the outline
 * keeps its own.
 */
export class LabelPainter implements Painter {
  readonly display = new Container();
  private readonly text: Text;
  private clip: Graphics | null = null;
  private styleKey = "";
  private tracked = false;

  constructor(readonly component: Label) {
    this.text = new Text({ text: "", style: UNSTYLED });
    this.display.addChild(this.text);
  }

  update(node: Node, ctx: PaintContext): void {
    const lb = this.component;
    const t = this.text;
    const lines = lb.lines;
    if (lines.length === 0 || lb.renderFontSize <= 0) {
      t.visible = false;
      return;
    }
    if (!this.tracked) {
      ctx.trackText(t);
      this.tracked = true;
    }
    t.visible = true;
    applyGrey(this.display, lb);
    const outline = lb.outlineWidth;
    const corners = lb.cornerColors;
    const key = [
      lb.renderFontSize,
      lb.renderLineHeight,
      lb.fontFamily,
      lb.bold,
      lb.horizontalAlign,
      outline,
      outline > 0 ? rgb(lb.outlineColor) : 0,
      outline > 0 ? lb.outlineColor.a : 0,
      outline > 0 && !corners ? rgb(node.color) : -1,
      corners ? corners.map((c) => (c ? `${rgb(c)}/${c.a}` : "-")).join(",") + rgb(node.color) : "",
    ].join("|");
    if (key !== this.styleKey) {
      this.styleKey = key;
      t.style = this.makeStyle(node);
    }
    if (t.resolution !== ctx.textResolution) t.resolution = ctx.textResolution;
    const text = lines.join("\n");
    if (t.text !== text) t.text = text;
    t.tint = outline > 0 || corners ? 0xffffff : rgb(node.color);
    t.alpha = outline > 0 || corners ? 1 : node.color.a / 255;

    const box = contentBox(node);
    const ha = lb.horizontalAlign;
    const va = lb.verticalAlign;
    const ax = ha === HorizontalTextAlignment.LEFT ? 0 : ha === HorizontalTextAlignment.RIGHT ? 1 : 0.5;
    const ay = va === VerticalTextAlignment.TOP ? 0 : va === VerticalTextAlignment.BOTTOM ? 1 : 0.5;
    t.anchor.set(ax, ay);
    // the box's top is at y + h (y up); the text is drawn y down, so it is flipped in place
    t.position.set(box.x + ax * box.w, box.y + box.h - ay * box.h);
    t.scale.set(1, -1);

    if (lb.clipsToBox && box.w > 0 && box.h > 0) {
      if (!this.clip) {
        this.clip = new Graphics();
        this.display.addChild(this.clip);
      }
      this.clip.clear().rect(box.x, box.y, box.w, box.h).fill(0xffffff);
      t.mask = this.clip;
    } else if (this.clip) {
      t.mask = null;
      this.clip.destroy();
      this.clip = null;
    }
  }

  private makeStyle(node: Node): TextStyle {
    const lb = this.component;
    const outline = lb.outlineWidth;
    const corners = lb.cornerColors;
    let fill: number | FillGradient = 0xffffff;
    if (corners) {
      const top = mix(corners[2] ?? null, corners[3] ?? null, node.color);
      const bottom = mix(corners[0] ?? null, corners[1] ?? null, node.color);
      fill = new FillGradient({
        type: "linear",
        start: { x: 0, y: 0 },
        end: { x: 0, y: 1 },
        colorStops: [
          { offset: 0, color: `rgba(${top.r},${top.g},${top.b},${top.a / 255})` },
          { offset: 1, color: `rgba(${bottom.r},${bottom.g},${bottom.b},${bottom.a / 255})` },
        ],
      });
    } else if (outline > 0) {
      fill = rgb(node.color);
    }
    return new TextStyle({
      fontFamily: lb.fontFamily,
      fontSize: lb.renderFontSize,
      fontWeight: lb.bold ? "bold" : "normal",
      lineHeight: lb.renderLineHeight,
      align: ALIGN[lb.horizontalAlign] ?? "center",
      fill,
      // the stroke straddles the glyph edge, so twice the width shows the outline's thickness outside
      stroke:
        outline > 0
          ? { color: rgb(lb.outlineColor), alpha: lb.outlineColor.a / 255, width: outline * 2, join: "round" }
          : undefined,
      padding: outline > 0 ? Math.ceil(outline) : 2,
    });
  }

  destroy(ctx: PaintContext): void {
    ctx.untrackText(this.text);
    this.text.mask = null;
    this.display.destroy({ children: true });
  }
}
