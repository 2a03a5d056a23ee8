/*
 * Runs a Mirror against a fake host and a small live node tree, and compares the views the host
 * ends up with to the nodes they stand for. The host notes the names it is asked to update, move,
 * repaint or destroy, and keeps the placed views as a tree, so a test can check both the result
 * and the work spent on it. shown() describes the view side and wanted() the node side in the same
 * form, so a stale, lost or misplaced view makes them differ. A test changes nodes and then calls
 * sync(), which empties the noted names first, so they tell of the last sync only.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { director } from "../engine/core/Director";
import { Node } from "../engine/core/Node";
import { seededRandom } from "../engine/core/System";
import { Color } from "../engine/math/Types";
import { type ListEdit, Mirror, type MirrorHost, PARK_SYNCS, pictureChanged } from "./Mirror";

/**
 * The look of the node is copied in here, not read live, so a view the mirror failed to refresh
 * keeps its old values and fails the comparison.
 */
interface View {
  node: Node;
  kids: View[];
  visible: boolean;
  destroyed: boolean;
  /** Where the last update or move placed the node, and what the last update read off it besides. */
  at: string;
  drawn: string;
  /** The view it was last placed under (a view sits in one place at a time). */
  parent: View | null;
  /** The content stamp the last update or repaint drew. */
  content: number;
}

/** A node as the views should show it. */
function look(n: Node): string {
  // The two parts stand in the order in which shown() joins at and drawn. A node at 10,0 with no
  // turn and scale 1 starts with "10,0 0 1,1".
  return `${place(n)} ${paint(n)}`;
}

/**
 * Holds what a move alone may refresh. Colour and opacity are kept apart in paint(), so a move
 * used where an update was due leaves the drawn part stale.
 */
function place(n: Node): string {
  return `${n.x},${n.y} ${n.angle} ${n.scaleX},${n.scaleY}`;
}

function paint(n: Node): string {
  const c = n.color;
  return `${c.r},${c.g},${c.b} ${n.opacity}`;
}

/** Records what the mirror asks, and keeps a tree of views to compare with the nodes. */
class Host implements MirrorHost<View> {
  roots: View[] = [];
  updates: string[] = [];
  moves: string[] = [];
  repaints: string[] = [];
  destroyed: string[] = [];
  /**
   * Counts the patches that were accepted. sync() does not reset it, so a test compares it with an
   * earlier reading or with a total.
   */
  spliced = 0;
  /** Runs inside the next update of the named node (a change made while the sync walks). */
  during: { name: string; run: () => void } | null = null;
  /**
   * at and drawn start empty, which no node's look can equal, so a view that was created but not
   * updated fails the comparison.
   */
  create(node: Node): View {
    return { node, kids: [], visible: true, destroyed: false, at: "", drawn: "", parent: null, content: -1 };
  }
  /**
   * Refreshes placing, paint and content together, so a node that got an update needs neither a
   * move nor a repaint in the same sync.
   */
  update(view: View): void {
    this.updates.push(view.node.name);
    view.at = place(view.node);
    view.drawn = paint(view.node);
    view.content = view.node.contentStamp;
    // The view has read its node by this point, and the hook is cleared before it runs, so the
    // change falls in the middle of the sync and happens once.
    if (this.during?.name === view.node.name) {
      const run = this.during.run;
      this.during = null;
      run();
    }
  }
  /**
   * Leaves drawn and content alone: if more than the placing changed, a move by itself is not
   * enough and the view shows as stale.
   */
  move(view: View): void {
    this.moves.push(view.node.name);
    view.at = place(view.node);
  }
  repaint(view: View): void {
    this.repaints.push(view.node.name);
    view.content = view.node.contentStamp;
  }
  setVisible(view: View, visible: boolean): boolean {
    view.visible = visible;
    return false;
  }
  /**
   * The list is copied because patch() later edits it in place. A view left out of the new list
   * keeps its old parent pointer, and a view placed elsewhere is pointed there, which is what
   * shown() filters by.
   */
  place(parent: View | null, children: readonly View[]): void {
    if (parent) parent.kids = [...children];
    else this.roots = [...children];
    for (const c of children) c.parent = parent;
  }
  /**
   * Applies a change list in spans of four numbers: where the span starts in the old list, how
   * many views go, where it starts in the new list, how many come. For a list p, q, r, s, the span
   * 1, 1, 1, 2 with q going and x, y coming gives p, x, y, r, s, with length 4 and newLength 5.
   * The result is built aside, so returning false on a mismatch leaves the old list untouched.
   */
  patch(parent: View | null, edit: ListEdit<View>): boolean {
    const list = parent ? parent.kids : this.roots;
    if (list.length !== edit.length) return false;
    // The counts, not the lengths of the arrays, say how many entries belong to this edit.
    const was = edit.was.slice(0, edit.wasCount);
    const now = edit.now.slice(0, edit.nowCount);
    const next: View[] = [];
    let i = 0;
    let w = 0;
    let k = 0;
    for (let s = 0; s < edit.spanCount * 4; s += 4) {
      const [from, count, to, made] = edit.spans.slice(s, s + 4);
      while (i < from) next.push(list[i++]);
      // After the unchanged views are copied, the new list must have reached exactly the span's
      // stated start, or the spans do not fit this list.
      if (next.length !== to) return false;
      // The views that go are named in the edit as well, so a list that has drifted from what the
      // mirror believes is caught here.
      for (let c = 0; c < count; c++) if (list[i++] !== was[w++]) return false;
      for (let c = 0; c < made; c++) next.push(now[k++]);
    }
    while (i < list.length) next.push(list[i++]);
    if (next.length !== edit.newLength) return false;
    // Edited in place, so the parent's kids or the roots stay the same array.
    list.splice(0, list.length, ...next);
    for (const c of now) c.parent = parent;
    this.spliced++;
    return true;
  }
  destroy(view: View): void {
    view.destroyed = true;
    this.destroyed.push(view.node.name);
  }
}

