import { CacheUtils } from "../app/CacheUtils";
import type { AudioConf } from "../app/Config";
import { BaseMgr } from "../core/BaseMgr";
import { LogMgr } from "../core/LogMgr";
import { AudioClip, AudioSource } from "../runtime/engine";
import { ResourceMgr } from "./ResourceMgr";

/** Audio key to clip entry. */
export type AudioTable = Readonly<Record<string, AudioConf | null | undefined>>;

export const EFFECT_VOLUME_KEY = "sf_effect_volume";
export const MUSIC_VOLUME_KEY = "sf_music_volume";
/** Source key of the shared effect source. */
export const EFFECT_SOURCE_KEY = "__effect";
/** Free-effect source n is this prefix and n. */
export const FREE_EFFECT_PREFIX = "__effect_free_";

function usable(v: number): boolean {
  return typeof v === "number" && !Number.isNaN(v) && v !== 0;
}

/** Music on named channels and effects on a shared or a free source, under the stored switches and volumes. */
export class AudioMgr extends BaseMgr {
  static instance: AudioMgr | null = null;
  /** Forgets the shared instance, so the next `getInstance` builds a fresh one (tests). */
  static resetInstance(): void {
    AudioMgr.instance = null;
  }

  audioSourceMap = new Map<string, AudioSource>();
  freeEffectMap = new Map<string, AudioSource>();
  otherADConf: AudioTable[] = [];
  ADConf: AudioTable = {};
  musicKeys: string[] = [];
  effectVolume = 1;
  audioClipMap = new Map<string, AudioClip>();
  musicVolume = 1;
  buttonSoundKey: string | undefined = undefined;

  static getInstance(): AudioMgr {
    if (!AudioMgr.instance) AudioMgr.instance = new AudioMgr();
    return AudioMgr.instance;
  }

  initAudio(table: AudioTable): void {
    const effect = CacheUtils.getData(EFFECT_VOLUME_KEY);
    if (effect) this.effectVolume = Number(effect);
    const music = CacheUtils.getData(MUSIC_VOLUME_KEY);
    if (music) this.musicVolume = Number(music);
    this.ADConf = table;
  }

  addAdConf(table: AudioTable): void {
    this.otherADConf.push(table);
  }

  /** The entry of the primary table, else of the added tables in the order they were added. */
  getAdConf(key: string): AudioConf | null {
    const own = this.ADConf[key];
    if (own) return own;
    for (const t of this.otherADConf) {
      const e = t[key];
      if (e) return e;
    }
    return null;
  }

  /** Loads the key's clip into the clip map (even when it is there already), then calls back. */
  loadAudio(key: string, callback?: (() => void) | null): void {
    const conf = this.getAdConf(key);
    if (!conf) {
      LogMgr.getInstance().error("loadAudio: no audio entry for", key);
      return;
    }
    ResourceMgr.getInstance().loadRes(conf.bundle, conf.path, AudioClip, (clip) => {
      this.audioClipMap.set(conf.path, clip);
      callback?.();
    });
  }

  /** Hands over the clip kept under `key`, loading and keeping it the first time. */
  private withClip(key: string, bundle: string, path: string, start: (clip: AudioClip) => void): void {
    const cached = this.audioClipMap.get(key);
    if (cached) {
      start(cached);
      return;
    }
    ResourceMgr.getInstance().loadRes(bundle, path, AudioClip, (clip) => {
      this.audioClipMap.set(key, clip);
      start(clip);
    });
  }

  getAudioSource(key: string): AudioSource {
    return this.audioSourceMap.get(key) ?? this.createAudioSource(key);
  }

  createAudioSource(key: string): AudioSource {
    const source = new AudioSource();
    this.audioSourceMap.get(key)?.destroy();
    this.audioSourceMap.set(key, source);
    return source;
  }

  addMusicKey(key: string): boolean {
    if (this.musicKeys.includes(key)) return false;
    this.musicKeys.push(key);
    return true;
  }

  removeMusicKey(key: string): boolean {
    const i = this.musicKeys.indexOf(key);
    if (i < 0) return false;
    this.musicKeys.splice(i, 1);
    return true;
  }

  playMusic(key: string, sourceKey: string, loop = true, volume = 1): void {
    if (!CacheUtils.canPlayMusin()) return;
    const source = this.getAudioSource(sourceKey);
    source.stop();
    const conf = this.getAdConf(key);
    if (!conf) {
      this.missing(key);
      return;
    }
    if (loop) this.addMusicKey(sourceKey);
    const start = (clip: AudioClip): void => {
      source.clip = clip;
      source.loop = loop;
      source.volume = usable(this.musicVolume) ? this.musicVolume : volume;
      source.play();
    };
    this.withClip(conf.path, conf.bundle, conf.path, start);
  }

