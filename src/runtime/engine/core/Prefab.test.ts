/*
 * Checks how prefab JSON becomes a live node tree and how a tree is written back, using two
 * component classes registered at module load so that prefab data can name them by string. Most
 * tests start from the same sample tree, turn it into nodes and compare fields, references or
 * life-cycle state. The fault tests stop at parsing, except the missing asset, which shows only on
 * instantiation. The director and the installed asset resolver are shared module state, so hooks
 * reset them around each test.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Color } from "../math/Types";
import { Component } from "./Component";
import { director } from "./Director";
import type { EventHandler } from "./EventHandler";
import { instantiate } from "./Instantiate";
import { Node } from "./Node";
import { Prefab, PrefabError, type PrefabJson, saveAsPrefab, setAssetResolver } from "./Prefab";
import { registerComponent } from "./Registry";

/**
 * Carries one field for each of several property types in the schema. `damage` starts at 0 here
 * while its registered default is 5, so a test can tell an applied default from the class's own
 * initial value.
 */
class Gun extends Component {
  damage = 0;
  mode = 0;
  tint = new Color();
  target: Node | null = null;
  partner: Gun | null = null;
  onFire: EventHandler[] = [];
  icon: unknown = null;
  tags: string[] = [];
  /**
   * Not in the registered schema, so prefab data cannot set it and saving leaves it out. It stays
   * null until onLoad copies the damage of that moment.
   */
  seenAtLoad: number | null = null;
  override onLoad() {
    this.seenAtLoad = this.damage;
  }
}
/**
 * `hit` has to be a prototype method: the handler check looks it up on the constructor's
 * prototype, where a function stored in an instance field would not be found.
 */
class Receiver extends Component {
  hit(..._args: unknown[]) {}
}
// Must run before a prefab using the type is parsed, since component types are looked up by this
// name. `target`, `partner` and `icon` have no default, so when the data leaves them out they keep
// the class's null.
registerComponent("TestGun", Gun, {
  damage: { type: "number", default: 5 },
  mode: { type: "enum", enumValues: { Single: 0, Burst: 1 }, default: 0 },
  tint: { type: "color", default: new Color(255, 0, 0) },
  target: { type: "node" },
  partner: { type: "component", className: "TestGun" },
  onFire: { type: "event-handler", list: true },
  icon: { type: "asset", className: "SpriteFrame" },
  tags: { type: "string", list: true },
});
// The empty schema makes any property given to this component a fault, but the registration is
// still needed for references and handlers to name it.
registerComponent("TestReceiver", Receiver, {});

function prefab(root: PrefabJson["root"]): PrefabJson {
  return { type: "prefab", version: 1, root };
}

/**
 * A function rather than a constant, because parsing keeps the object it is given and one test
 * edits the data first. The two children named "Slot" differ in x, which lets a test see which one
 * a path picked.
 */
const tower = (): PrefabJson =>
  prefab({
    name: "Tower",
    position: { x: 10, y: 20 },
    size: { width: 100, height: 50 },
    anchor: { x: 0, y: 1 },
    scale: 2,
    angle: 30,
    opacity: 128,
    color: "#ff8000",
    zIndex: 3,
    attrs: { kind: "arrow" },
    components: [
      {
        type: "TestGun",
        props: {
          damage: 40,
          mode: "Burst",
          target: "Top/Flag",
          partner: { node: "Top", component: "TestGun" },
          onFire: [{ target: "Top/Flag", component: "TestReceiver", handler: "hit", customEventData: "x" }],
          tags: ["a", "b"],
        },
      },
    ],
    children: [
      {
        name: "Top",
        active: false,
        scale: { x: 1, y: -1 },
        components: [{ type: "TestGun", enabled: false }],
        children: [{ name: "Flag", components: [{ type: "TestReceiver" }] }],
      },
      { name: "Slot", position: { x: 1, y: 0 } },
      { name: "Slot", position: { x: 2, y: 0 } },
    ],
  });

