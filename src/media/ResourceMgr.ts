import { Platform } from "../app/BasePlatform";
import { PlatformManager } from "../app/platform/PlatformManager";
import { ArgsParseUtils } from "../core/ArgsParseUtils";
import { LogMgr } from "../core/LogMgr";
import { TimeUtils } from "../core/TimeUtils";
import {
  Asset,
  type AssetClass,
  assetLoader,
  type Bundle,
  instantiate,
  instantiatePrefab,
  isRemoteAddress,
  type Node,
  PrefabAsset,
  SpriteFrame,
  Texture,
} from "../runtime/engine";
import { PoolMgr } from "./PoolMgr";
import { ResCacheMgr } from "./ResCacheMgr";
import { ResRecord } from "./ResRecord";

export { ResHoldEntry, ResRecord } from "./ResRecord";

/** What follows the callback of a load: `autoRelese`, `cacheTme`, `saveKey`. */
export type LoadTail = (boolean | number | string | undefined)[];

const DAY = 86400;
/** Bundle of `loadFromRes` and `fetchFromDefault`. */
export const DEFAULT_BUNDLE = "resources";
/** Frames come through `loadSpriteframe`, whose records carry the frame class. */
const REFUSED_TYPE = SpriteFrame.typeName;
/** The ByteDance host cannot tell an image's type from an address without it. */
const BYTEDANCE_REMOTE_OPTIONS = { ext: ".png" };

/** Whether a text names a remote image (shared with the screen base's frame loader). */
export function isRemoteUrl(address: unknown): address is string {
  return typeof address === "string" && isRemoteAddress(address);
}

/** Loads bundles and assets through the cache, with one engine reference per successful load. */
export class ResourceMgr {
  static instance: ResourceMgr | null = null;
  /** Forgets the shared instance, so the next `getInstance` builds a fresh one (tests). */
  static resetInstance(): void {
    ResourceMgr.instance = null;
  }

  static getInstance(): ResourceMgr {
    if (!ResourceMgr.instance) ResourceMgr.instance = new ResourceMgr();
    return ResourceMgr.instance;
  }

  /** Calls back at once with a loaded bundle, or loads it first; nothing on failure. */
  loadBundle(name: string, callback?: (bundle: Bundle) => void): void {
    const loaded = assetLoader.getBundle(name);
    if (loaded) {
      callback?.(loaded);
      return;
    }
    assetLoader.loadBundle(name, (err, bundle) => {
      if (err || !bundle) {
        LogMgr.getInstance().error(name + " bundle failed to load", err);
        return;
      }
      LogMgr.getInstance().debug("加载bundle:" + name);
      callback?.(bundle);
    });
  }

  /** Loads one asset through the cache; trailing values: `autoRelese`, `cacheTme`, `saveKey`. */
  loadRes<T extends Asset>(
    bundle: string,
    path: string,
    type: AssetClass<T>,
    callback?: ((asset: T) => void) | null,
    ...tail: LoadTail
  ): void {
    const args = ArgsParseUtils._makeLoadResArgs(bundle, path, type, callback, ...tail);
    if (!args) return;
    const cls = args.type as AssetClass<T>;
    if (cls?.typeName === REFUSED_TYPE) {
      LogMgr.getInstance().error(
        "loadRes cannot load sprite frames, use loadSpriteframe:",
        bundle + "/" + path,
      );
      return;
    }
    this.load(args.bundle, args.path ?? "", cls, args.callback as ((a: T) => void) | undefined, args);
  }

  /**
   * `loadRes` that also answers a failure, after logging it as `loadRes` does: a caller that counts on the
   * asset (a wave waiting for its enemies) has to stop waiting for it.
   */
  loadResOr<T extends Asset>(
    bundle: string,
    path: string,
    type: AssetClass<T>,
    callback: (asset: T) => void,
    failed: (err: unknown) => void,
    ...tail: LoadTail
  ): void {
    const args = ArgsParseUtils._makeLoadResArgs(bundle, path, type, callback, ...tail);
    if (!args || (type as AssetClass).typeName === REFUSED_TYPE) {
      LogMgr.getInstance().error("loadResOr refused:", bundle + "/" + path);
      failed(new Error("refused"));
      return;
    }
    this.load(args.bundle, args.path ?? "", type, callback, args, failed);
  }

  /** `loadRes` on the default bundle, kept for the run. */
  loadFromRes<T extends Asset>(
    path: string,
    type: AssetClass<T>,
    callback?: ((asset: T) => void) | null,
  ): void {
    this.loadRes(DEFAULT_BUNDLE, path, type, callback);
  }

  loadSpriteframe(
    bundle: string,
    path: string,
    callback?: ((frame: SpriteFrame) => void) | null,
    ...tail: LoadTail
  ): void {
    const args = ArgsParseUtils._makeSpriteFrameArgs(bundle, path, callback, ...tail);
    if (!args) return;
    this.load(
      args.bundle,
      args.path ?? "",
      SpriteFrame,
      args.callback as ((f: SpriteFrame) => void) | undefined,
      args,
    );
  }

