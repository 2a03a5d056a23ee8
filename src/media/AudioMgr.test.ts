/*
 * Exercises AudioMgr against an in-memory "snd" bundle of short wav files, so clips really go
 * through the loader and reach real audio sources. Each test starts from a fresh world, empty
 * storage and a newly captured error log, with `audio` and `log` reassigned before it. A play
 * looks its key up in the table, starts at once when the clip is in `audioClipMap`, and otherwise
 * starts when the load delivers it. Tests therefore either call `preload` and assert directly, or
 * play first and `pump` until the expected state shows. The last group swaps in the framework's
 * own table and wiring.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { freshWorld } from "../../test/fixtures/freshWorld";
import { bundles, captureErrors, pump, wavBytes } from "../../test/fixtures/mediaKit";
import { AppAudio } from "../app/AppSeams";
import { CacheUtils } from "../app/CacheUtils";
import { AudioCF, AudioId } from "../app/Config";
import { wireApp } from "../boot/AppWiring";
import { type AudioClip, assetLoader, director, setFileSource } from "../runtime/engine";
import { NodeFileSource } from "../runtime/engine/assets/NodeFileSource";
import { MemoryStorage, storage } from "../runtime/storage";
import {
  AudioMgr,
  type AudioTable,
  EFFECT_SOURCE_KEY,
  EFFECT_VOLUME_KEY,
  FREE_EFFECT_PREFIX,
  MUSIC_VOLUME_KEY,
} from "./AudioMgr";
import { ResCacheMgr } from "./ResCacheMgr";
import { ResourceMgr } from "./ResourceMgr";

/**
 * "lost" has an entry here but no file in the bundle set up below, so its lookup succeeds and its
 * load fails. A key such as "nope" fails earlier, at the lookup.
 */
const table: AudioTable = {
  hit: { bundle: "snd", path: "hit" },
  coin: { bundle: "snd", path: "coin" },
  bgm: { bundle: "snd", path: "bgm" },
  run: { bundle: "snd", path: "run" },
  lost: { bundle: "snd", path: "lost" },
};
let audio: AudioMgr;
let log: ReturnType<typeof captureErrors>;

// The order matters: `initAudio` reads the stored volumes, so the new storage goes in before it,
// and error capture starts last so that the line counts cover the test body alone.
beforeEach(() => {
  freshWorld();
  director.reset();
  assetLoader.reset();
  storage.set(new MemoryStorage());
  setFileSource(
    bundles({
      snd: [
        ["hit", "audio", "hit.wav", wavBytes(1)],
        ["coin", "audio", "coin.wav", wavBytes(1)],
        ["bgm", "audio", "bgm.wav", wavBytes(2)],
        ["run", "audio", "run.wav", wavBytes(2)],
      ],
    }),
  );
  audio = AudioMgr.getInstance();
  audio.initAudio(table);
  log = captureErrors();
});
afterEach(() => {
  log.restore();
  setFileSource(null);
});

/**
 * Looks up by path, because `withClip` and `loadAudio` file table clips under `conf.path`. Table
 * keys work as arguments only because each key here equals its path. It never starts a load.
 */
const clip = (path: string): AudioClip | undefined => audio.audioClipMap.get(path);
/**
 * `getAudioSource` creates a missing source, so asking before anything has played gives an idle
 * source instead of failing.
 */
const shared = () => audio.getAudioSource(EFFECT_SOURCE_KEY);
const free = (n: number) => audio.getAudioSource(FREE_EFFECT_PREFIX + n);

/** Loads clips into the clip map first, so later plays start at once. */
async function preload(...keys: string[]): Promise<void> {
  let n = 0;
  // The callback runs after the clip is in the map, so `n === keys.length` means that every clip
  // is cached. A key without a table entry never calls back, and the wait below would not be met.
  for (const k of keys) audio.loadAudio(k, () => n++);
  await pump(() => n === keys.length);
}

