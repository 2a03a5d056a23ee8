// The framework's widgets (the cells that show game data are in src/game/widgets/). Importing this registers
// every widget component, so prefabs can name them.
export * from "./MorvenholdBtnPress";
export * from "./MorvenholdCommerce";
export * from "./MorvenholdSweepLight";
export * from "./MorvenholdUtilLayout";
export * from "./ScrollCard";
