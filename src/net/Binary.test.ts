/*
 * Exercises the Binary codec by comparing encoded bytes with hand-written hex, decoding hex back,
 * round-tripping generated values and checking which error kind each bad input gives. A message is
 * a two-byte big-endian schema id followed by the body that the schema describes, so the hex
 * strings begin with the id. The tests share one registry, where registering an id again replaces
 * its schema, so blocks use separate ids and the empty-registry test has to come first. Expected
 * failures run through errorKind, which turns a thrown error into a string that can be compared.
 */
import fc from "fast-check";
import { beforeAll, describe, expect, it } from "vitest";
import {
  Binary,
  BinaryError,
  DataType,
  decode,
  encode,
  MAX_VALUE_DEPTH,
  protoToJson,
  registerProto,
  registerProtoMap,
  type Schema,
  singleArray,
} from "./Binary";

/**
 * The lookahead leaves out the space after the last pair, so the result matches a literal such as
 * "00 03 05" exactly.
 */
const hex = (b: Uint8Array): string =>
  Buffer.from(b)
    .toString("hex")
    .replace(/(..)(?!$)/g, "$1 ")
    .toUpperCase();
/**
 * Spaces go first because Buffer's hex parser stops at the first character that is not a hex
 * digit. Copying into a new Uint8Array gives a plain array with its own storage instead of a
 * Buffer.
 */
const bytes = (h: string): Uint8Array => new Uint8Array(Buffer.from(h.replace(/ /g, ""), "hex"));

/** Registers the schema, then runs fn. */
function withSchema(id: number, schema: Schema, fn: () => unknown): unknown {
  registerProto(id, schema);
  return fn();
}

/**
 * Reduces the outcome of fn to one string: the kind of a BinaryError, "foreign" plus the name for
 * anything else, or "none" when nothing was thrown. An engine error such as a RangeError therefore
 * fails the comparison and shows its name.
 */
function errorKind(fn: () => unknown): string {
  try {
    fn();
  } catch (e) {
    return e instanceof BinaryError ? e.kind : `foreign ${(e as Error).name}`;
  }
  return "none";
}

// Runs first: the registry of this file's module is still empty.
it("protoToJson of an empty registry is an empty JSON object", () => {
  expect(protoToJson()).toBe("{}");
});

describe("golden messages", () => {
  // Registration sits in a hook because describe bodies run while tests are being collected. Done
  // there, it would fill the registry before the empty-registry test runs.
  beforeAll(() => {
    registerProto(1, { name: DataType.String8, hp: DataType.Uint16 });
    registerProto(2, { ids: singleArray(DataType.Uint8) });
    registerProto(3, DataType.Uint8);
    registerProto(4, [DataType.Uint8, DataType.Uint8]);
    registerProto(5, { b: "Uint8", a: "Uint8", ab: "Uint8", B: "Uint8" });
  });

  // In the first row, 00 01 is the id, 01 2C is hp (300), 00 02 is the text length and 61 62 is
  // "ab"; hp precedes name because fields are written in name order, not in declaration order.
  // That order goes by character code, so B comes before a. Tuples have a fixed size and carry no
  // count: [7] is padded with 0 and [7, 8, 9] loses its 9.
  it.each<[string, unknown, number, string]>([
    ["map fields in name order", { name: "ab", hp: 300 }, 1, "00 01 01 2C 00 02 61 62"],
    ["a repeated element", { ids: [1, 2, 3] }, 2, "00 02 00 03 01 02 03"],
    ["an absent repeated element", {}, 2, "00 02 00 00"],
    ["a repeated element that is not a list", { ids: "123" }, 2, "00 02 00 00"],
    ["a bare type name", 5, 3, "00 03 05"],
    ["a short tuple", [7], 4, "00 04 07 00"],
    ["a long tuple", [7, 8, 9], 4, "00 04 07 08"],
    ["field order B, a, ab, b", { b: 4, a: 2, ab: 3, B: 1 }, 5, "00 05 01 02 03 04"],
    ["fields the schema does not name", { name: "", hp: 1, extra: "x".repeat(50) }, 1, "00 01 00 01 00 00"],
  ])("%s", (_what, value, id, want) => {
    expect(hex(encode(value, id))).toBe(want);
  });

  it("singleArray of Uint8 is 20 characters", () => {
    // The element schema is embedded as JSON text, quotes included. That is why the unquoted
    // SingleArray[Uint8] in the errors table is expected to fail with kind json.
    expect(singleArray("Uint8")).toBe('SingleArray["Uint8"]');
    expect(singleArray("Uint8")).toHaveLength(20);
  });

  it("decodes the golden messages back and ignores trailing bytes", () => {
    expect(decode(bytes("00 01 01 2C 00 02 61 62 FF FF"))).toEqual({ name: "ab", hp: 300 });
    expect(decode(bytes("00 02 00 03 01 02 03"))).toEqual({ ids: [1, 2, 3] });
    // The padding of a short tuple is not undone: [7] went in, [7, 0] comes out.
    expect(decode(bytes("00 04 07 00"))).toEqual([7, 0]);
  });
});

