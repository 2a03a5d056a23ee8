/*
 * Drives a small saved record through loading, choosing between copies, saving and resending,
 * against in-memory storage, in-memory mirrors and a fake server store. A typical case plants
 * texts under one key (stored copy, mirror, server copy, unsent flag), builds a new record and
 * calls `getData`, then checks which name won and what was left under the side keys. Saves run on
 * a fake clock, so the throttle and the resend delays are exact to the second. A restart is played
 * by building a second record over the same storage. The storage, store and error list are shared
 * variables, renewed before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeServerStore } from "../../test/fixtures/FakeServerStore";
import { freshWorld } from "../../test/fixtures/freshWorld";
import { BaseEventName, CLEARDATA } from "../app/Appcfg";
import { Platform } from "../app/BasePlatform";
import { CacheUtils, MemoryMirrorHost, type MirrorPlatform } from "../app/CacheUtils";
import { GameConfig } from "../app/Config";
import { PlatformSetting } from "../app/PlatformSetting";
import { EventMgr } from "../core/EventMgr";
import { LogMgr } from "../core/LogMgr";
import { Utils } from "../core/Utils";
import { MemoryStorage, storage } from "../runtime/storage";
import {
  BaseData,
  DAMAGED_KEEP_CHARS,
  DAMAGED_LOCAL_SUFFIX,
  DAMAGED_SERVER_SUFFIX,
  REPLACED_LOCAL_SUFFIX,
  REPLACED_SERVER_SUFFIX,
  RESEND_MAX_S,
  UNSENT_SUFFIX,
} from "./BaseData";
import { LOGGED_OUT_KEY } from "./HostServerStore";
import { ServerDataMgr } from "./ServerdataMgr";

/**
 * `_savetime` is left as unknown because some cases plant a save time that is a string or is
 * missing.
 */
interface Rec {
  level: number;
  name: string;
  towers?: Array<{ level: number }>;
  _savetime?: unknown;
}

/**
 * The save time has no alias here, so it keeps its full name in the local text as well. The same
 * map is applied inside `towers`, which is why a tower's level is also stored as "1".
 */
const MAP = { level: "1", name: "2", towers: "t" };
/**
 * The app cache name has to be part of the key: on the web-link build the record swaps that part
 * for the web cache name, and a key without it would stay unchanged.
 */
const KEY = GameConfig.AppCacheName + "test";

/**
 * The settings are assigned after `super()` because the base class's field initialisers would
 * otherwise overwrite them. `inits` logs what `initData` was told: [true] after a record was
 * created, [false] after one was restored, [] when nothing was applied.
 */
class TestData extends BaseData<Rec> {
  inits: boolean[] = [];
  constructor() {
    super();
    this.gameKey = KEY;
    this.aliseMap = MAP;
    this.ecrypt = false;
  }
  /**
   * The name "fresh" marks a record that came from no stored copy, so the tables can use it as a
   * winner like "L" or "S".
   */
  createData(): Rec {
    this.data = { level: 1, name: "fresh" };
    return this.data;
  }
  override initData(isNew: boolean): void {
    this.inits.push(isNew);
  }
}

const platform0 = PlatformSetting.currentPlatform;
/**
 * A whole second, so that rounding in the expected save times comes only from the milliseconds a
 * test adds.
 */
const T0 = Date.UTC(2024, 5, 1, 12, 0, 0);
let kv: MemoryStorage;
let store: FakeServerStore;
let errors: unknown[][];

// The fake clock is in place before any record loads, since the first `getData` starts the
// one-second tick that later sends held and failed saves. Both mirrors are replaced too; a mirror
// text left by one test would otherwise be read as a local copy in the next.
beforeEach(() => {
  freshWorld();
  vi.useFakeTimers({ now: T0 });
  kv = new MemoryStorage();
  storage.set(kv);
  CacheUtils.setMirrorHost(Platform.BYTEDANCE, new MemoryMirrorHost());
  CacheUtils.setMirrorHost(Platform.WECHAT, new MemoryMirrorHost());
  store = new FakeServerStore(true);
  ServerDataMgr.instance = new ServerDataMgr();
  ServerDataMgr.instance.curServer = store;
  PlatformSetting.currentPlatform = Platform.HOST_4399;
  errors = [];
  LogMgr.setSink({ error: (v) => errors.push(v), log: () => {} });
});
// The platform is a static setting that outlives a test, so the value read when the module loaded
// is put back.
afterEach(() => {
  vi.useRealTimers();
  PlatformSetting.currentPlatform = platform0;
  LogMgr.setSink(null);
});

