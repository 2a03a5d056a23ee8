/**
 * Writes the widget prefabs (run: npx tsx tools/prefabs/widgets.ts), then run tools/manifests.ts.
 *
 *   MorvenholdIconGood/ItemGood, ItemTreasure    goods and treasure cells
 *   MorvenholdIconMap/ItemHp                     building hp bar
 *   MorvenholdEnemy/ItemHp                       unit hp bar, with the effect skeleton hp_heal
 *   commonUI/prefab/WidgetGallery                one of every widget, for looking at them in the web build
 *
 * The node builders are exported so that other generators (the battle maps) can embed merchant points and
 * cells. Names chosen here: the hp bar's track `sprL` and gloss `sprH`; the treasure cell's progress track
 * `sprProBg` and mark label `labNew`; the merchants' progress track `sprProBg`.
 */
import type {
  AssetRefJson,
  ComponentJson,
  ComponentRefJson,
  NodeJson,
} from "../../src/runtime/engine/core/Prefab";
import { isMain, node, prefab, writeFiles } from "./lib";

export { node, ROOT } from "./lib";

// engine enum values as stored in prefabs
const SPRITE_SLICED = 1;
const SPRITE_TILED = 2;
const SPRITE_FILLED = 3;
const FILL_HORIZONTAL = 0;
const FILL_RADIAL = 2;

type Frame = string | AssetRefJson;

export function sprite(frame: Frame, extra: Record<string, unknown> = {}): ComponentJson {
  return { type: "Sprite", props: { spriteFrame: frame, ...extra } };
}

export function sliced(frame: Frame): ComponentJson {
  return sprite(frame, { type: SPRITE_SLICED });
}

/** The picture repeated over the node's box at its own size. */
export function tiled(frame: Frame): ComponentJson {
  return sprite(frame, { type: SPRITE_TILED });
}

export function filled(frame: Frame, ratio: number, fillType = FILL_HORIZONTAL): ComponentJson {
  return sprite(frame, { type: SPRITE_FILLED, fillType, fillStart: 0, fillRange: ratio });
}

/** The engine's `LabelOverflow.SHRINK`: the text shrinks until it fits the node's box. */
export const LABEL_SHRINK = 2;

