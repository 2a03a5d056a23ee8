/*
 * Drives WechatPayMgr through purchases and through the list of unshipped orders, with one manual
 * clock behind the host, the program timer and the server replies. The mocked `httpPost` records
 * each request in `calls` and answers from `server` 10 ms later, so no reply arrives until a test
 * advances the clock. `buy` starts a purchase and returns the array its callback fills. Tests then
 * compare the order of requests in `paths` and the outcomes received, where one entry means one
 * callback.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CoreEnv } from "../core/CoreEnv";
import { LogMgr } from "../core/LogMgr";
import { HttpMgr } from "../net/HttpMgr";
import { type InstalledHost, installHost, ManualTimer } from "../runtime/hosts";
import { fail, ok } from "../runtime/hosts/Recorder";
import type { WechatHost } from "../runtime/hosts/WechatHost";
import { MemoryStorage, storage } from "../runtime/storage";
import { SHARED_OPEN_ID_KEY } from "./ServiceSettings";
import { MAX_LOGIN_TRIES, MAX_QUERIES, PayPaths, PayTexts, WechatPayMgr } from "./WechatPayMgr";

let clock: ManualTimer;
let installed: InstalledHost<WechatHost>;
let calls: Array<{ path: string; params: Record<string, unknown> }>;
/** The server's reply text by path; a function decides per request. */
let server: Record<string, string | null | ((params: Record<string, unknown>) => string | null)>;
/**
 * The signed data is JSON text inside the JSON reply, and its `outTradeNo` is the order number a
 * purchase needs once the host has paid.
 */
const SIGN = JSON.stringify({ outTradeNo: "T-1", amount: 6 });

beforeEach(() => {
  storage.set(new MemoryStorage());
  // The clock comes first because `installHost` is handed its `schedule` directly; every test gets
  // a new one, so timers left from an earlier test cannot fire.
  clock = new ManualTimer();
  CoreEnv.install({ after: (cb, ms) => clock.schedule(cb, ms) });
  installed = installHost("wechat", { timer: clock.schedule, appId: "wx-app" });
  calls = [];
  server = {
    [PayPaths.login]: JSON.stringify({ code: 0, data: "open-1" }),
    [PayPaths.check]: JSON.stringify({ code: 0, data: 1 }),
    [PayPaths.order]: JSON.stringify({ code: 0, data: { signData: SIGN, paySig: "p", signature: "s" } }),
    [PayPaths.query]: JSON.stringify({ code: 0, msg: "发货成功" }),
  };
  vi.spyOn(HttpMgr.getInstance(), "httpPost").mockImplementation((params, cb, url) => {
    // A slash is put before a path that lacks one, so the suffix match begins at a whole path
    // segment. An unmatched request is recorded under its full URL.
    const path = Object.values(PayPaths).find((p) => url.endsWith(p.startsWith("/") ? p : `/${p}`)) ?? url;
    const p = (params ?? {}) as Record<string, unknown>;
    calls.push({ path, params: p });
    const r = server[path];
    // The reply is chosen when the request is sent, not when it arrives. A path with no entry
    // answers null, like a request that got no reply.
    const text = typeof r === "function" ? r(p) : (r ?? null);
    clock.schedule(() => cb?.(text), 10);
  });
  WechatPayMgr.reset();
  LogMgr.setSink({ error: () => {}, log: () => {} });
});
afterEach(() => {
  // Takes the mock off the shared HttpMgr instance, which outlives the test.
  vi.restoreAllMocks();
  installed.uninstall();
  CoreEnv.reset();
  LogMgr.setSink(null);
});

/**
 * The array is live: it is usually empty on return and fills as the clock advances. A refusal
 * given at once is already in it.
 */
function buy(count?: number): Array<[boolean, string]> {
  const got: Array<[boolean, string]> = [];
  WechatPayMgr.getInstance().startPayItem("gem60", "d", (ok, text) => got.push([ok, text]), count);
  return got;
}

const paths = () => calls.map((c) => c.path);

