/*
 * Runs the enemy range searches against small lists of foes placed on real engine nodes, so that
 * every move goes through the node as in play. Three ways of reading are covered: live while
 * nothing is held, one shared reading between `hold` and `release`, and the places kept current
 * between `record` and `hold` as each enemy is noted. The calls follow that order, since a
 * recording serves the held searches only when it still matches the list. The band search is
 * compared with a plain pass over every place, on seeded random moves.
 */
import { describe, expect, it } from "vitest";
import { Node, seededRandom } from "../../runtime/engine";
import { EnemyScan } from "./enemyScan";

/**
 * The least a scan asks of an enemy. `dead` flips without telling the scan, so the tests can show
 * that life is asked at search time. The node stays the same for life, because the scan keeps it
 * for as long as the foe holds its place.
 */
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

/**
 * Every foe lies on y = 0, so from the origin a squared distance is simply x squared.
 */
const at = (...xs: number[]): Foe[] => xs.map((x) => new Foe(x, 0));

describe("nearest", () => {
  // With xs -10, 10, 10 every squared distance is 100, and a later foe must be strictly nearer to
  // replace the first, so place 0 stays. At x = 50 and r = 50 both sides are 2500: inside for
  // `<=`, outside for `<`.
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
    // Without a recording to take over, `hold` reads nothing itself; the first search reads the
    // positions and the second reuses them.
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
    // No `changed` is needed here: the length went from 2 to 3, which the held reading compares.
    list.push(new Foe(5, 0));
    expect(scan.nearest(list, 0, 0, 100)).toBe(list[2]);
    // A removal and a spawn in one frame leave the length alone; the battle state says so.
    list.splice(2, 1);
    list.push(new Foe(1, 0));
    // Without this call the same array at the same length would pass for unchanged, and the search
    // would answer with the removed foe at 5.
    scan.changed();
    expect(scan.nearest(list, 0, 0, 100)).toBe(list[2]);
    // Another array is told apart by identity, so it is read at once.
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
    // The foes now stand at 110, 120 and 130, so only the first is within 15 of 100.
    expect(scan.nearest(list, 100, 0, 15)).toBe(list[0]);
    scan.release();
    // One leaves during the steps: the recording holds a unit the list no longer has.
    scan.record(list);
    for (const e of list) scan.note(e);
    // Three were noted but two remain, so `hold` refuses the recording and the search reads the
    // nodes, finding the move to 99.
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
    // The recorded place, 99, would have given 1; 0 shows that the node was read again.
    expect(scan.lastDist2).toBe(0);
  });

  it("while the enemies step, gives each place where its enemy stands now, until the list changes", () => {
    const scan = new EnemyScan();
    const list = at(10, 20, 30);
    expect(scan.isStepping(list)).toBe(false);
    scan.record(list);
    list[0].node.setPosition(110, 0);
    scan.note(list[0]);
    expect(scan.isStepping(list)).toBe(true);
    // Only the first foe has been noted; the other two places still hold what `record` read.
    expect([...scan.xsNow.subarray(0, 3)]).toEqual([110, 20, 30]);
    expect(scan.unitAt(2)).toBe(list[2]);
    // Equal positions are not enough: the list must be the very array being recorded.
    expect(scan.isStepping(at(10, 20, 30))).toBe(false);
    scan.changed();
    expect(scan.isStepping(list)).toBe(false);
    scan.record(list);
    for (const e of list) scan.note(e);
    scan.hold();
    expect(scan.isStepping(list)).toBe(false);
    // The places read before the steps are no longer in the box once held.
    expect(scan.any(list, 10, 0, 5)).toBe(false);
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
    // The squared distances are 900, 100, 40000, 100 and 400, the last belonging to the dead foe.
    // Insertion shifts only strictly greater distances, so -10 stays ahead of 10.
    expect(new EnemyScan().within(list, 0, 0, 30, out, dist)).toBe(3);
    expect(out).toEqual([list[1], list[3], list[0]]);
    expect(dist).toEqual([100, 100, 900]);
  });
});

