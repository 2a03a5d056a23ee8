// Fuzzes the binary codec's decoder with 100,000 buffers: half random bytes behind a registered id,
// half real messages with bytes flipped, cut short or lengthened. Every decode must either give a
// value or fail with the codec's own error; anything else, or a decode slower than a second, fails
// the run. Prints the counts and the slowest decode.
//
//   npm run bench codec-fuzz

import { BinaryError, decode, encode, registerProto, singleArray } from "../src/net/Binary";

const BUFFERS = 100_000;
const SLOW_MS = 1000;

/**
 * Between them the schemas have flat fields, arrays of records, a two-element tuple, nested arrays
 * and a bare string, so damaged bytes meet lengths and types at different depths.
 */
const SCHEMAS: Record<number, Parameters<typeof registerProto>[1]> = {
  7001: { id: "Uint32", name: "String16", tags: "Array8", extra: "Object16", ok: "Boolean" },
  7002: { rows: singleArray({ a: "Int8", b: "Float32", t: "String8" }), tail: ["Uint16", "Float64"] },
  7003: singleArray(singleArray(singleArray([]))),
  7004: { deep: singleArray({ inner: singleArray("String32") }), map: "Object32" },
  7005: "String16",
};

const SAMPLES: Array<[number, unknown]> = [
  [7001, { id: 7, name: "城堡 🏰", tags: [1, "a", { b: null }], extra: { x: [1, 2] }, ok: true }],
  [
    7002,
    {
      rows: [
        { a: -3, b: 1.5, t: "ab" },
        { a: 1, b: 2, t: "ÿ" },
      ],
      tail: [9, Math.PI],
    },
  ],
  [7003, [[[[], []]], [[]]]],
  [7004, { deep: [{ inner: ["x", "😀"] }, { inner: [] }], map: { k: "v" } }],
  [7005, "a".repeat(300)],
];

export function run(): void {
  for (const [id, schema] of Object.entries(SCHEMAS)) registerProto(id, schema);
  const ids = Object.keys(SCHEMAS).map(Number);
  const messages = SAMPLES.map(([id, v]) => encode(v, id));

  // A fixed seed makes each run draw the same buffers, so a failure can be repeated. The xorshift
  // steps need a nonzero state, since zero would stay zero; `>>> 0` makes the signed result
  // unsigned and keeps rnd in [0, 1).
  let seed = 0x9e3779b9;
  const rnd = (): number => {
    seed ^= seed << 13;
    seed ^= seed >>> 17;
    seed ^= seed << 5;
    return (seed >>> 0) / 2 ** 32;
  };
  const int = (n: number): number => Math.floor(rnd() * n);

  let decoded = 0;
  let clean = 0;
  let foreign = 0;
  let slowest = 0;
  const kinds = new Map<string, number>();
  const t0 = performance.now();
  for (let i = 0; i < BUFFERS; i++) {
    let buf: Uint8Array;
    if (i % 2 === 0) {
      // Lengths run from 0 to 63 bytes, and about one buffer in ten gets up to 69,999 more.
      buf = new Uint8Array(int(64) + (int(10) === 0 ? int(70_000) : 0));
      for (let k = 0; k < buf.length; k++) buf[k] = int(256);
      // Three in four of these get a registered id, high byte first: 7001 becomes 0x1b, 0x59. The
      // rest keep random leading bytes, so unregistered ids are tried too.
      if (buf.length >= 2 && int(4) > 0) {
        const id = ids[int(ids.length)];
        buf[0] = id >> 8;
        buf[1] = id & 0xff;
      }
    } else {
      const m = messages[int(messages.length)];
      const how = int(3);
      // The cut drops at least one byte and may leave none.
      if (how === 0) buf = m.slice(0, int(m.length));
      else if (how === 1) {
        buf = m.slice();
        for (let f = 1 + int(4); f > 0; f--) buf[int(buf.length)] = int(256);
      } else {
        buf = new Uint8Array(m.length + 1 + int(16));
        buf.set(m);
        for (let k = m.length; k < buf.length; k++) buf[k] = int(256);
        // Index 2 is the lowest this can hit, so the id survives and the 0xff lands in the body,
        // where it may inflate a length or spoil a type.
        buf[2 + int(Math.max(1, m.length - 2))] = 0xff;
      }
    }
    const s = performance.now();
    try {
      decode(buf);
      decoded++;
    } catch (e) {
      if (e instanceof BinaryError) {
        clean++;
        kinds.set(e.kind, (kinds.get(e.kind) ?? 0) + 1);
      } else {
        foreign++;
        if (foreign <= 3) console.error("codec-fuzz: not a codec error:", e);
      }
    }
    // Failed decodes are timed as well, so a slow rejection counts like a slow success.
    slowest = Math.max(slowest, performance.now() - s);
  }
  const total = performance.now() - t0;
  const byKind = [...kinds].map(([k, n]) => `${k} ${n}`).join(", ");
  console.log(`codec-fuzz: ${BUFFERS} buffers in ${(total / 1000).toFixed(1)} s`);
  console.log(`  decoded ${decoded}, clean errors ${clean} (${byKind}), other errors ${foreign}`);
  console.log(`  slowest decode ${slowest.toFixed(2)} ms`);
  // Foreign errors are only counted in the loop, so the totals are printed before the run fails.
  if (foreign > 0) throw new Error(`${foreign} decodes failed with an error that is not the codec's`);
  if (slowest > SLOW_MS) throw new Error(`a decode took ${slowest.toFixed(0)} ms`);
}

if (import.meta.url === `file://${process.argv[1]}`) run();
