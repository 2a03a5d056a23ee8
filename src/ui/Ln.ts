import type { TextRow } from "../app/DataMgr";
import { XConfig } from "../app/XConfig";
import { publishGlobal } from "../runtime/hosts/globals";
import { format } from "./TextFormat";

/** The text table: rows of "key", "zh", "en" …, or (for tests and tools) an object of entries by key. */
export type TextTable = readonly TextRow[] | Readonly<Record<string, TextRow>>;

let table: TextTable | null = null;
let byKey = new Map<string, TextRow>();

function indexOf(t: TextTable | null): Map<string, TextRow> {
  const out = new Map<string, TextRow>();
  if (!t) return out;
  if (Array.isArray(t)) {
    for (const row of t as readonly TextRow[]) {
      const k = row?.key;
      if (typeof k === "string" && !out.has(k)) out.set(k, row);
    }
  } else {
    for (const [k, row] of Object.entries(t as Record<string, TextRow>)) if (row) out.set(k, row);
  }
  return out;
}

/**
 * The text table and the lookup by key. Rows are found by their "key" member, while the lookup by Chinese
 * source text (`T`) scans the same rows in order.
 */
export class Ln {
  static get jsonData(): TextTable | null {
    return table;
  }

  /** Replaces the table whole. */
  static set jsonData(t: TextTable | null | undefined) {
    table = t ?? null;
    byKey = indexOf(table);
  }

  /** The entry's text in the language in force; the key when there is no table or no entry. */
  static getStr(key: string): string | undefined {
    const la = XConfig.la;
    if (!table) return key;
    const row = byKey.get(key);
    if (!row) return key;
    const text = row[la];
    return typeof text === "string" ? text : undefined;
  }

  /** `getStr` filled with the values; a row without the language's text gives the key, filled. */
  static getStrByArg(key: string, ...values: unknown[]): string {
    return format(Ln.getStr(key) ?? key, ...values);
  }

  /** @internal the entry under a key (the label component reads it as `getStr` does). */
  static entry(key: string): TextRow | undefined {
    return table ? byKey.get(key) : undefined;
  }
}

/** The table's rows, which the lookup by "zh" text (`DataMgr.textRows`) reads; null for a table by key. */
export function lnTextRows(): readonly TextRow[] | null {
  return Array.isArray(table) ? (table as readonly TextRow[]) : null;
}

publishGlobal("Ln", Ln);

export default Ln;
