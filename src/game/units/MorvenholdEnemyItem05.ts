import { registerComponent } from "../../runtime/engine";
import { MorvenholdEnemyLong } from "./MorvenholdEnemyLong";

/** Enemy kind 05: a ranged enemy with nothing of its own but its row and prefab. */
export class MorvenholdEnemyItem05 extends MorvenholdEnemyLong {}

registerComponent("MorvenholdEnemyItem05", MorvenholdEnemyItem05);
