// A record's server save against the local game server, with a fault proxy in front of it that answers
// one save badly (or is not there at all): the save is not lost, it reaches the server copy by itself,
// in this run or the next.

import { readFileSync } from "node:fs";
import { createServer, type IncomingMessage, request, type Server, type ServerResponse } from "node:http";
import type { AddressInfo, Socket } from "node:net";
import { join } from "node:path";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { Platform } from "../../src/app/BasePlatform";
import { GameConfig } from "../../src/app/Config";
import { PlatformSetting } from "../../src/app/PlatformSetting";
import { LogMgr } from "../../src/core/LogMgr";
import { BaseData, UNSENT_SUFFIX } from "../../src/net/BaseData";
import { DATA_PATHS } from "../../src/net/DataProtocol";
import { ServerDataMgr } from "../../src/net/ServerdataMgr";
import { ByteDanceHost } from "../../src/runtime/hosts/ByteDanceHost";
import { type InstalledHost, installHost } from "../../src/runtime/hosts/install";
import { MemoryStorage, storage } from "../../src/runtime/storage";
import { CountingHttp, FAKED, freshClient, startServer, until } from "./harness";

const APP_ID = 316;
const KEY = GameConfig.AppCacheName + "purse";

/**
 * All kinds but "down" are answers the proxy gives to a save. For "down" the test stops the proxy
 * itself, and nothing is put in the queue.
 */
type SaveFault =
  | { kind: "status"; status: number }
  | { kind: "code"; code: number }
  | { kind: "garbage" | "empty" | "truncate" | "drop" | "hang" | "down" };

/** Forwards every request to the game server, except a save that a scripted fault answers instead. */
class FaultProxy {
  /**
   * Each save takes one fault from the front, in order. When the list is empty, saves are
   * forwarded like any other request.
   */
  readonly faults: SaveFault[] = [];
  /**
   * Open connections are tracked because closing a Node server only stops new ones; kept-alive
   * sockets would go on being served and hold up the close.
   */
  private readonly sockets = new Set<Socket>();
  private readonly server: Server;
  /**
   * Port 0 lets the system choose on the first `listen`. The chosen number is stored, so listening
   * again after `down` brings the proxy back at the address the client already has.
   */
  private port = 0;

  constructor(private readonly target: string) {
    this.server = createServer((req, res) => this.handle(req, res));
    this.server.on("connection", (s: Socket) => {
      this.sockets.add(s);
      s.on("close", () => this.sockets.delete(s));
    });
  }

  get url(): string {
    return `http://127.0.0.1:${this.port}`;
  }

  listen(): Promise<void> {
    return new Promise((resolve) =>
      this.server.listen(this.port, "127.0.0.1", () => {
        this.port = (this.server.address() as AddressInfo).port;
        resolve();
      }),
    );
  }

  /** Nobody listens on the port: connections are refused. */
  down(): Promise<void> {
    // The sockets are destroyed first, otherwise the close below would wait for the client to let
    // go of them.
    for (const s of this.sockets) s.destroy();
    return new Promise((resolve) => this.server.close(() => resolve()));
  }

  close(): Promise<void> {
    return this.down();
  }

  private handle(req: IncomingMessage, res: ServerResponse): void {
    const isSave = req.method === "POST" && (req.url ?? "").startsWith(DATA_PATHS.save);
    // Only saves use up faults. Loads and other requests made meanwhile pass through and leave the
    // script as it is.
    const fault = isSave ? this.faults.shift() : undefined;
    const chunks: Buffer[] = [];
    req.on("data", (c: Buffer) => chunks.push(c));
    // The fault is given only after the whole body is in, so the client has sent its save
    // completely and fails on the answer, not on the sending.
    req.on("end", () => {
      if (fault) this.answer(res, fault);
      else this.forward(req, Buffer.concat(chunks), res);
    });
  }

  private answer(res: ServerResponse, fault: SaveFault): void {
    switch (fault.kind) {
      case "status":
        res.writeHead(fault.status, { "Content-Type": "application/json" });
        res.end(JSON.stringify({ code: fault.status }));
        return;
      case "code":
        res.writeHead(200, { "Content-Type": "application/json" });
        res.end(JSON.stringify({ code: fault.code, msg: "scripted" }));
        return;
      case "garbage":
        res.writeHead(200, { "Content-Type": "text/html" });
        res.end("<html>bad gateway</html>");
        return;
      case "empty":
        res.writeHead(200);
        res.end();
        return;
      // The text is 28 characters long and the header promises 48, so the client knows that the
      // body ended too early.
      case "truncate": {
        const text = '{"code":0,"data":{"key":"pur';
        res.writeHead(200, {
          "Content-Type": "application/json",
          "Content-Length": String(text.length + 20),
        });
        // The socket is destroyed in the callback of the write, so that the first part is handed
        // over before the connection breaks.
        res.write(text, () => res.socket?.destroy());
        return;
      }
      case "drop":
        res.socket?.destroy();
        return;
      // Nothing is written and the socket stays open, so only the client's own time limit can end
      // the request.
      case "hang":
      case "down":
        return;
    }
  }

