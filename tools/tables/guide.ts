// GuideCfg: the tutorial steps of groups 1-11.

import type { GuideCfgRow } from "../../src/game/data/MorvenholdCfgTypes";
import type { TextBook } from "./lib";

/**
 * Wraps a whole text in bold. The parameter is called zh, but the English texts pass through it as
 * well. The text goes in unescaped, which is what lets a highlighted part from HL sit inside it.
 */
const B = (zh: string) => `<b>${zh}</b>`;
/**
 * Colours the key words within a text. The closing tag is the short "/c", spelled the same way in
 * the rows below that write their tags out by hand, so a change of colour or tag here has to be
 * repeated in those rows.
 */
const HL = (zh: string) => `<color=#106cff>${zh}</c>`;

/**
 * What a step states by hand. ID, GuideStep and Describe are left out because buildGuide derives
 * them, the first two from the order of STEPS; zh and en stand in for Describe until they reach
 * the text book.
 */
type Step = Omit<GuideCfgRow, "ID" | "GuideStep" | "Describe"> & { zh: string; en: string };

// Rows 3-7 and 16-19 (groups 2, 3 and 7-10) are the shipped ones, and so are the step counts of the home groups.
// designer's choice: the texts and overlay flags of groups 1, 4, 5, 6 and 11, the king figure on group 3.
const STEPS: Step[] = [
  {
    GuideGroup: 1,
    ShowKing: 1,
    Offset: -300,
    Close: 1,
    Finger: 0,
    Mask: 1,
    zh: B(`敌人即将来袭，${HL("保卫你的城堡")}吧！`),
    en: B(`The enemy is coming. ${HL("Defend your castle")}!`),
  },
  {
    GuideGroup: 1,
    ShowKing: 1,
    // Above the start button it points at, clear of the button and the hand.
    Offset: -50,
    Close: 0,
    Finger: 1,
    Mask: 1,
    zh: B(`点击${HL("开始游戏")}，进入第一场战斗`),
    en: B(`Tap ${HL("Start Game")} to enter your first battle`),
  },
  {
    GuideGroup: 2,
    ShowKing: 1,
    Offset: -110,
    Close: 1,
    Finger: 0,
    Mask: 1,
    zh: "<b>这里是拥有的<color=#106cff>银币</c>，银币可以用来<color=#106cff>建造建筑</c></b>",
    en: "<b>This is your <color=#106cff>silver</c>; spend it to <color=#106cff>build</c></b>",
  },
  {
    GuideGroup: 2,
    ShowKing: 1,
    Offset: -110,
    Close: 1,
    Finger: 2,
    Mask: 0,
    zh: "<b>拖动摇杆移动来这，<color=#106cff>建造主堡</c>吧</b>",
    en: "<b>Drag the stick to come here and <color=#106cff>build the keep</c></b>",
  },
  {
    GuideGroup: 2,
    ShowKing: 1,
    Offset: -110,
    Close: 1,
    Finger: 0,
    Mask: 1,
    zh: "<b>这里会显示<color=#106cff>敌人的数量和出现的位置</c></b>",
    en: "<b>Here you see <color=#106cff>how many enemies come and where</c></b>",
  },
  {
    GuideGroup: 2,
    ShowKing: 1,
    Offset: -110,
    Close: 1,
    Finger: 0,
    Mask: 0,
    zh: "<b>准备好了就<color=#106cff>开始迎击吧</c>！</b>",
    en: "<b>When you are ready, <color=#106cff>meet the attack</c>!</b>",
  },
  {
    GuideGroup: 3,
    ShowKing: 1,
    Offset: -380,
    Close: 1,
    Finger: 0,
    Mask: 1,
    zh: "<b>每场战斗后，都可以选择<color=#106cff>1个属性强化！</c>让接下来的战斗更轻松</b>",
    en: "<b>After every wave you may pick <color=#106cff>1 buff!</c> It makes the fight ahead easier</b>",
  },
  {
    GuideGroup: 4,
    ShowKing: 1,
    Offset: -300,
    Close: 0,
    Finger: 1,
    Mask: 1,
    zh: B(`${HL("装备")}已解锁，点击这里查看`),
    en: B(`${HL("Equipment")} is open. Tap here to see it`),
  },
  {
    GuideGroup: 4,
    ShowKing: 1,
    Offset: -140,
    Close: 0,
    Finger: 1,
    Mask: 1,
    zh: B(`消耗金币${HL("升级装备")}，让主角变得更强`),
    en: B(`Spend gold to ${HL("upgrade equipment")} and make the hero stronger`),
  },
  {
    GuideGroup: 5,
    ShowKing: 1,
    Offset: -300,
    Close: 0,
    Finger: 1,
    Mask: 1,
    zh: B(`${HL("至宝")}已解锁，点击这里查看`),
    en: B(`${HL("Treasures")} are open. Tap here to see them`),
  },
  {
    GuideGroup: 5,
    ShowKing: 1,
    Offset: -140,
    Close: 0,
    Finger: 1,
    Mask: 1,
    zh: B(`免费${HL("抽取一次至宝")}吧`),
    en: B(`${HL("Draw a treasure")} for free`),
  },
  {
    GuideGroup: 5,
    ShowKing: 1,
    Offset: -140,
    Close: 0,
    Finger: 1,
    Mask: 1,
    zh: B(`至宝可以在战斗中提供${HL("强大的加成")}，点击查看详情`),
    en: B(`Treasures give ${HL("strong bonuses")} in battle. Tap for details`),
  },
  {
    GuideGroup: 6,
    ShowKing: 1,
    Offset: -300,
    Close: 0,
    Finger: 1,
    Mask: 1,
    zh: B(`${HL("天赋")}已解锁，点击这里查看`),
    en: B(`${HL("Talents")} are open. Tap here to see them`),
  },
  {
    GuideGroup: 6,
    ShowKing: 1,
    Offset: -140,
    Close: 0,
    Finger: 1,
    Mask: 1,
    zh: B(`点击天赋图标可以查看${HL("天赋详情")}`),
    en: B(`Tap a talent icon to see ${HL("its details")}`),
  },
  {
    GuideGroup: 6,
    ShowKing: 1,
    Offset: -140,
    Close: 0,
    Finger: 1,
    Mask: 1,
    zh: B(`点击${HL("解锁")}，学习你的第一个天赋`),
    en: B(`Tap ${HL("Unlock")} to learn your first talent`),
  },
  {
    GuideGroup: 7,
    ShowKing: 1,
    Offset: -370,
    Close: 1,
    Finger: 0,
    Mask: 1,
    zh: "<b>房屋能<color=#106cff>提供额外的银币</c>（民宅被毁后，当天将不生效）</b>",
    en: "<b>Houses <color=#106cff>give extra silver</c> (not on a day they are destroyed)</b>",
  },
  {
    GuideGroup: 8,
    ShowKing: 1,
    Offset: -370,
    Close: 1,
    Finger: 0,
    Mask: 1,
    zh: "<b>箭塔拥有<color=#106cff>强大的攻击力</c>可以帮助你抵御敌人</b>",
    en: "<b>Arrow towers have <color=#106cff>strong attacks</c> that help you hold off the enemy</b>",
  },
  {
    GuideGroup: 9,
    ShowKing: 1,
    Offset: -370,
    Close: 1,
    Finger: 0,
    Mask: 1,
    zh: "<b>城墙可以<color=#106cff>阻挡敌人的前进</c></b>",
    en: "<b>Walls <color=#106cff>stop the enemy's advance</c></b>",
  },
  {
    GuideGroup: 10,
    ShowKing: 1,
    Offset: -370,
    Close: 1,
    Finger: 0,
    Mask: 1,
    zh: "<b>磨坊能<color=#106cff>为你提供更多的银币</c>（建筑被摧毁后，当天将不生效）</b>",
    en: "<b>Mills <color=#106cff>give you more silver</c> (not on a day they are destroyed)</b>",
  },
  {
    GuideGroup: 11,
    ShowKing: 1,
    Offset: -370,
    Close: 1,
    Finger: 0,
    Mask: 1,
    zh: B(`兵营会训练${HL("士兵")}，点击这里让士兵${HL("集合")}`),
    en: B(`Barracks train ${HL("soldiers")}; tap here to ${HL("gather")} them`),
  },
];

