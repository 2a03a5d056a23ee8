/*
 * Checks the physics step from end to end: a test builds nodes in a fresh scene, ticks the
 * director, then reads where the bodies ended up. Two helpers supply the usual scene, a polygon
 * without a body as the static obstacle and a dynamic body of a chosen shape. The physics system
 * is one shared instance, so its flag and gravity are set again before each test. Later groups
 * cover motion by velocity and gravity, then how colliders map to world space, clean up bad values
 * and register their properties.
 */
import fc from "fast-check";
import { beforeEach, describe, expect, it } from "vitest";
import { Component } from "../core/Component";
import { director } from "../core/Director";
import { Node } from "../core/Node";
import { getComponentInfo } from "../core/Registry";
import { type PointLike, pointInPolygon, polygonBoundaryDistanceSqr, polygonPolygon } from "../math/Geometry";
import { Vec2 } from "../math/Vec2";
import { PhysicsBoxCollider, PhysicsCircleCollider, PhysicsPolygonCollider } from "./PhysicsCollider";
import { physicsSystem } from "./PhysicsSystem";
import { RigidBodyType } from "./PhysicsTypes";
import { RigidBody } from "./RigidBody";

/**
 * Pairs up a flat list of coordinates, so the count must be even: an odd one would leave the last
 * point with an undefined y.
 */
const pts = (...xy: number[]): PointLike[] => {
  const out: PointLike[] = [];
  for (let i = 0; i < xy.length; i += 2) out.push({ x: xy[i], y: xy[i + 1] });
  return out;
};
const square = pts(0, 0, 100, 0, 100, 100, 0, 100);
/**
 * A block 300 wide and 200 high with a notch cut from its top, x from 100 to 200 and y from 100
 * up. The notch makes it concave, so boxes and polygons take the triangle route of the push-out.
 */
const u = pts(0, 0, 300, 0, 300, 200, 200, 200, 200, 100, 100, 100, 100, 200, 0, 200);

let scene: Node;

// The system starts switched off, and tests change both its flag and its gravity, so neither can
// be left over from the test before. With gravity at zero, a body without velocity moves by
// push-out alone.
beforeEach(() => {
  director.reset();
  scene = new Node("scene");
  director.runScene(scene);
  physicsSystem.enabled = true;
  physicsSystem.gravity = { x: 0, y: 0 };
});

/**
 * No rigid body is added to this node, which is what makes the collider static. Under a parent
 * that carries a body it still counts as static, because the body is looked up on the collider's
 * own node.
 */
function wall(points: PointLike[], parent: Node = scene): PhysicsPolygonCollider {
  const n = new Node("wall");
  parent.addChild(n);
  const c = n.addComponent(PhysicsPolygonCollider);
  c.points = points;
  return c;
}

/**
 * The size is a radius, half a side, or the distance from centre to corner, so each shape reaches
 * equally far along the axes. That is why different kinds can share the same expected positions.
 * The body keeps its default type, dynamic.
 */
function mover(kind: "circle" | "box" | "diamond", x: number, y: number, size = 10): RigidBody {
  const n = new Node(kind);
  n.setPosition(x, y);
  scene.addChild(n);
  const body = n.addComponent(RigidBody);
  if (kind === "circle") n.addComponent(PhysicsCircleCollider).radius = size;
  else if (kind === "box") n.addComponent(PhysicsBoxCollider).size = { width: 2 * size, height: 2 * size };
  else n.addComponent(PhysicsPolygonCollider).points = pts(0, -size, size, 0, 0, size, -size, 0);
  return body;
}

const pos = (b: RigidBody) => b.node.getWorldPosition();

