/**
 * Writes one prefab per building kind (run: npx tsx tools/prefabs/buildings.ts, then tools/manifests.ts):
 *
 *   MorvenholdIconMap/build/<class>   the building of that kind as a build point holds it
 *
 * `buildingNode` is exported for generators that place buildings themselves. Names chosen here, the same as
 * the battle maps': lock pads "lock<level>" with their hold fill "sprPro" and step-on effect "spAni", move
 * points "ndMove<i>", hp anchor "ndHp", shot point "ndShot"; the barracks' spawn point "ndBotnNodeList",
 * revive indicator "ndReborn" and video pad "ndVideoSoldier" (fill "sprPro", preview "spAni"); the wall's
 * lower skeleton "ndAniDown", gate halves "ndGateL"/"ndGateR" and break effect "ndAniEffect".
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { AssetRefJson, ComponentJson, NodeJson } from "../../src/runtime/engine/core/Prefab";
import { footprintOf, KIND_CLASS, MAP_BUNDLE, octagon } from "../maps/kinds";
import { isMain, node, prefab, ROOT, writeFiles } from "./lib";
import { filled, sprite } from "./widgets";

const FILL_RADIAL = 2;
const SKELETON = "building/building";
const STEP_ON: AssetRefJson = { bundle: "MorvenholdEffect", path: "build_fx/build_fx" };

interface LevelRow {
  index: number;
  level: number;
  Skin: string;
}

/** Level rows of every building kind, from the shipped table. */
export function levelRows(): Map<number, LevelRow[]> {
  const file = join(ROOT, "assets/MorvenholdConfig/GameJsonCfg.json");
  const tables = JSON.parse(readFileSync(file, "utf8")) as {
    BuildEnum: Record<string, { enumValue: number; levelList?: LevelRow[] }>;
  };
  const out = new Map<number, LevelRow[]>();
  for (const row of Object.values(tables.BuildEnum)) out.set(row.enumValue, row.levelList ?? []);
  return out;
}

const skeleton = (skin: string, extra: Record<string, unknown> = {}): ComponentJson => ({
  type: "SkeletonPlayer",
  props: { skeletonData: SKELETON, defaultSkin: skin, defaultAnimation: "idle", ...extra },
});

const comp = (path: string, component: string) => ({ node: path, component });

/** A rectangle of w × h centred on (cx, cy). */
function rect(w: number, h: number, cx = 0, cy = 0): Array<{ x: number; y: number }> {
  return [
    { x: cx - w / 2, y: cy - h / 2 },
    { x: cx + w / 2, y: cy - h / 2 },
    { x: cx + w / 2, y: cy + h / 2 },
    { x: cx - w / 2, y: cy + h / 2 },
  ];
}

/** Where a building goes: its node name, build-point id and position; `path` is its node's path from the root. */
export interface BuildingPlace {
  name?: string;
  id?: number;
  at?: [number, number];
  path?: string;
}

/**
 * A building of one kind: skeletons, a lock pad per displayed level, move points, hp anchor, one physics
 * outline per level index, and the parts of its kind (shot point and range circle, soldier ring and video
 * pad, gate area and gate halves).
 */