  /** Plays a clip named by bundle and path as music (a missing loop flag counts as false). */
  playAudioFromPath(
    bundle: string,
    path: string,
    sourceKey: string,
    loop?: boolean,
    callback?: ((source: AudioSource) => void) | null,
  ): void {
    if (!CacheUtils.canPlayMusin()) return;
    const source = this.getAudioSource(sourceKey);
    source.stop();
    const clipKey = bundle + path;
    const start = (clip: AudioClip): void => {
      source.clip = clip;
      if (loop) {
        source.loop = true;
        this.addMusicKey(sourceKey);
      } else {
        source.loop = false;
      }
      source.volume = this.musicVolume;
      source.play();
      callback?.(source);
    };
    this.withClip(clipKey, bundle, String(path), start);
  }

  pauseMusic(sourceKey: string): void {
    if (!CacheUtils.canPlayMusin()) return;
    this.getAudioSource(sourceKey).pause();
  }

  resumeMusic(sourceKey: string): void {
    if (!CacheUtils.canPlayMusin()) return;
    this.getAudioSource(sourceKey).resume();
  }

  stopMusic(sourceKey: string): void {
    if (!CacheUtils.canPlayMusin()) return;
    this.removeMusicKey(sourceKey);
    this.getAudioSource(sourceKey).stop();
  }

  pauseAllMusic(): void {
    for (const k of [...this.musicKeys]) this.pauseMusic(k);
  }

  resumeAllMusic(): void {
    for (const k of [...this.musicKeys]) this.resumeMusic(k);
  }

  /** Stops every source; the registered music keys stay, so `resumeAllMusic` finds them again. */
  stopAll(): void {
    for (const s of this.audioSourceMap.values()) s.stop();
    for (const s of this.freeEffectMap.values()) s.stop();
  }

  /** An effect on the shared source, cutting off the one it plays. */
  playEffect(key: string, volume = 1): void {
    if (!CacheUtils.isEffectOn()) return;
    this.effectOn(this.getAudioSource(EFFECT_SOURCE_KEY), key, volume);
  }

  /** An effect on the first idle free source of 1..count; when all are busy, on the shared source. */
  playEffectFree(key: string, volume = 1, count = 3): void {
    if (!CacheUtils.isEffectOn()) return;
    for (let n = 1; n <= count; n++) {
      const k = FREE_EFFECT_PREFIX + n;
      let source = this.freeEffectMap.get(k);
      if (!source) {
        source = this.getAudioSource(k);
        this.freeEffectMap.set(k, source);
      }
      if (!source.isPlaying) {
        this.effectOn(source, key, volume);
        return;
      }
    }
    this.playEffect(key, volume);
  }

  stopEffect(): void {
    this.getAudioSource(EFFECT_SOURCE_KEY).stop();
  }

  setEffectVolume(volume = 1): void {
    this.effectVolume = volume <= 0 ? 0.01 : volume;
    CacheUtils.saveData(EFFECT_VOLUME_KEY, String(this.effectVolume));
  }

  setMusicVolume(volume = 1): void {
    this.musicVolume = volume <= 0 ? 0.01 : volume;
    for (const k of this.musicKeys) this.getAudioSource(k).volume = this.musicVolume;
    CacheUtils.saveData(MUSIC_VOLUME_KEY, String(this.musicVolume));
  }

  getEffectVolume(): number {
    return this.effectVolume;
  }

  getMusicVolume(): number {
    return this.musicVolume;
  }

  setButtonSound(key: string): void {
    this.buttonSoundKey = key;
  }

  playButtonSound(): void {
    if (this.buttonSoundKey) this.playEffect(this.buttonSoundKey, 1);
  }

  private effectOn(source: AudioSource, key: string, volume: number): void {
    const conf = this.getAdConf(key);
    if (!conf) {
      this.missing(key);
      return;
    }
    const start = (clip: AudioClip): void => {
      source.clip = clip;
      source.volume = usable(this.effectVolume) ? this.effectVolume : volume;
      source.play();
    };
    this.withClip(conf.path, conf.bundle, conf.path, start);
  }

  private missing(key: string): void {
    LogMgr.getInstance().error("audio " + key + " 不存在");
  }
}
