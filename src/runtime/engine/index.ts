export * from "./core/Component";
export * from "./core/Director";
export * from "./core/EventTarget";
export * from "./core/Node";
export * from "./core/Registry";
export * from "./core/Scheduler";
export * from "./math/Types";
export * from "./math/Vec2";
