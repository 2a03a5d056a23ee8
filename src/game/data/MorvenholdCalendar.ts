import { CoreEnv } from "../../core/CoreEnv";

/**
 * True when `time` (ms) falls on today's calendar date, all readings in local time. The model's same-day
 * test; the daily and mission records ask it here, below the model, which reads them.
 */
export function isToday(time: number): boolean {
  const then = new Date(time);
  const today = new Date(CoreEnv.now());
  return (
    then.getFullYear() === today.getFullYear() &&
    then.getMonth() === today.getMonth() &&
    then.getDate() === today.getDate()
  );
}
