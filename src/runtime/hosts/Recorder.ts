/** Schedules a callback after a delay in ms; the hosts never read the wall clock themselves. */
export type Timer = (fn: () => void, ms: number) => unknown;

export const defaultTimer: Timer = (fn, ms) => setTimeout(fn, ms);

/** One answer of a host call: success with data or failure with an error, after a delay. */
export interface Outcome {
  readonly ok: boolean;
  readonly value?: unknown;
  /** ms after the call (or after the previous answer); the recorder's latency when absent. */
  readonly delay?: number;
}

/** The answers one call gets, in order: none, one, or two (a host that answers twice). */
export type Reply = Outcome | readonly Outcome[];
export type ReplyFn = (args: readonly unknown[]) => Reply;

/** Fallback behaviour of a call when no script is set: calls `answer` zero or more times. */
export type Responder = (args: readonly unknown[], answer: (o: Outcome) => void) => void;

export interface RecordedCall {
  readonly seq: number;
  readonly name: string;
  readonly args: readonly unknown[];
}

export function ok(value?: unknown, delay?: number): Outcome {
  return delay === undefined ? { ok: true, value } : { ok: true, value, delay };
}

export function fail(error?: unknown, delay?: number): Outcome {
  return delay === undefined ? { ok: false, value: error } : { ok: false, value: error, delay };
}

/** The host never answers. */
export function silent(): readonly Outcome[] {
  return [];
}

/** The host answers twice, as some hosts do for ads and payments. */
export function twice(first: Outcome, second: Outcome): readonly Outcome[] {
  return [first, second];
}

function toList(reply: Reply): readonly Outcome[] {
  return Array.isArray(reply) ? (reply as readonly Outcome[]) : [reply as Outcome];
}

/** Thrown by a synchronous host call that is scripted to fail with a non-Error value. */
export class HostCallError extends Error {
  constructor(
    readonly call: string,
    readonly detail: unknown,
  ) {
    super(
      typeof detail === "object" && detail !== null && "errMsg" in detail
        ? String((detail as { errMsg: unknown }).errMsg)
        : `${call}:fail`,
    );
    this.name = "HostCallError";
  }
}

export function syncError(call: string, value: unknown): Error {
  return value instanceof Error ? value : new HostCallError(call, value);
}

export interface RecorderOptions {
  timer?: Timer;
  /** Default delay of an answer in ms. */
  latency?: number;
}

/** Answers scripted by key: a lasting one, and one-shot ones that go before it in the order given. */
export class ScriptBook<S> {
  private readonly lasting = new Map<string, S>();
  private readonly once = new Map<string, S[]>();

  set(key: string, script: S): void {
    this.lasting.set(key, script);
  }

  queue(key: string, script: S): void {
    const q = this.once.get(key) ?? [];
    q.push(script);
    this.once.set(key, q);
  }

  /** Drops the scripts of `key`, or all of them. */
  drop(key?: string): void {
    if (key === undefined) {
      this.lasting.clear();
      this.once.clear();
    } else {
      this.lasting.delete(key);
      this.once.delete(key);
    }
  }

  /** The next answer of `key`: the oldest one-shot one (used up), else the lasting one. */
  take(key: string): S | undefined {
    const q = this.once.get(key);
    if (q && q.length > 0) {
      const s = q.shift();
      if (q.length === 0) this.once.delete(key);
      return s;
    }
    return this.lasting.get(key);
  }
}

/**
 * Records every call of a simulated host and decides its answers: a script set by a test wins,
 * else the simulator's own responder, which answers like the host would.
 */
export class HostRecorder {
  readonly log: RecordedCall[] = [];
  readonly timer: Timer;
  latency: number;
  private seq = 0;
  private readonly scripts = new ScriptBook<Reply | ReplyFn>();

  constructor(opts: RecorderOptions = {}) {
    this.timer = opts.timer ?? defaultTimer;
    this.latency = opts.latency ?? 30;
  }

  /** Every later call of `name` answers with `reply`. */
  script(name: string, reply: Reply | ReplyFn): this {
    this.scripts.set(name, reply);
    return this;
  }

  /** The next call of `name` answers with `reply`; queued replies go before the lasting script. */
  scriptOnce(name: string, reply: Reply | ReplyFn): this {
    this.scripts.queue(name, reply);
    return this;
  }

  /** Drops the scripts of `name`, or all of them. */
  unscript(name?: string): this {
    this.scripts.drop(name);
    return this;
  }

  calls(name?: string): RecordedCall[] {
    return name === undefined ? [...this.log] : this.log.filter((c) => c.name === name);
  }

  count(name: string): number {
    let n = 0;
    for (const c of this.log) if (c.name === name) n++;
    return n;
  }

  last(name: string): RecordedCall | undefined {
    for (let i = this.log.length - 1; i >= 0; i--) if (this.log[i].name === name) return this.log[i];
    return undefined;
  }

  clearLog(): void {
    this.log.length = 0;
  }

  record(name: string, args: readonly unknown[]): RecordedCall {
    const call = { seq: ++this.seq, name, args };
    this.log.push(call);
    return call;
  }

  private takeScript(name: string, args: readonly unknown[]): readonly Outcome[] | null {
    const s = this.scripts.take(name);
    if (s === undefined) return null;
    return toList(typeof s === "function" ? s(args) : s);
  }

  /** Delivers outcomes one after another, each after its delay counted from the previous one. */
  deliver(outcomes: readonly Outcome[], onAnswer: (o: Outcome, index: number) => void): void {
    const step = (i: number): void => {
      if (i >= outcomes.length) return;
      const o = outcomes[i];
      this.timer(() => {
        onAnswer(o, i);
        step(i + 1);
      }, o.delay ?? this.latency);
    };
    step(0);
  }

  /** An asynchronous call: records it, then answers through `onAnswer` as scripted or as `fallback` does. */
  run(
    name: string,
    args: readonly unknown[],
    fallback: Responder,
    onAnswer: (o: Outcome, index: number) => void,
  ): void {
    this.record(name, args);
    const scripted = this.takeScript(name, args);
    if (scripted) {
      this.deliver(scripted, onAnswer);
      return;
    }
    let n = 0;
    fallback(args, (o) => onAnswer(o, n++));
  }

  /**
   * Records a synchronous call and gives its scripted outcome: null when unscripted, "none" when
   * scripted to give no answer.
   */
  syncOutcome(name: string, args: readonly unknown[]): Outcome | "none" | null {
    this.record(name, args);
    const scripted = this.takeScript(name, args);
    if (!scripted) return null;
    return scripted[0] ?? "none";
  }

  /**
   * A synchronous call: a scripted success returns its value, a failure throws, no answer returns
   * undefined; unscripted calls return `fallback()`.
   */
  runSync<T>(name: string, args: readonly unknown[], fallback: () => T): T {
    const o = this.syncOutcome(name, args);
    if (o === null) return fallback();
    if (o === "none") return undefined as T;
    if (o.ok) return o.value as T;
    throw syncError(name, o.value);
  }

  /** A responder that answers once with success after the recorder's latency. */
  later(value: unknown | (() => unknown)): Responder {
    return (_args, answer) => {
      this.timer(
        () => answer(ok(typeof value === "function" ? (value as () => unknown)() : value)),
        this.latency,
      );
    };
  }
}
