// The host services against the local services server over real HTTP on the loopback.
import { createServer, type Server } from "node:http";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { CoreEnv } from "../src/core/CoreEnv";
import { LogMgr } from "../src/core/LogMgr";
import { type InstalledHost, installHost } from "../src/runtime/hosts";
import type { WechatHost } from "../src/runtime/hosts/WechatHost";
import { MemoryStorage, storage } from "../src/runtime/storage";
import { TASK_REPORT_PATH } from "../src/services/FeedCardMgr";
import { SubscribePaths } from "../src/services/SubscribeManager";
import { WechatPayMgr } from "../src/services/WechatPayMgr";
import { LOG_BYTES, LOG_ENTRIES } from "../tools/server/logs";
import { ServicesServer } from "../tools/server/ServicesServer";

let services: ServicesServer;
let http: Server;
let base = "";
let host: InstalledHost<WechatHost>;

beforeAll(async () => {
  // One server object serves the whole file, so orders, subscriptions and key values carry over
  // from test to test, while the host, the storage and the payment manager are set up anew for
  // each.
  services = new ServicesServer({ payKey: "test-key" });
  http = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on("data", (c: Buffer) => chunks.push(c));
    // The body is decoded after its chunks are joined, because a multi-byte character split over
    // two chunks would be garbled if each chunk were decoded alone.
    req.on("end", () => {
      const u = new URL(req.url ?? "/", "http://127.0.0.1");
      const reply = services.answer(u.pathname, u.searchParams, Buffer.concat(chunks).toString("utf8"));
      // The HTTP status is 200 even for a refusal, so callers have to look at the reply's code.
      res.writeHead(200, { "Content-Type": "application/json" });
      res.end(JSON.stringify(reply));
    });
  });
  // Port 0 lets the system pick a free port, so the address can be read only after the listening
  // callback has run.
  await new Promise<void>((r) => http.listen(0, "127.0.0.1", () => r()));
  const addr = http.address();
  base = `http://127.0.0.1:${typeof addr === "object" && addr ? addr.port : 0}`;
});
afterAll(() => new Promise<void>((r) => http.close(() => r())));

beforeEach(() => {
  storage.set(new MemoryStorage());
  // Fast polls: the timers of the net layer run on the core's one-shot timer.
  CoreEnv.install({ after: (cb, ms) => setTimeout(cb, Math.min(ms, 20)) });
  host = installHost("wechat", { latency: 1, appId: "wx-local" });
  WechatPayMgr.reset();
  LogMgr.setSink({ error: () => {}, log: () => {} });
});
afterEach(() => {
  host.uninstall();
  CoreEnv.reset();
  LogMgr.setSink(null);
});

describe("payments against the local server", () => {
  it("a purchase is ordered, paid at the host, polled until settled, and then listed as unshipped", async () => {
    const pay = WechatPayMgr.getInstance();
    pay.baseUrl = base;
    const result = await new Promise<[boolean, string]>((resolve) => {
      pay.startPayItem("gem60", "shop", (ok, text) => resolve([ok, text]), 2);
    });
    expect(result[0]).toBe(true);
    // Orders stay on the shared server, so index 0 is this purchase only as long as no earlier
    // test places one.
    const order = [...services.orders.values()][0];
    expect(order).toMatchObject({ productId: "gem60", count: 2, settled: true });
    expect(order.queries).toBe(2);
    const list = await new Promise((resolve) => pay.fetchUnshippedOrders(resolve));
    expect(list).toEqual([{ productId: "gem60", count: 1 }]);
  });

  it("the server refuses an order for a player it never logged in", () => {
    const r = services.answer(
      "/pay/createOrder",
      new URLSearchParams(),
      JSON.stringify({ openid: "stranger", productId: "x" }),
    );
    expect(r).toMatchObject({ code: 3 });
  });
});

describe("what the services server keeps", () => {
  async function post(path: string, body: unknown): Promise<{ code: number; data?: unknown }> {
    const res = await fetch(`${base}${path}`, { method: "POST", body: JSON.stringify(body) });
    return (await res.json()) as { code: number; data?: unknown };
  }
  // Counts the characters of each entry's JSON, quotes and braces included; for the plain ASCII
  // posted here a character is one byte, so the sum can be held against LOG_BYTES.
  const size = (entries: Iterable<unknown>) =>
    [...entries].reduce<number>((n, e) => n + JSON.stringify(e).length, 0);

  // The last column is a function because this table is built before beforeAll has assigned
  // `services`; reading the server here directly would fail.
  it.each([
    [
      "subscriptions",
      SubscribePaths.wxRegister,
      (i: number, pad: string) => ({ openId: `p${i}`, tmplIds: [pad] }),
      () => services.subscriptions,
    ],
    [
      "key values",
      SubscribePaths.value,
      (i: number, pad: string) => ({ openId: `p${i}`, data: pad }),
      () => services.keyValues.values(),
    ],
    [
      "task reports",
      TASK_REPORT_PATH,
      (i: number, pad: string) => ({ openId: `p${i}`, taskId: pad }),
      () => services.taskReports,
    ],
  ])("keeps the newest %s within the logs' bounds", async (_what, path, body, kept) => {
    // Each post comes from another player, so the key values, which are held by player, also grow
    // past the limit by 20 and must drop entries.
    for (let i = 0; i < LOG_ENTRIES + 20; i++) expect((await post(path, body(i, "t"))).code).not.toBe(1);
    expect([...kept()]).toHaveLength(LOG_ENTRIES);
    // 512 << 10 is 524,288 characters, so the ten posts below carry 5,242,880 characters of
    // padding.
    const pad = "m".repeat(512 << 10);
    for (let i = 0; i < 10; i++) await post(path, body(i, pad));
    // An empty log would meet the size bound too, so it is ruled out first.
    expect([...kept()].length).toBeGreaterThan(0);
    expect(size(kept())).toBeLessThanOrEqual(LOG_BYTES);
    // and a player still logs in and has a value kept
    const login = await post(SubscribePaths.wxLogin, { code: `after-${path}` });
    const openId = String(login.data);
    expect(await post(SubscribePaths.value, { openId, data: "kept" })).toMatchObject({ code: 0 });
    // Read from the server itself, so an accepting reply without a stored value would not pass.
    expect(services.keyValues.get(openId)).toBe("kept");
  });
});
