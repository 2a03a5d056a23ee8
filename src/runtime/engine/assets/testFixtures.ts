// Small file builders shared by the asset, skeleton and audio tests.
import { director } from "../core/Director";

export function pngBytes(width: number, height: number): Uint8Array {
  const b = new Uint8Array(33);
  b.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]);
  const v = new DataView(b.buffer);
  v.setUint32(16, width);
  v.setUint32(20, height);
  return b;
}

export function jpegBytes(width: number, height: number): Uint8Array {
  // SOI, an APP0 segment to skip, then SOF0 with the size
  const b = new Uint8Array([
    0xff, 0xd8, 0xff, 0xe0, 0x00, 0x04, 0x00, 0x00, 0xff, 0xc0, 0x00, 0x0b, 0x08, 0, 0, 0, 0, 0x01, 0x01,
    0x11, 0x00,
  ]);
  const v = new DataView(b.buffer);
  v.setUint16(13, height);
  v.setUint16(15, width);
  return b;
}

export function wavBytes(seconds: number, sampleRate = 8000): Uint8Array {
  const dataSize = Math.round(seconds * sampleRate) * 2;
  const b = new Uint8Array(44 + dataSize);
  const v = new DataView(b.buffer);
  const tag = (at: number, s: string) => {
    for (let i = 0; i < 4; i++) b[at + i] = s.charCodeAt(i);
  };
  tag(0, "RIFF");
  v.setUint32(4, 36 + dataSize, true);
  tag(8, "WAVE");
  tag(12, "fmt ");
  v.setUint32(16, 16, true);
  v.setUint16(20, 1, true);
  v.setUint16(22, 1, true);
  v.setUint32(24, sampleRate, true);
  v.setUint32(28, sampleRate * 2, true);
  v.setUint16(32, 2, true);
  v.setUint16(34, 16, true);
  tag(36, "data");
  v.setUint32(40, dataSize, true);
  return b;
}

/** Lets pending file reads settle (no frame runs). */
export async function settle(): Promise<void> {
  for (let i = 0; i < 3; i++) await new Promise<void>((r) => setImmediate(r));
}

/** Settles, then runs one frame. */
export async function frame(dt = 1 / 60): Promise<void> {
  await settle();
  director.tick(dt);
}
