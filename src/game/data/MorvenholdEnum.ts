// Names of the ids and kinds that the castle game's data tables and records use.

export enum MorvenholdEnumBuffCfg {
  /**
   * Values are 50000 plus the buff's number. Numeric enums also map back, so indexing with 50030
   * gives "Buff30"; listing the enum's keys therefore yields numbers as well as names.
   */
  Buff01 = 50001,
  Buff02 = 50002,
  Buff03 = 50003,
  Buff04 = 50004,
  Buff05 = 50005,
  Buff06 = 50006,
  Buff07 = 50007,
  Buff08 = 50008,
  Buff09 = 50009,
  Buff10 = 50010,
  Buff11 = 50011,
  Buff12 = 50012,
  Buff13 = 50013,
  Buff14 = 50014,
  Buff15 = 50015,
  Buff16 = 50016,
  Buff17 = 50017,
  Buff18 = 50018,
  Buff19 = 50019,
  Buff20 = 50020,
  Buff21 = 50021,
  Buff22 = 50022,
  Buff23 = 50023,
  Buff24 = 50024,
  Buff25 = 50025,
  Buff26 = 50026,
  Buff27 = 50027,
  Buff28 = 50028,
  Buff29 = 50029,
  Buff30 = 50030,
  Buff31 = 50031,
  Buff32 = 50032,
  Buff33 = 50033,
  Buff34 = 50034,
  Buff35 = 50035,
  Buff36 = 50036,
  Buff37 = 50037,
  Buff38 = 50038,
  Buff39 = 50039,
  Buff40 = 50040,
  Buff41 = 50041,
  Buff42 = 50042,
  Buff43 = 50043,
  Buff44 = 50044,
  Buff45 = 50045,
  Buff46 = 50046,
  Buff47 = 50047,
  Buff48 = 50048,
  Buff49 = 50049,
  Buff50 = 50050,
  Buff51 = 50051,
  Buff52 = 50052,
  Buff53 = 50053,
  Buff54 = 50054,
  Buff55 = 50055,
  Buff56 = 50056,
  Buff57 = 50057,
}

/**
 * `None` is 0 and so falsy: a plain truth test on a kind treats it as no building.
 */
export enum MorvenholdEnumBuildEnum {
  None = 0,
  CastleCenter = 1,
  ArrowTower = 2,
  Barracks = 3,
  PrivateHouse = 4,
  Mill = 5,
  Wall = 6,
}

/**
 * Numbering starts at 1, so an unset 0 matches no kind of equipment.
 */
export enum MorvenholdEnumEquipEnum {
  Cloak = 1,
  Hat = 2,
  Arrow = 3,
  Bow = 4,
  Glove = 5,
  Horse = 6,
}

/**
 * From `RevivalCoin` on, goods follow the same order as `MorvenholdEnumTreasureEnum`, at a fixed
 * distance of 117995: 2008 + 117995 = 120003 for `SilverCoinBag`. New treasures must be added to
 * both in the same place to keep that true.
 */
export enum MorvenholdEnumGoodsCfg {
  Coin = 2001,
  Diamond = 2002,
  SilverCoin = 2003,
  PassPoints = 2004,
  /**
   * Lower case here and in `knightHood`; since reverse lookup returns the name exactly as spelled,
   * renaming changes that text too.
   */
  stamina = 2005,
  RevivalCoin = 2006,
  SlowSpell = 2007,
  SilverCoinBag = 2008,
  TaxContract = 2009,
  EmblemOfWealth = 2010,
  SignOfMultiplication = 2011,
  WindstormBoots = 2012,
  CovenantOfPatriarchs = 2013,
  SaveToken = 2014,
  WavesFlag = 2015,
  GuardianShield = 2016,
  EconomyBook = 2017,
  ForgeAmulet = 2018,
  StrikeSword = 2019,
  DartingTalisman = 2020,
  FatalArrow = 2021,
  VisionSight = 2022,
  CloseCut = 2023,
  VengefulRage = 2024,
  MillOfAbundance = 2025,
  MainFortDeterrence = 2026,
  FortDurableStone = 2027,
  SilverCoinHouse = 2028,
  knightHood = 2029,
  BowmanStrike = 2030,
  TurtlePower = 2031,
  PerseveranceSymbol = 2032,
}

export enum MorvenholdEnumGoodType {
  /** Counted amounts: gold, diamonds, silver, pass points, power. */
  Type01 = 1,
  /** Treasures, each with its own treasure id. */
  Type02 = 2,
}

/**
 * These numbers don't line up with `MorvenholdEnumBuildEnum`: building a tower is task 1, while
 * the tower itself is kind 2. One must not be used for the other.
 */
export enum MorvenholdInGameTaskEnum {
  BuildTower = 1,
  BuildHome = 2,
  BuildBarracks = 3,
  UpgradeCastle = 4,
  BuildWall = 5,
  UpgradeHome = 6,
  UpgradeTower = 7,
  BuildMill = 8,
  UpgradeBarracks = 9,
  UpgradeWall = 10,
  UpgradeMill = 11,
}

/**
 * Each number serves twice, as index into the battle's failure flags and, less one, as bit
 * position in the result. Renumbering changes what a result mask means.
 */
export enum MorvenholdEnumLevelChalType {
  Pass = 1,
  NoDie = 2,
  NoAttack = 3,
  /** Bound of the challenges, not a challenge itself. */
  End = 4,
}

