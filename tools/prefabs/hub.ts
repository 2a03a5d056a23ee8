/**
 * Writes the hub screens' prefabs into the castle game's prefab bundle (run: npx tsx tools/prefabs/hub.ts,
 * then tools/manifests.ts), each at the path of its row in the game's UI table:
 *
 *   home/MorvenholdUIHome           backdrop, the page area ndMain and the tab bar togCon (Toggle1-Toggle5, each
 *                                   with Background, checkmark, ndRed under both, labName and ndLock); the page
 *                                   fields name the page prefabs found in the bundle by their page class
 *   common/MorvenholdUITop          the three counters (sprIcon, labNum, a plus mark; labTime under power), the
 *                                   notice line and the fly group goldAni of ten icons
 *   commer/…AddCurrency, …AddStrength, …GoldReward; home/…NewModular, …Setting; homePop/…ExchangeCode,
 *   …OnlineReward, …NewGame, …GM; progression/…SideBoard; gamePop/…VideoTips   the popups
 *   ani/hub_ribbon                  the popups' opening animation "start" and its loop "idle"
 *
 * Choices made here: the layout, the pictures, the ten fly icons, the slider fill child "fill", the
 * power panels' child names (labNum, ndBtn > layout > labPrice, btnVideo) and the online row's nodes
 * (ndItem, labInfo, ndPro > sprPro + labPro, btnLock, ndFinish > btnGet + btnFinish + mask).
 */
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { join, relative } from "node:path";
import { MorvenholdUICF, MorvenholdUIID } from "../../src/game/data/MorvenholdConfig";
import type { ComponentJson, NodeJson } from "../../src/runtime/engine/core/Prefab";
import { isMain, node, prefab as prefabJson, ROOT, STRETCH, writeFiles } from "./lib";

export { ROOT } from "./lib";

/**
 * The design size in units. Positions count from the parent's centre with y upwards, so the screen
 * runs from -375 to 375 across and from -667 to 667 up.
 */
const W = 750;
const H = 1334;
const UI = "commonUI";
/**
 * Used both for the paths written and for the folder searched for page prefabs, so the generator
 * reads from the same bundle it writes to.
 */
export const BUNDLE = "MorvenholdPrefabs";

// engine enum values as stored in prefabs
const SLICED = 1;
const FILLED = 3;
const ALIGN_LEFT = 0;
const SHRINK = 2;

type Ref = { bundle?: string; path: string; type: string };
/**
 * Names the shared picture bundle in the reference, unlike own() below, whose reference carries no
 * bundle key at all.
 */
const ui = (path: string): Ref => ({ bundle: UI, path, type: "sprite-frame" });
const own = (path: string): Ref => ({ path, type: "sprite-frame" });
/**
 * A reference to a component on a node. The path starts below the prefab's root and leaves the
 * root's own name out, as in "root/panel/labNum". It is a plain string the compiler cannot check
 * against the tree, so renaming or moving a node means changing the paths that lead to it.
 */
const comp = (path: string, component: string) => ({ node: path, component });

/**
 * Without extra no sprite type is written. Since extra is spread last, a spriteFrame in it would
 * replace the frame argument.
 */
function sprite(frame: Ref, extra: Record<string, unknown> = {}): ComponentJson {
  return { type: "Sprite", props: { spriteFrame: frame, ...extra } };
}
const sliced = (path: string) => sprite(ui(path), { type: SLICED });

const INK = "#3b2a1a";
const outline = { outlineWidth: 3, outlineColor: "#1b2233" };

/**
 * A label whose authored Chinese text is put into the player's language when it loads. With `fit`, a
 * longer translation shrinks into the box instead of spilling over its neighbours.
 */
function text(
  name: string,
  t: string,
  size: number,
  o: {
    at?: [number, number];
    /**
     * When given, this is the label's exact size; when left out, the size is estimated from the
     * text.
     */
    box?: [number, number];
    color?: string;
    /**
     * Drops the outline and changes the default colour from white to INK, for text on the light
     * panels. An explicit color still wins.
     */
    plain?: boolean;
    left?: boolean;
    fit?: boolean;
  } = {},
): NodeJson {
  // Line height follows the font size: 34 gives 44.2, rounded to 44.
  const props: Record<string, unknown> = { text: t, fontSize: size, lineHeight: Math.round(size * 1.3) };
  // Copies the outline values into this label's own props, so later additions to props don't reach
  // the shared object.
  if (!o.plain) Object.assign(props, outline);
  if (o.left) props.horizontalAlign = ALIGN_LEFT;
  if (o.fit) props.overflow = SHRINK;
  const components: ComponentJson[] = [{ type: "Label", props }];
  // The translating component goes on when the text holds at least one Chinese character. "9999",
  // "GM" and "English" stay as written, a mixed text such as "开局初始银币 +30" gets it, and a label
  // authored empty does not, even if it is given text later.
  if (t !== "" && /[\u4e00-\u9fff]/.test(t)) components.push({ type: "TranstaLabel" });
  // Without a box the width is the font size times the character count plus 20, and at least 60;
  // two characters at size 30 give 80 by 42. With fit, the box is what the text shrinks into, so
  // it should be the room really free beside the neighbours.
  return node(name, {
    at: o.at,
    size: o.box ?? [Math.max(60, size * t.length + 20), Math.round(size * 1.4)],
    color: o.color ?? (o.plain ? INK : "#ffffff"),
    components,
  });
}

