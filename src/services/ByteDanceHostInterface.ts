// What the host services call on the ByteDance mini-game host, typed once so each service depends on
// the operations and not on the host object's other members.
import {
  type Callbacks,
  type FeedStatusResult,
  type HostResult,
  hostGlobal,
  type LaunchOptions,
  type LoginResult,
  type RequestOptions,
  type RequestTask,
  type SubscribeResult,
  type SystemInfo,
} from "../runtime/hosts";
import { errMsgOf, hostPost, noBody, parseReply, replyBody, textOf } from "./ServiceSettings";

export interface TtHost {
  getSystemInfoSync(): SystemInfo;
  getLaunchOptionsSync(): LaunchOptions;
  login(opts?: Callbacks<LoginResult> & { force?: boolean }): void;
  requestSubscribeMessage(opts: Callbacks<SubscribeResult> & { tmplIds: string[] }): void;
  request(opts: RequestOptions): RequestTask;
  getStorageSync(key: string): unknown;
  setStorageSync(key: string, data: unknown): void;
  checkFeedSubscribeStatus?(
    opts: Callbacks<FeedStatusResult> & { type: string; scene: string | number },
  ): void;
  requestFeedSubscribe?(
    opts: Callbacks<HostResult> & { type: string; scene: string | number; contentIDs?: string[] },
  ): void;
  reportScene?(opts: { sceneId: number; costTime: number }): void;
}

/** The host's accept value in a subscription result. */
export const TT_ACCEPT = "accept";

/** The ByteDance host object of this runtime, when the game runs inside one. */
export function ttHost(): TtHost | undefined {
  return hostGlobal<TtHost>("tt");
}

/** A stored text of the host's key-value storage; "" when absent or unreadable. */
export function hostStoredText(
  host: { getStorageSync(key: string): unknown } | undefined,
  key: string,
): string {
  try {
    const v = host?.getStorageSync(key);
    return typeof v === "string" ? v : v === undefined || v === null ? "" : String(v);
  } catch {
    return "";
  }
}

/**
 * The ByteDance host's log-in, not forced, and the code's exchange at a game server whose answer
 * carries the openid in `data.openid`: the openid, null when none was given, false when the host's
 * log-in failed. `log` hears why.
 */
export function ttLoginForOpenId(
  tt: TtHost,
  url: string,
  appId: string,
  log: (...why: unknown[]) => void,
  done: (openId: string | null | false) => void,
): void {
  tt.login({
    force: false,
    success: (res) => {
      if (!res.code) {
        done(null);
        return;
      }
      hostPost(tt, url, { code: res.code, appId }, (reply) => {
        const text = replyBody(reply);
        if (noBody(text)) {
          log(errMsgOf(reply));
          done(null);
          return;
        }
        const r = parseReply(text);
        const id = r?.code === 0 ? textOf((r.data as { openid?: unknown } | null)?.openid) : "";
        if (!id) log(textOf(text) || JSON.stringify(text));
        done(id || null);
      });
    },
    fail: (err) => {
      log(errMsgOf(err));
      done(false);
    },
  });
}
