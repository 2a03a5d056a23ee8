/*
 * Drives the feed playable manager against a simulated ByteDance host, with time and network under
 * the test's control. Posts are caught in a list and answered by hand, and the periodic callbacks
 * are collected so that a test decides when a retry pass happens. Each test installs its host
 * through feedApp() before the manager is first used, because the manager reads the host on that
 * first use. Together the cases cover acknowledgement, retry timing, openid lookup, the
 * subscription request and the launch scene.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Platform } from "../app/BasePlatform";
import { PlatformManager } from "../app/platform/PlatformManager";
import { CoreEnv } from "../core/CoreEnv";
import { HttpMgr } from "../net/HttpMgr";
import { SfTrackHttp } from "../net/SfSendQueue";
import { type InstalledHost, installHost, ManualTimer } from "../runtime/hosts";
import type { ByteDanceHost } from "../runtime/hosts/ByteDanceHost";
import { fail } from "../runtime/hosts/Recorder";
import { MemoryStorage, storage } from "../runtime/storage";
import { FEED_SCENE_CODE, FeedPaths, FeedPlayableMgr, isAck } from "./FeedPlayableMgr";
import { programOpenId, SHARED_OPEN_ID_KEY, setProgramOpenId } from "./ServiceSettings";

const platform0 = PlatformManager.currentPlatform;
let timer: ManualTimer;
let installed: InstalledHost<ByteDanceHost> | null;
/**
 * Each caught post keeps its reply function, so a test can look at the state before and after the
 * answer.
 */
let posts: Array<{ body: Record<string, unknown>; reply: (text: string | null) => void }>;
let ticks: Array<() => void>;
/**
 * Milliseconds. The installed clock reads this variable on each call, so changing it moves the
 * manager's time.
 */
let now: number;

beforeEach(() => {
  storage.set(new MemoryStorage());
  timer = new ManualTimer();
  installed = null;
  posts = [];
  ticks = [];
  now = 1_000_000_000;
  // The interval passed to every() is ignored: callbacks are only collected, and pass() runs them.
  CoreEnv.install({ now: () => now, every: (cb) => ticks.push(cb) });
  FeedPlayableMgr.reset();
  // The program-wide openid outlives the manager, so it has to be cleared separately from reset().
  setProgramOpenId(null);
  vi.spyOn(HttpMgr.getInstance(), "httpPost").mockImplementation((params, cb) => {
    posts.push({ body: params as Record<string, unknown>, reply: (t) => cb?.(t) });
  });
  vi.spyOn(console, "log").mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
  installed?.uninstall();
  PlatformManager.currentPlatform = platform0;
  CoreEnv.reset();
});

/**
 * Sets the platform and host first and fetches the manager last. Entries in launch are spread
 * after extra, so a test can add a scene and query or replace extra.
 */
function feedApp(appName = "douyin_lite", launch: Record<string, unknown> = {}): FeedPlayableMgr {
  PlatformManager.currentPlatform = Platform.BYTEDANCE;
  installed = installHost("bytedance", {
    timer: timer.schedule,
    systemInfo: { appName },
    launchOptions: { extra: { appId: "feed-app" }, ...launch },
  });
  return FeedPlayableMgr.sharedInstance;
}

/**
 * Stands for one tick of the manager's periodic check; it does not move the clock.
 */
const pass = () => {
  for (const t of ticks) t();
};

