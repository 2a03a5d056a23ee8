import { LogMgr } from "../../core/LogMgr";
import { assetLoader, SpriteFrame } from "../../runtime/engine";

/**
 * What the widgets take from managers that are bound at start-up: the button sound and the typed
 * sprite-frame load. Each has a default that works without those managers (silence, a plain bundle load).
 */
export interface WidgetServiceSet {
  playPressSound(): void;
  loadSpriteframe(
    bundle: string,
    path: string,
    callback: (frame: SpriteFrame) => void,
    autoRelese: boolean,
    cacheTme: number,
  ): void;
}

/** Loads straight from the engine's bundles: one reference per successful load, failures logged. */
function plainSpriteFrameLoad(bundle: string, path: string, callback: (frame: SpriteFrame) => void): void {
  assetLoader.loadBundle(bundle, (err, b) => {
    if (err || !b) {
      LogMgr.getInstance().error(`bundle ${bundle} failed to load`, err?.message);
      return;
    }
    b.load(path, SpriteFrame, (e, frame) => {
      if (e || !frame) {
        LogMgr.getInstance().error(`sprite frame ${bundle}/${path} failed to load`, e?.message);
        return;
      }
      frame.addRef();
      callback(frame);
    });
  });
}

const defaults: WidgetServiceSet = {
  playPressSound: () => {},
  loadSpriteframe: plainSpriteFrameLoad,
};

let bound: WidgetServiceSet = { ...defaults };

/** Binds some of the services; the rest keep what they had. */
export function bindWidgetServices(part: Partial<WidgetServiceSet>): void {
  bound = { ...bound, ...part };
}

/** Back to the defaults (for tests). */
export function resetWidgetServices(): void {
  bound = { ...defaults };
}

export function widgetServices(): Readonly<WidgetServiceSet> {
  return bound;
}
