// The server copy of the records end to end: the front, the WeChat and ByteDance stores and the send
// queue against the local game server, with every bad answer the server can give injected once.

import { readFile } from "node:fs/promises";
import { join } from "node:path";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { CLEARDATA } from "../../src/app/Appcfg";
import { Platform } from "../../src/app/BasePlatform";
import { PlatformSetting } from "../../src/app/PlatformSetting";
import { EventMgr } from "../../src/core/EventMgr";
import { LogMgr } from "../../src/core/LogMgr";
import { openIdSlot } from "../../src/net/HostServerStore";
import { ServerDataMgr } from "../../src/net/ServerdataMgr";
import { SfTrackHttp } from "../../src/net/SfSendQueue";
import { ByteDanceHost } from "../../src/runtime/hosts/ByteDanceHost";
import { type InstalledHost, installHost } from "../../src/runtime/hosts/install";
import { WechatHost } from "../../src/runtime/hosts/WechatHost";
import { MemoryStorage, storage } from "../../src/runtime/storage";
import type { Fault, GameServer } from "../../tools/server/GameServer";
import { readTextTable } from "../fixtures/language";
import { CountingHttp, FAKED, freshClient, idle, startServer, until } from "./harness";

/**
 * The id given to the store as serverdataid. The server also files its copies under this number,
 * so serverCopy builds its path from the same constant.
 */
const APP_ID = 316;
let srv: Awaited<ReturnType<typeof startServer>>;
let server: GameServer;
let http: CountingHttp;
let kv: MemoryStorage;
let installed: InstalledHost<WechatHost | ByteDanceHost>;
/**
 * Filled by the LogMgr sink that setUp installs and emptied there too, so it holds what one test
 * logged.
 */
let errors: unknown[][];
/**
 * Read while the module loads, before any setUp changes the platform, so afterEach can put the
 * starting value back.
 */
const platform0 = PlatformSetting.currentPlatform;

// One server and one data folder serve all tests here, so player files outlive the test that made
// them. Tests tell their records apart by open id and platform.
beforeAll(async () => {
  srv = await startServer();
  server = srv.server;
});
afterAll(() => srv.stop());

/**
 * Builds a new client for one test and returns its front not yet started; startUp does that. The
 * fake timers go in first, so that what is built after them runs on the fake clock that until and
 * idle move on.
 */
function setUp(host: "wechat" | "bytedance" = "wechat"): ServerDataMgr {
  vi.useFakeTimers({ toFake: [...FAKED] });
  readTextTable();
  http = new CountingHttp();
  freshClient(http);
  kv = new MemoryStorage();
  // The same MemoryStorage is handed to the host below, so the game and the host see one device
  // storage, and a test can read or plant records through kv.
  storage.set(kv);
  errors = [];
  LogMgr.setSink({ error: (v) => errors.push(v), log: () => {} });
  installed =
    host === "wechat"
      ? installHost("wechat", { host: new WechatHost({ storage: kv, latency: 0 }) })
      : installHost("bytedance", { host: new ByteDanceHost({ storage: kv, latency: 0 }) });
  PlatformSetting.currentPlatform = host === "wechat" ? Platform.WECHAT : Platform.BYTEDANCE;
  // Both switches are on, so the platform chosen above decides which store is used. The entry is
  // keyed by currentApp.
  ServerDataMgr.serverSaveCfg = {
    [PlatformSetting.currentApp]: { wechatOpened: true, douyinOpened: true, serverdataid: APP_ID },
  };
  const front = new ServerDataMgr();
  front.url = server.url;
  return front;
}

beforeEach(() => {
  // each test scripts its own faults; none may leak into the next
  (server as unknown as { faults: Map<string, Fault[]> }).faults.clear();
});
// Undoes the process-wide settings setUp made. It counts on every test having called setUp,
// because installed is assigned there.
afterEach(() => {
  installed.uninstall();
  PlatformSetting.currentPlatform = platform0;
  ServerDataMgr.serverSaveCfg = null;
  LogMgr.setSink(null);
  vi.useRealTimers();
});

