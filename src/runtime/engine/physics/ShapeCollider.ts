import { Component } from "../core/Component";
import type { ComponentClass } from "../core/Node";
import type { PointLike } from "../math/Geometry";
import { finiteOr, Size } from "../math/Types";
import { Vec2 } from "../math/Vec2";
import {
  BoxShape,
  CircleShape,
  checkedPoints,
  copyOut,
  defaultPoints,
  PolygonShape,
  type Shape,
} from "./Shape";

/**
 * What the colliders of the collision system and of the physics step have in common: a shape, its offset and
 * a tag. Each flavour adds the system it joins while enabled.
 */
export abstract class ShapeCollider extends Component {
  /** @internal */
  abstract readonly shape: Shape;
  private _tag = 0;

  /** A free integer the game sorts colliders by (level outlines, for one). */
  get tag(): number {
    return this._tag;
  }

  set tag(v: number) {
    this._tag = Math.trunc(finiteOr(Number(v), this._tag));
  }

  /** Offset of the shape in the node's anchor-relative space. */
  get offset(): Vec2 {
    return this.shape.offset;
  }

  set offset(v: Readonly<PointLike>) {
    const o = this.shape.offset;
    o.set(finiteOr(v.x, o.x), finiteOr(v.y, o.y));
    this._node?.touch();
  }

  /** Rebuilds the shape from the current properties. */
  apply(): void {
    this._node?.touch();
  }
}

/** The box shape over a flavour's collider base. */
export function boxCollider<B extends ComponentClass<ShapeCollider>>(Base: B) {
  abstract class Box extends Base {
    readonly shape = new BoxShape();

    /** Width and height, centred on the offset; negative or NaN values become 0. */
    get size(): Size {
      return new Size(this.shape.width, this.shape.height);
    }

    set size(v: Readonly<{ width: number; height: number }>) {
      this.shape.width = Math.max(0, finiteOr(v.width, 0));
      this.shape.height = Math.max(0, finiteOr(v.height, 0));
      this._node?.touch();
    }

    /** The four corners in world space. Without `out`, a list this collider reuses. */
    getWorldPoints(out?: Vec2[]): Vec2[] {
      this.shape.updateWorld(this.node.worldMatrix);
      return copyOut(this.shape.worldPoints, out);
    }
  }
  return Box;
}

/** The circle shape over a flavour's collider base. */
export function circleCollider<B extends ComponentClass<ShapeCollider>>(Base: B) {
  abstract class Circle extends Base {
    readonly shape = new CircleShape();

    /** A negative radius becomes 0; NaN keeps the old one. */
    get radius(): number {
      return this.shape.radius;
    }

    set radius(v: number) {
      this.shape.radius = Math.max(0, finiteOr(v, this.shape.radius));
      this._node?.touch();
    }

    getWorldCenter(out: Vec2 = new Vec2()): Vec2 {
      this.shape.updateWorld(this.node.worldMatrix);
      return out.copy(this.shape.worldCenter);
    }

    /** The radius after the node's world scale (the larger axis). */
    get worldRadius(): number {
      this.shape.updateWorld(this.node.worldMatrix);
      return this.shape.worldRadius;
    }
  }
  return Circle;
}

/** The polygon shape over a flavour's collider base. */
export function polygonCollider<B extends ComponentClass<ShapeCollider>>(Base: B) {
  abstract class Polygon extends Base {
    readonly shape = new PolygonShape();
    private _points: Vec2[] = defaultPoints();

    // biome-ignore lint/suspicious/noExplicitAny: a mixin's constructor must take any arguments
    constructor(...args: any[]) {
      super(...args);
      this.shape.setPoints(this._points);
    }

    /**
     * The outline in the node's anchor-relative space. Assigning copies and applies at once; after changing
     * the listed points in place, call `apply()`.
     */
    get points(): Vec2[] {
      return this._points;
    }

    set points(v: readonly PointLike[]) {
      checkedPoints(v, this.name);
      this._points = v.map((p) => new Vec2(p.x, p.y));
      this.apply();
    }

    /** Takes the listed points as the shape. Non-finite points are refused. */
    override apply(): void {
      this.shape.setPoints(checkedPoints(this._points, this.name));
      super.apply();
    }

    /** The outline as last applied, in world space. Without `out`, a list this collider reuses. */
    getWorldPoints(out?: Vec2[]): Vec2[] {
      this.shape.updateWorld(this.node.worldMatrix);
      return copyOut(this.shape.worldPoints, out);
    }
  }
  return Polygon;
}

/** The prefab properties of every collider, then of each shape. */
export const colliderProps = {
  enabled: { type: "boolean", default: true },
  tag: { type: "number", default: 0 },
  offset: { type: "vec2", default: { x: 0, y: 0 } },
} as const;

export const boxColliderProps = {
  ...colliderProps,
  size: { type: "size", default: { width: 100, height: 100 } },
} as const;

export const circleColliderProps = {
  ...colliderProps,
  radius: { type: "number", default: 50 },
} as const;

export const polygonColliderProps = {
  ...colliderProps,
  points: { type: "vec2", list: true, default: defaultPoints().map((p) => ({ x: p.x, y: p.y })) },
} as const;
