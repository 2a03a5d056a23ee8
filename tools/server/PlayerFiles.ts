import { randomBytes } from "node:crypto";
import { mkdir, readdir, readFile, rename, rm, stat, writeFile } from "node:fs/promises";
import { join, relative } from "node:path";
import { dropOldest } from "./logs";

/** A player's server copy: record key to record text. */
export type PlayerCopy = Record<string, string>;

/** Ids that name a file: letters, digits, "-" and "_", so no id can reach outside the data folder. */
const SAFE_ID = /^[A-Za-z0-9_-]{1,128}$/;
/** The temporary file of an atomic write: the target's name, the writer's process id, a random tag. */
const TEMP_FILE = /\.\d+\.[0-9a-f]{12}\.tmp$/;

/** Errors of the process's own limits, not of the file: the file stays where it is. */
const PASSING_ERRORS = new Set(["EMFILE", "ENFILE"]);

export function isSafeId(id: string): boolean {
  return SAFE_ID.test(id);
}

/** What a save came to: written, refused for another device's later load, or refused as too large. */
export type SaveOutcome = "saved" | "loggedOut" | "full";

/**
 * Each player's copy in one JSON file under the data folder, by app, host and open id, and beside it
 * the load token of the player's current device. Writes go to a temporary file that is then renamed
 * over the old one, so a crash never leaves half a file; the operations of one player run one after
 * the other. A copy that cannot be read is set aside, never deleted, and the player starts afresh. A
 * copy is at most `maxBytes` of JSON: each save rewrites it whole, so its size is what one player can
 * make every save of theirs cost, and what the server must hold to read it.
 */
export class PlayerFiles {
  private readonly chains = new Map<string, Promise<unknown>>();
  /** The device tokens last read or written, a cache of those on disk. */
  private readonly tokens = new Map<string, string>();

  constructor(
    readonly dataDir: string,
    private readonly log: (line: string) => void = () => {},
    readonly maxBytes = Number.POSITIVE_INFINITY,
  ) {}

  private fileOf(appId: number, platform: number, openId: string): string {
    if (!isSafeId(openId)) throw new Error("unsafe open id");
    return join(this.dataDir, "players", String(appId), String(platform), `${openId}.json`);
  }

  /** The player's device token, in a folder of its own beside the copies. */
  private tokenFile(copyFile: string): string {
    return join(
      this.dataDir,
      "devices",
      relative(join(this.dataDir, "players"), copyFile).replace(/\.json$/, ".token"),
    );
  }

  /** Runs one player's operations in order. */
  private serial<T>(file: string, op: () => Promise<T>): Promise<T> {
    const prev = this.chains.get(file) ?? Promise.resolve();
    const next = prev.then(op, op);
    const tail = next.catch(() => {});
    this.chains.set(file, tail);
    void tail.then(() => {
      if (this.chains.get(file) === tail) this.chains.delete(file);
    });
    return next;
  }

  /** Removes the temporary files of writes that a crash cut short; the files they were for stay as they were. */
  async removeOrphans(): Promise<number> {
    let removed = 0;
    for (const folder of ["players", "devices"]) {
      const dir = join(this.dataDir, folder);
      let names: string[];
      try {
        names = await readdir(dir, { recursive: true });
      } catch (e) {
        if ((e as NodeJS.ErrnoException).code === "ENOENT") continue;
        throw e;
      }
      for (const n of names.filter((x) => TEMP_FILE.test(x))) {
        await rm(join(dir, n), { force: true });
        removed++;
      }
    }
    if (removed > 0) this.log(`removed ${removed} temporary files of interrupted writes`);
    return removed;
  }

  private async setAside(file: string, why: string): Promise<void> {
    const aside = `${file}.damaged-${Date.now()}-${randomBytes(3).toString("hex")}`;
    await rename(file, aside);
    this.log(`player file ${file} ${why}: set aside as ${aside}; the player's next save starts it anew`);
  }

