/*
 * Checks the clock and calendar helpers against fixed instants. `CoreEnv.install` supplies the
 * current time and the zone offset, and the hook below resets them after each test. The first
 * group runs the same local wall times in two zones, the second sets UTC days against local days,
 * and the last covers helpers whose results need no zone.
 */
import { afterEach, describe, expect, it } from "vitest";
import { CoreEnv } from "./CoreEnv";
import { localParts } from "./LocalDate";
import { TimeUtils } from "./TimeUtils";

// Zones are pinned through the injectable zone offset, so the same cases run as UTC and as UTC+8
// whatever TZ the test process has.

afterEach(() => CoreEnv.reset());

/**
 * Offsets are minutes added to UTC to get local time, so 480 is eight hours ahead.
 */
const ZONES: Array<[string, number]> = [
  ["UTC", 0],
  ["UTC+8", 480],
];

describe.each(ZONES)("TimeUtils in %s", (_zone, offset) => {
  /** The instant of a local wall time in this zone (month 1-12). */
  const at = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0) =>
    Date.UTC(y, mo - 1, d, h, mi, s, ms) - offset * 60000;
  const setNow = (ms: number) => CoreEnv.install({ zoneOffset: () => offset, now: () => ms });

  it("dayStart / dayEnd are today's local midnight and 23:59:59", () => {
    // In UTC+8 this instant is still 9 March 16:00:05 in UTC, so a day start taken from UTC fields
    // would be a day early.
    setNow(at(2024, 3, 10, 0, 0, 5));
    expect(TimeUtils.dayStart()).toBe(at(2024, 3, 10));
    expect(TimeUtils.dayEnd()).toBe(at(2024, 3, 10, 23, 59, 59));
  });

  // The count runs from today's midnight and is floored. 10:00 today is 10 hours past it, which
  // gives -1; yesterday 23:59 is one minute before it, which gives 0; noon three days ago is 2.5
  // days, which gives 2.
  it.each([
    ["earlier today", [2024, 3, 10, 10, 0], -1],
    ["today's midnight", [2024, 3, 10, 0, 0], 0],
    ["yesterday 23:59", [2024, 3, 9, 23, 59], 0],
    ["yesterday 00:00", [2024, 3, 9, 0, 0], 1],
    ["three days ago at noon", [2024, 3, 7, 12, 0], 2],
    ["last month's last day at noon", [2024, 2, 29, 12, 0], 9],
  ])("daysBeforeToday: %s", (_l, [y, mo, d, h, mi], days) => {
    setNow(at(2024, 3, 10, 15, 0));
    expect(TimeUtils.daysBeforeToday(at(y, mo, d, h, mi))).toBe(days);
  });

  // The method steps back one day from the first of the next month, so leap years come from the
  // calendar and December has to move into the next year.
  it.each([
    ["31 Dec 00:30", [2024, 12, 31, 0, 30], true],
    ["30 Apr 23:30", [2024, 4, 30, 23, 30], true],
    ["29 Feb 2024", [2024, 2, 29, 0, 10], true],
    ["28 Feb 2024", [2024, 2, 28, 23, 50], false],
    ["28 Feb 2023", [2023, 2, 28, 0, 10], true],
    ["1 Jan 00:30", [2025, 1, 1, 0, 30], false],
  ])("isMonthLastDay: %s", (_l, [y, mo, d, h, mi], last) => {
    // Only the zone matters here, as the method does not read the current time.
    setNow(0);
    expect(TimeUtils.isMonthLastDay(at(y, mo, d, h, mi))).toBe(last);
  });

  it("nextTimeAt answers tomorrow during the hour, today before it, across a month end", () => {
    setNow(at(2024, 1, 31, 10, 5, 0, 700));
    // Hour 10 has already begun, so the hour becomes 34 and rolls over to 1 February. The 700 ms
    // of the current time are carried along and round up to one extra second.
    expect(TimeUtils.nextTimeAt(10, 30)).toBe(at(2024, 2, 1, 10, 30, 1) / 1000);
    setNow(at(2024, 1, 31, 9, 59, 0, 100));
    // The 100 ms carried here round down, so no second is added.
    expect(TimeUtils.nextTimeAt(10, 30)).toBe(at(2024, 1, 31, 10, 30) / 1000);
    setNow(at(2024, 12, 31, 23, 0));
    expect(TimeUtils.nextTimeAt(8, 0)).toBe(at(2025, 1, 1, 8, 0) / 1000);
  });

  it("hourOfDayDiff ignores the date", () => {
    setNow(at(2024, 3, 10, 1, 0));
    // 1 minus 23, although the two instants are only two hours apart.
    expect(TimeUtils.hourOfDayDiff(at(2024, 3, 9, 23, 0) / 1000)).toBe(-22);
  });

  it("FormatDate2 pads month and day; nowClockText pads hour and minute", () => {
    setNow(at(2024, 3, 7, 8, 5));
    expect(TimeUtils.FormatDate2(at(2024, 3, 7, 0, 30))).toBe("2024-03-07");
    expect(TimeUtils.FormatDate2(at(2024, 11, 30, 23, 30))).toBe("2024-11-30");
    expect(TimeUtils.nowClockText()).toBe("08:05");
  });
});

