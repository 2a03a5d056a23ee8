import { type Node, type RenderTracker, renderTracker } from "../engine/core/Node";
import { letGo, roomFor } from "../engine/core/scratch";

/** What the mirror asks of a drawing back end; `V` is the back end's per-node view. */
export interface MirrorHost<V> {
  create(node: Node): V;
  /** The node changed (its stamp moved, or it was invalidated): re-read its transform, look and content. */
  update(view: V, node: Node): void;
  /** Only the node's position, turn or scale changed (its transform stamp moved): re-place its view. */
  move(view: V, node: Node): void;
  /** Only what the node's drawing components show changed (its content stamp moved): redraw just that. */
  repaint(view: V, node: Node): void;
  /**
   * Shows a node's view or hides it with everything under it; true when the view, shown again, waits for its
   * parent's list to be placed anew (a host that takes hidden views out of its lists).
   */
  setVisible(view: V, visible: boolean): boolean;
  /** Puts the children's views under the parent's, in draw order (null parent: the roots); the list is lent for the call. */
  place(parent: V | null, children: readonly V[]): void;
  /**
   * Under the parent (the roots for null), spans of its list give way to others as `edit` says, the rest
   * keeping its order: those of `was` not in `now` leave, those of `now` not in `was` come. Puts them so, or
   * answers false when its own list does not match (the mirror then places the whole list).
   */
  patch(parent: V | null, edit: ListEdit<V>): boolean;
  /** The view left the tree for good. */
  destroy(view: V): void;
}

/** How a list of views changes (lent for the call): spans of it give way to others, the rest keeps its order. */
export interface ListEdit<V> {
  /**
   * Four numbers a span: its place in the old list and how many views it held there, its place in the new
   * list and how many it holds there; in list order.
   */
  readonly spans: readonly number[];
  spanCount: number;
  /** The views the spans held, in order, and those they hold now. */
  readonly was: readonly V[];
  wasCount: number;
  readonly now: readonly V[];
  nowCount: number;
  /** The list's length before and after. */
  length: number;
  newLength: number;
}

interface Entry<V> {
  // in the order of what is read most: a repaint reads the first five
  readonly owner: Mirror<V>;
  readonly view: V;
  contentStamp: number;
  /** The sync its subtree left the tree on, or -1 while in the tree. */
  parkedAt: number;
  readonly node: Node;
  /** The node's tree stamp when its subtree was last walked; -1 walks it on the next sync. */
  treeStamp: number;
  parent: Entry<V> | null;
  visible: boolean;
  /** Stamp last drawn; -1 forces an update. */
  stamp: number;
  transformStamp: number;
  childStamp: number;
  kids: Entry<V>[];
  isRoot: boolean;
  /** Sync pass that listed this entry last (to find the children that went). */
  mark: number;
  /** The nodes of `kids`, in the same order: comparing them with the node's children reads no entry. */
  kidNodes: Node[];
  /** Another parent took an entry of `kids` since this one listed them last. */
  lost: boolean;
}

/** A list given up to serve as the next spare: emptied of what it held, its room kept (see `roomFor`). */
function spareOf<T>(list: T[]): T[] {
  const l = list as (T | null)[];
  for (let i = 0; i < l.length; i++) l[i] = null;
  return list;
}

/** How far ahead in either list a re-list looks for the place where the two meet again after a difference. */
const RESYNC = 8;
const met = new Int32Array(2);

/**
 * From places i and j, where `old` and `nodes` differ, the fewest steps (a in `old`, b in `nodes`, each at most
 * RESYNC) to a place where they list the same node again, or reach both ends together; else the rest of both.
 * Answers in `met`.
 */
function meet(
  old: readonly Node[],
  i: number,
  oldEnd: number,
  nodes: readonly Node[],
  j: number,
  newEnd: number,
): void {
  for (let d = 1; d <= 2 * RESYNC; d++) {
    for (let a = d > RESYNC ? d - RESYNC : 0; a <= d && a <= RESYNC; a++) {
      const oi = i + a;
      const nj = j + d - a;
      if (oi > oldEnd || nj > newEnd) continue;
      if (oi === oldEnd ? nj === newEnd : nj < newEnd && old[oi] === nodes[nj]) {
        met[0] = a;
        met[1] = d - a;
        return;
      }
    }
  }
  met[0] = oldEnd - i;
  met[1] = newEnd - j;
}