describe("push-out from static outlines", () => {
  // With size 10, a circle at x = 95 has its nearest boundary point 5 away at x = 100; from inside
  // it must cover 5 + 10 = 15, ending at 110. From outside at 105 it needs just 10 - 5 = 5. At 110
  // the distance equals the radius, and touching is not penetration.
  it.each([
    ["circle inside near the right edge", "circle", [95, 50], [110, 50]],
    ["circle overlapping the right edge from outside", "circle", [105, 50], [110, 50]],
    ["circle inside near the top edge", "circle", [50, 98], [50, 110]],
    ["box inside near the right edge", "box", [95, 50], [110, 50]],
    ["box overlapping the bottom edge", "box", [50, -5], [50, -10]],
    ["polygon body inside near the right edge", "diamond", [95, 50], [110, 50]],
    ["circle touching an edge stays", "circle", [110, 50], [110, 50]],
  ] as const)("%s moves along the shortest way out", (_n, kind, [x, y], [wx, wy]) => {
    wall(square);
    const b = mover(kind, x, y);
    director.tick(1 / 60);
    expect(pos(b).x).toBeCloseTo(wx, 9);
    expect(pos(b).y).toBeCloseTo(wy, 9);
  });

  // The convex hull would fill the notch and push these bodies out over the top. The box at y = 95
  // reaches down to 85 and must rise 15 to rest on the floor at 100, giving 110; the one at x =
  // 195 overlaps the right arm by 5 and goes back to 190.
  it.each([
    ["circle against the notch's left arm", "circle", [105, 150], [110, 150]],
    ["box on the notch's floor", "box", [150, 95], [150, 110]],
    ["box against the notch's right arm", "box", [195, 150], [190, 150]],
    ["polygon body on the notch's floor", "diamond", [150, 105], [150, 110]],
  ] as const)("%s of a concave outline leaves through the outline", (_n, kind, [x, y], [wx, wy]) => {
    wall(u);
    const b = mover(kind, x, y);
    director.tick(1 / 60);
    expect(pos(b).x).toBeCloseTo(wx, 9);
    expect(pos(b).y).toBeCloseTo(wy, 9);
  });

  // Sizes stop at 30, so a body is at most 60 across and has room in the notch, which is 100 wide.
  it("ends every dynamic circle and box outside a concave outline", () => {
    fc.assert(
      fc.property(
        fc.constantFrom("circle", "box", "diamond"),
        fc.double({ min: -20, max: 320, noNaN: true }),
        fc.double({ min: -20, max: 220, noNaN: true }),
        fc.double({ min: 1, max: 30, noNaN: true }),
        (kind, x, y, size) => {
          // The callback runs many times within one test while the setup hook runs once, so the
          // scene is rebuilt here; otherwise walls and bodies of earlier runs would join in.
          director.reset();
          scene = new Node("scene");
          director.runScene(scene);
          wall(u);
          const b = mover(kind, x, y, size);
          director.tick(1 / 60);
          const c = pos(b);
          if (kind === "circle") {
            // The squared distance of 1e-12 allows a centre within 1e-6 of the boundary, where
            // rounding may decide the inside test either way.
            const outside = !pointInPolygon(c, u) || polygonBoundaryDistanceSqr(c, u) < 1e-12;
            return outside && Math.sqrt(polygonBoundaryDistanceSqr(c, u)) >= size - 1e-6;
          }
          // Shrinking the outline by 1e-6 keeps a body that merely rests against an edge from
          // counting as an overlap.
          const s = size - 1e-6;
          const outline =
            kind === "box"
              ? pts(c.x - s, c.y - s, c.x + s, c.y - s, c.x + s, c.y + s, c.x - s, c.y + s)
              : pts(c.x, c.y - s, c.x + s, c.y, c.x, c.y + s, c.x - s, c.y);
          return !polygonPolygon(outline, u);
        },
      ),
      { numRuns: 300 },
    );
  });

  it("a disabled polygon does not push, and pushes again once enabled", () => {
    const w = wall(square);
    w.enabled = false;
    const b = mover("circle", 95, 50);
    director.tick(1 / 60);
    expect(pos(b).x).toBe(95);
    w.enabled = true;
    director.tick(1 / 60);
    expect(pos(b).x).toBeCloseTo(110, 9);
  });

  // A static body is skipped before gravity and velocity are applied, and its collider joins the
  // obstacles instead of the shapes to be pushed, so the overlap with the wall changes nothing
  // either.
  it("static bodies never move: not by velocity, gravity or overlap", () => {
    physicsSystem.gravity = { x: 0, y: -100 };
    wall(square);
    const s = mover("box", 95, 50);
    s.type = RigidBodyType.Static;
    s.linearVelocity = { x: 50, y: 50 };
    director.tick(0.5);
    expect(pos(s)).toMatchObject({ x: 95, y: 50 });
  });

  // The box reaches x = 50, so the circle's centre at 45 is 5 inside and moves 15, to 60.
  it("a static body's box pushes a dynamic circle", () => {
    const s = mover("box", 0, 0, 50);
    s.type = RigidBodyType.Static;
    const b = mover("circle", 45, 0);
    director.tick(1 / 60);
    expect(pos(b).x).toBeCloseTo(60, 9);
  });

  // Each case drops out at a different place in the step, yet leaves the circle exactly where it
  // was, hence the exact comparison.
  it.each([
    ["an inactive body", (b: RigidBody) => (b.active = false)],
    ["a disabled body", (b: RigidBody) => (b.enabled = false)],
    ["a kinematic body", (b: RigidBody) => (b.type = RigidBodyType.Kinematic)],
    ["any body while physics is off", () => (physicsSystem.enabled = false)],
  ])("%s is not pushed", (_n, setUp) => {
    wall(square);
    const b = mover("circle", 95, 50);
    setUp(b);
    director.tick(1 / 60);
    expect(pos(b).x).toBe(95);
  });

  // The inactive body takes its collider out of the step. Were the collider treated as having no
  // body, it would count as static and push the circle to 60.
  it("the colliders of an inactive static body push nothing", () => {
    const s = mover("box", 0, 0, 50);
    s.type = RigidBodyType.Static;
    s.active = false;
    const b = mover("circle", 45, 0);
    director.tick(1 / 60);
    expect(pos(b).x).toBe(45);
  });

  // The world push of (15, 0) has to be turned into the parent's space before it is added to the
  // local position. The quarter turn and scale of 2 make it (0, -7.5): local y goes from 52.5 to
  // 45, and 200 - 2 * 45 = 110.
  it("pushes a body whose parent is rotated and scaled out in world space", () => {
    wall(square);
    const parent = new Node("layer");
    parent.setPosition(200, 0);
    parent.angle = 90;
    parent.setScale(2, 2);
    scene.addChild(parent);
    const n = new Node("unit");
    parent.addChild(n);
    n.setWorldPosition(95, 50);
    n.addComponent(RigidBody);
    n.addComponent(PhysicsCircleCollider).radius = 5; // 10 in world space
    director.tick(1 / 60);
    const w = n.getWorldPosition();
    expect(w.x).toBeCloseTo(110, 9);
    expect(w.y).toBeCloseTo(50, 9);
  });

  it("follows the outline as last applied: a grown polygon pushes from the next step", () => {
    // At half size the right edge is at x = 50, clear of the circle, which reaches left to 70. At
    // full size the centre lies 20 inside the edge and moves 20 + 10 = 30.
    const w = wall(square.map((q) => ({ x: q.x * 0.5, y: q.y * 0.5 })));
    const b = mover("circle", 80, 50);
    director.tick(1 / 60);
    expect(pos(b).x).toBe(80);
    for (let i = 0; i < w.points.length; i++) w.points[i].set(square[i].x, square[i].y);
    director.tick(1 / 60);
    expect(pos(b).x).toBe(80); // changed in place, not applied yet
    w.apply();
    director.tick(1 / 60);
    expect(pos(b).x).toBeCloseTo(110, 9);
  });

  // The outline surrounds the body's centre and would push it, but it moves along with the body,
  // so the overlap could not be ended and the body would drift step after step.
  it("outlines on the body's own children do not push it", () => {
    const b = mover("circle", 50, 50);
    wall(pts(-20, -20, 20, -20, 20, 20, -20, 20), b.node);
    director.tick(1 / 60);
    expect(pos(b)).toMatchObject({ x: 50, y: 50 });
  });

  // The walker puts its node back inside the wall on every update. Late update sees 110 only if
  // physics runs in between; before update or after late update, it would see 95.
  it("runs between update and late update", () => {
    wall(square);
    const seen: number[] = [];
    class Walker extends Component {
      override update() {
        this.node.x = 95;
      }
      override lateUpdate() {
        seen.push(this.node.x);
      }
    }
    const b = mover("circle", 200, 50);
    b.addComponent(Walker);
    director.tick(1 / 60);
    director.tick(1 / 60);
    expect(seen[seen.length - 1]).toBeCloseTo(110, 9);
  });
});

