/** How a rigid body takes part in the physics step. */
export const RigidBodyType = {
  /** Never moves; its colliders push dynamic bodies out. */
  Static: 0,
  /** Moves by its velocity only; neither pushed nor pushing. */
  Kinematic: 1,
  /** Moves by its velocity and gravity, and is pushed out of static outlines. */
  Dynamic: 2,
} as const;
export type RigidBodyType = (typeof RigidBodyType)[keyof typeof RigidBodyType];

export function isRigidBodyType(v: unknown): v is RigidBodyType {
  return v === RigidBodyType.Static || v === RigidBodyType.Kinematic || v === RigidBodyType.Dynamic;
}
