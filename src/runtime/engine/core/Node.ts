import type { TouchEvent } from "../input/TouchEvent";
import { Color, clampByte, finiteOr, Mat2D, Rect } from "../math/Types";
import { Vec2 } from "../math/Vec2";
import type { Component } from "./Component";
import { EventTarget } from "./EventTarget";

// biome-ignore lint/suspicious/noExplicitAny: component classes take varied constructor shapes
export type ComponentClass<T extends Component = Component> = abstract new (...args: any[]) => T;

let nextId = 1;

/** Hooks the director installs so nodes can join and leave the running tree without importing it. */
export interface TreeHost {
  isInTree(node: Node): boolean;
  onActivated(node: Node): void;
  onDeactivated(node: Node): void;
  queueDestroy(node: Node): void;
  /** The root before this one in update order, or null (also for a node that is no root). */
  rootBefore(node: Node): Node | null;
}

/**
 * The renderer's bookkeeping over the node tree, kept in one object: the mirror that draws the tree holds it
 * and is the one that reads and resets it. Every stamp a node carries (`stamp`, `transformStamp`,
 * `contentStamp`, `childStamp`, `treeStamp`) is drawn from its counter, so a renderer compares stamps instead
 * of diffing. Each node keeps its own part inline, where the hottest paths read it: those stamps, `_drawn`
 * (the record the renderer keeps for it) and the `_moved*` list of its children whose tree stamp moved.
 *
 * - `seen`: the stamp at the renderer's last read. A change moves `treeStamp` on the node and each ancestor,
 *   stopping at the first one already moved since that read, so a frame's changes cost about one step each.
 * - `log`: while exactly one renderer reads it (`readContentChanges`), the nodes whose drawn content (a pose)
 *   changed since its last read, listed instead of moving their ancestors' stamps; null while none or several
 *   read, and a content change then climbs the tree like any other.
 * - `kidEpoch`: while that one renderer reads, each node also lists its children whose tree stamp moved, so
 *   the renderer walks to those alone, not past every child of a long layer; each time the lists start anew
 *   the epoch moves, and lists of an earlier one are not to be trusted.
 * - `drawnDestroyed`: moves whenever a node some renderer keeps a record of is destroyed.
 */
export class RenderTracker {
  /** The last change stamp given out. */
  stamp = 1;
  seen = 0;
  log: Node[] | null = null;
  private spare: Node[] = [];
  private readers = 0;
  /** Nodes list their moved children (exactly one renderer reads). */
  kidLists = false;
  kidEpoch = 0;
  drawnDestroyed = 0;

  /** A new stamp: something a renderer draws changed. */
  next(): number {
    return ++this.stamp;
  }

  /** A renderer is about to read the tree: later changes move `treeStamp` on every ancestor again. */
  markSeen(): void {
    this.seen = this.stamp;
  }

  /** The epoch of the nodes' lists of moved children, or -1 while nodes keep none. */
  movedKidsEpoch(): number {
    return this.kidLists ? this.kidEpoch : -1;
  }

  /** A renderer starts (true) or stops reading content changes from the log instead of walking to them. */
  readContentChanges(on: boolean): void {
    this.readers += on ? 1 : -1;
    if ((this.readers === 1) !== this.kidLists) {
      this.kidLists = this.readers === 1;
      if (this.kidLists) this.kidEpoch++;
    }
    if (this.readers === 1) {
      this.log ??= [];
      return;
    }
    const log = this.log;
    this.log = null;
    if (log) {
      // what the reader did not take yet goes the tree's way
      for (const n of log) n._treeTouched();
      log.length = 0;
    }
  }

  /** The nodes whose content changed since the last take (the list is lent until the next), or null. */
  takeContentChanges(): Node[] | null {
    const log = this.log;
    if (log === null) return null;
    this.log = this.spare;
    this.spare = log;
    return log;
  }
}

/** The one tracker of the engine's nodes. */
export const renderTracker = new RenderTracker();

let host: TreeHost | null = null;
export function setTreeHost(h: TreeHost | null): void {
  host = h;
}

/**
 * The components the director updates: started, with `update` or `lateUpdate`, on nodes active in the running
 * tree, linked in tree order (a node's components in add order, then its children's, roots in the host's
 * order). Kept as the tree changes, so a frame need not walk the tree to find them; `version` moves with
 * every change.
 */
export const updaters = {
  head: null as Component | null,
  tail: null as Component | null,
  version: 0,
};

/** Draw order: by zIndex, then by place among the siblings (as the last sort numbered them). */
function sortsAfter(a: Node, b: Node): boolean {
  const za = a.zIndex;
  const zb = b.zIndex;
  return za > zb || (za === zb && a._sortAt > b._sortAt);
}

