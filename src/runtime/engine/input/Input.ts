import { director, type FramePhase } from "../core/Director";
import { EventTarget } from "../core/EventTarget";
import type { Node } from "../core/Node";
import { Vec2 } from "../math/Vec2";
import { Camera } from "../ui/Camera";
import { Mask } from "../ui/Mask";
import { isBlockerNode } from "./BlockInputEvents";
import {
  ALL_TOUCH_TYPES,
  captureTypeOf,
  KeyEvent,
  KeyEventType,
  Touch,
  TouchEvent,
  TouchEventType,
} from "./TouchEvent";

const Raw = { Begin: 1, Move: 2, End: 3, Cancel: 4, KeyDown: 5, KeyUp: 6 } as const;
type Raw = (typeof Raw)[keyof typeof Raw];

interface TouchRecord {
  touch: Touch;
  event: TouchEvent;
  /** Nodes that took the touch at its start, in the order they got it. */
  claimants: Node[];
  /** Nodes the start's bubbling really passed (a stopped bubble ends short of the root). */
  reached: Node[];
}

interface PendingTap {
  id: number;
  x: number;
  y: number;
  remaining: number;
}

/** Ids of injected touches start here so they never collide with the platform's pointer ids. */
const INJECTED_ID_BASE = 1_000_000;

const scratch = new Vec2();

/** The key events the input system emits. */
export interface InputEvents {
  "key-down": [event: KeyEvent];
  "key-up": [event: KeyEvent];
}

/**
 * Touch and key input. The platform queues raw pointer and key events at any time; the director's frame
 * delivers them first thing (this object is its `input` phase).
 *
 * A touch start goes to touchable nodes (nodes with touch listeners, or input blockers) under the point,
 * front-most first: later siblings and higher zIndex in front, children in front of their parent. Inactive
 * nodes, nodes whose events are paused (or an ancestor's), and parts clipped by a mask are skipped. Each node
 * that takes the touch gets the event in a capture pass (root down) and a bubbling pass (up to the root); an
 * ancestor reached that way does not take the touch again. A swallowing node (the default; read after its
 * listeners ran, so they may switch it) ends the search, otherwise the nodes behind get their turn.
 * Moves, ends and cancels go to the nodes that took the start; an end off the node arrives as a cancel.
 */
export class InputSystem extends EventTarget<InputEvents> implements FramePhase {
  private queue: number[] = [];
  private spare: number[] = [];
  private readonly touches = new Map<number, TouchRecord>();
  private readonly recordPool: TouchRecord[] = [];
  private readonly candidates: Node[] = [];
  private readonly paths: Node[][] = [];
  private depth = 0;
  private readonly swallowOff = new WeakSet<Node>();
  private readonly keysDown = new Set<number>();
  private readonly keyEvent = new KeyEvent();
  private readonly taps: PendingTap[] = [];
  private nextInjectedId = INJECTED_ID_BASE;

  // ---- raw events from the platform --------------------------------------------------------

  touchBegan(id: number, x: number, y: number): void {
    this.push(Raw.Begin, id, x, y);
  }

  touchMoved(id: number, x: number, y: number): void {
    this.push(Raw.Move, id, x, y);
  }

  touchEnded(id: number, x: number, y: number): void {
    this.push(Raw.End, id, x, y);
  }

  touchCancelled(id: number, x: number, y: number): void {
    this.push(Raw.Cancel, id, x, y);
  }

  keyDown(keyCode: number): void {
    this.push(Raw.KeyDown, keyCode, 0, 0);
  }

  keyUp(keyCode: number): void {
    this.push(Raw.KeyUp, keyCode, 0, 0);
  }

  private push(kind: Raw, id: number, x: number, y: number): void {
    if (!Number.isFinite(id) || !Number.isFinite(x) || !Number.isFinite(y)) return;
    const q = this.queue;
    q.push(kind, id, x, y);
  }

