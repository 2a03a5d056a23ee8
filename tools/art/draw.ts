/*
 * Builds pictures as data: the exported functions other than plus turn a look or a few options
 * into a frame, which is a width, a height and a list of vector layers, sometimes with slice
 * insets for stretching. List order is paint order, so what is pushed first lies behind what
 * follows. Positions are largely shares of the frame size, while many strokes and borders are
 * fixed pixels. Nothing is kept between calls.
 */
import {
  arc,
  C,
  disc,
  iconAt,
  label,
  MATERIAL,
  type Material,
  OUTLINE,
  pathOf,
  pips,
  QUALITY,
  ribbon,
  shadow,
  slice,
  star,
} from "./kit";
import type { Frame, Layer, Paint, Tint } from "./svg";
import { shade } from "./svg";

// ---- units ----

export type Side = "soldier" | "enemy" | "boss" | "hero";
export type Pose = "idle" | "move" | "attack" | "die";
/**
 * The type only demands that entries be valid poses, not that all are present, so a pose added to
 * Pose must be added here by hand.
 */
export const POSES: readonly Pose[] = ["idle", "move", "attack", "die"];
export type AttackLook = "melee" | "ranged" | "siege" | "magic" | "heal";

export interface UnitLook {
  icon: string;
  /** Colour of the silhouette. */
  body: string;
  side: Side;
  attack: AttackLook;
  /** Frame edge in pixels. */
  size?: number;
  /** A glow behind the figure, for the casters. */
  aura?: string;
  flipX?: boolean;
}

const SIDE_COLOR: Record<Side, string> = { soldier: C.soldier, enemy: C.enemy, boss: C.boss, hero: C.hero };

/**
 * Gives the layers laid over a figure in the attack pose. There is no default case: a look without
 * a case would yield undefined, and the spread in unitFrame would throw on it.
 */
function attackMark(a: AttackLook, s: number): Layer[] {
  const x = s * 0.8;
  const y = s * 0.45;
  switch (a) {
    case "melee":
      return [
        { t: "path", d: arc(s * 0.52, s * 0.5, s * 0.4, -70, 40), stroke: C.white, sw: s * 0.07 },
        { t: "path", d: arc(s * 0.52, s * 0.5, s * 0.4, -60, 30), stroke: "#ffe680", sw: s * 0.03 },
      ];
    case "ranged":
      // The shaft is one line stroked twice, ink first and then cream at half the width. With s =
      // 112 that is 5.6 under 2.8 px, leaving 1.4 px of ink on each side.
      return [
        {
          t: "path",
          d: pathOf(
            [
              [x - s * 0.22, y],
              [x + s * 0.12, y],
            ],
            false,
          ),
          stroke: C.ink,
          sw: s * 0.05,
        },
        {
          t: "path",
          d: pathOf(
            [
              [x - s * 0.22, y],
              [x + s * 0.12, y],
            ],
            false,
          ),
          stroke: "#fff6c8",
          sw: s * 0.025,
        },
        {
          t: "path",
          d: pathOf([
            [x + s * 0.18, y],
            [x + s * 0.1, y - s * 0.05],
            [x + s * 0.1, y + s * 0.05],
          ]),
          fill: "#fff6c8",
          stroke: C.ink,
          sw: 1.5,
        },
      ];
    case "siege":
      return [
        { t: "circle", cx: x + s * 0.05, cy: s * 0.22, r: s * 0.08, fill: "#7d7368", stroke: C.ink, sw: 2 },
        { t: "path", d: arc(x - s * 0.2, s * 0.5, s * 0.26, -120, -60), stroke: C.white, sw: 3, dash: "4 4" },
      ];
    case "magic":
      return [
        {
          t: "circle",
          cx: x,
          cy: y,
          r: s * 0.11,
          fill: { r: ["#ffffff", "#c77dff"] },
          stroke: "#5a189a",
          sw: 2,
        },
        { t: "path", d: star(x, y, s * 0.16, 0.3), fill: "#e0aaff", opacity: 0.8 },
      ];
    case "heal":
      return [
        { t: "path", d: plus(x, y - s * 0.15, s * 0.09), fill: "#7CFC9A", stroke: C.ink, sw: 2 },
        { t: "path", d: plus(x - s * 0.12, y + s * 0.05, s * 0.06), fill: "#7CFC9A", stroke: C.ink, sw: 1.5 },
      ];
  }
}