/**
 * Writes into `out`, from the first span's place on, the list an edit makes of `old` (m long): what `old`
 * holds between the spans, and in each span its new items (`now`, as `item` makes them); answers the length.
 */
export function spliceSpans<T, U>(
  out: T[],
  old: readonly T[],
  m: number,
  spans: readonly number[],
  end: number,
  now: readonly U[],
  item: (u: U) => T,
): number {
  if (end === 0) return m;
  let i = spans[0];
  let j = i;
  for (let s = 0, w = 0; s < end; s += 4) {
    while (i < spans[s]) out[j++] = old[i++];
    for (let k = 0; k < spans[s + 3]; k++) out[j++] = item(now[w++]);
    i += spans[s + 1];
  }
  while (i < m) out[j++] = old[i++];
  return j;
}

const same = <T>(x: T): T => x;

/** Whether the entry is listed under `parent` (null: among the roots). */
function heldBy<V>(e: Entry<V>, parent: Entry<V> | null): boolean {
  return parent ? e.parent === parent : e.isRoot;
}

/** Syncs a view whose node left the tree (a pooled node) is kept for the node's return. */
export const PARK_SYNCS = 600;
/** Subtrees kept so at most; the longest parked go first. */
const PARK_MOST = 2000;

/** What the last sync did, for tests and benchmarks. */
export interface MirrorStats {
  /** Nodes walked into (something in their subtree changed). */
  visited: number;
  updated: number;
  /** Views whose children alone were re-listed (their own look stood). */
  relisted: number;
  /** Views only re-placed (their node moved, turned or scaled). */
  moved: number;
  /** Views whose content alone was redrawn. */
  repainted: number;
  created: number;
  destroyed: number;
  /** Views kept for nodes out of the tree now. */
  parked: number;
  /** Lists of views placed anew and views shown or hidden: the picture changed though no view's look did. */
  placed: number;
}

/** Whether a sync with these figures changed what the views show. */
export function pictureChanged(s: Readonly<MirrorStats>): boolean {
  return s.visited + s.created + s.destroyed + s.repainted + s.placed > 0;
}

/**
 * Keeps one view per engine node and refreshes only what changed. A node's own changes move its stamp, a
 * move, turn or scale alone its transform stamp, a change of what its components show (a skeleton's pose)
 * its content stamp, and each moves the tree stamp of the node and its ancestors; a sync walks down only
 * where tree stamps moved, updates a changed node and re-lists its children, or just re-places one that
 * moved and repaints one whose content changed. Inactive subtrees are hidden and not walked. A view whose
 * node was destroyed goes with its subtree; one whose node was only
 * detached (and not placed elsewhere in the same sync) is parked for a while, so a pooled node that comes
 * back finds its views as it left them.
 */
export class Mirror<V> {
  private readonly entries = new Map<Node, Entry<V>>();
  private roots: Entry<V>[] = [];
  private rootNodes: Node[] = [];
  private rootsLost = false;
  private orphans: Entry<V>[] = [];
  private orphansSpare: Entry<V>[] = [];
  /** Roots of parked subtrees, the longest parked first. */
  private readonly parked = new Set<Entry<V>>();
  private parkedViews = 0;
  private pass = 0;
  private syncs = 0;
  /** The epoch of the nodes' lists of moved children this sync reads, or -1: it looks at every child. */
  private kidEpoch = -1;
  /** Destroys of drawn nodes seen by the last purge: only then can a parked view's node have gone. */
  private destroyedSeen = -1;
  private destroyed = false;
  /** Lists kept for the next re-list: a layer whose units pass each other re-lists every frame. */
  private spare: Entry<V>[] = [];
  private spareNodes: Node[] = [];
  private readonly views: V[] = [];
  private readonly nowEntries: Entry<V>[] = [];
  private readonly nowViews: V[] = [];
  private readonly wasViews: V[] = [];
  private readonly patchLists: unknown[][] = [this.wasViews, this.nowViews, this.nowEntries];
  private readonly edit: ListEdit<V> = {
    spans: [],
    spanCount: 0,
    was: this.wasViews,
    wasCount: 0,
    now: this.nowViews,
    nowCount: 0,
    length: 0,
    newLength: 0,
  };
  readonly stats: MirrorStats = {
    visited: 0,
    updated: 0,
    relisted: 0,
    moved: 0,
    repainted: 0,
    created: 0,
    destroyed: 0,
    parked: 0,
    placed: 0,
  };