function byZ(a: Node, b: Node): number {
  return a.zIndex - b.zIndex;
}

function isUpdater(c: Component): boolean {
  return c._started && c._valid && !!(c.update || c.lateUpdate);
}

/** @internal links a component that should be updated and is not, after the last updater before it. */
export function listUpdater(c: Component): void {
  const n = c._node;
  if (c._listed || !n || !n._activeInHierarchy || !isUpdater(c)) return;
  const prev = lastListedBefore(n, c);
  const next = prev ? prev._updNext : updaters.head;
  c._updPrev = prev;
  c._updNext = next;
  if (prev) prev._updNext = c;
  else updaters.head = c;
  if (next) next._updPrev = c;
  else updaters.tail = c;
  c._listed = true;
  for (let a: Node | null = n; a; a = a._parent) a._updCount++;
  updaters.version++;
}

/** @internal */
export function unlistUpdater(c: Component): void {
  if (!c._listed) return;
  const prev = c._updPrev;
  const next = c._updNext;
  if (prev) prev._updNext = next;
  else updaters.head = next;
  if (next) next._updPrev = prev;
  else updaters.tail = prev;
  c._updPrev = c._updNext = null;
  c._listed = false;
  for (let a: Node | null = c._node; a; a = a._parent) a._updCount--;
  updaters.version++;
}

/** Forgets every updater (the director's reset). */
export function clearUpdaters(): void {
  for (let c = updaters.head; c; ) {
    const next = c._updNext;
    c._updPrev = c._updNext = null;
    c._listed = false;
    c = next;
  }
  updaters.head = updaters.tail = null;
  updaters.version++;
}

/** The listed component that comes last in tree order before `c` on node `n`; null when none does. */
function lastListedBefore(n: Node, c: Component): Component | null {
  const own = n._components;
  for (let i = own.lastIndexOf(c) - 1; i >= 0; i--) if (own[i]._listed) return own[i];
  for (let k = n; ; ) {
    const p = k._parent;
    if (!p) {
      for (let r = host ? host.rootBefore(k) : null; r; r = host ? host.rootBefore(r) : null) {
        if (r._updCount > 0) return lastListedIn(r);
      }
      return null;
    }
    const sib = p._children;
    for (let i = sib.lastIndexOf(k) - 1; i >= 0; i--) if (sib[i]._updCount > 0) return lastListedIn(sib[i]);
    const mine = lastOwnListed(p);
    if (mine) return mine;
    k = p;
  }
}

function lastListedIn(n: Node): Component | null {
  for (;;) {
    const ch = n._children;
    let deeper: Node | null = null;
    for (let i = ch.length - 1; i >= 0; i--) {
      if (ch[i]._updCount > 0) {
        deeper = ch[i];
        break;
      }
    }
    if (!deeper) return lastOwnListed(n);
    n = deeper;
  }
}

function lastOwnListed(n: Node): Component | null {
  const own = n._components;
  for (let i = own.length - 1; i >= 0; i--) if (own[i]._listed) return own[i];
  return null;
}

function unlistSubtree(n: Node): void {
  if (n._updCount === 0) return;
  const own = n._components;
  for (let i = 0; i < own.length; i++) unlistUpdater(own[i]);
  const ch = n._children;
  for (let i = 0; i < ch.length; i++) unlistSubtree(ch[i]);
}

// Copies of the lists a hook may change while they are walked, on shared stacks so activation allocates nothing.
const compStack: (Component | null)[] = [];
const nodeStack: (Node | null)[] = [];
let compTop = 0;
let nodeTop = 0;

/** What a node's own events carry (components' events on the node, such as "click", carry any values). */
export interface NodeEvents {
  "touch-start": [event: TouchEvent];
  "touch-move": [event: TouchEvent];
  "touch-end": [event: TouchEvent];
  "touch-cancel": [event: TouchEvent];
  "touch-start-capture": [event: TouchEvent];
  "touch-move-capture": [event: TouchEvent];
  "touch-end-capture": [event: TouchEvent];
  "touch-cancel-capture": [event: TouchEvent];
  "position-changed": [];
  "size-changed": [];
  "anchor-changed": [];
  "color-changed": [];
  "active-in-hierarchy-changed": [active: boolean];
}

