import { describe, expect, it } from "vitest";
import { Node } from "../../runtime/engine";
import { EnemyScan } from "./enemyScan";

class Foe {
  readonly node = new Node("foe");
  dead = false;
  constructor(x: number, y: number) {
    this.node.setPosition(x, y);
  }
  isDead(): boolean {
    return this.dead;
  }
}

const at = (...xs: number[]): Foe[] => xs.map((x) => new Foe(x, 0));

describe("nearest", () => {
  it.each([
    { name: "the nearer wins", xs: [30, 10, 20], r: 100, strict: false, want: 1 },
    { name: "equal distances go to the earlier", xs: [-10, 10, 10], r: 100, strict: false, want: 0 },
    { name: "exactly at the radius counts when inclusive", xs: [50], r: 50, strict: false, want: 0 },
    { name: "exactly at the radius is out when strict", xs: [50], r: 50, strict: true, want: -1 },
    { name: "nothing within reach", xs: [60, -70], r: 50, strict: false, want: -1 },
  ])("$name", ({ xs, r, strict, want }) => {
    const list = at(...xs);
    const found = new EnemyScan().nearest(list, 0, 0, r, strict);
    expect(found).toBe(want < 0 ? null : list[want]);
  });

  it("passes over the dead, also one that fell after the positions were read", () => {
    const scan = new EnemyScan();
    const list = at(10, 20, 30);
    list[0].dead = true;
    scan.hold();
    expect(scan.nearest(list, 0, 0, 100)).toBe(list[1]);
    list[1].dead = true;
    expect(scan.nearest(list, 0, 0, 100)).toBe(list[2]);
    expect(scan.lastDist2).toBe(900);
  });
});

describe("the reading of positions", () => {
  it("follows every move while not held", () => {
    const scan = new EnemyScan();
    const list = at(10, 20);
    expect(scan.nearest(list, 0, 0, 100)).toBe(list[0]);
    list[1].node.setPosition(5, 0);
    expect(scan.nearest(list, 0, 0, 100)).toBe(list[1]);
  });

  it("sees enemies that join or leave while held, and a new list", () => {
    const scan = new EnemyScan();
    const list = at(40, 20);
    scan.hold();
    expect(scan.nearest(list, 0, 0, 100)).toBe(list[1]);
    list.push(new Foe(5, 0));
    expect(scan.nearest(list, 0, 0, 100)).toBe(list[2]);
    // A removal and a spawn in one frame leave the length alone; the battle state says so.
    list.splice(2, 1);
    list.push(new Foe(1, 0));
    scan.changed();
    expect(scan.nearest(list, 0, 0, 100)).toBe(list[2]);
    const next = at(3);
    expect(scan.nearest(next, 0, 0, 100)).toBe(next[0]);
  });

  it("the positions noted as the enemies step serve the frame; a recording that misses the list is read again", () => {
    const scan = new EnemyScan();
    const list = at(10, 20, 30);
    scan.record(list);
    for (const e of list) {
      e.node.setPosition(e.node.x + 100, 0);
      scan.note(e);
    }
    scan.hold();
    expect(scan.nearest(list, 100, 0, 15)).toBe(list[0]);
    scan.release();
    // One leaves during the steps: the recording holds a unit the list no longer has.
    scan.record(list);
    for (const e of list) scan.note(e);
    list.shift();
    list[0].node.setPosition(99, 0);
    scan.hold();
    expect(scan.nearest(list, 100, 0, 15)).toBe(list[0]);
    expect(scan.lastDist2).toBe(1);
    scan.release();
    // A spawn that the battle state reports voids the recording, even where the places still match.
    scan.record(list);
    for (const e of list) scan.note(e);
    scan.changed();
    list[0].node.setPosition(100, 0);
    scan.hold();
    expect(scan.nearest(list, 100, 0, 15)).toBe(list[0]);
    expect(scan.lastDist2).toBe(0);
  });

  it("reads moves again once released", () => {
    const scan = new EnemyScan();
    const list = at(10, 20);
    scan.hold();
    scan.nearest(list, 0, 0, 100);
    scan.release();
    list[1].node.setPosition(1, 0);
    expect(scan.nearest(list, 0, 0, 100)).toBe(list[1]);
  });

  it("skips holes in the list", () => {
    const list = [null, ...at(10)] as unknown as Foe[];
    expect(new EnemyScan().nearest(list, 0, 0, 100)).toBe(list[1]);
    expect(new EnemyScan().any(list, 100, 0, 50)).toBe(false);
  });
});

describe("any and within", () => {
  it("any: a living enemy in reach, the boundary included", () => {
    const list = at(50, 5);
    list[1].dead = true;
    const scan = new EnemyScan();
    expect(scan.any(list, 0, 0, 50)).toBe(true);
    expect(scan.any(list, 0, 0, 49)).toBe(false);
  });

  it("within: the living in reach, nearest first, equal distances in list order", () => {
    const list = at(30, -10, 200, 10, 20);
    list[4].dead = true;
    const out: Foe[] = [];
    const dist: number[] = [];
    expect(new EnemyScan().within(list, 0, 0, 30, out, dist)).toBe(3);
    expect(out).toEqual([list[1], list[3], list[0]]);
    expect(dist).toEqual([100, 100, 900]);
  });
});
