/*
 * Checks the local storage wrapper against an in-memory key-value store and two in-memory mirror
 * hosts, one for each platform that keeps a mirror file. Before each test the store, both hosts
 * and the captured error list are replaced, and the platform is set to one without a mirror, so a
 * test about mirroring switches platform first. Tests then compare three places: what the wrapper
 * answers, what the raw store holds and what the mirror map or file holds. Failures are injected
 * through the store's `failWith` or by replacing a host's write method, and are counted in the
 * error list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { freshWorld } from "../../test/fixtures/freshWorld";
import { LogMgr } from "../core/LogMgr";
import { failOnUnbound, takeUnboundMisses } from "../core/Unbound";
import { MemoryStorage, storage } from "../runtime/storage";
import { Platform } from "./BasePlatform";
import { CacheUtils, MemoryMirrorHost, OPEN_ID_FALLBACK_KEY, OPEN_ID_KEY, OPEN_ID_KEY2 } from "./CacheUtils";
import { PlatformSetting } from "./PlatformSetting";

const platform0 = PlatformSetting.currentPlatform;
let kv: MemoryStorage;
let bd: MemoryMirrorHost;
let wx: MemoryMirrorHost;
/**
 * One entry per logged error, holding that call's values: first the step that failed, then the
 * error text.
 */
let errors: unknown[][];

/**
 * The wrapper reads the current platform on every call, so a switch takes effect at once, even in
 * the middle of a test.
 */
function on(p: Platform): void {
  PlatformSetting.currentPlatform = p;
}

beforeEach(() => {
  freshWorld();
  kv = new MemoryStorage();
  storage.set(kv);
  bd = new MemoryMirrorHost("bd://user");
  wx = new MemoryMirrorHost("wx://data");
  // The wrapper keeps its hosts in a module-level table, so without new ones the map and files of
  // one test would show up in the next.
  CacheUtils.setMirrorHost(Platform.BYTEDANCE, bd);
  CacheUtils.setMirrorHost(Platform.WECHAT, wx);
  errors = [];
  LogMgr.setSink({ error: (v) => errors.push(v), log: () => {} });
  on(Platform.HOST_4399);
});
afterEach(() => {
  PlatformSetting.currentPlatform = platform0;
  LogMgr.setSink(null);
});

describe("CacheUtils reads and writes", () => {
  it("without a mirror: reads back exactly what it saved, writes no file", () => {
    expect(CacheUtils.saveData("k", '{"a":"é"}')).toBe(true);
    expect(CacheUtils.getData("k")).toBe('{"a":"é"}');
    expect(CacheUtils.getData("never")).toBeNull();
    expect(bd.files.size + wx.files.size).toBe(0);
  });

  it("on ByteDance: short values come from storage, longer ones from the mirror", () => {
    on(Platform.BYTEDANCE);
    CacheUtils.saveData("short", "1");
    CacheUtils.saveData("long", "abc");
    // Changes the store behind the mirror's back to show which copy answers. "1" has one
    // character, so the mirror copy is passed over and the store's "0" is read; "abc" has three,
    // so the mirror wins over "zzz".
    kv.setItem("short", "0");
    kv.setItem("long", "zzz");
    expect(CacheUtils.getData("short")).toBe("0");
    expect(CacheUtils.getData("long")).toBe("abc");
    // Removing a key from the raw store alone does not delete it for readers, which is why
    // `removeData` must clean the mirror too.
    kv.removeItem("long");
    expect(CacheUtils.getData("long")).toBe("abc");
  });

  it("on WeChat: the mirror file holds one JSON object of every saved key", () => {
    on(Platform.WECHAT);
    CacheUtils.saveData("Bastion:user", '{"1":3}');
    CacheUtils.saveData("Bastion:guide", "[]");
    // Each save rewrites the whole file from the map, so the second write must still carry the
    // first key. Parsing keeps the check independent of the text's layout.
    expect(JSON.parse(wx.files.get("wx://data/sfcache.json")!)).toEqual({
      "Bastion:user": '{"1":3}',
      "Bastion:guide": "[]",
    });
    expect(bd.files.size).toBe(0);
  });

  it("on ByteDance the mirror file sits in the user area", () => {
    on(Platform.BYTEDANCE);
    CacheUtils.saveData("k", "vvv");
    expect(CacheUtils.mirrorFilePath(Platform.BYTEDANCE)).toBe("bd://user/user/data.json");
    expect(JSON.parse(bd.files.get("bd://user/user/data.json")!)).toEqual({ k: "vvv" });
  });

  it("removeData takes the key out of storage, the mirror map and the mirror file", () => {
    on(Platform.BYTEDANCE);
    // The value must be longer than two characters: a shorter one would read null after removal
    // even if the mirror still held it.
    CacheUtils.saveData("rec", "long value");
    CacheUtils.saveData("other", "kept value");
    expect(CacheUtils.removeData("rec")).toBe(true);
    expect(CacheUtils.getData("rec")).toBeNull();
    expect(JSON.parse(bd.files.get("bd://user/user/data.json")!)).toEqual({ other: "kept value" });
  });
});