/** The view tree as names, for comparing with the node tree's draw order. */
function shape(views: readonly View[]): unknown[] {
  // Unlike shown(), this ignores visibility and parent pointers and gives the lists just as the
  // host holds them.
  return views.map((v) => (v.kids.length ? [v.node.name, shape(v.kids)] : v.node.name));
}

/** What shows: the views' tree with what each drew; hidden subtrees as their names alone. */
function shown(views: readonly View[], parent: View | null = null): unknown[] {
  // The parent check skips an entry still listed under an old parent after its view was placed
  // under another, so the view counts only where it was placed last.
  return views
    .filter((v) => v.parent === parent && !v.destroyed)
    .map((v) => (v.visible ? [v.node.name, `${v.at} ${v.drawn}`, shown(v.kids, v)] : v.node.name));
}

/** What should show, from the nodes. */
function wanted(nodes: readonly Node[]): unknown[] {
  // An inactive node gives its name alone, because what lies under a hidden view may be out of
  // date until it shows again. sortedChildren is used so that a zIndex change alters the expected
  // order too.
  return nodes.map((n) => (n.active ? [n.name, look(n), wanted(n.sortedChildren)] : n.name));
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
  host.moves = [];
  host.repaints = [];
  host.destroyed = [];
  mirror.sync(director.roots);
}

// the renderer's mirror reads the engine's lists
afterEach(() => mirror.destroy());
// Builds scene with children a and b, and a1 and a2 under a. The closing sync creates the views,
// so a test starts from a settled tree and sees only the work its own change causes.
beforeEach(() => {
  director.reset();
  host = new Host();
  // With true the mirror reads content changes from the engine's list. A second such reader turns
  // the list off, so one left over from an earlier test would change how this one works.
  mirror = new Mirror(host, true);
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
    // Sorted because the test does not fix the order of the updates, only that each node gets one.
    expect(host.updates.sort()).toEqual(["a", "a1", "a2", "b", "scene"]);
    expect(mirror.size).toBe(5);
  });
});

