// The fixed interface texts of the screens (the "uitext" rows of `tran`) and the variant text sheet `TextCfg`.

import { MorvenholdTextConfig } from "../../src/game/data/MorvenholdTextConfig";
import type { TextBook, TranRow } from "./lib";

// The challenge labels come first: the level table's challenges name them as uitext2 to uitext4.
const LEADING: Array<[string, string]> = [
  ["开始游戏", "Start Game"],
  ["通过关卡", "Clear the stage"],
  ["主角未死亡", "The hero did not die"],
  ["主堡未受过攻击", "The keep was never attacked"],
];

/** designer's choice: the English of the castle game's fixed texts. */
export const TEXT_CONFIG_EN: Readonly<Record<keyof typeof MorvenholdTextConfig, string>> = {
  Game01: "{0} was destroyed by the enemy",
  Game02: "{0} was destroyed; no silver from it this wave",
  Game03: "Not enough silver to build",
  Game04: "Gather",
  GameCom01: "Back to the last build phase with {0} more silver",
  GameCom02: "Reward claimed",
  GameCom03: "Move speed greatly boosted",
  GameCom04: "Battle lost",
  GameCom05: "Reach wave {1} of stage {0}",
  HomeTips01: "Not enough gold",
  HomeTips02: "Not enough diamonds",
  HomeTips03: "Coming soon",
  HomeTips04: "Not open yet",
  HomeTips05: "Unlocks at stage {0} wave {1}",
  HomeTips06: "Talents unlock at stage {0} wave {1}",
  HomeTips07: "Not enough stamina",
  HomePerson01: "Hero Stats",
  HomePerson02: "Level cap reached for now",
  HomePerson03: "Stage {0} raises the cap",
  HomePerson04: "Unlocks at stage {0} wave {1}",
  HomeBattle01: "Waves {0}/{1}",
  HomeBattle10: "<b>Online <color=#43a926>{0}</c> min</b>",
  HomeBattle11: "Day {0}",
  HomeTrea01: "Not owned",
  HomeTrea02: "Lv.{0}",
  HomeTrea03:
    "<b><outline color=#000000 width=4><color=#75ff10><size=72>{0}</size></color> more draws</outline></b>",
  HomeTrea04: "Not enough pieces",
  HomeTrea05: "<color=#ffd200>Guaranteed</c> rare or better",
  TipRandomSilver: "You found {0} silver",
  LabelFollow: "Follow",
  TipHeroAlive: "The hero did not die",
  TipDestroyed: "{0} has been destroyed",
  TitleSupply: "Refill {0}",
  TipSpeedUp: "Move speed boosted",
  LabelEpic: "Epic",
  LabelRare: "Rare",
  LabelWave: "Wave {0}",
  LabelUnlock: "Unlock",
};

