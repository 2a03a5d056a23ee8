/**
 * The battle screens (run: npx tsx tools/prefabs/battleScreens.ts, then tools/manifests.ts), for 750 × 1334
 * portrait, in the bundle MorvenholdPrefabs:
 *
 *   game/MorvenholdUIGame        the battle HUD: the drifting background behind the map, the controller with
 *                                the hero, its camera and the effects, the joystick layer (night overlay, stick,
 *                                revive countdown, guide arrow), the top bar (level, wave, silver, pause, speed),
 *                                the task panel and the bottom controls
 *   game/MorvenholdUIBuff        the buff choice: three cards, refresh and take-all
 *   game/MorvenholdUIGameBack    the revive offer with its silver cell
 *   game/MorvenholdUIGameEnd     the result with its reward row and buttons
 *   gamePop/MorvenholdUISuspend  the pause screen: buff grid, follow-mode toggles, resume and leave
 *
 * Names chosen here: the silver label `labNum`, the level labels `labName` and `labOrder`, the start
 * button's children bg/labTitle/sprCoin/labCoin and hint `ndHint`, the gather button's `off`/`on`/`labNum`,
 * the marker's `sprIcon`/`labNum`/`sprArrow`, the countdown label `labTime`, the card's `labName`.
 */
import type { ComponentJson, ComponentRefJson, NodeJson } from "../../src/runtime/engine/core/Prefab";
import { heroNode } from "./hero";
import { isMain, type NodeOpts, node, prefab, STRETCH, writeFiles } from "./lib";
import { BULLETS, bulletNode } from "./units";
import { goodsCellNode, label, shrinking, sliced, sprite, tiled } from "./widgets";

const UI = "commonUI";
const MAP = "MorvenholdIconMap";
const BUFF = "MorvenholdIconBuff";
const GOOD = "MorvenholdIconGood";
const EFFECT = "MorvenholdEffect";
const W = 750;
const H = 1334;
/** The stick's resting centre: right of the middle, and this far above the page's bottom edge. */
const STICK_X = 250;
const STICK_BOTTOM = 380;

const ui = (path: string) => ({ bundle: UI, path });
/** Kept at its distance from the page's top (bottom) edge: a page taller than the design moves it out with the edge. */
const fromTop = (top: number): ComponentJson => ({ type: "Widget", props: { isAlignTop: true, top } });
const fromBottom = (bottom: number): ComponentJson => ({
  type: "Widget",
  props: { isAlignBottom: true, bottom },
});
const ref = (nodePath: string, component: string): ComponentRefJson => ({ node: nodePath, component });

/** A Chinese text is the key of its row in the text table: the label shows the player's language. */
const lookUp = (value: string): ComponentJson[] =>
  /[\u4e00-\u9fff]/.test(value) ? [{ type: "TranstaLabel" }] : [];

/**
 * `fit`: a box the text shrinks into (a translation can be far longer than its source), on one line unless
 * `wrap`; `left`: the box starts at the node's place.
 */
function text(
  name: string,
  value: string,
  size: number,
  o: NodeOpts & { outline?: number; fit?: [number, number]; wrap?: boolean; left?: boolean } = {},
): NodeJson {
  let own = label(value, size, o.outline ?? 3);
  if (o.fit) own = shrinking(own, o.wrap === true);
  // held at its left edge, so a longer text grows away from what stands at its left
  if (o.left) Object.assign(own.props ?? {}, { horizontalAlign: 0 });
  return node(name, {
    ...o,
    size: o.fit ?? o.size,
    anchor: o.left ? [0, 0.5] : o.anchor,
    components: [own, ...lookUp(value), ...(o.components ?? [])],
  });
}

function rich(name: string, value: string, size: number, o: NodeOpts & { width?: number } = {}): NodeJson {
  return node(name, {
    ...o,
    components: [
      {
        type: "RichText",
        props: { text: value, fontSize: size, lineHeight: size + 8, maxWidth: o.width ?? 0 },
      },
      ...lookUp(value),
    ],
  });
}

