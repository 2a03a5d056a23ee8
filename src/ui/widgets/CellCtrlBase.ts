import { ResCacheMgr } from "../../media/ResCacheMgr";
import { ResHoldEntry, ResourceMgr } from "../../media/ResourceMgr";
import { Component, SpriteFrame } from "../../runtime/engine";

/**
 * The controller-base members the item cells use: typed sprite-frame loads that record what they took,
 * stop delivering once the component is destroyed, and hand everything back to the resource cache then.
 * Cells derive from this until they derive from the framework's controller base, which has these members.
 */
export class CellCtrlBase extends Component {
  cache = false;
  isDestroy = false;
  resArray: ResHoldEntry[] = [];

  loadSpriteFrame(
    bundle: string,
    path: string,
    callback?: ((frame: SpriteFrame) => void) | null,
    autoRelease = true,
    delay = 10,
  ): void {
    ResourceMgr.getInstance().loadSpriteframe(
      bundle,
      path,
      (frame) => {
        if (this.isDestroy) {
          // Nothing would hand a late frame back once the cell is gone.
          if (autoRelease && !this.cache)
            ResCacheMgr.getInstance().refreshTime([new ResHoldEntry(bundle, path, SpriteFrame)]);
          return;
        }
        if (autoRelease) this.addRes(bundle, path);
        callback?.(frame);
      },
      autoRelease,
      delay,
    );
  }

  addRes(bundle: string, path: string): void {
    const i = ResCacheMgr.getInstance().isExistKey(`${bundle}/${path}`, SpriteFrame.typeName, this.resArray);
    if (i >= 0) this.resArray[i].defCount = (this.resArray[i].defCount || 0) + 1;
    else this.resArray.push(new ResHoldEntry(bundle, path, SpriteFrame));
  }

  releaseRes(): void {
    if (this.cache) return;
    ResCacheMgr.getInstance().refreshTime(this.resArray);
    this.resArray = [];
  }

  onDestroy(): void {
    this.isDestroy = true;
    this.releaseRes();
  }
}