/** Fixed texts that the prefabs and screens carry. designer's choice: the English. */
const SCREEN_TEXTS: Array<[string, string]> = [
  // Framework screens and loading.
  ["广告加载中...", "Loading ad..."],
  ["《健康游戏忠告》", "Healthy Gaming Advice"],
  [
    "抵制不良游戏，拒绝盗版游戏。注意自我保护，谨防受骗上当。 适度游戏益脑，沉迷游戏伤身。合理安排时间，享受健康生活。",
    "Say no to bad and pirated games. Protect yourself and beware of scams. Moderate play is good for the mind; addiction harms the body. Plan your time and enjoy a healthy life.",
  ],
  ["播放广告失败", "Failed to play the ad"],
  ["桌面图标添加成功", "Desktop icon added"],
  ["老国王", "Old King"],
  ["第{0}名", "No. {0}"],
  ["加载资源", "Loading resources"],
  ["点击使用抖音授权登录", "Tap to log in with your host account"],
  ["我", "Me"],
  ["新的", "New"],
  // Home screen and pages.
  ["装备", "Equipment"],
  ["天赋", "Talents"],
  ["战斗", "Battle"],
  ["至宝", "Treasures"],
  ["商店", "Shop"],
  ["成就", "Achievements"],
  ["通行证", "Battle Pass"],
  ["在线奖励", "Online Rewards"],
  ["七日签到", "7-Day Sign-in"],
  ["添加桌面", "Add to Desktop"],
  ["入口有奖", "Entry Reward"],
  ["守卫城墙", "Guard the Wall"],
  ["第4章解锁", "Unlocks at chapter 4"],
  ["是否继续战斗？", "Continue the battle?"],
  ["取消", "Cancel"],
  ["强化", "Upgrade"],
  ["至宝收集", "Treasure Collection"],
  [
    "<b><outline color=#000000 width=4>必得<color=#e95cff>史诗</color>以上至宝</outline></b>",
    "<b><outline color=#000000 width=4>Guaranteed <color=#e95cff>Epic</color> or better</outline></b>",
  ],
  ["抽一次", "Draw 1"],
  ["抽十次", "Draw 10"],
  ["任一装备提升至99级", "Raise any equipment to level 99"],
  ["“游戏仅供娱乐，内容与现实无关，切勿当真！”", "“This game is for fun only; nothing in it is real!”"],
  // Hub screens.
  ["获取", "Obtain"],
  ["不了,谢谢", "No, thanks"],
  ["不了，谢谢", "No, thanks"],
  ["补充金币", "Refill Gold"],
  ["钻石购买", "Buy with diamonds"],
  ["视频购买", "Buy with a video"],
  ["免费", "Free"],
  ["补充体力", "Refill Stamina"],
  ["点击空白处继续", "Tap anywhere to continue"],
  ["设置", "Settings"],
  ["音乐", "Music"],
  ["音效", "Sound"],
  ["清除数据", "Clear data"],
  ["兑换码", "Redeem code"],
  ["语言", "Language"],
  ["中文", "Chinese"],
  ["警告", "Warning"],
  ["确定清除吗？", "Clear all data?"],
  ["解锁全部关卡", "Unlock all stages"],
  ["获取100W金币", "Get 1M gold"],
  ["获取1W钻石", "Get 10K diamonds"],
  ["开局初始银币 +30", "Starting silver +30"],
  ["礼包兑换", "Gift Redemption"],
  ["请输入您的兑换码", "Please enter your redeem code"],
  ["领取", "Claim"],
  ["请输入兑换码", "Enter a code"],
  ["兑换码不存在", "No such code"],
  ["兑换码尚未生效", "This code is not valid yet"],
  ["兑换码已过期", "This code has expired"],
  ["已达到兑换次数", "No redemptions left"],
  ["士兵", "Soldier"],
  ["步兵", "Infantry"],
  ["移动速度", "Move Speed"],
  ["真·赤兔战马", "True Red Hare Warhorse"],
  ["真·逐日神弓", "True Sun-Chaser Bow"],
  ["侧边栏进入领奖励", "Enter from the sidebar for a reward"],
  ["进入侧边栏", "Go to the sidebar"],
  ["领取奖励", "Claim reward"],
  ["检测到未完成的战斗， 是否继续？", "An unfinished battle was found. Continue?"],
  ["提示", "Notice"],
  ["新功能", "New Feature"],
  ["点击继续", "Tap to continue"],
  ["恭喜获得", "Congratulations! You got"],
  ["在线时长奖励", "Online Time Rewards"],
  ["每日累计在线一定时间可以领取大量福利！", "Stay online each day to claim great rewards!"],
  ["已领取", "Claimed"],
  // Progression screens.
  ["等级通行证", "Level Pass"],
  ["普通奖励", "Normal Reward"],
  ["高级奖励", "Premium Reward"],
  ["等级", "Level"],
  ["返回", "Back"],
  ["第7天即可领取 豪华大奖", "Claim the grand prize on day 7"],
  ["签到", "Sign in"],
  ["双倍领取", "Claim double"],
  ["再领一次", "Claim again"],
  ["已签到", "Signed in"],
  ["天赋名称", "Talent Name"],
  ["需解锁前置天赋", "Unlock the talent below first"],
  ["观看视频解锁", "Watch a video to unlock"],
  ["未解锁", "Locked"],
  ["升级", "Upgrade"],
  ["建筑分支", "Building Branches"],
  ["请选择升级后的建筑", "Choose the upgraded building"],
  // Battle screens.
  ["暂停", "Pause"],
  ["复活", "Revive"],
  ["任务", "Task"],
  ["迎击敌人", "Meet the Enemy"],
  ["建筑图鉴", "Building Atlas"],
  ["立即复活", "Revive Now"],
  ["等待倒计时", "Wait for the countdown"],
  ["当前获得灵光", "Buffs Gained"],
  ["集合模式", "Gather Mode"],
  ["跟随模式", "Follow Mode"],
  ["返回主页", "Back to Home"],
  ["继续游戏", "Resume"],
  ["灵光一现", "A Flash of Insight"],
  ["请选择新灵光", "Choose a new buff"],
  ["必出", "Guaranteed"],
  ["以上品质", "or better"],
  ["刷新", "Refresh"],
  ["全都要", "Take All"],
  ["是否复活", "Revive?"],
  ["放弃", "Give Up"],
  ["返回上次战斗准备并增加10", "Return to the last build phase with 10 more silver"],
  ["继续", "Continue"],
  ["重新开始", "Restart"],
];

