/*
 * Uses the simulated WeChat host as a game would and compares what the game hears with what
 * reached the storage, the presenter and the recorder behind it. Synchronous calls are checked
 * straight away, while callback calls need the clock to run first. The video tests also let
 * promise reactions run between timers, because there the order of promise and listener matters.
 * Without a presenter the host answers by itself; with one, the test answers modals and videos as
 * the player.
 */
import { describe, expect, it } from "vitest";
import { MemoryStorage } from "../storage";
import { ManualTimer } from "./ManualTimer";
import type { HostError, HostResult, ModalResult } from "./MiniGameHost";
import { fail, ok, silent, twice } from "./Recorder";
import type { AdCloseResult } from "./RewardedVideoAd";
import { ScriptedPresenter } from "./ScriptedPresenter";
import { WechatHost } from "./WechatHost";

/**
 * Headless unless told otherwise. The storage is handed back too, so a test can look beneath the
 * host or write there behind its back.
 */
function setup(withPresenter = false) {
  const clock = new ManualTimer();
  const kv = new MemoryStorage();
  const presenter = withPresenter ? new ScriptedPresenter() : null;
  const wx = new WechatHost({ timer: clock.schedule, storage: kv, presenter, appId: "wx-game-1" });
  return { clock, kv, presenter, wx };
}

describe("key-value storage", () => {
  it("keeps texts as they are in the shared storage and answers the empty text for a missing key", () => {
    const { wx, kv } = setup();
    wx.setStorageSync("igame_openId", "oid-1");
    // Texts are stored under the same key without a prefix or JSON quotes, so other code sharing
    // the storage can read them, and the host can read what was put there directly.
    expect(kv.getItem("igame_openId")).toBe("oid-1");
    kv.setItem("um_od", "oid-2");
    expect(wx.getStorageSync("um_od")).toBe("oid-2");
    expect(wx.getStorageSync("nothing")).toBe("");
  });

  // The type must survive as well as the content: 42 has to come back as a number, not as "42".
  // The empty text equals the answer for a missing key, so that row only shows that it reads back
  // as empty.
  it.each([[{ a: [1, "二"] }], [42], [true], [""]])("reads back %j as it was written", (value) => {
    const { wx } = setup();
    wx.setStorageSync("k", value);
    expect(wx.getStorageSync("k")).toEqual(value);
  });

  it("passes a failing store's error to the caller", () => {
    const { wx, kv } = setup();
    // The hook gives an error for `set` alone and null for the other operations.
    kv.failWith((op) => (op === "set" ? new Error("quota") : null));
    expect(() => wx.setStorageSync("k", "v")).toThrow("quota");
  });

  it("removes and clears", () => {
    const { wx, kv } = setup();
    wx.setStorageSync("a", "1");
    wx.setStorageSync("b", "2");
    wx.removeStorageSync("a");
    expect(kv.keys()).toEqual(["b"]);
    wx.clearStorageSync();
    expect(kv.keys()).toEqual([]);
  });
});

