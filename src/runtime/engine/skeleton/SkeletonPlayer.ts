import { Component } from "../core/Component";
import { registerComponent } from "../core/Registry";
import { Color, Mat2D } from "../math/Types";
import {
  attachmentRegionsVersion,
  BONE_KEY,
  type BoneData,
  type RegionAttachment,
  SkeletonAnimation,
  SkeletonData,
  type SkeletonEvent,
  type Skin,
  type SlotData,
  type SlotTimeline,
  skinAttachmentsVersion,
  turn,
  turned,
} from "./SkeletonData";

// A player's pose is one array of numbers: a head, then a block per bone, then a block per slot. Each block's
// fields are listed once here, name and width, and their offsets follow from the list.

/** Each field's offset in a block whose fields lie one after another, and the block's length. */
function packed<K extends string>(fields: readonly (readonly [K, number])[]): Record<K | "size", number> {
  const at: Record<string, number> = {};
  let size = 0;
  for (const [name, width] of fields) {
    at[name] = size;
    size += width;
  }
  at.size = size;
  return at as Record<K | "size", number>;
}

/** The pose's head: the count of poses worked out, so marks left by earlier poses read as stale. */
const POSE_HEAD = packed([["count", 1]]);
/**
 * A bone's block: the pose a track last keyed it in (-1 while its local pose is the setup pose), the pose its
 * matrix last changed in, its parent's block (-1: none), the key a track found last, its skeleton-space matrix
 * (a, b, c, d, tx, ty), the local pose that matrix was made from (x, y, turn, scale x, y), that turn's cos and
 * sin, and its setup pose. A root no track keys is read no further than its matrix.
 */
const BONE_BLOCK = packed([
  ["keyed", 1],
  ["moved", 1],
  ["parent", 1],
  ["hint", 1],
  ["world", 6],
  ["pose", 5],
  ["cos", 2],
  ["rest", 5],
]);
/**
 * A slot's block: the tint as the tracks leave it and as it was last written (read only while a track keys
 * it or it goes back to the setup one), then the slot's matrix (a, b, c, d, tx, ty).
 */
const SLOT_BLOCK = packed([
  ["tint", 4],
  ["set", 4],
  ["matrix", 6],
]);
const { count: P_COUNT, size: HEAD } = POSE_HEAD;
const {
  keyed: B_KEYED,
  moved: B_MOVED,
  parent: B_PARENT,
  hint: B_HINT,
  world: B_WORLD,
  pose: B_POSE,
  cos: B_COS,
  rest: B_REST,
  size: BONE,
} = BONE_BLOCK;
const { tint: S_TINT, set: S_SET, matrix: S_M, size: SLOT } = SLOT_BLOCK;

export type TrackCompleteListener = (entry: TrackEntry) => void;
export type SkeletonEventListener = (entry: TrackEntry, event: SkeletonEvent) => void;

const MAX_TRACKS = 16;
/** Loop passes handled in one update; a tiny play window with a huge dt must not stall the frame. */
const MAX_PASSES = 1000;

/** Where the track being stepped started its step. */
const stepStart = new Float64Array(1);
/**
 * A track's time as a pose reads it, and a bone's new local pose (x, y, turn, scale x, y): numbers handed to
 * a call the optimiser leaves out of line are boxed, several per skeleton and frame.
 */
const poseTime = new Float64Array(1);
/** A slot's matrix until its player makes its pose. */
const IDENTITY = new Float64Array([1, 0, 0, 1, 0, 0]);
const local = new Float64Array(5);

/**
 * One animation playing (or queued) on a track. `trackTime` counts seconds played (negative while a
 * delayed start waits); the play window `animationStart`–`animationEnd` is the part of the animation shown.
 */
export class TrackEntry {
  loop: boolean;
  trackTime = 0;
  /** Speed of this entry on top of the player's time scale. */
  timeScale = 1;
  animationStart = 0;
  animationEnd: number;
  private _delay: number;
  /** @internal the entry queued after this one */
  _next: TrackEntry | null = null;
  /** @internal */
  _completedOnce = false;
  /** @internal replaced or cleared before it ended: it never completes */
  _dropped = false;
  /** @internal moves when the entry starts over, so a step that was under way stops */
  _run = 0;
  /** @internal the animation time its player's last pose change was marked at (NaN: none yet) */
  _shown = Number.NaN;
  private _onComplete: TrackCompleteListener | null = null;
  /** @internal the animation's packed bone keys and its slot timelines (null: none), one step nearer the pose */
  readonly _boneKeys: Float64Array;
  /** @internal */
  readonly _slotLines: readonly SlotTimeline[] | null;

