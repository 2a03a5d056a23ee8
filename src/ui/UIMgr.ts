import { BaseEventName, OrderLayer } from "../app/Appcfg";
import { UICF, type UIConf, type UIConfTable } from "../app/Config";
import { CoreEnv } from "../core/CoreEnv";
import { EventMgr } from "../core/EventMgr";
import { LogMgr } from "../core/LogMgr";
import { ResourceMgr } from "../media/ResourceMgr";
import { loadSkeletonPictures } from "../media/SpineUtils";
import {
  type Asset,
  assetLoader,
  director,
  input,
  instantiatePrefab,
  Label,
  Node,
  PrefabAsset,
  RenderTexture,
  SkeletonData,
  Sprite,
  SpriteFrame,
  Texture,
  type TouchEvent,
  TouchEventType,
  view,
} from "../runtime/engine";
import { BaseUI } from "./BaseUI";

/** What a screen loaded ahead draws of a dependency beyond the dependency itself: a skeleton's pictures. */
function picturesOf(dep: Asset): Promise<void> | null {
  return dep instanceof SkeletonData ? loadSkeletonPictures(dep) : null;
}

/** One request to open a screen. */
export class UIOpenRequest {
  constructor(
    public uid: string,
    public fromId: string,
    public parent: Node | null,
    public callback: ((node: Node) => void) | null = null,
    public param1?: unknown,
    public param2?: unknown,
    public param3?: unknown,
    public param4?: unknown,
    public param5?: unknown,
  ) {}
}

type OpenCallback = ((node: Node) => void) | null | undefined;

/** In front of every other node of its parent. */
const TOP_Z = 2 ** 31 - 1;
const EDGE = 100;
const QUICK_TAP_MS = 1000;
const TAPS_TO_SHOW = 30;

/** Opens, layers and closes every screen by its UI id. */
export class UIMgr {
  static instance: UIMgr | null = null;
  /** Forgets the shared instance, so the next `getInstance` builds a fresh one (tests). */
  static resetInstance(): void {
    UIMgr.instance = null;
  }
  /** Opens an address outside the game; the platform layer installs the host's. */
  static openAddress: (url: string) => void = () => {};
  /** What the edge-tap node shows after a long run of quick edge taps. */
  static tipsText = "Morvenhold 0.1.0";
  /** Bundles whose art the screen prefabs use; each is loaded before a screen prefab. */
  static artBundles: string[] = ["commonUI"];

  UIConf: UIConfTable = {};
  otherUIConf: UIConfTable[] = [];
  uiRoot: Node | null = null;
  uistatck = new Map<string, BaseUI>();
  uichace = new Map<string, BaseUI>();
  layerNodes = new Map<number, Node[]>();
  orderMap = new Map<number, number>();
  isopening = false;
  openQueue: UIOpenRequest[] = [];
  popStatck: UIOpenRequest[] = [];
  logStatck: UIOpenRequest[] = [];
  tipsNode: Node | null = null;
  blockNode: Node | null = null;
  leftNum = 0;
  rightNum = 0;
  isLeft = false;
  touchTime: number | null = null;

  /** Every open instance, in opening order (several per id with `showMult`). */
  private readonly shown: BaseUI[] = [];
  /** Screens whose close animation runs, with the values their close event carries. */
  private readonly closing = new Map<BaseUI, unknown[]>();
  /** Screens whose open animation still holds the touch lock, with the open that started it. */
  private readonly animating = new Map<BaseUI, number>();
  private openSerial = 0;

  static getInstance(): UIMgr {
    if (!UIMgr.instance) UIMgr.instance = new UIMgr();
    return UIMgr.instance;
  }

  // ---- tables --------------------------------------------------------------------------------

  addUICnf(table: UIConfTable): void {
    this.otherUIConf.push(table);
  }

  setConf(table: UIConfTable): void {
    this.UIConf = table;
  }

  initRoot(root: Node): void {
    this.uiRoot = root;
    this.UIConf = UICF;
    this.addTipsNode();
  }

