import { ResCacheMgr } from "../media/ResCacheMgr";
import { type LoadTail, ResHoldEntry, ResourceMgr } from "../media/ResourceMgr";
import { type Asset, type AssetClass, SpriteFrame, Texture } from "../runtime/engine";

export type Loaded<T> = (asset: T) => void;

/** What holds the assets it loaded and hands them back to the cache together. */
export interface ResHolder {
  cache: boolean;
  resArray: ResHoldEntry[];
}

/**
 * Turns a loader's callback into the one handed to the cache: where the asset came from and whether to record
 * it are known, what happens to a late asset is the holder's own choice.
 */
export type Receiver = <T extends Asset>(
  bundle: string,
  path: string,
  type: AssetClass,
  record: boolean,
  callback: Loaded<T> | null | undefined,
) => Loaded<T>;

/** A second load of a held asset counts one more hold instead of a second entry. */
export function holdRes(holder: ResHolder, bundle: string, path: string, type: AssetClass | string): void {
  const list = holder.resArray;
  if (!list) return;
  const typeName = typeof type === "string" ? type : type.typeName;
  const i = ResCacheMgr.getInstance().isExistKey(bundle + "/" + path, typeName, list);
  if (i >= 0) list[i].defCount = (list[i].defCount || 0) + 1;
  else list.push(new ResHoldEntry(bundle, path, type));
}

/** A cached holder keeps its assets for good. */
export function releaseHeld(holder: ResHolder): void {
  if (holder.cache || !holder.resArray) return;
  ResCacheMgr.getInstance().refreshTime(holder.resArray);
  holder.resArray = [];
}

export function loadHeld<T extends Asset>(
  receive: Receiver,
  bundle: string,
  path: string,
  type: AssetClass<T>,
  callback: Loaded<T> | null | undefined,
  autoRelease: boolean,
  ...tail: LoadTail
): void {
  ResourceMgr.getInstance().loadRes(
    bundle,
    path,
    type,
    receive(bundle, path, type, autoRelease, callback),
    autoRelease,
    ...tail,
  );
}

export function loadFrameHeld(
  receive: Receiver,
  bundle: string,
  path: string,
  callback: Loaded<SpriteFrame> | null | undefined,
  autoRelease: boolean,
  ...tail: LoadTail
): void {
  ResourceMgr.getInstance().loadSpriteframe(
    bundle,
    path,
    receive(bundle, path, SpriteFrame, autoRelease, callback),
    autoRelease,
    ...tail,
  );
}

export function loadRemoteFrameHeld(
  receive: Receiver,
  address: string,
  callback: Loaded<SpriteFrame> | null | undefined,
  autoRelease: boolean,
  delay: number,
): void {
  // The cache books a remote image as the texture under its address, so the holder names it the same way.
  ResourceMgr.getInstance().loadRemoteSpriteFrame(
    address,
    receive("", address, Texture, autoRelease, callback),
    autoRelease,
    delay,
  );
}
