/*
 * Wraps a socket of the ws package in the page's WebSocket interface, translating its events into
 * handler calls and its raw data into text, ArrayBuffer or Blob. The constructor checks the URL
 * and starts loading the package; connect then creates the socket and wires its events, which move
 * readyState onward. When no socket can be made, or close came first, failEarly reports an error
 * and a close instead.
 */
import type WsSocket from "ws";
import { joinBytes } from "./bytes";
import { importNodeModule } from "./env";
import {
  type BinaryType,
  CLOSED,
  CLOSING,
  CONNECTING,
  checkCloseArgs,
  OPEN,
  type WebSocketClient,
  type WsCloseEvent,
  type WsData,
  type WsEvent,
  type WsMessageEvent,
} from "./WebSocketClient";

interface WsModule {
  WebSocket?: typeof WsSocket;
  default?: typeof WsSocket;
}

/**
 * ws delivers a message as an ArrayBuffer, a Buffer or a list of Buffers; each form comes out as
 * one ArrayBuffer.
 */
function toArrayBuffer(data: WsSocket.RawData): ArrayBuffer {
  if (data instanceof ArrayBuffer) return data;
  return joinBytes(Array.isArray(data) ? data : [data]).buffer;
}

/**
 * The browser's WebSocket rebuilt over the `ws` package, for Node runs. `ws` is loaded at run
 * time so that the browser bundle never includes it; events therefore start on a later turn, as
 * they do in a page.
 */
export class NodeWebSocket implements WebSocketClient {
  static readonly CONNECTING = CONNECTING;
  static readonly OPEN = OPEN;
  static readonly CLOSING = CLOSING;
  static readonly CLOSED = CLOSED;

  readyState = CONNECTING;
  protocol = "";
  binaryType: BinaryType = "blob";
  onopen: ((ev: WsEvent) => void) | null = null;
  onmessage: ((ev: WsMessageEvent) => void) | null = null;
  onerror: ((ev: WsEvent) => void) | null = null;
  onclose: ((ev: WsCloseEvent) => void) | null = null;

  readonly url: string;
  private ws: WsSocket | null = null;
  /**
   * Remembers a close call made while the package was still loading, so that connect creates no
   * socket.
   */
  private closedEarly = false;

  constructor(url: string, protocols?: string | string[]) {
    let parsed: URL;
    try {
      parsed = new URL(url);
    } catch {
      const e = new Error(`invalid WebSocket URL: ${url}`);
      e.name = "SyntaxError";
      throw e;
    }
    if (parsed.protocol !== "ws:" && parsed.protocol !== "wss:") {
      const e = new Error(`WebSocket URL must use ws: or wss:, not ${parsed.protocol}`);
      e.name = "SyntaxError";
      throw e;
    }
    this.url = parsed.href;
    importNodeModule<WsModule>("ws").then(
      (mod) => this.connect(mod, protocols),
      () => this.failEarly(),
    );
  }

  send(data: string | ArrayBuffer | ArrayBufferView): void {
    if (this.readyState === CONNECTING) {
      const e = new Error("send before the socket is open");
      e.name = "InvalidStateError";
      throw e;
    }
    // A page drops data sent on a closing or closed socket without an error.
    if (this.readyState !== OPEN || !this.ws) return;
    // Text goes out as a text message, the rest as binary. A view is sent by its offset and
    // length, so the remainder of its buffer stays behind.
    if (typeof data === "string") this.ws.send(data);
    else if (data instanceof ArrayBuffer) this.ws.send(new Uint8Array(data), { binary: true });
    else this.ws.send(new Uint8Array(data.buffer, data.byteOffset, data.byteLength), { binary: true });
  }

  close(code?: number, reason?: string): void {
    // Runs before the state check, so bad arguments throw even on a socket already closed.
    checkCloseArgs(code, reason);
    if (this.readyState === CLOSING || this.readyState === CLOSED) return;
    const wasConnecting = this.readyState === CONNECTING;
    this.readyState = CLOSING;
    // Nothing to close yet: the state stays CLOSING until loading ends, and failEarly then fires
    // the events.
    if (!this.ws) {
      this.closedEarly = true;
      return;
    }
    // No closing handshake is possible before the connection opens, so code and reason are dropped
    // here.
    if (wasConnecting) this.ws.terminate();
    else this.ws.close(code, reason);
  }

  private connect(mod: WsModule, protocols?: string | string[]): void {
    if (this.closedEarly) {
      this.failEarly();
      return;
    }
    const Ctor = (mod.WebSocket ?? mod.default) as typeof WsSocket;
    let ws: WsSocket;
    try {
      ws = protocols === undefined ? new Ctor(this.url) : new Ctor(this.url, protocols);
    } catch {
      // The caller's constructor returned long ago, so a refusal by ws, such as for a malformed
      // protocol name, can only be reported through events.
      this.failEarly();
      return;
    }
    this.ws = ws;
    ws.binaryType = "arraybuffer";
    let errored = false;
    ws.on("open", () => {
      // close may have been called meanwhile; a late open must not turn CLOSING back into OPEN.
      if (this.readyState !== CONNECTING) return;
      this.readyState = OPEN;
      this.protocol = ws.protocol;
      this.fire(this.onopen, { type: "open" });
    });
    ws.on("message", (raw: WsSocket.RawData, isBinary: boolean) => {
      if (this.readyState !== OPEN) return;
      const buf = toArrayBuffer(raw);
      let data: WsData;
      // The flag decides, since text also arrives as raw bytes. binaryType is read per message, so
      // a change applies from the next one.
      if (!isBinary) data = new TextDecoder("utf-8").decode(buf);
      else if (this.binaryType === "arraybuffer") data = buf;
      else data = new Blob([buf]);
      this.fire(this.onmessage, { type: "message", data });
    });
    ws.on("error", () => {
      // Kept for the close event that follows, which then reports wasClean false whatever its
      // code. Without an error, code 1000 is clean and 1006, a connection lost without a close
      // frame, is not.
      errored = true;
      this.fire(this.onerror, { type: "error" });
    });
    ws.on("close", (code: number, reason: Buffer) => {
      this.readyState = CLOSED;
      this.fire(this.onclose, {
        type: "close",
        code,
        reason: reason.toString("utf8"),
        wasClean: !errored && code !== 1006,
      });
    });
  }

  private failEarly(): void {
    this.readyState = CLOSED;
    this.fire(this.onerror, { type: "error" });
    this.fire(this.onclose, { type: "close", code: 1006, reason: "", wasClean: false });
  }

  private fire<E>(handler: ((ev: E) => void) | null, ev: E): void {
    if (!handler) return;
    try {
      handler.call(this, ev);
    } catch (e) {
      // Rethrown on a later microtask, so a failing onerror does not keep failEarly from firing
      // onclose.
      queueMicrotask(() => {
        throw e;
      });
    }
  }
}
