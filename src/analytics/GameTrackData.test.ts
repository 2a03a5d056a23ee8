/*
 * Checks the tracking record from its event table to the arguments that reach the platform: play
 * days, counters, versions, the sending rules of events and the choice of the A/B group. Each test
 * starts with an empty key store, a clock the test moves by hand and a fake platform that records
 * each call. State is carried from one run to the next by loading a second record from the same
 * store, so what a test reads back that way was really saved. Rules that the table's rows leave
 * unused are tested by swapping in a made-up row.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { freshWorld } from "../../test/fixtures/freshWorld";
import { ABTestType } from "../app/Appcfg";
import { IAppManager } from "../app/AppManager";
import { Platform } from "../app/BasePlatform";
import { PlatformManager } from "../app/platform/PlatformManager";
import type { PlatformOps } from "../app/platform/PlatformOps";
import { CoreEnv } from "../core/CoreEnv";
import { LogMgr } from "../core/LogMgr";
import { page } from "../runtime/hosts/page";
import { MemoryStorage, storage } from "../runtime/storage";
import { CounterKey, DAY_RANGE_TEXTS, DEFAULT_VERSION, TrackData } from "./GameTrackData";
import { type TrackEventRecord, TrackEventTable, TrackId } from "./GameTrackDataEvent";

const HOUR = 3_600_000;
/** 2024-03-10 00:00 at UTC+8. */
const DAY0 = Date.UTC(2024, 2, 9, 16);

let now: number;
let sent: unknown[][];
let kv: MemoryStorage;
/**
 * Taken once at load, before a test changes the platform, so afterEach can put it back.
 */
const platformAtStart = PlatformManager.currentPlatform;

beforeEach(() => {
  freshWorld();
  now = DAY0 + 12 * HOUR;
  sent = [];
  kv = new MemoryStorage();
  storage.set(kv);
  LogMgr.setSink({ error: () => {}, log: () => {} });
  // The offset is in minutes: 480 is UTC+8, which makes DAY0 a local midnight. The clock reads the
  // variable at each call, so assigning now moves the time for records already loaded.
  CoreEnv.install({ now: () => now, every: () => {}, zoneOffset: () => 480 });
  const facade = PlatformManager.getInstance();
  facade.currentPaltform = { youmengTrack: (...a: unknown[]) => sent.push(a) } as unknown as PlatformOps;
});

afterEach(() => {
  vi.restoreAllMocks();
  CoreEnv.reset();
  page.setAddress(undefined);
  PlatformManager.currentPlatform = platformAtStart;
  LogMgr.setSink(null);
});

/**
 * Loading also runs initData, which works out the play day again from the saved first-run time and
 * the current clock.
 */
function load(): TrackData {
  const t = new TrackData();
  t.getData();
  return t;
}

describe("the tracked-event table", () => {
  it("has one row per member, keyed by its number, with the short key one above", () => {
    // A numeric enum also holds its numbers as keys for the reverse lookup; the filter keeps the
    // names.
    const members = Object.keys(TrackId).filter((k) => Number.isNaN(Number(k)));
    expect(members).toHaveLength(92);
    for (const name of members) {
      const n = TrackId[name as keyof typeof TrackId];
      expect(TrackId[n]).toBe(name);
      expect(TrackEventTable[n].alias).toBe(String(n + 1));
    }
  });

  it("marks the once events, the two prerequisites and the daily row", () => {
    const once = Object.entries(TrackEventTable)
      .filter(([, r]) => r.onlyOne)
      .map(([n]) => Number(n));
    // Numbers 1 to 24 and 79 to 90.
    const expected = [
      ...Array.from({ length: 24 }, (_, i) => i + 1),
      ...Array.from({ length: 12 }, (_, i) => i + 79),
    ];
    expect(once).toEqual(expected);
    const pre = Object.entries(TrackEventTable).filter(([, r]) => r.preEvent);
    // A prerequisite names a short key, which is one above the event's number: row 17 waits for
    // "17", the mark of event 16, and row 22 for the mark of event 21.
    expect(pre.map(([n, r]) => [Number(n), r.preEvent])).toEqual([
      [17, "17"],
      [22, "22"],
    ]);
    const dau = TrackEventTable[TrackId.dau];
    expect(dau.eventKey).toBe(dau.eventValue);
    // Key and value are joined to form part of the mark names, so a repeated pair could make two
    // events share a mark.
    const keys = new Set(Object.values(TrackEventTable).map((r) => r.eventKey + "|" + r.eventValue));
    expect(keys.size).toBe(92);
  });
});

