/**
 * Writes the widget prefabs (run: npx tsx tools/prefabs/widgets.ts), then run tools/manifests.ts.
 *
 *   MorvenholdIconGood/ItemGood, ItemTreasure    goods and treasure cells
 *   MorvenholdIconMap/ItemHp                     building hp bar
 *   MorvenholdEnemy/ItemHp                       unit hp bar, with its effect skeleton ItemHpEffect
 *   MorvenholdIconMap/Merchant{Silver,Weapon,Horse}   merchant figures (skins lv1 and lv2 by offer tier)
 *   commonUI/prefab/WidgetGallery                one of every widget, for looking at them in the web build
 *
 * The node builders are exported so that other generators (the battle maps) can embed merchant points and
 * cells. Names chosen here: the hp bar's track `sprL` and gloss `sprH`; the treasure cell's progress track
 * `sprProBg` and mark label `labNew`; the effect animation "heal"; the merchants' idle animation "idle".
 */
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

export const ROOT = join(dirname(fileURLToPath(import.meta.url)), "..", "..");

// ---- the prefab file format, as far as these prefabs use it -------------------------------------

export interface AssetRefJson {
  bundle?: string;
  path: string;
  type?: string;
}
export interface ComponentRefJson {
  node: string;
  component: string;
}
export interface ComponentJson {
  type: string;
  enabled?: boolean;
  props?: Record<string, unknown>;
}
export interface NodeJson {
  name: string;
  active?: boolean;
  position?: { x: number; y: number };
  size?: { width: number; height: number };
  anchor?: { x: number; y: number };
  scale?: number;
  opacity?: number;
  color?: string;
  components?: ComponentJson[];
  children?: NodeJson[];
}
export interface PrefabJson {
  type: "prefab";
  version: 1;
  root: NodeJson;
}

// engine enum values as stored in prefabs
const SPRITE_SLICED = 1;
const SPRITE_FILLED = 3;
const FILL_HORIZONTAL = 0;

type Frame = string | AssetRefJson;

interface NodeOpts {
  at?: [number, number];
  size?: [number, number];
  anchor?: [number, number];
  active?: boolean;
  opacity?: number;
  color?: string;
  scale?: number;
  components?: ComponentJson[];
  children?: NodeJson[];
}

export function node(name: string, o: NodeOpts = {}): NodeJson {
  const n: NodeJson = { name };
  if (o.active === false) n.active = false;
  if (o.at) n.position = { x: o.at[0], y: o.at[1] };
  if (o.size) n.size = { width: o.size[0], height: o.size[1] };
  if (o.anchor) n.anchor = { x: o.anchor[0], y: o.anchor[1] };
  if (o.scale !== undefined) n.scale = o.scale;
  if (o.opacity !== undefined) n.opacity = o.opacity;
  if (o.color) n.color = o.color;
  if (o.components?.length) n.components = o.components;
  if (o.children?.length) n.children = o.children;
  return n;
}

export function sprite(frame: Frame, extra: Record<string, unknown> = {}): ComponentJson {
  return { type: "Sprite", props: { spriteFrame: frame, ...extra } };
}

export function sliced(frame: Frame): ComponentJson {
  return sprite(frame, { type: SPRITE_SLICED });
}

export function filled(frame: Frame, ratio: number): ComponentJson {
  return sprite(frame, { type: SPRITE_FILLED, fillType: FILL_HORIZONTAL, fillStart: 0, fillRange: ratio });
}

export function label(text: string, fontSize: number, outline = 0): ComponentJson {
  const props: Record<string, unknown> = { text, fontSize, lineHeight: fontSize + 4 };
  if (outline > 0) {
    props.outlineWidth = outline;
    props.outlineColor = { r: 40, g: 26, b: 16, a: 255 };
  }
  return { type: "Label", props };
}

const ref = (nodePath: string, component: string): ComponentRefJson => ({ node: nodePath, component });

