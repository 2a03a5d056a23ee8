import { Component } from "../core/Component";
import { registerComponent } from "../core/Registry";
import type { PointLike } from "../math/Geometry";
import { finiteOr, Size } from "../math/Types";
import { Vec2 } from "../math/Vec2";
import { physicsSystem } from "./PhysicsSystem";
import { RigidBody } from "./RigidBody";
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
 * A collider of the physics step. It belongs to the rigid body on its own node; without one it is static.
 * Static box and polygon colliders push dynamic bodies out; static circles push nothing.
 */
export abstract class PhysicsCollider extends Component {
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

  /** The rigid body this collider belongs to, if its node has one. */
  get body(): RigidBody | null {
    return this._node ? this._node.getComponent(RigidBody) : null;
  }

  /** Rebuilds the shape from the current properties. */
  apply(): void {
    this._node?.touch();
  }

  onEnable(): void {
    physicsSystem._addCollider(this);
  }

  onDisable(): void {
    physicsSystem._removeCollider(this);
  }
}

export class PhysicsBoxCollider extends PhysicsCollider {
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

export class PhysicsCircleCollider extends PhysicsCollider {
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

export class PhysicsPolygonCollider extends PhysicsCollider {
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

registerComponent("PhysicsBoxCollider", PhysicsBoxCollider, {
  ...common,
  size: { type: "size", default: { width: 100, height: 100 } },
});
registerComponent("PhysicsCircleCollider", PhysicsCircleCollider, {
  ...common,
  radius: { type: "number", default: 50 },
});
registerComponent("PhysicsPolygonCollider", PhysicsPolygonCollider, {
  ...common,
  points: { type: "vec2", list: true, default: defaultPoints().map((p) => ({ x: p.x, y: p.y })) },
});
