// The game's analytics vocabulary: 92 tracked events and the row of each, as sent by the track call.

/** The tracked events; the number of a member keys its row. */
export enum TrackId {
  dau = 0,
  guide1 = 1,
  guide2 = 2,
  guideStep3 = 3,
  guide4 = 4,
  guide5 = 5,
  guide6 = 6,
  guide7 = 7,
  guide8 = 8,
  guideStep9 = 9,
  guideStep10 = 10,
  guideStep11 = 11,
  guideStep12 = 12,
  guide13 = 13,
  guideStep14 = 14,
  guideStep15 = 15,
  guideStep16 = 16,
  guide17 = 17,
  guide18 = 18,
  guide19 = 19,
  guideStep20 = 20,
  guideStep21 = 21,
  guide22 = 22,
  desktopShortcut = 23,
  sideBarEntry = 24,
  treasureDrawOne = 25,
  box_draw10 = 26,
  waveStart = 27,
  levelDefeat = 28,
  talent_unlock_X = 29,
  passportBasicReward = 30,
  passportPremiumReward = 31,
  building_X = 32,
  buildingUpgradeLevel = 33,
  building_up_2v1_X = 34,
  personLevelUp = 35,
  token = 36,
  gold = 37,
  diamond = 38,
  power = 39,
  day7_double = 40,
  signInClaim = 41,
  game_revive = 42,
  building_2v1 = 43,
  buff_1 = 44,
  buff_3 = 45,
  win_double = 46,
  hero_revive = 47,
  mapAddSoldier = 48,
  map_weapon = 49,
  map_coin = 50,
  mapHorseCount = 51,
  box_1 = 52,
  talent = 53,
  coinButtonCount = 54,
  subGameAdEntry = 55,
  arrow2 = 56,
  horse2 = 57,
  pay_token_Y = 58,
  pay_gold_Y = 59,
  payDiamondStage = 60,
  pay_power_Y = 61,
  payDay7DoubleStage = 62,
  paySignInStage = 63,
  payGameReviveStage = 64,
  payBuilding2v1Stage = 65,
  pay_buff_1_Y = 66,
  pay_buff_3_Y = 67,
  payWinDoubleStage = 68,
  payHeroReviveStage = 69,
  payMapAddSoldierStage = 70,
  pay_map_weapon_Y = 71,
  payMapBonusStage = 72,
  payMapHorseStage = 73,
  payTreasureBoxStage = 74,
  pay_talent_Y = 75,
  payCoinButtonStage = 76,
  payArrow2Stage = 77,
  payHorseTwoStage = 78,
  time_1 = 79,
  onlineMinutes3 = 80,
  onlineMinutes5 = 81,
  time_7 = 82,
  onlineMinutes10 = 83,
  time_15 = 84,
  time_20 = 85,
  onlineMinutes30 = 86,
  time_1h = 87,
  time_3h = 88,
  time_5h = 89,
  loginDay = 90,
  notice_X_Y = 91,
}

/** One event's row: the texts the track call sends and the flags of its send rules. */
export interface TrackEventRecord {
  /** Category: the event name sent, and the start of the long entry keys. */
  readonly eventKey: string;
  /** Value: the caller's x and y follow it. */
  readonly eventValue: string;
  /** Sent only the first time for its key. */
  readonly onlyOne: boolean;
  readonly info: string;
  /** Short key: the member's number plus one; once marks and counts are kept under it. */
  readonly alias?: string;
  /** Short key of the row that must have been sent first. */
  readonly preEvent?: string;
  /** Marks and counts ignore x and y. */
  readonly saveKey?: boolean;
  /** Key of an entry that, once set, silences the event. */
  readonly condition?: string;
  /** Most sends of a counted event. */
  readonly countLimit?: number;
}

/** The category whose event name carries the play-day text. */
export const DAILY_CATEGORY = "dau";

type Row = readonly [category: string, value: string, once: boolean, info: string];

