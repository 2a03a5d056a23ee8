import type { LoadedJson } from "../app/DataMgr";
import { assetLoader, JsonAsset } from "../runtime/engine";
import { ResourceMgr } from "./ResourceMgr";

/**
 * Loads a JSON asset through the resource manager, with its one reference handed to the caller. The
 * engine is asked first, because the resource manager answers nothing on a failure and the start-up must
 * hear of it.
 */
export function loadJsonAsset(bundleName: string, path: string): Promise<LoadedJson> {
  return assetLoader
    .loadBundleAsync(bundleName)
    .then((bundle) => bundle.loadAsync(path, JsonAsset))
    .then(
      () =>
        new Promise<LoadedJson>((resolve) =>
          ResourceMgr.getInstance().loadRes(bundleName, path, JsonAsset, (a) =>
            resolve({ json: a.json, decRef: () => a.decRef() }),
          ),
        ),
    );
}
