/*
 * Follows the player facade from its empty state through loading, the A/B group's tables and the
 * `PlayerCfg` report, then checks spending and reward lists. A listener set up before each test
 * collects the reported loading steps, so the tests can tell a report that came once from one that
 * came early or twice. Where a group other than "C" is needed, `initAbGroup` is stubbed to answer
 * "B" at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { freshWorld } from "../../test/fixtures/freshWorld";
import { BaseEventName, LoadingProcess } from "../app/Appcfg";
import { DataMgr } from "../app/DataMgr";
import { PlatformManager } from "../app/platform/PlatformManager";
import { CoreEnv } from "../core/CoreEnv";
import { EventMgr } from "../core/EventMgr";
import { LogMgr } from "../core/LogMgr";
import { MemoryStorage, storage } from "../runtime/storage";
import { GuideRecord } from "./GameGuideData";
import { TestData } from "./GameTestSegData";
import { TrackData } from "./GameTrackData";
import { UserData } from "./GameUserData";
import { PlayerMgr } from "./PlayerMgr";

let steps: unknown[];

beforeEach(() => {
  freshWorld();
  storage.set(new MemoryStorage());
  LogMgr.setSink({ error: () => {}, log: () => {} });
  CoreEnv.install({ every: () => {} });
  PlatformManager.getInstance().initPlatformLayer();
  steps = [];
  EventMgr.getInstance().on(BaseEventName.Loading, null, (p: unknown) => steps.push(p));
});

afterEach(() => {
  // The spies sit on prototypes shared by all instances, so one left in place would carry over
  // into later tests.
  vi.restoreAllMocks();
  CoreEnv.reset();
  LogMgr.setSink(null);
});

describe("loadPlayerData", () => {
  it("loads the four records in order, once, and reports PlayerCfg once", () => {
    const order: string[] = [];
    // Spying on the prototype catches records that `loadPlayerData` creates itself. The real
    // method still runs on the same instance, and a name is noted only at its first call, since
    // accessors call `getData` again.
    const watch = (name: string, proto: { getData(): unknown }): void => {
      const real = proto.getData;
      vi.spyOn(proto, "getData").mockImplementation(function (this: unknown) {
        if (!order.includes(name)) order.push(name);
        return real.call(this);
      });
    };
    watch("user", UserData.prototype);
    watch("segment", TestData.prototype);
    watch("guide", GuideRecord.prototype);
    watch("track", TrackData.prototype);
    const p = PlayerMgr.getInstance();
    p.loadPlayerData();
    const track = p.getTrackData();
    p.loadPlayerData();
    expect(order).toEqual(["user", "segment", "guide", "track"]);
    expect(p.getTrackData()).toBe(track);
    expect(steps).toEqual([LoadingProcess.PlayerCfg]);
    expect(p.getAbGroup()).toBe("C");
  });

  it("reports PlayerCfg only after the group's variant tables have loaded", async () => {
    let release: () => void = () => {};
    DataMgr.install({
      loader: () =>
        new Promise((resolve) => {
          // Keeps the load pending until the test calls `release`, so the moment before the tables
          // arrive can be observed.
          release = () => resolve({ json: { TextCfg: [] } });
        }),
    });
    vi.spyOn(TrackData.prototype, "initAbGroup").mockImplementation((cb) => cb?.("B"));
    PlayerMgr.getInstance().loadPlayerData();
    await Promise.resolve();
    expect(steps).toEqual([]);
    release();
    await vi.waitFor(() => expect(steps).toEqual([LoadingProcess.PlayerCfg]));
  });

  it("a failed group-table load reports its step, and a second call loads only those tables again", async () => {
    let calls = 0;
    DataMgr.install({
      loader: async () => {
        calls++;
        if (calls === 1) throw new Error("offline");
        return { json: { TextCfg: [] } };
      },
    });
    const failed: unknown[] = [];
    EventMgr.getInstance().on(BaseEventName.LoadingFailed, null, (step: unknown) => failed.push(step));
    vi.spyOn(TrackData.prototype, "initAbGroup").mockImplementation((cb) => cb?.("B"));
    const p = PlayerMgr.getInstance();
    p.loadPlayerData();
    // The wait is needed: a second call made while the tables are still loading would return
    // without trying again.
    await vi.waitFor(() => expect(failed).toEqual([LoadingProcess.PlayerCfg]));
    const track = p.getTrackData();
    p.loadPlayerData();
    await vi.waitFor(() => expect(steps).toEqual([LoadingProcess.PlayerCfg]));
    // The state is now done, so this third call starts no load: `calls` stays at 2 and `PlayerCfg`
    // is reported once.
    p.loadPlayerData();
    await Promise.resolve();
    expect([calls, p.getTrackData() === track, steps.length]).toEqual([2, true, 1]);
  });

  it("answers empty values before loading", () => {
    const p = PlayerMgr.getInstance();
    expect([p.getUserData(), p.getTrackData(), p.getGuideData(), p.getSegData(), p.getAbGroup()]).toEqual([
      null,
      null,
      null,
      null,
      "C",
    ]);
  });
});

describe("spend and rewards", () => {
  // Gold starts at 30: spending 31 is refused, and kind 2 returns undefined before the user record
  // is touched.
  it.each<[number, number, boolean | undefined, number]>([
    [1, 30, true, 0],
    [1, 31, false, 30],
    [2, 5, undefined, 30],
  ])("kind %s, amount %s answers %s and leaves %s gold", (kind, amount, answer, left) => {
    const p = PlayerMgr.getInstance();
    p.loadPlayerData();
    p.getUserData()?.addGoldNum(30);
    expect(p.spend(kind, amount)).toBe(answer);
    expect(p.getUserData()?.getGoldNum()).toBe(left);
  });

  // Amounts are multiplied, 100 by 2 giving 200. The doubled and the trailing separator split into
  // empty strings, which would otherwise become pairs of 0 and NaN.
  it("reads a reward list into pairs, skipping empty entries", () => {
    expect(PlayerMgr.getInstance().addRewards("2001;100||2002;5|", 2)).toEqual([
      [2001, 200],
      [2002, 10],
    ]);
  });
});
