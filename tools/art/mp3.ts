/**
 * Mono MP3 files of generated samples, through the pure-JavaScript LAME port. The stream is led by an
 * "Info" frame with a LAME tag that gives the encoder's delay and padding, so decoders that read it (the
 * browsers' among them) trim the silence the codec adds at both ends and loops stay seamless.
 */
import { Mp3Encoder } from "@breezystack/lamejs";
import { type Mp3FrameHeader, readMp3FrameHeader } from "../../src/runtime/engine/assets/MediaInfo";

/** The codec's own delay at the start, in samples: what the LAME tag gives decoders to trim. */
const ENCODER_DELAY = 576;

/** CRC-16 as the LAME tag uses it (polynomial 0x8005, reflected, starting at 0). */
function crc16(b: Uint8Array, crc = 0): number {
  for (const byte of b) {
    crc ^= byte;
    for (let i = 0; i < 8; i++) crc = crc & 1 ? (crc >>> 1) ^ 0xa001 : crc >>> 1;
  }
  return crc;
}

/** The "Info" frame that leads a constant-bitrate stream of `frames` frames. */
function infoFrame(
  first: Mp3FrameHeader,
  audio: Uint8Array,
  frames: number,
  delay: number,
  padding: number,
): Uint8Array {
  // LAME's bitrate for the tag frame (large enough for the tag and its checksum), by its table index
  const [kbps, index] = first.mpeg === 1 ? [128, 9] : first.rate >= 16000 ? [64, 8] : [32, 4];
  const size = Math.floor(((first.mpeg === 1 ? 144 : 72) * kbps * 1000) / first.rate);
  const out = new Uint8Array(size);
  const v = new DataView(out.buffer);
  out.set(audio.subarray(0, 4));
  out[2] = (index << 4) | (audio[2] & 0x0c); // the rate kept, no padding, no private bit
  let at = first.sideEnd;
  const text = (s: string) => {
    for (let i = 0; i < s.length; i++) out[at++] = s.charCodeAt(i);
  };
  text("Info");
  v.setUint32(at, 0x3); // frame count and byte count follow
  v.setUint32(at + 4, frames);
  v.setUint32(at + 8, size + audio.length);
  at += 12;
  text("LAME3.99r");
  out[at++] = 0x01; // tag revision 0, constant bitrate
  at += 1 + 4 + 2 + 2 + 1; // lowpass, peak, two replay gains, encoding flags: not given
  out[at++] = Math.min(255, first.kbps);
  out[at++] = delay >> 4;
  out[at++] = ((delay & 0x0f) << 4) | (padding >> 8);
  out[at++] = padding & 0xff;
  at += 1 + 1 + 2; // misc, gain, preset
  v.setUint32(at, size + audio.length);
  v.setUint16(at + 4, crc16(audio));
  // the tag's own checksum covers the frame up to it
  v.setUint16(at + 6, crc16(out.subarray(0, at + 6)));
  return out;
}

/** Encodes samples in [-1, 1] (clamped to 16 bits) as a constant-bitrate mono MP3 file. */
export function encodeMp3(samples: Float32Array, rate: number, kbps: number): Uint8Array {
  const pcm = new Int16Array(samples.length);
  for (let i = 0; i < samples.length; i++) {
    const s = Math.max(-1, Math.min(1, samples[i]));
    pcm[i] = Math.round(s < 0 ? s * 32768 : s * 32767);
  }
  const enc = new Mp3Encoder(1, rate, kbps);
  const parts = [enc.encodeBuffer(pcm), enc.flush()];
  const audio = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let w = 0;
  for (const p of parts) {
    audio.set(new Uint8Array(p.buffer, p.byteOffset, p.length), w);
    w += p.length;
  }
  const first = readMp3FrameHeader(audio, 0);
  if (!first || first.rate !== rate) throw new Error(`the encoder gave no ${rate} Hz stream`);
  let frames = 0;
  for (let at = 0; at < audio.length; frames++) {
    const h = readMp3FrameHeader(audio, at);
    if (!h) throw new Error(`the encoder's stream breaks at byte ${at}`);
    at += h.bytes;
  }
  const padding = frames * first.samples - ENCODER_DELAY - samples.length;
  if (padding < 0 || padding > 0xfff)
    throw new Error(`the encoder gave ${frames} frames for ${samples.length} samples`);
  const info = infoFrame(first, audio, frames, ENCODER_DELAY, padding);
  const out = new Uint8Array(info.length + audio.length);
  out.set(info);
  out.set(audio, info.length);
  return out;
}