beforeEach(() => director.reset());
// A resolver left installed would become the default for later instantiations, and the test that
// expects null icons would then depend on the order of the tests.
afterEach(() => setAssetResolver(null));

describe("instantiating a prefab", () => {
  it("sets the node fields and builds the children in order", () => {
    const root = instantiate(tower());
    expect([root.name, root.x, root.y, root.width, root.height, root.anchorX, root.anchorY]).toEqual([
      "Tower",
      10,
      20,
      100,
      50,
      0,
      1,
    ]);
    expect([root.scaleX, root.angle, root.opacity, root.zIndex, root.color.toHex()]).toEqual([
      2,
      30,
      128,
      3,
      "#ff8000",
    ]);
    expect(root.attrs).toEqual({ kind: "arrow" });
    expect(root.children.map((c) => c.name)).toEqual(["Top", "Slot", "Slot"]);
    const top = root.getChildByName("Top")!;
    expect([top.active, top.scaleX, top.scaleY]).toEqual([false, 1, -1]);
    expect(root.parent).toBeNull();
  });

  it("applies the file's properties and the registered defaults, never sharing a default", () => {
    const root = instantiate(tower());
    const gun = root.getComponent(Gun)!;
    const other = root.getChildByName("Top")!.getComponent(Gun)!;
    expect([gun.damage, gun.mode, gun.tags]).toEqual([40, 1, ["a", "b"]]);
    // Top's gun gives no props, so 5 and red come from the registered defaults.
    expect([other.damage, other.enabled, other.tint.toHex()]).toEqual([5, false, "#ff0000"]);
    // Defaults are cloned on assignment; with a shared Color, changing one gun's tint would change
    // the other's as well.
    expect(gun.tint).not.toBe(other.tint);
    expect(instantiate(tower()).getComponent(Gun)!.tint).not.toBe(gun.tint);
  });

  it("resolves node, component and handler references to the new instance's own nodes", () => {
    // Parsed once and built twice: the parsed data holds paths, and each build resolves them
    // against its own root, so b's target must be b's flag and not a's.
    const p = Prefab.parse(tower(), "tower.prefab.json");
    const a = p.instantiate();
    const b = p.instantiate();
    const gun = a.getComponent(Gun)!;
    const flag = a.getChildByPath("Top/Flag")!;
    expect(gun.target).toBe(flag);
    expect(gun.partner).toBe(a.getChildByName("Top")!.getComponent(Gun));
    expect(gun.onFire[0]).toMatchObject({ target: flag, component: "TestReceiver", handler: "hit" });
    expect(b.getComponent(Gun)!.target).toBe(b.getChildByPath("Top/Flag"));
  });

  it("picks among children of one name by index", () => {
    const json = tower();
    // No child is literally called "Slot[1]", so the path lookup splits it into the name "Slot"
    // and index 1, counted from 0. That is the second Slot, at x = 2; plain "Slot" would give the
    // first, at x = 1.
    json.root.components![0].props!.target = "Slot[1]";
    const root = instantiate(json);
    expect(root.getComponent(Gun)!.target!.x).toBe(2);
  });

  it("components run their life cycle only when the tree joins the scene, with their properties set", () => {
    const root = instantiate(tower());
    const gun = root.getComponent(Gun)!;
    expect(gun.loaded).toBe(false);
    const scene = new Node("scene");
    // The scene runs before the tree is added, so addChild is the moment the tree joins a running
    // scene.
    director.runScene(scene);
    scene.addChild(root);
    // 40 proves the properties were assigned before onLoad ran; otherwise it would have seen the
    // initial 0.
    expect(gun.seenAtLoad).toBe(40);
    // the inactive child's component has not loaded
    expect(root.getChildByName("Top")!.getComponent(Gun)!.loaded).toBe(false);
  });
});

