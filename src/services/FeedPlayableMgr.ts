// Feed playables of the ByteDance host: which feed scene opened the game, the player's feed
// subscription, and reports of the content shown, retried until the feed server acknowledges them.
import { Platform } from "../app/BasePlatform";
import { PlatformManager } from "../app/platform/PlatformManager";
import { CoreEnv } from "../core/CoreEnv";
import { TimeUtils } from "../core/TimeUtils";
import { HttpMgr } from "../net/HttpMgr";
import { SfTrackHttp } from "../net/SfSendQueue";
import { hostStoredText, type TtHost, ttHost } from "./ByteDanceHostInterface";
import {
  type Answer,
  answer,
  FALLBACK_OPEN_ID_KEY,
  parseReply,
  programOpenId,
  ServiceSettings,
  SHARED_OPEN_ID_KEY,
  setProgramOpenId,
  textOf,
} from "./ServiceSettings";

export interface WaitingReport {
  sceneId: unknown;
  contentIDs: unknown;
  time: unknown;
  /**
   * Second from which the next attempt may go out, on the same clock as
   * TimeUtils.GetTimeBySecond().
   */
  reqTime: number;
  /**
   * True while the report still needs an acknowledgement; false marks it for removal in the next
   * pass.
   */
  status: boolean;
}

export const FEED_APP_FIELD = "appName";
export const FEED_APP_NAME = "Douyin";
export const FEED_LITE_APP = "douyin_lite";
export const FEED_TYPE = "play";
export const FEED_SCENE_CODE = "021036";
export const FeedPaths = { report: "/feed/report", login: "/feed/login" } as const;
/** The host call that marks the game as a feed playable. */
const FEED_SCENE_REPORT = { sceneId: 7001, costTime: 100 } as const;
const TAG = "[feedplayable]";

/** The feed server acknowledges a report with a JSON object whose `code` is 0. */
export function isAck(reply: unknown): boolean {
  // The brace test keeps out arrays and bare values that would also parse as JSON. Leading white
  // space makes a reply count as unacknowledged.
  if (typeof reply !== "string" || !reply.startsWith("{")) return false;
  const r = parseReply(reply);
  return r !== null && (r.code === 0 || r.code === "0");
}

/**
 * Sends a report at once and keeps it for retry if the reply is no acknowledgement. The public
 * methods initialise on first use, and canSend then decides whether the feed features work at all
 * in this app.
 */
export class FeedPlayableMgr {
  private static _instance: FeedPlayableMgr | null = null;

  static get sharedInstance(): FeedPlayableMgr {
    FeedPlayableMgr._instance ??= new FeedPlayableMgr();
    return FeedPlayableMgr._instance;
  }

  static reset(): void {
    FeedPlayableMgr._instance = null;
  }

  isInit = false;
  /**
   * Set at the end of the checks in init(), so it means a ByteDance host and one of the two feed
   * apps.
   */
  canSend = false;
  /**
   * Held in memory only, so reports still waiting are gone once the manager is.
   */
  waitSend: WaitingReport[] = [];
  openIdKey = SHARED_OPEN_ID_KEY;
  umIdKey = FALLBACK_OPEN_ID_KEY;
  feedUrl = ServiceSettings.feedUrl || "?";
  appId: string | undefined = undefined;
  openId: string | undefined = undefined;
  systemInfo: Record<string, unknown> | null = null;

  private get tt(): TtHost | undefined {
    return ttHost();
  }

  /**
   * Marks itself done before the checks, so an unsuitable platform is not examined again on each
   * call. Callers test isInit first, because a second run on a feed app would start a second retry
   * timer.
   */
  init(): void {
    this.isInit = true;
    if (PlatformManager.currentPlatform !== Platform.BYTEDANCE) return;
    const tt = this.tt;
    if (!tt) return;
    this.systemInfo = tt.getSystemInfoSync() as Record<string, unknown>;
    const info = this.systemInfo;
    if (info?.[FEED_APP_FIELD] !== FEED_APP_NAME && info?.appName !== FEED_LITE_APP) return;
    const extra = (tt.getLaunchOptionsSync() as { extra?: { appId?: unknown } }).extra;
    // Empty text becomes undefined so that body() leaves the field out.
    if (extra) this.appId = textOf(extra.appId) || undefined;
    this.canSend = true;
    // Optional on the host, hence the guarded call. The spread hands over a fresh object instead
    // of the shared constant.
    tt.reportScene?.({ ...FEED_SCENE_REPORT });
    CoreEnv.every(() => this.requestAny(), 1000);
  }

  /**
   * Leaves out undefined fields but keeps null ones. The names change on the way: contentIDs goes
   * out as contentIds and time as playTime.
   */
  private body(sceneId: unknown, contentIDs: unknown, time: unknown): Record<string, unknown> {
    const b: Record<string, unknown> = {};
    if (this.appId !== undefined) b.appId = this.appId;
    if (this.openId !== undefined) b.openId = this.openId;
    if (sceneId !== undefined) b.sceneId = sceneId;
    if (contentIDs !== undefined) b.contentIds = contentIDs;
    if (time !== undefined) b.playTime = time;
    return b;
  }

  private post(
    sceneId: unknown,
    contentIDs: unknown,
    time: unknown,
    done: (reply: string | null) => void,
  ): void {
    // The body is built at sending time, so a retry carries an openid that was obtained after the
    // first attempt.
    HttpMgr.getInstance().httpPost(
      this.body(sceneId, contentIDs, time),
      done,
      this.feedUrl + FeedPaths.report,
      true,
    );
  }

