/** A listener of an event whose payload is not in its emitter's map: it takes whatever the emit carries. */
export type Listener = (...args: never[]) => void;

/** The values an emit of `K` carries, by the emitter's payload map `M` (any values for a name not in it). */
export type EventArgs<M, K> = K extends keyof M ? Extract<M[K], unknown[]> : unknown[];

/** A listener of `K` by the emitter's payload map `M`. */
export type ListenerFor<M, K> = K extends keyof M ? (...args: EventArgs<M, K>) => void : Listener;

type Callable = (...args: unknown[]) => void;

interface Entry {
  cb: Listener;
  target: unknown;
  once: boolean;
  removed: boolean;
}

/**
 * Event emitter; removal during a dispatch never makes another listener miss it. `M` maps the emitter's own
 * event names to their payloads, which the compiler checks on `on` and `emit`; other names carry any values.
 */
export class EventTarget<M extends object = object> {
  private listeners: Map<string, Entry[]> | null = null;

  on<K extends string>(type: K, cb: ListenerFor<M, K>, target?: unknown, once = false): ListenerFor<M, K> {
    if (!this.listeners) this.listeners = new Map();
    let list = this.listeners.get(type);
    if (!list) {
      list = [];
      this.listeners.set(type, list);
    }
    for (const e of list) if (!e.removed && e.cb === cb && e.target === target) return cb;
    list.push({ cb: cb as Listener, target, once, removed: false });
    return cb;
  }

  once<K extends string>(type: K, cb: ListenerFor<M, K>, target?: unknown): ListenerFor<M, K> {
    return this.on(type, cb, target, true);
  }

  /** Removes one listener (cb and target given), every listener of a type (cb omitted), or of a target. */
  off<K extends string>(type: K, cb?: ListenerFor<M, K>, target?: unknown): void {
    const list = this.listeners?.get(type);
    if (!list) return;
    for (const e of list) {
      if (cb && e.cb !== cb) continue;
      if (target !== undefined && e.target !== target) continue;
      e.removed = true;
    }
    this.compact(type, list);
  }

  targetOff(target: unknown): void {
    if (!this.listeners) return;
    for (const [type, list] of this.listeners) {
      for (const e of list) if (e.target === target) e.removed = true;
      this.compact(type, list);
    }
  }

  hasEventListener(type: string, cb?: Listener, target?: unknown): boolean {
    const list = this.listeners?.get(type);
    if (!list) return false;
    // A plain loop: hit tests ask this of every node on a touch and must not allocate.
    for (let i = 0; i < list.length; i++) {
      const e = list[i];
      if (!e.removed && (!cb || e.cb === cb) && (target === undefined || e.target === target)) return true;
    }
    return false;
  }

  emit<K extends string>(type: K, ...args: EventArgs<M, K>): void {
    const list = this.listeners?.get(type);
    if (!list || list.length === 0) return;
    this.dispatching++;
    // Listeners added during this dispatch wait for the next one.
    const n = list.length;
    try {
      for (let i = 0; i < n; i++) {
        const e = list[i];
        if (e.removed) continue;
        if (e.once) e.removed = true;
        try {
          (e.cb as Callable).apply(e.target, args);
        } catch (err) {
          // one listener's fault must not silence the others
          console.error(`[engine] a listener of "${type}" failed:`, err);
        }
      }
    } finally {
      this.dispatching--;
      this.compact(type, list);
    }
  }

  clearListeners(): void {
    this.listeners = null;
  }

  private dispatching = 0;

  private compact(type: string, list: Entry[]): void {
    if (this.dispatching > 0) return;
    let w = 0;
    for (let r = 0; r < list.length; r++) if (!list[r].removed) list[w++] = list[r];
    list.length = w;
    if (w === 0) this.listeners?.delete(type);
  }
}
