/**
 * The placeholder art and sound of every bundle: asset path (the sprite frame or clip name, inside the
 * bundle) → recipe. Images go to assets/<bundle>/img/<path>.svg, sounds to assets/<bundle>/sound/<path>.mp3.
 */

import { readFileSync } from "node:fs";
import {
  type BuildingLook,
  bar,
  buffCard,
  buildingFrame,
  buildPoint,
  iconTile,
  POSES,
  plus,
  qualityFrame,
  roundIcon,
  type UnitLook,
  unitFrame,
  unitIcon,
} from "./draw";
import {
  BUTTON,
  button,
  C,
  disc,
  iconAt,
  label,
  panel,
  pathOf,
  pips,
  QUALITY,
  ribbon,
  shadow,
  slice,
  star,
} from "./kit";
import { MERCHANT_SKINS, unitVariants } from "./skeletons";
import * as S from "./sounds";
import type { Frame, Layer, Tint } from "./svg";
import { shade } from "./svg";
import type { Sound } from "./synth";

type Frames = Record<string, Frame>;

/**
 * Puts the set prefix in front of a bare icon name, giving the "<set>:<name>" form that parseRef
 * in icons.ts splits again. The name itself is not checked here, so a misspelled one still yields
 * a well-formed reference.
 */
const gi = (n: string) => `game-icons:${n}`;
const fe = (n: string) => `fluent-emoji-flat:${n}`;

// ================= framework: commonUI =================

function guideArrow(): Frame {
  // points down at the target
  const d = pathOf([
    [30, 4],
    [70, 4],
    [70, 52],
    [92, 52],
    [50, 100],
    [8, 52],
    [30, 52],
  ]);
  // The same outline is painted twice: the ink copy with its wide stroke first, then the gradient
  // copy on top, which leaves only a dark rim showing. In the reverse order the ink would cover
  // the gradient. The pale strip comes last as a highlight on the left half of the shaft.
  return {
    w: 100,
    h: 104,
    layers: [
      { t: "path", d, fill: C.ink, stroke: C.ink, sw: 8 },
      { t: "path", d, fill: { v: ["#fff27a", "#ffb21c"] } },
      {
        t: "path",
        d: pathOf([
          [36, 10],
          [48, 10],
          [48, 54],
          [36, 54],
        ]),
        fill: C.white,
        opacity: 0.45,
      },
    ],
  };
}

/**
 * Draws the bubble and its tail in two passes, ink first and white on top. The body is 130 - 24 =
 * 106 high, and the tail hangs in the 24 units below it.
 */
function speechBubble(): Frame {
  const w = 180;
  const h = 130;
  const body = h - 24;
  // The white tail has to come last. It starts at y 94, inside the white body that ends at 102,
  // and so paints over the ink band from 102 to 106; otherwise a dark line would separate the tail
  // from the bubble. The left inset of 60 and the bottom inset of 48 enclose the whole tail, which
  // spans x 22 to 56 and begins at y 94, so stretching the frame does not distort it.
  return {
    w,
    h,
    layers: [
      {
        t: "path",
        d: pathOf([
          [26, body - 8],
          [56, body - 8],
          [22, h - 2],
        ]),
        fill: C.ink,
      },
      { t: "rect", x: 0, y: 0, w, h: body, r: 26, fill: C.ink },
      { t: "rect", x: 4, y: 4, w: w - 8, h: body - 8, r: 23, fill: C.white },
      {
        t: "path",
        d: pathOf([
          [30, body - 12],
          [52, body - 12],
          [27, h - 9],
        ]),
        fill: C.white,
      },
    ],
    slice: slice(60, 34, 34, 48),
  };
}

/**
 * Two concentric circles whose radii both derive from width. For size 96 and width 6 the coloured
 * one has radius 48 - 6 = 42 and the white one 48 - 13.2 = 34.8. The size has to stay above 4.4
 * times the width, or the inner radius drops to zero or below.
 */
function ring(size: number, color: string, width: number): Frame {
  return {
    w: size,
    h: size,
    layers: [
      {
        t: "circle",
        cx: size / 2,
        cy: size / 2,
        r: size / 2 - width,
        stroke: color,
        sw: width,
        opacity: 0.9,
      },
      {
        t: "circle",
        cx: size / 2,
        cy: size / 2,
        r: size / 2 - width * 2.2,
        stroke: C.white,
        sw: width / 2,
        opacity: 0.6,
      },
    ],
  };
}

/**
 * A plain square with insets of 4 on each side. The size needs to exceed 8 for a middle part to
 * remain: the default 16 leaves 8, and the talent lines with size 12 leave 4.
 */
function solid(color: string, size = 16): Frame {
  return {
    w: size,
    h: size,
    layers: [{ t: "rect", x: 0, y: 0, w: size, h: size, fill: color }],
    slice: slice(4),
  };
}

/**
 * Draws a glossy disc with a symbol on it. A string is taken as an icon reference and drawn at
 * 0.56 of the size in iconColor. A function instead receives the centre coordinate and returns its
 * own layer, so iconColor has no effect on it.
 */
function roundButton(
  icon: string | ((c: number) => Layer),
  color: string,
  size = 88,
  iconColor: string = C.white,
): Frame {
  // Half the size serves both as the centre and as the unit for the radii and the highlight. That
  // is why the callbacks of btn_close, btn_back and btn_plus are written in multiples of c and
  // keep their proportions at sizes 80 and 56.
  const c = size / 2;
  return {
    w: size,
    h: size,
    layers: [
      { t: "circle", cx: c, cy: c + 3, r: c - 2, fill: shade(color, -0.4) },
      { t: "circle", cx: c, cy: c, r: c - 2, fill: shade(color, -0.35) },
      { t: "circle", cx: c, cy: c - 1, r: c - 6, fill: { v: [shade(color, 0.15), shade(color, -0.1)] } },
      { t: "ellipse", cx: c, cy: c * 0.62, rx: c * 0.6, ry: c * 0.28, fill: C.white, opacity: 0.3 },
      typeof icon === "string" ? iconAt(icon, c, c, size * 0.56, { color: iconColor }) : icon(c),
    ],
  };
}

/**
 * The two point lists mirror each other about the middle of the 96-unit frame: each x becomes 96 -
 * x, so 8 turns into 88 and 52 into 44, with the same y. A change to one arrow has to be repeated
 * in the other in that way to keep the pair matched.
 */
function arrowButton(dir: "left" | "right"): Frame {
  const pts: Array<[number, number]> =
    dir === "left"
      ? [
          [8, 48],
          [52, 6],
          [52, 30],
          [84, 30],
          [84, 66],
          [52, 66],
          [52, 90],
        ]
      : [
          [88, 48],
          [44, 6],
          [44, 30],
          [12, 30],
          [12, 66],
          [44, 66],
          [44, 90],
        ];
  return {
    w: 96,
    h: 96,
    layers: [
      { t: "path", d: pathOf(pts), fill: C.ink, stroke: C.ink, sw: 8 },
      { t: "path", d: pathOf(pts), fill: { v: ["#ffe066", "#f0a020"] } },
    ],
  };
}

/**
 * The knob and the word trade places. Switched on, the knob sits at x 82 and the word at 36;
 * switched off, they sit at 28 and 72. With radius 22 the knob spans 60 to 104 or 6 to 50, which
 * leaves 2 units to the coloured track's ends at 106 and 4.
 */
function toggle(on: boolean): Frame {
  const fill = on ? C.green : "#8a8a8a";
  return {
    w: 110,
    h: 56,
    layers: [
      { t: "rect", x: 0, y: 0, w: 110, h: 56, r: 28, fill: C.ink },
      { t: "rect", x: 4, y: 4, w: 102, h: 48, r: 24, fill },
      ...disc(on ? 82 : 28, 28, 22, C.white, C.ink, 3),
      label(on ? "ON" : "OFF", on ? 36 : 72, 36, 20, C.white),
    ],
  };
}

function checkbox(on: boolean): Frame {
  const layers: Layer[] = [
    { t: "rect", x: 2, y: 2, w: 60, h: 60, r: 12, fill: C.ink },
    { t: "rect", x: 6, y: 6, w: 52, h: 52, r: 9, fill: C.cream },
  ];
  // The tick goes on top of the empty box. Passing false to pathOf leaves the line open; closing
  // it would add a third side and turn the tick into a triangle.
  if (on)
    layers.push({
      t: "path",
      d: pathOf(
        [
          [14, 32],
          [26, 46],
          [52, 16],
        ],
        false,
      ),
      stroke: C.green,
      sw: 9,
    });
  return { w: 64, h: 64, layers };
}

function redDot(): Frame {
  return {
    w: 32,
    h: 32,
    layers: [
      ...disc(16, 16, 14, { r: ["#ff8a80", "#e53935"] }, C.white, 3),
      label("!", 16, 23, 19, C.white, { sw: 2 }),
    ],
  };
}

/**
 * Both gradient colours are white and differ only in alpha, from 00 to cc, so the slanted strip
 * fades out instead of darkening at one side. The layer's own opacity multiplies this: cc is 0.8,
 * and 0.8 times 0.8 gives 0.64 at the strong end.
 */
function sweepLight(): Frame {
  return {
    w: 120,
    h: 200,
    layers: [
      {
        t: "path",
        d: pathOf([
          [50, 0],
          [90, 0],
          [70, 200],
          [30, 200],
        ]),
        fill: { h: ["#ffffff00", "#ffffffcc"] },
        opacity: 0.8,
      },
    ],
  };
}

/**
 * Returns one of two frames of different size: the 240-unit base or the 110-unit knob. The base
 * draws its direction mark once, at the top, and reuses it for all four directions.
 */
function joystick(part: "base" | "knob"): Frame {
  if (part === "base") {
    const tick: Layer = {
      t: "path",
      d: pathOf([
        [120, 22],
        [106, 42],
        [134, 42],
      ]),
      fill: C.white,
      opacity: 0.7,
    };
    // Each group turns the same tick object about the centre (120, 120) by 0, 90, 180 or 270
    // degrees. Since all four groups hold one object, altering it anywhere alters every mark.
    return {
      w: 240,
      h: 240,
      layers: [
        { t: "circle", cx: 120, cy: 120, r: 114, fill: "#00000055", stroke: C.white, sw: 5 },
        ...[0, 90, 180, 270].map(
          (a): Layer => ({ t: "g", transform: `rotate(${a} 120 120)`, layers: [tick] }),
        ),
      ],
    };
  }
  return {
    w: 110,
    h: 110,
    layers: [
      { t: "circle", cx: 55, cy: 58, r: 50, fill: "#000000", opacity: 0.25 },
      { t: "circle", cx: 55, cy: 55, r: 50, fill: { r: ["#ffffff", "#b8c6d9"] }, stroke: C.ink, sw: 4 },
    ],
  };
}

/** One link of the guide arrow's shaft: a chevron pointing right, repeated along the shaft. */
function guideChevron(): Frame {
  // The fourth point, (18, 16), lies inside the triangle formed by the other three. It cuts the
  // notch in the back edge that makes a chevron out of what would otherwise be a solid arrowhead.
  return {
    w: 44,
    h: 32,
    layers: [
      {
        t: "path",
        d: pathOf([
          [10, 4],
          [32, 16],
          [10, 28],
          [18, 16],
        ]),
        fill: { v: ["#ffe680", "#f0a020"] },
        stroke: "#6b4300",
        sw: 2.5,
      },
    ],
  };
}

/**
 * The shape is symmetric about x 24, the middle of the frame, so it stays balanced when it is
 * turned. The point (24, 30) pulls the base inwards and forms the notch at the tail.
 */
function markerArrow(): Frame {
  // points up; the marker turns it towards the spawn point
  return {
    w: 48,
    h: 48,
    layers: [
      {
        t: "path",
        d: pathOf([
          [24, 2],
          [46, 40],
          [24, 30],
          [2, 40],
        ]),
        fill: C.enemy,
        stroke: C.ink,
        sw: 3,
      },
    ],
  };
}

/**
 * Takes only the layers of the panel and leaves its slice behind. The result is therefore a fixed
 * picture that slicesOf passes over, and the text on it is not part of a stretchable frame.
 */
function languageImage(text: string, color: string): Frame {
  return {
    w: 240,
    h: 120,
    layers: [
      ...panel(240, 120, { fill: { v: [shade(color, 0.2), shade(color, -0.2)] }, border: C.ink }).layers,
      label(text, 120, 78, 52),
    ],
  };
}

/**
 * Holds the frames of the commonUI bundle by name, all built when the module loads. The spread
 * over BUTTON yields btn_green, btn_yellow and so on, so a new colour there adds a button without
 * an edit here; a later key of the same name would replace it. btn_close is the plus sign turned
 * by 45 degrees. panel_title borrows the ribbon's shapes and filters out its text layer, because
 * ribbon adds one even for an empty string. sp_select draws the same picture as checkbox_on.
 */