  /**
   * Gets the openid first, but goes on without one if that fails. The subscription check and the
   * report then run side by side, and neither waits for the other.
   */
  reportPlayable(sceneId: unknown, contentIDs: unknown, time: unknown): void {
    if (!this.isInit) this.init();
    if (!this.canSend) return;
    this.fetchOpenId(() => {
      this.queryFeedSubscription(sceneId, (status) => {
        // A failed query arrives as false and therefore also leads to the request. A host that
        // cannot be queried answers true, so the player is not asked.
        if (status === false || status === "" || status === 0 || status === null || status === undefined)
          this.askFeedSubscription(sceneId, contentIDs, () => {});
      });
      this.post(sceneId, contentIDs, time, (reply) => {
        if (isAck(reply)) return;
        this.waitSend.push({
          sceneId,
          contentIDs,
          time,
          reqTime: TimeUtils.GetTimeBySecond() + 2,
          status: true,
        });
      });
    });
  }

  /**
   * One retry pass, run every second by the timer from init(). It drops acknowledged entries and
   * resends those that are due.
   */
  requestAny(): void {
    if (this.waitSend.length === 0) return;
    const now = TimeUtils.GetTimeBySecond();
    // The index moves on only when an entry stays. After a removal the next entry slides into the
    // same place and must be looked at too.
    for (let i = 0; i < this.waitSend.length; ) {
      const e = this.waitSend[i];
      if (!e.status) {
        this.waitSend.splice(i, 1);
        continue;
      }
      if (now >= e.reqTime) {
        // Moved forward before the post, so the passes of the next four seconds do not send the
        // report again while its reply is pending.
        e.reqTime = now + 5;
        this.post(e.sceneId, e.contentIDs, e.time, (reply) => {
          // Only flips the flag; the entry leaves in a later pass, so a reply never changes the
          // array while the loop walks it.
          if (isAck(reply)) e.status = false;
        });
      }
      i++;
    }
  }

  /**
   * Gives -1 when the launch was not from the feed scene, and empty text when it was but the query
   * names no feed_game_scene.
   */
  getLaunchFeedScene(): unknown {
    if (!this.isInit) this.init();
    if (!this.canSend) return -1;
    const opts = this.tt?.getLaunchOptionsSync() as
      | { scene?: unknown; query?: Record<string, unknown> }
      | undefined;
    const scene = opts?.scene;
    if (typeof scene !== "string" || scene !== FEED_SCENE_CODE) return -1;
    return opts?.query?.["feed_game_scene"] ?? "";
  }

  /**
   * Answers true wherever the question cannot be put, which keeps reportPlayable from requesting a
   * subscription there. Otherwise the host's status is passed on unchanged, and a failed query
   * gives false.
   */
  queryFeedSubscription(scene: unknown, callback: Answer<unknown>): void {
    const tt = this.tt;
    if (!tt?.checkFeedSubscribeStatus) {
      answer(callback, true);
      return;
    }
    if (!this.isInit) this.init();
    if (!this.canSend) {
      answer(callback, true);
      return;
    }
    tt.checkFeedSubscribeStatus({
      type: FEED_TYPE,
      scene: scene as string | number,
      success: (res) => answer(callback, res.status),
      fail: (err) => {
        console.log(TAG, "feed status query failed", JSON.stringify(err));
        answer(callback, false);
      },
      complete: () => {},
    });
  }

  /**
   * Answers true when the host accepts and also when it cannot be asked; false means the host
   * reported a failure.
   */
  askFeedSubscription(scene: unknown, contentIDs: unknown, callback: Answer<boolean>): void {
    const tt = this.tt;
    if (!tt?.requestFeedSubscribe) {
      answer(callback, true);
      return;
    }
    if (!this.isInit) this.init();
    if (!this.canSend) {
      answer(callback, true);
      return;
    }
    tt.requestFeedSubscribe({
      type: FEED_TYPE,
      scene: scene as string | number,
      contentIDs: contentIDs as string[],
      success: () => answer(callback, true),
      fail: (err) => {
        console.log(TAG, "feed subscription refused", JSON.stringify(err));
        answer(callback, false);
      },
      complete: () => {},
    });
  }

  /**
   * Looks in the program's memory, then under the two storage keys in order, then logs in.
   * Undefined means no id could be had, and the earlier openId is left as it was.
   */
  fetchOpenId(callback: Answer<string | undefined>): void {
    const program = programOpenId();
    if (program) {
      this.openId = program;
      answer(callback, program);
      return;
    }
    const tt = this.tt;
    for (const key of [this.openIdKey, this.umIdKey]) {
      const v = hostStoredText(tt, key);
      if (v) {
        this.openId = v;
        // Shared with the whole program, so the next lookup ends at the first step without reading
        // storage.
        setProgramOpenId(v);
        answer(callback, v);
        return;
      }
    }
    if (!tt) {
      answer(callback, undefined);
      return;
    }
    tt.login({
      force: false,
      success: (res) => {
        if (!res.code) {
          console.log(`请求登录失败=${res.errMsg}`);
          answer(callback, undefined);
          return;
        }
        SfTrackHttp.httpGet(
          this.feedUrl + FeedPaths.login,
          { appId: this.appId, code: res.code },
          (reply) => {
            // The code must be the number 0 and openid must give text; any other reply counts as
            // no id.
            const id = reply.code === 0 ? textOf((reply.data as { openid?: unknown } | null)?.openid) : "";
            if (!id) {
              answer(callback, undefined);
              return;
            }
            this.openId = id;
            // A failed write is logged but does not lose the id, which is already in memory and is
            // still handed back.
            try {
              tt.setStorageSync(this.openIdKey, id);
            } catch (e) {
              console.log(TAG, "openid not stored", e);
            }
            answer(callback, id);
          },
        );
      },
      fail: (err) => {
        console.log(TAG, "login failed", JSON.stringify(err));
        answer(callback, undefined);
      },
    });
  }
}
