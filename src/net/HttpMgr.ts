/*
 * Sends GET and POST requests for the host services and turns each outcome into one callback. Both
 * public methods prepare the URL, body and headers, then pass through one private sender, which
 * reduces a time-out or error to a null status. Each method then applies its own success range to
 * that status. The shared instance keeps no state per request, so requests may overlap.
 */
import { Platform } from "../app/BasePlatform";
import { PlatformSetting } from "../app/PlatformSetting";
import { errorText, LogMgr } from "../core/LogMgr";
import { system } from "../runtime/engine";
import { createHttpRequest, type HttpRequest } from "../runtime/net";
import { after, safeCall } from "./NetTimers";
import { HTTP_TIME_LIMIT_MS, runRequest, withQuery } from "./SfSendQueue";

/**
 * True comes with the reply text, false with an empty text for a status outside 200 to 299, and
 * null alone when no reply came.
 */
export type GetCallback = (ok: boolean | null, text?: string) => void;
export type PostCallback = (text: string | null) => void;

/** The build whose requests carry no encoding headers. */
const PLAIN_PLATFORM = Platform.WEB_LINK;

/** Field name, "=", the URI-encoded value, joined by "&". */
export function formBody(params: Record<string, unknown>): string {
  // Only values are encoded, so keys must already be fit for a form. { token: "a b", appId: 7 }
  // gives "token=a%20b&appId=7"; a null value is sent as the text "null".
  return Object.keys(params)
    .map((k) => `${k}=${encodeURIComponent(String(params[k]))}`)
    .join("&");
}

/** A small HTTP client for the host services: a new request object per request, the reply as text. */
export class HttpMgr {
  static instance: HttpMgr | null = null;
  /** Makes the request objects. */
  static requestFactory: () => HttpRequest = createHttpRequest;

  static getInstance(): HttpMgr {
    if (!HttpMgr.instance) HttpMgr.instance = new HttpMgr();
    return HttpMgr.instance;
  }

  /** Encoding headers are the browser's to set; a page refuses them. */
  private encodingHeaders(): boolean {
    return PlatformSetting.currentPlatform !== PLAIN_PLATFORM && !system.isBrowser;
  }

  httpGet(url: string, params: Record<string, unknown> | null | undefined, callback: GetCallback): void {
    this.send(
      "GET",
      withQuery(url, params),
      null,
      0,
      (status, text) => {
        // Null is tested first: it would otherwise fail the range check and be reported as false,
        // hiding that no reply came.
        if (status === null) safeCall(callback, "HttpMgr.httpGet", null);
        else if (status >= 200 && status < 300) safeCall(callback, "HttpMgr.httpGet", true, text);
        else safeCall(callback, "HttpMgr.httpGet", false, "");
      },
      [
        ["Access-Control-Allow-Origin", "*"],
        ["Access-Control-Allow-Headers", "x-requested-with,content-type"],
        ...(this.encodingHeaders() ? ([["Accept-Encoding", "gzip, deflate"]] as const) : []),
      ],
    );
  }

  httpPost(
    params: Record<string, unknown> | null | undefined,
    callback: PostCallback | null | undefined,
    url: string,
    asJson = false,
  ): void {
    let body: string | null = null;
    if (params) {
      try {
        // Either encoding can throw, for example JSON on a circular object or the form on a lone
        // surrogate. Nothing is sent then, and the callback gets null through a zero delay instead
        // of from inside this call.
        body = asJson ? JSON.stringify(params) : formBody(params);
      } catch (e) {
        LogMgr.getInstance().error("HttpMgr.httpPost: params cannot be sent", errorText(e));
        after(0, () => safeCall(callback, "HttpMgr.httpPost", null));
        return;
      }
    }
    const headers: Array<readonly [string, string]> = [
      ["Access-Control-Allow-Origin", "*"],
      ["Access-Control-Allow-Methods", "GET, POST"],
      ["Access-Control-Allow-Headers", "x-requested-with,content-type"],
      ["Content-Type", asJson ? "application/json" : "application/x-www-form-urlencoded"],
    ];
    if (this.encodingHeaders())
      headers.push(["Accept-Encoding", "gzip, deflate"], ["Accept-Language", "zh-CN"]);
    // Empty params encode to "" as a form and go out as no body, whereas as JSON they stay "{}".
    this.send(
      "POST",
      url,
      body === "" ? null : body,
      HTTP_TIME_LIMIT_MS,
      (status, text) => {
        // The range is wider than for a GET: 399 still delivers its text, 400 gives null. The
        // caller cannot tell a refused status from a time-out.
        if (status !== null && status >= 200 && status < 400) safeCall(callback, "HttpMgr.httpPost", text);
        else safeCall(callback, "HttpMgr.httpPost", null);
      },
      headers,
    );
  }

  /** One request; `done` hears its status and text once, or a null status on a time-out or an error. */
  private send(
    method: "GET" | "POST",
    url: string,
    body: string | null,
    timeout: number,
    done: (status: number | null, text: string) => void,
    headers: ReadonlyArray<readonly [string, string]>,
  ): void {
    // The factory is read at each request, so replacing it also affects an instance that already
    // exists.
    runRequest(
      { method, url, headers, body, timeout, make: HttpMgr.requestFactory },
      (status, text, failure) => done(failure === null ? status : null, text),
    );
  }
}