  constructor(
    readonly trackIndex: number,
    readonly animation: SkeletonAnimation,
    loop: boolean,
    delay = 0,
  ) {
    this._boneKeys = animation._boneKeys;
    this._slotLines = animation.slots.length > 0 ? animation.slots : null;
    this.loop = loop;
    this.animationEnd = animation.duration;
    this._delay = Number.isFinite(delay) ? delay : 0;
  }

  /** For a queued entry: seconds after the previous entry's first pass ends that it starts (negative: earlier). */
  get delay(): number {
    return this._delay;
  }

  /** @internal plays again from the start, as a new entry of its animation would */
  _restart(loop: boolean): void {
    this.loop = loop;
    this.trackTime = 0;
    this.timeScale = 1;
    this.animationStart = 0;
    this.animationEnd = this.animation.duration;
    this._delay = 0;
    this._next = null;
    this._completedOnce = false;
    this._dropped = false;
    this._onComplete = null;
    this._run++;
    this._shown = Number.NaN;
  }

  get animationName(): string {
    return this.animation.name;
  }

  /** Length of the play window in seconds (0 or less plays as an instant). */
  get windowLength(): number {
    return this.animationEnd - this.animationStart;
  }

  /** Where in the animation the entry is now (held at the last frame after a single pass). */
  get animationTime(): number {
    const len = this.windowLength;
    const t = Math.max(0, this.trackTime);
    if (len <= 0) return this.animationStart;
    // a float remainder is a slow call: most times lie in the first pass
    if (this.loop) return this.animationStart + (t < len ? t : t % len);
    return this.animationStart + Math.min(t, len);
  }

  /** Whether one whole pass has been played. */
  get isComplete(): boolean {
    return this.trackTime >= this.windowLength;
  }

  /** The entry queued to follow this one, or null. */
  get next(): TrackEntry | null {
    return this._next;
  }

  /** Whether a newer animation took the track before this one ended. */
  get isDropped(): boolean {
    return this._dropped;
  }

  /** Called at the end of each pass of this entry (only this entry's; setting one replaces the previous). */
  setCompleteListener(fn: TrackCompleteListener | null): void {
    this._onComplete = fn;
  }

  /** @internal */
  get _completeListener(): TrackCompleteListener | null {
    return this._onComplete;
  }
}

/**
 * A slot as drawn now: its data, the attachment it shows (from the skin in use, falling back to "default"),
 * the attachment's placement and the tint. All of it is the player's output, rewritten whenever the pose
 * changes; the objects are kept, so a renderer may hold them.
 */
export interface SkeletonSlot {
  readonly data: SlotData;
  attachmentName: string | null;
  attachment: RegionAttachment | null;
  /**
   * Maps the attachment's own space (origin at the picture's centre, y up) into the skeleton node's space:
   * the bone's pose times the attachment's offset, turn and scale.
   */
  readonly matrix: Mat2D;
  /**
   * @internal `matrix` as (a, b, c, d, tx, ty), from `_mo` in `_mf`: a renderer reads it every frame without
   * boxed numbers, from the player's numbers that the pose just wrote
   */
  readonly _mf: Float64Array;
  readonly _mo: number;
  /** Tint and alpha, 0–255. */
  readonly color: Color;
  /** @internal `color` as 0xRRGGBB and its alpha, on the slot itself: a renderer reads no record apart */
  readonly _rgb: number;
  readonly _a: number;
}

/** A slot with what the pose keeps of it, on the object a renderer reads anyway. */
class PosedSlot implements SkeletonSlot {
  attachmentName: string | null;
  attachment: RegionAttachment | null = null;
  // the pose writes the numbers in its own (see the player's pose); the object is only brought up to date
  // for who asks for it
  _mf = IDENTITY;
  _mo = 0;
  private readonly _matrix = new Mat2D();
  readonly color: Color;
  /** The name `attachment` was looked up with (undefined: not since the skins changed). */
  lookName: string | null | undefined = undefined;
  /** The attachment the matrix was made with (undefined: none made yet) and its placement's count then. */
  madeAtt: RegionAttachment | null | undefined = undefined;
  madePlaced = 0;
  _rgb = 0xffffff;
  _a = 255;
  /** The pose a track last keyed the tint in; -1 while it is the setup tint, 0 before the first pose. */
  tintPose = 0;

  constructor(
    readonly data: SlotData,
    /** The setup attachment name, kept here: the pose starts from it every time. */
    readonly setupName: string | null,
    /** Where its bone's block starts in the pose. */
    readonly bone: number,
  ) {
    this.attachmentName = setupName;
    this.color = new Color(data.color.r, data.color.g, data.color.b, data.color.a);
    this.tinted();
  }

  /** Takes `_rgb` and `_a` from the colour as it now stands. */
  tinted(): void {
    const c = this.color;
    this._rgb = (c.r << 16) | (c.g << 8) | c.b;
    this._a = c.a;
  }

