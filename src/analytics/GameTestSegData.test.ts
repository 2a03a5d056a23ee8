/*
 * Runs the segmented test record against an in-memory key store and a fake server store, checking
 * how a list is split into pieces of 30 entries, reloaded, cleared and uploaded. Before each test
 * the clock is fixed and both stores are replaced, so a record sees only what that test put there.
 * Records are changed through their own methods, then checked by the raw stored pieces or by a
 * second instance that loads them again. The server tests choose between two sets of pieces by
 * their save times, and drive held uploads by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeServerStore } from "../../test/fixtures/FakeServerStore";
import { CLEARDATA } from "../app/Appcfg";
import { Platform } from "../app/BasePlatform";
import { PlatformSetting } from "../app/PlatformSetting";
import { CoreEnv } from "../core/CoreEnv";
import { EventMgr } from "../core/EventMgr";
import { LogMgr } from "../core/LogMgr";
import { setBackgroundNotifier } from "../net/BaseData";
import { ServerDataMgr } from "../net/ServerdataMgr";
import { MemoryStorage, storage } from "../runtime/storage";
import { TestData } from "./GameTestSegData";

const T0 = Date.UTC(2024, 5, 1, 12, 0, 0);
const platform0 = PlatformSetting.currentPlatform;
let kv: MemoryStorage;
let store: FakeServerStore;
let ticks: Array<() => void>;
let hides: Array<() => void>;

beforeEach(() => {
  vi.useFakeTimers({ now: T0 });
  kv = new MemoryStorage();
  storage.set(kv);
  EventMgr.resetInstance();
  store = new FakeServerStore(false);
  ServerDataMgr.instance = new ServerDataMgr();
  ServerDataMgr.instance.curServer = store;
  PlatformSetting.currentPlatform = Platform.HOST_4399;
  // Tick and hide callbacks are only collected here, so a held upload goes out when a test runs
  // them and at no other moment.
  ticks = [];
  hides = [];
  CoreEnv.install({ every: (cb) => ticks.push(cb) });
  setBackgroundNotifier((h) => hides.push(h));
  LogMgr.setSink({ error: () => {}, log: () => {} });
});
afterEach(() => {
  vi.useRealTimers();
  CoreEnv.reset();
  PlatformSetting.currentPlatform = platform0;
  LogMgr.setSink(null);
});

/**
 * A second call stands for a restart: the new instance shares no memory with the first and knows
 * just what the stores hold.
 */
function loaded(): TestData {
  const t = new TestData();
  t.getData();
  return t;
}
const key = (k: number) => new TestData().gameKey + k;
/**
 * A missing piece reads as null, because the fallback text "null" is parsed too.
 */
const stored = (k: number) => JSON.parse(kv.getItem(key(k)) ?? "null");
const storedKeys = () => kv.keys();
const tick = () => {
  for (const t of ticks) t();
};

describe("segmented record: local pieces", () => {
  it("loads empty and stores nothing", () => {
    const t = loaded();
    expect(t.data).toEqual({ maxNum: 0, goldNum: 0, test: [] });
    expect(kv.keys()).toEqual([]);
  });

  it("writes piece 0 alone until the list crosses a piece boundary, then reloads in order", () => {
    const t = loaded();
    t.addEntry();
    expect(storedKeys()).toEqual([key(0)]);
    expect(stored(0)).toMatchObject({ "1": 0, "2": [{ "2": 1 }], "3": 0 });
    for (let i = 1; i < 30; i++) t.addEntry();
    expect(t.data?.maxNum).toBe(1);
    // The save that raised the count wrote the new piece too (empty for now).
    expect(stored(1)).toMatchObject({ list: [] });
    // This change belongs to piece 0 and is not saved by itself. The next addEntry puts its entry
    // in piece 1, yet its save must carry this change as well, which the reload at the end proves.
    t.getEntries()[29].test = 7;
    t.addEntry();
    expect(stored(0)["2"]).toHaveLength(30);
    expect(stored(1).list).toEqual([{ "2": 1 }]);
    const again = loaded();
    expect(again.getEntries()).toHaveLength(31);
    expect(again.getEntries()[29]).toEqual({ test: 7 });
  });

  it("keeps the piece count when the list shrinks, and reloads what is left", () => {
    const t = loaded();
    for (let i = 0; i < 31; i++) t.addEntry();
    t.removeLastEntry();
    expect(t.data?.maxNum).toBe(1);
    expect(stored(1).list).toEqual([]);
    expect(loaded().getEntries()).toHaveLength(30);
  });

  // removeLastEntry saves even when there was nothing to pop, while changleTestData2 returns
  // before its save.
  it.each([
    ["removeLastEntry", true],
    ["changleTestData2", false],
  ] as const)("%s on an empty list changes nothing (writes piece 0: %s)", (op, writes) => {
    const t = loaded();
    t[op]();
    expect(t.getEntries()).toEqual([]);
    expect(kv.getItem(key(0)) !== null).toBe(writes);
  });

  it("refuses a save without a piece number, and any save after the data clear", () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    const t = loaded();
    t.getEntries().push({ test: 1 });
    expect(t.saveData()).toBe(false);
    expect(log.mock.calls[0][0]).toContain("!!key的后缀不能");
    EventMgr.getInstance().emit(CLEARDATA, true);
    t.addEntry();
    expect(kv.keys()).toEqual([]);
    log.mockRestore();
  });

  // 61 entries fill pieces 0 and 1 and put one entry in piece 2, so three keys must go while the
  // unrelated key stays.
  it("clears pieces 0 to maxNum", () => {
    const t = loaded();
    for (let i = 0; i < 61; i++) t.addEntry();
    kv.setItem("other", "x");
    t.clearPieces();
    expect(storedKeys()).toEqual(["other"]);
  });

  it("stamps piece 0 with the time of the save that wrote it", () => {
    const t = loaded();
    t.addEntry();
    vi.setSystemTime(T0 + 5000);
    t.addEntry();
    expect(stored(0)._savetime).toBe(Math.round((T0 + 5000) / 1000));
  });
});