const commonUI: Frames = {
  // the tutorial overlay
  dide_arrow: guideArrow(),
  dide_xsyd: iconTile(fe("backhand-index-pointing-up"), { size: 110, outline: true }),
  speak: speechBubble(),
  wg_xsyd_dk: panel(160, 120, {
    fill: "#1b2233e6",
    border: "#f0c24b",
    radius: 22,
    bw: 4,
    inner: "#f0c24b80",
  }),
  guide_king: iconTile(fe("person-with-crown"), { size: 160 }),
  // the toast
  toast_bg: panel(160, 64, { fill: "#000000b3", border: "#ffffff40", radius: 24, bw: 2 }),
  // the touch layer
  touch_quan: ring(96, "#ffe680", 6),
  touch_xi: {
    w: 24,
    h: 72,
    layers: [
      {
        t: "path",
        d: pathOf([
          [12, 0],
          [20, 36],
          [12, 72],
          [4, 36],
        ]),
        fill: "#fff3b0",
        opacity: 0.9,
      },
    ],
  },
  touch_mask: { w: 200, h: 200, layers: [{ t: "circle", cx: 100, cy: 100, r: 100, fill: C.white }] },
  ad_loading_bg: panel(120, 80, { fill: "#000000cc", border: "#ffffff55", radius: 18, bw: 2 }),
  ui_white: solid(C.white),
  ui_black: solid("#000000"),
  // buttons
  ...Object.fromEntries(Object.entries(BUTTON).map(([k, v]) => [`btn_${k}`, button(v)])),
  btn_close: roundButton(
    (c) => ({
      t: "g",
      transform: `rotate(45 ${c} ${c})`,
      layers: [{ t: "path", d: plus(c, c, c * 0.62), fill: C.white, stroke: C.ink, sw: 3 }],
    }),
    C.red,
    80,
  ),
  btn_back: roundButton(
    (c) => ({
      t: "path",
      d: pathOf([
        [c * 0.45, c],
        [c, c * 0.5],
        [c, c * 0.78],
        [c * 1.5, c * 0.78],
        [c * 1.5, c * 1.22],
        [c, c * 1.22],
        [c, c * 1.5],
      ]),
      fill: C.white,
      stroke: C.ink,
      sw: 3,
    }),
    C.blue,
    80,
  ),
  btn_plus: roundButton(
    (c) => ({ t: "path", d: plus(c, c, c * 0.55), fill: C.white, stroke: C.ink, sw: 3 }),
    C.green,
    56,
  ),
  btn_setting: roundButton(gi("cog"), "#6c7a89", 88),
  btn_pause: roundButton(gi("pause-button"), C.blue, 88),
  btn_speed: roundButton(gi("fast-forward-button"), C.yellow, 88),
  btn_video: roundButton(gi("play-button"), C.green, 88),
  btn_share: roundButton(gi("share"), C.blue, 88),
  btn_arrow_left: arrowButton("left"),
  btn_arrow_right: arrowButton("right"),
  // panels
  panel_popup: panel(160, 160, {
    fill: { v: ["#fbf1dc", "#efd9ad"] },
    border: C.brown,
    radius: 26,
    bw: 6,
    inner: "#c49a5c",
    shadow: true,
  }),
  panel_inner: panel(96, 96, { fill: C.parchment, border: "#b98c4e", radius: 16, bw: 3 }),
  panel_dark: panel(96, 96, { fill: "#262b38e6", border: "#0f1218", radius: 18, bw: 4 }),
  panel_cell: panel(96, 96, { fill: { v: ["#fff8ea", "#f0dfbd"] }, border: "#9c6b34", radius: 16, bw: 4 }),
  panel_tab_on: panel(120, 80, { fill: { v: ["#ffe59a", "#f5b942"] }, border: C.brown, radius: 18, bw: 4 }),
  panel_tab_off: panel(120, 80, {
    fill: { v: ["#b7a58a", "#8d7b61"] },
    border: C.darkBrown,
    radius: 18,
    bw: 4,
  }),
  panel_bar: panel(96, 96, { fill: { v: ["#5a3a1e", "#3a2410"] }, border: "#1e1208", radius: 14, bw: 4 }),
  panel_title: {
    w: 300,
    h: 80,
    layers: [
      ...ribbon("", 150, 36, 230, "#c0392b").filter((l) => l.t !== "text"),
      { t: "rect", x: 40, y: 58, w: 220, h: 6, r: 3, fill: "#00000033" },
    ],
    slice: slice(80, 80, 30, 30),
  },
  input_bg: panel(96, 64, { fill: C.white, border: "#8d7b61", radius: 12, bw: 3 }),
  // bars and small controls
  bar_track: bar("#3b2a1a", C.ink),
  bar_green: bar({ v: ["#8ee06a", "#3e9e2a"] }, "#1d4d12"),
  bar_red: bar({ v: ["#ff7b6e", "#c62828"] }, "#5c0f0f"),
  bar_yellow: bar({ v: ["#ffe680", "#f0a020"] }, "#6b4300"),
  bar_blue: bar({ v: ["#7cc4ff", "#1e6fd0"] }, "#0b2e5c"),
  slider_track: bar("#4a4a4a", C.ink, 120, 24),
  slider_fill: bar({ v: ["#8ee06a", "#3e9e2a"] }, "#1d4d12", 120, 24),
  slider_handle: { w: 56, h: 56, layers: disc(28, 28, 26, { r: ["#ffffff", "#c9d1d9"] }, C.ink, 4) },
  toggle_on: toggle(true),
  toggle_off: toggle(false),
  checkbox_on: checkbox(true),
  checkbox_off: checkbox(false),
  sp_select: checkbox(true),
  red_dot: redDot(),
  light_sweep: sweepLight(),
  joystick_base: joystick("base"),
  joystick_knob: joystick("knob"),
  marker_arrow: markerArrow(),
  guide_chevron: guideChevron(),
  marker_bg: { w: 96, h: 96, layers: disc(48, 48, 44, "#2b0e0ecc", C.enemy, 5) },
  // currency and hub icons
  icon_gold: iconTile(fe("coin"), { size: 72 }),
  icon_diamond: iconTile(fe("gem-stone"), { size: 72 }),
  icon_silver: iconTile(fe("coin"), { size: 72, tint: { sat: 0, light: 0.12 } }),
  icon_power: iconTile(fe("high-voltage"), { size: 72 }),
  icon_passpoint: iconTile(fe("glowing-star"), { size: 72 }),
  icon_video: iconTile(fe("play-button"), { size: 72 }),
  icon_lock: iconTile(gi("padlock"), { size: 72, color: "#d9d9d9" }),
  icon_check: iconTile(fe("check-mark-button"), { size: 72 }),
  icon_question: iconTile(fe("red-question-mark"), { size: 72 }),
  icon_star: iconTile(fe("star"), { size: 72 }),
  tab_battle: iconTile(fe("crossed-swords"), { size: 96 }),
  tab_character: iconTile(fe("horse"), { size: 96 }),
  tab_talent: iconTile(fe("sparkles"), { size: 96 }),
  tab_treasure: iconTile(fe("wrapped-gift"), { size: 96 }),
  icon_mission: iconTile(fe("scroll"), { size: 96 }),
  icon_achievement: iconTile(fe("trophy"), { size: 96 }),
  icon_signin: iconTile(fe("spiral-calendar"), { size: 96 }),
  icon_online: iconTile(fe("alarm-clock"), { size: 96 }),
  icon_pass: iconTile(fe("admission-tickets"), { size: 96 }),
  icon_sideboard: iconTile(fe("wrapped-gift"), { size: 96, tint: { hue: 140 } }),
  icon_redeem: iconTile(fe("old-key"), { size: 96 }),
  icon_gm: iconTile(fe("hammer-and-wrench"), { size: 96 }),
  icon_atlas: iconTile(fe("open-book"), { size: 96 }),
  icon_setting: iconTile(fe("gear"), { size: 96 }),
  icon_follow: iconTile(gi("flying-flag"), { size: 96, color: C.soldier }),
  icon_aggression: iconTile(gi("crossed-swords"), { size: 96, color: C.enemy }),
  icon_desktop: iconTile(fe("house-with-garden"), { size: 96 }),
};

// ================= language-bound images: imgs =================

const imgs: Frames = {
  all: languageImage("ZH", C.red),
  "all-y": languageImage("EN", C.blue),
  "all-r": languageImage("JP", C.purple),
  "all-f": languageImage("FZ", C.green),
};

// ================= the loading scene: load =================

function loadingBackground(): Frame {
  const w = 750;
  const h = 1334;
  // One wave across the full width, closed down to the bottom edge. For y 760 and amp 120 the
  // first half curves towards (187.5, 640), and T mirrors that control point to (562.5, 880), so a
  // crest on the left is followed by a dip on the right. One control point is enough for both
  // halves, and the join at x 375 stays smooth.
  const hills = (y: number, amp: number, color: string): Layer => ({
    t: "path",
    d: `M0 ${y}Q${w * 0.25} ${y - amp} ${w * 0.5} ${y}T${w} ${y}V${h}H0Z`,
    fill: color,
  });
  // Layers paint in list order, from the far distance to the foreground. Each hill fills
  // everything below its crest line, so the hill at 760 has to come before those at 900 and 1060,
  // or it would hide them. The castle is placed after the second hill so that it stands in front
  // of it.
  return {
    w,
    h,
    layers: [
      { t: "rect", x: 0, y: 0, w, h, fill: { v: ["#7ec8f0", "#d8f0ff"] } },
      { t: "circle", cx: 600, cy: 180, r: 70, fill: "#fff6c0", opacity: 0.9 },
      hills(760, 120, "#8fc46a"),
      hills(900, 90, "#6fa84f"),
      iconAt(fe("castle"), 375, 760, 320, { outline: false }),
      hills(1060, 60, "#4f8a3a"),
      { t: "rect", x: 0, y: 1150, w, h: 184, fill: "#3d6e2c" },
    ],
  };
}

/**
 * Uses the ribbon for its shapes only. Its own label would be sized 84 * 0.82, about 69, so the
 * text layer is dropped and the title is drawn separately at size 56 with a heavier outline. The
 * variant colours just the ribbon; the castle stays gold.
 */
function logo(variant: string): Frame {
  return {
    w: 520,
    h: 280,
    layers: [
      iconAt(gi("castle"), 260, 96, 150, { color: C.gold, outline: { color: C.ink, width: 5 } }),
      ...ribbon("", 260, 214, 440, variant, 84).filter((l) => l.t !== "text"),
      label("MORVENHOLD", 260, 234, 56, C.white, { sw: 7 }),
    ],
  };
}

/**
 * The bar's track is 580 by 44 and its fill 568 by 32, so a centred fill leaves a margin of 6
 * units on each side. Changing one size without the other changes that margin. The two logos
 * differ only in the ribbon colour.
 */
const load: Frames = {
  wg_jz_bj: loadingBackground(),
  wg_jz_logo: logo("#c0392b"),
  wg_jz_logo1: logo("#2f7de1"),
  // The loading bar is drawn at its size on the loading scene, so the fill is cropped, never stretched.
  wg_jz_jdd: bar("#2a1c10", C.ink, 580, 44),
  wg_jz_jdt: bar({ v: ["#ffe680", "#f0a020"] }, "#6b4300", 568, 32),
  wg_jz_info: panel(120, 96, { fill: "#00000073", border: "#ffffff33", radius: 16, bw: 2 }),
};

// ================= units =================

/** The unit kinds by their `SoldierCfg` number (90001 is kind 01). */
const UNIT_KINDS: Record<string, Omit<UnitLook, "side" | "body"> & { enemy: string; soldier?: string }> = {
  "01": { icon: gi("swordman"), attack: "melee", enemy: "#d9473a", soldier: "#4a90e2" },
  "02": { icon: gi("spartan"), attack: "melee", enemy: "#a52a22", soldier: "#2a5fb0" },
  "03": { icon: gi("archer"), attack: "ranged", enemy: "#e8743a", soldier: "#3fb0d9" },
  "04": { icon: gi("cavalry"), attack: "melee", enemy: "#c0392b", soldier: "#3d6fd6" },
  "05": { icon: gi("catapult"), attack: "siege", enemy: "#8e4a2f" },
  "06": { icon: gi("minotaur"), attack: "magic", enemy: "#8a5a2b", aura: "#ffb347" },
  "07": { icon: gi("mounted-knight"), attack: "melee", enemy: "#3a3f4b", aura: "#7CFC9A" },
  "08": { icon: gi("cultist"), attack: "magic", enemy: "#6a2c9e", aura: "#c77dff" },
  "09": { icon: gi("robe"), attack: "heal", enemy: "#2e6b4f", aura: "#7CFC9A" },
  "10": { icon: gi("ogre"), attack: "melee", enemy: "#7b2cbf", size: 160 },
  "11": { icon: gi("troll"), attack: "melee", enemy: "#5a189a", size: 176 },
  "12": { icon: gi("rock-golem"), attack: "melee", enemy: "#3c096c", size: 192 },
};

/**
 * Kinds that enemyLook marks with the side "boss" in place of "enemy". The entries are the
 * two-digit string keys of UNIT_KINDS, so a number or an unpadded string would not match.
 */
const BOSSES = new Set(["10", "11", "12"]);

