// The runner's table names and row shapes.

export const TARNGameDataKeys = {
  basicCfg: "basicCfg",
  bubbleCfg: "bubbleCfg",
  buffTypeCfg: "buffTypeCfg",
  enemyCfg: "enemyCfg",
  levelCfg: "levelCfg",
  memberCfg: "memberCfg",
} as const;

export interface TARNBasicRow {
  id: number;
  enumKey: string;
  enumValue: number;
  /**
   * Either one number or a list of number rows, so a reader has to check which before using it.
   */
  para: number | number[][];
}

export interface TARNEnemyRow {
  id: number;
  atk: number;
  width: number;
  height: number;
  spineEnemy: string;
  itemNum: number;
  size: number;
  HpPosition: number;
}

export interface TARNBuffTypeRow {
  buffType: string;
  enumKey: string;
  enumValue: string;
  color: "blue" | "red";
  buffWord: string;
  hitEffect: number;
  buffImage: string;
  buffIcon?: string;
  buffDes: string;
}

export interface TARNBubbleRow {
  typeBubble: number;
  buffType: string;
  buffPara: number;
  resName: string;
}

export interface TARNMemberRow {
  id: number;
  roleID: number;
  resName: string;
  icon: string;
  name: string;
  arrowhit: string;
  quality: number;
  cardLevel: number;
  cardATK: number;
  basicATK: number;
}

/**
 * The literal names also serve as the cell fields of TARNLevelRow, so adding or renaming one here
 * changes that type too.
 */
export const LEVEL_CELLS = [
  "position1",
  "position2",
  "position3",
  "position4",
  "position5",
  "position6",
  "position7",
] as const;

/**
 * Cells are optional strings: a row may leave out any position, and a loop over LEVEL_CELLS has to
 * expect undefined.
 */
export type TARNLevelRow = {
  round: number;
  roundDistance?: number;
  randomBuff?: string;
} & Partial<Record<(typeof LEVEL_CELLS)[number], string>>;

/**
 * The field names equal the values in TARNGameDataKeys, so a key from there indexes this type.
 * Only basicCfg is a record looked up by string; the other tables are arrays and have to be
 * searched.
 */
export interface TARNGameJson {
  basicCfg: Record<string, TARNBasicRow>;
  enemyCfg: TARNEnemyRow[];
  levelCfg: TARNLevelRow[];
  buffTypeCfg: TARNBuffTypeRow[];
  bubbleCfg: TARNBubbleRow[];
  memberCfg: TARNMemberRow[];
}
