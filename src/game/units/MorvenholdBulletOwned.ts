import {
  MorvenholdBulletBase,
  type MorvenholdBulletOwner,
  MorvenholdBulletState,
} from "./MorvenholdBulletBase";

/** A bullet whose shooter keeps its idle nodes: it remembers the shooter and goes back to it when it ends. */
export abstract class MorvenholdBulletOwned extends MorvenholdBulletBase {
  ctrPar: MorvenholdBulletOwner | null = null;

  /** Called on every shot, before `setTag`. */
  setParent(owner: MorvenholdBulletOwner): void {
    this.ctrPar = owner;
  }

  /** Takes the bullet out of the controller's list for its kind (the node is not touched). */
  protected abstract leaveList(): void;

  /** notify: leave the controller's list first; its clean-up passes false, since it empties the list itself. */
  override freeNode(notify = true): void {
    if (notify) this.leaveList();
    this.state = MorvenholdBulletState.Freed;
    this.ctrPar?.freeBullet(this);
  }
}
