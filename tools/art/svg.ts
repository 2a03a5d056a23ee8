import { resolveIcon } from "./icons";
import { minifyPath } from "./pathData";

/** A flat colour, or a two-stop gradient: vertical (top to bottom), horizontal or radial (centre out). */
export type Paint = string | { v: [string, string] } | { h: [string, string] } | { r: [string, string] };

/** Colour change applied to every colour of a many-coloured icon. */
export interface Tint {
  /** Multiplies the saturation (0 gives grey). */
  sat?: number;
  /** Added to the lightness, -1 to 1. */
  light?: number;
  /** Turns the hue by this many degrees. */
  hue?: number;
  /** Mixes every colour towards this colour by `amount` (0 to 1). */
  toward?: { color: string; amount: number };
}

interface Shape {
  fill?: Paint;
  stroke?: string;
  /** Stroke width. */
  sw?: number;
  opacity?: number;
  dash?: string;
}

export type Layer =
  | ({ t: "rect"; x: number; y: number; w: number; h: number; r?: number } & Shape)
  | ({ t: "circle"; cx: number; cy: number; r: number } & Shape)
  | ({ t: "ellipse"; cx: number; cy: number; rx: number; ry: number } & Shape)
  | ({ t: "path"; d: string } & Shape)
  | {
      t: "icon";
      icon: string;
      x: number;
      y: number;
      w: number;
      h?: number;
      /** Colour of a single-colour icon. */
      color?: string;
      tint?: Tint;
      /** Outline drawn around the icon's shape, in output pixels. */
      outline?: { color: string; width: number };
      flipX?: boolean;
      opacity?: number;
    }
  | {
      t: "text";
      x: number;
      y: number;
      text: string;
      size: number;
      fill: string;
      stroke?: string;
      sw?: number;
      weight?: "normal" | "bold";
      anchor?: "start" | "middle" | "end";
      opacity?: number;
    }
  | {
      t: "g";
      layers: Layer[];
      transform?: string;
      opacity?: number;
      /** "grey" drains the colour of everything in the group. */
      effect?: "grey";
    };

/** Nine-slice insets in pixels of the frame. */
export interface Slice {
  left: number;
  right: number;
  top: number;
  bottom: number;
}

export interface Frame {
  w: number;
  h: number;
  layers: Layer[];
  slice?: Slice;
}

/** The largest step, in output pixels, that an icon's coordinates are rounded to. */
const ICON_STEP = 0.3;

/** Short, stable number text: at most two decimals, no trailing zeros, no zero before the point. */
export function num(x: number): string {
  const r = Math.round(x * 100) / 100;
  return Object.is(r, -0) ? "0" : String(r).replace(/^(-?)0\./, "$1.");
}

export function escapeXml(s: string): string {
  return s.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;").replace(/"/g, "&quot;");
}

// ---- colours ----

function parseHex(hex: string): [number, number, number] | null {
  const m = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(hex);
  if (!m) return null;
  let h = m[1];
  if (h.length === 3) h = h[0] + h[0] + h[1] + h[1] + h[2] + h[2];
  return [parseInt(h.slice(0, 2), 16), parseInt(h.slice(2, 4), 16), parseInt(h.slice(4, 6), 16)];
}

function toHex(r: number, g: number, b: number): string {
  const c = (v: number) =>
    Math.max(0, Math.min(255, Math.round(v)))
      .toString(16)
      .padStart(2, "0");
  return `#${c(r)}${c(g)}${c(b)}`;
}

function rgbToHsl(r: number, g: number, b: number): [number, number, number] {
  r /= 255;
  g /= 255;
  b /= 255;
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const l = (max + min) / 2;
  if (max === min) return [0, 0, l];
  const d = max - min;
  const s = l > 0.5 ? d / (2 - max - min) : d / (max + min);
  let h: number;
  if (max === r) h = (g - b) / d + (g < b ? 6 : 0);
  else if (max === g) h = (b - r) / d + 2;
  else h = (r - g) / d + 4;
  return [h * 60, s, l];
}

function hslToRgb(h: number, s: number, l: number): [number, number, number] {
  h = (((h % 360) + 360) % 360) / 360;
  if (s === 0) return [l * 255, l * 255, l * 255];
  const q = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const p = 2 * l - q;
  const f = (t: number) => {
    if (t < 0) t += 1;
    if (t > 1) t -= 1;
    if (t < 1 / 6) return p + (q - p) * 6 * t;
    if (t < 1 / 2) return q;
    if (t < 2 / 3) return p + (q - p) * (2 / 3 - t) * 6;
    return p;
  };
  return [f(h + 1 / 3) * 255, f(h) * 255, f(h - 1 / 3) * 255];
}

