/*
 * Checks that the 4399 manager turns a host's video reports into at most one outcome per request,
 * `done` or `fail:`. Requests take one of two routes: the page's ad object, published here as a
 * global, or the native bridge when that global is absent. The last test covers the operations
 * that reach no host.
 */
import { afterEach, describe, expect, it } from "vitest";
import { useNativeApp } from "../../../test/fixtures/nativeApp";
import { videoOutcomes } from "../../../test/fixtures/videoOutcomes";
import { publishGlobal, withdrawGlobal } from "../../runtime/hosts/globals";
import { H5API_GLOBAL_NAME, Platform4399Manager } from "./Platform4399Manager";
import { androidActivityClass, XSDK_GLOBAL_NAME } from "./XSdkMgr";

const native = useNativeApp();

afterEach(() => {
  // The manager looks this global up at each request and prefers it, so one left behind would
  // divert the native tests.
  withdrawGlobal(H5API_GLOBAL_NAME);
});

describe("4399 manager", () => {
  /** A host ad object that reports the given codes, in order, to each request. */
  function h5api(codes: unknown[]): void {
    publishGlobal(H5API_GLOBAL_NAME, {
      playAd: (handler: (r: unknown) => void) => {
        // Reports come before `playAd` returns, so outcomes can be read right after the request
        // without running a clock.
        for (const code of codes) handler({ code, message: "" });
      },
    });
  }

  // For 10000 then 10002, the first report returns before settling and the second settles as a
  // failure. The text "10001" passes because the code goes through `Number` first.
  it.each<[string, unknown[], string[]]>([
    ["started, then watched", [10000, 10001], ["done"]],
    ["closed early", [10000, 10002], ["fail:"]],
    ["another code", [20001], ["fail:"]],
    ["only started", [10000], []],
    ["watched twice", [10001, 10001], ["done"]],
    ["a failure, then watched", [10002, 10001], ["fail:"]],
    ["a code as text", ["10001"], ["done"]],
  ])("host reports %s", (_name, codes, expected) => {
    h5api(codes);
    const o = videoOutcomes();
    new Platform4399Manager().showVideoAd("", o.done, o.failed, 3);
    expect(o.seen).toEqual(expected);
  });

  it("each request is settled on its own", () => {
    h5api([10001]);
    const m = new Platform4399Manager();
    const a = videoOutcomes();
    const b = videoOutcomes();
    // Both requests use one manager: the settled flag belongs to the call. Kept on the manager, it
    // would leave the second request without an outcome.
    m.showVideoAd("", a.done, a.failed);
    m.showVideoAd("", b.done, b.failed);
    expect([a.seen, b.seen]).toEqual([["done"], ["done"]]);
  });

  it.each<[number, string[]]>([
    [1, ["done"]],
    [0, ["fail:"]],
  ])("without the host's ad object, a native result of %s", (result, expected) => {
    const bridge = native.onAndroid();
    // The script plays the native app's part: it answers by calling `onRewardedVideo` on the
    // published bridge, where 1 ends as done and 0 as a failure.
    bridge.script("playRewardVideo", {
      callbacks: [{ target: XSDK_GLOBAL_NAME, method: "onRewardedVideo", args: [result] }],
    });
    const o = videoOutcomes();
    new Platform4399Manager().showVideoAd("", o.done, o.failed);
    native.clock.runAll();
    expect(o.seen).toEqual(expected);
    expect(bridge.calls("playRewardVideo")[0].className).toBe(androidActivityClass);
  });

  it("banners, interstitials and tracking reach no host but still call back", () => {
    const m = new Platform4399Manager();
    const heard: string[] = [];
    m.showBanner(null, () => heard.push("banner"));
    m.showInsertAd(null, () => heard.push("insert"));
    m.youmengTrack("k", "g", "n", "i");
    // Its entry is missing from the expected list because the manager has this member but does not
    // answer it.
    m.getUserInfo(() => heard.push("user"));
    expect(heard).toEqual(["banner", "insert"]);
    expect([m.canShare(), m.hasVerify(), m.getLanguage()]).toEqual([false, false, "en"]);
  });
});