  get matrix(): Mat2D {
    const m = this._matrix;
    const v = this._mf;
    const o = this._mo;
    m.a = v[o];
    m.b = v[o + 1];
    m.c = v[o + 2];
    m.d = v[o + 3];
    m.tx = v[o + 4];
    m.ty = v[o + 5];
    return m;
  }
}

/**
 * Plays skeleton animations on tracks. Renderers read `slots` each frame: in draw order, each with the
 * attachment in force (its `image` or `region`, `width` × `height`), its `matrix` and its `color`. The pose is
 * worked out when `slots` is read after a change, without allocating; tracks apply in index order, a higher
 * track overriding what it keys. `getCurrent(i)` gives the animation name and time.
 */
export class SkeletonPlayer extends Component {
  private _data: SkeletonData | null = null;
  private _skin: Skin | null = null;
  private _skinName = "";
  private _defaultSkin = "default";
  private _defaultAnimation = "";
  private _loop = true;
  private _timeScale = 1;
  paused = false;
  private readonly _slots: PosedSlot[] = [];
  private readonly tracks: (TrackEntry | null)[] = [];
  /** `tracks[0]` and `tracks.length`, kept beside the pose's other fields: most skeletons play one track. */
  private track0: TrackEntry | null = null;
  private trackEnd = 0;
  /** `_slots[0]` and the slots' count, kept here too: most skeletons have the one slot, read with no list. */
  private slot0: PosedSlot | null = null;
  private slotCount = 0;
  private _onComplete: TrackCompleteListener | null = null;
  private _onEvent: SkeletonEventListener | null = null;
  private seenRegions = -1;
  private poseDirty = true;
  /**
   * The pose's numbers: the pose count, then one block per bone (`BONE` wide) and a tint block per slot
   * (`SLOT` wide): what the tracks leave and what each matrix and tint was last worked out from, so a pose
   * redoes only what moved since.
   */
  private pose = new Float64Array(0);
  private boneCount = 0;
  /** The skin and skins' version the slots' attachments were looked up with. */
  private lookupSkin: Skin | null = null;
  /** The data's "default" skin, kept: finding it by name costs a map look-up per pose. */
  private fallbackSkin: Skin | null = null;
  private lookupVersion = -1;
  // the animation found last: units set the same few again and again
  private lastName = "";
  private lastAnimation: SkeletonAnimation | null = null;

  // ---- data, skin, defaults ------------------------------------------------------------

  get skeletonData(): SkeletonData | null {
    return this._data;
  }

  /** Assigning data drops what the tracks play, builds the slots, then applies the default skin and animation. */
  set skeletonData(d: SkeletonData | null) {
    if (d === this._data) return;
    this.dropTracks();
    this._data = d && d instanceof SkeletonData && d.isValid ? d : null;
    this.lastAnimation = null;
    this._slots.length = 0;
    this.slot0 = null;
    this.slotCount = 0;
    this._skin = null;
    this._skinName = "";
    if (this._data) {
      for (const s of this._data.slots) {
        this._slots.push(new PosedSlot(s, s.attachmentName, HEAD + s.bone.index * BONE));
      }
      this.slot0 = this._slots[0] ?? null;
      this.slotCount = this._slots.length;
      this.makePose(this._data.bones, this._slots.length);
      this.applySkin(this._data.findSkin(this._defaultSkin) ?? this._data.defaultSkin);
      if (this.loaded) this.playDefault();
    }
    this.changed();
  }

  get defaultSkin(): string {
    return this._defaultSkin;
  }

  set defaultSkin(name: string) {
    this._defaultSkin = typeof name === "string" && name ? name : "default";
    if (this._data) this.setSkin(this._defaultSkin);
  }

  get defaultAnimation(): string {
    return this._defaultAnimation;
  }

  /** The animation played on track 0 on load (and when data is assigned); "" for none. */
  set defaultAnimation(name: string) {
    this._defaultAnimation = typeof name === "string" ? name : "";
  }

  /** Whether the default animation loops. */
  get loop(): boolean {
    return this._loop;
  }

  set loop(v: boolean) {
    this._loop = !!v;
  }

  get timeScale(): number {
    return this._timeScale;
  }

  /** Speed factor of every track; negative or non-finite values become 0 and 1. */
  set timeScale(v: number) {
    this._timeScale = Number.isFinite(v) ? Math.max(0, v) : 1;
  }

  get skinName(): string {
    return this._skinName;
  }

  /** The slots in draw order, posed for the current time. */
  get slots(): readonly SkeletonSlot[] {
    if (this.poseDirty) this.applyPose();
    return this._slots;
  }

  /** @internal `slots[0]` (null: none) and the count of slots, for a renderer that reads the first apart. */
  get _slot0(): SkeletonSlot | null {
    return this.slot0;
  }

  get _slotCount(): number {
    return this.slotCount;
  }

  /** Slot i, the first read with no look at the list. */
  private slotAt(i: number): PosedSlot {
    return i === 0 ? this.slot0! : this._slots[i];
  }

