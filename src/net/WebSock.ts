/*
 * Wraps one platform WebSocket at a time for a node. connect creates the socket and ties its
 * events to the handler fields, send and close act on the latest socket, and failures are logged
 * and turned into a return value or an event, not thrown.
 */
import { errorText, LogMgr } from "../core/LogMgr";
import { CONNECTING, createWebSocket, OPEN, type WebSocketClient } from "../runtime/net";
import type { ISocket, NetConnectOptions, NetData } from "./NetInterface";
import { after } from "./NetTimers";

/** The platform's WebSocket behind the socket interface of a node. */
export class WebSock implements ISocket {
  protected _ws: WebSocketClient | null = null;
  onConnected: ((event: unknown) => void) | null = null;
  onMessage: ((msg: NetData) => void) | null = null;
  onError: ((event: unknown) => void) | null = null;
  onClosed: ((event: unknown) => void) | null = null;

  get socket(): WebSocketClient | null {
    return this._ws;
  }

  connect(options: NetConnectOptions): boolean {
    if (this._ws && this._ws.readyState === CONNECTING) {
      LogMgr.getInstance().info("WebSock: still connecting, no second socket");
      return false;
    }
    const url = options.url ?? `${options.protocol}://${options.ip}:${options.port}`;
    LogMgr.getInstance().info("WebSock: opening", url);
    // These three are fixed for the socket being opened, so set them before connecting. onMessage
    // is instead looked up for each frame.
    const onOpen = this.onConnected;
    const onError = this.onError;
    const onClose = this.onClosed;
    let ws: WebSocketClient;
    try {
      ws = createWebSocket(url);
    } catch (e) {
      // An address the platform refuses fails like a connection that never opens.
      LogMgr.getInstance().error("WebSock: cannot open " + url, errorText(e));
      this._ws = null;
      // Deferred so that the caller has its return value before the events arrive: error, then
      // close. 1006 is the standard code for an abnormal closure.
      after(0, () => {
        onError?.(e);
        onClose?.({ code: 1006, reason: "" });
      });
      return true;
    }
    this._ws = ws;
    // Browsers deliver binary frames as Blob unless told otherwise.
    ws.binaryType = options.binaryType ?? "arraybuffer";
    ws.onmessage = (ev) => this.onMessage?.(ev.data);
    ws.onopen = (ev) => onOpen?.(ev);
    ws.onerror = (ev) => onError?.(ev);
    ws.onclose = (ev) => onClose?.(ev);
    return true;
  }

  send(buffer: NetData): boolean {
    const ws = this._ws;
    // Nothing is buffered: a message sent before the socket is open is refused with false.
    if (!ws || ws.readyState !== OPEN) return false;
    try {
      // The typeof test comes first, because naming Blob where it does not exist would throw.
      if (typeof Blob !== "undefined" && buffer instanceof Blob) return false;
      ws.send(buffer as string | ArrayBuffer | ArrayBufferView);
      return true;
    } catch (e) {
      LogMgr.getInstance().error("WebSock: send failed", errorText(e));
      return false;
    }
  }

  close(code?: number, reason?: string): void {
    // The standard close throws on a code other than 1000 or 3000 to 4999, or on a reason that is
    // too long.
    try {
      this._ws?.close(code, reason);
    } catch (e) {
      LogMgr.getInstance().error("WebSock: close failed", errorText(e));
    }
  }
}
