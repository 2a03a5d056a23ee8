import { CoreEnv } from "../core/CoreEnv";
import { LogMgr } from "../core/LogMgr";
import { createHttpRequest, type HttpRequest } from "../runtime/net";
import { KEY_FIELD, LOAD_HEADER_NAME, MERGE_MARKER } from "./DataProtocol";
import { after, type NetTimer, safeCall } from "./NetTimers";

/** The one argument of every callback of the data-server requests. */
export interface SendResult {
  code: number;
  msg?: string;
  [field: string]: unknown;
}

/** What `httpPost` hands a task: a result, or an empty answer (a null, false, 0 or "" reply body). */
export type PostAnswer = SendResult | unknown;
export type SendCallback = (result: SendResult) => void;

export const GIVE_UP_TEXT = "request failed after its tries";
export const PARSE_FAILED_TEXT = "reply is not JSON";
export const EMPTY_REPLY_TEXT = "reply is empty";
export const TIMEOUT_TEXT = "request timed out";
export const NETWORK_ERROR_TEXT = "network error";
export const CANCELLED_TEXT = "request cancelled";

/** Both operations give up on a request that takes longer than this. */
export const HTTP_TIME_LIMIT_MS = 7000;

const FIRST_TRY_DELAY_MS = 500;
const RETRY_DELAY_MS = 1000;

/** The URL with the query of params: field name, "=", the URI-encoded value, joined by "&". */
export function withQuery(url: string, params?: Record<string, unknown> | null): string {
  if (!params) return url;
  const query = Object.keys(params)
    .map((k) => `${k}=${encodeURIComponent(String(params[k]))}`)
    .join("&");
  if (query === "") return url;
  return url + (url.includes("?") ? "&" : "?") + query;
}

export class SendUtils {
  static readonly UUID_SUFFIX = "ud";
  private static readonly ALPHABET = "0123456789abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ";

  static is(value: unknown, kind: string): boolean {
    return Object.prototype.toString.call(value) === `[object ${kind}]`;
  }

  static isFunction(value: unknown): value is (...args: never[]) => unknown {
    return SendUtils.is(value, "Function") || SendUtils.is(value, "AsyncFunction");
  }

  static isObject(value: unknown): value is Record<string, unknown> {
    return SendUtils.is(value, "Object");
  }

  static getRandomStr(length: number): string {
    let s = "";
    for (let i = 0; i < length; i++) s += SendUtils.ALPHABET[Math.round(CoreEnv.random() * 61)];
    return s;
  }

  static createUuid(): string {
    return (
      SendUtils.getRandomStr(10) + String(CoreEnv.now()) + SendUtils.getRandomStr(7) + SendUtils.UUID_SUFFIX
    );
  }
}

export interface RequestPlan {
  method: "GET" | "POST";
  url: string;
  headers: ReadonlyArray<readonly [string, string]>;
  body: string | null;
  /** ms; 0 for none. */
  timeout: number;
  make: () => HttpRequest;
}

/**
 * Runs one request on a request object of its own and tells `done` its status and text once, or a
 * failure text after a time-out, a network error or a request that could not be sent.
 */
export function runRequest(
  plan: RequestPlan,
  done: (status: number, text: string, failure: string | null) => void,
): HttpRequest | null {
  let answered = false;
  const answer = (status: number, text: string, failure: string | null): void => {
    if (answered) return;
    answered = true;
    done(status, text, failure);
  };
  try {
    const xhr = plan.make();
    if (plan.timeout > 0) xhr.timeout = plan.timeout;
    xhr.onload = () => answer(xhr.status, xhr.responseText ?? "", null);
    xhr.onerror = () => answer(0, "", NETWORK_ERROR_TEXT);
    xhr.ontimeout = () => answer(0, "", TIMEOUT_TEXT);
    xhr.onabort = () => answer(0, "", NETWORK_ERROR_TEXT);
    xhr.open(plan.method, plan.url, true);
    for (const [name, value] of plan.headers) xhr.setRequestHeader(name, value);
    xhr.send(plan.body);
    return xhr;
  } catch (e) {
    LogMgr.getInstance().error("request could not be sent: " + plan.url, String(e));
    // answered on a later turn, like every other outcome
    after(0, () => answer(0, "", NETWORK_ERROR_TEXT));
    return null;
  }
}

/** The data server's small HTTP class: query-string GETs and JSON POSTs, each answered by one result record. */
export class SfTrackHttp {
  /** Makes the request objects; a new one for every request, so that requests never share handlers. */
  static requestFactory: () => HttpRequest = createHttpRequest;
  /** The request object of the latest request. */
  static xhrM: HttpRequest | null = null;
  /** Set from the data server's load reply; sent back with every JSON post. */
  static loadHeaderValue: string | undefined = undefined;

