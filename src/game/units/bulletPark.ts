import type { Component, Node } from "../../runtime/engine";

/**
 * Parks a finished bullet under its shooter for the next shot; one coming back to a shooter (or park)
 * that is gone has nowhere to wait and goes with it.
 */
export function parkBullet(shooter: Component, bullet: Node, park: Node | null, stack: Node[]): void {
  if (!bullet.isValid) return;
  if (!shooter.isValid || !park?.isValid) {
    bullet.destroy();
    return;
  }
  bullet.active = false;
  bullet.setParent(park);
  stack.push(bullet);
}
