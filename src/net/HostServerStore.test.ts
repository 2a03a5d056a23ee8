/*
 * Runs the WeChat and ByteDance stores through the same cases, with the clock, HTTP, storage and
 * host replaced by doubles the tests control. A test installs a host, builds a store, calls it,
 * advances the fake clock and answers the captured requests by hand, then checks what the
 * callbacks heard and what the host recorded. The open-id slot, send queue and load header outlive
 * a store, so they are reset before each test. Differences between the two stores sit in one table
 * and in a few conditional expectations; the closing tests cover blank texts, the WeChat fallback
 * key and a failing host.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { forgetLanguage, speak } from "../../test/fixtures/language";
import { type FakeRequest, fakeHttp } from "../../test/net/FakeHttp";
import { BaseEventName } from "../app/Appcfg";
import { EventMgr } from "../core/EventMgr";
import { LogMgr } from "../core/LogMgr";
import { ByteDanceHost } from "../runtime/hosts/ByteDanceHost";
import { type InstalledHost, installHost } from "../runtime/hosts/install";
import { fail, ok } from "../runtime/hosts/Recorder";
import { WechatHost } from "../runtime/hosts/WechatHost";
import { MemoryStorage, storage } from "../runtime/storage";
import { ByteDanceServerMgr } from "./ByteDanceServerMgr";
import { DATA_PATHS } from "./DataProtocol";
import { type HostServerStore, openIdSlot } from "./HostServerStore";
import { SfTrackHttp, sendQueue } from "./SfSendQueue";
import { WeachatServerMgr } from "./WeachatServerMgr";

/**
 * This constant hides the built-in URL class in this module, which is why addresses are parsed
 * through globalThis.URL below.
 */
const URL = "http://data.test";

let http: ReturnType<typeof fakeHttp>;
let kv: MemoryStorage;
let installed: InstalledHost<WechatHost | ByteDanceHost> | null = null;

beforeEach(() => {
  vi.useFakeTimers({ now: 1_000_000 });
  http = fakeHttp();
  SfTrackHttp.requestFactory = http.make;
  SfTrackHttp.loadHeaderValue = undefined;
  // One storage object backs both the global storage and the installed host, so an id put here is
  // found whichever of the two a store reads.
  kv = new MemoryStorage();
  storage.set(kv);
  openIdSlot.openId = null;
  // The queue is shared by all stores; a save left waiting by one test would otherwise be sent, or
  // block sending, in the next.
  sendQueue.isRunning = false;
  sendQueue.items = [];
  sendQueue.live.clear();
  EventMgr.instance = null;
  LogMgr.setSink({ error: () => {}, log: () => {} });
});
afterEach(() => {
  forgetLanguage();
  // Tests that build a store without installing a host leave this null, hence the optional call.
  installed?.uninstall();
  installed = null;
  vi.useRealTimers();
  LogMgr.setSink(null);
});

interface Kind {
  name: string;
  make: (opened: boolean) => HostServerStore;
  install: () => InstalledHost<WechatHost | ByteDanceHost>;
  platform: number;
  clearPath: string;
}

/**
 * Stores and hosts are made by functions because the storage they use is replaced before each test
 * and does not exist yet when this table is built.
 */
const KINDS: Kind[] = [
  {
    name: "WeChat",
    make: (o) => new WeachatServerMgr(URL, 316, o),
    install: () => installHost("wechat", { host: new WechatHost({ storage: kv, latency: 0 }) }),
    platform: 0,
    clearPath: DATA_PATHS.wechatClear,
  },
  {
    name: "ByteDance",
    make: (o) => new ByteDanceServerMgr(URL, 331, o),
    install: () => installHost("bytedance", { host: new ByteDanceHost({ storage: kv, latency: 0 }) }),
    platform: 1,
    clearPath: DATA_PATHS.bytedanceClear,
  },
];

/**
 * Puts the host in place before the store is constructed; the teardown removes it again. Passing
 * false for opened gives a store with server saving switched off.
 */
