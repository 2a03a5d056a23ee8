// Deployment settings of the host services: base addresses of the game's own servers. Empty means
// the server is not deployed for this build, and the services answer as a refused request does.
import { buildSetting } from "../app/BuildSettings";
import { OPEN_ID_FALLBACK_KEY, OPEN_ID_KEY } from "../app/CacheUtils";
import { openIdSlot } from "../net/HostServerStore";
import type { HostError, RequestOptions, RequestResult } from "../runtime/hosts";

export const ServiceSettings = {
  subscribeUrlTt: buildSetting("VITE_SUBSCRIBE_URL_TT", buildSetting("VITE_SERVICES_URL", "")),
  subscribeUrlWx: buildSetting("VITE_SUBSCRIBE_URL_WX", buildSetting("VITE_SERVICES_URL", "")),
  feedCardUrl: buildSetting("VITE_FEED_CARD_URL", buildSetting("VITE_SERVICES_URL", "")),
  feedUrl: buildSetting("VITE_FEED_URL", buildSetting("VITE_SERVICES_URL", "")),
  payUrl: buildSetting("VITE_PAY_URL", buildSetting("VITE_SERVICES_URL", "")),
  roomUrl: buildSetting("VITE_ROOM_URL", ""),
  roomSocketUrl: buildSetting("VITE_ROOM_SOCKET_URL", ""),
  liveAppId: buildSetting("VITE_LIVE_APP_ID", "mh-live-1"),
};

/** The host storage key of the player's openid, shared by every openid reader of the program. */
export const SHARED_OPEN_ID_KEY = OPEN_ID_KEY;
/** The older key an openid may still be cached under. */
export const FALLBACK_OPEN_ID_KEY = OPEN_ID_FALLBACK_KEY;

/** The program-wide openid a server-data store published, or "". */
export function programOpenId(): string {
  const v = openIdSlot.openId;
  return typeof v === "string" ? v : "";
}

export function setProgramOpenId(openId: string | null): void {
  openIdSlot.openId = openId;
}

/** A reply body parsed as a JSON object, or null: replies of our servers are outside input. */
export function parseReply(body: unknown): Record<string, unknown> | null {
  let v: unknown = body;
  if (typeof body === "string") {
    try {
      v = JSON.parse(body);
    } catch {
      return null;
    }
  }
  return typeof v === "object" && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : null;
}

/** A non-empty text, else "". */
export function textOf(v: unknown): string {
  return typeof v === "string" ? v : typeof v === "number" && Number.isFinite(v) ? String(v) : "";
}

/** What a host hands a request's one callback: its success record or its failure record. */
export type HostReply = RequestResult | HostError;
/** An optional callback of a service entry. */
export type Answer<T> = ((value: T) => void) | null | undefined;

export function answer<T>(cb: Answer<T>, value: T): void {
  if (typeof cb === "function") cb(value);
}

/** The body text of a host reply, when the request got one. */
export function replyBody(reply: HostReply): unknown {
  return "data" in reply ? reply.data : undefined;
}

export function errMsgOf(reply: unknown): string {
  const m = (reply as { errMsg?: unknown } | null)?.errMsg;
  return typeof m === "string" ? m : "";
}

/** True for a reply without a body: the request failed at the host or the server sent nothing. */
export function noBody(body: unknown): boolean {
  return body === undefined || body === null || body === "";
}

/** One JSON POST through a host's request call; success and failure reach the one callback. */
export function hostPost(
  host: { request(opts: RequestOptions): unknown } | undefined,
  url: string,
  body: Record<string, unknown>,
  callback: (reply: HostReply) => void,
): void {
  if (!host) return;
  host.request({
    url,
    data: body,
    method: "POST",
    header: { "content-type": "application/json" },
    dataType: "text",
    responseType: "text",
    success: callback,
    fail: callback,
  });
}
