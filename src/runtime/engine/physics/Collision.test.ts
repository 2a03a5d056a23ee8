/*
 * Runs the collision system through whole director ticks and compares the hook calls it makes, in
 * exact order. Listener components append a line to one shared log, and the frame helper empties
 * that log, ticks once and returns what was added. Each test starts from a reset director, a new
 * scene and an enabled system, then places colliders by hand. The last tests leave contacts aside
 * and check world points and registered property defaults.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { Component } from "../core/Component";
import { director } from "../core/Director";
import { Node } from "../core/Node";
import { getComponentInfo } from "../core/Registry";
import { BoxCollider, CircleCollider, type Collider, PolygonCollider } from "./Collider";
import { collisionSystem } from "./CollisionSystem";

const log: string[] = [];

class Listener extends Component {
  onCollisionEnter(other: Collider, self: Collider) {
    log.push(`${self.node.name} enter ${other.node.name}`);
  }
  onCollisionStay(other: Collider, self: Collider) {
    log.push(`${self.node.name} stay ${other.node.name}`);
  }
  onCollisionExit(other: Collider, self: Collider) {
    log.push(`${self.node.name} exit ${other.node.name}`);
  }
}

let scene: Node;

beforeEach(() => {
  director.reset();
  scene = new Node("scene");
  director.runScene(scene);
  // The system starts switched off, and one test turns it off again, so it is set before each
  // test.
  collisionSystem.enabled = true;
  log.length = 0;
});

function circle(name: string, x: number, r: number, listen = true): CircleCollider {
  const n = new Node(name);
  n.x = x;
  scene.addChild(n);
  const c = n.addComponent(CircleCollider);
  c.radius = r;
  // Without a Listener the circle still collides but writes nothing to the log.
  if (listen) n.addComponent(Listener);
  return c;
}

const frame = () => {
  log.length = 0;
  director.tick(1 / 60);
  // A copy, because the next call empties the shared array.
  return [...log];
};

describe("collision contacts", () => {
  it("reports enter, then stay, then exit to the components of both nodes", () => {
    circle("a", 0, 10);
    const b = circle("b", 100, 10);
    expect(frame()).toEqual([]);
    // The centres are now 15 apart, less than the radii's sum of 20. In each pair the collider
    // created first is told first, hence a before b.
    b.node.x = 15;
    expect(frame()).toEqual(["a enter b", "b enter a"]);
    expect(frame()).toEqual(["a stay b", "b stay a"]);
    b.node.x = 50;
    expect(frame()).toEqual(["a exit b", "b exit a"]);
    expect(frame()).toEqual([]);
  });

  it("counts touching as a contact", () => {
    circle("a", 0, 10);
    // The distance of 20 equals 10 + 10 exactly.
    circle("b", 20, 10);
    expect(frame()).toEqual(["a enter b", "b enter a"]);
  });

  it("tests a pair where only one node listens, and reports to that one", () => {
    circle("a", 0, 10);
    circle("quiet", 5, 10, false);
    expect(frame()).toEqual(["a enter quiet"]);
  });

  it("tests no pair where neither node listens", () => {
    circle("x", 0, 10, false);
    circle("y", 5, 10, false);
    frame();
    // The log would be empty here even if the pair had been tested, so the contact count is
    // checked instead.
    expect(collisionSystem.contactCount).toBe(0);
  });

  it("never pairs colliders of one node", () => {
    const a = circle("a", 0, 10);
    // Both circles share a centre and the node listens, so only the same-node rule keeps the log
    // empty.
    a.node.addComponent(CircleCollider).radius = 30;
    expect(frame()).toEqual([]);
  });

  it("ends the contact when a collider is disabled or its node destroyed", () => {
    const a = circle("a", 0, 10);
    const b = circle("b", 5, 10);
    const c = circle("c", -5, 10);
    frame();
    // Disabling takes the collider out of the system, but its node stays valid, so its Listener
    // still hears the exits. Left edges of -15, -10 and -5 made the pairs begin as c-a, c-b, a-b.
    a.enabled = false;
    // pairs keep the order they began in: left to right across the first frame
    expect(frame()).toEqual(["a exit c", "c exit a", "b stay c", "c stay b", "a exit b", "b exit a"]);
    c.node.destroy();
    // A node that is no longer valid is not called, so only b hears of this exit.
    expect(frame()).toEqual(["b exit c"]); // in the frame it is destroyed
    expect(b.enabled).toBe(true);
  });

  it("reports nothing while switched off, and settles the contacts when switched on again", () => {
    circle("a", 0, 10);
    const b = circle("b", 5, 10);
    frame();
    collisionSystem.enabled = false;
    b.node.x = 100;
    expect(frame()).toEqual([]);
    collisionSystem.enabled = true;
    // The contact was held while the system was off. The first step after that finds the circles
    // 100 apart and ends it.
    expect(frame()).toEqual(["a exit b", "b exit a"]);
  });

  it("meets polygons and boxes by their outlines, concave ones included", () => {
    const n = new Node("gate");
    scene.addChild(n);
    n.addComponent(Listener);
    n.addComponent(PolygonCollider).points = [
      { x: 0, y: 0 },
      { x: 300, y: 0 },
      { x: 300, y: 200 },
      { x: 200, y: 200 },
      { x: 200, y: 100 },
      { x: 100, y: 100 },
      { x: 100, y: 200 },
      { x: 0, y: 200 },
    ];
    // The notch spans x 100 to 200 above a floor at y 100. The circle is 50 from the walls and the
    // floor with a radius of 20, so a convex hull of the gate would report a contact that the
    // outline does not.
    const unit = circle("unit", 150, 20);
    unit.node.y = 150; // in the notch, clear of the outline
    const crate = new Node("crate");
    crate.setPosition(150, 160);
    scene.addChild(crate);
    crate.addComponent(BoxCollider).size = { width: 20, height: 20 };
    expect(frame()).toEqual(["unit enter crate"]);
    // The floor is now 10 away, within the radius, while the circle's top at y 130 is below the
    // crate. The exit comes first because that contact began earlier.
    unit.node.y = 110; // reaches the notch's floor, leaves the crate
    expect(frame()).toEqual(["unit exit crate", "gate enter unit", "unit enter gate"]);
  });

  it("a throwing listener does not stop the others", () => {
    const a = circle("a", 0, 10);
    a.node.addComponent(
      class extends Component {
        /**
         * This throws while node a is being told, before b's turn, so the "b enter a" line shows
         * that the error did not end the delivery.
         */
        onCollisionEnter() {
          throw new Error("boom");
        }
      },
    );
    circle("b", 5, 10);
    const err = console.error;
    // The caught error is logged through console.error, which is silenced here and restored even
    // if the expectation fails.
    console.error = () => {};
    try {
      expect(frame()).toEqual(["a enter b", "b enter a"]);
    } finally {
      console.error = err;
    }
  });

  it("world points of a polygon collider follow a rotated, scaled parent", () => {
    const parent = new Node("p");
    // The point (1, 0) moves to x 6 by the child's position, doubles to 12 and turns to -12.
    parent.angle = 180;
    parent.setScale(2, 2);
    scene.addChild(parent);
    const n = new Node("c");
    n.setPosition(5, 0);
    parent.addChild(n);
    const poly = n.addComponent(PolygonCollider);
    poly.points = [
      { x: 0, y: 0 },
      { x: 1, y: 0 },
      { x: 0, y: 1 },
    ];
    // Rounding to nine decimals removes the tiny errors that the 180 degree rotation leaves.
    const w = poly.getWorldPoints().map((q) => [Math.round(q.x * 1e9) / 1e9, Math.round(q.y * 1e9) / 1e9]);
    expect(w).toEqual([
      [-10, 0],
      [-12, 0],
      [-10, -2],
    ]);
  });

  it.each([
    ["BoxCollider", ["enabled", "tag", "offset", "size"]],
    ["CircleCollider", ["enabled", "tag", "offset", "radius"]],
    ["PolygonCollider", ["enabled", "tag", "offset", "points"]],
  ])("%s is registered with its properties and their defaults", (name, props) => {
    const info = getComponentInfo(name);
    if (!info) throw new Error(`${name} is not registered`);
    // Both lists are sorted, so the order of declaration does not matter.
    expect(Object.keys(info.props).sort()).toEqual([...props].sort());
    const made = new info.ctor() as unknown as Record<string, unknown>;
    for (const [k, spec] of Object.entries(info.props)) {
      // The JSON round trip reduces the component's value to plain data before it is compared with
      // the registered default.
      expect(JSON.parse(JSON.stringify(made[k]))).toEqual(spec.default);
    }
  });
});
