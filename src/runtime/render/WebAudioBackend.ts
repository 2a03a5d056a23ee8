import { type Asset, onAssetReleased } from "../engine/assets/Asset";
import { AudioClip } from "../engine/assets/AudioClip";
import type { AudioBackend, AudioVoice } from "../engine/audio/AudioBackend";

/**
 * Plays the engine's audio clips through Web Audio. Clips are decoded once on first play (and forgotten
 * when released); a play asked for before its clip is decoded starts when it is. Browsers keep a page's
 * audio silent until the player first touches or presses a key, so the audio context (slow to make, and
 * nothing the start-up needs) is made then: what is asked to play before it starts with it.
 */
export class WebAudioBackend implements AudioBackend {
  private _context: AudioContext | null;
  private readonly ready: Promise<AudioContext>;
  private readonly decoded = new Map<AudioClip, Promise<AudioBuffer | null>>();
  private readonly unhook: () => void;
  private readonly unlock: () => void;

  constructor(context?: AudioContext) {
    this._context = context ?? null;
    let made: (c: AudioContext) => void = () => {};
    this.ready = context ? Promise.resolve(context) : new Promise((resolve) => (made = resolve));
    this.unlock = () => {
      if (!this._context) {
        this._context = new AudioContext();
        made(this._context);
      }
      if (this._context.state === "suspended") void this._context.resume();
    };
    this.unhook = onAssetReleased((a: Asset) => {
      if (a instanceof AudioClip) this.decoded.delete(a);
    });
    for (const type of ["pointerdown", "keydown", "touchend"]) window.addEventListener(type, this.unlock);
  }

  /** The audio context, once the player's first touch has made it. */
  get context(): AudioContext | null {
    return this._context;
  }

  createVoice(): AudioVoice {
    return new WebAudioVoice(this);
  }

  /** @internal the clip's samples, or null when it cannot be decoded. */
  _buffer(clip: AudioClip): Promise<AudioBuffer | null> {
    let p = this.decoded.get(clip);
    if (!p) {
      const bytes = clip.data;
      p = bytes
        ? this.ready
            .then((ctx) => ctx.decodeAudioData(bytes.slice().buffer as ArrayBuffer))
            .catch((e: unknown) => {
              console.warn(`[audio] "${clip.bundleName}/${clip.name}" did not decode:`, e);
              return null;
            })
        : Promise.resolve(null);
      this.decoded.set(clip, p);
    }
    return p;
  }

  destroy(): void {
    this.unhook();
    for (const type of ["pointerdown", "keydown", "touchend"]) window.removeEventListener(type, this.unlock);
    void this._context?.close();
  }
}

class WebAudioVoice implements AudioVoice {
  onEnded: (() => void) | null = null;
  /** Made with the context's first sound. */
  private gain: GainNode | null = null;
  private volume = 1;
  private node: AudioBufferSourceNode | null = null;
  private clip: AudioClip | null = null;
  private buffer: AudioBuffer | null = null;
  private loop = false;
  /** Seconds into the clip when playback (re)started, and the context time it did. */
  private offset = 0;
  private startedAt = 0;
  private running = false;
  /** Bumped by every play, pause and stop, so a late decode knows it is stale. */
  private generation = 0;

  constructor(private readonly backend: WebAudioBackend) {}

  get currentTime(): number {
    const d = this.buffer?.duration ?? this.clip?.duration ?? 0;
    let t = this.offset;
    const ctx = this.backend.context;
    if (this.running && this.node && ctx) t += ctx.currentTime - this.startedAt;
    if (d > 0) t = this.loop ? t % d : Math.min(t, d);
    return t;
  }

  get playing(): boolean {
    return this.running;
  }

  play(clip: AudioClip, loop: boolean, volume: number): void {
    this.halt();
    this.clip = clip;
    this.loop = loop;
    this.offset = 0;
    this.setVolume(volume);
    this.running = true;
    this.start();
  }

  pause(): void {
    if (!this.running) return;
    this.offset = this.currentTime;
    this.halt();
  }

  resume(): void {
    if (this.running || !this.clip) return;
    this.running = true;
    this.start();
  }

  stop(): void {
    this.halt();
    this.offset = 0;
  }

  setVolume(volume: number): void {
    this.volume = Math.max(0, Math.min(1, Number.isFinite(volume) ? volume : 1));
    if (this.gain) this.gain.gain.value = this.volume;
  }

  setLoop(loop: boolean): void {
    this.loop = loop;
    if (this.node) this.node.loop = loop;
  }

  dispose(): void {
    this.stop();
    this.onEnded = null;
    this.clip = null;
    this.buffer = null;
    this.gain?.disconnect();
  }

  private start(): void {
    const clip = this.clip;
    if (!clip) return;
    const gen = ++this.generation;
    void this.backend._buffer(clip).then((buffer) => {
      if (gen !== this.generation || !this.running) return;
      if (!buffer) {
        // an undecodable clip ends at once rather than hanging as "playing"
        this.running = false;
        this.onEnded?.();
        return;
      }
      // a decoded clip means the context is there
      const ctx = this.backend.context as AudioContext;
      this.buffer = buffer;
      if (!this.gain) {
        this.gain = ctx.createGain();
        this.gain.gain.value = this.volume;
        this.gain.connect(ctx.destination);
      }
      const node = ctx.createBufferSource();
      node.buffer = buffer;
      node.loop = this.loop;
      node.connect(this.gain);
      node.onended = () => {
        if (this.node !== node || gen !== this.generation) return;
        this.node = null;
        this.running = false;
        this.offset = 0;
        this.onEnded?.();
      };
      this.node = node;
      this.startedAt = ctx.currentTime;
      node.start(0, Math.min(this.offset, Math.max(0, buffer.duration - 1e-3)));
    });
  }

  private halt(): void {
    this.generation++;
    this.running = false;
    const n = this.node;
    this.node = null;
    if (n) {
      n.onended = null;
      try {
        n.stop();
      } catch {
        // never started
      }
      n.disconnect();
    }
  }
}
