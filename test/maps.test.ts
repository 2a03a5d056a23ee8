// The four battle maps against the level tables of every variant, and against the rules that make them
// playable: layers, build points, spawn points with a path section whatever the build state, paths that end
// at the castle and keep clear of obstacles, sane outlines, everything inside the map.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { BIRTH_POINT, MAP_LAYERS, SPAWN_PREFIX } from "../src/game/battle/MorvenholdGameCtrl";
import { MorvenholdPathInfo } from "../src/game/battle/MorvenholdPathInfo";
import type { LevelCfgRow } from "../src/game/data/MorvenholdCfgTypes";
import { Node } from "../src/runtime/engine/core/Node";
import type { ComponentJson, NodeJson, PrefabJson } from "../src/runtime/engine/core/Prefab";
import {
  type PointLike,
  pointInPolygon,
  polygonArea,
  polygonPolygon,
  segmentDistanceSqr,
  segmentsIntersect,
} from "../src/runtime/engine/math/Geometry";
import { MAP_SIZE, mapFiles, ROAD_WIDTH } from "../tools/maps/generate";
import { KIND_CLASS, MAP_BUNDLE } from "../tools/maps/kinds";
import { MAP_SPAWN_POINTS } from "../tools/tables/levels";

const ROOT = join(import.meta.dirname, "..");
const MAP_NAMES = ["Map01", "Map02", "Map03", "Map04"];
const MERCHANTS: Record<string, number> = {
  Sliver1: 0,
  Sliver2: 0,
  Sliver3: 0,
  Sliver4: 0,
  Weapon: 1,
  Horse: 2,
};
/**
 * Inverts KIND_CLASS, so a component's class name found in a prefab gives the number of its
 * building kind. Object.entries hands the keys over as strings, hence the Number: the level tables
 * are compared with these kinds by strict equality.
 */
const CLASS_KIND = new Map(Object.entries(KIND_CLASS).map(([kind, k]) => [k.cls, Number(kind)]));

const readJson = <T>(path: string): T => JSON.parse(readFileSync(join(ROOT, path), "utf8")) as T;

interface Tables {
  LevelCfg: LevelCfgRow[];
  BuildEnum: Record<string, { enumValue: number; levelList?: Array<{ index: number; Data?: number[] }> }>;
}
const VARIANTS = ["MorvenholdConfig", "MorvenholdConfigB", "MorvenholdConfigD"].map((b) => ({
  bundle: b,
  tables: readJson<Tables>(`assets/${b}/GameJsonCfg.json`),
}));
const BUILD_ENUM = VARIANTS[0].tables.BuildEnum;
/**
 * A kind without a row, or a row without levels, gives an empty list, so a caller then expects a
 * building with no outlines at all.
 */
const levelsOf = (kind: number) =>
  Object.values(BUILD_ENUM).find((r) => r.enumValue === kind)?.levelList ?? [];

// ---- reading a map prefab -------------------------------------------------------------------------

type Poly = PointLike[];

interface MapView {
  root: NodeJson;
  layer(name: string): NodeJson | undefined;
  /** Position of a node in map space; throws when a node above it is turned or scaled. */
  worldOf(n: NodeJson): PointLike;
  /** A collider's outline in map space. */
  polygon(n: NodeJson, c: ComponentJson): Poly;
}

/** Throws for a node that turns or scales what it holds, which the rules here do not follow. */
function plain(n: NodeJson): void {
  // An angle of 0 and an absent scale both pass, since a prefab may leave out or spell out the
  // neutral values.
  if (n.angle || (n.scale !== undefined && n.scale !== 1)) throw new Error(`${n.name} is turned or scaled`);
}

