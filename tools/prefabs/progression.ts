/**
 * Writes the progression screens' prefabs into the castle game's prefab bundle (run: npx tsx
 * tools/prefabs/progression.ts, then tools/manifests.ts), each at the path of its row in the game's UI table.
 *
 * Choices made here: the layout and pictures; the pass item's parts ndLeft (ndItem, ndGet, ndTaken, ndMask)
 * and ndRight (ndItem, ndGet, ndFinish, ndLock, sprVideo) around ndMid (sprPro, labLevel); the achievement
 * row's ndItem, labInfo, ndPro (sprPro, labPro) and button area ndFinish (mask, btnGet, btnFinish); the price
 * group Layout (sprIcon, labNum) of the draw and upgrade buttons; the chest animation of the goods bundle.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { MorvenholdUICF, MorvenholdUIID } from "../../src/game/data/MorvenholdConfig";
import type { ComponentJson, NodeJson } from "../../src/runtime/engine/core/Prefab";
import { isMain, node, prefab as prefabJson, ROOT, STRETCH, writeFiles } from "./lib";
import { shrinking } from "./widgets";

export { ROOT } from "./lib";

const W = 750;
const H = 1334;
const UI = "commonUI";
/**
 * Serves twice: as the skeleton reference on spAni and as the path where progressionPrefabs writes
 * the copied skeleton. Changing it here moves the two together.
 */
const CHEST = { path: "ani/prog_chest", type: "skeleton" };
const BUNDLE = "MorvenholdPrefabs";

// engine enum values as stored in prefabs
const SLICED = 1;
const FILLED = 3;
const FILL_VERTICAL = 1;
const ALIGN_LEFT = 0;
const LAYOUT_VERTICAL = 2;
const LAYOUT_HORIZONTAL = 1;
const UTIL_SIZE_TEMPLATE = 2;

type Ref = { bundle?: string; path: string; type: string };
const ui = (path: string): Ref => ({ bundle: UI, path, type: "sprite-frame" });
const own = (path: string): Ref => ({ path, type: "sprite-frame" });
/**
 * A reference to one component on a node, for props that take a component such as a list or a
 * skeleton player. Props that take a node hold the bare path.
 */
const comp = (path: string, component: string) => ({ node: path, component });

const sprite = (frame: Ref, extra: Record<string, unknown> = {}): ComponentJson => ({
  type: "Sprite",
  props: { spriteFrame: frame, ...extra },
});
const sliced = (frame: Ref) => sprite(frame, { type: SLICED });
/**
 * A bar starts with a fillRange of 0, so it shows empty, whatever sample text stands beside it,
 * until the range is set at run time.
 */
const bar = (frame: string, vertical = false) =>
  sprite(ui(frame), { type: FILLED, fillType: vertical ? FILL_VERTICAL : 0, fillStart: 0, fillRange: 0 });

const INK = "#4a2f16";
const OUTLINE = { outlineWidth: 3, outlineColor: "#1b2233" };

/**
 * `plain` does two things: it leaves the outline off and makes INK the default colour instead of
 * white. A given `color` wins in both cases.
 */
interface TextOpts {
  at?: [number, number];
  box?: [number, number];
  color?: string;
  plain?: boolean;
  left?: boolean;
  active?: boolean;
}

/** A label; an authored Chinese text is put into the player's language when it loads. */
function text(name: string, t: string, size: number, o: TextOpts = {}): NodeJson {
  const props: Record<string, unknown> = { text: t, fontSize: size, lineHeight: Math.round(size * 1.3) };
  if (!o.plain) Object.assign(props, OUTLINE);
  if (o.left) props.horizontalAlign = ALIGN_LEFT;
  const components: ComponentJson[] = [{ type: "Label", props }];
  // Texts such as "26/50" or "Lv.1" hold no Chinese character, so they get no translator. Pushing
  // it last does no harm, since node() moves the translator before the label.
  if (/[\u4e00-\u9fff]/.test(t)) components.push({ type: "TranstaLabel" });
  // Without a box the width is estimated from the character count: four characters at size 30 give
  // 30 * 4 + 20 = 140 by 42, and short texts get at least 60.
  return node(name, {
    at: o.at,
    active: o.active,
    size: o.box ?? [Math.max(60, size * t.length + 20), Math.round(size * 1.4)],
    color: o.color ?? (o.plain ? INK : "#ffffff"),
    components,
  });
}

