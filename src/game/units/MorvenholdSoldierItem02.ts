import { registerComponent } from "../../runtime/engine";
import { MorvenholdSoldierBase } from "./MorvenholdSoldierBase";

/** Soldier kind 02, the heavy infantry: the melee soldier of the base unchanged. */
export class MorvenholdSoldierItem02 extends MorvenholdSoldierBase {}

registerComponent("MorvenholdSoldierItem02", MorvenholdSoldierItem02);
