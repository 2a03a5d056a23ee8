/*
 * Builds small node trees, syncs them through a Mirror and a SceneHost into PixiJS containers, and
 * checks that the containers agree with the nodes. In the first group a tree is changed, synced,
 * then read twice, once off the containers and once off the nodes, and the two readings must be
 * equal. The other groups look at single properties instead: which layers become render groups,
 * and where children's views go once their parent starts to draw or mask. The tree, layer and
 * mirror are shared variables rebuilt before each test, and the mirror is destroyed after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

// Vitest runs this block ahead of the imports, so the navigator is there when pixi.js loads; a
// navigator already present is kept.
vi.hoisted(() => {
  // pixi's scene objects need no canvas, only a browser's navigator to sniff
  (globalThis as { navigator?: unknown }).navigator ??= { userAgent: "node" };
});

import { Container } from "pixi.js";
import { director } from "../engine/core/Director";
import { Node } from "../engine/core/Node";
import { seededRandom } from "../engine/math/Random";
import { Color } from "../engine/math/Types";
import { Graphics } from "../engine/ui/Graphics";
import { Mask } from "../engine/ui/Mask";
import { Mirror } from "./Mirror";
import type { PaintContext } from "./paint/Painter";
import { rgb } from "./paint/Painter";
import { CHURN_SYNCS, type NodeView, SceneHost } from "./SceneHost";

const DEG = Math.PI / 180;
/**
 * Empty is enough here: the host reads nothing from it and only hands it on to painters, and most
 * of these nodes have none.
 */
const ctx = {} as PaintContext;

let layer: Container;
let mirror: Mirror<NodeView>;
let scene: Node;
let hud: Node;
let units: Node;
let all: Node[];

/** What the containers show: per view, its transform and alpha, its children's tint, their views in order. */
function drawn(outer: Container): unknown {
  // these nodes draw nothing themselves: a view holds its children's views itself
  const kids = outer.children.length ? outer : undefined;
  // Rotation goes back from radians to degrees and is rounded, as is alpha, so float error does
  // not count as a difference: opacity 40 gives 40/255, read as 0.157 on both sides. The tint is
  // read only where a child shows, since a view without children may not have been given one yet.
  return [
    outer.label,
    `${outer.x},${outer.y} ${(outer.rotation / DEG).toFixed(3)} ${outer.scale.x},${outer.scale.y} ${outer.alpha.toFixed(3)}`,
    kids?.children.some((k) => k.visible) ? kids.tint : null,
    (kids?.children ?? []).filter((k) => k.visible).map((k) => drawn(k as Container)),
  ];
}

/** The same read off the nodes. */
function wanted(n: Node): unknown {
  // Must keep the same shape and rounding as drawn, entry for entry, because the two results are
  // compared whole.
  return [
    n.name,
    `${n.x},${n.y} ${n.angle.toFixed(3)} ${n.scaleX},${n.scaleY} ${(n.opacity / 255).toFixed(3)}`,
    n.children.some((k) => k.active) ? rgb(n.color) : null,
    n.sortedChildren.filter((k) => k.active).map(wanted),
  ];
}

/**
 * Compares the whole tree after the sync, so a stale view anywhere under the scene fails the test.
 * It relies on the scene's view being the first child of the layer.
 */
function sync(): void {
  mirror.sync(director.roots);
  expect(drawn(layer.children[0] as Container)).toEqual(wanted(scene));
}