/**
 * The box is three times the font size high: size 28 gives 84, room for two lines of 36. An empty
 * text gets no translator.
 */
function rich(name: string, t: string, size: number, at: [number, number], maxWidth: number): NodeJson {
  return node(name, {
    at,
    size: [maxWidth, size * 3],
    color: INK,
    components: [
      { type: "RichText", props: { text: t, fontSize: size, lineHeight: size + 8, maxWidth } },
      ...(/[\u4e00-\u9fff]/.test(t) ? [{ type: "TranstaLabel" }] : []),
    ],
  });
}

/**
 * The caption becomes a child named "text", and an empty caption adds none. `extra` nodes are its
 * siblings, so their positions count from the button's centre.
 */
function button(
  name: string,
  caption: string,
  at: [number, number],
  look = "btn_green",
  size: [number, number] = [240, 96],
  extra: NodeJson[] = [],
  active?: boolean,
): NodeJson {
  // Any extra child lifts the caption. Its 46 high box then spans -7 to 39, which leaves the lower
  // half to a price group at -24, spanning -44 to -4.
  const lift = extra.length > 0 ? 16 : 0;
  return node(name, {
    at,
    size,
    active,
    components: [sliced(ui(look))],
    children: [
      ...(caption ? [text("text", caption, 34, { at: [0, lift], box: [size[0] - 20, 46] })] : []),
      ...extra,
    ],
  });
}

/** The price or progress group under a button's caption. */
function priceGroup(icon: Ref | null, amount: string): NodeJson {
  // The node is named Layout but has no Layout component, so its parts stand at fixed places. With
  // an icon the number shifts 20 to the right; with null it stays centred.
  return node("Layout", {
    at: [0, -24],
    size: [200, 40],
    children: [
      ...(icon ? [node("sprIcon", { at: [-36, 0], size: [36, 36], components: [sprite(icon)] })] : []),
      text("labNum", amount, 26, { at: [icon ? 20 : 0, 0], box: [110, 34] }),
    ],
  });
}

/**
 * The place depends on the panel's size: [318, 470] on a 700 by 1000 panel and [288, 330] on a 640
 * by 720 one, both 32 from the right edge and 30 from the top.
 */
const closeButton = (at: [number, number]) =>
  node("btnClose", { at, size: [72, 72], components: [sprite(ui("btn_close"))] });

/**
 * Three times the screen each way, 2250 by 4002, so it still covers a view larger than W by H.
 * BlockInputEvents keeps touches from reaching what lies behind the popup.
 */
function backdrop(opacity = 180): NodeJson {
  return node("bg", {
    size: [W * 3, H * 3],
    color: "#000000",
    opacity,
    components: [sliced(ui("ui_black")), { type: "BlockInputEvents" }],
  });
}

/**
 * The title plate is centred 10 below the top edge, at 490 for a height of 1000. The node is named
 * "panel", which the "root/panel" paths in the screens rely on.
 */
function panel(title: string, size: [number, number], children: NodeJson[]): NodeJson {
  return node("panel", {
    size,
    components: [sliced(ui("panel_popup"))],
    children: [
      node("labTitle", {
        at: [0, size[1] / 2 - 10],
        size: [400, 84],
        components: [sliced(ui("panel_title"))],
        children: [text("text", title, 38, { box: [360, 52] })],
      }),
      ...children,
    ],
  });
}

function popup(
  name: string,
  props: Record<string, unknown>,
  body: NodeJson,
  extra: NodeJson[] = [],
): NodeJson {
  // The screen's component has the same name as its node, and the paths in `props` start at the
  // child "root", so renaming that child breaks them. `extra` nodes come after the body and so
  // draw over it.
  return node(name, {
    size: [W, H],
    components: [{ type: name, props: { openAniType: 1, ...props } }, STRETCH],
    // The content sits low enough to leave the top bar's counters clear.
    children: [backdrop(), node("root", { at: [0, -60], size: [W, H], children: [body, ...extra] })],
  });
}