function button(
  name: string,
  caption: string,
  at: [number, number],
  look = "btn_green",
  size: [number, number] = [240, 90],
) {
  // The node carries a sprite and no click component; the popups that use it name it by path in
  // their props. The caption box is 20 narrower than the button, 220 for the default 240, so a
  // long translation shrinks before it reaches the edge. An empty caption adds no child.
  return node(name, {
    at,
    size,
    components: [sliced(look)],
    children: caption ? [text("text", caption, 34, { box: [size[0] - 20, 50], fit: true })] : [],
  });
}

/**
 * The name is fixed because the popups look for "root/panel/btnClose", so the result must be a
 * direct child of the panel. Callers place its centre 30 inside the panel's top and right edges: a
 * 600 by 760 panel has it at [270, 350].
 */
const closeButton = (at: [number, number]) =>
  node("btnClose", { at, size: [72, 72], components: [sprite(ui("btn_close"))] });

/** The dimmed full-screen backdrop that also swallows touches. */
function backdrop(opacity = 170): NodeJson {
  // Three times the design in both directions, 2250 by 4002, so the edges stay out of sight on
  // screens with other proportions. The name "bg" is also a path that props may use.
  return node("bg", {
    size: [W * 3, H * 3],
    color: "#000000",
    opacity,
    components: [sliced("ui_black"), { type: "BlockInputEvents" }],
  });
}

function popupPanel(
  title: string,
  size: [number, number],
  children: NodeJson[],
  titleName = "title",
): NodeJson {
  // The title plate's centre lies 10 below the panel's top edge, so the plate straddles it: a
  // panel 620 high has its edge at 310 and the plate at 300, and 30 of the plate's 80 stick out
  // above. The title label is reached as titleName/text, which is why a changed titleName must be
  // matched in the popup's props. The children follow the plate and so are drawn over it.
  return node("panel", {
    size,
    components: [sliced("panel_popup")],
    children: [
      node(titleName, {
        at: [0, size[1] / 2 - 10],
        size: [380, 80],
        components: [sliced("panel_title")],
        children: [text("text", title, 36, { box: [340, 50], fit: true })],
      }),
      ...children,
    ],
  });
}

/** A screen root at the size of the design, with its component and the popup's pieces. */
function screen(name: string, component: ComponentJson, children: NodeJson[]): NodeJson {
  // The authored size is the design's, while STRETCH goes on the root beside the screen's own
  // component, so both must stay on this node and not on a child.
  return node(name, { size: [W, H], components: [component, STRETCH], children });
}

function popup(
  name: string,
  props: Record<string, unknown>,
  panel: NodeJson,
  extra: NodeJson[] = [],
): NodeJson {
  // One name serves as both the root node's name and the component type. The backdrop comes first
  // so that it lies behind the panel, and the panel sits inside "root", which gives the popups'
  // paths their "root/panel/" prefix. Props are spread after openAniType, so a caller could
  // replace it.
  return screen(name, { type: name, props: { openAniType: 1, ...props } }, [
    backdrop(),
    node("root", { size: [W, H], children: [panel, ...extra] }),
  ]);
}

function file(root: NodeJson): string {
  // The one-space indent and the closing newline are part of what the test compares, so changing
  // either makes the prefabs on disk stale until they are written again.
  return `${JSON.stringify(prefabJson(root), null, 1)}\n`;
}

// ---- the home screen ---------------------------------------------------------------------------

const TABS: ReadonlyArray<[string, string]> = [
  ["装备", "tab_character"],
  ["天赋", "tab_talent"],
  ["战斗", "tab_battle"],
  ["至宝", "tab_treasure"],
  ["商店", "icon_setting"],
];

/**
 * Builds a new node per call because both faces of a tab hold their own dot under the same name.
 * It starts inactive.
 */
const redDot = () =>
  node("ndRed", { at: [48, 40], size: [34, 34], active: false, components: [sprite(ui("red_dot"))] });

function tab(i: number): NodeJson {
  // Takes i from 0 to 4, the positions in TABS, while the node names count from 1: index 2 is the
  // battle tab, Toggle3.
  const [caption, icon] = TABS[i];
  // This path repeats the nesting that uiHome builds, tabBar > togCon > Toggle; moving the bar or
  // the group breaks the checkmark reference unless this changes too.
  const base = `tabBar/togCon/Toggle${i + 1}`;
  // Both faces have the same size and children, so switching between them changes just the frame
  // and the icon's height: 16 when off, 24 with the lift of 8 when on.
  const look = (name: string, frame: string, lift: number) =>
    node(name, {
      size: [146, 132],
      components: [sliced(frame)],
      children: [
        node("icon", { at: [0, 16 + lift], size: [84, 84], components: [sprite(ui(icon))] }),
        redDot(),
      ],
    });
  // Tabs are 150 apart and 146 wide, giving centres at -300, -150, 0, 150 and 300 with gaps of 4.
  // The middle tab starts checked. The checkmark face comes after Background and covers it, and
  // the label and lock come after both faces so that they stay visible on either.
  return node(`Toggle${i + 1}`, {
    at: [-300 + i * 150, 0],
    size: [146, 132],
    components: [
      {
        type: "Toggle",
        props: { isChecked: i === 2, checkMark: comp(`${base}/checkmark`, "Sprite") },
      },
    ],
    children: [
      look("Background", "panel_tab_off", 0),
      look("checkmark", "panel_tab_on", 8),
      text("labName", caption, 28, { at: [0, -44], box: [140, 36], fit: true }),
      node("ndLock", { at: [0, 14], size: [60, 60], active: false, components: [sprite(ui("icon_lock"))] }),
    ],
  });
}

