// The real map prefabs under the real battle controller and building kinds: the battle binds every layer,
// registers the build points its stage names, finds the obstacles and merchants, puts the hero at its birth
// point and hands every spawn point a way to the castle.
import "../src/game/buildings";
import "../src/game/battle/MorvenholdPathInfo";
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { BIRTH_POINT, MorvenholdGameCtrl } from "../src/game/battle/MorvenholdGameCtrl";
import { MapCellType, MorvenholdGameMap } from "../src/game/battle/MorvenholdGameMap";
import { MorvenholdPlayerMgr } from "../src/game/data/MorvenholdPlayerMgr";
import { MorvenholdUIGame } from "../src/game/screens/battle/MorvenholdUIGame";
import { PoolMgr } from "../src/media/PoolMgr";
import { director, Graphics, Node, Prefab, Size } from "../src/runtime/engine";
import { MAP_SIZE } from "../tools/maps/generate";
import { MAP_BUNDLE } from "../tools/maps/kinds";
import { castleWorld, leaveCastleWorld } from "./fixtures/castleRecords";

const ROOT = join(import.meta.dirname, "..");

afterEach(() => {
  MorvenholdUIGame.instance = null;
  leaveCastleWorld();
});

/** The battle screen's opening for a stage, with the level's real map. */
async function openBattle(stage: number) {
  const world = await castleWorld(Date.UTC(2026, 0, 5, 12));
  MorvenholdPlayerMgr.getInstance().loadRecords();
  PoolMgr.instance = null;
  const scene = new Node("scene");
  director.runScene(scene);
  const uiNode = new Node("UIGame");
  scene.addChild(uiNode);
  const ui = uiNode.addComponent(MorvenholdUIGame);
  const ndCtrGame = new Node("ndCtrGame");
  uiNode.addChild(ndCtrGame);
  const ctrl = ndCtrGame.addComponent(MorvenholdGameCtrl);
  ui.ctrGame = ctrl;
  ui.init(stage);
  // the hero as far as the opening moves it
  const hero = { node: new Node("hero"), ndRange: null, initData: () => {} };
  ndCtrGame.addChild(hero.node);
  ctrl.ctrPlay = hero as never;

  expect(ctrl.battleStart(stage)).toBe(true);
  const data = ctrl.gameData!;
  const file = `assets/${MAP_BUNDLE}/${data.levelCfg.prefab}.prefab.json`;
  const map = Prefab.parse(readFileSync(join(ROOT, file), "utf8"), file, MAP_BUNDLE).instantiate();
  ndCtrGame.addChild(map);
  expect(ctrl.initMap(map)).toBe(true);
  data.upMap();
  director.tick(0);
  return { world, ctrl, data, map, hero };
}

// the last stage on each map names the most build points and spawn points
describe.each([5, 10, 15, 20])("stage %i on its map", (stage) => {
  it("binds the build points, obstacles, merchants and birth point", async () => {
    const { world, ctrl, data, map, hero } = await openBattle(stage);
    const row = data.levelCfg;
    const named = [row.HomeLevel1Unlock, row.HomeLevel2Unlock, row.HomeLevel3Unlock].flatMap((l) =>
      l.map(([, id]) => id),
    );
    expect([...data.bulidPointMap.keys()]).toEqual([1, ...new Set(named)].sort((a, b) => a - b));
    const obstacles = map.getChildByName("ndMain")!.children.filter((c) => c.name.startsWith("Obstacle"));
    expect(data.obstacles).toHaveLength(obstacles.length);
    expect(data.silverPointList).toHaveLength(4);
    expect([data.weaponBusinessPoints?.node.name, data.horseShopPoints?.node.name]).toEqual([
      "Weapon",
      "Horse",
    ]);
    const birth = ctrl.ndPath!.getChildByName(BIRTH_POINT)!;
    expect([hero.node.x, hero.node.y]).toEqual([birth.x, birth.y]);
    expect(world.errors).toEqual([]);
  });

  it("gives every spawn point of every wave a way that ends at the castle", async () => {
    const { ctrl, data } = await openBattle(stage);
    const castle = data.baseBuild!.node;
    const points = new Set(
      data.levelCfg.WaveCfg.flatMap((w) =>
        w.RefreshSoldierKind.filter(Boolean).map((s) => Number(s.split("#")[0])),
      ),
    );
    for (const n of points) {
      const way = ctrl.setPath(n).pathList;
      expect(way.length, `spawn point ${n}`).toBeGreaterThan(1);
      const last = way.at(-1)!;
      expect(Math.hypot(last.x - castle.x, last.y - castle.y)).toBeLessThan(200);
    }
  });

  it("lays a grid whose walls are the battle's obstacles, with a way round them", async () => {
    const { ctrl, data, map } = await openBattle(stage);
    const grid = map.addComponent(MorvenholdGameMap);
    grid.graphics = map.addComponent(Graphics);
    grid.buildGrid(new Size(MAP_SIZE.width, MAP_SIZE.height));
    grid.refreshCells();
    for (const o of data.obstacles)
      expect(grid.getCellByWorldPos(o.node.getWorldPosition())?.type).toBe(MapCellType.WALL);
    // from the first spawn point to the first way-point of its section, round whatever stands between
    const way = ctrl.setPath(1).pathList;
    const from = grid.getCellByWorldPos(ctrl.ndPath!.getChildByName("ndEnemy1")!.getWorldPosition())!;
    const to = grid.getCellByWorldPos(way[way.length - 2].getWorldPosition())!;
    const path = grid.findPath(from, to);
    expect(path.length).toBeGreaterThan(1);
    expect(
      path.every((p) => grid.getCellByRowCol(p.x, p.y)?.type === MapCellType.EMPTY || p === path[0]),
    ).toBe(true);
  });
});
