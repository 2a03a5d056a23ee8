import { errorText, LogMgr } from "../core/LogMgr";
import { unbound } from "../core/Unbound";
import { Utils } from "../core/Utils";
import { storage } from "../runtime/storage";
import { Platform } from "./BasePlatform";
import { PlatformSetting } from "./PlatformSetting";

/** Open-id keys of the host log-in code; `clearAll` always keeps them. */
export const OPEN_ID_KEY = "igame_openId";
export const OPEN_ID_FALLBACK_KEY = "um_od";
export const OPEN_ID_KEY2 = "igame_openId2";

/**
 * What the ByteDance and WeChat hosts give the mirror: the map `sffile` kept on the host object,
 * the host's user file area and its synchronous text-file write (which may throw).
 */
export interface MirrorHost {
  sffile?: Record<string, string>;
  readonly userDataPath: string;
  writeFileSync(path: string, text: string, encoding: "utf8"): void;
}

/** Headless mirror host: the map and the written files stay in memory. */
export class MemoryMirrorHost implements MirrorHost {
  sffile?: Record<string, string>;
  readonly files = new Map<string, string>();
  constructor(readonly userDataPath = "user://files") {}
  writeFileSync(path: string, text: string): void {
    this.files.set(path, text);
  }
}

export type MirrorPlatform = Platform.BYTEDANCE | Platform.WECHAT;

const mirrorHosts: Record<MirrorPlatform, MirrorHost> = {
  [Platform.BYTEDANCE]: new MemoryMirrorHost(),
  [Platform.WECHAT]: new MemoryMirrorHost(),
};

const MIRROR_FILES: Record<MirrorPlatform, string> = {
  [Platform.BYTEDANCE]: "user/data.json",
  [Platform.WECHAT]: "sfcache.json",
};

function mirrorPlatform(): MirrorPlatform | null {
  const p = PlatformSetting.currentPlatform;
  return p === Platform.BYTEDANCE || p === Platform.WECHAT ? p : null;
}

function mirrorMap(host: MirrorHost): Record<string, string> {
  if (!host.sffile || typeof host.sffile !== "object")
    host.sffile = Object.create(null) as Record<string, string>;
  return host.sffile;
}

function writeMirrorFile(p: MirrorPlatform, host: MirrorHost, text: string): void {
  host.writeFileSync(host.userDataPath + "/" + MIRROR_FILES[p], text, "utf8");
}

/** Edits this platform's mirror map, when it has one, and rewrites the file when `edit` answers that it changed. */
function editMirror(what: string, edit: (map: Record<string, string>) => boolean): boolean {
  const p = mirrorPlatform();
  if (!p) return true;
  try {
    const host = mirrorHosts[p];
    const map = mirrorMap(host);
    if (edit(map)) writeMirrorFile(p, host, JSON.stringify(map));
    return true;
  } catch (e) {
    return fail(what, e);
  }
}

/** This platform's mirror value of a key when it is one to take (longer than 2 characters), else null. */
function mirrorValue(key: string): string | null {
  const p = mirrorPlatform();
  if (!p) return null;
  const map = mirrorHosts[p].sffile;
  const v = map && Object.hasOwn(map, key) ? map[key] : undefined;
  return typeof v === "string" && v.length > 2 ? v : null;
}

/** What the server-data front does for `getServerData` and `saveServerData`. */
export interface ServerCopy {
  getDataByKey(key: string): string | null | undefined;
  saveData(key: string, value: string, done?: (answer?: unknown) => void): void;
}

// Unfilled, no front is there to ask: reads find no copy and a save is answered null (not sent), so
// its caller keeps the save due rather than take it as done.
const noFront: ServerCopy = {
  getDataByKey: () => null,
  saveData: (_key, _value, done) => done?.(null),
};

// The front stores through this class, so the arrow to it runs through this slot, which `wireFramework` fills.
const unboundServerCopy = unbound("CacheUtils.serverCopy", "wireFramework", () => noFront);
let serverCopy: () => ServerCopy = unboundServerCopy;

function fail(what: string, err: unknown): false {
  LogMgr.getInstance().error("CacheUtils: " + what + " failed", errorText(err));
  return false;
}

/** The one door to local storage (and, on ByteDance and WeChat, its JSON mirror file). */
export class CacheUtils {
  static readonly musicKey = "sf_music_switch";
  static readonly effectKey = "sf_effect_switch";

  /** Installs the host side of the mirror of one platform. */
  static setMirrorHost(platform: MirrorPlatform, host: MirrorHost): void {
    mirrorHosts[platform] = host;
  }

  static getMirrorHost(platform: MirrorPlatform): MirrorHost {
    return mirrorHosts[platform];
  }

  /** Full path of a platform's mirror file. */
  static mirrorFilePath(platform: MirrorPlatform): string {
    return mirrorHosts[platform].userDataPath + "/" + MIRROR_FILES[platform];
  }

  /** Stores a text; never throws. False when any write (mirror or storage) failed; the failure is logged. */
  static saveData(key: string, value: string): boolean {
    const text = String(value);
    let ok = editMirror("mirror write", (map) => {
      map[key] = text;
      return true;
    });
    try {
      storage.get().setItem(key, text);
    } catch (e) {
      ok = fail("storage write", e);
    }
    return ok;
  }