/**
 * Runs init and drives requests and fake time until its callback comes. A server that hangs gives
 * no answer, so those tests pass throughTimeouts to let the client's own timeout end the wait.
 */
async function startUp(front: ServerDataMgr, opts: { throughTimeouts?: boolean } = {}): Promise<unknown[]> {
  const answers: unknown[] = [];
  front.init(() => answers.push("started"));
  await until(http, () => answers.length > 0, opts);
  return answers;
}

/**
 * Saves one record and returns what the caller hears. An undefined answer is stored as null, and
 * the wait looks at the array's length, because null is itself a valid answer meaning that nothing
 * was saved.
 */
async function save(
  front: ServerDataMgr,
  key: string,
  value: string,
  opts: { throughTimeouts?: boolean } = {},
) {
  const got: unknown[] = [];
  front.saveData(key, value, (a) => got.push(a ?? null));
  await until(http, () => got.length > 0, { maxFakeMs: 30_000, ...opts });
  return got[0];
}

/**
 * Reads the player's file from the server's disk, for example players/316/1/<openId>.json for
 * ByteDance, so a check does not lean on the client under test. A missing open id, a missing file
 * and text that does not parse all give {}.
 */
async function serverCopy(platform: number, openId: string | null): Promise<Record<string, string>> {
  if (!openId) return {};
  try {
    return JSON.parse(
      await readFile(
        join(srv.dataDir, "players", String(APP_ID), String(platform), `${openId}.json`),
        "utf8",
      ),
    );
  } catch {
    return {};
  }
}

describe("a player's records reach the server copy and come back", () => {
  it.each(["wechat", "bytedance"] as const)(
    "on %s: log-in, load, saves, reload in a new run",
    async (host) => {
      const front = setUp(host);
      await startUp(front);
      const store = front.curServer as unknown as { openId: string };
      expect(store.openId).toMatch(/^oid_/);
      // The record goes in as "Bastion:user" but the answer and the server's file name it "user":
      // the prefix belongs to the local storage key.
      expect(await save(front, "Bastion:user", '{"gold":1}')).toEqual({ key: "user" });
      expect(await save(front, "Bastion:user", '{"gold":2}')).toEqual({ key: "user" });
      const platform = host === "wechat" ? 0 : 1;
      expect(await serverCopy(platform, store.openId)).toEqual({ user: '{"gold":2}' });
      // a new run on the same device: the cached open id, no second log-in, the copy loaded
      const logins = installed.host.recorder.count("login");
      // Clears the id held in memory, as the end of a run would. kv is kept, so the second front
      // has to find the id in storage, and an unchanged log-in count shows that it did.
      openIdSlot.openId = null;
      const again = new ServerDataMgr();
      again.url = server.url;
      await startUp(again);
      expect(installed.host.recorder.count("login")).toBe(logins);
      expect(again.getDataByKey("Bastion:user")).toBe('{"gold":2}');
      expect(errors).toEqual([]);
    },
  );
});

// Only the WeChat switch is off while the ByteDance one stays on, so this also shows that the
// other host's switch does not open saving here. The table is replaced after the front is built
// but before init.
it("with the app's switch off for the host the store exists but nothing is sent", async () => {
  const front = setUp();
  ServerDataMgr.serverSaveCfg = {
    [PlatformSetting.currentApp]: { wechatOpened: false, douyinOpened: true, serverdataid: APP_ID },
  };
  await startUp(front);
  expect(front.curServer).not.toBeNull();
  expect(front.getNeedSaveServer()).toBe(false);
  expect(await save(front, "user", "{}")).toBeNull();
  // Two more seconds of fake time give a delayed request the chance to go out before the count is
  // checked.
  await idle(http, 2000);
  expect(http.total).toBe(0);
  expect(installed.host.recorder.count("login")).toBe(0);
});

/**
 * Faults used for the log-in, the load and the save alike. For a save, each of these ends with the
 * caller hearing null.
 */
const BAD: Array<[string, Fault]> = [
  ["status 500", { kind: "status", status: 500 }],
  ["garbage", { kind: "garbage" }],
  ["an empty body", { kind: "empty" }],
  ["a truncated body", { kind: "truncate" }],
  ["a dropped connection", { kind: "drop" }],
  ["no answer", { kind: "hang" }],
];

