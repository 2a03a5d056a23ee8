/**
 * Where asset files come from: the file system in Node, fetch in the browser, a map in tests. Paths are
 * relative to the asset root ("bundle/dir/file.ext"); sources reject with an Error whose message is the
 * fault ("file not found" …); the loader prefixes the file name.
 */
export interface FileSource {
  read(path: string): Promise<Uint8Array>;
  /** Bytes at a remote http(s) address. */
  readRemote(url: string): Promise<Uint8Array>;
  /** An address a renderer or audio backend can fetch the file from itself, when there is one. */
  urlOf?(path: string): string | null;
}

/**
 * Refuses paths that could leave the asset root: absolute paths, "..", backslashes, empty segments, control
 * characters. Answers the fault, or null when the path is safe.
 */
export function unsafePathFault(path: string): string | null {
  if (typeof path !== "string" || path.length === 0) return "empty path";
  // biome-ignore lint/suspicious/noControlCharactersInRegex: refusing control characters is the point
  if (/[\u0000-\u001f\\]/.test(path)) return "path holds a control character or backslash";
  if (path.startsWith("/") || /^[a-zA-Z]:/.test(path)) return "path is absolute";
  for (const seg of path.split("/")) {
    if (seg === "" || seg === "." || seg === "..") return `path segment "${seg}" is not allowed`;
  }
  return null;
}

export function isRemoteAddress(url: string): boolean {
  return /^https?:\/\/[^/\s]+/i.test(url);
}

let source: FileSource | null = null;

/** Installs the source the loader reads through (Node: the file-system source; browser: fetch). */
export function setFileSource(s: FileSource | null): void {
  source = s;
}

export function getFileSource(): FileSource | null {
  return source;
}

/** Files held in memory; for tests and generated content. */
export class MemoryFileSource implements FileSource {
  private files = new Map<string, Uint8Array>();
  private remote = new Map<string, Uint8Array>();

  constructor(files: Readonly<Record<string, string | Uint8Array>> = {}) {
    for (const [k, v] of Object.entries(files)) this.set(k, v);
  }

  set(path: string, content: string | Uint8Array): this {
    this.files.set(path, typeof content === "string" ? new TextEncoder().encode(content) : content);
    return this;
  }

  delete(path: string): this {
    this.files.delete(path);
    return this;
  }

  setRemote(url: string, content: string | Uint8Array): this {
    this.remote.set(url, typeof content === "string" ? new TextEncoder().encode(content) : content);
    return this;
  }

  read(path: string): Promise<Uint8Array> {
    const f = this.files.get(path);
    return f ? Promise.resolve(f) : Promise.reject(new Error("file not found"));
  }

  readRemote(url: string): Promise<Uint8Array> {
    const f = this.remote.get(url);
    return f ? Promise.resolve(f) : Promise.reject(new Error("address not found"));
  }
}