describe("play day", () => {
  // Days are counted by local date, not by elapsed hours: 23:59 and 00:01 are two minutes apart
  // yet give day 2, and a week on gives 7 + 1 = 8. With the clock set back to the previous date
  // the sum is -1 + 1 = 0, which is kept as it is.
  it.each<[string, number, number, number]>([
    ["later the same day", DAY0 + 1 * HOUR, DAY0 + 20 * HOUR, 1],
    ["23:59, then 00:01", DAY0 + 24 * HOUR - 60_000, DAY0 + 24 * HOUR + 60_000, 2],
    ["a first run at midnight, later that day", DAY0, DAY0 + 5 * HOUR, 1],
    ["a first run at midnight, the next day", DAY0, DAY0 + 24 * HOUR, 2],
    ["a week on", DAY0 + HOUR, DAY0 + 7 * 24 * HOUR, 8],
    ["a clock set back", DAY0 + HOUR, DAY0 - 24 * HOUR, 0],
  ])("%s", (_name, first, second, day) => {
    now = first;
    const t = load();
    expect(t.getData().day).toBe(1);
    now = second;
    expect(load().getData().day).toBe(day);
  });

  // Both sides of each range limit are covered. Days 0 and -1, possible after a clock change, take
  // the same branch as 1 to 7 and read as plain numbers.
  it.each<[number, string]>([
    [1, "1"],
    [7, "7"],
    [8, DAY_RANGE_TEXTS[0]],
    [10, DAY_RANGE_TEXTS[0]],
    [11, DAY_RANGE_TEXTS[1]],
    [15, DAY_RANGE_TEXTS[1]],
    [16, DAY_RANGE_TEXTS[2]],
    [0, "0"],
    [-1, "-1"],
  ])("day %s reads %s", (day, text) => {
    const t = load();
    t.getData().day = day;
    expect(t.getCrunetDay()).toBe(text);
  });

  it("a stored record without its first-run time starts again at day 1", () => {
    load();
    const stored = JSON.parse(kv.getItem(new TrackData().gameKey) ?? "{}");
    // "g" is the short key of daytime.
    delete stored.g;
    kv.setItem(new TrackData().gameKey, JSON.stringify(stored));
    const t = load();
    expect([t.getData().day, t.getData().daytime]).toEqual([1, now]);
  });
});

describe("counters and versions", () => {
  it("reads an unset counter as 0 without saving; a bump saves", () => {
    const t = load();
    // Watched only after the load, because loading saves the record itself.
    const writes = vi.spyOn(kv, "setItem");
    expect(t.readCounter(CounterKey.ONLINE_SECS)).toBe(0);
    expect(writes).not.toHaveBeenCalled();
    expect(t.bumpCounter(CounterKey.ONLINE_SECS)).toBe(1);
    expect(load().readCounter(CounterKey.ONLINE_SECS)).toBe(1);
  });

  // Both names exist on every plain object. Without the own-property check the lookup would find a
  // function there instead of an unset counter.
  it("never reads a name inherited from the object prototype as a counter", () => {
    const t = load();
    expect(t.readCounter("toString")).toBe(0);
    expect(t.bumpCounter("constructor")).toBe(1);
  });

  // The version is written when the record is created and then stays, so a later build changes
  // getBuildVersion but not getUserVersion. A platform value of 0 counts as missing and gives the
  // default.
  it("keeps the version the record was made under", () => {
    expect(load().getUserVersion()).toBe("1.0.6");
    vi.spyOn(IAppManager, "getPlatformValue").mockReturnValue("2.0.0");
    const t = load();
    expect([t.getUserVersion(), t.getBuildVersion()]).toEqual(["1.0.6", "2.0.0"]);
    vi.spyOn(IAppManager, "getPlatformValue").mockReturnValue(0);
    expect(t.getBuildVersion()).toBe(DEFAULT_VERSION);
  });

  it("keeps the host flag", () => {
    const t = load();
    expect(t.hasHostFlag()).toBe(false);
    t.markHostFlag();
    expect(load().hasHostFlag()).toBe(true);
  });
});

