/*
 * Builds descriptions of sounds as plain data: each factory returns a new object with a total
 * length and a list of voices, and no audio is rendered here. Voices are layered or staggered
 * through their start times, with note names turned into frequencies by hz and note strings
 * expanded into voices by melody. The short effects are mostly fixed recipes whose dur is written
 * by hand, so moving or lengthening a voice means checking dur as well. The music function instead
 * derives its timing from tempo and chord count, then trims its voices to fit the loop. Times are
 * in seconds and no state is shared between calls.
 */
import { drum, hz, MUSIC_RATE, melody, type Sound, type Voice } from "./synth";

/** The kinds of placeholder sound; every audio key of the games picks one. */

export const click = (pitch = 1200): Sound => ({
  dur: 0.07,
  voices: [
    { at: 0, dur: 0.06, wave: "square", f0: pitch, f1: pitch * 0.7, vol: 0.5, attack: 0.001 },
    { at: 0, dur: 0.02, wave: "noise", vol: 0.2, attack: 0.001 },
  ],
});

/**
 * The second note starts at 0.08, exactly where the first ends; the flat first note gets a 0.01
 * release so that it closes quickly before the jump up.
 */
export const coin = (): Sound => ({
  dur: 0.45,
  voices: [
    { at: 0, dur: 0.08, wave: "square", f0: hz("B5"), vol: 0.35, decay: "flat", release: 0.01 },
    { at: 0.08, dur: 0.35, wave: "square", f0: hz("E6"), vol: 0.35 },
  ],
});

/**
 * Each note is a sine plus a quieter, shorter triangle an octave above. The length follows the
 * list: four notes at 0.07 give 0.63, while the last note starts at 0.21 and ends at 0.51, leaving
 * a short tail.
 */
export const sparkle = (notes = ["C6", "E6", "G6", "C7"], step = 0.07): Sound => ({
  dur: step * notes.length + 0.35,
  voices: notes.flatMap((n, i) => [
    { at: i * step, dur: 0.3, wave: "sine" as const, f0: hz(n), vol: 0.35 },
    { at: i * step, dur: 0.15, wave: "triangle" as const, f0: hz(n) * 2, vol: 0.1 },
  ]),
});

/**
 * Attack and release are fractions of dur, so the swell keeps its shape at any length. Each pair
 * must sum to no more than 1: the noise uses 0.95 of the time and the sine 0.9.
 */
export const whoosh = (up = true, dur = 0.25): Sound => ({
  dur,
  voices: [
    {
      at: 0,
      dur,
      wave: "noise",
      lowpass: 0.25,
      vol: 0.6,
      attack: dur * 0.6,
      decay: "flat",
      release: dur * 0.35,
    },
    {
      at: 0,
      dur,
      wave: "sine",
      f0: up ? 300 : 900,
      f1: up ? 900 : 300,
      vol: 0.12,
      attack: dur * 0.5,
      decay: "flat",
      release: dur * 0.4,
    },
  ],
});

/**
 * The tone falls to pitch from 1.4 times above it, so the default slides from 224 to 160, while
 * the noise stops after 60% of the length.
 */
export const hit = (pitch = 160, dur = 0.18): Sound => ({
  dur,
  voices: [
    { at: 0, dur: dur * 0.6, wave: "noise", lowpass: 0.5, vol: 0.6, attack: 0.001 },
    { at: 0, dur, wave: "square", f0: pitch * 1.4, f1: pitch, vol: 0.35, attack: 0.001 },
  ],
});

export const arrow = (): Sound => ({
  dur: 0.22,
  voices: [
    { at: 0, dur: 0.05, wave: "saw", f0: 700, f1: 250, vol: 0.4, attack: 0.001 },
    {
      at: 0.02,
      dur: 0.2,
      wave: "noise",
      lowpass: 0.35,
      vol: 0.35,
      attack: 0.05,
      decay: "flat",
      release: 0.12,
    },
  ],
});

/**
 * Three knocks 0.18 apart, whose starting tones climb through 320, 360 and 400 while each falls to
 * 200. The last ends at 0.48, inside the 0.6 total.
 */
export const build = (): Sound => ({
  dur: 0.6,
  voices: [0, 0.18, 0.36].flatMap((t, i) => [
    { at: t, dur: 0.12, wave: "noise" as const, lowpass: 0.45, vol: 0.5, attack: 0.001 },
    { at: t, dur: 0.1, wave: "triangle" as const, f0: 320 + i * 40, f1: 200, vol: 0.4, attack: 0.001 },
  ]),
});

export const rumble = (): Sound => ({
  dur: 0.8,
  voices: [
    { at: 0, dur: 0.8, wave: "noise", lowpass: 0.08, vol: 0.9, attack: 0.005 },
    { at: 0, dur: 0.6, wave: "sine", f0: 90, f1: 35, vol: 0.6, attack: 0.002 },
    { at: 0.05, dur: 0.3, wave: "noise", lowpass: 0.5, vol: 0.3, attack: 0.002 },
  ],
});

