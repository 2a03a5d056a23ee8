/*
 * Calls the merchant's methods directly with positions and time steps, so no frames need to run.
 * The stand tests follow `keepTime` and the fill of `sprPro` as the hero comes and goes. The
 * `init` tests replace the random source to fix the silver drawn, and read the skin set on the
 * figure.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CoreEnv } from "../../core/CoreEnv";
import { director, Node, SkeletonData, SkeletonPlayer, Sprite, SpriteType, Vec2 } from "../../runtime/engine";
import MorvenholdCommerce, { MorvenholdCommerceType } from "./MorvenholdCommerce";

let scene: Node;

beforeEach(() => {
  director.reset();
  scene = new Node("scene");
  director.runScene(scene);
  vi.spyOn(console, "warn").mockImplementation(() => {});
});

afterEach(() => {
  // Drops the random source one test installs, so its used-up list of draws can't reach the next
  // test.
  CoreEnv.reset();
  vi.restoreAllMocks();
});

/** A 100 × 60 merchant at (200, 300), anchored at its centre. */
function merchant(type = MorvenholdCommerceType.Silver) {
  const n = new Node("Sliver1");
  n.setPosition(200, 300);
  n.setContentSize(100, 60);
  const m = n.addComponent(MorvenholdCommerce);
  m.merchantType = type;
  const pro = new Node("sprPro");
  n.addChild(pro);
  m.sprPro = pro.addComponent(Sprite);
  m.sprPro.type = SpriteType.FILLED;
  const ani = new Node("spAni");
  n.addChild(ani);
  m.spAni = ani.addComponent(SkeletonPlayer);
  // The skeleton needs only the two skins that `init` can name for tiers 1 and 2.
  m.spAni.skeletonData = SkeletonData.parse({ slots: [], skins: { lv1: {}, lv2: {} }, animations: {} });
  scene.addChild(n);
  return m;
}

const on = new Vec2(200, 300);
const off = new Vec2(0, 0);

describe("the stand", () => {
  // The rectangle runs from 200 - 100 × 0.5 = 150 to 250 in x and from 270 to 330 in y, borders
  // included. A point off it would take `keepTime` to -0.5, which is held at 0.
  it.each([
    ["left border", 150, 300, true],
    ["right border", 250, 300, true],
    ["bottom border", 200, 270, true],
    ["top border", 200, 330, true],
    ["just outside", 250.01, 300, false],
  ])("a point on the %s counts as on: %s", (_, x, y, inside) => {
    const m = merchant();
    m.getInClick(new Vec2(x, y), 0.5);
    expect(m.keepTime).toBe(inside ? 0.5 : 0);
  });

  // With the anchor at the lower left corner the rectangle spans 200 to 300 and 300 to 360, so
  // this point is on it; with a centred anchor it would be outside.
  it("the anchor decides where the rectangle lies", () => {
    const m = merchant();
    m.node.setAnchorPoint(0, 0);
    m.getInClick(new Vec2(299, 359), 0.5);
    expect(m.keepTime).toBe(0.5);
  });

  it("1.5 s of standing fires once and starts again from 0; 1.49 s does not", () => {
    const m = merchant();
    expect([m.getInClick(on, 0.5), m.getInClick(on, 0.49)]).toEqual([false, false]);
    expect(m.sprPro!.fillRange).toBeCloseTo(0.99 / 1.5);
    // 0.99 + 0.51 reaches the 1.5 s limit, and reaching it is enough. Time and fill are cleared in
    // the same call, so the next stand needs the full 1.5 s again.
    expect(m.getInClick(on, 0.51)).toBe(true);
    expect([m.keepTime, m.sprPro!.fillRange]).toEqual([0, 0]);
    expect(m.getInClick(on, 0.5)).toBe(false);
  });

  it("off after 1.0 s, back after 0.4 s: resumes from 0.6 s; staying off as long as the stand empties it", () => {
    const m = merchant();
    m.getInClick(on, 1);
    m.getInClick(off, 0.4);
    expect(m.keepTime).toBeCloseTo(0.6);
    // A step of 0 adds no time and only redraws the fill: 0.6 / 1.5 = 0.4.
    m.getInClick(on, 0);
    expect(m.sprPro!.fillRange).toBeCloseTo(0.4);
    m.getInClick(off, 5);
    expect([m.keepTime, m.sprPro!.fillRange]).toEqual([0, 0]);
  });

  // An inactive node counts as off wherever the hero is, so 1 - 0.3 leaves 0.7, and even a 5 s
  // step only drains the rest.
  it("a merchant switched off never fires and counts down as if the hero were away", () => {
    const m = merchant();
    m.getInClick(on, 1);
    m.node.active = false;
    expect(m.getInClick(on, 0.3)).toBe(false);
    expect(m.keepTime).toBeCloseTo(0.7);
    expect(m.getInClick(on, 5)).toBe(false);
  });
});

describe("init", () => {
  it("clears the stand and draws silver from 6 to 12, anew on every call", () => {
    const m = merchant();
    m.getInClick(on, 1);
    // The results fit 6 + floor(draw × 7): the lowest draw gives 6, one just under 1 gives 12, and
    // 0.5 gives 9. The upper bound 13 is never reached.
    const draws = [0, 0.999999, 0.5];
    CoreEnv.install({ random: () => draws.shift() ?? 0 });
    const got = [1, 2, 3].map(() => {
      m.init(1);
      return m.silverNum;
    });
    expect(got).toEqual([6, 12, 9]);
    expect([m.keepTime, m.sprPro!.fillRange]).toEqual([0, 0]);
  });

  it.each([MorvenholdCommerceType.Weapon, MorvenholdCommerceType.Horse])(
    "merchant kind %i shows the tier's skin and never draws silver",
    (kind) => {
      const m = merchant(kind);
      m.init(2);
      expect(m.spAni!.skinName).toBe("lv2");
      m.init(1);
      expect(m.spAni!.skinName).toBe("lv1");
      expect(m.silverNum).toBe(0);
    },
  );

  // The silver branch of `init` doesn't touch the figure, so the tier has no effect on its skin.
  it("a silver merchant keeps its look", () => {
    const m = merchant();
    m.init(2);
    expect(m.spAni!.skinName).toBe("default");
  });
});