describe("youmengTrack", () => {
  // The third argument is the user version, an underscore, then the event value with its details.
  const values = () => sent.map((s) => s[2]);

  it("sends a once event the first time only", () => {
    const t = load();
    t.youmengTrack(TrackId.guide2);
    t.youmengTrack(TrackId.guide2);
    // An id without a row is logged and dropped: no send and no mark.
    t.youmengTrack(999 as TrackId);
    expect(sent).toHaveLength(1);
    expect(t.getData()["3"]).toBe(1);
    expect(load().getData()["3"]).toBe(1);
  });

  // Details become text before they join the mark, so 3 and "3" both mean "91_3" and four calls
  // send two events.
  it("marks a once event per detail", () => {
    const t = load();
    for (const x of [3, 4, 3, "3"]) t.youmengTrack(TrackId.loginDay, x);
    expect(sent).toHaveLength(2);
    expect([t.getData()["91_3"], t.getData()["91_4"]]).toEqual([1, 1]);
  });

  it.each([0, "", false, null])("treats %j as no detail", (x) => {
    const t = load();
    t.youmengTrack(TrackId.waveStart, x);
    expect(values()).toEqual(["1.0.6_start_"]);
  });

  // Both calls build the store key "91_3_2", so whichever comes first silences the other.
  it("x = '3_2' and the pair 3, 2 share their marks", () => {
    const t = load();
    t.youmengTrack(TrackId.loginDay, "3_2");
    t.youmengTrack(TrackId.loginDay, 3, 2);
    expect(sent).toHaveLength(1);
    expect(t.getData()["91_3_2"]).toBe(1);
  });

  it("sends the feedback event at every call, with both details", () => {
    const t = load();
    t.youmengTrack(TrackId.notice_X_Y, 2, "text");
    t.youmengTrack(TrackId.notice_X_Y, 2, "text");
    expect(values()).toEqual(["1.0.6_notice_2_text", "1.0.6_notice_2_text"]);
  });

  // The refused call leaves no mark behind, so guide17 can still go out once guideStep16 has set
  // its own.
  it("waits for the prerequisite row", () => {
    const t = load();
    t.youmengTrack(TrackId.guide17);
    expect(sent).toHaveLength(0);
    t.youmengTrack(TrackId.guideStep16);
    t.youmengTrack(TrackId.guide17);
    expect(sent).toHaveLength(2);
  });

  // The table's daily row is not a once row, so no send time is stored and the same-day check
  // never stops it. Day 1 is appended to the event key, giving "dau1".
  it("sends the daily event at every call with the day text, and the default group", () => {
    const t = load();
    t.getData().abName = null;
    t.youmengTrack(TrackId.dau);
    t.youmengTrack(TrackId.dau);
    expect(sent).toEqual([
      ["dau1", "AB_C", "1.0.6_dau", TrackEventTable[TrackId.dau].info],
      ["dau1", "AB_C", "1.0.6_dau", TrackEventTable[TrackId.dau].info],
    ]);
    expect(t.getData().abName).toBe("C");
  });

  describe("rules no row of the table uses", () => {
    // The table is replaced after the load, since initData assigns the standard one. Spreading
    // into a new object leaves the shared table untouched for the other tests.
    function withRow(n: number, row: TrackEventRecord): TrackData {
      const t = load();
      t.eventCF = { ...TrackEventTable, [n]: row };
      return t;
    }
    const base = { eventKey: "k", eventValue: "v", onlyOne: false, info: "" };

    // The count sits under event key plus value, "kv". Calls one and two raise it to 2; the third
    // would make 3, which reaches countLimit + 1 and is refused before anything is written.
    it("a counted row without a short key goes out countLimit times", () => {
      const t = withRow(40, { ...base, countLimit: 2 });
      for (let i = 0; i < 4; i++) t.youmengTrack(40 as TrackId);
      expect(sent).toHaveLength(2);
      expect(t.getData().kv).toBe(2);
    });

    // Detail 1 is sent twice and refused the third time, detail 2 is sent once: three sends. The
    // entry "2_1" would belong to a row with short key "2", so it must keep its 7.
    it("a counted row with a short key counts under its store key, per detail, and touches no other entry", () => {
      const t = withRow(40, { ...base, alias: "12", countLimit: 2 });
      t.getData()["2_1"] = 7;
      for (let i = 0; i < 3; i++) t.youmengTrack(40 as TrackId, 1);
      t.youmengTrack(40 as TrackId, 2);
      expect(sent).toHaveLength(3);
      expect([t.getData()["12_1"], t.getData()["12_2"], t.getData()["2_1"]]).toEqual([2, 1, 7]);
    });

    // saveKey leaves the detail out of the store key: both calls use "41", and the first one's
    // mark stops the second.
    it("with saveKey, details share one mark", () => {
      const t = withRow(40, { ...base, onlyOne: true, alias: "41", saveKey: true });
      t.youmengTrack(40 as TrackId, 1);
      t.youmengTrack(40 as TrackId, 2);
      expect(sent).toHaveLength(1);
    });

    it("a condition entry silences the row", () => {
      const t = withRow(40, { ...base, condition: "stop" });
      t.youmengTrack(40 as TrackId);
      t.getData().stop = 1;
      t.youmengTrack(40 as TrackId);
      expect(sent).toHaveLength(1);
    });

    // The once mark alone would block the row for good. The daily rule overrides it when the
    // stored send time is not from today, so the call 24 hours later goes out.
    it("a once daily row goes out once a day", () => {
      const t = withRow(TrackId.dau, {
        eventKey: "dau",
        eventValue: "dau",
        onlyOne: true,
        info: "",
        alias: "1",
      });
      t.youmengTrack(TrackId.dau);
      t.youmengTrack(TrackId.dau);
      now += 24 * HOUR;
      t.youmengTrack(TrackId.dau);
      expect(sent).toHaveLength(2);
    });
  });
});

