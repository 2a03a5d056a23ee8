export interface HttpEvent {
  readonly type: string;
}

export type HttpHandler = ((ev: HttpEvent) => void) | null;

/**
 * The asynchronous HTTP request object the system's code is written against: the page's own
 * request object in the browser, an adapter over Node's http in Node. Ready states follow the
 * browser's (0 unsent, 1 opened, 2 headers received, 3 loading, 4 done).
 */
export interface HttpRequest {
  readonly readyState: number;
  /** 0 until a response arrives, and after a time-out, a network error or an abort. */
  readonly status: number;
  readonly statusText: string;
  readonly responseText: string;
  /** Time limit in ms; 0 means none. It stays set across later `open` calls. */
  timeout: number;
  open(method: string, url: string, async?: boolean): void;
  setRequestHeader(name: string, value: string): void;
  send(body?: string | null): void;
  abort(): void;
  getResponseHeader(name: string): string | null;
  getAllResponseHeaders(): string;
  onreadystatechange: HttpHandler;
  onload: HttpHandler;
  onerror: HttpHandler;
  ontimeout: HttpHandler;
  onabort: HttpHandler;
  onloadend: HttpHandler;
}

export const UNSENT = 0;
export const OPENED = 1;
export const HEADERS_RECEIVED = 2;
export const LOADING = 3;
export const DONE = 4;
