import { Asset } from "./Asset";
import type { ImageFormat } from "./MediaInfo";

export type TextureFormat = ImageFormat | "rgba";

function sanePixels(v: number): number {
  return Number.isFinite(v) && v > 0 ? Math.floor(v) : 0;
}

/**
 * An image. Headless, only its size is known for files (`data` keeps the encoded bytes and `url` where a
 * renderer can fetch them); textures made from pixels keep an RGBA buffer, rows top to bottom.
 */
export class Texture extends Asset {
  static override readonly typeName: string = "Texture";

  width: number;
  height: number;
  format: TextureFormat;
  /** Encoded file bytes (PNG, JPEG, SVG), when the texture came from a file. */
  data: Uint8Array | null = null;
  /** Address a renderer may load the image from, when the source has one. */
  url: string | null = null;
  /** RGBA bytes, width × height × 4, for textures made from pixels. */
  pixels: Uint8Array | null = null;
  /** Bumped whenever the pixels change, so a renderer re-uploads. */
  version = 0;

  constructor(width = 0, height = 0, format: TextureFormat = "rgba") {
    super();
    this.width = sanePixels(width);
    this.height = sanePixels(height);
    this.format = format;
  }

  /** A texture over a copy of RGBA bytes; throws when the buffer is shorter than width × height × 4. */
  static fromPixels(width: number, height: number, rgba: ArrayLike<number>): Texture {
    const t = new Texture(width, height, "rgba");
    const n = t.width * t.height * 4;
    if (rgba.length < n) {
      throw new Error(`Texture.fromPixels: ${t.width} × ${t.height} needs ${n} bytes, got ${rgba.length}`);
    }
    const px = new Uint8Array(n);
    for (let i = 0; i < n; i++) px[i] = rgba[i];
    t.pixels = px;
    return t;
  }

  protected override onRelease(): void {
    this.pixels = null;
    this.data = null;
  }
}

/** An off-screen texture a renderer draws into; its pixels can be read back (headless: a plain RGBA buffer). */
export class RenderTexture extends Texture {
  static override readonly typeName: string = "RenderTexture";

  constructor(width = 0, height = 0) {
    super(width, height, "rgba");
    this.pixels = new Uint8Array(this.width * this.height * 4);
  }

  /** Changes the size; the content is cleared. */
  resize(width: number, height: number): void {
    this.width = sanePixels(width);
    this.height = sanePixels(height);
    this.pixels = new Uint8Array(this.width * this.height * 4);
    this.version++;
  }

  /** Fills every pixel with one colour (0–255 channels). */
  clear(r = 0, g = 0, b = 0, a = 0): void {
    const p = this.pixels;
    if (!p) return;
    for (let i = 0; i < p.length; i += 4) {
      p[i] = r;
      p[i + 1] = g;
      p[i + 2] = b;
      p[i + 3] = a;
    }
    this.version++;
  }

  /**
   * Copies a rectangle of RGBA pixels out (rows top to bottom). The rectangle is clipped to the texture;
   * parts outside read as transparent black.
   */
  readPixels(x = 0, y = 0, width = this.width, height = this.height): Uint8Array {
    const w = sanePixels(width);
    const h = sanePixels(height);
    const out = new Uint8Array(w * h * 4);
    const src = this.pixels;
    if (!src) return out;
    x = Math.floor(Number.isFinite(x) ? x : 0);
    y = Math.floor(Number.isFinite(y) ? y : 0);
    for (let row = 0; row < h; row++) {
      const sy = y + row;
      if (sy < 0 || sy >= this.height) continue;
      const x0 = Math.max(0, x);
      const x1 = Math.min(this.width, x + w);
      if (x1 <= x0) continue;
      out.set(src.subarray((sy * this.width + x0) * 4, (sy * this.width + x1) * 4), (row * w + (x0 - x)) * 4);
    }
    return out;
  }

  /** Writes a rectangle of RGBA pixels in (what a renderer does after drawing), clipped to the texture. */
  writePixels(x: number, y: number, width: number, height: number, rgba: ArrayLike<number>): void {
    const dst = this.pixels;
    const w = sanePixels(width);
    const h = sanePixels(height);
    if (!dst || rgba.length < w * h * 4) return;
    for (let row = 0; row < h; row++) {
      const dy = y + row;
      if (dy < 0 || dy >= this.height) continue;
      for (let col = 0; col < w; col++) {
        const dx = x + col;
        if (dx < 0 || dx >= this.width) continue;
        const s = (row * w + col) * 4;
        const d = (dy * this.width + dx) * 4;
        dst[d] = rgba[s];
        dst[d + 1] = rgba[s + 1];
        dst[d + 2] = rgba[s + 2];
        dst[d + 3] = rgba[s + 3];
      }
    }
    this.version++;
  }
}