  getUICnf(uiId: string): UIConf | null {
    if (Object.hasOwn(this.UIConf, uiId)) return this.UIConf[uiId];
    for (const t of this.otherUIConf) if (Object.hasOwn(t, uiId)) return t[uiId];
    return null;
  }

  // ---- opening -------------------------------------------------------------------------------

  openUI(
    uiId: string,
    fromUid: string,
    p1?: unknown,
    p2?: unknown,
    p3?: unknown,
    p4?: unknown,
    p5?: unknown,
  ): void {
    this.open(uiId, fromUid, this.uiRoot, null, p1, p2, p3, p4, p5);
  }

  openUIWithCallback(
    uiId: string,
    fromUid: string,
    callback: OpenCallback,
    p1?: unknown,
    p2?: unknown,
    p3?: unknown,
    p4?: unknown,
    p5?: unknown,
  ): void {
    this.open(uiId, fromUid, this.uiRoot, callback, p1, p2, p3, p4, p5);
  }

  openUIInParent(
    uiId: string,
    fromUid: string,
    parent: Node | null,
    callback: OpenCallback,
    p1?: unknown,
    p2?: unknown,
    p3?: unknown,
    p4?: unknown,
  ): void {
    this.open(uiId, fromUid, parent, callback, p1, p2, p3, p4, undefined);
  }

  openUIFull(
    uiId: string,
    fromUid: string,
    parent: Node | null,
    callback: OpenCallback,
    p1?: unknown,
    p2?: unknown,
    p3?: unknown,
    p4?: unknown,
    p5?: unknown,
  ): void {
    this.open(uiId, fromUid, parent, callback, p1, p2, p3, p4, p5);
  }

  open(
    uiId: string,
    fromUid: string,
    parent: Node | null,
    callback: OpenCallback,
    p1?: unknown,
    p2?: unknown,
    p3?: unknown,
    p4?: unknown,
    p5?: unknown,
  ): void {
    const req = new UIOpenRequest(uiId, fromUid, parent, callback ?? null, p1, p2, p3, p4, p5);
    if (this.isopening) {
      this.openQueue.push(req);
      return;
    }
    this.isopening = true;
    const row = this.getUICnf(uiId);
    if (!row) {
      LogMgr.getInstance().debug(uiId + " has no screen configuration");
      this.endOpen();
      return;
    }
    if (!this.popCanShow(uiId, row, req)) {
      this.endOpen();
      return;
    }
    const open = this.uistatck.get(uiId);
    if (open && !row.showMult) {
      LogMgr.getInstance().debug(uiId + " is open already: refreshed");
      open.refreshUI(uiId, fromUid, callback ?? null, p1, p2, p3, p4, p5);
      this.endOpen();
      return;
    }
    this.lockTouch(false);
    if (this.uichace.has(uiId)) this.reuse(req, row);
    else this.loadFresh(req, row);
  }

  /** Parks a request for a layer that already shows a screen; false when parked or dropped. */
  popCanShow(uiId: string, row: UIConf, request: UIOpenRequest): boolean {
    const list = this.layerNodes.get(row.zIndex);
    const busy = !!list && list.length > 0;
    if (row.zIndex === OrderLayer.pop && busy) {
      if (!this.popStatck.some((r) => r.uid === uiId)) this.popStatck.push(request);
      return false;
    }
    if (row.zIndex === OrderLayer.Log && busy) {
      this.logStatck.push(request);
      return false;
    }
    return true;
  }

  /** Replays the oldest waiting request. */
  openNextQueued(): void {
    const r = this.openQueue.shift();
    if (!r) return;
    this.openUIFull(r.uid, r.fromId, r.parent, r.callback, r.param1, r.param2, r.param3, r.param4, r.param5);
  }

  private endOpen(): void {
    this.isopening = false;
    this.openNextQueued();
  }