export function tintColor(hex: string, tint: Tint): string {
  const rgb = parseHex(hex);
  if (!rgb) return hex;
  let [h, s, l] = rgbToHsl(...rgb);
  h += tint.hue ?? 0;
  s = Math.max(0, Math.min(1, s * (tint.sat ?? 1)));
  l = Math.max(0, Math.min(1, l + (tint.light ?? 0)));
  let [r, g, b] = hslToRgb(h, s, l);
  if (tint.toward) {
    const t = parseHex(tint.toward.color);
    if (t) {
      const a = tint.toward.amount;
      r += (t[0] - r) * a;
      g += (t[1] - g) * a;
      b += (t[2] - b) * a;
    }
  }
  return toHex(r, g, b);
}

/** A lighter (amount > 0) or darker (amount < 0) shade of a colour. */
export function shade(hex: string, amount: number): string {
  return tintColor(hex, { light: amount });
}

// ---- rendering ----

class Doc {
  private defs: string[] = [];
  private ids = 0;
  private filters = new Map<string, string>();

  nextId(prefix: string): string {
    return `${prefix}${this.ids++}`;
  }

  paint(p: Paint | undefined): string {
    if (p === undefined) return "none";
    if (typeof p === "string") return p;
    const id = this.nextId("p");
    if ("r" in p) {
      this.defs.push(
        `<radialGradient id="${id}"><stop stop-color="${p.r[0]}"/><stop offset="1" stop-color="${p.r[1]}"/></radialGradient>`,
      );
    } else {
      const [a, b] = "v" in p ? p.v : p.h;
      // a gradient runs left to right unless told, and a stop's offset is 0 unless told
      const dir = "v" in p ? ' x2="0" y2="1"' : "";
      this.defs.push(
        `<linearGradient id="${id}"${dir}><stop stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient>`,
      );
    }
    return `url(#${id})`;
  }

  greyFilter(): string {
    let id = this.filters.get("grey");
    if (!id) {
      id = this.nextId("f");
      this.filters.set("grey", id);
      this.defs.push(`<filter id="${id}"><feColorMatrix type="saturate" values="0.15"/></filter>`);
    }
    return id;
  }

  defsText(): string {
    return this.defs.length ? `<defs>${this.defs.join("")}</defs>` : "";
  }
}

function shapeAttrs(doc: Doc, s: Shape): string {
  let a = ` fill="${doc.paint(s.fill)}"`;
  if (s.stroke) a += ` stroke="${s.stroke}" stroke-width="${num(s.sw ?? 1)}"`;
  if (s.dash) a += ` stroke-dasharray="${s.dash}"`;
  if (s.stroke && s.fill === undefined) a += ' stroke-linecap="round" stroke-linejoin="round"';
  if (s.opacity !== undefined && s.opacity !== 1) a += ` opacity="${num(s.opacity)}"`;
  return a;
}

/** Gives the ids of an embedded icon body a prefix of their own, so two icons in one file never clash. */
function scopeIds(body: string, prefix: string): string {
  if (!body.includes("id=")) return body;
  return body
    .replace(/\bid="([^"]+)"/g, `id="${prefix}$1"`)
    .replace(/url\(#([^)]+)\)/g, `url(#${prefix}$1)`)
    .replace(/href="#([^"]+)"/g, `href="#${prefix}$1"`);
}