/** The home screen's page fields and the page classes their prefabs carry. */
export const HOME_PAGES: ReadonlyArray<[field: string, pageClass: string]> = [
  ["preWeap", "MorvenholdHomePersonCtrl"],
  ["preTalent", "MorvenholdHomeTalentCtrl"],
  ["preBattle", "MorvenholdHomeBattleCtrl"],
  ["preTreasure", "MorvenholdHomeTreasureCtrl"],
];

function prefabFiles(dir: string): string[] {
  // A folder that does not exist counts as empty, so the generator can run before the bundle has
  // been created.
  if (!existsSync(dir)) return [];
  // Walks down through the subfolders and flattens the results into one list. Other files
  // contribute an empty array and vanish, which keeps skeleton files in the same bundle out of the
  // page search.
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory()
      ? prefabFiles(join(dir, e.name))
      : e.name.endsWith(".prefab.json")
        ? [join(dir, e.name)]
        : [],
  );
}

/** The bundle path of each page prefab in the bundle on disk, found by the page class on its root. */
export function pagesOnDisk(): Record<string, string> {
  const dir = join(ROOT, "assets", BUNDLE);
  const out: Record<string, string> = {};
  // The home prefab written by an earlier run is among these files, but it matches no page, since
  // its root carries the home class and not a page class.
  for (const f of prefabFiles(dir)) {
    let root: NodeJson;
    try {
      root = (JSON.parse(readFileSync(f, "utf8")) as { root: NodeJson }).root;
    } catch {
      // A file that cannot be read or parsed is passed over, so a broken page prefab shows up as a
      // missing page field on the home screen and not as an error here.
      continue;
    }
    // Looks at the root's components alone, so a page class further down the tree does not count.
    // A root without components yields an empty set.
    const types = new Set((root.components ?? []).map((c) => c.type));
    for (const [field, cls] of HOME_PAGES) {
      // The path is made relative to the bundle, with forward slashes so that Windows gives the
      // same text as other systems, and without the extension: <bundle>/home/Page.prefab.json
      // becomes "home/Page". If two prefabs carry the same page class, the one visited later
      // replaces the earlier.
      if (types.has(cls))
        out[field] = relative(dir, f)
          .split("\\")
          .join("/")
          .replace(/\.prefab\.json$/, "");
    }
  }
  // Fields whose page was not found are absent from the result, and uiHome relies on that.
  return out;
}

/**
 * Takes the page paths as an argument, so the result depends on nothing but its input; the disk is
 * read by pagesOnDisk beforehand. Adding, moving or removing a page prefab therefore changes this
 * screen's text and calls for a new run.
 */
export function uiHome(pages: Record<string, string>): NodeJson {
  const props: Record<string, unknown> = { togCon: "tabBar/togCon", ndMain: "ndMain" };
  for (const [field] of HOME_PAGES) {
    const path = pages[field];
    // A page that was not found leaves its field out entirely, in place of a reference with no
    // path.
    if (path) props[field] = { path, type: "prefab" };
  }
  // The order sets the layers: background, then the page area, then the tab bar over the page. The
  // bar is 152 high and centred at -667 + 76 = -591, so its lower edge meets the design's bottom
  // at -667; the Widget holds it there when the screen's height differs.
  return node("MorvenholdUIHome", {
    size: [W, H],
    components: [{ type: "MorvenholdUIHome", props }, STRETCH],
    children: [
      node("bg", { size: [W * 2, H * 2], components: [sprite(own("hub_bg"), { type: SLICED })] }),
      node("ndMain", { size: [W, H], components: [STRETCH] }),
      node("tabBar", {
        at: [0, -H / 2 + 76],
        size: [W, 152],
        components: [sliced("panel_bar"), { type: "Widget", props: { isAlignBottom: true, bottom: 0 } }],
        children: [
          node("togCon", {
            size: [W, 140],
            components: [{ type: "ToggleGroup", props: {} }],
            children: TABS.map((_, i) => tab(i)),
          }),
        ],
      }),
    ],
  });
}

// ---- the top bar -------------------------------------------------------------------------------

function counter(name: string, icon: string, x: number, withTime: boolean): NodeJson {
  // Child names are the same in all three counters, so code must look them up under the counter's
  // own node and not by name across the bar.
  const children: NodeJson[] = [
    node("sprIcon", { at: [-78, 0], size: [64, 64], components: [sprite(ui(icon))] }),
    text("labNum", "9999", 30, { at: [6, 0], box: [120, 40] }),
    node("plus", { at: [84, 0], size: [44, 44], components: [sprite(ui("btn_plus"))] }),
  ];
  // Sits at -38, below the counter's lower edge at -30, and is added for power alone.
  if (withTime) children.push(text("labTime", "01:59", 22, { at: [6, -38], box: [120, 28] }));
  // With 210 wide counters at -240, 0 and 240 the gaps are 30, and the row spans -345 to 345
  // inside goldLayout's 720.
  return node(name, { at: [x, 0], size: [210, 60], components: [sliced("panel_bar")], children });
}

