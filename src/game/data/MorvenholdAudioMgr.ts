import { CacheUtils } from "../../app/CacheUtils";
import { LogMgr } from "../../core/LogMgr";
import type { AudioClip } from "../../runtime/engine";

/** An audio-table row. */
export interface MorvenholdAudioConf {
  path: string;
  bundle: string;
}

/** The engine's audio source as this manager uses it. */
export interface MorvenholdSoundSource {
  clip: AudioClip | null;
  volume: number;
  readonly isPlaying: boolean;
  play(): void;
  stop(): void;
}

/** A map by name, as the generic audio manager keeps its clips and pooled sources. */
export interface MorvenholdNameMap<V> {
  get(name: string): V | undefined;
  set(name: string, value: V): unknown;
}

/** What this manager needs of the generic audio manager and of the resource manager's clip load. */
export interface MorvenholdAudioBackend {
  readonly audioClipMap: MorvenholdNameMap<AudioClip>;
  readonly freeEffectMap: MorvenholdNameMap<MorvenholdSoundSource>;
  /** The source registered under the name, created and registered on first use. */
  getAudioSource(name: string): MorvenholdSoundSource;
  getEffectVolume(): number;
  /** The row of an audio id: the main table first, then the added tables in their order; null when none. */
  getAudioConf(id: string): MorvenholdAudioConf | null;
  /** Loads a clip of a bundle; calls back once with it, or not at all when the load fails. */
  loadClip(bundle: string, path: string, done: (clip: AudioClip) => void): void;
}

class SilentSource implements MorvenholdSoundSource {
  clip: AudioClip | null = null;
  volume = 1;
  get isPlaying(): boolean {
    return false;
  }
  play(): void {}
  stop(): void {}
}

/** Until the generic audio manager is bound nothing sounds, and nothing fails. */
function silentBackend(): MorvenholdAudioBackend {
  const sources = new Map<string, MorvenholdSoundSource>();
  return {
    audioClipMap: new Map(),
    freeEffectMap: new Map(),
    getAudioSource: (name) => {
      let s = sources.get(name);
      if (!s) sources.set(name, (s = new SilentSource()));
      return s;
    },
    getEffectVolume: () => 1,
    getAudioConf: () => null,
    loadClip: () => {},
  };
}

/** Castle-game sounds on named sources or on pools of sources that let one sound overlap itself. */
export class MorvenholdAudioMgr {
  static instance: MorvenholdAudioMgr | undefined;
  /** Forgets the shared instance, so the next `getInstance` builds a fresh one (tests). */
  static resetInstance(): void {
    MorvenholdAudioMgr.instance = undefined;
  }

  static getInstance(): MorvenholdAudioMgr {
    if (!MorvenholdAudioMgr.instance) MorvenholdAudioMgr.instance = new MorvenholdAudioMgr();
    return MorvenholdAudioMgr.instance;
  }

  private static backend: MorvenholdAudioBackend = silentBackend();
  /** The latest request of each source; a clip that arrives for an older one (or after a stop) stays silent. */
  private static readonly requests = new WeakMap<MorvenholdSoundSource, number>();
  private static lastRequest = 0;

  /** Binds the generic audio manager. */
  static setBackend(backend: MorvenholdAudioBackend): void {
    MorvenholdAudioMgr.backend = backend;
  }

  playOnSource(id: string, sourceName: string, volume = 1): void {
    if (!CacheUtils.isEffectOn()) return;
    const b = MorvenholdAudioMgr.backend;
    const v = volume * b.getEffectVolume();
    this.playClip(id, b.getAudioSource(sourceName), v);
  }

  playPooled(id: string, key: string, volume = 1): void {
    if (!CacheUtils.isEffectOn()) return;
    const b = MorvenholdAudioMgr.backend;
    const v = volume * b.getEffectVolume();
    for (let i = 0; ; i++) {
      const name = key + "_" + i;
      let source = b.freeEffectMap.get(name);
      if (!source) {
        source = b.getAudioSource(name);
        b.freeEffectMap.set(name, source);
      }
      if (!source.isPlaying) {
        this.playClip(id, source, v);
        return;
      }
    }
  }

  stopByName(sourceName: string): void {
    const source = MorvenholdAudioMgr.backend.getAudioSource(sourceName);
    MorvenholdAudioMgr.requests.set(source, ++MorvenholdAudioMgr.lastRequest);
    source.stop();
  }

  private playClip(id: string, source: MorvenholdSoundSource, volume: number): void {
    const b = MorvenholdAudioMgr.backend;
    const conf = b.getAudioConf(id);
    if (!conf) {
      LogMgr.getInstance().error("MorvenholdAudioMgr: no audio row", id);
      return;
    }
    const token = ++MorvenholdAudioMgr.lastRequest;
    MorvenholdAudioMgr.requests.set(source, token);
    const cached = b.audioClipMap.get(conf.path);
    if (cached) {
      start(source, cached, volume);
      return;
    }
    b.loadClip(conf.bundle, conf.path, (clip) => {
      b.audioClipMap.set(conf.path, clip);
      if (MorvenholdAudioMgr.requests.get(source) === token) start(source, clip, volume);
    });
  }
}

function start(source: MorvenholdSoundSource, clip: AudioClip, volume: number): void {
  source.clip = clip;
  source.volume = volume;
  source.play();
}