  /** The stored text, or null. Mirror values of two characters or fewer are never taken. */
  static getData(key: string): string | null {
    const m = mirrorValue(key);
    if (m !== null) return m;
    try {
      return storage.get().getItem(key);
    } catch (e) {
      fail("storage read", e);
      return null;
    }
  }

  /**
   * Both local copies of a key, for a reader that checks what it reads: the mirror's (under `getData`'s
   * rule, else null) and the key-value storage's. `readFailed` when the storage read threw: then nothing
   * is known of the stored copy, which is not the same as having none.
   */
  static readCopies(key: string): { mirror: string | null; stored: string | null; readFailed: boolean } {
    const mirror = mirrorValue(key);
    try {
      return { mirror, stored: storage.get().getItem(key), readFailed: false };
    } catch (e) {
      fail("storage read", e);
      return { mirror, stored: null, readFailed: true };
    }
  }

  /**
   * A flag of a module's own, in the key-value storage only: the mirror never gives back a value this
   * short, so writing it there would only rewrite the mirror file. Never throws; false when the write failed.
   */
  static setFlag(key: string, on: boolean): boolean {
    try {
      const kv = storage.get();
      if (on) kv.setItem(key, "1");
      else kv.removeItem(key);
      return true;
    } catch (e) {
      return fail("flag write", e);
    }
  }

  static getFlag(key: string): boolean {
    try {
      return storage.get().getItem(key) === "1";
    } catch (e) {
      fail("flag read", e);
      return false;
    }
  }

  /** Removes one key from storage and from the mirror, so it does not come back from the mirror file. */
  static removeData(key: string): boolean {
    let ok = editMirror("mirror remove", (map) => {
      if (!Object.hasOwn(map, key)) return false;
      delete map[key];
      return true;
    });
    try {
      storage.get().removeItem(key);
    } catch (e) {
      ok = fail("storage remove", e);
    }
    return ok;
  }

  /**
   * Empties storage except the open-id keys and keepKeys. When a value to keep cannot be read the
   * storage is left as it is (false): clearing would lose what the caller asked to keep.
   */
  static clearAll(keepKeys?: readonly string[] | null): boolean {
    const kv = storage.get();
    const kept: Array<[string, string]> = [];
    try {
      for (const k of [OPEN_ID_KEY, OPEN_ID_FALLBACK_KEY, OPEN_ID_KEY2]) {
        const v = kv.getItem(k);
        if (v) kept.push([k, v]);
      }
      for (const k of keepKeys ?? []) {
        const v = kv.getItem(k);
        if (v) kept.push([k, v]);
      }
    } catch (e) {
      return fail("clearAll (reading the keys to keep)", e);
    }
    let ok = true;
    try {
      kv.clear();
    } catch (e) {
      fail("storage clear", e);
      // Fall back to removing key by key.
      try {
        for (const k of kv.keys()) kv.removeItem(k);
      } catch (e2) {
        ok = fail("storage clear by key", e2);
      }
    }
    for (const [k, v] of kept) {
      try {
        kv.setItem(k, v);
      } catch (e) {
        ok = fail("restoring " + k, e);
      }
    }
    const p = mirrorPlatform();
    if (p) {
      try {
        const host = mirrorHosts[p];
        host.sffile = Object.create(null) as Record<string, string>;
        writeMirrorFile(p, host, "{}");
      } catch {
        // The next save rewrites the whole file.
      }
    }
    return ok;
  }

  /** Enciphers and stores; a failed encipher writes nothing and answers false. */
  static saveCiphered(key: string, value: string, password: string): boolean {
    const text = Utils.encipherText(value, password);
    if (text === null) {
      LogMgr.getInstance().error("CacheUtils: encipher failed, nothing written", key);
      return false;
    }
    return CacheUtils.saveData(key, text);
  }

  static getCiphered(key: string, password: string): string | undefined {
    return Utils.decipherText(CacheUtils.getData(key), password);
  }

  /** Names the server-data front that server reads and saves go to; null empties the slot. */
  static bindServerCopy(get: (() => ServerCopy) | null): void {
    serverCopy = get ?? unboundServerCopy;
  }

  /** What fills the server-copy slot now (to check that it is filled). */
  static serverCopySource(): () => ServerCopy {
    return serverCopy;
  }

  static getServerData(key: string): string | null | undefined {
    return serverCopy().getDataByKey(key);
  }

  static saveServerData(key: string, value: string, callback?: (answer?: unknown) => void): void {
    serverCopy().saveData(key, value, (answer?: unknown) => callback?.(answer));
  }

  static canPlayMusin(): boolean {
    return CacheUtils.getData(CacheUtils.musicKey) !== "0";
  }

  static isEffectOn(): boolean {
    return CacheUtils.getData(CacheUtils.effectKey) !== "0";
  }

  static setMusicOn(on: boolean): boolean {
    return CacheUtils.saveData(CacheUtils.musicKey, on ? "1" : "0");
  }

  static setEffectOn(on: boolean): boolean {
    return CacheUtils.saveData(CacheUtils.effectKey, on ? "1" : "0");
  }
}