describe("effects", () => {
  it("the first play loads the clip and plays on arrival; the second plays at once", async () => {
    // The spy still calls through to the real `loadRes`, so the clip does arrive while the calls
    // are counted.
    const load = vi.spyOn(ResourceMgr.getInstance(), "loadRes");
    audio.playEffect("hit");
    expect(shared().isPlaying).toBe(false);
    await pump(() => shared().isPlaying);
    expect(shared().clip).toBe(clip("hit"));
    // The 0.3 does not decide the volume: `effectVolume` is 1 here, which is usable and takes
    // precedence over the argument.
    audio.playEffect("hit", 0.3);
    expect(shared().isPlaying).toBe(true);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it("a second effect replaces the first on the shared source", async () => {
    await preload("hit", "coin");
    audio.playEffect("hit");
    audio.playEffect("coin");
    expect(shared().clip).toBe(clip("coin"));
    expect(shared().isPlaying).toBe(true);
  });

  it("free effects take sources 1, 2, 3 while those play; the next goes to the shared source", async () => {
    await preload("hit", "coin");
    // Plays 1 to 3 each find the next source idle. The fourth finds all three busy, leaves the
    // loop and goes through `playEffect`, so `freeEffectMap` stays at 3 entries.
    for (let i = 0; i < 4; i++) audio.playEffectFree("hit");
    expect([1, 2, 3].map((n) => free(n).isPlaying)).toEqual([true, true, true]);
    expect(shared().clip).toBe(clip("hit"));
    expect(audio.freeEffectMap.size).toBe(3);
    // once source 1 has finished it is the first idle one again
    free(1).stop();
    audio.playEffectFree("coin");
    expect(free(1).clip).toBe(clip("coin"));
  });

  it("uses the effect volume, or the argument when the effect volume is 0 or not a number", async () => {
    await preload("hit");
    // 0.4 is usable, so it wins over the 0.9 passed to the play.
    audio.setEffectVolume(0.4);
    audio.playEffect("hit", 0.9);
    expect(shared().volume).toBeCloseTo(0.4);
    // Writing the field directly skips the setter, which would also save the value. `usable`
    // rejects NaN, so the argument 0.9 applies.
    audio.effectVolume = Number.NaN;
    audio.playEffect("hit", 0.9);
    expect(shared().volume).toBeCloseTo(0.9);
  });

  it("of two effects still loading on the shared source, the clip that arrives last plays", async () => {
    audio.playEffect("hit");
    audio.playEffect("coin");
    // `withClip` stores the clip and starts it in the same callback, so once the map holds both
    // clips both starts have run. Neither play cancels the other's load; the later arrival simply
    // overwrites the source's clip.
    await pump(() => audio.audioClipMap.size === 2);
    expect(shared().clip).toBe(clip("coin"));
    expect(shared().isPlaying).toBe(true);
  });

  it("an unknown key: one error line ending in 不存在, nothing plays", () => {
    audio.playEffect("nope");
    audio.playEffectFree("nope");
    // The lookup fails synchronously, so no pump is needed. `playEffectFree` logs once as well,
    // because it has already settled on source 1 and does not try another.
    expect(log.lines).toHaveLength(2);
    expect(String(log.lines[0][0]).endsWith("不存在")).toBe(true);
    expect(shared().isPlaying).toBe(false);
  });

  it("a clip that fails to load leaves the chosen free source idle and does not fall back", async () => {
    audio.playEffectFree("lost");
    await pump(() => log.lines.length > 0);
    // The extra pump after the error leaves room for a late start or fallback to show up. The
    // shared source is used only when all free sources are busy, which is decided before the load.
    await pump();
    expect(free(1).isPlaying).toBe(false);
    expect(shared().clip).toBeNull();
  });

  it("the button sound plays once set; the effect switch off silences effects but not stopEffect", async () => {
    await preload("hit");
    audio.playButtonSound();
    expect(shared().isPlaying).toBe(false);
    audio.setButtonSound("hit");
    // Both effect methods return before touching a source, and the button sound goes through
    // `playEffect`, so one switch covers all three.
    CacheUtils.setEffectOn(false);
    audio.playButtonSound();
    audio.playEffect("hit");
    audio.playEffectFree("hit");
    expect(shared().isPlaying || free(1).isPlaying).toBe(false);
    CacheUtils.setEffectOn(true);
    audio.playButtonSound();
    expect(shared().isPlaying).toBe(true);
    CacheUtils.setEffectOn(false);
    // Unlike `stopMusic`, `stopEffect` does not consult its switch, so a sound that is already
    // running can still be cut off.
    audio.stopEffect();
    expect(shared().isPlaying).toBe(false);
  });
});

describe("music", () => {
  it("loop false does not register the channel, so pausing all music leaves it playing", async () => {
    await preload("bgm", "run");
    audio.playMusic("bgm", "bg");
    // Only looping music enters `musicKeys`, and `pauseAllMusic` walks that list alone, so this
    // channel is out of its reach.
    audio.playMusic("run", "sfx-music", false);
    expect(audio.musicKeys).toEqual(["bg"]);
    audio.pauseAllMusic();
    expect(audio.getAudioSource("bg").state).toBe("paused");
    expect(audio.getAudioSource("sfx-music").isPlaying).toBe(true);
    audio.resumeAllMusic();
    expect(audio.getAudioSource("bg").isPlaying).toBe(true);
  });

  it("a channel carries one music: playing another stops the first and starts the new one", async () => {
    await preload("bgm", "run");
    audio.playMusic("bgm", "bg");
    // The channel is already registered, and `addMusicKey` refuses duplicates, so "bg" appears
    // once.
    audio.playMusic("run", "bg");
    const s = audio.getAudioSource("bg");
    expect([s.clip, s.isPlaying, s.loop]).toEqual([clip("run"), true, true]);
    expect(audio.musicKeys).toEqual(["bg"]);
  });

  it("a channel restarted before its first clip arrived plays the clip that arrives last", async () => {
    audio.playMusic("bgm", "bg");
    // `stop` on the channel does not cancel the load still under way. Both clips start on the same
    // source as they arrive, and the last one stays.
    audio.playMusic("run", "bg");
    await pump(() => audio.audioClipMap.size === 2);
    expect(audio.getAudioSource("bg").clip).toBe(clip("run"));
  });

  it("an unknown key stops the channel and logs 不存在", async () => {
    await preload("bgm");
    audio.playMusic("bgm", "bg");
    // `playMusic` stops the source before it looks the key up, so a wrong key silences the channel
    // instead of leaving the old music running.
    audio.playMusic("nope", "bg");
    expect(audio.getAudioSource("bg").isPlaying).toBe(false);
    expect(log.lines).toEqual([["audio nope 不存在"]]);
  });

  it("with the music switch off nothing plays and stopMusic neither stops nor unregisters", async () => {
    await preload("bgm");
    audio.playMusic("bgm", "bg");
    CacheUtils.setMusicOn(false);
    // With the switch off these calls return at their first check, so the running source and its
    // registration are untouched. Stopping music therefore has to happen while the switch is still
    // on, as at the end of this test.
    audio.stopMusic("bg");
    audio.pauseAllMusic();
    audio.playMusic("bgm", "other");
    expect(audio.getAudioSource("bg").isPlaying).toBe(true);
    expect(audio.musicKeys).toEqual(["bg"]);
    expect(audio.getAudioSource("other").isPlaying).toBe(false);
    CacheUtils.setMusicOn(true);
    audio.stopMusic("bg");
    expect([audio.getAudioSource("bg").isPlaying, audio.musicKeys]).toEqual([false, []]);
  });

  it("stopAll keeps the registered channels, so resumeAllMusic addresses them all again", async () => {
    await preload("bgm", "run", "hit");
    audio.playMusic("bgm", "a");
    audio.playMusic("run", "b");
    audio.playEffectFree("hit");
    audio.stopAll();
    expect([audio.getAudioSource("a").isPlaying, free(1).isPlaying]).toEqual([false, false]);
    // `resumeAllMusic` calls `this.resumeMusic`, so a spy on the instance sees each call. The test
    // checks which channels are addressed and in what order, not whether they sound.
    const resume = vi.spyOn(audio, "resumeMusic");
    audio.resumeAllMusic();
    expect(resume.mock.calls).toEqual([["a"], ["b"]]);
  });

  it("playAudioFromPath keys the clip by bundle and path, registers a looping channel and calls back last", async () => {
    const seen: [boolean, boolean][] = [];
    // The clip is filed under "snd" + "bgm" = "sndbgm", apart from the "bgm" that `playMusic`
    // would use. Registration happens when the clip starts, not when the call is made.
    audio.playAudioFromPath("snd", "bgm", "path-bg", true, (s) => seen.push([s.isPlaying, s.loop]));
    await pump(() => seen.length > 0);
    expect(seen).toEqual([[true, true]]);
    expect(audio.audioClipMap.has("sndbgm")).toBe(true);
    expect(audio.musicKeys).toEqual(["path-bg"]);
    // The clip is cached by now, so this call starts synchronously and needs no pump. The omitted
    // loop flag counts as false, so the channel is not registered.
    audio.playAudioFromPath("snd", "bgm", "path-once");
    const s = audio.getAudioSource("path-once");
    expect([s.isPlaying, s.loop]).toEqual([true, false]);
    expect(audio.musicKeys).toEqual(["path-bg"]);
  });

  it("music clips are booked for the run", async () => {
    audio.playMusic("bgm", "bg");
    await pump(() => audio.getAudioSource("bg").isPlaying);
    // `toMatchObject` compares just the listed field but still demands exactly one record.
    expect(ResCacheMgr.getInstance().permanentRecords).toMatchObject([{ cachekey: "snd/bgm" }]);
  });
});

describe("keys, tables and volumes", () => {
  it("music keys have no duplicates; removing an absent key answers false", () => {
    // The array is built left to right and its last element is the live key list, so it shows the
    // state after both calls.
    expect([audio.addMusicKey("a"), audio.addMusicKey("a"), audio.musicKeys]).toEqual([true, false, ["a"]]);
    expect([audio.removeMusicKey("b"), audio.removeMusicKey("a"), audio.musicKeys]).toEqual([
      false,
      true,
      [],
    ]);
  });

  // Columns are the primary table, the added tables in order, and the number expected back.
  it.each<[string, Record<string, number>, Record<string, number>[], number | null]>([
    ["only in the primary table", { k: 1 }, [{}, {}], 1],
    ["in the primary and an added table", { k: 1 }, [{ k: 2 }], 1],
    ["only in the second added table", {}, [{}, { k: 3 }], 3],
    ["in two added tables", {}, [{ k: 2 }, { k: 3 }], 2],
    ["nowhere", {}, [{}], null],
  ])("getAdConf: %s", (_why, primary, added, want) => {
    // Turns each number into an entry's path, so the path found tells which table answered: `{ k:
    // 3 }` becomes k with path "3".
    const t = (o: Record<string, number>): AudioTable =>
      Object.fromEntries(Object.entries(o).map(([k, v]) => [k, { bundle: "b", path: String(v) }]));
    audio.initAudio(t(primary));
    for (const a of added) audio.addAdConf(t(a));
    expect(audio.getAdConf("k")?.path ?? null).toBe(want === null ? null : String(want));
  });

  it("setMusicVolume(0) stores 0.01 and sets every registered channel to it", async () => {
    await preload("bgm");
    audio.playMusic("bgm", "a");
    audio.playMusic("bgm", "b");
    // Zero is raised to 0.01 because `usable` treats 0 as unset, and later plays would then use
    // their own argument. The registered sources are updated at once, without a restart.
    audio.setMusicVolume(0);
    expect(CacheUtils.getData(MUSIC_VOLUME_KEY)).toBe("0.01");
    expect([audio.getAudioSource("a").volume, audio.getAudioSource("b").volume]).toEqual([0.01, 0.01]);
    audio.setEffectVolume(0);
    expect(CacheUtils.getData(EFFECT_VOLUME_KEY)).toBe("0.01");
  });

  it.each([
    ["nothing stored", null, null, 1, 1],
    ["stored volumes", "0.25", "0.5", 0.25, 0.5],
  ])("initAudio with %s", (_why, effect, music, wantEffect, wantMusic) => {
    if (effect) CacheUtils.saveData(EFFECT_VOLUME_KEY, effect);
    if (music) CacheUtils.saveData(MUSIC_VOLUME_KEY, music);
    // A new instance starts with both volumes at 1, so the first row shows that missing values
    // leave the defaults alone. The values must be saved before `initAudio`, the only place that
    // reads them.
    AudioMgr.resetInstance();
    const a = AudioMgr.getInstance();
    a.initAudio(table);
    expect([a.getEffectVolume(), a.getMusicVolume(), a.ADConf]).toEqual([wantEffect, wantMusic, table]);
  });

  it("a stored music volume that is no number makes music play at the argument's volume", async () => {
    CacheUtils.saveData(MUSIC_VOLUME_KEY, "loud");
    // The setup has already run `initAudio`, so it is called again to read the new value. "loud"
    // becomes NaN, which `usable` rejects, leaving the argument 0.7.
    audio.initAudio(table);
    await preload("bgm");
    audio.playMusic("bgm", "bg", true, 0.7);
    expect(audio.getAudioSource("bg").volume).toBeCloseTo(0.7);
  });

  it("loadAudio with an unknown key logs and never calls back", async () => {
    const cb = vi.fn();
    audio.loadAudio("nope", cb);
    // Without this pump the check below would pass even if a callback were merely late.
    await pump();
    expect(cb).not.toHaveBeenCalled();
    expect(log.lines).toHaveLength(1);
  });

  it("createAudioSource replaces and destroys the source under the key", () => {
    const a = audio.getAudioSource("x");
    const b = audio.createAudioSource("x");
    expect([a.isValid, b.isValid, audio.getAudioSource("x") === b]).toEqual([false, true, true]);
  });
});

describe("framework table", () => {
  it("is what the platform layer pauses and resumes around videos, once wired", async () => {
    wireApp();
    await preload("bgm");
    audio.playMusic("bgm", "bg");
    AppAudio.pauseAllMusic();
    expect(audio.getAudioSource("bg").state).toBe("paused");
    AppAudio.resumeAllMusic();
    expect(audio.getAudioSource("bg").isPlaying).toBe(true);
    // "extra" is not in the primary table, so finding it shows that the entry reached the added
    // tables of this same manager.
    AppAudio.addAdConf({ extra: { bundle: "snd", path: "hit" } });
    expect(audio.getAdConf("extra")?.path).toBe("hit");
  });

  it("the button click of the framework table plays from the real audio bundle", async () => {
    // Replaces the in-memory bundle before anything loads; `afterEach` clears the source again.
    setFileSource(new NodeFileSource());
    audio.initAudio(AudioCF);
    audio.setButtonSound(AudioId.ButtonClick);
    audio.playButtonSound();
    await pump(() => shared().isPlaying, 0, true);
    expect(shared().clip?.duration).toBeGreaterThan(0);
  });
});