export function uiTop(): NodeJson {
  // The ten icons, icon1 to icon10, lie on the same spot and start inactive. They are direct
  // children of goldAni, which has no sprite of its own.
  const icons = Array.from({ length: 10 }, (_, i) =>
    node(`icon${i + 1}`, { size: [48, 48], active: false, components: [sprite(ui("icon_gold"))] }),
  );
  // The three counter paths run through toolLayout/goldLayout and must follow any change in that
  // nesting. goldAni is the last child, so flying icons pass over the bar. The Widget keeps the
  // bar 16 from the top edge; its authored place, 667 - 70 = 597 with a height of 110, is within
  // one unit of that.
  return node("MorvenholdUITop", {
    size: [W, H],
    components: [
      {
        type: "MorvenholdUITop",
        props: {
          ndGold: "toolLayout/goldLayout/ndGold",
          ndDiamond: "toolLayout/goldLayout/ndDiamond",
          ndPower: "toolLayout/goldLayout/ndPower",
          goldAni: "goldAni",
          toolLayout: "toolLayout",
        },
      },
      STRETCH,
    ],
    children: [
      node("toolLayout", {
        at: [0, H / 2 - 70],
        size: [W, 110],
        components: [{ type: "Widget", props: { isAlignTop: true, top: 16 } }],
        children: [
          node("goldLayout", {
            at: [0, 12],
            size: [720, 64],
            children: [
              counter("ndGold", "icon_gold", -240, false),
              counter("ndDiamond", "icon_diamond", 0, false),
              counter("ndPower", "icon_power", 240, true),
            ],
          }),
          text("notice", "“游戏仅供娱乐，内容与现实无关，切勿当真！”", 18, { at: [0, -44], box: [700, 26] }),
        ],
      }),
      node("goldAni", { size: [10, 10], children: icons }),
    ],
  });
}

// ---- the popups --------------------------------------------------------------------------------

function addCurrency(): NodeJson {
  // Shortens the paths into the panel. The prefix holds because popup() puts the panel under
  // "root".
  const p = (n: string) => `root/panel/${n}`;
  // sprFrames lists gold before diamond, and the picture authored on sprIcon is the first of them.
  // btnClose is a line of text here, not the square close button, but it keeps the name and place
  // that the path expects.
  return popup(
    "MorvenholdUIAddCurrency",
    {
      labCaption: comp(p("title/text"), "Label"),
      sprIcon: comp(p("sprIcon"), "Sprite"),
      sprFrames: [ui("icon_gold"), ui("icon_diamond")],
      labNum: comp(p("labNum"), "Label"),
      btnClose: p("btnClose"),
      btnWatch: p("btnWatch"),
    },
    popupPanel(
      "补充金币",
      [560, 620],
      [
        node("glow", { at: [0, 90], size: [300, 300], components: [sprite(own("hub_rays"))] }),
        node("sprIcon", { at: [0, 90], size: [180, 180], components: [sprite(ui("icon_gold"))] }),
        text("labNum", "10", 52, { at: [0, -40], box: [300, 64] }),
        node("btnWatch", {
          at: [0, -150],
          size: [280, 96],
          components: [sliced("btn_green")],
          children: [
            node("icon", { at: [-90, 0], size: [56, 56], components: [sprite(ui("icon_video"))] }),
            text("text", "获取", 36, { at: [24, 0], box: [160, 50] }),
          ],
        }),
        text("btnClose", "不了,谢谢", 28, { at: [0, -250], box: [220, 44], plain: true }),
      ],
    ),
  );
}

function addStrength(): NodeJson {
  // Builds one side of the popup. Both sides use the same names for their caption, icon and
  // labNum, so the props hand over the whole half and the children are found inside it. At 240
  // wide and centred at -140 and 140, the halves leave 40 between them and 40 to each edge of the
  // 600 wide panel.
  const half = (name: string, caption: string, x: number, buy: NodeJson) =>
    node(name, {
      at: [x, -30],
      size: [240, 340],
      components: [sliced("panel_inner")],
      children: [
        text("caption", caption, 28, { at: [0, 130], box: [220, 40], plain: true }),
        node("icon", { at: [0, 40], size: [110, 110], components: [sprite(ui("icon_power"))] }),
        text("labNum", "5", 40, { at: [0, -40], box: [200, 50], plain: true }),
        buy,
      ],
    });
  // The price sits two levels down, at ndBtn/layout/labPrice, so code that reads it depends on the
  // layout node staying in between.
  const ndBtn = node("ndBtn", {
    at: [0, -120],
    size: [200, 80],
    components: [sliced("btn_blue")],
    children: [
      node("layout", {
        size: [180, 60],
        children: [
          node("icon", { at: [-44, 0], size: [44, 44], components: [sprite(ui("icon_diamond"))] }),
          text("labPrice", "50", 32, { at: [22, 0], box: [90, 44] }),
        ],
      }),
    ],
  });
  // Takes the same place and size in its half as ndBtn does in the other, so the two buttons line
  // up: both end at -160, 10 above the lower edge of the half.
  const btnVideo = node("btnVideo", {
    at: [0, -120],
    size: [200, 80],
    components: [sliced("btn_green")],
    children: [
      node("icon", { at: [-56, 0], size: [44, 44], components: [sprite(ui("icon_video"))] }),
      text("text", "免费", 32, { at: [20, 0], box: [110, 44] }),
    ],
  });
  const p = (n: string) => `root/panel/${n}`;
  // Assembled with screen() and not popup(), because this backdrop has a hint as its child and is
  // itself named in the props as "bg". For that reason openAniType and the "root" node, which
  // popup() would supply, are written out here and must be kept in step with it.
  return screen(
    "MorvenholdUIAddStrength",
    {
      type: "MorvenholdUIAddStrength",
      props: {
        openAniType: 1,
        labCaption: comp(p("title/text"), "Label"),
        ndDiamondBuy: p("ndLeft"),
        ndVideoBuy: p("ndRight"),
        bg: "bg",
      },
    },
    [
      node("bg", {
        size: [W * 3, H * 3],
        color: "#000000",
        opacity: 170,
        components: [sliced("ui_black"), { type: "BlockInputEvents" }],
        children: [text("hint", "点击空白处继续", 28, { at: [0, -420], box: [400, 40] })],
      }),
      node("root", {
        size: [W, H],
        children: [
          popupPanel(
            "补充体力",
            [600, 560],
            [half("ndLeft", "钻石购买", -140, ndBtn), half("ndRight", "视频购买", 140, btnVideo)],
          ),
        ],
      }),
    ],
  );
}