describe("what a later sync refreshes", () => {
  // The columns are the change, the nodes updated, the nodes moved and the nodes visited. A visit
  // counts each node on the way down: a takes scene and a, so 2; a2 takes scene, a and a2, so 3;
  // a1 and b together take scene, a, a1 and b, so 4.
  it.each([
    ["nothing changed", () => {}, [], [], 0],
    ["a moved", () => a.setPosition(10, 0), [], ["a"], 2],
    ["a leaf's colour changed", () => (a2.opacity = 100), ["a2"], [], 3],
    ["two nodes turned and scaled", () => (a1.angle = 30) && (b.scale = 2), [], ["a1", "b"], 4],
    [
      "a moved and faded",
      () => {
        // A placing change and a paint change on one node must come out as a single update, with
        // no move beside it.
        a.setPosition(3, 0);
        a.opacity = 9;
      },
      ["a"],
      [],
      2,
    ],
  ])(
    "%s: updates or re-places only the changed nodes, walking only down to them",
    (_w, change, updated, moved, walked) => {
      change();
      sync();
      expect(host.updates.sort()).toEqual(updated);
      expect(host.moves.sort()).toEqual(moved);
      expect(mirror.stats.visited).toBe(walked);
      expect(shown(host.roots)).toEqual(wanted(director.roots));
    },
  );

  it("a change of what a node's components show alone repaints it without updating it", () => {
    a2.touchContent();
    sync();
    expect(host.repaints).toEqual(["a2"]);
    expect(host.updates).toEqual([]);
    // a unit that walks while its pose changes is re-placed and repainted
    a2.touchContent();
    a2.setPosition(1, 1);
    sync();
    expect(host.moves).toEqual(["a2"]);
    expect(host.repaints).toEqual(["a2"]);
    expect(host.updates).toEqual([]);
    a2.touchContent();
    a2.setPosition(2, 2);
    a2.opacity = 50;
    sync();
    // an update redraws everything, placing and content too
    expect(host.updates).toEqual(["a2"]);
    expect(host.moves).toEqual([]);
    expect(host.repaints).toEqual([]);
    expect(shown(host.roots)).toEqual(wanted(director.roots));
  });

  it.each([
    ["a zIndex change", () => (a1.zIndex = 5), [["a", ["a2", "a1"]], "b"]],
    ["a child added", () => a.addChild(new Node("a3")), [["a", ["a1", "a2", "a3"]], "b"]],
    ["a child taken out", () => a1.removeFromParent(), [["a", ["a2"]], "b"]],
  ])("%s re-lists the parent's children, redrawing neither the parent nor the child", (_w, change, kids) => {
    change();
    sync();
    // The added a3 is left out of the check, since a new node does need its first update.
    expect(host.updates.filter((n) => n !== "a3")).toEqual([]);
    expect(mirror.stats.relisted).toBe(1);
    expect(shape(host.roots)).toEqual([["scene", kids]]);
    expect(shown(host.roots)).toEqual(wanted(director.roots));
  });

  it("an invalidated node is updated though its stamp did not move", () => {
    // No property of a2 is touched, so this request is the only reason for the sync to reach it.
    mirror.invalidate(a2);
    sync();
    expect(host.updates).toEqual(["a2"]);
  });

  it("a change made while a sync walks shows on the next sync", () => {
    // a1 is walked before b: moving it from b's update must not be lost
    b.opacity = 3;
    // b was faded so that the sync gets to it at all. The move of a1 comes when the walk is
    // already past a1, so the first sync leaves it and the second has to place it.
    host.during = { name: "b", run: () => a1.setPosition(9, 9) };
    sync();
    sync();
    expect(host.moves).toEqual(["a1"]);
    expect(shown(host.roots)).toEqual(wanted(director.roots));
  });
});

describe("whether a sync changed the picture (an unchanged one is not drawn again)", () => {
  let bar: Node;
  // Runs after the outer setup, so the scene is already in place; bar gives the tree a second
  // root, and the sync takes up its creation.
  beforeEach(() => {
    bar = new Node("bar");
    director.addPersistRootNode(bar);
    sync();
  });

  it.each([
    ["nothing changed", () => {}, false],
    ["a node moved", () => a1.setPosition(4, 0), true],
    ["a pose changed", () => a2.touchContent(), true],
    ["two children swapped", () => a2.setSiblingIndex(0), true],
    ["a child hidden", () => (a1.active = false), true],
    ["a persistent root hidden", () => (bar.active = false), true],
    ["a child added", () => b.addChild(new Node("b1")), true],
    [
      "a subtree destroyed",
      () => {
        // destroy() is followed by a tick because the views are expected to go only after the
        // frame that destroys the node.
        a.destroy();
        director.tick(0);
      },
      true,
    ],
  ])("%s", (_w, change, changed) => {
    change();
    sync();
    expect(pictureChanged(mirror.stats)).toBe(changed);
    // A sync with nothing new must report no change, or an idle picture would be drawn again.
    sync();
    expect(pictureChanged(mirror.stats)).toBe(false);
  });
});