  private reuse(req: UIOpenRequest, row: UIConf): void {
    const kept = this.uichace.get(req.uid)!;
    const parent = req.parent;
    const present = parent?.getChildByName(row.name) ?? null;
    const presentScreen = present?.getComponent(BaseUI) ?? null;
    // The node shown is the one the manager records: a screen already under the parent by that name wins.
    const screen = presentScreen && presentScreen !== kept ? presentScreen : kept;
    this.uistatck.set(req.uid, screen);
    guarded(req.uid, () => screen.init(req.param1, req.param2, req.param3, req.param4, req.param5));
    let node: Node;
    if (screen === kept) {
      this.uichace.delete(req.uid);
      node = kept.node;
      node.active = false;
      node.name = row.name;
      if (parent) node.setParent(parent);
    } else node = present!;
    node.setPosition(0, 0);
    node.active = false;
    this.show(req, row, screen, node);
  }

  private loadFresh(req: UIOpenRequest, row: UIConf): void {
    this.loadScreenPrefab(
      row,
      (prefab) => {
        const parent = req.parent;
        let node: Node | null = null;
        try {
          if (parent && !parent.isValid) throw new Error("its parent was destroyed while it loaded");
          node = instantiatePrefab(prefab);
          node.active = false;
          node.name = row.name;
          const screen = node.getComponent(BaseUI);
          if (!screen) throw new Error("its prefab's root carries no screen component");
          if (parent) parent.addChild(node);
        } catch (e) {
          if (node?.isValid) node.destroy();
          this.failOpen(req.uid, e);
          return;
        }
        const screen = node.getComponent(BaseUI)!;
        this.uistatck.set(req.uid, screen);
        guarded(req.uid, () => screen.init(req.param1, req.param2, req.param3, req.param4, req.param5));
        this.show(req, row, screen, node);
      },
      (err) => this.failOpen(req.uid, err),
    );
  }

  /** An open that cannot finish ends here: nothing is shown, touches are let through, the queue goes on. */
  private failOpen(uiId: string, why: unknown): void {
    LogMgr.getInstance().error("UIMgr: " + uiId + " could not be opened", why);
    this.lockTouch(true);
    this.endOpen();
  }

  /**
   * Loads a screen prefab. Screen prefabs take their art from other bundles, which must be loaded before
   * them; those load side by side. The engine answers as soon as the prefab is in (at once when it is
   * loaded), so a screen whose assets were loaded ahead opens without waiting for frames; the resource
   * loader books the screen's reference when its own answer comes.
   */
  private loadScreenPrefab(
    row: UIConf,
    loaded: (p: PrefabAsset) => void,
    failed: (err: unknown) => void,
  ): void {
    this.screenPrefab(row).then(
      (prefab) => {
        ResourceMgr.getInstance().loadRes(row.bundleName, row.prefab, PrefabAsset);
        try {
          loaded(prefab);
        } catch (e) {
          LogMgr.getInstance().error("UIMgr: " + row.name + " failed while it was made", e);
        }
      },
      (err: unknown) => failed(err),
    );
  }

  /** A screen's prefab with the bundles it takes art from, all loaded; rejects with the first failure. */
  private async screenPrefab(row: UIConf): Promise<PrefabAsset> {
    const needed = new Set([...UIMgr.artBundles, row.bundleName]);
    await Promise.all([...needed].map((name) => assetLoader.loadBundleAsync(name)));
    const bundle = assetLoader.getBundle(row.bundleName);
    if (!bundle) throw new Error("bundle " + row.bundleName + " is gone");
    return bundle.loadAsync(row.prefab, PrefabAsset);
  }

  /**
   * Loads the prefabs of screens about to be opened (their table rows), with their art and images, all at
   * once, without making them: their opens then wait for nothing. A prefab that cannot load is logged,
   * and its open will tell again.
   */
  preloadScreenAssets(rows: readonly UIConf[]): void {
    for (const row of rows) {
      this.screenPrefab(row)
        .then((prefab) => Promise.all(prefab.dependencies.map(picturesOf)))
        .catch((e: unknown) =>
          LogMgr.getInstance().error("UIMgr: " + row.name + " could not be loaded ahead", e),
        );
    }
  }

