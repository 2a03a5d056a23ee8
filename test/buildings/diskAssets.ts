// Prefab assets for tests: skeletons read from the bundles on disk, every other asset a blank frame.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { type AssetRefJson, SkeletonData, SpriteFrame, setAssetResolver } from "../../src/runtime/engine";

const ROOT = join(import.meta.dirname, "../..");

/** Resolves prefab assets from disk, `bundle` for references that name none; `setAssetResolver(null)` undoes it. */
export function resolveFromDisk(bundle: string): void {
  setAssetResolver({
    resolve: (ref: AssetRefJson, ctx) => {
      if (ctx.className !== "SkeletonData") return new SpriteFrame();
      const from = ref.bundle ?? bundle;
      const manifest = JSON.parse(readFileSync(join(ROOT, "assets", from, "manifest.json"), "utf8"));
      const entry = manifest.assets.find((e: { path: string }) => e.path === ref.path);
      return entry
        ? SkeletonData.parse(JSON.parse(readFileSync(join(ROOT, "assets", from, entry.file), "utf8")))
        : null;
    },
  });
}
