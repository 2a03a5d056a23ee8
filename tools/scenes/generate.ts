/**
 * Writes the scenes of the main bundle (run: npx tsx tools/scenes/generate.ts, then npx tsx tools/manifests.ts):
 *
 *   assets/main/loading.scene.json   the loading scene: canvas with the text-table loader, camera, the
 *                                    persistent screen root and the loading view under it (background, logo,
 *                                    bar, percentage, notice, licence line, and the failure block with its
 *                                    retry button)
 *   assets/main/Main.scene.json      the main scene: canvas with the main script, camera, a backdrop
 *   assets/main/test.scene.json      an empty scene
 *
 * Layout is in design units of the 750 × 1334 portrait canvas, origin at each parent's centre, y up.
 * `scenes.test.ts` fails when the committed files differ from what this writes.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { ComponentJson, NodeJson, PrefabJson } from "../../src/runtime/engine/core/Prefab";
import { isMain, ROOT, STRETCH, translatorFirst, writeFiles } from "../prefabs/lib";

export { ROOT } from "../prefabs/lib";
export const SCENE_BUNDLE = "main";

const W = 750;
const H = 1334;

type Ref = { bundle: string; path: string };
const load = (path: string): Ref => ({ bundle: "load", path });
const ui = (path: string): Ref => ({ bundle: "commonUI", path });

const SpriteType = { SIMPLE: 0, SLICED: 1, TILED: 2, FILLED: 3 } as const;
const Overflow = { NONE: 0, RESIZE_HEIGHT: 3 } as const;

interface NodeOpts {
  x?: number;
  y?: number;
  w?: number;
  h?: number;
  color?: string;
  opacity?: number;
  active?: boolean;
  comps?: ComponentJson[];
  kids?: NodeJson[];
}

function node(name: string, o: NodeOpts = {}): NodeJson {
  const n: NodeJson = { name };
  if (o.active === false) n.active = false;
  if (o.x || o.y) n.position = { x: o.x ?? 0, y: o.y ?? 0 };
  if (o.w !== undefined || o.h !== undefined) n.size = { width: o.w ?? 0, height: o.h ?? 0 };
  if (o.color) n.color = o.color;
  if (o.opacity !== undefined) n.opacity = o.opacity;
  if (o.comps?.length) n.components = translatorFirst(o.comps);
  if (o.kids?.length) n.children = o.kids;
  return n;
}

function sprite(
  frame: Ref,
  type: number = SpriteType.SIMPLE,
  extra: Record<string, unknown> = {},
): ComponentJson {
  return { type: "Sprite", props: { spriteFrame: frame, type, ...extra } };
}

function label(text: string, size: number, extra: Record<string, unknown> = {}): ComponentJson {
  return { type: "Label", props: { text, fontSize: size, lineHeight: Math.round(size * 1.3), ...extra } };
}

/** Bold text with a dark outline, legible over the bright background. */
function strong(text: string, size: number, outline = "#3a2410"): ComponentJson {
  return label(text, size, { bold: true, outlineWidth: 3, outlineColor: outline });
}

function canvas(extra: ComponentJson[] = [], fit: { fitWidth: boolean; fitHeight: boolean }): NodeJson {
  return node("Canvas", {
    x: W / 2,
    y: H / 2,
    w: W,
    h: H,
    comps: [{ type: "Canvas", props: { designWidth: W, designHeight: H, ...fit } }, ...extra],
    kids: [node("Main Camera", { comps: [{ type: "Camera" }] })],
  });
}

function scene(name: string, children: NodeJson[]): PrefabJson {
  return { type: "scene", version: 1, root: node(name, { kids: children }) };
}

export const HEALTH_TITLE = "《健康游戏忠告》";
export const HEALTH_TEXT =
  "抵制不良游戏，拒绝盗版游戏。注意自我保护，谨防受骗上当。 适度游戏益脑，沉迷游戏伤身。合理安排时间，享受健康生活。";

const VIEW = "uiRoot/UILoading";

/**
 * A Chinese label takes the player's language as it loads: the canvas's text-table loader comes first in the
 * scene, so the table is in place by then.
 */
const LOOK_UP: ComponentJson = { type: "TranstaLabel" };

