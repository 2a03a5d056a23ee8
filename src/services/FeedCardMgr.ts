// Feed task cards of the ByteDance host: whether this launch came from a card and which, the game's
// feed tasks, and a report of each task at most once a day.
import { Platform } from "../app/BasePlatform";
import { PlatformManager } from "../app/platform/PlatformManager";
import { CoreEnv } from "../core/CoreEnv";
import { localParts } from "../core/LocalDate";
import { LogMgr } from "../core/LogMgr";
import { hostStoredText, type TtHost, ttHost, ttLoginForOpenId } from "./ByteDanceHostInterface";
import {
  type Answer,
  answer,
  errMsgOf,
  type HostReply,
  hostPost,
  noBody,
  parseReply,
  programOpenId,
  replyBody,
  ServiceSettings,
  SHARED_OPEN_ID_KEY,
  textOf,
} from "./ServiceSettings";
import { SubscribePaths } from "./SubscribeManager";
import { wxHost } from "./WechatHostInterface";

/** One feed task as the server's configuration lists it. */
export interface TaskData {
  /**
   * May arrive as a number or as text, so the id lookups in this class compare it as text or
   * loosely, never by type.
   */
  id: number | string;
  conditions?: unknown;
  /**
   * Read through servesPlatform, which accepts a list, separated text such as "1,2" and, at run
   * time, a bare number.
   */
  platform?: string | string[];
  [field: string]: unknown;
}

/**
 * Host storage keys. The openid key is shared with FeedPlayableMgr, so an id stored by either
 * manager is found by the other.
 */
class FeedCardKeys {
  static readonly openId = SHARED_OPEN_ID_KEY;
  static readonly taskUid = "feed_task_uid";
  static readonly taskSend = "feed_task_send";
}

/**
 * The order matters: position plus one becomes platformId, which picks the card scene, filters the
 * tasks and goes out in each report. Add a new app at the end, since an insertion would renumber
 * the apps after it.
 */
export const FEED_CARD_APPS = ["Douyin", "douyin_lite"] as const;
/** The launch scene of a card, by host app. */
export const CARD_SCENES: Readonly<Record<number, string>> = { 1: "023040", 2: "103040" };
/**
 * Kept as text because scenes are compared exactly, leading zeros included.
 */
export const FEED_SCENES = ["023040", "103040", "021036", "101001", "021001", "101036", "061004"] as const;
export const TASK_REPORT_PATH = "/feed/task";
const TAG = "[feedcard]";

/** Whether a task's platform list names the host app, as a whole entry rather than a digit of one. */
function servesPlatform(platform: unknown, id: number): boolean {
  const want = String(id);
  if (Array.isArray(platform)) return platform.some((p) => String(p).trim() === want);
  if (typeof platform === "number") return String(platform) === want;
  if (typeof platform !== "string") return false;
  // For id 1, "1|2" splits into two entries and matches, while "12" stays one entry and does not.
  // A missing platform has already been refused above, so a task without one serves no app.
  return platform.split(/[,|;\s]+/).some((p) => p === want);
}

/**
 * Holds the launch data read by init(), the loaded task list and the openid. Call init() before
 * the task and card id methods: they test type first and give their negative answer while it is
 * still -1. A report then goes through the day's record, the openid and the post, and is recorded
 * once the server accepts it.
 */
export class FeedCardMgr {
  private static _instance: FeedCardMgr | null = null;

  static get instance(): FeedCardMgr {
    FeedCardMgr._instance ??= new FeedCardMgr();
    return FeedCardMgr._instance;
  }

  /**
   * Drops the manager with its loaded tasks and launch data. What it wrote to host storage stays,
   * so today's sent record still counts for the next instance.
   */
  static reset(): void {
    FeedCardMgr._instance = null;
  }