  /** Delivers what was queued since the last frame, then ends injected taps whose time is up. */
  update(dt: number): void {
    const q = this.queue;
    if (q.length > 0) {
      // Events queued by listeners during delivery wait for the next frame.
      this.queue = this.spare;
      this.spare = q;
      for (let i = 0; i < q.length; i += 4) this.deliver(q[i] as Raw, q[i + 1], q[i + 2], q[i + 3]);
      q.length = 0;
    }
    if (this.taps.length > 0) this.stepTaps(dt);
  }

  private deliver(kind: Raw, id: number, x: number, y: number): void {
    switch (kind) {
      case Raw.Begin:
        this.begin(id, x, y);
        break;
      case Raw.Move:
        this.move(id, x, y);
        break;
      case Raw.End:
        this.finish(id, x, y, false);
        break;
      case Raw.Cancel:
        this.finish(id, x, y, true);
        break;
      case Raw.KeyDown:
      case Raw.KeyUp: {
        const down = kind === Raw.KeyDown;
        if (down) this.keysDown.add(id);
        else this.keysDown.delete(id);
        const e = this.keyEvent;
        e.type = down ? KeyEventType.DOWN : KeyEventType.UP;
        e.keyCode = id;
        this.emit(e.type, e);
        break;
      }
    }
  }

  // ---- injected touches (automated taps) ---------------------------------------------------

  /** Starts a touch at a design point at once; `injectTouchEnd` ends it. Answers the touch id. */
  injectTouchBegin(x: number, y: number): number {
    const id = this.nextInjectedId++;
    this.begin(id, x, y);
    return id;
  }

  injectTouchEnd(id: number, x?: number, y?: number): void {
    const rec = this.touches.get(id);
    if (!rec) return;
    this.finish(id, x ?? rec.touch.location.x, y ?? rec.touch.location.y, false);
  }

  /** A tap: the touch begins now and ends `holdSeconds` of frame time later at the same place. */
  tap(x: number, y: number, holdSeconds = 0.2): number {
    const id = this.injectTouchBegin(x, y);
    const hold = Number.isFinite(holdSeconds) && holdSeconds > 0 ? holdSeconds : 0;
    this.taps.push({ id, x, y, remaining: hold });
    return id;
  }

  private stepTaps(dt: number): void {
    const taps = this.taps;
    let w = 0;
    for (let i = 0; i < taps.length; i++) {
      const t = taps[i];
      t.remaining -= dt;
      if (t.remaining <= 1e-9) this.injectTouchEnd(t.id, t.x, t.y);
      else taps[w++] = t;
    }
    taps.length = w;
  }

  // ---- swallowing ----------------------------------------------------------------------------

  /** Whether a node that takes a touch keeps it from the nodes behind it (true unless switched off). */
  setSwallowTouches(node: Node, swallow: boolean): void {
    if (swallow) this.swallowOff.delete(node);
    else this.swallowOff.add(node);
  }

  isSwallowingTouches(node: Node): boolean {
    return !this.swallowOff.has(node);
  }

  // ---- queries -------------------------------------------------------------------------------

  isKeyDown(keyCode: number): boolean {
    return this.keysDown.has(keyCode);
  }

  /** Touches currently down. */
  get touchCount(): number {
    return this.touches.size;
  }

  getTouch(id: number): Touch | null {
    return this.touches.get(id)?.touch ?? null;
  }

  /** Whether a world-space point hits the node itself as input sees it (activity, masks and camera aside). */
  nodeContainsWorldPoint(node: Node, wx: number, wy: number): boolean {
    if (isBlockerNode(node)) return true;
    const w = node.width;
    const h = node.height;
    if (w <= 0 || h <= 0) return false;
    const p = node.convertToNodeSpaceAR(wx, wy, scratch);
    const x0 = -node.anchorX * w;
    const y0 = -node.anchorY * h;
    return p.x >= x0 && p.x <= x0 + w && p.y >= y0 && p.y <= y0 + h;
  }

  /** A screen point in world space as seen by the camera that shows the node. */
  screenToWorld(node: Node, sx: number, sy: number, out: Vec2 = new Vec2()): Vec2 {
    const cam = Camera.cameraFor(node);
    if (cam?.enabledInHierarchy) return cam.screenToWorld(sx, sy, out);
    return out.set(sx, sy);
  }

