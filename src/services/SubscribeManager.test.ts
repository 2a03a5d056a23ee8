/*
 * Runs SubscribeManager against a recorded host and a scripted game server, from the consent
 * request to the server's registration. A test picks its host with `on`, which installs it and
 * routes `request` calls to `gameServer`; that function logs each request in `server` and replies
 * from `answers`. `answer` then starts an entry, advances the manual timer and returns everything
 * the callback received, so a missing or doubled callback shows as a wrong array. Platform,
 * manager instance, openid slot and log sink are program-wide, so they are set up and put back
 * around each test.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Platform } from "../app/BasePlatform";
import { PlatformManager } from "../app/platform/PlatformManager";
import { LogMgr } from "../core/LogMgr";
import { type InstalledHost, installHost, ManualTimer } from "../runtime/hosts";
import type { ByteDanceHost } from "../runtime/hosts/ByteDanceHost";
import { fail, ok, type ReplyFn } from "../runtime/hosts/Recorder";
import type { WechatHost } from "../runtime/hosts/WechatHost";
import { MemoryStorage, storage } from "../runtime/storage";
import { SHARED_OPEN_ID_KEY, setProgramOpenId } from "./ServiceSettings";
import { ALREADY_SENT, SubscribeManager, SubscribePaths } from "./SubscribeManager";

/**
 * Read at load, before a test changes the platform, so that `afterEach` can restore the real
 * value.
 */
const platform0 = PlatformManager.currentPlatform;
let timer: ManualTimer;
let installed: InstalledHost<ByteDanceHost | WechatHost> | null;
let server: Array<{ url: string; data: Record<string, unknown> }>;
/** The game server's answer body by path. */
let answers: Record<string, unknown>;

beforeEach(() => {
  storage.set(new MemoryStorage());
  timer = new ManualTimer();
  installed = null;
  server = [];
  // The success code depends on the path: registrations are accepted with 200, logins and values
  // with 0. The ByteDance login wraps the openid in an object, while for WeChat `data` is the
  // openid itself.
  answers = {
    [SubscribePaths.ttLogin]: { code: 0, data: { openid: "tt-open" } },
    [SubscribePaths.wxLogin]: { code: 0, data: "wx-open" },
    [SubscribePaths.ttRegister]: { code: 200 },
    [SubscribePaths.ttRegisterTimed]: { code: 200 },
    [SubscribePaths.wxRegister]: { code: 200 },
    [SubscribePaths.value]: { code: 0, data: { saved: 1 } },
  };
  // The old instance would still hold its openid and `isInit`, so without a new one a later test
  // would skip init and login.
  SubscribeManager.reset();
  setProgramOpenId(null);
  LogMgr.setSink({ error: () => {}, log: () => {} });
});
afterEach(() => {
  installed?.uninstall();
  PlatformManager.currentPlatform = platform0;
  setProgramOpenId(null);
  LogMgr.setSink(null);
});

/**
 * Matching by suffix works whatever the base address is and still keeps the plain and timed paths
 * apart: a URL ending in /addUserSubscribeTime does not end in /addUserSubscribe. A path without
 * an answer gets an empty body.
 */
const gameServer: ReplyFn = (args) => {
  const opts = args[0] as { url: string; data: Record<string, unknown> };
  server.push({ url: opts.url, data: opts.data });
  const path = Object.values(SubscribePaths).find((p) => opts.url.endsWith(p)) ?? "";
  const body = answers[path];
  // Bodies travel as JSON text, so the answer `<html>` arrives as a quoted JSON string: it parses,
  // but not to an object, and counts as no usable reply.
  return ok({ errMsg: "request:ok", statusCode: 200, data: body === undefined ? "" : JSON.stringify(body) });
};

/**
 * Call this before the first entry of the manager, which reads the platform and the host when it
 * runs. `appName` decides only on ByteDance whether subscriptions are offered.
 */
function on(kind: "bytedance" | "wechat", appName = "Douyin"): ByteDanceHost | WechatHost {
  PlatformManager.currentPlatform = kind === "bytedance" ? Platform.BYTEDANCE : Platform.WECHAT;
  installed = installHost(kind, { timer: timer.schedule, systemInfo: { appName } });
  installed.host.recorder.script("request", gameServer);
  return installed.host;
}

/**
 * The entry starts at once and its host and server replies run while the timer advances, so the
 * returned array is final for replies due within ten seconds.
 */
function answer<T>(run: (cb: (v: T) => void) => void): T[] {
  const got: T[] = [];
  run((v) => got.push(v));
  timer.advance(10_000);
  return got;
}

