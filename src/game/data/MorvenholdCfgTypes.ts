// Row shapes of the castle game's data tables (the `GameJsonCfg` asset), column names as the files spell them.

/** [goods id, amount]; goods ids are the `GoodsCfg` ids 2001-2032. */
export type GoodsPair = [number, number];

export interface WaveCfgRow {
  id: number;
  Wave: number;
  HealthCoefficient: number;
  AttackCoefficient: number;
  StartSliver: number;
  CommerceSliver: number;
  /** One text per spawn point: "point#id,count;id,count"; id -1 is an empty slot. */
  RefreshSoldierKind: string[];
  WaveReward: GoodsPair[];
}

export interface LevelCfgRow {
  Level: number;
  Name: string;
  Map: string;
  EnemyAni: string;
  prefab: string;
  InGameCoefficient: number;
  GoldSupplyCoefficient: number;
  ConversionCoefficient: number;
  EquipLevelCap: number;
  Challenge: number[];
  ChallengeReward: GoodsPair[][];
  /** Pairs [building kind, build-point number]. */
  HomeLevel1Unlock: [number, number][];
  HomeLevel2Unlock: [number, number][];
  HomeLevel3Unlock: [number, number][];
  WaveCfg: WaveCfgRow[];
}

export interface SoldierCfgRow {
  ID: number;
  Name: string;
  prefab?: string;
  loadIcon?: string;
  /** 1 melee, 2 ranged, 3 auxiliary. */
  AttackType: number;
  Health: number;
  AttackDamage?: number;
  AttackInterval: number;
  AttackRange?: number;
  SearchRange: number;
  Speed: number;
  BuildingCross: number;
  Suppressed?: number;
  DeathAni: number;
  AttackPriority?: number[];
  Data?: number[];
}

export interface BuildLevelRow {
  ID: number;
  index: number;
  level: number;
  Name: string;
  BuildSliverCost?: number;
  LevelUpDescribe: string;
  Icon: string;
  Skin: string;
  Zoom: number;
  Hp: number;
  BranchBuild?: number[];
  Excursion?: [number, number];
  Data?: number[];
  VedioCount?: number;
}

export interface BuildEnumRow {
  enumValue: number;
  enumKey: string;
  name?: string;
  lockCose?: number;
  levelList?: BuildLevelRow[];
}

export interface BuffCfgRow {
  ID: number;
  enumValue: number;
  enumKey: string;
  Name: string;
  Quality: number;
  Weight: number;
  Describe: string;
  Image: string;
  Pamer: number[];
  isPerecentage?: number[];
  /** The `TalentCfg` id that must be unlocked before the buff is offered. */
  Unlock?: number;
}

export interface TalentCfgRow {
  enumValue: number;
  enumKey: string;
  Name: string;
  Describe: string;
  Image: string;
}

export interface TalentLevelCfgRow {
  ID: number;
  kindID: number;
  /** The tier of the tree, from 1. */
  Level: number;
  GoldCost: number;
  /** Videos that unlock the node instead of gold, when a sibling of its tier was taken. */
  vedioCount: number;
  param: number[];
  isPerecentage: number[];
  /** Place within the tier, from 1, left to right. */
  Index: number;
}

export interface EquipLevelRow {
  ID: number;
  EquipName: string;
  Level: number;
  Parameters: number;
  GoldCost: number;
  Image: string;
  EquipBottom: string;
  EquipSkin: string;
}

export interface EquipCfgRow {
  id: number;
  EffectType: number;
  Describe: string;
  /** [stage, wave]; absent means open from the start. */
  Unlock?: [number, number];
  levelInfo: EquipLevelRow[];
}

export interface GoodsCfgRow {
  enumValue: number;
  enumKey: string;
  /** 1 currency, 2 treasure item. */
  type: number;
  name: string;
  sprBg: string;
  icon: string;
  /** Treasure items only: the treasure id. */
  itemID?: number;
}