export function buildingNode(kind: number, rows: readonly LevelRow[], place: BuildingPlace = {}): NodeJson {
  const k = KIND_CLASS[kind];
  const f = footprintOf(kind);
  const base = place.path ?? "";
  const sub = (child: string) => (base ? `${base}/${child}` : child);
  const skin = rows[0]?.Skin ?? "default";
  const top = Math.max(0, ...rows.map((r) => r.level));
  const pad = f.pad[0] * 1.1;

  const locks = Array.from({ length: top + 1 }, (_, level) =>
    node(`lock${level}`, {
      active: false,
      size: [pad, pad],
      components: [
        sprite(level === 0 ? `build_ghost_${k.name}` : "build_point_light"),
        { type: "PolygonCollider", props: { points: octagon(f.pad[0], f.pad[1]) } },
      ],
      children: [
        node("sprPro", { size: [pad, pad], components: [filled("build_point_light", 0, FILL_RADIAL)] }),
        node("spAni", {
          active: false,
          components: [
            { type: "SkeletonPlayer", props: { skeletonData: STEP_ON, defaultAnimation: "build_upgrade" } },
          ],
        }),
      ],
    }),
  );
  const moves = [
    [-(f.body[0] / 2 + 50), 0],
    [f.body[0] / 2 + 50, 0],
    [0, -(f.body[1] / 2 + 50)],
    [0, f.body[1] / 2 + 50],
  ].map(([x, y], i) => node(`ndMove${i}`, { at: [x, y] }));

  const children: NodeJson[] = [
    ...locks,
    node("ndAniMain", { active: false, components: [skeleton(skin)] }),
    node("ndHp", { at: [0, f.hp] }),
    ...moves,
  ];
  const props: Record<string, unknown> = {
    ID: place.id ?? (kind === 1 ? 1 : 2),
    ndMove: moves.map((m) => sub(m.name)),
    ndHp: sub("ndHp"),
    ndLockList: locks.map((l) => sub(l.name)),
    ndAniMain: comp(sub("ndAniMain"), "SkeletonPlayer"),
  };
  const own: ComponentJson[] = [];
  for (const row of rows) {
    own.push({
      type: "PhysicsPolygonCollider",
      props: { tag: row.index, points: octagon(f.body[0], f.body[1]) },
    });
  }

  if (kind === 1 || kind === 2) {
    children.push(node("ndShot", { at: [0, f.hp * 0.6] }));
    props.ndShot = sub("ndShot");
    own.push({ type: "CircleCollider", props: { enabled: false, radius: 0 } });
  }
  if (kind === 3) {
    children.push(
      node("ndBotnNodeList", { at: [0, -(f.body[1] / 2 + 70)] }),
      node("ndReborn", {
        active: false,
        at: [0, f.hp + 40],
        size: [60, 60],
        components: [sprite("merchant_progress")],
        children: [
          node("sprPro", { size: [60, 60], components: [filled("merchant_progress", 0, FILL_RADIAL)] }),
        ],
      }),
      node("ndVideoSoldier", {
        active: false,
        at: [f.body[0] / 2 + 70, -40],
        size: [110, 110],
        components: [sprite("build_point")],
        children: [
          node("sprPro", { size: [110, 110], components: [filled("merchant_progress", 0, FILL_RADIAL)] }),
          node("spAni", { scale: 0.5, components: [skeleton(skin)] }),
        ],
      }),
    );
    props.ndBotnNodeList = sub("ndBotnNodeList");
    props.ndReborn = sub("ndReborn");
    props.ndVideoSoldier = sub("ndVideoSoldier");
  }
  if (kind === 6) {
    // The gate halves stand either side of the gateway and keep their own outline; the gateway between
    // them is the gate, whose outline the wall's own node carries per level.
    const halfW = f.body[0] * 0.2;
    const halves = (["ndGateL", "ndGateR"] as const).map((name, i) =>
      node(name, {
        active: false,
        at: [(i === 0 ? -1 : 1) * (f.body[0] / 2 - halfW / 2), 0],
        scale: 0.45,
        components: [
          skeleton(skin),
          ...rows.map((row) => ({
            type: "PhysicsPolygonCollider",
            props: { tag: row.index, points: rect(halfW / 0.45, f.body[1] / 0.45) },
          })),
        ],
      }),
    );
    children.push(
      node("ndAniDown", { active: false, components: [skeleton(skin)] }),
      ...halves,
      node("ndAniEffect", {
        active: false,
        components: [skeleton(skin, { defaultAnimation: "broken", loop: false })],
      }),
    );
    props.ndAniDown = comp(sub("ndAniDown"), "SkeletonPlayer");
    props.ndAniOther = halves.map((h) => comp(sub(h.name), "SkeletonPlayer"));
    props.ndAniEffect = comp(sub("ndAniEffect"), "SkeletonPlayer");
    own.push({ type: "PolygonCollider", props: { points: rect(f.body[0] * 0.6, f.body[1] + 120) } });
  }

  return node(place.name ?? k.cls, {
    at: place.at,
    size: f.body,
    components: [{ type: k.cls, props }, ...own],
    children,
  });
}

/** Every building prefab, by path from the repository root. */
export function buildingFiles(): Map<string, string> {
  const rows = levelRows();
  const out = new Map<string, string>();
  for (const [kind, k] of Object.entries(KIND_CLASS)) {
    const json = prefab(buildingNode(Number(kind), rows.get(Number(kind)) ?? []));
    out.set(`assets/${MAP_BUNDLE}/build/${k.cls}.prefab.json`, `${JSON.stringify(json, null, 1)}\n`);
  }
  return out;
}

if (isMain(import.meta.url)) writeFiles(buildingFiles(), (p) => console.log(`wrote ${p}`));
