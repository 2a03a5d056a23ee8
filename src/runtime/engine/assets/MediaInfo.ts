// Sizes and durations read from file headers, so headless runs know them without decoding pixels or samples.

export type ImageFormat = "png" | "jpeg" | "svg";

export interface ImageInfo {
  format: ImageFormat;
  width: number;
  height: number;
}

const utf8 = new TextDecoder("utf-8");

/** Decodes UTF-8 text, dropping a byte-order mark. */
export function decodeText(bytes: Uint8Array): string {
  const s = utf8.decode(bytes);
  return s.charCodeAt(0) === 0xfeff ? s.slice(1) : s;
}

/** The format by the file's first bytes, or null. */
export function sniffImageFormat(bytes: Uint8Array): ImageFormat | null {
  if (bytes.length >= 8 && bytes[0] === 0x89 && bytes[1] === 0x50 && bytes[2] === 0x4e && bytes[3] === 0x47) {
    return "png";
  }
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return "jpeg";
  const head = decodeText(bytes.subarray(0, 1024)).trimStart();
  if (
    head.startsWith("<svg") ||
    ((head.startsWith("<?xml") || head.startsWith("<!--")) && /<svg[\s>]/.test(head))
  ) {
    return "svg";
  }
  return null;
}

/** Reads an image's size from its header; throws a short fault text when the file is not a readable image. */
export function readImageInfo(bytes: Uint8Array): ImageInfo {
  const format = sniffImageFormat(bytes);
  if (format === "png") return { format, ...pngSize(bytes) };
  if (format === "jpeg") return { format, ...jpegSize(bytes) };
  if (format === "svg") return { format, ...svgSize(decodeText(bytes)) };
  throw new Error("not a PNG, JPEG or SVG image");
}

function pngSize(b: Uint8Array): { width: number; height: number } {
  // signature (8), chunk length (4), "IHDR" (4), width (4), height (4)
  if (b.length < 24 || b[12] !== 0x49 || b[13] !== 0x48 || b[14] !== 0x44 || b[15] !== 0x52) {
    throw new Error("PNG without an IHDR header");
  }
  const v = new DataView(b.buffer, b.byteOffset, b.byteLength);
  return checked(v.getUint32(16), v.getUint32(20), "PNG");
}

function jpegSize(b: Uint8Array): { width: number; height: number } {
  const v = new DataView(b.buffer, b.byteOffset, b.byteLength);
  let i = 2;
  while (i + 9 < b.length) {
    if (b[i] !== 0xff) {
      i++;
      continue;
    }
    const marker = b[i + 1];
    if (marker === 0xff) {
      i++;
      continue;
    }
    const len = v.getUint16(i + 2);
    // start-of-frame markers carry the size; C4, C8 and CC are tables, not frames
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
      return checked(v.getUint16(i + 7), v.getUint16(i + 5), "JPEG");
    }
    i += 2 + len;
  }
  throw new Error("JPEG without a frame header");
}

function svgSize(text: string): { width: number; height: number } {
  const tag = /<svg\b([^>]*)>/i.exec(text);
  if (!tag) throw new Error("SVG without an <svg> element");
  const attrs = tag[1];
  const attr = (name: string): string | null => {
    const m = new RegExp(`(?:^|\\s)${name}\\s*=\\s*("([^"]*)"|'([^']*)')`, "i").exec(attrs);
    return m ? (m[2] ?? m[3]) : null;
  };
  const length = (s: string | null): number | null => {
    if (s === null) return null;
    const m = /^\s*([0-9]*\.?[0-9]+(?:e[-+]?[0-9]+)?)\s*(px)?\s*$/i.exec(s);
    return m ? Number(m[1]) : null; // percentages and font-relative units say nothing about pixels
  };
  let w = length(attr("width"));
  let h = length(attr("height"));
  const vb = attr("viewBox")
    ?.trim()
    .split(/[\s,]+/)
    .map(Number);
  const vbOk = vb && vb.length === 4 && vb.every(Number.isFinite) && vb[2] > 0 && vb[3] > 0;
  if (vbOk) {
    const [, , vw, vh] = vb;
    if (w === null && h === null) {
      w = vw;
      h = vh;
    } else if (w === null && h !== null) w = (h * vw) / vh;
    else if (h === null && w !== null) h = (w * vh) / vw;
  }
  if (w === null || h === null) throw new Error("SVG without width/height or viewBox");
  return checked(Math.round(w), Math.round(h), "SVG");
}

function checked(w: number, h: number, what: string): { width: number; height: number } {
  if (!(w > 0) || !(h > 0) || !Number.isFinite(w) || !Number.isFinite(h)) {
    throw new Error(`${what} with an empty size ${w} × ${h}`);
  }
  return { width: w, height: h };
}

export interface AudioInfo {
  format: "wav" | "mp3" | "other";
  /** Seconds; 0 when the format's header does not tell. */
  duration: number;
}