  /**
   * With `listContent`, the mirror reads which nodes' content changed from the engine's list instead of
   * walking down to each (one mirror at a time can: call `destroy` when done with it).
   */
  /** The nodes' bookkeeping for their renderer, which this mirror reads and resets as it syncs. */
  private readonly tracker: RenderTracker = renderTracker;

  constructor(
    private readonly host: MirrorHost<V>,
    private readonly listContent = false,
  ) {
    if (listContent) this.tracker.readContentChanges(true);
  }

  /** Number of views in the tree (parked ones aside). */
  get size(): number {
    return this.entries.size - this.parkedViews;
  }

  /** The view of a node in the tree. */
  viewOf(node: Node): V | null {
    const e = this.entries.get(node);
    return e && e.parkedAt < 0 ? e.view : null;
  }

  /** Makes the next sync update the node even though its stamp did not move (an image it waits for arrived). */
  invalidate(node: Node): void {
    const e = this.entries.get(node);
    if (!e) return;
    e.stamp = -1;
    const lists = this.listContent && this.tracker.movedKidsEpoch() >= 0;
    for (let x: Entry<V> | null = e; x; x = x.parent) {
      x.treeStamp = -1;
      if (lists && x.parent) x.parent.node._kidMoved(x.node);
    }
  }

  /**
   * Makes each parked subtree update when it comes back, as `invalidate` does a node in the tree: a pooled
   * node out of the tree when every image was remade would show the freed ones again.
   */
  invalidateParked(): void {
    const lists = this.listContent && this.tracker.movedKidsEpoch() >= 0;
    const stale = (e: Entry<V>): void => {
      e.stamp = -1;
      e.treeStamp = -1;
      if (lists && e.kids.length > 0) e.node._allKidsMoved();
      for (const k of e.kids) if (k.parent === e) stale(k);
    };
    for (const e of this.parked) stale(e);
  }

  sync(roots: readonly Node[]): void {
    const s = this.stats;
    s.visited = s.updated = s.relisted = s.moved = s.repainted = 0;
    s.created = s.destroyed = s.parked = s.placed = 0;
    // changes made from here on (even during this walk) show on the next sync
    this.tracker.markSeen();
    this.kidEpoch = this.listContent ? this.tracker.movedKidsEpoch() : -1;
    const changed = this.listContent ? this.tracker.takeContentChanges() : null;
    this.relist(null, roots);
    const list = this.roots;
    for (let i = 0; i < list.length; i++) this.visit(list[i], true);
    if (changed !== null) {
      this.repaintListed(changed);
      changed.length = 0;
    }
    this.sweep();
    this.syncs++;
    this.purge();
    s.parked = this.parkedViews;
  }

  /** Destroys every view and stops reading the engine's list. */
  destroy(): void {
    this.clear();
    if (this.listContent && !this.destroyed) this.tracker.readContentChanges(false);
    this.destroyed = true;
  }

  /** Destroys every view. */
  clear(): void {
    for (const r of this.roots) r.isRoot = false;
    this.roots = [];
    this.rootNodes = [];
    this.rootsLost = false;
    this.orphans = [];
    this.parked.clear();
    this.host.place(null, []);
    for (const e of [...this.entries.values()]) if (this.entries.get(e.node) === e) this.destroyTree(e);
  }