describe("segmented record: server pieces", () => {
  const sec = (ms: number) => Math.round(ms / 1000);
  // Piece 0 in its stored form, with short keys. Its "3" is maxNum, so the loader is told to
  // expect pieces 0 to 2.
  const piece0 = (n: number, time: number) =>
    JSON.stringify({ "1": 0, "2": Array.from({ length: n }, () => ({ "2": 2 })), "3": 2, _savetime: time });
  // Later pieces keep their entries under "list", not under the short key that piece 0 uses.
  const pieceK = (entries: number[], time: number) =>
    JSON.stringify({ list: entries.map((e) => ({ "2": e })), _savetime: time });

  // The server's piece 0 is 50 seconds newer, so index 30 comes from its piece 1 and reads 5. The
  // server has no piece 2, so index 60 comes from the local one and reads 4: 30 + 30 + 1 entries.
  it("prefers the set whose piece 0 is newer, and reads on past the other side's last piece", () => {
    kv.setItem(key(0), piece0(30, sec(T0) - 100));
    kv.setItem(key(1), pieceK(Array(30).fill(3), sec(T0) - 100));
    kv.setItem(key(2), pieceK([4], sec(T0) - 100));
    store.copies.set(key(0), piece0(30, sec(T0) - 50));
    store.copies.set(key(1), pieceK(Array(30).fill(5), sec(T0) - 50));
    const t = loaded();
    const e = t.getEntries().map((x) => x.test);
    expect(e).toHaveLength(61);
    expect(e[30]).toBe(5);
    expect(e[60]).toBe(4);
  });

  it("takes the local set when its piece 0 is the newer", () => {
    kv.setItem(key(0), piece0(30, sec(T0)));
    kv.setItem(key(1), pieceK([9], sec(T0)));
    store.copies.set(key(0), piece0(30, sec(T0) - 50));
    store.copies.set(key(1), pieceK([5], sec(T0) - 50));
    expect(loaded().getEntries()[30]).toEqual({ test: 9 });
  });

  it("uploads a piece at once, holds a second save within the interval, and sends it on the tick or on hide", () => {
    store.need = true;
    const t = loaded();
    t.addEntry();
    expect(store.saves.map(([k]) => k)).toEqual([key(0)]);
    t.addEntry();
    expect(store.saves).toHaveLength(1);
    tick();
    // No time has passed since the first upload, so a tick alone does not release the held piece.
    expect(store.saves).toHaveLength(1);
    vi.setSystemTime(T0 + 10_000);
    // Pushed without a save, so the third entry can reach the server only if the upload is built
    // at the tick.
    t.getEntries().push({ test: 8 });
    tick();
    expect(store.saves).toHaveLength(2);
    // The waiting piece is rebuilt from the record as it is at the tick.
    expect(JSON.parse(store.saves[1][1])["2"]).toHaveLength(3);
    t.addEntry();
    expect(store.saves).toHaveLength(2);
    // The clock has not moved since the last upload: hiding sends the held piece without waiting
    // for the interval.
    for (const h of hides) h();
    expect(store.saves).toHaveLength(3);
  });
});