describe("CacheUtils flags", () => {
  it("live in the storage only: the mirror map and file are left alone; a failed write answers false", () => {
    on(Platform.WECHAT);
    expect(CacheUtils.setFlag("f", true)).toBe(true);
    expect(CacheUtils.getFlag("f")).toBe(true);
    // Flag writes do not even create the map, hence the optional access.
    expect(wx.sffile?.f).toBeUndefined();
    expect(wx.files.size).toBe(0);
    expect(CacheUtils.setFlag("f", false)).toBe(true);
    expect(CacheUtils.getFlag("f")).toBe(false);
    // Turning a flag off removes its key instead of storing "0".
    expect(kv.getItem("f")).toBeNull();
    // Every store operation fails from here on, so the write and the read below log one error
    // each.
    kv.failWith(() => new Error("denied"));
    expect(CacheUtils.setFlag("f", true)).toBe(false);
    expect(CacheUtils.getFlag("f")).toBe(false);
    expect(errors).toHaveLength(2);
  });
});

describe("CacheUtils failures never throw; writes answer false and log", () => {
  it("a failed storage write", () => {
    // The callback is asked before an operation: an error it returns makes that operation fail,
    // null lets it through.
    kv.failWith((op) => (op === "set" ? new Error("quota") : null));
    expect(CacheUtils.saveData("k", "v")).toBe(false);
    expect(errors).toHaveLength(1);
    expect(String(errors[0][1])).toContain("quota");
  });

  it("a failed mirror write still writes storage", () => {
    on(Platform.WECHAT);
    wx.writeFileSync = () => {
      throw new Error("disk full");
    };
    // The mirror is written first. Its failure fixes the answer at false but must not stop the
    // store write that follows.
    expect(CacheUtils.saveData("k", "value")).toBe(false);
    expect(kv.getItem("k")).toBe("value");
    expect(errors).toHaveLength(1);
  });

  it("a failed read answers null", () => {
    kv.setItem("k", "v");
    kv.failWith((op) => (op === "get" ? new Error("denied") : null));
    expect(CacheUtils.getData("k")).toBeNull();
    expect(errors).toHaveLength(1);
  });

  it("a failed encipher writes nothing", () => {
    // An empty password makes the encipher step fail, and the save returns before it touches the
    // store or the mirror.
    expect(CacheUtils.saveCiphered("k", "v", "")).toBe(false);
    expect(kv.getItem("k")).toBeNull();
    expect(CacheUtils.saveCiphered("k", "骑士", "pw-1")).toBe(true);
    expect(kv.getItem("k")).not.toContain("骑士");
    expect(CacheUtils.getCiphered("k", "pw-1")).toBe("骑士");
    expect(CacheUtils.getCiphered("missing", "pw-1")).toBeUndefined();
  });
});

