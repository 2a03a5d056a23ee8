/**
 * Writes the framework screens' prefabs into the "prefabs" bundle (run: npx tsx tools/prefabs/framework.ts,
 * then tools/manifests.ts):
 *
 *   ui/UITips    the toast: root > tipsNode > tips (sliced box, fitted to the text) > text
 *   ui/UIGuide   the tutorial overlay: root > mask (the hole) > bg (the dark cover); hand, ndArr, tipBg with
 *                the king spAni, the name plate labName, the tip tipText and the hint labText
 *   ui/UITouch   the touch layer: ndAd (ad notice), ndMask (the transition: an inverted ellipse over the
 *                cover "bg"; its switched-off sprite "touch_mask" is the shape's frame), touchNode (the click
 *                effect template: ring quan and sparks xi1-xi3)
 *
 * The art is the generated placeholder art of the commonUI bundle. Layout: design size 750 x 1334, every
 * screen root the size of the display at the centre of the screen root. Names chosen here: the guide's
 * speech plate "speak" and hint text "点击继续", the ad notice's box "bg" and its "text".
 */
import type { ComponentJson, NodeJson } from "../../src/runtime/engine/core/Prefab";
import { isMain, node, prefab as prefabJson, STRETCH, writeFiles } from "./lib";

export { ROOT } from "./lib";

const W = 750;
const H = 1334;
const ART = "commonUI";

// engine enum values as stored in prefabs
const SLICED = 1;
const MASK_RECT = 0;
const MASK_ELLIPSE = 1;
const LAYOUT_HORIZONTAL = 1;
const RESIZE_CONTAINER = 1;
const ALIGN_RIGHT = 2;

const frame = (path: string) => ({ bundle: ART, path, type: "sprite-frame" });

function sprite(path: string, sliced = false, enabled = true): ComponentJson {
  const c: ComponentJson = { type: "Sprite", props: { spriteFrame: frame(path) } };
  if (sliced) (c.props as Record<string, unknown>).type = SLICED;
  if (!enabled) c.enabled = false;
  return c;
}

function label(text: string, size: number, extra: Record<string, unknown> = {}): ComponentJson {
  return { type: "Label", props: { text, fontSize: size, lineHeight: Math.round(size * 1.25), ...extra } };
}

const outline = (width: number, color = "#000000") => ({ outlineWidth: width, outlineColor: color });

function screen(name: string, components: ComponentJson[], children: NodeJson[]): NodeJson {
  return node(name, { size: [W, H], components: [...components, STRETCH], children });
}

function prefab(root: NodeJson): string {
  return `${JSON.stringify(prefabJson(root), null, 1)}\n`;
}

// ---- the toast ----------------------------------------------------------------------------------

function uiTips(): string {
  const text = node("text", {
    size: [400, 40],
    components: [label("", 30, { ...outline(2, "#1b2233"), enableWrap: false })],
  });
  const tips = node("tips", {
    size: [440, 76],
    components: [
      sprite("toast_bg", true),
      {
        type: "Layout",
        props: {
          type: LAYOUT_HORIZONTAL,
          resizeMode: RESIZE_CONTAINER,
          paddingLeft: 40,
          paddingRight: 40,
          paddingTop: 18,
          paddingBottom: 18,
        },
      },
    ],
    children: [text],
  });
  const tipsNode = node("tipsNode", { at: [0, 200], scale: 0, children: [tips] });
  const root = node("root", { size: [W, H], components: [STRETCH], children: [tipsNode] });
  return prefab(
    screen(
      "UITips",
      [
        {
          type: "UITips",
          props: {
            tipsNode: "root/tipsNode",
            tipsLabel: { node: "root/tipsNode/tips/text", component: "Label" },
          },
        },
      ],
      [root],
    ),
  );
}

// ---- the tutorial overlay -----------------------------------------------------------------------