  /** A screen point in a node's anchor-relative space, through the camera that shows the node. */
  screenToNode(node: Node, sx: number, sy: number, out: Vec2 = new Vec2()): Vec2 {
    this.screenToWorld(node, sx, sy, out);
    return node.convertToNodeSpaceAR(out.x, out.y, out);
  }

  /** Full hit test of one node at a screen point: its camera, its ancestors' masks and its own box. */
  hitTest(node: Node, sx: number, sy: number): boolean {
    const cam = Camera.cameraFor(node);
    let wx = sx;
    let wy = sy;
    if (cam?.enabledInHierarchy) {
      cam.screenToWorld(sx, sy, scratch);
      wx = scratch.x;
      wy = scratch.y;
    }
    for (let a = node.parent; a; a = a.parent) {
      const m = Mask._on(a);
      if (m && !m.passesWorldPoint(wx, wy)) return false;
    }
    return this.nodeContainsWorldPoint(node, wx, wy);
  }

  /**
   * Hands a touch a node took over to another node: the old one gets a touch-cancel (itself only) and no
   * more events of that touch; the new one gets the rest. A scroll view does this when a drag starts on an item.
   */
  takeOverTouch(id: number, from: Node, to: Node): void {
    const rec = this.touches.get(id);
    if (!rec) return;
    const list = rec.claimants;
    const i = list.indexOf(from);
    if (i < 0) return;
    if (list.includes(to)) list.splice(i, 1);
    else list[i] = to;
    const e = rec.event;
    const saveType = e.type;
    const saveTarget = e.target;
    const saveCurrent = e.currentTarget;
    e.type = TouchEventType.CANCEL;
    e.target = from;
    e.currentTarget = from;
    from.emit(TouchEventType.CANCEL, e);
    e.type = saveType;
    e.target = saveTarget;
    e.currentTarget = saveCurrent;
    // A dispatch of this touch in progress ends here: the old target must not hear the rest of it.
    e.propagationStopped = true;
  }

  /** Drops all touches, queued events, taps and keys (tests, restarts). Swallow switches stay. */
  reset(): void {
    this.queue.length = 0;
    this.spare.length = 0;
    for (const rec of this.touches.values()) this.release(rec);
    this.touches.clear();
    this.taps.length = 0;
    this.keysDown.clear();
    this.nextInjectedId = INJECTED_ID_BASE;
  }

  // ---- dispatch ------------------------------------------------------------------------------

  private begin(id: number, x: number, y: number): void {
    const old = this.touches.get(id);
    // A begin for a touch still down: the platform lost its end, so the old one is cancelled first.
    if (old) this.finish(id, old.touch.location.x, old.touch.location.y, true);
    const rec = this.acquire();
    const t = rec.touch;
    t.id = id;
    t.location.set(x, y);
    t.startLocation.set(x, y);
    t.previousLocation.set(x, y);
    const e = rec.event;
    e.swallowed = false;
    this.touches.set(id, rec);

    const cands = this.candidates;
    const base = cands.length;
    this.collectAt(x, y, cands);
    const end = cands.length;
    for (let i = base; i < end; i++) {
      const node = cands[i];
      if (!this.touchable(node) || this.reachedByBubble(rec, node)) continue;
      rec.claimants.push(node);
      this.dispatch(node, TouchEventType.START, e, rec.reached);
      if (this.isSwallowingTouches(node)) {
        e.swallowed = true;
        break;
      }
    }
    cands.length = base;
  }

  private move(id: number, x: number, y: number): void {
    const rec = this.touches.get(id);
    if (!rec) return;
    const t = rec.touch;
    t.previousLocation.copy(t.location);
    t.location.set(x, y);
    const list = rec.claimants;
    for (let i = 0; i < list.length; i++) {
      const node = list[i];
      if (this.touchable(node)) this.dispatch(node, TouchEventType.MOVE, rec.event);
    }
  }