function view(prefabJson: PrefabJson): MapView {
  // The JSON nodes hold their children but no link upwards. This map adds that link, keyed by
  // object identity, so worldOf must be given nodes of this very prefab and not copies.
  const parents = new Map<NodeJson, NodeJson>();
  const index = (n: NodeJson) => {
    for (const c of n.children ?? []) {
      parents.set(c, n);
      index(c);
    }
  };
  index(prefabJson.root);
  const worldOf = (n: NodeJson): PointLike => {
    let x = 0;
    let y = 0;
    // Adds up positions from the node to just below the root, whose own position is left out: a
    // pad at (10, 20) in a building at (100, -50) under an unmoved layer gives (110, -30). The
    // node itself may be turned, because that does not move its origin; a turned node above it
    // would, so plain rejects it.
    for (let p: NodeJson | undefined = n; p && p !== prefabJson.root; p = parents.get(p)) {
      if (p !== n) plain(p);
      x += p.position?.x ?? 0;
      y += p.position?.y ?? 0;
    }
    return { x, y };
  };
  return {
    root: prefabJson.root,
    layer: (name) => prefabJson.root.children?.find((c) => c.name === name),
    worldOf,
    polygon: (n, c) => {
      // Unlike in worldOf, the node's own turn or scale matters here, because the outline's points
      // are relative to it.
      plain(n);
      const o = worldOf(n);
      // A collider without points becomes an empty outline, which mapProblems later reports as a
      // bad one.
      return ((c.props?.points ?? []) as PointLike[]).map((p) => ({ x: o.x + p.x, y: o.y + p.y }));
    },
  };
}

const comp = (n: NodeJson, type: string) => n.components?.find((c) => c.type === type);
const comps = (n: NodeJson, type: string) => n.components?.filter((c) => c.type === type) ?? [];
const child = (n: NodeJson | undefined, name: string) => n?.children?.find((c) => c.name === name);

function pathInfo(n: NodeJson): MorvenholdPathInfo | null {
  const c = comp(n, "MorvenholdPathInfo");
  if (!c) return null;
  // Puts the prefab's lists on the real game component, so that the section rule tested below is
  // the game's own isCandidate and not a copy of it.
  const info = new Node(n.name).addComponent(MorvenholdPathInfo);
  info.ndLockList = (c.props?.ndLockList as number[]) ?? [];
  info.ndBuildList = (c.props?.ndBuildList as number[]) ?? [];
  return info;
}

/** Whether a polygon outline crosses itself. */
function selfCrossing(poly: Poly): boolean {
  const n = poly.length;
  // Compares each pair of edges once, where edge i runs from point i to the next. Starting at i +
  // 2 leaves out the following edge, which shares a corner with edge i and would count as a
  // crossing.
  for (let i = 0; i < n; i++)
    for (let j = i + 2; j < n; j++) {
      // The first and last edges meet at point 0, so they are neighbours too. In a four-sided
      // outline this leaves the pairs 0 with 2 and 1 with 3.
      if (i === 0 && j === n - 1) continue;
      if (segmentsIntersect(poly[i], poly[(i + 1) % n], poly[j], poly[(j + 1) % n])) return true;
    }
  return false;
}

function segmentHitsPolygon(a: PointLike, b: PointLike, poly: Poly): boolean {
  // A segment lying wholly inside the polygon crosses none of its edges, so the end points are
  // tested first.
  if (pointInPolygon(a, poly) || pointInPolygon(b, poly)) return true;
  return poly.some((p, i) => segmentsIntersect(a, b, p, poly[(i + 1) % poly.length]));
}

/**
 * Map space has its origin in the middle of the map, so the limits are half the size each way; a
 * point right on the border counts as inside.
 */
const inside = (p: PointLike) => Math.abs(p.x) <= MAP_SIZE.width / 2 && Math.abs(p.y) <= MAP_SIZE.height / 2;

// ---- the rules ------------------------------------------------------------------------------------

