/*
 * Loads the assets a manifest lists, caches them by entry and class, and releases them again. Load
 * calls go through `request`, which picks the entry, to `acquire`, which answers from the cache or
 * from a load under way, and otherwise to `produce`, which reads the bytes and builds the asset.
 * Frames and prefabs call `acquire` again for what they depend on, even in another bundle, handing
 * on a chain of keys so that a cycle is noticed. Errors that are not yet an AssetError become one
 * in `acquire`, which adds the file.
 */
import { Rect } from "../math/Types";
import { SkeletonData } from "../skeleton/SkeletonData";
import { AssetError, answerer, type Callback, faultOf, soon } from "./Answer";
import { type Asset, type AssetClass, type AssetOwner, isAssetClassOf } from "./Asset";
import { AudioClip } from "./AudioClip";
import { JsonAsset, TextAsset } from "./DataAssets";
import { type FileSource, getFileSource } from "./FileSource";
import type { Manifest, ManifestEntry, ManifestType } from "./Manifest";
import { decodeText, readAudioInfo, readImageInfo } from "./MediaInfo";
import { type AssetRef, getPrefabDependencyScanner, PrefabAsset, SceneAsset } from "./PrefabAsset";
import { SpriteFrame } from "./SpriteFrame";
import { Texture } from "./Texture";

/** The class each manifest type loads as by default. */
export const CLASS_OF_TYPE: Readonly<Record<ManifestType, AssetClass>> = {
  json: JsonAsset,
  prefab: PrefabAsset,
  scene: SceneAsset,
  "sprite-frame": SpriteFrame,
  texture: Texture,
  audio: AudioClip,
  skeleton: SkeletonData,
  text: TextAsset,
};

/** Progress of a multi-asset load: how many are done, of how many, and the entry just finished. */
export type ProgressCallback = (finished: number, total: number, entry: ManifestEntry | null) => void;

/**
 * Within the image types this suffix separates a JSON description of a frame from an image file;
 * `produceImage` branches on it.
 */
const FRAME_SUFFIX = ".frame.json";

function isImageEntry(e: ManifestEntry): boolean {
  return e.type === "sprite-frame" || e.type === "texture";
}

/** What a request for `cls` gets from `entry`, or null when the entry cannot give that class. */
function producedClass(entry: ManifestEntry, cls: AssetClass | null): AssetClass | null {
  // The type's own class is the answer when no class is asked for. Otherwise it must pass the
  // class test, except for images: judged that way alone, a "texture" entry asked for SpriteFrame
  // would be measured by Texture.
  const natural = CLASS_OF_TYPE[entry.type];
  if (!cls) return natural;
  if (isImageEntry(entry)) {
    // an image answers both as its texture and as a whole-image frame
    if (cls === SpriteFrame || cls === Texture) return cls;
    return isAssetClassOf(natural, cls) ? natural : null;
  }
  return isAssetClassOf(natural, cls) ? natural : null;
}

/**
 * Finds another bundle by name for references that cross bundles; null makes the dependent asset
 * fail with "is not loaded".
 */
type Resolver = (bundle: string) => Bundle | null;

/**
 * One loaded bundle: its manifest and the assets loaded from it, cached by path and class until released.
 * Every callback is answered on a later frame (the promise form as soon as the load is done); loads of one
 * asset under way at once share one read.
 */
export class Bundle implements AssetOwner {
  readonly name: string;
  readonly manifest: Manifest;
  /**
   * Several entries may share a path, for example a texture and a sprite-frame; each list keeps
   * manifest order, which `pick` relies on.
   */
  private readonly byPath = new Map<string, ManifestEntry[]>();
  /**
   * One entry per file: when two entries name the same file, the later one in the manifest wins.
   */
  private readonly byFile = new Map<string, ManifestEntry>();
  private readonly cache = new Map<string, Asset>();
  /**
   * The way back from asset to cache key, so that `_forget` can find the entry from the asset
   * alone.
   */
  private readonly keys = new Map<Asset, string>();
  /**
   * Loads under way, under the same keys as `cache`; an entry goes when its load settles, whether
   * it succeeded or failed.
   */
  private readonly flights = new Map<string, Promise<Asset>>();
  /** The pack's files once read; dropped when the read fails, so that a later load reads it again. */
  private packRead: Promise<ReadonlyMap<string, Uint8Array>> | null = null;
  private _removed = false;

