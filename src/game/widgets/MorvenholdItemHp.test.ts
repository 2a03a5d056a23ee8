/*
 * Checks the hp bar on nodes built by hand under a running scene. setType picks which of the two
 * fills is in use, and setHp or setHpRatio then writes the ratio to that fill and switches the
 * whole bar node on or off. Until a side is chosen, setHp has no effect, so the tests call setType
 * first. The heal effect is followed over time by ticking the director.
 */
import { beforeEach, describe, expect, it } from "vitest";
import {
  director,
  Label,
  Node,
  SkeletonData,
  SkeletonPlayer,
  Sprite,
  SpriteType,
} from "../../runtime/engine";
import { MorvenholdHpType } from "../data/MorvenholdModle";
import { MorvenholdItemHp } from "./MorvenholdItemHp";

let scene: Node;

beforeEach(() => {
  // The director is shared by the tests and nothing cleans up after them, so the reset here keeps
  // one test's scene out of the next.
  director.reset();
  scene = new Node("scene");
  director.runScene(scene);
});

function fill(parent: Node, name: string): Sprite {
  const n = new Node(name);
  parent.addChild(n);
  const s = n.addComponent(Sprite);
  s.type = SpriteType.FILLED;
  return s;
}

/** The enemy bar (with the effect skeleton) or the building bar (without). */
function bar(withEffect: boolean) {
  const root = new Node("itemHp");
  const hp = root.addComponent(MorvenholdItemHp);
  hp.sprPro1 = fill(root, "sprPro1");
  hp.sprPro2 = fill(root, "sprPro2");
  const lab = new Node("labPro");
  root.addChild(lab);
  hp.labPro = lab.addComponent(Label);
  if (withEffect) {
    const ani = new Node("spAni");
    root.addChild(ani);
    const sp = ani.addComponent(SkeletonPlayer);
    // One animation of 0.5 seconds and no slots is enough, since the tests look only at when it
    // ends.
    sp.skeletonData = SkeletonData.parse({ slots: [], animations: { heal: { duration: 0.5 } } });
    sp.defaultAnimation = "heal";
    hp.spAni = sp;
  }
  // Joining the running scene comes last, because load has to find the label and the skeleton
  // already set. The load test reads the result without a tick, so load has run by the time this
  // returns.
  scene.addChild(root);
  return { root, hp };
}

describe("load", () => {
  it("hides the label and the effect", () => {
    const { hp } = bar(true);
    expect(hp.labPro!.node.active).toBe(false);
    expect(hp.spAni!.node.active).toBe(false);
    expect(hp.sprPro).toBeNull();
  });
});

describe("setType", () => {
  it.each([
    [MorvenholdHpType.None, null, [false, false]],
    [MorvenholdHpType.Friend, "sprPro1", [true, false]],
    [MorvenholdHpType.Enemy, "sprPro2", [false, true]],
  ] as const)("side %i uses %s", (side, used, shown) => {
    const { hp } = bar(false);
    hp.setType(side);
    // With no side chosen sprPro is null and the chain gives undefined; the fallback turns that
    // into the null of the table.
    expect(hp.sprPro?.node.name ?? null).toBe(used);
    expect([hp.sprPro1!.node.active, hp.sprPro2!.node.active]).toEqual(shown);
  });

  it("None after a shown bar hides both fills, leaves the bar node on, and later setHp does nothing", () => {
    const { root, hp } = bar(false);
    hp.setType(MorvenholdHpType.Friend);
    hp.setHp(5, 10);
    hp.setType(MorvenholdHpType.None);
    expect([hp.sprPro1!.node.active, hp.sprPro2!.node.active, root.active]).toEqual([false, false, true]);
    // A full bar hides its node when a fill is in use, so a node that stays on proves that setHp
    // did nothing.
    hp.setHp(10, 10);
    expect(root.active).toBe(true);
  });

  it("Friend then Enemy swaps the fill in view; the other keeps the ratio last written to it", () => {
    const { hp } = bar(false);
    hp.setType(MorvenholdHpType.Friend);
    hp.setHp(3, 10);
    hp.setType(MorvenholdHpType.Enemy);
    hp.setHp(8, 10);
    // The 0.3 comes from 3 of 10 before the switch; the 8 of 10 after it went to the other fill
    // only.
    expect(hp.sprPro1!.fillRange).toBeCloseTo(0.3);
    expect(hp.sprPro2!.fillRange).toBeCloseTo(0.8);
  });
});

