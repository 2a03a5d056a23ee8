// Builds every generated table file in memory: relative path to JSON content.

import type { MorvenholdGameJson } from "../../src/game/data/MorvenholdCfgTypes";
import { buildBuffs } from "./buffs";
import { buildBuildings } from "./buildings";
import { buildEquip } from "./equip";
import { buildGift } from "./gift";
import { buildGoods } from "./goods";
import { buildGuide } from "./guide";
import { buildLevels } from "./levels";
import { TextBook, type TranRow } from "./lib";
import { buildInGameTaskEnum, buildInGameTasks, buildParameters } from "./params";
import { buildAchievements, buildOnline, buildPass, buildSign, buildTasks } from "./progression";
import { buildBanner, buildShop } from "./shop";
import { buildTalentTree, buildTalentTypes } from "./talents";
import { addInterfaceTexts, buildTextCfg } from "./texts";
import { buildTreasures } from "./treasures";
import { buildUnits } from "./units";

/**
 * The table sets share this one file name, so only the folder in PATHS tells them apart.
 */
export const CONFIG_FILE = "GameJsonCfg.json";
export const TRAN_FILE = "assets/resources/tran.json";

/**
 * The keys have to match those of GeneratedTables, because renderFiles uses each one both for the
 * path here and for the content there. Their order is also the order of the rendered files.
 */
export const PATHS = {
  base: `assets/MorvenholdConfig/${CONFIG_FILE}`,
  variantB: `assets/MorvenholdConfigB/${CONFIG_FILE}`,
  variantD: `assets/MorvenholdConfigD/${CONFIG_FILE}`,
  frameworkBase: `assets/configs/${CONFIG_FILE}`,
  frameworkB: `assets/configsB/${CONFIG_FILE}`,
  frameworkD: `assets/configsD/${CONFIG_FILE}`,
  tran: TRAN_FILE,
} as const;

export interface GeneratedTables {
  base: MorvenholdGameJson;
  /**
   * The variants carry LevelCfg alone, while every other castle table exists only in base.
   */
  variantB: { LevelCfg: MorvenholdGameJson["LevelCfg"] };
  variantD: { LevelCfg: MorvenholdGameJson["LevelCfg"] };
  frameworkBase: Record<string, unknown>;
  frameworkB: { TextCfg: unknown[] };
  frameworkD: { TextCfg: unknown[] };
  tran: TranRow[];
}

/**
 * Passes a single TextBook through the builders, interface texts first, so that the texts of every
 * table set end up in one translation list.
 */
export function buildAll(): GeneratedTables {
  const text = new TextBook();
  addInterfaceTexts(text);
  const base: MorvenholdGameJson = {
    AchievementCfg: buildAchievements(text),
    BannerCfg: buildBanner(),
    BpCfg: buildPass(),
    BuffCfg: buildBuffs(text),
    BuildEnum: buildBuildings(text),
    EquipCfg: buildEquip(text),
    GiftCfg: buildGift(text),
    GuideCfg: buildGuide(text),
    GoodsCfg: buildGoods(text),
    InGameTaskCfg: buildInGameTasks(),
    InGameTaskEnum: buildInGameTaskEnum(text),
    LevelCfg: buildLevels(text, "A"),
    onLineRewardCfg: buildOnline(),
    ParameterCfg: buildParameters(),
    ShopCfg: buildShop(text),
    SignCfg: buildSign(),
    SoldierCfg: buildUnits(text),
    TalentCfg: buildTalentTypes(text),
    TalentLevelCfg: buildTalentTree(),
    TaskCfg: buildTasks(text),
    TreasureCfg: buildTreasures(text),
  };
  // Built for their levels, but also given the shared book, so they must come before text.all()
  // below.
  const variantB = { LevelCfg: buildLevels(text, "B") };
  const variantD = { LevelCfg: buildLevels(text, "D") };
  // The framework's own table file carries copies of castle tables; its equipment copy is the other data
  // set, in which slot 2 is open from the start.
  const frameworkBase = {
    BpCfg: base.BpCfg,
    BuffCfg: base.BuffCfg,
    BuildEnum: base.BuildEnum,
    EquipCfg: buildEquip(text, false),
    GiftCfg: base.GiftCfg,
    GoodsCfg: base.GoodsCfg,
    GuideCfg: base.GuideCfg,
  };
  // Read once, after the last builder that receives the book; buildTextCfg then derives its rows
  // from this same list, which keeps tran and TextCfg in step.
  const tran = text.all();
  const textCfg = buildTextCfg(tran);
  return {
    base,
    variantB,
    variantD,
    frameworkBase,
    frameworkB: { TextCfg: textCfg },
    frameworkD: { TextCfg: textCfg },
    tran,
  };
}

/** The files to write, as path and text; the text is what the committed file must hold. */
export function renderFiles(tables: GeneratedTables): Array<[string, string]> {
  // The one-space indent and the closing newline are part of the expected text, so changing either
  // makes every committed file differ. Tables shared between sets are written out in full in each
  // file.
  return (Object.keys(PATHS) as Array<keyof typeof PATHS>).map((name) => [
    PATHS[name],
    `${JSON.stringify(tables[name], null, 1)}\n`,
  ]);
}