function pic(name: string, frame: string, size: [number, number], o: NodeOpts = {}, bundle = UI): NodeJson {
  return node(name, { size, ...o, components: [sprite({ bundle, path: frame }), ...(o.components ?? [])] });
}

/**
 * A button: its sliced face, a caption, and what else it carries. The caption keeps clear of the face's rim;
 * `wrap` lets a long one take two lines rather than shrink to a size nobody reads.
 */
function button(
  name: string,
  face: string,
  caption: string,
  at: [number, number],
  size: [number, number],
  extra: NodeJson[] = [],
  o: NodeOpts & { wrap?: boolean } = {},
): NodeJson {
  return node(name, {
    at,
    size,
    ...o,
    children: [
      node("bg", { size, components: [sliced({ bundle: UI, path: face })] }),
      text("labTitle", caption, Math.min(34, Math.round(size[1] * 0.38)), {
        at: [0, 2],
        fit: [size[0] - 48, size[1] - 20],
        wrap: o.wrap,
      }),
      ...extra,
    ],
  });
}

/** A screen root over the whole page, with a dim backdrop as large. */
function screenRoot(name: string, component: ComponentJson, children: NodeJson[], dim = 170): NodeJson {
  return node(name, {
    size: [W, H],
    components: [STRETCH, component, { type: "BlockInputEvents", props: {} }],
    children: [pic("bg", "ui_black", [W, H], { opacity: dim, components: [STRETCH] }), ...children],
  });
}

// ---- the HUD --------------------------------------------------------------------------------------

function joystickNode(): NodeJson {
  const base = "ndJoystick";
  const around = [
    [-52, 52, 45],
    [52, 52, -45],
    [-52, -52, 135],
    [52, -52, -135],
  ];
  return node(base, {
    size: [W, H],
    components: [
      STRETCH,
      {
        type: "MorvenholdGameUICtrl",
        props: {
          ndRod: `${base}/ndRod`,
          ndConter: `${base}/ndRod/ndConter`,
          knobRange: 100,
          ndAround: around.map((_, i) => `${base}/ndRod/around${i}`),
          ndReview: `${base}/ndReview`,
          ndCoin: `${base}/ndCoinTip`,
          ndLight: `${base}/ndLight`,
          ndGuide: `${base}/ndGuide`,
        },
      },
    ],
    children: [
      // The night: a blue veil over the map, faded in and out through the node's opacity.
      node("ndLight", {
        active: false,
        opacity: 0,
        size: [W, H],
        components: [STRETCH],
        children: [
          pic("veil", "ui_white", [W, H], { opacity: 120, color: "#101c52", components: [STRETCH] }),
        ],
      }),
      // At rest right of the keep and above the start button: the hero is born under the keep, so a stick in
      // the middle hid both.
      node("ndRod", {
        at: [STICK_X, -H / 2 + STICK_BOTTOM],
        size: [220, 220],
        opacity: 200,
        components: [fromBottom(STICK_BOTTOM - 110)],
        children: [
          pic("base", "joystick_base", [220, 220]),
          ...around.map(([x, y, a], i) =>
            pic(`around${i}`, "marker_arrow", [40, 40], {
              at: [x, y],
              angle: a,
              active: false,
              color: "#ffe27a",
            }),
          ),
          pic("ndConter", "joystick_knob", [96, 96]),
        ],
      }),
      node("ndReview", {
        active: false,
        at: [0, 160],
        size: [320, 110],
        children: [
          node("bg", { size: [320, 110], components: [sliced(ui("panel_dark"))], opacity: 220 }),
          text("labTip", "复活倒计时", 26, { at: [0, 26] }),
          text("labTime", "8", 48, { at: [0, -18], color: "#ffd84a" }),
          button(
            "btnRevive",
            "btn_green",
            "立即复活",
            [-110, -100],
            [200, 80],
            [pic("icon", "icon_video", [36, 36], { at: [-80, 30] })],
          ),
          button("btnReviveBreak", "btn_grey", "等待倒计时", [110, -100], [200, 80], [], { wrap: true }),
        ],
      }),
      text("ndCoinTip", "+1", 30, { active: false, color: "#ffe27a" }),
      node("ndGuide", {
        active: false,
        size: [100, 32],
        anchor: [0, 0.5],
        opacity: 210,
        // a chain of chevrons, so the shaft points the way even where its head lies off the screen
        components: [tiled(ui("guide_chevron"))],
        children: [pic("head", "marker_arrow", [48, 48], { angle: -90, color: "#ffd84a" })],
      }),
    ],
  });
}