/** The popups' opening animation: the banner springs in over turning rays, then breathes. */
export function ribbonSkeleton(): string {
  // The rays slot comes before the banner so that the banner is drawn in front. In "start" the
  // banner grows from 0.1 to 1.15 at 0.35 s and settles at 0.5 s on a key without values, the same
  // kind of key "idle" begins with, so one leads into the other without a jump. In "idle" the rays
  // turn once in 4 s, and since 360 degrees looks like 0 the loop has no visible seam, while the
  // banner swells by 4% at 2 s and returns.
  const skel = {
    size: { width: 400, height: 400 },
    bones: [{ name: "root" }, { name: "rays", parent: "root" }, { name: "fx", parent: "root" }],
    slots: [
      { name: "rays", bone: "rays", attachment: "hub_rays" },
      { name: "fx", bone: "fx", attachment: "hub_banner" },
    ],
    skins: {
      default: {
        rays: { hub_rays: { image: "hub_rays", width: 400, height: 400 } },
        fx: { hub_banner: { image: "hub_banner", width: 180, height: 180 } },
      },
    },
    animations: {
      start: {
        duration: 0.5,
        bones: {
          fx: [
            { time: 0, scaleX: 0.1, scaleY: 0.1 },
            { time: 0.35, scaleX: 1.15, scaleY: 1.15 },
            { time: 0.5 },
          ],
          rays: [{ time: 0, scaleX: 0.1, scaleY: 0.1 }, { time: 0.5 }],
        },
      },
      idle: {
        duration: 4,
        bones: {
          fx: [{ time: 0 }, { time: 2, scaleX: 1.04, scaleY: 1.04 }, { time: 4 }],
          rays: [{ time: 0 }, { time: 2, rotation: 180 }, { time: 4, rotation: 360 }],
        },
      },
    },
  };
  // Written with the same indent and closing newline as the prefabs, but without the prefab
  // wrapper that file() adds, as this is a skeleton.
  return `${JSON.stringify(skel, null, 1)}\n`;
}

/**
 * The bundle path without its ".skeleton.json" ending. It must agree with the file name hubPrefabs
 * gives the skeleton.
 */
const RIBBON = { path: "ani/hub_ribbon", type: "skeleton" };

/** The reveal popups: the animation, the grid, the light band and the tap hint. */
function revealPopup(name: string, title: string, grid: NodeJson, extra: Record<string, unknown>): NodeJson {
  // These popups have no "root" or panel: the pieces hang directly under the screen, so the paths
  // are bare names. The grid passed in must be named ndCtr and carry a MorvenholdUtilLayout, or
  // the ndCtr reference leads nowhere. The light band comes after the grid and so lies over it,
  // and btnClose comes last, above both. The extra props are spread last and could replace the
  // shared ones.
  return screen(
    name,
    {
      type: name,
      props: {
        spAni: comp("spAni", "SkeletonPlayer"),
        ndCtr: comp("ndCtr", "MorvenholdUtilLayout"),
        ndLight: "ndLight",
        btnClose: "btnClose",
        ...extra,
      },
    },
    [
      backdrop(200),
      node("spAni", {
        at: [0, 330],
        size: [400, 400],
        components: [{ type: "SkeletonPlayer", props: { skeletonData: RIBBON, loop: false } }],
      }),
      text("title", title, 48, { at: [0, 170], box: [560, 64] }),
      grid,
      node("ndLight", { size: [160, 900], opacity: 160, components: [sprite(ui("light_sweep"))] }),
      text("btnClose", "点击继续", 32, { at: [0, -420], box: [300, 44] }),
    ],
  );
}

function grid(template: NodeJson, cell: [number, number], extra: Record<string, unknown> = {}): NodeJson {
  // The template must be named "tmp" for the tmpNode path to find it. ndSize is the cell, given
  // apart from the template's own size, and callers pass equal values for both. With cells 109
  // wide, four columns and three gaps of 24 take 508 of the 600. The extra props may override
  // maxCol.
  return node("ndCtr", {
    at: [0, -40],
    size: [600, 300],
    components: [
      { type: "Layout", props: { spacingX: 24, spacingY: 24 } },
      {
        type: "MorvenholdUtilLayout",
        props: { tmpNode: "ndCtr/tmp", ndSize: { width: cell[0], height: cell[1] }, maxCol: 4, ...extra },
      },
    ],
    children: [template],
  });
}

function goldReward(): NodeJson {
  // The template is an empty, inactive node that just sets the cell's size; what appears in a cell
  // is not authored here.
  return revealPopup(
    "MorvenholdUIGoldReward",
    "恭喜获得",
    grid(node("tmp", { size: [109, 111], active: false }), [109, 111], { templateType: 2 }),
    {},
  );
}

function newModular(): NodeJson {
  // The label is authored empty and so gets no translating component from text(); its words have
  // to arrive in the player's language.
  const tmp = node("tmp", {
    size: [150, 180],
    active: false,
    children: [
      node("sprIcon", { at: [0, 20], size: [120, 120], components: [sprite(ui("tab_battle"))] }),
      text("labName", "", 30, { at: [0, -66], box: [150, 40] }),
    ],
  });
  // The handler is named as a string, so renaming initItemView in the component means changing it
  // here as well. The icon list is taken from TABS in the same order, which means reordering the
  // tabs also reorders these frames.
  return revealPopup(
    "MorvenholdUINewModular",
    "新功能",
    grid(tmp, [150, 180], {
      selectedEvent: { target: "", component: "MorvenholdUINewModular", handler: "initItemView" },
    }),
    { sprfIconList: TABS.map(([, icon]) => ui(icon)) },
  );
}

