import { registerComponent } from "../../runtime/engine";
import { MorvenholdEnemyLong } from "./MorvenholdEnemyLong";

/** Enemy kind 03: a ranged enemy with nothing of its own but its row and prefab. */
export class MorvenholdEnemyItem03 extends MorvenholdEnemyLong {}

registerComponent("MorvenholdEnemyItem03", MorvenholdEnemyItem03);