  url = ServiceSettings.feedCardUrl || "?";
  isInit = false;
  /**
   * One-based position in FEED_CARD_APPS, or -1 when the host app is not listed there.
   */
  platformId = -1;
  /**
   * Turns from -1 to 1 when init() completes on the ByteDance platform, and gates the feed
   * methods.
   */
  type = -1;
  feedScenes: readonly string[] = FEED_SCENES;
  platformTasks: TaskData[] = [];
  systemInfo: Record<string, unknown> | null = null;
  launchOptions: Record<string, unknown> | null = null;
  /** The answer of the latest task report; never taken for the openid. */
  uid = "";
  appId = "";
  openId = "";
  taskdatas: TaskData[] = [];

  private get tt(): TtHost | undefined {
    return ttHost();
  }

  /**
   * On another platform this returns before isInit is set, so type stays -1 and a later call tries
   * again.
   */
  init(): void {
    if (PlatformManager.currentPlatform !== Platform.BYTEDANCE) return;
    this.initDy();
    this.type = 1;
  }

  initDy(): void {
    this.isInit = true;
    const tt = this.tt;
    this.systemInfo = (tt?.getSystemInfoSync() as Record<string, unknown> | undefined) ?? null;
    this.launchOptions = (tt?.getLaunchOptionsSync() as Record<string, unknown> | undefined) ?? null;
    // The id already known to the program wins over the stored one. Either may be missing here;
    // getOpenId() fetches one later if needed.
    this.openId = programOpenId() || hostStoredText(tt, FeedCardKeys.openId);
    const extra = this.launchOptions?.extra as { appId?: unknown } | undefined;
    if (extra) this.appId = textOf(extra.appId);
    const k = FEED_CARD_APPS.indexOf(this.systemInfo?.appName as (typeof FEED_CARD_APPS)[number]);
    // "Douyin" is at index 0 and gives 1, "douyin_lite" at index 1 gives 2. An unknown name gives
    // index -1 and leaves platformId at -1.
    if (k >= 0) this.platformId = k + 1;
  }

  /**
   * A missing scene becomes empty text, so callers can compare without a null check. Scene 0 is
   * kept as "0".
   */
  private scene(): string {
    const s = this.launchOptions?.scene;
    return s === undefined || s === null ? "" : String(s);
  }

  /**
   * Needs the scene that belongs to this very app: for platformId 2 that is "103040", and "023040"
   * is refused. It tests isInit rather than type, so it can be the first call made.
   */
  isLaunchFromCard(): boolean {
    if (!this.isInit) this.init();
    if (!this.launchOptions) return false;
    const want = CARD_SCENES[this.platformId];
    return want !== undefined && this.scene() === want;
  }

  /**
   * Gives the card_id of the launch query as the host delivered it, or -1 when there is none. The
   * scene is checked where CARD_SCENES has an entry for the app; without an entry the query alone
   * decides.
   */
  getCardId(): string | number {
    if (this.type !== 1) return -1;
    if (!this.isInit) this.init();
    if (!this.launchOptions) return -1;
    const want = CARD_SCENES[this.platformId];
    if (want !== undefined && this.scene() !== want) return -1;
    const id = (this.launchOptions.query as Record<string, unknown> | undefined)?.card_id;
    return id === undefined || id === null || id === "" ? -1 : (id as string | number);
  }

  /**
   * Matches the launch scene against the whole feedScenes list, whichever app is running, whereas
   * isLaunchFromCard accepts one scene per app.
   */
  isFeedScene(): boolean {
    if (this.type !== 1) return false;
    if (!this.isInit) this.init();
    if (!this.launchOptions) return false;
    const s = this.scene();
    return this.feedScenes.some((f) => f === s);
  }

  isFeedApp(): boolean {
    if (this.type !== 1) return false;
    if (!this.isInit) this.init();
    return this.platformId !== -1;
  }