/** A scene-graph node. World space has its origin bottom-left and y up; angles are degrees counter-clockwise. */
export class Node extends EventTarget<NodeEvents> {
  // what a renderer reads of every node it walks or repaints sits together, at the start: from `stamp` to
  // `_movedEpoch`, the node's part of the renderer's bookkeeping (see `RenderTracker`)
  private _active = true;
  /** @internal */
  _activeInHierarchy = false;
  /** @internal */
  _valid = true;
  /** Stamp of the last change a renderer must see (the node's own fields, children and components). */
  stamp = renderTracker.next();
  /** Stamp of the last move, turn or scale alone: a renderer re-places the node without redrawing it. */
  transformStamp = this.stamp;
  /** Stamp of the last change of what a drawing component shows that leaves the node as it is (a pose). */
  contentStamp = this.stamp;
  /** Stamp of the last change of the children's list or draw order alone: a renderer re-lists them. */
  childStamp = this.stamp;
  /** Moves with either stamp of this node or of any descendant: a renderer skips subtrees where it stood. */
  treeStamp = this.stamp;
  /** @internal what the renderer that drew this node last keeps for it (a look-up less per node) */
  _drawn: unknown = null;
  /**
   * @internal the children whose tree stamp moved since the renderer took the list (the first
   * `_movedCount`), unless `_movedAll`: more moved than a list is worth, or the list is of an earlier epoch
   */
  _movedKids: Node[] | null = null;
  _movedCount = 0;
  _movedAll = false;
  _movedEpoch = 0;
  readonly id: string = `n${nextId++}`;
  name: string;
  /** Free-form attributes game code hangs on a node. */
  attrs: Record<string, unknown> = {};

  /** @internal */
  _parent: Node | null = null;
  /** @internal */
  _children: Node[] = [];
  private _x = 0;
  private _y = 0;
  private _z = 0;
  private _scaleX = 1;
  private _scaleY = 1;
  private _angle = 0;
  private _anchorX = 0.5;
  private _anchorY = 0.5;
  private _width = 0;
  private _height = 0;
  private _opacity = 255;
  private _color = new Color();
  private _zIndex = 0;
  private _siblingOrderDirty = false;
  private _sorted: Node[] | null = null;
  private _sortBuf: Node[] | null = null;
  /** @internal the node's place among its siblings as its parent's last sort found it */
  _sortAt = 0;
  private _localDirty = true;
  private _worldDirty = true;
  private readonly _local = new Mat2D();
  private readonly _world = new Mat2D();
  private _worldInv: Mat2D | null = null;
  private _invStale = true;
  /** @internal */
  _destroying = false;
  private _eventsPaused = false;
  /** @internal components in add order */
  _components: Component[] = [];
  /** @internal how many listed updaters this node and its descendants hold */
  _updCount = 0;
  /** Set on scene roots so the tree knows where it ends. */
  isScene = false;

  constructor(name = "New Node") {
    super();
    this.name = name;
  }

  // ---- validity and destroy -------------------------------------------------------------

  get isValid(): boolean {
    return this._valid && !this._destroying;
  }

  /** Destroys at the end of the frame; the node turns invalid at once. Destroying twice does nothing. */
  destroy(): boolean {
    if (!this._valid || this._destroying) return false;
    this._destroying = true;
    if (host) host.queueDestroy(this);
    else this._destroyNow();
    return true;
  }

  /** @internal runs the deferred destroy. */
  _destroyNow(): void {
    if (!this._valid) return;
    if (this._drawn !== null) renderTracker.drawnDestroyed++;
    try {
      if (this._activeInHierarchy) this._setActiveInHierarchy(false);
      for (const c of [...this._children]) {
        c._destroying = true;
        c._destroyNow();
      }
      for (const comp of [...this._components]) comp._destroyNow();
    } finally {
      // whatever a hook did, the node leaves its parent and stops being drawn
      this._components.length = 0;
      if (this._parent) this._parent._removeChildRaw(this);
      this._parent = null;
      this._valid = false;
      this.clearListeners();
    }
  }

  /** Destroys all children (deferred, like destroy). */
  destroyAllChildren(): void {
    for (const c of [...this._children]) c.destroy();
  }

  // ---- hierarchy -----------------------------------------------------------------------

  get parent(): Node | null {
    return this._parent;
  }

  set parent(p: Node | null) {
    this.setParent(p);
  }

  get children(): readonly Node[] {
    return this._children;
  }

  get childrenCount(): number {
    return this._children.length;
  }

  setParent(p: Node | null, index = -1): void {
    if (p === this._parent && index < 0) return;
    if (p) {
      for (let a: Node | null = p; a; a = a._parent) {
        if (a === this) throw new Error(`node "${this.name}" cannot become a child of its own descendant`);
      }
    }
    const wasActive = this._activeInHierarchy;
    // the subtree's updaters leave the list and come back at the new place
    const hadUpdaters = this._updCount > 0;
    if (hadUpdaters) unlistSubtree(this);
    if (this._parent) this._parent._removeChildRaw(this);
    this._parent = p;
    if (p) {
      const at = index < 0 || index > p._children.length ? p._children.length : Math.floor(index);
      p._children.splice(at, 0, this);
      p._childrenChanged();
    }
    this._markTreeWorldDirty();
    const nowActive = this._computeActiveInHierarchy();
    if (nowActive !== wasActive) this._setActiveInHierarchy(nowActive);
    else if (hadUpdaters) this._relistUpdaters();
    this.touch();
  }

