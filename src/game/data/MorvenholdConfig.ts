// Every name by which the castle game refers to a bundle, screen, sound, event, prefab or pool.

/** The one prefix of the registry; it is also the product word, so bundle values equal the published names. */
const PREFIX = "Morvenhold";

/**
 * Screen layers, numerically equal to the framework's `OrderLayer` members the rows use.
 * Kept here so the registry does not depend on the application constants module.
 */
export const MorvenholdLayer = {
  main: 0,
  pop: 100,
  topLayer: 200,
  pop2: 300,
} as const;

/** A UI-table row as the screen manager takes it. */
export interface MorvenholdUIRow {
  /**
   * Path inside the bundle without an extension, such as "home/MorvenholdUIHome".
   */
  prefab: string;
  /**
   * The screen's id again, so a row still tells its screen once it is taken out of the table.
   */
  name: string;
  showTop: boolean;
  /**
   * Optional in the type, though `MorvenholdUICF` sets it to false in each row.
   */
  showMult?: boolean;
  /**
   * Taken from `MorvenholdLayer`; the type would accept any number, so only the table keeps to
   * those four layers.
   */
  zIndex: number;
  bundleName: string;
}

/** An audio-table row as the audio manager takes it. */
export interface MorvenholdAudioRow {
  /**
   * The sound's member name without the prefix. `MorvenholdAudioMgr` caches clips by path alone,
   * so two rows with the same path would share one clip even if their bundles differed.
   */
  path: string;
  bundle: string;
}

/**
 * The names are joined from `PREFIX`, so a change of the prefix renames all bundles together. The
 * enums spell the prefix out in each value and would not follow.
 */
export class MorvenholdBundelName {
  /**
   * Each row of `MorvenholdUICF` points here, whatever its folder.
   */
  static readonly Prefab = `${PREFIX}Prefabs`;
  static readonly Audio = `${PREFIX}Audio`;
  static readonly IconGood = `${PREFIX}IconGood`;
  static readonly IconMap = `${PREFIX}IconMap`;
  static readonly IconTalent = `${PREFIX}IconTalent`;
  static readonly IconCharacter = `${PREFIX}IconCharacter`;
  static readonly IconBuild = `${PREFIX}IconBuild`;
  static readonly IconBuff = `${PREFIX}IconBuff`;
  /** Loaded whole at start-up, before `IconMap`. */
  static readonly EnemyAni = `${PREFIX}EnemyAni`;
  static readonly Enemy = `${PREFIX}Enemy`;
  static readonly UISideBoard = `${PREFIX}UISideBoard`;
  static readonly Effect = `${PREFIX}Effect`;
}

/**
 * Each value is the prefix plus the member name, and it serves three times: as the key in
 * `MorvenholdUICF`, as the row's `name` and as the prefab's file name. Changing a value therefore
 * changes the path that is loaded. A new member also needs a row in `UI_ROWS`, because the cast on
 * the table keeps the type checker from noticing that one is absent.
 */
export enum MorvenholdUIID {
  UIHome = "MorvenholdUIHome",
  /**
   * Its layer, 200, lies between the `pop` screens at 100 and the `pop2` screens at 300.
   */
  UITop = "MorvenholdUITop",
  UINewModular = "MorvenholdUINewModular",
  UISetting = "MorvenholdUISetting",
  UIAddCurrency = "MorvenholdUIAddCurrency",
  UIAddStrength = "MorvenholdUIAddStrength",
  UIExchangeCode = "MorvenholdUIExchangeCode",
  UIShop = "MorvenholdUIShop",
  UIAchievement = "MorvenholdUIAchievement",
  UIPassport = "MorvenholdUIPassport",
  UIOnlineReward = "MorvenholdUIOnlineReward",
  UISignIn = "MorvenholdUISignIn",
  UITalentInfo = "MorvenholdUITalentInfo",
  UITreasureInfo = "MorvenholdUITreasureInfo",
  UINewGame = "MorvenholdUINewGame",
  UISideBoard = "MorvenholdUISideBoard",
  UIGoldReward = "MorvenholdUIGoldReward",
  UITreasureReward = "MorvenholdUITreasureReward",
  UIGame = "MorvenholdUIGame",
  UIGameBack = "MorvenholdUIGameBack",
  UIGameEnd = "MorvenholdUIGameEnd",
  UIBuildSel = "MorvenholdUIBuildSel",
  UISuspend = "MorvenholdUISuspend",
  UIBuff = "MorvenholdUIBuff",
  UIBuildAtlas = "MorvenholdUIBuildAtlas",
  UIVideoTips = "MorvenholdUIVideoTips",
  UIGM = "MorvenholdUIGM",
}