/** Everything wrong with a map, as readable lines; none for a good map. */
function mapProblems(name: string, prefabJson: PrefabJson, levels: readonly LevelCfgRow[]): string[] {
  // Problems are collected instead of thrown, so one run names as many as it can, and the
  // broken-map cases can look for their own line among several.
  const out: string[] = [];
  const v = view(prefabJson);
  const root = v.root;
  if (root.size?.width !== MAP_SIZE.width || root.size?.height !== MAP_SIZE.height) out.push("root size");
  for (const l of MAP_LAYERS) if (!v.layer(l)) out.push(`no layer ${l}`);
  const main = v.layer("ndMain");
  const pathLayer = v.layer("ndPath");
  // What follows reads both layers, so without either one the list ends here with the missing
  // layer already in it.
  if (!main || !pathLayer) return out;
  if (v.layer("ndBg")?.size?.width !== MAP_SIZE.width) out.push("background size");
  if (!child(pathLayer, BIRTH_POINT)) out.push("no birth point");

  // build points and obstacles
  const points = new Map<number, { node: NodeJson; kind: number; body: Poly[] }>();
  const obstacles: Poly[] = [];
  // Named outlines of buildings, pads, gates and obstacles, gathered for the shape check. The name
  // also serves to pick the pads out again, by the "/lock" in it.
  const outlines: Array<[string, Poly]> = [];
  for (const n of main.children ?? []) {
    const cls = n.components?.find((c) => CLASS_KIND.has(c.type));
    const physics = comps(n, "PhysicsPolygonCollider").map((c) => v.polygon(n, c));
    if (cls) {
      const id = cls.props?.ID as number;
      const kind = CLASS_KIND.get(cls.type)!;
      // A repeated ID is reported, and the later node then replaces the earlier one in the map, so
      // the checks by point see just the last.
      if (points.has(id)) out.push(`build point ${id} twice`);
      points.set(id, { node: n, kind, body: physics });
      const tags = comps(n, "PhysicsPolygonCollider").map((c) => c.props?.tag);
      const want = levelsOf(kind).map((r) => r.index);
      // A building carries one physics outline per level, tagged with the level's index and in the
      // table's order. Comparing the JSON texts checks count, values and order in one go.
      if (JSON.stringify(tags) !== JSON.stringify(want)) out.push(`build point ${id}: outline tags ${tags}`);
      const locks = (cls.props?.ndLockList as string[]) ?? [];
      if (locks.length === 0) out.push(`build point ${id}: no lock pads`);
      for (const lock of n.children ?? [])
        for (const c of comps(lock, "PolygonCollider"))
          outlines.push([`${n.name}/${lock.name}`, v.polygon(lock, c)]);
      for (const c of comps(n, "PolygonCollider")) outlines.push([`${n.name} gate`, v.polygon(n, c)]);
    } else if (comp(n, "MorvenholdBuildObstacle")) {
      if (physics.length === 0) out.push(`${n.name}: no outline`);
      obstacles.push(...physics);
    } else if (n.name in MERCHANTS) {
      const c = comp(n, "MorvenholdCommerce");
      if (c?.props?.merchantType !== MERCHANTS[n.name]) out.push(`merchant ${n.name}`);
    }
    for (const p of physics) outlines.push([n.name, p]);
  }
  for (const m of Object.keys(MERCHANTS)) if (!child(main, m)) out.push(`no merchant ${m}`);
  // a merchant's stand and a build pad under one foot would start two holds at once
  const pads = outlines.filter(([what]) => what.includes("/lock"));
  for (const m of Object.keys(MERCHANTS)) {
    const n = child(main, m);
    // A merchant that is absent was reported above; one without a size has no area to compare with
    // the pads.
    if (!n?.size) continue;
    const at = v.worldOf(n);
    const w = n.size.width / 2;
    const h = n.size.height / 2;
    // The stand is taken as a rectangle centred on the node: a size of 100 by 60 at (0, 0) spans
    // -50 to 50 across and -30 to 30 up.
    const rect = [
      { x: at.x - w, y: at.y - h },
      { x: at.x + w, y: at.y - h },
      { x: at.x + w, y: at.y + h },
      { x: at.x - w, y: at.y + h },
    ];
    for (const [what, pad] of pads)
      if (polygonPolygon(rect, pad)) out.push(`merchant ${m} on the pad ${what}`);
  }
  const walk = (n: NodeJson, path: string): void => {
    if (!inside(v.worldOf(n))) out.push(`${path} outside the map`);
    for (const c of n.children ?? []) walk(c, `${path}/${c.name}`);
  };
  for (const n of [...(main.children ?? []), ...(pathLayer.children ?? [])]) walk(n, n.name);
  for (const [what, poly] of outlines) {
    // The area's sign may depend on the winding, so its absolute value is compared; below 100 an
    // outline counts as degenerate.
    if (poly.length < 3 || Math.abs(polygonArea(poly)) < 100 || selfCrossing(poly))
      out.push(`${what}: bad outline`);
    if (!poly.every(inside)) out.push(`${what}: outline outside the map`);
  }
  const castle = points.get(1);
  if (castle?.kind !== 1) out.push("point 1 is not the castle");

  // spawn points and path sections
  const spawnCount = MAP_SPAWN_POINTS[name];
  // Children without path info, such as the spawn points, drop out here. The rest keep their order
  // in the prefab, which the name check below relies on.
  const sections = (pathLayer.children ?? []).flatMap((n) => {
    const info = pathInfo(n);
    return info ? [{ node: n, info, way: (n.children ?? []).map((w) => v.worldOf(w)) }] : [];
  });
  // Three spawn points share a section: with 6 of them the names are Path1_2_3 and Path4_5_6.
  const wanted = Array.from(
    { length: spawnCount / 3 },
    (_, k) => `Path${3 * k + 1}_${3 * k + 2}_${3 * k + 3}`,
  );
  if (JSON.stringify(sections.map((s) => s.node.name)) !== JSON.stringify(wanted))
    out.push(`sections ${sections.map((s) => s.node.name)}`);
  // Joins neighbouring way-points into segments. Since slice(1) shifts the index by one, way[i] is
  // the point before b; four way-points give three segments, and no segment links two sections.
  const roads = sections.flatMap((s) => s.way.slice(1).map((b, i): [PointLike, PointLike] => [s.way[i], b]));
  // Distance to the nearest road's centre line. The root is taken once, after the minimum of the
  // squares; with no roads at all the result is Infinity.
  const roadDistance = (p: PointLike) =>
    Math.sqrt(Math.min(...roads.map(([a, b]) => segmentDistanceSqr(p.x, p.y, a.x, a.y, b.x, b.y))));
  for (const s of sections) {
    const last = s.way.at(-1);
    const home = castle && v.worldOf(castle.node);
    // The last way-point may stop up to 200 short of the castle's origin, the same tolerance for
    // each section.
    if (!last || !home || Math.hypot(last.x - home.x, last.y - home.y) > 200)
      out.push(`${s.node.name} does not end at the castle`);
    for (const n of s.info.ndLockList) {
      const gate = child(pathLayer, `${SPAWN_PREFIX}${n}`);
      const first = s.way[0];
      // A missing gate is passed over here because the loop over the spawn numbers below reports
      // it.
      if (gate && first && Math.hypot(v.worldOf(gate).x - first.x, v.worldOf(gate).y - first.y) > 150)
        out.push(`${s.node.name} starts far from spawn point ${n}`);
    }
    for (const w of s.way) {
      if (!inside(w)) out.push(`${s.node.name}: way-point outside the map`);
      if (obstacles.some((o) => pointInPolygon(w, o))) out.push(`${s.node.name}: way-point in an obstacle`);
    }
  }
  for (const o of obstacles)
    if (roads.some(([a, b]) => segmentHitsPolygon(a, b, o))) out.push("a road runs through an obstacle");
  for (let n = 1; n <= spawnCount; n++) {
    const gate = child(pathLayer, `${SPAWN_PREFIX}${n}`);
    if (!gate) out.push(`no spawn point ${n}`);
    else if (!inside(v.worldOf(gate))) out.push(`spawn point ${n} outside the map`);
  }

  // the game reads well: the castle at the bottom centre, buildings beside the roads, walls across them,
  // towers in reach of one
  if (castle) {
    const c = v.worldOf(castle.node);
    // Y grows upwards from the centre, so the bottom of the map is negative: a castle at (100,
    // -700) passes, one at (100, -500) does not.
    if (Math.abs(c.x) > 150 || c.y > -600) out.push("castle not near the bottom centre");
  }
  const bodies = [...points.values()];
  for (const [i, p] of bodies.entries()) {
    const id = comp(p.node, KIND_CLASS[p.kind].cls)?.props?.ID;
    const at = v.worldOf(p.node);
    // Tests the outlines of all levels, so a wall counts as crossing a road if it does so at one
    // level.
    const crossed = roads.some(([a, b]) => p.body.some((poly) => segmentHitsPolygon(a, b, poly)));
    if (p.kind === 6 && !crossed) out.push(`wall ${id} stands off the roads`);
    // Measured from the building's origin to the road's centre line: half the road's width plus a
    // margin of 60. Walls are left out because they must cross a road, and the castle because the
    // roads end at it.
    if (p.kind !== 6 && p.kind !== 1 && roadDistance(at) < ROAD_WIDTH / 2 + 60)
      out.push(`building ${id} on a road`);
    if (p.kind === 2) {
      // The reach at the first level, so the tower is useful as soon as it is built. Without that
      // entry the range is 0, and a tower away from the road is reported.
      const range = levelsOf(2)[0]?.Data?.[2] ?? 0;
      if (roadDistance(at) > range) out.push(`tower ${id} covers no road`);
    }
    // Looking just at later entries compares each pair once and keeps a building from being
    // compared with itself.
    for (const q of bodies.slice(i + 1))
      if (p.body.some((a) => q.body.some((b) => polygonPolygon(a, b))))
        out.push(`build points ${id} overlap`);
    if (p.body.some((a) => obstacles.some((o) => polygonPolygon(a, o))))
      out.push(`build point ${id} in an obstacle`);
  }

  // the level tables
  for (const level of levels) {
    for (const list of [level.HomeLevel1Unlock, level.HomeLevel2Unlock, level.HomeLevel3Unlock])
      for (const [kind, id] of list) {
        const p = points.get(id);
        if (!p) out.push(`stage ${level.Level}: no build point ${id}`);
        else if (p.kind !== kind)
          out.push(`stage ${level.Level}: point ${id} is kind ${p.kind}, not ${kind}`);
      }
    for (const wave of level.WaveCfg)
      for (const s of wave.RefreshSoldierKind) {
        if (!s) continue;
        // The spawn point's number stands before the first "#", so an entry starting with "3#"
        // gives 3. Empty entries were skipped above, as Number would turn them into 0.
        const n = Number(s.split("#")[0]);
        if (!child(pathLayer, `${SPAWN_PREFIX}${n}`))
          out.push(`stage ${level.Level} wave ${wave.Wave}: no spawn point ${n}`);
        // with no build point passing its lock test: more passing points only add candidates
        if (!sections.some((sec) => sec.info.isCandidate(n, [])))
          out.push(`stage ${level.Level} wave ${wave.Wave}: spawn point ${n} has no section`);
      }
  }
  return out;
}

