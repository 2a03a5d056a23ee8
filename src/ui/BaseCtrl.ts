import { LanguageMgr } from "../app/LanguageMgr";
import { type BusListener, EventMgr } from "../core/EventMgr";
import { ResCacheMgr } from "../media/ResCacheMgr";
import { ResHoldEntry, ResourceMgr } from "../media/ResourceMgr";
import {
  type Asset,
  type AssetClass,
  Component,
  PrefabAsset,
  registerComponent,
  type SpriteFrame,
  Texture,
} from "../runtime/engine";
import type { EventEntry } from "./BaseUI";
import {
  holdRes,
  type Loaded,
  loadFrameHeld,
  loadHeld,
  loadRemoteFrameHeld,
  type Receiver,
  releaseHeld,
} from "./resHold";

/** The base of components that are not screens: events and assets undone when the component is destroyed. */
export class BaseCtrl extends Component {
  cache = false;
  isDestroy = false;
  resArray: ResHoldEntry[] = [];
  eventList: EventEntry[] | null = [];

  // ---- events --------------------------------------------------------------------------------

  addEvent<K extends string>(eventKey: K, handler: BusListener<K>): void {
    EventMgr.getInstance().on(eventKey, this, handler);
    this.eventList?.push({ [eventKey]: handler });
  }

  sendEvent(eventKey: string, a1?: unknown, a2?: unknown, a3?: unknown, a4?: unknown, a5?: unknown): void {
    EventMgr.getInstance().emit(eventKey, a1, a2, a3, a4, a5);
  }

  // ---- loaders -------------------------------------------------------------------------------

  /**
   * Records the asset (when asked) and hands it on. Once the component is gone nothing would hand a new entry
   * back, so a late asset goes straight back to the cache instead.
   */
  private readonly take: Receiver = (bundle, path, type, record, callback) => (asset) => {
    if (this.isDestroy) {
      if (record && !this.cache)
        ResCacheMgr.getInstance().refreshTime([new ResHoldEntry(bundle, path, type)]);
      return;
    }
    if (record) this.addRes(bundle, path, type);
    callback?.(asset);
  };

  loadSpriteFrame(
    bundle: string,
    path: string,
    callback?: Loaded<SpriteFrame> | null,
    autoRelease = true,
    delay = 10,
  ): void {
    loadFrameHeld(this.take, bundle, path, callback, autoRelease, delay);
  }

  loadRemoteSpriteFrame(
    address: string,
    callback?: Loaded<SpriteFrame> | null,
    autoRelease = true,
    delay = 10,
  ): void {
    loadRemoteFrameHeld(this.take, address, callback, autoRelease, delay);
  }

  loadPrefab(
    bundle: string,
    path: string,
    callback?: Loaded<PrefabAsset> | null,
    autoRelease = true,
    delay = 10,
  ): void {
    loadHeld(this.take, bundle, path, PrefabAsset, callback, autoRelease, delay);
  }

  loadTexture2D(
    bundle: string,
    path: string,
    callback?: Loaded<Texture> | null,
    autoRelease = true,
    delay = 10,
  ): void {
    loadHeld(this.take, bundle, path, Texture, callback, autoRelease, delay);
  }

  loadBundleRes<T extends Asset>(
    bundle: string,
    path: string,
    type: AssetClass<T>,
    callback?: Loaded<T> | null,
    autoRelease = true,
    delay = 10,
  ): void {
    loadHeld(this.take, bundle, path, type, callback, autoRelease, delay);
  }

  /** The delay is accepted for symmetry with the other loaders; the default bundle's loads are kept. */
  loadFromRes<T extends Asset>(
    path: string,
    type: AssetClass<T>,
    callback?: Loaded<T> | null,
    _delay = 10,
  ): void {
    ResourceMgr.getInstance().loadFromRes(path, type, this.take("", path, type, true, callback));
  }

  // ---- assets --------------------------------------------------------------------------------

  addRes(bundle: string, path: string, type: AssetClass | string): void {
    holdRes(this, bundle, path, type);
  }

  releaseRes(): void {
    releaseHeld(this);
  }

  // ---- text ----------------------------------------------------------------------------------

  T(key: string): string {
    return LanguageMgr.getInstance().T(key);
  }

  getImgstr(name: string): string {
    return LanguageMgr.getInstance().getImgstr(name);
  }

  // ---- end of life ---------------------------------------------------------------------------

  override onDestroy(): void {
    const list = this.eventList;
    if (list && list.length > 0) {
      const bus = EventMgr.getInstance();
      for (const entry of list) for (const key of Object.keys(entry)) bus.off(key, this, entry[key]);
      this.eventList = null;
    }
    this.isDestroy = true;
    this.releaseRes();
  }
}

registerComponent("BaseCtrl", BaseCtrl, { cache: { type: "boolean", default: false } });

export default BaseCtrl;
