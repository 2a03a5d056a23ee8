import { registerComponent } from "../core/Registry";
import { Color, finiteOr } from "../math/Types";
import { measureText, wrapParagraph } from "./TextMetrics";
import { TextRenderer } from "./TextRenderer";

export const HorizontalTextAlignment = { LEFT: 0, CENTER: 1, RIGHT: 2 } as const;
export type HorizontalTextAlignment = (typeof HorizontalTextAlignment)[keyof typeof HorizontalTextAlignment];

export const VerticalTextAlignment = { TOP: 0, CENTER: 1, BOTTOM: 2 } as const;
export type VerticalTextAlignment = (typeof VerticalTextAlignment)[keyof typeof VerticalTextAlignment];

/**
 * NONE: the node takes the text's size. CLAMP: the text is cut to the node's box. SHRINK: the font shrinks
 * until the text fits the box (never grows). RESIZE_HEIGHT: the text wraps at the node's width and the node's
 * height follows it.
 */
export const LabelOverflow = { NONE: 0, CLAMP: 1, SHRINK: 2, RESIZE_HEIGHT: 3 } as const;
export type LabelOverflow = (typeof LabelOverflow)[keyof typeof LabelOverflow];

function oneOf<T extends number>(v: number, values: Readonly<Record<string, T>>, fallback: T): T {
  for (const k in values) if (values[k] === v) return values[k];
  return fallback;
}

/** A single-style text. Its colour is the node's colour; the laid-out lines are readable for a renderer. */
export class Label extends TextRenderer {
  private _hAlign: HorizontalTextAlignment = HorizontalTextAlignment.CENTER;
  private _vAlign: VerticalTextAlignment = VerticalTextAlignment.CENTER;
  private _overflow: LabelOverflow = LabelOverflow.NONE;
  private _wrap = true;
  private _bold = false;
  private _outlineWidth = 0;
  private readonly _outlineColor = new Color(0, 0, 0, 255);

  private _dirty = true;
  private _applying = false;
  private _lines: string[] = [];
  private _renderFontSize = 40;
  private _renderLineHeight = 40;
  private _textWidth = 0;

  get horizontalAlign(): HorizontalTextAlignment {
    return this._hAlign;
  }
  set horizontalAlign(v: HorizontalTextAlignment) {
    this._hAlign = oneOf(v, HorizontalTextAlignment, HorizontalTextAlignment.CENTER);
    this.markForRedraw();
  }

  get verticalAlign(): VerticalTextAlignment {
    return this._vAlign;
  }
  set verticalAlign(v: VerticalTextAlignment) {
    this._vAlign = oneOf(v, VerticalTextAlignment, VerticalTextAlignment.CENTER);
    this.markForRedraw();
  }

  get overflow(): LabelOverflow {
    return this._overflow;
  }
  set overflow(v: LabelOverflow) {
    this._overflow = oneOf(v, LabelOverflow, LabelOverflow.NONE);
    this.layoutChanged();
  }

  /** Wrap at the node's width (CLAMP and SHRINK; RESIZE_HEIGHT always wraps, NONE never). */
  get enableWrap(): boolean {
    return this._wrap;
  }
  set enableWrap(v: boolean) {
    this._wrap = !!v;
    this.layoutChanged();
  }

  get bold(): boolean {
    return this._bold;
  }
  set bold(v: boolean) {
    this._bold = !!v;
    this.layoutChanged();
  }

  /** Outline thickness; 0 draws none. */
  get outlineWidth(): number {
    return this._outlineWidth;
  }
  set outlineWidth(v: number) {
    this._outlineWidth = Math.max(0, finiteOr(v, this._outlineWidth));
    this.markForRedraw();
  }

  get outlineColor(): Readonly<Color> {
    return this._outlineColor;
  }
  set outlineColor(c: Readonly<Color>) {
    this._outlineColor.set(c.r, c.g, c.b, c.a ?? 255);
    this.markForRedraw();
  }

  // ---- laid-out text ----------------------------------------------------------------------

  /** The lines as drawn (wrapped, clamped). */
  get lines(): readonly string[] {
    this.ensureLayout();
    return this._lines;
  }

  /** The font size drawn (smaller than `fontSize` when shrunk). */
  get renderFontSize(): number {
    this.ensureLayout();
    return this._renderFontSize;
  }

  get renderLineHeight(): number {
    this.ensureLayout();
    return this._renderLineHeight;
  }

  /** Width of the widest drawn line. */
  get textWidth(): number {
    this.ensureLayout();
    return this._textWidth;
  }

  /** Whether the renderer clips the text to the node's box. */
  get clipsToBox(): boolean {
    return this._overflow === LabelOverflow.CLAMP;
  }