/**
 * Builds the look of a kind as an opponent: the enemy colour becomes the body, and the side
 * follows from BOSSES. Size and aura are passed on even when undefined. An unknown kind throws at
 * k.icon, and as the callers run at load time, that would stop the import of the whole manifest.
 */
function enemyLook(kind: string): UnitLook {
  const k = UNIT_KINDS[kind];
  return {
    icon: k.icon,
    attack: k.attack,
    size: k.size,
    aura: k.aura,
    body: k.enemy,
    side: BOSSES.has(kind) ? "boss" : "enemy",
  };
}

/**
 * Builds the look of the same kind on the player's side. It leaves out size and aura, so a soldier
 * carries neither even if its kind defines them. A kind without its own soldier colour, such as
 * 05, falls back to C.soldier.
 */
function soldierLook(kind: string): UnitLook {
  const k = UNIT_KINDS[kind];
  return { icon: k.icon, attack: k.attack, body: k.soldier ?? C.soldier, side: "soldier" };
}

/** `loadIcon` of the enemy rows: note that 03 and 04 swap numbers. */
const ENEMY_ICON: Record<string, string> = {
  wg_zd_dr1: "01",
  wg_zd_dr2: "02",
  wg_zd_dr4: "03",
  wg_zd_dr3: "04",
  wg_zd_dr5: "05",
  wg_zd_dr6: "06",
  wg_zd_dr7: "07",
  wg_zd_dr8: "08",
  wg_zd_dr9: "09",
  wg_zd_dr10: "10",
};

/**
 * Draws one of four projectiles, each branch with its own frame size. The stone returns before
 * color is used, so the argument has no effect on it. Magic uses color for its glow and core,
 * while the bolt and the arrow share the drawing at the end and use it for the shaft.
 */
function projectile(kind: "bolt" | "stone" | "arrow" | "magic", color: string): Frame {
  if (kind === "stone") {
    return {
      w: 40,
      h: 40,
      layers: [
        { t: "circle", cx: 20, cy: 20, r: 15, fill: { r: ["#b0a89c", "#6b6258"] }, stroke: C.ink, sw: 3 },
      ],
    };
  }
  if (kind === "magic") {
    return {
      w: 48,
      h: 48,
      layers: [
        { t: "circle", cx: 24, cy: 24, r: 22, fill: { r: [color, "#00000000"] } },
        { t: "circle", cx: 24, cy: 24, r: 10, fill: { r: ["#ffffff", color] }, stroke: C.ink, sw: 2 },
      ],
    };
  }
  // arrows point right
  const len = kind === "bolt" ? 44 : 64;
  // All positions hang on the length: 44 for a bolt and 64 for an arrow, which gives frames 52 and
  // 72 wide. The shaft runs from 6 to len - 6, and the head from len - 10 to len + 6, so they
  // overlap by 4 units and show no gap. The shaft is painted twice, a thick ink line under a
  // thinner coloured one, and the head and feathers follow so that they cover its ends.
  return {
    w: len + 8,
    h: 20,
    layers: [
      {
        t: "path",
        d: pathOf(
          [
            [6, 10],
            [len - 6, 10],
          ],
          false,
        ),
        stroke: C.ink,
        sw: 6,
      },
      {
        t: "path",
        d: pathOf(
          [
            [6, 10],
            [len - 6, 10],
          ],
          false,
        ),
        stroke: color,
        sw: 3,
      },
      {
        t: "path",
        d: pathOf([
          [len + 6, 10],
          [len - 10, 2],
          [len - 10, 18],
        ]),
        fill: "#d9d9d9",
        stroke: C.ink,
        sw: 2,
      },
      {
        t: "path",
        d: pathOf([
          [2, 3],
          [14, 10],
          [2, 17],
          [8, 10],
        ]),
        fill: kind === "bolt" ? "#8d6e4f" : C.white,
        stroke: C.ink,
        sw: 1.5,
      },
    ],
  };
}

/**
 * Spread into both the enemy frames and the map frames, so an edit here changes the bars of two
 * bundles. The track and the three fills share the size 80 by 16 and can be laid over one another.
 */
function hpBars(): Frames {
  return {
    hp_track: bar("#1b1b1b", C.ink, 80, 16),
    hp_green: bar({ v: ["#8ee06a", "#3e9e2a"] }, "#1d4d12", 80, 16),
    hp_red: bar({ v: ["#ff7b6e", "#c62828"] }, "#5c0f0f", 80, 16),
    hp_blue: bar({ v: ["#7cc4ff", "#1e6fd0"] }, "#0b2e5c", 80, 16),
  };
}

/**
 * Filled in steps that depend on their order: first the poses of every kind as an enemy, then
 * those of the soldiers, then the variants derived from the idle frames, and last the bursts,
 * icons, projectiles and bars.
 */
const enemy: Frames = {};
for (const kind of Object.keys(UNIT_KINDS)) {
  for (const pose of POSES) enemy[`enemy${kind}_${pose}`] = unitFrame(enemyLook(kind), pose);
}
// These four kinds are the ones with a soldier colour in UNIT_KINDS. Adding another kind here
// without such a colour would draw it in the common soldier blue.
for (const kind of ["01", "02", "03", "04"]) {
  for (const pose of POSES) enemy[`soldier${kind}_${pose}`] = unitFrame(soldierLook(kind), pose);
}
// the units' skeletons step between two walk frames and wind up before a strike
for (const name of Object.keys(enemy).filter((n) => n.endsWith("_idle"))) {
  // Needs the idle frames of both loops above, since the variants are derived from them:
  // enemy01_idle gives enemy01_move2 and enemy01_ready. The name list was filtered into an array
  // beforehand, so the keys added here do not lengthen the loop.
  const v = unitVariants(enemy[name]);
  enemy[name.replace(/_idle$/, "_move2")] = v.move2;
  enemy[name.replace(/_idle$/, "_ready")] = v.ready;
}
// burst is declared much further down. The call works because function declarations are hoisted
// and burst relies on no constant that is defined later in this module.
enemy.boss_up = burst("#c77dff", gi("fluffy-swirl"), C.white, 160);
enemy.hp_heal = burst("#7CFC9A", gi("health-normal"), C.white, 64);
// Draws an icon for each name in ENEMY_ICON, using the same look as the kind's poses. Because of
// the swapped pair, wg_zd_dr3 shows kind 04. Kinds 11 and 12 have no row in that table and get no
// icon here.
for (const [name, kind] of Object.entries(ENEMY_ICON)) enemy[name] = unitIcon(enemyLook(kind));
Object.assign(enemy, {
  bullet_bolt: projectile("bolt", "#8d6e4f"),
  bullet_stone: projectile("stone", ""),
  bullet_magic: projectile("magic", "#c77dff"),
  arrow_soldier: projectile("arrow", "#9fd3ff"),
  ...hpBars(),
});

/** The stage-selection showcase figures of `EnemyAni`. */
const enemyAni: Frames = {
  dide_bb: unitFrame({ ...enemyLook("01"), size: 200 }, "idle"),
  dide_zbb: unitFrame({ ...enemyLook("02"), size: 200 }, "idle"),
  dide_gb: unitFrame({ ...enemyLook("03"), size: 200 }, "idle"),
  dide_qb: unitFrame({ ...enemyLook("04"), size: 200 }, "idle"),
};
// The position in this list selects the kind: i is 0 for dide_bb, which gives "01", and 2 for
// dide_gb, which gives "03". The order has to agree with the idle frames in the literal above, or
// a figure would change into another unit when it attacks. The fixed leading zero suits numbers up
// to nine.
(["dide_bb", "dide_zbb", "dide_gb", "dide_qb"] as const).forEach((name, i) => {
  enemyAni[`${name}_attack`] = unitFrame({ ...enemyLook(`0${i + 1}`), size: 200 }, "attack");
  // Derived from the idle frame already stored in enemyAni, so the wind-up keeps the showcase size
  // of 200.
  enemyAni[`${name}_ready`] = unitVariants(enemyAni[name]).ready;
});

// ================= the hero and equipment: MorvenholdIconCharacter =================

const HERO: UnitLook = {
  icon: gi("cloaked-figure-on-horseback"),
  body: C.hero,
  side: "hero",
  attack: "ranged",
  size: 144,
};

/** One equipment look per level step: icon and colour (or tint of a coloured icon). */
const EQUIP: Record<string, Array<{ icon: string; color?: string; tint?: Tint }>> = {
  pf: [
    { icon: gi("cape"), color: "#8d7b61" },
    { icon: gi("cape"), color: "#a0522d" },
    { icon: gi("cape"), color: "#8e44ad" },
    { icon: gi("cape"), color: "#f1c40f" },
  ],
  ts: [
    { icon: gi("western-hat"), color: "#d8b25a" },
    { icon: gi("crested-helmet"), color: "#a8b3bf" },
    { icon: gi("crown"), color: "#f7c02a" },
    { icon: gi("warlord-helmet"), color: "#e0862a" },
  ],
  j: [
    { icon: gi("broken-arrow"), color: "#8d6e4f" },
    { icon: gi("broadhead-arrow"), color: "#c9d1d9" },
    { icon: gi("arrow-flights"), color: "#3d9be9" },
    { icon: gi("broadhead-arrow"), color: "#f7c02a" },
  ],
  gj: [
    { icon: gi("pocket-bow"), color: "#8d6e4f" },
    { icon: gi("pocket-bow"), color: "#4cbb3f" },
    { icon: gi("pocket-bow"), color: "#f7c02a" },
    { icon: gi("lightning-bow"), color: "#e8f1f8" },
  ],
  st: [
    { icon: gi("gloves"), color: "#a0522d" },
    { icon: gi("mailed-fist"), color: "#a8b3bf" },
    { icon: gi("gloves"), color: "#f3d9ff" },
    { icon: gi("gauntlet"), color: "#f7c02a" },
  ],
  m: [
    { icon: fe("horse"), tint: { sat: 0.3, light: 0.05 } },
    { icon: fe("horse"), tint: { sat: 0.2, light: -0.3 } },
    { icon: fe("horse"), tint: { sat: 0.1, light: 0.45 } },
    { icon: fe("horse"), tint: { toward: { color: "#f7c02a", amount: 0.55 } } },
  ],
};

/**
 * Starts with the fixed pictures. The loops below add the hero's poses, the equipment tiles, the
 * part pictures, the merchant skins and the quality frames to the same object.
 */
const character: Frames = {
  wg_rw_hero: unitIcon(HERO, 128),
  hero_soul: iconTile(fe("fire"), { size: 96, tint: { hue: 190 } }),
};
for (const pose of POSES) character[`hero_${pose}`] = unitFrame(HERO, pose);
// Makes the equipment tile for each part and step, numbered from one: the first pf entry becomes
// wg_rw_pf1 with one of four pips filled. The 4 in pips matches the four steps each part has in
// EQUIP; a fifth step would need that number changed too.
for (const [part, steps] of Object.entries(EQUIP)) {
  steps.forEach((look, i) => {
    character[`wg_rw_${part}${i + 1}`] = iconTile(look.icon, {
      size: 112,
      color: look.color,
      tint: look.tint,
      pips: [i + 1, 4],
    });
  });
}
// the battle hero's part pictures, by equipment skin, stacked by the hero's part skeletons
const HERO_PART: Record<string, [string, number]> = {
  pf: ["cloak", 64],
  ts: ["head", 48],
  j: ["arrow", 64],
  gj: ["bow", 64],
  st: ["hand", 36],
  m: ["horse", 150],
};
// Draws the same looks a second time, now as bare parts in the sizes from HERO_PART and without
// pips. The third ts entry, for example, becomes hero_head_lv3 at size 48. Every key of EQUIP
// needs a row in HERO_PART, because destructuring an undefined row throws while the module loads.
for (const [code, steps] of Object.entries(EQUIP)) {
  const [part, size] = HERO_PART[code];
  steps.forEach((look, i) => {
    // Only the horse is mirrored. The merchant horses further down set flipX as well, so all horse
    // skins face the same way and can replace one another.
    character[`hero_${part}_lv${i + 1}`] = iconTile(look.icon, {
      size,
      color: look.color,
      tint: look.tint,
      flipX: part === "horse",
    });
  });
}
// The body has a single picture because EQUIP has no steps for it; it takes the hero's own colour.
character.hero_body = iconTile(gi("chest-armor"), { size: 60, color: C.hero });
/**
 * The same red is written out again for the arrow_hero frame of this skin among the effects, and
 * the purple likewise. Changing a colour in one place only would give the carried and the flying
 * arrow different colours.
 */
