// Game-item purchases on the WeChat host: the order is made and signed by the game's payment server,
// paid through the host, then polled at the server until it is settled. The client holds no key.
import { LogMgr } from "../core/LogMgr";
import { HttpMgr } from "../net/HttpMgr";
import { after, every, type NetTimer } from "../net/NetTimers";
import { hostStoredText } from "./ByteDanceHostInterface";
import {
  type Answer,
  answer,
  parseReply,
  ServiceSettings,
  SHARED_OPEN_ID_KEY,
  textOf,
} from "./ServiceSettings";
import { type WxHost, wxHost } from "./WechatHostInterface";

export type PayCallback = (ok: boolean, text: string) => void;

export interface OrderQuery {
  orderId: string;
  appId: string;
}

export interface OrderResult {
  code: number;
  msg: string;
}

export interface UnshippedEntry {
  productId: unknown;
  count: number;
}

export const PayPaths = {
  order: "/pay/createOrder",
  query: "queryOrder",
  check: "/pay/checkOpenId",
  login: "/pay/login",
  loginByKey: "getOpenIdByKey",
  unshipped: "/pay/unshipped",
} as const;

export const PayTexts = {
  busy: "支付进行中，请稍候",
  noOpenId: "openid获取错误",
  failed: " 支付失败:",
  toastFailed: "支付失败",
  waiting: "订单确认中",
  success: "支付成功",
  timeout: "订单确认超时，请稍后查看",
  signData: "订单数据有误",
} as const;

/** A purchase's order poll asks the server at most this often. */
export const MAX_QUERIES = 120;
export const POLL_MS = 2000;
/** Log-in attempts without a usable reply before the purchase gives up. */
export const MAX_LOGIN_TRIES = 5;
const FAIL_ICON = "error";
const RESULT_ICON = "none";
const TAG = "[wxpay]";
const STORE_KEYS = {
  login: "wxpay_openid",
  byKey: "wxpay_openid_key",
  older: ["wxpay_uid", "um_od"],
} as const;

/** One purchase's poll: its own count, its own delivered flag, its own timer. */
class OrderPoll {
  queries = 0;
  delivered = false;
  timer: NetTimer | null = null;
  constructor(
    readonly query: OrderQuery,
    readonly callback: PayCallback | null | undefined,
  ) {}
}

export class WechatPayMgr {
  private static _instance: WechatPayMgr | null = null;

  static getInstance(): WechatPayMgr {
    WechatPayMgr._instance ??= new WechatPayMgr();
    return WechatPayMgr._instance;
  }

  static reset(): void {
    WechatPayMgr._instance = null;
  }

  baseUrl = ServiceSettings.payUrl;
  appId = "";
  openId = "";
  openIdKey = SHARED_OPEN_ID_KEY;
  isPaying = false;
  /** The poll of the latest purchase. */
  current: OrderPoll | null = null;

  private get wx(): WxHost | undefined {
    return wxHost();
  }

  private toast(title: string, icon = FAIL_ICON): void {
    this.wx?.showToast({ title, icon: icon as "error" | "none", duration: 2000 });
  }

  private post(
    params: Record<string, unknown>,
    path: string,
    done: (reply: string | null) => void,
    asJson = false,
  ): void {
    HttpMgr.getInstance().httpPost(
      params,
      done,
      this.baseUrl + (path.startsWith("/") ? path : `/${path}`),
      asJson,
    );
  }

  startPayItem(productId: unknown, detail: unknown, callback?: PayCallback | null, count = 1): void {
    const n = count ?? 1;
    if (this.isPaying) {
      this.toast(PayTexts.busy);
      callback?.(false, PayTexts.busy);
      return;
    }
    this.isPaying = true;
    this.getAppId();
    this.getOpenId((openId) => {
      if (!openId) {
        this.toast(PayTexts.noOpenId);
        this.isPaying = false;
        callback?.(false, PayTexts.noOpenId);
        return;
      }
      const order = { appId: this.appId, openid: openId, productId, detail, count: n };
      this.post(
        order,
        PayPaths.order,
        (reply) => {
          const r = parseReply(reply);
          const data = r?.data as Record<string, unknown> | null | undefined;
          if (r?.code !== 0 || !data) {
            this.isPaying = false;
            const raw = reply === null ? "null" : String(reply);
            this.toast(PayTexts.toastFailed + raw);
            callback?.(false, PayTexts.failed + raw);
            return;
          }
          this.payAtHost(data, callback);
        },
        true,
      );
    });
  }

