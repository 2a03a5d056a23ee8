// Asks the player for subscription messages on the WeChat and ByteDance hosts and registers the
// accepted templates with the game's server under the player's openid.
import { Platform } from "../app/BasePlatform";
import { PlatformManager } from "../app/platform/PlatformManager";
import { LogMgr } from "../core/LogMgr";
import type { SubscribeResult } from "../runtime/hosts";
import { hostStoredText, TT_ACCEPT, type TtHost, ttHost, ttLoginForOpenId } from "./ByteDanceHostInterface";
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
import { WX_ACCEPT, type WxHost, wxHost } from "./WechatHostInterface";

/**
 * Each path is appended to `dyUrl` or `wxUrl`. The timed variants are used when `given` accepts
 * the time, and `value` is shared by both hosts.
 */
export const SubscribePaths = {
  ttRegister: "/addUserSubscribe",
  ttRegisterTimed: "/addUserSubscribeTime",
  wxRegister: "/wx/addSubscribe",
  wxRegisterTimed: "/wx/addSubscribeTime",
  value: "/saveKeyValue",
  ttLogin: "/tt/login",
  wxLogin: "/wx/login",
} as const;

/** Host apps of the ByteDance host that offer subscriptions. */
export const SUBSCRIBE_HOST_APPS = ["Douyin", "douyin_lite"] as const;
/**
 * Storage key prefix for the text of the last value the server accepted, one entry per key.
 */
export const VALUE_KEY_PREFIX = "subscribe_value_";
/**
 * Handed to the callback of `sendKeyValue` in place of server data when the value is unchanged, so
 * a caller can tell it from the null of a failure.
 */
export const ALREADY_SENT = "already sent";
/** The system-message type asked for, and the host version from which it can be asked. */
export const SYSTEM_MESSAGE_TYPE = "SYS_MSG_TYPE_INTERACTIVE";
/**
 * This version itself is new enough: only a negative comparison result refuses.
 */
export const SYSTEM_MESSAGE_MIN_VERSION = "2.8.2";
const TAG = "[subscribe]";

/**
 * Decides whether a time was passed. 0, false and "" count as none, like null and undefined,
 * whereas the text "0" counts as given.
 */
function given(v: unknown): boolean {
  return v !== undefined && v !== null && v !== 0 && v !== false && v !== "";
}

/**
 * One instance carries the login state for the whole program. The subscribe, key-value and
 * system-message entries first run `checkCanSend`, which settles `type` and fills `openId` and
 * `appId`; the later steps branch on `type` and put those two fields into request bodies. An
 * openid obtained by login is kept in `openId`, so following calls skip the login. Refusals and
 * failed replies reach the caller as null.
 */
export class SubscribeManager {
  private static _instance: SubscribeManager | null = null;

  static getInstance(): SubscribeManager {
    SubscribeManager._instance ??= new SubscribeManager();
    return SubscribeManager._instance;
  }

  /**
   * The next `getInstance` builds a fresh object that runs init again; a reference taken earlier
   * keeps its old state.
   */
  static reset(): void {
    SubscribeManager._instance = null;
  }

  isInit = false;
  openIdSaveKey = SHARED_OPEN_ID_KEY;
  /**
   * -1 while the app is not known to offer subscriptions, otherwise its position in
   * SUBSCRIBE_HOST_APPS plus one.
   */
  hostAppKind = -1;
  /**
   * -1 for no subscription host, 1 for ByteDance, 2 for WeChat.
   */
  type = -1;
  dyUrl = ServiceSettings.subscribeUrlTt;
  wxUrl = ServiceSettings.subscribeUrlWx;
  /**
   * Empty until known. `getOpenId` takes any non-empty value as final and does not log in again.
   */
  openId = "";
  appId = "";
  systemInfo: Record<string, unknown> | null = null;
  launchOptions: Record<string, unknown> | null = null;

  private get tt(): TtHost | undefined {
    return ttHost();
  }

  private get wx(): WxHost | undefined {
    return wxHost();
  }

  /**
   * Also serves as the lazy init, so it must run before anything that reads `type`, `openId` or
   * `appId`. WeChat always passes, while ByteDance passes only inside one of the listed host apps.
   */
  checkCanSend(): boolean {
    const p = PlatformManager.currentPlatform;
    if (p === Platform.WECHAT) this.type = 2;
    else if (p === Platform.BYTEDANCE) this.type = 1;
    if (this.type === 1) {
      if (!this.isInit) this.initDy();
      return this.hostAppKind !== -1;
    }
    if (this.type === 2) {
      if (!this.isInit) this.initWx();
      return true;
    }
    return false;
  }

