/**
 * Writes the renderer's test scene, assets/rendertest/rendertest.scene.json (run: npx tsx tools/rendertest.ts,
 * then npx tsx tools/manifests.ts). It shows one of each thing the renderer draws, on the 750 × 1334 design
 * area: sliced, tiled and filled sprites, z-order, inherited tint and opacity, labels (outline, alignment,
 * clamping), rich text, the three mask kinds, a skeleton, a button; the browser entry adds a vector drawing,
 * corner colours and a clip animation in code (they are not prefab properties).
 */
import type { ComponentJson, NodeJson, PrefabJson } from "../src/runtime/engine/core/Prefab";
import { isMain, writeFiles } from "./prefabs/lib";

const UI = "commonUI";
/**
 * The scene lies outside the `commonUI` bundle, so each picture reference has to name its bundle.
 */
const ui = (path: string) => ({ bundle: UI, path, type: "sprite-frame" });
/**
 * Sprite `type` values as the scene JSON stores them; a sprite given no `type` is left to the
 * engine's default.
 */
const SLICED = 1;
const TILED = 2;
const FILLED = 3;

/**
 * Takes the raw `NodeJson` fields, so positions and sizes are written as objects here, unlike the
 * `at` and `size` pairs of the prefab generators.
 */
function node(name: string, fields: Omit<NodeJson, "name"> = {}): NodeJson {
  return { name, ...fields };
}

/**
 * `props` is spread last, so a caller's `spriteFrame` would replace the one made from `frame`.
 */
function sprite(frame: string, props: Record<string, unknown> = {}): ComponentJson {
  return { type: "Sprite", props: { spriteFrame: ui(frame), ...props } };
}

function label(text: string, props: Record<string, unknown> = {}): ComponentJson {
  return { type: "Label", props: { text, ...props } };
}

/**
 * `x` and `y` are relative to the parent and mark the box's centre, as no anchor is given. `rest`
 * is spread last and so wins over the position and size built here.
 */
function box(name: string, x: number, y: number, w: number, h: number, rest: Omit<NodeJson, "name"> = {}) {
  return node(name, { position: { x, y }, size: { width: w, height: h }, ...rest });
}

/**
 * One mask sample: a frame, the masked area and a caption. The frame is 200 wide and the mask 170,
 * which leaves a 15-unit rim visible around it. The icon reaches 40 + 70 = 110 from the centre
 * while the mask ends at 85, so a plain mask visibly cuts it. The caption is a sibling of `clip`,
 * not a child, or the mask would cut it away. As used below, `type` 0 is the rectangle and 1 the
 * ellipse.
 */
const maskDemo = (name: string, x: number, type: number, inverted: boolean, caption: string): NodeJson =>
  box(name, x, -20, 190, 190, {
    children: [
      box("frame", 0, 0, 200, 200, { components: [sprite("panel_cell", { type: SLICED })] }),
      box("clip", 0, 0, 170, 170, {
        components: [{ type: "Mask", props: { type, inverted } }],
        children: [
          // larger than the mask, so the clipping shows; an inverted one keeps to its frame around the hole
          inverted
            ? box("under", 0, 0, 190, 190, { components: [sprite("panel_tab_on", { type: SLICED })] })
            : box("under", 30, -30, 260, 260, { components: [sprite("panel_tab_on", { type: SLICED })] }),
          box("icon", 40, 40, 140, 140, { components: [sprite("icon_gold")] }),
        ],
      }),
      box("caption", 0, -125, 190, 30, { components: [label(caption, { fontSize: 22, lineHeight: 26 })] }),
    ],
  });

/**
 * Positions count from the canvas centre with y upwards, so the visible area runs from -375 to 375
 * and from -667 to 667. Siblings draw in list order, which is why `bg` must stay first: moved
 * later, it would cover what comes before it. The rows are spaced by hand: the panel ends at 330 -
 * 220 = 110 and the mask frames begin at -20 + 100 = 80, so a taller panel needs the rows below it
 * moved. The `fill` bar shows 0.65 of its 412 units, about 268.
 */
