/**
 * Writes the runner's prefabs into tarn_prefabs (run: npx tsx tools/prefabs/runner.ts), then run
 * tools/manifests.ts. Pictures come from tarn_imgs. Names chosen here: the card face's children `name`,
 * `amount` and `icon`, the card back `back`; the road `road` (the node the shake moves) and the HUD `hud`.
 */
import type { AssetRefJson, ComponentJson, NodeJson } from "../../src/runtime/engine/core/Prefab";
import { isMain, node, prefab, STRETCH, writeFiles } from "./lib";
import { shrinking } from "./widgets";

/**
 * Bundle named by the pictures and skeletons that `pic` and `ske` refer to. References made with
 * `own` carry no bundle.
 */
const ART = "tarn_imgs";
const OUT = "assets/tarn_prefabs";
/**
 * Page size in which the positions below are worked out. With the origin at the page's middle, the
 * top edge is at y 667 and the side edges are at x -375 and 375.
 */
const W = 750;
const H = 1334;
/**
 * Value of a Sprite's `type` for frames drawn sliced, so that panels and buttons can take sizes
 * other than the picture's own.
 */
const SLICED = 1;
/** The road's width on a page at least that wide: twice the level table's half-width `WallWidth`. */
const ROAD = 830;
/** Height of the HUD's strip at the top of the page, which holds its buttons and labels. */
const TOP_BAR = 150;

/**
 * Carries no `type`, unlike `ske` and `own`. A frame is the plain case.
 */
const pic = (path: string): AssetRefJson => ({ bundle: ART, path });
/**
 * A skeleton lies in a folder of its own name, so `ske("arrow")` refers to the path `arrow/arrow`.
 */
const ske = (name: string): AssetRefJson => ({ bundle: ART, path: `${name}/${name}`, type: "skeleton" });
/**
 * The path must equal a key of the table in `runnerPrefabs`. For example, `prefabs/pbt_bubble` is
 * the file written as `assets/tarn_prefabs/prefabs/pbt_bubble.prefab.json`.
 */
const own = (path: string): AssetRefJson => ({ path, type: "prefab" });
/**
 * Refers to a component on a node, where a property that wants the node itself takes the bare path
 * string. Paths start below the prefab's root, so a renamed or moved node needs its paths changed
 * too.
 */
const comp = (nodePath: string, component: string) => ({ node: nodePath, component });

/**
 * Leaves `type` out of the properties unless the sprite is sliced, so a plain sprite keeps the
 * component's default.
 */
function sprite(frame: string, sliced = false): ComponentJson {
  const props: Record<string, unknown> = { spriteFrame: pic(frame) };
  if (sliced) props.type = SLICED;
  return { type: "Sprite", props };
}

/**
 * The line height follows the font size with 6 to spare, so size 36 gets lines of 42. An outline
 * of 0 or less writes neither outline property.
 */
function label(text: string, fontSize: number, outline = 3): ComponentJson {
  const props: Record<string, unknown> = { text, fontSize, lineHeight: fontSize + 6 };
  if (outline > 0) {
    props.outlineWidth = outline;
    props.outlineColor = { r: 30, g: 20, b: 12, a: 255 };
  }
  return { type: "Label", props };
}

/**
 * Loops unless told otherwise. One-shot effects such as `buff`, `ske_die` and `hitFx` pass false.
 */
function skeleton(name: string, defaultAnimation = "", loop = true): ComponentJson {
  return { type: "SkeletonPlayer", props: { skeletonData: ske(name), defaultAnimation, loop } };
}

const BLOCK: ComponentJson = { type: "BlockInputEvents" };
/** How dark the backdrop of a dialog is, 0 to 255. */
const DIM = 170;

/** A Chinese text is the key of its row in the text table: the label shows the player's language. */
const TRANSLATED: ComponentJson = { type: "TranstaLabel" };
/**
 * One character between U+3400 and U+9FFF is enough to match. The pattern has no g flag, so `test`
 * keeps no position between calls and gives the same answer for the same text.
 */
const CJK = /[\u3400-\u9fff]/;

/**
 * The box is 10 taller than the font size: a title of size 48 is 58 high. The translating
 * component is added only when the text holds a Chinese character, so a number or an unfilled
 * label is not looked up as a key.
 */
