import { Component } from "../core/Component";
import { registerComponent } from "../core/Registry";
import { finiteOr } from "../math/Types";
import { Sprite } from "./Sprite";
import type { SpriteFrameLike } from "./SpriteFrameLike";

export const ClipWrapMode = { NORMAL: 0, LOOP: 1 } as const;
export type ClipWrapMode = (typeof ClipWrapMode)[keyof typeof ClipWrapMode];

/** A frame-by-frame clip: `sampleRate` frames per second. */
export interface AnimationClip {
  name: string;
  frames: readonly (SpriteFrameLike | null)[];
  sampleRate: number;
  wrapMode?: ClipWrapMode;
  /** Playback speed factor, 1 unless set. */
  speed?: number;
}

/**
 * Plays sprite-frame clips on the node's sprite. The default clip (the first when `defaultClip` is empty)
 * starts when the component loads if `playOnLoad`. A NORMAL clip stops on its last frame and the node emits
 * "animation-finished" with the clip's name; a LOOP clip starts over.
 */
export class ClipAnimation extends Component {
  clips: AnimationClip[] = [];
  defaultClip = "";
  playOnLoad = true;

  private _clip: AnimationClip | null = null;
  private _playing = false;
  private _time = 0;
  private _frame = -1;

  /** The name of the clip playing or paused; null when stopped. */
  get currentClip(): string | null {
    return this._clip ? this._clip.name : null;
  }

  get isPlaying(): boolean {
    return this._playing;
  }

  /** Index of the frame shown, -1 before the first. */
  get frameIndex(): number {
    return this._frame;
  }

  getClip(name: string): AnimationClip | null {
    for (const c of this.clips) if (c?.name === name) return c;
    return null;
  }

  addClip(clip: AnimationClip): void {
    const i = this.clips.findIndex((c) => c?.name === clip.name);
    if (i >= 0) this.clips[i] = clip;
    else this.clips.push(clip);
  }

  /** Plays a clip by name (the default clip when omitted) from its first frame; false when there is none. */
  play(name?: string): boolean {
    const clip = name ? this.getClip(name) : this.defaultClipData();
    if (!clip) return false;
    this._clip = clip;
    this._playing = true;
    this._time = 0;
    this._frame = -1;
    this.show(0);
    return true;
  }

  stop(): void {
    this._playing = false;
    this._clip = null;
  }

  pause(): void {
    this._playing = false;
  }

  resume(): void {
    if (this._clip) this._playing = true;
  }

  override onLoad(): void {
    if (this.playOnLoad) this.play();
  }

  override update(dt: number): void {
    const clip = this._clip;
    if (!this._playing || !clip) return;
    const n = clip.frames.length;
    const rate = finiteOr(clip.sampleRate, 0);
    if (n === 0 || rate <= 0) return;
    this._time += dt * finiteOr(clip.speed ?? 1, 1);
    let f = Math.floor(this._time * rate + 1e-9);
    if (clip.wrapMode === ClipWrapMode.LOOP) {
      f %= n;
    } else if (f >= n) {
      this.show(n - 1);
      this._playing = false;
      this.node.emit("animation-finished", clip.name);
      return;
    }
    this.show(f);
  }

  private defaultClipData(): AnimationClip | null {
    if (this.defaultClip) return this.getClip(this.defaultClip);
    return this.clips[0] ?? null;
  }

  private show(f: number): void {
    if (f === this._frame || !this._clip) return;
    this._frame = f;
    const sp = this._node?.getComponent(Sprite);
    const frame = this._clip.frames[f];
    if (sp && frame !== undefined) sp.spriteFrame = frame;
  }
}

registerComponent("ClipAnimation", ClipAnimation, {
  clips: { type: "object", list: true, default: [] },
  defaultClip: { type: "string", default: "" },
  playOnLoad: { type: "boolean", default: true },
});