describe("TimeUtils across the two zones", () => {
  it("compareIsToday changes day at 00:00 UTC, not at local midnight", () => {
    // 07:59 and 08:01 local in UTC+8 are 23:59 and 00:01 UTC.
    const t = Date.UTC(2024, 2, 9, 23, 59) / 1000;
    // The instants are two minutes apart but on different UTC dates. In UTC+8 both fall on 10
    // March, so a comparison of local dates would wrongly give true.
    for (const offset of [480, 0]) {
      CoreEnv.install({ zoneOffset: () => offset, now: () => Date.UTC(2024, 2, 10, 0, 1) });
      expect(TimeUtils.compareIsToday(t)).toBe(false);
    }
    CoreEnv.install({ now: () => Date.UTC(2024, 2, 9, 23, 59, 30) });
    expect(TimeUtils.compareIsToday(t)).toBe(true);
  });

  it("utcDateText is the UTC date, whatever the zone", () => {
    const t = Date.UTC(2024, 2, 6, 16, 30); // 7 March 00:30 in UTC+8
    for (const offset of [0, 480]) {
      CoreEnv.install({ zoneOffset: () => offset });
      expect(TimeUtils.utcDateText(t)).toBe("2024/3/6");
      expect(TimeUtils.utcDateText(t, "")).toBe("202436");
      // Only an omitted separator means a slash; a null that is passed counts as given and is
      // turned into text.
      expect(TimeUtils.utcDateText(t, null)).toBe("2024null3null6");
    }
    CoreEnv.install({ zoneOffset: () => 480 });
    expect(TimeUtils.FormatDate2(t)).toBe("2024-03-07");
  });

  it("the default zone is the device's", () => {
    const t = Date.UTC(2024, 6, 1, 13, 45);
    // No zone is installed, so both sides follow the zone of the machine running the test.
    const p = localParts(t);
    const d = new Date(t);
    expect([p.year, p.month, p.day, p.hour, p.minute]).toEqual([
      d.getFullYear(),
      d.getMonth() + 1,
      d.getDate(),
      d.getHours(),
      d.getMinutes(),
    ]);
  });
});

describe("TimeUtils without a zone", () => {
  it("GetTimeBySecond rounds down", () => {
    CoreEnv.install({ now: () => 1_700_000_000_999 });
    expect(TimeUtils.GetTimeBySecond()).toBe(1_700_000_000);
  });

  // Months 0 and 13 match no case and fall through to 30.
  it.each([
    [2, 28],
    [12, 31],
    [4, 30],
    [0, 30],
    [13, 30],
  ])("daysInMonth(%i) = %i", (m, n) => {
    expect(TimeUtils.daysInMonth(m)).toBe(n);
  });

  // 3725 is 62 whole minutes and 5 seconds; 62 mod 60 leaves 2 minutes beside the 1 hour. Hours
  // are not wrapped, so 360000 gives 100.
  it.each([
    [59, "00:00:59"],
    [3600, "01:00:00"],
    [3725, "01:02:05"],
    [360000, "100:00:00"],
  ])("durationText(%i)", (t, s) => {
    expect(TimeUtils.durationText(t)).toBe(s);
  });

  // Zero and future times are raised to 1 second. Larger spans use the biggest unit that fits,
  // rounded down, so 86399 is 23 hours.
  it.each([
    [-5, "1秒前"],
    [0, "1秒前"],
    [59, "59秒前"],
    [60, "1分钟前"],
    [86399, "23小时前"],
    [86400, "1天前"],
  ])("timeAgoText of %i s ago", (ago, text) => {
    const now = 1_700_000_000;
    CoreEnv.install({ now: () => now * 1000 + 400 });
    expect(TimeUtils.timeAgoText(now - ago)).toBe(text);
  });

  it("timeAgoText of nothing is empty", () => {
    expect(TimeUtils.timeAgoText(null)).toBe("");
    expect(TimeUtils.timeAgoText(undefined)).toBe("");
  });
});
