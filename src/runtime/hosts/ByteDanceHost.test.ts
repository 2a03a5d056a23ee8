/*
 * Checks a simulated mini-game host: its screen recorder, feed subscriptions, launch information
 * and restart. Time comes from a manual timer, so the recorder's events and the success callbacks
 * arrive only when a case moves the clock. The host's recorder notes the calls made and can be
 * scripted to answer them differently. It is a separate thing from the screen recorder, which
 * setup returns as rec.
 */
import { describe, expect, it } from "vitest";
import { MemoryStorage } from "../storage";
import type { FeedStatusResult } from "./ByteDanceHost";
import { ByteDanceHost } from "./ByteDanceHost";
import { ManualTimer } from "./ManualTimer";
import { fail, ok } from "./Recorder";

/**
 * Builds a host on a manual clock with storage of its own, and logs the five recorder events into
 * heard in the order they arrive, so that a case can compare the whole sequence.
 */
function setup() {
  const clock = new ManualTimer();
  const tt = new ByteDanceHost({ timer: clock.schedule, storage: new MemoryStorage(), appId: "tt-game-1" });
  const rec = tt.getGameRecorderManager();
  const heard: string[] = [];
  rec.onStart(() => heard.push("start"));
  rec.onPause(() => heard.push("pause"));
  rec.onResume(() => heard.push("resume"));
  rec.onStop((r) => heard.push(`stop:${r.videoPath}`));
  rec.onError((e) => heard.push(`error:${e.errMsg}`));
  return { clock, tt, rec, heard };
}

describe("screen recorder", () => {
  it("starts, pauses, resumes and stops with the video's path", () => {
    const { clock, rec, heard } = setup();
    rec.start({ duration: 300 });
    // One step after each call delivers its event before the next call is made.
    clock.step();
    rec.pause();
    clock.step();
    rec.resume();
    clock.step();
    rec.stop();
    clock.step();
    expect(heard).toEqual(["start", "pause", "resume", "stop:ttfile://temp/record_1.mp4"]);
    expect(rec.recording).toBe(false);
  });

  it.each([
    ["stop while idle", (r: ReturnType<typeof setup>["rec"]) => r.stop()],
    [
      "resume while recording",
      (r: ReturnType<typeof setup>["rec"]) => {
        // No step in between: both calls are made before the clock runs.
        r.start();
        r.resume();
      },
    ],
  ])("reports an error on %s", (_name, act) => {
    const { clock, rec, heard } = setup();
    act(rec);
    clock.runAll();
    // Asks only for an error among the events, since the second case can hear others as well.
    expect(heard.some((h) => h.startsWith("error:"))).toBe(true);
  });

  it("stops by itself at its duration, and not after an earlier stop", () => {
    const { clock, rec, heard } = setup();
    rec.start({ duration: 20 });
    clock.step();
    // The duration is in seconds and the clock in milliseconds: nothing at 19,999, the stop at
    // 20,000.
    clock.advance(19_999);
    expect(heard).toEqual(["start"]);
    clock.advance(1);
    expect(heard).toEqual(["start", "stop:ttfile://temp/record_1.mp4"]);
    rec.start({ duration: 20 });
    clock.advance(100);
    rec.stop();
    // Runs well past the second recording's own 20 seconds. Two stops in total, one per recording,
    // show that the limit does not fire again after the stop by hand.
    clock.advance(60_000);
    expect(heard.filter((h) => h.startsWith("stop"))).toHaveLength(2);
  });

  it("takes a scripted stop answer as the video's path", () => {
    const { clock, tt, rec, heard } = setup();
    // Scripts are keyed by the call's name; the path given here replaces the numbered one.
    tt.recorder.script("GameRecorderManager.stop", ok({ videoPath: "ttfile://temp/x.mp4" }));
    rec.start();
    clock.step();
    rec.stop();
    clock.step();
    expect(heard).toEqual(["start", "stop:ttfile://temp/x.mp4"]);
  });
});

describe("ByteDance host calls", () => {
  it("answers the host app's name, the launch options and the app id", () => {
    // These getters answer synchronously, so no manual clock is passed in.
    const tt = new ByteDanceHost({
      appId: "tt9",
      systemInfo: { appName: "douyin_lite" },
      launchOptions: { scene: "023040", query: { card_id: "12" }, extra: { appId: "tt9" } },
    });
    expect(tt.getSystemInfoSync().appName).toBe("douyin_lite");
    expect(tt.getLaunchOptionsSync()).toMatchObject({
      scene: "023040",
      query: { card_id: "12" },
      extra: { appId: "tt9" },
    });
    expect(tt.getEnvInfoSync().microapp.appId).toBe("tt9");
  });

  it("remembers a feed subscription per type and scene", () => {
    const { clock, tt } = setup();
    const status: boolean[] = [];
    const check = () =>
      tt.checkFeedSubscribeStatus({
        type: "play",
        scene: 1,
        success: (r: FeedStatusResult) => status.push(r.status),
      });
    check();
    // Lets the first answer arrive before subscribing, so that it reports the state from before.
    clock.runAll();
    tt.requestFeedSubscribe({ type: "play", scene: 1, contentIDs: ["c1"] });
    clock.runAll();
    check();
    // Same type but another scene, which must still be unsubscribed.
    tt.checkFeedSubscribeStatus({ type: "play", scene: 2, success: (r) => status.push(r.status) });
    clock.runAll();
    expect(status).toEqual([false, true, false]);
  });

  it("does not subscribe on a failed feed request", () => {
    const { clock, tt } = setup();
    // Only the next request fails; the status check afterwards is answered normally.
    tt.recorder.scriptOnce("requestFeedSubscribe", fail({ errMsg: "requestFeedSubscribe:fail cancel" }));
    // Starts as null so that false at the end proves the callback ran.
    let s: boolean | null = null;
    tt.requestFeedSubscribe({ type: "play", scene: 1 });
    clock.runAll();
    tt.checkFeedSubscribeStatus({ type: "play", scene: 1, success: (r) => (s = r.status) });
    clock.runAll();
    expect(s).toBe(false);
  });

  it("restarts at once through the synchronous call, and throws when scripted to fail", () => {
    const { tt } = setup();
    tt.restartMiniProgramSync();
    expect(tt.restartCount).toBe(1);
    // The scripted failure comes out as an exception, as there is no callback to carry it, and the
    // restart is not counted.
    tt.recorder.script("restartMiniProgramSync", fail({ errMsg: "restartMiniProgramSync:fail" }));
    expect(() => tt.restartMiniProgramSync()).toThrow();
    expect(tt.restartCount).toBe(1);
  });

  it("passes the not-forced log-in option through to the record", () => {
    const { tt } = setup();
    tt.login({ force: false });
    tt.reportScene({ sceneId: 7001, costTime: 100 });
    // The clock is never moved here: calls are on record as soon as they are made, with their
    // options as the first argument.
    expect(tt.recorder.last("login")?.args[0]).toMatchObject({ force: false });
    expect(tt.recorder.last("reportScene")?.args[0]).toEqual({ sceneId: 7001, costTime: 100 });
  });
});
