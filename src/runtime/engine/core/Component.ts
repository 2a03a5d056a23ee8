import type { ComponentClass, Node } from "./Node";

/** Frame callbacks a component may define; the director calls only the ones present. */
export interface ComponentHooks {
  onLoad?(): void;
  onEnable?(): void;
  start?(): void;
  update?(dt: number): void;
  lateUpdate?(dt: number): void;
  onDisable?(): void;
  onDestroy?(): void;
  /**
   * Copies what a clone must carry beyond the registered properties (state set by calls at run time);
   * runs on the copy after its registered properties were copied.
   */
  cloneStateFrom?(src: Component): void;
}

/** Director services a component reaches without importing the director (set by it at start-up). */
export interface ComponentHost {
  queueStart(c: Component): void;
  queueDestroy(c: Component): void;
  unscheduleAllFor(target: object): void;
  schedule(cb: (dt: number) => void, target: object, interval: number, repeat: number, delay: number): void;
  scheduleOnce(cb: (dt: number) => void, target: object, delay: number): void;
  unschedule(cb: (dt: number) => void, target: object): void;
  isScheduled(cb: (dt: number) => void, target: object): boolean;
  /** A life-cycle hook threw: logged, and the caller goes on. */
  reportError(c: Component, e: unknown): void;
}

let componentHost: ComponentHost | null = null;
export function setComponentHost(h: ComponentHost | null): void {
  componentHost = h;
}

export const REPEAT_FOREVER = Number.MAX_SAFE_INTEGER;

type Hook = "onLoad" | "onEnable" | "onDisable" | "onDestroy";

/** Runs one life-cycle hook; a throw is reported, so activation, removal or the frame that ran it goes on. */
function runHook(c: Component, hook: Hook): void {
  const fn = c[hook];
  if (!fn) return;
  try {
    fn.call(c);
  } catch (e) {
    if (componentHost) componentHost.reportError(c, e);
    else console.error(`[engine] ${c.name}.${hook}:`, e);
  }
}

/** What `node` holds until the component is attached: any use of it says what went wrong. */
const NOT_ON_A_NODE = new Proxy(
  {},
  {
    get(_t, key) {
      // what printing, awaiting or serialising a component asks of it
      if (typeof key === "symbol" || key === "then" || key === "toJSON") return undefined;
      throw new Error(`a component is not on a node yet (reading "${String(key)}" of its node)`);
    },
    set(_t, key) {
      throw new Error(`a component is not on a node yet (setting "${String(key)}" of its node)`);
    },
  },
) as Node;

// Life-cycle hooks are optional members merged in, so the director can test for their presence.
export interface Component extends ComponentHooks {}

// biome-ignore lint/suspicious/noUnsafeDeclarationMerging: deliberate merge of optional hooks
export abstract class Component {
  /**
   * The node it is on, set once when it is attached (a plain field: game code reads it everywhere). Before
   * that, any use of it throws.
   */
  node: Node = NOT_ON_A_NODE;
  /** @internal the node, or null before it is attached */
  _node: Node | null = null;
  private _enabled = true;
  private _loaded = false;
  private _enabledCalled = false;
  /** @internal */
  _started = false;
  /** @internal */
  _valid = true;
  /** @internal */
  _destroying = false;
  /** @internal enabled, valid and not being destroyed: the component's part of `enabledInHierarchy` in one read */
  _live = true;
  /** @internal in the director's list of updaters, between these two */
  _listed = false;
  /** @internal */
  _updPrev: Component | null = null;
  /** @internal */
  _updNext: Component | null = null;

  get isValid(): boolean {
    return this._valid && !this._destroying;
  }

  get name(): string {
    return this._node ? `${this._node.name}<${this.constructor.name}>` : this.constructor.name;
  }

  get enabled(): boolean {
    return this._enabled;
  }

  set enabled(v: boolean) {
    v = !!v;
    if (v === this._enabled) return;
    this._enabled = v;
    this._live = v && this._valid && !this._destroying;
    if (!this._node?.activeInHierarchy || !this.isValid) return;
    if (v) this._enable();
    else this._disable();
    this._node.touch();
  }

  get enabledInHierarchy(): boolean {
    // asked of every updater every frame, on many component classes: as few reads of the component as can be
    const n = this._node;
    return this._live && n?._activeInHierarchy === true && n._valid && !n._destroying;
  }

  /** Whether `onLoad` has run. */
  get loaded(): boolean {
    return this._loaded;
  }

  /** Destroys at the end of the frame. */
  destroy(): boolean {
    if (!this.isValid) return false;
    this._destroying = true;
    this._live = false;
    if (componentHost) componentHost.queueDestroy(this);
    else this._destroyNow();
    return true;
  }

  /** @internal */
  _destroyNow(): void {
    if (!this._valid) return;
    if (this._enabledCalled) this._disable();
    if (this._loaded) runHook(this, "onDestroy");
    componentHost?.unscheduleAllFor(this);
    this._node?._detachComponent(this);
    this._valid = false;
    this._live = false;
  }

  /** @internal the node became active in the running tree. */
  _onNodeActivated(): void {
    if (!this._loaded) {
      this._loaded = true;
      runHook(this, "onLoad");
      if (!this.isValid || !this._node?.activeInHierarchy) return;
    }
    if (this._enabled) this._enable();
  }

  /** @internal */
  _onNodeDeactivated(): void {
    if (this._enabledCalled) this._disable();
  }

  private _enable(): void {
    if (this._enabledCalled) return;
    this._enabledCalled = true;
    if (!this._started) componentHost?.queueStart(this);
    runHook(this, "onEnable");
  }

  private _disable(): void {
    if (!this._enabledCalled) return;
    this._enabledCalled = false;
    runHook(this, "onDisable");
  }

  // ---- scheduling on this component --------------------------------------------------

  /** Repeats `cb` every `interval` seconds (0 = every frame), `repeat` more times after the first, after `delay`. */
  schedule(cb: (dt: number) => void, interval = 0, repeat = REPEAT_FOREVER, delay = 0): void {
    componentHost?.schedule(cb, this, interval, repeat, delay);
  }

  scheduleOnce(cb: (dt: number) => void, delay = 0): void {
    componentHost?.scheduleOnce(cb, this, delay);
  }

  unschedule(cb: (dt: number) => void): void {
    componentHost?.unschedule(cb, this);
  }

  unscheduleAllCallbacks(): void {
    componentHost?.unscheduleAllFor(this);
  }

  isScheduled(cb: (dt: number) => void): boolean {
    return componentHost?.isScheduled(cb, this) ?? false;
  }

  // ---- lookups forwarded to the node -------------------------------------------------

  getComponent<T extends Component>(cls: ComponentClass<T>): T | null {
    return this._node ? this._node.getComponent(cls) : null;
  }

  getComponentInChildren<T extends Component>(cls: ComponentClass<T>): T | null {
    return this._node ? this._node.getComponentInChildren(cls) : null;
  }

  addComponent<T extends Component>(cls: new () => T): T {
    return this.node.addComponent(cls);
  }
}
