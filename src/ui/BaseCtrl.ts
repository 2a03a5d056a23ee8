import { type EventListener, EventMgr } from "../core/EventMgr";
import { ResCacheMgr } from "../media/ResCacheMgr";
import { ResHoldEntry, ResourceMgr } from "../media/ResourceMgr";
import {
  type Asset,
  type AssetClass,
  Component,
  PrefabAsset,
  registerComponent,
  SpriteFrame,
  Texture,
} from "../runtime/engine";
import type { EventEntry } from "./BaseUI";
import { LanguageMgr } from "./LanguageMgr";

type Loaded<T> = (asset: T) => void;

/** The base of components that are not screens: events and assets undone when the component is destroyed. */
export class BaseCtrl extends Component {
  cache = false;
  isDestroy = false;
  resArray: ResHoldEntry[] = [];
  eventList: EventEntry[] | null = [];

  // ---- events --------------------------------------------------------------------------------

  addEvent(eventKey: string, handler: EventListener): void {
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
  private take<T extends Asset>(
    bundle: string,
    path: string,
    type: AssetClass,
    record: boolean,
    callback: Loaded<T> | null | undefined,
  ): Loaded<T> {
    return (asset) => {
      if (this.isDestroy) {
        if (record && !this.cache)
          ResCacheMgr.getInstance().refreshTime([new ResHoldEntry(bundle, path, type)]);
        return;
      }
      if (record) this.addRes(bundle, path, type);
      callback?.(asset);
    };
  }

  loadSpriteFrame(
    bundle: string,
    path: string,
    callback?: Loaded<SpriteFrame> | null,
    autoRelease = true,
    delay = 10,
  ): void {
    ResourceMgr.getInstance().loadSpriteframe(
      bundle,
      path,
      this.take(bundle, path, SpriteFrame, autoRelease, callback),
      autoRelease,
      delay,
    );
  }

  loadRemoteSpriteFrame(
    address: string,
    callback?: Loaded<SpriteFrame> | null,
    autoRelease = true,
    delay = 10,
  ): void {
    ResourceMgr.getInstance().loadRemoteSpriteFrame(
      address,
      this.take("", address, SpriteFrame, autoRelease, callback),
      autoRelease,
      delay,
    );
  }

  loadPrefab(
    bundle: string,
    path: string,
    callback?: Loaded<PrefabAsset> | null,
    autoRelease = true,
    delay = 10,
  ): void {
    ResourceMgr.getInstance().loadRes(
      bundle,
      path,
      PrefabAsset,
      this.take(bundle, path, PrefabAsset, autoRelease, callback),
      autoRelease,
      delay,
    );
  }

  loadTexture2D(
    bundle: string,
    path: string,
    callback?: Loaded<Texture> | null,
    autoRelease = true,
    delay = 10,
  ): void {
    ResourceMgr.getInstance().loadRes(
      bundle,
      path,
      Texture,
      this.take(bundle, path, Texture, autoRelease, callback),
      autoRelease,
      delay,
    );
  }

  loadBundleRes<T extends Asset>(
    bundle: string,
    path: string,
    type: AssetClass<T>,
    callback?: Loaded<T> | null,
    autoRelease = true,
    delay = 10,
  ): void {
    ResourceMgr.getInstance().loadRes(
      bundle,
      path,
      type,
      this.take(bundle, path, type, autoRelease, callback),
      autoRelease,
      delay,
    );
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
    const list = this.resArray;
    if (!list) return;
    const typeName = typeof type === "string" ? type : type.typeName;
    const i = ResCacheMgr.getInstance().isExistKey(bundle + "/" + path, typeName, list);
    if (i >= 0) list[i].defCount = (list[i].defCount || 0) + 1;
    else list.push(new ResHoldEntry(bundle, path, type));
  }

  releaseRes(): void {
    if (this.cache || !this.resArray) return;
    ResCacheMgr.getInstance().refreshTime(this.resArray);
    this.resArray = [];
  }

  // ---- text ----------------------------------------------------------------------------------

  T(key: string): string {
    return LanguageMgr.getInstance().T(key);
  }

  getImgstr(name: string): string {
    return LanguageMgr.getInstance().getImgstr(name);
  }

  // ---- end of life ---------------------------------------------------------------------------

  onDestroy(): void {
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