/** A plus sign path centred at (cx, cy). */
export function plus(cx: number, cy: number, r: number): string {
  const t = r * 0.38;
  // The twelve corners must stay in order around the outline, here clockwise on screen from the
  // top arm's left corner, or edges would cut across the shape.
  return pathOf([
    [cx - t, cy - r],
    [cx + t, cy - r],
    [cx + t, cy - t],
    [cx + r, cy - t],
    [cx + r, cy + t],
    [cx + t, cy + t],
    [cx + t, cy + r],
    [cx - t, cy + r],
    [cx - t, cy + t],
    [cx - r, cy + t],
    [cx - r, cy - t],
    [cx - t, cy - t],
  ]);
}

/** One frame of a unit: team disc (the side's colour) under the kind's silhouette, in a pose. */
export function unitFrame(look: UnitLook, pose: Pose): Frame {
  const s = look.size ?? 112;
  const cx = s / 2;
  const feet = s * 0.86;
  const cy = s * 0.48;
  const team = SIDE_COLOR[look.side];
  const layers: Layer[] = [
    shadow(cx, feet + s * 0.02, s * 0.36, s * 0.08),
    {
      t: "ellipse",
      cx,
      cy: feet,
      rx: s * 0.34,
      ry: s * 0.1,
      fill: team,
      stroke: C.ink,
      sw: 2,
      opacity: pose === "die" ? 0.45 : 0.95,
    },
  ];
  // Kept apart from layers so that a pose can tilt aura, silhouette and side mark as one group
  // while the shadow and team disc stay on the ground. The aura goes in first to lie behind the
  // silhouette.
  const figure: Layer[] = [];
  if (look.aura)
    figure.push({ t: "circle", cx, cy, r: s * 0.4, fill: { r: [look.aura, "#00000000"] }, opacity: 0.7 });
  figure.push(iconAt(look.icon, cx, cy, s * 0.78, { color: look.body, flipX: look.flipX }));
  if (look.side === "boss") figure.push(iconAt("game-icons:crown", cx, s * 0.09, s * 0.2, { color: C.gold }));
  if (look.side === "hero")
    figure.push({ t: "path", d: star(s * 0.88, s * 0.14, s * 0.1), fill: C.gold, stroke: C.ink, sw: 2 });
  const n = (v: number) => Math.round(v * 100) / 100;
  switch (pose) {
    case "idle":
      layers.push(...figure);
      break;
    case "move":
      // Dust and speed lines come before the group, so the figure covers them where they meet. The
      // figure turns 8 degrees anticlockwise about the feet point, which keeps its base near the
      // disc, and then shifts right and up.
      layers.push(
        {
          t: "circle",
          cx: s * 0.14,
          cy: feet - s * 0.04,
          r: s * 0.06,
          fill: "#d9cbb0",
          stroke: C.ink,
          sw: 1.5,
          opacity: 0.85,
        },
        {
          t: "circle",
          cx: s * 0.06,
          cy: feet - s * 0.11,
          r: s * 0.04,
          fill: "#d9cbb0",
          stroke: C.ink,
          sw: 1.5,
          opacity: 0.7,
        },
        {
          t: "path",
          d: pathOf(
            [
              [s * 0.02, s * 0.4],
              [s * 0.14, s * 0.4],
            ],
            false,
          ),
          stroke: C.white,
          sw: 3,
          opacity: 0.8,
        },
        {
          t: "path",
          d: pathOf(
            [
              [s * 0.0, s * 0.52],
              [s * 0.1, s * 0.52],
            ],
            false,
          ),
          stroke: C.white,
          sw: 3,
          opacity: 0.8,
        },
        {
          t: "g",
          transform: `translate(${n(s * 0.04)} ${n(-s * 0.05)}) rotate(-8 ${n(cx)} ${n(feet)})`,
          layers: figure,
        },
      );
      break;
    case "attack":
      // The mark is added after the group and outside it, so it lies on top and keeps its place
      // whatever the lean.
      layers.push(
        { t: "g", transform: `translate(${n(s * 0.03)} 0) rotate(9 ${n(cx)} ${n(feet)})`, layers: figure },
        ...attackMark(look.attack, s),
      );
      break;
    case "die":
      // SVG applies this list from right to left. The last translate and the scale together shrink
      // the figure about its centre: at s = 112, cx = 56 gives a shift of 9.88, and 0.85 * (56 +
      // 9.88) is 56 again. Then it turns about that same point and drops by a fifth of the frame.
      layers.push({
        t: "g",
        transform: `translate(0 ${n(s * 0.2)}) rotate(80 ${n(cx)} ${n(cy)}) scale(0.85) translate(${n((cx * 0.15) / 0.85)} ${n((cy * 0.15) / 0.85)})`,
        layers: figure,
        effect: "grey",
        opacity: 0.8,
      });
      // Outside the group, so neither the grey effect nor the rotation reaches the skull.
      layers.push(iconAt("game-icons:skull-crossed-bones", s * 0.8, s * 0.22, s * 0.26, { color: C.white }));
      break;
  }
  return { w: s, h: s, layers };
}