describe("bodies", () => {
  // Velocity is changed before the position, so one step of a second falls the full 10 rather than
  // 5. The circles share a spot on purpose: dynamic bodies do not push each other.
  it("move by velocity; dynamic ones also fall by gravity times their scale", () => {
    physicsSystem.gravity = { x: 0, y: -10 };
    const d = mover("circle", 0, 0);
    d.linearVelocity = { x: 2, y: 0 };
    const light = mover("circle", 0, 0);
    light.gravityScale = 0.5;
    const k = mover("circle", 0, 0);
    k.type = RigidBodyType.Kinematic;
    k.linearVelocity = { x: 0, y: 3 };
    director.tick(1);
    expect(pos(d)).toMatchObject({ x: 2, y: -10 });
    expect(d.linearVelocity).toMatchObject({ x: 2, y: -10 });
    expect(pos(light).y).toBe(-5);
    expect(pos(k)).toMatchObject({ x: 0, y: 3 });
  });

  it("a velocity set to zero keeps the body still; the vector is live", () => {
    const d = mover("circle", 0, 0);
    d.linearVelocity.x = 4;
    director.tick(0.5);
    expect(pos(d).x).toBe(2);
    d.linearVelocity = { x: 0, y: 0 };
    director.tick(0.5);
    expect(pos(d).x).toBe(2);
  });

  it("refuses an unknown type and keeps finite values against NaN", () => {
    const d = mover("circle", 0, 0);
    expect(() => {
      d.type = 7 as RigidBodyType;
    }).toThrow(/unknown rigid body type/);
    d.linearVelocity = { x: 1, y: 1 };
    d.linearVelocity = { x: Number.NaN, y: 2 };
    expect(d.linearVelocity).toMatchObject({ x: 1, y: 2 });
    physicsSystem.gravity = { x: Number.POSITIVE_INFINITY, y: 0 };
    expect(physicsSystem.gravity.x).toBe(0);
  });
});

