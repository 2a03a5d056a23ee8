// Schema-driven binary messages: a 2-byte big-endian schema id, then the value's fields in schema
// order with no names, tags or padding. Texts are UTF-16 code units behind a 16-bit count.

/** A schema: a type name, a map of field schemas, a tuple of schemas, a repeated element, or an id. */
export type Schema = string | number | SchemaMap | Schema[];
export interface SchemaMap {
  [field: string]: Schema;
}

export type BinaryErrorKind =
  "register" | "registerMap" | "encode" | "decode" | "unknownType" | "range" | "json" | "limit" | "depth";

/** Every failure of the codec: a message, and what kind of failure it was. */
export class BinaryError extends Error {
  constructor(
    readonly kind: BinaryErrorKind,
    message: string,
  ) {
    super(message);
    this.name = "BinaryError";
  }
}

type TypeKind = "int" | "float32" | "float64" | "bool" | "text" | "array" | "object" | "big";

interface TypeInfo {
  readonly name: string;
  readonly width: number;
  readonly kind: TypeKind;
}

const TYPES: Readonly<Record<string, TypeInfo>> = Object.freeze(
  Object.fromEntries(
    (
      [
        ["Int8", 1, "int"],
        ["Uint8", 1, "int"],
        ["Int16", 2, "int"],
        ["Uint16", 2, "int"],
        ["Int32", 4, "int"],
        ["Uint32", 4, "int"],
        ["Float32", 4, "float32"],
        ["Float64", 8, "float64"],
        ["BigInt64", 8, "big"],
        ["BigUint64", 8, "big"],
        ["Boolean", 1, "bool"],
        ["String8", 1, "text"],
        ["String16", 2, "text"],
        ["String32", 4, "text"],
        ["Array8", 1, "array"],
        ["Array16", 2, "array"],
        ["Array32", 4, "array"],
        ["Object8", 1, "object"],
        ["Object16", 2, "object"],
        ["Object32", 4, "object"],
      ] as const
    ).map(([name, width, kind]) => [name, { name, width, kind }]),
  ),
);

/** The type names for schema authors, with the families' short names and a second name for `Uint8`. */
export const DataType = Object.freeze({
  Int8: "Int8",
  Uint8: "Uint8",
  Int16: "Int16",
  Uint16: "Uint16",
  Int32: "Int32",
  Uint32: "Uint32",
  Float32: "Float32",
  Float64: "Float64",
  BigInt64: "BigInt64",
  BigUint64: "BigUint64",
  Boolean: "Boolean",
  String8: "String8",
  String16: "String16",
  String32: "String32",
  Array8: "Array8",
  Array16: "Array16",
  Array32: "Array32",
  Object8: "Object8",
  Object16: "Object16",
  Object32: "Object32",
  Object: "Object8",
  String: "String16",
  Array: "Array16",
  Byte: "Uint8",
} as const);

const SINGLE_ARRAY = "SingleArray";
const MAX_COUNT = 0xffff;
/**
 * Values nest at most this deep (maps, tuples and lists within each other). A schema may reach
 * itself through a repeated element; this bound, not one on the schema, ends a value that would
 * nest without end, and one a schema that contains itself in every branch could only give.
 */
export const MAX_VALUE_DEPTH = 128;
/**
 * A decoded message builds at most this many values plus two per byte, whatever counts a hostile
 * buffer claims for elements that take no bytes (empty tuples and maps).
 */
export const MAX_DECODED_VALUES = 1 << 17;

const registry = new Map<number, Schema>();

type Value = unknown;

