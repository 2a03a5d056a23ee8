import type { Frame, Layer, Paint, Slice, Tint } from "./svg";
import { shade } from "./svg";

/** The colours every piece of art shares, so a side, a quality or a material reads the same everywhere. */
export const C = {
  ink: "#1f1a17",
  white: "#ffffff",
  cream: "#f7ead0",
  parchment: "#ecd6a8",
  brown: "#7a4a21",
  darkBrown: "#4a2a10",
  night: "#262b38",
  hero: "#f5b301",
  soldier: "#2f7de1",
  enemy: "#d63b30",
  boss: "#7b2cbf",
  gold: "#f7c02a",
  silver: "#c9d1d9",
  diamond: "#4fc3f7",
  power: "#ffd23f",
  green: "#4cbb3f",
  yellow: "#ffc53a",
  red: "#e8463f",
  grey: "#a5a5a5",
  blue: "#3d9be9",
  purple: "#9b51e0",
} as const;

export const QUALITY = ["#7cbf4a", "#3b8ee8", "#a350e0", "#f0a020"] as const;

export type ButtonColor = "green" | "yellow" | "red" | "grey" | "blue" | "purple";
export const BUTTON: Record<ButtonColor, string> = {
  green: C.green,
  yellow: C.yellow,
  red: C.red,
  grey: C.grey,
  blue: C.blue,
  purple: C.purple,
};

/** Building materials by upgrade step: the first level, the wooden branch, the stone branch, and the top. */
export const MATERIAL = {
  straw: "#d8b25a",
  wood: "#a8672f",
  stone: "#95a3b3",
  royal: "#e6b83c",
} as const;
export type Material = keyof typeof MATERIAL;

export const OUTLINE = { color: C.ink, width: 3 };

export function slice(all: number): Slice;
export function slice(left: number, right: number, top: number, bottom: number): Slice;
export function slice(left: number, right?: number, top?: number, bottom?: number): Slice {
  return { left, right: right ?? left, top: top ?? left, bottom: bottom ?? left };
}

/** A rounded panel with a border, drawn so that it stretches cleanly as a nine-slice frame. */
export function panel(
  w: number,
  h: number,
  o: { fill: Paint; border: string; radius?: number; bw?: number; inner?: string; shadow?: boolean },
): Frame {
  const r = o.radius ?? 18;
  const bw = o.bw ?? 4;
  const layers: Layer[] = [];
  const sh = o.shadow ? 4 : 0;
  if (sh) layers.push({ t: "rect", x: 0, y: sh, w, h: h - sh, r, fill: "#000000", opacity: 0.25 });
  layers.push({ t: "rect", x: 0, y: 0, w, h: h - sh, r, fill: o.border });
  layers.push({ t: "rect", x: bw, y: bw, w: w - 2 * bw, h: h - sh - 2 * bw, r: r - bw / 2, fill: o.fill });
  if (o.inner) {
    layers.push({
      t: "rect",
      x: bw + 4,
      y: bw + 4,
      w: w - 2 * bw - 8,
      h: h - sh - 2 * bw - 8,
      r: r - bw,
      stroke: o.inner,
      sw: 2,
    });
  }
  const inset = Math.ceil(r + bw + 4);
  return { w, h, layers, slice: slice(inset, inset, inset, inset + sh) };
}

/** A glossy pill button of one colour family; the label is the screen's own text. */
export function button(color: string, w = 200, h = 80): Frame {
  const r = 22;
  const layers: Layer[] = [
    { t: "rect", x: 0, y: 4, w, h: h - 4, r, fill: shade(color, -0.32) },
    { t: "rect", x: 0, y: 0, w, h: h - 6, r, fill: shade(color, -0.38) },
    {
      t: "rect",
      x: 4,
      y: 4,
      w: w - 8,
      h: h - 14,
      r: r - 3,
      fill: { v: [shade(color, 0.12), shade(color, -0.08)] },
    },
    { t: "rect", x: 12, y: 8, w: w - 24, h: (h - 14) * 0.38, r: 10, fill: C.white, opacity: 0.35 },
  ];
  return { w, h, layers, slice: slice(r + 8, r + 8, r + 6, r + 10) };
}

/** A round badge (disc with a rim) centred at (cx, cy). */
export function disc(cx: number, cy: number, r: number, fill: Paint, rim: string, rw = 4): Layer[] {
  return [
    { t: "circle", cx, cy, r, fill: rim },
    { t: "circle", cx, cy, r: r - rw, fill },
  ];
}

