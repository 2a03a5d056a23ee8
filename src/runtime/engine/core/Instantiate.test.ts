/*
 * Covers copying a live node tree and building nodes from prefab JSON. A component whose
 * registered properties span many kinds of value is hung on a small tree, and clones of it are
 * checked mostly by identity: what must be a new object, what must point to a copy, what must stay
 * shared. The second group hands fake slots to installPrefabLayer and calls the functions it
 * receives as the asset and UI layers would. Classes are registered as the module loads, because
 * cloning and prefab parsing look their properties up by registered name.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { Color } from "../math/Types";
import { Vec2 } from "../math/Vec2";
import { Graphics } from "../ui/Graphics";
import { Sprite } from "../ui/Sprite";
import { Component } from "./Component";
import { director } from "./Director";
import { EventHandler } from "./EventHandler";
import { cloneNode, installPrefabLayer, instantiate, type LoadedPrefab } from "./Instantiate";
import { Node } from "./Node";
import type { AssetRefJson } from "./Prefab";
import { registerComponent } from "./Registry";

class Link extends Component {
  target: Node | null = null;
  peer: Link | null = null;
  many: Node[] = [];
  handler: EventHandler | null = null;
  tint = new Color();
  offset = new Vec2();
  asset: unknown = null;
  config: Record<string, unknown> = {};
  /** not registered: a clone starts from the constructor's value */
  runtime = 0;
  /**
   * Not registered either, so a clone counts from 0 whatever the original had reached.
   */
  starts = 0;
  override start() {
    this.starts++;
  }
}
// The type of each entry picks how cloneNode copies the field: nodes and components are looked up
// in the original-to-copy maps, the handler is cloned and its target remapped, colour and vector
// are cloned, config goes through structuredClone, and an asset is passed on as the same object. A
// field missing here is not copied this way.
registerComponent("CloneLink", Link, {
  target: { type: "node" },
  peer: { type: "component", className: "CloneLink" },
  many: { type: "node", list: true },
  handler: { type: "event-handler" },
  tint: { type: "color" },
  offset: { type: "vec2" },
  asset: { type: "asset" },
  config: { type: "object" },
});
/**
 * Never registered, so cloneNode finds no property list for it: a clone of an instance holding 7
 * comes out with 1.
 */
class Unregistered extends Component {
  value = 1;
}

/** root ─ a ─ b, plus an outside node; links point inside and outside. */
function fixture() {
  const outside = new Node("outside");
  const root = new Node("root");
  const a = new Node("a");
  const b = new Node("b");
  root.addChild(a);
  a.addChild(b);
  const la = a.addComponent(Link);
  const lb = b.addComponent(Link);
  // Sits on the root, so the cut decides what lb.peer becomes: cloning root maps it to the copy's
  // component, cloning only a leaves it pointing at this one.
  const lr = root.addComponent(Link);
  la.target = b;
  la.peer = lb;
  // Mixes both kinds in one list: cloning root must give the new root, the same outside node and
  // the new b, in this order.
  la.many = [root, outside, b];
  la.handler = new EventHandler({
    target: b,
    component: "CloneLink",
    handler: "start",
    customEventData: "d",
  });
  la.tint = new Color(1, 2, 3);
  la.offset = new Vec2(4, 5);
  la.asset = { shared: true };
  la.config = { list: [1, 2] };
  la.runtime = 99;
  lb.target = outside;
  lb.peer = lr;
  return { outside, root, a, b, la, lb, lr };
}