function text(name: string, t: string, size: number, at: [number, number], w = 500): NodeJson {
  const components = [label(t, size)];
  if (CJK.test(t)) components.push(TRANSLATED);
  return node(name, { at, size: [w, size + 10], components });
}

/** A text that wraps inside its box and shrinks where that is not enough. */
function boxedText(
  name: string,
  t: string,
  size: number,
  at: [number, number],
  box: [number, number],
): NodeJson {
  // Inside this function the local `own` hides the module's helper of that name, so prefab
  // references cannot be made here.
  const own = shrinking(label(t, size), true);
  return node(name, { at, size: box, components: CJK.test(t) ? [own, TRANSLATED] : [own] });
}

/** Keeps a node at its distance from the top of the page, however tall the page is. */
const fromTop = (top: number): ComponentJson => ({ type: "Widget", props: { isAlignTop: true, top } });

function button(
  name: string,
  frame: string,
  caption: string,
  at: [number, number],
  w = 220,
  h = 90,
): NodeJson {
  // Gives only the looks and the place: a sliced picture with an optional caption child `lab`, as
  // wide as the button and raised by 4. No Button component is added. Most screens hand the node's
  // path to their view class, and the GM buttons swap in a component list of their own.
  return node(name, {
    at,
    size: [w, h],
    components: [sprite(frame, true)],
    children: caption ? [text("lab", caption, 36, [0, 4], w)] : [],
  });
}

/** A dimmed backdrop that swallows every touch under a dialog, over the whole page. */
const backdrop = () =>
  node("bg", { size: [W, H], opacity: DIM, components: [sprite("ui/dim"), STRETCH, BLOCK] });

/** A screen over the whole page, as wide and as tall as it is. */
function screen(name: string, components: ComponentJson[], children: NodeJson[]): NodeJson {
  // STRETCH comes first in the list, ahead of the screen's own class. The children keep the order
  // given, and later ones are drawn over earlier ones, which is why dialogs pass the backdrop
  // before their panel.
  return node(name, { size: [W, H], components: [STRETCH, ...components], children });
}

// ---- roles ----------------------------------------------------------------------------------------

function cardItem(): NodeJson {
  // The body and the effect are separate children, so the `blood` animation plays over the figure
  // without replacing its picture. It is 160 square on a card of 120 by 130 and therefore reaches
  // past the edges.
  return node("pbt_card_item", {
    size: [120, 130],
    components: [
      {
        type: "TARN_CardItem",
        props: { addBuffAnimation: comp("buff", "SkeletonPlayer"), ndBody: "ndBody" },
      },
    ],
    children: [
      node("ndBody", { size: [120, 130], components: [sprite("ui/wq_zj")] }),
      node("buff", { size: [160, 160], components: [skeleton("dh_skill_blood", "blood", false)] }),
    ],
  });
}

function bullet(): NodeJson {
  // The root's box of 30 by 90 is smaller than the arrow's picture box of 40 by 110, which hangs
  // on a child and can be changed without touching the root.
  return node("pbt_bullet", {
    size: [30, 90],
    components: [{ type: "TARN_Bullet", props: { skeArrow: comp("arrow", "SkeletonPlayer") } }],
    children: [node("arrow", { size: [40, 110], components: [skeleton("arrow", "arrow0")] })],
  });
}

function door(): NodeJson {
  // Red comes first and blue second in both lists, so one index picks the same colour for the
  // panel and for its poles. Keep the two orders alike.
  const frames = (kind: string) => [pic(`ui/${kind}_red`), pic(`ui/${kind}_blue`)];
  // The poles stand at x -135 and 135 and are 30 wide, so their outer edges fall on -150 and 150,
  // the ends of the 300 wide root. The panel is 250 wide and reaches 125 to each side, which tucks
  // 5 of it behind each pole, as the poles come later in the child list.
  return node("pbt_door", {
    size: [300, 150],
    components: [
      {
        type: "TARN_Door",
        props: {
          text: comp("text", "Label"),
          door: comp("door", "Sprite"),
          ndLeft: "ndLeft",
          ndRight: "ndRight",
          doorSp: frames("door"),
          poleSp: frames("pole"),
        },
      },
    ],
    children: [
      node("door", { size: [250, 130], components: [sprite("ui/door_red", true)] }),
      node("ndLeft", { at: [-135, 0], size: [30, 160], components: [sprite("ui/pole_red")] }),
      node("ndRight", { at: [135, 0], size: [30, 160], components: [sprite("ui/pole_red")] }),
      node("text", { size: [220, 60], components: [shrinking(label("", 46, 4), false)] }),
    ],
  });
}