function topBar(): NodeJson[] {
  return [
    node("ndTop", {
      at: [0, 612],
      size: [W, 110],
      components: [fromTop(0)],
      children: [node("bg", { size: [W, 110], opacity: 200, components: [sliced(ui("panel_bar"))] })],
    }),
    node("ndLevelInfo", {
      at: [0, 612],
      size: [300, 100],
      components: [fromTop(5)],
      children: [
        text("labName", "关卡", 28, { at: [0, 22] }),
        text("labOrder", "第1/10波", 40, { at: [0, -20], color: "#ffe27a", outline: 4 }),
      ],
    }),
    node("ndCoin", {
      at: [-250, 612],
      size: [210, 70],
      components: [fromTop(20)],
      children: [
        pic("icon", "icon_silver", [60, 60], { at: [-72, 0] }),
        node("bg", { at: [24, 0], size: [150, 52], opacity: 180, components: [sliced(ui("panel_dark"))] }),
        text("labNum", "0", 32, { at: [24, 0], color: "#f4f4f4" }),
      ],
    }),
    node("btnSuspend", {
      at: [318, 612],
      size: [84, 84],
      components: [fromTop(13)],
      children: [pic("icon", "btn_pause", [84, 84])],
    }),
    node("btnTest", {
      at: [222, 612],
      size: [84, 84],
      components: [fromTop(13)],
      children: [pic("icon", "btn_speed", [84, 84]), text("labNum", "x1", 26, { at: [0, -34] })],
    }),
  ];
}

function taskPanel(): NodeJson {
  return node("ndTask", {
    at: [-235, 480],
    size: [270, 96],
    components: [fromTop(139)],
    children: [
      node("bg", { size: [270, 96], opacity: 210, components: [sliced(ui("panel_dark"))] }),
      pic("icon", "icon_mission", [52, 52], { at: [-100, 0] }),
      // the task's name shrinks into the room right of the icon (an English name runs long)
      text("labName", "任务", 24, { at: [22, 16], fit: [188, 34] }),
      text("labNoFinish", "未完成", 22, { at: [20, -20], color: "#ff9c7a" }),
      pic("sprDone", "icon_check", [44, 44], { at: [20, -20], active: false }),
      node("ndAni", {
        active: false,
        at: [0, 40],
        size: [160, 60],
        children: [
          node("sprIcon", {
            at: [-30, 0],
            size: [56, 56],
            components: [sprite({ bundle: GOOD, path: "icon_Coin" })],
          }),
          text("labNum", "+10", 30, { at: [30, 0], color: "#ffe27a" }),
        ],
      }),
    ],
  });
}