describe("after idle frames, a change anywhere still shows", () => {
  // Looked up when called, since the table is built before the test adds a21.
  const a21 = () => a2.children[0];
  it.each([
    ["a deep node moved", () => a21().setPosition(7, 8)],
    ["a deep node re-tinted", () => (a21().color = new Color(200, 40, 40))],
    ["a deep node faded", () => (a21().opacity = 60)],
    ["a deep node re-parented to another subtree", () => a21().setParent(b)],
    ["a node re-parented under its own former child", () => b.setParent(a21())],
    ["a node's z-order changed", () => (a1.zIndex = 3)],
    ["a node's sibling order changed", () => a2.setSiblingIndex(0)],
    [
      "a node taken out and put back at once",
      () => {
        a.removeFromParent();
        scene.insertChild(a, 0);
      },
    ],
    ["a subtree switched off", () => (a.active = false)],
    ["a node added deep down", () => a21().addChild(new Node("new"))],
  ])("%s", (_w, change) => {
    // The first sync creates the view of a21; the two after it are idle, so the change must be
    // found without help from recent activity near it.
    a2.addChild(new Node("a21"));
    sync();
    sync();
    sync();
    change();
    sync();
    expect(shown(host.roots)).toEqual(wanted(director.roots));
    // The change was taken up in full, so one more sync has nothing left to update.
    sync();
    expect(host.updates).toEqual([]);
  });

  it("a node changed inside a hidden subtree, then moved out of it, shows as it is now", () => {
    const b1 = new Node("b1");
    b.addChild(b1);
    sync();
    b.active = false;
    sync();
    // b is hidden and its children are not walked, so the view of b1 misses this move. When b1
    // leaves for a2, the old move and the new colour must both show.
    b1.setPosition(4, 4);
    sync();
    b1.color = new Color(10, 20, 30);
    b1.setParent(a2);
    sync();
    expect(shown(host.roots)).toEqual(wanted(director.roots));
  });

  it.each([
    ["on a later frame", true],
    ["on the same frame", false],
  ])(
    "a node taken out of a hidden subtree shows when put back and the subtree comes back %s",
    (_w, apart) => {
      const b1 = new Node("b1");
      b.addChild(b1);
      sync();
      b.active = false;
      sync();
      // b1 leaves while b is hidden and not walked, so the view of b may still list it. When b1
      // and b come back, b1 must appear under b and no longer under a2.
      b1.setParent(a2);
      sync();
      b1.setParent(b);
      if (apart) sync();
      b.active = true;
      sync();
      expect(shown(host.roots)).toEqual(wanted(director.roots));
    },
  );

  it.each([
    [
      "a node and one child move on the frame its hidden parent comes back, another child changed meanwhile",
      () => {
        const a22 = new Node("a22");
        a2.addChild(a22);
        sync();
        a.active = false;
        sync();
        // Happens while a is hidden, so no view takes it up yet. On the frame a returns, a2 and
        // a22 change afresh, and the sync must still reach a21 for this older change.
        a21().setPosition(5, 5);
        sync();
        a.active = true;
        a2.setPosition(1, 1);
        a22.setPosition(2, 2);
      },
    ],
    [
      "a node moves on the frame a hidden grandparent comes back, its child changed meanwhile",
      () => {
        a.active = false;
        sync();
        a21().opacity = 30;
        sync();
        // Lets another sync pass, so the fade of a21 is no longer recent when a comes back; the
        // fresh change on a2 must not hide it.
        sync();
        a.active = true;
        a2.touchContent();
      },
    ],
    [
      "a sibling moves while the sync walks a node its parent noted as changed",
      () => {
        // Both a and its child a2 have changed, so the walk goes down through a. a1 then moves
        // during the update of a2, and must still show after the next sync.
        a.setPosition(2, 2);
        a2.opacity = 70;
        host.during = { name: "a2", run: () => a1.setPosition(6, 6) };
        sync();
      },
    ],
  ])("%s", (_w, change) => {
    a2.addChild(new Node("a21"));
    sync();
    change();
    sync();
    expect(shown(host.roots)).toEqual(wanted(director.roots));
  });

  it("two mirrors of one tree, synced in turn, each show every change", () => {
    // This mirror is created without the engine's list, and its first sync brings it level with
    // the tree before the changes start.
    const other = new Host();
    const second = new Mirror(other);
    second.sync(director.roots);
    const changes = [
      () => a1.setPosition(3, 3),
      () => a2.touchContent(),
      () => b.setPosition(1, 2),
      () => a1.setPosition(4, 4),
      () => a2.setPosition(5, 0),
    ];
    // The mirrors take turns, so from the second change on each must also catch a change the other
    // has already synced. At i = 1 the second mirror has to show both the new content of a2 and
    // the move of a1 from i = 0.
    for (let i = 0; i < changes.length; i++) {
      changes[i]();
      const [m, h] = i % 2 ? [second, other] : [mirror, host];
      m.sync(director.roots);
      expect(shown(h.roots)).toEqual(wanted(director.roots));
    }
  });

  it("a node invalidated deep down after idle frames is updated", () => {
    sync();
    sync();
    mirror.invalidate(a1);
    sync();
    expect(host.updates).toEqual(["a1"]);
  });
});