function bubble(): NodeJson {
  // The text hangs below the picture: its box is centred at y -52 and 34 high, so it runs from -35
  // to -69, while the picture ends at -40.
  return node("pbt_bubble", {
    size: [80, 80],
    components: [
      sprite("bubbles/yz_BUFF_01"),
      { type: "TARN_Bubble", props: { icon: comp("", "Sprite"), text: comp("text", "Label") } },
    ],
    children: [node("text", { at: [0, -52], size: [80, 34], components: [label("+10", 26)] })],
  });
}

/**
 * The `enemyItem` player is written without skeleton data, so the figure has to be supplied at run
 * time. The death effect sits at the same point as the figure, y 55, and starts hidden.
 */
function enemy(): NodeJson {
  // Anchored at its feet: a block of copies grows upward from y 0, and the label sits above the figure.
  return node("pbt_enemy", {
    size: [110, 110],
    anchor: [0.5, 0],
    components: [
      {
        type: "TARN_Enermy",
        props: {
          enemyItem: comp("enemyItem", "SkeletonPlayer"),
          layer: "layer",
          ndCollider: "ndCollider",
          lblHP: comp("lblHP", "Label"),
          ndBubbleRoot: "ndBubbleRoot",
          prefabBubble: own("prefabs/pbt_bubble"),
          ani: comp("", "TARN_Enemy_Ani"),
          ske_die: comp("ske_die", "SkeletonPlayer"),
        },
      },
      { type: "TARN_Enemy_Ani" },
    ],
    children: [
      node("layer", { at: [0, 35] }),
      node("enemyItem", {
        at: [0, 55],
        size: [90, 90],
        components: [{ type: "SkeletonPlayer", props: { loop: true } }],
      }),
      node("ndCollider", { at: [0, 25], size: [70, 50] }),
      node("ske_die", {
        at: [0, 55],
        size: [120, 120],
        active: false,
        components: [skeleton("dh_die", "", false)],
      }),
      node("ndBubbleRoot"),
      node("lblHP", { at: [0, 80], size: [200, 50], components: [label("0", 40, 4)] }),
    ],
  });
}

// ---- the game screen ------------------------------------------------------------------------------

