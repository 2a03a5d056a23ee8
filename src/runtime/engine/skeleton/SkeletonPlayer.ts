import { Component } from "../core/Component";
import { registerComponent } from "../core/Registry";
import { Color, Mat2D } from "../math/Types";
import {
  attachmentRegionsVersion,
  type BoneData,
  type RegionAttachment,
  SkeletonAnimation,
  SkeletonData,
  type SkeletonEvent,
  type Skin,
  type SlotData,
} from "./SkeletonData";

export type TrackCompleteListener = (entry: TrackEntry) => void;
export type SkeletonEventListener = (entry: TrackEntry, event: SkeletonEvent) => void;

const MAX_TRACKS = 16;
/** Loop passes handled in one update; a tiny play window with a huge dt must not stall the frame. */
const MAX_PASSES = 1000;

/**
 * One animation playing (or queued) on a track. `trackTime` counts seconds played (negative while a
 * delayed start waits); the play window `animationStart`–`animationEnd` is the part of the animation shown.
 */
/** Where the track being stepped started its step. */
const stepStart = new Float64Array(1);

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
  private _onComplete: TrackCompleteListener | null = null;

  constructor(
    readonly trackIndex: number,
    readonly animation: SkeletonAnimation,
    loop: boolean,
    delay = 0,
  ) {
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
    if (this.loop) return this.animationStart + (t % len);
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
  /** Tint and alpha, 0–255. */
  readonly color: Color;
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
  private readonly _slots: SkeletonSlot[] = [];
  private readonly tracks: (TrackEntry | null)[] = [];
  private _onComplete: TrackCompleteListener | null = null;
  private _onEvent: SkeletonEventListener | null = null;
  private seenRegions = -1;
  private poseDirty = true;
  // the bones' animated local pose and their transforms in skeleton space, by bone index
  private boneX = new Float64Array(0);
  private boneY = new Float64Array(0);
  private boneRot = new Float64Array(0);
  private boneSX = new Float64Array(0);
  private boneSY = new Float64Array(0);
  private boneWorld: Mat2D[] = [];
  // What each bone's and slot's matrix was last worked out from: a pose redoes only what moved since.
  private poseX = new Float64Array(0);
  private poseY = new Float64Array(0);
  private poseRot = new Float64Array(0);
  private poseSX = new Float64Array(0);
  private poseSY = new Float64Array(0);
  private boneCos = new Float64Array(0);
  private boneSin = new Float64Array(0);
  private boneLocal: Mat2D[] = [];
  /** 1 where the bone's matrix changed in the pose being worked out */
  private boneMoved = new Uint8Array(0);
  /** The attachment each slot's matrix was made with (undefined: none made yet) and its offset, turn, scale. */
  private slotAtt: (RegionAttachment | null | undefined)[] = [];
  private slotAttPose = new Float64Array(0);
  private slotAttLocal: Mat2D[] = [];
  /** Each slot's tint as the tracks leave it, before rounding, and as it was last written. */
  private slotTint = new Float64Array(0);
  private slotTintSet = new Float64Array(0);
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
    this._skin = null;
    this._skinName = "";
    if (this._data) {
      for (const s of this._data.slots) {
        this._slots.push({
          data: s,
          attachmentName: s.attachmentName,
          attachment: null,
          matrix: new Mat2D(),
          color: new Color(s.color.r, s.color.g, s.color.b, s.color.a),
        });
      }
      this.makePoseCaches(this._data.bones.length, this._slots.length);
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

  cloneStateFrom(src: Component): void {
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
    this.tracks[t] = e;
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
      this.tracks[t] = e;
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

  onLoad(): void {
    this.playDefault();
  }

  update(dt: number): void {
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
      moved = true;
      // The step's start goes through a float slot: a number handed to a call the optimiser leaves out of
      // line is boxed, once per skeleton and frame. Most frames of a track pass no event, no end and no
      // queued entry, and end here.
      stepStart[0] = e.trackTime;
      e.trackTime += step * e.timeScale;
      if (!e._next && this.quietStep(e)) continue;
      this.stepTrackFrom(i, stepStart[0]);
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

  onDestroy(): void {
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
      this.tracks[i] = next;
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

  private makePoseCaches(bones: number, slots: number): void {
    this.boneX = new Float64Array(bones);
    this.boneY = new Float64Array(bones);
    this.boneRot = new Float64Array(bones);
    this.boneSX = new Float64Array(bones);
    this.boneSY = new Float64Array(bones);
    this.boneWorld = [];
    this.boneLocal = [];
    for (let i = 0; i < bones; i++) {
      this.boneWorld.push(new Mat2D());
      this.boneLocal.push(new Mat2D());
    }
    // NaN matches nothing, so the first pose works out every matrix
    this.poseX = new Float64Array(bones).fill(Number.NaN);
    this.poseY = new Float64Array(bones).fill(Number.NaN);
    this.poseRot = new Float64Array(bones).fill(Number.NaN);
    this.poseSX = new Float64Array(bones).fill(Number.NaN);
    this.poseSY = new Float64Array(bones).fill(Number.NaN);
    this.boneCos = new Float64Array(bones);
    this.boneSin = new Float64Array(bones);
    this.boneMoved = new Uint8Array(bones);
    this.slotAtt = new Array(slots).fill(undefined);
    this.slotAttPose = new Float64Array(slots * 5);
    this.slotAttLocal = [];
    for (let i = 0; i < slots; i++) this.slotAttLocal.push(new Mat2D());
    this.slotTint = new Float64Array(slots * 4);
    this.slotTintSet = new Float64Array(slots * 4).fill(Number.NaN);
  }

  /** Setup pose, then every track's animation at its time, then the bone and slot matrices that moved. */
  private applyPose(): void {
    this.poseDirty = false;
    const d = this._data;
    if (!d) return;
    const bones = d.bones;
    for (let i = 0; i < bones.length; i++) {
      const b = bones[i];
      this.boneX[i] = b.x;
      this.boneY[i] = b.y;
      this.boneRot[i] = b.rotation;
      this.boneSX[i] = b.scaleX;
      this.boneSY[i] = b.scaleY;
    }
    const slots = this._slots;
    const tint = this.slotTint;
    for (let i = 0; i < slots.length; i++) {
      const s = slots[i];
      s.attachmentName = s.data.attachmentName;
      const c = s.data.color;
      tint[i * 4] = c.r;
      tint[i * 4 + 1] = c.g;
      tint[i * 4 + 2] = c.b;
      tint[i * 4 + 3] = c.a;
    }
    for (let t = 0; t < this.tracks.length; t++) {
      const e = this.tracks[t];
      if (e) this.applyAnimation(e.animation, e.animationTime);
    }
    this.poseBones(bones);
    const set = this.slotTintSet;
    for (let i = 0; i < slots.length; i++) {
      const k = i * 4;
      const r = tint[k];
      const g = tint[k + 1];
      const b = tint[k + 2];
      const a = tint[k + 3];
      if (r === set[k] && g === set[k + 1] && b === set[k + 2] && a === set[k + 3]) continue;
      set[k] = r;
      set[k + 1] = g;
      set[k + 2] = b;
      set[k + 3] = a;
      slots[i].color.set(r, g, b, a);
    }
    this.poseSlots(d);
  }

  /** Bone matrices: a bone whose local pose and parent stand as last time keeps its matrix. */
  private poseBones(bones: readonly BoneData[]): void {
    const moved = this.boneMoved;
    for (let i = 0; i < bones.length; i++) {
      const x = this.boneX[i];
      const y = this.boneY[i];
      const rot = this.boneRot[i];
      const sx = this.boneSX[i];
      const sy = this.boneSY[i];
      let changed = false;
      if (
        x !== this.poseX[i] ||
        y !== this.poseY[i] ||
        rot !== this.poseRot[i] ||
        sx !== this.poseSX[i] ||
        sy !== this.poseSY[i]
      ) {
        if (rot !== this.poseRot[i]) {
          turn(rot);
          this.boneCos[i] = turned[0];
          this.boneSin[i] = turned[1];
        }
        this.poseX[i] = x;
        this.poseY[i] = y;
        this.poseRot[i] = rot;
        this.poseSX[i] = sx;
        this.poseSY[i] = sy;
        const cos = this.boneCos[i];
        const sin = this.boneSin[i];
        const m = this.boneLocal[i];
        m.a = cos * sx;
        m.b = sin * sx;
        m.c = -sin * sy;
        m.d = cos * sy;
        m.tx = x;
        m.ty = y;
        changed = true;
      }
      const parent = bones[i].parent;
      if (parent) {
        if (changed || moved[parent.index] === 1) {
          this.boneWorld[i].multiply(this.boneWorld[parent.index], this.boneLocal[i]);
          changed = true;
        }
      } else if (changed) this.boneWorld[i].copy(this.boneLocal[i]);
      moved[i] = changed ? 1 : 0;
    }
  }

  /** Slot attachments and matrices: a slot whose attachment, its placement and its bone stand keeps its matrix. */
  private poseSlots(d: SkeletonData): void {
    const skin = this._skin;
    const fallback = d.defaultSkin;
    const slots = this._slots;
    const held = this.slotAttPose;
    for (let i = 0; i < slots.length; i++) {
      const s = slots[i];
      const n = s.attachmentName;
      const att = n ? (skin?.getAttachment(i, n) ?? fallback.getAttachment(i, n)) : null;
      s.attachment = att;
      const bi = s.data.bone.index;
      let dirty = this.boneMoved[bi] === 1;
      const k = i * 5;
      if (
        att !== this.slotAtt[i] ||
        (att !== null &&
          (att.x !== held[k] ||
            att.y !== held[k + 1] ||
            att.rotation !== held[k + 2] ||
            att.scaleX !== held[k + 3] ||
            att.scaleY !== held[k + 4]))
      ) {
        this.slotAtt[i] = att;
        if (att) {
          held[k] = att.x;
          held[k + 1] = att.y;
          held[k + 2] = att.rotation;
          held[k + 3] = att.scaleX;
          held[k + 4] = att.scaleY;
          turn(att.rotation);
          const m = this.slotAttLocal[i];
          m.a = turned[0] * att.scaleX;
          m.b = turned[1] * att.scaleX;
          m.c = -turned[1] * att.scaleY;
          m.d = turned[0] * att.scaleY;
          m.tx = att.x;
          m.ty = att.y;
        }
        dirty = true;
      }
      if (!dirty) continue;
      if (att) s.matrix.multiply(this.boneWorld[bi], this.slotAttLocal[i]);
      else s.matrix.copy(this.boneWorld[bi]);
    }
  }

  private applyAnimation(a: SkeletonAnimation, time: number): void {
    const tint = this.slotTint;
    for (let i = 0; i < a.slots.length; i++) {
      const line = a.slots[i];
      const s = this._slots[line.slotIndex];
      if (line.frames) {
        s.attachmentName = line.frames[SkeletonAnimation.frameIndex(line.frames.length, a.duration, time)];
      }
      const keys = line.colors;
      if (keys) {
        const k = keyAt(keys, time);
        const k0 = keys[k];
        const k1 = keys[k + 1 < keys.length ? k + 1 : k];
        const f = mixOf(k0.time, k1.time, time);
        const j = line.slotIndex * 4;
        tint[j] = k0.r + (k1.r - k0.r) * f;
        tint[j + 1] = k0.g + (k1.g - k0.g) * f;
        tint[j + 2] = k0.b + (k1.b - k0.b) * f;
        tint[j + 3] = k0.a + (k1.a - k0.a) * f;
      }
    }
    const bones = this._data!.bones;
    for (let i = 0; i < a.bones.length; i++) {
      const line = a.bones[i];
      const keys = line.keys;
      const k = keyAt(keys, time);
      const k0 = keys[k];
      const k1 = keys[k + 1 < keys.length ? k + 1 : k];
      const f = mixOf(k0.time, k1.time, time);
      const b = bones[line.boneIndex];
      const j = line.boneIndex;
      this.boneX[j] = b.x + k0.x + (k1.x - k0.x) * f;
      this.boneY[j] = b.y + k0.y + (k1.y - k0.y) * f;
      this.boneRot[j] = b.rotation + k0.rotation + (k1.rotation - k0.rotation) * f;
      this.boneSX[j] = b.scaleX * (k0.scaleX + (k1.scaleX - k0.scaleX) * f);
      this.boneSY[j] = b.scaleY * (k0.scaleY + (k1.scaleY - k0.scaleY) * f);
    }
  }

  private dropTrack(t: number): void {
    for (let e = this.tracks[t] ?? null; e; e = e._next) e._dropped = true;
    this.tracks[t] = null;
  }

  private dropTracks(): void {
    for (let i = 0; i < this.tracks.length; i++) this.dropTrack(i);
    this.tracks.length = 0;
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

/** Share of the way from time t0 to t1 at t, 0–1. */
function mixOf(t0: number, t1: number, t: number): number {
  if (t1 <= t0) return 0;
  const f = (t - t0) / (t1 - t0);
  return Math.max(0, Math.min(1, f));
}

/** cos and sin of a turn in degrees, exact for none. */
const turned = new Float64Array(2);
function turn(degrees: number): void {
  if (degrees === 0) {
    turned[0] = 1;
    turned[1] = 0;
    return;
  }
  const r = (degrees * Math.PI) / 180;
  turned[0] = Math.cos(r);
  turned[1] = Math.sin(r);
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
