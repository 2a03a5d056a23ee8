import type { Component } from "../core/Component";
import type { Node } from "../core/Node";
import { circleCircle, GEOMETRY_EPSILON, polygonCircle, polygonPolygon } from "../math/Geometry";
import type { Collider, CollisionHooks } from "./Collider";
import { type CircleShape, type OutlineShape, type Shape, ShapeKind } from "./Shape";

type HookName = keyof CollisionHooks;

interface Contact {
  a: Collider;
  b: Collider;
  /** step in which the pair last touched */
  seen: number;
  fresh: boolean;
}

/** Whether two world shapes share a point (touching counts). */
export function shapesTouch(a: Shape, b: Shape): boolean {
  if (!a.overlapsBox(b)) return false;
  const ac = a.kind === ShapeKind.Circle;
  const bc = b.kind === ShapeKind.Circle;
  if (ac && bc) {
    const p = a as CircleShape;
    const q = b as CircleShape;
    return circleCircle(p.worldCenter, p.worldRadius, q.worldCenter, q.worldRadius);
  }
  if (ac)
    return polygonCircle(
      (b as OutlineShape).worldPoints,
      (a as CircleShape).worldCenter,
      (a as CircleShape).worldRadius,
    );
  if (bc)
    return polygonCircle(
      (a as OutlineShape).worldPoints,
      (b as CircleShape).worldCenter,
      (b as CircleShape).worldRadius,
    );
  return polygonPolygon((a as OutlineShape).worldPoints, (b as OutlineShape).worldPoints);
}

function listens(node: Node): boolean {
  const comps = node.components as readonly (Component & CollisionHooks)[];
  for (let i = 0; i < comps.length; i++) {
    const c = comps[i];
    if (c.onCollisionEnter || c.onCollisionStay || c.onCollisionExit) return true;
  }
  return false;
}

/**
 * Tests the enabled collision-system colliders against each other once per frame (after the physics step)
 * and reports enter, stay and exit to the components of both nodes. Only pairs where at least one node has
 * a listening component are tested. Contacts are delivered in the order they began.
 */
export class CollisionSystem {
  /** Off until the game switches it on; while off, nothing is tested or reported. */
  enabled = false;
  /** Asks a renderer to outline the colliders. */
  debugDraw = false;
  private readonly colliders: Collider[] = [];
  /** the first `live` entries are the contacts, in the order they began */
  private readonly contacts: (Contact | null)[] = [];
  private live = 0;
  private readonly pool: Contact[] = [];
  private stepNo = 0;

  get colliderCount(): number {
    return this.colliders.length;
  }

  get contactCount(): number {
    return this.live;
  }

  /** The colliders a renderer outlines when `debugDraw` is on. */
  get activeColliders(): readonly Collider[] {
    return this.colliders;
  }

  /** @internal */
  _add(c: Collider): void {
    if (!this.colliders.includes(c)) this.colliders.push(c);
  }

  /** @internal its contacts end at the next step */
  _remove(c: Collider): void {
    const i = this.colliders.indexOf(c);
    if (i >= 0) this.colliders.splice(i, 1);
  }

  step(): void {
    if (!this.enabled) return;
    const stepNo = ++this.stepNo;
    const list = this.colliders;
    const n = list.length;
    let listening = 0;
    for (let i = 0; i < n; i++) {
      const c = list[i];
      c.shape.updateWorld(c.node.worldMatrix);
      c._live = c.isValid && c.node.isValid; // one being destroyed touches nothing from now on
      c._listens = c._live && listens(c.node);
      if (c._listens) listening++;
    }
    if (listening === 0) {
      // nobody to tell: only contacts still held need ending
      if (this.live) this.deliver(stepNo);
      return;
    }
    // keep the list sorted by left edge (nearly sorted from the last step, so insertion sort is cheap)
    for (let i = 1; i < n; i++) {
      const c = list[i];
      const x = c.shape.minX;
      let j = i - 1;
      while (j >= 0 && list[j].shape.minX > x) {
        list[j + 1] = list[j];
        j--;
      }
      list[j + 1] = c;
    }
    for (let i = 0; i < n; i++) {
      const a = list[i];
      const right = a.shape.maxX + GEOMETRY_EPSILON;
      for (let j = i + 1; j < n; j++) {
        const b = list[j];
        if (b.shape.minX > right) break;
        if ((!a._listens && !b._listens) || !a._live || !b._live) continue;
        if (a.node === b.node) continue;
        if (!shapesTouch(a.shape, b.shape)) continue;
        this.touched(a, b, stepNo);
      }
    }
    this.deliver(stepNo);
  }

  private touched(x: Collider, y: Collider, stepNo: number): void {
    const a = x._uid < y._uid ? x : y;
    const b = a === x ? y : x;
    const held = a._contacts?.get(b) as Contact | undefined;
    if (held) {
      held.seen = stepNo;
      return;
    }
    const c = this.pool.pop() ?? { a, b, seen: 0, fresh: true };
    c.a = a;
    c.b = b;
    c.seen = stepNo;
    c.fresh = true;
    if (!a._contacts) a._contacts = new Map();
    a._contacts.set(b, c);
    this.contacts[this.live++] = c;
  }

  private deliver(stepNo: number): void {
    const contacts = this.contacts;
    const n = this.live;
    let w = 0;
    for (let r = 0; r < n; r++) {
      const c = contacts[r]!;
      if (c.seen === stepNo) {
        contacts[w++] = c;
        const hook = c.fresh ? "onCollisionEnter" : "onCollisionStay";
        c.fresh = false;
        this.emit(c, hook);
      } else {
        c.a._contacts?.delete(c.b);
        this.emit(c, "onCollisionExit");
        this.pool.push(c);
      }
    }
    for (let r = w; r < n; r++) contacts[r] = null;
    this.live = w;
  }

  private emit(c: Contact, hook: HookName): void {
    call(c.a.node, hook, c.b, c.a);
    call(c.b.node, hook, c.a, c.b);
  }
}

function call(node: Node, hook: HookName, other: Collider, self: Collider): void {
  if (!node.isValid) return;
  const comps = node.components as readonly (Component & CollisionHooks)[];
  for (let i = 0; i < comps.length; i++) {
    const comp = comps[i];
    const f = comp[hook];
    if (typeof f !== "function" || !comp.enabledInHierarchy) continue;
    try {
      f.call(comp, other, self);
    } catch (e) {
      console.error(`[engine] ${comp.name} ${hook}:`, e);
    }
  }
}

export const collisionSystem = new CollisionSystem();
