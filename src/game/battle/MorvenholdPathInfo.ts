import { Component, registerComponent } from "../../runtime/engine";

/**
 * One path section of a battle map: its child nodes, in order, are the way-points an enemy walks to the
 * castle. It may be handed to enemies of the spawn points in `ndLockList`, and, when `ndBuildList` names
 * build points, only while one of them answers its lock test true.
 */
export class MorvenholdPathInfo extends Component {
  /** Spawn-point numbers the section serves. */
  ndLockList: number[] = [];
  /** Build-point ids of which one must pass its lock test; empty: no condition. */
  ndBuildList: number[] = [];

  /** Whether an enemy of spawn point `point` may take this section while the build points `lockedIds` pass. */
  isCandidate(point: number, lockedIds: readonly number[]): boolean {
    if (!this.ndLockList.includes(point)) return false;
    return this.ndBuildList.length === 0 || this.ndBuildList.some((id) => lockedIds.includes(id));
  }
}

registerComponent("MorvenholdPathInfo", MorvenholdPathInfo, {
  ndLockList: { type: "number", list: true, default: [] },
  ndBuildList: { type: "number", list: true, default: [] },
});