describe("SubscribeManager", () => {
  it("on a host without subscriptions every entry answers null and nothing is asked", () => {
    PlatformManager.currentPlatform = Platform.HOST_4399;
    const m = SubscribeManager.getInstance();
    expect(answer<unknown>((cb) => m.openSubscribe(["t1"], cb))).toEqual([null]);
    expect(answer<unknown>((cb) => m.sendKeyValue("k", 1, cb))).toEqual([null]);
    expect(m.type).toBe(-1);
    expect(m.checkCanSend()).toBe(false);
  });

  // The unlisted app leaves `hostAppKind` at -1 but still sets `isInit`, so the second check does
  // not read the system info again.
  it("on a ByteDance app without subscriptions it inits once and refuses", () => {
    const host = on("bytedance", "SomeOtherApp");
    const m = SubscribeManager.getInstance();
    expect(answer<unknown>((cb) => m.openSubscribe(["t1"], cb))).toEqual([null]);
    m.checkCanSend();
    expect(host.recorder.count("getSystemInfoSync")).toBe(1);
  });

  it("ByteDance: logs in, registers the accepted templates, keeps the openid", () => {
    const host = on("bytedance");
    // t3 is asked for but absent from the host's result, which must count the same as the rejected
    // t2.
    host.recorder.script("requestSubscribeMessage", ok({ errMsg: "ok", t1: "accept", t2: "reject" }));
    const m = SubscribeManager.getInstance();
    expect(answer<unknown>((cb) => m.openSubscribe(["t1", "t2", "t3"], cb))).toEqual([["t1"]]);
    expect(server.map((s) => s.url.replace(m.dyUrl, ""))).toEqual([
      SubscribePaths.ttLogin,
      SubscribePaths.ttRegister,
    ]);
    expect(server[1].data).toMatchObject({ openId: "tt-open", tmplIds: ["t1"], sendTime: null });
    // An untimed ByteDance body leaves the `time` key out altogether instead of sending null in
    // it.
    expect(server[1].data).not.toHaveProperty("time");
    expect(host.getStorageSync(SHARED_OPEN_ID_KEY)).toBe("tt-open");
  });

  // The time 0 counts as no time: it takes the plain path and `time` stays undefined. The time 5
  // takes the timed path and is sent as it is.
  it.each([
    [5, SubscribePaths.ttRegisterTimed, 5],
    [0, SubscribePaths.ttRegister, undefined],
  ])("a time value of %s goes to %s", (time, path, sent) => {
    on("bytedance");
    // The openid must be published before the first entry, because init reads it once. With it
    // known there is no login, so the registration is the only request.
    setProgramOpenId("known");
    const m = SubscribeManager.getInstance();
    expect(answer<unknown>((cb) => m.openSubscribeWithTime(time, ["t1"], cb))).toEqual([["t1"]]);
    expect(server).toHaveLength(1);
    expect(server[0].url.endsWith(path)).toBe(true);
    expect(server[0].data.time).toBe(sent);
  });

  it("nothing accepted: no login and no registration", () => {
    const host = on("bytedance");
    host.recorder.script("requestSubscribeMessage", ok({ errMsg: "ok", t1: "reject" }));
    expect(answer<unknown>((cb) => SubscribeManager.getInstance().openSubscribe(["t1"], cb))).toEqual([null]);
    expect(server).toEqual([]);
    expect(host.recorder.count("login")).toBe(0);
  });

  // The steps are functions because the table is built at load, when `installed` and `answers` are
  // not yet set; each runs after `on` has installed the host.
  it.each([
    ["the host login fails", () => installed?.host.recorder.script("login", fail({ errMsg: "login:fail" }))],
    ["the server refuses the code", () => (answers[SubscribePaths.ttLogin] = { code: 3 })],
    ["the server answers garbage", () => (answers[SubscribePaths.ttLogin] = "<html>")],
  ])("without an openid nothing is registered (%s)", (_name, breakIt) => {
    on("bytedance");
    breakIt();
    expect(answer<unknown>((cb) => SubscribeManager.getInstance().openSubscribe(["t1"], cb))).toEqual([null]);
    expect(server.some((s) => s.url.endsWith(SubscribePaths.ttRegister))).toBe(false);
  });

  it("WeChat: the login answer is the reply's body; the registration answer 200 accepts", () => {
    const host = on("wechat");
    const m = SubscribeManager.getInstance();
    expect(answer<unknown>((cb) => m.openSubscribe(["w1"], cb))).toEqual([["w1"]]);
    expect(m.openId).toBe("wx-open");
    expect(host.getStorageSync(SHARED_OPEN_ID_KEY)).toBe("wx-open");
    expect(server[1].data).toMatchObject({ appId: m.appId, openId: "wx-open", tmplIds: ["w1"] });
  });

  it("sendKeyValue uploads once per value", () => {
    on("wechat");
    setProgramOpenId("known");
    const m = SubscribeManager.getInstance();
    expect(answer<unknown>((cb) => m.sendKeyValue("lv", 5, cb))).toEqual([{ saved: 1 }]);
    // Values are compared as text, so "5" equals the 5 already uploaded and sends nothing, while 6
    // differs. That makes two requests for three calls.
    expect(answer<unknown>((cb) => m.sendKeyValue("lv", "5", cb))).toEqual([ALREADY_SENT]);
    expect(answer<unknown>((cb) => m.sendKeyValue("lv", 6, cb))).toEqual([{ saved: 1 }]);
    expect(server).toHaveLength(2);
    expect(JSON.parse(String(server[0].data.data))).toEqual({ k: "lv", v: 5 });
  });

  it.each([
    ["3.3.4", 1],
    ["2.0.0", 0],
  ])("requestSystemMessage on host version %s asks %s times and always answers", (version, asks) => {
    const host = on("wechat") as WechatHost;
    host.recorder.script("getSystemInfoSync", ok({ SDKVersion: version }));
    const got = answer<unknown>((cb) => SubscribeManager.getInstance().requestSystemMessage(cb));
    expect(host.recorder.count("requestSubscribeSystemMessage")).toBe(asks);
    expect(got).toHaveLength(1);
    // Only the refused case has a fixed answer; when the host is asked, its own result record is
    // passed through.
    if (!asks) expect(got[0]).toBeNull();
  });

  // Parts compare as numbers, so 10 beats 9, and the shorter version is padded with zeros. The
  // part "x" parses to NaN, which is neither greater nor less than 5, so the result is 0.
  it.each([
    ["1.10", "1.9", 1],
    ["2.1", "2.1.0", 0],
    ["1.0", "1.0.1", -1],
    ["1.x", "1.5", 0],
  ])("compareVersion(%s, %s) is %s", (a, b, r) => {
    expect(SubscribeManager.compareVersion(a, b)).toBe(r);
  });
});
