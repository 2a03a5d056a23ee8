// The host services' servers for local play and tests: subscriptions, feed cards and their tasks,
// feed playables, payment orders (made and signed here, settled on their second query), and the live
// room's token exchange. Answers in memory, each store bounded as the server's logs are, so that no
// stream of requests grows it without end; the game server mounts it beside the data server.

import { createHmac, randomBytes } from "node:crypto";
import { TASK_REPORT_PATH } from "../../src/services/FeedCardMgr";
import { FeedPaths } from "../../src/services/FeedPlayableMgr";
import { SubscribePaths } from "../../src/services/SubscribeManager";
import { PayPaths } from "../../src/services/WechatPayMgr";
import { dropOldest, keepNewest, keepNewestIn } from "./logs";

export const ROOM_PATH = "/room";
/** Feed tasks the local server configures: one for each host app, one for both. */
export const LOCAL_FEED_TASKS = [
  { id: 1, platform: "1", conditions: "play_1", name: "进入游戏" },
  { id: 2, platform: "2", conditions: "play_1", name: "进入游戏" },
  { id: 3, platform: "1,2", conditions: "win_1", name: "通关一次" },
] as const;

export interface ServicesOptions {
  /** Key the order signatures are made with; a setting of the deployment, never sent to a client. */
  payKey: string;
}

interface Order {
  orderId: string;
  openId: string;
  productId: string;
  count: number;
  queries: number;
  settled: boolean;
}

type Params = Record<string, unknown>;

const path = (p: string) => (p.startsWith("/") ? p : `/${p}`);

function text(v: unknown): string {
  return typeof v === "string" ? v : typeof v === "number" && Number.isFinite(v) ? String(v) : "";
}

/** A request body: JSON when it looks like it, else form fields. */
export function parseBody(body: string): Params | null {
  const t = body.trim();
  if (t === "") return {};
  if (t.startsWith("{")) {
    try {
      const v = JSON.parse(t) as unknown;
      return typeof v === "object" && v !== null && !Array.isArray(v) ? (v as Params) : null;
    } catch {
      return null;
    }
  }
  const out: Params = {};
  for (const [k, v] of new URLSearchParams(t)) out[k] = v;
  return out;
}

export class ServicesServer {
  readonly subscriptions: Array<{ openId: string; tmplIds: unknown; time?: unknown }> = [];
  readonly keyValues = new Map<string, unknown>();
  readonly taskReports: Array<{ openId: string; taskId: unknown }> = [];
  readonly feedReports: Params[] = [];
  readonly orders = new Map<string, Order>();
  private readonly openIds = new Set<string>();
  private readonly codes = new Map<string, string>();
  private tasksReported = 0;
  private readonly routes: Map<string, (p: Params) => unknown>;

  constructor(private readonly opts: ServicesOptions) {
    this.routes = new Map<string, (p: Params) => unknown>([
      [SubscribePaths.ttRegister, (p) => this.subscribe(p)],
      [SubscribePaths.ttRegisterTimed, (p) => this.subscribe(p)],
      [SubscribePaths.wxRegister, (p) => this.subscribe(p)],
      [SubscribePaths.wxRegisterTimed, (p) => this.subscribe(p)],
      [SubscribePaths.value, (p) => this.saveValue(p)],
      [SubscribePaths.ttLogin, (p) => this.login(p, (id) => ({ openid: id }))],
      [SubscribePaths.wxLogin, (p) => this.login(p, (id) => id)],
      ["/appCfg", () => ({ code: 0, data: LOCAL_FEED_TASKS.map((t) => ({ ...t })) })],
      [TASK_REPORT_PATH, (p) => this.reportTask(p)],
      [FeedPaths.report, (p) => this.reportFeed(p)],
      [FeedPaths.login, (p) => this.login(p, (id) => ({ openid: id }))],
      [path(PayPaths.order), (p) => this.createOrder(p)],
      [path(PayPaths.query), (p) => this.queryOrder(p)],
      [path(PayPaths.check), (p) => ({ code: 0, data: this.openIds.has(text(p.openId)) ? 1 : -1 })],
      [path(PayPaths.login), (p) => this.login(p, (id) => id)],
      [path(PayPaths.loginByKey), (p) => this.login(p, (id) => ({ openid: id, unionid: `u_${id}` }))],
      [path(PayPaths.unshipped), (p) => this.unshipped(p)],
      [ROOM_PATH, (p) => this.room(p)],
    ]);
  }

