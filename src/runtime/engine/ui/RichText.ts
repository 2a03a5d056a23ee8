import { registerComponent } from "../core/Registry";
import { Color, finiteOr } from "../math/Types";
import { HorizontalTextAlignment } from "./Label";
import { lineBreak, measureText } from "./TextMetrics";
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

/** A piece of one run on one line. */
export interface RichSegment {
  run: RichTextRun;
  text: string;
  /** From the line's left edge. */
  x: number;
  width: number;
  size: number;
}

export interface RichLine {
  segments: RichSegment[];
  width: number;
}

interface Glyph {
  run: RichTextRun;
  ch: string;
  w: number;
  size: number;
}

function toLine(glyphs: readonly Glyph[]): RichLine {
  const line: RichLine = { segments: [], width: 0 };
  let seg: RichSegment | null = null;
  for (const g of glyphs) {
    if (!seg || seg.run !== g.run) {
      seg = { run: g.run, text: "", x: line.width, width: 0, size: g.size };
      line.segments.push(seg);
    }
    seg.text += g.ch;
    seg.width += g.w;
    line.width += g.w;
  }
  return line;
}

/**
 * Breaks styled runs into lines at line breaks and, past `maxWidth` (0: never), where a label's line would
 * break (`lineBreak`), across runs: after the line's last space unless a closing mark follows it, else
 * between characters. The spaces at a wrap are dropped.
 */
export function layoutRichRuns(
  runs: readonly RichTextRun[],
  fontSize: number,
  maxWidth: number,
  fontFamily: string,
): RichLine[] {
  if (runs.length === 0) return [];
  const lines: Glyph[][] = [[]];
  let cur = lines[0];
  let width = 0;
  // whether `cur` began at a wrap
  let wrapped = false;
  for (const run of runs) {
    const size = run.size ?? fontSize;
    for (const ch of run.text) {
      if (ch === "\n") {
        cur = [];
        lines.push(cur);
        width = 0;
        wrapped = false;
        continue;
      }
      if (ch === " " && cur.length === 0 && wrapped) continue;
      const w = measureText(ch, size, run.bold, fontFamily);
      if (ch !== " " && maxWidth > 0 && width > 0 && width + w > maxWidth) {
        const line = cur;
        const carry = cur.splice(
          lineBreak(line.length, 0, (i) => line[i]?.ch ?? (i === line.length ? ch : "")),
        );
        while (cur.length > 0 && cur[cur.length - 1].ch === " ") cur.pop();
        while (carry.length > 0 && carry[0].ch === " ") carry.shift();
        cur = carry;
        lines.push(cur);
        width = 0;
        for (const g of cur) width += g.w;
        wrapped = true;
      }
      cur.push({ run, ch, w, size });
      width += w;
    }
  }
  return lines.map(toLine);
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

  override onLoad(): void {
    this.layoutChanged();
  }

  protected override textReplaced(): void {
    this._runs = parseRichText(this._text);
    this.layoutChanged();
  }

  protected layoutChanged(): void {
    const node = this._node;
    if (!node) return;
    const lines = layoutRichRuns(this._runs, this._fontSize, this._maxWidth, this._fontFamily);
    let widest = 0;
    for (const l of lines) widest = Math.max(widest, l.width);
    const max = this._maxWidth;
    this._lineCount = lines.length;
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
