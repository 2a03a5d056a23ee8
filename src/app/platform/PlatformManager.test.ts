/*
 * Covers which manager a platform gets and how the facade forwards to it. `facadeOn` puts a fresh
 * facade on a platform, either through the normal set-up or with a given manager planted in it.
 * `bare` supplies a manager without the optional members, which exposes the facade's own defaults.
 * The platform is static and outlives a test, so it is restored after each one.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { freshWorld } from "../../../test/fixtures/freshWorld";
import { LogMgr } from "../../core/LogMgr";
import { page } from "../../runtime/hosts/page";
import { Platform } from "../BasePlatform";
import { SystemPlatform } from "../Config";
import { EditorManager } from "./EditorManager";
import { Platform4399Manager } from "./Platform4399Manager";
import { hostKindOf, PlatformManager, REMOTE_CFG_PLATFORM } from "./PlatformManager";
import type { PlatformOps } from "./PlatformOps";

/**
 * Serves twice: as the value to restore, and as the build setting that one test below pins to the
 * 4399 host.
 */
const platformAtStart = PlatformManager.currentPlatform;

/**
 * A planted manager skips `initPlatformLayer`, so its `initSdk` is not run and no show is bound.
 * The platform is set first because the set-up reads it.
 */
function facadeOn(platform: Platform, mgr?: PlatformOps): PlatformManager {
  PlatformManager.currentPlatform = platform;
  PlatformManager.resetInstance();
  const f = PlatformManager.getInstance();
  if (mgr) f.currentPaltform = mgr;
  else f.initPlatformLayer();
  return f;
}

/** A manager with the required members only, recording every call. */
function bare(calls: string[] = []): PlatformOps {
  const rec =
    (name: string) =>
    (...args: unknown[]) => {
      calls.push(name);
      // Function arguments are called at once and with nothing, so a callback handed to a recorded
      // member has fired by the time the call returns.
      for (const a of args) if (typeof a === "function") a();
    };
  return {
    initSdk: rec("initSdk"),
    showBanner: rec("showBanner"),
    shark: rec("shark"),
    hideBanner: rec("hideBanner"),
    showInsertAd: rec("showInsertAd"),
    showVideoAd: rec("showVideoAd"),
    otherFun: rec("otherFun"),
    recordVideo: rec("recordVideo"),
    stopRecorderManager: rec("stopRecorderManager"),
    youmengTrack: rec("youmengTrack"),
    // Answers a real boolean, as the interface requires; a recorder would return undefined.
    hasVerify: () => false,
  };
}

beforeEach(() => {
  freshWorld();
  LogMgr.setSink({ error: () => {}, log: () => {} });
});

afterEach(() => {
  PlatformManager.currentPlatform = platformAtStart;
  // The page switch test sets an address, which would otherwise still be in force for later tests.
  page.setAddress(undefined);
  LogMgr.setSink(null);
});

describe("picking the platform manager", () => {
  // The choice has a single branch: the 4399 host gets its own manager, and the other platforms
  // listed here share the editor's.
  it.each([
    [Platform.HOST_4399, Platform4399Manager],
    [Platform.EDITOR, EditorManager],
    [Platform.WECHAT, EditorManager],
    [Platform.BYTEDANCE, EditorManager],
    [Platform.IOS, EditorManager],
  ])("%s runs %o", (platform, cls) => {
    expect(facadeOn(platform).currentPaltform).toBeInstanceOf(cls);
  });

  it("the build's platform is the 4399 host, and a second set-up replaces the manager", () => {
    // Fails when the build is configured for another platform, so a change of `PlatformSetting`
    // has to be made here too.
    expect(platformAtStart).toBe(Platform.HOST_4399);
    const f = facadeOn(Platform.HOST_4399);
    const first = f.currentPaltform;
    f.initPlatformLayer();
    expect(f.currentPaltform).not.toBe(first);
  });

  it.each([
    [Platform.HOST_4399, "4399"],
    [Platform.BYTEDANCE, "bytedance"],
    [Platform.KuaiShou, "kuaishou"],
    [Platform.EDITOR, null],
  ])("the web build of %s runs the host simulator %s", (platform, kind) => {
    expect(hostKindOf(platform)).toBe(kind);
  });

  it("initSdk without a manager starts the editor manager", () => {
    // No set-up follows the reset, so `initSdk` finds no manager. Its fallback ignores the
    // platform: the build's is the 4399 host, yet the editor manager runs.
    PlatformManager.resetInstance();
    const f = PlatformManager.getInstance();
    f.initSdk();
    expect(f.currentPaltform).toBeInstanceOf(EditorManager);
  });
});