/**
 * Kept apart from BAD because a save treats it differently: a null answer is tried again after
 * 1000 ms instead of being reported to the caller. Log-in and load take it like the others.
 */
const NULL_BODY: [string, Fault] = ["a null body", { kind: "null" }];

describe("start-up goes on whatever the server answers", () => {
  it.each([...BAD, NULL_BODY])(
    "log-in exchange answered with %s: no open id, nothing sent, saves stay local",
    async (_what, fault) => {
      const front = setUp();
      // An injected fault is used up by one request of that kind, so the requests after it get
      // real answers.
      server.inject("login", fault);
      expect(await startUp(front, { throughTimeouts: fault.kind === "hang" })).toEqual(["started"]);
      expect(front.getDataByKey("user")).toBeNull();
      // A second fault is queued so that a log-in tried again on behalf of this save would fail as
      // well. Without an open id the save can only answer null.
      server.inject("login", { kind: "status", status: 500 });
      expect(await save(front, "user", "{}")).toBeNull();
    },
  );

  it.each([...BAD, NULL_BODY, ["code -2", { kind: "code", code: -2 }] as [string, Fault]])(
    "load answered with %s: start-up goes on without the copy",
    async (_what, fault) => {
      const front = setUp();
      server.inject("load", fault);
      expect(await startUp(front, { throughTimeouts: fault.kind === "hang" })).toEqual(["started"]);
      expect(front.getDataByKey("user")).toBeNull();
      const store = front.curServer as unknown as { openId: string; canUpdate: boolean };
      // Code -2 is a verdict on the build and switches saving off through canUpdate; the other
      // faults say nothing about the player, so saving has to recover from them.
      if (fault.kind === "code") {
        // the server says this build is outdated: no more saves this run
        expect(await save(front, "user", '{"a":1}')).toBeNull();
        expect(store.canUpdate).toBe(false);
        expect(installed.host.recorder.last("showModal")?.args[0]).toMatchObject({ title: "提示" });
        expect(await serverCopy(0, store.openId)).toEqual({});
      } else {
        // without a load this device holds no load token: it loads before its save goes, so that the
        // server does not refuse the save as another device's
        expect(await save(front, "user", '{"a":1}')).toEqual({ key: "user" });
        // Had the save gone out without a load token, the server would have answered -10 and the
        // game would have left.
        expect(installed.host.exited).toBe(false);
        expect(await serverCopy(0, store.openId)).toEqual({ user: '{"a":1}' });
      }
    },
  );
});

describe("a save the server mishandles is not lost", () => {
  it("an empty (null) answer is tried again after 1000 ms and lands", async () => {
    const front = setUp();
    await startUp(front);
    // Two null answers in a row: the first try and the second both fail and the third lands, about
    // 2000 ms of fake time later, well inside the 30,000 ms that save allows.
    server.inject("save", { kind: "null" }, { kind: "null" });
    expect(await save(front, "user", '{"n":1}')).toEqual({ key: "user" });
    const store = front.curServer as unknown as { openId: string };
    expect(await serverCopy(0, store.openId)).toEqual({ user: '{"n":1}' });
  });

  it.each(BAD)(
    "answered with %s: the caller hears null, and the next save carries the record",
    async (_w, fault) => {
      const front = setUp();
      await startUp(front);
      const store = front.curServer as unknown as { openId: string };
      server.inject("save", fault);
      expect(await save(front, "user", '{"n":1}', { throughTimeouts: fault.kind === "hang" })).toBeNull();
      // A failed save leaves saving switched on, unlike the -10 answer below. The next save sends
      // the whole record, so n:2 makes up for the lost n:1.
      expect(front.getNeedSaveServer()).toBe(true);
      expect(await save(front, "user", '{"n":2}')).toEqual({ key: "user" });
      expect(await serverCopy(0, store.openId)).toEqual({ user: '{"n":2}' });
    },
  );

  it("answered -10 (another device took over): saving stops and the game leaves after the warning", async () => {
    const front = setUp();
    await startUp(front);
    server.inject("save", { kind: "code", code: -10 });
    const got: unknown[] = [];
    front.saveData("user", "{}", (a) => got.push(a));
    // The wait is on the host's exit and not on the callback, because after -10 the pending save's
    // caller is not called back. Later saves do answer, with null.
    await until(http, () => installed.host.exited);
    expect(got).toEqual([]);
    expect(front.getNeedSaveServer()).toBe(false);
    expect(installed.host.recorder.last("showModal")?.args[0]).toMatchObject({
      title: "警告",
      showCancel: false,
    });
    expect(await save(front, "user", "{}")).toBeNull();
  });

  it("a second device's load makes the first device's next save answer -10 for real", async () => {
    const first = setUp();
    await startUp(first);
    const openId = (first.curServer as unknown as { openId: string }).openId;
    // The token from this device's own load. It is put back after the other load, so that the save
    // goes out with a token the server has since replaced.
    const token = SfTrackHttp.loadHeaderValue;
    // the same player loads on another device
    const other = await fetch(`${server.url}/getData?appId=${APP_ID}&thirdId=${openId}&platform=0`);
    expect((await other.json()).code).toBe(0);
    SfTrackHttp.loadHeaderValue = token;
    first.saveData("user", "{}", () => {});
    await until(http, () => installed.host.exited);
    expect(first.getNeedSaveServer()).toBe(false);
  });
});