  override cloneStateFrom(src: Component): void {
    if (src instanceof SkeletonPlayer && src._skinName && src._skinName !== this._skinName) {
      this.setSkin(src._skinName);
    }
  }

  /** Switches skin by name; an unknown name is refused (false) and the skin in use stays. */
  setSkin(name: string): boolean {
    const skin = this._data?.findSkin(name);
    if (!skin) {
      console.warn(`[skeleton] ${this.describe()}: no skin "${name}"`);
      return false;
    }
    this.applySkin(skin);
    this.changed();
    return true;
  }

  findSlot(name: string): SkeletonSlot | null {
    return this.slots.find((s) => s.data.name === name) ?? null;
  }

  /**
   * The attachment of a slot by name: in the named skin only, or, without one, in the skin in use and then
   * "default".
   */
  getAttachment(slotName: string, attachmentName: string, skinName?: string): RegionAttachment | null {
    const d = this._data;
    const i = d ? d.findSlotIndex(slotName) : -1;
    if (!d || i < 0) return null;
    if (skinName !== undefined) return d.findSkin(skinName)?.getAttachment(i, attachmentName) ?? null;
    return this._skin?.getAttachment(i, attachmentName) ?? d.defaultSkin.getAttachment(i, attachmentName);
  }

  // ---- tracks ---------------------------------------------------------------------------

  /** Plays an animation now, replacing what the track plays (the replaced entry never completes). */
  setAnimation(track: number, name: string, loop: boolean): TrackEntry | null {
    const t = trackIndex(track);
    const anim = this.animation(name);
    if (anim === null) return null;
    this.dropTrack(t);
    const e = new TrackEntry(t, anim, !!loop);
    this.setTrack(t, e);
    this.changed();
    return e;
  }

  /**
   * As `setAnimation`, except that when the track's current entry plays `name`, that very entry starts over
   * instead of a new one replacing it: its time, play window, speed and loop become a new entry's, its own
   * complete listener is removed and what was queued after it is dropped; the pass it was in never
   * completes. Meant for animations restarted often (attacks, flashes) by callers that keep no entry: whoever
   * holds the entry sees it play again, not dropped.
   */
  restartAnimation(track: number, name: string, loop: boolean): TrackEntry | null {
    const t = trackIndex(track);
    const cur = this.tracks[t];
    if (!cur || cur.animation.name !== name) return this.setAnimation(t, name, loop);
    for (let e = cur._next; e; e = e._next) e._dropped = true;
    cur._restart(!!loop);
    this.changed();
    return cur;
  }

  /**
   * Queues an animation after the last one of the track: it starts `delay` seconds after that entry's first
   * pass ends (a negative delay starts it earlier). On an empty track it starts after `delay` seconds.
   */
  addAnimation(track: number, name: string, loop: boolean, delay = 0): TrackEntry | null {
    const t = trackIndex(track);
    const anim = this.animation(name);
    if (anim === null) return null;
    let last = this.tracks[t] ?? null;
    if (!last) {
      const e = new TrackEntry(t, anim, !!loop, delay);
      e.trackTime = -Math.max(0, e.delay);
      this.setTrack(t, e);
      this.changed();
      return e;
    }
    while (last._next) last = last._next;
    const e = new TrackEntry(t, anim, !!loop, delay);
    last._next = e;
    return e;
  }

  /** The entry playing on a track, or null. */
  getCurrent(track: number): TrackEntry | null {
    return this.tracks[trackIndex(track)] ?? null;
  }

  /** Name of the animation on track 0, or "". */
  get animationName(): string {
    return this.tracks[0]?.animation.name ?? "";
  }

  clearTrack(track: number): void {
    this.dropTrack(trackIndex(track));
    this.changed();
  }

  clearTracks(): void {
    this.dropTracks();
    this.changed();
  }

  /** Called whenever any entry completes a pass (setting one replaces the previous; null removes it). */
  setCompleteListener(fn: TrackCompleteListener | null): void {
    this._onComplete = fn;
  }

  /** Called for every animation event reached (setting one replaces the previous; null removes it). */
  setEventListener(fn: SkeletonEventListener | null): void {
    this._onEvent = fn;
  }

  // ---- life cycle -------------------------------------------------------------------------

  override onLoad(): void {
    this.playDefault();
  }

