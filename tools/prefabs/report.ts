/**
 * Writes the feedback screens' prefabs into the "prefabs" bundle (run: npx tsx tools/prefabs/report.ts,
 * then tools/manifests.ts):
 *
 *   ui/UIReportTop  a screen-sized layer that takes no touches, holding only the report button btn_Report
 *   ui/UIReport     the form: a dark backdrop, the panel with its title, btnClose, four category rows
 *                   (row > category node > sp_select mark), the description box, its captions, btnRender,
 *                   the hidden noRender, and the confirmation tips
 *
 * Choices made here: the button's caption "反馈", the submit caption "提交", the confirmation text, the
 * description box's 200-character limit, and the layout.
 */
import type { ComponentJson, NodeJson } from "../../src/runtime/engine/core/Prefab";
import { isMain, node, prefab as prefabJson, STRETCH, writeFiles } from "./lib";
import { LABEL_SHRINK } from "./widgets";

export { ROOT } from "./lib";

const W = 750;
const H = 1334;
const ART = "commonUI";
const SLICED = 1;
const CLAMP = 1;
/** A text held at its left edge that shrinks into its box (a translation can be far longer than its source). */
const LEFT_FIT = { horizontalAlign: 0, overflow: LABEL_SHRINK, enableWrap: false, anchor: [0, 0.5] };

const frame = (path: string) => ({ bundle: ART, path, type: "sprite-frame" });

function sprite(path: string, sliced = false): ComponentJson {
  const c: ComponentJson = { type: "Sprite", props: { spriteFrame: frame(path) } };
  if (sliced) (c.props as Record<string, unknown>).type = SLICED;
  return c;
}

/**
 * `extra` is spread last, so a caller can replace the line height, which is otherwise 1.3 times
 * the size: 34 gives 44.
 */
function label(text: string, size: number, extra: Record<string, unknown> = {}): ComponentJson {
  return { type: "Label", props: { text, fontSize: size, lineHeight: Math.round(size * 1.3), ...extra } };
}

const DARK = "#3b2a1a";
const outline = { outlineWidth: 2, outlineColor: "#1b2233" };

/**
 * `extra` mixes fields of two owners: color and anchor belong to the node, the rest to the Label,
 * so those two are taken out first. A color that is not a string falls back to DARK, and an anchor
 * that is not an array is left out.
 */
function text(
  name: string,
  at: [number, number],
  size: [number, number],
  t: string,
  fontSize: number,
  extra: Record<string, unknown> = {},
) {
  const { color, anchor, ...props } = extra;
  return node(name, {
    at,
    size,
    anchor: Array.isArray(anchor) ? (anchor as [number, number]) : undefined,
    color: typeof color === "string" ? color : DARK,
    components: [label(t, fontSize, props), ...(/[\u4e00-\u9fff]/.test(t) ? [{ type: "TranstaLabel" }] : [])],
  });
}

/**
 * The test compares whole texts, so the one-space indent and the final newline count: changing
 * either makes both prefabs stale.
 */
function prefab(root: NodeJson): string {
  return `${JSON.stringify(prefabJson(root), null, 1)}\n`;
}

/**
 * The button reaches from 252 to 348 across, 27 short of the right edge at 375. Its caption is
 * built with label() instead of text(), so the node is not given the DARK colour.
 */
function uiReportTop(): string {
  const btn = node("btn_Report", {
    at: [300, 420],
    size: [96, 96],
    components: [sprite("btn_blue", true)],
    children: [
      node("icon", { at: [0, 8], size: [52, 52], components: [sprite("icon_question")] }),
      node("text", {
        at: [0, -34],
        size: [96, 30],
        components: [label("反馈", 22, outline), { type: "TranstaLabel" }],
      }),
    ],
  });
  return prefab(
    node("UIReportTop", {
      size: [W, H],
      components: [{ type: "UIReportTop", props: { btn_Report: "btn_Report" } }, STRETCH],
      children: [btn],
    }),
  );
}

/**
 * The order is part of the paths: entry 0 becomes row1, entry 1 row2, and uiReport names each row
 * with its button, as in row3/btnGameStuck. Reordering or renaming an entry needs the same change
 * there.
 */
const CATEGORIES: ReadonlyArray<[string, string]> = [
  ["btnPublicity", "虚假宣传"],
  ["btnDataloss", "数据丢失"],
  ["btnGameStuck", "游戏卡死"],
  ["btnunableAD", "无法看广告"],
];

/**
 * `i` counts from 0, while the node name counts from 1. The caption is anchored at its left edge,
 * so it runs from -64 to 116 inside the row's 260 width.
 */
function categoryRow(i: number): NodeJson {
  const [name, caption] = CATEGORIES[i];
  // Entry 3 gives x = 140 and y = 170, the lower right place. A fifth entry would get x = -140 and
  // y = 170, on top of the third.
  const x = i % 2 === 0 ? -140 : 140;
  const y = i < 2 ? 250 : 170;
  return node(`row${i + 1}`, {
    at: [x, y],
    size: [260, 64],
    components: [sprite("panel_cell", true)],
    children: [
      node(name, {
        at: [-96, 0],
        size: [44, 44],
        components: [sprite("checkbox_off")],
        children: [node("sp_select", { size: [44, 44], active: false, components: [sprite("checkbox_on")] })],
      }),
      text("label", [-64, 0], [180, 40], caption, 28, LEFT_FIT),
    ],
  });
}

