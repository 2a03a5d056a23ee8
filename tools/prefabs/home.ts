/**
 * Writes the home pages' prefabs into the MorvenholdPrefabs bundle (run: npx tsx tools/prefabs/home.ts, then
 * tools/manifests.ts). The home screen builds one of them under its page area per tab:
 *
 *   home/MorvenholdHomePerson     tab 0, the character page: the hero figure's place, six tiles, the info list
 *   home/MorvenholdHomeTalent     tab 1, the talent tree: cell template, three line layers
 *   home/MorvenholdHomeBattle     tab 2, the battle page: stage, chests, start, mission, side buttons
 *   home/MorvenholdHomeTreasure   tab 3, the treasure page: box, draw buttons, the collection grid
 *
 * Layout: 750 x 1334 portrait; the top bar covers the top 120, the tab bar the bottom 120, and pages keep
 * their controls between. Names chosen here: chests "1"-"3" with the skeleton "spBox", label "labName",
 * red point "ndRed" and marker "ndMark"; the chest tip "ndTip" with its row "ndItems"; the mission
 * panel's "ndItem" (sprIcon, labNum), "labDesc", "ndPro" (sprPro, labPro) and "ndFinish"; the fold arrow
 * "btnArrow"; a sub-game entry's "ndMask", "labLock" and "ndTime/labTime"; a talent cell's markers
 * "ndCan", "ndNext", "ndClose1", "ndClose2"; a treasure cell's "ndUp"; an equipment row's "ndLevel"
 * (labDesc, ndArr, labNext), "labCost", "labLock" and a tile's "labLevel" and "spUp".
 */
import type { AssetRefJson, ComponentJson, NodeJson } from "../../src/runtime/engine/core/Prefab";
import { isMain, node, prefab, STRETCH, writeFiles } from "./lib";
import { filled, label, shrinking, sliced, sprite } from "./widgets";

export { ROOT } from "./lib";

/** The page prefabs by the home screen's fields, as paths in the prefab bundle. */
export const HOME_PAGE_PREFABS = {
  preWeap: "home/MorvenholdHomePerson",
  preTalent: "home/MorvenholdHomeTalent",
  preBattle: "home/MorvenholdHomeBattle",
  preTreasure: "home/MorvenholdHomeTreasure",
} as const;

/**
 * Page positions are measured from the centre with y upwards, so the top edge is at H / 2 = 667
 * and the bottom edge at -667. The tab bar's 120 therefore begin at -667 + 120 = -547, which the
 * lists at the foot of the pages have to stay above.
 */
const W = 750;
const H = 1334;
const UI = "commonUI";

const ui = (path: string): AssetRefJson => ({ bundle: UI, path });

/**
 * These go into the Layout props as bare numbers, so they must agree with the values the runtime's
 * Layout component reads. With the container resize mode, the size authored on a row or column is
 * only a starting value, and its children decide the final one.
 */
const LAYOUT_HORIZONTAL = 1;
const LAYOUT_VERTICAL = 2;
const LAYOUT_GRID = 3;
const RESIZE_CONTAINER = 1;

/**
 * Pictures and figures of the game's other bundles are loaded by the pages when they start, so that the
 * home screen, which holds the page prefabs, needs no bundle but the framework's and its own.
 */
const pictureSlot = (): ComponentJson => ({ type: "Sprite", props: {} });
/**
 * The component is present although it holds no skeleton, because the page needs something to load
 * into. A controller reference such as `spPower` also names the SkeletonPlayer on its node, and
 * would find nothing without it.
 */
const figureSlot = (): ComponentJson => ({ type: "SkeletonPlayer", props: {} });

/**
 * Starts hidden, so a page has to switch it on. The position is relative to the parent, and the
 * name is fixed, so give a parent no more than one of these or a lookup by name becomes ambiguous.
 */
const redDot = (at: [number, number]) =>
  node("ndRed", { at, size: [30, 30], active: false, components: [sprite(ui("red_dot"))] });

/**
 * A label; an authored Chinese text is put into the player's language when it loads. With `fit`, the
 * text wraps and shrinks to stay inside that box, for places where a longer translation would spill.
 */