  override update(dt: number): void {
    if (!this._data) return;
    // entries' times and windows may be changed from outside between frames
    this.poseDirty = true;
    if (this.paused) return;
    const regions = attachmentRegionsVersion();
    if (regions !== this.seenRegions) {
      this.seenRegions = regions;
      this.changed();
    }
    const step = dt * this._timeScale;
    let moved = false;
    for (let i = 0; i < this.tracks.length; i++) {
      const e = this.tracks[i];
      if (!e) continue;
      // The step's start goes through a float slot: a number handed to a call the optimiser leaves out of
      // line is boxed, once per skeleton and frame. Most frames of a track pass no event, no end and no
      // queued entry, and end here.
      stepStart[0] = e.trackTime;
      e.trackTime += step * e.timeScale;
      if (e._next || !this.quietStep(e)) this.stepTrackFrom(i, stepStart[0]);
      // a pose held (a single pass at its end, a delayed start waiting) is not drawn again
      const now = this.tracks[i];
      if (now === null || now === undefined) continue;
      const t = now.animationTime;
      if (t !== now._shown) {
        now._shown = t;
        moved = true;
      }
    }
    if (moved) this.changed();
  }

  /** Whether the step of entry e from `stepStart` to its track time fires nothing (as `passTime` would find). */
  private quietStep(e: TrackEntry): boolean {
    const from = stepStart[0];
    const to = e.trackTime;
    if (to < 0 || to <= from) return true;
    const len = e.windowLength;
    if (len <= 0) return !e.loop && e._completedOnce;
    if (!e.loop && e._completedOnce) return true;
    if (e.animation.events.length !== 0 && this._onEvent) return false;
    if (!e.loop) return to < len;
    return to < (Math.floor(Math.max(0, from) / len) + 1) * len;
  }

  override onDestroy(): void {
    this.dropTracks();
    this._onComplete = null;
    this._onEvent = null;
  }

  // ---- internals --------------------------------------------------------------------------

  /** The rest of a track's step once its time has moved on from `prev`: events, ends, queued entries. */
  private stepTrackFrom(i: number, prev: number): void {
    let e = this.tracks[i];
    if (!e) return;
    let run = e._run;
    this.passTime(e, prev, e.trackTime);
    // queued entries take over once their start time is reached; the overflow plays on the new entry
    for (
      let guard = 0;
      guard < MAX_PASSES && e && this.tracks[i] === e && e._run === run && e._next;
      guard++
    ) {
      const next: TrackEntry = e._next;
      const startAt = Math.max(0, Math.max(0, e.windowLength) + next.delay);
      if (e.trackTime < startAt) break;
      const over = e.trackTime - startAt;
      e._next = null;
      e._dropped = !e._completedOnce;
      this.setTrack(i, next);
      next.trackTime = over;
      this.passTime(next, 0, over);
      // whatever plays now goes on, as a new entry would
      e = this.tracks[i];
      if (e) run = e._run;
    }
  }

  /** Fires the events and completions an entry meets between two track times. */
  private passTime(e: TrackEntry, from: number, to: number): void {
    if (to < 0 || to <= from) return;
    const start = Math.max(0, from);
    const len = e.windowLength;
    if (len <= 0) {
      if (!e.loop && e._completedOnce) return;
      this.complete(e);
      return;
    }
    if (!e.loop) {
      if (e._completedOnce) return;
      const end = Math.min(to, len);
      if (!this.fireEvents(e, start, end, to >= len)) return;
      if (to >= len) this.complete(e);
      return;
    }
    let k = Math.floor(start / len);
    let local = start - k * len;
    for (let pass = 0; pass < MAX_PASSES; pass++) {
      const passEnd = (k + 1) * len;
      if (to < passEnd) {
        this.fireEvents(e, local, to - k * len, false);
        return;
      }
      if (!this.fireEvents(e, local, len, true)) return;
      if (!this.complete(e)) return;
      k++;
      local = 0;
    }
  }

  /**
   * Events with window-relative times in [from, to) (or [from, to] at a pass end). Answers false when a
   * listener took the entry off its track.
   */
  private fireEvents(e: TrackEntry, from: number, to: number, inclusiveEnd: boolean): boolean {
    const evs = e.animation.events;
    if (evs.length === 0 || !this._onEvent) return true;
    const run = e._run;
    for (let i = 0; i < evs.length; i++) {
      const ev = evs[i];
      if (ev.time < e.animationStart || ev.time > e.animationEnd) continue;
      const t = ev.time - e.animationStart;
      if (t < from || t > to || (t === to && !inclusiveEnd)) continue;
      this._onEvent?.(e, ev);
      if (!this.isCurrent(e, run)) return false;
    }
    return true;
  }

  /** Runs the completion listeners; answers false when a listener took the entry off its track. */
  private complete(e: TrackEntry): boolean {
    const run = e._run;
    e._completedOnce = true;
    e._completeListener?.(e);
    if (!this.isCurrent(e, run)) return false;
    this._onComplete?.(e);
    return this.isCurrent(e, run);
  }

  /** Whether e still plays the run it played when a listener was called. */
  private isCurrent(e: TrackEntry, run: number): boolean {
    return this.tracks[e.trackIndex] === e && !e._dropped && e._run === run;
  }