  handles(pathname: string): boolean {
    return this.routes.has(pathname);
  }

  /** The reply to one request; query parameters and body fields are read alike. */
  answer(pathname: string, query: URLSearchParams, body: string): unknown {
    const fields = parseBody(body);
    if (fields === null) return { code: 1, msg: "body is not JSON or form fields" };
    const p: Params = { ...Object.fromEntries(query), ...fields };
    const route = this.routes.get(pathname);
    return route ? route(p) : { code: 404, msg: "no such path" };
  }

  /** A code is exchanged once; the openid it gave is remembered as a known player. */
  private login(p: Params, shape: (openId: string) => unknown): unknown {
    const code = text(p.code);
    if (!code || code.length > 256) return { code: 1, msg: "code is missing" };
    if (this.codes.has(code)) return { code: 2, msg: "code already used" };
    const openId = `oid_${randomBytes(12).toString("hex")}`;
    this.codes.set(code, openId);
    this.openIds.add(openId);
    dropOldest(this.codes);
    dropOldest(this.openIds);
    return { code: 0, data: shape(openId) };
  }

  private subscribe(p: Params): unknown {
    const openId = text(p.openId);
    if (!openId || !Array.isArray(p.tmplIds)) return { code: 1, msg: "openId and tmplIds are needed" };
    const entry = { openId, tmplIds: p.tmplIds, time: p.time };
    keepNewest(this.subscriptions, entry, JSON.stringify(entry).length);
    return { code: 200, msg: "ok" };
  }

  private saveValue(p: Params): unknown {
    const openId = text(p.openId);
    if (!openId || typeof p.data !== "string") return { code: 1, msg: "openId and data are needed" };
    keepNewestIn(this.keyValues, openId, p.data, openId.length + p.data.length);
    return { code: 0, data: { saved: true } };
  }

  private reportTask(p: Params): unknown {
    const openId = text(p.openId);
    if (!openId) return { code: 1, msg: "openId is needed" };
    const entry = { openId, taskId: p.taskId };
    keepNewest(this.taskReports, entry, JSON.stringify(entry).length);
    return { code: 0, data: `task_${++this.tasksReported}` };
  }

  private reportFeed(p: Params): unknown {
    if (p.sceneId === undefined) return { code: 1, msg: "sceneId is needed" };
    keepNewest(this.feedReports, p, JSON.stringify(p).length);
    return { code: 0 };
  }

  /** The order's values, signed with the deployment's key; the client passes them on unchanged. */
  private createOrder(p: Params): unknown {
    const openId = text(p.openid);
    const productId = text(p.productId);
    const count = Number(p.count ?? 1);
    if (!this.openIds.has(openId)) return { code: 3, msg: "unknown player" };
    if (!productId || !Number.isInteger(count) || count < 1 || count > 999)
      return { code: 1, msg: "bad order" };
    const orderId = `T${Date.now().toString(36)}${randomBytes(4).toString("hex")}`;
    this.orders.set(orderId, { orderId, openId, productId, count, queries: 0, settled: false });
    dropOldest(this.orders);
    const signData = JSON.stringify({ outTradeNo: orderId, productId, buyQuantity: count, env: 0 });
    const sign = (what: string) =>
      createHmac("sha256", this.opts.payKey).update(`${what}&${signData}`).digest("hex");
    return { code: 0, data: { signData, paySig: sign("pay"), signature: sign("user") } };
  }

  private queryOrder(p: Params): unknown {
    const order = this.orders.get(text(p.orderId));
    if (!order) return { code: 4, msg: "订单不存在" };
    order.queries++;
    // The host's payment notice reaches a real server after a moment: here, by the second query.
    if (!order.settled && order.queries < 2) return { code: 1, msg: "等待支付结果" };
    order.settled = true;
    return { code: 0, msg: "购买成功" };
  }

  private unshipped(p: Params): unknown {
    const openId = text(p.openId);
    if (!this.openIds.has(openId)) return { code: 3, msg: "unknown player" };
    const list = [...this.orders.values()].filter((o) => o.openId === openId && o.settled);
    return { code: 0, data: list.map((o) => ({ payid: o.productId, orderId: o.orderId })) };
  }

  private room(p: Params): unknown {
    const token = text(p.token);
    if (!token || token.length > 512) return { code: 1, msg: "token is needed" };
    return {
      code: 0,
      data: { roomId: `room_${createHmac("sha256", "room").update(token).digest("hex").slice(0, 12)}` },
    };
  }
}
