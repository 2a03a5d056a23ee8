export type BinaryType = "blob" | "arraybuffer";

export type WsData = string | ArrayBuffer | Blob;

export interface WsMessageEvent {
  readonly type: "message";
  readonly data: WsData;
}

export interface WsCloseEvent {
  readonly type: "close";
  readonly code: number;
  readonly reason: string;
  readonly wasClean: boolean;
}

export interface WsEvent {
  readonly type: string;
}

/**
 * The WebSocket client the system's code is written against: the page's own in the browser, an
 * adapter over the `ws` package in Node. Ready states follow the browser's.
 */
export interface WebSocketClient {
  readonly url: string;
  readonly readyState: number;
  readonly protocol: string;
  binaryType: BinaryType;
  send(data: string | ArrayBuffer | ArrayBufferView): void;
  close(code?: number, reason?: string): void;
  onopen: ((ev: WsEvent) => void) | null;
  onmessage: ((ev: WsMessageEvent) => void) | null;
  onerror: ((ev: WsEvent) => void) | null;
  onclose: ((ev: WsCloseEvent) => void) | null;
}

export const CONNECTING = 0;
export const OPEN = 1;
export const CLOSING = 2;
export const CLOSED = 3;

/** Checks close arguments as the browser does, so Node runs fail where a page would. */
export function checkCloseArgs(code?: number, reason?: string): void {
  if (code !== undefined && code !== 1000 && !(code >= 3000 && code <= 4999)) {
    const e = new Error(`close code ${code} is neither 1000 nor in 3000-4999`);
    e.name = "InvalidAccessError";
    throw e;
  }
  if (reason !== undefined && new TextEncoder().encode(reason).length > 123) {
    const e = new Error("close reason longer than 123 bytes");
    e.name = "SyntaxError";
    throw e;
  }
}