  /** Lays the text out now (it is also done on demand); NONE and RESIZE_HEIGHT resize the node. */
  updateRenderData(): void {
    this._dirty = true;
    this.ensureLayout();
  }

  override onLoad(): void {
    this.layoutChanged();
  }

  override onEnable(): void {
    this.node.on("size-changed", this.onSizeChanged, this);
    this.markForRedraw();
  }

  override onDisable(): void {
    this.node.off("size-changed", this.onSizeChanged, this);
  }

  private onSizeChanged(): void {
    if (this._applying) return;
    this._dirty = true;
    if (this._overflow === LabelOverflow.RESIZE_HEIGHT) this.ensureLayout();
    this.markForRedraw();
  }

  protected layoutChanged(): void {
    this._dirty = true;
    // before it loads (a prefab setting its properties one by one) the overflow in force may not be the
    // final one, so the node keeps its size until onLoad lays the text out
    if (!this._node || !this.loaded) return;
    if (this._overflow === LabelOverflow.NONE || this._overflow === LabelOverflow.RESIZE_HEIGHT)
      this.ensureLayout();
    this.markForRedraw();
  }

  private ensureLayout(): void {
    if (!this._dirty) return;
    this._dirty = false;
    const node = this._node;
    const boxW = node ? node.width : 0;
    const boxH = node ? node.height : 0;
    const ov = this._overflow;
    const wrapAt = ov === LabelOverflow.RESIZE_HEIGHT || (this._wrap && ov !== LabelOverflow.NONE) ? boxW : 0;
    let size = this._fontSize;
    let lh = this._lineHeight;
    this.layoutLines(size, wrapAt);
    if (ov === LabelOverflow.SHRINK && boxW > 0 && boxH > 0 && size > 0) {
      // The line height shrinks with the font.
      const ratio = this._lineHeight / this._fontSize;
      if (wrapAt > 0) {
        // Wrapping changes with the size, so step down until it fits.
        while (size > 1 && !this.fits(size, size * ratio, boxW, boxH)) {
          size = Math.max(1, size - Math.max(1, size * 0.05));
          this.layoutLines(size, wrapAt);
        }
      } else {
        let widest = 0;
        for (const l of this._lines)
          widest = Math.max(widest, measureText(l, size, this._bold, this._fontFamily));
        const tall = this._lines.length * lh;
        size *= Math.min(1, widest > 0 ? boxW / widest : 1, tall > 0 ? boxH / tall : 1);
      }
      lh = size * ratio;
    }
    if (ov === LabelOverflow.CLAMP && lh > 0 && boxH > 0) {
      const max = Math.max(1, Math.floor(boxH / lh + 1e-6));
      if (this._lines.length > max) this._lines.length = max;
    }
    this._renderFontSize = size;
    this._renderLineHeight = lh;
    let widest = 0;
    for (const l of this._lines)
      widest = Math.max(widest, measureText(l, size, this._bold, this._fontFamily));
    this._textWidth = widest;
    if (!node) return;
    const textH = this._lines.length * lh;
    this._applying = true;
    try {
      if (ov === LabelOverflow.NONE) node.setContentSize(widest, textH);
      else if (ov === LabelOverflow.RESIZE_HEIGHT) node.setContentSize(boxW, textH);
    } finally {
      this._applying = false;
    }
  }

  private layoutLines(size: number, wrapAt: number): void {
    const out = this._lines;
    out.length = 0;
    if (this._text === "") return;
    for (const para of this._text.split("\n"))
      wrapParagraph(para, wrapAt, size, this._bold, this._fontFamily, out);
  }

  /** Wrapped lines fit the width by construction, except a single character wider than the box. */
  private fits(size: number, lineHeight: number, boxW: number, boxH: number): boolean {
    if (this._lines.length * lineHeight > boxH + 1e-6) return false;
    for (const l of this._lines)
      if (measureText(l, size, this._bold, this._fontFamily) > boxW + 1e-6) return false;
    return true;
  }
}

registerComponent("Label", Label, {
  text: { type: "string", default: "" },
  fontSize: { type: "number", default: 40 },
  lineHeight: { type: "number", default: 40 },
  fontFamily: { type: "string", default: "Arial" },
  horizontalAlign: {
    type: "enum",
    enumValues: HorizontalTextAlignment,
    default: HorizontalTextAlignment.CENTER,
  },
  verticalAlign: { type: "enum", enumValues: VerticalTextAlignment, default: VerticalTextAlignment.CENTER },
  overflow: { type: "enum", enumValues: LabelOverflow, default: LabelOverflow.NONE },
  enableWrap: { type: "boolean", default: true },
  bold: { type: "boolean", default: false },
  outlineWidth: { type: "number", default: 0 },
  outlineColor: { type: "color", default: { r: 0, g: 0, b: 0, a: 255 } },
});
