// Every building component, registered by loading this module.
export * from "./MorvenholdBuildBase";
export * from "./MorvenholdBuildInfo";
export * from "./MorvenholdBuildObstacle";