/** A vertical virtual list over `content`, whose first child is the item template. */
function list(at: [number, number], size: [number, number], item: NodeJson, base: string): NodeJson {
  // `base` must be the path of the node that will hold this view, and `item` must be named "item",
  // as the references are built from those names. The content hangs from the view's top edge, at
  // 350 for a height of 700, and starts with no height.
  return node("view", {
    at,
    size,
    components: [
      { type: "Mask", props: {} },
      { type: "ScrollView", props: { content: `${base}/view/content`, horizontal: false, vertical: true } },
      { type: "VirtualList", props: { template: `${base}/view/content/item` } },
    ],
    children: [
      node("content", {
        at: [0, size[1] / 2],
        anchor: [0.5, 1],
        size: [size[0], 0],
        components: [{ type: "Layout", props: { type: LAYOUT_VERTICAL, spacingY: 14, paddingTop: 8 } }],
        children: [item],
      }),
    ],
  });
}

const holder = (at: [number, number]) => node("ndItem", { at, size: [110, 110] });
/**
 * Starts hidden, like lockCover and claimMark below, so a new row shows neither taken, locked nor
 * claimable until something turns a mark on.
 */
const check = (name: string, at: [number, number]) =>
  node(name, { at, size: [64, 64], active: false, components: [sprite(ui("icon_check"))] });
const lockCover = (name: string, size: [number, number]) =>
  node(name, {
    size,
    opacity: 150,
    active: false,
    components: [sliced(own("prog_lock"))],
    children: [node("icon", { size: [56, 56], components: [sprite(ui("icon_lock"))] })],
  });
const claimMark = (at: [number, number]) =>
  node("ndGet", {
    at,
    size: [96, 40],
    active: false,
    components: [sliced(ui("btn_red"))],
    children: [text("text", "领取", 24, { box: [90, 32] })],
  });

// ---- battle pass ---------------------------------------------------------------------------------

function passItem(): NodeJson {
  // `advanced` picks the names as well as the parts: ndTaken and ndMask on the normal half,
  // ndFinish, ndLock and sprVideo on the other. Child order is drawing order, so the cover lies
  // over the item and the marks, and sprVideo stays visible above it.
  const half = (name: string, x: number, advanced: boolean): NodeJson =>
    node(name, {
      at: [x, 0],
      size: [230, 150],
      children: [
        // a child, so the level-0 item, which hides every child of its halves, shows no empty cells
        node("bg", { size: [230, 150], components: [sliced(own("prog_row"))] }),
        holder([0, 14]),
        advanced ? check("ndFinish", [70, -40]) : check("ndTaken", [70, -40]),
        claimMark([0, -58]),
        lockCover(advanced ? "ndLock" : "ndMask", [230, 150]),
        ...(advanced
          ? [node("sprVideo", { at: [-88, 52], size: [48, 48], components: [sprite(ui("icon_video"))] })]
          : []),
      ],
    });
  // The halves are 230 wide and centred 200 to each side, so they fill 85 to 315 and leave the
  // middle 120 to ndMid. There the disc and level number are drawn over the bar and its track.
  return node("item", {
    size: [640, 164],
    children: [
      half("ndLeft", -200, false),
      node("ndMid", {
        size: [120, 164],
        children: [
          node("track", { size: [18, 164], components: [sliced(ui("bar_track"))] }),
          node("sprPro", { size: [18, 164], components: [bar("bar_yellow", true)] }),
          node("disc", { size: [76, 76], components: [sprite(ui("marker_bg"))] }),
          text("labLevel", "1", 34, { box: [70, 44] }),
        ],
      }),
      half("ndRight", 200, true),
    ],
  });
}

