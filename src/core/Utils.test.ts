/*
 * Pins down the general helpers by their results: key aliasing of records, text enciphering,
 * weighted picks, formatting and parsing, and ID number checks. Where a result hangs on chance or
 * on the date, a case can install its own random source, clock or zone through `CoreEnv`. The log
 * sink is silenced before each test, and both it and `CoreEnv` are put back afterwards. Aliasing
 * is also tried on generated records, not just on fixed ones.
 */
import fc from "fast-check";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { CoreEnv } from "./CoreEnv";
import { LogMgr } from "./LogMgr";
import { type AliasMap, Utils } from "./Utils";

beforeEach(() => LogMgr.setSink({ error: () => {}, log: () => {} }));
afterEach(() => {
  CoreEnv.reset();
  LogMgr.setSink(null);
});

/** A random source that plays the given fractions in turn. */
function playRandom(...values: number[]): void {
  // The index wraps around, so a single value repeats for as long as the test draws.
  let i = 0;
  CoreEnv.install({ random: () => values[i++ % values.length] });
}

describe("compressKeys / expandKeys", () => {
  // Maps a full name to its alias. A numeric alias ends up as a text key, as object keys do.
  const map: AliasMap = { level: 1, name: "n", items: "i", count: "c" };

  it("leave non-objects alone and return the very record without a map", () => {
    const rec = { level: 3 };
    // The functions are called detached from `Utils`, so they must work without `this`.
    for (const f of [Utils.compressKeys, Utils.expandKeys]) {
      expect(f(5, map)).toBe(5);
      expect(f(null, map)).toBeNull();
      expect(f(rec, null)).toBe(rec);
    }
  });

  it("alias every level, inside objects and lists, and never change the input", () => {
    const rec = { level: 3, name: "x", other: { level: 4 }, items: [{ count: 2 }, 7] };
    // A deep copy is needed, because a change inside `other` or `items` would also show through a
    // shallow one.
    const copy = structuredClone(rec);
    // `other` has no alias and keeps its name, yet the level inside it is still shortened; the
    // bare 7 in the list passes through.
    expect(Utils.compressKeys(rec, map)).toEqual({ 1: 3, n: "x", other: { 1: 4 }, i: [{ c: 2 }, 7] });
    expect(rec).toEqual(copy);
  });

  it("keep names that are no alias; a later field wins a clash", () => {
    expect(Utils.expandKeys({ level: 1, extra: 2 }, map)).toEqual({ level: 1, extra: 2 });
    // Both fields end up as n, and the value of `name` wins because it comes second.
    expect(Utils.compressKeys({ n: "plain", name: "aliased" }, map)).toEqual({ n: "aliased" });
  });

  it("round-trips any record whose names keep off the aliases (property)", () => {
    // Text and numeric aliases are mixed on purpose, since both come back from JSON as text keys.
    const aliases = ["1", "2", "a", "b", 7, 8] as const;
    const fields = ["level", "gold", "towers", "hp", "flags", "list"];
    const aliasMap: Record<string, string | number> = {};
    fields.forEach((f, i) => {
      aliasMap[f] = aliases[i];
    });
    const aliasTexts = new Set(aliases.map(String));
    // Names are either mapped fields or random text. A plain name equal to an alias would be
    // expanded into a different field on the way back, and the three prototype names are dropped
    // by `expandKeys`, so neither could round-trip.
    const name = fc.oneof(
      fc.constantFrom(...fields),
      fc
        .string({ maxLength: 6 })
        .filter((s) => !aliasTexts.has(s) && !["__proto__", "constructor", "prototype"].includes(s)),
    );
    const value = fc.letrec((tie) => ({
      node: fc.oneof(
        { depthSize: "small" },
        fc.oneof(fc.integer(), fc.string(), fc.boolean(), fc.constant(null), fc.double({ noNaN: true })),
        fc.array(tie("node"), { maxLength: 4 }),
        fc.dictionary(name, tie("node"), { maxKeys: 5 }),
      ),
    })).node;
    fc.assert(
      fc.property(value, (v) => {
        // Going through JSON text imitates a record that was saved and loaded again.
        const stored = JSON.parse(JSON.stringify(Utils.compressKeys(v, aliasMap)));
        // The expected side goes through JSON too, because JSON turns -0 into 0 and infinities
        // into null.
        expect(Utils.expandKeys(stored, aliasMap)).toEqual(JSON.parse(JSON.stringify(v)));
      }),
      { numRuns: 300 },
    );
  });

  it("reads a stored record written with short names (fixture)", () => {
    const stored = '{"1":12,"2":[{"a":1,"b":"2001;5"}],"hero":{"1":3},"_savetime":1700000000}';
    // The numeric aliases 1 and 2 must match the text keys "1" and "2" of the parsed record.
    const m: AliasMap = { level: 1, rewards: 2, id: "a", item: "b" };
    expect(Utils.expandKeys(JSON.parse(stored), m)).toEqual({
      level: 12,
      rewards: [{ id: 1, item: "2001;5" }],
      hero: { level: 3 },
      _savetime: 1700000000,
    });
  });

  it("never creates __proto__, constructor or prototype from a stored copy", () => {
    // `JSON.parse` creates `__proto__` as an ordinary own field, whereas an object literal would
    // set the prototype instead.
    const hostile = JSON.parse(
      '{"__proto__":{"polluted":1},"x":{"constructor":{"a":1},"prototype":2},"p":3}',
    );
    // The alias p leads back to `prototype`, so names have to be checked after translation as well
    // as before it.
    const out = Utils.expandKeys(hostile, { prototype: "p", ok: "o" }) as Record<string, unknown>;
    expect(Object.keys(out)).toEqual(["x"]);
    expect(Object.keys(out.x as object)).toEqual([]);
    expect(Object.getPrototypeOf(out)).toBe(Object.prototype);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });
});

