// The buff choice's rules apart from its screen: the pool of the run, the weighted draw and the texts.

import { CoreEnv } from "../../../core/CoreEnv";
import { Utils } from "../../../core/Utils";
import type { BuffCfgRow } from "../../data/MorvenholdCfgTypes";

export interface BuffPoolEntry {
  id: number;
  qua: number;
  weight: number;
}

/** The rows the run does not hold yet; a row with `Unlock` only when a learned talent is of that kind. */
export function buildBuffPool(
  rows: readonly BuffCfgRow[],
  held: ReadonlyArray<{ id: number }>,
  unlockedKinds: ReadonlySet<number>,
): BuffPoolEntry[] {
  const pool: BuffPoolEntry[] = [];
  for (const row of rows) {
    // biome-ignore lint/suspicious/noDoubleEquals: ids of restored runs may come back as texts
    if (held.some((b) => b.id == row.ID)) continue;
    if (row.Unlock !== undefined && row.Unlock !== null && !unlockedKinds.has(Number(row.Unlock))) continue;
    pool.push({ id: row.ID, qua: row.Quality, weight: row.Weight });
  }
  return pool;
}

/**
 * Three distinct ids drawn by weight (fewer from a small pool), in random order. With `guarantee` one card
 * is of quality `minQua` or more; when no entry reaches it the draw is refused (null) and the caller keeps
 * the cards it shows.
 */
export function drawBuffs(
  pool: readonly BuffPoolEntry[],
  guarantee: boolean,
  minQua: number,
): number[] | null {
  const work = [...pool];
  const sel: number[] = [];
  const take = (id: number) => {
    sel.push(id);
    const i = work.findIndex((e) => e.id === id);
    if (i >= 0) work.splice(i, 1);
  };
  if (guarantee) {
    const high = pool.filter((e) => e.qua >= minQua);
    const pick = Utils.weight_rand(high);
    if (!pick) return null;
    take(pick.id);
  }
  while (sel.length < 3 && work.length > 0) {
    const pick = Utils.weight_rand(work);
    if (!pick) break;
    take(pick.id);
  }
  // A shuffle by random keys: the guaranteed card lands anywhere.
  const keyed = sel.map((id) => ({ id, k: CoreEnv.random() }));
  keyed.sort((a, b) => a.k - b.k);
  return keyed.map((e) => e.id);
}

/**
 * One parameter as the description shows it: a flagged value as a whole percentage rounded up. The product
 * is rounded first, so 0.07 reads 7% and not 8% (0.07 × 10000 is 700.0000000000001 in floating point).
 */
export function buffParamText(value: number, percent: boolean): string {
  if (!percent) return String(value);
  return `${Math.ceil(Math.round(10000 * value) / 100)}%`;
}

/** The parameter texts of a row, in order. */
export function buffParamTexts(row: Pick<BuffCfgRow, "Pamer" | "isPerecentage">): string[] {
  return (row.Pamer ?? []).map((v, i) => buffParamText(v, Boolean(row.isPerecentage?.[i])));
}

/** A row's description with its parameters filled in. */
export function buffDescription(row: BuffCfgRow, translate: (key: string) => string = (k) => k): string {
  return Utils.StringFormat(translate(row.Describe), ...buffParamTexts(row));
}
