import { registerComponent } from "../../runtime/engine";
import { MorvenholdEnemyMelee } from "./MorvenholdEnemyMelee";

/** Enemy kind 04: a melee enemy with nothing of its own but its row and prefab. */
export class MorvenholdEnemyItem04 extends MorvenholdEnemyMelee {}

registerComponent("MorvenholdEnemyItem04", MorvenholdEnemyItem04);
