/*
 * Simulates the `wx` and `qq` mini-game interfaces on top of MiniGameHost, with one class serving
 * both flavours. The constructor turns the flavour into a prefix, a user area and a system version
 * for the base class. The asynchronous methods hand their name, the caller's options and a reply
 * builder to `callAsync`, while account info goes through `runSync` and log lines go straight to
 * the recorder.
 */
import {
  type Callbacks,
  type HostResult,
  type LaunchOptions,
  MiniGameHost,
  type MiniGameHostOptions,
  type SubscribeResult,
  simulatedSystemInfo,
} from "./MiniGameHost";

export interface AccountInfo {
  miniProgram: { appId: string; envVersion: string; version: string };
}

export interface LogManager {
  log(...args: unknown[]): void;
  info(...args: unknown[]): void;
  warn(...args: unknown[]): void;
  debug(...args: unknown[]): void;
}

export type WechatFlavour = "wechat" | "qq";

/**
 * Being a Record over WechatFlavour, this table stops compiling when a flavour is added without
 * its row.
 */
const FLAVOURS: Record<WechatFlavour, { prefix: string; userData: string; version: string }> = {
  wechat: { prefix: "wx", userData: "wxfile://usr", version: "8.0.50" },
  qq: { prefix: "qq", userData: "qqfile://usr", version: "9.0.0" },
};

export interface WechatHostOptions extends MiniGameHostOptions {
  /** QQ's mini-game interface has the same shape under another global name. */
  flavour?: WechatFlavour;
}

/** The WeChat-style mini-game interface (`wx`, and `qq` for the QQ flavour). */
export class WechatHost extends MiniGameHost {
  readonly flavour: WechatFlavour;

  /**
   * The flavour row is looked up before `super` because the base constructor needs its values, and
   * `this` can't be touched until that call returns.
   */
  constructor(opts: WechatHostOptions = {}) {
    const flavour = opts.flavour ?? "wechat";
    const f = FLAVOURS[flavour];
    const systemInfo = simulatedSystemInfo(f.version, "3.3.4");
    const launchOptions: LaunchOptions = { scene: 1001, query: {}, referrerInfo: {} };
    super(f.prefix, f.userData, { systemInfo, launchOptions }, opts);
    this.flavour = flavour;
  }

  getAccountInfoSync(): AccountInfo {
    return this.recorder.runSync("getAccountInfoSync", [], () => ({
      miniProgram: { appId: this.appId, envVersion: "release", version: "1.0.0" },
    }));
  }

  restartMiniProgram(opts?: Callbacks<HostResult> & { path?: string }): void {
    this.callAsync(
      "restartMiniProgram",
      opts,
      () => this.okMsg("restartMiniProgram"),
      undefined,
      () => this.doRestart(),
    );
  }

  /**
   * The reply carries one extra key per requested type, so `["a", "b"]` gives `a: "accept"` and
   * `b: "accept"` beside the ok message. A missing list adds no keys.
   */
  requestSubscribeSystemMessage(opts: Callbacks<SubscribeResult> & { msgTypeList: string[] }): void {
    this.callAsync("requestSubscribeSystemMessage", opts, () => {
      const res: SubscribeResult = { ...this.okMsg("requestSubscribeSystemMessage") };
      for (const t of opts.msgTypeList ?? []) res[t] = "accept";
      return res;
    });
  }

  /** The game-item payment; the order values come signed from the game's payment server. */
  requestMidasPaymentGameItem(
    opts: Callbacks<HostResult> & { signData: string; paySig: string; signature: string },
  ): void {
    this.callAsync(
      "requestMidasPaymentGameItem",
      opts,
      () => this.okMsg("requestMidasPaymentGameItem"),
      (args, answer) => {
        // The host refuses an order whose signed data is not JSON before it asks the player anything.
        try {
          // Only whether the text parses matters, as the result is dropped: `{}` goes on to the
          // normal reply, `{a:1}` is refused.
          JSON.parse(opts.signData);
        } catch {
          // The refusal waits for the recorder's latency too, so it comes through the same timer
          // as other delayed work instead of from inside the call.
          this.recorder.timer(
            () =>
              answer({
                ok: false,
                value: { errMsg: "requestMidasPaymentGameItem:fail invalid signData", errCode: -15001 },
              }),
            this.recorder.latency,
          );
          // Without this return the refused order would also get the ok reply below.
          return;
        }
        this.recorder.later(() => this.okMsg("requestMidasPaymentGameItem"))(args, answer);
      },
    );
  }

  getLogManager(opts?: { level?: number }): LogManager {
    this.recorder.record("getLogManager", [opts]);
    // Builds one recording function per level, so `warn("x")` is recorded as `LogManager.warn`
    // with `["x"]`.
    const entry =
      (level: string) =>
      (...args: unknown[]): void => {
        this.recorder.record(`LogManager.${level}`, args);
      };
    return { log: entry("log"), info: entry("info"), warn: entry("warn"), debug: entry("debug") };
  }
}