  initDy(): void {
    this.isInit = true;
    const tt = this.tt;
    this.systemInfo = (tt?.getSystemInfoSync() as Record<string, unknown> | undefined) ?? null;
    this.launchOptions = (tt?.getLaunchOptionsSync() as Record<string, unknown> | undefined) ?? null;
    // An openid already published in the program wins over the stored one; with neither, the field
    // stays empty and the first step that needs it logs in.
    this.openId = programOpenId() || hostStoredText(tt, this.openIdSaveKey);
    const extra = this.launchOptions?.extra as { appId?: unknown } | undefined;
    if (extra) this.appId = textOf(extra.appId);
    const name = this.systemInfo?.appName;
    // "Douyin" has index 0 and becomes kind 1, "douyin_lite" becomes 2. An unlisted or missing
    // name gives -1 and leaves the field alone, which makes `checkCanSend` refuse.
    const kind = SUBSCRIBE_HOST_APPS.indexOf(name as (typeof SUBSCRIBE_HOST_APPS)[number]);
    if (kind >= 0) this.hostAppKind = kind + 1;
  }

  /**
   * Unlike on ByteDance, the app id comes from the account info and no host app name is checked.
   */
  initWx(): void {
    this.isInit = true;
    const wx = this.wx;
    this.openId = programOpenId() || hostStoredText(wx, this.openIdSaveKey);
    const info = wx?.getAccountInfoSync();
    if (info?.miniProgram) this.appId = textOf(info.miniProgram.appId);
  }

  /**
   * The callback gets the accepted ids only after the server has registered them, and null when
   * the player accepts none or a step fails.
   */
  openSubscribe(ids: string[], callback?: Answer<string[] | null>): void {
    if (!this.checkCanSend()) {
      LogMgr.getInstance().error(TAG, "openSubscribe: not a subscription host");
      answer(callback, null);
      return;
    }
    this.iLog("开始订阅", ids);
    this.sendByHost(ids, null, callback);
  }

  /**
   * The time is passed on unchecked; `given` later decides between the timed and the plain path,
   * so 0 behaves like `openSubscribe`.
   */
  openSubscribeWithTime(time: unknown, ids: string[], callback?: Answer<string[] | null>): void {
    if (!this.checkCanSend()) {
      LogMgr.getInstance().error(`${TAG} 不是对应的平台`);
      answer(callback, null);
      return;
    }
    this.iLog("开始订阅", ids, time);
    this.sendByHost(ids, time, callback);
  }

  private sendByHost(ids: string[], time: unknown, callback: Answer<string[] | null>): void {
    if (this.type === 1) this.dysendServer(ids, time, callback);
    else if (this.type === 2) this.wxsendServer(ids, time, callback);
  }

  /**
   * System messages end with the host's answer: nothing is registered at the server, so no openid
   * is needed.
   */
  openSubscribeSystem(types: string[], callback?: Answer<string[] | null>): void {
    if (!this.checkCanSend() || this.type !== 2) {
      LogMgr.getInstance().error(TAG, "openSubscribeSystem: WeChat only");
      answer(callback, null);
      return;
    }
    this.iLog("开始订阅", types);
    this.wxsendServer(types, null, callback, true);
  }

  /**
   * Keeps the order of `ids` and drops those the host left out or answered otherwise. With t1
   * accepted, t2 rejected and t3 absent, the result is just t1. Other fields of the result, such
   * as `errMsg`, are not looked at unless asked for as an id.
   */
  private accepted(ids: string[], res: SubscribeResult, accept: string): string[] {
    return ids.filter((id) => Object.hasOwn(res, id) && res[id] === accept);
  }

  wxsendServer(ids: string[], time: unknown, callback: Answer<string[] | null>, system = false): void {
    const wx = this.wx;
    if (!wx) {
      answer(callback, null);
      return;
    }
    if (system) {
      wx.requestSubscribeSystemMessage({
        msgTypeList: ids,
        success: (res) => {
          const ok = this.accepted(ids, res, WX_ACCEPT);
          // An empty list is reported as null, so a caller has a single value to test for "nothing
          // accepted".
          answer(callback, ok.length ? ok : null);
        },
        fail: (err) => {
          LogMgr.getInstance().error(TAG, errMsgOf(err));
          answer(callback, null);
        },
      });
      return;
    }
    this.askAndRegister(wx, WX_ACCEPT, ids, callback, (ok) => {
      const timed = given(time);
      const url = this.wxUrl + (timed ? SubscribePaths.wxRegisterTimed : SubscribePaths.wxRegister);
      // Built inside the callback, because `openId` may only have been filled by the login that
      // ran just before. WeChat carries the time in `sendTime`, null when there is none.
      const body = { appId: this.appId, openId: this.openId, tmplIds: ok, sendTime: timed ? time : null };
      this.wxRequest(url, body, (reply) =>
        this.serverAnswer(reply, 200, callback, () => answer(callback, ok)),
      );
    });
  }