describe("file system", () => {
  it("writes and reads a text file in the user-data directory", () => {
    const { wx } = setup();
    const fs = wx.getFileSystemManager();
    const path = `${wx.env.USER_DATA_PATH}/sfdata.json`;
    fs.writeFileSync(path, '{"k":"v"}', "utf8");
    expect(fs.readFileSync(path, "utf8")).toBe('{"k":"v"}');
    expect(wx.peekFile(path)).toBe('{"k":"v"}');
    fs.writeFileSync(path, "{}", "utf8");
    // The second write replaces the file; appended text would read `{"k":"v"}{}`.
    expect(wx.peekFile(path)).toBe("{}");
  });

  // The first path lies outside the user-data directory. The second lies inside it, but its
  // directory `no` was not made. The last column only has to occur somewhere in the error's
  // message.
  it.each([
    ["outside the user area", "/etc/passwd", "permission denied"],
    ["in a missing directory", "wxfile://usr/no/such.json", "no such file or directory"],
  ])("refuses a write %s", (_name, path, why) => {
    const fs = setup().wx.getFileSystemManager();
    expect(() => fs.writeFileSync(path, "x")).toThrow(why);
  });

  it("writes into a directory once it is made", () => {
    const { wx } = setup();
    const fs = wx.getFileSystemManager();
    fs.mkdirSync("wxfile://usr/a/b", true);
    fs.writeFileSync("wxfile://usr/a/b/f.txt", "x");
    expect(() => fs.accessSync("wxfile://usr/a")).not.toThrow();
    // An existing directory is not enough for a read: the file itself must have been written.
    expect(() => fs.readFileSync("wxfile://usr/a/b/g.txt", "utf8")).toThrow();
  });

  it("starts the mirror map empty unless the host side provides one", () => {
    expect(setup().wx.sffile).toEqual({});
    expect(new WechatHost({ sffile: { k: "v" } }).sffile).toEqual({ k: "v" });
  });
});

describe("system, account and launch information", () => {
  it("answers the game's app id, the base-library version and the launch options", () => {
    const wx = new WechatHost({ appId: "wx123", launchOptions: { scene: 1089, query: { card_id: "7" } } });
    expect(wx.getAccountInfoSync().miniProgram.appId).toBe("wx123");
    expect(typeof wx.getSystemInfoSync().SDKVersion).toBe("string");
    const launch = wx.getLaunchOptionsSync();
    expect(launch).toMatchObject({ scene: 1089, query: { card_id: "7" } });
    // The change goes into the nested `query`, so a shallow copy of the launch options would let
    // it through and the next read would give "changed".
    launch.query.card_id = "changed";
    expect(wx.getLaunchOptionsSync().query.card_id).toBe("7");
  });

  it("lets a test script the account information away", () => {
    const { wx } = setup();
    // A success whose value is undefined is still a script, so it replaces the default answer
    // instead of falling back to it.
    wx.recorder.script("getAccountInfoSync", ok(undefined));
    expect(wx.getAccountInfoSync()).toBeUndefined();
  });
});

describe("modal, toast and wait box", () => {
  it("confirms a modal by default, headless", () => {
    const { wx, clock } = setup();
    // Starting from null makes the test fail when `success` does not run at all.
    let res: ModalResult | null = null;
    wx.showModal({ title: "警告", content: "确定清除吗？", success: (r) => (res = r) });
    clock.runAll();
    expect(res).toMatchObject({ confirm: true, cancel: false });
  });

  // The two flags are opposites: refusing gives `cancel: true` and still arrives through
  // `success`, not `fail`.
  it.each([
    [true, { confirm: true, cancel: false }],
    [false, { confirm: false, cancel: true }],
  ])("shows a modal on the page and answers the player's choice (confirm %s)", (choice, expected) => {
    const { wx, clock, presenter } = setup(true);
    let res: ModalResult | null = null;
    wx.showModal({
      title: "警告",
      content: "账号在其他设备登录，",
      showCancel: false,
      success: (r) => (res = r),
    });
    // The request reaches the presenter during the call itself, before the clock has moved.
    expect(presenter?.modals[0].req).toMatchObject({
      title: "警告",
      content: "账号在其他设备登录，",
      showCancel: false,
    });
    presenter?.modals[0].done(choice);
    clock.runAll();
    expect(res).toMatchObject(expected);
  });

  it("shows toasts and the wait box on the page", () => {
    const { wx, clock, presenter } = setup(true);
    wx.showLoading({ title: "支付中", mask: true });
    wx.showToast({ title: "支付成功", icon: "success", duration: 2000 });
    wx.hideLoading();
    clock.runAll();
    expect(presenter?.shown).toEqual(["loading:支付中", "toast:支付成功", "hideLoading"]);
    expect(presenter?.toasts[0]).toEqual({ title: "支付成功", icon: "success", duration: 2000 });
  });
});

