import {
  Component,
  type Node,
  PhysicsPolygonCollider,
  registerComponent,
  type Vec2,
} from "../../runtime/engine";
import type { UnitPoint } from "../battle/BattleApi";
import { nearestMovePoint } from "./MorvenholdBuildBase";

/** A fixed obstacle of the map: polygons that block the way, and points to step aside to. */
export class MorvenholdBuildObstacle extends Component {
  ndMove: Array<Node | null> = [];

  private readonly polyOut: Vec2[][] = [];

  override start(): void {
    this.ndMove.forEach((n, i) => {
      if (!n) return;
      n.active = false;
      n.name = `${this.node.name}_${i}`;
    });
  }

  /** Every polygon of the node in world points; the lists are reused by the next call. */
  getWposPhyCol(): Vec2[][] {
    const out = this.polyOut;
    const cols = this.node.getComponents(PhysicsPolygonCollider);
    out.length = cols.length;
    cols.forEach((col, i) => {
      out[i] = col.getWorldPoints(out[i] ?? []);
    });
    return out;
  }

  getMovePos(pos: UnitPoint, used: readonly (Node | null)[] = []): { node: Node; pos: Vec2 } | null {
    return nearestMovePoint(this.node, this.ndMove, pos, used);
  }
}

registerComponent("MorvenholdBuildObstacle", MorvenholdBuildObstacle, {
  ndMove: { type: "node", list: true, default: [] },
});

export default MorvenholdBuildObstacle;