describe("clear-all against the server", () => {
  it("a refused clear keeps the local records and lets saves resume", async () => {
    const front = setUp();
    await startUp(front);
    // Planted straight into the device storage, so it can be told whether the refused clear
    // touched local records.
    kv.setItem("Bastion:user", '{"gold":9}');
    const events: unknown[] = [];
    EventMgr.getInstance().on(CLEARDATA, null, (f: unknown) => events.push(f));
    server.inject("clear", { kind: "status", status: 500 });
    const got: unknown[] = [];
    front.clearAllServerData((r) => got.push(r));
    await until(http, () => got.length > 0);
    expect(got).toEqual([false]);
    // The event fires with true when the clear begins and with false when the server refuses it,
    // which is what lets listeners take up saving again.
    expect(events).toEqual([true, false]);
    expect(kv.getItem("Bastion:user")).toBe('{"gold":9}');
    expect(await save(front, "user", "{}")).toEqual({ key: "user" });
  });

  it("a save tried again after an empty answer does not land after a clear-all and bring the record back", async () => {
    const front = setUp("bytedance");
    await startUp(front);
    const openId = (front.curServer as unknown as { openId: string }).openId;
    server.inject("save", { kind: "null" });
    const got: unknown[] = [];
    const before = http.total;
    front.saveData("user", '{"gold":9}', (a) => got.push(a ?? null));
    // the empty answer is in; the next try would go 1000 ms later
    await until(http, () => http.total > before && http.inflight === 0);
    // Called inside the 1000 ms gap, while the save is still waiting for its second try.
    front.clearAllServerData();
    await until(http, () => installed.host.restartCount > 0);
    // Runs past the moment the second try was due. If it were still pending, it would write the
    // record into the emptied copy.
    await idle(http, 3000);
    expect(await serverCopy(1, openId)).toEqual({});
    // The waiting save is given up by the clear and its caller hears null once, so nobody is left
    // waiting.
    expect(got).toEqual([null]);
  });

  it("a confirmed clear on ByteDance empties the server copy and restarts without calling back", async () => {
    const front = setUp("bytedance");
    await startUp(front);
    const openId = (front.curServer as unknown as { openId: string }).openId;
    // Puts a record in the copy first, so that finding {} afterwards means it was cleared.
    await save(front, "user", "{}");
    const got: unknown[] = [];
    front.clearAllServerData((r) => got.push(r));
    await until(http, () => installed.host.restartCount > 0);
    // Leaves time for a late callback after the restart; got has to stay empty because the restart
    // takes the callback's place.
    await idle(http, 100);
    expect(got).toEqual([]);
    expect(await serverCopy(1, openId)).toEqual({});
  });
});
