/**
 * Writes the battle maps Map01-Map04 into the map bundle (run: npx tsx tools/maps/generate.ts, then
 * tools/manifests.ts) from their descriptions in descriptions.ts.
 *
 * A map's root is 1500 × 2668 with its origin at the centre; its layers, in drawing order:
 *   ndBg     the tiled ground
 *   ndDown   the roads and the spawn gates, drawn on the ground
 *   ndTrack  trails and effects on the ground (empty)
 *   ndMain   build points "<id>-<kind>", obstacles "Obstacle<n>", merchant points Sliver1-4, Weapon, Horse
 *   ndUI     arrows, bullets, hp bars (empty)
 *   ndPath   the hero's birth point, the spawn points ndEnemy<n> and the path sections Path<a>_<b>_<c>
 *
 * Names chosen here: the build points' nodes ("4-jt": id and kind; the building inside is the building
 * generator's), the obstacles' move points "ndMove<i>" and picture "img", the spawn gates "gate<n>" and the
 * way-points "p<i>".
 */
import { BIRTH_POINT, SPAWN_PREFIX } from "../../src/game/battle/MorvenholdGameCtrl";
import type { NodeJson } from "../../src/runtime/engine/core/Prefab";
import { buildingNode, levelRows } from "../prefabs/buildings";
import { isMain, node, prefab, writeFiles } from "../prefabs/lib";
import { merchantNode, sprite } from "../prefabs/widgets";
import {
  CASTLE,
  HERO_BIRTH,
  type Lane,
  MAPS,
  type MapDescription,
  MERCHANTS,
  POINT_KINDS,
  type XY,
} from "./descriptions";
import { KIND_CLASS, MAP_BUNDLE, octagon } from "./kinds";

export const MAP_SIZE = { width: 1500, height: 2668 } as const;
/** Road width, in map units. */
export const ROAD_WIDTH = 140;

const SPRITE_TILED = 2;

const round = (v: number) => Math.round(v * 10) / 10;
const at = (p: XY): [number, number] => [p[0], p[1]];

// ---- build points ---------------------------------------------------------------------------------

function buildPoint(id: number, pos: XY, rows: ReturnType<typeof levelRows>): NodeJson {
  const kind = POINT_KINDS[id];
  const name = `${id}-${KIND_CLASS[kind].short}`;
  return buildingNode(kind, rows.get(kind) ?? [], { name, id, at: at(pos), path: `ndMain/${name}` });
}

// ---- obstacles ------------------------------------------------------------------------------------

const OBSTACLE_BODY: [number, number] = [90, 50];

function obstacle(i: number, art: string, pos: XY): NodeJson {
  const name = `Obstacle${i}`;
  // a step aside to the left and to the right, where that is still on the map
  const moves = [-1, 1]
    .map((side) => side * (OBSTACLE_BODY[0] / 2 + 45))
    .filter((dx) => Math.abs(pos[0] + dx) <= MAP_SIZE.width / 2)
    .map((dx, j) => node(`ndMove${j}`, { at: [dx, 0] }));
  return node(name, {
    at: at(pos),
    size: OBSTACLE_BODY,
    components: [
      { type: "MorvenholdBuildObstacle", props: { ndMove: moves.map((m) => `ndMain/${name}/${m.name}`) } },
      { type: "PhysicsPolygonCollider", props: { points: octagon(OBSTACLE_BODY[0], OBSTACLE_BODY[1]) } },
    ],
    children: [node("img", { at: [0, 50], size: [140, 140], components: [sprite(art)] }), ...moves],
  });
}

// ---- roads ----------------------------------------------------------------------------------------

/** Every road segment once, however many lanes share it. */
function segments(lanes: readonly Lane[]): Array<[XY, XY]> {
  const seen = new Set<string>();
  const out: Array<[XY, XY]> = [];
  for (const lane of lanes) {
    for (let i = 1; i < lane.path.length; i++) {
      const a = lane.path[i - 1];
      const b = lane.path[i];
      const key = [a, b]
        .map((p) => p.join(","))
        .sort()
        .join(";");
      if (seen.has(key)) continue;
      seen.add(key);
      out.push([a, b]);
    }
  }
  return out;
}

