import { registerComponent } from "../../runtime/engine";
import { MorvenholdEnemyMelee } from "./MorvenholdEnemyMelee";

/** Enemy kind 02: a melee enemy with nothing of its own but its row and prefab. */
export class MorvenholdEnemyItem02 extends MorvenholdEnemyMelee {}

registerComponent("MorvenholdEnemyItem02", MorvenholdEnemyItem02);
