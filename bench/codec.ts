// The binary codec against protobufjs on an equivalent schema: 10,000 messages of a nested map and a
// 100-element array, encoded and then decoded. The two formats carry different byte counts for the same
// message, so the figure that compares them is messages per second; MB/s is printed beside it. The two
// codecs run alternately in every round (who goes first changes each round), and each figure is the
// best of the rounds. protobufjs's `decode` gives a message object whose zero and false fields live on
// its prototype; it is timed both bare and followed by `toObject` with the defaults, the form that holds
// every field as ours does. Before anything is timed, every message must come back from both codecs
// equal to what went in, every field compared.
//
//   npm run bench codec

import { isDeepStrictEqual } from "node:util";
import protobuf from "protobufjs";
import { decode, encode, registerProto, singleArray } from "../src/net/Binary";

const MESSAGES = 10_000;
const ROUNDS = 15;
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
const FULL = { defaults: true } as const;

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
    // quality and count take 0 too: fields a format may leave out must still come back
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

type Step = "encode" | "decode" | "decode + toObject";

interface Codec {
  name: string;
  encode: (m: Message) => Uint8Array;
  decodes: Array<[Step, (b: Uint8Array) => unknown]>;
}

const OURS: Codec = {
  name: "binary codec",
  encode: (m) => encode(m, ID),
  decodes: [["decode", (b) => decode(b)]],
};
const THEIRS: Codec = {
  name: "protobufjs",
  encode: (m) => Unit.encode(m).finish(),
  decodes: [
    ["decode", (b) => Unit.decode(b)],
    ["decode + toObject", (b) => Unit.toObject(Unit.decode(b), FULL)],
  ],
};

/** Every message, through each codec, must come back equal to what went in. */
function checkEqual(msgs: readonly Message[]): void {
  const bad = { ours: 0, theirs: 0 };
  for (const m of msgs) {
    if (!isDeepStrictEqual(decode(encode(m, ID)), m)) bad.ours++;
    if (!isDeepStrictEqual(Unit.toObject(Unit.decode(THEIRS.encode(m)), FULL), m)) bad.theirs++;
  }
  if (bad.ours > 0 || bad.theirs > 0)
    throw new Error(
      `decoded messages differ from the input: binary codec ${bad.ours}, protobufjs ${bad.theirs} of ${msgs.length}`,
    );
}

function timed(fn: () => void): number {
  const t0 = performance.now();
  fn();
  return performance.now() - t0;
}

interface Figures {
  bytes: number;
  /** Best time of each step over the rounds, ms for all the messages. */
  best: Map<Step, number>;
}

function runRound(codec: Codec, msgs: readonly Message[], figures: Figures): void {
  let encoded: Uint8Array[] = [];
  const enc = timed(() => {
    encoded = msgs.map(codec.encode);
  });
  figures.best.set("encode", Math.min(figures.best.get("encode") ?? Infinity, enc));
  for (const [step, dec] of codec.decodes) {
    const t = timed(() => {
      for (const b of encoded) dec(b);
    });
    figures.best.set(step, Math.min(figures.best.get(step) ?? Infinity, t));
  }
  figures.bytes = encoded.reduce((n, b) => n + b.byteLength, 0);
}

export function run(): void {
  const msgs = messages();
  checkEqual(msgs);

  const ours: Figures = { bytes: 0, best: new Map() };
  const theirs: Figures = { bytes: 0, best: new Map() };
  // one round each to warm up, not counted
  runRound(OURS, msgs, { bytes: 0, best: new Map() });
  runRound(THEIRS, msgs, { bytes: 0, best: new Map() });
  for (let r = 0; r < ROUNDS; r++) {
    const order: Array<[Codec, Figures]> = [
      [OURS, ours],
      [THEIRS, theirs],
    ];
    if (r % 2 === 1) order.reverse();
    for (const [codec, figures] of order) runRound(codec, msgs, figures);
  }

  const perSecond = (ms: number): number => MESSAGES / (ms / 1000);
  const mbs = (f: Figures, ms: number): number => f.bytes / 1e6 / (ms / 1000);
  const k = (n: number): string => `${(n / 1000).toFixed(1)}k`;
  const line = (codec: Codec, f: Figures, step: Step): string => {
    const ms = f.best.get(step) as number;
    return `  ${codec.name.padEnd(13)} ${step.padEnd(18)} ${k(perSecond(ms)).padStart(7)} msg/s  ${mbs(f, ms).toFixed(1).padStart(6)} MB/s`;
  };
  console.log(
    `codec: ${MESSAGES} messages (nested map + 100-element array), both codecs alternated, best of ${ROUNDS} rounds`,
  );
  console.log(
    `  every message decodes equal to its input in both (protobufjs through toObject with defaults); bytes: ours ${ours.bytes}, protobufjs ${theirs.bytes}`,
  );
  console.log(line(OURS, ours, "encode"));
  console.log(line(THEIRS, theirs, "encode"));
  console.log(line(OURS, ours, "decode"));
  console.log(line(THEIRS, theirs, "decode"));
  console.log(line(THEIRS, theirs, "decode + toObject"));
  const ratio = (a: Step, b: Step): string =>
    ((theirs.best.get(b) as number) / (ours.best.get(a) as number)).toFixed(2);
  console.log(
    `  ratio ours/protobufjs in messages per second: encode ${ratio("encode", "encode")}, ` +
      `decode ${ratio("decode", "decode")} (against bare decode), ${ratio("decode", "decode + toObject")} (against decode + toObject)`,
  );
}

if (import.meta.url === `file://${process.argv[1]}`) run();
