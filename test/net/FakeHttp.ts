/*
 * Lets a test decide when and how an HTTP request ends, without any network. Requests from one
 * factory share a list and join it on send, so one that was merely opened is not in it. A reply, a
 * failure, an abort and the time limit all end in the same private step, where the first ending
 * wins and later ones do nothing. Handlers run synchronously inside the call that ends the
 * request.
 */
import type { HttpHandler, HttpRequest } from "../../src/runtime/net";

/** A request object that the test answers by hand; its time limit runs on the (fake) timers. */
export class FakeRequest implements HttpRequest {
  readyState = 0;
  status = 0;
  statusText = "";
  responseText = "";
  timeout = 0;
  method = "";
  url = "";
  headers: Array<[string, string]> = [];
  body: string | null | undefined = undefined;
  sent = false;
  onreadystatechange: HttpHandler = null;
  onload: HttpHandler = null;
  onerror: HttpHandler = null;
  ontimeout: HttpHandler = null;
  onabort: HttpHandler = null;
  onloadend: HttpHandler = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private over = false;

  constructor(private readonly log: FakeRequest[]) {}

  open(method: string, url: string): void {
    this.method = method;
    this.url = url;
    this.readyState = 1;
  }
  setRequestHeader(name: string, value: string): void {
    this.headers.push([name, value]);
  }
  send(body?: string | null): void {
    this.body = body;
    this.sent = true;
    this.log.push(this);
    // The limit is read once, here, so it has to be set before sending; 0 means none.
    if (this.timeout > 0) this.timer = setTimeout(() => this.finish("timeout"), this.timeout);
  }
  abort(): void {
    this.finish("abort");
  }
  getResponseHeader(): string | null {
    return null;
  }
  getAllResponseHeaders(): string {
    return "";
  }
  header(name: string): string | undefined {
    return this.headers.find(([n]) => n.toLowerCase() === name.toLowerCase())?.[1];
  }
  /** Answers with a status and a body text (JSON text of any other value). */
  reply(status: number, body: unknown = ""): void {
    // Checked before the fields are written, so a late reply cannot overwrite the status left by a
    // timeout or an abort.
    if (this.over) return;
    this.status = status;
    this.responseText = typeof body === "string" ? body : JSON.stringify(body);
    this.finish("load");
  }
  fail(): void {
    this.finish("error");
  }
  private finish(kind: "load" | "error" | "timeout" | "abort"): void {
    if (this.over) return;
    this.over = true;
    if (this.timer) clearTimeout(this.timer);
    this.readyState = 4;
    if (kind !== "load") this.status = 0;
    // State and status are final before a handler sees them, and the specific handler runs before
    // onloadend.
    this[`on${kind}`]?.({ type: kind });
    this.onloadend?.({ type: "loadend" });
  }
}

/** A factory of fake requests and the list of those sent, oldest first. */
export function fakeHttp(): { make: () => HttpRequest; sent: FakeRequest[]; last: () => FakeRequest } {
  const sent: FakeRequest[] = [];
  return {
    make: () => new FakeRequest(sent),
    sent,
    last: () => {
      const r = sent.at(-1);
      if (!r) throw new Error("no request was sent");
      return r;
    },
  };
}
