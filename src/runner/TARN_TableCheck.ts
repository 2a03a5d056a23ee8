// Checks the runner's table file before a run uses it: shapes, columns, and every level cell and buff list.

import { LEVEL_CELLS, TARNGameDataKeys, type TARNGameJson } from "./TARNGameData";
import { enumTARNBasicCfg } from "./TARNGameEnumData";

/**
 * Values stay unknown because the table file is unproven data, so a column has to pass a check
 * before it is used as a number or text.
 */
type Row = Record<string, unknown>;
type Kind = "int" | "num" | "text" | "opt-text";

/**
 * typeof also gives "object" for null and for lists, so both are ruled out by hand.
 */
const isObj = (v: unknown): v is Row => typeof v === "object" && v !== null && !Array.isArray(v);
const fits: Record<Kind, (v: unknown) => boolean> = {
  // Number.isSafeInteger refuses text, so an id written as "5" fails where 5 passes.
  int: (v) => Number.isSafeInteger(v),
  num: (v) => typeof v === "number" && Number.isFinite(v),
  text: (v) => typeof v === "string" && v !== "",
  "opt-text": (v) => v === undefined || typeof v === "string",
};

/**
 * The keys double as the names of the tables that checkRunnerTables reads as plain lists of rows.
 * A column not named here goes unreported; basicCfg and levelCfg have checks of their own.
 */
const COLUMNS: Record<string, Record<string, Kind>> = {
  enemyCfg: {
    id: "int",
    atk: "num",
    width: "num",
    height: "num",
    spineEnemy: "text",
    itemNum: "int",
    size: "num",
    HpPosition: "num",
  },
  buffTypeCfg: {
    buffType: "text",
    enumKey: "text",
    enumValue: "text",
    color: "text",
    buffWord: "text",
    hitEffect: "num",
    buffImage: "text",
    buffIcon: "opt-text",
    buffDes: "text",
  },
  bubbleCfg: { typeBubble: "int", buffType: "text", buffPara: "num", resName: "text" },
  memberCfg: {
    id: "int",
    roleID: "int",
    resName: "text",
    icon: "text",
    name: "text",
    arrowhit: "text",
    quality: "int",
    cardLevel: "int",
    cardATK: "num",
    basicATK: "num",
  },
};

/** A number as the level cells write it: digits with an optional fraction, nothing else. */
const NUMBER_TEXT = /^-?\d+(\.\d+)?$/;

/**
 * Faults go into the shared list instead of being thrown, and a value that is no list yields no
 * rows, so the caller carries on and gathers the faults of the other tables too.
 */
function rowsOf(name: string, v: unknown, out: string[]): Row[] {
  if (!Array.isArray(v)) {
    out.push(`${name}: expected a list of rows`);
    return [];
  }
  const rows: Row[] = [];
  v.forEach((r, i) => {
    if (isObj(r)) rows.push(r);
    else out.push(`${name}[${i}]: expected a row`);
  });
  return rows;
}

/**
 * A missing column reads as undefined, which "opt-text" alone accepts, so absence and a wrong type
 * give the same message.
 */
function checkColumns(name: string, rows: Row[], out: string[]): void {
  const cols = COLUMNS[name];
  rows.forEach((r, i) => {
    for (const [col, kind] of Object.entries(cols))
      if (!fits[kind](r[col])) out.push(`${name}[${i}].${col}: expected ${kind}`);
  });
}

/** A buff list "type,value|type,value…": every entry a known buff type and a number; at least three. */
export function checkBuffList(
  text: string,
  buffTypes: ReadonlySet<string>,
  where: string,
  out: string[],
): void {
  // Splitting an empty text still gives one empty entry, so "" is reported both as too short and
  // as naming no buff type.
  const entries = text.split("|");
  if (entries.length < 3) out.push(`${where}: ${entries.length} buffs, the lottery deals 3`);
  for (const e of entries) {
    // An entry without a comma leaves value undefined; the fallback to "" makes it fail the number
    // pattern.
    const [type, value] = e.split(",");
    if (!buffTypes.has(type)) out.push(`${where}: "${e}" names no buff type`);
    else if (!NUMBER_TEXT.test(value ?? "")) out.push(`${where}: "${e}" has no number`);
  }
}

