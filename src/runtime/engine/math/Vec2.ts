/** Mutable 2D vector. Methods that take `out` write into it so the frame step can avoid allocating. */
export class Vec2 {
  constructor(
    public x = 0,
    public y = 0,
  ) {}

  static readonly ZERO: Readonly<Vec2> = Object.freeze(new Vec2(0, 0));

  set(x: number, y: number): this {
    this.x = x;
    this.y = y;
    return this;
  }

  copy(v: Readonly<Vec2>): this {
    this.x = v.x;
    this.y = v.y;
    return this;
  }

  clone(): Vec2 {
    return new Vec2(this.x, this.y);
  }

  equals(v: Readonly<Vec2>, eps = 0): boolean {
    return Math.abs(this.x - v.x) <= eps && Math.abs(this.y - v.y) <= eps;
  }

  add(v: Readonly<Vec2>, out: Vec2 = this): Vec2 {
    return out.set(this.x + v.x, this.y + v.y);
  }

  sub(v: Readonly<Vec2>, out: Vec2 = this): Vec2 {
    return out.set(this.x - v.x, this.y - v.y);
  }

  scale(k: number, out: Vec2 = this): Vec2 {
    return out.set(this.x * k, this.y * k);
  }

  dot(v: Readonly<Vec2>): number {
    return this.x * v.x + this.y * v.y;
  }

  cross(v: Readonly<Vec2>): number {
    return this.x * v.y - this.y * v.x;
  }

  length(): number {
    return Math.hypot(this.x, this.y);
  }

  lengthSqr(): number {
    return this.x * this.x + this.y * this.y;
  }

  /** A zero vector stays zero rather than becoming NaN. */
  normalize(out: Vec2 = this): Vec2 {
    const len = this.length();
    if (len === 0) return out.set(0, 0);
    return out.set(this.x / len, this.y / len);
  }

  distance(v: Readonly<Vec2>): number {
    return Math.hypot(this.x - v.x, this.y - v.y);
  }

  /** Angle in radians from this to v, counter-clockwise positive, in (-π, π]. */
  signAngle(v: Readonly<Vec2>): number {
    return Math.atan2(this.cross(v), this.dot(v));
  }

  /** Rotates counter-clockwise by `radians`. */
  rotate(radians: number, out: Vec2 = this): Vec2 {
    const c = Math.cos(radians);
    const s = Math.sin(radians);
    return out.set(this.x * c - this.y * s, this.x * s + this.y * c);
  }

  lerp(to: Readonly<Vec2>, t: number, out: Vec2 = this): Vec2 {
    return out.set(this.x + (to.x - this.x) * t, this.y + (to.y - this.y) * t);
  }

  static distance(a: Readonly<Vec2>, b: Readonly<Vec2>): number {
    return Math.hypot(a.x - b.x, a.y - b.y);
  }
}

export function v2(x = 0, y = 0): Vec2 {
  return new Vec2(x, y);
}