describe("setHp", () => {
  it("before any setType changes nothing", () => {
    const { root, hp } = bar(false);
    hp.setHp(5, 10);
    hp.setHp(10, 10);
    expect(root.active).toBe(true);
    expect(hp.sprPro1!.fillRange).toBe(0);
  });

  // The bar shows only for a value above 0 and below a positive max. In the negative max row -1 /
  // -5 gives 0.2, which looks like a hurt unit, so the ratio alone cannot decide it.
  it.each([
    ["full", 10, 10, false],
    ["above full", 12, 10, false],
    ["dead", 0, 10, false],
    ["below 0", -3, 10, false],
    ["no max", 5, 0, false],
    ["negative max", -1, -5, false],
    ["hurt", 2.5, 10, true],
  ])("%s (%d of %d): shown %s", (_, value, max, shown) => {
    const { root, hp } = bar(false);
    hp.setType(MorvenholdHpType.Enemy);
    hp.setHp(value, max);
    expect(root.active).toBe(shown);
    if (shown) {
      expect(hp.sprPro2!.fillRange).toBe(value / max);
      // The label text is written with two decimals although the label itself stays hidden. The
      // expected text fits only the hurt row, so another shown row would need its own.
      expect(hp.labPro!.text).toBe("2.50/10.00");
      expect(hp.labPro!.node.active).toBe(false);
    }
  });

  it("a hurt unit shows the bar, a healed or dead one hides it again", () => {
    const { root, hp } = bar(false);
    hp.setType(MorvenholdHpType.Friend);
    // The five values go to the same bar in order, so 7 and the 4 also check that setHp can bring
    // back a node it has switched off.
    const seen = [10, 7, 10, 4, 0].map((v) => {
      hp.setHp(v, 10);
      return root.active;
    });
    expect(seen).toEqual([false, true, false, true, false]);
  });

  it("setHpRatio shows and hides the same way and leaves the label alone", () => {
    const { root, hp } = bar(false);
    hp.setType(MorvenholdHpType.Friend);
    hp.setHpRatio(0.4);
    // A ratio carries no value and max to print, so the label keeps its initial empty text.
    expect([root.active, hp.sprPro1!.fillRange, hp.labPro!.text]).toEqual([true, 0.4, ""]);
    hp.setHpRatio(1);
    expect(root.active).toBe(false);
  });
});

describe("playHpEffect", () => {
  it("shows the effect once; it switches itself off when the animation completes", () => {
    const { hp } = bar(true);
    hp.setType(MorvenholdHpType.Enemy);
    hp.setHp(5, 10);
    hp.playHpEffect();
    const ani = hp.spAni!;
    expect(ani.node.active).toBe(true);
    expect(ani.getCurrent(0)?.loop).toBe(false);
    director.tick(0.25);
    expect(ani.node.active).toBe(true);
    // The ticks add up to 0.55 seconds, just past the 0.5 of the animation; at 0.25 it was still
    // playing.
    director.tick(0.3);
    expect(ani.node.active).toBe(false);
  });

  it("does nothing on the building bar, which has no skeleton", () => {
    const { hp } = bar(false);
    expect(() => hp.playHpEffect()).not.toThrow();
  });

  it("a heal back to full hides the bar, and the effect under it with it", () => {
    const { root, hp } = bar(true);
    hp.setType(MorvenholdHpType.Enemy);
    hp.setHp(5, 10);
    hp.setHp(10, 10);
    // The effect is started on a bar that is already hidden. The check reads activeInHierarchy
    // because the parent being off hides the effect whatever its own active flag says.
    hp.playHpEffect();
    expect(root.active).toBe(false);
    expect(hp.spAni!.node.activeInHierarchy).toBe(false);
  });
});