  private visit(e: Entry<V>, isRoot: boolean): void {
    const node = e.node;
    const visible = isRoot ? node.active && node.isValid : node.active;
    if (visible !== e.visible) {
      e.visible = visible;
      this.stats.placed++;
      if (this.host.setVisible(e.view, visible)) this.place(isRoot ? null : e.parent);
    }
    if (!visible) return;
    const tree = node.treeStamp;
    if (tree === e.treeStamp) return;
    e.treeStamp = tree;
    this.stats.visited++;
    if (node.stamp !== e.stamp) {
      e.stamp = node.stamp;
      e.transformStamp = node.transformStamp;
      e.contentStamp = node.contentStamp;
      e.childStamp = node.childStamp;
      this.stats.updated++;
      this.host.update(e.view, node);
      this.relist(e, node.sortedChildren);
    } else if (node.childStamp !== e.childStamp) {
      // a layer whose units passed each other, or that gained or lost one: its own look stands
      e.childStamp = node.childStamp;
      this.stats.relisted++;
      this.relist(e, node.sortedChildren);
      this.refresh(e, node);
    } else {
      this.refresh(e, node);
    }
    // a child whose tree stamp stood has nothing to show (switching it on or off moves the stamp too)
    const epoch = this.kidEpoch;
    if (epoch < 0 || node._movedAll || node._movedEpoch !== epoch) {
      if (epoch >= 0) node._movedTaken(-1);
      const kids = e.kids;
      for (let i = 0; i < kids.length; i++) {
        const k = kids[i];
        if (k.parent === e && k.node.treeStamp !== k.treeStamp) this.visit(k, false);
      }
      return;
    }
    // those the node listed alone: a long layer's other children are not looked at
    const n = node._movedCount;
    if (n === 0) return;
    const moved = node._movedKids as Node[];
    for (let i = 0; i < n; i++) {
      const k = this.entryOf(moved[i]);
      if (k !== undefined && k.parent === e && k.node.treeStamp !== k.treeStamp) this.visit(k, false);
    }
    node._movedTaken(n);
  }

  /** Repaints the listed nodes whose content changed and that show; a hidden one waits for the walk. */
  private repaintListed(nodes: readonly Node[]): void {
    for (let i = 0; i < nodes.length; i++) {
      const node = nodes[i];
      const e = this.entryOf(node);
      if (e === undefined || e.parkedAt >= 0 || node.contentStamp === e.contentStamp) continue;
      if (!node.activeInHierarchy) {
        node._treeTouched();
        continue;
      }
      e.contentStamp = node.contentStamp;
      this.stats.repainted++;
      this.host.repaint(e.view, node);
    }
  }

  /** Re-places a node that only moved and repaints one whose pose changed: a walking unit does both. */
  private refresh(e: Entry<V>, node: Node): void {
    if (node.transformStamp !== e.transformStamp) {
      e.transformStamp = node.transformStamp;
      this.stats.moved++;
      this.host.move(e.view, node);
    }
    if (node.contentStamp !== e.contentStamp) {
      e.contentStamp = node.contentStamp;
      this.stats.repainted++;
      this.host.repaint(e.view, node);
    }
  }

  /** Re-lists the children of `parent` (or the roots), creating views for newcomers and orphaning the rest. */
  private relist(parent: Entry<V> | null, nodes: readonly Node[]): void {
    const old = parent ? parent.kids : this.roots;
    const lost = parent ? parent.lost : this.rootsLost;
    if (!lost && this.patch(parent, old, parent ? parent.kidNodes : this.rootNodes, nodes)) return;
    const mark = ++this.pass;
    const next = this.spare;
    next.length = nodes.length;
    for (let i = 0; i < nodes.length; i++) {
      // an entry still held by this parent at the same place is the node's (no look-up)
      const o = old[i];
      const e = o !== undefined && o.node === nodes[i] && heldBy(o, parent) ? o : this.ensure(nodes[i]);
      next[i] = e;
      e.mark = mark;
      this.hold(e, parent);
    }
    for (const e of old) {
      if (e.mark === mark) continue;
      if (heldBy(e, parent)) {
        e.parent = null;
        e.isRoot = false;
        this.orphans.push(e);
      }
    }
    this.listed(parent, old, next, nodes);
    if (parent && this.kidEpoch >= 0) parent.node._allKidsMoved();
    this.place(parent);
  }

  /** Places the views `parent` (null: the roots) lists as they stand, those other parents took since aside. */
  private place(parent: Entry<V> | null): void {
    const list = parent ? parent.kids : this.roots;
    const views = this.views;
    views.length = 0;
    for (let i = 0; i < list.length; i++) if (heldBy(list[i], parent)) views.push(list[i].view);
    this.host.place(parent ? parent.view : null, views);
    this.stats.placed++;
    views.length = 0;
  }