function text(
  name: string,
  at: [number, number],
  t: string,
  size: number,
  o: { anchor?: [number, number]; color?: string; active?: boolean; fit?: [number, number] } = {},
): NodeJson {
  // Only with `fit` does the node get an authored size. Without it the label is left as `label`
  // made it, so a long text can run past its surroundings.
  const own = label(t, size, 3);
  const components: ComponentJson[] = [o.fit ? shrinking(own, true) : own];
  // One Chinese character anywhere is enough: "波次 0/10" gets the translating component, while
  // "Lv.1", "0/1" and "500" do not. A label built without this function has to add TranstaLabel
  // itself, as `labLock` in the equipment row does.
  if (/[\u4e00-\u9fff]/.test(t)) components.push({ type: "TranstaLabel" });
  return node(name, {
    at,
    size: o.fit,
    anchor: o.anchor,
    color: o.color ?? "#fff6e0",
    active: o.active,
    components,
  });
}

/**
 * Builds a nine-sliced picture with children on top. `base` adds the BaseButton component, which
 * only the upgrade button of the equipment rows asks for; with the default, the node carries no
 * button component of its own in the prefab.
 */
function button(
  name: string,
  at: [number, number],
  size: [number, number],
  art: string,
  children: NodeJson[] = [],
  base = false,
): NodeJson {
  const comps: ComponentJson[] = [sliced(ui(art))];
  if (base) comps.push({ type: "BaseButton", props: { invertTime: 0.3 } });
  return node(name, { at, size, components: comps, children });
}

/** A row of an icon and an amount, laid out at once. */
function priceRow(
  icon: AssetRefJson | null,
  amount: string,
  at: [number, number] = [0, -22],
  amountName = "labNum",
  name = "Layout",
): NodeJson {
  // A null icon leaves an empty Sprite for the page to fill, as the two draw buttons without a
  // fixed icon do. `amountName` and `name` exist because controllers look for different node
  // names: the upgrade button's amount is `labCost`, the talent cell's row is `ndLayout`. The
  // amount is a plain `label`, so it is never marked for translation.
  return node(name, {
    at,
    size: [120, 40],
    components: [
      { type: "Layout", props: { type: LAYOUT_HORIZONTAL, resizeMode: RESIZE_CONTAINER, spacingX: 6 } },
    ],
    children: [
      node("sprIcon", { size: [36, 36], components: [icon ? sprite(icon) : pictureSlot()] }),
      node(amountName, { color: "#fff6e0", components: [label(amount, 28, 3)] }),
    ],
  });
}

// ---- the battle page ------------------------------------------------------------------------------

const SIDE_BUTTONS: ReadonlyArray<readonly [string, string, string]> = [
  ["btnAchieve", "icon_achievement", "成就"],
  ["btnPassport", "icon_pass", "通行证"],
  ["btnOnline", "icon_online", "在线奖励"],
  ["btnSign", "icon_signin", "七日签到"],
  ["btnSetting", "icon_setting", "设置"],
  ["btnAddDesktop", "icon_desktop", "添加桌面"],
  ["btnSideBoard", "icon_sideboard", "入口有奖"],
  ["btnReport", "icon_question", "反馈"],
];

/**
 * The tuple's first entry is used twice, as this node's name and as the property key and path end
 * in `battlePage`, so the two cannot drift apart. Renaming an entry still changes the property
 * that the page's controller receives. The caption's box is 100 wide against the tile's 92, so a
 * long translation may stand out by 4 on either side before it shrinks.
 */
function sideButton([name, icon, caption]: readonly [string, string, string]): NodeJson {
  return node(name, {
    size: [92, 92],
    components: [sprite(ui("panel_cell"))],
    children: [
      node("icon", { at: [0, 8], size: [64, 64], components: [sprite(ui(icon))] }),
      text("labName", [0, -36], caption, 18, { fit: [100, 24] }),
      redDot([34, 34]),
    ],
  });
}

/**
 * `i` runs from 0 to 2 while the node names run from "1" to "3". The x positions come out at -180,
 * 20 and 220, and the 180 wide caption boxes leave a gap of 20 between neighbours. The captions
 * are a list of three, so a fourth chest would need a fourth text here or its label would get
 * undefined.
 */
function chest(i: number): NodeJson {
  return node(String(i + 1), {
    at: [-180 + i * 200, 0],
    size: [150, 150],
    children: [
      node("spBox", { at: [0, 10], components: [figureSlot()] }),
      node("ndMark", { at: [0, 60], active: false, components: [sprite(ui("icon_check"))] }),
      text("labName", [0, -70], ["通过关卡", "主角未死亡", "主堡未受过攻击"][i], 22, { fit: [180, 52] }),
      redDot([50, 50]),
    ],
  });
}