describe("physics colliders", () => {
  // The node sits at world (100, 70). The offset is added in the node's own space, so the first
  // point becomes (11, 0) under the parent and lands on (100, 50 + 22).
  it("world points follow the node under a rotated and scaled parent, with the offset", () => {
    const parent = new Node("p");
    parent.setPosition(100, 50);
    parent.angle = 90;
    parent.setScale(2, 3);
    scene.addChild(parent);
    const n = new Node("c");
    n.setPosition(10, 0);
    parent.addChild(n);
    const poly = n.addComponent(PhysicsPolygonCollider);
    poly.points = pts(0, 0, 1, 0, 0, 1);
    poly.offset = { x: 1, y: 0 };
    // parent maps (x, y) to (100 - 3y, 50 + 2x)
    const w = poly.getWorldPoints().map((q) => [Math.round(q.x * 1e9) / 1e9, Math.round(q.y * 1e9) / 1e9]);
    expect(w).toEqual([
      [100, 72],
      [100, 74],
      [97, 72],
    ]);
    const circle = n.addComponent(PhysicsCircleCollider);
    circle.radius = 4;
    // Under uneven scale a circle stays a circle and takes the larger factor: 4 * 3 = 12.
    expect(circle.worldRadius).toBeCloseTo(12, 9);
    expect(circle.getWorldCenter().x).toBeCloseTo(100, 9);
    expect(circle.getWorldCenter().y).toBeCloseTo(70, 9);
  });

  it("fills a caller's list for world points without handing out its own", () => {
    const n = new Node("c");
    scene.addChild(n);
    const box = n.addComponent(PhysicsBoxCollider);
    box.size = { width: 4, height: 2 };
    const out = [new Vec2(9, 9)];
    const got = box.getWorldPoints(out);
    expect(got).toBe(out);
    expect(out.map((q) => [q.x, q.y])).toEqual([
      [-2, -1],
      [2, -1],
      [2, 1],
      [-2, 1],
    ]);
  });

  // The refused list has two points, so a length of 3 afterwards shows that the old outline
  // survived the error.
  it("assigning points applies them; in-place changes wait for apply()", () => {
    const n = new Node("c");
    scene.addChild(n);
    const poly = n.addComponent(PhysicsPolygonCollider);
    poly.points = pts(0, 0, 10, 0, 0, 10);
    expect(poly.getWorldPoints()[1].x).toBe(10);
    poly.points[1].x = 20;
    expect(poly.getWorldPoints()[1].x).toBe(10);
    poly.apply();
    expect(poly.getWorldPoints()[1].x).toBe(20);
    expect(() => {
      poly.points = pts(0, 0, Number.NaN, 0);
    }).toThrow(/point 1/);
    expect(poly.points).toHaveLength(3);
  });

  // A NaN radius leaves the initial 50 in place, while a negative one is clamped to 0.
  it.each([
    [
      "negative radius",
      (c: PhysicsCircleCollider) => (c.radius = -3),
      (c: PhysicsCircleCollider) => c.radius,
      0,
    ],
    [
      "NaN radius",
      (c: PhysicsCircleCollider) => (c.radius = Number.NaN),
      (c: PhysicsCircleCollider) => c.radius,
      50,
    ],
    ["NaN tag", (c: PhysicsCircleCollider) => (c.tag = Number.NaN), (c: PhysicsCircleCollider) => c.tag, 0],
    ["fractional tag", (c: PhysicsCircleCollider) => (c.tag = 2.7), (c: PhysicsCircleCollider) => c.tag, 2],
  ])("takes a %s as the nearest sane value", (_n, set, get, want) => {
    const c = new Node().addComponent(PhysicsCircleCollider);
    set(c);
    expect(get(c)).toBe(want);
  });

  it("a box with a negative size has zero size", () => {
    const b = new Node().addComponent(PhysicsBoxCollider);
    b.size = { width: -4, height: Number.NaN };
    expect(b.size).toMatchObject({ width: 0, height: 0 });
  });

  it.each([
    ["RigidBody", ["enabled", "type", "linearVelocity", "gravityScale", "active"]],
    ["PhysicsBoxCollider", ["enabled", "tag", "offset", "size"]],
    ["PhysicsCircleCollider", ["enabled", "tag", "offset", "radius"]],
    ["PhysicsPolygonCollider", ["enabled", "tag", "offset", "points"]],
  ])("%s is registered with its properties", (name, props) => {
    const info = getComponentInfo(name);
    if (!info) throw new Error(`${name} is not registered`);
    expect(Object.keys(info.props).sort()).toEqual([...props].sort());
    // Built without a node, so the property getters must work on a detached component.
    const made = new info.ctor() as unknown as Record<string, unknown>;
    for (const [k, spec] of Object.entries(info.props)) {
      // The round trip through JSON turns live vectors into plain data that can be compared with
      // the registered defaults. It fails when a class's initial value and its registered default
      // drift apart.
      expect(JSON.parse(JSON.stringify(made[k]))).toEqual(spec.default);
    }
  });
});