describe("encipherText / decipherText", () => {
  const pwd = "m0rv3nh01d-rec";

  // The samples cover UTF-8 sequences of one to four bytes, a NUL character and the empty text.
  it.each([
    ["empty", ""],
    ["ascii", '{"level":3,"name":"hero"}'],
    ["chinese", '{"名字":"骑士","说明":"播放广告失败"}'],
    ["emoji and controls", "🏰\u0000\n\t\u00ff"],
  ])("round-trips %s text", (_label, text) => {
    const c = Utils.encipherText(text, pwd);
    expect(c).toMatch(/^[0-9a-f]*$/);
    expect(Utils.decipherText(c, pwd)).toBe(text);
  });

  it("gives 2 digits per UTF-8 byte plus 8 salt digits, the first salt digit 0", () => {
    // Three bytes make 6 digits, and the salt adds 8.
    expect(Utils.encipherText("abc", pwd)).toHaveLength(14);
    expect(Utils.encipherText("骑", pwd)).toHaveLength(2 * 3 + 8);
    // A fraction just below 1 tries the top of the random range, where the salt must still fill
    // eight digits and start with 0.
    playRandom(0.999999999);
    const c = Utils.encipherText("", pwd)!;
    expect(c).toHaveLength(8);
    expect(c[0]).toBe("0");
  });

  it("salts: two encipherings differ and both decipher", () => {
    const a = Utils.encipherText("same", pwd);
    const b = Utils.encipherText("same", pwd);
    expect(a).not.toBe(b);
    expect(Utils.decipherText(a, pwd)).toBe("same");
    expect(Utils.decipherText(b, pwd)).toBe("same");
  });

  it("refuses unusable passwords and inputs", () => {
    // An unusable password makes `encipherText` answer null, while `decipherText` answers
    // undefined for input it refuses.
    expect(Utils.encipherText("x", "")).toBeNull();
    // "\u0001" gives the digit string "1": multiplier 11111 >= 2, so usable; "\u0000" gives 0.
    expect(Utils.encipherText("x", "\u0000")).toBeNull();
    // Seven digits are too few to hold the salt; eight are a salt with nothing after it, which is
    // the empty text.
    expect(Utils.decipherText("0000000", pwd)).toBeUndefined();
    expect(Utils.decipherText("00000000", pwd)).toBe("");
    expect(Utils.decipherText(null, pwd)).toBeUndefined();
    expect(Utils.decipherText("abcd0000000", "")).toBeUndefined();
  });

  it("handles long passwords (the seed fold goes past exact doubles)", () => {
    const long = "p".repeat(200);
    expect(Utils.decipherText(Utils.encipherText("长密码", long), long)).toBe("长密码");
  });
});

