import { registerComponent } from "../../runtime/engine";
import { MorvenholdEnemyBase } from "./MorvenholdEnemyBase";

/** The melee enemy: the enemy base unchanged, striking the nearest target in reach. */
export class MorvenholdEnemyMelee extends MorvenholdEnemyBase {}

registerComponent("MorvenholdEnemyMelee", MorvenholdEnemyMelee);