  /** The player's copy; null when the player has none. */
  private async readCopy(file: string): Promise<PlayerCopy | null> {
    // keys are the game's record names, whatever they are: no key may reach the prototype
    const out = Object.create(null) as PlayerCopy;
    let text: string;
    try {
      const st = await stat(file);
      if (!st.isFile()) {
        await this.setAside(file, "is not a file");
        return out;
      }
      // read whole, a copy past the bound would hold the server (or fail to read at all)
      if (st.size > this.maxBytes) {
        await this.setAside(file, `holds ${st.size} bytes, more than the ${this.maxBytes} a player may keep`);
        return out;
      }
      text = await readFile(file, "utf8");
    } catch (e) {
      const code = (e as NodeJS.ErrnoException).code ?? "";
      if (code === "ENOENT") return null;
      if (PASSING_ERRORS.has(code)) throw e;
      await this.setAside(file, `cannot be read (${code || String(e)})`);
      return out;
    }
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      await this.setAside(file, "is not JSON");
      return out;
    }
    if (typeof parsed !== "object" || parsed === null || Array.isArray(parsed)) {
      await this.setAside(file, "is not a map of records");
      return out;
    }
    let bad = 0;
    for (const [k, v] of Object.entries(parsed)) {
      if (typeof v === "string") out[k] = v;
      else bad++;
    }
    // the records that are texts still count; the file as it was is kept for whoever looks into it
    if (bad > 0) {
      await this.setAside(file, `holds ${bad} records that are not texts`);
      await this.writeAtomic(file, JSON.stringify(out));
    }
    return out;
  }

  private async writeAtomic(file: string, text: string): Promise<void> {
    await mkdir(join(file, ".."), { recursive: true });
    const tmp = `${file}.${process.pid}.${randomBytes(6).toString("hex")}.tmp`;
    try {
      await writeFile(tmp, text, { encoding: "utf8", flush: true });
      await rename(tmp, file);
    } catch (e) {
      await rm(tmp, { force: true });
      throw e;
    }
  }

  /** The load token of the player's current device; none before the player's first load. */
  private async currentToken(file: string): Promise<string | null> {
    const known = this.tokens.get(file);
    if (known !== undefined) return known;
    try {
      const t = (await readFile(this.tokenFile(file), "utf8")).trim();
      this.remember(file, t);
      return t;
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code === "ENOENT") return null;
      throw e;
    }
  }

  private remember(file: string, token: string): void {
    this.tokens.delete(file);
    this.tokens.set(file, token);
    dropOldest(this.tokens);
  }

  /**
   * The player's copy; the device that loads it becomes the one whose saves are taken, where a player
   * is behind the id: one the log-in gave out (`loggedIn`), or one with a copy or a device already. A
   * load of any other id keeps nothing, so no stream of made-up ids fills the disk.
   */
  load(
    appId: number,
    platform: number,
    openId: string,
    token: string,
    loggedIn: boolean,
  ): Promise<PlayerCopy> {
    const file = this.fileOf(appId, platform, openId);
    return this.serial(file, async () => {
      const copy = await this.readCopy(file);
      if (!loggedIn && copy === null && (await this.currentToken(file)) === null)
        return Object.create(null) as PlayerCopy;
      // kept on disk, so a restart of the server does not log every player's device out
      await this.writeAtomic(this.tokenFile(file), token);
      this.remember(file, token);
      return copy ?? (Object.create(null) as PlayerCopy);
    });
  }

  /**
   * Saves one record unless the token is not that of the player's latest load, or the copy would grow
   * past `maxBytes`; nothing is written when it is refused.
   */
  save(
    appId: number,
    platform: number,
    openId: string,
    token: string,
    key: string,
    value: string,
  ): Promise<SaveOutcome> {
    const file = this.fileOf(appId, platform, openId);
    return this.serial(file, async () => {
      const current = await this.currentToken(file);
      if (current === null || token === "" || token !== current) return "loggedOut";
      const copy = (await this.readCopy(file)) ?? (Object.create(null) as PlayerCopy);
      copy[key] = value;
      const text = JSON.stringify(copy);
      if (Buffer.byteLength(text, "utf8") > this.maxBytes) return "full";
      await this.writeAtomic(file, text);
      return "saved";
    });
  }

  clear(appId: number, platform: number, openId: string): Promise<void> {
    const file = this.fileOf(appId, platform, openId);
    return this.serial(file, () => rm(file, { force: true }));
  }
}
