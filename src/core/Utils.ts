/*
 * Independent static helpers: renaming the fields of nested records by an alias map and back, a
 * password-keyed byte cipher for text, random draws, text and JSON conversion, identity number
 * checks and list helpers. The record, cipher and weight methods screen their input and leave
 * recursion and arithmetic to the private functions above the class. compressKeys and expandKeys
 * are a pair that needs the same map; encipherText and decipherText are a pair that needs the same
 * password. Random values and the current time are read through CoreEnv, and nothing is kept
 * between calls.
 */
import { CoreEnv } from "./CoreEnv";
import { localParts } from "./LocalDate";
import { LogMgr } from "./LogMgr";

/** Field name → alias; a numeric alias stands for its decimal text. */
export type AliasMap = Readonly<Record<string, string | number>>;

/** An item of a weighted draw. */
export interface WeightedItem {
  weight?: unknown;
}

/** Names that must never be created on a restored object: they reach the prototype machinery. */
const FORBIDDEN_NAMES = new Set(["__proto__", "constructor", "prototype"]);

/** Modulus of the record cipher's generator: multiplier (< 100000) × (M − 1) + increment stays exact. */
const CIPHER_MODULUS = 2147483647;

const REGION_CODES = new Set([
  11, 12, 13, 14, 15, 21, 22, 23, 31, 32, 33, 34, 35, 36, 37, 41, 42, 43, 44, 45, 46, 50, 51, 52, 53, 54, 61,
  62, 63, 64, 65, 71, 81, 82, 91,
]);
const ID_WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
/**
 * Indexed by the weighted sum modulo 11: remainder 0 calls for "1", remainder 2 for "X".
 */
const ID_CHECK = "10X98765432";

const utf8Encoder = new TextEncoder();
const utf8Decoder = new TextDecoder("utf-8");

function isObject(v: unknown): v is object {
  return typeof v === "object" && v !== null;
}

function setField(out: Record<string, unknown>, name: string, value: unknown): void {
  // Plain assignment would run the prototype setter and create no field; defining the property
  // keeps it as ordinary data.
  if (name === "__proto__") {
    Object.defineProperty(out, name, { value, enumerable: true, writable: true, configurable: true });
  } else {
    out[name] = value;
  }
}

function aliasText(map: AliasMap, name: string): string | null {
  // Own entries only: a field named "toString" must not pick up the inherited function as its
  // alias.
  if (!Object.hasOwn(map, name)) return null;
  const a = map[name];
  if (a === null || a === undefined) return null;
  const s = String(a);
  return s === "" ? null : s;
}

/**
 * Copies arrays and objects level by level and leaves the input untouched: with level → 7, {level:
 * 3} becomes {7: 3}. Only own enumerable fields are carried over, so a Date or a Map would come
 * out as an empty object.
 */
function compress(value: unknown, map: AliasMap): unknown {
  if (!isObject(value)) return value;
  if (Array.isArray(value)) {
    const out = new Array(value.length);
    for (let i = 0; i < value.length; i++) out[i] = compress(value[i], map);
    return out;
  }
  const out: Record<string, unknown> = {};
  for (const name of Object.keys(value)) {
    const v = (value as Record<string, unknown>)[name];
    setField(out, aliasText(map, name) ?? name, compress(v, map));
  }
  return out;
}

function expand(value: unknown, reverse: Map<string, string>): unknown {
  if (!isObject(value)) return value;
  if (Array.isArray(value)) {
    const out = new Array(value.length);
    for (let i = 0; i < value.length; i++) out[i] = expand(value[i], reverse);
    return out;
  }
  const out: Record<string, unknown> = {};
  for (const stored of Object.keys(value)) {
    const name = reverse.get(stored) ?? stored;
    // Tested on the restored name, since an alias could stand for a forbidden one; the field goes
    // with everything below it.
    if (FORBIDDEN_NAMES.has(name)) continue;
    out[name] = expand((value as Record<string, unknown>)[stored], reverse);
  }
  return out;
}

function hexPair(s: string): number {
  return /^[0-9a-fA-F]{1,2}$/.test(s) ? Number.parseInt(s, 16) : 0;
}

interface CipherKey {
  digits: string;
  multiplier: number;
  increment: number;
}

