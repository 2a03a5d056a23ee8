/*
 * Checks the audio source against the silent backend, whose voices move only when the director
 * ticks, so a test sets the playing position by the ticks it runs. One group drives `AudioSource`
 * directly through its states, volume and clip changes; the other plays through a component in a
 * running scene and swaps in a fake backend. Both share the global director and the installed
 * backend, which are put back around each test.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { AudioClip } from "../assets/AudioClip";
import { director } from "../core/Director";
import { Node } from "../core/Node";
import { type AudioBackend, type AudioVoice, setAudioBackend } from "./AudioBackend";
import { AudioSource, AudioSourceComponent } from "./AudioSource";

/**
 * Ticks until `seconds` have passed: run(0.5) makes two ticks of 0.25. The 1e-9 keeps a rounding
 * error in `t` from adding a tick, and quarters add up exactly in binary, so the tests can compare
 * times for equality.
 */
const run = (seconds: number, dt = 0.25) => {
  for (let t = 0; t < seconds - 1e-9; t += dt) director.tick(dt);
};

beforeEach(() => director.reset());
afterEach(() => setAudioBackend(null));

describe("audio source on the engine clock", () => {
  it("plays a clip for its duration, then stops", () => {
    const s = new AudioSource();
    s.clip = new AudioClip(1);
    s.play();
    run(0.5);
    expect([s.isPlaying, s.currentTime]).toEqual([true, 0.5]);
    run(0.5);
    expect([s.isPlaying, s.state, s.currentTime]).toEqual([false, "stopped", 0]);
  });

  it("loops, wrapping its time", () => {
    const s = new AudioSource();
    s.clip = new AudioClip(1);
    s.loop = true;
    s.play();
    // Ten ticks: the time wraps to 0 at the fourth and the eighth, and the last two bring it to
    // 0.5.
    run(2.5);
    expect([s.isPlaying, s.currentTime]).toEqual([true, 0.5]);
  });

  it("pause holds the time, resume goes on, stop rewinds; play restarts", () => {
    const s = new AudioSource();
    s.clip = new AudioClip(2);
    s.resume();
    expect(s.state).toBe("initial");
    s.play();
    run(0.5);
    s.pause();
    run(1);
    expect([s.isPlaying, s.currentTime]).toEqual([false, 0.5]);
    s.resume();
    run(0.25);
    expect(s.currentTime).toBe(0.75);
    s.play();
    expect(s.currentTime).toBe(0);
    s.stop();
    // Only a paused source resumes, so after stop() this changes nothing.
    s.resume();
    expect([s.isPlaying, s.currentTime]).toEqual([false, 0]);
  });

  it("keeps time while the director is paused", () => {
    const s = new AudioSource();
    s.clip = new AudioClip(1);
    s.play();
    director.pause();
    run(0.5);
    expect(s.currentTime).toBe(0.5);
  });

  it("time only moves on director ticks", () => {
    const s = new AudioSource();
    s.clip = new AudioClip(1);
    s.play();
    expect(s.currentTime).toBe(0);
    director.tick(0.25);
    expect(s.currentTime).toBe(0.25);
  });

  it.each([
    [1.5, 1],
    [-2, 0],
    [0.3, 0.3],
    [Number.NaN, 0.7],
  ])("volume %s becomes %s", (v, want) => {
    const s = new AudioSource();
    s.volume = 0.7;
    s.volume = v;
    expect(s.volume).toBe(want);
  });

  it("without a clip, or with a released one, nothing plays; a clip released mid-play stops it", () => {
    const s = new AudioSource();
    s.play();
    expect(s.isPlaying).toBe(false);
    const c = new AudioClip(1);
    s.clip = c;
    s.play();
    c.destroy();
    run(0.25);
    // Playing with a clip that is no longer valid starts nothing and stops a source still marked
    // as playing.
    s.play();
    expect(s.isPlaying).toBe(false);
  });

  it("changing the clip stops the old one", () => {
    const s = new AudioSource();
    s.clip = new AudioClip(1);
    s.play();
    s.clip = new AudioClip(2);
    expect(s.state).toBe("stopped");
  });
});

describe("component form and backends", () => {
  it("plays on load when asked, and stops when destroyed", () => {
    const scene = new Node("s");
    director.runScene(scene);
    const n = new Node("music");
    const a = n.addComponent(AudioSourceComponent);
    a.clip = new AudioClip(10);
    // Must be set before the node enters the scene, because `onLoad` reads it during addChild.
    a.playOnLoad = true;
    scene.addChild(n);
    expect(a.isPlaying).toBe(true);
    run(1);
    expect(a.currentTime).toBe(1);
    n.destroy();
    // Destruction waits for the end of a frame; a tick of 0 seconds gets there without moving the
    // clip on.
    director.tick(0);
    expect(a.isPlaying).toBe(false);
  });

  it("a backend installed later serves the next play", () => {
    const played: string[] = [];
    const fake: AudioBackend = {
      createVoice: (): AudioVoice => ({
        play: (clip) => played.push(clip.name),
        pause() {},
        resume() {},
        stop() {},
        setVolume() {},
        setLoop() {},
        currentTime: 0,
        playing: true,
        onEnded: null,
        dispose() {},
      }),
    };
    const s = new AudioSource();
    const c = new AudioClip(1);
    c.name = "hit";
    s.clip = c;
    s.play();
    setAudioBackend(fake);
    // The source still holds a silent voice from the first play; finding another backend
    // installed, it makes a new voice, so the fake records just this play.
    s.play();
    expect(played).toEqual(["hit"]);
  });
});
