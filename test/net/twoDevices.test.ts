// One player on two devices, and a device that starts offline, against the local game server with the
// game's own client: each device has its storage, its host, its bus and its load token; switching
// between them puts those in place, as a second phone would have them.

import { readFileSync } from "node:fs";
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { join } from "node:path";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { Platform } from "../../src/app/BasePlatform";
import { CacheUtils, MemoryMirrorHost, OPEN_ID_KEY } from "../../src/app/CacheUtils";
import { GameConfig } from "../../src/app/Config";
import { PlatformSetting } from "../../src/app/PlatformSetting";
import { EventMgr } from "../../src/core/EventMgr";
import { LogMgr } from "../../src/core/LogMgr";
import { BaseData, REPLACED_LOCAL_SUFFIX } from "../../src/net/BaseData";
import type { HostServerStore } from "../../src/net/HostServerStore";
import { ServerDataMgr } from "../../src/net/ServerdataMgr";
import { SfTrackHttp } from "../../src/net/SfSendQueue";
import { ByteDanceHost } from "../../src/runtime/hosts/ByteDanceHost";
import { type InstalledHost, installHost } from "../../src/runtime/hosts/install";
import { MemoryStorage, storage } from "../../src/runtime/storage";
import { readTextTable } from "../fixtures/language";
import { CountingHttp, FAKED, freshClient, idle, startServer, until } from "./harness";

const APP_ID = 316;

interface Gold {
  gold: number;
}

class Purse extends BaseData<Gold> {
  constructor(name = "purse") {
    super();
    this.gameKey = GameConfig.AppCacheName + name;
  }
  createData(): Gold {
    this.data = { gold: 0 };
    return this.data;
  }
}

/** One phone: what it keeps between runs (its storage) and what the run in progress holds. */
interface Device {
  kv: MemoryStorage;
  mirror: MemoryMirrorHost;
  host: ByteDanceHost;
  front: ServerDataMgr | null;
  token: string | undefined;
  bus: EventMgr | null;
}

let srv: Awaited<ReturnType<typeof startServer>>;
let http: CountingHttp;
let installed: InstalledHost<ByteDanceHost> | null = null;
let current: Device | null = null;
/** An address nobody listens on: the network is down. */
let nowhere: string;
const platform0 = PlatformSetting.currentPlatform;

beforeAll(async () => {
  srv = await startServer();
  const probe = createServer();
  await new Promise<void>((r) => probe.listen(0, "127.0.0.1", r));
  nowhere = `http://127.0.0.1:${(probe.address() as AddressInfo).port}`;
  await new Promise<void>((r) => probe.close(() => r()));
});
afterAll(() => srv.stop());
afterEach(() => {
  installed?.uninstall();
  installed = null;
  current = null;
  PlatformSetting.currentPlatform = platform0;
  ServerDataMgr.serverSaveCfg = null;
  ServerDataMgr.instance = null;
  LogMgr.setSink(null);
  vi.useRealTimers();
});

function newDevice(): Device {
  const kv = new MemoryStorage();
  return {
    kv,
    mirror: new MemoryMirrorHost(),
    host: new ByteDanceHost({ storage: kv, latency: 0 }),
    front: null,
    token: undefined,
    bus: null,
  };
}

function firstDevice(): Device {
  vi.useFakeTimers({ toFake: [...FAKED] });
  // the logged-out notice reads its text
  readTextTable();
  http = new CountingHttp();
  freshClient(http);
  LogMgr.setSink({ error: () => {}, log: () => {} });
  PlatformSetting.currentPlatform = Platform.BYTEDANCE;
  ServerDataMgr.serverSaveCfg = {
    [PlatformSetting.currentApp]: { wechatOpened: true, douyinOpened: true, serverdataid: APP_ID },
  };
  return newDevice();
}

/** Puts the device in front: its storage, host, bus, front and load token are the ones in use. */
function use(d: Device): void {
  if (current) {
    current.token = SfTrackHttp.loadHeaderValue;
    current.bus = EventMgr.instance;
  }
  current = d;
  storage.set(d.kv);
  CacheUtils.setMirrorHost(Platform.BYTEDANCE, d.mirror);
  SfTrackHttp.loadHeaderValue = d.token;
  EventMgr.instance = d.bus;
  ServerDataMgr.instance = d.front;
  installed?.uninstall();
  installed = installHost("bytedance", { host: d.host });
}

/** A new run of the game on the device; its storage stays. */
async function start(d: Device, url = srv.server.url): Promise<ServerDataMgr> {
  // what the last run held dies with it
  if (current === d) current = null;
  d.host = new ByteDanceHost({ storage: d.kv, latency: 0 });
  d.token = undefined;
  d.bus = null;
  d.front = null;
  use(d);
  const front = new ServerDataMgr();
  front.url = url;
  d.front = front;
  ServerDataMgr.instance = front;
  let started = false;
  front.init(() => (started = true));
  await until(http, () => started);
  return front;
}

/** The game on every device is closed: the timers die with it (the fake clock's reset would turn it back). */
function closeAll(): void {
  const now = Date.now();
  vi.clearAllTimers();
  vi.setSystemTime(now);
}

function openIdOf(d: Device): string {
  return d.kv.getItem(OPEN_ID_KEY) as string;
}

