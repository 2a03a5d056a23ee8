import { randomBytes } from "node:crypto";
import { mkdir, readFile, rename, rm, writeFile } from "node:fs/promises";
import { join } from "node:path";

/** A player's server copy: record key to record text. */
export type PlayerCopy = Record<string, string>;

/** Ids that name a file: letters, digits, "-" and "_", so no id can reach outside the data folder. */
const SAFE_ID = /^[A-Za-z0-9_-]{1,128}$/;

export function isSafeId(id: string): boolean {
  return SAFE_ID.test(id);
}

/**
 * Each player's copy in one JSON file under the data folder, by app, host and open id. Writes go to a
 * temporary file that is then renamed over the old one, so a crash never leaves half a file; the
 * writes of one player run one after the other.
 */
export class PlayerFiles {
  private readonly chains = new Map<string, Promise<unknown>>();

  constructor(readonly dataDir: string) {}

  private fileOf(appId: number, platform: number, openId: string): string {
    if (!isSafeId(openId)) throw new Error("unsafe open id");
    return join(this.dataDir, "players", String(appId), String(platform), `${openId}.json`);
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

  private async readFile(file: string): Promise<PlayerCopy> {
    let text: string;
    try {
      text = await readFile(file, "utf8");
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code === "ENOENT") return Object.create(null) as PlayerCopy;
      throw e;
    }
    // keys are the game's record names, whatever they are: no key may reach the prototype
    const out = Object.create(null) as PlayerCopy;
    const parsed: unknown = JSON.parse(text);
    if (typeof parsed !== "object" || parsed === null || Array.isArray(parsed)) return out;
    for (const [k, v] of Object.entries(parsed)) if (typeof v === "string") out[k] = v;
    return out;
  }

  private async writeAtomic(file: string, copy: PlayerCopy): Promise<void> {
    await mkdir(join(file, ".."), { recursive: true });
    const tmp = `${file}.${process.pid}.${randomBytes(6).toString("hex")}.tmp`;
    try {
      await writeFile(tmp, JSON.stringify(copy), { encoding: "utf8", flush: true });
      await rename(tmp, file);
    } catch (e) {
      await rm(tmp, { force: true });
      throw e;
    }
  }

  load(appId: number, platform: number, openId: string): Promise<PlayerCopy> {
    const file = this.fileOf(appId, platform, openId);
    return this.serial(file, () => this.readFile(file));
  }

  save(appId: number, platform: number, openId: string, key: string, value: string): Promise<void> {
    const file = this.fileOf(appId, platform, openId);
    return this.serial(file, async () => {
      const copy = await this.readFile(file);
      copy[key] = value;
      await this.writeAtomic(file, copy);
    });
  }

  clear(appId: number, platform: number, openId: string): Promise<void> {
    const file = this.fileOf(appId, platform, openId);
    return this.serial(file, () => rm(file, { force: true }));
  }
}
