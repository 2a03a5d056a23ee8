/*
 * Covers the castle model from number formatting to the start-up sequence and the red-point
 * checks. The early tests need no saved records; they replace the clock, the random source or the
 * animation runner and look at the results. The preload and red-point tests open a castle world,
 * work on the shared instances and leave that world afterwards, so records must be loaded before a
 * check is asked. Services are replaced by recorders, which lets the tests compare the order of
 * calls as well as their outcome.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { castleWorld, leaveCastleWorld, local, tableFile } from "../../../test/fixtures/castleRecords";
import { forgetLanguage, readTextTable, speak } from "../../../test/fixtures/language";
import { BaseEventName } from "../../app/Appcfg";
import { system } from "../../runtime/engine";
import {
  MorvenholdAudioCF,
  MorvenholdAudioId,
  MorvenholdBundelName,
  MorvenholdUICF,
} from "./MorvenholdConfig";
import { MorvenholdDataMgr } from "./MorvenholdDataMgr";
import { MorvenholdMissionData } from "./MorvenholdMissionData";
import { MorvenholdModle, type MorvenholdRollRunner } from "./MorvenholdModle";
import { MorvenholdPlayerMgr } from "./MorvenholdPlayerMgr";

const model = new MorvenholdModle();

// The unit words come from the text table, so it is read before each test, including those that
// format nothing.
beforeEach(() => readTextTable());
// The runtime's system object is shared between tests, and several of them replace its clock or
// random source.
afterEach(() => system.reset());

describe("numberFomat", () => {
  // Values from 1000 up are divided by the unit and rounded to two decimals without trailing
  // zeros: 1001 becomes 1.001 and reads 1k, 12345 becomes 12.345 and reads 12.35k. The unit is
  // chosen before rounding, which is why 999999 reads 1000k and not 1m. Values below 1000 keep
  // their fraction, and a minus sign stays in front.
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

describe("numberFomat's words past b, in the player's language", () => {
  afterEach(() => forgetLanguage());

  // Up to b the suffix is the same for both languages; from 1e12 on it is a word of the language.
  // Each step is a factor of 1000, so 2.5e15 is 2.5 of the step after 1e12. The last English row
  // tests a suffix far up the list.
  it.each([
    ["zh", 1e12, "1京"],
    ["zh", 2.5e15, "2.5垓"],
    ["en", 1e12, "1t"],
    ["en", 2.5e15, "2.5qa"],
    ["en", 3e54, "3spd"],
    ["en", 2500000000, "2.5b"],
  ])("in %s %d gives %s", (lan, input, text) => {
    speak(lan);
    expect(model.numberFomat(input)).toBe(text);
  });
});

describe("SecondToHours", () => {
  // The result is minutes and seconds in spite of the method's name. Minutes are not carried into
  // hours: 3725 is 62 * 60 + 5 and reads 62:05, and 6000 gives three digits of minutes. Both parts
  // are padded to two digits.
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
  // Stands in for the engine's timed actions by running the ticks in one go, so a roll is finished
  // when rollNumberText returns. Ticks are numbered from 0 and done follows the last one, the
  // order the model relies on to call its end callback.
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

  // A change of 5 takes five ticks of one unit, upwards or downwards. The starting value is not
  // shown again: the first text is already one step on, and the last is the target.
  it.each([
    [10, 15, 5, ["11", "12", "13", "14", "15"]],
    [15, 10, 5, ["14", "13", "12", "11", "10"]],
  ])("from %d to %d runs %d unit ticks", (from, to, ticks, texts) => {
    const { m, calls } = recorder();
    const label = { string: String(from), node: {} };
    const seen: string[] = [];
    const onEnd = vi.fn();
    // The tick callback reads the label itself, which proves that the text is set before the
    // callback runs.
    m.rollNumberText(label, from, to, onEnd, 1, () => seen.push(label.string));
    expect(calls.times).toBe(ticks);
    expect(calls.stops).toBe(1);
    expect(seen).toEqual(texts);
    expect(onEnd).toHaveBeenCalledOnce();
  });

  // A change of 1000 would need 1000 unit ticks, so the count stops at 20 and each tick moves 1000
  // / 20 = 50. Twenty ticks of 0.05 s add up to one second.
  it("takes 20 ticks of 0.05 s for a large change and ends on the target", () => {
    const { m, calls } = recorder();
    const label = { string: "0", node: {} };
    const values: number[] = [];
    m.rollNumberText(label, 0, 1000, undefined, 1, (_i, v) => values.push(v));
    expect(calls).toMatchObject({ times: 20, interval: 0.05 });
    expect(values[0]).toBe(50);
    expect(label.string).toBe("1000");
  });

  // 1001 / 20 is 50.05, so equal whole steps of 50 would stop at 1000. The label must still finish
  // on the exact target.
  it("lands on a target that the steps do not divide", () => {
    const { m } = recorder();
    const label = { string: "0", node: {} };
    m.rollNumberText(label, 0, 1001, undefined);
    expect(label.string).toBe("1001");
  });

  // Without a change there is nothing to animate, yet a caller waiting for the end must still be
  // told. The stop count of 0 shows that the runner is left alone as well.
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

  // Months count from 0, as in the Date constructor: at(2024, 2, 1) is 1 March and at(2024, 1, 29)
  // is 29 February.
  const at = (y: number, mo: number, d: number, h = 0, mi = 0) => new Date(y, mo, d, h, mi).getTime();

  // The second row is two minutes long but crosses midnight, so elapsed time cannot decide. The
  // last two rows share the day number, and the final one the month too, so day, month and year
  // all have to be compared.
  it.each([
    ["the same local day, early and late", at(2024, 2, 1, 0, 5), at(2024, 2, 1, 23, 55), true],
    ["the day before, a minute to midnight", at(2024, 1, 29, 23, 59), at(2024, 2, 1, 0, 1), false],
    ["the same day a month earlier", at(2024, 1, 1, 12), at(2024, 2, 1, 12), false],
    ["the same day a year earlier", at(2023, 2, 1, 12), at(2024, 2, 1, 12), false],
  ])("%s", (_label, then, now, expected) => {
    const m = new MorvenholdModle();
    system.setClock(() => now);
    expect(m.isToday(then)).toBe(expected);
  });

  it("reads every calendar field in local time, never in UTC", () => {
    // The UTC getters are made to throw, so a single use of one fails the test whatever the time
    // zone of the machine. Ten minutes before 00:30 is 00:20 on the same local day.
    for (const name of ["getUTCFullYear", "getUTCMonth", "getUTCDate"] as const) {
      vi.spyOn(Date.prototype, name).mockImplementation(() => {
        throw new Error(`${name} read`);
      });
    }
    const m = new MorvenholdModle();
    const now = at(2024, 2, 1, 0, 30);
    system.setClock(() => now);
    expect(m.isToday(now - 10 * 60 * 1000)).toBe(true);
  });
});

describe("pickRandomItems", () => {
  it("returns every element once, in random order, when asked for more than the list holds", () => {
    const m = new MorvenholdModle();
    // The first draw takes index floor(0.99 * 3) = 2, which is c. The zeros then take the first of
    // what remains: a, then b. The request for 10 ends after three picks, and the last check shows
    // that the source list was not consumed.
    const draws = [0.99, 0, 0];
    system.setRandom(() => draws.shift() ?? 0);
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
    // isLoad is read here before a test in this suite has preloaded the shared instance.
    expect(MorvenholdModle.getInstance().isLoad).toBe(false);
  });
});

describe("preload", () => {
  const T0 = local(2024, 6, 1, 12);
  afterEach(leaveCastleWorld);

  // Opens a world and replaces the model's services with recorders that log into calls in order. A
  // bundle normally completes in a microtask, as a real load would complete later; the one named
  // by failBundle gives no answer at all, neither done nor failed. loading filters the emitted
  // events anew at each call, so it reflects the progress up to that moment.
  async function started(failBundle?: string) {
    const w = await castleWorld(T0);
    const calls: unknown[][] = [];
    const m = MorvenholdModle.getInstance();
    m.setServices({
      physics: {
        enablePhysics: (g) => calls.push(["physics", g]),
        enableCollision: (debug) => calls.push(["collision", debug]),
      },
      addUICnf: (t) => calls.push(["ui", t]),
      addAdConf: (t) => calls.push(["audio", t]),
      setButtonSound: (id) => calls.push(["button", id]),
      loadBundle: (name, done) => {
        calls.push(["bundle", name]);
        if (name !== failBundle) queueMicrotask(done);
      },
    });
    const loading = () => w.emitted.filter((e) => e[0] === BaseEventName.Loading).map((e) => e[1] as number);
    return { w, m, calls, loading };
  }

  // Lets chained promises run by giving up the turn fifty times. No timer is advanced, so a stage
  // that waited for one would not finish here.
  const settle = async () => {
    for (let i = 0; i < 50; i++) await Promise.resolve();
  };

  it("switches physics on, registers the tables and reports 40, 60, 80 and 100 in turn", async () => {
    const { m, calls, loading } = await started();
    const order: unknown[] = [];
    // The progress is copied when the callback runs, which pins its place in the sequence: after
    // 60 and before the bundles bring 80 and 100.
    m.preload(() => order.push(["callback", [...loading()]]));
    expect(m.isLoad).toBe(false);
    await settle();
    expect(loading()).toEqual([40, 60, 80, 100]);
    expect(order).toEqual([["callback", [40, 60]]]);
    expect(m.isLoad).toBe(true);
    // Physics comes first, then the interface and audio tables, then the button sound that refers
    // to an audio id, and the bundles last. The bundles load one after the other, each raising the
    // bar by 20.
    expect(calls).toEqual([
      ["physics", { x: 0, y: 0 }],
      ["collision", false],
      ["ui", MorvenholdUICF],
      ["audio", MorvenholdAudioCF],
      ["button", MorvenholdAudioId.button_click],
      ["bundle", MorvenholdBundelName.EnemyAni],
      ["bundle", MorvenholdBundelName.IconMap],
    ]);
    // The records are usable after preload, with no separate load by the caller.
    expect(MorvenholdPlayerMgr.getInstance().getUserData().getPowerNum()).toBe(30);
  });

  it("a second preload after the first only calls back", async () => {
    const { m, calls, loading } = await started();
    m.preload();
    await settle();
    const before = calls.length;
    const done = vi.fn();
    m.preload(done);
    // Checked before settle, so the callback must come within the call itself. The unchanged log
    // afterwards shows that no service is asked again.
    expect(done).toHaveBeenCalledOnce();
    await settle();
    expect(calls).toHaveLength(before);
    expect(loading()).toEqual([40, 60, 80, 100]);
  });

  it("a bundle that does not load stops the bar where it is", async () => {
    const { m, loading } = await started(MorvenholdBundelName.EnemyAni);
    m.preload();
    await settle();
    expect(loading()).toEqual([40, 60]);
    // isLoad is already true with the bar at 60, so it tells that the tables and records are
    // ready, not that the bundles have arrived.
    expect(m.isLoad).toBe(true);
  });

  it("a failed stage reports its step once, and a second preload resumes at that stage", async () => {
    const { w, m, calls, loading } = await started();
    // The counter lets the second bundle fail on its first request and succeed on the next. failed
    // is called twice on purpose: one stage must give one event, carrying the first reason.
    let failures = 1;
    m.setServices({
      loadBundle: (name, done, failed) => {
        calls.push(["bundle", name]);
        if (name === MorvenholdBundelName.IconMap && failures-- > 0) {
          failed?.("not found");
          failed?.("twice");
        } else queueMicrotask(done);
      },
    });
    m.preload();
    await settle();
    const failed = w.emitted.filter((e) => e[0] === BaseEventName.LoadingFailed);
    // The event carries 100, the step that could not be reached, while the bar itself stays at 80.
    expect(failed).toEqual([
      [BaseEventName.LoadingFailed, 100, `bundle ${MorvenholdBundelName.IconMap}: not found`],
    ]);
    expect(loading()).toEqual([40, 60, 80]);
    const before = calls.length;
    m.preload();
    await settle();
    expect(loading()).toEqual([40, 60, 80, 100]);
    // Only the failed bundle is asked again; the tables and the first bundle are not.
    expect(calls.slice(before)).toEqual([["bundle", MorvenholdBundelName.IconMap]]);
  });

  it("failed tables report step 40 and load again on retry", async () => {
    const { w, m, loading } = await started();
    // The loader throws on its first call and serves the fixture tables from then on. As the
    // tables are the first stage, nothing has been reported when they fail, and the retry goes
    // through all four steps.
    let fails = 1;
    MorvenholdDataMgr.getInstance().setServices({
      loader: async (bundle) => {
        if (fails-- > 0) throw new Error("offline");
        return tableFile(bundle);
      },
    });
    m.preload();
    await settle();
    expect(w.emitted.filter((e) => e[0] === BaseEventName.LoadingFailed).map((e) => e[1])).toEqual([40]);
    expect(loading()).toEqual([]);
    m.preload();
    await settle();
    expect(loading()).toEqual([40, 60, 80, 100]);
  });
});

describe("red points", () => {
  const T0 = local(2024, 6, 1, 12);
  afterEach(leaveCastleWorld);

  // Builds level rows whose gold cost grows with the level: levels(3, 100) costs 100, 200 and 300.
  // The piece cost is the same in each row.
  const levels = (n: number, gold: number, pieces = 0) =>
    Array.from({ length: n }, (_, i) => ({ Level: i + 1, GoldCost: gold * (i + 1), PieceCost: pieces }));

  /** A world whose fight checks are all quiet unless a fixture's tables or records wake one. */
  async function red(tables: object = {}) {
    await castleWorld(T0, {
      AchievementCfg: [],
      BpCfg: [],
      onLineRewardCfg: [],
      TaskCfg: [{ ID: 1, MissionType: 1, Argument: [99], Award: [2001, 1], Describe: "" }],
      ...tables,
    });
    const mgr = MorvenholdPlayerMgr.getInstance();
    mgr.loadRecords();
    mgr.getDailyData().setSignReward(0);
    return {
      m: MorvenholdModle.getInstance(),
      u: mgr.getUserData(),
      mission: mgr.getMissionData(),
      daily: mgr.getDailyData(),
    };
  }

  describe("equipment", () => {
    const equip = [
      { id: 1, levelInfo: levels(3, 100) },
      { id: 2, Unlock: [2, 10], levelInfo: levels(3, 100) },
    ];

    // A higher stage than the one asked opens the piece whatever the wave. On the same stage the
    // best wave must be greater than 10, so 11 opens it and 10 does not; many waves on a lower
    // stage do not count.
    it.each([
      [3, 0, true],
      [2, 11, true],
      [2, 10, false],
      [1, 50, false],
    ])("a piece unlocked at [2, 10], highest stage %d and best wave %d: %s", async (stage, wave, shown) => {
      const { m, u } = await red({ EquipCfg: equip });
      // Piece 1 at level 3 stays quiet with 100 gold, so the answer rests on piece 2, whose first
      // level costs exactly that.
      u.setPersonLevel(1, 3);
      u.addGoldNum(100);
      u.setMaxStage(stage);
      u.updateMaxOrder(stage, wave);
      expect(m.showRedEquip()).toBe(shown);
    });

    it("the first piece needs no unlock; its last level and too little gold give nothing", async () => {
      const { m, u } = await red({ EquipCfg: equip.slice(0, 1) });
      u.addGoldNum(99);
      expect(m.showRedEquip()).toBe(false);
      u.addGoldNum(1);
      expect(m.showRedEquip()).toBe(true);
      u.setPersonLevel(1, 3);
      expect(m.showRedEquip()).toBe(false);
    });
  });

  describe("talents", () => {
    const node = (ID: number, Level: number, GoldCost: number) => ({ ID, Level, GoldCost });
    // Tier 1 has nodes at 100 and 50, tier 2 two nodes at 300, and tier 3 is missing. Node 5 on
    // tier 4 is free, so it would light the point at once if the walk skipped the gap.
    const tree = [node(1, 1, 100), node(2, 1, 50), node(3, 2, 300), node(4, 2, 300), node(5, 4, 0)];

    it("two open first-tier nodes: enough gold for the cheaper one is enough", async () => {
      const { m, u } = await red({ TalentLevelCfg: tree });
      u.addGoldNum(49);
      expect(m.showRedTanlent()).toBe(false);
      u.addGoldNum(1);
      expect(m.showRedTanlent()).toBe(true);
    });

    it("a learned node blocks its sibling and opens the next tier; a missing tier ends the tree", async () => {
      const { m, u } = await red({ TalentLevelCfg: tree });
      // isLock set to true marks a node as learned. With 299 gold the sibling at 50 could be paid
      // for, so the quiet result shows that it is blocked and that the next tier, at 300, is being
      // asked.
      u.setTalentLevel({ id: 1, isLock: true, video: 0 });
      u.addGoldNum(299);
      expect(m.showRedTanlent()).toBe(false);
      u.addGoldNum(1);
      expect(m.showRedTanlent()).toBe(true);
      u.setTalentLevel({ id: 3, isLock: true, video: 0 });
      expect(m.showRedTanlent()).toBe(false);
    });
  });

  describe("the fight tab", () => {
    it("an achievement is ready at its target until its reward is taken", async () => {
      const { m, mission } = await red({
        AchievementCfg: [{ ID: 118001, Type: 8, Argument: 100, Describe: "", Item: [2002, 1] }],
      });
      mission.addAchNum(8, 99);
      expect(m.showRedFight()).toBe(false);
      mission.addAchNum(8, 1);
      expect(m.showRedFight()).toBe(true);
      mission.getAchRew(8, 118001);
      expect(m.showRedFight()).toBe(false);
    });

    it("120 pass points at 50 a level reach level 2; only normal claims clear it", async () => {
      const row = (ID: number) => ({ ID, LevelCost: 50, Reward1: [2001, 1], Reward2: [2001, 2] });
      const { m, mission } = await red({ BpCfg: [row(1), row(2), row(3)] });
      // 120 / 50 is 2.4, so two levels are reached. Level 1 has its normal claim and level 2 just
      // the video one, which still leaves a normal reward waiting. With 30 more points, 150 / 50
      // reaches level 3, where nothing is claimed yet.
      mission.addAchPoint(120);
      mission.setAchReward(1, 1);
      mission.setAchReward(2, 2);
      expect(m.showRedFight()).toBe(true);
      mission.setAchReward(2, 1);
      expect(m.showRedFight()).toBe(false);
      mission.addAchPoint(30);
      expect(m.showRedFight()).toBe(true);
    });

    it("a fresh day shows the sign-in; online rewards count whole minutes against their condition", async () => {
      const { m, daily } = await red({
        onLineRewardCfg: [
          { id: 1, condition: 0, reward: [2001, 1] },
          { id: 2, condition: 5, reward: [2001, 1] },
        ],
      });
      daily.getData().signReward = 0;
      expect(m.showRedFight()).toBe(true);
      // The point stays on for another reason: online reward 1 has condition 0 and is ready at
      // once. Claiming it leaves reward 2, which needs five minutes: 299 seconds count as 4 whole
      // minutes, and one second more makes 5.
      daily.setSignReward(0);
      expect(m.showRedFight()).toBe(true);
      daily.setOnlineTimeReward(1);
      expect(m.showRedFight()).toBe(false);
      daily.countOnlineSeconds(299);
      expect(m.showRedFight()).toBe(false);
      daily.countOnlineSeconds(1);
      expect(m.showRedFight()).toBe(true);
    });

    it("the days after the last sign-in day wake nothing", async () => {
      const { m, daily } = await red();
      daily.getData().signReward = 0;
      // signDay equal to the number of sign-in rows means that the rows are used up, so an untaken
      // reward no longer counts. One less points at the last row, which can still be taken.
      daily.getData().signDay = MorvenholdDataMgr.getInstance().getSignCfg().length;
      expect(m.showRedFight()).toBe(false);
      daily.getData().signDay -= 1;
      expect(m.showRedFight()).toBe(true);
    });

    const task = (MissionType: number, Argument: number[]) => [
      { ID: 1, MissionType, Argument, Award: [2001, 1], Describe: "" },
    ];
    type Rec = Awaited<ReturnType<typeof red>>;
    // Sets the highest stage together with the best wave on that stage, the two values compared by
    // a stage-and-wave mission.
    const reach = (stage: number, wave: number) => (r: Rec) => {
      r.u.setMaxStage(stage);
      r.u.updateMaxOrder(stage, wave);
    };
    // Each row gives the mission type, its arguments, the progress to make and the expected
    // answer. Type 1 needs a stage beyond the one named, so 2 is not enough for [2]. Type 2
    // accepts the named wave itself, unlike the equipment unlock, which asks for a later one.
    // Stage 1 shows the point as a reward to collect, and stage 2 without a next row shows
    // nothing.
    it.each<[string, number, number[], (r: Rec) => void, boolean]>([
      ["stage passed, not yet", 1, [2], (r) => r.u.setMaxStage(2), false],
      ["stage passed", 1, [2], (r) => r.u.setMaxStage(3), true],
      ["stage and wave, one wave short", 2, [2, 5], reach(2, 4), false],
      ["stage and wave", 2, [2, 5], reach(2, 5), true],
      ["stage past the one asked", 2, [2, 5], (r) => r.u.setMaxStage(3), true],
      ["equipment upgrades", 3, [2], (r) => r.mission.addTaskNum("EquipUp", 2), true],
      ["an equipment level", 4, [3], (r) => r.u.setPersonLevel(4, 3), true],
      ["talent unlocks", 5, [1], (r) => r.mission.addTaskNum("TalentUp", 1), true],
      ["learned talent nodes", 6, [1], (r) => r.u.setTalentLevel({ id: 1, isLock: true, video: 0 }), true],
      ["treasure upgrades, short", 8, [2], (r) => r.mission.addTaskNum("TreasureUp", 1), false],
      [
        "the mission's own count",
        10,
        [100],
        (r) => r.mission.setTaskInfo({ id: 1, type: 10, num: 100, stage: 0 }),
        true,
      ],
      [
        "complete, reward not taken",
        10,
        [100],
        (r) => r.mission.setTaskInfo({ id: 1, type: 10, num: 100, stage: 1 }),
        true,
      ],
      [
        "the end of the chain",
        1,
        [0],
        (r) => r.mission.setTaskInfo({ id: 1, type: 1, num: 0, stage: 2 }),
        false,
      ],
    ])("mission: %s", async (_label, kind, arg, setUp, shown) => {
      const r = await red({
        TaskCfg: task(kind, arg),
        TalentLevelCfg: [{ ID: 1, Level: 1, GoldCost: 1e9 }],
      });
      setUp(r);
      expect(r.m.showRedFight()).toBe(shown);
    });

    it("a counted mission copies its counter into the mission's count, in memory only", async () => {
      const r = await red({ TaskCfg: task(3, [5]) });
      r.mission.addTaskNum("EquipUp", 2);
      // This is the object inside the record, not a copy, so the count of 2 written by
      // showRedFight is visible through it. A new instance reads the store and still finds 0,
      // which proves that the check did not save.
      const stored = r.mission.getTaskInfo();
      expect(r.m.showRedFight()).toBe(false);
      expect(stored?.num).toBe(2);
      expect(new MorvenholdMissionData().getData().taskInfo?.num).toBe(0);
    });

    it("a current mission without a table row is skipped", async () => {
      const r = await red();
      // The table holds mission 1 alone, so id 77 has no target to compare with and must be passed
      // over without an error.
      r.mission.setTaskInfo({ id: 77, type: 1, num: 0, stage: 0 });
      expect(r.m.showRedFight()).toBe(false);
    });
  });

  describe("treasures", () => {
    // Levels 1 and 2 cost 100 and 200 gold and one piece each. Level 3 is the last and costs
    // nothing, so comparing costs alone would light the point there for good.
    const treasure = [
      { ID: 120001, levelInfo: [...levels(2, 100, 1), { Level: 3, GoldCost: 0, PieceCost: 0 }] },
    ];
    // frame is the number of pieces held. The row of the current level gives the price of the
    // next: level 1 asks 100 gold and one piece, and level 2 asks 200, so 199 is too little. A
    // level above the table finds no row and stays quiet.
    it.each([
      ["not owned", null, 1000, false],
      ["gold and pieces for the next level", { level: 1, frame: 1 }, 100, true],
      ["a piece short", { level: 1, frame: 0 }, 100, false],
      ["gold short", { level: 2, frame: 5 }, 199, false],
      ["at the last level, free as its row is", { level: 3, frame: 9 }, 1000, false],
      ["above the last level", { level: 5, frame: 9 }, 1000, false],
    ])("%s", async (_label, entry, gold, shown) => {
      const { m, u } = await red({ TreasureCfg: treasure });
      if (entry) u.setTreasureLevel({ id: 120001, ...entry });
      u.addGoldNum(gold);
      expect(m.showRedTreasure()).toBe(shown);
    });
  });

  it("pulseRedPoint stops the node, sets scale 1 and repeats 1.1 and back, half a second each", () => {
    const calls: unknown[][] = [];
    const m = new MorvenholdModle();
    m.setServices({
      pulseRunner: {
        stop: (n) => calls.push(["stop", n]),
        setScale: (n, s) => calls.push(["scale", n, s]),
        repeatForever: (n, steps) => calls.push(["repeat", n, steps]),
      },
    });
    const node = {};
    m.pulseRedPoint(node);
    // Stopping comes first so that a second call does not run two pulses on one node, and the
    // scale is set back to 1 because the old pulse may have been cut off halfway. One full beat
    // lasts a second.
    expect(calls).toEqual([
      ["stop", node],
      ["scale", node, 1],
      [
        "repeat",
        node,
        [
          { scale: 1.1, seconds: 0.5 },
          { scale: 1, seconds: 0.5 },
        ],
      ],
    ]);
  });
});
