// Checks the generated table files: shapes, columns and types, row counts, ids and every cross-reference.
// Run on the files under assets/: npx tsx tools/tables/validate.ts

import { readFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { MorvenholdTextConfig } from "../../src/game/data/MorvenholdTextConfig";
import { BUFF_WEIGHT } from "./buffs";
import { PATHS } from "./build";
import { BUILD_POINTS, MAP_SPAWN_POINTS, STAGES, WAVES } from "./levels";

/**
 * Every member needs its case in typeOk. "rows" is the one type that can carry a nested Spec; the
 * others are checked by value alone.
 */
type ColType =
  | "int"
  | "num"
  | "text"
  | "bit"
  | "ints"
  | "nums"
  | "bits"
  | "texts"
  | "pair"
  | "pairs"
  | "pairLists"
  | "rows";

/**
 * An optional column may be absent, but a null counts as present and fails its type check. The
 * nested rows spec is read only when type is "rows".
 */
interface Col {
  type: ColType;
  optional?: boolean;
  rows?: Spec;
}

/**
 * A closed list of columns: checkColumns reports a property that is not named here, so a new
 * column in a generator has to be added to its spec as well.
 */
type Spec = Record<string, Col>;

const req = (type: ColType, rows?: Spec): Col => ({ type, rows });
/**
 * Takes no nested spec, which is why the optional levelList of BuildEnum is written out as an
 * object in RULES.
 */
const opt = (type: ColType): Col => ({ type, optional: true });

/**
 * Names are matched letter by letter, so StartSliver and CommerceSliver must keep this spelling; a
 * column StartSilver is refused as unknown and the expected one is reported missing.
 */
const WAVE: Spec = {
  id: req("int"),
  Wave: req("int"),
  HealthCoefficient: req("num"),
  AttackCoefficient: req("num"),
  StartSliver: req("int"),
  CommerceSliver: req("int"),
  RefreshSoldierKind: req("texts"),
  WaveReward: req("pairs"),
};

/**
 * Also drives checkVariantPair, which walks these names and demands that variants B and D agree on
 * each one except WaveCfg. A column added here joins that comparison at once.
 */
const LEVEL: Spec = {
  Level: req("int"),
  Name: req("text"),
  Map: req("text"),
  EnemyAni: req("text"),
  prefab: req("text"),
  InGameCoefficient: req("int"),
  GoldSupplyCoefficient: req("int"),
  ConversionCoefficient: req("int"),
  EquipLevelCap: req("int"),
  Challenge: req("ints"),
  ChallengeReward: req("pairLists"),
  HomeLevel1Unlock: req("pairs"),
  HomeLevel2Unlock: req("pairs"),
  HomeLevel3Unlock: req("pairs"),
  WaveCfg: req("rows", WAVE),
};

/**
 * Which optional columns a node really needs depends on its building kind, and the spec cannot
 * express that. checkBuildings tests the length of Data per kind and refuses a node with both a
 * video count and a silver cost.
 */
const BUILD_LEVEL: Spec = {
  ID: req("int"),
  index: req("int"),
  level: req("int"),
  Name: req("text"),
  BuildSliverCost: opt("int"),
  LevelUpDescribe: req("text"),
  Icon: req("text"),
  Skin: req("text"),
  Zoom: req("num"),
  Hp: req("int"),
  BranchBuild: opt("ints"),
  Excursion: opt("pair"),
  Data: opt("nums"),
  VedioCount: opt("int"),
};

const EQUIP_LEVEL: Spec = {
  ID: req("int"),
  EquipName: req("text"),
  Level: req("int"),
  Parameters: req("num"),
  GoldCost: req("int"),
  Image: req("text"),
  EquipBottom: req("text"),
  EquipSkin: req("text"),
};

const TREASURE_LEVEL: Spec = {
  Level: req("int"),
  PieceCost: req("int"),
  GoldCost: req("int"),
  param: req("nums"),
  Params: req("nums"),
  isPerecentage: req("bits"),
};

/**
 * The shape decides how rowsOf labels the rows: a list by index, a keyed table by its key, which
 * must also agree with the id inside the row.
 */
interface TableRule {
  shape: "list" | "keyed";
  /** Exact row count, or the least one when `atLeast` is set. */
  count: number;
  /**
   * Turns count from an exact number into a minimum. Tables without it fail when a row is added,
   * so their count has to be changed along with the generator.
   */
  atLeast?: boolean;
  columns: Spec;
}

/**
 * The single list of known tables. Adding an entry makes the table mandatory in the base file, and
 * a table without an entry is reported as unknown. The framework's copies of EquipCfg, GiftCfg and
 * GuideCfg are held to the same entries.
 */
const RULES: Record<string, TableRule> = {
  AchievementCfg: {
    shape: "list",
    count: 132,
    columns: {
      ID: req("int"),
      Type: req("int"),
      Describe: req("text"),
      Argument: req("int"),
      Item: req("pair"),
    },
  },
  BannerCfg: {
    shape: "list",
    count: 38,
    columns: { ID: req("int"), LibraryID: req("int"), RewardID: req("int"), Weight: req("num") },
  },
  BpCfg: {
    shape: "list",
    count: 100,
    columns: { ID: req("int"), LevelCost: req("int"), Reward1: req("pair"), Reward2: req("pair") },
  },
  BuffCfg: {
    shape: "list",
    count: 57,
    columns: {
      ID: req("int"),
      enumValue: req("int"),
      enumKey: req("text"),
      Name: req("text"),
      Quality: req("int"),
      Weight: req("int"),
      Describe: req("text"),
      Image: req("text"),
      Pamer: req("nums"),
      isPerecentage: opt("bits"),
      Unlock: opt("int"),
    },
  },
  BuildEnum: {
    shape: "keyed",
    count: 7,
    columns: {
      enumValue: req("int"),
      enumKey: req("text"),
      name: opt("text"),
      lockCose: opt("int"),
      levelList: { type: "rows", optional: true, rows: BUILD_LEVEL },
    },
  },
  EquipCfg: {
    shape: "list",
    count: 6,
    columns: {
      id: req("int"),
      EffectType: req("int"),
      Describe: req("text"),
      Unlock: opt("pair"),
      levelInfo: req("rows", EQUIP_LEVEL),
    },
  },
  GiftCfg: {
    shape: "list",
    count: 1,
    atLeast: true,
    columns: {
      gift_num: req("text"),
      gift_name: req("text"),
      exchange_time: req("int"),
      begin_time: opt("text"),
      end_time: opt("text"),
      join: req("int"),
      rewards: req("pairs"),
    },
  },
  GuideCfg: {
    shape: "list",
    count: 1,
    atLeast: true,
    columns: {
      ID: req("int"),
      GuideGroup: req("int"),
      GuideStep: req("int"),
      ShowKing: req("bit"),
      Describe: req("text"),
      Offset: opt("int"),
      Close: req("bit"),
      Finger: req("int"),
      Mask: req("bit"),
    },
  },
  GoodsCfg: {
    shape: "keyed",
    count: 32,
    columns: {
      enumValue: req("int"),
      enumKey: req("text"),
      type: req("int"),
      name: req("text"),
      sprBg: req("text"),
      icon: req("text"),
      itemID: opt("int"),
    },
  },
  InGameTaskCfg: {
    shape: "list",
    count: 2,
    atLeast: true,
    columns: {
      ID: req("int"),
      MissionType: req("int"),
      TaskList: req("ints"),
      PickCount: req("int"),
      Award: req("pairs"),
    },
  },
  InGameTaskEnum: {
    shape: "keyed",
    count: 11,
    columns: { enumValue: req("int"), enumKey: req("text"), Name: req("text") },
  },
  LevelCfg: { shape: "list", count: STAGES, columns: LEVEL },
  onLineRewardCfg: {
    shape: "list",
    count: 1,
    atLeast: true,
    columns: { id: req("int"), condition: req("int"), reward: req("pair") },
  },
  ParameterCfg: {
    shape: "keyed",
    count: 18,
    columns: { ID: req("int"), enumValue: req("int"), enumKey: req("text"), Value: req("text") },
  },
  ShopCfg: {
    shape: "keyed",
    count: 1,
    columns: {
      ID: req("int"),
      Name: req("text"),
      VedioCount: req("int"),
      Banner: req("int"),
      GuarantNumber: req("int"),
      GuarantBanner: req("int"),
      Cost: req("pair"),
      Cost10: req("pair"),
    },
  },
  SignCfg: { shape: "list", count: 7, columns: { ID: req("int"), reward: req("pair") } },
  SoldierCfg: {
    shape: "keyed",
    count: 12,
    columns: {
      ID: req("int"),
      Name: req("text"),
      prefab: opt("text"),
      loadIcon: opt("text"),
      AttackType: req("int"),
      Health: req("int"),
      AttackDamage: opt("int"),
      AttackInterval: req("num"),
      AttackRange: opt("int"),
      SearchRange: req("int"),
      Speed: req("int"),
      BuildingCross: req("bit"),
      Suppressed: opt("int"),
      DeathAni: req("num"),
      AttackPriority: opt("ints"),
      Data: opt("nums"),
    },
  },
  TalentCfg: {
    shape: "keyed",
    count: 27,
    columns: {
      enumValue: req("int"),
      enumKey: req("text"),
      Name: req("text"),
      Describe: req("text"),
      Image: req("text"),
    },
  },
  TalentLevelCfg: {
    shape: "list",
    count: 1,
    atLeast: true,
    columns: {
      ID: req("int"),
      kindID: req("int"),
      Level: req("int"),
      GoldCost: req("int"),
      vedioCount: req("int"),
      param: req("nums"),
      isPerecentage: req("bits"),
      Index: req("int"),
    },
  },
  TaskCfg: {
    shape: "list",
    count: 1,
    atLeast: true,
    columns: {
      ID: req("int"),
      MissionType: req("int"),
      Argument: req("ints"),
      Award: req("pair"),
      Describe: req("text"),
    },
  },
  TreasureCfg: {
    shape: "list",
    count: 27,
    columns: {
      ID: req("int"),
      goodID: req("int"),
      GoodsID: req("int"),
      Quality: req("int"),
      Conversion: req("pair"),
      Describe: req("text"),
      levelInfo: req("rows", TREASURE_LEVEL),
    },
  },
};

export const TABLE_NAMES = Object.keys(RULES);

/**
 * Values stay unknown because they come from parsed JSON. The casts in the cross-reference checks
 * rely on checkColumns having found no fault first.
 */
type Row = Record<string, unknown>;

/**
 * Number.isInteger already refuses NaN and the infinities, so no extra test is needed.
 */
const isInt = (v: unknown): v is number => typeof v === "number" && Number.isInteger(v);
const isNum = (v: unknown): v is number => typeof v === "number" && Number.isFinite(v);
/**
 * Says nothing about sign or whole numbers: [2001, -1] and [2001, 0.5] both pass. Checks that need
 * a positive amount test it themselves.
 */
const isPair = (v: unknown): v is [number, number] => Array.isArray(v) && v.length === 2 && v.every(isNum);

/**
 * The list types accept an empty list, since every is true when there is nothing to test. Where at
 * least one entry is needed, as for a wave's spawns, a later check asks for it.
 */
function typeOk(type: ColType, v: unknown): boolean {
  switch (type) {
    case "int":
      return isInt(v);
    case "num":
      return isNum(v);
    case "text":
      // An empty text is refused here, whereas the entries of a texts list may be empty and are
      // left to the check that parses them.
      return typeof v === "string" && v.length > 0;
    case "bit":
      return v === 0 || v === 1;
    case "ints":
      return Array.isArray(v) && v.every(isInt);
    case "nums":
      return Array.isArray(v) && v.every(isNum);
    case "bits":
      return Array.isArray(v) && v.every((b) => b === 0 || b === 1);
    case "texts":
      return Array.isArray(v) && v.every((t) => typeof t === "string");
    case "pair":
      return isPair(v);
    case "pairs":
      return Array.isArray(v) && v.every(isPair);
    case "pairLists":
      return Array.isArray(v) && v.every((l) => Array.isArray(l) && l.every(isPair));
    case "rows":
      return Array.isArray(v) && v.every((r) => r !== null && typeof r === "object" && !Array.isArray(r));
  }
}

/**
 * Appends faults to out instead of throwing, so one run reports as many as possible. The where
 * label grows with each nested list, giving paths such as LevelCfg[0].WaveCfg[0].
 */
function checkColumns(where: string, row: Row, spec: Spec, out: string[]): void {
  for (const [name, col] of Object.entries(spec)) {
    const v = row[name];
    if (v === undefined) {
      if (!col.optional) out.push(`${where}: missing column ${name}`);
      continue;
    }
    if (!typeOk(col.type, v)) {
      out.push(`${where}.${name}: expected ${col.type}, found ${JSON.stringify(v).slice(0, 60)}`);
      // Moving on after a wrong type matters for rows: the recursion below calls forEach and must
      // not reach a value that is no list.
      continue;
    }
    if (col.type === "rows" && col.rows) {
      (v as Row[]).forEach((r, i) => {
        checkColumns(`${where}.${name}[${i}]`, r, col.rows as Spec, out);
      });
    }
  }
  // The reverse direction: the loop above goes through the spec, this one through the row, so that
  // misspelt and leftover columns show up too.
  for (const name of Object.keys(row)) if (!(name in spec)) out.push(`${where}: unknown column ${name}`);
}

/** Rows of a table with their labels; a keyed table also checks that each key is its row's id. */
function rowsOf(name: string, table: unknown, rule: TableRule, out: string[]): Array<[string, Row]> {
  // Silent on purpose: the callers report a missing table, and a second line about its shape would
  // add nothing.
  if (table === undefined) return [];
  if (rule.shape === "list") {
    if (!Array.isArray(table)) {
      out.push(`${name}: expected a list of rows`);
      return [];
    }
    // The labels are made before objectsOnly drops bad entries, so an index in a message is the
    // position in the file and not in the filtered list.
    return objectsOnly(
      table.map((r, i) => [`${name}[${i}]`, r]),
      out,
    );
  }
  if (table === null || typeof table !== "object" || Array.isArray(table)) {
    out.push(`${name}: expected an object keyed by id`);
    return [];
  }
  const rows = objectsOnly(
    Object.entries(table as Record<string, unknown>).map(([key, r]) => [`${name}["${key}"]`, r]),
    out,
  );
  for (const [where, r] of rows) {
    // Tables such as ParameterCfg have both fields and enumValue wins; SoldierCfg and ShopCfg have
    // only ID.
    const id = r.enumValue ?? r.ID;
    // Cuts the key back out of the label. For GoodsCfg["2001"] the name has 8 characters, so the
    // slice starts at 10, after the bracket and quote, and drops the closing two, leaving 2001. It
    // depends on the label format built just above.
    const key = where.slice(name.length + 2, -2);
    if (String(id) !== key) out.push(`${where}: key differs from the row's id ${String(id)}`);
  }
  return rows;
}

/**
 * A dropped entry also lowers the row count that checkTable sees, so one null in a table of fixed
 * size gives two faults.
 */
function objectsOnly(rows: Array<[string, unknown]>, out: string[]): Array<[string, Row]> {
  const kept: Array<[string, Row]> = [];
  for (const [where, r] of rows) {
    if (r !== null && typeof r === "object" && !Array.isArray(r)) kept.push([where, r as Row]);
    else out.push(`${where}: a row must be an object`);
  }
  return kept;
}

/** Shape, columns, types and row count of one table; `label` names where the table stands. */
function checkTable(name: string, table: unknown, out: string[], label = name): Row[] {
  // The rule is looked up by the table's name while messages use the label, so the same LevelCfg
  // rule serves the base file and both variants without mixing up their reports.
  const rule = RULES[name];
  const rows = rowsOf(label, table, rule, out);
  // The count is skipped for an absent table, which would otherwise be reported as 0 rows on top
  // of being missing.
  if (table !== undefined) {
    const n = rows.length;
    if (rule.atLeast ? n < rule.count : n !== rule.count) {
      out.push(`${label}: ${n} rows, expected ${rule.atLeast ? "at least " : ""}${rule.count}`);
    }
  }
  for (const [where, row] of rows) checkColumns(where, row, rule.columns, out);
  // The rows come back even when faults were found. A caller that casts their columns has to make
  // sure first that none were reported.
  return rows.map(([, r]) => r);
}

/**
 * Demands first, first + 1 and so on in file order, which rules out gaps, duplicates and wrong
 * order in one pass. With first 111001, the row at index 2 must hold 111003.
 */
function consecutive(name: string, rows: Row[], column: string, first: number, out: string[]): void {
  rows.forEach((r, i) => {
    if (r[column] !== first + i)
      out.push(`${name}[${i}].${column}: expected ${first + i}, found ${String(r[column])}`);
  });
}

type Tables = Record<string, Row[]>;

/** Every goods pair of the tables names an existing goods row. */
function checkGoodsRefs(t: Tables, out: string[]): void {
  const goods = new Set(t.GoodsCfg.map((g) => g.enumValue));
  // A value that is no pair is passed over, as checkColumns has the say on types. The amount is
  // tested apart from the id, so one pair can yield two faults.
  const check = (where: string, pair: unknown) => {
    if (isPair(pair) && !goods.has(pair[0])) out.push(`${where}: goods ${pair[0]} has no GoodsCfg row`);
    if (isPair(pair) && pair[1] <= 0) out.push(`${where}: amount must be above 0`);
  };
  // Columns that hold one pair; those holding a list of pairs follow below. A new reward column
  // has to be added to one of them to be covered, while the rewards of levels and waves are
  // handled in checkLevels.
  const single: Array<[string, string]> = [
    ["AchievementCfg", "Item"],
    ["BpCfg", "Reward1"],
    ["BpCfg", "Reward2"],
    ["onLineRewardCfg", "reward"],
    ["SignCfg", "reward"],
    ["TaskCfg", "Award"],
    ["TreasureCfg", "Conversion"],
  ];
  for (const [table, col] of single) {
    t[table].forEach((r, i) => {
      check(`${table}[${i}].${col}`, r[col]);
    });
  }
  const lists: Array<[string, string]> = [
    ["GiftCfg", "rewards"],
    ["InGameTaskCfg", "Award"],
  ];
  for (const [table, col] of lists) {
    t[table].forEach((r, i) => {
      (r[col] as unknown[]).forEach((p, j) => {
        check(`${table}[${i}].${col}[${j}]`, p);
      });
    });
  }
  for (const shop of t.ShopCfg) {
    check(`ShopCfg[${String(shop.ID)}].Cost`, shop.Cost);
    check(`ShopCfg[${String(shop.ID)}].Cost10`, shop.Cost10);
  }
}

function checkEnumTables(t: Tables, out: string[]): void {
  t.BuffCfg.forEach((r, i) => {
    // Ids follow the position: index 0 is 50001 with the key Buff01, index 56 is 50057 with
    // Buff57. A buff inserted in the middle shifts every id behind it.
    const n = 50001 + i;
    if (r.ID !== n || r.enumValue !== n) out.push(`BuffCfg[${i}]: ID and enumValue must be ${n}`);
    if (r.enumKey !== `Buff${String(i + 1).padStart(2, "0")}`)
      out.push(`BuffCfg[${i}].enumKey: ${String(r.enumKey)}`);
    if (r.Weight !== BUFF_WEIGHT[r.Quality as number])
      out.push(`BuffCfg[${i}].Weight: not the weight of its quality`);
    const pct = r.isPerecentage as unknown[] | undefined;
    if (pct && pct.length !== (r.Pamer as unknown[]).length)
      out.push(`BuffCfg[${i}].isPerecentage: one flag per value`);
  });
  const unlocks = t.BuffCfg.filter((r) => r.Unlock !== undefined).map((r) => r.Unlock as number);
  // The 18 matches the talents 100010 to 100027. Together with the uniqueness and range tests
  // below, it means that each special talent unlocks exactly one buff.
  if (unlocks.length !== 18) out.push(`BuffCfg: ${unlocks.length} rows carry Unlock, expected 18`);
  if (new Set(unlocks).size !== unlocks.length) out.push("BuffCfg: two buffs share one Unlock talent");
  const talents = new Set(t.TalentCfg.map((r) => r.enumValue));
  for (const u of unlocks) {
    // Being a known talent is not enough: 100001 to 100009 exist in TalentCfg too, but may not
    // unlock a buff.
    if (!talents.has(u) || u < 100010 || u > 100027) out.push(`BuffCfg: Unlock ${u} is no special talent`);
  }
  // TalentCfg is keyed by whole numbers, and JavaScript lists such keys in rising order whatever
  // their order in the file. The position can therefore be compared with the id.
  t.TalentCfg.forEach((r, i) => {
    const n = 100001 + i;
    if (r.enumValue !== n || r.enumKey !== `TalenType${String(i + 1).padStart(2, "0")}`) {
      out.push(`TalentCfg row ${i}: expected ${n} TalenType${String(i + 1).padStart(2, "0")}`);
    }
  });
  t.GoodsCfg.forEach((r, i) => {
    // Goods 2001 to 2005 are currencies of type 1 and the rest are treasures of type 2. A
    // treasure's itemID follows from its id: 2006 gives 2006 - 2005 + 120000 = 120001, and 2032
    // gives 120027.
    const id = 2001 + i;
    if (r.enumValue !== id) out.push(`GoodsCfg row ${i}: expected id ${id}`);
    const treasure = id >= 2006;
    if (r.type !== (treasure ? 2 : 1)) out.push(`GoodsCfg["${id}"].type: expected ${treasure ? 2 : 1}`);
    if (treasure && r.itemID !== id - 2005 + 120000)
      out.push(`GoodsCfg["${id}"].itemID: expected ${id - 2005 + 120000}`);
    if (!treasure && r.itemID !== undefined) out.push(`GoodsCfg["${id}"]: a currency has no itemID`);
  });
  const params = t.ParameterCfg.map((r) => r.enumValue);
  const expected = [
    ...Array.from({ length: 10 }, (_, i) => 60001 + i),
    ...Array.from({ length: 8 }, (_, i) => 60014 + i),
  ];
  // Comparing the joined lists tests the ids, their number and their order at once. The gap from
  // 60011 to 60013 is part of the rule.
  if (params.join() !== expected.join()) out.push("ParameterCfg: ids must be 60001-60010 and 60014-60021");
  t.InGameTaskEnum.forEach((r, i) => {
    if (r.enumValue !== i + 1) out.push(`InGameTaskEnum row ${i}: expected kind ${i + 1}`);
  });
}

function checkBuildings(t: Tables, out: string[]): void {
  const soldiers = new Set(t.SoldierCfg.map((r) => r.ID));
  // The position k doubles as the building kind, and the rules on Data below are chosen by it.
  t.BuildEnum.forEach((kind, k) => {
    if (kind.enumValue !== k)
      out.push(`BuildEnum: kinds must be 0-6 in order, found ${String(kind.enumValue)}`);
    const list = kind.levelList as Row[] | undefined;
    if (k === 0) {
      if (list !== undefined || kind.name !== undefined)
        out.push("BuildEnum[0]: the None kind has no levels or name");
      // Leaves this kind only; the loop goes on with the next one.
      return;
    }
    if (!list || kind.name === undefined || kind.lockCose === undefined) {
      out.push(`BuildEnum[${k}]: needs name, lockCose and levelList`);
      // The node checks below read the list directly, so a kind without one has to stop here.
      return;
    }
    const expectedNodes = k === 3 ? 10 : 3;
    if (list.length !== expectedNodes)
      out.push(`BuildEnum[${k}]: ${list.length} nodes, expected ${expectedNodes}`);
    list.forEach((node, i) => {
      const where = `BuildEnum[${k}].levelList[${i}]`;
      if (node.ID !== k) out.push(`${where}.ID: expected ${k}`);
      if (node.index !== i + 1) out.push(`${where}.index: expected ${i + 1}`);
      const level = node.level as number;
      if (level < 1 || level > 3) out.push(`${where}.level: ${level} is outside 1-3`);
      for (const b of (node.BranchBuild as number[] | undefined) ?? []) {
        // BranchBuild holds 1-based node indexes, so node 2 is list[1]. An index past the end
        // finds undefined and is reported as a missing node.
        const target = list[b - 1];
        if (!target) out.push(`${where}.BranchBuild: no node ${b}`);
        else if ((target.level as number) <= level)
          out.push(`${where}.BranchBuild: node ${b} is not above level ${level}`);
      }
      // A node is paid for by videos or by silver, so carrying both columns is a contradiction.
      if (node.VedioCount !== undefined && node.BuildSliverCost !== undefined) {
        out.push(`${where}: a video node has no silver cost`);
      }
      if (k === 3) {
        // An absent Data is treated as empty and fails the length test, so it needs no branch of
        // its own. Only the middle value is a reference, and it must name a row of SoldierCfg.
        const data = (node.Data as number[] | undefined) ?? [];
        if (data.length !== 3 || !soldiers.has(data[1]))
          out.push(`${where}.Data: [count, soldier id, revive]`);
      }
      if ((k === 1 || k === 2) && (node.Data as unknown[] | undefined)?.length !== 3) {
        out.push(`${where}.Data: [damage, attacks per second, range]`);
      }
      if ((k === 4 || k === 5) && (node.Data as unknown[] | undefined)?.length !== 2) {
        out.push(`${where}.Data: [silver per wave, 0]`);
      }
    });
    // Without a branch on the first node, no upgrade could start from it.
    if (list[0]?.BranchBuild === undefined) out.push(`BuildEnum[${k}]: the first node must lead on`);
  });
}

function checkUnits(t: Tables, out: string[]): void {
  const ids = new Set(t.SoldierCfg.map((r) => r.ID));
  t.SoldierCfg.forEach((r, i) => {
    const id = 90001 + i;
    if (r.ID !== id) out.push(`SoldierCfg row ${i}: expected id ${id}`);
    const where = `SoldierCfg["${id}"]`;
    const type = r.AttackType as number;
    if (type < 1 || type > 3) out.push(`${where}.AttackType: ${type}`);
    // Type 3 is exempt, so its units may leave out both attack columns, which is why the spec has
    // them as optional.
    if (type !== 3 && (r.AttackDamage === undefined || r.AttackRange === undefined)) {
      out.push(`${where}: an attacking unit needs AttackDamage and AttackRange`);
    }
    if (r.Suppressed !== undefined && !ids.has(r.Suppressed))
      out.push(`${where}.Suppressed: no unit ${String(r.Suppressed)}`);
    // The comparison with 90010 binds tighter than the inequality, so this asks whether "id is at
    // most 90010" and "has a prefab" disagree. It catches both a missing prefab and a surplus one.
    if (id <= 90010 !== (r.prefab !== undefined))
      out.push(`${where}.prefab: units 90001-90010 carry one, 90011-90012 none`);
  });
  // Each pair is a unit and the form it turns into: 90010 leads to 90011 and that to 90012. The
  // third value of Data holds the next id, so a shorter Data fails as well.
  for (const [from, to] of [
    [90010, 90011],
    [90011, 90012],
  ]) {
    const data = t.SoldierCfg.find((r) => r.ID === from)?.Data as number[] | undefined;
    if (!data || data[2] !== to) out.push(`SoldierCfg["${from}"].Data[2]: must name the next form ${to}`);
  }
}

/** "point#id,count;id,count": known units, empty slots before enemies, a point of the stage's map. */
export function checkSpawn(
  where: string,
  text: string,
  points: number,
  units: Set<unknown>,
  out: string[],
): void {
  // In "1#-1,10;90001,2" the part before the hash is spawn point 1. The rest splits into 10 empty
  // slots, marked by the id -1, and 2 units of 90001.
  const m = /^(\d+)#(.+)$/.exec(text);
  if (!m) {
    out.push(`${where}: malformed spawn "${text}"`);
    return;
  }
  const point = Number(m[1]);
  if (point < 1 || point > points)
    out.push(`${where}: spawn point ${point} is not on this map (1-${points})`);
  // Remembers whether a real unit has come up, both to refuse empty slots behind it and to refuse
  // a text made of empty slots alone.
  let seenEnemy = false;
  for (const pair of m[2].split(";")) {
    const p = /^(-1|\d+),(\d+)$/.exec(pair);
    if (!p) {
      out.push(`${where}: malformed entry "${pair}"`);
      continue;
    }
    const id = Number(p[1]);
    const n = Number(p[2]);
    if (n < 1) out.push(`${where}: count must be at least 1`);
    if (id === -1) {
      if (seenEnemy) out.push(`${where}: empty slots must come before the enemies`);
      if (n !== 10 && n !== 15) out.push(`${where}: empty-slot count ${n} is not 10 or 15`);
    } else {
      seenEnemy = true;
      // The units 90011 and 90012 have rows in SoldierCfg but appear only as later forms, so a
      // known id above 90010 is refused too.
      if (!units.has(id) || id > 90010) out.push(`${where}: unit ${id} is no spawnable kind`);
    }
  }
  if (!seenEnemy) out.push(`${where}: spawns no enemy`);
}

/**
 * Serves the base levels and both variants. Units and goods are taken from the base tables t in
 * each case, as the variant files hold nothing but LevelCfg.
 */
function checkLevels(name: string, levels: Row[], t: Tables, out: string[]): void {
  const units = new Set(t.SoldierCfg.map((r) => r.ID));
  const goods = new Set(t.GoodsCfg.map((r) => r.enumValue));
  levels.forEach((lv, i) => {
    const where = `${name}[${i}]`;
    if (lv.Level !== i + 1) out.push(`${where}.Level: expected ${i + 1}`);
    // The number of spawn points depends on the map, which is found through the prefab name. For
    // an unknown map the count falls back to 0 further down, so its spawn points are reported as
    // well.
    const points = MAP_SPAWN_POINTS[lv.prefab as string];
    if (points === undefined) out.push(`${where}.prefab: ${String(lv.prefab)} is no battle map`);
    if ((lv.Challenge as number[]).join() !== "1,2,3") out.push(`${where}.Challenge: expected [1, 2, 3]`);
    const rewards = lv.ChallengeReward as unknown[][];
    if (rewards.length !== 3) out.push(`${where}.ChallengeReward: one reward list per challenge`);
    rewards.forEach((list, c) => {
      for (const p of list) {
        if (isPair(p) && !goods.has(p[0]))
          out.push(`${where}.ChallengeReward[${c}]: goods ${p[0]} has no row`);
      }
    });
    const seen = new Map<number, number>();
    (["HomeLevel1Unlock", "HomeLevel2Unlock", "HomeLevel3Unlock"] as const).forEach((col, level) => {
      for (const pair of lv[col] as number[][]) {
        const [kind, point] = pair;
        if (kind < 2 || kind > 6) out.push(`${where}.${col}: building kind ${kind} is not 2-6`);
        // Both ends of the BUILD_POINTS range are allowed.
        if (point < BUILD_POINTS.first || point > BUILD_POINTS.last)
          out.push(`${where}.${col}: build point ${point}`);
        const prior = seen.get(point);
        if (prior !== undefined && prior === level)
          out.push(`${where}.${col}: build point ${point} listed twice`);
        if (prior === undefined) seen.set(point, level);
      }
    });
    const waves = lv.WaveCfg as Row[];
    if (waves.length !== WAVES) out.push(`${where}.WaveCfg: ${waves.length} waves, expected ${WAVES}`);
    waves.forEach((w, j) => {
      const ww = `${where}.WaveCfg[${j}]`;
      // The id of a wave row repeats the Level of its stage and does not number the waves; Wave
      // does that, starting at 1 in each stage.
      if (w.id !== lv.Level || w.Wave !== j + 1) out.push(`${ww}: id must be the Level and Wave ${j + 1}`);
      if (![4, 8, 16].includes(w.CommerceSliver as number)) out.push(`${ww}.CommerceSliver: not 4, 8 or 16`);
      if ((w.HealthCoefficient as number) <= 0 || (w.AttackCoefficient as number) <= 0) {
        out.push(`${ww}: coefficients must be above 0`);
      }
      const spawns = w.RefreshSoldierKind as string[];
      if (spawns.length === 0) out.push(`${ww}.RefreshSoldierKind: the wave spawns nothing`);
      // Holds the spawn points met so far in this wave and starts empty for the next, so a point
      // may be used again in another wave.
      const used = new Set<string>();
      spawns.forEach((s, k) => {
        checkSpawn(`${ww}.RefreshSoldierKind[${k}]`, s, points ?? 0, units, out);
        const point = s.split("#")[0];
        // A later text for the same point replaces the earlier one, which would silently drop its enemies.
        if (used.has(point)) out.push(`${ww}.RefreshSoldierKind[${k}]: spawn point ${point} named twice`);
        used.add(point);
      });
      for (const p of w.WaveReward as unknown[]) {
        if (isPair(p) && !goods.has(p[0])) out.push(`${ww}.WaveReward: goods ${p[0]} has no row`);
      }
    });
  });
}

/** Variant D differs from B only in the waves: lower health everywhere, mostly fewer units and less silver. */
function checkVariantPair(b: Row[], d: Row[], out: string[]): void {
  // The three counters run over all stages together, so a single stage may miss the trend as long
  // as the variant as a whole keeps it.
  let fewer = 0;
  let lowerSilver = 0;
  let waves = 0;
  b.forEach((lb, i) => {
    const ld = d[i];
    if (!ld) return;
    for (const col of Object.keys(LEVEL)) {
      // Compares the JSON text because many of these columns are nested lists, which would never
      // be equal by reference.
      if (col !== "WaveCfg" && JSON.stringify(lb[col]) !== JSON.stringify(ld[col])) {
        out.push(`LevelCfg D[${i}].${col}: must equal variant B`);
      }
    }
    (lb.WaveCfg as Row[]).forEach((wb, j) => {
      const wd = (ld.WaveCfg as Row[])[j];
      if (!wd) return;
      waves++;
      // Equal health is a fault too: D has to be strictly easier in every wave.
      if ((wd.HealthCoefficient as number) >= (wb.HealthCoefficient as number)) {
        out.push(`LevelCfg D[${i}].WaveCfg[${j}].HealthCoefficient: must be below variant B's`);
      }
      for (const col of ["id", "Wave", "AttackCoefficient", "CommerceSliver", "WaveReward"]) {
        if (JSON.stringify(wb[col]) !== JSON.stringify(wd[col]))
          out.push(`LevelCfg D[${i}].WaveCfg[${j}].${col}: must equal variant B`);
      }
      if (spawnTotal(wd.RefreshSoldierKind as string[]) < spawnTotal(wb.RefreshSoldierKind as string[]))
        fewer++;
      if ((wd.StartSliver as number) < (wb.StartSliver as number)) lowerSilver++;
    });
  });
  // Doubling the count asks for more than half without dividing: of 10 waves, 5 with fewer units
  // still fail and 6 pass.
  if (fewer * 2 <= waves) out.push(`LevelCfg D: only ${fewer} of ${waves} waves spawn fewer units than B`);
  if (lowerSilver * 2 <= waves)
    out.push(`LevelCfg D: only ${lowerSilver} of ${waves} waves have less StartSliver`);
}

/**
 * Counts real units and leaves out empty slots, so "1#-1,10;90001,2" adds 2. Text that does not
 * parse adds 0 instead of turning the sum into NaN.
 */
function spawnTotal(spawns: string[]): number {
  let n = 0;
  for (const s of spawns) {
    for (const pair of (s.split("#")[1] ?? "").split(";")) {
      const [id, count] = pair.split(",").map(Number);
      if (id !== -1) n += count || 0;
    }
  }
  return n;
}

function checkProgression(t: Tables, out: string[]): void {
  consecutive("AchievementCfg", t.AchievementCfg, "ID", 111001, out);
  // Expected rows for types 1 to 12, in order. They add up to 132, the exact count in the
  // AchievementCfg rule, so a change to one number has to be made in both places.
  const perType = [15, 15, 20, 6, 10, 10, 7, 10, 6, 7, 6, 20];
  perType.forEach((n, k) => {
    const rows = t.AchievementCfg.filter((r) => r.Type === k + 1);
    if (rows.length !== n) out.push(`AchievementCfg: type ${k + 1} has ${rows.length} rows, expected ${n}`);
    rows.forEach((r, i) => {
      // Targets must rise strictly, so two rows of one type with the same target are refused.
      if (i > 0 && (r.Argument as number) <= (rows[i - 1].Argument as number)) {
        out.push(`AchievementCfg[${String(r.ID)}]: targets of a type must rise`);
      }
    });
  });
  let lastType = 0;
  // Types may repeat or grow from row to row but not fall back, which keeps the rows of one type
  // together.
  for (const r of t.AchievementCfg) {
    if ((r.Type as number) < lastType)
      out.push(`AchievementCfg[${String(r.ID)}]: rows must be grouped by type`);
    lastType = r.Type as number;
  }
  consecutive("BpCfg", t.BpCfg, "ID", 1, out);
  consecutive("TaskCfg", t.TaskCfg, "ID", 1, out);
  t.TaskCfg.forEach((r, i) => {
    const kind = r.MissionType as number;
    if (kind < 1 || kind > 10) out.push(`TaskCfg[${i}].MissionType: ${kind} is no mission kind`);
    const args = r.Argument as number[];
    // Kind 2 takes two values and the other kinds take one.
    if (args.length !== (kind === 2 ? 2 : 1)) out.push(`TaskCfg[${i}].Argument: wrong number of values`);
    if (kind === 1 && args[0] >= STAGES) out.push(`TaskCfg[${i}]: clearing the last stage never completes`);
  });
  consecutive("onLineRewardCfg", t.onLineRewardCfg, "id", 1, out);
  t.onLineRewardCfg.forEach((r, i) => {
    if (i > 0 && (r.condition as number) <= (t.onLineRewardCfg[i - 1].condition as number)) {
      out.push(`onLineRewardCfg[${i}].condition: thresholds must rise`);
    }
  });
  consecutive("SignCfg", t.SignCfg, "ID", 1, out);
  const kinds = new Set(t.InGameTaskEnum.map((r) => r.enumValue));
  consecutive("InGameTaskCfg", t.InGameTaskCfg, "ID", 1, out);
  t.InGameTaskCfg.forEach((r, i) => {
    const list = r.TaskList as number[];
    for (const k of list) if (!kinds.has(k)) out.push(`InGameTaskCfg[${i}].TaskList: kind ${k} has no row`);
    // A task of type 2 needs rewards for only as many steps as are picked: 5 kinds with a
    // PickCount of 3 need 3 rewards. The minimum keeps a PickCount larger than the list from
    // asking for too many. Type 1 needs one for each kind listed.
    const steps = r.MissionType === 2 ? Math.min(r.PickCount as number, list.length) : list.length;
    if ((r.Award as unknown[]).length < steps)
      out.push(`InGameTaskCfg[${i}].Award: one reward per task step`);
    if (r.MissionType !== 1 && r.MissionType !== 2) out.push(`InGameTaskCfg[${i}].MissionType: 1 or 2`);
  });
}

function checkGuide(t: Tables, out: string[]): void {
  consecutive("GuideCfg", t.GuideCfg, "ID", 1, out);
  const steps = new Map<number, number>();
  t.GuideCfg.forEach((r, i) => {
    const g = r.GuideGroup as number;
    // Steps count from 1 within each group. The map keeps the last step per group, so the rows of
    // a group may stand apart in the table as long as their own order holds.
    const next = (steps.get(g) ?? 0) + 1;
    if (r.GuideStep !== next) out.push(`GuideCfg[${i}].GuideStep: expected ${next} in group ${g}`);
    steps.set(g, next);
    if (![0, 1, 2].includes(r.Finger as number)) out.push(`GuideCfg[${i}].Finger: 0, 1 or 2`);
  });
  const expected: Record<number, number> = {
    1: 2,
    2: 4,
    3: 1,
    4: 2,
    5: 3,
    6: 3,
    7: 1,
    8: 1,
    9: 1,
    10: 1,
    11: 1,
  };
  // Object.entries turns the group numbers into strings, while the map is keyed by numbers, hence
  // the conversion. A group without rows is undefined in the map and is reported as 0 steps.
  for (const [g, n] of Object.entries(expected)) {
    if (steps.get(Number(g)) !== n)
      out.push(`GuideCfg: group ${g} has ${steps.get(Number(g)) ?? 0} steps, expected ${n}`);
  }
}

function checkTalents(t: Tables, out: string[]): void {
  consecutive("TalentLevelCfg", t.TalentLevelCfg, "ID", 1, out);
  const kinds = new Set(t.TalentCfg.map((r) => r.enumValue));
  let tier = 0;
  t.TalentLevelCfg.forEach((r, i) => {
    if (!kinds.has(r.kindID))
      out.push(`TalentLevelCfg[${i}].kindID: ${String(r.kindID)} has no TalentCfg row`);
    const level = r.Level as number;
    // A row may stay on the current tier or open the next one. Tiers 1, 1, 2, 3 pass; 1, 3 fails
    // at the second row, and so does a fall back from 2 to 1.
    if (level !== tier && level !== tier + 1)
      out.push(`TalentLevelCfg[${i}].Level: tiers must run from 1 without gaps`);
    tier = Math.max(tier, level);
    if ((r.param as unknown[]).length !== (r.isPerecentage as unknown[]).length) {
      out.push(`TalentLevelCfg[${i}]: one percent flag per value`);
    }
    if ((r.vedioCount as number) < 1) out.push(`TalentLevelCfg[${i}].vedioCount: at least 1`);
  });
  // Needed because the running tier starts at 0: a first row with Level 0 would pass the test in
  // the loop.
  if (t.TalentLevelCfg[0]?.Level !== 1) out.push("TalentLevelCfg: the tree starts at tier 1");
  // The counterpart to the Unlock rule of the buffs: a special talent absent from the tree could
  // never be taken, and its buff would stay locked.
  for (let k = 100010; k <= 100027; k++) {
    if (!t.TalentLevelCfg.some((r) => r.kindID === k))
      out.push(`TalentLevelCfg: special talent ${k} is never offered`);
  }
}

function checkTreasures(t: Tables, out: string[]): void {
  // Maps a treasure id back to its goods id, for example 120001 to 2006. Currencies have no itemID
  // and are left out.
  const goodsByItem = new Map(
    t.GoodsCfg.filter((g) => g.itemID !== undefined).map((g) => [g.itemID, g.enumValue]),
  );
  t.TreasureCfg.forEach((r, i) => {
    const id = 120001 + i;
    const where = `TreasureCfg[${i}]`;
    if (r.ID !== id) out.push(`${where}.ID: expected ${id}`);
    if (goodsByItem.get(r.ID) !== r.goodID)
      out.push(`${where}.goodID: not the goods row whose itemID is ${String(r.ID)}`);
    if (r.GoodsID !== r.goodID) out.push(`${where}.GoodsID: must equal goodID`);
    const levels = r.levelInfo as Row[];
    if (levels.length < 1) out.push(`${where}.levelInfo: at least one level`);
    levels.forEach((lv, j) => {
      const lw = `${where}.levelInfo[${j}]`;
      if (lv.Level !== j + 1) out.push(`${lw}.Level: expected ${j + 1}`);
      if (JSON.stringify(lv.param) !== JSON.stringify(lv.Params)) out.push(`${lw}: Params must equal param`);
      if ((lv.param as unknown[]).length !== (lv.isPerecentage as unknown[]).length)
        out.push(`${lw}: one flag per value`);
      const last = j === levels.length - 1;
      // The last level is exempt because nothing follows it; the generator writes 0 there for both
      // costs.
      if (!last && ((lv.PieceCost as number) < 1 || (lv.GoldCost as number) < 1))
        out.push(`${lw}: costs to rise above 0`);
    });
  });
  const treasures = new Set(t.TreasureCfg.map((r) => r.ID));
  consecutive("BannerCfg", t.BannerCfg, "ID", 80001001, out);
  // A pool has no row of its own and exists only through the BannerCfg rows that name it, so the
  // shop's two pool columns are checked against the ids collected here.
  const libraries = new Set(t.BannerCfg.map((r) => r.LibraryID));
  t.BannerCfg.forEach((r, i) => {
    if (!treasures.has(r.RewardID))
      out.push(`BannerCfg[${i}].RewardID: ${String(r.RewardID)} is no treasure`);
    if ((r.Weight as number) <= 0) out.push(`BannerCfg[${i}].Weight: must be above 0`);
  });
  for (const shop of t.ShopCfg) {
    for (const col of ["Banner", "GuarantBanner"]) {
      if (!libraries.has(shop[col]))
        out.push(`ShopCfg[${String(shop.ID)}].${col}: pool ${String(shop[col])} has no rows`);
    }
  }
}

function checkEquip(t: Tables, out: string[]): void {
  t.EquipCfg.forEach((r, i) => {
    const where = `EquipCfg[${i}]`;
    if (r.id !== i + 1 || r.EffectType !== i + 1) out.push(`${where}: id and EffectType must be ${i + 1}`);
    const levels = r.levelInfo as Row[];
    // The first three slots have 50 levels and the others 20.
    const n = i < 3 ? 50 : 20;
    if (levels.length !== n) out.push(`${where}.levelInfo: ${levels.length} levels, expected ${n}`);
    levels.forEach((lv, j) => {
      if (lv.ID !== r.id || lv.Level !== j + 1)
        out.push(`${where}.levelInfo[${j}]: ID ${String(r.id)} and Level ${j + 1}`);
    });
    if (levels.at(-1)?.GoldCost !== 0) out.push(`${where}: the last level costs 0`);
    if (i === 0 && r.Unlock !== undefined) out.push(`${where}: slot 1 is open from the start`);
  });
}

/** Every shown Chinese text of the castle tables and fixed texts has a row in `tran`, with matching placeholders. */
function checkTexts(base: Tables, tran: unknown, out: string[]): void {
  if (!Array.isArray(tran)) {
    out.push("tran: expected a list of rows");
    return;
  }
  const known = new Set<string>();
  let keyOnly = 0;
  const keys = new Set<string>();
  tran.forEach((row: Row, i) => {
    if (typeof row.key !== "string" || row.key === "") out.push(`tran[${i}]: missing key`);
    else if (keys.has(row.key)) out.push(`tran[${i}]: key ${row.key} given twice`);
    else keys.add(row.key);
    for (const name of Object.keys(row))
      if (!["key", "zh", "en"].includes(name)) out.push(`tran[${i}]: unknown column ${name}`);
    if (row.zh === undefined && row.en === undefined) {
      // A row with neither text is a placeholder that holds only a key. One such row is tolerated,
      // and its key still has to be unique because the key test comes first.
      keyOnly++;
      return;
    }
    if (typeof row.zh !== "string" || typeof row.en !== "string" || row.en === "") {
      out.push(`tran[${i}]: needs zh and en texts`);
      return;
    }
    known.add(row.zh);
    // Sorted, so that a translation may change the word order: "Reach wave {1} of stage {0}" gives
    // {0},{1} like a source that names the stage first. Repeats are kept, so a source with {0}
    // twice needs an English text with {0} twice.
    const marks = (s: string) => (s.match(/\{\d+\}/g) ?? []).sort().join();
    if (marks(row.zh) !== marks(row.en))
      out.push(`tran[${i}] (${row.key}): placeholders of zh and en differ`);
  });
  if (keyOnly > 1) out.push(`tran: ${keyOnly} rows hold only a key`);
  // Texts are matched by their exact Chinese string, not by key. A value that is no string is
  // skipped, so absent optional columns such as the name of building kind 0 raise no fault here.
  const need = (where: string, text: unknown) => {
    if (typeof text === "string" && !known.has(text)) out.push(`${where}: "${text}" has no tran row`);
  };
  for (const value of Object.values(MorvenholdTextConfig)) need("MorvenholdTextConfig", value);
  for (const r of base.BuffCfg) {
    need(`BuffCfg[${String(r.ID)}].Name`, r.Name);
    need(`BuffCfg[${String(r.ID)}].Describe`, r.Describe);
  }
  for (const r of base.TalentCfg) {
    need(`TalentCfg[${String(r.enumValue)}].Name`, r.Name);
    need(`TalentCfg[${String(r.enumValue)}].Describe`, r.Describe);
  }
  for (const r of base.GoodsCfg) need(`GoodsCfg[${String(r.enumValue)}].name`, r.name);
  for (const r of base.SoldierCfg) need(`SoldierCfg[${String(r.ID)}].Name`, r.Name);
  for (const r of base.TreasureCfg) need(`TreasureCfg[${String(r.ID)}].Describe`, r.Describe);
  for (const r of base.TaskCfg) need(`TaskCfg[${String(r.ID)}].Describe`, r.Describe);
  for (const r of base.GuideCfg) need(`GuideCfg[${String(r.ID)}].Describe`, r.Describe);
  for (const r of base.AchievementCfg) need(`AchievementCfg[${String(r.ID)}].Describe`, r.Describe);
  for (const r of base.LevelCfg) need(`LevelCfg[${String(r.Level)}].Name`, r.Name);
  for (const r of base.InGameTaskEnum) need(`InGameTaskEnum[${String(r.enumValue)}].Name`, r.Name);
  for (const r of base.ShopCfg) need(`ShopCfg[${String(r.ID)}].Name`, r.Name);
  for (const r of base.GiftCfg) need("GiftCfg.gift_name", r.gift_name);
  for (const r of base.EquipCfg) {
    need(`EquipCfg[${String(r.id)}].Describe`, r.Describe);
    for (const lv of (r.levelInfo as Row[] | undefined) ?? [])
      need(`EquipCfg[${String(r.id)}].EquipName`, lv.EquipName);
  }
  for (const kind of base.BuildEnum) {
    need(`BuildEnum[${String(kind.enumValue)}].name`, kind.name);
    // Building kind 0 has no levelList, and this check also runs when the tables have faults, so a
    // missing list counts as empty.
    for (const node of (kind.levelList as Row[] | undefined) ?? []) {
      need(`BuildEnum[${String(kind.enumValue)}].Name`, node.Name);
      need(`BuildEnum[${String(kind.enumValue)}].LevelUpDescribe`, node.LevelUpDescribe);
    }
  }
}

/**
 * The fields are unknown because a file may be absent or hold anything; validateTables narrows
 * each one before use.
 */
export interface TablesToCheck {
  base: unknown;
  variantB: unknown;
  variantD: unknown;
  frameworkBase: unknown;
  frameworkB: unknown;
  frameworkD: unknown;
  tran: unknown;
}

/**
 * Returns an empty object after a fault so that the caller can go on. Its tables are then reported
 * as missing one by one.
 */
function asObject(name: string, v: unknown, out: string[]): Record<string, unknown> {
  if (v === null || typeof v !== "object" || Array.isArray(v)) {
    out.push(`${name}: expected an object of tables`);
    return {};
  }
  return v as Record<string, unknown>;
}

/** Every fault found, one line each; an empty list means the tables are sound. */
export function validateTables(files: TablesToCheck): string[] {
  const out: string[] = [];
  const base = asObject("MorvenholdConfig", files.base, out);
  const t: Tables = {};
  for (const name of TABLE_NAMES) {
    if (!(name in base)) out.push(`MorvenholdConfig: table ${name} is missing`);
    t[name] = checkTable(name, base[name], out);
  }
  for (const name of Object.keys(base))
    if (!(name in RULES)) out.push(`MorvenholdConfig: unknown table ${name}`);
  // The checks that follow cast columns without looking, so they may run only when shapes, types
  // and counts are all right. A single structural fault thus hides the cross-reference faults
  // until it is mended.
  const sound = out.length === 0;
  if (sound) {
    checkGoodsRefs(t, out);
    checkEnumTables(t, out);
    checkBuildings(t, out);
    checkUnits(t, out);
    checkLevels("LevelCfg", t.LevelCfg, t, out);
    checkProgression(t, out);
    checkGuide(t, out);
    checkTalents(t, out);
    checkTreasures(t, out);
    checkEquip(t, out);
  }
  const variants: Record<string, Row[]> = {};
  for (const [label, file] of [
    ["MorvenholdConfigB", files.variantB],
    ["MorvenholdConfigD", files.variantD],
  ] as const) {
    const v = asObject(label, file, out);
    const names = Object.keys(v);
    // An empty object is left to the missing-table message below. Joining the names tests for
    // exactly one table with the right name.
    if (names.length > 0 && names.join() !== "LevelCfg")
      out.push(`${label}: must hold the table LevelCfg only, found ${names.join(", ")}`);
    // Marks where this variant's own faults begin, so that a wrong sheet list or a fault in the
    // other variant does not stop its level check. The check also needs sound, because it looks up
    // units and goods in the base tables.
    const before = out.length;
    if (v.LevelCfg === undefined) out.push(`${label}: table LevelCfg is missing`);
    const rows = checkTable("LevelCfg", v.LevelCfg, out, `${label} LevelCfg`);
    if (sound && out.length === before) checkLevels(`${label} LevelCfg`, rows, t, out);
    variants[label] = rows;
  }
  // The comparison reads the waves of both variants without guards, so it waits until nothing at
  // all has been reported.
  if (out.length === 0) checkVariantPair(variants.MorvenholdConfigB, variants.MorvenholdConfigD, out);
  const fw = asObject("configs", files.frameworkBase, out);
  // These copies must be identical. As JSON text is compared, a different order of properties
  // counts as a difference.
  for (const name of ["BpCfg", "BuffCfg", "BuildEnum", "GoodsCfg"]) {
    if (JSON.stringify(fw[name]) !== JSON.stringify(base[name]))
      out.push(`configs: ${name} must equal the castle table`);
  }
  // These tables only have to satisfy the same rules as the castle's; their contents may differ.
  for (const name of ["EquipCfg", "GiftCfg", "GuideCfg"]) {
    if (!(name in fw)) out.push(`configs: table ${name} is missing`);
    else checkTable(name, fw[name], out, `configs ${name}`);
  }
  for (const [label, file] of [
    ["configsB", files.frameworkB],
    ["configsD", files.frameworkD],
  ] as const) {
    const v = asObject(label, file, out);
    if (Object.keys(v).join() !== "TextCfg" || !Array.isArray(v.TextCfg)) {
      out.push(`${label}: must hold the sheet TextCfg only`);
      // Leaves out the row checks, which need a list, and goes on with the other file.
      continue;
    }
    (v.TextCfg as Row[]).forEach((r, i) => {
      for (const lang of ["zh", "en", "jp", "fz"]) {
        if (typeof r[lang] !== "string") out.push(`${label} TextCfg[${i}]: missing ${lang}`);
      }
      if ("key" in r) out.push(`${label} TextCfg[${i}]: rows carry no key`);
    });
  }
  if (JSON.stringify(files.frameworkB) !== JSON.stringify(files.frameworkD))
    out.push("configsB and configsD must be equal");
  // Runs whatever was found before, so missing translations are reported together with structural
  // faults.
  checkTexts(t, files.tran, out);
  return out;
}

/** Reads the committed table files under a root directory. */
export function readTables(root: string): TablesToCheck {
  const read = (path: string): unknown => {
    try {
      return JSON.parse(readFileSync(join(root, path), "utf8"));
    } catch {
      // A missing file and malformed JSON both become undefined. validateTables then turns that
      // into an ordinary problem line, and the remaining files are still checked.
      return undefined;
    }
  };
  return {
    base: read(PATHS.base),
    variantB: read(PATHS.variantB),
    variantD: read(PATHS.variantD),
    frameworkBase: read(PATHS.frameworkBase),
    frameworkB: read(PATHS.frameworkB),
    frameworkD: read(PATHS.frameworkD),
    tran: read(PATHS.tran),
  };
}

// True only when this module is the script being run, so importing it from the tests neither
// validates nor exits.
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  // The first ".." removes the file name and the other two climb out of tools/tables. An optional
  // argument names another root.
  const root = process.argv[2] ?? join(fileURLToPath(import.meta.url), "..", "..", "..");
  const problems = validateTables(readTables(root));
  for (const p of problems) console.error(p);
  console.log(problems.length === 0 ? "tables valid" : `${problems.length} problem(s)`);
  // The exit code lets a calling script notice the failure: 0 without problems, 1 with any.
  process.exit(problems.length === 0 ? 0 : 1);
}
