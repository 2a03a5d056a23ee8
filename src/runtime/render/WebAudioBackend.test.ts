/*
 * Runs the audio backend against a fake window and audio context, to check that a play asked for
 * before the first touch waits for it. A touch makes the context, the waiting clip then decodes,
 * and the voice starts a source whose gain and offset the fake records. The page() call has to
 * come before the backend is made, since the constructor registers its listeners on window.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { AudioClip } from "../engine/assets/AudioClip";
import { WebAudioBackend } from "./WebAudioBackend";

/** Just enough of Web Audio to see what a play reaches. */
class FakeContext {
  static made = 0;
  state = "suspended";
  currentTime = 0;
  destination = {};
  started: { gain: number; offset: number }[] = [];
  constructor() {
    FakeContext.made++;
  }
  resume() {
    this.state = "running";
    return Promise.resolve();
  }
  close() {
    return Promise.resolve();
  }
  decodeAudioData() {
    return Promise.resolve({ duration: 2 });
  }
  createGain() {
    return { gain: { value: 1 }, connect() {}, disconnect() {} };
  }
  createBufferSource() {
    const ctx = this;
    const node = {
      buffer: null,
      loop: false,
      onended: null,
      gain: null as { gain: { value: number } } | null,
      // Keeps the gain node it is wired to, so start can record the volume in force at that
      // moment, or -1 if nothing was connected.
      connect(g: { gain: { value: number } }) {
        node.gain = g;
      },
      disconnect() {},
      stop() {},
      start(_at: number, offset: number) {
        ctx.started.push({ gain: node.gain?.gain.value ?? -1, offset });
      },
    };
    return node;
  }
}

function page() {
  const listeners = new Map<string, () => void>();
  vi.stubGlobal("window", {
    addEventListener: (t: string, fn: () => void) => listeners.set(t, fn),
    removeEventListener: (t: string) => listeners.delete(t),
  });
  vi.stubGlobal("AudioContext", FakeContext);
  FakeContext.made = 0;
  return { touch: () => listeners.get("pointerdown")?.() };
}

/**
 * A timer fires only after the pending promise callbacks have run, so the whole chain from context
 * to decode to start is done.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe("WebAudioBackend", () => {
  afterEach(() => vi.unstubAllGlobals());

  it("makes no audio context before the first touch, and plays what was asked for then", async () => {
    const { touch } = page();
    const backend = new WebAudioBackend();
    const voice = backend.createVoice();
    const clip = new AudioClip(2);
    clip.data = new Uint8Array([1, 2, 3]);
    voice.play(clip, true, 0.4);
    await settle();
    expect(FakeContext.made).toBe(0);
    expect(backend.context).toBeNull();
    expect(voice.playing).toBe(true);

    touch();
    await settle();
    const ctx = backend.context as unknown as FakeContext;
    expect(FakeContext.made).toBe(1);
    expect(ctx.state).toBe("running");
    expect(ctx.started).toEqual([{ gain: 0.4, offset: 0 }]);

    touch();
    expect(FakeContext.made).toBe(1);
    backend.destroy();
  });

  it("drops a play stopped before the first touch", async () => {
    const { touch } = page();
    const backend = new WebAudioBackend();
    const voice = backend.createVoice();
    const clip = new AudioClip(2);
    clip.data = new Uint8Array([1]);
    voice.play(clip, false, 1);
    // Stopping bumps the voice's generation, so when the touch lets the decode finish, its
    // callback finds its number stale and starts nothing.
    voice.stop();
    touch();
    await settle();
    expect((backend.context as unknown as FakeContext).started).toEqual([]);
    backend.destroy();
  });
});