const MERCHANT_RED = "#ff5a4a";
const MERCHANT_PURPLE = "#c77dff";
// The keys are computed from MERCHANT_SKINS, so the frame names follow the skin names used by the
// skeletons. The first weapon skin covers a bow and an arrow, while the second skin covers an
// arrow and a horse, and its purple bow has the separate name bow2.
Object.assign(character, {
  [`hero_bow_${MERCHANT_SKINS.weapon1}`]: iconTile(gi("lightning-bow"), { size: 64, color: MERCHANT_RED }),
  [`hero_arrow_${MERCHANT_SKINS.weapon1}`]: iconTile(gi("broadhead-arrow"), {
    size: 64,
    color: MERCHANT_RED,
  }),
  [`hero_horse_${MERCHANT_SKINS.horse1}`]: iconTile(fe("horse"), {
    size: 150,
    tint: { hue: 190 },
    flipX: true,
  }),
  [`hero_arrow_${MERCHANT_SKINS.second}`]: iconTile(gi("broadhead-arrow"), {
    size: 64,
    color: MERCHANT_PURPLE,
  }),
  [`hero_horse_${MERCHANT_SKINS.second}`]: iconTile(fe("horse"), {
    size: 150,
    tint: { toward: { color: MERCHANT_PURPLE, amount: 0.5 } },
    flipX: true,
  }),
  [`hero_bow_${MERCHANT_SKINS.bow2}`]: iconTile(gi("lightning-bow"), { size: 64, color: MERCHANT_PURPLE }),
});
// The position gives the quality, so the name without a digit is quality 1 and wg_rw_zbd4 is
// quality 4. These four have to exist before the later loop that copies them into iconGood;
// otherwise it would store undefined there.
["wg_rw_zbd", "wg_rw_zbd2", "wg_rw_zbd3", "wg_rw_zbd4"].forEach((name, i) => {
  character[name] = qualityFrame(i + 1, 128);
});

// ================= buildings =================

type KindKey = "CastleCenter" | "ArrowTower" | "Barracks" | "PrivateHouse" | "Mill" | "Wall";

/**
 * Each badge marks one second-level barracks and two third-level ones: by-2-n shares its badge
 * with by-3-(2n - 1) and by-3-(2n). The archer badge, for instance, is on by-2-2, by-3-3 and
 * by-3-4. Those entries refer to one object, so an edit here reaches all of them.
 */
const BARRACKS_BADGE: Record<string, { icon: string; color: string }> = {
  heavy: { icon: gi("spartan"), color: C.soldier },
  archer: { icon: gi("archer"), color: C.soldier },
  cavalry: { icon: gi("cavalry"), color: C.soldier },
};

/**
 * Greys the gold coin by removing its saturation and lightening it a little. The same tint is
 * written out for icon_silver, coin_silver and the SilverCoin goods icon, so a new silver look has
 * to be entered in each of those places.
 */
const SILVER_BADGE = { icon: fe("coin"), color: "#5b6672", tint: { sat: 0, light: 0.12 } };

/** Building looks by skin name ("<kind>-<level>" or "<kind>-<level>-<branch>"), the `Skin` of each level row. */
const BUILDINGS: Record<string, { kind: KindKey } & BuildingLook> = {
  "cb-1": {
    kind: "CastleCenter",
    icon: fe("castle"),
    material: "straw",
    level: 1,
    tint: { sat: 0.35, light: -0.05 },
    size: 200,
    scale: 0.7,
  },
  "cb-2": {
    kind: "CastleCenter",
    icon: fe("castle"),
    material: "stone",
    level: 2,
    tint: {},
    size: 200,
    scale: 0.78,
  },
  "cb-3": {
    kind: "CastleCenter",
    icon: fe("castle"),
    material: "royal",
    level: 3,
    tint: { toward: { color: "#f7c02a", amount: 0.3 } },
    size: 200,
    scale: 0.86,
  },
  "jt-1": { kind: "ArrowTower", icon: gi("watchtower"), material: "straw", level: 1 },
  "jt-2-1": { kind: "ArrowTower", icon: gi("watchtower"), material: "wood", level: 2 },
  "jt-2-2": { kind: "ArrowTower", icon: gi("stone-tower"), material: "stone", level: 2 },
  "by-1": {
    kind: "Barracks",
    icon: gi("barracks-tent"),
    material: "straw",
    level: 1,
    badge: { icon: gi("swordman"), color: C.soldier },
  },
  "by-2-1": {
    kind: "Barracks",
    icon: gi("barracks-tent"),
    material: "wood",
    level: 2,
    badge: BARRACKS_BADGE.heavy,
  },
  "by-3-1": { kind: "Barracks", icon: gi("barn"), material: "wood", level: 3, badge: BARRACKS_BADGE.heavy },
  "by-3-2": {
    kind: "Barracks",
    icon: gi("military-fort"),
    material: "stone",
    level: 3,
    badge: BARRACKS_BADGE.heavy,
  },
  "by-2-2": {
    kind: "Barracks",
    icon: gi("barracks-tent"),
    material: "wood",
    level: 2,
    badge: BARRACKS_BADGE.archer,
  },
  "by-3-3": { kind: "Barracks", icon: gi("barn"), material: "wood", level: 3, badge: BARRACKS_BADGE.archer },
  "by-3-4": {
    kind: "Barracks",
    icon: gi("military-fort"),
    material: "stone",
    level: 3,
    badge: BARRACKS_BADGE.archer,
  },
  "by-2-3": {
    kind: "Barracks",
    icon: gi("barracks-tent"),
    material: "wood",
    level: 2,
    badge: BARRACKS_BADGE.cavalry,
  },
  "by-3-5": { kind: "Barracks", icon: gi("barn"), material: "wood", level: 3, badge: BARRACKS_BADGE.cavalry },
  "by-3-6": {
    kind: "Barracks",
    icon: gi("military-fort"),
    material: "stone",
    level: 3,
    badge: BARRACKS_BADGE.cavalry,
  },
  "mz-1": { kind: "PrivateHouse", icon: gi("hut"), material: "straw", level: 1, badge: SILVER_BADGE },
  "mz-2-1": { kind: "PrivateHouse", icon: gi("house"), material: "wood", level: 2, badge: SILVER_BADGE },
  "mz-2-2": {
    kind: "PrivateHouse",
    icon: gi("family-house"),
    material: "stone",
    level: 2,
    badge: SILVER_BADGE,
  },
  "mf-1": { kind: "Mill", icon: gi("windmill"), material: "straw", level: 1 },
  "mf-2-1": { kind: "Mill", icon: gi("windmill"), material: "wood", level: 2 },
  "mf-2-2": { kind: "Mill", icon: gi("windmill"), material: "stone", level: 2 },
  "cq-1": { kind: "Wall", icon: gi("medieval-gate"), material: "straw", level: 1 },
  "cq-2-1": { kind: "Wall", icon: gi("medieval-gate"), material: "wood", level: 2 },
  "cq-2-2": { kind: "Wall", icon: gi("medieval-gate"), material: "stone", level: 2 },
};

/**
 * Icons for the empty building sites, one per kind. The Record over KindKey makes the type check
 * fail when a kind is added without an icon here.
 */
const KIND_GHOST: Record<KindKey, string> = {
  CastleCenter: gi("castle"),
  ArrowTower: gi("watchtower"),
  Barracks: gi("barracks-tent"),
  PrivateHouse: gi("house"),
  Mill: gi("windmill"),
  Wall: gi("medieval-gate"),
};

/** The wall with its gate open: the same wall with the gateway shown as an open arch. */
function openGate(look: BuildingLook): Frame {
  // Draws the wall anew instead of taking the stored frame, because the splice below changes the
  // layer list in place. Reusing the closed wall's frame would open that one as well.
  const f = buildingFrame(look);
  const w = f.w;
  const h = f.h;
  // Inserts the arch four layers before the end, so the last four layers of buildingFrame stay on
  // top of it. If the number of layers drawn at the end changes there, this offset has to change
  // too. The opening runs from 0.41 to 0.59 of the width, and the arc's radius is 0.09, half of
  // that span, so the top is an exact half circle: on a width of 200 it goes from 82 to 118 with
  // radius 18.
  f.layers.splice(f.layers.length - 4, 0, {
    t: "path",
    d: `M${w * 0.41} ${h * 0.76}V${h * 0.56}A${w * 0.09} ${w * 0.09} 0 0 1 ${w * 0.59} ${h * 0.56}V${h * 0.76}Z`,
    fill: "#2b1d10",
    stroke: C.ink,
    sw: 2,
  });
  return f;
}

function ruin(): Frame {
  const w = 160;
  const h = 176;
  // The castle icon has a group of its own so that the grey effect is set on it alone. The mound
  // and the shadow come before it and stay underneath, and the smoke is added last, outside the
  // group.
  return {
    w,
    h,
    layers: [
      shadow(80, 146, 70, 14),
      {
        t: "ellipse",
        cx: 80,
        cy: 141,
        rx: 67,
        ry: 14,
        fill: { v: ["#8a8a7a", "#5c5c50"] },
        stroke: C.ink,
        sw: 2,
      },
      { t: "g", effect: "grey", layers: [iconAt(gi("castle-ruins"), 80, 90, 120, { color: "#7d7368" })] },
      iconAt(gi("smoke-bomb"), 112, 44, 52, { color: "#bdbdbd", outline: false, opacity: 0.8 }),
    ],
  };
}

/**
 * Draws one stall for three kinds of merchant; the kind picks the goods icon and the colour of the
 * roof and base. The level matters only for weapon and horse.
 */
function merchant(kind: "silver" | "weapon" | "horse", level: number): Frame {
  const icon = kind === "silver" ? fe("money-bag") : kind === "weapon" ? fe("crossed-swords") : fe("horse");
  const color = kind === "silver" ? "#8e9aa8" : kind === "weapon" ? "#c0392b" : "#a0622d";
  const s = 140;
  const layers: Layer[] = [
    shadow(70, 118, 56, 14),
    {
      t: "ellipse",
      cx: 70,
      cy: 112,
      rx: 56,
      ry: 18,
      fill: { v: [shade(color, 0.3), shade(color, -0.2)] },
      stroke: C.ink,
      sw: 3,
    },
    {
      t: "path",
      d: pathOf([
        [22, 70],
        [70, 30],
        [118, 70],
      ]),
      fill: shade(color, -0.1),
      stroke: C.ink,
      sw: 3,
    },
    { t: "rect", x: 30, y: 68, w: 80, h: 44, r: 6, fill: "#f3e3c3", stroke: C.ink, sw: 3 },
    iconAt(icon, 70, 86, 52, { tint: kind === "silver" ? { sat: 0.2, light: 0.1 } : undefined }),
  ];
  // A silver merchant gets no pips, so the level passed for it has no effect. For the others pips
  // places two stars 20 * 1.15 = 23 apart, at x 58.5 and 81.5, and fills one or both.
  if (kind !== "silver") layers.push(...pips(level, 2, 70, 20, 20));
  return { w: s, h: s, layers };
}

/**
 * Spreads the decorations over six fixed spots around a central castle. The icon list repeats
 * along the spots, so three names appear twice each, and naming the pine twice in a list of three
 * gives four pines and two oaks. The list must hold at least one name, since an empty one makes
 * the index NaN.
 */
function mapPreview(ground: string, dark: string, deco: string[], tint?: Tint): Frame {
  const w = 320;
  const h = 200;
  const spots: Array<[number, number]> = [
    [40, 40],
    [270, 50],
    [60, 160],
    [285, 165],
    [150, 30],
    [215, 150],
  ];
  // The winding path is drawn twice along identical curves, a wide solid band and then a narrow
  // dashed line on it, so both path strings have to be edited together. Decorations and castle
  // follow and cover the road where they meet it.
  return {
    w,
    h,
    layers: [
      { t: "rect", x: 0, y: 0, w, h, r: 16, fill: C.ink },
      { t: "rect", x: 4, y: 4, w: w - 8, h: h - 8, r: 13, fill: { r: [ground, dark] } },
      {
        t: "path",
        d: `M20 180C90 120 120 160 160 100S250 60 300 20`,
        stroke: "#c9a46a",
        sw: 18,
        opacity: 0.9,
      },
      {
        t: "path",
        d: `M20 180C90 120 120 160 160 100S250 60 300 20`,
        stroke: "#e0c48f",
        sw: 8,
        dash: "10 10",
      },
      ...spots.map(([x, y], i) =>
        iconAt(deco[i % deco.length], x, y, 44, { tint, color: dark, outline: { color: C.ink, width: 2 } }),
      ),
      iconAt(fe("castle"), 160, 100, 80),
    ],
  };
}

/** A tileable ground square with a few tufts; edges match because nothing crosses them. */
function groundTile(base: string, tuft: string, seed: number): Frame {
  const s = 256;
  const layers: Layer[] = [{ t: "rect", x: 0, y: 0, w: s, h: s, fill: base }];
  // A small linear congruential generator takes the place of Math.random, so the same seed yields
  // the same tile on every run and rebuilt art does not change. Seed 1 first gives 1103515245 +
  // 12345 = 1103527590, which divided by 2147483648 is about 0.514 and puts the first tuft at x 16
  // + 0.514 * 224, about 131.
  let a = seed;
  const next = () => {
    a = (a * 1103515245 + 12345) % 2147483648;
    return a / 2147483648;
  };
  // Each round draws three numbers in the order x, y, radius. Adding a call or swapping two of
  // them would shift the sequence and rearrange every tile.
  for (let i = 0; i < 14; i++) {
    const x = 16 + next() * (s - 32);
    const y = 16 + next() * (s - 32);
    const r = 4 + next() * 8;
    // Tufts 0, 3, 6, 9 and 12 take a slightly lighter base colour and the other nine the tuft
    // colour, which gives two tones from a single pair of colours.
    layers.push({
      t: "ellipse",
      cx: x,
      cy: y,
      rx: r * 1.6,
      ry: r,
      fill: i % 3 ? tuft : shade(base, 0.08),
      opacity: 0.7,
    });
  }
  return { w: s, h: s, layers };
}