// ---- the maps -------------------------------------------------------------------------------------

const prefabOf = (name: string) => readJson<PrefabJson>(`assets/${MAP_BUNDLE}/${name}.prefab.json`);
/**
 * Gathers the stages from all variants, so one map has to satisfy several tables, and a stage
 * number can occur more than once.
 */
const levelsOn = (name: string) =>
  VARIANTS.flatMap((v) => v.tables.LevelCfg.filter((l) => l.prefab === name));

describe("the battle maps", () => {
  it("every map a stage names exists", () => {
    const named = new Set(VARIANTS.flatMap((v) => v.tables.LevelCfg.map((l) => l.prefab)));
    // Works both ways: a stage naming an unknown map fails, and so does a listed map that no stage
    // uses.
    expect([...named].sort()).toEqual(MAP_NAMES);
  });

  it("the committed maps are what the generator writes", () => {
    // The texts must match exactly, so a change to a map belongs in the generator, whose output is
    // then committed; a hand edit to the file alone fails here.
    for (const [path, text] of mapFiles()) expect(readFileSync(join(ROOT, path), "utf8"), path).toBe(text);
  });

  it.each(MAP_NAMES)("%s passes every rule against the stages that use it", (name) => {
    const levels = levelsOn(name);
    // Without a stage the table rules would have nothing to check and would pass unnoticed.
    expect(levels.length).toBeGreaterThan(0);
    expect(mapProblems(name, prefabOf(name), levels)).toEqual([]);
  });
});