/** The local text of a record as a save writes it (short names). */
function localText(name: string, time?: unknown): string {
  // Local texts carry level 5 and server texts level 6. With "L" and 100 the object is 1: 5, 2:
  // "L", _savetime: 100. Without a time the field is left out altogether, which the record treats
  // differently from a real time.
  const o: Record<string, unknown> = { level: 5, name };
  if (time !== undefined) o._savetime = time;
  return JSON.stringify(Utils.compressKeys(o, MAP));
}
/** The server text (full names). */
function serverText(name: string, time?: unknown): string {
  const o: Record<string, unknown> = { level: 6, name };
  if (time !== undefined) o._savetime = time;
  return JSON.stringify(o);
}

describe("choice between the local and the server copy", () => {
  // A copy that stands alone wins whatever its time. With two readable copies the local one needs
  // a usable, later time: 200 against 100 wins, while 100 against 100 goes to the server. A time
  // that is 0, missing or a string such as "300" on either side also gives the server copy the
  // win, because the times cannot be compared. Texts that are no JSON object count as absent.
  it.each<[string, string | null, string | null, string]>([
    ["neither", null, null, "fresh"],
    ["only local, with time", localText("L", 100), null, "L"],
    ["only local, no time", localText("L"), null, "L"],
    ["only server", null, serverText("S", 100), "S"],
    ["local later", localText("L", 200), serverText("S", 100), "L"],
    ["equal times", localText("L", 100), serverText("S", 100), "S"],
    ["local earlier", localText("L", 50), serverText("S", 100), "S"],
    ["local time 0", localText("L", 0), serverText("S", 100), "S"],
    ["server time 0", localText("L", 200), serverText("S", 0), "S"],
    ["server without time", localText("L", 200), serverText("S"), "S"],
    ["local without time", localText("L"), serverText("S", 100), "S"],
    ["local time not a number", localText("L", "300"), serverText("S", 100), "S"],
    ["local damaged", '{"1":5,"2":"L"', serverText("S", 100), "S"],
    ["local damaged, no server", "{oops", null, "fresh"],
    ["local a list", "[1,2]", null, "fresh"],
    ["local a number", "42", null, "fresh"],
    ["local null", "null", null, "fresh"],
    ["local a text", '"str"', serverText("S", 1), "S"],
    ["server damaged", localText("L", 50), '{"level":', "L"],
    ["server a list", localText("L", 50), "[]", "L"],
    ["server null", localText("L", 50), "null", "L"],
    ["both damaged", "{x", "{y", "fresh"],
  ])("%s", (_label, local, server, winner) => {
    // Null leaves the key unset, and the same null is what the last check expects to read back
    // after the load.
    if (local !== null) kv.setItem(KEY, local);
    if (server !== null) store.copies.set(KEY, server);
    const rec = new TestData();
    const data = rec.getData();
    expect(data.name).toBe(winner);
    expect(rec.inits).toEqual([winner === "fresh"]);
    // Loading never rewrites the stored copies.
    expect(kv.getItem(KEY)).toBe(local);
  });

  it("keeps a damaged text under a side key and logs it; the good copy is untouched", () => {
    kv.setItem(KEY, "{broken local");
    store.copies.set(KEY, "[not an object]");
    const good = localText("L", 10);
    const rec = new TestData();
    rec.getData();
    expect(kv.getItem(KEY + DAMAGED_LOCAL_SUFFIX)).toBe("{broken local");
    expect(kv.getItem(KEY + DAMAGED_SERVER_SUFFIX)).toBe("[not an object]");
    expect(errors.map((e) => String(e[0])).join("\n")).toMatch(/local copy .* is not JSON/);

    // A new record is needed for the second half: the first one already holds its data and would
    // return it without looking at the storage.
    kv.setItem(KEY, good);
    store.copies.set(KEY, "{bad server");
    const rec2 = new TestData();
    expect(rec2.getData().name).toBe("L");
    expect(kv.getItem(KEY)).toBe(good);
  });

  it("survives huge, deep and hostile texts", () => {
    // The text is 1,000,001 characters long and is no JSON, so only its first 131,072 characters
    // may end up under the side key.
    const huge = "{" + "x".repeat(1_000_000);
    kv.setItem(KEY, huge);
    expect(new TestData().getData().name).toBe("fresh");
    expect(kv.getItem(KEY + DAMAGED_LOCAL_SUFFIX)).toHaveLength(DAMAGED_KEEP_CHARS);

    // This one is well-formed JSON, so only its depth of 200,000 can make it fail. A failure in
    // parsing or in expanding the names is caught and counts as a damaged copy; uncaught, it would
    // stop the game from loading.
    const deep = '{"a":'.repeat(200_000) + "1" + "}".repeat(200_000);
    kv.setItem(KEY, deep);
    expect(new TestData().getData().name).toBe("fresh");

    // `JSON.parse` makes `__proto__` an ordinary own field, but copying it by plain assignment
    // would change the new object's prototype. The restore drops the name and keeps the rest, so
    // level 9 still arrives and the record's prototype is the usual one.
    kv.setItem(KEY, '{"__proto__":{"polluted":true},"1":9,"2":"H"}');
    const d = new TestData().getData();
    expect(d.level).toBe(9);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(Object.getPrototypeOf(d)).toBe(Object.prototype);
  });

  // Reports one fault for a copy named "patched" and hands the data on unchanged, so a row decides
  // by name alone which side counts as patched.
  class Fitting extends TestData {
    protected override restoreCopy(copy: Record<string, unknown>) {
      return { data: copy, faults: copy.name === "patched" ? 1 : 0 };
    }
  }

  // The save time is compared before the faults, so 500 beats 100 even when the later copy is the
  // patched one. Faults decide only between equal times.
  it.each<[string, string, number, string, number, string]>([
    ["a patched local copy saved later wins over a clean server copy", "patched", 500, "S", 100, "patched"],
    ["a clean server copy saved later wins over a patched local copy", "patched", 100, "S", 500, "S"],
    ["a patched server copy saved later wins over a clean local copy", "L", 100, "patched", 500, "patched"],
  ])("%s; the patched copy's text is kept aside and logged", (_label, ln, lt, sn, st, winner) => {
    const local = localText(ln, lt);
    const server = serverText(sn, st);
    kv.setItem(KEY, local);
    store.copies.set(KEY, server);
    expect(new Fitting().getData().name).toBe(winner);
    // Exactly one of the two names in each row is "patched", so testing the local name is enough
    // to know which side key must hold the original text.
    const side = KEY + (ln === "patched" ? DAMAGED_LOCAL_SUFFIX : DAMAGED_SERVER_SUFFIX);
    expect(kv.getItem(side)).toBe(ln === "patched" ? local : server);
    expect(errors.some((e) => String(e[0]).includes("patched"))).toBe(true);
    expect(kv.getItem(KEY)).toBe(local);
  });

  it("a patched copy that is the only one keeps its original text aside, and the save does not lose it", () => {
    const local = localText("patched", 100);
    kv.setItem(KEY, local);
    const rec = new Fitting();
    expect(rec.getData().name).toBe("patched");
    // The save writes over the main key with the patched data. The original survives only because
    // the load had already copied it to the side key.
    rec.saveData();
    expect(kv.getItem(KEY + DAMAGED_LOCAL_SUFFIX)).toBe(local);
    expect(errors.map((e) => String(e[0]))).toContainEqual(expect.stringContaining("patched"));
  });

  it.each<MirrorPlatform>([Platform.BYTEDANCE, Platform.WECHAT])(
    "on %s a mirror copy that does not parse gives way to the good stored copy, and is kept aside",
    (p) => {
      PlatformSetting.currentPlatform = p;
      // With an unreadable mirror text the local choice falls to the stored copy. The save that
      // follows must write that record, not a newly created one.
      CacheUtils.getMirrorHost(p).sffile = { [KEY]: "{ broken mirror" };
      kv.setItem(KEY, localText("L", 100));
      const rec = new TestData();
      expect(rec.getData().name).toBe("L");
      expect(kv.getItem(KEY + DAMAGED_LOCAL_SUFFIX)).toBe("{ broken mirror");
      rec.saveData();
      expect(JSON.parse(kv.getItem(KEY)!)[MAP.name]).toBe("L");
    },
  );

  it("a storage read that throws never leads to an overwrite: the record waits in memory until a read works", () => {
    kv.setItem(KEY, localText("L", 100));
    // The failure covers the reads of the load and of the first save. The record then holds
    // default data that must not reach the storage, because a good copy may still be there.
    const read = vi.spyOn(kv, "getItem").mockImplementation(() => {
      throw new Error("storage busy");
    });
    const rec = new TestData();
    expect(rec.getData().name).toBe("fresh");
    expect(errors.map((e) => String(e[0]))).toContainEqual(expect.stringContaining("could not be read"));
    // A save first tries the read again and gives up while it still fails. Once it works, the
    // stored copy replaces the default data before the save time is set and the text is written,
    // which is why "L" and not "fresh" is saved below.
    expect(rec.saveData()).toBe(false);
    read.mockRestore();
    expect(kv.getItem(KEY)).toBe(localText("L", 100));
    // the read works again: the stored record is the player's, and saving goes on from it
    expect(rec.saveData()).toBe(true);
    expect(rec.getData().name).toBe("L");
    expect(JSON.parse(kv.getItem(KEY)!)[MAP.name]).toBe("L");
  });

  it("a second getData returns the same object without reading the storage again", () => {
    kv.setItem(KEY, localText("L", 1));
    const rec = new TestData();
    const first = rec.getData();
    // The spy goes in after the first load, so that load's own reads are not counted.
    const reads = vi.spyOn(kv, "getItem");
    expect(rec.getData()).toBe(first);
    expect(reads).not.toHaveBeenCalled();
  });

  // Without `apply` the choice is made as usual, but neither `data` nor `initData` is touched, so
  // a copy under another key can be looked at without disturbing the record.
  it("loaddata with apply false only returns the chosen copy", () => {
    const rec = new TestData();
    store.copies.set("seg1", serverText("S", 5));
    const chosen = rec.loaddata(store.getDataByKey("seg1"), "seg1", false);
    expect(chosen.name).toBe("S");
    expect(rec.data).toBeUndefined();
    expect(rec.inits).toEqual([]);
  });

  // The hex pattern shows that no readable JSON was stored. The second record deciphers the text
  // with the same default password, and the Chinese name checks that characters outside ASCII
  // survive the round trip.
  it("with the cipher on, reads and writes the enciphered local copy", () => {
    const rec = new TestData();
    rec.ecrypt = true;
    rec.getData().name = "骑士";
    rec.saveData();
    expect(kv.getItem(KEY)).toMatch(/^[0-9a-f]+$/);
    const again = new TestData();
    again.ecrypt = true;
    expect(again.getData().name).toBe("骑士");
  });
});

