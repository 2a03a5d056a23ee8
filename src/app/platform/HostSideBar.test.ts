/*
 * Runs the side bar and the host's shows through the platform layer against a simulated ByteDance
 * host. `start` picks the platform, installs the host when asked and rebuilds the layer. The tests
 * then make their requests, run the manual clock, and only afterwards read what the callbacks
 * heard. Shows arrive over the event bus and collect in `shows`.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { freshWorld } from "../../../test/fixtures/freshWorld";
import { EventMgr } from "../../core/EventMgr";
import { LogMgr } from "../../core/LogMgr";
import { system } from "../../runtime/engine";
import {
  type ByteDanceHost,
  type InstalledHost,
  installHost,
  ManualTimer,
  ok,
  SIDE_BAR_SCENE,
  twice,
} from "../../runtime/hosts";
import { BaseEventName } from "../Appcfg";
import { Platform } from "../BasePlatform";
import { SdkMgr } from "../SdkMgr";
import { PlatformManager } from "./PlatformManager";

/**
 * Read while the module loads, before `start` overwrites the static, so that `afterEach` can put
 * the build's own platform back.
 */
const platformAtStart = PlatformManager.currentPlatform;
let clock: ManualTimer;
let installed: InstalledHost<ByteDanceHost> | null;
/**
 * Each entry is the whole argument list of one `HostShow`, so the length counts shows and the
 * first element holds the information.
 */
let shows: unknown[][];

/** The platform layer of a build for `platform`, inside the ByteDance simulator when `inHost`. */
function start(platform: Platform, inHost = true): ByteDanceHost | null {
  // Set before the set-up below, which reads it twice: to choose the manager and to find the host
  // whose shows are bound.
  PlatformManager.currentPlatform = platform;
  // Must precede `initPlatformLayer`: `bindHostShow` looks for the host's `onShow` during that
  // call, and would bind the engine's show if the host came later.
  installed = inHost ? installHost("bytedance", { timer: clock.schedule }) : null;
  PlatformManager.resetInstance();
  PlatformManager.getInstance().initPlatformLayer();
  return installed?.host ?? null;
}

beforeEach(() => {
  freshWorld();
  LogMgr.setSink({ error: () => {}, log: () => {} });
  clock = new ManualTimer();
  installed = null;
  shows = [];
  EventMgr.getInstance().on(BaseEventName.HostShow, shows, (...info: unknown[]) => shows.push(info));
});

afterEach(() => {
  installed?.uninstall();
  PlatformManager.currentPlatform = platformAtStart;
  PlatformManager.resetInstance();
  LogMgr.setSink(null);
});

describe("the side bar of the build's host", () => {
  it("is asked, opened, and tells a show from its entry apart from any other", () => {
    const host = start(Platform.BYTEDANCE);
    const sdk = SdkMgr.getInstance();
    const heard: string[] = [];
    sdk.querySideBar((v) => heard.push(`listed ${v}`));
    sdk.openSideBar((v) => heard.push(`went ${v}`));
    clock.runAll();
    expect([heard, host?.atSideBar]).toEqual([["listed true", "went true"], true]);
    expect(sdk.launchedFromSideBar(host?.sideBarShowOptions())).toBe(true);
    expect(sdk.launchedFromSideBar(host?.getLaunchOptionsSync())).toBe(false);
    // Missing information means no when the host has a side bar; the builds without one, tested
    // below, answer true to the same call.
    expect(sdk.launchedFromSideBar(undefined)).toBe(false);
  });

  it("a host that answers twice, or fails, is heard once", () => {
    const host = start(Platform.BYTEDANCE);
    // Two requests get four answers from these scripts, yet only two may be heard, the first of
    // each pair.
    host?.recorder.script("checkSideBar", twice(ok({ available: true }), ok({ available: true })));
    host?.recorder.script("navigateToSideBar", twice(ok(), ok()));
    const heard: string[] = [];
    SdkMgr.getInstance().querySideBar((v) => heard.push(`listed ${v}`));
    SdkMgr.getInstance().openSideBar((v) => heard.push(`went ${v}`));
    clock.runAll();
    expect(heard).toEqual(["listed true", "went true"]);
    if (host) host.sideBarListed = false;
    // With the scripts gone the simulator answers by itself again, and an unlisted game makes the
    // opening fail: the caller hears false, not silence.
    host?.recorder.unscript();
    SdkMgr.getInstance().openSideBar((v) => heard.push(`went ${v}`));
    clock.runAll();
    expect(heard.at(-1)).toBe("went false");
  });

  it.each([
    ["a build whose host has no side bar", Platform.WECHAT, true],
    ["a ByteDance build played outside its host", Platform.BYTEDANCE, false],
  ])("%s answers as the editor: never, and every opening counts", (_what, platform, inHost) => {
    // The installed host is the ByteDance one in the WeChat case too, so that build must not pick
    // up a side bar belonging to another platform's host.
    start(platform, inHost);
    const heard: string[] = [];
    SdkMgr.getInstance().querySideBar(() => heard.push("listed"));
    SdkMgr.getInstance().openSideBar(() => heard.push("went"));
    clock.runAll();
    expect(heard).toEqual([]);
    expect(SdkMgr.getInstance().launchedFromSideBar(undefined)).toBe(true);
  });
});

describe("the host's shows", () => {
  it("carry the host's information, once per show however often the layer is set up", () => {
    const host = start(Platform.BYTEDANCE);
    // A second set-up replaces the first listener. Were the old one left bound, the single show
    // below would give two scenes.
    PlatformManager.getInstance().initPlatformLayer();
    host?.simulateShow(host.sideBarShowOptions());
    expect(shows.map((args) => (args[0] as { scene?: unknown }).scene)).toEqual([SIDE_BAR_SCENE]);
  });

  it("outside a host that reports them, the engine's show is sent without information", () => {
    start(Platform.HOST_4399, false);
    system.notifyHide();
    system.notifyShow();
    expect(shows.length).toBe(1);
    // `every` holds for an empty list as well, so the check passes whether the listener gets no
    // argument or an undefined one.
    expect(shows[0].every((v) => v === undefined)).toBe(true);
  });
});