/** A unit's icon for wave previews and markers: the figure in a disc of its side's colour. */
export function unitIcon(look: UnitLook, size = 96): Frame {
  // Two circles make the ring: at size 96 the team disc has radius 46 and the pale one over it 39,
  // leaving about 7 px of team colour.
  const c = size / 2;
  const team = SIDE_COLOR[look.side];
  return {
    w: size,
    h: size,
    layers: [
      ...disc(c, c, c - 2, team, C.ink, 3),
      { t: "circle", cx: c, cy: c, r: c - 9, fill: { r: ["#fffaf0", "#e6d5b8"] }, stroke: C.ink, sw: 2 },
      iconAt(look.icon, c, c + 1, size * 0.68, { color: look.body, flipX: look.flipX }),
    ],
  };
}

// ---- buildings ----

export interface BuildingLook {
  icon: string;
  material: Material;
  level: number;
  /** A small disc naming what the building trains or gives, top right. */
  badge?: { icon: string; color: string; tint?: Tint };
  /** Colour change of a many-coloured icon instead of a material fill. */
  tint?: Tint;
  /** Frame width (height is 1.1 times). */
  size?: number;
  /** Icon size as a share of the width. */
  scale?: number;
}

const LEVEL_COLOR = ["#5f9e34", "#2f7de1", "#e0862a"];

/** A building at one level: plinth, silhouette in the material's colour, "Lv.N" ribbon and badge. */
export function buildingFrame(look: BuildingLook): Frame {
  const w = look.size ?? 160;
  const h = Math.round(w * 1.1);
  const cx = w / 2;
  const base = h * 0.8;
  const k = look.scale ?? 0.8;
  const m = MATERIAL[look.material];
  const layers: Layer[] = [
    shadow(cx, base + h * 0.02, w * 0.44, h * 0.08),
    {
      t: "ellipse",
      cx,
      cy: base,
      rx: w * 0.42,
      ry: h * 0.08,
      fill: { v: ["#8fbf5a", "#5e8a35"] },
      stroke: C.ink,
      sw: 2,
    },
  ];
  const iconSize = w * k;
  // Places the icon by its lower edge, so a larger scale grows it upwards from the plinth. At w =
  // 160, base is 140.8 and iconSize 128, which gives 83.84; the lower edge falls at 147.84, still
  // within the plinth.
  const icy = base - iconSize / 2 + h * 0.04;
  // A tint replaces the material colour altogether and, below, also suppresses the royal crown.
  const o = look.tint ? { tint: look.tint } : { color: m };
  layers.push(iconAt(look.icon, cx, icy, iconSize, o));
  if (look.material === "royal" && !look.tint) {
    layers.push(iconAt("game-icons:crown", cx, icy - iconSize * 0.48, w * 0.22, { color: C.gold }));
  }
  if (look.badge) {
    const b = look.badge;
    const mono = b.icon.startsWith("game-icons:");
    layers.push(...disc(w * 0.83, h * 0.17, w * 0.16, b.color, C.ink, 3));
    layers.push(
      iconAt(
        b.icon,
        w * 0.83,
        h * 0.17,
        w * (mono ? 0.25 : 0.22),
        mono ? { color: C.white } : { tint: b.tint, outline: false },
      ),
    );
  }
  // Clamped so that the colour lookup stays inside its three entries and the text agrees with it:
  // level 0 shows as Lv.1, level 7 as Lv.3. Levels must be whole, since 1.5 would pass through and
  // find no colour.
  const lv = Math.max(1, Math.min(3, look.level));
  layers.push(...ribbon(`Lv.${lv}`, cx, h * 0.9, w * 0.42, LEVEL_COLOR[lv - 1]));
  return { w, h, layers };
}

