import { type Asset, onAssetReleased } from "../engine/assets/Asset";
import { AudioClip } from "../engine/assets/AudioClip";
import type { AudioBackend, AudioVoice } from "../engine/audio/AudioBackend";

/**
 * Plays the engine's audio clips through Web Audio. Clips are decoded once on first play (and forgotten
 * when released); a play asked for before its clip is decoded starts when it is. The page's audio starts
 * suspended until the player first touches or presses a key, as browsers require.
 */
export class WebAudioBackend implements AudioBackend {
  readonly context: AudioContext;
  private readonly decoded = new Map<AudioClip, Promise<AudioBuffer | null>>();
  private readonly unhook: () => void;
  private readonly unlock = (): void => {
    if (this.context.state === "suspended") void this.context.resume();
  };

  constructor(context: AudioContext = new AudioContext()) {
    this.context = context;
    this.unhook = onAssetReleased((a: Asset) => {
      if (a instanceof AudioClip) this.decoded.delete(a);
    });
    for (const type of ["pointerdown", "keydown", "touchend"]) window.addEventListener(type, this.unlock);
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
        ? this.context.decodeAudioData(bytes.slice().buffer as ArrayBuffer).catch((e: unknown) => {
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
    void this.context.close();
  }
}

class WebAudioVoice implements AudioVoice {
  onEnded: (() => void) | null = null;
  private readonly gain: GainNode;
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

  constructor(private readonly backend: WebAudioBackend) {
    this.gain = backend.context.createGain();
    this.gain.connect(backend.context.destination);
  }

  get currentTime(): number {
    const d = this.buffer?.duration ?? this.clip?.duration ?? 0;
    let t = this.offset;
    if (this.running && this.node) t += this.backend.context.currentTime - this.startedAt;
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
    this.gain.gain.value = Math.max(0, Math.min(1, Number.isFinite(volume) ? volume : 1));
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
    this.gain.disconnect();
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
      this.buffer = buffer;
      const ctx = this.backend.context;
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
