import { afterEach, describe, expect, it, vi } from "vitest";
import { MorvenholdModle, type MorvenholdRollRunner } from "./MorvenholdModle";

const model = new MorvenholdModle();

describe("numberFomat", () => {
  it.each([
    [0, "0"],
    [999, "999"],
    [1000, "1k"],
    [1001, "1k"],
    [1050, "1.05k"],
    [1500, "1.5k"],
    [1999, "2k"],
    [2000, "2k"],
    [12345, "12.35k"],
    [999999, "1000k"],
    [1234567, "1.23m"],
    [2500000000, "2.5b"],
    [1e12, "1京"],
    [12.5, "12.5"],
    [-1500, "-1.5k"],
  ])("%d gives %s", (input, text) => {
    expect(model.numberFomat(input)).toBe(text);
  });
});

describe("SecondToHours", () => {
  it.each([
    [0, "00:00"],
    [59, "00:59"],
    [60, "01:00"],
    [299, "04:59"],
    [3725, "62:05"],
    [6000, "100:00"],
  ])("%d seconds read %s", (input, text) => {
    expect(model.SecondToHours(input)).toBe(text);
  });
});

describe("rollNumberText", () => {
  function recorder() {
    const calls: { times: number; interval: number; stops: number } = { times: 0, interval: 0, stops: 0 };
    const runner: MorvenholdRollRunner = {
      stop: () => {
        calls.stops++;
      },
      repeat: (_node, times, interval, step, done) => {
        calls.times = times;
        calls.interval = interval;
        for (let i = 0; i < times; i++) step(i);
        done();
      },
    };
    const m = new MorvenholdModle();
    m.setServices({ rollRunner: runner });
    return { m, calls };
  }

  it.each([
    [10, 15, 5, ["11", "12", "13", "14", "15"]],
    [15, 10, 5, ["14", "13", "12", "11", "10"]],
  ])("from %d to %d runs %d unit ticks", (from, to, ticks, texts) => {
    const { m, calls } = recorder();
    const label = { string: String(from), node: {} };
    const seen: string[] = [];
    const onEnd = vi.fn();
    m.rollNumberText(label, from, to, onEnd, 1, () => seen.push(label.string));
    expect(calls.times).toBe(ticks);
    expect(calls.stops).toBe(1);
    expect(seen).toEqual(texts);
    expect(onEnd).toHaveBeenCalledOnce();
  });

  it("takes 20 ticks of 0.05 s for a large change and ends on the target", () => {
    const { m, calls } = recorder();
    const label = { string: "0", node: {} };
    const values: number[] = [];
    m.rollNumberText(label, 0, 1000, undefined, 1, (_i, v) => values.push(v));
    expect(calls).toMatchObject({ times: 20, interval: 0.05 });
    expect(values[0]).toBe(50);
    expect(label.string).toBe("1000");
  });

  it("lands on a target that the steps do not divide", () => {
    const { m } = recorder();
    const label = { string: "0", node: {} };
    m.rollNumberText(label, 0, 1001, undefined);
    expect(label.string).toBe("1001");
  });

  it("calls the end at once and touches nothing when there is no change", () => {
    const { m, calls } = recorder();
    const label = { string: "10", node: {} };
    const onEnd = vi.fn();
    m.rollNumberText(label, 10, 10, onEnd);
    expect(onEnd).toHaveBeenCalledOnce();
    expect(calls.stops).toBe(0);
    expect(label.string).toBe("10");
  });
});

describe("isToday", () => {
  afterEach(() => {
    vi.restoreAllMocks();
  });

  const at = (y: number, mo: number, d: number, h = 0, mi = 0) => new Date(y, mo, d, h, mi).getTime();

  it.each([
    ["the same local day, early and late", at(2024, 2, 1, 0, 5), at(2024, 2, 1, 23, 55), true],
    ["the day before, a minute to midnight", at(2024, 1, 29, 23, 59), at(2024, 2, 1, 0, 1), false],
    ["the same day a month earlier", at(2024, 1, 1, 12), at(2024, 2, 1, 12), false],
    ["the same day a year earlier", at(2023, 2, 1, 12), at(2024, 2, 1, 12), false],
  ])("%s", (_label, then, now, expected) => {
    const m = new MorvenholdModle();
    m.setServices({ now: () => now });
    expect(m.isToday(then)).toBe(expected);
  });

  it("reads every calendar field in local time, never in UTC", () => {
    for (const name of ["getUTCFullYear", "getUTCMonth", "getUTCDate"] as const) {
      vi.spyOn(Date.prototype, name).mockImplementation(() => {
        throw new Error(`${name} read`);
      });
    }
    const m = new MorvenholdModle();
    const now = at(2024, 2, 1, 0, 30);
    m.setServices({ now: () => now });
    expect(m.isToday(now - 10 * 60 * 1000)).toBe(true);
  });
});

describe("pickRandomItems", () => {
  it("returns every element once, in random order, when asked for more than the list holds", () => {
    const m = new MorvenholdModle();
    const draws = [0.99, 0, 0];
    m.setServices({ random: () => draws.shift() ?? 0 });
    const list = ["a", "b", "c"];
    expect(m.pickRandomItems(list, 10)).toEqual(["c", "a", "b"]);
    expect(list).toEqual(["a", "b", "c"]);
  });

  it("gives an empty list for an empty input", () => {
    expect(model.pickRandomItems([], 3)).toEqual([]);
  });
});

describe("shared instance", () => {
  it("is created once", () => {
    expect(MorvenholdModle.getInstance()).toBe(MorvenholdModle.getInstance());
    expect(MorvenholdModle.getInstance().isLoad).toBe(false);
  });
});
