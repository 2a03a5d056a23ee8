/*
 * Checks the native bridge in both directions: static calls going out, read back from a recording
 * bridge, and answers fed into `onRewardedVideo` and `onPayResult`. The tests share the one
 * `xsdkMgr`, whose waiting callbacks are instance state and whose runtime is static, so each test
 * arranges the system it needs before calling.
 */
import { afterEach, describe, expect, it } from "vitest";
import { useNativeApp } from "../../../test/fixtures/nativeApp";
import { hostGlobal } from "../../runtime/hosts/globals";
import { page } from "../../runtime/hosts/page";
import { NativeBridge, nativeBridge } from "../../runtime/native";
import { AppSeams } from "../AppSeams";
import { XSDK_GLOBAL_NAME, XSdkMgr, xsdkMgr } from "./XSdkMgr";

const native = useNativeApp();
const onAndroid = native.onAndroid;

afterEach(() => {
  page.setAddress(undefined);
  AppSeams.reset();
});

describe("native bridge", () => {
  it("is published for the native app", () => {
    expect(hostGlobal(XSDK_GLOBAL_NAME)).toBe(xsdkMgr);
  });

  it("a repeated native answer pays once, and the report goes out once", () => {
    let reports = 0;
    AppSeams.installReport({ trackAdWatchReport: () => reports++ });
    // Needed before the request: outside the native app the bridge answers 0 by itself and clears
    // the callback, so the results below would find nobody waiting.
    onAndroid();
    const got: number[] = [];
    xsdkMgr.showRewardedAd("ke", (r) => got.push(r));
    xsdkMgr.onRewardedVideo("1");
    // The first answer has already taken the callback, so this one returns before it reaches the
    // report or the caller.
    xsdkMgr.onRewardedVideo(1);
    expect([got, reports]).toEqual([[1], 1]);
  });

  // Success means equal to 1 after conversion, not merely truthy: "1" and true become 1, while 2
  // is a failure.
  it.each<[unknown, number]>([
    [2, 0],
    [0, 0],
    ["1", 1],
    [true, 1],
  ])("result %j calls back with %s", (result, expected) => {
    onAndroid();
    const got: number[] = [];
    xsdkMgr.showRewardedAd("ke", (r) => got.push(r));
    xsdkMgr.onRewardedVideo(result);
    expect(got).toEqual([expected]);
  });

  it("sends iOS videos to the helper class with its fixed argument", () => {
    // The runtime's system picks the iOS branch; the bridge set below only has to be in place
    // before the request, to record the call.
    XSdkMgr.setRuntime({ isNative: () => true, os: () => "ios" });
    const b = new NativeBridge({ timer: native.clock.schedule, os: "ios" });
    nativeBridge.set(b);
    xsdkMgr.showRewardedAd("ke", () => {});
    expect(b.calls()[0]).toMatchObject({ className: "IosHelper", args: ["fq"] });
  });

  it("pays a payment once, only on success", () => {
    let paid = 0;
    // A result that finds no callback is dropped, not kept: the callback set on the next line is
    // not paid by it.
    xsdkMgr.onPayResult(1);
    xsdkMgr.payCallback = () => paid++;
    // A failure leaves the callback waiting, so the "1" that follows still pays and clears it, and
    // the last result finds none.
    xsdkMgr.onPayResult(0);
    xsdkMgr.onPayResult("1");
    xsdkMgr.onPayResult(1);
    expect(paid).toBe(1);
  });

  it("vibrates the Android app for 20 unless told otherwise; nowhere else", () => {
    // Made before the Android app is set up, so it reaches no bridge and the list below holds two
    // calls, not three.
    xsdkMgr.vibrate();
    const b = onAndroid();
    xsdkMgr.vibrate();
    xsdkMgr.vibrate(50);
    expect(b.calls("vibrate").map((c) => [c.signature, ...c.args])).toEqual([
      ["(I)V", 20],
      ["(I)V", 50],
    ]);
  });

  it.each<[string, () => void, string]>([
    ["outside the native app", () => {}, "1"],
    ["in a web page", () => page.setAddress("https://x.example/"), "1"],
    [
      "in the Android app",
      () => {
        onAndroid().uid = "777";
      },
      "777",
    ],
    [
      "in an Android app that cannot answer",
      () => {
        // The failed call yields a marker that is not text, so the id becomes empty instead of the
        // "1" used outside the Android app.
        onAndroid().script("getUid", { throws: "no class" });
      },
      "",
    ],
  ])("player id %s", (_name, arrange, uid) => {
    arrange();
    expect(xsdkMgr.getUid()).toBe(uid);
  });
});