/** An icon centred at (cx, cy) in a box of the given size. */
export function iconAt(
  icon: string,
  cx: number,
  cy: number,
  size: number,
  o: {
    color?: string;
    tint?: Tint;
    outline?: { color: string; width: number } | false;
    flipX?: boolean;
    opacity?: number;
  } = {},
): Layer {
  const l: Layer = { t: "icon", icon, x: cx - size / 2, y: cy - size / 2, w: size, h: size };
  if (o.color) l.color = o.color;
  if (o.tint) l.tint = o.tint;
  if (o.outline !== false) l.outline = o.outline ?? OUTLINE;
  if (o.flipX) l.flipX = true;
  if (o.opacity !== undefined) l.opacity = o.opacity;
  return l;
}

export function label(
  text: string,
  x: number,
  y: number,
  size: number,
  fill: string = C.white,
  o: { stroke?: string; sw?: number; anchor?: "start" | "middle" | "end" } = {},
): Layer {
  return {
    t: "text",
    x,
    y,
    text,
    size,
    fill,
    stroke: o.stroke ?? C.ink,
    sw: o.sw ?? Math.max(2, size / 6),
    anchor: o.anchor ?? "middle",
  };
}

/** A "Lv.N" ribbon with folded tails, centred at (cx, cy). */
export function ribbon(
  text: string,
  cx: number,
  cy: number,
  w: number,
  color: string,
  h = w * 0.34,
): Layer[] {
  const x0 = cx - w / 2;
  const y0 = cy - h / 2;
  const t = h * 0.45;
  const dark = shade(color, -0.3);
  return [
    {
      t: "path",
      d: pathOf([
        [x0 - t, y0 + t * 0.6],
        [x0 + t, y0 + t * 0.6],
        [x0 + t, y0 + h + t * 0.6],
        [x0 - t, y0 + h + t * 0.6],
        [x0, y0 + h / 2 + t * 0.6],
      ]),
      fill: dark,
      stroke: C.ink,
      sw: 2,
    },
    {
      t: "path",
      d: pathOf([
        [x0 + w + t, y0 + t * 0.6],
        [x0 + w - t, y0 + t * 0.6],
        [x0 + w - t, y0 + h + t * 0.6],
        [x0 + w + t, y0 + h + t * 0.6],
        [x0 + w, y0 + h / 2 + t * 0.6],
      ]),
      fill: dark,
      stroke: C.ink,
      sw: 2,
    },
    { t: "rect", x: x0, y: y0, w, h, r: 3, fill: color, stroke: C.ink, sw: 2 },
    label(text, cx, cy + h * 0.32, h * 0.82, C.white, { sw: 3 }),
  ];
}

/** A row of n level pips (filled stars up to `on`), centred at (cx, cy). */
export function pips(on: number, n: number, cx: number, cy: number, size: number, color = C.gold): Layer[] {
  const out: Layer[] = [];
  const gap = size * 1.15;
  const x0 = cx - ((n - 1) * gap) / 2;
  for (let i = 0; i < n; i++) {
    out.push({
      t: "path",
      d: star(x0 + i * gap, cy, size / 2),
      fill: i < on ? color : "#55504a",
      stroke: C.ink,
      sw: 1.5,
    });
  }
  return out;
}

export function pathOf(points: Array<[number, number]>, close = true): string {
  const f = (v: number) => String(Math.round(v * 100) / 100);
  return points.map(([x, y], i) => `${i ? "L" : "M"}${f(x)} ${f(y)}`).join("") + (close ? "Z" : "");
}

/** A five-pointed star path centred at (cx, cy). */
export function star(cx: number, cy: number, r: number, inner = 0.45): string {
  const pts: Array<[number, number]> = [];
  for (let i = 0; i < 10; i++) {
    const a = -Math.PI / 2 + (i * Math.PI) / 5;
    const rr = i % 2 ? r * inner : r;
    pts.push([cx + rr * Math.cos(a), cy + rr * Math.sin(a)]);
  }
  return pathOf(pts);
}

/** A ground shadow under something standing at (cx, cy). */
export function shadow(cx: number, cy: number, rx: number, ry: number): Layer {
  return { t: "ellipse", cx, cy, rx, ry, fill: "#000000", opacity: 0.28 };
}

/** An arc (a curved slash) around (cx, cy) from angle a0 to a1, in degrees. */
export function arc(cx: number, cy: number, r: number, a0: number, a1: number): string {
  const rad = (d: number) => (d * Math.PI) / 180;
  const p = (a: number): [number, number] => [cx + r * Math.cos(rad(a)), cy + r * Math.sin(rad(a))];
  const [x0, y0] = p(a0);
  const [x1, y1] = p(a1);
  const large = Math.abs(a1 - a0) > 180 ? 1 : 0;
  const f = (v: number) => String(Math.round(v * 100) / 100);
  return `M${f(x0)} ${f(y0)}A${f(r)} ${f(r)} 0 ${large} 1 ${f(x1)} ${f(y1)}`;
}
