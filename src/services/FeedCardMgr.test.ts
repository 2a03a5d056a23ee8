/*
 * Drives the feed card manager against an installed ByteDance host whose requests are answered
 * from a table of replies by path. Time is under the tests' control twice over: `now` sets the
 * calendar day and the manual timer lets pending answers arrive. A usual test launches the
 * manager, asks whether it came from a card, runs a call through `settle`, then looks at the
 * answers and at the requests recorded in `sent`.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Platform } from "../app/BasePlatform";
import { PlatformManager } from "../app/platform/PlatformManager";
import { CoreEnv } from "../core/CoreEnv";
import { LogMgr } from "../core/LogMgr";
import { type InstalledHost, installHost, ManualTimer } from "../runtime/hosts";
import type { ByteDanceHost } from "../runtime/hosts/ByteDanceHost";
import { ok, type ReplyFn } from "../runtime/hosts/Recorder";
import { MemoryStorage, storage } from "../runtime/storage";
import { FeedCardMgr, TASK_REPORT_PATH } from "./FeedCardMgr";
import { SHARED_OPEN_ID_KEY, setProgramOpenId } from "./ServiceSettings";
import { SubscribePaths } from "./SubscribeManager";

const platform0 = PlatformManager.currentPlatform;
/**
 * Months count from 0, so this is 5 March 2026 at 04:00, and with the zone offset of 0 the local
 * day is the same.
 */
const DAY = Date.UTC(2026, 2, 5, 4, 0, 0);
let timer: ManualTimer;
let installed: InstalledHost<ByteDanceHost> | null;
let sent: Array<{ path: string; data: Record<string, unknown> }>;
let answers: Record<string, unknown>;
let now: number;

beforeEach(() => {
  storage.set(new MemoryStorage());
  timer = new ManualTimer();
  installed = null;
  sent = [];
  now = DAY;
  CoreEnv.install({ now: () => now, zoneOffset: () => 0 });
  // Task 4 has platform "12", which contains both "1" and "2" as text but is neither id, while
  // task 3 lists the two ids separately.
  answers = {
    "/appCfg": {
      code: 0,
      data: [
        { id: 1, platform: "1", conditions: "c1" },
        { id: 2, platform: "2" },
        { id: 3, platform: "1,2" },
        { id: 4, platform: "12" },
      ],
    },
    [SubscribePaths.ttLogin]: { code: 0, data: { openid: "open-1" } },
    [TASK_REPORT_PATH]: { code: 0, data: "uid-9" },
  };
  // The manager and the program's openid are reset here so that one test's state cannot answer for
  // the next.
  FeedCardMgr.reset();
  setProgramOpenId(null);
  LogMgr.setSink({ error: () => {}, log: () => {} });
});
afterEach(() => {
  // Still null in a test that never launches a host.
  installed?.uninstall();
  PlatformManager.currentPlatform = platform0;
  CoreEnv.reset();
  LogMgr.setSink(null);
});

const server: ReplyFn = (args) => {
  const o = args[0] as { url: string; data: Record<string, unknown> };
  // Cuts the scheme and host off the address, so replies and assertions can go by path alone.
  const path = o.url.replace(/^[^/]*\/\/[^/]*|^\?/, "");
  sent.push({ path, data: o.data });
  const body = answers[path];
  // A path with no entry in `answers` still succeeds with status 200, but with an empty body.
  return ok({ errMsg: "request:ok", statusCode: 200, data: body === undefined ? "" : JSON.stringify(body) });
};

/**
 * The platform, the host and the scripted server are set up before the manager is asked for, so
 * whatever it reads from then on comes from this launch.
 */
function launch(appName: string, scene: string, query: Record<string, string> = {}): FeedCardMgr {
  PlatformManager.currentPlatform = Platform.BYTEDANCE;
  installed = installHost("bytedance", {
    timer: timer.schedule,
    systemInfo: { appName },
    launchOptions: { scene, query, extra: { appId: "tt-app" } },
  });
  installed.host.recorder.script("request", server);
  return FeedCardMgr.instance;
}

/** Launched, and asked at start whether from a card, as the home screen does. */
function started(appName: string, scene: string): FeedCardMgr {
  const m = launch(appName, scene);
  m.isLaunchFromCard();
  return m;
}

/**
 * Collects what the callback receives while ten seconds of manual time pass. `[null]` therefore
 * means one answer of null, and an empty array would mean no answer at all.
 */
function settle<T>(run: (cb: (v: T) => void) => void): T[] {
  const got: T[] = [];
  run((v) => got.push(v));
  timer.advance(10_000);
  return got;
}