function bottomControls(): NodeJson[] {
  return [
    button(
      "btnStartFight",
      "btn_red",
      "迎击敌人",
      [190, -470],
      [250, 104],
      [
        pic("sprCoin", "icon_silver", [36, 36], { at: [-20, -70] }),
        text("labCoin", "0", 26, { at: [18, -70], color: "#ffe27a" }),
        node("ndHint", {
          active: false,
          at: [0, 96],
          size: [280, 56],
          children: [
            node("bg", { size: [280, 56], opacity: 220, components: [sliced(ui("toast_bg"))] }),
            text("lab", "银币不够了？准备迎击吧", 22),
          ],
        }),
      ],
      { components: [fromBottom(145)] },
    ),
    button(
      "btnAddCoin",
      "btn_green",
      "",
      [-250, -360],
      [170, 80],
      [pic("icon", "icon_video", [44, 44], { at: [-44, 0] }), text("labNum", "10", 30, { at: [22, 0] })],
      { components: [fromBottom(267)] },
    ),
    node("btnAgg", {
      at: [-250, -470],
      size: [170, 90],
      components: [fromBottom(152)],
      children: [
        node("off", { size: [170, 90], components: [sliced(ui("btn_blue"))] }),
        node("on", { active: false, size: [170, 90], components: [sliced(ui("btn_yellow"))] }),
        pic("icon", "icon_aggression", [44, 44], { at: [-50, 0] }),
        text("labNum", "集合", 30, { at: [16, 0] }),
      ],
    }),
    // two lines for a long caption ("Building Atlas" shrank to a size nobody reads on one)
    button("btnBuildInfo", "btn_purple", "建筑图鉴", [275, 480], [180, 72], [], {
      wrap: true,
      components: [fromTop(151)],
    }),
  ];
}

function markerTemplate(): NodeJson {
  return node("ndEnemyIcon", {
    active: false,
    size: [96, 96],
    children: [
      pic("sprArrow", "marker_arrow", [50, 50], { at: [0, 0], color: "#ff5a4a" }),
      pic("bg", "marker_bg", [84, 84]),
      node("sprIcon", {
        size: [64, 64],
        components: [sprite({ bundle: "MorvenholdEnemy", path: "enemy01_idle" })],
      }),
      text("labNum", "0", 26, { at: [26, -30], color: "#ffffff" }),
    ],
  });
}

export function hudNode(): NodeJson {
  const ctr = "ndCtrGame";
  const props: Record<string, unknown> = {
    ndCtrGame: ctr,
    ctrEffect: ref(`${ctr}/ndEffect`, "MorvenholdGameEffect"),
    ctrUI: ref("ndJoystick", "MorvenholdGameUICtrl"),
    ndEnemyIcon: "ndEnemyIcon",
    ndCoin: "ndCoin",
    ndBuildCoin: "ndBuildCoin",
    ndLevelInfo: "ndLevelInfo",
    btnStartFight: "btnStartFight",
    btnAddCoin: "btnAddCoin",
    btnAgg: "btnAgg",
    btnSuspend: "btnSuspend",
    btnRevive: "ndJoystick/ndReview/btnRevive",
    btnReviveBreak: "ndJoystick/ndReview/btnReviveBreak",
    btnBuildInfo: "btnBuildInfo",
    ndTask: "ndTask",
    btnTest: "btnTest",
  };
  return node("MorvenholdUIGame", {
    size: [W, H],
    components: [STRETCH, { type: "MorvenholdUIGame", props }],
    children: [
      // Behind the map: it shows where a page wider than the map leaves room beside it.
      node("ndLoopBack", {
        components: [
          sprite({ bundle: MAP, path: "loop_bg_tile" }),
          { type: "MorvenholdLoopBack", props: {} },
        ],
      }),
      node(ctr, {
        components: [
          {
            type: "MorvenholdGameCtrl",
            props: {
              camera: ref(`${ctr}/battleCamera`, "Camera"),
              ctrPlay: ref(`${ctr}/Hero`, "MorvenholdGamePlayCtrl"),
              buildBullet: ref(`${ctr}/buildBullet`, "MorvenholdBulletBuild"),
              ndAggFlag: `${ctr}/ndAggFlag`,
            },
          },
        ],
        children: [
          // The battle's camera only measures: the HUD scrolls the battle under it, so the map draws in the
          // screen's own layer, above the scene's backdrop and below the controls and the pop-ups.
          node("battleCamera", { components: [{ type: "Camera", enabled: false }] }),
          heroNode("Hero", `${ctr}/Hero`),
          { ...bulletNode(BULLETS.build, "buildBullet", `${ctr}/buildBullet`), active: false },
          node("ndAggFlag", {
            active: false,
            components: [
              { type: "SkeletonPlayer", props: { skeletonData: { bundle: MAP, path: "agg_flag/agg_flag" } } },
            ],
          }),
          // Hits and deaths are placed at their units' map positions: the effects scroll with the map, and the
          // map, inserted first, draws below them.
          node("ndEffect", { components: [{ type: "MorvenholdGameEffect", props: {} }] }),
        ],
      }),
      joystickNode(),
      ...topBar(),
      taskPanel(),
      ...bottomControls(),
      markerTemplate(),
      node("ndBuildCoin", {
        active: false,
        size: [120, 40],
        children: [
          pic("icon", "icon_silver", [32, 32], { at: [-30, 0] }),
          text("labNum", "+1", 26, { at: [14, 0] }),
        ],
      }),
    ],
  });
}