function gameScreen(): NodeJson {
  // The paths given to `TARN_Cards` start at the screen's root, not at this node, hence the
  // leading `road/`. Two of them point into `hpBar`, a sibling built below, so the card group and
  // the bar must both stay under `road`.
  const group = node("ndCardGroup", {
    components: [
      {
        type: "TARN_Cards",
        props: {
          prefabCarItem: own("prefabs/pbt_card_item"),
          ndCardRoot: "road/ndCardGroup/ndRoot/cardRoot",
          ndRoot: "road/ndCardGroup/ndRoot",
          spBr: comp("road/hpBar/fill", "Sprite"),
          lblHP: comp("road/hpBar/lblHP", "Label"),
        },
      },
    ],
    children: [node("ndRoot", { children: [node("cardRoot", { at: [0, 100], size: [120, 130] })] })],
  });
  // The fill is anchored at its left edge, so changing its width moves only the right end. It
  // starts at x -348 in a bar reaching from -350 to 350 and is 696 wide, which leaves a margin of
  // 2 at both ends.
  const hpBar = node("hpBar", {
    size: [700, 40],
    components: [sprite("ui/hp_bg", true)],
    children: [
      node("fill", {
        at: [-348, 0],
        size: [696, 34],
        anchor: [0, 0.5],
        components: [sprite("ui/hp_fill", true)],
      }),
      node("lblHP", { size: [200, 40], components: [label("20", 30)] }),
    ],
  });
  // The road runs from the page's top to its bottom, as wide as the door rows on it; on a page wider than
  // that the land shows beside it.
  const road = node("road", {
    size: [W, H],
    components: [STRETCH],
    children: [
      node("bg", {
        size: [ROAD, H],
        components: [
          sprite("backs/cj_01"),
          { type: "Widget", props: { isAlignTop: true, isAlignBottom: true } },
        ],
      }),
      node("fence", { size: [ROAD, 12], components: [sprite("ui/fence", true)] }),
      node("roleRoot"),
      node("bulletRoot"),
      group,
      hpBar,
    ],
  });
  // Holds `buff_ts1` to `buff_ts9` in order, so the picture with number n is at index n - 1 of
  // `buffImgs`.
  const tips: string[] = [];
  for (let i = 1; i <= 9; i++) tips.push(`buff_ts${i}`);
  // Each `at` agrees with its distance from the top on a page 1334 high. The pause button is
  // centred at 590 and 96 high, so its upper edge is 638, which is 29 below 667. `lblWave` at 600
  // with height 50 gives 42, and `lblLockNum` at 540 with height 38 gives 108. When one is moved,
  // change both numbers. The two labels replace the component list made by `text`, because they
  // need the Widget as well.
  const hud = node("hud", {
    size: [W, H],
    components: [
      STRETCH,
      {
        type: "TARN_UIGameView",
        props: {
          ndTipRoot: "hud/tips",
          ndWarn: "hud/warn",
          ndShakeRoot: "road",
          ndLayer: "hud/pauseLayer",
          btnPause: "hud/btnPause",
          btnExit: "hud/btnExit",
          lblWave: comp("hud/lblWave", "Label"),
          lblLockNum: comp("hud/lblLockNum", "Label"),
          ndHitEffect: "hud/hitFx",
          ndBuffTip: "hud/buffTip",
        },
      },
    ],
    children: [
      // the buttons' strip: a wave comes out from under it instead of passing under the buttons
      node("topBar", {
        at: [0, H / 2 - TOP_BAR / 2],
        size: [ROAD, TOP_BAR],
        components: [sprite("ui/panel", true), fromTop(0)],
      }),
      node("warn", { size: [375, 667], active: false, components: [sprite("ui/warn")] }),
      node("tips", {
        children: [node("tip", { size: [200, 60], active: false, components: [label("", 48, 4)] })],
      }),
      node("hitFx", { size: [90, 90], active: false, components: [skeleton("dh_hit", "", false)] }),
      node("buffTip", {
        size: [260, 90],
        active: false,
        components: [
          sprite("buff_ts1"),
          { type: "TARN_BuffTips", props: { buffImgs: tips.map((t) => pic(t)) } },
        ],
      }),
      node("btnPause", {
        at: [-310, 590],
        size: [96, 96],
        components: [sprite("ui/btn_pause"), fromTop(29)],
      }),
      node("btnExit", { at: [310, 590], size: [96, 96], components: [sprite("ui/btn_exit"), fromTop(29)] }),
      { ...text("lblWave", "", 40, [0, 600], 300), components: [label("", 40), fromTop(42)] },
      { ...text("lblLockNum", "", 28, [0, 540], 300), components: [label("", 28), fromTop(108)] },
      node("pauseLayer", {
        size: [W, H],
        active: false,
        components: [STRETCH],
        children: [
          node("dim", { size: [W, H], opacity: DIM, components: [sprite("ui/dim"), STRETCH] }),
          text("lab", "暂停中 点击任意区域继续", 44, [0, 0], 700),
        ],
      }),
    ],
  });
  // Pairs of caption and event data. The data string goes into the file unchanged as the click's
  // `customEventData`, so its form must stay what `gmAddBuff` expects.
  const gmButtons: Array<[string, string]> = [
    ["攻速提升2", "speedPlus,2"],
    ["攻速提升5", "speedPlus,5"],
    ["伤害提升5", "ATKplus,5"],
  ];
  // The column starts hidden. Its buttons are 70 high and 80 apart, at y 0, -80 and -160, which
  // leaves gaps of 10. `components` follows the spread and so replaces the list from `button`;
  // that is why the sprite is named again beside the Button.
  const gm = node("gm", {
    at: [-250, 300],
    active: false,
    children: gmButtons.map(([caption, data], i) => ({
      ...button(`btnGm${i + 1}`, "ui/btn_green", caption, [0, -i * 80], 200, 70),
      components: [
        sprite("ui/btn_green", true),
        {
          type: "Button",
          props: {
            clickEvents: [
              { target: "", component: "TARN_UIGame", handler: "gmAddBuff", customEventData: data },
            ],
          },
        },
      ],
    })),
  });
  // The order of the children sets what covers what: the HUD lies over the road, and the GM column
  // over both. `TARN_UIGame` sits on the root, so its paths begin with the names of these three
  // nodes.
  return screen(
    "TARN_UIGame",
    [
      {
        type: "TARN_UIGame",
        props: {
          ndCardGroup: "road/ndCardGroup",
          prefabDoor: own("prefabs/pbt_door"),
          prefabEnemy: own("prefabs/pbt_enemy"),
          prefabBullet: own("prefabs/pbt_bullet"),
          roleRoot: "road/roleRoot",
          ndBulletRoot: "road/bulletRoot",
          ndFence: "road/fence",
          gmNode: "gm",
        },
      },
    ],
    [road, hud, gm],
  );
}

