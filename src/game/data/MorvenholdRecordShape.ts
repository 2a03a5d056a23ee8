// Restoring saved records: a stored copy is outside input. Each record describes its fields once; a copy
// is fitted to that description field by field, keeping the stored order so that a copy this code wrote
// comes back byte for byte, dropping unknown fields and putting defaults where a value has the wrong type.

/** What a fixer answers for a value it cannot take. */
export const INVALID: unique symbol = Symbol("invalid");
export type Fixed = unknown | typeof INVALID;

/** Takes a stored value and gives the value to keep, or `INVALID`; `faults` counts patched inner parts. */
export type Fixer = (value: unknown, faults: FaultCount) => Fixed;

export interface FaultCount {
  n: number;
}

export interface FieldSpec {
  fix: Fixer;
  /** The value of a missing or invalid field; without it such a field stays absent. */
  fresh?: () => unknown;
}

export type Shape = Readonly<Record<string, FieldSpec>>;

/** Positions beyond this in the records' index lists are refused: a sparse write there would fill the storage. */
export const MAX_LIST_INDEX = 10000;

/** Fields at every depth whose names would reach the prototype machinery. */
const FORBIDDEN = new Set(["__proto__", "constructor", "prototype"]);

export function isPlainObject(v: unknown): v is Record<string, unknown> {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

/** An empty map for names that come from outside: no prototype, so no name can mean anything else. */
export function dict<V>(): Record<string, V> {
  return Object.create(null) as Record<string, V>;
}

/** Own value of a map, never an inherited one. */
export function own<V>(map: Record<string, V> | null | undefined, name: string): V | undefined {
  return map && Object.hasOwn(map, name) ? map[name] : undefined;
}

/** A finite amount of at least `min` (0 unless given). */
export function isAmount(v: unknown, min = 0): v is number {
  return typeof v === "number" && Number.isFinite(v) && v >= min;
}

/** A whole number in [min, max]. */
export function isWhole(v: unknown, min = 0, max = Number.MAX_SAFE_INTEGER): v is number {
  return typeof v === "number" && Number.isInteger(v) && v >= min && v <= max;
}

/** A list position from 1 that the index lists accept. */
export function isListPosition(v: unknown): v is number {
  return isWhole(v, 1, MAX_LIST_INDEX);
}

export const num =
  (min = 0): Fixer =>
  (v) =>
    isAmount(v, min) ? v : INVALID;

export const int =
  (min = 0, max = Number.MAX_SAFE_INTEGER): Fixer =>
  (v) =>
    isWhole(v, min, max) ? v : INVALID;

/** Any finite number, of either sign. */
export const finite: Fixer = (v) => (typeof v === "number" && Number.isFinite(v) ? v : INVALID);

export const bool: Fixer = (v) => (typeof v === "boolean" ? v : INVALID);

/** A list of elements; with `gaps`, null elements are kept (they read as missing entries). */
export function listOf(element: Fixer, gaps: boolean): Fixer {
  return (v, faults) => {
    if (!Array.isArray(v)) return INVALID;
    const out: unknown[] = [];
    for (const e of v) {
      if (gaps && e === null) {
        out.push(null);
        continue;
      }
      const f = element(e, faults);
      if (f !== INVALID) out.push(f);
      else {
        faults.n++;
        // A gap keeps the positions of the entries after it.
        if (gaps) out.push(null);
      }
    }
    return out;
  };
}

/** An entry object of its own shape; invalid when one of the `required` fields is. */
export function entryOf(shape: Shape, required: readonly string[]): Fixer {
  return (v, faults) => {
    if (!isPlainObject(v)) return INVALID;
    for (const name of required) {
      if (!Object.hasOwn(v, name) || shape[name].fix(v[name], faults) === INVALID) return INVALID;
    }
    return fitInto(v, shape, faults, null);
  };
}

/** A map of names from outside to values; the result has no prototype. */
export function dictOf(value: Fixer): Fixer {
  return (v, faults) => {
    if (!isPlainObject(v)) return INVALID;
    const out = dict<unknown>();
    for (const name of Object.keys(v)) {
      if (FORBIDDEN.has(name)) continue;
      const f = value(v[name], faults);
      if (f === INVALID) faults.n++;
      else out[name] = f;
    }
    return out;
  };
}

/** Any JSON object value, copied; forbidden names are dropped at every depth. */
export const jsonObject: Fixer = (v) => (isPlainObject(v) ? copyJson(v) : INVALID);

function copyJson(v: unknown): unknown {
  if (Array.isArray(v)) return v.map(copyJson);
  if (!isPlainObject(v)) return v;
  const out: Record<string, unknown> = {};
  for (const name of Object.keys(v)) if (!FORBIDDEN.has(name)) out[name] = copyJson(v[name]);
  return out;
}

function fitInto(
  stored: Record<string, unknown>,
  shape: Shape,
  faults: FaultCount,
  keepKey: string | null,
): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const name of Object.keys(stored)) {
    const v = stored[name];
    if (name === keepKey) {
      if (isAmount(v)) out[name] = v;
      else faults.n++;
      continue;
    }
    if (!Object.hasOwn(shape, name)) continue;
    const spec = shape[name];
    const f = spec.fix(v, faults);
    if (f !== INVALID) {
      out[name] = f;
      continue;
    }
    faults.n++;
    if (spec.fresh) out[name] = spec.fresh();
  }
  for (const name of Object.keys(shape)) {
    const spec = shape[name];
    if (spec.fresh && !Object.hasOwn(out, name)) out[name] = spec.fresh();
  }
  return out;
}

/**
 * Fits a restored copy to a record's shape. `saveTimeKey` is the base's save-time field, kept where it
 * stands when it holds a number. Missing fields get their fresh value at the end.
 */
export function restoreRecord(
  stored: Record<string, unknown>,
  shape: Shape,
  saveTimeKey: string,
): { data: Record<string, unknown>; faults: number } {
  const faults: FaultCount = { n: 0 };
  const data = fitInto(stored, shape, faults, saveTimeKey);
  return { data, faults: faults.n };
}