describe("CacheUtils.clearAll", () => {
  // Each group has a key with the empty text, because `clearAll` keeps a value only when it is
  // truthy.
  function seed(): void {
    kv.setItem(OPEN_ID_KEY, "open-1");
    kv.setItem(OPEN_ID_FALLBACK_KEY, "");
    kv.setItem(OPEN_ID_KEY2, "open-2");
    kv.setItem("Bastion:user", "{}");
    kv.setItem("keepA", "text");
    kv.setItem("keepB", "");
  }

  it("keeps only the non-empty open-id keys without a list", () => {
    seed();
    expect(CacheUtils.clearAll()).toBe(true);
    expect(kv.keys().sort()).toEqual([OPEN_ID_KEY, OPEN_ID_KEY2].sort());
  });

  it("keeps listed keys that hold a text, drops those that hold the empty text", () => {
    seed();
    CacheUtils.clearAll(["keepA", "keepB"]);
    expect(kv.getItem("keepA")).toBe("text");
    expect(kv.getItem("keepB")).toBeNull();
    expect(kv.getItem("Bastion:user")).toBeNull();
  });

  it("on ByteDance rewrites the mirror file as {} and old records read null", () => {
    on(Platform.BYTEDANCE);
    CacheUtils.saveData("Bastion:user", '{"1":3}');
    CacheUtils.clearAll();
    // The map must be emptied along with the file; otherwise the old record, seven characters
    // long, would still be answered from memory.
    expect(bd.files.get("bd://user/user/data.json")).toBe("{}");
    expect(CacheUtils.getData("Bastion:user")).toBeNull();
  });

  // The last column is the expected answer. A failed clear still counts as success once key-by-key
  // removal works, while one key that cannot be restored gives false, yet the remaining kept keys
  // are still put back.
  it.each([
    ["clear fails: falls back to key-by-key removal", "clear", true],
    ["restoring a kept key fails", "restore", false],
  ])("%s", (_l, failing, ok) => {
    seed();
    let cleared = false;
    kv.failWith((op, key) => {
      if (failing === "clear" && op === "clear") return new Error("no clear");
      if (op === "clear") cleared = true;
      if (failing === "restore" && cleared && op === "set" && key === OPEN_ID_KEY) return new Error("quota");
      return null;
    });
    expect(CacheUtils.clearAll(["keepA"])).toBe(ok);
    expect(kv.getItem("Bastion:user")).toBeNull();
    expect(kv.getItem("keepA")).toBe("text");
    expect(errors.length).toBeGreaterThan(0);
  });

  it("leaves everything when a value to keep cannot be read", () => {
    seed();
    // All values to keep are read before anything is cleared, so this failure returns while the
    // store is still whole.
    kv.failWith((op, key) => (op === "get" && key === "keepA" ? new Error("denied") : null));
    expect(CacheUtils.clearAll(["keepA"])).toBe(false);
    kv.failWith(null);
    expect(kv.getItem("Bastion:user")).toBe("{}");
  });

  it("ignores a failing mirror file write silently", () => {
    on(Platform.WECHAT);
    wx.writeFileSync = () => {
      throw new Error("io");
    };
    // The file is left stale here, but the map was already replaced, and the next save rewrites
    // the file in full.
    expect(CacheUtils.clearAll()).toBe(true);
    expect(errors).toHaveLength(0);
  });
});

describe("CacheUtils switches and server pass-throughs", () => {
  // Null stands for nothing stored. Only the exact text "0" means off, so "false" and the empty
  // text both count as on.
  it.each([
    [null, true],
    ["1", true],
    ["0", false],
    ["false", true],
    ["", true],
  ])("stored switch %s counts as on = %s", (stored, expected) => {
    if (stored !== null) kv.setItem(CacheUtils.musicKey, stored);
    if (stored !== null) kv.setItem(CacheUtils.effectKey, stored);
    expect(CacheUtils.canPlayMusin()).toBe(expected);
    expect(CacheUtils.isEffectOn()).toBe(expected);
  });

  it("setMusicOn / setEffectOn store 1 and 0", () => {
    CacheUtils.setMusicOn(false);
    expect(CacheUtils.canPlayMusin()).toBe(false);
    CacheUtils.setMusicOn(true);
    expect(CacheUtils.canPlayMusin()).toBe(true);
    CacheUtils.setEffectOn(false);
    expect(kv.getItem(CacheUtils.effectKey)).toBe("0");
  });

  it("without a server store: no server copy, saves call back at once with no answer", () => {
    expect(CacheUtils.getServerData("k")).toBeNull();
    const cb = vi.fn();
    CacheUtils.saveServerData("k", "v", cb);
    // Undefined must stay distinct from null, which the unfilled slot answers for a save that was
    // not sent.
    expect(cb).toHaveBeenCalledWith(undefined);
  });

  it("with no server copy bound, a save is never answered as done: a test run throws, a player's game hears not sent", () => {
    CacheUtils.bindServerCopy(null);
    expect(() => CacheUtils.saveServerData("k", "v")).toThrow(
      "unbound seam: CacheUtils.serverCopy (filled by wireFramework)",
    );
    expect(takeUnboundMisses()).toEqual(["unbound seam: CacheUtils.serverCopy (filled by wireFramework)"]);
    // Leaves the throwing mode of test runs, so the slot's fallback answers instead.
    failOnUnbound(false);
    try {
      const cb = vi.fn();
      CacheUtils.saveServerData("k", "v", cb);
      CacheUtils.saveServerData("k", "w", cb);
      expect(CacheUtils.getServerData("k")).toBeNull();
      expect(cb.mock.calls).toEqual([[null], [null]]);
      // Two saves and a read hit the empty slot, but the miss is logged once.
      expect(errors).toEqual([["unbound seam: CacheUtils.serverCopy", "filled by wireFramework"]]);
    } finally {
      // The mode is shared, so it is restored even when an expectation above fails.
      failOnUnbound(true);
    }
  });
});