/**
 * The controller's properties are node paths from the page root, so moving or renaming a node
 * below means changing its path in the table too. The side buttons' paths are derived from
 * SIDE_BUTTONS and run through `ndBtnLeft/Layout`, which ties them to those two node names.
 * Children listed later are drawn over earlier ones, which is why a lock mask follows the icon it
 * darkens and the lock text follows the mask.
 */
function battlePage(): NodeJson {
  const side = SIDE_BUTTONS.map(sideButton);
  // Allows 100 for a button: its 92 of height and the column's spacing of 8. Eight buttons give
  // 800, slightly more than the 8 * 92 + 7 * 8 = 792 they fill. `ndBtnLeft` is 50 taller again,
  // which leaves room for the fold arrow that its Widget pins to the bottom edge.
  const sideHeight = SIDE_BUTTONS.length * 100;
  // The root has the design size and no stretching Widget, so the positions below hold relative to
  // the centre whatever the screen's height.
  return node("MorvenholdHomeBattle", {
    size: [W, H],
    components: [
      {
        type: "MorvenholdHomeBattleCtrl",
        props: Object.fromEntries(
          [
            ["ndLevelInfo", "ndLevelInfo"],
            ["btnLeft", "ndLevelInfo/btnLeft"],
            ["btnRight", "ndLevelInfo/btnRight"],
            ["ndBoxShow", "ndBoxShow"],
            ["btnBattle", "btnBattle"],
            ["ndTaskInfo", "ndTaskInfo"],
            ["ndBtnLeft", "ndBtnLeft"],
            ...SIDE_BUTTONS.map(([n]) => [n, `ndBtnLeft/Layout/${n}`]),
            ["btnSubEnter", "btnSubEnter"],
            ["btnSubBg", "btnSubBg"],
          ].map(([k, v]) => [k, v]),
        ),
      },
    ],
    children: [
      node("ndLevelInfo", {
        at: [40, 270],
        size: [470, 400],
        components: [sliced(ui("panel_popup"))],
        children: [
          node("sprIcon", { at: [0, 10], size: [420, 260], components: [pictureSlot()] }),
          node("spAni", {
            at: [0, -40],
            scale: 1.2,
            components: [figureSlot()],
          }),
          node("ndAniClick", { at: [0, 0], size: [260, 240] }),
          node("nameBar", { at: [0, 170], size: [360, 60], components: [sliced(ui("panel_title"))] }),
          text("labName", [0, 172], "1.初始平原", 34),
          text("labOrder", [0, -160], "波次 0/10", 30),
          button("btnLeft", [-270, 0], [70, 90], "btn_arrow_left", [redDot([24, 36])]),
          button("btnRight", [270, 0], [70, 90], "btn_arrow_right", [redDot([24, 36])]),
        ],
      }),
      node("ndBoxShow", {
        at: [40, -20],
        size: [600, 170],
        children: [
          chest(0),
          chest(1),
          chest(2),
          node("ndTip", {
            at: [0, 150],
            size: [460, 140],
            active: false,
            children: [
              // The row carries the tip's panel, so the panel stays on screen with the row.
              node("ndItems", {
                size: [120, 130],
                components: [
                  sliced(ui("panel_inner")),
                  {
                    type: "Layout",
                    props: {
                      type: LAYOUT_HORIZONTAL,
                      resizeMode: RESIZE_CONTAINER,
                      spacingX: 10,
                      paddingLeft: 14,
                      paddingRight: 14,
                    },
                  },
                ],
              }),
            ],
          }),
        ],
      }),
      button("btnBattle", [40, -220], [330, 120], "btn_yellow", [
        text("labName", [0, 18], "开始游戏", 40),
        priceRow(ui("icon_power"), "5"),
      ]),
      node("ndTaskInfo", {
        at: [40, -405],
        size: [640, 110],
        components: [sliced(ui("panel_bar"))],
        children: [
          node("ndItem", {
            at: [-255, 0],
            size: [90, 90],
            components: [sprite(ui("panel_cell"))],
            children: [
              node("sprIcon", { size: [70, 70], components: [pictureSlot()] }),
              text("labNum", [30, -30], "500", 22, { anchor: [1, 0.5] }),
            ],
          }),
          text("labDesc", [-190, 22], "任一装备提升至99级", 26, { anchor: [0, 0.5] }),
          node("ndPro", {
            at: [10, -24],
            size: [400, 26],
            components: [sprite(ui("bar_track"))],
            children: [
              node("sprPro", { size: [400, 26], components: [filled(ui("bar_green"), 0)] }),
              text("labPro", [0, 0], "0/1", 20),
            ],
          }),
          node("ndFinish", {
            at: [260, 0],
            size: [64, 64],
            active: false,
            components: [sprite(ui("icon_check"))],
          }),
        ],
      }),
      node("ndBtnLeft", {
        at: [-318, 545],
        anchor: [0.5, 1],
        size: [100, sideHeight + 50],
        children: [
          node("Layout", {
            at: [0, -6],
            anchor: [0.5, 1],
            size: [100, sideHeight],
            components: [
              { type: "Layout", props: { type: LAYOUT_VERTICAL, resizeMode: RESIZE_CONTAINER, spacingY: 8 } },
            ],
            children: side,
          }),
          node("btnArrow", {
            at: [0, 20],
            size: [60, 40],
            anchor: [0.5, 0.5],
            components: [
              sprite(ui("marker_arrow")),
              { type: "Widget", props: { isAlignBottom: true, bottom: 0 } },
            ],
          }),
        ],
      }),
      node("btnSubEnter", {
        at: [318, 300],
        size: [90, 90],
        active: false,
        components: [sprite(ui("panel_cell"))],
      }),
      node("btnSubBg", {
        at: [318, 440],
        size: [110, 130],
        children: [
          node("wall", {
            size: [110, 130],
            components: [sliced(ui("panel_cell"))],
            children: [
              node("icon", {
                at: [0, 25],
                size: [64, 64],
                components: [pictureSlot()],
              }),
              // two lines of room inside the frame: "Guard the Wall" wraps rather than shrinking to a size
              // nobody reads
              text("labName", [0, -35], "守卫城墙", 20, { fit: [102, 50] }),
              node("ndMask", {
                size: [110, 130],
                opacity: 150,
                color: "#000000",
                components: [sliced(ui("panel_cell"))],
              }),
              text("labLock", [0, 16], "第4章解锁", 22, { color: "#ffe14d", fit: [106, 52] }),
              node("ndTime", {
                active: false,
                at: [0, 10],
                children: [text("labTime", [0, 0], "1800s", 24, { color: "#ffe14d" })],
              }),
            ],
          }),
        ],
      }),
    ],
  });
}