describe("prefab faults", () => {
  // Each case holds a title, a maker of the bad input and a pattern for the expected fault. The
  // `as never` casts let malformed nodes past the type checker so that the runtime check meets
  // them.
  const cases: [string, () => unknown, RegExp][] = [
    ["malformed JSON", () => "{ not json", /malformed JSON/],
    ["a wrong top-level type", () => ({ ...tower(), type: "map" }), /"type" must be "prefab" or "scene"/],
    ["a newer version", () => ({ ...tower(), version: 9 }), /"version"/],
    [
      "an unknown component",
      () => prefab({ name: "R", components: [{ type: "NoSuchThing" }] }),
      /R <NoSuchThing>: unknown component type "NoSuchThing"/,
    ],
    [
      "an unknown property",
      () => prefab({ name: "R", components: [{ type: "TestGun", props: { dammage: 1 } }] }),
      /"TestGun" has no property "dammage"/,
    ],
    [
      "a value of the wrong type",
      () => prefab({ name: "R", components: [{ type: "TestGun", props: { damage: "9" } }] }),
      /R <TestGun>\.damage: must be a number/,
    ],
    [
      "an enum value outside its members",
      () => prefab({ name: "R", components: [{ type: "TestGun", props: { mode: 7 } }] }),
      /\.mode: must be one of 0, 1/,
    ],
    [
      "a missing node reference",
      () => prefab({ name: "R", components: [{ type: "TestGun", props: { target: "Nope/Gone" } }] }),
      /R <TestGun>\.target: no node at path "Nope\/Gone"/,
    ],
    [
      "a component reference to a node without it",
      () =>
        prefab({
          name: "R",
          components: [{ type: "TestGun", props: { partner: { node: "C", component: "TestGun" } } }],
          children: [{ name: "C" }],
        }),
      /node "C" has no TestGun/,
    ],
    [
      "a component reference of the wrong class",
      () =>
        prefab({
          name: "R",
          components: [{ type: "TestGun", props: { partner: { node: "", component: "TestReceiver" } } }],
        }),
      /"TestReceiver" is not a TestGun/,
    ],
    [
      "a handler naming a missing method",
      () =>
        prefab({
          name: "R",
          components: [
            { type: "TestReceiver" },
            {
              type: "TestGun",
              props: { onFire: [{ target: "", component: "TestReceiver", handler: "miss" }] },
            },
          ],
        }),
      /TestReceiver has no method "miss"/,
    ],
    [
      "a bad node field",
      () => prefab({ name: "R", children: [{ name: "C", position: { x: "1", y: 0 } } as never] }),
      /R\/C: "position" must be/,
    ],
    [
      "an unknown node field",
      () => prefab({ name: "R", rotation: 4 } as never),
      /unknown node field "rotation"/,
    ],
  ];

  it.each(cases)("%s fails the load with an error naming the file and the fault", (_what, make, fault) => {
    // Stays undefined when parsing does not throw, which makes the instance check below fail.
    let err: unknown;
    try {
      Prefab.parse(make(), "bundle/bad.prefab.json");
    } catch (e) {
      err = e;
    }
    expect(err).toBeInstanceOf(PrefabError);
    expect((err as PrefabError).file).toBe("bundle/bad.prefab.json");
    expect((err as Error).message).toMatch(/^bundle\/bad\.prefab\.json: /);
    expect((err as Error).message).toMatch(fault);
  });

  it("lists every fault, not just the first", () => {
    // Two independent faults: `damage` is a text and `tags` is not a list. The checker records a
    // fault and carries on, so both must be reported.
    const bad = prefab({ name: "R", components: [{ type: "TestGun", props: { damage: "1", tags: "x" } }] });
    expect(() => Prefab.parse(bad, "f")).toThrow(expect.objectContaining({ faults: expect.any(Array) }));
    try {
      Prefab.parse(bad, "f");
    } catch (e) {
      expect((e as PrefabError).faults).toHaveLength(2);
    }
  });
});