  /** Lists `e` under `parent` (null: among the roots); a parent that still lists it learns it lost it. */
  private hold(e: Entry<V>, parent: Entry<V> | null): void {
    const was = e.parent;
    if (was !== parent && was !== null) was.lost = true;
    else if (e.isRoot && parent !== null) this.rootsLost = true;
    e.parent = parent;
    e.isRoot = parent === null;
  }

  /** Makes `next` the list of `parent`'s entries and `nodes` theirs; `old`, given up, serves as the next spare. */
  private listed(parent: Entry<V> | null, old: Entry<V>[], next: Entry<V>[], nodes: readonly Node[]): void {
    const oldNodes = parent ? parent.kidNodes : this.rootNodes;
    const nextNodes = this.spareNodes;
    nextNodes.length = nodes.length;
    for (let i = 0; i < nodes.length; i++) nextNodes[i] = nodes[i];
    if (parent) {
      parent.kids = next;
      parent.kidNodes = nextNodes;
      parent.lost = false;
    } else {
      this.roots = next;
      this.rootNodes = nextNodes;
      this.rootsLost = false;
    }
    this.spare = spareOf(old);
    this.spareNodes = spareOf(oldNodes);
  }

  /**
   * Re-lists in place only the spans where `nodes` differs from the nodes last listed (units that passed each
   * other, an effect or a bar that came or went): the lists are compared node by node, and no entry or view
   * of the rest of a long layer is looked at. False when the host could not follow (nothing changed then).
   */
  private patch(
    parent: Entry<V> | null,
    old: Entry<V>[],
    oldNodes: readonly Node[],
    nodes: readonly Node[],
  ): boolean {
    const m = old.length;
    const n = nodes.length;
    const both = Math.min(m, n);
    let at = 0;
    while (at < both && oldNodes[at] === nodes[at]) at++;
    if (at === m && m === n) return true;
    let tail = 0;
    while (tail < both - at && oldNodes[m - 1 - tail] === nodes[n - 1 - tail]) tail++;
    const oldEnd = m - tail;
    const newEnd = n - tail;
    const ed = this.edit;
    const spans = ed.spans as number[];
    let sc = 0;
    let wasCount = 0;
    let nowCount = 0;
    let sameLengths = true;
    for (let i = at, j = at; i < oldEnd || j < newEnd; ) {
      if (i < oldEnd && j < newEnd && oldNodes[i] === nodes[j]) {
        i++;
        j++;
        continue;
      }
      meet(oldNodes, i, oldEnd, nodes, j, newEnd);
      const a = met[0];
      const b = met[1];
      spans[sc++] = i;
      spans[sc++] = a;
      spans[sc++] = j;
      spans[sc++] = b;
      wasCount += a;
      nowCount += b;
      if (a !== b) sameLengths = false;
      i += a;
      j += b;
    }
    const used = Math.max(wasCount, nowCount);
    const lists = this.patchLists;
    roomFor(lists, used);
    const was = this.wasViews;
    const nowViews = this.nowViews;
    const now = this.nowEntries;
    // all the old first: a node may leave one span for another
    const wasMark = ++this.pass;
    for (let s = 0, w = 0; s < sc; s += 4) {
      for (let k = spans[s], end = k + spans[s + 1]; k < end; k++) {
        const e = old[k];
        e.mark = wasMark;
        was[w++] = e.view;
      }
    }
    const nowMark = ++this.pass;
    for (let s = 0, w = 0; s < sc; s += 4) {
      for (let k = spans[s + 2], end = k + spans[s + 3]; k < end; k++) {
        const e = this.ensure(nodes[k]);
        e.mark = nowMark;
        now[w] = e;
        nowViews[w++] = e.view;
      }
    }
    ed.spanCount = sc >> 2;
    ed.wasCount = wasCount;
    ed.nowCount = nowCount;
    ed.length = m;
    ed.newLength = n;
    if (!this.host.patch(parent ? parent.view : null, ed)) {
      letGo(lists, used);
      return false;
    }
    this.stats.placed++;
    for (let s = 0; s < sc; s += 4) {
      for (let k = spans[s], end = k + spans[s + 1]; k < end; k++) {
        const e = old[k];
        if (e.mark !== wasMark) continue;
        e.parent = null;
        e.isRoot = false;
        this.orphans.push(e);
      }
    }
    for (let i = 0; i < nowCount; i++) this.hold(now[i], parent);
    // the walk goes on to those it lists anew as to children that changed
    if (parent && this.kidEpoch >= 0) for (let i = 0; i < nowCount; i++) parent.node._kidMoved(now[i].node);
    if (sameLengths) {
      // every span kept its length: the lists are written over where they changed
      const kidNodes = oldNodes as Node[];
      for (let s = 0, w = 0; s < sc; s += 4) {
        for (let k = spans[s + 2], end = k + spans[s + 3]; k < end; k++) {
          old[k] = now[w++];
          kidNodes[k] = nodes[k];
        }
      }
    } else {
      // the places between the spans shift by what those before gained or lost
      const next = this.spare;
      next.length = n;
      for (let i = 0; i < at; i++) next[i] = old[i];
      spliceSpans(next, old, m, spans, sc, now, same);
      this.listed(parent, old, next, nodes);
    }
    letGo(lists, used);
    return true;
  }