function newGame(): NodeJson {
  const p = (n: string) => `root/panel/${n}`;
  // The property names and node names are the same, and button() takes the node name as its first
  // argument. At 220 wide and centred at -130 and 130, the two buttons leave 40 between them.
  return popup(
    "MorvenholdUINewGame",
    { btnBreak: p("btnBreak"), btnContinue: p("btnContinue") },
    popupPanel(
      "提示",
      [560, 380],
      [
        text("message", "是否继续战斗？", 34, { at: [0, 40], box: [480, 50], plain: true }),
        button("btnBreak", "取消", [-130, -100], "btn_red", [220, 86]),
        button("btnContinue", "继续", [130, -100], "btn_green", [220, 86]),
      ],
    ),
  );
}

/**
 * Nine frames whose places in the list matter: the repeats are deliberate slots, and removing one
 * would move every later icon to a different index.
 */
const BONUS_ICONS = [
  "icon_follow",
  "icon_follow",
  "icon_follow",
  "icon_follow",
  "icon_aggression",
  "icon_star",
  "icon_aggression",
  "tab_character",
  "icon_silver",
];

function videoTips(): NodeJson {
  const p = (n: string) => `root/panel/${n}`;
  // labInfo is a RichText, which text() cannot build, so it is written out in full. It starts
  // empty, and its maxWidth of 480 equals the node's width, so lines wrap at the box's edge.
  return popup(
    "MorvenholdUIVideoTips",
    {
      labTitle: comp(p("title/text"), "Label"),
      sprIcon: comp(p("sprIcon"), "Sprite"),
      sprfIconList: BONUS_ICONS.map((i) => ui(i)),
      labInfo: comp(p("labInfo"), "RichText"),
      btnClose: p("btnClose"),
      btnVideo: p("btnVideo"),
    },
    popupPanel(
      "步兵",
      [560, 560],
      [
        node("sprIcon", { at: [0, 110], size: [150, 150], components: [sprite(ui("icon_follow"))] }),
        node("labInfo", {
          at: [0, -20],
          size: [480, 80],
          color: INK,
          components: [{ type: "RichText", props: { text: "", fontSize: 30, maxWidth: 480 } }],
        }),
        node("btnVideo", {
          at: [0, -140],
          size: [260, 90],
          components: [sliced("btn_green")],
          children: [
            node("icon", { at: [-80, 0], size: [52, 52], components: [sprite(ui("icon_video"))] }),
            text("text", "获取", 34, { at: [24, 0], box: [140, 50] }),
          ],
        }),
        text("btnClose", "不了，谢谢", 28, { at: [0, -230], box: [220, 44], plain: true }),
      ],
    ),
  );
}

function slider(name: string, caption: string, y: number): NodeJson {
  // Not a full path by itself: the handle reference appends "Row/" and the name again. For
  // musicSlider that gives root/panel/musicSliderRow/musicSlider/handle.
  const base = `root/panel/${name}`;
  // The row wraps the caption and the slider, so props must go through the row to reach the
  // slider. The full state is stored in three places that have to agree: progress 1, fillRange 1,
  // and the handle at x 160, half the 320 wide track. Changing the starting value means changing
  // all three.
  return node(`${name}Row`, {
    at: [0, y],
    size: [500, 70],
    children: [
      text("caption", caption, 30, { at: [-190, 0], box: [110, 44], plain: true }),
      node(name, {
        at: [60, 0],
        size: [320, 30],
        components: [
          sliced("slider_track"),
          { type: "Slider", props: { progress: 1, handle: `${base}Row/${name}/handle` } },
        ],
        children: [
          node("fill", {
            size: [320, 30],
            components: [
              sprite(ui("slider_fill"), { type: FILLED, fillType: 0, fillStart: 0, fillRange: 1 }),
            ],
          }),
          node("handle", { at: [160, 0], size: [56, 56], components: [sprite(ui("slider_handle"))] }),
        ],
      }),
    ],
  });
}

function langToggle(name: string, caption: string, x: number, on: boolean): NodeJson {
  // The checkmark path is spelled out through langRow/langueue, so this toggle works in that one
  // row and nowhere else. The checked picture lies over the empty box of the same size. Two
  // toggles 170 wide at -85 and 85 fill the 340 of their group exactly.
  return node(name, {
    at: [x, 0],
    size: [170, 60],
    components: [
      {
        type: "Toggle",
        props: { isChecked: on, checkMark: comp(`root/panel/langRow/langueue/${name}/mark/on`, "Sprite") },
      },
    ],
    children: [
      node("mark", {
        at: [-58, 0],
        size: [48, 48],
        components: [sprite(ui("checkbox_off"))],
        children: [node("on", { size: [48, 48], components: [sprite(ui("checkbox_on"))] })],
      }),
      text("label", caption, 30, { at: [24, 0], box: [120, 44], plain: true }),
    ],
  });
}

