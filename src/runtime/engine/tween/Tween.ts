import type { FramePhase } from "../core/Director";
import {
  type Action,
  CallAction,
  DelayAction,
  halt,
  isDead,
  ParallelAction,
  PropsAction,
  RepeatAction,
  SequenceAction,
  SetAction,
} from "./Actions";
import { type EasingFunction, type EasingName, resolveEasing } from "./Easing";

/** Numeric members of T, and object members by their numeric members (`position: { x }`, `color: { r }`). */
export type TweenProps<T> = string extends keyof T
  ? Record<string, number | Record<string, number>>
  : {
      [K in keyof T]?: T[K] extends number
        ? number
        : T[K] extends (...args: never[]) => unknown
          ? never
          : T[K] extends object
            ? { [S in keyof T[K]]?: T[K][S] extends number ? number : never }
            : never;
    };

/** Values a `set` step assigns. */
export type TweenSetProps<T> = { [K in keyof T]?: T[K] | Partial<T[K]> };

export interface TweenOptions<T> {
  /** An easing name (unknown names fall back to linear with a warning) or a function of 0–1. */
  easing?: EasingName | EasingFunction | string;
  /** Called after every step of this movement with the target and the time progress 0–1. */
  onUpdate?: (target: T, ratio: number) => void;
}

/** Recorded steps; a start turns them into fresh actions bound to their targets. */
type Step =
  | {
      kind: "props";
      relative: boolean;
      duration: number;
      props: Record<string, unknown>;
      opts: TweenOptions<never>;
    }
  | { kind: "set"; props: Record<string, unknown> }
  | { kind: "delay"; duration: number }
  | { kind: "call"; fn: (target: never) => void }
  | { kind: "sequence" | "parallel"; parts: Part[] }
  | { kind: "repeat"; times: number; step: Step };

// biome-ignore lint/suspicious/noExplicitAny: nested tweens act on targets of any type
type AnyTween = Tween<any>;

/** A nested tween's steps with its own target (null: the enclosing tween's target). */
interface Part {
  target: object | null;
  steps: readonly Step[];
}

function duration(d: number, what: string): number {
  if (typeof d !== "number" || Number.isNaN(d)) throw new Error(`tween.${what}: duration is not a number`);
  return Math.max(d, 0);
}

function checkProps(props: unknown, what: string): Record<string, unknown> {
  if (!props || typeof props !== "object") throw new Error(`tween.${what}: properties must be an object`);
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(props)) {
    if (typeof v === "number") {
      if (!Number.isFinite(v)) throw new Error(`tween.${what}: "${k}" is not a finite number`);
      out[k] = v;
    } else if (v && typeof v === "object") {
      const sub: Record<string, number> = {};
      for (const [s, sv] of Object.entries(v)) {
        if (typeof sv !== "number" || !Number.isFinite(sv)) {
          throw new Error(`tween.${what}: "${k}.${s}" is not a finite number`);
        }
        sub[s] = sv;
      }
      out[k] = sub;
    } else throw new Error(`tween.${what}: "${k}" is not a number`);
  }
  return out;
}

/**
 * A chain of steps on a target: movements (`to`, `by`), `set`, `delay`, `call`, nested `sequence` and
 * `parallel`, `repeat`. Nothing runs until `start`; the director advances started tweens once per frame in its
 * tween phase. A tween whose target turns invalid (a destroyed node) ends.
 */
export class Tween<T extends object = Record<string, unknown>> {
  private _steps: Step[] = [];
  private _root: Action | null = null;
  /** @internal */
  _running = false;
  /** @internal */
  _listed = false;
  /** @internal the tween pass during which it (re)started; that pass leaves it alone */
  _startPass = -1;
  private _stepping = false;
  private _restart = false;

  constructor(private _target: T | null = null) {}

  get target(): T | null {
    return this._target;
  }

  /** Whether it has been started and has not yet ended or been stopped. */
  get running(): boolean {
    return this._running;
  }

  /** Moves numeric properties to the given values over `duration` seconds. */
  to(duration_: number, props: TweenProps<T>, opts?: TweenOptions<T>): this {
    return this.push({
      kind: "props",
      relative: false,
      duration: duration(duration_, "to"),
      props: checkProps(props, "to"),
      opts: (opts ?? {}) as TweenOptions<never>,
    });
  }

  /** Changes numeric properties by the given amounts over `duration` seconds. */
  by(duration_: number, props: TweenProps<T>, opts?: TweenOptions<T>): this {
    return this.push({
      kind: "props",
      relative: true,
      duration: duration(duration_, "by"),
      props: checkProps(props, "by"),
      opts: (opts ?? {}) as TweenOptions<never>,
    });
  }

  /** Assigns values at once when the step is reached. */
  set(props: TweenSetProps<T>): this {
    if (!props || typeof props !== "object") throw new Error("tween.set: properties must be an object");
    return this.push({ kind: "set", props: { ...(props as Record<string, unknown>) } });
  }

  delay(seconds: number): this {
    return this.push({ kind: "delay", duration: duration(seconds, "delay") });
  }

  /** Calls `fn` with the target when the step is reached. */
  call(fn: (target: T) => void): this {
    if (typeof fn !== "function") throw new Error("tween.call: not a function");
    return this.push({ kind: "call", fn: fn as (target: never) => void });
  }

  /** One step that runs the given tweens one after another (a tween without a target acts on this one's). */
  sequence(...tweens: AnyTween[]): this {
    return this.push({ kind: "sequence", parts: tweens.map(partOf) });
  }

