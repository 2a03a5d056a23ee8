import { errorText, LogMgr } from "../../core/LogMgr";
import { publishGlobal } from "../../runtime/hosts/globals";
import { nativeBridge } from "../../runtime/native";
import { AppReport } from "../AppSeams";

/** Class path of the Android app's activity, shared with the native app. */
export const androidActivityClass = "com/morvenhold/app/AppActivity";
/** The iOS class that starts rewarded videos. */
export const IOS_HELPER_CLASS = "IosHelper";
/** Global name under which the native app finds the bridge. */
export const XSDK_GLOBAL_NAME = "xsdkMgr";
/** Global name of the native app's plain notification function. */
export const NATIVE_HANDLER_GLOBAL_NAME = "nativeHandler";

export type NativeOsKind = "android" | "ios" | "other";

/** Whether the game runs inside the native app, and on which system. */
export interface BridgeRuntime {
  isNative(): boolean;
  os(): NativeOsKind;
}

const defaultRuntime: BridgeRuntime = {
  // Only the native app build says so, by installing its runtime.
  isNative: () => false,
  os: () => nativeBridge.get().os,
};

const CALL_FAILED: unique symbol = Symbol("native call failed");

export type AdResultCallback = (result: number) => void;

/** The native app's loose "1": the number 1, the text "1", true. */
function isOne(v: unknown): boolean {
  if (typeof v === "symbol" || typeof v === "bigint") return false;
  return Number(v) === 1;
}

/** The bridge to the Android and iOS app builds: static calls out, named callbacks back in. */
export class XSdkMgr {
  static runtime: BridgeRuntime = defaultRuntime;

  payCallback: (() => void) | null = null;
  adCallback: AdResultCallback | null = null;

  /** Installs where the game runs (the native app build and tests); null restores the default. */
  static setRuntime(runtime: Partial<BridgeRuntime> | null): void {
    XSdkMgr.runtime = runtime ? { ...defaultRuntime, ...runtime } : defaultRuntime;
  }

  constructor() {
    publishGlobal(NATIVE_HANDLER_GLOBAL_NAME, () => this.nativeHandler());
  }

  nativeHandler(): void {
    LogMgr.getInstance().info("xsdk: native handler");
  }

  initNative(): void {}

  onPayResult(result: unknown): void {
    if (!isOne(result)) return;
    const cb = this.payCallback;
    if (!cb) return;
    // Taken before the call: a repeated native answer pays nothing twice.
    this.payCallback = null;
    cb();
  }

  showRewardedAd(_placement: unknown, callback?: AdResultCallback | null): void {
    LogMgr.getInstance().info("xsdk: rewarded video requested");
    this.adCallback = callback ?? null;
    const rt = XSdkMgr.runtime;
    if (!rt.isNative()) {
      // Outside the native app there is no video to play.
      this.onRewardedVideo(0);
      return;
    }
    const os = rt.os();
    let started: unknown = null;
    if (os === "ios") started = this.callStatic(IOS_HELPER_CLASS, "playRewardVideo:", "", "fq");
    else if (os === "android") started = this.callStatic(androidActivityClass, "playRewardVideo", "()V");
    // A video the native app could not start will never answer.
    if (started === CALL_FAILED) this.onRewardedVideo(0);
  }

  hideNative(): void {}

  onRewardedVideo(result: unknown): void {
    LogMgr.getInstance().info("xsdk: rewarded video result", result);
    const cb = this.adCallback;
    if (!cb) return;
    // Taken before the call: a second answer of the native app finds nothing to pay.
    this.adCallback = null;
    if (isOne(result)) {
      AppReport.trackAdWatchReport();
      cb(1);
    } else {
      cb(0);
    }
  }

  vibrate(duration = 20): void {
    const rt = XSdkMgr.runtime;
    if (!rt.isNative() || rt.os() !== "android") return;
    this.callStatic(androidActivityClass, "vibrate", "(I)V", duration);
  }

  /** The player's id: the Android app's, else "1" (the web page, the mini-game hosts, iOS). */
  getUid(): string {
    const rt = XSdkMgr.runtime;
    if (!rt.isNative() || rt.os() !== "android") return "1";
    const id = this.callStatic(androidActivityClass, "getUid", "()Ljava/lang/String;");
    return typeof id === "string" ? id : "";
  }

  private callStatic(className: string, method: string, signature: string, ...args: unknown[]): unknown {
    try {
      return nativeBridge.get().callStaticMethod(className, method, signature, ...args);
    } catch (e) {
      LogMgr.getInstance().error("xsdk: native call " + className + "." + method + " failed", errorText(e));
      return CALL_FAILED;
    }
  }
}

/** The one bridge, published for the native app's callbacks. */
export const xsdkMgr = new XSdkMgr();
publishGlobal(XSDK_GLOBAL_NAME, xsdkMgr);