function passport(): NodeJson {
  // Differs from the "root/panel" of the other popups because the panel is renamed to ndMain in
  // the returned tree.
  const base = "root/ndMain";
  const top = node("ndTop", {
    at: [0, 360],
    size: [640, 150],
    children: [
      // the caption above the ticket, the level on it
      text("caption", "等级", 26, { at: [-240, 56], box: [130, 34] }),
      node("badge", { at: [-240, -14], size: [104, 104], components: [sprite(ui("icon_pass"))] }),
      text("labLevel", "2", 48, { at: [-240, -14], box: [110, 60] }),
      node("ndPro", {
        at: [60, 0],
        size: [420, 36],
        components: [sliced(ui("bar_track"))],
        children: [
          node("sprPro", { size: [420, 36], components: [bar("bar_green")] }),
          text("labPro", "26/50", 26, { box: [200, 34] }),
        ],
      }),
    ],
  });
  // The captions stand at -200 and 200, the same x as the two halves of passItem; move them
  // together.
  const heads = node("ndDown", {
    at: [0, 265],
    size: [640, 50],
    children: [
      text("normal", "普通奖励", 30, { at: [-200, 0], box: [220, 40], plain: true }),
      text("advanced", "高级奖励", 30, { at: [200, 0], box: [220, 40], plain: true }),
    ],
  });
  // `name` comes after the spread of panel() so that "ndMain" replaces "panel". With the order
  // turned round, the props and the list's own references, which start at root/ndMain, would lead
  // nowhere.
  return popup(
    "MorvenholdUIPassport",
    { ndTop: `${base}/ndTop`, btnClose: `${base}/btnClose`, ctrList: comp(`${base}/view`, "VirtualList") },
    {
      ...panel(
        "等级通行证",
        [700, 1000],
        [closeButton([318, 470]), top, heads, list([0, -150], [660, 700], passItem(), base)],
      ),
      name: "ndMain",
    },
  );
}

// ---- achievements --------------------------------------------------------------------------------

function achievementRow(): NodeJson {
  // Across the 640 width, the item cell takes -310 to -190, the text and bar -180 to 140, the
  // button area 157 to 307. btnGet and btnFinish share one place, with btnFinish hidden at first.
  // The node named mask is a red dot at btnGet's corner.
  return node("item", {
    size: [640, 150],
    components: [sliced(own("prog_row"))],
    children: [
      node("ndBg", { at: [-250, 0], size: [120, 120], components: [sliced(ui("panel_cell"))] }),
      holder([-250, 0]),
      rich("labInfo", "<b>在战斗</b>", 28, [-20, 30], 320),
      node("ndPro", {
        at: [-20, -34],
        size: [320, 30],
        components: [sliced(ui("bar_track"))],
        children: [
          node("sprPro", { size: [320, 30], components: [bar("bar_green")] }),
          text("labPro", "178/200", 22, { box: [200, 28] }),
        ],
      }),
      node("ndFinish", {
        at: [232, 0],
        size: [150, 100],
        children: [
          button("btnGet", "领取", [0, 0], "btn_green", [150, 76]),
          text("btnFinish", "已领取", 30, { box: [140, 44], plain: true, active: false }),
          node("mask", { at: [66, 34], size: [30, 30], components: [sprite(ui("red_dot"))] }),
        ],
      }),
    ],
  });
}

/**
 * The list is 880 high and centred at -30, so its top at 410 stays below the close button, which
 * reaches down to 434.
 */
function achievement(): NodeJson {
  const base = "root/panel";
  return popup(
    "MorvenholdUIAchievement",
    { btnClose: `${base}/btnClose`, ctrList: comp(`${base}/view`, "VirtualList") },
    panel("成就", [700, 1000], [closeButton([318, 470]), list([0, -30], [660, 880], achievementRow(), base)]),
  );
}

// ---- treasure draw -------------------------------------------------------------------------------