  private animation(name: string): SkeletonAnimation | null {
    const d = this._data;
    if (!d) {
      console.warn(`[skeleton] ${this.describe()}: no skeleton data to play "${name}"`);
      return null;
    }
    const last = this.lastAnimation;
    if (last !== null && name === this.lastName) return last;
    const a = d.findAnimation(name);
    if (!a) console.warn(`[skeleton] ${this.describe()}: no animation "${name}"`);
    else {
      this.lastName = name;
      this.lastAnimation = a;
    }
    return a;
  }

  private playDefault(): void {
    if (this._data && this._defaultAnimation && this._data.findAnimation(this._defaultAnimation)) {
      this.setAnimation(0, this._defaultAnimation, this._loop);
    }
  }

  private applySkin(skin: Skin): void {
    this._skin = skin;
    this._skinName = skin.name;
    this.poseDirty = true;
  }

  private makePose(bones: readonly BoneData[], slots: number): void {
    // NaN matches nothing, so the first pose works out every matrix and tint
    const f = new Float64Array(HEAD + bones.length * BONE + slots * SLOT).fill(Number.NaN);
    f[P_COUNT] = 0;
    const s0 = HEAD + bones.length * BONE;
    for (let i = 0; i < this._slots.length; i++) {
      const s = this._slots[i];
      const o = s0 + i * SLOT + S_M;
      s._mf = f;
      s._mo = o;
      f.fill(0, o, o + 6);
      f[o] = f[o + 3] = 1;
    }
    for (const b of bones) {
      const o = HEAD + b.index * BONE;
      f[o + B_PARENT] = b.parent ? HEAD + b.parent.index * BONE : -1;
      f[o + B_REST] = b.x;
      f[o + B_REST + 1] = b.y;
      f[o + B_REST + 2] = b.rotation;
      f[o + B_REST + 3] = b.scaleX;
      f[o + B_REST + 4] = b.scaleY;
    }
    this.pose = f;
    this.boneCount = bones.length;
    this.lookupSkin = null;
    this.fallbackSkin = this._data ? this._data.defaultSkin : null;
  }

  /**
   * Every track's animation at its time over the setup pose, then the matrices that moved. Bones and tints no
   * track keys stay at their setup pose without being rewritten.
   */
  private applyPose(): void {
    this.poseDirty = false;
    const d = this._data;
    if (!d) return;
    const f = this.pose;
    const pose = f[P_COUNT] + 1;
    f[P_COUNT] = pose;
    const n = this.slotCount;
    for (let i = 0; i < n; i++) {
      const s = this.slotAt(i);
      s.attachmentName = s.setupName;
    }
    const s0 = HEAD + this.boneCount * BONE;
    const e0 = this.track0;
    if (e0) {
      poseTime[0] = e0.animationTime;
      this.applyAnimation(e0, s0, pose);
    }
    if (this.trackEnd > 1) {
      const tracks = this.tracks;
      for (let t = 1; t < tracks.length; t++) {
        const e = tracks[t];
        if (!e) continue;
        poseTime[0] = e.animationTime;
        this.applyAnimation(e, s0, pose);
      }
    }
    poseBones(f, this.boneCount, pose);
    this.poseSlots(d, f, s0, pose);
  }

  /** Attachments, tints and slot matrices: a slot whose attachment, placement and bone stand keeps its matrix. */
  private poseSlots(d: SkeletonData, f: Float64Array, s0: number, pose: number): void {
    const skin = this._skin;
    const fallback = this.fallbackSkin ?? d.defaultSkin;
    const slots = this._slots;
    const count = this.slotCount;
    // a lookup stands while the skin and what the skins hold stay as they were
    const version = skinAttachmentsVersion();
    if (skin !== this.lookupSkin || version !== this.lookupVersion) {
      this.lookupSkin = skin;
      this.lookupVersion = version;
      for (let i = 0; i < count; i++) slots[i].lookName = undefined;
    }
    for (let i = 0; i < count; i++) {
      const s = this.slotAt(i);
      const keyed = s.tintPose;
      if (keyed === pose) this.setTint(s, f, s0 + i * SLOT);
      else if (keyed !== -1) {
        const o = s0 + i * SLOT;
        // back to the setup tint
        const c = s.data.color;
        f[o + S_TINT] = c.r;
        f[o + S_TINT + 1] = c.g;
        f[o + S_TINT + 2] = c.b;
        f[o + S_TINT + 3] = c.a;
        s.tintPose = -1;
        this.setTint(s, f, o);
      }
      const n = s.attachmentName;
      let att: RegionAttachment | null;
      if (n === s.lookName) att = s.attachment;
      else {
        att = n ? (skin?.getAttachment(i, n) ?? fallback.getAttachment(i, n)) : null;
        s.lookName = n;
        s.attachment = att;
      }
      const bo = s.bone;
      let dirty = f[bo + B_MOVED] === pose;
      if (att !== s.madeAtt) {
        s.madeAtt = att;
        dirty = true;
      }
      let l: Float64Array | null = null;
      if (att) {
        l = att._localMatrix();
        if (att._placed !== s.madePlaced) {
          s.madePlaced = att._placed;
          dirty = true;
        }
      }
      if (!dirty) continue;
      const m = s0 + i * SLOT + S_M;
      const w = bo + B_WORLD;
      if (l) {
        f[m] = f[w] * l[5] + f[w + 2] * l[6];
        f[m + 1] = f[w + 1] * l[5] + f[w + 3] * l[6];
        f[m + 2] = f[w] * l[7] + f[w + 2] * l[8];
        f[m + 3] = f[w + 1] * l[7] + f[w + 3] * l[8];
        f[m + 4] = f[w] * l[9] + f[w + 2] * l[10] + f[w + 4];
        f[m + 5] = f[w + 1] * l[9] + f[w + 3] * l[10] + f[w + 5];
      } else {
        f[m] = f[w];
        f[m + 1] = f[w + 1];
        f[m + 2] = f[w + 2];
        f[m + 3] = f[w + 3];
        f[m + 4] = f[w + 4];
        f[m + 5] = f[w + 5];
      }
    }
  }

