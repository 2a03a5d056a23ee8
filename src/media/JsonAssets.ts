import type { LoadedJson } from "../app/DataMgr";
import { assetLoader, JsonAsset } from "../runtime/engine";
import { ResourceMgr } from "./ResourceMgr";

/**
 * Loads a JSON asset through the resource manager, with its one reference handed to the caller. The
 * engine is asked first, because the resource manager answers nothing on a failure and the start-up must
 * hear of it.
 */
export function loadJsonAsset(bundleName: string, path: string): Promise<LoadedJson> {
  return new Promise((resolve, reject) => {
    assetLoader.loadBundle(bundleName, (err, bundle) => {
      if (err || !bundle) {
        reject(err ?? new Error(`bundle ${bundleName} did not load`));
        return;
      }
      bundle.load(path, JsonAsset, (err2, asset) => {
        if (err2 || !asset) {
          reject(err2 ?? new Error(`${bundleName}/${path} did not load`));
          return;
        }
        ResourceMgr.getInstance().loadRes(bundleName, path, JsonAsset, (a) =>
          resolve({ json: a.json, decRef: () => a.decRef() }),
        );
      });
    });
  });
}
