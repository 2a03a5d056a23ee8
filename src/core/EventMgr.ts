import { LogMgr } from "./LogMgr";

/** Any handler; it is called with the registration's target as `this`. */
export type EventListener = (...args: never[]) => unknown;
type Callable = (...args: unknown[]) => unknown;
export type EventTarget = object | null | undefined;

/**
 * The payloads of the bus's named events: key, then the values an emit carries. Modules add their keys by
 * declaration merging; a key without an entry carries any values.
 */
// biome-ignore lint/suspicious/noEmptyInterface: filled by declaration merging
export interface BusEvents {}

/** The values an emit of the key carries. */
export type BusArgs<K> = K extends keyof BusEvents ? Extract<BusEvents[K], unknown[]> : unknown[];

/** A handler of the key: it takes the key's values (an emit pads them to six with undefined). */
export type BusListener<K> = K extends keyof BusEvents
  ? (...args: Extract<BusEvents[K], unknown[]>) => unknown
  : EventListener;

/** One registration. */
export class ListenerEntry {
  /** @internal set when removed while its list is being dispatched; swept afterwards */
  dead = false;

  constructor(
    readonly target: EventTarget,
    readonly listener: EventListener,
  ) {}
}

function sameTarget(a: EventTarget, b: EventTarget): boolean {
  return a === b || (a == null && b == null);
}

/** The one publish-and-subscribe bus. */
export class EventMgr {
  static instance: EventMgr | null = null;
  /** Forgets the shared instance, so the next `getInstance` builds a fresh one (tests). */
  static resetInstance(): void {
    EventMgr.instance = null;
  }

  global_event_list = new Map<string, ListenerEntry[]>();
  /** Dispatches in progress per list; removals wait for the outermost one to end. */
  private depth = new WeakMap<ListenerEntry[], number>();

  static getInstance(): EventMgr {
    if (!EventMgr.instance) EventMgr.instance = new EventMgr();
    return EventMgr.instance;
  }

  on<K extends string>(
    eventKey: K | null | undefined,
    target: EventTarget,
    listener: BusListener<K> | null | undefined,
    allowDuplicate = false,
  ): void {
    if (eventKey == null || listener == null) {
      LogMgr.getInstance().error("EventMgr.on: registration refused, no event key or listener", eventKey);
      return;
    }
    let list = this.global_event_list.get(eventKey);
    if (!list) {
      list = [];
      this.global_event_list.set(eventKey, list);
    }
    if (!allowDuplicate) {
      for (const e of list) {
        if (!e.dead && e.listener === listener && sameTarget(e.target, target)) return;
      }
    }
    list.push(new ListenerEntry(target, listener));
  }

  off<K extends string>(
    eventKey: K | null | undefined,
    target: EventTarget,
    listener: BusListener<K> | null | undefined,
  ): void {
    if (eventKey == null || listener == null) return;
    const list = this.global_event_list.get(eventKey);
    if (!list) return;
    const busy = (this.depth.get(list) ?? 0) > 0;
    for (let i = list.length - 1; i >= 0; i--) {
      const e = list[i];
      if (e.listener === listener && sameTarget(e.target, target)) {
        if (busy) e.dead = true;
        else list.splice(i, 1);
      }
    }
  }

  emit<K extends string>(eventKey: K | null | undefined, ...values: BusArgs<K>): void {
    const [a1, a2, a3, a4, a5, a6] = values as unknown[];
    if (eventKey == null) {
      LogMgr.getInstance().error("EventMgr.emit: no event key");
      return;
    }
    const list = this.global_event_list.get(eventKey);
    if (!list) return;
    this.depth.set(list, (this.depth.get(list) ?? 0) + 1);
    try {
      // The length is read again each step: handlers added during the dispatch are called in it.
      for (let i = 0; i < list.length; i++) {
        const e = list[i];
        if (e.dead) continue;
        try {
          (e.listener as Callable).call(e.target, a1, a2, a3, a4, a5, a6);
        } catch (err) {
          // one handler's fault must not keep the event from the others
          LogMgr.getInstance().error("EventMgr.emit: a handler of " + eventKey + " failed", err);
        }
      }
    } finally {
      const d = (this.depth.get(list) ?? 1) - 1;
      this.depth.set(list, d);
      if (d === 0) sweep(list);
    }
  }

  getEventNum(eventKey: string | null | undefined): number {
    if (eventKey == null) return 0;
    const list = this.global_event_list.get(eventKey);
    if (!list) return 0;
    let n = 0;
    for (const e of list) if (!e.dead) n++;
    return n;
  }

  clearEvents(): void {
    for (const list of this.global_event_list.values()) {
      for (const e of list) e.dead = true;
    }
    this.global_event_list = new Map();
  }
}

function sweep(list: ListenerEntry[]): void {
  let w = 0;
  for (let r = 0; r < list.length; r++) {
    const e = list[r];
    if (!e.dead) list[w++] = e;
  }
  list.length = w;
}
