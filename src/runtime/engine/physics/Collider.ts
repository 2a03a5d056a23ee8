import { registerComponent } from "../core/Registry";
import { collisionSystem } from "./CollisionSystem";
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
export abstract class Collider extends ShapeCollider {
  /** @internal order of creation; the older collider of a pair holds the contact */
  readonly _uid = nextUid++;
  /** @internal contacts held by this collider, by the other collider */
  _contacts: Map<Collider, unknown> | null = null;
  /** @internal whether a component on the node listens, as of the last step */
  _listens = false;
  /** @internal whether it takes part, as of the last step */
  override _live = false;

  override onEnable(): void {
    collisionSystem._add(this);
  }

  override onDisable(): void {
    collisionSystem._remove(this);
  }
}

export class BoxCollider extends boxCollider(Collider) {}

export class CircleCollider extends circleCollider(Collider) {}

export class PolygonCollider extends polygonCollider(Collider) {}

registerComponent("BoxCollider", BoxCollider, boxColliderProps);
registerComponent("CircleCollider", CircleCollider, circleColliderProps);
registerComponent("PolygonCollider", PolygonCollider, polygonColliderProps);