  private payAtHost(data: Record<string, unknown>, callback: PayCallback | null | undefined): void {
    const wx = this.wx;
    if (!wx) {
      this.isPaying = false;
      callback?.(false, PayTexts.failed + "null");
      return;
    }
    const signData = textOf(data.signData);
    wx.requestMidasPaymentGameItem({
      signData,
      paySig: textOf(data.paySig),
      signature: textOf(data.signature),
      success: () => {
        // The purchase is over at the host whatever the order text says: never leave it marked busy.
        this.isPaying = false;
        const order = parseReply(signData);
        const orderId = textOf(order?.outTradeNo);
        if (!orderId) {
          LogMgr.getInstance().error(TAG, "paid order without an order number", signData);
          this.toast(PayTexts.signData);
          callback?.(false, PayTexts.failed + PayTexts.signData);
          return;
        }
        this.paySuccess(orderId, callback);
      },
      fail: (err) => {
        this.toast(PayTexts.toastFailed);
        this.isPaying = false;
        const text = JSON.stringify(err);
        LogMgr.getInstance().error(TAG, "host payment failed", text);
        callback?.(false, PayTexts.failed + text);
      },
    });
  }

  paySuccess(orderId: string, callback?: PayCallback | null): void {
    this.wx?.showLoading({ title: PayTexts.waiting, mask: true });
    const poll = new OrderPoll({ orderId, appId: this.appId }, callback);
    this.current = poll;
    poll.timer = every(POLL_MS, () => {
      if (poll.delivered) {
        poll.timer?.stop();
        return;
      }
      this.checkOrder(poll, (result) => this.deliver(poll, result));
    });
  }

  /** One query of a poll; an unsettled order waits for the next tick. */
  checkOrder(poll: OrderPoll, deliver: (result: OrderResult) => void): void {
    if (poll.queries >= MAX_QUERIES) {
      poll.timer?.stop();
      deliver({ code: -6, msg: PayTexts.timeout });
      return;
    }
    poll.queries++;
    const last = poll.queries >= MAX_QUERIES;
    this.post({ orderId: poll.query.orderId, appId: poll.query.appId }, PayPaths.query, (reply) => {
      const r = parseReply(reply);
      const code = typeof r?.code === "number" ? r.code : null;
      if (code !== null && code !== 1) {
        poll.timer?.stop();
        deliver({ code, msg: textOf(r?.msg) });
        return;
      }
      if (last) {
        poll.timer?.stop();
        deliver({ code: -6, msg: PayTexts.timeout });
      }
    });
  }

  private deliver(poll: OrderPoll, result: OrderResult): void {
    if (poll.delivered) return;
    poll.delivered = true;
    poll.timer?.stop();
    this.wx?.hideLoading();
    after(100, () =>
      this.toast(result.msg || (result.code === 0 ? PayTexts.success : PayTexts.timeout), RESULT_ICON),
    );
    // The caller always hears the end: a refusal and a time-out are answers too.
    if (result.code === 0) poll.callback?.(true, PayTexts.success);
    else poll.callback?.(false, result.msg || PayTexts.timeout);
  }

  getOpenId(callback?: Answer<string | null>): void {
    const candidate = hostStoredText(this.wx, this.openIdKey) || this.openId;
    if (!candidate) {
      this.login(callback);
      return;
    }
    this.post({ appId: this.appId, openId: candidate }, PayPaths.check, (reply) => {
      const r = parseReply(reply);
      if (r && r.data === -1) this.login(callback);
      else answer(callback, candidate);
    });
  }

