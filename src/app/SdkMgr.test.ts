/*
 * Plays rewarded videos through `SdkMgr` on a simulated host, the native bridge, the editor
 * manager and hand-written managers, and checks what the caller and the rest of the game get to
 * see. Music, touch, flag, count, toast and outcome signals go into one `timeline`, so their order
 * can be compared. Tests put the host or bridge in place, call `startOn`, then `play`, and then
 * move time by hand. The hosts, the bridge and `CoreEnv` timers share `clock`, while the editor
 * manager answers on ticks of the engine's `director`.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { freshWorld } from "../../test/fixtures/freshWorld";
import { CoreEnv } from "../core/CoreEnv";
import { EventMgr } from "../core/EventMgr";
import { LogMgr } from "../core/LogMgr";
import { director } from "../runtime/engine";
import { type InstalledHost, installHost } from "../runtime/hosts";
import type { Host4399 } from "../runtime/hosts/Host4399";
import { ManualTimer } from "../runtime/hosts/ManualTimer";
import { fail, ok, type Reply, silent, twice } from "../runtime/hosts/Recorder";
import { ScriptedPresenter } from "../runtime/hosts/ScriptedPresenter";
import { NativeBridge, type NativeScript, nativeBridge } from "../runtime/native";
import { MemoryStorage, storage } from "../runtime/storage";
import { BaseEventName } from "./Appcfg";
import { AppMain, AppSeams } from "./AppSeams";
import { Platform } from "./BasePlatform";
import { SwitchID } from "./PlatformSetting";
import { PlatformManager } from "./platform/PlatformManager";
import type { PlatformOps } from "./platform/PlatformOps";
import { XSdkMgr, xsdkMgr } from "./platform/XSdkMgr";
import { AdType, PlayVideoSuccEvent, SdkMgr, VIDEO_WAIT_MS } from "./SdkMgr";

type Outcome = "success" | "failure" | "none";

let clock: ManualTimer;
let timeline: string[];
let host: InstalledHost<Host4399> | null;
let reports: number;
/**
 * Read once while the module loads, before a test changes the static field, so `afterEach` can put
 * it back.
 */
const platformAtStart = PlatformManager.currentPlatform;

function events(): void {
  const bus = EventMgr.getInstance();
  bus.on(BaseEventName.blocktouch, null, (v: boolean) => timeline.push(`touch:${v}`));
  bus.on(BaseEventName.VideoPlaying, null, (v: boolean) => timeline.push(`playing:${v}`));
  bus.on(PlayVideoSuccEvent, null, (v: boolean) => timeline.push(`succ:${v}`));
}

beforeEach(() => {
  freshWorld();
  clock = new ManualTimer();
  timeline = [];
  reports = 0;
  host = null;
  storage.set(new MemoryStorage());
  LogMgr.setSink({ error: () => {}, log: () => {} });
  events();
  AppSeams.reset();
  AppSeams.installAudio({
    pauseAllMusic: () => timeline.push("pause"),
    resumeAllMusic: () => timeline.push("resume"),
  });
  AppSeams.installUi({ toast: (t) => timeline.push(`toast:${t}`) });
  AppSeams.installReport({ trackAdWatchReport: () => reports++ });
  AppMain.instance = { countAdWatched: (n) => timeline.push(`count:${n}`) };
  // Timers asked of `CoreEnv` run on the manual clock, so the wait for a silent host passes
  // without real time.
  CoreEnv.install({ after: (cb, ms) => void clock.schedule(cb, ms) });
  // `xsdkMgr` is shared by the whole module, so a callback left by an earlier test must not
  // receive this test's answer.
  xsdkMgr.adCallback = null;
});

afterEach(() => {
  host?.uninstall();
  CoreEnv.reset();
  XSdkMgr.setRuntime(null);
  nativeBridge.set(null);
  PlatformManager.currentPlatform = platformAtStart;
  AppSeams.reset();
  LogMgr.setSink(null);
});

/** Every host answer that comes within the wait for it, and the engine's timers (the editor manager answers on them). */
function runAll(): void {
  clock.advance(VIDEO_WAIT_MS / 2);
  for (let i = 0; i < 3; i++) director.tick(1);
  // Stops one millisecond short of `VIDEO_WAIT_MS`. If it went to the end, a video without an
  // answer would turn from "none" into "failure".
  clock.advance(VIDEO_WAIT_MS / 2 - 1);
}

