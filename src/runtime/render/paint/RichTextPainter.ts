/*
 * Paints rich text by giving each styled piece of a line its own pixi text object. An update
 * compares a key of its inputs with the last one and, if it differs, lays out the runs again and
 * places the pieces line by line. Text objects come from a pool that grows as needed and is reused
 * from the start on each rebuild, with the leftovers hidden.
 */
import { CanvasTextMetrics, Container, Text, TextStyle } from "pixi.js";
import type { Node } from "../../engine/core/Node";
import { HorizontalTextAlignment } from "../../engine/ui/Label";
import { layoutRichRuns, type RichText } from "../../engine/ui/RichText";
import { contentBox, fontOf, type PaintContext, type Painter, rgb } from "./Painter";
import { applyGrey } from "./SpritePainter";

/**
 * Draws rich text: one text object per styled piece of a line, laid out as the component sized itself,
 * aligned per line, the pieces of a line sharing one baseline.
 */
export class RichTextPainter implements Painter {
  readonly display = new Container();
  private pool: Text[] = [];
  private used = 0;
  private lastKey = "";

  constructor(readonly component: RichText) {}

  update(node: Node, ctx: PaintContext): void {
    const rt = this.component;
    // Grey is not part of the key below, so it has to be applied before the early return.
    applyGrey(this.display, rt);
    const box = contentBox(node);
    const key = `${rt.text}|${rt.fontSize}|${rt.lineHeight}|${rt.maxWidth}|${rt.fontFamily}|${rt.horizontalAlign}|${rgb(node.color)}|${box.x},${box.y},${box.w},${box.h}|${ctx.textResolution}`;
    if (key === this.lastKey) return;
    this.lastKey = key;
    this.used = 0;
    const lines = layoutRichRuns(rt.runs, rt.fontSize, rt.maxWidth, rt.fontFamily);
    const lh = rt.lineHeight;
    const family = rt.fontFamily;
    const nodeColor = rgb(node.color);
    for (let i = 0; i < lines.length; i++) {
      const line = lines[i];
      let ascent = 0;
      let descent = 0;
      // Measured per piece, in segment order, so `metrics[k]` below belongs to segment k.
      const metrics = line.segments.map((s) =>
        CanvasTextMetrics.measureFont(fontOf(s.size, s.run.bold, family)),
      );
      for (const m of metrics) {
        ascent = Math.max(ascent, m.ascent);
        descent = Math.max(descent, m.descent);
      }
      // y down from the line's top
      const baseline = (lh - (ascent + descent)) / 2 + ascent;
      const ha = rt.horizontalAlign;
      const left =
        ha === HorizontalTextAlignment.CENTER
          ? (box.w - line.width) / 2
          : ha === HorizontalTextAlignment.RIGHT
            ? box.w - line.width
            : 0;
      const lineTop = box.y + box.h - i * lh;
      line.segments.forEach((s, k) => {
        const t = this.take(ctx);
        const outline = s.run.outlineWidth;
        t.style = new TextStyle({
          fontFamily: family,
          fontSize: s.size,
          fontWeight: s.run.bold ? "bold" : "normal",
          fill: s.run.color ? rgb(s.run.color) : nodeColor,
          stroke:
            outline > 0 && s.run.outlineColor
              ? { color: rgb(s.run.outlineColor), width: outline * 2, join: "round" }
              : undefined,
        });
        t.text = s.text;
        t.resolution = ctx.textResolution;
        const strokeHalf = Math.max(outline, 0);
        t.anchor.set(0, 0);
        t.scale.set(1, -1);
        // An outline widens the text object on its left and top, so the piece moves left and up by
        // that much to keep its glyphs in place.
        t.position.set(
          box.x + left + s.x - strokeHalf,
          lineTop - (baseline - metrics[k].ascent - strokeHalf),
        );
      });
    }
    for (let i = this.used; i < this.pool.length; i++) this.pool[i].visible = false;
  }

  /**
   * Tracks a text for resolution changes once, when it is made; later rebuilds hand out the same
   * object.
   */
  private take(ctx: PaintContext): Text {
    let t = this.pool[this.used];
    if (!t) {
      t = new Text({ text: "" });
      this.pool.push(t);
      this.display.addChild(t);
      ctx.trackText(t);
    }
    this.used++;
    t.visible = true;
    return t;
  }

  destroy(ctx: PaintContext): void {
    for (const t of this.pool) ctx.untrackText(t);
    this.pool = [];
    this.display.destroy({ children: true });
  }
}