describe("saving", () => {
  it("writes short names and the save time in whole seconds (a half rounds up); the server gets full names", () => {
    // The half second makes the rounding visible: 1.5 s past the start is stored as 2, not 1.
    vi.setSystemTime(T0 + 1500);
    const rec = new TestData();
    rec.getData().towers = [{ level: 2 }];
    expect(rec.saveData()).toBe(true);
    expect(JSON.parse(kv.getItem(KEY)!)).toEqual({
      1: 1,
      2: "fresh",
      t: [{ 1: 2 }],
      _savetime: T0 / 1000 + 2,
    });
    expect(store.saves).toHaveLength(1);
    expect(JSON.parse(store.saves[0][1])).toEqual({
      level: 1,
      name: "fresh",
      towers: [{ level: 2 }],
      _savetime: T0 / 1000 + 2,
    });
  });

  // When no server save is wanted, the save is not counted as owed to the server either, so no
  // unsent flag is set and no resend follows.
  it("writes only the local copy when the front wants no server save", () => {
    store.need = false;
    const rec = new TestData();
    rec.getData();
    rec.saveData();
    expect(kv.getItem(KEY)).not.toBeNull();
    expect(store.saves).toHaveLength(0);
  });

  it("saveToServer with no record sends nothing", () => {
    const rec = new TestData();
    rec.saveToServer();
    expect(store.saves).toHaveLength(0);
    expect(rec.data).toBeUndefined();
  });

  // The record has to load first, since `getData` is where it starts listening for this event. The
  // 60 s wait takes it well past the 10 s throttle, so the missing second send can only come from
  // the stop, and the save after resuming goes out at once.
  it("CLEARDATA true stops local and server saving; false resumes", () => {
    const rec = new TestData();
    rec.getData();
    rec.saveData();
    const before = kv.getItem(KEY);
    EventMgr.getInstance().emit(CLEARDATA, true);
    vi.advanceTimersByTime(60_000);
    rec.getData().level = 99;
    expect(rec.saveData()).toBe(false);
    expect(kv.getItem(KEY)).toBe(before);
    expect(store.saves).toHaveLength(1);
    EventMgr.getInstance().emit(CLEARDATA, false);
    rec.saveData();
    expect(JSON.parse(kv.getItem(KEY)!)["1"]).toBe(99);
    expect(store.saves).toHaveLength(2);
  });

  it("a value that cannot be written as JSON writes nothing", () => {
    const rec = new TestData();
    // `JSON.stringify` throws on a BigInt. The text is built before the unsent flag is set and
    // before the storage is written, so a failure there leaves both as they were.
    (rec.getData() as unknown as Record<string, unknown>).bad = 1n;
    expect(rec.saveData()).toBe(false);
    expect(kv.getItem(KEY)).toBeNull();
  });
});