function startOn(platform: Platform): PlatformManager {
  // Set before `initPlatformLayer`, so the layer is built for this platform. Tests that swap a
  // manager's method do so afterwards, on the facade returned here.
  PlatformManager.currentPlatform = platform;
  const facade = PlatformManager.getInstance();
  facade.initPlatformLayer();
  return facade;
}

function play(): void {
  SdkMgr.getInstance().playVideo(
    AdType.AdFreeTime,
    () => timeline.push("success"),
    () => timeline.push("failure"),
  );
}

function outcomeOf(t: readonly string[]): Outcome {
  const s = t.filter((e) => e === "success").length;
  const f = t.filter((e) => e === "failure").length;
  // More than one outcome fails the test at once, so tests that expect two, such as a late success
  // after a failure, filter the timeline themselves.
  expect(s + f).toBeLessThanOrEqual(1);
  return s ? "success" : f ? "failure" : "none";
}

/** Music and touches are restored exactly when an outcome came; the ad is counted only on success. */
function expectRestored(outcome: Outcome): void {
  const count = (e: string) => timeline.filter((x) => x === e).length;
  expect(count("pause")).toBe(1);
  expect(count("resume")).toBe(outcome === "none" ? 0 : 1);
  const touches = timeline.filter((e) => e.startsWith("touch:"));
  // The last touch event counts, since the earlier "touch:false" is expected in each run.
  expect(touches.at(-1)).toBe(outcome === "none" ? "touch:false" : "touch:true");
  expect(timeline.filter((e) => e.startsWith("playing:")).at(-1)).toBe(
    outcome === "none" ? "playing:true" : "playing:false",
  );
  expect(count("count:1")).toBe(outcome === "success" ? 1 : 0);
}

/**
 * Each number becomes one `onRewardedVideo` call on `xsdkMgr`: `[1, 1]` reports a watched video
 * twice, and `[]` never answers.
 */
const native = (callbacks: number[]): NativeScript => ({
  callbacks: callbacks.map((r) => ({ target: "xsdkMgr", method: "onRewardedVideo", args: [r] })),
});

describe("the rewarded video on the 4399 host", () => {
  // All three are delivered answers that differ in their code, so a closed video arrives as an
  // `ok` reply and still has to end as a failure.
  const started = ok({ code: 10000, message: "" });
  const watched = ok({ code: 10001, message: "" });
  const early = ok({ code: 10002, message: "" });

  // A null reply leaves the host to its own run. The first deciding answer wins: "started" alone
  // decides nothing, and a watched answer after an early close no longer pays.
  it.each<[string, Reply | null, Outcome]>([
    ["the host's own run: started, then watched", null, "success"],
    ["started, then watched (scripted)", twice(started, watched), "success"],
    ["closed early", twice(started, early), "failure"],
    ["no ad", fail(), "failure"],
    ["no answer", silent(), "none"],
    ["only started", started, "none"],
    ["watched twice", twice(watched, watched), "success"],
    ["failed, then watched", twice(early, watched), "failure"],
  ])("%s", (_name, reply, expected) => {
    host = installHost("4399", { timer: clock.schedule });
    if (reply) host.host.recorder.script("playAd", reply);
    startOn(Platform.HOST_4399);
    play();
    runAll();
    expect(outcomeOf(timeline)).toBe(expected);
    expectRestored(expected);
  });

  it("the player watching or closing the simulator's video decides", () => {
    const presenter = new ScriptedPresenter();
    host = installHost("4399", { timer: clock.schedule, presenter });
    startOn(Platform.HOST_4399);
    play();
    // Two videos are open together, and `runAll` ends before either wait does, so both can still
    // be answered.
    play();
    runAll();
    // Each answer has to reach the callbacks of its own video: the first pays and the second
    // fails, and asking for the second did not cancel the first.
    presenter.videos[0](true);
    presenter.videos[1](false);
    expect(timeline.filter((e) => e === "success" || e === "failure")).toEqual(["success", "failure"]);
  });
});