// ---- the character page ---------------------------------------------------------------------------

/** The six equipment pieces, in table order. */
const EQUIP_PIECES = [1, 2, 3, 4, 5, 6];

/**
 * Shared by the top tiles (size 100) and the list rows (size 104), so its inner measures follow
 * from `size`. For 100 the icon is 78 wide and the level text sits at -100 / 2 + 12 = -38, just
 * inside the lower edge. The tile carries no position; callers spread it into a new object and set
 * one.
 */
function equipTile(name: string, size: number, withFx: boolean): NodeJson {
  const children: NodeJson[] = [
    node("sprIcon", { size: [size * 0.78, size * 0.78], components: [pictureSlot()] }),
    text("labLevel", [0, -size / 2 + 12], "Lv.1", 20),
  ];
  // Added last so that the effect plays over the icon and the level text. Only the top tiles have
  // it, so code that handles both kinds of tile cannot count on finding `spUp`.
  if (withFx) children.push(node("spUp", { active: false, components: [figureSlot()] }));
  return node(name, { size: [size, size], components: [sprite(ui("panel_cell"))], children });
}

/**
 * One line of the equipment list. `btnUpgeade` and `btnLock` share the same place and size, and
 * `btnLock` comes later, so it covers the upgrade button while both are active. `ndLock` starts
 * hidden; it is 460 wide around x = 90, from -140 to 320, and so dims the stats and the button but
 * leaves the icon tile on the left in view.
 */
