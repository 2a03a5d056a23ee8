/** A tiny deterministic synthesiser: tones and noise under envelopes, mixed into one clip. */

import { seededRandom } from "../../src/runtime/engine/math/Random";

export type Wave = "sine" | "square" | "triangle" | "saw" | "noise";

export interface Voice {
  /** Start, seconds. */
  at: number;
  dur: number;
  wave: Wave;
  /** Frequency at the start, Hz (ignored by noise unless `lowpass` is unset). */
  f0?: number;
  /** Frequency at the end; glides exponentially from f0. */
  f1?: number;
  vol?: number;
  /** Attack, seconds. */
  attack?: number;
  /** "exp" fades away over the voice; "flat" holds and releases over `release` at the end. */
  decay?: "exp" | "flat";
  release?: number;
  /** One-pole low-pass on noise, 0 (closed) to 1 (open). */
  lowpass?: number;
  /** Vibrato depth as a share of the frequency. */
  vibrato?: number;
}

export interface Sound {
  dur: number;
  voices: Voice[];
  rate?: number;
  /** Music loops: every voice must end inside the clip so the seam is silent. */
  loop?: boolean;
  /** Peak level after normalising, 0 to 1. */
  peak?: number;
}

export const EFFECT_RATE = 22050;
export const MUSIC_RATE = 16000;

/** MP3 bitrates, kbit/s: effects keep their attacks; the music, low-passed by its rate, decodes as close to its
 * samples at 32 as at 40. */
export const EFFECT_KBPS = 48;
export const MUSIC_KBPS = 32;

export function kbpsOf(sound: Sound): number {
  return (sound.rate ?? EFFECT_RATE) === MUSIC_RATE ? MUSIC_KBPS : EFFECT_KBPS;
}

function osc(wave: Wave, phase: number): number {
  const p = phase - Math.floor(phase);
  switch (wave) {
    case "sine":
      return Math.sin(2 * Math.PI * p);
    case "square":
      return p < 0.5 ? 0.8 : -0.8;
    case "triangle":
      return p < 0.5 ? 4 * p - 1 : 3 - 4 * p;
    case "saw":
      return 2 * p - 1;
    case "noise":
      return 0;
  }
}

export function render(sound: Sound): Float32Array {
  const rate = sound.rate ?? EFFECT_RATE;
  const n = Math.round(sound.dur * rate);
  const out = new Float32Array(n);
  sound.voices.forEach((v, index) => {
    const start = Math.round(v.at * rate);
    const len = Math.min(Math.round(v.dur * rate), n - start);
    const attack = Math.max(1, Math.round((v.attack ?? 0.005) * rate));
    const release = Math.max(1, Math.round((v.release ?? 0.02) * rate));
    const vol = v.vol ?? 0.5;
    const f0 = v.f0 ?? 440;
    const f1 = v.f1 ?? f0;
    const random = seededRandom(index * 7919 + Math.round(f0));
    let phase = 0;
    let lp = 0;
    for (let i = 0; i < len; i++) {
      const t = i / len;
      let env = Math.min(1, i / attack);
      if ((v.decay ?? "exp") === "exp") env *= Math.exp(-5 * t);
      env *= Math.min(1, (len - i) / release);
      let s: number;
      if (v.wave === "noise") {
        const white = random() * 2 - 1;
        const k = v.lowpass ?? 1;
        lp += k * (white - lp);
        s = lp;
      } else {
        let f = f0 * (f1 / f0) ** t;
        if (v.vibrato) f *= 1 + v.vibrato * Math.sin((2 * Math.PI * 5.5 * i) / rate);
        phase += f / rate;
        s = osc(v.wave, phase);
      }
      out[start + i] += s * env * vol;
    }
  });
  let peak = 0;
  for (const s of out) peak = Math.max(peak, Math.abs(s));
  const gain = peak > 0 ? (sound.peak ?? 0.8) / peak : 0;
  for (let i = 0; i < n; i++) out[i] *= gain;
  return out;
}

// ---- score helpers ----

const NOTE: Record<string, number> = { C: 0, D: 2, E: 4, F: 5, G: 7, A: 9, B: 11 };

/** Frequency of a note name such as "A4", "C#5" or "Eb3". */
export function hz(note: string): number {
  const m = /^([A-G])([#b]?)(-?\d)$/.exec(note);
  if (!m) throw new Error(`bad note "${note}"`);
  const semis = NOTE[m[1]] + (m[2] === "#" ? 1 : m[2] === "b" ? -1 : 0) + (Number(m[3]) + 1) * 12;
  return 440 * 2 ** ((semis - 69) / 12);
}

/**
 * Notes on a beat grid from a score text: notes split by spaces, "-" a rest, "." holds the previous note one
 * beat longer, and a note group "C4+E4" sounds together.
 */
export function melody(
  score: string,
  o: { at?: number; beat: number; wave: Wave; vol?: number; gap?: number },
): Voice[] {
  const out: Voice[] = [];
  let t = o.at ?? 0;
  let last: Voice[] = [];
  for (const tok of score.trim().split(/\s+/)) {
    if (tok === ".") {
      for (const v of last) v.dur += o.beat;
    } else if (tok === "-") {
      last = [];
    } else {
      last = tok.split("+").map((n) => ({
        at: t,
        dur: o.beat * (1 - (o.gap ?? 0.1)),
        wave: o.wave,
        f0: hz(n),
        vol: o.vol ?? 0.3,
        attack: 0.01,
        decay: "exp" as const,
        release: 0.03,
      }));
      out.push(...last);
    }
    t += o.beat;
  }
  return out;
}

/** A drum hit: a short filtered noise burst with an optional pitched thump. */
export function drum(at: number, kind: "kick" | "snare" | "hat", vol = 0.5): Voice[] {
  switch (kind) {
    case "kick":
      return [{ at, dur: 0.18, wave: "sine", f0: 140, f1: 45, vol, attack: 0.002 }];
    case "snare":
      return [
        { at, dur: 0.14, wave: "noise", lowpass: 0.6, vol: vol * 0.7, attack: 0.001 },
        { at, dur: 0.08, wave: "triangle", f0: 220, f1: 160, vol: vol * 0.4, attack: 0.001 },
      ];
    case "hat":
      return [{ at, dur: 0.05, wave: "noise", lowpass: 1, vol: vol * 0.35, attack: 0.001 }];
  }
}