  private finish(id: number, x: number, y: number, cancelled: boolean): void {
    const rec = this.touches.get(id);
    if (!rec) return;
    const t = rec.touch;
    t.previousLocation.copy(t.location);
    t.location.set(x, y);
    // Gone from the table first, so a listener that starts a touch with this id starts a fresh one.
    this.touches.delete(id);
    const list = rec.claimants;
    for (let i = 0; i < list.length; i++) {
      const node = list[i];
      if (!this.touchable(node)) continue;
      const type = !cancelled && this.hitTest(node, x, y) ? TouchEventType.END : TouchEventType.CANCEL;
      this.dispatch(node, type, rec.event);
    }
    this.release(rec);
  }

  /** Capture from the root down to the target, then bubble from the target up, until stopped. */
  private dispatch(target: Node, type: TouchEventType, e: TouchEvent, reached?: Node[]): void {
    const d = this.depth++;
    let path = this.paths[d];
    if (!path) path = this.paths[d] = [];
    try {
      for (let n: Node | null = target; n; n = n.parent) path.push(n);
      e.type = type;
      e.target = target;
      e.propagationStopped = false;
      const cap = captureTypeOf(type);
      for (let i = path.length - 1; i >= 0 && !e.propagationStopped; i--) {
        const n = path[i];
        if (!n.hasEventListener(cap)) continue;
        e.currentTarget = n;
        n.emit(cap, e);
      }
      for (let i = 0; i < path.length && !e.propagationStopped; i++) {
        const n = path[i];
        reached?.push(n);
        if (!n.hasEventListener(type)) continue;
        e.currentTarget = n;
        n.emit(type, e);
      }
    } finally {
      path.length = 0;
      this.depth--;
    }
  }

  /** Whether the node got this touch already by bubbling from one that took it. */
  private reachedByBubble(rec: TouchRecord, node: Node): boolean {
    return rec.reached.includes(node);
  }

  private touchable(node: Node): boolean {
    if (!node.isValid || !node.activeInHierarchy) return false;
    for (let n: Node | null = node; n; n = n.parent) if (n.eventsPaused) return false;
    return true;
  }

  /** Touchable nodes under a screen point, front-most first. */
  private collectAt(sx: number, sy: number, out: Node[]): void {
    const roots = director.persistentRoots;
    const main = Camera.main;
    let wx = sx;
    let wy = sy;
    if (main) {
      main.screenToWorld(sx, sy, scratch);
      wx = scratch.x;
      wy = scratch.y;
    }
    // Persistent roots draw after the scene, so they are in front of it.
    for (let i = roots.length - 1; i >= 0; i--) this.collect(roots[i], sx, sy, wx, wy, out);
    const scene = director.getScene();
    if (scene) this.collect(scene, sx, sy, wx, wy, out);
  }

  private collect(node: Node, sx: number, sy: number, wx: number, wy: number, out: Node[]): void {
    if (!node.activeInHierarchy || node.eventsPaused) return;
    const cam = Camera._targeting(node);
    if (cam?.enabledInHierarchy) {
      cam.screenToWorld(sx, sy, scratch);
      wx = scratch.x;
      wy = scratch.y;
    }
    const mask = Mask._on(node);
    if (!mask || mask.passesWorldPoint(wx, wy)) {
      const ch = node.sortedChildren;
      for (let i = ch.length - 1; i >= 0; i--) this.collect(ch[i], sx, sy, wx, wy, out);
    }
    if (this.isTouchTarget(node) && this.nodeContainsWorldPoint(node, wx, wy)) out.push(node);
  }

  private isTouchTarget(node: Node): boolean {
    if (isBlockerNode(node)) return true;
    for (let i = 0; i < ALL_TOUCH_TYPES.length; i++)
      if (node.hasEventListener(ALL_TOUCH_TYPES[i])) return true;
    return false;
  }

  private acquire(): TouchRecord {
    const rec = this.recordPool.pop();
    if (rec) return rec;
    const touch = new Touch();
    return { touch, event: new TouchEvent(touch), claimants: [], reached: [] };
  }

  private release(rec: TouchRecord): void {
    rec.claimants.length = 0;
    rec.reached.length = 0;
    const e = rec.event;
    e.target = null;
    e.currentTarget = null;
    this.recordPool.push(rec);
  }
}

/** The input system; the director delivers its queued events at the start of every frame. */
export const input = new InputSystem();