  /**
   * Answers null on every failure, and on success the tasks for this app, which may be an empty
   * list. A failed load leaves the earlier taskdatas in place.
   */
  loadTaskConfig(callback?: Answer<TaskData[] | null>): void {
    this.iLog("load task config");
    if (this.type !== 1) {
      answer(callback, null);
      return;
    }
    if (!this.isInit) this.init();
    if (!this.isFeedApp()) {
      console.log("不是对应的平台");
      answer(callback, null);
      return;
    }
    this.ttRequest(`${this.url}/appCfg`, { appId: this.appId }, (reply) => {
      const body = replyBody(reply);
      if (noBody(body)) {
        LogMgr.getInstance().error(TAG, errMsgOf(reply));
        answer(callback, null);
        return;
      }
      const r = parseReply(body);
      // The code must be the number 0 and the data an array; anything else is logged and answered
      // with null.
      if (r?.code === 0 && Array.isArray(r.data)) {
        this.taskdatas = r.data as TaskData[];
        answer(callback, this.getPlatformTasks());
      } else {
        LogMgr.getInstance().error(TAG, textOf(body) || JSON.stringify(body));
        answer(callback, null);
      }
    });
  }

  /**
   * Filters taskdatas once and keeps the result. While the kept list has entries, later calls
   * return that same array; an empty result is worked out again on the next call.
   */
  getPlatformTasks(): TaskData[] {
    if (this.platformTasks.length) return this.platformTasks;
    for (const t of this.taskdatas)
      if (servesPlatform(t?.platform, this.platformId)) this.platformTasks.push(t);
    return this.platformTasks;
  }

  /**
   * Answers null before init() has taken effect, true when the task is accepted now or was already
   * recorded today, and false for a wrong app, a missing openid or a failed report.
   */
  sendTask(taskId: number | string, callback?: Answer<boolean | null>): void {
    this.iLog("send task", taskId);
    if (this.type !== 1) {
      answer(callback, null);
      return;
    }
    if (!this.isInit) this.init();
    if (this.getIsSend(taskId)) {
      console.log("已经发送过了");
      answer(callback, true);
      return;
    }
    if (!this.isFeedApp()) {
      console.log("不是对应的平台");
      answer(callback, false);
      return;
    }
    // The callback ignores its argument and reads this.openId, which getOpenId sets before it
    // answers with an id.
    this.getOpenId(() => {
      // A report without an openid could never be credited to the player.
      if (!this.openId) {
        answer(callback, false);
        return;
      }
      const body = { appId: this.appId, openId: this.openId, taskId, platformId: this.platformId };
      this.ttRequest(this.url + TASK_REPORT_PATH, body, (reply) => {
        const text = replyBody(reply);
        if (noBody(text)) {
          LogMgr.getInstance().error(TAG, errMsgOf(reply));
          answer(callback, false);
          return;
        }
        const r = parseReply(text);
        if (r?.code !== 0) {
          LogMgr.getInstance().error(TAG, textOf(text) || JSON.stringify(text));
          answer(callback, false);
          return;
        }
        this.iLog("task sent", taskId);
        // The fallback to empty text matters because JSON.stringify(undefined) returns undefined,
        // and uid must be a string that can be stored.
        this.uid = textOf(r.data) || JSON.stringify(r.data ?? "");
        this.store(FeedCardKeys.taskUid, this.uid);
        // Recorded only after the server's code 0, so a failed report can be sent again the same
        // day.
        this.recordTaskSent(taskId);
        answer(callback, true);
      });
    });
  }

  /**
   * Searches the whole configuration, tasks of other apps included, and finds nothing until
   * loadTaskConfig has succeeded.
   */
  getTaskById(id: unknown): TaskData | null {
    // biome-ignore lint/suspicious/noDoubleEquals: a configured id may come as number or text
    return this.taskdatas.find((t) => t?.id == id) ?? null;
  }