function equipRow(i: number): NodeJson {
  return node(`row${i + 1}`, {
    size: [690, 132],
    components: [sliced(ui("panel_bar"))],
    children: [
      { ...equipTile("ndItem", 104, false), position: { x: -280, y: 0 } },
      text("labName", [-210, 34], "破旧披风", 30, { anchor: [0, 0.5] }),
      // A row laid out by its texts' widths: a long stat ("HP Regen Rate: 10") pushes its arrow along.
      node("ndLevel", {
        at: [-210, -20],
        anchor: [0, 0.5],
        size: [300, 30],
        components: [
          { type: "Layout", props: { type: LAYOUT_HORIZONTAL, resizeMode: RESIZE_CONTAINER, spacingX: 10 } },
        ],
        children: [
          text("labDesc", [0, 0], "血量上限:100", 24, { anchor: [0, 0.5], color: "#ffe9b0" }),
          node("ndArr", {
            size: [30, 26],
            angle: -90,
            components: [sprite(ui("marker_arrow"))],
          }),
          text("labNext", [0, 0], "110", 24, { anchor: [0, 0.5], color: "#8dff6a" }),
        ],
      }),
      button(
        "btnUpgeade",
        [250, 0],
        [160, 88],
        "btn_green",
        [text("labName", [0, 16], "强化", 28), priceRow(ui("icon_gold"), "650", [0, -18], "labCost")],
        true,
      ),
      button("btnLock", [250, 0], [160, 88], "btn_grey", [
        node("labLock", {
          components: [label("第5关解锁更高等级", 18, 2), { type: "TranstaLabel" }],
          size: [150, 80],
        }),
      ]),
      node("ndLock", {
        at: [90, 0],
        size: [460, 120],
        active: false,
        opacity: 220,
        components: [sliced(ui("panel_dark"))],
        children: [
          node("icon", { at: [-180, 0], size: [48, 48], components: [sprite(ui("icon_lock"))] }),
          text("labLock", [20, 0], "第1关第10波解锁", 26),
        ],
      }),
    ],
  });
}

/**
 * Builds the six tiles, six stat texts and six rows from the same index, so entry i of
 * `ndItemTop`, `labNum` and `ndItemDown` belongs to the same piece. Only the length of
 * EQUIP_PIECES matters here; its numbers are not read. A seventh piece would extend all three
 * lists, but its tile would land at x = 420, beyond the right edge at 375.
 */
function personPage(): NodeJson {
  // Six columns 120 apart, from x = -300 to 300. A tile is centred at y = 40 and 100 high, so it
  // ends at -10, exactly where the 44 high stat text centred at -32 begins. Changing one of these
  // sizes means moving the other.
  const tiles = EQUIP_PIECES.map((_, i) => ({
    ...equipTile(`tile${i + 1}`, 100, true),
    position: { x: -300 + i * 120, y: 40 },
  }));
  // The stat text shrinks to its tile's width and wraps onto two lines when it must.
  const values = EQUIP_PIECES.map((_, i) =>
    node(`value${i + 1}`, {
      at: [-300 + i * 120, -32],
      size: [114, 44],
      color: "#fff6e0",
      components: [shrinking(label("100", 17, 2), true)],
    }),
  );
  // Six rows need 6 * 132 + 5 * 8 + 6 = 838 of height and the view shows 487, so the list scrolls.
  // The column's Layout sets the content's final height, and the authored 860 is only its start.
  const rows = EQUIP_PIECES.map((_, i) => equipRow(i));
  // `scrView` hangs from its top edge at -60 and is 487 high, so it ends at -547, right at the tab
  // bar's upper edge. `ndPlayAni` is an empty place for the hero figure, scaled by 1.4 and drawn
  // in front of the stage panel.
  return node("MorvenholdHomePerson", {
    size: [W, H],
    components: [
      {
        type: "MorvenholdHomePersonCtrl",
        props: {
          labPower: { node: "powerBar/labPower", component: "Label" },
          spPower: { node: "spPower", component: "SkeletonPlayer" },
          ndItemTop: EQUIP_PIECES.map((_, i) => `ndTop/tile${i + 1}`),
          labNum: EQUIP_PIECES.map((_, i) => ({ node: `ndTop/value${i + 1}`, component: "Label" })),
          scrView: { node: "scrView", component: "ScrollView" },
          ndItemDown: EQUIP_PIECES.map((_, i) => `scrView/view/content/row${i + 1}`),
        },
      },
    ],
    children: [
      node("stage", { at: [0, 350], size: [560, 360], components: [sliced(ui("panel_inner"))] }),
      node("ndPlayAni", { at: [0, 200], scale: 1.4 }),
      node("spPower", {
        at: [0, 320],
        active: false,
        components: [figureSlot()],
      }),
      node("powerBar", {
        at: [0, 150],
        size: [300, 56],
        components: [sliced(ui("panel_title"))],
        children: [
          text("caption", [-70, 0], "战力", 28),
          text("labPower", [40, 0], "100", 32, { color: "#ffe14d" }),
        ],
      }),
      node("ndTop", { at: [0, 20], children: [...tiles, ...values] }),
      node("scrView", {
        at: [0, -60],
        anchor: [0.5, 1],
        size: [720, 487],
        components: [
          {
            type: "ScrollView",
            props: { content: "scrView/view/content", horizontal: false, vertical: true },
          },
        ],
        children: [
          node("view", {
            anchor: [0.5, 1],
            size: [720, 487],
            components: [{ type: "Mask", props: {} }, STRETCH],
            children: [
              node("content", {
                anchor: [0.5, 1],
                size: [720, 860],
                components: [
                  {
                    type: "Layout",
                    props: {
                      type: LAYOUT_VERTICAL,
                      resizeMode: RESIZE_CONTAINER,
                      spacingY: 8,
                      paddingTop: 6,
                    },
                  },
                ],
                children: rows,
              }),
            ],
          }),
        ],
      }),
    ],
  });
}

