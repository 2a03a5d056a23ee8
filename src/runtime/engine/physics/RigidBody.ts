import { Component } from "../core/Component";
import { registerComponent } from "../core/Registry";
import type { PointLike } from "../math/Geometry";
import { finiteOr } from "../math/Types";
import { Vec2 } from "../math/Vec2";
import type { PhysicsCollider } from "./PhysicsCollider";
import { physicsSystem } from "./PhysicsSystem";
import { isRigidBodyType, RigidBodyType } from "./PhysicsTypes";
import "./Phase";

/**
 * A body in the physics step. Its node is what moves: by the linear velocity (and gravity, when dynamic),
 * and out of static outlines it has entered. Its colliders are the physics colliders on the same node.
 */
export class RigidBody extends Component {
  private _type: RigidBodyType = RigidBodyType.Dynamic;
  private _active = true;
  private _gravityScale = 1;
  /** @internal */
  readonly _velocity = new Vec2();
  /** @internal this body's colliders, gathered afresh by each step (the first `_shapeCount`) */
  readonly _shapes: PhysicsCollider[] = [];
  /** @internal */
  _shapeCount = 0;
  /** @internal registered with the physics system */
  _inWorld = false;

  get type(): RigidBodyType {
    return this._type;
  }

  /** An unknown type is refused. */
  set type(v: RigidBodyType) {
    if (!isRigidBodyType(v)) throw new Error(`${this.name}: unknown rigid body type ${String(v)}`);
    this._type = v;
  }

  /** Design units per second, world axes. The vector is live: changing its x or y changes the body's. */
  get linearVelocity(): Vec2 {
    return this._velocity;
  }

  /** A NaN or infinite component keeps its old value. */
  set linearVelocity(v: Readonly<PointLike>) {
    this._velocity.set(finiteOr(v.x, this._velocity.x), finiteOr(v.y, this._velocity.y));
  }

  /** An inactive body neither moves nor is pushed, and its colliders push nothing. */
  get active(): boolean {
    return this._active;
  }

  set active(v: boolean) {
    this._active = !!v;
  }

  get gravityScale(): number {
    return this._gravityScale;
  }

  set gravityScale(v: number) {
    this._gravityScale = finiteOr(v, this._gravityScale);
  }

  override onEnable(): void {
    physicsSystem._addBody(this);
  }

  override onDisable(): void {
    physicsSystem._removeBody(this);
  }
}

registerComponent("RigidBody", RigidBody, {
  enabled: { type: "boolean", default: true },
  type: { type: "enum", default: RigidBodyType.Dynamic, enumValues: RigidBodyType },
  linearVelocity: { type: "vec2", default: { x: 0, y: 0 } },
  gravityScale: { type: "number", default: 1 },
  active: { type: "boolean", default: true },
});
