// Node only: browser code must never import this file (it pulls in node:fs).
import { readFile } from "node:fs/promises";
import { join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { type FileSource, isRemoteAddress, unsafePathFault } from "./FileSource";

/** The repository's assets/ folder. */
export const REPO_ASSETS_DIR = fileURLToPath(new URL("../../../../assets/", import.meta.url));

/** Reads asset files from a folder on disk (the repository's assets/ by default); remote addresses by fetch. */
export class NodeFileSource implements FileSource {
  readonly root: string;

  constructor(root: string = REPO_ASSETS_DIR) {
    this.root = resolve(root);
  }

  async read(path: string): Promise<Uint8Array> {
    const fault = unsafePathFault(path);
    if (fault) throw new Error(fault);
    try {
      const buf = await readFile(join(this.root, path));
      return new Uint8Array(buf.buffer, buf.byteOffset, buf.byteLength);
    } catch (e) {
      const code = (e as NodeJS.ErrnoException).code;
      if (code === "ENOENT" || code === "ENOTDIR") throw new Error("file not found");
      if (code === "EISDIR") throw new Error("is a folder, not a file");
      throw new Error(`cannot read (${code ?? String(e)})`);
    }
  }

  async readRemote(url: string): Promise<Uint8Array> {
    if (!isRemoteAddress(url)) throw new Error("not an http(s) address");
    const res = await fetch(url);
    if (!res.ok) throw new Error(`HTTP ${res.status}`);
    return new Uint8Array(await res.arrayBuffer());
  }
}