describe("forwarding", () => {
  it("moves the ad type of showRewardVideo to the last place", () => {
    const seen: unknown[] = [];
    const m = bare();
    m.showVideoAd = (...args) => seen.push(...args);
    const done = () => {};
    const failed = () => {};
    facadeOn(Platform.EDITOR, m).showRewardVideo("", 3, done, failed);
    // The two functions are compared by identity, so handing them over in swapped order would fail
    // as well.
    expect(seen).toEqual(["", done, failed, 3]);
  });

  it("defaults for members a manager lacks", () => {
    const f = facadeOn(Platform.WECHAT, bare());
    const heard: unknown[] = [];
    f.getUserInfo((n, a) => heard.push(["user", n, a]));
    f.openSideBar((v) => heard.push(["open", v]));
    f.checkSideBarEntry((v) => heard.push(["entry", v]));
    // Rest arguments record how many values came: launch options call back with none, unlike the
    // user information with its two nulls.
    f.readLaunchOptions((...args) => heard.push(["launch", ...args]));
    expect(heard).toEqual([["user", null, null], ["open", true], ["entry", false], ["launch"]]);
    expect(f.getSystem()).toBe(SystemPlatform.UNKNOWN);
    expect(f.canShare()).toBe(false);
    expect(f.isFromSideBarEntry({})).toBe(true);
    expect(f.playVideoEx(1, 2, 3, 4, 5, 6)).toBe(false);
    // These operations have no value to fall back on; all that is asked is that a manager without
    // them does not make the call throw.
    for (const op of ["getCode", "pauseRecord", "resumeRecord", "openNotify", "toAppStore"] as const)
      expect(() => f[op]()).not.toThrow();
  });

  it("the side-bar entry is offered by default only on the remote-config platform", () => {
    let v: boolean | null = null;
    // The manager is as bare as in the defaults test, where the answer was false, so the platform
    // alone makes the difference.
    facadeOn(REMOTE_CFG_PLATFORM, bare()).checkSideBarEntry((x) => (v = x));
    expect(v).toBe(true);
  });

  it("defaults without a callback call nothing", () => {
    const f = facadeOn(Platform.EDITOR, bare());
    expect(() => {
      f.checkSideBarEntry();
      f.openSideBar();
      f.getUserInfo();
      f.readLaunchOptions();
    }).not.toThrow();
  });

  it("host-user and remote-config checks ask the manager only on their own platform", () => {
    const asked: string[] = [];
    const m: PlatformOps = {
      ...bare(),
      // Both checks say true, so a false can come only from the facade, and `asked` shows whether
      // the manager was consulted.
      hostUserCheck: () => {
        asked.push("host");
        return true;
      },
      isRemoteCfgEnabled: () => {
        asked.push("rcfg");
        return true;
      },
    };
    const other = facadeOn(Platform.HOST_4399, m);
    // Read before the next `facadeOn`: the platform is static, so a later switch would change the
    // answers of this facade too.
    expect([other.hostUserCheck(), other.isRemoteCfgEnabled()]).toEqual([false, false]);
    expect(asked).toEqual([]);
    expect(facadeOn(Platform.BYTEDANCE, m).hostUserCheck()).toBe(true);
    expect(facadeOn(REMOTE_CFG_PLATFORM, m).isRemoteCfgEnabled()).toBe(true);
  });

  it("the editor's page switch reaches the facade only on the remote-config platform", () => {
    // The address stays the same for both facades below, which leaves the platform as the only
    // reason for the second one's false.
    page.setAddress("https://game.example/index.html?rcfg=1");
    expect(facadeOn(REMOTE_CFG_PLATFORM).isRemoteCfgEnabled()).toBe(true);
    expect(facadeOn(Platform.EDITOR).isRemoteCfgEnabled()).toBe(false);
  });

  it("a member the manager has but never answers keeps its callback waiting", () => {
    let n = 0;
    // A member that exists switches the facade's default off even when it does nothing. Had a
    // default run, the count would be above zero.
    for (const p of [Platform.HOST_4399, Platform.EDITOR]) {
      const f = facadeOn(p);
      f.getUserInfo(() => n++);
      f.readLaunchOptions(() => n++);
    }
    expect(n).toBe(0);
  });
});