/** The roads as tiled strips with round joints: first the darker verge of every strip, then the surface. */
function roads(lanes: readonly Lane[], tile: string): NodeJson[] {
  const segs = segments(lanes);
  const joints = new Map<string, XY>();
  for (const [a, b] of segs) for (const p of [a, b]) joints.set(p.join(","), p);
  const layer = (edge: boolean): NodeJson[] => {
    const w = ROAD_WIDTH + (edge ? 16 : 0);
    const look = edge ? { color: "#7a5a34" } : {};
    const strips = segs.map(([a, b], i) => {
      const len = Math.hypot(b[0] - a[0], b[1] - a[1]);
      return node(`${edge ? "verge" : "road"}${i}`, {
        at: [(a[0] + b[0]) / 2, (a[1] + b[1]) / 2],
        size: [round(len), w],
        angle: round((Math.atan2(b[1] - a[1], b[0] - a[0]) * 180) / Math.PI),
        ...look,
        components: [sprite(tile, { type: SPRITE_TILED })],
      });
    });
    const discs = [...joints.values()].map((p, i) =>
      node(`${edge ? "vergeJoint" : "joint"}${i}`, {
        at: at(p),
        size: [w, w],
        ...look,
        components: [sprite(`${tile}_disc`)],
      }),
    );
    return [...strips, ...discs];
  };
  return [...layer(true), ...layer(false)];
}

// ---- the map --------------------------------------------------------------------------------------

/** The spawn-point numbers of lane k. */
export const laneSpawns = (k: number): [number, number, number] => [3 * k + 1, 3 * k + 2, 3 * k + 3];

export function mapNode(m: MapDescription, rows = levelRows()): NodeJson {
  const size: [number, number] = [MAP_SIZE.width, MAP_SIZE.height];
  const points: Record<number, XY> = { 1: CASTLE, ...m.points };
  const ids = Object.keys(points)
    .map(Number)
    .sort((a, b) => a - b);
  const main: NodeJson[] = [
    ...ids.map((id) => buildPoint(id, points[id], rows)),
    ...m.obstacles.map((o, i) => obstacle(i + 1, o.art, o.at)),
    ...Object.entries(MERCHANTS).map(([name, p]) =>
      merchantNode(name.startsWith("Sliver") ? "Silver" : (name as "Weapon" | "Horse"), {
        name,
        path: `ndMain/${name}`,
        at: at(p),
      }),
    ),
  ];
  const gates: NodeJson[] = [];
  const spawns: NodeJson[] = [];
  const sections: NodeJson[] = [];
  m.lanes.forEach((lane, k) => {
    const nums = laneSpawns(k);
    lane.spawns.forEach((p, j) => {
      spawns.push(node(`${SPAWN_PREFIX}${nums[j]}`, { at: at(p) }));
      gates.push(
        node(`gate${nums[j]}`, {
          at: [p[0], p[1] - 20],
          size: [120, 120],
          components: [sprite("spawn_point")],
        }),
      );
    });
    sections.push(
      node(`Path${nums.join("_")}`, {
        components: [{ type: "MorvenholdPathInfo", props: { ndLockList: nums, ndBuildList: [] } }],
        children: lane.path.map((p, i) => node(`p${i}`, { at: at(p) })),
      }),
    );
  });
  return node(m.name, {
    size,
    children: [
      node("ndBg", { size, components: [sprite(m.ground, { type: SPRITE_TILED })] }),
      node("ndDown", { children: [...roads(m.lanes, m.road), ...gates] }),
      node("ndTrack"),
      node("ndMain", { children: main }),
      node("ndUI"),
      node("ndPath", { children: [node(BIRTH_POINT, { at: at(HERO_BIRTH) }), ...spawns, ...sections] }),
    ],
  });
}

/** Every file this generator writes: path under the repository root to its text. */
export function mapFiles(): Map<string, string> {
  const rows = levelRows();
  const out = new Map<string, string>();
  for (const m of MAPS)
    out.set(
      `assets/${MAP_BUNDLE}/${m.name}.prefab.json`,
      `${JSON.stringify(prefab(mapNode(m, rows)), null, 1)}\n`,
    );
  return out;
}

if (isMain(import.meta.url)) writeFiles(mapFiles(), (path) => console.log(`wrote ${path}`));
