import type { Node } from "../core/Node";
import type { PointLike } from "../math/Geometry";
import { finiteOr } from "../math/Types";
import { Vec2 } from "../math/Vec2";
import type { PhysicsCollider } from "./PhysicsCollider";
import { RigidBodyType } from "./PhysicsTypes";
import { penetration } from "./PushOut";
import type { RigidBody } from "./RigidBody";
import { type OutlineShape, ShapeKind } from "./Shape";

/** Passes of push-out per body and step: enough for a corner between two outlines, bounded for speed. */
const MAX_PASSES = 4;

/**
 * The physics step: moves kinematic and dynamic bodies by their velocity (dynamic ones also by gravity),
 * then pushes every dynamic body out of the enabled static box and polygon colliders it has entered, along
 * the shortest separation. Bodies and colliders are visited in the order they were enabled, so a step is
 * deterministic. Dynamic bodies do not push each other.
 */
export class PhysicsSystem {
  /** Off until the game switches it on. */
  enabled = false;
  private readonly _gravity = new Vec2(0, -980);
  private readonly bodies: RigidBody[] = [];
  private readonly colliders: PhysicsCollider[] = [];
  private readonly statics: (PhysicsCollider | null)[] = [];
  private staticCount = 0;
  private readonly push = new Vec2();
  private readonly delta = new Vec2();

  /** Design units per second squared (100 units to the metre by default). */
  get gravity(): Vec2 {
    return this._gravity;
  }

  /** A NaN or infinite component keeps its old value. */
  set gravity(v: Readonly<PointLike>) {
    this._gravity.set(finiteOr(v.x, this._gravity.x), finiteOr(v.y, this._gravity.y));
  }

  get bodyCount(): number {
    return this.bodies.length;
  }

  get colliderCount(): number {
    return this.colliders.length;
  }

  /** @internal */
  _addBody(b: RigidBody): void {
    if (b._inWorld) return;
    b._inWorld = true;
    this.bodies.push(b);
  }

  /** @internal */
  _removeBody(b: RigidBody): void {
    if (!b._inWorld) return;
    b._inWorld = false;
    b._shapeCount = 0;
    remove(this.bodies, b);
  }

  /** @internal */
  _addCollider(c: PhysicsCollider): void {
    if (!this.colliders.includes(c)) this.colliders.push(c);
  }

  /** @internal */
  _removeCollider(c: PhysicsCollider): void {
    remove(this.colliders, c);
  }

  step(dt: number): void {
    if (!this.enabled) return;
    dt = Number.isFinite(dt) && dt > 0 ? dt : 0;
    const bodies = this.bodies;
    const g = this._gravity;
    for (let i = 0; i < bodies.length; i++) {
      const b = bodies[i];
      b._shapeCount = 0;
      if (!b.active || b.type === RigidBodyType.Static || !b.isValid || !b.node.isValid) continue;
      const v = b._velocity;
      if (b.type === RigidBodyType.Dynamic) {
        v.set(v.x + g.x * b.gravityScale * dt, v.y + g.y * b.gravityScale * dt);
      }
      if (dt > 0 && (v.x !== 0 || v.y !== 0)) this.moveBy(b.node, this.delta.set(v.x * dt, v.y * dt));
    }

    // lists keep their storage between steps; counts say how much is in use
    const statics = this.statics;
    let ns = 0;
    const cols = this.colliders;
    for (let i = 0; i < cols.length; i++) {
      const c = cols[i];
      if (!c.isValid || !c.node.isValid) continue; // being destroyed
      const b = c.body;
      if (b) {
        // a body outside the step takes its colliders with it
        if (!b._inWorld || !b.active || !b.isValid) continue;
        if (b.type === RigidBodyType.Dynamic) {
          b._shapes[b._shapeCount++] = c;
          continue;
        }
        if (b.type === RigidBodyType.Kinematic) continue;
      }
      if (c.shape.kind === ShapeKind.Circle) continue;
      c.shape.updateWorld(c.node.worldMatrix);
      statics[ns++] = c;
    }
    // let go of colliders no longer in use so a finished scene can be collected
    for (let i = ns; i < this.staticCount; i++) statics[i] = null;
    this.staticCount = ns;
    if (ns === 0) return;
    for (let i = 0; i < bodies.length; i++) {
      if (bodies[i]._shapeCount) this.resolve(bodies[i]);
    }
  }

  private resolve(b: RigidBody): void {
    const shapes = b._shapes;
    const count = b._shapeCount;
    const node = b.node;
    const m = node.worldMatrix;
    for (let i = 0; i < count; i++) shapes[i].shape.updateWorld(m);
    const statics = this.statics;
    const ns = this.staticCount;
    const push = this.push;
    let tx = 0;
    let ty = 0;
    for (let pass = 0; pass < MAX_PASSES; pass++) {
      let moved = false;
      for (let s = 0; s < ns; s++) {
        const st = statics[s]!;
        const fixed = st.shape as OutlineShape;
        for (let i = 0; i < count; i++) {
          const own = shapes[i].shape;
          if (!own.overlapsBox(fixed)) continue;
          if (!penetration(own, fixed, push)) continue;
          // outlines on the body's own children move with it and must not push it
          if (st.node.isChildOf(node)) break;
          for (let k = 0; k < count; k++) shapes[k].shape.translate(push.x, push.y);
          tx += push.x;
          ty += push.y;
          moved = true;
        }
      }
      if (!moved) break;
    }
    if (tx !== 0 || ty !== 0) this.moveBy(node, this.delta.set(tx, ty));
  }

  /** Moves a node by a world-space offset (a vector, as doubles passed to a call are boxed). */
  private moveBy(node: Node, d: Vec2): void {
    const parent = node.parent;
    let dx = d.x;
    let dy = d.y;
    if (parent && !node.isScene) {
      // the offset in the parent's space: through the inverse of the parent's linear part
      const m = parent.worldMatrix;
      const det = m.a * m.d - m.b * m.c;
      if (det === 0 || !Number.isFinite(det)) return; // a parent scaled to nothing: nowhere to go
      const lx = (m.d * dx - m.c * dy) / det;
      const ly = (m.a * dy - m.b * dx) / det;
      dx = lx;
      dy = ly;
    }
    node.setPosition(node.x + dx, node.y + dy);
  }
}

function remove<T>(list: T[], item: T): void {
  const i = list.indexOf(item);
  if (i >= 0) list.splice(i, 1);
}

export const physicsSystem = new PhysicsSystem();