function treasureReward(): NodeJson {
  // The three buttons are built at the same place and start active, so the last one, btnVideo,
  // covers the others until some are switched off. `progress` swaps the diamond price "100" for
  // the video icon and a "0/1" count.
  const drawButton = (name: string, caption: string, look: string, progress: boolean) =>
    button(
      name,
      caption,
      [150, -520],
      look,
      [260, 110],
      [priceGroup(progress ? ui("icon_video") : ui("icon_diamond"), progress ? "0/1" : "100")],
    );
  // Built without popup(): the backdrop is darker, at 230 instead of 180, and root stays at the
  // centre instead of 60 lower. The openAniType and STRETCH that popup() adds are written out
  // here, so a change there has to be repeated. Five columns of 120 take 600 of ndCtr's 660 width.
  return node("MorvenholdUITreasureReward", {
    size: [W, H],
    components: [
      {
        type: "MorvenholdUITreasureReward",
        props: {
          openAniType: 1,
          btnOne: "root/btnOne",
          btnTen: "root/btnTen",
          btnVideo: "root/btnVideo",
          btnClose: "root/btnClose",
          labTime: "root/labTime",
          spAni: comp("root/spAni", "SkeletonPlayer"),
          ndLight: "root/ndLight",
          ndCtr: comp("root/ndCtr", "MorvenholdUtilLayout"),
        },
      },
      STRETCH,
    ],
    children: [
      backdrop(230),
      node("root", {
        size: [W, H],
        children: [
          node("rays", {
            at: [0, 420],
            size: [520, 520],
            opacity: 180,
            components: [sprite(own("hub_rays"))],
          }),
          node("spAni", {
            at: [0, 420],
            size: [300, 300],
            components: [
              {
                type: "SkeletonPlayer",
                props: { skeletonData: CHEST, loop: false },
              },
            ],
          }),
          text("title", "恭喜获得", 52, { at: [0, 230], box: [400, 70] }),
          node("ndCtr", {
            at: [0, -60],
            size: [660, 520],
            components: [
              {
                type: "MorvenholdUtilLayout",
                props: {
                  templateType: UTIL_SIZE_TEMPLATE,
                  ndSize: { width: 120, height: 124 },
                  maxCol: 5,
                },
              },
            ],
          }),
          node("ndLight", { size: [160, 1000], opacity: 150, components: [sprite(ui("light_sweep"))] }),
          node("labTime", {
            at: [0, -400],
            size: [600, 90],
            components: [{ type: "RichText", props: { text: "", fontSize: 36, maxWidth: 600 } }],
          }),
          button("btnClose", "返回", [-150, -520], "btn_blue", [220, 110]),
          drawButton("btnOne", "抽一次", "btn_yellow", false),
          drawButton("btnTen", "抽十次", "btn_purple", false),
          drawButton("btnVideo", "获取", "btn_green", true),
        ],
      }),
    ],
  });
}

// ---- sign-in -------------------------------------------------------------------------------------

function dayCell(i: number): NodeJson {
  // `i` is the day from 1 to 7, not an index. It decides the name, place, size and style; the
  // texts "第1天", "10" and "金币" are the same in each cell.
  const wide = i === 7;
  const size: [number, number] = wide ? [580, 200] : [180, 200];
  // Days 1 to 6 fill two rows of three. Day 5 gives column 1 and row 1, so it stands at x = -200 +
  // 200 = 0 and y = 225 - 215 = 10.
  const col = (i - 1) % 3;
  const row = Math.floor((i - 1) / 3);
  // Day 7 leaves the grid formula and takes a row of its own. Its width of 580 equals three cells
  // of 180 with two gaps of 20.
  const at: [number, number] = wide ? [0, -225] : [-200 + col * 200, 225 - row * 215];
  const iconAt: [number, number] = wide ? [-120, -6] : [0, -4];
  return node(`ndDay${i}`, {
    at,
    size,
    components: [sliced(wide ? own("dide_day7") : own("prog_row"))],
    children: [
      text("labDay", "第1天", 28, { at: wide ? [-200, 70] : [0, 76], box: [160, 38], plain: !wide }),
      node("ndBg", { at: iconAt, size: [104, 104], components: [sprite(ui("panel_cell"))] }),
      node("sprIcon", { at: iconAt, size: [84, 84], components: [sprite(ui("icon_gold"))] }),
      text("labNum", "10", 26, { at: [iconAt[0] + 30, iconAt[1] - 40], box: [110, 32] }),
      text("labName", "金币", 24, { at: wide ? [60, -6] : [0, -76], box: [160, 32], plain: !wide }),
      node("ndFinish", {
        size,
        opacity: 200,
        active: false,
        components: [sliced(own("prog_lock"))],
        children: [node("icon", { size: [80, 80], components: [sprite(ui("icon_check"))] })],
      }),
    ],
  });
}

/**
 * btnVide and btnGet share the middle place between btnSign on the left and btnDouble on the
 * right. All four start active, so they overlap until some are switched off.
 */