function flag(color: string): Frame {
  return {
    w: 96,
    h: 120,
    layers: [shadow(34, 112, 22, 6), iconAt(gi("flying-flag"), 48, 60, 100, { color })],
  };
}

/**
 * The outer glow is painted first and ends in an alpha of 00, so it fades into the ground beneath.
 * The dark pit and the dashed ring share its centre at (70, 96), and the swords hover above them.
 */
function spawnPortal(): Frame {
  return {
    w: 140,
    h: 140,
    layers: [
      { t: "ellipse", cx: 70, cy: 96, rx: 66, ry: 34, fill: { r: ["#ff5a4a", "#5a0f0f00"] } },
      {
        t: "ellipse",
        cx: 70,
        cy: 96,
        rx: 54,
        ry: 24,
        fill: { r: ["#1a0505", "#8b1a12"] },
        stroke: C.ink,
        sw: 3,
      },
      { t: "ellipse", cx: 70, cy: 96, rx: 38, ry: 15, stroke: "#ff8a65", sw: 3, dash: "10 6" },
      iconAt(gi("crossed-swords"), 70, 52, 64, { color: C.enemy }),
    ],
  };
}

/**
 * Gathers the stage previews, ground tiles, obstacles, building sites, merchants and coins of the
 * map bundle. Each ground tile has its own seed, so tiles of different ground do not repeat one
 * scatter pattern. Buildings, ghosts and road joints are added by the statements that follow.
 */
const iconMap: Frames = {
  wg_zy_gq1: mapPreview("#9bd46a", "#4f8a3a", [gi("oak"), gi("pine-tree"), gi("stone-pile")]),
  wg_zy_gq2: mapPreview("#6fb35a", "#2f6b2a", [gi("pine-tree"), gi("pine-tree"), gi("oak")]),
  wg_zy_gq3: mapPreview("#e8c98a", "#b38a4a", [gi("cactus"), gi("stone-pile"), gi("rock")]),
  wg_zy_gq4: mapPreview("#e8f4ff", "#8fb3d9", [gi("pine-tree"), gi("snowflake-1"), gi("rock")]),
  map_tile_01: groundTile("#8cc65a", "#6fae45", 1),
  map_tile_02: groundTile("#5fa64a", "#3f8a35", 2),
  map_tile_03: groundTile("#e2c488", "#cfa965", 3),
  map_tile_04: groundTile("#eaf3fb", "#cfe0f0", 4),
  map_road: groundTile("#c9a46a", "#b38c54", 5),
  obstacle_tree: iconTile(gi("oak"), { size: 128, color: "#3f8a35" }),
  obstacle_pine: iconTile(gi("pine-tree"), { size: 128, color: "#2f6b2a" }),
  obstacle_rock: iconTile(gi("stone-pile"), { size: 128, color: "#8d8d85" }),
  obstacle_cactus: iconTile(gi("cactus"), { size: 128, color: "#5a9e3a" }),
  obstacle_snowtree: iconTile(gi("pine-tree"), { size: 128, color: "#dfeaf5" }),
  build_point: buildPoint("open"),
  build_point_lock: buildPoint("lock"),
  build_point_light: buildPoint("light"),
  build_ruin: ruin(),
  merchant_silver: merchant("silver", 1),
  merchant_weapon_1: merchant("weapon", 1),
  merchant_weapon_2: merchant("weapon", 2),
  merchant_horse_1: merchant("horse", 1),
  merchant_horse_2: merchant("horse", 2),
  merchant_progress: ring(120, "#ffe14d", 10),
  spawn_point: spawnPortal(),
  agg_flag: flag(C.soldier),
  hero_range: {
    w: 200,
    h: 200,
    layers: [
      { t: "circle", cx: 100, cy: 100, r: 96, fill: "#ffe14d22", stroke: "#ffe14d", sw: 4, dash: "14 10" },
    ],
  },
  coin_silver: iconTile(fe("coin"), { size: 56, tint: { sat: 0, light: 0.12 } }),
  coin_gold: iconTile(fe("coin"), { size: 56 }),
  ...hpBars(),
};
// Adds names such as build_ghost_Mill: the open building site with the kind's icon on it.
for (const [kind, icon] of Object.entries(KIND_GHOST))
  iconMap[`build_ghost_${kind}`] = buildPoint("open", icon);
for (const [skin, look] of Object.entries(BUILDINGS)) {
  // Stores each building under its skin name. A wall gets a second frame with the suffix "-open",
  // so cq-2-1 is joined by cq-2-1-open, which has the same look and differs by the arch.
  iconMap[skin] = buildingFrame(look);
  if (look.kind === "Wall") iconMap[`${skin}-open`] = openGate(look);
}

// ---- battle maps: road joints, the looping background ----

/** A round patch of road, laid at every bend so the strips meet without gaps. */
function roadDisc(base: string, tuft: string): Frame {
  // The circle's radius is half the tile, 64, so the patch touches all four edges of its frame.
  // The three tufts have fixed places, which is why no seed is needed here.
  const s = 128;
  const layers: Layer[] = [{ t: "circle", cx: s / 2, cy: s / 2, r: s / 2, fill: base }];
  for (const [x, y, r] of [
    [40, 46, 6],
    [84, 70, 5],
    [58, 94, 7],
  ])
    layers.push({ t: "ellipse", cx: x, cy: y, rx: r * 1.6, ry: r, fill: tuft, opacity: 0.7 });
  return { w: s, h: s, layers };
}

/** A seamless tile of faint crests on deep blue, for backgrounds that drift behind a screen. */
function loopTile(): Frame {
  // The marks sit at a quarter and three quarters of the tile, x or y 64 and 192. The step across
  // a seam, from 192 to 64 + 256 = 320, is again 128, so the spacing stays even when the tile
  // repeats. The largest mark, 72 wide, spans 28 to 100 or 156 to 228 and does not reach an edge,
  // where it would be cut.
  const s = 256;
  const mark = { color: "#ffffff", opacity: 0.12, outline: false } as const;
  return {
    w: s,
    h: s,
    layers: [
      { t: "rect", x: 0, y: 0, w: s, h: s, fill: "#2e4d6e" },
      iconAt(gi("crossed-swords"), s / 4, s / 4, 72, mark),
      iconAt(gi("castle"), (3 * s) / 4, (3 * s) / 4, 72, mark),
      iconAt(gi("shield"), (3 * s) / 4, s / 4, 48, mark),
      iconAt(gi("shield"), s / 4, (3 * s) / 4, 48, mark),
    ],
  };
}

// Each road tile and its disc use the same pair of colours, so the joint does not stand out from
// the strips. A new colour for a road has to be set in both entries.
Object.assign(iconMap, {
  map_road_disc: roadDisc("#c9a46a", "#b38c54"),
  // the desert's road, darker than its sand
  map_road_03: groundTile("#a8703f", "#8f5c31", 6),
  map_road_03_disc: roadDisc("#a8703f", "#8f5c31"),
  loop_bg_tile: loopTile(),
});

const iconBuild: Frames = {};
// Draws every building again under an "icon_" name for the build bundle, cb-1 becoming icon_cb-1.
// The loop over the building table further down looks pictures up by these names, so this has to
// run before it.
for (const [skin, look] of Object.entries(BUILDINGS)) iconBuild[`icon_${skin}`] = buildingFrame(look);
iconBuild.icon_build_lock = iconTile(gi("padlock"), {
  size: 128,
  bg: "disc",
  fill: "#6b6b6b",
  color: C.white,
});

// ================= effects: MorvenholdEffect =================

function burst(color: string, icon?: string, iconColor: string = C.white, size = 128): Frame {
  // Half the size is the centre, and the star, the glow and the symbol are all measured from it,
  // so one recipe serves sizes from 64 to 192.
  const c = size / 2;
  // color has to be written as #rrggbb, because the outer stop is made by appending an alpha:
  // #9fd3ff becomes #9fd3ff00. The glow thus fades within its own hue. A three-digit colour would
  // turn into five digits, which is not a valid colour.
  const layers: Layer[] = [
    { t: "circle", cx: c, cy: c, r: c - 2, fill: { r: [color, `${color}00`] } },
    { t: "path", d: star(c, c, c * 0.82, 0.4), fill: { r: [C.white, color] }, stroke: C.ink, sw: 2.5 },
  ];
  // The symbol is optional and is painted over the star at 0.42 of the size, which is about 54 on
  // the default 128.
  if (icon) layers.push(iconAt(icon, c, c, size * 0.42, { color: iconColor }));
  return { w: size, h: size, layers };
}

/**
 * Two crossing strokes, each made of a wide ink line under a narrower bright one. The pairs are
 * listed one after the other, so the yellow stroke with its ink rim lies over the white one where
 * they cross.
 */
function slash(): Frame {
  return {
    w: 128,
    h: 128,
    layers: [
      {
        t: "path",
        d: pathOf(
          [
            [18, 110],
            [110, 18],
          ],
          false,
        ),
        stroke: C.ink,
        sw: 16,
      },
      {
        t: "path",
        d: pathOf(
          [
            [18, 110],
            [110, 18],
          ],
          false,
        ),
        stroke: C.white,
        sw: 9,
      },
      {
        t: "path",
        d: pathOf(
          [
            [18, 18],
            [110, 110],
          ],
          false,
        ),
        stroke: C.ink,
        sw: 16,
      },
      {
        t: "path",
        d: pathOf(
          [
            [18, 18],
            [110, 110],
          ],
          false,
        ),
        stroke: "#ffe680",
        sw: 9,
      },
    ],
  };
}

/** The game-end result banner: a trophy on a win, a broken shield on a loss. */
function resultBanner(win: boolean, word: string): Frame {
  // The result picks the colours and the icon together. The trophy is passed without a colour and
  // keeps its own, whereas the shield gets an explicit grey. The ribbon height is set to 72, since
  // the default of 0.34 times the width would be about 122; the word is then 72 * 0.82, about 59,
  // in size, whatever its length.
  const color = win ? "#f0a020" : "#6b6b6b";
  return {
    w: 480,
    h: 300,
    layers: [
      { t: "circle", cx: 240, cy: 120, r: 120, fill: { r: [win ? "#fff6a0" : "#9a9a9a", "#ffffff00"] } },
      iconAt(win ? fe("trophy") : gi("broken-shield"), 240, 110, 170, win ? {} : { color: "#8d8d85" }),
      ...ribbon(word, 240, 240, 360, color, 72),
    ],
  };
}

/** The glow behind a buff card or its icon, in the colour of the card's skin. */
function cardGlow(color: string, w: number, h: number): Frame {
  // The ellipse fills the frame, while the star is measured by the shorter side so that it fits:
  // 240 by 300 gives a radius of 108. As in burst, an alpha is appended to color, which therefore
  // has to be a six-digit hex value.
  return {
    w,
    h,
    layers: [
      { t: "ellipse", cx: w / 2, cy: h / 2, rx: w / 2, ry: h / 2, fill: { r: [color, `${color}00`] } },
      { t: "path", d: star(w / 2, h / 2, Math.min(w, h) * 0.45, 0.2), fill: C.white, opacity: 0.35 },
    ],
  };
}

/**
 * One colour per arrow level, in rising order. The index plus one becomes the level in both
 * jian_lv and arrow_hero_lv, so inserting a colour renumbers the ones after it.
 */
const ARROW_SKIN = ["#c9d1d9", "#9fd3ff", "#3d9be9", "#f7c02a"];

/**
 * Most effects are a burst with a symbol, told apart by colour. debuff_da and debuff_xiao are the
 * same picture at sizes 192 and 96. soulfire repeats the recipe of hero_soul in the character
 * bundle, so a change to the flame has to be made in both.
 */