describe("single values", () => {
  // Each call replaces schema 100, and slice(6) cuts off its id, the six characters "00 64 ",
  // leaving just the body.
  const one = (type: string, value: unknown): string => {
    registerProto(100, type);
    return hex(encode(value, 100)).slice(6);
  };

  // Numbers lose their fraction and wrap to the width of the type: 300 is 0x12C, so Uint8 keeps
  // 2C. Text is not parsed as a number, while Boolean goes by truthiness, which makes "false" and
  // [] both 01. Text lengths count UTF-16 units, so the emoji counts as 2, and String8 keeps the
  // low byte of each unit. Array8 and Object8 hold JSON text; an empty or mismatched value becomes
  // length 0 instead of "[]" or "{}".
  it.each<[string, unknown, string]>([
    ["Int16", -2, "FF FE"],
    ["Uint16", -1, "FF FF"],
    ["Uint8", 300, "2C"],
    ["Uint8", "12", "00"],
    ["Int32", 2.9, "00 00 00 02"],
    ["Int32", -2.9, "FF FF FF FE"],
    ["Uint32", Number.NaN, "00 00 00 00"],
    ["Int8", Number.POSITIVE_INFINITY, "00"],
    ["Float32", 1.5, "3F C0 00 00"],
    ["Float32", "1.5", "00 00 00 00"],
    ["Boolean", "false", "01"],
    ["Boolean", [], "01"],
    ["Boolean", 0, "00"],
    ["Boolean", "", "00"],
    ["String8", 12, "00 00"],
    ["String8", "\u0141", "00 01 41"],
    ["String16", "😀", "00 02 D8 3D DE 00"],
    ["String32", "A", "00 01 00 00 00 41"],
    ["Array8", [], "00 00"],
    ["Array8", { a: 1 }, "00 00"],
    ["Object8", [1], "00 00"],
    ["Object8", {}, "00 00"],
    ["Array8", [1, "a"], "00 07 5B 31 2C 22 61 22 5D"],
  ])("%s of %j writes %s", (type, value, want) => {
    expect(one(type, value)).toBe(want);
  });

  // Reading is more lenient than writing: any nonzero byte is true, and String32 uses only the low
  // 16 bits of each four-byte unit, so 00 01 00 41 reads as "A". A JSON field of length 0 gives
  // the empty value of its own family, [] or {}.
  it.each<[string, string, unknown]>([
    ["Int16", "FF FE", -2],
    ["Uint16", "FF FE", 65534],
    ["Boolean", "07", true],
    ["String8", "00 01 41", "A"],
    ["String32", "00 01 00 01 00 41", "A"],
    ["Array8", "00 00", []],
    ["Object16", "00 00", {}],
    ["Object8", "00 07 7B 22 61 22 3A 31 7D", { a: 1 }],
  ])("%s reads %s as %j", (type, body, want) => {
    registerProto(101, type);
    expect(decode(bytes(`00 65 ${body}`))).toEqual(want);
  });

  it("defaults every missing field of nested map schemas", () => {
    registerProto(102, { n: "Int32", t: "String16", o: "Object8", inner: { f: "Float64", ok: "Boolean" } });
    const b = encode({}, 102);
    // In writing order: 2 for the id, 8 for inner.f, 1 for inner.ok, 4 for n, and 2 each for the
    // zero lengths of o and t.
    expect(b).toHaveLength(2 + 8 + 1 + 2 + 2 + 4);
    expect(decode(b)).toEqual({ inner: { f: 0, ok: false }, n: 0, o: {}, t: "" });
  });

  it("a field typed by a registered id is encoded inline and follows a new registration", () => {
    registerProto(103, "Uint8");
    registerProto(104, { x: 103 });
    expect(hex(encode({ x: 9 }, 104))).toBe("00 68 09");
    // Schema 104 is left alone, yet its x grows from one byte to two, so a reference must not stay
    // bound to the schema that 103 had at the first encode. The id "104" also shows that encode
    // accepts text ids.
    registerProto(103, "Uint16");
    expect(hex(encode({ x: 9 }, "104"))).toBe("00 68 00 09");
  });
});

