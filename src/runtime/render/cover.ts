import type { Container } from "pixi.js";

/**
 * What an opaque view over the whole screen hides: every view drawn before it, up to `top` (its earlier
 * siblings, then its parent's earlier siblings, and so on). A view outside `top` hides nothing.
 */
export function drawnBefore(view: Container, top: Container): Container[] {
  const out: Container[] = [];
  let c = view;
  while (c !== top) {
    const p = c.parent;
    if (!p) return [];
    const kids = p.children;
    for (let i = 0, n = p.getChildIndex(c); i < n; i++) out.push(kids[i]);
    c = p;
  }
  return out;
}

/**
 * Keeps what a covering view hides out of the drawing while it shows: a software-composited page pays
 * for every layer it blends, seen or not, and the screens opened under the loading view are many.
 */
export class Cover {
  private hidden: Container[] = [];

  constructor(private readonly top: Container) {}

  /** Hides what `view` covers now (nothing for null) and shows again what it no longer covers; true if that changed. */
  update(view: Container | null): boolean {
    const was = this.hidden;
    // the usual frame: nothing covers, nothing was hidden
    if (!view && was.length === 0) return false;
    const now = view ? drawnBefore(view, this.top) : [];
    if (now.length === was.length && now.every((c, i) => c === was[i])) return false;
    for (const c of was) if (!c.destroyed) c.renderable = true;
    for (const c of now) c.renderable = false;
    this.hidden = now;
    return true;
  }
}

/**
 * Keeps the last picture on the canvas when the covering view comes or goes, until the images of the new
 * picture have loaded (at most `maxMs`): else the loading view first shows as texts on a dark page, and the
 * screens it covered as texts without their pictures when it goes.
 */
export class RevealHold {
  private since: number | null = null;

  constructor(
    private readonly maxMs: number,
    private readonly now: () => number = () => performance.now(),
  ) {}

  /** The cover has come or gone with `pending` images still loading. */
  changed(pending: number): void {
    this.since = pending > 0 ? this.now() : null;
  }

  /** Whether this frame keeps the last picture; once it does not, it never does again until the cover next changes. */
  holding(pending: number): boolean {
    if (this.since === null) return false;
    if (pending > 0 && this.now() - this.since < this.maxMs) return true;
    this.since = null;
    return false;
  }
}

/**
 * Under the covering view, at most one picture per `minMs`: the loading view's bar moves in steps, and
 * every frame drawn takes its time from the loading it shows (a software-composited page also reads each
 * one back).
 */
export class CoverPace {
  private drawnAt: number | null = null;

  constructor(private readonly minMs: number) {}

  /** The cover came or went: its next picture draws at once. */
  reset(): void {
    this.drawnAt = null;
  }

  /** Whether a changed picture under the cover draws at `now`; one that does counts from then. */
  allows(now: number): boolean {
    if (this.drawnAt !== null && now - this.drawnAt < this.minMs) return false;
    this.drawnAt = now;
    return true;
  }
}