  /** One step that runs the given tweens together; it ends with the longest. */
  parallel(...tweens: AnyTween[]): this {
    return this.push({ kind: "parallel", parts: tweens.map(partOf) });
  }

  /** Makes all steps so far one step (to repeat them together). */
  group(): this {
    const steps = this._steps;
    this._steps = [];
    return this.push({ kind: "sequence", parts: [{ target: null, steps }] });
  }

  /**
   * Repeats the last step `times` times in all, or the given tween as a new step. A negative or NaN count
   * counts as 0; Infinity repeats forever.
   */
  repeat(times: number, tween?: AnyTween): this {
    const n =
      times === Number.POSITIVE_INFINITY
        ? times
        : Number.isFinite(times)
          ? Math.max(0, Math.floor(times))
          : 0;
    if (tween)
      return this.push({ kind: "repeat", times: n, step: { kind: "sequence", parts: [partOf(tween)] } });
    const last = this._steps.pop();
    if (!last) throw new Error("tween.repeat: no step to repeat");
    return this.push({ kind: "repeat", times: n, step: last });
  }

  repeatForever(tween?: AnyTween): this {
    return this.repeat(Number.POSITIVE_INFINITY, tween);
  }

  /** Starts from the first step (a running tween starts over); start values are read now. */
  start(): this {
    if (this._stepping) {
      // from one of its own steps: start over once this step returns
      this._restart = true;
      this._running = true;
      halt.now = true;
      return this;
    }
    if (this._running) this.stop();
    if (!this._root) this._root = build({ target: this._target, steps: this._steps }, null);
    this._root.begin();
    this._running = true;
    tweenSystem._add(this);
    return this;
  }

  /** Stops where it is; the target keeps the values reached so far. */
  stop(): this {
    this._running = false;
    if (this._stepping) {
      this._restart = false;
      halt.now = true;
    }
    return this;
  }

  /** Stops every running tween whose own target is `target`. */
  static stopAllByTarget(target: object): void {
    tweenSystem.stopAllByTarget(target);
  }

  static stopAll(): void {
    tweenSystem.stopAll();
  }

  /** @internal one frame; answers whether it is still running */
  _step(dt: number): boolean {
    if (isDead(this._target)) return (this._running = false);
    this._stepping = true;
    halt.now = false;
    let done: boolean;
    try {
      done = this._root!.step(dt) >= 0;
    } finally {
      this._stepping = false;
      halt.now = false;
    }
    if (this._restart) {
      this._restart = false;
      this.start();
      this._startPass = -1;
      return true;
    }
    if (done) this._running = false;
    return this._running;
  }

  private push(s: Step): this {
    this._steps.push(s);
    this._root = null;
    return this;
  }
}

function partOf(t: AnyTween): Part {
  if (!(t instanceof Tween)) throw new Error("tween: expected a tween");
  return { target: t.target, steps: [...(t as unknown as { _steps: Step[] })._steps] };
}

function build(part: Part, inherited: object | null): Action {
  const target = part.target ?? inherited;
  return new SequenceAction(part.steps.map((s) => buildStep(s, target)));
}

function buildStep(s: Step, target: object | null): Action {
  switch (s.kind) {
    case "props":
      return new PropsAction(
        target,
        s.relative,
        s.duration,
        s.props,
        resolveEasing(s.opts.easing),
        (s.opts.onUpdate as ((t: object, r: number) => void) | undefined) ?? null,
      );
    case "set":
      return new SetAction(target, s.props);
    case "delay":
      return new DelayAction(s.duration);
    case "call":
      return new CallAction(target, s.fn as (t: object | null) => void);
    case "sequence":
      return s.parts.length === 1
        ? build(s.parts[0], target)
        : new SequenceAction(s.parts.map((p) => build(p, target)));
    case "parallel":
      return new ParallelAction(s.parts.map((p) => build(p, target)));
    case "repeat":
      return new RepeatAction(buildStep(s.step, target), s.times);
  }
}

/** A new tween on a target (or on none, to be nested in another tween). */
export function tween<T extends object = Record<string, unknown>>(target?: T | null): Tween<T> {
  return new Tween<T>(target ?? null);
}

/** Steps every running tween once per frame; installed as the director's tween phase. */
export class TweenSystem implements FramePhase {
  private list: AnyTween[] = [];
  private pass = 0;
  private stepping = false;

  /** @internal */
  _add(t: AnyTween): void {
    if (this.stepping) t._startPass = this.pass;
    if (t._listed) return;
    t._listed = true;
    this.list.push(t);
  }

  update(dt: number): void {
    const list = this.list;
    const n = list.length;
    const pass = ++this.pass;
    this.stepping = true;
    try {
      for (let i = 0; i < n; i++) {
        const t = list[i];
        if (!t._running || t._startPass === pass) continue;
        try {
          t._step(dt);
        } catch (e) {
          t._running = false;
          console.error("[tween] a step failed; the tween stops:", e);
        }
      }
    } finally {
      this.stepping = false;
      let w = 0;
      for (let r = 0; r < list.length; r++) {
        const t = list[r];
        if (t._running) list[w++] = t;
        else t._listed = false;
      }
      list.length = w;
    }
  }

  /** Stops every running tween whose own target is `target`. */
  stopAllByTarget(target: object): void {
    for (const t of this.list) if (t.target === target) t.stop();
  }

  stopAll(): void {
    for (const t of this.list) t.stop();
  }

  /** Running tweens (those started and not yet ended or stopped). */
  get count(): number {
    let n = 0;
    for (const t of this.list) if (t._running) n++;
    return n;
  }
}

export const tweenSystem = new TweenSystem();
