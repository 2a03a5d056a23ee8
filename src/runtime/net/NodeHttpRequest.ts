/*
 * Sends HTTP requests over Node's http and https modules and reports progress through ready states
 * and handler properties. A request passes through open, optional setRequestHeader calls and send,
 * which loads the module and hands over to start; the response events set up there carry it to
 * done. Each delayed callback compares the generation it captured with the current one, so events
 * left over from a request that was reopened, aborted or failed change nothing. Time-outs, errors
 * and aborts of a running request all end in finishWithFailure.
 */
import type { ClientRequest, IncomingMessage } from "node:http";
import { joinBytes } from "./bytes";
import { importNodeModule } from "./env";
import {
  DONE,
  HEADERS_RECEIVED,
  type HttpEvent,
  type HttpHandler,
  type HttpRequest,
  LOADING,
  OPENED,
  UNSENT,
} from "./HttpRequest";

type HttpModule = typeof import("node:http");

/**
 * Lets the caller supply its own clock for time-outs. The handle is passed back to clear as it
 * came, but null marks "no timer" in the request, so set must not return null.
 */
export interface NetTimers {
  set(fn: () => void, ms: number): unknown;
  clear(handle: unknown): void;
}

export const realTimers: NetTimers = {
  set: (fn, ms) => setTimeout(fn, ms),
  clear: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
};

function stateError(message: string): Error {
  const e = new Error(message);
  e.name = "InvalidStateError";
  return e;
}

const NO_BODY_METHODS = new Set(["GET", "HEAD"]);
const FORBIDDEN_METHODS = new Set(["CONNECT", "TRACE", "TRACK"]);
/**
 * Names in this set are upper-cased and others keep the caller's spelling: "post" becomes "POST",
 * "Purge" stays "Purge".
 */
const NORMALISED_METHODS = new Set(["DELETE", "GET", "HEAD", "OPTIONS", "POST", "PUT", "PATCH"]);

/**
 * The browser's request object rebuilt over Node's http and https modules, so that the same code
 * runs headless. The modules are loaded on first send, so the browser bundle never pulls them in.
 */
export class NodeHttpRequest implements HttpRequest {
  readyState = UNSENT;
  status = 0;
  statusText = "";
  responseText = "";
  timeout = 0;
  onreadystatechange: HttpHandler = null;
  onload: HttpHandler = null;
  onerror: HttpHandler = null;
  ontimeout: HttpHandler = null;
  onabort: HttpHandler = null;
  onloadend: HttpHandler = null;

  private method = "GET";
  private url: URL | null = null;
  /**
   * Keyed by lower-case name, while the entry keeps the spelling first used, which is the one
   * sent.
   */
  private headers = new Map<string, { name: string; value: string }>();
  private responseHeaders: IncomingMessage["headers"] | null = null;
  /**
   * Tells a request in flight from one merely opened, since readyState is OPENED for both until
   * the response arrives.
   */
  private sent = false;
  /** Bumped by every open/abort/finish so that late events of an earlier request are dropped. */
  private generation = 0;
  private req: ClientRequest | null = null;
  private timeoutHandle: unknown = null;

  constructor(private readonly timers: NetTimers = realTimers) {}

  /**
   * Every check comes before terminate, so a bad method or URL throws and leaves a running request
   * as it was. Handlers and timeout carry over to the new request.
   */
  open(method: string, url: string, async = true): void {
    if (!async) throw new Error("synchronous requests are not supported");
    const upper = method.toUpperCase();
    if (FORBIDDEN_METHODS.has(upper)) {
      const e = new Error(`method ${method} is not allowed`);
      e.name = "SecurityError";
      throw e;
    }
    let parsed: URL;
    try {
      // No base is given, so a relative address such as "/login" is refused.
      parsed = new URL(url);
    } catch {
      const e = new Error(`invalid URL: ${url}`);
      e.name = "SyntaxError";
      throw e;
    }
    if (parsed.protocol !== "http:" && parsed.protocol !== "https:") {
      const e = new Error(`unsupported scheme: ${parsed.protocol}`);
      e.name = "SyntaxError";
      throw e;
    }
    // Must come before the resets below: it moves the generation on, so the earlier request cannot
    // write into the cleared fields.
    this.terminate();
    this.method = NORMALISED_METHODS.has(upper) ? upper : method;
    this.url = parsed;
    this.headers = new Map();
    this.responseHeaders = null;
    this.sent = false;
    this.status = 0;
    this.statusText = "";
    this.responseText = "";
    if (this.readyState !== OPENED) {
      this.readyState = OPENED;
      this.fire("readystatechange");
    }
  }

  setRequestHeader(name: string, value: string): void {
    if (this.readyState !== OPENED || this.sent)
      throw stateError("setRequestHeader needs an opened, unsent request");
    const key = name.toLowerCase();
    const prev = this.headers.get(key);
    const v = String(value).trim();
    // Repeated names are joined: "Accept" with "a", then "accept" with "b", gives one header
    // "Accept: a, b".
    this.headers.set(key, { name: prev?.name ?? name, value: prev ? `${prev.value}, ${v}` : v });
  }

  getResponseHeader(name: string): string | null {
    if (!this.responseHeaders) return null;
    const v = this.responseHeaders[name.toLowerCase()];
    if (v === undefined) return null;
    // Node keeps set-cookie as an array, which is joined into one text here.
    return Array.isArray(v) ? v.join(", ") : String(v);
  }

  getAllResponseHeaders(): string {
    if (!this.responseHeaders) return "";
    const names = Object.keys(this.responseHeaders).sort();
    return names.map((n) => `${n}: ${this.getResponseHeader(n)}\r\n`).join("");
  }