  /**
   * Suits numbers and text. Two separate objects with equal contents are not equal here, so an
   * object matches only by being the same one.
   */
  getTaskByConditions(conditions: unknown): TaskData | null {
    // biome-ignore lint/suspicious/noDoubleEquals: as for ids
    return this.taskdatas.find((t) => t?.conditions == conditions) ?? null;
  }

  /** Calls back with the openid, null when none could be had, false when the host login failed. */
  getOpenId(callback?: Answer<string | null | false>): void {
    // Tries host storage, then the id in memory, then a login through the host. The first two
    // answer before this method returns.
    const tt = this.tt;
    const stored = hostStoredText(tt, FeedCardKeys.openId);
    if (stored) {
      this.openId = stored;
      answer(callback, stored);
      return;
    }
    if (this.openId) {
      answer(callback, this.openId);
      return;
    }
    if (!tt) {
      answer(callback, null);
      return;
    }
    ttLoginForOpenId(
      tt,
      this.url + SubscribePaths.ttLogin,
      this.appId,
      (...why) => LogMgr.getInstance().error(TAG, ...why),
      (id) => {
        // Null and false are passed on to the caller but never stored, so the next call can try
        // the login again.
        if (id) {
          this.openId = id;
          this.store(FeedCardKeys.openId, id);
        }
        answer(callback, id);
      },
    );
  }

  /**
   * Runs the callback without an argument and also after a failed login, so the caller must look
   * at openId itself.
   */
  ensureOpenId(callback?: () => void): void {
    const stored = hostStoredText(this.tt, FeedCardKeys.openId);
    if (stored || this.openId) {
      if (stored) this.openId = stored;
      if (typeof callback === "function") callback();
      return;
    }
    this.getOpenId(() => {
      if (typeof callback === "function") callback();
    });
  }

  /** The ids reported on the record's day, which counts only when it is today. */
  private sentToday(): string[] {
    const rec = hostStoredText(this.tt, FeedCardKeys.taskSend);
    if (!rec) return [];
    // The record is the day, an underscore and the ids joined by commas, such as 7,12. Task ids
    // must therefore contain neither an underscore nor a comma.
    const [day, ids] = rec.split("_");
    if (day !== this.getTodayText() || !ids) return [];
    return ids.split(",").filter((s) => s !== "");
  }

  /**
   * Ids are compared as text, so 7 and "7" are the same task.
   */
  getIsSend(taskId: number | string): boolean {
    return this.sentToday().includes(String(taskId));
  }

  recordTaskSent(taskId: number | string): void {
    // A new day starts a new list: yesterday's reports do not count today.
    const ids = this.sentToday();
    // Skips an id already present, so recording the same task twice leaves one entry.
    if (!ids.includes(String(taskId))) ids.push(String(taskId));
    this.store(FeedCardKeys.taskSend, `${this.getTodayText()}_${ids.join(",")}`);
  }

  /**
   * A failed write is logged and swallowed, so the caller still gets its answer. Without a host
   * nothing is written.
   */
  private store(key: string, value: string): void {
    try {
      this.tt?.setStorageSync(key, value);
    } catch (e) {
      LogMgr.getInstance().error(TAG, "not stored", key, e);
    }
  }

  ttRequest(url: string, body: Record<string, unknown>, callback: (reply: HostReply) => void): void {
    hostPost(ttHost(), url, body, callback);
  }

  wxRequest(url: string, body: Record<string, unknown>, callback: (reply: HostReply) => void): void {
    hostPost(wxHost(), url, body, callback);
  }

  iLog(...values: unknown[]): void {
    console.log(TAG, values);
  }

  /**
   * Local calendar day with month and day padded to two digits, 3 becoming "03". It contains no
   * underscore, which the split in sentToday relies on, and writer and reader must share this one
   * format.
   */
  getTodayText(): string {
    const d = localParts(CoreEnv.now());
    const pad = (n: number) => (n < 10 ? `0${n}` : String(n));
    return `${d.year}-${pad(d.month)}-${pad(d.day)}`;
  }
}