// ---- the buff choice ------------------------------------------------------------------------------

function buffCard(): NodeJson {
  return node("ndItem", {
    size: [210, 420],
    children: [
      node("spAniBg", {
        active: false,
        components: [
          {
            type: "SkeletonPlayer",
            props: {
              skeletonData: { bundle: EFFECT, path: "dide_lgys/dide_lgys" },
              defaultSkin: "jinse",
              defaultAnimation: "dide_lgys_lg",
            },
          },
        ],
      }),
      node("sprBg", { size: [210, 420], components: [sliced({ bundle: BUFF, path: "buff_bg_q1" })] }),
      node("sprIocnBg", {
        at: [0, 110],
        size: [130, 130],
        components: [sprite({ bundle: BUFF, path: "buff_frame_q1" })],
      }),
      node("sprIcon", {
        at: [0, 110],
        size: [104, 104],
        components: [sprite({ bundle: BUFF, path: "lg_01" })],
      }),
      node("spAniIcon", {
        active: false,
        at: [0, 110],
        components: [
          {
            type: "SkeletonPlayer",
            props: {
              skeletonData: { bundle: EFFECT, path: "dide_lgys_sg/dide_lgys_sg" },
              defaultAnimation: "dide_lgys_sg",
            },
          },
        ],
      }),
      // both inside the card's parchment, which its rim narrows to about 180
      text("labName", "灵光", 30, { at: [0, 16], color: "#ffe9a8", fit: [168, 40] }),
      rich("labInfo", "", 24, { at: [0, -100], size: [160, 180], width: 160 }),
    ],
  });
}

export function buffNode(): NodeJson {
  return screenRoot(
    "MorvenholdUIBuff",
    {
      type: "MorvenholdUIBuff",
      props: {
        ndTitle: "ndMain/ndTitle",
        ndParent: "ndMain/ndParent",
        ndItem: "ndMain/ndParent/ndItem",
        btnRefresh: "ndMain/ndBtn/btnRefresh",
        btnGetAll: "ndMain/ndBtn/btnGetAll",
        sprfBgList: [1, 2, 3, 4].map((q) => ({ bundle: BUFF, path: `buff_bg_q${q}` })),
        sprfIconList: [1, 2, 3, 4].map((q) => ({ bundle: BUFF, path: `buff_frame_q${q}` })),
      },
    },
    [
      node("ndMain", {
        children: [
          node("ndTitle", {
            at: [0, 400],
            size: [520, 150],
            children: [
              node("bg", { size: [520, 110], components: [sliced(ui("panel_title"))] }),
              text("labTitle1", "灵光一现", 50, { at: [0, 12], color: "#ffe27a", outline: 4 }),
              text("labTitle", "请选择新灵光", 28, { at: [0, -66] }),
            ],
          }),
          node("ndParent", {
            size: [700, 440],
            components: [{ type: "Layout", props: { type: 1, spacingX: 22 } }],
            children: [buffCard()],
          }),
          node("ndBtn", {
            at: [0, -380],
            size: [600, 200],
            children: [
              node("ndQue", {
                at: [0, 80],
                size: [400, 40],
                // a row that fits its texts: "Guaranteed" is far wider than its Chinese source
                components: [{ type: "Layout", props: { type: 1, resizeMode: 1, spacingX: 8 } }],
                children: [
                  text("labBi", "必出", 26, { at: [-90, 0] }),
                  text("labQue", "稀有", 28, { at: [-20, 0], color: "#1FDDFF" }),
                  text("labUp", "以上品质", 26, { at: [70, 0] }),
                ],
              }),
              button(
                "btnRefresh",
                "btn_blue",
                "刷新",
                [-150, -10],
                [220, 90],
                [pic("icon", "icon_video", [36, 36], { at: [-84, 30] })],
              ),
              button(
                "btnGetAll",
                "btn_yellow",
                "全都要",
                [150, -10],
                [220, 90],
                [pic("icon", "icon_video", [36, 36], { at: [-84, 30] })],
              ),
            ],
          }),
        ],
      }),
    ],
    200,
  );
}

