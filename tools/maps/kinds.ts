/**
 * What the battle maps and the building prefabs both know of a building kind: its component class and node
 * names, its footprint on the ground, and the bundle the maps live in.
 */
import { MorvenholdBundelName } from "../../src/game/data/MorvenholdConfig";

/** The bundle the battle screen loads a level's map prefab from. */
export const MAP_BUNDLE = MorvenholdBundelName.IconMap;
/** The component class of each building kind, and the short name its nodes carry. */
export const KIND_CLASS: Readonly<Record<number, { cls: string; short: string; name: string }>> = {
  1: { cls: "MorvenholdBuildMainFortress", short: "cb", name: "CastleCenter" },
  2: { cls: "MorvenholdBuildBartizan", short: "jt", name: "ArrowTower" },
  3: { cls: "MorvenholdBuildBarracks", short: "by", name: "Barracks" },
  4: { cls: "MorvenholdBuildHome", short: "mz", name: "PrivateHouse" },
  5: { cls: "MorvenholdBuildMill", short: "mf", name: "Mill" },
  6: { cls: "MorvenholdBuildWall", short: "cq", name: "Wall" },
};

interface Footprint {
  /** The building's outline on the ground (its physics colliders), width and height. */
  body: [number, number];
  /** The pad the hero stands on to build or upgrade. */
  pad: [number, number];
  /** Height of the hp bar's anchor above the ground. */
  hp: number;
}

const FOOTPRINT: Readonly<Record<number, Footprint>> = {
  1: { body: [200, 100], pad: [260, 140], hp: 250 },
  6: { body: [260, 60], pad: [300, 120], hp: 150 },
};
const DEFAULT_FOOTPRINT: Footprint = { body: [130, 64], pad: [190, 110], hp: 200 };

export function footprintOf(kind: number): Footprint {
  return FOOTPRINT[kind] ?? DEFAULT_FOOTPRINT;
}

/** An ellipse of the given width and height as an octagon, anticlockwise from the right. */
export function octagon(w: number, h: number): Array<{ x: number; y: number }> {
  const k = Math.SQRT1_2;
  return [
    [1, 0],
    [k, k],
    [0, 1],
    [-k, k],
    [-1, 0],
    [-k, -k],
    [0, -1],
    [k, -k],
  ].map(([x, y]) => ({ x: round((x * w) / 2), y: round((y * h) / 2) }));
}

const round = (v: number) => Math.round(v * 10) / 10;