  private forward(req: IncomingMessage, body: Buffer, res: ServerResponse): void {
    // The client addressed the proxy, so `host` is rewritten to name the game server; the other
    // headers go through as they came.
    const headers = { ...req.headers, host: new URL(this.target).host };
    const out = request(`${this.target}${req.url ?? "/"}`, { method: req.method, headers }, (up) => {
      res.writeHead(up.statusCode ?? 502, up.headers);
      up.pipe(res);
    });
    // If the game server cannot be reached, the client's connection is cut, so it sees a network
    // error and does not wait for an answer.
    out.on("error", () => res.socket?.destroy());
    out.end(body);
  }
}

interface PurseRecord {
  gold: number;
}

/**
 * The smallest record that can be saved: one number, starting at 0. The tests set it to 5, so a
 * value of 5 on the server can only come from the save under test.
 */
class Purse extends BaseData<PurseRecord> {
  constructor() {
    super();
    this.gameKey = KEY;
  }
  createData(): PurseRecord {
    this.data = { gold: 0 };
    return this.data;
  }
}

let srv: Awaited<ReturnType<typeof startServer>>;
let proxy: FaultProxy;
let http: CountingHttp;
/**
 * The device's storage. It is replaced by `firstRun` and kept by `newRun`, which is how an unsent
 * save can outlive a closed game.
 */
let kv: MemoryStorage;
let installed: InstalledHost<ByteDanceHost> | null = null;
const platform0 = PlatformSetting.currentPlatform;

beforeAll(async () => {
  srv = await startServer();
  proxy = new FaultProxy(srv.server.url);
  await proxy.listen();
});
afterAll(async () => {
  await proxy.close();
  await srv.stop();
});

/** A run of the game on this device: the host, the front, the queue and the clock start afresh; the storage stays. */
function newRun(): ServerDataMgr {
  // Going back to real timers and faking them again gives a new clock without the timers of the
  // previous run. It comes first, so everything built below uses the new clock.
  vi.useRealTimers();
  vi.useFakeTimers({ toFake: [...FAKED] });
  http = new CountingHttp();
  freshClient(http);
  // The previous host is removed before the next is installed. The new one gets the same `kv`, so
  // it finds what the last run stored.
  installed?.uninstall();
  installed = installHost("bytedance", { host: new ByteDanceHost({ storage: kv, latency: 0 }) });
  PlatformSetting.currentPlatform = Platform.BYTEDANCE;
  ServerDataMgr.serverSaveCfg = {
    [PlatformSetting.currentApp]: { wechatOpened: true, douyinOpened: true, serverdataid: APP_ID },
  };
  const front = new ServerDataMgr();
  // The client talks to the proxy and not to the game server, so that saves can be met with a
  // fault.
  front.url = proxy.url;
  ServerDataMgr.instance = front;
  return front;
}

/**
 * A device that has never run the game: empty storage, then an ordinary run on top of it. Call it
 * once per test and use `newRun` for later starts.
 */
function firstRun(): ServerDataMgr {
  kv = new MemoryStorage();
  storage.set(kv);
  LogMgr.setSink({ error: () => {}, log: () => {} });
  return newRun();
}

afterEach(() => {
  installed?.uninstall();
  installed = null;
  PlatformSetting.currentPlatform = platform0;
  ServerDataMgr.serverSaveCfg = null;
  ServerDataMgr.instance = null;
  LogMgr.setSink(null);
  vi.useRealTimers();
  // Faults that a test did not use up are dropped, otherwise they would hit the first save of the
  // next test.
  proxy.faults.length = 0;
});

async function startUp(front: ServerDataMgr): Promise<string> {
  let started = false;
  front.init(() => (started = true));
  await until(http, () => started);
  // The open id is returned because it names the player's file on the server, which `onServer`
  // reads.
  return (front.curServer as unknown as { openId: string }).openId;
}

/**
 * The marker lies in the device's storage beside the record and stands until the server has
 * acknowledged the save, so a later run can still find it.
 */
const unsent = (): boolean => kv.getItem(KEY + UNSENT_SUFFIX) !== null;