  private show(req: UIOpenRequest, row: UIConf, screen: BaseUI, node: Node): void {
    screen.setUid(req.uid);
    screen.fromId = req.fromId;
    screen.layer = row.zIndex;
    const layer = row.zIndex;
    const last = this.orderMap.get(layer);
    const z = last === undefined ? layer : last + 1;
    this.orderMap.set(layer, z);
    node.zIndex = z;
    node.setPosition(0, 0);
    let list = this.layerNodes.get(layer);
    if (!list) this.layerNodes.set(layer, (list = []));
    if (!list.includes(node)) list.push(node);
    if (!this.shown.includes(screen)) this.shown.push(screen);
    const serial = ++this.openSerial;
    this.animating.set(screen, serial);
    // A screen's own code that throws must not leave the open pending: the screen is taken down, the
    // lock lifted, and the queue goes on.
    const done = (error?: unknown): void => {
      if (this.animating.get(screen) !== serial) return;
      this.animating.delete(screen);
      this.lockTouch(true);
      if (error !== undefined) this.openBroke(req.uid, screen, node, error);
    };
    try {
      screen.openAni(done);
    } catch (e) {
      if (this.animating.get(screen) === serial) done(e);
      else LogMgr.getInstance().error("UIMgr: opening " + req.uid + " failed in the screen's code", e);
    }
    if (req.callback) guarded(req.uid, () => req.callback?.(node));
    guarded(req.uid, () => EventMgr.getInstance().emit(BaseEventName.OpenUI, req.uid, node));
    this.isopening = false;
    this.openNextQueued();
    if (node.isValid) node.active = true;
  }

  /** A screen whose opening threw: logged, then closed at once, without its close animation. */
  private openBroke(uiId: string, screen: BaseUI, node: Node, why: unknown): void {
    LogMgr.getInstance().error("UIMgr: " + uiId + " failed while opening and is closed", why);
    if (this.closing.has(screen) || !this.shown.includes(screen)) return;
    this.closing.set(screen, []);
    this.finishClose(screen, node, false);
  }

  /** The touch lock: false blocks every touch at the touch layer, true lets them through. */
  private lockTouch(pass: boolean): void {
    EventMgr.getInstance().emit(BaseEventName.blocktouch, pass);
  }

  /** Lifts the lock an unfinished open animation of this screen still holds. */
  private endOpenAnimation(screen: BaseUI): void {
    if (!this.animating.delete(screen)) return;
    this.lockTouch(true);
  }

  /** Loads and instantiates a screen ahead of use; it waits detached until its id is opened. */
  preloadScreen(uiId: string, done?: (() => void) | null): void {
    const row = this.getUICnf(uiId);
    if (!row) {
      LogMgr.getInstance().debug("preloadScreen: " + uiId + " has no screen configuration");
      return;
    }
    this.loadScreenPrefab(
      row,
      (prefab) => {
        let node: Node | null = null;
        try {
          node = instantiatePrefab(prefab);
          node.name = row.name;
          const screen = node.getComponent(BaseUI);
          if (!screen) throw new Error("its prefab's root carries no screen component");
          this.keep(uiId, screen);
        } catch (e) {
          node?.destroy();
          LogMgr.getInstance().error("UIMgr: " + uiId + " could not be preloaded", e);
          return;
        }
        done?.();
      },
      (err) => LogMgr.getInstance().error("UIMgr: " + uiId + " could not be preloaded", err),
    );
  }

  /** Stores a detached screen for reuse; one it replaces is destroyed, unless it is open again. */
  private keep(uiId: string, screen: BaseUI): void {
    const old = this.uichace.get(uiId);
    this.uichace.set(uiId, screen);
    if (old && old !== screen && old.isValid && !this.shown.includes(old)) old.node.destroy();
  }

  // ---- lookups -------------------------------------------------------------------------------

  getUI(uiId: string): BaseUI | null {
    return this.uistatck.get(uiId) ?? this.childScreen(uiId, this.uiRoot);
  }

  getRootChild(name: string): Node | null {
    return this.uiRoot?.getChildByName(name) ?? null;
  }

  countOpenUI(uiId: string): number {
    return this.uistatck.has(uiId) ? 1 : 0;
  }

  getUIInParent(uiId: string, parent?: Node | null): BaseUI | null {
    const open = this.uistatck.get(uiId) ?? null;
    if (!parent) return open;
    return open ?? this.childScreen(uiId, parent);
  }

