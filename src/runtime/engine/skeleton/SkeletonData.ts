import { Asset } from "../assets/Asset";
import type { SpriteFrame } from "../assets/SpriteFrame";
import type { Texture } from "../assets/Texture";
import { Color } from "../math/Types";

/*
 * Skeleton file format (JSON, `*.skeleton.json`):
 * {
 *   "size":   { "width": 120, "height": 160 },                 // bounds of the placeholder art, optional
 *   "bones":  [ { "name": "root" }, { "name": "body", "parent": "root", "x": 0, "y": 40,
 *               "rotation": 0, "scaleX": 1, "scaleY": 1 } ],  // optional; a lone "root" when left out
 *   "slots":  [ { "name": "body", "bone": "body", "attachment": "body",
 *               "color": "ffffffff" } ],                      // draw order; "color" is the setup tint
 *   "skins":  { "default": { "<slot>": { "<attachment>": { "x": 0, "y": 0, "rotation": 0,
 *               "scaleX": 1, "scaleY": 1, "width": 60, "height": 80, "image": "hero/body" } } } },
 *   "events": { "hit": { "int": 0, "float": 0, "string": "" } },           // optional defaults
 *   "animations": { "idle": { "duration": 1.2,
 *                   "events": [ { "name": "hit", "time": 0.5, "int": 1 } ],
 *                   "slots": { "body": { "frames": ["body_a", "body_b", "body_b", null],
 *                                        "color": [ { "time": 0, "color": "ffffff" },
 *                                                   { "time": 1.2, "color": "ffffff00" } ] } },
 *                   "bones": { "body": [ { "time": 0, "y": 0 }, { "time": 0.6, "y": 4, "rotation": -5,
 *                                          "scaleX": 1, "scaleY": 0.95 }, { "time": 1.2, "y": 0 } ] } } }
 * }
 * Space is the skeleton node's own, y up, angles in degrees counter-clockwise. A bone's setup pose is its
 * offset, turn and scale in its parent; an attachment's picture (`width` × `height`) is centred on its own
 * offset in its bone.
 * A skin "default" always exists (empty when not given); a slot shows its attachment from the skin in use,
 * falling back to "default".
 * Timelines, all optional, sampled at the animation time:
 * - slot "frames": attachment names shown in turn, each for an equal share of the duration (repeat a name to
 *   hold it longer; null hides the slot); the last one holds at the end;
 * - slot "color": tint keys, "rrggbb" or "rrggbbaa" (alpha 00 is invisible), interpolated linearly;
 * - bone keys: offsets "x", "y" and "rotation" added to the setup pose (0 when left out), and factors
 *   "scaleX", "scaleY" on its scale (1 when left out), interpolated linearly between keys and held before
 *   the first and after the last.
 * Key times lie within 0 and the duration. Slots and bones an animation does not key keep the setup pose.
 */

export interface BoneData {
  readonly index: number;
  readonly name: string;
  readonly parent: BoneData | null;
  readonly x: number;
  readonly y: number;
  readonly rotation: number;
  readonly scaleX: number;
  readonly scaleY: number;
}

export interface SlotData {
  readonly index: number;
  readonly name: string;
  readonly bone: BoneData;
  /** Attachment shown in the setup pose, or null. */
  readonly attachmentName: string | null;
  /** Tint of the setup pose. */
  readonly color: Readonly<Color>;
}

let regionsVersion = 0;

/** Bumped by every region swap, so players can tell their renderer to look again. */
export function attachmentRegionsVersion(): number {
  return regionsVersion;
}

/**
 * What an attachment draws: a rectangle (u, v)–(u2, v2) of a texture, 0–1, v down. `width` × `height` is the
 * drawn picture; `originalWidth` × `originalHeight` the untrimmed box it sits in, at `offsetX`, `offsetY` from
 * the box's bottom-left.
 */