export enum MorvenholdEnumParameterCfg {
  StaminaLimit = 60001,
  StaminaRecover = 60002,
  GoldSupply = 60003,
  DiamondSupply = 60004,
  StaminaSupply = 60005,
  StaminaBuy = 60006,
  SidebarGoldSupply = 60007,
  ButtonUnlock = 60008,
  AddDesktop = 60009,
  StaminaCost = 60010,
  /**
   * The numbering jumps from 60010 to 60014, so a loop over the range meets numbers without a
   * name.
   */
  ReviveTime = 60014,
  CriticalDamage = 60015,
  InvincibleTime = 60016,
  RestrainedArms = 60017,
  RefreshInterval = 60018,
  BackToReady = 60019,
  unlockDefense = 60020,
  cdTimeDefense = 60021,
}

export enum MorvenholdEnumShopEnum {
  Treasure = 80001,
}

/**
 * Values are 100000 plus the two-digit number in the name.
 */
export enum MorvenholdEnumTalentCfg {
  TalenType01 = 100001,
  TalenType02 = 100002,
  TalenType03 = 100003,
  TalenType04 = 100004,
  TalenType05 = 100005,
  TalenType06 = 100006,
  TalenType07 = 100007,
  TalenType08 = 100008,
  TalenType09 = 100009,
  TalenType10 = 100010,
  TalenType11 = 100011,
  TalenType12 = 100012,
  TalenType13 = 100013,
  TalenType14 = 100014,
  TalenType15 = 100015,
  TalenType16 = 100016,
  TalenType17 = 100017,
  TalenType18 = 100018,
  TalenType19 = 100019,
  TalenType20 = 100020,
  TalenType21 = 100021,
  TalenType22 = 100022,
  TalenType23 = 100023,
  TalenType24 = 100024,
  TalenType25 = 100025,
  TalenType26 = 100026,
  TalenType27 = 100027,
}

/**
 * Task kinds and achievement kinds are separate numberings that share some names: `TreasureLevel`
 * is 8 here and 5 in `MorvenholdEnumAchiEnum`, and `EquipLevel` is 4 here and 7 there.
 */
export enum MorvenholdEnumTaskEnum {
  LevelComplete = 1,
  LevelWaveCount = 2,
  EquipUpCount = 3,
  EquipLevel = 4,
  UnlockTalentCount = 5,
  UnlockedTalent = 6,
  TreasureCount = 7,
  TreasureLevel = 8,
  BuildUpgrade = 9,
  KillCount = 10,
}

export enum MorvenholdEnumAchiEnum {
  LoginDays = 1,
  ChallengeLevel = 2,
  LevelProgress = 3,
  OwnTreasure = 4,
  TreasureLevel = 5,
  TalentUnlock = 6,
  EquipLevel = 7,
  GetGold = 8,
  GetDiamonds = 9,
  KillEnemy = 10,
  GetSliver = 11,
  AdsWatch = 12,
}

/**
 * Ids of the treasures themselves, distinct from the goods numbers under which the same names
 * appear in `MorvenholdEnumGoodsCfg`.
 */
export enum MorvenholdEnumTreasureEnum {
  RevivalCoin = 120001,
  SlowSpell = 120002,
  SilverCoinBag = 120003,
  TaxContract = 120004,
  EmblemOfWealth = 120005,
  SignOfMultiplication = 120006,
  WindstormBoots = 120007,
  CovenantOfPatriarchs = 120008,
  SaveToken = 120009,
  WavesFlag = 120010,
  GuardianShield = 120011,
  EconomyBook = 120012,
  ForgeAmulet = 120013,
  StrikeSword = 120014,
  DartingTalisman = 120015,
  FatalArrow = 120016,
  VisionSight = 120017,
  CloseCut = 120018,
  VengefulRage = 120019,
  MillOfAbundance = 120020,
  MainFortDeterrence = 120021,
  FortDurableStone = 120022,
  SilverCoinHouse = 120023,
  knightHood = 120024,
  BowmanStrike = 120025,
  TurtlePower = 120026,
  PerseveranceSymbol = 120027,
}

/** The challenges of a level in order; the walk stops before `End`, whose flag is never set. */
export const MorvenholdLevelChallenges: readonly MorvenholdEnumLevelChalType[] = (() => {
  const list: MorvenholdEnumLevelChalType[] = [];
  // Yields 1, 2, 3. A further challenge is picked up by itself as long as it is numbered without a
  // gap and `End` moves up behind it.
  for (let c = MorvenholdEnumLevelChalType.Pass; c < MorvenholdEnumLevelChalType.End; c++) list.push(c);
  // Frozen because `levelChallengeMask` walks this shared list; a changed entry would alter every
  // later mask.
  return Object.freeze(list);
})();

/**
 * The result bits of a won level: bit (challenge - 1) for every challenge whose failure flag is not set.
 * `failFlags` is indexed by challenge number, as the battle keeps it.
 */
export function levelChallengeMask(failFlags: ArrayLike<number | undefined>): number {
  let mask = 0;
  for (const c of MorvenholdLevelChallenges) {
    // Zero and undefined both count as not failed, so a short or empty array gives the full mask
    // 0b111. For [0, 0, 1, 0], challenge 1 adds 1, challenge 2 is skipped and challenge 3 adds 4,
    // which makes 5, or 0b101.
    if (!failFlags[c]) mask |= 1 << (c - 1);
  }
  return mask;
}