export interface TreasureLevelRow {
  Level: number;
  PieceCost: number;
  GoldCost: number;
  /** The level's effect values, in the order of the treasure text's placeholders. */
  param: number[];
  /** The same values under the second spelling some readers use. */
  Params: number[];
  isPerecentage: number[];
}

export interface TreasureCfgRow {
  ID: number;
  goodID: number;
  /** The same goods id under the second spelling some readers use. */
  GoodsID: number;
  Quality: number;
  Conversion: GoodsPair;
  Describe: string;
  levelInfo: TreasureLevelRow[];
}

export interface ShopCfgRow {
  ID: number;
  Name: string;
  VedioCount: number;
  Banner: number;
  GuarantNumber: number;
  GuarantBanner: number;
  Cost: GoodsPair;
  Cost10: GoodsPair;
}

export interface BannerCfgRow {
  ID: number;
  LibraryID: number;
  RewardID: number;
  Weight: number;
}

export interface AchievementCfgRow {
  ID: number;
  Type: number;
  Describe: string;
  Argument: number;
  Item: GoodsPair;
}

export interface BpCfgRow {
  ID: number;
  LevelCost: number;
  Reward1: GoodsPair;
  Reward2: GoodsPair;
}

export interface ParameterCfgRow {
  ID: number;
  enumValue: number;
  enumKey: string;
  /** Always text; lists separate numbers by "," and groups by ";". */
  Value: string;
}

export interface InGameTaskEnumRow {
  enumValue: number;
  enumKey: string;
  Name: string;
}

export interface InGameTaskCfgRow {
  ID: number;
  /** 1: the kinds in table order; 2: a random pick of `PickCount` kinds. */
  MissionType: number;
  TaskList: number[];
  PickCount: number;
  /** One reward per task step, in step order. */
  Award: GoodsPair[];
}

export interface TaskCfgRow {
  ID: number;
  MissionType: number;
  Argument: number[];
  Award: GoodsPair;
  /** Text with "{0}", "{1}" for the `Argument` values. */
  Describe: string;
}

export interface GuideCfgRow {
  ID: number;
  GuideGroup: number;
  GuideStep: number;
  ShowKing: number;
  Describe: string;
  Offset?: number;
  Close: number;
  Finger: number;
  Mask: number;
}

export interface GiftCfgRow {
  gift_num: string;
  gift_name: string;
  exchange_time: number;
  begin_time?: string;
  end_time?: string;
  join: number;
  rewards: GoodsPair[];
}

export interface SignCfgRow {
  ID: number;
  reward: GoodsPair;
}

export interface OnLineRewardCfgRow {
  id: number;
  /** Minutes online today. */
  condition: number;
  reward: GoodsPair;
}

/** The base `GameJsonCfg`: every table of the castle game. */
export interface MorvenholdGameJson {
  AchievementCfg: AchievementCfgRow[];
  BannerCfg: BannerCfgRow[];
  BpCfg: BpCfgRow[];
  BuffCfg: BuffCfgRow[];
  BuildEnum: Record<string, BuildEnumRow>;
  EquipCfg: EquipCfgRow[];
  GiftCfg: GiftCfgRow[];
  GuideCfg: GuideCfgRow[];
  GoodsCfg: Record<string, GoodsCfgRow>;
  InGameTaskCfg: InGameTaskCfgRow[];
  InGameTaskEnum: Record<string, InGameTaskEnumRow>;
  LevelCfg: LevelCfgRow[];
  onLineRewardCfg: OnLineRewardCfgRow[];
  ParameterCfg: Record<string, ParameterCfgRow>;
  ShopCfg: Record<string, ShopCfgRow>;
  SignCfg: SignCfgRow[];
  SoldierCfg: Record<string, SoldierCfgRow>;
  TalentCfg: Record<string, TalentCfgRow>;
  TalentLevelCfg: TalentLevelCfgRow[];
  TaskCfg: TaskCfgRow[];
  TreasureCfg: TreasureCfgRow[];
}
