// The battle's units' components, found on their nodes by the names their classes are registered under: the
// battle and its screens load before the unit classes and never import them.

import { type Component, getComponentInfo, type Node } from "../../runtime/engine";

/** The first component on the node whose class is registered under that name, or null. */
export function componentByName<T>(node: Node | null | undefined, className: string): T | null {
  const info = getComponentInfo(className);
  if (!node || !info) return null;
  return node.getComponent(info.ctor as unknown as abstract new () => Component) as T | null;
}

/** Registered class names the battle looks components up by. */
export const BattleClass = {
  BuildBase: "MorvenholdBuildBase",
  BuildObstacle: "MorvenholdBuildObstacle",
  EnemyBase: "MorvenholdEnemyBase",
  SoldierBase: "MorvenholdSoldierBase",
  BulletPlay: "MorvenholdBulletPlay",
  BulletBuild: "MorvenholdBulletBuild",
  BulletEnemy: "MorvenholdBulletEnemy",
  BulletSoldier: "MorvenholdBulletSoldier",
} as const;