describe("a schema that reaches itself through a repeated element", () => {
  beforeAll(() => registerProto(5120, { v: "Uint8", kids: singleArray(5120) }));

  it("encodes a leaf and a tree, and decodes the tree back", () => {
    expect(hex(encode({ v: 1, kids: [] }, 5120))).toBe("14 00 00 00 01");
    const tree = {
      v: 1,
      kids: [
        { v: 2, kids: [] },
        { v: 3, kids: [{ v: 4, kids: [] }] },
      ],
    };
    // Since kids sorts before v, a node's children come before its own value. After the id: 00 02
    // opens two children; 00 00 02 is the leaf 2; 00 01 opens the child of 3, which is 00 00 04;
    // then follow 03 and, last, the root's 01.
    expect(hex(encode(tree, 5120))).toBe("14 00 00 02 00 00 02 00 01 00 00 04 03 01");
    expect(decode(encode(tree, 5120))).toEqual(tree);
  });

  it("refuses a value deeper than the limit, a value that contains itself, and a buffer that nests too deep", () => {
    let deep: { v: number; kids: unknown[] } = { v: 0, kids: [] };
    // Wrapping the leaf MAX_VALUE_DEPTH times nests one object more than the limit.
    for (let i = 0; i < MAX_VALUE_DEPTH; i++) deep = { v: i, kids: [deep] };
    expect(errorKind(() => encode(deep, 5120))).toBe("depth");
    const loop: { v: number; kids: unknown[] } = { v: 1, kids: [] };
    loop.kids.push(loop);
    expect(errorKind(() => encode(loop, 5120))).toBe("depth");
    // each level: one child, then its value
    const nested = new Uint8Array(2 + 3 * MAX_VALUE_DEPTH).fill(0);
    nested.set([0x14, 0x00]);
    for (let i = 0; i < MAX_VALUE_DEPTH; i++) nested.set([0x00, 0x01], 2 + 2 * i);
    expect(errorKind(() => decode(nested))).toBe("depth");
  });

  it("follows a new registration of the schema it reaches", () => {
    // 5121 may name 5122 before that id exists, as the reference is needed only once a value is
    // encoded. The later registration of 5122 makes the two schemas reach each other.
    registerProto(5121, { kids: singleArray(5122) });
    registerProto(5122, "Uint8");
    expect(hex(encode({ kids: [7] }, 5121))).toBe("14 01 00 01 07");
    registerProto(5122, { n: "Uint16", more: singleArray(5121) });
    expect(decode(encode({ kids: [{ n: 7, more: [{ kids: [] }] }] }, 5121))).toEqual({
      kids: [{ more: [{ kids: [] }], n: 7 }],
    });
  });
});

describe("round trips", () => {
  const ROUND: SchemaMap = {
    i8: "Int8",
    u16: "Uint16",
    i32: "Int32",
    f64: "Float64",
    flag: "Boolean",
    s16: "String16",
    s32: "String32",
    list: "Array16",
    map: "Object16",
    rows: singleArray({ id: "Uint32", name: "String16", pos: ["Float64", "Float64"] }),
  };
  type SchemaMap = Record<string, Schema>;
  beforeAll(() => registerProto(200, ROUND));

  const json = fc.jsonValue({ maxDepth: 3 });
  const row = fc.record({
    id: fc.integer({ min: 0, max: 2 ** 32 - 1 }),
    name: fc.string({ unit: "grapheme", maxLength: 20 }),
    pos: fc.tuple(fc.double({ noNaN: true }), fc.double({ noNaN: true })),
  });
  // Integers stay within their type's range because anything outside would wrap and not compare
  // equal.
  const value = fc.record({
    i8: fc.integer({ min: -128, max: 127 }),
    u16: fc.integer({ min: 0, max: 65535 }),
    i32: fc.integer({ min: -(2 ** 31), max: 2 ** 31 - 1 }),
    f64: fc.double({ noNaN: true }),
    flag: fc.boolean(),
    s16: fc.string({ unit: "binary", maxLength: 40 }),
    s32: fc.string({ unit: "grapheme", maxLength: 10 }),
    list: fc.array(json, { minLength: 1, maxLength: 4 }),
    map: fc.dictionary(fc.string({ maxLength: 5 }), json, { minKeys: 1, maxKeys: 4 }),
    rows: fc.array(row, { maxLength: 8 }),
  });

  it("every value in range comes back as it went in", () => {
    fc.assert(
      fc.property(value, (v) => {
        const b = encode(v, 200);
        // the JSON-text fields come back as JSON reads them (-0 as 0)
        const viaJson = {
          ...v,
          list: JSON.parse(JSON.stringify(v.list)),
          map: JSON.parse(JSON.stringify(v.map)),
        };
        expect(decode(b)).toEqual(viaJson);
      }),
      { numRuns: 300 },
    );
  });
});

