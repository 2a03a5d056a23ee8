// The widgets. Importing this registers every widget component, so prefabs can name them.

export * from "../../game/widgets/MorvenholdItemGood";
export * from "../../game/widgets/MorvenholdItemHp";
export * from "../../game/widgets/MorvenholdItemTreasure";
export * from "./MorvenholdBtnPress";
export * from "./MorvenholdCommerce";
export * from "./MorvenholdSweepLight";
export * from "./MorvenholdUtilLayout";
export * from "./ScrollCard";
