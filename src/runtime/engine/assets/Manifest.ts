import { unsafePathFault } from "./FileSource";

/** Asset types a manifest entry may carry (tools/manifests.ts says which files get which). */
export const MANIFEST_TYPES = [
  "json",
  "prefab",
  "scene",
  "sprite-frame",
  "texture",
  "audio",
  "skeleton",
  "text",
] as const;

export type ManifestType = (typeof MANIFEST_TYPES)[number];

export interface ManifestEntry {
  /** Bundle-relative path without extension: the key game code loads by. */
  path: string;
  type: ManifestType;
  /** Bundle-relative file name. */
  file: string;
  /**
   * Where the bytes are read from instead, from the assets root ("<bundle>/<file>"): a packed build keeps
   * one copy of a file that several bundles hold byte for byte.
   */
  sharedFile?: string;
}

/**
 * A packed build's one file holding many of the bundle's small text files (a JSON list of [file, byte
 * length] on its first line, then their bytes), read at once: a page fetches a bundle's small files in one
 * request instead of one each.
 */
export interface ManifestPack {
  file: string;
  /** Bundle-relative names of the files it holds; they are not shipped on their own. */
  files: ReadonlySet<string>;
}

export interface Manifest {
  bundle: string;
  assets: ManifestEntry[];
  pack?: ManifestPack;
}

export const MANIFEST_FILE = "manifest.json";

/**
 * Validates a parsed manifest; throws a short fault text naming the first bad entry. An entry is an object,
 * or in a packed build the list [path, type, file, sharedFile?].
 */
export function checkManifest(json: unknown, bundle: string): Manifest {
  if (!json || typeof json !== "object" || Array.isArray(json)) throw new Error("not a JSON object");
  const o = json as Record<string, unknown>;
  if (o.bundle !== undefined && o.bundle !== bundle) {
    throw new Error(`names bundle "${String(o.bundle)}", expected "${bundle}"`);
  }
  if (!Array.isArray(o.assets)) throw new Error('"assets" is not a list');
  const seen = new Set<string>();
  const assets: ManifestEntry[] = o.assets.map((raw, i) => {
    const where = `asset ${i}`;
    if (!raw || typeof raw !== "object") throw new Error(`${where} is not an object`);
    const e: Record<string, unknown> = Array.isArray(raw)
      ? { path: raw[0], type: raw[1], file: raw[2], sharedFile: raw[3] }
      : (raw as Record<string, unknown>);
    if (typeof e.path !== "string" || e.path === "") throw new Error(`${where}: "path" is not a text`);
    if (typeof e.file !== "string") throw new Error(`${where} ("${e.path}"): "file" is not a text`);
    if (!MANIFEST_TYPES.includes(e.type as ManifestType)) {
      throw new Error(`${where} ("${e.path}"): unknown type "${String(e.type)}"`);
    }
    const fault = unsafePathFault(e.file) ?? unsafePathFault(e.path) ?? sharedFileFault(e.sharedFile);
    if (fault) throw new Error(`${where} ("${e.path}"): ${fault}`);
    const key = `${e.type}:${e.path}`;
    if (seen.has(key)) throw new Error(`${where}: "${e.path}" is listed twice as ${String(e.type)}`);
    seen.add(key);
    const entry: ManifestEntry = { path: e.path, type: e.type as ManifestType, file: e.file };
    if (e.sharedFile !== undefined) entry.sharedFile = e.sharedFile as string;
    return entry;
  });
  if (o.pack === undefined) return { bundle, assets };
  return { bundle, assets, pack: checkPack(o.pack) };
}

function checkPack(raw: unknown): ManifestPack {
  const p = raw as Record<string, unknown> | null;
  if (!p || typeof p !== "object" || Array.isArray(p)) throw new Error('"pack" is not an object');
  if (typeof p.file !== "string" || unsafePathFault(p.file))
    throw new Error('"pack": "file" is not a safe path');
  if (!Array.isArray(p.files)) throw new Error('"pack": "files" is not a list');
  for (const f of p.files) {
    if (typeof f !== "string" || unsafePathFault(f))
      throw new Error(`"pack" lists "${String(f)}", not a safe path`);
  }
  return { file: p.file, files: new Set(p.files as string[]) };
}

function sharedFileFault(f: unknown): string | null {
  if (f === undefined) return null;
  if (typeof f !== "string") return '"sharedFile" is not a text';
  const fault = unsafePathFault(f);
  if (fault) return `shared file: ${fault}`;
  const slash = f.indexOf("/");
  if (slash < 0 || bundleNameFault(f.slice(0, slash))) return "shared file does not lie in a bundle";
  return null;
}

/** Bundle names are plain folder names. */
export function bundleNameFault(name: string): string | null {
  if (typeof name !== "string" || !/^[A-Za-z0-9_][A-Za-z0-9_.-]*$/.test(name))
    return "not a plain folder name";
  return null;
}