export class AttachmentRegion {
  texture: Texture | null = null;
  /** The sprite frame the region was made from, when it was. */
  spriteFrame: SpriteFrame | null = null;
  u = 0;
  v = 0;
  u2 = 1;
  v2 = 1;
  rotated = false;
  width = 0;
  height = 0;
  originalWidth = 0;
  originalHeight = 0;
  offsetX = 0;
  offsetY = 0;

  /** The whole texture, untrimmed. */
  static fromTexture(texture: Texture): AttachmentRegion {
    const r = new AttachmentRegion();
    r.texture = texture;
    r.width = r.originalWidth = texture.width;
    r.height = r.originalHeight = texture.height;
    return r;
  }

  /** The part of its texture a sprite frame shows, with the frame's trim. */
  static fromSpriteFrame(frame: SpriteFrame): AttachmentRegion {
    const r = new AttachmentRegion();
    const tex = frame.texture;
    r.texture = tex;
    r.spriteFrame = frame;
    const rw = frame.rotated ? frame.rect.height : frame.rect.width;
    const rh = frame.rotated ? frame.rect.width : frame.rect.height;
    if (tex && tex.width > 0 && tex.height > 0) {
      r.u = frame.rect.x / tex.width;
      r.v = frame.rect.y / tex.height;
      r.u2 = (frame.rect.x + rw) / tex.width;
      r.v2 = (frame.rect.y + rh) / tex.height;
    }
    r.rotated = frame.rotated;
    r.width = frame.rect.width;
    r.height = frame.rect.height;
    r.originalWidth = frame.originalSize.width;
    r.originalHeight = frame.originalSize.height;
    r.offsetX = (r.originalWidth - r.width) / 2 + frame.offset.x;
    r.offsetY = (r.originalHeight - r.height) / 2 + frame.offset.y;
    return r;
  }
}

/** A picture on a slot. Until a region is set, renderers draw placeholder art of `width` × `height`. */
export class RegionAttachment {
  x = 0;
  y = 0;
  rotation = 0;
  scaleX = 1;
  scaleY = 1;
  width = 0;
  height = 0;
  /** Bundle-relative sprite-frame path the art names, or null. */
  image: string | null = null;
  private _region: AttachmentRegion | null = null;
  version = 0;
  /** The placement (x, y, rotation, scaleX, scaleY) the local matrix was made from, then that matrix. */
  private readonly _local = new Float64Array(11).fill(Number.NaN);
  /** @internal moves whenever the local matrix is made anew */
  _placed = 0;

  constructor(readonly name: string) {}

  /**
   * @internal The matrix of the placement, (a, b, c, d, tx, ty) from index 5: kept with the attachment, which
   * every player of its data shares, and made anew when the placement moved.
   */
  _localMatrix(): Float64Array {
    const l = this._local;
    const { x, y, rotation, scaleX, scaleY } = this;
    if (x !== l[0] || y !== l[1] || rotation !== l[2] || scaleX !== l[3] || scaleY !== l[4]) {
      l[0] = x;
      l[1] = y;
      l[2] = rotation;
      l[3] = scaleX;
      l[4] = scaleY;
      turn(rotation);
      const cos = turned[0];
      const sin = turned[1];
      l[5] = cos * scaleX;
      l[6] = sin * scaleX;
      l[7] = -sin * scaleY;
      l[8] = cos * scaleY;
      l[9] = x;
      l[10] = y;
      this._placed++;
    }
    return l;
  }

  get region(): AttachmentRegion | null {
    return this._region;
  }

  /**
   * Draws another picture. The attachment belongs to the skeleton data, so every player of that data shows
   * the swap.
   */
  setRegion(region: AttachmentRegion | null): void {
    this._region = region;
    this.version++;
    regionsVersion++;
  }
}

/** @internal cos and sin of the last `turn`, kept as plain numbers. */
export const turned = new Float64Array(2);

/** @internal Works out cos and sin of a turn in degrees into `turned`, exact for none. */
export function turn(degrees: number): void {
  if (degrees === 0) {
    turned[0] = 1;
    turned[1] = 0;
    return;
  }
  const r = (degrees * Math.PI) / 180;
  turned[0] = Math.cos(r);
  turned[1] = Math.sin(r);
}