  /** @internal made by the loader. */
  constructor(
    manifest: Manifest,
    private readonly resolve: Resolver,
  ) {
    this.name = manifest.bundle;
    this.manifest = manifest;
    for (const e of manifest.assets) {
      let list = this.byPath.get(e.path);
      if (!list) this.byPath.set(e.path, (list = []));
      list.push(e);
      this.byFile.set(e.file, e);
    }
  }

  get isRemoved(): boolean {
    return this._removed;
  }

  /** The manifest entry for a path (of a class, when given), or null. */
  getInfo(path: string, type?: AssetClass | null): ManifestEntry | null {
    return this.pick(path, type ?? null);
  }

  /** Entries under a folder ("" for all), of a class when given. */
  getDirInfo(dir: string, type?: AssetClass | null): ManifestEntry[] {
    const prefix = dir.replace(/\/+$/, "");
    const out: ManifestEntry[] = [];
    const seen = new Set<string>();
    for (const e of this.manifest.assets) {
      // The slash in the test keeps siblings out: "ui/" is first cut to "ui", which then matches
      // "ui" and "ui/ok" but not "uikit/ok". An empty prefix lets every entry through.
      if (prefix && e.path !== prefix && !e.path.startsWith(`${prefix}/`)) continue;
      if (type && !producedClass(e, type)) continue;
      if (type && seen.has(e.path)) continue;
      // with a class given, one entry per path: the best match
      const best = type ? this.pick(e.path, type) : e;
      if (!best) continue;
      seen.add(e.path);
      out.push(best);
    }
    return out;
  }

  /** A loaded, still valid asset, or null. */
  get<T extends Asset>(path: string, type?: AssetClass<T> | null): T | null {
    const e = this.pick(path, type ?? null);
    if (!e) return null;
    // The key includes the class, so an image loaded only as Texture is not found when asked for
    // as SpriteFrame. The `!` holds because `pick` returns an entry for a class only when that
    // entry can give it.
    const a = this.cache.get(this.keyOf(e, producedClass(e, type ?? null)!));
    return a?.isValid ? (a as T) : null;
  }

  /**
   * Loads one asset, or a list. Forms: load(path, cb), load(path, type, cb), load(paths, type, cb),
   * load(paths, type, onProgress, cb). A list answers the assets in order, null for each that failed, with
   * the first error.
   */
  load<T extends Asset>(path: string, done?: Callback<T | null>): void;
  load<T extends Asset>(path: string, type: AssetClass<T> | null, done?: Callback<T | null>): void;
  load<T extends Asset>(
    paths: readonly string[],
    type: AssetClass<T> | null,
    done?: Callback<(T | null)[]>,
  ): void;
  load<T extends Asset>(
    paths: readonly string[],
    type: AssetClass<T> | null,
    onProgress: ProgressCallback | null,
    done?: Callback<(T | null)[]>,
  ): void;
  load(
    paths: string | readonly string[],
    a?: AssetClass | Callback<Asset | null> | null,
    b?: ProgressCallback | Callback<Asset | null> | Callback<(Asset | null)[]> | null,
    c?: Callback<(Asset | null)[]>,
  ): void {
    let type: AssetClass | null = null;
    let rest: unknown[];
    // Asset classes are functions too, so `typeof` alone cannot tell load(path, cb) from
    // load(path, type, cb); the static `typeName` marks a class.
    if (typeof a === "function" && !("typeName" in a)) rest = [a, b, c];
    else {
      type = (a as AssetClass | null | undefined) ?? null;
      rest = [b, c];
    }
    if (typeof paths === "string") {
      const cb = rest[0] as Callback<Asset | null> | undefined;
      // the asset may be released between its load and the answer's frame
      const done = answerer<Asset | null>(
        cb &&
          ((err, a) => {
            if (a && !a.isValid) cb(this.releasedError(a), null);
            else cb(err, a);
          }),
      );
      // Both outcomes are passed to a single `then`, so an exception thrown while answering
      // success is not answered a second time as a failed load.
      this.request(paths, type).then(
        (asset) => done(null, asset),
        (e: AssetError) => done(e, null),
      );
      return;
    }
    // With one function after the type, that function is the final callback; only when a second
    // one follows is the first taken as progress.
    const [p, d] = rest[1] === undefined ? [null, rest[0]] : [rest[0], rest[1]];
    this.loadMany(
      paths.map((path) => ({ path, entry: this.pick(path, type) })),
      type,
      p as ProgressCallback | null,
      d as Callback<(Asset | null)[]> | undefined,
    );
  }