const effect: Frames = {
  xb_gj: slash(),
  enemy_dead: burst("#bdbdbd", gi("skull-crossed-bones")),
  soldier7_attack: burst("#3fbf6a", gi("sword-clash")),
  soldier7_move: {
    w: 96,
    h: 96,
    layers: [iconAt(gi("fire"), 48, 48, 80, { color: "#7CFC9A", opacity: 0.85 })],
  },
  soldier9_attack: burst("#c77dff", gi("magic-swirl")),
  soldier9_buff: burst("#7CFC9A", gi("healing")),
  soldier10_attack: burst("#9b51e0", gi("spiky-explosion")),
  soldier10_buff: burst("#ff5a4a", gi("broken-shield")),
  debuff_da: burst("#6a5acd", gi("broken-shield"), C.white, 192),
  debuff_xiao: burst("#6a5acd", gi("broken-shield"), C.white, 96),
  levelup: burst("#ffe14d", gi("upgrade"), C.green),
  revive: burst("#9fd3ff", gi("angel-wings")),
  soulfire: iconTile(fe("fire"), { size: 96, tint: { hue: 190 } }),
  smoke: {
    w: 96,
    h: 64,
    layers: [iconAt(gi("dust-cloud"), 48, 32, 60, { color: "#d9cbb0", outline: false, opacity: 0.85 })],
  },
  build_create: burst("#ffd166", gi("hammer-nails")),
  build_upgrade: burst("#8ee06a", gi("upgrade")),
  build_broken: burst("#8d8d85", gi("broken-wall")),
  arrow_tower: projectile("arrow", "#8d6e4f"),
  // the result's word is drawn into the picture: the English player's pictures carry the suffix "-y"
  dide_settlement_victory: resultBanner(true, "胜利"),
  dide_settlement_fail: resultBanner(false, "失败"),
  "dide_settlement_victory-y": resultBanner(true, "VICTORY"),
  "dide_settlement_fail-y": resultBanner(false, "DEFEAT"),
  dide_lgys_zise: cardGlow("#b06ff0", 240, 300),
  dide_lgys_jinse: cardGlow("#ffc53a", 240, 300),
  dide_lgys_sg: cardGlow("#ffffff", 160, 160),
};
effect[`arrow_hero_${MERCHANT_SKINS.weapon1}`] = projectile("arrow", "#ff5a4a");
effect[`arrow_hero_${MERCHANT_SKINS.second}`] = projectile("arrow", "#c77dff");
// Makes two pictures for each level in the same colour: a burst with an ink arrowhead and the
// flying arrow.
ARROW_SKIN.forEach((color, i) => {
  effect[`jian_lv${i + 1}`] = burst(color, gi("arrowhead"), C.ink, 96);
  effect[`arrow_hero_lv${i + 1}`] = projectile("arrow", color);
});

// ================= goods: MorvenholdIconGood =================

/** Goods icons by `enumKey` of `GoodsCfg`: currencies (2001-2005) and treasures (2006-2032). */
const GOODS: Record<string, { icon: string; tint?: Tint; color?: string; mark?: string }> = {
  Coin: { icon: fe("coin") },
  Diamond: { icon: fe("gem-stone") },
  SilverCoin: { icon: fe("coin"), tint: { sat: 0, light: 0.12 } },
  PassPoints: { icon: fe("glowing-star") },
  stamina: { icon: fe("high-voltage") },
  RevivalCoin: { icon: fe("coin"), tint: { hue: -40 }, mark: fe("red-heart") },
  SlowSpell: { icon: fe("snail") },
  SilverCoinBag: { icon: fe("money-bag"), tint: { sat: 0.1, light: 0.1 } },
  TaxContract: { icon: fe("scroll") },
  EmblemOfWealth: { icon: fe("1st-place-medal") },
  SignOfMultiplication: { icon: fe("multiply") },
  WindstormBoots: { icon: fe("hiking-boot") },
  CovenantOfPatriarchs: { icon: fe("handshake") },
  SaveToken: { icon: fe("coin"), tint: { hue: 120 }, mark: fe("hammer") },
  WavesFlag: { icon: fe("triangular-flag") },
  GuardianShield: { icon: fe("shield") },
  EconomyBook: { icon: fe("green-book") },
  ForgeAmulet: { icon: fe("nazar-amulet") },
  StrikeSword: { icon: fe("crossed-swords") },
  DartingTalisman: { icon: fe("bow-and-arrow") },
  FatalArrow: { icon: gi("flaming-arrow"), color: "#e8743a" },
  VisionSight: { icon: fe("telescope") },
  CloseCut: { icon: fe("kitchen-knife") },
  VengefulRage: { icon: fe("anger-symbol") },
  MillOfAbundance: { icon: fe("sheaf-of-rice") },
  MainFortDeterrence: { icon: fe("castle") },
  FortDurableStone: { icon: fe("brick") },
  SilverCoinHouse: { icon: fe("house") },
  knightHood: { icon: fe("horse-face") },
  BowmanStrike: { icon: gi("bowman"), color: C.soldier },
  TurtlePower: { icon: fe("turtle") },
  PerseveranceSymbol: { icon: fe("flexed-biceps") },
};

/**
 * Draws the goods icon and, if the entry names one, a small second icon on top. The mark is 40
 * wide around (86, 86), so it covers 66 to 106 at the lower right of the 112 tile. That is how
 * RevivalCoin and SaveToken are told apart from the plain coin beyond their tint.
 */
function goodsIcon(g: (typeof GOODS)[string]): Frame {
  const f = iconTile(g.icon, { size: 112, tint: g.tint, color: g.color, scale: 0.84 });
  if (g.mark) f.layers.push(iconAt(g.mark, 86, 86, 40, {}));
  return f;
}

function chest(open: boolean): Frame {
  const f = iconTile(gi(open ? "open-treasure-chest" : "locked-chest"), { size: 128, color: "#c98a3a" });
  // The glow goes to the front of the list with unshift, because layers paint in order. Added with
  // push it would lie over the chest instead of behind it.
  if (open) f.layers.unshift({ t: "circle", cx: 64, cy: 56, r: 56, fill: { r: ["#fff6a0", "#fff6a000"] } });
  return f;
}

/**
 * wg_zb_pzd0 is a neutral frame written out here, and the loop below adds qualities 1 to 4 under
 * the same stem. The goods icons are added from GOODS.
 */
const iconGood: Frames = {
  wg_zb_pzd0: panel(120, 120, { fill: { v: ["#fff8ea", "#ead7b0"] }, border: "#9c6b34", radius: 18, bw: 4 }),
  box_treasure: iconTile(gi("open-treasure-chest"), { size: 160, color: "#e6b83c" }),
  chest_closed: chest(false),
  chest_open: chest(true),
  chest_done: (() => {
    // Calls chest again for a frame of its own. Pushing the check mark onto the frame stored as
    // chest_open would put the mark on both pictures.
    const f = chest(true);
    f.layers.push(iconAt(fe("check-mark-button"), 96, 96, 44, {}));
    return f;
  })(),
};
// The key goes into the name unchanged, including its case, so the frames are called icon_Coin but
// icon_stamina and icon_knightHood. Tidying a key's spelling would rename its asset.
for (const [key, g] of Object.entries(GOODS)) iconGood[`icon_${key}`] = goodsIcon(g);
for (let q = 1; q <= 4; q++) iconGood[`wg_zb_pzd${q}`] = qualityFrame(q);

// ================= buffs and talents =================

const THEME = {
  hero: "#e0a010",
  soldier: "#2f7de1",
  building: "#a0622d",
  silver: "#7d8a99",
  enemy: "#c0392b",
};
/**
 * Limits the theme column of BUFFS and TALENTS to the keys of THEME, so a misspelled theme fails
 * the type check instead of giving an undefined colour.
 */
type Theme = keyof typeof THEME;

/** Buff icons `lg_01`..`lg_57` (buff 50001..50057): icon, what it helps, quality. */
const BUFFS: Array<[string, Theme, number]> = [
  [gi("arrow-cluster"), "hero", 4],
  [gi("muscle-up"), "soldier", 4],
  [gi("coins"), "silver", 4],
  [gi("two-coins"), "silver", 4],
  [gi("guarded-tower"), "building", 4],
  [gi("broken-wall"), "enemy", 4],
  [gi("house"), "silver", 4],
  [gi("heart-plus"), "hero", 4],
  [gi("hammer-nails"), "building", 4],
  [gi("coins-pile"), "silver", 3],
  [gi("upgrade"), "building", 3],
  [gi("watchtower"), "building", 3],
  [gi("angel-wings"), "hero", 3],
  [gi("bullseye"), "hero", 3],
  [gi("snail"), "enemy", 3],
  [gi("heart-bottle"), "hero", 3],
  [gi("crown-coin"), "soldier", 3],
  [gi("heart-beats"), "hero", 3],
  [gi("fist"), "hero", 3],
  [gi("damaged-house"), "soldier", 3],
  [gi("sprint"), "hero", 3],
  [gi("healing"), "hero", 3],
  [gi("barracks-tent"), "soldier", 3],
  [gi("tower-flag"), "building", 3],
  [gi("broken-shield"), "enemy", 3],
  [gi("windmill"), "silver", 3],
  [gi("pointy-sword"), "hero", 2],
  [gi("fast-arrow"), "hero", 2],
  [gi("coinflip"), "silver", 2],
  [gi("on-target"), "building", 2],
  [gi("boots"), "soldier", 2],
  [gi("heart-armor"), "soldier", 2],
  [gi("broken-arrow"), "enemy", 1],
  [gi("castle"), "building", 2],
  [gi("run"), "hero", 2],
  [gi("health-potion"), "hero", 2],
  [gi("targeting"), "hero", 2],
  [gi("cracked-shield"), "enemy", 2],
  [gi("stone-tower"), "building", 2],
  [gi("glass-heart"), "hero", 1],
  [gi("broadsword"), "hero", 1],
  [gi("lightning-bow"), "hero", 1],
  [gi("sword-brandish"), "soldier", 1],
  [gi("sword-clash"), "soldier", 1],
  [gi("bow-arrow"), "soldier", 1],
  [gi("flaming-arrow"), "building", 1],
  [gi("family-house"), "silver", 1],
  [gi("stone-wall"), "building", 1],
  [gi("rune-sword"), "hero", 1],
  [gi("heavy-arrow"), "hero", 1],
  [gi("arrow-scope"), "building", 1],
  [gi("footprint"), "soldier", 1],
  [gi("shield"), "soldier", 1],
  [gi("elven-castle"), "building", 1],
  [gi("white-tower"), "building", 1],
  [gi("frayed-arrow"), "enemy", 1],
  [gi("swords-emblem"), "soldier", 3],
];

/**
 * Pads to two digits, so 7 becomes "07"; longer numbers pass through unchanged, and 100 would stay
 * "100".
 */
const two = (n: number) => String(n).padStart(2, "0");

const iconBuff: Frames = {};
// A buff's number is its place in BUFFS plus one. A row inserted in the middle would rename every
// later icon and also shift the buffs that TALENTS refers to by number, so new rows belong at the
// end. Quality counts from 1 and is lowered by one for QUALITY: the first row has quality 4 and
// gets #f0a020.
BUFFS.forEach(([icon, theme, q], i) => {
  iconBuff[`lg_${two(i + 1)}`] = roundIcon(icon, THEME[theme], QUALITY[q - 1]);
});
// Makes the card background and the round frame for each quality from 1 to 4. The translucent
// black circle darkens the quality colour in the middle and leaves it bright at the rim.
for (let q = 1; q <= 4; q++) {
  iconBuff[`buff_bg_q${q}`] = buffCard(q);
  iconBuff[`buff_frame_q${q}`] = {
    w: 120,
    h: 120,
    layers: [
      ...disc(60, 60, 58, QUALITY[q - 1], C.ink, 4),
      { t: "circle", cx: 60, cy: 60, r: 48, fill: "#00000040", stroke: C.white, sw: 2 },
    ],
  };
}

/** Talent kinds 100001..100027: stat talents first, then the talents that unlock a buff (its number). */
const TALENTS: Array<[string, Theme] | number> = [
  [gi("sword-brandish"), "soldier"],
  [gi("sword-clash"), "soldier"],
  [gi("heart-armor"), "soldier"],
  [gi("shield"), "soldier"],
  [gi("bow-arrow"), "soldier"],
  [gi("flaming-arrow"), "building"],
  [gi("fast-arrow"), "building"],
  [gi("on-target"), "building"],
  [gi("stone-tower"), "building"],
  13,
  17,
  16,
  15,
  14,
  20,
  19,
  10,
  18,
  23,
  11,
  12,
  5,
  6,
  8,
  3,
  4,
  7,
];

/**
 * Shared by the rim of each talent icon and the active connecting line. tf_cell_on repeats the
 * value as a plain string, so it does not follow a change made here.
 */
const TALENT_RIM = "#43a926";
const iconTalent: Frames = {};
TALENTS.forEach((t, i) => {
  // A number stands for a buff and is turned into an index by subtracting one. The tenth talent is
  // 13, so tf_10 takes BUFFS[12], the angel wings in the hero theme. A buff row has three parts,
  // and the destructuring ignores the quality, since each talent has the same green rim. Talents
  // taken from a buff are also given a "+" in the corner.
  const [icon, theme] = typeof t === "number" ? BUFFS[t - 1] : t;
  iconTalent[`tf_${two(i + 1)}`] = roundIcon(icon, THEME[theme], TALENT_RIM, {
    corner: typeof t === "number" ? "+" : undefined,
  });
});
// The three cell states use the same disc measures, so one can replace another without the cell
// changing size. They differ in the gradient, and the locked one adds a padlock.
iconTalent.tf_cell_on = { w: 120, h: 120, layers: disc(60, 60, 58, { r: ["#c8f7a0", "#43a926"] }, C.ink, 4) };
iconTalent.tf_cell_off = {
  w: 120,
  h: 120,
  layers: disc(60, 60, 58, { r: ["#d9d9d9", "#8a8a8a"] }, C.ink, 4),
};
iconTalent.tf_cell_lock = {
  w: 120,
  h: 120,
  layers: [
    ...disc(60, 60, 58, { r: ["#9a9a9a", "#555555"] }, C.ink, 4),
    iconAt(gi("padlock"), 60, 60, 56, { color: "#d9d9d9" }),
  ],
};
iconTalent.tf_line_on = solid(TALENT_RIM, 12);
iconTalent.tf_line_off = solid("#7a7a7a", 12);