function uiGuide(): string {
  const bg = node("bg", {
    size: [W * 3, H * 3],
    color: "#000000",
    opacity: 170,
    components: [sprite("ui_black", true)],
  });
  const mask = node("mask", {
    size: [0, 0],
    active: false,
    components: [{ type: "Mask", props: { type: MASK_RECT, inverted: true } }],
    children: [bg],
  });
  const hand = node("hand", {
    size: [110, 110],
    anchor: [0.35, 0.95],
    active: false,
    components: [sprite("dide_xsyd")],
  });
  const ndArr = node("ndArr", {
    size: [72, 96],
    anchor: [0.5, 0],
    active: false,
    components: [sprite("dide_arrow")],
  });
  const king = node("spAni", {
    at: [-232, 36],
    size: [160, 160],
    active: false,
    components: [
      {
        type: "SkeletonPlayer",
        props: {
          skeletonData: { bundle: ART, path: "guide_king/guide_king", type: "skeleton" },
          defaultAnimation: "idle",
        },
      },
    ],
  });
  // the bubble's tail takes its lowest 24 of 130 pixels: the name sits in the body above it
  const speak = node("speak", {
    at: [-170, 150],
    size: [170, 90],
    components: [sprite("speak", true)],
    children: [
      node("labName", {
        at: [0, 12],
        size: [140, 36],
        color: "#5a3a0a",
        components: [label("老国王", 26, outline(1, "#ffffff")), { type: "TranstaLabel" }],
      }),
    ],
  });
  const tipText = node("tipText", {
    at: [-130, 20],
    size: [400, 120],
    anchor: [0, 0.5],
    components: [{ type: "RichText", props: { text: "", fontSize: 28, lineHeight: 38, maxWidth: 400 } }],
  });
  // held by its right end inside the box's border, so a longer text grows leftwards
  const labText = node("labText", {
    at: [296, -64],
    size: [120, 28],
    anchor: [1, 0.5],
    components: [
      label("点击继续", 20, { ...outline(1), horizontalAlign: ALIGN_RIGHT }),
      { type: "TranstaLabel" },
    ],
  });
  const tipBg = node("tipBg", {
    at: [0, -380],
    size: [640, 180],
    active: false,
    components: [sprite("wg_xsyd_dk", true)],
    children: [king, speak, tipText, labText],
  });
  const root = node("root", { size: [W, H], components: [STRETCH], children: [mask, hand, ndArr, tipBg] });
  return prefab(
    screen(
      "UIGuide",
      [
        {
          type: "UIGuide",
          props: {
            mask: { node: "root/mask", component: "Mask" },
            hand: "root/hand",
            ndArr: "root/ndArr",
            tipBg: "root/tipBg",
            tipText: { node: "root/tipBg/tipText", component: "RichText" },
            spAni: { node: "root/tipBg/spAni", component: "SkeletonPlayer" },
          },
        },
        { type: "BlockInputEvents" },
      ],
      [root],
    ),
  );
}

// ---- the touch layer ----------------------------------------------------------------------------

function uiTouch(): string {
  const ndAd = node("ndAd", {
    components: [{ type: "BlockInputEvents" }],
    size: [W, H],
    children: [
      node("bg", {
        size: [360, 120],
        components: [sprite("ad_loading_bg", true)],
        children: [
          node("text", {
            size: [320, 40],
            components: [label("广告加载中...", 30, outline(2)), { type: "TranstaLabel" }],
          }),
        ],
      }),
    ],
  });
  const cover = node("bg", { size: [H * 3, H * 3], components: [sprite("ui_black", true)] });
  const ndMask = node("ndMask", {
    size: [200, 200],
    components: [
      sprite("touch_mask", false, false),
      { type: "Mask", props: { type: MASK_ELLIPSE, inverted: true, segments: 96 } },
    ],
    children: [cover],
  });
  const spark = (i: number, angle: number) =>
    node(`xi${i}`, { size: [24, 72], angle, components: [sprite("touch_xi")] });
  const touchNode = node("touchNode", {
    size: [120, 120],
    active: false,
    components: [{ type: "TouchEffectAni" }],
    children: [
      node("quan", { size: [96, 96], components: [sprite("touch_quan")] }),
      spark(1, 0),
      spark(2, 120),
      spark(3, 240),
    ],
  });
  return prefab(
    screen(
      "UITouch",
      [
        {
          type: "UITouch",
          props: { touchNode: "touchNode", ndMask: "ndMask", ndAd: "ndAd", needEffect: true },
        },
      ],
      [ndAd, ndMask, touchNode],
    ),
  );
}

/** Every file this generator writes, by its path from the repository root. */
export function frameworkPrefabs(): Map<string, string> {
  return new Map([
    ["assets/prefabs/ui/UITips.prefab.json", uiTips()],
    ["assets/prefabs/ui/UIGuide.prefab.json", uiGuide()],
    ["assets/prefabs/ui/UITouch.prefab.json", uiTouch()],
  ]);
}

if (isMain(import.meta.url)) writeFiles(frameworkPrefabs());