describe("life cycle", () => {
  it("exits and restarts on success only", () => {
    const { wx, clock, presenter } = setup(true);
    // Only the first exit fails; the second finds the queue empty and gets the default success.
    wx.recorder.scriptOnce("exitMiniProgram", fail());
    wx.exitMiniProgram();
    clock.runAll();
    // This has to be checked before the second exit, which sets the flag.
    expect(wx.exited).toBe(false);
    wx.exitMiniProgram();
    wx.restartMiniProgram({ success: () => {} });
    clock.runAll();
    expect(wx.exited).toBe(true);
    expect(wx.restartCount).toBe(1);
    // Two exits were asked for but one is shown: the failed one must not reach the presenter.
    expect(presenter?.shown).toEqual(["exit", "restart"]);
  });

  it("tells hide and show listeners, until they are removed", () => {
    const { wx } = setup();
    const heard: string[] = [];
    // Kept in a variable because `offHide` needs the same function that was registered.
    const onHide = () => heard.push("hide");
    wx.onHide(onHide);
    wx.onShow((res) => heard.push(`show:${String(res.scene)}`));
    wx.simulateHide();
    wx.simulateShow({ scene: 1104, query: {} });
    wx.offHide(onHide);
    wx.simulateHide();
    // The second hide comes after the removal and adds nothing.
    expect(heard).toEqual(["hide", "show:1104"]);
  });

  it("vibrates through the page", () => {
    const { wx, clock, presenter } = setup(true);
    wx.vibrateShort({ type: "heavy" });
    clock.runAll();
    // The presenter is given a duration in ms, not the type the game passed.
    expect(presenter?.shown).toEqual(["vibrate:15"]);
  });
});

describe("rewarded video", () => {
  // The listeners are registered before the show, so no event can be missed. Both outcomes of the
  // promise are handled, so a rejection becomes an entry in the list instead of an unhandled
  // error.
  function watch(wx: WechatHost) {
    const ad = wx.createRewardedVideoAd({ adUnitId: "adunit-1" });
    const heard: string[] = [];
    ad.onClose((r: AdCloseResult) => heard.push(`close:${r.isEnded}`));
    ad.onError((e: HostError) => heard.push(`error:${e.errMsg}`));
    ad.show().then(
      () => heard.push("shown"),
      () => heard.push("rejected"),
    );
    return { ad, heard };
  }

  /** Fires timers one due time at a time, letting promise reactions run in between as a page would. */
  const flush = async (clock: ManualTimer) => {
    // Running all timers in one go would mix up the order: the start and the close would fire back
    // to back, and the close listener, called directly, would be heard before the promise's
    // "shown". The reactions run first in each round, so they also get their turn after the last
    // timer.
    do {
      // Each await lets queued microtasks run; several turns leave room for reactions that queue
      // further ones.
      for (let i = 0; i < 5; i++) await Promise.resolve();
    } while (clock.step());
  };

  it("is watched to the end by default, headless", async () => {
    const { wx, clock } = setup();
    const { heard } = watch(wx);
    await flush(clock);
    expect(heard).toEqual(["shown", "close:true"]);
  });

  it.each([
    [true, "close:true"],
    [false, "close:false"],
  ])("on the page reports ended %s as the player watched", async (ended, expected) => {
    const { wx, clock, presenter } = setup(true);
    const { heard } = watch(wx);
    await flush(clock);
    // No timer is left, yet no close is heard: the video stays open until the player's callback is
    // called.
    expect(heard).toEqual(["shown"]);
    presenter?.videos[0](ended);
    await flush(clock);
    expect(heard).toEqual(["shown", expected]);
  });

  // In the failure the listener is called directly while the promise's reaction waits for a
  // microtask, so "error" comes before "rejected". With two answers the first both starts and
  // closes the video; the second finds it started and only closes again.
  it.each([
    ["a failure", fail({ errMsg: "show:fail no ad", errCode: 1004 }), ["error:show:fail no ad", "rejected"]],
    ["no answer", silent(), []],
    [
      "two answers",
      twice(ok({ isEnded: false }), ok({ isEnded: true })),
      ["shown", "close:false", "close:true"],
    ],
  ])("as scripted: %s", async (_name, reply, expected) => {
    const { wx, clock } = setup();
    // The script stands in for the default course with its separate start, so the first success
    // has to settle the promise as well.
    wx.recorder.script("RewardedVideoAd.show", reply);
    const { heard } = watch(wx);
    await flush(clock);
    expect(heard).toEqual(expected);
  });

  it("hands out one ad object per unit unless asked for several", () => {
    const { wx } = setup();
    const a = wx.createRewardedVideoAd({ adUnitId: "u" });
    expect(wx.createRewardedVideoAd({ adUnitId: "u" })).toBe(a);
    // With `multiton` a new object is made even though the unit already has one.
    expect(wx.createRewardedVideoAd({ adUnitId: "u", multiton: true })).not.toBe(a);
  });

  it("rejects a show after destroy", async () => {
    const { wx } = setup();
    const ad = wx.createRewardedVideoAd({ adUnitId: "u" });
    ad.destroy();
    // No clock is needed, since a destroyed ad rejects at once.
    await expect(ad.show()).rejects.toMatchObject({ errCode: 1008 });
  });
});