// ================= the side-bar reward picture =================

function sideBoard(tintHue: number): Frame {
  // Uses the panel's layers but not its slice, because the gift, the coins and the pointing hand
  // have fixed places and would be distorted by stretching. tintHue affects the gift alone, so the
  // two pictures below differ only there.
  return {
    w: 600,
    h: 720,
    layers: [
      ...panel(600, 720, {
        fill: { v: ["#fff3d6", "#f5d28a"] },
        border: C.brown,
        radius: 34,
        bw: 8,
        inner: "#c49a5c",
      }).layers,
      iconAt(fe("wrapped-gift"), 300, 300, 300, { tint: { hue: tintHue } }),
      iconAt(fe("coin"), 150, 520, 110),
      iconAt(fe("coin"), 450, 520, 110),
      iconAt(fe("backhand-index-pointing-left"), 470, 150, 120),
    ],
  };
}

const sideBoardImgs: Frames = { wg_cbl_bg: sideBoard(0), wg_cbl_bg1: sideBoard(200) };

// ================= the door runner: tarn_imgs =================

function runnerBack(ground: string, edge: string): Frame {
  // Fills the screen with the edge colour and lays a 500-unit road over it from x 125 to 625,
  // which leaves equal verges of 125 on both sides.
  const w = 750;
  const h = 1334;
  const layers: Layer[] = [
    { t: "rect", x: 0, y: 0, w, h, fill: edge },
    { t: "rect", x: 125, y: 0, w: 500, h, fill: ground },
  ];
  // Repeats the markings every 160 units from y 40 to y 1320. The centre dash is 16 wide and
  // starts at 367, so its middle is 375, half of 750. The side blocks touch the road's edges, at
  // 100 to 125 and 625 to 650, and sit 60 units lower than the dash of the same round.
  for (let y = 40; y < h; y += 160) {
    layers.push({ t: "rect", x: 367, y, w: 16, h: 80, r: 4, fill: C.white, opacity: 0.5 });
    layers.push({ t: "rect", x: 100, y: y + 60, w: 25, h: 60, fill: shade(edge, -0.2) });
    layers.push({ t: "rect", x: 625, y: y + 60, w: 25, h: 60, fill: shade(edge, -0.2) });
  }
  return { w, h, layers };
}

/**
 * Both gradient stops carry the alpha cc, about 80 percent, so the bubble stays slightly
 * see-through. The suffix is appended to color, which has to be a six-digit hex value for that
 * reason.
 */
function bubble(text: string, color: string): Frame {
  return {
    w: 140,
    h: 140,
    layers: [
      {
        t: "circle",
        cx: 70,
        cy: 70,
        r: 66,
        fill: { r: ["#ffffffcc", `${color}cc`] },
        stroke: C.white,
        sw: 4,
      },
      { t: "ellipse", cx: 48, cy: 40, rx: 18, ry: 10, fill: C.white, opacity: 0.7 },
      label(text, 70, 84, 40, C.white),
    ],
  };
}

function tipPicture(text: string, gain: boolean): Frame {
  // Blue stands for a gain and red for a loss. The same two colours are written out in doorPanel,
  // doorPole and lotteryFace, so the meaning holds across the runner only while all four agree.
  const color = gain ? "#2f7de1" : "#d63b30";
  return {
    w: 260,
    h: 90,
    layers: [
      ...panel(260, 90, { fill: { v: [shade(color, 0.2), shade(color, -0.2)] }, border: C.ink, radius: 24 })
        .layers,
      label(text, 130, 60, 40),
    ],
  };
}

/**
 * n counts from 1 and picks the figure, while q is already an index into QUALITY and counts from
 * 0. The icon list has ten names; an n beyond them would produce the reference
 * "game-icons:undefined". The number is anchored at its end at x 122, so "10" grows to the left
 * and stays on the card.
 */
function memberCard(n: number, q: number): Frame {
  const color = QUALITY[q];
  return {
    w: 140,
    h: 180,
    layers: [
      { t: "rect", x: 0, y: 0, w: 140, h: 180, r: 16, fill: C.ink },
      {
        t: "rect",
        x: 4,
        y: 4,
        w: 132,
        h: 172,
        r: 13,
        fill: { v: [shade(color, 0.25), shade(color, -0.25)] },
      },
      iconAt(
        gi(
          [
            "swordman",
            "swordwoman",
            "pikeman",
            "spartan",
            "archer",
            "bowman",
            "barbarian",
            "hooded-assassin",
            "strong-man",
            "ninja-heroic-stance",
          ][n - 1],
        ),
        70,
        84,
        110,
        { color: C.white },
      ),
      label(String(n), 122, 168, 26, C.white, { anchor: "end" }),
    ],
  };
}

/**
 * One quality per member card, on the scale from 1 to 4; the loop below subtracts one before it
 * calls memberCard. The first entry, 3, thus becomes index 2 and gives the purple #a350e0. The
 * list needs as many entries as the loop has rounds.
 */
const RUNNER_QUALITY = [3, 2, 1, 1, 3, 3, 3, 3, 3, 2];

/**
 * A slash in a key is part of the asset path, so "backs/cj_01" lands in a subfolder of the
 * bundle's image folder. This literal is only the start: the tips, member cards, interface parts
 * and enemies are added to the same object below.
 */
const tarnImgs: Frames = {
  "backs/cj_01": runnerBack("#8e9aa8", "#5f9e34"),
  "backs/cj_02": runnerBack("#c9a46a", "#d9b45a"),
  "backs/cj_03": runnerBack("#9aa9c9", "#e8f4ff"),
  "bubbles/yz_BUFF_01": bubble("ATK", "#e8463f"),
  "bubbles/yz_BUFF_02": bubble("SPD", "#f0a020"),
  "bubbles/yz_BUFF_05": bubble("HP", "#4cbb3f"),
  "bubbles/yz_BUFF_09": bubble("+1", "#3d9be9"),
  "bubbles/yz_BUFF_80": bubble("LV", "#9b51e0"),
  "buff/tf_02": roundIcon(gi("pointy-sword"), THEME.hero, QUALITY[1]),
  "buff/tf_03": roundIcon(gi("heart-plus"), "#4cbb3f", QUALITY[1]),
  "buff/tf_13": roundIcon(gi("fast-arrow"), "#f0a020", QUALITY[1]),
  "buff/tf_99": roundIcon(gi("arrow-cluster"), THEME.soldier, QUALITY[1]),
};
/**
 * The order sets the file names: the first row becomes buff_ts1 and "SPD -", the fifth, becomes
 * buff_ts5. The flag chooses the colour and is not read from the sign in the text, so the two have
 * to be kept in agreement by hand.
 */
const TIPS: Array<[string, boolean]> = [
  ["SPD +", true],
  ["ATK +", true],
  ["ARROW +", true],
  ["HP +", true],
  ["SPD -", false],
  ["ATK -", false],
  ["ARROW -", false],
  ["HP -", false],
  ["LV +", true],
];
TIPS.forEach(([t, g], i) => {
  tarnImgs[`buff_ts${i + 1}`] = tipPicture(t, g);
});
for (let n = 1; n <= 10; n++) tarnImgs[`js_${n}`] = memberCard(n, RUNNER_QUALITY[n - 1] - 1);

// ================= the progression screens: MorvenholdPrefabs ==========

/** The seventh sign-in day's wide card: a gold panel with the grand prize. */
function signDay7(): Frame {
  // Uses a full panel as the base, with insets of 22 + 6 + 4 = 32.
  const base = panel(560, 200, { fill: { v: ["#ffe48a", "#f0a63a"] }, border: "#9c5a14", radius: 22, bw: 6 });
  const gift: Layer = { t: "icon", icon: fe("wrapped-gift"), x: 390, y: 25, w: 150 };
  // Copies the panel and appends the gift to a new layer list, so size and slice carry over while
  // base itself stays unchanged.
  return { ...base, layers: [...base.layers, gift] };
}

// The atlas and branch cards show a level row's `Icon`: the same picture as the building's `Skin` icon.
const buildTable = JSON.parse(
  readFileSync(new URL("../../assets/MorvenholdConfig/GameJsonCfg.json", import.meta.url), "utf8"),
) as { BuildEnum: Record<string, { levelList?: Array<{ Icon: string; Skin: string }> }> };
for (const kind of Object.values(buildTable.BuildEnum)) {
  // A kind without a levelList contributes no rows. The lookups rely on iconBuild already holding
  // the "icon_" frames of all skins, so this loop cannot move above the one that draws them.
  for (const row of kind.levelList ?? []) {
    const pic = iconBuild[`icon_${row.Skin}`];
    // Adds a second name for a picture that exists. A row whose Skin has no drawing is passed over
    // without an error, and if two rows share an Icon, the first one keeps it. Both names then
    // point to one Frame object, so a change to its layers would show under each.
    if (pic && !iconBuild[row.Icon]) iconBuild[row.Icon] = pic;
  }
}

/**
 * The chest entries are the very objects held by iconGood, not copies, so the two bundles cannot
 * drift apart, and altering one in place alters the other. prog_lock has a border width of 0 and
 * the same colour for border and fill, which makes it one flat dark shape.
 */
const progressionArt: Frames = {
  // the chest of the draw screen's opening animation, drawn as the goods bundle draws it
  chest_closed: iconGood.chest_closed,
  chest_open: iconGood.chest_open,
  chest_done: iconGood.chest_done,
  dide_day7: signDay7(),
  prog_row: panel(96, 96, { fill: { v: ["#fdf3df", "#ecd6ad"] }, border: "#9c6b34", radius: 14, bw: 3 }),
  prog_lock: panel(96, 96, { fill: "#1c1c28", border: "#1c1c28", radius: 14, bw: 0 }),
};

// ================= home pages =================

// The equipment tiles' frames, which the character page loads from the goods bundle: the same frames as the
// character bundle's.
for (const name of ["wg_rw_zbd", "wg_rw_zbd2", "wg_rw_zbd3", "wg_rw_zbd4"]) iconGood[name] = character[name];

// The road's figures and screens: doors, posts, swords, the group's figure, enemies, the HUD and dialogs.
/** The nine enemy kinds, with the monster each is drawn as and its colour. */
export const RUNNER_ENEMIES: Array<[string, string, string]> = [
  ["zurk_bb", fe("goblin"), "#6aa84f"],
  ["zurk_bz2", gi("orc-head"), "#8e7cc3"],
  ["zurk_bz3", gi("imp"), "#e06666"],
  ["zurk_gb", fe("bat"), "#674ea7"],
  ["zurk_qb", fe("spider"), "#b45f06"],
  ["zurk_sm", fe("ghost"), "#a2c4c9"],
  ["zurk_wl", fe("wolf"), "#999999"],
  ["zurk_wtqs", fe("troll"), "#38761d"],
  ["zurk_xems", fe("dragon"), "#cc0000"],
];

function doorPanel(gain: boolean): Frame {
  const color = gain ? "#2f7de1" : "#d63b30";
  // The fill's alpha of cc lets about 20 percent of what lies below show through. What lies below
  // is the panel's own border rectangle, which covers the whole area and not just the rim, so the
  // door looks darker rather than transparent. Appending "cc" needs shade to return a six-digit
  // hex colour.
  const f = panel(200, 120, {
    fill: { v: [`${shade(color, 0.25)}cc`, `${shade(color, -0.15)}cc`] },
    border: shade(color, -0.45),
    radius: 16,
    bw: 5,
  });
  return f;
}

/**
 * The gold knob comes last and covers the top of the pole. With radius 12 around (15, 14) it spans
 * x 3 to 27, exactly the width of the ink post.
 */
function doorPole(gain: boolean): Frame {
  const color = gain ? "#2f7de1" : "#d63b30";
  return {
    w: 30,
    h: 160,
    layers: [
      { t: "rect", x: 3, y: 0, w: 24, h: 160, r: 10, fill: C.ink },
      { t: "rect", x: 7, y: 4, w: 16, h: 152, r: 7, fill: { h: [shade(color, 0.35), shade(color, -0.3)] } },
      { t: "circle", cx: 15, cy: 14, r: 12, fill: C.gold, stroke: C.ink, sw: 3 },
    ],
  };
}

/**
 * The second variant shifts the hue of the icon by 40 and leaves the disc behind it in the given
 * colour, so both variants of an enemy remain recognisable as one kind.
 */
