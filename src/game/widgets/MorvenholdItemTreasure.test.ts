/*
 * Drives a treasure cell against a made-up goods table, treasure table and ownership records, and
 * checks what it shows. Each test starts from a fresh world and scene, puts in an owned record if
 * it needs one, builds a cell by hand and calls initView. Progress is read straight afterwards,
 * while icon and frame pictures are set only once the test lets the pending loads arrive. Logged
 * errors are collected in the world, so a test can demand none or exactly one.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { type CellWorld, cellWorld, endCellWorld } from "../../../test/fixtures/cellWorld";
import { director, Label, Node, Sprite } from "../../runtime/engine";
import type { GoodsCfgRow, TreasureCfgRow } from "../data/MorvenholdCfgTypes";
import { MorvenholdItemTreasure } from "./MorvenholdItemTreasure";

const piece = (itemID: number | undefined): GoodsCfgRow => ({
  enumValue: 0,
  enumKey: "piece",
  type: 2,
  name: "piece",
  sprBg: "frame_q1",
  icon: `zb_${itemID}`,
  itemID,
});

/**
 * The position in `costs` gives the level: [10, 15, 20] makes level 1 cost 10 and level 2 cost 15.
 * The last entry marks the top level, where the cell hides the progress before it reads a cost.
 */
const treasure = (ID: number, costs: number[]): TreasureCfgRow => ({
  ID,
  goodID: 0,
  GoodsID: 0,
  Quality: 1,
  Conversion: [2002, 50],
  Describe: "",
  levelInfo: costs.map((PieceCost, i) => ({
    Level: i + 1,
    PieceCost,
    GoldCost: 0,
    param: [],
    Params: [],
    isPerecentage: [],
  })),
});

let world: CellWorld;
let scene: Node;

beforeEach(() => {
  world = cellWorld({
    GoodsCfg: {
      "2006": piece(120001),
      "2007": piece(120002),
      "2099": piece(129999),
    },
    TreasureCfg: [treasure(120001, [10, 15, 20]), treasure(120002, [0, 5])],
  });
  scene = new Node("scene");
  director.runScene(scene);
});

afterEach(() => endCellWorld());

/**
 * The cell finds the bar and the label by the child names "sprPro" and "labPro" under ndPro, so
 * these names must match the ones in showProgress.
 */
function cell() {
  const root = new Node("ItemTreasure");
  const c = root.addComponent(MorvenholdItemTreasure);
  for (const name of ["sprBg", "sprIcon"] as const) {
    const n = new Node(name);
    root.addChild(n);
    c[name] = n.addComponent(Sprite);
  }
  const mark = new Node("ndNew");
  mark.active = false;
  root.addChild(mark);
  c.ndNew = mark;
  const pro = new Node("ndPro");
  root.addChild(pro);
  c.ndPro = pro;
  const bar = new Node("sprPro");
  pro.addChild(bar);
  bar.addComponent(Sprite);
  const lab = new Node("labPro");
  pro.addChild(lab);
  lab.addComponent(Label).text = "6/15";
  scene.addChild(root);
  return c;
}

function progress(c: MorvenholdItemTreasure) {
  const pro = c.ndPro!;
  return {
    on: pro.active,
    fill: pro.getChildByName("sprPro")!.getComponent(Sprite)!.fillRange,
    text: pro.getChildByName("labPro")!.getComponent(Label)!.text,
  };
}

/**
 * `frame` is the number of pieces held. Call this before initView, which reads the record once and
 * does not follow later changes.
 */
const own = (level: number, frame: number, id = 120001) => world.treasures.set(id, { id, level, frame });

