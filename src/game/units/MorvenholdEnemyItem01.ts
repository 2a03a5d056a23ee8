import { registerComponent } from "../../runtime/engine";
import { MorvenholdEnemyMelee } from "./MorvenholdEnemyMelee";

/** Enemy kind 01: a melee enemy with nothing of its own but its row and prefab. */
export class MorvenholdEnemyItem01 extends MorvenholdEnemyMelee {}

registerComponent("MorvenholdEnemyItem01", MorvenholdEnemyItem01);