  addChild(child: Node, zIndex?: number): this {
    if (zIndex !== undefined) child.zIndex = zIndex;
    child.setParent(this);
    return this;
  }

  insertChild(child: Node, index: number): this {
    child.setParent(this, Math.max(0, index));
    return this;
  }

  /** Detaches a child without destroying it. */
  removeChild(child: Node): void {
    if (child._parent === this) child.setParent(null);
  }

  removeAllChildren(): void {
    for (const c of [...this._children]) c.setParent(null);
  }

  removeFromParent(): void {
    this.setParent(null);
  }

  getSiblingIndex(): number {
    return this._parent ? this._parent._children.indexOf(this) : 0;
  }

  setSiblingIndex(index: number): void {
    const p = this._parent;
    if (!p) return;
    const list = p._children;
    const from = list.indexOf(this);
    const to = Math.max(0, Math.min(list.length - 1, Math.floor(finiteOr(index, list.length - 1))));
    if (from === to) return;
    const hadUpdaters = this._updCount > 0;
    if (hadUpdaters) unlistSubtree(this);
    list.splice(from, 1);
    list.splice(to, 0, this);
    if (hadUpdaters) this._relistUpdaters();
    p._childrenChanged();
  }

  getChildByName(name: string): Node | null {
    for (const c of this._children) if (c.name === name) return c;
    return null;
  }

  /** Finds a descendant by a "a/b/c" path of names. */
  getChildByPath(path: string): Node | null {
    let n: Node | null = this;
    for (const part of path.split("/")) {
      if (!part) continue;
      n = n.getChildByName(part);
      if (!n) return null;
    }
    return n;
  }

  isChildOf(ancestor: Node): boolean {
    for (let p = this._parent; p; p = p._parent) if (p === ancestor) return true;
    return false;
  }

  /** Children in draw order: by zIndex, then sibling order (the node's own list: read it, don't keep it). */
  get sortedChildren(): readonly Node[] {
    if (!this._siblingOrderDirty && this._sorted) return this._sorted;
    const list = this._children;
    let needSort = false;
    for (let i = 1; i < list.length; i++) {
      if (list[i]._zIndex < list[i - 1]._zIndex) {
        needSort = true;
        break;
      }
    }
    if (needSort) {
      // ties keep sibling order: each child's place in the list is the second key
      for (let i = 0; i < list.length; i++) list[i]._sortAt = i;
      const sorted = this._sortBuf ?? (this._sortBuf = []);
      if (!this.holdsJust(sorted)) {
        // a new set of children: a stable sort of the sibling list
        sorted.length = list.length;
        for (let i = 0; i < list.length; i++) sorted[i] = list[i];
        sorted.sort(byZ);
      }
      // units re-sorted by depth every frame pass only a few neighbours: the last order is almost sorted
      else
        for (let i = 1; i < sorted.length; i++) {
          const n = sorted[i];
          let j = i - 1;
          if (!sortsAfter(sorted[j], n)) continue;
          do sorted[j + 1] = sorted[j];
          while (--j >= 0 && sortsAfter(sorted[j], n));
          sorted[j + 1] = n;
        }
      this._sorted = sorted;
    } else this._sorted = list;
    this._siblingOrderDirty = false;
    return this._sorted;
  }

  /** Whether a list (the last sort's) holds the children as they are, in some order. */
  private holdsJust(sorted: readonly Node[]): boolean {
    if (sorted.length !== this._children.length) return false;
    // no child twice: a list made from the children never holds one twice
    for (let i = 0; i < sorted.length; i++) if (sorted[i]._parent !== this) return false;
    return true;
  }

  private _childrenChanged(): void {
    this._siblingOrderDirty = true;
    this.childStamp = renderTracker.next();
    this._treeChanged(this.childStamp);
  }

  /** @internal */
  _detachParentRaw(): void {
    this._parent = null;
    this._markTreeWorldDirty();
  }

  /** @internal the subtree's updaters leave the list; whoever attaches it again relists them. */
  _removeChildRaw(child: Node): void {
    unlistSubtree(child);
    const i = this._children.indexOf(child);
    if (i >= 0) this._children.splice(i, 1);
    this._childrenChanged();
  }

  // ---- active --------------------------------------------------------------------------

  get active(): boolean {
    return this._active;
  }

  set active(v: boolean) {
    v = !!v;
    if (v === this._active) return;
    this._active = v;
    const now = this._computeActiveInHierarchy();
    if (now !== this._activeInHierarchy) this._setActiveInHierarchy(now);
    this.touch();
  }