function onServer(openId: string, name = "purse"): Gold | null {
  try {
    const file = join(srv.dataDir, "players", String(APP_ID), "1", `${openId}.json`);
    const text = JSON.parse(readFileSync(file, "utf8"))[name];
    return typeof text === "string" ? JSON.parse(text) : null;
  } catch {
    return null;
  }
}

async function saved(purse: Purse, openId: string, name = "purse"): Promise<void> {
  purse.saveData();
  const gold = purse.getData().gold;
  await until(http, () => onServer(openId, name)?.gold === gold, { maxFakeMs: 60_000 });
}

/** The first device, started online, with 5 gold saved to the server. */
async function fiveSaved(): Promise<{ d: Device; openId: string; purse: Purse }> {
  const d = firstDevice();
  await start(d);
  const openId = openIdOf(d);
  const purse = new Purse();
  purse.getData().gold = 5;
  await saved(purse, openId);
  return { d, openId, purse };
}

/** The player's copy loaded as another device loads it: its answer's body. */
async function loadElsewhere(openId: string) {
  return (await fetch(`${srv.server.url}/getData?appId=${APP_ID}&thirdId=${openId}&platform=1`)).json();
}

describe("one player on two devices", () => {
  it("a device logged out by another takes the server copy at its next start, and its own is kept aside", async () => {
    const a = firstDevice();
    const b = newDevice();
    await start(a);
    const openId = openIdOf(a);
    const onA = new Purse();
    onA.getData().gold = 10;
    await saved(onA, openId);

    // the same player on a second phone: the host gives it the same open id
    b.kv.setItem(OPEN_ID_KEY, openId);
    await idle(http, 2000);
    await start(b);
    const onB = new Purse();
    expect(onB.getData().gold).toBe(10);
    onB.getData().gold += 100;
    await saved(onB, openId);

    // A was left open and plays on, later than B
    await idle(http, 11_000);
    use(a);
    onA.getData().gold += 5;
    onA.saveData();
    await until(http, () => a.host.exited, { maxFakeMs: 60_000 });
    expect(onServer(openId)?.gold).toBe(110);
    const aLocal = a.kv.getItem(onA.gameKey);
    expect(JSON.parse(aLocal as string).gold).toBe(15);

    closeAll();
    await idle(http, 2000);
    await start(a);
    const again = new Purse();
    expect(again.getData().gold).toBe(110);
    expect(a.kv.getItem(again.gameKey + REPLACED_LOCAL_SUFFIX)).toBe(aLocal);
    // and A saves again from there
    again.getData().gold += 1;
    await saved(again, openId);
    expect(a.host.exited).toBe(false);
  });
});

describe("a device whose start-up load reached no server", () => {
  it("loads before its first save once the server answers, and saves from then on", async () => {
    const { d, openId } = await fiveSaved();
    closeAll();

    const front = await start(d, nowhere);
    const offline = new Purse();
    expect(offline.getData().gold).toBe(5);
    offline.getData().gold = 7;
    offline.saveData();
    await idle(http, 3000);
    expect(onServer(openId)?.gold).toBe(5);
    // the network comes back
    (front.curServer as HostServerStore).url = srv.server.url;
    await until(http, () => onServer(openId)?.gold === 7, { maxFakeMs: 60_000 });
    offline.getData().gold = 8;
    await idle(http, 11_000);
    await saved(offline, openId);
    expect(d.host.exited).toBe(false);
    expect(front.getNeedSaveServer()).toBe(true);

    // a real load elsewhere still logs this device out at its next save
    expect((await loadElsewhere(openId)).code).toBe(0);
    offline.getData().gold = 9;
    await idle(http, 11_000);
    offline.saveData();
    await until(http, () => d.host.exited, { maxFakeMs: 60_000 });
    expect(onServer(openId)?.gold).toBe(8);
  });

  it("takes a copy that another device saved later while it was offline, keeping its own aside", async () => {
    const { d, openId, purse } = await fiveSaved();
    const older = d.kv.getItem(purse.gameKey);
    closeAll();

    // another device plays on with this player
    await idle(http, 2000);
    const load = await loadElsewhere(openId);
    const later = JSON.stringify({ gold: 50, _savetime: Math.round(Date.now() / 1000) });
    const save = await fetch(`${srv.server.url}/saveData`, {
      method: "POST",
      headers: { "Content-Type": "application/json", "X-Load-Token": load.header },
      body: JSON.stringify({ appId: APP_ID, thirdId: openId, platform: 1, key: "purse", value: later }),
    });
    expect((await save.json()).code).toBe(0);

    await idle(http, 2000);
    const front = await start(d, nowhere);
    const offline = new Purse();
    expect(offline.getData().gold).toBe(5);
    const bag = new Purse("bag");
    bag.getData().gold = 1;
    bag.saveData();
    await idle(http, 3000);
    (front.curServer as HostServerStore).url = srv.server.url;
    await until(http, () => onServer(openId, "bag")?.gold === 1, { maxFakeMs: 60_000 });
    expect(offline.getData().gold).toBe(50);
    expect(d.kv.getItem(offline.gameKey + REPLACED_LOCAL_SUFFIX)).toBe(older);
    expect(onServer(openId)?.gold).toBe(50);
    expect(d.host.exited).toBe(false);
  });
});