let skinsVersion = 0;

/** Bumped by every attachment set on any skin: one number a player can hold its lookups against. */
export function skinAttachmentsVersion(): number {
  return skinsVersion;
}

export class Skin {
  private readonly bySlot: Map<string, RegionAttachment>[] = [];
  /** Moves with every attachment set, so players can tell a lookup they keep still stands. */
  version = 0;

  constructor(readonly name: string) {}

  getAttachment(slotIndex: number, name: string): RegionAttachment | null {
    return this.bySlot[slotIndex]?.get(name) ?? null;
  }

  setAttachment(slotIndex: number, attachment: RegionAttachment): void {
    let m = this.bySlot[slotIndex];
    if (!m) this.bySlot[slotIndex] = m = new Map();
    m.set(attachment.name, attachment);
    this.version++;
    skinsVersion++;
  }

  /** The attachments of one slot, by name. */
  attachmentsOf(slotIndex: number): ReadonlyMap<string, RegionAttachment> {
    return this.bySlot[slotIndex] ?? new Map();
  }
}

export interface SkeletonEvent {
  readonly name: string;
  /** Animation time of the event, seconds. */
  readonly time: number;
  readonly int: number;
  readonly float: number;
  readonly string: string;
}

/** A tint key: 0–255 channels. */
export interface ColorKey {
  readonly time: number;
  readonly r: number;
  readonly g: number;
  readonly b: number;
  readonly a: number;
}

/** What an animation does to one slot. */
export interface SlotTimeline {
  readonly slotIndex: number;
  /** Attachment names cycled over the duration (null hides the slot), or null when the frames are not keyed. */
  readonly frames: readonly (string | null)[] | null;
  /** Tint keys by time, or null when the colour is not keyed. */
  readonly colors: readonly ColorKey[] | null;
}

/** A bone key: offsets on the setup pose, factors on its scale. */
export interface BoneKey {
  readonly time: number;
  readonly x: number;
  readonly y: number;
  readonly rotation: number;
  readonly scaleX: number;
  readonly scaleY: number;
}

/** What an animation does to one bone: keys sorted by time, at least one. */
export interface BoneTimeline {
  readonly boneIndex: number;
  readonly keys: readonly BoneKey[];
}

/** Numbers per key in `SkeletonAnimation._boneKeys`: time, x, y, rotation, scaleX, scaleY. */
export const BONE_KEY = 6;

export class SkeletonAnimation {
  /**
   * @internal `bones` as one run of numbers, so a pose reads one array instead of a key object per key: per
   * timeline its bone index and key count, then `BONE_KEY` numbers per key.
   */
  readonly _boneKeys: Float64Array;

  constructor(
    readonly name: string,
    readonly duration: number,
    /** Sorted by time. */
    readonly events: readonly SkeletonEvent[],
    readonly slots: readonly SlotTimeline[] = [],
    readonly bones: readonly BoneTimeline[] = [],
  ) {
    let n = 0;
    for (const line of bones) n += 2 + line.keys.length * BONE_KEY;
    const p = new Float64Array(n);
    let q = 0;
    for (const line of bones) {
      p[q++] = line.boneIndex;
      p[q++] = line.keys.length;
      for (const k of line.keys) {
        p[q++] = k.time;
        p[q++] = k.x;
        p[q++] = k.y;
        p[q++] = k.rotation;
        p[q++] = k.scaleX;
        p[q++] = k.scaleY;
      }
    }
    this._boneKeys = p;
  }

  /** Index into `frames` shown at animation time t: equal shares of the duration, the last held at the end. */
  static frameIndex(count: number, duration: number, t: number): number {
    if (count <= 0) return -1;
    if (!(duration > 0)) return count - 1;
    const i = Math.floor((Math.max(0, t) / duration) * count);
    return i < count ? i : count - 1;
  }
}