function setting(): NodeJson {
  const p = (n: string) => `root/panel/${n}`;
  // Two paths differ from the usual pattern: the sliders are reached through their rows, and the
  // title plate is called "ndTitle", passed as the last argument of popupPanel. The language
  // group's check event points back to its own node, where LanguageToggle must sit beside the
  // ToggleGroup. btnCleardata is a bare label built by hand, so its translating component is added
  // by hand too.
  return popup(
    "MorvenholdUISetting",
    {
      ndTitle: p("ndTitle"),
      musicSlider: comp(p("musicSliderRow/musicSlider"), "Slider"),
      effectSlider: comp(p("effectSliderRow/effectSlider"), "Slider"),
      btnClose: p("btnClose"),
      version: comp(p("version"), "Label"),
      btnCleardata: comp(p("btnCleardata"), "Label"),
      btnExchangeCode: p("btnExchangeCode"),
    },
    popupPanel(
      "设置",
      [600, 760],
      [
        closeButton([270, 350]),
        slider("musicSlider", "音乐", 220),
        slider("effectSlider", "音效", 120),
        node("langRow", {
          at: [0, 20],
          size: [500, 70],
          children: [
            text("caption", "语言", 30, { at: [-190, 0], box: [110, 44], plain: true }),
            node("langueue", {
              at: [60, 0],
              size: [340, 64],
              components: [
                {
                  type: "ToggleGroup",
                  props: {
                    checkEvents: [
                      {
                        target: "root/panel/langRow/langueue",
                        component: "LanguageToggle",
                        handler: "toggleCheck",
                      },
                    ],
                  },
                },
                { type: "LanguageToggle" },
              ],
              children: [langToggle("zh", "中文", -85, true), langToggle("en", "English", 85, false)],
            }),
          ],
        }),
        button("btnExchangeCode", "兑换码", [0, -100], "btn_blue", [280, 86]),
        node("btnCleardata", {
          at: [0, -210],
          size: [200, 44],
          color: "#c0392b",
          components: [
            { type: "Label", props: { text: "清除数据", fontSize: 30, lineHeight: 40 } },
            { type: "TranstaLabel" },
          ],
        }),
        text("version", "1.0.0", 22, { at: [0, -300], box: [500, 30], plain: true }),
      ],
      "ndTitle",
    ),
  );
}

function gm(): NodeJson {
  const p = (n: string) => `root/panel/${n}`;
  // The toggle's node name contains a space, and the two paths that lead to it must keep it. Its
  // checkmark lies one level deeper, inside the box.
  return popup(
    "MorvenholdUIGM",
    {
      btnLock: p("btnLock"),
      btnCoin: p("btnCoin"),
      btnDiamond: p("btnDiamond"),
      togSilver: comp(p("New Toggle"), "Toggle"),
      btnClose: p("btnClose"),
    },
    popupPanel(
      "GM",
      [600, 640],
      [
        closeButton([270, 290]),
        button("btnLock", "解锁全部关卡", [0, 170], "btn_blue", [360, 84]),
        button("btnCoin", "获取100W金币", [0, 60], "btn_yellow", [360, 84]),
        button("btnDiamond", "获取1W钻石", [0, -50], "btn_blue", [360, 84]),
        node("New Toggle", {
          at: [0, -170],
          size: [400, 70],
          components: [
            {
              type: "Toggle",
              props: { isChecked: false, checkMark: comp(p("New Toggle/box/on"), "Sprite") },
            },
          ],
          children: [
            node("box", {
              at: [-160, 0],
              size: [52, 52],
              components: [sprite(ui("checkbox_off"))],
              children: [node("on", { size: [52, 52], components: [sprite(ui("checkbox_on"))] })],
            }),
            text("label", "开局初始银币 +30", 30, { at: [30, 0], box: [300, 44], plain: true }),
          ],
        }),
      ],
    ),
  );
}

function exchangeCode(): NodeJson {
  const p = (n: string) => `root/panel/${n}`;
  // The property btnVideo points to a node called btnGet, so the two names must not be assumed
  // equal here. The placeholder text stands both in the EditBox props and on the placeholder
  // label; change them together. The typed text has a label of its own, authored empty.
  return popup(
    "MorvenholdUIExchangeCode",
    { editName: comp(p("New EditBox"), "EditBox"), btnVideo: p("btnGet"), btnClose: p("btnClose") },
    popupPanel(
      "礼包兑换",
      [600, 460],
      [
        closeButton([270, 200]),
        node("New EditBox", {
          at: [0, 40],
          size: [460, 80],
          components: [
            sliced("input_bg"),
            {
              type: "EditBox",
              props: {
                maxLength: 32,
                placeholder: "请输入您的兑换码",
                textLabel: comp(p("New EditBox/text"), "Label"),
                placeholderLabel: comp(p("New EditBox/placeholder"), "Label"),
              },
            },
          ],
          children: [
            text("text", "", 32, { box: [420, 60], plain: true }),
            text("placeholder", "请输入您的兑换码", 28, { box: [420, 60], plain: true, color: "#9a8a78" }),
          ],
        }),
        button("btnGet", "领取", [0, -110], "btn_green", [260, 90]),
      ],
    ),
  );
}

function sideBoard(): NodeJson {
  const p = (n: string) => `root/panel/${n}`;
  // The property bg points to the sprite "picture" in the panel, not to the backdrop node that is
  // also called bg. btnGo and btnReward have the same place and size and are both active as
  // authored; btnReward comes later and covers btnGo until one of them is hidden.
  return popup(
    "MorvenholdUISideBoard",
    {
      bg: comp(p("picture"), "Sprite"),
      labNum: comp(p("labNum"), "Label"),
      btnGo: p("btnGo"),
      btnReward: p("btnReward"),
      btnClose: p("btnClose"),
    },
    popupPanel(
      "侧边栏进入领奖励",
      [620, 760],
      [
        closeButton([280, 350]),
        node("picture", { at: [0, 100], size: [520, 360], components: [sprite(ui("panel_inner"))] }),
        node("coin", { at: [-60, -140], size: [72, 72], components: [sprite(ui("icon_gold"))] }),
        text("labNum", "x2k", 40, { at: [40, -140], box: [160, 52] }),
        button("btnGo", "进入侧边栏", [0, -260], "btn_blue", [300, 90]),
        button("btnReward", "领取奖励", [0, -260], "btn_green", [300, 90]),
      ],
    ),
  );
}