/** Screen id, prefab folder, `showTop`, layer; in the order of the table. */
const UI_ROWS: ReadonlyArray<readonly [MorvenholdUIID, string, boolean, number]> = [
  [MorvenholdUIID.UIHome, "home", true, MorvenholdLayer.main],
  [MorvenholdUIID.UITop, "common", true, MorvenholdLayer.topLayer],
  [MorvenholdUIID.UINewModular, "home", false, MorvenholdLayer.pop],
  [MorvenholdUIID.UISetting, "home", false, MorvenholdLayer.pop2],
  [MorvenholdUIID.UIAddCurrency, "commer", false, MorvenholdLayer.pop2],
  [MorvenholdUIID.UIAddStrength, "commer", false, MorvenholdLayer.pop2],
  [MorvenholdUIID.UIExchangeCode, "homePop", false, MorvenholdLayer.pop2],
  [MorvenholdUIID.UIShop, "home", false, MorvenholdLayer.pop],
  [MorvenholdUIID.UIAchievement, "homePop", false, MorvenholdLayer.pop],
  [MorvenholdUIID.UIPassport, "progression", false, MorvenholdLayer.pop],
  [MorvenholdUIID.UIOnlineReward, "homePop", false, MorvenholdLayer.pop],
  [MorvenholdUIID.UISignIn, "homePop", false, MorvenholdLayer.pop],
  [MorvenholdUIID.UITalentInfo, "homePop", false, MorvenholdLayer.pop],
  [MorvenholdUIID.UITreasureInfo, "progression", false, MorvenholdLayer.pop],
  [MorvenholdUIID.UINewGame, "homePop", false, MorvenholdLayer.pop],
  [MorvenholdUIID.UISideBoard, "progression", false, MorvenholdLayer.pop2],
  [MorvenholdUIID.UIGoldReward, "commer", false, MorvenholdLayer.pop2],
  [MorvenholdUIID.UITreasureReward, "progression", false, MorvenholdLayer.pop2],
  [MorvenholdUIID.UIGame, "game", false, MorvenholdLayer.main],
  [MorvenholdUIID.UIGameBack, "game", false, MorvenholdLayer.pop],
  [MorvenholdUIID.UIGameEnd, "game", false, MorvenholdLayer.pop],
  [MorvenholdUIID.UIBuildSel, "gamePop", false, MorvenholdLayer.pop],
  [MorvenholdUIID.UISuspend, "gamePop", false, MorvenholdLayer.pop],
  [MorvenholdUIID.UIBuff, "game", false, MorvenholdLayer.pop],
  [MorvenholdUIID.UIBuildAtlas, "gamePop", false, MorvenholdLayer.pop],
  [MorvenholdUIID.UIVideoTips, "gamePop", false, MorvenholdLayer.pop],
  [MorvenholdUIID.UIGM, "homePop", false, MorvenholdLayer.pop2],
];

/**
 * Built once when the module loads. The row of `UIShop`, with "home", false and `pop`, becomes the
 * key "MorvenholdUIShop" with the prefab "home/MorvenholdUIShop" and zIndex 100. If an id stood in
 * `UI_ROWS` twice, the later row would win without an error. `Object.fromEntries` widens the keys
 * to plain strings, hence the cast.
 */
export const MorvenholdUICF: Readonly<Record<MorvenholdUIID, MorvenholdUIRow>> = Object.fromEntries(
  UI_ROWS.map(([id, folder, showTop, zIndex]) => [
    id,
    // The id's value is the product word and the screen's name, which is also the prefab's file name.
    {
      prefab: `${folder}/${id}`,
      name: id,
      showTop,
      showMult: false,
      zIndex,
      bundleName: MorvenholdBundelName.Prefab,
    },
  ]),
) as Record<MorvenholdUIID, MorvenholdUIRow>;

/**
 * The member names, not the values, become the clip paths in `MorvenholdAudioCF`. Spellings such
 * as `palyer_attack` and `buliding` are therefore part of the path, and renaming a member makes
 * the game ask for another clip.
 */
export enum MorvenholdAudioId {
  palyer_attack = "Morvenholdpalyer_attack",
  unlock = "Morvenholdunlock",
  Scroll_down = "MorvenholdScroll_down",
  destory = "Morvenholddestory",
  run = "Morvenholdrun",
  menu_bgm = "Morvenholdmenu_bgm",
  gold_reward = "Morvenholdgold_reward",
  box_treasure = "Morvenholdbox_treasure",
  cuo = "Morvenholdcuo",
  rebirth = "Morvenholdrebirth",
  ready_bgm = "Morvenholdready_bgm",
  set_of = "Morvenholdset_of",
  item_reward = "Morvenholditem_reward",
  death = "Morvenholddeath",
  button_click = "Morvenholdbutton_click",
  player_hurt = "Morvenholdplayer_hurt",
  get_idea = "Morvenholdget_idea",
  game_success = "Morvenholdgame_success",
  fight_bgm = "Morvenholdfight_bgm",
  game_fail = "Morvenholdgame_fail",
  buliding = "Morvenholdbuliding",
  level_up = "Morvenholdlevel_up",
}

/**
 * Derived from the enum, so a new sound needs no second entry: `run` gives the key "Morvenholdrun"
 * with the path "run". This relies on the enum holding strings only, since a numeric member would
 * add its number to `Object.keys` as one more name.
 */
