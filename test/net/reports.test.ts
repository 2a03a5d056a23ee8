// Reports against the local report server, which checks every signature.

import { afterAll, afterEach, beforeAll, expect, it, vi } from "vitest";
import { LogMgr } from "../../src/core/LogMgr";
import { NetSettings } from "../../src/net/NetSettings";
import { REPORT_PATHS, Rp } from "../../src/net/Rp";
import { MemoryStorage, storage } from "../../src/runtime/storage";
import type { GameServer } from "../../tools/server/GameServer";
import { CountingHttp, FAKED, startServer, until } from "./harness";

let srv: Awaited<ReturnType<typeof startServer>>;
let server: GameServer;
/**
 * The address and salt are static settings shared with other code; they are kept here and restored
 * after each test.
 */
const base0 = NetSettings.reportServerUrl;
const salt0 = NetSettings.reportSalt;

beforeAll(async () => {
  srv = await startServer();
  server = srv.server;
});
afterAll(() => srv.stop());
afterEach(() => {
  // The heartbeat is stopped while the fake clock is still in place, since its timer was set on
  // that clock.
  Rp.stopHeart();
  NetSettings.reportServerUrl = base0;
  NetSettings.reportSalt = salt0;
  LogMgr.instance = null;
  vi.useRealTimers();
});

function setUp(): CountingHttp {
  vi.useFakeTimers({ toFake: [...FAKED] });
  const http = new CountingHttp();
  Rp.requestFactory = http.make;
  Rp.enginePlatform = () => "mobile-browser";
  Rp.uid = "";
  storage.set(new MemoryStorage());
  NetSettings.reportServerUrl = server.url;
  // The list is emptied in place, because the tests count the reports from zero.
  server.reports.length = 0;
  return http;
}

it("every report reaches the report server with a signature it accepts, the heartbeat every 90 s", async () => {
  const http = setUp();
  const replies: string[] = [];
  // Replaces `info` on the shared log instance to catch the reply lines. `afterEach` drops that
  // instance, and the replacement goes with it.
  LogMgr.getInstance().info = (m?: unknown) =>
    void (String(m).startsWith("[report reply]") && replies.push(String(m)));
  Rp.trackAdsReport();
  Rp.trackVideoReport();
  Rp.trackGoldReport(120);
  Rp.trackMoneyReport(0.5);
  Rp.trackCopy(1002, 0);
  // Five calls give six reports: start, a first heartbeat, two progress reports, money and copy.
  // The seventh is the next heartbeat, 90 s later.
  await until(http, () => server.reports.length === 6);
  // Steps of 1000 ms cover the 90 s in about 90 turns, where the default 10 ms would need 9000.
  await until(http, () => server.reports.length === 7, { maxFakeMs: 95_000, stepMs: 1000 });
  // Both lists are sorted because the reports travel on separate requests and may arrive in any
  // order.
  expect(server.reports.map((r) => r.path).sort()).toEqual(
    [
      REPORT_PATHS.start,
      REPORT_PATHS.heart,
      REPORT_PATHS.progress,
      REPORT_PATHS.progress,
      REPORT_PATHS.money,
      REPORT_PATHS.copy,
      REPORT_PATHS.heart,
    ].sort(),
  );
  expect(server.reports.every((r) => r.signed && r.body.uid === Rp.uid)).toBe(true);
  // The server records a report before the client has handled the reply, so the replies are
  // awaited separately.
  await until(http, () => replies.length === 7);
});

it("a report signed with another salt is refused by the server, and the client carries on", async () => {
  const http = setUp();
  NetSettings.reportSalt = "not the server's";
  Rp.trackVideoReport();
  await until(http, () => server.reports.length === 1);
  expect(server.reports[0].signed).toBe(false);
});

it.each([
  ["a dropped connection", { kind: "drop" }],
  ["garbage", { kind: "garbage" }],
  ["status 500", { kind: "status", status: 500 }],
] as const)("a report answered with %s changes nothing for the game", async (_what, fault) => {
  const http = setUp();
  server.inject("report", fault);
  expect(() => Rp.trackVideoReport()).not.toThrow();
  // A report hit by the fault is not recorded by the server, so the count of 1 below belongs to
  // the second report alone.
  await until(http, () => http.inflight === 0 && server.reports.length === 0);
  Rp.trackVideoReport();
  await until(http, () => server.reports.length === 1);
});
