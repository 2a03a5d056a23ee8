import { Component } from "../core/Component";
import { registerComponent } from "../core/Registry";
import {
  attachmentRegionsVersion,
  type RegionAttachment,
  type SkeletonAnimation,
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
export class TrackEntry {
  loop: boolean;
  trackTime = 0;
  /** Speed of this entry on top of the player's time scale. */
  timeScale = 1;
  animationStart = 0;
  animationEnd: number;
  /** For a queued entry: seconds after the previous entry's first pass ends that it starts (negative: earlier). */
  readonly delay: number;
  /** @internal the entry queued after this one */
  _next: TrackEntry | null = null;
  /** @internal */
  _completedOnce = false;
  /** @internal replaced or cleared before it ended: it never completes */
  _dropped = false;
  private _onComplete: TrackCompleteListener | null = null;

  constructor(
    readonly trackIndex: number,
    readonly animation: SkeletonAnimation,
    loop: boolean,
    delay = 0,
  ) {
    this.loop = loop;
    this.animationEnd = animation.duration;
    this.delay = Number.isFinite(delay) ? delay : 0;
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

/** A slot as drawn now: its data and the attachment it shows (from the skin in use, falling back to "default"). */
export interface SkeletonSlot {
  readonly data: SlotData;
  attachmentName: string | null;
  attachment: RegionAttachment | null;
}

/**
 * Plays skeleton animations on tracks. Renderers read `skeletonData`, `skinName`, `slots` (each with its
 * current attachment), and `getCurrent(i)` for the animation name and time.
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

  // ---- data, skin, defaults ------------------------------------------------------------

  get skeletonData(): SkeletonData | null {
    return this._data;
  }

  /** Assigning data drops what the tracks play, builds the slots, then applies the default skin and animation. */
  set skeletonData(d: SkeletonData | null) {
    if (d === this._data) return;
    this.dropTracks();
    this._data = d && d instanceof SkeletonData && d.isValid ? d : null;
    this._slots.length = 0;
    this._skin = null;
    this._skinName = "";
    if (this._data) {
      for (const s of this._data.slots) {
        this._slots.push({ data: s, attachmentName: s.attachmentName, attachment: null });
      }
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

  get slots(): readonly SkeletonSlot[] {
    return this._slots;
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
    return this._slots.find((s) => s.data.name === name) ?? null;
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
    if (this.paused || !this._data) return;
    const regions = attachmentRegionsVersion();
    if (regions !== this.seenRegions) {
      this.seenRegions = regions;
      this.changed();
    }
    const step = dt * this._timeScale;
    let moved = false;
    for (let i = 0; i < this.tracks.length; i++) {
      if (!this.tracks[i]) continue;
      this.stepTrack(i, step);
      moved = true;
    }
    if (moved) this.changed();
  }

  onDestroy(): void {
    this.dropTracks();
    this._onComplete = null;
    this._onEvent = null;
  }

  // ---- internals --------------------------------------------------------------------------

  private stepTrack(i: number, dt: number): void {
    let e = this.tracks[i];
    if (!e) return;
    const prev = e.trackTime;
    e.trackTime += dt * e.timeScale;
    this.passTime(e, prev, e.trackTime);
    // queued entries take over once their start time is reached; the overflow plays on the new entry
    for (let guard = 0; guard < MAX_PASSES && e && this.tracks[i] === e && e._next; guard++) {
      const next: TrackEntry = e._next;
      const startAt = Math.max(0, Math.max(0, e.windowLength) + next.delay);
      if (e.trackTime < startAt) break;
      const over = e.trackTime - startAt;
      e._next = null;
      e._dropped = !e._completedOnce;
      this.tracks[i] = next;
      next.trackTime = over;
      this.passTime(next, 0, over);
      e = this.tracks[i];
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
    for (let i = 0; i < evs.length; i++) {
      const ev = evs[i];
      if (ev.time < e.animationStart || ev.time > e.animationEnd) continue;
      const t = ev.time - e.animationStart;
      if (t < from || t > to || (t === to && !inclusiveEnd)) continue;
      this._onEvent?.(e, ev);
      if (!this.isCurrent(e)) return false;
    }
    return true;
  }

  /** Runs the completion listeners; answers false when a listener took the entry off its track. */
  private complete(e: TrackEntry): boolean {
    e._completedOnce = true;
    e._completeListener?.(e);
    if (!this.isCurrent(e)) return false;
    this._onComplete?.(e);
    return this.isCurrent(e);
  }

  private isCurrent(e: TrackEntry): boolean {
    return this.tracks[e.trackIndex] === e && !e._dropped;
  }

  private animation(name: string): SkeletonAnimation | null {
    if (!this._data) {
      console.warn(`[skeleton] ${this.describe()}: no skeleton data to play "${name}"`);
      return null;
    }
    const a = this._data.findAnimation(name);
    if (!a) console.warn(`[skeleton] ${this.describe()}: no animation "${name}"`);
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
    const d = this._data!;
    for (const s of this._slots) {
      const n = s.attachmentName;
      s.attachment = n
        ? (skin.getAttachment(s.data.index, n) ?? d.defaultSkin.getAttachment(s.data.index, n))
        : null;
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
    this._node?.touch();
  }

  private describe(): string {
    return this._node ? this._node.name : "skeleton";
  }
}

function trackIndex(t: number): number {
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
