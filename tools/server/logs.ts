/** The newest entries a log keeps: at most this many… */
export const LOG_ENTRIES = 500;
/** …holding at most this many bytes of bodies between them. */
export const LOG_BYTES = 4 << 20;

const sizes = new WeakMap<object, number>();

/**
 * Appends an entry to a log the server keeps in memory for tests and local play, dropping the oldest
 * ones past the log's bounds, so that no stream of requests can grow the server without end.
 */
export function keepNewest<T extends object>(log: T[], entry: T, bytes: number): void {
  sizes.set(entry, bytes);
  log.push(entry);
  let total = 0;
  for (const e of log) total += sizes.get(e) ?? 0;
  while (log.length > 1 && (log.length > LOG_ENTRIES || total > LOG_BYTES)) {
    const old = log.shift() as T;
    total -= sizes.get(old) ?? 0;
  }
}
