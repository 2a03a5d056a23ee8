// The talent tree as rows of talent levels, each talent's state, and the right-angled paths with
// quarter-circle corners that join a row to the row above.

import type { TalentLevelCfgRow } from "../data/MorvenholdCfgTypes";

export interface TalentPoint {
  x: number;
  y: number;
}

/** One row of the tree: the talents of one level in table order, their cells, positions and states. */
export interface TalentRow<C = unknown> {
  level: number;
  cfgList: TalentLevelCfgRow[];
  cells: C[];
  positions: TalentPoint[];
  /** 1 learned, 2 learnable, 3 closed by a learned sibling, 4 locked; as of the last refresh. */
  tag: number[];
}

export enum TalentState {
  Learned = 1,
  Learnable = 2,
  Closed = 3,
  Locked = 4,
}

/** The rows of levels 1, 2, ... up to the first level without talents. */
export function talentLevels(table: readonly TalentLevelCfgRow[]): TalentLevelCfgRow[][] {
  const rows: TalentLevelCfgRow[][] = [];
  for (let level = 1; ; level++) {
    const list = table.filter((r) => r.Level === level);
    if (list.length === 0) return rows;
    rows.push(list);
  }
}

/** The state of a talent; `learned` tells whether a talent id is learned. */
export function talentState(
  rows: readonly TalentRow[],
  cfg: TalentLevelCfgRow,
  learned: (id: number) => boolean,
): TalentState {
  if (learned(cfg.ID)) return TalentState.Learned;
  if (cfg.Level === 1) return TalentState.Learnable;
  const below = rows[cfg.Level - 2];
  if (!below?.cfgList.some((r) => learned(r.ID))) return TalentState.Locked;
  const own = rows[cfg.Level - 1];
  if (own && own.cfgList.length > 1 && own.cfgList.some((r) => learned(r.ID))) return TalentState.Closed;
  return TalentState.Learnable;
}

/** The drawing operations of a line layer. */
export interface LinePen {
  moveTo(x: number, y: number): void;
  lineTo(x: number, y: number): void;
  arc(cx: number, cy: number, r: number, start: number, end: number, counterclockwise: boolean): void;
}

const DEG = Math.PI / 180;

function straight(pen: LinePen, p: TalentPoint, q: TalentPoint): void {
  pen.moveTo(p.x, p.y);
  pen.lineTo(q.x, q.y);
}

/** Along the lower row, a quarter turn up, then up into q. */
function turnUp(pen: LinePen, p: TalentPoint, q: TalentPoint, r: number): void {
  const s = q.x > p.x ? 1 : -1;
  pen.moveTo(p.x, p.y);
  pen.lineTo(q.x - s * r, p.y);
  if (s > 0) pen.arc(q.x - r, p.y + r, r, -90 * DEG, 0, true);
  else pen.arc(q.x + r, p.y + r, r, -90 * DEG, 180 * DEG, false);
  pen.lineTo(q.x, q.y);
}

/** Straight up, a quarter turn over, then along the upper row into q. */
function turnOver(pen: LinePen, p: TalentPoint, q: TalentPoint, r: number): void {
  const s = q.x > p.x ? 1 : -1;
  pen.moveTo(p.x, p.y);
  pen.lineTo(p.x, q.y - r);
  if (s > 0) pen.arc(p.x + r, q.y - r, r, 180 * DEG, 90 * DEG, false);
  else pen.arc(p.x - r, q.y - r, r, 0, 90 * DEG, true);
  pen.lineTo(q.x, q.y);
}

function piece(pen: LinePen, p: TalentPoint, q: TalentPoint, r: number, up: boolean): void {
  if (p.x === q.x) straight(pen, p, q);
  else if (up) turnUp(pen, p, q, r);
  else turnOver(pen, p, q, r);
}

/** Joins row i to row i + 1; nothing when either is missing. */
export function drawLevelLinks(rows: readonly TalentRow[], i: number, pen: LinePen, r: number): void {
  const a = rows[i];
  const b = rows[i + 1];
  if (!a || !b || a.positions.length === 0 || b.positions.length === 0) return;
  if (a.positions.length === 1 && b.positions.length === 1) straight(pen, a.positions[0], b.positions[0]);
  else if (a.positions.length === 1) for (const q of b.positions) piece(pen, a.positions[0], q, r, true);
  else for (const p of a.positions) piece(pen, p, b.positions[0], r, false);
}

/** Joins talent a to talent b of the row above by the same cases, restricted to the two talents. */
export function lineToLevelPro(
  rows: readonly TalentRow[],
  a: TalentLevelCfgRow,
  b: TalentLevelCfgRow,
  pen: LinePen,
  r: number,
): void {
  const ra = rows[a.Level - 1];
  const rb = rows[b.Level - 1];
  if (!ra || !rb || ra.positions.length === 0 || rb.positions.length === 0) return;
  if (ra.positions.length === 1 && rb.positions.length === 1) {
    straight(pen, ra.positions[0], rb.positions[0]);
  } else if (ra.positions.length === 1) {
    const j = rb.cfgList.findIndex((c) => c.ID === b.ID);
    if (j >= 0) piece(pen, ra.positions[0], rb.positions[j], r, true);
  } else {
    const j = ra.cfgList.findIndex((c) => c.ID === a.ID);
    if (j >= 0) piece(pen, ra.positions[j], rb.positions[0], r, false);
  }
}