const ROWS: readonly Row[] = [
  ["dau", "dau", false, "每日活跃"],
  ["guide_main", "guide1", true, "[强引导1]首次进入主界面"],
  ["guide_home", "guide2", true, "[强引导2]主界面引导"],
  ["guide_home", "guide3", true, "[强引导3]开始战斗"],
  ["guide_main", "guide4", true, "[强引导]战斗引导4"],
  ["guide_home", "guide5", true, "[强引导4]拖动摇杆移动来这里，建造主堡吧"],
  ["guide_main", "guide6", true, "[强引导]战斗引导6"],
  ["guide_home", "guide7", true, "[强引导]战斗引导7"],
  ["guide_main", "guide8", true, "[强引导]战斗引导8"],
  ["guide_main", "guide9", true, "[强引导]选择灵光"],
  ["guide_home", "guide10", true, "[强引导]战斗引导10"],
  ["guide_main", "guide11", true, "[强引导]战斗引导11"],
  ["guide_home", "guide12", true, "[强引导]战斗引导12"],
  ["guide_main", "guide13", true, "[强引导]战斗引导13"],
  ["guide_main", "guide14", true, "[强引导]战斗引导14"],
  ["guide_home", "guide15", true, "[弱引导]主界面引导15"],
  ["guide_home", "guide16", true, "[弱引导]主界面引导16"],
  ["guide", "guide17", true, "[弱引导]用金币购买天赋"],
  ["guide_home", "guide18", true, "[弱引导]主界面引导18"],
  ["guide_main", "guide19", true, "[弱引导]主界面引导19"],
  ["guide_main", "guide20", true, "[弱引导]主界面引导20"],
  ["guide_home", "guide21", true, "[弱引导]第一次抽奖免费噢！快点击试试"],
  ["guide_main", "guide22", true, "[弱引导]主界面引导22"],
  ["guide_home", "add_desktop", true, "添加到桌面"],
  ["guide", "add_sidebar", true, "侧边栏奖励领取"],
  ["lv", "box_draw1", false, "宝箱单抽次数"],
  ["lv", "box_draw10", false, "宝箱十连抽次数"],
  ["lv", "start_", false, "通过波次，x为关卡_波次"],
  ["lv", "defeat_", false, "关卡失败，x为关卡_波次"],
  ["lv", "talent_unlock_", false, "解锁天赋，x为天赋id"],
  ["lv", "passport_basic_", false, "通行证奖励领取，x为奖励id"],
  ["lv", "passport_premium_", false, "通行证高级奖励领取"],
  ["lv", "building_", false, "建筑升级，x为建筑类型"],
  ["lv", "lv_building_", false, "建筑升级等级"],
  ["lv", "building_up_2v1_", false, "视频后建筑升级，x为建筑类型"],
  ["lv", "person_up_", false, "角色升级，x为角色序号"],
  ["reward_ad", "token", false, "通行证视频领取的次数"],
  ["reward_ad", "gold", false, "金币视频的次数"],
  ["video_ad", "diamond", false, "钻石视频的次数"],
  ["video_ad", "power", false, "体力补充的次数"],
  ["video_ad", "day7_double", false, "7天签到-双倍领取的次数"],
  ["video_ad", "sign_in", false, "签到视频领取的次数"],
  ["video_ad", "game_revive", false, "局内复活的次数"],
  ["video_ad", "building_2v1", false, "建筑二选一视频的次数"],
  ["video_ad", "buff_1", false, "局内-灵光刷新的次数"],
  ["video_ad", "buff_3", false, "局内-灵光【全都要】的次数"],
  ["video_ad", "win_double", false, "胜利双倍领取的次数"],
  ["video_ad", "hero_revive", false, "英雄复活的次数"],
  ["video_ad", "map_add_soldier", false, "兵营视频士兵的次数"],
  ["video_ad", "map_weapon", false, "地图武器点的次数"],
  ["video_ad", "map_coin", false, "地图金币点的次数"],
  ["video_ad", "map_horse", false, "地图马匹点的次数"],
  ["video_ad", "box_1", false, "宝箱视频的次数"],
  ["video_ad", "talent", false, "天赋视频的次数"],
  ["video_ad", "button_coin", false, "局内金币按钮视频的次数"],
  ["video_ad", "sub_game", false, "进入小游戏视频的次数"],
  ["video_arrow", "arrow2", false, "箭塔视频的次数"],
  ["video_horse", "horse2", false, "马匹视频的次数"],
  ["pay_point", "pay_token_", false, "通行证广告点与关卡"],
  ["pay_video", "pay_gold_", false, "金币广告点与关卡"],
  ["pay", "pay_diamond_", false, "钻石广告点与关卡"],
  ["pay_point", "pay_power_", false, "体力广告点与关卡"],
  ["pay_point", "pay_day7_double_", false, "7天签到双倍广告点与关卡"],
  ["pay", "pay_sign_in_", false, "签到广告点与关卡"],
  ["pay", "pay_game_revive_", false, "复活广告点与关卡"],
  ["pay_video", "pay_building_2v1_", false, "建筑二选一广告点与关卡"],
  ["pay", "pay_buff_1_", false, "灵光刷新广告点与关卡"],
  ["pay_point", "pay_buff_3_", false, "灵光全都要广告点与最高关卡"],
  ["pay_video", "pay_win_double_", false, "胜利双倍广告点与最高关卡"],
  ["pay_video", "pay_hero_revive_", false, "英雄复活广告点与关卡"],
  ["pay", "pay_map_soldier_", false, "兵营视频士兵广告点与关卡"],
  ["pay", "pay_map_weapon_", false, "地图武器广告点与关卡"],
  ["pay", "pay_map_coin_", false, "地图金币广告点与关卡"],
  ["pay", "pay_map_horse_", false, "地图马匹广告点与关卡"],
  ["pay_point", "pay_box_", false, "宝箱广告点与最高关卡"],
  ["pay", "pay_talent_", false, "天赋广告点与关卡"],
  ["pay_video", "pay_button_coin_", false, "局内金币按钮广告点与关卡"],
  ["pay_video", "pay_arrow2_", false, "箭塔广告点与关卡"],
  ["pay", "pay_horse2_", false, "马匹广告点与关卡"],
  ["online", "time_1", true, "在线时长达到1m"],
  ["online", "time_3", true, "在线时长达到3m"],
  ["online", "time_5", true, "在线时长达到5m"],
  ["online_long", "time_7", true, "在线时长达到7m"],
  ["online", "time_10", true, "在线时长达到10m"],
  ["online_long", "time_15", true, "在线时长达到15m"],
  ["online_long", "time_20", true, "在线时长达到20m"],
  ["online", "time_30", true, "在线时长达到30m"],
  ["online_long", "time_1h", true, "在线时长达到1h"],
  ["online", "time_3h", true, "在线时长达到3h"],
  ["online", "time_5h", true, "在线时长达到5h"],
  ["online_long", "login_day_", true, "登录天数，x为天数"],
  ["notice", "notice_", false, "反馈与投诉，x为类型1-4，y为内容"],
];

/** Prerequisites: the row of member n needs the row with this short key sent first. */
const PRE_EVENT: Readonly<Record<number, string>> = { [TrackId.guide17]: "17", [TrackId.guide22]: "22" };

function buildTable(): Readonly<Record<number, TrackEventRecord>> {
  const table: Record<number, TrackEventRecord> = {};
  ROWS.forEach(([eventKey, eventValue, onlyOne, info], n) => {
    const pre = PRE_EVENT[n];
    table[n] = {
      eventKey,
      eventValue,
      onlyOne,
      info,
      alias: String(n + 1),
      ...(pre ? { preEvent: pre } : {}),
    };
  });
  return table;
}

/** Every member's row, keyed by the member's number. */
export const TrackEventTable: Readonly<Record<number, TrackEventRecord>> = buildTable();