describe("the rewarded video through the native app (no host ad object)", () => {
  // The last column is how many ad-watch reports are expected. A reward reported twice makes one
  // report, a value other than 1 counts as not watched, and a bridge that throws ends as a
  // failure.
  it.each<[string, "android" | "ios", NativeScript | null, Outcome, number]>([
    ["the app's own run", "android", null, "success", 1],
    ["watched", "ios", native([1]), "success", 1],
    ["watched, reported twice", "android", native([1, 1]), "success", 1],
    ["not watched", "android", native([0]), "failure", 0],
    ["not watched, then watched", "android", native([2, 1]), "failure", 0],
    ["no answer", "android", native([]), "none", 0],
    ["the app cannot start it", "android", { throws: "no such method" }, "failure", 0],
  ])("%s", (_name, os, script, expected, reportCount) => {
    // No host is installed here, so with a native runtime the video goes through the bridge.
    XSdkMgr.setRuntime({ isNative: () => true, os: () => os });
    const bridge = new NativeBridge({ timer: clock.schedule, os });
    if (script) bridge.script("playRewardVideo", script);
    nativeBridge.set(bridge);
    startOn(Platform.HOST_4399);
    play();
    runAll();
    expect(outcomeOf(timeline)).toBe(expected);
    expectRestored(expected);
    expect(reports).toBe(reportCount);
  });

  it("outside the native app the video fails at once instead of paying", () => {
    startOn(Platform.HOST_4399);
    play();
    // Checked without moving the clock, so the failure has to come during `play` itself and not at
    // the end of the wait.
    expect(outcomeOf(timeline)).toBe("failure");
    expectRestored("failure");
    expect(reports).toBe(0);
  });
});

describe("the rewarded video on the editor manager", () => {
  it.each([Platform.EDITOR, Platform.WECHAT, Platform.BYTEDANCE])("pays one second later on %s", (p) => {
    startOn(p);
    play();
    // 0.9 seconds is just short of the one-second delay, and the next 0.2 brings the total to 1.1,
    // past it.
    director.tick(0.9);
    expect(outcomeOf(timeline)).toBe("none");
    director.tick(0.2);
    expect(outcomeOf(timeline)).toBe("success");
    expectRestored("success");
  });
});

describe("SdkMgr's side of the road", () => {
  function withManager(showVideoAd: PlatformOps["showVideoAd"]): void {
    const facade = startOn(Platform.EDITOR);
    const m = facade.currentPaltform as PlatformOps;
    // Replaced on the live manager, so the test decides when and how often the two callbacks run,
    // and `SdkMgr` is tested apart from any host's behaviour.
    m.showVideoAd = showVideoAd;
  }

  it("announces success in order and pays last", () => {
    startOn(Platform.EDITOR);
    play();
    runAll();
    // The whole list is compared, so an extra or moved signal fails. The reward comes last, when
    // music and touches are already back for whatever the caller opens next.
    expect(timeline).toEqual([
      "pause",
      "touch:false",
      "playing:true",
      "playing:false",
      "count:1",
      "resume",
      "touch:true",
      "succ:true",
      "success",
    ]);
  });

  it("restores music, touches and the playing flag before the caller's failure callback", () => {
    withManager((_a, _done, onFail) => onFail?.());
    let seen: string[] = [];
    // The timeline is copied inside the callback, so signals that come after it cannot make the
    // test pass.
    SdkMgr.getInstance().playVideo(AdType.AdFreeTime, undefined, () => (seen = [...timeline]));
    expect(seen).toEqual(expect.arrayContaining(["touch:true", "resume", "playing:false", "succ:false"]));
  });

  it.each<[string, string | undefined, string[]]>([
    ["a host message", "暂无广告", ["toast:暂无广告"]],
    ["an empty message", "", []],
    ["no message", undefined, []],
  ])("a failure with %s toasts it only when it has text", (_name, message, toasts) => {
    withManager((_a, _done, onFail) => onFail?.(message));
    play();
    // Both undefined and the empty string must leave no toast entry, not an empty one.
    expect(timeline.filter((e) => e.startsWith("toast:"))).toEqual(toasts);
  });

  it("a manager that answers twice, or both ways, pays once", () => {
    // The first `onDone` settles the video, and the second call and the late failure must add
    // neither an outcome nor another "resume".
    withManager((_a, onDone, onFail) => {
      onDone?.();
      onDone?.();
      onFail?.("late");
    });
    play();
    expect(outcomeOf(timeline)).toBe("success");
    expectRestored("success");
  });

  it("a throwing handler of the ad count does not stop the road: touches, music and the reward follow", () => {
    const bus = EventMgr.getInstance();
    bus.on("ads-counted", null, () => {
      throw new Error("a broken achievement screen");
    });
    AppMain.instance = {
      countAdWatched: (n) => {
        // Recorded before the emit, so the count is on the timeline even though the handler then
        // throws. What is tested is that "resume", "touch:true" and "success" still follow.
        timeline.push(`count:${n}`);
        bus.emit("ads-counted", n);
      },
    };
    withManager((_a, done) => done?.());
    play();
    expect(outcomeOf(timeline)).toBe("success");
    expectRestored("success");
  });

  it("a manager that throws ends as a failure", () => {
    // The throw comes after music and touches were held, so it has to lead to the same restoring
    // steps as a refused video.
    withManager(() => {
      throw new Error("host gone");
    });
    play();
    expect(outcomeOf(timeline)).toBe("failure");
    expectRestored("failure");
  });

  it("works without callbacks and without a main scene", () => {
    AppMain.instance = null;
    startOn(Platform.EDITOR);
    SdkMgr.getInstance().playVideo(AdType.AdFreeTime);
    runAll();
    expect(timeline).toContain("succ:true");
    // With no caller callback, the success event is the last thing to happen.
    expect(timeline.at(-1)).toBe("succ:true");
  });

  it("hands the ad type to the manager", () => {
    const seen: unknown[] = [];
    withManager((a, _d, _f, adType) => seen.push(a, adType));
    play();
    // The manager gets an empty first argument, and the ad type comes fourth, after the two
    // callbacks.
    expect(seen).toEqual(["", AdType.AdFreeTime]);
    expect(AdType[1]).toBe("FreeLotty");
  });
});