/** A label that shrinks into its node's box, wrapping first when `wrap` (a translation can be far longer than its source). */
export function shrinking(c: ComponentJson, wrap: boolean): ComponentJson {
  return { ...c, props: { ...c.props, overflow: LABEL_SHRINK, enableWrap: wrap } };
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

/**
 * Where a widget node goes: the bundle of its pictures as the prefab names it (none: the prefab's own), its
 * name and position, and its path from the prefab's root ("" for the root itself), from which the
 * references to its own children start.
 */
export interface Place {
  bundle?: string;
  name?: string;
  at?: [number, number];
  path?: string;
}

function placed(place: Place, defaultName: string) {
  const base = place.path ?? "";
  return {
    name: place.name ?? defaultName,
    at: place.at,
    pic: (path: string): Frame => (place.bundle ? from(place.bundle, path) : path),
    /** A child's path from the prefab's root. */
    sub: (child: string) => (base ? `${base}/${child}` : child),
  };
}

// ---- cells ----------------------------------------------------------------------------------------

export function goodsCellNode(place: Place = {}): NodeJson {
  const { name, at, pic, sub } = placed(place, "ItemGood");
  return node(name, {
    at,
    size: [109, 111],
    components: [
      {
        type: "MorvenholdItemGood",
        props: {
          sprBg: ref(sub("sprBg"), "Sprite"),
          sprIcon: ref(sub("sprIcon"), "Sprite"),
          labNum: ref(sub("labNum"), "Label"),
        },
      },
    ],
    children: [
      node("sprBg", { size: [109, 111], components: [sliced(pic("wg_zb_pzd0"))] }),
      node("sprIcon", { at: [0, 6], size: [84, 84], components: [sprite(pic("icon_Coin"))] }),
      node("labNum", { at: [46, -40], anchor: [1, 0.5], components: [label("20", 26, 3)] }),
    ],
  });
}

export function treasureCellNode(place: Place = {}): NodeJson {
  const { name, at, pic, sub } = placed(place, "ItemTreasure");
  return node(name, {
    at,
    size: [109, 111],
    components: [
      {
        type: "MorvenholdItemTreasure",
        props: {
          sprBg: ref(sub("sprBg"), "Sprite"),
          sprIcon: ref(sub("sprIcon"), "Sprite"),
          ndPro: sub("ndPro"),
          ndNew: sub("ndNew"),
        },
      },
    ],
    children: [
      node("sprBg", { size: [109, 111], components: [sliced(pic("wg_zb_pzd1"))] }),
      node("sprIcon", { at: [0, 4], size: [84, 84], components: [sprite(pic("icon_RevivalCoin"))] }),
      node("ndNew", {
        active: false,
        at: [-30, 42],
        children: [
          node("labNew", { color: "#ffe14d", components: [label("新的", 24, 3), { type: "TranstaLabel" }] }),
        ],
      }),
      node("ndPro", {
        at: [0, -68],
        size: [100, 18],
        children: [
          node("sprProBg", { size: [100, 18], color: "#5a4634", components: [sprite(pic("wg_zb_pzd0"))] }),
          node("sprPro", { size: [100, 18], components: [filled(pic("wg_zb_pzd4"), 0.4)] }),
          node("labPro", { components: [label("6/15", 18, 2)] }),
        ],
      }),
    ],
  });
}

// ---- hp bars --------------------------------------------------------------------------------------

/** The bar with its root `itemHp`; the enemy bar adds the heal effect `spAni`. */
export function hpBarNode(withEffect: boolean, place: Place = {}): NodeJson {
  const { name, at, pic, sub } = placed(place, "itemHp");
  const props: Record<string, unknown> = {
    sprPro1: ref(sub("sprPro1"), "Sprite"),
    sprPro2: ref(sub("sprPro2"), "Sprite"),
    labPro: ref(sub("labPro"), "Label"),
  };
  const children = [
    node("sprL", { size: [80, 16], components: [sprite(pic("hp_track"))] }),
    node("sprPro1", { size: [80, 16], components: [filled(pic("hp_green"), 1)] }),
    node("sprPro2", { size: [80, 16], active: false, components: [filled(pic("hp_red"), 1)] }),
    node("sprH", {
      at: [0, 3],
      size: [72, 4],
      opacity: 70,
      color: "#ffffff",
      components: [sprite(pic("hp_track"))],
    }),
    node("labPro", { active: false, components: [label("100/100", 14, 2)] }),
  ];
  if (withEffect) {
    props.spAni = ref(sub("spAni"), "SkeletonPlayer");
    children.push(
      node("spAni", {
        active: false,
        components: [
          {
            type: "SkeletonPlayer",
            props: { skeletonData: pic("hp_heal/hp_heal"), defaultAnimation: "heal", loop: false },
          },
        ],
      }),
    );
  }
  return node(name, { at, size: [80, 16], components: [{ type: "MorvenholdItemHp", props }], children });
}

// ---- merchants ------------------------------------------------------------------------------------

/** The merchant kinds with their figures (the weapon and horse figures have the tier skins "lv1", "lv2"). */
export const MERCHANT_KINDS = [
  { kind: "Silver", type: 0, skeleton: "merchant_silver/merchant_silver" },
  { kind: "Weapon", type: 1, skeleton: "merchant_weapon/merchant_weapon" },
  { kind: "Horse", type: 2, skeleton: "merchant_horse/merchant_horse" },
] as const;

/**
 * A merchant point as the maps hold them (named `Sliver1` to `Sliver4`, `Weapon`, `Horse`): the node's box
 * is the stand rectangle; the stand fills a ring around the figure.
 */
export function merchantNode(kind: (typeof MERCHANT_KINDS)[number]["kind"], place: Place = {}): NodeJson {
  const k = MERCHANT_KINDS.find((m) => m.kind === kind)!;
  const { name, at, pic, sub } = placed(place, kind);
  return node(name, {
    at,
    size: [140, 140],
    components: [
      {
        type: "MorvenholdCommerce",
        props: {
          merchantType: k.type,
          sprPro: ref(sub("sprPro"), "Sprite"),
          spAni: ref(sub("spAni"), "SkeletonPlayer"),
        },
      },
    ],
    children: [
      node("sprProBg", {
        size: [150, 150],
        opacity: 70,
        color: "#6b5a44",
        components: [sprite(pic("merchant_progress"))],
      }),
      node("sprPro", { size: [150, 150], components: [filled(pic("merchant_progress"), 0, FILL_RADIAL)] }),
      node("spAni", {
        components: [
          { type: "SkeletonPlayer", props: { skeletonData: pic(k.skeleton), defaultAnimation: "idle" } },
        ],
      }),
    ],
  });
}

// ---- the gallery ----------------------------------------------------------------------------------

const UI = "commonUI";
const GOOD = "MorvenholdIconGood";
const MAP = "MorvenholdIconMap";

function title(text: string, y: number): NodeJson {
  return node(`title_${y}`, {
    at: [-330, y],
    anchor: [0, 0.5],
    color: "#fff3d6",
    components: [label(text, 30, 3)],
  });
}

/** One of every widget. The grid shows its cells once something calls its `init`. */
function galleryNode(): NodeJson {
  const cardTemplate = node("cardTemplate", {
    active: false,
    size: [150, 200],
    components: [sliced(from(UI, "panel_cell"))],
    children: [node("icon", { size: [96, 96], components: [sprite(from(GOOD, "icon_Diamond"))] })],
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
      hpBarNode(false, { bundle: MAP, name: "hpBuilding", path: "hpBuilding", at: [-200, 370] }),
      hpBarNode(true, { bundle: "MorvenholdEnemy", name: "hpEnemy", path: "hpEnemy", at: [0, 370] }),
      title("物品格", 300),
      goodsCellNode({ bundle: GOOD, name: "goodsCell", path: "goodsCell", at: [-200, 220] }),
      treasureCellNode({ bundle: GOOD, name: "treasureCell", path: "treasureCell", at: [0, 220] }),
      title("商人", 110),
      merchantNode("Silver", { bundle: MAP, name: "Sliver1", path: "Sliver1", at: [-220, 20] }),
      merchantNode("Weapon", { bundle: MAP, name: "Weapon", path: "Weapon", at: [0, 20] }),
      merchantNode("Horse", { bundle: MAP, name: "Horse", path: "Horse", at: [220, 20] }),
      title("格子布局", -80),
      node("grid", {
        at: [0, -215],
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
            props: { layoutType: 1, rowAlign: 2, templateType: 1, tmpNode: "grid/tmp", maxCol: 4 },
          },
        ],
        children: [{ ...goodsCellNode({ bundle: GOOD, name: "tmp", path: "grid/tmp" }), active: false }],
      }),
      title("卡片轮播", -365),
      node("cards", {
        at: [0, -500],
        size: [750, 220],
        components: [
          {
            type: "ScrollCard",
            props: { itemOffset: 20, itemCount: 7, itemNode: "cards/cardTemplate", scaleMin: 0.6 },
          },
        ],
        children: [cardTemplate],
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
  json("assets/MorvenholdIconMap/ItemHp.prefab.json", prefab(hpBarNode(false)));
  json("assets/MorvenholdEnemy/ItemHp.prefab.json", prefab(hpBarNode(true)));
  json("assets/commonUI/prefab/WidgetGallery.prefab.json", prefab(galleryNode()));
  return out;
}

if (isMain(import.meta.url)) writeFiles(widgetFiles(), (path) => console.log(`wrote ${path}`));