// ---- the talent page ------------------------------------------------------------------------------

function talentCell(): NodeJson {
  // The template for a talent. Mask and price row start visible and the other markers hidden, so a
  // copy looks locked until the page sets its state. The price row hangs below the tile: the tile
  // ends at -85 and the row is centred at -104, which cells stacked above one another have to
  // leave room for.
  return node("ndItem", {
    at: [0, 130],
    size: [170, 170],
    components: [sprite(ui("panel_cell"))],
    children: [
      node("sprIcon", { size: [120, 120], components: [pictureSlot()] }),
      node("ndMask", {
        size: [170, 170],
        opacity: 140,
        color: "#000000",
        components: [sprite(ui("panel_dark"))],
      }),
      priceRow(ui("icon_gold"), "100", [0, -104], "labNum", "ndLayout"),
      node("ndCan", { at: [60, 60], size: [40, 40], active: false, components: [sprite(ui("red_dot"))] }),
      node("ndNext", { at: [0, 0], size: [60, 60], active: false, components: [sprite(ui("icon_lock"))] }),
      node("ndClose1", {
        size: [150, 150],
        active: false,
        opacity: 170,
        color: "#3a2a1a",
        components: [sprite(ui("panel_dark"))],
      }),
      node("ndClose2", { size: [60, 60], active: false, components: [sprite(ui("btn_close"))] }),
      node("ndArr", { at: [0, 40], size: [44, 40], active: false, components: [sprite(ui("marker_arrow"))] }),
    ],
  });
}

// The tree's view spans the room between the top bar's notice line and the tab bar, as tall as the screen
// allows: a tall phone shows the whole tree, a shorter screen scrolls it.
function talentPage(): NodeJson {
  const layer = (name: string, width: number, color: { r: number; g: number; b: number; a: number }) =>
    node(name, { components: [{ type: "Graphics", props: { lineWidth: width, strokeColor: color } }] });
  // Distances kept free at the top and bottom of the screen. They must not fall below the lower
  // edge of the top bar's notice line and the upper edge of the tab bar, which home.test.ts checks
  // against the bars' own prefabs.
  const [topGap, bottomGap] = [140, 164];
  const viewH = H - topGap - bottomGap;
  // The gaps are unequal, so the view's centre is off the page's centre. With 140 and 164 the view
  // is 1334 - 304 = 1030 high and its centre lies at (164 - 140) / 2 = 12: the top is 12 + 515 =
  // 527, which is 667 - 140, and the bottom is -503, which is 164 - 667.
  const mid = (bottomGap - topGap) / 2;
  // Pins both edges, so the height follows the screen and the authored 1030 is right only for a
  // screen 1334 high. The backdrop and the scroll view share it and therefore stay the same size.
  const between: ComponentJson = {
    type: "Widget",
    props: { isAlignTop: true, top: topGap, isAlignBottom: true, bottom: bottomGap },
  };
  // STRETCH on the root matters here, because the Widgets inside measure from their parent's
  // edges: without it the gaps would be taken from the design size and not from the real screen.
  // The content is anchored at its bottom and placed at the view's bottom edge, so the tree grows
  // upwards from there. The line layers come before the cell, which keeps the lines behind the
  // tiles.
  return node("MorvenholdHomeTalent", {
    size: [W, H],
    components: [
      {
        type: "MorvenholdHomeTalentCtrl",
        props: {
          ndItem: "ndParent/view/content/ndItem",
          ndParent: { node: "ndParent", component: "ScrollView" },
          graphics1: { node: "ndParent/view/content/naGra1", component: "Graphics" },
          graphics2: { node: "ndParent/view/content/naGra2", component: "Graphics" },
          graphics3: { node: "ndParent/view/content/naGra3", component: "Graphics" },
        },
      },
      STRETCH,
    ],
    children: [
      node("bg", {
        at: [0, mid],
        size: [W, viewH],
        opacity: 200,
        components: [sliced(ui("panel_dark")), between],
      }),
      node("ndParent", {
        at: [0, mid],
        size: [W, viewH],
        components: [
          {
            type: "ScrollView",
            props: { content: "ndParent/view/content", horizontal: false, vertical: true },
          },
          between,
        ],
        children: [
          node("view", {
            size: [W, viewH],
            components: [{ type: "Mask", props: {} }, STRETCH],
            children: [
              node("content", {
                at: [0, -viewH / 2],
                anchor: [0.5, 0],
                size: [W, viewH],
                children: [
                  layer("naGra1", 16, { r: 60, g: 44, b: 30, a: 255 }),
                  layer("naGra2", 8, { r: 140, g: 116, b: 84, a: 255 }),
                  layer("naGra3", 8, { r: 255, g: 214, b: 80, a: 255 }),
                  talentCell(),
                ],
              }),
            ],
          }),
        ],
      }),
    ],
  });
}