// ---- dialogs --------------------------------------------------------------------------------------

const POP = 1;

/**
 * The content hangs under a node named `root`, apart from the backdrop, and the paths given to the
 * class begin with that name.
 */
function pauseScreen(): NodeJson {
  // The two buttons are 220 wide at x -120 and 120, which leaves a gap of 20 between them.
  // `gmNode` has no picture; at (250, 180) and 60 square, its corner meets the panel's upper right
  // corner at (280, 210).
  const root = node("root", {
    size: [560, 420],
    components: [sprite("ui/panel", true)],
    children: [
      text("title", "提示", 48, [0, 150]),
      boxedText("question", "检测到未完成的战斗， 是否继续？", 32, [0, 50], [480, 100]),
      button("btnPlay", "ui/btn_green", "继续", [120, -110]),
      button("btnBackHome", "ui/btn_red", "取消", [-120, -110]),
      node("gmNode", { at: [250, 180], size: [60, 60] }),
    ],
  });
  return screen(
    "TARN_UIPause",
    [
      {
        type: "TARN_UIPause",
        props: {
          btnPlay: "root/btnPlay",
          btnBackHome: "root/btnBackHome",
          gmNode: "root/gmNode",
          openAniType: POP,
        },
      },
    ],
    [backdrop(), root],
  );
}

/**
 * Unlike the other three dialogs, this one sets no `openAniType` and draws no panel behind its
 * content.
 */
function resultScreen(): NodeJson {
  const root = node("root", {
    children: [
      node("banner", { at: [0, 120], size: [520, 300], components: [skeleton("tarn_result", "", false)] }),
      button("btnExit", "ui/btn_gold", "返回", [0, -200], 260, 96),
    ],
  });
  return screen(
    "TARN_UIResult",
    [
      {
        type: "TARN_UIResult",
        props: { resultSp: comp("root/banner", "SkeletonPlayer"), btnExit: "root/btnExit" },
      },
    ],
    [backdrop(), root],
  );
}

function lotteryScreen(): NodeJson {
  // `name` and `amount` start without text and are made 170 wide to stay inside the 180 wide card.
  // The blue frame is the first entry of `buffSpArr` below.
  const face = node("face", {
    size: [180, 250],
    components: [sprite("ui/card_blue", true)],
    children: [
      node("icon", { at: [0, 40], size: [100, 100], components: [sprite("buff/tf_02")] }),
      text("name", "", 34, [0, -45], 170),
      text("amount", "", 40, [0, -90], 170),
    ],
  });
  // Face and back have the same size and centre, so showing one and hiding the other turns the
  // card in place. The prefab starts with the face visible.
  const item = node("item", {
    size: [180, 250],
    children: [
      face,
      node("back", { size: [180, 250], active: false, components: [skeleton("tarn_card_back", "", false)] }),
    ],
  });
  // Only one card is laid out, and `itemNode` points at it. `cards` is its parent and has neither
  // size nor layout component, so the positions of further cards are not settled here.
  const root = node("root", {
    children: [text("title", "buff选择", 56, [0, 260]), node("cards", { children: [item] })],
  });
  return screen(
    "TARN_UILottery",
    [
      {
        type: "TARN_UILottery",
        props: {
          itemNode: "root/cards/item",
          buffSpArr: [pic("ui/card_blue"), pic("ui/card_red")],
          openAniType: POP,
        },
      },
    ],
    [backdrop(), root],
  );
}