  dysendServer(ids: string[], time: unknown, callback: Answer<string[] | null>): void {
    const tt = this.tt;
    if (!tt) {
      answer(callback, null);
      return;
    }
    this.askAndRegister(tt, TT_ACCEPT, ids, callback, (ok) => {
      const timed = given(time);
      const body: Record<string, unknown> = {
        appId: this.appId,
        openId: this.openId,
        tmplIds: ok,
        sendTime: null,
      };
      // ByteDance carries the time in a separate `time` field, present only on the timed path;
      // `sendTime` stays null on both.
      if (timed) body.time = time;
      const url = this.dyUrl + (timed ? SubscribePaths.ttRegisterTimed : SubscribePaths.ttRegister);
      this.ttRequest(url, body, (reply) =>
        this.serverAnswer(reply, 200, callback, () => answer(callback, ok)),
      );
    });
  }

  /** Asks the host for the templates, then registers the accepted ones under the openid. */
  private askAndRegister(
    host: TtHost | WxHost,
    accept: string,
    ids: string[],
    callback: Answer<string[] | null>,
    register: (accepted: string[]) => void,
  ): void {
    // Consent comes before login, so a player who accepts nothing causes no login and no server
    // request.
    host.requestSubscribeMessage({
      tmplIds: ids,
      success: (res) => {
        const ok = this.accepted(ids, res, accept);
        if (!ok.length) {
          answer(callback, null);
          return;
        }
        // The value passed back is ignored on purpose: `keepOpenId` sets the field before it calls
        // back, and a failed login leaves it empty, so the field alone tells whether to register.
        this.getOpenId(() => {
          // No openid, no registration: the server could not tell whose templates they are.
          if (!this.openId) answer(callback, null);
          else register(ok);
        });
      },
      fail: (err) => {
        LogMgr.getInstance().error(TAG, errMsgOf(err));
        answer(callback, null);
      },
    });
  }

  /** Reads a server answer: `onOk` when its code is `want`, else logged and null to the caller. */
  private serverAnswer<T>(
    reply: HostReply,
    want: number,
    callback: Answer<T | null>,
    onOk: (r: Record<string, unknown>) => void,
  ): void {
    // Success and failure of the request arrive through the same callback. A failure record has no
    // `data`, so it ends in the empty-body branch, where the host's `errMsg` is logged.
    const text = replyBody(reply);
    if (noBody(text)) {
      LogMgr.getInstance().error(TAG, errMsgOf(reply));
      answer(callback, null);
      return;
    }
    const r = parseReply(text);
    // The comparison is strict and the wanted code depends on the call: 200 for registrations, 0
    // for values. Text that is no JSON object gives null here and takes the refusal branch.
    if (r?.code === want) onOk(r);
    else {
      LogMgr.getInstance().error(TAG, JSON.stringify(text));
      answer(callback, null);
    }
  }

  /** Calls back with the openid, null when none could be had, false when the ByteDance login failed. */
  getOpenId(callback?: Answer<string | null | false>): void {
    if (this.openId) {
      answer(callback, this.openId);
      return;
    }
    if (this.type === 1) {
      const tt = this.tt;
      if (!tt) {
        answer(callback, null);
        return;
      }
      ttLoginForOpenId(
        tt,
        this.dyUrl + SubscribePaths.ttLogin,
        this.appId,
        (...why) => LogMgr.getInstance().error(TAG, ...why),
        (id) => {
          // An empty result is passed on unchanged, so the caller can still tell null from false;
          // only a real openid is kept.
          if (id) this.keepOpenId(tt, id, callback);
          else answer(callback, id);
        },
      );
      return;
    }
    if (this.type === 2) {
      const wx = this.wx;
      if (!wx) {
        answer(callback, null);
        return;
      }
      wx.login({
        success: (res) => {
          if (!res.code) {
            this.iLog("login failed:", errMsgOf(res));
            answer(callback, null);
            return;
          }
          const body = { appId: this.appId, code: res.code, type: 1 };
          this.wxRequest(this.wxUrl + SubscribePaths.wxLogin, body, (reply) => {
            // The host hands over its reply record; the server's answer is its body.
            const r = parseReply(replyBody(reply));
            // The openid is `data` itself here, not a field within it. `textOf` also turns a
            // finite number into text and anything else into "", which counts as a failed login.
            const id = r?.code === 0 ? textOf(r.data) : "";
            if (id) this.keepOpenId(wx, id, callback);
            else {
              this.iLog("login answer:", JSON.stringify(r ?? errMsgOf(reply)));
              answer(callback, null);
            }
          });
        },
        fail: (err) => {
          this.iLog("login failed:", JSON.stringify(err));
          answer(callback, null);
        },
      });
      return;
    }
    answer(callback, null);
  }