describe("subscriptions and payments", () => {
  it("accepts every requested template and system message by default", () => {
    const { wx, clock } = setup();
    const res: Record<string, string>[] = [];
    wx.requestSubscribeMessage({ tmplIds: ["a", "b"], success: (r) => res.push(r) });
    wx.requestSubscribeSystemMessage({
      msgTypeList: ["SYS_MSG_TYPE_INTERACTIVE"],
      success: (r) => res.push(r),
    });
    // Both requests are answered in this one run, in the order they were made, so the first result
    // belongs to the templates.
    clock.runAll();
    // The requested ids are themselves the keys of the result. A partial match is used, so further
    // fields do not disturb the check.
    expect(res[0]).toMatchObject({ a: "accept", b: "accept" });
    expect(res[1]).toMatchObject({ SYS_MSG_TYPE_INTERACTIVE: "accept" });
  });

  // The rows differ in `signData` alone, so whether it parses as JSON decides between success and
  // failure; the other two signature fields stay the same.
  it.each([
    ['{"outTradeNo":"o1"}', "ok"],
    ["not json", "fail:requestMidasPaymentGameItem:fail invalid signData"],
  ])("pays an order with signed data %s", (signData, expected) => {
    const { wx, clock } = setup();
    // The empty start makes a payment that is not answered fail in both rows.
    let got = "";
    wx.requestMidasPaymentGameItem({
      signData,
      paySig: "s",
      signature: "t",
      success: (_r: HostResult) => (got = "ok"),
      fail: (e) => (got = `fail:${e.errMsg}`),
    });
    clock.runAll();
    expect(got).toBe(expected);
  });

  it("records log-manager lines", () => {
    const { wx } = setup();
    wx.getLogManager().log("pay", 1);
    // The line is recorded under the manager's own call name with its arguments as passed, and no
    // clock run is needed.
    expect(wx.recorder.last("LogManager.log")?.args).toEqual(["pay", 1]);
  });
});

describe("QQ flavour", () => {
  it("has the same calls with its own user-data area", () => {
    const qq = new WechatHost({ flavour: "qq", storage: new MemoryStorage() });
    expect(qq.env.USER_DATA_PATH).toBe("qqfile://usr");
    qq.getFileSystemManager().writeFileSync("qqfile://usr/f.json", "{}");
    expect(qq.peekFile("qqfile://usr/f.json")).toBe("{}");
  });
});
