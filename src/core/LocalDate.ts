import { CoreEnv } from "./CoreEnv";

/** Calendar fields of one instant; month counts 1 to 12. */
export interface DateParts {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  ms: number;
}

// Local fields are read through the injectable zone offset instead of the Date's own local getters,
// so the calendar follows `CoreEnv.zoneOffset` (and tests can pin a zone without touching TZ).

export function utcParts(ms: number): DateParts {
  const d = new Date(ms);
  return {
    year: d.getUTCFullYear(),
    month: d.getUTCMonth() + 1,
    day: d.getUTCDate(),
    hour: d.getUTCHours(),
    minute: d.getUTCMinutes(),
    second: d.getUTCSeconds(),
    ms: d.getUTCMilliseconds(),
  };
}

export function localParts(ms: number): DateParts {
  return utcParts(ms + CoreEnv.zoneOffset(ms) * 60000);
}

/** The instant of a local wall time; out-of-range fields roll over as the calendar does. */
export function localTime(
  year: number,
  monthIndex: number,
  day: number,
  hour = 0,
  minute = 0,
  second = 0,
  ms = 0,
): number {
  const wall = Date.UTC(year, monthIndex, day, hour, minute, second, ms);
  let t = wall - CoreEnv.zoneOffset(wall) * 60000;
  // A second look settles instants near an offset change.
  const off = CoreEnv.zoneOffset(t) * 60000;
  if (wall - off !== t) t = wall - off;
  return t;
}