  static httpGet(
    url: string,
    params: Record<string, unknown> | null | undefined,
    callback: SendCallback,
  ): void {
    const full = withQuery(url, params);
    const headers: Array<[string, string]> = [
      ["Access-Control-Allow-Origin", "*"],
      ["Content-Type", "application/json"],
    ];
    const plan = {
      method: "GET",
      url: full,
      headers,
      body: null,
      timeout: HTTP_TIME_LIMIT_MS,
      make: SfTrackHttp.requestFactory,
    } as const;
    SfTrackHttp.xhrM = runRequest(plan, (status, text, failure) => {
      let result: SendResult;
      if (failure !== null || status < 200 || status > 299) result = { code: -1 };
      else if (!text) result = { code: -1 };
      else {
        try {
          result = JSON.parse(text) as SendResult;
        } catch {
          result = { code: -1, msg: PARSE_FAILED_TEXT };
        }
      }
      safeCall(callback, "SfTrackHttp.httpGet", result);
    });
  }

  /** Posts the body as JSON. A null, false, 0 or "" reply body is handed on as it is (an empty answer). */
  static httpPost(url: string, body: unknown, callback: (answer: PostAnswer) => void): void {
    let text: string;
    try {
      text = JSON.stringify(body === undefined ? null : body) ?? "null";
    } catch (e) {
      LogMgr.getInstance().error("SfTrackHttp.httpPost: body is not JSON", String(e));
      after(0, () => safeCall(callback, "SfTrackHttp.httpPost", { code: -1, msg: PARSE_FAILED_TEXT }));
      return;
    }
    const headers: Array<[string, string]> = [
      ["Access-Control-Allow-Origin", "*"],
      ["Access-Control-Allow-Methods", "GET, POST"],
      ["Content-Type", "application/json"],
    ];
    if (SfTrackHttp.loadHeaderValue) headers.push([LOAD_HEADER_NAME, SfTrackHttp.loadHeaderValue]);
    const plan = {
      method: "POST",
      url,
      headers,
      body: text,
      timeout: HTTP_TIME_LIMIT_MS,
      make: SfTrackHttp.requestFactory,
    } as const;
    SfTrackHttp.xhrM = runRequest(plan, (status, reply, failure) => {
      let answer: PostAnswer;
      if (failure !== null) answer = { code: -1, msg: failure };
      else if (status < 200 || status >= 400) answer = { code: -1, msg: GIVE_UP_TEXT };
      else if (!reply) answer = { code: -1, msg: EMPTY_REPLY_TEXT };
      else {
        try {
          answer = JSON.parse(reply);
        } catch {
          answer = { code: -1, msg: PARSE_FAILED_TEXT };
        }
      }
      safeCall(callback, "SfTrackHttp.httpPost", answer);
    });
  }
}

/** The options of one send. */
export class SendConfig {
  tries = 5;
  callback: SendCallback | null = null;
}

/** One request with its retry rule: an empty answer is tried again after 1000 ms while tries remain. */
export class HttpTask {
  tryCount: number;
  createTime: number;
  taClassName: string;
  data: unknown;
  serverUrl: string;
  callback: SendCallback;

  constructor(
    data: unknown,
    serverUrl: string,
    tryCount: number | undefined,
    callback: SendCallback,
    taClassName?: string,
  ) {
    this.tryCount = tryCount || 1;
    this.createTime = CoreEnv.now();
    this.taClassName = taClassName ? taClassName : "HttpTask";
    this.data = data;
    this.serverUrl = serverUrl;
    this.callback = callback;
  }

  /** The request is on the wire: it cannot be called back, only its answer waited for. */
  private onWire = false;
  private retry: NetTimer | null = null;
  private finished = false;
  /** Set by `cancel`: no further try goes; called once no request of this task is on the wire. */
  private whenIdle: (() => void) | null = null;

  run(): void {
    if (this.finished) return;
    this.onWire = true;
    SfTrackHttp.httpPost(this.serverUrl, this.data, (answer) => {
      this.onWire = false;
      if (answer) this.onSuccess(answer as SendResult);
      else this.onFailed();
    });
  }

  onSuccess(result: SendResult): void {
    this.finish(result);
  }

  onFailed(): void {
    this.tryCount--;
    if (this.whenIdle) this.finish({ code: -1, msg: CANCELLED_TEXT });
    else if (this.tryCount > 0) this.retry = after(RETRY_DELAY_MS, () => this.run());
    else this.finish({ code: -3, msg: GIVE_UP_TEXT });
  }