describe("FeedPlayableMgr", () => {
  // The code may be 0 as number or text. "[0]" is valid JSON but no object, and "{broken" passes
  // the opening brace test yet cannot be parsed.
  it.each([
    ['{"code":0}', true],
    ['{"code":"0"}', true],
    ['{"code":1}', false],
    ["[0]", false],
    ["ok", false],
    ['{"msg":"x"}', false],
    ["{broken", false],
    [null, false],
  ])("the reply %j is an acknowledgement: %s", (reply, ack) => {
    expect(isAck(reply)).toBe(ack);
  });

  // An unlisted app name ends init() before the timer is registered, hence no ticks either.
  it("outside the feed apps nothing is sent, queued or timed", () => {
    const m = feedApp("SomeApp");
    m.reportPlayable(1, ["c"], 5);
    timer.advance(1000);
    expect([posts.length, m.waitSend.length, ticks.length, m.getLaunchFeedScene()]).toEqual([0, 0, 0, -1]);
  });

  it("retries an unacknowledged report from 2 s after its reply, then every 5 s, until acknowledged", () => {
    setProgramOpenId("open-9");
    const m = feedApp();
    m.reportPlayable(3, ["a", "b"], 42);
    timer.advance(1000);
    expect(posts).toHaveLength(1);
    expect(posts[0].body).toEqual({
      appId: "feed-app",
      openId: "open-9",
      sceneId: 3,
      contentIds: ["a", "b"],
      playTime: 42,
    });
    posts[0].reply("busy");
    expect(m.waitSend).toHaveLength(1);
    // Here t is 1000000. The unacknowledged reply sets the next attempt to t + 2, so the pass at t
    // + 1 sends nothing and the one at t + 2 sends the second post.
    const t = Math.floor(now / 1000);
    now += 1000;
    pass();
    expect(posts).toHaveLength(1);
    now += 1000;
    pass();
    expect(posts).toHaveLength(2);
    // The retry itself moved the due time: t + 2 plus 5 is t + 7.
    expect(m.waitSend[0].reqTime).toBe(t + 7);
    posts[1].reply('{"code":0}');
    // Now it is exactly t + 7 and the entry would be due, but the acknowledged entry is removed
    // before its time is checked, so no third post goes out.
    now += 5000;
    pass();
    expect([posts.length, m.waitSend.length]).toEqual([2, 0]);
  });

  it("an acknowledged first report is never queued, and two acknowledged entries leave in one pass", () => {
    setProgramOpenId("o");
    const m = feedApp();
    m.reportPlayable(1, [], 0);
    timer.advance(1000);
    posts[0].reply('{"code":0}');
    expect(m.waitSend).toEqual([]);
    // Two finished entries side by side: a loop that stepped on after removing the first would
    // skip the second and leave it in the list.
    m.waitSend.push(
      { sceneId: 1, contentIDs: [], time: 0, reqTime: 0, status: false },
      { sceneId: 2, contentIDs: [], time: 0, reqTime: 0, status: false },
    );
    pass();
    expect(m.waitSend).toEqual([]);
  });

  // The post is left unanswered here, which shows that the subscription request does not wait for
  // the report.
  it("asks for the feed subscription when the player has none", () => {
    setProgramOpenId("o");
    const m = feedApp();
    m.reportPlayable(4, ["x"], 1);
    timer.advance(1000);
    expect(installed?.host.recorder.count("requestFeedSubscribe")).toBe(1);
  });

  it("takes the openid from storage, else from a login at the feed server", () => {
    const m = feedApp();
    const get = vi.spyOn(SfTrackHttp, "httpGet").mockImplementation((url, _p, cb) => {
      expect(url.endsWith(FeedPaths.login)).toBe(true);
      cb({ code: 0, data: { openid: "from-login" } });
    });
    const got: unknown[] = [];
    m.fetchOpenId((id) => got.push(id));
    timer.advance(1000);
    expect(got).toEqual(["from-login"]);
    expect(installed?.host.getStorageSync(SHARED_OPEN_ID_KEY)).toBe("from-login");
    // The new manager has no openid in memory but the host storage remains, so the second lookup
    // answers at once, without moving the timer or logging in again, and also sets the program's
    // openid.
    FeedPlayableMgr.reset();
    FeedPlayableMgr.sharedInstance.fetchOpenId((id) => got.push(id));
    expect(got[1]).toBe("from-login");
    expect(programOpenId()).toBe("from-login");
    expect(get).toHaveBeenCalledOnce();
  });

  it("a failed login hands back nothing, and the report goes out all the same", () => {
    const m = feedApp();
    installed?.host.recorder.script("login", fail({ errMsg: "login:fail" }));
    m.reportPlayable(1, [], 0);
    timer.advance(1000);
    expect(posts).toHaveLength(1);
    // The openid stays undefined, and the field is left out of the body rather than sent empty.
    expect(posts[0].body).not.toHaveProperty("openId");
  });

  // The second case carries the same query, which shows that the scene code decides before the
  // query is read.
  it.each([
    [FEED_SCENE_CODE, { feed_game_scene: "s-7" }, "s-7"],
    ["990001", { feed_game_scene: "s-7" }, -1],
  ])("a launch with scene %s reads %s", (scene, query, want) => {
    expect(feedApp("douyin_lite", { scene, query }).getLaunchFeedScene()).toEqual(want);
  });
});