  private childScreen(uiId: string, parent: Node | null): BaseUI | null {
    const row = this.getUICnf(uiId);
    if (!row || !parent) return null;
    return parent.getChildByName(row.name)?.getComponent(BaseUI) ?? null;
  }

  noPopupShown(): boolean {
    const n = (layer: number) => this.layerNodes.get(layer)?.length ?? 0;
    return n(OrderLayer.pop) === 0 && n(OrderLayer.pop2) === 0;
  }

  // ---- closing -------------------------------------------------------------------------------

  /** Plays the screen's close animation, then keeps or destroys it and releases what waited for it. */
  closeUI(
    node: Node | null | undefined,
    v1?: unknown,
    v2?: unknown,
    v3?: unknown,
    v4?: unknown,
    _v5?: unknown,
  ): void {
    if (!node?.isValid) {
      LogMgr.getInstance().debug("closeUI: the node is gone");
      return;
    }
    const screen = node.getComponent(BaseUI);
    if (!screen) {
      LogMgr.getInstance().debug("closeUI: " + node.name + " is no screen");
      return;
    }
    if (this.closing.has(screen)) return;
    this.closing.set(screen, [v1, v2, v3, v4]);
    this.endOpenAnimation(screen);
    screen.closeAni(() => {
      if (this.closing.has(screen)) this.finishClose(screen, node, false);
    });
  }

  /** The end of a close; `gone` when the screen was destroyed before its close could end. */
  private finishClose(screen: BaseUI, node: Node, gone: boolean): void {
    const [v1, v2, v3, v4] = this.closing.get(screen) ?? [];
    this.closing.delete(screen);
    const id = screen.getUid();
    const row = this.getUICnf(id);
    if (!gone) {
      screen.onClosed();
      if (screen.cache && node.isValid) {
        node.removeFromParent();
        this.keep(id, screen);
      } else node.destroy();
    }
    this.forget(screen, id);
    if (!row) return;
    const layer = screen.layer;
    const list = this.layerNodes.get(layer);
    const at = list ? list.indexOf(node) : -1;
    if (list && at >= 0) list.splice(at, 1);
    const last = this.orderMap.get(layer);
    // Only a node the layer listed gave the counter a step to take back.
    if (last !== undefined && at >= 0) {
      // An empty layer starts again at its own value; a counter never falls below it.
      if (!list || list.length === 0) this.orderMap.delete(layer);
      else this.orderMap.set(layer, Math.max(layer, last - 1));
    }
    EventMgr.getInstance().emit(BaseEventName.CloseUI, id, v1, v2, v3, v4);
    if (layer === OrderLayer.pop) this.reopen(this.popStatck.pop());
    else if (layer === OrderLayer.main) {
      const mains = this.layerNodes.get(OrderLayer.main);
      const top = mains?.[mains.length - 1];
      if (top?.isValid) top.active = true;
    } else if (layer === OrderLayer.Log) this.reopen(this.logStatck.pop());
  }

  /** Opens the screen a closed one held back, as it was asked for. */
  private reopen(r: UIOpenRequest | undefined): void {
    if (r)
      this.openUIWithCallback(r.uid, r.fromId, r.callback, r.param1, r.param2, r.param3, r.param4, r.param5);
  }

  /** Takes a screen out of the open records; another open instance of its id stays recorded. */
  private forget(screen: BaseUI, id: string): void {
    const i = this.shown.indexOf(screen);
    if (i >= 0) this.shown.splice(i, 1);
    if (this.uistatck.get(id) !== screen) return;
    let other: BaseUI | null = null;
    for (const s of this.shown) if (s.getUid() === id && s.isValid) other = s;
    if (other) this.uistatck.set(id, other);
    else this.uistatck.delete(id);
  }

  /** Closes the open screen of an id, with the screen's own clean-up (listeners off, assets back). */
  closeById(uiId: string, v1?: unknown, v2?: unknown, v3?: unknown, v4?: unknown, _v5?: unknown): void {
    const screen = this.uistatck.get(uiId);
    if (!screen) {
      LogMgr.getInstance().debug("closeById: " + uiId + " is not open");
      return;
    }
    const node = screen._node;
    if (!node) {
      LogMgr.getInstance().debug("关闭失败2");
      return;
    }
    if (!this.closing.has(screen)) screen.closeCleanup();
    this.closeUI(node, v1, v2, v3, v4);
  }

