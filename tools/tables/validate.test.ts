/*
 * Guards the table files from three sides: the committed files must validate and match the
 * generators' output, the goods must have their art, and the validator itself must notice faults.
 * The first two groups read the real files under the repository root. The last two feed the
 * validator bad input, once from a fixture folder on disk and then from freshly built tables that
 * one small mutation spoils. Those tests look for an expected message among the problems and do
 * not pin the whole list, because one fault may cause several lines.
 */
import { readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import type { MorvenholdGameJson } from "../../src/game/data/MorvenholdCfgTypes";
import { buildAll, type GeneratedTables, renderFiles } from "./build";
import { readTables, validateTables } from "./validate";

const here = dirname(fileURLToPath(import.meta.url));
/**
 * This test sits in tools/tables, so two steps up lead to the root that the table paths are joined
 * to.
 */
const root = join(here, "..", "..");

describe("the committed tables", () => {
  it("pass validation", () => {
    // Comparing with an empty list, not just its length, makes a failure print the problem lines.
    // A table file that cannot be read also ends up here as a problem, since readTables does not
    // throw for it.
    expect(validateTables(readTables(root))).toEqual([]);
  });

  it("are exactly what the generators write", () => {
    // The comparison is on the whole text, so a difference in spacing or key order counts as stale
    // even when the parsed data would be equal.
    for (const [path, text] of renderFiles(buildAll())) {
      expect(
        readFileSync(join(root, path), "utf8"),
        `${path} is stale: run npx tsx tools/tables/generate.ts`,
      ).toBe(text);
    }
  });
});

describe("the tables and the art", () => {
  it("every goods icon and frame is drawn in the goods bundle", () => {
    const manifest = JSON.parse(
      readFileSync(join(root, "assets/MorvenholdIconGood/manifest.json"), "utf8"),
    ) as {
      assets: { path: string; type: string }[];
    };
    // Only assets of type sprite-frame count as drawn; an entry of another type under the same
    // path does not satisfy the check.
    const drawn = new Set(manifest.assets.filter((a) => a.type === "sprite-frame").map((a) => a.path));
    const goods = (readTables(root).base as MorvenholdGameJson).GoodsCfg;
    // Collects every missing name before asserting, so one run shows them all. Both the icon and
    // the background frame of each goods row are looked up.
    const missing = Object.values(goods)
      .flatMap((g) => [g.icon, g.sprBg])
      .filter((name) => !drawn.has(name));
    expect(missing).toEqual([]);
  });
});

describe("a broken fixture", () => {
  it("is refused with one line per fault", () => {
    // The fixture folder mirrors the layout of the real root, because readTables joins the same
    // relative paths to it.
    const problems = validateTables(readTables(join(here, "fixtures", "broken")));
    // These are prefixes: the tail of a message, such as the value that was found, may change
    // freely.
    for (const expected of [
      "GoodsCfg: expected an object keyed by id",
      'ParameterCfg["60001"].Value: expected text',
      "ParameterCfg: 1 rows, expected 18",
      "MorvenholdConfig: table BuffCfg is missing",
      "LevelCfg[0]: missing column Map",
      "LevelCfg[0].WaveCfg[0]: unknown column StartSilver",
      "MorvenholdConfigB: must hold the table LevelCfg only, found LevelCfg, BuffCfg",
      "MorvenholdConfigD: expected an object of tables",
      "MorvenholdConfigD: table LevelCfg is missing",
      "MorvenholdConfigB LevelCfg: 0 rows, expected 20",
      "configs: table EquipCfg is missing",
      "tran: expected a list of rows",
    ]) {
      expect(
        problems.some((p) => p.startsWith(expected)),
        `${expected}\n${problems.join("\n")}`,
      ).toBe(true);
    }
  });
});

/**
 * Works by changing the tables in place. The void return type also accepts arrows whose body is an
 * assignment, so the value they yield is ignored.
 */
type Mutation = (t: GeneratedTables) => void;

/**
 * Stages count from 1 and the list from 0, so stage 4 reads LevelCfg[3], the index seen in the
 * messages.
 */
const levelOf = (t: GeneratedTables, variant: "base" | "variantB" | "variantD", stage: number) =>
  t[variant].LevelCfg[stage - 1];
const base = (t: GeneratedTables): MorvenholdGameJson => t.base;

describe("each fault of a generated table is caught", () => {
  // Label, mutation and a fragment of the expected message. The validator skips its
  // cross-reference checks once a shape, column or count is wrong, so a mutation aimed at those
  // has to leave the structure valid: [2099, 10] is still a proper pair and only its goods id is
  // unknown.
  const cases: Array<[string, Mutation, string]> = [
    [
      "a reward of unknown goods",
      (t) => (base(t).BpCfg[0].Reward1 = [2099, 10]),
      "goods 2099 has no GoodsCfg row",
    ],
    [
      "a spawn of an unknown unit",
      (t) => (levelOf(t, "variantB", 1).WaveCfg[0].RefreshSoldierKind = ["1#90013,2"]),
      "unit 90013 is no spawnable kind",
    ],
    [
      "a spawn point the map does not have",
      (t) => (levelOf(t, "base", 1).WaveCfg[0].RefreshSoldierKind = ["13#90001,2"]),
      "spawn point 13 is not on this map (1-9)",
    ],
    [
      "empty slots after the enemies",
      (t) => (levelOf(t, "base", 2).WaveCfg[3].RefreshSoldierKind = ["1#90001,2;-1,10"]),
      "empty slots must come before the enemies",
    ],
    [
      "one spawn point named twice in a wave",
      (t) => (levelOf(t, "base", 2).WaveCfg[3].RefreshSoldierKind = ["1#90001,2", "1#90002,2"]),
      "spawn point 1 named twice",
    ],
    [
      "a building kind a stage cannot hold",
      (t) => levelOf(t, "base", 3).HomeLevel1Unlock.push([7, 5]),
      "building kind 7",
    ],
    [
      "a buff unlocked by a stat talent",
      (t) => (base(t).BuffCfg[2].Unlock = 100002),
      "Unlock 100002 is no special talent",
    ],
    ["a draw of no treasure", (t) => (base(t).BannerCfg[0].RewardID = 2006), "RewardID: 2006 is no treasure"],
    [
      "a branch to a missing node",
      (t) => (base(t).BuildEnum["6"].levelList![0].BranchBuild = [2, 4]),
      "no node 4",
    ],
    [
      "barracks training an unknown unit",
      (t) => (base(t).BuildEnum["3"].levelList![0].Data = [4, 90099, 8]),
      "[count, soldier id, revive]",
    ],
    [
      "a talent node of an unknown kind",
      (t) => (base(t).TalentLevelCfg[4].kindID = 100028),
      "has no TalentCfg row",
    ],
    [
      "a misspelt column",
      (t) => {
        // The first node must have a cost, as an undefined value would vanish in the JSON round
        // trip below and leave no misspelt column to find.
        const node = base(t).BuildEnum["1"].levelList![0] as unknown as Record<string, unknown>;
        node.BuildSilverCost = node.BuildSliverCost;
        delete node.BuildSliverCost;
      },
      "unknown column BuildSilverCost",
    ],
    [
      "a parameter value that is not text",
      (t) => ((base(t).ParameterCfg["60017"] as unknown as Record<string, unknown>).Value = 1.25),
      'ParameterCfg["60017"].Value: expected text',
    ],
    ["a missing buff", (t) => base(t).BuffCfg.pop(), "BuffCfg: 56 rows, expected 57"],
    [
      "a keyed row under a wrong key",
      (t) => {
        base(t).SoldierCfg["90013"] = base(t).SoldierCfg["90012"];
        // Removing the old key keeps the row count at 12, so the wrong key is the fault and not an
        // extra row.
        delete base(t).SoldierCfg["90012"];
      },
      'SoldierCfg["90013"]: key differs from the row\'s id 90012',
    ],
    [
      "a unit countering no unit",
      (t) => (base(t).SoldierCfg["90001"].Suppressed = 90042),
      "Suppressed: no unit 90042",
    ],
    [
      "a mutant without its next form",
      (t) => (base(t).SoldierCfg["90010"].Data = [1, 10, 90012]),
      "must name the next form 90011",
    ],
    [
      "a treasure pointing at other goods",
      (t) => (base(t).TreasureCfg[2].goodID = 2009),
      "not the goods row whose itemID",
    ],
    ["a guide group missing a step", (t) => base(t).GuideCfg.splice(3, 1), "GuideCfg[3].ID: expected 4"],
    [
      "variant B carrying a second table",
      (t) => ((t.variantB as Record<string, unknown>).BuffCfg = base(t).BuffCfg),
      "MorvenholdConfigB: must hold the table LevelCfg only",
    ],
    [
      "variant D no easier than B",
      (t) => (levelOf(t, "variantD", 4).WaveCfg[6].HealthCoefficient = 9),
      "LevelCfg D[3].WaveCfg[6].HealthCoefficient: must be below variant B's",
    ],
    [
      "variant D changing a level column",
      (t) => (levelOf(t, "variantD", 1).EquipLevelCap = 50),
      "LevelCfg D[0].EquipLevelCap: must equal variant B",
    ],
    [
      "a shown text without a translation",
      (t) => (t.tran = t.tran.filter((r) => r.zh !== base(t).BuffCfg[0].Name)),
      '"眼睛劈叉" has no tran row',
    ],
    [
      "a translation that drops a placeholder",
      (t) => {
        const row = t.tran.find((r) => r.key === "BuffCfg_desc_50003");
        if (row) row.en = "Kills give silver";
      },
      "placeholders of zh and en differ",
    ],
    [
      "the framework's copy drifting from the castle table",
      (t) => (t.frameworkBase.GoodsCfg = {}),
      "configs: GoodsCfg must equal the castle table",
    ],
    [
      "an achievement type with a row too many",
      (t) => (base(t).AchievementCfg[15].Type = 1),
      "type 1 has 16 rows",
    ],
    [
      "a mission to clear the last stage",
      (t) => (base(t).TaskCfg[1].Argument = [20]),
      "clearing the last stage never completes",
    ],
  ];

  it.each(cases)("%s", (_label, mutate, message) => {
    // Built anew for each case, since the mutation writes into the tables.
    const tables = buildAll();
    mutate(tables);
    // The round trip gives the validator what a file would hold: undefined properties disappear
    // and objects shared between tables become separate copies.
    const problems = validateTables(JSON.parse(JSON.stringify(tables)));
    expect(
      problems.some((p) => p.includes(message)),
      problems.join("\n"),
    ).toBe(true);
  });
});
