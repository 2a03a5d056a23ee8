import { Platform } from "../app/BasePlatform";
import { UIID } from "../app/Config";
import { LanguageMgr } from "../app/LanguageMgr";
import { PlatformSetting } from "../app/PlatformSetting";
import { ArgsParseUtils, type LoadResArgs } from "../core/ArgsParseUtils";
import { type BusListener, type EventListener, EventMgr } from "../core/EventMgr";
import { consoleLine } from "../core/LogMgr";
import { unbound } from "../core/Unbound";
import { ResCacheMgr } from "../media/ResCacheMgr";
import { isRemoteUrl, ResHoldEntry, ResourceMgr } from "../media/ResourceMgr";
import { TweenMgr } from "../media/TweenMgr";
import {
  type Asset,
  type AssetClass,
  assetLoader,
  Component,
  director,
  type Node,
  PrefabAsset,
  registerComponent,
  SpriteFrame,
  Texture,
  tween,
  Widget,
} from "../runtime/engine";
import {
  holdRes,
  type Loaded,
  loadFrameHeld,
  loadHeld,
  loadRemoteFrameHeld,
  type Receiver,
  releaseHeld,
} from "./resHold";
import type { UIMgr } from "./UIMgr";

/** What a screen asks of the screen manager. */
export type ScreenManager = Pick<UIMgr, "openUI" | "openUIWithCallback" | "closeUI" | "_screenDestroyed">;

// Unfilled, a screen opens and closes nothing.
const noScreens: ScreenManager = {
  openUI: () => {},
  openUIWithCallback: () => {},
  closeUI: () => {},
  _screenDestroyed: () => {},
};

// The screen manager knows screens by this class, so the arrow to it runs through this slot, which
// `wireFramework` fills.
const unboundScreens = unbound("BaseUI.screenManager", "wireFramework", () => noScreens);
let screens: () => ScreenManager = unboundScreens;

/** Names the screen manager every screen opens and closes through; null empties the slot. */
export function bindScreenManager(get: (() => ScreenManager) | null): void {
  screens = get ?? unboundScreens;
}

/** What fills the screen-manager slot now (to check that it is filled). */
export function screenManagerSource(): () => ScreenManager {
  return screens;
}

/** The open and close animation of a screen. */
export enum OpenAin {
  None = 0,
  Pop = 1,
}

/** Name of the panel child that pops in and out; "bg" is the dimmed backdrop. */
export const CONTENT_NODE = "root";
export const BACKDROP_NODE = "bg";

/** Option the ByteDance host needs to tell an address's image type. */
const BYTEDANCE_REMOTE_OPTIONS = { ext: ".png" };

export type EventEntry = Record<string, EventListener>;

/** The end of an open: no argument when the screen opened, the fault when its own code threw. */
export type OpenDone = (error?: unknown) => void;

/** The base of every screen: events removed at close, assets handed back, open and close animations. */
export class BaseUI extends Component {
  uid: string = "UIBase";
  eventList: EventEntry[] | null = [];
  fromId: string = UIID.UINONE;
  cache = false;
  isclose = false;
  resArray: ResHoldEntry[] = [];
  bgOpacity = 200;
  openAniType: OpenAin = OpenAin.None;
  /** The layer the screen manager placed the screen in. */
  layer = 0;

  // ---- hooks -------------------------------------------------------------------------------

  init(_param1?: unknown, _param2?: unknown, _param3?: unknown, _param4?: unknown, _param5?: unknown): void {
    this.isclose = false;
  }

  refreshUI(
    _uiId: string,
    _fromId: string,
    _callback?: ((node: Node) => void) | null,
    _param1?: unknown,
    _param2?: unknown,
    _param3?: unknown,
    _param4?: unknown,
    _param5?: unknown,
  ): void {}

  onOpen(): void {}

  /** Called after the close animation, before the node is kept or destroyed. */
  onClosed(): void {
    this.onClose();
  }

  /** The same moment as `onClosed`, under the name screens of the games override. */
  onClose(): void {}

  onToggleShow(): void {}

  override onEnable(): void {
    this.isclose = false;
  }

  // ---- identity ------------------------------------------------------------------------------

  setUid(uid: string): void {
    this.uid = uid;
  }

  getUid(): string {
    return this.uid;
  }

  // ---- events --------------------------------------------------------------------------------