describe("the band of places a search looks at while the enemies step", () => {
  type Change = "none" | "swap" | "replace" | "grow" | "hole";
  /** Changes the list between two frames as a battle might, and tells the scan as the battle state does. */
  function change(list: (Foe | null)[], how: Change, rnd: () => number, scan: EnemyScan): void {
    const at = Math.floor(rnd() * list.length);
    if (how === "none") return;
    if (how === "swap") {
      // The offset runs from 1 to length - 1, so the second place never equals the first: of 60
      // places, 59 pairs with 0 to 58.
      const other = (at + 1 + Math.floor(rnd() * (list.length - 1))) % list.length;
      [list[at], list[other]] = [list[other], list[at]];
    } else if (how === "replace") {
      list.splice(at, 1);
      list.push(new Foe(Math.round(rnd() * 40) * 10 - 200, Math.round(rnd() * 40) * 10 - 200));
    } else if (how === "grow") list.splice(at, 0, new Foe(0, Math.round(rnd() * 400) - 200));
    else list[at] = null;
    scan.changed();
  }

  it.each([
    { name: "a few moved, on a coarse grid (ties)", n: 40, step: 3, grid: 50, how: "none" },
    { name: "many moved far", n: 120, step: 40, grid: 1, how: "none" },
    { name: "two places swapped between frames", n: 60, step: 5, grid: 20, how: "swap" },
    { name: "one left and one came between frames", n: 60, step: 5, grid: 20, how: "replace" },
    { name: "one came into the middle of the list", n: 30, step: 5, grid: 10, how: "grow" },
    { name: "a hole in the list", n: 30, step: 5, grid: 10, how: "hole" },
  ] as const)("holds every place within reach along y: $name", ({ n, step, grid, how }) => {
    // A fixed seed per row makes a failing case repeat exactly.
    const rnd = seededRandom(n * 31 + step);
    const spot = () => Math.round((rnd() * 400 - 200) / grid) * grid;
    const list: (Foe | null)[] = Array.from({ length: n }, () => new Foe(spot(), spot()));
    const scan = new EnemyScan();
    let checks = 0;
    for (let frame = 0; frame < 6; frame++) {
      if (frame > 0) change(list, how, rnd, scan);
      scan.record(list);
      for (const e of list) {
        if (e && rnd() < 0.7)
          e.node.setPosition(e.node.x + (rnd() - 0.5) * step, e.node.y + (rnd() - 0.5) * step);
        // Holes are noted too: notes go by count, so skipping one would put the next enemy into
        // the hole's place.
        scan.note(e);
        if (rnd() > 0.3) continue;
        const ys = scan.ysNow;
        // At random, or exactly at the edge of an enemy's y.
        const r = [200, 300, 1][Math.floor(rnd() * 3)];
        const j = Math.floor(rnd() * list.length);
        const y0 = rnd() < 0.5 ? spot() : ys[j] + (rnd() < 0.5 ? r : -r);
        scan.band(y0, r);
        const inBand = new Set(scan.bandOrder.subarray(scan.bandFrom, scan.bandTo));
        for (let i = 0; i < list.length; i++) {
          // Only a missing place fails, since the band may hold extra ones. The negated test also
          // passes over a y that is not a number.
          if (!list[i] || !(Math.abs(ys[i] - y0) <= r)) continue;
          expect(inBand.has(i), `place ${i} at y ${ys[i]} for ${y0} ± ${r}`).toBe(true);
          checks++;
        }
      }
      expect(scan.isStepping(list)).toBe(true);
      scan.hold();
      scan.release();
    }
    // Guards against a run in which hardly any place came within reach and nothing was really
    // compared.
    expect(checks).toBeGreaterThan(20);
  });

  it("takes in every place once a search mid-step has read a list whose places changed hands", () => {
    const scan = new EnemyScan();
    const list = [0, 100, 200, 300].map((y) => new Foe(0, y));
    scan.record(list);
    scan.note(list[0]);
    // Two trade places unannounced, and one joins; a search that reads the whole list sees them.
    [list[1], list[3]] = [list[3], list[1]];
    list.push(new Foe(0, 500));
    // The answer is not used; the call matters because it reads all five places, which brings the
    // count level with the list and voids the sorted order.
    scan.within(list, 0, 0, 1, [], []);
    expect(scan.isStepping(list)).toBe(true);
    for (const [y, place] of [
      [300, 1],
      [100, 3],
      [500, 4],
    ]) {
      scan.band(y, 10);
      expect([...scan.bandOrder.subarray(scan.bandFrom, scan.bandTo)]).toContain(place);
    }
  });
});