/** The empty site a building can stand on; `state` picks the look. */
export function buildPoint(state: "open" | "lock" | "light", ghost?: string, size = 140): Frame {
  const c = size / 2;
  const cy = size * 0.58;
  const layers: Layer[] = [
    shadow(c, cy + size * 0.05, size * 0.44, size * 0.16),
    {
      t: "ellipse",
      cx: c,
      cy,
      rx: size * 0.44,
      ry: size * 0.2,
      fill: { v: state === "lock" ? ["#a8a8a8", "#6e6e6e"] : ["#c9b48a", "#8f7a55"] },
      stroke: C.ink,
      sw: 3,
    },
    {
      t: "ellipse",
      cx: c,
      cy: cy - size * 0.02,
      rx: size * 0.34,
      ry: size * 0.14,
      stroke: C.white,
      sw: 3,
      dash: "8 6",
      opacity: 0.85,
    },
  ];
  if (state === "light") {
    // Put at the front of the list, the glow lies behind even the shadow and shows where it
    // reaches past the disc, 0.49 against 0.44 of the size.
    layers.unshift({
      t: "ellipse",
      cx: c,
      cy,
      rx: size * 0.49,
      ry: size * 0.25,
      fill: { r: ["#fff6a0", "#fff6a000"] },
    });
    layers.push({ t: "ellipse", cx: c, cy, rx: size * 0.46, ry: size * 0.22, stroke: "#ffe14d", sw: 4 });
  }
  // A ghost takes the place of the hammer. In the lock state the padlock and its disc are drawn
  // over the ghost.
  if (ghost)
    layers.push(
      iconAt(ghost, c, cy - size * 0.24, size * 0.5, { color: C.white, opacity: 0.55, outline: false }),
    );
  if (state === "lock") {
    layers.push(...disc(c, cy - size * 0.22, size * 0.17, "#6b6b6b", C.ink, 3));
    layers.push(
      iconAt("game-icons:padlock", c, cy - size * 0.22, size * 0.22, { color: C.white, outline: false }),
    );
  } else if (!ghost) {
    layers.push(iconAt("game-icons:hammer-nails", c, cy - size * 0.2, size * 0.36, { color: C.white }));
  }
  return { w: size, h: size, layers };
}

// ---- icons and cards ----

export interface IconTileOpts {
  size?: number;
  /** Background: a disc, a rounded square, or nothing. */
  bg?: "disc" | "square" | "none";
  fill?: Paint;
  rim?: string;
  color?: string;
  tint?: Tint;
  outline?: boolean;
  /** Small text at the bottom right, e.g. a number. */
  corner?: string;
  /** Level pips at the bottom. */
  pips?: [number, number];
  scale?: number;
  flipX?: boolean;
}

/** A square icon: one icon on an optional disc or tile, with an optional corner text and pips. */
export function iconTile(icon: string, o: IconTileOpts = {}): Frame {
  const s = o.size ?? 96;
  const c = s / 2;
  const layers: Layer[] = [];
  const bg = o.bg ?? "none";
  const rim = o.rim ?? C.ink;
  const fill = o.fill ?? C.cream;
  if (bg === "disc") layers.push(...disc(c, c, c - 2, fill, rim, 4));
  if (bg === "square") {
    layers.push({ t: "rect", x: 2, y: 2, w: s - 4, h: s - 4, r: s * 0.18, fill: rim });
    layers.push({ t: "rect", x: 6, y: 6, w: s - 12, h: s - 12, r: s * 0.15, fill });
  }
  const k = o.scale ?? (bg === "none" ? 0.88 : 0.66);
  // Only an explicit false removes the outline; leaving the option out gives OUTLINE. The type is
  // taken from iconAt's fifth parameter, so it follows that signature.
  const io: Parameters<typeof iconAt>[4] = { outline: o.outline === false ? false : OUTLINE, flipX: o.flipX };
  if (o.color) io.color = o.color;
  if (o.tint) io.tint = o.tint;
  // Pips take the bottom strip, so the icon moves up by 4% of the size to make room, from 48 to
  // 44.16 at 96 px.
  layers.push(iconAt(icon, c, c - (o.pips ? s * 0.04 : 0), s * k, io));
  if (o.pips) layers.push(...pips(o.pips[0], o.pips[1], c, s * 0.86, s * 0.16));
  if (o.corner) layers.push(label(o.corner, s * 0.95, s * 0.95, s * 0.26, C.white, { anchor: "end" }));
  return { w: s, h: s, layers };
}