describe("the A/B group", () => {
  // Runs one group assignment and returns the record with the group the callback heard. An option
  // left out keeps the real test type, the record's own group, or a platform other than the
  // editor.
  function assign(opts: {
    type?: ABTestType;
    stored?: string | null;
    platform?: Platform;
    draws?: number[];
  }) {
    if (opts.type !== undefined) vi.spyOn(IAppManager, "getABTestType").mockReturnValue(opts.type);
    PlatformManager.currentPlatform = opts.platform ?? Platform.HOST_4399;
    const draws = [...(opts.draws ?? [])];
    // Draws are used up in call order; once the list is empty each further draw is 0.
    CoreEnv.install({ random: () => draws.shift() ?? 0 });
    const t = load();
    if (opts.stored !== undefined) t.getData().abName = opts.stored;
    let heard: string | null = null;
    t.initAbGroup((g) => (heard = g));
    // The compiler does not follow the assignment inside the callback and still takes heard for
    // null, hence the cast.
    return { t, heard: heard as string | null };
  }

  // The last two columns are the player's group and the dynamic group, which reads "C" while
  // unset. A draw of 0.99 over three candidates gives index 2, "D". With a stored "A", 0.85 gives
  // n = 9, which sets the dynamic group to "B" and leaves the player's group alone. For the fixed
  // "D", 0.25 gives n = 3 and picks "B" for both, then the fixed type replaces the player's group
  // only.
  it.each<[string, Parameters<typeof assign>[0], string, string]>([
    ["no test", { type: ABTestType.NO_AB }, "C", "C"],
    ["no test replaces a stored group", { type: ABTestType.NO_AB, stored: "B" }, "C", "C"],
    ["a fixed group replaces the stored one", { type: ABTestType.A_fixed, stored: "B" }, "A", "C"],
    ["a test without a number keeps the stored group", { type: ABTestType.AB_Test, stored: "D" }, "D", "C"],
    ["a test without a number, no group", { type: ABTestType.AB_Test }, "C", "C"],
    // draws: n from 1 to 10 as floor(r * 10) + 1, then the candidate index
    [
      "editor, n = 1, first candidate",
      { type: ABTestType.NO_AB, platform: Platform.EDITOR, draws: [0, 0] },
      "A",
      "A",
    ],
    ["editor, n = 1, last candidate", { platform: Platform.EDITOR, draws: [0, 0.99] }, "D", "D"],
    ["editor, n = 8", { platform: Platform.EDITOR, draws: [0.75, 0] }, "A", "A"],
    ["editor, stored A, n = 9", { platform: Platform.EDITOR, stored: "A", draws: [0.85, 0] }, "A", "B"],
    ["editor, D fixed", { type: ABTestType.D_fixed, platform: Platform.EDITOR, draws: [0.25, 0] }, "D", "B"],
  ])("%s", (_name, opts, group, dynamic) => {
    const { t, heard } = assign(opts);
    expect([heard, t.getAbGroup(), t.getDynamicAbType()]).toEqual([group, group, dynamic]);
    // A fresh load proves the group was saved, not just reported.
    expect(load().getAbGroup()).toBe(group);
  });

  // A known group sets both values and skips the draw. An unknown one is ignored, so the draw 0.85
  // gives n = 9: the stored "A" stays and the dynamic group becomes "B".
  it.each([
    ["B", "B", "B"],
    ["Z", "A", "B"],
    ["<script>", "A", "B"],
  ])("a group %s forced by the editor's page address gives %s", (forced, group, dynamic) => {
    page.setAddress(`https://x.example/?abGroup=${encodeURIComponent(forced)}`);
    const { t, heard } = assign({ platform: Platform.EDITOR, stored: "A", draws: [0.85, 0] });
    expect([heard, t.getDynamicAbType()]).toEqual([group, dynamic]);
  });

  // The draw 0 gives n = 1, which has no dynamic candidates, so the stored group is copied.
  // Numbers 8 to 10 would pick their own.
  it("a stored group without a dynamic group gets it under numbers 1 to 7", () => {
    const { t } = assign({ platform: Platform.EDITOR, stored: "B", draws: [0] });
    expect(t.getDynamicAbType()).toBe("B");
  });
});
