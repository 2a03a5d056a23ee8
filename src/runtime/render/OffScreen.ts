import type { Node } from "../engine/core/Node";
import { Camera } from "../engine/ui/Camera";

/** A painting left undone while what it draws lies off screen. */
export interface Unseen {
  /** Its place in the list of unseen paintings, or -1 while it shows. */
  unseenAt: number;
  /** Looks whether it shows now and, if so, paints and leaves the list (sweep counts the syncs). */
  recheck(sweep: number): void;
}

/**
 * The screen as the cameras show it, and the paintings skipped because they lie outside it. A painting that
 * leaves the screen joins the list; every sync ends with a sweep that paints again those that came back, so
 * one that only moved with an ancestor (its own stamps still) shows on the frame it returns.
 */
export class OffScreen {
  private width = 750;
  private height = 1334;
  private readonly unseen: Unseen[] = [];
  private sweeps = 0;
  private syncs = 0;
  /** The main camera's mapping as this sync found it, and whether some camera shows a subtree of its own. */
  private main: Camera | null = null;
  private mainX = 0;
  private mainY = 0;
  private mainZoom = 1;
  private targeted = false;

  /** Syncs begun: a painting that shows may look whether it left only on some of them. */
  get sync(): number {
    return this.syncs;
  }

  /** Paintings off screen now. */
  get count(): number {
    return this.unseen.length;
  }

  /** Starts a sync: the visible area in screen units (the design space, origin bottom-left) and the cameras. */
  begin(width: number, height: number): void {
    this.syncs++;
    this.width = width;
    this.height = height;
    const main = Camera.main;
    this.main = main;
    if (main) {
      const c = main.node.worldMatrix;
      this.mainX = c.tx - Camera.screenWidth / 2 / main.zoomRatio;
      this.mainY = c.ty - Camera.screenHeight / 2 / main.zoomRatio;
      this.mainZoom = main.zoomRatio;
    }
    this.targeted = false;
    for (const cam of Camera.cameras) if (cam.target) this.targeted = true;
  }

  /**
   * Whether a box of a node's own space (anchor-relative, y up) lies wholly outside the screen, under the
   * camera that shows the node (a camera with a target shows that subtree, the main camera the rest).
   */
  misses(node: Node, x0: number, y0: number, x1: number, y1: number): boolean {
    const m = node.worldMatrix;
    const cx = (x0 + x1) / 2;
    const cy = (y0 + y1) / 2;
    const hw = (x1 - x0) / 2;
    const hh = (y1 - y0) / 2;
    let x = m.a * cx + m.c * cy + m.tx;
    let y = m.b * cx + m.d * cy + m.ty;
    let ex = Math.abs(m.a) * hw + Math.abs(m.c) * hh;
    let ey = Math.abs(m.b) * hw + Math.abs(m.d) * hh;
    const cam = this.targeted ? Camera.cameraFor(node) : this.main;
    if (cam && cam === this.main) {
      const z = this.mainZoom;
      x = (x - this.mainX) * z;
      y = (y - this.mainY) * z;
      ex *= z;
      ey *= z;
    } else if (cam) {
      const c = cam.node.worldMatrix;
      const z = cam.zoomRatio;
      x = (x - c.tx) * z + Camera.screenWidth / 2;
      y = (y - c.ty) * z + Camera.screenHeight / 2;
      ex *= z;
      ey *= z;
    }
    return x + ex < 0 || x - ex > this.width || y + ey < 0 || y - ey > this.height;
  }

  add(p: Unseen): void {
    if (p.unseenAt >= 0) return;
    p.unseenAt = this.unseen.length;
    this.unseen.push(p);
  }

  remove(p: Unseen): void {
    const i = p.unseenAt;
    if (i < 0) return;
    const list = this.unseen;
    const last = list.pop() as Unseen;
    if (last !== p) {
      list[i] = last;
      last.unseenAt = i;
    }
    p.unseenAt = -1;
  }

  /** Paints what came back on screen. */
  sweep(): void {
    const n = ++this.sweeps;
    // from the end: one that leaves is replaced by the last, which was already looked at
    const list = this.unseen;
    for (let i = list.length - 1; i >= 0; i--) if (i < list.length) list[i].recheck(n);
  }

  /** Forgets every painting (the renderer goes). */
  clear(): void {
    for (const p of this.unseen) p.unseenAt = -1;
    this.unseen.length = 0;
  }
}