// ---- revive offer, result, pause -------------------------------------------------------------------

function panel(size: [number, number], title: string, children: NodeJson[]): NodeJson {
  return node("root", {
    size,
    children: [
      node("bg", { size, components: [sliced(ui("panel_popup"))] }),
      node("titleBg", {
        at: [0, size[1] / 2 - 20],
        size: [360, 84],
        components: [sliced(ui("panel_title"))],
      }),
      text("labTitle", title, 40, { at: [0, size[1] / 2 - 16], color: "#ffe27a", outline: 4 }),
      ...children,
    ],
  });
}

export function reviveNode(): NodeJson {
  return screenRoot(
    "MorvenholdUIGameBack",
    {
      type: "MorvenholdUIGameBack",
      props: {
        itemGood: "root/itemGood",
        labInfo: "root/labInfo",
        btnBreak: "root/btnBreak",
        btnNewGame: "root/btnNewGame",
      },
    },
    [
      panel([560, 520], "是否复活", [
        { ...goodsCellNode({ bundle: GOOD, name: "itemGood", path: "root/itemGood", at: [0, 70] }) },
        text("labInfo", "返回上次战斗准备并增加10", 28, {
          at: [0, -50],
          outline: 2,
          fit: [500, 76],
          wrap: true,
        }),
        button("btnBreak", "btn_grey", "放弃", [-130, -170], [200, 86]),
        button(
          "btnNewGame",
          "btn_green",
          "复活",
          [130, -170],
          [200, 86],
          [pic("icon", "icon_video", [36, 36], { at: [-76, 30] })],
        ),
      ]),
    ],
  );
}

export function gameEndNode(): NodeJson {
  return screenRoot(
    "MorvenholdUIGameEnd",
    {
      type: "MorvenholdUIGameEnd",
      props: {
        spAni: ref("spAni", "SkeletonPlayer"),
        ndReward: "ndReward",
        btnBreak: "btnBreak",
        btnVideo: "btnVideo",
        btnNewGame: "btnNewGame",
      },
    },
    [
      node("spAni", {
        at: [0, 260],
        scale: 1.4,
        components: [
          {
            type: "SkeletonPlayer",
            props: {
              skeletonData: { bundle: EFFECT, path: "dide_settlement/dide_settlement" },
              defaultAnimation: "victory_idle",
            },
          },
        ],
      }),
      text("labRewards", "本局奖励", 32, { at: [0, 20] }),
      node("ndReward", {
        at: [0, -90],
        size: [640, 130],
        components: [{ type: "MorvenholdUtilLayout", props: { ndSize: { width: 120, height: 120 } } }],
      }),
      button("btnBreak", "btn_blue", "继续", [-150, -330], [230, 92]),
      button(
        "btnVideo",
        "btn_yellow",
        "双倍领取",
        [150, -330],
        [230, 92],
        [pic("icon", "icon_video", [36, 36], { at: [-90, 32] })],
      ),
      button("btnNewGame", "btn_green", "重新开始", [0, -450], [230, 92], [], { active: false }),
    ],
    200,
  );
}

/** The pause screen's buff grid: a scroll view whose masked window shows four rows of its content. */
const GRID_VIEW: [number, number] = [540, 360];

