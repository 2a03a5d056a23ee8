import { Component } from "../core/Component";
import { registerComponent } from "../core/Registry";
import type { PointLike } from "../math/Geometry";
import { finiteOr, Size } from "../math/Types";
import { Vec2 } from "../math/Vec2";
import { collisionSystem } from "./CollisionSystem";
import {
  BoxShape,
  CircleShape,
  checkedPoints,
  copyOut,
  defaultPoints,
  PolygonShape,
  type Shape,
} from "./Shape";
import "./Phase";

/**
 * Hooks a component may define to hear of the contacts of the collision-system colliders on its node:
 * enter on the first step two colliders touch, stay on every later step they still do, exit on the first
 * step they no longer do (or one of them has left the system).
 */
export interface CollisionHooks {
  onCollisionEnter?(other: Collider, self: Collider): void;
  onCollisionStay?(other: Collider, self: Collider): void;
  onCollisionExit?(other: Collider, self: Collider): void;
}

let nextUid = 1;

/**
 * A collider of the collision system: no body and no push, only contacts reported to the components of its
 * node, and a shape the game reads (points, radius, world points). Colliders on one node never meet.
 */
export abstract class Collider extends Component {
  /** @internal */
  abstract readonly shape: Shape;
  /** @internal order of creation; the older collider of a pair holds the contact */
  readonly _uid = nextUid++;
  /** @internal contacts held by this collider, by the other collider */
  _contacts: Map<Collider, unknown> | null = null;
  /** @internal whether a component on the node listens, as of the last step */
  _listens = false;
  /** @internal whether it takes part, as of the last step */
  _live = false;
  private _tag = 0;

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

  onEnable(): void {
    collisionSystem._add(this);
  }

  onDisable(): void {
    collisionSystem._remove(this);
  }
}

export class BoxCollider extends Collider {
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

export class CircleCollider extends Collider {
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

export class PolygonCollider extends Collider {
  readonly shape = new PolygonShape();
  private _points: Vec2[] = defaultPoints();

  constructor() {
    super();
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

const common = {
  enabled: { type: "boolean", default: true },
  tag: { type: "number", default: 0 },
  offset: { type: "vec2", default: { x: 0, y: 0 } },
} as const;

registerComponent("BoxCollider", BoxCollider, {
  ...common,
  size: { type: "size", default: { width: 100, height: 100 } },
});
registerComponent("CircleCollider", CircleCollider, {
  ...common,
  radius: { type: "number", default: 50 },
});
registerComponent("PolygonCollider", PolygonCollider, {
  ...common,
  points: { type: "vec2", list: true, default: defaultPoints().map((p) => ({ x: p.x, y: p.y })) },
});
