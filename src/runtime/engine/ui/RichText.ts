import { registerComponent } from "../core/Registry";
import { Color, finiteOr } from "../math/Types";
import { HorizontalTextAlignment } from "./Label";
import { measureText } from "./TextMetrics";
import { TextRenderer } from "./TextRenderer";

/** A piece of rich text in one style. Null colour and size mean the node's colour and the component's size. */
export interface RichTextRun {
  text: string;
  color: Color | null;
  bold: boolean;
  size: number | null;
  outlineColor: Color | null;
  outlineWidth: number;
}

const COLOR_OPEN = /<color=(#?[0-9a-fA-F]{3,8})>/y;
const COLOR_CLOSE = /<\/c(?:olor)?>/y;
const BOLD_OPEN = /<b>/y;
const BOLD_CLOSE = /<\/b>/y;
const SIZE_OPEN = /<size=(\d+(?:\.\d+)?)>/y;
const SIZE_CLOSE = /<\/size>/y;
const OUTLINE_OPEN = /<outline((?:\s+(?:color|width)=[^\s>]+)*)\s*>/y;
const OUTLINE_CLOSE = /<\/outline>/y;
const ATTR = /(color|width)=([^\s>]+)/g;

function parseColor(s: string): Color | null {
  const hex = s.replace(/^#/, "");
  if (!/^([0-9a-fA-F]{3}|[0-9a-fA-F]{6}|[0-9a-fA-F]{8})$/.test(hex)) return null;
  return Color.fromHex(hex);
}

function matchAt(re: RegExp, s: string, i: number): RegExpExecArray | null {
  re.lastIndex = i;
  return re.exec(s);
}

interface Outline {
  color: Color;
  width: number;
}

/**
 * Splits marked-up text into styled runs. Understood: `<color=#rrggbb>` … `</c>` or `</color>`, `<b>` … `</b>`,
 * `<size=N>` … `</size>`, `<outline color=#rrggbb width=N>` … `</outline>`; they nest, and a closing tag ends
 * the innermost open tag of its kind. Anything else, a malformed tag or a closing tag with nothing open,
 * stays in the text as written. Tags left open run to the end.
 */
export function parseRichText(text: string): RichTextRun[] {
  const runs: RichTextRun[] = [];
  const colors: Color[] = [];
  const sizes: number[] = [];
  const outlines: Outline[] = [];
  let bold = 0;
  let buf = "";

  const flush = () => {
    if (!buf) return;
    const color = colors.length ? colors[colors.length - 1] : null;
    const size = sizes.length ? sizes[sizes.length - 1] : null;
    const outline = outlines.length ? outlines[outlines.length - 1] : null;
    const last = runs[runs.length - 1];
    const same =
      last &&
      last.bold === bold > 0 &&
      last.size === size &&
      (last.color === color || (last.color && color && last.color.equals(color))) &&
      last.outlineWidth === (outline?.width ?? 0) &&
      (last.outlineColor === (outline?.color ?? null) ||
        (last.outlineColor && outline && last.outlineColor.equals(outline.color)));
    if (same) last.text += buf;
    else {
      runs.push({
        text: buf,
        color: color ? color.clone() : null,
        bold: bold > 0,
        size,
        outlineColor: outline ? outline.color.clone() : null,
        outlineWidth: outline?.width ?? 0,
      });
    }
    buf = "";
  };

  let i = 0;
  while (i < text.length) {
    const ch = text[i];
    if (ch !== "<") {
      buf += ch;
      i++;
      continue;
    }
    let m: RegExpExecArray | null;
    if ((m = matchAt(COLOR_OPEN, text, i))) {
      const c = parseColor(m[1]);
      if (c) {
        flush();
        colors.push(c);
        i += m[0].length;
        continue;
      }
    } else if ((m = matchAt(COLOR_CLOSE, text, i)) && colors.length) {
      flush();
      colors.pop();
      i += m[0].length;
      continue;
    } else if ((m = matchAt(BOLD_OPEN, text, i))) {
      flush();
      bold++;
      i += m[0].length;
      continue;
    } else if ((m = matchAt(BOLD_CLOSE, text, i)) && bold > 0) {
      flush();
      bold--;
      i += m[0].length;
      continue;
    } else if ((m = matchAt(SIZE_OPEN, text, i))) {
      flush();
      sizes.push(Number(m[1]));
      i += m[0].length;
      continue;
    } else if ((m = matchAt(SIZE_CLOSE, text, i)) && sizes.length) {
      flush();
      sizes.pop();
      i += m[0].length;
      continue;
    } else if ((m = matchAt(OUTLINE_OPEN, text, i))) {
      const o = parseOutline(m[1]);
      if (o) {
        flush();
        outlines.push(o);
        i += m[0].length;
        continue;
      }
    } else if ((m = matchAt(OUTLINE_CLOSE, text, i)) && outlines.length) {
      flush();
      outlines.pop();
      i += m[0].length;
      continue;
    }
    buf += ch;
    i++;
  }
  flush();
  return runs;
}

function parseOutline(attrs: string): Outline | null {
  const o: Outline = { color: new Color(0, 0, 0, 255), width: 1 };
  ATTR.lastIndex = 0;
  for (let m = ATTR.exec(attrs); m; m = ATTR.exec(attrs)) {
    if (m[1] === "color") {
      const c = parseColor(m[2]);
      if (!c) return null;
      o.color = c;
    } else {
      const w = Number(m[2]);
      if (!Number.isFinite(w) || w < 0) return null;
      o.width = w;
    }
  }
  return o;
}

/** Text with inline colour, bold, size and outline markup. The node takes the size of the laid-out text. */
export class RichText extends TextRenderer {
  private _maxWidth = 0;
  private _hAlign: HorizontalTextAlignment = HorizontalTextAlignment.LEFT;
  private _runs: RichTextRun[] = [];
  private _lineCount = 0;

  /** Lines wrap at this width; 0 never wraps. */
  get maxWidth(): number {
    return this._maxWidth;
  }
  set maxWidth(v: number) {
    this._maxWidth = Math.max(0, finiteOr(v, this._maxWidth));
    this.layoutChanged();
  }

  get horizontalAlign(): HorizontalTextAlignment {
    return this._hAlign;
  }
  set horizontalAlign(v: HorizontalTextAlignment) {
    this._hAlign =
      v === HorizontalTextAlignment.CENTER || v === HorizontalTextAlignment.RIGHT
        ? v
        : HorizontalTextAlignment.LEFT;
    this.markForRedraw();
  }

  /** The styled runs of the text, in order; line breaks stay inside the runs' text. */
  get runs(): readonly RichTextRun[] {
    return this._runs;
  }

  /** Number of lines after wrapping. */
  get lineCount(): number {
    return this._lineCount;
  }

  /** The text without markup. */
  get plainText(): string {
    let s = "";
    for (const r of this._runs) s += r.text;
    return s;
  }

  onLoad(): void {
    this.layoutChanged();
  }

  protected override textReplaced(): void {
    this._runs = parseRichText(this._text);
    this.layoutChanged();
  }

  protected layoutChanged(): void {
    const node = this._node;
    if (!node) return;
    let lines = 1;
    let lineW = 0;
    let widest = 0;
    const max = this._maxWidth;
    for (const r of this._runs) {
      const size = r.size ?? this._fontSize;
      for (const ch of r.text) {
        if (ch === "\n") {
          widest = Math.max(widest, lineW);
          lineW = 0;
          lines++;
          continue;
        }
        const w = measureText(ch, size, r.bold, this._fontFamily);
        if (max > 0 && lineW > 0 && lineW + w > max) {
          widest = Math.max(widest, lineW);
          lineW = 0;
          lines++;
        }
        lineW += w;
      }
    }
    widest = Math.max(widest, lineW);
    this._lineCount = this._runs.length ? lines : 0;
    node.setContentSize(max > 0 ? Math.min(max, widest) : widest, this._lineCount * this._lineHeight);
    this.markForRedraw();
  }
}

registerComponent("RichText", RichText, {
  text: { type: "string", default: "" },
  fontSize: { type: "number", default: 40 },
  lineHeight: { type: "number", default: 40 },
  maxWidth: { type: "number", default: 0 },
  fontFamily: { type: "string", default: "Arial" },
  horizontalAlign: {
    type: "enum",
    enumValues: HorizontalTextAlignment,
    default: HorizontalTextAlignment.LEFT,
  },
});