function uiReport(): string {
  // The EditBox finds its two labels by full paths, so renaming root, panel or editBox breaks
  // them. The text label starts empty and so gets no translator, while the placeholder gets one.
  const box = node("editBox", {
    at: [0, -10],
    size: [560, 180],
    components: [
      sprite("input_bg", true),
      {
        type: "EditBox",
        props: {
          maxLength: 200,
          placeholder: "留下联系方式更方便我们联系您",
          textLabel: { node: "root/panel/editBox/text", component: "Label" },
          placeholderLabel: { node: "root/panel/editBox/placeholder", component: "Label" },
        },
      },
    ],
    children: [
      text("text", [0, 0], [520, 150], "", 26, { enableWrap: true, overflow: CLAMP }),
      text("placeholder", [0, 0], [520, 150], "留下联系方式更方便我们联系您", 26, { color: "#9a8a78" }),
    ],
  });
  const btnRender = node("btnRender", {
    at: [0, -250],
    size: [260, 90],
    components: [sprite("btn_green", true)],
    children: [
      node("text", { size: [220, 50], components: [label("提交", 36, outline), { type: "TranstaLabel" }] }),
    ],
  });
  // Has the place, size and caption of btnRender but is grey and hidden, so one can stand in for
  // the other without a shift.
  const noRender = node("noRender", {
    at: [0, -250],
    size: [260, 90],
    active: false,
    components: [sprite("btn_grey", true)],
    children: [
      node("text", { size: [220, 50], components: [label("提交", 36, outline), { type: "TranstaLabel" }] }),
    ],
  });
  // Starts hidden. It is the panel's last child, which puts it over the form when shown.
  const tips = node("tips", {
    at: [0, 80],
    size: [440, 76],
    active: false,
    components: [sprite("toast_bg", true)],
    children: [
      node("text", {
        size: [400, 40],
        components: [label("提交成功，感谢您的反馈", 28, outline), { type: "TranstaLabel" }],
      }),
    ],
  });
  // Going down, the rows stand at 250 and 170, the caption at 105, the box from 80 to -100 and the
  // note from -103 to -167, so a taller part runs into its neighbour.
  const panel = node("panel", {
    size: [640, 760],
    components: [sprite("panel_popup", true)],
    children: [
      node("title", {
        at: [0, 350],
        size: [360, 70],
        components: [sprite("panel_title", true)],
        children: [
          node("text", {
            size: [320, 50],
            components: [
              label("反馈与投诉", 34, { ...outline, overflow: LABEL_SHRINK }),
              { type: "TranstaLabel" },
            ],
          }),
        ],
      }),
      node("btnClose", { at: [290, 350], size: [72, 72], components: [sprite("btn_close")] }),
      ...CATEGORIES.map((_, i) => categoryRow(i)),
      text("caption", [-290, 105], [400, 40], "问题描述", 28, LEFT_FIT),
      box,
      text("note", [0, -135], [560, 64], "tips:游戏是本地缓存，如果清除了本地数据会导致游戏进度消失哦~", 22, {
        enableWrap: true,
        overflow: CLAMP,
        color: "#8a4a2a",
      }),
      text("getData", [0, -190], [300, 36], "获取数据", 24, { color: "#6a6a6a" }),
      btnRender,
      noRender,
      tips,
    ],
  });
  // Holds only while the panel stays a child of root under the name "panel".
  const p = (n: string) => `root/panel/${n}`;
  return prefab(
    node("UIReport", {
      size: [W, H],
      components: [
        {
          type: "UIReport",
          props: {
            btnClose: p("btnClose"),
            btnPublicity: p("row1/btnPublicity"),
            btnDataloss: p("row2/btnDataloss"),
            btnGameStuck: p("row3/btnGameStuck"),
            btnunableAD: p("row4/btnunableAD"),
            btnRender: p("btnRender"),
            tips: p("tips"),
            editBox: { node: p("editBox"), component: "EditBox" },
          },
        },
        STRETCH,
      ],
      children: [
        node("bg", {
          size: [W * 3, H * 3],
          color: "#000000",
          opacity: 160,
          components: [sprite("ui_black", true), { type: "BlockInputEvents" }],
        }),
        node("root", { size: [W, H], children: [panel] }),
      ],
    }),
  );
}

/** Every file this generator writes, by its path from the repository root. */
export function reportPrefabs(): Map<string, string> {
  return new Map([
    ["assets/prefabs/ui/UIReportTop.prefab.json", uiReportTop()],
    ["assets/prefabs/ui/UIReport.prefab.json", uiReport()],
  ]);
}

// Importing this module, as the test does, writes nothing; starting it as the script does.
if (isMain(import.meta.url)) writeFiles(reportPrefabs());