function signIn(): NodeJson {
  const base = "root/panel";
  const days = node("ndDayList", {
    at: [0, 70],
    size: [600, 700],
    children: [1, 2, 3, 4, 5, 6, 7].map(dayCell),
  });
  return popup(
    "MorvenholdUISignIn",
    {
      ndDayList: `${base}/ndDayList`,
      btnSign: `${base}/btnSign`,
      btnDouble: `${base}/btnDouble`,
      btnVide: `${base}/btnVide`,
      btnGet: `${base}/btnGet`,
      btnClose: `${base}/btnClose`,
    },
    panel(
      "七日签到",
      [700, 1000],
      [
        closeButton([318, 470]),
        text("labLine", "第7天即可领取 豪华大奖", 30, { at: [0, 428], box: [600, 44], plain: true }),
        days,
        button("btnSign", "签到", [-150, -390], "btn_green"),
        button(
          "btnDouble",
          "双倍领取",
          [150, -390],
          "btn_yellow",
          [260, 96],
          [node("video", { at: [-112, 30], size: [44, 44], components: [sprite(ui("icon_video"))] })],
        ),
        button(
          "btnVide",
          "再领一次",
          [0, -390],
          "btn_yellow",
          [280, 96],
          [node("video", { at: [-122, 30], size: [44, 44], components: [sprite(ui("icon_video"))] })],
        ),
        button("btnGet", "已签到", [0, -390], "btn_grey", [260, 96]),
      ],
    ),
  );
}

// ---- talent and treasure information --------------------------------------------------------------

/** The detail popups: a full-screen backdrop that closes, a panel, and the hint under it. */
function detail(name: string, props: Record<string, unknown>, title: string, children: NodeJson[]): NodeJson {
  // The hint is passed as an extra, so it lies in root beside the panel, not in it. At -440 it
  // stands 80 below the panel's lower edge at -360.
  return popup(name, props, panel(title, [640, 720], [closeButton([288, 330]), ...children]), [
    text("labClose", "点击空白处继续", 30, { at: [0, -440], box: [400, 44] }),
  ]);
}

// A gold coin on a yellow button read as an empty ring: the price sits on green, as the equipment's does.
const goldCost = (caption: string) =>
  button(
    "btnGold",
    caption,
    [0, -250],
    "btn_green",
    [280, 110],
    [
      node("Layout", {
        at: [0, -24],
        size: [200, 40],
        children: [
          node("wg_ty_jb", { at: [-44, 0], size: [44, 44], components: [sprite(ui("icon_gold"))] }),
          text("labNum", "100", 28, { at: [20, 0], box: [120, 36] }),
        ],
      }),
    ],
  );

/**
 * btnGold, btnVideo and ndLock are built at the same place, [0, -250], and all start active; the
 * prefab does not settle which one a talent's state calls for.
 */
function talentInfo(): NodeJson {
  const base = "root/panel";
  return detail(
    "MorvenholdUITalentInfo",
    {
      labName: `${base}/labName`,
      labInfo: `${base}/labInfo`,
      btnGold: `${base}/btnGold`,
      btnVideo: `${base}/btnVideo`,
      ndLock: `${base}/ndLock`,
      btnClose: `${base}/btnClose`,
    },
    "天赋",
    [
      text("labName", "天赋名称", 40, { at: [0, 220], box: [500, 56], color: "#ffd75a" }),
      rich("labInfo", "", 32, [0, 60], 520),
      goldCost("解锁"),
      button(
        "btnVideo",
        "解锁",
        [0, -250],
        "btn_purple",
        [280, 110],
        [
          node("video", { at: [-60, -24], size: [40, 40], components: [sprite(ui("icon_video"))] }),
          text("labNum", "0/3", 28, { at: [16, -24], box: [120, 36] }),
        ],
      ),
      node("ndLock", {
        at: [0, -250],
        size: [420, 90],
        children: [
          node("icon", { at: [-170, 0], size: [60, 60], components: [sprite(ui("icon_lock"))] }),
          text("text", "需解锁前置天赋", 32, { at: [30, 0], box: [330, 44], plain: true }),
        ],
      }),
    ],
  );
}

/**
 * ndLock starts hidden at the place of btnGold, so the prefab begins in its unlocked look. The
 * ndItem prop leads to the node named ItemTreasure.
 */
