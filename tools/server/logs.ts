/** The newest entries a log keeps: at most this many… */
export const LOG_ENTRIES = 500;
/** …holding at most this many bytes of bodies between them. */
export const LOG_BYTES = 4 << 20;
/** Ids, codes and orders a store remembers: at most this many, the newest; each is small. */
export const ID_ENTRIES = 100_000;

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

const keySizes = new WeakMap<object, Map<unknown, number>>();

/** Sets a key of a map kept as a log is: a key set again counts as the newest. */
export function keepNewestIn<K, V>(store: Map<K, V>, key: K, value: V, bytes: number): void {
  let known = keySizes.get(store) as Map<K, number> | undefined;
  if (!known) keySizes.set(store, (known = new Map<K, number>()));
  store.delete(key);
  store.set(key, value);
  known.delete(key);
  known.set(key, bytes);
  let total = 0;
  for (const [k, n] of known) {
    // a key the store lost elsewhere (a test that empties it) no longer counts
    if (store.has(k)) total += n;
    else known.delete(k);
  }
  for (const [k, n] of known) {
    if (store.size <= 1 || (store.size <= LOG_ENTRIES && total <= LOG_BYTES)) break;
    store.delete(k);
    known.delete(k);
    total -= n;
  }
}

/** Drops the oldest keys of a map or set past `max`. */
export function dropOldest<K>(store: Map<K, unknown> | Set<K>, max = ID_ENTRIES): void {
  for (const k of store.keys()) {
    if (store.size <= max) return;
    store.delete(k);
  }
}