function isMap(v: unknown): v is Record<string, unknown> {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

function ownField(v: Record<string, unknown>, f: string): unknown {
  return Object.hasOwn(v, f) ? v[f] : undefined;
}

function setField(out: Record<string, unknown>, f: string, v: unknown): void {
  if (f === "__proto__")
    Object.defineProperty(out, f, { value: v, enumerable: true, writable: true, configurable: true });
  else out[f] = v;
}

/** The unit width of a text family: 1, 2 or 4; anything else counts as 1. */
function unitOf(unit: unknown): 1 | 2 | 4 {
  return unit === 2 || unit === 4 ? unit : 1;
}

function tooDeep(): BinaryError {
  return new BinaryError("depth", `value nests deeper than ${MAX_VALUE_DEPTH} levels`);
}

// ---- schemas ----------------------------------------------------------------------------

/**
 * A schema resolved for use: registered ids looked up, repeated-element texts parsed, map fields in
 * order. A registered id has one plan, built when a message first needs it; a schema that refers to
 * an id whose plan is being built links to that plan, so a schema that reaches itself makes a plan
 * that reaches itself. Every registration drops the plans, so a new schema under an id changes every
 * message that refers to it.
 */
type Plan = MapPlan | ListPlan | RepeatPlan | TypePlan;
interface MapPlan {
  readonly form: "map";
  readonly fields: readonly string[];
  readonly children: Plan[];
  readonly protoField: boolean;
  fixed: number;
  values: number;
}
interface ListPlan {
  readonly form: "list";
  readonly children: Plan[];
  fixed: number;
  values: number;
}
interface RepeatPlan {
  readonly form: "repeat";
  element: Plan;
  fixed: number;
  values: number;
}
interface TypePlan {
  readonly form: "type";
  readonly type: TypeInfo;
  fixed: number;
  values: number;
}

/** `fixed` of a plan whose length depends on the value, or that has no end. */
const VARIABLE = -1;
/** `fixed` of a plan whose length is being worked out. */
const PENDING = -2;

const elementSchemas = new Map<string, Schema>();
/** The plan of the schema registered under each id, as it is (not resolved again). */
let idPlans = new Map<number, Plan>();
/** The plan of each map or tuple schema object: one that contains itself links to its own plan. */
let objectPlans = new WeakMap<object, Plan>();
/** The plan `encode` and `decode` use for each id: its schema resolved once more. */
const messagePlans = new Map<number, Plan>();

function dropPlans(): void {
  idPlans = new Map();
  objectPlans = new WeakMap();
  messagePlans.clear();
}

function elementOf(text: string): Schema {
  let e = elementSchemas.get(text);
  if (e === undefined) {
    try {
      e = JSON.parse(text.slice(SINGLE_ARRAY.length + 1, -1)) as Schema;
    } catch (err) {
      throw new BinaryError("json", `repeated-element schema is not JSON: ${(err as Error).message}`);
    }
    elementSchemas.set(text, e);
  }
  return e;
}

/** The id a schema names, when a schema is registered under it. */
function registeredId(schema: unknown): number | null {
  const id =
    typeof schema === "number"
      ? schema
      : typeof schema === "string" && /^\d{1,5}$/.test(schema)
        ? Number(schema)
        : Number.NaN;
  const reg = registry.get(id);
  return reg !== undefined && reg !== null ? id : null;
}

/** The plan of a schema at one level: a registered id is looked up once and its schema used as it is. */
function resolved(schema: Schema): Plan {
  if (!Array.isArray(schema) && !isMap(schema)) {
    const id = registeredId(schema);
    if (id !== null) return planOfId(id);
  }
  return build(schema);
}

function planOfId(id: number): Plan {
  return idPlans.get(id) ?? build(registry.get(id) as Schema, id);
}

/** Builds a plan; `id` names the registration it is for, so that what refers back to it links to it. */
function build(schema: Schema, id?: number): Plan {
  const s: unknown = schema;
  if (Array.isArray(s) || isMap(s)) {
    const known = objectPlans.get(s);
    if (known) {
      if (id !== undefined) idPlans.set(id, known);
      return known;
    }
    let plan: MapPlan | ListPlan;
    let children: Schema[];
    if (Array.isArray(s)) {
      plan = { form: "list", children: [], fixed: PENDING, values: 0 };
      children = s as Schema[];
    } else {
      const map = s as SchemaMap;
      // ascending UTF-16 code units; names of a map are never equal
      const fields = Object.keys(map).sort((x, y) => (x < y ? -1 : 1));
      plan = {
        form: "map",
        fields,
        children: [],
        protoField: fields.includes("__proto__"),
        fixed: PENDING,
        values: 0,
      };
      children = fields.map((f) => map[f]);
    }
    objectPlans.set(s, plan);
    if (id !== undefined) idPlans.set(id, plan);
    for (const c of children) plan.children.push(resolved(c));
    return plan;
  }
  if (typeof s === "string") {
    if (s.startsWith(SINGLE_ARRAY)) {
      const plan: RepeatPlan = {
        form: "repeat",
        element: undefined as unknown as Plan,
        fixed: VARIABLE,
        values: 0,
      };
      if (id !== undefined) idPlans.set(id, plan);
      plan.element = resolved(elementOf(s));
      return plan;
    }
    const t = Object.hasOwn(TYPES, s) ? TYPES[s] : undefined;
    if (t) {
      if (t.kind === "big") throw new BinaryError("unknownType", `type ${s} has no reader or writer`);
      const variable = t.kind === "text" || t.kind === "array" || t.kind === "object";
      const plan: TypePlan = { form: "type", type: t, fixed: variable ? VARIABLE : t.width, values: 1 };
      if (id !== undefined) idPlans.set(id, plan);
      return plan;
    }
  }
  throw new BinaryError("unknownType", `unknown type in schema: ${JSON.stringify(s) ?? String(s)}`);
}

/**
 * The bytes of every value of a plan when they are the same for every value, else VARIABLE; a plan
 * that reaches itself is VARIABLE (it has either a list on the way or no end).
 */
function fixedOf(plan: Plan): number {
  if (plan.fixed !== PENDING) return plan.fixed;
  if (plan.form !== "map" && plan.form !== "list") return plan.fixed;
  plan.fixed = VARIABLE;
  let n = 0;
  for (const c of plan.children) {
    const f = fixedOf(c);
    if (f === VARIABLE) return VARIABLE;
    n += f;
  }
  plan.fixed = n;
  // a plan of no bytes reaches no list and no text: it builds the same number of values each time
  if (n === 0) plan.values = 1 + plan.children.reduce((k, c) => k + c.values, 0);
  return n;
}

function settle(plan: Plan, seen: Set<Plan>): void {
  if (seen.has(plan)) return;
  seen.add(plan);
  fixedOf(plan);
  if (plan.form === "repeat") settle(plan.element, seen);
  else if (plan.form !== "type") for (const c of plan.children) settle(c, seen);
}

function planOf(id: number): Plan {
  let plan = messagePlans.get(id);
  if (plan) return plan;
  try {
    plan = resolved(registry.get(id) as Schema);
    settle(plan, new Set());
  } catch (err) {
    // a schema that fails leaves no half-built plan behind
    dropPlans();
    throw err;
  }
  messagePlans.set(id, plan);
  return plan;
}

// ---- single values ------------------------------------------------------------------------

function listText(v: unknown): string {
  return Array.isArray(v) && v.length > 0 ? jsonText(v) : "";
}

function mapText(v: unknown): string {
  return isMap(v) && Object.keys(v).length > 0 ? jsonText(v) : "";
}

function jsonText(v: unknown): string {
  try {
    return JSON.stringify(v) ?? "";
  } catch (err) {
    throw new BinaryError("encode", `value cannot be written as JSON: ${(err as Error).message}`);
  }
}

function textSize(text: string, unit: number): number {
  if (text.length > MAX_COUNT)
    throw new BinaryError("limit", `text of ${text.length} code units does not fit a 16-bit count`);
  return 2 + text.length * unit;
}

function parseJson(text: string, what: string): unknown {
  try {
    return JSON.parse(text);
  } catch (err) {
    throw new BinaryError("json", `${what} field is not JSON: ${(err as Error).message}`);
  }
}

/** Writes one message into a buffer of a length fixed at construction. */
export class BinaryWriter {
  readonly buffer: Uint8Array<ArrayBuffer>;
  readonly view: DataView;
  index = 0;

  constructor(length: number) {
    this.buffer = new Uint8Array(length);
    this.view = new DataView(this.buffer.buffer);
  }

  private num(v: unknown): number {
    return typeof v === "number" ? v : 0;
  }

  setInt8(v: unknown): void {
    this.view.setInt8(this.index, this.num(v));
    this.index += 1;
  }
  setUint8(v: unknown): void {
    this.view.setUint8(this.index, this.num(v));
    this.index += 1;
  }
  setInt16(v: unknown): void {
    this.view.setInt16(this.index, this.num(v));
    this.index += 2;
  }
  setUint16(v: unknown): void {
    this.view.setUint16(this.index, this.num(v));
    this.index += 2;
  }
  setInt32(v: unknown): void {
    this.view.setInt32(this.index, this.num(v));
    this.index += 4;
  }
  setUint32(v: unknown): void {
    this.view.setUint32(this.index, this.num(v));
    this.index += 4;
  }
  setFloat32(v: unknown): void {
    this.view.setFloat32(this.index, this.num(v));
    this.index += 4;
  }
  setFloat64(v: unknown): void {
    this.view.setFloat64(this.index, this.num(v));
    this.index += 8;
  }
  setBoolean(v: unknown): void {
    this.view.setUint8(this.index, v ? 1 : 0);
    this.index += 1;
  }

  /** A text of any value (not a text: the empty text) as its count and code units of `unit` bytes. */
  setString(v: unknown, unit?: number): void {
    const text = typeof v === "string" ? v : "";
    const u = unitOf(unit);
    if (text.length > MAX_COUNT) throw new BinaryError("limit", "text does not fit a 16-bit count");
    const view = this.view;
    let i = this.index;
    view.setUint16(i, text.length);
    i += 2;
    if (u === 1) for (let k = 0; k < text.length; k++) this.buffer[i++] = text.charCodeAt(k) & 0xff;
    else if (u === 2) for (let k = 0; k < text.length; k++, i += 2) view.setUint16(i, text.charCodeAt(k));
    else for (let k = 0; k < text.length; k++, i += 4) view.setUint32(i, text.charCodeAt(k));
    this.index = i;
  }
  setString8(v: unknown): void {
    this.setString(v, 1);
  }
  setString16(v: unknown): void {
    this.setString(v, 2);
  }
  setString32(v: unknown): void {
    this.setString(v, 4);
  }
  setArray(v: unknown, unit?: number): void {
    this.setString(listText(v), unit);
  }
  setArray8(v: unknown): void {
    this.setArray(v, 1);
  }
  setArray16(v: unknown): void {
    this.setArray(v, 2);
  }
  setArray32(v: unknown): void {
    this.setArray(v, 4);
  }
  setObject(v: unknown, unit?: number): void {
    this.setString(mapText(v), unit);
  }
  setObject8(v: unknown): void {
    this.setObject(v, 1);
  }
  setObject16(v: unknown): void {
    this.setObject(v, 2);
  }
  setObject32(v: unknown): void {
    this.setObject(v, 4);
  }

  getBuffer(): Uint8Array<ArrayBuffer> {
    return this.buffer;
  }
}

/** Reads one message; a read past the end is a range error, never a wrong value. */
export class BinaryReader {
  readonly view: DataView;
  index = 0;

  constructor(bytes: Uint8Array | ArrayBuffer) {
    const b = bytes instanceof Uint8Array ? bytes : new Uint8Array(bytes);
    this.view = new DataView(b.buffer, b.byteOffset, b.byteLength);
  }

  private take(n: number): number {
    const at = this.index;
    if (at + n > this.view.byteLength)
      throw new BinaryError("range", `message ends at byte ${this.view.byteLength}, a read needs ${at + n}`);
    this.index = at + n;
    return at;
  }

  get remaining(): number {
    return this.view.byteLength - this.index;
  }

  getInt8(): number {
    return this.view.getInt8(this.take(1));
  }
  getUint8(): number {
    return this.view.getUint8(this.take(1));
  }
  getInt16(): number {
    return this.view.getInt16(this.take(2));
  }
  getUint16(): number {
    return this.view.getUint16(this.take(2));
  }
  getInt32(): number {
    return this.view.getInt32(this.take(4));
  }
  getUint32(): number {
    return this.view.getUint32(this.take(4));
  }
  getFloat32(): number {
    return this.view.getFloat32(this.take(4));
  }
  getFloat64(): number {
    return this.view.getFloat64(this.take(8));
  }
  getBoolean(): boolean {
    return this.view.getUint8(this.take(1)) !== 0;
  }

  getString(unit?: number): string {
    const u = unitOf(unit);
    const n = this.getUint16();
    const at = this.take(n * u);
    const view = this.view;
    let out = "";
    if (n <= 64) {
      for (let k = 0; k < n; k++) {
        const p = at + k * u;
        out += String.fromCharCode(
          u === 1 ? view.getUint8(p) : u === 2 ? view.getUint16(p) : view.getUint32(p) & 0xffff,
        );
      }
      return out;
    }
    const chunk: number[] = [];
    for (let k = 0; k < n; k++) {
      const p = at + k * u;
      chunk.push(u === 1 ? view.getUint8(p) : u === 2 ? view.getUint16(p) : view.getUint32(p) & 0xffff);
      if (chunk.length === 4096) {
        out += String.fromCharCode(...chunk);
        chunk.length = 0;
      }
    }
    return chunk.length > 0 ? out + String.fromCharCode(...chunk) : out;
  }
  getString8(): string {
    return this.getString(1);
  }
  getString16(): string {
    return this.getString(2);
  }
  getString32(): string {
    return this.getString(4);
  }
  getArray(unit?: number): unknown {
    const t = this.getString(unit);
    return t === "" ? [] : parseJson(t, "list");
  }
  getArray8(): unknown {
    return this.getArray(1);
  }
  getArray16(): unknown {
    return this.getArray(2);
  }
  getArray32(): unknown {
    return this.getArray(4);
  }
  getObject(unit?: number): unknown {
    const t = this.getString(unit);
    return t === "" ? {} : parseJson(t, "map");
  }
  getObject8(): unknown {
    return this.getObject(1);
  }
  getObject16(): unknown {
    return this.getObject(2);
  }
  getObject32(): unknown {
    return this.getObject(4);
  }
}

// ---- messages -------------------------------------------------------------------------------

/** JSON texts made by the size pass, taken again in the same order by the write pass. */
interface EncodeRun {
  texts: string[];
  next: number;
}

/** The body length of a value; `depth` counts the maps, tuples and lists the value lies in. */
function sizeOf(value: Value, plan: Plan, run: EncodeRun, depth: number): number {
  if (plan.fixed !== VARIABLE) return plan.fixed;
  switch (plan.form) {
    case "map": {
      if (depth >= MAX_VALUE_DEPTH) throw tooDeep();
      const v = isMap(value) ? value : null;
      let n = 0;
      const { fields, children } = plan;
      for (let i = 0; i < fields.length; i++)
        n += sizeOf(v ? ownField(v, fields[i]) : undefined, children[i], run, depth + 1);
      return n;
    }
    case "list": {
      if (depth >= MAX_VALUE_DEPTH) throw tooDeep();
      const v = Array.isArray(value) ? value : null;
      let n = 0;
      const { children } = plan;
      for (let i = 0; i < children.length; i++)
        n += sizeOf(v ? v[i] : undefined, children[i], run, depth + 1);
      return n;
    }
    case "repeat": {
      if (depth >= MAX_VALUE_DEPTH) throw tooDeep();
      if (!Array.isArray(value)) return 2;
      if (value.length > MAX_COUNT)
        throw new BinaryError("limit", `list of ${value.length} elements does not fit a 16-bit count`);
      const e = plan.element;
      if (e.fixed !== VARIABLE) return 2 + value.length * e.fixed;
      let n = 2;
      for (let i = 0; i < value.length; i++) n += sizeOf(value[i], e, run, depth + 1);
      return n;
    }
    case "type": {
      const t = plan.type;
      if (t.kind === "text") return textSize(typeof value === "string" ? value : "", t.width);
      const text = t.kind === "array" ? listText(value) : mapText(value);
      run.texts.push(text);
      return textSize(text, t.width);
    }
  }
}

function writeValue(w: BinaryWriter, value: Value, plan: Plan, run: EncodeRun, depth: number): void {
  switch (plan.form) {
    case "map": {
      if (depth >= MAX_VALUE_DEPTH) throw tooDeep();
      const v = isMap(value) ? value : null;
      const { fields, children } = plan;
      for (let i = 0; i < fields.length; i++)
        writeValue(w, v ? ownField(v, fields[i]) : undefined, children[i], run, depth + 1);
      return;
    }
    case "list": {
      if (depth >= MAX_VALUE_DEPTH) throw tooDeep();
      const v = Array.isArray(value) ? value : null;
      const { children } = plan;
      for (let i = 0; i < children.length; i++)
        writeValue(w, v ? v[i] : undefined, children[i], run, depth + 1);
      return;
    }
    case "repeat": {
      if (depth >= MAX_VALUE_DEPTH) throw tooDeep();
      const v = Array.isArray(value) ? value : [];
      w.setUint16(v.length);
      for (let i = 0; i < v.length; i++) writeValue(w, v[i], plan.element, run, depth + 1);
      return;
    }
    case "type":
      writeScalar(w, plan.type, value, run);
  }
}

function writeScalar(w: BinaryWriter, t: TypeInfo, value: Value, run: EncodeRun): void {
  switch (t.kind) {
    case "text":
      w.setString(value, t.width);
      return;
    case "array":
    case "object":
      w.setString(run.texts[run.next++], t.width);
      return;
    case "bool":
      w.setBoolean(value);
      return;
    default:
      switch (t.name) {
        case "Int8":
          w.setInt8(value);
          return;
        case "Uint8":
          w.setUint8(value);
          return;
        case "Int16":
          w.setInt16(value);
          return;
        case "Uint16":
          w.setUint16(value);
          return;
        case "Int32":
          w.setInt32(value);
          return;
        case "Uint32":
          w.setUint32(value);
          return;
        case "Float32":
          w.setFloat32(value);
          return;
        default:
          w.setFloat64(value);
          return;
      }
  }
}

interface DecodeRun {
  values: number;
  limit: number;
}

function readValue(rd: BinaryReader, plan: Plan, run: DecodeRun, depth: number): Value {
  if (++run.values > run.limit) throw new BinaryError("limit", `message holds more than ${run.limit} values`);
  switch (plan.form) {
    case "map": {
      if (depth >= MAX_VALUE_DEPTH) throw tooDeep();
      const out: Record<string, unknown> = {};
      const { fields, children } = plan;
      const d = depth + 1;
      if (plan.protoField)
        for (let i = 0; i < fields.length; i++) setField(out, fields[i], readValue(rd, children[i], run, d));
      else for (let i = 0; i < fields.length; i++) out[fields[i]] = readValue(rd, children[i], run, d);
      return out;
    }
    case "list": {
      if (depth >= MAX_VALUE_DEPTH) throw tooDeep();
      const { children } = plan;
      const out: unknown[] = new Array(children.length);
      for (let i = 0; i < children.length; i++) out[i] = readValue(rd, children[i], run, depth + 1);
      return out;
    }
    case "repeat": {
      if (depth >= MAX_VALUE_DEPTH) throw tooDeep();
      const n = rd.getUint16();
      // a count that the rest of the message cannot hold is refused before anything is built
      const e = plan.element;
      if (e.fixed > 0 && n * e.fixed > rd.remaining)
        throw new BinaryError("range", `a list claims ${n} elements, more than the message holds`);
      if (e.fixed === 0 && run.values + n * e.values > run.limit)
        throw new BinaryError("limit", `message holds more than ${run.limit} values`);
      const out: unknown[] = new Array(n);
      for (let i = 0; i < n; i++) out[i] = readValue(rd, e, run, depth + 1);
      return out;
    }
    case "type":
      return readScalar(rd, plan.type);
  }
}

function readScalar(rd: BinaryReader, t: TypeInfo): Value {
  switch (t.kind) {
    case "text":
      return rd.getString(t.width);
    case "array":
      return rd.getArray(t.width);
    case "object":
      return rd.getObject(t.width);
    case "bool":
      return rd.getBoolean();
    default:
      switch (t.name) {
        case "Int8":
          return rd.getInt8();
        case "Uint8":
          return rd.getUint8();
        case "Int16":
          return rd.getInt16();
        case "Uint16":
          return rd.getUint16();
        case "Int32":
          return rd.getInt32();
        case "Uint32":
          return rd.getUint32();
        case "Float32":
          return rd.getFloat32();
        default:
          return rd.getFloat64();
      }
  }
}

function idOf(id: unknown): number | null {
  const n = typeof id === "string" && id.trim() !== "" ? Number(id) : id;
  return typeof n === "number" && Number.isInteger(n) && n >= 0 && n <= MAX_COUNT ? n : null;
}

/** The schema-driven codec's operations. */
export const Binary = {
  DataType,

  registerProto(id: number | string, schema: Schema): void {
    const n = idOf(id);
    if (n === null)
      throw new BinaryError("register", `schema id ${String(id)} is not a whole number in 0..65535`);
    registry.set(n, schema);
    dropPlans();
  },

  registerProtoMap(map: Record<string, Schema>): void {
    if (!isMap(map))
      throw new BinaryError("registerMap", "schemas to register must be a map from id to schema");
    const keys = Object.keys(map);
    const whole = keys.filter((k) => /^\d+$/.test(k)).sort((a, b) => Number(a) - Number(b));
    const others = keys.filter((k) => !/^\d+$/.test(k));
    for (const k of [...whole, ...others]) Binary.registerProto(k, map[k]);
  },

  encode(value: unknown, id: number | string): Uint8Array<ArrayBuffer> {
    const n = idOf(id);
    const schema = n === null ? undefined : registry.get(n);
    if (n === null || schema === undefined || schema === null)
      throw new BinaryError("encode", `cannot encode: no schema is registered under id ${String(id)}`);
    const run: EncodeRun = { texts: [], next: 0 };
    const plan = planOf(n);
    const length = sizeOf(value, plan, run, 0) + 2;
    const w = new BinaryWriter(length);
    w.setUint16(n);
    writeValue(w, value, plan, run, 0);
    return w.getBuffer();
  },

  decode(bytes: Uint8Array | ArrayBuffer): unknown {
    if (!(bytes instanceof Uint8Array) && !(bytes instanceof ArrayBuffer))
      throw new BinaryError("decode", "a message must be bytes");
    const rd = new BinaryReader(bytes);
    const id = rd.getUint16();
    const schema = registry.get(id);
    if (schema === undefined || schema === null)
      throw new BinaryError("decode", `cannot decode: the message names id ${id}, which has no schema`);
    return readValue(rd, planOf(id), { values: 0, limit: MAX_DECODED_VALUES + 2 * rd.view.byteLength }, 0);
  },

  protoToJson(): string {
    const ids = [...registry.keys()].sort((a, b) => a - b);
    const out: Record<string, Schema> = {};
    for (const id of ids) out[String(id)] = registry.get(id) as Schema;
    return JSON.stringify(out);
  },

  singleArray(element: Schema): string {
    return `${SINGLE_ARRAY}[${JSON.stringify(element)}]`;
  },
};

export const { registerProto, registerProtoMap, encode, decode, protoToJson, singleArray } = Binary;
