/*
 * Checks the talent tree's states, rows and link paths without rendering anything. A helper builds
 * rows whose ids and positions follow from the row sizes, and a recording pen turns the drawing
 * calls into strings, so the expected paths are compared as text. A higher level has a larger y.
 */
import { describe, expect, it } from "vitest";
import type { TalentLevelCfgRow } from "../data/MorvenholdCfgTypes";
import {
  drawLevelLinks,
  type LinePen,
  lineToLevelPro,
  type TalentRow,
  talentLevels,
  talentState,
} from "./MorvenholdTalentTree";

const cfg = (ID: number, Level: number): TalentLevelCfgRow =>
  ({ ID, Level, kindID: 100000 + ID, GoldCost: 100 }) as TalentLevelCfgRow;

/** Rows of the given sizes, cells 250 apart centred on x 0, rows 220 apart. */
function tree(...sizes: number[]): TalentRow[] {
  // Ids run on across rows: tree(2, 3, 1) holds 1 and 2, then 3 to 5, then 6.
  let id = 1;
  return sizes.map((n, li) => {
    const cfgList = Array.from({ length: n }, () => cfg(id++, li + 1));
    // Three cells lie at x -250, 0 and 250, two at -125 and 125.
    const positions = cfgList.map((_, i) => ({ x: (i - (n - 1) / 2) * 250, y: li * 220 }));
    return { level: li + 1, cfgList, cells: [], positions, tag: [] };
  });
}

/** Writes each path as its commands, angles in degrees. */
function pen(): LinePen & { paths: string[] } {
  const paths: string[] = [];
  const r = (v: number) => Math.round(v);
  return {
    paths,
    // Opens a new path; lineTo and arc extend the last one, so they need a moveTo before them.
    moveTo: (x, y) => paths.push(`M${r(x)},${r(y)}`),
    lineTo: (x, y) => {
      paths[paths.length - 1] += ` L${r(x)},${r(y)}`;
    },
    arc: (cx, cy, rad, a, b, ccw) => {
      const deg = (v: number) => r((v * 180) / Math.PI);
      paths[paths.length - 1] += ` A${r(cx)},${r(cy)} r${rad} ${deg(a)}→${deg(b)}${ccw ? " ccw" : ""}`;
    },
  };
}

describe("talent states", () => {
  const rows = tree(2, 3, 1);
  const learned = (ids: number[]) => (id: number) => ids.includes(id);
  const states = (ids: number[]) =>
    rows.map((row) => row.cfgList.map((c) => talentState(rows, c, learned(ids))));

  // With 1 and 4 learned, 2 stays learnable because level 1 never closes, 3 and 5 close beside 4,
  // and 6 opens because the row before it has a learned talent.
  it.each([
    ["nothing learned", [], [[2, 2], [4, 4, 4], [4]]],
    ["one of the first row", [1], [[1, 2], [2, 2, 2], [4]]],
    ["a choice in the second row closes its siblings", [1, 4], [[1, 2], [3, 1, 3], [2]]],
  ] as const)("%s", (_what, ids, want) => {
    expect(states([...ids])).toEqual(want.map((r) => [...r]));
  });

  it("levels after a gap are not shown", () => {
    expect(talentLevels([cfg(1, 1), cfg(2, 2), cfg(3, 4)]).map((r) => r.map((c) => c.ID))).toEqual([
      [1],
      [2],
    ]);
  });
});

describe("talent links", () => {
  it("one under three: a straight line up the middle, turns up to the left and to the right", () => {
    const p = pen();
    // For the left cell the line stops one radius short, at -250 + 22 = -228, and the arc around
    // (-228, 22) leads into the vertical at x -250.
    drawLevelLinks(tree(1, 3), 0, p, 22);
    expect(p.paths).toEqual([
      "M0,0 L-228,0 A-228,22 r22 -90→180 L-250,220",
      "M0,0 L0,220",
      "M0,0 L228,0 A228,22 r22 -90→0 ccw L250,220",
    ]);
  });

  it("three under one: turns over from both sides and a straight line meet at the single talent", () => {
    const p = pen();
    drawLevelLinks(tree(3, 1), 0, p, 22);
    expect(p.paths).toEqual([
      "M-250,0 L-250,198 A-228,198 r22 180→90 L0,220",
      "M0,0 L0,220",
      "M250,0 L250,198 A228,198 r22 0→90 ccw L0,220",
    ]);
  });

  it("two under two: both lower talents go to the first upper talent only; the last row adds nothing", () => {
    const p = pen();
    const rows = tree(2, 2);
    drawLevelLinks(rows, 0, p, 22);
    // Row 1 has no row after it, so this call returns before drawing.
    drawLevelLinks(rows, 1, p, 22);
    expect(p.paths).toEqual(["M-125,0 L-125,220", "M125,0 L125,198 A103,198 r22 0→90 ccw L-125,220"]);
  });

  it("progress lines: a lone talent reaches the one asked for; a talent of a full row reaches the first above", () => {
    const rows = tree(1, 3, 2);
    const p = pen();
    lineToLevelPro(rows, rows[0].cfgList[0], rows[1].cfgList[2], p, 22);
    expect(p.paths).toEqual(["M0,0 L228,0 A228,22 r22 -90→0 ccw L250,220"]);
    const q = pen();
    // The starting talent is in a row of three, so the target only selects the row: both calls end
    // at its first cell, x -125.
    for (const b of rows[2].cfgList) lineToLevelPro(rows, rows[1].cfgList[1], b, q, 22);
    expect(q.paths).toEqual([
      "M0,220 L0,418 A-22,418 r22 0→90 ccw L-125,440",
      "M0,220 L0,418 A-22,418 r22 0→90 ccw L-125,440",
    ]);
  });
});