function settingScreen(): NodeJson {
  // The handle's path starts at the screen's root, for example `root/musicSlider/handle`. A slider
  // made here therefore works only as a direct child of `root`.
  const slider = (name: string, y: number): NodeJson =>
    node(name, {
      at: [40, y],
      size: [300, 30],
      components: [sprite("ui/hp_bg", true), { type: "Slider", props: { handle: `root/${name}/handle` } }],
      children: [
        node("Background2", {
          size: [300, 30],
          components: [{ type: "Sprite", props: { spriteFrame: pic("ui/hp_fill"), type: 3, fillRange: 1 } }],
        }),
        node("handle", { size: [44, 44], components: [sprite("ui/btn_pause")] }),
      ],
    });
  // The captions span x -250 to -130 and the sliders -110 to 190, so 20 lies between them. A
  // caption and its slider share the same y and must be moved together.
  const root = node("root", {
    size: [560, 520],
    components: [sprite("ui/panel", true)],
    children: [
      text("title", "设置", 48, [0, 200]),
      text("labMusic", "音乐", 34, [-190, 90], 120),
      slider("musicSlider", 90),
      text("labEffect", "音效", 34, [-190, 10], 120),
      slider("effectSlider", 10),
      button("btnBackHome", "ui/btn_red", "返回大厅", [-130, -110], 220, 80),
      button("btnPlay", "ui/btn_green", "继续战斗", [130, -110], 220, 80),
      button("btnClose", "ui/btn_gold", "进阶玩法", [0, -200], 220, 80),
    ],
  });
  // The root and the file are named `COMMON_UISetting`, while the class on it is `TARN_UISetting`.
  // The two names are not interchangeable.
  return screen(
    "COMMON_UISetting",
    [
      {
        type: "TARN_UISetting",
        props: {
          musicSlider: comp("root/musicSlider", "Slider"),
          effectSlider: comp("root/effectSlider", "Slider"),
          btnClose: "root/btnClose",
          btnPlay: "root/btnPlay",
          btnBackHome: "root/btnBackHome",
          openAniType: POP,
        },
      },
    ],
    [backdrop(), root],
  );
}

/** A sword look with its trail and sparks. */
function bulletEffect(i: number): NodeJson {
  // The effects differ only in the number in the root's name, which matches the file's. The sword,
  // the streak and the particles start hidden, and the class gets the latter two as lists, each
  // with one entry here.
  return node(`PBT_Bullet_${i}`, {
    components: [
      {
        type: "TARN_BulletEffect",
        props: {
          ndBullet: "bullet",
          ndMotionList: [comp("motion", "MotionStreak")],
          ndParticleList: [comp("bullet_particle", "ParticleSystem")],
        },
      },
    ],
    children: [
      node("bullet", { size: [40, 110], active: false, components: [sprite("ui/sword")] }),
      node("motion", { active: false, components: [{ type: "MotionStreak" }] }),
      node("bullet_particle", { active: false, components: [{ type: "ParticleSystem" }] }),
    ],
  });
}

/**
 * Builds the whole set in memory and touches no file, mapping each output path to its text.
 */
export function runnerPrefabs(): Map<string, string> {
  // The keys are both output paths and the names that `own` refers to. Renaming one under
  // `prefabs/` means changing the references in `gameScreen` or `enemy` as well.
  const files: Record<string, NodeJson> = {
    "prefabs/pbt_card_item": cardItem(),
    "prefabs/pbt_bullet": bullet(),
    "prefabs/pbt_door": door(),
    "prefabs/pbt_bubble": bubble(),
    "prefabs/pbt_enemy": enemy(),
    "ui/TARN_UIGame": gameScreen(),
    "ui/TARN_UIPause": pauseScreen(),
    "ui/TARN_UIResult": resultScreen(),
    "ui/TARN_UILottery": lotteryScreen(),
    "ui/COMMON_UISetting": settingScreen(),
  };
  // Runs from 1 to 18 inclusive, which brings the set to 28 files with the ten above.
  for (let i = 1; i <= 18; i++) files[`bullets/PBT_Bullet_${i}`] = bulletEffect(i);
  const out = new Map<string, string>();
  // The one-space indent, the final newline and the fixed order of properties make repeated runs
  // give the same text, so a changed file means a changed prefab.
  for (const [path, root] of Object.entries(files))
    out.set(`${OUT}/${path}.prefab.json`, `${JSON.stringify(prefab(root), null, 1)}\n`);
  return out;
}

// Importing this module writes nothing; the files are written only when it is run as a script.
if (isMain(import.meta.url)) writeFiles(runnerPrefabs());
