/*
 * Checks how the server-data front behaves with and without a host store, above all in the
 * clear-all sequence. Each test gets fresh storage, a fresh event bus and a recording host, and
 * picks the platform that decides whether `createStore` finds a factory. Clear-all is followed
 * through its traces: the modal shown, the `CLEARDATA` events (true when clearing begins, false
 * when saving resumes), the records left in storage, the restarts and the callback's answer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { forgetLanguage, speak } from "../../test/fixtures/language";
import { CLEARDATA } from "../app/Appcfg";
import { Platform } from "../app/BasePlatform";
import { OPEN_ID_KEY } from "../app/CacheUtils";
import { PlatformSetting } from "../app/PlatformSetting";
import { EventMgr } from "../core/EventMgr";
import { LogMgr } from "../core/LogMgr";
import { MemoryStorage, storage } from "../runtime/storage";
import { type ServerDataHost, ServerDataMgr, type ServerStore } from "./ServerdataMgr";

const platform0 = PlatformSetting.currentPlatform;
let kv: MemoryStorage;
let host: ServerDataHost & { modals: string[]; restarts: string[]; confirm: boolean };
let clearEvents: unknown[];

/**
 * A store that answers synchronously, so the tests need no waiting. `opened` decides whether it
 * has readable data and wants saves, `clearResult` is its answer to clear-all, and `sent` lists
 * the keys of the saves that got past the front.
 */
function fakeStore(opened: boolean, clearResult: boolean | null): ServerStore & { sent: string[] } {
  const sent: string[] = [];
  return {
    sent,
    init: (done) => done(),
    getOpenId: (done) => done("oid"),
    loadData: (done) => done({ k: "v" }),
    saveData: (key, _v, done) => {
      sent.push(key);
      done?.({});
    },
    clearDataByKey: (_k, done) => done?.(),
    clearAllData: (done) => done(clearResult),
    getDataByKey: (key) => (opened ? ({ k: "v" } as Record<string, string>)[key] : null),
    getNeedSaveServer: () => opened,
  };
}

beforeEach(() => {
  kv = new MemoryStorage();
  storage.set(kv);
  // Dropping the old bus before subscribing leaves earlier tests' listeners behind, so one clear
  // is recorded once.
  EventMgr.instance = null;
  clearEvents = [];
  EventMgr.getInstance().on(CLEARDATA, null, (f: unknown) => clearEvents.push(f));
  host = {
    modals: [],
    restarts: [],
    confirm: true,
    showModal(title, content, showCancel, onClose) {
      this.modals.push(title + "|" + content + "|" + showCancel);
      onClose(this.confirm);
    },
    restartMiniProgram(p) {
      this.restarts.push(p);
    },
    restartGame() {
      this.restarts.push("engine");
    },
  };
  ServerDataMgr.host = host;
  ServerDataMgr.storeFactories = {};
  // An empty table still counts as set; null would make `init` read the build's own settings.
  ServerDataMgr.serverSaveCfg = {};
  LogMgr.setSink({ error: () => {}, log: () => {} });
});
afterEach(() => {
  forgetLanguage();
  PlatformSetting.currentPlatform = platform0;
  LogMgr.setSink(null);
});

describe("ServerDataMgr without a host store", () => {
  it.each([Platform.HOST_4399, Platform.WECHAT, Platform.BYTEDANCE])(
    "on %s answers as having no server copy",
    (p) => {
      PlatformSetting.currentPlatform = p;
      const front = new ServerDataMgr();
      const done = vi.fn();
      front.init(done);
      // The second call takes the already-initialised path, which must still call back or a
      // waiting start-up would hang.
      front.init(done);
      expect(done).toHaveBeenCalledTimes(2);
      expect(front.curServer).toBeNull();
      expect(front.getNeedSaveServer()).toBe(false);
      expect(front.getDataByKey("k")).toBeNull();
      const saved = vi.fn();
      front.saveData("k", "v", saved);
      front.clearServerDataByKey("k", saved);
      front.loadServerData(saved);
      expect(saved).toHaveBeenCalledTimes(3);
      // Without a store the callbacks get no argument at all, which a save's caller reads as not
      // saved.
      expect(saved.mock.calls.every((c) => c.length === 0)).toBe(true);
      const id = vi.fn();
      front.getOpenId(id);
      expect(id).toHaveBeenCalledWith(null);
    },
  );

  it("elsewhere clear-all asks nothing, clears local storage keeping the open id, restarts the game", () => {
    PlatformSetting.currentPlatform = Platform.HOST_4399;
    kv.setItem("Bastion:user", "{}");
    kv.setItem(OPEN_ID_KEY, "oid");
    new ServerDataMgr().clearAllServerData(() => {});
    expect(host.modals).toEqual([]);
    // There is no closing false: after a successful clear the front stays paused until the
    // restart, so nothing writes the old progress back.
    expect(clearEvents).toEqual([true]);
    expect(kv.keys()).toEqual([OPEN_ID_KEY]);
    expect(host.restarts).toEqual(["engine"]);
  });

  it("a local clear that fails resumes saving and reports false instead of restarting", () => {
    PlatformSetting.currentPlatform = Platform.HOST_4399;
    kv.setItem("keep", "x");
    // The failing read makes the snapshot null, and the front then stops before clearing: without
    // a snapshot it could not put the records back after a refusal.
    kv.failWith((op) => (op === "get" ? new Error("denied") : null));
    const cb = vi.fn();
    const front = new ServerDataMgr();
    front.clearAllServerData(cb);
    expect(clearEvents).toEqual([true, false]);
    expect(front.isPause).toBe(false);
    expect(cb).toHaveBeenCalledWith(false);
    expect(host.restarts).toEqual([]);
  });
});