describe("cloning a node", () => {
  // The director is shared by the tests of this module and some of them run a scene or tick it, so
  // each starts from a reset one.
  beforeEach(() => director.reset());

  it("points references inside the copied tree at the copies and keeps outside ones", () => {
    const f = fixture();
    const copy = cloneNode(f.root);
    const ca = copy.getChildByName("a")!;
    const cb = ca.getChildByName("b")!;
    const la = ca.getComponent(Link)!;
    const lb = cb.getComponent(Link)!;
    expect(la).not.toBe(f.la);
    expect(la.target).toBe(cb);
    // The component on a is created before the one on b, so this link can only be mapped because
    // properties are filled in a second pass, once each copied node and component is in the maps.
    expect(la.peer).toBe(lb);
    expect(la.many).toEqual([copy, f.outside, cb]);
    expect(la.many).not.toBe(f.la.many);
    expect(la.handler!.target).toBe(cb);
    expect(la.handler).not.toBe(f.la.handler);
    expect(lb.target).toBe(f.outside);
    expect(lb.peer).toBe(copy.getComponent(Link));
  });

  it("copies values instead of sharing them, shares assets, and leaves unregistered fields at their defaults", () => {
    const f = fixture();
    const la = cloneNode(f.root).getChildByName("a")!.getComponent(Link)!;
    expect(la.tint).toEqual(f.la.tint);
    // Equal but not the same object: with a shared Color, changing the clone's tint would change
    // the original's too.
    expect(la.tint).not.toBe(f.la.tint);
    expect(la.offset).not.toBe(f.la.offset);
    expect(la.config).toEqual({ list: [1, 2] });
    expect(la.config).not.toBe(f.la.config);
    expect(la.asset).toBe(f.la.asset);
    expect(la.runtime).toBe(0);
  });

  it("copies a cloned subtree's references to its own nodes even when cut from a larger tree", () => {
    const f = fixture();
    // Only a and b enter the maps here, so links to the root or its component find no copy and
    // keep the original.
    const copy = cloneNode(f.a);
    const lb = copy.getChildByName("b")!.getComponent(Link)!;
    // the original b points at its sibling tree's root component, which lies outside the copy
    expect(lb.peer).toBe(f.lr);
    expect(copy.getComponent(Link)!.many[0]).toBe(f.root);
  });

  it("copies node fields, attributes and component flags; the copy is detached and not yet started", () => {
    const scene = new Node("scene");
    director.runScene(scene);
    const src = new Node("unit");
    scene.addChild(src);
    src.setPosition(3, 4);
    src.setContentSize(10, 20);
    src.setScale(2, 3);
    src.angle = 45;
    src.opacity = 9;
    src.color = new Color(1, 2, 3, 4);
    src.zIndex = 7;
    src.attrs.hp = 5;
    const link = src.addComponent(Link);
    src.addComponent(Unregistered).value = 7;
    const off = new Node("off");
    off.active = false;
    src.addChild(off);
    link.enabled = false;
    director.tick(0);
    // The copy's components are attached with their life cycle held back and the copy has no
    // parent, so nothing on it starts until it joins the scene below.
    const copy = instantiate(src);
    expect([copy.x, copy.y, copy.width, copy.height, copy.scaleX, copy.scaleY, copy.angle]).toEqual([
      3, 4, 10, 20, 2, 3, 45,
    ]);
    expect([copy.opacity, copy.color.a, copy.zIndex, copy.attrs.hp]).toEqual([9, 4, 7, 5]);
    expect(copy.attrs).not.toBe(src.attrs);
    expect(copy.parent).toBeNull();
    expect(copy.getChildByName("off")!.active).toBe(false);
    expect(copy.getComponent(Link)!.enabled).toBe(false);
    expect(copy.getComponent(Unregistered)!.value).toBe(1);
    const cl = copy.getComponent(Link)!;
    // The copied flag is false, so it is turned on before the copy joins the tree; one tick must
    // then give exactly one start.
    cl.enabled = true;
    scene.addChild(copy);
    director.tick(0);
    expect(cl.starts).toBe(1);
  });

  it("refuses a destroyed node", () => {
    const n = new Node("gone");
    n.destroy();
    // destroy only queues the teardown when a tree host is set, and the tick carries it out.
    // cloneNode goes by isValid, which is false from the destroy call on.
    director.tick(0);
    expect(() => cloneNode(n)).toThrow(/destroyed/);
  });

  // Each row holds a label, a function that sets state on the original, and one that reads it from
  // either node. cloneNode fills registered properties first and then calls cloneStateFrom on
  // components that have it; the test looks only at the result, not at which of the two carried
  // it.
  it.each([
    [
      "four-corner colours",
      (n: Node) => n.addComponent(Sprite).setCornerColors([new Color(255, 0, 0), null, new Color(0, 0, 255)]),
      (n: Node) => n.getComponent(Sprite)!.cornerColors,
    ],
    [
      "a radial fill's centre",
      (n: Node) => n.addComponent(Sprite).fillCenter.set(0.2, 0.7),
      (n: Node) => n.getComponent(Sprite)!.fillCenter.clone(),
    ],
    [
      "vector drawing commands",
      (n: Node) => {
        const g = n.addComponent(Graphics);
        g.moveTo(1, 2);
        g.rect(0, 0, 10, 20);
      },
      (n: Node) => n.getComponent(Graphics)!.commands,
    ],
  ])("carries state set at run time: %s", (_label, set, read) => {
    const n = new Node("drawn");
    set(n);
    const copy = cloneNode(n);
    expect(read(copy)).toEqual(read(n));
    expect(read(copy)).not.toBe(read(n));
  });
});