describe("nodes that go and come", () => {
  it("a destroyed subtree's views are destroyed after the frame that destroys it", () => {
    a.destroy();
    // destroy() alone is not enough here: the tick completes the frame, and the next sync then
    // destroys the views.
    director.tick(0);
    sync();
    expect(host.destroyed.sort()).toEqual(["a", "a1", "a2"]);
    expect(shape(host.roots)).toEqual([["scene", ["b"]]]);
    expect(mirror.viewOf(a1)).toBeNull();
  });

  // The new parents lie after, above and beside the old one, so the view may be taken up by its
  // new parent before or after the old parent's list is redone. Neither order may destroy it.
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

  it("a detached child's views are kept out of sight, and destroyed once it stays out too long", () => {
    a1.addChild(new Node("a11"));
    sync();
    a1.removeFromParent();
    sync();
    expect(mirror.viewOf(a1)).toBeNull();
    expect(shape(host.roots)).toEqual([["scene", [["a", ["a2"]], "b"]]]);
    // The two are a1 and its child a11: a whole subtree is parked, not just its top.
    expect(mirror.stats.parked).toBe(2);
    let gone: string[] = [];
    // Allows up to PARK_SYNCS + 1 more syncs and stops at the first that destroys something.
    // sync() starts a new destroyed array each time, so gone keeps the names of that one.
    for (let i = 0; i < PARK_SYNCS + 1 && gone.length === 0; i++) {
      sync();
      gone = host.destroyed;
    }
    expect(gone.sort()).toEqual(["a1", "a11"]);
    expect(mirror.stats.parked).toBe(0);
  });

  it("a detached child destroyed meanwhile loses its views at the next sync", () => {
    a1.removeFromParent();
    sync();
    a1.destroy();
    director.tick(0);
    // The views go right away here, without waiting out the parking time, since the node cannot
    // come back.
    sync();
    expect(host.destroyed).toEqual(["a1"]);
  });

  it("a pooled node that comes back gets its old views again, showing it as it is now", () => {
    const before = mirror.viewOf(a1);
    a1.removeFromParent();
    sync();
    sync();
    // Changed while out of the tree, so no sync sees it; the old view must be refreshed when it is
    // put back.
    a1.setPosition(5, 6);
    a1.color = new Color(1, 2, 3);
    b.addChild(a1);
    sync();
    expect(host.destroyed).toEqual([]);
    expect(mirror.stats.created).toBe(0);
    expect(mirror.viewOf(a1)).toBe(before);
    expect(shown(host.roots)).toEqual(wanted(director.roots));
  });

  it("a pooled node out of the tree when every view was made stale is updated, children too, when it comes back", () => {
    a1.addChild(new Node("a11"));
    sync();
    a1.removeFromParent();
    sync();
    // The walk reaches only nodes in the tree, and a1 with its child is not among them, so the
    // parked views need the separate call below.
    for (const root of director.roots) root.walk((n) => mirror.invalidate(n));
    mirror.invalidateParked();
    // Uses up the updates of the nodes in the tree, so the list checked at the end holds only what
    // the return of a1 causes.
    sync();
    b.addChild(a1);
    sync();
    expect(host.updates).toEqual(["a1", "a11"]);
  });

  it("an inactive subtree is hidden and not walked, and comes back as it was left", () => {
    a.active = false;
    sync();
    expect(mirror.viewOf(a)!.visible).toBe(false);
    // the scene only: a is looked at to hide it, its children are not walked
    expect(mirror.stats.visited).toBe(1);
    // A change inside the hidden subtree costs nothing now. It comes out as a move of a2 when a
    // shows again, while a1, which did not change, is not touched.
    a2.setPosition(5, 5);
    sync();
    expect(host.updates).toEqual([]);
    a.active = true;
    sync();
    expect(mirror.viewOf(a)!.visible).toBe(true);
    expect(host.updates).toEqual(["a"]);
    expect(host.moves).toEqual(["a2"]);
    expect(shown(host.roots)).toEqual(wanted(director.roots));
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
    // The old scene's views are destroyed at this first sync, not parked as those of a detached
    // child are.
    expect(host.destroyed.sort()).toEqual(["a", "a1", "a2", "b", "scene"]);
    expect(shape(host.roots)).toEqual(["next", "hud"]);
  });

  it("a layer whose children come and go a few at a time keeps its views in draw order", () => {
    // The fixed seed gives the same run of operations each time, so a failing frame can be reached
    // again.
    const rand = seededRandom(7);
    const pick = <T>(xs: readonly T[]): T => xs[Math.floor(rand() * xs.length)];
    const layers = [a, b];
    const out: Node[] = [];
    let made = 0;
    for (let i = 0; i < 20; i++) pick(layers).addChild(new Node(`n${made++}`));
    sync();
    for (let frame = 0; frame < 200; frame++) {
      const ops = 1 + Math.floor(rand() * 3);
      for (let k = 0; k < ops; k++) {
        const layer = pick(layers);
        const kids = layer.children;
        // One draw picks the operation: below 0.3 a new child, to 0.55 one taken out, to 0.7 one
        // put back, to 0.8 a change of layer, to 0.9 a new sibling place, above that active
        // switched over. With nothing in out, a draw from 0.55 to 0.7 falls through to the change
        // of layer.
        const r = rand();
        // A layer with fewer than three children always gets a new one, so the branches below have
        // a child to pick.
        if (r < 0.3 || kids.length < 3)
          layer.insertChild(new Node(`n${made++}`), Math.floor(rand() * (kids.length + 1)));
        else if (r < 0.55) {
          const n = pick(kids);
          n.removeFromParent();
          out.push(n);
        } else if (r < 0.7 && out.length)
          layer.insertChild(
            out.splice(Math.floor(rand() * out.length), 1)[0],
            Math.floor(rand() * (kids.length + 1)),
          );
        else if (r < 0.8) pick(kids).setParent(pick(layers));
        else if (r < 0.9) pick(kids).setSiblingIndex(Math.floor(rand() * kids.length));
        else {
          const n = pick(kids);
          n.active = !n.active;
        }
      }
      sync();
      expect(shown(host.roots)).toEqual(wanted(director.roots));
    }
    // most changes were small enough to touch only what came and went
    expect(host.spliced).toBeGreaterThan(100);
  });

  // The edits index a copy of the children taken beforehand. a1 and a2 come first, so k[2] is u0
  // and k[10] is u8, with 30 children in all.
  it.each<[string, (kids: Node[]) => void]>([
    ["two units pass each other", (k) => k[10].setSiblingIndex(11)],
    ["one moves far back", (k) => k[2].setSiblingIndex(27)],
    ["one moves far forward", (k) => k[27].setSiblingIndex(1)],
    [
      "one comes as another goes",
      (k) => {
        a.insertChild(new Node("new"), 10);
        k[20].removeFromParent();
      },
    ],
    [
      "the first goes and one comes at the end",
      (k) => {
        k[0].removeFromParent();
        a.addChild(new Node("new"));
      },
    ],
    [
      "the whole layer turns round",
      (k) => {
        // Each node in turn goes to the front, so the last one moved ends up first and the order
        // is reversed.
        for (const n of k) n.setSiblingIndex(0);
      },
    ],
    [
      "several at once, far apart",
      (k) => {
        // The steps run one after another on the live list, so each index counts places as the
        // earlier steps left them, while k still names the nodes of the old order.
        k[3].setSiblingIndex(4);
        k[12].removeFromParent();
        a.insertChild(new Node("new"), 18);
        k[25].setSiblingIndex(8);
      },
    ],
  ])("a long layer re-listed in spans keeps its views in draw order: %s", (_what, edit) => {
    for (let i = 0; i < 28; i++) a.addChild(new Node(`u${i}`));
    sync();
    const spliced = host.spliced;
    edit([...a.children]);
    sync();
    expect(shown(host.roots)).toEqual(wanted(director.roots));
    // Exactly one more accepted patch: the list of a was changed through spans and not placed anew
    // as a whole.
    expect(host.spliced).toBe(spliced + 1);
    expect(host.destroyed).toEqual([]);
  });

  it("clear destroys every view", () => {
    mirror.clear();
    expect(mirror.size).toBe(0);
    // The host's destroy() only marks a view, so the roots are empty here because the mirror also
    // had the list itself emptied.
    expect(host.roots).toEqual([]);
  });
});