describe("hostile buffers", () => {
  beforeAll(() => {
    registerProto(210, { id: "Uint32", name: "String16", tags: "Array8", extra: "Object16" });
    registerProto(211, singleArray({ a: "Int8", t: "String8", inner: singleArray("String32") }));
  });

  it("random and mutated buffers give a value or the codec's own error, never another", () => {
    const good = [
      encode({ id: 1, name: "城", tags: [1], extra: { a: 2 } }, 210),
      encode([{ a: 1, t: "x", inner: ["y"] }], 211),
    ];
    // Three sources: a random body under a valid id, a good message with one byte overwritten, and
    // a good message cut short. The overwritten byte may fall in the id itself, and the remainder
    // by the length makes each cut strictly shorter, down to an empty buffer.
    const buffer = fc.oneof(
      fc.tuple(fc.constantFrom(210, 211), fc.uint8Array({ maxLength: 80 })).map(([id, body]) => {
        const b = new Uint8Array(body.length + 2);
        b.set(body, 2);
        b[0] = id >> 8;
        b[1] = id & 0xff;
        return b;
      }),
      fc.tuple(fc.constantFrom(...good), fc.nat(), fc.integer({ min: 0, max: 255 })).map(([m, at, v]) => {
        // The copy keeps the good messages intact, since all runs share them.
        const b = m.slice();
        b[at % b.length] = v;
        return b;
      }),
      fc.tuple(fc.constantFrom(...good), fc.nat()).map(([m, n]) => m.slice(0, n % m.length)),
    );
    fc.assert(
      fc.property(buffer, (b) => {
        // Returning a value is as acceptable as throwing, because a damaged message can still be
        // well formed; only the class of a thrown error is checked.
        try {
          decode(b);
        } catch (e) {
          expect(e).toBeInstanceOf(BinaryError);
        }
      }),
      { numRuns: 2000 },
    );
  });
});