function renderLayer(doc: Doc, l: Layer): string {
  switch (l.t) {
    case "rect": {
      const r = l.r ? ` rx="${num(l.r)}"` : "";
      return `<rect x="${num(l.x)}" y="${num(l.y)}" width="${num(l.w)}" height="${num(l.h)}"${r}${shapeAttrs(doc, l)}/>`;
    }
    case "circle":
      return `<circle cx="${num(l.cx)}" cy="${num(l.cy)}" r="${num(l.r)}"${shapeAttrs(doc, l)}/>`;
    case "ellipse":
      return `<ellipse cx="${num(l.cx)}" cy="${num(l.cy)}" rx="${num(l.rx)}" ry="${num(l.ry)}"${shapeAttrs(doc, l)}/>`;
    case "path":
      return `<path d="${minifyPath(l.d, 1)}"${shapeAttrs(doc, l)}/>`;
    case "text": {
      let a = ` x="${num(l.x)}" y="${num(l.y)}" font-family="Arial, Helvetica, sans-serif" font-size="${num(l.size)}"`;
      a += ` font-weight="${l.weight ?? "bold"}" text-anchor="${l.anchor ?? "middle"}" fill="${l.fill}"`;
      if (l.stroke) {
        a += ` stroke="${l.stroke}" stroke-width="${num(l.sw ?? 2)}" stroke-linejoin="round" paint-order="stroke"`;
      }
      if (l.opacity !== undefined) a += ` opacity="${num(l.opacity)}"`;
      return `<text${a}>${escapeXml(l.text)}</text>`;
    }
    case "g": {
      let a = "";
      if (l.transform) a += ` transform="${l.transform}"`;
      if (l.opacity !== undefined) a += ` opacity="${num(l.opacity)}"`;
      if (l.effect === "grey") a += ` filter="url(#${doc.greyFilter()})"`;
      return `<g${a}>${l.layers.map((c) => renderLayer(doc, c)).join("")}</g>`;
    }
    case "icon": {
      const icon = resolveIcon(l.icon);
      const w = l.w;
      const h = l.h ?? (w * icon.height) / icon.width;
      // Icon units are rounded to a step of at most ICON_STEP output pixels. A body of plain paths is
      // redrawn in units of about that step, so its numbers are short integers; others keep their units.
      const perUnit = Math.max(w / icon.width, h / icon.height);
      let body = scopeIds(icon.body, doc.nextId("i"));
      let box = `0 0 ${icon.width} ${icon.height}`;
      if (/^(<(path|g)( (fill|d|fill-rule|clip-rule|opacity)="[^"]*")*\/?>|<\/g>)*$/.test(body)) {
        const side = Math.max(1, Math.round((icon.width * perUnit) / ICON_STEP));
        const k = side / icon.width;
        box = `0 0 ${side} ${num(icon.height * k)}`;
        body = body.replace(
          / d="([^"]*)"/g,
          (_, d: string) => ` d="${minifyPath(d, 0, { filled: true, scale: k })}"`,
        );
      } else {
        const decimals = Math.max(0, Math.ceil(Math.log10(perUnit / ICON_STEP) - 1e-9));
        body = body.replace(
          / d="([^"]*)"/g,
          (_, d: string) => ` d="${minifyPath(d, decimals, { filled: true })}"`,
        );
      }
      if (l.tint) {
        const tint = l.tint;
        body = body.replace(/#[0-9a-fA-F]{6}\b|#[0-9a-fA-F]{3}\b/g, (c) => tintColor(c, tint));
      }
      if (l.flipX) body = `<g transform="translate(${box.split(" ")[2]} 0) scale(-1 1)">${body}</g>`;
      // a silhouette's paths take their fill from the icon's box rather than naming the colour each
      let color = "";
      if (icon.mono) {
        const plain = body.replaceAll(' fill="currentColor"', "");
        const named = plain.includes("currentColor");
        color = named ? ` color="${l.color ?? "#000"}"` : ` fill="${l.color ?? "#000"}"`;
        if (!named) body = plain;
      }
      const place = `x="${num(l.x)}" y="${num(l.y)}" width="${num(w)}" height="${num(h)}" viewBox="${box}"${color}`;
      let out: string;
      if (l.outline) {
        // the outline is the icon drawn under itself with a stroke as wide as the outline on both sides: a
        // stroke rasterises at the cost of a shape, where growing the shape by a filter costs per pixel
        const [, , bw, bh] = box.split(" ").map(Number);
        const units = 2 * l.outline.width * Math.max(bw / w, bh / h);
        const id = doc.nextId("o");
        out =
          `<use href="#${id}" stroke="${l.outline.color}" stroke-width="${num(units)}" stroke-linejoin="round"/>` +
          `<svg id="${id}" ${place}>${body}</svg>`;
      } else out = `<svg ${place}>${body}</svg>`;
      if (l.opacity !== undefined) out = `<g opacity="${num(l.opacity)}">${out}</g>`;
      return out;
    }
  }
}

/** Writes one frame as a standalone SVG file. */
export function renderSvg(frame: Frame): string {
  const doc = new Doc();
  const body = frame.layers.map((l) => renderLayer(doc, l)).join("");
  const text =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${frame.w}" height="${frame.h}">` +
    `${doc.defsText()}${body}</svg>\n`;
  // colours written short
  return text.replace(/="#([0-9a-f])\1([0-9a-f])\2([0-9a-f])\3"/gi, '="#$1$2$3"');
}

/** Every icon reference a frame uses, nested groups included. */
export function iconsOf(layers: Layer[]): string[] {
  const out: string[] = [];
  for (const l of layers) {
    if (l.t === "icon") out.push(l.icon);
    else if (l.t === "g") out.push(...iconsOf(l.layers));
  }
  return out;
}
