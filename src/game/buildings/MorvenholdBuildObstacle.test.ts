/*
 * Builds obstacles on real scene nodes and checks their start, the choice of a move point and the
 * world polygons. The helper places the node at (100, 50), fills the point list and runs one tick,
 * so each test starts from an obstacle that has already started. The offset of the node makes any
 * mix-up of local and world coordinates show in the numbers.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { square } from "../../../test/fixtures/buildKit";
import { director, Node, PhysicsPolygonCollider } from "../../runtime/engine";
import { MorvenholdBuildObstacle } from "./MorvenholdBuildObstacle";

let scene: Node;
/**
 * A null in the points goes into ndMove as it is, so later entries keep their index: the third one
 * is still named rock_2.
 */
function obstacle(points: Array<[number, number] | null>, polygons = 0): MorvenholdBuildObstacle {
  const n = new Node("rock");
  n.setPosition(100, 50);
  scene.addChild(n);
  for (let i = 0; i < polygons; i++) n.addComponent(PhysicsPolygonCollider).points = square(10 + i);
  const o = n.addComponent(MorvenholdBuildObstacle);
  for (const p of points) {
    if (!p) {
      o.ndMove.push(null);
      continue;
    }
    const m = new Node("m");
    m.setPosition(p[0], p[1]);
    n.addChild(m);
    o.ndMove.push(m);
  }
  // One tick of zero seconds lets start run without moving time on.
  director.tick(0);
  return o;
}

beforeEach(() => {
  director.reset();
  scene = new Node("scene");
  director.runScene(scene);
});

describe("MorvenholdBuildObstacle", () => {
  it("hides and names its move points at start", () => {
    const o = obstacle([[10, 0], null, [0, 10]]);
    expect(o.ndMove.map((n) => n && [n.name, n.active])).toEqual([
      ["rock_0", false],
      null,
      ["rock_2", false],
    ]);
  });

  it("picks the nearest free point in world space, the earlier on a tie", () => {
    const o = obstacle([[10, 0], null, [-10, 0], [0, 30]]);
    const hit = o.getMovePos({ x: 100, y: 50 });
    expect(hit?.node).toBe(o.ndMove[0]);
    // The points at local x 10 and -10 are both 10 away, so list order decides; local (10, 0) on a
    // node at (100, 50) is world (110, 50).
    expect([hit?.pos.x, hit?.pos.y]).toEqual([110, 50]);
    expect(o.getMovePos({ x: 100, y: 50 }, [o.ndMove[0]])?.node).toBe(o.ndMove[2]);
  });

  it.each([
    ["no points", [] as Array<[number, number] | null>, 0],
    ["every point used", [[1, 1]] as Array<[number, number] | null>, 1],
  ])("answers nothing with %s", (_name, points, usedCount) => {
    const o = obstacle(points);
    expect(o.getMovePos({ x: 0, y: 0 }, o.ndMove.slice(0, usedCount))).toBeNull();
  });

  it("yields one world polygon per collider", () => {
    expect(obstacle([], 0).getWposPhyCol()).toEqual([]);
    const polys = obstacle([], 2).getWposPhyCol();
    expect(polys.length).toBe(2);
    // The first collider has half-size 10, so its first corner is (100 - 10, 50 - 10).
    expect([polys[0][0].x, polys[0][0].y]).toEqual([90, 40]);
  });
});
