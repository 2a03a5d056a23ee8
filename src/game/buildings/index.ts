// Every building component, registered by loading this module.

export * from "./MorvenholdBuildBarracks";
export * from "./MorvenholdBuildBartizan";
export * from "./MorvenholdBuildBase";
export * from "./MorvenholdBuildHome";
export * from "./MorvenholdBuildInfo";
export * from "./MorvenholdBuildMainFortress";
export * from "./MorvenholdBuildMill";
export * from "./MorvenholdBuildObstacle";
export * from "./MorvenholdBuildWall";