/**
 * The closing C7 at 0.57 is timed to the melody: 0.25 plus four steps of 0.08. Changing the beat
 * or the number of notes means moving it too.
 */
export const upgrade = (): Sound => ({
  dur: 0.7,
  voices: [
    { at: 0, dur: 0.3, wave: "triangle", f0: 300, f1: 900, vol: 0.3, decay: "flat", release: 0.05 },
    ...melody("C5 E5 G5 C6", { at: 0.25, beat: 0.08, wave: "square", vol: 0.2 }),
    { at: 0.57, dur: 0.13, wave: "sine", f0: hz("C7"), vol: 0.15 },
  ],
});

export const buzz = (): Sound => ({
  dur: 0.32,
  voices: [
    { at: 0, dur: 0.12, wave: "square", f0: 190, f1: 170, vol: 0.4, decay: "flat", release: 0.02 },
    { at: 0.16, dur: 0.15, wave: "square", f0: 150, f1: 130, vol: 0.4, decay: "flat", release: 0.02 },
  ],
});

/**
 * Both strings hold eight tokens at the same beat, so the low C4 lines up with the C6+E5 chord.
 * Keep the token counts equal when editing either one.
 */
export const fanfare = (): Sound => ({
  dur: 1.6,
  voices: [
    ...melody("C5 E5 G5 . C6+E5 . . .", { beat: 0.16, wave: "square", vol: 0.25 }),
    ...melody("C4 - G3 - C4 . . .", { beat: 0.16, wave: "triangle", vol: 0.35 }),
    { at: 0.48, dur: 1.0, wave: "sine", f0: hz("G5"), vol: 0.15 },
  ],
});

export const lament = (): Sound => ({
  dur: 1.7,
  voices: [
    ...melody("G4 F4 D#4 . C4 . . .", { beat: 0.2, wave: "triangle", vol: 0.35 }),
    ...melody("C3 - G2 - C2 . . .", { beat: 0.2, wave: "sine", vol: 0.4 }),
  ],
});

export const fall = (): Sound => ({
  dur: 0.7,
  voices: [
    { at: 0, dur: 0.65, wave: "saw", f0: 420, f1: 90, vol: 0.35, attack: 0.005, vibrato: 0.03 },
    { at: 0, dur: 0.2, wave: "noise", lowpass: 0.4, vol: 0.3, attack: 0.001 },
  ],
});

export const revive = (): Sound => ({
  dur: 0.9,
  voices: [
    {
      at: 0,
      dur: 0.8,
      wave: "sine",
      f0: 260,
      f1: 1040,
      vol: 0.35,
      attack: 0.1,
      decay: "flat",
      release: 0.2,
      vibrato: 0.02,
    },
    ...melody("E6 G6 B6 E7", { at: 0.4, beat: 0.09, wave: "sine", vol: 0.15 }),
  ],
});

/**
 * The noise at 0.22 overlaps the end of the saw and finishes as the melody enters at 0.3. Four
 * steps of 0.07 then lead to the held G6 at 0.58.
 */
export const chest = (): Sound => ({
  dur: 0.9,
  voices: [
    {
      at: 0,
      dur: 0.25,
      wave: "saw",
      f0: 110,
      f1: 160,
      vol: 0.25,
      attack: 0.02,
      decay: "flat",
      release: 0.05,
      vibrato: 0.08,
    },
    { at: 0.22, dur: 0.08, wave: "noise", lowpass: 0.5, vol: 0.4, attack: 0.001 },
    ...melody("G5 B5 D6 G6", { at: 0.3, beat: 0.07, wave: "sine", vol: 0.3 }),
    { at: 0.58, dur: 0.3, wave: "triangle", f0: hz("G6"), vol: 0.12 },
  ],
});

export const horn = (): Sound => ({
  dur: 0.9,
  voices: [
    { at: 0, dur: 0.3, wave: "saw", f0: hz("G4"), vol: 0.25, attack: 0.03, decay: "flat", release: 0.05 },
    {
      at: 0.3,
      dur: 0.55,
      wave: "saw",
      f0: hz("C5"),
      vol: 0.25,
      attack: 0.03,
      decay: "flat",
      release: 0.2,
      vibrato: 0.01,
    },
    { at: 0.3, dur: 0.55, wave: "saw", f0: hz("G4"), vol: 0.15, attack: 0.03, decay: "flat", release: 0.2 },
  ],
});

export const dingDong = (): Sound => ({
  dur: 0.8,
  voices: [
    { at: 0, dur: 0.4, wave: "sine", f0: hz("E6"), vol: 0.35 },
    { at: 0.2, dur: 0.6, wave: "sine", f0: hz("C6"), vol: 0.35 },
  ],
});