describe("WechatPayMgr purchase", () => {
  it("logs in, orders, pays at the host and polls until the order is settled", () => {
    const got = buy();
    clock.advance(1000);
    expect(paths()).toEqual([PayPaths.login, PayPaths.order]);
    expect(calls[1].params).toMatchObject({
      appId: "wx-app",
      openid: "open-1",
      productId: "gem60",
      count: 1,
    });
    // The first second covers login, order and host payment without a query. Two more seconds
    // reach the first poll, and the 500 ms after that leave room for its reply.
    clock.advance(2000);
    expect(paths().at(-1)).toBe(PayPaths.query);
    clock.advance(500);
    expect(got).toEqual([[true, PayTexts.success]]);
    expect(WechatPayMgr.getInstance().isPaying).toBe(false);
    // Twenty more seconds would hold several polls, so a count of one shows that polling stopped
    // with the settled order.
    clock.advance(20_000);
    expect(paths().filter((p) => p === PayPaths.query)).toHaveLength(1);
  });

  it("a second purchase while one is open is refused, and sends nothing", () => {
    buy();
    const got = buy();
    // Checked before the clock moves: the refusal comes at once, and the first purchase then goes
    // on with its single login and order.
    expect(got).toEqual([[false, PayTexts.busy]]);
    clock.advance(100);
    expect(paths().filter((p) => p === PayPaths.login)).toHaveLength(1);
    expect(paths().filter((p) => p === PayPaths.order)).toHaveLength(1);
  });

  it("an openid found in storage is checked, and a fresh login follows when the server does not know it", () => {
    installed.host.setStorageSync(SHARED_OPEN_ID_KEY, "old");
    // Here -1 means the server does not know the openid, where the default answer is 1. The third
    // request is the order, and it must carry the new openid, not the stored "old".
    server[PayPaths.check] = JSON.stringify({ code: 0, data: -1 });
    buy();
    clock.advance(1000);
    expect(paths().slice(0, 3)).toEqual([PayPaths.check, PayPaths.login, PayPaths.order]);
    expect(calls[2].params.openid).toBe("open-1");
  });

  // The reply is appended to the failure text as received: a null reply reads "null", and `<html>`
  // gets no quotes.
  it.each([
    ["no reply", null, "null"],
    ["a refusal", JSON.stringify({ code: 7 }), JSON.stringify({ code: 7 })],
    ["garbage", "<html>", "<html>"],
  ])("an order request with %s fails with the raw reply", (_n, reply, raw) => {
    server[PayPaths.order] = reply;
    const got = buy();
    clock.advance(1000);
    expect(got).toEqual([[false, PayTexts.failed + raw]]);
    expect(WechatPayMgr.getInstance().isPaying).toBe(false);
  });

  it("a host payment that fails answers false with the host's error", () => {
    installed.host.recorder.script("requestMidasPaymentGameItem", fail({ errMsg: "cancel", errCode: -2 }));
    const got = buy();
    clock.advance(1000);
    expect(got).toEqual([[false, `${PayTexts.failed}{"errMsg":"cancel","errCode":-2}`]]);
  });

  // The reply itself is well formed and only the order number is missing, so the purchase gets as
  // far as the signed data. `isPaying` must be false again, or later purchases would be refused as
  // busy.
  it("a paid order whose signed data has no order number ends the purchase instead of breaking", () => {
    server[PayPaths.order] = JSON.stringify({
      code: 0,
      data: { signData: JSON.stringify({ x: 1 }), paySig: "p", signature: "s" },
    });
    const got = buy();
    clock.advance(1000);
    expect(got).toEqual([[false, PayTexts.failed + PayTexts.signData]]);
    expect(WechatPayMgr.getInstance().isPaying).toBe(false);
  });

  it("an order never settled is queried once per tick, at most 120 times, and the caller hears the time-out", () => {
    server[PayPaths.query] = JSON.stringify({ code: 1 });
    const got = buy();
    clock.advance(1000);
    // 130 ticks of 2000 ms run past the limit of 120, so the count shows that polling stops by
    // itself. Code 1 means not settled yet and keeps it going.
    clock.advance(2000 * 130);
    expect(paths().filter((p) => p === PayPaths.query)).toHaveLength(MAX_QUERIES);
    expect(got).toEqual([[false, PayTexts.timeout]]);
  });

  it("a refused order answers false with the server's message", () => {
    // Code 4 ends the polling, unlike code 1, and the server's message reaches the caller without
    // the general failure text before it.
    server[PayPaths.query] = JSON.stringify({ code: 4, msg: "订单关闭" });
    const got = buy();
    clock.advance(4000);
    expect(got).toEqual([[false, "订单关闭"]]);
  });

  it("login retries end after a bounded number of unusable replies", () => {
    server[PayPaths.login] = "not json";
    const got = buy();
    // A minute is long enough for all retries, so the count is the limit itself and not just the
    // tries made so far.
    clock.advance(60_000);
    expect(paths().filter((p) => p === PayPaths.login)).toHaveLength(MAX_LOGIN_TRIES);
    expect(got).toEqual([[false, PayTexts.noOpenId]]);
  });
});

describe("WechatPayMgr unshipped orders", () => {
  it("counts orders by product in first-seen order", () => {
    server[PayPaths.unshipped] = JSON.stringify({
      code: 0,
      data: [{ payid: "A" }, { payid: "B" }, { payid: "A" }],
    });
    const got: unknown[] = [];
    // Setting the openid directly leaves the order list as the only request needed.
    WechatPayMgr.getInstance().openId = "open-1";
    WechatPayMgr.getInstance().fetchUnshippedOrders((l) => got.push(l));
    clock.advance(100);
    expect(got).toEqual([
      [
        { productId: "A", count: 2 },
        { productId: "B", count: 1 },
      ],
    ]);
  });

  it("without an openid answers an empty list and asks nothing of the order server", () => {
    installed.host.recorder.script("login", fail({ errMsg: "login:fail" }));
    const got: unknown[] = [];
    WechatPayMgr.getInstance().fetchUnshippedOrders((l) => got.push(l));
    clock.advance(1000);
    // The outer array counts callbacks: the caller is answered once, with an empty list, and not
    // left waiting.
    expect(got).toEqual([[]]);
    expect(paths()).not.toContain(PayPaths.unshipped);
  });

  it("keeps the host's success answer to itself until the order is settled", () => {
    installed.host.recorder.script("requestMidasPaymentGameItem", ok({ errMsg: "ok" }));
    // The clock is not advanced, so this holds that starting a purchase answers nothing at once.
    expect(buy()).toEqual([]);
  });
});