/** An asset of another bundle (for prefabs outside that bundle). */
const from = (bundle: string, path: string): AssetRefJson => ({ bundle, path });

function prefab(root: NodeJson): PrefabJson {
  return { type: "prefab", version: 1, root };
}

// ---- cells ----------------------------------------------------------------------------------------

/** The bundle of the cells' pictures, as the prefab names them (null: the prefab's own bundle). */
type In = string | null;
const pic = (bundle: In, path: string): Frame => (bundle ? from(bundle, path) : path);

export function goodsCellNode(bundle: In = null, name = "ItemGood", at?: [number, number]): NodeJson {
  return node(name, {
    at,
    size: [109, 111],
    components: [
      {
        type: "MorvenholdItemGood",
        props: {
          sprBg: ref("sprBg", "Sprite"),
          sprIcon: ref("sprIcon", "Sprite"),
          labNum: ref("labNum", "Label"),
        },
      },
    ],
    children: [
      node("sprBg", { size: [109, 111], components: [sliced(pic(bundle, "wg_zb_pzd0"))] }),
      node("sprIcon", { at: [0, 6], size: [84, 84], components: [sprite(pic(bundle, "icon_Coin"))] }),
      node("labNum", { at: [46, -40], anchor: [1, 0.5], components: [label("20", 26, 3)] }),
    ],
  });
}

export function treasureCellNode(bundle: In = null, name = "ItemTreasure", at?: [number, number]): NodeJson {
  return node(name, {
    at,
    size: [109, 111],
    components: [
      {
        type: "MorvenholdItemTreasure",
        props: {
          sprBg: ref("sprBg", "Sprite"),
          sprIcon: ref("sprIcon", "Sprite"),
          ndPro: "ndPro",
          ndNew: "ndNew",
        },
      },
    ],
    children: [
      node("sprBg", { size: [109, 111], components: [sliced(pic(bundle, "wg_zb_pzd1"))] }),
      node("sprIcon", { at: [0, 4], size: [84, 84], components: [sprite(pic(bundle, "icon_RevivalCoin"))] }),
      node("ndNew", {
        active: false,
        at: [-30, 42],
        children: [node("labNew", { color: "#ffe14d", components: [label("新的", 24, 3)] })],
      }),
      node("ndPro", {
        at: [0, -68],
        size: [100, 18],
        children: [
          node("sprProBg", {
            size: [100, 18],
            color: "#5a4634",
            components: [sprite(pic(bundle, "wg_zb_pzd0"))],
          }),
          node("sprPro", { size: [100, 18], components: [filled(pic(bundle, "wg_zb_pzd4"), 0.4)] }),
          node("labPro", { components: [label("6/15", 18, 2)] }),
        ],
      }),
    ],
  });
}

// ---- hp bars --------------------------------------------------------------------------------------

export function hpBarNode(bundle: In, withEffect: boolean, name = "itemHp", at?: [number, number]): NodeJson {
  const props: Record<string, unknown> = {
    sprPro1: ref("sprPro1", "Sprite"),
    sprPro2: ref("sprPro2", "Sprite"),
    labPro: ref("labPro", "Label"),
  };
  const children = [
    node("sprL", { size: [80, 16], components: [sprite(pic(bundle, "hp_track"))] }),
    node("sprPro1", { size: [80, 16], components: [filled(pic(bundle, "hp_green"), 1)] }),
    node("sprPro2", { size: [80, 16], active: false, components: [filled(pic(bundle, "hp_red"), 1)] }),
    node("sprH", {
      at: [0, 3],
      size: [72, 4],
      opacity: 70,
      color: "#ffffff",
      components: [sprite(pic(bundle, "hp_track"))],
    }),
    node("labPro", { active: false, components: [label("100/100", 14, 2)] }),
  ];
  if (withEffect) {
    props.spAni = ref("spAni", "SkeletonPlayer");
    children.push(
      node("spAni", {
        active: false,
        components: [
          {
            type: "SkeletonPlayer",
            props: { skeletonData: pic(bundle, "ItemHpEffect"), defaultAnimation: "heal", loop: false },
          },
        ],
      }),
    );
  }
  return node(name, { at, size: [80, 16], components: [{ type: "MorvenholdItemHp", props }], children });
}