function treasureInfo(): NodeJson {
  const base = "root/panel";
  return detail(
    "MorvenholdUITreasureInfo",
    {
      labName: `${base}/labName`,
      btnClose: `${base}/btnClose`,
      ndItem: `${base}/ItemTreasure`,
      labInfo: `${base}/labInfo`,
      ndPro: `${base}/ndPro`,
      ndLock: `${base}/ndLock`,
      btnGold: `${base}/btnGold`,
    },
    "至宝",
    [
      node("ItemTreasure", {
        at: [0, 190],
        size: [150, 150],
        children: [
          node("sprBg", { size: [150, 150], components: [sprite(ui("panel_cell"))] }),
          node("sprIcon", { size: [120, 120], components: [sprite(ui("icon_star"))] }),
          text("labNum", "Lv.1", 28, { at: [0, -62], box: [140, 36] }),
        ],
      }),
      text("labName", "至宝", 40, { at: [0, 70], box: [500, 56], color: "#ffd75a" }),
      rich("labInfo", "", 30, [0, -30], 520),
      node("ndPro", {
        at: [0, -140],
        size: [420, 36],
        components: [sliced(ui("bar_track"))],
        children: [
          node("sprPro", { size: [420, 36], components: [bar("bar_blue")] }),
          text("labPro", "6/15", 26, { box: [200, 34] }),
        ],
      }),
      node("ndLock", {
        at: [0, -250],
        size: [300, 90],
        active: false,
        children: [
          node("icon", { at: [-100, 0], size: [60, 60], components: [sprite(ui("icon_lock"))] }),
          text("labLock", "未解锁", 34, { at: [30, 0], box: [200, 44], plain: true }),
        ],
      }),
      goldCost("升级"),
    ],
  );
}

// ---- building atlas and choice --------------------------------------------------------------------

function buildCard(
  size: [number, number],
  iconAt: [number, number],
  infoAt: [number, number],
  wide: boolean,
) {
  // Returned as an array so that each caller can spread the parts into its own card as direct
  // children. sprIcon's Sprite has no frame and both texts are empty, so they show nothing until
  // the card is filled.
  return [
    // The picture's holder: a row's offset and zoom move the picture inside it.
    node("ndIcon", {
      at: iconAt,
      size: [170, 170],
      components: [sprite(ui("panel_cell"))],
      children: [node("sprIcon", { size: [150, 150], components: [{ type: "Sprite", props: {} }] })],
    }),
    text("labName", "", 32, {
      at: wide ? [infoAt[0], size[1] / 2 - 34] : [0, iconAt[1] - 110],
      box: [wide ? 360 : 200, 44],
      color: "#ffd75a",
    }),
    node("labInfo", {
      at: infoAt,
      size: [wide ? 370 : 200, 110],
      components: [
        { type: "RichText", props: { text: "", fontSize: 24, lineHeight: 30, maxWidth: wide ? 370 : 200 } },
      ],
    }),
  ];
}

function buildAtlas(): NodeJson {
  const base = "root/panel";
  // The card is a sibling of the view, not a child of its content; the screen gets the two as
  // ndItem and ndParent. In the wide form the name stands at 200 / 2 - 34 = 66, above the info
  // text.
  const card = node("ndItem", {
    size: [620, 200],
    components: [sliced(ui("panel_dark"))],
    children: buildCard([620, 200], [-210, 0], [90, -20], true),
  });
  // Has no VirtualList, unlike list(): resizeMode 1 lets the content grow with the cards put in
  // it, which gives the ScrollView its length.
  return popup(
    "MorvenholdUIBuildAtlas",
    { ndItem: `${base}/ndItem`, ndParent: `${base}/view/content`, btnClose: `${base}/btnClose` },
    panel(
      "建筑图鉴",
      [700, 1000],
      [
        closeButton([318, 470]),
        card,
        node("view", {
          at: [0, -30],
          size: [660, 880],
          components: [
            { type: "Mask", props: {} },
            {
              type: "ScrollView",
              props: { content: `${base}/view/content`, horizontal: false, vertical: true },
            },
          ],
          children: [
            node("content", {
              at: [0, 440],
              anchor: [0.5, 1],
              size: [660, 0],
              components: [
                {
                  type: "Layout",
                  props: { type: LAYOUT_VERTICAL, resizeMode: 1, spacingY: 16, paddingTop: 10 },
                },
              ],
            }),
          ],
        }),
      ],
    ),
  );
}