  addEvent<K extends string>(eventKey: K, handler: BusListener<K>): void {
    EventMgr.getInstance().on(eventKey, this, handler);
    this.eventList?.push({ [eventKey]: handler });
  }

  /** `addEvent` under the name the screens of the games use. */
  listenEvent<K extends string>(eventKey: K, handler: BusListener<K>): void {
    this.addEvent(eventKey, handler);
  }

  sendEvent(eventKey: string, a1?: unknown, a2?: unknown, a3?: unknown, a4?: unknown, a5?: unknown): void {
    EventMgr.getInstance().emit(eventKey, a1, a2, a3, a4, a5);
  }

  private removeEvents(): void {
    const list = this.eventList;
    if (!list) return;
    const bus = EventMgr.getInstance();
    for (const entry of list) for (const key of Object.keys(entry)) bus.off(key, this, entry[key]);
  }

  // ---- opening and closing -------------------------------------------------------------------

  openUI(uiId: string, p1?: unknown, p2?: unknown, p3?: unknown, p4?: unknown, p5?: unknown): void {
    screens().openUI(uiId, this.uid, p1, p2, p3, p4, p5);
  }

  openUIWithCallback(
    uiId: string,
    callback: ((node: Node) => void) | null,
    p1?: unknown,
    p2?: unknown,
    p3?: unknown,
    p4?: unknown,
    p5?: unknown,
  ): void {
    screens().openUIWithCallback(uiId, this.uid, callback, p1, p2, p3, p4, p5);
  }

  /** Shows the screen, then calls back; an `onOpen` that throws is handed to the callback as the failure. */
  openAni(callback?: OpenDone | null): void {
    const node = this.node;
    if (this.openAniType !== OpenAin.Pop) {
      node.active = true;
      this.settleOpen(callback);
      return;
    }
    node.active = true;
    const bg = node.getChildByName(BACKDROP_NODE);
    if (bg) {
      bg.opacity = 0;
      tween(bg).to(0.2, { opacity: this.bgOpacity }).start();
    }
    const content = node.getChildByName(CONTENT_NODE);
    if (!content) {
      this.settleOpen(callback);
      return;
    }
    const s0 = content.scale;
    const tm = TweenMgr.getInstance();
    const t = tm.getTween(content);
    content.scale = 0;
    content.getComponent(Widget)?.updateAlignment();
    tm.popOpenAin(t, () => {
      if (content.isValid && content.scale !== s0) tween(content).to(0.15, { scale: s0 }).start();
      this.settleOpen(callback);
    });
  }

  private settleOpen(callback?: OpenDone | null): void {
    try {
      this.onOpen();
    } catch (e) {
      if (!callback) throw e;
      callback(e ?? new Error("onOpen failed"));
      return;
    }
    callback?.();
  }

  closeAni(callback?: (() => void) | null): void {
    if (this.openAniType === OpenAin.None) {
      callback?.();
      return;
    }
    if (this.openAniType !== OpenAin.Pop) return;
    const node = this.node;
    const bg = node.getChildByName(BACKDROP_NODE);
    if (bg) {
      bg.opacity = this.bgOpacity;
      tween(bg).to(0.4, { opacity: 0 }).start();
    }
    const content = node.getChildByName(CONTENT_NODE);
    if (!content) {
      callback?.();
      return;
    }
    const tm = TweenMgr.getInstance();
    tm.popCloseAin(tm.getTween(content), () => callback?.());
  }

  /**
   * Hands the assets back, removes the listeners and, on the next frame, asks the screen manager to close
   * the node. A screen already closing ignores further calls.
   */
  closeUI(p1?: unknown, p2?: unknown, p3?: unknown, p4?: unknown, p5?: unknown): void {
    if (this.isclose) return;
    this.closeCleanup();
    const node = this._node;
    // Scheduled on the manager, not on this component: a screen whose node is hidden still closes.
    director.scheduler.scheduleOnce(() => screens().closeUI(node, p1, p2, p3, p4, p5), screens(), 0);
  }

  closeNotAni(p1?: unknown, p2?: unknown, p3?: unknown, p4?: unknown, p5?: unknown): void {
    this.openAniType = OpenAin.None;
    this.closeUI(p1, p2, p3, p4, p5);
  }

  /** @internal what every close does at once: assets back, listeners off, loads no longer delivered. */
  closeCleanup(): void {
    this.releaseRes();
    this.removeEvents();
    this.isclose = true;
  }

  // ---- loaders -------------------------------------------------------------------------------

