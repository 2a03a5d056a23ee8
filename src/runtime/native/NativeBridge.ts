import type { HostPresenter } from "../hosts/Presenter";
import { defaultTimer, ScriptBook, type Timer } from "../hosts/Recorder";

export type NativeOs = "android" | "ios";

export interface NativeCall {
  readonly seq: number;
  readonly className: string;
  readonly methodName: string;
  readonly signature: string;
  readonly args: readonly unknown[];
}

/** A call of the native app back into the game: `target` names a global object, or null for a global function. */
export interface NativeCallback {
  target: string | null;
  method: string;
  args?: readonly unknown[];
  /** ms after the static call (or after the previous callback); the bridge's latency when absent. */
  delay?: number;
}

/** How the native side answers one static call. */
export interface NativeAnswer {
  /** The static method's return value. */
  returns?: unknown;
  /** Makes the static call throw, as a missing class or method does. */
  throws?: string;
  callbacks?: readonly NativeCallback[];
}

export type NativeScript = NativeAnswer | ((call: NativeCall) => NativeAnswer);

export interface NativeBridgeOptions {
  os?: NativeOs;
  timer?: Timer;
  latency?: number;
  /** Where the native side finds the game's global objects. */
  globals?: object;
  /** Draws the native app's rewarded video in a page; none headless. */
  presenter?: HostPresenter | null;
  /** What the native app answers for the player id. */
  uid?: string;
  /** The global object the native app reports ad and payment results to. */
  callbackTarget?: string;
}

type JniType = "int" | "float" | "bool" | "string" | "void";

function jniType(code: string): JniType | null {
  if ("IJSB".includes(code)) return "int";
  if ("FD".includes(code)) return "float";
  if (code === "Z") return "bool";
  if (code === "V") return "void";
  if (code === "Ljava/lang/String;") return "string";
  return null;
}

/** Splits a JNI method signature such as "(ILjava/lang/String;)V"; null for any other form. */
export function parseJniSignature(sig: string): { params: JniType[]; returns: JniType } | null {
  const m = /^\(([^)]*)\)(.+)$/.exec(sig);
  if (!m) return null;
  const params: JniType[] = [];
  const tokens = m[1].match(/L[^;]+;|[IJSBFDZ]/g) ?? [];
  if (tokens.join("") !== m[1]) return null;
  for (const t of tokens) {
    const k = jniType(t);
    if (!k || k === "void") return null;
    params.push(k);
  }
  const returns = jniType(m[2]);
  return returns ? { params, returns } : null;
}

/** An iOS selector such as "playRewardVideo:" names the same method as "playRewardVideo". */
function baseName(methodName: string): string {
  return methodName.split(":")[0];
}

function fits(kind: JniType, v: unknown): boolean {
  if (kind === "int") return typeof v === "number" && Number.isInteger(v);
  if (kind === "float") return typeof v === "number";
  if (kind === "bool") return typeof v === "boolean";
  return typeof v === "string";
}

/**
 * The native app behind the engine's bridge to static methods. Static calls are recorded and
 * answered as scripted; the native side's answers come back as calls on the game's global objects.
 */
export class NativeBridge {
  readonly log: NativeCall[] = [];
  /** Callbacks the native side could not deliver (a missing global object or member). */
  readonly errors: string[] = [];
  os: NativeOs;
  presenter: HostPresenter | null;
  latency: number;
  uid: string;
  callbackTarget: string;
  private seq = 0;
  private readonly timer: Timer;
  private readonly globals: object;
  private readonly scripts = new ScriptBook<NativeScript>();

  constructor(opts: NativeBridgeOptions = {}) {
    this.os = opts.os ?? "android";
    this.timer = opts.timer ?? defaultTimer;
    this.latency = opts.latency ?? 30;
    this.globals = opts.globals ?? globalThis;
    this.presenter = opts.presenter ?? null;
    this.uid = opts.uid ?? "100001";
    this.callbackTarget = opts.callbackTarget ?? "xsdkMgr";
  }

  /** Scripts `key` ("Class.method", or "method" for any class) for every later call. */
  script(key: string, answer: NativeScript): this {
    this.scripts.set(key, answer);
    return this;
  }

  scriptOnce(key: string, answer: NativeScript): this {
    this.scripts.queue(key, answer);
    return this;
  }

  unscript(key?: string): this {
    this.scripts.drop(key);
    return this;
  }

  calls(methodName?: string): NativeCall[] {
    return methodName === undefined ? [...this.log] : this.log.filter((c) => c.methodName === methodName);
  }

  callStaticMethod(className: string, methodName: string, signature: string, ...args: unknown[]): unknown {
    const call: NativeCall = { seq: ++this.seq, className, methodName, signature, args };
    this.log.push(call);
    const jni = this.os === "android" ? parseJniSignature(signature) : null;
    if (this.os === "android" && !jni)
      throw new Error(`bad method signature ${signature} for ${className}.${methodName}`);
    if (jni) {
      if (jni.params.length !== args.length || jni.params.some((k, i) => !fits(k, args[i]))) {
        throw new Error(
          `${className}.${methodName}${signature} called with (${args.map((a) => typeof a).join(", ")})`,
        );
      }
    }
    const answer = this.answerFor(call);
    if (answer.throws) throw new Error(answer.throws);
    this.schedule(answer.callbacks ?? []);
    if (jni?.returns === "void") return undefined;
    return answer.returns;
  }

  /** The native side calls into the game now: a member of a global object, or a global function. */
  callBack(target: string | null, method: string, ...args: unknown[]): unknown {
    const g = this.globals as Record<string, unknown>;
    const owner = target === null ? g : g[target];
    const fn =
      owner && (typeof owner === "object" || typeof owner === "function")
        ? (owner as Record<string, unknown>)[method]
        : undefined;
    if (typeof fn !== "function") {
      this.errors.push(`${target === null ? "" : `${target}.`}${method} is not a function`);
      return undefined;
    }
    return (fn as (...a: unknown[]) => unknown).apply(owner, args);
  }

  private answerFor(call: NativeCall): NativeAnswer {
    const base = baseName(call.methodName);
    const keys = new Set([
      `${call.className}.${call.methodName}`,
      `${call.className}.${base}`,
      call.methodName,
      base,
    ]);
    for (const key of keys) {
      const s = this.scripts.take(key);
      if (s) return typeof s === "function" ? s(call) : s;
    }
    return this.defaultAnswer(call);
  }

  /** What the native app does when no test scripted it. */
  private defaultAnswer(call: NativeCall): NativeAnswer {
    switch (baseName(call.methodName)) {
      case "getUid":
        return { returns: this.uid };
      case "playRewardVideo": {
        const p = this.presenter;
        if (p) {
          this.timer(
            () =>
              p.rewardedVideo((ended) =>
                this.callBack(this.callbackTarget, "onRewardedVideo", ended ? 1 : 0),
              ),
            this.latency,
          );
          return {};
        }
        return { callbacks: [{ target: this.callbackTarget, method: "onRewardedVideo", args: [1] }] };
      }
      case "vibrate":
        this.presenter?.vibrate?.(typeof call.args[0] === "number" ? call.args[0] : 20);
        return {};
      default:
        return {};
    }
  }

  private schedule(callbacks: readonly NativeCallback[]): void {
    const step = (i: number): void => {
      if (i >= callbacks.length) return;
      const cb = callbacks[i];
      this.timer(() => {
        this.callBack(cb.target, cb.method, ...(cb.args ?? []));
        step(i + 1);
      }, cb.delay ?? this.latency);
    };
    step(0);
  }
}