const canvasChildren: NodeJson[] = [
  box("bg", 0, 0, 750, 1334, { components: [sprite("panel_dark", { type: SLICED })] }),
  box("title", 0, 600, 700, 70, {
    color: "#ffd84a",
    components: [
      label("Renderer test 渲染测试", {
        fontSize: 46,
        lineHeight: 56,
        bold: true,
        outlineWidth: 3,
        outlineColor: { r: 60, g: 30, b: 0, a: 255 },
        overflow: 1,
      }),
    ],
  }),
  box("panel", 0, 330, 680, 440, {
    components: [sprite("panel_popup", { type: SLICED })],
    children: [
      box("panelTitle", 0, 175, 600, 50, {
        color: "#6a4020",
        components: [label("Sprites · z-order · tint", { fontSize: 30, lineHeight: 36 })],
      }),
      // listed back to front by sibling order, but zIndex puts the star on top
      box("icons", -170, 60, 10, 10, {
        children: [
          box("star", 70, 0, 110, 110, { zIndex: 2, components: [sprite("icon_star")] }),
          box("gold", 0, 0, 110, 110, { components: [sprite("icon_gold")] }),
          box("diamond", 140, 0, 110, 110, { components: [sprite("icon_diamond")] }),
        ],
      }),
      // colour and opacity of a parent reach its children
      box("tinted", 170, 60, 240, 120, {
        color: "#60a0ff",
        opacity: 170,
        children: [
          box("a", -60, 0, 100, 100, { components: [sprite("icon_gold")] }),
          box("b", 60, 0, 100, 100, { components: [sprite("icon_silver")] }),
        ],
      }),
      box("track", -90, -60, 420, 36, {
        components: [sprite("bar_track", { type: SLICED })],
        children: [
          box("fill", 0, 0, 412, 28, {
            components: [sprite("bar_green", { type: FILLED, fillType: 0, fillStart: 0, fillRange: 0.65 })],
          }),
        ],
      }),
      box("radial", 230, -80, 100, 100, {
        components: [sprite("icon_gold", { type: FILLED, fillType: 2, fillStart: 0.25, fillRange: 0.7 })],
      }),
      box("tiled", -90, -140, 420, 60, { components: [sprite("icon_star", { type: TILED })] }),
      box("clipAnim", 230, -175, 70, 70, { components: [sprite("icon_gold")] }),
    ],
  }),
  maskDemo("maskRect", -235, 0, false, "rect mask"),
  maskDemo("maskEllipse", 0, 1, false, "ellipse mask"),
  maskDemo("maskHole", 235, 1, true, "inverted"),
  box("rich", 0, -185, 680, 60, {
    components: [
      {
        type: "RichText",
        props: {
          text: "<color=#ff5050>red</c>, <b>bold</b>, <size=50>big</size> and <outline color=#d03070 width=3>outlined</outline>",
          fontSize: 34,
          lineHeight: 56,
          maxWidth: 680,
          horizontalAlign: 1,
        },
      },
    ],
  }),
  box("clamped", -190, -290, 320, 90, {
    components: [sprite("panel_inner", { type: SLICED })],
    children: [
      box("text", 0, 0, 300, 90, {
        color: "#3a2a18",
        components: [
          label("A long left-aligned label that wraps inside its box and is cut off at the bottom edge.", {
            fontSize: 26,
            lineHeight: 30,
            overflow: 1,
            horizontalAlign: 0,
            verticalAlign: 0,
          }),
        ],
      }),
    ],
  }),
  box("drawing", 190, -290, 320, 110, { components: [{ type: "Graphics", props: { lineWidth: 4 } }] }),
  box("skeleton", -220, -560, 200, 200, {
    components: [
      {
        type: "SkeletonPlayer",
        props: {
          skeletonData: { bundle: "MorvenholdEnemyAni", path: "dide_qb/dide_qb", type: "skeleton" },
          defaultAnimation: "attack",
          loop: true,
        },
      },
    ],
  }),
  box("gradient", 240, -560, 180, 120, { components: [sprite("ui_white", { type: 0 })] }),
  box("button", 0, -430, 300, 96, {
    components: [
      sprite("btn_green", { type: SLICED }),
      { type: "Button", props: { transition: 3, zoomScale: 0.92 } },
    ],
    children: [
      box("caption", 0, 4, 280, 60, {
        components: [
          label("Click me", { fontSize: 38, lineHeight: 44, outlineWidth: 2, outlineColor: "#1a4010" }),
        ],
      }),
    ],
  }),
];

/**
 * Camera and canvas both sit at (375, 667), half of 750 × 1334, which puts the area's lower left
 * corner at the origin. The title at canvas y 600 thus lands at 1267, and its top edge at 1302
 * stays inside the 1334 height. Both nodes need the same position, or the view would shift against
 * the canvas.
 */
export const scene: PrefabJson = {
  type: "scene",
  version: 1,
  root: node("rendertest", {
    children: [
      box("Main Camera", 375, 667, 0, 0, { components: [{ type: "Camera" }] }),
      box("Canvas", 375, 667, 750, 1334, {
        components: [{ type: "Canvas", props: { fitWidth: true, fitHeight: true } }],
        children: canvasChildren,
      }),
    ],
  }),
};

// Writes only when run as a script, so importing `scene` leaves the disk untouched.
if (isMain(import.meta.url)) {
  // The key is the path under the repository root. The JSON is indented by one space and ends with
  // a newline; changing either rewrites the whole file in a diff.
  const files = new Map([["assets/rendertest/rendertest.scene.json", `${JSON.stringify(scene, null, 1)}\n`]]);
  writeFiles(files, (path) => console.log(`wrote ${path}`));
}