  /** Writes a slot's tint as the tracks leave it when it differs from what was last written. */
  private setTint(s: PosedSlot, f: Float64Array, o: number): void {
    const r = f[o + S_TINT];
    const g = f[o + S_TINT + 1];
    const b = f[o + S_TINT + 2];
    const a = f[o + S_TINT + 3];
    if (r !== f[o + S_SET] || g !== f[o + S_SET + 1] || b !== f[o + S_SET + 2] || a !== f[o + S_SET + 3]) {
      f[o + S_SET] = r;
      f[o + S_SET + 1] = g;
      f[o + S_SET + 2] = b;
      f[o + S_SET + 3] = a;
      s.color.set(r, g, b, a);
      s.tinted();
    }
  }

  /** Applies a track at the time in `poseTime`. */
  private applyAnimation(e: TrackEntry, s0: number, pose: number): void {
    const time = poseTime[0];
    const f = this.pose;
    const lines = e._slotLines;
    if (lines) {
      const a = e.animation;
      for (let i = 0; i < lines.length; i++) {
        const line = lines[i];
        if (line.frames) {
          this.slotAt(line.slotIndex).attachmentName =
            line.frames[SkeletonAnimation.frameIndex(line.frames.length, a.duration, time)];
        }
        const keys = line.colors;
        if (keys) {
          const k = keyAt(keys, time);
          const k0 = keys[k];
          const k1 = keys[k + 1 < keys.length ? k + 1 : k];
          // the mix between two keys is written out here and below: as a call it boxed its numbers
          const t0 = k0.time;
          const t1 = k1.time;
          const m = t1 <= t0 ? 0 : Math.max(0, Math.min(1, (time - t0) / (t1 - t0)));
          const o = s0 + line.slotIndex * SLOT;
          this.slotAt(line.slotIndex).tintPose = pose;
          f[o + S_TINT] = k0.r + (k1.r - k0.r) * m;
          f[o + S_TINT + 1] = k0.g + (k1.g - k0.g) * m;
          f[o + S_TINT + 2] = k0.b + (k1.b - k0.b) * m;
          f[o + S_TINT + 3] = k0.a + (k1.a - k0.a) * m;
        }
      }
    }
    const p = e._boneKeys;
    for (let q = 0; q < p.length; ) {
      const o = HEAD + p[q] * BONE;
      const n = p[q + 1];
      const keys = q + 2;
      q = keys + n * BONE_KEY;
      // the last pose's key first: time mostly moves on a little
      let k = f[o + B_HINT];
      if (!(k < n && p[keys + k * BONE_KEY] <= time)) k = 0;
      while (k + 1 < n && p[keys + (k + 1) * BONE_KEY] <= time) k++;
      f[o + B_HINT] = k;
      const k0 = keys + k * BONE_KEY;
      const k1 = k + 1 < n ? k0 + BONE_KEY : k0;
      const t0 = p[k0];
      const t1 = p[k1];
      const m = t1 <= t0 ? 0 : Math.max(0, Math.min(1, (time - t0) / (t1 - t0)));
      local[0] = f[o + B_REST] + p[k0 + 1] + (p[k1 + 1] - p[k0 + 1]) * m;
      local[1] = f[o + B_REST + 1] + p[k0 + 2] + (p[k1 + 2] - p[k0 + 2]) * m;
      local[2] = f[o + B_REST + 2] + p[k0 + 3] + (p[k1 + 3] - p[k0 + 3]) * m;
      local[3] = f[o + B_REST + 3] * (p[k0 + 4] + (p[k1 + 4] - p[k0 + 4]) * m);
      local[4] = f[o + B_REST + 4] * (p[k0 + 5] + (p[k1 + 5] - p[k0 + 5]) * m);
      f[o + B_KEYED] = pose;
      setLocal(f, o, pose);
    }
  }

