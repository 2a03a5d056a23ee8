import { collisionSystem } from "./CollisionSystem";
import { physicsSystem } from "./PhysicsSystem";

/**
 * The physics frame phase: between update and late update, so late-update code (cameras, followers) sees
 * positions already pushed out. Bodies move and are pushed first, then collision contacts are reported.
 */
export const physicsPhase = {
  update(dt: number): void {
    physicsSystem.step(dt);
    collisionSystem.step();
  },
};