describe("with content changes read from the engine's list", () => {
  let listed: Mirror<View>;
  let a21: Node;
  // Clears only the two lists these tests read; moves and destroyed names add up across syncs.
  const syncListed = () => {
    host.repaints = [];
    host.updates = [];
    listed.sync(director.roots);
  };
  /** Nodes that show whose view drew older content than they have. */
  const stale = (): string[] => {
    const out: string[] = [];
    const walk = (n: Node) => {
      // Nothing under an inactive node shows, so old content there is allowed.
      if (!n.activeInHierarchy) return;
      const v = listed.viewOf(n) as View | null;
      // A missing view counts as stale, so a node that was never given one is reported too.
      if (!v || v.content !== n.contentStamp) out.push(n.name);
      for (const c of n.children) walk(c);
    };
    for (const r of director.roots) walk(r);
    return out;
  };

  beforeEach(() => {
    // The outer setup already made a mirror that reads the list, and two readers would turn it
    // off, so that one goes first. The outer afterEach destroys it a second time.
    mirror.destroy();
    host = new Host();
    listed = new Mirror(host, true);
    a21 = new Node("a21");
    a2.addChild(a21);
    syncListed();
  });
  afterEach(() => listed.destroy());

  it("repaints a changed pose without walking down to it", () => {
    a21.touchContent();
    syncListed();
    expect(host.repaints).toEqual(["a21"]);
    // Not even the scene is visited: the repaint comes straight from the list.
    expect(listed.stats.visited).toBe(0);
    expect(stale()).toEqual([]);
  });

  it.each([
    ["its parent is switched off, then on again", () => (a2.active = false), () => (a2.active = true)],
    ["it is switched off, then on again", () => (a21.active = false), () => (a21.active = true)],
    ["it is taken out, then put back", () => a21.removeFromParent(), () => a2.addChild(a21)],
    ["it moves to another parent", () => {}, () => a21.setParent(b)],
  ])("a pose changed on the frame %s shows when it shows", (_w, hide, show) => {
    // The pose changes on the same frame as the node goes out of sight, and two syncs pass before
    // it returns. The listed change must not be lost when it is read while the view cannot show
    // it.
    hide();
    a21.touchContent();
    syncListed();
    syncListed();
    show();
    syncListed();
    expect(stale()).toEqual([]);
    expect(shown(host.roots)).toEqual(wanted(director.roots));
  });

  it("a second reader turns the list off: both walk to every change, and the list is read again after", () => {
    // a change listed before the second comes is not lost
    a21.touchContent();
    const other = new Host();
    const second = new Mirror(other, true);
    syncListed();
    expect(stale()).toEqual([]);
    // The second mirror takes in the whole tree here, so the next change of a21 is made with two
    // readers present.
    second.sync(director.roots);
    a21.touchContent();
    syncListed();
    expect(stale()).toEqual([]);
    second.destroy();
    // After the second reader leaves, the first sync may still walk. Only the one after it is
    // required to visit no node, which shows the list is in use again.
    a21.touchContent();
    syncListed();
    a21.touchContent();
    syncListed();
    expect(listed.stats.visited).toBe(0);
    expect(stale()).toEqual([]);
  });
});
