// ParameterCfg, InGameTaskEnum (shipped) and InGameTaskCfg (the in-battle task sets).

import type {
  InGameTaskCfgRow,
  InGameTaskEnumRow,
  ParameterCfgRow,
} from "../../src/game/data/MorvenholdCfgTypes";
import {
  MorvenholdInGameTaskEnum as Kind,
  MorvenholdEnumParameterCfg,
} from "../../src/game/data/MorvenholdEnum";
import { keyed, type TextBook } from "./lib";

/**
 * Values stay text because some hold lists, such as "5,15" or the semicolon-separated pairs of
 * 60008, beside plain numbers like "1.5". The ids jump from 60010 to 60014, so code must not
 * assume an unbroken run.
 */
const PARAMETERS: Array<[number, string]> = [
  [60001, "30"],
  [60002, "300"],
  [60003, "2000"],
  [60004, "100"],
  [60005, "5,15"],
  [60006, "50"],
  [60007, "2000"],
  [60008, "1,5;2,5;-1,0;1,10;30,10"],
  [60009, "2002,100"],
  [60010, "5"],
  [60014, "10"],
  [60015, "1.5"],
  [60016, "0.5"],
  [60017, "1.25"],
  [60018, "0.5"],
  [60019, "10"],
  [60020, "3"],
  [60021, "1800"],
];

/**
 * One number serves as ID, enumValue and table key, and the enum is read backwards from it to get
 * enumKey. So 60005 lands under "60005" with Value "5,15". An id listed twice would keep only its
 * later row.
 */
export function buildParameters(): Record<string, ParameterCfgRow> {
  return keyed(
    PARAMETERS.map(([id, value]) => ({
      ID: id,
      enumValue: id,
      enumKey: MorvenholdEnumParameterCfg[id],
      Value: value,
    })),
    (r) => r.enumValue,
  );
}

const TASK_NAMES: Record<number, [string, string]> = {
  [Kind.BuildTower]: ["建造1座箭塔", "Build 1 arrow tower"],
  [Kind.BuildHome]: ["建造1座房屋", "Build 1 house"],
  [Kind.BuildBarracks]: ["建造1座兵营", "Build 1 barracks"],
  [Kind.UpgradeCastle]: ["升级1次主城", "Upgrade the keep once"],
  [Kind.BuildWall]: ["建造1座城墙", "Build 1 wall"],
  [Kind.UpgradeHome]: ["升级1次房屋", "Upgrade a house once"],
  [Kind.UpgradeTower]: ["升级1次箭塔", "Upgrade an arrow tower once"],
  [Kind.BuildMill]: ["建造1座磨坊", "Build 1 mill"],
  [Kind.UpgradeBarracks]: ["升级1次兵营", "Upgrade a barracks once"],
  [Kind.UpgradeWall]: ["升级1次城墙", "Upgrade a wall once"],
  [Kind.UpgradeMill]: ["升级1次磨坊", "Upgrade a mill once"],
};

export function buildInGameTaskEnum(text: TextBook): Record<string, InGameTaskEnumRow> {
  const rows: InGameTaskEnumRow[] = [];
  // The numbers 1 to 11 each need an entry in TASK_NAMES; a missing one yields undefined, and
  // taking the pair apart throws.
  for (let kind = 1; kind <= 11; kind++) {
    const [zh, en] = TASK_NAMES[kind];
    rows.push({
      enumValue: kind,
      enumKey: Kind[kind],
      Name: text.add(`InGameTaskEnum_name_${kind}`, zh, en),
    });
  }
  return keyed(rows, (r) => r.enumValue);
}

// designer's choice: set 1 (the first stage) walks the player through the buildings stage 1 opens, in order,
// paying silver early and gold later; set 2 (every later stage) draws four of all eleven kinds.
export function buildInGameTasks(): InGameTaskCfgRow[] {
  // In both sets Award has as many entries as PickCount, seven and four, so change them together.
  // Set 1 picks as many tasks as it lists; set 2 lists the kinds 1 to 11, the same span
  // buildInGameTaskEnum names.
  return [
    {
      ID: 1,
      MissionType: 1,
      TaskList: [
        Kind.BuildTower,
        Kind.BuildHome,
        Kind.UpgradeCastle,
        Kind.BuildBarracks,
        Kind.BuildMill,
        Kind.BuildWall,
        Kind.UpgradeTower,
      ],
      PickCount: 7,
      Award: [
        [2003, 2],
        [2003, 2],
        [2003, 3],
        [2003, 3],
        [2001, 100],
        [2001, 100],
        [2002, 10],
      ],
    },
    {
      ID: 2,
      MissionType: 2,
      TaskList: Array.from({ length: 11 }, (_, i) => i + 1),
      PickCount: 4,
      Award: [
        [2003, 3],
        [2003, 3],
        [2001, 100],
        [2002, 10],
      ],
    },
  ];
}