/**
 * Joins the decimal character codes and picks five evenly spaced digits as the multiplier. "abc"
 * gives 979899 and a step of 1, so the digits at positions 1 to 5, counted from 0, make 79899; the
 * increment is 3 / 2 cut to 1.
 */
function cipherKey(password: string): CipherKey {
  let digits = "";
  for (let i = 0; i < password.length; i++) digits += String(password.charCodeAt(i));
  const p = Math.floor(digits.length / 5);
  let m = "";
  // When the digit count is a multiple of 5, the last position lies past the end and adds nothing;
  // below five digits the step is 0 and the first digit repeats.
  for (let k = 1; k <= 5; k++) m += digits.charAt(k * p);
  return { digits, multiplier: m === "" ? 0 : Number(m), increment: Math.floor(password.length / 2) };
}

function seed(key: CipherKey, salt: number): number {
  let d = key.digits + String(salt);
  // The fold adds numbers of up to the password's digit count: exact only as big integers.
  while (d.length > 10) d = (BigInt(d.slice(0, 10)) + BigInt(d.slice(10))).toString();
  // At most ten digits remain, so the product stays below 10^15 and exact.
  return (key.multiplier * Number(d) + key.increment) % CIPHER_MODULUS;
}

function keyByte(state: number): number {
  return Math.floor((state / CIPHER_MODULUS) * 255);
}

function gcd(a: number, b: number): number {
  a = Math.abs(a);
  b = Math.abs(b);
  while (b) [a, b] = [b, a % b];
  return a;
}

/** 100 × a weight, taken to two decimal places without float noise (0.29 counts 29, not 28). */
function hundredths(n: number): number {
  // 0.29 × 100 is 28.999999999999996: rounding at the sixth decimal mends that, and floor still
  // cuts 0.299 to 29.
  return Math.floor(Math.round(n * 100 * 1e6) / 1e6);
}

function finiteOr0(n: number): number {
  return Number.isFinite(n) ? n : 0;
}

export class Utils {
  // ---- record aliasing and cipher ----

  static compressKeys<T>(value: T, aliasMap: AliasMap | null | undefined): T;
  static compressKeys(value: unknown, aliasMap: AliasMap | null | undefined): unknown {
    if (!isObject(value) || !aliasMap) return value;
    return compress(value, aliasMap);
  }

  static expandKeys<T>(value: T, aliasMap: AliasMap | null | undefined): T;
  static expandKeys(value: unknown, aliasMap: AliasMap | null | undefined): unknown {
    if (!isObject(value) || !aliasMap) return value;
    // First field name in map order wins for an alias.
    const reverse = new Map<string, string>();
    for (const name of Object.keys(aliasMap)) {
      const a = aliasMap[name];
      if (a === null || a === undefined) continue;
      const s = String(a);
      if (!reverse.has(s)) reverse.set(s, name);
    }
    return expand(value, reverse);
  }

  /** Password-keyed hex text of the text's UTF-8 bytes, salt last; null for an unusable password. */
  static encipherText(text: string, password: string | null | undefined): string | null {
    if (!password) return null;
    const key = cipherKey(password);
    // Multiplier 0 would hold the state at the increment, and 1 would only add the increment at
    // each step.
    if (key.multiplier < 2) return null;
    // Below 10^8, so it fits the eight hex digits that decipherText cuts off the end.
    const salt = Math.floor(CoreEnv.random() * 1000000000) % 100000000;
    let state = seed(key, salt);
    const bytes = utf8Encoder.encode(text);
    const out: string[] = new Array(bytes.length + 1);
    for (let i = 0; i < bytes.length; i++) {
      const b = bytes[i] ^ keyByte(state);
      out[i] = b < 16 ? "0" + b.toString(16) : b.toString(16);
      state = (key.multiplier * state + key.increment) % CIPHER_MODULUS;
    }
    out[bytes.length] = salt.toString(16).padStart(8, "0");
    return out.join("");
  }