  /** The node's entry: the one it keeps when it is this mirror's (another mirror's draws the same tree). */
  private entryOf(node: Node): Entry<V> | undefined {
    const d = node._drawn as Entry<V> | null;
    return d !== null && d.owner === this ? d : this.entries.get(node);
  }

  private ensure(node: Node): Entry<V> {
    let e = this.entryOf(node);
    if (e) {
      if (e.parkedAt >= 0) {
        this.parked.delete(e);
        this.setParked(e, -1);
      }
    } else {
      e = {
        owner: this,
        view: this.host.create(node),
        contentStamp: -1,
        parkedAt: -1,
        node,
        treeStamp: -1,
        parent: null,
        visible: true,
        stamp: -1,
        transformStamp: -1,
        childStamp: -1,
        kids: [],
        isRoot: false,
        mark: 0,
        kidNodes: [],
        lost: false,
      };
      this.entries.set(node, e);
      node._drawn = e;
      this.stats.created++;
    }
    return e;
  }

  private sweep(): void {
    if (this.orphans.length === 0) return;
    const list = this.orphans;
    this.orphans = this.orphansSpare;
    this.orphansSpare = list;
    for (const e of list) {
      if (e.parent || e.isRoot || this.entries.get(e.node) !== e) continue;
      if (!e.node.isValid) {
        this.destroyTree(e);
        continue;
      }
      this.setParked(e, this.syncs);
      this.parked.add(e);
    }
    list.length = 0;
  }

  /** Destroys parked subtrees whose node was destroyed or did not come back in time. */
  private purge(): void {
    let over = this.parked.size - PARK_MOST;
    const destroyed = this.tracker.drawnDestroyed;
    if (over <= 0 && destroyed === this.destroyedSeen) {
      // parked in order: only the longest parked may have run out
      for (const e of this.parked) {
        if (this.syncs - e.parkedAt <= PARK_SYNCS) return;
        this.parked.delete(e);
        this.destroyTree(e);
      }
      return;
    }
    this.destroyedSeen = destroyed;
    for (const e of this.parked) {
      if (over-- > 0 || !e.node.isValid || this.syncs - e.parkedAt > PARK_SYNCS) {
        this.parked.delete(e);
        this.destroyTree(e);
      }
    }
  }

  private setParked(e: Entry<V>, at: number): void {
    if (at >= 0 !== e.parkedAt >= 0) this.parkedViews += at >= 0 ? 1 : -1;
    e.parkedAt = at;
    for (const k of e.kids) if (k.parent === e) this.setParked(k, at);
  }

  private destroyTree(e: Entry<V>): void {
    for (const k of e.kids) if (k.parent === e) this.destroyTree(k);
    e.kids = [];
    e.kidNodes = [];
    if (e.parkedAt >= 0) this.parkedViews--;
    this.entries.delete(e.node);
    if (e.node._drawn === e) e.node._drawn = null;
    this.host.destroy(e.view);
    this.stats.destroyed++;
  }
}