export const MorvenholdAudioCF: Readonly<Record<MorvenholdAudioId, MorvenholdAudioRow>> = Object.fromEntries(
  (Object.keys(MorvenholdAudioId) as Array<keyof typeof MorvenholdAudioId>).map((name) => [
    MorvenholdAudioId[name],
    { path: name, bundle: MorvenholdBundelName.Audio },
  ]),
) as Record<MorvenholdAudioId, MorvenholdAudioRow>;

/**
 * The prefix keeps these apart from an unprefixed event of the same word, and no value is shared
 * with the screen or sound ids.
 */
export enum MorvenholdEventName {
  ReviveShow = "MorvenholdReviveShow",
  TreasureUpgrade = "MorvenholdTreasureUpgrade",
  GamePause = "MorvenholdGamePause",
  UpdateRedPoint = "MorvenholdUpdateRedPoint",
  AniGold = "MorvenholdAniGold",
  NewbieGuide = "MorvenholdNewbieGuide",
  BuildingLevelUp = "MorvenholdBuildingLevelUp",
  RefreshPower = "MorvenholdRefreshPower",
  BuildingDestroyed = "MorvenholdBuildingDestroyed",
  PlayVideoSucc = "MorvenholdPlayVideoSucc",
  TalentUpdate = "MorvenholdTalentUpdate",
  TimeUpdate = "MorvenholdTimeUpdate",
  RoundEnd = "MorvenholdRoundEnd",
  RefreshStage = "MorvenholdRefreshStage",
  AniDiamond = "MorvenholdAniDiamond",
  GameRestart = "MorvenholdGameRestart",
  RefreshDiamond = "MorvenholdRefreshDiamond",
  RefreshGold = "MorvenholdRefreshGold",
  GameOver = "MorvenholdGameOver",
  TreasureUpdate = "MorvenholdTreasureUpdate",
}

/**
 * Unlike screens and sounds, these values carry no prefix, so they can equal names used for other
 * purposes, as the pool names below do.
 */
export class MorvenholdPrefabName {
  static readonly ItemGood = "ItemGood";
  static readonly ItemTreasure = "ItemTreasure";
  static readonly ItemHp = "ItemHp";
  /**
   * From here on the member has an `Effect` in front that the value lacks. Each of these values
   * equals the pool name of the same effect in `MorvenholdPoolName`; the two lists are written
   * separately, so a change to one has to be repeated in the other.
   */
  static readonly EffectEnemyDead = "EnemyDead";
  static readonly EffectEnemyAttack = "EnemyAttack";
  static readonly EffectSoldier7Attack = "Soldier7Attack";
  static readonly EffectSoldier7Move = "Soldier7Move";
  static readonly EffectSoldier9Attack = "Soldier9Attack";
  static readonly EffectSoldier9Buff = "Soldier9Buff";
  static readonly EffectSoldier10Attack = "Soldier10Attack";
  static readonly EffectSoldier10Buff = "Soldier10Buff";
}

/**
 * The values differ from one another, which keeps objects of different kinds out of each other's
 * pools.
 */
export class MorvenholdPoolName {
  static readonly ItemGood = "ItemGood";
  /**
   * The one pool whose value is not its member name: "ItemTreasure" is the prefab,
   * "FlatBackpackTreasure" the pool.
   */
  static readonly ItemTreasure = "FlatBackpackTreasure";
  static readonly Enemy = "Enemy";
  /** Stem of the per-kind soldier pools: "Soldier", "_" and the kind's `ID`. */
  static readonly Soldier = "Soldier";
  static readonly Bullet = "Bullet";
  static readonly EnemyDead = "EnemyDead";
  static readonly EnemyAttack = "EnemyAttack";
  static readonly Soldier7Attack = "Soldier7Attack";
  static readonly Soldier7Move = "Soldier7Move";
  static readonly Soldier9Attack = "Soldier9Attack";
  static readonly Soldier9Buff = "Soldier9Buff";
  static readonly Soldier10Attack = "Soldier10Attack";
  static readonly Soldier10Buff = "Soldier10Buff";
}

/**
 * Fixed names and numbers, together with two settings that lack `readonly`. Those two are shared
 * by all readers, and a value set at run time stays until it is set again or the program restarts.
 */
export class MorvenholdParameter {
  /**
   * Middle part of a storage key: the daily record lies under the application's own cache name,
   * then "Morvenhold#", then "DailyData". With another value here, records already saved would no
   * longer be found.
   */
  static readonly AppCacheName = `${PREFIX}#`;
  static readonly BGMusic = `${PREFIX}BG`;
  static readonly RunMusic = `${PREFIX}Run`;
  static readonly FollowDistance = 120;
  /** 1: soldiers walk the hero's trail; 2: they keep `FollowDistance`. */
  static FollowMode = 1;
  /** Silver at the start of a battle before treasure bonuses; the GM panel toggles it between 0 and 30. */
  static InitGold = 0;
}