  /**
   * @internal a screen's component is being destroyed. After a close that is the end of it; a screen taken
   * down any other way is closed in the books, so that nothing waits for it.
   */
  _screenDestroyed(screen: BaseUI): void {
    this.endOpenAnimation(screen);
    const id = screen.getUid();
    if (this.uichace.get(id) === screen) this.uichace.delete(id);
    const node = screen._node;
    if (!node || !this.shown.includes(screen)) {
      this.closing.delete(screen);
      return;
    }
    if (!this.closing.has(screen)) this.closing.set(screen, []);
    this.finishClose(screen, node, true);
  }

  // ---- the log-in blocker and the edge-tap node ----------------------------------------------

  /** A persistent full-screen cover; a touch on it opens the log-in address. */
  showLoginBlocker(link?: string | null): void {
    const scene = director.getScene();
    const vis = view.getVisibleSize();
    const node = new Node("LoginBlocker");
    node.setContentSize(vis.width + 100000, vis.height + 100000);
    node.zIndex = TOP_Z;
    if (scene) scene.addChild(node);
    director.addPersistRootNode(node);
    const off = new RenderTexture(556, 582);
    const tex = Texture.fromPixels(278, 582, off.readPixels(0, 0, 278, 582));
    node.addComponent(Sprite).spriteFrame = new SpriteFrame(tex);
    const labelNode = new Node("label");
    const label = labelNode.addComponent(Label);
    label.text = "点击使用抖音授权登录";
    label.fontSize = 20;
    labelNode.setPosition(vis.width / 2, vis.height / 2);
    node.addChild(labelNode);
    node.on(TouchEventType.START, () => {
      if (link && isHttps(link)) UIMgr.openAddress(link);
    });
    this.blockNode = node;
  }

  /** A see-through full-screen node that counts quick taps at the screen edges. */
  addTipsNode(): void {
    if (this.tipsNode?.isValid) this.tipsNode.destroy();
    const root = this.uiRoot;
    if (!root) return;
    const vis = view.getVisibleSize();
    const node = new Node("TipsNode");
    node.setContentSize(vis.width, vis.height);
    node.zIndex = TOP_Z;
    root.addChild(node);
    input.setSwallowTouches(node, false);
    const labelNode = new Node("info");
    const label = labelNode.addComponent(Label);
    label.text = UIMgr.tipsText;
    label.fontSize = 20;
    labelNode.setPosition(0, -200);
    labelNode.active = false;
    node.addChild(labelNode);
    node.on(TouchEventType.START, (e: TouchEvent) =>
      this.countEdgeTap(e.getLocationX(), vis.width, labelNode),
    );
    this.tipsNode = node;
  }

  private countEdgeTap(x: number, width: number, labelNode: Node): void {
    const left = x < EDGE;
    if (!left && x <= width - EDGE) return;
    // Counted taps go from one edge to the other.
    if (this.touchTime !== null && left === this.isLeft) return;
    this.isLeft = left;
    const now = CoreEnv.now();
    const quick = this.touchTime !== null && now - this.touchTime < QUICK_TAP_MS;
    if (left) this.leftNum = quick ? this.leftNum + 1 : 0;
    else this.rightNum = quick ? this.rightNum + 1 : 0;
    if (this.leftNum + this.rightNum >= TAPS_TO_SHOW) {
      labelNode.active = true;
      director.scheduler.scheduleOnce(
        () => {
          if (labelNode.isValid) labelNode.active = false;
        },
        labelNode,
        2,
      );
    }
    this.touchTime = now;
  }
}

function guarded(uiId: string, fn: () => void): void {
  try {
    fn();
  } catch (e) {
    LogMgr.getInstance().error("UIMgr: opening " + uiId + " failed in the screen's code", e);
  }
}

function isHttps(link: string): boolean {
  return /^https:\/\/[^\s]+$/i.test(link.trim());
}
