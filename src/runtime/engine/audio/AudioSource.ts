/*
 * Wraps one backend voice in a small state machine and offers it both as a plain object and as a
 * node component. `play` gets a voice from the installed backend, made on first use and kept for
 * later plays, while pause, resume and stop act only from the states that allow them. The state is
 * kept here and not read from the voice, so a voice that reaches its end reports back through
 * `onEnded`. The component forwards to its own source and ties it to loading and destruction.
 */
import { AudioClip } from "../assets/AudioClip";
import { Component } from "../core/Component";
import { registerComponent } from "../core/Registry";
import { type AudioBackend, type AudioVoice, getAudioBackend } from "./AudioBackend";

export type AudioState = "initial" | "playing" | "paused" | "stopped";

/** Plays one clip at a time. Made on its own (`new AudioSource()`) or through the `AudioSourceComponent`. */
export class AudioSource {
  private _clip: AudioClip | null = null;
  private _volume = 1;
  private _loop = false;
  private _state: AudioState = "initial";
  private voice: AudioVoice | null = null;
  /**
   * The backend that made `voice`; compared at each play to notice that another one was installed.
   */
  private voiceBackend: AudioBackend | null = null;
  private _valid = true;

  get clip(): AudioClip | null {
    return this._clip;
  }

  /** Changing the clip stops what plays. */
  set clip(c: AudioClip | null) {
    // Assigning the same clip again returns early, so it does not interrupt the sound.
    if (c === this._clip) return;
    if (this._state === "playing" || this._state === "paused") this.stop();
    // Anything that is not an AudioClip is stored as null, and play() then starts nothing.
    this._clip = c instanceof AudioClip ? c : null;
  }

  get volume(): number {
    return this._volume;
  }

  /** 0–1; values outside are clamped, NaN keeps the volume. */
  set volume(v: number) {
    // Number.isNaN is false for a string or undefined, so the type test is needed to keep those
    // out as well.
    if (Number.isNaN(v) || typeof v !== "number") return;
    this._volume = Math.min(1, Math.max(0, v));
    this.voice?.setVolume(this._volume);
  }

  get loop(): boolean {
    return this._loop;
  }

  set loop(v: boolean) {
    this._loop = !!v;
    this.voice?.setLoop(this._loop);
  }

  get state(): AudioState {
    return this._state;
  }

  get isPlaying(): boolean {
    return this._state === "playing";
  }

  /** Seconds into the clip (0 when stopped). */
  get currentTime(): number {
    // A paused source still reports the voice's position; without a voice, as after destroy(), it
    // is 0.
    return this.voice && this._state !== "stopped" && this._state !== "initial" ? this.voice.currentTime : 0;
  }

  get duration(): number {
    return this._clip?.duration ?? 0;
  }

  get isValid(): boolean {
    return this._valid;
  }

  /** Plays the clip from its start (restarting it when it plays already). Without a valid clip nothing plays. */
  play(): void {
    if (!this._valid) return;
    const clip = this._clip;
    if (!clip?.isValid) {
      if (this._state === "playing" || this._state === "paused") this.stop();
      return;
    }
    const v = this.ensureVoice();
    // The voice may still be playing from an earlier call, so it is halted before it starts again
    // with the current loop and volume.
    v.stop();
    v.play(clip, this._loop, this._volume);
    this._state = "playing";
  }

  pause(): void {
    if (this._state !== "playing") return;
    this.voice?.pause();
    this._state = "paused";
  }

  resume(): void {
    if (this._state !== "paused") return;
    this.voice?.resume();
    this._state = "playing";
  }

  stop(): void {
    // A source that was never played stays "initial" rather than becoming "stopped".
    if (this._state === "initial") return;
    this.voice?.stop();
    this._state = "stopped";
  }

  /** Stops and frees the voice; the source plays no more. */
  destroy(): void {
    if (!this._valid) return;
    // Has to come before the voice is dropped, since stop() reaches the sound through it.
    this.stop();
    this.voice?.dispose();
    this.voice = null;
    this._valid = false;
  }

  /**
   * Returns the kept voice while its backend is still the installed one, otherwise disposes it and
   * makes another. Only play() calls this, so after a backend change the current sound stays on
   * its old voice, where pause, resume and stop still reach it, until the next play.
   */
  private ensureVoice(): AudioVoice {
    const backend = getAudioBackend();
    if (this.voice && this.voiceBackend === backend) return this.voice;
    this.voice?.dispose();
    const v = backend.createVoice();
    v.onEnded = () => {
      // An end reported by a voice that has since been replaced must not stop the new one.
      if (this.voice === v) this._state = "stopped";
    };
    this.voice = v;
    this.voiceBackend = backend;
    return v;
  }
}

/** An audio source on a node; stops when destroyed. */
export class AudioSourceComponent extends Component {
  readonly source = new AudioSource();
  /** Plays the clip when the component loads. */
  playOnLoad = false;

  get clip(): AudioClip | null {
    return this.source.clip;
  }
  set clip(c: AudioClip | null) {
    this.source.clip = c;
  }

  get volume(): number {
    return this.source.volume;
  }
  set volume(v: number) {
    this.source.volume = v;
  }

  get loop(): boolean {
    return this.source.loop;
  }
  set loop(v: boolean) {
    this.source.loop = v;
  }

  get state(): AudioState {
    return this.source.state;
  }

  get isPlaying(): boolean {
    return this.source.isPlaying;
  }

  get currentTime(): number {
    return this.source.currentTime;
  }

  get duration(): number {
    return this.source.duration;
  }

  play(): void {
    this.source.play();
  }

  pause(): void {
    this.source.pause();
  }

  resume(): void {
    this.source.resume();
  }

  stop(): void {
    this.source.stop();
  }

  override onLoad(): void {
    if (this.playOnLoad) this.source.play();
  }

  /**
   * Final for the source: it frees the voice, and later play() calls return at once.
   */
  override onDestroy(): void {
    this.source.destroy();
  }
}

// The defaults given here equal the fields' starting values, so the two have to be changed
// together.
registerComponent("AudioSourceComponent", AudioSourceComponent, {
  clip: { type: "asset", className: "AudioClip", default: null },
  volume: { type: "number", default: 1 },
  loop: { type: "boolean", default: false },
  playOnLoad: { type: "boolean", default: false },
});
