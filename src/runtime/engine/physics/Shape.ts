import {
  convexHull,
  isConvex,
  type PointLike,
  type PointList,
  type Triangulation,
  triangulatePolygon,
} from "../math/Geometry";
import type { Mat2D } from "../math/Types";
import { Vec2 } from "../math/Vec2";

export const ShapeKind = { Box: 0, Circle: 1, Polygon: 2 } as const;
export type ShapeKind = (typeof ShapeKind)[keyof typeof ShapeKind];

/**
 * A collider's shape: its definition in the node's anchor-relative space, and its world form, refreshed by
 * `updateWorld` from the node's world matrix into preallocated storage (no allocation per refresh).
 */
export abstract class Shape {
  abstract readonly kind: ShapeKind;
  readonly offset = new Vec2();
  /** World bounding box of the last refresh. */
  minX = 0;
  minY = 0;
  maxX = 0;
  maxY = 0;

  abstract updateWorld(m: Readonly<Mat2D>): void;
  /** Moves the world form (the physics step's working copy) without touching the node. */
  abstract translate(dx: number, dy: number): void;

  overlapsBox(o: Shape): boolean {
    return this.minX <= o.maxX && o.minX <= this.maxX && this.minY <= o.maxY && o.minY <= this.maxY;
  }
}

export class CircleShape extends Shape {
  readonly kind = ShapeKind.Circle;
  radius = 50;
  readonly worldCenter = new Vec2();
  worldRadius = 0;

  updateWorld(m: Readonly<Mat2D>): void {
    const ox = this.offset.x;
    const oy = this.offset.y;
    this.worldCenter.set(m.a * ox + m.c * oy + m.tx, m.b * ox + m.d * oy + m.ty);
    // a non-uniform scale makes an ellipse; the circle keeps the larger axis so it never undershoots
    const s = Math.sqrt(Math.max(m.a * m.a + m.b * m.b, m.c * m.c + m.d * m.d));
    this.worldRadius = this.radius * s;
    this.box();
  }

  translate(dx: number, dy: number): void {
    this.worldCenter.set(this.worldCenter.x + dx, this.worldCenter.y + dy);
    this.box();
  }

  private box(): void {
    const c = this.worldCenter;
    const r = this.worldRadius;
    this.minX = c.x - r;
    this.maxX = c.x + r;
    this.minY = c.y - r;
    this.maxY = c.y + r;
  }
}

/** A shape with a point outline (box, polygon). */
export abstract class OutlineShape extends Shape {
  /** The outline in world space after the last refresh. */
  worldPoints: Vec2[] = [];

  /** Whether the outline is convex. */
  abstract get convex(): boolean;
  /** A convex outline in world space: the outline itself, or its hull when it is concave. */
  abstract get convexWorld(): Vec2[];
  /** Triangles of a concave outline (null when convex, or when it could not be split). */
  get triangles(): Triangulation | null {
    return null;
  }

  translate(dx: number, dy: number): void {
    moveAll(this.worldPoints, dx, dy);
    this.minX += dx;
    this.maxX += dx;
    this.minY += dy;
    this.maxY += dy;
  }

  protected transformInto(local: readonly Vec2[], out: Vec2[], m: Readonly<Mat2D>): void {
    const ox = this.offset.x;
    const oy = this.offset.y;
    for (let i = 0; i < local.length; i++) {
      const x = local[i].x + ox;
      const y = local[i].y + oy;
      out[i].set(m.a * x + m.c * y + m.tx, m.b * x + m.d * y + m.ty);
    }
  }

  protected boxOf(pts: readonly Vec2[]): void {
    let minX = Number.POSITIVE_INFINITY;
    let minY = Number.POSITIVE_INFINITY;
    let maxX = Number.NEGATIVE_INFINITY;
    let maxY = Number.NEGATIVE_INFINITY;
    for (let i = 0; i < pts.length; i++) {
      const p = pts[i];
      if (p.x < minX) minX = p.x;
      if (p.x > maxX) maxX = p.x;
      if (p.y < minY) minY = p.y;
      if (p.y > maxY) maxY = p.y;
    }
    this.minX = minX;
    this.minY = minY;
    this.maxX = maxX;
    this.maxY = maxY;
  }
}