/** Parsed skeleton file: bones, slots, skins and animations. */
export class SkeletonData extends Asset {
  static override readonly typeName: string = "SkeletonData";

  width = 0;
  height = 0;
  readonly bones: BoneData[] = [];
  readonly slots: SlotData[] = [];
  readonly skins = new Map<string, Skin>();
  readonly animations = new Map<string, SkeletonAnimation>();
  readonly events = new Map<string, Omit<SkeletonEvent, "time">>();

  get defaultSkin(): Skin {
    return this.skins.get("default")!;
  }

  findBone(name: string): BoneData | null {
    return this.bones.find((b) => b.name === name) ?? null;
  }

  findSlot(name: string): SlotData | null {
    return this.slots.find((s) => s.name === name) ?? null;
  }

  findSlotIndex(name: string): number {
    return this.slots.findIndex((s) => s.name === name);
  }

  findSkin(name: string): Skin | null {
    return this.skins.get(name) ?? null;
  }

  findAnimation(name: string): SkeletonAnimation | null {
    return this.animations.get(name) ?? null;
  }

  /** The pictures the skins' attachments name, each once (a renderer fetches them when first drawn). */
  imageNames(): Set<string> {
    const images = new Set<string>();
    for (const skin of this.skins.values())
      for (let i = 0; i < this.slots.length; i++)
        for (const att of skin.attachmentsOf(i).values()) if (att.image) images.add(att.image);
    return images;
  }

