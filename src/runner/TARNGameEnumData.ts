// Keys of the basic table and the buff types, as the other modules pass them.

export enum enumTARNBasicCfg {
  /**
   * The card group counts this down by dt times its speed factor, so a larger value means slower
   * volleys.
   */
  basicASPD = 1,
  basicbullet = 2,
  basicHP = 3,
  moveSpeed = 4,
  roundDistance = 5,
  swordFlySpeed = 6,
  sideRoadSpeed = 7,
  swordFLlyDistance = 8,
  memberLimit = 9,
  WallWidth = 10,
  EnemyFixedWidth = 11,
  SpeedAdditionSegs = 12,
  /**
   * The gap between neighbouring swords of a volley, on top of 25 for each sword: a gap of 30 puts
   * them 55 apart.
   */
  BulletSpace = 13,
  width = 14,
  maxWidth = 15,
  minimumWidth = 16,
  IntervalTime = 17,
  bulletLimit = 18,
  bulletChange = 19,
  speedLimit = 20,
}

/**
 * The string values, not the member names, are what addBuff compares, and the two can differ in
 * case: SpeedPlus is "speedPlus".
 */
export enum enumTARNBuffTypeCfg {
  SpeedPlus = "speedPlus",
  SpeedSub = "speedSub",
  ATKplus = "ATKplus",
  ATKsub = "ATKsub",
  memberPlus = "memberPlus",
  memberSub = "memberSub",
  HPplus = "HPplus",
  HPsub = "HPsub",
  /**
   * The card group's addBuff has no case for the level pair, so either one changes nothing there
   * and plays no sound.
   */
  levelPlus = "levelPlus",
  levelSub = "levelSub",
  speedMultiply = "speedMultiply",
  speedDivision = "speedDivision",
  ATKMultiply = "ATKMultiply",
  ATKDivision = "ATKDivision",
}

/** The seven gains; each loss turns into the gain of its pair. */
export const TARN_GAINS: ReadonlySet<string> = new Set([
  enumTARNBuffTypeCfg.SpeedPlus,
  enumTARNBuffTypeCfg.ATKplus,
  enumTARNBuffTypeCfg.HPplus,
  enumTARNBuffTypeCfg.memberPlus,
  enumTARNBuffTypeCfg.levelPlus,
  enumTARNBuffTypeCfg.speedMultiply,
  enumTARNBuffTypeCfg.ATKMultiply,
]);

/**
 * Looking up a gain or an unknown type yields undefined at run time, so check the result before
 * using it.
 */
export const TARN_LOSS_TO_GAIN: Readonly<Record<string, enumTARNBuffTypeCfg>> = {
  [enumTARNBuffTypeCfg.SpeedSub]: enumTARNBuffTypeCfg.SpeedPlus,
  [enumTARNBuffTypeCfg.ATKsub]: enumTARNBuffTypeCfg.ATKplus,
  [enumTARNBuffTypeCfg.memberSub]: enumTARNBuffTypeCfg.memberPlus,
  [enumTARNBuffTypeCfg.HPsub]: enumTARNBuffTypeCfg.HPplus,
  [enumTARNBuffTypeCfg.levelSub]: enumTARNBuffTypeCfg.levelPlus,
  [enumTARNBuffTypeCfg.speedDivision]: enumTARNBuffTypeCfg.speedMultiply,
  [enumTARNBuffTypeCfg.ATKDivision]: enumTARNBuffTypeCfg.ATKMultiply,
};
