/** 16-bit PCM mono WAV files: writing generated samples, and reading the header back. */

export interface WavInfo {
  format: number;
  channels: number;
  rate: number;
  bits: number;
  frames: number;
  duration: number;
}

/** Encodes samples in [-1, 1] (clamped) as a 16-bit PCM mono WAV file. */
export function encodeWav(samples: Float32Array, rate: number): Uint8Array {
  const dataBytes = samples.length * 2;
  const out = new Uint8Array(44 + dataBytes);
  const v = new DataView(out.buffer);
  const text = (at: number, s: string) => {
    for (let i = 0; i < s.length; i++) out[at + i] = s.charCodeAt(i);
  };
  text(0, "RIFF");
  v.setUint32(4, 36 + dataBytes, true);
  text(8, "WAVE");
  text(12, "fmt ");
  v.setUint32(16, 16, true);
  v.setUint16(20, 1, true); // PCM
  v.setUint16(22, 1, true); // mono
  v.setUint32(24, rate, true);
  v.setUint32(28, rate * 2, true); // bytes per second
  v.setUint16(32, 2, true); // bytes per frame
  v.setUint16(34, 16, true);
  text(36, "data");
  v.setUint32(40, dataBytes, true);
  for (let i = 0; i < samples.length; i++) {
    const s = Math.max(-1, Math.min(1, samples[i]));
    v.setInt16(44 + i * 2, Math.round(s < 0 ? s * 32768 : s * 32767), true);
  }
  return out;
}

/** Reads the RIFF header of a WAV file; throws when it is not a well-formed PCM file. */
export function readWavInfo(bytes: Uint8Array): WavInfo {
  const v = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const text = (at: number) => String.fromCharCode(...bytes.subarray(at, at + 4));
  if (bytes.length < 12 || text(0) !== "RIFF" || text(8) !== "WAVE") throw new Error("not a RIFF WAVE file");
  if (v.getUint32(4, true) !== bytes.length - 8) throw new Error("RIFF size does not match the file");
  let at = 12;
  let fmt: Omit<WavInfo, "frames" | "duration"> | undefined;
  while (at + 8 <= bytes.length) {
    const id = text(at);
    const size = v.getUint32(at + 4, true);
    const body = at + 8;
    if (body + size > bytes.length) throw new Error(`chunk "${id}" runs past the end`);
    if (id === "fmt ") {
      fmt = {
        format: v.getUint16(body, true),
        channels: v.getUint16(body + 2, true),
        rate: v.getUint32(body + 4, true),
        bits: v.getUint16(body + 14, true),
      };
      if (v.getUint32(body + 8, true) !== (fmt.rate * fmt.channels * fmt.bits) / 8)
        throw new Error("bad byte rate");
    } else if (id === "data") {
      if (!fmt) throw new Error("data before fmt");
      const frames = size / ((fmt.channels * fmt.bits) / 8);
      return { ...fmt, frames, duration: frames / fmt.rate };
    }
    at = body + size + (size & 1);
  }
  throw new Error("no data chunk");
}