/** The effect over an enemy's bar: a green flash the size of the bar, for half a second. */
export function hpEffectSkeleton(): unknown {
  return {
    size: { width: 90, height: 24 },
    slots: [{ name: "flash", bone: "root", attachment: "flash" }],
    skins: { default: { flash: { flash: { width: 90, height: 24, image: "hp_green" } } } },
    animations: { heal: { duration: 0.5 } },
  };
}

// ---- merchants ------------------------------------------------------------------------------------

export const MERCHANT_KINDS = [
  { kind: "Silver", type: 0, frames: ["merchant_silver", "merchant_silver"] },
  { kind: "Weapon", type: 1, frames: ["merchant_weapon_1", "merchant_weapon_2"] },
  { kind: "Horse", type: 2, frames: ["merchant_horse_1", "merchant_horse_2"] },
] as const;

/** A merchant figure with the tier skins "lv1" and "lv2" (the default skin shows the first). */
export function merchantSkeleton(frames: readonly [string, string]): unknown {
  const body = (image: string) => ({ body: { body: { y: 50, width: 110, height: 110, image } } });
  return {
    size: { width: 120, height: 120 },
    slots: [{ name: "body", bone: "root", attachment: "body" }],
    skins: { default: body(frames[0]), lv1: body(frames[0]), lv2: body(frames[1]) },
    animations: { idle: { duration: 1 } },
  };
}

/**
 * A merchant point as the maps hold them (named `Sliver1` to `Sliver4`, `Weapon`, `Horse`): the stand
 * rectangle is the node's box; the fill shows under the figure.
 */
export function merchantNode(
  name: string,
  kind: (typeof MERCHANT_KINDS)[number]["kind"],
  bundle: In = null,
  at?: [number, number],
): NodeJson {
  const k = MERCHANT_KINDS.find((m) => m.kind === kind)!;
  return node(name, {
    at,
    size: [140, 140],
    components: [
      {
        type: "MorvenholdCommerce",
        props: {
          merchantType: k.type,
          sprPro: ref("sprPro", "Sprite"),
          spAni: ref("spAni", "SkeletonPlayer"),
        },
      },
    ],
    children: [
      node("sprProBg", { at: [0, -60], size: [110, 16], components: [sprite(pic(bundle, "hp_track"))] }),
      node("sprPro", {
        at: [0, -60],
        size: [110, 16],
        components: [filled(pic(bundle, "merchant_progress"), 0)],
      }),
      node("spAni", {
        at: [0, -50],
        components: [
          {
            type: "SkeletonPlayer",
            props: { skeletonData: pic(bundle, `Merchant${kind}`), defaultAnimation: "idle" },
          },
        ],
      }),
    ],
  });
}

// ---- the gallery ----------------------------------------------------------------------------------

const UI = "commonUI";

function title(text: string, y: number): NodeJson {
  return node(`title_${y}`, {
    at: [-330, y],
    anchor: [0, 0.5],
    color: "#fff3d6",
    components: [label(text, 30, 3)],
  });
}

