import { registerComponent } from "../../runtime/engine";
import { MorvenholdSoldierBase } from "./MorvenholdSoldierBase";

/** Soldier kind 04, the cavalry: the melee soldier of the base unchanged. */
export class MorvenholdSoldierItem04 extends MorvenholdSoldierBase {}

registerComponent("MorvenholdSoldierItem04", MorvenholdSoldierItem04);