function setUp(kind: Kind, opened = true): { store: HostServerStore; host: WechatHost | ByteDanceHost } {
  installed = kind.install();
  return { store: kind.make(opened), host: installed.host };
}

/** Lets the host's answers (latency 0) arrive. */
function settle(): void {
  // Separate steps let an answer that triggers another host call be followed by that call's own
  // answer. The total is 3 ms, far below the 500 ms the tests advance before they expect a queued
  // save.
  for (let i = 0; i < 3; i++) vi.advanceTimersByTime(1);
}

function requestTo(path: string): FakeRequest | undefined {
  // Compares the path without the query string and returns the first match, so a test that needs a
  // second request to the same path has to filter the list itself.
  return http.sent.find((r) => new globalThis.URL(r.url).pathname === path);
}

function query(r: FakeRequest): Record<string, string> {
  return Object.fromEntries(new globalThis.URL(r.url).searchParams);
}

describe.each(KINDS)("$name store", (kind) => {
  it("switched off: answers at once, sends nothing, subscribes to nothing; clear-all still goes out", () => {
    const { store, host } = setUp(kind, false);
    const calls: unknown[] = [];
    store.init(() => calls.push("init"));
    store.loadData((d) => calls.push(["load", d]));
    store.saveData("k", "v", (d) => calls.push(["save", d]));
    expect(calls).toEqual(["init", ["load", null], ["save", null]]);
    expect(store.getDataByKey("k")).toBeNull();
    expect(store.getNeedSaveServer()).toBe(false);
    expect(host.recorder.count("onHide")).toBe(0);
    vi.advanceTimersByTime(1000);
    expect(http.sent).toHaveLength(0);
    // With no open id set and no time advanced, the request must already be there: clearing does
    // not depend on the switch that silences loads and saves.
    store.clearAllData(() => {});
    expect(requestTo(kind.clearPath)).toBeDefined();
  });

  // The second entry is a function run inside the test. Done while the table is built, it would
  // find no storage yet, and the reset before each test would wipe the slot.
  it.each([
    ["the program-wide slot", () => (openIdSlot.openId = "slot-id"), "slot-id"],
    ["storage under igame_openId", () => kv.setItem("igame_openId", "kv-id"), "kv-id"],
  ])("takes the open id from %s without a log-in", (_what, put, want) => {
    const { store, host } = setUp(kind);
    put();
    const got: unknown[] = [];
    store.getOpenId((id) => got.push(id));
    expect(got).toEqual([want]);
    expect(openIdSlot.openId).toBe(want);
    expect(host.recorder.count("login")).toBe(0);
  });

  // The third entry is the server's answer to the code exchange; null means that no exchange may
  // be sent at all. Only a reply with code 0 and an id yields one, so the id that comes with code
  // 5 is ignored.
  it.each([
    ["a code exchanged with code 0", ok(undefined), { code: 0, data: { openId: "new-id" } }, "new-id"],
    ["a code whose exchange is refused", ok(undefined), { code: 5, data: { openId: "x" } }, undefined],
    ["a code whose exchange has no id", ok(undefined), { code: 0, data: {} }, undefined],
    ["a log-in without a code", ok({ errMsg: "login:ok" }), null, undefined],
    ["a failed log-in", fail({ errMsg: "login:fail" }), null, undefined],
  ])("log-in: %s", (_what, login, exchange, want) => {
    const { store, host } = setUp(kind);
    host.recorder.script("login", login);
    const got: unknown[] = [];
    store.getOpenId((id) => got.push(id));
    settle();
    const req = requestTo(DATA_PATHS.login);
    if (exchange) {
      expect(req && query(req)).toMatchObject({
        appId: String(store.appId),
        platform: String(kind.platform),
      });
      expect(query(req as FakeRequest).code).toBe(host.issuedCodes[0]);
      req?.reply(200, exchange);
    } else expect(req).toBeUndefined();
    expect(got).toEqual([want]);
    // Storage gives null for a missing key while the expected value is undefined, so null is
    // mapped first. A failed log-in must leave nothing stored.
    expect(kv.getItem("igame_openId") ?? undefined).toBe(want);
  });

  it("loads the copy, takes the header value, and reads keys without the app prefix and blanks", () => {
    const { store } = setUp(kind);
    openIdSlot.openId = "oid";
    const got: unknown[] = [];
    store.init(() => store.loadData((d) => got.push(d)));
    const req = requestTo(DATA_PATHS.load) as FakeRequest;
    expect(query(req)).toMatchObject({
      appId: String(store.appId),
      thirdId: "oid",
      platform: String(kind.platform),
    });
    expect(query(req).appGameId).not.toBe("");
    // The number under bad is dropped from the loaded copy because it is not a text. The blank
    // record stays in the copy and turns into null only when read by key.
    req.reply(200, { code: 0, header: "tok", data: { user: '{"a":1}', blank: "{}", bad: 5 } });
    expect(got).toEqual([{ user: '{"a":1}', blank: "{}" }]);
    expect(SfTrackHttp.loadHeaderValue).toBe("tok");
    // The key loses its prefix and its trailing space, so it finds the record loaded as user.
    // Below, a blank record reads as null but an absent one as undefined.
    expect(store.getDataByKey("Bastion:user ")).toBe('{"a":1}');
    expect(store.getDataByKey("blank")).toBeNull();
    expect(store.getDataByKey("missing")).toBeUndefined();
  });

  // All four give the caller null, but just code -2 clears canUpdate and shows a dialog, after
  // which a save is answered null at once without waiting for timers.
  it.each([
    ["code -2", 200, { code: -2 }, true],
    ["another code", 200, { code: 3 }, false],
    ["status 500", 500, "", false],
    ["garbage", 200, "<html>", false],
  ])("a load answered with %s calls back null", (_what, status, body, stopsSaving) => {
    const { store, host } = setUp(kind);
    openIdSlot.openId = "oid";
    const got: unknown[] = [];
    store.loadData((d) => got.push(d));
    http.last().reply(status, body);
    expect(got).toEqual([null]);
    expect(store.canUpdate).toBe(!stopsSaving);
    expect(host.recorder.count("showModal")).toBe(stopsSaving ? 1 : 0);
    const saved: unknown[] = [];
    store.saveData("k", "v", (d) => saved.push(d));
    if (stopsSaving) expect(saved).toEqual([null]);
  });

  it.each([
    [
      "zh",
      "警告",
      kind.name === "WeChat" ? "账号在其他设备登录，请重新进入游戏" : "账号在其他设备登录，此设备将强制下线",
    ],
    [
      "en",
      "Warning",
      kind.name === "WeChat"
        ? "Your account logged in on another device; please restart the game"
        : "Your account logged in on another device; this device will be signed out",
    ],
  ])(
    "in %s the dialogs of a log-in elsewhere and of an update read in that language",
    (lan, title, elsewhere) => {
      speak(lan);
      const { store, host } = setUp(kind);
      openIdSlot.openId = "oid";
      store.loadData(() => {});
      http.last().reply(200, { code: -2 });
      settle();
      const update = host.recorder.last("showModal")?.args[0] as { title: string; content: string };
      expect(update.content).toBe(
        lan === "en"
          ? "The game has been updated; restart it to keep saving your progress"
          : "游戏版本已更新，请重新进入游戏后继续保存进度",
      );
      // The -2 reply has switched saving off. Setting both flags by hand lets the same store send
      // a save, whose -10 reply brings up the second dialog.
      store.canUpdate = true;
      store.loaded = true;
      store.saveData("k", "v", () => {});
      vi.advanceTimersByTime(500);
      http.last().reply(200, { code: -10 });
      settle();
      expect(host.recorder.last("showModal")?.args[0]).toMatchObject({ title, content: elsewhere });
    },
  );

  it("loads nothing and saves nothing without an open id; the caller hears null", () => {
    const { store, host } = setUp(kind);
    host.recorder.script("login", fail({ errMsg: "login:fail" }));
    const got: unknown[] = [];
    store.loadData((d) => got.push(["load", d]));
    store.saveData("k", "v", (d) => got.push(["save", d]));
    settle();
    vi.advanceTimersByTime(1000);
    expect(got).toEqual([
      ["load", null],
      ["save", null],
    ]);
    expect(http.sent).toHaveLength(0);
  });

  it("a save waits for the open-id lookup and a load, then queues the record under its normalised key", () => {
    const { store, host } = setUp(kind);
    const got: unknown[] = [];
    store.saveData("Bastion:user ", "{}", (d) => got.push(d));
    settle();
    const login = requestTo(DATA_PATHS.login) as FakeRequest;
    expect(query(login).code).toBe(host.issuedCodes[0]);
    login.reply(200, { code: 0, data: { openId: "oid" } });
    // no load came in at start-up: the server takes saves only after one
    expect(requestTo(DATA_PATHS.save)).toBeUndefined();
    // The order is log-in, load, save: the save request appears once the load has been answered
    // and the queue has had time to run.
    (requestTo(DATA_PATHS.load) as FakeRequest).reply(200, { code: 0, header: "t", data: {} });
    vi.advanceTimersByTime(500);
    const save = requestTo(DATA_PATHS.save) as FakeRequest;
    expect(JSON.parse(String(save.body))).toEqual({
      appId: store.appId,
      thirdId: "oid",
      platform: kind.platform,
      key: "user",
      value: "{}",
    });
    save.reply(200, { code: 0, data: { at: 1 } });
    expect(got).toEqual([{ at: 1 }]);
  });

  // Two saves share a single load. When it fails, both callers hear null and their records are not
  // sent later; the next save starts a second load, and its success lets that record through with
  // the new header value.
  it("saves of a store whose start-up load failed wait for one load; until it is answered nothing is saved", () => {
    const { store } = setUp(kind);
    openIdSlot.openId = "oid";
    const got: unknown[] = [];
    store.saveData("a", "1", (d) => got.push(d));
    store.saveData("b", "2", (d) => got.push(d));
    settle();
    // Filters afresh on each call, so index 1 is the load started by the third save.
    const loads = () => http.sent.filter((r) => new globalThis.URL(r.url).pathname === DATA_PATHS.load);
    expect(loads()).toHaveLength(1);
    loads()[0].reply(500, "");
    vi.advanceTimersByTime(1000);
    expect(got).toEqual([null, null]);
    expect(requestTo(DATA_PATHS.save)).toBeUndefined();
    store.saveData("a", "3", (d) => got.push(d));
    settle();
    loads()[1].reply(200, { code: 0, header: "t2", data: {} });
    vi.advanceTimersByTime(500);
    const save = requestTo(DATA_PATHS.save) as FakeRequest;
    expect(JSON.parse(String(save.body))).toMatchObject({ key: "a", value: "3" });
    expect(SfTrackHttp.loadHeaderValue).toBe("t2");
  });

  // The fourth entry lists what the save callback hears. After -10 it hears nothing: the store
  // closes itself, a dialog appears and the host exits.
  it.each([
    ["-1", 500, "", [null], true],
    ["garbage", 200, "not json", [null], true],
    ["-10", 200, { code: -10 }, [], false],
    // saved, though the server said no more: the caller still hears a value
    ["0 without data", 200, { code: 0 }, [{}], true],
  ])("a save answered %s", (_what, status, body, calls, stillOpen) => {
    const { store, host } = setUp(kind);
    openIdSlot.openId = "oid";
    // Marking the store as loaded skips the load that would otherwise come before the first save.
    store.loaded = true;
    const got: unknown[] = [];
    store.saveData("k", "v", (d) => got.push(d));
    vi.advanceTimersByTime(500);
    http.last().reply(status, body);
    expect(got).toEqual(calls);
    expect(store.isOpened).toBe(stillOpen);
    if (!stillOpen) {
      settle();
      expect(host.recorder.last("showModal")?.args[0]).toMatchObject({ title: "警告", showCancel: false });
      expect(host.exited).toBe(true);
      const later: unknown[] = [];
      // Comparing with the count taken here shows that a closed store answers a later save with
      // null and sends no request.
      const before = http.sent.length;
      store.saveData("k", "v", (d) => later.push(d));
      vi.advanceTimersByTime(1000);
      expect(later).toEqual([null]);
      expect(http.sent).toHaveLength(before);
    }
  });

  it("clearDataByKey saves the blank record and stops passing the hide notice on", () => {
    const { store, host } = setUp(kind);
    openIdSlot.openId = "oid";
    store.loaded = true;
    const hides = vi.fn();
    EventMgr.getInstance().on(BaseEventName.AppHide, null, hides);
    store.init(() => {});
    host.simulateHide();
    expect(hides).toHaveBeenCalledTimes(1);
    store.clearDataByKey("Bastion:k", () => {});
    vi.advanceTimersByTime(500);
    expect(JSON.parse(String(http.last().body))).toMatchObject({ key: "k", value: "{}" });
    // The count stays at 1: the hide event reached listeners before the clear, and a second hide
    // after it does not.
    host.simulateHide();
    expect(hides).toHaveBeenCalledTimes(1);
  });

  // On code 0 both hosts restart once, but the WeChat caller also hears true while the ByteDance
  // caller hears nothing. A reply body of null is passed on as null, unlike the false of a
  // refusal.
  it.each([
    ["code 0", 200, { code: 0 }, kind.name === "WeChat" ? [true] : [], 1],
    ["another code", 200, { code: 1 }, [false], 0],
    ["a refused request", 500, "", [false], 0],
    ["no reply object", 200, "null", [null], 0],
  ])("clear-all answered %s", (_what, status, body, calls, restarts) => {
    const { store, host } = setUp(kind);
    openIdSlot.openId = "oid";
    const got: unknown[] = [];
    store.clearAllData((r) => got.push(r));
    const req = requestTo(kind.clearPath) as FakeRequest;
    expect(query(req)).toMatchObject({ thirdId: "oid", platform: String(kind.platform) });
    req.reply(status, body);
    settle();
    expect(got).toEqual(calls);
    expect(host.restartCount).toBe(restarts);
  });
});

