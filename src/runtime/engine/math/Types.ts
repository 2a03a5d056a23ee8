/** Colour with 0–255 channels. */
export class Color {
  constructor(
    public r = 255,
    public g = 255,
    public b = 255,
    public a = 255,
  ) {}

  /**
   * One shared instance, frozen so that calling set on it throws instead of changing white for
   * everyone. Clone it to get a colour that can be edited.
   */
  static readonly WHITE: Readonly<Color> = Object.freeze(new Color());

  /**
   * Rounds and clamps each channel, which the constructor does not: set(300, -5, 127.5) stores
   * 255, 0, 128. Leaving out a resets alpha to 255 rather than keeping the old value.
   */
  set(r: number, g: number, b: number, a = 255): this {
    this.r = clampByte(r);
    this.g = clampByte(g);
    this.b = clampByte(b);
    this.a = clampByte(a);
    return this;
  }

  clone(): Color {
    return new Color(this.r, this.g, this.b, this.a);
  }

  equals(c: Readonly<Color>): boolean {
    return this.r === c.r && this.g === c.g && this.b === c.b && this.a === c.a;
  }

  /** "#rrggbb" or "#rrggbbaa". */
  toHex(withAlpha = false): string {
    // Gives two digits only for whole numbers from 0 to 255, as set stores them. The padding turns
    // 10 into "0a".
    const h = (n: number) => n.toString(16).padStart(2, "0");
    return `#${h(this.r)}${h(this.g)}${h(this.b)}${withAlpha ? h(this.a) : ""}`;
  }

  /** Parses "#rgb", "#rrggbb" or "#rrggbbaa" (leading # optional); unknown text gives white. */
  static fromHex(hex: string): Color {
    let s = hex.trim().replace(/^#/, "");
    // Each digit is doubled, so "f80" becomes "ff8800".
    if (s.length === 3) s = [...s].map((c) => c + c).join("");
    // Checked after the short form is expanded, so only 6 or 8 digits pass. Four digits such as
    // "#f80c" give white.
    if (!/^[0-9a-fA-F]{6}([0-9a-fA-F]{2})?$/.test(s)) return new Color();
    const n = (i: number) => Number.parseInt(s.slice(i, i + 2), 16);
    return new Color(n(0), n(2), n(4), s.length === 8 ? n(6) : 255);
  }
}

export function clampByte(v: number): number {
  // NaN and negative infinity become 0.
  if (!Number.isFinite(v)) return v === Number.POSITIVE_INFINITY ? 255 : 0;
  return Math.max(0, Math.min(255, Math.round(v)));
}

/** A finite number, or the fallback. */
export function finiteOr(v: number, fallback: number): number {
  return Number.isFinite(v) ? v : fallback;
}

export class Size {
  constructor(
    public width = 0,
    public height = 0,
  ) {}
}

export class Rect {
  constructor(
    public x = 0,
    public y = 0,
    public width = 0,
    public height = 0,
  ) {}

  get xMin(): number {
    return this.x;
  }
  get yMin(): number {
    return this.y;
  }
  get xMax(): number {
    return this.x + this.width;
  }
  get yMax(): number {
    return this.y + this.height;
  }

  contains(px: number, py: number): boolean {
    // All four edges count as inside. A negative width or height contains nothing.
    return px >= this.x && px <= this.x + this.width && py >= this.y && py <= this.y + this.height;
  }

  intersects(r: Readonly<Rect>): boolean {
    // Rectangles that only share an edge intersect: x ranges 0 to 10 and 10 to 20 meet at 10.
    return (
      this.x <= r.x + r.width &&
      r.x <= this.x + this.width &&
      this.y <= r.y + r.height &&
      r.y <= this.y + this.height
    );
  }

  clone(): Rect {
    return new Rect(this.x, this.y, this.width, this.height);
  }
}

/** 2D affine matrix [a c tx; b d ty]. */
export class Mat2D {
  constructor(
    public a = 1,
    public b = 0,
    public c = 0,
    public d = 1,
    public tx = 0,
    public ty = 0,
  ) {}

  identity(): this {
    this.a = 1;
    this.b = 0;
    this.c = 0;
    this.d = 1;
    this.tx = 0;
    this.ty = 0;
    return this;
  }

  copy(m: Readonly<Mat2D>): this {
    this.a = m.a;
    this.b = m.b;
    this.c = m.c;
    this.d = m.d;
    this.tx = m.tx;
    this.ty = m.ty;
    return this;
  }

  /** this = p × l (apply l first, then p). */
  multiply(p: Readonly<Mat2D>, l: Readonly<Mat2D>): this {
    // All six results go into locals before any field is written, so this may also be p or l.
    const a = p.a * l.a + p.c * l.b;
    const b = p.b * l.a + p.d * l.b;
    const c = p.a * l.c + p.c * l.d;
    const d = p.b * l.c + p.d * l.d;
    // With p scaling by 2 and shifting by 10, an l.tx of 5 ends up as 2 × 5 + 10 = 20.
    const tx = p.a * l.tx + p.c * l.ty + p.tx;
    const ty = p.b * l.tx + p.d * l.ty + p.ty;
    this.a = a;
    this.b = b;
    this.c = c;
    this.d = d;
    this.tx = tx;
    this.ty = ty;
    return this;
  }

  /** Inverse into out; a singular matrix gives the identity. */
  invert(out: Mat2D = new Mat2D()): Mat2D {
    const det = this.a * this.d - this.b * this.c;
    if (det === 0 || !Number.isFinite(det)) return out.identity();
    const ia = this.d / det;
    const ib = -this.b / det;
    const ic = -this.c / det;
    const id = this.a / det;
    // The shift is undone in the inverse's own scale: scale 2 with tx 10 gives ia 0.5 and tx -5.
    out.tx = -(ia * this.tx + ic * this.ty);
    out.ty = -(ib * this.tx + id * this.ty);
    out.a = ia;
    out.b = ib;
    out.c = ic;
    out.d = id;
    return out;
  }

  /**
   * Needs the original x and y, as applyY does, so keep both until the two calls are done.
   */
  applyX(x: number, y: number): number {
    return this.a * x + this.c * y + this.tx;
  }

  applyY(x: number, y: number): number {
    return this.b * x + this.d * y + this.ty;
  }
}