describe("server-save throttle", () => {
  it.each([
    [Platform.HOST_4399, 10],
    [Platform.WECHAT, 30],
  ])("on %s the second save waits %i s from the first send", (platform, wait) => {
    // Must come before the record is built: the interval is picked once, when the object is
    // constructed.
    PlatformSetting.currentPlatform = platform;
    const rec = new TestData();
    expect(rec.invertTime).toBe(wait);
    rec.getData();
    rec.saveData();
    expect(store.saves).toHaveLength(1);
    vi.advanceTimersByTime(3000);
    rec.getData().level = 2;
    rec.saveData();
    expect(store.saves).toHaveLength(1);
    expect(rec.isneedSave).toBe(true);
    // On 4399 this stops at 9.999 s after the first send, where 9 s have been ticked and the save
    // is still held. One more millisecond brings the tick at 10 s, which meets the interval and
    // sends the level set in the meantime.
    vi.advanceTimersByTime(wait * 1000 - 3000 - 1);
    expect(store.saves).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(store.saves).toHaveLength(2);
    expect(JSON.parse(store.saves[1][1]).level).toBe(2);
    expect(rec.isneedSave).toBe(false);
    vi.advanceTimersByTime(60_000);
    expect(store.saves).toHaveLength(2);
  });

  it("going to the background sends a pending save at once, and nothing without one", () => {
    const rec = new TestData();
    rec.getData();
    rec.saveData();
    // The first save already went and nothing is held, so this event must not send a second copy
    // of it.
    EventMgr.getInstance().emit(BaseEventName.AppHide);
    expect(store.saves).toHaveLength(1);
    vi.advanceTimersByTime(2000);
    rec.saveData();
    expect(store.saves).toHaveLength(1);
    // Only 2 s have passed since the first send. The handler clears the last send time before
    // saving, and so gets past the 10 s throttle.
    EventMgr.getInstance().emit(BaseEventName.AppHide);
    expect(store.saves).toHaveLength(2);
  });
});