/** Registers every interface text; runs first so that the interface rows lead the table. */
export function addInterfaceTexts(text: TextBook): void {
  // The order of LEADING is a rule, since the challenges refer to these texts by number: index 1
  // has to become uitext2, index 2 uitext3 and index 3 uitext4. A new text belongs after these
  // four entries or in a later list; one put in front of the challenge labels would push them away
  // from the numbers the level table names.
  for (const [zh, en] of LEADING) text.ui(zh, en);
  // Object.keys is typed as plain strings, so the cast is needed to index both objects. The loop
  // follows the key order of MorvenholdTextConfig, and the order in TEXT_CONFIG_EN has no effect.
  // The Record type of TEXT_CONFIG_EN demands the same keys, so a text added to the game without
  // its English fails to compile instead of reaching this loop as undefined.
  for (const key of Object.keys(MorvenholdTextConfig) as Array<keyof typeof MorvenholdTextConfig>) {
    // The Chinese is read from the game's own config, so an edit there flows into the table
    // without a second copy here. The English may move its placeholders, as GameCom05 does with
    // "Reach wave {1} of stage {0}", but it has to carry the same ones: checkTexts in validate.ts
    // compares the sorted lists of both sides.
    text.ui(MorvenholdTextConfig[key], TEXT_CONFIG_EN[key]);
  }
  // Each pair stands for one exact Chinese string, so "不了,谢谢" and "不了，谢谢" are two entries although
  // only the comma differs and the English is the same. The reverse also happens: 强化 and 升级 both
  // read "Upgrade", so the English cannot serve to find a row.
  for (const [zh, en] of SCREEN_TEXTS) text.ui(zh, en);
}

/**
 * A row has no key column, and the validator refuses one that carries a key. It also demands that
 * all four columns hold strings in both configsB and configsD, so a column without a translation
 * has to be filled with a fallback, not left out.
 */
export interface TextCfgRow {
  zh: string;
  en: string;
  /**
   * Takes the value of en in buildTextCfg, so a change to the English of a row changes this column
   * too.
   */
  jp: string;
  fz: string;
}

/**
 * The variant text sheet carries the same texts in four columns.
 * designer's choice: until translations exist, "jp" repeats the English and "fz" the Chinese source.
 */
export function buildTextCfg(rows: TranRow[]): TextCfgRow[] {
  // Rows that hold only a key have no text to show and are dropped, so the result can be shorter
  // than the input and its indexes need not match those of the tran rows; the order stays. The
  // test is against undefined, so an empty string passes. The type guard lets the map below read
  // zh and en without a cast. A row with zh "暂停" and en "Pause" becomes zh "暂停", en "Pause", jp
  // "Pause", fz "暂停".
  return rows
    .filter((r): r is Required<TranRow> => r.zh !== undefined && r.en !== undefined)
    .map((r) => ({ zh: r.zh, en: r.en, jp: r.en, fz: r.zh }));
}