  /**
   * The field is set before storage is tried, so a failed write is only logged and the openid
   * stays usable for this run.
   */
  private keepOpenId(host: TtHost | WxHost, id: string, callback: Answer<string | null | false>): void {
    this.openId = id;
    try {
      host.setStorageSync(this.openIdSaveKey, id);
    } catch (e) {
      LogMgr.getInstance().error(TAG, "openid not stored", e);
    }
    answer(callback, id);
  }

  sendKeyValue(key: string, value: unknown, callback?: Answer<unknown>): void {
    if (!this.checkCanSend()) {
      LogMgr.getInstance().error(TAG, "sendKeyValue: not a subscription host");
      answer(callback, null);
      return;
    }
    const host = this.type === 1 ? this.tt : this.wx;
    const valueText = value === undefined || value === null ? "" : String(value);
    const stored = hostStoredText(host, VALUE_KEY_PREFIX + key);
    // The comparison is by text, so 5 and "5" are the same value. A null or undefined value has an
    // empty text and is therefore never treated as already sent.
    if (stored !== "" && stored === valueText) {
      answer(callback, ALREADY_SENT);
      return;
    }
    this.getOpenId(() => {
      if (!this.openId || !host) {
        answer(callback, null);
        return;
      }
      // `data` is JSON text inside the JSON body, and `v` keeps its original type there, so 5 is
      // sent as a number although it is stored as text.
      const body = { appId: this.appId, openId: this.openId, data: JSON.stringify({ k: key, v: value }) };
      const url = (this.type === 1 ? this.dyUrl : this.wxUrl) + SubscribePaths.value;
      const done = (reply: HostReply) =>
        this.serverAnswer(reply, 0, callback, (r) => {
          try {
            // Written only after the server answered 0, so a failed upload is tried again on the
            // next call. If this write fails, the upload still counts as done, but the same value
            // may be sent again later.
            host.setStorageSync(VALUE_KEY_PREFIX + key, valueText);
          } catch (e) {
            LogMgr.getInstance().error(TAG, "value not stored", e);
          }
          answer(callback, r.data);
        });
      if (this.type === 1) this.ttRequest(url, body, done);
      else this.wxRequest(url, body, done);
    });
  }

  /**
   * Hands over the host's whole result record rather than a list of accepted ids, and registers
   * nothing at the server.
   */
  requestSystemMessage(callback?: Answer<SubscribeResult | null>): void {
    if (!this.checkCanSend() || this.type !== 2) {
      LogMgr.getInstance().error(TAG, "requestSystemMessage: WeChat only");
      answer(callback, null);
      return;
    }
    const wx = this.wx;
    // A missing version becomes "" and counts as too old: its first part is NaN and decides
    // nothing, then the padded 0 is less than 8 and gives -1.
    const version = textOf(wx?.getSystemInfoSync().SDKVersion);
    // Too old a host cannot ask: the caller still hears that nothing was accepted.
    if (!wx || SubscribeManager.compareVersion(version, SYSTEM_MESSAGE_MIN_VERSION) < 0) {
      answer(callback, null);
      return;
    }
    wx.requestSubscribeSystemMessage({
      msgTypeList: [SYSTEM_MESSAGE_TYPE],
      success: (res) => answer(callback, res),
      fail: () => answer(callback, null),
    });
  }

  /**
   * Returns 1, 0 or -1. Parts compare as numbers, so 2.10.0 is newer than 2.8.2, and missing parts
   * count as 0, so 2.1 equals 2.1.0. A part that is no number compares as equal, and the following
   * parts decide.
   */
  static compareVersion(a: string, b: string): number {
    const pa = String(a).split(".");
    const pb = String(b).split(".");
    const n = Math.max(pa.length, pb.length);
    while (pa.length < n) pa.push("0");
    while (pb.length < n) pb.push("0");
    for (let i = 0; i < n; i++) {
      const x = Number.parseInt(pa[i], 10);
      const y = Number.parseInt(pb[i], 10);
      if (x > y) return 1;
      if (x < y) return -1;
    }
    return 0;
  }

  compareVersion(a: string, b: string): number {
    return SubscribeManager.compareVersion(a, b);
  }

  /**
   * Without a host nothing is sent and the callback is not called, so the callers above check for
   * the host first.
   */
  ttRequest(url: string, body: Record<string, unknown>, callback: (reply: HostReply) => void): void {
    hostPost(ttHost(), url, body, callback);
  }

  wxRequest(url: string, body: Record<string, unknown>, callback: (reply: HostReply) => void): void {
    hostPost(wxHost(), url, body, callback);
  }

  iLog(...values: unknown[]): void {
    LogMgr.getInstance().info(TAG, values);
  }
}