describe("a video the host does not answer", () => {
  /** The manager's answers, kept for the test to give, one pair per video asked. */
  function heldAnswers(): { done: () => void; fail: () => void }[] {
    const held: { done: () => void; fail: () => void }[] = [];
    const facade = startOn(Platform.EDITOR);
    // Answers are kept in the order the videos were asked for, so `held[1]` belongs to the second
    // one.
    (facade.currentPaltform as PlatformOps).showVideoAd = (_a, done, fail) =>
      held.push({ done: () => done?.(), fail: () => fail?.() });
    return held;
  }
  // Unlike `outcomeOf`, this keeps the order and accepts several outcomes, which a late success
  // after a failure needs.
  const outcomes = () => timeline.filter((e) => e === "success" || e === "failure");

  it('holds touches and music for the wait, then gives them back and answers "not watched"', () => {
    heldAnswers();
    play();
    clock.advance(VIDEO_WAIT_MS - 1);
    expect(outcomeOf(timeline)).toBe("none");
    expectRestored("none");
    // The last millisecond of the wait: until here nothing is given back, and from here on the
    // video counts as not watched.
    clock.advance(1);
    expect(outcomeOf(timeline)).toBe("failure");
    expectRestored("failure");
    expect(timeline).toContain("succ:false");
  });

  // After the first video's wait: "ask" asks for another video, "done 0" is video 0 watched, "fail 0" refused.
  it.each<[string, string[], string[], number]>([
    ["a late success pays after the failure", ["done 0"], ["failure", "success"], 1],
    ["a late success pays once", ["done 0", "done 0"], ["failure", "success"], 1],
    ["a late failure runs nothing, nor a success after it", ["fail 0", "done 0"], ["failure"], 0],
    [
      "a late success pays nothing once a newer video was asked for; the newer one pays",
      ["ask", "done 0", "done 1"],
      ["failure", "success"],
      1,
    ],
  ])("%s", (_name, steps, expected, counted) => {
    const held = heldAnswers();
    play();
    // The first video's wait runs out here, which is why each expected list starts with "failure".
    clock.advance(VIDEO_WAIT_MS);
    for (const step of steps) {
      // "done 0" gives the method name and the video's index, while "ask" has no index and leaves
      // `i` undefined.
      const [what, i] = step.split(" ");
      if (what === "ask") play();
      else held[Number(i)][what as "done" | "fail"]();
    }
    expect(outcomes()).toEqual(expected);
    expect(timeline.filter((e) => e === "count:1")).toHaveLength(counted);
    // Each video's music came back once: the first's at the end of its wait.
    expect(timeline.filter((e) => e === "resume")).toHaveLength(held.length);
  });

  it("an answer within the wait ends it: the wait's end runs nothing", () => {
    const held = heldAnswers();
    play();
    held[0].done();
    // Goes well past the wait, so a timer left running would show up as a second outcome or
    // "resume".
    clock.advance(VIDEO_WAIT_MS * 2);
    expect(outcomes()).toEqual(["success"]);
    expectRestored("success");
  });
});

