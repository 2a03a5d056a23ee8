/*
 * Checks how ShareData records, shares and resets its daily count, with the host replaced by mocks
 * on SdkMgr. Each mocked recording call leaves a word in calls, so tests can compare the order of
 * host calls, while seconds drives time through the director. The stop mock answers from
 * stopAnswer, and the share mock keeps its callback in shareDone until a test fires it. Storage is
 * a fresh in-memory one for each test, so a second ShareData in the same test sees what the first
 * one saved.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SdkMgr } from "../app/SdkMgr";
import { CoreEnv } from "../core/CoreEnv";
import { EventMgr } from "../core/EventMgr";
import { LogMgr } from "../core/LogMgr";
import { director } from "../runtime/engine";
import { MemoryStorage, storage } from "../runtime/storage";
import { ShareData } from "./GameShareData";

let kv: MemoryStorage;
let calls: string[];
/** The host's answer to the next stop: a path, "" for a take without a video, or null for no answer. */
let stopAnswer: string | null;
let shareDone: (() => void) | null;

beforeEach(() => {
  kv = new MemoryStorage();
  storage.set(kv);
  EventMgr.resetInstance();
  calls = [];
  stopAnswer = "ttfile://user/take.mp4";
  shareDone = null;
  CoreEnv.install({ every: () => {} });
  LogMgr.setSink({ error: () => {}, log: () => {} });
  const sdk = SdkMgr.getInstance();
  vi.spyOn(sdk, "startRecordScreen").mockImplementation(() => calls.push("start"));
  vi.spyOn(sdk, "pauseRecord").mockImplementation(() => calls.push("pause"));
  vi.spyOn(sdk, "restartRecord").mockImplementation(() => calls.push("resume"));
  vi.spyOn(sdk, "stopRecord").mockImplementation((_flag, answer) => {
    calls.push("stop");
    // The answer comes before stopRecord returns, so a test can check the outcome on its next
    // line.
    if (stopAnswer !== null) (answer as (p?: string) => void)(stopAnswer || undefined);
  });
  vi.spyOn(sdk, "shareVideo").mockImplementation((_p, done) => {
    // Only kept, not called: a test that leaves shareDone alone plays a host that never confirms
    // the share.
    shareDone = done ?? null;
  });
});
afterEach(() => {
  // The scheduler outlives a test, so a recording left running would otherwise go on ticking in
  // the next one.
  director.scheduler.unscheduleAll();
  vi.restoreAllMocks();
  CoreEnv.reset();
  LogMgr.setSink(null);
});

function seconds(n: number): void {
  // Single ticks of one second, not one tick of n, so limits met on the way are seen at their own
  // second.
  for (let i = 0; i < n; i++) director.tick(1);
}

function share(): ShareData {
  // A new object over the same storage: calling share again within a test reads back the saved
  // record.
  const s = new ShareData();
  s.getData();
  return s;
}

describe("ShareData recording", () => {
  it("counts seconds only while not paused, and plays start, pause, resume from one control", () => {
    const s = share();
    s.playRecord();
    seconds(10);
    s.playRecord();
    seconds(30);
    s.playRecord();
    seconds(5);
    expect(calls).toEqual(["start", "pause", "resume"]);
    // 10 s before the pause and 5 s after the resume; the 30 s between them are not counted.
    expect(s.getRecordTime()).toBe(15);
  });

  it.each([
    [15, true],
    [14, false],
  ])("a take of %s s is shareable: %s", (n, ok) => {
    const s = share();
    s.beginRecord();
    seconds(n);
    s.stopRecord(false);
    // Both takes leave a video, but only the one of 15 s may be shared. The time is back at 0
    // either way.
    expect([s.hasVideo, s.canShare, s.isShareable(), s.getRecordTime()]).toEqual([true, ok, ok, 0]);
    expect(s.getVideoPath()).toBe("ttfile://user/take.mp4");
  });

  it("ignores a stop in the first second, and stops by itself at 290 s", () => {
    const s = share();
    s.beginRecord();
    s.stopRecord(false);
    expect(s.isStart).toBe(true);
    // The refused stop left no entry in calls, so the single "stop" below is the one made at 290
    // s.
    seconds(290);
    expect(calls).toEqual(["start", "stop"]);
    seconds(5);
    expect(s.getRecordTime()).toBe(0);
  });

  it("refuses a new take while a video waits unshared, and allows one after the share", () => {
    const s = share();
    s.beginRecord();
    seconds(20);
    s.stopRecord(false);
    s.beginRecord();
    // The second beginRecord adds no "start", as the first video is still waiting.
    expect(calls).toEqual(["start", "stop"]);
    const done = vi.fn();
    s.toShare(true, done);
    shareDone?.();
    expect(done).toHaveBeenCalledOnce();
    expect([s.hasVideo, s.allowRecord, s.getVideoPath()]).toEqual([false, true, ""]);
    // The share is counted in the stored copy, not lost to the removal.
    expect(share().getData().shareCount).toBe(1);
  });

  it("a share the host never confirms changes nothing", () => {
    const s = share();
    s.beginRecord();
    seconds(20);
    s.stopRecord(false);
    s.toShare(true);
    expect([s.hasVideo, s.canShare]).toEqual([true, true]);
  });

  it("treats a stop answer without a path as no video", () => {
    stopAnswer = "";
    const s = share();
    s.beginRecord();
    seconds(20);
    const done = vi.fn();
    // True says that the stop was made, not that a video came of it; done stays uncalled.
    expect(s.finishRecord(done)).toBe(true);
    expect([s.hasVideo, s.allowRecord, s.getRecordTime()]).toEqual([false, true, 0]);
    expect(done).not.toHaveBeenCalled();
  });

  it("finishRecord: at once with a video ready, by a stop from 15 s, refused below", () => {
    const s = share();
    s.beginRecord();
    seconds(10);
    expect(s.finishRecord()).toBe(false);
    seconds(5);
    const done = vi.fn();
    expect(s.finishRecord(done)).toBe(true);
    expect(done).toHaveBeenCalledOnce();
    // The video is ready by now, so done is called at once and the host gets no second stop.
    expect(s.finishRecord(done)).toBe(true);
    expect(done).toHaveBeenCalledTimes(2);
    expect(calls.filter((c) => c === "stop")).toHaveLength(1);
  });

  it("resetRecord stops the host's take and the tick", () => {
    const s = share();
    s.beginRecord();
    seconds(5);
    s.resetRecord();
    seconds(5);
    expect(calls).toEqual(["start", "stop"]);
    expect([s.getRecordTime(), s.isStart, s.allowRecord]).toEqual([0, false, true]);
  });
});

describe("ShareData daily reset", () => {
  it.each([
    ["today", 0, 3],
    ["an earlier day", -2 * 86400, 0],
  ])("a loaded record whose last share was %s keeps %s → %s shares", (_n, offset, left) => {
    // This instance only supplies the storage key; the record must be in place before share loads
    // it.
    const key = new ShareData().gameKey;
    const now = Math.floor(CoreEnv.now() / 1000);
    // The record is stored under short keys: "2" holds the share count and "3" the time of the
    // last share in seconds. An offset of -172800 is two full days, so it falls on an earlier date
    // at any hour the test runs.
    kv.setItem(key, JSON.stringify({ "1": "", "2": 3, "3": now + offset }));
    expect(share().getData().shareCount).toBe(left);
  });
});
