import type { Container } from "pixi.js";

// The PixiJS fields its own API marks internal that the renderer reads or writes, here alone: each saves work
// on a hot path that the public API would redo. They are not kept stable between PixiJS releases, so the
// version is pinned exactly in package.json and pixiInternals.test.ts checks that each still exists and
// behaves as used here; an upgrade starts by running it.

/**
 * Gives a container the local transform (a b c d tx ty) by writing its cached turn-and-skew factors (`_cx`,
 * `_sx`, `_cy`, `_sy`) and its position's own fields, then telling it once (`_onUpdate`), when they differ
 * from what it has: setting it from a matrix would take it apart into a turn, skew and scale for pixi to put
 * back together (twice the trigonometry per call). The container's scale must stay 1 and its pivot and
 * origin 0, and its turn, skew and scale fields then no longer say where it is: use it only on objects placed
 * this way alone.
 */
export function setLocalMatrix(
  o: Container,
  a: number,
  b: number,
  c: number,
  d: number,
  tx: number,
  ty: number,
): void {
  const p = o._position;
  if (a === o._cx && b === o._sx && c === o._cy && d === o._sy && tx === p._x && ty === p._y) return;
  o._cx = a;
  o._sx = b;
  o._cy = c;
  o._sy = d;
  p._x = tx;
  p._y = ty;
  o._onUpdate();
}

/**
 * The container's own list of children, to be re-ordered in place (the same children, another order, or its
 * length cut after `removeChild` calls): adding and removing through the API makes pixi walk each moved
 * subtree twice. Call `childrenReordered` after writing it.
 */
export function childListOf(host: Container): Container[] {
  return host.children as Container[];
}

/** Tells pixi that a container's list of children was written in place: its render group lists it anew. */
export function childrenReordered(host: Container): void {
  const group = host.renderGroup ?? host.parentRenderGroup;
  if (group) group.structureDidChange = true;
}

/**
 * The root of the render group the container is drawn in: the renderer tells its own layers' groups apart by
 * it, which the public API does not say.
 */
export function renderGroupRootOf(c: Container): Container | undefined {
  return c.parentRenderGroup?.root;
}
