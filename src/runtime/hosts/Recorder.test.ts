/*
 * Drives a `WechatHost` through its recorder on a clock moved by hand, and checks which callbacks
 * run, in what order and after what delay. The tests of asynchronous calls script a reply under
 * the call's name, make the call and then move the clock, since nothing is answered before that.
 * Synchronous calls take the same kinds of reply but turn them into a return value or a throw at
 * once, so their tests leave the clock alone.
 */
import { describe, expect, it } from "vitest";
import { MemoryStorage } from "../storage";
import { ManualTimer } from "./ManualTimer";
import type { HostError, LoginResult } from "./MiniGameHost";
import { fail, HostCallError, ok, type Reply, silent, twice } from "./Recorder";
import { WechatHost } from "./WechatHost";

function setup() {
  const clock = new ManualTimer();
  // The latency is set to 50 so that the default-answer test can stand just before it: at 49 ms
  // nothing is heard, at 50 ms the answers arrive.
  const wx = new WechatHost({ timer: clock.schedule, latency: 50, storage: new MemoryStorage() });
  const heard: string[] = [];
  const login = () =>
    wx.login({
      success: (r: LoginResult) => heard.push(`ok:${r.code ?? "-"}`),
      fail: (e: HostError) => heard.push(`fail:${e.errMsg}`),
      complete: () => heard.push("complete"),
    });
  return { clock, wx, heard, login };
}

describe("scripted answers of an asynchronous call", () => {
  // An answer runs `success` or `fail` and then `complete`, so two answers leave four entries and
  // no answer leaves none, not even `complete`. A failure without an error still carries a message
  // made from the call's name, `login:fail`.
  it.each<[string, Reply, string[]]>([
    ["success with data", ok({ errMsg: "login:ok", code: "abc" }), ["ok:abc", "complete"]],
    ["success without a code", ok({ errMsg: "login:ok" }), ["ok:-", "complete"]],
    [
      "failure with an error",
      fail({ errMsg: "login:fail auth deny" }),
      ["fail:login:fail auth deny", "complete"],
    ],
    ["failure without an error", fail(), ["fail:login:fail", "complete"]],
    ["no answer", silent(), []],
    [
      "two answers",
      twice(ok({ errMsg: "", code: "a" }), fail({ errMsg: "late" })),
      ["ok:a", "complete", "fail:late", "complete"],
    ],
  ])("%s", (_name, reply, expected) => {
    const { clock, wx, heard, login } = setup();
    wx.recorder.script("login", reply);
    login();
    // Even a scripted reply must wait for the clock; a callback run inside the call itself would
    // show up here.
    expect(heard).toEqual([]);
    clock.runAll();
    expect(heard).toEqual(expected);
  });

  it("answers like the host by default: a fresh one-time code after the latency", () => {
    const { clock, wx, heard, login } = setup();
    login();
    login();
    clock.advance(49);
    expect(heard).toEqual([]);
    clock.advance(1);
    // Two calls were made, and each adds a success and a `complete`.
    expect(heard).toHaveLength(4);
    const [a, b] = wx.issuedCodes;
    expect(a).not.toBe(b);
    expect(heard[0]).toBe(`ok:${a}`);
    expect(wx.consumeCode(a)).toBe(true);
    // Consuming a code uses it up, so the same code is refused the second time, just like one that
    // was not issued.
    expect(wx.consumeCode(a)).toBe(false);
    expect(wx.consumeCode("forged")).toBe(false);
  });

  it("counts each answer's delay from the previous one", () => {
    const { clock, wx, heard, login } = setup();
    wx.recorder.script(
      "login",
      twice(ok({ errMsg: "", code: "a" }, 100), ok({ errMsg: "", code: "b" }, 300)),
    );
    login();
    clock.advance(100);
    expect(heard).toEqual(["ok:a", "complete"]);
    // The second delay starts at the first answer, so it is due at 100 + 300 = 400 ms; the clock
    // now stands at 399.
    clock.advance(299);
    expect(heard).toHaveLength(2);
    clock.advance(1);
    expect(heard.slice(2)).toEqual(["ok:b", "complete"]);
  });

  it("uses queued one-shot scripts first, then the lasting script, then the default", () => {
    const { clock, wx, heard, login } = setup();
    wx.recorder.script("login", fail({ errMsg: "lasting" }));
    wx.recorder.scriptOnce("login", ok({ errMsg: "", code: "once" }));
    login();
    // Scripts are taken when the call is made, not when it is answered: the first call uses up the
    // queued reply and the second already falls to the lasting one, though no timer has fired yet.
    login();
    clock.runAll();
    expect(heard).toEqual(["ok:once", "complete", "fail:lasting", "complete"]);
    wx.recorder.unscript("login");
    login();
    clock.runAll();
    // Scripted answers issue no codes, so the first issued code belongs to this third call.
    expect(heard[4]).toBe(`ok:${wx.issuedCodes[0]}`);
  });

  it("lets a script answer from the call's arguments", () => {
    const { clock, wx } = setup();
    wx.recorder.script("requestSubscribeMessage", (args) => {
      // The function gets the whole argument list, so the options object is its first element.
      const [opts] = args as [{ tmplIds: string[] }];
      return ok({ errMsg: "", [opts.tmplIds[0]]: "accept", [opts.tmplIds[1]]: "reject" });
    });
    let res: Record<string, string> = {};
    wx.requestSubscribeMessage({ tmplIds: ["t1", "t2"], success: (r) => (res = r) });
    clock.runAll();
    expect(res).toMatchObject({ t1: "accept", t2: "reject" });
  });

  it("records every call with its name and arguments, in order", () => {
    const { wx } = setup();
    wx.setStorageSync("k", "v");
    wx.showToast({ title: "hi", icon: "none", duration: 2000 });
    wx.getStorageSync("k");
    expect(wx.recorder.calls().map((c) => c.name)).toEqual(["setStorageSync", "showToast", "getStorageSync"]);
    expect(wx.recorder.last("showToast")?.args[0]).toMatchObject({ title: "hi", duration: 2000 });
    expect(wx.recorder.count("getStorageSync")).toBe(1);
  });
});

describe("scripted answers of a synchronous call", () => {
  it.each<[string, Reply, unknown]>([
    ["success returns the value", ok("scripted"), "scripted"],
    ["no answer returns nothing", silent(), undefined],
    ["two answers return the first", twice(ok("first"), ok("second")), "first"],
  ])("%s", (_name, reply, expected) => {
    const { wx } = setup();
    // The stored text differs from the scripted ones, so a read that ignored the script would be
    // noticed.
    wx.setStorageSync("k", "stored");
    wx.recorder.script("getStorageSync", reply);
    expect(wx.getStorageSync("k")).toBe(expected);
  });

  it("throws the host's error on failure", () => {
    const { wx } = setup();
    wx.recorder.script("setStorageSync", fail({ errMsg: "setStorageSync:fail exceed storage max size" }));
    // The script is a lasting one, so it fails both calls; a one-shot would be used up by the
    // first.
    expect(() => wx.setStorageSync("k", "v")).toThrow(HostCallError);
    expect(() => wx.setStorageSync("k", "v")).toThrow("exceed storage max size");
  });
});