// ---- the treasure page ----------------------------------------------------------------------------

function treasureCell(): NodeJson {
  // The size has to match the `cellSize` of the grid in `treasurePage`. The contents just fit it:
  // the progress bar, centred at -84 and 20 high, ends at -94 with the cell's edge at -95.
  // `sprPro` starts at a fill of 0 and lies over its track, with the count on top.
  return node("ItemTreasure", {
    size: [150, 190],
    children: [
      node("sprBg", { at: [0, 20], size: [130, 130], components: [sprite(ui("panel_cell"))] }),
      node("sprIcon", {
        at: [0, 20],
        size: [100, 100],
        components: [pictureSlot()],
      }),
      node("ndMask", {
        at: [0, 20],
        size: [130, 130],
        opacity: 150,
        color: "#000000",
        components: [sprite(ui("panel_dark"))],
      }),
      text("labNum", [0, -58], "Lv.1", 22),
      node("ndPro", {
        at: [0, -84],
        size: [130, 20],
        children: [
          node("sprProBg", { size: [130, 20], components: [sprite(ui("bar_track"))] }),
          node("sprPro", { size: [130, 20], components: [filled(ui("bar_blue"), 0)] }),
          text("labPro", [0, 0], "0/1", 16),
        ],
      }),
      node("ndUp", { at: [50, 70], size: [34, 34], active: false, components: [sprite(ui("marker_arrow"))] }),
      node("ndArr", { at: [-50, 40], size: [24, 24], components: [sprite(ui("icon_star"))] }),
    ],
  });
}

/**
 * The three buttons share y = 112 and a width of 210. At x = -235, 0 and 235 this leaves gaps of
 * 25 between them and puts the outer edges at 340 on either side, within the page's 375.
 */
function drawButton(
  name: string,
  x: number,
  art: string,
  caption: string,
  icon: AssetRefJson | null,
  amount: string,
): NodeJson {
  return button(name, [x, 112], [210, 100], art, [
    text("labName", [0, 22], caption, 32),
    priceRow(icon, amount, [0, -22]),
  ]);
}