  /** Builds skeleton data from the parsed file; throws a short fault text naming the first bad part. */
  static parse(json: unknown): SkeletonData {
    const root = obj(json, "skeleton file");
    const d = new SkeletonData();
    if (root.size !== undefined) {
      const s = obj(root.size, '"size"');
      d.width = num(s.width, '"size.width"', 0, 0);
      d.height = num(s.height, '"size.height"', 0, 0);
    }

    const bones = root.bones === undefined ? [{ name: "root" }] : list(root.bones, '"bones"');
    bones.forEach((raw, i) => {
      const b = obj(raw, `bone ${i}`);
      const name = text(b.name, `bone ${i} "name"`);
      if (d.findBone(name)) throw new Error(`bone "${name}" is defined twice`);
      let parent: BoneData | null = null;
      if (b.parent !== undefined && b.parent !== null) {
        parent = d.findBone(text(b.parent, `bone "${name}" "parent"`));
        if (!parent) throw new Error(`bone "${name}" names unknown parent "${String(b.parent)}"`);
      }
      d.bones.push({
        index: i,
        name,
        parent,
        x: num(b.x, `bone "${name}" "x"`, 0),
        y: num(b.y, `bone "${name}" "y"`, 0),
        rotation: num(b.rotation, `bone "${name}" "rotation"`, 0),
        scaleX: num(b.scaleX, `bone "${name}" "scaleX"`, 1),
        scaleY: num(b.scaleY, `bone "${name}" "scaleY"`, 1),
      });
    });
    if (d.bones.length === 0) throw new Error('"bones" is empty');

    const slots = root.slots === undefined ? [] : list(root.slots, '"slots"');
    slots.forEach((raw, i) => {
      const s = obj(raw, `slot ${i}`);
      const name = text(s.name, `slot ${i} "name"`);
      if (d.findSlot(name)) throw new Error(`slot "${name}" is defined twice`);
      const bone = s.bone === undefined ? d.bones[0] : d.findBone(text(s.bone, `slot "${name}" "bone"`));
      if (!bone) throw new Error(`slot "${name}" names unknown bone "${String(s.bone)}"`);
      const att =
        s.attachment === undefined || s.attachment === null
          ? null
          : text(s.attachment, `slot "${name}" "attachment"`);
      const color = s.color === undefined ? new Color() : colorOf(s.color, `slot "${name}" "color"`);
      d.slots.push({ index: i, name, bone, attachmentName: att, color });
    });

    const skins = root.skins === undefined ? {} : obj(root.skins, '"skins"');
    for (const [skinName, rawSkin] of Object.entries(skins)) {
      const skin = new Skin(skinName);
      for (const [slotName, rawAtts] of Object.entries(obj(rawSkin, `skin "${skinName}"`))) {
        const slot = d.findSlot(slotName);
        if (!slot) throw new Error(`skin "${skinName}" names unknown slot "${slotName}"`);
        for (const [attName, rawAtt] of Object.entries(
          obj(rawAtts, `skin "${skinName}" slot "${slotName}"`),
        )) {
          const where = `skin "${skinName}" attachment "${slotName}/${attName}"`;
          const a = obj(rawAtt, where);
          const att = new RegionAttachment(attName);
          att.x = num(a.x, `${where} "x"`, 0);
          att.y = num(a.y, `${where} "y"`, 0);
          att.rotation = num(a.rotation, `${where} "rotation"`, 0);
          att.scaleX = num(a.scaleX, `${where} "scaleX"`, 1);
          att.scaleY = num(a.scaleY, `${where} "scaleY"`, 1);
          att.width = num(a.width, `${where} "width"`, 0, 0);
          att.height = num(a.height, `${where} "height"`, 0, 0);
          att.image = a.image === undefined || a.image === null ? null : text(a.image, `${where} "image"`);
          skin.setAttachment(slot.index, att);
        }
      }
      d.skins.set(skinName, skin);
    }
    if (!d.skins.has("default")) d.skins.set("default", new Skin("default"));

    const declared = root.events === undefined ? null : obj(root.events, '"events"');
    if (declared) {
      for (const [name, raw] of Object.entries(declared)) {
        const e = obj(raw, `event "${name}"`);
        d.events.set(name, {
          name,
          int: num(e.int, `event "${name}" "int"`, 0),
          float: num(e.float, `event "${name}" "float"`, 0),
          string: e.string === undefined ? "" : text(e.string, `event "${name}" "string"`, true),
        });
      }
    }

    const anims = root.animations === undefined ? {} : obj(root.animations, '"animations"');
    for (const [animName, raw] of Object.entries(anims)) {
      const where = `animation "${animName}"`;
      const a = obj(raw, where);
      if (a.duration === undefined) throw new Error(`${where} has no "duration"`);
      const duration = num(a.duration, `${where} "duration"`, 0, 0);
      const events = (a.events === undefined ? [] : list(a.events, `${where} "events"`)).map((rawEv, i) => {
        const ew = `${where} event ${i}`;
        const e = obj(rawEv, ew);
        const name = text(e.name, `${ew} "name"`);
        const def = d.events.get(name);
        if (declared && !def) throw new Error(`${ew} names undeclared event "${name}"`);
        const time = num(e.time, `${ew} "time"`, 0, 0);
        if (time > duration) throw new Error(`${ew} at ${time} s is past the duration ${duration} s`);
        return {
          name,
          time,
          int: num(e.int, `${ew} "int"`, def?.int ?? 0),
          float: num(e.float, `${ew} "float"`, def?.float ?? 0),
          string: e.string === undefined ? (def?.string ?? "") : text(e.string, `${ew} "string"`, true),
        };
      });
      events.sort((x, y) => x.time - y.time);
      const slotLines =
        a.slots === undefined ? [] : slotTimelines(d, obj(a.slots, `${where} "slots"`), where, duration);
      const boneLines =
        a.bones === undefined ? [] : boneTimelines(d, obj(a.bones, `${where} "bones"`), where, duration);
      d.animations.set(animName, new SkeletonAnimation(animName, duration, events, slotLines, boneLines));
    }
    return d;
  }
}