// The same cases run with the mirror's second argument off and on; both ways have to end in the
// same picture.
describe.each([
  ["walking every child", false],
  ["walking to the children the engine listed", true],
])("the views after idle frames, %s", (_how, listed) => {
  afterEach(() => mirror.destroy());
  beforeEach(() => {
    director.reset();
    layer = new Container();
    mirror = new Mirror(new SceneHost(ctx, layer), listed);
    scene = new Node("scene");
    units = new Node("units");
    hud = new Node("hud");
    scene.addChild(units);
    scene.addChild(hud);
    all = [];
    for (let i = 0; i < 8; i++) {
      const u = new Node(`u${i}`);
      u.setPosition(i * 10, 0);
      u.addChild(new Node(`u${i}-body`));
      units.addChild(u);
      all.push(u);
    }
    // The scene has to be running before the first sync, which reads director.roots. That sync
    // builds the views, so each test starts from a tree already shown.
    director.runScene(scene);
    sync();
  });

  // Each change runs as one step between two syncs. In the turn-and-scale case the scaling runs
  // only because the angle assigned, 30, is truthy; an angle of 0 would skip it.
  it.each([
    ["a unit moved", () => all[3].setPosition(33, 44)],
    ["a unit turned and scaled", () => (all[3].angle = 30) && all[3].setScale(-1, 2)],
    ["a unit faded", () => (all[3].opacity = 100)],
    [
      "a unit moved and faded at once",
      () => {
        all[3].setPosition(1, 2);
        all[3].opacity = 40;
      },
    ],
    [
      "a unit moved behind the others by depth",
      () => {
        all[5].setPosition(50, 90);
        all[5].zIndex = -1;
      },
    ],
    ["the units re-tinted", () => (units.color = new Color(200, 100, 50))],
    ["a body re-parented to another unit", () => all[2].children[0].setParent(all[5])],
    ["a unit re-parented under the hud", () => all[4].setParent(hud)],
    ["a unit brought to the front by z-order", () => (all[0].zIndex = 10)],
    ["a unit sent to the back by sibling order", () => all[7].setSiblingIndex(0)],
    ["a unit switched off", () => (all[6].active = false)],
    ["a new unit among the others", () => units.insertChild(new Node("new"), 3)],
    [
      "a unit destroyed and a new one in its place",
      () => {
        // The count of units is eight before and after, so comparing lengths alone would miss this
        // change.
        all[2].destroy();
        units.insertChild(new Node("new"), 2);
      },
    ],
    [
      "a unit pooled and back elsewhere at once",
      () => {
        // The node keeps its parent and its view, and only its place differs: u1 ends up between
        // u5 and u6.
        all[1].removeFromParent();
        units.insertChild(all[1], 5);
      },
    ],
    [
      "a unit switched off, pooled, and back still off",
      () => {
        // The syncs in between make each step show on its own; the unit comes back inactive, so it
        // must still be absent from the drawing.
        all[6].active = false;
        sync();
        all[6].removeFromParent();
        sync();
        units.insertChild(all[6], 2);
      },
    ],
    [
      "a bar made switched off under a unit, then switched on",
      () => {
        // The body had no children before this, so its first child arrives hidden, and the sync in
        // between must show neither the bar nor a tint for it.
        const bar = new Node("bar");
        bar.addChild(new Node("fill"));
        bar.active = false;
        all[3].children[0].addChild(bar);
        sync();
        bar.active = true;
      },
    ],
    [
      "a unit pooled, then back under the hud",
      () => {
        all[1].removeFromParent();
        sync();
        all[1].setParent(hud);
      },
    ],
  ])("%s: they show it", (_w, change) => {
    // Idle syncs first, so that the change is all the last sync has to pick up.
    sync();
    sync();
    change();
    sync();
  });

  it("holds no view of a unit switched off, and puts it back in its place when it shows again", () => {
    // The units node draws nothing, so its outer container holds the children's views directly,
    // and their labels are the node names.
    const held = () => mirror.viewOf(units)!.outer.children.map((c) => c.label);
    all[2].active = false;
    all[5].active = false;
    sync();
    expect(held()).toEqual(["u0", "u1", "u3", "u4", "u6", "u7"]);
    // the others pass each other meanwhile, and the hidden one with them
    all[6].zIndex = -1;
    // Changed while its view is out of the container, so the right place can come only from the
    // nodes' order once it shows again.
    all[2].zIndex = -2;
    sync();
    all[2].active = true;
    sync();
    // u2 has depth -2 and u6 has -1, so they lead; the rest stay at 0 in sibling order, and u5 is
    // still off.
    expect(held()).toEqual(["u2", "u6", "u0", "u1", "u3", "u4", "u7"]);
  });

  it("units re-ordered frame after frame, pooled and brought back, switched off and on, moved to the hud and back, stay in draw order", () => {
    // A fixed seed gives the same run of changes each time, so a failing frame can be repeated.
    const rnd = seededRandom(7);
    const out: Node[] = [];
    // a layer longer than a re-list looks ahead
    for (let i = all.length; i < 40; i++) units.addChild(new Node(`u${i}`));
    sync();
    for (let frame = 0; frame < 120; frame++) {
      // most frames a few units pass each other; now and then one jumps far, or is pooled, or comes back
      for (const n of units.children) {
        // About a fifth of the units change depth in a frame, nine in ten of those by one step and
        // the others by 5 or 20, which mixes near swaps with long jumps.
        if (rnd() < 0.2) n.zIndex += rnd() < 0.9 ? Math.sign(rnd() - 0.5) : rnd() < 0.5 ? 5 : 20;
        // and many walk on
        if (rnd() < 0.5) n.setPosition(n.x + 1, n.y);
      }
      if (rnd() < 0.15 && units.children.length > 2) {
        const n = units.children[Math.floor(rnd() * units.children.length)];
        n.removeFromParent();
        out.push(n);
      }
      // The unit pooled longest comes back first, at one of the places 0 to 7.
      if (rnd() < 0.15 && out.length) units.insertChild(out.shift()!, Math.floor(rnd() * 8));
      // one is switched off or on again
      if (rnd() < 0.3) {
        const n = units.children[Math.floor(rnd() * units.children.length)];
        n.active = !n.active;
      }
      // several come and go in the same frame as others pass each other
      if (rnd() < 0.2) {
        const from = rnd() < 0.5 ? units : hud;
        const to = from === units ? hud : units;
        // The slice is a copy, needed because insertChild takes nodes out of the list being
        // walked.
        for (const n of from.children.slice(0, 1 + Math.floor(rnd() * 3)))
          to.insertChild(n, Math.floor(rnd() * 4));
      }
      sync();
    }
  });

  it.each([
    ["before", 0],
    ["after", 7],
  ])("units passing each other %s one a camera shows apart keep the others in draw order", (_w, at) => {
    // a camera with a target takes that subtree's view out of its parent's list, as the camera rig does
    const apart = mirror.viewOf(all[at])!;
    // Both steps count: moving the view to another container takes it out of the units' list, and
    // the flag stops the host from adding it back at the next placing.
    apart.captured = true;
    new Container().addChild(apart.outer);
    const rest = () => units.sortedChildren.filter((n) => n !== all[at]).map((n) => n.name);
    const kids = () => mirror.viewOf(units)!.kids!.children.map((c) => c.label);
    // With u0 apart, the others go from 1 2 3 4 5 6 7 to 1 2 4 5 6 7 3, then 1 2 5 6 7 3 4, then 2
    // 5 6 7 3 4 1. The last step moves only the captured unit, so their order must hold.
    for (const [i, z] of [
      [3, 1],
      [4, 2],
      [1, 3],
      [at, -1],
    ]) {
      all[i].zIndex = z;
      // Not the sync helper: its comparison would expect the captured unit among its siblings.
      mirror.sync(director.roots);
      expect(kids()).toEqual(rest());
    }
  });
});