class Icon extends Component {
  frame: unknown = null;
}
// The asset type makes the scan list this property's value for loading. A plain string such as
// "img/coin" is listed as a path alone, while the object form keeps its bundle.
registerComponent("CloneIcon", Icon, { frame: { type: "asset", className: "SpriteFrame", default: null } });

describe("the asset and UI layers' slots", () => {
  // Keeps the functions the layer hands over so a test can call them directly; each call returns
  // its own set.
  function install() {
    const got: {
      scan?: (data: unknown) => AssetRefJson[];
      make?: (p: LoadedPrefab) => Node;
      clone?: (n: Node) => Node;
    } = {};
    installPrefabLayer({
      setPrefabDependencyScanner: (fn) => (got.scan = fn),
      setPrefabInstantiator: (fn) => (got.make = fn),
      setTemplateCloner: (fn) => (got.clone = fn),
    });
    return got;
  }
  const data = {
    type: "prefab",
    version: 1,
    root: {
      name: "cell",
      components: [{ type: "CloneIcon", props: { frame: "img/coin" } }],
      children: [
        {
          name: "gem",
          components: [{ type: "CloneIcon", props: { frame: { bundle: "b2", path: "img/gem" } } }],
        },
      ],
    },
  };

  it("lists a prefab's assets for loading and takes them from the loaded dependencies", () => {
    const slots = install();
    expect(slots.scan!(data)).toEqual([{ path: "img/coin" }, { bundle: "b2", path: "img/gem" }]);
    const coin = { id: "coin" };
    const gem = { id: "gem" };
    // Dependencies are matched to the scanned references by position: coin at index 0 goes with
    // img/coin, gem at index 1 with img/gem of bundle b2. In the other order each node would get
    // the other's frame.
    const root = slots.make!({ data, name: "ui/cell", dependencies: [coin, gem] });
    expect(root.getComponent(Icon)!.frame).toBe(coin);
    expect(root.getChildByName("gem")!.getComponent(Icon)!.frame).toBe(gem);
  });

  it("a bad prefab fails the scan with its faults", () => {
    const slots = install();
    // The spread makes a new object, so the shared data stays valid for other tests. The scanner
    // rethrows a PrefabError as a plain Error with its faults joined in the message, which the
    // pattern searches.
    expect(() => slots.scan!({ ...data, root: { name: "x", components: [{ type: "Nope" }] } })).toThrow(
      /unknown component type "Nope"/,
    );
  });

  it("installs the full clone as the UI layer's template cloner", () => {
    const slots = install();
    const f = fixture();
    const copy = slots.clone!(f.root);
    // The path starts below the node it is asked of, so the root's own name is not part of it.
    expect(copy.getChildByName("a")!.getComponent(Link)!.target).toBe(copy.getChildByPath("a/b"));
  });
});
