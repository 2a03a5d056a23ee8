// The widgets. Importing this registers every widget component, so prefabs can name them.
export * from "./MorvenholdBtnPress";
export * from "./MorvenholdCommerce";
export * from "./MorvenholdItemGood";
export * from "./MorvenholdItemHp";
export * from "./MorvenholdItemTreasure";
export * from "./MorvenholdSweepLight";
export * from "./MorvenholdUtilLayout";
export * from "./ScrollCard";