function slotTimelines(
  d: SkeletonData,
  raw: Record<string, unknown>,
  where: string,
  duration: number,
): SlotTimeline[] {
  const out: SlotTimeline[] = [];
  for (const [slotName, rawLine] of Object.entries(raw)) {
    const sw = `${where} slot "${slotName}"`;
    const slot = d.findSlot(slotName);
    if (!slot) throw new Error(`${where} names unknown slot "${slotName}"`);
    const line = obj(rawLine, sw);
    let frames: (string | null)[] | null = null;
    if (line.frames !== undefined) {
      frames = list(line.frames, `${sw} "frames"`).map((f, i) => {
        if (f === null) return null;
        const name = text(f, `${sw} frame ${i}`);
        let known = false;
        for (const skin of d.skins.values()) if (skin.getAttachment(slot.index, name)) known = true;
        if (!known) throw new Error(`${sw} frame ${i} names "${name}", which no skin has`);
        return name;
      });
      if (frames.length === 0) throw new Error(`${sw} "frames" is empty`);
    }
    let colors: ColorKey[] | null = null;
    if (line.color !== undefined) {
      colors = keyList(line.color, `${sw} "color"`, duration).map(([k, kw]) => {
        const c = colorOf(k.color, `${kw} "color"`);
        return { time: k.time as number, r: c.r, g: c.g, b: c.b, a: c.a };
      });
    }
    out.push({ slotIndex: slot.index, frames, colors });
  }
  return out;
}

function boneTimelines(
  d: SkeletonData,
  raw: Record<string, unknown>,
  where: string,
  duration: number,
): BoneTimeline[] {
  const out: BoneTimeline[] = [];
  for (const [boneName, rawKeys] of Object.entries(raw)) {
    const bone = d.findBone(boneName);
    if (!bone) throw new Error(`${where} names unknown bone "${boneName}"`);
    const keys = keyList(rawKeys, `${where} bone "${boneName}"`, duration).map(([k, kw]) => ({
      time: k.time as number,
      x: num(k.x, `${kw} "x"`, 0),
      y: num(k.y, `${kw} "y"`, 0),
      rotation: num(k.rotation, `${kw} "rotation"`, 0),
      scaleX: num(k.scaleX, `${kw} "scaleX"`, 1),
      scaleY: num(k.scaleY, `${kw} "scaleY"`, 1),
    }));
    out.push({ boneIndex: bone.index, keys });
  }
  return out;
}

/** A non-empty list of keys with times inside the duration, sorted by time, each with its fault prefix. */
function keyList(v: unknown, what: string, duration: number): [Record<string, unknown>, string][] {
  const keys = list(v, what).map((raw, i): [Record<string, unknown>, string] => {
    const kw = `${what} key ${i}`;
    const k = obj(raw, kw);
    if (k.time === undefined) throw new Error(`${kw} has no "time"`);
    const time = num(k.time, `${kw} "time"`, 0, 0);
    if (time > duration) throw new Error(`${kw} at ${time} s is past the duration ${duration} s`);
    return [k, kw];
  });
  if (keys.length === 0) throw new Error(`${what} has no keys`);
  return keys.sort((x, y) => (x[0].time as number) - (y[0].time as number));
}

function colorOf(v: unknown, what: string): Color {
  if (typeof v !== "string" || !/^#?[0-9a-fA-F]{6}([0-9a-fA-F]{2})?$/.test(v)) {
    throw new Error(`${what} is not a colour "rrggbb" or "rrggbbaa"`);
  }
  return Color.fromHex(v);
}

function obj(v: unknown, what: string): Record<string, unknown> {
  if (!v || typeof v !== "object" || Array.isArray(v)) throw new Error(`${what} is not a JSON object`);
  return v as Record<string, unknown>;
}

function list(v: unknown, what: string): unknown[] {
  if (!Array.isArray(v)) throw new Error(`${what} is not a list`);
  return v;
}

function text(v: unknown, what: string, allowEmpty = false): string {
  if (typeof v !== "string" || (!allowEmpty && v === "")) throw new Error(`${what} is not a text`);
  return v;
}

function num(v: unknown, what: string, fallback: number, min = Number.NEGATIVE_INFINITY): number {
  if (v === undefined) return fallback;
  if (typeof v !== "number" || !Number.isFinite(v)) throw new Error(`${what} is not a number`);
  if (v < min) throw new Error(`${what} is below ${min}`);
  return v;
}