describe("FeedCardMgr launch", () => {
  it("off the ByteDance host every entry answers no and nothing is sent", () => {
    PlatformManager.currentPlatform = Platform.WECHAT;
    const m = FeedCardMgr.instance;
    expect([m.isLaunchFromCard(), m.getCardId(), m.isFeedScene(), m.isFeedApp()]).toEqual([
      false,
      -1,
      false,
      false,
    ]);
    expect(settle<unknown>((cb) => m.loadTaskConfig(cb))).toEqual([null]);
    expect(settle<unknown>((cb) => m.sendTask(1, cb))).toEqual([null]);
    expect(sent).toEqual([]);
  });

  it.each([
    ["Douyin", "023040", true, "card-7"],
    ["Douyin", "103040", false, -1],
    ["douyin_lite", "103040", true, "card-7"],
    ["douyin_lite", "023040", false, -1],
    ["OtherApp", "990001", false, "card-7"],
  ])("%s launched with scene %s: from a card %s, card id %s", (app, scene, fromCard, id) => {
    // All cases carry the same card id in the query, so a -1 comes from the pairing of app and
    // scene. The last case shows the two questions are separate: it has a card id without counting
    // as launched from a card.
    const m = launch(app, scene, { card_id: "card-7" });
    expect(m.isLaunchFromCard()).toBe(fromCard);
    expect(m.getCardId()).toBe(id);
  });
});

describe("FeedCardMgr tasks", () => {
  it("before the launch question nothing is loaded or reported", () => {
    // Uses `launch` and not `started`: the scene is a card one, but `isLaunchFromCard` has not
    // been called, so both calls answer null.
    const m = launch("Douyin", "023040");
    expect(settle<unknown>((cb) => m.sendTask(1, cb))).toEqual([null]);
    expect(settle<unknown>((cb) => m.loadTaskConfig(cb))).toEqual([null]);
    expect(sent).toEqual([]);
  });

  it("keeps the tasks meant for its host app, by whole platform id, and the first list for the run", () => {
    const m = started("douyin_lite", "103040");
    expect(settle<unknown>((cb) => m.loadTaskConfig(cb))).toEqual([
      [
        { id: 2, platform: "2" },
        { id: 3, platform: "1,2" },
      ],
    ]);
    answers["/appCfg"] = { code: 0, data: [{ id: 5, platform: "2" }] };
    expect(settle<unknown>((cb) => m.loadTaskConfig(cb))[0]).toEqual([
      { id: 2, platform: "2" },
      { id: 3, platform: "1,2" },
    ]);
    // The second reply was taken in even though the callback got the first list again. The id is
    // given as text and matches the number 5.
    expect(m.getTaskById("5")).toEqual({ id: 5, platform: "2" });
  });

  it.each([
    ["not JSON", "<html>"],
    ["a refusal", { code: 1 }],
  ])("a configuration reply that is %s answers null", (_n, body) => {
    const m = started("Douyin", "023040");
    answers["/appCfg"] = body;
    expect(settle<unknown>((cb) => m.loadTaskConfig(cb))).toEqual([null]);
  });

  it("reports a task once a day, matching ids exactly, and a new day starts a fresh list", () => {
    const m = started("Douyin", "023040");
    expect(settle<unknown>((cb) => m.sendTask(10, cb))).toEqual([true]);
    expect(sent.map((s) => s.path)).toEqual([SubscribePaths.ttLogin, TASK_REPORT_PATH]);
    expect(sent[1].data).toMatchObject({ appId: "tt-app", openId: "open-1", taskId: 10, platformId: 1 });
    // "1" is the beginning of "10", so a match on part of the text would wrongly report task 1 as
    // sent.
    expect(m.getIsSend(1)).toBe(false);
    expect(settle<unknown>((cb) => m.sendTask(10, cb))).toEqual([true]);
    // The repeat on the same day answers true from the record, with no further login or report.
    expect(sent).toHaveLength(2);
    // Moves the clock on by exactly 24 hours, to the next calendar day.
    now = DAY + 86_400_000;
    expect(m.getIsSend(10)).toBe(false);
    expect(settle<unknown>((cb) => m.sendTask(8, cb))).toEqual([true]);
    // Recording task 8 starts the new day's list, and task 10 from the day before must not come
    // back with it.
    expect(m.getIsSend(10)).toBe(false);
    expect(m.getIsSend(8)).toBe(true);
    // The report's answer is kept apart: the openid stays the player's.
    expect([m.uid, m.openId]).toEqual(["uid-9", "open-1"]);
  });

  it("without an openid a task is not reported", () => {
    const m = started("Douyin", "023040");
    answers[SubscribePaths.ttLogin] = { code: 5 };
    // A refused login answers false, unlike the null given when the launch question was not asked,
    // and the report is never sent.
    expect(settle<unknown>((cb) => m.sendTask(3, cb))).toEqual([false]);
    expect(sent.map((s) => s.path)).toEqual([SubscribePaths.ttLogin]);
  });

  it("a stored openid is used without a login", () => {
    const m = started("Douyin", "023040");
    // Written to the host's own storage, not to the `storage` module set up before each test.
    installed?.host.setStorageSync(SHARED_OPEN_ID_KEY, "kept");
    expect(settle<unknown>((cb) => m.getOpenId(cb))).toEqual(["kept"]);
    expect(installed?.host.recorder.count("login")).toBe(0);
  });

  it("getTodayText pads month and day", () => {
    expect(launch("Douyin", "0").getTodayText()).toBe("2026-03-05");
  });
});