describe("weight_rand", () => {
  /** How many of 100 pool entries each item gets, read by sweeping the random source. */
  function shares(items: { weight?: unknown }[]): number[] {
    const out = items.map(() => 0);
    for (let i = 0; i < 100; i++) {
      // The midpoint of each hundredth keeps rounding from tipping a draw into the neighbouring
      // slot: i = 29 gives 0.295, well inside slot 29.
      playRandom((i + 0.5) / 100);
      const got = Utils.weight_rand(items);
      // `indexOf` compares by identity, so the pick has to be the very item from the list, not a
      // copy.
      out[items.indexOf(got!)]++;
    }
    return out;
  }

  // The shares add up to 100 in each row. With a percentage first, the last item gets what is
  // left: 30% and 50% give 30 and 70, and 60% twice gives 60 and 40. The 0.29 row guards against
  // truncation, as 0.29 * 100 is slightly under 29 in floating point.
  it.each([
    ["30 / 70", [{ weight: 30 }, { weight: 70 }], [30, 70]],
    ["0.3 / 0.7", [{ weight: 0.3 }, { weight: 0.7 }], [30, 70]],
    ["0.29 / 0.71", [{ weight: 0.29 }, { weight: 0.71 }], [29, 71]],
    ["30% / 50%", [{ weight: "30%" }, { weight: "50%" }], [30, 70]],
    ["60% / 60%", [{ weight: "60%" }, { weight: "60%" }], [60, 40]],
    ["30% / 0.2", [{ weight: "30%" }, { weight: 0.2 }], [30, 70]],
    ["30% / none", [{ weight: "30%" }, {}], [30, 70]],
  ])("%s", (_l, items, expected) => {
    expect(shares(items)).toEqual(expected);
  });

  it("returns the item itself, or nothing for an empty list or all-zero weights", () => {
    const only = { id: 9, weight: 1 };
    expect(Utils.weight_rand([only])).toBe(only);
    expect(Utils.weight_rand([{ weight: 0 }, { weight: 0 }])).toBeUndefined();
    expect(Utils.weight_rand([])).toBeUndefined();
  });
});