  get activeInHierarchy(): boolean {
    return this._activeInHierarchy;
  }

  private _computeActiveInHierarchy(): boolean {
    if (!this._active || this._destroying) return false;
    if (this.isScene) return host ? host.isInTree(this) : false;
    if (!this._parent) return host ? host.isInTree(this) : false;
    return this._parent._activeInHierarchy;
  }

  /** @internal re-evaluates after the director attaches or detaches a root. */
  _refreshActive(): void {
    const now = this._computeActiveInHierarchy();
    if (now !== this._activeInHierarchy) this._setActiveInHierarchy(now);
  }

  /** @internal lists the updaters of this subtree again after it moved within the running tree. */
  _relistUpdaters(): void {
    if (!this._activeInHierarchy) return;
    const own = this._components;
    for (let i = 0; i < own.length; i++) listUpdater(own[i]);
    const ch = this._children;
    for (let i = 0; i < ch.length; i++) ch[i]._relistUpdaters();
  }

  private _setActiveInHierarchy(v: boolean): void {
    this._activeInHierarchy = v;
    if (v) host?.onActivated(this);
    // Walked over copies, since a hook may change the lists; a hook that turns this node back stops the walk
    // here, the nested change having seen to every component and child.
    const comps = this._components;
    if (comps.length > 0) {
      const base = compTop;
      for (let i = 0; i < comps.length; i++) compStack[compTop++] = comps[i];
      const end = compTop;
      try {
        for (let i = base; i < end && this._activeInHierarchy === v; i++) {
          const comp = compStack[i] as Component;
          if (v) {
            if (comp.isValid) comp._onNodeActivated();
            listUpdater(comp);
          } else {
            unlistUpdater(comp);
            if (comp.isValid) comp._onNodeDeactivated();
          }
        }
      } finally {
        for (let i = base; i < end; i++) compStack[i] = null;
        compTop = base;
      }
    }
    const ch = this._children;
    if (ch.length > 0) {
      const base = nodeTop;
      for (let i = 0; i < ch.length; i++) nodeStack[nodeTop++] = ch[i];
      const end = nodeTop;
      try {
        for (let i = base; i < end; i++) {
          const c = nodeStack[i] as Node;
          if (c._parent !== this) continue;
          const cv = this._activeInHierarchy && c._active && !c._destroying;
          if (cv !== c._activeInHierarchy) c._setActiveInHierarchy(cv);
        }
      } finally {
        for (let i = base; i < end; i++) nodeStack[i] = null;
        nodeTop = base;
      }
    }
    if (!v) host?.onDeactivated(this);
    if (this.hasEventListener("active-in-hierarchy-changed")) this.emit("active-in-hierarchy-changed", v);
  }

  // ---- events of the subtree -----------------------------------------------------------

  /** Input skips nodes whose own or an ancestor's events are paused. */
  pauseSystemEvents(recursive = true): void {
    this._eventsPaused = true;
    if (recursive) for (const c of this._children) c.pauseSystemEvents(true);
  }

  resumeSystemEvents(recursive = true): void {
    this._eventsPaused = false;
    if (recursive) for (const c of this._children) c.resumeSystemEvents(true);
  }

  get eventsPaused(): boolean {
    return this._eventsPaused;
  }

  // ---- transform -----------------------------------------------------------------------

  get x(): number {
    return this._x;
  }
  set x(v: number) {
    this.setPosition(v, this._y);
  }
  get y(): number {
    return this._y;
  }
  set y(v: number) {
    this.setPosition(this._x, v);
  }
  get z(): number {
    return this._z;
  }
  set z(v: number) {
    this._z = finiteOr(v, this._z);
  }

  /** A NaN or infinite coordinate keeps the old value. */
  setPosition(x: number | Readonly<{ x: number; y: number; z?: number }>, y?: number, z?: number): void {
    let nx: number;
    let ny: number;
    if (typeof x === "object") {
      nx = x.x;
      ny = x.y;
      if (x.z !== undefined) this._z = finiteOr(x.z, this._z);
    } else {
      nx = x;
      ny = y ?? this._y;
      if (z !== undefined) this._z = finiteOr(z, this._z);
    }
    nx = finiteOr(nx, this._x);
    ny = finiteOr(ny, this._y);
    if (nx === this._x && ny === this._y) return;
    this._x = nx;
    this._y = ny;
    this._transformChanged();
    if (this.hasEventListener("position-changed")) this.emit("position-changed");
  }

  getPosition(out: Vec2 = new Vec2()): Vec2 {
    return out.set(this._x, this._y);
  }