function followToggle(name: string, caption: string, x: number, on: boolean): NodeJson {
  return node(name, {
    at: [x, 0],
    size: [230, 64],
    components: [
      {
        type: "Toggle",
        props: { isChecked: on, checkMark: ref(`root/togCon/${name}/checkmark`, "Sprite") },
      },
    ],
    children: [
      pic("box", "checkbox_off", [48, 48], { at: [-80, 0] }),
      pic("checkmark", "checkbox_on", [48, 48], { at: [-80, 0], active: on }),
      text("lab", caption, 28, { at: [-46, 0], fit: [160, 50], left: true }),
    ],
  });
}

export function suspendNode(): NodeJson {
  const [vw, vh] = GRID_VIEW;
  return screenRoot(
    "MorvenholdUISuspend",
    {
      type: "MorvenholdUISuspend",
      props: {
        ndParent: ref("root/ndParent", "ScrollView"),
        ndItem: "root/ndParent/view/content/ndItem",
        sprfBgList: [1, 2, 3, 4].map((q) => ({ bundle: BUFF, path: `buff_frame_q${q}` })),
        ndTips: "root/ndTips",
        togCon: ref("root/togCon", "ToggleGroup"),
        btnClose: "root/btnClose",
        btnNewGame: "root/btnNewGame",
      },
    },
    [
      panel([620, 860], "暂停", [
        text("labBuff", "当前获得灵光", 28, { at: [0, 300] }),
        node("ndParent", {
          at: [0, 90],
          size: [vw, vh],
          components: [
            {
              type: "ScrollView",
              props: { content: "root/ndParent/view/content", horizontal: false, vertical: true },
            },
          ],
          children: [
            node("inner", { size: [vw, vh], components: [sliced(ui("panel_inner"))] }),
            // Rows past the window are clipped, so a long list never reaches the toggles and buttons below.
            node("view", {
              size: [vw, vh],
              components: [{ type: "Mask", props: {} }],
              children: [
                node("content", {
                  at: [0, vh / 2],
                  anchor: [0.5, 1],
                  size: [vw, 150],
                  children: [
                    node("ndItem", {
                      size: [86, 86],
                      components: [sprite({ bundle: BUFF, path: "buff_frame_q1" })],
                      children: [
                        node("sprIcon", {
                          size: [70, 70],
                          components: [sprite({ bundle: BUFF, path: "lg_01" })],
                        }),
                      ],
                    }),
                  ],
                }),
              ],
            }),
          ],
        }),
        node("togCon", {
          at: [0, -160],
          size: [520, 70],
          components: [{ type: "ToggleGroup", props: {} }],
          children: [
            followToggle("tog1", "集合模式", -130, true),
            followToggle("tog2", "跟随模式", 130, false),
          ],
        }),
        button("btnNewGame", "btn_grey", "返回主页", [-140, -300], [220, 90]),
        button("btnClose", "btn_green", "继续游戏", [140, -300], [220, 90]),
        node("ndTips", {
          active: false,
          size: [360, 140],
          children: [
            node("bg", { size: [360, 140], components: [sliced(ui("toast_bg"))] }),
            rich("labInfo", "", 24, { size: [330, 120], width: 330 }),
          ],
        }),
      ]),
    ],
  );
}

/** Every file this generator writes: path under the repository root to its text. */
export function battleScreenFiles(): Map<string, string> {
  const out = new Map<string, string>();
  const json = (path: string, root: NodeJson) =>
    out.set(`assets/MorvenholdPrefabs/${path}.prefab.json`, `${JSON.stringify(prefab(root), null, 2)}\n`);
  json("game/MorvenholdUIGame", hudNode());
  json("game/MorvenholdUIBuff", buffNode());
  json("game/MorvenholdUIGameBack", reviveNode());
  json("game/MorvenholdUIGameEnd", gameEndNode());
  json("gamePop/MorvenholdUISuspend", suspendNode());
  return out;
}

if (isMain(import.meta.url)) writeFiles(battleScreenFiles(), (path) => console.log(`wrote ${path}`));