describe("errors", () => {
  // Each row wraps its work in a function, so nothing registers or throws while the table is being
  // built. Limits are tested just past the edge: 65536 characters or elements, and a
  // 65535-character text that its JSON quotes and brackets push to 65539. Schema 307 fails even
  // for {} because a missing field is still filled in by its schema, which leads back to 307
  // without end; schema 5120 avoids that, as an empty list ends the recursion.
  it.each<[string, () => unknown, string]>([
    ["a fractional id", () => registerProto(1.5, "Uint8"), "register"],
    ["a negative id", () => registerProto(-1, "Uint8"), "register"],
    ["id 65536", () => registerProto(65536, "Uint8"), "register"],
    ["a text id that is not a number", () => registerProto("x", "Uint8"), "register"],
    [
      "a map that is not a map",
      () => registerProtoMap([] as unknown as Record<string, Schema>),
      "registerMap",
    ],
    ["encode without a schema", () => encode(1, 999), "encode"],
    ["decode without a schema", () => decode(bytes("03 E7 00")), "decode"],
    ["a buffer of one byte", () => decode(bytes("00")), "range"],
    ["an unknown type", () => withSchema(300, { a: "Uint7" }, () => encode({}, 300)), "unknownType"],
    ["a 64-bit type", () => withSchema(301, { a: "BigInt64" }, () => encode({}, 301)), "unknownType"],
    [
      "a 64-bit type read",
      () => withSchema(302, "BigUint64", () => decode(bytes("01 2E 00 00 00 00 00 00 00 01"))),
      "unknownType",
    ],
    [
      "a bad repeated-element text",
      () => withSchema(303, "SingleArray[Uint8]", () => encode([], 303)),
      "json",
    ],
    [
      "a text longer than 65535",
      () => withSchema(304, "String8", () => encode("x".repeat(65536), 304)),
      "limit",
    ],
    [
      "a list longer than 65535",
      () => withSchema(305, singleArray("Uint8"), () => encode(new Array(65536).fill(1), 305)),
      "limit",
    ],
    [
      "a JSON text longer than 65535",
      () => withSchema(306, "Array8", () => encode(["x".repeat(65535)], 306)),
      "limit",
    ],
    ["a schema that contains itself", () => withSchema(307, { me: 307 }, () => encode({}, 307)), "depth"],
    [
      "a truncated text",
      () => withSchema(308, "String16", () => decode(bytes("01 34 00 05 00 41"))),
      "range",
    ],
    [
      "bad JSON in a map field",
      () => withSchema(309, "Object8", () => decode(bytes("01 35 00 02 7B 7B"))),
      "json",
    ],
    [
      "a value that cannot be JSON",
      () => {
        const loop: Record<string, unknown> = {};
        // JSON.stringify throws a TypeError on a cycle, so kind encode shows that the codec
        // converts it into its own error.
        loop.self = loop;
        registerProto(310, "Object8");
        return encode(loop, 310);
      },
      "encode",
    ],
  ])("%s", (_what, fn, kind) => {
    expect(errorKind(fn)).toBe(kind);
  });

  it("a bad key among good ones stops the map registration there, keeping the earlier entries", () => {
    // JavaScript lists integer-like keys first and in ascending order, so 400 and 401 come before
    // bad wherever they stand in the literal.
    expect(
      errorKind(() => registerProtoMap({ "401": "Uint8", "400": "Uint8", bad: "Uint8", "402x": "Uint8" })),
    ).toBe("register");
    expect(hex(encode(1, 400))).toBe("01 90 01");
    expect(hex(encode(1, 401))).toBe("01 91 01");
  });

  it("an id given as text registers under its number; 65535 is accepted", () => {
    registerProto("12", "Uint8");
    registerProto(65535, "Uint8");
    expect(hex(encode(1, 12))).toBe("00 0C 01");
    expect(JSON.parse(protoToJson())["65535"]).toBe("Uint8");
  });

  it("a value nested as deep as the limit still works, one level more is refused both ways", () => {
    let s: Schema = "Uint8";
    for (let i = 0; i < MAX_VALUE_DEPTH; i++) s = { a: s };
    registerProto(500, s);
    // Two id bytes and the single innermost Uint8: nested maps add no bytes of their own.
    expect(encode({}, 500)).toHaveLength(3);
    // Registering the deeper schema succeeds; the refusal comes when it is used. The decoded
    // buffer holds the one byte the schema needs, so depth is the failure and not range.
    registerProto(500, { a: s });
    expect(errorKind(() => encode({}, 500))).toBe("depth");
    expect(errorKind(() => decode(bytes("01 F4 00")))).toBe("depth");
  });

  it("a hostile count of zero-width elements is refused, not built", () => {
    registerProto(501, singleArray(singleArray(singleArray([]))));
    // 65535 lists each claiming 65535 lists of 65535 empty tuples
    const body = new Uint8Array(2 + 2 + 65535 * 2).fill(0xff);
    body[0] = 0x01;
    body[1] = 0xf5;
    expect(errorKind(() => decode(body))).toBe("limit");
  });

  it("the five failures of the registry and the schemas carry five distinct messages", () => {
    const messages = [
      () => registerProto(-1, "Uint8"),
      () => registerProtoMap(null as unknown as Record<string, Schema>),
      () => encode(1, 60000),
      () => decode(bytes("EA 60")),
      () => withSchema(600, "Nope", () => encode(1, 600)),
    ].map((fn) => {
      try {
        fn();
      } catch (e) {
        // Digits are masked so that two messages differing only in the id they mention count as
        // the same.
        return (e as Error).message.replace(/\d+/g, "#");
      }
      return "";
    });
    expect(new Set(messages).size).toBe(5);
  });

  it("DataType gives the families' short names", () => {
    // The short names do not share one width: Object stands for the 8-bit form, String and Array
    // for the 16-bit ones.
    expect([DataType.Object, DataType.String, DataType.Array, DataType.Byte]).toEqual([
      "Object8",
      "String16",
      "Array16",
      "Uint8",
    ]);
    expect(Binary.DataType.Float32).toBe("Float32");
  });
});