  /** Records the asset (when asked) even after the close; only the hand-on stops there. */
  private readonly take: Receiver = (bundle, path, type, record, callback) => (asset) => {
    // A destroyed screen never hands its list back again, so its late loads go straight back to the cache.
    if (!this.isValid) {
      if (record && !this.cache)
        ResCacheMgr.getInstance().refreshTime([new ResHoldEntry(bundle, path, type)]);
      return;
    }
    if (record) this.addRes(bundle, path, type);
    if (!this.isclose) callback?.(asset);
  };

  loadTexture2D(
    bundle: string,
    path: string,
    callback?: Loaded<Texture> | null,
    autoRelease = true,
    delay = 10,
  ): void {
    loadHeld(this.take, bundle, path, Texture, callback, autoRelease, delay);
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

  /** `loadPrefab` that also hears, while the screen is open, that the prefab could not be loaded. */
  loadPrefabOr(
    bundle: string,
    path: string,
    callback: Loaded<PrefabAsset>,
    failed: () => void,
    autoRelease = true,
    delay = 10,
  ): void {
    ResourceMgr.getInstance().loadResOr(
      bundle,
      path,
      PrefabAsset,
      this.take(bundle, path, PrefabAsset, autoRelease, callback),
      () => {
        if (this.isValid && !this.isclose) failed();
      },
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
    loadRemoteFrameHeld(this.take, address, callback, autoRelease, delay);
  }

  /** Trailing values: `autoRelese`, `cacheTme`, `saveKey`. The asset is always released with the screen. */
  loadSpriteFrame(
    bundle: string,
    path: string,
    callback?: Loaded<SpriteFrame> | null,
    ...tail: unknown[]
  ): void {
    const args = ArgsParseUtils._makeSpriteFrameArgs(bundle, path, callback, ...tail);
    if (!args) return;
    if (isRemoteUrl(args.path)) {
      this.loadRemoteFrame(args.path, callback);
      return;
    }
    loadFrameHeld(
      this.take,
      args.bundle,
      args.path ?? "",
      callback,
      true,
      args.cacheTme,
      ...saveKeyTail(args),
    );
  }

  /** Trailing values: `autoRelese`, `cacheTme`, `saveKey`. The asset is always released with the screen. */
  loadBundleRes<T extends Asset>(
    bundle: string,
    path: string,
    type: AssetClass<T>,
    callback?: Loaded<T> | null,
    ...tail: unknown[]
  ): void {
    const args = ArgsParseUtils._makeLoadResArgs(bundle, path, type, callback, ...tail);
    if (!args) return;
    loadHeld(
      this.take,
      args.bundle,
      args.path ?? "",
      type,
      callback,
      true,
      args.cacheTme,
      ...saveKeyTail(args),
    );
  }

  loadFromRes<T extends Asset>(path: string, type: AssetClass<T>, callback?: Loaded<T> | null): void {
    ResourceMgr.getInstance().loadFromRes(path, type, this.take("", path, type, true, callback));
  }

  /** An image from an address, straight from the engine (not cached, not recorded). */
  private loadRemoteFrame(address: string, callback: Loaded<SpriteFrame> | null | undefined): void {
    const onByteDance = PlatformSetting.currentPlatform === Platform.BYTEDANCE;
    const done = (err: Error | null, tex: Texture | null): void => {
      if (err || !tex || this.isclose) return;
      if (onByteDance) consoleLine("头像下载成功：" + address);
      callback?.(new SpriteFrame(tex));
    };
    if (onByteDance) {
      consoleLine("进来了头像：" + address);
      assetLoader.loadRemote(address, BYTEDANCE_REMOTE_OPTIONS, done);
    } else assetLoader.loadRemote(address, done);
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
    if (this.eventList && this.eventList.length > 0) {
      this.removeEvents();
      this.eventList = null;
    }
    this.isclose = true;
    this.releaseRes();
    // A screen destroyed while no manager is bound was never kept by one: nothing to tell.
    if (screens !== unboundScreens) screens()._screenDestroyed(this);
  }
}

function saveKeyTail(args: LoadResArgs): string[] {
  return args.saveKey === undefined ? [] : [args.saveKey];
}

registerComponent("BaseUI", BaseUI, {
  cache: { type: "boolean", default: false },
  openAniType: { type: "enum", enumValues: { None: OpenAin.None, Pop: OpenAin.Pop }, default: OpenAin.None },
});

export default BaseUI;
