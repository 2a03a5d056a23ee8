// The widgets that show the game's data. Importing this registers each one, so prefabs can name them.
export * from "./MorvenholdItemGood";
export * from "./MorvenholdItemHp";
export * from "./MorvenholdItemTreasure";
