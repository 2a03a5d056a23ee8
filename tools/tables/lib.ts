// Shared pieces of the table generators: the text book that collects every shown text with its English.

export interface TranRow {
  key: string;
  zh?: string;
  en?: string;
}

/** Collects the rows of the text table `tran` as the generators name their texts. */
export class TextBook {
  private readonly rows: TranRow[] = [];
  private readonly keys = new Set<string>();
  private uiCount = 0;
  private readonly uiTexts = new Map<string, string>();

  /** A text of a table row, keyed by table, column and row identifier; returns the Chinese text. */
  add(key: string, zh: string, en: string): string {
    if (this.keys.has(key)) {
      const prior = this.rows.find((r) => r.key === key);
      if (prior?.zh !== zh || prior?.en !== en)
        throw new Error(`text key ${key} given twice with different texts`);
      return zh;
    }
    this.keys.add(key);
    this.rows.push({ key, zh, en });
    return zh;
  }

  /** A fixed interface text: keyed "uitext" and a running number; a text already present keeps its key. */
  ui(zh: string, en: string): string {
    const prior = this.uiTexts.get(zh);
    if (prior !== undefined) {
      if (prior !== en) throw new Error(`interface text ${zh} given two translations`);
      return zh;
    }
    this.uiTexts.set(zh, en);
    this.uiCount++;
    return this.add(`uitext${this.uiCount}`, zh, en);
  }

  /** A key without texts of its own. */
  keyOnly(key: string): void {
    if (this.keys.has(key)) return;
    this.keys.add(key);
    this.rows.push({ key });
  }

  all(): TranRow[] {
    return this.rows.slice();
  }
}

/** Rounds to a whole multiple of `step`. */
export function roundTo(value: number, step: number): number {
  return Math.round(value / step) * step;
}

/** Rounds to two decimals, avoiding binary noise in the written JSON. */
export function round2(value: number): number {
  return Math.round(value * 100) / 100;
}

export function range(from: number, to: number): number[] {
  const out: number[] = [];
  for (let i = from; i <= to; i++) out.push(i);
  return out;
}

/** A keyed table: an object whose keys are the row ids written as decimal text. */
export function keyed<T>(rows: T[], id: (row: T) => number): Record<string, T> {
  const out: Record<string, T> = {};
  for (const row of rows) out[String(id(row))] = row;
  return out;
}