describe("keys and clearing", () => {
  it("on the web-link build reads and writes the key with the web cache name", () => {
    PlatformSetting.currentPlatform = Platform.WEB_LINK;
    const webKey = GameConfig.WebCacheName + "test";
    // Both keys hold a readable record with different names, so the result shows which key was
    // read, and the app key's text shows that it was not written.
    kv.setItem(webKey, localText("W", 5));
    kv.setItem(KEY, localText("app key", 9));
    const rec = new TestData();
    expect(rec.getData().name).toBe("W");
    rec.saveData();
    expect(rec.gameKey).toBe(webKey);
    expect(kv.getItem(KEY)).toBe(localText("app key", 9));
    expect(JSON.parse(kv.getItem(webKey)!)["2"]).toBe("W");
  });

  // A clear that removed only the stored copy would be undone at the next load, which reads the
  // mirror as well. The mirror file must therefore be left as an empty object.
  it.each<MirrorPlatform>([Platform.WECHAT, Platform.BYTEDANCE])(
    "clearData on %s does not come back from the mirror",
    (p) => {
      PlatformSetting.currentPlatform = p;
      const rec = new TestData();
      rec.getData().name = "saved";
      rec.saveData();
      expect(rec.clearData()).toBe(true);
      expect(CacheUtils.getData(KEY)).toBeNull();
      const mirror = CacheUtils.getMirrorHost(p) as MemoryMirrorHost;
      expect(JSON.parse(mirror.files.get(CacheUtils.mirrorFilePath(p))!)).toEqual({});
      store.need = false;
      expect(new TestData().getData().name).toBe("fresh");
      expect(rec.data?.name).toBe("saved");
    },
  );
});

/** Answers each save with the next scripted answer (null or none: not saved), and with {} once it runs out. */
class ScriptedStore extends FakeServerStore {
  script: unknown[] = [];
  /** Fake-clock second of each save. */
  at: number[] = [];
  /**
   * Answers before it returns, so a record sees the result inside its own `saveToServer` call. The
   * length is tested rather than the value, because null and undefined are real scripted answers.
   * It does not touch `copies`, so a test that needs a server copy has to plant it.
   */
  override saveData(key: string, value: string, done?: (a?: unknown) => void) {
    this.saves.push([key, value]);
    this.at.push(Math.round(Date.now() / 1000) - T0 / 1000);
    done?.(this.script.length > 0 ? this.script.shift() : {});
  }
}

/**
 * Called again later in a test, it stands for the next run: a new store over the same storage. The
 * earlier record still ticks and would send to the new store, so those tests do not move the clock
 * after the switch.
 */
function useScripted(): ScriptedStore {
  const s = new ScriptedStore(true);
  ServerDataMgr.getInstance().curServer = s;
  return s;
}

const UNSENT = KEY + UNSENT_SUFFIX;

