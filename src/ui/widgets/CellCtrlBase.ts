import { Component, type SpriteFrame } from "../../runtime/engine";
import { widgetServices } from "./WidgetServices";

/** One asset a cell took, counted per load. */
export interface CellHeldAsset {
  bundle: string;
  path: string;
  type: string;
  defCount: number;
}

/**
 * The controller-base members the item cells use: typed sprite-frame loads that record what they took and
 * stop delivering once the component is destroyed. Cells derive from this until they derive from the
 * framework's controller base, which has the same members.
 */
export class CellCtrlBase extends Component {
  cache = false;
  isDestroy = false;
  resArray: CellHeldAsset[] = [];

  loadSpriteFrame(
    bundle: string,
    path: string,
    callback?: ((frame: SpriteFrame) => void) | null,
    autoRelease = true,
    delay = 10,
  ): void {
    widgetServices().loadSpriteframe(
      bundle,
      path,
      (frame) => {
        if (this.isDestroy) return;
        if (autoRelease) this.addRes(bundle, path);
        callback?.(frame);
      },
      autoRelease,
      delay,
    );
  }

  addRes(bundle: string, path: string): void {
    const held = this.resArray.find((e) => e.bundle === bundle && e.path === path);
    if (held) held.defCount++;
    else this.resArray.push({ bundle, path, type: "SpriteFrame", defCount: 1 });
  }

  onDestroy(): void {
    this.isDestroy = true;
    if (!this.cache) this.resArray = [];
  }
}