  private dropTrack(t: number): void {
    for (let e = this.tracks[t] ?? null; e; e = e._next) e._dropped = true;
    this.setTrack(t, null);
  }

  private setTrack(t: number, e: TrackEntry | null): void {
    this.tracks[t] = e;
    this.trackEnd = this.tracks.length;
    if (t === 0) this.track0 = e;
  }

  private dropTracks(): void {
    for (let i = 0; i < this.tracks.length; i++) this.dropTrack(i);
    this.tracks.length = 0;
    this.trackEnd = 0;
    this.track0 = null;
  }

  private changed(): void {
    this.poseDirty = true;
    this._node?.touchContent();
  }

  private describe(): string {
    return this._node ? this._node.name : "skeleton";
  }
}

/** Index of the last key at or before t (0 when t is before every key). */
function keyAt(keys: readonly { readonly time: number }[], t: number): number {
  let i = 0;
  while (i + 1 < keys.length && keys[i + 1].time <= t) i++;
  return i;
}

/**
 * Sets a bone's local pose to the one in `local`, marking its matrix to be made anew when it differs from the
 * one it was made from.
 */
function setLocal(f: Float64Array, o: number, pose: number): void {
  const x = local[0];
  const y = local[1];
  const rot = local[2];
  const sx = local[3];
  const sy = local[4];
  const l = o + B_POSE;
  if (x === f[l] && y === f[l + 1] && rot === f[l + 2] && sx === f[l + 3] && sy === f[l + 4]) return;
  if (rot !== f[l + 2]) {
    turn(rot);
    f[o + B_COS] = turned[0];
    f[o + B_COS + 1] = turned[1];
  }
  f[l] = x;
  f[l + 1] = y;
  f[l + 2] = rot;
  f[l + 3] = sx;
  f[l + 4] = sy;
  f[o + B_MOVED] = pose;
}

/**
 * Bone matrices: a bone whose local pose and parent stand as last time keeps its matrix; one no track keys
 * goes back to its setup pose once and is then passed over.
 */
function poseBones(f: Float64Array, count: number, pose: number): void {
  for (let i = 0; i < count; i++) {
    const o = HEAD + i * BONE;
    const keyed = f[o + B_KEYED];
    if (keyed !== pose && keyed !== -1) {
      const r = o + B_REST;
      for (let j = 0; j < 5; j++) local[j] = f[r + j];
      setLocal(f, o, pose);
      f[o + B_KEYED] = -1;
    }
    const changed = f[o + B_MOVED] === pose;
    const po = f[o + B_PARENT];
    if (po >= 0) {
      if (!changed && f[po + B_MOVED] !== pose) continue;
    } else if (!changed) continue;
    const l = o + B_POSE;
    const cos = f[o + B_COS];
    const sin = f[o + B_COS + 1];
    const la = cos * f[l + 3];
    const lb = sin * f[l + 3];
    const lc = -sin * f[l + 4];
    const ld = cos * f[l + 4];
    const lx = f[l];
    const ly = f[l + 1];
    const w = o + B_WORLD;
    if (po >= 0) {
      const p = po + B_WORLD;
      const a = f[p] * la + f[p + 2] * lb;
      const b = f[p + 1] * la + f[p + 3] * lb;
      const c = f[p] * lc + f[p + 2] * ld;
      const d = f[p + 1] * lc + f[p + 3] * ld;
      const tx = f[p] * lx + f[p + 2] * ly + f[p + 4];
      const ty = f[p + 1] * lx + f[p + 3] * ly + f[p + 5];
      f[w] = a;
      f[w + 1] = b;
      f[w + 2] = c;
      f[w + 3] = d;
      f[w + 4] = tx;
      f[w + 5] = ty;
    } else {
      f[w] = la;
      f[w + 1] = lb;
      f[w + 2] = lc;
      f[w + 3] = ld;
      f[w + 4] = lx;
      f[w + 5] = ly;
    }
    f[o + B_MOVED] = pose;
  }
}

function trackIndex(t: number): number {
  if (t === 0) return 0;
  return Number.isFinite(t) ? Math.min(MAX_TRACKS - 1, Math.max(0, Math.floor(t))) : 0;
}

registerComponent("SkeletonPlayer", SkeletonPlayer, {
  skeletonData: { type: "asset", className: "SkeletonData", default: null },
  defaultSkin: { type: "string", default: "default" },
  defaultAnimation: { type: "string", default: "" },
  loop: { type: "boolean", default: true },
  timeScale: { type: "number", default: 1 },
  paused: { type: "boolean", default: false },
});