/** A narrow card's name shrinks into the card: a translation ran over the next card's. */
function fittedName(n: NodeJson): NodeJson {
  if (n.name !== "labName") return n;
  // Builds a new node and component array and leaves the given ones as they were; only the Label
  // is replaced.
  return { ...n, components: n.components?.map((c) => (c.type === "Label" ? shrinking(c, false) : c)) };
}

function buildSel(): NodeJson {
  const base = "root/panel";
  // The narrow form puts the name 110 below the icon's centre, here at y = 0. ndNormal and ndVideo
  // share one place at the foot of the card and both start active.
  const card = node("ndItem", {
    size: [210, 460],
    components: [sliced(ui("panel_dark"))],
    children: [
      ...buildCard([210, 460], [0, 110], [0, -120], false).map(fittedName),
      node("ndNormal", {
        at: [0, -196],
        size: [180, 44],
        components: [sliced(ui("btn_green"))],
        children: [
          node("icon", { at: [-60, 0], size: [36, 36], components: [sprite(ui("icon_silver"))] }),
          text("text", "选择", 26, { at: [16, 0], box: [100, 36] }),
        ],
      }),
      node("ndVideo", {
        at: [0, -196],
        size: [180, 44],
        components: [sliced(ui("btn_yellow"))],
        children: [
          node("icon", { at: [-60, 0], size: [36, 36], components: [sprite(ui("icon_video"))] }),
          text("text", "免费", 26, { at: [16, 0], box: [100, 36] }),
        ],
      }),
    ],
  });
  // Three cards of 210 with two gaps of 16 take 662, inside ndParent's 680 and the panel's 720; a
  // fourth would not fit.
  return popup(
    "MorvenholdUIBuildSel",
    { ndItem: `${base}/ndItem`, ndParent: `${base}/ndParent` },
    panel(
      "建筑分支",
      [720, 720],
      [
        text("hint", "请选择升级后的建筑", 30, { at: [0, 270], box: [500, 44], plain: true }),
        card,
        node("ndParent", {
          at: [0, -40],
          size: [680, 460],
          // Sized to the cards it holds, so two or three sit centred in the panel.
          components: [{ type: "Layout", props: { type: LAYOUT_HORIZONTAL, resizeMode: 1, spacingX: 16 } }],
        }),
      ],
    ),
  );
}

/**
 * Read as text and copied unchanged, so editing the source skeleton makes this bundle's copy stale
 * until the generator runs again. A missing source throws while the map is built, before any file
 * is written.
 */
function chestSkeleton(): string {
  return readFileSync(join(ROOT, "assets/MorvenholdIconGood/chest/chest.skeleton.json"), "utf8");
}

/**
 * The indent and the final newline are part of the result, since the test compares whole texts:
 * changing either makes every prefab stale.
 */
function file(root: NodeJson): string {
  return `${JSON.stringify(prefabJson(root), null, 1)}\n`;
}

/** Every file this generator writes, by its path from the repository root. */
export function progressionPrefabs(): Map<string, string> {
  // The path comes from the UI table, so editing a row's prefab value moves the output. writeFiles
  // deletes nothing, and the file at the former path stays behind.
  const at = (id: MorvenholdUIID) => `assets/${BUNDLE}/${MorvenholdUICF[id].prefab}.prefab.json`;
  // The builders all run before the map is returned, so one that throws leaves the files on disk
  // untouched.
  return new Map([
    [at(MorvenholdUIID.UIPassport), file(passport())],
    [at(MorvenholdUIID.UIAchievement), file(achievement())],
    [at(MorvenholdUIID.UITreasureReward), file(treasureReward())],
    [at(MorvenholdUIID.UISignIn), file(signIn())],
    [at(MorvenholdUIID.UITalentInfo), file(talentInfo())],
    [at(MorvenholdUIID.UITreasureInfo), file(treasureInfo())],
    [at(MorvenholdUIID.UIBuildAtlas), file(buildAtlas())],
    [at(MorvenholdUIID.UIBuildSel), file(buildSel())],
    // The goods bundle's chest, carried by this bundle so the screen opens without that bundle loaded.
    [`assets/${BUNDLE}/${CHEST.path}.skeleton.json`, chestSkeleton()],
  ]);
}

// The test imports this module, and without the check that import would rewrite the files just
// before they are compared, so none could ever be found stale.
if (isMain(import.meta.url)) writeFiles(progressionPrefabs());