describe("assets in prefabs", () => {
  const withIcon = (icon: unknown) =>
    prefab({ name: "R", components: [{ type: "TestGun", props: { icon } }] }) as PrefabJson;

  it("without a resolver, asset properties are null", () => {
    // Having no resolver is not a fault, unlike a resolver that finds nothing, which fails the
    // instantiation.
    expect(instantiate(withIcon("icons/coin")).getComponent(Gun)!.icon).toBeNull();
  });

  it("asks the resolver with the prefab's bundle and the property's class", () => {
    const asked: unknown[] = [];
    const coin = { name: "coin" };
    setAssetResolver({
      resolve: (ref, ctx) => {
        asked.push([ref, ctx]);
        return ref.path === "icons/coin" ? coin : null;
      },
    });
    const p = Prefab.parse(withIcon("icons/coin"), "ui/cell.prefab.json", "ui");
    // The reference names no bundle, so the prefab's own "ui" is filled in.
    expect(p.assetRefs()).toEqual([{ path: "icons/coin", bundle: "ui" }]);
    expect(p.instantiate().getComponent(Gun)!.icon).toBe(coin);
    // Exactly one entry: listing the references above did not call the resolver, only the
    // instantiation did.
    expect(asked).toEqual([
      [
        { path: "icons/coin", bundle: "ui" },
        { file: "ui/cell.prefab.json", bundle: "ui", className: "SpriteFrame" },
      ],
    ]);
  });

  it("a resolver given to one instantiation wins over the installed one", () => {
    // Finds nothing, so the instantiation would throw if this resolver were the one consulted.
    setAssetResolver({ resolve: () => null });
    const gem = {};
    const p = Prefab.parse(withIcon({ path: "gem", type: "sprite-frame" }), "f");
    expect(
      p.instantiate({ resolve: (ref) => (ref.type === "sprite-frame" ? gem : null) }).getComponent(Gun)!.icon,
    ).toBe(gem);
  });

  it("a missing asset fails the instantiation with the file and the asset", () => {
    setAssetResolver({ resolve: () => null });
    // The reference's own bundle "imgs" takes precedence over the prefab's "ui". Parsing succeeds
    // because it checks only the form of an asset reference, not whether the asset exists.
    const p = Prefab.parse(withIcon({ bundle: "imgs", path: "gone" }), "ui/cell.prefab.json", "ui");
    expect(() => p.instantiate()).toThrow(
      /^ui\/cell\.prefab\.json: R <TestGun>\.icon: missing asset "imgs\/gone"/,
    );
  });
});

describe("saving as a prefab", () => {
  it("writes a tree that reads back to the same nodes, components and references", () => {
    const coin = { id: "coin" };
    setAssetResolver({
      resolve: (ref) => (ref.path === "icons/coin" ? coin : null),
      // Saving needs this direction too: an asset for which it returns null is reported as a
      // fault.
      refOf: (a) => (a === coin ? { path: "icons/coin" } : null),
    });
    const original = instantiate(tower());
    original.getComponent(Gun)!.icon = coin;
    const json = saveAsPrefab(original);
    // The trip through text shows that the saved form survives as plain JSON and shares no objects
    // with the original tree.
    const again = instantiate(JSON.parse(JSON.stringify(json)));
    // Compared with the first save, not with the sample data, because saving normalises: "Burst"
    // is written as 1, colours as channels, and registered defaults are spelled out.
    expect(saveAsPrefab(again)).toEqual(json);
    const gun = again.getComponent(Gun)!;
    expect(gun.target).toBe(again.getChildByPath("Top/Flag"));
    expect(gun.icon).toBe(coin);
  });

  it("refuses a reference that leaves the tree", () => {
    const root = new Node("R");
    // The target has no parent, so the walk up from it never reaches the saved root and no path
    // can be written for it.
    root.addComponent(Gun).target = new Node("elsewhere");
    expect(() => saveAsPrefab(root)).toThrow(/outside the saved tree/);
  });
});