  /**
   * Loads one asset as soon as it is in (at once when loaded), not on a later frame; for callers whose
   * work does not depend on frame order. Rejects with an AssetError.
   */
  loadAsync<T extends Asset>(path: string, type?: AssetClass<T> | null): Promise<T> {
    return soon(this.request(path, type ?? null)).then((a) => {
      // the asset may be released between its load and the answer
      if (!a.isValid) throw this.releasedError(a);
      return a as T;
    });
  }

  /** Loads every asset under a folder ("" for the whole bundle), of a class when given. */
  loadDir<T extends Asset>(dir: string, type: AssetClass<T> | null, done?: Callback<T[]>): void;
  loadDir<T extends Asset>(
    dir: string,
    type: AssetClass<T> | null,
    onProgress: ProgressCallback | null,
    done?: Callback<T[]>,
  ): void;
  loadDir(
    dir: string,
    type: AssetClass | null,
    a?: ProgressCallback | Callback<Asset[]> | null,
    b?: Callback<Asset[]>,
  ): void {
    const [p, d] = b === undefined ? [null, a as Callback<Asset[]>] : [a as ProgressCallback, b];
    const entries = this.getDirInfo(dir, type);
    this.loadMany(
      entries.map((entry) => ({ path: entry.path, entry })),
      type,
      p,
      (err, list) =>
        d?.(
          err,
          list.filter((x): x is Asset => x !== null),
        ),
    );
  }

  /** Releases one asset now, whatever its count (its dependencies lose the references it held). */
  release(path: string, type?: AssetClass | null): void {
    // Acts only on an asset that `get` finds: nothing happens when none is cached, and a load
    // under way is not stopped. Without a type, only the entry's default class is released, so a
    // Texture loaded from a sprite-frame entry stays.
    this.get(path, type)?.destroy();
  }

  /** Releases every asset this bundle loaded. */
  releaseAll(): void {
    // Walks a copy because destroying an asset may call `_forget`, which deletes from the cache.
    // Loads under way are not cancelled; one that ends later puts its asset in the cache as usual.
    for (const a of [...this.cache.values()]) a.destroy();
    this.cache.clear();
    this.keys.clear();
  }

  /** @internal the loader forgets the bundle; loads still under way answer with an error. */
  _markRemoved(): void {
    // Only sets the flag: cached assets are not destroyed here and `get` still finds them, while
    // `acquire` refuses every request from now on, cached or not.
    this._removed = true;
  }

  /** @internal an asset of this bundle was released. */
  _forget(asset: Asset): void {
    const k = this.keys.get(asset);
    if (k === undefined) return;
    this.keys.delete(asset);
    // The key may already belong to a newer asset, since `acquire` replaces a cached one that is
    // no longer valid. Without the comparison, a late call for the old asset would evict its
    // replacement.
    if (this.cache.get(k) === asset) this.cache.delete(k);
  }

  // ---- internals ------------------------------------------------------------------------