function enemyFigure(icon: string, color: string, second: boolean): Frame {
  const tint = second ? { hue: 40 } : undefined;
  return {
    w: 130,
    h: 130,
    layers: [
      shadow(65, 118, 44, 10),
      {
        t: "circle",
        cx: 65,
        cy: 66,
        r: 56,
        fill: { r: [shade(color, 0.3), shade(color, -0.3)] },
        stroke: C.ink,
        sw: 4,
      },
      iconAt(icon, 65, 64, 96, tint ? { tint } : {}),
    ],
  };
}

/**
 * Unlike solid, this sets no slice, so slicesOf leaves such frames out. The fence and the dim
 * layer are made with it.
 */
function flat(w: number, h: number, fill: string, opacity = 1, r = 0): Frame {
  return { w, h, layers: [{ t: "rect", x: 0, y: 0, w, h, r, fill, opacity }] };
}

function runnerButton(icon: string, color: string): Frame {
  return {
    w: 96,
    h: 96,
    layers: [
      ...disc(48, 48, 46, { r: [shade(color, 0.3), shade(color, -0.3)] }, C.ink, 4),
      iconAt(icon, 48, 48, 56, { color: C.white }),
    ],
  };
}

/**
 * Returns the panel itself, so the face keeps its nine-slice insets, whereas the back takes only
 * the layers and has none. The face carries no text or symbol of its own.
 */
function lotteryFace(gain: boolean): Frame {
  const color = gain ? "#2f7de1" : "#d63b30";
  return panel(180, 250, {
    fill: { v: [shade(color, 0.35), shade(color, -0.2)] },
    border: C.ink,
    radius: 20,
    inner: C.white,
  });
}

/**
 * Has the same 180 by 250 size as the face, so one can take the other's place when a card is
 * turned. The colours are darker versions of blue and red, and the inner line is gold instead of
 * white.
 */
function lotteryBack(gain: boolean): Frame {
  const color = gain ? "#1e4f9a" : "#8a1f18";
  return {
    w: 180,
    h: 250,
    layers: [
      ...panel(180, 250, {
        fill: { v: [shade(color, 0.2), shade(color, -0.2)] },
        border: C.ink,
        radius: 20,
        inner: C.gold,
      }).layers,
      iconAt(gi("card-random"), 90, 125, 110, { color: C.gold }),
    ],
  };
}

/**
 * The icon is painted before the plate. Its box is 170 high around y 100 and ends at 185, while
 * the plate begins at 180, so the lowest 5 units tuck in behind the plate and the two look joined.
 */
function banner(text: string, color: string, icon: string): Frame {
  return {
    w: 520,
    h: 300,
    layers: [
      iconAt(icon, 260, 100, 170),
      { t: "rect", x: 0, y: 180, w: 520, h: 120, r: 30, fill: C.ink },
      {
        t: "rect",
        x: 5,
        y: 185,
        w: 510,
        h: 110,
        r: 26,
        fill: { v: [shade(color, 0.2), shade(color, -0.25)] },
      },
      label(text, 260, 262, 64, C.white),
    ],
  };
}

// Adds to the runner's frames in place. Object.assign does not check what it is given against
// Frames, so the frames written out inline carry "satisfies Frame", which catches a wrong layer
// field at compile time. The result pictures follow the naming of the effects: the plain name
// holds the Chinese word and the suffix "-y" the English one.
Object.assign(tarnImgs, {
  "ui/door_blue": doorPanel(true),
  "ui/door_red": doorPanel(false),
  "ui/pole_blue": doorPole(true),
  "ui/pole_red": doorPole(false),
  "ui/wq_zj": {
    w: 120,
    h: 130,
    layers: [
      shadow(60, 120, 40, 9),
      ...disc(60, 64, 54, { r: ["#ffe08a", "#e0a21a"] }, C.ink, 4),
      iconAt(gi("sword-brandish"), 60, 62, 84, { color: C.white }),
    ],
  } satisfies Frame,
  "ui/sword": {
    w: 40,
    h: 110,
    layers: [
      { t: "rect", x: 12, y: 0, w: 16, h: 110, r: 8, fill: "#ffffff", opacity: 0.25 },
      iconAt(gi("broadsword"), 20, 55, 90, { color: "#dfe8f2" }),
    ],
  } satisfies Frame,
  "ui/hp_bg": bar("#3a2a22", C.ink, 120, 36),
  "ui/hp_fill": bar({ h: ["#7fe36a", "#3a9b2a"] }, C.ink, 120, 36),
  "ui/fence": flat(120, 12, "#ffd23f", 0.85, 6),
  "ui/warn": {
    w: 375,
    h: 667,
    layers: [{ t: "rect", x: 0, y: 0, w: 375, h: 667, fill: { r: ["#ff000000", "#ff0000aa"] } }],
  } satisfies Frame,
  "ui/dim": flat(64, 64, "#000000"),
  "ui/btn_pause": runnerButton(gi("pause-button"), "#3d9be9"),
  "ui/btn_exit": runnerButton(gi("exit-door"), "#e8463f"),
  "ui/panel": panel(560, 420, {
    fill: { v: [C.cream, C.parchment] },
    border: C.darkBrown,
    radius: 28,
    inner: C.brown,
    shadow: true,
  }),
  "ui/btn_green": button(C.green, 220, 90),
  "ui/btn_red": button(C.red, 220, 90),
  "ui/btn_gold": button(C.gold, 260, 96),
  "ui/card_blue": lotteryFace(true),
  "ui/card_red": lotteryFace(false),
  "ui/back_blue": lotteryBack(true),
  "ui/back_red": lotteryBack(false),
  "ui/win": banner("胜利", "#f0a020", fe("trophy")),
  "ui/lose": banner("失败", "#6b6b6b", fe("broken-heart")),
  "ui/win-y": banner("VICTORY", "#f0a020", fe("trophy")),
  "ui/lose-y": banner("DEFEAT", "#6b6b6b", fe("broken-heart")),
  "fx/hit": {
    w: 90,
    h: 90,
    layers: [iconAt(fe("collision"), 45, 45, 86, { outline: false })],
  } satisfies Frame,
  "fx/die": {
    w: 120,
    h: 120,
    layers: [iconAt(fe("dizzy"), 60, 60, 110, { outline: false })],
  } satisfies Frame,
  "fx/poof": { w: 120, h: 120, layers: [iconAt(fe("skull"), 60, 60, 90)] } satisfies Frame,
  "fx/blood": {
    w: 160,
    h: 160,
    layers: [iconAt(fe("sparkles"), 80, 80, 150, { outline: false })],
  } satisfies Frame,
});
// Gives each enemy two pictures, such as enemies/zurk_bb and enemies/zurk_bb_2, from a single row
// of RUNNER_ENEMIES.
for (const [name, icon, color] of RUNNER_ENEMIES) {
  tarnImgs[`enemies/${name}`] = enemyFigure(icon, color, false);
  tarnImgs[`enemies/${name}_2`] = enemyFigure(icon, color, true);
}

// ================= the hub screens: MorvenholdPrefabs =================

/** Rays behind the reward and new-feature popups' banner. */
function hubRays(): Frame {
  const c = 200;
  const layers: Layer[] = [];
  // Twelve rays start 30 degrees apart, since a step of pi / 6 divides the circle by twelve. Each
  // is pi / 14, about 12.9 degrees, wide, which leaves gaps of about 17.1 degrees. The tips lie
  // 196 units from the centre at 200, so they stop 4 units short of the frame.
  for (let i = 0; i < 12; i++) {
    const a0 = (i * Math.PI) / 6;
    const a1 = a0 + Math.PI / 14;
    layers.push({
      t: "path",
      d: pathOf([
        [c, c],
        [c + Math.cos(a0) * 196, c + Math.sin(a0) * 196],
        [c + Math.cos(a1) * 196, c + Math.sin(a1) * 196],
      ]),
      fill: "#ffe680",
      opacity: 0.55,
    });
  }
  return { w: 400, h: 400, layers };
}

/**
 * hub_bg has neither radius nor border, so panel computes insets of 0 + 0 + 4 = 4 and nearly the
 * whole gradient stretches. These frames are merged with progressionArt into one bundle, where a
 * name used in both would take the progression version.
 */
const hubArt: Frames = {
  hub_rays: hubRays(),
  hub_banner: iconTile(fe("party-popper"), { size: 180 }),
  hub_bg: panel(96, 96, { fill: { v: ["#3c6e8f", "#1d3547"] }, border: "#10202c", radius: 0, bw: 0 }),
};

// ================= the whole manifest =================

export const IMAGES: Record<string, Frames> = {
  commonUI,
  imgs,
  load,
  MorvenholdIconMap: iconMap,
  MorvenholdIconBuild: iconBuild,
  MorvenholdIconCharacter: character,
  MorvenholdIconGood: iconGood,
  MorvenholdIconBuff: iconBuff,
  MorvenholdIconTalent: iconTalent,
  MorvenholdEnemy: enemy,
  MorvenholdEnemyAni: enemyAni,
  MorvenholdEffect: effect,
  MorvenholdUISideBoard: sideBoardImgs,
  MorvenholdPrefabs: { ...hubArt, ...progressionArt },
  tarn_imgs: tarnImgs,
};

/**
 * Has the same shape as IMAGES: bundle, then clip name, then recipe. Each clip name becomes part
 * of its file path, so spellings such as palyer_attack, destory and buliding are asset names, and
 * correcting one would rename the file. The open clip layers two sounds: it starts from a sparkle
 * for the remaining fields, then replaces the voices with those of a flick followed by the
 * sparkle's voices, each copied with its start moved 0.06 later.
 */
export const SOUNDS: Record<string, Record<string, Sound>> = {
  audio: { btnclick: S.click(1200) },
  MorvenholdAudio: {
    palyer_attack: S.arrow(),
    unlock: S.sparkle(["G5", "C6", "E6"], 0.08),
    Scroll_down: S.whoosh(false, 0.2),
    destory: S.rumble(),
    run: S.gallop(),
    menu_bgm: S.music({
      bpm: 100,
      beats: 2,
      arp: "up",
      drums: "soft",
      chords: [
        ["C4", "E4", "G4", "C5"],
        ["G3", "B3", "D4", "G4"],
        ["A3", "C4", "E4", "A4"],
        ["F3", "A3", "C4", "F4"],
      ],
    }),
    gold_reward: S.coin(),
    box_treasure: S.chest(),
    cuo: S.buzz(),
    rebirth: S.revive(),
    ready_bgm: S.music({
      bpm: 110,
      beats: 2,
      arp: "pad",
      drums: "march",
      chords: [
        ["D4", "F4", "A4"],
        ["A3", "C4", "E4"],
        ["Bb3", "D4", "F4"],
        ["A3", "C#4", "E4"],
      ],
    }),
    set_of: S.horn(),
    item_reward: S.sparkle(),
    death: S.fall(),
    button_click: S.click(900),
    player_hurt: S.hit(180, 0.22),
    get_idea: S.sparkle(["E5", "B5", "E6", "G#6", "B6"], 0.06),
    game_success: S.fanfare(),
    fight_bgm: S.music({
      bpm: 140,
      arp: "pulse",
      drums: "drive",
      chords: [
        ["A3", "C4", "E4"],
        ["F3", "A3", "C4"],
        ["G3", "B3", "D4"],
        ["E3", "G#3", "B3"],
      ],
      lead: "A4 - C5 E5 - E5 D5 C5 - - A4 - C5 . B4 - G4 - B4 D5 - D5 C5 B4 - - G#4 - B4 . E4 -",
    }),
    game_fail: S.lament(),
    buliding: S.build(),
    level_up: S.upgrade(),
  },
  tarn_audios: {
    bgm: S.music({
      bpm: 128,
      beats: 2,
      arp: "up",
      drums: "drive",
      chords: [
        ["E4", "G4", "B4"],
        ["C4", "E4", "G4"],
        ["D4", "F#4", "A4"],
        ["B3", "D#4", "F#4"],
      ],
    }),
    buff: S.whoosh(true, 0.35),
    Cards: S.flick(),
    victory: S.fanfare(),
    fail: S.lament(),
    attack2: S.hit(110, 0.3),
    strike: S.clang(),
    reward: S.coin(),
    open: {
      ...S.sparkle(["C6", "G6"], 0.05),
      voices: [
        ...S.flick().voices,
        ...S.sparkle(["C6", "G6"], 0.05).voices.map((v) => ({ ...v, at: v.at + 0.06 })),
      ],
    },
    bullet: S.arrow(),
    enemyHit: S.hit(140, 0.15),
    Levels: S.sparkle(["C5", "E5", "G5", "C6", "E6"], 0.09),
    mission: S.dingDong(),
  },
};

/** Nine-slice insets of every sliced frame of a bundle, by frame name. */
export function slicesOf(
  bundle: string,
): Record<string, { left: number; right: number; top: number; bottom: number }> {
  const out: Record<string, { left: number; right: number; top: number; bottom: number }> = {};
  // A bundle name without an entry in IMAGES gives an empty result instead of an error, and frames
  // without a slice are left out. Each slice is copied, so a caller that changes the returned
  // insets does not change the frame.
  for (const [name, f] of Object.entries(IMAGES[bundle] ?? {})) if (f.slice) out[name] = { ...f.slice };
  return out;
}