  get position(): Vec2 {
    return new Vec2(this._x, this._y);
  }
  set position(p: Readonly<{ x: number; y: number }>) {
    this.setPosition(p.x, p.y);
  }

  get scaleX(): number {
    return this._scaleX;
  }
  set scaleX(v: number) {
    this.setScale(v, this._scaleY);
  }
  get scaleY(): number {
    return this._scaleY;
  }
  set scaleY(v: number) {
    this.setScale(this._scaleX, v);
  }
  /** Uniform scale; reading answers scaleX. */
  get scale(): number {
    return this._scaleX;
  }
  set scale(v: number) {
    this.setScale(v, v);
  }

  setScale(sx: number, sy: number = sx): void {
    sx = finiteOr(sx, this._scaleX);
    sy = finiteOr(sy, this._scaleY);
    if (sx === this._scaleX && sy === this._scaleY) return;
    this._scaleX = sx;
    this._scaleY = sy;
    this._transformChanged();
  }

  get angle(): number {
    return this._angle;
  }
  set angle(v: number) {
    v = finiteOr(v, this._angle);
    if (v === this._angle) return;
    this._angle = v;
    this._transformChanged();
  }

  get anchorX(): number {
    return this._anchorX;
  }
  set anchorX(v: number) {
    this.setAnchorPoint(v, this._anchorY);
  }
  get anchorY(): number {
    return this._anchorY;
  }
  set anchorY(v: number) {
    this.setAnchorPoint(this._anchorX, v);
  }

  setAnchorPoint(ax: number, ay: number): void {
    ax = finiteOr(ax, this._anchorX);
    ay = finiteOr(ay, this._anchorY);
    if (ax === this._anchorX && ay === this._anchorY) return;
    this._anchorX = ax;
    this._anchorY = ay;
    this.touch();
    if (this.hasEventListener("anchor-changed")) this.emit("anchor-changed");
  }

  get width(): number {
    return this._width;
  }
  set width(v: number) {
    this.setContentSize(v, this._height);
  }
  get height(): number {
    return this._height;
  }
  set height(v: number) {
    this.setContentSize(this._width, v);
  }

  /** Negative or NaN sizes become 0. */
  setContentSize(w: number, h: number): void {
    w = Math.max(0, finiteOr(w, 0));
    h = Math.max(0, finiteOr(h, 0));
    if (w === this._width && h === this._height) return;
    this._width = w;
    this._height = h;
    this.touch();
    if (this.hasEventListener("size-changed")) this.emit("size-changed");
  }

  get opacity(): number {
    return this._opacity;
  }
  set opacity(v: number) {
    v = clampByte(v);
    if (v === this._opacity) return;
    this._opacity = v;
    this.touch();
  }

  get color(): Readonly<Color> {
    return this._color;
  }
  set color(c: Readonly<Color>) {
    if (this._color.equals(c)) return;
    this._color.set(c.r, c.g, c.b, c.a);
    this.touch();
    if (this.hasEventListener("color-changed")) this.emit("color-changed");
  }

  get zIndex(): number {
    return this._zIndex;
  }
  set zIndex(v: number) {
    v = Math.trunc(finiteOr(v, this._zIndex));
    if (v === this._zIndex) return;
    this._zIndex = v;
    // only the parent's draw order changes: a unit sorted by depth as it walks is not redrawn for it
    if (this._parent) this._parent._childrenChanged();
  }

  /** Marks the node changed for the renderer. */
  touch(): void {
    this.stamp = renderTracker.next();
    this._treeChanged(this.stamp);
  }

  /** Marks only what a drawing component of the node shows changed (the node itself did not). */
  touchContent(): void {
    const log = renderTracker.log;
    if (log !== null) {
      if (this.contentStamp <= renderTracker.seen) log.push(this);
      this.contentStamp = renderTracker.next();
      return;
    }
    this.contentStamp = renderTracker.next();
    this._treeChanged(this.contentStamp);
  }

  /** @internal makes a renderer's walk find the node (a change it could not draw from the list yet). */
  _treeTouched(): void {
    this._treeChanged(renderTracker.next());
  }

  private _treeChanged(s: number): void {
    const seenStamp = renderTracker.seen;
    const fresh = this.treeStamp <= seenStamp;
    this.treeStamp = s;
    let p = this._parent;
    if (!renderTracker.kidLists) {
      for (; p && p.treeStamp <= seenStamp; p = p._parent) p.treeStamp = s;
      return;
    }
    if (p === null) return;
    if (fresh) p._kidMoved(this);
    for (; p !== null && p.treeStamp <= seenStamp; p = p._parent) {
      p.treeStamp = s;
      if (p._parent !== null) p._parent._kidMoved(p);
    }
  }

