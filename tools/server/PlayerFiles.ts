import { randomBytes } from "node:crypto";
import { mkdir, readdir, readFile, rename, rm, writeFile } from "node:fs/promises";
import { join, relative } from "node:path";

/** A player's server copy: record key to record text. */
export type PlayerCopy = Record<string, string>;

/** Ids that name a file: letters, digits, "-" and "_", so no id can reach outside the data folder. */
const SAFE_ID = /^[A-Za-z0-9_-]{1,128}$/;
/** The temporary file of an atomic write: the target's name, the writer's process id, a random tag. */
const TEMP_FILE = /\.\d+\.[0-9a-f]{12}\.tmp$/;

export function isSafeId(id: string): boolean {
  return SAFE_ID.test(id);
}

/**
 * Each player's copy in one JSON file under the data folder, by app, host and open id, and beside it
 * the load token of the player's current device. Writes go to a temporary file that is then renamed
 * over the old one, so a crash never leaves half a file; the operations of one player run one after
 * the other. A copy that cannot be read is set aside, never deleted, and the player starts afresh.
 */
export class PlayerFiles {
  private readonly chains = new Map<string, Promise<unknown>>();
  private readonly tokens = new Map<string, string>();

  constructor(
    readonly dataDir: string,
    private readonly log: (line: string) => void = () => {},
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

  private async readCopy(file: string): Promise<PlayerCopy> {
    // keys are the game's record names, whatever they are: no key may reach the prototype
    const out = Object.create(null) as PlayerCopy;
    let text: string;
    try {
      text = await readFile(file, "utf8");
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code === "ENOENT") return out;
      throw e;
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
      this.tokens.set(file, t);
      return t;
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code === "ENOENT") return null;
      throw e;
    }
  }

  /** The player's copy; the device that loads it becomes the one whose saves are taken. */
  load(appId: number, platform: number, openId: string, token: string): Promise<PlayerCopy> {
    const file = this.fileOf(appId, platform, openId);
    return this.serial(file, async () => {
      const copy = await this.readCopy(file);
      // kept on disk, so a restart of the server does not log every player's device out
      await this.writeAtomic(this.tokenFile(file), token);
      this.tokens.set(file, token);
      return copy;
    });
  }

  /** Saves one record; false, and nothing written, unless the token is that of the player's latest load. */
  save(
    appId: number,
    platform: number,
    openId: string,
    token: string,
    key: string,
    value: string,
  ): Promise<boolean> {
    const file = this.fileOf(appId, platform, openId);
    return this.serial(file, async () => {
      const current = await this.currentToken(file);
      if (current === null || token === "" || token !== current) return false;
      const copy = await this.readCopy(file);
      copy[key] = value;
      await this.writeAtomic(file, JSON.stringify(copy));
      return true;
    });
  }

  clear(appId: number, platform: number, openId: string): Promise<void> {
    const file = this.fileOf(appId, platform, openId);
    return this.serial(file, () => rm(file, { force: true }));
  }
}
