/*
 * Turns asset paths into addresses under one base and fetches their bytes; local and remote reads
 * share one request helper and differ in their checks and 404 text.
 */
import { type FileSource, isRemoteAddress, unsafePathFault } from "./FileSource";

/** Reads asset files over HTTP from a base address (the web build serves assets/ beside the page). */
export class FetchFileSource implements FileSource {
  readonly base: string;

  constructor(base = "assets/") {
    this.base = base.endsWith("/") ? base : `${base}/`;
  }

  urlOf(path: string): string | null {
    // Segments are encoded one by one so the slashes survive: "a b/c#1.png" under "assets/" gives
    // "assets/a%20b/c%231.png".
    return unsafePathFault(path) ? null : this.base + path.split("/").map(encodeURIComponent).join("/");
  }

  async read(path: string): Promise<Uint8Array> {
    const fault = unsafePathFault(path);
    if (fault) throw new Error(fault);
    // The path has passed the same check urlOf makes, so null cannot come back.
    return this.get(this.urlOf(path)!, "file not found");
  }

  async readRemote(url: string): Promise<Uint8Array> {
    if (!isRemoteAddress(url)) throw new Error("not an http(s) address");
    return this.get(url, "address not found");
  }

  private async get(url: string, missing: string): Promise<Uint8Array> {
    let res: Response;
    try {
      res = await fetch(url);
    } catch (e) {
      throw new Error(`network error (${e instanceof Error ? e.message : String(e)})`);
    }
    // fetch resolves even for error statuses, so they are turned into errors here.
    if (res.status === 404) throw new Error(missing);
    if (!res.ok) throw new Error(`HTTP ${res.status}`);
    return new Uint8Array(await res.arrayBuffer());
  }
}