  private loadMany(
    items: { path: string; entry: ManifestEntry | null }[],
    type: AssetClass | null,
    onProgress: ProgressCallback | null,
    cb: Callback<(Asset | null)[]> | undefined,
  ): void {
    // Validity is checked again when the answer is delivered, as an asset may have been released
    // while others were still loading. Such a slot becomes null, and its error is reported only if
    // no load had failed before.
    const done = answerer<(Asset | null)[]>(
      cb &&
        ((err, list) => {
          let e = err;
          const out = list.map((a) => {
            if (!a || a.isValid) return a;
            e ??= this.releasedError(a);
            return null;
          });
          cb(e, out);
        }),
    );
    const total = items.length;
    let finished = 0;
    let firstError: AssetError | null = null;
    const out: (Asset | null)[] = new Array(total).fill(null);
    // With no items no `finally` below would ever run, so an empty list has to be answered here.
    if (total === 0) {
      done(null, out);
      return;
    }
    items.forEach((it, i) => {
      // Loads run side by side. Results go in by index, so the list keeps the order of the
      // request, while `firstError` is the failure that came first in time, not in the list.
      this.request(it.path, type)
        .then(
          (a) => {
            out[i] = a;
          },
          (e: AssetError) => {
            firstError ??= e;
          },
        )
        .finally(() => {
          // Failed items count as finished too, otherwise one failure would leave the callback
          // unanswered. The count is copied to `n` because progress is answered later, when
          // `finished` may have moved on.
          const n = ++finished;
          if (onProgress) {
            const progress = answerer<null>(() => onProgress(n, total, it.entry));
            progress(null, null);
          }
          if (finished === total) done(firstError, out);
        });
    });
  }

  private releasedError(a: Asset): AssetError {
    // Works back from the asset's name, which `acquire` set to the entry's path; with several
    // entries on that path the first one names the file.
    const e = this.manifest.assets.find((x) => x.path === a.name);
    return new AssetError(e ? this.fileOf(e) : `${this.name}/${a.name}`, "released before its load answered");
  }

  /** The file an entry reads, from the assets root. */
  private fileOf(e: ManifestEntry): string {
    return e.sharedFile ?? `${this.name}/${e.file}`;
  }

  /**
   * An entry whose default class is exactly `type` beats one that can merely give it. For a path
   * listed as texture and then sprite-frame, asking for SpriteFrame notes the texture entry as
   * fallback but returns the second; asking for no class returns the texture entry, being first.
   */
  private pick(path: string, type: AssetClass | null): ManifestEntry | null {
    const list = this.byPath.get(path);
    if (!list) return null;
    if (!type) return list[0];
    let fallback: ManifestEntry | null = null;
    for (const e of list) {
      if (CLASS_OF_TYPE[e.type] === type) return e;
      if (!fallback && producedClass(e, type)) fallback = e;
    }
    return fallback;
  }

  /**
   * For example "audio:bgm/menu:AudioClip". The class is part of the key because one image entry
   * can be loaded both as Texture and as SpriteFrame, which are separate assets.
   */
  private keyOf(e: ManifestEntry, cls: AssetClass): string {
    return `${e.type}:${e.path}:${cls.typeName}`;
  }

  /** Resolves with the asset, or rejects with an AssetError naming the file. */
  private request(path: string, type: AssetClass | null): Promise<Asset> {
    // Asking for an AudioClip at a path that holds only a json entry fails with "no AudioClip of
    // that path in the manifest (listed only as json)".
    const entry = this.pick(path, type);
    if (!entry) {
      const what = type ? `${type.typeName} ` : "asset ";
      const listed = this.byPath.has(path)
        ? ` (listed only as ${this.byPath.get(path)!.map((e) => e.type)})`
        : "";
      return Promise.reject(
        new AssetError(`${this.name}/${path}`, `no ${what}of that path in the manifest${listed}`),
      );
    }
    return this.acquire(entry, producedClass(entry, type)!, []);
  }