/** A quality frame: a rounded square in the quality's colour, for goods and treasure cells. */
export function qualityFrame(q: number, size = 120): Frame {
  // Maps qualities 1 to 4 to indexes 0 to 3 and holds others at the ends, so 0 gets the first
  // colour and 9 the fourth.
  const color = QUALITY[Math.max(0, Math.min(3, q - 1))];
  const r = size * 0.16;
  const f: Frame = {
    w: size,
    h: size,
    layers: [
      { t: "rect", x: 0, y: 0, w: size, h: size, r, fill: C.ink },
      {
        t: "rect",
        x: 4,
        y: 4,
        w: size - 8,
        h: size - 8,
        r: r - 2,
        fill: { v: [shade(color, 0.25), shade(color, -0.2)] },
      },
      { t: "rect", x: 10, y: 10, w: size - 20, h: size - 20, r: r - 4, stroke: C.white, sw: 2, opacity: 0.5 },
      {
        t: "path",
        d: pathOf([
          [8, 8 + r],
          [8 + r, 8],
          [size * 0.55, 8],
          [8, size * 0.55],
        ]),
        fill: C.white,
        opacity: 0.2,
      },
    ],
  };
  // The inset must cover the whole rounded corner, inner line included, or stretching would
  // distort it. At size 120, r is 19.2 and the inset 30, while the inner line's curve ends at 10 +
  // 15.2 = 25.2.
  f.slice = slice(Math.ceil(r + 10));
  return f;
}

/** A buff card background or icon frame by quality (1 to 4). */
export function buffCard(q: number, w = 200, h = 260): Frame {
  const color = QUALITY[Math.max(0, Math.min(3, q - 1))];
  // The last slice inset is 44 rather than 34 so that the fixed bottom edge takes in the pip row,
  // centred 26 px above the bottom.
  return {
    w,
    h,
    layers: [
      { t: "rect", x: 0, y: 0, w, h, r: 20, fill: C.ink },
      {
        t: "rect",
        x: 5,
        y: 5,
        w: w - 10,
        h: h - 10,
        r: 16,
        fill: { v: [shade(color, 0.3), shade(color, -0.25)] },
      },
      { t: "rect", x: 14, y: 14, w: w - 28, h: h - 28, r: 12, fill: C.cream, opacity: 0.9 },
      ...pips(q, 4, w / 2, h - 26, 18),
    ],
    slice: slice(34, 34, 34, 44),
  };
}

/** A round buff or talent icon: a disc in a theme colour with the icon and a rim of the quality. */
export function roundIcon(
  icon: string,
  theme: string,
  rim: string,
  o: { size?: number; corner?: string } = {},
): Frame {
  const s = o.size ?? 100;
  const c = s / 2;
  const layers: Layer[] = [
    ...disc(c, c, c - 1, rim, C.ink, 3),
    {
      t: "circle",
      cx: c,
      cy: c,
      r: c - 9,
      fill: { r: [shade(theme, 0.3), shade(theme, -0.25)] },
      stroke: C.ink,
      sw: 2,
    },
    iconAt(icon, c, c, s * 0.6, { color: C.white }),
  ];
  if (o.corner) layers.push(label(o.corner, s * 0.97, s * 0.97, s * 0.24, C.white, { anchor: "end" }));
  return { w: s, h: s, layers };
}

/** A horizontal bar track or fill, sliced so it stretches to any length. */
export function bar(fill: Paint, border: string, w = 120, h = 28): Frame {
  // Half the height makes the ends semicircles, and side insets of r + 2 keep them out of the
  // stretch. With h = 28 the insets are 16 at the sides and 13 above and below, leaving 2 px
  // between those two.
  const r = h / 2;
  return {
    w,
    h,
    layers: [
      { t: "rect", x: 0, y: 0, w, h, r, fill: border },
      { t: "rect", x: 3, y: 3, w: w - 6, h: h - 6, r: r - 3, fill },
      { t: "rect", x: 8, y: 5, w: w - 16, h: (h - 10) * 0.4, r: 3, fill: C.white, opacity: 0.3 },
    ],
    slice: slice(Math.ceil(r + 2), Math.ceil(r + 2), Math.floor(h / 2) - 1, Math.floor(h / 2) - 1),
  };
}
