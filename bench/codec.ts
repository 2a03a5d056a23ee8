// The binary codec against protobufjs on an equivalent schema, in the same run: 10,000 messages of a
// nested map and a 100-element array, encoded and then decoded. Prints MB/s both ways (bytes of the
// messages over the time taken, best of the rounds) and the ratio ours / protobufjs.
//
//   npm run bench codec

import protobuf from "protobufjs";
import { decode, encode, registerProto, singleArray } from "../src/net/Binary";

const MESSAGES = 10_000;
const ROUNDS = 7;
const ID = 4201;

registerProto(ID, {
  id: "Uint32",
  name: "String16",
  stats: { hp: "Uint32", attack: "Float64", speed: "Float32", alive: "Boolean", title: "String16" },
  items: singleArray({ id: "Uint32", count: "Uint16", quality: "Uint8" }),
});

const root = protobuf.Root.fromJSON({
  nested: {
    Stats: {
      fields: {
        hp: { type: "uint32", id: 1 },
        attack: { type: "double", id: 2 },
        speed: { type: "float", id: 3 },
        alive: { type: "bool", id: 4 },
        title: { type: "string", id: 5 },
      },
    },
    Item: {
      fields: {
        id: { type: "uint32", id: 1 },
        count: { type: "uint32", id: 2 },
        quality: { type: "uint32", id: 3 },
      },
    },
    Unit: {
      fields: {
        id: { type: "uint32", id: 1 },
        name: { type: "string", id: 2 },
        stats: { type: "Stats", id: 3 },
        items: { rule: "repeated", type: "Item", id: 4 },
      },
    },
  },
});
const Unit = root.lookupType("Unit");

interface Message {
  id: number;
  name: string;
  stats: { hp: number; attack: number; speed: number; alive: boolean; title: string };
  items: Array<{ id: number; count: number; quality: number }>;
}

function messages(): Message[] {
  let seed = 12345;
  const rnd = (): number => {
    seed = (seed * 1103515245 + 12345) >>> 0;
    return seed / 2 ** 32;
  };
  const out: Message[] = [];
  for (let i = 0; i < MESSAGES; i++) {
    const items = [];
    for (let k = 0; k < 100; k++)
      items.push({ id: 100000 + Math.floor(rnd() * 900000), count: Math.floor(rnd() * 999), quality: k % 6 });
    out.push({
      id: i,
      name: `骑士 ${i}`,
      stats: {
        hp: Math.floor(rnd() * 100000),
        attack: rnd() * 500,
        speed: 1.5,
        alive: i % 3 !== 0,
        title: "Castle guard",
      },
      items,
    });
  }
  return out;
}

interface Figures {
  encodeMBs: number;
  decodeMBs: number;
  bytes: number;
}

function measure(
  msgs: readonly Message[],
  enc: (m: Message) => Uint8Array,
  dec: (b: Uint8Array) => unknown,
): Figures {
  let bestEnc = Number.POSITIVE_INFINITY;
  let bestDec = Number.POSITIVE_INFINITY;
  let bytes = 0;
  let encoded: Uint8Array[] = [];
  for (let r = 0; r < ROUNDS; r++) {
    const t0 = performance.now();
    encoded = msgs.map(enc);
    const t1 = performance.now();
    for (const b of encoded) dec(b);
    const t2 = performance.now();
    bestEnc = Math.min(bestEnc, t1 - t0);
    bestDec = Math.min(bestDec, t2 - t1);
  }
  for (const b of encoded) bytes += b.byteLength;
  const mb = bytes / 1e6;
  return { encodeMBs: mb / (bestEnc / 1000), decodeMBs: mb / (bestDec / 1000), bytes };
}

export function run(): void {
  const msgs = messages();
  // both codecs must agree on the content before either is timed
  const sample = msgs[7];
  const ours = decode(encode(sample, ID)) as Message;
  const theirs = Unit.toObject(Unit.decode(Unit.encode(Unit.fromObject(sample)).finish())) as Message;
  if (ours.items.length !== 100 || theirs.items.length !== 100 || ours.stats.hp !== theirs.stats.hp)
    throw new Error("the two codecs disagree on the sample message");

  const a = measure(
    msgs,
    (m) => encode(m, ID),
    (b) => decode(b),
  );
  const b = measure(
    msgs,
    (m) => Unit.encode(m).finish(),
    (bytes) => Unit.toObject(Unit.decode(bytes)),
  );
  const f = (n: number): string => n.toFixed(1);
  console.log(`codec: ${MESSAGES} messages (nested map + 100-element array), best of ${ROUNDS}`);
  console.log(
    `  binary codec   encode ${f(a.encodeMBs)} MB/s  decode ${f(a.decodeMBs)} MB/s  (${a.bytes} bytes)`,
  );
  console.log(
    `  protobufjs     encode ${f(b.encodeMBs)} MB/s  decode ${f(b.decodeMBs)} MB/s  (${b.bytes} bytes)`,
  );
  console.log(
    `  ratio ours/protobufjs  encode ${(a.encodeMBs / b.encodeMBs).toFixed(2)}  decode ${(a.decodeMBs / b.decodeMBs).toFixed(2)}` +
      `  (messages per second: encode ${(a.encodeMBs / b.encodeMBs / (a.bytes / b.bytes)).toFixed(2)}, decode ${(a.decodeMBs / b.decodeMBs / (a.bytes / b.bytes)).toFixed(2)})`,
  );
}

if (import.meta.url === `file://${process.argv[1]}`) run();