describe("small helpers", () => {
  it("randomRang stays in [low, high)", () => {
    // The fractions are used in call order: 0 * 3 is 0, 0.5 * 3 is 1.5 and gives 1, 0.9999 * 3 is
    // just under 3 and gives 2.
    playRandom(0, 0.5, 0.9999);
    expect([Utils.randomRang(0, 3), Utils.randomRang(0, 3), Utils.randomRang(0, 3)]).toEqual([0, 1, 2]);
    // An empty range answers its low end.
    expect(Utils.randomRang(5, 5)).toBe(5);
  });

  // Placeholders without a value stay as they are. Inserted text can itself be filled by a later
  // value, as the row giving "b" shows, and "$&" must come out literally although `String.replace`
  // treats it as a pattern in a replacement string.
  it.each([
    ["{0}/{1}", [3, 10], "3/10"],
    ["{0}{0}", ["a"], "aa"],
    ["{1}", ["a"], "{1}"],
    ["{0}", ["{1}", "b"], "b"],
    ["{1}{10}", ["a", "b"], "b{10}"],
    ["{0}", ["$&"], "$&"],
  ])("StringFormat(%s)", (format, values, expected) => {
    expect(Utils.StringFormat(format, ...values)).toBe(expected);
  });

  it("parseUrlQuery", () => {
    expect({ ...Utils.parseUrlQuery("https://x/?a=1&b=&c") }).toEqual({ a: "1", b: "", c: undefined });
    // `toEqual` ignores fields that are undefined, so the presence of c needs its own check.
    expect("c" in Utils.parseUrlQuery("https://x/?a=1&b=&c")).toBe(true);
    expect({ ...Utils.parseUrlQuery("https://x/") }).toEqual({});
    // The later a wins, and neither the fragment nor the second question mark's part ends up in
    // its value.
    expect({ ...Utils.parseUrlQuery("x?a=%20#f&a=2?z=1") }).toEqual({ a: "2" });
    const hostile = Utils.parseUrlQuery("x?__proto__=1&constructor=2");
    expect(hostile.constructor).toBe("2");
    // A key named like a built-in member must stay on the result and not reach the prototype
    // shared by all objects.
    expect(({} as Record<string, unknown>).constructor).toBe(Object);
  });

  it.each([
    [1234567, "1,234,567"],
    [1234.5, "1,234.5"],
    [0.12345, "0.12,345"],
    [999, "999"],
  ])("formatGold(%s)", (v, s) => {
    expect(Utils.formatGold(v)).toBe(s);
  });

  it("mapToJson writes valid JSON for any text and jsonToMap reads numbers back", () => {
    const m = new Map<unknown, unknown>([
      ['a"b', "c\\d\n"],
      [1, 2],
    ]);
    // The number 2 is written as the text "2"; quotes, backslashes and line breaks must be escaped
    // for the parse to succeed.
    expect(JSON.parse(Utils.mapToJson(m))).toEqual({ 'a"b': "c\\d\n", 1: "2" });
    expect(Utils.mapToJson(new Map())).toBe("{}");
    expect([...Utils.jsonToMap(Utils.mapToJson(new Map([[3, 4]])))]).toEqual([[3, 4]]);
    // Malformed text gives an empty map instead of throwing.
    expect(Utils.jsonToMap("{oops").size).toBe(0);
  });

  it("getRange, twoDigits, containsValue, guid", () => {
    // Both ends are included, and a start above the end gives an empty list.
    expect(Utils.getRange(2, 4)).toEqual([2, 3, 4]);
    expect(Utils.getRange(4, 2)).toEqual([]);
    expect([Utils.twoDigits(7), Utils.twoDigits(12), Utils.twoDigits(""), Utils.twoDigits(null)]).toEqual([
      "07",
      "12",
      "",
      "",
    ]);
    // The number 5 matches the text "5", so the comparison does not depend on type.
    expect(Utils.containsValue(5, ["5"])).toBe(true);
    expect(Utils.guid()).toMatch(/^[0-9a-f]{32}$/);
  });

  it("pickDistinct fills to count and stops when the range is used up", () => {
    const list = Utils.pickDistinct(10, 5, []);
    // The draws are not fixed here, so the test checks distinctness and range, not particular
    // values.
    expect(new Set(list).size).toBe(5);
    expect(list.every((v) => typeof v === "number" && v >= 0 && v < 10)).toBe(true);
    // Only 3 values exist below 3: asking for 5 must end, not spin.
    expect(Utils.pickDistinct(3, 5, []).sort()).toEqual([0, 1, 2]);
    // The text "0" already in the list counts as the value 0, so nothing below 3 is left to add.
    expect(Utils.pickDistinct(3, 5, ["0", 1, 2])).toEqual(["0", 1, 2]);
    expect(Utils.pickDistinct(0, 2, [])).toEqual([]);
    expect(Utils.pickDistinct(Number.NaN, 2, [])).toEqual([]);
    const wide = Utils.pickDistinct(Number.POSITIVE_INFINITY, 3, []);
    expect(new Set(wide).size).toBe(3);
    // Even without an upper bound, the values must be whole numbers that a double holds exactly.
    expect(wide.every((v) => Number.isSafeInteger(v))).toBe(true);
  });
});

describe("isCardID / checkAdult", () => {
  // 11010519491231002X is the standard's own sample number.
  it.each([
    ["11010519491231002X", 0],
    ["11010519491231002x", 0],
    ["110105194912310021", -4],
    ["1101051949123100", -1],
    ["A1010519491231002X", -1],
    ["99010519491231002X", -2],
    ["110105194902300020", -3],
  ])("isCardID(%s) = %i", (id, code) => {
    // 0 means accepted. The refusals differ by cause: -1 for a wrong length or a stray letter, -2
    // for the 99 at the front, -3 for 30 February, and -4 when only the last character differs
    // from the valid sample.
    expect(Utils.isCardID(id)).toBe(code);
  });

  it("is adult from the 18th birthday on (local date)", () => {
    // Digits 7 to 14 hold the birth date, here 15 March 2006.
    const id = "110105200603150000";
    CoreEnv.install({ zoneOffset: () => 480, now: () => Date.UTC(2024, 2, 14, 16, 0) }); // 15 Mar 00:00 +8
    expect(Utils.checkAdult(id)).toBe(true);
    // Only the zone changes: the same instant is 14 March 16:00 in UTC, so the birthday has not
    // come yet.
    CoreEnv.install({ zoneOffset: () => 0 });
    expect(Utils.checkAdult(id)).toBe(false);
  });
});