  send(body?: string | null): void {
    if (this.readyState !== OPENED || this.sent) throw stateError("send needs an opened, unsent request");
    this.sent = true;
    const gen = this.generation;
    const url = this.url as URL;
    const payload =
      NO_BODY_METHODS.has(this.method) || body === undefined || body === null ? null : String(body);
    const headers: Record<string, string> = {};
    for (const { name, value } of this.headers.values()) headers[name] = value;
    if (payload !== null) {
      if (!this.headers.has("content-type")) headers["Content-Type"] = "text/plain;charset=UTF-8";
      // Counts UTF-8 bytes, not characters: "城" is one character but three bytes, and a length of
      // 1 would cut the body short.
      headers["Content-Length"] = String(new TextEncoder().encode(payload).length);
    }
    if (this.timeout > 0) {
      // Started before the module is loaded, so the limit covers that wait too. Changing timeout
      // after send does not move it.
      this.timeoutHandle = this.timers.set(() => {
        if (gen === this.generation) this.fail("timeout");
      }, this.timeout);
    }
    importNodeModule<HttpModule>(url.protocol === "https:" ? "node:https" : "node:http").then(
      (mod) => {
        // open, abort or the time-out may have come while the module was loading; then nothing is
        // sent.
        if (gen !== this.generation) return;
        this.start(mod, url, headers, payload, gen);
      },
      () => {
        if (gen === this.generation) this.fail("error");
      },
    );
  }

  abort(): void {
    // An opened but unsent request does not count as active: aborting it fires no event and leaves
    // it opened.
    const active =
      (this.readyState === OPENED && this.sent) ||
      this.readyState === HEADERS_RECEIVED ||
      this.readyState === LOADING;
    this.terminate();
    if (active) this.finishWithFailure("abort");
    // A handler fired just above may have called open again; readyState is then OPENED and the new
    // request is left alone.
    if (this.readyState === DONE) {
      this.readyState = UNSENT;
      this.status = 0;
      this.statusText = "";
      this.responseText = "";
    }
  }

  private start(
    mod: HttpModule,
    url: URL,
    headers: Record<string, string>,
    payload: string | null,
    gen: number,
  ): void {
    const chunks: Uint8Array[] = [];
    const req = mod.request(url, { method: this.method, headers });
    this.req = req;
    req.on("response", (res: IncomingMessage) => {
      if (gen !== this.generation) {
        // Reads the stale response to its end and discards it, as Node holds on to a response
        // nobody consumes.
        res.resume();
        return;
      }
      this.status = res.statusCode ?? 0;
      this.statusText = res.statusMessage ?? "";
      this.responseHeaders = res.headers;
      this.readyState = HEADERS_RECEIVED;
      this.fire("readystatechange");
      res.on("data", (chunk: Uint8Array) => {
        if (gen !== this.generation) return;
        // Kept as bytes until the end, because a character may be split between two chunks.
        // responseText therefore stays empty while loading.
        chunks.push(chunk);
        // Only the first chunk fires this change; an empty body goes from headers received
        // straight to done.
        if (this.readyState === HEADERS_RECEIVED) {
          this.readyState = LOADING;
          this.fire("readystatechange");
        }
      });
      res.on("end", () => {
        if (gen !== this.generation) return;
        if (!res.complete) {
          this.fail("error");
          return;
        }
        this.responseText = decodeUtf8(chunks);
        // The generation does not change on success, so clearing the timer is what keeps a
        // time-out from following a finished request. It comes before the handlers, which may
        // start a new request with a timer of its own.
        this.settle();
        this.readyState = DONE;
        this.fire("readystatechange");
        this.fire("load");
        this.fire("loadend");
      });
      res.on("aborted", () => {
        // One broken connection can raise several of these events; the first moves the generation
        // on and the others are dropped.
        if (gen === this.generation) this.fail("error");
      });
      res.on("error", () => {
        if (gen === this.generation) this.fail("error");
      });
    });
    req.on("error", () => {
      if (gen === this.generation) this.fail("error");
    });
    if (payload !== null) req.end(payload);
    else req.end();
  }

  /** Clears the timer and the socket of the request in flight; its late events are then dropped. */
  private terminate(): void {
    this.generation++;
    this.settle();
    if (this.req) {
      this.req.destroy();
      this.req = null;
    }
  }

  private settle(): void {
    if (this.timeoutHandle !== null) {
      this.timers.clear(this.timeoutHandle);
      this.timeoutHandle = null;
    }
    this.req = null;
  }

  private fail(kind: "error" | "timeout"): void {
    this.terminate();
    this.finishWithFailure(kind);
  }

  /**
   * Clears the fields and sets DONE before any event, so each handler finds status 0 and no
   * response headers, whatever had already arrived.
   */
  private finishWithFailure(kind: "error" | "timeout" | "abort"): void {
    this.sent = false;
    this.status = 0;
    this.statusText = "";
    this.responseText = "";
    this.responseHeaders = null;
    this.readyState = DONE;
    this.fire("readystatechange");
    this.fire(kind);
    this.fire("loadend");
  }

  private fire(type: string): void {
    const handler = (this as unknown as Record<string, HttpHandler>)[`on${type}`];
    if (!handler) return;
    const ev: HttpEvent = { type };
    try {
      handler.call(this, ev);
    } catch (e) {
      // A failing handler must not stop the request's remaining events; report it as the page would.
      queueMicrotask(() => {
        throw e;
      });
    }
  }
}

/**
 * With the decoder's defaults, malformed bytes become replacement characters instead of throwing,
 * and a leading byte order mark is dropped.
 */
function decodeUtf8(chunks: readonly Uint8Array[]): string {
  return new TextDecoder("utf-8").decode(joinBytes(chunks));
}
