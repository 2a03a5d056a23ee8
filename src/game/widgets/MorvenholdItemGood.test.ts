/*
 * Drives a goods cell through initView while the test decides when each requested sprite frame
 * arrives. The count must be on the label as soon as initView returns, whereas the frames come
 * later, in any order or not at all. Each test gets a fresh cell world and scene before it, and
 * the world is ended after it.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { type CellWorld, cellWorld, endCellWorld } from "../../../test/fixtures/cellWorld";
import { director, Label, Node, Sprite } from "../../runtime/engine";
import type { GoodsCfgRow } from "../data/MorvenholdCfgTypes";
import { MorvenholdItemGood } from "./MorvenholdItemGood";

const goods = (sprBg: string, icon: string): GoodsCfgRow => ({
  enumValue: 0,
  enumKey: icon,
  type: 1,
  name: icon,
  sprBg,
  icon,
});

let world: CellWorld;
let scene: Node;

beforeEach(() => {
  // The two rows share no frame or icon name, so a sprite shows which record it was filled from.
  world = cellWorld({ GoodsCfg: { "2001": goods("frame_a", "coin"), "2002": goods("frame_b", "gem") } });
  scene = new Node("scene");
  director.runScene(scene);
});

afterEach(() => endCellWorld());

function cell() {
  const root = new Node("ItemGood");
  const c = root.addComponent(MorvenholdItemGood);
  for (const name of ["sprBg", "sprIcon"] as const) {
    const n = new Node(name);
    root.addChild(n);
    c[name] = n.addComponent(Sprite);
  }
  const lab = new Node("labNum");
  root.addChild(lab);
  c.labNum = lab.addComponent(Label);
  // No test expects the text 20, so a matching count proves that initView wrote it.
  c.labNum.text = "20";
  scene.addChild(root);
  return c;
}

const shown = (c: MorvenholdItemGood) => [c.sprBg!.spriteFrame, c.sprIcon!.spriteFrame];

describe("initView", () => {
  it.each([
    [0, "0"],
    [999, "999"],
    [1500, "1.5k"],
    [2_000_000, "2m"],
  ])("count %d reads %s at once, before the frames arrive", (num, text) => {
    const c = cell();
    c.initView({ id: 2001, num });
    expect(c.labNum!.text).toBe(text);
    expect(shown(c)).toEqual([null, null]);
  });

  it("puts the row's frame and icon from the goods bundle on their sprites, in either order", () => {
    const c = cell();
    c.initView({ id: 2001, num: 3 });
    expect(world.frames.pending.map((p) => [p.bundle, p.path])).toEqual([
      ["MorvenholdIconGood", "frame_a"],
      ["MorvenholdIconGood", "coin"],
    ]);
    // The icon arrives first although the frame was requested first; resArray below lists the
    // entries in order of arrival, not of request.
    world.frames.arrive("coin");
    world.frames.arrive("frame_a");
    expect(shown(c)).toEqual([world.frames.frame("frame_a"), world.frames.frame("coin")]);
    expect(c.resArray.map((e) => [e.cachekey, e.type, e.defCount])).toEqual([
      ["MorvenholdIconGood/coin", "SpriteFrame", 1],
      ["MorvenholdIconGood/frame_a", "SpriteFrame", 1],
    ]);
  });

  it("a frame that never arrives leaves its sprite as it was; the other frame and the count show", () => {
    const c = cell();
    c.initView({ id: 2001, num: 7 });
    world.frames.arrive("coin");
    expect(shown(c)).toEqual([null, world.frames.frame("coin")]);
    expect(c.labNum!.text).toBe("7");
  });

  it("a cell destroyed before its frames arrive does not touch its sprites", () => {
    const c = cell();
    c.initView({ id: 2001, num: 1 });
    c.node.destroy();
    director.tick(0);
    // No later initView has run, so the generation check would let these frames through; the drop
    // has to come from the cell being destroyed.
    world.frames.arriveAll();
    expect(shown(c)).toEqual([null, null]);
  });

  it("frames of an earlier record that arrive after a later initView are dropped", () => {
    const c = cell();
    c.initView({ id: 2001, num: 1 });
    c.initView({ id: 2002, num: 2 });
    world.frames.arrive("frame_b");
    world.frames.arrive("gem");
    // These two carry generation 1 while the cell is at 2. Arriving last, they would replace
    // frame_b and gem if initView did not compare the generations.
    world.frames.arrive("frame_a");
    world.frames.arrive("coin");
    expect(shown(c)).toEqual([world.frames.frame("frame_b"), world.frames.frame("gem")]);
  });

  it("an id without a goods row logs an error and still shows the count", () => {
    const c = cell();
    c.initView({ id: 2001, num: 1 });
    c.initView({ id: 9999, num: 42 });
    // The call for 9999 raised the generation before it looked for a row, so the pending frames of
    // 2001 are dropped too and both sprites stay empty.
    world.frames.arriveAll();
    expect(c.labNum!.text).toBe("42");
    expect(shown(c)).toEqual([null, null]);
    expect(world.errors).toHaveLength(1);
    expect(String(world.errors[0][0])).toContain("no goods row");
  });
});
