/*
 * Exercises the audio manager against a fake backend in which clips arrive only when a test says
 * so. Plays are requested first, then arrive completes the waiting loads, so what happens in
 * between, such as a stop or a second play, can be checked. Sources are kept by name and note the
 * volume of each play. Storage and backend are new for every test, so no clip, source or setting
 * carries over.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { CacheUtils } from "../../app/CacheUtils";
import { LogMgr } from "../../core/LogMgr";
import { AudioClip } from "../../runtime/engine";
import { MemoryStorage, storage } from "../../runtime/storage";
import {
  type MorvenholdAudioBackend,
  MorvenholdAudioMgr,
  type MorvenholdSoundSource,
} from "./MorvenholdAudioMgr";

/**
 * Stays playing until stop is called, since no clip ever runs out by itself here. That lets a test
 * decide which pooled source counts as finished.
 */
class FakeSource implements MorvenholdSoundSource {
  clip: AudioClip | null = null;
  volume = 1;
  isPlaying = false;
  plays: number[] = [];
  play(): void {
    this.isPlaying = true;
    // The volume is noted at the moment of playing, so setting it too late would show.
    this.plays.push(this.volume);
  }
  stop(): void {
    this.isPlaying = false;
  }
}

interface World {
  backend: MorvenholdAudioBackend;
  sources: Map<string, FakeSource>;
  loads: Array<{ path: string; done: (clip: AudioClip) => void }>;
  effectVolume: number;
}

let w: World;

beforeEach(() => {
  storage.set(new MemoryStorage());
  LogMgr.setSink({ error: () => {}, log: () => {} });
  const sources = new Map<string, FakeSource>();
  const loads: World["loads"] = [];
  w = { sources, loads, effectVolume: 1 } as World;
  w.backend = {
    audioClipMap: new Map(),
    freeEffectMap: new Map(),
    getAudioSource: (name) => {
      let s = sources.get(name);
      // Sources are created on first request, so the map's size and key order tell which names the
      // manager asked for and when.
      if (!s) sources.set(name, (s = new FakeSource()));
      return s;
    },
    getEffectVolume: () => w.effectVolume,
    getAudioConf: (id) =>
      id.startsWith("snd_") ? { path: "sounds/" + id, bundle: "MorvenholdAudio" } : null,
    loadClip: (_bundle, path, done) => loads.push({ path, done }),
  };
  MorvenholdAudioMgr.setBackend(w.backend);
});
afterEach(() => LogMgr.setSink(null));

const audio = () => MorvenholdAudioMgr.getInstance();
const arrive = () => {
  // The list is emptied before the callbacks run, so a load requested by one of them waits for the
  // next arrive.
  for (const l of w.loads.splice(0)) l.done(new AudioClip(1));
};

describe("pooled sources", () => {
  it("overlapping plays take hit_0, hit_1, hit_2; a finished source is reused first", () => {
    for (let i = 0; i < 3; i++) {
      audio().playPooled("snd_hit", "hit");
      arrive();
    }
    expect([...w.sources.keys()]).toEqual(["hit_0", "hit_1", "hit_2"]);
    w.sources.get("hit_1")!.stop();
    audio().playPooled("snd_hit", "hit");
    // The clip is cached from the first load, so this play sounds at once without arrive. It takes
    // hit_1, the only source that is not playing.
    expect(w.loads).toHaveLength(0);
    expect(w.sources.get("hit_1")!.plays).toHaveLength(2);
    expect(w.sources.size).toBe(3);
  });
});

describe("named sources", () => {
  it("plays at the effect volume, times the caller's volume once the clip is loaded", () => {
    w.effectVolume = 0.8;
    audio().playOnSource("snd_run", "run", 0.5);
    expect(w.sources.get("run")!.plays).toEqual([]);
    arrive();
    // 0.8 effect volume times 0.5 from the caller gives 0.4; the second play passes no volume and
    // gets the full 0.8.
    expect(w.sources.get("run")!.plays).toEqual([0.4]);
    audio().playOnSource("snd_run", "run");
    expect(w.loads).toHaveLength(0);
    expect(w.sources.get("run")!.plays).toEqual([0.4, 0.8]);
  });

  it("a stop before the clip arrives stays a stop", () => {
    audio().playOnSource("snd_run", "run");
    audio().stopByName("run");
    arrive();
    expect(w.sources.get("run")!.plays).toEqual([]);
    // The stop cancels the sound but not the load: the clip is still cached under its path for
    // later plays.
    expect(w.backend.audioClipMap.get("sounds/snd_run")).toBeInstanceOf(AudioClip);
  });

  it("of two plays waiting on loads only the later one sounds", () => {
    audio().playOnSource("snd_a", "voice", 0.2);
    audio().playOnSource("snd_b", "voice", 0.6);
    arrive();
    // Both clips arrive, the first one first, yet only the volume of the second request is noted.
    expect(w.sources.get("voice")!.plays).toEqual([0.6]);
  });

  it("stopping a name that never played creates it silent", () => {
    audio().stopByName("never");
    expect(w.sources.get("never")!.isPlaying).toBe(false);
  });
});

describe("nothing plays", () => {
  it("with effects off: no load, no source, no pool entry", () => {
    CacheUtils.setEffectOn(false);
    audio().playOnSource("snd_run", "run");
    audio().playPooled("snd_hit", "hit");
    // No source exists either, so the effects switch is checked before a source is asked for.
    expect([w.loads.length, w.sources.size]).toEqual([0, 0]);
  });

  it("for an id that no table holds", () => {
    audio().playOnSource("unknown", "run");
    expect(w.loads).toHaveLength(0);
    // Here the source does exist and is merely silent, in contrast to the case with effects off.
    expect(w.sources.get("run")!.plays).toEqual([]);
  });
});