describe("a server save that was not acknowledged", () => {
  // The delay is 10 s doubled for each failure in a row: 10, 20, 40, 80, 160, then 320 and 640,
  // both cut to 300. The seven failures take 910 s, the eighth send is acknowledged, and the rest
  // of the 2000 s shows that nothing follows.
  it("is sent again with a growing delay, up to a bound, until it is; then nothing more goes", () => {
    const s = useScripted();
    s.script = [null, undefined, null, null, null, null, null];
    const rec = new TestData();
    rec.getData().level = 5;
    rec.saveData();
    expect(kv.getItem(UNSENT)).toBe("1");
    vi.advanceTimersByTime(2000 * 1000);
    const gaps = s.at.slice(1).map((t, i) => t - s.at[i]);
    expect(gaps).toEqual([10, 20, 40, 80, 160, RESEND_MAX_S, RESEND_MAX_S]);
    expect(s.saves.every(([, v]) => JSON.parse(v).level === 5)).toBe(true);
    expect(kv.getItem(UNSENT)).toBeNull();
  });

  it("on WeChat starts from the record's 30 s interval", () => {
    PlatformSetting.currentPlatform = Platform.WECHAT;
    const s = useScripted();
    s.script = [null, null];
    const rec = new TestData();
    rec.getData();
    rec.saveData();
    vi.advanceTimersByTime(200 * 1000);
    // The first failure waits 30 s and the second 60 s, so the sends fall at 0, 30 and 90.
    expect(s.at).toEqual([0, 30, 90]);
  });

  it("carries what the record holds when it goes again", () => {
    const s = useScripted();
    s.script = [null, null];
    const rec = new TestData();
    rec.getData().level = 1;
    rec.saveData();
    // the player plays on while the server is away: the throttle sends the new save, which fails too
    vi.advanceTimersByTime(5000);
    rec.getData().level = 2;
    rec.saveData();
    vi.advanceTimersByTime(60_000);
    // The save at 5 s is held and goes at 10 s, carrying level 2. It is the second failure in a
    // row, since a new save does not reset the count, so the next try waits 20 s and falls at 30.
    expect(s.at).toEqual([0, 10, 30]);
    expect(s.saves.map(([, v]) => JSON.parse(v).level)).toEqual([1, 2, 2]);
    expect(kv.getItem(UNSENT)).toBeNull();
    vi.advanceTimersByTime(1000 * 1000);
    expect(s.saves).toHaveLength(3);
  });

  it("an acknowledgement of an older send leaves a later save due", () => {
    const s = useScripted();
    s.script = [{}, null];
    const rec = new TestData();
    rec.getData().level = 1;
    rec.saveData();
    rec.getData().level = 2;
    rec.saveData(); // held by the throttle
    // The first save was acknowledged, which cleared the flag; the held one set it again. Were the
    // flag left off here, a run ending now would lose level 2 to a server copy of the same second.
    expect(kv.getItem(UNSENT)).toBe("1");
    vi.advanceTimersByTime(10_000); // goes, and fails
    vi.advanceTimersByTime(10_000); // goes again
    expect(s.saves.map(([, v]) => JSON.parse(v).level)).toEqual([1, 2, 2]);
    expect(kv.getItem(UNSENT)).toBeNull();
  });

  // The send at 3 s is the second failure, so the next is due at 23 s. The stop keeps it due
  // without sending, even when the game goes to the background at 63 s, and the first tick after
  // resuming sends it.
  it("goes at once when the game goes to the background, and waits while saving is stopped", () => {
    const s = useScripted();
    s.script = [null, null];
    const rec = new TestData();
    rec.getData();
    rec.saveData();
    vi.advanceTimersByTime(3000);
    EventMgr.getInstance().emit(BaseEventName.AppHide);
    expect(s.at).toEqual([0, 3]);
    EventMgr.getInstance().emit(CLEARDATA, true);
    vi.advanceTimersByTime(60_000);
    EventMgr.getInstance().emit(BaseEventName.AppHide);
    expect(s.saves).toHaveLength(2);
    EventMgr.getInstance().emit(CLEARDATA, false);
    vi.advanceTimersByTime(1000);
    expect(s.saves).toHaveLength(3);
  });

  it("is sent on the next start, with the local copy it left", () => {
    const s = useScripted();
    s.script = [null];
    const rec = new TestData();
    rec.getData().level = 7;
    rec.saveData();
    // the run ends before the next try; the next run's store holds the older server copy
    const next = useScripted();
    // The server copy is 50 s older, so the local one wins by time alone. The flag left beside it
    // is what makes the load send it straight away.
    next.copies.set(KEY, serverText("S", T0 / 1000 - 50));
    const again = new TestData();
    expect(again.getData().level).toBe(7);
    expect(next.saves).toHaveLength(1);
    expect(JSON.parse(next.saves[0][1])).toMatchObject({ level: 7, name: "fresh" });
    expect(kv.getItem(UNSENT)).toBeNull();
  });

  it("a save of the same second as the last server save, held by the throttle, wins the next start (gold 5 -> 0)", () => {
    const s = useScripted();
    const rec = new TestData();
    rec.getData().level = 0;
    rec.saveData();
    s.copies.set(KEY, s.saves[0][1]);
    // 300 ms later still rounds to the same second, so both copies carry equal times. A tie
    // normally goes to the server, which would bring level 0 back; the unsent flag tips it to the
    // local level 5.
    vi.advanceTimersByTime(300);
    rec.getData().level = 5;
    rec.saveData();
    expect(s.saves).toHaveLength(1);
    // killed before the throttle lets it go
    const next = useScripted();
    next.copies.set(KEY, s.saves[0][1]);
    const again = new TestData();
    expect(again.getData().level).toBe(5);
    expect(JSON.parse(next.saves[0][1]).level).toBe(5);
  });

  // The flag only breaks a tie: a server copy from 150 still beats a local one from 100.
  it.each<[string, boolean, number, string]>([
    ["equal times, an unsent save beside the local copy: local", true, 100, "L"],
    ["equal times, nothing unsent: server", false, 100, "S"],
    ["server later, an unsent save beside the local copy: server", true, 150, "S"],
  ])("%s", (_label, unsent, serverTime, winner) => {
    kv.setItem(KEY, localText("L", 100));
    if (unsent) kv.setItem(UNSENT, "1");
    store.copies.set(KEY, serverText("S", serverTime));
    expect(new TestData().getData().name).toBe(winner);
    // an unsent save that lost to a later copy is no longer due
    // sent at once when it won; no longer due when it lost to a later copy
    expect(kv.getItem(UNSENT)).toBeNull();
    expect(store.saves.length).toBe(winner === "L" ? 1 : 0);
  });
});

