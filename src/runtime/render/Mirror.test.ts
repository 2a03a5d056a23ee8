import { beforeEach, describe, expect, it } from "vitest";
import { director } from "../engine/core/Director";
import { Node } from "../engine/core/Node";
import { Mirror, type MirrorHost } from "./Mirror";

interface View {
  node: Node;
  kids: View[];
  visible: boolean;
  destroyed: boolean;
}

/** Records what the mirror asks, and keeps a tree of views to compare with the nodes. */
class Host implements MirrorHost<View> {
  roots: View[] = [];
  updates: string[] = [];
  destroyed: string[] = [];
  create(node: Node): View {
    return { node, kids: [], visible: true, destroyed: false };
  }
  update(view: View): void {
    this.updates.push(view.node.name);
  }
  setVisible(view: View, visible: boolean): void {
    view.visible = visible;
  }
  place(parent: View | null, children: readonly View[]): void {
    if (parent) parent.kids = [...children];
    else this.roots = [...children];
  }
  destroy(view: View): void {
    view.destroyed = true;
    this.destroyed.push(view.node.name);
  }
}

/** The view tree as names, for comparing with the node tree's draw order. */
function shape(views: readonly View[]): unknown[] {
  return views.map((v) => (v.kids.length ? [v.node.name, shape(v.kids)] : v.node.name));
}

let host: Host;
let mirror: Mirror<View>;
let scene: Node;
let a: Node;
let b: Node;
let a1: Node;
let a2: Node;

function sync(): void {
  host.updates = [];
  host.destroyed = [];
  mirror.sync(director.roots);
}

beforeEach(() => {
  director.reset();
  host = new Host();
  mirror = new Mirror(host);
  scene = new Node("scene");
  a = new Node("a");
  b = new Node("b");
  a1 = new Node("a1");
  a2 = new Node("a2");
  scene.addChild(a);
  scene.addChild(b);
  a.addChild(a1);
  a.addChild(a2);
  director.runScene(scene);
  sync();
});

describe("the first sync", () => {
  it("makes one view per node, in draw order, and updates each once", () => {
    expect(shape(host.roots)).toEqual([["scene", [["a", ["a1", "a2"]], "b"]]]);
    expect(host.updates.sort()).toEqual(["a", "a1", "a2", "b", "scene"]);
    expect(mirror.size).toBe(5);
  });
});

describe("what a later sync refreshes", () => {
  it.each([
    ["nothing changed", () => {}, []],
    ["a moved", () => a.setPosition(10, 0), ["a"]],
    ["a leaf's colour changed", () => (a2.opacity = 100), ["a2"]],
    ["two nodes changed", () => (a1.angle = 30) && (b.scale = 2), ["a1", "b"]],
  ])("%s: updates only the changed nodes, still walking them all", (_w, change, updated) => {
    change();
    sync();
    expect(host.updates.sort()).toEqual(updated);
    expect(mirror.stats.visited).toBe(5);
  });

  it("a zIndex change re-lists the parent's children in the new order", () => {
    a1.zIndex = 5;
    sync();
    expect(host.updates).toEqual(["a", "a1"]);
    expect(shape(host.roots)).toEqual([["scene", [["a", ["a2", "a1"]], "b"]]]);
  });

  it("an invalidated node is updated though its stamp did not move", () => {
    mirror.invalidate(a2);
    sync();
    expect(host.updates).toEqual(["a2"]);
  });
});

describe("nodes that go and come", () => {
  it("a destroyed subtree's views are destroyed after the frame that destroys it", () => {
    a.destroy();
    director.tick(0);
    sync();
    expect(host.destroyed.sort()).toEqual(["a", "a1", "a2"]);
    expect(shape(host.roots)).toEqual([["scene", ["b"]]]);
    expect(mirror.viewOf(a1)).toBeNull();
  });

  it.each([
    ["to a later sibling's subtree", () => b],
    ["to an earlier node (its grandparent)", () => scene],
    ["to its own sibling", () => a2],
  ])("a child moved %s keeps its view", (_w, to) => {
    const before = mirror.viewOf(a1);
    a1.setParent(to());
    sync();
    expect(host.destroyed).toEqual([]);
    expect(mirror.viewOf(a1)).toBe(before);
    const parentView = mirror.viewOf(to())!;
    expect(parentView.kids).toContain(before);
    expect(mirror.viewOf(a)!.kids).not.toContain(before);
  });

  it("a child detached and never placed again is destroyed", () => {
    a1.removeFromParent();
    sync();
    expect(host.destroyed).toEqual(["a1"]);
  });

  it("an inactive subtree is hidden and not walked, and comes back as it was left", () => {
    a.active = false;
    sync();
    expect(mirror.viewOf(a)!.visible).toBe(false);
    expect(mirror.stats.visited).toBe(3);
    a2.setPosition(5, 5);
    sync();
    expect(host.updates).toEqual([]);
    a.active = true;
    sync();
    expect(mirror.viewOf(a)!.visible).toBe(true);
    expect(host.updates.sort()).toEqual(["a", "a2"]);
    expect(host.destroyed).toEqual([]);
  });

  it("a new scene replaces the old scene's views; persistent roots stay, after the scene", () => {
    const keep = new Node("hud");
    director.addPersistRootNode(keep);
    sync();
    expect(shape(host.roots)).toEqual([["scene", [["a", ["a1", "a2"]], "b"]], "hud"]);
    const next = new Node("next");
    director.runScene(next);
    sync();
    expect(host.destroyed.sort()).toEqual(["a", "a1", "a2", "b", "scene"]);
    expect(shape(host.roots)).toEqual(["next", "hud"]);
  });

  it("clear destroys every view", () => {
    mirror.clear();
    expect(mirror.size).toBe(0);
    expect(host.roots).toEqual([]);
  });
});