  /** The text back from `encipherText`; undefined when the input is unusable. */
  static decipherText(
    cipher: string | null | undefined,
    password: string | null | undefined,
  ): string | undefined {
    // Exactly eight characters are a bare salt, the form of an enciphered empty text.
    if (typeof cipher !== "string" || cipher.length < 8 || !password) return undefined;
    const saltHex = cipher.slice(-8);
    if (!/^[0-9a-fA-F]{8}$/.test(saltHex)) return undefined;
    const key = cipherKey(password);
    let state = seed(key, Number.parseInt(saltHex, 16));
    const body = cipher.slice(0, -8);
    const bytes = new Uint8Array(Math.ceil(body.length / 2));
    for (let i = 0, j = 0; i < body.length; i += 2, j++) {
      bytes[j] = hexPair(body.slice(i, i + 2)) ^ keyByte(state);
      // Has to step once per byte exactly as in encipherText, or the following bytes decode
      // wrongly.
      state = (key.multiplier * state + key.increment) % CIPHER_MODULUS;
    }
    // Invalid UTF-8 becomes replacement characters instead of an exception, so a wrong password
    // gives garbled text, not undefined.
    return utf8Decoder.decode(bytes);
  }

  // ---- random ----

  static weight_rand<T extends WeightedItem>(items: readonly T[] | null | undefined): T | undefined {
    if (!items || items.length === 0) return undefined;
    const counts = new Array<number>(items.length);
    let percent = false;
    for (let i = 0; i < items.length; i++) {
      const w = items[i]?.weight;
      if (w === undefined || w === null) {
        counts[i] = 0;
        continue;
      }
      const text = String(w);
      if (text.includes("%")) {
        // One percent sign sets the mode for the whole list; a plain 0.3 beside it counts 30, like
        // "30%".
        percent = true;
        counts[i] = finiteOr0(Math.floor(Number(text.replace("%", ""))));
      } else {
        counts[i] = finiteOr0(hundredths(Number(w)));
      }
    }
    const shares = new Array<number>(items.length).fill(0);
    let size = 0;
    if (percent) {
      // Shares are dealt in list order until 100 is used up: "60%", "70%", "10%" become 60, 40, 0.
      for (let i = 0; i < items.length && size < 100; i++) {
        const n = Math.max(0, Math.min(counts[i], 100 - size));
        shares[i] = n;
        size += n;
      }
      // The last item takes what is left: "20%", "30%" end as 20 and 80.
      shares[items.length - 1] += 100 - size;
      size = 100;
    } else {
      let g = 0;
      // Dividing by the common divisor keeps the proportions: weights 1 and 1.5 count 100 and 150,
      // which become shares 2 and 3 of 5.
      for (const c of counts) g = gcd(g, c);
      if (g === 0) return undefined;
      for (let i = 0; i < items.length; i++) {
        shares[i] = counts[i] > 0 ? counts[i] / g : 0;
        size += shares[i];
      }
    }
    if (size <= 0) return undefined;
    // The same pick as a pool of item indices in list order, without building the pool.
    let pos = Math.floor(CoreEnv.random() * size);
    for (let i = 0; i < items.length; i++) {
      if (pos < shares[i]) return items[i];
      pos -= shares[i];
    }
    return undefined;
  }

  static randomRang(low: number, high: number): number {
    return low + Math.floor(CoreEnv.random() * (high - low));
  }

  // ---- texts ----

  static StringFormat(format: string, ...values: unknown[]): string {
    let s = format;
    // Split and join fill in each occurrence and take the value literally, where replace would
    // read "$&" as a pattern.
    for (let i = 0; i < values.length; i++) s = s.split("{" + i + "}").join(String(values[i]));
    return s;
  }

  /** Query fields of an address, undecoded; the result has no prototype (names are outside input). */
  static parseUrlQuery(address: string | null | undefined): Record<string, string | undefined> {
    const out: Record<string, string | undefined> = Object.create(null);
    if (typeof address !== "string") return out;
    const q = address.indexOf("?");
    if (q < 0) return out;
    const end = address.indexOf("?", q + 1);
    const part = address.slice(q + 1, end < 0 ? undefined : end);
    if (part === "") return out;
    for (const piece of part.split("&")) {
      const kv = piece.split("=");
      out[kv[0]] = kv.length > 1 ? kv[1] : undefined;
    }
    return out;
  }

  static formatGold(value: number | string): string {
    // Marks the places followed by whole groups of three digits; \B bars a comma before the first
    // digit, so 123456 becomes 123,456.
    return String(value).replace(/\B(?=(\d{3})+(?!\d))/g, ",");
  }

  static getRange(low: number, high: number): number[] {
    const out: number[] = [];
    for (let v = low; v <= high; v++) out.push(v);
    return out;
  }