/** A record that patches what cannot be an amount, as the game's records do. */
class Checked extends TestData {
  /**
   * A negative, infinite or missing level becomes 0 and counts as one fault. The patch goes into a
   * new object, so the restored copy itself is not altered.
   */
  protected override restoreCopy(copy: Record<string, unknown>) {
    const ok = typeof copy.level === "number" && Number.isFinite(copy.level) && copy.level >= 0;
    return { data: ok ? copy : { ...copy, level: 0 }, faults: ok ? 0 : 1 };
  }
}

/**
 * Unlike `localText`, it lets a row set the level, so that -1 can stand for a tampered copy.
 */
function local(name: string, time: number, level = 5): string {
  return JSON.stringify(Utils.compressKeys({ level, name, _savetime: time }, MAP));
}

/**
 * Null means that this place holds no copy.
 */
type Held = [name: string, time: number, level?: number] | null;

describe("the copy that wins, across the mirror, the stored copy and the server copy", () => {
  // The columns are mirror, stored copy and server copy, then the winner and the letters of the
  // texts expected under the replaced-local and replaced-server keys. Where both local copies lose
  // to the server (100 and 200 against 300), the one side key keeps the better of them, K, because
  // it is written last. Identical local texts are read once, so neither is set aside.
  it.each<[string, Held, Held, Held, string, string | null, string | null]>([
    ["a tampered mirror older than the clean stored copy", ["M", 100, -1], ["K", 200], null, "K", "M", null],
    ["a tampered mirror of the same second", ["M", 200, -1], ["K", 200], null, "K", "M", null],
    ["a tampered mirror saved later wins, patched", ["M", 300, -1], ["K", 200], null, "M", "K", null],
    ["an older clean mirror (its write failed)", ["M", 100], ["K", 200], null, "K", "M", null],
    ["a newer mirror (the storage write failed)", ["M", 200], ["K", 100], null, "M", "K", null],
    ["both clean, same second, different: the mirror", ["M", 200], ["K", 200], null, "M", "K", null],
    ["the same copy in both", ["M", 200], ["M", 200], null, "M", null, null],
    ["only the mirror (the storage lost it)", ["M", 200], null, null, "M", null, null],
    ["the later local copy against an older server copy", ["M", 100], ["K", 300], ["S", 200], "K", "M", "S"],
    ["a server copy later than both", ["M", 100], ["K", 200], ["S", 300], "S", "K", null],
    ["a server copy between them", ["M", 300], ["K", 100], ["S", 200], "M", "K", "S"],
  ])("%s", (_label, m, k, srv, winner, replacedLocal, replacedServer) => {
    PlatformSetting.currentPlatform = Platform.BYTEDANCE;
    const texts: Record<string, string> = {};
    if (m) CacheUtils.getMirrorHost(Platform.BYTEDANCE).sffile = { [KEY]: (texts.M = local(...m)) };
    if (k) kv.setItem(KEY, (texts.K = local(...k)));
    if (srv) store.copies.set(KEY, (texts.S = serverText(srv[0], srv[1])));
    const d = new Checked().getData();
    expect(d.name).toBe(winner);
    expect(d.level).toBeGreaterThanOrEqual(0);
    // A null letter passes through as null, which is also what a missing key reads as.
    expect(kv.getItem(KEY + REPLACED_LOCAL_SUFFIX)).toBe(replacedLocal && texts[replacedLocal]);
    expect(kv.getItem(KEY + REPLACED_SERVER_SUFFIX)).toBe(replacedServer && texts[replacedServer]);
  });

  it.each<[string, Held, Held, Held, boolean, string]>([
    ["a patched server copy against the clean local copy", null, ["K", 200], ["S", 200, -1], false, "K"],
    ["a patched local copy against the clean server copy", null, ["K", 200, -1], ["S", 200], false, "S"],
    ["both patched: the server's", null, ["K", 200, -1], ["S", 200, -1], false, "S"],
    ["both clean: the server's", null, ["K", 200], ["S", 200], false, "S"],
    ["both clean, an unsent save beside the local: the local", null, ["K", 200], ["S", 200], true, "K"],
    [
      "a clean mirror, a patched stored copy and server copy",
      ["M", 200],
      ["K", 200, -1],
      ["S", 200, -1],
      false,
      "M",
    ],
    [
      "a clean stored copy, a patched mirror and server copy",
      ["M", 200, -1],
      ["K", 200],
      ["S", 200, -1],
      false,
      "K",
    ],
  ])("in one second the clean copy wins: %s", (_label, m, k, srv, unsent, winner) => {
    PlatformSetting.currentPlatform = Platform.BYTEDANCE;
    if (m) CacheUtils.getMirrorHost(Platform.BYTEDANCE).sffile = { [KEY]: local(...m) };
    if (k) kv.setItem(KEY, local(...k));
    if (unsent) kv.setItem(KEY + UNSENT_SUFFIX, "1");
    // Written out by hand because `serverText` has a fixed level of 6 and these rows need -1.
    if (srv) store.copies.set(KEY, JSON.stringify({ level: srv[2] ?? 6, name: srv[0], _savetime: srv[1] }));
    expect(new Checked().getData().name).toBe(winner);
  });

  // The stored 400 is the moment before which the server copy wins. A local copy from 300 loses
  // although it is later than the server's 200, and the unsent flag cannot save it, since this
  // check comes before the tie rule. At exactly 400 the usual comparison applies again.
  it.each<[string, number, boolean, string]>([
    ["saved before this device took the player back", 300, false, "S"],
    ["saved before, with a save the server never acknowledged", 300, true, "S"],
    ["saved in the second of the load that took it back", 400, false, "L"],
    ["saved after it", 500, false, "L"],
  ])("a device logged out by another: a local copy %s", (_label, lt, unsent, winner) => {
    kv.setItem(LOGGED_OUT_KEY, "400");
    kv.setItem(KEY, localText("L", lt));
    if (unsent) kv.setItem(KEY + UNSENT_SUFFIX, "1");
    store.copies.set(KEY, serverText("S", 200));
    expect(new TestData().getData().name).toBe(winner);
    expect(kv.getItem(KEY + REPLACED_LOCAL_SUFFIX)).toBe(winner === "S" ? localText("L", lt) : null);
    expect(kv.getItem(KEY + UNSENT_SUFFIX)).toBeNull();
  });

  it("a copy kept aside is written once, not again on every start", () => {
    kv.setItem(KEY, local("L", 100));
    store.copies.set(KEY, serverText("S", 200));
    new TestData().getData();
    // The second start reaches the same choice, finds the same text already under the side key and
    // stops there. Otherwise each start would write the storage again for nothing.
    const writes = vi.spyOn(kv, "setItem");
    new TestData().getData();
    expect(writes).not.toHaveBeenCalled();
  });

  // The time still decides, so a patched copy wins when it is later. Two texts are typed out
  // because `JSON.stringify` could not produce them: 1e999 parses to Infinity, and `__proto__` in
  // an object literal sets the prototype. A forbidden name adds a fault without changing the
  // level, so 6 and 3 stay.
  it.each<[string, string, string, string, number]>([
    [
      "a later server copy with a negative amount",
      local("L", 100),
      serverText("S", 200).replace('"level":6', '"level":-5'),
      "S",
      0,
    ],
    [
      "a later server copy with a non-finite amount",
      local("L", 100),
      '{"level":1e999,"name":"S","_savetime":200}',
      "S",
      0,
    ],
    [
      "a later server copy with a __proto__ key",
      local("L", 100),
      '{"level":6,"name":"S","_savetime":200,"__proto__":{"x":1}}',
      "S",
      6,
    ],
    ["a later local copy with a negative amount", local("L", 200, -5), serverText("S", 100), "L", 0],
    [
      "a later local copy with a nested constructor key",
      '{"1":3,"2":"L","t":[{"constructor":{}}],"_savetime":200}',
      serverText("S", 100),
      "L",
      3,
    ],
  ])(
    "%s is patched, and the good copy it replaces is kept aside",
    (_label, localT, serverT, winner, level) => {
      kv.setItem(KEY, localT);
      store.copies.set(KEY, serverT);
      const d = new Checked().getData();
      expect(d).toMatchObject({ name: winner, level });
      expect(({} as Record<string, unknown>).x).toBeUndefined();
      // In these rows the winner is the patched copy, so its original text belongs under the
      // damaged key of its own side, and the loser's text under the replaced key of the other
      // side.
      const [patched, replaced] = winner === "L" ? ["local", "server"] : ["server", "local"];
      const damaged = patched === "local" ? DAMAGED_LOCAL_SUFFIX : DAMAGED_SERVER_SUFFIX;
      const aside = replaced === "local" ? REPLACED_LOCAL_SUFFIX : REPLACED_SERVER_SUFFIX;
      expect(kv.getItem(KEY + damaged)).toBe(winner === "L" ? localT : serverT);
      expect(kv.getItem(KEY + aside)).toBe(winner === "L" ? serverT : localT);
    },
  );
});
