// Loads of the battle's components: a prefab load that also hears a failure (the component's own loader stays
// silent then, and a wave or a unit that waits for the prefab would wait for good), and the pictures a
// prefab's skeletons name.

import { ResCacheMgr } from "../../media/ResCacheMgr";
import { ResHoldEntry, ResourceMgr } from "../../media/ResourceMgr";
import { PrefabAsset, SkeletonData } from "../../runtime/engine";
import type { BaseCtrl } from "../../ui/BaseCtrl";

/** Auto-release with the component loaders' delay, as their `loadPrefab` loads. */
const RELEASE_DELAY = 10;

/**
 * Loads a prefab as the owner's `loadPrefab` does (held by the owner until it is destroyed; a prefab that
 * arrives after that goes straight back to the cache), and calls `failed` when it does not load while the
 * owner lives.
 */
export function loadPrefabOr(
  owner: BaseCtrl,
  bundle: string,
  path: string,
  loaded: (prefab: PrefabAsset) => void,
  failed: () => void,
): void {
  ResourceMgr.getInstance().loadResOr(
    bundle,
    path,
    PrefabAsset,
    (prefab) => {
      if (owner.isDestroy) {
        if (!owner.cache)
          ResCacheMgr.getInstance().refreshTime([new ResHoldEntry(bundle, path, PrefabAsset)]);
        return;
      }
      owner.addRes(bundle, path, PrefabAsset);
      loaded(prefab);
    },
    () => {
      if (!owner.isDestroy) failed();
    },
    true,
    RELEASE_DELAY,
  );
}

/**
 * Preloads the pictures the prefab's skeletons name: they are fetched only when first drawn, and a skeleton
 * drawn before they are in shows stand-in boxes (an effect's first hit, an enemy's first strike).
 */
export function loadSkeletonArt(owner: BaseCtrl, prefab: PrefabAsset): void {
  for (const dep of prefab.dependencies) {
    if (!(dep instanceof SkeletonData)) continue;
    for (const image of dep.imageNames()) owner.loadSpriteFrame(dep.bundleName, image, null);
  }
}