function onlineRow(): NodeJson {
  // The name "item" is part of the list's template path. btnLock and ndFinish share one place on
  // the right, and inside ndFinish btnGet and btnFinish overlap in the same way, so the row's
  // state is a matter of which nodes are active. The bar starts empty with fillRange 0. labInfo is
  // a RichText and gets its translating component by hand.
  return node("item", {
    size: [600, 150],
    components: [sliced("panel_cell")],
    children: [
      node("ndItem", { at: [-220, 0], size: [109, 111] }),
      node("labInfo", {
        at: [-30, 30],
        size: [260, 50],
        color: INK,
        components: [
          { type: "RichText", props: { text: "<b>在战斗</b>", fontSize: 30, maxWidth: 260 } },
          { type: "TranstaLabel" },
        ],
      }),
      node("ndPro", {
        at: [-30, -30],
        size: [240, 30],
        components: [sliced("bar_track")],
        children: [
          node("sprPro", {
            size: [240, 30],
            components: [sprite(ui("bar_green"), { type: FILLED, fillType: 0, fillStart: 0, fillRange: 0 })],
          }),
          text("labPro", "25/5", 22, { box: [200, 30] }),
        ],
      }),
      node("btnLock", {
        at: [200, 0],
        size: [150, 70],
        components: [sliced("btn_grey")],
        children: [node("icon", { size: [44, 44], components: [sprite(ui("icon_lock"))] })],
      }),
      node("ndFinish", {
        at: [200, 0],
        size: [150, 70],
        children: [
          button("btnGet", "领取", [0, 0], "btn_green", [150, 70]),
          text("btnFinish", "已领取", 30, { box: [150, 44], plain: true }),
          node("mask", { at: [66, 28], size: [30, 30], components: [sprite(ui("red_dot"))] }),
        ],
      }),
    ],
  });
}

function onlineReward(): NodeJson {
  const p = (n: string) => `root/panel/${n}`;
  // Mask, ScrollView and VirtualList share one node. The content is anchored at its top edge and
  // placed at 320, half the list's 640, so its top meets the top of the view and it grows
  // downwards from a height of 0. The single row inside is the template that VirtualList refers
  // to.
  const list = node("list", {
    at: [0, -70],
    size: [620, 640],
    components: [
      { type: "Mask", props: {} },
      { type: "ScrollView", props: { content: p("list/content"), horizontal: false, vertical: true } },
      { type: "VirtualList", props: { template: p("list/content/item") } },
    ],
    children: [
      node("content", {
        at: [0, 320],
        anchor: [0.5, 1],
        size: [620, 0],
        components: [{ type: "Layout", props: { type: 2, spacingY: 16, paddingTop: 10 } }],
        children: [onlineRow()],
      }),
    ],
  });
  // The list spans -390 to 250 in a panel that reaches from -450 to 450, which leaves room above
  // it for the description at 320.
  return popup(
    "MorvenholdUIOnlineReward",
    { btnClose: p("btnClose"), ctrList: comp(p("list"), "VirtualList") },
    popupPanel(
      "在线时长奖励",
      [660, 900],
      [
        closeButton([300, 420]),
        text("desc", "每日累计在线一定时间可以领取大量福利！", 26, {
          at: [0, 320],
          box: [600, 40],
          plain: true,
        }),
        list,
      ],
    ),
  );
}

/** Every file this generator writes, by its path from the repository root. */
export function hubPrefabs(pages: Record<string, string> = pagesOnDisk()): Map<string, string> {
  // Takes the path from the game's UI table, so a screen moved there is written to its new place
  // on the next run; the file at the old path is not removed. The keys are relative to the
  // repository root, which is how the test joins them.
  const at = (id: MorvenholdUIID) => `assets/${BUNDLE}/${MorvenholdUICF[id].prefab}.prefab.json`;
  return new Map([
    [at(MorvenholdUIID.UIHome), file(uiHome(pages))],
    [at(MorvenholdUIID.UITop), file(uiTop())],
    [at(MorvenholdUIID.UIAddCurrency), file(addCurrency())],
    [at(MorvenholdUIID.UIAddStrength), file(addStrength())],
    [at(MorvenholdUIID.UIGoldReward), file(goldReward())],
    [at(MorvenholdUIID.UINewModular), file(newModular())],
    [at(MorvenholdUIID.UINewGame), file(newGame())],
    [at(MorvenholdUIID.UIVideoTips), file(videoTips())],
    [at(MorvenholdUIID.UISetting), file(setting())],
    [at(MorvenholdUIID.UIGM), file(gm())],
    [at(MorvenholdUIID.UIExchangeCode), file(exchangeCode())],
    [at(MorvenholdUIID.UISideBoard), file(sideBoard())],
    [at(MorvenholdUIID.UIOnlineReward), file(onlineReward())],
    [`assets/${BUNDLE}/ani/hub_ribbon.skeleton.json`, ribbonSkeleton()],
  ]);
}

// Writes when the script is started directly. Importing the module, as the test does, leaves the
// disk untouched.
if (isMain(import.meta.url)) writeFiles(hubPrefabs());