// The title sits below the top bar's notice line, and the grid ends where the tab bar begins.
function treasurePage(): NodeJson {
  // Used for the list, its view and the content's starting height, so the three agree. The list
  // hangs from y = 2 and ends at 2 - 520 = -518, above the tab bar's edge at -547.
  const listH = 520;
  // The grid has 720 - 2 * 16 = 688 of width, enough for four columns (4 * 150 + 3 * 24 = 672) and
  // not for five. With 27 treasures that makes seven rows, 7 * 190 + 6 * 12 + 10 = 1412 high,
  // which scroll inside the view. The cell template stands at the page root, inactive, so that it
  // takes up no place in the grid. The two RichText lines carry TranstaLabel explicitly because
  // they are not built by `text`.
  return node("MorvenholdHomeTreasure", {
    size: [W, H],
    components: [
      {
        type: "MorvenholdHomeTreasureCtrl",
        props: {
          labCollect: { node: "collect/labCollect", component: "Label" },
          ndParent: "list/view/ndParent",
          itemTemplate: "ItemTreasure",
          labBox: { node: "labBox", component: "Label" },
          labTime: { node: "labTime", component: "RichText" },
          btnOne: "btnOne",
          btnVideo: "btnVideo",
          btnTen: "btnTen",
        },
      },
    ],
    children: [
      node("title", {
        at: [0, 468],
        size: [360, 64],
        components: [sliced(ui("panel_title"))],
        children: [text("lab", [0, 0], "至宝收集", 36)],
      }),
      node("box", { at: [0, 368], components: [figureSlot()] }),
      text("labBox", [0, 300], "至宝盒子", 30),
      node("sure", {
        at: [0, 264],
        components: [
          {
            type: "RichText",
            props: {
              text: "<b><outline color=#000000 width=4>必得<color=#e95cff>史诗</color>以上至宝</outline></b>",
              fontSize: 28,
              lineHeight: 34,
            },
          },
          { type: "TranstaLabel" },
        ],
      }),
      node("labTime", {
        at: [0, 206],
        components: [
          {
            type: "RichText",
            props: {
              text: "<b><outline color=#000000 width=4>再抽<color=#75ff10><size=36>8</size></color>次</outline></b>",
              fontSize: 26,
              lineHeight: 80,
            },
          },
          { type: "TranstaLabel" },
        ],
      }),
      drawButton("btnOne", -235, "btn_blue", "抽一次", null, "100"),
      drawButton("btnVideo", 0, "btn_green", "免费", ui("icon_video"), "0/1"),
      drawButton("btnTen", 235, "btn_purple", "抽十次", null, "900"),
      node("collect", {
        at: [0, 32],
        size: [700, 50],
        components: [sliced(ui("panel_bar"))],
        children: [
          text("caption", [-200, 0], "已收集", 26),
          text("labCollect", [200, 0], "0/27", 28, { color: "#ffe14d" }),
        ],
      }),
      node("list", {
        at: [0, 2],
        anchor: [0.5, 1],
        size: [720, listH],
        components: [
          { type: "ScrollView", props: { content: "list/view/ndParent", horizontal: false, vertical: true } },
        ],
        children: [
          node("view", {
            anchor: [0.5, 1],
            size: [720, listH],
            components: [{ type: "Mask", props: {} }, STRETCH],
            children: [
              node("ndParent", {
                anchor: [0.5, 1],
                size: [720, listH],
                components: [
                  {
                    type: "Layout",
                    props: {
                      type: LAYOUT_GRID,
                      resizeMode: RESIZE_CONTAINER,
                      cellSize: { width: 150, height: 190 },
                      spacingX: 24,
                      spacingY: 12,
                      paddingTop: 10,
                      paddingLeft: 16,
                      paddingRight: 16,
                    },
                  },
                ],
              }),
            ],
          }),
        ],
      }),
      { ...treasureCell(), active: false },
    ],
  });
}

// ---- output ---------------------------------------------------------------------------------------

export const HOME_PAGES: ReadonlyArray<readonly [string, () => NodeJson]> = [
  [HOME_PAGE_PREFABS.preBattle, battlePage],
  [HOME_PAGE_PREFABS.preWeap, personPage],
  [HOME_PAGE_PREFABS.preTalent, talentPage],
  [HOME_PAGE_PREFABS.preTreasure, treasurePage],
];

/** Every file this generator writes: path under the repository root to its text. */
export function homeFiles(): Map<string, string> {
  // The trees are built anew on each call, since HOME_PAGES holds the builders and not their
  // results. Nothing is written here, so the test can call this and compare.
  const out = new Map<string, string>();
  for (const [path, build] of HOME_PAGES) {
    // The indentation and the closing line break are part of what the test compares, so changing
    // either means writing the files again, just as a changed node does.
    out.set(`assets/MorvenholdPrefabs/${path}.prefab.json`, `${JSON.stringify(prefab(build()), null, 2)}\n`);
  }
  return out;
}

// Writes only when the file is run directly. The test imports this module, and if that import
// wrote the files, the comparison would check the output against itself and always pass.
if (isMain(import.meta.url)) writeFiles(homeFiles(), (path) => console.log(`wrote ${path}`));