describe("ServerDataMgr with a plugged-in store", () => {
  // Builds a WeChat front around the fake store and runs `init`, which opens the store and forces
  // one load before calling back. That forced load leaves `isGetServer` false, so later unforced
  // loads still look at the stored mark.
  function front(opened: boolean, clearResult: boolean | null = true) {
    PlatformSetting.currentPlatform = Platform.WECHAT;
    ServerDataMgr.serverSaveCfg = {
      [PlatformSetting.currentApp]: { wechatOpened: opened, douyinOpened: false, serverdataid: 316 },
    };
    const store = fakeStore(opened, clearResult);
    const args: unknown[] = [];
    ServerDataMgr.registerStore(Platform.WECHAT, (url, appId, o) => {
      args.push(url, appId, o);
      return store;
    });
    const f = new ServerDataMgr();
    const done = vi.fn();
    f.init(done);
    expect(done).toHaveBeenCalledTimes(1);
    expect(args).toEqual(["", 316, opened]);
    return { f, store };
  }

  it("forwards reads and saves; a switched-off store wants no server saves", () => {
    const { f, store } = front(true);
    expect(f.getNeedSaveServer()).toBe(true);
    expect(f.getDataByKey("k")).toBe("v");
    f.saveData("k", "v");
    expect(store.sent).toEqual(["k"]);
    expect(front(false).f.getNeedSaveServer()).toBe(false);
  });

  it.each([
    ["no mark", null, 2],
    ["the already-loaded mark", "1", 0],
  ])("two unforced loads with %s reach the store %s times; a forced one always does", (_w, mark, loads) => {
    const { f, store } = front(true);
    let n = 0;
    // Replaced after `init`, so the start-up load is not counted. Without a mark the first load
    // sets `isGetServer` and both reach the store, giving 2; with the mark "1" both return early
    // and the flag stays false, giving 0.
    store.loadData = (done) => {
      n++;
      done({});
    };
    if (mark) kv.setItem(f.loadMarkKey, mark);
    const done = vi.fn();
    f.loadServerData(done);
    f.loadServerData(done);
    expect(done).toHaveBeenCalledTimes(2);
    expect(n).toBe(loads);
    f.loadServerData(done, true);
    expect(n).toBe(loads + 1);
  });

  it("a cancelled clear-all changes nothing and calls nothing back", () => {
    const { f } = front(true);
    host.confirm = false;
    kv.setItem("Bastion:user", "{}");
    const cb = vi.fn();
    f.clearAllServerData(cb);
    expect(host.modals[0]).toMatch(/^警告\|.*定清除吗？\|true$/);
    expect(kv.getItem("Bastion:user")).toBe("{}");
    expect(cb).not.toHaveBeenCalled();
    expect(clearEvents).toEqual([]);
  });

  it("an English player's clear-all question is in English", () => {
    speak("en");
    const { f } = front(true);
    host.confirm = false;
    f.clearAllServerData(() => {});
    expect(host.modals[0]).toBe("Warning|All progress will be lost for good. Clear it?|true");
  });

  it("a refused server clear puts the local records back", () => {
    // Local storage is emptied before the server is asked, so the gold record is really gone for a
    // moment and comes back from the snapshot.
    const { f } = front(true, false);
    kv.setItem("Bastion:user", '{"gold":5}');
    kv.setItem(OPEN_ID_KEY, "oid");
    f.clearAllServerData(() => {});
    expect(kv.getItem("Bastion:user")).toBe('{"gold":5}');
    expect(kv.getItem(OPEN_ID_KEY)).toBe("oid");
  });

  // False and null both count as refused: saving resumes, and the callback gets the answer
  // unchanged. After true the front stays paused and restarts nothing itself, since that is the
  // store's part, so the later save is dropped.
  it.each([
    [false, [true, false], false],
    [null, [true, false], false],
    [true, [true], true],
  ])("server clear answering %s", (result, events, paused) => {
    const { f, store } = front(true, result);
    const cb = vi.fn();
    f.clearAllServerData(cb);
    expect(clearEvents).toEqual(events);
    expect(cb).toHaveBeenCalledWith(result);
    expect(f.isPause).toBe(paused);
    f.saveData("k", "v");
    expect(store.sent).toEqual(paused ? [] : ["k"]);
  });
});
