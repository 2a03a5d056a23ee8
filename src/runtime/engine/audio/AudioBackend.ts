import type { AudioClip } from "../assets/AudioClip";
import { DirectorEvent, director } from "../core/Director";

/** One playing channel of a backend. */
export interface AudioVoice {
  /** Starts the clip from its beginning. */
  play(clip: AudioClip, loop: boolean, volume: number): void;
  pause(): void;
  resume(): void;
  stop(): void;
  setVolume(volume: number): void;
  setLoop(loop: boolean): void;
  /** Seconds into the clip. */
  readonly currentTime: number;
  /** Whether sound is advancing now (false when paused, stopped or ended). */
  readonly playing: boolean;
  /** Called when a clip that does not loop reaches its end. */
  onEnded: (() => void) | null;
  dispose(): void;
}

/** Makes voices; the browser installs a Web Audio backend, Node keeps the silent one. */
export interface AudioBackend {
  createVoice(): AudioVoice;
}

class SilentVoice implements AudioVoice {
  clip: AudioClip | null = null;
  loop = false;
  volume = 1;
  time = 0;
  running = false;
  /** @internal in the backend's running list */
  _listed = false;
  onEnded: (() => void) | null = null;

  constructor(private readonly owner: SilentAudioBackend) {}

  get currentTime(): number {
    return this.time;
  }

  get playing(): boolean {
    return this.running;
  }

  play(clip: AudioClip, loop: boolean, volume: number): void {
    this.clip = clip;
    this.loop = loop;
    this.volume = volume;
    this.time = 0;
    this.running = true;
    this.owner._add(this);
  }

  pause(): void {
    this.running = false;
  }

  resume(): void {
    if (this.clip) {
      this.running = true;
      this.owner._add(this);
    }
  }

  stop(): void {
    this.running = false;
    this.time = 0;
  }

  setVolume(volume: number): void {
    this.volume = volume;
  }

  setLoop(loop: boolean): void {
    this.loop = loop;
  }

  dispose(): void {
    this.stop();
    this.clip = null;
    this.onEnded = null;
  }

  /** Answers whether the voice is still running. */
  advance(dt: number): boolean {
    if (!this.running) return false;
    const clip = this.clip;
    if (!clip?.isValid) {
      this.stop();
      return false;
    }
    this.time += dt;
    const d = clip.duration;
    if (this.time < d) return true;
    if (this.loop) {
      this.time = d > 0 ? this.time % d : 0;
      return true;
    }
    this.stop();
    this.onEnded?.();
    // the listener may have started it again
    return this.running;
  }
}

/**
 * Plays nothing, but keeps time: a clip runs for its duration on the engine's clock (advanced after every
 * `director.tick`, paused director included, as real sound would keep playing) and then stops or loops.
 */
export class SilentAudioBackend implements AudioBackend {
  private readonly running: SilentVoice[] = [];
  private readonly onTick = (dt: number): void => this.advance(dt);

  createVoice(): AudioVoice {
    return new SilentVoice(this);
  }

  /** Steps every running voice by dt seconds. */
  advance(dt: number): void {
    const list = this.running;
    const n = list.length;
    if (n === 0) return;
    let w = 0;
    for (let i = 0; i < n; i++) {
      const v = list[i];
      if (v.advance(dt)) list[w++] = v;
      else v._listed = false;
    }
    // voices started during the pass were appended after the first n
    for (let i = n; i < list.length; i++) list[w++] = list[i];
    list.length = w;
  }

  /** @internal */
  _add(v: SilentVoice): void {
    if (!v._listed) {
      v._listed = true;
      this.running.push(v);
    }
    // re-attach if someone cleared the director's listeners
    if (!director.hasEventListener(DirectorEvent.AfterTick, this.onTick, this)) {
      director.on(DirectorEvent.AfterTick, this.onTick, this);
    }
  }
}

export const silentAudioBackend = new SilentAudioBackend();

let backend: AudioBackend = silentAudioBackend;

/** Installs the backend new plays use (null: back to the silent one). */
export function setAudioBackend(b: AudioBackend | null): void {
  backend = b ?? silentAudioBackend;
}

export function getAudioBackend(): AudioBackend {
  return backend;
}
