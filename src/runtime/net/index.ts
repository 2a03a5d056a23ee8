import { isNodeRuntime } from "./env";
import type { HttpRequest } from "./HttpRequest";
import { NodeHttpRequest } from "./NodeHttpRequest";
import { NodeWebSocket } from "./NodeWebSocket";
import type { WebSocketClient } from "./WebSocketClient";

export { isNodeRuntime } from "./env";
export * from "./HttpRequest";
export { type NetTimers, NodeHttpRequest, realTimers } from "./NodeHttpRequest";
export { NodeWebSocket } from "./NodeWebSocket";
export {
  type BinaryType,
  CLOSED,
  CLOSING,
  CONNECTING,
  OPEN,
  type WebSocketClient,
  type WsCloseEvent,
  type WsData,
  type WsEvent,
  type WsMessageEvent,
} from "./WebSocketClient";

export type HttpRequestFactory = () => HttpRequest;
export type WebSocketFactory = (url: string, protocols?: string | string[]) => WebSocketClient;

type PageXhrCtor = new () => unknown;
type PageWsCtor = new (url: string, protocols?: string | string[]) => unknown;

/** The page's own request object in a browser, the Node adapter under Node. */
export const defaultHttpRequestFactory: HttpRequestFactory = () => {
  const Xhr = (globalThis as { XMLHttpRequest?: PageXhrCtor }).XMLHttpRequest;
  if (!isNodeRuntime() && Xhr) return new Xhr() as HttpRequest;
  return new NodeHttpRequest();
};

/** The page's own WebSocket in a browser, the `ws` adapter under Node. */
export const defaultWebSocketFactory: WebSocketFactory = (url, protocols) => {
  const Ws = (globalThis as { WebSocket?: PageWsCtor }).WebSocket;
  if (!isNodeRuntime() && Ws) {
    return (protocols === undefined ? new Ws(url) : new Ws(url, protocols)) as WebSocketClient;
  }
  return new NodeWebSocket(url, protocols);
};

let httpFactory: HttpRequestFactory = defaultHttpRequestFactory;
let wsFactory: WebSocketFactory = defaultWebSocketFactory;

/** Makes a new HTTP request object through the installed factory. */
export function createHttpRequest(): HttpRequest {
  return httpFactory();
}

/** Opens a new WebSocket through the installed factory. */
export function createWebSocket(url: string, protocols?: string | string[]): WebSocketClient {
  return wsFactory(url, protocols);
}

/** Replaces the factories (tests, or a host whose runtime brings its own); null restores the default. */
export function setHttpRequestFactory(f: HttpRequestFactory | null): void {
  httpFactory = f ?? defaultHttpRequestFactory;
}

export function setWebSocketFactory(f: WebSocketFactory | null): void {
  wsFactory = f ?? defaultWebSocketFactory;
}