  /** Loads a remote image as a texture kept in the cache, and calls back with a new frame over it. */
  loadRemoteSpriteFrame(
    address: string,
    callback?: ((frame: SpriteFrame) => void) | null,
    autoRelese?: boolean,
    cacheTme?: number,
  ): void {
    const auto = autoRelese ?? false;
    const delay = cacheTme ?? 10;
    const cache = ResCacheMgr.getInstance();
    const t = TimeUtils.GetTimeBySecond() + DAY;
    cache.getAssets("", address, Texture);
    const record = new ResRecord("", address, t, delay, Texture);
    if (!isRemoteUrl(address)) return;
    const done = (err: Error | null, tex: Texture | null): void => {
      if (err || !tex) return;
      tex.addRef();
      record.asset = tex;
      cache.addAssets(record, auto);
      callback?.(new SpriteFrame(tex));
    };
    if (PlatformManager.currentPlatform === Platform.BYTEDANCE) {
      assetLoader.loadRemote(address, BYTEDANCE_REMOTE_OPTIONS, done);
    } else {
      assetLoader.loadRemote(address, done);
    }
  }

  /** A node of the named pool, or a new instance of the prefab (which then seeds the pool). */
  getNode(poolName: string, bundle: string, path: string, callback?: ((node: Node) => void) | null): void {
    const pools = PoolMgr.getInstance();
    const pooled = pools.getNode(poolName);
    if (pooled?.isValid) {
      callback?.(pooled);
      return;
    }
    this.loadRes(bundle, path, PrefabAsset, (prefab) => {
      const node = instantiatePrefab(prefab);
      if (!pools.checkHasPool(poolName)) pools.creatrePool(poolName, instantiate(node), 1);
      callback?.(node);
    });
  }

  // ---- thin bundle helpers, without the cache or reference counting ---------------------

  getBundle(name: string): Bundle | null {
    return assetLoader.getBundle(name);
  }

  /** Gets the bundle and, with an entry, starts loading that folder of it. */
  loadInBundle(name: string, entry?: string | null): void {
    this.withBundle(name, false, (b) => {
      if (entry) b.loadDir(entry, Asset);
    });
  }

  loadWithBundle(
    bundle: Bundle,
    path: string,
    callback?: ((err: Error | null, result: Asset[]) => void) | null,
  ): void {
    bundle.loadDir(path, Asset, (err, list) => callback?.(err, list));
  }

  /** One asset of a bundle handed over as it is: not booked in the cache, no reference taken. */
  fetchFromBundle(name: string, path: string, callback?: ((result: Asset) => void) | null): void {
    this.withBundle(name, true, (b) => {
      b.load(path, Asset, (err, asset) => {
        if (err || !asset) {
          LogMgr.getInstance().error("fetchFromBundle failed: " + path, err);
          return;
        }
        callback?.(asset);
      });
    });
  }

  fetchFromDefault(path: string, callback?: ((result: Asset) => void) | null): void {
    this.fetchFromBundle(DEFAULT_BUNDLE, path, callback);
  }

  /** Loads each bundle; with a lookup, starts loading its entry i from bundle i. */
  preloadBundles(
    names: readonly string[],
    entries?: Readonly<Record<number, string>> | readonly string[],
  ): void {
    names.forEach((name, i) => {
      this.loadBundle(name, (b) => {
        const entry = entries?.[i];
        if (entry) b.loadDir(entry, Asset);
      });
    });
  }

  /** Starts a load of the path in the bundle, without a callback. */
  callInBundle(bundle: Bundle, path: string): void {
    bundle.load(path);
  }

  releaseFromBundle(name: string, path: string): void {
    assetLoader.getBundle(name)?.release(path);
  }

  removeBundle(name: string): void {
    if (assetLoader.getBundle(name)) assetLoader.removeBundle(name);
  }

  // ---- internals ------------------------------------------------------------------------

  private withBundle(name: string, logFailure: boolean, go: (bundle: Bundle) => void): void {
    const loaded = assetLoader.getBundle(name);
    if (loaded) {
      go(loaded);
      return;
    }
    assetLoader.loadBundle(name, (err, b) => {
      if (err || !b) {
        if (logFailure) LogMgr.getInstance().error(name + " bundle failed to load", err);
        return;
      }
      go(b);
    });
  }

  private load<T extends Asset>(
    bundle: string,
    path: string,
    type: AssetClass<T>,
    callback: ((asset: T) => void) | undefined,
    args: { autoRelese: boolean; cacheTme: number; saveKey: string | undefined },
    failed?: (err: unknown) => void,
  ): void {
    const cache = ResCacheMgr.getInstance();
    const t = TimeUtils.GetTimeBySecond() + DAY;
    cache.getAssets(bundle, path, type);
    const record = new ResRecord(bundle, path, t, args.cacheTme, type);
    const fromBundle = (b: Bundle): void => {
      b.load(path, type, (err, asset) => {
        if (err || !asset) {
          LogMgr.getInstance().error("asset " + path + " failed to load:", err);
          failed?.(err);
          return;
        }
        asset.addRef();
        record.asset = asset;
        cache.addAssets(record, args.autoRelese);
        if (args.saveKey) cache.addAssetKeyToMap(args.saveKey, bundle, path, type);
        callback?.(asset);
      });
    };
    const loaded = assetLoader.getBundle(bundle);
    if (loaded) fromBundle(loaded);
    else if (!failed) this.loadBundle(bundle, fromBundle);
    else
      assetLoader.loadBundle(bundle, (err, b) => {
        if (b && !err) {
          fromBundle(b);
          return;
        }
        LogMgr.getInstance().error(bundle + " bundle failed to load", err);
        failed(err);
      });
  }
}