/**
 * Two squares a fifth apart (820 and 1230) both drop by 60, so their ratio drifts slightly as they
 * ring.
 */
export const clang = (): Sound => ({
  dur: 0.35,
  voices: [
    { at: 0, dur: 0.3, wave: "square", f0: 820, f1: 760, vol: 0.25, attack: 0.001 },
    { at: 0, dur: 0.3, wave: "square", f0: 1230, f1: 1170, vol: 0.15, attack: 0.001 },
    { at: 0, dur: 0.05, wave: "noise", vol: 0.35, attack: 0.001 },
  ],
});

export const flick = (): Sound => ({
  dur: 0.1,
  voices: [{ at: 0, dur: 0.08, wave: "noise", lowpass: 0.7, vol: 0.6, attack: 0.001 }],
});

/** The hero's hooves: a short loop of four beats. */
export const gallop = (): Sound => ({
  dur: 1.0,
  loop: true,
  voices: [0, 0.12, 0.5, 0.62].flatMap((t) => [
    { at: t, dur: 0.08, wave: "noise" as const, lowpass: 0.2, vol: 0.6, attack: 0.001 },
    { at: t, dur: 0.07, wave: "sine" as const, f0: 150, f1: 70, vol: 0.5, attack: 0.001 },
  ]),
});

/** A music loop: one chord per bar over a bass line, an arpeggio or pad, drums and an optional lead. */
export function music(o: {
  bpm: number;
  /**
   * The first note of a chord feeds the bass and the rest feed the arpeggio or pad. Both arpeggio
   * styles need at least two notes, because the index is taken modulo the length minus one.
   */
  chords: string[][];
  arp: "up" | "pulse" | "pad";
  drums?: "soft" | "march" | "drive";
  lead?: string;
  /** Beats each chord lasts. */
  beats?: number;
}): Sound {
  // At 120 bpm a beat is 0.5 s, so four chords of four beats make 2 s bars and an 8 s loop.
  const beat = 60 / o.bpm;
  const bar = beat * (o.beats ?? 4);
  const dur = bar * o.chords.length;
  const voices: Voice[] = [];
  o.chords.forEach((chord, b) => {
    const t0 = b * bar;
    // The bass sounds an octave below the written root and stops at 95% of the bar, leaving a gap
    // before the next chord.
    voices.push({
      at: t0,
      dur: bar * 0.95,
      wave: "triangle",
      f0: hz(chord[0]) / 2,
      vol: 0.3,
      attack: 0.02,
      decay: "flat",
      release: 0.1,
    });
    if (o.arp === "pad") {
      for (const n of chord.slice(1)) {
        voices.push({
          at: t0,
          dur: bar * 0.95,
          wave: "sine",
          f0: hz(n),
          vol: 0.12,
          attack: 0.2,
          decay: "flat",
          release: 0.3,
        });
      }
    } else {
      const steps = o.arp === "up" ? 8 : 4;
      for (let i = 0; i < steps; i++) {
        // With three upper notes, "up" cycles 1, 2, 3, 1, 2, 3, 1, 2 over its eight steps, while
        // "pulse" skips through 1, 3, 2, 1 over four.
        const n =
          o.arp === "up" ? chord[1 + (i % (chord.length - 1))] : chord[1 + ((i * 2) % (chord.length - 1))];
        voices.push({
          at: t0 + (i * bar) / steps,
          dur: (bar / steps) * 0.9,
          wave: "square",
          f0: hz(n),
          vol: 0.1,
          attack: 0.005,
        });
      }
    }
    if (o.drums) {
      for (let i = 0; i < (o.beats ?? 4); i++) {
        const t = t0 + i * beat;
        if (o.drums === "soft") {
          if (i % 2 === 0) voices.push(...drum(t, "kick", 0.3));
          voices.push(...drum(t + beat / 2, "hat", 0.25));
        } else if (o.drums === "march") {
          voices.push(...drum(t, i % 2 ? "snare" : "kick", 0.4));
        } else {
          // The kick lands on each beat and the half-beats alternate hat and snare, starting with
          // the hat.
          voices.push(...drum(t, "kick", 0.5), ...drum(t + beat / 2, i % 2 ? "snare" : "hat", 0.4));
        }
      }
    }
  });
  // Lead steps last half a beat, so a four-beat bar holds eight. Add the lead before the trim
  // below, and keep it within the loop: a note starting at or after the end would get a negative
  // length.
  if (o.lead) voices.push(...melody(o.lead, { beat: beat / 2, wave: "triangle", vol: 0.2 }));
  // nothing may ring past the seam of the loop
  for (const v of voices) v.dur = Math.min(v.dur, dur - v.at - 0.005);
  return { dur, voices, rate: MUSIC_RATE, loop: true, peak: 0.7 };
}