function loadingScene(): PrefabJson {
  const bar = node("loadingBar", {
    y: -330,
    w: 580,
    h: 44,
    comps: [sprite(load("wg_jz_jdd"), SpriteType.SLICED)],
    kids: [
      node("bar", {
        w: 568,
        h: 32,
        comps: [sprite(load("wg_jz_jdt"), SpriteType.FILLED, { fillType: 0, fillStart: 0, fillRange: 0 })],
      }),
    ],
  });
  // The notice's two sentences take one line each at this width.
  const info = node("ndInfo", {
    y: -492,
    w: 680,
    h: 160,
    comps: [sprite(load("wg_jz_info"), SpriteType.SLICED)],
    kids: [
      node("labTitle", {
        y: 46,
        color: "#ffe9a8",
        comps: [label(HEALTH_TITLE, 28, { bold: true }), LOOK_UP],
      }),
      node("labText", {
        y: -24,
        w: 644,
        comps: [label(HEALTH_TEXT, 22, { overflow: Overflow.RESIZE_HEIGHT, lineHeight: 34 }), LOOK_UP],
      }),
    ],
  });
  const fail = node("ndFail", {
    active: false,
    w: W,
    h: H,
    comps: [STRETCH, { type: "BlockInputEvents" }],
    kids: [
      node("shade", { color: "#000000", opacity: 150, comps: [sprite(ui("ui_black")), STRETCH] }),
      node("panel", {
        y: 40,
        w: 600,
        h: 400,
        comps: [sprite(ui("panel_popup"), SpriteType.SLICED)],
        kids: [
          node("labTitle", {
            y: 140,
            color: "#7a3b12",
            comps: [label("加载失败", 40, { bold: true }), LOOK_UP],
          }),
          node("labFail", {
            y: 30,
            w: 520,
            color: "#4a3424",
            comps: [label("", 24, { overflow: Overflow.RESIZE_HEIGHT, lineHeight: 34 })],
          }),
          node("btnRetry", {
            y: -120,
            w: 240,
            h: 88,
            comps: [
              sprite(ui("btn_green"), SpriteType.SLICED),
              {
                type: "Button",
                props: {
                  transition: "SCALE",
                  zoomScale: 0.92,
                  clickEvents: [{ target: VIEW, component: "Loading", handler: "onRetry" }],
                },
              },
            ],
            kids: [node("label", { y: 2, comps: [strong("重试", 34, "#1d5a1d"), LOOK_UP] })],
          }),
        ],
      }),
    ],
  });
  const view = node("UILoading", {
    w: W,
    h: H,
    comps: [
      STRETCH,
      { type: "BlockInputEvents" },
      {
        type: "Loading",
        props: {
          uiRoot: "uiRoot",
          progressBar: { node: `${VIEW}/loadingBar/bar`, component: "Sprite" },
          labPro: { node: `${VIEW}/labPro`, component: "Label" },
          logo: { node: `${VIEW}/logo`, component: "Sprite" },
          soft: { node: `${VIEW}/soft`, component: "Label" },
          nextScene: "Main",
          ndFail: `${VIEW}/ndFail`,
          labFail: { node: `${VIEW}/ndFail/panel/labFail`, component: "Label" },
        },
      },
    ],
    kids: [
      node("BJ", { w: W, h: H, comps: [sprite(load("wg_jz_bj")), STRETCH] }),
      node("logo", { y: 404, w: 520, h: 280, comps: [sprite(load("wg_jz_logo"))] }),
      node("labLoading", { y: -282, comps: [strong("loading...", 26)] }),
      bar,
      node("labPro", { y: -330, comps: [strong("0%", 28)] }),
      info,
      node("soft", { y: -618, color: "#f4f8ff", comps: [label("", 18, { outlineWidth: 2 })] }),
      fail,
    ],
  });
  // The text table goes into the text lookup as this scene loads, before any label of it looks a text up.
  const texts: ComponentJson = {
    type: "LanugleInit",
    props: { lan: { bundle: "resources", path: "tran", type: "json" } },
  };
  return scene("loading", [
    canvas([texts], { fitWidth: true, fitHeight: false }),
    node("uiRoot", { x: W / 2, y: H / 2, w: W, h: H, comps: [{ type: "FitToCanvas" }], kids: [view] }),
  ]);
}

function mainScene(): PrefabJson {
  const c = canvas([{ type: "Main" }], { fitWidth: true, fitHeight: false });
  // The land behind the screens, once the loading view has gone. It comes from the loading images, so the
  // loading scene's preload of this scene finds every asset it needs.
  c.children?.push(node("BG", { w: W, h: H, comps: [sprite(load("wg_jz_bj")), { ...STRETCH }] }));
  return scene("Main", [c]);
}

function testScene(): PrefabJson {
  return scene("test", [canvas([], { fitWidth: true, fitHeight: true })]);
}

/** File path under the repository → JSON text. */
export function generate(): Map<string, string> {
  const out = new Map<string, string>();
  const put = (name: string, json: PrefabJson) =>
    out.set(`assets/${SCENE_BUNDLE}/${name}.scene.json`, `${JSON.stringify(json, null, 2)}\n`);
  put("loading", loadingScene());
  put("Main", mainScene());
  put("test", testScene());
  return out;
}

/** The generated files whose committed text differs (or is missing). */
export function staleFiles(out = generate()): string[] {
  const stale: string[] = [];
  for (const [file, text] of out) {
    let now = "";
    try {
      now = readFileSync(join(ROOT, file), "utf8");
    } catch {
      // missing
    }
    if (now !== text) stale.push(file);
  }
  return stale;
}

if (isMain(import.meta.url)) {
  writeFiles(generate());
  console.log(`scenes: wrote ${generate().size} files under assets/${SCENE_BUNDLE}/`);
}