describe("the rules find a broken map", () => {
  type Edit = (root: NodeJson) => void;
  const layer = (r: NodeJson, n: string) => r.children!.find((c) => c.name === n)!;
  const drop = (parent: NodeJson, name: string) => {
    parent.children = parent.children!.filter((c) => c.name !== name);
  };
  const section = (r: NodeJson, n: string) => layer(r, "ndPath").children!.find((c) => c.name === n)!;
  // Each case holds a title, an edit of Map01 and a part of the line it must produce. The edits
  // reach nodes by name, so renaming one of these in the map makes its case throw or fail.
  const cases: Array<[string, Edit, string]> = [
    ["a missing layer", (r) => drop(r, "ndTrack"), "no layer ndTrack"],
    ["a missing spawn point", (r) => drop(layer(r, "ndPath"), `${SPAWN_PREFIX}3`), "no spawn point 3"],
    [
      "a section that needs a build point",
      (r) => {
        // The rules ask for candidates with no build point passed, so a section that waits for
        // point 17 is no longer open to spawn point 3.
        comp(section(r, "Path1_2_3"), "MorvenholdPathInfo")!.props!.ndBuildList = [17];
      },
      "spawn point 3 has no section",
    ],
    ["a missing build point", (r) => drop(layer(r, "ndMain"), "17-cq"), "no build point 17"],
    [
      "a way-point inside an obstacle",
      (r) => {
        const o = layer(r, "ndMain").children!.find((c) => c.name === "Obstacle1")!;
        // Both positions are relative to their parents, so this lands in the obstacle as long as
        // ndPath and the section together are offset like ndMain. The copy keeps the two nodes
        // from sharing one position object.
        section(r, "Path1_2_3").children![2].position = { ...o.position! };
      },
      "Path1_2_3: way-point in an obstacle",
    ],
    [
      "a section ending away from the castle",
      (r) => section(r, "Path4_5_6").children!.pop(),
      "Path4_5_6 does not end at the castle",
    ],
    [
      "an outline folded over itself",
      (r) => {
        const points = comp(
          layer(r, "ndMain").children!.find((c) => c.name === "4-jt")!,
          "PhysicsPolygonCollider",
        )!.props!.points as PointLike[];
        // Swapping two neighbouring corners makes the edges on either side of them cross, while
        // the number of points stays the same.
        [points[1], points[2]] = [points[2], points[1]];
      },
      "4-jt: bad outline",
    ],
    [
      "a build point pushed off the map",
      (r) => {
        layer(r, "ndMain").children!.find((c) => c.name === "20-jt")!.position = { x: -760, y: 0 };
      },
      "20-jt outside the map",
    ],
    [
      "a wall beside the roads",
      (r) => {
        layer(r, "ndMain").children!.find((c) => c.name === "17-cq")!.position = { x: 0, y: -1050 };
      },
      "wall 17 stands off the roads",
    ],
    [
      "a merchant on a build pad",
      (r) => {
        const main = layer(r, "ndMain").children!;
        // Both nodes are children of ndMain, so the same local position puts the merchant's stand
        // right on the building, where it overlaps the pad.
        main.find((c) => c.name === "Sliver1")!.position = {
          ...main.find((c) => c.name === "7-by")!.position!,
        };
      },
      "merchant Sliver1 on the pad 7-by/lock0",
    ],
  ];

  it.each(cases)("%s", (_, edit, problem) => {
    const broken = structuredClone(prefabOf("Map01"));
    edit(broken.root);
    // One edit may break several rules, as a dropped build point does for each stage that names
    // it, so the expected line just has to be among those found.
    expect(mapProblems("Map01", broken, levelsOn("Map01"))).toContainEqual(expect.stringContaining(problem));
  });
});