describe("the multi-instance video", () => {
  it("without the platform member ends like a failure", () => {
    // Inside this test `ok` is a plain list and hides the imported reply builder.
    const ok: unknown[] = [];
    startOn(Platform.HOST_4399);
    SdkMgr.getInstance().playVideoEx(
      1,
      2,
      3,
      () => ok.push("closed"),
      () => timeline.push("failure"),
      6,
    );
    // Unlike `playVideo`, this path sends no playing flag and no success event, and on failure
    // touches come back before music.
    expect(timeline).toEqual(["pause", "touch:false", "touch:true", "resume", "failure"]);
    expect(ok).toEqual([]);
  });

  it("passes the platform's result to the close callback, once", () => {
    const facade = startOn(Platform.EDITOR);
    const args: unknown[] = [];
    (facade.currentPaltform as PlatformOps).playVideoEx = (a, b, c, close, _fail, f) => {
      args.push(a, b, c, f);
      (close as (r: unknown) => void)("r");
      // The second result must be dropped, or the caller would handle the same video twice.
      (close as (r: unknown) => void)("again");
    };
    const closed: unknown[] = [];
    SdkMgr.getInstance().playVideoEx(1, 2, 3, (r) => closed.push(r), null, 6);
    expect(args).toEqual([1, 2, 3, 6]);
    expect(closed).toEqual(["r"]);
    expect(timeline.at(-1)).toBe("resume");
  });
});

describe("forwarders", () => {
  it.each<[number | undefined, number]>([
    [undefined, 0],
    [20, 20],
  ])("shark(%s) passes %s", (given, passed) => {
    const facade = startOn(Platform.EDITOR);
    const seen: unknown[] = [];
    (facade.currentPaltform as PlatformOps).shark = (s) => seen.push(s);
    // A missing duration has to reach the platform as 0, not as undefined.
    SdkMgr.getInstance().shark(given);
    expect(seen).toEqual([passed]);
  });

  it.each([
    [Platform.HOST_4399, { query: { card_id: "12" } }, -1],
    [Platform.BYTEDANCE, { query: { card_id: "12" } }, "12"],
    [Platform.BYTEDANCE, { query: {} }, -1],
    [Platform.BYTEDANCE, { query: { card_id: "" } }, -1],
  ])("getLaunchValue on %s with %j", (platform, launchOptions, expected) => {
    // The host is installed for the 4399 row too, so the -1 there comes from the platform and not
    // from a missing host object. A card id stays a string, and an absent or empty one also gives
    // -1.
    const tt = installHost("bytedance", { timer: clock.schedule, launchOptions });
    try {
      startOn(platform);
      expect(SdkMgr.getInstance().getLaunchValue()).toBe(expected);
    } finally {
      // This host is not stored in `host`, so `afterEach` would not remove it, and it would leak
      // into later tests if an expectation failed.
      tt.uninstall();
    }
  });

  it("every server switch is off", () => {
    for (const p of [Platform.HOST_4399, Platform.WECHAT, Platform.BYTEDANCE]) {
      startOn(p);
      for (const id of [SwitchID.ShenHe, SwitchID.ShenHe_ABD, SwitchID.ShenHe2])
        expect(SdkMgr.getInstance().getCheckVersion(id)).toBe(false);
    }
  });

  it("the version check calls back at once", () => {
    let n = 0;
    SdkMgr.getInstance().requestCheckVersion(() => n++);
    // The clock has not moved, so the callback must have run inside the call.
    expect(n).toBe(1);
  });
});

describe("toAppStore", () => {
  // The columns are the kept flag, the host's answer, the expected number of host calls and the
  // flag afterwards. Answer 1 sets the flag, 0 leaves it unset, and a flag already kept means the
  // host is not asked.
  it.each([
    [false, 1, 1, true],
    [false, 0, 1, false],
    [true, 1, 0, true],
  ])("with the store visit kept %s, a host answer %s asks the host %s times", (kept, answer, asks, after) => {
    let flag = kept;
    AppSeams.installReport({
      trackRecord: () => ({ hasHostFlag: () => flag, markHostFlag: () => (flag = true) }),
    });
    let calls = 0;
    const facade = PlatformManager.getInstance();
    // Replaces the method on the shared facade, so the call from `SdkMgr` lands here and is
    // answered before it returns.
    facade.toAppStore = (done?: unknown) => {
      calls++;
      (done as (a: unknown) => void)(answer);
    };
    SdkMgr.getInstance().toAppStore();
    expect([calls, flag]).toEqual([asks, after]);
  });
});