  private acquire(entry: ManifestEntry, cls: AssetClass, chain: readonly string[]): Promise<Asset> {
    const key = this.keyOf(entry, cls);
    const file = this.fileOf(entry);
    if (this._removed) return Promise.reject(new AssetError(file, `bundle "${this.name}" was removed`));
    const cached = this.cache.get(key);
    // A released asset still in the map does not count; the load goes on and a new asset takes its
    // key.
    if (cached?.isValid) return Promise.resolve(cached);
    const chainKey = `${this.name}|${key}`;
    // Must come before the lookup in `flights`: an asset reached again through its own
    // dependencies would find its own load there and wait for itself forever. The key carries the
    // bundle name because chains cross bundles.
    if (chain.includes(chainKey)) return Promise.reject(new AssetError(file, "depends on itself"));
    const flying = this.flights.get(key);
    if (flying) return flying;
    const p = this.produce(entry, cls, [...chain, chainKey])
      .then((asset) => {
        // Removal may have happened during the read, after the check at the top. The asset has not
        // been handed to anyone yet, so it is destroyed here instead of being cached.
        if (this._removed) {
          asset.destroy();
          throw new AssetError(file, `bundle "${this.name}" was removed`);
        }
        asset.name = entry.path;
        asset.bundleName = this.name;
        asset._owner = this;
        this.cache.set(key, asset);
        this.keys.set(asset, key);
        return asset;
      })
      .catch((e: unknown) => {
        // An AssetError passes unchanged, so a frame whose texture failed reports the texture's
        // file; other errors gain this entry's file.
        throw e instanceof AssetError ? e : new AssetError(file, faultOf(e));
      })
      .finally(() => this.flights.delete(key));
    // Stored before the `finally` above can run, since promise handlers never run synchronously.
    // The cache is filled before the flight is deleted, so a request made in between finds one or
    // the other and does not read twice.
    this.flights.set(key, p);
    return p;
  }

  private source(): FileSource {
    const s = getFileSource();
    if (!s) throw new Error("no file source installed");
    return s;
  }

  private isPacked(entry: ManifestEntry): boolean {
    // A shared file is read from its own place even if the pack lists the entry's file name.
    return entry.sharedFile === undefined && this.manifest.pack?.files.has(entry.file) === true;
  }

  private async readBytes(entry: ManifestEntry): Promise<Uint8Array> {
    if (!this.isPacked(entry)) return this.source().read(this.fileOf(entry));
    const bytes = (await this.packFiles()).get(entry.file);
    // The manifest and the pack's first line each list the files, and they may disagree.
    if (!bytes) throw new Error("missing from the bundle's pack");
    return bytes;
  }

  /** The pack: a JSON list of [file, byte length] on its first line, then the files' bytes in that order. */
  private packFiles(): Promise<ReadonlyMap<string, Uint8Array>> {
    // Packed entries share one read, and its result is kept for as long as the bundle object
    // lives; releasing assets does not drop it.
    if (this.packRead) return this.packRead;
    const file = `${this.name}/${this.manifest.pack?.file}`;
    const p = this.source()
      .read(file)
      .then(
        (bytes) => {
          const files = readPack(bytes);
          if (!files) throw new Error(`pack ${file}: not a pack`);
          return files;
        },
        (e: unknown) => {
          throw new Error(`pack ${file}: ${faultOf(e)}`);
        },
      );
    // Clears the field only if it still holds this read, so a late failure cannot discard a newer
    // one. Callers get `p` itself and see the rejection.
    p.catch(() => {
      if (this.packRead === p) this.packRead = null;
    });
    this.packRead = p;
    return p;
  }

  private async readJson(entry: ManifestEntry): Promise<unknown> {
    // Reading stays outside the `try`, so a missing file is not reported as malformed JSON.
    const text = decodeText(await this.readBytes(entry));
    try {
      return JSON.parse(text);
    } catch (e) {
      throw new Error(`malformed JSON (${faultOf(e)})`);
    }
  }

  private async produce(entry: ManifestEntry, cls: AssetClass, chain: readonly string[]): Promise<Asset> {
    if (isImageEntry(entry)) return this.produceImage(entry, cls, chain);
    switch (entry.type) {
      case "json":
        return new JsonAsset(await this.readJson(entry));
      case "text":
        return new TextAsset(decodeText(await this.readBytes(entry)));
      case "skeleton":
        return SkeletonData.parse(await this.readJson(entry));
      case "audio": {
        const bytes = await this.readBytes(entry);
        // AudioClip turns a duration that is NaN, infinite or negative into 0, so such a value
        // does not fail the load.
        const clip = new AudioClip(readAudioInfo(bytes).duration);
        clip.data = bytes;
        clip.url = this.source().urlOf?.(this.fileOf(entry)) ?? null;
        return clip;
      }
      case "prefab":
      case "scene":
        return this.producePrefab(entry, chain);
    }
    throw new Error(`cannot load type "${entry.type}"`);
  }