/** The server copy's text of the record, as the server's file holds it. */
function onServer(openId: string): PurseRecord | null {
  // A missing file, a missing record and text that does not parse all give null, so this can be
  // polled while the server is still writing. The record is JSON text inside a JSON file and is
  // therefore parsed twice.
  try {
    const file = join(srv.dataDir, "players", String(APP_ID), "1", `${openId}.json`);
    const text = JSON.parse(readFileSync(file, "utf8")).purse;
    return typeof text === "string" ? JSON.parse(text) : null;
  } catch {
    return null;
  }
}

const BAD: Array<[string, SaveFault]> = [
  ["the server down", { kind: "down" }],
  ["status 500", { kind: "status", status: 500 }],
  ["status 503", { kind: "status", status: 503 }],
  ["garbage", { kind: "garbage" }],
  ["an empty body", { kind: "empty" }],
  ["a truncated body", { kind: "truncate" }],
  ["a dropped connection", { kind: "drop" }],
  ["a time-out", { kind: "hang" }],
  ["code -1", { kind: "code", code: -1 }],
  ["code 5", { kind: "code", code: 5 }],
];

describe("a record's save that the server did not acknowledge reaches the server copy by itself", () => {
  it.each(BAD)("answered with %s: sent again after a while", async (_what, fault) => {
    const front = firstRun();
    const openId = await startUp(front);
    const purse = new Purse();
    purse.getData().gold = 5;
    // The proxy goes down only after the start, which needs a working server. The other faults are
    // queued for the save that follows.
    if (fault.kind === "down") await proxy.down();
    else proxy.faults.push(fault);
    // Start-up has made requests of its own, so they are subtracted. In the end the difference
    // must be 2: the save that failed and one repeat.
    const before = http.total;
    purse.saveData();
    // the bad answer comes in; nothing else changes the record
    await until(http, () => http.total > before && http.inflight === 0, {
      throughTimeouts: fault.kind === "hang",
    });
    // After the bad answer the server must have nothing and the marker must still stand; otherwise
    // the later success would not prove a resend. For the "hang" case the wait above lets fake
    // time run during the request, since only the time limit ends it.
    expect(onServer(openId)).toBeNull();
    expect(unsent()).toBe(true);
    // The proxy returns on its old port. Nothing tells the client about it; the repeat has to come
    // from the client's own timer.
    if (fault.kind === "down") await proxy.listen();
    // on the server, and acknowledged
    await until(http, () => onServer(openId)?.gold === 5 && !unsent(), { maxFakeMs: 60_000 });
    // one more try did it
    expect(http.total - before).toBe(2);
  });

  it.each(BAD.filter(([, f]) => f.kind !== "down"))(
    "answered with %s, the game closed before the next try: sent at the next start",
    async (_what, fault) => {
      let front = firstRun();
      const openId = await startUp(front);
      const purse = new Purse();
      purse.getData().gold = 5;
      proxy.faults.push(fault);
      const before = http.total;
      purse.saveData();
      await until(http, () => http.total > before && http.inflight === 0, {
        throughTimeouts: fault.kind === "hang",
      });
      expect(onServer(openId)).toBeNull();
      // the game is closed: its timers die with it
      vi.clearAllTimers();
      // Only the storage is carried over, so whatever is sent from here on was found there by the
      // new run.
      front = newRun();
      await startUp(front);
      // The server has no copy of the purse yet, so the 5 must come from the device's record, and
      // starting up must not have replaced it.
      expect(new Purse().getData().gold).toBe(5);
      await until(http, () => onServer(openId)?.gold === 5 && !unsent());
    },
  );

  it("a save in the same second as the last acknowledged one, held by the throttle, wins the next start", async () => {
    let front = firstRun();
    const openId = await startUp(front);
    // just before a whole second, so the two saves below fall in one
    vi.setSystemTime(Math.ceil(Date.now() / 1000) * 1000 + 1000 - 450);
    const purse = new Purse();
    purse.getData().gold = 0;
    purse.saveData();
    // This wait must fit in what is left of the second. Had the clock read 12300, it would now
    // stand at 13550, leaving 450 ms, or 45 steps of 10 ms, for both saves.
    await until(http, () => onServer(openId)?.gold === 0);
    purse.getData().gold = 5;
    purse.saveData();
    const stamp = (purse.getData() as unknown as { _savetime: number })._savetime;
    // The server still holds the first save, yet both carry the same time stamp, so comparing
    // stamps alone cannot show that the device's record is newer.
    expect((onServer(openId) as unknown as { _savetime: number })._savetime).toBe(stamp);
    // Clearing the timers drops the send that the throttle was holding back, as closing the game
    // would.
    vi.clearAllTimers();
    front = newRun();
    await startUp(front);
    // With equal stamps the device's 5 must win over the server's 0, and the wait below checks
    // that it is then sent as well.
    expect(new Purse().getData().gold).toBe(5);
    await until(http, () => onServer(openId)?.gold === 5);
  });
});
