import { registerComponent } from "../../runtime/engine";
import { MorvenholdSoldierBase } from "./MorvenholdSoldierBase";

/** Soldier kind 01, the foot soldier: the melee soldier of the base unchanged. */
export class MorvenholdSoldierItem01 extends MorvenholdSoldierBase {}

registerComponent("MorvenholdSoldierItem01", MorvenholdSoldierItem01);