export class BoxShape extends OutlineShape {
  readonly kind = ShapeKind.Box;
  width = 100;
  height = 100;
  private readonly corners = [new Vec2(), new Vec2(), new Vec2(), new Vec2()];
  override worldPoints = [new Vec2(), new Vec2(), new Vec2(), new Vec2()];

  get convex(): boolean {
    return true;
  }

  get convexWorld(): Vec2[] {
    return this.worldPoints;
  }

  updateWorld(m: Readonly<Mat2D>): void {
    const hw = this.width / 2;
    const hh = this.height / 2;
    const c = this.corners;
    c[0].set(-hw, -hh);
    c[1].set(hw, -hh);
    c[2].set(hw, hh);
    c[3].set(-hw, hh);
    this.transformInto(c, this.worldPoints, m);
    this.boxOf(this.worldPoints);
  }
}

export class PolygonShape extends OutlineShape {
  readonly kind = ShapeKind.Polygon;
  /** The points as last applied, in the node's space (offset not added). */
  local: Vec2[] = [];
  private _convex = true;
  private hull: Vec2[] = [];
  private worldHull: Vec2[] = [];
  private tris: Triangulation | null = null;

  get convex(): boolean {
    return this._convex;
  }

  get convexWorld(): Vec2[] {
    return this._convex ? this.worldPoints : this.worldHull;
  }

  override get triangles(): Triangulation | null {
    return this.tris;
  }

  /** Takes a copy of the points and derives what the tests need (convexity, hull, triangles). */
  setPoints(points: PointList): void {
    const n = points.length;
    if (this.local.length !== n) {
      this.local = points.map(() => new Vec2());
      this.worldPoints = points.map(() => new Vec2());
    }
    for (let i = 0; i < n; i++) this.local[i].set(points[i].x, points[i].y);
    this._convex = isConvex(this.local);
    if (this._convex) {
      if (this.hull.length) {
        this.hull = [];
        this.worldHull = [];
      }
      this.tris = null;
    } else {
      this.hull = convexHull(this.local);
      this.worldHull = this.hull.map(() => new Vec2());
      this.tris = triangulatePolygon(this.local);
    }
  }

  updateWorld(m: Readonly<Mat2D>): void {
    this.transformInto(this.local, this.worldPoints, m);
    if (!this._convex) this.transformInto(this.hull, this.worldHull, m);
    // an empty outline gets an empty box, which overlaps nothing
    this.boxOf(this.worldPoints);
  }

  override translate(dx: number, dy: number): void {
    super.translate(dx, dy);
    if (!this._convex) moveAll(this.worldHull, dx, dy);
  }
}

function moveAll(pts: Vec2[], dx: number, dy: number): void {
  for (let i = 0; i < pts.length; i++) pts[i].set(pts[i].x + dx, pts[i].y + dy);
}

/** Refuses a list with a point that is not a finite (x, y); answers the list itself. */
export function checkedPoints(points: readonly PointLike[], what: string): PointLike[] {
  if (!Array.isArray(points)) throw new Error(`${what}: points must be a list`);
  for (let i = 0; i < points.length; i++) {
    const p = points[i];
    if (!p || !Number.isFinite(p.x) || !Number.isFinite(p.y)) {
      throw new Error(`${what}: point ${i} is not a finite (x, y)`);
    }
  }
  return points as PointLike[];
}

/** The outline a new polygon collider starts with. */
export function defaultPoints(): Vec2[] {
  return [new Vec2(-50, -50), new Vec2(50, -50), new Vec2(50, 50), new Vec2(-50, 50)];
}

/** Copies into out (grown as needed) or answers the shape's own list. */
export function copyOut(src: Vec2[], out?: Vec2[]): Vec2[] {
  if (!out) return src;
  while (out.length < src.length) out.push(new Vec2());
  out.length = src.length;
  for (let i = 0; i < src.length; i++) out[i].copy(src[i]);
  return out;
}