  private async produceImage(
    entry: ManifestEntry,
    cls: AssetClass,
    chain: readonly string[],
  ): Promise<Asset> {
    const isFrameFile = entry.file.endsWith(FRAME_SUFFIX);
    if (!isFrameFile) {
      // A plain image asked for as a frame loads the texture of the same entry under its own key.
      // It is therefore cached and shared with direct requests for the Texture, and the differing
      // class keeps the chain check from seeing a cycle.
      if (cls === SpriteFrame) return new SpriteFrame((await this.acquire(entry, Texture, chain)) as Texture);
      const bytes = await this.readBytes(entry);
      const info = readImageInfo(bytes);
      const tex = new Texture(info.width, info.height, info.format);
      tex.data = bytes;
      // A packed image has no address even when the source can make one, because its bytes lie
      // inside the pack.
      tex.url = this.isPacked(entry) ? null : (this.source().urlOf?.(this.fileOf(entry)) ?? null);
      return tex;
    }
    const desc = checkFrameFile(await this.readJson(entry));
    // The image is looked up beside the description: "ui/ok.frame.json" gives "ui/", and with
    // image "ok.png" the manifest must list "ui/ok.png". Names are joined as plain text, so "../"
    // is not resolved.
    const dir = entry.file.includes("/") ? entry.file.slice(0, entry.file.lastIndexOf("/") + 1) : "";
    const image = this.byFile.get(dir + desc.image);
    if (!image || image.file.endsWith(FRAME_SUFFIX)) {
      throw new Error(`names image "${desc.image}", which is not an image in the manifest`);
    }
    const tex = (await this.acquire(image, Texture, chain)) as Texture;
    if (cls === Texture) return tex;
    const frame = new SpriteFrame();
    frame.setTexture(tex, desc.rect ?? undefined, desc.rotated);
    // A part missing from the description skips its setter, leaving the frame as `setTexture` made
    // it.
    if (desc.originalSize) frame.setOriginalSize(desc.originalSize.width, desc.originalSize.height);
    if (desc.offset) frame.setOffset(desc.offset.x, desc.offset.y);
    if (desc.insets) frame.setInsets(desc.insets);
    return frame;
  }

  private async producePrefab(entry: ManifestEntry, chain: readonly string[]): Promise<Asset> {
    const data = await this.readJson(entry);
    if (!data || typeof data !== "object" || Array.isArray(data)) throw new Error("not a JSON object");
    let refs: AssetRef[];
    try {
      refs = getPrefabDependencyScanner()(data);
    } catch (e) {
      throw new Error(`unreadable asset references (${faultOf(e)})`);
    }
    // Dependencies load side by side, and the first to fail fails the prefab. The others are not
    // cancelled and stay cached in their bundles once loaded. References to the same entry and
    // class resolve to the same asset.
    const deps = await Promise.all(refs.map((r) => this.acquireRef(r, chain)));
    const prefab =
      entry.type === "scene"
        ? new SceneAsset(data as Record<string, unknown>)
        : new PrefabAsset(data as Record<string, unknown>);
    prefab._setDependencies(deps);
    return prefab;
  }

  private acquireRef(ref: AssetRef, chain: readonly string[]): Promise<Asset> {
    const where = `${ref.bundle ?? this.name}/${ref.path}`;
    // A reference without a bundle, or naming this one, stays here and does not go through the
    // resolver.
    const bundle = ref.bundle && ref.bundle !== this.name ? this.resolve(ref.bundle) : this;
    if (!bundle)
      return Promise.reject(new Error(`needs "${where}", but bundle "${ref.bundle}" is not loaded`));
    let cls: AssetClass | null = null;
    if (ref.type !== undefined) {
      // An unknown type name is an error, while a reference with no type takes the first entry on
      // the path in its default class.
      cls = CLASS_OF_TYPE[ref.type as ManifestType] ?? null;
      if (!cls) return Promise.reject(new Error(`names "${where}" with unknown type "${ref.type}"`));
    }
    const e = bundle.pick(ref.path, cls);
    if (!e) return Promise.reject(new Error(`needs "${where}", which is not in the manifest`));
    // Runs on the other bundle, so the asset is cached and owned there. The failure is wrapped in
    // a plain Error so that the dependent asset's `acquire` puts its own file in front, and nested
    // failures read as a path from the outermost asset to the cause.
    return bundle.acquire(e, producedClass(e, cls)!, chain).catch((err: unknown) => {
      throw new Error(`needs "${where}", which failed: ${faultOf(err)}`);
    });
  }
}