/**
 * Numbers the steps in one pass over STEPS, so the list's order is part of the data. A row put in
 * the middle moves the ID and the text key of every row after it, and the GuideStep of the later
 * rows in its own group. New steps at the end of the list leave the existing numbers alone.
 */
export function buildGuide(text: TextBook): GuideCfgRow[] {
  // The last step number given out in each group. It is made anew on every call, so building the
  // table a second time starts each group at 1 again.
  const stepInGroup = new Map<number, number>();
  // Taking zh and en off here keeps the raw texts from becoming columns of the row.
  return STEPS.map(({ zh, en, ...columns }, i) => {
    // IDs count from 1 through the whole table and do not restart with a group: the one step of
    // group 3 is the seventh entry and gets ID 7.
    const id = i + 1;
    // A group met for the first time has no count yet, so 0 stands in and its first step becomes
    // 1. The second entry of group 5 finds 1 and becomes step 2, while its ID is 11 and its text
    // key "GuideCfg_desc_11". Counting by group rather than by neighbour means a group's rows
    // would be numbered rightly even if other groups stood between them.
    const step = (stepInGroup.get(columns.GuideGroup) ?? 0) + 1;
    stepInGroup.set(columns.GuideGroup, step);
    // The columns are named one by one so that GuideStep and Describe can take their places among
    // them in the row below. A column added to Step has to be added here and in that row too,
    // since nothing copies the rest over.
    const { GuideGroup, ShowKing, Offset, Close, Finger, Mask } = columns;
    return {
      ID: id,
      GuideGroup,
      GuideStep: step,
      ShowKing,
      Describe: text.add(`GuideCfg_desc_${id}`, zh, en),
      Offset,
      Close,
      Finger,
      Mask,
    };
  });
}