  static jsonToMap(text: string): Map<number, number> {
    const out = new Map<number, number>();
    let obj: unknown;
    try {
      obj = JSON.parse(text);
    } catch (e) {
      LogMgr.getInstance().error("Utils.jsonToMap: not JSON", String(e));
      return out;
    }
    // Valid JSON of another kind gives the empty map too, but without a log entry.
    if (!isObject(obj) || Array.isArray(obj)) return out;
    for (const [k, v] of Object.entries(obj)) out.set(Number(k), Number(v));
    return out;
  }

  /** A JSON object of texts; keys and values are escaped so any text gives valid JSON. */
  static mapToJson(map: ReadonlyMap<unknown, unknown>): string {
    const parts: string[] = [];
    // Numbers become texts, so 3 → 7 gives {"3":"7"}; jsonToMap turns both back into numbers.
    for (const [k, v] of map) parts.push(JSON.stringify(String(k)) + ":" + JSON.stringify(String(v)));
    return "{" + parts.join(",") + "}";
  }

  static twoDigits(value: number | string | null | undefined): string {
    if (value === null || value === undefined || value === "") return "";
    const s = String(value);
    return s.length < 2 ? "0" + s : s;
  }

  static guid(): string {
    let s = "";
    // 1 + random puts each value between 10000 and 1ffff in hex; cutting the leading 1 leaves four
    // digits with their zeros, 32 digits in all.
    for (let i = 0; i < 8; i++)
      s += Math.floor((1 + CoreEnv.random()) * 0x10000)
        .toString(16)
        .substring(1);
    return s;
  }

  // ---- identity numbers ----

  static isCardID(text: string): number {
    // 0 means valid; the failures are -1 for the form, -2 region, -3 date and -4 check digit,
    // tested in that order.
    if (typeof text !== "string" || !/^\d{17}[\dXx]$/.test(text)) return -1;
    if (!REGION_CODES.has(Number(text.slice(0, 2)))) return -2;
    const y = Number(text.slice(6, 10));
    const m = Number(text.slice(10, 12));
    const d = Number(text.slice(12, 14));
    const date = new Date(Date.UTC(y, m - 1, d));
    // Date.UTC rolls 30 February over into March, so a day that does not exist differs here.
    if (date.getUTCFullYear() !== y || date.getUTCMonth() + 1 !== m || date.getUTCDate() !== d) return -3;
    let sum = 0;
    for (let i = 0; i < 17; i++) sum += Number(text[i]) * ID_WEIGHTS[i];
    return ID_CHECK[sum % 11] === text[17].toUpperCase() ? 0 : -4;
  }

  static checkAdult(text: string): boolean {
    const t = localParts(CoreEnv.now());
    const today = Number(String(t.year) + Utils.twoDigits(t.month) + Utils.twoDigits(t.day));
    // Both sides are year, month and day as one number, so 180000 adds 18 years; someone born on
    // 29 February passes from 1 March in a common year.
    return today >= Number(String(text).slice(6, 14)) + 180000;
  }

  // ---- lists ----

  /** Adds distinct random numbers below bound until the list holds count; stops when the range is used up. */
  static pickDistinct(bound: number, count: number, list: unknown[]): unknown[] {
    // An endless bound draws no integers (every draw is Infinity): the draws stay within the safe integers.
    const top = Math.min(bound, Number.MAX_SAFE_INTEGER);
    // How many different integers the draws can give: bound 2.5 yields 0, 1 and 2, so 3.
    const range = top > 0 ? Math.ceil(top) : 0;
    const covered = new Set<number>();
    // Counts the listed values that would block a draw, the text "5" included, each value once.
    for (const x of list) {
      if (x === null || x === undefined) continue;
      const v = Number(x);
      // biome-ignore lint/suspicious/noDoubleEquals: the same loose equality as containsValue
      if (Number.isInteger(v) && v >= 0 && v < range && v == x) covered.add(v);
    }
    let free = range - covered.size;
    do {
      // Without this test a fully covered range would redraw for ever.
      if (free <= 0) break;
      const v = Utils.randomRang(0, top);
      if (!Utils.containsValue(v, list)) {
        list.push(v);
        free--;
      }
    } while (list.length < count);
    return list;
  }

  static containsValue(value: unknown, list: readonly unknown[]): boolean {
    // biome-ignore lint/suspicious/noDoubleEquals: the number 5 and the text "5" count as equal
    for (const x of list) if (x == value) return true;
    return false;
  }
}