it("WeChat store reads the fallback key um_od and writes neither key", () => {
  const { store } = setUp(KINDS[0]);
  kv.setItem("um_od", "fallback");
  const got: unknown[] = [];
  store.getOpenId((id) => got.push(id));
  expect(got).toEqual(["fallback"]);
  expect(kv.getItem("igame_openId")).toBeNull();
  expect(kv.getItem("um_od")).toBe("fallback");
});

// The first column is an index into the table of stores, 0 for WeChat and 1 for ByteDance. Each
// has its own blank text: the text null is blank on ByteDance but an ordinary value on WeChat.
it.each([
  [0, "undefined", null],
  [1, "null", null],
  [0, "null", "null"],
])("%s store: a server value %s reads back as %s", (k, text, want) => {
  const { store } = setUp(KINDS[k]);
  store.data = { key: text };
  expect(store.getDataByKey("key")).toBe(want);
});

it("a host whose calls fail outright still gets an answer: no open id, no exception", () => {
  const g = globalThis as Record<string, unknown>;
  const broken = {
    login: () => {
      throw new Error("no log-in here");
    },
    getStorageSync: () => {
      throw new Error("no storage");
    },
  };
  g.wx = broken;
  try {
    const store = new WeachatServerMgr(URL, 1, true);
    const got: unknown[] = [];
    expect(() => store.getOpenId((id) => got.push(id))).not.toThrow();
    expect(got).toEqual([undefined]);
  } finally {
    // The fake global is set by hand here, so the shared teardown does not know of it and it must
    // be removed even when an expectation fails.
    delete g.wx;
  }
});
