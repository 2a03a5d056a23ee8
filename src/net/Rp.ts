import { Platform } from "../app/BasePlatform";
import { CacheUtils } from "../app/CacheUtils";
import { PlatformSetting } from "../app/PlatformSetting";
import { CoreEnv } from "../core/CoreEnv";
import { LogMgr } from "../core/LogMgr";
import { system } from "../runtime/engine";
import { publishGlobal } from "../runtime/hosts/globals";
import { createHttpRequest, type HttpRequest } from "../runtime/net";
import { NetSettings } from "./NetSettings";
import { every, type NetTimer } from "./NetTimers";
import { reportSignature } from "./ReportSign";
import { runRequest } from "./SfSendQueue";

/** Where the game runs, as the report channel and the sending test tell platforms apart. */
export type EnginePlatform =
  "wechat-game" | "bytedance-game" | "desktop-browser" | "mobile-browser" | "android" | "other";

export const REPORT_PATHS = {
  start: "/report/start",
  heart: "/report/heart",
  progress: "/report/progress",
  money: "/report/money_progress",
  copy: "/report/copy",
} as const;

const CHANNEL_PREFIX = "mvh_";
const LOG_PREFIX = "[report] ";
const REPLY_PREFIX = "[report reply] ";
const HEART_MS = 90_000;
const UID_KEY = "uid";
/** Reports leave from every platform but this one: the desktop browser is where the game is developed. */
const QUIET_PLATFORM: EnginePlatform = "desktop-browser";

const ANDROID_BUILDS: readonly Platform[] = [
  Platform.ANDROID,
  Platform.GOOGLE,
  Platform.ANDROID_MMY,
  Platform.ANDROID_XIAOMI,
  Platform.ANDROID_VIVO,
  Platform.ANDROID_OPPO,
  Platform.ANDROID_233,
  Platform.ANDROID_4399,
];

/** Signed fire-and-forget reports about the player: start-up, heartbeat, videos, gold, battle results. */
export class Rp {
  static uid = "";
  static runCounter = 0;
  static copy_relive = 0;
  /** Makes the request objects of the reports. */
  static requestFactory: () => HttpRequest = createHttpRequest;
  /** Where the game runs; the build's host, else what the browser tells. */
  static enginePlatform: () => EnginePlatform = defaultEnginePlatform;
  private static heart: NetTimer | null = null;

  /** The start-up report, then a heartbeat now and every 90 s. */
  static trackAdsReport(): void {
    Rp.sendData(
      REPORT_PATHS.start,
      JSON.stringify({ uid: Rp.getUid(), channel: Rp.getChannel(), sign: Rp.getMd5() }),
    );
    Rp.trackHeart();
    // Without a report server there is nothing for a heartbeat to reach; headless runs end on their own.
    if (!Rp.heart && NetSettings.reportServerUrl) Rp.heart = every(HEART_MS, () => Rp.trackHeart());
  }

  static trackHeart(): void {
    Rp.sendData(REPORT_PATHS.heart, JSON.stringify({ uid: Rp.getUid(), interval: 90, sign: Rp.getMd5() }));
  }

  static trackVideoReport(): void {
    Rp.sendData(
      REPORT_PATHS.progress,
      JSON.stringify({ uid: Rp.getUid(), count: 1, channel: Rp.getChannel(), sign: Rp.getMd5() }),
    );
  }

  static trackGoldReport(total: number): void {
    Rp.sendData(
      REPORT_PATHS.progress,
      JSON.stringify({ uid: Rp.getUid(), gold: total, channel: Rp.getChannel(), sign: Rp.getMd5() }),
    );
  }

  static trackMoneyReport(amount: number): void {
    Rp.sendData(
      REPORT_PATHS.money,
      JSON.stringify({
        uid: Rp.getUid(),
        money: Math.round(100 * amount),
        channel: Rp.getChannel(),
        sign: Rp.getMd5(),
      }),
    );
  }

  static trackCopy(levelId: number, result: number): void {
    Rp.sendData(
      REPORT_PATHS.copy,
      JSON.stringify({
        uid: Rp.getUid(),
        level: levelId,
        result,
        relive: Rp.copy_relive,
        counter: Rp.runCounter,
        sign: Rp.getMd5(),
      }),
    );
  }

  /** Logs the report (its signature hidden) and, where reports leave, posts it; the reply is only logged. */
  static sendData(path: string, body: string): void {
    LogMgr.getInstance().info(LOG_PREFIX + path + ":" + hideSignature(body));
    if (Rp.enginePlatform() === QUIET_PLATFORM) return;
    const base = NetSettings.reportServerUrl;
    if (!base) return;
    const headers = [["Content-Type", "application/json"]] as const;
    runRequest(
      { method: "POST", url: base + path, headers, body, timeout: 0, make: Rp.requestFactory },
      (status, text) => {
        if (status >= 200 && status < 400) LogMgr.getInstance().info(REPLY_PREFIX + text);
      },
    );
  }

  static getUid(): string {
    if (Rp.uid) return Rp.uid;
    const stored = CacheUtils.getData(UID_KEY);
    if (stored) {
      Rp.uid = stored;
      return stored;
    }
    const digits = CoreEnv.random().toString(36).slice(2);
    Rp.uid = digits + String(CoreEnv.now());
    CacheUtils.saveData(UID_KEY, Rp.uid);
    return Rp.uid;
  }

  static getChannel(): string {
    const p = Rp.enginePlatform();
    if (p === "wechat-game") return CHANNEL_PREFIX + "wx";
    if (p === "desktop-browser" || p === "mobile-browser") return CHANNEL_PREFIX + "h5";
    if (p === "android") return CHANNEL_PREFIX + "and";
    return CHANNEL_PREFIX;
  }

  static getMd5(): string {
    return reportSignature(Rp.getUid(), NetSettings.reportSalt);
  }

  /** Stops the heartbeat (tests). */
  static stopHeart(): void {
    Rp.heart?.stop();
    Rp.heart = null;
  }
}

function defaultEnginePlatform(): EnginePlatform {
  const p = PlatformSetting.currentPlatform;
  if (p === Platform.WECHAT) return "wechat-game";
  if (p === Platform.BYTEDANCE) return "bytedance-game";
  if (ANDROID_BUILDS.includes(p) && !system.isBrowser) return "android";
  if (system.isBrowser) return system.isMobile ? "mobile-browser" : "desktop-browser";
  return "other";
}

/** The report text with its signature left out, for the log. */
export function hideSignature(body: string): string {
  return body.replace(/"sign":"[^"]*"/g, '"sign":"(hidden)"');
}

publishGlobal("Rp", Rp);

export default Rp;