function galleryNode(): NodeJson {
  const cardTemplate = node("card", {
    active: false,
    size: [150, 200],
    components: [sliced(from(UI, "panel_cell"))],
    children: [
      node("icon", { size: [96, 96], components: [sprite(from("MorvenholdIconGood", "icon_Diamond"))] }),
    ],
  });
  return node("WidgetGallery", {
    size: [750, 1334],
    components: [sliced(from(UI, "panel_dark"))],
    children: [
      title("按钮与扫光", 600),
      node("btnPress", {
        at: [-170, 520],
        size: [240, 90],
        components: [
          sliced(from(UI, "btn_green")),
          {
            type: "MorvenholdBtnPress",
            props: {
              normalFrame: from(UI, "btn_green"),
              pressedFrame: from(UI, "btn_yellow"),
              pressOffset: -4,
            },
          },
        ],
        children: [node("lab", { at: [0, 4], components: [label("按住", 34, 3)] })],
      }),
      node("sweepPanel", {
        at: [150, 520],
        size: [300, 100],
        components: [sliced(from(UI, "panel_inner")), { type: "Mask", props: {} }],
        children: [
          node("sweepLight", {
            size: [120, 200],
            components: [sprite(from(UI, "light_sweep")), { type: "MorvenholdSweepLight" }],
          }),
        ],
      }),
      title("血条", 420),
      hpBarNode("MorvenholdIconMap", false, "hpBuilding", [-200, 370]),
      hpBarNode("MorvenholdEnemy", true, "hpEnemy", [0, 370]),
      title("物品格", 300),
      goodsCellNode("MorvenholdIconGood", "goodsCell", [-200, 220]),
      treasureCellNode("MorvenholdIconGood", "treasureCell", [0, 220]),
      title("商人", 110),
      merchantNode("Sliver1", "Silver", "MorvenholdIconMap", [-220, 20]),
      merchantNode("Weapon", "Weapon", "MorvenholdIconMap", [0, 20]),
      merchantNode("Horse", "Horse", "MorvenholdIconMap", [220, 20]),
      title("格子布局", -110),
      node("grid", {
        at: [0, -200],
        components: [
          {
            type: "Layout",
            props: {
              spacingX: 12,
              spacingY: 12,
              paddingLeft: 8,
              paddingRight: 8,
              paddingTop: 8,
              paddingBottom: 8,
            },
          },
          {
            type: "MorvenholdUtilLayout",
            props: { layoutType: 1, rowAlign: 2, templateType: 1, tmpNode: "tmp", maxCol: 4 },
          },
        ],
        children: [{ ...goodsCellNode("MorvenholdIconGood", "tmp"), active: false, scale: 0.8 }],
      }),
      title("卡片轮播", -330),
      node("cards", {
        at: [0, -470],
        size: [750, 220],
        components: [
          {
            type: "ScrollCard",
            props: { itemOffset: 20, itemCount: 7, itemNode: "cardTemplate", scaleMin: 0.6 },
          },
        ],
        children: [{ ...cardTemplate, name: "cardTemplate" }],
      }),
    ],
  });
}

// ---- output ---------------------------------------------------------------------------------------

/** Every file this generator writes: path under the repository root to its text. */
export function widgetFiles(): Map<string, string> {
  const out = new Map<string, string>();
  const json = (path: string, value: unknown) => out.set(path, `${JSON.stringify(value, null, 2)}\n`);
  json("assets/MorvenholdIconGood/ItemGood.prefab.json", prefab(goodsCellNode()));
  json("assets/MorvenholdIconGood/ItemTreasure.prefab.json", prefab(treasureCellNode()));
  json("assets/MorvenholdIconMap/ItemHp.prefab.json", prefab(hpBarNode(null, false)));
  json("assets/MorvenholdEnemy/ItemHp.prefab.json", prefab(hpBarNode(null, true)));
  json("assets/MorvenholdEnemy/ItemHpEffect.skeleton.json", hpEffectSkeleton());
  for (const m of MERCHANT_KINDS) {
    json(`assets/MorvenholdIconMap/Merchant${m.kind}.skeleton.json`, merchantSkeleton(m.frames));
  }
  json("assets/commonUI/prefab/WidgetGallery.prefab.json", prefab(galleryNode()));
  return out;
}

function main(): void {
  for (const [path, text] of widgetFiles()) {
    const file = join(ROOT, path);
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, text);
    console.log(`wrote ${path}`);
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) main();