describe("layers drawn as render groups of their own", () => {
  let host: SceneHost;
  afterEach(() => mirror.destroy());
  beforeEach(() => {
    director.reset();
    layer = new Container({ isRenderGroup: true });
    host = new SceneHost(ctx, layer);
    mirror = new Mirror(host, true);
    scene = new Node("scene");
    units = new Node("units");
    hud = new Node("hud");
    scene.addChild(units);
    scene.addChild(hud);
    hud.addChild(new Node("button"));
    all = [];
    for (let i = 0; i < 6; i++) {
      const u = new Node(`u${i}`);
      u.setPosition(i * 10, 0);
      // a unit's own effects, which come and go
      u.addChild(new Node(`u${i}-effects`));
      units.addChild(u);
      all.push(u);
    }
    director.runScene(scene);
    frame();
  });

  // Only beginSync moves the host's count on. A plain sync afterwards carries the same number, so
  // its list changes count as made in that same sync.
  function frame(): void {
    host.beginSync();
    sync();
  }
  const grouped = (n: Node) => mirror.viewOf(n)!.kids?.isRenderGroup ?? false;
  const effects = (i: number) => all[i].children[0];

  it("is a layer whose list changes sync after sync, and not one that changed once or lies in such a layer", () => {
    hud.addChild(new Node("label"));
    frame();
    for (let i = 0; i < CHURN_SYNCS + 2; i++) frame();
    // the units pass each other, and their effects come and go, every few frames
    for (let f = 0; f < 12; f++) {
      all[f % 6].zIndex = -f;
      const fx = new Node(`fx${f}`);
      effects(f % 3).addChild(fx);
      // With CHURN_SYNCS at 4, steps 0, 4 and 8 advance the count and the others share the number
      // before them, so the changes stay close enough to count as churn.
      if (f % CHURN_SYNCS === 0) frame();
      else sync();
      fx.destroy();
    }
    frame();
    expect([grouped(units), grouped(hud), grouped(effects(0)), grouped(scene)]).toEqual([
      true,
      false,
      false,
      false,
    ]);
  });

  it("is a layer that churns in a group made of a layer that churned only for a while", () => {
    // the screens come and go at start-up, making the scene's layer a group; then they stand
    for (let i = 0; i < 2; i++) {
      scene.addChild(new Node(`screen${i}`));
      frame();
    }
    // Five idle frames put the scene's last change more than CHURN_SYNCS behind, so its group no
    // longer keeps the units from getting their own.
    for (let i = 0; i < CHURN_SYNCS + 1; i++) frame();
    // u0 already stands first, so depth -1 leaves the order alone; u1 at -2 and u2 at -3 then pass
    // to the front in successive frames, near enough to make a group.
    for (let f = 0; f < 3; f++) {
      all[f].zIndex = -1 - f;
      frame();
    }
    expect([grouped(scene), grouped(units)]).toEqual([true, true]);
  });

  it("stays apart when its changes are far between", () => {
    for (let f = 0; f < 3; f++) {
      all[f].zIndex = -1 - f;
      frame();
      // Four idle frames put successive changes five syncs apart, one more than the limit, so no
      // group is made.
      for (let i = 0; i < CHURN_SYNCS; i++) frame();
    }
    expect(grouped(units)).toBe(false);
  });
});

