import type { Asset, AssetClass } from "../runtime/engine";

/** An asset class, or the engine name of one. */
export type AssetTypeLike = AssetClass | string;

/** The engine name of an asset class: with the cache key, the identity of an asset everywhere. */
export function typeNameOf(type: AssetTypeLike | null | undefined): string {
  if (typeof type === "string") return type;
  return type?.typeName ?? "";
}

/** "bundle/path"; an empty bundle name gives "/" and the path (remote addresses). */
export function cacheKeyOf(bundle: string, path: string): string {
  return bundle + "/" + path;
}

/** The cache's book entry for one finished load. */
export class ResRecord {
  /** Whole seconds from which the release delay counts. */
  releaseTime: number;
  /** Seconds after `releaseTime` at which the tick gives the counted references back. */
  releaseDelay: number;
  asset: Asset | undefined;
  type: string;
  cachekey: string;
  /** References handed back by holders that the tick still has to give back. */
  defCount = 0;

  constructor(
    bundle: string,
    path: string,
    releaseTime: number,
    releaseDelay: number,
    type: AssetTypeLike,
    asset?: Asset,
  ) {
    this.releaseTime = releaseTime;
    this.releaseDelay = releaseDelay;
    this.asset = asset;
    this.type = typeNameOf(type);
    this.cachekey = cacheKeyOf(bundle, path);
  }
}

/** One holder's count of one asset. */
export class ResHoldEntry {
  defCount = 1;
  type: string;
  cachekey: string;

  constructor(bundle: string, path: string, type: AssetTypeLike) {
    this.type = typeNameOf(type);
    this.cachekey = cacheKeyOf(bundle, path);
  }
}
