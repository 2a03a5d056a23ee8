import { CoreEnv } from "./CoreEnv";
import { localParts, localTime, utcParts } from "./LocalDate";

const DAY_MS = 86400000;

/** floor(v / 10) then v mod 10: 7 gives 07, 123 keeps all its digits. */
function field2(v: number): string {
  return String(Math.floor(v / 10)) + String(v % 10);
}

function pad2(v: number): string {
  return v < 10 ? "0" + v : String(v);
}

// Clock readings are local time (the zone of `CoreEnv.zoneOffset`), except `compareIsToday` and
// `utcDateText`, whose day changes at 00:00 UTC.
export class TimeUtils {
  /** Now in whole seconds. */
  static GetTimeBySecond(): number {
    return Math.floor(CoreEnv.now() / 1000);
  }

  /** Whether t (seconds) falls on today's UTC date. */
  static compareIsToday(t: number): boolean {
    const a = utcParts(t * 1000);
    const b = utcParts(TimeUtils.GetTimeBySecond() * 1000);
    return a.year === b.year && a.month === b.month && a.day === b.day;
  }

  /** Whole days from t (ms) to today's local midnight, rounded down; negative for a time later today. */
  static daysBeforeToday(t: number): number {
    return Math.floor((TimeUtils.dayStart() - t) / DAY_MS);
  }

  /** Today's local midnight in ms. */
  static dayStart(): number {
    const p = localParts(CoreEnv.now());
    return localTime(p.year, p.month - 1, p.day);
  }

  /** Today's 23:59:59.000 (local) in ms. */
  static dayEnd(): number {
    const p = localParts(CoreEnv.now());
    return localTime(p.year, p.month - 1, p.day, 23, 59, 59, 0);
  }

  /** Days of month m, leap years not considered. */
  static daysInMonth(m: number): number {
    if (m === 2) return 28;
    if (m === 1 || m === 3 || m === 5 || m === 7 || m === 8 || m === 10 || m === 12) return 31;
    return 30;
  }

  /** Whether the local date of t (ms) is the last day of its month. */
  static isMonthLastDay(t: number): boolean {
    const p = localParts(t);
    const nextFirst = p.month === 12 ? localTime(p.year + 1, 0, 1) : localTime(p.year, p.month, 1);
    return localParts(nextFirst - DAY_MS).day === p.day;
  }

  /** The next h:m (local) in whole seconds; during hour h and later it is tomorrow's. */
  static nextTimeAt(h: number, m: number): number {
    const now = CoreEnv.now();
    const p = localParts(now);
    const hour = p.hour >= h ? h + 24 : h;
    return Math.round(localTime(p.year, p.month - 1, p.day, hour, m, 0, p.ms) / 1000);
  }

  /** Hour of day now minus the hour of day of t (seconds); dates are ignored. */
  static hourOfDayDiff(t: number): number {
    return localParts(CoreEnv.now()).hour - localParts(t * 1000).hour;
  }

  /** Local date of t (ms) as YYYY-MM-DD. */
  static FormatDate2(t: number): string {
    const p = localParts(t);
    return p.year + "-" + pad2(p.month) + "-" + pad2(p.day);
  }

  /** UTC date of t (ms) without leading zeros, joined by sep ("/" when not passed). */
  static utcDateText(t: number, ...sep: unknown[]): string {
    const s = sep.length === 0 ? "/" : String(sep[0]);
    const p = utcParts(t);
    return p.year + s + p.month + s + p.day;
  }

  /** Local clock now as hh:mm. */
  static nowClockText(): string {
    const p = localParts(CoreEnv.now());
    return field2(p.hour) + ":" + field2(p.minute);
  }

  /** A duration in seconds as hh:mm:ss, hours not wrapping at 24. */
  static durationText(t: number): string {
    const s = t % 60;
    const m = Math.floor(t / 60) % 60;
    const h = Math.floor(t / 3600);
    return field2(h) + ":" + field2(m) + ":" + field2(s);
  }

  /** How long ago t (seconds) was, as a count and a unit. */
  static timeAgoText(t: number | null | undefined): string {
    if (t === null || t === undefined) return "";
    let e = Math.floor(CoreEnv.now() / 1000) - t;
    if (e <= 0) e = 1;
    const days = Math.floor(e / 86400);
    if (days > 0) return days + "天前";
    const hours = Math.floor(e / 3600);
    if (hours > 0) return hours + "小时前";
    const minutes = Math.floor(e / 60);
    if (minutes > 0) return minutes + "分钟前";
    return e + "秒前";
  }
}