  /** @internal lists a child whose tree stamp moved (see `RenderTracker`) */
  _kidMoved(child: Node): void {
    const kidEpoch = renderTracker.kidEpoch;
    if (this._movedEpoch !== kidEpoch) {
      // what moved before this epoch went unlisted
      this._movedEpoch = kidEpoch;
      this._movedAll = true;
    }
    if (this._movedAll) return;
    const n = this._movedCount;
    if (n >= this._children.length) {
      this._movedAll = true;
      return;
    }
    let l = this._movedKids;
    if (l === null) l = this._movedKids = [];
    l[n] = child;
    this._movedCount = n + 1;
  }

  /** @internal every child is to be looked at once more */
  _allKidsMoved(): void {
    this._movedEpoch = renderTracker.kidEpoch;
    this._movedAll = true;
  }

  /**
   * @internal the renderer took the first n listed; -1: it looks at every child, and the list starts anew.
   * What was listed meanwhile stays for the next take.
   */
  _movedTaken(n: number): void {
    const count = this._movedCount;
    if (n < 0) {
      n = count;
      this._movedAll = false;
      this._movedEpoch = renderTracker.kidEpoch;
    }
    const l = this._movedKids;
    const rest = count - n;
    if (l !== null) {
      for (let i = 0; i < rest; i++) l[i] = l[n + i];
      for (let i = rest; i < count; i++) (l as (Node | null)[])[i] = null;
    }
    this._movedCount = rest;
  }

  private _transformChanged(): void {
    this._localDirty = true;
    this._markTreeWorldDirty();
    this.transformStamp = renderTracker.next();
    this._treeChanged(this.transformStamp);
  }

  // A dirty node's descendants are dirty too (reading a world matrix cleans the ancestors first), so a mark
  // stops where it meets one: a unit that moves every frame walks its parts once until someone reads them.
  private _markTreeWorldDirty(): void {
    if (this._worldDirty) return;
    this._worldDirty = true;
    const ch = this._children;
    for (let i = 0; i < ch.length; i++) ch[i]._markTreeWorldDirty();
  }

  get localMatrix(): Readonly<Mat2D> {
    if (this._localDirty) {
      const r = (this._angle * Math.PI) / 180;
      const cos = r === 0 ? 1 : Math.cos(r);
      const sin = r === 0 ? 0 : Math.sin(r);
      const m = this._local;
      m.a = cos * this._scaleX;
      m.b = sin * this._scaleX;
      m.c = -sin * this._scaleY;
      m.d = cos * this._scaleY;
      m.tx = this._x;
      m.ty = this._y;
      this._localDirty = false;
    }
    return this._local;
  }

  /** Maps this node's anchor-relative space to world space. */
  get worldMatrix(): Readonly<Mat2D> {
    if (this._worldDirty || this._localDirty) {
      const local = this.localMatrix;
      if (this._parent && !this.isScene) this._world.multiply(this._parent.worldMatrix, local);
      else this._world.copy(local);
      this._worldDirty = false;
      this._invStale = true;
    }
    return this._world;
  }

  /** The inverse of `worldMatrix`, worked out again only when that changes (a layer is asked for many points). */
  private worldInverse(): Mat2D {
    const m = this.worldMatrix;
    let inv = this._worldInv;
    if (!inv) inv = this._worldInv = new Mat2D();
    else if (!this._invStale) return inv;
    m.invert(inv);
    this._invStale = false;
    return inv;
  }

  getWorldPosition(out: Vec2 = new Vec2()): Vec2 {
    const m = this.worldMatrix;
    return out.set(m.tx, m.ty);
  }

  setWorldPosition(x: number, y: number): void {
    if (!this._parent) {
      this.setPosition(x, y);
      return;
    }
    const p = this._parent.convertToNodeSpaceAR(x, y);
    this.setPosition(p.x, p.y);
  }

  /** World point → this node's space, relative to its anchor point. */
  convertToNodeSpaceAR(x: number, y: number, out: Vec2 = new Vec2()): Vec2 {
    const inv = this.worldInverse();
    return out.set(inv.applyX(x, y), inv.applyY(x, y));
  }

  /** This node's anchor-relative point → world space. */
  convertToWorldSpaceAR(x: number, y: number, out: Vec2 = new Vec2()): Vec2 {
    const m = this.worldMatrix;
    return out.set(m.applyX(x, y), m.applyY(x, y));
  }

  /** World point → this node's space relative to the bottom-left of its content box. */
  convertToNodeSpace(x: number, y: number, out: Vec2 = new Vec2()): Vec2 {
    this.convertToNodeSpaceAR(x, y, out);
    return out.set(out.x + this._anchorX * this._width, out.y + this._anchorY * this._height);
  }