describe("progress", () => {
  it("a treasure not owned: frame and icon show, no progress", () => {
    const c = cell();
    c.initView({ id: 2006, num: 1 });
    world.frames.arriveAll();
    expect(progress(c).on).toBe(false);
    expect([c.sprBg!.spriteFrame, c.sprIcon!.spriteFrame]).toEqual([
      world.frames.frame("frame_q1"),
      world.frames.frame("zb_120001"),
    ]);
  });

  it.each([
    ["level 1, 3 pieces of 10", 1, 3, { on: true, fill: 0.3, text: "3/10" }],
    ["level 2, 6 of 15", 2, 6, { on: true, fill: 0.4, text: "6/15" }],
    ["more pieces than the cost", 1, 12, { on: true, fill: 1.2, text: "12/10" }],
    ["at the top level", 3, 50, { on: false }],
    ["above the top level", 4, 0, { on: false }],
  ])("%s", (_, level, pieces, want) => {
    own(level, pieces);
    const c = cell();
    c.initView({ id: 2006, num: 1 });
    const got = progress(c);
    // A hidden progress is compared by `on` alone, because showProgress(false) returns before it
    // touches the bar or the label, which keep their earlier values.
    expect(want.on ? got : { on: got.on }).toEqual(want);
    expect(world.errors).toEqual([]);
  });

  it("ignores the record's count", () => {
    own(1, 3);
    const c = cell();
    c.initView({ id: 2006, num: 99 });
    expect(progress(c).text).toBe("3/10");
  });
});

describe("faults in the tables or the record log an error and still show the pieces", () => {
  it.each([
    ["a level below 1", 2006, 0, 4, { on: true, fill: 0, text: "4" }, "level below 1"],
    ["a piece cost of 0", 2007, 1, 4, { on: true, fill: 0, text: "4/0" }, "no piece cost"],
    [
      "a goods row whose treasure has no row",
      2099,
      1,
      4,
      { on: true, fill: 0, text: "4" },
      "no treasure row",
    ],
  ])("%s", (_, id, level, pieces, want, fault) => {
    // Ownership is looked up by the goods row's itemID, not by the goods id, so 2007 needs a
    // record under 120002 and 2099 one under 129999. Without it the cell would take the treasure
    // as not owned and hide the progress.
    own(level, pieces, id === 2007 ? 120002 : id === 2099 ? 129999 : 120001);
    const c = cell();
    c.initView({ id, num: 1 });
    expect(progress(c)).toEqual(want);
    expect(world.errors).toHaveLength(1);
    expect(String(world.errors[0][0])).toContain(fault);
  });

  it("an id without a goods row: no progress, no loads", () => {
    own(1, 3);
    const c = cell();
    c.initView({ id: 5555, num: 1 });
    expect(progress(c).on).toBe(false);
    // initView returns before it asks for either picture when the goods row is missing.
    expect(world.frames.pending).toEqual([]);
    expect(String(world.errors[0][0])).toContain("no goods row");
  });
});

describe("setNew and the loads", () => {
  it("setNew(true) after initView hides the progress and shows the mark; false leaves the progress", () => {
    own(1, 0);
    const c = cell();
    c.initView({ id: 2006, num: 1 });
    c.setNew(false);
    expect([c.ndNew!.active, progress(c).on]).toEqual([false, true]);
    c.setNew(true);
    expect([c.ndNew!.active, progress(c).on]).toEqual([true, false]);
  });

  // The order of calls decides: setNew(true) hides ndPro, but a later initView turns it on again
  // and leaves ndNew alone.
  it("setNew(true) followed by initView shows the mark and the progress together", () => {
    own(1, 2);
    const c = cell();
    c.setNew(true);
    c.initView({ id: 2006, num: 1 });
    expect([c.ndNew!.active, progress(c).on]).toEqual([true, true]);
  });

  it("frames of an earlier piece that arrive late are dropped; a destroyed cell takes none", () => {
    const c = cell();
    c.initView({ id: 2006, num: 1 });
    c.initView({ id: 2007, num: 1 });
    world.frames.arrive("zb_120002");
    // This load belongs to the first initView, whose generation is 1 while the cell is at 2, so
    // its callback changes nothing.
    world.frames.arrive("zb_120001");
    expect(c.sprIcon!.spriteFrame).toBe(world.frames.frame("zb_120002"));
    // This request has the current generation, so the generation check alone would let its frame
    // through; here the icon must stay because the node is destroyed before the frame arrives.
    c.initView({ id: 2006, num: 1 });
    c.node.destroy();
    director.tick(0);
    world.frames.arriveAll();
    expect(c.sprIcon!.spriteFrame).toBe(world.frames.frame("zb_120002"));
  });
});
