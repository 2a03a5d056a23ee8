/*
 * Compares the committed table file of the runner with what the generator renders now, then pins
 * down chosen rows and shows that the table check rejects damaged data. The first test works on
 * the file on disk, while the others build their tables in memory. A change to the generator
 * therefore needs the file written again, and often new expected values here as well.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { checkRunnerTables } from "../../src/runner/TARN_TableCheck";
import type { TARNGameJson, TARNLevelRow } from "../../src/runner/TARNGameData";
import { ROOT } from "../prefabs/lib";
import { BUBBLE_WAVES, buildRunnerTables, DOOR_WAVES, RUNNER_TABLE_PATH, renderRunnerTables } from "./runner";

const committed = (): TARNGameJson => JSON.parse(readFileSync(join(ROOT, RUNNER_TABLE_PATH), "utf8"));
/**
 * Positions a wave does not use are absent from its row; the filter drops them, so the length is
 * the number of cells in use.
 */
const cells = (r: TARNLevelRow) =>
  [r.position1, r.position2, r.position3, r.position4, r.position5, r.position6, r.position7].filter(Boolean);

describe("the runner's table file", () => {
  it("is what the generator writes, and passes the check", () => {
    // The comparison is on the exact text, so a change in indentation or in the final newline
    // fails as much as a changed value.
    for (const [path, text] of renderRunnerTables())
      expect(readFileSync(join(ROOT, path), "utf8"), `${path} is stale: run npm run tables`).toBe(text);
    expect(checkRunnerTables(committed())).toEqual([]);
  });

  it("has the shipped row counts and the telling waves", () => {
    const t = buildRunnerTables();
    expect(
      [Object.keys(t.basicCfg), t.enemyCfg, t.levelCfg, t.buffTypeCfg, t.bubbleCfg, t.memberCfg].map(
        (x) => x.length,
      ),
    ).toEqual([20, 9, 100, 14, 5, 10]);
    // Waves count from 1 but the array from 0, so w(12) reads index 11.
    const w = (n: number) => t.levelCfg[n - 1];
    expect(cells(w(1))).toEqual(["speedSub,6", "ATKplus,5|memberSub,6|speedSub,10|ATKDivision,6"]);
    expect(cells(w(2))).toEqual(["5,10", "5,10", "5,10"]);
    expect(cells(w(3))).toEqual(["3,50;1", "3,50"]);
    expect(w(3).randomBuff).toBe(
      "ATKplus,5|ATKplus,10|memberPlus,1|speedPlus,1|speedPlus,2|ATKDivision,2|ATKMultiply,2",
    );
    expect(cells(w(12))).toEqual(Array(7).fill("8,2500"));
    expect(cells(w(4))[1]?.split("|")).toHaveLength(12);
    expect([w(1), w(10), w(28), w(12), w(50), w(2)].map((r) => r.roundDistance)).toEqual([
      800, 800, 800, 300, 300, 500,
    ]);
    // A cell opening with a letter is a door and one opening with a digit is an enemy. The
    // expected list is compared in order, so DOOR_WAVES must stay ascending.
    const doorRows = t.levelCfg.filter((r) => cells(r).every((c) => /^[a-zA-Z]/.test(c ?? "")));
    expect(doorRows.map((r) => r.round)).toEqual(DOOR_WAVES);
    expect(t.levelCfg.filter((r) => r.randomBuff).map((r) => r.round)).toEqual(BUBBLE_WAVES);
    for (const r of t.levelCfg.filter((x) => x.randomBuff))
      expect(r.randomBuff?.split("|").length).toBeGreaterThanOrEqual(7);
    expect(w(95).randomBuff).toContain("ATKplus,2000000|ATKplus,4000000");
    // Each cell is split into its choices, doors are dropped, and the hit points are read between
    // the comma and any semicolon: "3,50;1" gives 50.
    const hps = t.levelCfg.flatMap((r) =>
      cells(r)
        .flatMap((c) => (c ?? "").split("|"))
        .filter((c) => /^\d/.test(c))
        .map((c) => Number(c.split(",")[1].split(";")[0])),
    );
    expect([Math.min(...hps), Math.max(...hps)]).toEqual([10, 768000000000]);
  });
});

describe("the check refuses", () => {
  // The tables are built anew for each case, and the edits below touch only rows made by that
  // call, so no damage carries over to the next case.
  const broken = (edit: (t: TARNGameJson) => void): string[] => {
    const t = buildRunnerTables();
    edit(t);
    return checkRunnerTables(t);
  };
  // Indexes are chosen by what the wave holds: 0 is wave 1 with a door in its first cell, 1 is
  // wave 2 with enemies, and 2 is wave 3, the first with a buff list.
  it.each<[string, (t: TARNGameJson) => void, string]>([
    ["a missing table", (t) => delete (t as Partial<TARNGameJson>).levelCfg, "table levelCfg is missing"],
    ["an unknown enemy", (t) => (t.levelCfg[1].position1 = "42,10"), "neither a buff type nor an enemy id"],
    ["hit points that are no number", (t) => (t.levelCfg[1].position1 = "5,lots"), "no whole hit points"],
    ["a door without a value", (t) => (t.levelCfg[0].position1 = "speedSub,"), "no plain value"],
    ["a short buff list", (t) => (t.levelCfg[2].randomBuff = "ATKplus,5|speedPlus,1"), "2 buffs"],
    [
      "an unknown buff in a list",
      (t) => (t.levelCfg[2].randomBuff = "ATKplus,5|fly,1|speedPlus,1"),
      "names no buff",
    ],
    ["a wrong colour", (t) => (t.buffTypeCfg[0].color = "green" as "blue"), "expected blue or red"],
  ])("%s", (_what, edit, expected) => {
    // Joining the messages lets a case pass whatever other problems the same edit raises.
    expect(broken(edit).join("\n")).toContain(expected);
  });

  it("accepts a trailing comma after a door's value", () => {
    expect(broken((t) => (t.levelCfg[0].position1 = "ATKDivision,50,"))).toEqual([]);
  });
});