/** One alternative of a cell: a door "type,value[,]" or an enemy "id,hp[;mark]". */
function checkChoice(
  choice: string,
  buffTypes: ReadonlySet<string>,
  enemyIds: ReadonlySet<number>,
  where: string,
  out: string[],
): void {
  const fields = choice.split(",");
  const [first, second = ""] = fields;
  // The buff type is tested before the enemy id, the same order in which the game screen's
  // buildRow picks between door and enemy. "ATKplus,5," splits into "ATKplus", "5" and "", and the
  // empty last field is accepted, while "ATKplus,5,3" is refused.
  if (buffTypes.has(first)) {
    if (!NUMBER_TEXT.test(second) || fields.slice(2).some((f) => f !== ""))
      out.push(`${where}: door "${choice}" has no plain value`);
    return;
  }
  // The pattern comes first because Number("") is 0, which could pass for an id.
  if (!NUMBER_TEXT.test(first) || !enemyIds.has(Number(first))) {
    out.push(`${where}: "${choice}" is neither a buff type nor an enemy id`);
    return;
  }
  // "2,1000;1" has the fields "2" and "1000;1", and the part before the semicolon gives 1000 hit
  // points. A sign, a fraction or a third field is refused.
  const hp = second.split(";")[0];
  if (fields.length !== 2 || !/^\d+$/.test(hp) || !Number.isSafeInteger(Number(hp)))
    out.push(`${where}: enemy "${choice}" has no whole hit points`);
}

/** Every fault of the table file, one line each; an empty list means a run can use it. */
export function checkRunnerTables(file: unknown): string[] {
  const out: string[] = [];
  if (!isObj(file)) return ["GameJsonCfg: expected an object of tables"];
  for (const name of Object.values(TARNGameDataKeys))
    if (!(name in file)) out.push(`GameJsonCfg: table ${name} is missing`);
  // The checks below look tables up by name, so with one missing they would report its absence a
  // second time.
  if (out.length) return out;

  const basic = file.basicCfg;
  if (!isObj(basic)) out.push("basicCfg: expected an object keyed by id");
  else
    for (const [key, r] of Object.entries(basic)) {
      // Object keys are text, so the id is converted before comparing: key "12" needs id 12. A row
      // that fails here skips the para check, since its id decides which kind of para is expected.
      if (!isObj(r) || String(r.id) !== key || r.enumValue !== r.id || typeof r.enumKey !== "string") {
        out.push(`basicCfg["${key}"]: id, key and enumValue disagree`);
        continue;
      }
      const listValued = r.id === enumTARNBasicCfg.SpeedAdditionSegs;
      const ok = listValued ? Array.isArray(r.para) : fits.num(r.para);
      if (!ok) out.push(`basicCfg["${key}"].para: expected ${listValued ? "a list" : "a number"}`);
    }

  const tables: Record<string, Row[]> = {};
  for (const name of Object.keys(COLUMNS)) {
    tables[name] = rowsOf(name, file[name], out);
    checkColumns(name, tables[name], out);
  }
  for (const [i, r] of tables.buffTypeCfg.entries())
    if (r.color !== "blue" && r.color !== "red") out.push(`buffTypeCfg[${i}].color: expected blue or red`);

  // The sets take in rows that already have faults, so one bad column does not make every cell
  // naming that row look wrong as well.
  const buffTypes = new Set(tables.buffTypeCfg.map((r) => String(r.buffType)));
  const enemyIds = new Set(tables.enemyCfg.map((r) => Number(r.id)));
  for (const [i, r] of tables.bubbleCfg.entries())
    if (!buffTypes.has(String(r.buffType))) out.push(`bubbleCfg[${i}].buffType: unknown buff type`);

  rowsOf("levelCfg", file.levelCfg, out).forEach((r, i) => {
    const where = `levelCfg[${i}]`;
    if (!fits.int(r.round)) out.push(`${where}.round: expected int`);
    // Zero passes: buildRow treats it like an absent distance and uses the general one.
    if (r.roundDistance !== undefined && !(fits.num(r.roundDistance) && Number(r.roundDistance) >= 0))
      out.push(`${where}.roundDistance: expected a distance`);
    for (const col of LEVEL_CELLS) {
      const cell = r[col];
      if (cell === undefined || cell === "") continue;
      if (typeof cell !== "string") {
        out.push(`${where}.${col}: expected text`);
        continue;
      }
      // The game draws one alternative at random, so a bad one would otherwise surface in some
      // runs and not in others.
      for (const choice of cell.split("|")) checkChoice(choice, buffTypes, enemyIds, `${where}.${col}`, out);
    }
    if (r.randomBuff !== undefined && r.randomBuff !== "") {
      if (typeof r.randomBuff !== "string") out.push(`${where}.randomBuff: expected text`);
      else checkBuffList(r.randomBuff, buffTypes, `${where}.randomBuff`, out);
    }
  });
  return out;
}

/** The checked file, typed. */
export function asRunnerTables(file: unknown): TARNGameJson {
  // This is a bare cast with no check at run time. Its type holds if checkRunnerTables gave an
  // empty list for the same value beforehand.
  return file as TARNGameJson;
}