  /**
   * Sends no further try: a task between tries answers the cancelled record at once; one whose request
   * is on the wire answers as that request does. `idle` is called once nothing of it is on the wire.
   */
  cancel(idle: () => void): void {
    if (this.finished) {
      idle();
      return;
    }
    this.whenIdle = idle;
    if (this.onWire) return;
    this.retry?.stop();
    this.finish({ code: -1, msg: CANCELLED_TEXT });
  }

  private finish(result: SendResult): void {
    if (this.finished) return;
    this.finished = true;
    safeCall(this.callback, "HttpTask", result);
    const idle = this.whenIdle;
    this.whenIdle = null;
    idle?.();
  }
}

/** A task waiting in the queue, with the caller's callback it answers. */
interface Waiting {
  task: HttpTask;
  notify: SendCallback | null;
}

function recordKey(data: unknown): string | null {
  if (!SendUtils.isObject(data)) return null;
  const k = data[KEY_FIELD];
  return typeof k === "string" && k !== "" ? k : null;
}

/** Sends one task at a time; waiting saves of one key fold into one request with the newest value. */
export class SendQueue {
  isRunning = false;
  items: HttpTask[] = [];
  /** The caller's callback of each waiting task. */
  private readonly notifyOf = new Map<HttpTask, SendCallback | null>();
  /** Tasks started and not yet answered. */
  readonly live = new Set<HttpTask>();

  enqueue(data: unknown, serverUrl: string, config: SendConfig, queued = true, taClassName?: string): void {
    const notify = SendUtils.isFunction(config.callback) ? config.callback : null;
    if (!queued) {
      // Runs beside the queue: it must not touch the running flag of a queued task in flight.
      const task = new HttpTask(
        data,
        serverUrl,
        config.tries,
        (r) => {
          this.live.delete(task);
          safeCall(notify, "SendQueue", r);
          this._runNext();
        },
        taClassName,
      );
      this.live.add(task);
      task.run();
      return;
    }
    const task = new HttpTask(data, serverUrl, config.tries, () => {}, taClassName);
    this.items.push(task);
    this.notifyOf.set(task, notify);
    after(FIRST_TRY_DELAY_MS, () => this._runNext());
  }

  dequeue(): HttpTask | undefined {
    const task = this.items.shift();
    if (task) this.notifyOf.delete(task);
    return task;
  }

  _runNext(): void {
    if (this.items.length === 0 || this.isRunning) return;
    this.isRunning = true;
    const first = this.items[0];
    if (first.taClassName !== "HttpTask") {
      const notify = this.notifyOf.get(first) ?? null;
      this.dequeue();
      this.start(first.data, first.serverUrl, first.tryCount, [{ task: first, notify }], first.taClassName);
      return;
    }
    const waiting: Waiting[] = this.items.map((task) => ({ task, notify: this.notifyOf.get(task) ?? null }));
    this.items = [];
    this.notifyOf.clear();
    let current = waiting[0].task;
    const folded: Waiting[] = [waiting[0]];
    const currentKey = recordKey(current.data);
    for (const w of waiting.slice(1)) {
      const key = recordKey(w.task.data);
      const folds =
        current.serverUrl.includes(MERGE_MARKER) &&
        current.serverUrl === w.task.serverUrl &&
        currentKey !== null &&
        key === currentKey;
      if (folds) {
        // Queue order is the order the saves were made in: the later one carries the newer record.
        current = w.task;
        folded.push(w);
      } else {
        this.items.push(w.task);
        this.notifyOf.set(w.task, w.notify);
      }
    }
    this.start(current.data, current.serverUrl, current.tryCount, folded);
  }

  private start(data: unknown, url: string, tries: number, owners: Waiting[], taClassName?: string): void {
    const task = new HttpTask(
      data,
      url,
      tries,
      (r) => {
        this.live.delete(task);
        this.isRunning = false;
        for (const o of owners) safeCall(o.notify, "SendQueue", r);
        this._runNext();
      },
      taClassName,
    );
    this.live.add(task);
    task.run();
  }

  /**
   * Drops every task not yet sent (their callers hear the cancelled record) and stops the tries of those
   * started; `done` once no request of the queue is on the wire, so that what is sent next reaches the
   * server after everything asked for before.
   */
  settle(done: () => void): void {
    const waiting = this.items.map((task) => this.notifyOf.get(task) ?? null);
    this.items = [];
    this.notifyOf.clear();
    for (const notify of waiting) safeCall(notify, "SendQueue", { code: -1, msg: CANCELLED_TEXT });
    const live = [...this.live];
    let left = live.length + 1;
    const idle = (): void => {
      if (--left === 0) safeCall(done, "SendQueue.settle");
    };
    for (const task of live) task.cancel(idle);
    idle();
  }
}

/** The one queue every save goes through. */
export const sendQueue = new SendQueue();
