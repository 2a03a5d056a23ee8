export * from "./BlockInputEvents";
export * from "./Input";
export * from "./TouchEvent";
