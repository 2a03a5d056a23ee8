/*
 * Checks that `installHost` publishes the right class under the right global name and restores the
 * earlier state on uninstall, then checks how the desktop shell answers token requests. The
 * install tests pass a plain object as the target, which leaves the real global scope alone. The
 * shell tests use a manual timer, so replies arrive only when the test runs the clock.
 */
import { describe, expect, it } from "vitest";
import { ByteDanceHost } from "./ByteDanceHost";
import { DesktopShell } from "./DesktopShell";
import { Host4399 } from "./Host4399";
import { type HostKind, installHost } from "./install";
import { KuaiShouHost } from "./KuaiShouHost";
import { ManualTimer } from "./ManualTimer";
import { fail } from "./Recorder";
import { WechatHost } from "./WechatHost";

describe("installing a host under its global name", () => {
  it.each<[HostKind, string, new (...a: never[]) => object]>([
    ["wechat", "wx", WechatHost],
    ["qq", "qq", WechatHost],
    ["bytedance", "tt", ByteDanceHost],
    ["kuaishou", "ks", KuaiShouHost],
    ["4399", "h5api", Host4399],
    ["desktop-shell", "electronAPI", DesktopShell],
  ])("%s is published as %s", (kind, name, Ctor) => {
    const target: Record<string, unknown> = {};
    const installed = installHost(kind, { target });
    expect(installed.globalName).toBe(name);
    expect(target[name]).toBe(installed.host);
    expect(installed.host).toBeInstanceOf(Ctor);
    installed.uninstall();
    // `in` tells a deleted key from one left behind holding undefined, which reading the value
    // would not.
    expect(name in target).toBe(false);
  });

  it("puts back what stood there before", () => {
    const before = { mine: true };
    const target: Record<string, unknown> = { wx: before };
    const installed = installHost("wechat", { target });
    expect(target.wx).toBeInstanceOf(WechatHost);
    installed.uninstall();
    // `toBe` compares identity, so an equal copy of the earlier object would fail here.
    expect(target.wx).toBe(before);
  });

  it("gives the QQ flavour its own user area", () => {
    const { host } = installHost("qq", { target: {} });
    expect(host.env.USER_DATA_PATH).toBe("qqfile://usr");
  });
});

describe("desktop shell bridge", () => {
  it("answers a token request to every listener with a list of texts", () => {
    const clock = new ManualTimer();
    const shell = new DesktopShell({ timer: clock.schedule, tokenTexts: ["a", "token=abc"] });
    const heard: string[][] = [];
    shell.onTokenReply((_ev, texts) => heard.push(texts));
    shell.getToken();
    // Nothing may be heard yet: the reply waits in the manual timer until `runAll`.
    expect(heard).toEqual([]);
    clock.runAll();
    expect(heard).toEqual([["a", "token=abc"]]);
  });

  it("answers without a token when the request fails", () => {
    const clock = new ManualTimer();
    const shell = new DesktopShell({ timer: clock.schedule, tokenTexts: ["token=abc"] });
    // Scripts a failure for `getToken` ahead of the call, although the shell was given a token
    // text.
    shell.recorder.script("getToken", fail());
    const heard: string[][] = [];
    shell.onTokenReply((_ev, texts) => heard.push(texts));
    shell.getToken();
    clock.runAll();
    // A failed request still has to reach the listener exactly once, with no text containing the
    // token.
    expect(heard).toHaveLength(1);
    expect(heard[0].some((t) => t.includes("token=abc"))).toBe(false);
  });
});