describe("a view of a node that draws nothing", () => {
  afterEach(() => mirror.destroy());
  beforeEach(() => {
    director.reset();
    layer = new Container();
    mirror = new Mirror(new SceneHost(ctx, layer), true);
    scene = new Node("scene");
    units = new Node("units");
    // A colour other than white, so the test can tell which container carries the tint.
    units.color = new Color(200, 100, 50);
    scene.addChild(units);
    for (let i = 0; i < 3; i++) units.addChild(new Node(`u${i}`));
    director.runScene(scene);
    mirror.sync(director.roots);
  });

  it.each<[string, (n: Node) => void]>([
    [
      "begins to draw",
      (n) => {
        const g = n.addComponent(Graphics);
        g.rect(0, 0, 10, 10);
        g.fill();
      },
    ],
    ["begins to mask", (n) => n.addComponent(Mask)],
  ])("holds its children's views itself, and when it %s they move behind what it draws", (_w, change) => {
    const view = mirror.viewOf(units)!;
    const labels = (c: Container) => c.children.map((k) => k.label);
    expect([view.kids, view.outer.tint]).toEqual([view.outer, rgb(units.color)]);
    change(units);
    // Synced directly because drawn expects a view to hold its children's views itself, which
    // stops being true here.
    mirror.sync(director.roots);
    const kids = view.kids!;
    expect(kids).not.toBe(view.outer);
    // The layer comes last, so the node's own drawing or mask shape lies before it. The outer tint
    // returns to white, or the children would be tinted twice.
    expect(view.outer.children.at(-1)).toBe(kids);
    expect([view.outer.tint, kids.tint, labels(kids)]).toEqual([
      0xffffff,
      rgb(units.color),
      ["u0", "u1", "u2"],
    ]);
    // and the layer is the one its children are listed in from then on
    units.children[2].setSiblingIndex(0);
    mirror.sync(director.roots);
    expect(labels(kids)).toEqual(["u2", "u0", "u1"]);
  });
});