/** Reads a clip's duration from a WAV or MP3 file's headers; other formats answer 0 (the backend learns it). */
export function readAudioInfo(bytes: Uint8Array): AudioInfo {
  const tag = (at: number) => String.fromCharCode(bytes[at], bytes[at + 1], bytes[at + 2], bytes[at + 3]);
  if (bytes.length < 12 || tag(0) !== "RIFF" || tag(8) !== "WAVE") {
    const duration = mp3Duration(bytes);
    return duration === null ? { format: "other", duration: 0 } : { format: "mp3", duration };
  }
  const v = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let byteRate = 0;
  let i = 12;
  while (i + 8 <= bytes.length) {
    const id = tag(i);
    const size = v.getUint32(i + 4, true);
    if (id === "fmt " && i + 16 <= bytes.length) byteRate = v.getUint32(i + 16, true);
    if (id === "data") {
      if (!(byteRate > 0)) throw new Error("WAV data before a valid format chunk");
      // a streamed WAV may leave the size unset; count the bytes that are there
      const dataBytes = Math.min(size, bytes.length - (i + 8));
      return { format: "wav", duration: dataBytes / byteRate };
    }
    i += 8 + size + (size & 1);
  }
  throw new Error("WAV without a data chunk");
}

export interface Mp3FrameHeader {
  /** 1 for MPEG-1, 2 for MPEG-2 and 2.5. */
  mpeg: 1 | 2;
  rate: number;
  kbps: number;
  mono: boolean;
  /** The frame's length in bytes, header included. */
  bytes: number;
  samples: number;
  /** Bytes from the frame's start to the end of its side information. */
  sideEnd: number;
}

const MP3_KBPS = {
  1: [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320],
  2: [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160],
};
/** Sample rates by the header's version bits: MPEG-2.5, (reserved), MPEG-2, MPEG-1. */
const MP3_RATES = [[11025, 12000, 8000], [], [22050, 24000, 16000], [44100, 48000, 32000]];

/** The MPEG Layer III frame header at `at`, or null when there is none. */
export function readMp3FrameHeader(b: Uint8Array, at: number): Mp3FrameHeader | null {
  if (at < 0 || at + 4 > b.length || b[at] !== 0xff || (b[at + 1] & 0xe0) !== 0xe0) return null;
  const version = (b[at + 1] >> 3) & 3;
  if (version === 1 || ((b[at + 1] >> 1) & 3) !== 1) return null;
  const mpeg = version === 3 ? 1 : 2;
  const kbps = MP3_KBPS[mpeg][b[at + 2] >> 4];
  const rate = MP3_RATES[version][(b[at + 2] >> 2) & 3];
  if (!kbps || !rate) return null;
  const mono = b[at + 3] >> 6 === 3;
  const bytes = Math.floor(((mpeg === 1 ? 144 : 72) * kbps * 1000) / rate) + ((b[at + 2] >> 1) & 1);
  const side = mpeg === 1 ? (mono ? 17 : 32) : mono ? 9 : 17;
  return { mpeg, rate, kbps, mono, bytes, samples: mpeg === 1 ? 1152 : 576, sideEnd: 4 + side };
}

/**
 * Seconds of an MP3 stream: from its Xing or Info frame when it leads the stream (less the encoder's delay
 * and padding its LAME tag gives, which decoders trim), else by counting frames. Null when not MP3.
 */
function mp3Duration(b: Uint8Array): number | null {
  let at = 0;
  if (b.length >= 10 && b[0] === 0x49 && b[1] === 0x44 && b[2] === 0x33) {
    // an ID3v2 tag: its size is four 7-bit bytes, then 10 more when a footer follows
    at = 10 + ((b[6] << 21) | (b[7] << 14) | (b[8] << 7) | b[9]) + (b[5] & 0x10 ? 10 : 0);
  }
  const first = readMp3FrameHeader(b, at);
  if (!first) return null;
  const v = new DataView(b.buffer, b.byteOffset, b.byteLength);
  const text = (i: number, n: number) => String.fromCharCode(...b.subarray(i, i + n));
  let t = at + first.sideEnd;
  const info = text(t, 4);
  if ((info === "Xing" || info === "Info") && t + 8 <= b.length && v.getUint32(t + 4) & 1) {
    const flags = v.getUint32(t + 4);
    const frames = t + 12 <= b.length ? v.getUint32(t + 8) : 0;
    t += 12 + (flags & 2 ? 4 : 0) + (flags & 4 ? 100 : 0) + (flags & 8 ? 4 : 0);
    let trim = 0;
    if (t + 24 <= b.length && /^(LAME|Lavf|Lavc)$/.test(text(t, 4))) {
      const pads = (b[t + 21] << 16) | (b[t + 22] << 8) | b[t + 23];
      trim = (pads >> 12) + (pads & 0xfff);
    }
    return Math.max(0, frames * first.samples - trim) / first.rate;
  }
  let frames = 0;
  for (let h: Mp3FrameHeader | null = first; h; h = readMp3FrameHeader(b, at)) {
    frames++;
    at += h.bytes;
  }
  return (frames * first.samples) / first.rate;
}