/**
 * A checked description; null means the key was absent, which is not the same as zeros.
 */
interface FrameFile {
  image: string;
  rect: Rect | null;
  rotated: boolean;
  originalSize: { width: number; height: number } | null;
  offset: { x: number; y: number } | null;
  insets: { left: number; top: number; right: number; bottom: number } | null;
}

/** A sprite-frame description: {"image": file beside it, "rect"?, "rotated"?, "originalSize"?, "offset"?, "insets"?}. */
function checkFrameFile(json: unknown): FrameFile {
  if (!json || typeof json !== "object" || Array.isArray(json)) throw new Error("not a JSON object");
  const o = json as Record<string, unknown>;
  if (typeof o.image !== "string" || o.image === "") throw new Error('"image" is not a file name');
  // Only a missing key gives null; an explicit JSON null is refused. Keys outside `keys` are
  // dropped. The finite test matters because JSON such as 1e999 parses to Infinity.
  const nums = (v: unknown, keys: string[], what: string): Record<string, number> | null => {
    if (v === undefined) return null;
    if (!v || typeof v !== "object") throw new Error(`"${what}" is not an object`);
    const r: Record<string, number> = {};
    for (const k of keys) {
      const n = (v as Record<string, unknown>)[k];
      if (typeof n !== "number" || !Number.isFinite(n)) throw new Error(`"${what}.${k}" is not a number`);
      r[k] = n;
    }
    return r;
  };
  const rect = nums(o.rect, ["x", "y", "width", "height"], "rect");
  const size = nums(o.originalSize, ["width", "height"], "originalSize");
  const offset = nums(o.offset, ["x", "y"], "offset");
  const insets = nums(o.insets, ["left", "top", "right", "bottom"], "insets");
  if (o.rotated !== undefined && typeof o.rotated !== "boolean")
    throw new Error('"rotated" is not true or false');
  return {
    image: o.image,
    rect: rect ? new Rect(rect.x, rect.y, rect.width, rect.height) : null,
    rotated: o.rotated === true,
    originalSize: size as FrameFile["originalSize"],
    offset: offset as FrameFile["offset"],
    insets: insets as FrameFile["insets"],
  };
}

/**
 * Returns null for anything that does not fit exactly. With the first line
 * [["a.json",3],["b.txt",2]] the newline is at 26, so a.json takes bytes 27 to 29, b.txt takes 30
 * and 31, and the pack must be exactly 32 bytes long.
 */
function readPack(bytes: Uint8Array): Map<string, Uint8Array> | null {
  const nl = bytes.indexOf(10);
  let head: unknown;
  try {
    // Without a newline `nl` is -1 and the slice is empty, which fails to parse and so counts as
    // not a pack.
    head = JSON.parse(decodeText(bytes.subarray(0, Math.max(0, nl))));
  } catch {
    return null;
  }
  if (!Array.isArray(head)) return null;
  const files = new Map<string, Uint8Array>();
  let at = nl + 1;
  for (const item of head) {
    const [name, length] = Array.isArray(item) ? item : [];
    if (typeof name !== "string" || !Number.isInteger(length) || length < 0 || at + length > bytes.length)
      return null;
    // These are views on the pack's buffer, not copies: writing to one changes the pack, and
    // holding one keeps the whole buffer in memory.
    files.set(name, bytes.subarray(at, at + length));
    at += length;
  }
  // Bytes left over after the last file mean the list and the contents disagree, so the pack is
  // refused as a whole.
  return at === bytes.length ? files : null;
}
