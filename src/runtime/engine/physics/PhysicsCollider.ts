import { registerComponent } from "../core/Registry";
import { physicsSystem } from "./PhysicsSystem";
import { RigidBody } from "./RigidBody";
import {
  boxCollider,
  boxColliderProps,
  circleCollider,
  circleColliderProps,
  polygonCollider,
  polygonColliderProps,
  ShapeCollider,
} from "./ShapeCollider";
import "./Phase";

/**
 * A collider of the physics step. It belongs to the rigid body on its own node; without one it is static.
 * Static box and polygon colliders push dynamic bodies out; static circles push nothing.
 */
export abstract class PhysicsCollider extends ShapeCollider {
  /** The rigid body this collider belongs to, if its node has one. */
  get body(): RigidBody | null {
    return this._node ? this._node.getComponent(RigidBody) : null;
  }

  override onEnable(): void {
    physicsSystem._addCollider(this);
  }

  override onDisable(): void {
    physicsSystem._removeCollider(this);
  }
}

export class PhysicsBoxCollider extends boxCollider(PhysicsCollider) {}

export class PhysicsCircleCollider extends circleCollider(PhysicsCollider) {}

export class PhysicsPolygonCollider extends polygonCollider(PhysicsCollider) {}

registerComponent("PhysicsBoxCollider", PhysicsBoxCollider, boxColliderProps);
registerComponent("PhysicsCircleCollider", PhysicsCircleCollider, circleColliderProps);
registerComponent("PhysicsPolygonCollider", PhysicsPolygonCollider, polygonColliderProps);