  /** Content-box point (bottom-left origin) → world space. */
  convertToWorldSpace(x: number, y: number, out: Vec2 = new Vec2()): Vec2 {
    return this.convertToWorldSpaceAR(x - this._anchorX * this._width, y - this._anchorY * this._height, out);
  }

  /** Content box in the parent's space. */
  getBoundingBox(): Rect {
    return this._box(this.localMatrix);
  }

  /** Axis-aligned world box of the content rectangle. */
  getBoundingBoxToWorld(): Rect {
    return this._box(this.worldMatrix);
  }

  private _box(m: Readonly<Mat2D>): Rect {
    const x0 = -this._anchorX * this._width;
    const y0 = -this._anchorY * this._height;
    const x1 = x0 + this._width;
    const y1 = y0 + this._height;
    let minX = Number.POSITIVE_INFINITY;
    let minY = Number.POSITIVE_INFINITY;
    let maxX = Number.NEGATIVE_INFINITY;
    let maxY = Number.NEGATIVE_INFINITY;
    for (const [px, py] of [
      [x0, y0],
      [x1, y0],
      [x0, y1],
      [x1, y1],
    ]) {
      const wx = m.applyX(px, py);
      const wy = m.applyY(px, py);
      if (wx < minX) minX = wx;
      if (wy < minY) minY = wy;
      if (wx > maxX) maxX = wx;
      if (wy > maxY) maxY = wy;
    }
    return new Rect(minX, minY, maxX - minX, maxY - minY);
  }

  /** World scale along each axis (product of ancestors' scales). */
  getWorldScale(out: Vec2 = new Vec2()): Vec2 {
    let sx = 1;
    let sy = 1;
    for (let n: Node | null = this; n && !n.isScene; n = n._parent) {
      sx *= n._scaleX;
      sy *= n._scaleY;
    }
    return out.set(sx, sy);
  }

  /** Opacity multiplied down from the ancestors, 0–1. */
  get worldOpacity(): number {
    let o = 1;
    for (let n: Node | null = this; n; n = n._parent) o *= n._opacity / 255;
    return o;
  }

  // ---- components ----------------------------------------------------------------------

  get components(): readonly Component[] {
    return this._components;
  }

  /** Adds a component; its life cycle starts when the node is active in the running tree. */
  addComponent<T extends Component>(cls: new () => T): T {
    if (!this._valid) throw new Error(`addComponent on destroyed node "${this.name}"`);
    const comp = new cls();
    this._attach(comp);
    return comp;
  }

  /** @internal attaches an already-made component (used by prefab instantiation). */
  _attach(comp: Component, runLifecycle = true): void {
    comp._node = this;
    comp.node = this;
    this._components.push(comp);
    if (runLifecycle && this._activeInHierarchy) comp._onNodeActivated();
    this.touch();
  }

  /** First component that is an instance of the class (subclasses answer for their base). */
  getComponent<T extends Component>(cls: ComponentClass<T>): T | null {
    const list = this._components;
    for (let i = 0; i < list.length; i++) {
      const c = list[i];
      if (c instanceof cls && c._valid && !c._destroying) return c as T;
    }
    return null;
  }

  getComponents<T extends Component>(cls: ComponentClass<T>): T[] {
    const out: T[] = [];
    for (const c of this._components) if (c instanceof cls && c.isValid) out.push(c as T);
    return out;
  }

  /** Depth-first search of this node and its descendants. */
  getComponentInChildren<T extends Component>(cls: ComponentClass<T>): T | null {
    const list = this._components;
    for (let i = 0; i < list.length; i++) {
      const c = list[i];
      if (c instanceof cls && c._valid && !c._destroying) return c as T;
    }
    const ch = this._children;
    for (let i = 0; i < ch.length; i++) {
      const f = ch[i].getComponentInChildren(cls);
      if (f) return f;
    }
    return null;
  }

  getComponentsInChildren<T extends Component>(cls: ComponentClass<T>, out: T[] = []): T[] {
    for (const c of this._components) if (c instanceof cls && c.isValid) out.push(c as T);
    for (const c of this._children) c.getComponentsInChildren(cls, out);
    return out;
  }

  /** @internal */
  _detachComponent(comp: Component): void {
    unlistUpdater(comp);
    const i = this._components.indexOf(comp);
    if (i >= 0) this._components.splice(i, 1);
    this.touch();
  }

  /** Visits this node and every descendant, depth first, in sibling order. */
  walk(visit: (n: Node) => void): void {
    visit(this);
    for (const c of this._children) c.walk(visit);
  }

  /** The path of names from the given root ("" for the root itself). */
  pathFrom(root: Node): string | null {
    const names: string[] = [];
    for (let n: Node | null = this; n; n = n._parent) {
      if (n === root) return names.reverse().join("/");
      names.push(n.name);
    }
    return null;
  }
}