  login(callback?: Answer<string | null>, tries = 0): void {
    const wx = this.wx;
    if (!wx) {
      answer(callback, null);
      return;
    }
    wx.login({
      success: (res) => {
        if (!res.code) {
          LogMgr.getInstance().error(TAG, "login answer without a code", res.errMsg);
          answer(callback, null);
          return;
        }
        this.post({ appId: this.appId, code: res.code }, PayPaths.login, (reply) => {
          const r = parseReply(reply);
          if (!r) {
            if (tries + 1 >= MAX_LOGIN_TRIES) answer(callback, null);
            else after(1000, () => this.login(callback, tries + 1));
            return;
          }
          const id = r.code === 0 ? textOf(r.data) : "";
          if (!id) {
            answer(callback, null);
            return;
          }
          this.keepOpenId(id, STORE_KEYS.login);
          answer(callback, id);
        });
      },
      fail: () => answer(callback, null),
    });
  }

  loginByKey(callback?: ((openId: string | null, second: unknown) => void) | null, tries = 0): void {
    if (!this.appId) this.getAppId();
    const wx = this.wx;
    if (!wx) {
      callback?.(null, null);
      return;
    }
    wx.login({
      success: (res) => {
        if (!res.code) {
          LogMgr.getInstance().error(TAG, "login answer without a code", res.errMsg);
          callback?.(null, null);
          return;
        }
        this.post({ appId: this.appId, code: res.code }, PayPaths.loginByKey, (reply) => {
          const r = parseReply(reply);
          if (!r) {
            if (tries + 1 >= MAX_LOGIN_TRIES) callback?.(null, null);
            else after(1000, () => this.login((id) => callback?.(id, null), tries + 1));
            return;
          }
          const data = r.data as { openid?: unknown; unionid?: unknown } | null;
          const id = r.code === 0 ? textOf(data?.openid) : "";
          if (!id) {
            callback?.(null, null);
            return;
          }
          this.keepOpenId(id, STORE_KEYS.byKey);
          callback?.(id, data?.unionid ?? null);
        });
      },
      fail: () => callback?.(null, null),
    });
  }

  private keepOpenId(id: string, secondKey: string): void {
    this.openId = id;
    for (const key of [this.openIdKey, secondKey]) {
      try {
        this.wx?.setStorageSync(key, id);
      } catch (e) {
        LogMgr.getInstance().error(TAG, "openid not stored", e);
      }
    }
  }

  fetchUnshippedOrders(callback?: Answer<UnshippedEntry[]>): void {
    if (!this.appId) this.getAppId();
    const send = (openId: string | null | undefined) => {
      // Nobody to ask for: no orders, and no request without a player.
      if (!openId) {
        answer(callback, []);
        return;
      }
      this.post({ appId: this.appId, openId }, PayPaths.unshipped, (reply) => {
        const r = parseReply(reply);
        if (!r) return;
        if (r.code !== 0) {
          this.toast(textOf(r.msg));
          answer(callback, []);
          return;
        }
        const list: UnshippedEntry[] = [];
        for (const o of Array.isArray(r.data) ? r.data : []) {
          const id = (o as { payid?: unknown } | null)?.payid;
          const e = list.find((x) => x.productId === id);
          if (e) e.count++;
          else list.push({ productId: id, count: 1 });
        }
        answer(callback, list);
      });
    };
    if (this.openId) {
      send(this.openId);
      return;
    }
    for (const key of [this.openIdKey, ...STORE_KEYS.older]) {
      const v = hostStoredText(this.wx, key);
      if (v) {
        this.openId = v;
        send(v);
        return;
      }
    }
    this.getOpenId(send);
  }

  getAppId(): string | undefined {
    const id = textOf(this.wx?.getAccountInfoSync()?.miniProgram?.appId);
    if (!id) return undefined;
    this.appId = id;
    return id;
  }

  iLog(...values: unknown[]): void {
    LogMgr.getInstance().info(TAG, values);
  }
}
